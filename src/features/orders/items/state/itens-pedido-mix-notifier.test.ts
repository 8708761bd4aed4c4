/*
 * Exercises the suggested mix of an order from stored rows to notifier state, then the pricing
 * step and the draft record by themselves. A helper seeds the synced and local files and asks the
 * provider family for the order's notifier, which starts loading without a further call, so the
 * tests wait for its loading flag to fall before they read the state. Releasing a member disposes
 * it, and a later request for the same order loads afresh.
 */
import { describe, expect, it } from 'vitest';

import { Pedido } from '@/core/database/pedido';

import type { SyncedTableRows } from '../../../../../sim/dataset';
import { insertItemRow, insertOrders } from '../../../../../test/support/orders';
import { pricingContext, produtos } from '../../../../../test/support/pricing';
import { PedidoItemDraft } from '../domain/pedido-item-draft';
import { getProductPricingUsecaseOf, itensPedidoMixProvider } from './itens-pedido-mix-notifier';

/**
 * Serves both as the stored row and as the map for Pedido.fromMap, so the direct pricing tests use
 * the same order as the notifier tests.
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
  // The caller's tables are spread last, so a case can add the mix table or replace the default
  // prices. P3 exists as a product but has no price row.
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
  // The order and its line must be stored before the notifier is requested, because its load
  // begins then and would otherwise miss them.
  await insertOrders(c.local, [PEDIDO]);
  await insertItemRow(c.local, { pedidoId: 1, item: 1, codigoProduto: 'P1', quantidade: 1, valorTotal: 10 });
  const notifier = itensPedidoMixProvider.of(c.store).of(1);
  return { ...c, notifier };
}

/**
 * Polls up to 200 times, 5 ms apart, so about one second at least. It does not throw when the time
 * runs out; the assertions after it then fail on an unfinished state.
 */
const carregado = async (n: { state: { carregando: boolean } }) => {
  for (let i = 0; i < 200 && n.state.carregando; i++) await new Promise((r) => setTimeout(r, 5));
};

describe('the suggested mix of an order, on real files', () => {
  // In the first case P1 stays at 10, while P2 is dropped for its price of 0, P3 for having no
  // price and the blank code for naming no product. The last column counts order lines, not
  // suggestions: it is 0 when nothing is suggested, although the order has one line.
  it.each<[string, SyncedTableRows | null, string[], { vazio: boolean; itens: number }]>([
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
      { vazio: false, itens: 1 },
    ],
    [
      'only a code priced 0: nothing to show, the lines not read',
      { tabmixideal: [{ codigoProduto: 'P2' }] },
      [],
      { vazio: true, itens: 0 },
    ],
    ['an empty table', { tabmixideal: [] }, [], { vazio: true, itens: 0 }],
  ])('%s', async (_, tabelas, sugeridos, fim) => {
    const c = await mix({ tabelas: tabelas ?? {} });
    await carregado(c.notifier);
    const s = c.notifier.state;
    expect(s.sugestoes.map((d) => [d.codigoProduto, d.precoVenda, d.valorTotal, d.valorTotalComImposto])).toEqual(
      sugeridos.map((code) => [code, 10, 10, 10]),
    );
    expect([s.vazio, s.itens.length, s.erro, s.carregando, s.carregandoItens]).toEqual([
      fim.vazio,
      fim.itens,
      null,
      false,
      false,
    ]);
    expect(s.pedido?.id).toBe(1);
  });

  it('a synced file without the table gets it, empty, and shows nothing without an error', async () => {
    const c = await mix();
    await carregado(c.notifier);
    expect([c.notifier.state.vazio, c.notifier.state.erro, c.notifier.state.sugestoes]).toEqual([true, null, []]);
    // The mix table was not among the seeded ones, so finding it here shows that the load created
    // it.
    expect(await c.dados.get("SELECT name FROM sqlite_master WHERE name = 'tabmixideal'")).toEqual({
      name: 'tabmixideal',
    });
  });

  it('an order that does not exist is nothing to show; a closed synced file is the mix error', async () => {
    const c = await mix({ tabelas: { tabmixideal: [{ codigoProduto: 'P1' }] } });
    const ausente = itensPedidoMixProvider.of(c.store).of(99);
    await carregado(ausente);
    expect([ausente.state.vazio, ausente.state.pedido, ausente.state.erro]).toEqual([true, null, null]);
    // The first load has to finish before the file closes, or it would run into the closed file as
    // well.
    await carregado(c.notifier);
    await c.services.dados.close();
    // Without the release the family would hand back the member that has already loaded, and the
    // closed file would never be read.
    itensPedidoMixProvider.of(c.store).release(1);
    const fechado = itensPedidoMixProvider.of(c.store).of(1);
    await carregado(fechado);
    expect(fechado.state.erro).toBe('Erro ao carregar mix sugerido: Banco não está aberto. Aguarde bootstrap.');
    expect(fechado.state.vazio).toBe(true);
  });

  it('a reload reads the lines again; a disposed notifier changes nothing', async () => {
    const c = await mix({ tabelas: { tabmixideal: [{ codigoProduto: 'P1' }] } });
    await carregado(c.notifier);
    await insertItemRow(c.local, { pedidoId: 1, item: 2, codigoProduto: 'P3', quantidade: 1, valorTotal: 5 });
    await c.notifier.recarregarItensMix();
    expect(c.notifier.state.itens.map((i) => i.codigoProduto)).toEqual(['P1', 'P3']);
    const antes = c.notifier.state;
    itensPedidoMixProvider.of(c.store).release(1);
    await c.notifier.recarregarItensMix();
    await c.notifier.carregarItensMix();
    // Compares by identity: after disposal neither the reload nor the full load may put even an
    // equal copy in place of the state.
    expect(c.notifier.state).toBe(antes);
  });

  // The increase is a percentage: with "S" the price is 10 plus 10% of 10, so 11; with "N" it
  // stays 10.
  it.each([
    ['the table price without the increase shown', 'N', 10],
    ['the packaging price with it', 'S', 11],
  ])('prices a code at %s', async (_, exibe, preco) => {
    const c = await mix({ parametros: { EXIBE_PRECO_COM_ACRESCIMO: exibe }, usuario: { acrescimoPreco: 10 } });
    const pedido = Pedido.fromMap(PEDIDO);
    // The padded code is trimmed, the repeat is merged and the empty one is skipped, so three
    // inputs give one draft.
    const drafts = await getProductPricingUsecaseOf(c.store).precificarCodigos([' P1 ', 'P1', ''], pedido);
    expect(drafts.map((d) => [d.codigoProduto, d.precoVenda])).toEqual([['P1', preco]]);
  });

  it('prices nothing for an order whose context is not valid', async () => {
    const c = await mix();
    // The unit "x" is not a number, which makes the context invalid; P1 does have a price, so the
    // empty result comes from the context alone.
    const semUnidade = Pedido.fromMap({ ...PEDIDO, codigoUnidadePedido: 'x' });
    expect(await getProductPricingUsecaseOf(c.store).precificarCodigos(['P1'], semUnidade)).toEqual([]);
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
    // The favourite was set to true, yet the map holds null under its key: the key stays and only
    // the value is withheld.
    expect(fav.toMap()).toMatchObject({ codigoProduto: '77', isProdutoFavorito: null, des561_codigoDesconto: 3 });
    expect(Object.keys(fav.toMap())).toHaveLength(27);
    expect(d.hashCode()).toBe(
      new PedidoItemDraft({ codigoProduto: '77', valorTotal: 1, precoVenda: 1, valorTotalComImposto: 1 }).hashCode(),
    );
    expect(d.hashCode()).not.toBe(fav.hashCode());
    expect(d.equals(fav)).toBe(false);
  });
});
