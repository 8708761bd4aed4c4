/*
 * Runs the dashboard refresh against a simulated gateway and checks what it leaves behind. A case
 * opens a device seeded with known rows, sets a reply or a fault on the simulator, runs the
 * refresh, and then compares the stored rows, the state atom, the reported events and how often
 * the figures were rebuilt. Most cases go through the notifier; those that need the raw result or
 * overlapping runs call the service directly. A reply set through the control route stays in
 * force, so a case that sets one clears it with null at its end.
 */
import { describe, expect, it, vi } from 'vitest';

import { AppHttpClient } from '@/core/network/app-http-client';
import { MENSAGEM_SEM_RESPOSTA, MENSAGEM_SERVIDOR_INDISPONIVEL } from '@/core/network/mensagem-falha';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { formatarNumero } from '@/kernel/format/numeros';
import type { SqlDatabase } from '@/platform/ports/sql-driver';

import type { SimulatorHandle } from '../../../../sim';
import { SIM_PATHS } from '../../../../sim/config';
import { KORVAN, twoAccountDevice } from '../../../../test/support/background';
import { closedPort, useSimulator } from '../../../../test/support/simulator';
import { DashboardRemoteDatasource, DashboardSyncService } from '../data/dashboard-sync-service';
import { metricasDashboard } from './dashboard-metricas-notifier';
import {
  DashboardSyncNotifier,
  dashboardRemoteDatasourceProvider,
  dashboardSyncStateAtom,
} from './dashboard-sync-notifier';
import { gatewayApiClientProvider, tenantCredentialsReaderProvider } from '@/features/accounts';

/**
 * Assigned by the callback once a simulator has started, so it may be read only inside a case or a
 * helper called from one, not while the describe block collects its cases.
 */
let sim: SimulatorHandle;
useSimulator({ port: 0, generationStepMs: 25 }, (started) => (sim = started));

/**
 * Serves both as the seeded month row and as the expected one. It is compared with a `SELECT *`,
 * so its keys must match the table's columns exactly: a further column, even one holding null,
 * would break the equality.
 */
const MES = {
  valorFaturadoMes: 1000,
  valorPendente: 200,
  valorBloqueado: 50,
  valorMetaMes: 5000,
  percentualCrescimento: 3.5,
  quantidadeClientePositivadoMes: 12,
};

/**
 * Passing an empty list gives a file with a user but no month row, the case where the refresh has
 * to insert instead of update. The seeded balance of 100 is the one `unchanged` expects.
 */
async function device(mes: readonly Readonly<Record<string, number>>[] = [MES]) {
  const ctx = await twoAccountDevice(sim, (account) => ({
    tabusuario: [
      {
        idUsuario: account.users[0]!.idUsuario,
        nomeUsuario: account.users[0]!.nomeUsuario,
        codigoRCAUsuario: '707',
        saldoVerbaDisponivelUsuario: 100,
      },
    ],
    tabresultadomes: [...mes],
  }));
  ctx.platform.clock.setWallClock(AppDateTime.local(2026, 3, 18, 9).epochMs);
  // As after the app's start: the account's record is loaded, so the credential headers go along.
  await tenantCredentialsReaderProvider.of(ctx.store).lerContaParaSoap();
  const dados = ctx.services.dados.database;
  // Every build of the figures leaves a new promise in the subscriber.
  let builds = 0;
  // Subscribing mounts the atom and so starts the first build, which the listener does not count.
  // Waiting for that build below means a case that rebuilds nothing reads 0.
  ctx.store.sub(metricasDashboard, () => builds++);
  await ctx.store.get(metricasDashboard);
  // The counter goes out as a function because a plain number would be copied here and stay at 0
  // for the case.
  return { ...ctx, dados, builds: () => builds };
}

/** Sets the gateway's next replies through the simulator's control route, as any test client would. */
async function responder(resposta: unknown): Promise<void> {
  // The reply is tied to one licence, KORVAN's, the same account whose data set the first case
  // reads.
  const r = await fetch(`${sim.url}${SIM_PATHS.control}/dashboard`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ licenca: KORVAN.licenca, resposta }),
  });
  // A control request that was refused fails here, not later as a puzzling difference in the rows.
  expect(r.status).toBe(204);
}

/**
 * Reads the balance under the short name `saldo` and the whole month row, so one comparison shows
 * both what changed and what had to stay.
 */
async function linhas(dados: SqlDatabase) {
  return {
    usuario: await dados.get('SELECT saldoVerbaDisponivelUsuario AS saldo FROM tabusuario'),
    mes: await dados.get('SELECT * FROM tabresultadomes'),
  };
}

/**
 * Exceptions come first and messages after them, whatever order they were reported in. An
 * exception shows only its place, a message its place and text, so a failed fetch reads
 * 'sync_dashboard.fetch_failed' and a refusal by the server 'sync_dashboard.server_error: Fora do
 * ar'.
 */
const events = (ctx: Awaited<ReturnType<typeof device>>) => [
  ...ctx.reports.exceptions.map((e) => e.scope.tags.where),
  ...ctx.reports.messages.map((m) => `${m.scope.tags.where}: ${m.message}`),
];

describe('the dashboard refresh over the gateway', () => {
  it('brings the account’s month row and balance, and the figures are built once more', async () => {
    const ctx = await device();
    await new DashboardSyncNotifier(ctx.store).atualizarDashboard();
    const request = sim.requests.find((r) => r.path.endsWith('/sync/dashboard'));
    expect(request?.method).toBe('GET');
    // The simulator's data set gives the user its own balance and month: where its statement ends.
    const extrato = sim.backOffice
      .dataset(KORVAN, KORVAN.users[0]!)
      .prepare('SELECT saldoAtual FROM tabextratosaldorca ORDER BY idExtrato DESC LIMIT 1')
      .get() as { saldoAtual: number };
    // The expected balance comes from the newest entry of the simulator's own statement, so it
    // follows the data set if that changes.
    expect((await linhas(ctx.dados)).usuario).toEqual({ saldo: extrato.saldoAtual });
    // One build, though two tables may be written: the notifier triggers the figures once, after
    // the service has finished.
    expect(ctx.builds()).toBe(1);
    expect(ctx.store.get(dashboardSyncStateAtom)).toEqual({ status: 'success', mensagem: 'Dashboard atualizado.' });
    expect(events(ctx)).toEqual([]);
  });

  const unchanged = { usuario: { saldo: 100 }, mes: MES };

  // The last column is the number of rebuilds. It follows the tables the reply carried, not the
  // values that changed: an empty TABUSUARIO changes nothing yet counts as an update, while an
  // empty `tabelas` means no news. Without `sucesso` the reply is a failure even with both tables
  // filled, so the balance stays 100 and does not become 1.
  it.each([
    ['an empty tabelas', { sucesso: true, tabelas: {} }, 'success', 'Sem novidades.', 0],
    ['an empty TABUSUARIO', { sucesso: true, tabelas: { TABUSUARIO: {} } }, 'success', 'Dashboard atualizado.', 1],
    [
      'no sucesso beside both tables',
      { tabelas: { TABUSUARIO: { saldoVerbaDisponivelUsuario: 1 }, TABRESULTADOMES: MES } },
      'error',
      'Falha na sincronização do dashboard',
      0,
    ],
  ] as const)('the state after %s', async (_, resposta, status, mensagem, builds) => {
    const ctx = await device();
    await responder(resposta);
    await new DashboardSyncNotifier(ctx.store).atualizarDashboard();
    expect(ctx.store.get(dashboardSyncStateAtom)).toEqual({ status, mensagem });
    expect(await linhas(ctx.dados)).toEqual(unchanged);
    expect(ctx.builds()).toBe(builds);
    await responder(null);
  });
  // Columns are the reply, the expected report (null for none), the rows afterwards and the
  // rebuilds. An `erro` wins over `sucesso: true`. In the case of numbers as text, ' 250.75 ' is
  // trimmed and stored as 250.75, and '9000.5' is read too; '1.200,00' is not readable, so
  // valorPendente keeps 200, and the client count 13.9 is cut to 13. Null or unknown fields leave
  // the stored value alone, yet the table still counts as brought.
  it.each([
    [
      'erro',
      { erro: 'Usuário sem permissão', sucesso: true },
      'sync_dashboard.server_error: Usuário sem permissão',
      unchanged,
      0,
    ],
    [
      'sucesso false without erro',
      { sucesso: false },
      'sync_dashboard.server_error: Falha na sincronização do dashboard',
      unchanged,
      0,
    ],
    [
      'sucesso false with erro',
      { sucesso: false, erro: 'Fora do ar' },
      'sync_dashboard.server_error: Fora do ar',
      unchanged,
      0,
    ],
    ['no tabelas', { sucesso: true }, null, unchanged, 0],
    [
      'TABUSUARIO missing, TABRESULTADOMES a list',
      { sucesso: true, tabelas: { TABRESULTADOMES: [MES] } },
      null,
      unchanged,
      0,
    ],
    [
      'only valorMetaMes',
      { sucesso: true, tabelas: { TABRESULTADOMES: { valorMetaMes: 9000 } } },
      null,
      { ...unchanged, mes: { ...MES, valorMetaMes: 9000 } },
      1,
    ],
    ['no known field', { sucesso: true, tabelas: { TABRESULTADOMES: { outro: 1 } } }, null, unchanged, 1],
    [
      'a null balance',
      { sucesso: true, tabelas: { TABUSUARIO: { saldoVerbaDisponivelUsuario: null } } },
      null,
      unchanged,
      1,
    ],
    [
      'numbers as text with a point and with a comma',
      {
        sucesso: true,
        tabelas: {
          TABUSUARIO: { saldoVerbaDisponivelUsuario: ' 250.75 ' },
          TABRESULTADOMES: { valorMetaMes: '9000.5', valorPendente: '1.200,00', quantidadeClientePositivadoMes: 13.9 },
        },
      },
      null,
      { usuario: { saldo: 250.75 }, mes: { ...MES, valorMetaMes: 9000.5, quantidadeClientePositivadoMes: 13 } },
      1,
    ],
    [
      'nulls',
      { sucesso: true, erro: null, tabelas: { TABUSUARIO: null, TABRESULTADOMES: { valorMetaMes: null } } },
      null,
      unchanged,
      1,
    ],
  ] as const)('a reply with %s', async (_, resposta, event, after, builds) => {
    const ctx = await device();
    await responder(resposta);
    await new DashboardSyncNotifier(ctx.store).atualizarDashboard();
    expect(await linhas(ctx.dados)).toEqual(after);
    expect(events(ctx)).toEqual(event === null ? [] : [event]);
    expect(ctx.builds()).toBe(builds);
    await responder(null);
  });

  // Shared by the bodies that arrive but have the wrong shape, including valid JSON whose
  // `sucesso` or `erro` has the wrong type. A status 500 gets its own sentence, and the `erro` in
  // its body is not shown.
  const INVALIDA = 'Resposta inválida do servidor.';
  it.each([
    ['HTTP 500', { action: { kind: 'status', status: 500, body: '{"erro":"x"}' } }, MENSAGEM_SERVIDOR_INDISPONIVEL],
    ['a malformed body', { action: { kind: 'malformed' } }, INVALIDA],
    ['a body that is no object', { action: { kind: 'status', status: 200, body: '[1, 2]' } }, INVALIDA],
    ['a sucesso that is text', { action: { kind: 'status', status: 200, body: '{"sucesso":"sim"}' } }, INVALIDA],
    ['an erro that is a number', { action: { kind: 'status', status: 200, body: '{"erro":5}' } }, INVALIDA],
    ['a dropped connection', { action: { kind: 'drop' } }, MENSAGEM_SEM_RESPOSTA],
  ] as const)('%s: one fetch_failed, nothing written, nothing rebuilt', async (_, fault, mensagem) => {
    const ctx = await device();
    // `times: 1` limits the fault to this one request, so there is nothing to clear afterwards.
    sim.faults.set('gateway:/sync/dashboard', { ...fault, times: 1 });
    await new DashboardSyncNotifier(ctx.store).atualizarDashboard();
    // A single event, since the service reports the failure and the notifier only logs it and sets
    // the state.
    expect(events(ctx)).toEqual(['sync_dashboard.fetch_failed']);
    expect(await linhas(ctx.dados)).toEqual(unchanged);
    expect(ctx.builds()).toBe(0);
    expect(ctx.store.get(dashboardSyncStateAtom)).toEqual({ status: 'error', mensagem });
  });

  it('a gateway that refuses the connection is no connection, not an unreadable reply', async () => {
    const ctx = await device();
    // A real client aimed at a port where nothing listens, so the refusal comes from the network
    // itself and not from a simulated fault.
    const client = new AppHttpClient({
      baseUrl: `http://127.0.0.1:${await closedPort()}/api`,
      clock: ctx.platform.clock,
    });
    // The service provider calls this `of` on the object at each refresh, which is why replacing
    // the method is enough to swap the data source.
    vi.spyOn(dashboardRemoteDatasourceProvider, 'of').mockReturnValue(new DashboardRemoteDatasource(client));
    try {
      await new DashboardSyncNotifier(ctx.store).atualizarDashboard();
    } finally {
      // The provider object is shared by the whole module; without the restore, later cases would
      // also talk to the closed port.
      vi.restoreAllMocks();
    }
    expect(events(ctx)).toEqual(['sync_dashboard.fetch_failed']);
    expect(ctx.store.get(dashboardSyncStateAtom)).toEqual({ status: 'error', mensagem: MENSAGEM_SEM_RESPOSTA });
  });

  it('a time-out: one fetch_failed, and the refresh still ends', async () => {
    const ctx = await device();
    sim.faults.set('gateway:/sync/dashboard', { delayMs: 3_000, times: 1 });
    // The simulator's list still holds requests of earlier cases, which would otherwise end the
    // wait below too soon.
    const desde = Date.now();
    // Not awaited yet: the refresh can end by time-out only after the clock is moved further down.
    const done = new DashboardSyncNotifier(ctx.store).atualizarDashboard();
    // The time-out runs on the manual clock from the moment the request leaves: move the clock only then.
    await vi.waitFor(
      () => {
        // `waitFor` tries again as long as the callback throws, so the throw means "not yet".
        if (!sim.requests.some((r) => r.at >= desde && r.path.endsWith('/sync/dashboard')))
          throw new Error('não enviado');
      },
      { timeout: 15_000, interval: 5 },
    );
    // Moves the manual clock past the time-out at once, well before the 3 seconds of real delay
    // bring the reply.
    await ctx.platform.clock.advance(30_000);
    await done;
    expect(events(ctx)).toEqual(['sync_dashboard.fetch_failed']);
    expect(ctx.builds()).toBe(0);
  });

  // Both values differ from the seeds (100 and 5000), so a write that got through only in part
  // would show.
  const ambas = {
    sucesso: true,
    tabelas: { TABUSUARIO: { saldoVerbaDisponivelUsuario: 999 }, TABRESULTADOMES: { valorMetaMes: 9000 } },
  };

  // Figures the reply leaves out are stored as null, not 0: a reply with only the goal gives a row
  // with valorMetaMes 9000 and the other five columns null.
  it.each([
    ['every figure', MES, MES],
    [
      'only the goal',
      { valorMetaMes: 9000 },
      { ...Object.fromEntries(Object.keys(MES).map((k) => [k, null])), valorMetaMes: 9000 },
    ],
  ])('a file without the month row gets it from a reply with %s', async (_, enviado, gravado) => {
    const ctx = await device([]);
    await responder({ sucesso: true, tabelas: { TABRESULTADOMES: enviado } });
    await new DashboardSyncNotifier(ctx.store).atualizarDashboard();
    expect(ctx.store.get(dashboardSyncStateAtom)).toEqual({ status: 'success', mensagem: 'Dashboard atualizado.' });
    expect(await ctx.dados.select('SELECT * FROM tabresultadomes')).toEqual([gravado]);
    // The formatted goal in the figures proves that they were read again after the insert, not
    // kept from the empty file.
    expect((await ctx.store.get(metricasDashboard)).metaMes).toContain(formatarNumero(gravado.valorMetaMes, 2));
    // A second refresh sets the one row; it adds none.
    await new DashboardSyncNotifier(ctx.store).atualizarDashboard();
    expect(await ctx.dados.select('SELECT count(*) AS n FROM tabresultadomes')).toEqual([{ n: 1 }]);
    await responder(null);
  });

  it('a write failing after the first UPDATE leaves both tables as they were', async () => {
    const ctx = await device();
    // The abort undoes only the statement that failed; an UPDATE already made on tabusuario would
    // stand unless the service rolls back the transaction around both.
    await ctx.dados.executeScript(
      "CREATE TRIGGER sem_espaco BEFORE UPDATE ON tabresultadomes BEGIN SELECT RAISE(ABORT, 'disco cheio'); END",
    );
    await responder(ambas);
    // The service is called directly because its result carries the internal text, of which the
    // notifier passes on only a sentence for the user.
    const service = new DashboardSyncService(
      new DashboardRemoteDatasource(gatewayApiClientProvider.of(ctx.store)),
      ctx.services.dados,
      ctx.services.errorReporter,
    );
    const r = await service.sincronizar();
    expect(String(r.errorOrNull)).toMatch(/^Exception: Falha ao gravar dados do dashboard: .*disco cheio/);
    expect(await linhas(ctx.dados)).toEqual(unchanged);
    expect(events(ctx)).toEqual(['sync_dashboard.apply_failed']);
    await responder(null);
  });

  it('a closed database: nothing is written and the figures are not rebuilt', async () => {
    const ctx = await device();
    await responder(ambas);
    // The gateway still answers, so the failure falls in the writing step and is reported as
    // apply_failed, not fetch_failed.
    await ctx.services.dados.close();
    await new DashboardSyncNotifier(ctx.store).atualizarDashboard();
    expect(ctx.store.get(dashboardSyncStateAtom)).toEqual({
      status: 'error',
      mensagem: 'Não foi possível concluir a operação. Tente novamente.',
    });
    expect(events(ctx)).toEqual(['sync_dashboard.apply_failed']);
    expect(ctx.builds()).toBe(0);
    await responder(null);
  });

  it('two refreshes at once both land, the later one last', async () => {
    const ctx = await device();
    // A new service for each call, so the two runs share the database but no state of a service
    // instance.
    const service = () =>
      new DashboardSyncService(
        new DashboardRemoteDatasource(gatewayApiClientProvider.of(ctx.store)),
        ctx.services.dados,
        ctx.services.errorReporter,
      );
    await responder({ sucesso: true, tabelas: { TABRESULTADOMES: { valorMetaMes: 7000 } } });
    // Not awaited, so the second refresh can start while this one is still under way.
    const first = service().sincronizar();
    await responder({ sucesso: true, tabelas: { TABRESULTADOMES: { valorMetaMes: 8000 } } });
    const second = service().sincronizar();
    expect((await first).kind).toBe('success');
    expect((await second).kind).toBe('success');
    expect((await linhas(ctx.dados)).mes).toMatchObject({ valorMetaMes: 8000 });
    await responder(null);
  });
});
