/*
 * Loads the focus detail of a supplier or a product from seeded tables and checks the lists it is
 * made of. Tests call `contexto()` for their own seeded data, because some of them drop a table,
 * add pictures or inject a failure. Most then read a provider from the store; the last group
 * builds the data sources directly to compare two ways of reading the history. The expected
 * figures follow from the orders seeded in `contexto()`, so changing one order can move several
 * lists at once.
 */
import type { Atom } from 'jotai/vanilla';
import { afterAll, describe, expect, it } from 'vitest';

import { clientsContext } from '../../../../test/support/clients';
import { FaultySqlDriver } from '../../../../test/support/faulty-sql';
import { inserir, pedidosHistorico, tabelasDoPlanoVazias } from '../../../../test/support/focus-detail';
import { ProdutoFocoStatus } from '../domain/foco';
import { fornecedorFocoDetalheProvider, produtoFocoDetalheProvider } from '../state/foco-detalhe-providers';
import {
  type AlcanceAggMix,
  FornecedorFocoDetalheDataSource,
  ProdutoFocoDetalheDataSource,
  carregarDetalheFornecedor,
  carregarDetalheProduto,
} from './foco-detalhe-datasources';

const savedTz = process.env.TZ;
// The zone matters because the clock is set to 21:30 local time on 20 March, which is already
// 00:30 of the 21st in UTC. A day count taken from the UTC date would be one too high.
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * Builds one focus row with defaults. `clientes90d` starts at 0, so a row that does not override
 * it shows a reason such as "2/0 clientes".
 */
const produtoFoco = (codigo: string, status: string, vendidoMes: number, anterior: number) => ({
  codigoProduto: codigo,
  descricaoProduto: `Desc ${codigo}`,
  embalagemProduto: 'CX',
  codigoFornecedor: 'F1',
  fornecedorNome: 'Fornecedor Um',
  nomeMidiaProduto: `${codigo}-midia`,
  vendidoMes,
  vendidoMesAnterior: anterior,
  vendido90d: 300,
  clientesCompraramMes: 2,
  clientes90d: 0,
  status,
  prioridade: 1,
});

async function contexto() {
  let faulty: FaultySqlDriver | null = null;
  const ctx = await clientsContext({
    referenceDate: new Date(2024, 2, 20),
    now: new Date(2024, 2, 20, 21, 30),
    // Keeps hold of the wrapper around the real driver, so that a test can later make a chosen
    // query fail through `ctx.faulty`.
    sql: (real) => (faulty = new FaultySqlDriver(real)),
  });
  const db = ctx.dados;
  await tabelasDoPlanoVazias(db, ctx.platform.clock);
  await inserir(db, 'tabagg_plano_fornecedor_foco', [
    {
      codigoFornecedor: 'F1',
      razaoSocial: 'Fornecedor Um Ltda',
      fantasia: 'Fornecedor Um',
      catalogoTotal: 7,
      mixVendido90d: 3,
      mixOculto: 4,
      vendidoMes: 500,
      vendidoMesAnterior: 600,
      prioridade: 1,
    },
  ]);
  // S5 and S6 get no row here, which lets the tests tell a product outside the focus table from
  // one inside it. S4 carries its status in lower case on purpose.
  await inserir(db, 'tabagg_plano_produto_foco', [
    { ...produtoFoco('S1', 'EM_QUEDA', 50, 80), clientes90d: 5 },
    produtoFoco('S2', 'EM_QUEDA', 90, 70),
    produtoFoco('S3', 'SEM_VENDA', 0, 40),
    produtoFoco('S4', 'em_alta', 10, 10),
    produtoFoco('S7', 'EM_ALTA', 10, 10),
  ]);
  // S4 belongs to F2 here although its focus row says F1. It has no orders at all, so this
  // catalogue supplier is what keeps it out of F1's list of unsold products.
  await inserir(
    db,
    'tabproduto',
    ['S1', 'S2', 'S3', 'S4', 'S5', 'S6', 'S7', 'C1', 'C2'].map((c) => ({
      codigoProduto: c,
      descricaoProduto: `Desc ${c}`,
      embalagemProduto: 'CX',
      codigoFornecedor: c.startsWith('S') && c !== 'S4' ? 'F1' : 'F2',
    })),
  );
  // S1 has two correlates, so a client can match both of them or just one.
  await inserir(db, 'tabagg_plano_crosssell', [
    { produtoBase: 'S1', produtoCorrelato: 'C1', qtdCoocorrencias: 9, lift: 2, prioridade: 1 },
    { produtoBase: 'S1', produtoCorrelato: 'C2', qtdCoocorrencias: 7, lift: 2, prioridade: 2 },
  ]);
  // Deletes the code first, so that a client already present under it cannot clash with the new
  // row or lend it another name.
  for (const c of [701, 702, 703, 704, 705]) {
    await db.execute('DELETE FROM tabcliente WHERE codigoCliente = ?', [c]);
    await inserir(db, 'tabcliente', [{ codigoCliente: c, fantasiaCliente: `Cliente ${c}` }]);
  }
  // An order is its number, client, time and lines of product, quantity and unit price, with
  // optional column overrides last. Those with `codigoRCA: 102` belong to another representative.
  await pedidosHistorico(db, [
    // This representative's buyers of the month: 701 (S1) and 703 (S2).
    [8001, 701, '2024-03-05 10:00:00', [['S1', 2, 10]]],
    [8002, 702, '2024-03-06 10:00:00', [['S1', 1, 10]], { codigoRCA: 102 }],
    [8003, 702, '2024-02-10 10:00:00', [['S1', 3, 10]]],
    [
      8004,
      703,
      '2024-02-01 10:00:00',
      [
        ['S1', 1, 10],
        ['C1', 1, 5],
        ['C2', 1, 5],
      ],
    ],
    [8005, 703, '2024-03-01 10:00:00', [['S2', 1, 20]]],
    [8006, null, '2024-02-15 10:00:00', [['S1', 1, 10]]],
    [8007, 701, '2024-01-05 10:00:00', [['S3', 1, 10]]],
    // Sold last week, and outside the top 100.
    [8008, 701, '2024-03-02 10:00:00', [['S6', 1, 10]]],
    [8009, 702, '2024-02-01 10:00:00', [['S7', 1, 10]], { codigoRCA: 102 }],
    [
      8010,
      704,
      '2024-03-01 10:00:00',
      [
        ['C1', 1, 30],
        ['C2', 2, 15],
      ],
    ],
    [8011, 705, '2024-03-01 10:00:00', [['C1', 1, 30]]],
    [8012, null, '2024-02-20 10:00:00', [['S7', 1, 10]], { codigoRCA: 102 }],
    // A month's order of this representative without a client must not empty the lists.
    [
      8013,
      null,
      '2024-03-10 10:00:00',
      [
        ['S1', 1, 10],
        ['S2', 1, 10],
      ],
    ],
  ]);
  return { ...ctx, faulty: faulty! };
}

describe('the supplier focus detail', () => {
  it('lists its products in decline and without sales, those this representative did not sell, and the brand clients', async () => {
    const ctx = await contexto();
    const d = (await ctx.store.get(fornecedorFocoDetalheProvider('F1')))!;
    expect(d.cabecalho).toMatchObject({ codigoFornecedor: 'F1', mixOculto: 4 });
    // The value is the previous month's sales, and the drop never goes below zero: S1 fell from 80
    // to 50, giving 30, while S2 rose from 70 to 90 and gives 0. S2 is listed all the same,
    // because its stored status decides.
    expect(d.emQueda.map((p) => [p.codigoProduto, p.valor, p.vendidoMes, p.queda, p.motivo, p.nomeMidia])).toEqual([
      ['S1', 80, 50, 30, '2/5 clientes (mês/90d)', 'S1-midia'],
      ['S2', 70, 90, 0, '2/0 clientes (mês/90d)', 'S2-midia'],
    ]);
    expect(d.semVenda.map((p) => p.codigoProduto)).toEqual(['S3']);
    // S7 was sold by representative 102 only, to client 702 and on one order without a client,
    // which is not counted. S5 has no order at all. S3 and S6 are missing because this
    // representative sold them, in orders 8007 and 8008.
    expect(d.semHistorico.map((p) => [p.codigoProduto, p.motivo])).toEqual([
      ['S7', '1 cliente da carteira compra em outros lugares'],
      ['S5', 'sem histórico de vendas seu'],
    ]);
    // Client 702 bought S1 and S7, hence 2 products, and last ordered on 6 March, 14 days before
    // the 20th. Its order of this month went through representative 102, so it still counts as not
    // served here, unlike 701 and 703.
    expect(d.clientes).toEqual([
      expect.objectContaining({
        codigoCliente: 702,
        fantasiaCliente: 'Cliente 702',
        quantidade: 2,
        diasSemComprar: 14,
      }),
    ]);
    expect(d.clientes[0]!.motivo).toBe('compra 2 produtos da marca');
  });

  it('without the top-100 table still lists the products not sold, and skips the status lists', async () => {
    const ctx = await contexto();
    await ctx.dados.execute('DROP TABLE tabagg_plano_produto_foco');
    const d = (await ctx.store.get(fornecedorFocoDetalheProvider('F1')))!;
    // Both status lists come from the dropped table, while the unsold products are found without
    // it.
    expect([d.emQueda, d.semVenda]).toEqual([[], []]);
    expect(d.semHistorico.map((p) => p.codigoProduto)).toEqual(['S7', 'S5']);
  });

  it('lists a product with two pictures once, with its first picture', async () => {
    const ctx = await contexto();
    await inserir(ctx.dados, 'tabprodutomidia', [
      { codigoProduto: 'S7', nomeArquivo: 's7-frente.jpg' },
      { codigoProduto: 'S7', nomeArquivo: 's7-verso.jpg' },
      { codigoProduto: 'S5', nomeArquivo: 's5.png' },
    ]);
    const d = (await ctx.store.get(fornecedorFocoDetalheProvider('F1')))!;
    // Joining the pictures directly would give S7 one row per picture. The name comes back without
    // its file extension.
    expect(d.semHistorico.map((p) => [p.codigoProduto, p.nomeMidia])).toEqual([
      ['S7', 's7-frente'],
      ['S5', 's5'],
    ]);
  });

  it('fails as a whole when a list query fails', async () => {
    const ctx = await contexto();
    // The pattern matches the text of one list query. Its error must reach the caller, unlike a
    // missing table, which just leaves lists empty: a partial detail would look like a complete
    // one.
    ctx.faulty.failOn(/perfil AS/, 'disco cheio');
    await expect(ctx.store.get(fornecedorFocoDetalheProvider('F1'))).rejects.toThrow('disco cheio');
  });
});

describe('the product focus detail', () => {
  it('lists its habitual clients that did not buy it here this month, and the cross-sell clients', async () => {
    const ctx = await contexto();
    // For 702 the two S1 orders are worth 10 and 30: 40 in total, 20 per order, and 13.33 as a
    // third of the total. For 703 the single order of 10 gives 3.33. In the cross-sell list, 704
    // spent 30 on C1 and 2 × 15 on C2, so 60 over 2 products is 30.
    const d = (await ctx.store.get(produtoFocoDetalheProvider('S1')))!;
    expect(d.cabecalho).toMatchObject({ codigoProduto: 'S1', status: ProdutoFocoStatus.emQueda });
    // 701 bought it from this representative this month; 702 from another one, so it stays.
    expect(d.clientes.map((c) => [c.codigoCliente, c.quantidade, c.valor, c.ticketMedio, c.valorHistorico])).toEqual([
      [702, 2, 13.33, 20, 40],
      [703, 1, 3.33, 10, 10],
    ]);
    // 705 bought one correlate only; 703 bought the product itself.
    expect(d.clientesCrossSell).toEqual([
      expect.objectContaining({ codigoCliente: 704, quantidade: 2, valor: 60, ticketMedio: 30 }),
    ]);
    expect(d.clientesCrossSell[0]!.motivo).toBe('compra 2 produtos da linha');
  });

  it('leaves out a history line without a client, reported once for the load', async () => {
    const ctx = await contexto();
    const d = (await ctx.store.get(produtoFocoDetalheProvider('S7')))!;
    expect(d.clientes.map((c) => c.codigoCliente)).toEqual([702]);
    // The ignored line is order 8012, S7 sold without a client. Filtering by the `where` tag keeps
    // reports from elsewhere out of the comparison.
    expect(ctx.reports.messages.filter((m) => m.scope.tags.where === 'carregarDetalheProduto')).toEqual([
      expect.objectContaining({ scope: expect.objectContaining({ extra: { produto: 'S7', ignoradas: 1 } }) }),
    ]);
  });

  it('reads a status in another letter case as stable', async () => {
    const ctx = await contexto();
    // S4 is stored as `em_alta`. Status codes match by exact case, so this one falls back to
    // stable instead of being read as rising.
    expect((await ctx.store.get(produtoFocoDetalheProvider('S4')))!.cabecalho.status).toBe(ProdutoFocoStatus.estavel);
  });
});

describe('an absent focus row', () => {
  it.each([
    ['supplier', (): Atom<Promise<unknown>> => fornecedorFocoDetalheProvider('F9'), 'tabagg_plano_fornecedor_foco'],
    ['product', (): Atom<Promise<unknown>> => produtoFocoDetalheProvider('S5'), 'tabagg_plano_produto_foco'],
  ])('gives no %s detail, also without its table', async (_caso, provider, tabela) => {
    // S5 does exist in `tabproduto`, so the null comes from its missing focus row and not from an
    // unknown product.
    const ctx = await contexto();
    expect(await ctx.store.get(provider())).toBeNull();
    await ctx.dados.execute(`DROP TABLE ${tabela}`);
    expect(await ctx.store.get(provider())).toBeNull();
  });
});

// `alcance` selects how much of the history is read. The narrower read may change the cost of a
// query but not its result, so both must give equal details.
describe('agg_mix read for the products a query keeps', () => {
  type Carregar = (ctx: Awaited<ReturnType<typeof contexto>>, alcance: AlcanceAggMix) => Promise<unknown>;
  // The data source is built by hand because the reach is a constructor argument.
  const produto =
    (codigo: string): Carregar =>
    (ctx, alcance) =>
      carregarDetalheProduto(
        new ProdutoFocoDetalheDataSource(ctx.services.dados, ctx.platform.clock, alcance),
        ctx.services.errorReporter,
        codigo,
      );
  const casos: [string, Carregar][] = [
    [
      'supplier F1',
      (ctx, alcance) =>
        carregarDetalheFornecedor(
          new FornecedorFocoDetalheDataSource(ctx.services.dados, ctx.platform.clock, alcance),
          ctx.services.errorReporter,
          'F1',
        ),
    ],
    ['product S1', produto('S1')],
    ['product S7', produto('S7')],
  ];
  it.each(casos)('gives the detail of %s that the whole history gives', async (_caso, carregar) => {
    const ctx = await contexto();
    const inteiro = await carregar(ctx, 'historicoInteiro');
    // Without this check, two null details would compare as equal and the test would prove
    // nothing.
    expect(inteiro).not.toBeNull();
    expect(await carregar(ctx, 'produtosDaConsulta')).toEqual(inteiro);
  });
});
