/*
 * Opens the resync warning in a real browser and answers it by each button and by a tap outside,
 * checking both the promise's value and that the dialog leaves the page.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import { dialogHarness } from '../../../../test/support/dialog-harness';
import { showResyncConfirmDialog } from './resync-dialogs';

const { store, dialog } = dialogHarness();

describe('the warning before the data is downloaded again', () => {
  it.each<[string, 'Sim' | 'Não' | 'outside', boolean | undefined]>([
    ['"Sim" goes on', 'Sim', true],
    ['"Não" stops', 'Não', false],
    ['a tap outside gives no answer', 'outside', undefined],
  ])('%s', async (_, action, answer) => {
    // The promise is kept rather than awaited inside act: it settles only with an answer, so
    // waiting there would never end.
    let shown!: Promise<boolean | undefined>;
    await act(async () => {
      shown = showResyncConfirmDialog(store);
    });
    const d = dialog()!;
    const modal = d.closest<HTMLElement>('.MuiModal-root')!;
    // The opening animations have to end before the screenshot and the clicks. A cancelled
    // animation rejects its `finished` promise, which is swallowed here so that it does not fail
    // the test.
    await Promise.all(modal.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined)));
    // The message's runs carry their weight themselves; the buttons' labels are not among them.
    const bold = [...d.querySelectorAll<HTMLElement>('span[style*="font-weight: 700"]')].map((s) => s.textContent);
    expect(bold).toEqual(['pedidos em aberto.\n\n', 'Deseja continuar?']);
    if (action === 'Sim') await page.screenshot({ path: '../../../../.tmp/screens/resync-aviso.png' });
    if (action === 'outside') {
      await act(async () => document.querySelector<HTMLElement>('.MuiBackdrop-root')!.click());
    } else {
      await page.getByRole('button', { name: action, exact: true }).click();
    }
    // `undefined` for the tap outside is distinct from the `false` of "Não".
    expect(await shown).toBe(answer);
    await expect.poll(dialog).toBeNull();
  });
});
