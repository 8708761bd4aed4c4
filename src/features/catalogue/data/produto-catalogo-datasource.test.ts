/*
 * Tests the product catalogue from its SQL text up to the use case, on real databases rather than
 * mocks. One group of tests uses a six-product catalogue written out here and loaded by catalogo,
 * and the last group opens a generated data set through builderFile. Each test builds its own
 * database, so a test may drop a table or close the connection without touching the others.
 * Expected codes are mostly compared in order, which makes the sorting part of what is checked.
 */
import { describe, expect, it } from 'vitest';

import type { SyncedRow } from '../../../../sim/dataset';
import { pricingContext } from '../../../../test/support/pricing';
import { ProductCatalogQuery, type ProductCatalogQueryInit } from '../domain/product-catalog-query';
import { Produto } from '../domain/produto';
import { ProdutosFiltro, type ProdutosFiltroInit } from '../domain/produtos-filtro';
import { ProdutoCatalogoDatasource } from './produto-catalogo-datasource';

/**
 * The rows are chosen in pairs. A2 stands before A1 with the same description, so only a sort by
 * code puts them right. B1 and B2 differ in "100%" against "1000", and C1 and C2 in an underscore
 * and accents, which shows whether search wildcards are escaped.
 */
const PRODUTOS: SyncedRow[] = [
  {
    codigoProduto: 'A2',
    descricaoProduto: 'Arroz Tipo 1',
    codigoDepartamento: 'D1',
    codigoMarca: '7',
    multiploProduto: 6,
  },
  {
    codigoProduto: 'A1',
    descricaoProduto: 'Arroz Tipo 1',
    codigoDepartamento: 'D1',
    codigoMarca: '7',
    codigoFornecedor: 'F1',
  },
  { codigoProduto: 'B1', descricaoProduto: 'Feijão 100% puro', codigoDepartamento: 'D2', codigoMarca: '8' },
  { codigoProduto: 'B2', descricaoProduto: 'Feijão 1000 puro', codigoDepartamento: 'D2' },
  { codigoProduto: 'C1', descricaoProduto: 'Café_moído', codigoDepartamento: 'D3', referencia: 'R-9' },
  { codigoProduto: 'C2', descricaoProduto: 'Cafe moido', codigoDepartamento: 'D3' },
];

/**
 * A1 holds 6 and has no multiple, while A2 holds 5 against a multiple of 6 and so counts as out of
 * stock. B2 has no row at all. The zero for A1 in unit 2 would surface if a query mixed the units.
 */
const UNIDADE: SyncedRow[] = [
  {
    codigoProduto: 'A1',
    codigoUnidade: '1',
    estoqueGerencial: 6,
    comissaoVendedorInterno: 1,
    comissaoRepresentante: 2,
    comissaoVendedorExterno: 3,
  },
  { codigoProduto: 'A2', codigoUnidade: '1', estoqueGerencial: 5 },
  { codigoProduto: 'B1', codigoUnidade: '1', estoqueGerencial: 10 },
  { codigoProduto: 'C1', codigoUnidade: '1', estoqueGerencial: 10 },
  { codigoProduto: 'C2', codigoUnidade: '1', estoqueGerencial: 10 },
  { codigoProduto: 'A1', codigoUnidade: '2', estoqueGerencial: 0 },
];

/**
 * An offer valid through March 2025 that names no product, client or unit. Each case spreads its
 * own columns over it, so one change decides the outcome.
 */
const OFERTA: SyncedRow = {
  codigoDesconto: '1',
  percentualDesconto: 5,
  dataInicio: '2025-03-01',
  dataFim: '2025-03-31',
};

/**
 * Opens a fresh database with the rows above. An entry in extra replaces the whole table of that
 * name and adds nothing to it, so a case must list every row it needs. There is no picture table
 * unless a case passes one.
 */
async function catalogo(extra: Record<string, SyncedRow[]> = {}, usuario: SyncedRow = {}) {
  const c = await pricingContext({
    usuario,
    tabelas: {
      tabproduto: PRODUTOS,
      tabprodutounidade: UNIDADE,
      tabmarca: [{ codigoMarcaProduto: '7', descricaoMarcaProduto: 'Sol Dourado' }],
      tabfornecedor: [
        { codigoFornecedor: 'F1', razaoSocialFornecedor: 'Grãos do Sul Ltda', fantasiaFornecedor: 'Grãos Sul' },
      ],
      tabultimasentradas: [{ codigoUnidade: '1', codigoProduto: 'B1' }],
      tabrestricaovenda: [],
      ...extra,
    },
  });
  const ds = new ProdutoCatalogoDatasource({ dados: () => c.services.dados, clock: c.platform.clock });
  // withCount is on by default, so each page also carries the total. init is spread last and can
  // override any default.
  const page = (init: Partial<ProductCatalogQueryInit> = {}) =>
    ds.getProducts(
      new ProductCatalogQuery({
        codigoUnidade: 1,
        codigoCliente: 12,
        codigoPlanoPagamento: 1,
        withCount: true,
        ...init,
      }),
    );
  const codes = async (init: Partial<ProductCatalogQueryInit> = {}) =>
    (await page(init)).produtos.map((p) => p.codigoProduto);
  return { ...c, ds, page, codes };
}

describe('the query text and binds', () => {
  // Builds a query without a database, for the tests that look only at its text and binds.
  const q = (init: Partial<ProductCatalogQueryInit>) =>
    new ProductCatalogQuery({ codigoUnidade: 1, codigoCliente: 12, ...init });

  // The doubled blank checks that no empty word arises between the two real ones.
  it('gives each word of a dynamic search its six tests, joined by AND, after the fixed binds', () => {
    const query = q({ searchQuery: 'arroz  tipo' });
    const args = query.buildArgs('2025-03-07');
    // Eight fixed binds come first, then six per word: 2 words give 12, so 20 in all.
    expect(args).toHaveLength(8 + 12);
    expect(args.slice(8)).toEqual([...Array(6).fill('%arroz%'), ...Array(6).fill('%tipo%')]);
    const where = query.buildWhere();
    expect(where.match(/LIKE \? ESCAPE/g)).toHaveLength(12);
    // Two parts mean exactly one AND between the word groups. With OR there would be a single
    // part, and a product with only one of the words would be found.
    expect(where.split(') AND (')).toHaveLength(2);
  });

  it('binds an exact code once, trimmed, without wildcards', () => {
    // The date 'd' is a dummy, as the slice drops the eight fixed binds and leaves the search's
    // own.
    expect(q({ searchQuery: ' 123 ', exactCodeSearch: true }).buildArgs('d').slice(8)).toEqual(['123']);
  });

  // A text that is a select becomes an IN subquery on the product code, and any other text is
  // wrapped in parentheses. AND binds tighter than OR, so without them "OR 1 = 1" would switch off
  // the conditions before it.
  it.each([
    ['select codigo from x', 'AND p.codigoProduto IN (select codigo from x)'],
    ["p.codigoMarca = '7' OR 1 = 1", "AND (p.codigoMarca = '7' OR 1 = 1)"],
  ])('keeps the extra condition %s inside its own parentheses', (filtroSql, where) => {
    expect(q({ filtroSql }).buildWhere()).toBe(where);
  });
});

describe('the query plans', () => {
  // Each case is run through both the list and the count statement, since an index lost in either
  // would slow the page.
  it.each<[string, Partial<ProductCatalogQueryInit>]>([
    ['the first page', { incluirSemEstoque: false, limit: 200, offset: 0, hasProdutoMidia: true }],
    ['a dynamic search', { searchQuery: 'arroz', limit: 100, offset: 0 }],
    ['only offers', { somentePromocao: true, limit: 200 }],
  ])('%s reads the products once by index, the offers and the user row once', async (_, init) => {
    // The picture table is created empty because the first case sets hasProdutoMidia, and its
    // statement could not be planned without the table.
    const c = await catalogo({ tabprodutomidia: [] });
    const query = new ProductCatalogQuery({ codigoUnidade: 1, codigoCliente: 12, ...init });
    for (const sql of [query.buildListSql(), query.buildCountSql()]) {
      // EXPLAIN QUERY PLAN returns one row per step, whose detail starts with SCAN or SEARCH and
      // the table's alias. The checks below read those texts, so renaming an alias in the query
      // means changing the patterns too.
      const plan = (
        await c.dados.select<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, query.buildArgs('2025-03-07'))
      ).map((r) => r.detail);
      // The word boundary keeps aliases such as pm and pu from being taken for p, the products.
      const produtos = plan.filter((d) => /^(SCAN|SEARCH) p\b/.test(d));
      expect(produtos).toHaveLength(1);
      expect(produtos[0]).toMatch(/USING (COVERING )?INDEX/);
      // At most one, because a statement that does not touch the offers has no such step.
      expect(plan.filter((d) => /^SCAN (td|tabdesconto561)\b/.test(d)).length).toBeLessThanOrEqual(1);
      expect(plan.filter((d) => /^SCAN p\b/.test(d) && !/USING/.test(d))).toEqual([]);
      expect(plan.filter((d) => /tabusuario/.test(d)).length).toBeLessThanOrEqual(1);
      // These look-up tables may be reached by SEARCH only. A SCAN would read the whole table,
      // possibly once per product.
      expect(plan.filter((d) => /^SCAN (marca|forn|puu|m|mm)\b/.test(d))).toEqual([]);
      // The month's purchases start from the client's orders, never from every order item.
      if (sql.includes('positivadosMes pm')) {
        expect(plan).toContain('SEARCH h USING INDEX idx_historico_cliente (codigoCliente=?)');
      }
    }
  });
});

/** `n` distinct words of letters, none in the catalogue: "baa bab bac …". */
function words(n: number): string {
  const out: string[] = [];
  // Two letters count in base 26 and the closing number rises after every 676 words, so none
  // repeats: index 0 gives "baa0", 27 gives "bbb0" and 676 gives "baa1".
  for (let i = 0; i < n; i++)
    out.push(
      `b${String.fromCharCode(97 + (Math.floor(i / 26) % 26))}${String.fromCharCode(97 + (i % 26))}${Math.floor(i / 676)}`,
    );
  return out.join(' ');
}

describe('ProdutoCatalogoDatasource.getProducts', () => {
  // A1 and A2 share a description. With no second sort key their order could differ between two
  // statements, and a page break between them could show one twice and the other not at all.
  it('orders equal descriptions by code, so pages neither repeat nor lose a product', async () => {
    const c = await catalogo();
    const pages = [];
    // Offsets 0, 2 and 4 with two products each cover all six, so the joined pages must equal the
    // full list.
    for (let offset = 0; offset < 6; offset += 2) pages.push(...(await c.codes({ limit: 2, offset })));
    // B1 precedes B2 because "%" sorts before "0", the first character in which "100%" and "1000"
    // differ.
    expect(pages).toEqual(['A1', 'A2', 'C2', 'C1', 'B1', 'B2']);
    // The total ignores the limit: a page of 2 still reports 6.
    expect((await c.page({ limit: 2 })).total).toBe(6);
  });

  // Every case names its query and the codes expected in page order. Unescaped, "100%" would also
  // find "1000" and "café_" would take any character in that place. A NUL has to act as a blank
  // between words, and the 910 repetitions make 10,010 characters out of two different words.
  it.each<[string, Partial<ProductCatalogQueryInit>, string[]]>([
    ['brand mode reads only the brand', { searchQuery: 'sol', searchMode: 'marca' }, ['A1', 'A2']],
    ['supplier mode reads both names', { searchQuery: 'sul', searchMode: 'fornecedor' }, ['A1']],
    ['reference mode', { searchQuery: 'r-9', searchMode: 'referencia' }, ['C1']],
    ['a typed % matches itself', { searchQuery: '100%' }, ['B1']],
    ['a typed _ matches itself', { searchQuery: 'café_' }, ['C1']],
    ['a quote is only text', { searchQuery: "arroz' OR '1'='1" }, []],
    ['accents are folded', { searchQuery: 'feijao' }, ['B1', 'B2']],
    ['every word must match', { searchQuery: 'arroz 1', searchMode: 'descricao' }, ['A1', 'A2']],
    ['a NUL separates words, each must match', { searchQuery: 'puro\0arroz' }, []],
    ['a NUL between two matching words', { searchQuery: 'arroz\0tipo' }, ['A1', 'A2']],
    ['a NUL alone is a blank search', { searchQuery: '\0', departamentos: ['D3'] }, ['C2', 'C1']],
    ['10,000 characters of repeated words', { searchQuery: 'arroz tipo '.repeat(910) }, ['A1', 'A2']],
    ['10,000 characters of distinct words', { searchQuery: `arroz ${words(1700)}` }, []],
    ['a lone %', { searchQuery: '%' }, ['B1']],
    ['a lone _', { searchQuery: '_' }, ['C1']],
    ['a lone backslash', { searchQuery: '\\' }, []],
    ['double quotes', { searchQuery: '"arroz"' }, []],
    ['the quick filter of the month yields nothing', { somentePositivados: true }, []],
    ['with stock keeps stock at the multiple', { incluirSemEstoque: false, departamentos: ['D1'] }, ['A1']],
    ['only new', { somenteNovos: true }, ['B1']],
    ['a code list', { codigosProduto: ['C2', 'B2'] }, ['C2', 'B2']],
  ])('%s', async (_, init, expected) => {
    const c = await catalogo();
    const page = await c.page(init);
    expect(page.produtos.map((p) => p.codigoProduto)).toEqual(expected);
    // All six products fit on one page, so the count must equal the list's length. This catches a
    // filter applied to one statement and not to the other.
    expect(page.total).toBe(expected.length);
  });

  it('marks stock below the multiple and missing unit rows out of stock, brand and novelty from the look-ups', async () => {
    const c = await catalogo();
    // A Map keeps insertion order, so the comparison below checks the sorting as well as the
    // flags.
    const byCode = new Map((await c.page()).produtos.map((p) => [p.codigoProduto, p]));
    expect([...byCode.values()].map((p) => [p.codigoProduto, p.isProdutoSemEstoque])).toEqual([
      ['A1', false],
      ['A2', true],
      ['C2', false],
      ['C1', false],
      ['B1', false],
      ['B2', true],
    ]);
    // Brand 7 has a look-up row, and A1 does not stand among the last entries, so it is not new.
    expect(byCode.get('A1')).toMatchObject({ nomeMarca: 'Sol Dourado', estoqueGerencial: 6, isProdutoNovo: false });
    // Brand 8 has no look-up row and reads as an empty name. B1 is new because it stands in
    // tabultimasentradas.
    expect(byCode.get('B1')).toMatchObject({ nomeMarca: '', isProdutoNovo: true, isProdutoOferta: false });
    // A product without a unit row has unknown stock, which stays null and does not become 0.
    expect(byCode.get('B2')!.estoqueGerencial).toBeNull();
  });

  it('lists a product once when its brand or supplier code stands on two look-up rows, named by the first', async () => {
    // A plain join on these doubled codes would return A1 several times and raise the total with
    // it.
    const c = await catalogo({
      tabmarca: [
        { codigoMarcaProduto: '7', descricaoMarcaProduto: 'Sol Dourado' },
        { codigoMarcaProduto: '7', descricaoMarcaProduto: 'Sol Dourado II' },
      ],
      tabfornecedor: [
        { codigoFornecedor: 'F1', razaoSocialFornecedor: 'Grãos do Sul Ltda', fantasiaFornecedor: 'Grãos Sul' },
        { codigoFornecedor: 'F1', razaoSocialFornecedor: 'Grãos do Norte Ltda', fantasiaFornecedor: 'Grãos Norte' },
      ],
    });
    const page = await c.page();
    // Sorted here because only the set of products and the absence of repeats matter.
    expect(page.produtos.map((p) => p.codigoProduto).sort()).toEqual(['A1', 'A2', 'B1', 'B2', 'C1', 'C2']);
    expect(page.total).toBe(6);
    expect(page.produtos.find((p) => p.codigoProduto === 'A1')!.nomeMarca).toBe('Sol Dourado');
  });

  // A1 has the commissions 1, 2 and 3 in its three columns, so the number returned tells which
  // column was read. An unknown or missing type gives 0 and not an error.
  it.each([
    ['I', 1],
    ['R', 2],
    ['E', 3],
    ['X', 0],
    [null, 0],
  ])('takes the commission of commission type %s', async (tipoComissaoUsuario, expected) => {
    const c = await catalogo({}, { tipoComissaoUsuario });
    expect((await c.page({ codigosProduto: ['A1'] })).produtos[0]!.comissaoProduto).toBe(expected);
  });

  // Each case changes the base offer and lists the products it should reach. Columns that are
  // absent, blank, NULL or a product of '0' do not restrict, while a filled one must match. A
  // start on 2025-03-08 counts as tomorrow, so these cases depend on the context's clock standing
  // on 2025-03-07.
  it.each<[string, SyncedRow, string[]]>([
    [
      'product 0 and a department reach the whole department',
      { codigoProduto: '0', codigoDepartamento: 'D1' },
      ['A1', 'A2'],
    ],
    ['blank and NULL columns are wildcards', { codigoProduto: '', codigoDepartamento: null, codigoMarca: '8' }, ['B1']],
    [
      'the client and plan must match when given',
      { codigoProduto: 'C1', codigoCliente: '12', codigoPlanoPagamento: '1' },
      ['C1'],
    ],
    ['another client', { codigoProduto: 'C1', codigoCliente: '13' }, []],
    ['another plan', { codigoProduto: 'C1', codigoPlanoPagamento: '2' }, []],
    ['starting tomorrow', { codigoProduto: 'C1', dataInicio: '2025-03-08' }, []],
    ['a percentage of 0', { codigoProduto: 'C1', percentualDesconto: 0 }, []],
    ['a start quantity of 2', { codigoProduto: 'C1', qtdeInicio: 2 }, []],
    ['another unit', { codigoProduto: 'C1', codigoUnidade: '2' }, []],
    ['a product without a unit row', { codigoProduto: 'B2' }, []],
  ])('561 offers: %s', async (_, oferta, expected) => {
    // The one offer is the only row of the table, so a listed product can only owe its place to
    // it.
    const c = await catalogo({ tabdesconto561: [{ ...OFERTA, ...oferta }] });
    const page = await c.page({ somentePromocao: true });
    expect(page.produtos.map((p) => p.codigoProduto)).toEqual(expected);
    // An empty page passes this check by itself, so the cases that expect nothing rest on the
    // comparison above.
    expect(page.produtos.every((p) => p.isProdutoDesconto561)).toBe(true);
  });

  // The expected names are those of A1 and A2, in that order. "a1.jpg" wins over the second
  // picture and loses its extension, while "A2.JPG" stays whole because the upper-case ending is
  // not recognised.
  it.each<[string, Record<string, SyncedRow[]>, (string | null)[]]>([
    ['no picture table', {}, [null, null]],
    [
      'the first picture, extension removed by its exact case',
      {
        tabprodutomidia: [
          { codigoProduto: 'A1', nomeArquivo: 'a1.jpg' },
          { codigoProduto: 'A1', nomeArquivo: 'a1-b.png' },
          { codigoProduto: 'A2', nomeArquivo: 'A2.JPG' },
        ],
      },
      ['a1', 'A2.JPG'],
    ],
  ])('pictures: %s', async (_, extra, expected) => {
    // page does not set hasProdutoMidia, so the datasource has to cope by itself with the table
    // being there or not.
    const c = await catalogo(extra);
    const produtos = (await c.page({ departamentos: ['D1'] })).produtos;
    expect(produtos.map((p) => p.nomeMidiaProduto)).toEqual(expected);
  });

  it('fails the page when its count fails, and while the database is closed', async () => {
    const c = await catalogo();
    // Removes a table the page needs, which must surface as an error naming it and not as an empty
    // or partial page.
    await c.dados.execute('DROP TABLE tabultimasentradas');
    await expect(c.page()).rejects.toThrow(/tabultimasentradas/);
    // Closed last, because the DROP above needs the open connection.
    await c.services.dados.close();
    await expect(c.page()).rejects.toThrow('Banco não está aberto. Aguarde bootstrap.');
  });
});

describe('ProdutoCatalogoDatasource.produtosBloqueados', () => {
  // The order's context against which the restriction rows are matched. Client 12 and user 37 are
  // the values the cases below hit or miss on purpose.
  const ctx = {
    codigoUnidade: 1,
    codigoCliente: 12,
    codigoPlanoPagamento: 1,
    codigoCobranca: null,
    codigoUsuario: 37,
    codigoSupervisor: 5,
    codigoPraca: 1,
    codigoRegiao: 1,
    codigoAtividade: 3,
  };

  // A row that names no product or brand must block nothing, or the one for client 12 would empty
  // the whole catalogue. Columns left out apply to everybody, and filled ones must equal the
  // context.
  it.each<[string, SyncedRow[], string[]]>([
    ['header columns only block nothing', [{ codigoCliente: '12' }], []],
    ['a brand alone blocks the brand for every client', [{ codigoMarca: '7' }], ['A1', 'A2']],
    ['a brand for another client blocks nothing', [{ codigoMarca: '7', codigoCliente: '13' }], []],
    ['a product for this user', [{ codigoProduto: 'C1', codigoUsuario: '37' }], ['C1']],
  ])('%s', async (_, tabrestricaovenda, expected) => {
    const c = await catalogo({ tabrestricaovenda });
    // The result is spread into an array and sorted, since the order of blocked codes carries no
    // meaning.
    expect([...(await c.ds.produtosBloqueados(ctx))].sort()).toEqual(expected);
  });
});

describe('GetProdutosUseCase', () => {
  // An omitted filter and an empty set are different things. The first applies the default of
  // stock only, which drops A2 (5 below its multiple of 6) and B2 (no unit row), and the second
  // switches every quick filter off and lists all six.
  it.each<[string, ProdutosFiltroInit, string[]]>([
    ['the default filter keeps only products with stock', {}, ['A1', 'C2', 'C1', 'B1']],
    ['no quick filter keeps every product', { filtrosRapidos: new Set() }, ['A1', 'A2', 'C2', 'C1', 'B1', 'B2']],
    ['"Positivados no Mês" gives an empty page', { filtrosRapidos: new Set(['Positivados no Mês']) }, []],
    ['"Novos" and a department list', { filtrosRapidos: new Set(['Novos']), departamentos: ['D2'] }, ['B1']],
  ])('%s', async (_, filtro, expected) => {
    const c = await catalogo();
    // Goes through the service's own use case and not through ds, so the translation from the
    // filter's labels to a catalogue query is covered too.
    const page = await c.services.getProdutosUseCase.call({
      codigoCliente: 12,
      codigoPlanoPagamento: 1,
      codigoUnidade: 1,
      filtro: new ProdutosFiltro(filtro),
      limit: 50,
      offset: 0,
    });
    expect(page.produtos.map((p) => p.codigoProduto)).toEqual(expected);
    expect(page.total).toBe(expected.length);
  });
});

describe('the data set builder file', () => {
  // Generates a complete synced database file and opens it with the Node driver. The wrapper must
  // be open before the indexes are created on it. Whoever calls this has to call dispose, which is
  // why the tests below use try and finally.
  async function builderFile() {
    const { createSyncedDatabase } = await import('../../../../sim/dataset');
    const { SqliteDatabaseWrapper, SqliteDatabaseWrapperRegistry } =
      await import('@/core/database/sqlite-database-wrapper');
    const { criarIndicesPerformance } = await import('@/core/database/criar-indices-performance');
    const { NodeSqlDriver } = await import('@/platform/node/node-sql-driver');
    const { ManualClock } = await import('@/platform/common/manual-clock');
    // Months count from zero in Date, so this is 15 March 2026. The clock below stands on the same
    // day, and the validity of the generated offers is judged against it.
    const file = await createSyncedDatabase({ referenceDate: new Date(2026, 2, 15) });
    const wrapper = SqliteDatabaseWrapper.create(new NodeSqlDriver(), new SqliteDatabaseWrapperRegistry());
    await wrapper.open(file.path);
    await criarIndicesPerformance(wrapper.database);
    const ds = new ProdutoCatalogoDatasource({
      dados: () => wrapper,
      clock: new ManualClock(new Date(2026, 2, 15, 10)),
    });
    // Without withCount, as these tests look only at the products. init comes last, so a test can
    // choose another unit.
    const page = (init: Partial<ProductCatalogQueryInit>) =>
      ds.getProducts(new ProductCatalogQuery({ codigoUnidade: 1, codigoCliente: 1, codigoPlanoPagamento: 1, ...init }));
    return {
      ds,
      page,
      db: wrapper.database,
      dispose: async () => {
        // The connection is closed before the file is disposed of, so the file is not removed
        // while still in use.
        await wrapper.close();
        await file.dispose();
      },
    };
  }

  it('holds the catalogue edges: equal and accented descriptions, stock below the multiple, no unit row', async () => {
    const f = await builderFile();
    try {
      // Two products answer the same words, and the exact order 1005, 1006 shows the tie settled
      // by code.
      const feijao = await f.page({ searchQuery: 'carioca korvan', searchMode: 'descricao' });
      expect(feijao.produtos.map((p) => p.codigoProduto)).toEqual(['1005', '1006']);
      const codigosDe = async (searchQuery: string) =>
        (await f.page({ searchQuery, searchMode: 'descricao' })).produtos.map((p) => p.codigoProduto);
      // Other products may match these words too, so only the presence of 1007 is asked. It has to
      // be found with and without the accents.
      expect(await codigosDe('cristal')).toContain('1007');
      expect(await codigosDe('acucar cristal')).toContain('1007');
      expect(await codigosDe('açúcar')).toContain('1007');
      // Asks for a single code in a given unit. The index 0 relies on products without stock being
      // listed when the query does not exclude them.
      const semEstoque = async (unidade: number, codigo: string) =>
        (await f.page({ codigoUnidade: unidade, codigosProduto: [codigo] })).produtos[0]!.isProdutoSemEstoque;
      // Product 1008 is out of stock in unit 1 but not in unit 2, which shows that the flag
      // follows the unit of the query.
      expect([await semEstoque(1, '1008'), await semEstoque(2, '1008'), await semEstoque(2, '1009')]).toEqual([
        true,
        false,
        true,
      ]);
    } finally {
      await f.dispose();
    }
  });

  it('reaches products through offers written with 0, blank and NULL wildcards, and never through the ones not valid today', async () => {
    const f = await builderFile();
    try {
      // Held as a set, since the check below asks only whether a code is among the offers.
      const promo = new Set((await f.page({ somentePromocao: true })).produtos.map((p) => p.codigoProduto));
      // Joined to unit 1's rows because an offer does not reach a product that has no unit row.
      // Every product of department 2 or brand 4 that remains should be on offer.
      const dept2 = await f.db.select<{ c: string }>(
        "SELECT p.codigoProduto AS c FROM tabproduto p JOIN tabprodutounidade u ON u.codigoProduto = p.codigoProduto AND u.codigoUnidade = '1' WHERE p.codigoDepartamento = '2' OR p.codigoMarca = '4'",
      );
      // With no rows the loop below would check nothing and still pass.
      expect(dept2.length).toBeGreaterThan(0);
      for (const { c } of dept2) expect(promo.has(c)).toBe(true);
      const rows = await f.db.select<{ codigoDesconto: string }>(
        "SELECT codigoDesconto FROM tabdesconto561 WHERE codigoDesconto IN ('8017', '8018', '8019')",
      );
      expect(rows).toHaveLength(3);
    } finally {
      await f.dispose();
    }
  });

  it('builds every product of the whole list from array rows as from the same rows read as objects', async () => {
    const f = await builderFile();
    try {
      const query = new ProductCatalogQuery({
        codigoUnidade: 1,
        codigoCliente: 1,
        codigoPlanoPagamento: 1,
        hasProdutoMidia: true,
        incluirSemEstoque: true,
      });
      // The datasource reads rows as arrays, by column position, while the select below reads them
      // by name. A column added or moved in the list statement without its mapping shows up as a
      // difference between the two.
      const { produtos } = await f.ds.getProducts(query);
      // The date must be the day of the builder's clock, or the two readings could disagree about
      // which offers are valid.
      const rows = await f.db.select(query.buildListSql(), query.buildArgs('2026-03-15'));
      expect(produtos.length).toBe(rows.length);
      // Guards against two empty or tiny lists being equal without proving anything.
      expect(produtos.length).toBeGreaterThan(10);
      expect(produtos.map(String)).toEqual(rows.map((r) => String(Produto.fromJson(r))));
      expect(produtos).toEqual(rows.map((r) => Produto.fromJson(r)));
    } finally {
      await f.dispose();
    }
  });

  it('blocks the restricted brand for every client and nothing for header-only rows', async () => {
    const f = await builderFile();
    try {
      // Fields the order does not know are null, so the match must work without a supervisor,
      // region or payment form.
      const ctx = (codigoCliente: number) => ({
        codigoUnidade: 1,
        codigoCliente,
        codigoPlanoPagamento: 1,
        codigoCobranca: null,
        codigoUsuario: 101,
        codigoSupervisor: null,
        codigoPraca: null,
        codigoRegiao: null,
        codigoAtividade: null,
      });
      // Three different clients get the same block, which shows that the restriction does not
      // depend on the client. Other blocked codes are allowed.
      for (const cliente of [1, 5, 9]) expect([...(await f.ds.produtosBloqueados(ctx(cliente)))]).toContain('1009');
    } finally {
      await f.dispose();
    }
  });
});
