import type { Clock } from '@/platform/ports/clock';
import type { SqlExecutor } from '@/platform/ports/sql-driver';

import type { DerivedTableBuilder } from '../../derived-tables-runner';
import { localCalendar } from './local-calendar';
import { countRows, dropTable, executeInOrder } from './table-steps';

const TABLE = 'tabagg_plano_produto_foco';

const CREATE_SQL = `
CREATE TABLE tabagg_plano_produto_foco (
  codigoProduto TEXT PRIMARY KEY,
  descricaoProduto TEXT,
  embalagemProduto TEXT,
  codigoFornecedor TEXT,
  fornecedorNome TEXT,
  nomeMidiaProduto TEXT,
  vendidoMes REAL NOT NULL,
  vendidoMesAnterior REAL NOT NULL,
  vendido90d REAL NOT NULL,
  clientesCompraramMes INTEGER NOT NULL,
  clientes90d INTEGER NOT NULL,
  status TEXT NOT NULL,
  prioridade INTEGER NOT NULL
)`;

/*
 * Parameter of both statements: the local date (yyyy-MM-dd).
 *
 * Each (order, product) pair gets the order's served value times the product's
 * share of the order's gross value of catalogued items; a pair of an order whose
 * gross value is 0 keeps a NULL value, so it adds nothing to the sums but its
 * client still counts as a buyer. The picture table is optional in the shipped
 * file and a statement cannot name a missing table, hence two texts that differ
 * only in `primeira_midia` and its join.
 */

const INSERT_WITH_MEDIA_SQL = `
INSERT INTO tabagg_plano_produto_foco (
  codigoProduto, descricaoProduto, embalagemProduto, codigoFornecedor, fornecedorNome, nomeMidiaProduto,
  vendidoMes, vendidoMesAnterior, vendido90d, clientesCompraramMes, clientes90d, status, prioridade
)
WITH
calendario AS (
  SELECT date(?) AS hoje
),
janelas AS (
  SELECT
    hoje,
    date(hoje, '-90 days') AS inicio90d,
    date(hoje, 'start of month') AS inicioMes,
    date(hoje, 'start of month', '-1 month') AS inicioMesComparacao,
    -- the same day of the previous month, cut at that month's last day
    min(date(hoje, '-1 month'), date(hoje, 'start of month', '-1 day')) AS fimMesComparacao
  FROM calendario
),
representante AS (
  SELECT CAST(codigoRCAUsuario AS TEXT) AS codigoRCA FROM tabusuario LIMIT 1
),
pedidos_validos AS MATERIALIZED (
  SELECT
    h.rowid AS idPedido, h.numeroPedido, h.codigoCliente, h.valorAtendido,
    substr(h.dataHoraPedido, 1, 10) AS dia
  FROM tabhistoricopedido h
  WHERE h.dataHoraPedido >= (SELECT inicio90d FROM janelas)
    AND CAST(h.codigoRCA AS TEXT) = (SELECT codigoRCA FROM representante)
    AND h.valorAtendido > 0
    AND coalesce(h.posicaoPedido, '') <> 'C'
),
itens_catalogados AS (
  SELECT
    pv.idPedido, pv.codigoCliente, pv.dia, pv.valorAtendido, i.codigoProduto,
    coalesce(i.precoVenda, 0) * coalesce(i.quantidadeFaturada, 0) AS valorBruto
  FROM pedidos_validos pv
  JOIN tabhistoricopedidoitem i ON i.numeroPedido = pv.numeroPedido
  JOIN tabproduto p ON p.codigoProduto = i.codigoProduto
),
valor_bruto_por_produto AS (
  SELECT
    idPedido, codigoCliente, dia, valorAtendido, codigoProduto,
    sum(valorBruto) AS valorBrutoProduto,
    sum(sum(valorBruto)) OVER (PARTITION BY idPedido) AS valorBrutoPedido
  FROM itens_catalogados
  GROUP BY idPedido, codigoProduto
),
rateio_por_produto AS (
  SELECT
    codigoProduto, codigoCliente, dia,
    CASE WHEN valorBrutoPedido <> 0
      THEN valorAtendido * valorBrutoProduto / valorBrutoPedido
    END AS valorRateado
  FROM valor_bruto_por_produto
),
vendas_produto AS (
  SELECT
    r.codigoProduto,
    coalesce(sum(CASE WHEN r.dia BETWEEN j.inicioMes AND j.hoje THEN r.valorRateado END), 0) AS vendidoMes,
    coalesce(sum(CASE WHEN r.dia BETWEEN j.inicioMesComparacao AND j.fimMesComparacao THEN r.valorRateado END), 0)
      AS vendidoMesAnterior,
    coalesce(sum(r.valorRateado), 0) AS vendido90d,
    count(DISTINCT CASE WHEN r.dia BETWEEN j.inicioMes AND j.hoje THEN r.codigoCliente END) AS clientesCompraramMes,
    count(DISTINCT r.codigoCliente) AS clientes90d
  FROM rateio_por_produto r, janelas j
  GROUP BY r.codigoProduto
),
mais_vendidos AS (
  SELECT * FROM vendas_produto ORDER BY vendido90d DESC LIMIT 100
),
primeira_midia AS (
  SELECT m.codigoProduto, m.nomeArquivo
  FROM (SELECT min(rowid) AS primeiraLinha FROM tabprodutomidia GROUP BY codigoProduto) pm
  JOIN tabprodutomidia m ON m.rowid = pm.primeiraLinha
),
tendencia AS (
  SELECT
    v.*,
    CASE
      WHEN v.vendidoMes <= 0 THEN 'SEM_VENDA'
      WHEN v.vendidoMesAnterior <= 0 THEN 'EM_ALTA'
      WHEN (v.vendidoMes - v.vendidoMesAnterior) / v.vendidoMesAnterior * 100 >= 5 THEN 'EM_ALTA'
      WHEN (v.vendidoMes - v.vendidoMesAnterior) / v.vendidoMesAnterior * 100 <= -5 THEN 'EM_QUEDA'
      ELSE 'ESTAVEL'
    END AS status
  FROM mais_vendidos v
)
SELECT
  t.codigoProduto, p.descricaoProduto, p.embalagemProduto, p.codigoFornecedor,
  coalesce(f.fantasiaFornecedor, f.razaoSocialFornecedor),
  trim(replace(replace(replace(replace(replace(replace(
    m.nomeArquivo, '.jpg', ''), '.jpeg', ''), '.png', ''), '.gif', ''), '.bmp', ''), '.webp', '')),
  round(t.vendidoMes, 2), round(t.vendidoMesAnterior, 2), round(t.vendido90d, 2),
  t.clientesCompraramMes, t.clientes90d, t.status,
  ROW_NUMBER() OVER (ORDER BY max(t.vendidoMes, t.vendidoMesAnterior) DESC)
FROM tendencia t
JOIN tabproduto p ON p.codigoProduto = t.codigoProduto
LEFT JOIN tabfornecedor f ON f.codigoFornecedor = p.codigoFornecedor
LEFT JOIN primeira_midia m ON m.codigoProduto = t.codigoProduto`;

const INSERT_WITHOUT_MEDIA_SQL = `
INSERT INTO tabagg_plano_produto_foco (
  codigoProduto, descricaoProduto, embalagemProduto, codigoFornecedor, fornecedorNome, nomeMidiaProduto,
  vendidoMes, vendidoMesAnterior, vendido90d, clientesCompraramMes, clientes90d, status, prioridade
)
WITH
calendario AS (
  SELECT date(?) AS hoje
),
janelas AS (
  SELECT
    hoje,
    date(hoje, '-90 days') AS inicio90d,
    date(hoje, 'start of month') AS inicioMes,
    date(hoje, 'start of month', '-1 month') AS inicioMesComparacao,
    -- the same day of the previous month, cut at that month's last day
    min(date(hoje, '-1 month'), date(hoje, 'start of month', '-1 day')) AS fimMesComparacao
  FROM calendario
),
representante AS (
  SELECT CAST(codigoRCAUsuario AS TEXT) AS codigoRCA FROM tabusuario LIMIT 1
),
pedidos_validos AS MATERIALIZED (
  SELECT
    h.rowid AS idPedido, h.numeroPedido, h.codigoCliente, h.valorAtendido,
    substr(h.dataHoraPedido, 1, 10) AS dia
  FROM tabhistoricopedido h
  WHERE h.dataHoraPedido >= (SELECT inicio90d FROM janelas)
    AND CAST(h.codigoRCA AS TEXT) = (SELECT codigoRCA FROM representante)
    AND h.valorAtendido > 0
    AND coalesce(h.posicaoPedido, '') <> 'C'
),
itens_catalogados AS (
  SELECT
    pv.idPedido, pv.codigoCliente, pv.dia, pv.valorAtendido, i.codigoProduto,
    coalesce(i.precoVenda, 0) * coalesce(i.quantidadeFaturada, 0) AS valorBruto
  FROM pedidos_validos pv
  JOIN tabhistoricopedidoitem i ON i.numeroPedido = pv.numeroPedido
  JOIN tabproduto p ON p.codigoProduto = i.codigoProduto
),
valor_bruto_por_produto AS (
  SELECT
    idPedido, codigoCliente, dia, valorAtendido, codigoProduto,
    sum(valorBruto) AS valorBrutoProduto,
    sum(sum(valorBruto)) OVER (PARTITION BY idPedido) AS valorBrutoPedido
  FROM itens_catalogados
  GROUP BY idPedido, codigoProduto
),
rateio_por_produto AS (
  SELECT
    codigoProduto, codigoCliente, dia,
    CASE WHEN valorBrutoPedido <> 0
      THEN valorAtendido * valorBrutoProduto / valorBrutoPedido
    END AS valorRateado
  FROM valor_bruto_por_produto
),
vendas_produto AS (
  SELECT
    r.codigoProduto,
    coalesce(sum(CASE WHEN r.dia BETWEEN j.inicioMes AND j.hoje THEN r.valorRateado END), 0) AS vendidoMes,
    coalesce(sum(CASE WHEN r.dia BETWEEN j.inicioMesComparacao AND j.fimMesComparacao THEN r.valorRateado END), 0)
      AS vendidoMesAnterior,
    coalesce(sum(r.valorRateado), 0) AS vendido90d,
    count(DISTINCT CASE WHEN r.dia BETWEEN j.inicioMes AND j.hoje THEN r.codigoCliente END) AS clientesCompraramMes,
    count(DISTINCT r.codigoCliente) AS clientes90d
  FROM rateio_por_produto r, janelas j
  GROUP BY r.codigoProduto
),
mais_vendidos AS (
  SELECT * FROM vendas_produto ORDER BY vendido90d DESC LIMIT 100
),
tendencia AS (
  SELECT
    v.*,
    CASE
      WHEN v.vendidoMes <= 0 THEN 'SEM_VENDA'
      WHEN v.vendidoMesAnterior <= 0 THEN 'EM_ALTA'
      WHEN (v.vendidoMes - v.vendidoMesAnterior) / v.vendidoMesAnterior * 100 >= 5 THEN 'EM_ALTA'
      WHEN (v.vendidoMes - v.vendidoMesAnterior) / v.vendidoMesAnterior * 100 <= -5 THEN 'EM_QUEDA'
      ELSE 'ESTAVEL'
    END AS status
  FROM mais_vendidos v
)
SELECT
  t.codigoProduto, p.descricaoProduto, p.embalagemProduto, p.codigoFornecedor,
  coalesce(f.fantasiaFornecedor, f.razaoSocialFornecedor),
  NULL,
  round(t.vendidoMes, 2), round(t.vendidoMesAnterior, 2), round(t.vendido90d, 2),
  t.clientesCompraramMes, t.clientes90d, t.status,
  ROW_NUMBER() OVER (ORDER BY max(t.vendidoMes, t.vendidoMesAnterior) DESC)
FROM tendencia t
JOIN tabproduto p ON p.codigoProduto = t.codigoProduto
LEFT JOIN tabfornecedor f ON f.codigoFornecedor = p.codigoFornecedor`;

const INDEX_SQL = [
  'CREATE INDEX IF NOT EXISTS idx_tabagg_plano_produto_foco_status ON tabagg_plano_produto_foco (status)',
  'CREATE INDEX IF NOT EXISTS idx_tabagg_plano_produto_foco_prioridade ON tabagg_plano_produto_foco (prioridade)',
];

/** The 100 products with the highest 90-day value, with their month trend and buyers. */
export class TabaggPlanoProdutoFocoBuilder implements DerivedTableBuilder {
  readonly tableName = TABLE;
  readonly schemaVersion = 1;

  constructor(private readonly clock: Clock) {}

  drop(db: SqlExecutor): Promise<void> {
    return dropTable(db, TABLE);
  }

  async build(db: SqlExecutor): Promise<number> {
    const insert = (await hasMediaTable(db)) ? INSERT_WITH_MEDIA_SQL : INSERT_WITHOUT_MEDIA_SQL;
    await db.execute(CREATE_SQL);
    await db.execute(insert, [localCalendar(this.clock).hoje]);
    return countRows(db, TABLE);
  }

  createIndexes(db: SqlExecutor): Promise<void> {
    return executeInOrder(db, INDEX_SQL);
  }
}

/** A failing question counts as "no picture table". */
async function hasMediaTable(db: SqlExecutor): Promise<boolean> {
  try {
    const row = await db.get(
      "SELECT 1 AS existe FROM sqlite_master WHERE type = 'table' AND name = 'tabprodutomidia' COLLATE NOCASE",
    );
    return row !== undefined;
  } catch {
    return false;
  }
}
