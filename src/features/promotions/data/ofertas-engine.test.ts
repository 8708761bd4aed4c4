// West of UTC, so that at 21:30 the UTC day is already tomorrow: set before any date is made.
process.env.TZ = 'America/Sao_Paulo';

import { describe, expect, it } from 'vitest';

import { criarIndicesPerformance } from '@/core/database/criar-indices-performance';
import type { ErrorReporter } from '@/kernel/error-reporting/error-reporter';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { LogModule, ModuleLogger } from '@/kernel/logging/module-logger';
import { createRootStore } from '@/kernel/state/shared-providers';
import { invalidateTenantDataProviders } from '@/kernel/state/tenant-data-invalidation';

import { OFERTAS_CASOS as C, createSyncedTables, ofertasCasos } from '../../../../sim/dataset';
import { accountsContext, dadosHolder } from '../../../../test/support/accounts';
import { FaultySqlDriver } from '../../../../test/support/faulty-sql';
import { OfertaContexto, type OfertaContextoInit } from '../domain/oferta';
import { ofertasProvider } from '../state/ofertas-notifier';
import { OFERTAS_SQL, OfertasEngine, OfertasService, argumentosOfertas } from './ofertas-engine';

/** 21:30 local on 10 June 2025. */
const AGORA = AppDateTime.local(2025, 6, 10, 21, 30, 0);

/**
 * Builds a fresh, seeded account database per call, so a test may delete rows, close it or make
 * its SQL fail without touching another test. The engine is returned beside the service because
 * the service turns failures into a result, while the engine lets them through.
 */
async function setup() {
  // Assigned inside the `sql` factory, which the assertion hides from the type checker; read it
  // only once the context has built its driver.
  let faulty!: FaultySqlDriver;
  const ctx = await accountsContext(true, { sql: (real) => (faulty = new FaultySqlDriver(real)) });
  ctx.platform.clock.setWallClock(AGORA.epochMs);
  const dados = await dadosHolder(ctx.services).open();
  // `Date` counts months from zero, so 5 is June here, the same moment as the 6 in `AGORA`. Cases
  // and clock must agree on the day, or "ending today" stops meaning today.
  await createSyncedTables(dados, ofertasCasos(new Date(2025, 5, 10, 21, 30)));
  // SQLite can only index a table that exists, so this follows the seeding.
  await criarIndicesPerformance(dados);
  const reports: { where: string; extra: unknown }[] = [];
  // Keeps just the place and the extra data, so tests can compare the reports exactly. The push
  // happens synchronously, which matters because the service doesn't wait for the returned
  // promise.
  const reporter = {
    captureException: (_: unknown, where: string, o: { extra?: unknown }) => {
      reports.push({ where, extra: o.extra });
      return Promise.resolve();
    },
  } as unknown as ErrorReporter;
  const logger = ModuleLogger.forModule(LogModule.ofertas);
  const engine = new OfertasEngine(ctx.services.dados, ctx.platform.clock, logger);
  const service = new OfertasService(engine, logger, reporter);
  return { ...ctx, dados, faulty, reports, engine, service };
}

/**
 * Overrides are spread last and win over the defaults. A quantity left out reaches the SQL as
 * 1e18: it passes any realistic lower bound, and an upper bound only when that is 0 or NULL.
 */
const contexto = (o: Partial<OfertaContextoInit> = {}) =>
  new OfertaContexto({
    codigoUnidade: C.unidade,
    codigoProduto: C.produto,
    codigoCliente: C.clienteComTabela,
    codigoRCA: C.rca,
    codigoSupervisor: C.supervisor,
    ...o,
  });

describe('the offers of a product for a context, on the cases file at 21:30 local', () => {
  it('the clock says 10 June locally while UTC is already on the 11th', () => {
    // São Paulo is three hours behind UTC, so 21:30 becomes 00:30 on the 11th. If the zone setting
    // stopped working, the cases below would no longer exercise the difference between local and
    // UTC days.
    expect(new Date(AGORA.epochMs).toISOString().slice(0, 10)).toBe('2025-06-11');
  });

  // Quantity 10 fails offer 4 because 10 >= 12 is false; with no quantity, offer 3 fails because
  // 1e18 <= 10 is false. SQLite's LIKE ignores ASCII case, so 'cl' and 'CL' both test the client.
  // A NULL group type makes both LIKE and NOT LIKE yield NULL, so neither branch matches. A client
  // missing from tabcliente gives no region row, and comparing a region with NULL is never true.
  it.each<[string, Partial<OfertaContextoInit>, string, boolean]>([
    ['ending today is still valid', {}, '1', true],
    ['starting tomorrow is not', {}, '2', false],
    ['quantity 10 in the band 10–10', { quantidade: 10 }, '3', true],
    ['quantity 10 below a band from 12', { quantidade: 10 }, '4', false],
    ['quantity 10 in a band from 5 to 0 (no upper bound)', { quantidade: 10 }, '5', true],
    ['no quantity: a band with a positive upper bound never', {}, '3', false],
    ['no quantity: a band from 5 with no upper bound', {}, '5', true],
    ["client '0' applies to every client", { codigoCliente: C.clienteSemTabela }, '6', true],
    ["another client's offer", {}, '7', false],
    ["region from the client's table for the unit", {}, '8', true],
    ["the client's own region loses to its table", {}, '9', false],
    ['region from regiaoCliente without a table row', { codigoCliente: C.clienteSemTabela }, '10', true],
    ['a region offer for a client not in tabcliente', { codigoCliente: C.clienteDesconhecido }, '8', false],
    ["group typed 'cl' tested against the client", {}, '11', true],
    ["group typed 'cl' for a client outside it", { codigoCliente: C.clienteSemTabela }, '11', false],
    ["group typed 'CL'", {}, '12', true],
    ["group typed 'RC' tested against the RCA code", { codigoCliente: C.clienteSemTabela }, '13', true],
    ["group typed 'RC' for another RCA", { codigoRCA: '808' }, '13', false],
    ['group with a NULL type, never', {}, '14', false],
  ])('%s (offer %s)', async (_, ctx, codigo, listada) => {
    const t = await setup();
    const codigos = (await t.engine.consultar(contexto(ctx))).map((o) => o.codigoDesconto);
    // Tests membership, not the whole list, since offers with open columns can come back for the
    // same context too.
    expect(codigos.includes(codigo)).toBe(listada);
  });

  it('a table row for the unit without a region leaves the client without one, not with its own', async () => {
    const t = await setup();
    // The row stays and just its region goes, so the CASE in the region query still picks the
    // table's value, now NULL. Falling back with COALESCE instead would bring offer 9 in through
    // the client's own region.
    await t.dados.execute('UPDATE tabtabelacliente SET codigoRegiao = NULL WHERE codigoCliente = ?', [
      C.clienteComTabela,
    ]);
    const codigos = (await t.engine.consultar(contexto())).map((o) => o.codigoDesconto);
    expect([codigos.includes('8'), codigos.includes('9')]).toEqual([false, false]);
  });

  it('a product without its unit row in the unit has no offer', async () => {
    const t = await setup();
    // The inner join on the unit row leaves nothing for the offers to attach to, so even an offer
    // open to every product is lost. The same product in unit '2', where the row exists, gets its
    // offer.
    expect(await t.engine.consultar(contexto({ codigoProduto: C.produtoSemUnidade }))).toEqual([]);
    expect(await t.engine.consultar(contexto({ codigoProduto: C.produtoSemUnidade, codigoUnidade: '2' }))).toEqual([
      expect.objectContaining({ codigoDesconto: '15' }),
    ]);
  });

  it('orders general priority "S" first even at a smaller percentage, then priority, percentage and code', async () => {
    const t = await setup();
    const ofertas = await t.engine.consultar(contexto({ codigoProduto: C.produtoOrdem }));
    // The code tie-break casts to INTEGER, which puts 120 ahead of 95; compared as text in
    // descending order, '95' would lead.
    expect(ofertas.map((o) => o.codigoDesconto)).toEqual(['30', '32', '31', '120', '95']);
  });

  it('a product no offer reaches answers nothing, not one empty offer', async () => {
    const t = await setup();
    const r = await t.service.consultarOfertas(contexto({ codigoProduto: C.produtoSemOferta }));
    // The left join yields one row of NULLs, which the open-column tests in the WHERE let through;
    // the engine drops it by its NULL code. On an error result the expression is `false`, so a
    // failure can't pass as an empty list.
    expect(r.kind === 'success' && r.value.ofertas).toEqual([]);
  });

  it('reads every column of an offer by the reading rules', async () => {
    const t = await setup();
    // Offer 15 runs from 31 May to 20 June, which spans the clock's 10 June, and its 0 upper bound
    // is open, so it is found without a quantity.
    const [o] = await t.engine.consultar(contexto({ codigoProduto: C.produtoSemUnidade, codigoUnidade: '2' }));
    expect(o!.toMap()).toEqual({
      codigoDesconto: '15',
      dataInicio: '2025-05-31',
      dataFim: '2025-06-20',
      percentualDesconto: 5,
      prioritaria: 'N',
      prioritariaGeral: 'N',
      qtdeInicio: 0,
      qtdeFim: 0,
      qtdeMinDesconto: null,
      obsDesconto: null,
      valorMinimo: null,
      valorMaximo: null,
      aplicaDesconto: 'S',
      questionaUsoPrioritaria: null,
      alteraPTabela: null,
      baseCredDebRCA: null,
    });
    expect(o!.toString()).toMatch(/^Oferta\(codigoDesconto: 15, dataInicio: 2025-05-31, /);
  });

  it('reads the product and its unit row by index', async () => {
    const t = await setup();
    const plano = await t.dados.select<{ detail: string }>(
      `EXPLAIN QUERY PLAN ${OFERTAS_SQL}`,
      argumentosOfertas(contexto(), '2025-06-10'),
    );
    const linhas = plano.map((p) => p.detail);
    // The space after the alias keeps `p` from matching `pu`. A full scan would read SCAN, `find`
    // would give undefined and the match would fail, so renaming an alias in the SQL breaks this
    // too.
    expect(linhas.find((l) => l.startsWith('SEARCH p '))).toMatch(/INDEX/);
    expect(linhas.find((l) => l.startsWith('SEARCH pu '))).toMatch(/INDEX/);
  });
});

describe('failures', () => {
  // The two cases fail at different points: a closed database is caught by the engine's open check
  // before any SQL, the other rejects inside the select.
  it.each([
    ['a closed database', async (t: Awaited<ReturnType<typeof setup>>) => dadosHolder(t.services).close()],
    [
      'a failing query',
      async (t: Awaited<ReturnType<typeof setup>>) => t.faulty.failOn(/tabdesconto561/, 'disk I/O error'),
    ],
  ])('%s: the one message and one report', async (_, quebrar) => {
    const t = await setup();
    await quebrar(t);
    const r = await t.service.consultarOfertas(contexto());
    expect(r.kind).toBe('error');
    expect(r.kind === 'error' && (r.error as Error).message).toBe('Não foi possível carregar as ofertas.');
    // Comparing the whole array also proves that just one report was made.
    expect(t.reports).toEqual([
      { where: 'ofertas.consultar_failed', extra: { codigoCliente: C.clienteComTabela, codigoUnidade: C.unidade } },
    ]);
  });

  it('the engine itself tells a closed database', async () => {
    const t = await setup();
    await dadosHolder(t.services).close();
    await expect(t.engine.consultar(contexto())).rejects.toThrow(
      'dados.sqlite não está aberto. Aguarde bootstrap completar.',
    );
  });
});

describe('the offers notifier of a context', () => {
  it('after the account data is dropped, the same context reads the new file', async () => {
    const t = await setup();
    const store = createRootStore({ services: t.services, accountConfigured: true });
    const ctx = contexto({ codigoProduto: C.produtoOrdem });
    const antes = ofertasProvider.of(store).of(ctx);
    // Creating the notifier starts its first load, so the test waits for that instead of calling
    // `carregar`.
    await expect.poll(() => antes.state.isLoading).toBe(false);
    expect(antes.state.ofertas).toHaveLength(5);
    // Changes the rows behind the notifier's back, so that a list of one can come only from a new
    // read.
    await t.dados.execute("DELETE FROM tabdesconto561 WHERE codigoDesconto <> '95'");
    // Equal contexts share the notifier, which does not read again by itself.
    expect(ofertasProvider.of(store).of(contexto({ codigoProduto: C.produtoOrdem }))).toBe(antes);
    // Disposes the cached notifier, so asking again with the same context must build another,
    // which reads the one offer left.
    invalidateTenantDataProviders(store);
    expect(antes.isDisposed).toBe(true);
    const depois = ofertasProvider.of(store).of(ctx);
    expect(depois).not.toBe(antes);
    await expect.poll(() => depois.state.isLoading).toBe(false);
    expect(depois.state.ofertas.map((o) => o.codigoDesconto)).toEqual(['95']);
    expect(depois.state.contexto?.equals(ctx)).toBe(true);
  });

  it('a failed lookup keeps the error until a retry answers', async () => {
    const t = await setup();
    const store = createRootStore({ services: t.services, accountConfigured: true });
    // Set before the notifier is created, because creation already starts the query.
    t.faulty.failOn(/tabdesconto561/, 'disk I/O error');
    const n = ofertasProvider.of(store).of(contexto());
    await expect.poll(() => n.state.isLoading).toBe(false);
    expect([n.state.erro, n.state.ofertas]).toEqual(['Não foi possível carregar as ofertas.', []]);
    t.faulty.clear();
    const retry = n.carregar();
    // Checked before awaiting: `carregar` must show loading and clear the old error synchronously,
    // a state that is gone once the retry ends.
    expect([n.state.isLoading, n.state.erro]).toEqual([true, null]);
    await retry;
    expect(n.state.erro).toBeNull();
    expect(n.state.ofertas.length).toBeGreaterThan(0);
  });

  it('an answer that lands after disposal changes nothing', async () => {
    const t = await setup();
    const store = createRootStore({ services: t.services, accountConfigured: true });
    const n = ofertasProvider.of(store).of(contexto());
    // Runs in the same turn as the creation, so the first answer can't have landed yet.
    n.dispose();
    // Leaves time for the pending query to finish; an answer wrongly applied would turn
    // `isLoading` false and fill the list.
    await new Promise((r) => setTimeout(r, 50));
    expect([n.state.isLoading, n.state.ofertas]).toEqual([true, []]);
  });
});
