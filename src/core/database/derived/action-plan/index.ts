import type { Clock } from '@/platform/ports/clock';

import type { DerivedTableBuilder } from '../derived-table-builder';
import { TabaggPlanoClienteFocoBuilder } from './tabagg-plano-cliente-foco';
import { TabaggPlanoClienteMetricasBuilder } from './tabagg-plano-cliente-metricas';
import { TabaggPlanoClienteProdutoPotencialBuilder } from './tabagg-plano-cliente-produto-potencial';
import { TabaggPlanoCrosssellBuilder } from './tabagg-plano-crosssell';
import { TabaggPlanoFornecedorFocoBuilder } from './tabagg-plano-fornecedor-foco';
import { TabaggPlanoProdutoFocoBuilder } from './tabagg-plano-produto-foco';
import { TabaggPlanoRealizadoDiaBuilder } from './tabagg-plano-realizado-dia';

export type { DerivedTableBuilder } from '../derived-table-builder';
export { localCalendar, localCalendarAt, type LocalCalendar } from './local-calendar';
export { ACTION_PLAN_SYNCED_COLUMNS } from './synced-columns';
export {
  TabaggPlanoClienteFocoBuilder,
  TabaggPlanoClienteMetricasBuilder,
  TabaggPlanoClienteProdutoPotencialBuilder,
  TabaggPlanoCrosssellBuilder,
  TabaggPlanoFornecedorFocoBuilder,
  TabaggPlanoProdutoFocoBuilder,
  TabaggPlanoRealizadoDiaBuilder,
};

/**
 * The seven action-plan builders in the order the runner must build them: the
 * client potential reads the client metrics, the client focus reads both.
 */
export function createActionPlanBuilders(clock: Clock): readonly DerivedTableBuilder[] {
  return [
    new TabaggPlanoRealizadoDiaBuilder(clock),
    new TabaggPlanoFornecedorFocoBuilder(clock),
    new TabaggPlanoProdutoFocoBuilder(clock),
    new TabaggPlanoCrosssellBuilder(clock),
    new TabaggPlanoClienteMetricasBuilder(clock),
    new TabaggPlanoClienteProdutoPotencialBuilder(clock),
    new TabaggPlanoClienteFocoBuilder(clock),
  ];
}
