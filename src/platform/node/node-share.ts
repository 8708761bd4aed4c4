import type { FileSystem } from '../ports/file-system';
import type { Clipboard } from '../ports/clipboard';
import type { DownloadRequest, Share, ShareFileRequest, ShareOutcome, TextShareOutcome } from '../ports/share';

/**
 * Keeps each request and a copy of its file, streamed into the documents
 * folder (the caller deletes its own file afterwards).
 */
export class NodeShare implements Share {
  readonly shared: { readonly request: ShareFileRequest; readonly copy: string }[] = [];
  /** Set by a test to make the next shares fail. */
  failWith: Error | null = null;

  readonly textos: { readonly text: string; readonly subject: string }[] = [];
  /** Set by a test: a device without a text share sheet, whose texts go to this clipboard. */
  semFolhaDeTexto: Clipboard | null = null;

  /** The downloads asked for; Node keeps a downloads folder, so the app asks only where it has none. */
  readonly downloads: DownloadRequest[] = [];
  /** Set by a test: a device without a file share sheet, where a shared file becomes a download (as in a desktop browser). */
  semFolhaDeArquivo = false;

  constructor(private readonly fs: FileSystem) {}

  saveDownload(request: DownloadRequest): Promise<boolean> {
    this.downloads.push(request);
    return Promise.resolve(true);
  }

  async compartilharTexto(text: string, subject: string): Promise<TextShareOutcome> {
    if (this.failWith !== null) throw this.failWith;
    if (this.semFolhaDeTexto !== null) {
      await this.semFolhaDeTexto.writeText(text);
      return 'copied';
    }
    this.textos.push({ text, subject });
    return 'shared';
  }

  async shareFile(request: ShareFileRequest): Promise<ShareOutcome> {
    if (this.failWith !== null) throw this.failWith;
    if (this.semFolhaDeArquivo) {
      if (request.alreadyDownloaded !== true) {
        this.downloads.push({ path: request.path, name: request.name, mimeType: request.mimeType });
      }
      return 'handedOff';
    }
    const copy = this.fs.join(this.fs.documentsDir, `compartilhado-${this.shared.length}.bin`);
    const out = await this.fs.openWriteStream(copy);
    for await (const chunk of this.fs.readChunks(request.path)) await out.write(chunk);
    await out.close();
    this.shared.push({ request, copy });
    return 'done';
  }
}
