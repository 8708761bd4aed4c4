/*
 * Checks the shared product card in a real browser along two paths. One goes through the service's
 * capture and looks at the PNG bytes and at what is left in the page; the other draws on a canvas
 * of its own and reads single pixels. Each test starts from an empty body with the spies undone,
 * which the child counts rely on.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';

import { ProductShareService } from './product-share-service';
import { type ProdutoShareCardInputs, desenharProdutoShareCard, quebrarLinhas } from './produto-share-card';

beforeAll(async () => {
  await page.viewport(390, 844);
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

const capturar = (e: ProdutoShareCardInputs, overlay: HTMLElement = document.body) =>
  ProductShareService.capturarCardPng(e.titulo, e.imagem, e.emOferta, overlay, e.textoPreco, e.unidade);

const base: ProdutoShareCardInputs = {
  titulo: '1001 - CAFÉ TORRADO E MOÍDO 500 G',
  textoPreco: 'R$ 19,90',
  emOferta: false,
  imagem: null,
  unidade: 'UN',
};

async function desenhar(e: ProdutoShareCardInputs) {
  const canvas = document.createElement('canvas');
  await desenharProdutoShareCard(canvas, e);
  // Takes card coordinates and doubles them, because the canvas is drawn at twice the card's size:
  // the point (429, 7) reads pixel (858, 14).
  const px = (x: number, y: number) => [...canvas.getContext('2d')!.getImageData(x * 2, y * 2, 1, 1).data];
  return { canvas, px };
}

/** On the ribbon band's centre line, left of its text and above the photo box. */
const NA_FAIXA = [429, 7] as const;

describe('the product share card', () => {
  it('is a 1080 × 1350 PNG, drawn off screen and taken away after', async () => {
    const png = await capturar(base);
    const img = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
    expect([img.width, img.height, [...png.slice(1, 4)]]).toEqual([1080, 1350, [80, 78, 71]]);
    expect(document.body.children).toHaveLength(0);
  });

  it('an overlay that loses the card, and a card that gives no PNG, fail with their state errors', async () => {
    const overlay = document.createElement('div');
    document.body.append(overlay);
    // Something else clears the overlay before the capture reads it.
    new MutationObserver(() => overlay.querySelector('canvas')?.remove()).observe(overlay, {
      subtree: true,
      childList: true,
    });
    // The observer's callback runs as a microtask, before the first frame the capture waits for,
    // so the canvas is gone when it is looked up. The wrapper div is still removed, hence no
    // children.
    await expect(capturar(base, overlay)).rejects.toMatchObject({
      name: 'StateError',
      message: 'RenderRepaintBoundary não encontrado para capturar PNG',
    });
    expect(overlay.children).toHaveLength(0);

    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb) => cb(null));
    await expect(capturar(base)).rejects.toMatchObject({
      name: 'StateError',
      message: 'Falha ao converter imagem para PNG',
    });
    expect([...document.body.children]).toEqual([overlay]);
  });

  it.each([
    ['not on offer: no ribbon, a dark blue price', false, [255, 255, 255, 255]],
    ['on offer: the ribbon', true, [251, 75, 47, 255]],
  ])('%s', async (_, emOferta, faixa) => {
    const { canvas, px } = await desenhar({ ...base, emOferta });
    if (emOferta) {
      canvas.style.width = '360px';
      document.body.append(canvas);
      await page.screenshot({ path: '../../../../.tmp/screens/produto-share-card.png' });
    }
    expect(px(...NA_FAIXA)).toEqual(faixa);
    // The corner outside the rounded outline stays clear.
    expect(px(1, 1)[3]).toBe(0);
  });

  it('an undecodable picture gives the placeholder and still draws', async () => {
    const { px } = await desenhar({ ...base, imagem: new Uint8Array([1, 2, 3]) });
    // The photo box's tint around the placeholder glyph.
    expect(px(60, 60)).toEqual([244, 244, 248, 255]);
  });

  // At 8 a character, 100 holds 12 characters: two words measure 15 × 8 = 120, so each line takes
  // one. "PALAVRA…" measures 64 and needs no trimming.
  it('a long title ends with an ellipsis on its fourth line', () => {
    const linhas = quebrarLinhas('PALAVRA '.repeat(40).trim(), 100, 4, (t) => t.length * 8);
    expect(linhas).toHaveLength(4);
    expect(linhas[3]!.endsWith('…')).toBe(true);
    expect(quebrarLinhas('CURTO', 100, 4, (t) => t.length * 8)).toEqual(['CURTO']);
    expect(quebrarLinhas('—', 100, 2, (t) => t.length * 8)).toEqual(['—']);
  });
});
