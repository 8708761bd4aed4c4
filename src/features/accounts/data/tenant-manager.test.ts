import { afterEach, describe, expect, it } from 'vitest';

import { setConsolePrintHook } from '@/app/logging/module-logger';

import { createTestPlatform, type TestPlatform } from '../../../../test/support/node-platform';
import { resolveTenantDatabasePath, TenantManager } from './tenant-manager';

let platform: TestPlatform | null = null;

afterEach(async () => {
  TenantManager.resetForTests();
  setConsolePrintHook(null);
  await platform?.dispose();
  platform = null;
});

describe('TenantManager (least form)', () => {
  it('creates the default account on a first start and resolves its database folder', async () => {
    platform = await createTestPlatform();
    const lines: string[] = [];
    setConsolePrintHook((l) => lines.push(l));
    await expect(resolveTenantDatabasePath('local.sqlite')).rejects.toThrow(
      'TenantManager não foi inicializado. Chame TenantManager.init() no bootstrap antes de usar.',
    );
    await TenantManager.init({ fs: platform.fs, clock: platform.clock });
    expect(lines).toEqual([
      '[TenantManager] registry vazio — criado tenant "default"',
      '[TenantManager] bootstrap ok — ativo=default tenants=1',
    ]);
    const path = await resolveTenantDatabasePath('dados.sqlite');
    expect(path).toBe(`${platform.fs.applicationSupportDir}/KorvanPulse/default/database/dados.sqlite`);
    expect(
      (await platform.fs.stat(`${platform.fs.applicationSupportDir}/KorvanPulse/default/database`))?.isDirectory,
    ).toBe(true);
    const registry = JSON.parse(
      await platform.fs.readText(`${platform.fs.applicationSupportDir}/KorvanPulse/_global/tenants.json`),
    ) as { activeChave: string; tenants: { chave: string; descricao: string }[] };
    expect(registry.activeChave).toBe('default');
    expect(registry.tenants.map((t) => [t.chave, t.descricao])).toEqual([['default', 'Padrão']]);
  });

  it('calls every listener in order on a switch, even after one fails, and refuses unsafe keys as folders', async () => {
    platform = await createTestPlatform();
    const lines: string[] = [];
    setConsolePrintHook((l) => lines.push(l));
    await TenantManager.init({ fs: platform.fs, clock: platform.clock });
    const manager = TenantManager.instance;
    const calls: string[] = [];
    manager.addOnActiveChanged(() => Promise.reject(new Error('falhou')));
    manager.addOnActiveChanged(async (chave) => void calls.push(chave));
    await manager.add('acme', 'Acme');
    await manager.setActive('acme');
    expect(calls).toEqual(['acme']);
    expect(lines.some((l) => l.startsWith('[TenantManager] listener onActiveChanged falhou: Error: falhou'))).toBe(
      true,
    );
    expect(manager.activeChave).toBe('acme');
    await expect(manager.setActive('nada')).rejects.toThrow('Tenant "nada" não existe no registry.');

    await manager.add('../fora', 'Fora');
    await manager.setActive('../fora');
    await expect(resolveTenantDatabasePath('local.sqlite')).rejects.toThrow(/Nome de arquivo inválido/);
  });
});
