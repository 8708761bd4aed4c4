/*
 * Runs the memory route for an order's product list over a seeded visit context and checks its
 * rows, totals and refusals, comparing it with the SQL route where both can answer. Most cases
 * warm an AttendanceCatalog on the context's store and then ask servirListaMemoria through that
 * same store, where a null answer means the caller must read from SQL. The catalogue is therefore
 * created and warmed before the question is put. Some cases replace the catalogue's state by hand
 * to reach conditions the seed does not produce, and a shared suite is registered at the end.
 */
import { describe, expect, it } from 'vitest';

import { AppDateTime } from '@/kernel/format/app-date-time';
import { invalidateTenantDataProviders } from '@/kernel/state/tenant-data-invalidation';

import { visitCatalogueContext } from '../../../../test/support/visit-catalogue';
import { CatalogoContexto } from '../domain/catalogo-contexto';
import type { ProductSearchMode } from '../domain/product-catalog-query';
import { Produto } from '../domain/produto';
import {
  FILTRO_COM_ESTOQUE,
  FILTRO_EM_PROMOCAO,
  FILTRO_FAVORITADOS,
  FILTRO_NOVOS,
  FILTRO_OFERTAS,
  FILTRO_POSITIVADOS,
  ProdutosFiltro,
} from '../domain/produtos-filtro';
import { AttendanceCatalog } from './attendance-catalog';
import { produtosBloqueadosDoCatalogo } from './catalogo-do-atendimento';
import { ProdutosPedidoParams } from '../domain/produtos-pedido-params';
import { CatalogFailed, CatalogWarmingPricing } from '../memory/attendance-catalog-state';
import { AttendanceCatalogLoader } from '../memory/attendance-catalog-loader';
import { describeBuscaDobrada } from './busca-dobrada-suite';
import { ConsultaMemoria } from '../memory/consulta-memoria';
import {
  lerContextoCarregado,
  lerFavoritosProduto,
  produtosBloqueadosProvider,
  servirListaMemoria,
} from './servir-lista-memoria';

/**
 * Unit 1, client 12, payment plan 1, charge BK: the header the warmed catalogue belongs to. The
 * refusal cases change one of these values at a time, so the warm-up arguments below must stay in
 * step with it.
 */
const UNIDADE_1 = new CatalogoContexto(1, 12, 1, 'BK', 1);
const semFiltro = (...labels: string[]) => new ProdutosFiltro({ filtrosRapidos: new Set(labels) });

/**
 * The catalogue is not passed on to servirListaMemoria, which finds it through c.store by the
 * client code, so constructing it on that store with 12 is what links the two. Without `priced` it
 * stops after the list, with no prices loaded.
 */
async function warmed(options: { priced?: boolean } = {}) {
  const c = await visitCatalogueContext();
  const catalog = new AttendanceCatalog(c.store, 12, { dados: c.services.dados, clock: c.platform.clock });
  await catalog.warmList(1);
  if (options.priced === true) await catalog.warmPricing('BK', 1, 1, 1);
  // servirListaMemoria answers synchronously and cannot read the favourites itself, so they are
  // awaited here when the filter needs them. `extra` is spread last and can add search fields or
  // replace the earlier ones.
  const memoria = async (filtro: ProdutosFiltro, extra: Partial<Parameters<typeof servirListaMemoria>[2]> = {}) =>
    servirListaMemoria(c.store, UNIDADE_1, {
      filtro,
      ...(filtro.filtrosRapidos.has(FILTRO_FAVORITADOS) ? { favoritos: await lerFavoritosProduto(c.store) } : {}),
      ...extra,
    });
  // Asks for the same client, plan and unit as UNIDADE_1. The comparisons hold only while the
  // seeded list fits in this single page of 500.
  const sql = async (filtro: ProdutosFiltro) =>
    c.services.getProdutosUseCase.call({
      codigoCliente: 12,
      codigoPlanoPagamento: 1,
      codigoUnidade: 1,
      filtro,
      limit: 500,
      offset: 0,
    });
  return { ...c, catalog, memoria, sql };
}

describe('searching the catalogue in memory', () => {
  // Each row gives title, mode, term, exact flag and the codes in their expected order. The term
  // 12 shows how the rules differ: as a code it finds 12 alone, as a dynamic term it also finds
  // 120, and with the exact flag it is back to 12 alone.
  it.each<[string, ProductSearchMode, string, boolean, string[]]>([
    ['a term without its accent finds the accented description', 'descricao', 'cafe', false, ['P02', 'P01']],
    ['an accented term finds the plain description', 'descricao', 'café', false, ['P02', 'P01']],
    ['a numeric code term finds only the equal code', 'codigo', '12', false, ['12']],
    ['a code term with letters finds the codes containing it', 'codigo', '12a', false, ['12A3']],
    ['two terms must both match', 'dinamica', 'arroz 5kg', false, ['12']],
    ['a numeric dynamic term compares the codes and the reference exactly', 'dinamica', '12', false, ['12', '120']],
    ['a numeric dynamic term finds the EAN', 'dinamica', '7891000', false, ['P01']],
    ['the brand stored as 007 is brand 7', 'marca', 'dourado', false, ['P01']],
    ['a brand code that is not a number is never found', 'marca', 'numero', false, []],
    ['the supplier by its trade name, its company name absent', 'fornecedor', 'moinho', false, ['P02']],
    ['a supplier without a code is never found', 'fornecedor', 'sem codigo', false, []],
    ['an exact code 0012 does not find 12', 'dinamica', '0012', true, []],
    ['an exact code finds its product', 'dinamica', '12', true, ['12']],
  ])('%s', async (_, searchMode, searchQuery, exactCodeSearch, codes) => {
    const c = await warmed();
    const page = await c.memoria(semFiltro(), { searchMode, searchQuery, exactCodeSearch });
    // A null page becomes undefined here, which does not equal an empty array, so the rows
    // expecting no codes still prove that memory answered.
    expect(page?.produtos.map((p) => p.codigoProduto)).toEqual(codes);
    expect(page?.total).toBe(codes.length);
  });

  // Before pricing, "Ofertas" is answered from memory with an empty list, unlike the badge filters
  // further down, which are refused with null. The brand row asks for 7 and finds the product
  // whose brand is stored as 007.
  it.each<[string, ProdutosFiltro, string[]]>([
    [
      '"Com Estoque" leaves out the products marked out of stock',
      semFiltro(FILTRO_COM_ESTOQUE),
      ['12', '120', 'P02', 'P01', 'E2'],
    ],
    ['"Ofertas" keeps none before the catalogue is priced', semFiltro(FILTRO_OFERTAS), []],
    ['the department list', new ProdutosFiltro({ filtrosRapidos: new Set(), departamentos: ['D1'] }), ['P02', 'P01']],
    [
      'the brand list compares the codes by their number',
      new ProdutosFiltro({ filtrosRapidos: new Set(), marcas: ['7'] }),
      ['P01'],
    ],
  ])('%s', async (_, filtro, codes) => {
    const c = await warmed();
    expect((await c.memoria(filtro))?.produtos.map((p) => p.codigoProduto)).toEqual(codes);
  });

  it("follows the catalogue's copies of its products: new flags, a changed description, a product gone", async () => {
    const c = await warmed();
    // After warmList alone the state is CatalogWarmingPricing, which already serves lists. The
    // cast checks nothing at run time.
    const state = c.catalog.state as CatalogWarmingPricing;
    // Builds a new loader for each call and hands it the state directly, so nothing kept on a
    // loader instance can carry over from one check to the next.
    const servir = (s: CatalogWarmingPricing, q = new ConsultaMemoria()) =>
      new AttendanceCatalogLoader(s).servir(q).produtos;
    const antes = servir(state);
    // Derives a new state from the same base each time: returning null from `mudar` drops the
    // product, and the other keys keep their insertion order. The base state's own map is left
    // alone.
    const copia = (mudar: (p: Produto) => Produto | null) => {
      const produtos = new Map<string, Produto>();
      for (const [k, p] of state.produtos) {
        const novo = mudar(p);
        if (novo !== null) produtos.set(k, novo);
      }
      return state.copyWithProdutos(produtos);
    };
    // Every product copied with its texts kept, one of them now out of stock: the same order, the new rows.
    const semEstoque = antes[0]!.codigoProduto;
    const flags = copia((p) => p.copyWith({ isProdutoSemEstoque: p.codigoProduto === semEstoque }));
    const comFlags = servir(flags);
    expect(comFlags.map((p) => p.codigoProduto)).toEqual(antes.map((p) => p.codigoProduto));
    // Compares by identity: the rows must be the objects of the new map. Reusing the old order is
    // fine, but reusing the old rows would show outdated stock flags.
    expect(comFlags.every((p) => flags.produtos.get(p.codigoProduto) === p)).toBe(true);
    // The default query keeps out-of-stock products, as the check above shows; they leave the list
    // when incluirSemEstoque is false.
    expect(servir(flags, new ConsultaMemoria({ incluirSemEstoque: false })).map((p) => p.codigoProduto)).not.toContain(
      semEstoque,
    );
    // The first product renamed to the end of the alphabet moves there, and a search finds it by the new name.
    const renomeada = copia((p) =>
      p.codigoProduto === semEstoque ? p.copyWith({ descricaoProduto: 'ZZZ ÚLTIMO' }) : p,
    );
    expect(servir(renomeada).map((p) => p.codigoProduto)).toEqual([
      ...antes.slice(1).map((p) => p.codigoProduto),
      semEstoque,
    ]);
    // The unaccented lower-case term must match the new description, so search text prepared for
    // the old name cannot be reused after a rename.
    expect(
      servir(renomeada, new ConsultaMemoria({ searchQuery: 'ultimo', searchMode: 'descricao' })).map(
        (p) => p.codigoProduto,
      ),
    ).toEqual([semEstoque]);
    // One product gone: the others in their order.
    const semUm = copia((p) => (p.codigoProduto === semEstoque ? null : p.copyWith({})));
    expect(servir(semUm).map((p) => p.codigoProduto)).toEqual(antes.slice(1).map((p) => p.codigoProduto));
    // As many products, but the renamed one back in place of another: sorted again, not the last order.
    const outro = antes[1]!.codigoProduto;
    // With rows a, b, c, the state just served held b and c, while this one holds c and the
    // renamed a. Both have two products, so an order reused on the count alone would be wrong; the
    // right answer is c, a.
    const trocados = new Map<string, Produto>();
    for (const [k, p] of renomeada.produtos) if (k !== outro) trocados.set(k, p.copyWith({}));
    expect(servir(state.copyWithProdutos(trocados)).map((p) => p.codigoProduto)).toEqual([
      ...antes.slice(2).map((p) => p.codigoProduto),
      semEstoque,
    ]);
  });

  // An unusable state throws and names its class, rather than returning an empty list that would
  // look like a catalogue without products.
  it('fails when asked of a catalogue that cannot serve', () => {
    expect(() => new AttendanceCatalogLoader(new CatalogFailed()).servir(new ConsultaMemoria())).toThrow(
      'AttendanceCatalogLoader: estado nao serve catalogo (CatalogFailed). Use canServe() antes.',
    );
  });
});

describe('servirListaMemoria', () => {
  it('cuts the window out of the sorted list and always gives the whole total', async () => {
    const c = await visitCatalogueContext();
    const catalog = new AttendanceCatalog(c.store, 12, { dados: c.services.dados, clock: c.platform.clock });
    // Zero padding makes text order equal number order: S002 sorts before S010, whereas S10 would
    // sort before S2.
    const codigo = (i: number) => `S${String(i).padStart(3, '0')}`;
    // Put in backwards: the page is sorted by description, not by the map's order.
    const produtos = new Map<string, Produto>();
    for (let i = 350; i >= 1; i--)
      produtos.set(codigo(i), new Produto({ codigoProduto: codigo(i), descricaoProduto: `Item ${codigo(i)}` }));
    const t = AppDateTime.local(2025, 3, 7);
    // The state is set by hand, with no warm-up. Its client and unit must match UNIDADE_1, or the
    // request would be refused with null.
    catalog.state = new CatalogWarmingPricing({
      codigoCliente: 12,
      codigoUnidade: 1,
      inicio: t,
      fim: t,
      produtos,
      embalagens: new Map(),
      sistemaUsaVendaEmb: false,
    });
    const page = (limit: number | null, offset: number | null) =>
      servirListaMemoria(c.store, UNIDADE_1, { filtro: semFiltro(), limit, offset });
    const codes = async (limit: number | null, offset: number | null) =>
      (await page(limit, offset))!.produtos.map((p) => p.codigoProduto);
    // Offset 200 skips S001 to S200, so the page runs from S201 to S300. The next check starts at
    // 300 and gets the 50 rows left, and null limits cut nothing.
    expect(await codes(100, 200)).toEqual(Array.from({ length: 100 }, (_, i) => codigo(201 + i)));
    expect(await codes(100, 300)).toEqual(Array.from({ length: 50 }, (_, i) => codigo(301 + i)));
    expect(await codes(null, null)).toHaveLength(350);
    expect((await page(100, 300))?.total).toBe(350);
    // The line reports rows in the page over the whole total. The exact 0ms requires the clock
    // behind it to stand still during the call.
    expect(c.lines).toContain('[ATTEND] lista servida de memoria · 50/350 (limit=100 offset=300) em 0ms');
  });

  // `kind` chooses what is done to the warmed catalogue, and the last column is the state name the
  // log must report. In the unit 2 row the state itself can serve; the header alone causes the
  // refusal.
  it.each([
    ['a catalogue after an account switch closed the synced database', 'switched', UNIDADE_1, 'CatalogIdle'],
    ['a failed catalogue', 'failed', UNIDADE_1, 'CatalogFailed'],
    ['a client without a catalogue', 'none', new CatalogoContexto(1, 13, 1, 'BK', 1), 'CatalogIdle'],
    ['an order of another unit', 'warm', new CatalogoContexto(2, 12, 1, 'BK', 1), 'CatalogWarmingPricing'],
  ] as const)('%s goes to SQL', async (_, kind, contexto, stateName) => {
    const c = await warmed();
    if (kind === 'failed') c.catalog.state = new CatalogFailed();
    // Once the tenant's providers are invalidated, the lookup meets an idle catalogue instead of
    // the warmed one still held in c.catalog.
    if (kind === 'switched') {
      await c.services.dados.close();
      invalidateTenantDataProviders(c.store);
    }
    expect(servirListaMemoria(c.store, contexto, { filtro: semFiltro() })).toBeNull();
    expect(
      c.lines.filter((l) => l.startsWith(`[ATTEND] gate BYPASS cli=${contexto.codigoCliente} · state=${stateName}`)),
    ).toHaveLength(1);
  });

  it('never serves, blocks or restricts an order of unit 2 from the catalogue warmed for unit 1', async () => {
    const c = await warmed({ priced: true });
    const unidade2 = new CatalogoContexto(2, 12, 1, 'BK', 1);
    expect(servirListaMemoria(c.store, unidade2, { filtro: semFiltro() })).toBeNull();
    expect(lerContextoCarregado(c.store, unidade2)).toBeNull();
    // Null says this catalogue cannot tell what is blocked for the order, while the empty set
    // below says it knows that nothing is. Merging the two would present an unknown restriction as
    // none.
    expect(await c.store.get(produtosBloqueadosProvider(unidade2))).toBeNull();
    expect(lerContextoCarregado(c.store, UNIDADE_1)).toMatchObject({
      codigoUnidade: 1,
      codigoCliente: 12,
      codigoPlanoPagamento: 1,
      codigoCobranca: 'BK',
    });
    expect(await c.store.get(produtosBloqueadosProvider(UNIDADE_1))).toEqual(new Set());
    // Another header of the same unit: its prices and badges are not these.
    expect(servirListaMemoria(c.store, new CatalogoContexto(1, 12, 2, 'BK', 1), { filtro: semFiltro() })).toBeNull();
  });

  it.each([
    ['"Em Promoção" before the 561 badges are set', FILTRO_EM_PROMOCAO, false],
    ['"Positivados no Mês" when the badge step failed', FILTRO_POSITIVADOS, true],
  ])('%s goes to SQL', async (_, label, failBadges) => {
    // Both rows warm the list without pricing it. A rejecting enricher must not make warmList
    // reject, and the unfiltered list is still served from the same state: the refusal is per
    // filter, not for the whole catalogue.
    const c = await visitCatalogueContext();
    const catalog = new AttendanceCatalog(c.store, 12, {
      dados: c.services.dados,
      clock: c.platform.clock,
      ...(failBadges ? { enricher: { enriquecer: () => Promise.reject(new Error('x')) } } : {}),
    });
    await catalog.warmList(1);
    expect(servirListaMemoria(c.store, UNIDADE_1, { filtro: semFiltro(label) })).toBeNull();
    expect(servirListaMemoria(c.store, UNIDADE_1, { filtro: semFiltro() })).not.toBeNull();
  });
});

it('leaves "Favoritados" to SQL when the caller did not read the favourites', async () => {
  const c = await warmed();
  // Calls the function directly because the `memoria` helper would have read the favourites first.
  expect(servirListaMemoria(c.store, UNIDADE_1, { filtro: semFiltro(FILTRO_FAVORITADOS) })).toBeNull();
  expect(c.lines.some((l) => l.endsWith('· favoritos nao lidos (caindo no caminho legado SQL)'))).toBe(true);
});

describe('one rule per quick filter, from SQL and from memory', () => {
  it.each<[string, string[]]>([
    [FILTRO_NOVOS, ['P02']],
    [FILTRO_POSITIVADOS, ['P01']],
    [FILTRO_FAVORITADOS, ['P02']],
    [FILTRO_EM_PROMOCAO, ['P01']],
    [FILTRO_OFERTAS, []],
  ])('%s', async (label, codes) => {
    // Pricing is needed here: with the list alone, the badge filters would be refused by memory
    // and there would be nothing to compare.
    const c = await warmed({ priced: true });
    const filtro = semFiltro(label);
    const fromSql = (await c.sql(filtro)).produtos.map((p) => p.codigoProduto);
    const fromMemory = (await c.memoria(filtro))?.produtos.map((p) => p.codigoProduto);
    // Both sides are sorted because this compares membership, not order. The "(SQL)" marker stands
    // for a refusal, which would otherwise pass as the empty result expected for "Ofertas".
    expect({ fromSql: [...fromSql].sort(), fromMemory: [...(fromMemory ?? ['(SQL)'])].sort() }).toEqual({
      fromSql: codes,
      fromMemory: codes,
    });
  });

  it.each<[string, ProdutosFiltro, string[]]>([
    ['"Com Estoque"', semFiltro(FILTRO_COM_ESTOQUE), ['12', '120', 'E2', 'P01', 'P02']],
    ['brand "7"', new ProdutosFiltro({ filtrosRapidos: new Set(), marcas: ['7'] }), ['P01']],
    ['brand "007"', new ProdutosFiltro({ filtrosRapidos: new Set(), marcas: ['007'] }), ['P01']],
  ])('%s gives the same products cold from SQL and warm from memory', async (_, filtro, codes) => {
    // The SQL read comes before any AttendanceCatalog is created on this store, so the cold answer
    // owes nothing to a warmed one.
    const c = await visitCatalogueContext();
    const frio = (
      await c.services.getProdutosUseCase.call({
        codigoCliente: 12,
        codigoPlanoPagamento: 1,
        codigoUnidade: 1,
        filtro,
        limit: 500,
        offset: 0,
      })
    ).produtos.map((p) => p.codigoProduto);
    const catalog = new AttendanceCatalog(c.store, 12, { dados: c.services.dados, clock: c.platform.clock });
    await catalog.warmList(1);
    const quente = servirListaMemoria(c.store, UNIDADE_1, { filtro })?.produtos.map((p) => p.codigoProduto);
    expect({ frio: [...frio].sort(), quente: [...(quente ?? ['(SQL)'])].sort() }).toEqual({
      frio: codes,
      quente: codes,
    });
  });

  it('marks the same products out of stock on both', async () => {
    const c = await warmed({ priced: true });
    const semEstoque = (ps: readonly Produto[]) =>
      ps
        .filter((p) => p.isProdutoSemEstoque)
        .map((p) => p.codigoProduto)
        .sort();
    const fromSql = semEstoque((await c.sql(semFiltro())).produtos);
    // The literal codes stop the comparison from passing with two empty lists.
    expect(fromSql).toEqual(['12A3', 'E1', 'M1', 'U2']);
    expect(semEstoque((await c.memoria(semFiltro()))!.produtos)).toEqual(fromSql);
  });

  it('blocks for "Sem Restrição" a product restricted on a text charge, as the add check does, also when reopened', async () => {
    const c = await visitCatalogueContext();
    // Inserted before the warm-up so that the catalogue reads these rows. The order is charged by
    // BK, so P02 is blocked, while the DH row leaves 12 free.
    await c.dados.execute(
      "INSERT INTO tabrestricaovenda (codigoProduto, codigoCobranca) VALUES ('P02', 'BK'), ('12', 'DH')",
    );
    const catalog = new AttendanceCatalog(c.store, 12, { dados: c.services.dados, clock: c.platform.clock });
    await catalog.warmList(1);
    await catalog.warmPricing('BK', 1, 1, 1);
    expect(await c.store.get(produtosBloqueadosProvider(UNIDADE_1))).toEqual(new Set(['P02']));
    const params = new ProdutosPedidoParams({
      codigoUnidade: 1,
      codigoCliente: 12,
      codigoPlanoPagamento: 1,
      codigoCobranca: 'BK',
      condicaoVenda: 1,
    });
    // Lets the first source finish learning the set, so that the second one opens on a value
    // already known.
    await produtosBloqueadosDoCatalogo(c.store, params).aguardar();
    // The list opened again: nothing changes, and its source still learns the set at once.
    const reaberta = produtosBloqueadosDoCatalogo(c.store, params);
    let avisos = 0;
    reaberta.ouvir(() => avisos++);
    // The notice may arrive after `ouvir` returns, so one turn of the event loop passes before
    // counting. Exactly one is expected: none would leave a reopened list unaware of its blocked
    // products.
    await new Promise((r) => setImmediate(r));
    expect([reaberta.atual(), avisos]).toEqual([new Set(['P02']), 1]);
  });

  it('marks the same products bought this month and new on both', async () => {
    const c = await warmed({ priced: true });
    // Keyed by code, so the row order of the two sources does not matter. Comparing the offer flag
    // with true turns an absent value into false, which keeps unset and false from counting as a
    // difference.
    const flags = (ps: readonly Produto[]) =>
      new Map(ps.map((p) => [p.codigoProduto, [p.isProdutoPositivado, p.isProdutoNovo, p.isProdutoOferta === true]]));
    const fromSql = flags((await c.sql(semFiltro())).produtos);
    const fromMemory = flags((await c.memoria(semFiltro()))!.produtos);
    expect(fromMemory).toEqual(fromSql);
  });
});

// Registers the shared suite under the label Node, with the same context factory the cases above
// use.
describeBuscaDobrada('Node', visitCatalogueContext);
