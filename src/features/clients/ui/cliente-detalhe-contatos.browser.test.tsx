/*
 * Browser tests for the contact buttons of the client detail, run against a fake launcher that
 * records what it is asked and what it opens. One store, one root and one launcher serve all the
 * tests, so each render updates the same mounted tree. Order matters: the map test renders nothing
 * itself and works on the client, with its address, left by the first test.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import { type Services, provideServices } from '@/kernel/state/services';
import type { UrlLaunchMode, UrlLauncher } from '@/platform/ports/url-launcher';
import { AppSnackBarHost } from '@/ui/components/app-snack-bar';
import { buildAppTheme } from '@/ui/theme/app-theme';

import { Cliente } from '../domain/cliente';
import { ClienteDetalheContatos, MSG_MAPA_NAO_ABERTO } from './cliente-detalhe-contatos';

/** A device that opens nothing but https addresses, and whose map never opens. */
class ScriptedLauncher implements UrlLauncher {
  /**
   * Holds successful launches only; a refused map address leaves no entry.
   */
  readonly opened: { url: string; mode: UrlLaunchMode }[] = [];
  /**
   * Holds every address put to `canLaunch`, in call order, whether accepted or refused.
   */
  readonly asked: string[] = [];
  async canLaunch(url: string) {
    this.asked.push(url);
    return url.startsWith('https:');
  }
  async launch(url: string, mode: UrlLaunchMode) {
    // An https map address gets a yes from `canLaunch`, so the refusal has to come from here.
    if (url.includes('/maps/')) return false;
    this.opened.push({ url, mode });
    return true;
  }
}

const launcher = new ScriptedLauncher();
const store = createStore();
// Only the launcher is provided, and the double cast hides that from the compiler: a component in
// this tree that reads another service finds undefined.
provideServices(store, { platform: { urlLauncher: launcher } } as unknown as Services);
const host = document.createElement('div');
document.body.append(host);
const root = createRoot(host);

/**
 * Awaiting `act` applies the render and its effects before the test reads the page.
 */
const render = (cliente: Cliente) =>
  act(async () =>
    root.render(
      <Provider store={store}>
        <ThemeProvider theme={buildAppTheme()}>
          <CssBaseline />
          <ClienteDetalheContatos cliente={cliente} />
          <AppSnackBarHost />
        </ThemeProvider>
      </Provider>,
    ),
  );

/**
 * The `!` checks nothing at run time: with no matching label this returns null, and the test fails
 * where the button is first used.
 */
const button = (name: string) => document.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;
/**
 * The async form of `act` also lets promise callbacks queued by the handler run before the test
 * goes on.
 */
const click = (el: HTMLElement) => act(async () => el.click());

beforeAll(() => page.viewport(390, 844));
afterAll(() => root.unmount());

describe('ClienteDetalheContatos', () => {
  it('opens the chat, asks for the dial and mail addresses the device refuses, and opens nothing for them', async () => {
    await render(
      new Cliente({
        codigoCliente: 12,
        fantasiaCliente: 'MERCADO AZUL',
        telefoneComercial: '(011) 3456-7890',
        emailCliente: 'compras@azul.com.br?cc=x',
        enderecoComercialCliente: 'RUA A',
      }),
    );
    await click(button('Abrir WhatsApp'));
    await click(button('Ligar'));
    await click(button('Enviar e-mail'));
    // From (011) 3456-7890 the chat address drops the leading zero and puts 55 in front, while the
    // dial address keeps all eleven digits. In the mail address "?" and "=" are escaped as %3F and
    // %3D, so "cc=x" stays part of the recipient and does not become a copy field.
    expect(launcher.asked).toEqual([
      'https://wa.me/551134567890',
      'tel:01134567890',
      'mailto:compras@azul.com.br%3Fcc%3Dx',
    ]);
    expect(launcher.opened).toEqual([{ url: 'https://wa.me/551134567890', mode: 'externalApplication' }]);
  });

  it('says for 4 s that the map did not open', async () => {
    const mapa = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Ver no Mapa')!;
    expect(mapa.disabled).toBe(false);
    // Taken before the tap, so the time measured at the end includes the message's whole stay.
    const t0 = performance.now();
    await click(mapa);
    await expect.poll(() => document.body.textContent).toContain(MSG_MAPA_NAO_ABERTO);
    // Three seconds after the tap, however late the message was seen: its four start after the tap.
    await new Promise((r) => setTimeout(r, Math.max(0, 3000 - (performance.now() - t0))));
    expect(document.body.textContent).toContain(MSG_MAPA_NAO_ABERTO);
    // Polling begins about 3 s after the tap, so this timeout allows the message until roughly 6 s
    // to go; the next check sets the lower bound of 4 s.
    await expect.poll(() => document.body.textContent, { timeout: 3000 }).not.toContain(MSG_MAPA_NAO_ABERTO);
    expect(performance.now() - t0).toBeGreaterThanOrEqual(4000);
  });

  it('disables the buttons without phone, e-mail or address', async () => {
    // The phone "-" is not an empty string, yet it must count as no phone. The address is left out
    // altogether.
    await render(new Cliente({ codigoCliente: 13, telefoneComercial: '-', emailCliente: '' }));
    expect([button('Abrir WhatsApp'), button('Ligar'), button('Enviar e-mail')].map((b) => b.disabled)).toEqual([
      true,
      true,
      true,
    ]);
    const mapa = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Ver no Mapa')!;
    expect(mapa.disabled).toBe(true);
  });
});
