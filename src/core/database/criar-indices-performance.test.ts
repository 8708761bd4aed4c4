/*
 * Runs criarIndicesPerformance against a real SQLite file and checks two things: which indexes
 * exist afterwards and how many commits the run cost. Each case fills a new file, notes the
 * header's change counter, then runs the function twice. The counter is read from the file itself,
 * so it shows what reached the disk.
 */
import { readFile } from 'node:fs/promises';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { SqlDatabase } from '@/platform/ports/sql-driver';

import { createTestPlatform, type TestPlatform } from '../../../test/support/node-platform';
import { fillSmallDados } from '../../../test/support/small-dados';

import { criarIndicesPerformance } from './criar-indices-performance';

let platform: TestPlatform;
beforeEach(async () => (platform = await createTestPlatform()));
afterEach(() => platform.dispose());

/** The file change counter of the header: a rollback-journal file moves it once per commit. */
async function commits(path: string): Promise<number> {
  // The change counter is a four-byte big-endian integer at offset 24 of the SQLite header.
  return Buffer.from(await readFile(path)).readUInt32BE(24);
}

describe('criarIndicesPerformance', () => {
  // Most index statements fail in both rows for want of their table, and the transaction must
  // survive that: ten indexes cost one commit, none cost zero.
  it.each<[string, (db: SqlDatabase) => Promise<void>, string[], number]>([
    [
      'a file with the client and product tables',
      (db) => fillSmallDados(db, { marker: 'x' }),
      [
        'idx_cliente_codigo_texto',
        'idx_produto_categoria',
        'idx_produto_departamento',
        'idx_produto_fornecedor',
        'idx_produto_marca',
        'idx_produto_secao',
        'idx_tabproduto_codigo',
        'idx_tabproduto_descricao',
        'idx_tabproduto_descricao_dobrada',
        'idx_tabproduto_principal',
      ],
      1,
    ],
    ['a file with none of their tables', (db) => db.executeScript('CREATE TABLE marca (v TEXT)'), [], 0],
  ])('%s: the indexes its tables allow, committed together', async (_name, fill, expected, commitCount) => {
    const path = platform.fs.join(platform.root, 'dados.sqlite');
    const db = await platform.sql.open(path);
    try {
      await fill(db);
      // Taken after the fill, whose own commits must not count.
      const before = await commits(path);
      await criarIndicesPerformance(db);
      // Each commit syncs the journal, the file and its folder: one per index made most of a preparation.
      expect((await commits(path)) - before).toBe(commitCount);
      const indexes = await db.select<{ name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%' ORDER BY name",
      );
      expect(indexes.map((i) => i.name)).toEqual(expected);
      // A second run finds them all and writes nothing.
      await criarIndicesPerformance(db);
      // Still measured from the same start, so the second run must add nothing.
      expect((await commits(path)) - before).toBe(commitCount);
    } finally {
      await db.close();
    }
  });
});
