/*
 * Runs MixSugeridoScreen in a real browser page over a seeded local database and checks how it is
 * left: closed with a value, moved on to the product list, or kept open with a message. `montar`
 * seeds the tables, stores one order, attaches a recording router port and renders the screen; the
 * tests then press buttons and compare the recorded `passos`. The database work and the screen's
 * load are asynchronous, so expectations poll instead of reading once. The mounted root is shared
 * at module level so that the cleanup after each test can reach it.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { Provider } from 'jotai/react';
import { act } from 'react';
import { type Root, createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import type { SqlValue } from '@/platform/ports/sql-driver';
import { AppSnackBarHost } from '@/ui/components/app-snack-bar';
import { DialogHost } from '@/ui/components/dialog-host';
import { type RouterPort, resultNavigatorProvider } from '@/ui/navigation/route-navigation';
import { buildAppTheme } from '@/ui/theme/app-theme';

import { produtos, seedPricingContext } from '../../../../../test/support/pricing-seed';
import { settled } from '../../../../../test/support/transitions';
import { webAccountsContext } from '../../../../../test/support/web-accounts';
import { MSG_PEDIDO_NAO_CARREGADO, MixSugeridoScreen } from './mix-sugerido-screen';

let root: Root | null = null;
// Unmounting comes before the body is emptied, so React removes its own nodes first; emptying the
// body then drops the host element left behind. `root` may still be null here when `montar` failed
// before rendering.
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});
beforeAll(async () => {
  await page.viewport(390, 844);
});

/** What the screen asked of the navigation: `go` to a location, or `back` with the value it closed with. */
type Passo = readonly ['go' | 'back', unknown];

/**
 * The screen over a synced file that suggests P1 and P2 (priced in table 1) for an open order of client 12,
 * pushed for a result as the order's screens push it. `pedido` changes the stored order's header; `id`
 * opens the screen on another order id.
 */
async function montar(opts: { pedido?: Record<string, SqlValue>; id?: number; mix?: boolean } = {}) {
  const c = await seedPricingContext(await webAccountsContext(), {
    tabelas: {
      ...produtos(['P1', 'P2']),
      tabtabelapreco: ['P1', 'P2'].map((codigoProduto) => ({
        codigoProduto,
        PrecoTabelaSemImposto1: 10,
        codigoRegiao: 1,
      })),
      tabmixideal: opts.mix === false ? [] : [{ codigoProduto: 'P1' }, { codigoProduto: 'P2' }],
      // A product is read with its combos.
      tabdesconto3306: [],
      tabdescontoitem3306: [],
    },
  });
  // `opts.pedido` is spread last, so it overrides these defaults: `{ codigoCobrancaPedido: '' }`
  // replaces 'BK' and leaves the rest as it is.
  const linha: Record<string, SqlValue> = {
    codigoCliente: 12,
    codigoRCA: 707,
    deleted: 0,
    statusPedido: 'A',
    codigoUnidadePedido: '1',
    codigoPlanoPagamentoPedido: '1',
    codigoCobrancaPedido: 'BK',
    condicaoVendaPedido: '1',
    ...opts.pedido,
  };
  // Columns, placeholders and values all come from the same object, whose keys and values share
  // one order, so an override that brings a new column needs no change to the statement.
  const colunas = Object.keys(linha);
  await c.local.execute(
    `INSERT INTO tabpedido (${colunas.join(', ')}) VALUES (${colunas.map(() => '?').join(', ')})`,
    Object.values(linha),
  );
  // Has to follow the insert directly: another insert on this connection in between would change
  // the id it returns.
  const { id } = (await c.local.get<{ id: number }>('SELECT last_insert_rowid() AS id'))!;

  const passos: Passo[] = [];
  const navigator = resultNavigatorProvider.of(c.store);
  const port: RouterPort = {
    currentHref: () => '/pedido',
    push: () => undefined,
    // Records the location without moving there, so the screen stays mounted after a `go` and a
    // second one would show up in `passos`.
    go: (href) => passos.push(['go', href]),
    back: () => undefined,
    onLocationChange: () => () => undefined,
  };
  navigator.attach(port);
  // Closed with a value, the screen hands it to its opener; a `go` answers the opener with nothing.
  void navigator.pushForResult('/mix-sugerido').then((v) => {
    // Compared with null and not by truthiness, because closing with `false` is an answer too and
    // must be recorded as `['back', false]`.
    if (v !== null) passos.push(['back', v]);
  });

  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() =>
    root!.render(
      <Provider store={c.store}>
        <ThemeProvider theme={buildAppTheme()}>
          <CssBaseline />
          <AppSnackBarHost />
          <DialogHost />
          <MixSugeridoScreen pedidoId={opts.id ?? id} />
        </ThemeProvider>
      </Provider>,
    ),
  );
  return { ...c, id, passos };
}

/**
 * Locators are resolved when they are used, so these can be declared before anything is rendered
 * and serve every test.
 */
const tela = page.getByTestId('page-mix-sugerido');
const confirmacao = page.getByRole('dialog');
const snack = page.getByTestId('app-snack-bar');
/**
 * A function, so that each poll reads the cards present at that moment, in the order the page
 * shows them.
 */
const sugeridos = () =>
  [...document.querySelectorAll('[data-testid="produto-mix-card"]')].map((e) => e.getAttribute('data-codigo'));
/** The steps with the product list's location cut to its order id. */
const rumo = (passos: readonly Passo[]) =>
  passos.map(([k, v]) => [k, typeof v === 'string' ? v.split('&')[0] : v] as const);

describe('the suggested mix of an order at 390×844', () => {
  it('closes only on "Sim" of its confirmation; "Voltar", a tap outside and the system back keep it', async () => {
    const c = await montar();
    await expect.element(tela.getByRole('heading', { name: 'Mix Sugerido' })).toBeVisible();
    await expect.element(tela.getByRole('button', { name: 'Pular' })).toBeVisible();
    await expect.poll(sugeridos).toEqual(['P1', 'P2']);
    await settled();
    await page.screenshot({ path: '../../../../../.tmp/screens/mix-sugerido.png' });

    const fechar = tela.getByRole('button', { name: 'Fechar' });
    // Each way of dismissing the confirmation without agreeing to it. The tap at 8,8 lands in the
    // container's top left corner, clear of the dialog's own box.
    const caminhos: [string, () => Promise<unknown>][] = [
      ['Voltar', () => confirmacao.getByRole('button', { name: 'Voltar' }).click()],
      [
        'a tap outside',
        () =>
          page
            .elementLocator(document.querySelector('[role="presentation"].MuiDialog-root .MuiDialog-container')!)
            .click({ position: { x: 8, y: 8 } }),
      ],
      ['the system back', async () => window.history.back()],
    ];
    // All the ways run on one mounted screen, which also shows that the confirmation can be opened
    // again after each of them.
    for (const [, sair] of caminhos) {
      await fechar.click();
      await expect.element(confirmacao).toHaveTextContent('Tem certeza que deseja fechar o mix gerado?');
      await sair();
      await expect.element(confirmacao).not.toBeInTheDocument();
      await expect.element(tela.getByRole('heading', { name: 'Mix Sugerido' })).toBeVisible();
    }
    // No step at all may have been recorded yet; otherwise the `['back', true]` expected below
    // would not be the only entry.
    expect(c.passos).toEqual([]);

    await fechar.click();
    await settled();
    await page.screenshot({ path: '../../../../../.tmp/screens/mix-sugerido-fechar.png' });
    await confirmacao.getByRole('button', { name: 'Sim' }).click();
    await expect.poll(() => c.passos).toEqual([['back', true]]);
  });

  it('"Pular" moves on to the product list of the order', async () => {
    const c = await montar();
    await expect.poll(sugeridos).toEqual(['P1', 'P2']);
    await tela.getByRole('button', { name: 'Pular' }).click();
    await expect.poll(() => rumo(c.passos)).toEqual([['go', `/produtos?pedido-id=${c.id}`]]);
  });

  // With nothing to show the screen goes on by itself, or says why it cannot and closes or stays.
  it.each<[string, Parameters<typeof montar>[0], string | null, (id: number) => Passo[]]>([
    ['nothing to suggest: the product list', { mix: false }, null, (id) => [['go', `/produtos?pedido-id=${id}`]]],
    ['an order that cannot be read: closed', { id: 987654 }, MSG_PEDIDO_NAO_CARREGADO, () => [['back', false]]],
    [
      'a header without a charge: it stays and says what is missing',
      { pedido: { codigoCobrancaPedido: '' } },
      'Por favor, selecione Cobrança no cabeçalho do pedido antes de visualizar produtos.',
      () => [],
    ],
  ])('%s', async (_, opts, aviso, esperado) => {
    const c = await montar(opts);
    if (aviso !== null) await expect.element(snack).toHaveTextContent(aviso);
    await expect.poll(() => rumo(c.passos)).toEqual(esperado(c.id));
    await settled();
    // Compared again once things have settled: an expected empty list satisfies the poll at once,
    // before the screen has had time to act, and a second navigation would come only after the
    // first match.
    expect(rumo(c.passos)).toEqual(esperado(c.id));
  });
});
