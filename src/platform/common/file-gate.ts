/**
 * A connection as a gate sees it: whether it is inside a span the caller
 * holds across awaits (a transaction, a held connection), and how long that
 * span has sent nothing.
 */
export interface GateHolder {
  /** Milliseconds since the holder's open span last ran a statement; null outside such a span. */
  spanQuietMs(): number | null;
}

/**
 * A gate held by a caller's span that has run nothing for this long while
 * another connection waits: the caller is taken to be awaiting that other
 * connection inside its span, which would never end. Far above the longest
 * hold measured (tens of milliseconds), far below a stalled screen.
 */
export const GATE_QUIET_SPAN_MS = 750;

interface Waiter {
  readonly holder: GateHolder;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
  timer: ReturnType<typeof setTimeout> | null;
}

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

  constructor(
    readonly path: string,
    private readonly nestedUse: (path: string) => Error,
    private readonly onIdle: (gate: FileGate) => void,
  ) {}

  /** Null when taken at once (free, or already this holder's); otherwise the wait. */
  take(holder: GateHolder): Promise<void> | null {
    if (this.holder === null || this.holder === holder) {
      this.holder = holder;
      this.depth++;
      return null;
    }
    return new Promise<void>((resolve, reject) => {
      const waiter: Waiter = { holder, resolve, reject, timer: null };
      this.waiting.push(waiter);
      this.watch(waiter);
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
    if (next.timer !== null) clearTimeout(next.timer);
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
      if (w.timer !== null) clearTimeout(w.timer);
      w.reject(error);
    }
    if (this.holder === holder) {
      this.depth = 1;
      this.give(holder);
    }
  }

  /**
   * A holder inside a quiet span cannot be told from one whose caller awaits
   * this very waiter: after a short quiet the waiter is refused rather than
   * left hanging.
   */
  private watch(waiter: Waiter): void {
    const quiet = this.holder?.spanQuietMs() ?? null;
    if (quiet !== null && quiet >= GATE_QUIET_SPAN_MS) {
      const at = this.waiting.indexOf(waiter);
      if (at >= 0) this.waiting.splice(at, 1);
      waiter.reject(this.nestedUse(this.path));
      return;
    }
    waiter.timer = setTimeout(
      () => {
        waiter.timer = null;
        if (this.waiting.includes(waiter)) this.watch(waiter);
      },
      GATE_QUIET_SPAN_MS - (quiet ?? 0),
    );
  }
}

/** The gates of one process, by file path; a gate nobody holds or waits for is dropped. */
export class FileGates {
  private readonly gates = new Map<string, FileGate>();

  constructor(private readonly nestedUse: (path: string) => Error) {}

  of(path: string): FileGate {
    let gate = this.gates.get(path);
    if (gate === undefined) {
      gate = new FileGate(path, this.nestedUse, (idle) => {
        if (this.gates.get(idle.path) === idle) this.gates.delete(idle.path);
      });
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
