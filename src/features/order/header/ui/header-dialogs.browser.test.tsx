/*
 * Runs the three plan change dialogs in a real browser and checks what each promise resolves to.
 * Each case starts a dialog without waiting for its answer, checks the text, presses a button by
 * its label, and only then awaits the promise.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import { trocaPlanoUi } from './header-dialogs';
import { transitionsEnded, settled } from '../../../../../test/support/transitions';
import { dialogHarness } from '../../../../../test/support/dialog-harness';

const { store } = dialogHarness();

/** A pause in which a dialog that wrongly closed would have gone. */
const settle = () => settled();
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]')!;
/**
 * Finds the button by its exact text and waits until the dialog has left the page, since the
 * closing transition keeps it there for a while after the click.
 */
const press = async (label: string) => {
  const button = [...dialog().querySelectorAll('button')].find((b) => b.textContent === label)!;
  await act(async () => button.click());
  await expect.poll(() => document.querySelector('[role="dialog"]')).toBeNull();
};

describe('the plan change’s dialogs', () => {
  it('asks, answering by its two buttons, and ignores a tap outside', async () => {
    const ui = trocaPlanoUi(store, () => true);
    // Only stored inside act, not awaited: it resolves after a button is pressed, so waiting there
    // would hang the test.
    let answer!: Promise<boolean>;
    await act(async () => {
      answer = ui.perguntarRecalcular();
    });
    await transitionsEnded();
    expect(dialog().textContent).toContain('Deseja recalcular o pedido?');
    await page.screenshot({ path: '../../../../../.tmp/screens/pedido-plano-pergunta.png' });
    await act(async () => document.querySelector<HTMLElement>('.MuiBackdrop-root')!.click());
    await settle();
    // The tap on the backdrop must leave the question open, so that the answer comes from one of
    // its buttons.
    expect(document.querySelector('[role="dialog"]')).not.toBeNull();
    await press('Manter o Valor');
    expect(await answer).toBe(false);
  });

  it.each([
    ['avisarAtualizado', 'O Plano de Pagamento foi atualizado!'],
    ['avisarRecalculado', 'O Plano de Pagamento foi alterado e o pedido foi atualizado com os novos valores.'],
  ] as const)('%s tells so and closes on "Prosseguir"', async (which, text) => {
    const ui = trocaPlanoUi(store, () => true);
    let done!: Promise<void>;
    await act(async () => {
      done = ui[which]();
    });
    await transitionsEnded();
    expect(dialog().textContent).toContain(text);
    await page.screenshot({ path: `../../../../../.tmp/screens/pedido-${which}.png` });
    await press('Prosseguir');
    await done;
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});
