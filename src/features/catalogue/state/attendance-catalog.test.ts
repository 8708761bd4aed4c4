/*
 * Checks the first load of a visit's catalogue and the repository behind its bought-this-month
 * badge, against a real synced database filled with fixture tables. Each test builds its own
 * context through `visitCatalogueContext`, then calls `warmList` and reads the resulting state,
 * the printed lines or the list served from memory. Failures are caused by spoiling the database
 * or passing a rejecting engine or enricher, and they must end in a state, not in a thrown error.
 */
import { describe, expect, it } from 'vitest';

import { AppDateTime } from '@/kernel/format/app-date-time';
import { invalidateTenantDataProviders } from '@/kernel/state/tenant-data-invalidation';

import { createSyncedTables } from '../../../../sim/dataset';
import { USUARIO_BASE } from '../../../../test/support/pricing';
import { visitCatalogueContext, visitCatalogueTables } from '../../../../test/support/visit-catalogue';
import { CatalogoContexto } from '../domain/catalogo-contexto';
import { CatalogoV3Engine } from '../data/catalogo-v3-engine';
import { PositivadosClienteRepository } from '../data/positivados-cliente-repository';
import { ProdutosFiltro } from '../domain/produtos-filtro';
import { servirListaMemoria } from './servir-lista-memoria';
import { AttendanceCatalog, type AttendanceCatalogDeps } from './attendance-catalog';
import { type CatalogWarmingPricing } from '../memory/attendance-catalog-state';

/**
 * Builds a catalogue for client 12 whose real engine is wrapped to count its runs. `deps` is
 * spread last, so a test that passes its own engine replaces the counting one and `engineRuns`
 * stays at 0.
 */
async function setup(deps: Partial<AttendanceCatalogDeps> = {}) {
  const c = await visitCatalogueContext();
  const engine = new CatalogoV3Engine({ dados: () => c.services.dados });
  let engineRuns = 0;
  const catalog = new AttendanceCatalog(c.store, 12, {
    dados: c.services.dados,
    clock: c.platform.clock,
    engine: { carregar: (q) => (engineRuns++, engine.carregar(q)) },
    ...deps,
  });
  return { ...c, catalog, engineRuns: () => engineRuns };
}

/**
 * Lists only products with a badge, in the map's order, as code and marks: `P01:pos` for bought,
 * `U2:sem` for out of stock. A product with both would read `possem`.
 */
const badges = (s: unknown) =>
  [...(s as CatalogWarmingPricing).produtos.values()]
    .filter((p) => p.isProdutoPositivado || p.isProdutoSemEstoque)
    .map((p) => `${p.codigoProduto}:${p.isProdutoPositivado ? 'pos' : ''}${p.isProdutoSemEstoque ? 'sem' : ''}`);

describe('AttendanceCatalog.warmList', () => {
  it('runs the engine once when called twice, and badges the month purchases and the packaging stock', async () => {
    const c = await setup();
    // The first call sets the loading state before it awaits anything, so the second returns at
    // once. The later call finds the list loaded and returns too, which leaves one engine run.
    await Promise.all([c.catalog.warmList(1), c.catalog.warmList(1)]);
    await c.catalog.warmList(1);
    expect(c.engineRuns()).toBe(1);
    const s = c.catalog.state as CatalogWarmingPricing;
    expect(s).toMatchObject({
      kind: 'CatalogWarmingPricing',
      codigoUnidade: 1,
      sistemaUsaVendaEmb: true,
      badgesAplicados: true,
    });
    // One `pos` and four `sem`, the same counts as the printed `positivados=1 semEstoque=4` below.
    expect(badges(s)).toEqual(['U2:sem', 'P01:pos', '12A3:sem', 'E1:sem', 'M1:sem']);
    expect([...s.embalagens.keys()]).toEqual(['E1', 'E2']);
    expect(s.lookups.marcas.get(7)).toBe('Sol Dourado');
    expect(c.lines).toContain(
      '[BADGES-ENRICH] cli=12 rca=707 · positivadosSet=1 · embalagensCache=2 · sistemaUsaVendaEmb=true',
    );
    // Matched by prefix because the line ends in the elapsed milliseconds.
    expect(
      c.lines.filter((l) => l.startsWith('[ATTEND] badgesEnrich · positivados=1 semEstoque=4 embalagensCache=2 ')),
    ).toHaveLength(1);
    expect(c.lines.filter((l) => l.startsWith('[ATTEND] warmList cli=12 uni=1 · 9 produtos em '))).toHaveLength(1);
  });

  it('keeps the engine badges when the enricher fails, and says the badges were not set', async () => {
    const c = await setup({ enricher: { enriquecer: () => Promise.reject(new Error('sem pacotes')) } });
    await c.catalog.warmList(1);
    const s = c.catalog.state as CatalogWarmingPricing;
    expect(s).toMatchObject({ kind: 'CatalogWarmingPricing', sistemaUsaVendaEmb: false, badgesAplicados: false });
    expect(s.embalagens.size).toBe(0);
    // The four stock badges come from the engine and survive. Only `P01:pos` is gone, since the
    // enricher is what sets it.
    expect(badges(s)).toEqual(['U2:sem', '12A3:sem', 'E1:sem', 'M1:sem']);
    expect(c.lines).toContain('[ATTEND] badgesEnrich FALHOU (segue sem ajuste): sem pacotes');
  });

  it.each([
    [
      'no products at all',
      async (c: Awaited<ReturnType<typeof setup>>) => void (await c.dados.execute('DELETE FROM tabproduto')),
    ],
    ['a closed synced database', async (c: Awaited<ReturnType<typeof setup>>) => c.services.dados.close()],
  ])('%s fails the catalogue, and it can be warmed again', async (_, spoil) => {
    const c = await setup();
    await spoil(c);
    await c.catalog.warmList(1);
    expect(c.catalog.state.kind).toBe('CatalogFailed');
    // A closed database cannot take the insert below, so the second warming is checked only for
    // the row that emptied the product table.
    if (!c.services.dados.isOpen) return;
    await c.dados.execute("INSERT INTO tabproduto (codigoProduto, descricaoProduto) VALUES ('N1', 'Novo')");
    await c.catalog.warmList(1);
    expect(c.catalog.state.kind).toBe('CatalogWarmingPricing');
  });

  it('fails when an account switch closes the synced database while it loads', async () => {
    const c = await setup();
    const engine = new CatalogoV3Engine({ dados: () => c.services.dados });
    // The database closes inside `carregar`, after `warmList` has already seen it open, so this
    // covers a failure that the early `isOpen` check cannot catch.
    const catalog = new AttendanceCatalog(c.store, 12, {
      dados: c.services.dados,
      clock: c.platform.clock,
      engine: { carregar: async (q) => (await c.services.dados.close(), engine.carregar(q)) },
    });
    await catalog.warmList(1);
    expect(catalog.state.kind).toBe('CatalogFailed');
  });

  it('prints the failure with the stage and fails on an engine error', async () => {
    const c = await setup({ engine: { carregar: () => Promise.reject(new Error('disco cheio')) } });
    await c.catalog.warmList(1);
    expect(c.catalog.state.kind).toBe('CatalogFailed');
    // The stage is the state's kind at the time of the error, printed before the state changes to
    // `CatalogFailed`.
    expect(c.lines).toContain('[ATTEND] FAILED cli=12 · estagio=CatalogWarmingList · erro=disco cheio');
  });

  it('is account data: after a sync swap the old catalogue is gone and a new one reads the new file', async () => {
    const c = await setup();
    await c.catalog.warmList(1);
    const contexto = new CatalogoContexto(1, 12, 1, 'BK', 1);
    const filtro = new ProdutosFiltro({ filtrosRapidos: new Set() });
    expect(servirListaMemoria(c.store, contexto, { filtro })).not.toBeNull();
    const novo = (await c.services.tenants.tenantDatabasePath('dados.sqlite')).replace(
      'dados.sqlite',
      'dados-novo.sqlite',
    );
    await c.services.dados.close();
    await c.services.dados.open(novo);
    await createSyncedTables(
      c.services.dados.database,
      visitCatalogueTables({
        tabusuario: [USUARIO_BASE],
        tabproduto: [{ codigoProduto: 'Z9', descricaoProduto: 'Só no arquivo novo' }],
      }),
    );
    // Empties the registry and the catalogues atom. The old catalogue object still holds its
    // products, but the store no longer leads to it, so the next line gets null.
    invalidateTenantDataProviders(c.store);
    expect(servirListaMemoria(c.store, contexto, { filtro })).toBeNull();
    // The constructor registers the new catalogue for client 12. No engine is passed, so it builds
    // the real one over the reopened database.
    const again = new AttendanceCatalog(c.store, 12, { dados: c.services.dados, clock: c.platform.clock });
    await again.warmList(1);
    expect(servirListaMemoria(c.store, contexto, { filtro })?.produtos.map((p) => p.codigoProduto)).toEqual(['Z9']);
  });
});

describe('PositivadosClienteRepository.buscar', () => {
  // The columns are the case name, client, RCA code, clock time and expected product codes. A null
  // time keeps the context's own clock.
  it.each<[string, number, string, AppDateTime | null, string[]]>([
    ['the client and RCA, invoiced this month', 12, '707', null, ['P01']],
    ['another RCA of the same client', 12, '808', null, ['12']],
    ['client 0', 0, '707', null, []],
    ['an empty RCA code', 12, ' ', null, []],
    [
      'the month of the clock: last month shows the order of its last day',
      12,
      '707',
      AppDateTime.local(2025, 2, 28, 8),
      ['E2'],
    ],
  ])('%s', async (_, cliente, rca, now, codes) => {
    const c = await visitCatalogueContext();
    // The month is taken from the clock, so moving it to 28 February 2025 must give `E2` in place
    // of `P01`.
    if (now !== null) c.platform.clock.setWallClock(now.epochMs);
    const repo = new PositivadosClienteRepository(() => c.services.dados, c.platform.clock);
    expect([...(await repo.buscar(cliente, rca))]).toEqual(codes);
  });

  it('gives an empty set and says why when the history cannot be read', async () => {
    const c = await visitCatalogueContext();
    // Without the table the query fails. The repository must turn that into an empty set and a
    // printed line, so a caller sees no purchases rather than an error.
    await c.dados.execute('DROP TABLE tabhistoricopedidoitem');
    const repo = new PositivadosClienteRepository(() => c.services.dados, c.platform.clock);
    expect((await repo.buscar(12, '707')).size).toBe(0);
    expect(c.lines.some((l) => l.startsWith('[POSITIVADO-REPO] FALHA cli=12 rca=707: '))).toBe(true);
  });
});
