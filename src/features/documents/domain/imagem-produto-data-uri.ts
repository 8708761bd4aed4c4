import type { ImageCodec } from '@/platform/ports/image-codec';

import { decodificarImagemBase64, prefixoEBase64 } from './imagem-base64';

const ALTURA_MAXIMA = 100;
export const DATA_URI_JPEG = 'data:image/jpeg;base64,';

/** Halves away from zero, as the paper's sizes are given (Math.round sends -0.5 up). */
const arredondar = (v: number): number => Math.sign(v) * Math.round(Math.abs(v));

/** The picture's size once it fits `maxLargura` wide and 100 high, proportions kept. */
export function dimensoesReduzidas(
  largura: number,
  altura: number,
  maxLargura: number,
): { largura: number; altura: number } {
  let w = largura;
  let h = altura;
  if (w > maxLargura) {
    h = arredondar((h * maxLargura) / w);
    w = maxLargura;
  }
  if (h > ALTURA_MAXIMA) {
    w = arredondar((w * ALTURA_MAXIMA) / h);
    h = ALTURA_MAXIMA;
  }
  return { largura: w, altura: h };
}

/**
 * The picture as a small JPEG data URI; the text comes back unchanged when it
 * is no Base64 or no picture the codec reads, or when the re-encoding fails.
 */
export async function imagemProdutoDataUri(
  codec: ImageCodec,
  imagem: string,
  maxLargura = 300,
  qualidade = 70,
): Promise<string> {
  const bytes = decodificarImagemBase64(imagem);
  if (bytes === null) return imagem;
  const decoded = await codec.decode(bytes).catch(() => null);
  if (decoded === null) return imagem;
  try {
    const { largura, altura } = dimensoesReduzidas(decoded.width, decoded.height, maxLargura);
    if (!Number.isFinite(largura) || !Number.isFinite(altura) || largura < 1 || altura < 1) return imagem;
    return prefixoEBase64(DATA_URI_JPEG, await decoded.toJpeg(largura, altura, qualidade));
  } catch {
    return imagem;
  } finally {
    decoded.close();
  }
}
