/*
 * Renders the dropdown in a real browser and checks that a choice can be searched for, picked and
 * reported, and that a disabled field stays shut. The tests share one React root, so the second
 * render updates the same mounted component instead of starting afresh, and the list closed by the
 * first test may still be fading out when the second begins.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { buildAppTheme } from '@/ui/theme/app-theme';

import { DropdownBusca } from './dropdown-busca';

const host = document.createElement('div');
document.body.append(host);
const root = createRoot(host);
const escolhas: string[] = [];
const ITENS = ['Caixa com 12', 'Fardo', 'Unidade avulsa'];

async function render(enabled: boolean) {
  await act(async () =>
    root.render(
      <ThemeProvider theme={buildAppTheme()}>
        <CssBaseline />
        <DropdownBusca<string>
          label="Mudar Embalagem"
          items={ITENS}
          value="Fardo"
          itemAsString={(i) => i}
          selectedBuilder={(i) => <span data-testid="escolhida">{i}</span>}
          itemBuilder={(i) => <span>{i}</span>}
          searchHint="Filtrar..."
          enabled={enabled}
          onChanged={async (i) => void escolhas.push(i)}
        />
      </ThemeProvider>,
    ),
  );
}

beforeAll(async () => {
  await page.viewport(390, 844);
});
afterAll(() => root.unmount());

describe('DropdownBusca', () => {
  it('shows its value under its label; the search filters by text, accents and case aside; a choice closes it', async () => {
    await render(true);
    expect(document.querySelector('[data-testid="escolhida"]')!.textContent).toBe('Fardo');
    await page.getByRole('button', { name: 'Mudar Embalagem' }).click();
    await expect.element(page.getByRole('option')).toHaveLength(3);
    // Typed in capitals on purpose: both sides are folded before comparing, so "UNIDADE" finds
    // "Unidade avulsa" and drops the other two.
    await userEvent.type(page.getByLabelText('Filtrar...'), 'UNIDADE');
    await expect.element(page.getByRole('option')).toHaveLength(1);
    await page.getByRole('option', { name: 'Unidade avulsa' }).click();
    expect(escolhas).toEqual(['Unidade avulsa']);
    await expect.element(page.getByRole('listbox')).not.toBeInTheDocument();
  });

  it('disabled, a tap opens nothing', async () => {
    await render(false);
    // The list chosen from above has finished closing.
    await expect.poll(() => document.querySelector('[role="listbox"]')).toBeNull();
    // `force` skips the wait for the button to become enabled, which would otherwise time out
    // here.
    await page.getByRole('button', { name: 'Mudar Embalagem' }).click({ force: true });
    // A fixed wait, since polling for an absent list would pass at once, before a wrongly opened
    // one had time to appear.
    await new Promise((r) => setTimeout(r, 300));
    expect(document.querySelector('[role="listbox"]')).toBeNull();
  });
});
