/*
 * Fixes the exact texts and small display values of the combo screens: the band panel, item cards,
 * quantity dialog, combos tab, combo card and the hints shown while saving is off. Each test hands
 * plain values to one function and compares the whole result, so a change in wording, grouping or
 * rounding shows up here. The cases share no changing state and can run in any order. Where a date
 * depends on the current time, a fixed clock is passed in.
 */
import { describe, expect, it } from 'vitest';

import { PedidoItem } from '@/core/database/pedido-item';
import { AppDateTime } from '@/kernel/format/app-date-time';
import type { Clock } from '@/platform/ports/clock';

import { Combo, ComboFaixa, CombosListParams, TipoCombo } from './combo';
import { ComboBufferItem } from './combo-buffer-item';
import { Produto } from '@/features/catalogue';
import {
  bonusProgress,
  celulaPreco,
  chaveComboTab,
  condicoesCombo,
  filtrarCombos,
  filtrarDigitacao,
  itemIndisponivel,
  lerQuantidadeDigitada,
  linhasDoCombo,
  nomeDoCombo,
  pendenciasDoCombo,
  resumoItemCombo,
  rotuloBotaoCombo,
  textoDataCombo,
  textoNumeroDialogo,
  textoTipoCombo,
  totaisCombo,
} from './combo-textos';

/**
 * Sets no maximum, since the cases below vary the minimum and the percentage.
 */
const faixa = (sequencia: number, min: number | null, pct: number | null) =>
  new ComboFaixa({ codigo: 'CB01', codigoProduto: 'S1', sequencia, quantidadeMinima: min, percentualDesconto: pct });

describe('the band panel', () => {
  // Listed with the higher band first on purpose: the cases that reach no band still expect
  // minimum 6 and 5 %, so taking the first element of the list would fail them.
  const faixas = [faixa(2, 12, 10), faixa(1, 6, 5)];
  // With minimum 0 the progress is expected to be 0, where a plain 0 / 0 would give NaN. At 9 of 6
  // it stops at 1 instead of 1.5, and no missing count is shown because nothing is missing from
  // that minimum. Once a band is reached, the percentage is that band's 10, while `qtdMin` remains
  // the first band's 6.
  it.each([
    ['4 of 6, none reached', 4, faixas, null, '⚡ Faltam 2 unid pro bônus', 4 / 6, 6, 5, '4 / 6', 'ao bater faixa'],
    [
      '0 with a first minimum of 0',
      0,
      [faixa(1, 0, 3)],
      null,
      '⚡ Adicione itens pro bônus',
      0,
      0,
      3,
      '0 / 0',
      'ao bater faixa',
    ],
    ['a band reached', 13, faixas, faixas[0]!, '🔥 Bônus liberado', 1, 6, 10, '✓ 13 já', 'aplicado'],
    [
      'large minimum, grouped',
      1000,
      [faixa(1, 1200, 4)],
      null,
      '⚡ Faltam 200 unid pro bônus',
      1000 / 1200,
      1200,
      4,
      '1.000 / 1.200',
      'ao bater faixa',
    ],
    [
      'past the first minimum, not reached yet',
      9,
      faixas,
      null,
      '⚡ Adicione itens pro bônus',
      1,
      6,
      5,
      '9 / 6',
      'ao bater faixa',
    ],
  ])('%s', (_, q, fs, atingida, titulo, progresso, qtdMin, pct, subQtd, subDesc) => {
    expect(bonusProgress(q, fs, atingida)).toEqual({
      liberado: atingida !== null,
      titulo,
      progresso,
      qtdMin,
      percentual: pct,
      subtituloQtd: subQtd,
      subtituloDesconto: subDesc,
    });
  });
  it('no bands shows nothing', () => expect(bonusProgress(3, [], null)).toBeNull());
});

describe('the item card', () => {
  const p = (estoque: number | null) => Produto.fromJson({ codigoProduto: 'A', estoqueGerencial: estoque });
  // Each of the first three rows has one reason to be dimmed and is otherwise sellable. The last
  // row holds an explicit false flag, so the flag's value must be read, not just its presence in
  // the map.
  it.each([
    ['stock 0', p(0), new Map([['A', 10]]), new Map(), true],
    ['no price', p(5), new Map(), new Map(), true],
    ['flagged', p(5), new Map([['A', 10]]), new Map([['A', true]]), true],
    ['sellable', p(5), new Map([['A', 10]]), new Map([['A', false]]), false],
  ])('%s → dimmed', (_, produto, precos, ind, dim) => {
    expect(itemIndisponivel(produto, precos, ind)).toBe(dim);
  });

  // With a 10 % band both prices are shown, 10 and 10 × 0.9 = 9. Without a band the table price
  // stands alone.
  it.each([
    [10, { kind: 'faixa', tabela: 10, comFaixa: 9 }],
    [null, { kind: 'tabela', preco: 10 }],
  ])('price 10 with band %s', (pct, celula) => {
    expect(celulaPreco(new Map([['A', 10]]), 'A', pct)).toEqual(celula);
  });
  // The band of 10 % is passed here too, but with no price to discount the cell falls back to the
  // table kind with a null price.
  it('without a price: "-"', () => expect(celulaPreco(new Map(), 'A', 10)).toEqual({ kind: 'tabela', preco: null }));

  it('summary: unit price, plain quantity, discount amount negative when discounted', () => {
    const r = resumoItemCombo(
      new PedidoItem({ quantidade: 3, precoVendaOriginal: 10, precoVenda: 9, percentualDesconto: 10, valorTotal: 27 }),
    );
    // The discount amount covers the whole line: (10 − 9) × 3 units = 3, shown as −3. The quantity
    // keeps one decimal even when whole, and the percentage keeps two.
    expect(r).toEqual({
      precoUnitario: 9,
      casasPreco: 2,
      quantidade: '3,0',
      percentual: '10,00%',
      descontoValor: -3,
      valorTotal: 27,
    });
  });
});

describe('the quantity dialog', () => {
  // A grouped number is refused outright, so "1.234,5" becomes neither 1234.5 nor 1.234. Empty
  // text gives null, not 0, which matters because a quantity of 0 removes a chosen product from
  // its slot.
  it.each([
    ['2,5', 2.5],
    ['1.234,5', null],
    ['', null],
    ['  7 ', 7],
    ['-1', null],
  ])('%j reads as %j', (texto, v) => expect(lerQuantidadeDigitada(texto)).toBe(v));
  // Fractions use the comma, the same form the reading cases above accept, so the initial text can
  // be confirmed unchanged.
  it.each([
    [3, '3'],
    [1.5, '1,5'],
  ])('initial %s shows %j', (v, t) => expect(textoNumeroDialogo(v)).toBe(t));
  // Unwanted characters are dropped one by one and the rest closes up, with the comma kept.
  it('letters cannot be typed', () => expect(filtrarDigitacao('1x2,a5')).toBe('12,5'));
});

describe('the combos tab', () => {
  // "kit" is in the first combo's description and in the second one's code. The second has a null
  // description, which the search has to tolerate.
  const combos = [
    new Combo({ codigo: 'CB01', codigoUnidade: '1', descricao: 'Kit Verão' }),
    new Combo({ codigo: 'kit12', codigoUnidade: '1', descricao: null }),
    new Combo({ codigo: 'CB03', codigoUnidade: '1', descricao: 'Limpeza' }),
  ];
  it.each([
    [' KIT ', ['CB01', 'kit12']],
    ['', ['CB01', 'kit12', 'CB03']],
    ['nada', []],
  ])('search %j keeps %j', (busca, codigos) => {
    expect(filtrarCombos(combos, busca).map((c) => c.codigo)).toEqual(codigos);
  });

  // The five values appear in the key in constructor order, followed by the order id, with 0
  // standing for no order. Two orders opened in the same context therefore get separate keys.
  const ctx = new CombosListParams(1, 42, 7, 'BK', 3);
  it.each([
    [null, 'combo_tab_1_42_7_BK_3_0'],
    [101, 'combo_tab_1_42_7_BK_3_101'],
    [102, 'combo_tab_1_42_7_BK_3_102'],
  ])('order %s keys its list %s', (pedidoId, chave) => expect(chaveComboTab(ctx, pedidoId)).toBe(chave));

  it('a card gets only the lines of its exact code', () => {
    const l = (produto: string, combo: string | null) =>
      new PedidoItem({ codigoProduto: produto, codigoDesconto3306: combo });
    // "cb01" and " CB01 " are near misses that must not count, so codes are compared without
    // trimming or ignoring case. Product A has one line of the combo and one without any, and just
    // the first may come back.
    const porProduto = new Map([
      ['A', [l('A', 'CB01'), l('A', null)]],
      ['B', [l('B', 'cb01')]],
      ['C', [l('C', ' CB01 ')]],
      ['D', [l('D', 'CB01')]],
    ]);
    expect(linhasDoCombo(porProduto, 'CB01').map((x) => x.codigoProduto)).toEqual(['A', 'D']);
  });
});

describe('"Combo disponível"', () => {
  // A zero value is left out, and "verifique" appears when both are zero. 7.125 is shown as 7,13%
  // and 5.6 as 6, so both are rounded, not cut.
  it.each([
    [12.5, 6, ['12,50%', '6']],
    [7.125, 1500, ['7,13%', '1.500']],
    [0, 0, ['verifique']],
    [0, 5.6, ['6']],
  ])('perc %s and qtd %s show %j', (percDescMax, qtdMin, vistos) => {
    // The "verifique" entry is compared by its kind, the others by the text they display.
    expect(condicoesCombo({ percDescMax, qtdMin }).map((c) => (c.kind === 'verifique' ? c.kind : c.valor))).toEqual(
      vistos,
    );
  });
  it('a blank description is named by the code', () => {
    expect(nomeDoCombo({ codigo: 'CB09', descricao: '  ' })).toBe('CB09');
    expect(nomeDoCombo({ codigo: 'CB09', descricao: 'Kit' })).toBe('Kit');
  });
});

describe('the combo card and screen', () => {
  // Months count from 0 in this constructor, so 2 is March and the 11 further down is December.
  // The clock and the date are both built in local time, which keeps the expected days the same in
  // any time zone.
  const clock = { nowMs: () => new Date(2025, 2, 7, 10, 0).getTime() } as unknown as Clock;
  it('an absent date shows today; a kind shows its code, none "N/A"', () => {
    expect(textoDataCombo(null, clock)).toBe('07/03/2025');
    expect(textoDataCombo(AppDateTime.fromDate(new Date(2024, 11, 31, 12, 0)), clock)).toBe('31/12/2024');
    expect(textoTipoCombo({ tipoCombo: null })).toBe('N/A');
    expect(textoTipoCombo({ tipoCombo: TipoCombo.miq })).toBe('MIQ');
  });

  it('totals cut each quantity: 1.5 and 2.5 → 3', () => {
    const e = (q: number) =>
      new ComboBufferItem({
        produto: Produto.fromJson({ codigoProduto: 'A' }),
        quantidade: q,
        precoVenda: 2,
        valorTotal: 2 * q,
        percentualDesconto: 0,
      });
    // Quantities are cut one by one, 1 + 2 = 3, although they add up to 4. The money is not cut: 3
    // + 5 = 8.
    expect(totaisCombo([e(1.5), e(2.5)])).toEqual({ quantidadeTotal: 3, valorTotal: 8 });
  });

  // The save wording needs both an order and a line of this combo in it. Order 7 with lines of
  // another combo, or of none, still reads as adding.
  it.each([
    [null, ['CB01'], 'Adicionar Combo ao Pedido'],
    [7, ['CB01'], 'Salvar Alterações do Combo'],
    [7, ['CB02', null], 'Adicionar Combo ao Pedido'],
  ])('order %s with lines of %j reads %j', (pedidoId, combos, rotulo) => {
    const linhas = combos.map((c) => new PedidoItem({ codigoProduto: 'X', codigoDesconto3306: c }));
    expect(rotuloBotaoCombo(pedidoId, linhas, 'CB01')).toBe(rotulo);
  });
});

describe('what the combo screen says while its save is off', () => {
  const slot = (descricao: string, faixas: ComboFaixa[], quantidade: number, valido: boolean) => ({
    descricao,
    faixas,
    quantidade,
    valido,
  });
  // The shortfall is measured against the first band even when it is listed second: 3 − 1 = 2, not
  // 6 − 1 = 5. The noun and verb follow the count, as "falta 1 item" shows. A slot that has its
  // quantity but is not valid asks for confirmation instead of reporting 0 missing. A blank
  // description is replaced by "Item", and valid slots add no line.
  it.each([
    ['every slot valid', [slot('Café', [faixa(1, 2, 5)], 2, true)], []],
    [
      'a slot short of its first band by 2',
      [slot('Café', [faixa(2, 6, 10), faixa(1, 3, 5)], 1, false)],
      ['Café: faltam 2 itens'],
    ],
    ['a slot short by 1', [slot('Leite', [faixa(1, 2, 5)], 1, false)], ['Leite: falta 1 item']],
    ['an empty slot without bands', [slot('Pão', [], 0, false)], ['Pão: escolha os itens']],
    ['a slot at its band not confirmed', [slot('Pão', [faixa(1, 1, 3)], 1, false)], ['Pão: confirme os itens']],
    [
      'only the slots still short, in order',
      [
        slot('Café', [faixa(1, 2, 5)], 2, true),
        slot('Leite', [faixa(1, 2, 5)], 0, false),
        slot(' ', [faixa(1, 3, 5)], 0, false),
      ],
      ['Leite: faltam 2 itens', 'Item: faltam 3 itens'],
    ],
  ])('%s', (_caso, slots, linhas) => {
    expect(pendenciasDoCombo(slots)).toEqual(linhas);
  });
});
