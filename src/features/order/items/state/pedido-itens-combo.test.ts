import { describe, expect, it } from 'vitest';

import { PedidoItem } from '@/core/database/pedido-item';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';

import { comboBufferProvider, comboRepositoryProvider, itensDoPedidoProvider } from '@/features/promotions';

import { clientsContext } from '../../../../../test/support/clients';
import { insertOrders } from '../../../../../test/support/orders';
import { EditarPedidoParams } from '../../header/domain/editar-pedido-params';
import { editarPedidoProvider } from '../../header/state/editar-pedido-notifier';
import { adicionarItemPedidoUseCaseProvider } from './adicionar-item-pedido-use-case';
import { PedidoItensController, type PedidoItensUi } from './pedido-itens-controller';

describe('the items tab opening a combo’s line on a builder file', () => {
  it('loads the order’s choice of the combo before the combo screen opens, and resets the buffer when it closes', async () => {
    const now = new Date(2025, 2, 7, 10);
    // The combo edge data is asked for here because both tests need CB01 to exist with at least
    // one slot.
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
    // Guards the test's own data: without a slot the next line would fail on undefined and hide
    // the real cause.
    expect(slots.length).toBeGreaterThan(0);
    const slot = slots[0]!.codigoProduto;
    const repo = c.store.get(pedidoRepositoryProvider);
    // The stored line sells X1 but names the slot's product as its main product. The buffer is
    // keyed by combo and slot, so the choice must be found under the slot and not under X1.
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
    // The order is read from the file and published by hand, in place of the header's opening
    // flow. Its lines are loaded afterwards, for the same order id.
    const lido = (await repo.getPedidoPorId(1))!;
    notifier.publish((s) => s.copyWith({ pedido: lido }));
    await notifier.carregarItensPedido(1);

    const buffer = comboBufferProvider.of(c.store);
    // Assigned when the screen opens, so it may be called only after the wait below has seen an
    // opening.
    let fechar!: () => void;
    const vistos: string[][] = [];
    const abertos: string[] = [];
    const ui: PedidoItensUi = {
      mounted: () => true,
      confirmarRemocao: () => Promise.resolve(false),
      confirmarRemocaoSelecionados: () => Promise.resolve(false),
      avisar: () => undefined,
      // Both snapshots are taken inside the call that opens the screen. Reading the buffer after
      // the flow would not tell a choice loaded in time from one loaded too late. The returned
      // promise stays pending, like a screen still on view.
      abrir: (location) => {
        abertos.push(location);
        vistos.push(buffer.getItensSelecionados('CB01', slot).map((e) => `${e.codigoProduto}×${e.quantidade}`));
        vistos.push([String(buffer.getValidacaoItem('CB01', slot))]);
        return new Promise((resolve) => (fechar = () => resolve(null)));
      },
    };
    const controller = new PedidoItensController(c.store, params, ui);
    const fluxo = controller.abrirItemPedido((await repo.itensDoCombo(1, 'CB01'))[0]!);
    // Opening a combo takes several reads first, so the test yields up to 20 times for 5 ms and
    // stops as soon as a location is recorded.
    for (let i = 0; i < 20 && abertos.length === 0; i++) await new Promise((r) => setTimeout(r, 5));
    expect(abertos[0]).toMatch(/^\/combo\?/);
    // One X1 with quantity 4, as stored, and the slot already marked valid: the combo screen
    // starts from the order's choice and not from an empty one.
    expect(vistos).toEqual([['X1×4'], ['true']]);
    fechar();
    // Anything the flow schedules on this clock after the close runs here; awaiting the flow
    // without moving the clock could wait for good.
    await c.platform.clock.advance(1000);
    await fluxo;
    // The picks and the marks of loaded combos both have to go. A combo still marked as loaded
    // could show an old choice at the next opening.
    expect(buffer.state.itens.size).toBe(0);
    expect(buffer.state.combosCarregados.size).toBe(0);
  });

  it('reads the order’s lines again before a combo opens and after the item editor closes', async () => {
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
    const slot = (await c.store.get(comboRepositoryProvider).getComboSlots('CB01'))[0]!.codigoProduto;
    const repo = c.store.get(pedidoRepositoryProvider);
    // The value follows the quantity at price 2, so a quantity of 4 stores 8. Just the quantity
    // differs between two such lines, which makes it the sign of old or new data.
    const linhaCombo = (quantidade: number) =>
      new PedidoItem({
        pedidoId: 1,
        item: 1,
        codigoProduto: slot,
        quantidade,
        precoVenda: 2,
        valorTotal: 2 * quantidade,
        codigoDesconto3306: 'CB01',
        codigoProdutoPrincipal: slot,
      });
    await repo.substituirLinhasDoCombo(1, 'CB01', [linhaCombo(2)]);
    const params = new EditarPedidoParams(1, 1, '1', 1, null);
    const notifier = editarPedidoProvider.of(c.store).of(params);
    const lido = (await repo.getPedidoPorId(1))!;
    notifier.publish((s) => s.copyWith({ pedido: lido }));
    await notifier.carregarItensPedido(1);
    const porta = c.store.get(adicionarItemPedidoUseCaseProvider);
    // Reads through the shared provider and not the repository, since the test is about what that
    // provider has kept. Sorting makes the comparison independent of line order.
    const doProvider = async () =>
      (await c.store.get(itensDoPedidoProvider(1))).map((l) => `${l.codigoProduto}×${l.quantidade}`).sort();

    let fechar!: () => void;
    // A step to run while the screen is open. It does nothing for the combo and is replaced before
    // the item editor opens.
    let aoAbrir: () => Promise<void> = async () => undefined;
    const vistos: string[][] = [];
    const ui: PedidoItensUi = {
      mounted: () => true,
      confirmarRemocao: () => Promise.resolve(false),
      confirmarRemocaoSelecionados: () => Promise.resolve(false),
      avisar: () => undefined,
      // The lines are recorded before the step runs, so the snapshot shows what the controller had
      // prepared and not what the screen then saved.
      abrir: async () => {
        vistos.push(await doProvider());
        await aoAbrir();
        return new Promise((resolve) => (fechar = () => resolve(null)));
      },
    };
    const controller = new PedidoItensController(c.store, params, ui);
    // Runs one whole visit: open, wait up to 40 turns of 5 ms for the snapshot, close, pass the
    // time on the clock, finish the flow. The count is taken first because the snapshots of
    // earlier visits are still in the list.
    const abrir = async (item: PedidoItem) => {
      const n = vistos.length;
      const fluxo = controller.abrirItemPedido(item);
      for (let i = 0; i < 40 && vistos.length === n; i++) await new Promise((r) => setTimeout(r, 5));
      fechar();
      await c.platform.clock.advance(1000);
      await fluxo;
    };

    // Read once, then the combo's line changes through the add door behind the provider's back.
    expect(await doProvider()).toEqual([`${slot}×2`]);
    expect((await porta.adicionarItem(linhaCombo(4))).kind).toBe('success');
    await abrir((await repo.itensDoCombo(1, 'CB01'))[0]!);
    // The provider had answered quantity 2 before the change. Seeing 4 at the opening means it was
    // made to read again before the combo screen appeared.
    expect(vistos.at(-1)).toEqual([`${slot}×4`]);

    // The item editor saves a new line while it is shown.
    const avulsa = (await repo.itensDoCombo(1, 'CB01'))[0]!.copyWith({ codigoDesconto3306: null });
    aoAbrir = async () => {
      const r = await porta.adicionarItem(
        new PedidoItem({ pedidoId: 1, codigoProduto: '1006', quantidade: 2, precoVenda: 3, valorTotal: 6 }),
      );
      expect(r.kind).toBe('success');
    };
    // This copy carries no combo code, so the controller treats it as a plain line and opens the
    // item editor.
    await abrir(avulsa);
    expect(await doProvider()).toEqual(['1006×2', `${slot}×4`].sort());
  });
});
