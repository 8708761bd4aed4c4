/*
 * Builds local.sqlite and dados.sqlite files by hand in older layouts, opens them through
 * `appDatabase.database`, and checks the schema and the rows the migrations leave behind. Each
 * upgrade case writes its old tables over a raw connection, closes it, and only then asks for the
 * app's handle, since that is where the migrations run. The recorded versions decide which
 * migrations take part, so the old layout must match the versions a case records. Console lines
 * gathered by the fixture are checked too, because several migrations print a failure and carry on
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest';

import type { SqlDatabase } from '@/platform/ports/sql-driver';

import { createSyncedTables } from '../../../sim/dataset';
import { columnNames, createLocalDatabaseFixture, tableNames } from '../../../test/support/local-database';
import {
  CREATE_TABCLIENTE_CADASTRO_OFFLINE,
  CREATE_TABCLIENTE_CADASTRO_RASCUNHO,
  CREATE_TABFAVORITOS,
  CREATE_TABPEDIDO,
  CREATE_TABPEDIDOITEM,
  CREATE_TABULTIMASENTRADAS,
  CREATE_APP_SYNC_METADATA,
  CREATE_TABCLIENTEINFO,
  CREATE_TABVISITA,
  CREATE_TENANT_CREDENTIALS,
  LOCAL_TABLES,
} from './local-schema';
import { Pedido } from './pedido';

/** A current CREATE statement without some of its columns: the layout of an earlier release. */
function withoutColumns(createSql: string, columns: readonly string[]): string {
  // Works line by line, so it relies on the CREATE statement having one column per line with the
  // name as its first word, in the same case. When the last columns go, the line before them keeps
  // its comma, as `apelidoCliente` does once `latitude` and `longitude` are taken out; the final
  // replace removes that comma so the SQL still parses.
  return createSql
    .split('\n')
    .filter((line) => !columns.includes(line.trim().split(' ')[0] ?? ''))
    .join('\n')
    .replace(/,\n\)$/, '\n)');
}

/**
 * Makes the file look migrated up to the highest version given. The runner reads only max(id), so
 * [1, 8, 9] means that everything from 10 on runs.
 */
async function recordVersions(db: SqlDatabase, versions: readonly number[]): Promise<void> {
  await db.execute('CREATE TABLE _migrations(id INTEGER PRIMARY KEY, down_migrations TEXT)');
  for (const v of versions) await db.execute('INSERT INTO _migrations(id, down_migrations) VALUES (?, NULL)', [v]);
}

/**
 * Migrations 19, 21, 22, 24 and 27 add these columns back. A column named here that no migration
 * adds would make the column comparison with `CREATE_TABPEDIDO` fail.
 */
const COLUMNS_ADDED_AFTER_10 = [
  'idZlm',
  'numeroCarga',
  'origemTrocaCliente',
  'pedidoCopia',
  'pedidoEditado',
  'tokenOrcamento',
  'linkOrcamento',
  'dataGeracaoOrcamento',
];

/**
 * Must begin with the text migration 24 looks for with LIKE 'Este pedido é uma edição%'. That
 * prefix alone separates an edit from a copy, as both carry the code of the original order.
 */
const EDIT_NOTE = 'Este pedido é uma edição do pedido 1';

describe('local.sqlite migrations on files of earlier layouts', () => {
  it('brings a version-10 layout to the current schema, rebuilding visits and credentials from what they hold', async () => {
    const fx = await createLocalDatabaseFixture();
    const raw = await fx.openRaw();
    // The highest version is 9, so migration 1 is skipped and cannot create any table for this
    // file.
    await recordVersions(raw, [1, 8, 9]);
    // Tables left out here, such as `tabfavoritos` and `app_sync_metadata`, come from later
    // migrations. `tabultimasentradas` has to be in the script, because no migration from 10 on
    // creates it.
    await raw.executeScript(
      // Visits still carry the old key column (mixed case) and lack the later columns.
      'CREATE TABLE tabvisita (id INTEGER PRIMARY KEY AUTOINCREMENT, CodigoVisita INTEGER, codigoCliente INTEGER, ' +
        'dataVisita TEXT, codigoRCA INTEGER, dataHoraInicial TEXT, dataHoraFinal TEXT, observacao TEXT);' +
        // Credentials of the first layout: no user id, no management host, no notifications.
        'CREATE TABLE tenant_credentials (iddispositivo INTEGER PRIMARY KEY, licenca TEXT, chaveativacao TEXT, ' +
        'imei TEXT, hostcliente TEXT, login TEXT, IsValid INTEGER);' +
        `${withoutColumns(CREATE_TABPEDIDO, COLUMNS_ADDED_AFTER_10)};` +
        `${withoutColumns(CREATE_TABPEDIDOITEM, ['embalagem', 'unidadeEmbalagem', 'descricaoUnidadeEmbalagem'])};` +
        `${withoutColumns(CREATE_TABCLIENTEINFO, ['latitude', 'longitude'])};` +
        `${CREATE_TABULTIMASENTRADAS};`,
    );
    // Migration 10 rebuilds the table only if it finds `codigovisita`, compared without regard to
    // case, so the mixed-case column sets it off.
    await raw.execute(
      "INSERT INTO tabvisita (id, CodigoVisita, codigoCliente, dataVisita, observacao) VALUES (7, 70, 100, '2024-03-05', 'ok')",
    );
    // Two signs of the old layout are present, `IsValid` and the lack of `idusuario`; either one
    // is enough for migration 14 to rebuild the table.
    await raw.execute(
      "INSERT INTO tenant_credentials (iddispositivo, licenca, login, IsValid) VALUES (3, 'LIC-1', 'rep', 1)",
    );
    // Migration 12 sets `deleted` to 0 only on orders with an `idVisita`. Order 1 has one and can
    // leave the column out; orders 2 and 3 have none, so they state the 0 themselves.
    await raw.executeScript(
      // An order of a visit inserted without `deleted`, an edit and a plain copy of it.
      "INSERT INTO tabpedido (id, codigoPedidoRCA, idVisita, statusPedido) VALUES (1, 5000, 7, 'T');" +
        `INSERT INTO tabpedido (id, codigoPedidoRCA, codigoPedidoRCACopiaOriginal, observacaoPedido, deleted) VALUES (2, 5001, 5000, '${EDIT_NOTE}', 0);` +
        'INSERT INTO tabpedido (id, codigoPedidoRCA, codigoPedidoRCACopiaOriginal, deleted) VALUES (3, 5002, 5000, 0);' +
        "INSERT INTO tabpedidoitem (id, pedidoId, codigoProduto, item) VALUES (1, 1, 'P1', 1);" +
        "INSERT INTO tabclienteinfo (id, codigoCliente, apelidoCliente) VALUES (1, 100, 'Zé');",
    );
    await raw.close();

    const db = await fx.appDatabase.database;

    expect(await tableNames(db)).toEqual([...LOCAL_TABLES, '_migrations'].sort());
    // The 3 recorded versions plus the 20 from 10 to 29 make 23 rows.
    expect((await db.get<{ n: number }>('SELECT count(*) AS n FROM _migrations'))?.n).toBe(23);
    expect(await columnNames(db, 'tabvisita')).toHaveLength(15);
    // `statusVisita` is null because the old table had no such column: the copy names only columns
    // that the old table holds.
    expect(await db.get('SELECT id, codigoCliente, dataVisita, observacao, statusVisita FROM tabvisita')).toEqual({
      id: 7,
      codigoCliente: 100,
      dataVisita: '2024-03-05',
      observacao: 'ok',
      statusVisita: null,
    });
    // The order matters here: the table was created anew from the current definitions, not
    // extended column by column.
    expect(await columnNames(db, 'tenant_credentials')).toEqual([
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
    ]);
    expect(await db.get('SELECT iddispositivo, licenca, login, idusuario FROM tenant_credentials')).toEqual({
      iddispositivo: 3,
      licenca: 'LIC-1',
      login: 'rep',
      idusuario: null,
    });
    // Both sides are sorted because ALTER TABLE appends columns at the end, so an upgraded table
    // has the same columns as a new one but not in the same order.
    const current = (await columnNames(db, 'tabpedido')).sort();
    expect(current).toEqual(
      CREATE_TABPEDIDO.split('\n')
        .slice(1, -1)
        .map((l) => l.trim().split(' ')[0])
        .sort(),
    );
    expect(await columnNames(db, 'tabclienteinfo')).toEqual([
      'id',
      'codigoCliente',
      'apelidoCliente',
      'latitude',
      'longitude',
    ]);
    // Order 1 has no original order and gets neither flag. Order 2 has one and the edit note, so
    // it is an edit. Order 3 has one and a null note, which the copy update accepts through its
    // explicit IS NULL test, since NULL NOT LIKE would match nothing.
    expect(await db.select('SELECT id, deleted, pedidoCopia, pedidoEditado FROM tabpedido ORDER BY id')).toEqual([
      { id: 1, deleted: 0, pedidoCopia: 0, pedidoEditado: 0 },
      { id: 2, deleted: 0, pedidoCopia: 0, pedidoEditado: 1 },
      { id: 3, deleted: 0, pedidoCopia: 1, pedidoEditado: 0 },
    ]);
    // Migration 23 gave the item its order's code; new orders store through the full map.
    expect(await db.get('SELECT codigoPedidoRCA, item FROM tabpedidoitem')).toEqual({ codigoPedidoRCA: 5000, item: 1 });
    const pedido = new Pedido({
      codigoPedidoRCA: 6000,
      codigoCliente: 1,
      fantasiaCliente: 'F',
      razaoSocialCliente: 'R',
      statusPedido: 'A',
      totalPedido: 0,
    });
    const map = pedido.toMap();
    const keys = Object.keys(map);
    // There is no expectation on purpose of the result: the insert itself fails if the upgraded
    // table lacks a column for any key of the map.
    await db.execute(
      `INSERT INTO tabpedido (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
      Object.values(map),
    );
  });

  it('completes and numbers items from a synced database of a version-22 layout, leaving nothing attached', async () => {
    const fx = await createLocalDatabaseFixture();
    const dados = await fx.platform.sql.open(await fx.pathOf('dados.sqlite'), { journalMode: 'WAL' });
    const produto = (codigoProduto: string, descricaoProduto: string, codigoEAN: string, embalagemProduto: string) => ({
      codigoProduto,
      descricaoProduto,
      codigoEAN,
      embalagemProduto,
      codigoProdutoPrincipal: codigoProduto,
      tipoEstoqueProduto: 'FR',
    });
    // The two products cover both sides of COALESCE(tipoEstoque, tipoEstoqueProduto): '10' has a
    // null `tipoEstoque` and falls back to 'FR', while '20' keeps its own 'NR'.
    await createSyncedTables(dados, {
      tabproduto: [
        { ...produto('10', 'Queijo', '789', 'CX 12'), unidadeVenda: 'KG', pesoBrutoMaster: 1.5, tipoEstoque: null },
        { ...produto('20', 'Leite', '790', 'CX 6'), unidadeVenda: 'UN', pesoBrutoMaster: 6.2, tipoEstoque: 'NR' },
      ],
    });
    await dados.close();

    const raw = await fx.openRaw();
    // Only migrations 23 to 29 run on this file.
    await recordVersions(raw, [1, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22]);
    await raw.executeScript(
      `${CREATE_TENANT_CREDENTIALS};${CREATE_TABVISITA};${CREATE_TABPEDIDOITEM};${CREATE_TABULTIMASENTRADAS};` +
        `${CREATE_TABCLIENTEINFO};${CREATE_TABFAVORITOS};${CREATE_TABCLIENTE_CADASTRO_OFFLINE};` +
        `${CREATE_APP_SYNC_METADATA};${CREATE_TABCLIENTE_CADASTRO_RASCUNHO};` +
        `${withoutColumns(CREATE_TABPEDIDO, ['pedidoCopia', 'pedidoEditado', 'tokenOrcamento', 'dataGeracaoOrcamento'])};` +
        'INSERT INTO tabpedido (id, codigoPedidoRCA, deleted) VALUES (1, 9000, 0);' +
        // Items 1 and 2 have the order code; three do not.
        "INSERT INTO tabpedidoitem (id, pedidoId, codigoPedidoRCA, item, codigoProduto, descricaoProduto) VALUES (1, 1, 9000, 1, '10', 'Queijo');" +
        "INSERT INTO tabpedidoitem (id, pedidoId, codigoPedidoRCA, item, codigoProduto, descricaoProduto) VALUES (2, 1, 9000, 2, '20', 'Leite');" +
        "INSERT INTO tabpedidoitem (id, pedidoId, codigoProduto, embalagem) VALUES (5, 1, '10', 'PCT');" +
        "INSERT INTO tabpedidoitem (id, pedidoId, codigoProduto) VALUES (3, 1, '20');" +
        "INSERT INTO tabpedidoitem (id, pedidoId, codigoProduto, descricaoProduto) VALUES (4, 1, '99', 'Avulso');" +
        // An item whose order row is gone, without a number.
        "INSERT INTO tabpedidoitem (id, pedidoId, codigoProduto, descricaoProduto) VALUES (6, 2, '10', 'Já descrito');",
    );
    await raw.close();

    const db = await fx.appDatabase.database;
    // Migrations 23, 24, 25 and 27 print only when they skip or fail, so a lone line from 26 shows
    // that none of them gave up quietly.
    expect(fx.lines.filter((l) => l.startsWith('[migration'))).toEqual([
      '[migration 26] tab_plano_acao criada em local.sqlite',
    ]);
    // Migration 23 starts from the highest coded item, 2, and numbers items 3, 4 and 5 by id.
    // Migration 25 then fills only items with a null description: 3 from product '20' and 5 from
    // product '10', where 'PCT' stays because a value already set wins over 'CX 12'. Item 6 finds
    // no order, so it keeps a null code, and migration 25 numbers it 0 + 1.
    expect(
      await db.select(
        'SELECT id, codigoPedidoRCA, item, descricaoProduto, codigoBarras, embalagem, unidadeVenda, peso, tipoEstoqueProduto ' +
          'FROM tabpedidoitem ORDER BY id',
      ),
    ).toEqual([
      {
        id: 1,
        codigoPedidoRCA: 9000,
        item: 1,
        descricaoProduto: 'Queijo',
        codigoBarras: null,
        embalagem: null,
        unidadeVenda: null,
        peso: null,
        tipoEstoqueProduto: null,
      },
      {
        id: 2,
        codigoPedidoRCA: 9000,
        item: 2,
        descricaoProduto: 'Leite',
        codigoBarras: null,
        embalagem: null,
        unidadeVenda: null,
        peso: null,
        tipoEstoqueProduto: null,
      },
      {
        id: 3,
        codigoPedidoRCA: 9000,
        item: 3,
        descricaoProduto: 'Leite',
        codigoBarras: '790',
        embalagem: 'CX 6',
        unidadeVenda: 'UN',
        peso: 6.2,
        tipoEstoqueProduto: 'NR',
      },
      {
        id: 4,
        codigoPedidoRCA: 9000,
        item: 4,
        descricaoProduto: 'Avulso',
        codigoBarras: null,
        embalagem: null,
        unidadeVenda: null,
        peso: null,
        tipoEstoqueProduto: null,
      },
      {
        id: 5,
        codigoPedidoRCA: 9000,
        item: 5,
        descricaoProduto: 'Queijo',
        codigoBarras: '789',
        embalagem: 'PCT',
        unidadeVenda: 'KG',
        peso: 1.5,
        tipoEstoqueProduto: 'FR',
      },
      {
        id: 6,
        codigoPedidoRCA: null,
        item: 1,
        descricaoProduto: 'Já descrito',
        codigoBarras: null,
        embalagem: null,
        unidadeVenda: null,
        peso: null,
        tipoEstoqueProduto: null,
      },
    ]);
    // Only the two missing quote columns were added, after the one that was there.
    expect((await columnNames(db, 'tabpedido')).slice(-6)).toEqual([
      'linkOrcamento',
      'deleted',
      'pedidoCopia',
      'pedidoEditado',
      'tokenOrcamento',
      'dataGeracaoOrcamento',
    ]);
    // A synced file still attached to this connection would be listed beside `main`.
    expect((await db.select<{ name: string }>('PRAGMA database_list')).map((r) => r.name)).toEqual(['main']);
    // The synced file is untouched and free: it can be swapped right away.
    const after = await fx.platform.sql.open(await fx.pathOf('dados.sqlite'));
    expect((await after.get<{ n: number }>('SELECT count(*) AS n FROM tabproduto'))?.n).toBe(2);
    await after.close();
  });

  it('skips the completion when the synced file has no product table yet', async () => {
    const fx = await createLocalDatabaseFixture();
    const dados = await fx.platform.sql.open(await fx.pathOf('dados.sqlite'));
    // The file must exist with some table but without `tabproduto`, so that the lookup in
    // `sqlite_master` is what stops the completion. A file that does not exist prints the same
    // line from an earlier check.
    await createSyncedTables(dados, { tabcliente: [] });
    await dados.close();
    await fx.appDatabase.database;
    expect(fx.lines).toContain(
      '[migration 25] dados.sqlite ainda sem schema (sync nunca rodou) — pulando enriquecimento.',
    );
  });

  it('rebuilds a version-14 tenant_credentials layout keeping the user name column and its values', async () => {
    const fx = await createLocalDatabaseFixture();
    const raw = await fx.openRaw();
    // No recorded versions, as an earlier release may leave: every migration runs over this table.
    await raw.executeScript(
      'CREATE TABLE tenant_credentials (iddispositivo INTEGER PRIMARY KEY, licenca TEXT, chaveativacao TEXT, ' +
        'imei TEXT, hostcliente TEXT, login TEXT, idusuario INTEGER, hostgestorapi TEXT, usuario TEXT, ' +
        'notifications TEXT, IsValid INTEGER);',
    );
    // `idusuario` is already there, so `IsValid` alone must trigger the rebuild, and `usuario`
    // survives only if the new table's definitions include it.
    await raw.execute(
      'INSERT INTO tenant_credentials (iddispositivo, licenca, login, idusuario, usuario, IsValid) VALUES (?, ?, ?, ?, ?, ?)',
      [3, 'LIC-1', 'rep', 7, 'Representante Sete', 1],
    );
    await raw.close();
    const db = await fx.appDatabase.database;
    // The missing `IsValid` proves that the table was really rebuilt, so the values below went
    // through the copy.
    expect(await columnNames(db, 'tenant_credentials')).not.toContain('IsValid');
    expect(await db.get('SELECT iddispositivo, licenca, login, idusuario, usuario FROM tenant_credentials')).toEqual({
      iddispositivo: 3,
      licenca: 'LIC-1',
      login: 'rep',
      idusuario: 7,
      usuario: 'Representante Sete',
    });
  });

  // On a new file migration 1 creates the current layout, and migration 14 returns early because
  // it sees `idusuario` and no `IsValid`.
  it('leaves a current tenant_credentials table with its user name column', async () => {
    const fx = await createLocalDatabaseFixture();
    const db = await fx.appDatabase.database;
    expect(await columnNames(db, 'tenant_credentials')).toContain('usuario');
  });
});
