/*
 * Runs the history tab in a real Chromium page, with its collaborators replaced by fakes whose
 * reads the test settles by hand, so that answers can arrive late or out of order. montar puts the
 * fakes in the store, mounts the tab and returns a Palco, through which a test releases answers,
 * swaps the edited order and sees what was copied. Snack-bar texts are gathered on the side by a
 * MutationObserver. The mounted root, its host, the observer and the messages are module
 * variables, so only one stage can exist at a time and afterEach takes it down.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { Provider } from 'jotai/react';
import { atom, createStore } from 'jotai/vanilla';
import { act } from 'react';
import { type Root, createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import { Pedido } from '@/core/database/pedido';
import type { HistoricoPedidoLinha } from '@/features/clients';
import { type Result, success } from '@/kernel/result';
import { AppSnackBarHost } from '@/ui/components/app-snack-bar';
import { DialogHost } from '@/ui/components/dialog-host';
import { buildAppTheme } from '@/ui/theme/app-theme';

import { EditarPedidoParams } from '../../header/domain/editar-pedido-params';
import {
  HISTORICO_PEDIDOS_INICIAL,
  type HistoricoPedidosState,
} from '@/features/order-list/state/historico-pedidos-notifier';
import type { DisponibilidadeHistorico, LinhaPedidoHistorico } from '../domain/linha-pedido-historico';
import { type HistoricoTabDeps, historicoTabDepsProvider } from '../state/historico-pedidos-tab-state';
import { HistoricoPedidosTab } from './historico-pedidos-tab';
import { transitionsEnded } from '../../../../../test/support/transitions';

/** A promise the test settles when it chooses. */
function adiado<T>() {
  // The Promise constructor runs its callback at once, so resolve is set before the return; the
  // `!` tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A past order that is not local by default. The number filter drops only local rows, so the last
 * test depends on this flag.
 */
const linha = (codigoPedido: number, dataHoraPedido: string): HistoricoPedidoLinha => ({
  local: false,
  codigoPedido,
  valorPedido: 120.5,
  totalProdutos: 2,
  statusPedido: 'F',
  dataHoraPedido,
  codigoRCA: 707,
  tipoVenda: '1',
});

const item = (codigoProduto: string, quantidade = 2): LinhaPedidoHistorico => ({
  codigoProduto,
  descricaoProduto: `Produto ${codigoProduto}`,
  quantidade,
  precoVenda: 9.9,
  precoTabela: 10,
});

/**
 * What a test holds of the mounted tab: the pending reads, a record of the calls made and the
 * order being edited.
 */
interface Palco {
  /**
   * Keyed by the past order's code. Opening the same order again replaces the entry, after which
   * the earlier promise can no longer be settled from here.
   */
  readonly itens: Map<number, ReturnType<typeof adiado<Result<LinhaPedidoHistorico[]>>>>;
  /**
   * Keyed by the asked codes joined with commas in the order given, such as 'P1,P2'. An entry
   * appears only when the tab asks, so a missing key proves that it did not.
   */
  readonly disp: Map<string, ReturnType<typeof adiado<Result<DisponibilidadeHistorico>>>>;
  readonly copias: string[];
  /**
   * One entry per reload of the edited order's items; the tests look at the count, not at the
   * times.
   */
  readonly recargas: number[];
  readonly back: { current: (() => void) | null };
  /**
   * Not readonly, because tests replace it while the tab is mounted. pedidoAtual reads it on each
   * call, so the next click sees the new order without a new mount.
   */
  pedido: Pedido;
}

let root: Root | null = null;
let host: HTMLElement | null = null;
/**
 * The snack-bar messages shown since the tab was mounted. One lives 2 s, and a loaded machine may hand the test
 * back its click after that: what was shown is read here, not only what is still on screen.
 */
let avisos: string[] = [];
let observador: MutationObserver | null = null;

/**
 * Mounts the tab in a fresh store and returns the stage. The factory must be set before rendering,
 * since the tab's state takes its collaborators from the store in its constructor.
 */
function montar(pedidos: HistoricoPedidoLinha[]): Palco {
  const store = createStore();
  const palco: Palco = {
    itens: new Map(),
    disp: new Map(),
    copias: [],
    recargas: [],
    back: { current: null },
    pedido: new Pedido({
      id: 1,
      codigoPedidoRCA: 10,
      codigoCliente: 12,
      codigoUnidadePedido: '1',
      razaoSocialCliente: 'Mercado Azul Ltda',
      fantasiaCliente: 'Mercado Azul',
      statusPedido: 'A',
      totalPedido: 0,
    }),
  };
  // The list is there from the first render; the load function below does nothing.
  const historico = atom<HistoricoPedidosState>({ ...HISTORICO_PEDIDOS_INICIAL, pedidos });
  const deps: HistoricoTabDeps = {
    historico: { stateAtom: historico, carregarHistoricoPedidos: async () => undefined, limparErro: () => undefined },
    pedidoAtual: () => palco.pedido,
    recarregarItensPedido: async () => void palco.recargas.push(Date.now()),
    controller: {
      getItensPedidoHistorico: (codigo) => {
        const d = adiado<Result<LinhaPedidoHistorico[]>>();
        palco.itens.set(codigo, d);
        return d.promise;
      },
      avaliarDisponibilidade: (codigos) => {
        const d = adiado<Result<DisponibilidadeHistorico>>();
        palco.disp.set(codigos.join(','), d);
        return d.promise;
      },
      // Answers at once, so a copy needs no release by the test; only the two reads are held back.
      copiarItem: async (codigo) => {
        palco.copias.push(codigo);
        return success({ kind: 'copiado' as const });
      },
      // Nothing copied and two lines without a price, the counts behind the "(2 sem preço)"
      // message.
      copiarItensPedido: async () => success({ copiados: 0, somados: 0, semPreco: 2, recusados: [] }),
    },
  };
  store.set(historicoTabDepsProvider, { of: () => deps });
  avisos = [];
  // The observer fires on every change in the page while one snack bar stays up; remembering the
  // elements already seen records each message once.
  const vistos = new WeakSet<Element>();
  observador = new MutationObserver(() => {
    for (const aviso of document.querySelectorAll('[data-testid="app-snack-bar"]')) {
      if (vistos.has(aviso)) continue;
      vistos.add(aviso);
      avisos.push(aviso.textContent ?? '');
    }
  });
  // Watching starts before the first render, so a message shown during mounting is caught as well.
  // The whole body is watched because the test does not depend on where the snack bar is attached.
  observador.observe(document.body, { childList: true, subtree: true });
  host = document.createElement('div');
  host.style.cssText = 'width: 390px; height: 844px; overflow-y: scroll';
  document.body.append(host);
  root = createRoot(host);
  root.render(
    <Provider store={store}>
      <ThemeProvider theme={buildAppTheme()}>
        <CssBaseline />
        <HistoricoPedidosTab
          codigoCliente={12}
          params={new EditarPedidoParams(12, 1, '1', 1, null)}
          backHandler={palco.back}
        />
        <DialogHost />
        <AppSnackBarHost />
      </ThemeProvider>
    </Provider>,
  );
  return palco;
}

/**
 * A plain wait, for checking that a late answer changed nothing: an unchanged screen offers no
 * condition to poll for.
 */
const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));
const trilho = () => document.querySelector<HTMLElement>('[data-testid="historico-trilho"]')!;
const aberto = () => document.querySelector<HTMLElement>('[data-testid="historico-pedido-aberto"]');
/**
 * The exact match keeps a short number from also matching a longer text that contains it.
 */
const abrir = (n: number) => page.getByTestId('historico-lista').getByText(String(n), { exact: true }).click();
const codigosMostrados = () =>
  [...document.querySelectorAll<HTMLElement>('[data-testid="historico-item"]')].map((e) => e.dataset.codigo);

// The same size as the host element, so the tab fills the page as on a phone screen.
beforeAll(async () => {
  await page.viewport(390, 844);
});
// The optional calls let this run even if a test failed before mounting.
afterEach(() => {
  observador?.disconnect();
  root?.unmount();
  host?.remove();
  root = null;
});

describe('the order history tab in Chromium', () => {
  it('slides to an open order in 280 ms and back to the list, by its arrow and by the back action', async () => {
    const palco = montar([linha(700, '10/03/2026'), linha(701, '09/03/2026')]);
    await expect.element(page.getByText('Apenas Minhas Vendas')).toBeVisible();
    // The browser reports durations in seconds, so 280 ms reads as '0.28s'.
    const estilo = getComputedStyle(trilho());
    expect([estilo.transitionProperty, estilo.transitionDuration, estilo.transitionTimingFunction]).toEqual([
      'transform',
      '0.28s',
      'cubic-bezier(0.215, 0.61, 0.355, 1)',
    ]);
    await page.screenshot({ path: '../../../../../.tmp/screens/historico-lista.png' });
    // The tab sets a back action only while an order is open, so on the list there is nothing for
    // it to undo.
    expect(palco.back.current).toBeNull();
    await abrir(700);
    expect(trilho().dataset.view).toBe('pedido');
    // Half way through, the open order is still coming in from the right. The slide is held at
    // 140 ms, when it is still running: a loaded machine may reach this line after it ended.
    const slide = trilho().getAnimations()[0];
    if (slide !== undefined) {
      slide.pause();
      slide.currentTime = 140;
      expect(aberto()!.getBoundingClientRect().left).toBeGreaterThan(5);
      // The paused slide has to be finished by hand; left at 140 ms, the order would never reach
      // the left edge that is polled for below.
      slide.finish();
    }
    await expect.element(page.getByText('Pedido #700')).toBeVisible();
    // act makes React apply the state changes set off by the answer before the test goes on.
    await act(async () => palco.itens.get(700)!.resolve(success([item('P1'), item('P2')])));
    // With 0 digits toBeCloseTo accepts a difference under half a pixel, which allows for subpixel
    // layout.
    await expect.poll(() => aberto()!.getBoundingClientRect().left).toBeCloseTo(0, 0);
    await page.screenshot({ path: '../../../../../.tmp/screens/historico-pedido-aberto.png' });

    await page.getByRole('button', { name: 'Voltar pra lista' }).click();
    expect(trilho().dataset.view).toBe('lista');
    await expect
      .poll(() => document.querySelector('[data-testid="historico-lista"]')!.getBoundingClientRect().left)
      .toBeCloseTo(0, 0);

    await abrir(701);
    // The action is called straight from the ref, as the screen around the tab would do, without
    // touching the arrow.
    expect(palco.back.current).not.toBeNull();
    await act(async () => palco.back.current!());
    expect(trilho().dataset.view).toBe('lista');
    expect(palco.back.current).toBeNull();
  });

  it('a second order opened fast never shows the first one’s lines nor its flags', async () => {
    // Opening 700, going back and opening 701 raise the tab's opening number to 1, 2 and 3. The
    // lines of 700 still carry 1 when they arrive, so they no longer match and are dropped.
    const palco = montar([linha(700, '10/03/2026'), linha(701, '09/03/2026')]);
    await abrir(700);
    await page.getByRole('button', { name: 'Voltar pra lista' }).click();
    await abrir(701);
    await act(async () => palco.itens.get(701)!.resolve(success([item('P9')])));
    await expect.element(page.getByText('P9 - Produto P9')).toBeVisible();
    // The first order's lines arrive late, then its availability: both are dropped.
    await act(async () => palco.itens.get(700)!.resolve(success([item('P1'), item('P2')])));
    await esperar(50);
    expect(codigosMostrados()).toEqual(['P9']);
    // The stale answer is dropped before the tab asks for availability, so the question for these
    // codes is never put.
    expect(palco.disp.has('P1,P2')).toBe(false);
    await act(async () => palco.disp.get('P9')!.resolve(success({ semPreco: new Set(['P9']), semEstoque: new Set() })));
    await expect.element(page.getByText('P9 - Produto P9')).toBeVisible();
    // Having no price is enough for the unavailable state; the stock set is empty here.
    expect(document.querySelector<HTMLElement>('[data-codigo="P9"]')!.dataset.estado).toBe('indisponivel');

    // The other way round: the first order's availability arriving after a second opening.
    await page.getByRole('button', { name: 'Voltar pra lista' }).click();
    await abrir(700);
    await act(async () => palco.itens.get(700)!.resolve(success([item('P1')])));
    await page.getByRole('button', { name: 'Voltar pra lista' }).click();
    await abrir(701);
    await act(async () => palco.itens.get(701)!.resolve(success([item('P1')])));
    await act(async () => palco.disp.get('P1')!.resolve(success({ semPreco: new Set(['P1']), semEstoque: new Set() })));
    await esperar(50);
    expect(document.querySelector<HTMLElement>('[data-codigo="P1"]')!.dataset.estado).toBe('indisponivel');
  });

  it('a copied line stays greyed with its "Copiado" badge until the order is closed', async () => {
    const palco = montar([linha(700, '10/03/2026')]);
    await abrir(700);
    await act(async () => palco.itens.get(700)!.resolve(success([item('P1'), item('P2')])));
    await act(async () => palco.disp.get('P1,P2')!.resolve(success({ semPreco: new Set(), semEstoque: new Set() })));
    // Both lines have a button of the same name, so the search is narrowed to the first line. The
    // locator is looked up again at each use and survives the re-render after the copy.
    const p1 = page.getByTestId('historico-item').filter({ hasText: 'P1 - Produto P1' });
    await p1.getByRole('button', { name: 'Copiar pro pedido atual' }).click();
    await expect.element(p1.getByText('Copiado')).toBeVisible();
    await expect.poll(() => avisos).toContain('Item P1 copiado!');
    expect(palco.copias).toEqual(['P1']);
    // A successful copy reloads the edited order's items once, before the line is marked as
    // copied.
    expect(palco.recargas).toHaveLength(1);
    const el = document.querySelector<HTMLElement>('[data-codigo="P1"]')!;
    const card = el.querySelector<HTMLElement>('[data-testid="historico-item-card"]')!;
    expect([el.dataset.estado, getComputedStyle(card).opacity]).toEqual(['copiado', '0.55']);
    await expect.element(p1.getByRole('button', { name: 'Copiar pro pedido atual' })).toBeDisabled();
    await transitionsEnded();
    await page.screenshot({ path: '../../../../../.tmp/screens/historico-copiado.png' });
    await page.getByRole('button', { name: 'Voltar pra lista' }).click();
    // Opening an order clears the copied marks, even when it is the same order. Its availability
    // has not been answered yet, and until then a line counts as available.
    await abrir(700);
    await act(async () => palco.itens.get(700)!.resolve(success([item('P1')])));
    await expect.element(page.getByText('P1 - Produto P1')).toBeVisible();
    expect(document.querySelector<HTMLElement>('[data-codigo="P1"]')!.dataset.estado).toBe('disponivel');
  });

  it('refuses a copy into a cancelled order before any dialog; a whole order copied without price says how many', async () => {
    // The second row overrides the code with text, to get a past order that has no usable number.
    const palco = montar([linha(700, '10/03/2026'), { ...linha(0, ''), codigoPedido: 'abc' }]);
    const copiar = page.getByRole('button', { name: 'Copiar todos os itens pro pedido atual' });
    // The row whose code is not a number cannot be copied.
    await expect.element(copiar.nth(1)).toBeDisabled();
    palco.pedido = palco.pedido.copyWith({ posicaoAtualPedido: 'C' });
    await copiar.first().click();
    await expect.poll(() => avisos).toContain('Pedido cancelado — não é possível adicionar itens.');
    // Checked only after the message has appeared: the refusal returns before the question is
    // asked, so no dialog can still be on its way.
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    palco.pedido = palco.pedido.copyWith({ posicaoAtualPedido: 'L' });
    await copiar.first().click();
    await expect.element(page.getByText('Copiar pedido?')).toBeVisible();
    // The exact name is needed because the buttons that copy all the items also begin with
    // "Copiar".
    await page.getByRole('button', { name: 'Copiar', exact: true }).click();
    await expect.poll(() => avisos).toContain('Nenhum item pôde ser copiado (2 sem preço).');
    // The one reload comes from the confirmed copy, which reloads even when nothing was copied;
    // the refused attempt added none.
    expect(palco.recargas).toHaveLength(1);
  });

  it('does not list the order being edited among its own past orders', async () => {
    // The edited order is number 10; a synced order may carry the same number, another local one not.
    const local = (codigo: number, status: string, dia: string): HistoricoPedidoLinha => ({
      ...linha(codigo, dia),
      local: true,
      statusPedido: status,
    });
    // Four rows go in and three must remain. Only local order 10 is dropped; order 10 that is not
    // local stays, and so does local order 11.
    montar([
      linha(700, '10/03/2026'),
      local(10, 'A', '2026-12-28'),
      local(11, 'T', '2026-12-27'),
      linha(10, '01/03/2026'),
    ]);
    await expect.element(page.getByText('Apenas Minhas Vendas')).toBeVisible();
    const lista = () => document.querySelector('[data-testid="historico-lista"]')!;
    await expect.poll(() => lista().querySelectorAll('[data-testid="historico-pedido"]').length).toBe(3);
    // The two orders numbered 10 are told apart by date: that of the kept one must appear, and
    // that of the dropped one must not, neither formatted nor raw.
    expect(lista().textContent).toContain('01/03/2026');
    expect(lista().textContent).not.toContain('28/12/2026');
    expect(lista().textContent).not.toContain('2026-12-28');
  });
});
