import { describe, expect, it } from 'vitest';

import { AppDateTime } from '@/kernel/format/app-date-time';

import type { SimulatorHandle } from '../../../../sim';
import { KORVAN, twoAccountDevice } from '../../../../test/support/background';
import { useSimulator } from '../../../../test/support/simulator';
import { PlanoAcaoUiStatus, metaDoDiaTexto, mensagemFalhaGeracao, planoAcaoFromJson } from '../domain/plano-acao';
import { PlanoAcaoLocalDatasource } from '../data/plano-acao-datasources';
import { POLLING_LENTO_MS, POLLING_RAPIDO_MS, PlanoAcaoNotifier } from './plano-acao-notifier';

let sim: SimulatorHandle;
useSimulator({ port: 0, generationStepMs: 25 }, (started) => (sim = started));

const HOJE = AppDateTime.local(2026, 3, 18, 9);

async function device() {
  const ctx = await twoAccountDevice(sim);
  ctx.platform.clock.setWallClock(HOJE.epochMs);
  const plano = sim.backOffice.planoAcao(KORVAN.licenca);
  Object.assign(plano, { status: 'NAO_EXISTE', leiturasAteConcluir: 1, dias: null, erro: null });
  return { ...ctx, plano };
}

const pedidos = () => sim.requests.filter((r) => r.path === '/sync/plano-acao').map((r) => r.method);

describe('the day goal', () => {
  const plano = (dias: unknown[]) => planoAcaoFromJson({ ano_mes: '2026-03', dias });
  it.each([
    [[{ data: '2026-03-18', meta_ajustada: 1500, meta_original: 1200 }], 'R$ 1.500,00'],
    [[{ data: '2026-03-18', meta_original: 1200 }], 'R$ 1.200,00'],
    [[{ data: '2026-03-17', meta_original: 1200 }], 'R$ 0,00'],
    [[], 'R$ 0,00'],
  ])('of %j is %s', (dias, texto) => {
    expect(metaDoDiaTexto(plano(dias), HOJE)).toBe(texto);
    expect(metaDoDiaTexto(null, HOJE)).toBe('R$ 0,00');
  });

  it.each([
    ['SocketException: refused', 'Sem conexão com o servidor. Verifique sua internet e tente novamente.'],
    ['Falha de autenticação', 'Sessão expirada. Faça login novamente.'],
    ['HTTP Error: 500', 'Não foi possível montar o plano agora. Tente novamente em alguns segundos.'],
  ])('a build failure %j reads %j', (texto, mensagem) => {
    expect(mensagemFalhaGeracao(texto)).toBe(mensagem);
  });
});

describe('PlanoAcaoNotifier over the gateway', () => {
  it('without a plan asks the gateway; building polls every 3 s until it is done, then stores it', async () => {
    const ctx = await device();
    const n = new PlanoAcaoNotifier(ctx.store);
    await n.carregarPlanoAcao();
    expect(n.state.status).toBe(PlanoAcaoUiStatus.semPlano);
    ctx.plano.leiturasAteConcluir = 2;
    ctx.plano.dias = [
      { data: '2026-03-17', meta_original: 900 },
      { data: '2026-03-18', meta_original: 1200, meta_ajustada: 1000 },
    ];
    await n.gerarPlanoAcao();
    expect(n.state.status).toBe(PlanoAcaoUiStatus.aguardandoConstrucao);
    await ctx.platform.clock.advance(POLLING_RAPIDO_MS);
    expect(n.state.status).toBe(PlanoAcaoUiStatus.aguardandoConstrucao);
    await ctx.platform.clock.advance(POLLING_RAPIDO_MS * 2);
    await vi_waitFor(() => n.state.status === PlanoAcaoUiStatus.pronto);
    expect(metaDoDiaTexto(n.state.plano, HOJE)).toBe('R$ 1.000,00');
    const stored = await new PlanoAcaoLocalDatasource(ctx.services.appDatabase, ctx.platform.clock).lerPlanoAcaoLocal(
      '2026-03',
    );
    expect(stored?.dias.map((d) => d.data)).toEqual(['2026-03-17', '2026-03-18']);
    n.dispose();

    // The month's stored plan is shown without asking the gateway.
    sim.clearRequests();
    const again = new PlanoAcaoNotifier(ctx.store);
    await again.carregarPlanoAcao();
    expect(again.state.status).toBe(PlanoAcaoUiStatus.pronto);
    expect(pedidos()).toEqual([]);
    again.dispose();
  });

  it('turns to the 30 s poll after a minute of building, and stops when the plan goes', async () => {
    const ctx = await device();
    ctx.plano.status = 'EM_CONSTRUCAO';
    ctx.plano.leiturasAteConcluir = 1_000;
    const n = new PlanoAcaoNotifier(ctx.store);
    await n.carregarPlanoAcao();
    expect(n.state.status).toBe(PlanoAcaoUiStatus.aguardandoConstrucao);
    for (let i = 0; i < 21; i++) await ctx.platform.clock.advance(POLLING_RAPIDO_MS);
    await vi_waitFor(() => n.state.pollingLento);
    sim.clearRequests();
    await ctx.platform.clock.advance(POLLING_RAPIDO_MS * 3);
    expect(pedidos()).toEqual([]);
    ctx.plano.status = 'NAO_EXISTE';
    await ctx.platform.clock.advance(POLLING_LENTO_MS);
    await vi_waitFor(() => n.state.status === PlanoAcaoUiStatus.semPlano);
    sim.clearRequests();
    await ctx.platform.clock.advance(POLLING_LENTO_MS);
    expect(pedidos()).toEqual([]);
    n.dispose();
  });

  it.each([
    ['an error text', 'erro', 'Plano indisponível', 'Plano indisponível'],
    ['an HTTP 500', 'fault', null, 'Não foi possível montar o plano agora. Tente novamente em alguns segundos.'],
  ])('a build answered with %s ends in erro', async (_, kind, erro, mensagem) => {
    const ctx = await device();
    if (kind === 'erro') ctx.plano.erro = erro;
    else sim.faults.set('gateway:/sync/plano-acao', { action: { kind: 'status', status: 500 } });
    const n = new PlanoAcaoNotifier(ctx.store);
    await n.gerarPlanoAcao();
    expect(n.state).toMatchObject({ status: PlanoAcaoUiStatus.erro, mensagem });
    n.dispose();
  });

  it('a failed load leaves no plan, with the failure as its message', async () => {
    const ctx = await device();
    sim.faults.set('gateway:/sync/plano-acao', { action: { kind: 'status', status: 503 } });
    const n = new PlanoAcaoNotifier(ctx.store);
    await n.carregarPlanoAcao();
    expect(n.state.status).toBe(PlanoAcaoUiStatus.semPlano);
    expect(n.state.mensagem).toMatch(/503/);
    n.dispose();
  });
});

async function vi_waitFor(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(done()).toBe(true);
}
