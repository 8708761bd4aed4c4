import { describe, expect, it } from 'vitest';

import { PedidoItem } from '@/core/database/pedido-item';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';

import { comboBufferProvider, comboRepositoryProvider } from '@/features/promotions';

import { clientsContext } from '../../../../../test/support/clients';
import { insertOrders } from '../../../../../test/support/orders';
import { EditarPedidoParams } from '../../header/domain/editar-pedido-params';
import { editarPedidoProvider } from '../../header/state/editar-pedido-notifier';
import { PedidoItensController, type PedidoItensUi } from './pedido-itens-controller';

describe('the items tab opening a combo’s line on a builder file', () => {
  it('loads the order’s choice of the combo before the combo screen opens, and resets the buffer when it closes', async () => {
    const now = new Date(2025, 2, 7, 10);
    const c = await clientsContext({ now, referenceDate: now, clients: 3, products: 12, history: 0, comboEdges: true });
    await insertOrders(c.local, [
      {
        id: 1,
        codigoPedidoRCA: 10,
        codigoCliente: 1,
        statusPedido: 'A',
        deleted: 0,
        codigoUnidadePedido: '1',
        codigoCobrancaPedido: 'DH',
        codigoPlanoPagamentoPedido: '1',
        condicaoVendaPedido: '1',
      },
    ]);
    const slots = await c.store.get(comboRepositoryProvider).getComboSlots('CB01');
    expect(slots.length).toBeGreaterThan(0);
    const slot = slots[0]!.codigoProduto;
    const repo = c.store.get(pedidoRepositoryProvider);
    await repo.substituirLinhasDoCombo(1, 'CB01', [
      new PedidoItem({
        pedidoId: 1,
        item: 1,
        codigoProduto: 'X1',
        descricaoProduto: 'Produto X1',
        quantidade: 4,
        precoVenda: 2,
        valorTotal: 8,
        codigoDesconto3306: 'CB01',
        codigoProdutoPrincipal: slot,
      }),
    ]);
    const params = new EditarPedidoParams(1, 1, '1', 1, null);
    const notifier = editarPedidoProvider.of(c.store).of(params);
    notifier.publish((s) => s.copyWith({ pedido: null }));
    const lido = (await repo.getPedidoPorId(1))!;
    notifier.publish((s) => s.copyWith({ pedido: lido }));
    await notifier.carregarItensPedido(1);

    const buffer = comboBufferProvider.of(c.store);
    let fechar!: () => void;
    const vistos: string[][] = [];
    const abertos: string[] = [];
    const ui: PedidoItensUi = {
      mounted: () => true,
      confirmarRemocao: () => Promise.resolve(false),
      confirmarRemocaoSelecionados: () => Promise.resolve(false),
      avisar: () => undefined,
      abrir: (location) => {
        abertos.push(location);
        vistos.push(buffer.getItensSelecionados('CB01', slot).map((e) => `${e.codigoProduto}×${e.quantidade}`));
        vistos.push([String(buffer.getValidacaoItem('CB01', slot))]);
        return new Promise((resolve) => (fechar = () => resolve(null)));
      },
    };
    const controller = new PedidoItensController(c.store, params, ui);
    const fluxo = controller.abrirItemPedido((await repo.itensDoCombo(1, 'CB01'))[0]!);
    for (let i = 0; i < 20 && abertos.length === 0; i++) await new Promise((r) => setTimeout(r, 5));
    expect(abertos[0]).toMatch(/^\/combo\?/);
    expect(vistos).toEqual([['X1×4'], ['true']]);
    fechar();
    await c.platform.clock.advance(1000);
    await fluxo;
    expect(buffer.state.itens.size).toBe(0);
    expect(buffer.state.combosCarregados.size).toBe(0);
  });
});
