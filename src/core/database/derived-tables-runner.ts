import { ArgumentError } from '@/kernel/errors';
import { consolePrint } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';
import type { Clock } from '@/platform/ports/clock';
import type { SqlDatabase, SqlExecutor } from '@/platform/ports/sql-driver';

import { assertSqlIdentifier } from '@/platform/ports/sql-driver';
import { ACTION_PLAN_SYNCED_COLUMNS } from '@/core/database/derived/action-plan/synced-columns';
import { createActionPlanBuilders } from './derived/action-plan';
import type { DerivedTableBuilder, SharedBuildInput } from './derived/derived-table-builder';
import { localCalendarAt } from '@/core/database/derived/action-plan/local-calendar';
import { LOCAL_DB_ALIAS } from './query-with-local-db';

export const DERIVED_TABLE_PREFIX = 'tabagg_';
/** A build slower than this is flagged; exactly this long is not. */
export const SLOW_BUILD_THRESHOLD_MS = 5000;

/** Aggregate tables of earlier versions of the app, dropped at every run. */
export const LEGACY_DERIVED_TABLES = [
  'tabagg_mixcliente',
  'tabagg_gradevendames',
  'tabagg_clientepositivado',
  'tabagg_clienteresumo',
  'tabagg_produtopositivado',
] as const;

const META_DDL = `CREATE TABLE IF NOT EXISTS tabagg_meta (
  tableName TEXT PRIMARY KEY,
  schemaVersion INTEGER NOT NULL,
  builtAt TEXT NOT NULL,
  durationMs INTEGER NOT NULL,
  rowCount INTEGER NOT NULL,
  status TEXT NOT NULL,
  sourceGeneration TEXT
)`;

/**
 * How many times each source table was written in place since the file arrived. The app does update
 * synced rows (a cancelled order's history, the clients refresh): such an update keeps a table's row
 * count and highest rowid, so those alone would not tell the table changed.
 */
const ALTERACOES_DDL = `CREATE TABLE IF NOT EXISTS tabagg_fontes (
  tableName TEXT PRIMARY KEY,
  alteracoes INTEGER NOT NULL
)`;

/** The triggers that count each row written in place (updated or deleted) into `tabagg_fontes`. */
function gatilhosDeAlteracao(table: string): string[] {
  assertSqlIdentifier(table);
  const conta = `INSERT INTO tabagg_fontes (tableName, alteracoes) VALUES ('${table}', 1)
    ON CONFLICT (tableName) DO UPDATE SET alteracoes = alteracoes + 1;`;
  return ['UPDATE', 'DELETE'].map(
    (quando) =>
      `CREATE TRIGGER IF NOT EXISTS tabagg_alterou_${table}_${quando.toLowerCase()} AFTER ${quando} ON ${table} BEGIN ${conta} END`,
  );
}

/** Added after the first shape of the table; files built by earlier versions get it on their next run. */
const META_GENERATION_COLUMN = 'ALTER TABLE tabagg_meta ADD COLUMN sourceGeneration TEXT';

const META_UPSERT = `INSERT INTO tabagg_meta (tableName, schemaVersion, builtAt, durationMs, rowCount, status, sourceGeneration)
VALUES (?, ?, ?, ?, ?, ?, ?)
ON CONFLICT (tableName) DO UPDATE SET
  sourceGeneration = excluded.sourceGeneration,
  schemaVersion = excluded.schemaVersion,
  builtAt = excluded.builtAt,
  durationMs = excluded.durationMs,
  rowCount = excluded.rowCount,
  status = excluded.status`;

export enum DerivedTableRunStatus {
  ok = 'ok',
  skipped = 'skipped',
  failed = 'failed',
}

export class DerivedTableResult {
  constructor(
    readonly tableName: string,
    readonly status: DerivedTableRunStatus,
    readonly elapsedMs: number,
    readonly rowCount: number = 0,
    readonly error: string | null = null,
  ) {}

  toString(): string {
    switch (this.status) {
      case DerivedTableRunStatus.ok:
        return `${this.tableName} ok ${this.elapsedMs}ms rows=${this.rowCount}`;
      case DerivedTableRunStatus.skipped:
        return `${this.tableName} skipped`;
      case DerivedTableRunStatus.failed:
        return `${this.tableName} FAILED ${this.elapsedMs}ms · ${this.error ?? ''}`;
    }
  }
}

export class DerivedTablesRunSummary {
  constructor(
    readonly elapsedMs: number,
    readonly results: readonly DerivedTableResult[],
  ) {}

  count(status: DerivedTableRunStatus): number {
    return this.results.filter((r) => r.status === status).length;
  }

  toString(): string {
    return (
      `DerivedTables: ${this.results.length} builders · ok=${this.count(DerivedTableRunStatus.ok)}` +
      ` skipped=${this.count(DerivedTableRunStatus.skipped)} failed=${this.count(DerivedTableRunStatus.failed)}` +
      ` · ${this.elapsedMs}ms`
    );
  }
}

export function validarNomeTabelaDerivada(tableName: string): void {
  if (!tableName.startsWith(DERIVED_TABLE_PREFIX)) {
    throw new ArgumentError(
      `DerivedTableBuilder.tableName deve começar com "${DERIVED_TABLE_PREFIX}" — recebido: "${tableName}"`,
    );
  }
}

/**
 * The builders the opening runs, in build order (a later table may read an
 * earlier one). They take the clock because their windows follow the
 * representative's local calendar.
 */
export function createDerivedTableBuilders(clock: Clock): readonly DerivedTableBuilder[] {
  return createActionPlanBuilders(clock);
}

function withStack(error: unknown): string {
  const stack = error instanceof Error && error.stack !== undefined ? error.stack : '';
  return `${errorText(error)}\n${stack}`;
}

/** The synced tables whose rows the builders read: their generation decides whether a table is current. */
export const DERIVED_SOURCE_TABLES: readonly string[] = Object.keys(ACTION_PLAN_SYNCED_COLUMNS);

interface MetaRow {
  readonly tableName: string;
  readonly schemaVersion: number;
  readonly builtAt: string;
  readonly status: string;
  readonly sourceGeneration: string | null;
}

export interface DerivedTablesRunOptions {
  /** Builds every table whatever its meta row says (a file just downloaded is a new generation). */
  readonly force?: boolean;
}

/**
 * Builds the derived tables one at a time, recording each build in
 * `tabagg_meta`. A table is rebuilt only when what it depends on changed since
 * its last good build: the rows of the synced tables it reads, the local date
 * (its windows follow it) or its builder's `schemaVersion`; otherwise it is
 * reported as skipped. Once one table is rebuilt every later one is too, since
 * a later table may read an earlier one. A failing builder never stops the
 * others; statements commit one by one, so a failed build may leave its table
 * empty or without indexes.
 */
export class DerivedTablesRunner {
  constructor(
    readonly builders: readonly DerivedTableBuilder[],
    private readonly clock: Clock,
    private readonly sourceTables: readonly string[] = DERIVED_SOURCE_TABLES,
  ) {}

  async run(
    db: SqlDatabase,
    localDbPath: string,
    options: DerivedTablesRunOptions = {},
  ): Promise<DerivedTablesRunSummary> {
    const start = this.clock.monotonicMs();
    const elapsed = (): number => Math.trunc(this.clock.monotonicMs() - start);
    try {
      await db.execute(META_DDL);
      const columns = await db.select<{ name: string }>('SELECT name FROM pragma_table_info(?)', ['tabagg_meta']);
      if (!columns.some((c) => c.name === 'sourceGeneration')) await db.execute(META_GENERATION_COLUMN);
      await this.marcarAlteracoes(db);
    } catch (error) {
      consolePrint(`[DerivedTables] FALHA ao garantir meta: ${withStack(error)}`);
      return new DerivedTablesRunSummary(elapsed(), []);
    }

    for (const name of LEGACY_DERIVED_TABLES) {
      try {
        await db.execute(`DROP TABLE IF EXISTS ${name};`);
        await db.execute('DELETE FROM tabagg_meta WHERE tableName = ?;', [name]);
        consolePrint(`[DerivedTables] legacy DROPped: ${name}`);
      } catch (error) {
        consolePrint(`[DerivedTables] DROP legacy ${name} falhou (seguindo): ${errorText(error)}`);
      }
    }

    // A file whose state cannot be read is built from scratch, as before this check existed.
    const generation = await this.sourceGeneration(db).catch(() => null);
    const current =
      options.force === true || generation === null
        ? new Map<string, MetaRow>()
        : await this.currentTables(db, generation).catch(() => new Map<string, MetaRow>());

    const results: DerivedTableResult[] = [];
    let rebuilding = false;
    const shared = new Set<SharedBuildInput>();
    try {
      for (const builder of this.builders) {
        validarNomeTabelaDerivada(builder.tableName);
        const meta = current.get(builder.tableName);
        if (!rebuilding && meta !== undefined && meta.schemaVersion === builder.schemaVersion) {
          const skipped = new DerivedTableResult(builder.tableName, DerivedTableRunStatus.skipped, 0);
          consolePrint(`[DerivedTables] ${skipped.toString()}`);
          results.push(skipped);
          continue;
        }
        rebuilding = true;
        results.push(
          builder.readsLocalData === true && localDbPath.length > 0
            ? await this.buildWithLocal(db, localDbPath, builder, generation)
            : await this.buildOne(db, builder, generation, shared),
        );
      }
    } finally {
      for (const input of shared) {
        await input.release(db).catch((error: unknown) => {
          consolePrint(`[DerivedTables] liberar a entrada compartilhada falhou (seguindo): ${errorText(error)}`);
        });
      }
    }

    const summary = new DerivedTablesRunSummary(elapsed(), results);
    consolePrint(`[DerivedTables] ${summary.toString()}`);
    return summary;
  }

  /**
   * The meta rows of tables that are current: built fine today (local date), of
   * the same source generation, and still present in the file.
   */
  private async currentTables(db: SqlDatabase, generation: string): Promise<Map<string, MetaRow>> {
    const today = localCalendarAt(this.clock.now()).hoje;
    const rows = await db.select<MetaRow>(
      'SELECT m.tableName, m.schemaVersion, m.builtAt, m.status, m.sourceGeneration FROM tabagg_meta m ' +
        "JOIN sqlite_master t ON t.type = 'table' AND t.name = m.tableName",
    );
    const current = new Map<string, MetaRow>();
    for (const row of rows) {
      const builtOn = new Date(row.builtAt);
      if (row.status !== DerivedTableRunStatus.ok || row.sourceGeneration !== generation) continue;
      if (Number.isNaN(builtOn.getTime()) || localCalendarAt(builtOn).hoje !== today) continue;
      current.set(row.tableName, row);
    }
    return current;
  }

  /** Every present source table counts its in-place writes from now on (a file keeps its triggers). */
  private async marcarAlteracoes(db: SqlDatabase): Promise<void> {
    await db.execute(ALTERACOES_DDL);
    const present = new Set(
      (await db.select<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")).map((r) => r.name),
    );
    for (const table of this.sourceTables) {
      if (present.has(table)) for (const sql of gatilhosDeAlteracao(table)) await db.execute(sql);
    }
  }

  /**
   * What the synced source tables hold, cheaply: rows, highest rowid and in-place writes of each. A new
   * file from a synchronisation is built with `force`; this catches a file whose rows changed since.
   */
  async sourceGeneration(db: SqlDatabase): Promise<string> {
    const present = new Set(
      (await db.select<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")).map((r) => r.name),
    );
    const alteracoes = new Map<string, number>();
    if (present.has('tabagg_fontes')) {
      for (const r of await db.select<{ tableName: string; alteracoes: number }>('SELECT * FROM tabagg_fontes')) {
        alteracoes.set(r.tableName, Number(r.alteracoes));
      }
    }
    const parts: string[] = [];
    for (const table of this.sourceTables) {
      if (!present.has(table)) continue;
      try {
        const r = await db.get<{ n: number; m: number | null }>(`SELECT count(*) AS n, max(rowid) AS m FROM ${table}`);
        parts.push(`${table}:${r?.n ?? 0}:${r?.m ?? 0}:${alteracoes.get(table) ?? 0}`);
      } catch {
        parts.push(`${table}:?`);
      }
    }
    return parts.join(' ');
  }

  /**
   * One builder on the held connection with local.sqlite attached, detached
   * again before the next builder. A file that cannot be attached is built
   * without it and fails on its own, as any other failing build.
   */
  private buildWithLocal(
    db: SqlDatabase,
    localDbPath: string,
    builder: DerivedTableBuilder,
    generation: string | null,
  ): Promise<DerivedTableResult> {
    return db.exclusive(async (conn) => {
      let attached = false;
      try {
        await conn.attach(localDbPath, LOCAL_DB_ALIAS);
        attached = true;
        consolePrint('[DerivedTables] local_db attached');
      } catch (error) {
        consolePrint(`[DerivedTables] ATTACH local_db falhou (seguindo): ${errorText(error)}`);
      }
      try {
        return await this.buildOne(conn, builder, generation);
      } finally {
        if (attached) {
          await conn.detach(LOCAL_DB_ALIAS).catch((error: unknown) => {
            consolePrint(`[DerivedTables] DETACH falhou (seguindo): ${errorText(error)}`);
          });
        }
      }
    });
  }

  /**
   * Builds one table. With `shared`, the inputs the run prepared so far, the
   * builder's shared input is prepared here (its time counted as this build's)
   * unless an earlier builder of the run did; the run releases them all.
   */
  async buildOne(
    db: SqlExecutor,
    builder: DerivedTableBuilder,
    generation: string | null = null,
    shared?: Set<SharedBuildInput>,
  ): Promise<DerivedTableResult> {
    const name = builder.tableName;
    validarNomeTabelaDerivada(name);
    const start = this.clock.monotonicMs();
    const elapsed = (): number => Math.trunc(this.clock.monotonicMs() - start);
    try {
      consolePrint(`[DerivedTables] ${name} build start (version=${builder.schemaVersion})`);
      const input = builder.sharedInput;
      if (input !== undefined && shared !== undefined && !shared.has(input)) {
        // added first, so a preparation that failed half-way is released with the rest
        shared.add(input);
        await input.prepare(db);
      }
      await builder.drop(db);
      const rows = await builder.build(db);
      await builder.createIndexes(db);
      const ms = elapsed();
      await this.writeMeta(db, builder, ms, rows, DerivedTableRunStatus.ok, generation);
      if (ms > SLOW_BUILD_THRESHOLD_MS) {
        consolePrint(`[DerivedTables] WARN ${name} demorou ${ms}ms (threshold ${SLOW_BUILD_THRESHOLD_MS}ms)`);
      }
      consolePrint(`[DerivedTables] ${name} ok rows=${rows} ${ms}ms`);
      return new DerivedTableResult(name, DerivedTableRunStatus.ok, ms, rows);
    } catch (error) {
      const ms = elapsed();
      consolePrint(`[DerivedTables] FALHA ${name} ${ms}ms: ${withStack(error)}`);
      await this.writeMeta(db, builder, ms, 0, DerivedTableRunStatus.failed, generation).catch(() => undefined);
      // eslint-disable-next-line textos/sem-texto-de-erro -- a table's outcome is the log's and the report's
      return new DerivedTableResult(name, DerivedTableRunStatus.failed, ms, 0, errorText(error));
    }
  }

  private async writeMeta(
    db: SqlExecutor,
    builder: DerivedTableBuilder,
    durationMs: number,
    rowCount: number,
    status: DerivedTableRunStatus,
    generation: string | null,
  ): Promise<void> {
    const builtAt = this.clock.now().toISOString();
    await db.execute(META_UPSERT, [
      builder.tableName,
      builder.schemaVersion,
      builtAt,
      durationMs,
      rowCount,
      status,
      generation,
    ]);
  }
}
