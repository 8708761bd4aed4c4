import type { PdfDocumentDefinition, PdfWriter } from '../ports/pdf-writer';

/** Loads the PDF library on the first document only: it is the app's largest code. */
export class WebPdfWriter implements PdfWriter {
  private library: Promise<{ writePdf: (d: PdfDocumentDefinition) => Promise<Uint8Array> }> | null = null;

  async write(definition: PdfDocumentDefinition): Promise<Uint8Array> {
    this.library ??= import('./pdf/browser-pdfmake').catch((error: unknown) => {
      this.library = null;
      throw error;
    });
    return (await this.library).writePdf(definition);
  }
}
