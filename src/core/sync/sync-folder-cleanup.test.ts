/*
 * Runs downloads against a simulator and checks which files stay in an account folder after a
 * synchronisation is killed, fails or cannot clean up. Each test gets its own folder from
 * `syncedAccount`, holding an old database, and then disturbs a run through an overridden file
 * system method or a simulator fault. The outcome is read from the progress events, the folder
 * listing and the database content. The simulator and its file URL are shared by the tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { appOperationalStateAtom } from '@/core/database/app-operational-state';
import { SqliteDatabaseWrapper, SqliteDatabaseWrapperRegistry } from '@/core/database/sqlite-database-wrapper';
import { dadosBootstrapProvider } from '@/core/services';
import { AppOperationalState } from '@/kernel/enums/catalog';
import { createRootStore } from '@/kernel/state/shared-providers';
import { SystemClock } from '@/platform/common/system-clock';
import type { FileSystem, FileWriteStream } from '@/platform/ports/file-system';

import { type SimulatorHandle, startSimulator } from '../../../sim';
import { accountsContext } from '../../../test/support/accounts';
import { readMarker, writeSmallDados } from '../../../test/support/small-dados';
import { generatedFileUrl } from '../../../test/support/sync-sim';
import { type SyncDownloadEvent, SyncDownloadStage } from './sync-download-event';
import { MSG_VALIDACAO_FALHOU, SyncDownloadService } from './sync-download-service';
import { SyncFolderGate } from './sync-folder-gate';

let sim: SimulatorHandle;
let fileUrl: string;

beforeAll(async () => {
  sim = await startSimulator({ generationStepMs: 5 });
  fileUrl = await generatedFileUrl(sim);
});
afterAll(() => sim.stop());
// The simulator outlives each test, so a fault left armed by one could otherwise hit the next.
beforeEach(() => sim.faults.clear());

/**
 * A zero timeout resolves after the promise callbacks already queued, so pending progress events
 * reach `events` before they are asserted.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A synced account (flag written, dados.sqlite marked "velho") in a fresh container. */
async function syncedAccount() {
  const ctx = await accountsContext();
  const { platform, services } = ctx;
  await services.syncMetadata.markCompletedSync();
  const dir = await services.tenants.tenantDatabaseDir();
  const dadosPath = platform.fs.join(dir, 'dados.sqlite');
  await writeSmallDados(platform.sql, dadosPath, { marker: 'velho' });
  const files = async () => (await platform.fs.list(dir)).map((e) => e.name).sort();
  // Without a gate the option is left out altogether, so the service falls back to its own
  // default.
  const service = (fs: FileSystem = platform.fs, gate?: SyncFolderGate) => {
    const events: SyncDownloadEvent[] = [];
    const s = new SyncDownloadService({
      fs,
      sql: platform.sql,
      clock: new SystemClock(),
      reporter: { captureException: () => undefined, captureMessage: () => undefined },
      currentWrapper: () => services.dados,
      activeTenantKey: () => services.tenants.activeChaveOrNull,
      databaseDirOf: async () => dir,
      settings: { closePauseMs: 0, checkEveryMs: 10 },
      ...(gate ? { gate } : {}),
    });
    s.progressStream.listen((e) => events.push(e));
    return { s, events };
  };
  return { ...ctx, dir, dadosPath, files, service };
}

/**
 * A run that dies the way a killed app does: its writes stop for good once the
 * archive is arriving and its database being extracted, leaving both partial files. Its gate is
 * its own, as a dead process's lock would be gone.
 */
async function killMidTransfer(ctx: Awaited<ReturnType<typeof syncedAccount>>): Promise<void> {
  // The promise executor runs synchronously, so `dead` is assigned before any stream can call it.
  let dead!: () => void;
  const died = new Promise<void>((r) => (dead = r));
  const base = ctx.platform.fs;
  // Inherits every method of the real file system and shadows just this one.
  const dying: FileSystem = Object.assign(Object.create(base) as FileSystem, {
    openWriteStream: async (path: string, options?: { flush?: boolean }): Promise<FileWriteStream> => {
      const inner = await base.openWriteStream(path, options);
      return {
        ...inner,
        write: (chunk: Uint8Array) => {
          // The path is the extraction target as the caller names it; the `.part` suffix appears
          // only on disk. Writes to the archive's own path still go through.
          if (path.endsWith('.new')) {
            dead();
            // Never settles, so the extractor's write queue stays blocked and neither its close
            // nor its abort follows. A rejection would instead start the run's error handling,
            // which a killed process never reaches.
            return new Promise<void>(() => undefined);
          }
          return inner.write(chunk);
        },
      };
    },
  });
  // Not awaited, as this run never ends. On a shared gate it would hold the folder for good and
  // the next synchronisation would wait forever.
  void ctx.service(dying, new SyncFolderGate()).s.run(fileUrl);
  await died;
}

describe('the files a killed or failed synchronisation leaves', () => {
  it('are gone after the next opening, which keeps the databases and opens the synced one', async () => {
    const ctx = await syncedAccount();
    await killMidTransfer(ctx);
    // An archive left whole by a run killed after its transfer.
    await ctx.platform.fs.writeBytes(ctx.platform.fs.join(ctx.dir, 'dados_1700000000000.zip'), new Uint8Array(64));
    const left = await ctx.files();
    // The listing is sorted and "." comes before "_", so the database's partial file is first. The
    // whole archive ends in `.zip` and is not matched here.
    expect(left.filter((f) => f.endsWith('.part'))).toEqual([
      expect.stringMatching(/^dados\.sqlite\.new\.[\w-]+\.part$/),
      expect.stringMatching(/^dados_\d+\.zip\.[\w-]+\.part$/),
    ]);

    const store = createRootStore({ services: ctx.services, accountConfigured: true });
    expect(await dadosBootstrapProvider.of(store).openActiveAccount()).toBe(AppOperationalState.operational);
    expect(store.get(appOperationalStateAtom)).toBe(AppOperationalState.operational);
    // Allows SQLite's companion files, as the databases are open: `dados.sqlite-wal` passes,
    // `dados.sqlite.new.x.part` does not.
    const databases = /^(local|dados)\.sqlite(-wal|-shm|-journal)?$/;
    expect((await ctx.files()).filter((f) => !databases.test(f))).toEqual([]);
    // The check above would also pass on an empty folder.
    expect(await ctx.files()).toContain('dados.sqlite');
    expect(ctx.lines.some((l) => l.startsWith('[Bootstrap] sobras removidas: '))).toBe(true);
    await ctx.services.dados.close();
    expect(await readMarker(ctx.platform.sql, ctx.dadosPath)).toBe('velho');
  });

  it('are gone after the next synchronisation, which completes', async () => {
    const ctx = await syncedAccount();
    await killMidTransfer(ctx);
    const { s, events } = ctx.service();
    await s.run(fileUrl);
    await flush();
    expect(events.at(-1)?.stage).toBe(SyncDownloadStage.completed);
    // An exact list: a leftover `.new`, `.bak` or archive would fail it.
    expect((await ctx.files()).filter((f) => !f.startsWith('local.sqlite'))).toEqual(['dados.sqlite']);
  });

  it('completes the sync with the new data in use when the archive cannot be deleted after the swap', async () => {
    const ctx = await syncedAccount();
    const base = ctx.platform.fs;
    const stuck: FileSystem = Object.assign(Object.create(base) as FileSystem, {
      delete: (path: string) =>
        path.endsWith('.zip') ? Promise.reject(new Error('arquivo em uso')) : base.delete(path),
    });
    const { s, events } = ctx.service(stuck);
    await s.run(fileUrl);
    await flush();
    expect(events.at(-1)?.stage).toBe(SyncDownloadStage.completed);
    // An error reported midway would escape the check on the last event.
    expect(events.some((e) => e.stage === SyncDownloadStage.error)).toBe(false);
    expect(ctx.lines.some((l) => l.startsWith('[SYNC] ⚠️ falhou apagar ZIP '))).toBe(true);
    const db = await ctx.platform.sql.open(ctx.dadosPath);
    expect(await db.get('SELECT loginUsuario FROM tabusuario')).toEqual({
      loginUsuario: sim.accounts[0]!.users[0]!.loginUsuario,
    });
    await db.close();
    // The archive left behind goes at the next opening.
    expect((await ctx.files()).some((f) => f.endsWith('.zip'))).toBe(true);
    // The rejecting delete exists only on `stuck`; these services use the real file system.
    const store = createRootStore({ services: ctx.services, accountConfigured: true });
    await dadosBootstrapProvider.of(store).openActiveAccount();
    expect((await ctx.files()).some((f) => f.endsWith('.zip'))).toBe(false);
  });

  it('leaves no archive after a failed validation, and the current database untouched', async () => {
    const ctx = await syncedAccount();
    // HEAD requests are answered here and never reach the simulator, so they cannot use up the
    // single-use fault meant for the download.
    const headReady: typeof fetch = (input, init) =>
      init?.method === 'HEAD' ? Promise.resolve(new Response(null, { status: 200 })) : fetch(input, init);
    sim.faults.set('file:sync', { action: { kind: 'zip', mode: 'notSqlite' }, times: 1 });
    const events: SyncDownloadEvent[] = [];
    const wrapper = SqliteDatabaseWrapper.create(ctx.platform.sql, new SqliteDatabaseWrapperRegistry());
    // Built by hand because the `service` helper takes no `fetch`.
    const s = new SyncDownloadService({
      fs: ctx.platform.fs,
      sql: ctx.platform.sql,
      clock: new SystemClock(),
      reporter: { captureException: () => undefined, captureMessage: () => undefined },
      currentWrapper: () => wrapper,
      activeTenantKey: () => ctx.services.tenants.activeChaveOrNull,
      databaseDirOf: async () => ctx.dir,
      settings: { closePauseMs: 0, checkEveryMs: 10 },
      fetch: headReady,
    });
    s.progressStream.listen((e) => events.push(e));
    await s.run(fileUrl);
    await flush();
    expect(events.at(-1)?.error).toBe(MSG_VALIDACAO_FALHOU);
    expect((await ctx.files()).filter((f) => !f.startsWith('local.sqlite'))).toEqual(['dados.sqlite']);
    // The name alone would not tell the old database from a replaced one; the marker does.
    expect(await readMarker(ctx.platform.sql, ctx.dadosPath)).toBe('velho');
  });
});
