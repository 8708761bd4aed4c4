import pdfmake from 'pdfmake';

import { STANDARD_PDF_FONTS } from '../common/pdf-fonts';
import type { PdfDocumentDefinition, PdfWriter } from '../ports/pdf-writer';

// The standard faces are names pdfkit resolves itself, not files.
const STANDARD_FONT_NAMES = new Set(Object.values(STANDARD_PDF_FONTS.Helvetica));
let configured = false;
// A block marked unbreakable that is taller than the page fails the document instead of spilling over.
const WRITE_OPTIONS = { unbreakableOverflow: 'error' };

function library(): typeof pdfmake {
  if (!configured) {
    pdfmake.setFonts(STANDARD_PDF_FONTS);
    // Pictures arrive as data URIs; a definition never makes the writer fetch or read a file
    // beyond the standard font names.
    pdfmake.setUrlAccessPolicy(() => false);
    pdfmake.setLocalAccessPolicy((path) => STANDARD_FONT_NAMES.has(path));
    configured = true;
  }
  return pdfmake;
}

/** The library's server entry. */
export class NodePdfWriter implements PdfWriter {
  async write(definition: PdfDocumentDefinition): Promise<Uint8Array> {
    const bytes = await library().createPdf(definition, WRITE_OPTIONS).getBuffer();
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
}
