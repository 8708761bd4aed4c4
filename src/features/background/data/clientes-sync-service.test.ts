/*
 * Tests the client refresh service, the notifier that turns its result into a message, and the
 * parser of its payload. The service tests run against a simulated back office and a device with
 * two accounts, with faults set just before the request they should hit. They follow the stored
 * date of each account through success, failure and account switches, reading the dates sent from
 * the recorded request bodies. Unlike a device that has already synced, the one built here has
 * made no refresh, so the first request of a test carries an empty date.
 */
import { describe, expect, it } from 'vitest';

import {
  MENSAGEM_RESPOSTA_INVALIDA,
  MENSAGEM_SEM_RESPOSTA,
  MENSAGEM_SERVIDOR_INDISPONIVEL,
} from '@/core/network/mensagem-falha';
import { sessionProvider } from '@/features/accounts';

import { type SimulatorHandle } from '../../../../sim';
import { HORIZONTE, KORVAN, twoAccountDevice } from '../../../../test/support/background';
import { useSimulator } from '../../../../test/support/simulator';
import { MSG_FALHA_GRAVAR_CLIENTES } from './clientes-sync-service';
import { ClientesComplementoPayload } from '../domain/clientes-complemento';
import { formatDataHora } from '../domain/account-dates';
import { clientesSyncNotifierProvider, clientesSyncServiceProvider } from '../state/background-providers';
import { ClientesSyncStatus, clientesSyncStateAtom } from '../state/clientes-sync-notifier';

let sim: SimulatorHandle;
useSimulator({ port: 0, generationStepMs: 25 }, (started) => (sim = started));

/** The client codes of the account's back-office data, in order (the other account's are the same). */
function backOfficeCodes(): number[] {
  const db = sim.backOffice.dataset(KORVAN, KORVAN.users[0]!);
  return db.prepare('SELECT codigoCliente FROM tabcliente ORDER BY codigoCliente').pluck().all() as number[];
}

/**
 * Both accounts hold every back-office client but the last: a first run imports that one, as it
 * would any client the device lacks, without a request for each client of the account.
 */
async function device() {
  // Drops the last code: with 1, 2 and 3 on the back office the device holds 1 and 2, and 3 is
  // left to import.
  const codes = backOfficeCodes().slice(0, -1);
  // The limit of -1 is a marker: a test that later reads another value knows the refresh wrote the
  // row.
  const ctx = await twoAccountDevice(sim, () => ({
    tabcliente: codes.map((codigoCliente) => ({ codigoCliente, bloqueioCliente: 'N' })),
    tabclientecomplemento: codes.map((codigoCliente) => ({ codigoCliente, limiteCreditoCliente: -1 })),
  }));
  const service = () => clientesSyncServiceProvider.of(ctx.store);
  // Lists the date of each refresh request in the order received. An empty element gives '', while
  // a body in which the pattern is not found gives '?', so the two cannot be confused.
  const sentDates = () =>
    sim.requests
      .filter((r) => r.headers.soapaction === `${sim.env.SOAP_NAMESPACE}ProcurarClientesComplemento`)
      .map((r) => /<dataUltimaAtualizacao>([^<]*)<\/dataUltimaAtualizacao>/.exec(r.body)?.[1] ?? '?');
  // Opens the database on each call, so it reads the account in use at that moment. The result is
  // undefined if the client has no complement row.
  const limite = async (codigo: number) =>
    (
      await (
        await ctx.dados.open()
      ).get<{ v: number }>('SELECT limiteCreditoCliente AS v FROM tabclientecomplemento WHERE codigoCliente = ?', [
        codigo,
      ])
    )?.v;
  return { ...ctx, service, sentDates, limite, codes };
}

/**
 * Uses KORVAN's first user whichever account is active, so KORVAN must be in use when a test
 * expects success.
 */
const sync = (ctx: Awaited<ReturnType<typeof device>>) => {
  const user = KORVAN.users[0]!;
  return ctx.service().sincronizar(user.idUsuario, user.loginUsuario, user.senhaUsuario);
};

describe('client complement refresh over SOAP', () => {
  it('dates per account, taken before the request, through a failure and a closed database', async () => {
    const ctx = await device();
    const clock = ctx.platform.clock;
    const [a] = ctx.codes as [number];

    // The first run asks for everything; the date is the moment before the request, not after it.
    sim.faults.set('soap:ProcurarClientesComplemento', { delayMs: 150, times: 1 });
    const before = formatDataHora(clock.now());
    const running = sync(ctx);
    // Moves the clock while the answer is held back. A date taken after the reply would be 5
    // seconds later than `before`.
    await clock.advance(5_000);
    const first = await running;
    expect(first.kind === 'success' && first.value).toMatchObject({
      clientesAtualizados: ctx.codes.length,
      clientesImportados: 1,
    });
    // The marker is gone, so the values really reached the table and were not just counted.
    expect(await ctx.limite(a)).not.toBe(-1);
    expect(ctx.service().lastUpdateAt(KORVAN.chaveativacao)).toBe(before);

    // Missing clients are reported, then imported whole.
    const ausentes = ctx.reports.messages.find((m) => m.message.startsWith('Clientes ausentes'));
    expect(ausentes?.message).toMatch(/^Clientes ausentes localmente recebidos no sync: \d+$/);
    // Ties the report to the result: a message ending in `: 1` must go with one imported client.
    expect(first.kind === 'success' && first.value.clientesImportados).toBe(Number(/\d+$/.exec(ausentes!.message)![0]));

    // Each step holds its name, what to arrange, the expected result and whether the stored date
    // should move. Order matters: the last step reopens the database that the one before it
    // closed.
    const steps: Array<[string, () => Promise<void>, 'success' | 'error', boolean]> = [
      [
        'a SOAP failure',
        async () =>
          sim.faults.set('soap:ProcurarClientesComplemento', { action: { kind: 'status', status: 500 }, times: 1 }),
        'error',
        false,
      ],
      [
        'the back office refusing',
        async () =>
          sim.faults.set('soap:ProcurarClientesComplemento', {
            action: {
              kind: 'status',
              status: 200,
              body: soapResult('{"sucesso":false,"erro":"Base em manutenção"}'),
              contentType: 'text/xml; charset=utf-8',
            },
            times: 1,
          }),
        'error',
        false,
      ],
      ['dados.sqlite closed', () => ctx.dados.close(), 'error', false],
      [
        'a change after the first run',
        async () => {
          await ctx.dados.open();
          // Stamped one second before now, hence after the first run's date, which the request
          // still sends because the failed steps did not move it.
          sim.backOffice.clientChanges.push({ licenca: KORVAN.licenca, codigoCliente: a, at: clock.nowMs() - 1000 });
        },
        'success',
        true,
      ],
    ];
    for (const [name, before, kind, moves] of steps) {
      // A minute passes before each step, so a date that moved by mistake would differ from the
      // stored one.
      await clock.advance(60_000);
      const stored = ctx.service().lastUpdateAt(KORVAN.chaveativacao);
      // Read just before the run, since a successful run stores the moment before its request. The
      // clock stands still from here to the end of the step.
      const at = formatDataHora(clock.now());
      await before();
      const result = await sync(ctx);
      expect(result.kind, name).toBe(kind);
      expect(ctx.service().lastUpdateAt(KORVAN.chaveativacao), name).toBe(moves ? at : stored);
    }
    // Every request after the first carried the first run's date until one succeeded with the file open.
    expect(ctx.sentDates()).toEqual(['', before, before, before, before]);
    const last = ctx.reports.exceptions.map((e) => String(e.error));
    expect(last.some((t) => t.includes('500'))).toBe(true);

    // The other account has its own date: its first request asks for everything.
    await ctx.use(HORIZONTE);
    // Calls the service directly because the `sync` helper would sign in with KORVAN's user.
    const other = await ctx
      .service()
      .sincronizar(HORIZONTE.users[0]!.idUsuario, HORIZONTE.users[0]!.loginUsuario, HORIZONTE.users[0]!.senhaUsuario);
    expect(other.kind).toBe('success');
    expect(ctx.sentDates().at(-1)).toBe('');
  });

  it('the notifier: "Usuário não autenticado." without a user, "Clientes atualizados." after a run', async () => {
    const ctx = await device();
    const notifier = clientesSyncNotifierProvider.of(ctx.store);
    // Without a user the notifier must stop before the network, which the empty list of sent dates
    // confirms below.
    sessionProvider.of(ctx.store).clearSession();
    await notifier.sincronizarComplementoClientes();
    expect(ctx.store.get(clientesSyncStateAtom)).toMatchObject({
      status: ClientesSyncStatus.error,
      mensagem: 'Usuário não autenticado.',
    });
    expect(ctx.sentDates()).toEqual([]);
    // Puts the account back in use, so the same notifier now finds a user and can finish a run.
    await ctx.use(KORVAN);
    await notifier.sincronizarComplementoClientes();
    expect(ctx.store.get(clientesSyncStateAtom)).toMatchObject({
      status: ClientesSyncStatus.success,
      mensagem: 'Clientes atualizados.',
    });
  });
});

describe('what the pull-to-refresh tells of a failure', () => {
  // Each case gives a way to fail and the sentence the user should read. The first three fail in
  // the network exchange; the last gets a normal answer and fails while writing locally.
  it.each<[string, (ctx: Awaited<ReturnType<typeof device>>) => Promise<void>, string]>([
    [
      'a server error page',
      async () =>
        sim.faults.set('soap:ProcurarClientesComplemento', {
          action: { kind: 'status', status: 500, body: '<?xml version="1.0"?><erro/>', contentType: 'text/xml' },
          times: 1,
        }),
      MENSAGEM_SERVIDOR_INDISPONIVEL,
    ],
    [
      'a dropped connection',
      async () => sim.faults.set('soap:ProcurarClientesComplemento', { action: { kind: 'drop' }, times: 1 }),
      MENSAGEM_SEM_RESPOSTA,
    ],
    [
      'a malformed reply',
      async () => sim.faults.set('soap:ProcurarClientesComplemento', { action: { kind: 'malformed' }, times: 1 }),
      MENSAGEM_RESPOSTA_INVALIDA,
    ],
    [
      'a table that cannot be written here',
      async (ctx) => {
        // Removing the table lets the request succeed and makes the write of the complements fail.
        await (await ctx.dados.open()).execute('DROP TABLE tabclientecomplemento');
      },
      MSG_FALHA_GRAVAR_CLIENTES,
    ],
  ])('%s: one sentence of its kind', async (_, arrange, message) => {
    const ctx = await device();
    await arrange(ctx);
    // Goes through the notifier and not the service, because the sentence is read from the state
    // it publishes.
    await clientesSyncNotifierProvider.of(ctx.store).sincronizarComplementoClientes();
    expect(ctx.store.get(clientesSyncStateAtom)).toMatchObject({ status: ClientesSyncStatus.error, mensagem: message });
  });
});

describe('a client refresh whose answer is held across a switch', () => {
  // The left join keeps a client that has no complement row, with a null limit, so a half-written
  // import would show up as well. Sorting by the first column makes the lists comparable.
  const clientRows = async (ctx: Awaited<ReturnType<typeof device>>) =>
    (await ctx.dados.open()).select(
      'SELECT c.codigoCliente, c.bloqueioCliente, k.limiteCreditoCliente FROM tabcliente c LEFT JOIN tabclientecomplemento k USING (codigoCliente) ORDER BY 1',
    );

  // The second case returns to the same account, so comparing account identities before and after
  // the request would not be enough to notice the switch.
  it.each<[string, (ctx: Awaited<ReturnType<typeof device>>) => Promise<void>]>([
    ['a logout and a switch to the other account', async (ctx) => ctx.dados.close().then(() => ctx.use(HORIZONTE))],
    ['a logout and the same account back', async (ctx) => ctx.dados.close().then(() => ctx.use(KORVAN))],
  ])('%s: nothing written to either account, no client imported, no date moved', async (_name, switchAccount) => {
    const ctx = await device();
    // One copy serves for both accounts because `device` seeds them with the same rows.
    const seeded = await clientRows(ctx);
    sim.faults.set('soap:ProcurarClientesComplemento', { delayMs: 300, times: 1 });
    const before = ctx.sentDates().length;
    const running = sync(ctx);
    // Waits until the simulator has recorded the request, so the switch happens while the answer
    // is held. Switching earlier could stop the run before it sent anything, and the 5 ms polls
    // fit well within the 300 ms delay.
    while (ctx.sentDates().length <= before) await new Promise((resolve) => setTimeout(resolve, 5));
    await switchAccount(ctx);
    const result = await running;
    expect(String(result.errorOrNull)).toContain('Conta trocada durante a sincronização');
    // KORVAN comes last so that it is the account in use when `sync` runs again after the loop.
    for (const account of [HORIZONTE, KORVAN]) {
      await ctx.dados.close();
      await ctx.use(account);
      expect(await clientRows(ctx), account.licenca).toEqual(seeded);
      // Null and not an older date, because neither account has completed a refresh in this test.
      expect(ctx.service().lastUpdateAt(account.chaveativacao), account.licenca).toBeNull();
    }
    // Without a switch the same answer is written.
    expect((await sync(ctx)).kind).toBe('success');
    // Shows that the unchanged rows above came from the switch and not from an answer with nothing
    // to write.
    expect(await ctx.limite(ctx.codes[0]!)).not.toBe(-1);
  });
});

/**
 * Wraps a JSON text in the envelope of a successful SOAP reply, so a refusal can arrive with
 * status 200. The text goes in without XML escaping, so it must not contain `<` or `&`.
 */
function soapResult(json: string): string {
  return (
    '<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body>' +
    `<ProcurarClientesComplementoResponse xmlns="${'http://tempuri.org/'}"><ProcurarClientesComplementoResult>${json}</ProcurarClientesComplementoResult></ProcurarClientesComplementoResponse>` +
    '</soap:Body></soap:Envelope>'
  );
}

describe('ClientesComplementoPayload', () => {
  // A null `sucesso` counts as false and missing columns give no rows. In the last case the row
  // `5` is not an array and is skipped, leaving one of two.
  it.each([
    ['no colunas', '{"sucesso":true}', { sucesso: true, linhas: 0 }],
    ['a refusal', '{"sucesso":false,"erro":"x"}', { sucesso: false, erro: 'x', linhas: 0 }],
    ['null sucesso', '{"sucesso":null}', { sucesso: false, linhas: 0 }],
    [
      'any case of column names, a text code, non-array rows skipped',
      '{"sucesso":true,"colunas":["codigoCliente","debitoCliente","BLOQUEIOCLIENTE"],"dados":[["12",3.5,7],5]}',
      { sucesso: true, linhas: 1 },
    ],
  ])('%s', (_name, text, expected) => {
    const p = ClientesComplementoPayload.fromJsonText(text);
    // `erro` is copied just when it is not null, so a case that expects no such key also checks
    // that the parser set none.
    expect({ sucesso: p.sucesso, ...(p.erro === null ? {} : { erro: p.erro }), linhas: p.linhas.length }).toEqual(
      expected,
    );
  });

  it('reads a row by name: code, reals and texts', () => {
    // Values take the type of their field: the text "12" becomes the number 12 and the number 7
    // the text '7'. A field with no column in the payload, here limiteCreditoCliente, is null.
    const p = ClientesComplementoPayload.fromJsonText(
      '{"sucesso":true,"colunas":["codigoCliente","debitoCliente","BLOQUEIOCLIENTE"],"dados":[["12",3.5,7]]}',
    );
    expect(p.linhas[0]).toMatchObject({
      codigoCliente: 12,
      debitoCliente: 3.5,
      bloqueioCliente: '7',
      limiteCreditoCliente: null,
    });
  });

  // A wrong shape throws instead of becoming an empty payload: an array at the top, a text where
  // `sucesso` should be a boolean, and a text in place of the column list.
  it.each(['[]', '{"sucesso":"true"}', '{"sucesso":true,"colunas":"x","dados":[]}'])('refuses %s', (text) => {
    expect(() => ClientesComplementoPayload.fromJsonText(text)).toThrow();
  });
});
