/*
 * Checks the reading of parameters by unit, the lookup of a row's column by name, and queries that
 * join the synced database with the local one, all against real SQLite files. One test platform
 * serves the whole run, and each test builds its own folder and tables on it, so no test sees
 * another's rows. Parameter tests go through dataSourceWith to build the file and mostly through
 * lido to read it, which asks for the name in two ways and expects the same answer from both.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { SqlDatabase, SqlValue } from '@/platform/ports/sql-driver';

import { createSyncedTables } from '../../../sim/dataset';
import { createTestPlatform, type TestPlatform } from '../../../test/support/node-platform';
import { CREATE_TABFAVORITOS } from './local-schema';
import { QueryDataSource } from './query-data-source';
import { queryWithLocalDb } from './query-with-local-db';
import { SqliteDatabaseWrapper, SqliteDatabaseWrapperRegistry } from './sqlite-database-wrapper';

let platform: TestPlatform;
/**
 * Shared by the wrappers that dataSourceWith creates, so afterAll can close them together without
 * each test keeping track of its own.
 */
const registry = new SqliteDatabaseWrapperRegistry();

beforeAll(async () => {
  platform = await createTestPlatform();
});
afterAll(async () => {
  // Databases are closed first, while the platform they were opened on still exists.
  await SqliteDatabaseWrapper.closeAll(registry);
  await platform.dispose();
});

/**
 * The unit accepts any SQL value because the tests store the same unit as text, as an integer or
 * as null.
 */
type Row = [nome: string, unidade: SqlValue, valor: SqlValue];

/** A synced file whose `tabparametro` holds `rows`, its unit column declared as `unitType`. */
async function dataSourceWith(
  rows: Row[],
  unitType = 'TEXT',
  valueColumn = 'valorParametro',
): Promise<QueryDataSource> {
  // In base 36 the random number reads like "0.i" for 0.5; slice(2) drops the "0." and leaves a
  // folder name of its own for each call.
  const dir = platform.fs.join(platform.root, `p-${Math.random().toString(36).slice(2)}`);
  await platform.fs.mkdirs(dir);
  const wrapper = SqliteDatabaseWrapper.create(platform.sql, registry);
  await wrapper.open(platform.fs.join(dir, 'dados.sqlite'));
  const db = wrapper.database;
  // Rows are keyed by valorParametro even when the column is declared under another spelling,
  // which works because SQLite ignores case in column names.
  await createSyncedTables(
    db,
    {
      tabparametro: rows.map(([nomeParametro, codigoUnidade, valorParametro]) => ({
        nomeParametro,
        codigoUnidade,
        valorParametro,
      })),
    },
    {
      declared: {
        tabparametro: { codigoUnidade: `codigoUnidade ${unitType}`, valorParametro: `${valueColumn} TEXT` },
      },
    },
  );
  return new QueryDataSource(wrapper);
}

/** One name read alone and within a read of several names: both must agree. */
async function lido(ds: QueryDataSource, nome: string, unidade: number): Promise<[string | null, string | null]> {
  // The name sits between two others so that a batch read mixing up rows would show. A name absent
  // from the map counts as null, like one mapped to null.
  const varios = await ds.getParametros(['OUTRO', nome, 'NAO_EXISTE'], unidade);
  return [await ds.getParametro(nome, unidade), varios.get(nome) ?? null];
}

describe('QueryDataSource.getParametro', () => {
  // Covers the order of precedence: unit 3 has its own row, while unit 5 has none and must get the
  // null row's value, even though 7 and 99 are higher codes.
  const full: Row[] = [
    ['VLMINVENDAFV', '3', '150,50'],
    ['VLMINVENDAFV', '99', '80'],
    ['VLMINVENDAFV', null, ' 100,25 '],
    ['VLMINVENDAFV', '7', '200'],
  ];
  // Without a row for every unit, unit 5 falls back to the highest code, here 99 with '80'.
  const withoutGlobal: Row[] = [
    ['VLMINVENDAFV', '3', '150,50'],
    ['VLMINVENDAFV', '99', '80'],
    ['VLMINVENDAFV', '10', '60'],
  ];

  // In the case comparing codes 3 and 10, text order would put '3' last and give '150,50'; numeric
  // order picks 10 and gives '60'.
  it.each<[string, Row[], string, number, string | null]>([
    ['own row wins', full, 'VLMINVENDAFV', 3, '150,50'],
    ['name in lower case with blanks', full, '  vlminvendafv ', 3, '150,50'],
    ['no own row: the row for every unit, trimmed', full, 'VLMINVENDAFV', 5, '100,25'],
    ['99 has its own row', full, 'VLMINVENDAFV', 99, '80'],
    ['no row for every unit: the highest other code', withoutGlobal, 'VLMINVENDAFV', 5, '80'],
    [
      'highest code compared as a number, not as text',
      withoutGlobal.slice(0, 1).concat([['VLMINVENDAFV', '10', '60']]),
      'VLMINVENDAFV',
      5,
      '60',
    ],
    ['unknown name', full, 'NAO_EXISTE', 3, null],
    ['blank name', full, '   ', 3, null],
  ])('%s', async (_case, rows, nome, unidade, expected) => {
    // The OUTRO row gives the batch read in lido a second name that really exists.
    const ds = await dataSourceWith([...rows, ['OUTRO', '3', 'x']]);
    expect(await lido(ds, nome, unidade)).toEqual([expected, expected]);
  });

  it.each<[string, SqlValue]>([
    ['null', null],
    ['0 as integer', 0],
    ['"0"', '0'],
    ['blank', '  '],
    ['empty', ''],
  ])('a unit of %s counts as a row for every unit', async (_case, unidade) => {
    // Unit 4 has no row of its own. If the tested value weren't taken as "every unit", 12 would
    // win as the highest code and the result would be '9' instead of '2,5'.
    const ds = await dataSourceWith([
      ['CON_PERMAXVENDA', '12', '9'],
      ['CON_PERMAXVENDA', unidade, '2,5'],
    ]);
    expect(await lido(ds, 'CON_PERMAXVENDA', 4)).toEqual(['2,5', '2,5']);
  });

  it('matches the unit whether the column holds integers or text', async () => {
    // The declared type decides how SQLite stores the 3: as text under TEXT, as an integer under
    // INTEGER or no type. A failed match would fall back to the null row and give 'N'.
    for (const unitType of ['INTEGER', 'TEXT', '']) {
      const ds = await dataSourceWith(
        [
          ['FIL_X', 3, 'S'],
          ['FIL_X', null, 'N'],
        ],
        unitType,
      );
      expect(await lido(ds, 'FIL_X', 3)).toEqual(['S', 'S']);
    }
  });

  // The steps build on each other: the table is dropped through the open database, so closing has
  // to come last.
  it('gives nothing for a blank value, a closed database or a missing table', async () => {
    const ds = await dataSourceWith([['PERMITE_X', '3', '   ']]);
    expect(await lido(ds, 'PERMITE_X', 3)).toEqual([null, null]);
    await ds.wrapper.database.execute('DROP TABLE tabparametro');
    expect(await lido(ds, 'PERMITE_X', 3)).toEqual([null, null]);
    await ds.wrapper.close();
    expect(await lido(ds, 'PERMITE_X', 3)).toEqual([null, null]);
  });

  it('reads a value column declared in upper case', async () => {
    const ds = await dataSourceWith([['PERMITE_X', '99', 'S']], 'TEXT', 'VALORPARAMETRO');
    expect(await lido(ds, 'PERMITE_X', 99)).toEqual(['S', 'S']);
  });

  it('reads several names at once, each by its own rows, keyed by the name as given', async () => {
    const ds = await dataSourceWith([
      ['CON_A', null, '1'],
      ['CON_A', '3', '2'],
      ['CON_B', '7', '9'],
      ['CON_C', '3', ' '],
    ]);
    // Unit 3 has its own CON_A row, so '2' beats the general '1'; CON_B exists only for unit 7 and
    // falls back to it. Blank and unknown names still get an entry, and comparing as arrays also
    // fixes the order of the keys.
    const lidos = await ds.getParametros([' con_a ', 'CON_B', 'CON_C', '  ', 'CON_D'], 3);
    expect([...lidos]).toEqual([
      [' con_a ', '2'],
      ['CON_B', '9'],
      ['CON_C', null],
      ['  ', null],
      ['CON_D', null],
    ]);
    expect([...(await ds.getParametros([], 3))]).toEqual([]);
  });
});

describe('QueryDataSource.readColumn', () => {
  it('prefers an exact name, then ignores case, and trims', () => {
    // The exact spelling wins although the other key comes first in the object.
    expect(QueryDataSource.readColumn({ valorparametro: ' a ', valorParametro: 'b' }, ['valorParametro'])).toBe('b');
    expect(QueryDataSource.readColumn({ VALORPARAMETRO: ' S ' }, ['valorParametro', 'valorparametro'])).toBe('S');
    expect(QueryDataSource.readColumn({ valorParametro: null }, ['valorParametro'])).toBeNull();
    expect(QueryDataSource.readColumn({ outra: 1 }, ['valorParametro'])).toBeNull();
    // Covers two things at once: a name asked for in upper case finds the lower-case key, and a
    // number comes back as text.
    expect(QueryDataSource.readColumn({ n: 2.5 }, ['N'])).toBe('2.5');
  });
});

describe('queryWithLocalDb', () => {
  // The local file is written and closed here, so in the tests it is reached only through an
  // attachment. Only product 00002 is a favourite, which lets the join tell the two products
  // apart.
  async function twoFiles(folder: string): Promise<{ dados: SqlDatabase; localPath: string }> {
    const dir = platform.fs.join(platform.root, folder);
    await platform.fs.mkdirs(dir);
    const localPath = platform.fs.join(dir, 'local.sqlite');
    const local = await platform.sql.open(localPath);
    await local.executeScript(
      `${CREATE_TABFAVORITOS}; INSERT INTO tabfavoritos (tipo, codigo) VALUES ('produto', '00002');`,
    );
    await local.close();
    const dados = await platform.sql.open(platform.fs.join(dir, 'dados.sqlite'));
    await createSyncedTables(dados, { tabproduto: [{ codigoProduto: '00001' }, { codigoProduto: '00002' }] });
    return { dados, localPath };
  }

  // The parameter is the favourite's tipo. EXISTS yields 0 or 1, and ordering by the first column
  // makes the row order fixed for the exact comparison.
  const FAVORITOS = `SELECT p.codigoProduto, EXISTS (SELECT 1 FROM local_db.tabfavoritos f
    WHERE f.tipo = ? AND f.codigo = p.codigoProduto) AS favorito FROM tabproduto p ORDER BY 1`;

  it("joins both files when the account folder's path holds a quote, and detaches after", async () => {
    // The apostrophe would end an SQL string literal early if the path were put into the ATTACH
    // text unescaped.
    const { dados, localPath } = await twoFiles("conta d'Oeste");
    expect(await queryWithLocalDb(dados, localPath, FAVORITOS, ['produto'])).toEqual([
      { codigoProduto: '00001', favorito: 0 },
      { codigoProduto: '00002', favorito: 1 },
    ]);
    // The local tables can't be reached any more once the query is done, which shows the detach
    // took place.
    await expect(dados.select('SELECT * FROM local_db.tabfavoritos')).rejects.toThrow();
    await dados.close();
  });

  it('replaces an attachment left behind, and leaves none after a failing query', async () => {
    const { dados, localPath } = await twoFiles('q2');
    // Occupies the alias beforehand; SQLite refuses a second attachment under a name in use, so
    // the helper has to clear it first.
    await dados.attach(localPath, 'local_db');
    // The error must name the unknown column, which proves the attach worked and the query itself
    // failed.
    await expect(queryWithLocalDb(dados, localPath, 'SELECT nada FROM local_db.tabfavoritos')).rejects.toThrow(/nada/);
    await expect(dados.select('SELECT * FROM local_db.tabfavoritos')).rejects.toThrow(/no such table/);
    expect(await queryWithLocalDb(dados, localPath, FAVORITOS, ['produto'])).toHaveLength(2);
    await dados.close();
  });

  it('fails with the attach error for a local file that cannot be opened', async () => {
    const { dados } = await twoFiles('q3');
    // The folder doesn't exist either, so SQLite can't create the file. SELECT 1 needs no table,
    // which leaves the attach as the only step that can fail.
    await expect(
      queryWithLocalDb(dados, platform.fs.join(platform.root, 'nao', 'existe.sqlite'), 'SELECT 1'),
    ).rejects.toThrow();
    await dados.close();
  });
});
