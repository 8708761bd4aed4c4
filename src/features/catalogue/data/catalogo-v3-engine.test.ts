/*
 * Checks how the catalogue of a whole unit is read, in two stages. The first looks only at the SQL
 * text and its bound values, with no database. The second runs CatalogoV3Engine over the sample
 * visit tables and looks at what happens after the rows arrive: stock badge, order, filters,
 * look-ups and rows that cannot be mapped. The expected lists rest on those shared tables, so a
 * product added there changes many of them.
 */
import { describe, expect, it } from 'vitest';

import type { SyncedRow } from '../../../../sim/dataset';
import { VC_PARAMETROS, VC_PRODUTOS, visitCatalogueContext } from '../../../../test/support/visit-catalogue';
import { ProductCatalogQuery, type ProductCatalogQueryInit } from '../domain/product-catalog-query';
import { Produto } from '../domain/produto';
import { CatalogoV3Engine } from './catalogo-v3-engine';

/**
 * Builds a context for each test, so one test can drop a table or close the database without
 * touching the next. Tables given here take the place of the sample ones, and the reporter's calls
 * are collected as argument lists.
 */
async function engine(tabelas: Record<string, SyncedRow[]> = {}) {
  const c = await visitCatalogueContext({ tabelas });
  const reports: unknown[][] = [];
  const e = new CatalogoV3Engine({
    // Handed over as a function, so the engine asks for the database when it needs it.
    dados: () => c.services.dados,
    reporter: { captureMessage: (...args: unknown[]) => Promise.resolve(void reports.push(args)) },
  });
  const carregar = (init: Partial<ProductCatalogQueryInit> = {}) =>
    e.carregar(new ProductCatalogQuery({ codigoUnidade: 1, codigoCliente: 12, ...init }));
  return { ...c, carregar, reports };
}

/**
 * Has the same unit and client as `carregar`, but only builds the query; nothing is run.
 */
const q = (init: Partial<ProductCatalogQueryInit>) =>
  new ProductCatalogQuery({ codigoUnidade: 1, codigoCliente: 12, ...init });

describe('the whole-unit query', () => {
  // The leading '1' in each expected list is the unit code, bound as text ahead of the search
  // terms and the lists.
  it.each<[string, Partial<ProductCatalogQueryInit>, unknown[]]>([
    [
      'a digits-only dynamic search binds each term four times, unchanged',
      { searchQuery: ' 789 ' },
      ['1', ...Array(4).fill('789')],
    ],
    [
      'a dynamic text search binds each folded term as a pattern four times',
      { searchQuery: 'Café  5KG' },
      ['1', ...Array(4).fill('%cafe%'), ...Array(4).fill('%5kg%')],
    ],
    [
      'a supplier search binds each term twice',
      { searchQuery: 'sul', searchMode: 'fornecedor' },
      ['1', '%sul%', '%sul%'],
    ],
    [
      'a code search binds each term once, its wildcards escaped',
      { searchQuery: '1_0%', searchMode: 'codigo' },
      ['1', '%1\\_0\\%%'],
    ],
    ['an exact code binds the trimmed text once', { searchQuery: ' 0012 ', exactCodeSearch: true }, ['1', '0012']],
    [
      'the lists follow, in their order',
      { marcas: ['7'], departamentos: ['D1', 'D2'], codigosProduto: ['P01'] },
      ['1', 'D1', 'D2', '7', 'P01'],
    ],
  ])('%s', (_, init, args) => {
    const query = q(init);
    expect(query.buildV3Args()).toEqual(args);
    // Counts the placeholders by splitting on "?". For 'Café  5KG' that is the unit plus two terms
    // four times each, 1 + 4 + 4 = 9 values, so the SQL must hold nine marks; one too many or too
    // few would shift or break the binding.
    expect(query.buildV3Sql().split('?').length - 1).toBe(args.length);
  });

  it('has no order, and the badge filters play no part', () => {
    const sql = q({
      somentePromocao: true,
      somenteFavoritos: true,
      withCount: true,
      limit: 5,
      offset: 10,
    }).buildV3Sql();
    // Favourites and promotions must not reach the SQL even when the query asks for them, and the
    // order is left to the engine, which sorts after loading.
    expect(sql).not.toMatch(/ORDER BY|tabfavoritos|tabdesconto561/);
    expect(sql.split('\n').slice(-2)).toEqual(['LIMIT 5', 'OFFSET 10']);
  });
});

describe('CatalogoV3Engine.carregar', () => {
  it('loads every product, decides the stock badge with the packagings, and sorts by folded description', async () => {
    const c = await engine();
    const r = await c.carregar();
    // The order is part of the check: it follows the descriptions, not the codes shown here.
    expect(r.produtos.map((p) => [p.codigoProduto, p.isProdutoSemEstoque, p.multiploProduto])).toEqual([
      ['U2', true, 1], // not sold in the unit: no stock
      ['12', false, 1],
      ['120', false, 1],
      ['P02', false, 1],
      ['P01', false, 1],
      ['12A3', true, 1],
      ['E2', false, 1], // two live packagings
      ['E1', true, 1], // one live packaging of 6 above the stock of 4
      ['M1', true, 12], // the unit's multiple of 12 above the stock of 10
    ]);
    // The nine rows are the nine products above: products without stock are loaded and marked, not
    // left out by the query.
    expect(c.lines).toContain('[V3-ENGINE] rows=9 embAgg=2 sistemaUsaVendaPorEmb=true');
    expect(c.lines).toContain(
      '[V3-ENGINE][SEM_ESTOQUE-AMPLIADO] SKU=E1 estoque=4 minQtdEmb=6 aceitaFracao=N → marcado SEM_ESTOQUE',
    );
    const p01 = r.produtos.find((p) => p.codigoProduto === 'P01')!;
    expect(p01).toMatchObject({
      codigoMarca: '7',
      nomeMarca: 'Sol Dourado',
      nomeMidiaProduto: 'cafe_torrado',
      comissaoProduto: 0,
      isProdutoNovo: false,
      isProdutoPositivado: false,
      isProdutoOferta: null,
    });
    expect(r.produtos.find((p) => p.codigoProduto === 'P02')).toMatchObject({
      nomeMarca: '',
      nomeMidiaProduto: null,
      isProdutoNovo: true,
    });
    // A product without a supplier must not put an entry under an empty code into the look-up.
    expect(r.lookups?.fornecedores.has('')).toBe(false);
    // The unit's own setting, which stays false with the sample parameters although the log line
    // above says true for the system as a whole.
    expect(r.lookups?.vendePorEmbalagem).toBe(false);
  });

  // M1 has a stock of 10: against its usual multiple of 12 it counts as out of stock, against a
  // multiple of 1 it does not. E1 has a stock of 4, which falls short only while its packaging of
  // 6 is weighed.
  it.each<[string, SyncedRow[], string, boolean, number]>([
    [
      'the unit sells by packaging ("S"): multiple 1, in stock',
      [{ nomeParametro: 'FIL_UTILIZAVENDAPOREMBALAGEM', codigoUnidade: '1', valorParametro: 'S' }],
      'M1',
      false,
      1,
    ],
    [
      'the combo of packagings shown: multiple 1',
      [{ nomeParametro: 'EXIBE_COMBO_EMBALAGEM', codigoUnidade: '1', valorParametro: 'S' }],
      'M1',
      false,
      1,
    ],
    [
      'packaging sale off for the unit: no wider rule',
      [{ nomeParametro: 'FIL_UTILIZAVENDAPOREMBALAGEM', codigoUnidade: '1', valorParametro: 'N' }],
      'E1',
      false,
      1,
    ],
  ])('%s', async (_, parametros, codigo, semEstoque, multiplo) => {
    // The sample rows of the same parameter are taken out before the case's own are added; with
    // both present, the value in force would depend on which row is read.
    const c = await engine({
      tabparametro: [
        ...VC_PARAMETROS.filter((r) => !parametros.some((x) => x.nomeParametro === r.nomeParametro)),
        ...parametros,
      ],
    });
    const p = (await c.carregar()).produtos.find((x) => x.codigoProduto === codigo)!;
    expect([p.isProdutoSemEstoque, p.multiploProduto]).toEqual([semEstoque, multiplo]);
  });

  // The counterpart of E1 above: its one packaging of 6 still exceeds the stock of 4, but a
  // product sold in fractions need not fill a packaging.
  it('keeps a product selling fractions in stock whatever its one packaging', async () => {
    const c = await engine({
      tabproduto: VC_PRODUTOS.map((r) => (r.codigoProduto === 'E1' ? { ...r, aceitaVendaFracao: 'S' } : r)),
    });
    expect((await c.carregar()).produtos.find((x) => x.codigoProduto === 'E1')!.isProdutoSemEstoque).toBe(false);
  });

  // The sample covers a date shared by two products, the same moment written day first, a text
  // that is no date, and null.
  it('reads each registration date as a product alone reads it, a date shared by products once for all', async () => {
    const datas: [string, string | null][] = [
      ['12', '2024-03-05 10:20:30'],
      ['120', '2024-03-05 10:20:30'],
      ['P01', '05/03/2024 10:20:30'],
      ['P02', 'não é data'],
      ['E1', null],
    ];
    const c = await engine({
      tabproduto: VC_PRODUTOS.map((r) => {
        const data = datas.find(([codigo]) => codigo === r.codigoProduto);
        return data === undefined ? r : { ...r, dataCadastro: data[1] };
      }),
    });
    const produtos = (await c.carregar()).produtos;
    const lida = (codigo: string) => produtos.find((p) => p.codigoProduto === codigo)!.dataCadastro;
    for (const [codigo, texto] of datas) {
      // The expected value comes from mapping one product alone, so the shortcut for shared dates
      // may not change a result. The code passed to `expect` names the product when a case fails.
      expect(lida(codigo), codigo).toEqual(
        Produto.fromJson({ codigoProduto: codigo, dataCadastro: texto }).dataCadastro,
      );
    }
    // Needed before the comparison below: if both dates were null, both sides would be undefined
    // and would still match.
    expect(lida('12')).not.toBeNull();
    expect(lida('12')?.epochMs).toBe(lida('P01')?.epochMs);
    expect([lida('P02'), lida('E1')]).toEqual([null, null]);
  });

  // By description alone 'Alfa' would come before 'Zeta'; the reverse order shows that a match on
  // the code outranks one on the EAN.
  it('ranks a dynamic search: the code before the EAN, whatever the descriptions', async () => {
    const c = await engine({
      tabproduto: [
        ...VC_PRODUTOS,
        { codigoProduto: '555', descricaoProduto: 'Zeta' },
        { codigoProduto: 'R1', descricaoProduto: 'Alfa', codigoEAN: '555' },
      ],
    });
    expect((await c.carregar({ searchQuery: '555' })).produtos.map((p) => p.codigoProduto)).toEqual(['555', 'R1']);
    expect((await c.carregar({ searchQuery: 'arroz' })).produtos.map((p) => p.codigoProduto)).toEqual(['12', '120']);
  });

  // Leaving out products without stock drops U2, 12A3, E1 and M1 from the nine, so the engine's
  // widened stock rule decides here and not just the stored quantity. No product is marked as
  // bought this month at this stage, hence the empty list for that filter.
  it.each<[string, Partial<ProductCatalogQueryInit>, string[]]>([
    ['with stock only', { incluirSemEstoque: false }, ['12', '120', 'P02', 'P01', 'E2']],
    ['new only: the unit latest entries', { somenteNovos: true }, ['P02']],
    ['bought this month only: never set here', { somentePositivados: true }, []],
    ['by brand name', { searchQuery: 'tio', searchMode: 'marca' }, ['12', '120']],
    ['by supplier name', { searchQuery: 'moinho', searchMode: 'fornecedor' }, ['P02']],
  ])('filters %s', async (_, init, codes) => {
    const c = await engine();
    expect((await c.carregar(init)).produtos.map((p) => p.codigoProduto)).toEqual(codes);
  });

  // A closed database gives the same empty result as a search without matches, not a rejection.
  it('gives null look-ups without rows or without a database', async () => {
    const c = await engine();
    expect(await c.carregar({ searchQuery: 'nada disso' })).toEqual({ produtos: [], lookups: null });
    await c.services.dados.close();
    expect(await c.carregar()).toEqual({ produtos: [], lookups: null });
  });

  // Unlike a closed database, a look-up table that cannot be read rejects the whole load, so no
  // list comes back with its brand names silently absent.
  it('fails when a look-up read fails', async () => {
    const c = await engine();
    await c.dados.execute('DROP TABLE tabmarca');
    await expect(c.carregar()).rejects.toThrow(/tabmarca/);
  });

  it('leaves out a row it cannot map, keeps the others, and reports the product by its code', async () => {
    const c = await engine();
    // X'00FF' is a blob literal, so the description arrives as bytes where the mapping expects
    // text.
    await c.dados.execute("INSERT INTO tabproduto (codigoProduto, descricaoProduto) VALUES ('BAD', X'00FF')");
    const r = await c.carregar();
    expect(r.produtos.map((p) => p.codigoProduto)).not.toContain('BAD');
    expect(r.produtos).toHaveLength(9);
    // Exactly one report, with a fixed message and the product's code in the extra data; the bytes
    // that could not be mapped are not passed on.
    expect(c.reports).toEqual([
      [
        'Produto fora do catálogo: valor de tipo inesperado',
        'catalogo_v3.produto_recusado',
        { extra: { codigoProduto: 'BAD' } },
      ],
    ]);
  });
});
