/*
 * Runs statements against a database from the shared fixture and checks what SQLite itself refuses
 * or fills in when columns are left out, then how a customer row passes through ClienteInfo and
 * back. Both tests ask the fixture for an appDatabase and await its connection before the first
 * statement. The expected ids and row lists assume tables that start without rows.
 */
import { describe, expect, it } from 'vitest';

import { createLocalDatabaseFixture } from '../../../test/support/local-database';
import { ClienteInfo } from './cliente-info';

describe('local.sqlite schema', () => {
  it('enforces its keys, checks and defaults', async () => {
    const { appDatabase } = await createLocalDatabaseFixture();
    const db = await appDatabase.database;

    // No visit 5 is inserted first: idVisita is a plain integer without a foreign key, so the
    // order is accepted on its own.
    await db.execute('INSERT INTO tabpedido (codigoPedidoRCA, idVisita) VALUES (?, ?)', [1001, 5]);
    await expect(db.execute('INSERT INTO tabpedido (codigoPedidoRCA) VALUES (?)', [1001])).rejects.toThrow(
      /UNIQUE constraint failed: tabpedido.codigoPedidoRCA/,
    );
    // Without an explicit deleted flag an order is hidden from every list.
    expect(await db.select('SELECT deleted, pedidoCopia, pedidoEditado FROM tabpedido')).toEqual([
      { deleted: 1, pedidoCopia: 0, pedidoEditado: 0 },
    ]);
    expect(await db.select('SELECT id FROM tabpedido WHERE deleted = 0')).toEqual([]);

    await expect(
      db.execute('INSERT INTO app_sync_metadata (id, has_completed_sync_at_least_once) VALUES (2, 0)'),
    ).rejects.toThrow(/CHECK constraint failed/);

    await db.execute(
      "INSERT INTO tabcliente_cadastro_offline (createdAt, codigoUnidade, clienteFieldsJson, contatosJson, referenciasJson) VALUES ('2024-03-05', '1', '{}', '[]', '[]')",
    );
    expect(await db.get('SELECT status, retryCount FROM tabcliente_cadastro_offline')).toEqual({
      status: 'PENDING',
      retryCount: 0,
    });
  });

  it('maps a tabclienteinfo row to ClienteInfo and back', async () => {
    const { appDatabase } = await createLocalDatabaseFixture();
    const db = await appDatabase.database;
    await db.execute(
      "INSERT INTO tabclienteinfo (codigoCliente, apelidoCliente, latitude) VALUES (42, 'Seu Zé', '-23.5')",
    );
    // SELECT * returns the columns under their table names, which fromMap reads and toMap must
    // give back unchanged, nulls included.
    const row = await db.get<Record<string, unknown>>(
      'SELECT * FROM tabclienteinfo WHERE codigoCliente = ? LIMIT 1',
      [42],
    );
    const info = ClienteInfo.fromMap(row ?? {});
    expect(info.toMap()).toEqual(row);
    expect(info.toString()).toBe(
      'ClienteInfo(id: 1, codigoCliente: 42, apelidoCliente: Seu Zé, latitude: -23.5, longitude: null)',
    );
    expect(info.equals(ClienteInfo.fromMap(info.toMap()))).toBe(true);
    // Whole-number fields drop the fraction, so 42.9 reads as 42 and is not rounded to 43.
    expect(ClienteInfo.fromMap({ codigoCliente: 42.9 }).codigoCliente).toBe(42);
    expect(() => ClienteInfo.fromMap({ id: 1 })).toThrow(TypeError);
    // Coordinates are text in the table, so a numeric latitude is refused instead of converted.
    expect(() => ClienteInfo.fromMap({ codigoCliente: 1, latitude: -23.5 })).toThrow(TypeError);
  });
});
