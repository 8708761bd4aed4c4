/*
 * Renders the release notes layout in a real browser and checks what ends up in the DOM and in the
 * computed styles. Sample JSON goes through parseChangelog and then into the layout under the
 * app's theme, so parser, markup and styles are tested together. The host element and React root
 * are made once when the module loads and unmounted after the last test.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import { buildAppTheme } from '@/ui/theme/app-theme';

import { parseChangelog } from '../domain/changelog';
import { NotasAtualizacaoLayout } from './notas-atualizacao';

const host = document.createElement('div');
document.body.append(host);
const root = createRoot(host);

beforeAll(async () => {
  // The size is set before anything renders, so layout and screenshot come out at a narrow,
  // phone-like width.
  await page.viewport(390, 844);
});
afterAll(() => root.unmount());

describe('the release notes page', () => {
  it('draws the markup of its sections and leaves out a section without items', async () => {
    // The empty fixes list is what the heading check below relies on, and the two improvements
    // carry one bold and one underlined word.
    const changelog = parseChangelog(
      JSON.stringify({
        about: { version: '1.2.0', date: '2026-12-27', description: 'Versão de teste.' },
        highlight: { title: 'Destaque', message: 'Uma novidade.' },
        improvements: ['<b>Pedidos</b> mais rápidos', 'Nova <u>legenda</u> de clientes'],
        fixes: [],
        footer: 'Obrigado!',
      }),
    )!;
    // Waiting for act makes sure the render and its effects are done before the DOM is queried.
    await act(async () =>
      root.render(
        <ThemeProvider theme={buildAppTheme()}>
          <CssBaseline />
          <NotasAtualizacaoLayout changelog={changelog} buttonLabel="Voltar" onButton={() => undefined} />
        </ThemeProvider>,
      ),
    );
    const pagina = document.querySelector<HTMLElement>('[data-testid="notas-atualizacao"]')!;
    expect([...pagina.querySelectorAll('h3')].map((h) => h.textContent)).toEqual(['Melhorias']);
    expect(pagina.textContent).toContain('Pedidos mais rápidos');
    expect(pagina.textContent).not.toContain('<b>');
    // Compares the whole text, so a span wrapping the full item, with the text Pedidos mais
    // rápidos, does not match and the one around the bold word is found.
    const negrito = [...pagina.querySelectorAll<HTMLElement>('span')].find((s) => s.textContent === 'Pedidos')!;
    expect(getComputedStyle(negrito).fontWeight).toBe('700');
    const sublinhado = [...pagina.querySelectorAll<HTMLElement>('span')].find((s) => s.textContent === 'legenda')!;
    expect(getComputedStyle(sublinhado).textDecorationLine).toBe('underline');
    await page.screenshot({ path: '../../../../.tmp/screens/notas-atualizacao-marcacao.png' });
  });
});
