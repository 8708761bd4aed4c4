/**
 * The device's connectivity service, started once per process (least form:
 * a web page has no native service to start, so the start action defaults to
 * nothing). Nobody awaits `start`; its failures are dropped, and after the
 * first completed call, failed or not, later calls do nothing.
 */
export class ConnectivityService {
  private started = false;

  constructor(private readonly startNative: () => Promise<void> = async () => undefined) {}

  get isStarted(): boolean {
    return this.started;
  }

  async start(): Promise<void> {
    if (this.started) return;
    try {
      await this.startNative();
    } catch {
      // The app works without it.
    } finally {
      this.started = true;
    }
  }
}
