/*
 * Runs the synchronisation flow from login to a reopened database against a local server
 * simulator. `setup` builds fresh services, an account record, an old database file and a notifier
 * wired to a real download service; a test replaces single collaborators through `deps`. Time is
 * split in two: the flow's polling and timeout run on a manual clock, while network replies take
 * real time, and `drive` moves both forward together. The simulator is shared by all tests, so its
 * faults are cleared before each one, and tests that count requests clear the log themselves.
 */
import { loadable } from '@/kernel/state/loadable';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { appOperationalStateAtom } from '@/core/database/app-operational-state';
import { AppOperationalState } from '@/kernel/enums/catalog';
import { AppSyncMetadataRepository } from '@/core/database/app-sync-metadata-repository';
import { success } from '@/kernel/result';
import { SELECTED_UNIDADE_KEY } from '@/features/accounts/data/preference-keys';
import { sessionProvider, tenantCredentialsProvider } from '@/features/accounts';
import { createRootStore } from '@/kernel/state/shared-providers';
import { SystemClock } from '@/platform/common/system-clock';

import { type SimulatorHandle, startSimulator } from '../../../../sim';
import { accountsContext, localHolder } from '../../../../test/support/accounts';
import { readMarker, writeSmallDados } from '../../../../test/support/small-dados';
import { fetchProgressSource, fetchReauthenticator, gerarDados } from '../../../../test/support/sync-sim';
import { SyncDownloadService } from '@/core/sync/sync-download-service';
import type { SyncDownloadRunner } from '@/core/sync/sync-download-event';
import {
  MSG_ERRO_GERACAO,
  MSG_REGISTRO_INCOMPLETO,
  MSG_SEM_SYNC_URL,
  FALHA_ABRIR,
  FALHA_REGISTRAR,
  type SyncFlowDeps,
  SyncFlowNotifier,
  syncFlowStateAtom,
} from './sync-flow-notifier';
import type { SyncProgressSource } from './sync-flow-ports';

let sim: SimulatorHandle;
const account = () => sim.accounts[0]!;
const user = () => account().users[0]!;

beforeAll(async () => {
  sim = await startSimulator({ generationStepMs: 5 });
});
afterAll(() => sim.stop());
// A fault limited by `times` may not be used up by its own test; left in place, it would hit the
// next one.
beforeEach(() => sim.faults.clear());

/**
 * Leaving an option out takes the simulator's account value, while an explicit null is written to
 * the record as null. That difference lets a test build an incomplete record.
 */
async function setup(
  options: {
    usuario?: string | null;
    idusuario?: number | null;
    licenca?: string | null;
    deps?: Partial<SyncFlowDeps>;
  } = {},
) {
  const ctx = await accountsContext();
  const { platform, services } = ctx;
  const { tenants } = services;
  const clock = platform.clock;
  const local = localHolder(services);
  const l = await local.open();
  await l.execute('INSERT INTO tenant_credentials (iddispositivo, licenca, idusuario, usuario) VALUES (?, ?, ?, ?)', [
    account().iddispositivo,
    options.licenca === undefined ? account().licenca : options.licenca,
    options.idusuario === undefined ? user().idUsuario : options.idusuario,
    options.usuario === undefined ? user().loginUsuario : options.usuario,
  ]);
  const dadosPath = await tenants.tenantDatabasePath('dados.sqlite');
  // The marker 'velho' identifies the database from before the sync, so a test can tell whether
  // the file was replaced.
  await writeSmallDados(platform.sql, dadosPath, { marker: 'velho' });
  const wrapper = services.dados;
  // Opened before the flow starts, so the download service swaps the file while a connection to
  // the old one exists, as in a running app.
  await wrapper.open(dadosPath);
  const store = createRootStore({ services, accountConfigured: false });
  store.set(appOperationalStateAtom, AppOperationalState.freshInstall);
  const metadata = new AppSyncMetadataRepository(() => local.open());
  const download = new SyncDownloadService({
    fs: platform.fs,
    sql: platform.sql,
    clock: new SystemClock(),
    reporter: { captureException: () => undefined, captureMessage: () => undefined },
    currentWrapper: () => wrapper,
    activeTenantKey: () => tenants.activeChaveOrNull,
    databaseDirOf: () => tenants.tenantDatabaseDir(),
    settings: { closePauseMs: 0, checkEveryMs: 10 },
  });
  // The overrides are spread last so that they win over the defaults. `getUnidades` is left out,
  // so the flow reads the units from the synced database itself.
  const deps: SyncFlowDeps = {
    clock,
    progress: fetchProgressSource(sim),
    download,
    // Closing first matters: the path stays the same after the swap, and only a new connection
    // reads the new file.
    reopenDados: async () => {
      await wrapper.close();
      await wrapper.open(dadosPath);
    },
    markCompletedSync: () => metadata.markCompletedSync(),
    markTenantSyncCompleted: (chave) => tenants.markSyncCompleted(chave),
    activeTenantKey: () => tenants.activeChaveOrNull,
    reauthenticator: fetchReauthenticator(sim),
    ...options.deps,
  };
  const flow = new SyncFlowNotifier(store, deps);
  const session = sessionProvider.of(store);
  const state = () => store.get(syncFlowStateAtom);
  const op = () => store.get(appOperationalStateAtom);
  /** Real time for the network, manual time for the flow's timers. */
  const drive = async (until: () => boolean) => {
    // At most 600 rounds of 500 ms make 300,000 ms, or five minutes of flow time, far below the
    // 45-minute limit, so driving never sets off the global timeout. If the condition never holds,
    // the loop just ends and the assertions after it fail.
    for (let i = 0; i < 600 && !until(); i++) {
      // One step equals the polling interval, so each round fires one tick at most.
      await clock.advance(500);
      // Requests finish in real time; without this short pause the manual clock would run ahead of
      // every reply.
      await new Promise((r) => setTimeout(r, 3));
    }
  };
  // Does what a login leaves behind: the server starts a generation and its reply text becomes the
  // sync URL, kept in the session with the user's login and password.
  const login = async () => {
    const reply = await gerarDados(sim, account(), user().loginUsuario, user().senhaUsuario);
    session.markNeedsSync(user().loginUsuario, user().senhaUsuario, reply.Mensagem);
    return reply.Mensagem;
  };
  return { ...ctx, clock, store, flow, session, state, op, drive, login, wrapper, dadosPath, metadata, deps };
}

const progressRequests = () => sim.requests.filter((r) => r.path.startsWith('/api/gestao/gerar-dados/progresso'));

describe('SyncFlowNotifier', () => {
  it('follows the generation, swaps the file in, reopens it and records the sync', async () => {
    const s = await setup();
    await s.login();
    // Two server errors in a row count as transient: the flow logs them and keeps polling, so the
    // sync must still complete.
    sim.faults.set('gestao:/gerar-dados/progresso', { action: { kind: 'status', status: 500 }, times: 2 });
    s.flow.start();
    // The second call must change nothing; the log line checked below shows it stopped at the
    // `started` guard.
    s.flow.start();
    expect(s.op()).toBe(AppOperationalState.syncing);
    // Stopping on an error as well ends a failed run early instead of using up all the rounds.
    await s.drive(() => s.state().completed || s.state().error !== null);
    const state = s.state();
    expect(state.error).toBeNull();
    expect(state.completed).toBe(true);
    expect(state.legacyMode).toBe(false);
    expect(state.progress?.status).toBe('CONCLUIDO');
    expect(s.op()).toBe(AppOperationalState.operational);
    expect(s.session.state.needsSync).toBe(false);
    expect(s.session.pendingCredentials).toBeNull();
    expect(await s.metadata.hasCompletedSyncAtLeastOnce()).toBe(true);
    expect(s.services.tenants.tenants[0]?.dataUltimaSincronizacao).not.toBeNull();
    expect(s.platform.preferences.getInt(SELECTED_UNIDADE_KEY)).not.toBeNull();
    // Read through the same wrapper the app uses, so this passes only if the connection was
    // reopened on the synced file.
    expect(await s.wrapper.database.get('SELECT loginUsuario FROM tabusuario')).toEqual({
      loginUsuario: user().loginUsuario,
    });
    expect(s.lines).toContain('[sync_flow_notifier] start ignorado — já iniciado');
    expect(s.lines.some((l) => l.startsWith('[sync_flow_notifier] erro transitório no polling: '))).toBe(true);
    // Both the polling interval and the 45-minute timeout must be cancelled when the flow ends.
    expect(s.clock.pendingTimers).toBe(0);
  });

  it('runs a new request after a completed flow instead of keeping it "already started"', async () => {
    const s = await setup();
    await s.login();
    s.flow.start();
    await s.drive(() => s.state().completed || s.state().error !== null);
    expect(s.state().completed).toBe(true);
    // The screen leaves on the router's redirect; nothing resets the flow before the next login.
    await s.login();
    // Drops the first run's requests, so the later count can come only from the second run.
    sim.clearRequests();
    s.flow.start();
    // `start` resets a finished flow when the session asks for a sync again, so the old result is
    // gone as soon as the call returns.
    expect(s.state().completed).toBe(false);
    expect(s.op()).toBe(AppOperationalState.syncing);
    await s.drive(() => s.state().completed || s.state().error !== null);
    expect(s.state()).toMatchObject({ completed: true, error: null });
    expect(progressRequests().length).toBeGreaterThan(0);
    expect(s.session.state.needsSync).toBe(false);
  });

  it('goes straight to the file for an account without a user name, without polling', async () => {
    const s = await setup({ usuario: '' });
    // The login screen has read the record by now; the flow takes it as it stands.
    s.store.get(loadable(tenantCredentialsProvider));
    await s.store.get(tenantCredentialsProvider);
    // The loadable view turns to `hasData` only after the promise settles. A record still loading
    // counts as modern, and the flow would then poll.
    await new Promise((r) => setTimeout(r, 0));
    await s.login();
    sim.clearRequests();
    s.flow.start();
    await s.drive(() => s.state().completed || s.state().error !== null);
    expect(s.state().legacyMode).toBe(true);
    expect(s.state().completed).toBe(true);
    expect(progressRequests()).toEqual([]);
  });

  it('refuses to start without a sync URL and arms nothing', async () => {
    const s = await setup();
    s.flow.start();
    expect(s.state().error).toBe(MSG_SEM_SYNC_URL);
    // The URL is checked before any timer is created, so a refused start has nothing to clean up.
    expect(s.clock.pendingTimers).toBe(0);
    expect(s.op()).toBe(AppOperationalState.freshInstall);
    // The refusal also set `started` back to false, so the same notifier can start once a URL
    // exists.
    s.session.markNeedsSync('l', 'p', 'http://127.0.0.1:1/x');
    s.flow.start();
    expect(s.op()).toBe(AppOperationalState.syncing);
    // Cancels the timers and makes the poll already under way stale, so it cannot write state
    // after the test.
    s.flow.reset();
  });

  it.each([
    ['the server text', 'Layout TABPRODUTO inválido', 'Layout TABPRODUTO inválido'],
    ['the default text', null, MSG_ERRO_GERACAO],
  ])('ends with %s when the generation fails', async (_name, erro, expected) => {
    const stub: SyncProgressSource = {
      getProgresso: () => Promise.resolve(success({ status: 'ERRO', percentual: 40, urlArquivo: null, erro })),
    };
    const s = await setup({ deps: { progress: stub } });
    // The flow needs a non-empty URL to start, but the failed generation ends it before any
    // download.
    s.session.markNeedsSync('l', 'p', 'http://127.0.0.1:1/x');
    s.flow.start();
    await s.drive(() => s.state().error !== null);
    expect(s.state().error).toBe(expected);
    expect(s.op()).toBe(AppOperationalState.freshInstall);
    expect(s.clock.pendingTimers).toBe(0);
  });

  it.each([
    ['idusuario', { idusuario: null }],
    ['licenca', { licenca: null }],
  ])('fails at once, offering the retry, for a connection record without %s', async (_field, record) => {
    const s = await setup(record);
    await s.login();
    sim.clearRequests();
    s.flow.start();
    await s.drive(() => s.state().error !== null);
    expect(s.state().error).toBe(MSG_REGISTRO_INCOMPLETO);
    // An error alone does not count as finished; only completion, expiry and timeout do.
    expect(s.state().finished).toBe(false);
    expect(s.op()).toBe(AppOperationalState.freshInstall);
    // The record is checked before the progress call, so an incomplete one never reaches the
    // server.
    expect(progressRequests()).toEqual([]);
    expect(s.clock.pendingTimers).toBe(0);
  });

  it('marks the session expired when the server no longer knows the generation', async () => {
    const s = await setup();
    await s.login();
    sim.generations.expire(account().licenca, user().idUsuario);
    s.flow.start();
    await s.drive(() => s.state().sessionExpired);
    expect(s.state().sessionExpired).toBe(true);
    expect(s.op()).toBe(AppOperationalState.freshInstall);
    expect(s.clock.pendingTimers).toBe(0);
    // Expiry set `started` back to false, so this call passes the guard and goes straight to
    // syncing.
    s.flow.start();
    expect(s.op()).toBe(AppOperationalState.syncing);
    s.flow.reset();
  });

  it('keeps the previous database and shows the download failure', async () => {
    const s = await setup();
    await s.login();
    // The download arrives, but its content is not a database, so the failure comes before the old
    // file may be replaced.
    sim.faults.set('file:sync', { action: { kind: 'zip', mode: 'notSqlite' } });
    s.flow.start();
    await s.drive(() => s.state().error !== null);
    expect(s.state().error).toMatch(/^Não conseguimos aplicar a atualização agora\./);
    expect(s.op()).toBe(AppOperationalState.freshInstall);
    expect(await s.metadata.hasCompletedSyncAtLeastOnce()).toBe(false);
    // Releases the wrapper's connection before the marker is read from the file itself.
    await s.wrapper.close();
    expect(await readMarker(s.platform.sql, s.dadosPath)).toBe('velho');
  });

  it('gives up after 45 minutes and ignores what arrives later', async () => {
    const stub: SyncProgressSource = {
      getProgresso: () =>
        Promise.resolve(success({ status: 'GERANDO_DADOS', percentual: 42, urlArquivo: null, erro: null })),
    };
    const s = await setup({ deps: { progress: stub } });
    s.session.markNeedsSync('l', 'p', 'http://127.0.0.1:1/x');
    s.flow.start();
    // Exactly the global limit: 2,700,000 ms, or 5,400 polling intervals, all answered with "still
    // generating".
    await s.clock.advance(45 * 60_000);
    expect(s.state().timedOut).toBe(true);
    expect(s.state().error).toBeNull();
    expect(s.op()).toBe(AppOperationalState.freshInstall);
    // Unlike a failed generation, a timeout also withdraws the session's sync request.
    expect(s.session.state.needsSync).toBe(false);
    expect(s.clock.pendingTimers).toBe(0);
    // Stands for a reply that was still on its way when time ran out. On a live flow it would set
    // the error to 'tarde'; a finished one ignores it.
    s.flow.onProgress({ status: 'ERRO', percentual: 0, urlArquivo: null, erro: 'tarde' });
    expect(s.state().error).toBeNull();
  });

  it('starts one download however many overlapping replies say the file is ready', async () => {
    const s0 = await setup();
    const url = await s0.login();
    let runs = 0;
    const counting: SyncDownloadRunner = {
      progressStream: s0.deps.download.progressStream,
      // Passes the options on untouched: they carry the `onStart` callback that gives the flow its
      // run id, and without that id it would ignore every download event.
      run: (u, t) => {
        runs++;
        return s0.deps.download.run(u, t);
      },
    };
    // Each reply takes 20 ms of real time, so several polls are waiting before the first one
    // answers.
    const slow: SyncProgressSource = {
      getProgresso: () =>
        new Promise((r) =>
          setTimeout(() => r(success({ status: 'CONCLUIDO', percentual: 100, urlArquivo: url, erro: null })), 20),
        ),
    };
    // A second notifier on the same store, so `s0.state()` still shows its progress; the one from
    // `setup` is never started.
    const flow = new SyncFlowNotifier(s0.store, { ...s0.deps, download: counting, progress: slow });
    flow.start();
    // Together with the poll made by `start` itself, up to six requests can overlap, each
    // reporting the file as ready.
    for (let i = 0; i < 5; i++) await s0.clock.advance(500);
    await s0.drive(() => s0.state().completed || s0.state().error !== null);
    expect(s0.state().completed).toBe(true);
    expect(runs).toBe(1);
  });

  it.each([
    ['reopening the database', { reopenDados: () => Promise.reject(new Error('disco cheio')) }, FALHA_ABRIR],
    [
      'recording the sync',
      { markCompletedSync: () => Promise.reject(new Error('database is locked')) },
      FALHA_REGISTRAR,
    ],
  ])('does not report completion when %s fails', async (_name, deps, message) => {
    const s = await setup({ deps });
    await s.login();
    s.flow.start();
    await s.drive(() => s.state().completed || s.state().error !== null);
    expect(s.state().completed).toBe(false);
    expect(s.state().error).toBe(message);
    // The switch to operational comes only after the reopening and the recording, so a failure in
    // either leaves the state where `start` put it.
    expect(s.op()).toBe(AppOperationalState.syncing);
    // The kept login still lets the user ask for a new generation.
    expect(s.session.pendingCredentials).not.toBeNull();
    expect(await s.metadata.hasCompletedSyncAtLeastOnce()).toBe(false);
  });

  it('retries with the kept login, or sends the user to log in again without one', async () => {
    const s = await setup();
    sim.clearRequests();
    // Nobody has logged in yet, so there are no kept credentials: the retry asks for a new login
    // without contacting the server.
    await s.flow.retry();
    expect(s.state().sessionExpired).toBe(true);
    expect(sim.requests).toEqual([]);

    await s.login();
    sim.faults.set('file:sync', { action: { kind: 'status', status: 500 }, times: 1 });
    // Clears the expired state left by the first retry before the session is prepared again.
    s.flow.reset();
    // Keeps the valid login but replaces the URL with a useless one. The retry must not rely on
    // it: it authenticates again and stores the URL from that reply before starting.
    s.session.markNeedsSync(user().loginUsuario, user().senhaUsuario, 'http://127.0.0.1:1/nada');
    await s.flow.retry();
    await s.drive(() => s.state().completed || s.state().error !== null);
    expect(s.state().completed).toBe(true);
  });
});
