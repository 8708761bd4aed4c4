/**
 * Pictures already made small, kept between documents: a representative's orders bring back the
 * same products, and each picture's decode is most of what a document costs. A picture is found
 * again only for the same product, the same stored picture (by its digest) and the same target
 * size and quality, so a picture downloaded anew is made anew.
 */
import type { ImageCodec } from '@/platform/ports/image-codec';

import { DATA_URI_JPEG, imagemProdutoDataUri } from './imagem-produto-data-uri';

/** About 4 MB of data URIs: the pictures of a few large orders. */
export const IMAGENS_PREPARADAS_MAX_CARACTERES = 4_000_000;

const hex = (bytes: ArrayBuffer): string =>
  Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');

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
    // A page served without TLS has no digest: its pictures are made each time, as before.
    const subtle = globalThis.crypto?.subtle as SubtleCrypto | undefined;
    if (subtle === undefined) return imagemProdutoDataUri(codec, imagem, maxLargura, qualidade);
    const resumo = hex(await subtle.digest('SHA-256', new TextEncoder().encode(imagem)));
    const chave = `${dono}\u0000${maxLargura}\u0000${qualidade}\u0000${resumo}`;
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
