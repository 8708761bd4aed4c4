import type { PdfPageFormat, PdfPrinting } from '@/platform/ports/pdf-printing';

const CM = 72 / 2.54;

/** A4 with 2 cm margins, the print service's starting format. */
export const A4_PRINT_FORMAT: PdfPageFormat = { width: 595.28, height: 841.89, margin: 2 * CM };

/** Sends a PDF to the system print service; whether the service took the job. */
export function imprimirDocumento(
  printing: PdfPrinting,
  onLayout: (format: PdfPageFormat) => Promise<Uint8Array>,
): Promise<boolean> {
  return printing.layoutPdf({
    name: 'Document',
    format: A4_PRINT_FORMAT,
    onLayout,
    dynamicLayout: true,
    usePrinterSettings: false,
    outputType: 'generic',
  });
}
