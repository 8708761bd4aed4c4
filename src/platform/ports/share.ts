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
  /**
   * The file already went out as a download of the browser: where there is no sheet it is not
   * downloaded a second time, and the outcome is 'handedOff' at once.
   */
  readonly alreadyDownloaded?: boolean;
}

/**
 * 'done': the receiver has what it needs and the file may be deleted.
 * 'handedOff': the receiver reads the file later (a browser download), so it must stay for now.
 */
export type ShareOutcome = 'done' | 'handedOff';

/** 'shared': the system sheet took the text; 'copied': there is no sheet, the text is on the clipboard. */
export type TextShareOutcome = 'shared' | 'copied';

export interface DownloadRequest {
  /** A file of the FileSystem port. */
  readonly path: string;
  /** The name the user finds it under. */
  readonly name: string;
  readonly mimeType: string;
}

export interface Share {
  /** The file as a download of the browser (its downloads list); false where there is no such place. */
  saveDownload(request: DownloadRequest): Promise<boolean>;
  /** Resolves when the sheet closed or the download started; whether the user shared is not reported. */
  shareFile(request: ShareFileRequest): Promise<ShareOutcome>;
  /** A text with its subject to the system share sheet; without one, to the clipboard. */
  compartilharTexto(text: string, subject: string): Promise<TextShareOutcome>;
}
