/*
 * Runs the header's unit, address, observation, sale-order number and percentage changes through a
 * real `EditarPedidoNotifier` and its repository. `setup` fills the shared tables and the local
 * order, publishes that order in the state and returns `row`, which reads the order back from the
 * database. Most tests make one change and then compare both sides, since the header and the
 * stored row have to agree after a success and after a failure. Failures are produced either by
 * deleting the order's row, so that the write finds nothing, or by making `updateCamposPedido`
 * reject once.
 */
import { describe, expect, it, vi } from 'vitest';

import { createSyncedTables } from '../../../../../sim/dataset/synced-tables';
import { insertOrders, ordersContext } from '../../../../../test/support/orders';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { EditarPedidoParams } from '../domain/editar-pedido-params';
import { EditarPedidoNotifier, editarPedidoDepsOf } from './editar-pedido-notifier';
import { MSG_PERCENTUAL_INVALIDO } from './opcoes-pedido-flows';

/**
 * The fields in `order` are spread last over the defaults, so a test can replace the open status
 * as well as add values.
 */
async function setup(order: Record<string, string | number | null> = {}) {
  const c = await ordersContext();
  // The rows are chosen to show what the lists leave out and how they sort: Zeta comes before Alfa
  // here, unit 8 is linked to the user but has no company row, and unit 3 belongs to another user.
  await createSyncedTables(c.dados, {
    tabunidade: [
      { codFilialERP: 2, razaoSocialUnidade: 'Zeta Distribuidora' },
      { codFilialERP: 1, razaoSocialUnidade: 'Alfa Distribuidora' },
      { codFilialERP: 3, razaoSocialUnidade: 'Beta Distribuidora' },
    ],
    tabusuariounidade: [
      { idUsuario: 37, codigoUnidade: '2' },
      { idUsuario: 37, codigoUnidade: '1' },
      { idUsuario: 37, codigoUnidade: '8' },
      { idUsuario: 90, codigoUnidade: '3' },
    ],
    tabclienteendereco: [
      {
        codigoCliente: 12,
        codigoEndereco: 5,
        endereco: 'Rua B',
        bairro: null,
        numero: '7',
        cidade: 'Campinas',
        cep: '13000000',
        uf: 'SP',
      },
      {
        codigoCliente: 44,
        codigoEndereco: 9,
        endereco: 'Rua C',
        bairro: 'Centro',
        numero: null,
        cidade: 'Jundiaí',
        cep: '',
        uf: 'SP',
      },
    ],
  });
  // A second user gives unit 3 an owner, so its absence from the list shows that units are
  // filtered by user.
  await c.dados.execute("INSERT INTO tabusuario (idUsuario, nomeUsuario, loginUsuario) VALUES (90, 'Bia', 'bia')");
  // The client's own address lives in its own row and has no number here, which the description
  // has to show as S/N.
  await c.dados.execute(
    "UPDATE tabcliente SET enderecoEntregaCliente = 'Rua A', bairroEntregaCliente = 'Vila', numeroEntregaCliente = NULL, " +
      "cidadeEntregaCliente = 'Campinas', CEPEntregaCliente = '13010000', UFEntregaCliente = 'SP' WHERE codigoCliente = 12",
  );
  await insertOrders(c.local, [
    { id: 1, codigoPedidoRCA: 10, codigoCliente: 12, codigoRCA: 707, statusPedido: 'A', deleted: 0, ...order },
  ]);
  const repo = c.store.get(pedidoRepositoryProvider);
  const notifier = new EditarPedidoNotifier(c.store, new EditarPedidoParams(12, 1, null, 1, null), {
    ...editarPedidoDepsOf(c.store),
  });
  const pedido = (await repo.getPedidoPorId(1))!;
  notifier.publish((s) => s.copyWith({ pedido }));
  // Queries again at each call, so a test sees the row as it is after the change. It expects the
  // order to exist, so the tests that delete it check the state instead.
  const row = async () => (await c.local.get('SELECT * FROM tabpedido WHERE id = 1'))!;
  return { ...c, repo, notifier, row };
}

describe('the unit and address lists', () => {
  it('lists the first user’s units by company name and the client’s addresses, its own first', async () => {
    const c = await setup();
    const unidades = await c.repo.getUnidadesUsuario();
    // Units 1 and 2 remain, sorted by company name, with their codes as text.
    expect(unidades).toEqual({
      kind: 'success',
      value: [
        { codigo: '1', descricao: 'Alfa Distribuidora' },
        { codigo: '2', descricao: 'Zeta Distribuidora' },
      ],
    });
    const enderecos = await c.repo.getEnderecosEntrega(12);
    // Code 0 stands for the client's own address and comes first. A missing number becomes S/N,
    // while a missing district leaves its place empty, hence the two spaces in "Rua B  7".
    expect(enderecos.kind === 'success' && enderecos.value).toEqual([
      { codigo: 0, descricao: 'Rua A Vila S/N Campinas 13010000 SP' },
      { codigo: 5, descricao: 'Rua B  7 Campinas 13000000 SP' },
    ]);
    // A code without its own row lists only its extra addresses; the ends are trimmed.
    const outro = await c.repo.getEnderecosEntrega(44);
    // The empty postal code leaves two spaces before SP in the same way.
    expect(outro.kind === 'success' && outro.value).toEqual([{ codigo: 9, descricao: 'Rua C Centro S/N Jundiaí  SP' }]);
  });

  it('an order without a unit takes the first one as both units, its charge and plan cleared', async () => {
    const c = await setup({ codigoCobrancaPedido: 'BK', codigoPlanoPagamentoPedido: '1' });
    // Stubbed so that no charge is picked afterwards, and used as a signal: `updateUnidade` calls
    // it after the row is written and the state published.
    const cobrancas = vi.spyOn(c.notifier, 'loadTiposCobranca').mockResolvedValue();
    await c.notifier.loadUnidades();
    // `loadUnidades` starts the write of the first unit without waiting for it, so the row can't
    // be checked as soon as the load resolves.
    await expect.poll(() => cobrancas.mock.calls.length).toBeGreaterThan(0);
    // Unit 1 is Alfa, first by name. The order began with charge BK and plan 1, and both are
    // emptied with the change of unit.
    expect(await c.row()).toMatchObject({
      codigoUnidadePedido: '1',
      codigoUnidadeNFPedido: '1',
      codigoCobrancaPedido: null,
      codigoPlanoPagamentoPedido: null,
    });
    const s = c.notifier.state;
    expect([s.selectedFilialVenda, s.selectedFilialNF, s.selectedTipoCobranca]).toEqual(['1', '1', null]);
    expect(s.filiaisVenda).toHaveLength(2);
  });
});

describe('header writes that fail keep the stored value and say so', () => {
  it.each([
    ['the invoice unit', (n: EditarPedidoNotifier) => n.updateUnidadeNF(2), null],
    ['the address', (n: EditarPedidoNotifier) => n.updateEnderecoEntrega('5'), null],
    ['an observation', (n: EditarPedidoNotifier) => n.updateObservacaoPedido('Entregar cedo'), null],
  ])('%s', async (_, change) => {
    // The stored invoice unit 1 and address 0 are the values the failed writes have to fall back
    // to.
    const c = await setup({ codigoUnidadeNFPedido: '1', codigoEnderecoEntregaPedido: 0 });
    c.notifier.publish((s) => s.copyWith({ selectedFilialNF: '1' }));
    // The row goes away while the state still holds the order, so the flow gets past its checks
    // and the write itself fails.
    await c.local.execute('DELETE FROM tabpedido WHERE id = 1');
    const before = c.notifier.state.pedido;
    expect(await change(c.notifier)).toBe(false);
    const s = c.notifier.state;
    // `toBe` asks for the same object: a failure publishes a message and selections but must not
    // replace the order record.
    expect(s.pedido).toBe(before);
    expect(s.errorMessage).toBe('Pedido não encontrado');
    expect(s.selectedFilialNF).toBe('1');
    // A stored address 0 may come back as no selection or as '0'; both mean the client's own
    // address.
    expect(s.selectedEnderecoEntrega ?? '0').toBe('0');
  });

  it('a failed sale-unit write changes nothing and is shown', async () => {
    const c = await setup({ codigoUnidadePedido: '2' });
    c.notifier.publish((s) => s.copyWith({ selectedFilialVenda: '2' }));
    vi.spyOn(c.repo, 'updateCamposPedido').mockRejectedValueOnce(new Error('disco cheio'));
    // This method gives no answer about success, so the outcome is read from the state: the
    // selection returns to the order's unit 2 and the message is set.
    await c.notifier.updateUnidade(1);
    expect(c.notifier.state.selectedFilialVenda).toBe('2');
    expect(c.notifier.state.errorMessage).toBe('Não foi possível atualizar filial de venda.');
  });

  it('successful writes store and publish the new values', async () => {
    const c = await setup();
    expect(await c.notifier.updateEnderecoEntrega('5')).toBe(true);
    expect(await c.notifier.updateObservacaoEntrega('Portão azul')).toBe(true);
    expect(await c.notifier.updateNumeroPedidoVenda('778899')).toBe(true);
    // The address is chosen by its text '5' but stored as the number 5, while the state's
    // selection below stays text.
    expect(await c.row()).toMatchObject({
      codigoEnderecoEntregaPedido: 5,
      observacaoEntregaPedido: 'Portão azul',
      numeroPedidoVenda: '778899',
    });
    const s = c.notifier.state;
    expect([s.selectedEnderecoEntrega, s.pedido?.observacaoEntregaPedido, s.numeroPedidoVenda]).toEqual([
      '5',
      'Portão azul',
      '778899',
    ]);
  });

  it('a failed sale-order number brings the previous one back', async () => {
    const c = await setup();
    // The previous number exists in the state alone, which shows that it is restored from there
    // and not from the row.
    c.notifier.publish((s) => s.copyWith({ numeroPedidoVenda: '111' }));
    await c.local.execute('DELETE FROM tabpedido WHERE id = 1');
    expect(await c.notifier.updateNumeroPedidoVenda('222')).toBe(false);
    expect(c.notifier.state.numeroPedidoVenda).toBe('111');
    expect(c.notifier.state.errorMessage).toBe('Pedido não encontrado');
  });

  it('orders that are not open are never written', async () => {
    // Status V makes the order read-only. The call answers false before any write and leaves no
    // message, since nothing was tried.
    const c = await setup({ statusPedido: 'V', observacaoPedido: 'antes' });
    expect(await c.notifier.updateObservacaoPedido('depois')).toBe(false);
    expect((await c.row()).observacaoPedido).toBe('antes');
    expect(c.notifier.state.errorMessage).toBeNull();
  });
});

describe('the header percentage', () => {
  // The upper bound is exclusive, as 100 itself is refused, and a value that is not a number gets
  // the same message.
  it.each([100, 120, Number.NaN])('refuses %s and keeps the stored one', async (value) => {
    // 2 is placed in the row and in the state, so a refused value that leaked into either would be
    // seen.
    const c = await setup({ percentualDescontoAcrescimo: 2 });
    c.notifier.publish((s) => s.copyWith({ percentualDescontoAcrescimo: 2 }));
    expect(await c.notifier.aplicarPercentualCabecalho(value)).toBe(MSG_PERCENTUAL_INVALIDO);
    expect(c.notifier.state.percentualDescontoAcrescimo).toBe(2);
    expect((await c.row()).percentualDescontoAcrescimo).toBe(2);
  });

  it('stores an accepted value before it is applied; a failed store restores the previous one', async () => {
    const c = await setup();
    // Null means accepted; a text is the reason to show. The value then has to be in three places:
    // the row, the state's own field and the order record.
    expect(await c.notifier.aplicarPercentualCabecalho(5)).toBeNull();
    expect((await c.row()).percentualDescontoAcrescimo).toBe(5);
    expect(c.notifier.state.percentualDescontoAcrescimo).toBe(5);
    expect(c.notifier.state.pedido?.percentualDescontoAcrescimo).toBe(5);
    // The first change went through the real method; from here one call rejects, so 5 is the value
    // to return to.
    vi.spyOn(c.repo, 'updateCamposPedido').mockRejectedValueOnce(new Error('disco cheio'));
    // -3 passes the validation, so the message is about saving and not about an invalid
    // percentage.
    expect(await c.notifier.aplicarPercentualCabecalho(-3)).toBe('Não foi possível salvar o desconto/acréscimo.');
    expect(c.notifier.state.percentualDescontoAcrescimo).toBe(5);
    expect((await c.row()).percentualDescontoAcrescimo).toBe(5);
  });

  it('the reset clears the options and the state’s percentage, not the stored one', async () => {
    const c = await setup();
    await c.notifier.aplicarPercentualCabecalho(5);
    c.notifier.definirOpcoesExibicao({
      ocultaPrecoMaximoMinimo: true,
      ocultaPercentualMaximoMinimo: false,
      ocultarPrecoTabela: true,
    });
    expect(c.notifier.state.ocultarPrecoTabela).toBe(true);
    c.notifier.resetarOpcoesPedido();
    const s = c.notifier.state;
    // The state's percentage drops to 0 while the row keeps 5, so after a reset the two differ on
    // purpose.
    expect([s.ocultaPrecoMaximoMinimo, s.ocultarPrecoTabela, s.percentualDescontoAcrescimo]).toEqual([false, false, 0]);
    expect((await c.row()).percentualDescontoAcrescimo).toBe(5);
  });
});
