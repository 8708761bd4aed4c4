/*
 * Checks how account data is read from SQL rows and preferences and turned into domain objects:
 * the connection record, the current user and the business units. Helpers open an in-memory
 * database, fill it with synced tables and hand it to a datasource through a function, so a test
 * can also return null to stand for a closed database. Much of the attention goes to column types,
 * because SQLite can hand back a text, a number or null where another type is expected. The
 * remaining checks keep credential values out of printed and device-wide forms.
 */
import { describe, expect, it } from 'vitest';

import { CREATE_TENANT_CREDENTIALS } from '@/core/database/local-schema';
import { TENANT_CREDENTIALS_DATA_KEY } from '@/kernel/preference-keys';
import { userMessage } from '@/kernel/result';
import { readAccountConfiguredFlag } from '@/kernel/state/shared-providers';
import type { SqlDatabase, SqlValue } from '@/platform/ports/sql-driver';

import { type SyncedRow, createSyncedTables } from '../../../../sim/dataset';
import { accountsContext } from '../../../../test/support/accounts';
import { TenantCredentials } from '../domain/tenant-credentials';
import { Unidade } from '../domain/unidade';
import { Usuario } from '../domain/usuario';
import { TenantCredentialsLocalDatasource, writeTenantCredentialsData } from './tenant-credentials-local-datasource';
import { UnidadeLocalDatasource, getUnidades } from './unidade-local-datasource';
import { UsuarioLocalDatasource } from './usuario-local-datasource';
import { UsuarioRepository } from './usuario-repository';

/**
 * Every call opens its own in-memory database, so rows written by one test cannot reach another.
 * The default empty script leaves it without tables, for the callers that add the synced ones
 * afterwards.
 */
async function memoryDb(script = ''): Promise<SqlDatabase> {
  const { platform } = await accountsContext(false);
  const db = await platform.sql.open(':memory:');
  await db.executeScript(script);
  return db;
}

const record = new TenantCredentials(7, 'LIC-1', 'acme', 'imei-1', 42, 'host', 'rep', 'gestor', 'rep@acme.com', true, [
  { id: 1 },
]);

describe('TenantCredentials storage', () => {
  it.each([
    [null, false],
    [0, false],
    [1, true],
  ])('reads configured %j as %j (column present or not)', async (value, expected) => {
    const db = await memoryDb(
      `${CREATE_TENANT_CREDENTIALS}; ALTER TABLE tenant_credentials ADD COLUMN configured INTEGER DEFAULT 0;`,
    );
    // Null is inserted explicitly because the column default of 0 applies only when the column is
    // left out of the INSERT. That way the null case really reaches the reader.
    await db.execute('INSERT INTO tenant_credentials (iddispositivo, licenca, configured) VALUES (1, ?, ?)', [
      'L',
      value,
    ]);
    const got = await new TenantCredentialsLocalDatasource(() => Promise.resolve(db)).getCredentials();
    expect(got?.configured).toBe(expected);
    expect(got?.licenca).toBe('L');
  });

  it('stores the record as the only row, in a table without the configured column', async () => {
    const db = await memoryDb(CREATE_TENANT_CREDENTIALS);
    const ds = new TenantCredentialsLocalDatasource(() => Promise.resolve(db));
    expect(await ds.getCredentials()).toBeNull();
    // An older row with another device id: after the save it must be gone, not merely joined by
    // the new one.
    await db.execute('INSERT INTO tenant_credentials (iddispositivo, licenca) VALUES (1, ?)', ['antiga']);
    await ds.saveCredentials(record);
    // The notifications list is kept in one column as compact JSON text, and getCredentials has to
    // parse it back into objects.
    expect(await db.select('SELECT iddispositivo, notifications FROM tenant_credentials')).toEqual([
      { iddispositivo: 7, notifications: '[{"id":1}]' },
    ]);
    const read = await ds.getCredentials();
    // This layout has no configured column, so the table copy reads as not configured.
    expect(
      read?.equals(
        new TenantCredentials(7, 'LIC-1', 'acme', 'imei-1', 42, 'host', 'rep', 'gestor', 'rep@acme.com', false, [
          { id: 1 },
        ]),
      ),
    ).toBe(true);
  });

  // fromMap is stricter than the table read above: configured must be a boolean, so both a missing
  // value and the number 1 are refused, although 1 in the column reads as true. Each pattern
  // demands that the error name the offending field.
  it('refuses values of the wrong type and masks the credential values in its text form', () => {
    expect(() => TenantCredentials.fromMap({ iddispositivo: '7', configured: true })).toThrow(/iddispositivo/);
    expect(() => TenantCredentials.fromMap({ iddispositivo: 7 })).toThrow(/configured/);
    expect(() => TenantCredentials.fromMap({ iddispositivo: 7, configured: 1 })).toThrow(/configured/);
    expect(() => TenantCredentials.fromMap({ iddispositivo: 7, licenca: 5, configured: true })).toThrow(/licenca/);
    const text = String(record);
    expect(text).toMatch(/^TenantCredentials\(iddispositivo: 7, licenca: \*\*\*, chaveativacao: \*\*\*, imei: \*\*\*,/);
    expect(text).not.toMatch(/LIC-1|imei-1|acme,/);
  });

  it('keeps the device-wide copy without the credential values and reads the configured flag from it', async () => {
    const { platform } = await accountsContext(false);
    const prefs = platform.preferences;
    expect(readAccountConfiguredFlag(prefs)).toBe(false);
    await writeTenantCredentialsData(prefs, record);
    const stored = prefs.getString(TENANT_CREDENTIALS_DATA_KEY)!;
    expect(stored).not.toMatch(/LIC-1|imei-1|"acme"/);
    expect(JSON.parse(stored)).toMatchObject({
      iddispositivo: 7,
      licenca: null,
      usuario: 'rep@acme.com',
      configured: true,
    });
    expect(readAccountConfiguredFlag(prefs)).toBe(true);
    // The closing brace is left out, so the text is not valid JSON. The flag must then read as
    // false instead of throwing.
    await prefs.setString(TENANT_CREDENTIALS_DATA_KEY, '{"iddispositivo": 1, "licenca": "SEGREDO"');
    expect(readAccountConfiguredFlag(prefs)).toBe(false);
  });
});

/**
 * A plausible synced user; overrides are spread last, so a test can replace a column or add one,
 * such as idSuperior, that the base row lacks.
 */
const userRow = (overrides: SyncedRow = {}): SyncedRow => ({
  idUsuario: 1,
  nomeUsuario: 'Ana Souza Lima',
  loginUsuario: 'ana@acme.com',
  senhaUsuario: 'senha-secreta',
  codigoRCAUsuario: '15',
  dataNascimento: null,
  valorMinimoVendaUsuario: 10,
  usaContaCorrenteRCA: 'S',
  ...overrides,
});

async function usuarioDb(rows: SyncedRow[]): Promise<SqlDatabase> {
  const db = await memoryDb();
  await createSyncedTables(db, { tabusuario: rows });
  return db;
}

describe('Usuario and the current user', () => {
  it('reads the first row, with and without a birth date', async () => {
    // The second row carries id 2, so the assertion on id 1 proves which row counts as the current
    // user.
    const db = await usuarioDb([userRow({ dataNascimento: '1990-05-17' }), userRow({ idUsuario: 2 })]);
    const result = await new UsuarioRepository(new UsuarioLocalDatasource(() => db)).getCurrentUser();
    const user = result.valueOrNull!;
    expect(user.idUsuario).toBe(1);
    // The stored date has no time zone and is read as local midnight; month 4 is May, since Date
    // counts months from zero.
    expect(user.dataNascimento?.toDate()).toEqual(new Date(1990, 4, 17));
    expect(user.valorMinimoVendaUsuario).toBe(10);
    expect(Usuario.fromMap(userRow()).dataNascimento).toBeNull();
  });

  // Each database is made by a function, so it is opened when its own case runs. SQLite keeps a
  // text that is no number even in a numeric column, which is how "x" can reach the reader. The
  // birth date fails because day/month/year is not an accepted form.
  it.each([
    ['an empty table', async () => usuarioDb([]), 'Usuário não encontrado'],
    [
      'a closed database',
      async () => null,
      'Erro ao obter usuário: Erro ao obter usuário: Banco não está aberto. Aguarde bootstrap.',
    ],
    [
      'a text in a number column',
      async () => usuarioDb([userRow({ idSuperior: 'x' })]),
      /^Erro ao obter usuário: .*idSuperior/,
    ],
    ['an unparsable birth date', async () => usuarioDb([userRow({ dataNascimento: '17/05/1990' })]), /dataNascimento/],
  ])('reports %s as an error', async (_name, makeDb, message) => {
    const db = await makeDb();
    const result = await new UsuarioRepository(new UsuarioLocalDatasource(() => db)).getCurrentUser();
    expect(result.kind).toBe('error');
    // A string given to toMatch need only occur somewhere in the message, so "Usuário não
    // encontrado" also passes behind a prefix.
    expect(userMessage(result.errorOrNull)).toMatch(message);
  });

  it('round-trips through its JSON form and never prints the password', () => {
    const user = Usuario.fromMap(userRow({ dataNascimento: '1990-05-17', limiteCreditoUsuario: 1500.5 }));
    const back = Usuario.fromMap(JSON.parse(JSON.stringify(user.toMap())) as Record<string, unknown>);
    expect(back.equals(user)).toBe(true);
    // copyWith must tell an explicit null from an omitted field: if null meant "keep", the two
    // users would be equal and this would fail.
    expect(back.equals(user.copyWith({ dataNascimento: null }))).toBe(false);
    // The row sets nine columns, yet the map has 26 keys: columns missing from the row still get
    // an entry.
    expect(Object.keys(user.toMap())).toHaveLength(26);
    // A date without a zone is written back without one, while the value ending in Z in the next
    // check keeps its Z. Mixing the two would shift the birth date in zones away from UTC.
    expect(user.toMap().dataNascimento).toBe('1990-05-17T00:00:00.000');
    expect(Usuario.fromMap(userRow({ dataNascimento: '1990-05-17T03:00:00Z' })).toMap().dataNascimento).toBe(
      '1990-05-17T03:00:00.000Z',
    );
    const text = String(user);
    expect(
      text.startsWith(
        'Usuario(idUsuario: 1, nomeUsuario: Ana Souza Lima, loginUsuario: ana@acme.com, senhaUsuario: ***,',
      ),
    ).toBe(true);
    expect(text).not.toContain('senha-secreta');
  });
});

/**
 * The columns accept any SQL value on purpose, so that tests can store numbers, texts, bytes and
 * nulls where the reader expects one type.
 */
type UnitRow = [codFilialERP: SqlValue, razaoSocialUnidade: SqlValue, CNPJUnidade: SqlValue, logoEmpresa: SqlValue];

/** Units linked to user 1 by the codes in `links`. */
async function unidadeDb(units: UnitRow[], links: SqlValue[]): Promise<SqlDatabase> {
  const db = await memoryDb();
  await createSyncedTables(db, {
    tabunidade: units.map(([codFilialERP, razaoSocialUnidade, CNPJUnidade, logoEmpresa]) => ({
      codFilialERP,
      razaoSocialUnidade,
      CNPJUnidade,
      logoEmpresa,
    })),
    tabusuariounidade: links.map((codigoUnidade) => ({ idUsuario: 1, codigoUnidade })),
  });
  return db;
}

describe('business units', () => {
  it('lists linked units in database order, reading codes and logos tolerantly', async () => {
    // The rows cover the accepted variations. Code "20" becomes 20 and "2x" falls back to 0; a
    // null CNPJ becomes an empty text; "AQID" is base64 for the bytes 1, 2, 3, while an
    // undecodable logo gives no bytes. Unit 30 has no link and must not be listed.
    const db = await unidadeDb(
      [
        [10, 'Matriz', null, new Uint8Array([1, 2])],
        ['20', 'Filial', '123', 'AQID'],
        ['2x', 'Ruim', '', 'não base64'],
        [30, 'Sem vínculo', '', null],
      ],
      [10, '20', '2x'],
    );
    const result = await getUnidades(new UnidadeLocalDatasource(() => db));
    const units = result.valueOrNull!;
    expect(units.map((u) => [u.codigoUnidade, u.razaoSocialUnidade, u.CNPJUnidade, Array.from(u.logoEmpresa)])).toEqual(
      [
        [10, 'Matriz', '', [1, 2]],
        [20, 'Filial', '123', [1, 2, 3]],
        [0, 'Ruim', '', []],
      ],
    );
    // On the way out the logo is base64 again: no bytes give an empty text, and 1, 2, 3 give back
    // "AQID".
    expect(units[2]!.toMap().logoEmpresa).toBe('');
    expect(units[1]!.toMap().logoEmpresa).toBe('AQID');
    expect(String(units[0])).toBe(
      'Unidade(codigoUnidade: 10, razaoSocialUnidade: Matriz, CNPJUnidade: , inscricaoEstadualUnidade: , enderecoUnidade: , ' +
        'bairroUnidade: , cidadeUnidade: , UFUnidade: , CEPUnidade: , telefoneUnidade: , logoEmpresa: [1, 2])',
    );
  });

  // Units without a link to the user count as an error too, so a caller can tell data that has not
  // been synchronised from a real list. In the last case the unit is inserted by the script, after
  // the column has been declared again, and link 10 makes the query find it.
  it.each([
    [
      'no links',
      async () => unidadeDb([[10, 'Matriz', '', null]], []),
      'Erro ao obter unidades: Nenhuma unidade encontrada. Aguardando sincronização.',
    ],
    ['a closed database', async () => null, 'Erro ao obter unidades: Banco não está aberto. Aguarde bootstrap.'],
    [
      'a number in a text column',
      async () => {
        // The declared TEXT would turn the number into text; a column declared without a type keeps it.
        const db = await unidadeDb([], [10]);
        await db.executeScript(
          'ALTER TABLE tabunidade DROP COLUMN CNPJUnidade; ALTER TABLE tabunidade ADD COLUMN CNPJUnidade;' +
            "INSERT INTO tabunidade (codFilialERP, razaoSocialUnidade, CNPJUnidade) VALUES (10, 'Matriz', 123);",
        );
        return db;
      },
      /^Erro ao obter unidades: .*CNPJUnidade/,
    ],
  ])('reports %s as an error, never as an empty list', async (_name, makeDb, message) => {
    const db = await makeDb();
    const result = await getUnidades(new UnidadeLocalDatasource(() => db));
    expect(result.kind).toBe('error');
    expect(userMessage(result.errorOrNull)).toMatch(message);
  });

  // The arrays are separate objects, so the first comparison passes only if the bytes are compared
  // one by one and not by reference.
  it('tells units apart by their logo bytes', () => {
    const a = new Unidade({ codigoUnidade: 1, logoEmpresa: new Uint8Array([1]) });
    expect(a.equals(new Unidade({ codigoUnidade: 1, logoEmpresa: new Uint8Array([1]) }))).toBe(true);
    expect(a.equals(new Unidade({ codigoUnidade: 1, logoEmpresa: new Uint8Array([2]) }))).toBe(false);
  });
});
