import type { Share, ShareFileRequest } from '../ports/share';
import type { WebFileSystem } from './web-file-system';

/** The share sheet with the file where the browser can share files; a download elsewhere. */
export class WebShare implements Share {
  constructor(private readonly fs: WebFileSystem) {}

  async shareFile(request: ShareFileRequest): Promise<void> {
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
      return;
    }
    const url = URL.createObjectURL(file);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = request.name;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
      // The download reads the blob after the click returns; give it the turn before letting go.
      await new Promise((resolve) => setTimeout(resolve, 1000));
    } finally {
      URL.revokeObjectURL(url);
    }
  }
}
