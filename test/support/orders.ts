import { AppDateTime } from '@/kernel/format/app-date-time';
import { createRootStore } from '@/kernel/state/shared-providers';
import type { SqlDatabase, SqlDriver, SqlValue } from '@/platform/ports/sql-driver';

import { createSyncedTables } from '../../sim/dataset';
import { accountsContext, dadosHolder, localHolder } from './accounts';

export interface OrderSeed {
  readonly idUsuario?: number;
  /** The back office's next order number; none by default. */
  readonly proximoNumeroPedForcaUsuario?: number | null;
  /** False: tabusuario stays empty. */
  readonly comUsuario?: boolean;
  /** A wrapper around the real SQL driver (one that injects faults). */
  readonly sql?: (real: SqlDriver) => SqlDriver;
}

/**
 * One account with local.sqlite and a dados.sqlite holding user 37 ("Ana",
 * RCA "707") and client 12 ("Mercado Azul"); the clock stands at 7 March
 * 2025, 14:05:09 local.
 */
export async function ordersContext(seed: OrderSeed = {}) {
  const ctx = await accountsContext(true, seed.sql === undefined ? {} : { sql: seed.sql });
  ctx.platform.clock.setWallClock(AppDateTime.local(2025, 3, 7, 14, 5, 9).epochMs);
  const local: SqlDatabase = await localHolder(ctx.services).open();
  const dados = await dadosHolder(ctx.services).open();
  await createSyncedTables(dados, {
    tabusuario:
      seed.comUsuario === false
        ? []
        : [
            {
              idUsuario: seed.idUsuario ?? 37,
              nomeUsuario: 'Ana',
              loginUsuario: 'ana',
              codigoRCAUsuario: '707',
              proximoNumeroPedForcaUsuario: seed.proximoNumeroPedForcaUsuario ?? null,
            },
          ],
    tabcliente: [
      {
        codigoCliente: 12,
        razaoSocialCliente: 'Mercado Azul Ltda',
        fantasiaCliente: 'Mercado Azul',
        CNPJCliente: '12345678000199',
        enderecoComercialCliente: 'Rua das Flores, 10',
        cidadeComercialCliente: 'Campinas',
      },
    ],
    tabtitulo: [],
  });
  const store = createRootStore({ services: ctx.services, accountConfigured: true });
  return { ...ctx, store, local, dados };
}

/** A visit of client 12, as the visits leave it; its id. */
export async function insertVisit(local: SqlDatabase): Promise<number> {
  const r = await local.execute(
    "INSERT INTO tabvisita (codigoCliente, codigoRCA, dataHoraInicial) VALUES (12, 707, '2025-03-07 14:00:00')",
  );
  return r.lastInsertRowid;
}

/** Rows of tabpedido written directly, as earlier sessions left them. */
export async function insertOrders(
  local: SqlDatabase,
  rows: readonly Record<string, string | number | null | undefined>[],
): Promise<void> {
  for (const row of rows) {
    const keys = Object.keys(row).filter((k) => row[k] !== undefined);
    await local.execute(
      `INSERT INTO tabpedido (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
      keys.map((k) => row[k] ?? null),
    );
  }
}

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
