/*
 * Runs the pricing engine and its SQL builders against a seeded database and compares prices,
 * discount bands, packagings and query plans with figures worked by hand. A test describes its
 * rows as a seed, opens a context on it, resolves the pricing context for client 12 and then calls
 * the engine, a repository or a builder. The row helpers fill in neutral columns, so a case states
 * just what differs. Two builders are also called directly, to check the errors they throw where
 * the engine answers with an empty map. The last suite runs two forms of the discount SKU query
 * over the same bound values and expects the same products from both.
 */
import { describe, expect, it } from 'vitest';

import type { SyncedRow } from '../../../../sim/dataset';
import { type PricingSeed, pricingContext, produtos } from '../../../../test/support/pricing';
import {
  embalagemProdutoV4RepositoryProvider,
  pricingV4ContextResolverProvider,
  pricingV4EngineProvider,
} from '../state/pricing-providers';
import { buildDesconto561Query, montarSqlPricingV4, montarSqlSkus561 } from './pricing-v4-sql';

/**
 * Columns 1 and 3 hold different prices, so the result shows which column the plan chose: 10 for
 * table 1, 20 for table 3. Figure 1 links the row to the tax row TRIB('1'), and region 1 is the
 * one the tests' context asks for. The overrides are spread last, so a case can replace any of
 * these.
 */
const PRECO = (codigoProduto: string, row: SyncedRow = {}): SyncedRow => ({
  codigoProduto,
  PrecoTabelaSemImposto1: 10,
  PrecoTabelaSemImposto3: 20,
  codigoFigura: '1',
  codigoRegiao: 1,
  ...row,
});

/**
 * The zeros switch off each surcharge, so a case turns on one effect at a time. The two rates
 * carry the complex ST sums: with IVA 40 on a base of 10.00, 14.00 × 18 % = 2.52, less 10.00 × 12
 * % = 1.20, adds 1.32 and gives 11.32.
 */
const TRIB = (codigoST: string, row: SyncedRow): SyncedRow => ({
  codigoST,
  IVAFonte: 0,
  aliqICMS1Fonte: 18,
  aliqICMS2Fonte: 12,
  vlpautasemiva: 0,
  percBaseRedstFonte: 0,
  usaVLUltEntMedioBaseST: 'N',
  perAcrescismoPF: 0,
  ...row,
});

/**
 * One row of the price table. Fields left out fall back to the plain fixture: a price of 10.00,
 * neutral taxes and a plan of 0 %.
 */
interface Caso {
  readonly nome: string;
  readonly preco?: SyncedRow;
  readonly trib?: SyncedRow;
  readonly cliente?: SyncedRow;
  readonly parametros?: Record<string, string>;
  /** The plan's percent (positive raises every price). */
  readonly t?: number;
  /**
   * Tax figures by product, unit and destination state. They count when CON_USATRIBUTACAOPORUF is
   * on and the state is the client's; otherwise the COALESCE in the join falls back to the figure
   * on the price row.
   */
  readonly tabtrib?: SyncedRow[];
  /**
   * Compared exactly, so it must be the rounded price itself and not a value near it.
   */
  readonly esperado: number;
}

/**
 * With the first flag alone, the ST amount is read ready-made from the price row's valorST, and
 * the tax figure is not joined for it.
 */
const ST = { calculaST: 'S' };
/**
 * The second flag makes the builder join tabtributacao and select the IVA, pauta, rates and base
 * reduction. From those the ST is computed, and valorST is used just in the case of an average
 * base with an IVA.
 */
const ST_COMPLEXO = { calculaST: 'S', clienteFontEst: 'S' };
/**
 * All three flags also bring in the Simples Nacional discount, taken here on the price after the
 * plan. For +5 %: 10 % of 10.50 is 1.05, leaving 8.95, and 5 % of that, rounded to 0.45, gives
 * 9.40. For −5 %: 10 % of 9.50 is 0.95, leaving 9.05, less 0.45 gives 8.60.
 */
const SSS = { calculaST: 'S', clienteFontEst: 'S', simplesNacionalCliente: 'S' };
/**
 * These parameters let the IPI into the sale price and into the ST base, but the product must also
 * carry calculaIPI 'S'. With IPI 1.50 and IVA 40: 11.50 × 1.4 = 16.10, 18 % of it is 2.90, less
 * 1.20 leaves 1.70, and 11.50 + 1.70 = 13.20.
 */
const IPI = { CON_CALCULARSTCOMIPI: 'S', FIL_CALCULARIPIVENDA: 'S' };

// Every figure worked by hand, two decimals, base 10.00 unless said.
const CASOS: Caso[] = [
  { nome: 'plain table price', esperado: 10 },
  {
    nome: 'Simples Nacional 7 %: 10.00 − 0.70',
    cliente: { simplesNacionalCliente: 'S' },
    preco: { percDescSimplesNacional: 7 },
    esperado: 9.3,
  },
  {
    nome: 'Simples Nacional with plan +10 %: 9.30 + 0.93',
    cliente: { simplesNacionalCliente: 'S' },
    preco: { percDescSimplesNacional: 7 },
    t: 10,
    esperado: 10.23,
  },
  {
    nome: 'Simples Nacional with plan −10 %: 9.30 − 0.93',
    cliente: { simplesNacionalCliente: 'S' },
    preco: { percDescSimplesNacional: 7 },
    t: -10,
    esperado: 8.37,
  },
  { nome: 'IPI as a value: 10.00 + 1.50', parametros: IPI, preco: { valorIPI: 1.5, calculaIPI: 'S' }, esperado: 11.5 },
  { nome: 'IPI off for the product', parametros: IPI, preco: { valorIPI: 1.5, calculaIPI: 'N' }, esperado: 10 },
  { nome: "the table's ST (S, N, N)", cliente: ST, preco: { valorST: 2.35 }, esperado: 12.35 },
  {
    nome: 'no ST for a person without CON_CALCSTPF',
    cliente: { ...ST, tipoPessoaCliente: 'F' },
    preco: { valorST: 2.35 },
    esperado: 10,
  },
  {
    nome: 'ST for a person with CON_CALCSTPF',
    cliente: { ...ST, tipoPessoaCliente: 'F' },
    parametros: { CON_CALCSTPF: 'S' },
    preco: { valorST: 2.35 },
    esperado: 12.35,
  },
  {
    nome: 'no ST columns (N, S, N)',
    cliente: { calculaST: 'N', clienteFontEst: 'S' },
    preco: { valorST: 2.35 },
    trib: { IVAFonte: 40 },
    esperado: 10,
  },
  { nome: 'complex ST with IVA 40: 2.52 − 1.20', cliente: ST_COMPLEXO, trib: { IVAFonte: 40 }, esperado: 11.32 },
  {
    nome: 'complex ST with IVA and 10 % reduction: 2.27 − 1.20',
    cliente: ST_COMPLEXO,
    trib: { IVAFonte: 40, percBaseRedstFonte: 10 },
    esperado: 11.07,
  },
  {
    nome: 'complex ST with IVA over base + IPI: (11.50 × 1.4) → 2.90 − 1.20',
    cliente: ST_COMPLEXO,
    parametros: IPI,
    preco: { valorIPI: 1.5, calculaIPI: 'S' },
    trib: { IVAFonte: 40 },
    esperado: 13.2,
  },
  { nome: 'pauta 20: 3.60 − 1.20', cliente: ST_COMPLEXO, trib: { vlpautasemiva: 20 }, esperado: 12.4 },
  {
    nome: 'average with IVA takes the table ST',
    cliente: ST_COMPLEXO,
    preco: { valorST: 1.11 },
    trib: { IVAFonte: 40, usaVLUltEntMedioBaseST: 'S' },
    esperado: 11.11,
  },
  {
    nome: 'average with pauta deducts from P: 9.00 + (3.60 − 1.08)',
    cliente: SSS,
    preco: { percDescSimplesNacional: 10 },
    trib: { vlpautasemiva: 20, usaVLUltEntMedioBaseST: 'S' },
    esperado: 11.52,
  },
  {
    nome: 'not average with pauta deducts from the base: 9.00 + (3.60 − 1.20)',
    cliente: SSS,
    preco: { percDescSimplesNacional: 10 },
    trib: { vlpautasemiva: 20 },
    esperado: 11.4,
  },
  {
    nome: 'average without IVA or pauta: no ST',
    cliente: ST_COMPLEXO,
    preco: { valorST: 1.11 },
    trib: { usaVLUltEntMedioBaseST: 'S' },
    esperado: 10,
  },
  {
    nome: 'S, S, S without ST and plan +5 %: 10 − 1.05, then + 0.45',
    cliente: SSS,
    preco: { percDescSimplesNacional: 10 },
    t: 5,
    esperado: 9.4,
  },
  {
    nome: 'S, S, S without ST and plan −5 %: 10 − 0.95, then − 0.45',
    cliente: SSS,
    preco: { percDescSimplesNacional: 10 },
    t: -5,
    esperado: 8.6,
  },
  {
    nome: 'exempt company with empty registration: + 10 %',
    cliente: { inscricaoEstadualCliente: '' },
    parametros: { CON_CONSIDERAISENTOSCOMOPF: 'S' },
    trib: { perAcrescismoPF: 10 },
    esperado: 11,
  },
  {
    nome: 'the same company without CON_CONSIDERAISENTOSCOMOPF',
    cliente: { inscricaoEstadualCliente: '' },
    trib: { perAcrescismoPF: 10 },
    esperado: 10,
  },
  {
    nome: 'non-contributing company with a registration',
    cliente: { contribuinte: 'N' },
    parametros: { CON_CONSIDERAISENTOSCOMOPF: 'S' },
    trib: { perAcrescismoPF: 10 },
    esperado: 11,
  },
  {
    nome: 'person with registration "isento"',
    cliente: { tipoPessoaCliente: 'F', inscricaoEstadualCliente: ' isento ' },
    trib: { perAcrescismoPF: 10 },
    esperado: 11,
  },
  {
    nome: "the state's tax figure wins with CON_USATRIBUTACAOPORUF",
    cliente: ST_COMPLEXO,
    parametros: { CON_USATRIBUTACAOPORUF: 'S' },
    tabtrib: [{ codigoProduto: 'P1', codigoUnidade: '1', UFDestino: 'SP', codigoST: '2' }],
    esperado: 11.32,
  },
  {
    nome: "the product's own figure without it",
    cliente: ST_COMPLEXO,
    tabtrib: [{ codigoProduto: 'P1', codigoUnidade: '1', UFDestino: 'SP', codigoST: '2' }],
    esperado: 10,
  },
  {
    nome: "another state's row leaves the product's figure",
    cliente: ST_COMPLEXO,
    parametros: { CON_USATRIBUTACAOPORUF: 'S' },
    tabtrib: [{ codigoProduto: 'P1', codigoUnidade: '1', UFDestino: 'RJ', codigoST: '2' }],
    esperado: 10,
  },
  {
    nome: 'the base rounded by SQLite: ROUND(2.675, 2) is 2.67',
    preco: { PrecoTabelaSemImposto1: 2.675 },
    esperado: 2.67,
  },
];

/**
 * Turns a case into the tables the price query joins. Figure 2 is seeded for every case, but a
 * price row points to figure 1, so figure 2 is reached only when a tabtrib row names it and the
 * state parameter is on.
 */
function seedDe(c: Caso): PricingSeed {
  // The product tables are spread first, so a table listed after them would replace one of the
  // same name.
  return {
    cliente: c.cliente,
    parametros: c.parametros,
    tabelas: {
      ...produtos(['P1']),
      tabtabelapreco: [PRECO('P1', c.preco)],
      // Figure 1 is the product's own; figure 2 is the state's, with IVA 40.
      tabtributacao: [TRIB('1', c.trib ?? {}), TRIB('2', { IVAFonte: 40 })],
      tabtrib: c.tabtrib ?? [],
      tabplanopagamento: [{ codigoPlanoPagamento: '1', codigoTabelaPreco: 1, acrescimoDescontoMaximo: c.t ?? 0 }],
    },
  };
}

/**
 * Opens a fresh database for the seed and takes the resolver and the engine from the same store,
 * so both see the same rows. The plan number must match a codigoPlanoPagamento that the seed
 * holds. The rest of the context is returned too, for tests that need the store, the services or
 * direct SQL.
 */
async function engine(seed: PricingSeed, plano = 1) {
  const c = await pricingContext(seed);
  const ctx = (await c.store.get(pricingV4ContextResolverProvider).resolverPricingV4Context(12, 'BK', plano, 1, 1, 0))!;
  return { ...c, ctx, engine: c.store.get(pricingV4EngineProvider) };
}

describe('PricingV4EngineImpl.priceList', () => {
  it.each(CASOS)('$nome', async (c) => {
    const e = await engine(seedDe(c));
    const precos = await e.engine.priceList(e.ctx, ['P1']);
    // If the SKU is left out of the map, the optional access yields undefined and the case fails
    // on the comparison instead of throwing.
    expect(precos.get('P1')?.preco).toBe(c.esperado);
  });

  it("reads the plan's price column, makes SKUs unique and leaves out SKUs without a row for the region", async () => {
    // Plan 3 points to price table 3, so the engine must read PrecoTabelaSemImposto3 and answer
    // 20.
    const e = await engine(
      {
        tabelas: {
          ...produtos(['P1', 'P2', 'P3']),
          tabtabelapreco: [PRECO('P1', { percentualDescontoMaximo: 5 }), PRECO('P2', { codigoRegiao: 2 }), PRECO('P3')],
          tabplanopagamento: [{ codigoPlanoPagamento: '3', codigoTabelaPreco: 3, acrescimoDescontoMaximo: 0 }],
        },
      },
      3,
    );
    // P1 is asked twice and must come back once. P2 has a price row for region 2 alone, and P9 is
    // in no table, so the inner joins and the region filter drop both.
    const precos = await e.engine.priceList(e.ctx, ['P1', 'P1', 'P2', 'P3', 'P9']);
    // P3 has no maximum discount on its row, and the COALESCE turns that into 0.
    expect([...precos.values()]).toEqual([
      { codigoProduto: 'P1', preco: 20, percentualDescontoMaximo: 5 },
      { codigoProduto: 'P3', preco: 20, percentualDescontoMaximo: 0 },
    ]);
  });

  it.each([
    ['NR', '', ['P1', 'P2']],
    ['', '', ['P1', 'P2']],
    ['DP', '4', ['P1']],
    ['FO', '7', ['P2']],
    ['RA', '3', ['P1', 'P2']],
    ['RA', '8', []],
  ])('plan restriction %s %s sells %o', async (tipo, valor, esperados) => {
    // 'NR' and a blank type skip the EXISTS clause, so both products sell although the restriction
    // table is empty. 'DP' and 'FO' compare the value with the product's department or supplier.
    // 'RA' compares it with the client's activity, which is the same for every product, so it
    // keeps the whole list (3) or none of it (8).
    const e = await engine(
      {
        tabelas: {
          tabproduto: [
            { codigoProduto: 'P1', codigoDepartamento: '4', codigoFornecedor: '1' },
            { codigoProduto: 'P2', codigoDepartamento: '5', codigoFornecedor: '7' },
          ],
          tabprodutounidade: produtos(['P1', 'P2']).tabprodutounidade,
          tabtabelapreco: [PRECO('P1'), PRECO('P2')],
          tabplanopagamento: [
            {
              codigoPlanoPagamento: '5',
              codigoTabelaPreco: 1,
              acrescimoDescontoMaximo: 0,
              tipoRestricaoPlanoPagamento: tipo,
            },
          ],
          tabrestricaoplanopagamento:
            valor === ''
              ? []
              : [{ codigoPlanoPagamento: '5', tipoRestricaoPlanoPagamento: tipo, valorRestricao: valor }],
        },
      },
      5,
    );
    expect([...(await e.engine.priceList(e.ctx, ['P1', 'P2'])).keys()]).toEqual(esperados);
  });

  it.each([1, 2, 3, 6])('prices a list in statements of %i, read in one request, as in one statement', async (lote) => {
    // P2 is priced for another region, P4 has no price row and P9 is no product. With statements
    // of one SKU, these return no rows at all, and the others must still be merged in full.
    const e = await engine({
      tabelas: {
        ...produtos(['P1', 'P2', 'P3', 'P4', 'P5']),
        tabtabelapreco: [
          PRECO('P1'),
          PRECO('P2', { codigoRegiao: 2 }),
          PRECO('P3'),
          PRECO('P5', { percentualDescontoMaximo: 5 }),
        ],
        tabplanopagamento: [{ codigoPlanoPagamento: '1', codigoTabelaPreco: 1, acrescimoDescontoMaximo: 0 }],
      },
    });
    const skus = ['P1', 'P2', 'P3', 'P3', 'P4', 'P5', 'P9'];
    const inteira = await e.engine.priceList(e.ctx, skus);
    expect([...inteira.keys()]).toEqual(['P1', 'P3', 'P5']);
    // The entries are sorted by their text, which begins with the SKU, so the comparison does not
    // hang on the order in which the statements fill the map.
    expect(new Map([...(await e.engine.priceList(e.ctx, skus, lote))].sort())).toEqual(inteira);
  });

  it.each([undefined, 2])('tells once, with statements of %s, that the rows are read', async (lote) => {
    // Three SKUs in statements of two need a second statement, which would count twice if the
    // callback ran per statement and not per request.
    const e = await engine({
      tabelas: {
        ...produtos(['P1', 'P2', 'P3']),
        tabtabelapreco: [PRECO('P1'), PRECO('P2'), PRECO('P3')],
        tabplanopagamento: [{ codigoPlanoPagamento: '1', codigoTabelaPreco: 1, acrescimoDescontoMaximo: 0 }],
      },
    });
    let lidas = 0;
    const precos = await e.engine.priceList(e.ctx, ['P1', 'P2', 'P3'], lote, () => lidas++);
    expect(lidas).toBe(1);
    expect([...precos.keys()]).toEqual(['P1', 'P2', 'P3']);
  });

  it.each([
    [undefined, [[1, 4, 2]]],
    [
      2,
      [
        [1, 2, 1],
        [2, 2, 1],
      ],
    ],
    [
      3,
      [
        [1, 3, 2],
        [2, 1, 0],
      ],
    ],
  ])('with statements of %s, tells each one its SKUs asked and priced', async (lote, avisos) => {
    // Only P1 and P3 have a price. Each notice holds the statement's number from 1, the SKUs asked
    // and the SKUs priced. In statements of three, the first asks P1 to P3 and prices 2, and the
    // second asks P4 and prices 0, so a statement without rows is reported too.
    const e = await engine({
      tabelas: {
        ...produtos(['P1', 'P2', 'P3', 'P4']),
        tabtabelapreco: [PRECO('P1'), PRECO('P3')],
        tabplanopagamento: [{ codigoPlanoPagamento: '1', codigoTabelaPreco: 1, acrescimoDescontoMaximo: 0 }],
      },
    });
    const vistos: number[][] = [];
    // The fourth argument, the callback for rows read, is passed as undefined to reach the fifth.
    await e.engine.priceList(e.ctx, ['P1', 'P2', 'P3', 'P4'], lote, undefined, (n, pedidos, retornados) =>
      vistos.push([n, pedidos, retornados]),
    );
    expect(vistos).toEqual(avisos);
  });

  it('returns nothing for an empty list, an invalid context or a closed database', async () => {
    // The name and expected price are required by the type but play no part here; the seed is the
    // plain one.
    const e = await engine(seedDe({ nome: '', esperado: 0 }));
    expect((await e.engine.priceList(e.ctx, [])).size).toBe(0);
    // The engine answers an unusable context with an empty map, while the builder below throws for
    // the same context.
    expect((await e.engine.priceList(e.ctx.copyWith({ colunaPreco: 9 }), ['P1'])).size).toBe(0);
    // Column 9 already fails the context's own isValid, so the error is this description and not
    // the builder's later message about the range 1..7. The text is matched because it carries the
    // values needed to trace a bad context.
    expect(() => montarSqlPricingV4(e.ctx.copyWith({ colunaPreco: 9 }), ['P1'])).toThrow(
      'PricingV4Context invalido — unidade=1 cliente=12 plano=1 colunaPreco=9 flagsCliente="NNN" casasDecimais=2',
    );
    expect(() => montarSqlPricingV4(e.ctx, [])).toThrow('productIds vazio');
    // Closing comes last, since the calls above need the open file. The context was resolved
    // earlier, so this checks the price read alone.
    await e.services.dados.close();
    expect((await e.engine.priceList(e.ctx, ['P1'])).size).toBe(0);
  });

  it('binds every outside value: a SKU with quotes is only a value', async () => {
    // The builder writes one placeholder per SKU, so the whole string, quotes included, is
    // compared with codigoProduto and equals no row.
    const e = await engine(seedDe({ nome: '', esperado: 0 }));
    expect((await e.engine.priceList(e.ctx, ["P1' OR '1'='1"])).size).toBe(0);
  });
});

/**
 * A rule that applies to everything: the product and context columns are left out, and an empty
 * column acts as a wildcard. A case then narrows it by naming a column. The dates span the day the
 * tests run on, 2025-03-07.
 */
const faixa561 = (row: SyncedRow): SyncedRow => ({
  codigoDesconto: '1',
  dataInicio: '2025-03-01',
  dataFim: '2025-03-31',
  percentualDesconto: 5,
  aplicaDesconto: 'S',
  ...row,
});

describe('PricingV4EngineImpl.resolve561', () => {
  // P1 sits in department 4 and brand 2, so a rule naming department 9 cannot match it.
  const seed561 = (regras: SyncedRow[]): PricingSeed => ({
    tabelas: {
      tabproduto: [{ codigoProduto: 'P1', codigoDepartamento: '4', codigoMarca: '2' }],
      tabprodutounidade: produtos(['P1']).tabprodutounidade,
      tabtabelapreco: [PRECO('P1')],
      tabdesconto561: regras,
    },
  });

  it.each([
    ['every column a wildcard', [faixa561({})], 5],
    [
      'the product, client and unit named',
      [faixa561({ codigoProduto: 'P1', codigoCliente: '12', codigoUnidade: '1' })],
      5,
    ],
    ['another client', [faixa561({ codigoCliente: '13' })], 0],
    ['another department', [faixa561({ codigoDepartamento: '9' })], 0],
    ['the state "0" as wildcard', [faixa561({ uf: '0' })], 5],
    ['another state', [faixa561({ uf: 'RJ' })], 0],
    ['the user and supervisor named', [faixa561({ codigoUsuario: '707', codigoSupervisor: '5' })], 5],
    ['outside its dates', [faixa561({ dataInicio: '2025-03-08', dataFim: '2025-03-31' })], 0],
    ['on its last day', [faixa561({ dataInicio: '2025-03-01', dataFim: '2025-03-07' })], 5],
    ['without dates', [faixa561({ dataInicio: null, dataFim: null })], 5],
    [
      'the largest of two',
      [faixa561({ percentualDesconto: 3 }), faixa561({ codigoDesconto: '2', percentualDesconto: 7 })],
      7,
    ],
    [
      'the general priority first',
      [
        faixa561({ percentualDesconto: 9 }),
        faixa561({ codigoDesconto: '2', percentualDesconto: 2, prioritariaGeral: 'S' }),
      ],
      2,
    ],
  ])('a discount rule with %s gives %d %%', async (_, regras, pct) => {
    // The day boundaries are inclusive, as BETWEEN is: a rule ending on 2025-03-07 applies, one
    // starting on 2025-03-08 does not. In the last case 'S' sorts before 'N' in descending order,
    // so the general priority of 2 % beats the plain rule of 9 %.
    const e = await engine(seed561(regras));
    const faixa = await e.engine.resolve561(e.ctx, 'P1');
    // A product that no rule matches still gets a band, with 0 %, and not null.
    expect(faixa?.percentualDesconto).toBe(pct);
    // A blank SKU gives null, which keeps "no product" apart from "no discount". The query builder
    // itself throws for such a SKU.
    const set = await e.store.get(pricingV4EngineProvider).resolve561(e.ctx, '  ');
    expect(set).toBeNull();
  });

  it('takes the largest increase apart from the discount, with its band and flags', async () => {
    // Discounts and increases come from two queries split by the sign of the percent. The increase
    // query sorts ascending, so the most negative percent wins: −8 comes before −3, and rule 21 is
    // taken.
    const e = await engine(
      seed561([
        faixa561({ codigoDesconto: '10', percentualDesconto: 4, qtdeInicio: 2, qtdeFim: 9, baseCredDebRCA: 'S' }),
        faixa561({ codigoDesconto: '20', percentualDesconto: -3 }),
        faixa561({
          codigoDesconto: '21',
          percentualDesconto: -8,
          qtdeInicio: 1,
          qtdeFim: 5,
          creditaSobrePolitica: 'S',
        }),
      ]),
    );
    // Each half keeps the quantity band and flags of its own rule: 2 to 9 from rule 10, 1 to 5
    // from rule 21. The codes are stored as text and come back as numbers.
    expect(await e.engine.resolve561(e.ctx, 'P1')).toMatchObject({
      codigoDesconto: 10,
      percentualDesconto: 4,
      quantidadeInicial: 2,
      quantidadeFinal: 9,
      debitaSaldoRCA: true,
      codigoAcrescimo: 21,
      percentualAcrescimo: -8,
      quantidadeInicialAcrescimo: 1,
      quantidadeFinalAcrescimo: 5,
      creditaSobrePoliticaAcrescimo: true,
      aplicaAcrescimo: true,
    });
  });
});

/** The unit's own row: the packaging check reads the unit flag of the unit exactly. */
const FIL_UNIDADE_1 = (valorParametro: string): SyncedRow => ({
  nomeParametro: 'FIL_UTILIZAVENDAPOREMBALAGEM',
  codigoUnidade: '1',
  valorParametro,
});

describe('EmbalagemProdutoV4Repository', () => {
  // Quantity and factor may be null, to exercise the defaults. A2 alone is a box, so its text
  // differs from the others in more than the code.
  const EMB = (aux: string, qtd: number | null, fator: number | null, row: SyncedRow = {}): SyncedRow => ({
    codigoProduto: 'P1',
    codigoUnidade: '1',
    codigoAuxiliar: aux,
    unidade: aux === 'A2' ? 'CX' : 'UN',
    descricaoUnidade: 'x',
    quantidadeUnitaria: qtd,
    fatorPreco: fator,
    ...row,
  });

  it('reads packagings only with sale by packaging on, in quantity order, without deleted rows', async () => {
    // Stored out of order on purpose. A1 has neither quantity nor factor and must read as 1 and 1,
    // which puts it before the 12 of A2; A3 is marked deleted and must not appear.
    const tabembalagemproduto = [EMB('A2', 12, 0.97), EMB('A1', null, null), EMB('A3', 6, 1, { excluido: 'S' })];
    // The lower case and the leading space check that the two flags are read regardless of case
    // and surrounding blanks.
    const on = await pricingContext({
      parametros: { CON_UTILIZAVENDAPOREMBALAGEM: 's' },
      tabelas: { tabembalagemproduto, tabparametro: [FIL_UNIDADE_1(' s')] },
    });
    const lidas = await on.store.get(embalagemProdutoV4RepositoryProvider).findByProducts(1, ['P1', 'P1', 'P2']);
    expect(lidas.get('P1')?.map((e) => e.toString())).toEqual([
      'EmbalagemProdutoV4(aux=A1, UN qtd=1 fator=1)',
      'EmbalagemProdutoV4(aux=A2, CX qtd=12 fator=0.97)',
    ]);
    // A product without packagings has no entry at all, so callers must expect undefined and not
    // an empty list.
    expect(lidas.has('P2')).toBe(false);
    // The general flag is on but the unit has no row of its own, and that alone turns packagings
    // off.
    const off = await pricingContext({
      parametros: { CON_UTILIZAVENDAPOREMBALAGEM: 'S' },
      tabelas: { tabembalagemproduto },
    });
    expect((await off.store.get(embalagemProdutoV4RepositoryProvider).findByProducts(1, ['P1'])).size).toBe(0);
  });

  it('keeps the sale-by-packaging answer per open file: a closed file answers true, a reopened one is asked again', async () => {
    const c = await pricingContext({
      parametros: { CON_UTILIZAVENDAPOREMBALAGEM: 'S' },
      tabelas: { tabparametro: [FIL_UNIDADE_1('S')] },
    });
    const repo = c.store.get(embalagemProdutoV4RepositoryProvider);
    expect(await repo.isVendaPorEmbalagemHabilitada(1)).toBe(true);
    // Changes the stored value behind the repository's back. The next answer is still true, which
    // shows it comes from memory and not from the table.
    await c.dados.execute("UPDATE tabparametro SET valorParametro = 'N'");
    expect(await repo.isVendaPorEmbalagemHabilitada(1)).toBe(true);
    await c.services.dados.close();
    expect(await repo.isVendaPorEmbalagemHabilitada(1)).toBe(true);
    // Opens the same file again, where the update has persisted. The remembered answer must not
    // outlive the earlier opening, so the repository reads 'N' and answers false.
    await c.services.dados.open(await c.services.tenants.tenantDatabasePath('dados.sqlite'));
    expect(await repo.isVendaPorEmbalagemHabilitada(1)).toBe(false);
  });
});

describe('query plans', () => {
  it('price, packaging and 561 queries search by index', async () => {
    // The client flags, parameters and 'DP' restriction bring the optional joins and the EXISTS
    // clause into the price query, so the plan is checked on a long form of the text.
    const e = await engine({
      cliente: ST_COMPLEXO,
      parametros: { CON_USATRIBUTACAOPORUF: 'S', CON_CONSIDERAISENTOSCOMOPF: 'S' },
      tabelas: {
        ...produtos(['P1']),
        tabplanopagamento: [{ codigoPlanoPagamento: '1', codigoTabelaPreco: 1, tipoRestricaoPlanoPagamento: 'DP' }],
      },
    });
    // Asks SQLite how it would run the statement, without running it, and returns the detail text
    // of each step.
    const plano = async (sql: string, params: readonly unknown[]) =>
      (await e.dados.select<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params as never)).map((r) => r.detail);
    const preco = montarSqlPricingV4(e.ctx, ['P1', 'P2']);
    const detalhePreco = await plano(preco.sql, preco.params);
    // The step is found by its table alias between spaces. If no such step exists, the value is
    // undefined and the match fails as well, so a renamed alias in the builder shows up here.
    expect(detalhePreco.find((d) => d.includes(' tp '))).toMatch(/USING (COVERING )?INDEX/);
    expect(detalhePreco.find((d) => d.includes(' pu '))).toMatch(/USING (COVERING )?INDEX/);
    // This text is written out here and not taken from a builder, so it has to follow the
    // packaging query by hand when the columns, filter or order change.
    const emb = await plano(
      'SELECT codigoProduto, codigoAuxiliar, unidade, descricaoUnidade, quantidadeUnitaria, fatorPreco, precoVenda ' +
        "FROM tabembalagemproduto WHERE codigoUnidade = ? AND codigoProduto IN (?, ?) AND COALESCE(excluido, 'N') = 'N' " +
        'ORDER BY codigoProduto, quantidadeUnitaria ASC, fatorPreco ASC',
      ['1', 'P1', 'P2'],
    );
    expect(emb.join(' | ')).toMatch(/idx_embalagem_produto_unidade/);
    // The increase query shares these joins and conditions and differs in the sign of the percent
    // and the sort direction.
    const q561 = buildDesconto561Query(e.ctx, '2025-03-07', 'P1');
    expect((await plano(q561.desconto, q561.params)).join(' | ')).toMatch(/td USING INDEX idx_desconto561/);
    const set = montarSqlSkus561(e.ctx, '2025-03-07');
    expect((await plano(set.sql, set.params)).join(' | ')).toMatch(/USING INDEX idx_desconto561/);
  });
});

describe('the 561 SKU set', () => {
  // The set as it was read before: every product checked against every rule in one join.
  const aberta = (c: string) => `(${c} IS NULL OR ${c} = '0' OR ${c} = 0`;
  // Closes the parenthesis that aberta opens, so the two must be used together. Without the
  // grouping, the ORs would escape the ANDs that join the conditions.
  const coringa = (c: string, v: string) => `${aberta(c)} OR ${c} = ${v})`;
  const produto = ['Produto', 'ProdutoPrincipal', 'Departamento', 'Secao', 'Categoria', 'Fornecedor', 'Marca'];
  // The order matters: it follows the order in which the builder binds the context values. The
  // state has no codigo prefix and is written by hand after the first two, hence the slices below.
  const contexto = ['Cliente', 'Regiao', 'Atividade', 'Rede', 'Usuario', 'Supervisor', 'PlanoPagamento', 'Unidade'];
  // Has ten placeholders, nine context values and then the date, in the same sequence as the newer
  // query, so both can run on one parameter list.
  const ANTES =
    'SELECT DISTINCT p.codigoProduto AS codigoProduto FROM tabdesconto561 td INNER JOIN tabproduto p ON ' +
    produto.map((c) => coringa(`td.codigo${c}`, `p.codigo${c}`)).join(' AND ') +
    ' WHERE ' +
    [
      ...contexto.slice(0, 2).map((c) => coringa(`td.codigo${c}`, '?')),
      "(td.uf IS NULL OR td.uf = '0' OR td.uf = ?)",
      ...contexto.slice(2).map((c) => coringa(`td.codigo${c}`, '?')),
      '(? BETWEEN td.dataInicio AND td.dataFim OR (td.dataInicio IS NULL AND td.dataFim IS NULL))',
    ].join(' AND ') +
    ' AND td.percentualDesconto > 0';

  // Leaves out aplicaDesconto because neither form of the set query looks at it; a positive
  // percent within the dates is enough.
  const regra = (codigoDesconto: string, row: SyncedRow): SyncedRow => ({
    codigoDesconto,
    dataInicio: '2025-03-01',
    dataFim: '2025-03-31',
    percentualDesconto: 5,
    ...row,
  });

  it('holds the same products as the one join, by code and through the open rules', async () => {
    // Rule 1 gives 104; rule 2 gives 101 and 105 by department; rule 3 gives 102 by brand; rule 4
    // gives 201 by its main product. Rule 5 names 103 but asks for department 7, and 103 is in 8.
    // Product 301 is named by three rules, each failing for a different reason. Product codes are
    // numbers here and most rule codes text, so the comparison must hold across both.
    const e = await engine({
      tabelas: {
        tabproduto: [
          { codigoProduto: 101, descricaoProduto: 'A', codigoDepartamento: '7', codigoMarca: '1' },
          { codigoProduto: 102, descricaoProduto: 'B', codigoDepartamento: '8', codigoMarca: '5' },
          { codigoProduto: 103, descricaoProduto: 'C', codigoDepartamento: '8', codigoMarca: '1' },
          { codigoProduto: 104, descricaoProduto: 'D', codigoDepartamento: '8', codigoMarca: '1' },
          { codigoProduto: 105, descricaoProduto: 'E', codigoDepartamento: '7', codigoMarca: '1' },
          { codigoProduto: 201, descricaoProduto: 'F', codigoDepartamento: '9', codigoProdutoPrincipal: '101' },
          { codigoProduto: 301, descricaoProduto: 'G', codigoDepartamento: '9', codigoMarca: '2' },
        ],
        tabdesconto561: [
          // Named by its code as the back office writes it, as text.
          regra('1', { codigoProduto: '104' }),
          // Open product ('0', 0 and NULL) narrowed by department, brand and main product.
          regra('2', { codigoProduto: '0', codigoDepartamento: '7' }),
          regra('3', { codigoProduto: null, codigoMarca: '5' }),
          regra('4', { codigoProduto: 0, codigoProdutoPrincipal: '101' }),
          // A named product whose other condition it does not meet.
          regra('5', { codigoProduto: '103', codigoDepartamento: '7' }),
          // Not for this client, expired, an increase.
          regra('6', { codigoProduto: '301', codigoCliente: '99' }),
          regra('7', { codigoProduto: '301', dataFim: '2025-03-06' }),
          regra('8', { codigoProduto: '301', percentualDesconto: -2 }),
        ],
      },
    });
    // One day after rule 7 ends, so that rule is just out of date.
    const set = montarSqlSkus561(e.ctx, '2025-03-07');
    // Runs either text with the same bound values and sorts the codes, since neither query has an
    // ORDER BY.
    const codigos = async (sql: string) =>
      (await e.dados.select<{ codigoProduto: string }>(sql, set.params)).map((r) => r.codigoProduto).sort();
    // The arrays are compared whole, so a product returned twice would fail too; UNION removes the
    // repeats between the named and the open branch.
    expect(await codigos(set.sql)).toEqual(['101', '102', '104', '105', '201']);
    // Checks the rewritten query against the single join on the same data, so a change to the
    // wildcard rules has to be made in both texts.
    expect(await codigos(set.sql)).toEqual(await codigos(ANTES));
  });
});
