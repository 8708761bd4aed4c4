import type { Clock } from '@/platform/ports/clock';
import type { SqlExecutor } from '@/platform/ports/sql-driver';

import type { DerivedTableBuilder } from '../../derived-tables-runner';
import { localCalendar } from './local-calendar';
import { countRows, dropTable, executeInOrder } from './table-steps';

const TABLE = 'tabagg_plano_fornecedor_foco';

const CREATE_SQL = `
CREATE TABLE tabagg_plano_fornecedor_foco (
  codigoFornecedor TEXT PRIMARY KEY,
  razaoSocial TEXT,
  fantasia TEXT,
  catalogoTotal INTEGER NOT NULL,
  mixVendido90d INTEGER NOT NULL,
  mixOculto INTEGER NOT NULL,
  vendidoMes REAL NOT NULL,
  vendidoMesAnterior REAL NOT NULL,
  prioridade INTEGER NOT NULL
)`;

/**
 * Parameter: the local date (yyyy-MM-dd).
 *
 * The value of a supplier in an order is the order's served value times the
 * supplier's share of the order's gross item value; only items of catalogued
 * products take part, and an order whose gross value is 0 gives nothing. Both
 * months lie inside the 90-day window, so one pass over its orders serves all
 * three figures.
 */
const INSERT_SQL = `
INSERT INTO tabagg_plano_fornecedor_foco (
  codigoFornecedor, razaoSocial, fantasia, catalogoTotal, mixVendido90d, mixOculto,
  vendidoMes, vendidoMesAnterior, prioridade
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
  SELECT h.rowid AS idPedido, h.numeroPedido, h.valorAtendido, substr(h.dataHoraPedido, 1, 10) AS dia
  FROM tabhistoricopedido h
  WHERE h.dataHoraPedido >= (SELECT inicio90d FROM janelas)
    AND CAST(h.codigoRCA AS TEXT) = (SELECT codigoRCA FROM representante)
    AND h.valorAtendido > 0
    AND coalesce(h.posicaoPedido, '') <> 'C'
),
itens_catalogados AS MATERIALIZED (
  SELECT
    pv.idPedido, pv.dia, pv.valorAtendido, i.codigoProduto, p.codigoFornecedor,
    coalesce(i.precoVenda, 0) * coalesce(i.quantidadeFaturada, 0) AS valorBruto
  FROM pedidos_validos pv
  JOIN tabhistoricopedidoitem i ON i.numeroPedido = pv.numeroPedido
  JOIN tabproduto p ON p.codigoProduto = i.codigoProduto
),
valor_bruto_por_fornecedor AS (
  SELECT
    idPedido, dia, valorAtendido, codigoFornecedor,
    sum(valorBruto) AS valorBrutoFornecedor,
    sum(sum(valorBruto)) OVER (PARTITION BY idPedido) AS valorBrutoPedido
  FROM itens_catalogados
  GROUP BY idPedido, codigoFornecedor
),
rateio_por_fornecedor AS (
  SELECT
    codigoFornecedor, dia,
    CASE WHEN valorBrutoPedido <> 0
      THEN valorAtendido * valorBrutoFornecedor / valorBrutoPedido
    END AS valorRateado
  FROM valor_bruto_por_fornecedor
),
vendas_fornecedor AS (
  SELECT
    r.codigoFornecedor,
    coalesce(sum(CASE WHEN r.dia BETWEEN j.inicioMes AND j.hoje THEN r.valorRateado END), 0) AS vendidoMes,
    coalesce(sum(CASE WHEN r.dia BETWEEN j.inicioMesComparacao AND j.fimMesComparacao THEN r.valorRateado END), 0)
      AS vendidoMesAnterior,
    count(CASE WHEN r.dia BETWEEN j.inicioMes AND j.hoje THEN 1 END) AS linhasMes,
    count(CASE WHEN r.dia BETWEEN j.inicioMesComparacao AND j.fimMesComparacao THEN 1 END) AS linhasMesComparacao
  FROM rateio_por_fornecedor r, janelas j
  GROUP BY r.codigoFornecedor
),
mix_vendido AS (
  SELECT codigoFornecedor, count(DISTINCT codigoProduto) AS mixVendido90d
  FROM itens_catalogados
  GROUP BY codigoFornecedor
),
catalogo AS (
  SELECT codigoFornecedor, count(*) AS catalogoTotal
  FROM tabproduto
  GROUP BY codigoFornecedor
),
fornecedores AS (
  SELECT
    f.codigoFornecedor, f.razaoSocialFornecedor, f.fantasiaFornecedor,
    coalesce(c.catalogoTotal, 0) AS catalogoTotal,
    coalesce(m.mixVendido90d, 0) AS mixVendido90d,
    coalesce(v.vendidoMes, 0) AS vendidoMes,
    coalesce(v.vendidoMesAnterior, 0) AS vendidoMesAnterior
  FROM tabfornecedor f
  LEFT JOIN catalogo c ON c.codigoFornecedor = f.codigoFornecedor
  LEFT JOIN mix_vendido m ON m.codigoFornecedor = f.codigoFornecedor
  LEFT JOIN vendas_fornecedor v ON v.codigoFornecedor = f.codigoFornecedor
  WHERE c.catalogoTotal > 0 OR v.linhasMes > 0 OR v.linhasMesComparacao > 0
)
SELECT
  codigoFornecedor, razaoSocialFornecedor, fantasiaFornecedor,
  catalogoTotal, mixVendido90d, max(catalogoTotal - mixVendido90d, 0),
  round(vendidoMes, 2), round(vendidoMesAnterior, 2),
  ROW_NUMBER() OVER (ORDER BY vendidoMes DESC)
FROM fornecedores`;

const INDEX_SQL = [
  'CREATE INDEX IF NOT EXISTS idx_tabagg_plano_fornecedor_foco_prioridade ON tabagg_plano_fornecedor_foco (prioridade)',
];

/** Suppliers with their catalogue, the mix sold in 90 days and the month's sales against the comparison month. */
export class TabaggPlanoFornecedorFocoBuilder implements DerivedTableBuilder {
  readonly tableName = TABLE;
  readonly schemaVersion = 1;

  constructor(private readonly clock: Clock) {}

  drop(db: SqlExecutor): Promise<void> {
    return dropTable(db, TABLE);
  }

  async build(db: SqlExecutor): Promise<number> {
    await db.execute(CREATE_SQL);
    await db.execute(INSERT_SQL, [localCalendar(this.clock).hoje]);
    return countRows(db, TABLE);
  }

  createIndexes(db: SqlExecutor): Promise<void> {
    return executeInOrder(db, INDEX_SQL);
  }
}
