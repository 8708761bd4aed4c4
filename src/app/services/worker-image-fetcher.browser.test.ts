/*
 * Drives WorkerImageFetcher in a real browser, with a real worker, the test server's own files and
 * the web file system. Each ask goes from the page to the worker, which fetches and writes, and
 * the tests then read the same storage from the page to compare. One fetcher and one folder are
 * shared by the tests, except where a test stops its worker or counts leftover files.
 */
import { afterAll, describe, expect, it } from 'vitest';

import { DEFAULT_IMAGE_SETTINGS, failureText } from '@/features/background/data/image-download';
import { WebFileSystem } from '@/platform/web/web-file-system';

import { WorkerImageFetcher } from './worker-image-fetcher';

const fs = new WebFileSystem();
/**
 * The random suffix keeps one run's files apart from those of an earlier run: 0.5 in base 36 is
 * `0.i`, and `slice(2)` leaves `i`.
 */
const dir = `/app-support/imagens-worker-${Math.random().toString(36).slice(2)}`;
const fetcher = new WorkerImageFetcher().forSettings(DEFAULT_IMAGE_SETTINGS);
const served = (path: string) => new URL(path, location.origin).href;

afterAll(() => fs.deleteRecursive(dir));

describe('pictures fetched and written by their worker', () => {
  it('stores a picture whole under its name, the bytes the server sent, and finds it there after', async () => {
    await fs.mkdirs(dir);
    const path = fs.join(dir, 'login.png');
    expect(await fetcher.exists(path)).toBe(false);
    const size = await fetcher.fetchTo(served('/assets/images/login.png'), path);
    // The page fetches the same file itself, so size and content are compared with what the server
    // sends and not with a fixed number.
    const sent = new Uint8Array(await (await fetch(served('/assets/images/login.png'))).arrayBuffer());
    expect(size).toBe(sent.length);
    expect(await fs.readBytes(path)).toEqual(sent);
    expect(await fetcher.exists(path)).toBe(true);
  });

  it.each([
    { what: 'a missing file', url: '/assets/images/nao-existe.png', text: 'Resposta inválida: 404' },
    { what: 'a file that is no picture', url: '/assets/icons/close.svg', text: 'Conteúdo recebido não é uma imagem' },
    { what: 'a server that does not answer', url: 'http://127.0.0.1:9/x.png', text: 'Erro de conexão' },
  ])('$what fails with the text the run counts, and leaves no file', async ({ url, text }) => {
    await fs.mkdirs(dir);
    const path = fs.join(dir, 'falhou.png');
    // Turns the outcome into a value: null if the fetch succeeds, else the error. An unexpected
    // success then fails at the null check below.
    const error = await fetcher.fetchTo(url.startsWith('/') ? served(url) : url, path).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).not.toBeNull();
    expect(failureText(error)).toBe(text);
    expect(await fs.exists(path)).toBe(false);
  });

  it('a worker that stops fails the pictures it held, and the next picture goes to a fresh one', async () => {
    await fs.mkdirs(dir);
    const started: Worker[] = [];
    const own = new WorkerImageFetcher(() => {
      const w = new Worker(new URL('./image-fetch.worker.ts', import.meta.url), { type: 'module' });
      started.push(w);
      return w;
    }).forSettings(DEFAULT_IMAGE_SETTINGS);
    // Not awaited: `fetchTo` runs as far as posting its ask before it returns, so the worker is
    // already in `started` and the picture is waiting when the error is dispatched.
    const held = own.fetchTo(served('/assets/images/login.png'), fs.join(dir, 'parou.png'));
    // Dispatched by hand in the same turn, before any answer from the worker can be delivered, so
    // the picture is certainly still held.
    started[0]!.dispatchEvent(new Event('error'));
    expect(
      failureText(
        await held.then(
          () => null,
          (e: unknown) => e,
        ),
      ),
    ).toBe('Erro de conexão');
    const path = fs.join(dir, 'depois.png');
    expect(await own.fetchTo(served('/assets/images/login.png'), path)).toBeGreaterThan(0);
    // One worker for the held picture and one for the picture after it.
    expect(started).toHaveLength(2);
    expect((await fs.readBytes(path)).length).toBeGreaterThan(0);
  });

  it('a run of refused pictures, ten at a time, leaves none of their files', async () => {
    // A sibling of `dir`, not a folder inside it, so the shared clean-up does not reach it and the
    // test removes it itself.
    const many = `${dir}-recusadas`;
    await fs.mkdirs(many);
    // Twenty slices of ten make 200 refused pictures, `r0-0.png` to `r19-9.png`; each slice ends
    // before the next starts.
    for (let slice = 0; slice < 20; slice++) {
      await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          fetcher.fetchTo(served('/assets/icons/close.svg'), fs.join(many, `r${slice}-${i}.png`)).catch(() => 0),
        ),
      );
    }
    // Listed before the folder is deleted and checked after, so the folder goes even when the
    // check fails.
    const left = await fs.list(many);
    await fs.deleteRecursive(many);
    expect(left).toEqual([]);
  });
});
