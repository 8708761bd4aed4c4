// The dashboard's figures after the drawer's data re-download, on the same session: the unit the
// synchronisation stores is the one the figures are read for, with no logout in between.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { appOperationalStateAtom } from '@/core/database/app-operational-state';
import { AppSyncMetadataRepository } from '@/core/database/app-sync-metadata-repository';
import { SyncDownloadService } from '@/core/sync/sync-download-service';
import { AppOperationalState } from '@/kernel/enums/catalog';
import { createRootStore } from '@/kernel/state/shared-providers';
import { SystemClock } from '@/platform/common/system-clock';
import { sessionProvider, unidadeSelecionadaProvider } from '@/features/accounts';
import { SyncFlowNotifier, syncFlowStateAtom } from '@/features/sync/state/sync-flow-notifier';

import { type SimulatorHandle, startSimulator } from '../../../../sim';
import { accountsContext, localHolder } from '../../../../test/support/accounts';
import { writeSmallDados } from '../../../../test/support/small-dados';
import { fetchProgressSource, fetchReauthenticator, gerarDados } from '../../../../test/support/sync-sim';
import { metricasDashboard } from './dashboard-metricas-notifier';

/**
 * One simulator serves the whole file: it starts before the tests, setup takes its first account,
 * and afterAll stops it.
 */
let sim: SimulatorHandle;
beforeAll(async () => {
  sim = await startSimulator({ generationStepMs: 5 });
});
afterAll(() => sim.stop());

/**
 * Builds a signed-in device without going through the login screen. The order matters: the
 * credentials row and the old dados.sqlite exist before the wrapper opens and the store is
 * created, so the first synchronisation already finds an open database to replace.
 */
async function setup() {
  const account = sim.accounts[0]!;
  const user = account.users[0]!;
  const ctx = await accountsContext();
  const { platform, services } = ctx;
  const { tenants } = services;
  const clock = platform.clock;
  // The flow runs on this controlled clock and the download on a SystemClock; setting the first to
  // the present starts both on the same date.
  clock.setWallClock(Date.now());
  const local = localHolder(services);
  const l = await local.open();
  await l.execute('INSERT INTO tenant_credentials (iddispositivo, licenca, idusuario, usuario) VALUES (?, ?, ?, ?)', [
    account.iddispositivo,
    account.licenca,
    user.idUsuario,
    user.loginUsuario,
  ]);
  const dadosPath = await tenants.tenantDatabasePath('dados.sqlite');
  await writeSmallDados(platform.sql, dadosPath, { marker: 'velho' });
  const wrapper = services.dados;
  await wrapper.open(dadosPath);
  const store = createRootStore({ services, accountConfigured: true });
  store.set(appOperationalStateAtom, AppOperationalState.operational);
  const metadata = new AppSyncMetadataRepository(() => local.open());
  const flow = new SyncFlowNotifier(store, {
    clock,
    progress: fetchProgressSource(sim),
    download: new SyncDownloadService({
      fs: platform.fs,
      sql: platform.sql,
      clock: new SystemClock(),
      reporter: { captureException: () => undefined, captureMessage: () => undefined },
      // The same wrapper object that services.dados holds, so the dashboard's repository reads
      // whatever file the flow has just reopened.
      currentWrapper: () => wrapper,
      activeTenantKey: () => tenants.activeChaveOrNull,
      databaseDirOf: () => tenants.tenantDatabaseDir(),
      settings: { closePauseMs: 0, checkEveryMs: 10 },
    }),
    // The old connection is closed before the same path is opened again. The wrapper itself is
    // kept, so those holding it need no new reference.
    reopenDados: async () => {
      await wrapper.close();
      await wrapper.open(dadosPath);
    },
    markCompletedSync: () => metadata.markCompletedSync(),
    markTenantSyncCompleted: (chave) => tenants.markSyncCompleted(chave),
    activeTenantKey: () => tenants.activeChaveOrNull,
    reauthenticator: fetchReauthenticator(sim),
  });
  // One whole pass of the flow: data is generated, the session is marked as needing it, and only
  // then does the flow start. It can be called again on the same store, which is what the test
  // relies on.
  const ressincronizar = async () => {
    const reply = await gerarDados(sim, account, user.loginUsuario, user.senhaUsuario);
    sessionProvider.of(store).markNeedsSync(user.loginUsuario, user.senhaUsuario, reply.Mensagem);
    flow.start();
    // Ends on completion, on an error or after 600 turns, which is at most 300 seconds of the
    // controlled clock.
    for (
      let i = 0;
      i < 600 && !store.get(syncFlowStateAtom).completed && store.get(syncFlowStateAtom).error === null;
      i++
    ) {
      await clock.advance(500);
      // A short real wait lets network replies and system timers run, which advancing the
      // controlled clock does not do.
      await new Promise((r) => setTimeout(r, 3));
    }
    // A loop that ran out of turns fails here, not later as a puzzling difference in figures.
    expect(store.get(syncFlowStateAtom)).toMatchObject({ completed: true, error: null });
  };
  return { store, ressincronizar };
}

describe('the dashboard after a data re-download', () => {
  it('reads the unit the synchronisation stored, before any logout', async () => {
    const { store, ressincronizar } = await setup();
    // The account's first data, then the representative's choice of unit.
    await ressincronizar();
    await unidadeSelecionadaProvider.of(store).selecionar(1);
    // The subscription keeps the record mounted, as an open screen would, through the second
    // download.
    const stop = store.sub(metricasDashboard, () => undefined);
    const antes = await store.get(metricasDashboard);
    // Figures above zero make the later comparison meaningful: two records of defaults would also
    // be equal.
    expect(antes.pedidosTotais).toBeGreaterThan(0);
    expect(antes.ticketMedio).not.toBe('R$ 0,00');

    await ressincronizar();

    // The first unit is the one stored by the flow, and what the screens read after it.
    expect(unidadeSelecionadaProvider.of(store).state).toBe(1);
    const depois = await store.get(metricasDashboard);
    // These are the four figures read with the selected unit. If the unit were lost, the order
    // count, mix and ticket would fall to zero.
    expect({
      ticket: depois.ticketMedio,
      mix: depois.mixVendido,
      pedidos: depois.pedidosTotais,
      peso: depois.pesoVendido,
    }).toEqual({
      ticket: antes.ticketMedio,
      mix: antes.mixVendido,
      pedidos: antes.pedidosTotais,
      peso: antes.pesoVendido,
    });
    stop();
  });
});
