/**
 * The refresh of the back-office data that runs while a user is logged in:
 * its jobs together at start, every 900 s and when the page comes back after
 * at least 300 s away. It waits for the catalogue's first list, never runs on
 * a closed database, never twice at once, and stands aside on order screens.
 */
import type { CaptureOptions } from '@/kernel/error-reporting/error-reporter';
import { consolePrint } from '@/kernel/logging/module-logger';
import type { Clock, TimerHandle } from '@/platform/ports/clock';

export const PERIODIC_INTERVAL_MS = 900_000;
export const RESUME_MIN_AWAY_MS = 300_000;

export type TickReason = 'startup' | 'periodic' | 'resume';
export type LifecycleState = 'paused' | 'resumed' | 'inactive' | 'hidden' | 'detached';

/** One refresh of a tick: its failures are reported under its event name and go no further. */
export interface BackgroundJob {
  readonly event: string;
  run(): Promise<void>;
}

/** Where the page's lifecycle comes from; returns the unsubscription. */
export type LifecycleSource = (listener: (state: LifecycleState) => void) => () => void;

/** The synchronisation gate: released once, by the catalogue's first list; nothing closes it again. */
export class SyncGateState {
  private isReleased = false;

  get released(): boolean {
    return this.isReleased;
  }

  release(): void {
    if (this.isReleased) return;
    this.isReleased = true;
    consolePrint('[SyncGate] released — reason=listagem inicial carregada');
  }
}

export interface BackgroundReporter {
  addBreadcrumb(category: string, message: string, options?: { level?: 'info' }): void;
  captureException(error: unknown, where: string, options?: CaptureOptions): Promise<void>;
}

export interface BackgroundSyncDeps {
  readonly clock: Clock;
  readonly reporter: BackgroundReporter;
  readonly gate: SyncGateState;
  readonly isDadosOpen: () => boolean;
  /** The router's location, null before the first navigation. */
  readonly currentRoute: () => string | null;
  readonly jobs: () => readonly BackgroundJob[];
  readonly lifecycle: LifecycleSource;
}

/** Order-taking screens: a refresh there would change stock and prices under the user's hands. */
const BLOCKING_SEGMENTS = new Set([
  'pedido',
  'produto',
  'produtos',
  'resumo-pedido',
  'mix-sugerido',
  'combo',
  'combo-itens',
]);

/** True when the route holds the refresh back. */
export function rotaBloqueiaSync(route: string): boolean {
  if (route.startsWith('/novoPedido')) return true;
  if (route.startsWith('/novo-pedido')) return true;
  if (route.includes('NovoPedido')) return true;
  if (route.startsWith('/produtos')) return true;
  // The first segment as a whole, so "/pedidos" (the orders list) still refreshes.
  const segment = /^\/([^/?#]*)/.exec(route)?.[1] ?? '';
  return BLOCKING_SEGMENTS.has(segment);
}

export class BackgroundSyncService {
  private timer: TimerHandle | null = null;
  private running = false;
  private pausedAt: number | null = null;
  private isStarted = false;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly deps: BackgroundSyncDeps) {}

  get started(): boolean {
    return this.isStarted;
  }

  get isRunning(): boolean {
    return this.running;
  }

  start(): void {
    if (this.isStarted) return;
    this.isStarted = true;
    this.unsubscribe = this.deps.lifecycle((state) => this.onLifecycle(state));
    this.startPeriodic();
    void this.tick('startup');
  }

  stop(): void {
    if (!this.isStarted) return;
    this.isStarted = false;
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.timer !== null) this.deps.clock.clearTimer(this.timer);
    this.timer = null;
  }

  startPeriodic(): void {
    if (this.timer !== null) this.deps.clock.clearTimer(this.timer);
    this.timer = this.deps.clock.setInterval(() => void this.tick('periodic'), PERIODIC_INTERVAL_MS);
  }

  onLifecycle(state: LifecycleState): void {
    if (state === 'paused') {
      this.pausedAt = this.deps.clock.monotonicMs();
    } else if (state === 'resumed') {
      const since = this.pausedAt;
      this.pausedAt = null;
      if (since !== null && this.deps.clock.monotonicMs() - since >= RESUME_MIN_AWAY_MS) void this.tick('resume');
    }
  }

  async tick(reason: TickReason): Promise<void> {
    if (!this.isStarted || this.running) return;
    const { reporter } = this.deps;
    const crumb = (message: string) => reporter.addBreadcrumb('sync', message, { level: 'info' });
    if (!this.deps.gate.released) {
      crumb(`bg_sync bloqueado pelo SyncGate (reason=${reason})`);
      return;
    }
    if (!this.deps.isDadosOpen()) {
      crumb(`bg_sync bloqueado — db fechado (reason=${reason})`);
      return;
    }
    const route = this.deps.currentRoute();
    if (route !== null && route !== '' && rotaBloqueiaSync(route)) {
      crumb(`bg_sync adiado por rota=${route} (reason=${reason})`);
      return;
    }
    this.running = true;
    crumb(`bg_sync tick reason=${reason}`);
    try {
      await Promise.all(this.deps.jobs().map((job) => this.runJob(() => job.run(), job.event)));
    } catch (error) {
      await reporter.captureException(error, 'bg_sync.tick_uncaught', { level: 'warning' }).catch(() => undefined);
    } finally {
      this.running = false;
    }
  }

  async runJob(job: () => Promise<void>, event: string): Promise<void> {
    try {
      await job();
    } catch (error) {
      try {
        await this.deps.reporter.captureException(error, event, { level: 'warning' });
      } catch {
        // A failing report must not fail the tick.
      }
    }
  }
}
