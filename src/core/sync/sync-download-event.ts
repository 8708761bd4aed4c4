/** The steps of a download run, in order; the first two are never published. */
export enum SyncDownloadStage {
  idle = 'idle',
  preparing = 'preparing',
  waitingForServer = 'waitingForServer',
  fileReady = 'fileReady',
  downloading = 'downloading',
  updatingLocalData = 'updatingLocalData',
  completed = 'completed',
  error = 'error',
}

/** One event of a download run: the step, what it is doing, and the failure text on `error`. */
export class SyncDownloadEvent {
  constructor(
    readonly stage: SyncDownloadStage,
    readonly message: string,
    readonly error: string | null = null,
  ) {}

  toString(): string {
    return `SyncDownloadEvent(stage: SyncDownloadStage.${this.stage}, message: ${this.message}, error: ${this.error})`;
  }
}

/** Which run an event belongs to, so a listener can ignore runs it did not start. */
export interface SyncDownloadRunInfo {
  readonly runId: number;
  /** The account whose folder the run works on. */
  readonly chave: string | null;
}

export type SyncDownloadListener = (event: SyncDownloadEvent, run: SyncDownloadRunInfo) => void;

export interface SyncDownloadSubscription {
  cancel(): void;
}

/** What the synchronisation flow needs of the download service. */
export interface SyncDownloadRunner {
  /** Listeners see only events published after they subscribed, each in a later turn. */
  readonly progressStream: { listen(listener: SyncDownloadListener): SyncDownloadSubscription };
  /** Never rejects; every failure ends as one `error` event. */
  run(
    uri: string,
    target?: { readonly chave?: string | null; readonly onStart?: (runId: number) => void },
  ): Promise<void>;
}
