/*
 * Checks the account card, its sync status line and two text helpers in a real browser, where
 * computed colours, focus and pointer events behave as they do for a user. A shared helper renders
 * a component with a new store and the app theme, and a hook takes it down after each test.
 * Rendering and menu transitions finish later than the calls that start them, so the tests poll
 * for the expected state before going on.
 */
import { ThemeProvider } from '@mui/material/styles';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import type { ReactNode } from 'react';
import { type Root, createRoot } from 'react-dom/client';
import { page, userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';

import { buildAppTheme } from '@/ui/theme/app-theme';

import { Tenant } from '../domain/tenant';
import { BatchSyncContaStatus } from '../state/batch-sync-notifier';
import {
  type ContaMenuAcao,
  ContaCard,
  ContaSyncStatusLine,
  formatCardDate,
  textoSincronizarTodas,
} from './gerenciar-contas-screen';

/**
 * Held outside the tests so the hook can unmount what the last mount call rendered. A second mount
 * within one test would replace it and leave the first tree mounted.
 */
let root: Root | null = null;

/**
 * Returns before React has necessarily painted anything, so a test must first wait for an element.
 * The new store keeps atom values from leaking between tests.
 */
function mount(node: ReactNode): void {
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  root.render(
    <Provider store={createStore()}>
      <ThemeProvider theme={buildAppTheme()}>{node}</ThemeProvider>
    </Provider>,
  );
}

afterEach(() => {
  // Unmounting comes before the body is emptied: menus sit in portals directly under the body, and
  // React has to remove those nodes itself while they still exist. The optional call covers a test
  // that mounted nothing.
  root?.unmount();
  root = null;
  document.body.innerHTML = '';
});

/**
 * The labels in display order. The last one comes from the separate entry below the divider, so
 * this also pins its place after the others.
 */
const ENTRIES = ['Sincronizar', 'Editar Nome', 'Compartilhar Base', 'Backup Korvan', 'Remover Conta'];

describe('ContaCard', () => {
  it('names an account without description by its key, with no use or sync yet', async () => {
    mount(
      <ContaCard
        tenant={new Tenant('KVN-1', '', Date.now(), null, null, 'AT')}
        active
        status={null}
        onTap={() => undefined}
        onAction={() => undefined}
      />,
    );
    const card = page.getByTestId('conta-card');
    await expect.element(card).toHaveTextContent('Conta KVN-1');
    await expect.element(card).toHaveTextContent('Ativa');
    // White on the brand blue (5.1:1): the text style's own dark ink must not win over the badge's.
    const ativa = page.getByText('Ativa', { exact: true }).element();
    // The computed style is compared because the badge's colours come from theme keys, and only
    // the browser shows which rule won.
    expect([getComputedStyle(ativa).color, getComputedStyle(ativa).backgroundColor]).toEqual([
      'rgb(255, 255, 255)',
      'rgb(56, 105, 209)',
    ]);
    await page.screenshot({ path: '../../../../.tmp/screens/conta-ativa.png' });
    await expect.element(card).toHaveTextContent('Chave: KVN-1');
    await expect.element(card).toHaveTextContent('Ainda não utilizada');
    await expect.element(card).toHaveTextContent('Nunca sincronizada');
  });

  it('the menu button and a long press offer the same five entries, and a choice reaches the handler', async () => {
    const chosen: ContaMenuAcao[] = [];
    let taps = 0;
    mount(
      <ContaCard
        tenant={new Tenant('KVN-1', 'Korvan', Date.now(), Date.UTC(2026, 0, 15, 12, 0), null, 'AT')}
        active={false}
        status={null}
        onTap={() => taps++}
        onAction={(a) => chosen.push(a)}
      />,
    );
    await page.getByRole('button', { name: 'Opções' }).click();
    const items = page.getByRole('menuitem');
    // The menu opens through React state and a transition, so the entries are counted repeatedly
    // until all five are there.
    await expect.poll(async () => (await items.all()).length).toBe(5);
    expect(await Promise.all((await items.all()).map((i) => i.element().textContent))).toEqual(ENTRIES);
    await page.getByRole('menuitem', { name: 'Editar Nome' }).click();
    expect(chosen).toEqual(['editarNome']);

    const card = page.getByTestId('conta-card').element();
    const box = card.getBoundingClientRect();
    // Only pointerdown is sent. With no pointerup or pointerleave the card's 500 ms timer runs out
    // and opens the menu, which the poll below waits for.
    card.dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, clientX: box.left + 20, clientY: box.top + 20 }),
    );
    await expect.poll(async () => (await items.all()).length).toBe(5);
    expect(await Promise.all((await items.all()).map((i) => i.element().textContent))).toEqual(ENTRIES);
    await page.getByRole('menuitem', { name: 'Remover Conta' }).click();
    expect(chosen).toEqual(['editarNome', 'removerConta']);
    // Covers both ways in: neither the button, the long press nor the clicks inside the menu may
    // count as a tap on the card.
    expect(taps).toBe(0);
  });
});

describe('ContaCard keys', () => {
  it('Enter acts on what has the focus: "Opções" opens its menu, a menu entry is chosen, the card alone switches', async () => {
    const chosen: ContaMenuAcao[] = [];
    let taps = 0;
    mount(
      <ContaCard
        tenant={new Tenant('KVN-1', 'Korvan', Date.now(), null, null, 'AT')}
        active={false}
        status={null}
        onTap={() => taps++}
        onAction={(a) => chosen.push(a)}
      />,
    );
    // The button has to exist before its element is taken and focused on the next line.
    await expect.element(page.getByRole('button', { name: 'Opções' })).toBeVisible();
    (page.getByRole('button', { name: 'Opções' }).element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    const items = page.getByRole('menuitem');
    await expect.poll(async () => (await items.all()).length).toBe(5);
    expect(taps).toBe(0);
    await page.screenshot({ path: '../../../../.tmp/screens/conta-opcoes-teclado.png' });
    // The arrow key moves within the open menu and Enter picks an entry. Which one it is does not
    // matter here, only that exactly one choice arrives and no tap.
    await userEvent.keyboard('{ArrowDown}{Enter}');
    await expect.poll(() => chosen.length).toBe(1);
    expect(taps).toBe(0);
    // Waits for the menu to be gone, because an open menu keeps the focus inside itself and would
    // take it back from the card.
    await expect.poll(async () => (await items.all()).length).toBe(0);
    (page.getByTestId('conta-card').element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    expect(taps).toBe(1);
  });
});

describe('ContaSyncStatusLine', () => {
  // A row holds a status, the text expected on the line and the bar: null for none,
  // 'indeterminate' for a bar without a value, otherwise the value itself. Message and percentage
  // are separate elements, so their text joins up as "Baixando arquivo...40%". The two error rows
  // show that the message "Erro" is not displayed, only the error or the fallback.
  it.each([
    [new BatchSyncContaStatus('k', 'aguardando'), 'Aguardando na fila...', null],
    [new BatchSyncContaStatus('k', 'sincronizando'), 'Sincronizando...', 'indeterminate'],
    [new BatchSyncContaStatus('k', 'sincronizando', 40, 'Baixando arquivo...'), 'Baixando arquivo...40%', '40'],
    [new BatchSyncContaStatus('k', 'concluido', 100, 'Concluído'), 'Sincronização concluída', null],
    [new BatchSyncContaStatus('k', 'erro', null, 'Erro'), 'Falhou — tente individualmente.', null],
    [new BatchSyncContaStatus('k', 'erro', null, 'Erro', 'Conta sem usuário.'), 'Conta sem usuário.', null],
  ])('%s', async (status, text, bar) => {
    mount(<ContaSyncStatusLine status={status} />);
    await expect.element(page.getByTestId('conta-sync-status')).toHaveTextContent(text);
    // Queried after the text has appeared, so a missing bar means it was not drawn and not that
    // rendering was still pending.
    const progress = document.querySelector('[role="progressbar"]');
    if (bar === null) expect(progress).toBeNull();
    else if (bar === 'indeterminate') expect(progress?.getAttribute('aria-valuenow')).toBeNull();
    else expect(progress?.getAttribute('aria-valuenow')).toBe(bar);
  });
});

describe('texts', () => {
  it.each([
    [1, 'O app vai sincronizar 1 conta em sequência.'],
    [3, 'O app vai sincronizar 3 contas em sequência.'],
    [1500, 'O app vai sincronizar 1.500 contas em sequência.'],
  ])('%i account(s)', (n, start) => expect(textoSincronizarTodas(n).startsWith(start)).toBe(true));

  it('a card date is day/month/year hour:minute in local time', () => {
    // Month 2 is March, and single digits everywhere check the padding. The date is built from
    // local parts, so the expected text is the same in any time zone.
    expect(formatCardDate(new Date(2026, 2, 7, 9, 5).getTime())).toBe('07/03/2026 09:05');
  });
});
