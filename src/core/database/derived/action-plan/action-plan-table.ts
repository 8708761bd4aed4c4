import type { Clock } from '@/platform/ports/clock';
import type { SqlExecutor } from '@/platform/ports/sql-driver';

import type { DerivedTableBuilder, SharedBuildInput } from '../derived-table-builder';
import { localCalendar, type LocalCalendar } from './local-calendar';
import { countRows, dropTable, executeInOrder } from './table-steps';
import { ItensJanela, type Janela } from './window-items';

/** What sets one action-plan table apart; the steps around it are the same for all. */
export interface ActionPlanTable {
  /** Must begin with "tabagg_". */
  readonly name: string;
  readonly schemaVersion: number;
  readonly createSql: string;
  /** The INSERT … SELECT that fills the table; a function when its text depends on the file. */
  readonly insertSql: string | ((db: SqlExecutor) => Promise<string>);
  /** The calendar values bound to the insert's parameters, in order: the local date alone unless told. */
  readonly binds?: readonly (keyof LocalCalendar)[];
  /** Each index as [name suffix, columns]: `idx_<table>_<suffix> ON <table> (<columns>)`. */
  readonly indexes?: readonly (readonly [suffix: string, columns: string])[];
  /** Worked out in JS from the run's window (and what it may ask `db`); bound after the calendar values. */
  readonly contagem?: (janela: Janela, db: SqlExecutor) => string | Promise<string>;
  /** The insert's `contagem` reads the run's window items (see `window-items.ts`). */
  readonly leItensJanela?: boolean;
}

/** Drops, creates and fills one action-plan table with the local calendar bound, then indexes it. */
export class ActionPlanTableBuilder implements DerivedTableBuilder {
  readonly tableName: string;
  readonly schemaVersion: number;
  readonly sharedInput?: SharedBuildInput;
  private readonly indexSql: readonly string[];
  private readonly itens: ItensJanela | undefined;

  /** `itens`: the window items shared with the run's other readers; a reader alone reads its own. */
  constructor(
    private readonly table: ActionPlanTable,
    private readonly clock: Clock,
    itens?: ItensJanela,
  ) {
    this.tableName = table.name;
    this.schemaVersion = table.schemaVersion;
    this.itens = table.leItensJanela === true ? (itens ?? new ItensJanela(clock)) : undefined;
    if (this.itens !== undefined) this.sharedInput = this.itens;
    this.indexSql = (table.indexes ?? []).map(
      ([suffix, columns]) => `CREATE INDEX IF NOT EXISTS idx_${table.name}_${suffix} ON ${table.name} (${columns})`,
    );
  }

  drop(db: SqlExecutor): Promise<void> {
    return dropTable(db, this.tableName);
  }

  async build(db: SqlExecutor): Promise<number> {
    const { insertSql, createSql, binds = ['hoje'], contagem } = this.table;
    const insert = typeof insertSql === 'string' ? insertSql : await insertSql(db);
    const calendar = localCalendar(this.clock);
    const params = binds.map((key) => calendar[key]);
    await db.execute(createSql);
    const itens = this.itens;
    if (itens === undefined) {
      await db.execute(insert, params);
    } else {
      await itens.comItens(db, calendar.hoje, async (janela) => {
        await db.execute(insert, contagem === undefined ? params : [...params, await contagem(janela, db)]);
      });
    }
    return countRows(db, this.tableName);
  }

  createIndexes(db: SqlExecutor): Promise<void> {
    return executeInOrder(db, this.indexSql);
  }
}
