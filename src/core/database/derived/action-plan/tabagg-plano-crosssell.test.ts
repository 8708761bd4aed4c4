/*
 * Checks the cross-sell table, and the pair count that feeds it, against small order histories
 * whose totals can be worked out by hand. Two tests store products and orders through the fixture,
 * rebuild the table at a fixed date and read its rows back. The other two hand the window read
 * from the same database straight to the counting function and parse its JSON, which shows counts
 * that the table's limit of ten partners would cut. A fixture is opened before each test and
 * disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ManualClock } from '@/platform/common/manual-clock';
import { ActionPlanFixture, item, type Pedido, rebuild } from '../../../../../test/support/action-plan-fixture';

import { paresFrequentes, TabaggPlanoCrosssellBuilder } from './tabagg-plano-crosssell';
import { localCalendar } from './local-calendar';
import { lerJanela } from './window-items';

/**
 * Months count from zero, so this is noon on 31 March 2026. The day 180 days earlier is 2 October
 * 2025, which leaves the order dated 1 October just outside the window.
 */
const TODAY = new ManualClock(new Date(2026, 2, 31, 12, 0));

/** Orders numbered from `first`, each holding the products whose ranges (inclusive) contain its number. */
function orders(first: number, last: number, ranges: Record<string, readonly [number, number]>): Pedido[] {
  // Two products share as many orders as their ranges have numbers in common: A in 1 to 12 and C
  // in 6 to 15 meet in 6 to 12, seven orders.
  const out: Pedido[] = [];
  for (let n = first; n <= last; n++) {
    const itens = Object.entries(ranges)
      .filter(([, [from, to]]) => n >= from && n <= to)
      .map(([produto]) => item(produto, 1, 10));
    // The extra 1 keeps the value above zero even for an order with no item, since an order of
    // zero value is left out of the count.
    out.push({ numero: n, cliente: n, dia: '2026-01-15', valor: 10 * itens.length + 1, itens });
  }
  return out;
}

describe('TabaggPlanoCrosssellBuilder', () => {
  let fx: ActionPlanFixture;
  beforeEach(async () => {
    fx = await ActionPlanFixture.open();
    await fx.representante('101');
  });
  afterEach(() => fx.dispose());

  it('pairs frequent products bought together, ranked by co-occurrences then lift', async () => {
    // E falls one order short of the ten a product needs, so the nine orders it shares with A and
    // with B give no pair.
    await fx.produtos(['A', 'B', 'C', 'D', 'E'].map((c) => [c, 'F1'] as const));
    // N = 22 orders; A in 12, B in 10, C in 10, D in 12, E in 9 (not frequent)
    await fx.pedidos(orders(1, 22, { A: [1, 12], B: [1, 10], C: [6, 15], D: [11, 22], E: [1, 9] }));
    // B·D would stay under five even if all four of its orders counted, so the lifts are what
    // would give a wrongly counted one away: N would be 23 and B 11, and the lift of A·B would
    // drop to 10·23/(12·11) = 1.742.
    await fx.pedidos([
      // a repeated line counts the order once; X is not catalogued
      { numero: 23, cliente: 1, dia: '2026-03-01', valor: 5, itens: [item('X', 1, 1), item('X', 2, 1)] },
      // outside the 180 days, another representative, cancelled, zero value: all ignored
      { numero: 24, cliente: 1, dia: '2025-10-01', valor: 5, itens: [item('B', 1, 1), item('D', 1, 1)] },
      { numero: 25, cliente: 1, dia: '2026-03-01', valor: 5, rca: 9, itens: [item('B', 1, 1), item('D', 1, 1)] },
      { numero: 26, cliente: 1, dia: '2026-03-01', valor: 5, posicao: 'C', itens: [item('B', 1, 1), item('D', 1, 1)] },
      { numero: 27, cliente: 1, dia: '2026-03-01', valor: 0, itens: [item('B', 1, 1), item('D', 1, 1)] },
    ]);

    // Four pairs reach five shared orders (A·B, A·C, B·C and C·D), and each is stored from both
    // sides.
    expect(await rebuild(fx.db, new TabaggPlanoCrosssellBuilder(TODAY))).toBe(8);
    expect(await fx.select('SELECT * FROM tabagg_plano_crosssell ORDER BY produtoBase, prioridade')).toEqual([
      { produtoBase: 'A', produtoCorrelato: 'B', qtdCoocorrencias: 10, lift: 1.833, prioridade: 1 }, // 10·22/(12·10)
      { produtoBase: 'A', produtoCorrelato: 'C', qtdCoocorrencias: 7, lift: 1.283, prioridade: 2 },
      { produtoBase: 'B', produtoCorrelato: 'A', qtdCoocorrencias: 10, lift: 1.833, prioridade: 1 },
      { produtoBase: 'B', produtoCorrelato: 'C', qtdCoocorrencias: 5, lift: 1.1, prioridade: 2 },
      { produtoBase: 'C', produtoCorrelato: 'A', qtdCoocorrencias: 7, lift: 1.283, prioridade: 1 },
      // equal co-occurrences: the higher lift first
      { produtoBase: 'C', produtoCorrelato: 'B', qtdCoocorrencias: 5, lift: 1.1, prioridade: 2 },
      { produtoBase: 'C', produtoCorrelato: 'D', qtdCoocorrencias: 5, lift: 0.917, prioridade: 3 },
      { produtoBase: 'D', produtoCorrelato: 'C', qtdCoocorrencias: 5, lift: 0.917, prioridade: 1 },
    ]);
  });

  it('keeps the first ten partners of a product', async () => {
    const partners = Array.from({ length: 11 }, (_, j) => `K${String(j + 1).padStart(2, '0')}`);
    await fx.produtos(['H', ...partners].map((c) => [c, 'F1'] as const));
    // H in orders 1..15; partner j shares the first 4 + j of them and tops up to 10 orders alone
    const together = partners.map((_, j) => Array.from({ length: 5 + j }, (_, k) => k + 1));
    // With j from zero, K01 shares 5 orders with H and needs 5 of its own, while K06 shares 10 and
    // needs none. Without these the first five partners would miss the ten-order minimum and the
    // limit would have nothing to cut. Blocks of ten numbers from 100 keep the partners' own
    // orders apart.
    const alone = together.map((shared, j) =>
      Array.from({ length: Math.max(0, 10 - shared.length) }, (_, k) => 100 + j * 10 + k),
    );
    await fx.pedidos(
      [...Array.from({ length: 15 }, (_, k) => k + 1), ...alone.flat()].map((numero) => ({
        numero,
        cliente: 1,
        dia: '2026-02-01',
        valor: 1,
      })),
    );
    const line = (numeroPedido: number, codigoProduto: string) => ({
      numeroPedido,
      codigoProduto,
      quantidadeFaturada: 1,
      precoVenda: 1,
    });
    await fx.insert('tabhistoricopedidoitem', [
      ...Array.from({ length: 15 }, (_, k) => line(k + 1, 'H')),
      ...partners.flatMap((code, j) => [...(together[j] ?? []), ...(alone[j] ?? [])].map((n) => line(n, code))),
    ]);

    await rebuild(fx.db, new TabaggPlanoCrosssellBuilder(TODAY));

    const rows = await fx.select<{ produtoCorrelato: string; qtdCoocorrencias: number; prioridade: number }>(
      "SELECT produtoCorrelato, qtdCoocorrencias, prioridade FROM tabagg_plano_crosssell WHERE produtoBase = 'H' ORDER BY prioridade",
    );
    // K01 passes both minimums, with 5 shared orders and 10 in all, but ranks eleventh, so only
    // the limit leaves it out.
    expect(rows.map((r) => r.produtoCorrelato)).toEqual(partners.slice(1).reverse());
    expect(rows.map((r) => r.qtdCoocorrencias)).toEqual([15, 14, 13, 12, 11, 10, 9, 8, 7, 6]);
  });

  it('keeps the same pairs however many pairs share a counter of the first count', async () => {
    await fx.produtos(['A', 'B', 'C', 'D', 'E', 'F'].map((c) => [c, 'F1'] as const));
    // all six frequent; A·B together 6 times, A·C 5 (at the threshold), A·D 4 and E·F 4 (just under)
    await fx.pedidos(orders(1, 25, { A: [1, 15], B: [10, 25], C: [11, 20], D: [12, 21], E: [3, 12], F: [9, 18] }));
    // The builder counts with the default number of counters, so the window is read here and given
    // to the function directly.
    const janela = await lerJanela(fx.db, localCalendar(TODAY).hoje);
    const contagem = (baldes?: number) => {
      const { totalPedidos, pares } = JSON.parse(paresFrequentes(janela, baldes)) as {
        totalPedidos: number;
        pares: [string, string, number][];
      };
      // The function puts the lower catalogue number first, which need not be the lower code.
      // Sorting the codes gives each pair one key, such as AB.
      const juntos = pares.map(([a, b, n]) => [[a, b].sort().join(''), n] as const);
      return { totalPedidos, pares: Object.fromEntries(juntos) };
    };

    const exata = contagem();
    expect(exata.totalPedidos).toBe(25);
    // Other pairs are kept as well, such as A·E with 10, so only these two are matched.
    expect(exata.pares).toMatchObject({ AB: 6, AC: 5 });
    // With a single counter all pairs fill the same byte and go on to the exact count, A·D and E·F
    // included. The last check on the exact number is then what drops them, at 4.
    expect(exata.pares).not.toHaveProperty('AD');
    expect(exata.pares).not.toHaveProperty('EF');
    // one counter for every pair, then a few: each lets more pairs through to the exact count, none is lost
    for (const baldes of [1, 2, 8]) expect(contagem(baldes), `${baldes} contadores`).toEqual(exata);
  });

  it('counts each product once in orders of many lines, written in any order', async () => {
    const codigos = Array.from({ length: 40 }, (_, k) => `P${String(k).padStart(2, '0')}`);
    // Each order gets 80 lines, more than the 32 that the insertion sort takes, so these runs go
    // through the typed sort. Ten orders is exactly the minimum for a frequent product.
    await fx.produtos(codigos.map((c) => [c, 'F1'] as const));
    // ten orders of the forty products, each written backwards and then again from a different one
    await fx.pedidos(
      Array.from({ length: 10 }, (_, n) => ({
        numero: n + 1,
        cliente: n + 1,
        dia: '2026-03-01',
        valor: 10,
        itens: [...[...codigos].reverse(), ...codigos.slice(n), ...codigos.slice(0, n)].map((c) => item(c, 1, 1)),
      })),
    );
    const janela = await lerJanela(fx.db, localCalendar(TODAY).hoje);
    const { totalPedidos, frequentes, pares } = JSON.parse(paresFrequentes(janela)) as {
      totalPedidos: number;
      frequentes: [string, number][];
      pares: [string, string, number][];
    };

    expect(totalPedidos).toBe(10);
    // Each order names a product twice, so repeats that were not dropped would give 20 here.
    expect(Object.fromEntries(frequentes)).toEqual(Object.fromEntries(codigos.map((c) => [c, 10])));
    expect(pares).toHaveLength((40 * 39) / 2);
    // Putting the lower code first turns a pair written both ways into one entry, so 780 distinct
    // entries show that no pair is repeated.
    expect(new Set(pares.map(([a, b, vezes]) => `${a < b ? a + b : b + a}:${vezes}`)).size).toBe((40 * 39) / 2);
    expect(pares.every(([, , vezes]) => vezes === 10)).toBe(true);
  });
});
