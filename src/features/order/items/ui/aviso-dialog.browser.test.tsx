/*
 * Checks the notice dialog in a real browser: its texts, its exact spacing, and when its promise
 * completes. One React root with the dialog host is mounted for all the cases, and the functions
 * under test reach that host through the shared store. `open` starts a notice and waits until it
 * stands still; the case then measures it, closes it and awaits the promise. Each case that opens
 * a dialog waits for it to leave the page, so the next one starts without it.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { DialogHost } from '@/ui/components/dialog-host';
import { buildAppTheme } from '@/ui/theme/app-theme';

import { RECUSADO_PLANO, RECUSADO_VENDA, PERMITIDO } from '@/features/catalogue/domain/restricao-venda';
import { mostrarAviso, mostrarRestricaoProduto } from './aviso-dialog';
import { transitionsEnded } from '../../../../../test/support/transitions';

/**
 * The provider and the calls under test must use this same store, or the dialog would be requested
 * where no host is listening.
 */
const store = createStore();
const host = document.createElement('div');
document.body.append(host);
const root = createRoot(host);

beforeAll(async () => {
  // A fixed width leaves room for the full 312 px paper and its side margins, which the pixel
  // checks below rely on.
  await page.viewport(390, 844);
  await act(async () =>
    root.render(
      <Provider store={store}>
        <ThemeProvider theme={buildAppTheme()}>
          <CssBaseline />
          <DialogHost />
        </ThemeProvider>
      </Provider>,
    ),
  );
});
afterAll(() => root.unmount());

/**
 * Gives null once the dialog has left the page, which is what the polls wait for.
 */
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');

/**
 * The promise comes back inside an object on purpose: returned bare from an async function it
 * would be awaited, and `open` would hang until the dialog closed.
 */
async function open(show: () => Promise<void>) {
  let done = false;
  let shown!: Promise<void>;
  // The callback stores the promise without returning it, so `act` waits for the opening and not
  // for the closing.
  await act(async () => {
    shown = show().then(() => {
      done = true;
    });
  });
  // Boxes measured during the opening animation would be scaled or shifted.
  await transitionsEnded();
  return { shown, isDone: () => done };
}

describe('the restriction notice at 390 px', () => {
  it.each([
    {
      caso: 'refused by the plan, the description trimmed',
      resultado: RECUSADO_PLANO,
      descricao: '  Café  ',
      texto: '123 - Café\n\nProduto não aceito no plano de pagamento escolhido',
      fechar: 'button',
    },
    {
      caso: 'a sales restriction, no description',
      resultado: RECUSADO_VENDA,
      descricao: ' ',
      texto: '123\n\nProduto com restrição de venda',
      fechar: 'outside',
    },
  ])('$caso', async ({ resultado, descricao, texto, fechar }) => {
    const { shown, isDone } = await open(() => mostrarRestricaoProduto(store, resultado, '123', descricao));
    const d = dialog()!;
    // The dialog role sits on the paper itself.
    expect(d.getBoundingClientRect().width).toBe(312);
    expect(d.querySelector('h2')?.textContent).toBe('Restrição');
    // The line breaks are part of the expected text: product, an empty line, then the reason. A
    // blank description also drops the " - " separator.
    expect(d.querySelector('p')?.textContent).toBe(texto);
    expect(d.querySelector('img')?.getAttribute('src')).toBe('/assets/icons/circle_exclamation.svg');
    // Margins 32 (48 below), then icon, 16, title, 12, message at line height 1.5, 24, the button.
    const caixa = (el: Element | null | undefined) => el!.getBoundingClientRect();
    const [papel, icone, titulo, corpo, botao] = [
      caixa(d),
      caixa(d.querySelector('img')),
      caixa(d.querySelector('h2')),
      caixa(d.querySelector('p')),
      caixa(d.querySelector('button')),
    ];
    expect([icone.width, icone.height]).toEqual([64, 64]);
    expect(icone.top - papel.top).toBe(32);
    expect(titulo.top - icone.bottom).toBe(16);
    expect(corpo.top - titulo.bottom).toBe(12);
    expect(botao.top - corpo.bottom).toBe(24);
    expect(papel.bottom - botao.bottom).toBe(48);
    // With 32 px on both sides the button fills the remaining 312 - 64 = 248 px.
    expect([botao.left - papel.left, papel.right - botao.right]).toEqual([32, 32]);
    const p = getComputedStyle(d.querySelector('p')!);
    // Compared as a ratio, so the check holds whatever font size the theme gives.
    expect(Number.parseFloat(p.lineHeight) / Number.parseFloat(p.fontSize)).toBeCloseTo(1.5, 5);
    await page.screenshot({ path: `../../../../../.tmp/screens/restricao-${fechar}.png` });
    // The notice must still be pending here, or awaiting it below would prove nothing.
    expect(isDone()).toBe(false);
    if (fechar === 'button') await page.getByRole('button', { name: 'Continuar', exact: true }).click();
    else await userEvent.keyboard('{Escape}');
    await shown;
    // The promise may complete before the closing animation ends, so the removal is polled.
    await expect.poll(dialog).toBeNull();
  });

  it('shows nothing for a permitted product', async () => {
    // Here `act` does await the promise: with nothing to show it completes by itself, whereas an
    // opened notice would keep it waiting.
    await act(async () => mostrarRestricaoProduto(store, PERMITIDO, '123', 'Café'));
    expect(dialog()).toBeNull();
  });

  it('a notice without message shows the content it is given', async () => {
    const { shown } = await open(() =>
      mostrarAviso(store, 'Resumo', null, () => <div data-testid="conteudo">3 produtos adicionados</div>),
    );
    expect(dialog()!.querySelector('[data-testid="conteudo"]')?.textContent).toBe('3 produtos adicionados');
    await page.getByRole('button', { name: 'Continuar', exact: true }).click();
    await shown;
    await expect.poll(dialog).toBeNull();
  });
});
