import { describe, expect, it } from 'vitest';

import type { FileSystem } from '@/platform/ports/file-system';
import { accountsContext } from '../../../../test/support/accounts';
import { Tenant, TenantRegistry } from '../domain/tenant';
import { TenantRepository } from './tenant-repository';

import { TenantSecureStorage, TenantSharedPrefs, tenantScopedKey } from './tenant-scoped-storage';
import { deleteTenantFolder } from './account-preparation';
import {
  NOT_INITIALIZED_MESSAGE,
  TenantManager,
  getImagesDirectory,
  resolveActiveTenantDir,
  resolveTenantDatabasePath,
  resolveTenantDir,
} from './tenant-manager';

async function readRegistry(fs: FileSystem): Promise<Record<string, unknown>> {
  return JSON.parse(await fs.readText(registryPath(fs))) as Record<string, unknown>;
}

function registryPath(fs: FileSystem): string {
  return fs.join(fs.applicationSupportDir, 'KorvanPulse', '_global', 'tenants.json');
}

describe('TenantManager bootstrap', () => {
  it('creates the account "default" on first start', async () => {
    const { platform, lines } = await accountsContext();
    const json = await readRegistry(platform.fs);
    const at = platform.clock.now().toISOString();
    expect(json).toEqual({
      schemaVersion: 1,
      activeChave: 'default',
      tenants: [{ chave: 'default', descricao: 'Padrão', dataAdicao: at, dataUltimoUso: at, situacao: 'AT' }],
    });
    expect(await platform.fs.readText(registryPath(platform.fs))).toContain('\n  "schemaVersion": 1,');
    expect(lines).toEqual([
      '[TenantManager] registry vazio — criado tenant "default"',
      '[TenantManager] bootstrap ok — ativo=default tenants=1',
    ]);
  });

  it.each([
    ['spaces only', '   \n', false],
    ['an empty tenants array', '{"schemaVersion": 1, "tenants": []}', false],
    ['a top-level array', '[1, 2]', true],
    ['a string schemaVersion', '{"schemaVersion": "1", "tenants": []}', true],
    ['broken JSON', '{"schemaVersion": 1, "tena', true],
  ])('treats a file with %s as a first start', async (_name, content, setAside) => {
    const { platform, lines } = await accountsContext(false);
    const path = registryPath(platform.fs);
    await platform.fs.writeText(path, content);
    await TenantManager.init(platform);
    expect(TenantManager.instance.activeChave).toBe('default');
    const folder = await platform.fs.list(path.slice(0, path.lastIndexOf('/')));
    const corrupted = folder.filter((e) => e.name.startsWith('tenants.json.corrupted-'));
    expect(corrupted.map((e) => e.name)).toEqual(setAside ? [`tenants.json.corrupted-${platform.clock.nowMs()}`] : []);
    expect(lines.some((l) => l.startsWith('[TenantRepository] tenants.json inválido: '))).toBe(setAside);
  });

  it('makes the most recently used account active when none is, and keeps unknown entries out', async () => {
    const { platform } = await accountsContext(false);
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
    platform.clock.setWallClock(Date.UTC(2024, 0, 1));
    await TenantManager.init(platform);
    // c never used, added "now" (2024, unparsable date) < b's 2025-03 > a's 2025-02.
    expect(TenantManager.instance.activeChave).toBe('b');
    const json = await readRegistry(platform.fs);
    expect(json.schemaVersion).toBe(3);
    expect(json).not.toHaveProperty('extra');
    expect((json.tenants as { chave: string; dataAdicao: string }[]).map((t) => [t.chave, t.dataAdicao])).toEqual([
      ['a', '2025-01-01T00:00:00.000Z'],
      ['b', '2025-03-01T00:00:00.000Z'],
      ['c', '2024-01-01T00:00:00.000Z'],
    ]);
  });

  it('refuses every account path before init', async () => {
    await accountsContext(false);
    for (const call of [resolveActiveTenantDir, () => resolveTenantDatabasePath('local.sqlite'), getImagesDirectory]) {
      await expect(call()).rejects.toThrow(NOT_INITIALIZED_MESSAGE);
    }
    expect(() => tenantScopedKey('token_auth')).toThrow(NOT_INITIALIZED_MESSAGE);
    expect(() => TenantManager.instance).toThrow(NOT_INITIALIZED_MESSAGE);
  });
});

describe('TenantManager operations', () => {
  it('adds, switches and removes a second account with its folders and keys', async () => {
    const { platform, lines } = await accountsContext();
    const m = TenantManager.instance;
    const told: string[] = [];
    m.onActiveChanged.push((chave) => {
      told.push(chave);
    });

    await m.add('acme', 'Acme Ltda');
    expect(m.activeChave).toBe('default');
    await platform.clock.advance(1000);
    await m.setActive('acme');
    expect(told).toEqual(['acme']);
    expect(lines).toContain('[TenantManager] tenant ativo trocado para "acme"');

    const dbPath = await resolveTenantDatabasePath('local.sqlite');
    expect(dbPath).toBe(
      platform.fs.join(platform.fs.applicationSupportDir, 'KorvanPulse', 'acme', 'database', 'local.sqlite'),
    );
    await platform.fs.writeText(dbPath, 'x');
    const secure = new TenantSecureStorage(platform.secureStore);
    await secure.write('token_auth', 'segredo');
    await platform.preferences.setBool(TenantSharedPrefs.autoPrefillEnabledKey, true);
    expect(await platform.secureStore.read('acme__token_auth')).toBe('segredo');

    // Removing the active account: files and keys go, the other account becomes active and listeners are told.
    await m.remove('acme');
    await deleteTenantFolder('acme');
    await secure.clear('acme');
    await new TenantSharedPrefs(platform.preferences).clear('acme');
    expect(m.activeChave).toBe('default');
    expect(told).toEqual(['acme', 'default']);
    expect(await platform.fs.exists(await resolveTenantDir('acme'))).toBe(false);
    expect(await platform.secureStore.list()).toEqual([]);
    expect(platform.preferences.keys()).toEqual([]);
    expect(lines).toContain('[TenantManager] tenant removido: acme (ativo agora=default)');
    expect(lines).toContain('[TenantSharedPrefs] limpas 1 chaves de "acme"');
  });

  it('updates the description of an existing key in place and tells nobody', async () => {
    const { lines } = await accountsContext();
    const m = TenantManager.instance;
    await m.add('a', 'A');
    await m.add('b', 'B');
    const before = m.tenants.find((t) => t.chave === 'a')!;
    const told: string[] = [];
    m.onActiveChanged.push((c) => void told.push(c));
    const updated = await m.add('a', 'Nova');
    expect(m.tenants.map((t) => `${t.chave}:${t.descricao}`)).toEqual(['default:Padrão', 'a:Nova', 'b:B']);
    expect(updated.dataAdicao).toBe(before.dataAdicao);
    expect(told).toEqual([]);
    expect(lines.at(-1)).toBe('[TenantManager] tenant atualizado: a');
    expect(String(updated)).toBe('Tenant(chave=a, descricao="Nova", situacao=AT)');
  });

  it('switches again to the active key, runs every listener even after a failing one', async () => {
    const { platform, lines } = await accountsContext();
    const m = TenantManager.instance;
    const told: string[] = [];
    m.onActiveChanged.push(() => {
      throw new Error('falhou de propósito');
    });
    m.onActiveChanged.push((c) => void told.push(c));
    await platform.clock.advance(5000);
    await m.setActive('default');
    expect(told).toEqual(['default']);
    expect(m.tenants[0]!.dataUltimoUso).toBe(platform.clock.nowMs());
    expect(
      lines.some((l) => l.startsWith('[TenantManager] listener onActiveChanged falhou: Error: falhou de propósito\n')),
    ).toBe(true);
    await expect(m.setActive('nada')).rejects.toThrow('Tenant "nada" não existe no registry.');
  });

  it('removes accounts: the most recent other becomes active, an inactive removal tells nobody, the last leaves none', async () => {
    const { platform } = await accountsContext();
    const m = TenantManager.instance;
    await m.add('a', 'A');
    await m.add('b', 'B');
    await platform.clock.advance(1000);
    await m.setActive('a');
    await platform.clock.advance(1000);
    await m.setActive('b');
    const told: string[] = [];
    m.onActiveChanged.push((c) => void told.push(c));
    await m.remove('b');
    expect(m.activeChave).toBe('a');
    await m.remove('default');
    expect(told).toEqual(['a']);
    await m.remove('ninguem');
    await m.remove('a');
    expect(told).toEqual(['a']);
    expect(m.activeChaveOrNull).toBeNull();
    expect(() => m.activeChave).toThrow('Nenhum tenant ativo. Adicione uma conta antes de prosseguir.');
    expect(await readRegistry(platform.fs)).toEqual({ schemaVersion: 1, tenants: [] });
  });

  it('records a sync only for a registered key', async () => {
    const { platform, lines } = await accountsContext();
    const m = TenantManager.instance;
    const before = await platform.fs.readText(registryPath(platform.fs));
    await m.markSyncCompleted('x');
    expect(await platform.fs.readText(registryPath(platform.fs))).toBe(before);
    expect(lines.at(-1)).toBe('[TenantManager] markSyncCompleted "x" ignorado — tenant não existe');
    await m.markSyncCompleted('default');
    expect(((await readRegistry(platform.fs)).tenants as Record<string, unknown>[])[0]!.dataUltimaSincronizacao).toBe(
      platform.clock.now().toISOString(),
    );
  });

  it.each(['../x', 'a/b', 'a\\b', '..', '.', '', 'nul\0', '_global', 'a__b'])(
    'refuses the account key %j before touching anything',
    async (bad) => {
      const { platform } = await accountsContext();
      const before = await platform.fs.readText(registryPath(platform.fs));
      await expect(TenantManager.instance.add(bad, 'x')).rejects.toThrow(/chave do tenant/);
      await expect(resolveTenantDir(bad)).rejects.toThrow(/chave do tenant/);
      await expect(deleteTenantFolder(bad)).rejects.toThrow(/chave do tenant/);
      expect(await platform.fs.readText(registryPath(platform.fs))).toBe(before);
    },
  );

  it('refuses the empty key with its own message', async () => {
    await accountsContext();
    await expect(resolveTenantDir('')).rejects.toThrow('chave do tenant não pode ser vazia');
  });
});

describe('tenants.json timestamps', () => {
  const now = Date.UTC(2024, 0, 1);
  it.each<[string, unknown, string]>([
    ['its own form', '2025-03-01T14:05:09.123Z', '2025-03-01T14:05:09.123Z'],
    ['an offset', '2025-03-01T11:05:09.123-03:00', '2025-03-01T14:05:09.123Z'],
    ['digits past the millisecond', '2025-03-01T14:05:09.123456Z', '2025-03-01T14:05:09.123Z'],
    ['a date alone, local midnight', '2025-03-01', new Date(2025, 2, 1).toISOString()],
    ['a number', 1740837909123, '2024-01-01T00:00:00.000Z'],
  ])('reads %s and writes it back in UTC with milliseconds', (_name, stored, written) => {
    const json = Tenant.fromJson({ chave: 'a', dataAdicao: stored, dataUltimoUso: stored }, now).toJson();
    expect(json.dataAdicao).toBe(written);
    expect(json.dataUltimoUso).toBe(typeof stored === 'string' ? written : undefined);
  });
});

describe('tenants.json writes', () => {
  it('keeps the old registry when a crash leaves a half-written temporary file', async () => {
    const { platform } = await accountsContext();
    await TenantManager.instance.add('acme', 'Acme');
    const path = registryPath(platform.fs);
    const good = await platform.fs.readText(path);
    // A crash after writing part of the temporary file, before the rename.
    await platform.fs.writeText(`${path}.tmp`, good.slice(0, 40));
    TenantManager.resetForTests();
    await TenantManager.init(platform);
    expect(TenantManager.instance.tenants.map((t) => t.chave)).toEqual(['default', 'acme']);
    // The next save replaces the leftover and the file stays whole.
    await TenantManager.instance.add('b', 'B');
    expect(await platform.fs.exists(`${path}.tmp`)).toBe(false);
    expect(((await readRegistry(platform.fs)).tenants as unknown[]).length).toBe(3);
  });

  it('keeps memory and file equal when the rename fails', async () => {
    const { platform } = await accountsContext(false);
    let failRename = false;
    const fs: FileSystem = Object.create(platform.fs, {
      rename: {
        value: (from: string, to: string) =>
          failRename ? Promise.reject(new Error('disco cheio')) : platform.fs.rename(from, to),
      },
    }) as FileSystem;
    await TenantManager.init({ fs, clock: platform.clock });
    failRename = true;
    await expect(TenantManager.instance.add('acme', 'Acme')).rejects.toThrow('disco cheio');
    expect(TenantManager.instance.tenants.map((t) => t.chave)).toEqual(['default']);
    const json = JSON.parse(await platform.fs.readText(registryPath(platform.fs))) as { tenants: unknown[] };
    expect(json.tenants).toHaveLength(1);
  });

  it('writes overlapping saves one after the other, the later last', async () => {
    const { platform } = await accountsContext(false);
    const repo = new TenantRepository(platform.fs, platform.clock, registryPath(platform.fs));
    const first = new TenantRegistry(1, 'a', []);
    const second = new TenantRegistry(1, 'b', []);
    const loaded = Promise.all([repo.save(first), repo.save(second), repo.load()]);
    expect((await loaded)[2].activeChave).toBe('b');
    expect(await readRegistry(platform.fs)).toEqual({ schemaVersion: 1, activeChave: 'b', tenants: [] });
  });
});

describe('account folders', () => {
  it('creates the database folder on demand and the image marker once', async () => {
    const { platform } = await accountsContext();
    const dir = await getImagesDirectory();
    const marker = platform.fs.join(dir, '.nomedia');
    const first = await platform.fs.stat(marker);
    await platform.clock.advance(10_000);
    await getImagesDirectory();
    expect(await platform.fs.list(dir)).toEqual([{ name: '.nomedia', isDirectory: false }]);
    expect((await platform.fs.stat(marker))!.modifiedMs).toBe(first!.modifiedMs);
  });

  it('clears only the keys of one account, not of a longer key sharing its prefix', async () => {
    const { platform } = await accountsContext();
    for (const key of ['a__token_auth', 'a__auto_prefill_enabled', 'ab__token_auth', 'token_auth']) {
      await platform.secureStore.write(key, 'v');
      await platform.preferences.setString(key, 'v');
    }
    await new TenantSecureStorage(platform.secureStore).clear('a');
    await new TenantSharedPrefs(platform.preferences).clear('a');
    expect((await platform.secureStore.list()).sort()).toEqual(['ab__token_auth', 'token_auth']);
    expect(platform.preferences.keys().sort()).toEqual(['ab__token_auth', 'token_auth']);
  });
});
