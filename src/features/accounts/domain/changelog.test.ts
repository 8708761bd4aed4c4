/*
 * Checks how the changelog asset is read, refused and written back, how a version loses its build
 * suffix, and how the highlight's message is cut into blocks. Most parsing cases start from
 * `minimal` and break one thing.
 */
import { describe, expect, it } from 'vitest';

import { ChangelogHighlight, highlightBlocks, normalizeVersion, parseChangelog } from './changelog';

/**
 * Holds just the required fields; the lists, the footer and the highlight's image are left out to
 * show their defaults.
 */
const minimal = {
  about: { version: '1.4.2', date: '2026-12-01', description: 'Versão nova' },
  highlight: { title: 'Destaque', message: 'Texto' },
};

describe('Changelog', () => {
  it('reads the asset, with absent lists and footer as empty, and converts back to the same keys', () => {
    const c = parseChangelog(JSON.stringify(minimal))!;
    expect([c.improvements, c.fixes, c.extras, c.footer]).toEqual([[], [], [], '']);
    expect(Object.isFrozen(c.improvements)).toBe(true);
    // `toJson` writes the absent image as null and the absent lists as empty, and reading those
    // back must give an equal value.
    expect(parseChangelog(JSON.stringify(c.toJson()))!.equals(c)).toBe(true);
    expect(String(c)).toBe(
      'Changelog(about: ChangelogAbout(version: 1.4.2, date: 2026-12-01, description: Versão nova), highlight: ChangelogHighlight(title: Destaque, message: Texto, image: null), improvements: [], fixes: [], extras: [], footer: )',
    );
  });

  it.each([
    ['invalid JSON', '{'],
    ['a list at the top', '[]'],
    ['no about', JSON.stringify({ highlight: minimal.highlight })],
    ['a highlight without title', JSON.stringify({ ...minimal, highlight: { message: 'x' } })],
    ['an extra without message', JSON.stringify({ ...minimal, extras: [{ title: 't' }] })],
  ])('%s is no changelog', (_, text) => expect(parseChangelog(text)).toBeNull());

  it.each([
    ['1.4.2+57', '1.4.2'],
    ['1.4.3', '1.4.3'],
    ['+1', ''],
  ])('normalizeVersion(%s) = %s', (v, n) => expect(normalizeVersion(v)).toBe(n));

  // Two markers with only a blank between them give three parts; the blank one yields no text, so
  // the two pictures stand next to each other.
  it.each([
    ['A[IMAGE]B', null, ['text:A', 'text:B']],
    ['A[IMAGE]B', 'assets/images/changelog.png', ['text:A', 'image:assets/images/changelog.png', 'text:B']],
    ['A [IMAGE] [IMAGE] B', 'http://x/y.png', ['text:A', 'image:http://x/y.png', 'image:http://x/y.png', 'text:B']],
    ['sem marcador', 'assets/x.png', ['text:sem marcador']],
  ])('highlight %j with image %j', (message, image, blocks) => {
    // Flattens each block to "kind:content", so that order and content are compared together.
    const shown = highlightBlocks(new ChangelogHighlight('t', message, image)).map((b) =>
      b.kind === 'text' ? `text:${b.text}` : `image:${b.src}`,
    );
    expect(shown).toEqual(blocks);
  });
});
