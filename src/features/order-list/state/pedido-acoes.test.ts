/*
 * Runs the order actions of the notifier against a simulated back office and real local and synced
 * tables. Each test builds its own context, inserts the rows it needs, calls one or more actions,
 * and then checks the result, the requests that reached the simulator and the rows left in both
 * databases. The simulator is shared by the tests, so the context empties its orders first; orders
 * are added to it only afterwards.
 */
import { esquecerUsuario } from '@/features/accounts';
import { describe, expect, it } from 'vitest';

import { Pedido } from '@/core/database/pedido';
import { LogModule, enableLogModules } from '@/kernel/logging/module-logger';
import { userMessage } from '@/kernel/result';
import type { SqlValue } from '@/platform/ports/sql-driver';

import type { SimulatorHandle } from '../../../../sim';
import type { SimOrder } from '../../../../sim/back-office';
import { CANCEL_EDGE_PROFILES as P, createSyncedTables } from '../../../../sim/dataset';
import { GOLDEN_ACCOUNT } from '../../../../sim/golden/golden';
import { clientsContext } from '../../../../test/support/clients';
import { insertPedidoRow } from '../../../../test/support/orders';
import { useSimulator } from '../../../../test/support/simulator';
import { visitsContext } from '../../../../test/support/visits';
import { dashboardMetricasProvider } from '@/features/dashboard';
import { pedidosRemotosOcultosProvider } from './pedidos-lista-providers';
import { pedidosNotifierProvider } from './pedidos-notifier';
import { lerPermiteCancelarPedido } from './permite-cancelar-provider';

let sim: SimulatorHandle;
useSimulator({ accounts: [GOLDEN_ACCOUNT] }, (s) => (sim = s));

/**
 * Builds a signed-in device whose user belongs to profile 1 with the given cancel permission, 'S'
 * unless a test says otherwise. It also seeds history order 1234, the row whose position shows
 * whether a cancel reached the synced data.
 */
async function context(permite: string | null = 'S') {
  // Empties the array in place, so orders added by an earlier test cannot answer for this one.
  sim.backOffice.orders.splice(0);
  const v = await visitsContext({ sim: { env: sim.env, account: GOLDEN_ACCOUNT } });
  enableLogModules([LogModule.pedidosFinalizados]);
  await createSyncedTables(v.dados, {
    tabperfilusuario: [{ idPerfilUsuario: 1, permiteCancelarPedido: permite }],
  });
  // Ties the user to the profile row just created; the permission is found through this id.
  await v.dados.execute('UPDATE tabusuario SET idPerfilUsuario = 1');
  await v.dados.execute(
    "INSERT INTO tabhistoricopedido (numeroPedido, codigoCliente, posicaoPedido) VALUES (1234, 12, 'L')",
  );
  const notifier = pedidosNotifierProvider.of(v.store);
  // Inserts a transmitted order numbered 77 in position 'L'; the fields of `r` come last and
  // override these defaults. The row is read back from the table, so the test acts on an order as
  // the device stores it.
  const row = async (r: Record<string, SqlValue>) => {
    const id = await insertPedidoRow(v.local, {
      codigoPedidoRCA: 77,
      statusPedido: 'T',
      posicaoAtualPedido: 'L',
      codigoUnidadePedido: '1',
      dataHoraAberturaPedido: '2025-03-07 10:00:00',
      quantidadeItens: 1,
      ...r,
    });
    const found = await v.local.get<Record<string, unknown>>('SELECT * FROM tabpedido WHERE id = ?', [id]);
    return Pedido.fromMap(found!);
  };
  // Evaluated at each call, so it counts the cancel requests received so far. An empty list proves
  // that the device refused or acted without the network.
  const cancelRequests = () => sim.requests.filter((r) => r.body.includes('<CancelarPedido'));
  return { ...v, notifier, row, cancelRequests };
}

/**
 * The simulator's counterpart of the default row: the same device number 77, with ERP number 1234.
 * `extra` overrides single fields, as in `row`.
 */
function simOrder(extra: Partial<SimOrder> = {}): SimOrder {
  return {
    licenca: GOLDEN_ACCOUNT.licenca,
    numeroPedidoFV: 77,
    numeroPedidoERP: 1234,
    idZlm: 9_177,
    codigoCliente: 12,
    codigoRCA: 707,
    dataHoraAberturaPedido: '2025-03-07T10:00:00',
    valorAtendido: 25,
    posicaoAtual: 'L',
    situacaoPedido: 'Liberado',
    observacao: null,
    motivoBloqueio: null,
    dataCancelamento: null,
    itens: [],
    ...extra,
  };
}

const MOTIVO = 'Cliente desistiu da compra';

describe('cancelling an order over loopback', () => {
  it('a cancel of ERP 1234 sends 1234 with the reason; the history row and then the order read C', async () => {
    const c = await context();
    sim.backOffice.addOrder(simOrder());
    // Own number 77 and ERP number 1234 differ on purpose, so the request body shows which of them
    // was sent.
    const pedido = await c.row({ retornoNumeroPedidoERP: 1234 });
    await c.notifier.loadPedidos();
    const result = await c.notifier.cancelarPedido(pedido, MOTIVO);
    expect(result.valueOrNull).toBe('Pedido cancelado com sucesso');
    const [request] = c.cancelRequests();
    expect(request?.body).toContain('<codigoPedidoRCA>1234</codigoPedidoRCA>');
    expect(request?.body).toContain(`<motivo>${MOTIVO}</motivo>`);
    expect(c.cancelRequests()).toHaveLength(1);
    expect(sim.backOffice.findByErp(GOLDEN_ACCOUNT.licenca, 1234)?.posicaoAtual).toBe('C');
    // The synced history row must change too, not only the device's order.
    expect(await c.dados.get('SELECT posicaoPedido FROM tabhistoricopedido WHERE numeroPedido = 1234')).toEqual({
      posicaoPedido: 'C',
    });
    // The refresh that follows brings the back office's position into the order.
    expect(await c.local.get('SELECT posicaoAtualPedido FROM tabpedido WHERE id = ?', [pedido.id])).toEqual({
      posicaoAtualPedido: 'C',
    });
    // The cancelled order's ERP number also ends up among the hidden remote orders.
    expect((await c.store.get(pedidosRemotosOcultosProvider)).ocultos().has(1234)).toBe(true);
  });

  // In the first two cases no ERP number is stored, so there is nothing to send. The third has
  // one, so only its position 'I' can cause the refusal.
  it.each<[string, Record<string, SqlValue>, string]>([
    [
      'a transmitted order without an ERP number is refused, its own number never sent',
      {},
      'Não foi possível cancelar: pedido sem código ERP.',
    ],
    [
      'a transmitted order still integrating, without an ERP number, is refused too',
      { posicaoAtualPedido: 'X' },
      'Não foi possível cancelar: pedido sem código ERP.',
    ],
    [
      'an integrado order is refused whatever the reason',
      { posicaoAtualPedido: 'I', retornoNumeroPedidoERP: 1234 },
      'Pedidos integrados não podem ser cancelados por aqui.',
    ],
  ])('%s', async (_, r, mensagem) => {
    const c = await context();
    // The simulated order gets 77 as its ERP number, the same as the device's own number. If the
    // action fell back to its own number, the cancel would find this order and change its
    // position, and the checks below would fail.
    sim.backOffice.addOrder(simOrder({ numeroPedidoERP: 77 }));
    const pedido = await c.row(r);
    const result = await c.notifier.cancelarPedido(pedido, MOTIVO);
    // On a success the left side is false, which never equals the message, so an unexpected
    // success fails the test as well.
    expect(result.kind === 'error' && userMessage(result.error)).toBe(mensagem);
    expect(c.cancelRequests()).toEqual([]);
    expect(sim.backOffice.orders[0]?.posicaoAtual).toBe('L');
    // The position must stay as inserted: the one the case gave, or the default 'L' when it gave
    // none.
    expect(await c.local.get('SELECT posicaoAtualPedido FROM tabpedido WHERE id = ?', [pedido.id])).toEqual({
      posicaoAtualPedido: r.posicaoAtualPedido === undefined ? 'L' : r.posicaoAtualPedido,
    });
  });

  // Statuses 'A' and 'V' with no position mark orders that never left the device. Cancelling
  // writes status 'T' together with position 'C' and sends nothing.
  it.each<[string, Record<string, SqlValue>]>([
    ['an open order', { statusPedido: 'A', posicaoAtualPedido: null }],
    ['an order waiting to be sent', { statusPedido: 'V', posicaoAtualPedido: null }],
  ])('%s the back office never received is cancelled on the device alone', async (_, r) => {
    const c = await context();
    const pedido = await c.row(r);
    expect((await c.notifier.cancelarPedido(pedido, MOTIVO)).valueOrNull).toBe('Pedido cancelado com sucesso');
    expect(c.cancelRequests()).toEqual([]);
    expect(
      await c.local.get('SELECT statusPedido, posicaoAtualPedido FROM tabpedido WHERE id = ?', [pedido.id]),
    ).toEqual({ statusPedido: 'T', posicaoAtualPedido: 'C' });
  });

  // Only an explicit permission counts: a blank or null value refuses just as 'N' does. The order
  // itself could be cancelled, since it has an ERP number, so the profile alone causes the
  // refusal.
  it.each<[string, string | null]>([
    ['N', 'N'],
    ['blank', ''],
    ['absent', null],
  ])('a profile whose permission is %s may not cancel, even when the menu offered it', async (_, valor) => {
    const c = await context(valor);
    sim.backOffice.addOrder(simOrder());
    const pedido = await c.row({ retornoNumeroPedidoERP: 1234 });
    const result = await c.notifier.cancelarPedido(pedido, MOTIVO);
    expect(result.kind === 'error' && userMessage(result.error)).toBe('Seu perfil não permite cancelar pedidos.');
    expect(c.cancelRequests()).toEqual([]);
  });

  it('an order known only from the history under number 0 has nothing to cancel by', async () => {
    const c = await context();
    // With no id, no ERP number and own number 0, no usable identifier is left. The inserted row
    // only serves to build the object.
    const remoto = (await c.row({ retornoNumeroPedidoERP: null })).copyWith({ id: null, codigoPedidoRCA: 0 });
    const result = await c.notifier.cancelarPedido(remoto, MOTIVO);
    expect(result.kind === 'error' && userMessage(result.error)).toBe(
      'Não foi possível cancelar: pedido sem código ERP.',
    );
    expect(c.cancelRequests()).toEqual([]);
  });

  it("the back office's refusal comes back as the failure, and the history row stays", async () => {
    const c = await context();
    // Position 'F' makes the simulator refuse. The device's row still says 'L', so the request is
    // sent and the refusal comes from the other side.
    sim.backOffice.addOrder(simOrder({ posicaoAtual: 'F' }));
    const pedido = await c.row({ retornoNumeroPedidoERP: 1234 });
    const result = await c.notifier.cancelarPedido(pedido, MOTIVO);
    expect(result.kind === 'error' && userMessage(result.error)).toContain('Pedido já faturado');
    // The history row is changed only after the back office accepts; a refusal must leave 'L' in
    // place.
    expect(await c.dados.get('SELECT posicaoPedido FROM tabhistoricopedido WHERE numeroPedido = 1234')).toEqual({
      posicaoPedido: 'L',
    });
  });
});

describe('deleting and reopening', () => {
  it('a delete, a reopening and a copy each have the dashboard figures built again', async () => {
    const c = await context();
    let builds = 0;
    // The subscription keeps the metrics mounted, so a change that invalidates them rebuilds them
    // at once and the listener counts it. The first value is awaited before any action, and the
    // count then grows by exactly one per action: 1, 2, 3.
    c.store.sub(dashboardMetricasProvider, () => builds++);
    await c.store.get(dashboardMetricasProvider);
    const aguardando = await c.row({ codigoPedidoRCA: 60, statusPedido: 'V', posicaoAtualPedido: null });
    await c.notifier.reabrirPedido(aguardando);
    expect(builds).toBe(1);
    await c.notifier.copiarPedido(aguardando);
    expect(builds).toBe(2);
    await c.notifier.excluirPedido(aguardando.id!, '');
    expect(builds).toBe(3);
  });

  it('a delete keeps the row with its reason and time; a deleted copy brings its original back', async () => {
    const c = await context();
    // Recreates the state after an edit: original 50 is marked deleted and copy 51 points to it
    // through `codigoPedidoRCACopiaOriginal`. Number 50 is also hidden in the preferences below,
    // so both marks have to be undone for the original to show again.
    const original = await c.row({ codigoPedidoRCA: 50, deleted: 1 });
    const copia = await c.row({
      codigoPedidoRCA: 51,
      statusPedido: 'A',
      codigoPedidoRCACopiaOriginal: 50,
      pedidoEditado: 1,
    });
    await (await c.store.get(pedidosRemotosOcultosProvider)).ocultar(50);
    await c.notifier.loadPedidos();
    // Before the delete only the copy is listed. Afterwards the list holds only the original,
    // which proves that the notifier reloaded it.
    expect(c.notifier.state.pedidos.map((p) => p.id)).toEqual([copia.id]);
    // The spaces around the reason are deliberate: the stored text must be trimmed.
    await c.notifier.excluirPedido(copia.id!, '  Pedido criado por engano ');
    expect(
      await c.local.get('SELECT deleted, motivoCancelamento, dataExclusao FROM tabpedido WHERE id = ?', [copia.id]),
    ).toEqual({ deleted: 1, motivoCancelamento: 'Pedido criado por engano', dataExclusao: '2025-03-07 14:05:09' });
    expect(await c.local.get('SELECT deleted FROM tabpedido WHERE id = ?', [original.id])).toEqual({ deleted: 0 });
    expect((await c.store.get(pedidosRemotosOcultosProvider)).ocultos().has(50)).toBe(false);
    expect(c.notifier.state.pedidos.map((p) => p.id)).toEqual([original.id]);
  });

  it('a delete of a copy of number 0 touches no other row', async () => {
    const c = await context();
    // A deleted row that really carries number 0. If the delete treated 0 as a valid original
    // number, it would bring this row back.
    const outro = await c.row({ codigoPedidoRCA: 0, deleted: 1 });
    const copia = await c.row({ codigoPedidoRCA: 52, statusPedido: 'A', codigoPedidoRCACopiaOriginal: 0 });
    await c.notifier.excluirPedido(copia.id!, '');
    expect(await c.local.get('SELECT deleted FROM tabpedido WHERE id = ?', [outro.id])).toEqual({ deleted: 1 });
    expect(await c.local.get('SELECT deleted FROM tabpedido WHERE id = ?', [copia.id])).toEqual({ deleted: 1 });
  });

  // Only status 'V' can be reopened. The other cases must return the refusal and leave the stored
  // status as it was.
  it.each<[string, Record<string, SqlValue>, boolean, string]>([
    ['a stored order waiting to be sent opens again', { statusPedido: 'V', posicaoAtualPedido: null }, true, 'A'],
    ['an open order cannot be reopened', { statusPedido: 'A', posicaoAtualPedido: null }, false, 'A'],
    ['a transmitted order cannot be reopened', {}, false, 'T'],
  ])('%s', async (_, r, sucesso, status) => {
    const c = await context();
    const pedido = await c.row(r);
    const result = await c.notifier.reabrirPedido(pedido);
    expect(result).toEqual({
      sucesso,
      mensagem: sucesso ? 'Pedido reaberto com sucesso' : 'Pedido não pode ser reaberto',
      novoNumero: null,
    });
    expect(await c.local.get('SELECT statusPedido FROM tabpedido WHERE id = ?', [pedido.id])).toEqual({
      statusPedido: status,
    });
  });

  it("an order known by its number alone reopens the device's copy and tells its number", async () => {
    const c = await context();
    const local = await c.row({ codigoPedidoRCA: 90, statusPedido: 'V', posicaoAtualPedido: null });
    // Without an id the order has to be matched by number 90. The result then carries that number
    // as text, whereas reopening by id gives a null `novoNumero`.
    const remoto = local.copyWith({ id: null });
    expect(await c.notifier.reabrirPedido(remoto)).toEqual({
      sucesso: true,
      mensagem: 'Pedido reaberto com sucesso',
      novoNumero: '90',
    });
    expect(await c.local.get('SELECT statusPedido FROM tabpedido WHERE id = ?', [local.id])).toEqual({
      statusPedido: 'A',
    });
  });
});

describe('reopening an order known only from the back office', () => {
  it('gets a local open row under its number, reused when reopened again', async () => {
    const c = await context();
    // The row is inserted only to obtain a complete order object and is deleted below, so the
    // device holds nothing under number 95 when the reopening starts.
    const remoto = (
      await c.row({ codigoPedidoRCA: 95, statusPedido: 'V', posicaoAtualPedido: 'L', codigoRCA: null })
    ).copyWith({ id: null });
    await c.local.execute('DELETE FROM tabpedido');
    expect(await c.notifier.reabrirPedido(remoto)).toEqual({
      sucesso: true,
      mensagem: 'Pedido reaberto com sucesso',
      novoNumero: '95',
    });
    const rows = () =>
      c.local.select('SELECT codigoPedidoRCA, codigoRCA, statusPedido, posicaoAtualPedido FROM tabpedido');
    // The new row does not simply mirror the order: the null `codigoRCA` is filled with 707, and
    // position 'L' is cleared along with the change of status to 'A'.
    expect(await rows()).toEqual([
      { codigoPedidoRCA: 95, codigoRCA: 707, statusPedido: 'A', posicaoAtualPedido: null },
    ]);
    // Closes the row again, with a closing time, so that the second reopening has something to
    // undo. It must reuse this row, set 'A' and clear the time, and the table must still hold one
    // row.
    await c.local.execute("UPDATE tabpedido SET statusPedido = 'V', dataHoraFechamentoPedido = '2025-03-07 11:00:00'");
    expect((await c.notifier.reabrirPedido(remoto)).novoNumero).toBe('95');
    expect(await rows()).toHaveLength(1);
    expect(await c.local.get('SELECT statusPedido, dataHoraFechamentoPedido FROM tabpedido')).toEqual({
      statusPedido: 'A',
      dataHoraFechamentoPedido: null,
    });
  });
});

describe("the data set's cancel profiles", () => {
  it('S allows; N, blank, an absent value and a missing row do not', async () => {
    const c = await clientsContext({ now: new Date(2026, 2, 16, 10) });
    // Points the user at another profile and then reads the permission. Without forgetting the
    // user, the read could still answer for the previous profile.
    const permite = async (id: number) => {
      await c.dados.execute('UPDATE tabusuario SET idPerfilUsuario = ?', [id]);
      // A new synced user row, as a synchronisation brings it: the user is read again.
      esquecerUsuario(c.store);
      return lerPermiteCancelarPedido((a) => c.store.get(a));
    };
    // The awaits inside the array run one after the other, which they must: every call updates the
    // same user row, and parallel calls would read each other's profile.
    expect([
      await permite(P.sim),
      await permite(P.nao),
      await permite(P.branco),
      await permite(P.semValor),
      await permite(P.semLinha),
    ]).toEqual([true, false, false, false, false]);
  });
});
