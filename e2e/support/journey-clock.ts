import type { Page } from '@playwright/test';

/**
 * The clock of a journey whose figures depend on the day: it starts at noon of the day the journey starts and runs
 * on from there, for the simulator (its `now`, so the data set is built for that day, and the plan's month), the
 * browser (`page.clock`) and the test's own expectations. Twelve hours either side of the start, no run crosses a
 * midnight, whatever hour the machine's own clock reads.
 */
export class JourneyClock {
  readonly start: number;
  private readonly startedAt = performance.now();
  /** How far `advance` has moved the clock on. */
  private ahead = 0;

  constructor(base: number = Date.now()) {
    const d = new Date(base);
    this.start = new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12).getTime();
  }

  /** The journey's time now (epoch ms). */
  readonly now = (): number => this.start + this.ahead + Math.round(performance.now() - this.startedAt);

  /**
   * Moves the journey's time on by `ms` at once, for the simulator and the page (whose timers due by then run), so a
   * journey sees what the back office does in minutes without waiting for them.
   */
  async advance(ms: number, page: Page): Promise<void> {
    this.ahead += ms;
    await page.clock.fastForward(ms);
  }

  /** The journey's date now. */
  date(): Date {
    return new Date(this.now());
  }

  /** The page's clock from the journey's time on; call before the page's first navigation. */
  async install(page: Page): Promise<void> {
    await page.clock.install({ time: this.now() });
  }
}
