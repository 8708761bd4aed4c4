/*
 * Exercises account preparation and the metadata file it writes against a simulated platform. The
 * first group follows prepararConta through a new key, a repeated key and refused keys, looking at
 * the folders on disk and at the manager's list, and then covers the deletion of the local
 * database. The second group reads and saves metadata through its repository, including absent and
 * malformed content. Times come from the platform's clock, which a test moves by hand.
 */
import { describe, expect, it } from 'vitest';

import { accountsContext } from '../../../../test/support/accounts';
import { TenantCredentials } from '../domain/tenant-credentials';
import { BOTH_TERMS_SHOWN, NO_TERMS_SHOWN, TenantMetadata } from '../domain/tenant-metadata';
import { deleteLocalDatabaseFiles, prepararConta } from './account-preparation';
import { MSG_METADATA_ILEGIVEL, TenantMetadataRepository } from './tenant-metadata-repository';

/**
 * The key "acme" has to match the one given to prepararConta, which rejects a mismatch. Host,
 * "gestor" and the final flag do not appear in the metadata expected below.
 */
const record = new TenantCredentials(
  7,
  'LIC-1',
  'acme',
  'imei-1',
  42,
  'host',
  'rep@acme.com',
  'gestor',
  'rep@acme.com',
  true,
);

describe('prepararConta', () => {
  it('prepares a new key while only "default" exists', async () => {
    const { platform, services } = await accountsContext();
    const { fs } = platform;
    const m = services.tenants;
    const defaultDir = m.tenantDir('default');
    // Gives the "default" folder some content, so its removal has to be recursive to pass.
    await fs.writeText(fs.join(defaultDir, 'database', 'local.sqlite'), 'x');
    const metadata = TenantMetadata.fromConnectionRecord(record, 'cifrada', platform.clock.nowMs(), BOTH_TERMS_SHOWN);
    const result = await prepararConta(m, 'acme', 'acme', metadata);

    expect(result).toEqual({ reativado: false, defaultRemovido: true });
    expect(m.tenants.map((t) => `${t.chave}:${t.descricao}`)).toEqual(['acme:acme']);
    expect(m.activeChave).toBe('acme');
    expect(await fs.exists(defaultDir)).toBe(false);
    const dir = m.tenantDir('acme');
    // An exact listing: a leftover temporary file or an extra folder beside these three would fail
    // here.
    expect(await fs.list(dir)).toEqual([
      { name: 'database', isDirectory: true },
      { name: 'images', isDirectory: true },
      { name: 'metadata.json', isDirectory: false },
    ]);
    expect(await fs.exists(fs.join(dir, 'images', '.nomedia'))).toBe(true);
    const text = await fs.readText(m.metadataPath('acme'));
    const now = platform.clock.now().toISOString();
    expect(JSON.parse(text)).toEqual({
      schemaVersion: 1,
      iddispositivo: 7,
      licenca: 'LIC-1',
      chaveAtivacao: 'acme',
      imei: 'imei-1',
      idusuario: 42,
      usuario: 'rep@acme.com',
      senhaCifrada: 'cifrada',
      descricao: 'acme',
      aceiteTermosEm: now,
      versaoTermosAceita: '1.0',
      aceiteLgpdEm: now,
      versaoLgpdAceita: '1.0',
    });
    // toEqual ignores the order of object keys, so the order in which the fields are written is
    // checked separately.
    expect(Object.keys(JSON.parse(text) as object)).toEqual([
      'schemaVersion',
      'iddispositivo',
      'licenca',
      'chaveAtivacao',
      'imei',
      'idusuario',
      'usuario',
      'senhaCifrada',
      'descricao',
      'aceiteTermosEm',
      'versaoTermosAceita',
      'aceiteLgpdEm',
      'versaoLgpdAceita',
    ]);
  });

  it('prepares the same key again: local.sqlite stays, synced data, images and packages go', async () => {
    const { platform, services } = await accountsContext();
    const { fs } = platform;
    const m = services.tenants;
    const metadata = TenantMetadata.fromConnectionRecord(record, null, platform.clock.nowMs(), BOTH_TERMS_SHOWN);
    await prepararConta(m, 'acme', 'acme', metadata);
    const added = m.tenants[0]!.dataAdicao;
    const db = fs.join(m.tenantDir('acme'), 'database');
    // wipeTenantData compares lower-cased names with the prefix "local.sqlite": "LOCAL.sqlite-shm"
    // therefore stays, while "dados.sqlite", its .bak and "sync.zip" go.
    for (const name of [
      'local.sqlite',
      'local.sqlite-wal',
      'LOCAL.sqlite-shm',
      'dados.sqlite',
      'dados.sqlite.bak',
      'sync.zip',
    ]) {
      await fs.writeText(fs.join(db, name), name);
    }
    // Directories inside the database folder are skipped by the wipe, whatever their name, so
    // "sub" must survive.
    await fs.writeText(fs.join(db, 'sub', 'keep.txt'), 'k');
    await fs.writeText(fs.join(m.tenantDir('acme'), 'remessas', 'r.zip'), 'r');
    // Moves the clock one minute on, so that the date of last use can be told from the date of
    // addition, which must not change.
    await platform.clock.advance(60_000);

    const result = await prepararConta(m, 'acme', '', metadata);
    // "default" already went with the first preparation, so the second has none to remove.
    expect(result).toEqual({ reativado: true, defaultRemovido: false });
    expect((await fs.list(db)).map((e) => e.name).sort()).toEqual([
      'LOCAL.sqlite-shm',
      'local.sqlite',
      'local.sqlite-wal',
      'sub',
    ]);
    expect(await fs.exists(fs.join(m.tenantDir('acme'), 'remessas'))).toBe(false);
    // The wipe deletes the whole images folder and ensureTenantFolders makes it again with its
    // marker; "remessas" is not made again.
    expect(await fs.list(fs.join(m.tenantDir('acme'), 'images'))).toEqual([{ name: '.nomedia', isDirectory: false }]);
    const tenant = m.tenants[0]!;
    expect(tenant.dataAdicao).toBe(added);
    expect(tenant.dataUltimoUso).toBe(platform.clock.nowMs());
    // An empty description falls back to the metadata's user.
    expect(tenant.descricao).toBe('rep@acme.com');
  });

  // The metadata here names "acme", which matches neither key. Getting the key's own message
  // instead of the mismatch error shows that the key is checked first.
  it.each([
    ['', 'chaveAtivacao não pode ser vazia'],
    ['../x', 'chave do tenant inválida'],
  ])('refuses the key %j before anything is touched', async (chave, message) => {
    const { platform, services } = await accountsContext();
    const before = await platform.fs.list(platform.fs.join(platform.fs.applicationSupportDir, 'KorvanPulse'));
    const metadata = TenantMetadata.fromConnectionRecord(record, null, 0, BOTH_TERMS_SHOWN);
    await expect(prepararConta(services.tenants, chave, chave, metadata)).rejects.toThrow(message);
    expect(await platform.fs.list(platform.fs.join(platform.fs.applicationSupportDir, 'KorvanPulse'))).toEqual(before);
    expect(services.tenants.tenants.map((t) => t.chave)).toEqual(['default']);
  });

  it('deletes the local database files after closing the holder', async () => {
    const { platform, services } = await accountsContext();
    const path = await services.tenants.tenantDatabasePath('local.sqlite');
    await platform.fs.writeText(path, 'x');
    await platform.fs.writeText(`${path}-wal`, 'x');
    let closed = false;
    // The close callback rejects on purpose: deleteLocalDatabaseFiles swallows that error and goes
    // on deleting. No -shm file was written, so its existence check is used as well.
    await deleteLocalDatabaseFiles(services.tenants, () => {
      closed = true;
      return Promise.reject(new Error('já fechado'));
    });
    expect(closed).toBe(true);
    expect(await platform.fs.list(path.slice(0, path.lastIndexOf('/')))).toEqual([]);
  });
});

describe('TenantMetadataRepository', () => {
  // An undefined content means that no file is written at all; blank text must give the same null
  // rather than a parse error.
  it.each([
    ['spaces only', '   ', null],
    ['no file', undefined, null],
  ])('reads %s as absent', async (_name, content, expected) => {
    const { platform, services } = await accountsContext();
    if (content !== undefined) await platform.fs.writeText(services.tenants.metadataPath('default'), content);
    expect(await new TenantMetadataRepository(services.tenants).read('default')).toBe(expected);
  });

  it('fails on an id stored as a JSON string and on an empty key', async () => {
    const { platform, services } = await accountsContext();
    const repo = new TenantMetadataRepository(services.tenants);
    // The id is the text "42", not a number, and must be refused rather than converted.
    await platform.fs.writeText(services.tenants.metadataPath('default'), '{"idusuario": "42"}');
    // Told as the user reads it; what was wrong stays with the error for the log.
    await expect(repo.read('default')).rejects.toMatchObject({
      message: MSG_METADATA_ILEGIVEL,
      detalhe: expect.stringMatching(/idusuario/),
    });
    await expect(repo.read('')).rejects.toThrow('chave do tenant não pode ser vazia');
    // Metadata without a key can be built, but save refuses it, since the key names the folder to
    // write in.
    const empty = TenantMetadata.fromJson({});
    await expect(repo.save(empty)).rejects.toThrow('metadata.chaveAtivacao não pode ser vazia para gravação');
  });

  it.each([
    ['none shown', NO_TERMS_SHOWN, []],
    ['only the terms of use', { termosUso: true, privacidade: false }, ['aceiteTermosEm', 'versaoTermosAceita']],
  ] as const)('records the acceptance of the documents shown only: %s', (_c, aceite, keys) => {
    const json = TenantMetadata.fromConnectionRecord(record, null, 0, aceite).toJson();
    // The pattern picks the four acceptance fields and passes over "schemaVersion", which contains
    // "Version" and not "versao".
    expect(Object.keys(json).filter((k) => /aceite|versao/i.test(k))).toEqual(keys);
  });

  it('round-trips the metadata through its file', async () => {
    const { services } = await accountsContext();
    const repo = new TenantMetadataRepository(services.tenants);
    // Months count from zero in Date.UTC, so 2 is March, as the ISO text below shows. The
    // milliseconds must survive too.
    const metadata = TenantMetadata.fromConnectionRecord(
      record,
      'x',
      Date.UTC(2025, 2, 1, 14, 5, 9, 123),
      BOTH_TERMS_SHOWN,
    );
    // "acme" is not registered in this context: saving and reading go by the key alone and need no
    // entry in the manager.
    await repo.save(metadata);
    expect((await repo.read('acme'))?.toJson()).toEqual(metadata.toJson());
    expect(metadata.aceiteTermosEm).toBe('2025-03-01T14:05:09.123Z');
    expect(metadata.versaoLgpdAceita).toBe('1.0');
    expect(String(metadata)).not.toContain('LIC-1');
  });
});
