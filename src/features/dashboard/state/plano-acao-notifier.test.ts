/*
 * Drives the plan notifier against a simulated back office: real HTTP requests run in real time,
 * while the calendar and the polling timers follow the device's fake clock. Each gateway test sets
 * up the back office's plan or a fault on the route, advances the clock, waits in real time for
 * the answer, then checks the state atom, the requests made and the error reports. The simulator
 * handle and its time source are shared by the whole suite, so the device setup comes first in
 * those tests: it resets the plan and ties the simulator to the new clock. The first group needs
 * none of this, as it checks pure text functions.
 */
import { describe, expect, it, vi } from 'vitest';

import { AppHttpClient, RestException } from '@/core/network/app-http-client';
import { TimeoutException } from '@/core/network/http-transport';
import { HttpException } from '@/core/network/soap-client';
import { AppDateTime } from '@/kernel/format/app-date-time';

import type { SimulatorHandle } from '../../../../sim';
import { HORIZONTE, KORVAN, twoAccountDevice } from '../../../../test/support/background';
import { closedPort, useSimulator } from '../../../../test/support/simulator';
import { PlanoAcaoRemoteDatasource } from '../data/plano-acao-datasources';
import { PlanoAcao, PlanoAcaoUiStatus, metaDoDiaTexto, mensagemFalhaGeracao } from '../domain/plano-acao';
import {
  POLLING_LENTO_MS,
  POLLING_RAPIDO_MS,
  PlanoAcaoGerarButtonState,
  planoAcaoLocalDatasourceProvider,
  planoAcaoProvider,
  planoAcaoRemoteDatasourceProvider,
  planoAcaoRepositoryProvider,
  planoAcaoStateAtom,
} from './plano-acao-notifier';

/**
 * The day the tests live in: plan days dated 2026-03-18 are today's, and a plan of 2026-03 is the
 * current month's.
 */
const HOJE = AppDateTime.local(2026, 3, 18, 9);

// The back office reads the device's clock: a plan it builds is of the month the device is in.
let agora = () => HOJE.epochMs;
/**
 * Assigned when the simulator starts, so read it inside tests and helpers, not while the suite is
 * being declared.
 */
let sim: SimulatorHandle;
useSimulator({ port: 0, generationStepMs: 25, now: () => agora() }, (started) => (sim = started));
const ROTA = 'gateway:/sync/plano-acao';

/**
 * Builds a device whose clock stands at HOJE and puts the account's plan back to "does not exist".
 * The request log is cleared last, so the counts in a test start after the accounts' own setup.
 */
async function device() {
  const ctx = await twoAccountDevice(sim);
  ctx.platform.clock.setWallClock(HOJE.epochMs);
  // The simulator reads the time through this variable, so after the swap both sides move together
  // whenever a test advances the fake clock.
  agora = () => ctx.platform.clock.nowMs();
  const plano = sim.backOffice.planoAcao(KORVAN.licenca);
  Object.assign(plano, { status: 'NAO_EXISTE', leiturasAteConcluir: 1, dias: null, erro: null, anoMes: null });
  sim.clearRequests();
  // The tags tell which notifier step reported a failure, for example plano_acao.gerar_failed.
  const onde = () => ctx.reports.exceptions.map((e) => e.scope.tags.where);
  const local = () => ctx.store.get(planoAcaoLocalDatasourceProvider);
  const state = () => ctx.store.get(planoAcaoStateAtom);
  return { ...ctx, plano, onde, local, state };
}

/**
 * The methods of the plan requests in order: a GET is a load, reload or tick, a POST is a build
 * request.
 */
const pedidos = () => sim.requests.filter((r) => r.path.endsWith('/sync/plano-acao')).map((r) => r.method);

/**
 * Waits up to about 3 s of real time (300 turns of 10 ms), because answers arrive over HTTP and do
 * not follow the fake clock. The closing expectation makes a time-out fail here instead of in a
 * later, less clear assertion.
 */
async function esperar(done: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(done()).toBe(true);
}

/** Time passes tick by tick, each tick's request ended before the next: 3 s apart, as on a device. */
async function passar(ctx: Awaited<ReturnType<typeof device>>, vezes: number, ms: number): Promise<void> {
  // Reading the provider returns the store's notifier, and would build one, with its own first
  // load, if none existed.
  const n = planoAcaoProvider.of(ctx.store);
  for (let i = 0; i < vezes; i++) {
    await ctx.platform.clock.advance(ms);
    // Without this wait, the next interval could fire while the request is still open, and that
    // tick would ask nothing, so the number of requests would fall short of the number of ticks.
    await esperar(() => !n.pollingEmVoo);
  }
}

/** The app's notifier, its own first load ended. */
async function notifier(ctx: Awaited<ReturnType<typeof device>>, antes = pedidos().length) {
  // The default count is taken before this line builds the notifier, so its own first GET counts
  // as a new request. A stored plan makes no request at all, which is why a changed status or a
  // message also ends the wait.
  const n = planoAcaoProvider.of(ctx.store);
  await esperar(
    () =>
      pedidos().length > antes || ctx.state().status !== PlanoAcaoUiStatus.semPlano || ctx.state().mensagem !== null,
  );
  // The request being logged does not mean its answer was applied; these 30 ms of real time let it
  // reach the state.
  await new Promise((r) => setTimeout(r, 30));
  return n;
}

describe('the day goal and the build failure texts', () => {
  const plano = (dias: unknown[]) => PlanoAcao.fromJson({ ano_mes: '2026-03', dias });
  // The adjusted goal wins over the original (1500 over 1200), the original serves when there is
  // no adjusted one, and a plan without an entry for today reads as zero.
  it.each([
    [[{ data: '2026-03-18', meta_ajustada: 1500, meta_original: 1200 }], 'R$ 1.500,00'],
    [[{ data: '2026-03-18', meta_original: 1200 }], 'R$ 1.200,00'],
    [[{ data: '2026-03-17', meta_original: 1200 }], 'R$ 0,00'],
    [[], 'R$ 0,00'],
  ])('of %j is %s', (dias, texto) => {
    expect(metaDoDiaTexto(plano(dias), HOJE)).toBe(texto);
    expect(metaDoDiaTexto(null, HOJE)).toBe('R$ 0,00');
  });

  const SEM_CONEXAO = 'Sem conexão com o servidor. Verifique sua internet e tente novamente.';
  const DEPOIS = 'Não foi possível montar o plano agora. Tente novamente em alguns segundos.';
  // The third argument of RestException decides the text where the cause alone cannot: a TypeError
  // with noAnswer is a lost connection, while a TypeError with unreadableReply means the server
  // did answer.
  it.each<[string, unknown, string]>([
    [
      'Chromium offline',
      new RestException(
        'Failed to make POST request to /sync/plano-acao: TypeError: Failed to fetch',
        new TypeError('Failed to fetch'),
        'noAnswer',
      ),
      SEM_CONEXAO,
    ],
    ['Safari offline', new RestException('x', new TypeError('Load failed'), 'noAnswer'), SEM_CONEXAO],
    ['a time-out', new TimeoutException('POST /sync/plano-acao', 30_000), SEM_CONEXAO],
    ['a 401', new HttpException('HTTP Error: 401 - ', 401), 'Sessão expirada. Faça login novamente.'],
    ['a 500', new HttpException('HTTP Error: 500 - {"erro":"x"}', 500), DEPOIS],
    [
      'a reply that is not JSON',
      new RestException('x', new SyntaxError('Unexpected token'), 'unreadableReply'),
      DEPOIS,
    ],
    [
      'a reply its reader refused with a TypeError',
      new RestException('x', new TypeError('x.map is not a function'), 'unreadableReply'),
      DEPOIS,
    ],
  ])('a build failure of %s reads its text', (_, error, mensagem) => {
    expect(mensagemFalhaGeracao(error)).toBe(mensagem);
  });
});

describe('PlanoAcaoNotifier over the gateway', () => {
  it('stores a built plan, and shows the stored plan of the month without asking again', async () => {
    const ctx = await device();
    const n = await notifier(ctx);
    expect(ctx.state().status).toBe(PlanoAcaoUiStatus.semPlano);
    // One more read is answered as still being built before the plan is concluded, so the first
    // tick keeps waiting and the second one finds the plan.
    ctx.plano.leiturasAteConcluir = 1;
    ctx.plano.dias = [
      { data: '2026-03-17', meta_original: 900 },
      { data: '2026-03-18', meta_original: 1200, meta_ajustada: 1000 },
    ];
    await n.gerarPlanoAcao();
    expect(ctx.state().status).toBe(PlanoAcaoUiStatus.aguardandoConstrucao);
    await passar(ctx, 1, POLLING_RAPIDO_MS);
    expect(ctx.state().status).toBe(PlanoAcaoUiStatus.aguardandoConstrucao);
    await ctx.platform.clock.advance(POLLING_RAPIDO_MS);
    await esperar(() => ctx.state().status === PlanoAcaoUiStatus.pronto);
    expect(metaDoDiaTexto(ctx.state().plano, HOJE)).toBe('R$ 1.000,00');
    expect((await ctx.local().lerPlanoAcaoLocal('2026-03'))?.dias.map((d) => d.data)).toEqual([
      '2026-03-17',
      '2026-03-18',
    ]);
    // The notifier's own load, the build request, the tick that finds it still being built and the
    // tick that finds it concluded.
    expect(pedidos()).toEqual(['GET', 'POST', 'GET', 'GET']);
    // The concluding tick cancels the interval before it applies the plan, so no timer is left
    // running.
    expect(ctx.platform.clock.pendingTimers).toBe(0);

    sim.clearRequests();
    // The plan saved by the last tick is now found in the local store, and the load returns before
    // it reaches the gateway.
    await n.carregarPlanoAcao();
    expect(ctx.state().status).toBe(PlanoAcaoUiStatus.pronto);
    expect(pedidos()).toEqual([]);
    n.dispose();
  });

  it('polls every 3 s for a minute, turns to every 30 s without asking, then stops when the plan goes', async () => {
    const ctx = await device();
    ctx.plano.status = 'EM_CONSTRUCAO';
    // Far more reads than the test makes, so the plan stays under construction until the test
    // changes its status.
    ctx.plano.leiturasAteConcluir = 1_000;
    await notifier(ctx);
    expect(ctx.state().status).toBe(PlanoAcaoUiStatus.aguardandoConstrucao);
    sim.clearRequests();
    // Ticks at 3 s … 60 s ask; exactly 60 s is not past the minute.
    for (let i = 1; i <= 20; i++) {
      await passar(ctx, 1, POLLING_RAPIDO_MS);
      await esperar(() => pedidos().length === i);
    }
    // This tick comes at 63 s. The limit is passed only when more than 60,000 ms have gone by, so
    // it is the first to switch, and it returns without a request: the count stays at 20.
    await ctx.platform.clock.advance(POLLING_RAPIDO_MS);
    await esperar(() => ctx.state().pollingLento);
    expect(ctx.state().status).toBe(PlanoAcaoUiStatus.aguardandoConstrucao);
    expect(pedidos()).toHaveLength(20);
    // The slow interval starts at the switch, so its first request comes a full 30 s later: none
    // at 29,999 ms, the 21st with the next millisecond.
    await ctx.platform.clock.advance(POLLING_LENTO_MS - 1);
    expect(pedidos()).toHaveLength(20);
    await passar(ctx, 1, 1);
    await esperar(() => pedidos().length === 21);
    ctx.plano.status = 'NAO_EXISTE';
    await passar(ctx, 1, POLLING_LENTO_MS);
    await esperar(() => ctx.state().status === PlanoAcaoUiStatus.semPlano);
    expect(ctx.state().pollingLento).toBe(false);
    // The 22nd request found no plan and cancelled the slow timer, so another 60 s add nothing.
    await ctx.platform.clock.advance(POLLING_LENTO_MS * 2);
    expect(pedidos()).toHaveLength(22);
  });

  it('a plan concluded in the tick still under way as polling slows down is shown at once', async () => {
    const ctx = await device();
    ctx.plano.status = 'EM_CONSTRUCAO';
    ctx.plano.leiturasAteConcluir = 1_000;
    await notifier(ctx);
    // Nineteen ticks bring the clock to 57 s, so the next one falls exactly on the minute and
    // still asks.
    await passar(ctx, 19, POLLING_RAPIDO_MS);
    // The minute's last fast tick finds the plan built, and answers only after the switch to slow polling.
    ctx.plano.leiturasAteConcluir = 0;
    ctx.plano.dias = [{ data: '2026-03-18', meta_original: 1200, meta_ajustada: 1000 }];
    // The delay is real time and the two advances below do not wait for the answer, so the switch
    // at 63 s happens while the request of the 60 s tick is still open.
    sim.faults.set(ROTA, { delayMs: 600, times: 1 });
    await ctx.platform.clock.advance(POLLING_RAPIDO_MS);
    await ctx.platform.clock.advance(POLLING_RAPIDO_MS);
    expect(ctx.state().pollingLento).toBe(true);
    // The switch writes its state under the last applied number, not a new one. With a new number
    // the open tick would count as outdated, its answer would be dropped and the plan would have
    // to wait for a slow tick 30 s later.
    await esperar(() => ctx.state().status === PlanoAcaoUiStatus.pronto);
    expect(metaDoDiaTexto(ctx.state().plano, HOJE)).toBe('R$ 1.000,00');
  });

  it('asks once at a time: ticks while the gateway is still answering ask nothing more', async () => {
    const ctx = await device();
    ctx.plano.status = 'EM_CONSTRUCAO';
    ctx.plano.leiturasAteConcluir = 1_000;
    await notifier(ctx);
    sim.clearRequests();
    sim.faults.set(ROTA, { delayMs: 600, action: { kind: 'status', status: 500 }, times: 1 });
    await ctx.platform.clock.advance(POLLING_RAPIDO_MS);
    await esperar(() => pedidos().length === 1);
    // Five more ticks while that request is under way.
    for (let i = 0; i < 5; i++) await ctx.platform.clock.advance(POLLING_RAPIDO_MS);
    await esperar(() => ctx.onde().includes('plano_acao.polling_visivel_falhou'));
    expect(pedidos()).toHaveLength(1);
    // The flag is cleared in a finally block, so a failed request does not block the ticks after
    // it.
    await ctx.platform.clock.advance(POLLING_RAPIDO_MS);
    await esperar(() => pedidos().length === 2);
    expect(ctx.state().status).toBe(PlanoAcaoUiStatus.aguardandoConstrucao);
  });

  it('reports a failing fast tick and stays silent on a failing slow one; both keep polling', async () => {
    const ctx = await device();
    ctx.plano.status = 'EM_CONSTRUCAO';
    ctx.plano.leiturasAteConcluir = 1_000;
    await notifier(ctx);
    // No times limit here: the fault stays for the rest of the test, through both the fast and the
    // slow ticks.
    sim.faults.set(ROTA, { action: { kind: 'status', status: 500 } });
    await ctx.platform.clock.advance(POLLING_RAPIDO_MS);
    await esperar(() => ctx.onde().includes('plano_acao.polling_visivel_falhou'));
    // With the tick above these make 22, enough to pass the switch at 63 s; the last advance, to
    // 66 s, is too early for a slow tick.
    for (let i = 0; i < 21; i++) {
      await ctx.platform.clock.advance(POLLING_RAPIDO_MS);
      await new Promise((r) => setTimeout(r, 15));
    }
    await esperar(() => ctx.state().pollingLento);
    const antes = ctx.reports.exceptions.length;
    sim.clearRequests();
    // Past the reporter's 30 s de-duplication, so a report would show.
    await passar(ctx, 2, POLLING_LENTO_MS);
    await esperar(() => pedidos().length === 2);
    await new Promise((r) => setTimeout(r, 30));
    expect(ctx.reports.exceptions.length).toBe(antes);
    expect(ctx.state().status).toBe(PlanoAcaoUiStatus.aguardandoConstrucao);
  });

  it('a concluded plan of another month from the server is stored, told as not this month’s, never shown as it', async () => {
    const ctx = await device();
    const dados = await ctx.dados.open();
    await dados.execute(
      'CREATE TABLE tabagg_plano_realizado_dia (dia TEXT PRIMARY KEY, valorRealizado REAL NOT NULL, qtdPedidos INTEGER NOT NULL)',
    );
    // One sale in each month: the February plan must pick up the 700 and leave out the 50 of
    // March.
    await dados.execute("INSERT INTO tabagg_plano_realizado_dia VALUES ('2026-02-10', 700, 2), ('2026-03-10', 50, 1)");
    Object.assign(ctx.plano, {
      status: 'CONCLUIDO',
      dias: [
        { data: '2026-02-10', semana: 2, meta_original: 500 },
        { data: '2026-02-11', semana: 2, meta_original: 500 },
      ],
    });
    const texto = 'O plano de ação recebido é de Fevereiro de 2026, não deste mês. Monte o plano de Março de 2026.';
    const n = await notifier(ctx);
    await esperar(() => ctx.state().status === PlanoAcaoUiStatus.erro);
    expect(ctx.state()).toMatchObject({ plano: null, mensagem: texto });
    // Built again, and found by the polling: the same answer, the same text.
    await n.gerarPlanoAcao();
    expect(ctx.state()).toMatchObject({ status: PlanoAcaoUiStatus.erro, plano: null, mensagem: texto });
    Object.assign(ctx.plano, { status: 'EM_CONSTRUCAO' });
    // The reload finds the plan under construction and, as the state is erro and not waiting,
    // starts the polling without touching the message on screen.
    await n.recarregarPlanoAcao();
    Object.assign(ctx.plano, { status: 'CONCLUIDO' });
    await passar(ctx, 1, POLLING_RAPIDO_MS);
    expect(ctx.state()).toMatchObject({ status: PlanoAcaoUiStatus.erro, plano: null, mensagem: texto });
    // Kept for its own month, with that month's sales per day.
    const guardado = await planoAcaoRepositoryProvider.of(ctx.store).lerPlanoDoMes('2026-02');
    // 10 February sold 700 against a goal of 500, so the goal is met. 11 February has no row,
    // which gives null and not zero. The week's total is therefore 700.
    expect(guardado?.dias.map((d) => [d.valorRealizado, d.atingiuMeta])).toEqual([
      [700, true],
      [null, false],
    ]);
    expect(guardado?.distribuicaoSemanal.semana_2?.realizado).toBe(700);
    n.dispose();
  });

  it('a reload that finds the plan being built keeps it on screen and polls', async () => {
    const ctx = await device();
    ctx.plano.status = 'CONCLUIDO';
    const n = await notifier(ctx);
    await esperar(() => ctx.state().status === PlanoAcaoUiStatus.pronto);
    ctx.plano.status = 'EM_CONSTRUCAO';
    ctx.plano.leiturasAteConcluir = 1_000;
    // For a plan under construction a reload only starts the polling and writes no state, and
    // ticks that still find it being built write none either, so the plan shown stays.
    await n.recarregarPlanoAcao();
    expect(ctx.state().status).toBe(PlanoAcaoUiStatus.pronto);
    sim.clearRequests();
    await passar(ctx, 2, POLLING_RAPIDO_MS);
    await esperar(() => pedidos().length === 2);
    expect(ctx.state().status).toBe(PlanoAcaoUiStatus.pronto);
    n.dispose();
  });

  it.each([
    ['a load', 'NAO_EXISTE', 'carregar'],
    ['a build', 'NAO_EXISTE', 'gerar'],
    ['a reload', 'CONCLUIDO', 'recarregar'],
  ] as const)('a concluded reply without a plan to %s leaves no plan', async (_, inicial, op) => {
    const ctx = await device();
    ctx.plano.status = inicial;
    const n = await notifier(ctx);
    // Lets the first load finish before the fault is set; the fault serves one request only and
    // must meet the operation under test.
    await new Promise((r) => setTimeout(r, 30));
    sim.faults.set(ROTA, {
      action: {
        kind: 'status',
        status: 200,
        body: '{"sucesso":true,"status":"CONCLUIDO"}',
        contentType: 'application/json',
      },
      times: 1,
    });
    if (op === 'carregar') await n.carregarPlanoAcao();
    else if (op === 'gerar') await n.gerarPlanoAcao();
    else await n.recarregarPlanoAcao();
    expect(ctx.state()).toMatchObject({ status: PlanoAcaoUiStatus.semPlano, plano: null });
  });

  it.each([
    ['an error text', 'erro', 'Plano indisponível'],
    ['an HTTP 500', 500, 'Não foi possível montar o plano agora. Tente novamente em alguns segundos.'],
    ['an HTTP 401', 401, 'Sessão expirada. Faça login novamente.'],
    ['no answer', 'drop', 'Sem conexão com o servidor. Verifique sua internet e tente novamente.'],
    ['an unreadable reply', '[1,2]', 'Não foi possível montar o plano agora. Tente novamente em alguns segundos.'],
    [
      'a sucesso that is text',
      '{"sucesso":"sim"}',
      'Não foi possível montar o plano agora. Tente novamente em alguns segundos.',
    ],
  ] as const)('a build answered with %s ends in erro, reported when it failed', async (_, kind, mensagem) => {
    const ctx = await device();
    const n = await notifier(ctx);
    if (kind === 'erro') ctx.plano.erro = 'Plano indisponível';
    else if (kind === 'drop') sim.faults.set(ROTA, { action: { kind: 'drop' } });
    else if (typeof kind === 'string') sim.faults.set(ROTA, { action: { kind: 'status', status: 200, body: kind } });
    else sim.faults.set(ROTA, { action: { kind: 'status', status: kind } });
    await n.gerarPlanoAcao();
    expect(ctx.state()).toMatchObject({ status: PlanoAcaoUiStatus.erro, mensagem });
    // An error text is a valid answer from the server and is only shown. The other cases are
    // failed calls, which are shown and also reported.
    expect(ctx.onde().includes('plano_acao.gerar_failed')).toBe(kind !== 'erro');
  });

  it.each([
    ['a load', 'carregar', '{"sucesso":false,"erro":"Plano bloqueado"}', 'Plano bloqueado'],
    ['a load', 'carregar', '{"sucesso":true,"status":"OUTRO"}', 'Resposta desconhecida do servidor.'],
    ['a build', 'gerar', '{"sucesso":true,"status":"NAO_EXISTE"}', 'Não foi possível iniciar a geração.'],
    ['a build', 'gerar', '{"sucesso":true}', 'Não foi possível iniciar a geração.'],
  ] as const)('%s answered %s ends in erro with its text', async (_, op, body, mensagem) => {
    // Here the call itself succeeds. The server's own text is used when there is one, else the
    // operation's fallback, and no plan remains in either case.
    const ctx = await device();
    const n = await notifier(ctx);
    sim.faults.set(ROTA, { action: { kind: 'status', status: 200, body, contentType: 'application/json' }, times: 1 });
    if (op === 'carregar') await n.carregarPlanoAcao();
    else await n.gerarPlanoAcao();
    expect(ctx.state()).toMatchObject({ status: PlanoAcaoUiStatus.erro, plano: null, mensagem });
  });

  it.each([
    ['"sucesso" as a text', '{"sucesso":"sim","status":"NAO_EXISTE"}'],
    ['a list', '[]'],
    ['"erro" as a number', '{"erro":1,"status":"NAO_EXISTE"}'],
  ])('a load answered with %s is a failed call', async (_, body) => {
    const ctx = await device();
    // Set before the notifier exists, because its constructor starts the first load by itself.
    sim.faults.set(ROTA, { action: { kind: 'status', status: 200, body, contentType: 'application/json' } });
    await notifier(ctx);
    await esperar(() => ctx.state().mensagem !== null);
    // A failed call leaves semPlano with a message, unlike a readable reply that carries an error,
    // which ends in erro.
    expect(ctx.state()).toMatchObject({
      status: PlanoAcaoUiStatus.semPlano,
      mensagem: 'Resposta inválida do servidor.',
    });
    expect(ctx.onde()).toContain('plano_acao.carregar_failed');
  });

  it.each([
    ['a load', 'carregar', PlanoAcaoUiStatus.semPlano],
    ['a build', 'gerar', PlanoAcaoUiStatus.erro],
  ] as const)('%s against a refused connection tells no connection', async (_, op, status) => {
    const ctx = await device();
    const client = new AppHttpClient({
      baseUrl: `http://127.0.0.1:${await closedPort()}/api`,
      clock: ctx.platform.clock,
    });
    // The repository takes its datasource from this provider when it is built and keeps it, so the
    // spy has to be in place before the notifier's first load.
    vi.spyOn(planoAcaoRemoteDatasourceProvider, 'of').mockReturnValue(new PlanoAcaoRemoteDatasource(client));
    try {
      const n = planoAcaoProvider.of(ctx.store);
      await esperar(() => ctx.state().mensagem !== null);
      if (op === 'gerar') await n.gerarPlanoAcao();
    } finally {
      // Runs even when an expectation fails, so the replaced provider does not leak into the tests
      // that follow.
      vi.restoreAllMocks();
    }
    expect(ctx.state()).toMatchObject({
      status,
      mensagem: 'Sem conexão com o servidor. Verifique sua internet e tente novamente.',
    });
  });

  it('a failed load leaves no plan, with the failure as its message', async () => {
    const ctx = await device();
    sim.faults.set(ROTA, { action: { kind: 'status', status: 503 } });
    await notifier(ctx);
    await esperar(() => ctx.state().mensagem !== null);
    expect(ctx.state().status).toBe(PlanoAcaoUiStatus.semPlano);
    expect(ctx.state().mensagem).toBe('O servidor está indisponível no momento. Tente novamente em alguns minutos.');
    expect(ctx.onde()).toContain('plano_acao.carregar_failed');
  });

  it('disposal stops the polling and every later state', async () => {
    const ctx = await device();
    ctx.plano.status = 'EM_CONSTRUCAO';
    ctx.plano.leiturasAteConcluir = 1_000;
    const n = await notifier(ctx);
    n.dispose();
    sim.clearRequests();
    ctx.plano.status = 'CONCLUIDO';
    await ctx.platform.clock.advance(POLLING_LENTO_MS * 3);
    // A direct call skips the timers, so this checks the notifier's own mounted guard and not just
    // the cancelled interval.
    await n.verificarPlanoPolling(false);
    expect(pedidos()).toEqual([]);
    // Disposal freezes the state and does not reset it; the reset belongs to the account switch.
    expect(ctx.state().status).toBe(PlanoAcaoUiStatus.aguardandoConstrucao);
  });
});

describe('the dashboard card state', () => {
  it('asks for the first load once, and builds only while the card is on screen', async () => {
    const ctx = await device();
    await notifier(ctx);
    sim.clearRequests();
    const card = new PlanoAcaoGerarButtonState();
    card.bind(ctx.store);
    card.solicitarCarregamento();
    // The second call finds the card's flag already set, so only one GET follows.
    card.solicitarCarregamento();
    await esperar(() => pedidos().length === 1);
    card.montado = false;
    await card.montarPlanoAcao();
    await new Promise((r) => setTimeout(r, 30));
    expect(pedidos()).toEqual(['GET']);
    // Binding again puts the card back on screen, and the same build call now reaches the gateway.
    card.bind(ctx.store);
    await card.montarPlanoAcao();
    expect(pedidos()).toEqual(['GET', 'POST']);
  });
});

describe('what the notifier mends', () => {
  it('a failing stored read at load is reported and leaves no plan with its text', async () => {
    const ctx = await device();
    await (await ctx.services.appDatabase.database).execute('DROP TABLE tab_plano_acao');
    await notifier(ctx);
    await esperar(() => ctx.state().mensagem !== null);
    expect(ctx.state()).toMatchObject({ status: PlanoAcaoUiStatus.semPlano });
    // The table's name goes to the report, the sentence to the screen.
    expect(ctx.state().mensagem).toBe('Não foi possível concluir a operação. Tente novamente.');
    expect(ctx.onde()).toEqual(['plano_acao.carregar_failed']);
    // A failing store ends the load at once; it does not fall through to the gateway.
    expect(pedidos()).toEqual([]);
  });

  it('a failing save over an older row of the month still shows the plan received', async () => {
    const ctx = await device();
    const antigo = PlanoAcao.fromJson({ ano_mes: '2026-03', meta_mes: 1, dias: [] });
    // The trigger below fires on updates only, so the month needs an existing row for the next
    // save to fail.
    await ctx.local().salvarPlanoAcao(antigo, PlanoAcao.toJson(antigo));
    await (
      await ctx.services.appDatabase.database
    ).execute("CREATE TRIGGER falha BEFORE UPDATE ON tab_plano_acao BEGIN SELECT RAISE(ABORT, 'disco cheio'); END");
    // With -1 the wait for a request is met at once, as the stored plan is shown without one; only
    // the 30 ms pause remains.
    const n = await notifier(ctx, -1);
    expect(ctx.state().plano?.metaMes).toBe(1);
    Object.assign(ctx.plano, { status: 'CONCLUIDO', dias: [{ data: '2026-03-18', meta_original: 4000 }] });
    await n.gerarPlanoAcao();
    expect(ctx.state().status).toBe(PlanoAcaoUiStatus.pronto);
    expect(ctx.state().plano?.metaMes).toBe(4_000);
    // The store still holds the old goal of 1 while the screen shows 4,000: the sales are applied
    // to the plan received, not to one read back.
    expect((await ctx.local().lerPlanoAcaoLocal('2026-03'))?.metaMes).toBe(1);
    expect(ctx.onde()).toContain('plano_acao.persist_failed');
  });

  it('a slow load ending after a tick applied the plan changes nothing', async () => {
    const ctx = await device();
    ctx.plano.status = 'EM_CONSTRUCAO';
    ctx.plano.leiturasAteConcluir = 0;
    // Only the first GET, the notifier's own load, gets this late "no plan" answer; the build and
    // the tick are answered normally.
    sim.faults.set(ROTA, {
      delayMs: 400,
      action: {
        kind: 'status',
        status: 200,
        body: '{"sucesso":true,"status":"NAO_EXISTE"}',
        contentType: 'application/json',
      },
      times: 1,
    });
    const n = planoAcaoProvider.of(ctx.store);
    await esperar(() => pedidos().length === 1);
    await n.gerarPlanoAcao();
    expect(ctx.state().status).toBe(PlanoAcaoUiStatus.aguardandoConstrucao);
    await ctx.platform.clock.advance(POLLING_RAPIDO_MS);
    await esperar(() => ctx.state().status === PlanoAcaoUiStatus.pronto);
    await esperar(() => pedidos().length === 3);
    // Outlasts the 400 ms delay, so the late answer has surely come in. The load is number 1 and
    // the tick applied its plan as number 3, so the load may no longer write; otherwise it would
    // clear the plan.
    await new Promise((r) => setTimeout(r, 500));
    expect(ctx.state().status).toBe(PlanoAcaoUiStatus.pronto);
  });

  it('a tick answered with an error text stops the polling and shows the error', async () => {
    const ctx = await device();
    ctx.plano.status = 'EM_CONSTRUCAO';
    ctx.plano.leiturasAteConcluir = 1_000;
    await notifier(ctx);
    ctx.plano.erro = 'Servidor de planos fora do ar';
    await ctx.platform.clock.advance(POLLING_RAPIDO_MS);
    await esperar(() => ctx.state().status === PlanoAcaoUiStatus.erro);
    expect(ctx.state().mensagem).toBe('Servidor de planos fora do ar');
    sim.clearRequests();
    // Long enough for 30 fast ticks or 3 slow ones, so a timer of either pace would show up as a
    // request.
    await ctx.platform.clock.advance(POLLING_LENTO_MS * 3);
    expect(pedidos()).toEqual([]);
  });

  it('a tick answered with a blank error text shows the notifier’s own text, never a blank', async () => {
    const ctx = await device();
    ctx.plano.status = 'EM_CONSTRUCAO';
    ctx.plano.leiturasAteConcluir = 1_000;
    await notifier(ctx);
    // The text is not null, so the tick still ends the polling as an error, but being blank it
    // gives way to the fallback message.
    sim.faults.set(ROTA, { action: { kind: 'status', status: 200, body: '{"erro":"  "}' }, times: 1 });
    await ctx.platform.clock.advance(POLLING_RAPIDO_MS);
    await esperar(() => ctx.state().status === PlanoAcaoUiStatus.erro);
    expect(ctx.state().mensagem).toBe('Resposta desconhecida do servidor.');
  });
});

describe('an account switch', () => {
  it('stops the old notifier, and the next reader loads the new account plan', async () => {
    const ctx = await device();
    ctx.plano.status = 'EM_CONSTRUCAO';
    ctx.plano.leiturasAteConcluir = 1_000;
    const antigo = await notifier(ctx);
    Object.assign(sim.backOffice.planoAcao(HORIZONTE.licenca), {
      status: 'CONCLUIDO',
      clientesFoco: [{ codigo: 9, nome: 'Cliente do Horizonte', status: 'PARCIAL' }],
    });
    // The switch disposes the notifier, drops the repository and the remote datasource, and puts
    // the state atom back to its initial value.
    await ctx.use(HORIZONTE);
    expect(ctx.state().status).toBe(PlanoAcaoUiStatus.semPlano);
    sim.clearRequests();
    await ctx.platform.clock.advance(POLLING_RAPIDO_MS * 3);
    expect(pedidos()).toEqual([]);
    expect(antigo.mounted).toBe(false);

    // Nothing is loaded for the new account until someone reads the provider; this read builds the
    // notifier that asks for its plan.
    const novo = planoAcaoProvider.of(ctx.store);
    expect(novo).not.toBe(antigo);
    await esperar(() => ctx.state().status === PlanoAcaoUiStatus.pronto);
    expect(ctx.state().plano?.clientesFoco.map((c) => c.nome)).toEqual(['Cliente do Horizonte']);
    await ctx.platform.clock.advance(POLLING_RAPIDO_MS * 3);
    // A concluded plan starts no polling, so the single load stays the only request after 9 s.
    expect(pedidos()).toEqual(['GET']);
  });
});
