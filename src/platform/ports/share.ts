/**
 * Hands a file to the user: the system share sheet where there is one.
 *
 * Browser: the Web Share API with the file when the browser can share files,
 * otherwise the file is saved as a download (desktop and headless Chromium).
 * Node: records each request (tests read `shared`).
 */

export interface ShareFileRequest {
  /** A file of the FileSystem port. */
  readonly path: string;
  /** The name the receiver sees. */
  readonly name: string;
  readonly mimeType: string;
  readonly subject: string;
  readonly text: string;
}

export interface Share {
  /** Resolves when the sheet closed or the download started; the outcome is not reported. */
  shareFile(request: ShareFileRequest): Promise<void>;
}
