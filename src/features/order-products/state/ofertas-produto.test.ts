/*
 * Follows a product's offers from the tap in the order list to what the dialog shows. A shared
 * setup builds the order, its loaded header and the product list in one store, with a navigation
 * object that records what is opened and which notices appear. The first group checks the context
 * and price handed to the dialog; the second feeds that recorded context to the offers notifier
 * over rows written to the synced table, to check filtering, order and failure. The last group
 * calls the size and summary rules directly, without a store.
 */
import { describe, expect, it } from 'vitest';

import type { SyncedRow } from '../../../../sim/dataset';
import { editorContext, oferta } from '../../../../test/support/item-editor';
import { dadosHolder } from '../../../../test/support/accounts';
import { Produto } from '@/features/catalogue/domain/produto';
import { ProdutosPedidoParams } from '@/features/catalogue/domain/produtos-pedido-params';
import { newProductsProvider } from '@/features/catalogue/state/new-products-provider';
import type { OfertaContexto } from '@/features/promotions/domain/oferta';
import { ofertasProvider } from '@/features/promotions/state/ofertas-notifier';
import { editarPedidoProvider } from '@/features/order/header/state/editar-pedido-notifier';
import type { PrecoEmbalagem, PrecoSkuEmbalagens } from '@/features/pricing/domain/pricing-v4-records';
import {
  type ProductScreenContext,
  type ProductScreenNavigation,
  abrirOfertasProduto,
} from './produtos-pedido-actions';
import { fatosResumoOfertas, tamanhoDialogOfertas } from '@/features/promotions/domain/ofertas-dialog-regras';

/** The item editor's file: P1 in unit 1, client 12 (activity 3, SP, network 0), user 707 under supervisor 5. */
async function setup(tabdesconto561: SyncedRow[] = []) {
  const e = await editorContext({ tabelas: { tabdesconto561 } });
  // The list notifier is looked up by these params, so the screen context carries the same object:
  // prices a test sets on the list are then the ones the action finds.
  const params = new ProdutosPedidoParams({ codigoUnidade: 1, codigoCliente: 12, codigoPlanoPagamento: 1 });
  const tela: ProductScreenContext = {
    pedidoId: e.pedidoId,
    codigoCliente: 12,
    codigoUnidade: 1,
    codigoPlanoPagamento: '1',
    codigoCobranca: 'BK',
    condicaoVenda: '1',
    atendimentoId: null,
    novoPedidoKey: e.chave,
    params,
  };
  // The screen's header holds the order's client, as the order screen under it loaded it.
  await editarPedidoProvider.of(e.store).of(e.chave).carregarPedidoComCliente(e.pedidoId);
  const abertos: { contexto: OfertaContexto; produto: Produto; preco: number | null }[] = [];
  const avisos: string[] = [];
  // Plays the screen for the action: mounted stays true, so work after an await goes on, and
  // offers and snack only record. A notice is stored as its kind and then its text, which is why
  // the expected ones begin with "erro".
  const nav: ProductScreenNavigation = {
    mounted: () => true,
    push: () => Promise.resolve(null),
    go: () => undefined,
    pop: () => true,
    snack: (m, kind) => void avisos.push(`${kind} ${m}`),
    alert: () => Promise.resolve(),
    batchSummary: () => Promise.resolve(),
    offers: (contexto, produto, preco) => (abertos.push({ contexto, produto, preco }), Promise.resolve()),
  };
  const lista = newProductsProvider.of(e.store).of(params);
  // The list loads by itself once it is built. Waiting for it to settle keeps a late load from
  // replacing the pricing that a test sets afterwards.
  await expect.poll(() => lista.state.isLoading || lista.state.isResolvingContext).toBe(false);
  return { ...e, tela, nav, abertos, avisos, lista };
}

const precoDe = (precoTabela: number, precoCalculado: number): PrecoSkuEmbalagens => {
  // Only the fields these tests need are filled in, hence the cast; code that reads another field
  // of the package would get undefined.
  const embalagemPadrao = { codigoProduto: 'P1', codigoAuxiliar: null, unidade: 'UN', precoCalculado, precoTabela };
  return { codigoProduto: 'P1', embalagemPadrao: embalagemPadrao as unknown as PrecoEmbalagem, embalagens: [] };
};

/** Opens the offers of P1 and lists what its dialog would show for the context it was given. */
async function ofertasListadas(c: Awaited<ReturnType<typeof setup>>) {
  await abrirOfertasProduto(c.store, c.tela, c.nav, c.produto);
  // The notifier is keyed by the context the action recorded, so it filters by exactly what the
  // dialog would receive.
  const notifier = ofertasProvider.of(c.store).of(c.abertos[0]!.contexto);
  await expect.poll(() => notifier.state.isLoading).toBe(false);
  return notifier.state;
}

describe('opening the offers of a product from the order list', () => {
  it("builds the context from the order, its client and the logged user, with the table price, not the header's", async () => {
    const c = await setup();
    // The table price 10 and the calculated price 9.5 differ, so the expected 10 shows which of
    // them is passed on.
    c.lista.update({ pricing: new Map([['P1', precoDe(10, 9.5)]]) });
    await abrirOfertasProduto(c.store, c.tela, c.nav, c.produto);
    expect(c.abertos).toEqual([
      {
        contexto: {
          codigoUnidade: '1',
          codigoProduto: 'P1',
          codigoCliente: '12',
          codigoAtividade: '3',
          uf: 'SP',
          codigoRede: '0',
          codigoRCA: '707',
          codigoSupervisor: '5',
          codigoPlanoPagamento: '1',
          quantidade: null,
        },
        produto: c.produto,
        preco: 10,
      },
    ]);
  });

  // Only the screen context changes here; the header loaded in setup stays as it was. Client 0 and
  // a blank plan must become null, not the texts "0" and "".
  it.each<[string, Partial<ProductScreenContext>, Record<string, unknown>]>([
    [
      "no header key: none of the client's codes",
      { novoPedidoKey: null },
      { codigoAtividade: null, uf: null, codigoRede: null },
    ],
    ['client 0: no client', { codigoCliente: 0 }, { codigoCliente: null }],
    ['a blank plan: no plan', { codigoPlanoPagamento: '  ' }, { codigoPlanoPagamento: null }],
    ["the screen's unit, not the order's", { codigoUnidade: 2 }, { codigoUnidade: '2' }],
  ])('%s', async (_, mudanca, esperado) => {
    const c = await setup();
    await abrirOfertasProduto(c.store, { ...c.tela, ...mudanca }, c.nav, c.produto);
    expect(c.abertos[0]!.contexto).toMatchObject(esperado);
  });

  it('a user that cannot be read: "Erro ao abrir ofertas: " with the failure, nothing opened', async () => {
    const c = await setup();
    await dadosHolder(c.services).close();
    await abrirOfertasProduto(c.store, c.tela, c.nav, c.produto);
    expect(c.abertos).toEqual([]);
    expect(c.avisos).toEqual(['erro Não foi possível abrir ofertas.']);
  });

  it.each([
    ['an unpriced product opens with no price', { semPreco: true }, [null], []],
    [
      'no order: the notice, nothing opened',
      { semPedido: true },
      [],
      ['erro É necessário estar em um pedido para consultar ofertas'],
    ],
  ])('%s', async (_, caso: { semPreco?: boolean; semPedido?: boolean }, precos, avisos) => {
    const c = await setup();
    // Skipping this leaves P1 without a price, and the offers still open with null: a price is
    // optional, an order is not.
    if (caso.semPreco !== true) c.lista.update({ pricing: new Map([['P1', precoDe(10, 10)]]) });
    const tela = caso.semPedido === true ? { ...c.tela, pedidoId: null } : c.tela;
    await abrirOfertasProduto(c.store, tela, c.nav, c.produto);
    expect(c.abertos.map((a) => a.preco)).toEqual(precos);
    expect(c.avisos).toEqual(avisos);
  });
});

describe("the dialog's offers for that context, on a real file", () => {
  // Today is 7 March 2025 for these rows: an end at 23:59:59 that day still counts, a start on the
  // 8th does not yet. The context's quantity is null, so an offer that starts at 50 is listed too.
  it.each<[string, SyncedRow, boolean]>([
    ['open to every context', {}, true],
    ["the client's own", { codigoCliente: '12' }, true],
    ["another client's", { codigoCliente: '99' }, false],
    ["the client's state", { uf: 'SP' }, true],
    ['another state', { uf: 'RJ' }, false],
    ["the client's activity", { codigoAtividade: '3' }, true],
    ["the user's", { codigoUsuario: '707' }, true],
    ["another representative's", { codigoUsuario: '808' }, false],
    ["the user's supervisor's", { codigoSupervisor: '5' }, true],
    ['another plan', { codigoPlanoPagamento: '2' }, false],
    ['another unit', { codigoUnidade: '2' }, false],
    ['another product', { codigoProduto: 'P2' }, false],
    ['ended yesterday', { dataFim: '2025-03-06' }, false],
    ['ends today', { dataFim: '2025-03-07 23:59:59' }, true],
    ['starts tomorrow', { dataInicio: '2025-03-08' }, false],
    ['from a quantity of 50 on', { qtdeInicio: 50 }, true],
  ])('an offer %s: listed %s', async (_, linha, listada) => {
    const c = await setup([oferta('1', linha)]);
    const s = await ofertasListadas(c);
    // The error is compared along with the list, so a failed load cannot pass for an offer that
    // was filtered out.
    expect([s.isLoading, s.erro, s.ofertas.map((o) => o.codigoDesconto)]).toEqual([false, null, listada ? ['1'] : []]);
  });

  it('lists general priority first, then priority, then the larger discount', async () => {
    // The discounts run against the priorities: offer 3 leads with only 2% and offer 2 follows
    // with 3%. Size decides only between the two without a mark, 20% before 12%.
    const c = await setup([
      oferta('1', { percentualDesconto: 12 }),
      oferta('2', { percentualDesconto: 3, prioritaria: 'S' }),
      oferta('3', { percentualDesconto: 2, prioritariaGeral: 'S' }),
      oferta('4', { percentualDesconto: 20 }),
    ]);
    expect((await ofertasListadas(c)).ofertas.map((o) => o.codigoDesconto)).toEqual(['3', '2', '4', '1']);
  });

  it('a closed synced database gives the failure text, not an empty list', async () => {
    const c = await setup([oferta('1')]);
    // The order of steps matters: the context needs the user read while the database is open, and
    // the notifier is first asked for after the close, so its load meets the closed file.
    await abrirOfertasProduto(c.store, c.tela, c.nav, c.produto);
    await dadosHolder(c.services).close();
    const notifier = ofertasProvider.of(c.store).of(c.abertos[0]!.contexto);
    await expect.poll(() => notifier.state.isLoading).toBe(false);
    expect([notifier.state.erro, notifier.state.ofertas]).toEqual(['Não foi possível carregar as ofertas.', []]);
  });
});

describe('the dialog size and the summary figures', () => {
  // Both screens 390 wide give 342 whatever their height, and heights of 844 and 1900 both give
  // 610, so a tablet's dialog grows no taller than the reference phone's.
  it.each([
    ['a small phone', 320, 500, 280, 404],
    ['the reference phone', 390, 844, 342, 610],
    ['a short screen', 390, 460, 342, 400],
    ['a tablet', 1200, 1900, 360, 610],
  ])('%s %d×%d: %d by %d', (_, w, h, largura, altura) => {
    expect(tamanhoDialogOfertas(w, h)).toEqual({ largura, altura });
  });

  // Zero means different things here: a stock of 0 is shown as "0", but a price of 0 gets the same
  // dash as an unknown one. The unit is trimmed, so " CX " shows as "CX" and a blank one as a
  // dash.
  it.each([
    ['every figure', { estoqueGerencial: 40, unidadeVenda: ' CX ' }, 12.5, ['40', 'CX', 'R$ 12,50']],
    [
      'a large stock and price',
      { estoqueGerencial: 12000, unidadeVenda: 'KG' },
      1234.5,
      ['12000', 'KG', 'R$ 1.234,50'],
    ],
    ['nothing known', { estoqueGerencial: null, unidadeVenda: '  ' }, null, ['—', '—', '—']],
    ['a zero price and stock', { estoqueGerencial: 0, unidadeVenda: 'UN' }, 0, ['0', 'UN', '—']],
  ])('%s', (_, campos, preco, valores) => {
    const produto = new Produto({ codigoProduto: 'P1', ...campos });
    expect(fatosResumoOfertas(produto, preco).map((f) => f.valor)).toEqual(valores);
  });
});
