/*
 * Opens the visit dialogs in a real browser, compares their title and message, presses a button or
 * Escape and checks the value each promise resolves with. Dialogs that need one press share a
 * table of cases and one helper. The reason dialog has its own test, since it must stay open
 * through several steps before it answers. The cases share one store, so each has to end with its
 * dialog closed.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { TipoAtendimento } from '@/core/database/atendimento';
import { showAtendimentoBloqueadoDialog } from '@/features/clients/ui/atendimento-bloqueado-dialog';
import {
  showAtendimentoConcluidoDialog,
  showClienteBloqueadoConfirm,
  showFecharMixConfirm,
  showFinalizarAtendimentoConfirm,
  showMotivoNaoAtendimentoDialog,
  showTipoAtendimentoDialog,
} from './visit-dialogs';
import { showPedidoVazioDialog } from '@/features/order/screen/ui/pedido-vazio-dialog';
import { transitionsEnded, settled } from '../../../../test/support/transitions';
import { dialogHarness } from '../../../../test/support/dialog-harness';

/**
 * The store the dialogs are opened in, and a function that looks up the dialog currently shown, or
 * null.
 */
const { store, dialog } = dialogHarness();

/** A pause in which a dialog that wrongly closed would have gone. */
const settle = () => settled();
/**
 * An exact match, so that a short name such as 'Ok' can't also hit a button whose longer name
 * contains it.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });

/** Opens a dialog, checks its title and texts (line breaks as written), presses a button and gives the answer. */
async function answer<T>(
  open: () => Promise<T>,
  texts: { title: string; message: string; shot: string },
  press: string | null,
) {
  // Holds the promise itself. Awaiting it before the press would never finish, since it settles
  // when the dialog closes.
  let result!: Promise<T>;
  await act(async () => {
    result = open();
  });
  // Size and screenshot are taken after the opening animation, when the dialog has its final
  // place.
  await transitionsEnded();
  const d = dialog()!;
  // The dialog must not be wider than the 390 pixel screen these cases are meant for.
  expect(d.getBoundingClientRect().width).toBeLessThanOrEqual(390);
  expect(d.querySelector('h2')?.textContent).toBe(texts.title);
  // textContent joins the bold and plain spans and keeps their line breaks, so the expected
  // message is one string with \n in it.
  expect(d.querySelector('p')?.textContent).toBe(texts.message);
  await page.screenshot({ path: `../../../../.tmp/screens/dialog-${texts.shot}.png` });
  // Null stands for dismissing without choosing a button.
  if (press === null) await userEvent.keyboard('{Escape}');
  else await button(press).click();
  const value = await result;
  // Polls, because the answer can arrive while the dialog is still leaving the page.
  await expect.poll(dialog).toBeNull();
  return value;
}

describe('visit dialogs at 390 px', () => {
  // Each row holds the case name, the opener, title, message, the button to press and the expected
  // answer. The openers are functions, so no dialog appears while the table is being built.
  it.each([
    [
      'blocked by SEFAZ',
      () => showAtendimentoBloqueadoDialog(store),
      'Atenção',
      'Cliente bloqueado pela SEFAZ.\nNão é possível iniciar atendimento.',
      'Ok',
      false,
    ],
    [
      'in debt, no message',
      () => showAtendimentoBloqueadoDialog(store, 'Cliente em débito.', ''),
      'Atenção',
      'Cliente em débito.',
      'Ok',
      false,
    ],
    [
      'blocked but may be served',
      () => showClienteBloqueadoConfirm(store),
      'Atenção',
      'Cliente bloqueado.\nDeseja realmente iniciar o atendimento?',
      'Sim',
      true,
    ],
    [
      'the type of a new visit',
      () => showTipoAtendimentoDialog(store),
      'Novo Atendimento',
      'Escolha o tipo de atendimento.\nComo deseja iniciar o atendimento?',
      'Receptivo',
      TipoAtendimento.receptivo,
    ],
    [
      'the type dialog tapped away',
      () => showTipoAtendimentoDialog(store),
      'Novo Atendimento',
      'Escolha o tipo de atendimento.\nComo deseja iniciar o atendimento?',
      null,
      undefined,
    ],
    [
      'finishing, plain',
      () => showFinalizarAtendimentoConfirm(store, false),
      'Atenção',
      'Deseja realmente finalizar o atendimento?',
      'Não',
      false,
    ],
    [
      'finishing with orders not yet sent',
      () => showFinalizarAtendimentoConfirm(store, true),
      'Atenção',
      'Existem pedidos vinculados ao atendimento ainda não transmitidos.\n\nO Atendimento só será enviado após todos os pedidos serem enviados.\n\nDeseja realmente finalizar o atendimento?',
      'Sim',
      true,
    ],
    [
      'finished',
      () => showAtendimentoConcluidoDialog(store),
      'Atendimento Concluído',
      'O Atendimento foi concluído com sucesso!',
      'Voltar',
      undefined,
    ],
    [
      'an empty order',
      () => showPedidoVazioDialog(store),
      'Atenção',
      'Seu pedido está vazio.\nAo sair, o pedido será excluído.',
      'Sair do Pedido',
      true,
    ],
    [
      'leaving an order that never loaded',
      () => showPedidoVazioDialog(store, false),
      'Atenção',
      'O pedido não foi carregado.\nAo sair, nada será excluído.',
      'Sair do Pedido',
      true,
    ],
    [
      'closing the generated mix',
      () => showFecharMixConfirm(store),
      'Atenção',
      'Tem certeza que deseja fechar o mix gerado?',
      'Voltar',
      false,
    ],
  ] as const)('%s', async (name, open, title, message, press, expected) => {
    // Makes a file name from the case name: 'in debt, no message' becomes 'in-debt-no-message'.
    const shot = name.replace(/[^a-z]+/gi, '-');
    // toBe compares by identity, so the visit type must come back as the very same TipoAtendimento
    // member.
    expect(await answer<unknown>(open, { title, message, shot }, press)).toBe(expected);
    expect(dialog()).toBeNull();
  });

  it('the reason dialog: "Enviar" does nothing until a reason is chosen; blanks are kept', async () => {
    // Kept outside act so that the same pending promise can be awaited after the last press.
    let result!: Promise<unknown>;
    await act(async () => {
      result = showMotivoNaoAtendimentoDialog(store);
    });
    await transitionsEnded();
    expect(dialog()!.querySelector('p')?.textContent).toBe('Por favor, justifique o motivo de encerrar o atendimento.');
    await expect.element(page.getByText('Selecione o Motivo')).toBeVisible();
    await expect.element(page.getByLabelText('Observação (Opcional)')).toBeVisible();
    // A tap outside and "Enviar" with nothing chosen both leave it open.
    const fora = document.querySelector<HTMLElement>('.MuiDialog-container')!;
    // The Material UI dialog accepts a backdrop click when the press also began on the backdrop,
    // so click alone would not imitate a real tap outside.
    fora.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    fora.click();
    await button('Enviar').click();
    // That nothing happens can't be polled for: the check would pass at once, even with the dialog
    // about to close.
    await settle();
    expect(dialog()).not.toBeNull();
    await page.getByRole('combobox').click();
    const options = page.getByRole('option');
    // Pins the wording and the order of the reasons, so a change to the list has to be repeated
    // here.
    expect((await options.all()).map((o) => o.element().textContent)).toEqual([
      'CLIENTE NAO ATENDEU',
      'EXCESSO DE ATENDIMENTOS',
      'PROBLEMA NO SISTEMA',
      'CLIENTE ALEGOU NAO PRECISAR DE NADA',
      'PRECO MUITO ALTO',
      'ESTOQUE CHEIO',
      'COMPRADOR NAO ESTAVA',
    ]);
    await page.getByRole('option', { name: 'PRECO MUITO ALTO' }).click();
    // The option list has to be gone before the next steps, as it lies over the dialog while it
    // closes.
    await expect.poll(() => document.querySelector('[role="listbox"]')).toBeNull();
    await page.getByLabelText('Observação (Opcional)').fill('   ');
    await page.screenshot({ path: '../../../../.tmp/screens/motivo-nao-atendimento.png' });
    await button('Enviar').click();
    // Checks that the picked text leads to the matching id and that the three blanks come back
    // untrimmed. toMatchObject allows further fields on the result.
    expect(await result).toMatchObject({ id: 5, descricao: 'PRECO MUITO ALTO', tipoMotivo: 'V', observacao: '   ' });
  });
});
