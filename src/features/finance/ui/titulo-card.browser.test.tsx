/*
 * Checks the título card and the client summary card in a browser page at phone size: their
 * figures, the overdue mark, where a tap leads, and that placeholders do not react. Every test
 * draws the same six cards, three of each kind with the last one a placeholder, over a fixed clock
 * and an in-memory router. The assertions then pick cards by their position in the page, so the
 * order in the list and the expectations have to change together.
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
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import { type Services, provideServices } from '@/kernel/state/services';
import { ManualClock } from '@/platform/common/manual-clock';
import { AppSnackBarHost } from '@/ui/components/app-snack-bar';
import { buildAppTheme } from '@/ui/theme/app-theme';

import { Titulo, TituloResumo } from '../domain/titulo';
import { TITULO_PLACEHOLDER, TituloCard } from './titulo-card';
import { TITULO_RESUMO_PLACEHOLDER, TituloResumoCard } from './titulo-resumo-card';

const host = document.createElement('div');
document.body.append(host);
/**
 * Holds the React root of the running test; the cleanup sets it back to null so that the next
 * render creates a new one.
 */
let root: ReturnType<typeof createRoot> | null = null;
beforeAll(async () => {
  await page.viewport(390, 844);
});
afterEach(() => {
  act(() => root?.unmount());
  root = null;
});

/**
 * Face value 150 but balance 100, so a mix-up of the two would show in the updated value. The note
 * number is padded to prove that the card trims it.
 */
const vencido = new Titulo({
  codigoUnidade: '1',
  codigoCliente: '5',
  numeroNota: ' 123 ',
  parcela: '2',
  numTransVenda: 9,
  codigoRepresentante: '101',
  nomeRepresentante: 'ANA',
  dataEmissao: '2024-03-05 10:00:00',
  dataVencimento: '2024-03-29',
  codigoCobranca: 'BOL',
  valor: 150,
  saldo: 100,
  valorJuros: 2,
  valorMulta: 5,
  valorDesc: 1,
  vencido: 'S',
  numDiasFluxo: 0,
});
/**
 * A copy of the título above that changes just what the second card tests: a lower-case overdue
 * mark and a representative with neither code nor name.
 */
const minusculo = new Titulo({
  ...vencido.toMap(),
  numeroNota: '456',
  vencido: 's',
  codigoRepresentante: null,
  nomeRepresentante: ' ',
});
const resumo = new TituloResumo({
  codigoCliente: 5,
  nomeFantasia: 'BAR',
  valorAberto: 10,
  valorVencido: 20,
  valorTotal: 30,
});
/**
 * Has no `nomeFantasia` and zero amounts, to show what the summary card does with the bare
 * minimum.
 */
const resumoSemRca = new TituloResumo({ codigoCliente: 6, valorAberto: 0, valorVencido: 0, valorTotal: 0 });

async function render() {
  const store = createStore();
  const clock = new ManualClock();
  // 1 April 2024, 21:30, as `Date` months count from 0. The time is late in the day, yet a due
  // date of 29 March must still give 3 whole days.
  clock.setWallClock(new Date(2024, 3, 1, 21, 30));
  provideServices(store, { platform: { clock } } as unknown as Services);
  const rootRoute = createRootRoute();
  const lista = createRoute({
    getParentRoute: () => rootRoute,
    path: '/',
    component: () => (
      <div>
        <TituloCard titulo={vencido} />
        <TituloCard titulo={minusculo} />
        <TituloCard titulo={TITULO_PLACEHOLDER} placeholder />
        <TituloResumoCard resumo={resumo} />
        <TituloResumoCard resumo={resumoSemRca} />
        <TituloResumoCard resumo={TITULO_RESUMO_PLACEHOLDER} placeholder />
      </div>
    ),
  });
  // Takes any path other than "/", so a tap on a card can navigate without the real screens.
  const outra = createRoute({ getParentRoute: () => rootRoute, path: '$', component: () => <p>outra</p> });
  const router = createRouter({
    routeTree: rootRoute.addChildren([lista, outra]),
    history: createMemoryHistory({ initialEntries: ['/'] }),
  });
  root ??= createRoot(host);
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
  // Two, not three: the placeholder carries the test id "titulo-placeholder". Waiting for the
  // count makes sure that the route has been drawn before a test looks for cards.
  await expect.poll(() => host.querySelectorAll('[data-testid="titulo-card"]').length).toBe(2);
  return router;
}

/**
 * Queries anew on each call, so a test gets the elements of the current drawing, in page order:
 * first the overdue título, then the lower-case one.
 */
const cards = () => [...host.querySelectorAll<HTMLElement>('[data-testid="titulo-card"]')];

describe('the título cards at 390×844', () => {
  it('shows the device’s figures and the overdue mark only for an upper-case S', async () => {
    await render();
    await page.screenshot({ path: '../../../../.tmp/screens/titulo-cards.png' });
    const [a, b] = cards();
    // The number is trimmed and followed by " /" and the parcel, hence the space before the slash.
    expect(a!.textContent).toContain('123 /2');
    expect(a!.textContent).toContain('Vencido');
    expect(a!.textContent).toContain('101 - ANA');
    // Due 29 March, today 1 April: 3 days; 100 + 2 × 3 + 5 − 1.
    expect(a!.textContent).toMatch(/Dias Atraso3/);
    expect(a!.querySelector('[data-testid="titulo-valor-atualizado"]')!.textContent).toBe('R$ 110,00');
    // The face value has its own field, and the updated value above starts from the balance of 100
    // instead.
    expect(a!.textContent).toContain('R$ 150,00');
    expect(a!.textContent).toContain('05/03/2024');
    expect(a!.textContent).toContain('29/03/2024');
    expect(b!.textContent).not.toContain('Vencido');
    // An empty representative text is shown as "-", which directly follows its label in the text
    // content.
    expect(b!.textContent).toMatch(/RCA-/);
  });

  it('opens the título and the client; a placeholder has no tap and no menu', async () => {
    const router = await render();
    const placeholder = host.querySelector<HTMLElement>('[data-testid="titulo-placeholder"]')!;
    expect(placeholder.querySelector('[aria-label="Mais opções"]')).toBeNull();
    // The first button inside the placeholder is the card's own tap area.
    expect(placeholder.querySelector('button')!.disabled).toBe(true);
    expect(host.querySelector<HTMLButtonElement>('[data-testid="titulo-resumo-placeholder"]')!.disabled).toBe(true);
    const resumos = [...host.querySelectorAll<HTMLElement>('[data-testid="titulo-resumo-card"]')];
    expect(resumos[0]!.textContent).toContain('5 - BAR');
    expect(resumos[1]!.children[1]!.textContent).toBe('');
    await act(async () => resumos[0]!.click());
    // The summary card hands over the client code alone, as a query parameter.
    await expect.poll(() => router.state.location.href).toBe('/titulos-cliente?codigo-cliente=5');
  });

  it('says "Em breve" for "Compartilhar Boleto" and goes nowhere', async () => {
    const router = await render();
    await act(async () => cards()[0]!.querySelector<HTMLElement>('[aria-label="Mais opções"]')!.click());
    // The menu opens outside `host`, so it is looked up in the document, and polled until it is
    // there.
    const item = await expect
      .poll(() => document.querySelector<HTMLElement>('[data-value="compartilhar_boleto"]'))
      .toBeTruthy();
    void item;
    expect(document.querySelector('[data-value="compartilhar_boleto"]')!.textContent).toBe('Compartilhar Boleto');
    await act(async () => document.querySelector<HTMLElement>('[data-value="compartilhar_boleto"]')!.click());
    await expect.poll(() => document.body.textContent).toContain('Em breve');
    // The menu lies on top of the card, so this also proves that a tap on its item does not open
    // the título underneath.
    expect(router.state.location.href).toBe('/');
    // The tap area comes before the menu button in the DOM, so the first button is the one that
    // opens the título.
    await act(async () => cards()[0]!.querySelector('button')!.click());
    await expect.poll(() => router.state.location.pathname).toBe('/titulo-detalhes');
    // The título holds these keys as text, but the router's default search parsing turns
    // number-like values into numbers. `toMatchObject` leaves the other parameters unchecked.
    expect(router.state.location.search).toMatchObject({ 'codigo-unidade': 1, 'codigo-cliente': 5, parcela: 2 });
  });
});
