/*
 * Measures the contrast between pairs of theme colours and requires at least 4.5 for each. A pair
 * names two palette tokens; `cor` resolves them to colour texts, `rgba` turns those into channels,
 * `over` flattens transparency, and `luminance` feeds the final ratio in `contraste`. The last
 * test checks the measuring code itself against known ratios, so a failing pair can be blamed on
 * its colours.
 */
import { describe, expect, it } from 'vitest';

import { buildAppTheme } from './app-theme';

// WCAG 2 contrast of a text colour on its fill; a translucent fill is laid over the white card it sits on.
type Rgba = readonly [number, number, number, number];
/**
 * Returns channels from 0 to 255 and alpha from 0 to 1. Six-digit hex and rgb()/rgba() with commas
 * are understood; short hex, eight-digit hex and colour names throw instead of being measured
 * wrongly.
 */
function rgba(colour: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex !== null) {
    const n = parseInt(hex[1]!, 16);
    // Each shift brings one byte to the bottom and the mask drops the rest: "#FF8000" gives 255,
    // 128, 0, with alpha 1 because this form carries none.
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  const fn = /^rgba?\(([^)]+)\)$/.exec(colour.replace(/\s+/g, ''));
  if (fn === null) throw new Error(`cor ilegível: ${colour}`);
  // rgb() has three parts, so alpha defaults to 1.
  const [r, g, b, a = 1] = fn[1]!.split(',').map(Number);
  return [r!, g!, b!, a];
}
/**
 * `under` must be opaque: its alpha is ignored and the result is given alpha 1.
 */
function over(top: Rgba, under: Rgba): Rgba {
  const a = top[3];
  // Black at 0.5 over white gives 0 * 0.5 + 255 * 0.5 = 127.5 per channel, left unrounded.
  return [0, 1, 2].map((i) => top[i]! * a + under[i]! * (1 - a)).concat(1) as unknown as Rgba;
}
function luminance([r, g, b]: Rgba): number {
  // Scales the channel to 0..1 in place, then undoes the sRGB curve. Channels up to 10 take the
  // linear branch (10 / 255 is about 0.0392), and 11 upwards the power.
  const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}
function contraste(texto: string, fundo: string, base = '#FFFFFF'): number {
  // The fill is flattened first because a translucent text must blend with the fill as seen, not
  // with the base.
  const f = over(rgba(fundo), rgba(base));
  // Sorting puts the lighter one first, so the ratio is at least 1 whether the text is dark on
  // light or the reverse.
  const [a, b] = [luminance(over(rgba(texto), f)), luminance(f)].sort((x, y) => y - x);
  return (a! + 0.05) / (b! + 0.05);
}

const palette = buildAppTheme().palette as unknown as Record<string, Record<string, string>>;
/**
 * Tokens are plain strings and the palette is cast, so a renamed or removed colour escapes the
 * compiler; the throw below names the token instead.
 */
const cor = (token: string) => {
  const [group, key] = token.split('.') as [string, string];
  const value = palette[group]?.[key];
  if (typeof value !== 'string') throw new Error(`sem cor: ${token}`);
  return value;
};

// Every text the theme's tokens put on a fill of their own: a role and its "on" role, a badge's ink on its tint.
const PARES: readonly (readonly [string, string])[] = [
  ['primary.contrastText', 'primary.main'],
  ['primary.dark', 'primary.light'],
  ['secondary.contrastText', 'secondary.main'],
  ['success.contrastText', 'success.main'],
  ['error.contrastText', 'error.main'],
  ['error.dark', 'error.light'],
  ['text.primary', 'background.paper'],
  ['text.primary', 'background.default'],
  ['visit.pending', 'visit.pendingTint'],
  ['visit.active', 'visit.activeTint'],
  ['visit.sale', 'visit.saleTint'],
  ['visit.noSale', 'visit.noSaleTint'],
  ['visit.notDone', 'visit.notDoneTint'],
  ['clientLegend.sefaz', 'clientLegend.sefazTint'],
  ['clientLegend.bloqueado', 'clientLegend.bloqueadoTint'],
  ['clientLegend.debito', 'clientLegend.debitoTint'],
  ['clientLegend.rota', 'clientLegend.rotaTint'],
  ['clientLegend.positivado', 'clientLegend.positivadoTint'],
  ['dialogButton.onPrimary', 'dialogButton.primary'],
  ['dialogButton.onSecondary', 'dialogButton.secondary'],
  ['attendance.chipSelectedInk', 'attendance.chipSelected'],
  ['attendance.chipIdleInk', 'attendance.chipIdle'],
  ['receivables.overdueInk', 'receivables.overdue'],
  ['receivables.pillInk', 'receivables.pill'],
  ['ofertas.onChipSelecionado', 'ofertas.chipSelecionado'],
  ['orderDetail.onBrand', 'orderDetail.brand'],
  ['mixIdeal.azul', 'mixIdeal.azulFundo'],
  ['mixIdeal.ambar', 'mixIdeal.ambarFundo'],
  ['mixIdeal.vermelho', 'mixIdeal.vermelhoFundo'],
  ['mixIdeal.roxo', 'mixIdeal.roxoFundo'],
  ['mixIdeal.verde', 'mixIdeal.verdeFundo'],
  ['mixIdeal.cinza', 'mixIdeal.cinzaFundo'],
  ['mixIdeal.onPrimario', 'mixIdeal.primario'],
  ['mixIdeal.onSecundario', 'mixIdeal.secundario'],
  ['mixIdeal.onEscuro', 'mixIdeal.escuro'],
  ['planoFoco.vermelho', 'planoFoco.vermelhoFundo'],
  ['planoFoco.azul', 'planoFoco.azulFundo'],
  ['planoFoco.laranja', 'planoFoco.laranjaFundo'],
  ['planoFoco.verde', 'planoFoco.verdeFundo'],
  ['planoAnalise.blue', 'planoAnalise.lightBlue'],
  ['planoAnalise.red', 'planoAnalise.lightPink'],
  ['planoAnalise.green', 'planoAnalise.lightGreen'],
  ['planoAnalise.orange', 'planoAnalise.lightOrange'],
  ['dashboard.onChip', 'dashboard.chip'],
  ['combo.painelInk', 'combo.painel'],
  ['combo.badge', 'combo.badgeFundo'],
  ['editor.avisoTexto', 'editor.avisoFundo'],
  ['dav.bandInk', 'dav.band'],
  ['drawer.text', 'drawer.background'],
];

describe('the palette’s contrast', () => {
  it.each(PARES)('%s on %s meets WCAG AA (4.5:1)', (texto, fundo) => {
    expect(contraste(cor(texto), cor(fundo))).toBeGreaterThanOrEqual(4.5);
  });

  it('measures as WCAG does', () => {
    expect(contraste('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    // This grey sits just above the 4.5 limit, so a small error in the curve or weights would
    // show.
    expect(contraste('#767676', '#FFFFFF')).toBeCloseTo(4.54, 2);
    expect(contraste('#FFFFFF', '#FFFFFF')).toBe(1);
    // Half-transparent black over white is the grey between them.
    expect(contraste('#FFFFFF', 'rgba(0,0,0,0.5)')).toBeCloseTo(contraste('#FFFFFF', '#808080'), 1);
  });
});
