/*
 * Runs the route record check against real SQLite files from the local database fixture, one
 * holding orders and the other the synced tables. The first case seeds rows step by step and asks
 * after each step which ids resolve, so its assertions depend on the inserts above them. The
 * second case makes each database fail and expects a rejection, since an unreadable file must not
 * look like a missing record.
 */
import { describe, expect, it } from 'vitest';

import { createSyncedTables } from '../../../sim/dataset';
import { createLocalDatabaseFixture } from '../../../test/support/local-database';

import { RouteRecordReadError, databaseRouteRecordCheck } from './route-records';

describe('databaseRouteRecordCheck', () => {
  it('resolves only ids of live records, and none while dados.sqlite is closed', async () => {
    const { appDatabase, openRaw } = await createLocalDatabaseFixture();
    const local = await appDatabase.database;
    // Order 7 is live, order 8 is marked deleted, and 9 is never inserted, so a deleted row and an
    // absent one are both covered.
    await local.execute('INSERT INTO tabpedido (id, codigoCliente, deleted) VALUES (7, 1, 0), (8, 1, 1)');
    await local.execute("INSERT INTO tabpedidoitem (id, pedidoId, codigoProduto) VALUES (70, 7, 'P1')");
    const dados = await openRaw('dados.sqlite');
    await createSyncedTables(dados, {
      tabcliente: [{ codigoCliente: 12 }],
      tabproduto: [{ codigoProduto: 'P1' }],
      tabdesconto3306: [{ codigo: 'CB01' }],
      tabdescontoitem3306: [{ codigo: 'CB01', codigoProduto: '000777' }],
    });
    // The check calls the dados source again on every question, so flipping this flag later acts
    // as closing the file without building a new check.
    let open = true;
    const check = databaseRouteRecordCheck({ local: () => appDatabase.database, dados: () => (open ? dados : null) });

    expect(await Promise.all([check.pedido(7), check.pedido(8), check.pedido(9)])).toEqual([true, false, false]);
    // Open orders marked deleted: emptied of its last line (still edited), deleted by the user, hidden with lines.
    await local.execute(
      `INSERT INTO tabpedido (id, codigoCliente, statusPedido, deleted, dataExclusao) VALUES
         (10, 1, 'A', 1, NULL), (11, 1, 'A', 1, '2026-12-28T10:00:00'), (12, 1, 'A', 1, NULL)`,
    );
    await local.execute("INSERT INTO tabpedidoitem (id, pedidoId, codigoProduto) VALUES (120, 12, 'P1')");
    expect(await Promise.all([check.pedido(10), check.pedido(11), check.pedido(12)])).toEqual([true, false, false]);
    expect(await Promise.all([check.pedidoItem(7, 70), check.pedidoItem(8, 70)])).toEqual([true, false]);
    // The quoted text is bound as a parameter, so it is compared whole with the product codes and
    // matches none.
    expect(
      await Promise.all([check.cliente(12), check.cliente(13), check.produto('P1'), check.produto("P1' OR 1=1 --")]),
    ).toEqual([true, false, true, false]);
    // Combo codes are texts: 'CB01' resolves, a slot '000777' is not the number 777.
    expect(
      await Promise.all([
        check.combo('CB01'),
        check.combo('CB02'),
        check.comboItem('CB01', '000777'),
        check.comboItem('CB01', '777'),
        check.comboItem('CB02', '000777'),
      ]),
    ).toEqual([true, false, true, false, false]);
    // A table this file does not have is no record either.
    expect(await check.titulo({ id: 1, codigoUnidade: '1', codigoCliente: '12', numeroNota: '1', parcela: '1' })).toBe(
      false,
    );
    // No primary key is declared, so SQLite's own rowid numbers the rows, and that is what the
    // check compares with the id.
    await dados.execute(
      'CREATE TABLE tabtitulo (codigoUnidade TEXT, codigoCliente TEXT, numeroNota TEXT, parcela TEXT)',
    );
    // Rows 1 to 4; the last repeats the first one's keys.
    await dados.execute(
      "INSERT INTO tabtitulo VALUES ('1', '11', NULL, '3'), ('1', '11', '', '4'), ('1', '11', '9', NULL), ('1', '11', '', '3')",
    );
    // The row resolves only with the keys it holds; a null invoice or instalment is linked as the empty text.
    expect(
      await Promise.all(
        (
          [
            [1, '', '3'],
            [2, '', '4'],
            [3, '9', ''],
            [4, '', '3'],
            [1, 'null', '3'],
            [1, '', '4'],
            [5, '', '3'],
          ] as const
        ).map(([id, numeroNota, parcela]) =>
          check.titulo({ id, codigoUnidade: '1', codigoCliente: '11', numeroNota, parcela }),
        ),
      ),
    ).toEqual([true, true, true, true, false, false, false]);
    // From here the source answers null, so client 12, found earlier, now gives false without a
    // query.
    open = false;
    expect(await check.cliente(12)).toBe(false);
  });

  it('a check that cannot be read fails instead of calling the record missing', async () => {
    const { appDatabase, openRaw } = await createLocalDatabaseFixture();
    const dados = await openRaw('dados.sqlite');
    await createSyncedTables(dados, { tabcliente: [{ codigoCliente: 12 }] });
    // The source still hands out this closed handle, so the null shortcut does not apply and the
    // query itself fails, with an error other than a missing table.
    await dados.close();
    const check = databaseRouteRecordCheck({ local: () => appDatabase.database, dados: () => dados });
    await expect(check.cliente(12)).rejects.toBeInstanceOf(RouteRecordReadError);
    // Here the local file never opens. The order check must wrap that rejection in the same error
    // class as a failed query.
    const semLocal = databaseRouteRecordCheck({
      local: () => Promise.reject(new Error('SQLITE_CANTOPEN')),
      dados: () => dados,
    });
    await expect(semLocal.pedido(7)).rejects.toBeInstanceOf(RouteRecordReadError);
  });
});
