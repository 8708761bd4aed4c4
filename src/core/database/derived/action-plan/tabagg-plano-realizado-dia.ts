import type { Clock } from '@/platform/ports/clock';

import { ActionPlanTableBuilder, type ActionPlanTable } from './action-plan-table';
import { CALENDARIO, pedidosValidos } from './shared-ctes';

const TABLE: ActionPlanTable = {
  name: 'tabagg_plano_realizado_dia',
  schemaVersion: 1,
  createSql: `
CREATE TABLE tabagg_plano_realizado_dia (
  dia TEXT PRIMARY KEY,
  valorRealizado REAL NOT NULL,
  qtdPedidos INTEGER NOT NULL
)`,
  // Parameter: the local date (yyyy-MM-dd). Up to two months of orders: the history read straight
  // through costs less than a search of the date index followed by one row lookup per order.
  insertSql: `
INSERT INTO tabagg_plano_realizado_dia (dia, valorRealizado, qtdPedidos)
WITH
${CALENDARIO},
janela AS (
  SELECT date(hoje, 'start of month', '-1 month') AS inicioMesAnterior FROM calendario
),
${pedidosValidos({
  colunas: 'h.numeroPedido, h.valorAtendido, substr(h.dataHoraPedido, 1, 10) AS dia',
  desde: '(SELECT inicioMesAnterior FROM janela)',
  varrendo: true,
})}
SELECT dia, sum(valorAtendido), count(DISTINCT numeroPedido)
FROM pedidos_validos
GROUP BY dia`,
};

/** Sales realised per day since the first day of the previous month. */
export class TabaggPlanoRealizadoDiaBuilder extends ActionPlanTableBuilder {
  constructor(clock: Clock) {
    super(TABLE, clock);
  }
}
