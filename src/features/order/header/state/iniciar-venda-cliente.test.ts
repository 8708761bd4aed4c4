import { describe, expect, it, vi } from 'vitest';

import { Pedido } from '@/core/database/pedido';
import { AppException } from '@/kernel/result';

import { iniciarVendaCliente } from './iniciar-venda-cliente';

/**
 * Client, unit, plan and visit stay empty unless a case sets them, which is what exercises the
 * defaults.
 */
const pedido = (f: Partial<ConstructorParameters<typeof Pedido>[0]>) =>
  new Pedido({
    codigoPedidoRCA: 1,
    codigoCliente: null,
    fantasiaCliente: null,
    razaoSocialCliente: null,
    statusPedido: 'A',
    totalPedido: 0,
    ...f,
  });

function run(create: () => Promise<Pedido>, mounted = true) {
  const openPedido = vi.fn(() => Promise.resolve());
  const showError = vi.fn();
  const done = iniciarVendaCliente({
    codigoCliente: 12,
    atendimentoId: 5,
    criarPedidoDoAtendimento: create,
    openPedido,
    showError,
    isMounted: () => mounted,
  });
  return { done, openPedido, showError };
}

describe('iniciarVendaCliente', () => {
  // The order's own values win, as with client 13 and visit 6. Otherwise client 12 and visit 5
  // come from the arguments, and unit 1 and plan '1' are defaults; a unit of 'x' also becomes 1.
  it.each([
    [{ id: 9 }, { pedidoId: 9, codigoCliente: 12, codigoUnidade: 1, codigoPlanoPagamento: '1', atendimentoId: 5 }],
    [
      { id: 9, codigoCliente: 13, codigoUnidadePedido: '4', codigoPlanoPagamentoPedido: '7', idVisita: 6 },
      { pedidoId: 9, codigoCliente: 13, codigoUnidade: 4, codigoPlanoPagamento: '7', atendimentoId: 6 },
    ],
    [
      { id: 9, codigoUnidadePedido: 'x' },
      { pedidoId: 9, codigoUnidade: 1 },
    ],
  ])('opens the created order %j at %j', async (f, expected) => {
    const r = run(() => Promise.resolve(pedido(f)));
    await r.done;
    expect(r.openPedido).toHaveBeenCalledWith(expect.objectContaining({ origin: 'new-pedido', ...expected }));
  });

  it('shows the failure when still shown, and nothing once gone', async () => {
    const failing = () => Promise.reject(new AppException('Erro ao criar pedido: sem usuário'));
    const shown = run(failing);
    await shown.done;
    expect(shown.showError).toHaveBeenCalledWith('Erro ao criar pedido: sem usuário');
    const gone = run(failing, false);
    await gone.done;
    expect(gone.showError).not.toHaveBeenCalled();
    // Creation succeeds here, yet the screen is gone, so nothing may be opened.
    const unmounted = run(() => Promise.resolve(pedido({ id: 9 })), false);
    await unmounted.done;
    expect(unmounted.openPedido).not.toHaveBeenCalled();
  });
});
