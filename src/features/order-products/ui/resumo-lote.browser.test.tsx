/*
 * Renders the batch add's summary dialog in a real browser and checks its text and its fit on a
 * phone screen. Both cases open it through `mostrarResumoLote` on the harness's store, wait for
 * the transitions, inspect the DOM and close it by "Continuar". The dialog is gone at the end of
 * each case, so the next one finds only its own.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import { toProdutoPulado } from '@/features/order/items/domain/batch-add-rules';
import { mostrarResumoLote } from './produtos-pedido-acoes';
import { transitionsEnded } from '../../../../test/support/transitions';
import { dialogHarness } from '../../../../test/support/dialog-harness';

/**
 * Shared by both cases: `dialog()` looks up the open dialog anew at each call and gives null when
 * there is none.
 */
const { store, dialog } = dialogHarness();

describe('the batch summary notice', () => {
  it('names the skipped products by code and reason, the limit message whole, and closes by "Continuar"', async () => {
    // Has the code before the first colon and the reason after it. `toProdutoPulado` must split it
    // there and keep the rest whole, parentheses included.
    const limite =
      '1008: Limite de itens por pedido atingido (3 itens). Crie um novo pedido para adicionar mais produtos.';
    // Turns true only when the promise of `mostrarResumoLote` resolves, which shows that closing
    // the dialog also releases its caller.
    let fechado = false;
    // The promise is not awaited: it resolves at closing, so waiting for it here would never end.
    await act(async () => {
      void mostrarResumoLote(store, 'Inclusão em lote', 1, [
        { codigoProduto: '9999', motivo: 'Sem preço' },
        toProdutoPulado(limite),
      ]).then(() => (fechado = true));
    });
    // Measured during the opening transition, the box could still be moving or scaled.
    await transitionsEnded();
    const d = dialog()!;
    expect(d.querySelector('h2')?.textContent).toBe('Inclusão em lote');
    // One added and two skipped cover the singular and the plural, and the order of the paragraphs
    // is checked with them.
    expect([...d.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      '1 produto adicionado.',
      '2 produtos pulados:',
      '9999 — Sem preço',
      '1008 — Limite de itens por pedido atingido (3 itens). Crie um novo pedido para adicionar mais produtos.',
    ]);
    expect([...d.querySelectorAll('b')].map((b) => b.textContent)).toEqual(['9999 — ', '1008 — ']);
    // Nothing of the dialog leaves the phone's width.
    const caixa = d.getBoundingClientRect();
    expect(caixa.left).toBeGreaterThanOrEqual(0);
    expect(caixa.right).toBeLessThanOrEqual(390);
    await page.screenshot({ path: '../../../../.tmp/screens/produtos-inclusao-lote.png' });
    await act(async () => [...d.querySelectorAll('button')].find((b) => b.textContent === 'Continuar')!.click());
    // Polled because the dialog leaves the DOM only after its closing transition.
    await expect.poll(dialog).toBeNull();
    expect(fechado).toBe(true);
  });

  it('a long list scrolls inside the notice, which keeps its button on screen', async () => {
    // Thirty lines, with codes 2000 to 2029, are far more than the list's height can hold.
    const pulados = Array.from({ length: 30 }, (_, i) => ({ codigoProduto: String(2000 + i), motivo: 'Sem preço' }));
    await act(async () => void mostrarResumoLote(store, 'Inclusão em lote', 0, pulados));
    await transitionsEnded();
    const d = dialog()!;
    const lista = d.querySelector<HTMLElement>('[data-testid="produtos-pulados"]')!;
    // The same 220 as the `maxHeight` in `ResumoInclusaoLote`; the two change together.
    expect(lista.clientHeight).toBeLessThanOrEqual(220);
    // Proves that the list really overflows; with fewer lines the height check above would pass
    // without testing anything.
    expect(lista.scrollHeight).toBeGreaterThan(lista.clientHeight);
    const botao = [...d.querySelectorAll('button')].find((b) => b.textContent === 'Continuar')!;
    expect(botao.getBoundingClientRect().bottom).toBeLessThanOrEqual(844);
    await page.screenshot({ path: '../../../../.tmp/screens/produtos-inclusao-lote-longa.png' });
    await act(async () => botao.click());
    await expect.poll(dialog).toBeNull();
  });
});
