/*
 * Runs the picture-sharing call against a seeded test context and checks what reaches the share
 * double. The setup makes the images folder and passes a fake drawing function that records the
 * card data and returns four fixed bytes, so the tests see the card's inputs without drawing
 * anything. The share double keeps the requests it accepts and can be told to fail.
 */
import { describe, expect, it } from 'vitest';

import type { NodeShare } from '@/platform/node/node-share';

import { clientsContext } from '../../../../test/support/clients';
import { Produto } from '@/features/catalogue/domain/produto';
import { type ProdutoShareCardData, compartilharProduto } from './produto-share-service';

async function setup() {
  const now = new Date(2025, 2, 7, 10);
  const c = await clientsContext({ now, clients: 1, products: 2, history: 0 });
  const dir = await c.services.tenants.imagesDirectory();
  await c.platform.fs.mkdirs(dir);
  const desenhos: ProdutoShareCardData[] = [];
  const capturar = async (d: ProdutoShareCardData) => (desenhos.push(d), new Uint8Array([137, 80, 78, 71]));
  const share = c.platform.share as NodeShare;
  return { ...c, dir, desenhos, capturar, share };
}

describe('sharing a product as a picture', () => {
  it.each<[string, { nomeMidiaProduto?: string }, string[], number[] | null]>([
    ['the media name first', { nomeMidiaProduto: 'foto1' }, ['foto1.png', '77.webp'], [1]],
    ['the code when the media has no file', { nomeMidiaProduto: 'nada' }, ['77.jpeg'], [3]],
    ['no picture still shares, with the placeholder', {}, [], null],
    ['a media name leaving the folder is never read', { nomeMidiaProduto: '../77' }, ['77.jpg'], [2]],
  ])('%s', async (_, campos, arquivos, esperado) => {
    const c = await setup();
    // The byte written is the list position plus one, so it tells which file was read: 77.jpeg
    // holds 3. In the first case foto1.png wins although 77.webp exists, because all extensions of
    // the media name are tried before the code.
    for (const [i, nome] of ['foto1.png', '77.jpg', '77.jpeg', '77.webp'].entries()) {
      if (arquivos.includes(nome))
        await c.platform.fs.writeBytes(c.platform.fs.join(c.dir, nome), new Uint8Array([i + 1]));
    }
    const produto = new Produto({ codigoProduto: '77', descricaoProduto: 'CAFÉ', unidadeVenda: 'UN', ...campos });
    expect(await compartilharProduto(c.store, produto, 'R$ 9,90', c.capturar)).toBe(true);
    expect(c.desenhos[0]).toMatchObject({ titulo: '77 - CAFÉ', textoPreco: 'R$ 9,90', emOferta: false, unidade: 'UN' });
    expect(c.desenhos[0]!.imagem === null ? null : [...c.desenhos[0]!.imagem]).toEqual(esperado);
    expect(c.share.shared.map((s) => [s.request.mimeType, s.request.subject, s.request.name])).toEqual([
      ['image/png', 'CAFÉ', 'produto_77.png'],
    ]);
    // The picture is the receiver's now; the scratch file is gone.
    expect(await c.platform.fs.exists(c.share.shared[0]!.request.path)).toBe(false);
  });

  it('a failed share is logged and reported, and "Produto" names a product without description', async () => {
    const c = await setup();
    c.share.failWith = new Error('sem folha');
    expect(await compartilharProduto(c.store, new Produto({ codigoProduto: '9' }), '—', c.capturar)).toBe(false);
    expect(c.lines).toContain('[product_share_service] falha ao compartilhar: sem folha');
    // Clearing the failure lets the same product go through, which is needed to read its subject:
    // the request is looked up in the shared list.
    c.share.failWith = null;
    expect(await compartilharProduto(c.store, new Produto({ codigoProduto: '9' }), '—', c.capturar)).toBe(true);
    expect(c.share.shared.at(-1)!.request.subject).toBe('Produto');
  });
});
