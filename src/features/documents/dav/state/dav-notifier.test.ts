/*
 * Runs `DavNotifier` with a real store, its provider and a simulated printer on the local machine,
 * and checks the states a listener sees. `aberto` inserts an order, waits for its load and returns
 * the notifier with the recorded states and a print helper that moves the manual clock. One
 * printer serves the whole file, so a test that changes its mode must set it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { invalidateTenantDataProviders } from '@/kernel/state/tenant-data-invalidation';

import { SimPrinter } from '../../../../../sim/printers';
import { documentsContext, insertPedidoComItens, itemRow } from '../../../../../test/support/documents';
import type { Impressora } from '../domain/impressora';
import { davNotifierProvider } from './dav-providers';
import { DavState } from './dav-state';

let printer: SimPrinter;
beforeAll(async () => {
  printer = await SimPrinter.start();
});
afterAll(() => printer.stop());

/**
 * A function, because the port is known only once `beforeAll` has started the printer.
 */
const balcao = (): Impressora => ({
  id: 1,
  nome: 'Balcao 1',
  host: '127.0.0.1',
  porta: printer.port,
  idLoja: null,
  idArea: null,
  isAtivo: true,
  online: true,
  larguraColunas: 48,
});

async function aberto(pedido: Record<string, string | number | null> = {}) {
  const c = await documentsContext();
  const id = await insertPedidoComItens(c, pedido, [itemRow(1)]);
  const n = davNotifierProvider.of(c.store).of(id);
  const estados: DavState[] = [];
  // Records each state set from here on, the end of the load included; a test interested in the
  // print alone empties the array first.
  c.store.sub(n.stateAtom, () => estados.push(n.state));
  await expect.poll(() => n.state.isLoading).toBe(false);
  /** A print, the manual clock moved past the wait before the close. */
  const imprimir = async (i: Impressora) => {
    let fim = false;
    // The flag is set on failure too, so the loop below ends either way.
    const p = n.imprimir(i).finally(() => (fim = true));
    while (!fim) {
      // The wait runs on the manual clock but the socket on real time. The loop moves the clock
      // when a timer is pending and otherwise gives the network 5 ms; awaiting the print directly
      // would leave that timer standing.
      if (c.platform.clock.pendingTimers > 0) await c.platform.clock.advance(200);
      else await new Promise((r) => setTimeout(r, 5));
    }
    await p;
  };
  return { c, id, n, estados, imprimir };
}

/**
 * Reduces the order data to present or absent, so states compare without its contents.
 */
const resumo = (s: DavState) => ({
  isLoading: s.isLoading,
  data: s.data !== null,
  error: s.error,
  isPrinting: s.isPrinting,
  printSuccess: s.printSuccess,
  printError: s.printError,
});

describe('DavState.copyWith', () => {
  it('keeps a field given as null, and clears both messages with limparMensagens', () => {
    const s = DavState.inicial().copyWith({ error: 'x', printSuccess: 'ok', printError: 'falhou' });
    // For `copyWith`, null means "not given", so an error cannot be removed by passing null.
    expect(resumo(s.copyWith({ error: null, printSuccess: null }))).toMatchObject({ error: 'x', printSuccess: 'ok' });
    // The clearing wins over a message passed in the same call: "novo" is dropped.
    expect(resumo(s.copyWith({ limparMensagens: true, printSuccess: 'novo' }))).toMatchObject({
      printSuccess: null,
      printError: null,
    });
  });
});

describe('DavNotifier', () => {
  it('loads, sends, shows the success twice across two prints, and ends on a failure', async () => {
    const { n, estados, imprimir } = await aberto();
    expect(resumo(n.state)).toEqual({
      isLoading: false,
      data: true,
      error: null,
      isPrinting: false,
      printSuccess: null,
      printError: null,
    });
    estados.length = 0;
    await imprimir(balcao());
    n.limparMensagens();
    await imprimir(balcao());
    // Two states for each print and one for the clearing between them. The message has to go back
    // to null for the same text to show as a change the second time.
    expect(estados.map((s) => [s.isPrinting, s.printSuccess])).toEqual([
      [true, null],
      [false, 'DAV enviado para Balcao 1'],
      [false, null],
      [true, null],
      [false, 'DAV enviado para Balcao 1'],
    ]);
    // Counted at the printer's end, so the success message is backed by jobs that arrived.
    expect(await printer.waitForJobs(2)).toHaveLength(2);

    await printer.setMode('refuse');
    await imprimir(balcao());
    await printer.setMode('accept');
    expect(n.state.isPrinting).toBe(false);
    expect(n.state.printSuccess).toBeNull();
    // The port differs from run to run, hence the pattern.
    expect(n.state.printError).toMatch(/^Falha de rede ao conectar em 127\.0\.0\.1:\d+: /);
  });

  it('fails the load of a missing order and prints nothing', async () => {
    // `aberto` would insert the order, so this test builds its own context. With the load failed,
    // `data` stays null and `imprimir` returns before it sets anything.
    const c = await documentsContext();
    const n = davNotifierProvider.of(c.store).of(404);
    await expect.poll(() => n.state.isLoading).toBe(false);
    expect(n.state.error).toBe('Pedido 404 não encontrado.');
    await n.imprimir(balcao());
    expect(n.state.isPrinting).toBe(false);
  });

  it('ends the sending state when the job cannot be built', async () => {
    // Called without the clock helper: the job fails while its first separator is built, before
    // any timed wait.
    const { n } = await aberto();
    // A column count nobody can repeat a separator to.
    await n.imprimir({ ...balcao(), larguraColunas: Number.MAX_SAFE_INTEGER });
    expect(n.state.isPrinting).toBe(false);
    expect(n.state.printError).toBe('Não foi possível montar o DAV.');
  });

  it('gives a new notifier, loading again, after the account data is invalidated', async () => {
    const { c, id, n } = await aberto();
    invalidateTenantDataProviders(c.store);
    // The same id gives another notifier once the cached one is dropped, and reading it at once
    // catches its own load still running.
    const outro = davNotifierProvider.of(c.store).of(id);
    expect(outro).not.toBe(n);
    expect(outro.state.isLoading).toBe(true);
    await expect.poll(() => outro.state.data !== null).toBe(true);
  });
});
