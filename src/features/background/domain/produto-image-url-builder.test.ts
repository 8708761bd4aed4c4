/*
 * Pins how an image URL is filled from its template and when null comes back instead, first on the
 * builder and then through the quote item's choice of name.
 */
import { describe, expect, it } from 'vitest';

import { AppEnv } from '@/kernel/config/env';

import { ProdutoImageUrlBuilder, urlImagemDoItem } from './produto-image-url-builder';

/**
 * Without a template the record is empty, so the variable is absent, which is a different case
 * from a blank one.
 */
const builder = (template?: string) =>
  new ProdutoImageUrlBuilder(AppEnv.fromRecord(template === undefined ? {} : { KORVAN_IMAGENS_URL: template }));

describe('ProdutoImageUrlBuilder', () => {
  it.each([
    ['trims both', 'https://img/{licenca}/{filename}.webp', ' abc ', ' 123 ', 'https://img/123/abc.webp'],
    ['every occurrence', '{licenca}-{licenca}/{filename}', 'a', '1', '1-1/a'],
    ['no {filename}', 'https://img/{licenca}/logo.png', 'abc', '1', 'https://img/1/logo.png'],
    ['blank licence', 'https://img/{licenca}/{filename}', 'abc', '  ', null],
    ['blank name', 'https://img/{licenca}/{filename}', ' ', '1', null],
    ['no name', 'https://img/{licenca}/{filename}', null, '1', null],
    ['no template', undefined, 'abc', '1', null],
    ['blank template', '   ', 'abc', '1', null],
  ])('%s', (_name, template, filename, licenca, expected) => {
    expect(builder(template).build(filename, licenca)).toBe(expected);
  });

  it('a quote item takes the media name of its code, else the code; none without a code', () => {
    const b = builder('u/{licenca}/{filename}');
    // Only code 10 has a media name; 11 stands in for its own, and the empty code gives null
    // before any URL is built.
    const nomes = new Map([['10', 'foto10']]);
    expect(urlImagemDoItem(b, '10', nomes, 'L')).toBe('u/L/foto10');
    expect(urlImagemDoItem(b, '11', nomes, 'L')).toBe('u/L/11');
    expect(urlImagemDoItem(b, '', nomes, 'L')).toBeNull();
  });
});
