import { formatarPercentual } from '@/kernel/format/numeros';

/**
 * The proportion bar's geometry: each slice's segment and the place of its
 * percentage label under it, labels pushed apart so they never overlap.
 */

export const CHART_GAP = 4;
export const CHART_LABEL_MIN_WIDTH = 48;
export const CHART_LABEL_SPACING = 2;
export const CHART_DEFAULT_WIDTH = 200;

export interface ResumoChartSlice {
  readonly valor: number;
  readonly cor: string;
}

export interface ChartSegmento {
  readonly x: number;
  readonly width: number;
  readonly cor: string;
}

export interface ChartLabel {
  readonly texto: string;
  readonly x: number;
  readonly width: number;
  readonly cor: string;
}

export type ResumoChartLayout =
  | { readonly kind: 'nada' }
  | { readonly kind: 'vazio'; readonly width: number }
  | {
      readonly kind: 'barra';
      readonly width: number;
      readonly segmentos: readonly ChartSegmento[];
      readonly labels: readonly ChartLabel[];
    };

const finitoOuZero = (n: number): number => (Number.isFinite(n) && n >= 0 ? n : 0);

/** "75,00%"; a percentage that is not a number reads "0,0%". */
export const textoPercentual = (p: number): string =>
  Number.isNaN(p) ? formatarPercentual(0, 1) : formatarPercentual(p);

/** The bar for `slices` in `largura` (an unbounded or unknown width counts as 200); `medir` gives a label's width. */
export function layoutResumoChart(
  slices: readonly ResumoChartSlice[],
  largura: number | null,
  medir: (texto: string) => number,
): ResumoChartLayout {
  if (slices.length === 0) return { kind: 'nada' };
  const W = largura === null || !Number.isFinite(largura) ? CHART_DEFAULT_WIDTH : largura;
  const total = slices.reduce((s, x) => s + x.valor, 0);
  if (total === 0) return { kind: 'vazio', width: W };
  const n = slices.length;
  const pct = slices.map((s) => (s.valor / total) * 100);
  const espaco = W - (n - 1) * CHART_GAP;
  const larguras = pct.map((p) => finitoOuZero((p / 100) * espaco));
  const segmentos: ChartSegmento[] = [];
  let x = 0;
  slices.forEach((s, i) => {
    const width = larguras[i]!;
    segmentos.push({ x, width, cor: s.cor });
    x += width;
    if (width > 0 && i < n - 1) x += CHART_GAP;
  });
  if (W < CHART_LABEL_MIN_WIDTH) return { kind: 'barra', width: W, segmentos, labels: [] };

  const textos = pct.map(textoPercentual);
  const widths = textos.map((t) => medir(t));
  // A label starts where its segment would if every earlier slice had its gap.
  const starts = larguras.map((_, i) => larguras.slice(0, i).reduce((s, w) => s + w + CHART_GAP, 0));
  for (let pass = 0; pass < n; pass++) {
    for (let i = 0; i < n - 1; i++) {
      const minimo = starts[i]! + widths[i]! + CHART_LABEL_SPACING;
      if (starts[i + 1]! < minimo) {
        starts[i + 1] = minimo;
        const excesso = starts[i + 1]! + widths[i + 1]! - W;
        if (excesso > 0) {
          starts[i + 1] = W - widths[i + 1]!;
          starts[i] = Math.max(0, starts[i]! - excesso);
        }
      }
    }
  }
  const labels = textos.map((texto, i) => {
    const width = widths[i]!;
    const start = starts[i]! + width > W ? W - width : starts[i]!;
    return { texto, x: start, width, cor: slices[i]!.cor };
  });
  return { kind: 'barra', width: W, segmentos, labels };
}
