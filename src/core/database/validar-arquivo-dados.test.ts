/*
 * Checks that a data file is accepted whole and refused, with a precise reason, when its size is
 * wrong. Each test starts from a valid database written to a new platform, then damages it through
 * Node's own file functions before asking for a verdict.
 */
import { appendFile, readFile, stat, truncate, writeFile } from 'node:fs/promises';
import * as nodePath from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createTestPlatform, type TestPlatform } from '../../../test/support/node-platform';
import { writeSmallDados } from '../../../test/support/small-dados';
import { motivoTamanhoPeloCabecalho, validarArquivoDados } from './validar-arquivo-dados';

let platform: TestPlatform;
let path: string;
let real: string;

beforeEach(async () => {
  platform = await createTestPlatform();
  path = platform.fs.join(platform.root, 'dados.sqlite.new');
  await writeSmallDados(platform.sql, path, { marker: 'novo', produtos: 400 });
  // The test platform's paths are real paths under its root.
  real = nodePath.join(platform.root, 'dados.sqlite.new');
});
afterEach(() => platform.dispose());

describe('validarArquivoDados', () => {
  it.each([
    ['a whole file', () => Promise.resolve(), ''],
    ['a file with bytes beyond its last page', () => appendFile(real, new Uint8Array(10)), /^tamanho nao confere: /],
    [
      'a file of 100 bytes',
      () => writeFile(real, new Uint8Array(100)),
      'arquivo muito pequeno (100 bytes) — download truncado',
    ],
  ])('judges %s', async (_, damage, motivo) => {
    await damage();
    const result = await validarArquivoDados(platform.fs, platform.sql, path);
    // A string case compares the whole result, `ok` included; a pattern case checks only how the
    // reason begins, leaving the sizes after it open.
    if (typeof motivo === 'string') expect(result).toEqual({ ok: motivo === '', motivo });
    else expect(result.motivo).toMatch(motivo);
  });

  it('tells a file cut short from its header alone, before SQLite reads a page of it', async () => {
    const whole = await stat(real);
    await truncate(real, whole.size - 4096);
    // Truncation removes the last page but leaves the first 100 bytes intact, so the header still
    // states the original page count. With 10 pages it would claim 40960 bytes against the 36864
    // left.
    const header = (await readFile(real)).subarray(0, 100);
    expect(motivoTamanhoPeloCabecalho(header, whole.size)).toBeNull();
    expect(motivoTamanhoPeloCabecalho(header, whole.size - 4096)).toBe(
      `tamanho nao confere: ${whole.size / 4096} paginas de 4096 bytes, arquivo com ${whole.size - 4096} bytes — download truncado`,
    );
    // Sixteen bytes are too few to judge the size from, so the answer is null even for a one-byte
    // file.
    expect(motivoTamanhoPeloCabecalho(header.subarray(0, 16), 1)).toBeNull();
  });
});
