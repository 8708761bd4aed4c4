/*
 * Runs the printer list against the simulator's gateway, from the HTTP reply to the sorted names.
 * Each test gets a device, sets the gateway's reply and then reads the list, in that order. Reads
 * go either through the provider, which rejects on failure, or through the use case, which returns
 * the failure inside a `Result`.
 */
import { describe, expect, it } from 'vitest';

import type { SimulatorHandle } from '../../../../../sim';
import { SIM_PATHS } from '../../../../../sim/config';
import { KORVAN, twoAccountDevice } from '../../../../../test/support/background';
import { useSimulator } from '../../../../../test/support/simulator';
import { tenantCredentialsReaderProvider } from '@/features/accounts';
import { invalidateTenantDataProviders } from '@/kernel/state/tenant-data-invalidation';
import { impressorasProvider, listarImpressorasUseCaseProvider } from '../state/dav-providers';

/**
 * Filled in by the callback once the simulator has started, so it can be read inside tests and
 * helpers but not while the module loads.
 */
let sim: SimulatorHandle;
useSimulator({ port: 0, generationStepMs: 25 }, (started) => (sim = started));

/**
 * The account credentials are read once here, before a test makes its first gateway call.
 */
async function device() {
  const ctx = await twoAccountDevice(sim);
  await tenantCredentialsReaderProvider.of(ctx.store).lerContaParaSoap();
  return ctx;
}

/** The gateway's next replies, set through the simulator's control route as any test client would. */
async function responder(resposta: unknown): Promise<void> {
  const r = await fetch(`${sim.url}${SIM_PATHS.control}/impressoras`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ licenca: KORVAN.licenca, resposta }),
  });
  // Checked here so that a refused setup fails at once and not later as an unexpected list.
  expect(r.status).toBe(204);
}

describe('the printer list from GET /impressoras', () => {
  it('lists the simulator printer with the defaults of a record that gives no port or width', async () => {
    const ctx = await device();
    // With a null reply the simulator answers with its own printers.
    await responder(null);
    const lista = await ctx.store.get(impressorasProvider.of(ctx.store));
    expect(lista.map((i) => [i.nome, i.porta, i.larguraColunas, i.isAtivo])).toEqual([
      ['Balcao 1', sim.printer.port, 48, true],
      // Inactive and offline printers are offered like any other.
      ['Expedicao', sim.printer.port, 32, false],
    ]);
    // The record gives three fields; the other six in the expected printer are defaults, among
    // them port 9100 and 48 columns.
    await responder([{ id: 7, nome: 'Sem porta', host: '10.0.0.5' }]);
    // Writing to the provider asks for the list again; without it the next read could give the
    // list already loaded.
    ctx.store.set(impressorasProvider.of(ctx.store));
    expect(await ctx.store.get(impressorasProvider.of(ctx.store))).toEqual([
      {
        id: 7,
        nome: 'Sem porta',
        host: '10.0.0.5',
        porta: 9100,
        idLoja: null,
        idArea: null,
        isAtivo: false,
        online: false,
        larguraColunas: 48,
      },
    ]);
    const auth = sim.requests.find((r) => r.path.endsWith('/impressoras'))!.headers.authorization;
    expect(auth).toMatch(/^Bearer /);
  });

  it('is the account’s: past an account switch the list is asked for again, never the previous one’s', async () => {
    const ctx = await device();
    await responder([{ id: 1, nome: 'Da conta A', host: '10.0.0.1' }]);
    expect((await ctx.store.get(impressorasProvider.of(ctx.store))).map((i) => i.nome)).toEqual(['Da conta A']);
    await responder([{ id: 2, nome: 'Da conta B', host: '10.0.0.2' }]);
    // Drops the list already loaded, so the next read goes back to the gateway and meets the
    // second reply.
    invalidateTenantDataProviders(ctx.store);
    expect((await ctx.store.get(impressorasProvider.of(ctx.store))).map((i) => i.nome)).toEqual(['Da conta B']);
  });

  // A reply that reports no success gives an empty list even when it carries a printer, in either
  // spelling of the keys, and so does a reply without an array. The last rows show the sort: 'A'
  // is code 65, 'a' 97 and 'b' 98, hence A, a, b.
  it.each([
    ['an empty array', [], []],
    ['sucesso false', { sucesso: false, dados: [{ id: 1, nome: 'x' }] }, []],
    ['Sucesso false', { Sucesso: false, Dados: [{ id: 1, nome: 'x' }] }, []],
    ['no array of printers', { sucesso: true, dados: { id: 1 } }, []],
    ['a bare value', 'ok', []],
    [
      'Sucesso and Dados with two printers',
      {
        Sucesso: true,
        Dados: [
          { id: 1, nome: 'Um' },
          { id: 2, nome: 'Dois' },
        ],
      },
      ['Dois', 'Um'],
    ],
    [
      'names b, A, a',
      [
        { id: 1, nome: 'b' },
        { id: 2, nome: 'A' },
        { id: 3, nome: 'a' },
      ],
      ['A', 'a', 'b'],
    ],
  ])('%s', async (_, resposta, nomes) => {
    const ctx = await device();
    await responder(resposta);
    const r = await listarImpressorasUseCaseProvider.of(ctx.store).call();
    // On a failed call the left side is `false`, which equals no list of names, so the test fails.
    expect(r.kind === 'success' && r.value.map((i) => i.nome)).toEqual(nomes);
  });

  // One bad element fails everything: `[{ id: 1 }, 'x']` does not give a partial list with the
  // first printer.
  it.each([
    ['an element that is not an object', [{ id: 1 }, 'x']],
    ['an id missing', [{ nome: 'x' }]],
    ['a port sent as text', [{ id: 1, porta: '9100' }]],
  ])('fails the whole list for %s', async (_, resposta) => {
    const ctx = await device();
    await responder(resposta);
    // The provider turns the failed `Result` into a rejection, which is why this awaits a throw.
    await expect(ctx.store.get(impressorasProvider.of(ctx.store))).rejects.toThrow(
      /^Failed to make GET request to \/impressoras: /,
    );
  });

  it('fails with the gateway client text on an HTTP error', async () => {
    const ctx = await device();
    await responder(null);
    // The fault takes the place of the normal reply on this route, and its status and body both
    // show up in the error text.
    sim.faults.set('gateway:/impressoras', { action: { kind: 'status', status: 503, body: 'fora do ar' } });
    const r = await listarImpressorasUseCaseProvider.of(ctx.store).call();
    expect(String(r.errorOrNull)).toContain('HTTP Error: 503 - fora do ar');
  });
});
