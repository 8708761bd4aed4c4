/*
 * Runs the external client search and import against a simulated back office, in one long case
 * whose steps build on each other. Two overlapping searches come first, then a search that finds
 * one client, whose import is made to fail and then to succeed. The state left by each step is the
 * starting point of the next, so their order matters. The last step invalidates the account data
 * and expects the initial state back.
 */
import { describe, expect, it } from 'vitest';

import { invalidateTenantDataProviders } from '@/kernel/state/tenant-data-invalidation';

import { type SimulatorHandle } from '../../../../sim';
import { OUTSIDE_ROUTE_CODES } from '../../../../sim/back-office';
import { KORVAN, twoAccountDevice } from '../../../../test/support/background';
import { useSimulator } from '../../../../test/support/simulator';
import {
  BuscarStatus,
  ImportStatus,
  clientesRemotoSearchNotifierProvider,
  clientesRemotoSearchStateAtom,
} from './clientes-remoto-search-notifier';
import { faturamento90DiasProvider, ultimaCompraPorClienteProvider } from './indicadores-providers';

let sim: SimulatorHandle;
useSimulator({ port: 0, generationStepMs: 25 }, (started) => (sim = started));

describe('the external search notifier', () => {
  it('shows the search started last, the failure of a refused import, and forgets with the account data', async () => {
    // The order history tables start empty, so any purchase or revenue seen later must have come
    // with the import.
    const ctx = await twoAccountDevice(sim, () => ({
      tabhistoricopedido: [],
      tabhistoricopedidoitem: [],
      tabparametro: [],
    }));
    const notifier = clientesRemotoSearchNotifierProvider.of(ctx.store);
    const state = () => ctx.store.get(clientesRemotoSearchStateAtom);

    // The first search answers late; the second, started after it, is the one shown.
    sim.faults.set('soap:ProcurarClientes', { delayMs: 300, times: 1 });
    notifier.atualizarTermo('Serra Alta');
    const first = notifier.buscar();
    // The pause lets the first search reach the simulator and use up the single 300 ms delay.
    // Without it the second search could be the one held back.
    await new Promise((r) => setTimeout(r, 50));
    notifier.atualizarTermo('zzz-nada');
    const second = notifier.buscar();
    await Promise.all([first, second]);
    // The same first term finds a client further down, so a late first answer taking over would
    // show here as comResultados.
    expect(state().buscarStatus).toBe(BuscarStatus.semResultados);

    notifier.atualizarTermo('Serra Alta');
    await notifier.buscar();
    expect(state().resultados.map((c) => c.codigo)).toEqual([OUTSIDE_ROUTE_CODES[1]]);

    // A required table failing: the import fails and "Fechar" keeps the results.
    const codigo = OUTSIDE_ROUTE_CODES[1];
    sim.backOffice.shapeClientReply(KORVAN.licenca, codigo, { erro: { tag: 'TABCLIENTE', erro: 'x' } });
    // A failed import is reported through the state; the promise itself resolves, so nothing is
    // caught here.
    await notifier.importar(state().resultados[0]!);
    expect(state()).toMatchObject({ importStatus: ImportStatus.erro, codigoImportado: null });
    expect(state().erroImport).toMatch(/^Falha ao baixar dados obrigatórios do cliente \(TABCLIENTE\)/);
    notifier.fecharImportacao();
    expect(state()).toMatchObject({ importStatus: ImportStatus.idle, buscarStatus: BuscarStatus.comResultados });
    // Null lifts the shaped failure, so the same client can be imported on the next try.
    sim.backOffice.shapeClientReply(KORVAN.licenca, codigo, null);
    // This read also makes the provider compute its map before the import; the later check then
    // proves that the map was read again.
    expect((await ctx.store.get(ultimaCompraPorClienteProvider)).has(codigo)).toBe(false);
    await notifier.importar(state().resultados[0]!);
    expect(state()).toMatchObject({ importStatus: ImportStatus.sucesso, codigoImportado: codigo });
    expect(state().tabelas.get('TABCLIENTE')).toMatchObject({ status: 'ok', linhas: 1 });
    // The card's figures come from the history the import brought, read again at once.
    expect((await ctx.store.get(ultimaCompraPorClienteProvider)).has(codigo)).toBe(true);
    expect((await ctx.store.get(faturamento90DiasProvider)).has(codigo)).toBe(true);

    invalidateTenantDataProviders(ctx.store);
    expect(state()).toMatchObject({ termo: '', buscarStatus: BuscarStatus.idle, resultados: [] });
  });
});
