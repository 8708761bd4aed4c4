/**
 * A connection as a gate sees it: whether it is inside a span the caller
 * holds across awaits (a transaction, a held connection), and whether that
 * span is getting anywhere.
 */
export interface GateHolder {
  /**
   * Null outside such a span. Otherwise `moves`, a count of the holder's own
   * that changes whenever a statement of the span starts or ends, and `busy`,
   * true while one of its requests is under way (running, or waiting for a gate).
   */
  spanProgress(): SpanProgress | null;
}

export interface SpanProgress {
  readonly moves: number;
  readonly busy: boolean;
}

/**
 * A span that has sent nothing and run nothing for this long, while its caller's
 * side kept answering, is taken to be awaiting the very waiter its gate holds
 * back: nested use, refused. Only time the caller could have sent something
 * counts: a statement under way, and a page (or event loop) busy with its own
 * work, add nothing; a span awaiting a timer of a few seconds is waited for.
 */
export const NESTED_USE_QUIET_MS = 5000;
/** How often a gate with waiters looks at its holder; each look counts at most this much quiet. */
export const GATE_WATCH_TICK_MS = 250;

interface Waiter {
  readonly holder: GateHolder;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
  /** Who held the gate when this waiter came, and how far its span had got. */
  readonly cameUnder: GateHolder | null;
  readonly cameAtMoves: number | null;
}

/** Resolves once the side that drives the spans (the page, the event loop) has had a turn to answer. */
export type CallerProbe = () => Promise<void>;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Orders every use of one database file by the connections of one process:
 * the file's own connection for each task (a transaction from BEGIN to its
 * end), and a connection that attached it from ATTACH to DETACH. Waiting is a
 * promise in the event loop, never SQLite's busy wait, which would block the
 * only thread and with it the COMMIT being waited for.
 */
export class FileGate {
  private holder: GateHolder | null = null;
  private depth = 0;
  private readonly waiting: Waiter[] = [];
  private watching = false;

  constructor(
    readonly path: string,
    private readonly nestedUse: (path: string) => Error,
    private readonly onIdle: (gate: FileGate) => void,
    private readonly probe: CallerProbe,
  ) {}

  /** Null when taken at once (free, or already this holder's); otherwise the wait. */
  take(holder: GateHolder): Promise<void> | null {
    if (this.holder === null || this.holder === holder) {
      this.holder = holder;
      this.depth++;
      return null;
    }
    const cameUnder = this.holder;
    const cameAtMoves = cameUnder.spanProgress()?.moves ?? null;
    return new Promise<void>((resolve, reject) => {
      this.waiting.push({ holder, resolve, reject, cameUnder, cameAtMoves });
      if (!this.watching) void this.watch();
    });
  }

  give(holder: GateHolder): void {
    if (this.holder !== holder || this.depth === 0) return;
    this.depth--;
    if (this.depth > 0) return;
    this.holder = null;
    const next = this.waiting.shift();
    if (next === undefined) {
      this.onIdle(this);
      return;
    }
    this.holder = next.holder;
    this.depth = 1;
    next.resolve();
  }

  /** Gives up every hold of a closed connection and fails its waits with `error`. */
  forget(holder: GateHolder, error: Error): void {
    for (let i = this.waiting.length - 1; i >= 0; i--) {
      const w = this.waiting[i]!;
      if (w.holder !== holder) continue;
      this.waiting.splice(i, 1);
      w.reject(error);
    }
    if (this.holder === holder) {
      this.depth = 1;
      this.give(holder);
    }
  }

  /**
   * A holder whose span stands still cannot be told from one whose caller
   * awaits a waiter of this gate. Quiet is counted a tick at a time, and only
   * across ticks in which the caller's side answered the probe and the span
   * neither moved nor had a request under way; once it reaches
   * `NESTED_USE_QUIET_MS` the waiters that came after the span's last move
   * (the ones its caller can be awaiting) are refused, or, if none did, all
   * of them, so that nothing hangs.
   */
  private async watch(): Promise<void> {
    this.watching = true;
    let quiet = 0;
    let seen: { holder: GateHolder; moves: number } | null = null;
    try {
      while (this.waiting.length > 0) {
        await sleep(GATE_WATCH_TICK_MS);
        let mark = this.stillMark();
        if (mark !== null) {
          await this.probe();
          const after = this.stillMark();
          mark = after !== null && after.holder === mark.holder && after.moves === mark.moves ? after : null;
        }
        if (mark !== null && seen !== null && mark.holder === seen.holder && mark.moves === seen.moves) {
          quiet += GATE_WATCH_TICK_MS;
        } else {
          quiet = 0;
        }
        seen = mark;
        if (mark !== null && quiet >= NESTED_USE_QUIET_MS) {
          this.refuseNested(mark.holder, mark.moves);
          quiet = 0;
        }
      }
    } finally {
      this.watching = false;
    }
  }

  /** The holder and its span's count, when it holds this gate in a span with nothing under way. */
  private stillMark(): { holder: GateHolder; moves: number } | null {
    const holder = this.holder;
    const progress = holder?.spanProgress() ?? null;
    if (holder === null || progress === null || progress.busy) return null;
    return { holder, moves: progress.moves };
  }

  private refuseNested(holder: GateHolder, moves: number): void {
    const after = this.waiting.filter((w) => w.cameUnder === holder && w.cameAtMoves === moves);
    const refused = after.length > 0 ? after : [...this.waiting];
    for (const w of refused) {
      this.waiting.splice(this.waiting.indexOf(w), 1);
      w.reject(this.nestedUse(this.path));
    }
  }
}

/** The gates of one process, by file path; a gate nobody holds or waits for is dropped. */
export class FileGates {
  private readonly gates = new Map<string, FileGate>();

  constructor(
    private readonly nestedUse: (path: string) => Error,
    /** In a worker, a round trip to the page; where the spans' callers share the thread, a turn of it. */
    private readonly probe: CallerProbe = () => Promise.resolve(),
  ) {}

  of(path: string): FileGate {
    let gate = this.gates.get(path);
    if (gate === undefined) {
      gate = new FileGate(
        path,
        this.nestedUse,
        (idle) => {
          if (this.gates.get(idle.path) === idle) this.gates.delete(idle.path);
        },
        this.probe,
      );
      this.gates.set(path, gate);
    }
    return gate;
  }

  /** Gives back one hold of `path`, if `holder` has it. */
  give(holder: GateHolder, path: string): void {
    this.gates.get(path)?.give(holder);
  }

  /** A closed connection's holds and waits, everywhere. */
  forget(holder: GateHolder, error: Error): void {
    for (const gate of [...this.gates.values()]) gate.forget(holder, error);
  }

  /** Runs `task` holding the gates of `paths`, taken in one order for everyone so two holders never cross. */
  async holding<T>(holder: GateHolder, paths: readonly string[], task: () => T | Promise<T>): Promise<T> {
    const taken: FileGate[] = [];
    try {
      for (const path of [...new Set(paths)].sort()) {
        const gate = this.of(path);
        const wait = gate.take(holder);
        if (wait !== null) await wait;
        taken.push(gate);
      }
      return await task();
    } finally {
      for (let i = taken.length - 1; i >= 0; i--) taken[i]!.give(holder);
    }
  }
}

/** The message of a refused nested use, the same in every runtime. */
export function nestedUseMessage(path: string): string {
  return (
    `O arquivo ${path} está preso por uma transação que espera por outra conexão do mesmo arquivo: ` +
    'uma transação local não pode aguardar uma leitura conjunta, nem uma leitura conjunta escrever no arquivo local.'
  );
}
