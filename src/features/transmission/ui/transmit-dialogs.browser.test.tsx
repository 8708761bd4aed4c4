/*
 * Renders the transmit dialogs and the choice sheet pieces in a real browser and answers them as a
 * user would. The dialog tests share one store and one lookup of the dialog on screen. Each opens
 * its dialog through a helper that waits for the fade, checks the text, answers by button, in one
 * case by backdrop, and then waits until the dialog is gone, so the next test starts on an empty
 * screen. The sheet pieces need no store: their test mounts a React root of its own and has to
 * take it down itself.
 */
import { ThemeProvider } from '@mui/material';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import LinkIcon from '@mui/icons-material/Link';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { buildAppTheme } from '@/ui/theme/app-theme';

import { dialogHarness } from '../../../../test/support/dialog-harness';
import { EnvioPedidoResult } from '../domain/envio-pedido-result';
import {
  CompartilharSheetHeader,
  OpcaoSheetTile,
  mostrarBloqueioFinalizacao,
  mostrarFalhaTransmissao,
  perguntarTransmitir,
} from './transmit-dialogs';

const { store, dialog } = dialogHarness();

/** Until the open dialog's backdrop and paper have faded all the way in. */
async function fadedIn(): Promise<void> {
  // The modal root holds both backdrop and paper, so `subtree` collects the animations of the two
  // together.
  const modal = dialog()!.closest<HTMLElement>('.MuiModal-root')!;
  // `finished` rejects when an animation is cancelled; the catch counts that as ended instead of
  // failing the test.
  await Promise.all(modal.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined)));
}

/** Until the host has taken every dialog down. */
const closed = () => expect.poll(dialog).toBeNull();

/** Opens a dialog; its answer comes later, so it is handed back wrapped. */
async function open<T>(show: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  let answer!: Promise<T>;
  // `act` applies the state change and renders before the wait for the fade looks the dialog up,
  // which would otherwise find null.
  await act(async () => {
    answer = show();
  });
  await fadedIn();
  // The wrapping object matters: an async function that returned the bare promise would adopt it,
  // and `await open(...)` would hang until an answer that the test has yet to click.
  return { answer };
}

/** A tap on the backdrop; whatever it closes is closed by the time `act` ends. */
const clickBackdrop = async () => {
  const backdrop = document.querySelector<HTMLElement>('.MuiBackdrop-root')!;
  await act(async () => backdrop.click());
};

describe('the transmit dialogs at 390 px', () => {
  it.each<[string, 'Sim' | 'Não' | 'outside', boolean | null]>([
    ['"Sim" transmits', 'Sim', true],
    ['"Não" only saves', 'Não', false],
    ['a tap outside gives no answer', 'outside', null],
  ])('%s', async (_, action, answer) => {
    const { answer: shown } = await open(() => perguntarTransmitir(store));
    expect(dialog()!.querySelector('h2')?.textContent).toBe('Atenção');
    expect(dialog()!.textContent).toContain('Deseja transmitir os pedidos?');
    if (action === 'Sim') await page.screenshot({ path: '../../../../.tmp/screens/transmitir-pergunta.png' });
    if (action === 'outside') await clickBackdrop();
    else await page.getByRole('button', { name: action, exact: true }).click();
    // `toBe` keeps null apart from false: dismissing the question is not the same as choosing to
    // save without sending.
    expect(await shown).toBe(answer);
    await closed();
  });

  it('the failure notice splits headline and detail and closes only with "Entendi"', async () => {
    const { answer: shown } = await open(() =>
      mostrarFalhaTransmissao(
        store,
        EnvioPedidoResult.falha('Limite de R$ 1.500,00 excedido. Revise os itens do pedido.'),
      ),
    );
    const d = dialog()!;
    expect(d.getBoundingClientRect().width).toBeLessThanOrEqual(320);
    // The points inside "1.500,00" do not end the headline. The split falls after "excedido",
    // whose full stop is dropped, and the rest becomes the detail line.
    expect(d.querySelector('h2')?.textContent).toBe('Limite de R$ 1.500,00 excedido');
    expect(d.querySelector('p')?.textContent).toBe('Revise os itens do pedido.');
    await page.screenshot({ path: '../../../../.tmp/screens/transmitir-falha.png' });
    await clickBackdrop();
    expect(dialog()).not.toBeNull();
    await page.getByRole('button', { name: 'Entendi', exact: true }).click();
    await shown;
    await closed();
  });

  it('a failure without a sentence end shows no detail line', async () => {
    // The whole text becomes the headline and the detail stays empty, so no paragraph is rendered
    // at all.
    const { answer: shown } = await open(() => mostrarFalhaTransmissao(store, EnvioPedidoResult.falha('Sem resposta')));
    expect(dialog()!.querySelector('p')).toBeNull();
    await page.getByRole('button', { name: 'Entendi', exact: true }).click();
    await shown;
    await closed();
  });

  it('the limit notice shows title and reason', async () => {
    const { answer: shown } = await open(() =>
      mostrarBloqueioFinalizacao(
        store,
        'O valor do pedido (R$ 1.000,01) excede o Limite de Crédito do Cliente (R$ 1.000,00).\n\nNão é possível finalizar.',
        'Limite de crédito',
      ),
    );
    expect(dialog()!.querySelector('h2')?.textContent).toBe('Limite de crédito');
    await page.screenshot({ path: '../../../../.tmp/screens/bloqueio-limite.png' });
    await clickBackdrop();
    expect(dialog()).not.toBeNull();
    await page.getByRole('button', { name: 'Entendi', exact: true }).click();
    await shown;
    await closed();
  });
});

describe('the choice sheet pieces at 390 px', () => {
  it('centres the badge, closes, and tiles follow the selection', async () => {
    const taps: string[] = [];
    // The pieces are mounted straight into the page and not through the dialog host, so the test
    // supplies the theme itself.
    const sheet = document.createElement('div');
    sheet.style.padding = '16px';
    document.body.append(sheet);
    const sheetRoot = createRoot(sheet);
    // The selection is an argument and the taps are only recorded, so nothing changes the chosen
    // tile unless `render` is called again.
    const render = (selected: string) =>
      act(async () =>
        sheetRoot.render(
          <ThemeProvider theme={buildAppTheme()}>
            <CompartilharSheetHeader onClose={() => taps.push('fechar')} />
            <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
              <OpcaoSheetTile
                icon={<PictureAsPdfOutlinedIcon />}
                title="PDF"
                subtitle="Arquivo do pedido"
                selected={selected === 'pdf'}
                onTap={() => taps.push('pdf')}
              />
              <OpcaoSheetTile
                icon={<LinkIcon />}
                title="Link"
                subtitle="Orçamento online"
                selected={selected === 'link'}
                onTap={() => taps.push('link')}
              />
            </div>
          </ThemeProvider>,
        ),
      );
    await render('pdf');
    const badge = sheet.querySelector<HTMLElement>('[aria-label="Compartilhar"]')!.getBoundingClientRect();
    const box = sheet.getBoundingClientRect();
    // Compares the two centres and allows less than a pixel for rounding. In a box from 0 to 390
    // the centre is 195, so a badge 56 wide has to start at about 167.
    expect(Math.abs(badge.left + badge.width / 2 - (box.left + box.width / 2))).toBeLessThan(1);
    await page.screenshot({ path: '../../../../.tmp/screens/compartilhar-sheet.png' });
    // The tile's accessible name joins title and subtitle, so it is matched by a pattern and not
    // in full.
    await userEvent.click(page.getByRole('radio', { name: /Link/ }));
    await userEvent.click(page.getByRole('button', { name: 'Fechar' }));
    expect(taps).toEqual(['link', 'fechar']);
    // "Link" was tapped but "PDF" is still checked: a tile reports the tap and leaves the
    // selection to its parent.
    expect(sheet.querySelector('[aria-checked="true"]')?.textContent).toContain('PDF');
    // The root is unmounted before its container goes, so React cleans up while its nodes are
    // still in the page.
    await act(async () => sheetRoot.unmount());
    sheet.remove();
  });
});
