/*
 * Exercises the suggested mix from the tabmixideal rows to the state a screen reads, on SQLite
 * files. The mix helper seeds prices, an order and one line, then asks the family for the order's
 * notifier, which starts loading by itself; cases wait for that load and inspect the state.
 * Releasing an order id drops its notifier, so the next request builds one that loads afresh. The
 * later groups check the pricing use case, the state's copies and PedidoItemDraft directly.
 */
import { describe, expect, it } from 'vitest';

import { Pedido } from '@/core/database/pedido';

import type { SyncedTableRows } from '../../../../../sim/dataset';
import { insertItemRow, insertOrders } from '../../../../../test/support/orders';
import { pricingContext, produtos } from '../../../../../test/support/pricing';
import { PedidoItemDraft } from '../domain/pedido-item-draft';
import { GetProductPricingUsecase } from './get-product-pricing-usecase';
import {
  ITENS_MIX_INICIAL,
  codigoDaLinhaMix,
  getProductPricingUsecaseProvider,
  itensPedidoMixProvider,
} from './itens-pedido-mix-notifier';

/**
 * The codes are texts, as the order stores them; the use case turns plan, unit and sale condition
 * into integers, with 0 for a text that is not one.
 */
const PEDIDO = {
  id: 1,
  codigoPedidoRCA: 10,
  codigoCliente: 12,
  statusPedido: 'A',
  deleted: 0,
  codigoUnidadePedido: '1',
  codigoCobrancaPedido: 'BK',
  codigoPlanoPagamentoPedido: '1',
  condicaoVendaPedido: '1',
};

/** P1 at 10 and P2 at 0 in table 1; the order has one line of P1. */
async function mix(opts: { tabelas?: SyncedTableRows; parametros?: Record<string, string>; usuario?: object } = {}) {
  // A case's tables are spread last and replace a default table as a whole, not row by row. P3 has
  // no price row unless a case adds one.
  const c = await pricingContext({
    parametros: opts.parametros,
    usuario: opts.usuario as never,
    tabelas: {
      ...produtos(['P1', 'P2', 'P3']),
      tabtabelapreco: [
        { codigoProduto: 'P1', PrecoTabelaSemImposto1: 10, codigoRegiao: 1 },
        { codigoProduto: 'P2', PrecoTabelaSemImposto1: 0, codigoRegiao: 1 },
      ],
      ...opts.tabelas,
    },
  });
  await insertOrders(c.local, [PEDIDO]);
  await insertItemRow(c.local, { pedidoId: 1, item: 1, codigoProduto: 'P1', quantidade: 1, valorTotal: 10 });
  // This starts the load without waiting for it, so the order and its line have to be stored
  // first.
  const notifier = itensPedidoMixProvider.of(c.store).of(1);
  return { ...c, notifier };
}

const carregado = async (n: { state: { carregando: boolean } }) => {
  // Polls every 5 ms for at most 200 rounds, about a second. It gives up silently, so a load that
  // hangs shows up as carregando still true.
  for (let i = 0; i < 200 && n.state.carregando; i++) await new Promise((r) => setTimeout(r, 5));
};

describe('the suggested mix of an order, on real files', () => {
  it.each<[string, SyncedTableRows | null, string[], { semItensMix: boolean; itens: number }]>([
    [
      'priced codes, an unpriced one, a price of 0 and a repeat',
      {
        tabmixideal: [
          { codigoProduto: 'P1' },
          { codigoProduto: 'P2' },
          { codigoProduto: 'P3' },
          { codigoProduto: ' ' },
        ],
      },
      ['P1'],
      { semItensMix: false, itens: 1 },
    ],
    [
      'only a code priced 0: nothing to show, the lines not read',
      { tabmixideal: [{ codigoProduto: 'P2' }] },
      [],
      { semItensMix: true, itens: 0 },
    ],
    ['an empty table', { tabmixideal: [] }, [], { semItensMix: true, itens: 0 }],
  ])('%s', async (_, tabelas, sugeridos, fim) => {
    const c = await mix({ tabelas: tabelas ?? {} });
    await carregado(c.notifier);
    const s = c.notifier.state;
    // In the first case P2 fails the test for a price above 0, P3 has no price, and the blank code
    // is dropped once trimmed. P1 remains, with its price of 10 in all three fields.
    expect(s.itensMix.map((d) => [d.codigoProduto, d.precoVenda, d.valorTotal, d.valorTotalComImposto])).toEqual(
      sugeridos.map((code) => [code, 10, 10, 10]),
    );
    // The order has a stored line in every case, but the notifier reads lines only when at least
    // one suggestion was priced; hence 0 items in the other two.
    expect([s.semItensMix, s.itens.length, s.erro, s.carregando, s.carregandoItens]).toEqual([
      fim.semItensMix,
      fim.itens,
      null,
      false,
      false,
    ]);
    // The order is put in the state before the suggestions are read, so it stays there even when
    // there is nothing to show.
    expect(s.pedido?.id).toBe(1);
  });

  it('a synced file without the table gets it, empty, and shows nothing without an error', async () => {
    const c = await mix();
    await carregado(c.notifier);
    expect([c.notifier.state.semItensMix, c.notifier.state.erro, c.notifier.state.itensMix]).toEqual([true, null, []]);
    // SQLite keeps the statement's text without IF NOT EXISTS, so this differs from the statement
    // the notifier runs.
    expect(
      await c.dados.select("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name = 'tabmixideal'"),
    ).toEqual([{ name: 'tabmixideal', sql: 'CREATE TABLE tabmixideal (codigoProduto TEXT PRIMARY KEY)' }]);
    // A second load reads the table it made.
    itensPedidoMixProvider.of(c.store).release(1);
    // The release before this matters: otherwise the family would return the notifier already
    // loaded and the table would not be read again.
    const outra = itensPedidoMixProvider.of(c.store).of(1);
    await carregado(outra);
    expect([outra.state.semItensMix, outra.state.erro]).toEqual([true, null]);
  });

  it('an order that does not exist is nothing to show; a closed synced file is the mix error', async () => {
    const c = await mix({ tabelas: { tabmixideal: [{ codigoProduto: 'P1' }] } });
    const ausente = itensPedidoMixProvider.of(c.store).of(99);
    await carregado(ausente);
    expect([ausente.state.semItensMix, ausente.state.pedido, ausente.state.erro]).toEqual([true, null, null]);
    // The first load has to end before the file closes, so that the failure belongs to the second
    // one.
    await carregado(c.notifier);
    await c.services.dados.close();
    itensPedidoMixProvider.of(c.store).release(1);
    const fechado = itensPedidoMixProvider.of(c.store).of(1);
    await carregado(fechado);
    // The order was still found; a failure there would have left erro null. It is the check for an
    // open synced file that fails, which sets the error and empties the suggestions, so
    // semItensMix becomes true as well.
    expect(fechado.state.erro).toBe('Não foi possível carregar mix sugerido.');
    expect(fechado.state.semItensMix).toBe(true);
  });

  it('a second load finds suggestions the first did not', async () => {
    const c = await mix({ tabelas: { tabmixideal: [] } });
    await carregado(c.notifier);
    expect(c.notifier.state.semItensMix).toBe(true);
    await c.dados.execute("INSERT INTO tabmixideal (codigoProduto) VALUES ('P1')");
    // The same notifier loads again. It first sets semItensMix back to false; without that, the
    // true left by the empty load would survive the copy.
    await c.notifier.carregarItensMix();
    expect([c.notifier.state.semItensMix, c.notifier.state.itensMix.map((d) => d.codigoProduto)]).toEqual([
      false,
      ['P1'],
    ]);
  });

  it('a reload reads the lines again; a disposed notifier changes nothing', async () => {
    const c = await mix({ tabelas: { tabmixideal: [{ codigoProduto: 'P1' }] } });
    await carregado(c.notifier);
    await insertItemRow(c.local, { pedidoId: 1, item: 2, codigoProduto: 'P3', quantidade: 1, valorTotal: 5 });
    // Only the order's lines are read here; the suggestions stay as they were.
    await c.notifier.recarregarItensMix();
    expect(c.notifier.state.itens.map((i) => i.codigoProduto)).toEqual(['P1', 'P3']);
    const antes = c.notifier.state;
    itensPedidoMixProvider.of(c.store).release(1);
    await c.notifier.recarregarItensMix();
    await c.notifier.carregarItensMix();
    // Identity, not equality: after disposal both calls still run to their end, but no change
    // reaches the store, so the very same state object remains.
    expect(c.notifier.state).toBe(antes);
  });

  // With an increase of 10 per cent, the table price of 10 becomes 11; the parameter decides which
  // of the two a draft carries.
  it.each([
    ['the table price without the increase shown', 'N', 10],
    ['the packaging price with it', 'S', 11],
  ])('prices a code at %s', async (_, exibe, preco) => {
    const c = await mix({ parametros: { EXIBE_PRECO_COM_ACRESCIMO: exibe }, usuario: { acrescimoPreco: 10 } });
    const pedido = Pedido.fromMap(PEDIDO);
    // Trimming makes the first two codes equal and the last one empty, so a single draft comes
    // back.
    const drafts = await c.store.get(getProductPricingUsecaseProvider).precificarCodigos([' P1 ', 'P1', ''], pedido);
    expect(drafts.map((d) => [d.codigoProduto, d.precoVenda])).toEqual([['P1', preco]]);
  });

  it('prices nothing for an order whose context is not valid', async () => {
    const c = await mix();
    // The unit 'x' is not an integer and is passed on as 0, for which no valid pricing context
    // results.
    const semUnidade = Pedido.fromMap({ ...PEDIDO, codigoUnidadePedido: 'x' });
    expect(await c.store.get(getProductPricingUsecaseProvider).precificarCodigos(['P1'], semUnidade)).toEqual([]);
  });
});

describe('the suggested mix of an order, described for its unit', () => {
  it("fills each draft from the product as the order's unit has it, and says whether prices are adjusted", async () => {
    // P1 holds 0.4 in unit 1, which has to come out as a stock of 0. P2 has stock but neither a
    // mix row nor a price, so it must not appear.
    const c = await mix({
      parametros: { EXIBE_PRECO_COM_ACRESCIMO: 'S' },
      tabelas: {
        tabmixideal: [{ codigoProduto: 'P1' }, { codigoProduto: 'P3' }],
        tabdescontoitem3306: [],
        tabproduto: ['P1', 'P2', 'P3'].map((codigoProduto) => ({
          codigoProduto,
          descricaoProduto: `Produto ${codigoProduto}`,
          referencia: `REF-${codigoProduto}`,
          unidadeVenda: 'UN',
          embalagemProduto: 'CX 12',
        })),
        tabprodutounidade: [
          { codigoProduto: 'P1', codigoUnidade: '1', estoqueGerencial: 0.4 },
          { codigoProduto: 'P1', codigoUnidade: '2', estoqueGerencial: 50 },
          { codigoProduto: 'P2', codigoUnidade: '1', estoqueGerencial: 9 },
          { codigoProduto: 'P3', codigoUnidade: '1', estoqueGerencial: 9 },
        ],
        tabtabelapreco: [
          { codigoProduto: 'P1', PrecoTabelaSemImposto1: 10, codigoRegiao: 1 },
          { codigoProduto: 'P3', PrecoTabelaSemImposto1: 4, codigoRegiao: 1 },
        ],
      },
    });
    await carregado(c.notifier);
    const s = c.notifier.state;
    // Pricing fills in just the code and the prices; these texts come from the product read
    // afterwards for each draft.
    expect(
      s.itensMix.map((d) => [d.codigoProduto, d.descricaoProduto, d.referencia, d.unidadeVenda, d.embalagemProduto]),
    ).toEqual([
      ['P1', 'Produto P1', 'REF-P1', 'UN', 'CX 12'],
      ['P3', 'Produto P3', 'REF-P3', 'UN', 'CX 12'],
    ]);
    // Unit 1's own stock, not the sum over the units.
    expect(s.itensMix.map((d) => [d.estoque, d.codigoUnidade])).toEqual([
      [0, '1'],
      [9, '1'],
    ]);
    expect(s.exibePrecoVenda).toBe(true);
  });
});

describe('the mix state, its codes and its drafts', () => {
  // The first appearance sets the order, and case counts: 'a' and 'A' stay two codes.
  it.each<[string[], string[]]>([
    [
      [' 10', '10', '', '20 ', '10'],
      ['10', '20'],
    ],
    [[], []],
    [
      ['a', 'A', '  '],
      ['a', 'A'],
    ],
  ])('the distinct codes of %j are %j', (codigos, esperado) => {
    expect(GetProductPricingUsecase.codigosDistintos(codigos)).toEqual(esperado);
  });

  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    [10, '10'],
    ['P1', 'P1'],
  ])('a mix row holding %j reads as %j', (valor, codigo) => {
    expect(codigoDaLinhaMix({ codigoProduto: valor })).toBe(codigo);
  });

  it('a copy keeps every field it is not given, and nothing never clears the order or the error', () => {
    const draft = new PedidoItemDraft({ codigoProduto: '1', valorTotal: 2, precoVenda: 2, valorTotalComImposto: 2 });
    const cheio = ITENS_MIX_INICIAL.copyWith({
      pedido: Pedido.fromMap(PEDIDO),
      itensMix: [draft],
      erro: 'Erro ao carregar itens do pedido: x',
    });
    const copia = cheio.copyWith({ carregando: false });
    expect([copia.pedido, copia.itensMix, copia.itens, copia.erro, copia.carregando]).toEqual([
      cheio.pedido,
      [draft],
      [],
      'Erro ao carregar itens do pedido: x',
      false,
    ]);
    // To copyWith, null and undefined both mean "keep", whereas false is a real value, as the copy
    // above shows with carregando. Passing null is therefore no way to empty a field.
    const nada = cheio.copyWith({ pedido: null, erro: null, semItensMix: undefined });
    expect([nada.pedido?.id, nada.erro, nada.semItensMix, nada.pular]).toEqual([
      1,
      'Erro ao carregar itens do pedido: x',
      false,
      false,
    ]);
    expect(ITENS_MIX_INICIAL.copyWith({ semItensMix: true }).pular).toBe(true);
  });
});

describe('PedidoItemDraft', () => {
  it('writes every field in order, hashes by value and leaves the favourite out of its map', () => {
    const d = new PedidoItemDraft({ codigoProduto: '77', valorTotal: 1, precoVenda: 1, valorTotalComImposto: 1 });
    expect(d.toString()).toMatch(
      /^PedidoItemDraft\(codigoProduto: 77, descricaoProduto: null, valorTotal: 1, precoVenda: 1, valorTotalComImposto: 1, codigoBarras: null, .*, isProdutoFavorito: null, comissaoProduto: null, tipoEstoque: null\)$/,
    );
    const fav = new PedidoItemDraft({
      codigoProduto: '77',
      valorTotal: 1,
      precoVenda: 1,
      valorTotalComImposto: 1,
      isProdutoFavorito: true,
      des561_codigoDesconto: 3,
    });
    // The favourite was set to true, yet the map gives null. Code that rebuilds a draft from its
    // map has to set it again, as draftDescrito does.
    expect(fav.toMap()).toMatchObject({ codigoProduto: '77', isProdutoFavorito: null, des561_codigoDesconto: 3 });
    expect(Object.keys(fav.toMap())).toHaveLength(27);
    // Of the 27 keys, the four required fields have values, which leaves 23 empty. A new field
    // changes both counts.
    expect(Object.values(d.toMap()).filter((v) => v === null || v === undefined)).toHaveLength(23);
    expect(d.hashCode()).toBe(
      new PedidoItemDraft({ codigoProduto: '77', valorTotal: 1, precoVenda: 1, valorTotalComImposto: 1 }).hashCode(),
    );
    expect(d.hashCode()).not.toBe(fav.hashCode());
    expect(d.equals(fav)).toBe(false);
  });
});
