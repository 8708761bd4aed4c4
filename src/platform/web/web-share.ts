import type { Share, ShareFileRequest, ShareOutcome } from '../ports/share';
import type { WebFileSystem } from './web-file-system';

/** The share sheet with the file where the browser can share files; a download elsewhere. */
export class WebShare implements Share {
  constructor(private readonly fs: WebFileSystem) {}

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
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = request.name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    // The download reads the file after this returns, for as long as it takes: the file stays, and the
    // URL is let go well after (a revoked URL does not stop a download already reading it).
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return 'handedOff';
  }
}
