/** How many chosen values fit as chips beside the count of the rest. */

import { contagem } from '@/kernel/format/numeros';

export const CHIP_GAP = 6;
/** A chip's text is inset 8 on each side. */
export const CHIP_INSET = 16;

export function overflowLabel(overflow: number, singular: string, plural: string): string {
  return `+${contagem(overflow, singular, plural)}`;
}

/**
 * The largest k of values shown as chips, in order, with the overflow chip counting the rest,
 * that fits in `available`; 0 when none does. `measure` gives a text's one-line width.
 */
export function chipsThatFit(
  values: readonly string[],
  available: number,
  measure: (text: string) => number,
  singular: string,
  plural: string,
): number {
  const n = values.length;
  const widths = values.map((v) => measure(v) + CHIP_INSET);
  for (let k = n; k >= 0; k--) {
    const overflow = n - k;
    const overflowWidth = overflow >= 1 ? measure(overflowLabel(overflow, singular, plural)) + CHIP_INSET : 0;
    let needed = 0;
    for (let i = 0; i < k; i++) needed += widths[i]!;
    needed += Math.max(0, k - 1) * CHIP_GAP;
    if (k > 0 && overflow >= 1) needed += CHIP_GAP;
    needed += overflowWidth;
    if (needed <= available) return k;
  }
  return 0;
}
