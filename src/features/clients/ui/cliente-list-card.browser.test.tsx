/*
 * Checks the client card in a real browser, since its subjects are computed columns, pixel heights
 * and text overflow that a simulated DOM does not lay out. The tests share one React root and
 * render into it in turn, so each one replaces the card drawn before. Text size is simulated
 * through the root font size of the document, which is global state: the tests set it before
 * rendering, and it is cleared at the end. The last group checks how the next visit date is read
 * from several text forms.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import { buildAppTheme } from '@/ui/theme/app-theme';

import { Cliente } from '../domain/cliente';
import { CARD_MAX_TEXT_SCALE } from '../domain/card-grid';
import { ClienteCodigoChip, ClienteListCard } from './cliente-card';

const host = document.createElement('div');
document.body.append(host);
/**
 * A single root for the whole run. Rendering again updates the same host, so the document holds
 * one card at a time and the queries by test id find the current one.
 */
const root = createRoot(host);
const cliente = new Cliente({
  codigoCliente: 5,
  tipoPessoaCliente: 'J',
  ramoAtividade: 'MERCEARIA',
  cidadeComercialCliente: 'MARINGÁ',
  UFComercialCliente: 'PR',
  enderecoComercialCliente: 'RUA DAS FLORES, 100',
});

// The expected columns and heights hold for this width; another viewport would change how many
// tiles fit in a row.
beforeAll(() => page.viewport(390, 844));
afterAll(() => {
  act(() => root.unmount());
  // Removes the inline size, so the document goes back to the font size of its style sheets.
  document.documentElement.style.fontSize = '';
});

describe('the client card’s detail grid at 390 wide', () => {
  // With 16px as the normal size, 17/11 falls near 24.7px. The 32px and 64px rows lie beyond it
  // and expect the same layout as the 24px row.
  it.each([
    // The system's text size as the root font size; above 17/11 the card lays out as at 17/11.
    ['16px', 3, 46],
    ['20px', 3, 54],
    ['22px', 2, 54],
    ['24px', 2, 68],
    ['32px', 2, 68],
    ['64px', 2, 68],
  ])('with the root font at %s shows %i columns of tiles %i high', async (fontSize, columns, height) => {
    document.documentElement.style.fontSize = fontSize;
    // Wrapping the render in act flushes it before the next line, so the measurements below see
    // the new card.
    act(() =>
      root.render(
        <ThemeProvider theme={buildAppTheme()}>
          <CssBaseline />
          <ClienteListCard cliente={cliente} ultimaCompra={null} classe={null} />
        </ThemeProvider>,
      ),
    );
    const grid = document.querySelector<HTMLElement>('[data-testid="cliente-list-card"]')!;
    // The computed value lists the resolved tracks, such as three pixel widths parted by spaces,
    // so splitting it counts the columns.
    expect(getComputedStyle(grid).gridTemplateColumns.split(' ')).toHaveLength(columns);
    const tile = grid.firstElementChild as HTMLElement;
    expect(tile.getBoundingClientRect().height).toBe(height);
    if (fontSize === '32px') await page.screenshot({ path: '../../../../.tmp/screens/cliente-list-card-2x.png' });
  });

  it.each(['16px', '24px', '32px', '48px'])(
    'with the root font at %s keeps every text inside its tile',
    async (fontSize) => {
      document.documentElement.style.fontSize = fontSize;
      // Keeps the base client's other fields and swaps in texts long enough to wrap or be cut,
      // which is where a tile could overflow.
      const longo = new Cliente({
        ...cliente,
        codigoCliente: 6,
        ramoAtividade: 'COMÉRCIO VAREJISTA DE MERCADORIAS EM GERAL',
        cidadeComercialCliente: 'SÃO JOSÉ DOS CAMPOS',
        enderecoComercialCliente: 'AVENIDA PRESIDENTE JUSCELINO KUBITSCHEK DE OLIVEIRA, 12345',
      });
      act(() =>
        root.render(
          <ThemeProvider theme={buildAppTheme()}>
            <CssBaseline />
            <ClienteCodigoChip codigoCliente={1234567} />
            <ClienteListCard cliente={longo} ultimaCompra={null} classe={null} />
          </ThemeProvider>,
        ),
      );
      // The header's "#code" chip: its text at most the card's scale, drawn whole inside the chip.
      const chip = document.querySelector<HTMLElement>('[data-testid="cliente-codigo"]')!;
      const rotulo = chip.querySelector<HTMLElement>('.MuiChip-label')!;
      const [c, r] = [chip.getBoundingClientRect(), rotulo.getBoundingClientRect()];
      // For a 14px label and a limit of 17/11, the most allowed is about 21.8px; the extra 0.01
      // absorbs rounding in the computed size.
      expect(parseFloat(getComputedStyle(rotulo).fontSize)).toBeLessThanOrEqual(14 * CARD_MAX_TEXT_SCALE + 0.01);
      expect(rotulo.textContent).toBe('#1234567');
      // A scroll size larger than the client size would mean that part of the code is cut off
      // inside the label.
      expect(rotulo.scrollWidth).toBeLessThanOrEqual(rotulo.clientWidth);
      expect(rotulo.scrollHeight).toBeLessThanOrEqual(rotulo.clientHeight);
      // Compares the four edges with half a pixel of tolerance for fractional layout. Keeping them
      // in one array lets a failure show which edge went out: top, bottom, left, right.
      expect([
        r.top >= c.top - 0.5,
        r.bottom <= c.bottom + 0.5,
        r.left >= c.left - 0.5,
        r.right <= c.right + 0.5,
      ]).toEqual([true, true, true, true]);
      const grid = document.querySelector<HTMLElement>('[data-testid="cliente-list-card"]')!;
      // Offending texts are gathered instead of failing at the first one, so a single run names
      // them all together with the font size.
      const fora: string[] = [];
      for (const tile of Array.from(grid.children) as HTMLElement[]) {
        const box = tile.getBoundingClientRect();
        for (const text of Array.from(tile.children) as HTMLElement[]) {
          const r = text.getBoundingClientRect();
          // What the text draws, clipped lines included, must stay in the tile.
          const bottom = r.top + Math.max(r.height, text.scrollHeight > text.clientHeight + 1 ? r.height : 0);
          if (bottom > box.bottom + 0.5 || r.right > box.right + 0.5) fora.push(`${text.textContent} (${fontSize})`);
        }
        // Catches content that overflows the tile as a whole. Scroll and client heights are whole
        // numbers, hence the 1 pixel of slack.
        if (tile.scrollHeight > tile.clientHeight + 1) fora.push(`tile ${tile.textContent} (${fontSize})`);
      }
      // Taken before the assertion, so the picture exists even when the check fails.
      await page.screenshot({ path: `../../../../.tmp/screens/cliente-list-card-${fontSize}.png` });
      expect(fora).toEqual([]);
    },
  );
});

describe('the card’s "Próxima Visita"', () => {
  // Slashed dates are read day first, so 1/3/2026 is the first of March. A day that does not
  // exist, such as 30 February, must give a dash and not roll over into March.
  it.each([
    ['2026-03-01', '01/03/2026'],
    ['2026-03-01T08:00:00', '01/03/2026'],
    ['2026-03-01 08:00:00', '01/03/2026'],
    ['1/3/2026 08:00:00', '01/03/2026'],
    ['01/03/2026', '01/03/2026'],
    ['2026-02-30', '-'],
    ['', '-'],
  ])('reads %j as %s', (valor, texto) => {
    // The previous group leaves its last font size on the document, so the normal size is set
    // again here.
    document.documentElement.style.fontSize = '16px';
    act(() =>
      root.render(
        <ThemeProvider theme={buildAppTheme()}>
          <CssBaseline />
          <ClienteListCard
            cliente={cliente.copyWith({ dataProximaVisitaCliente: valor })}
            ultimaCompra={null}
            classe={null}
          />
        </ThemeProvider>,
      ),
    );
    // The tile is found by its label, not by position, so reordering the grid does not break the
    // test.
    const tile = [...document.querySelectorAll<HTMLElement>('[data-testid="cliente-list-card"] > *')].find((t) =>
      t.textContent?.startsWith('Próxima Visita'),
    );
    // The label and the value are separate elements, and textContent joins them with nothing
    // between. A missing tile gives undefined and fails here too.
    expect(tile?.textContent).toBe(`Próxima Visita${texto}`);
  });
});
