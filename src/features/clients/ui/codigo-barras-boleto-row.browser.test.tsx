/*
 * Browser tests that mount the barcode row beside the snack bar host and follow one path: the
 * displayed text, a click on the copy button, the clipboard write, then the message. Two tests use
 * the real browser clipboard, while the third swaps in a hand-made one whose write finishes on
 * demand. The tests share one host element and a root that is rebuilt after each unmount.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { commands, page } from 'vitest/browser';

import { type Services, provideServices } from '@/kernel/state/services';
import type { Clipboard } from '@/platform/ports/clipboard';
import { WebClipboard } from '@/platform/web/web-clipboard';
import { AppSnackBarHost } from '@/ui/components/app-snack-bar';
import { buildAppTheme } from '@/ui/theme/app-theme';

import { CodigoBarrasBoletoRow } from './codigo-barras-boleto-row';

declare module 'vitest/browser' {
  interface BrowserCommands {
    grantClipboard(): Promise<void>;
  }
}

const host = document.createElement('div');
document.body.append(host);
let root: ReturnType<typeof createRoot> | null = null;
beforeAll(async () => {
  await page.viewport(390, 844);
  // Has to run before the tests, because the first one writes to and reads back from the real
  // clipboard.
  await commands.grantClipboard();
});
afterEach(() => {
  // Unmounting inside act flushes effect cleanups before the next test. Clearing root then
  // matters, since an unmounted React root cannot render again.
  act(() => root?.unmount());
  root = null;
});

function render(codBarrasBoleto: string | null, clipboard: Clipboard, comRow = true) {
  const store = createStore();
  // The row reads just platform.clipboard from the services, so this partial object is enough and
  // the cast covers the rest.
  provideServices(store, { platform: { clipboard } } as unknown as Services);
  root ??= createRoot(host);
  // Drawing again with false on the same root and store removes the row but keeps the snack bar
  // host, so a late message would still be visible.
  const desenhar = (row: boolean) =>
    act(() =>
      root!.render(
        <ThemeProvider theme={buildAppTheme()}>
          <CssBaseline />
          <Provider store={store}>
            {row && <CodigoBarrasBoletoRow codBarrasBoleto={codBarrasBoleto} />}
            <AppSnackBarHost />
          </Provider>
        </ThemeProvider>,
      ),
    );
  desenhar(comRow);
  return { sair: () => desenhar(false) };
}

const botao = () => host.querySelector<HTMLButtonElement>('button[aria-label="Copiar código de barras"]')!;

describe('the boleto barcode row at 390×844', () => {
  it('shows and copies the trimmed barcode, then says so', async () => {
    render(' 123 ', new WebClipboard());
    expect(host.querySelector('[data-testid="codigo-barras"]')!.textContent).toBe('123');
    await act(async () => botao().click());
    await expect.poll(() => document.body.textContent).toContain('Código de barras copiado');
    expect(await navigator.clipboard.readText()).toBe('123');
    await page.screenshot({ path: '../../../../.tmp/screens/codigo-barras-copiado.png' });
  });

  it('a barcode of blanks shows "-" and leaves the button off', () => {
    render('   ', new WebClipboard());
    expect(host.querySelector('[data-testid="codigo-barras"]')!.textContent).toBe('-');
    expect(botao().disabled).toBe(true);
  });

  it('leaving while the copy is under way copies the text and shows no message', async () => {
    let concluir: () => void = () => {};
    const copiados: string[] = [];
    const lenta: Clipboard = {
      writeText: (t) =>
        new Promise<void>((ok) => {
          // Holds the write open: the text is recorded and the promise resolved when the test
          // calls concluir, after the row has gone.
          concluir = () => {
            copiados.push(t);
            ok();
          };
        }),
    };
    const r = render('987', lenta);
    await act(async () => botao().click());
    r.sair();
    await act(async () => concluir());
    // Gives a wrongly shown message 50 ms to appear before its absence is checked.
    await new Promise((ok) => setTimeout(ok, 50));
    expect(copiados).toEqual(['987']);
    expect(document.body.textContent).not.toContain('Código de barras copiado');
  });
});
