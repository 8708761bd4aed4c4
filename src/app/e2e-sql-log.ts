// Loaded only by the end-to-end build: records what the page sends the SQL worker and when each
// answer came, and sends a recorded stretch again to the same worker with nothing else around it,
// so a benchmark can set a screen's time beside the time of its SQL alone.
import type { SqlCpuRate, SqlReply, SqlReplyValue, SqlRequest } from '@/platform/web/sql-protocol';

type Request = SqlRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;
type Answer = Exclude<SqlReply, { ready: true }>;

export interface SqlLogEntry {
  readonly message: Request;
  /** performance.now() when it was posted. */
  readonly sentAt: number;
  repliedAt: number | null;
  ok: boolean | null;
  /** The transaction a `begin` opened, so a replay can name its own. */
  tx: number | null;
}

export interface SqlReplayResult {
  readonly ms: number;
  readonly sent: number;
  readonly failed: number;
  /** The first failure's message, to tell a replay that went wrong from a slow one. */
  readonly firstError: string | null;
  /** The request that took longest, and its time: where a slow step's SQL goes. */
  readonly slowest: { readonly what: string; readonly ms: number } | null;
  /**
   * The page's own requests in flight when the replay began or sent while it ran: a replay beside
   * them waited for them in the worker and was not alone.
   */
  readonly crossed: number;
}

export interface SqlLog {
  /** Clears the log and records from now on. */
  start(): void;
  /** What was recorded since `start`. */
  entries(): readonly SqlLogEntry[];
  /** Requests posted and not answered yet. */
  inFlight(): number;
  /** The last answer's time, or null. */
  lastReplyAt(): number | null;
  replay(from: number, to: number): Promise<SqlReplayResult>;
  /**
   * The worker's CPU slowed `rate` times from now on, this worker's and any the page starts later:
   * DevTools' throttling slows the page's thread alone.
   */
  setCpuRate(rate: number): void;
}

// Far above any id the app's own link reaches, which ignores answers it did not ask for.
const REPLAY_FIRST_ID = 1_000_000_000;

/**
 * A row the step inserted is in the file when its INSERT is sent again, so the same INSERT would stop
 * at its unique keys and cost nothing: inside the replay's own transaction, always rolled back, it
 * replaces that row instead, the same write the step paid for.
 */
function replacingInsert(sql: string): string {
  return sql.replace(/^(\s*)INSERT\s+INTO\b/i, '$1INSERT OR REPLACE INTO');
}

const txOfMessage = (m: Request): number | null => ('tx' in m && typeof m.tx === 'number' ? m.tx : null);

/**
 * A connection that attached another's file holds that file until it detaches: whatever waited for it
 * is answered as the DETACH runs, often a moment before the DETACH's own answer. Sent again one at a
 * time in the order of the answers, that waiter would wait for a DETACH that comes after it. So the
 * rest of an attaching transaction follows its ATTACH at once, as the gate made it run.
 */
function attachSpansWhole(entries: readonly SqlLogEntry[]): SqlLogEntry[] {
  const rest = [...entries];
  const out: SqlLogEntry[] = [];
  while (rest.length > 0) {
    const entry = rest.shift()!;
    out.push(entry);
    const tx = entry.message.op === 'attach' ? txOfMessage(entry.message) : null;
    if (tx === null) continue;
    for (let i = 0; i < rest.length;) {
      if (txOfMessage(rest[i]!.message) === tx) out.push(...rest.splice(i, 1));
      else i++;
    }
  }
  return out;
}

export function installSqlLog(): SqlLog {
  let worker: Worker | null = null;
  let recording = false;
  let log: SqlLogEntry[] = [];
  const open = new Map<number, SqlLogEntry>();
  const replayWaits = new Map<number, (reply: Answer) => void>();
  let nextReplayId = REPLAY_FIRST_ID;
  let cpuRate = 1;

  const onReply = (event: MessageEvent<SqlReply>): void => {
    const reply = event.data;
    if ('ready' in reply) return;
    const wait = replayWaits.get(reply.id);
    if (wait !== undefined) {
      replayWaits.delete(reply.id);
      wait(reply);
      return;
    }
    const entry = open.get(reply.id);
    if (entry === undefined) return;
    open.delete(reply.id);
    entry.repliedAt = performance.now();
    entry.ok = reply.ok;
    if (reply.ok && reply.value.kind === 'began') entry.tx = reply.value.tx;
  };

  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
    const request = message as Partial<SqlRequest> | null;
    if (request !== null && typeof request === 'object' && typeof request.op === 'string') {
      if (worker !== this) {
        open.clear();
        this.addEventListener('message', onReply);
        if (cpuRate > 1) post.call(this, { e2eCpuRate: cpuRate } satisfies SqlCpuRate);
      }
      worker = this as Worker;
      if (recording && typeof request.id === 'number' && request.id < REPLAY_FIRST_ID) {
        const { id, ...rest } = request as SqlRequest;
        const entry: SqlLogEntry = { message: rest, sentAt: performance.now(), repliedAt: null, ok: null, tx: null };
        log.push(entry);
        open.set(id, entry);
      }
    }
    return (post as (this: Worker, ...args: unknown[]) => void).call(this, message, ...rest);
  } as typeof Worker.prototype.postMessage;

  const send = (message: SqlRequest): Promise<Answer> =>
    new Promise((resolve) => {
      replayWaits.set(message.id, resolve);
      post.call(worker!, message);
    });

  return {
    start() {
      log = [];
      open.clear();
      recording = true;
    },
    entries: () => log,
    setCpuRate(rate) {
      cpuRate = rate;
      if (worker !== null) post.call(worker, { e2eCpuRate: rate } satisfies SqlCpuRate);
    },
    inFlight: () => open.size,
    lastReplyAt: () =>
      log.reduce<number | null>(
        (at, e) => (e.repliedAt !== null && (at === null || e.repliedAt > at) ? e.repliedAt : at),
        null,
      ),
    /**
     * The entries sent in [from, to] and answered, one at a time in the order of their answers: a
     * request that waited in the worker (for a file another connection held) runs after what it
     * waited for, as it did. Transactions are rolled back, so a replayed write leaves nothing
     * behind; opening and closing connections is left out, the app's own stay open.
     */
    async replay(from, to) {
      const chosen = attachSpansWhole(
        log
          .filter((e) => e.sentAt >= from && e.sentAt <= to && e.repliedAt !== null && e.ok === true)
          .filter((e) => e.message.op !== 'open' && e.message.op !== 'close' && e.message.op !== 'yield')
          .sort((a, b) => a.repliedAt! - b.repliedAt!),
      );
      const txOf = new Map<number, number>();
      let failed = 0;
      let firstError: string | null = null;
      let slowest: { what: string; ms: number } | null = null;
      const start = performance.now();
      const busyAtStart = open.size;
      for (const entry of chosen) {
        const m = entry.message;
        const id = nextReplayId++;
        const tx = 'tx' in m && typeof m.tx === 'number' ? (txOf.get(m.tx) ?? -1) : null;
        const message = (
          m.op === 'end'
            ? { ...m, id, tx, commit: false }
            : tx === null
              ? { ...m, id }
              : { ...m, id, tx, ...(m.op === 'run' ? { sql: replacingInsert(m.sql) } : {}) }
        ) as SqlRequest;
        const sentAt = performance.now();
        const reply = await send(message);
        const took = performance.now() - sentAt;
        if (slowest === null || took > slowest.ms) {
          const sql =
            'sql' in m
              ? m.sql
              : 'groups' in m
                ? m.groups.map((g) => g.sql).join('; ')
                : 'statements' in m
                  ? m.statements.map((st) => st.sql).join('; ')
                  : '';
          slowest = { what: `${m.op} ${sql.replace(/\s+/g, ' ').slice(0, 160)}`, ms: took };
        }
        if (!reply.ok) {
          failed++;
          firstError ??= `${m.op}: ${reply.error.message}`;
          continue;
        }
        const value: SqlReplyValue = reply.value;
        if (m.op === 'begin' && value.kind === 'began' && entry.tx !== null) txOf.set(entry.tx, value.tx);
      }
      const end = performance.now();
      const crossed = busyAtStart + log.filter((e) => e.sentAt >= start && e.sentAt <= end).length;
      return { ms: end - start, sent: chosen.length, failed, firstError, slowest, crossed };
    },
  };
}
