/*
 * Renders the product picture in a real browser, over image files written through WebFileSystem,
 * and follows its data-state from loading to found, missing or broken. The tests share one host
 * element and one folder, while each call to render mounts a new root. What the widget remembers
 * of earlier look-ups belongs to the Jotai store, so a test gets a fresh memory with a new store
 * and keeps the old one by passing its store on. Raising imageRunsEndedAtom stands for the end of
 * a download run.
 */
import { ThemeProvider } from '@mui/material';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import { type Services, provideServices } from '@/kernel/state/services';
import { WebFileSystem } from '@/platform/web/web-file-system';
import { buildAppTheme } from '@/ui/theme/app-theme';

import { imageRunsEndedAtom } from '../state/background-providers';
import { ProdutoImagemWidget } from './produto-imagem-widget';

const host = document.createElement('div');
document.body.append(host);
let root: ReturnType<typeof createRoot> | null = null;
const fs = new WebFileSystem();
/**
 * The random part keeps the files of one run apart from those of another. Within a run the folder
 * is shared, so the tests that expect nothing stored use names that no other test writes (P2, P5).
 */
const pasta = fs.join(fs.applicationSupportDir, `imagens-${Math.random().toString(36).slice(2)}`);

/**
 * Encodes a real 40 by 30 picture, so that a test can tell by its natural size that the image was
 * decoded, and not just laid out at 62 by 62.
 */
async function webp(): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  [canvas.width, canvas.height] = [40, 30];
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#c03030';
  g.fillRect(0, 0, 40, 30);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/webp'));
  return new Uint8Array(await blob.arrayBuffer());
}

beforeAll(async () => {
  await page.viewport(390, 844);
  await fs.writeBytes(fs.join(pasta, 'P1.webp'), await webp());
  // The file exists and can be read, so the look-up succeeds; only the image decoder refuses the
  // bytes. That is what separates "broken" from "missing".
  await fs.writeBytes(fs.join(pasta, 'QUEBRADA.webp'), new TextEncoder().encode('não é uma imagem'));
});
afterEach(() => {
  // The host takes one root at a time, so the last one has to go before the next test creates its
  // own. The root is null when a test failed before rendering.
  act(() => root?.unmount());
  root = null;
});
afterAll(() => fs.deleteRecursive(pasta));

function storeWith(files: Pick<WebFileSystem, 'join' | 'readBlob'> = fs) {
  const store = createStore();
  // Just the services the widget reaches for are given, hence the cast. The reader can be replaced
  // to steer what happens between look-up and decoding.
  provideServices(store, {
    platform: { fs: files },
    tenants: { imagesDirectory: async () => pasta },
  } as unknown as Services);
  return store;
}

/**
 * The default store is built only when none is passed. With a store passed, its own services and
 * remembered pictures count, and `files` has no effect.
 */
function render(nome: string, files: Pick<WebFileSystem, 'join' | 'readBlob'> = fs, store = storeWith(files)) {
  root = createRoot(host);
  act(() =>
    root!.render(
      <Provider store={store}>
        <ThemeProvider theme={buildAppTheme()}>
          <ProdutoImagemWidget nome={nome} width={62} height={62} fit="scale-down" blendMode="multiply" />
        </ThemeProvider>
      </Provider>,
    ),
  );
  return store;
}

const foto = () => page.getByTestId('produto-imagem');

describe('ProdutoImagemWidget', () => {
  it.each([
    ['a stored picture', 'P1', 'found'],
    ['a stored file that is no picture', 'QUEBRADA', 'broken'],
    ['no file of that name', 'P2', 'missing'],
    ['a name that is no plain file name', '../P1', 'missing'],
  ])('shows %s as %s at its size', async (_, nome, estado) => {
    render(nome);
    // The assertion polls, which "broken" needs: the first image error only starts a second
    // look-up, and the second error sets the state.
    await expect.element(foto()).toHaveAttribute('data-state', estado);
    const caixa = foto().element().getBoundingClientRect();
    expect([caixa.width, caixa.height]).toEqual([62, 62]);
    if (estado === 'found') {
      const img = foto().element().querySelector('img')!;
      // "found" is set once the file is located, before the image has read it; without the wait
      // the natural size could still be 0 by 0.
      await img.decode();
      expect([img.naturalWidth, img.naturalHeight]).toEqual([40, 30]);
    } else {
      expect(foto().element().querySelector('svg')).not.toBeNull();
    }
  });

  it.each([
    ['a stored picture', 'P1', 'found'],
    ['no file of that name', 'P5', 'missing'],
  ])(
    'shows %s looked up before as %s at its first render, and looks again after a run ends',
    async (_, nome, estado) => {
      const store = render(nome);
      await expect.element(foto()).toHaveAttribute('data-state', estado);
      act(() => root!.unmount());
      render(nome, fs, store);
      // Read at once, without polling: a placeholder shown first, even briefly, would fail here.
      expect(foto().element().getAttribute('data-state')).toBe(estado);
      act(() => root!.unmount());
      // The count rises while nothing is mounted. The next mount starts from the new count, the
      // remembered entry carries the old one, and so the picture is looked up again from
      // "loading".
      act(() => store.set(imageRunsEndedAtom, (n) => n + 1));
      render(nome, fs, store);
      expect(foto().element().getAttribute('data-state')).toBe('loading');
      await expect.element(foto()).toHaveAttribute('data-state', estado);
    },
  );

  it('looks again for a missing picture once an image run ends, and keeps one shown', async () => {
    const store = render('P3');
    await expect.element(foto()).toHaveAttribute('data-state', 'missing');
    await fs.writeBytes(fs.join(pasta, 'P3.webp'), await webp());
    act(() => store.set(imageRunsEndedAtom, (n) => n + 1));
    await expect.element(foto()).toHaveAttribute('data-state', 'found');
    const src = foto().element().querySelector('img')!.src;
    act(() => store.set(imageRunsEndedAtom, (n) => n + 1));
    await expect.element(foto()).toHaveAttribute('data-state', 'found');
    // An unchanged URL proves that the second run's end started no new look-up: a new one would
    // have created another object URL.
    expect(foto().element().querySelector('img')!.src).toBe(src);
  });

  it('looks a picture up again when its file was replaced before the image read it', async () => {
    const caminho = fs.join(pasta, 'P4.webp');
    await fs.writeBytes(caminho, await webp());
    let lidas = 0;
    render('P4', {
      join: (dir, ...names) => fs.join(dir, ...names),
      readBlob: async (path) => {
        const file = await fs.readBlob(path);
        // As a download does: the same name written again while the first file is still to be read.
        if (lidas++ === 0) await fs.writeBytes(caminho, await webp());
        return file;
      },
    });
    // The first file is shown as found until its image fails to read it; the look-up after that shows the new one.
    await expect.poll(() => lidas).toBe(2);
    await expect.element(foto()).toHaveAttribute('data-state', 'found');
    await foto().element().querySelector('img')!.decode();
    // Checked again after decoding: the second file was readable, so no third look-up followed.
    expect(lidas).toBe(2);
  });
});
