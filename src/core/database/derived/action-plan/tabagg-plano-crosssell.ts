import type { Clock } from '@/platform/ports/clock';

import { ActionPlanTableBuilder, type ActionPlanTable } from './action-plan-table';
import type { SqlExecutor, SqlValue } from '@/platform/ports/sql-driver';

import { ITENS_JANELA } from './shared-ctes';

const MIN_PEDIDOS_PRODUTO = 10;
const MIN_COOCORRENCIAS = 5;

const TABLE: ActionPlanTable = {
  name: 'tabagg_plano_crosssell',
  schemaVersion: 1,
  indexes: [['base', 'produtoBase']],
  itensJanela: 'crosssell',
  binds: [],
  contagem: paresFrequentes,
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
   * Parameter: the pairs counted from the run's window items (180 days), as
   * `paresFrequentes` writes them.
   *
   * Only frequent products (in at least 10 orders) are paired, and a pair must
   * appear together in at least 5 orders. The lift is computed in real
   * arithmetic: all its factors are counts.
   */
  insertSql: `
INSERT INTO tabagg_plano_crosssell (produtoBase, produtoCorrelato, qtdCoocorrencias, lift, prioridade)
WITH
contagem AS (
  SELECT ? AS json
),
total_pedidos AS (
  SELECT json_extract(json, '$.totalPedidos') AS n FROM contagem
),
produtos_frequentes AS MATERIALIZED (
  SELECT json_extract(f.value, '$[0]') AS codigoProduto, json_extract(f.value, '$[1]') AS pedidos
  FROM contagem c, json_each(c.json, '$.frequentes') f
),
pares AS MATERIALIZED (
  SELECT
    json_extract(p.value, '$[0]') AS produtoMenor,
    json_extract(p.value, '$[1]') AS produtoMaior,
    json_extract(p.value, '$[2]') AS qtdCoocorrencias
  FROM contagem c, json_each(c.json, '$.pares') p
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

type Codigo = number | string | bigint;

/**
 * Counts, from the run's window items, the orders holding each product and the
 * orders holding each unordered pair of frequent products, keeping the pairs
 * seen at least 5 times and the products they name. Grouping the pairs of every
 * order in SQL sorted millions of rows; counting them in maps is one pass.
 * Equal codes are those SQLite's DISTINCT takes as equal.
 */
export async function paresFrequentes(db: SqlExecutor): Promise<string> {
  const { rows } = await db.selectRows(`SELECT DISTINCT numeroPedido, codigoProduto FROM ${ITENS_JANELA}`);
  const pedidosDoProduto = new Map<Codigo, number>();
  const produtosDoPedido = new Map<Codigo, Codigo[]>();
  for (const [pedido, produto] of rows) {
    const p = codigo(pedido);
    const c = codigo(produto);
    pedidosDoProduto.set(c, (pedidosDoProduto.get(c) ?? 0) + 1);
    const produtos = produtosDoPedido.get(p);
    if (produtos === undefined) produtosDoPedido.set(p, [c]);
    else produtos.push(c);
  }

  // each frequent product gets a small number, so a pair is one number: a * count + b with a < b
  const numeros = new Map<Codigo, number>();
  const frequentes: Codigo[] = [];
  for (const [c, pedidos] of pedidosDoProduto) {
    if (pedidos < MIN_PEDIDOS_PRODUTO) continue;
    numeros.set(c, frequentes.length);
    frequentes.push(c);
  }
  const n = frequentes.length;
  const pares = new Map<number, number>();
  const doPedido: number[] = [];
  for (const produtos of produtosDoPedido.values()) {
    doPedido.length = 0;
    for (const c of produtos) {
      const numero = numeros.get(c);
      if (numero !== undefined) doPedido.push(numero);
    }
    for (let i = 0; i < doPedido.length; i++) {
      for (let j = i + 1; j < doPedido.length; j++) {
        const a = doPedido[i] as number;
        const b = doPedido[j] as number;
        const par = a < b ? a * n + b : b * n + a;
        pares.set(par, (pares.get(par) ?? 0) + 1);
      }
    }
  }

  const mantidos: [Codigo, Codigo, number][] = [];
  for (const [par, vezes] of pares) {
    if (vezes < MIN_COOCORRENCIAS) continue;
    mantidos.push([frequentes[Math.floor(par / n)] as Codigo, frequentes[par % n] as Codigo, vezes]);
  }
  const nomeados = new Set<Codigo>(mantidos.flatMap(([a, b]) => [a, b]));
  return JSON.stringify(
    {
      totalPedidos: produtosDoPedido.size,
      frequentes: [...nomeados].map((c) => [c, pedidosDoProduto.get(c)]),
      pares: mantidos,
    },
    (_, v: unknown) => (typeof v === 'bigint' ? Number(v) : v),
  );
}

function codigo(value: SqlValue | undefined): Codigo {
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'bigint') return value;
  throw new Error(`Código de pedido ou produto inesperado nos itens da janela: ${String(value)}`);
}
