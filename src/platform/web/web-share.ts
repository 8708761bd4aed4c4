import type { Clipboard } from '../ports/clipboard';
import type { DownloadRequest, Share, ShareFileRequest, ShareOutcome, TextShareOutcome } from '../ports/share';
import type { WebFileSystem } from './web-file-system';

/** The share sheet with the file where the browser can share files; a download elsewhere. */
export class WebShare implements Share {
  constructor(
    private readonly fs: WebFileSystem,
    private readonly clipboard: Clipboard,
  ) {}

  async compartilharTexto(text: string, subject: string): Promise<TextShareOutcome> {
    const data: ShareData = { text, title: subject };
    if (
      typeof navigator.share === 'function' &&
      (typeof navigator.canShare !== 'function' || navigator.canShare(data))
    ) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
        // A sheet the page may not open now (no user gesture left, a policy) falls back to the clipboard.
        if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
      }
    }
    await this.clipboard.writeText(text);
    return 'copied';
  }

  async shareFile(request: ShareFileRequest): Promise<ShareOutcome> {
    const stored = await this.fs.fileAt(request.path);
    // The File stays backed by the stored bytes: nothing is read into memory here.
    const file = new File([stored], request.name, { type: request.mimeType });
    const data: ShareData = { files: [file], title: request.subject, text: request.text };
    if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      try {
        await navigator.share(data);
      } catch (error) {
        // A dismissed sheet is an outcome like any other.
        if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
      }
      return 'done';
    }
    if (request.alreadyDownloaded !== true) baixar(file, request.name);
    return 'handedOff';
  }

  async saveDownload(request: DownloadRequest): Promise<boolean> {
    if (typeof document === 'undefined') return false;
    const stored = await this.fs.fileAt(request.path);
    baixar(new File([stored], request.name, { type: request.mimeType }), request.name);
    return true;
  }
}

function baixar(file: File, name: string): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download reads the file after this returns, for as long as it takes: the file stays, and the
  // URL is let go well after (a revoked URL does not stop a download already reading it).
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
