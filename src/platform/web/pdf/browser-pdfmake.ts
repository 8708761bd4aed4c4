/**
 * The PDF library put together from its ES sources, so the bundler splits it
 * like any other code (its prebuilt browser file is one chunk over the size
 * limit). The faces are asset files of the build (precached for offline use),
 * fetched with the first document; nothing in a definition is read from a URL.
 */
import { type Font, create } from 'fontkit';
import pdfjsBold from 'pdfjs-dist/standard_fonts/LiberationSans-Bold.ttf?url';
import pdfjsBoldItalic from 'pdfjs-dist/standard_fonts/LiberationSans-BoldItalic.ttf?url';
import pdfjsItalic from 'pdfjs-dist/standard_fonts/LiberationSans-Italic.ttf?url';
import pdfjsRegular from 'pdfjs-dist/standard_fonts/LiberationSans-Regular.ttf?url';
import PdfPrinter from 'pdfmake/src/Printer';
import URLResolver from 'pdfmake/src/URLResolver';
import { VirtualFileSystem } from 'pdfmake/src/virtual-fs';

import {
  PDF_FONT_FAMILY,
  PDF_FONT_FILES,
  type PdfFontFace,
  definicaoNaFonte,
  glifosComuns,
} from '../../common/pdf-fonts';

const URLS: Record<PdfFontFace, string> = {
  normal: pdfjsRegular,
  bold: pdfjsBold,
  italics: pdfjsItalic,
  bolditalics: pdfjsBoldItalic,
};

interface Faces {
  readonly bytes: Record<PdfFontFace, Uint8Array>;
  readonly temGlifo: (cp: number) => boolean;
}
let faces: Promise<Faces> | null = null;

async function carregarFaces(): Promise<Faces> {
  const nomes = Object.keys(URLS) as PdfFontFace[];
  const lidos = await Promise.all(
    nomes.map(async (face) => {
      const resposta = await fetch(URLS[face]);
      if (!resposta.ok) throw new Error(`Fonte do PDF indisponível: ${PDF_FONT_FILES[face]} (HTTP ${resposta.status})`);
      return new Uint8Array(await resposta.arrayBuffer());
    }),
  );
  const bytes = Object.fromEntries(nomes.map((f, i) => [f, lidos[i]!])) as Record<PdfFontFace, Uint8Array>;
  return { bytes, temGlifo: glifosComuns(lidos.map((b) => create(b) as Font)) };
}

export async function writePdf(definition: Record<string, unknown>): Promise<Uint8Array> {
  faces ??= carregarFaces().catch((error: unknown) => {
    faces = null;
    throw error;
  });
  const { bytes, temGlifo } = await faces;
  const files = new VirtualFileSystem();
  for (const face of Object.keys(bytes) as PdfFontFace[]) files.writeFileSync(PDF_FONT_FILES[face], bytes[face]);
  const urls = new URLResolver(files, files);
  urls.setUrlAccessPolicy(() => false);
  // Every face is in the virtual files: no other path is ever read.
  const printer = new PdfPrinter({ [PDF_FONT_FAMILY]: { ...PDF_FONT_FILES } }, files, urls, () => false, false);
  // A block marked unbreakable that is taller than the page fails the document instead of spilling over.
  const stream = await printer.createPdfKitDocument(definicaoNaFonte(definition, temGlifo), {
    unbreakableOverflow: 'error',
  });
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
