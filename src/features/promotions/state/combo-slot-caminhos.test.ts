/*
 * Drives a combo slot end to end against real SQL tables: quantity decisions, band pricing, the
 * shared buffer, saving to the order and reading it back. `setup` writes the combo to the builder
 * database and returns helpers that stand in for the screens. A step or typed quantity goes
 * through the slot rules, its decision is applied to the buffer, `salvar` turns the buffer into
 * order lines, and `reabrir` fills the buffer again from them. The buffer is the state that all
 * helpers share, so the tests must run these calls in that order.
 */
import { describe, expect, it } from 'vitest';

import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { servicesOf } from '@/kernel/state/services';

import { Produto, editorDataRepositoryProvider, produtoRepositoryProvider } from '@/features/catalogue';

import { clientsContext } from '../../../../test/support/clients';
import { insertOrders } from '../../../../test/support/orders';
import {
  type DecisaoSlot,
  type SlotAtual,
  alterarQuantidadeItemCombo,
  aplicarDescontoFaixa,
  validarEstoqueItemCombo,
} from '../domain/combo-slot-regras';
import { ComboBufferItem, comboBufferProvider, recarregarComboDoPedido } from './combo-buffer';
import type { ComboNoPedido, TelaCombo } from './combo-pedido-port';
import { comboRepositoryProvider } from './combo-providers';
import { EmbalagensDoSlot } from './embalagens-do-slot';

const COMBO = 'CBX';
const SLOT = '1005';

interface Faixa {
  readonly min: number;
  readonly max: number;
  readonly pct: number;
}

/**
 * Combo CBX with one slot (product 1005) on a builder file, its bands and,
 * when given, the packaging it imposes with that unit quantity; order 2 is
 * open in unit 1 with no item limit.
 */
async function setup(o: { faixas: readonly Faixa[]; unidadesEmbalagem?: number | null | undefined }) {
  // Months count from zero, so the clock stands at 7 March 2025, inside the combo's validity of 1
  // to 30 March inserted below.
  const c = await clientsContext({ now: new Date(2025, 2, 7, 10), clients: 8, products: 12, history: 0 });
  await insertOrders(c.local, [
    { id: 2, codigoPedidoRCA: 20, codigoCliente: 1, codigoUnidadePedido: '1', condicaoVendaPedido: '1', deleted: 0 },
  ]);
  // Undefined means no imposed packaging, while null still imposes one whose unit quantity is
  // NULL. A truthiness test would lose the NULL and 0 cases.
  const imposta = o.unidadesEmbalagem !== undefined;
  await c.dados.execute(
    `INSERT INTO tabdesconto3306 (codigo, codigoUnidade, descricao, dataInicio, dataFim, tipoCampanha,
       utilizaCodigoProdutoPrincipal) VALUES (?, '99', 'Combo de teste', '2025-03-01 00:00:00', '2025-03-30 23:59:59', 'MQT', 'N')`,
    [COMBO],
  );
  // The packaging code written here must equal the `codigoAuxiliar` inserted further down, since
  // that is what ties the slot to its packaging row.
  await c.dados.execute(
    `INSERT INTO tabdescontoitem3306 (codigo, codigoProduto, sequencia, tipoProduto, codigoEmbalagemProduto)
     VALUES (?, ?, 1, 'P', ?)`,
    [COMBO, SLOT, imposta ? 'CBXEMB' : null],
  );
  for (const [i, f] of o.faixas.entries()) {
    await c.dados.execute(
      `INSERT INTO tabdescontofaixa3306 (codigo, codigoProduto, sequencia, quantidadeMinima, quantidadeMaxima,
         percentualDesconto, tipoDesconto) VALUES (?, ?, ?, ?, ?, ?, 'A')`,
      [COMBO, SLOT, i + 1, f.min, f.max, f.pct],
    );
  }
  if (imposta) {
    await c.dados.execute(
      `INSERT INTO tabembalagemproduto (codigoProduto, codigoUnidade, codigoAuxiliar, embalagem, unidade,
         descricaoUnidade, quantidadeUnitaria, fatorPreco) VALUES (?, '1', 'CBXEMB', 'FD', 'FD', 'Fardo', ?, 1)`,
      [SLOT, o.unidadesEmbalagem ?? null],
    );
  }
  // The bands are read back through the repository rather than passed on from `o.faixas`, so the
  // rules run on what the tables yield. They are read once and serve every screen that `tela`
  // builds.
  const repo = c.store.get(comboRepositoryProvider);
  const faixasLidas = await repo.getFaixasCombo(COMBO, SLOT);
  if (faixasLidas.kind !== 'success') throw new Error('bands not read');
  const buffer = comboBufferProvider.of(c.store);
  let embalagens = new EmbalagensDoSlot(
    {
      getEmbalagensComboPorProduto: (k) => repo.getEmbalagensComboPorProduto(k),
      getEmbalagensProduto: (p, u) => c.store.get(editorDataRepositoryProvider).getEmbalagensProduto(p, u),
    },
    COMBO,
    1,
  );
  /** A slot screen of the products with these prices; a new screen reads its packagings afresh. */
  const tela = (precos: ReadonlyMap<string, number>) => {
    // Assigned to the outer variable, which the slots read at call time, so a screen built earlier
    // also uses the newest instance.
    embalagens = new EmbalagensDoSlot(
      {
        getEmbalagensComboPorProduto: (k) => repo.getEmbalagensComboPorProduto(k),
        getEmbalagensProduto: (p, u) => c.store.get(editorDataRepositoryProvider).getEmbalagensProduto(p, u),
      },
      COMBO,
      1,
    );
    const slot = (produto: Produto): SlotAtual => ({
      produto,
      // A function, not a snapshot: each decision starts from what the buffer holds then,
      // including entries written by another screen or by a reopening.
      entradas: () => buffer.getItensSelecionados(COMBO, SLOT),
      faixas: faixasLidas.value,
      precos,
      embalagem: async () => ({ embalagem: await embalagens.buscarEmbalagemItemCombo(produto.codigoProduto) }),
    });
    // The rules only return a decision; writing it is the screen's part, played here. The list of
    // a `gravar` also carries the slot's other entries, because a new total can move them all to
    // another band. Any other kind, such as `aviso`, leaves the buffer as it was, and the decision
    // is returned so that a test can compare its text.
    const aplicar = (d: DecisaoSlot, codigo: string): DecisaoSlot => {
      if (d.kind === 'gravar') buffer.addSelectedItems(COMBO, SLOT, d.lista);
      if (d.kind === 'remover') buffer.removeItem(COMBO, SLOT, codigo);
      return d;
    };
    return {
      passo: async (p: Produto, n: 1 | -1) => aplicar(await alterarQuantidadeItemCombo(slot(p), n), p.codigoProduto),
      digitar: async (p: Produto, q: number) => aplicar(await validarEstoqueItemCombo(slot(p), q), p.codigoProduto),
    };
  };
  // Sorted by product code, unlike `entradas`, which keeps the buffer's own order.
  const linhas = () =>
    c.local.select<{
      codigoProduto: string;
      quantidade: number;
      precoVenda: number;
      precoVendaOriginal: number;
      percentualDesconto: number;
      valorTotal: number;
      quantidadeUnitariaEmbalagem: number | null;
    }>(
      `SELECT codigoProduto, quantidade, precoVenda, precoVendaOriginal, percentualDesconto, valorTotal,
              quantidadeUnitariaEmbalagem FROM tabpedidoitem WHERE pedidoId = 2 AND codigoDesconto3306 = ? ORDER BY codigoProduto`,
      [COMBO],
    );
  const avisos: string[] = [];
  // The screen counts as mounted throughout, and each notice lands in `avisos`, so a refused save
  // shows up there instead of passing unnoticed.
  const telaCombo: TelaCombo = { mounted: () => true, avisar: (t) => avisos.push(t), fechar: () => undefined };
  const combo: ComboNoPedido = {
    codigoCombo: COMBO,
    pedidoId: 2,
    codigoCliente: 1,
    codigoUnidade: 1,
    codigoPlanoPagamento: '1',
  };
  // The buffer is not handed over: the save reaches it through the store, which is why `buffer`
  // above is taken from that same store.
  const salvar = () =>
    servicesOf(c.store).comboPedido.salvarCombo(c.store, combo, telaCombo, {
      setSalvando: () => undefined,
      reset: () => undefined,
    });
  // Loads the buffer from the order's stored lines, so steps taken since the last save are
  // dropped.
  const reabrir = () => {
    const pedidos = c.store.get(pedidoRepositoryProvider);
    return recarregarComboDoPedido(
      buffer,
      { getComboSlots: (k) => repo.getComboSlots(k), getItensDoCombo: (p, k) => pedidos.itensDoCombo(p, k) },
      COMBO,
      2,
    );
  };
  // Each tuple is code, quantity, discount percentage, unit price and total, in buffer order. The
  // expectations depend on both orders.
  const entradas = () =>
    buffer
      .getItensSelecionados(COMBO, SLOT)
      .map((e) => [e.codigoProduto, e.quantidade, e.percentualDesconto, e.precoVenda, e.valorTotal]);
  return { ...c, buffer, tela, linhas, salvar, reabrir, entradas, avisos };
}

/**
 * The default stock of 1000 is far above the quantities used, so stock only limits a test that
 * passes its own figure.
 */
const produto = (codigo: string, o: { multiplo?: number; estoque?: number } = {}) =>
  Produto.fromJson({
    codigoProduto: codigo,
    descricaoProduto: `Produto ${codigo}`,
    multiploProduto: o.multiplo ?? 1,
    estoqueGerencial: o.estoque ?? 1000,
    unidadeVenda: 'UN',
  });

describe('the band of a slot on every path, over a builder file', () => {
  // The bands leave a gap between 19 and 20, which only fractional quantities can hit. A total of
  // 19.5 is expected to stay in the 5 % band rather than lose its discount.
  const FAIXAS = [
    { min: 10, max: 19, pct: 5 },
    { min: 20, max: 100, pct: 10 },
  ];
  // A multiple of 0.5 makes one step move the quantity by a half, for example 10.5 to 10.
  const A = produto('1005', { multiplo: 0.5 });
  const B = produto('1006', { multiplo: 0.5 });
  const PRECOS = new Map([
    ['1005', 10],
    ['1006', 20],
  ]);

  it('typed, stepped, saved and reopened: 9.5 + 10.5 is priced by the 10 % band', async () => {
    const c = await setup({ faixas: FAIXAS });
    const t = c.tela(PRECOS);
    // Alone, 9.5 is below the first minimum of 10. The next entry brings the slot to 20, and the
    // expectation shows that the first line is repriced as well: 10 less 10 % is 9, times 9.5 is
    // 85.5.
    await t.digitar(A, 9.5);
    await t.digitar(B, 10.5);
    expect(c.entradas()).toEqual([
      ['1005', 9.5, 10, 9, 85.5],
      ['1006', 10.5, 10, 18, 189],
    ]);

    // Stepped: 9.5 + 10 is 19.5, below 20 (5 %); one more step of B reaches 20 (10 %).
    await t.passo(B, -1);
    expect(c.entradas().map((e) => e[2])).toEqual([5, 5]);
    await t.passo(B, 1);
    expect(c.entradas().map((e) => e[2])).toEqual([10, 10]);

    await c.salvar();
    expect(c.avisos).toEqual(['Combo adicionado ao pedido com sucesso']);
    expect(await c.linhas()).toEqual([
      expect.objectContaining({ codigoProduto: '1005', quantidade: 9.5, precoVenda: 9, precoVendaOriginal: 10 }),
      expect.objectContaining({ codigoProduto: '1006', quantidade: 10.5, precoVenda: 18, precoVendaOriginal: 20 }),
    ]);

    // Reopened: the stored band stays; a step down to 19.5 falls to 5 %, with or without the screen's prices.
    for (const precos of [PRECOS, new Map<string, number>()]) {
      // The step at the end of each round is never saved, so the second round starts again from
      // the same stored 9.5 and 10.5.
      await c.reabrir();
      expect(c.entradas()).toEqual([
        ['1005', 9.5, 10, 9, 85.5],
        ['1006', 10.5, 10, 18, 189],
      ]);
      // With the empty map the result must be the same, so the undiscounted 10 and 20 have to come
      // from the reopened lines. Discounting the stored 9 and 18 again would give wrong prices.
      await c.tela(precos).passo(A, -1);
      // The stepped product moves to the end of the list. The total of 19.5 gives 5 %: 20 becomes
      // 19, times 10.5 is 199.5, and 10 becomes 9.5, times 9 is 85.5.
      expect(c.entradas()).toEqual([
        ['1006', 10.5, 5, 19, 199.5],
        ['1005', 9, 5, 9.5, 85.5],
      ]);
    }
  });

  it('prices and totals are stored in cents: 10.99 at 7 % is 10.22, three of them 30.66', async () => {
    const c = await setup({ faixas: [{ min: 3, max: 100, pct: 7 }] });
    const t = c.tela(new Map([['1005', 10.99]]));
    // The first two steps stay below the minimum of 3; the third brings in the 7 %. 10.99 × 0.93
    // is 10.2207, stored as 10.22.
    for (let i = 0; i < 3; i++) await t.passo(produto('1005'), 1);
    await c.salvar();
    expect(await c.linhas()).toEqual([
      expect.objectContaining({ precoVenda: 10.22, precoVendaOriginal: 10.99, valorTotal: 30.66 }),
    ]);
    // The order's total is compared exactly, so a floating-point residue left by the sum would
    // fail here.
    const total = await c.local.get<{ totalPedido: number }>('SELECT totalPedido FROM tabpedido WHERE id = 2');
    expect(total?.totalPedido).toBe(30.66);
  });
});

describe('a combo packaging without a unit quantity sells the product’s unit', () => {
  it.each([
    { caso: 'NULL', unidades: null },
    { caso: '0', unidades: 0 },
    { caso: '1', unidades: 1 },
  ])('unit quantity $caso: totals by one unit, stored as 1, reopened and stock-checked', async ({ unidades }) => {
    // A band of 0 % keeps the price at 9, so the total depends on quantity and unit quantity
    // alone. Multiplying by a stored 0 would give 0 instead of 27.
    const c = await setup({ faixas: [{ min: 1, max: 100, pct: 0 }], unidadesEmbalagem: unidades });
    const p = produto('1005', { estoque: 5 });
    const precos = new Map([['1005', 9]]);
    const t = c.tela(precos);
    for (let i = 0; i < 3; i++) await t.passo(p, 1);
    expect(c.entradas()).toEqual([['1005', 3, 0, 9, 27]]);
    await c.salvar();
    expect(await c.linhas()).toEqual([expect.objectContaining({ valorTotal: 27, quantidadeUnitariaEmbalagem: 1 })]);

    await c.reabrir();
    const r = c.tela(precos);
    // Three units were reopened and the stock is 5, so two more steps fit, to 4 and then 5.
    await r.passo(p, 1);
    expect(c.entradas()).toEqual([['1005', 4, 0, 9, 36]]);
    await r.passo(p, 1);
    // The sixth unit is refused by the step and by the typed quantity with the same text, and the
    // last check shows that neither refusal touched the buffer.
    expect(await r.passo(p, 1)).toEqual({ kind: 'aviso', texto: 'Quantidade em estoque insuficiente. Disponível: 5.' });
    expect(await r.digitar(p, 6)).toEqual({
      kind: 'aviso',
      texto: 'Quantidade em estoque insuficiente. Disponível: 5.',
    });
    expect(c.entradas()).toEqual([['1005', 5, 0, 9, 45]]);
  });
});

describe('a stored combo saved again', () => {
  it('keeps every line’s weight and the fields no screen changed, the stepped slot and the untouched one', async () => {
    const c = await setup({ faixas: [{ min: 1, max: 100, pct: 5 }] });
    // A second slot, 1006, in the same combo and band.
    await c.dados.execute(
      `INSERT INTO tabdescontoitem3306 (codigo, codigoProduto, sequencia, tipoProduto) VALUES (?, '1006', 2, 'P')`,
      [COMBO],
    );
    await c.dados.execute(
      `INSERT INTO tabdescontofaixa3306 (codigo, codigoProduto, sequencia, quantidadeMinima, quantidadeMaxima,
         percentualDesconto, tipoDesconto) VALUES (?, '1006', 1, 1, 100, 5, 'A')`,
      [COMBO],
    );
    // Set before the products are read below, so that the objects placed in the buffer already
    // carry these weights.
    await c.dados.execute("UPDATE tabproduto SET pesoBrutoMaster = 9.656 WHERE codigoProduto = '1005'");
    await c.dados.execute("UPDATE tabproduto SET pesoBrutoMaster = 1.25 WHERE codigoProduto = '1006'");
    // The slot screen lists the catalogue's products, each read whole.
    const lido = async (codigo: string) => {
      // The stock is overridden so that the catalogue's own figure cannot block a step.
      const r = await c.store.get(produtoRepositoryProvider).obterProduto(codigo, 1);
      if (r.kind !== 'success' || r.value === null) throw new Error(`product ${codigo} not read`);
      return r.value.copyWith({ estoqueGerencial: 1000 });
    };
    const [a, b] = [await lido('1005'), await lido('1006')];
    const precos = new Map([
      ['1005', 10],
      ['1006', 20],
    ]);
    // Each step uses a new screen, yet the quantity reaches 2, because it lives in the buffer and
    // not in the screen.
    for (let i = 0; i < 2; i++) await c.tela(precos).passo(a, 1);
    const faixa = await c.store.get(comboRepositoryProvider).getFaixasCombo(COMBO, '1006');
    if (faixa.kind !== 'success') throw new Error('bands not read');
    // Starts at the full price of 20. The band call below applies the 5 %, as 2 lies within 1 to
    // 100. The entry goes straight into the buffer because `tela` only serves slot 1005.
    const doisDeB = new ComboBufferItem({
      produto: b,
      quantidade: 2,
      precoVenda: 20,
      valorTotal: 40,
      percentualDesconto: 0,
    });
    c.buffer.addSelectedItems(COMBO, '1006', aplicarDescontoFaixa(faixa.value, [doisDeB], precos));
    await c.salvar();
    // Reads every column, so the later comparison also catches a change in a field that no
    // expectation names.
    const gravadas = async () =>
      new Map(
        (
          await c.local.select<Record<string, unknown>>(
            'SELECT * FROM tabpedidoitem WHERE pedidoId = 2 AND codigoDesconto3306 = ?',
            [COMBO],
          )
        ).map((r) => [String(r.codigoProduto), r]),
      );
    const antes = await gravadas();
    // The weight is the product's own, not multiplied by the quantity: it reads 9.656 with two
    // units here and still does with three.
    expect([...antes.values()].map((l) => [l.codigoProduto, l.peso, l.unidadeVenda])).toEqual([
      ['1005', 9.656, 'UN'],
      ['1006', 1.25, 'UN'],
    ]);

    // Reopened as the order screens reopen it, one more of 1005, saved again.
    await c.reabrir();
    await c.tela(precos).passo(a, 1);
    await c.salvar();
    expect(c.avisos).toEqual(['Combo adicionado ao pedido com sucesso', 'Combo adicionado ao pedido com sucesso']);
    const depois = await gravadas();
    // Names the columns whose value differs between the two saves. The row `id` is left out of the
    // comparison.
    const mudou = (codigo: string) =>
      Object.keys(antes.get(codigo)!)
        .filter((k) => k !== 'id' && antes.get(codigo)![k] !== depois.get(codigo)![k])
        .sort();
    // Numbered after the order's highest; the stepped line's quantity, total and commission follow.
    expect(mudou('1006')).toEqual(['item']);
    expect(mudou('1005')).toEqual(['comissao', 'item', 'quantidade', 'valorTotal']);
    expect(depois.get('1005')).toMatchObject({ peso: 9.656, quantidade: 3, valorTotal: 28.5, precoVenda: 9.5 });
    // The line's 3 % of the new total, to the cent: 0.57 of 19.00 before.
    expect([antes.get('1005')!.comissao, depois.get('1005')!.comissao]).toEqual([0.57, 0.86]);
  });
});
