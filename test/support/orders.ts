import type { SqlDatabase, SqlValue } from '@/platform/ports/sql-driver';

/** A row of tabpedido written directly, as an earlier session of the app left it; returns its id. */
export async function insertPedidoRow(local: SqlDatabase, row: Record<string, SqlValue>): Promise<number> {
  const full: Record<string, SqlValue> = { codigoCliente: 12, codigoRCA: 707, deleted: 0, ...row };
  const keys = Object.keys(full);
  await local.execute(
    `INSERT INTO tabpedido (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
    Object.values(full),
  );
  const r = await local.get<{ id: number }>('SELECT last_insert_rowid() AS id');
  return r!.id;
}

/** An item of an order; returns its id. */
export async function insertItemRow(local: SqlDatabase, row: Record<string, SqlValue>): Promise<number> {
  const keys = Object.keys(row);
  await local.execute(
    `INSERT INTO tabpedidoitem (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
    Object.values(row),
  );
  const r = await local.get<{ id: number }>('SELECT last_insert_rowid() AS id');
  return r!.id;
}
