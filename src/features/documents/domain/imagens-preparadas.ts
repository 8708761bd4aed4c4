/**
 * Pictures already made small, kept between documents: a representative's orders bring back the
 * same products, and each picture's decode is most of what a document costs. A picture is found
 * again only for the same product, the same stored picture (by its length and digest) and the same target
 * size and quality, so a picture downloaded anew is made anew.
 */
import type { ImageCodec } from '@/platform/ports/image-codec';

import { DATA_URI_JPEG, imagemProdutoDataUri } from './imagem-produto-data-uri';

/** About 4 MB of data URIs: the pictures of a few large orders. */
export const IMAGENS_PREPARADAS_MAX_CARACTERES = 4_000_000;

/**
 * A 53-bit digest of the text (two 32-bit multiply-xor lanes mixed at the end), its length beside
 * it in the key. Worked out here, at once: the platform's digest is asynchronous (in Node a trip
 * to the thread pool per picture) and missing altogether in a page served without TLS.
 */
function resumo(texto: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  // eslint-disable-next-line textos/numero-formatado -- a cache key, never shown
  return `${texto.length}:${(4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36)}`;
}

export class ImagensPreparadas {
  // In use order, the least recently used first.
  private readonly porChave = new Map<string, string>();
  private caracteres = 0;

  constructor(private readonly maxCaracteres = IMAGENS_PREPARADAS_MAX_CARACTERES) {}

  /**
   * `imagemProdutoDataUri` of the picture, made once per product and stored picture. Only a
   * picture made into a JPEG is kept: one the codec could not read is tried again next time.
   */
  async dataUri(
    codec: ImageCodec,
    dono: string,
    imagem: string,
    maxLargura: number,
    qualidade: number,
  ): Promise<string> {
    const chave = `${dono}\u0000${maxLargura}\u0000${qualidade}\u0000${resumo(imagem)}`;
    const achada = this.porChave.get(chave);
    if (achada !== undefined) {
      this.porChave.delete(chave);
      this.porChave.set(chave, achada);
      return achada;
    }
    const pronta = await imagemProdutoDataUri(codec, imagem, maxLargura, qualidade);
    if (pronta.startsWith(DATA_URI_JPEG)) this.guardar(chave, pronta);
    return pronta;
  }

  private guardar(chave: string, valor: string): void {
    if (valor.length > this.maxCaracteres) return;
    this.porChave.set(chave, valor);
    this.caracteres += valor.length;
    for (const [k, v] of this.porChave) {
      if (this.caracteres <= this.maxCaracteres) break;
      this.porChave.delete(k);
      this.caracteres -= v.length;
    }
  }
}
