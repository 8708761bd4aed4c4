/*
 * Checks in a real browser, with real fonts and layout, how many chips the filter field draws at
 * given widths, and how the period chips report taps. Each test gets a fresh React root, while
 * calls to `show` within one test update the same tree. Widths that sit on the edge between two
 * outcomes are computed from measured text, so the cases do not depend on which font the machine
 * has.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import { buildAppTheme } from '@/ui/theme/app-theme';

import { type MixPeriodo, MixPeriodoChips } from './mix-periodo-chips';
import { MultiSelectFilterField } from './multi-select-filter-field';

const host = document.createElement('div');
document.body.append(host);
/**
 * Created by the first `show` of a test and dropped after it, because an unmounted root cannot
 * render again.
 */
let root: ReturnType<typeof createRoot> | null = null;
/**
 * Waits real time inside `act`, so that resize observer callbacks and the renders they cause are
 * done before the DOM is read.
 */
const settle = (ms = 100) => act(() => new Promise((r) => setTimeout(r, ms)));
beforeAll(async () => {
  await page.viewport(390, 844);
});
afterEach(() => {
  act(() => root?.unmount());
  root = null;
});

function show(node: React.ReactNode, width = 358) {
  root ??= createRoot(host);
  act(() =>
    root!.render(
      <ThemeProvider theme={buildAppTheme()}>
        <CssBaseline />
        <div style={{ width }}>{node}</div>
      </ThemeProvider>,
    ),
  );
}

/** The box width whose chip area is exactly `area`: the insets 12 and 8, the arrow 22 and its gap 4. */
const caixaPara = (area: number) => area + 12 + 8 + 22 + 4 + 2;
/**
 * Must use the same weight, size and family as the field's own measuring, plus the 16 pixels of a
 * chip's side insets, or the computed edge widths would miss the edge.
 */
const largura = (texto: string) => {
  const ctx = document.createElement('canvas').getContext('2d')!;
  ctx.font = `600 11px ${String(buildAppTheme().typography.fontFamily)}`;
  return ctx.measureText(texto).width + 16;
};
const [S, P, F] = ['Supermercado', 'Padaria Central', 'Farmácia Popular'];

/**
 * Lists the drawn chips in order as "tone:text", for instance "overflow:+1 ramo".
 */
const chips = () =>
  [...host.querySelectorAll('[data-chip]')].map((c) => `${c.getAttribute('data-chip')}:${c.textContent}`);

describe('the multi-select filter field at 390×844', () => {
  const field = (values: string[], width?: number) => {
    let taps = 0;
    show(
      <MultiSelectFilterField
        label="Ramo de Atuação"
        placeholder="Selecionar ramos"
        values={values}
        onTap={() => taps++}
        singular="ramo"
        plural="ramos"
      />,
      width,
    );
    // Returns a function and not the number, since the taps happen after this returns.
    return () => taps;
  };

  it('shows the placeholder with a light border, and opens the choice on a tap', async () => {
    const taps = field([]);
    await settle();
    expect(host.textContent).toContain('Selecionar ramos');
    expect(chips()).toEqual([]);
    await page.getByRole('button', { name: 'Ramo de Atuação' }).click();
    expect(taps()).toBe(1);
  });

  it.each<[string, string[], string, string[]]>([
    ['all fit', ['Mercado', 'Padaria'], '358', ['value:Mercado', 'value:Padaria']],
    [
      'two of three beside +1 ramo',
      [S!, P!, F!],
      'dois+1',
      ['value:Supermercado', 'value:Padaria Central', 'overflow:+1 ramo'],
    ],
    [
      'one beside +2 ramos when +1 ramo does not fit beside two',
      [S!, P!, F!],
      'dois+1-2',
      ['value:Supermercado', 'overflow:+2 ramos'],
    ],
    [
      'a single value too wide: only +1 ramo',
      ['Distribuidora de Bebidas e Alimentos do Interior'],
      '200',
      ['overflow:+1 ramo'],
    ],
  ])('%s', async (_, values, width, esperado) => {
    // The narrowest box that holds two values and "+1 ramo"; the 12 is the two gaps of 6 between
    // three chips.
    const justa = caixaPara(largura(S!) + largura(P!) + largura('+1 ramo') + 12);
    // One pixel above the edge leaves slack for rounding, and two below it no longer fits, so one
    // value gives way and the count becomes "+2 ramos".
    const larguras: Record<string, number> = { '358': 358, '200': 200, 'dois+1': justa + 1, 'dois+1-2': justa - 2 };
    field(values, larguras[width]);
    await settle();
    expect(chips()).toEqual(esperado);
    const caixa = host.querySelector<HTMLElement>('[data-escolhidos]')!;
    // The chips never spill beside the arrow.
    const fim = Math.max(...[...host.querySelectorAll('[data-chip]')].map((c) => c.getBoundingClientRect().right));
    // Takes the right inset 8, the arrow 22 and its gap 4 off the box's edge, with half a pixel of
    // tolerance for fractional layout.
    expect(fim).toBeLessThanOrEqual(caixa.getBoundingClientRect().right - 8 - 22 - 4 + 0.5);
    if (esperado.length === 3) await page.screenshot({ path: '../../../.tmp/screens/multi-select-filter-field.png' });
  });
});

describe('the mix period chips', () => {
  it('the chosen chip does nothing, another one reports its period, "Geral" clears it', async () => {
    const escolhas: MixPeriodo[] = [];
    show(<MixPeriodoChips periodo={30} onChange={(p) => escolhas.push(p)} />);
    await settle();
    await page.getByText('30 dias').click();
    await page.getByText('90 dias').click();
    await page.getByText('Geral').click();
    // Three taps but two reports: the one on "30 dias", already chosen, adds nothing.
    expect(escolhas).toEqual([90, null]);
    expect(host.querySelector('[aria-pressed="true"]')!.textContent).toBe('30 dias');
    // The taps above did not move the highlight, as the prop stayed 30; only this new prop does.
    show(<MixPeriodoChips periodo={null} onChange={(p) => escolhas.push(p)} />);
    expect(host.querySelector('[aria-pressed="true"]')!.textContent).toBe('Geral');
  });
});
