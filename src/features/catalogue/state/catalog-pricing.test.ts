/*
 * Checks how a client's visit catalogue gets its prices, from the first warm-up through later
 * header changes. Every test starts from a catalogue whose list is loaded over seeded tables, runs
 * warm-ups or recomputes on it, then reads the resulting state and the printed lines. The first
 * group drives the catalogue itself; the later ones build a runner over the same catalogue, with
 * an engine whose price reads can be held or counted, so that runs overlap in a chosen order. P1
 * is the probe throughout: its price tells which plan and header percentage were kept.
 */
import { describe, expect, it } from 'vitest';

import type { SyncedRow } from '../../../../sim/dataset';
import { pricingContext, produtos } from '../../../../test/support/pricing';
import { AttendanceCatalog } from './attendance-catalog';
import { type CatalogPriced } from '../memory/attendance-catalog-state';
import type { PricingV4Engine } from '@/features/pricing/data/pricing-v4-engine-impl';
import { CatalogPricingRunner, type PricedCatalog, catalogPricingDepsOf } from './catalog-pricing';

/**
 * Plans 1, 2 and 3 read price columns 1, 3 and 4, so P1 costs 10, 20 or 30 and a price alone
 * identifies the plan. Plan 9 points at column 9, which makes its pricing context invalid and
 * gives the tests a warm-up that fails.
 */
const PLANOS: SyncedRow[] = [
  { codigoPlanoPagamento: '1', codigoTabelaPreco: 1, acrescimoDescontoMaximo: 0 },
  { codigoPlanoPagamento: '2', codigoTabelaPreco: 3, acrescimoDescontoMaximo: 0 },
  { codigoPlanoPagamento: '3', codigoTabelaPreco: 4, acrescimoDescontoMaximo: 0 },
  { codigoPlanoPagamento: '9', codigoTabelaPreco: 9, acrescimoDescontoMaximo: 0 },
];

/** P1 and P2 priced (10 / 20 / 30 in columns 1 / 3 / 4), P3 listed without a price; a 561 rule on P2. */
async function catalogo() {
  const c = await pricingContext({
    tabelas: {
      ...produtos(['P1', 'P2', 'P3']),
      tabplanopagamento: PLANOS,
      tabtabelapreco: ['P1', 'P2'].map((codigoProduto) => ({
        codigoProduto,
        PrecoTabelaSemImposto1: 10,
        PrecoTabelaSemImposto3: 20,
        PrecoTabelaSemImposto4: 30,
        codigoRegiao: 1,
      })),
      tabdesconto561: [
        {
          codigoDesconto: '1',
          codigoProduto: 'P2',
          percentualDesconto: 5,
          dataInicio: '2025-03-01',
          dataFim: '2025-03-31',
        },
        { codigoDesconto: '2', codigoProduto: 'P1', percentualDesconto: 5, codigoCliente: '13' },
        { codigoDesconto: '3', codigoProduto: 'P1', percentualDesconto: -5 },
      ],
    },
  });
  // The client is 12, so the 561 rule written for client 13 must not reach this catalogue.
  const catalog = new AttendanceCatalog(c.store, 12, { dados: c.services.dados, clock: c.platform.clock });
  // Loading the list leaves the catalogue in CatalogWarmingPricing, the state a first warm-up
  // requires.
  await catalog.warmList(1);
  return { ...c, catalog };
}

/**
 * The cast checks nothing, so call this on a priced state; it gives undefined when P1 has no
 * price.
 */
const precoP1 = (s: unknown) => (s as CatalogPriced).precosEmbalagem.get('P1')?.embalagemPadrao.precoCalculado;

describe('catalogue warm-up and recompute', () => {
  it('prices the list, keeps unpriced rows, sets the 561 badge and prints the ready frame', async () => {
    const c = await catalogo();
    await c.catalog.warmPricing('BK', 1, 1, 1);
    const s = c.catalog.state as CatalogPriced;
    expect(s.kind).toBe('CatalogPriced');
    expect([...s.produtos.keys()]).toEqual(['P1', 'P2', 'P3']);
    expect([...s.precos.keys()]).toEqual(['P1', 'P2']);
    expect(s.precosEmbalagem.has('P3')).toBe(false);
    // P1 has two 561 rules, one for another client and one with a negative percentage, and neither
    // sets its badge.
    expect([...s.produtos.values()].map((p) => p.isProdutoDesconto561)).toEqual([false, true, false]);
    expect(s.chave).toMatchObject({ plano: 1, cobranca: 'BK', condVenda: 1, origem: 'F', percentualCabecalho: 0 });
    expect(c.lines).toContain('[OFERTAS-561-SET] uni=1 cli=12 plano=1 · 1 SKUs com desconto 561 ativo');
    expect(c.lines.some((l) => l.startsWith('║ [ATTEND] BENCH READY cli=12 uni=1'))).toBe(true);
    // Three SKUs fit in one chunk, and two come back because P3 has no price. The elapsed time
    // varies, hence the pattern.
    expect(c.lines.filter((l) => l.startsWith('[ATTEND] warmPricing chunk '))).toEqual([
      expect.stringMatching(/^\[ATTEND\] warmPricing chunk 1 · 3 SKUs · 2 retornados em \d+ms$/),
    ]);
    // The same header on a priced catalogue is not a reason to price again, so the call ends at
    // the state check.
    await c.catalog.warmPricing('BK', 1, 1, 1);
    expect(c.lines).toContain(
      '[ATTEND] warmPricing ignorado · estado=CatalogPriced (precisa de CatalogWarmingPricing)',
    );
  });

  // The first two cases are refused before a run starts. The third starts one, and its failure is
  // caught and printed instead of reaching the caller.
  it.each([
    ['plan 0', 'BK', 0, '[ATTEND] warmPricing ignorado · plano/cobranca invalido (plano=0 cobr="BK")'],
    ['an empty charge', '', 1, '[ATTEND] warmPricing ignorado · plano/cobranca invalido (plano=1 cobr="")'],
    [
      'a price column outside 1..7',
      'BK',
      9,
      '[ATTEND] FAILED warmPricing cli=12 · erro=warmPricing: PricingV4Context invalido',
    ],
  ])('a warm-up with %s leaves the catalogue warming', async (_, cobranca, plano, linha) => {
    const c = await catalogo();
    await c.catalog.warmPricing(cobranca, plano, 1, 1);
    expect(c.catalog.state.kind).toBe('CatalogWarmingPricing');
    expect(c.lines).toContain(linha);
  });

  it('a recompute of a catalogue still warming runs the warm-up, with the last header asked for', async () => {
    const c = await catalogo();
    // No header has been asked for yet, so there is no plan or charge to warm with and the call is
    // ignored.
    await c.catalog.recomputePricing({ percent: 5 });
    expect(c.lines).toContain('[ATTEND] recomputePricing ignorado · estado=CatalogWarmingPricing');
    // This warm-up fails, but its charge and sale condition are remembered for the next recompute.
    await c.catalog.warmPricing('BK', 9, 1, 1);
    // Only the plan is given; the charge BK comes from the failed request.
    await c.catalog.recomputePricing({ plano: 2 });
    expect((c.catalog.state as CatalogPriced).chave.plano).toBe(2);
    expect(precoP1(c.catalog.state)).toBe(20);
  });

  it('a header percentage on a catalogue whose warm-up keeps failing retries it once and returns', async () => {
    const c = await catalogo();
    // Plan 9 reads price column 9: every warm-up fails.
    await c.catalog.warmPricing('BK', 9, 1, 1);
    await c.catalog.recomputePricing({ plano: 9, cobranca: 'BK', percent: 5 });
    expect(c.catalog.state.kind).toBe('CatalogWarmingPricing');
    // One failure is from the warm-up above and one from the retry inside the recompute. The
    // percentage is not applied, since there are no prices to apply it to.
    expect(c.lines.filter((l) => l.startsWith('[ATTEND] FAILED warmPricing'))).toHaveLength(2);
  });

  it('recomputes: no-op, CHEAP without the database, FULL, aborted FULL', async () => {
    const c = await catalogo();
    await c.catalog.warmPricing('BK', 1, 1, 1);
    const priced = c.catalog.state;
    await c.catalog.recomputePricing();
    await c.catalog.recomputePricing({ plano: 1, cobranca: 'BK' });
    // Identity, not equality: a no-op must leave the very same state object in place.
    expect(c.catalog.state).toBe(priced);
    expect(c.lines.filter((l) => l === '[ATTEND] recomputePricing no-op · contexto igual')).toHaveLength(2);

    // With the database closed, a percentage change can succeed only if it works from what the
    // state already holds.
    await c.services.dados.close();
    await c.catalog.recomputePricing({ percent: 5 });
    expect(precoP1(c.catalog.state)).toBe(9.5);
    await c.catalog.recomputePricing({ percent: -5 });
    // Each percentage applies to the table price: 10 less 5% is 9.5, and 10 plus 5% is 10.5.
    // Compounding on 9.5 would give 9.975.
    expect(precoP1(c.catalog.state)).toBe(10.5);
    expect((c.catalog.state as CatalogPriced).precos).toBe((priced as CatalogPriced).precos);
    // A plan change reads the database again, so it is reopened before the FULL cases.
    await c.services.dados.open(await c.services.tenants.tenantDatabasePath('dados.sqlite'));

    await c.catalog.recomputePricing({ plano: 9 });
    expect(c.lines).toContain('[ATTEND] recompute FULL abortado · contexto V4 invalido');
    // An aborted FULL keeps the earlier prices, still those of plan 1 at -5%.
    expect(precoP1(c.catalog.state)).toBe(10.5);

    await c.catalog.recomputePricing({ plano: 2, percent: 5 });
    // Plan 2 gives 20, less 5% is 19.
    expect(precoP1(c.catalog.state)).toBe(19);
    const depois = c.catalog.state;
    await c.catalog.recomputePricing({ percent: 5 });
    expect(c.catalog.state).toBe(depois);
  });

  it("a warm-up for another order's header re-prices a catalogue priced for the first", async () => {
    const c = await catalogo();
    await c.catalog.warmPricing('BK', 1, 1, 1);
    // The catalogue is already priced, so this warm-up goes through the FULL recompute instead of
    // being ignored.
    await c.catalog.warmPricing('BK', 2, 1, 1);
    expect((c.catalog.state as CatalogPriced).chave.plano).toBe(2);
    expect(precoP1(c.catalog.state)).toBe(20);
  });
});

/** The real engine, each plan's price query held until the test lets it go. */
function gatedEngine(real: PricingV4Engine) {
  const gates = new Map<number, () => void>();
  const waiting = new Map<number, Promise<void>>();
  const engine: PricingV4Engine = {
    async priceList(ctx, skus) {
      // The gate is looked up when the read begins, so a plan must be held before its run gets
      // here.
      const gate = waiting.get(ctx.plano);
      if (gate !== undefined) await gate;
      return real.priceList(ctx, skus);
    },
    resolve561: (ctx, sku) => real.resolve561(ctx, sku),
  };
  return {
    engine,
    hold(plano: number) {
      // A promise's executor runs at once, so the resolver is already stored when hold returns.
      waiting.set(plano, new Promise<void>((resolve) => gates.set(plano, resolve)));
    },
    release(plano: number) {
      // Releasing a plan that was never held does nothing; once released, a plan's later reads
      // pass straight through.
      gates.get(plano)?.();
    },
  };
}

describe('overlapping catalogue runs', () => {
  async function runner() {
    const c = await catalogo();
    const deps = catalogPricingDepsOf(c.store);
    const gated = gatedEngine(deps.engine);
    const catalog: PricedCatalog = c.catalog;
    const r = new CatalogPricingRunner(catalog, { ...deps, engine: gated.engine });
    // Each overlap test starts from a catalogue priced for plan 1, so the next plan change is a
    // FULL recompute.
    await r.warmPricing('BK', 1, 1, 1);
    return { ...c, r, gated };
  }

  it.each([
    ['the newer finishing first', [3, 2]],
    ['the older finishing first', [2, 3]],
  ])('the last started wins, %s', async (_, ordem) => {
    const c = await runner();
    c.gated.hold(2);
    c.gated.hold(3);
    const older = c.r.recomputePricing({ plano: 2 });
    // Gives the older run a turn of the event loop before the newer starts. Their order is already
    // fixed, because a run takes its number before its first await.
    await new Promise((resolve) => setImmediate(resolve));
    const newer = c.r.recomputePricing({ plano: 3 });
    for (const plano of ordem) {
      c.gated.release(plano);
      await (plano === 2 ? older : newer);
    }
    expect((c.catalog.state as CatalogPriced).chave.plano).toBe(3);
    expect(precoP1(c.catalog.state)).toBe(30);
  });

  it('a header percent changed while a FULL runs applies to the new plan', async () => {
    const c = await runner();
    c.gated.hold(2);
    const full = c.r.recomputePricing({ plano: 2 });
    await new Promise((resolve) => setImmediate(resolve));
    // The percentage must build on plan 2, still in flight, and not on plan 1, which the state
    // holds. The expected price is 20 less 5%, 19; building on plan 1 would give 9.5.
    const percent = c.r.recomputePricing({ percent: 5 });
    c.gated.release(2);
    await Promise.all([full, percent]);
    const s = c.catalog.state as CatalogPriced;
    expect([s.chave.plano, s.chave.percentualCabecalho, precoP1(s)]).toEqual([2, 5, 19]);
  });
});

describe('one warm-up per header', () => {
  it('a second ask for the header being warmed waits for that run; another header starts its own', async () => {
    const c = await catalogo();
    const deps = catalogPricingDepsOf(c.store);
    const gated = gatedEngine(deps.engine);
    const planos: number[] = [];
    const r = new CatalogPricingRunner(c.catalog, {
      ...deps,
      engine: {
        ...gated.engine,
        // Records the plan of every price read, so the test can count the runs that really went to
        // the engine.
        priceList: (ctx, skus) => (planos.push(ctx.plano), gated.engine.priceList(ctx, skus)),
      },
    });
    gated.hold(1);
    const first = r.warmPricing('BK', 1, 1, 1);
    await new Promise((resolve) => setImmediate(resolve));
    const again = r.warmPricing('BK', 1, 1, 1);
    gated.release(1);
    await Promise.all([first, again]);
    // A single entry shows that the second call joined the first run instead of reading the prices
    // again.
    expect([planos, (c.catalog.state as CatalogPriced).chave.plano, precoP1(c.catalog.state)]).toEqual([[1], 1, 10]);

    const d = await catalogo();
    const contados: number[] = [];
    const r2 = new CatalogPricingRunner(d.catalog, {
      ...catalogPricingDepsOf(d.store),
      engine: {
        ...deps.engine,
        priceList: (ctx, skus) => (contados.push(ctx.plano), deps.engine.priceList(ctx, skus)),
      },
    });
    // Both calls find the catalogue still warming, but their keys differ, so two runs start and
    // the first is discarded when it finishes.
    await Promise.all([r2.warmPricing('BK', 1, 1, 1), r2.warmPricing('BK', 2, 1, 1)]);
    // Sorted because only the set of plans read matters here, not which read began first.
    expect([contados.sort(), (d.catalog.state as CatalogPriced).chave.plano]).toEqual([[1, 2], 2]);
  });
});
