import { describe, expect, it } from 'vitest';

import { chipsThatFit, overflowLabel } from './multi-select-filter-chips';

/** 10 pixels a character, so widths read off the texts: a value "aaaa" is 40 + 16. */
const measure = (t: string) => t.length * 10;
const [A, B, C] = ['a', 'b', 'c'].map((l) => l.repeat(10)) as [string, string, string];

describe('chips that fit beside the overflow chip', () => {
  it.each([
    ['all three fit', ['aaaa', 'bbbb', 'cccc'], 3 * 56 + 2 * 6, 3],
    // Values of 116: three need 360; two and "+1 ramo" (70 + 16) with the gaps need 330.
    ['two and +1 ramo', [A, B, C], 340, 2],
    // Without room for +1 ramo beside two, one chip and "+2 ramos" (80 + 16): 116 + 6 + 96 = 218.
    ['one and +2 ramos', [A, B, C], 329, 1],
    ['a single value too wide shows only +1 ramo', ['a'.repeat(40)], 100, 0],
    ['nothing fits at all', ['aaaa', 'bbbb'], 10, 0],
    ['no values', [], 0, 0],
  ])('%s', (_, values, width, k) => {
    expect(chipsThatFit(values, width, measure, 'ramo', 'ramos')).toBe(k);
  });
});

describe('the overflow chip', () => {
  it.each([
    [1, '+1 ramo'],
    [2, '+2 ramos'],
    [1500, '+1.500 ramos'],
  ])('%i left out reads %s', (n, texto) => expect(overflowLabel(n, 'ramo', 'ramos')).toBe(texto));
});
