/*
 * Checks the balance card, the statement entries, the título detail and the statement screen in a
 * real browser page, by the text, colours and routes a user would get. Most tests go through one
 * helper, which puts the content at the root of a small in-memory router, with a fixed clock and a
 * database that has no file open. The statement screen's test builds its own store and router,
 * because it needs an error reporter and a dashboard route. All of them draw into one shared
 * element, whose React root is thrown away after each test.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import {
  RouterProvider,
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
} from '@tanstack/react-router';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import type { ReactNode } from 'react';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import { SqliteDatabaseWrapper, SqliteDatabaseWrapperRegistry } from '@/core/database/sqlite-database-wrapper';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { type Services, provideServices } from '@/kernel/state/services';
import { ManualClock } from '@/platform/common/manual-clock';
import type { SqlDriver } from '@/platform/ports/sql-driver';
import { AppSnackBarHost } from '@/ui/components/app-snack-bar';
import { buildAppTheme } from '@/ui/theme/app-theme';

import { MovimentacaoContaCorrente, agruparExtrato } from '../domain/extrato-saldo';
import { Titulo } from '../domain/titulo';
import { ExtratoSaldoLancamentoItem, ExtratoSaldoScreen } from './extrato-saldo-screen';
import { MeuSaldoCard } from './meu-saldo-card';
import { TituloDetalheView } from './titulo-detalhe-screen';
import { settled } from '../../../../test/support/transitions';

/**
 * Attached to the document because visibility, computed colours and screenshots need elements that
 * are really laid out.
 */
const host = document.createElement('div');
document.body.append(host);
/**
 * Shared between the render code and the cleanup; null means that the next render must create a
 * root.
 */
let root: ReturnType<typeof createRoot> | null = null;
beforeAll(async () => {
  await page.viewport(390, 844);
});
// An unmounted root cannot be rendered into again, so the variable is cleared along with it.
// Unmounting inside `act` lets the effect cleanups finish before the next test starts.
afterEach(() => {
  act(() => root?.unmount());
  root = null;
});

/**
 * Draws `content` at "/" and returns the router, so that a test can check where a tap led. The
 * services go into the store before the first render, since components read them while drawing.
 */
async function render(content: ReactNode) {
  const store = createStore();
  const clock = new ManualClock();
  // Months of a JavaScript `Date` count from 0, so this is 1 April 2024, 21:30. The days late of a
  // título are counted from it.
  clock.setWallClock(new Date(2024, 3, 1, 21, 30));
  // No synced file is open: the barcode's day limit falls back to 30.
  const dados = SqliteDatabaseWrapper.create({} as SqlDriver, new SqliteDatabaseWrapperRegistry());
  // Just the clock and the database are provided, and the cast hides the rest from the type
  // checker. A component that starts using another service needs it added here.
  provideServices(store, { platform: { clock }, dados } as unknown as Services);
  const rootRoute = createRootRoute();
  // The content is passed as a finished element, so it sees the router's context without being a
  // route component itself.
  const inicio = createRoute({ getParentRoute: () => rootRoute, path: '/', component: () => <div>{content}</div> });
  // Catches every other path, so a navigation away from "/" has a route to land on and its path
  // can be checked.
  const outra = createRoute({ getParentRoute: () => rootRoute, path: '$', component: () => <p>outra</p> });
  const router = createRouter({
    routeTree: rootRoute.addChildren([inicio, outra]),
    history: createMemoryHistory({ initialEntries: ['/'] }),
  });
  // A second render within one test reuses the root instead of creating another on the same
  // element.
  root ??= createRoot(host);
  // Waits for the router to load inside `act`, so the matched route is drawn before the first
  // assertion.
  await act(async () => {
    root!.render(
      <ThemeProvider theme={buildAppTheme()}>
        <CssBaseline />
        <Provider store={store}>
          <RouterProvider router={router} />
          <AppSnackBarHost />
        </Provider>
      </ThemeProvider>,
    );
    await router.load();
  });
  return router;
}

/**
 * Reads the colour the browser really applies, after the theme has resolved names such as
 * `receivables.debito`. A missing element gives null, which then fails the comparison with a
 * readable difference.
 */
const corDe = (el: Element | null) => (el === null ? null : getComputedStyle(el).color);
/**
 * Written in the `rgb(...)` form because that is how `getComputedStyle` reports an opaque colour.
 */
const VERDE = 'rgb(26, 213, 152)';
const VERMELHO = 'rgb(255, 68, 68)';
const espera = () => settled();

describe('the balance card', () => {
  it('starts hidden, shows the balance on a tap, hides it again, and opens the statement', async () => {
    const router = await render(<MeuSaldoCard saldoVerba="R$ -1.234,50" />);
    // The pattern fits both "Mostrar saldo" and "Ocultar saldo", so one locator works the toggle
    // in either state.
    const botao = () => page.getByRole('button', { name: /saldo$/ });
    await expect.element(page.getByRole('button', { name: 'Mostrar saldo' })).toBeVisible();
    const oculto = host.querySelector('[data-testid="meu-saldo-oculto"]')!;
    // The mask and the value are two layers that are both in the DOM; `aria-hidden` tells which
    // one is showing. While the balance is hidden, the mask carries "false".
    expect([oculto.textContent, oculto.getAttribute('aria-hidden')]).toEqual(['*******', 'false']);
    // Hidden, the balance is not in the page at all.
    expect(host.textContent).not.toContain('1.234,50');
    await botao().click();
    await expect.element(page.getByRole('button', { name: 'Ocultar saldo' })).toBeVisible();
    await espera();
    expect(host.querySelector('[data-testid="meu-saldo-valor"]')!.getAttribute('aria-hidden')).toBe('false');
    await page.screenshot({ path: '../../../../.tmp/screens/meu-saldo-card.png' });
    expect(host.querySelector('[data-testid="meu-saldo-valor"]')!.textContent).toBe('R$ -1.234,50');
    await botao().click();
    await expect.element(page.getByRole('button', { name: 'Mostrar saldo' })).toBeVisible();
    await page.getByRole('button', { name: 'Ver Extrato' }).click();
    // Polled, because the navigation finishes after the click has returned.
    await expect.poll(() => router.state.location.pathname).toBe('/extrato-saldo');
  });

  it('reads R$ 0,00 while the metrics are missing', async () => {
    // The fallback text appears only once the balance is revealed; before that the value layer is
    // empty, whatever the prop holds.
    await render(<MeuSaldoCard saldoVerba={null} />);
    await page.getByRole('button', { name: 'Mostrar saldo' }).click();
    await expect.element(page.getByRole('button', { name: 'Ocultar saldo' })).toBeVisible();
    expect(host.querySelector('[data-testid="meu-saldo-valor"]')!.textContent).toBe('R$ 0,00');
  });
});

describe('the statement entries', () => {
  // Unlike the `Date` above, this month counts from 1: the 3 is March, and the entry shows
  // 05/03/2024.
  const dia = AppDateTime.local(2024, 3, 5, 9);
  // Gives each movement an id and the common day, so a test names just the fields it cares about.
  // `v` is spread last and can replace the day as well.
  const m = (id: number, v: Partial<ConstructorParameters<typeof MovimentacaoContaCorrente>[0]>) =>
    new MovimentacaoContaCorrente({ id, dataLancamento: dia, ...v });

  it('opens an order onto its items, each with its own sign; a loose movement does not open', async () => {
    // Movements 1 and 2 share order 987 and the day, so they form one group worth 10 − 25 = −15.
    // The second has a blank product name and no client name, while the group still shows "BAR"
    // from the first. Movement 3 has no order and stands alone.
    const grupos = agruparExtrato([
      m(1, {
        codigoPedido: 987,
        codigoCliente: 12,
        nomeCliente: 'BAR',
        codigoProduto: 55,
        nomeProduto: 'ARROZ',
        valorDebitoCredito: 10,
      }),
      m(2, { codigoPedido: 987, codigoCliente: 12, codigoProduto: 56, nomeProduto: ' ', valorDebitoCredito: -25 }),
      m(3, { codigoPedido: null, nomeCliente: '  ', valorDebitoCredito: 40 }),
    ]);
    await render(
      <>
        {grupos.map((g) => (
          <ExtratoSaldoLancamentoItem key={g.movimentacoes[0]!.id} grupo={g} />
        ))}
      </>,
    );
    // The loose movement was given last but comes out first; that order comes from
    // `agruparExtrato`, and swapping the two names would break the checks below.
    const [avulso, pedido] = [...host.querySelectorAll<HTMLElement>('[data-testid="extrato-lancamento"]')];
    expect(avulso!.textContent).toContain('Lançamento de saldo');
    expect(avulso!.querySelector('[aria-expanded]')).toBeNull();
    const semCliente = [...avulso!.querySelectorAll('p')].find((p) => p.textContent === 'Cliente não informado')!;
    expect(getComputedStyle(semCliente).fontStyle).toBe('italic');
    expect(pedido!.textContent).toContain('#987');
    expect(pedido!.textContent).toContain('05/03/2024');
    expect(pedido!.textContent).toContain('12 — BAR');
    const total = pedido!.querySelector('[data-testid="lancamento-valor"]')!;
    // The total is negative although one of its items is a credit, which shows that the header's
    // colour follows the sum.
    expect([total.textContent, corDe(total)]).toEqual(['- 15,00', VERMELHO]);
    // The items are not in the DOM before this click, which is why the next check polls and
    // accepts a missing element as empty text.
    await act(async () => pedido!.querySelector<HTMLElement>('[aria-expanded]')!.click());
    await expect
      .poll(() => pedido!.querySelector('[data-testid="extrato-itens"]')?.textContent ?? '')
      .toContain('Itens do pedido · 2');
    await espera();
    await page.screenshot({ path: '../../../../.tmp/screens/extrato-lancamentos.png' });
    const itens = [...pedido!.querySelectorAll('[data-testid="item-valor"]')];
    // The items keep the order in which the movements were given.
    expect(itens.map((i) => [i.textContent, corDe(i)])).toEqual([
      ['+ 10,00', VERDE],
      ['- 25,00', VERMELHO],
    ]);
    // Proves the fallback for the blank product name. The heading cannot satisfy it by accident,
    // since "Itens" does not contain "Item".
    expect(pedido!.querySelector('[data-testid="extrato-itens"]')!.textContent).toContain('Item');
  });
});

describe('the título detail', () => {
  // A título that is not marked overdue. The note number and the parcel are padded with spaces on
  // purpose, so that the check for "12345/2" shows both are trimmed.
  const base = {
    codigoUnidade: '1',
    codigoCliente: '5',
    numeroNota: ' 12345 ',
    parcela: ' 2 ',
    dataEmissao: '2024-02-01',
    dataVencimento: '2024-03-01',
    valor: 150,
    saldo: 100,
    numDiasFluxo: 0,
    vencido: 'N',
    codBarrasBoleto: '',
  };

  // Each row holds a test name, the fields laid over `base`, and the expected discount, fine and
  // seller. The two amounts differ when there is nothing to show: a discount of 0 reads "--", a
  // missing fine reads "R$ 0,00". The second row also covers a padded seller code and a name in
  // capitals, which turns into "Ana Paula".
  it.each([
    ['no discount, no fine, no seller', { valorDesc: 0 }, '--', 'R$ 0,00', '--'],
    [
      'a discount, a fine, a seller in capitals',
      { valorDesc: 2.5, valorMulta: 5, codigoRepresentante: ' 101 ', nomeRepresentante: 'ANA PAULA' },
      'R$ 2,50',
      'R$ 5,00',
      '101 - Ana Paula',
    ],
  ])('%s', async (_, extra, desconto, multa, vendedor) => {
    await render(<TituloDetalheView titulo={new Titulo({ ...base, ...extra })} />);
    const texto = (id: string) => host.querySelector(`[data-testid="${id}"]`)?.textContent;
    expect([texto('detalhe-desconto'), texto('detalhe-multa'), texto('detalhe-vendedor')]).toEqual([
      desconto,
      multa,
      vendedor,
    ]);
    expect(host.textContent).toContain('12345/2');
  });

  it('shows a due título’s barcode box at once, with "-" and the copy disabled when it has none', async () => {
    await render(<TituloDetalheView titulo={new Titulo(base)} />);
    await page.screenshot({ path: '../../../../.tmp/screens/titulo-detalhe.png' });
    expect(host.querySelector('[data-testid="codigo-barras"]')!.textContent).toBe('-');
    expect(host.querySelector<HTMLButtonElement>('[aria-label="Copiar código de barras"]')!.disabled).toBe(true);
  });

  it('shows an overdue título 31 days late without the barcode, and its menu only offers the order', async () => {
    // Due on 1 March and read on 1 April, it is 31 days late, one more than the limit of 30 that
    // applies here. The barcode is filled in so that the absence of its box cannot be put down to
    // a missing code.
    await render(<TituloDetalheView titulo={new Titulo({ ...base, vencido: 'S', codBarrasBoleto: '3419' })} />);
    await espera();
    expect(host.querySelector('[data-testid="detalhe-codigo-barras"]')).toBeNull();
    await page.getByRole('button', { name: 'Mais opções' }).click();
    await expect.element(page.getByRole('menuitem', { name: 'Ver Pedido Original' })).toBeVisible();
    // Searched in the whole document, because the menu is drawn outside `host`.
    expect(document.querySelector('[data-value="compartilhar_boleto"]')).toBeNull();
    await page.getByRole('menuitem', { name: 'Ver Pedido Original' }).click();
    await expect.poll(() => document.body.textContent).toContain('Em breve');
  });
});

describe('the statement screen', () => {
  it('shows the error view once the movements cannot be read, reports it once, and goes to the dashboard when opened directly', async () => {
    const store = createStore();
    const reports: unknown[] = [];
    // With no file open behind this database, reading the movements fails, and that failure is
    // what the test needs.
    const dados = SqliteDatabaseWrapper.create({} as SqlDriver, new SqliteDatabaseWrapperRegistry());
    // The reporter stores what it receives in `reports`, so the number of reports can be checked
    // as well as their content.
    provideServices(store, {
      platform: { clock: new ManualClock() },
      dados,
      errorReporter: { captureException: async (e: unknown) => void reports.push(e) },
    } as unknown as Services);
    const rootRoute = createRootRoute();
    // The history holds a single entry, as when the statement is opened directly. The back button
    // therefore finds nothing to go back to and takes the dashboard route.
    const router = createRouter({
      routeTree: rootRoute.addChildren([
        createRoute({ getParentRoute: () => rootRoute, path: '/extrato-saldo', component: ExtratoSaldoScreen }),
        createRoute({ getParentRoute: () => rootRoute, path: '/dashboard', component: () => <p>painel</p> }),
      ]),
      history: createMemoryHistory({ initialEntries: ['/extrato-saldo'] }),
    });
    root ??= createRoot(host);
    await act(async () => {
      root!.render(
        <ThemeProvider theme={buildAppTheme()}>
          <CssBaseline />
          <Provider store={store}>
            <RouterProvider router={router} />
          </Provider>
        </ThemeProvider>,
      );
      await router.load();
    });
    await expect.element(page.getByTestId('extrato-erro')).toBeVisible();
    expect(host.querySelector('[data-testid="extrato-subtitulo"]')!.textContent).toBe('Erro ao carregar');
    expect(host.textContent).toContain('Não foi possível carregar o extrato. Tente novamente em instantes.');
    await page.screenshot({ path: '../../../../.tmp/screens/extrato-erro.png' });
    // The screen has been drawn more than once by now, first loading and then failed, yet a single
    // report is expected.
    expect(reports).toHaveLength(1);
    expect(String(reports[0])).toContain('Erro ao buscar movimentações: ');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect.poll(() => router.state.location.pathname).toBe('/dashboard');
  });
});

describe('a statement entry whose date cannot be read', () => {
  it('says the date is unknown instead of showing 1969', async () => {
    // Starts from a raw row, as the parsing of the date is part of what is tested: "ontem" is no
    // date, and the group must carry that through to the entry.
    const [grupo] = agruparExtrato([MovimentacaoContaCorrente.fromMap({ id: 9, codigoPedido: 55, data: 'ontem' })]);
    await render(<ExtratoSaldoLancamentoItem grupo={grupo!} />);
    const texto = host.querySelector('[data-testid="extrato-lancamento"]')!.textContent;
    expect(texto).toContain('Data desconhecida');
    // A date that fell back to the Unix epoch would show 1970, or 1969 in time zones behind UTC,
    // so both years are excluded.
    expect(texto).not.toMatch(/1969|1970/);
  });
});
