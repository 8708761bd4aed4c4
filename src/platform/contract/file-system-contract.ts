/*
 * Registers the file behaviour that a runtime's file system must show, run against the
 * implementation that the factory returns. The tests build their paths with the implementation's
 * own join, write real content and read it back through the same object. Those that touch files
 * first call a shared helper for a folder of their own, so they do not depend on one another or on
 * what an earlier run left behind.
 */
import { describe, expect, it } from 'vitest';

import type { FileSystem } from '../ports/file-system';

export function describeFileSystemContract(name: string, makeFs: () => Promise<FileSystem>): void {
  describe(`FileSystem contract: ${name}`, () => {
    // The random folder name lets implementations keep one real support folder across tests.
    // Without it the exact listings below would also show other tests' files.
    async function scratch(): Promise<{ fs: FileSystem; dir: string }> {
      const fs = await makeFs();
      const dir = fs.join(fs.applicationSupportDir, `fs-${Math.random().toString(36).slice(2)}`);
      await fs.mkdirs(dir);
      return { fs, dir };
    }

    it('writes, reads, stats and lists files, creating parent folders', async () => {
      const { fs, dir } = await scratch();
      const file = fs.join(dir, 'a', 'b', 'nota.txt');
      expect(await fs.exists(file)).toBe(false);
      // A missing path is an answer for stat, not an error, while readText of a missing file
      // rejects with NOT_FOUND.
      expect(await fs.stat(file)).toBeNull();
      await fs.writeText(file, 'ação');
      expect(await fs.readText(file)).toBe('ação');
      const st = await fs.stat(file);
      // Size counts UTF-8 bytes, not characters: the four letters here take 1 + 2 + 2 + 1 = 6
      // bytes.
      expect(st?.size).toBe(new TextEncoder().encode('ação').length);
      expect(st?.isDirectory).toBe(false);
      expect(st!.modifiedMs).toBeGreaterThan(0);
      await fs.writeBytes(fs.join(dir, 'a', 'bin'), new Uint8Array([1, 2, 3]));
      expect(Array.from(await fs.readBytes(fs.join(dir, 'a', 'bin')))).toEqual([1, 2, 3]);
      // The comparison is exact, so list must give bare names, direct children without the nested
      // nota.txt, and the order b before bin.
      expect(await fs.list(fs.join(dir, 'a'))).toEqual([
        { name: 'b', isDirectory: true },
        { name: 'bin', isDirectory: false },
      ]);
      await expect(fs.readText(fs.join(dir, 'nada.txt'))).rejects.toMatchObject({ code: 'NOT_FOUND' });
    });

    it.each([1, 4096, 300 * 1024, 2 * 1024 * 1024 + 7])(
      'reads back a file of %i bytes byte for byte, each read in memory of its own',
      async (size) => {
        const { fs, dir } = await scratch();
        // The i >> 8 term shifts the pattern by one per 256 bytes: index 0 holds 0, index 256
        // holds 1. Without it blocks of 256 would be identical and a swapped or repeated block
        // would go unnoticed.
        const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 31 + (i >> 8)) & 255);
        const file = fs.join(dir, 'dados.bin');
        await fs.writeBytes(file, bytes);
        const lidos = await fs.readBytes(file);
        expect(lidos.length).toBe(size);
        // findIndex gives -1 when no byte differs; the length check above is needed because a
        // short result would also find no difference.
        expect(lidos.findIndex((b, i) => b !== bytes[i])).toBe(-1);
        const outra = await fs.readBytes(file);
        // Wiping the first result must leave the second intact, which fails if both reads share
        // one buffer.
        lidos.fill(0);
        expect(outra.findIndex((b, i) => b !== bytes[i])).toBe(-1);
        // The array must span its whole buffer, so handing over outra.buffer passes on the file's
        // bytes and nothing else.
        expect(outra.byteLength).toBe(outra.buffer.byteLength);
      },
    );

    it('reads a file whole in one call, and finds it again once its folder is removed and made anew', async () => {
      const { fs, dir } = await scratch();
      const file = fs.join(dir, 'fotos', 'p1.webp');
      await fs.writeBytes(file, new Uint8Array([5, 6, 7]));
      const blob = await fs.readBlob(file);
      expect(Array.from(new Uint8Array(await blob!.arrayBuffer()))).toEqual([5, 6, 7]);
      // Removing the folder and writing the same path again catches an implementation that keeps a
      // stale folder handle or stale content.
      await fs.deleteRecursive(fs.join(dir, 'fotos'));
      expect(await fs.readBlob(file)).toBeNull();
      expect(await fs.exists(file)).toBe(false);
      await fs.writeBytes(file, new Uint8Array([8]));
      expect(Array.from(new Uint8Array(await (await fs.readBlob(file))!.arrayBuffer()))).toEqual([8]);
    });

    it.each([
      ['no file of that name', ['fotos', 'nada.webp']],
      ['a folder that is not there', ['outra', 'p1.webp']],
      ['a folder', ['fotos']],
      ['a path through a file', ['fotos', 'p1.webp', 'x.webp']],
    ])('reads no file where there is %s', async (_, names) => {
      const { fs, dir } = await scratch();
      await fs.writeBytes(fs.join(dir, 'fotos', 'p1.webp'), new Uint8Array([1]));
      expect(await fs.readBlob(fs.join(dir, ...names))).toBeNull();
    });

    it('fails to read a folder as a file and reads an empty file as no bytes', async () => {
      const { fs, dir } = await scratch();
      await expect(fs.readBytes(dir)).rejects.toBeDefined();
      await fs.writeBytes(fs.join(dir, 'vazio'), new Uint8Array(0));
      expect((await fs.readBytes(fs.join(dir, 'vazio'))).length).toBe(0);
    });

    it('writes with flush, replacing earlier content', async () => {
      const { fs, dir } = await scratch();
      const file = fs.join(dir, 'novo', 'registro.json.tmp');
      await fs.writeText(file, 'primeiro conteúdo, mais longo', { flush: true });
      // The second text is shorter than the first, so a write that does not truncate would leave a
      // tail of the old one.
      await fs.writeText(file, 'segundo', { flush: true });
      expect(await fs.readText(file)).toBe('segundo');
    });

    it('renames over an existing file and deletes files and folders', async () => {
      const { fs, dir } = await scratch();
      const from = fs.join(dir, 'novo.bin');
      const to = fs.join(dir, 'atual.bin');
      await fs.writeText(from, 'novo');
      // The target starts out longer than the source, so leftover bytes after the rename would
      // show in the read below.
      await fs.writeText(to, 'antigo e mais longo');
      await fs.rename(from, to);
      expect(await fs.exists(from)).toBe(false);
      expect(await fs.readText(to)).toBe('novo');
      await fs.delete(to);
      // Deleting what is already gone must resolve; the second deleteRecursive below checks the
      // same for folders.
      await fs.delete(to);
      expect(await fs.exists(to)).toBe(false);
      await fs.writeText(fs.join(dir, 'sub', 'x', 'y.txt'), 'y');
      await fs.deleteRecursive(fs.join(dir, 'sub'));
      await fs.deleteRecursive(fs.join(dir, 'sub'));
      expect(await fs.list(dir)).toEqual([]);
    });

    it('streams a file and leaves nothing under its name when aborted', async () => {
      const { fs, dir } = await scratch();
      const done = fs.join(dir, 'download.zip');
      const w = await fs.openWriteStream(done);
      await w.write(new Uint8Array([1, 2]));
      await w.write(new Uint8Array([3]));
      await w.close();
      expect(Array.from(await fs.readBytes(done))).toEqual([1, 2, 3]);
      const broken = fs.join(dir, 'broken.zip');
      const b = await fs.openWriteStream(broken);
      await b.write(new Uint8Array([9]));
      await b.abort();
      expect(await fs.exists(broken)).toBe(false);
    });

    it('reads a file in pieces no larger than asked, in order', async () => {
      const { fs, dir } = await scratch();
      const file = fs.join(dir, 'base.sqlite');
      // The period 251 does not divide 4096, so the second full piece would start at 80 instead of
      // 0 and pieces out of order would show.
      const bytes = Uint8Array.from({ length: 10_000 }, (_, i) => i % 251);
      await fs.writeBytes(file, bytes);
      const sizes: number[] = [];
      const parts: number[] = [];
      for await (const chunk of fs.readChunks(file, 4096)) {
        sizes.push(chunk.length);
        parts.push(...chunk);
      }
      expect(Math.max(...sizes)).toBeLessThanOrEqual(4096);
      expect(parts).toEqual(Array.from(bytes));
      expect(fs.temporaryDir.startsWith('/')).toBe(true);
    });

    it.each(['', '.', '..', 'a/b', 'a\\b', 'nul\0l'])('refuses %j as a file name', async (bad) => {
      const fs = await makeFs();
      // The call is wrapped in a plain function because join throws at once instead of returning a
      // rejected promise.
      expect(() => fs.join(fs.documentsDir, bad)).toThrow(/Nome de arquivo inválido/);
    });
  });
}
