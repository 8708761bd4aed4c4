/*
 * Fixes the rules that turn purchase history and peer data into a suggested mix. The blocks follow
 * the data: quantities are fitted to stock and packaging, dates become day numbers and purchase
 * cycles, rows become candidates or a reason for discarding them, candidates are priced, and the
 * selector orders and cuts the list. All dates are counted from one fixed day, so results do not
 * depend on the clock. Console output is captured through a logging hook that is shared state and
 * is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { setConsolePrintHook } from '@/kernel/logging/module-logger';

import type { PrecoSkuEmbalagens } from '@/features/pricing/domain/pricing-v4-records';

import {
  MixIdealResultado,
  MixIdealSelector,
  MixItem,
  type MixItemInit,
  MixMotivo,
  MotivoDescarte,
  QtdSugeridaMotivo,
  ajustarQuantidade,
  candidatoCnae,
  candidatoDoHistorico,
  comPreco,
  intervalosCompra,
  parseDataIso,
} from './mix-ideal';

// Without this reset, lines logged by a later test would still go to the array captured by an
// earlier one.
afterEach(() => setConsolePrintHook(null));

/**
 * The assertion holds only for well-formed ISO dates, since parseDataIso gives null for the rest;
 * use it with literals alone.
 */
const dia = (t: string) => parseDataIso(t)!;
const HOJE = dia('2025-03-07');
/**
 * Month index 2 is March, so this counts back from the same day as HOJE. Date.UTC rolls over month
 * ends, and a negative number gives a day ahead: 21 is 2025-02-14 and -2 is 2025-03-09.
 */
const diasAtras = (n: number) => new Date(Date.UTC(2025, 2, 7 - n)).toISOString().slice(0, 10);

describe('ajustarQuantidade', () => {
  // Columns are stock, multiple, base, then quantity, capped flag and reason. The base is rounded
  // to whole multiples with at least one: 9 / 6 = 1.5 gives 2 multiples, 12. Base 14 gives 12 too,
  // but a stock of 10 holds only one multiple, so 6 comes back as capped. A stock of exactly 12 is
  // not a cap. Empty or negative stock is reported as such, even when the multiple would not fit
  // either.
  it.each<[string, number, number, number, [number, boolean, QtdSugeridaMotivo]]>([
    ['no stock', 0, 6, 4, [0, false, QtdSugeridaMotivo.estoqueZero]],
    ['negative stock', -3, 1, 4, [0, false, QtdSugeridaMotivo.estoqueZero]],
    ['stock below one multiple', 5, 6, 4, [0, false, QtdSugeridaMotivo.multiploMaiorEstoque]],
    ['base below the multiple gives one multiple', 10, 6, 4, [6, false, QtdSugeridaMotivo.ok]],
    ['rounded up past the stock: capped', 10, 6, 14, [6, true, QtdSugeridaMotivo.ok]],
    ['multiple 1 rounds the base', 100, 1, 2.4, [2, false, QtdSugeridaMotivo.ok]],
    ['multiple 0 behaves as 1', 100, 0, 2.5, [3, false, QtdSugeridaMotivo.ok]],
    ['negative multiple behaves as 1', 100, -6, 3, [3, false, QtdSugeridaMotivo.ok]],
    ['base 0 still one multiple', 100, 6, 0, [6, false, QtdSugeridaMotivo.ok]],
    ['base 7 with multiple 6', 100, 6, 7, [6, false, QtdSugeridaMotivo.ok]],
    ['base 9 with multiple 6: 1.5 multiples round up', 100, 6, 9, [12, false, QtdSugeridaMotivo.ok]],
    ['stock exactly the rounded quantity: not capped', 12, 6, 12, [12, false, QtdSugeridaMotivo.ok]],
  ])('%s', (_, estoque, multiplo, base, [qtd, capada, motivo]) => {
    expect(ajustarQuantidade(estoque, multiplo, base)).toEqual({ qtd, capada, motivo });
  });
});

describe('parseDataIso and intervalosCompra', () => {
  // Only a leading year-month-day with two-digit month and day is read. A time after it is
  // ignored, and day-first dates or unpadded parts give null.
  it.each<[string, string | null]>([
    ['', null],
    ['2024-05-03 10:22:31', '2024-05-03'],
    ['2024-05-03T10:22:31.000Z', '2024-05-03'],
    ['2024-05-03', '2024-05-03'],
    ['03/05/2024', null],
    ['2024-5-3', null],
    ['ontem', null],
  ])('%j reads as %j', (texto, esperado) => {
    const d = parseDataIso(texto);
    // The parsed value is a count of whole days, so multiplying by the milliseconds in a day turns
    // it back into a UTC date for comparison.
    expect(d === null ? null : new Date(d * 86_400_000).toISOString().slice(0, 10)).toBe(esperado);
  });

  // The result is the median gap between distinct days, in whole days. Gaps of 4 and 7 average 5.5
  // and round to 6; gaps of 4, 7 and 2 sort to a middle of 4. Repeated days must be dropped first,
  // or they would add gaps of zero. In the last row the gaps are 31 and 30, so 30.5 rounds to 31,
  // with no hour lost to a clock change.
  it.each<[string, string[], number | null]>([
    ['one date', ['2025-01-01'], null],
    ['one distinct day', ['2025-01-01', '2025-01-01'], null],
    ['gaps 4, 7: round(5.5)', ['2025-01-01', '2025-01-05', '2025-01-12'], 6],
    ['gaps 2, 4, 7: the middle', ['2025-01-01', '2025-01-05', '2025-01-12', '2025-01-14'], 4],
    ['unsorted with a repeat', ['2025-01-12', '2025-01-01', '2025-01-05', '2025-01-05'], 6],
    ['across the clock change of a DST zone', ['2024-10-01', '2024-11-01', '2024-12-01'], 31],
  ])('%s', (_, datas, esperado) => {
    expect(intervalosCompra(datas.map(dia))).toBe(esperado);
  });
});

/**
 * The first purchase defaults to the last one, which leaves no span to derive a cycle from; the
 * cases without a median depend on this. An explicit null is kept as null.
 */
const historico = (init: { ultima: string | null; primeira?: string | null; freq: number; estoque?: number }) => ({
  codigoProduto: 'P1',
  descricaoProduto: 'Arroz',
  dataUltimaCompra: init.ultima,
  dataPrimeiraCompra: init.primeira === undefined ? init.ultima : init.primeira,
  frequenciaCompra: init.freq,
  qtdMediaPorPedido: 4,
  multiplo: 1,
  precoTabela: 10,
  estoque: init.estoque ?? 100,
});

describe('candidatoDoHistorico', () => {
  // After the row come the median cycle, the outcome, the reason and the delay. The delay is the
  // days since the last purchase less the cycle: 21 - 30 = -9, 40 - 30 = 10, 61 - 30 = 31. Without
  // a cycle it is the days themselves, and 14 enters where 13 does not. At 40 days the purchase
  // count decides: three purchases make the item late, two leave it outside the window.
  it.each<[string, ReturnType<typeof historico>, number | null, MotivoDescarte, MixMotivo | null, number | null]>([
    ['no last purchase', historico({ ultima: null, freq: 3 }), 30, MotivoDescarte.semData, null, null],
    ['an unreadable date', historico({ ultima: 'x', freq: 3 }), 30, MotivoDescarte.semData, null, null],
    [
      'cycle 30, 21 days ago, 2 purchases',
      historico({ ultima: diasAtras(21), freq: 2 }),
      30,
      MotivoDescarte.ok,
      MixMotivo.momento,
      -9,
    ],
    [
      'cycle 30, 40 days ago, 2 purchases',
      historico({ ultima: diasAtras(40), freq: 2 }),
      30,
      MotivoDescarte.foraDaJanela,
      null,
      null,
    ],
    [
      'cycle 30, 40 days ago, 3 purchases',
      historico({ ultima: diasAtras(40), freq: 3 }),
      30,
      MotivoDescarte.ok,
      MixMotivo.atrasada,
      10,
    ],
    [
      'cycle 30, 61 days ago, 3 purchases',
      historico({ ultima: diasAtras(61), freq: 3 }),
      30,
      MotivoDescarte.ok,
      MixMotivo.riscoDePerder,
      31,
    ],
    [
      'cycle 30, 10 days ago: waiting',
      historico({ ultima: diasAtras(10), freq: 3 }),
      30,
      MotivoDescarte.foraDaJanela,
      null,
      null,
    ],
    [
      'cycle 30, 2 days ahead',
      historico({ ultima: diasAtras(-2), freq: 3 }),
      30,
      MotivoDescarte.foraDaJanela,
      null,
      null,
    ],
    [
      'no cycle, 2 days ahead counts 2 days',
      historico({ ultima: diasAtras(-2), freq: 3 }),
      null,
      MotivoDescarte.foraDaJanela,
      null,
      null,
    ],
    [
      'no cycle, 14 days ago, 2 purchases',
      historico({ ultima: diasAtras(14), freq: 2 }),
      null,
      MotivoDescarte.ok,
      MixMotivo.momento,
      14,
    ],
    [
      'no cycle, 13 days ago',
      historico({ ultima: diasAtras(13), freq: 2 }),
      null,
      MotivoDescarte.foraDaJanela,
      null,
      null,
    ],
    [
      'due but no stock',
      historico({ ultima: diasAtras(21), freq: 2, estoque: 0 }),
      30,
      MotivoDescarte.filtradoEstoqueZero,
      null,
      null,
    ],
  ])('%s', (_, row, mediana, descarte, motivo, atraso) => {
    const razoes: (number | null)[] = [];
    const eventos: [string, unknown][] = [];
    // The median is looked up by product code; an empty map stands for a product whose cycle is
    // not known from its dates.
    const c = candidatoDoHistorico(
      row,
      HOJE,
      new Map(mediana === null ? [] : [['P1', mediana]]),
      (r) => razoes.push(r),
      (e, d) => eventos.push([e, d]),
    );
    expect(c.motivo).toBe(descarte);
    expect(c.item?.motivo ?? null).toBe(motivo);
    expect(c.item?.atraso ?? null).toBe(atraso);
    // One ratio is reported for a row with a readable date, even when the row is then discarded.
    // Only the number of calls is checked, not the value.
    if (descarte === MotivoDescarte.semData) expect(razoes).toEqual([]);
    else expect(razoes).toHaveLength(1);
    // Running out of stock is the one discard here that raises an event; a missing date or a day
    // outside the window stays silent.
    expect(eventos).toEqual(
      descarte === MotivoDescarte.filtradoEstoqueZero
        ? [['mix.item.filtrado.estoqueZero', { codigoProduto: 'P1' }]]
        : [],
    );
  });

  // Three orders leave two gaps, so 60 days give 60 / 2 = 30, and 21 days since the last one give
  // a delay of -9.
  it('takes the cycle from the purchase count when there is no median; without one the item has none', () => {
    // 60 days between first and last over 3 orders: a cycle of 30, last 21 days ago.
    const row = { ...historico({ ultima: diasAtras(21), primeira: diasAtras(81), freq: 3 }) };
    expect(candidatoDoHistorico(row, HOJE, new Map(), () => undefined).item).toMatchObject({ ciclo: 30, atraso: -9 });
    // Both dates fall on the same day here, so no cycle can be derived and the delay is the plain
    // 20 days since the purchase.
    const mesmoDia = historico({ ultima: diasAtras(20), freq: 2 });
    expect(candidatoDoHistorico(mesmoDia, HOJE, new Map(), () => undefined).item).toMatchObject({
      ciclo: null,
      atraso: 20,
    });
  });
});

describe('candidatoCnae and comPreco', () => {
  // The base quantity is the estimated monthly ticket over the price: 50 / 10 = 5. A price of 0
  // cannot be divided by, and the item falls back to one multiple, 6. A null stock counts as none.
  // Each discard raises its own event, and an accepted row raises none.
  it.each<[string, Record<string, unknown>, MotivoDescarte, number | null, string | null]>([
    [
      'ticket over price',
      { ticketEstimadoMensal: 50, precoTabela: 10, estoque: 100, multiplo: 1 },
      MotivoDescarte.ok,
      5,
      null,
    ],
    [
      'price 0: one multiple',
      { ticketEstimadoMensal: 50, precoTabela: 0, estoque: 100, multiplo: 6 },
      MotivoDescarte.ok,
      6,
      null,
    ],
    [
      'stock below the multiple',
      { ticketEstimadoMensal: 50, precoTabela: 10, estoque: 5, multiplo: 6 },
      MotivoDescarte.filtradoMultiplo,
      null,
      'mix.oportunidade.filtrado.multiploMaiorEstoque',
    ],
    [
      'no stock',
      { ticketEstimadoMensal: 50, precoTabela: 10, estoque: null, multiplo: 1 },
      MotivoDescarte.filtradoEstoqueZero,
      null,
      'mix.oportunidade.filtrado.estoqueZero',
    ],
  ])('%s', (_, row, descarte, qtd, evento) => {
    const eventos: string[] = [];
    const c = candidatoCnae({ codigoProduto: 'P9', ...row }, (e) => eventos.push(e));
    expect([c.motivo, c.item?.qtdSugerida ?? null]).toEqual([descarte, qtd]);
    expect(eventos).toEqual(evento === null ? [] : [evento]);
    // A product the client never bought has no history, so its delay is 0 and its cycle null
    // whatever the row holds.
    if (c.item !== null) expect(c.item).toMatchObject({ motivo: MixMotivo.oportunidade, atraso: 0, ciclo: null });
  });

  it('prices an item, keeping every packaging, and writes its text form', () => {
    // 25 / 10 gives a base of 2.5, which rounds to a suggestion of 3. The row has no multiple, and
    // the item takes 1.
    const item = candidatoCnae({ codigoProduto: 'P9', ticketEstimadoMensal: 25, precoTabela: 10, estoque: 100 }).item!;
    expect(String(item)).toBe('MixItem(P9, OPORTUNIDADE, qtd 3.0/2.5, est 100.0, m 1.0, capada false)');
    const precosEmbalagens = {
      codigoProduto: 'P9',
      embalagemPadrao: {},
      embalagens: [],
    } as unknown as PrecoSkuEmbalagens;
    // Pricing leaves the suggested quantity at 3, although the new table price of 12 would give a
    // different base. The value is then 3 × 11 = 33, taken from the sale price and not the table
    // price.
    const priced = comPreco(item, { precoTabela: 12, precoVenda: 11, descontoPercentual: 8.33, precosEmbalagens });
    expect(priced).toMatchObject({ precoTabela: 12, precoVenda: 11, descontoPercentual: 8.33, qtdSugerida: 3 });
    expect(priced.precosEmbalagens).toBe(precosEmbalagens);
    expect(priced.valor).toBe(33);
  });
});

/**
 * With a quantity of 1 and no sale price, the item's value equals the number passed in, so the
 * cases can state values directly. The extra fields are spread last and may change that.
 */
const item = (codigo: string, motivo: MixMotivo, valor: number, extra: Partial<MixItemInit> = {}) =>
  new MixItem({
    codigoProduto: codigo,
    descricaoProduto: codigo,
    precoTabela: valor,
    estoque: 100,
    multiplo: 1,
    qtdBase: 1,
    qtdSugerida: 1,
    capada: false,
    atraso: 0,
    motivo,
    ...extra,
  });

describe('MixIdealSelector', () => {
  const codigos = (r: MixIdealResultado) => r.itens.map((i) => i.codigoProduto);

  // Order is by reason, then by falling value; at most two opportunities enter, so O3 is left out.
  // With a ticket of 1000 the ceiling is 1100: 1500 is skipped, 700 enters, 500 would make 1200
  // and is skipped, then 350 and 40 bring the sum to 1090. Skipping an item does not end the walk.
  // In the last case the first five reasons fill 10 + 5 + 2 + 3 + 2 = 22 places, leaving none for
  // the opportunities.
  it.each<[string, MixItem[], number | null, string[]]>([
    ['only riscoDePerder: empty', [item('A', MixMotivo.riscoDePerder, 10)], null, []],
    [
      'by priority, then value; the caps hold',
      [
        item('O1', MixMotivo.oportunidade, 90),
        item('O2', MixMotivo.oportunidade, 80),
        item('O3', MixMotivo.oportunidade, 70),
        item('A1', MixMotivo.atrasada, 5),
        item('M1', MixMotivo.momento, 1),
        item('M2', MixMotivo.momento, 2),
      ],
      null,
      ['M2', 'M1', 'A1', 'O1', 'O2'],
    ],
    [
      'a ticket of 1000: the 1500 item skipped, later ones still enter, the sum stays below 1100',
      [
        item('M1', MixMotivo.momento, 1500),
        item('M2', MixMotivo.momento, 700),
        item('M3', MixMotivo.momento, 500),
        item('A1', MixMotivo.atrasada, 350),
        item('A2', MixMotivo.atrasada, 40),
      ],
      1000,
      ['M2', 'A1', 'A2'],
    ],
    [
      'the same product as momento and oportunidade: once, as momento',
      [item('P', MixMotivo.oportunidade, 50), item('P', MixMotivo.momento, 10)],
      null,
      ['P'],
    ],
    [
      'at most 22 items',
      [
        ...Array.from({ length: 10 }, (_, i) => item(`M${i}`, MixMotivo.momento, 1)),
        ...Array.from({ length: 5 }, (_, i) => item(`A${i}`, MixMotivo.atrasada, 1)),
        ...Array.from({ length: 2 }, (_, i) => item(`E${i}`, MixMotivo.emDeclinio, 1)),
        ...Array.from({ length: 3 }, (_, i) => item(`T${i}`, MixMotivo.antecipacao, 1)),
        ...Array.from({ length: 2 }, (_, i) => item(`N${i}`, MixMotivo.novaOportunidade, 1)),
        ...Array.from({ length: 2 }, (_, i) => item(`O${i}`, MixMotivo.oportunidade, 1)),
      ],
      null,
      [
        ...Array.from({ length: 10 }, (_, i) => `M${i}`),
        ...Array.from({ length: 5 }, (_, i) => `A${i}`),
        'E0',
        'E1',
        'T0',
        'T1',
        'T2',
        'N0',
        'N1',
      ],
    ],
  ])('%s', (_, itens, ticket, esperado) => {
    const linhas: string[] = [];
    setConsolePrintHook((l) => linhas.push(l));
    const r = MixIdealSelector(new MixIdealResultado(7, itens), ticket);
    expect(codigos(r)).toEqual(esperado);
    if (ticket !== null) expect(r.soma).toBeLessThanOrEqual(ticket * 1.1);
    // One line is logged per selection, but none when the input holds nothing except items at risk
    // of loss, which are not candidates.
    expect(linhas.length).toBe(itens.some((i) => i.motivo !== MixMotivo.riscoDePerder) ? 1 : 0);
  });

  it('prints its line and the result its text form', () => {
    const linhas: string[] = [];
    setConsolePrintHook((l) => linhas.push(l));
    // R1 is at risk of loss, so it is missing from the candidate count and the breakdown. The sum
    // is 2 × 12.5 + 3 = 28.
    const r = MixIdealSelector(
      new MixIdealResultado(7, [
        item('M1', MixMotivo.momento, 12.5, { qtdSugerida: 2 }),
        item('A1', MixMotivo.atrasada, 3),
        item('R1', MixMotivo.riscoDePerder, 3),
      ]),
      null,
    );
    expect(linhas).toEqual([
      '[BENCH-MIXI] selector cliente=7 candidatos=2 breakdownPorMotivo={momento: 1, atrasada: 1} ' +
        'ticketMedio=null piso=0.0 teto=∞ selecionados=2 somaFinal=28.00',
    ]);
    expect(String(r)).toBe('MixIdealResultado(cli 7, 2 itens, R$ 28.00)');
    // A ticket of 250 gives a ceiling of 275. The printed piso of 250 does not empty the result:
    // the single item stays with a sum of 10. The hook is still in place, so this call's line is
    // the second in the array.
    MixIdealSelector(new MixIdealResultado(7, [item('M1', MixMotivo.momento, 10)]), 250);
    expect(linhas[1]).toContain('ticketMedio=250.0 piso=250.0 teto=275.00 selecionados=1 somaFinal=10.00');
  });
});
