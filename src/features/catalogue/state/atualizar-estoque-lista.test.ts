/*
 * Runs the list's pull-down against a simulated gateway and a real account database. The back
 * office changes one stock figure, the device clock moves past that change, and the pull either
 * brings the figure in or meets a planted fault. Each test then checks the returned result, the
 * stored stock, the rows handed to the visit and the number of list reloads, so a failure that
 * leaves something half done would show.
 */
import { describe, expect, it } from 'vitest';

import type { SincronizacaoEstoque } from '@/features/background';

import { type SimulatorHandle } from '../../../../sim';
import type { FaultAction } from '../../../../sim/faults';
import { KORVAN, twoAccountDevice } from '../../../../test/support/background';
import { useSimulator } from '../../../../test/support/simulator';
import { ProdutosPedidoParams } from '../domain/produtos-pedido-params';
import { MSG_ESTOQUE_FALHOU, sincronizarEstoqueDaLista } from './atualizar-estoque-lista';

let sim: SimulatorHandle;
// The handle exists once the simulator has started, so it is read inside the tests and not while
// the module loads.
useSimulator({ port: 0, generationStepMs: 25 }, (started) => (sim = started));

/**
 * Both start at 5, and the stock query sorts by product code, so [42, 5] means the first changed
 * and the second did not.
 */
const PRODUTOS = [
  { codigoProduto: '000123', codigoUnidade: '1', estoqueGerencial: 5 },
  { codigoProduto: '000200', codigoUnidade: '1', estoqueGerencial: 5 },
];

async function lista() {
  const ctx = await twoAccountDevice(sim, () => ({ tabprodutounidade: PRODUTOS }));
  await ctx.services.tenants.markSyncCompleted(KORVAN.chaveativacao);
  const propagados: SincronizacaoEstoque[][] = [];
  let recargas = 0;
  const params = new ProdutosPedidoParams({ codigoUnidade: 1, codigoCliente: 1, codigoPlanoPagamento: 1 });
  // The list counts as still shown, and a recorder stands in for the bridge to the visit, so these
  // tests see the rows passed on without a warm catalogue.
  const puxar = () =>
    sincronizarEstoqueDaLista(
      ctx.store,
      params,
      () => true,
      async () => void recargas++,
      (_store, rows) => void propagados.push([...rows]),
    );
  // Reads the table itself, so the check doesn't rest on what the pull reports.
  const estoque = async () =>
    (
      await (
        await ctx.dados.open()
      ).select<{ estoqueGerencial: number }>('SELECT estoqueGerencial FROM tabprodutounidade ORDER BY codigoProduto')
    ).map((r) => r.estoqueGerencial);
  // The reload count is given as a function, since a plain number would stay at the 0 it has here.
  return { ...ctx, puxar, estoque, propagados, recargas: () => recargas };
}

describe('the product list’s pull-down over the gateway', () => {
  it('applies the changed rows, hands them to the visit and reads the list again', async () => {
    const c = await lista();
    sim.backOffice.changeStock({
      licenca: KORVAN.licenca,
      codigoUnidade: '1',
      codigoProduto: '000123',
      estoqueGerencial: 42,
      at: c.platform.clock.nowMs() + 500,
    });
    // The change is dated 500 ms ahead of the device clock; a minute later it lies in the past
    // when the pull asks for it.
    await c.platform.clock.advance(60_000);
    expect(await c.puxar()).toEqual({ atualizado: true, erro: null });
    expect(await c.estoque()).toEqual([42, 5]);
    // One batch with one row: 000200 did not change, so it is not passed on.
    expect(c.propagados.map((rows) => rows.map(String))).toEqual([
      ['SincronizacaoEstoque(codigoUnidade: 1, codigoProduto: 000123, estoqueGerencial: 42)'],
    ]);
    expect(c.recargas()).toBe(1);
  });

  it.each<[string, { action?: FaultAction; delayMs?: number }]>([
    ['HTTP 500', { action: { kind: 'status', status: 500 } }],
    ['a truncated reply', { action: { kind: 'truncated' } }],
    ['no answer in time', { delayMs: 5_000 }],
  ])('%s: the stock as it was, the list not read again, the message for the user', async (_name, fault) => {
    const c = await lista();
    sim.backOffice.changeStock({
      licenca: KORVAN.licenca,
      codigoUnidade: '1',
      codigoProduto: '000123',
      estoqueGerencial: 42,
      at: c.platform.clock.nowMs() + 500,
    });
    await c.platform.clock.advance(60_000);
    // Planted after the stock change, so 42 is waiting at the back office and the fault alone
    // keeps it out.
    sim.faults.set('gateway:/Sincronizacao/estoque', { ...fault, times: 1 });
    // Not awaited yet: in the case without an answer the clock has to move while the request is
    // pending.
    const pending = c.puxar();
    if (fault.delayMs !== undefined) {
      // Yields to the event loop until the simulator has received the request. Moving the clock
      // sooner would spend the time before the wait for a reply had begun.
      while (!sim.requests.some((r) => r.path.includes('/Sincronizacao/estoque?'))) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      await c.platform.clock.advance(30_001);
    }
    expect(await pending).toEqual({ atualizado: false, erro: MSG_ESTOQUE_FALHOU });
    expect(await c.estoque()).toEqual([5, 5]);
    // The failure returns before both the hand-over to the visit and the reload.
    expect([c.propagados.length, c.recargas()]).toEqual([0, 0]);
  });
});
