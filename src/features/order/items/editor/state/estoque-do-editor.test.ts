/*
 * Runs the item editor's controller against the simulator to check the stock refresh that
 * `iniciar` makes. The cases cover what is asked, how the answer reaches the product in the state,
 * and what happens on a bad reply or an order without a unit. Back office changes and faults have
 * to be set before `iniciar`, and each case closes its controller with `encerrar`.
 */
import { describe, expect, it } from 'vitest';

import { type SimulatorHandle } from '../../../../../../sim';
import { KORVAN, twoAccountDevice } from '../../../../../../test/support/background';
import { useSimulator } from '../../../../../../test/support/simulator';
import { Pedido } from '@/core/database/pedido';

import { Produto } from '@/features/catalogue/domain/produto';
import { EditarPedidoParams } from '../../../header/domain/editar-pedido-params';
import { ProdutoPedidoArgs } from '../domain/produto-pedido-state';
import { ProdutoPedidoScreenController } from './produto-pedido-screen-controller';

/**
 * Filled by the callback below once the simulator has started, so it can be read inside a case but
 * not while the file loads.
 */
let sim: SimulatorHandle;
useSimulator({ port: 0, generationStepMs: 25 }, (started) => (sim = started));

/**
 * Builds an editor whose order is in unit '3', with the product at a stock of 5 in both units and
 * in the object handed to the controller. `asked` is a function, so it lists the stock requests
 * made up to the moment it is called.
 */
async function editorDoProduto() {
  const ctx = await twoAccountDevice(sim, () => ({
    tabprodutounidade: [
      { codigoProduto: '000123', codigoUnidade: '1', estoqueGerencial: 5 },
      { codigoProduto: '000123', codigoUnidade: '3', estoqueGerencial: 5 },
    ],
  }));
  await ctx.use(KORVAN);
  const pedido = Pedido.fromMap({ id: 1, codigoPedidoRCA: 1, codigoCliente: 12, codigoUnidadePedido: '3' });
  const produto = Produto.fromJson({ codigoProduto: '000123', descricaoProduto: 'Café', estoqueGerencial: 5 });
  const args = new ProdutoPedidoArgs(produto, pedido, null, new EditarPedidoParams(12, 3, '1', 1));
  const ui = {
    snack: () => undefined,
    descontoInvalido: () => undefined,
    shake: () => undefined,
    perguntarOferta: async () => false,
    fechar: () => undefined,
    rolarAoTopo: () => undefined,
  };
  const c = new ProdutoPedidoScreenController(ctx.store, args, ui);
  const asked = () => sim.requests.filter((r) => r.path.includes('/Sincronizacao/estoque?')).map((r) => r.path);
  return { ...ctx, c, asked };
}

describe('the editor’s stock refresh of its product', () => {
  it('asks the gateway for this product in the order’s unit and shows the unit’s stock', async () => {
    const { c, platform, asked } = await editorDoProduto();
    sim.backOffice.changeStock({
      licenca: KORVAN.licenca,
      codigoUnidade: '3',
      codigoProduto: '000123',
      estoqueGerencial: 0.9,
      at: platform.clock.nowMs() + 5000,
    });
    await c.iniciar();
    // The path is decoded first because its query may be percent-encoded; the pattern ends at the
    // product code, so a request naming further products would not match.
    expect(decodeURIComponent(asked().at(-1)!)).toMatch(/&unidade=3&produtos=000123$/);
    // A stock of 0.9 shows as 0 and counts as out of stock: the fraction is cut, where rounding
    // would have given 1.
    expect([c.state.produto.estoqueGerencial, c.state.produto.isProdutoSemEstoque]).toEqual([0, true]);
    c.encerrar();
  });

  it.each([
    ['HTTP 500', { kind: 'status', status: 500 }],
    ['a reply that is not JSON', { kind: 'status', status: 200, body: '<html>', contentType: 'text/html' }],
  ] as const)('%s: the stock shown is unchanged', async (_, action) => {
    const { c, platform } = await editorDoProduto();
    sim.backOffice.changeStock({
      licenca: KORVAN.licenca,
      codigoUnidade: '3',
      codigoProduto: '000123',
      estoqueGerencial: 40,
      at: platform.clock.nowMs() + 5000,
    });
    // The fault hits one request only. The back office already holds 40, so a 5 on screen shows
    // that nothing from the failed reply was applied.
    sim.faults.set('gateway:/Sincronizacao/estoque', { action, times: 1 });
    await c.iniciar();
    expect([c.state.produto.estoqueGerencial, c.state.produto.isProdutoSemEstoque]).toEqual([5, null]);
    c.encerrar();
  });

  it('an order without a unit asks nothing', async () => {
    const { store, asked } = await editorDoProduto();
    // Setting up the device may already have asked for stock, so the case compares counts instead
    // of expecting zero.
    const antes = asked().length;
    const args = new ProdutoPedidoArgs(
      Produto.fromJson({ codigoProduto: '000123' }),
      Pedido.fromMap({ id: 1, codigoPedidoRCA: 1, codigoUnidadePedido: ' ' }),
      null,
      new EditarPedidoParams(12, 0, '1', 1),
    );
    const ui = {
      snack: () => undefined,
      descontoInvalido: () => undefined,
      shake: () => undefined,
      perguntarOferta: async () => false,
      fechar: () => undefined,
      rolarAoTopo: () => undefined,
    };
    const c = new ProdutoPedidoScreenController(store, args, ui);
    await c.iniciar();
    expect(asked().length).toBe(antes);
    c.encerrar();
  });
});
