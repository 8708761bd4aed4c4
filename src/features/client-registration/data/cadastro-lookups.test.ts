// The registration lookups on small synced files laid out as shipped files vary.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { MSG_BANCO_NAO_ABERTO } from '@/core/database/sqlite-database-wrapper';
import { createRootStore } from '@/kernel/state/shared-providers';
import { NodeSqlDriver } from '@/platform/node/node-sql-driver';
import type { SqlDatabase } from '@/platform/ports/sql-driver';

import { type TabcidadeLayout, createCadastroLookupTables } from '../../../../sim/dataset/cadastro-lookups';
import { createTestPlatform } from '../../../../test/support/node-platform';
import { createTestServices, disposeServices } from '../../../../test/support/services';
import {
  type DadosHolder,
  colunasCidade,
  listarAtividades,
  listarCidades,
  listarPracas,
  listarTiposContato,
  listarUfs,
} from './cadastro-lookups';
import {
  atividadesProvider,
  cidadesPorUfProvider,
  pracasProvider,
  tiposContatoProvider,
  ufsProvider,
} from '../steps/opcoes-cadastro';
import { cadastroClienteNotifierProvider } from '../wizard/cadastro-cliente-notifier';

/**
 * Filled by each test as it opens something, so a test that fails halfway still gets back what it
 * had opened by then.
 */
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Popping undoes the latest step first and leaves the array empty for the next test. An entry is
  // removed before it runs, so one that throws is not run a second time.
  while (cleanups.length > 0) await cleanups.pop()!();
});

/**
 * Each call makes its own directory and database, so a test may drop tables without touching
 * another's data. The result is a plain object, enough for DadosHolder; no services are needed.
 */
async function arquivo(layout: TabcidadeLayout = 'padrao'): Promise<DadosHolder> {
  const dir = await mkdtemp(nodePath.join(tmpdir(), 'korvan-lookups-'));
  const db: SqlDatabase = await new NodeSqlDriver().open(nodePath.join(dir, 'dados.sqlite'));
  // Registered before the tables are created, so the file is closed and removed even if that
  // creation fails.
  cleanups.push(async () => {
    // Closing comes first because some platforms, Windows among them, refuse to delete a file that
    // is still open.
    await db.close();
    await rm(dir, { recursive: true, force: true });
  });
  await createCadastroLookupTables(db, layout);
  return { isOpen: true, database: db };
}

describe('the city table probe', () => {
  it.each<[TabcidadeLayout, Record<string, string | null>]>([
    ['padrao', { uf: 'UF', nome: 'nomeCidade', ibge: 'codIBGE' }],
    ['alternativo', { uf: 'ufcidade', nome: 'nomeCidade', ibge: 'codigoIBGE' }],
    ['semIbge', { uf: 'UF', nome: 'nomeCidade', ibge: null }],
  ])('%s: the first candidate of each role whose lower case exists', async (layout, expected) => {
    // The answer carries the candidate's spelling, not the file's. In "alternativo" neither UF nor
    // uf is a column, so the third candidate, ufcidade, wins; SQLite ignores case in column names,
    // so that spelling works in the query however the file writes it.
    expect(await colunasCidade((await arquivo(layout)).database)).toEqual(expected);
  });
});

describe('listarCidades and listarUfs', () => {
  // NOCASE folds ASCII only: "SÃO" sorts after "Sorocaba".
  const sp = [
    { uf: 'SP', nomeCidade: 'Campinas', codIBGE: '3509502' },
    { uf: 'SP', nomeCidade: 'Sorocaba', codIBGE: '3552205' },
    { uf: 'SP', nomeCidade: 'SÃO PAULO', codIBGE: '3550308' },
  ];

  it.each<TabcidadeLayout>(['padrao', 'alternativo'])(
    '%s: a UF typed in lower case with blanks finds its cities, those stored in lower case too',
    async (layout) => {
      const holder = await arquivo(layout);
      // "  sp " is trimmed and upper-cased to "SP" before it is bound, and the column gets the
      // same treatment in SQL. Both layouts give equal rows because the query aliases whatever
      // column it found to codIBGE.
      expect(await listarCidades(holder, '  sp ')).toEqual(sp);
      expect(await listarCidades(holder, 'PR')).toEqual([
        { uf: 'PR', nomeCidade: 'Curitiba', codIBGE: '4106902' },
        { uf: 'PR', nomeCidade: 'Maringá', codIBGE: '4115200' },
      ]);
      // A blank UF returns before the column probe, so no SQL runs at all.
      expect(await listarCidades(holder, ' ')).toEqual([]);
    },
  );

  it('UFs in both cases give one entry each, upper-cased, and the names stay empty', async () => {
    // The table holds no state names, so nome repeats the code: the entry for PR is { uf: 'PR',
    // nome: 'PR' }.
    const ufs = ['PR', 'SC', 'SP'].map((uf) => ({ uf, nome: uf }));
    expect(await listarUfs(await arquivo())).toEqual(ufs);
  });

  it('a table without an IBGE column lists no city but still its UFs', async () => {
    const holder = await arquivo('semIbge');
    // The city list needs all three roles and gives up when one is null, whereas the UF list needs
    // only the uf column.
    expect(await listarCidades(holder, 'SP')).toEqual([]);
    expect((await listarUfs(holder)).map((u) => u.uf)).toEqual(['PR', 'SC', 'SP']);
  });

  it('a file without the city table gives empty lists', async () => {
    const holder = await arquivo();
    await holder.database.execute('DROP TABLE tabcidade');
    expect([await listarCidades(holder, 'SP'), await listarUfs(holder)]).toEqual([[], []]);
  });
});

describe('listarPracas, listarAtividades and listarTiposContato', () => {
  it('a blank description or a null code is not offered, and the order ignores case', async () => {
    const holder = await arquivo();
    // Codes come back as text because the query casts them. With a plain byte order "Praça Norte"
    // would come first, since capitals sort before small letters.
    expect(await listarPracas(holder)).toEqual([
      { codigoPraca: '1', descricaoPraca: 'centro' },
      { codigoPraca: '2', descricaoPraca: 'Praça Norte' },
    ]);
    // Sorted by description, not by code: 11 stands before 10.
    expect(await listarAtividades(holder)).toEqual([
      { codigoAtividade: '11', ramoAtividade: 'Açougue' },
      { codigoAtividade: '10', ramoAtividade: 'SUPERMERCADO' },
    ]);
  });

  it('types differing by blanks are one, types differing by case are two', async () => {
    // DISTINCT works on the trimmed text but compares it exactly, so blanks merge and case does
    // not; NOCASE applies to the order alone.
    expect(await listarTiposContato(await arquivo())).toEqual(['COMPRADOR', 'comprador', 'Gerente']);
  });

  it('a missing table fails to the caller, contact types as praças: an empty list would read as none', async () => {
    const holder = await arquivo();
    // These lists have no column probe, so unlike the city table a missing table reaches the
    // SELECT and fails there.
    await holder.database.executeScript('DROP TABLE tabpraca; DROP TABLE tabcontatocliente');
    await expect(listarPracas(holder)).rejects.toThrow(/tabpraca/);
    await expect(listarTiposContato(holder)).rejects.toThrow(/tabcontatocliente/);
  });
});

describe('with the synced database closed', () => {
  it('every lookup and every provider fails with the bootstrap message', async () => {
    // The getter throws a different message, so the test passes only if isOpen is checked before
    // the database is touched.
    const fechado = {
      isOpen: false,
      get database(): SqlDatabase {
        throw new Error('não deveria ler');
      },
    };
    // Each run must return a rejected promise, not throw on the spot. listarPracas and
    // listarAtividades are not async themselves but pass on the promise of an async helper, so
    // they behave alike.
    for (const run of [
      () => listarTiposContato(fechado),
      () => listarPracas(fechado),
      () => listarAtividades(fechado),
      () => listarCidades(fechado, 'SP'),
      () => listarUfs(fechado),
    ]) {
      await expect(run()).rejects.toThrow(MSG_BANCO_NAO_ABERTO);
    }

    const platform = await createTestPlatform();
    // The synced database is never opened on these services, which is the state the providers must
    // report.
    const services = await createTestServices(platform);
    cleanups.push(async () => {
      // The services go before the platform they were built on.
      await disposeServices(services);
      await platform.dispose();
    });
    const store = createRootStore({ services, accountConfigured: true });
    for (const read of [
      () => store.get(tiposContatoProvider),
      () => store.get(pracasProvider),
      () => store.get(atividadesProvider),
      () => store.get(ufsProvider),
      () => store.get(cidadesPorUfProvider('SP')),
    ]) {
      await expect(read()).rejects.toThrow(MSG_BANCO_NAO_ABERTO);
    }
  });
});

describe('a new registration', () => {
  it("reads every list afresh: a read that failed in one wizard is not the next one's", async () => {
    const platform = await createTestPlatform();
    const services = await createTestServices(platform);
    cleanups.push(async () => {
      await disposeServices(services);
      await platform.dispose();
    });
    await services.dados.open(await services.tenants.tenantDatabasePath('dados.sqlite'));
    const db = services.dados.database;
    await createCadastroLookupTables(db, 'padrao');
    const store = createRootStore({ services, accountConfigured: true });
    // Functions rather than promises, so the same five lists can be asked again at each stage:
    // while broken, after the repair and in the next registration.
    const listas = [
      () => store.get(tiposContatoProvider),
      () => store.get(pracasProvider),
      () => store.get(atividadesProvider),
      () => store.get(ufsProvider),
      () => store.get(cidadesPorUfProvider('SP')),
    ];
    // A file caught half-written: every table the lists read is there but unreadable.
    const tabelas = ['tabcontatocliente', 'tabpraca', 'tabatividade', 'tabcidade'];
    // Must exist until the last rename, because SQLite checks existing views during ALTER TABLE
    // ... RENAME and fails on one whose source is gone. Views are used instead of dropped tables
    // because a missing tabcidade would give empty lists, not a failure.
    await db.execute('CREATE TABLE ausente (x)');
    for (const t of tabelas)
      await db.executeScript(`ALTER TABLE ${t} RENAME TO ${t}_ok; CREATE VIEW ${t} AS SELECT * FROM ausente;`);
    // From here the four names still resolve, but any read through them fails with an error naming
    // ausente.
    await db.execute('DROP TABLE ausente');
    // Watched before the first read, so the failures below belong to this registration.
    const primeiro = cadastroClienteNotifierProvider.watch(store);
    for (const ler of listas) await expect(ler()).rejects.toThrow(/ausente/);
    // All views go before any table is renamed back: the old names must be free, and a broken view
    // left in the schema would make the renames fail.
    for (const t of tabelas) await db.execute(`DROP VIEW ${t}`);
    for (const t of tabelas) await db.execute(`ALTER TABLE ${t}_ok RENAME TO ${t}`);
    // Within the same registration the failure stands (the step offers no retry of its own) ...
    await expect(listas[2]!()).rejects.toThrow(/ausente/);
    primeiro.release();
    // One turn of the event loop lets work queued by the release finish before the next watch.
    await new Promise((r) => setImmediate(r));
    // ... the next one reads the file as it is now.
    const segundo = cadastroClienteNotifierProvider.watch(store);
    // Guards the test itself: with the same notifier, the reads below would say nothing about a
    // new registration.
    expect(segundo.notifier).not.toBe(primeiro.notifier);
    const lidas = await Promise.all(listas.map((ler) => ler()));
    // Only non-emptiness is checked; the contents are covered by the tests above.
    expect(lidas.map((l) => l.length > 0)).toEqual([true, true, true, true, true]);
    segundo.release();
  });
});
