/*
 * Checks the menu's pure rules: which entries show, which one is selected, what a tap leads to,
 * and how a time is written. They need no rendering, and time comes from a manual clock.
 */
import { describe, expect, it } from 'vitest';

import { ManualClock } from '@/platform/common/manual-clock';

import {
  DRAWER_MENU_ENTRIES,
  drawerMenuEntries,
  drawerNavigation,
  formatOneMinuteAgo,
  isEntryEnabled,
  isEntrySelected,
} from './drawer-menu-entries';

describe('drawer menu', () => {
  it('leaves out "Meus Atendimentos" only when visits are known not to be controlled', () => {
    // Null means not known yet, and keeps all nine entries.
    expect(drawerMenuEntries(null)).toHaveLength(9);
    expect(drawerMenuEntries(true)).toHaveLength(9);
    const eight = drawerMenuEntries(false).map((e) => e.label);
    expect(eight.slice(0, 2)).toEqual(['Principal', 'Clientes']);
    expect(eight).toHaveLength(8);
    expect(DRAWER_MENU_ENTRIES.filter((e) => !isEntryEnabled(e)).map((e) => e.label)).toEqual([
      'Produtos',
      'Previsão de Chegada',
      'Relatórios',
    ]);
  });

  it('selects an entry only on its exact location', () => {
    // Position 2 is "Clientes", so reordering the menu breaks this test.
    const clientes = DRAWER_MENU_ENTRIES[2]!;
    expect([isEntrySelected(clientes, '/clientes'), isEntrySelected(clientes, '/clientes/detalhes')]).toEqual([
      true,
      false,
    ]);
    // A query string is part of the compared text, so it prevents the match.
    expect(DRAWER_MENU_ENTRIES.some((e) => isEntrySelected(e, '/pedidos?cliente=12'))).toBe(false);
    expect(DRAWER_MENU_ENTRIES.some((e) => isEntrySelected(e, ''))).toBe(false);
  });

  it.each([
    ['/clientes', '/pedidos', true, true],
    ['/clientes/detalhes', '/dashboard', true, true],
    ['/dashboard', '/pedidos', false, true],
    ['/clientes', '/clientes/detalhes', false, true],
    ['/pedidos', '/pedidos', false, false],
  ])('from %s to %s: reset clients %s, go %s', (from, to, resetClientes, go) => {
    expect(drawerNavigation(from, to)).toEqual({ resetClientes, go });
  });

  it('formats a minute ago in local time', () => {
    // Months count from zero, so 2 is March; 10:00:30 less 60 seconds is 09:59:30.
    const clock = new ManualClock(new Date(2026, 2, 5, 10, 0, 30).getTime());
    expect(formatOneMinuteAgo(clock)).toBe('05/03/2026 09:59:30');
  });
});
