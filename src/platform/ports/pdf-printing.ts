/**
 * Sends a PDF to the system's print service.
 *
 * Browser: the bytes go into a hidden frame whose print dialog opens; where the
 * frame cannot print (no PDF viewer in the page, a blocked frame) the document
 * opens in a new tab, where the user prints it. Whether the user then printed
 * cannot be seen: a started dialog or tab counts as accepted.
 * Node: records each job (tests read `jobs`).
 */

export interface PdfPageFormat {
  /** Points. */
  readonly width: number;
  readonly height: number;
  /** Points on every side. */
  readonly margin: number;
}

export interface PdfPrintJob {
  readonly name: string;
  readonly format: PdfPageFormat;
  /** The document laid out for the format the print service settles on. */
  readonly onLayout: (format: PdfPageFormat) => Promise<Uint8Array>;
  readonly dynamicLayout: boolean;
  readonly usePrinterSettings: boolean;
  readonly outputType: 'generic' | 'photo';
}

export interface PdfPrinting {
  /** Whether the print service took the job. */
  layoutPdf(job: PdfPrintJob): Promise<boolean>;
}
