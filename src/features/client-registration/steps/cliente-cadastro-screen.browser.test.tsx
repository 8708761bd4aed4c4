// The wizard's real screen and forms in Chromium at phone size, over the app's container on OPFS, its
// routes in a memory history and the manual clock: what taps that come too fast do.
import { CssBaseline, ThemeProvider } from '@mui/material';
import {
  RouterProvider,
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
} from '@tanstack/react-router';
import { Provider } from 'jotai/react';
import { act } from 'react';
import { type Root, createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';

import type { JotaiStore } from '@/kernel/state/store';
import { AppSnackBarHost } from '@/ui/components/app-snack-bar';
import { DialogHost } from '@/ui/components/dialog-host';
import { resultNavigatorProvider } from '@/ui/navigation/route-navigation';
import { rotas } from '@/ui/navigation/routes';
import { buildAppTheme } from '@/ui/theme/app-theme';

import { seedPricingContext } from '../../../../test/support/pricing-seed';
import { settled } from '../../../../test/support/transitions';
import { webAccountsContext } from '../../../../test/support/web-accounts';
import {
  CadastroNovoClienteContatoRow,
  CadastroNovoClienteReferenciaRow,
} from '../state/cadastro-novo-cliente-wizard-state';
import { type CadastroClienteNotifier, cadastroClienteNotifierProvider } from '../wizard/cadastro-cliente-notifier';
import { ClienteCadastroScreen, PAUSA_APOS_ETAPA_MS } from './cliente-cadastro-screen';
import { CadastroClienteContatoForm } from './formularios-cadastro';

const SCREENS = '../../../../.tmp/screens';
/**
 * Kept outside the cases so that `afterEach` can unmount the screen even when a case fails
 * halfway.
 */
let root: Root | null = null;

beforeAll(async () => {
  await page.viewport(390, 844);
});
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  // `montar` appends a new host for each case, and the lookups search the whole document, so
  // leftovers would be found by the next case.
  document.body.innerHTML = '';
});

/** Every step complete: the document, the address, the commercial data, one contact and three references. */
function preencher(n: CadastroClienteNotifier) {
  // The check digits have to be right, or the first step would not count as complete. The first
  // twelve digits give a weighted sum of 102, 102 mod 11 is 3, and 11 - 3 is 8; with that 8
  // included the sum is 120, the remainder 10, and the last digit 1.
  n.atualizarDadosCadastrais({
    cpfCnpj: '11222333000181',
    ieIsento: true,
    razaoSocial: 'PADARIA LTDA',
    fantasia: 'PADARIA',
  });
  n.atualizarEndereco({
    cep: '01310100',
    endereco: 'RUA A',
    numeroEndereco: '1',
    bairro: 'B',
    cidade: 'SAO PAULO',
    uf: 'SP',
    codigoIbgeCidade: '3550308',
    pontoReferencia: 'P',
  });
  n.atualizarDadosComerciais({
    telefoneComercial: '(11) 3333-4444',
    emailComercial: 'a@b.com',
    codigoAtividade: '1',
    codigoPraca: '1',
    calculaSt: 'N',
  });
  n.definirContatos([new CadastroNovoClienteContatoRow({ nome: 'ANA', tipoPessoa: 'F' })]);
  n.definirReferencias([
    new CadastroNovoClienteReferenciaRow({ empresa: 'A' }),
    new CadastroNovoClienteReferenciaRow({ empresa: 'B' }),
    new CadastroNovoClienteReferenciaRow({ empresa: 'C', bancaria: true }),
  ]);
}

/**
 * Builds the container with its seed data, joins a small router to the app's navigator, fills the
 * wizard through its notifier and only then draws the screen. The order matters: the screen's
 * first render already shows the wanted step with complete data. Returns the container's members
 * along with the lookups the cases use.
 */
async function montar(step: number, parametros: Readonly<Record<string, string>> = {}) {
  const c = await seedPricingContext(await webAccountsContext(), {
    parametros,
    tabelas: { tabcontatocliente: [{ codigoCliente: 1, tipoContato: 'F' }] },
  });
  const store: JotaiStore = c.store;
  const rootRoute = createRootRoute();
  // The client list is only a marker here: the cases need to know that it opened, not what it
  // shows.
  const rotasDaTela = [
    createRoute({ getParentRoute: () => rootRoute, path: '/clientes', component: () => <p data-testid="clientes" /> }),
    createRoute({
      getParentRoute: () => rootRoute,
      path: rotas.clienteCadastroNovo.path,
      component: ClienteCadastroScreen,
    }),
    createRoute({
      getParentRoute: () => rootRoute,
      path: rotas.clienteCadastroContato.path,
      component: CadastroClienteContatoForm,
    }),
  ];
  // The last entry is the current one, so the wizard is open with the client list behind it. One
  // step back too many therefore ends on /clientes, where a case can notice it.
  const history = createMemoryHistory({ initialEntries: ['/clientes', rotas.clienteCadastroNovo.path] });
  const router = createRouter({ routeTree: rootRoute.addChildren(rotasDaTela), history });
  // The app's code navigates through this provider and not through the router, so without the link
  // its calls would not move this history. `push` adds an entry, while `go` replaces the current
  // one.
  resultNavigatorProvider.of(store).attach({
    currentHref: () => router.state.location.href,
    push: (href) => void router.navigate({ href }),
    go: (href) => void router.navigate({ href, replace: true }),
    back: () => router.history.back(),
    onLocationChange: (listener) => router.subscribe('onResolved', ({ toLocation }) => listener(toLocation.href)),
  });
  // The wizard as a representative left it: every step filled, on the step the case starts from.
  const notifier = cadastroClienteNotifierProvider.of(store);
  // Filling waits until the parameters are loaded, so that it does not run alongside that load.
  await expect.poll(() => notifier.state.loadingParams).toBe(false);
  preencher(notifier);
  notifier.irParaEtapa(step);
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () => {
    root!.render(
      <Provider store={store}>
        <ThemeProvider theme={buildAppTheme()}>
          <CssBaseline />
          <RouterProvider router={router} />
          <DialogHost />
          <AppSnackBarHost />
        </ThemeProvider>
      </Provider>,
    );
    // Loaded inside the same `act`, so the route is resolved and its updates are applied before
    // the case goes on.
    await router.load();
  });
  await expect.poll(() => document.querySelector('[data-testid="cliente-cadastro"]')).not.toBeNull();
  // Looked up on every call, since a change of route can take the element away or put a new one in
  // its place.
  const wizard = () => document.querySelector<HTMLElement>('[data-testid="cliente-cadastro"]');
  // Matches the whole text or the aria-label, as icon buttons have no text of their own. Gives
  // undefined when there is no such button.
  const botao = (nome: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('button')].find(
      (b) => b.textContent === nome || b.getAttribute('aria-label') === nome,
    );
  return { ...c, store, notifier, router, wizard, botao };
}

/**
 * Two taps on the same spot, `pausaMs` apart; null for two within one frame,
 * before anything the first one changed is drawn.
 */
async function duasVezes(el: HTMLElement, pausaMs: number | null) {
  // Both clicks run in one synchronous block, so React has no chance to render between them: the
  // second one meets the same handlers and the same enabled button as the first.
  if (pausaMs === null) {
    await act(async () => {
      el.click();
      el.click();
    });
    return;
  }
  // Each tap has its own `act`, so the second one falls on the screen as the first one left it. It
  // goes to the same element, which may by then serve the next step.
  await act(async () => el.click());
  // This is real time. The app's manual clock stands still meanwhile, so a pause measured on that
  // clock has not ended when the second tap comes.
  await new Promise((r) => setTimeout(r, pausaMs));
  await act(async () => el.click());
}

describe('the wizard screen', () => {
  // Step 2 is the riskier start: the step after it has "Finalizar cadastro", and a second tap
  // carried over to it could send the registration.
  it.each([1, 2])('"Próximo" tapped twice on step %i moves one step and sends nothing', async (step) => {
    const t = await montar(step);
    await duasVezes(t.botao('Próximo')!, 150);
    await settled();
    expect(t.wizard()!.dataset.step).toBe(String(step + 1));
    expect(t.notifier.state.isSubmitting).toBe(false);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    await page.screenshot({ path: `${SCREENS}/cadastro-toque-duplo-etapa-${step}.png` });
    // Once the new step has been shown long enough to be seen, its button works.
    await t.platform.clock.advance(PAUSA_APOS_ETAPA_MS);
    // From step 1 the wizard now stands on step 2, so another "Próximo" must lead to 3. From step
    // 2 it already stands on the last step, where pressing the button would send the client;
    // finding it is enough.
    if (step === 1) {
      await act(async () => t.botao('Próximo')!.click());
      expect(t.wizard()!.dataset.step).toBe('3');
    } else {
      expect(t.botao('Finalizar cadastro')).toBeDefined();
    }
  });

  it('"Calcula ST" of the first step and "Calcula ST*" of the commercial step are one choice', async () => {
    const t = await montar(0, { EXIBE_CAMPO_CALCULAST_CADASTRO_CLIENTE: 'S' });
    const st = page.getByRole('combobox', { name: 'Calcula ST', exact: true });
    // The text of this box holds its label and its value with nothing between them. "Não" comes
    // from the "N" that `preencher` stored.
    await expect.element(st).toHaveTextContent('Calcula STNão');
    await st.click();
    await page.getByRole('option', { name: 'Sim', exact: true }).click();
    await expect.element(st).toHaveTextContent('Calcula STSim');
    expect(t.notifier.state.calculaSt).toBe('S');
    await page.screenshot({ path: `${SCREENS}/cadastro-calcula-st.png` });
    // The step is changed through the notifier, without the buttons, so the commercial step can
    // only show "Sim" by reading the shared state.
    await act(async () => t.notifier.irParaEtapa(2));
    await expect.element(page.getByRole('combobox', { name: 'Calcula ST*' })).toHaveTextContent('Sim');
  });

  it('"Cadastrar" tapped twice on the contact form adds one contact and stays in the wizard', async () => {
    const t = await montar(3);
    await act(async () => t.botao('Adicionar Contatos')!.click());
    await expect.poll(() => document.querySelector('[data-testid="form-contato"]')).not.toBeNull();
    // White space is removed on both sides, so a label drawn as "Nome *" is found as "Nome*". The
    // label's `control` is the input it belongs to; an unknown label makes the call throw.
    const campo = (label: string) =>
      [...document.querySelectorAll<HTMLLabelElement>('label')].find(
        (l) => l.textContent?.replace(/\s+/g, '') === label.replace(/\s+/g, ''),
      )!.control as HTMLInputElement;
    const digitar = async (label: string, texto: string) => {
      const input = campo(label);
      // React remembers the last value assigned through the element itself and ignores an input
      // event that brings nothing new. The prototype's setter goes past that record, so the event
      // counts as a real change and `onChange` runs.
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      await act(async () => {
        setter.call(input, texto);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      });
    };
    await digitar('Nome*', 'BIA');
    await digitar('Telefone*', '4433334444');
    await digitar('Telefone Celular*', '44999998888');
    await digitar('E-mail*', 'bia@loja.com');
    // The taps wait until the form accepts its data; a click on a disabled button would do
    // nothing, and the case would prove nothing.
    await expect.poll(() => t.botao('Cadastrar')?.disabled).toBe(false);
    await duasVezes(t.botao('Cadastrar')!, null);
    await settled();
    // A second return would have gone past the wizard to /clientes.
    expect(t.router.state.location.pathname).toBe(rotas.clienteCadastroNovo.path);
    expect(t.wizard()).not.toBeNull();
    // ANA comes from `preencher`; BIA must stand there once, although both taps met the same
    // filled form.
    expect(t.notifier.state.contatos.map((c) => c.nome)).toEqual(['ANA', 'BIA']);
  });

  it('while a registration is being sent, the back arrow, the save icon and the add buttons are disabled', async () => {
    const t = await montar(3);
    // A connectivity check that takes its time (up to 5 s on a poor network): the send stays under way.
    let responder!: (online: boolean) => void;
    // The promise stays open until `responder` is called, which holds the send at its connectivity
    // check. Its executor runs at once, so `responder` is set before the button is pressed. Only
    // the next call is replaced.
    vi.spyOn(t.services.connectivityService, 'temInternet').mockReturnValueOnce(new Promise((r) => (responder = r)));
    await act(async () => t.botao('Finalizar cadastro')!.click());
    await expect.poll(() => t.notifier.state.isSubmitting).toBe(true);
    // The name is compared along with the state so that a failure tells which button it was. A
    // button that is not found gives undefined and fails as well.
    for (const nome of [
      'Voltar',
      'Salvar',
      'Adicionar Contatos',
      'Adicionar Referências',
      'Adicionar Referências Bancárias',
    ])
      expect([nome, t.botao(nome)?.disabled]).toEqual([nome, true]);
    await settled();
    await page.screenshot({ path: `${SCREENS}/cadastro-enviando-botoes.png` });
    // Offline: queued with the rows it had, told, and the client list opens.
    responder(false);
    // The answer "offline" lets the send run on to its end, so the change of route has to be
    // waited for.
    await expect.poll(() => t.router.state.location.pathname).toBe('/clientes');
    expect(document.body.textContent).toContain('Cadastro Salvo');
  });
});
