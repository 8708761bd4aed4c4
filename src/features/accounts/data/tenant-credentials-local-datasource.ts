import { TENANT_CREDENTIALS_DATA_KEY } from '@/kernel/preference-keys';
import type { PreferenceStore } from '@/platform/ports/preference-store';
import type { SqlDatabase, SqlRow, SqlValue } from '@/platform/ports/sql-driver';

import { TenantCredentials } from '../domain/tenant-credentials';

/** The active account's local.sqlite, opened on first use by its holder. */
export type LocalDatabaseSource = () => Promise<SqlDatabase>;

/** Columns the record writes, in table order; a file may lack some (older layouts have no `usuario`). */
const WRITABLE_COLUMNS = [
  'iddispositivo',
  'licenca',
  'chaveativacao',
  'imei',
  'hostcliente',
  'login',
  'idusuario',
  'hostgestorapi',
  'usuario',
  'notifications',
  'configured',
] as const;

/** Reads and stores the account's connection record, the single row of tenant_credentials. */
export class TenantCredentialsLocalDatasource {
  constructor(private readonly local: LocalDatabaseSource) {}

  /** Read at every call; nothing when the table is empty. */
  async getCredentials(): Promise<TenantCredentials | null> {
    return readCredentials(await this.local());
  }

  /**
   * Stores the record as the table's only row. Other rows are dropped in the
   * same transaction, so the reader's "first row" is always this record.
   */
  async saveCredentials(record: TenantCredentials): Promise<void> {
    const db = await this.local();
    const info = await db.select<{ name: string }>("SELECT name FROM pragma_table_info('tenant_credentials')");
    const present = new Set(info.map((c) => c.name));
    const map = record.toMap();
    const columns = WRITABLE_COLUMNS.filter((c) => present.has(c));
    const values = columns.map((c): SqlValue => {
      if (c === 'configured') return record.configured ? 1 : 0;
      if (c === 'notifications') return record.notifications === null ? null : JSON.stringify(record.notifications);
      return map[c] as SqlValue;
    });
    await db.writeTransaction(async (tx) => {
      await tx.execute('DELETE FROM tenant_credentials');
      // Column names come from the fixed list above, never from input.
      await tx.execute(
        `INSERT INTO tenant_credentials (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        values,
      );
    });
  }
}

export async function readCredentials(db: SqlDatabase): Promise<TenantCredentials | null> {
  const row = await db.get('SELECT * FROM tenant_credentials LIMIT 1');
  return row === undefined ? null : credentialsFromRow(row);
}

/** The record of a tenant_credentials row, whose `configured` column holds 1 for true. */
export function credentialsFromRow(row: SqlRow): TenantCredentials {
  return TenantCredentials.fromMap({ ...row, configured: row.configured === 1 });
}

/**
 * The device-wide copy start-up reads the configured flag from. Only that
 * flag is ever read back, so the licence, account key and device identity are
 * left out: a plain preference file must not hold the back-office credentials
 * (they stay in the account's local database).
 */
export async function writeTenantCredentialsData(prefs: PreferenceStore, record: TenantCredentials): Promise<void> {
  const map = { ...record.toMap(), licenca: null, chaveativacao: null, imei: null };
  await prefs.setString(TENANT_CREDENTIALS_DATA_KEY, JSON.stringify(map));
}
