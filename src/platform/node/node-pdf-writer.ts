import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { type Font, create } from 'fontkit';
import pdfmake from 'pdfmake';

import {
  PDF_FONT_FAMILY,
  PDF_FONT_FILES,
  type PdfFontFace,
  definicaoNaFonte,
  glifosComuns,
  pdfFontModule,
} from '../common/pdf-fonts';
import type { PdfDocumentDefinition, PdfWriter } from '../ports/pdf-writer';

// A block marked unbreakable that is taller than the page fails the document instead of spilling over.
const WRITE_OPTIONS = { unbreakableOverflow: 'error' };
let configured: { readonly temGlifo: (cp: number) => boolean } | null = null;

function library(): { readonly pdf: typeof pdfmake; readonly temGlifo: (cp: number) => boolean } {
  if (configured === null) {
    const require = createRequire(import.meta.url);
    const faces = Object.keys(PDF_FONT_FILES) as PdfFontFace[];
    const paths = Object.fromEntries(faces.map((f) => [f, require.resolve(pdfFontModule(f))])) as Record<
      PdfFontFace,
      string
    >;
    pdfmake.setFonts({ [PDF_FONT_FAMILY]: paths });
    // Pictures arrive as data URIs; a definition never makes the writer fetch or read a file
    // beyond the faces' own.
    const permitidos = new Set(Object.values(paths));
    pdfmake.setUrlAccessPolicy(() => false);
    pdfmake.setLocalAccessPolicy((path) => permitidos.has(path));
    configured = { temGlifo: glifosComuns(faces.map((f) => create(readFileSync(paths[f])) as Font)) };
  }
  return { pdf: pdfmake, temGlifo: configured.temGlifo };
}

/** The library's server entry. */
export class NodePdfWriter implements PdfWriter {
  async write(definition: PdfDocumentDefinition): Promise<Uint8Array> {
    const { pdf, temGlifo } = library();
    const bytes = await pdf.createPdf(definicaoNaFonte(definition, temGlifo), WRITE_OPTIONS).getBuffer();
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
}
