/*
 * Checks package building end to end: orders are inserted into the local database, the service
 * writes a ZIP, and the test unzips it and queries the SQLite file inside. The cases cover which
 * orders and lines are carried, the copied schema, the cleanup of working files, the sequence of
 * package codes and the search for the newest package. Each test builds its own context, because
 * the code sequence lives in preferences and the packages in a shared directory. A test expecting
 * code 1 therefore needs a sequence that has not been used.
 */
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';

import type { SqlDatabase, SqlValue } from '@/platform/ports/sql-driver';

import { insertItemRow, insertPedidoRow } from '../../../../test/support/orders';
import { visitsContext } from '../../../../test/support/visits';
import { remessaServiceProvider } from '../state/transmission-providers';
import { CODIGO_REMESSA_SEQUENCE } from './remessa-service';

/**
 * Adds the service under test and a package reader to the shared context. The service comes from
 * the provider, so it works on the same database, preferences and file system that the tests
 * inspect.
 */
async function context() {
  const c = await visitsContext();
  const service = c.store.get(remessaServiceProvider);
  /** The package's database, unzipped from the ZIP at `zipPath` into a file of its own. */
  const abrirPacote = async (zipPath: string): Promise<{ db: SqlDatabase; entries: string[] }> => {
    const entries = unzipSync(await c.platform.fs.readBytes(zipPath));
    const dir = c.platform.fs.join(c.platform.fs.applicationSupportDir, 'pacote');
    // The copy gets its own name and directory, so opening it leaves no extra file in the package
    // directory, whose listing is asserted.
    const path = c.platform.fs.join(dir, `aberto-${Object.keys(entries).length}-${Date.now()}.sqlite`);
    await c.platform.fs.writeBytes(path, entries['remessa.sqlite']!);
    return { db: await c.platform.sql.open(path), entries: Object.keys(entries) };
  };
  return { ...c, service, abrirPacote };
}

/**
 * Column descriptions in table order; cid only sorts, so a comparison of two tables checks order,
 * names, types, defaults and primary keys.
 */
const colunas = (db: SqlDatabase, tabela: string) =>
  db.select<{ name: string; type: string; dflt_value: SqlValue; pk: number }>(
    'SELECT name, type, dflt_value, pk FROM pragma_table_info(?) ORDER BY cid',
    [tabela],
  );

describe('RemessaService.gerarArquivoRemessa on real files', () => {
  it('carries exactly the live waiting orders of the unit, every waiting line, in the local schema renamed', async () => {
    const c = await context();
    // Each case is a name, the columns that differ and whether the order must be carried. The
    // condition ' 2 ' with spaces still counts as a quote, while '02' does not, so the comparison
    // trims but does not convert to a number.
    const cases: [string, Record<string, SqlValue>, boolean][] = [
      ['V of unit 1', { statusPedido: 'V', codigoUnidadePedido: '1' }, true],
      ["'v' of unit 1", { statusPedido: 'v', codigoUnidadePedido: '1' }, true],
      ["condition ' 2 ' (a quote)", { statusPedido: 'V', codigoUnidadePedido: '1', condicaoVendaPedido: ' 2 ' }, false],
      ["condition '02'", { statusPedido: 'V', codigoUnidadePedido: '1', condicaoVendaPedido: '02' }, true],
      ['NULL unit', { statusPedido: 'V', codigoUnidadePedido: null }, false],
      ['deleted 1', { statusPedido: 'V', codigoUnidadePedido: '1', deleted: 1 }, false],
      ['deleted NULL', { statusPedido: 'V', codigoUnidadePedido: '1', deleted: null }, false],
      ['open', { statusPedido: 'A', codigoUnidadePedido: '1' }, false],
      ['V of unit 2', { statusPedido: 'V', codigoUnidadePedido: '2' }, false],
    ];
    const ids = new Map<string, number>();
    let n = 0;
    for (const [name, row] of cases) {
      n += 1;
      // The running number gives each order its own codigoPedidoRCA, from 101 to 109, which leaves
      // 999 free to mark the leftover row below.
      const id = await insertPedidoRow(c.local, { codigoPedidoRCA: 100 + n, ...row });
      ids.set(name, id);
      await insertItemRow(c.local, { pedidoId: id, codigoProduto: `P${n}`, quantidade: 1, precoVenda: 2.5 });
    }
    // A leftover of a build that stopped half way, with a row under an id the new build uses.
    const dir = await c.service.diretorioRemessas();
    const resto = await c.platform.sql.open(c.platform.fs.join(dir, 'remessa.sqlite'));
    await resto.execute('CREATE TABLE tabpedido (id INTEGER PRIMARY KEY, codigoPedidoRCA INTEGER UNIQUE)');
    // The same id as an order about to be packaged: if the build reused this file, the insert
    // would clash or the 999 row would survive.
    await resto.execute('INSERT INTO tabpedido VALUES (?, 999)', [ids.get('V of unit 1')!]);
    await resto.close();

    // The unit is passed with spaces while the orders store '1', so this also covers trimming of
    // the argument.
    const r = await c.service.gerarArquivoRemessa(' 1 ');
    expect(r.kind).toBe('success');
    const gerada = r.valueOrNull!;
    const esperados = cases.filter(([, , carried]) => carried).map(([name]) => ids.get(name)!);
    expect(gerada.pedidoIds).toEqual(esperados);
    expect(gerada.path.endsWith('/remessa_00001_.zip')).toBe(true);
    // The working database must be gone after the build, the leftover included; only the ZIP
    // remains.
    expect((await c.platform.fs.list(dir)).map((e) => e.name)).toEqual(['remessa_00001_.zip']);

    const { db, entries } = await c.abrirPacote(gerada.path);
    expect(entries).toEqual(['remessa.sqlite']);
    expect((await db.select<{ id: number }>('SELECT id FROM tabpedido ORDER BY id')).map((x) => x.id)).toEqual(
      esperados,
    );
    // Lines of every live waiting order, whatever its unit (the back office ignores those of absent orders).
    const linhas = await db.select<{ pedidoId: number }>('SELECT pedidoId FROM tabpedidoitens ORDER BY pedidoId');
    const outrasUnidades = [ids.get('NULL unit')!, ids.get('V of unit 2')!];
    // Five lines are expected: those of the three carried orders plus the NULL unit and unit 2.
    // Lines of the quote, the two deleted cases and the open order stay out. The numeric
    // comparator matters, as the default sort would put 10 before 9.
    expect(linhas.map((x) => x.pedidoId)).toEqual([...esperados, ...outrasUnidades].sort((a, b) => a - b));
    expect(await db.get('SELECT codigoPedidoRCA FROM tabpedido WHERE codigoPedidoRCA = 999')).toBeUndefined();
    expect(await colunas(db, 'tabpedido')).toEqual(await colunas(c.local, 'tabpedido'));
    // The lines table is tabpedidoitem locally and tabpedidoitens in the package; only the name
    // may differ.
    expect(await colunas(db, 'tabpedidoitens')).toEqual(await colunas(c.local, 'tabpedidoitem'));
    // In WAL mode recent rows can sit in a separate file next to the database. Delete mode keeps
    // the package complete with its single entry.
    expect(await db.get('PRAGMA journal_mode')).toEqual({ journal_mode: 'delete' });
    await db.close();
    // Nothing stays attached to local.sqlite.
    expect((await c.local.select<{ name: string }>('PRAGMA database_list')).map((d) => d.name)).toEqual(['main']);
  });

  it('builds and zips a package without orders, consuming a code; a blank unit is unit 1', async () => {
    const c = await context();
    const r = await c.service.gerarArquivoRemessa('  ');
    const { db } = await c.abrirPacote(r.valueOrNull!.path);
    expect(r.valueOrNull!.pedidoIds).toEqual([]);
    expect(await db.get('SELECT COUNT(*) AS n FROM tabpedido')).toEqual({ n: 0 });
    // Having no orders is still a successful build, so the code is used up and the next package
    // gets 2.
    expect(c.platform.preferences.getInt(CODIGO_REMESSA_SEQUENCE)).toBe(1);
    await db.close();
  });

  // Codes run from 1 to 99999 and wrap around, padded to five digits. The expected values fit the
  // stored number modulo 99999, taken as non-negative, plus 1: 123456 leaves 23457 and gives
  // 23458, -5 leaves 99994 and gives 99995, and 99999 leaves 0 and gives 1.
  it.each<[number | null, string]>([
    [null, '00001'],
    [99998, '99999'],
    [99999, '00001'],
    [123456, '23458'],
    [-5, '99995'],
  ])('after a stored code of %s the next is %s', async (stored, next) => {
    const c = await context();
    if (stored !== null) await c.platform.preferences.setInt(CODIGO_REMESSA_SEQUENCE, stored);
    expect(await c.service.proximoCodigoRemessa()).toBe(next);
    // The preference holds the plain number, not the padded text: '00001' is stored as 1.
    expect(c.platform.preferences.getInt(CODIGO_REMESSA_SEQUENCE)).toBe(Number(next));
  });

  it('finds no newest package among a text file and an upper-case .ZIP, and takes the newest .zip', async () => {
    const c = await context();
    const dir = await c.service.diretorioRemessas();
    expect((await c.service.buscarUltimoZipRemessa()).valueOrNull).toBeNull();
    await c.platform.fs.writeText(c.platform.fs.join(dir, 'leia.txt'), 'x');
    // The extension match is case-sensitive, so this file is passed over although its name
    // otherwise looks like a package.
    await c.platform.fs.writeText(c.platform.fs.join(dir, 'remessa_00007_.ZIP'), 'x');
    expect((await c.service.buscarUltimoZipRemessa()).valueOrNull).toBeNull();
    const built = (await c.service.gerarArquivoRemessa('1')).valueOrNull!;
    // The search must return the same full path the build reported, with both decoy files still in
    // the directory.
    expect((await c.service.buscarUltimoZipRemessa()).valueOrNull).toBe(built.path);
  });
});
