import { describe, expect, it } from 'vitest';

import { createSyncedTables } from '../../../sim/dataset';
import { createLocalDatabaseFixture } from '../../../test/support/local-database';

import { databaseRouteRecordCheck } from './route-records';

describe('databaseRouteRecordCheck', () => {
  it('resolves only ids of live records, and none while dados.sqlite is closed', async () => {
    const { appDatabase, openRaw } = await createLocalDatabaseFixture();
    const local = await appDatabase.database;
    await local.execute('INSERT INTO tabpedido (id, codigoCliente, deleted) VALUES (7, 1, 0), (8, 1, 1)');
    await local.execute("INSERT INTO tabpedidoitem (id, pedidoId, codigoProduto) VALUES (70, 7, 'P1')");
    const dados = await openRaw('dados.sqlite');
    await createSyncedTables(dados, { tabcliente: [{ codigoCliente: 12 }], tabproduto: [{ codigoProduto: 'P1' }] });
    let open = true;
    const check = databaseRouteRecordCheck({ local: () => appDatabase.database, dados: () => (open ? dados : null) });

    expect(await Promise.all([check.pedido(7), check.pedido(8), check.pedido(9)])).toEqual([true, false, false]);
    expect(await Promise.all([check.pedidoItem(7, 70), check.pedidoItem(8, 70)])).toEqual([true, false]);
    expect(
      await Promise.all([check.cliente(12), check.cliente(13), check.produto('P1'), check.produto("P1' OR 1=1 --")]),
    ).toEqual([true, false, true, false]);
    // A table this file does not have is no record either.
    expect(await check.titulo({ codigoUnidade: '1', codigoCliente: '12', numeroNota: '1', parcela: '1' })).toBe(false);
    open = false;
    expect(await check.cliente(12)).toBe(false);
  });
});
