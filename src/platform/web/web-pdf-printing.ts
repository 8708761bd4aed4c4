import type { PdfPrinting, PdfPrintJob } from '../ports/pdf-printing';

const FRAME_LOAD_MS = 10_000;

/**
 * The document in a hidden frame and that frame's print dialog; a frame that
 * cannot print (no PDF viewer, a blocked frame) leaves the job to a new tab.
 */
export class WebPdfPrinting implements PdfPrinting {
  async layoutPdf(job: PdfPrintJob): Promise<boolean> {
    const bytes = await job.onLayout(job.format);
    if (bytes.length === 0) return false;
    const url = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: 'application/pdf' }));
    if (await printInFrame(url, job.name)) return true;
    // The tab keeps reading the URL; it is freed with the page.
    return window.open(url, '_blank') !== null;
  }
}

function printInFrame(url: string, name: string): Promise<boolean> {
  return new Promise((resolve) => {
    const frame = document.createElement('iframe');
    frame.title = name;
    frame.setAttribute('aria-hidden', 'true');
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
    const done = (ok: boolean): void => {
      clearTimeout(timer);
      resolve(ok);
      // The dialog is modal in the frame's window; once print() returns the frame may go.
      setTimeout(() => {
        frame.remove();
        URL.revokeObjectURL(url);
      }, 60_000);
    };
    const timer = setTimeout(() => done(false), FRAME_LOAD_MS);
    frame.onload = () => {
      try {
        const win = frame.contentWindow;
        if (win === null) return done(false);
        win.focus();
        win.print();
        done(true);
      } catch {
        done(false);
      }
    };
    frame.src = url;
    document.body.appendChild(frame);
  });
}
