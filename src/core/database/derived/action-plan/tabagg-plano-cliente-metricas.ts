import type { Clock } from '@/platform/ports/clock';

import { ActionPlanTableBuilder, type ActionPlanTable } from './action-plan-table';
import { pedidosValidos } from './shared-ctes';

const TABLE: ActionPlanTable = {
  name: 'tabagg_plano_cliente_metricas',
  schemaVersion: 1,
  binds: ['hoje', 'agora'],
  indexes: [['cnae', 'codigoCNAE']],
  createSql: `
CREATE TABLE tabagg_plano_cliente_metricas (
  codigoCliente INTEGER PRIMARY KEY,
  codigoCNAE TEXT,
  ticketMedio REAL NOT NULL,
  fatura90d REAL NOT NULL,
  mediaMensalRecente REAL NOT NULL,
  pedidos90d INTEGER NOT NULL,
  dataUltimoPedido TEXT,
  dataPrimeiroPedido90d TEXT,
  ciclo INTEGER NOT NULL,
  diasSemComprar INTEGER NOT NULL,
  ult30Faturamento REAL NOT NULL,
  baseline60Faturamento REAL NOT NULL
)`,
  /**
   * Parameters: the local date (yyyy-MM-dd), then the local date and time
   * (yyyy-MM-dd HH:mm:ss) from which the days without buying are counted.
   *
   * The purchase cycle is the median of the whole days between consecutive
   * distinct purchase days: with n intervals in ascending order, the mean of
   * those at positions (n+1)/2 and (n+2)/2 (integer division); a single purchase
   * day counts as 30, and the cycle is held between 1 and 180.
   *
   * The 90 days hold a large share of the orders, so the history is read
   * straight through rather than searched by date.
   */
  insertSql: `
INSERT INTO tabagg_plano_cliente_metricas (
  codigoCliente, codigoCNAE, ticketMedio, fatura90d, mediaMensalRecente, pedidos90d,
  dataUltimoPedido, dataPrimeiroPedido90d, ciclo, diasSemComprar, ult30Faturamento, baseline60Faturamento
)
WITH
calendario AS (
  SELECT date(?) AS hoje, ? AS agora
),
janelas AS (
  SELECT
    agora,
    date(hoje, '-90 days') AS inicio90d,
    date(hoje, '-60 days') AS inicio60d,
    date(hoje, '-30 days') AS inicio30d
  FROM calendario
),
${pedidosValidos({
  colunas: 'h.numeroPedido, h.codigoCliente, h.dataHoraPedido, h.valorAtendido, substr(h.dataHoraPedido, 1, 10) AS dia',
  desde: '(SELECT inicio90d FROM janelas)',
  varrendo: true,
})},
dias_de_compra AS (
  SELECT DISTINCT codigoCliente, dia FROM pedidos_validos
),
intervalos AS (
  SELECT
    codigoCliente,
    CAST(julianday(dia) - julianday(LAG(dia) OVER (PARTITION BY codigoCliente ORDER BY dia)) AS INTEGER) AS dias
  FROM dias_de_compra
),
intervalos_ordenados AS (
  SELECT
    codigoCliente, dias,
    ROW_NUMBER() OVER (PARTITION BY codigoCliente ORDER BY dias) AS posicao,
    count(*) OVER (PARTITION BY codigoCliente) AS n
  FROM intervalos
  WHERE dias IS NOT NULL
),
mediana_intervalos AS (
  SELECT codigoCliente, avg(dias) AS mediana
  FROM intervalos_ordenados
  WHERE posicao IN ((n + 1) / 2, (n + 2) / 2)
  GROUP BY codigoCliente
),
faturamento AS (
  SELECT
    pv.codigoCliente,
    avg(pv.valorAtendido) AS ticketMedio,
    sum(pv.valorAtendido) AS fatura90d,
    count(DISTINCT pv.numeroPedido) AS pedidos90d,
    max(pv.dataHoraPedido) AS dataUltimoPedido,
    min(pv.dataHoraPedido) AS dataPrimeiroPedido90d,
    coalesce(sum(CASE WHEN pv.dataHoraPedido >= j.inicio30d THEN pv.valorAtendido END), 0) AS ult30,
    coalesce(sum(CASE WHEN pv.dataHoraPedido >= j.inicio60d AND pv.dataHoraPedido < j.inicio30d
      THEN pv.valorAtendido END), 0) AS de60a30,
    coalesce(sum(CASE WHEN pv.dataHoraPedido >= j.inicio90d AND pv.dataHoraPedido < j.inicio60d
      THEN pv.valorAtendido END), 0) AS de90a60
  FROM pedidos_validos pv, janelas j
  GROUP BY pv.codigoCliente
)
SELECT
  f.codigoCliente,
  c.codigoCNAECliente,
  round(f.ticketMedio, 2),
  round(f.fatura90d, 2),
  round(f.fatura90d / 3.0, 2),
  f.pedidos90d,
  f.dataUltimoPedido,
  f.dataPrimeiroPedido90d,
  max(1, min(180, CAST(round(coalesce(m.mediana, 30)) AS INTEGER))),
  CAST(julianday(j.agora) - julianday(substr(f.dataUltimoPedido, 1, 10)) AS INTEGER),
  round(f.ult30, 2),
  round((f.de60a30 + f.de90a60) / 2.0, 2)
FROM faturamento f
CROSS JOIN janelas j
LEFT JOIN tabcliente c ON c.codigoCliente = f.codigoCliente
LEFT JOIN mediana_intervalos m ON m.codigoCliente = f.codigoCliente`,
};

/** Purchase metrics over the last 90 days for every client the representative sold to. */
export class TabaggPlanoClienteMetricasBuilder extends ActionPlanTableBuilder {
  constructor(clock: Clock) {
    super(TABLE, clock);
  }
}
