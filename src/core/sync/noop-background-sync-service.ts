/**
 * The per-login background refresh as start-up and logout drive it: started
 * once per login, stopped once per logout.
 */
export interface BackgroundSyncService {
  readonly started: boolean;
  /** Does nothing when already started. */
  start(): void;
  /** Does nothing when not started. */
  stop(): void;
}

/**
 * Stand-in until the background refresh exists: keeps the started guard and
 * counts starts and stops, but refreshes nothing.
 */
export class NoopBackgroundSyncService implements BackgroundSyncService {
  private isStarted = false;
  startCount = 0;
  stopCount = 0;

  get started(): boolean {
    return this.isStarted;
  }

  start(): void {
    if (this.isStarted) return;
    this.isStarted = true;
    this.startCount++;
  }

  stop(): void {
    if (!this.isStarted) return;
    this.isStarted = false;
    this.stopCount++;
  }
}
