import type { Clock } from '@/platform/ports/clock';

import { ActionPlanTableBuilder, type ActionPlanTable } from './action-plan-table';
import { ITENS_JANELA } from './shared-ctes';

const TABLE: ActionPlanTable = {
  name: 'tabagg_plano_crosssell',
  schemaVersion: 1,
  indexes: [['base', 'produtoBase']],
  itensJanela: 'crosssell',
  binds: [],
  createSql: `
CREATE TABLE tabagg_plano_crosssell (
  produtoBase TEXT NOT NULL,
  produtoCorrelato TEXT NOT NULL,
  qtdCoocorrencias INTEGER NOT NULL,
  lift REAL NOT NULL,
  prioridade INTEGER NOT NULL,
  PRIMARY KEY (produtoBase, produtoCorrelato)
)`,
  /**
   * No parameter: the orders are those of the run's window items (180 days).
   *
   * Only frequent products (in at least 10 orders) are paired, which keeps the
   * self-join small; a pair must appear together in at least 5 orders. The lift
   * is computed in real arithmetic: all its factors are counts.
   */
  insertSql: `
INSERT INTO tabagg_plano_crosssell (produtoBase, produtoCorrelato, qtdCoocorrencias, lift, prioridade)
WITH
pedido_produto AS MATERIALIZED (
  -- the run's window items span the 180 days
  SELECT DISTINCT numeroPedido, codigoProduto FROM ${ITENS_JANELA}
),
total_pedidos AS (
  SELECT count(DISTINCT numeroPedido) AS n FROM pedido_produto
),
pedidos_por_produto AS (
  SELECT codigoProduto, count(*) AS pedidos
  FROM pedido_produto
  GROUP BY codigoProduto
),
produtos_frequentes AS MATERIALIZED (
  SELECT codigoProduto, pedidos FROM pedidos_por_produto WHERE pedidos >= 10
),
pedido_produto_frequente AS MATERIALIZED (
  SELECT pp.numeroPedido, pp.codigoProduto
  FROM pedido_produto pp
  JOIN produtos_frequentes f ON f.codigoProduto = pp.codigoProduto
),
pares AS MATERIALIZED (
  -- each unordered pair once: half the pairs to group, and both directions have the same count
  SELECT a.codigoProduto AS produtoMenor, b.codigoProduto AS produtoMaior, count(*) AS qtdCoocorrencias
  FROM pedido_produto_frequente a
  JOIN pedido_produto_frequente b ON b.numeroPedido = a.numeroPedido AND b.codigoProduto > a.codigoProduto
  GROUP BY a.codigoProduto, b.codigoProduto
  HAVING count(*) >= 5
),
coocorrencias AS (
  SELECT produtoMenor AS produtoBase, produtoMaior AS produtoCorrelato, qtdCoocorrencias FROM pares
  UNION ALL
  SELECT produtoMaior, produtoMenor, qtdCoocorrencias FROM pares
),
candidatos AS (
  SELECT
    c.produtoBase, c.produtoCorrelato, c.qtdCoocorrencias,
    CAST(c.qtdCoocorrencias AS REAL) * t.n / (fa.pedidos * fb.pedidos) AS lift
  FROM coocorrencias c
  JOIN produtos_frequentes fa ON fa.codigoProduto = c.produtoBase
  JOIN produtos_frequentes fb ON fb.codigoProduto = c.produtoCorrelato
  CROSS JOIN total_pedidos t
),
ranking AS (
  SELECT
    *,
    ROW_NUMBER() OVER (PARTITION BY produtoBase ORDER BY qtdCoocorrencias DESC, lift DESC) AS prioridade
  FROM candidatos
)
SELECT produtoBase, produtoCorrelato, qtdCoocorrencias, round(lift, 3), prioridade
FROM ranking
WHERE prioridade <= 10`,
};

/** For each frequent product, the ten products most often bought in the same orders. */
export class TabaggPlanoCrosssellBuilder extends ActionPlanTableBuilder {
  constructor(clock: Clock) {
    super(TABLE, clock);
  }
}
