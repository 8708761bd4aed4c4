import type { Clock } from '@/platform/ports/clock';
import type { SqlExecutor } from '@/platform/ports/sql-driver';

import type { SharedBuildInput } from '../derived-table-builder';
import { localCalendar } from './local-calendar';

import { BRUTO_PEDIDOS_90D, CALENDARIO, ITENS_JANELA, pedidosValidos } from './shared-ctes';

/**
 * The catalogued items of the representative's valid orders of the last 180
 * days, walked once per run instead of once per table: the supplier focus, the
 * product focus (both over the last 90 days) and the cross-sell (180 days) read
 * it in that order.
 *
 * It is a temporary table, so it lives on the building connection alone and
 * never reaches the synced file. The columns carry no type: the values are
 * kept exactly as the history holds them, so the readers compare and sum them
 * as they would straight from the history.
 */
const CRIAR = `
CREATE TEMP TABLE tabagg_plano_itens_janela (
  idPedido, numeroPedido, codigoCliente, dataHoraPedido, dia, valorAtendido,
  codigoProduto, idProduto, codigoFornecedor, valorBruto
)`;

/*
 * Parameter: the local date (yyyy-MM-dd).
 *
 * The window holds a large share of the orders, so the order history is read
 * straight through (the unary plus keeps the planner off the date index); the
 * items are then found by order, which reads only the window's items, and each
 * finds its product in an in-memory index of the catalogue.
 *
 * `idProduto` numbers the catalogue's codes from 1 (equal codes, one number),
 * so a reader that only tells products apart compares small integers.
 */
const PREENCHER = `
INSERT INTO ${ITENS_JANELA} (
  idPedido, numeroPedido, codigoCliente, dataHoraPedido, dia, valorAtendido,
  codigoProduto, idProduto, codigoFornecedor, valorBruto
)
WITH
${CALENDARIO},
janela AS (
  SELECT date(hoje, '-180 days') AS inicio180d FROM calendario
),
${pedidosValidos({
  colunas: `h.rowid AS idPedido, h.numeroPedido, h.codigoCliente, h.dataHoraPedido, h.valorAtendido,
    substr(h.dataHoraPedido, 1, 10) AS dia`,
  desde: '(SELECT inicio180d FROM janela)',
  varrendo: true,
})},
produtos AS MATERIALIZED (
  SELECT codigoProduto, codigoFornecedor, dense_rank() OVER (ORDER BY codigoProduto) AS idProduto
  FROM tabproduto
)
SELECT
  pv.idPedido, i.numeroPedido, pv.codigoCliente, pv.dataHoraPedido, pv.dia, pv.valorAtendido,
  i.codigoProduto, p.idProduto, p.codigoFornecedor,
  coalesce(i.precoVenda, 0) * coalesce(i.quantidadeFaturada, 0)
FROM pedidos_validos pv
CROSS JOIN tabhistoricopedidoitem i ON i.numeroPedido = pv.numeroPedido
CROSS JOIN produtos p ON p.codigoProduto = i.codigoProduto`;

/*
 * Parameter: the local date (yyyy-MM-dd).
 *
 * The gross value of the catalogued items of each order of the last 90 days,
 * which the supplier and the product focus share out; the order's rowid is its
 * key, so each item finds its order's value without a search.
 */
const CRIAR_BRUTO = `
CREATE TEMP TABLE tabagg_plano_bruto_pedidos_90d (idPedido INTEGER PRIMARY KEY, valorBrutoPedido)`;
const PREENCHER_BRUTO = `
INSERT INTO ${BRUTO_PEDIDOS_90D} (idPedido, valorBrutoPedido)
SELECT idPedido, sum(valorBruto)
FROM ${ITENS_JANELA}
WHERE dataHoraPedido >= date(?, '-90 days')
GROUP BY idPedido`;

/**
 * The run's window items: walked once by the runner before the first of their
 * readers (the supplier focus, the product focus, the cross-sell) and dropped
 * when the run ends. Which connection holds a walk, and for which local date,
 * is kept here rather than in the file, so nothing left in a connection by an
 * earlier run or an earlier day is ever read: a reader finds the run's walk
 * only on the connection it was made on and for its own date, and otherwise
 * walks the history itself and drops the tables after its read.
 */
export class ItensJanela implements SharedBuildInput {
  private readonly preparados = new WeakMap<SqlExecutor, string>();

  constructor(private readonly clock: Clock) {}

  async prepare(db: SqlExecutor): Promise<void> {
    this.preparados.delete(db);
    const hoje = localCalendar(this.clock).hoje;
    await percorrer(db, hoje);
    this.preparados.set(db, hoje);
  }

  async release(db: SqlExecutor): Promise<void> {
    this.preparados.delete(db);
    await descartar(db);
  }

  /** Runs `ler` with the items of the local date `hoje` ready on `db`. */
  async comItens<T>(db: SqlExecutor, hoje: string, ler: () => Promise<T>): Promise<T> {
    const preparado = this.preparados.get(db);
    if (preparado === hoje) return ler();
    if (preparado !== undefined) {
      // the day turned during the run: walked again, and still the run's to release
      this.preparados.delete(db);
      await percorrer(db, hoje);
      this.preparados.set(db, hoje);
      return ler();
    }
    try {
      await percorrer(db, hoje);
      return await ler();
    } finally {
      await descartar(db);
    }
  }
}

/** Walks the window for `hoje` afresh; a walk that fails half-way leaves nothing behind. */
async function percorrer(db: SqlExecutor, hoje: string): Promise<void> {
  await descartar(db);
  try {
    await db.execute(CRIAR);
    await db.execute(PREENCHER, [hoje]);
    await db.execute(CRIAR_BRUTO);
    await db.execute(PREENCHER_BRUTO, [hoje]);
  } catch (error) {
    await descartar(db).catch(() => undefined);
    throw error;
  }
}

async function descartar(db: SqlExecutor): Promise<void> {
  await db.execute(`DROP TABLE IF EXISTS ${ITENS_JANELA}`);
  await db.execute(`DROP TABLE IF EXISTS ${BRUTO_PEDIDOS_90D}`);
}
