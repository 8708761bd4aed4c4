/*
 * Tests the client complement refresh from its SOAP request down to the rows in the device's
 * SQLite file, against a simulated back office. The `device` helper seeds the tables, completes
 * one sync and moves the clock on, so each test starts with a stored date and then adds its own
 * change, payload or fault. Results are judged by request counts, table contents, the stored date
 * and the reports that were sent.
 */
import { describe, expect, it } from 'vitest';

import type { FaultAction } from '../../../../sim/faults';
import { type SimulatorHandle } from '../../../../sim';
import { CLIENT_TABLES, OUTSIDE_ROUTE_CODES } from '../../../../sim/back-office';
import { KORVAN, twoAccountDevice } from '../../../../test/support/background';
import { useSimulator } from '../../../../test/support/simulator';
import { ClientesComplementoPayload } from '../domain/clientes-complemento';
import { clientesSyncServiceProvider } from '../state/background-providers';

let sim: SimulatorHandle;
// `sim` has a value once this callback has run, so it is read inside functions and not while the
// module loads.
useSimulator({ port: 0, generationStepMs: 25 }, (started) => (sim = started));

/**
 * Serves both as the ending of the SOAPAction header and as part of the fault key.
 */
const ACTION = 'ProcurarClientesComplemento';
/**
 * The device must not hold this client: the second test expects it to be imported.
 */
const [OUTRO] = OUTSIDE_ROUTE_CODES;

/** The device holds every client of the back office, so a first run imports none, and every client table. */
async function device() {
  // `pluck` makes the query return bare codes instead of row objects.
  const codigos = sim.backOffice
    .dataset(KORVAN, KORVAN.users[0]!)
    .prepare('SELECT codigoCliente FROM tabcliente ORDER BY codigoCliente')
    .pluck()
    .all() as number[];
  const codigo = codigos[0]!;
  // Gives each client table an empty row list. The two tables filled below come after the spread
  // and so replace their empty entries.
  const tables = Object.fromEntries(CLIENT_TABLES.map((t) => [t, []]));
  const ctx = await twoAccountDevice(sim, () => ({
    ...tables,
    tabcliente: codigos.map((c) => ({ codigoCliente: c, bloqueioCliente: 'N', bloqueadoSEFAZCliente: 'N' })),
    tabclientecomplemento: codigos.map((c) => ({ codigoCliente: c, limiteCreditoCliente: 1 })),
  }));
  const db = await ctx.dados.open();
  const user = KORVAN.users[0]!;
  const service = () => clientesSyncServiceProvider.of(ctx.store);
  const sync = () => service().sincronizar(user.idUsuario, user.loginUsuario, user.senhaUsuario);
  const lastDate = () => service().lastUpdateAt(KORVAN.chaveativacao);
  // Both queries are ordered, so equal contents give equal strings and a plain comparison shows
  // whether anything was written.
  const snapshot = async () =>
    JSON.stringify([
      await db.select('SELECT * FROM tabcliente ORDER BY codigoCliente'),
      await db.select('SELECT * FROM tabclientecomplemento ORDER BY codigoCliente'),
    ]);
  const calls = () => sim.requests.filter((r) => String(r.headers.soapaction).endsWith(ACTION)).length;
  // A first run, then only changes since it.
  expect((await sync()).kind).toBe('success');
  // Leaves room for changes after the first run: if that ran at T, the clock now stands at T + 60
  // s, and a change stamped `now - 1000` falls at T + 59 s, later than the stored date.
  await ctx.platform.clock.advance(60_000);
  return { ...ctx, db, codigo, sync, lastDate, snapshot, calls };
}

describe('the complement refresh and its imports over SOAP', () => {
  it('finds thousands of known clients in one query', async () => {
    const ctx = await device();
    // More codes than SQLite binds in one statement (32 766), stored by one statement.
    const [first, count] = [100_000, 33_000];
    // Binds just two values, 100000 and 132999, and the recursion yields the 33000 codes between
    // them, both ends included.
    await ctx.db.execute(
      'WITH RECURSIVE c(n) AS (SELECT ? UNION ALL SELECT n + 1 FROM c WHERE n < ?) ' +
        'INSERT INTO tabcliente (codigoCliente) SELECT n FROM c',
      [first, first + count - 1],
    );
    // Every code is looked up; only the last few carry a value, so the rows written stay few.
    const dados = Array.from({ length: count }, (_, i) => [first + i, i >= count - 3 ? 1 : null]);
    // With 33000 rows, the value 1 starts at index 32997, so codes 132997 to 132999 carry a
    // debitoCliente and the others carry null.
    const payload = ClientesComplementoPayload.fromJsonText(
      JSON.stringify({ sucesso: true, colunas: ['codigoCliente', 'debitoCliente'], dados }),
    );
    // Remembers how many messages exist already, so that the check below sees just those from this
    // call.
    const reported = ctx.reports.messages.length;
    const r = await clientesSyncServiceProvider.of(ctx.store).aplicar(payload);
    // The three complements count as updated although the insert above filled tabcliente alone. No
    // client counts as updated, since the payload has no column for that table.
    expect(r).toEqual({ clientesAtualizados: 0, complementosAtualizados: 3, clientesImportados: 0 });
    // None was taken for missing, which would send it to the importer.
    expect(ctx.reports.messages.slice(reported).map((m) => m.message)).toEqual([]);
  });

  it('a recorded change reaches both tables; a moved client arrives whole; runs at once share one request', async () => {
    const ctx = await device();
    const now = ctx.platform.clock.nowMs();
    sim.backOffice.changeClient({
      licenca: KORVAN.licenca,
      codigoCliente: ctx.codigo,
      values: { BloqueioCliente: 'S', bloqueadoSEFAZCliente: 'S', LimiteCreditoCliente: 4321.5 },
      at: now - 1000,
    });
    // Carries no values: the change record alone brings this code into the answer, and its absence
    // from the device leads to the import.
    sim.backOffice.changeClient({ licenca: KORVAN.licenca, codigoCliente: OUTRO, values: {}, at: now - 1000 });
    const before = ctx.calls();
    // Both runs start before either is awaited, so the second finds the first in progress. One
    // request goes out, and both callers receive the very same result object.
    const [a, b] = await Promise.all([ctx.sync(), ctx.sync()]);
    expect(ctx.calls() - before).toBe(1);
    expect(a).toBe(b);
    // On an error the expression is `false`, which fails the comparison and narrows the type at
    // the same time.
    expect(a.kind === 'success' && a.value).toEqual({
      clientesAtualizados: 1,
      complementosAtualizados: 1,
      clientesImportados: 1,
    });
    expect(
      await ctx.db.get('SELECT bloqueioCliente, bloqueadoSEFAZCliente FROM tabcliente WHERE codigoCliente = ?', [
        ctx.codigo,
      ]),
    ).toEqual({ bloqueioCliente: 'S', bloqueadoSEFAZCliente: 'S' });
    expect(
      await ctx.db.get('SELECT limiteCreditoCliente AS v FROM tabclientecomplemento WHERE codigoCliente = ?', [
        ctx.codigo,
      ]),
    ).toEqual({ v: 4321.5 });
    // Apart from the two tables with seeded rows, these began empty, so a row in each shows that
    // the import covered the client's related tables too.
    for (const t of CLIENT_TABLES) {
      const n = await ctx.db.get<{ n: number }>(`SELECT count(*) AS n FROM ${t}`);
      expect(n!.n, t).toBeGreaterThan(0);
    }
  });

  // The last column is the `where` tag expected in the reports. An answer that cannot be fetched
  // or parsed has one tag, and a well-formed refusal has another.
  it.each<[string, FaultAction, string]>([
    ['a SOAP fault', { kind: 'soapFault', faultString: 'Servidor indisponível' }, 'sync_clientes.fetch_failed'],
    ['HTTP 500', { kind: 'status', status: 500 }, 'sync_clientes.fetch_failed'],
    ['bad JSON', { kind: 'resultText', text: '{"sucesso":tru' }, 'sync_clientes.fetch_failed'],
    ['sucesso false', { kind: 'resultText', text: '{"sucesso":false}' }, 'sync_clientes.server_error'],
  ])('%s leaves dados.sqlite and the date as they were', async (_name, action, event) => {
    const ctx = await device();
    // Puts a real change on the back office, so the run has something to write if the failure were
    // ignored.
    sim.backOffice.changeClient({
      licenca: KORVAN.licenca,
      codigoCliente: ctx.codigo,
      values: { BloqueioCliente: 'S' },
      at: ctx.platform.clock.nowMs() - 1000,
    });
    // Taken after the first run, so the date compared below is a stored one.
    const [date, data] = [ctx.lastDate(), await ctx.snapshot()];
    sim.faults.set(`soap:${ACTION}`, { action, times: 1 });
    const result = await ctx.sync();
    expect(result.kind).toBe('error');
    if (event === 'sync_clientes.server_error') {
      expect(result.kind === 'error' && String(result.error)).toContain('Falha na sincronização de clientes');
    }
    expect(ctx.lastDate()).toBe(date);
    expect(await ctx.snapshot()).toBe(data);
    // Exceptions and messages are searched together because the table names the event, not the
    // channel it is reported on.
    const events = [...ctx.reports.exceptions, ...ctx.reports.messages].map((r) => r.scope.tags?.where);
    expect(events).toContain(event);
  });
});
