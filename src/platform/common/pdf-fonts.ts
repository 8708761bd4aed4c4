/**
 * The faces every PDF is written with: Liberation Sans, metric-compatible with
 * Helvetica (so the layout measures as it did with the standard faces), with
 * Latin and Latin Extended, Greek and Cyrillic. The files are the PDF viewer's
 * own (pdfjs-dist ships them), embedded as subsets of the glyphs a document uses.
 */
export const PDF_FONT_FAMILY = 'Sans';

export const PDF_FONT_FILES = {
  normal: 'LiberationSans-Regular.ttf',
  bold: 'LiberationSans-Bold.ttf',
  italics: 'LiberationSans-Italic.ttf',
  bolditalics: 'LiberationSans-BoldItalic.ttf',
} as const;

export type PdfFontFace = keyof typeof PDF_FONT_FILES;

/** The pdfjs-dist module path of a face's file. */
export const pdfFontModule = (face: PdfFontFace): string => `pdfjs-dist/standard_fonts/${PDF_FONT_FILES[face]}`;

// Marks that only join or vary the character before them: without a glyph they are left out, so an
// emoji with its variation selector still becomes a single "?".
const SEM_GLIFO_PROPRIO = new Set([0x200c, 0x200d, 0xfe0e, 0xfe0f]);

/** `texto` with every character the faces lack as "?" (line breaks stay: the library breaks lines at them). */
export function textoNaFonte(texto: string, temGlifo: (codePoint: number) => boolean): string {
  return textoNaFonteAscii(texto, temGlifo, asciiComGlifo(temGlifo));
}

/** Which of the first 128 codes the faces print (a line break counts as printed). */
function asciiComGlifo(temGlifo: (codePoint: number) => boolean): Uint8Array {
  return Uint8Array.from({ length: 128 }, (_, c) => (c === 10 || temGlifo(c) ? 1 : 0));
}

function textoNaFonteAscii(texto: string, temGlifo: (codePoint: number) => boolean, ascii: Uint8Array): string {
  // Most texts of a document are plain ASCII the faces print: they are looked at code by code,
  // with no text built, and only one holding anything else goes the long way.
  let simples = true;
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if (c >= 128 || ascii[c] === 0) {
      simples = false;
      break;
    }
  }
  if (simples) return texto;
  let out = '';
  let mudou = false;
  for (const c of texto) {
    const code = c.codePointAt(0)!;
    if (c === '\n' || temGlifo(code)) out += c;
    else {
      mudou = true;
      if (!SEM_GLIFO_PROPRIO.has(code)) out += '?';
    }
  }
  return mudou ? out : texto;
}

/**
 * The definition with every text in it passed through `textoNaFonte`: the header and footer
 * functions give theirs when called. A character without a glyph would otherwise print as
 * whatever glyph its code lands on, or as nothing.
 */
export function definicaoNaFonte<T>(valor: T, temGlifo: (codePoint: number) => boolean): T {
  const ascii = asciiComGlifo(temGlifo);
  const visitar = (v: unknown): unknown => {
    if (typeof v === 'string') return textoNaFonteAscii(v, temGlifo, ascii);
    if (typeof v === 'function') {
      const f = v as (...args: unknown[]) => unknown;
      return (...args: unknown[]) => visitar(f(...args));
    }
    if (Array.isArray(v)) return v.map(visitar);
    if (v !== null && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
      const out: Record<string, unknown> = {};
      for (const [k, x] of Object.entries(v)) {
        // A picture's data is never printed: its kilobytes of Base64 need no looking at.
        out[k] = k === 'image' && typeof x === 'string' && x.startsWith('data:') ? x : visitar(x);
      }
      return out;
    }
    return v;
  };
  return visitar(valor) as T;
}

/** The code points all the faces have a glyph for. */
export function glifosComuns(faces: readonly { readonly characterSet: readonly number[] }[]): (cp: number) => boolean {
  const [primeira, ...outras] = faces.map((f) => new Set(f.characterSet));
  if (primeira === undefined) return () => false;
  for (const cp of primeira) if (outras.some((s) => !s.has(cp))) primeira.delete(cp);
  return (cp) => primeira.has(cp);
}
