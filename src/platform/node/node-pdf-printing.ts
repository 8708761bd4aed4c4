import type { PdfPrinting, PdfPrintJob } from '../ports/pdf-printing';

/** Keeps each job with the bytes it laid out for its own format. */
export class NodePdfPrinting implements PdfPrinting {
  readonly jobs: { readonly job: PdfPrintJob; readonly bytes: Uint8Array }[] = [];
  /** Set by a test: the print service refuses the next jobs. */
  refuse = false;

  async layoutPdf(job: PdfPrintJob): Promise<boolean> {
    if (this.refuse) return false;
    this.jobs.push({ job, bytes: await job.onLayout(job.format) });
    return true;
  }
}
