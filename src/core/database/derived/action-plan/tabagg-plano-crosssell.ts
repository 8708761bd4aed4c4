import type { Clock } from '@/platform/ports/clock';

import { ActionPlanTableBuilder, type ActionPlanTable } from './action-plan-table';
import type { ItensJanela, Janela } from './window-items';
import type { SqlValue } from '@/platform/ports/sql-driver';

const MIN_PEDIDOS_PRODUTO = 10;
const MIN_COOCORRENCIAS = 5;

const TABLE: ActionPlanTable = {
  name: 'tabagg_plano_crosssell',
  schemaVersion: 1,
  indexes: [['base', 'produtoBase']],
  leItensJanela: true,
  binds: [],
  contagem: (janela) => paresFrequentes(janela),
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
  constructor(clock: Clock, itens?: ItensJanela) {
    super(TABLE, clock, itens);
  }
}

/** Counters of the first pass over the pairs; a power of two (2 MB). */
const BALDES_PARES = 1 << 21;

/**
 * Counts, from the run's window items, the orders holding each product and the
 * orders holding each unordered pair of frequent products, keeping the pairs
 * seen at least 5 times and the products they name.
 *
 * Almost every pair of a large history is seen once or twice, so counting each
 * one in a map is most of the work. The pairs are counted twice instead: first
 * into a fixed array of counters, each shared by all the pairs that hash to it,
 * then exactly, but only the pairs whose counter reached 5. A counter holds at
 * least the count of each of its pairs, or 5, so no pair seen 5 times is left
 * out.
 * Products are told apart by their catalogue number, so that equal codes are
 * those SQLite's DISTINCT takes as equal. `baldes`, the counters of the first
 * count, must be a power of two.
 */
export function paresFrequentes(janela: Janela, baldes: number = BALDES_PARES): string {
  if (!Number.isInteger(Math.log2(baldes))) throw new Error(`Contadores de pares fora de uma potência de 2: ${baldes}`);
  // each order's items come together: one run of `produtos` per order that has any
  const { pedido, codigoProduto } = janela;
  const linhas = pedido.length;
  const produtos = Int32Array.from(janela.produto);
  const maiorProduto = codigoProduto.length - 1;
  let totalPedidos = 0;
  for (let linha = 0; linha < linhas; linha++) if (linha === 0 || pedido[linha] !== pedido[linha - 1]) totalPedidos++;
  const inicio = new Int32Array(totalPedidos + 1);
  for (let linha = 0, p = 0; linha < linhas; linha++) {
    if (linha > 0 && pedido[linha] !== pedido[linha - 1]) inicio[++p] = linha;
  }
  inicio[totalPedidos] = linhas;

  // a product repeated in an order counts once: each run is sorted and its repeats dropped
  const fim = new Int32Array(totalPedidos);
  const pedidosDoProduto = new Int32Array(maiorProduto + 1);
  for (let p = 0; p < totalPedidos; p++) {
    const de = inicio[p] as number;
    const ate = inicio[p + 1] as number;
    ordenar(produtos, de, ate);
    let f = de;
    for (let k = de; k < ate; k++) {
      const c = produtos[k] as number;
      if (f > de && produtos[f - 1] === c) continue;
      produtos[f++] = c;
      pedidosDoProduto[c] = (pedidosDoProduto[c] ?? 0) + 1;
    }
    fim[p] = f;
  }

  // the frequent products of each order, in the same runs
  for (let p = 0; p < totalPedidos; p++) {
    const de = inicio[p] as number;
    let f = de;
    for (let k = de; k < (fim[p] as number); k++) {
      const c = produtos[k] as number;
      if ((pedidosDoProduto[c] as number) >= MIN_PEDIDOS_PRODUTO) produtos[f++] = c;
    }
    fim[p] = f;
  }

  const pares = new Map<number, number>();
  const n = maiorProduto + 1;
  const mascara = baldes - 1;
  // a counter stops at 5, all the first pass needs to know: one byte each keeps them in the cache
  const contadores = new Uint8Array(baldes);
  // a counter that reached 5 before the exact count: with none, no pair is kept and it is skipped
  let cheios = 0;
  for (let passo = 0; passo < 2 && (passo === 0 || cheios > 0); passo++) {
    for (let p = 0; p < totalPedidos; p++) {
      const de = inicio[p] as number;
      const ate = fim[p] as number;
      for (let i = de; i < ate; i++) {
        const a = produtos[i] as number;
        for (let j = i + 1; j < ate; j++) {
          const b = produtos[j] as number;
          const k = balde(a, b) & mascara;
          if (passo === 0) {
            const vezes = contadores[k] as number;
            if (vezes < MIN_COOCORRENCIAS) {
              contadores[k] = vezes + 1;
              if (vezes + 1 === MIN_COOCORRENCIAS) cheios++;
            }
          } else if ((contadores[k] as number) >= MIN_COOCORRENCIAS) {
            const par = a * n + b;
            pares.set(par, (pares.get(par) ?? 0) + 1);
          }
        }
      }
    }
  }

  const mantidos: [number, number, number][] = [];
  for (const [par, vezes] of pares) {
    if (vezes >= MIN_COOCORRENCIAS) mantidos.push([Math.floor(par / n), par % n, vezes]);
  }
  const nomeados = [...new Set(mantidos.flatMap(([a, b]) => [a, b]))];
  const codigoDe = (c: number): SqlValue => {
    const found = codigoProduto[c];
    if (found === undefined || found === null) throw new Error(`Produto sem código nos itens da janela: ${c}`);
    return found;
  };
  return JSON.stringify({
    totalPedidos,
    frequentes: nomeados.map((c) => [codigoDe(c), pedidosDoProduto[c]]),
    pares: mantidos.map(([a, b, vezes]) => [codigoDe(a), codigoDe(b), vezes]),
  });
}

/** Sorts `v[de..ate)`: an insertion sort for the few items of most orders, a typed sort for the rest. */
function ordenar(v: Int32Array, de: number, ate: number): void {
  if (ate - de > 32) {
    v.subarray(de, ate).sort();
    return;
  }
  for (let i = de + 1; i < ate; i++) {
    const x = v[i] as number;
    let j = i - 1;
    while (j >= de && (v[j] as number) > x) {
      v[j + 1] = v[j] as number;
      j--;
    }
    v[j + 1] = x;
  }
}

/** A well-spread 32-bit hash of a pair: its low bits pick the counter. */
function balde(a: number, b: number): number {
  let h = Math.imul(a, 0x9e3779b1) + b;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}
