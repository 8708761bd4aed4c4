import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { gerarDados } from '../test/support/sync-sim';
import { DEMO_ACCOUNTS, type SimulatorHandle, startSimulator } from '.';

let sim: SimulatorHandle;
beforeAll(async () => {
  sim = await startSimulator({ port: 0, generationStepMs: 25 });
});
afterAll(() => sim.stop());

const account = DEMO_ACCOUNTS[0]!;
const user = account.users[0]!;

async function chamar(headers: Record<string, string>) {
  return fetch(`${sim.env.KORVAN_PULSE_API}/sync/dashboard`, { headers });
}

async function credenciais(): Promise<Record<string, string>> {
  const reply = await gerarDados(sim, account, user.loginUsuario, user.senhaUsuario);
  return {
    authorization: `Bearer ${String(reply.Token)}`,
    Licenca: account.licenca,
    Chave: account.chaveativacao,
    Imei: account.imei,
    LoginUsuario: user.loginUsuario,
    SenhaUsuario: user.senhaUsuario,
  };
}

describe('GET /sync/dashboard', () => {
  it('answers the user’s month row and balance as its data set holds them', async () => {
    const r = await chamar(await credenciais());
    expect(r.status).toBe(200);
    const db = sim.backOffice.dataset(account, user);
    expect(await r.json()).toEqual({
      sucesso: true,
      erro: null,
      tabelas: {
        TABUSUARIO: db
          .prepare('SELECT saldoVerbaDisponivelUsuario FROM tabusuario WHERE idUsuario = ?')
          .get(user.idUsuario),
        TABRESULTADOMES: db
          .prepare(
            `SELECT valorFaturadoMes, valorPendente, valorBloqueado, valorMetaMes, percentualCrescimento,
                    quantidadeClientePositivadoMes FROM tabresultadomes`,
          )
          .get(),
      },
    });
  });

  it('refuses a missing token and credential headers of another account', async () => {
    const headers = await credenciais();
    expect((await chamar({ ...headers, authorization: 'Bearer outro' })).status).toBe(401);
    expect((await chamar({ ...headers, Licenca: DEMO_ACCOUNTS[1]!.licenca })).status).toBe(403);
    const { LoginUsuario: _, ...semLogin } = headers;
    expect((await chamar(semLogin)).status).toBe(403);
  });

  it('answers a reply set through the control route as it was set, until it is cleared', async () => {
    const set = (resposta: unknown) =>
      fetch(`${sim.url}/__sim/dashboard`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ resposta }),
      });
    expect((await set({ sucesso: true, tabelas: { TABRESULTADOMES: [1] } })).status).toBe(204);
    const headers = await credenciais();
    expect(await (await chamar(headers)).json()).toEqual({ sucesso: true, tabelas: { TABRESULTADOMES: [1] } });
    expect((await set(null)).status).toBe(204);
    expect(((await (await chamar(headers)).json()) as { sucesso: boolean }).sucesso).toBe(true);
    expect(
      (
        await fetch(`${sim.url}/__sim/dashboard`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{}',
        })
      ).status,
    ).toBe(400);
  });
});

describe('the month the plan and the dashboard tell', () => {
  it('is one goal and one set of sales, and the focus clients carry their own names', async () => {
    const headers = await credenciais();
    const dashboard = (await (await chamar(headers)).json()) as {
      tabelas: {
        TABRESULTADOMES: {
          valorFaturadoMes: number;
          valorPendente: number;
          valorBloqueado: number;
          valorMetaMes: number;
        };
      };
    };
    sim.backOffice.planoAcao(account.licenca).status = 'CONCLUIDO';
    const reply = await fetch(`${sim.env.KORVAN_PULSE_API}/sync/plano-acao`, { headers });
    const { plano } = (await reply.json()) as {
      plano: {
        meta_mes: number;
        total_realizado: number;
        dias: { meta_original: number; valor_realizado?: number | null }[];
        clientes_foco: { codigo: number; nome: string }[];
      };
    };
    const mes = dashboard.tabelas.TABRESULTADOMES;
    // The dashboard's sold value of the month: invoiced, pending and blocked.
    const vendido = mes.valorFaturadoMes + mes.valorPendente + mes.valorBloqueado;
    expect(mes.valorFaturadoMes).toBeGreaterThan(0);
    expect(plano.meta_mes).toBeCloseTo(mes.valorMetaMes, 2);
    expect(plano.total_realizado).toBeCloseTo(vendido, 2);
    expect(plano.dias.reduce((s, d) => s + d.meta_original, 0)).toBeCloseTo(mes.valorMetaMes, 2);
    expect(plano.dias.reduce((s, d) => s + (d.valor_realizado ?? 0), 0)).toBeCloseTo(vendido, 2);
    const db = sim.backOffice.dataset(account, user);
    const nomes = db.prepare(
      'SELECT codigoCliente, fantasiaCliente, razaoSocialCliente FROM tabcliente WHERE codigoCliente = ?',
    );
    expect(plano.clientes_foco).toHaveLength(3);
    for (const c of plano.clientes_foco) {
      const row = nomes.get(c.codigo) as { fantasiaCliente: string | null; razaoSocialCliente: string };
      expect([row.fantasiaCliente, row.razaoSocialCliente]).toContain(c.nome);
    }
  });
});
