/*
 * Checks the pieces the order PDF is built from: number, date and CNPJ texts, picture dimensions
 * and scaling, and the Base64 handling of pictures and logos. Expected values are written out by
 * hand where the format itself is the rule. For Base64, Node's `Buffer` serves as the independent
 * reference, so the project's own encoder and decoder are not merely compared with each other.
 */
import { describe, expect, it } from 'vitest';

import { AppDateTime } from '@/kernel/format/app-date-time';

import { pictureBytes } from '../../../../test/support/pictures';
import { bytesParaBase64, decodificarImagemBase64, normalizarLogoEmpresa, prefixoEBase64 } from './imagem-base64';
import { pictureUriFromText } from './korvan-pdf';
import { dimensoesReduzidas } from './imagem-produto-data-uri';
import {
  formatarCnpjPdf,
  formatarDataHoraPdf,
  formatarDataPdf,
  formatarQuantidadePdf,
  formatarReaisPdf,
  lerDimensoesImagem,
} from './formatos-pdf';
import { textoNota, valorItem } from './pedido-pdf-layout';

describe('the order document texts', () => {
  it('prints money, quantities, dates and CNPJ as the paper does', () => {
    // -0.001 rounds to zero and must lose its minus sign, while 0.005 rounds up to one cent.
    expect([1234.5, -3, 0, -0.001, 0.005].map(formatarReaisPdf)).toEqual([
      'R$ 1.234,50',
      'R$ -3,00',
      'R$ 0,00',
      'R$ 0,00',
      'R$ 0,01',
    ]);
    // 0.1 + 0.2 is slightly more than 0.3 in floating point and still has to print as 0,3. Up to
    // three decimals are kept, as in 1.234,125, and trailing zeros are dropped.
    expect([3.0, 2.5, 0.1 + 0.2, 1200, 1234.125].map(formatarQuantidadePdf)).toEqual([
      '3',
      '2,5',
      '0,3',
      '1.200',
      '1.234,125',
    ]);
    const m = AppDateTime.local(2025, 3, 7, 9, 5, 0);
    expect([formatarDataHoraPdf(m), formatarDataHoraPdf(null), formatarDataPdf(m), formatarDataPdf(null)]).toEqual([
      '07/03/2025 às 09:05',
      '-',
      '07/03/2025',
      '-',
    ]);
    // Digits with or without punctuation give the same text; 13 digits are one short of a CNPJ and
    // give the dash, as empty and null do.
    expect(['12345678000195', '12.345.678/0001-95', '1234567800019', '', null].map(formatarCnpjPdf)).toEqual([
      '12.345.678/0001-95',
      '12.345.678/0001-95',
      '-',
      '-',
      '-',
    ]);
  });

  it('reads item values tolerantly and cuts a long delivery note', () => {
    // Text is read with a decimal point and may have spaces around it. A decimal comma is not
    // understood, so '2,5' counts as 0, not 2.5.
    expect([3, '2,5', ' 2.5 ', 'abc', null, undefined, Number.NaN].map(valorItem)).toEqual([3, 0, 2.5, 0, 0, 0, 0]);
    expect(textoNota('a'.repeat(1000))).toBe('a'.repeat(1000));
    // The limit is inclusive: 1000 characters pass unchanged, and 1001 become the first 1000 plus
    // three dots.
    expect(textoNota('a'.repeat(1001))).toBe(`${'a'.repeat(1000)}...`);
  });
});

describe('picture sizes', () => {
  it('reads a PNG header and a JPEG frame after its APP1 segment; too few bytes give none', async () => {
    expect(lerDimensoesImagem(await pictureBytes('png', 33, 100))).toEqual({ largura: 33, altura: 100 });
    const jpeg = await pictureBytes('jpeg', 120, 45);
    // An APP1 (EXIF-like) segment of 20 bytes right after the start, before the frame header.
    const app1 = new Uint8Array([0xff, 0xe1, 0, 20, ...new Array<number>(18).fill(0xff)]);
    // The segment goes in right after the two-byte start marker, pushing the frame header further
    // back.
    const comApp1 = new Uint8Array([...jpeg.subarray(0, 2), ...app1, ...jpeg.subarray(2)]);
    expect(lerDimensoesImagem(comApp1)).toEqual({ largura: 120, altura: 45 });
    // Seven of the eight signature bytes of a PNG: the reader must give null and not read past the
    // end.
    expect(lerDimensoesImagem(new Uint8Array([137, 80, 78, 71, 13, 10, 26]))).toBeNull();
    expect(lerDimensoesImagem(await pictureBytes('webp', 10, 10))).toBeNull();
  });

  // Width, height, allowed width and expected size. The smaller of the two ratios applies to both
  // sides, and each is rounded: 1200 × 800 within 100 × 100 scales by 1/12, giving 100 × 66.67, so
  // 67. A picture that already fits, such as 50 × 50, is not enlarged.
  it.each([
    [1200, 800, 100, [100, 67]],
    [300, 900, 100, [33, 100]],
    [600, 200, 300, [300, 100]],
    [50, 50, 100, [50, 50]],
    [201, 100, 100, [100, 50]],
    [100, 201, 300, [50, 100]],
  ])('%i × %i within %i wide and 100 high is %j', (w, h, max, esperado) => {
    const r = dimensoesReduzidas(w, h, max);
    expect([r.largura, r.altura]).toEqual(esperado);
  });
});

describe('Base64 pictures', () => {
  it('decodes Base64 and data URIs, and nothing else', () => {
    expect(decodificarImagemBase64('AQID')).toEqual(new Uint8Array([1, 2, 3]));
    expect(decodificarImagemBase64('data:image/png;base64,AQID')).toEqual(new Uint8Array([1, 2, 3]));
    for (const t of [null, undefined, '', 'não!', 'AQI', 'data:image/png;base64,']) {
      expect(decodificarImagemBase64(t)).toBeNull();
    }
  });

  it('writes and reads standard Base64 of every padding, and refuses misplaced or foreign characters', () => {
    // Lengths 0 to 40 cover every remainder of division by three, and so texts with no, one and
    // two padding signs.
    for (let n = 0; n <= 40; n++) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + n * 31) & 255);
      const texto = Buffer.from(bytes).toString('base64');
      expect(bytesParaBase64(bytes)).toBe(texto);
      // Zero bytes encode to an empty text, which the decoder answers with null, so that length is
      // only checked in one direction.
      if (n > 0) expect(decodificarImagemBase64(texto)).toEqual(bytes);
    }
    expect(bytesParaBase64(Uint8Array.from({ length: 256 }, (_, i) => i))).toBe(
      Buffer.from(Uint8Array.from({ length: 256 }, (_, i) => i)).toString('base64'),
    );
    for (const t of ['====', 'A===', 'AA=A', 'A=AA', 'AQ\nI', 'AQ I', 'AQ-_', 'AQIé', 'AQI\u0141']) {
      expect(decodificarImagemBase64(t)).toBeNull();
    }
  });

  it('writes a text after its prefix, each call whole whatever the length of the one before', () => {
    // Long and short lengths alternate, so anything left in a reused buffer by a longer call would
    // show up in the shorter one after it.
    for (const n of [300, 7, 0, 2, 65, 1]) {
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 13 + n) & 255);
      expect(bytesParaBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      expect(prefixoEBase64('data:image/jpeg;base64,', bytes)).toBe(
        `data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`,
      );
    }
  });

  it('hands a prepared picture on as the very data URI a decode and encode would give', () => {
    // Begins with the JPEG start bytes; the rest is filler, wrapped to a byte by the array.
    const jpeg = (n: number): Uint8Array =>
      Uint8Array.from({ length: n }, (_, i) => (i < 2 ? [0xff, 0xd8][i]! : i * 7));
    const b64 = (b: Uint8Array): string => Buffer.from(b).toString('base64');
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2]);
    // Besides ordinary pictures, these cover declared types that disagree with the bytes, text
    // without a prefix, and broken Base64. In '/9j=' the last letter carries two spare bits that
    // belong to no byte: it decodes to ff d8 just as '/9g=' does, so '/9g=' is the form expected
    // back.
    const casos: string[] = [
      ...[30, 31, 32].map((n) => `data:image/jpeg;base64,${b64(jpeg(n))}`),
      // The same bytes with the bits past the last byte set: decoded and written canonically.
      'data:image/jpeg;base64,/9j=',
      'data:image/jpeg;base64,/9gB/w==',
      'data:image/jpeg;base64,/9gB/x==',
      `data:image/jpeg;base64,${b64(png)}`,
      `data:image/png;base64,${b64(jpeg(9))}`,
      b64(jpeg(12)),
      `data:image/jpeg;base64,x,${b64(jpeg(6))}`,
      'data:image/jpeg;base64,',
      'data:image/jpeg;base64,/9g',
      'data:image/jpeg;base64,/9g=A===',
      'data:image/jpeg;base64,/9-_',
      'data:image/jpeg;base64,====',
      'data:image/jpeg;base64, /9g=',
    ];
    for (const texto of casos) {
      const bytes = decodificarImagemBase64(texto);
      // The expected type follows the first byte, not the declared one: PNG bytes labelled as JPEG
      // come back as `image/png`. Text that does not decode must give null.
      const esperado = bytes === null ? null : `data:image/${bytes[0] === 0x89 ? 'png' : 'jpeg'};base64,${b64(bytes)}`;
      expect(pictureUriFromText(texto), texto).toBe(esperado);
    }
  });

  it('keeps a Base64 logo, encodes bytes, drops everything else', () => {
    expect(normalizarLogoEmpresa('AQID')).toBe('AQID');
    expect(normalizarLogoEmpresa(new Uint8Array([1, 2, 3]))).toBe('AQID');
    expect(normalizarLogoEmpresa([1, 2, 3])).toBe('AQID');
    // A data URI is refused here although the decoder above accepts it, since a logo is kept as
    // bare Base64. Empty byte arrays count as no logo.
    for (const v of [null, '', 'não é base64', 'data:image/png;base64,AQID', new Uint8Array(), [], 7, ['a']]) {
      expect(normalizarLogoEmpresa(v)).toBeNull();
    }
  });
});
