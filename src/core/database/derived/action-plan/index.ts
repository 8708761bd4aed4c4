import type { Clock } from '@/platform/ports/clock';

import type { DerivedTableBuilder } from '../derived-table-builder';
import { TabaggPlanoClienteFocoBuilder } from './tabagg-plano-cliente-foco';
import { TabaggPlanoClienteMetricasBuilder } from './tabagg-plano-cliente-metricas';
import { TabaggPlanoClienteProdutoPotencialBuilder } from './tabagg-plano-cliente-produto-potencial';
import { TabaggPlanoCrosssellBuilder } from './tabagg-plano-crosssell';
import { TabaggPlanoFornecedorFocoBuilder } from './tabagg-plano-fornecedor-foco';
import { TabaggPlanoProdutoFocoBuilder } from './tabagg-plano-produto-foco';
import { TabaggPlanoRealizadoDiaBuilder } from './tabagg-plano-realizado-dia';
import { ItensJanela } from './window-items';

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
 * client potential reads the client metrics, the client focus reads both. The
 * realised days, the supplier focus, the product focus, the cross-sell, the
 * client metrics and the client focus share one read of the window per run.
 */
export function createActionPlanBuilders(clock: Clock): readonly DerivedTableBuilder[] {
  const itens = new ItensJanela(clock);
  return [
    new TabaggPlanoRealizadoDiaBuilder(clock, itens),
    new TabaggPlanoFornecedorFocoBuilder(clock, itens),
    new TabaggPlanoProdutoFocoBuilder(clock, itens),
    new TabaggPlanoCrosssellBuilder(clock, itens),
    new TabaggPlanoClienteMetricasBuilder(clock, itens),
    new TabaggPlanoClienteProdutoPotencialBuilder(clock),
    new TabaggPlanoClienteFocoBuilder(clock, itens),
  ];
}
