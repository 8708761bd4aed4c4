import { scaledHeaderHeight } from '@/ui/hooks/screen-metrics';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Each tile has 2 on each side, so 4 between tiles; the strip keeps 16 at both ends. */
export const AGENDA_TILE_GAP = 4;
export const AGENDA_MARGIN = 16;

/** The strip's height and a day's width at text scale s: 92 and 65 at 1.0, 150 and 92 from 2.0 on. */
export function agendaStripSizes(textScale: number): { readonly height: number; readonly width: number } {
  const c = clamp(textScale - 1, 0, 1);
  return { height: clamp((1 + 0.75 * c) * 92, 92, 150), width: scaledHeaderHeight(textScale) };
}

/** The ease-in-out curve (cubic 0.42, 0, 0.58, 1) at time fraction t. */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bez = (a: number, b: number, u: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u ** 2 * (1 - u) + u ** 3;
  // x(u) rises monotonically: find u with x(u) = t by bisection, then read y(u).
  let lo = 0;
  let hi = 1;
  for (let k = 0; k < 30; k++) {
    const mid = (lo + hi) / 2;
    if (bez(0.42, 0.58, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(0, 1, (lo + hi) / 2);
}
