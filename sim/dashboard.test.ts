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
