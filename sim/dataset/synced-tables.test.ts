/*
 * Runs `createSyncedTables` against a real in-memory SQLite database and reads the outcome back
 * through SQL. The first test builds several tables in one call and checks column types, bound
 * text, product search and unique keys. The table of cases after it feeds in bad names or options
 * and expects both the error and an empty database. A new database is opened before each test and
 * closed after it, so tables never carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { NodeSqlDriver } from '../../src/platform/node/node-sql-driver';
import type { SqlDatabase } from '../../src/platform/ports/sql-driver';

import { SYNCED_TABLES, createSyncedTables, type SyncedTableRows } from '.';

let db: SqlDatabase;
beforeEach(async () => {
  db = await new NodeSqlDriver().open(':memory:');
});
afterEach(() => db.close());

/**
 * Asks SQLite itself which tables exist, so a leftover from a refused call would show up.
 */
const tableNames = async () =>
  (await db.select<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map(
    (t) => t.name,
  );

describe('createSyncedTables', () => {
  it('creates the tables as the schema declares them, the rows leaving the other columns NULL', async () => {
    // Text that would end the string literal early if it were pasted into the SQL. Getting it back
    // unchanged shows that values are bound.
    const quote = "Ana d'Ávila'); DROP TABLE tabusuario; --";
    await createSyncedTables(
      db,
      {
        tabusuario: [{ idUsuario: 1, nomeUsuario: quote, codigoRCAUsuario: 101 }],
        tabhistoricopedido: [{ numeroPedido: 7, codigoRCA: '202' }],
        tabproduto: [{ codigoProduto: '00001', descricaoProduto: 'arroz tipo 1' }],
        tabparametro: [],
      },
      { columns: { tabproduto: ['codigoProduto', 'descricaoProduto'] }, productSearch: true },
    );

    const declared = await db.select<{ name: string }>('SELECT name FROM pragma_table_info(?)', ['tabusuario']);
    expect(declared.map((c) => c.name)).toHaveLength(SYNCED_TABLES.tabusuario.length);
    // The number 101 went in and comes back as the text '101', so the column's declared type was
    // applied.
    expect(
      await db.get('SELECT nomeUsuario, codigoRCAUsuario, typeof(codigoRCAUsuario) AS kind FROM tabusuario'),
    ).toEqual({ nomeUsuario: quote, codigoRCAUsuario: '101', kind: 'text' });
    // The opposite conversion: the text '202' is stored as the integer 202. The unnamed `nomeRCA`
    // is NULL.
    expect(await db.get('SELECT codigoRCA, typeof(codigoRCA) AS kind, nomeRCA FROM tabhistoricopedido')).toEqual({
      codigoRCA: 202,
      kind: 'integer',
      nomeRCA: null,
    });
    expect(await db.select("SELECT codigoProduto FROM tabproduto_fts WHERE tabproduto_fts MATCH 'arroz'")).toEqual([
      { codigoProduto: '00001' },
    ]);
    expect(await db.select('SELECT name FROM pragma_table_info(?)', ['tabproduto'])).toHaveLength(2);
    expect(await db.select('SELECT * FROM tabparametro')).toEqual([]);
    // The back office's keys come along, unless a test asks for rows no shipped file holds.
    await expect(db.execute('INSERT INTO tabusuario (idUsuario) VALUES (1)')).rejects.toThrow(/UNIQUE/);
    // `tabcliente` was not among the tables created above, so this second call can add it to the
    // same database.
    await createSyncedTables(db, { tabcliente: [{ codigoCliente: 1 }, { codigoCliente: 1 }] }, { uniqueKeys: false });
    expect(await db.select('SELECT codigoCliente FROM tabcliente')).toHaveLength(2);
  });

  it.each<[string, SyncedTableRows, Parameters<typeof createSyncedTables>[2], RegExp]>([
    [
      'an unknown table',
      { tabusuario: [], tabfoo: [] } as SyncedTableRows,
      {},
      /Tabela sincronizada desconhecida: tabfoo/,
    ],
    ['an unknown column', { tabusuario: [{ codigoUsuario: 1 }] }, {}, /Coluna desconhecida tabusuario\.codigoUsuario/],
    [
      'a column left out of the ones asked for',
      { tabusuario: [{ idUsuario: 1, senhaUsuario: 'x' }] },
      { columns: { tabusuario: ['idUsuario'] } },
      /Coluna desconhecida tabusuario\.senhaUsuario/,
    ],
    ['an unknown column asked for', { tabusuario: [] }, { columns: { tabusuario: ['x'] } }, /tabusuario\.x/],
    ['the product search without products', { tabusuario: [] }, { productSearch: true }, /tabproduto/],
  ])('refuses %s and creates nothing', async (_case, tables, options, message) => {
    // The bad names and options throw while the statements are still being gathered, before the
    // transaction starts, so no table is left behind.
    await expect(createSyncedTables(db, tables, options)).rejects.toThrow(message);
    expect(await tableNames()).toEqual([]);
  });
});
