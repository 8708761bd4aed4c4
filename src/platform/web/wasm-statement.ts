// Binding and reading through the raw wasm exports. The object API checks and
// converts every value on its way in and out; on bulk loads and long result
// sets that dominated the time spent in SQLite itself.
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';

import type { SqlParams, SqlValue } from '../ports/sql-driver';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
/** SQLite copies the bytes before the bind returns, so one scratch buffer serves every value. */
const SQLITE_TRANSIENT = -1;
const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;
/** Longer texts go through the encoder, which is faster than a loop once a text is long. */
const ASCII_BY_HAND = 64;

interface WasmExports {
  sqlite3_bind_null(p: number, i: number): number;
  sqlite3_bind_int(p: number, i: number, v: number): number;
  sqlite3_bind_int64(p: number, i: number, v: bigint): number;
  sqlite3_bind_double(p: number, i: number, v: number): number;
  sqlite3_bind_text(p: number, i: number, ptr: number, n: number, dtor: number): number;
  sqlite3_bind_blob(p: number, i: number, ptr: number, n: number, dtor: number): number;
  sqlite3_bind_parameter_count(p: number): number;
  sqlite3_clear_bindings(p: number): number;
  sqlite3_step(p: number): number;
  sqlite3_reset(p: number): number;
  sqlite3_column_count(p: number): number;
  sqlite3_column_type(p: number, i: number): number;
  sqlite3_column_double(p: number, i: number): number;
  sqlite3_column_int64(p: number, i: number): bigint;
  sqlite3_column_text(p: number, i: number): number;
  sqlite3_column_blob(p: number, i: number): number;
  sqlite3_column_bytes(p: number, i: number): number;
}

export class SqliteStepError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

/** One scratch area in the wasm heap for the bytes of text and blob values. */
export class WasmCodec {
  readonly x: WasmExports;
  private scratch = 0;
  private scratchSize = 0;
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();

  constructor(private readonly s: Sqlite3) {
    this.x = s.wasm.exports as WasmExports;
  }

  private reserve(bytes: number): number {
    if (bytes > this.scratchSize) {
      if (this.scratch !== 0) this.s.wasm.dealloc(this.scratch);
      this.scratchSize = Math.max(bytes, 64 * 1024);
      this.scratch = this.s.wasm.alloc(this.scratchSize) as unknown as number;
    }
    return this.scratch;
  }

  /** Binds every parameter of a statement, refusing a count that differs from the statement's. */
  bind(p: number, params: SqlParams): void {
    this.checkCount(p, params.length);
    this.bindValues(p, params, 0, params.length);
  }

  checkCount(p: number, count: number): void {
    const expected = this.x.sqlite3_bind_parameter_count(p);
    if (count !== expected) {
      throw new SqliteStepError(
        `Número de parâmetros incorreto: a instrução espera ${expected}, recebeu ${count}.`,
        'SQLITE_RANGE',
      );
    }
  }

  /**
   * Binds `values[at]` … `values[at + count - 1]` as parameters 1 … count, the
   * count already checked. Runs once per row of a bulk load, so it stays lean:
   * short ASCII texts are copied into the heap by hand, which costs a fraction
   * of an encoder call and a view per value.
   */
  bindValues(p: number, values: readonly SqlValue[], at: number, count: number): void {
    const x = this.x;
    for (let i = 0; i < count; i++) {
      const v = values[at + i];
      const n = i + 1;
      let rc: number;
      if (typeof v === 'number') {
        if (Number.isInteger(v)) {
          rc = v >= INT32_MIN && v <= INT32_MAX ? x.sqlite3_bind_int(p, n, v) : x.sqlite3_bind_int64(p, n, BigInt(v));
        } else rc = x.sqlite3_bind_double(p, n, v);
      } else if (typeof v === 'string') rc = this.bindText(p, n, v);
      else if (v === null || v === undefined) rc = x.sqlite3_bind_null(p, n);
      else if (typeof v === 'bigint') rc = x.sqlite3_bind_int64(p, n, v);
      else if (v instanceof Uint8Array) {
        const ptr = this.reserve(Math.max(1, v.byteLength));
        this.s.wasm.heap8u().set(v, ptr);
        rc = x.sqlite3_bind_blob(p, n, ptr, v.byteLength, SQLITE_TRANSIENT);
      } else {
        throw new SqliteStepError(`Tipo de parâmetro não suportado na posição ${n}: ${typeof v}`, 'SQLITE_MISMATCH');
      }
      if (rc !== 0) this.fail(p, rc);
    }
  }

  private bindText(p: number, n: number, v: string): number {
    const length = v.length;
    const ptr = this.reserve(length * 3 + 1);
    // Fetched per value: SQLite's copy of the previous one may have grown the heap.
    const heap = this.s.wasm.heap8u();
    let i = 0;
    if (length <= ASCII_BY_HAND) {
      for (; i < length; i++) {
        const c = v.charCodeAt(i);
        if (c > 0x7f) break;
        heap[ptr + i] = c;
      }
    }
    if (i === length) return this.x.sqlite3_bind_text(p, n, ptr, length, SQLITE_TRANSIENT);
    const { written } = this.encoder.encodeInto(v, heap.subarray(ptr, ptr + length * 3 + 1));
    return this.x.sqlite3_bind_text(p, n, ptr, written, SQLITE_TRANSIENT);
  }

  /** Steps to the end, dropping rows. */
  runToEnd(p: number): void {
    for (;;) {
      const rc = this.x.sqlite3_step(p);
      if (rc === SQLITE_DONE) return;
      if (rc !== SQLITE_ROW) this.fail(p, rc);
    }
  }

  /** Up to `limit` rows, their values one after another in one array. */
  readRows(p: number, limit: number): SqlValue[] {
    const x = this.x;
    const columns = x.sqlite3_column_count(p);
    const values: SqlValue[] = [];
    for (let n = 0; n < limit; n++) {
      const rc = x.sqlite3_step(p);
      if (rc === SQLITE_DONE) break;
      if (rc !== SQLITE_ROW) this.fail(p, rc);
      for (let c = 0; c < columns; c++) values.push(this.column(p, c));
    }
    return values;
  }

  private column(p: number, c: number): SqlValue {
    const x = this.x;
    switch (x.sqlite3_column_type(p, c)) {
      case SQLITE_INTEGER: {
        const d = x.sqlite3_column_double(p, c);
        return Number.isSafeInteger(d) ? d : x.sqlite3_column_int64(p, c);
      }
      case SQLITE_FLOAT:
        return x.sqlite3_column_double(p, c);
      case SQLITE_TEXT: {
        const ptr = x.sqlite3_column_text(p, c);
        const n = x.sqlite3_column_bytes(p, c);
        return n === 0 ? '' : this.decoder.decode(this.s.wasm.heap8u().subarray(ptr, ptr + n));
      }
      case SQLITE_BLOB: {
        const ptr = x.sqlite3_column_blob(p, c);
        const n = x.sqlite3_column_bytes(p, c);
        return n === 0 ? new Uint8Array(0) : this.s.wasm.heap8u().slice(ptr, ptr + n);
      }
      default:
        return null;
    }
  }

  private fail(p: number, rc: number): never {
    const s = this.s;
    const db = s.capi.sqlite3_db_handle(p as never);
    const ext = db ? s.capi.sqlite3_extended_errcode(db) : rc;
    const message = db ? s.capi.sqlite3_errmsg(db) : s.capi.sqlite3_errstr(rc);
    throw new SqliteStepError(message, s.capi.sqlite3_js_rc_str(ext) ?? `SQLITE_${rc}`);
  }
}
