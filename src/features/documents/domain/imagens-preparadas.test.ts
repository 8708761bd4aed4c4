/*
 * Checks when `ImagensPreparadas` reuses a finished picture and when it makes one again, judged by
 * how often the codec decodes. `contado` wraps the real Node codec and logs each decode, so an
 * unchanged log length means the cache answered. The log keeps growing within a test, so the
 * expected counts are running totals and the order of calls matters.
 */
import { describe, expect, it } from 'vitest';

import { NodeImageCodec } from '@/platform/node/node-image-codec';
import type { ImageCodec } from '@/platform/ports/image-codec';

import { pictureBytes } from '../../../../test/support/pictures';

import { bytesParaBase64 } from './imagem-base64';
import { DATA_URI_JPEG } from './imagem-produto-data-uri';
import { ImagensPreparadas } from './imagens-preparadas';

function contado(): { codec: ImageCodec; lidas: number[] } {
  const real = new NodeImageCodec();
  const lidas: number[] = [];
  return {
    lidas,
    codec: {
      decode: (bytes) => {
        // Logged before the real decode runs, so an attempt that fails counts too.
        lidas.push(bytes.length);
        return real.decode(bytes);
      },
    },
  };
}

describe('ImagensPreparadas', () => {
  it('makes a picture again only for another product, picture, size or quality', async () => {
    const { codec, lidas } = contado();
    const preparadas = new ImagensPreparadas();
    const a = bytesParaBase64(await pictureBytes('webp', 200, 100));
    const b = bytesParaBase64(await pictureBytes('webp', 200, 100, 1));
    const primeira = await preparadas.dataUri(codec, 'P1', a, 100, 80);
    expect(primeira.startsWith(DATA_URI_JPEG)).toBe(true);
    // The last number is the total of decodes so far: the first row repeats the call above and
    // stays at 1, the last finds its entry again and stays at 5.
    const casos: [string, string, number, number, number][] = [
      ['P1', a, 100, 80, 1],
      ['P2', a, 100, 80, 2],
      ['P1', b, 100, 80, 3],
      ['P1', a, 50, 80, 4],
      ['P1', a, 100, 70, 5],
      ['P1', a, 100, 80, 5],
    ];
    for (const [dono, imagem, largura, qualidade, decodificadas] of casos) {
      await preparadas.dataUri(codec, dono, imagem, largura, qualidade);
      expect(lidas).toHaveLength(decodificadas);
    }
    expect(await preparadas.dataUri(codec, 'P1', a, 100, 80)).toBe(primeira);
  });

  it('keeps no picture it could not make, and forgets the least recently used beyond its size', async () => {
    const { codec, lidas } = contado();
    const a = bytesParaBase64(await pictureBytes('webp', 200, 100));
    const tamanho = (await new ImagensPreparadas().dataUri(codec, 'P1', a, 100, 80)).length;
    // Room for exactly two results: the same picture, size and quality give texts of equal length,
    // so a third owner forces one out.
    const preparadas = new ImagensPreparadas(2 * tamanho);
    // Emptied in place, because the codec's closure pushes to this same array; this drops the
    // measuring decode.
    lidas.length = 0;
    for (const dono of ['P1', 'P2', 'P1', 'P3']) await preparadas.dataUri(codec, dono, a, 100, 80);
    expect(lidas).toHaveLength(3);
    // P2 went out for P3; P1, used since, is still there.
    await preparadas.dataUri(codec, 'P1', a, 100, 80);
    expect(lidas).toHaveLength(3);
    await preparadas.dataUri(codec, 'P2', a, 100, 80);
    expect(lidas).toHaveLength(4);

    // Valid Base64, so it gets as far as the codec; both tries decode, taking the total from 4 to
    // 6.
    const ilegivel = bytesParaBase64(new TextEncoder().encode('não é imagem'));
    for (let i = 0; i < 2; i++) expect(await preparadas.dataUri(codec, 'P9', ilegivel, 100, 80)).toBe(ilegivel);
    expect(lidas).toHaveLength(6);
  });
});
