import type { SqlOpenOptions, SqlParams, SqlStatement, SqlValue } from '../ports/sql-driver';

/**
 * Messages between the page and the SQL worker. Every request carries an id and
 * gets exactly one reply with the same id. A connection is named by the id the
 * worker gave it when it was opened; a transaction by the id of its `begin`.
 */
export type SqlRequest =
  | { readonly id: number; readonly op: 'open'; readonly path: string; readonly options: SqlOpenOptions }
  | { readonly id: number; readonly op: 'close'; readonly conn: number }
  | {
      readonly id: number;
      readonly op: 'run';
      readonly conn: number;
      readonly tx: number | null;
      readonly mode: 'execute' | 'select' | 'get';
      readonly sql: string;
      readonly params: SqlParams;
    }
  /** Reads, each queued in its own turn; answered once with every statement's rows. */
  | {
      readonly id: number;
      readonly op: 'selectEach';
      readonly conn: number;
      readonly tx: number | null;
      readonly statements: readonly { readonly sql: string; readonly params: SqlParams }[];
    }
  | {
      readonly id: number;
      readonly op: 'batch';
      readonly conn: number;
      readonly tx: number | null;
      readonly groups: readonly BatchGroup[];
    }
  | {
      readonly id: number;
      readonly op: 'script';
      readonly conn: number;
      readonly tx: number | null;
      readonly sql: string;
    }
  /** `hold`: the connection is held without BEGIN (an `exclusive` callback); otherwise BEGIN IMMEDIATE. */
  | { readonly id: number; readonly op: 'begin'; readonly conn: number; readonly hold?: boolean }
  | { readonly id: number; readonly op: 'end'; readonly conn: number; readonly tx: number; readonly commit: boolean }
  | {
      readonly id: number;
      readonly op: 'attach';
      readonly conn: number;
      readonly tx?: number | null;
      readonly path: string;
      readonly alias: string;
    }
  | {
      readonly id: number;
      readonly op: 'detach';
      readonly conn: number;
      readonly tx?: number | null;
      readonly alias: string;
    }
  /** A swap of `folder` is about to ask for its lock: idle connections on its files give it back now. */
  | { readonly id: number; readonly op: 'yield'; readonly folder: string };

/**
 * Consecutive statements of a batch with the same text and the same number of
 * parameters, sent once with the parameters of every run one after another in
 * one flat array (`width` values per run): a bulk load of one INSERT copies
 * its text once, and one array between threads costs far less than one per row.
 */
export interface BatchGroup {
  readonly sql: string;
  readonly width: number;
  readonly runs: number;
  readonly values: readonly SqlValue[];
}

/** Groups consecutive statements of one text and parameter count, keeping their order. */
export function groupBatch(statements: readonly SqlStatement[]): BatchGroup[] {
  const groups: { sql: string; width: number; runs: number; values: SqlValue[] }[] = [];
  let last: { sql: string; width: number; runs: number; values: SqlValue[] } | undefined;
  for (const st of statements) {
    const params = st.params ?? [];
    if (last === undefined || last.sql !== st.sql || last.width !== params.length) {
      last = { sql: st.sql, width: params.length, runs: 0, values: [] };
      groups.push(last);
    }
    last.runs++;
    for (let i = 0; i < params.length; i++) last.values.push(params[i] as SqlValue);
  }
  return groups;
}

/**
 * Rows travel as column names plus every value in one flat array, row after
 * row: copying one array between threads costs far less than one object, or
 * one array, per row.
 */
export interface RowSet {
  readonly columns: readonly string[];
  readonly values: readonly SqlValue[];
}

export type SqlReplyValue =
  | { readonly kind: 'opened'; readonly conn: number }
  | { readonly kind: 'began'; readonly tx: number }
  | { readonly kind: 'changes'; readonly changes: number; readonly lastInsertRowid: number }
  | { readonly kind: 'rows'; readonly rows: RowSet }
  | { readonly kind: 'rowSets'; readonly sets: readonly RowSet[] }
  | { readonly kind: 'done' };

export interface SqlWireError {
  readonly message: string;
  readonly code: string | undefined;
  readonly sql: string | undefined;
}

export type SqlReply =
  | { readonly id: number; readonly ok: true; readonly value: SqlReplyValue }
  | { readonly id: number; readonly ok: false; readonly error: SqlWireError }
  /** Sent once when the worker is ready, or could not start (no OPFS, no isolation). */
  | { readonly id: 0; readonly ok: boolean; readonly ready: true; readonly error?: SqlWireError };

/**
 * Outside the requests and their replies: the worker asks whether the page is
 * free to answer (a gate telling a span that stands still from a page busy
 * with its own work), and the page answers as soon as it gets the message.
 */
export interface SqlPing {
  readonly ping: number;
}
export interface SqlPong {
  readonly pong: number;
}

/** End-to-end build only: the worker's CPU slowed `e2eCpuRate` times, as a benchmark's phone. */
export interface SqlCpuRate {
  readonly e2eCpuRate: number;
}
