/*
 * Exercises the rules of one combo slot with fixed numbers: which band a total reaches, how lines
 * are repriced, what a step or a typed quantity stores, and which products and texts are shown.
 * The band, price and text rules are called directly on plain values. The stepping and typing
 * tests go through a small harness that holds the slot's list, passes it to the rules and writes
 * each decision back, so later steps see the result of earlier ones. The builders below fill in
 * whatever a case does not care about.
 */
import { describe, expect, it } from 'vitest';

import { EmbalagemProduto, Produto } from '@/features/catalogue';

import { ComboFaixa } from './combo';
import { ComboBufferItem } from './combo-buffer-item';
import {
  type DecisaoSlot,
  type SlotAtual,
  alterarQuantidadeItemCombo,
  aplicarDescontoFaixa,
  faixaAtingida,
  mensagemEstoqueInsuficiente,
  produtosVisiveis,
  quantidadeFinalDigitada,
  quantidadeTotalSlot,
  textoQuantidadeStepper,
  validarEstoqueItemCombo,
} from './combo-slot-regras';

const faixa = (sequencia: number, min: number | null, max: number | null, pct: number | null) =>
  new ComboFaixa({
    codigo: 'CB01',
    codigoProduto: 'S1',
    sequencia,
    quantidadeMinima: min,
    quantidadeMaxima: max,
    percentualDesconto: pct,
  });

/**
 * An omitted option falls back to multiple 1 or stock 1000, while an explicit null is passed on as
 * null. That is why the options are compared with undefined instead of using `??`, which would
 * turn the null stock of the list test into 1000.
 */
const produto = (codigo: string, o: { multiplo?: number | null; estoque?: number | null; desc?: string } = {}) =>
  Produto.fromJson({
    codigoProduto: codigo,
    descricaoProduto: o.desc ?? `Produto ${codigo}`,
    multiploProduto: o.multiplo === undefined ? 1 : o.multiplo,
    estoqueGerencial: o.estoque === undefined ? 1000 : o.estoque,
    unidadeVenda: 'UN',
  });

const emb = (unidades: number) =>
  new EmbalagemProduto({ codigoAuxiliarEmbalagem: 'A', unidadeEmbalagem: 'CX', quantidadeUnitariaEmbalagem: unidades });

/**
 * The total here leaves out the packaging's units. That does no harm, because
 * `aplicarDescontoFaixa` recomputes the total from price, quantity and packaging. With a discount
 * of 0 and no table price given, the constructor takes `preco` as the table price.
 */
const entrada = (p: Produto, quantidade: number, preco = 10, embalagem: EmbalagemProduto | null = null) =>
  new ComboBufferItem({
    produto: p,
    quantidade,
    precoVenda: preco,
    valorTotal: preco * quantidade,
    percentualDesconto: 0,
    embalagem,
  });

/** A slot held in a plain list, as the buffer would hold it, with the decisions written back. */
function slot(
  p: Produto,
  faixas: ComboFaixa[],
  o: { embalagem?: EmbalagemProduto | null; precos?: Map<string, number> } = {},
) {
  // Replaced as a whole by each decision, never changed in place. `entradas` must stay a function
  // reading this variable, otherwise the rules would keep seeing the list of the first step.
  let lista: ComboBufferItem[] = [];
  let buscas = 0;
  const s: SlotAtual = {
    produto: p,
    entradas: () => lista,
    faixas,
    precos: o.precos ?? new Map([[p.codigoProduto, 10]]),
    // Counts the lookups, so a test can tell whether a step fetched the packaging or reused the
    // one kept on the entry.
    embalagem: async () => {
      buscas++;
      return { embalagem: o.embalagem ?? null };
    },
  };
  // A `gravar` decision carries the complete repriced slot, so it replaces the list instead of
  // being merged into it. `aviso` and `nada` leave the list as it was. The decision is handed back
  // for the test to inspect.
  const aplicar = (d: DecisaoSlot) => {
    if (d.kind === 'gravar') lista = d.lista;
    if (d.kind === 'remover') lista = lista.filter((e) => e.codigoProduto !== p.codigoProduto);
    return d;
  };
  return {
    s,
    quantidade: () => lista.find((e) => e.codigoProduto === p.codigoProduto)?.quantidade ?? 0,
    mais: async () => aplicar(await alterarQuantidadeItemCombo(s, 1)),
    menos: async () => aplicar(await alterarQuantidadeItemCombo(s, -1)),
    digitar: async (q: number) => aplicar(await validarEstoqueItemCombo(s, q)),
    lista: () => lista,
    buscas: () => buscas,
  };
}

describe('the band a slot reaches', () => {
  // A total of 13 passes both minima, 6 and 12, and takes the greater. With equal minima a later
  // band must be strictly greater to win, so the first stays. A null minimum counts as 0, which a
  // total of 0 already reaches.
  it.each([
    ['below every minimum', [faixa(1, 6, 11, 5), faixa(2, 12, 100, 10)], 4, null],
    ['the greatest minimum not above', [faixa(1, 6, 11, 5), faixa(2, 12, 100, 10)], 13, 2],
    ['equal minima: the first listed', [faixa(1, 6, null, 5), faixa(2, 6, null, 8)], 6, 1],
    ['an empty minimum is reached with nothing chosen', [faixa(1, null, null, 3)], 0, 1],
    ['no bands', [], 10, null],
  ])('%s', (_, faixas, total, sequencia) => {
    expect(faixaAtingida(faixas, total)?.sequencia ?? null).toBe(sequencia);
  });

  it('prices by the band the real total reaches while the band reached is the truncated total’s (9.5 + 10.5)', () => {
    const a = produto('A', { multiplo: 0.5 });
    const b = produto('B', { multiplo: 0.5 });
    const faixas = [faixa(1, 10, 19, 5), faixa(2, 20, 100, 10)];
    const linhas = [entrada(a, 9.5), entrada(b, 10.5)];
    // Each quantity is cut before adding: 9 + 10 = 19, one short of the second band's minimum of
    // 20.
    expect(quantidadeTotalSlot(linhas)).toBe(19);
    expect(faixaAtingida(faixas, quantidadeTotalSlot(linhas))?.percentualDesconto).toBe(5);
    const [la, lb] = aplicarDescontoFaixa(
      faixas,
      linhas,
      new Map([
        ['A', 10],
        ['B', 20],
      ]),
    );
    // The real sum is 20, so both lines get 10 %: 10 becomes 9 and 9 × 9.5 = 85.5, while 20
    // becomes 18 and 18 × 10.5 = 189.
    expect([la!.percentualDesconto, la!.precoVenda, la!.valorTotal, la!.precoTabela]).toEqual([10, 9, 85.5, 10]);
    expect([lb!.percentualDesconto, lb!.precoVenda, lb!.valorTotal, lb!.precoTabela]).toEqual([10, 18, 189, 20]);
  });

  // The unit price is rounded before it is multiplied, so the total agrees with the price shown.
  // 10.99 × 0.93 = 10.2207 becomes 10.22, and three units give 30.66, not the 30.6621 behind it.
  // For the box, 1.37 × 0.9 = 1.233 becomes 1.23, then × 2 boxes × 12 units = 29.52.
  it.each([
    { caso: '10.99 at 7 %, 3 units', preco: 10.99, pct: 7, q: 3, unidades: 1, venda: 10.22, total: 30.66 },
    { caso: '17.89 at 5 %, 2 units', preco: 17.89, pct: 5, q: 2, unidades: 1, venda: 17, total: 34 },
    { caso: 'a table price of 3 decimals', preco: 5.495, pct: 0, q: 1, unidades: 1, venda: 5.5, total: 5.5 },
    { caso: 'a box of 12 at 10 %', preco: 1.37, pct: 10, q: 2, unidades: 12, venda: 1.23, total: 29.52 },
  ])('price, total and table price kept in cents: $caso', ({ preco, pct, q, unidades, venda, total }) => {
    const p = produto('A');
    const linha = entrada(p, q, preco, unidades === 1 ? null : emb(unidades));
    const [l] = aplicarDescontoFaixa([faixa(1, 1, null, pct)], [linha], new Map([['A', preco]]));
    expect([l!.precoVenda, l!.valorTotal, l!.precoTabela]).toEqual([venda, total, Math.round(preco * 100) / 100]);
  });

  it('a line without a map price keeps its base: its price is undone from its old discount first', () => {
    const a = produto('A');
    // No table price is passed, so the constructor derives it: 9 / (1 − 0.10) = 10. The new 20 %
    // applies to that 10 and gives 8. Applied to the already discounted 9 it would give 7.2, and
    // the discounts would pile up with each repricing.
    const linha = new ComboBufferItem({
      produto: a,
      quantidade: 12,
      precoVenda: 9,
      valorTotal: 108,
      percentualDesconto: 10,
      embalagem: emb(2),
    });
    const [l] = aplicarDescontoFaixa([faixa(1, 12, null, 20)], [linha], new Map());
    expect(l!.precoVenda).toBeCloseTo(8);
    expect(l!.valorTotal).toBeCloseTo(8 * 12 * 2);
  });
});

describe('stepping and typing a quantity', () => {
  const faixas = [faixa(1, 6, 11, 5), faixa(2, 12, 100, 10)];

  it('multiple 6: plus goes 0, 6, 12; minus back to nothing; typing 7 stores 12 and says so', async () => {
    const t = slot(produto('A', { multiplo: 6 }), faixas);
    const vistos = [t.quantidade()];
    await t.mais();
    vistos.push(t.quantidade());
    await t.mais();
    vistos.push(t.quantidade());
    expect(vistos).toEqual([0, 6, 12]);
    await t.menos();
    await t.menos();
    expect(t.lista()).toEqual([]);
    // 7 / 6 rounds up to 2 multiples, so 12 is stored. That is within the last band's maximum of
    // 100 and reaches the second band, hence the 10 % checked below.
    const d = await t.digitar(7);
    expect(t.quantidade()).toBe(12);
    expect(d).toMatchObject({ ajuste: 'Quantidade ajustada para 12,0 (múltiplo: 6,0).' });
    expect(t.lista()[0]!.percentualDesconto).toBe(10);
  });

  // Two packagings take 24 of the 30 units and a third would need 36, so the third plus is refused
  // and the quantity stays at 2. The packaging is looked up for the first plus alone, since later
  // steps read it from the stored entry.
  it('a packaging of 12 units makes the multiple 1 and the stock compares quantity × 12', async () => {
    const t = slot(produto('A', { multiplo: 6, estoque: 30 }), faixas, { embalagem: emb(12) });
    await t.mais();
    expect(t.quantidade()).toBe(1);
    await t.mais();
    expect(await t.mais()).toEqual({ kind: 'aviso', texto: 'Quantidade em estoque insuficiente. Disponível: 30.' });
    expect(t.quantidade()).toBe(2);
    expect(t.buscas()).toBe(1);
  });

  // For 200 with multiple 6, rounding up gives 204, above 100, so the cap is floor(100 / 6) = 16
  // multiples, or 96. Storing the maximum itself would break the rule that a stored quantity is a
  // multiple. For 2.3 with multiple 0.5, the quotient 4.6 goes up to 5, giving 2.5. An unchanged
  // quantity carries no message.
  it.each([
    [
      'a multiple past the maximum: the largest multiple within it',
      6,
      100,
      200,
      96,
      'Quantidade ajustada para 96,0 (múltiplo: 6,0).',
    ],
    ['a whole maximum with multiple 1', 1, 100, 150, 100, 'Quantidade ajustada para 100,0 (múltiplo: 1,0).'],
    ['within the band, already a multiple', 6, 100, 18, 18, null],
    ['a half multiple rounds up', 0.5, 100, 2.3, 2.5, 'Quantidade ajustada para 2,5 (múltiplo: 0,5).'],
  ])('%s', async (_, multiplo, maximo, digitado, guardado, ajuste) => {
    const t = slot(produto('A', { multiplo }), [faixa(1, 6, maximo, 5)]);
    const d = await t.digitar(digitado);
    expect(t.quantidade()).toBe(guardado);
    expect(d.kind === 'gravar' ? d.ajuste : null).toBe(ajuste);
    expect(quantidadeFinalDigitada(digitado, { multiplo, maximoFaixa: maximo }) % multiplo).toBeCloseTo(0);
  });

  // The two paths get here differently. Plus compares the multiple with the maximum directly. The
  // typed 4 goes up to 6, exceeds 5, and is then capped at floor(5 / 6) × 6 = 0, which counts as
  // not fitting.
  it('a sale multiple above the band’s maximum: neither plus nor a typed quantity stores anything, and it says why', async () => {
    const t = slot(produto('A', { multiplo: 6 }), [faixa(1, 1, 5, 5)]);
    const texto = 'Este produto não cabe no combo: seu múltiplo de venda (6) passa do máximo da faixa (5).';
    expect(await t.mais()).toEqual({ kind: 'aviso', texto });
    expect(await t.digitar(4)).toEqual({ kind: 'aviso', texto });
    expect(t.lista()).toEqual([]);
  });

  it('plus past the last band maximum does nothing and says nothing', async () => {
    const t = slot(produto('A', { multiplo: 6 }), [faixa(1, 6, 11, 5)]);
    await t.mais();
    // The next quantity would be 12. Stock is compared first and 1000 covers it, so the maximum of
    // 11 is what stops the step, and that case is silent.
    expect(await t.mais()).toEqual({ kind: 'nada' });
    expect(t.quantidade()).toBe(6);
  });

  // Price and stock are checked before the packaging is looked up, and the typed path must give
  // the same warning as plus. A price of 0 is treated like a missing one.
  it.each([
    ['no price in the map', produto('A'), new Map<string, number>(), 'Produto com restrição'],
    ['a price of 0', produto('A'), new Map([['A', 0]]), 'Produto com restrição'],
    ['no stock', produto('A', { estoque: 0 }), new Map([['A', 10]]), 'Produto sem estoque disponível'],
  ])('a first plus with %s warns', async (_, p, precos, texto) => {
    const t = slot(p, faixas, { precos });
    expect(await t.mais()).toEqual({ kind: 'aviso', texto });
    expect(await validarEstoqueItemCombo(t.s, 3)).toEqual({ kind: 'aviso', texto });
    expect(t.lista()).toEqual([]);
  });

  it('typing 0 removes a chosen product and does nothing to one not chosen', async () => {
    const t = slot(produto('A'), faixas);
    // Zero is decided before price and stock are checked, so it gives no warning even for a
    // product that is not in the slot.
    expect(await t.digitar(0)).toEqual({ kind: 'nada' });
    await t.mais();
    expect(await t.digitar(0)).toEqual({ kind: 'remover' });
    expect(t.lista()).toEqual([]);
  });
});

describe('the slot list', () => {
  const lista = [
    produto('A10', { desc: 'Sabão em pó', estoque: 5 }),
    produto('B20', { desc: 'Detergente', estoque: 0 }),
    produto('C30', { desc: 'Amaciante', estoque: null }),
    produto('D40', { desc: 'Água sanitária', estoque: 1 }),
  ];
  // Under two characters after trimming, the search does not narrow the list, so "s" gives the
  // same result as an empty one. "SA" matches both "Sabão" and "sanitária" regardless of case, and
  // "d4" matches a code. "de" would match "Detergente", but its stock of 0 hides it, as a null
  // stock hides C30.
  it.each([
    ['', ['A10', 'D40']],
    ['s', ['A10', 'D40']],
    ['SA', ['A10', 'D40']],
    ['  d4 ', ['D40']],
    ['de', []],
  ])('search %j lists %j (stock at least 1 only)', (busca, codigos) => {
    expect(produtosVisiveis(lista, busca).map((p) => p.codigoProduto)).toEqual(codigos);
  });
});

describe('the slot texts a person reads', () => {
  // The stepper rounds a fraction to one decimal, but the stock is cut: 1200.7 reads 1.200,
  // because 1.201 would promise a unit that is not there.
  it.each([
    ['a whole quantity beside the stepper', textoQuantidadeStepper(12), '12'],
    ['a fraction with one decimal', textoQuantidadeStepper(2.25), '2,3'],
    ['a large whole quantity', textoQuantidadeStepper(1200), '1.200'],
    [
      'the stock warning, grouped',
      mensagemEstoqueInsuficiente(1200.7),
      'Quantidade em estoque insuficiente. Disponível: 1.200.',
    ],
  ])('%s', (_, texto, esperado) => expect(texto).toBe(esperado));
});
