/*
 * Exercises the account registry from first start to removal: which account is active, what
 * `tenants.json` holds, who is told of a switch, and which folders and stored keys belong to an
 * account. The tests drive the manager over the test platform's files and clock and then read the
 * file back, so memory and disk are checked separately. Some ask for a context that is not yet
 * initialised, which lets them plant a registry file before `init` loads it. Time moves only when
 * a test advances it, and that makes the timestamps and the "most recently used" order exact.
 */
import { describe, expect, it } from 'vitest';

import type { FileSystem } from '@/platform/ports/file-system';
import { accountsContext } from '../../../../test/support/accounts';
import { Tenant, TenantRegistry } from '../domain/tenant';
import { TenantRepository } from './tenant-repository';

import { TenantSecureStorage, TenantSharedPrefs, tenantScopedKey } from './tenant-scoped-storage';
import { deleteTenantFolder, wipeTenantData } from './account-preparation';
import { NOT_INITIALIZED_MESSAGE, TenantManager } from './tenant-manager';

/**
 * Reads the file itself and not the manager's list, so the assertions prove what a restart would
 * find.
 */
async function readRegistry(fs: FileSystem): Promise<Record<string, unknown>> {
  return JSON.parse(await fs.readText(registryPath(fs))) as Record<string, unknown>;
}

/**
 * The registry lies in `_global`, beside the account folders, which is why `_global` is among the
 * refused account keys further down.
 */
function registryPath(fs: FileSystem): string {
  return fs.join(fs.applicationSupportDir, 'KorvanPulse', '_global', 'tenants.json');
}

describe('TenantManager bootstrap', () => {
  it('creates the account "default" on first start', async () => {
    const { platform, lines } = await accountsContext();
    const json = await readRegistry(platform.fs);
    // Nothing has advanced the clock since the start, so this one instant must equal both the
    // added and the last-used date.
    const at = platform.clock.now().toISOString();
    expect(json).toEqual({
      schemaVersion: 1,
      activeChave: 'default',
      tenants: [{ chave: 'default', descricao: 'Padrão', dataAdicao: at, dataUltimoUso: at, situacao: 'AT' }],
    });
    // Parsing hides the layout, so the raw text is checked for its two-space indentation.
    expect(await platform.fs.readText(registryPath(platform.fs))).toContain('\n  "schemaVersion": 1,');
    expect(lines).toEqual([
      '[TenantManager] registry vazio — criado tenant "default"',
      '[TenantManager] bootstrap ok — ativo=default tenants=1',
    ]);
  });

  // The last column tells whether the file is set aside under a new name: blank text and an empty
  // account list are not, while broken JSON or a wrong shape is.
  it.each([
    ['spaces only', '   \n', false],
    ['an empty tenants array', '{"schemaVersion": 1, "tenants": []}', false],
    ['a top-level array', '[1, 2]', true],
    ['a string schemaVersion', '{"schemaVersion": "1", "tenants": []}', true],
    ['broken JSON', '{"schemaVersion": 1, "tena', true],
  ])('treats a file with %s as a first start', async (_name, content, setAside) => {
    // `false` leaves `init` to the test, so the planted file is there before the first load.
    const { platform, services, lines } = await accountsContext(false);
    const path = registryPath(platform.fs);
    await platform.fs.writeText(path, content);
    await services.tenants.init();
    expect(services.tenants.activeChave).toBe('default');
    const folder = await platform.fs.list(path.slice(0, path.lastIndexOf('/')));
    const corrupted = folder.filter((e) => e.name.startsWith('tenants.json.corrupted-'));
    // The set-aside name ends in the clock's milliseconds, and exactly one such file may appear,
    // or none.
    expect(corrupted.map((e) => e.name)).toEqual(setAside ? [`tenants.json.corrupted-${platform.clock.nowMs()}`] : []);
    expect(lines.some((l) => l.startsWith('[TenantRepository] tenants.json inválido: '))).toBe(setAside);
  });

  it('makes the most recently used account active when none is, and keeps unknown entries out', async () => {
    const { platform, services } = await accountsContext(false);
    await platform.fs.writeText(
      registryPath(platform.fs),
      JSON.stringify({
        schemaVersion: 3,
        extra: true,
        tenants: [
          {
            chave: 'a',
            descricao: 'A',
            dataAdicao: '2025-01-01T00:00:00.000Z',
            dataUltimoUso: '2025-02-01T00:00:00.000Z',
          },
          'not an object',
          { chave: 'b', descricao: 'B', dataAdicao: '2025-03-01T00:00:00.000Z' },
          { chave: 'c', descricao: 'C', dataAdicao: 'ontem' },
        ],
      }),
    );
    // "Now" replaces the unreadable date of "c", so the clock is put before the other dates. With
    // a clock later than March 2025, "c" would win over "b".
    platform.clock.setWallClock(Date.UTC(2024, 0, 1));
    await services.tenants.init();
    // c never used, added "now" (2024, unparsable date) < b's 2025-03 > a's 2025-02.
    expect(services.tenants.activeChave).toBe('b');
    const json = await readRegistry(platform.fs);
    // The version read from the file is kept on saving, but the unknown `extra` field and the
    // entry that is not an object are dropped.
    expect(json.schemaVersion).toBe(3);
    expect(json).not.toHaveProperty('extra');
    expect((json.tenants as { chave: string; dataAdicao: string }[]).map((t) => [t.chave, t.dataAdicao])).toEqual([
      ['a', '2025-01-01T00:00:00.000Z'],
      ['b', '2025-03-01T00:00:00.000Z'],
      ['c', '2024-01-01T00:00:00.000Z'],
    ]);
  });

  it('refuses every account path before init', async () => {
    const { services } = await accountsContext(false);
    const m = services.tenants;
    expect(m.isInitialized).toBe(false);
    // These two report the failure through a rejected promise, so they are awaited with `rejects`.
    for (const call of [() => m.tenantDatabasePath('local.sqlite'), () => m.imagesDirectory()]) {
      await expect(call()).rejects.toThrow(NOT_INITIALIZED_MESSAGE);
    }
    // These throw while being called. Wrapping each in a function lets `toThrow` run it; a bare
    // `m.activeChave` would throw while the list is being built.
    for (const call of [
      () => m.activeTenantDir(),
      () => m.tenantDir('default'),
      () => m.remessasDir(),
      () => m.metadataPath('default'),
      () => tenantScopedKey(m, 'token_auth'),
      () => m.activeChave,
    ]) {
      expect(call).toThrow(NOT_INITIALIZED_MESSAGE);
    }
  });

  it('shares one load between callers that start it together, and loads nothing again afterwards', async () => {
    const { services, lines } = await accountsContext(false);
    const m = services.tenants;
    // The second call starts before the first has finished and must join it. A second load would
    // show up as repeated bootstrap lines below.
    await Promise.all([m.init(), m.init()]);
    await m.init();
    expect(m.isInitialized).toBe(true);
    expect(m.tenants.map((t) => t.chave)).toEqual(['default']);
    expect(lines.filter((l) => l.startsWith('[TenantManager]'))).toEqual([
      '[TenantManager] registry vazio — criado tenant "default"',
      '[TenantManager] bootstrap ok — ativo=default tenants=1',
    ]);
  });
});

describe('TenantManager operations', () => {
  it('adds, switches and removes a second account with its folders and keys', async () => {
    const { platform, services, lines } = await accountsContext();
    const m = services.tenants;
    const told: string[] = [];
    m.onActiveChanged.push((chave) => {
      told.push(chave);
    });

    await m.add('acme', 'Acme Ltda');
    // Adding an account does not switch to it; that takes `setActive`.
    expect(m.activeChave).toBe('default');
    await platform.clock.advance(1000);
    await m.setActive('acme');
    expect(told).toEqual(['acme']);
    // The key names the account's folder and is the back office's activation key: lines show its mask.
    expect(lines).toContain('[TenantManager] tenant ativo trocado para "***"');

    const dbPath = await m.tenantDatabasePath('local.sqlite');
    expect(dbPath).toBe(
      platform.fs.join(platform.fs.applicationSupportDir, 'KorvanPulse', 'acme', 'database', 'local.sqlite'),
    );
    // Puts a file into the account's folder, so the later deletion has to remove a folder with
    // content.
    await platform.fs.writeText(dbPath, 'x');
    const secure = new TenantSecureStorage(platform.secureStore, m);
    await secure.write('token_auth', 'segredo');
    await platform.preferences.setBool(TenantSharedPrefs.autoPrefillEnabledKey(m), true);
    // Read through the platform's store to show the real key: the account key, two underscores,
    // then the name.
    expect(await platform.secureStore.read('acme__token_auth')).toBe('segredo');

    // Removing the active account: files and keys go, the other account becomes active and listeners are told.
    await m.remove('acme');
    // `remove` only takes the account out of the registry. Its folder, secure entries and
    // preferences are cleared by these three separate calls, which name the key because the
    // account is no longer active.
    await deleteTenantFolder(m, 'acme');
    await secure.clear('acme');
    await new TenantSharedPrefs(platform.preferences).clear('acme');
    expect(m.activeChave).toBe('default');
    expect(told).toEqual(['acme', 'default']);
    expect(await platform.fs.exists(m.tenantDir('acme'))).toBe(false);
    expect(await platform.secureStore.list()).toEqual([]);
    expect(platform.preferences.keys()).toEqual([]);
    expect(lines).toContain('[TenantManager] tenant removido: *** (ativo agora=default)');
    expect(lines).toContain('[TenantSharedPrefs] limpas 1 chaves de "***"');
    // Covers the lines not checked one by one: the account key must not appear in clear in any of
    // them.
    expect(lines.join('\n')).not.toContain('acme');
  });

  it('updates the description of an existing key in place and tells nobody', async () => {
    const { services, lines } = await accountsContext();
    const m = services.tenants;
    await m.add('a', 'A');
    await m.add('b', 'B');
    const before = m.tenants.find((t) => t.chave === 'a')!;
    const told: string[] = [];
    // `push` returns the new length; `void` drops it, so the listener returns nothing.
    m.onActiveChanged.push((c) => void told.push(c));
    const updated = await m.add('a', 'Nova');
    // "a" keeps its place between the other two; removing it and adding it again would move it to
    // the end.
    expect(m.tenants.map((t) => `${t.chave}:${t.descricao}`)).toEqual(['default:Padrão', 'a:Nova', 'b:B']);
    expect(updated.dataAdicao).toBe(before.dataAdicao);
    expect(told).toEqual([]);
    expect(lines.at(-1)).toBe('[TenantManager] tenant atualizado: a');
    expect(String(updated)).toBe('Tenant(chave=a, descricao="Nova", situacao=AT)');
  });

  it('switches again to the active key, runs every listener even after a failing one', async () => {
    const { platform, services, lines } = await accountsContext();
    const m = services.tenants;
    const told: string[] = [];
    // Registered first on purpose: the second listener is told only if the failure of this one
    // does not stop the loop.
    m.onActiveChanged.push(() => {
      throw new Error('falhou de propósito');
    });
    m.onActiveChanged.push((c) => void told.push(c));
    await platform.clock.advance(5000);
    await m.setActive('default');
    expect(told).toEqual(['default']);
    // Choosing the account that is already active still counts as a use and renews its timestamp.
    expect(m.tenants[0]!.dataUltimoUso).toBe(platform.clock.nowMs());
    expect(
      lines.some((l) => l.startsWith('[TenantManager] listener onActiveChanged falhou: Error: falhou de propósito\n')),
    ).toBe(true);
    await expect(m.setActive('nada')).rejects.toThrow('Tenant "nada" não existe no registry.');
  });

  it('removes accounts: the most recent other becomes active, an inactive removal tells nobody, the last leaves none', async () => {
    const { platform, services } = await accountsContext();
    const m = services.tenants;
    await m.add('a', 'A');
    await m.add('b', 'B');
    // The pauses give each account a different last use: "default" at the start, "a" after one
    // second, "b" after two. Removing "b" therefore makes "a" active.
    await platform.clock.advance(1000);
    await m.setActive('a');
    await platform.clock.advance(1000);
    await m.setActive('b');
    const told: string[] = [];
    m.onActiveChanged.push((c) => void told.push(c));
    await m.remove('b');
    expect(m.activeChave).toBe('a');
    await m.remove('default');
    // Still one entry: "a" was told when "b" went, and removing the inactive "default" adds
    // nothing.
    expect(told).toEqual(['a']);
    // An unknown key is ignored without an error.
    await m.remove('ninguem');
    await m.remove('a');
    // Removing the last account leaves nobody to switch to, so the listeners are not called.
    expect(told).toEqual(['a']);
    expect(m.activeChaveOrNull).toBeNull();
    expect(() => m.activeChave).toThrow('Nenhum tenant ativo. Adicione uma conta antes de prosseguir.');
    // With no active account the `activeChave` field is absent from the file, not stored as null.
    expect(await readRegistry(platform.fs)).toEqual({ schemaVersion: 1, tenants: [] });
  });

  it('records a sync only for a registered key', async () => {
    const { platform, services, lines } = await accountsContext();
    const m = services.tenants;
    const before = await platform.fs.readText(registryPath(platform.fs));
    await m.markSyncCompleted('x');
    // Comparing the whole text shows that an unknown key changes nothing in the file, timestamps
    // included.
    expect(await platform.fs.readText(registryPath(platform.fs))).toBe(before);
    expect(lines.at(-1)).toBe('[TenantManager] markSyncCompleted "x" ignorado — tenant não existe');
    await m.markSyncCompleted('default');
    expect(((await readRegistry(platform.fs)).tenants as Record<string, unknown>[])[0]!.dataUltimaSincronizacao).toBe(
      platform.clock.now().toISOString(),
    );
  });

  it("records when the completed sync's file was asked for: the earliest ask since the last one, none when unknown", async () => {
    const { platform, services } = await accountsContext();
    const m = services.tenants;
    const pedido = () => (m.tenants[0] as Tenant).dataPedidoUltimaSincronizacao;
    const t0 = platform.clock.nowMs();
    // Three asks arrive out of order, at 5, 0 and 9 seconds after `t0`. The earliest is kept, so
    // the completion a minute later records `t0` and uses the asks up.
    m.markSyncRequested('default', t0 + 5_000);
    m.markSyncRequested('default', t0);
    m.markSyncRequested('default', t0 + 9_000);
    await platform.clock.advance(60_000);
    await m.markSyncCompleted('default');
    expect(pedido()).toBe(t0);
    expect(
      ((await readRegistry(platform.fs)).tenants as Record<string, unknown>[])[0]!.dataPedidoUltimaSincronizacao,
    ).toBe(new Date(t0).toISOString());
    // A sync that completes with no ask seen (asked before a restart) tells nothing of its file's age.
    await m.markSyncCompleted('default');
    expect(pedido()).toBeNull();
  });

  // The key becomes a folder name and a prefix of stored keys. Separators and dots could lead out
  // of the account's folder, `_global` holds the registry, and entries of "a__b" would begin with
  // "a__" just like those of account "a".
  it.each(['../x', 'a/b', 'a\\b', '..', '.', '', 'nul\0', '_global', 'a__b'])(
    'refuses the account key %j before touching anything',
    async (bad) => {
      const { platform, services } = await accountsContext();
      const m = services.tenants;
      // Taken before the refused calls, to prove that the check comes ahead of any write to the
      // registry.
      const before = await platform.fs.readText(registryPath(platform.fs));
      await expect(m.add(bad, 'x')).rejects.toThrow(/chave do tenant/);
      expect(() => m.tenantDir(bad)).toThrow(/chave do tenant/);
      await expect(deleteTenantFolder(m, bad)).rejects.toThrow(/chave do tenant/);
      expect(await platform.fs.readText(registryPath(platform.fs))).toBe(before);
    },
  );

  it('refuses the empty key with its own message', async () => {
    const { services } = await accountsContext();
    expect(() => services.tenants.tenantDir('')).toThrow('chave do tenant não pode ser vazia');
  });
});

describe('tenants.json timestamps', () => {
  const now = Date.UTC(2024, 0, 1);
  // The offset case moves 11:05 at -03:00 to 14:05 UTC, and extra digits are cut, not rounded. A
  // date alone means local midnight, so its expected value is computed with `new Date(2025, 2, 1)`
  // (months count from 0) and holds in any time zone.
  it.each<[string, unknown, string]>([
    ['its own form', '2025-03-01T14:05:09.123Z', '2025-03-01T14:05:09.123Z'],
    ['an offset', '2025-03-01T11:05:09.123-03:00', '2025-03-01T14:05:09.123Z'],
    ['digits past the millisecond', '2025-03-01T14:05:09.123456Z', '2025-03-01T14:05:09.123Z'],
    ['a date alone, local midnight', '2025-03-01', new Date(2025, 2, 1).toISOString()],
    ['a number', 1740837909123, '2024-01-01T00:00:00.000Z'],
  ])('reads %s and writes it back in UTC with milliseconds', (_name, stored, written) => {
    const json = Tenant.fromJson({ chave: 'a', dataAdicao: stored, dataUltimoUso: stored }, now).toJson();
    expect(json.dataAdicao).toBe(written);
    // A value that is not text is no date: the added date falls back to `now`, while the last use,
    // which may be unknown, is left out.
    expect(json.dataUltimoUso).toBe(typeof stored === 'string' ? written : undefined);
  });
});

describe('tenants.json writes', () => {
  it('keeps the old registry when a crash leaves a half-written temporary file', async () => {
    const { platform, services } = await accountsContext();
    await services.tenants.add('acme', 'Acme');
    const path = registryPath(platform.fs);
    const good = await platform.fs.readText(path);
    // A crash after writing part of the temporary file, before the rename.
    await platform.fs.writeText(`${path}.tmp`, good.slice(0, 40));
    // The next start: a new manager over the same files.
    const restarted = new TenantManager(platform);
    await restarted.init();
    // Both accounts come from the whole `tenants.json`; the partial temporary file is not read in
    // its place.
    expect(restarted.tenants.map((t) => t.chave)).toEqual(['default', 'acme']);
    // The next save replaces the leftover and the file stays whole.
    await restarted.add('b', 'B');
    expect(await platform.fs.exists(`${path}.tmp`)).toBe(false);
    expect(((await readRegistry(platform.fs)).tenants as unknown[]).length).toBe(3);
  });

  it('keeps memory and file equal when the rename fails', async () => {
    const { platform } = await accountsContext(false);
    let failRename = false;
    // Inherits everything from the platform's file system and replaces `rename` alone. The flag is
    // looked at on each call, so the save during `init` succeeds and only the later one fails.
    const fs: FileSystem = Object.create(platform.fs, {
      rename: {
        value: (from: string, to: string) =>
          failRename ? Promise.reject(new Error('disco cheio')) : platform.fs.rename(from, to),
      },
    }) as FileSystem;
    const m = new TenantManager({ fs, clock: platform.clock });
    await m.init();
    failRename = true;
    await expect(m.add('acme', 'Acme')).rejects.toThrow('disco cheio');
    // The new account must not stay in memory when its save failed, or the running app would show
    // an account that is gone after a restart.
    expect(m.tenants.map((t) => t.chave)).toEqual(['default']);
    const json = JSON.parse(await platform.fs.readText(registryPath(platform.fs))) as { tenants: unknown[] };
    expect(json.tenants).toHaveLength(1);
  });

  it('writes overlapping saves one after the other, the later last', async () => {
    const { platform } = await accountsContext(false);
    const repo = new TenantRepository(platform.fs, platform.clock, registryPath(platform.fs));
    const first = new TenantRegistry(1, 'a', []);
    const second = new TenantRegistry(1, 'b', []);
    // All three calls start without waiting for one another. The load was queued last, so it must
    // see the second save and not a half-finished or older file.
    const loaded = Promise.all([repo.save(first), repo.save(second), repo.load()]);
    expect((await loaded)[2].activeChave).toBe('b');
    expect(await readRegistry(platform.fs)).toEqual({ schemaVersion: 1, activeChave: 'b', tenants: [] });
  });
});

describe('renaming', () => {
  // Two key forms that today's rules refuse: one ending in an underscore, which would run into the
  // separator after it, and one of 120 characters.
  it.each(['loja_', 'k'.repeat(120)])(
    'renames an account registered before the key rules (%s); a new key of that form is still refused',
    async (chave) => {
      const { platform } = await accountsContext(false);
      const repo = new TenantRepository(platform.fs, platform.clock, registryPath(platform.fs));
      // Saved through the repository, because `add` would refuse such a key for a new account.
      await repo.save(new TenantRegistry(1, chave, [new Tenant(chave, 'Antiga', 0, null, null, 'AT')]));
      const m = new TenantManager(platform);
      await m.init();
      await m.add(chave, 'Loja Centro');
      expect(m.tenants.map((t) => [t.chave, t.descricao])).toEqual([[chave, 'Loja Centro']]);
      // The exception covers the registered key itself, not keys that resemble it: "loja_novo_" is
      // new and is refused.
      await expect(m.add(`${chave}novo_`, 'Outra')).rejects.toThrow(/chave do tenant/);
    },
  );
});

describe('account folders', () => {
  it('creates the database folder on demand and the image marker once', async () => {
    const { platform, services } = await accountsContext();
    const dir = await services.tenants.imagesDirectory();
    const marker = platform.fs.join(dir, '.nomedia');
    const first = await platform.fs.stat(marker);
    // Moves the clock so that a second write of the marker would show in its modification time.
    await platform.clock.advance(10_000);
    await services.tenants.imagesDirectory();
    expect(await platform.fs.list(dir)).toEqual([{ name: '.nomedia', isDirectory: false }]);
    expect((await platform.fs.stat(marker))!.modifiedMs).toBe(first!.modifiedMs);
  });

  // Both functions take the manager and the account key, so one test body serves the two ways of
  // losing the folder.
  it.each([
    { how: 'a new synchronisation wipes the account', remove: wipeTenantData },
    { how: 'the account’s folder is deleted', remove: deleteTenantFolder },
  ])('makes the image folder and its marker again after $how', async ({ remove }) => {
    const { platform, services } = await accountsContext();
    const m = services.tenants;
    const dir = await m.imagesDirectory();
    await platform.fs.writeText(platform.fs.join(dir, 'p1.webp'), 'img');
    await remove(m, m.activeChave);
    expect(await platform.fs.exists(dir)).toBe(false);
    // The path is the same as before, but the folder must really be made again. Remembering that
    // it once existed would return a path to nothing.
    expect(await m.imagesDirectory()).toBe(dir);
    expect(await platform.fs.list(dir)).toEqual([{ name: '.nomedia', isDirectory: false }]);
  });

  it('gives each account its own image folder, made for the account switched to', async () => {
    const { platform, services } = await accountsContext();
    const m = services.tenants;
    const first = await m.imagesDirectory();
    // "default" stays active until the next line, so the first folder belongs to it and the second
    // to "acme".
    await m.add('acme', 'Acme');
    await m.setActive('acme');
    const second = await m.imagesDirectory();
    expect(second).toBe(platform.fs.join(m.tenantDir('acme'), 'images'));
    expect(second).not.toBe(first);
    expect(await platform.fs.exists(platform.fs.join(second, '.nomedia'))).toBe(true);
  });

  it('clears only the keys of one account, not of a longer key sharing its prefix', async () => {
    const { platform, services } = await accountsContext();
    // "ab__token_auth" begins with "a" but not with "a__", and "token_auth" belongs to no account.
    // Matching on the account key without its separator would delete the first of them as well.
    for (const key of ['a__token_auth', 'a__auto_prefill_enabled', 'ab__token_auth', 'token_auth']) {
      await platform.secureStore.write(key, 'v');
      await platform.preferences.setString(key, 'v');
    }
    await new TenantSecureStorage(platform.secureStore, services.tenants).clear('a');
    await new TenantSharedPrefs(platform.preferences).clear('a');
    // Sorted before comparing, so the test does not depend on the order in which the stores list
    // their keys.
    expect((await platform.secureStore.list()).sort()).toEqual(['ab__token_auth', 'token_auth']);
    expect(platform.preferences.keys().sort()).toEqual(['ab__token_auth', 'token_auth']);
  });
});
