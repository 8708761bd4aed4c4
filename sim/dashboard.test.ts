/*
 * Checks the dashboard and action-plan routes over HTTP against SQL run directly on the same
 * user's data set, so expected figures come from its rows and are not written down here. A request
 * goes through chamar with headers from credenciais, which first obtains a token. One simulator
 * serves the whole run, so a dashboard reply or plan status set in one test stays in force for the
 * next until it is changed. The last tests recompute sales, growth and credit from detail rows and
 * compare them with the stored summaries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { gerarDados } from '../test/support/sync-sim';
import { DEMO_ACCOUNTS, type SimulatorHandle, startSimulator } from '.';

let sim: SimulatorHandle;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must take their address from sim.env or
  // sim.url.
  sim = await startSimulator({ port: 0, generationStepMs: 25 });
});
afterAll(() => sim.stop());

const account = DEMO_ACCOUNTS[0]!;
const user = account.users[0]!;

async function chamar(headers: Record<string, string>) {
  return fetch(`${sim.env.KORVAN_PULSE_API}/sync/dashboard`, { headers });
}

/**
 * The token comes from gerarDados's reply, so this has to run before a request that should be
 * accepted. The other five headers repeat the account and user that token was issued for.
 */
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
    // The store caches this read-only connection and closes it on dispose, so tests share it and
    // must not close it themselves.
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
    // The token is still valid here; just the licence differs from its account, which gives 403
    // where an unknown token gives 401.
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
    // A null resposta clears the set reply, while a body without the member is refused with 400
    // below. Without this clearing, the later dashboard test would read the fixed reply instead of
    // the data set's figures.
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
  it('is one goal and one set of sales over the working days, weekends in the month only', async () => {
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
    // planoAcao hands back the stored object itself, so this assignment changes what the route
    // sees. It must precede the request, because a new plan starts as "none yet".
    sim.backOffice.planoAcao(account.licenca).status = 'CONCLUIDO';
    const reply = await fetch(`${sim.env.KORVAN_PULSE_API}/sync/plano-acao`, { headers });
    const { plano } = (await reply.json()) as {
      plano: {
        meta_mes: number;
        total_realizado: number;
        dias: { data: string; meta_original: number; valor_realizado?: number | null }[];
        clientes_foco: { codigo: number; nome: string }[];
      };
    };
    const mes = dashboard.tabelas.TABRESULTADOMES;
    // The dashboard's sold value of the month: invoiced, pending and blocked.
    const vendido = mes.valorFaturadoMes + mes.valorPendente + mes.valorBloqueado;
    expect(mes.valorFaturadoMes).toBeGreaterThan(0);
    expect(plano.meta_mes).toBeCloseTo(mes.valorMetaMes, 2);
    expect(plano.total_realizado).toBeCloseTo(vendido, 2);
    // Noon without a zone is read as local time. A bare date is read as UTC midnight, which at
    // UTC−3 turns a Monday into Sunday 21:00 and would fail the weekend check.
    expect(plano.dias.map((d) => new Date(`${d.data}T12:00:00`).getDay()).filter((d) => d === 0 || d === 6)).toEqual(
      [],
    );
    expect(plano.dias.reduce((s, d) => s + d.meta_original, 0)).toBeCloseTo(mes.valorMetaMes, 2);
    // Each working day carries the data set's sales of that day; what is left is the weekends'.
    const db = sim.backOffice.dataset(account, user);
    // The inner coalesce keeps orders with a null position, since NULL <> 'C' is not true in SQL
    // and would drop them. The outer one gives 0 for a day without sales.
    const doDia = db.prepare(
      `SELECT coalesce(sum(valorAtendido), 0) AS total FROM tabhistoricopedido
       WHERE substr(dataHoraPedido, 1, 10) = ? AND valorAtendido > 0 AND coalesce(posicaoPedido, '') <> 'C'
         AND CAST(codigoRCA AS TEXT) = (SELECT CAST(codigoRCAUsuario AS TEXT) FROM tabusuario)`,
    );
    for (const d of plano.dias) {
      expect(d.valor_realizado ?? 0).toBeCloseTo((doDia.get(d.data) as { total: number }).total, 2);
    }
    expect(plano.clientes_foco.length).toBeGreaterThan(0);
  });

  it('tells the growth, the clients with a sale, the balance and the credit balances its own rows give', () => {
    const db = sim.backOffice.dataset(account, user);
    const hoje = new Date();
    const anoMes = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
    const doMes = db.prepare(
      `SELECT coalesce(sum(valorAtendido), 0) AS total, count(DISTINCT codigoCliente) AS clientes
       FROM tabhistoricopedido
       WHERE substr(dataHoraPedido, 1, 7) = ? AND valorAtendido > 0 AND coalesce(posicaoPedido, '') <> 'C'
         AND CAST(codigoRCA AS TEXT) = (SELECT CAST(codigoRCAUsuario AS TEXT) FROM tabusuario)`,
    );
    const atual = doMes.get(anoMes(hoje)) as { total: number; clientes: number };
    // The Date constructor rolls month −1 back to December of the year before, so January works.
    // Day 1 avoids overflow: 31 March less one month would land in early March again.
    const anterior = doMes.get(anoMes(new Date(hoje.getFullYear(), hoje.getMonth() - 1, 1))) as { total: number };
    const linha = db
      .prepare('SELECT percentualCrescimento, quantidadeClientePositivadoMes FROM tabresultadomes')
      .get() as { percentualCrescimento: number; quantidadeClientePositivadoMes: number };
    // The growth below divides by this total, so it must not be zero. With 1000 last month and
    // 1200 now, the result is 20.
    expect(anterior.total).toBeGreaterThan(0);
    expect(linha.percentualCrescimento).toBeCloseTo(((atual.total - anterior.total) / anterior.total) * 100, 2);
    expect(linha.quantidadeClientePositivadoMes).toBe(atual.clientes);

    const saldo = db.prepare('SELECT saldoVerbaDisponivelUsuario AS v FROM tabusuario').get() as { v: number };
    const extrato = db
      .prepare('SELECT saldoAtual AS v FROM tabextratosaldorca ORDER BY idExtrato DESC LIMIT 1')
      .get() as {
      v: number;
    };
    expect(saldo.v).toBe(extrato.v);

    // The title's client code is cast because it can be text. A client without open titles gets 0,
    // so the balance equals the limit; a limit of 5000 with 1200 open leaves 3800.
    const credito = db
      .prepare(
        `SELECT c.codigoCliente, c.limiteCreditoCliente AS limite, c.saldoLimiteCliente AS saldo,
                (SELECT coalesce(sum(t.saldo), 0) FROM tabtitulo t
                 WHERE CAST(t.codigoCliente AS INTEGER) = c.codigoCliente
                   AND upper(trim(t.situacao)) = 'ABERTO') AS aberto
         FROM tabclientecomplemento c`,
      )
      .all() as { limite: number; saldo: number; aberto: number }[];
    // Without one client owing something, the loop below could pass by comparing balances with
    // untouched limits.
    expect(credito.some((c) => c.aberto > 0)).toBe(true);
    for (const c of credito) expect(c.saldo).toBeCloseTo(c.limite - c.aberto, 2);
  });
});
