/*
 * Exercises leaving the order screen and the routes pushed from its app bar, with a real notifier
 * and service over a test database and a port made of mocks. Each leaving test sets up one order
 * row, runs the flow, then checks both sides: what remains in the tables and what the port was
 * asked to show or open. Failures are injected by making a single repository call reject, so the
 * rest of the path runs as usual. The last group reads the summary route and the reason products
 * are blocked straight from notifier state, republishing the order between checks.
 */
import { describe, expect, it, vi } from 'vitest';

import { insertOrders, insertVisit, ordersContext } from '../../../../../test/support/orders';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { CabecalhoPedidoState } from '../domain/cabecalho-pedido-state';
import { EditarPedidoParams } from '../domain/editar-pedido-params';
import { EditarPedidoNotifier, editarPedidoDepsOf } from './editar-pedido-notifier';
import {
  type SairDoPedidoPort,
  motivoSemProdutos,
  rotaResumoPedido,
  sairDaTelaPedido,
} from './editar-pedido-screen-flows';
import { PedidoService } from './pedido-service';

/**
 * Columns in `row` override the defaults because they are spread last. `confirmar` is the user's
 * answer to the empty-order question; an explicit undefined also becomes true, so a refusal has to
 * be passed as false.
 */
async function setup(row: Record<string, string | number | null> = {}, confirmar: boolean | undefined = true) {
  const c = await ordersContext();
  const visita = await insertVisit(c.local);
  await insertOrders(c.local, [
    { id: 1, codigoPedidoRCA: 10, codigoCliente: 12, statusPedido: 'A', idVisita: visita, deleted: 0, ...row },
  ]);
  const repo = c.store.get(pedidoRepositoryProvider);
  // The visit argument is null here, so a visit id in a route can only come from the order's own
  // `idVisita`.
  const notifier = new EditarPedidoNotifier(
    c.store,
    new EditarPedidoParams(12, 1, '7', 1, null),
    editarPedidoDepsOf(c.store),
  );
  // The order goes straight into state without running the opening flow. Tests about an unloaded
  // order must therefore put the empty state back first.
  const pedido = (await repo.getPedidoPorId(1))!;
  notifier.publish((s) => s.copyWith({ pedido }));
  const port = {
    mounted: () => true,
    erro: vi.fn(),
    confirmarPedidoVazio: vi.fn(async () => confirmar),
    visitaFinalizada: vi.fn(async () => false),
    recarregarPedidosDaVisita: vi.fn(),
    go: vi.fn(),
  } satisfies SairDoPedidoPort;
  // The service shares `repo` with the tests, so a spy placed on it after setup still reaches the
  // save.
  const leave = () => sairDaTelaPedido(notifier, new PedidoService(repo), port);
  const count = async () => (await c.local.get('SELECT COUNT(*) AS n FROM tabpedido'))!.n;
  return { ...c, repo, notifier, port, leave, count, visita };
}

describe('leaving the order screen', () => {
  it('an empty order is deleted only after "Sair do Pedido", then the visit opens on its sales tab', async () => {
    // With false, the flow returns before the discard, so the row survives and nothing navigates
    // until the answer changes.
    const c = await setup({}, false);
    await c.leave();
    expect(await c.count()).toBe(1);
    expect(c.port.go).not.toHaveBeenCalled();
    expect(c.port.confirmarPedidoVazio).toHaveBeenCalledWith(true);
    c.port.confirmarPedidoVazio.mockResolvedValue(true);
    await c.leave();
    expect(await c.count()).toBe(0);
    expect(c.port.recarregarPedidosDaVisita).toHaveBeenCalledWith(12);
    expect(c.port.go).toHaveBeenCalledWith(`/atendimento?codigo-cliente=12&atendimento-id=${c.visita}&initial-index=2`);
  });

  it('an order that never loaded is left after saying nothing will be deleted', async () => {
    const c = await setup();
    // Without an order in state the visit id is lost too, which is why the expected route has no
    // `atendimento-id`. The row stays even though the user confirms.
    c.store.set(c.notifier.stateAtom, CabecalhoPedidoState.empty);
    await c.leave();
    expect(c.port.confirmarPedidoVazio).toHaveBeenCalledWith(false);
    expect(await c.count()).toBe(1);
    expect(c.port.go).toHaveBeenCalledWith('/atendimento?codigo-cliente=12&initial-index=2');
  });

  it('a tap while the order is still being read waits for it: its items are saved and the visit opens', async () => {
    // Starting from 0 makes the later 30 proof that leaving wrote the item total.
    const c = await setup({ totalPedido: 0 });
    c.store.set(c.notifier.stateAtom, CabecalhoPedidoState.empty);
    await c.local.execute("INSERT INTO tabpedidoitem (pedidoId, codigoProduto, valorTotal) VALUES (1, 'P1', 30)");
    // Deliberately not awaited: `leave` has to start while the read is in flight and wait for it
    // through `pedidoDaAbertura`.
    const abertura = c.notifier.abrirOuCriarPedido();
    await c.leave();
    expect(c.port.confirmarPedidoVazio).not.toHaveBeenCalled();
    expect((await c.local.get('SELECT totalPedido FROM tabpedido WHERE id = 1'))!.totalPedido).toBe(30);
    expect(c.port.go).toHaveBeenCalledWith(`/atendimento?codigo-cliente=12&atendimento-id=${c.visita}&initial-index=2`);
    await abertura;
  });

  it('a tap while the order’s read fails says, once it failed, that nothing will be deleted', async () => {
    const c = await setup();
    c.store.set(c.notifier.stateAtom, CabecalhoPedidoState.empty);
    // Placed after `setup`, which itself calls `getPedidoPorId` and would otherwise use up the
    // single rejection.
    vi.spyOn(c.repo, 'getPedidoPorId').mockRejectedValueOnce(new Error('disco ilegível'));
    const abertura = c.notifier.abrirOuCriarPedido();
    await c.leave();
    expect(c.notifier.state.errorMessage).toBe('Não foi possível abrir o pedido neste aparelho.');
    expect(c.port.confirmarPedidoVazio).toHaveBeenCalledWith(false);
    expect(await c.count()).toBe(1);
    await abertura;
  });

  it('an order with items is saved, and a finished visit leads to the orders', async () => {
    const c = await setup({ totalPedido: 0 });
    await c.local.execute("INSERT INTO tabpedidoitem (pedidoId, codigoProduto, valorTotal) VALUES (1, 'P1', 30)");
    c.port.visitaFinalizada.mockResolvedValue(true);
    await c.leave();
    expect(c.port.confirmarPedidoVazio).not.toHaveBeenCalled();
    expect((await c.local.get('SELECT totalPedido FROM tabpedido WHERE id = 1'))!.totalPedido).toBe(30);
    expect(c.port.go).toHaveBeenCalledWith('/pedidos');
  });

  it('a failed item read stays, shows the error and deletes nothing', async () => {
    const c = await setup();
    // The expected text differs from the flow's own fallback ("verificar os itens"), so it shows
    // that the notifier's message is the one displayed.
    vi.spyOn(c.repo, 'itensDoPedido').mockRejectedValueOnce(new Error('disco ilegível'));
    await c.leave();
    expect(c.port.erro).toHaveBeenCalledWith('Não foi possível verificar itens do pedido.');
    expect(c.port.confirmarPedidoVazio).not.toHaveBeenCalled();
    expect([await c.count(), c.port.go.mock.calls.length]).toEqual([1, 0]);
  });

  it('a failed discard stays and says why', async () => {
    const c = await setup();
    // The default answer is true, so the flow gets past the question and reaches the failing
    // delete.
    vi.spyOn(c.repo, 'deletePedidoIfEmpty').mockRejectedValueOnce(new Error('banco travado'));
    await c.leave();
    expect(c.port.erro).toHaveBeenCalledWith('Não foi possível descartar o pedido vazio.');
    expect([await c.count(), c.port.go.mock.calls.length]).toEqual([1, 0]);
  });

  it('a failed save stays', async () => {
    const c = await setup();
    // The item steers the flow to the save branch, and status 'A' makes it call `savePedido`; an
    // empty order would go to the question instead.
    await c.local.execute("INSERT INTO tabpedidoitem (pedidoId, codigoProduto) VALUES (1, 'P1')");
    vi.spyOn(c.repo, 'updateCamposPedido').mockRejectedValueOnce(new Error('sem espaço'));
    await c.leave();
    expect(c.port.erro).toHaveBeenCalledWith('Não foi possível salvar o pedido.');
    expect(c.port.go).not.toHaveBeenCalled();
  });
});

describe('the app bar’s pushes', () => {
  it('the summary carries the order’s ids, no plan of its own; products need a charge and a plan', async () => {
    // A plan but no charge: only "Cobrança" is named. Clearing the plan below names both, joined
    // by " e ".
    const c = await setup({ codigoPlanoPagamentoPedido: '3' });
    expect(rotaResumoPedido(c.notifier)).toBe(
      `/resumo-pedido?codigo-cliente=12&codigo-unidade=1&pedido-id=1&atendimento-id=${c.visita}`,
    );
    expect(motivoSemProdutos(c.notifier)).toEqual({
      mensagem: 'Selecione Cobrança no cabeçalho do pedido antes de adicionar produtos.',
      erro: true,
    });
    c.notifier.publish((s) => s.copyWith({ pedido: s.pedido!.copyWith({ codigoPlanoPagamentoPedido: null }) }));
    expect(motivoSemProdutos(c.notifier)?.mensagem).toBe(
      'Selecione Cobrança e Plano de Pagamento no cabeçalho do pedido antes de adicionar produtos.',
    );
    // Charge and plan are still missing, but the read-only check runs first, so the closed-order
    // message wins and `erro` is false.
    c.notifier.publish((s) => s.copyWith({ pedido: s.pedido!.copyWith({ statusPedido: 'T' }) }));
    expect(motivoSemProdutos(c.notifier)).toEqual({
      mensagem: 'Pedido finalizado ou transmitido: permitido apenas visualizar os dados do pedido.',
      erro: false,
    });
  });
});
