import type { SqlExecutor } from '@/platform/ports/sql-driver';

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

/** The local date the items were walked for and the position of the reader that last read them. */
const MARCA = 'temp.tabagg_plano_itens_janela_marca';

/** The readers in build order: the first one always walks the history afresh, the last one drops the table. */
export const LEITORES_ITENS_JANELA = ['fornecedor', 'produto', 'crosssell'] as const;
export type LeitorItensJanela = (typeof LEITORES_ITENS_JANELA)[number];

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

/**
 * Makes the table ready for `leitor` on the local date `hoje`. A reader reuses
 * it only when an earlier reader of the same run built or read it for the same
 * date; otherwise (a reader built on its own, a new day, a run cut short) it is
 * walked again, so no reader sees the history of an earlier run. The mark is
 * written last, so a walk that failed half-way is never reused.
 */
export async function prepararItensJanela(db: SqlExecutor, leitor: LeitorItensJanela, hoje: string): Promise<void> {
  const posicao = LEITORES_ITENS_JANELA.indexOf(leitor);
  if (posicao > 0 && (await reaproveitavel(db, posicao, hoje))) {
    await db.execute(`UPDATE ${MARCA} SET ultimoLeitor = ?`, [posicao]);
    return;
  }
  await descartarItensJanela(db);
  await db.execute(CRIAR);
  await db.execute(PREENCHER, [hoje]);
  await db.execute(CRIAR_BRUTO);
  await db.execute(PREENCHER_BRUTO, [hoje]);
  await db.execute('CREATE TEMP TABLE tabagg_plano_itens_janela_marca (hoje TEXT NOT NULL, ultimoLeitor INTEGER)');
  await db.execute(`INSERT INTO ${MARCA} (hoje, ultimoLeitor) VALUES (?, ?)`, [hoje, posicao]);
}

/** After the last reader: the temporary table's pages are freed and the next run walks the history again. */
export async function descartarItensJanela(db: SqlExecutor): Promise<void> {
  await db.execute(`DROP TABLE IF EXISTS ${ITENS_JANELA}`);
  await db.execute(`DROP TABLE IF EXISTS ${BRUTO_PEDIDOS_90D}`);
  await db.execute(`DROP TABLE IF EXISTS ${MARCA}`);
}

export function ultimoLeitor(leitor: LeitorItensJanela): boolean {
  return LEITORES_ITENS_JANELA.indexOf(leitor) === LEITORES_ITENS_JANELA.length - 1;
}

async function reaproveitavel(db: SqlExecutor, posicao: number, hoje: string): Promise<boolean> {
  const existe = await db.get(
    "SELECT 1 AS existe FROM sqlite_temp_master WHERE name = 'tabagg_plano_itens_janela_marca'",
  );
  if (existe === undefined) return false;
  const marca = await db.get<{ hoje: unknown; ultimoLeitor: unknown }>(`SELECT hoje, ultimoLeitor FROM ${MARCA}`);
  return marca !== undefined && marca.hoje === hoje && Number(marca.ultimoLeitor) < posicao;
}
