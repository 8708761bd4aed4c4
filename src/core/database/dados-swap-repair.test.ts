/*
 * Builds an old and a new database once, then lays copies of them out in a fresh folder per test
 * as an interrupted swap would leave them, runs autoHeal and opens the result. The marker tells
 * which database survived, and the product count tells whether the rows held in its -wal survived
 * too. The describe blocks cover a swap cut after each step and folders left in odder states.
 */
import { copyFile, readdir, rm, truncate, writeFile } from 'node:fs/promises';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { setConsolePrintHook } from '@/kernel/logging/module-logger';

import { createSyncedTables } from '../../../sim/dataset';
import { createTestPlatform, type TestPlatform } from '../../../test/support/node-platform';
import { fillSmallDados, writeSmallDados } from '../../../test/support/small-dados';
import { DadosSwapRepair } from './dados-swap-repair';
import { DADOS_OPEN_OPTIONS } from './sqlite-database-wrapper';

let platform: TestPlatform;
/** The old database as a crashed process leaves it: most of its rows only in its -wal. */
let oldImage: string;
let newImage: string;

beforeAll(async () => {
  setConsolePrintHook(() => undefined);
  platform = await createTestPlatform();
  const images = platform.fs.join(platform.root, 'images');
  await platform.fs.mkdirs(images);
  oldImage = platform.fs.join(images, 'velho.sqlite');
  newImage = platform.fs.join(images, 'novo.sqlite');
  const live = platform.fs.join(images, 'live.sqlite');
  const db = await platform.sql.open(live, DADOS_OPEN_OPTIONS);
  // With automatic checkpoints off, commits stay in the -wal. The copies must be taken before the
  // close, since closing the last connection would fold the -wal into the main file and delete it.
  await db.execute('PRAGMA wal_autocheckpoint = 0');
  await fillSmallDados(db, { marker: 'velho', produtos: 30 });
  for (const suffix of ['', '-wal', '-shm']) await copyFile(live + suffix, oldImage + suffix);
  await db.close();
  await writeSmallDados(platform.sql, newImage, { marker: 'novo', produtos: 40 });
});
afterAll(async () => {
  setConsolePrintHook(null);
  await platform.dispose();
});

let dir: string;
let main: string;
beforeEach(async () => {
  dir = platform.fs.join(platform.root, `conta-${Math.random().toString(36).slice(2)}`);
  await platform.fs.mkdirs(dir);
  main = platform.fs.join(dir, 'dados.sqlite');
});

async function placeOld(): Promise<void> {
  for (const suffix of ['', '-wal', '-shm']) await copyFile(oldImage + suffix, main + suffix);
}

/**
 * Sorted because readdir promises no order and the tests compare whole lists.
 */
const files = async (): Promise<string[]> => (await readdir(dir)).sort();

/** Opens what the repair left under the main name and tells which database it is. */
async function openedData(): Promise<{ marca: string; produtos: number; check: string }> {
  const db = await platform.sql.open(main, DADOS_OPEN_OPTIONS);
  try {
    const check = (await db.get<{ quick_check: string }>('PRAGMA quick_check'))!.quick_check;
    const marca = (await db.get<{ v: string }>('SELECT v FROM marca'))!.v;
    const produtos = (await db.get<{ n: number }>('SELECT count(*) AS n FROM tabproduto'))!.n;
    return { marca, produtos, check };
  } finally {
    await db.close();
  }
}

/**
 * 30 products can only be counted if the old -wal came back with its file; 40 belong to the new
 * image.
 */
const OLD = { marca: 'velho', produtos: 30, check: 'ok' };
const NEW = { marca: 'novo', produtos: 40, check: 'ok' };

/** The synchronisation's swap, one file operation per step, as a crash can cut it between any two. */
function swapSteps(): { name: string; run: () => Promise<void> }[] {
  // Each step reads `main` when it runs, not when it is built: the list is made while the tests
  // are collected, before beforeEach has set the path.
  const mv = (from: string, to: string) => ({
    name: `mv ${from} → ${to}`,
    run: () => platform.fs.rename(main + from, main + to),
  });
  const rmStep = (name: string) => ({ name: `rm ${name}`, run: () => platform.fs.delete(main + name) });
  return [
    mv('', '.bak'),
    mv('-wal', '.bak-wal'),
    mv('-shm', '.bak-shm'),
    mv('.new', ''),
    rmStep('.bak'),
    rmStep('.bak-wal'),
    rmStep('.bak-shm'),
  ];
}

describe('DadosSwapRepair: a swap cut at any point', () => {
  const steps = swapSteps();
  // Seven steps give eight cases, 0 to 7. After 1 step the old -wal still lies under the main name
  // and has to move to .bak-wal; after 4 the new file is in place and only backup files remain to
  // be deleted.
  it.each(Array.from({ length: steps.length + 1 }, (_, k) => k))(
    'after %i steps the next opening holds one whole database',
    async (k) => {
      await placeOld();
      await copyFile(newImage, main + '.new');
      for (const step of steps.slice(0, k)) await step.run();
      await new DadosSwapRepair(platform.fs, platform.sql).autoHeal(main);
      // Before the live file moves the download is an orphan; from then on it is promoted.
      expect(await openedData()).toEqual(k === 0 ? OLD : NEW);
      expect((await files()).filter((f) => f.includes('.new') || f.includes('.bak'))).toEqual([]);
    },
  );

  // Only after 1 to 3 steps is the main file gone while .new still waits. The check rejects the
  // cut file before any companion is touched, so after 1 step the -wal still under the main name
  // meets its .bak again.
  it.each([1, 2, 3])('with a truncated .new, after %i steps the old database is restored whole', async (k) => {
    await placeOld();
    await copyFile(newImage, main + '.new');
    await truncate(main + '.new', 3000);
    for (const step of steps.slice(0, k)) await step.run();
    await new DadosSwapRepair(platform.fs, platform.sql).autoHeal(main);
    expect(await openedData()).toEqual(OLD);
    expect(await files()).not.toContain('dados.sqlite.new');
  });
});

describe('DadosSwapRepair: leftovers', () => {
  it('deletes an orphan .new and its -wal beside a live file', async () => {
    await writeSmallDados(platform.sql, main, { marker: 'velho', produtos: 30 });
    await copyFile(newImage, main + '.new');
    // The content does not matter: deletion goes by name.
    await writeFile(main + '.new-wal', 'x');
    await new DadosSwapRepair(platform.fs, platform.sql).autoHeal(main);
    expect(await files()).toEqual(['dados.sqlite']);
  });

  it('discards a garbage .new with nothing to restore, leaving no database', async () => {
    // With no .bak to fall back on, the rejected .new is deleted and autoHeal ends without
    // throwing.
    await writeFile(main + '.new', Buffer.alloc(4096, 0x41));
    await new DadosSwapRepair(platform.fs, platform.sql).autoHeal(main);
    expect(await files()).toEqual([]);
  });

  it('refuses a .new without the critical tables', async () => {
    await placeOld();
    const db = await platform.sql.open(main + '.new');
    // No tabusuario.
    await createSyncedTables(db, { tabproduto: [{ codigoProduto: '1' }], tabcliente: [] });
    await db.close();
    // Only the main file moves, so the old -wal stays under the main name and is needed there when
    // .bak returns.
    await platform.fs.rename(main, main + '.bak');
    await new DadosSwapRepair(platform.fs, platform.sql).autoHeal(main);
    expect(await openedData()).toEqual(OLD);
  });

  it('restores a .bak and its -wal when only the backup is left', async () => {
    for (const suffix of ['', '-wal']) await copyFile(oldImage + suffix, main + '.bak' + suffix);
    await new DadosSwapRepair(platform.fs, platform.sql).autoHeal(main);
    // Listed before opening, because opening and closing the database can create or remove
    // companions.
    expect(await files()).toEqual(['dados.sqlite', 'dados.sqlite-wal']);
    expect(await openedData()).toEqual(OLD);
  });

  it('promotes .new and deletes every .bak file, so no old journal sits beside the new file', async () => {
    for (const suffix of ['', '-wal', '-shm']) await copyFile(oldImage + suffix, main + '.bak' + suffix);
    await copyFile(newImage, main + '.new');
    // The old journal still under the main name: the swap stopped between its two moves.
    await copyFile(oldImage + '-wal', main + '-wal');
    // Leaves .bak without its -wal: the journal under the main name first completes the backup,
    // then goes with it.
    await rm(main + '.bak-wal');
    await new DadosSwapRepair(platform.fs, platform.sql).autoHeal(main);
    expect(await files()).toEqual(['dados.sqlite']);
    expect(await openedData()).toEqual(NEW);
  });
});
