/**
 * The end-to-end build's stand-in for a phone's slower CPU in the SQL worker. Chromium's DevTools
 * throttling slows only the page's main thread: with it alone, a throttled benchmark sets screens
 * drawn four times slower beside SQL run at full speed, where a phone is slow on every thread.
 *
 * Each stretch of the worker's own work (a statement run, a reply sent) is followed by a busy wait
 * of `rate - 1` times its length, so the thread is busy `rate` times as long, as a throttled one
 * is. Time the worker spent waiting for OPFS's helper worker (the file's reads and writes) is not
 * counted: storage is not what the throttling slows.
 */
let rate = 1;
let waitedMs = 0;
let depth = 0;

export function setSlowerCpuRate(next: number): void {
  if (!Number.isFinite(next) || next < 1) throw new Error(`fator de CPU inválido: ${next}`);
  if (next > 1) countWaits();
  rate = next;
}

let counting = false;

/** Atomics.wait is where the OPFS VFS blocks for its helper worker: that time is taken out of a stretch's work. */
function countWaits(): void {
  if (counting) return;
  counting = true;
  const wait = Atomics.wait as (...args: unknown[]) => ReturnType<typeof Atomics.wait>;
  Atomics.wait = ((...args: unknown[]) => {
    const t0 = performance.now();
    try {
      return wait.apply(Atomics, args);
    } finally {
      waitedMs += performance.now() - t0;
    }
  }) as typeof Atomics.wait;
}

/** Runs `work`, then keeps the thread busy for what a `rate` times slower CPU would have added. */
export function onSlowerCpu<T>(work: () => T): T {
  if (rate === 1 || depth > 0) return work();
  const t0 = performance.now();
  const waited0 = waitedMs;
  depth++;
  try {
    return work();
  } finally {
    depth--;
    const busy = performance.now() - t0 - (waitedMs - waited0);
    const until = performance.now() + busy * (rate - 1);
    while (performance.now() < until) {
      // The slower CPU's share: nothing else may run on this thread meanwhile, as on a phone.
    }
  }
}
