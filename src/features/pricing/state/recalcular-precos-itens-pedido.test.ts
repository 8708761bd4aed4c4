/*
 * Runs the re-pricing of an order's lines and the plan-change simulation against databases filled
 * for each case. The pedido helper builds a store with four products, six plans and a small price
 * table, saves one order with the lines a test passes, and returns the services with a function
 * that reads the lines again. A test then re-prices the order and checks the returned result, the
 * stored rows and the captured log lines. The log lines matter because several early exits return
 * the same empty result and differ only in what they print. The plan chosen for the order decides
 * which price column applies, so most expected numbers follow from that choice.
 */
import { describe, expect, it } from 'vitest';

import type { SqlDatabase } from '@/platform/ports/sql-driver';

import type { SyncedRow } from '../../../../sim/dataset';
import { insertOrders } from '../../../../test/support/orders';
import { pricingContext, produtos } from '../../../../test/support/pricing';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { recalcularPrecosItensPedidoProvider, simuladorTrocaPlanoProvider } from './pricing-providers';

/**
 * The table code of a plan picks the price column: plans 1 and 5 use column 1, plan 2 column 3 and
 * plan 7 column 5. Plan 5 matches plan 1 in table and percentage but carries a restriction, and
 * plans 10 and 12 are alike in both with no restriction; the equivalence cases depend on these
 * pairs.
 */
const PLANOS: SyncedRow[] = [
  { codigoPlanoPagamento: '1', codigoTabelaPreco: 1, acrescimoDescontoMaximo: 0 },
  { codigoPlanoPagamento: '2', codigoTabelaPreco: 3, acrescimoDescontoMaximo: 0 },
  { codigoPlanoPagamento: '5', codigoTabelaPreco: 1, acrescimoDescontoMaximo: 0, tipoRestricaoPlanoPagamento: 'DP' },
  { codigoPlanoPagamento: '7', codigoTabelaPreco: 5, acrescimoDescontoMaximo: 0 },
  { codigoPlanoPagamento: '10', codigoTabelaPreco: 2, acrescimoDescontoMaximo: 1.5 },
  { codigoPlanoPagamento: '12', codigoTabelaPreco: 2, acrescimoDescontoMaximo: 1.5 },
];

/** Column 1 / 3 / 5 prices of each product; P3 has no price row, P4 prices 0 under plan 2. */
const PRECOS: Record<string, [number, number, number]> = { P1: [10, 20, 100], P2: [5, 6, 105], P4: [1, 0, 1] };

/**
 * Defaults to plan 2 and a header percentage of 0. Under that plan P1 costs 20, P2 costs 6, P3 has
 * no price and P4 is priced at zero.
 */
async function pedido(
  itens: readonly Record<string, string | number | null>[],
  options: { plano?: string; parametros?: Record<string, string>; percentual?: number } = {},
) {
  // The price rows are built from PRECOS at this moment, so a test that changes a price must do it
  // before calling this helper.
  const c = await pricingContext({
    parametros: options.parametros,
    tabelas: {
      ...produtos(['P1', 'P2', 'P3', 'P4'], { codigoDepartamento: '4' }),
      tabplanopagamento: PLANOS,
      tabrestricaoplanopagamento: [
        { codigoPlanoPagamento: '5', tipoRestricaoPlanoPagamento: 'DP', valorRestricao: '9' },
      ],
      tabtabelapreco: Object.entries(PRECOS).map(([codigoProduto, [c1, c3, c5]]) => ({
        codigoProduto,
        PrecoTabelaSemImposto1: c1,
        PrecoTabelaSemImposto3: c3,
        PrecoTabelaSemImposto5: c5,
        codigoRegiao: 1,
      })),
    },
  });
  // The charge code is stored with blanks around it on purpose of the flow: it has to be trimmed
  // before the context is resolved, or the prices would be looked up under another code.
  await insertOrders(c.local, [
    {
      id: 1,
      codigoPedidoRCA: 10,
      codigoCliente: 12,
      statusPedido: 'A',
      deleted: 0,
      codigoUnidadePedido: '1',
      codigoCobrancaPedido: ' BK ',
      codigoPlanoPagamentoPedido: options.plano ?? '2',
      condicaoVendaPedido: '1',
      percentualDescontoAcrescimo: options.percentual ?? 0,
    },
  ]);
  // The lines go in after the order they point to, and the order is read back last, so the
  // services receive it as the repository maps it.
  await inserirItens(c.local, itens);
  const repo = c.store.get(pedidoRepositoryProvider);
  const service = c.store.get(recalcularPrecosItensPedidoProvider);
  const ler = async () => repo.itensDoPedido(1);
  return { ...c, repo, service, ler, pedido: (await repo.getPedidoPorId(1))! };
}

/**
 * Lines are numbered from 1 in the order given. The column list comes from the keys of each row,
 * so a test may set any column of the line table just by naming it.
 */
async function inserirItens(local: SqlDatabase, itens: readonly Record<string, string | number | null>[]) {
  for (const [i, row] of itens.entries()) {
    // The row is spread last, so it overrides the defaults even with null; a line with a null
    // quantity is stored that way and not as 1.
    const full = { pedidoId: 1, item: i + 1, quantidade: 1, percentualDesconto: 0, ...row };
    const keys = Object.keys(full);
    await local.execute(
      `INSERT INTO tabpedidoitem (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
      keys.map((k) => full[k as keyof typeof full] ?? null),
    );
  }
}

/**
 * The defaults describe one unit of P1 sold at its column 1 price of 10, so under plan 1 such a
 * line already agrees with its price and under plan 2 it does not.
 */
const linha = (codigoProduto: string, row: Record<string, string | number | null> = {}) => ({
  codigoProduto,
  precoVenda: 10,
  precoVendaOriginal: 10,
  valorTotal: 10,
  ...row,
});

describe('RecalcularPrecosItensPedido.execute', () => {
  // Under plan 2 the base of P1 is 20. The first line gives 3 × 20 = 60 and a commission of 3 % of
  // it, 1.8; the second 20 less 10 % = 18, times 2 = 36; the third 20 plus 5 % = 21, its null
  // quantity counting as one. P2 already stands at 6 and the combo line is not touched, so both
  // keep a null commission. The order sums to 60 + 36 + 21 + 6 + 1 = 124.
  it("re-prices each line by its own percent and quantity, writes only the changed ones and the order's totals", async () => {
    const p = await pedido([
      linha('P1', { quantidade: 3, valorTotal: 30, comissaoOriginalProduto: 3, comissao: 0.9 }),
      linha('P1', { percentualDesconto: 10, quantidade: 2, valorTotal: 20 }),
      linha('P1', { percentualDesconto: -5, quantidade: null }),
      linha('P2', { precoVenda: 6, precoVendaOriginal: 6, valorTotal: 6 }),
      linha('P1', { codigoDesconto3306: 'CB01', precoVenda: 1, valorTotal: 1 }),
    ]);
    // Plans 1 and 2 use different price tables, so naming the previous plan does not trigger the
    // equivalence shortcut.
    const r = await p.service.execute(p.pedido, { planoAnterior: '1' });
    expect(r.produtosSemPreco).toEqual([]);
    expect(r.falhaParcial).toBe(false);
    const itens = await p.ler();
    // Two lines of one product and packaging stay two rows with their own values.
    expect(itens.map((i) => [i.id, i.precoVendaOriginal, i.precoVenda, i.valorTotal, i.comissao])).toEqual([
      [1, 20, 20, 60, 1.8],
      [2, 20, 18, 36, 0],
      [3, 20, 21, 21, 0],
      [4, 6, 6, 6, null],
      [5, 10, 1, 1, null],
    ]);
    expect(r.itensRecalculados.map((i) => i.id)).toEqual([1, 2, 3]);
    const total = await p.local.get('SELECT totalItensPedido, totalPedido, comissao FROM tabpedido WHERE id = 1');
    expect(total).toEqual({ totalItensPedido: 5, totalPedido: 124, comissao: 1.8 });
  });

  // No packaging of P1 has the code XX, yet the line is not reported as unpriced: it gets the
  // default packaging's 20.
  it('prices a line whose packaging the product lacks in the default packaging', async () => {
    const p = await pedido([linha('P1', { codigoAuxiliarEmbalagem: 'XX' })]);
    expect((await p.service.execute(p.pedido)).itensRecalculados[0]?.precoVenda).toBe(20);
  });

  // Two boxes of 12 are 24 units. The base of 20 less 5 % is 19 a unit, and 24 × 19 = 456.
  it('totals a line of boxes over every unit in them, as the editor priced it', async () => {
    const p = await pedido([
      linha('P1', { quantidade: 2, quantidadeUnitariaEmbalagem: 12, valorTotal: 240, percentualDesconto: 5 }),
    ]);
    await p.service.execute(p.pedido, { planoAnterior: '1' });
    const [item] = await p.ler();
    expect([item!.precoVendaOriginal, item!.precoVenda, item!.valorTotal]).toEqual([20, 19, 456]);
  });

  // The stored total is rounded to two decimals before it is compared, so 10.004 equals 10 and the
  // line is not written again.
  it('takes a stored total of 10.004 as the new 10.0', async () => {
    const p = await pedido([linha('P1', { valorTotal: 10.004 })], { plano: '1' });
    expect((await p.service.execute(p.pedido)).itensRecalculados).toEqual([]);
    expect(p.lines.some((l) => l.includes('SKIP_EQUIVALENTE'))).toBe(true);
  });

  // The code 'x' is read as 0, which is enough to skip the equivalence check but not to stop the
  // pricing. The result carries no failure text, because the line was merely left without a price
  // and nothing threw.
  it('prices with plan 0 when the plan code is not a number, so every line is reported', async () => {
    const p = await pedido([linha('P1')], { plano: 'x' });
    expect(await p.service.execute(p.pedido, { planoAnterior: '1' })).toEqual({
      itensRecalculados: [],
      produtosSemPreco: ['P1'],
      falhaParcial: true,
    });
  });

  // P3 has no price row and P4 has a row with 0 under plan 2; both end in the same list. P3 stands
  // on two lines and is named once. P1 goes from 10 to 20 in the same run.
  it('reports lines without a price row, and lines left at a zero price, and still updates the others', async () => {
    const p = await pedido([linha('P3'), linha('P3'), linha('P4'), linha('P1')]);
    const r = await p.service.execute(p.pedido);
    expect(r.produtosSemPreco).toEqual(['P3', 'P4']);
    expect(r.falhaParcial).toBe(true);
    expect(r.itensRecalculados.map((i) => i.codigoProduto)).toEqual(['P1']);
    expect((await p.ler()).map((i) => i.precoVenda)).toEqual([10, 10, 10, 20]);
  });

  // 10 and 12 share table and percentage. '010' and '10' differ as text but are the same number. 1
  // and 5 match in both values, but the restriction on plan 5 rules the shortcut out. 'x' is read
  // as 0, so the plans are not compared at all.
  it.each([
    ['10', '12', true],
    ['010', '10', true],
    ['1', '5', false],
    ['x', '10', false],
  ])('from plan %s to %s the equivalence shortcut is %s', async (anterior, novo, pula) => {
    const p = await pedido([linha('P1', { precoVenda: 7, precoVendaOriginal: 7, valorTotal: 7 })], { plano: novo });
    await p.service.execute(p.pedido, { planoAnterior: anterior });
    // Checked from both sides: a run either logs the shortcut or goes on to log its line counts,
    // so a run that stopped for some other reason would fail here.
    expect(p.lines.some((l) => l.startsWith('[RECALC-PEDIDO] SKIP · planos equivalentes'))).toBe(pula);
    expect(p.lines.some((l) => l.startsWith('[RECALC-PEDIDO] itens ·'))).toBe(!pula);
  });

  // The four cases are an order of combo lines only, one without lines, one whose context cannot
  // be built and one without a plan. Their results are equal, so the exact log line is what tells
  // them apart.
  it.each([
    [
      [linha('P1', { codigoDesconto3306: 'CB01' })],
      '2',
      '[RECALC-PEDIDO] END · nenhum item para recalcular (todos sao combo ou invalidos)',
    ],
    [[], '2', '[RECALC-PEDIDO] SKIP · pedido sem itens'],
    [[linha('P1')], '2', '[RECALC-PEDIDO] ABORTADO · contexto invalido · uni=1 cli=12 plano=2', 'Z'],
    [[linha('P1')], '', '[RECALC-PEDIDO] SKIP · sem plano de pagamento'],
  ])('exits early with %#', async (itens, plano, line, cobranca = ' BK ') => {
    const p = await pedido(itens, { plano });
    // The extra value 'Z' is only a marker and is not stored: any value other than the default
    // makes the test blank the charge code, which leaves the order without a valid context.
    if (cobranca !== ' BK ') await p.local.execute("UPDATE tabpedido SET codigoCobrancaPedido = ' '");
    // Read again so that the order handed to the service carries the charge code just changed in
    // the database.
    p.pedido = (await p.repo.getPedidoPorId(1))!;
    expect(await p.service.execute(p.pedido)).toEqual({
      itensRecalculados: [],
      produtosSemPreco: [],
      falhaParcial: false,
    });
    expect(p.lines).toContain(line);
  });

  // The trigger aborts the first update of a line, so the save as a whole fails. The result must
  // then list no line as re-priced, although one had been computed, and the stored price stays at
  // 10.
  it('writes nothing when the batch save fails, and says so', async () => {
    const p = await pedido([linha('P1')]);
    await p.local.execute(
      "CREATE TRIGGER falha BEFORE UPDATE ON tabpedidoitem BEGIN SELECT RAISE(ABORT, 'disco cheio'); END",
    );
    const r = await p.service.execute(p.pedido);
    // This failure has its own text, different from the one for prices that could not be fetched,
    // and P1 is not listed as unpriced because its price was found.
    expect(r).toEqual({
      itensRecalculados: [],
      produtosSemPreco: [],
      falhaParcial: true,
      falha: 'Não foi possível gravar os preços.',
    });
    expect((await p.ler())[0]?.precoVenda).toBe(10);
  });
});

/** The fields that differ between two stored rows of one line. */
function diferencas(antes: Record<string, unknown>, depois: Record<string, unknown>): Record<string, unknown> {
  // Compares with strict equality, so a column that goes from a number to null is listed with
  // null. The tests rely on this to see tax values being cleared.
  return Object.fromEntries(
    Object.keys(depois)
      .filter((k) => antes[k] !== depois[k])
      .map((k) => [k, depois[k]]),
  );
}

describe('RecalcularPrecosItensPedido.precosTabelaDasLinhas', () => {
  // The header's 5 % is ignored: the first line is stored at 19 but its table price is 20. Keys
  // join product and packaging, so P2 stays under its own XX although its price of 6 comes from
  // the default packaging. P3 has no price and the combo line is not looked at, so neither has an
  // entry.
  it("gives each line's table price before the header's percentage, without combos or lines left unpriced", async () => {
    const p = await pedido(
      [
        linha('P1', { precoVendaOriginal: 19, precoVenda: 19, valorTotal: 19 }),
        linha('P2', { codigoAuxiliarEmbalagem: 'XX' }),
        linha('P3'),
        linha('P1', { codigoDesconto3306: 'CB01' }),
      ],
      { percentual: 5 },
    );
    const tabela = await p.service.precosTabelaDasLinhas(p.pedido, await p.ler());
    expect([...tabela.entries()]).toEqual([
      ['P1|', 20],
      ['P2|XX', 6],
    ]);
  });

  // Both an order whose client does not exist and a dropped price table must end in an empty map,
  // never in a rejection.
  it('gives none when the prices cannot be read or the order has no context', async () => {
    const p = await pedido([linha('P1')]);
    const itens = await p.ler();
    expect((await p.service.precosTabelaDasLinhas(p.pedido.copyWith({ codigoCliente: 999 }), itens)).size).toBe(0);
    await p.dados.execute('DROP TABLE tabtabelapreco');
    expect((await p.service.precosTabelaDasLinhas(p.pedido, itens)).size).toBe(0);
  });
});

// The line starts at base 10 less 10 % = 9, times 5 units = 45. Its commission is 2 % of 45 = 0.9,
// and its saldoVerba is 10 % of the base of 10 for 5 units = 5. The expected values follow from
// the same sums on a base of 20.
describe('a re-priced line stores what a new line of its price stores', () => {
  // Sold at 10.00 on a base of 20.00 under plan 1 (45 → 90 in the field's words: the base doubles).
  const negociada = {
    precoVendaOriginal: 10,
    precoVenda: 9,
    precoVendaDesconto: 9,
    percentualDesconto: 10,
    quantidade: 5,
    valorTotal: 45,
    valorTotalComImposto: 49.5,
    valorST: 1.5,
    saldoVerba: 5,
    comissaoOriginalProduto: 2,
    comissao: 0.9,
    codigoAuxiliarEmbalagem: 'CX',
  };

  // When the prices change, 20 less 10 % gives 18 and 5 units give 90, so the commission becomes
  // 1.8 and saldoVerba 2 × 5 = 10; the tax values belonged to the old price and are cleared. When
  // the sale price is kept, (20 − 9) / 20 is 55 %, saldoVerba is 11 × 5 = 55, and total,
  // commission and tax values stay as they were.
  it.each([
    [
      'a plan change',
      (p: Awaited<ReturnType<typeof pedido>>) => p.service.execute(p.pedido, { planoAnterior: '1' }),
      {
        precoVendaOriginal: 20,
        precoVenda: 18,
        precoVendaDesconto: 18,
        valorTotal: 90,
        comissao: 1.8,
        saldoVerba: 10,
        valorTotalComImposto: null,
        valorST: null,
      },
    ],
    [
      // The client change re-prices the copied order without a previous plan.
      'a client change',
      (p: Awaited<ReturnType<typeof pedido>>) => p.service.execute(p.pedido),
      {
        precoVendaOriginal: 20,
        precoVenda: 18,
        precoVendaDesconto: 18,
        valorTotal: 90,
        comissao: 1.8,
        saldoVerba: 10,
        valorTotalComImposto: null,
        valorST: null,
      },
    ],
    [
      'negotiated prices kept',
      (p: Awaited<ReturnType<typeof pedido>>) => p.service.RecalcularManterValores(p.pedido),
      // 9.00 on a base of 20.00 is 55 % off: the debit follows base × percentage.
      { precoVendaOriginal: 20, percentualDesconto: 55, saldoVerba: 55 },
    ],
  ])('%s: only the price-driven fields change, and the order sums its lines', async (_, recalcular, mudou) => {
    // The combo line is there to stay the same in each column while still counting in the order's
    // sums: it brings 10 to the total and 2 to the saldoVerba balance.
    const p = await pedido([linha('P1', negociada), linha('P2', { codigoDesconto3306: 'CB01', saldoVerba: 2 })]);
    const antes = (await p.ler()).map((i) => i.toMap());
    await recalcular(p);
    const depois = (await p.ler()).map((i) => i.toMap());
    // Listing the exact set of differences also catches a field that changed without need, which a
    // check of single values would miss.
    expect(diferencas(antes[0]!, depois[0]!)).toEqual(mudou);
    expect(depois[1]).toEqual(antes[1]);
    const total = await p.local.get(
      'SELECT totalItensPedido, totalPedido, totalPedidoComImposto, comissao FROM tabpedido',
    );
    const somaValor = depois.reduce((s, i) => s + Number(i.valorTotal ?? 0), 0);
    const somaComissao = depois.reduce((s, i) => s + Number(i.comissao ?? 0), 0);
    expect(total).toEqual({
      totalItensPedido: 2,
      totalPedido: somaValor,
      totalPedidoComImposto: somaValor,
      comissao: somaComissao,
    });
    // The balance of the open orders reads the re-priced debit.
    expect(await p.repo.somarSaldoVerbaPedidosAbertos()).toBe(Number(depois[0]!.saldoVerba) + 2);
  });
});

describe('RecalcularManterValores', () => {
  // Plan 7 uses column 5, where P1 costs 100 and P2 costs 105. A sale at 90 on 100 is 10 % off,
  // one at 105 on 105 is 0 %, and one at 105 on 100 is −5 %, an increase.
  it.each([
    [
      'sold at 90.00, new base 100.00',
      { precoVenda: 90, precoVendaOriginal: 95, percentualDesconto: 5.26 },
      '7',
      {},
      [100, 10],
    ],
    [
      'sold at 105.00, new base 105.00 from 100',
      { codigoProduto: 'P2', precoVenda: 105, precoVendaOriginal: 100, percentualDesconto: -5 },
      '7',
      {},
      [105, 0],
    ],
    [
      'sold above a new base of 100.00',
      { precoVenda: 105, precoVendaOriginal: 105, percentualDesconto: 0 },
      '7',
      {},
      [100, -5],
    ],
  ])('%s', async (_, row, plano, parametros, [base, pct]) => {
    // The total of 180 matches neither price times quantity here, which shows that the rebasing
    // carries the stored total over and does not compute it again.
    const p = await pedido([linha('P1', { valorTotal: 180, ...row })], { plano, parametros });
    const r = await p.service.RecalcularManterValores(p.pedido);
    const [item] = await p.ler();
    expect([item?.precoVendaOriginal, item?.percentualDesconto, item?.precoVenda, item?.valorTotal]).toEqual([
      base,
      pct,
      row.precoVenda,
      180,
    ]);
    expect(r.itensRecalculados).toHaveLength(1);
  });

  // Against the stored base of 100, 99.996 is 0.004 away, inside the tolerance of 0.005, and its
  // percentage still rounds to 10, so nothing is written. 99.99 is 0.01 away and gives 9.99 %, so
  // the line is rebased.
  it.each([
    [99.996, true, [100, 10]],
    [99.99, false, [99.99, 9.99]],
  ])('sold at 90.00 on 100.00 less 10 %%: a new base %d is equivalent: %s', async (nova, equivalente, esperado) => {
    // PRECOS is shared by the tests of this file. The price has to be set before the helper copies
    // it into the database, and the finally block puts 100 back because later tests under plan 7
    // use P1 too.
    PRECOS.P1 = [10, 20, nova];
    try {
      const p = await pedido([linha('P1', { precoVenda: 90, precoVendaOriginal: 100, percentualDesconto: 10 })], {
        plano: '7',
        parametros: { CON_NUMCASASDECVENDA: '3' },
      });
      const r = await p.service.RecalcularManterValores(p.pedido);
      expect(r.itensRecalculados.length === 0).toBe(equivalente);
      const [item] = await p.ler();
      expect([item?.precoVendaOriginal, item?.percentualDesconto]).toEqual(esperado);
    } finally {
      PRECOS.P1 = [10, 20, 100];
    }
  });

  // The first line has a product commission of 3 %, and 3 % of its kept total of 180 is 5.4. The
  // second has none, so its stored commission of 1 stays although its base changes.
  it('recomputes the commission from the kept line total only with a product commission', async () => {
    const p = await pedido(
      [
        linha('P1', { precoVenda: 90, valorTotal: 180, quantidade: 2, comissaoOriginalProduto: 3, comissao: 1 }),
        linha('P1', { precoVenda: 90, valorTotal: 180, quantidade: 2, comissao: 1 }),
      ],
      { plano: '7' },
    );
    await p.service.RecalcularManterValores(p.pedido);
    expect((await p.ler()).map((i) => i.comissao)).toEqual([5.4, 1]);
  });

  // P3 has no price row and P4 a price of zero under plan 2; a line cannot be rebased on either,
  // so both are reported.
  it('skips an order of combo lines only, and reports lines without price', async () => {
    const combo = await pedido([linha('P1', { codigoDesconto3306: 'CB01' })], { plano: '7' });
    await combo.service.RecalcularManterValores(combo.pedido);
    expect(combo.lines).toContain('[RECALC-MANTER] SKIP · nenhum item para rebasear');
    const sem = await pedido([linha('P3'), linha('P4')], { plano: '2' });
    const r = await sem.service.RecalcularManterValores(sem.pedido);
    expect([r.produtosSemPreco, r.falhaParcial]).toEqual([['P3', 'P4'], true]);
  });
});

describe('a combo line as the combo save writes it', () => {
  // The band price in both prices and the band's percentage beside it: a re-pricing
  // that took the line would apply the percentage a second time.
  const doCombo = linha('P1', {
    codigoDesconto3306: 'CB01',
    codigoProdutoPrincipal: 'P1',
    precoVenda: 9,
    precoVendaOriginal: 9,
    percentualDesconto: 10,
    quantidade: 2,
    valorTotal: 18,
  });
  // P1 costs 100 under plan 7, so a run that took the combo line would store 100 less 10 % = 90 in
  // place of 9, or rework its percentage. The ordinary P2 line is needed to carry the run past the
  // early exit for orders of combo lines only.
  it.each([
    [
      'a change of plan',
      (p: Awaited<ReturnType<typeof pedido>>) => p.service.execute(p.pedido, { planoAnterior: '1' }),
    ],
    ['keeping the values', (p: Awaited<ReturnType<typeof pedido>>) => p.service.RecalcularManterValores(p.pedido)],
  ])('keeps its prices and percentage through %s', async (_, recalcular) => {
    const p = await pedido([doCombo, linha('P2')], { plano: '7' });
    await recalcular(p);
    const [combo] = await p.ler();
    expect([combo!.precoVenda, combo!.precoVendaOriginal, combo!.percentualDesconto]).toEqual([9, 9, 10]);
    expect(combo!.valorTotal).toBe(18);
  });
});

describe('SimuladorTrocaPlano', () => {
  // P1 costs 10 under plan 1. With 10.005 stored, the totals are 17.005 and 17, a drop of 0.005;
  // with 9 stored they are 16 and 17, so the difference is −1. The combo line adds 7 to both
  // sides.
  it.each([
    ['a drop of 0.005', 10.005, 0.005],
    ['a drop of 0.02', 10.02, 0.02],
    ['a rise', 9, -1],
  ])('%s: combo lines count at their value', async (_, atual, diferenca) => {
    const p = await pedido(
      [linha('P1', { precoVenda: atual, valorTotal: atual }), linha('P2', { codigoDesconto3306: 'CB', valorTotal: 7 })],
      { plano: '1' },
    );
    // The plan simulated is the one the order already has. The simulator does not compare plans,
    // so the line is priced all the same.
    const r = await p.store.get(simuladorTrocaPlanoProvider).simularTotalNovoPlano(p.pedido, '1');
    expect(r.totalAtual).toBe(Number((atual + 7).toFixed(3)));
    // Rounded to six decimals because subtracting two plain numbers can leave a tiny binary
    // remainder that would break the exact comparison.
    expect(Number((r.totalAtual - r.totalRecalculado).toFixed(6))).toBe(diferenca);
    // The stored line still has its old total: the simulation wrote nothing.
    expect((await p.ler())[0]?.valorTotal).toBe(atual);
  });
});
