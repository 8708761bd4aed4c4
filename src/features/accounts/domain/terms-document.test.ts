/*
 * Feeds renderDocument short texts and compares the whole span list it returns, so a missing span,
 * an extra one or a wrong count of line feeds fails a case.
 */
import { describe, expect, it } from 'vitest';

import { renderDocument } from './terms-document';

describe('document rendering', () => {
  // The first entry of each row only completes the test name. Headings and quotes end in two line
  // feeds, plain lines in one.
  it.each([
    ['a heading after blanks', '   # Título', [{ kind: 'h1', text: 'Título\n\n' }]],
    ['a hash glued to its text', '#Título', [{ kind: 'text', text: '#Título\n' }]],
    [
      'bold markers in a plain line, leading blanks kept',
      '  um **dois** três',
      [{ kind: 'text', text: '  um dois três\n' }],
    ],
    ['a rule with blanks around it', '  ---  ', [{ kind: 'rule', text: '\n' }]],
    ['a quote', '> nota', [{ kind: 'quote', text: 'nota\n\n' }]],
    [
      'two headings in a row',
      '## A\n### B',
      [
        { kind: 'h2', text: 'A\n\n' },
        { kind: 'h3', text: 'B\n\n' },
      ],
    ],
    ['a list item as plain text', '- item', [{ kind: 'text', text: '- item\n' }]],
  ])('renders %s', (_c, text, spans) => {
    expect(renderDocument(text)).toEqual(spans);
  });

  // Null is a missing document and gives no spans.
  it('renders nothing for a missing text', () => {
    expect(renderDocument(null)).toEqual([]);
  });
});
