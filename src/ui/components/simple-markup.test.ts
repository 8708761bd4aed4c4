/*
 * Checks how the parser cuts tagged text into styled runs, comparing each run in a compact string
 * form.
 */
import { describe, expect, it } from 'vitest';

import { parseSimpleMarkup } from './simple-markup';

/**
 * Style letters come in the fixed order B, U, I, S before the colon, so a plain run starts with
 * the colon itself.
 */
const shown = (text: string) =>
  parseSimpleMarkup(text).map(
    (r) => `${r.bold ? 'B' : ''}${r.underline ? 'U' : ''}${r.italic ? 'I' : ''}${r.strike ? 'S' : ''}:${r.text}`,
  );

describe('parseSimpleMarkup', () => {
  it.each([
    ['<b>a</b><u>b</u>', ['B:a', 'U:b']],
    ['O pedido <b>#12</b> foi gerado como <b>p.pdf</b>', [':O pedido ', 'B:#12', ': foi gerado como ', 'B:p.pdf']],
    ['<strong><i>x</i></strong><strike>y</strike><s>z</s>', ['BI:x', 'S:y', 'S:z']],
    ['<bold>um\ndois</bold>', ['B:um\ndois']],
    ['<x>fora</x> da tabela', [':fora', ': da tabela']],
    ['<b>aberto', ['B:aberto']],
    ['a</b>b', [':a', ':b']],
    ['1 &lt; 2 &amp; 3', [':1 < 2 & 3']],
  ])('%j', (text, expected) => {
    expect(shown(text)).toEqual(expected);
  });

  it('keeps script and image tags as plain text runs, never as elements', () => {
    // The img tag holds no text and so yields no run; the closing script tag still splits
    // "alert(2)" from "ok".
    const runs = parseSimpleMarkup('<img src=x onerror=alert(1)><script>alert(2)</script>ok');
    expect(runs.map((r) => r.text)).toEqual(['alert(2)', 'ok']);
    expect(runs.every((r) => !r.bold && !r.italic)).toBe(true);
  });
});
