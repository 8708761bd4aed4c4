/*
 * Runs the order service, the open orders' balance sum and the order detail notifier against real
 * SQLite tables. Each test builds its own context, seeds rows through SQL or `insertOrders`, and
 * then checks the returned `Result`, the stored rows or the notifier's state. Failures are
 * provoked in the database itself, by a dropped table or a trigger, so the repository's SQL is
 * exercised too. The notifier tests go through `pedidoDetalheProvider`, whose family starts a load
 * as soon as a notifier is asked for.
 */
import { describe, expect, it } from 'vitest';

import { Pedido } from '@/core/database/pedido';

import { insertOrders, ordersContext } from '../../../../../test/support/orders';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { pedidoDetalheProvider } from './pedido-detalhe-notifier';
import { PedidoService } from './pedido-service';

/**
 * The service is built over the repository the store provides, so a test can mix service calls,
 * repository calls and raw SQL on the same data.
 */
async function setup() {
  const c = await ordersContext();
  const repo = c.store.get(pedidoRepositoryProvider);
  return { ...c, repo, service: new PedidoService(repo) };
}

/**
 * If `errorOrNull` is null, reading `message` throws, so an unexpected success fails the test.
 */
const message = (r: { errorOrNull: unknown }) => (r.errorOrNull as Error).message;

describe('PedidoService on real local.sqlite', () => {
  it.each([0, -5])('refuses id %i without reading', async (id) => {
    const c = await setup();
    // With the table gone any query would fail with another message, so getting the id message
    // proves the check comes before the read and the delete.
    await c.local.execute('DROP TABLE tabpedido');
    expect(message(await c.service.getPedido(id))).toBe('ID do pedido inválido');
    expect(message(await c.service.deletePedido(id))).toBe('ID do pedido inválido');
  });

  it('reads an order, and says when there is none', async () => {
    const c = await setup();
    // The order is marked deleted and is still found: a read by id does not filter on that flag.
    await insertOrders(c.local, [{ id: 3, codigoPedidoRCA: 30, codigoCliente: 12, deleted: 1 }]);
    expect((await c.service.getPedido(3)).valueOrNull?.codigoPedidoRCA).toBe(30);
    expect(message(await c.service.getPedido(4))).toBe('Pedido não encontrado');
  });

  it('saves an order deleted meanwhile under its id, with its totals recomputed from the items', async () => {
    const c = await setup();
    const pedido = new Pedido({
      id: 9,
      codigoPedidoRCA: 90,
      codigoCliente: 12,
      fantasiaCliente: null,
      razaoSocialCliente: null,
      statusPedido: 'A',
      totalPedido: 55,
    });
    // No row 9 exists, so this save inserts. The 55 the object carries is replaced by 0, because
    // the order has no items.
    const saved = await c.service.savePedido(pedido);
    expect(saved.valueOrNull).toMatchObject({ id: 9, totalPedido: 0, totalItensPedido: 0, comissao: 0 });
    await c.local.execute(
      'INSERT INTO tabpedidoitem (pedidoId, valorTotal, comissao) VALUES (9, 0.1, 0.01), (9, 0.2, 0.02)',
    );
    // Row 9 exists now, so this save takes the update path, again with 55 in the object. Plain
    // floating-point addition of 0.1 and 0.2 gives 0.30000000000000004, which the exact 0.3
    // expected below would not accept.
    const again = await c.service.savePedido(pedido);
    expect(again.valueOrNull).toMatchObject({
      id: 9,
      totalPedido: 0.3,
      totalPedidoComImposto: 0.3,
      comissao: 0.03,
      totalItensPedido: 2,
    });
  });

  it('deletes an order with its items in one transaction', async () => {
    const c = await setup();
    await insertOrders(c.local, [{ id: 1, codigoPedidoRCA: 10 }]);
    await c.local.execute('INSERT INTO tabpedidoitem (pedidoId) VALUES (1), (1)');
    // The order's delete fails after the items': neither is lost.
    await c.local.execute(
      "CREATE TRIGGER recusa BEFORE DELETE ON tabpedido BEGIN SELECT RAISE(ABORT, 'bloqueado'); END",
    );
    expect(message(await c.service.deletePedido(1))).toContain('bloqueado');
    expect(await c.local.get('SELECT COUNT(*) AS n FROM tabpedidoitem')).toEqual({ n: 2 });
    await c.local.execute('DROP TRIGGER recusa');
    expect((await c.service.deletePedido(1)).kind).toBe('success');
    // Adds the two row counts, so 0 means both tables are empty.
    expect(
      await c.local.get('SELECT (SELECT COUNT(*) FROM tabpedido) + (SELECT COUNT(*) FROM tabpedidoitem) AS n'),
    ).toEqual({ n: 0 });
  });
});

describe('somarSaldoVerbaPedidosAbertos', () => {
  it.each([
    { label: 'open order', pedido: { statusPedido: 'A' }, balance: 2.5, total: 2.5 },
    { label: 'waiting to be sent', pedido: { statusPedido: 'V' }, balance: 2.5, total: 2.5 },
    { label: 'no status', pedido: { statusPedido: null }, balance: 2.5, total: 2.5 },
    { label: 'transmitted', pedido: { statusPedido: 'T' }, balance: 2.5, total: 0 },
    { label: 'quote', pedido: { statusPedido: 'A', condicaoVendaPedido: ' 2 ' }, balance: 2.5, total: 0 },
    { label: 'no sale condition', pedido: { statusPedido: 'A', condicaoVendaPedido: null }, balance: 2.5, total: 2.5 },
    { label: 'deleted', pedido: { statusPedido: 'A', deleted: 1 }, balance: 2.5, total: 0 },
    { label: 'deleted absent', pedido: { statusPedido: 'A', deleted: null }, balance: 2.5, total: 0 },
    { label: 'no positive balance', pedido: { statusPedido: 'A' }, balance: -1, total: 0 },
  ])('$label → $total', async ({ pedido, balance, total }) => {
    const c = await setup();
    // The case's columns are spread last and override the defaults, so `deleted: null` really
    // stores null. Such an order is left out of the sum, unlike one with 0.
    await insertOrders(c.local, [{ id: 1, codigoPedidoRCA: 10, deleted: 0, ...pedido }]);
    // The second item holds 0 and adds nothing; the case's balance alone decides the total, and -1
    // gives 0 rather than a negative sum.
    await c.local.execute('INSERT INTO tabpedidoitem (pedidoId, saldoVerba) VALUES (1, ?), (1, 0)', [balance]);
    expect(await c.repo.somarSaldoVerbaPedidosAbertos()).toBe(total);
  });
});

describe('PedidoDetalheNotifier', () => {
  it('loads the order, its client and whether it has items', async () => {
    const c = await setup();
    await insertOrders(c.local, [{ id: 1, codigoPedidoRCA: 10, codigoCliente: 12 }]);
    await c.local.execute('INSERT INTO tabpedidoitem (pedidoId) VALUES (1)');
    const notifier = pedidoDetalheProvider.of(c.store).of(1);
    // `of(1)` already started a load that nothing awaits; this second run gives the test a promise
    // to wait for.
    await notifier.carregarPedido(1);
    expect(notifier.state).toMatchObject({ carregando: false, erro: null, temItens: true });
    expect(notifier.state.cliente?.fantasiaCliente).toBe('Mercado Azul');
  });

  it.each([
    { label: 'no client code', row: { id: 1, codigoPedidoRCA: 10 }, erro: 'Pedido sem código de cliente' },
    {
      label: 'unknown client',
      row: { id: 1, codigoPedidoRCA: 10, codigoCliente: 99 },
      erro: 'Cliente 99 não encontrado.',
    },
    { label: 'no order', row: { id: 2, codigoPedidoRCA: 10 }, erro: 'Pedido não encontrado' },
  ])('$label: the error and no order in the state', async ({ row, erro }) => {
    const c = await setup();
    // The last case stores order 2 while the notifier asks for order 1.
    await insertOrders(c.local, [row]);
    const notifier = pedidoDetalheProvider.of(c.store).of(1);
    await notifier.carregarPedido(1);
    expect(notifier.state).toMatchObject({ pedido: null, erro, carregando: false });
  });

  it('disposed while its client loads, it leaves its state untouched', async () => {
    const c = await setup();
    await insertOrders(c.local, [{ id: 1, codigoPedidoRCA: 10, codigoCliente: 12 }]);
    const family = pedidoDetalheProvider.of(c.store);
    const notifier = family.of(1);
    // Taken after `of` returned, so it already has `carregando` true: the load runs up to its
    // first await at once. `toBe` then compares identity, so even an equal state written later
    // would fail.
    const before = notifier.state;
    family.release(1);
    await notifier.carregarPedido(1);
    expect(notifier.state).toBe(before);
  });
});
