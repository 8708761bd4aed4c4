import type { Clock } from '@/platform/ports/clock';

import type { SqlExecutor } from '@/platform/ports/sql-driver';

import { ActionPlanTableBuilder, type ActionPlanTable } from './action-plan-table';
import { CALENDARIO } from './shared-ctes';

const TABLE: ActionPlanTable = {
  name: 'tabagg_plano_cliente_produto_potencial',
  schemaVersion: 1,
  indexes: [['cliente', 'codigoCliente']],
  createSql: `
CREATE TABLE tabagg_plano_cliente_produto_potencial (
  codigoCliente INTEGER NOT NULL,
  codigoProduto TEXT NOT NULL,
  scoreCobertura REAL NOT NULL,
  ticketEstimadoMensal REAL NOT NULL,
  prioridadeProduto INTEGER NOT NULL,
  PRIMARY KEY (codigoCliente, codigoProduto)
)`,
  // Parameter: the local date (yyyy-MM-dd); see `insertSql`.
  insertSql: async (db) => ((await numerosUnicos(db)) ? INSERT_NUMEROS_UNICOS : INSERT_NUMEROS_CONTADOS),
};

/*
 * Parameter: the local date (yyyy-MM-dd).
 *
 * A target's peers are the other clients of its CNAE. A product is only a
 * candidate when the target has not bought it in the last 90 days, so the
 * target is never among the product's recent buyers: counting the recent
 * buyers once per CNAE gives each target's peer count without pairing every
 * target with every peer. A target needs at least one peer; with none there
 * is no coverage to measure.
 *
 * The mix is the invoiced history of every representative. Only a buyer whose
 * last purchase of a product is recent counts, and only for a product that
 * reaches the coverage, so the whole-history average line value is computed
 * for those (buyer, product) pairs alone.
 */
function insertSql(NUMEROS_REPETIDOS: string): string {
  return `
INSERT INTO tabagg_plano_cliente_produto_potencial (
  codigoCliente, codigoProduto, scoreCobertura, ticketEstimadoMensal, prioridadeProduto
)
WITH
${CALENDARIO},
janela AS (
  SELECT date(hoje, '-90 days') AS inicio90d FROM calendario
),
alvos AS (
  SELECT codigoCliente, codigoCNAE
  FROM tabagg_plano_cliente_metricas
  WHERE codigoCNAE IS NOT NULL AND codigoCNAE <> ''
),
clientes_por_cnae AS (
  SELECT c.codigoCNAECliente AS codigoCNAE, count(*) AS clientes
  FROM tabcliente c
  WHERE c.codigoCNAECliente IN (SELECT codigoCNAE FROM alvos)
  GROUP BY c.codigoCNAECliente
),
numeros_repetidos AS (
  -- how many header rows one order number joins at most
  ${NUMEROS_REPETIDOS}
),
produtos_possiveis AS MATERIALIZED (
  -- A product's buyers in a CNAE come from its item lines, each joined to the header rows of its
  -- order number: a product on fewer lines than the smallest coverage asked for, once multiplied by
  -- those rows, reaches no CNAE's coverage. Counted from the product index alone, this leaves such
  -- products out before the invoiced orders are walked, and the walk out when none is left.
  SELECT i.codigoProduto
  FROM tabhistoricopedidoitem i
  GROUP BY i.codigoProduto
  HAVING count(*) * (SELECT vezes FROM numeros_repetidos) >= (
    SELECT min((clientes - 1) * 0.30) FROM clientes_por_cnae WHERE clientes - 1 >= 1
  )
),
pedidos_faturados_recentes AS MATERIALIZED (
  SELECT h.numeroPedido, h.codigoCliente
  FROM tabhistoricopedido h
  WHERE EXISTS (SELECT 1 FROM produtos_possiveis)
    AND h.dataHoraPedido >= (SELECT inicio90d FROM janela)
    AND h.posicaoPedido = 'F'
),
compras_recentes AS MATERIALIZED (
  -- (client, product) whose last invoiced purchase is on or after 90 days ago, of a possible product
  SELECT DISTINCT pf.codigoCliente, i.codigoProduto
  FROM pedidos_faturados_recentes pf
  JOIN tabhistoricopedidoitem i ON i.numeroPedido = pf.numeroPedido
  WHERE i.codigoProduto IN (SELECT codigoProduto FROM produtos_possiveis)
),
compradores_recentes_por_cnae AS (
  SELECT c.codigoCNAECliente AS codigoCNAE, cr.codigoProduto, count(*) AS compradores
  FROM compras_recentes cr
  JOIN tabcliente c ON c.codigoCliente = cr.codigoCliente
  WHERE c.codigoCNAECliente IN (SELECT codigoCNAE FROM alvos)
  GROUP BY c.codigoCNAECliente, cr.codigoProduto
),
produtos_com_cobertura AS MATERIALIZED (
  -- catalogued products bought lately by at least 30 % of a target's peers
  SELECT cp.codigoCNAE, cp.codigoProduto, cp.compradores, cc.clientes - 1 AS pares
  FROM compradores_recentes_por_cnae cp
  JOIN clientes_por_cnae cc ON cc.codigoCNAE = cp.codigoCNAE
  WHERE cc.clientes - 1 >= 1
    AND cp.compradores >= (cc.clientes - 1) * 0.30
    AND EXISTS (SELECT 1 FROM tabproduto p WHERE p.codigoProduto = cp.codigoProduto)
),
compradores_com_cobertura AS MATERIALIZED (
  SELECT cr.codigoCliente, cr.codigoProduto, c.codigoCNAECliente AS codigoCNAE
  FROM compras_recentes cr
  JOIN tabcliente c ON c.codigoCliente = cr.codigoCliente
  WHERE (c.codigoCNAECliente, cr.codigoProduto) IN (SELECT codigoCNAE, codigoProduto FROM produtos_com_cobertura)
),
linhas_faturadas AS MATERIALIZED (
  -- the unary plus keeps the planner from walking the whole history by client; with no buyer
  -- to price (no product reaches the coverage), the history is not walked at all
  SELECT h.codigoCliente, i.codigoProduto, coalesce(i.quantidadeFaturada, 0) * coalesce(i.precoVenda, 0) AS valorLinha
  FROM tabhistoricopedido h
  JOIN tabhistoricopedidoitem i ON i.numeroPedido = h.numeroPedido
  WHERE EXISTS (SELECT 1 FROM compradores_com_cobertura)
    AND h.posicaoPedido = 'F'
    AND (+h.codigoCliente, +i.codigoProduto) IN (SELECT codigoCliente, codigoProduto FROM compradores_com_cobertura)
),
valor_medio_linha AS (
  SELECT codigoCliente, codigoProduto, avg(valorLinha) AS valorMedioLinha
  FROM linhas_faturadas
  GROUP BY codigoCliente, codigoProduto
),
ticket_por_cnae AS (
  SELECT cb.codigoCNAE, cb.codigoProduto, avg(v.valorMedioLinha) AS ticketMedioCompradores
  FROM compradores_com_cobertura cb
  JOIN valor_medio_linha v ON v.codigoCliente = cb.codigoCliente AND v.codigoProduto = cb.codigoProduto
  GROUP BY cb.codigoCNAE, cb.codigoProduto
),
candidatos AS (
  SELECT
    a.codigoCliente, pc.codigoProduto,
    round(100.0 * pc.compradores / pc.pares, 1) AS scoreCobertura,
    t.ticketMedioCompradores
  FROM alvos a
  JOIN produtos_com_cobertura pc ON pc.codigoCNAE = a.codigoCNAE
  JOIN ticket_por_cnae t ON t.codigoCNAE = pc.codigoCNAE AND t.codigoProduto = pc.codigoProduto
  WHERE NOT EXISTS (
    SELECT 1 FROM compras_recentes proprio
    WHERE proprio.codigoCliente = a.codigoCliente AND proprio.codigoProduto = pc.codigoProduto
  )
),
ranking AS (
  SELECT
    *,
    ROW_NUMBER() OVER (
      PARTITION BY codigoCliente ORDER BY scoreCobertura DESC, ticketMedioCompradores DESC
    ) AS prioridadeProduto
  FROM candidatos
)
SELECT codigoCliente, codigoProduto, scoreCobertura, round(ticketMedioCompradores, 2), prioridadeProduto
FROM ranking
WHERE prioridadeProduto <= 15`;
}

// A unique key on the order number lets one header row at most join an item: no need to count them.
const INSERT_NUMEROS_UNICOS = insertSql('SELECT 1 AS vezes');
const INSERT_NUMEROS_CONTADOS = insertSql(
  'SELECT 1 + count(*) - count(DISTINCT numeroPedido) AS vezes FROM tabhistoricopedido',
);

/** Whether a unique index over the order number alone (and every row) keeps its numbers apart. */
export async function numerosUnicos(db: SqlExecutor): Promise<boolean> {
  const row = await db.get(`
SELECT 1 AS unico
FROM pragma_index_list('tabhistoricopedido') l
WHERE l."unique" = 1 AND l.partial = 0
  AND (SELECT count(*) FROM pragma_index_info(l.name)) = 1
  AND (SELECT name FROM pragma_index_info(l.name)) = 'numeroPedido' COLLATE NOCASE`);
  return row !== undefined;
}

/** Up to 15 products per client that most of the clients of its CNAE bought recently and it did not. */
export class TabaggPlanoClienteProdutoPotencialBuilder extends ActionPlanTableBuilder {
  constructor(clock: Clock) {
    super(TABLE, clock);
  }
}
