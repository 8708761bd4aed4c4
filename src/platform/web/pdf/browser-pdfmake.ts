/**
 * The PDF library put together from its ES sources, so the bundler splits it
 * like any other code (its prebuilt browser file is one chunk over the size
 * limit). Only the standard Helvetica faces are registered: no font file is
 * fetched or embedded, and nothing is read from a URL.
 */
import { registerStdFonts } from 'pdfkit';
import Helvetica from 'pdfkit/standard-fonts/Helvetica';
import HelveticaBold from 'pdfkit/standard-fonts/HelveticaBold';
import HelveticaBoldOblique from 'pdfkit/standard-fonts/HelveticaBoldOblique';
import HelveticaOblique from 'pdfkit/standard-fonts/HelveticaOblique';
import PdfPrinter from 'pdfmake/src/Printer';
import URLResolver from 'pdfmake/src/URLResolver';
import { VirtualFileSystem } from 'pdfmake/src/virtual-fs';

import { STANDARD_PDF_FONTS } from '../../common/pdf-fonts';

registerStdFonts(Helvetica, HelveticaBold, HelveticaOblique, HelveticaBoldOblique);
const STANDARD_FONT_NAMES = new Set(Object.values(STANDARD_PDF_FONTS.Helvetica));

export async function writePdf(definition: Record<string, unknown>): Promise<Uint8Array> {
  const files = new VirtualFileSystem();
  const urls = new URLResolver(files, files);
  urls.setUrlAccessPolicy(() => false);
  const printer = new PdfPrinter(STANDARD_PDF_FONTS, files, urls, (path) => STANDARD_FONT_NAMES.has(path), false);
  // A block marked unbreakable that is taller than the page fails the document instead of spilling over.
  const stream = await printer.createPdfKitDocument(definition, { unbreakableOverflow: 'error' });
  return new Promise<Uint8Array>((resolve, reject) => {
    const chunks: Uint8Array[] = [];
    stream.on('data', (chunk) => chunks.push(chunk));
    stream.on('error', reject);
    stream.on('end', () => {
      const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
      let at = 0;
      for (const c of chunks) {
        out.set(c, at);
        at += c.length;
      }
      resolve(out);
    });
    stream.end();
  });
}
