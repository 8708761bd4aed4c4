/*
 * Runs the notifier's reprocessarPedido against the simulator and checks both ends: the request
 * that leaves, what the back office records and the message a user would read. A test starts with
 * context(), which resets the shared simulator and builds a new visits context, then calls
 * mensagem(), which stores a local order, reads it back and reduces the result to { ok } or { erro
 * }. The simulator handle is shared between tests, so a message or a fault has to be set after
 * context(); set earlier, the reset would wipe it.
 */
import { describe, expect, it } from 'vitest';

import { Pedido } from '@/core/database/pedido';
import { MENSAGEM_SERVIDOR_INDISPONIVEL, MENSAGEM_TEMPO_ESGOTADO } from '@/core/network/mensagem-falha';
import { userMessage } from '@/kernel/result';
import type { SqlValue } from '@/platform/ports/sql-driver';

import type { SimulatorHandle } from '../../../../sim';
import type { SimOrder } from '../../../../sim/back-office';
import type { FaultSpec } from '../../../../sim/faults';
import { GOLDEN_ACCOUNT } from '../../../../sim/golden/golden';
import { insertPedidoRow } from '../../../../test/support/orders';
import { useSimulator } from '../../../../test/support/simulator';
import { visitsContext } from '../../../../test/support/visits';
import { pedidosNotifierProvider } from './pedidos-notifier';

/**
 * Filled in by the callback below, so it is read only inside tests and their helpers. The it.each
 * tables are built while tests are being collected and therefore hold plain values.
 */
let sim: SimulatorHandle;
useSimulator({ accounts: [GOLDEN_ACCOUNT] }, (s) => (sim = s));

const USER = GOLDEN_ACCOUNT.users[0]!;

/**
 * The argument describes the back office's order, not the local one: {} gives the default
 * integrated order, a partial overrides single fields, and null leaves the back office with no
 * order at all.
 */
async function context(order: Partial<SimOrder> | null = {}) {
  // splice(0) empties the array in place, so the simulator keeps working with the same array
  // object.
  sim.backOffice.orders.splice(0);
  sim.backOffice.reprocessados.splice(0);
  sim.backOffice.mensagemReprocessamento = null;
  sim.faults.clear();
  if (order !== null) {
    sim.backOffice.addOrder({
      licenca: GOLDEN_ACCOUNT.licenca,
      numeroPedidoFV: 77,
      numeroPedidoERP: 1234,
      idZlm: 9_177,
      codigoCliente: 12,
      codigoRCA: 707,
      dataHoraAberturaPedido: '2025-03-07T10:00:00',
      valorAtendido: 25,
      posicaoAtual: 'I',
      situacaoPedido: 'Integrado',
      observacao: null,
      motivoBloqueio: null,
      dataCancelamento: null,
      itens: [],
      ...order,
    });
  }
  const v = await visitsContext({ sim: { env: sim.env, account: GOLDEN_ACCOUNT } });
  const notifier = pedidosNotifierProvider.of(v.store);
  // The overrides touch only the local row. With { posicaoAtualPedido: 'L' } the local order is
  // 'L' while the back office still holds 'I', which shows which side refused. Reading the row
  // back through fromMap gives the notifier an order built from stored columns.
  const pedido = async (r: Record<string, SqlValue> = {}) => {
    const id = await insertPedidoRow(v.local, {
      codigoPedidoRCA: 77,
      statusPedido: 'T',
      posicaoAtualPedido: 'I',
      idZlm: 9_177,
      dataHoraAberturaPedido: '2025-03-07 10:00:00',
      ...r,
    });
    return Pedido.fromMap((await v.local.get<Record<string, unknown>>('SELECT * FROM tabpedido WHERE id = ?', [id]))!);
  };
  // Filters anew on every call, so the time-out test can poll it until the request shows up.
  const posts = () => sim.requests.filter((r) => r.path.endsWith('/pedidos/reprocessar'));
  const mensagem = async (r?: Record<string, SqlValue>) => {
    const result = await notifier.reprocessarPedido(await pedido(r));
    return result.kind === 'success' ? { ok: result.value } : { erro: userMessage(result.error) };
  };
  return { ...v, notifier, pedido, posts, mensagem };
}

describe('reprocessing an integrated order over loopback', () => {
  it('posts the credentials, idZlm and idUsuario with the key; the back office queues it', async () => {
    const c = await context();
    // With no message set in the back office, success carries an empty string; the order card's
    // action puts its own text in its place.
    expect(await c.mensagem()).toEqual({ ok: '' });
    const [post] = c.posts();
    expect(post?.headers['x-api-key']).toBe(sim.env.KORVAN_GESTAO_API_KEY);
    expect(post?.headers.authorization).toBeUndefined();
    expect(JSON.parse(post!.body)).toEqual({
      licenca: GOLDEN_ACCOUNT.licenca,
      chave: GOLDEN_ACCOUNT.chaveativacao,
      imei: GOLDEN_ACCOUNT.imei,
      loginUsuario: USER.loginUsuario,
      senhaUsuario: USER.senhaUsuario,
      idZlm: 9_177,
      idUsuario: USER.idUsuario,
    });
    // toEqual ignores the order of keys, so this second check pins the order in which they were
    // written to the JSON body.
    expect(Object.keys(JSON.parse(post!.body))).toEqual([
      'licenca',
      'chave',
      'imei',
      'loginUsuario',
      'senhaUsuario',
      'idZlm',
      'idUsuario',
    ]);
    expect(sim.backOffice.reprocessados).toEqual([
      { licenca: GOLDEN_ACCOUNT.licenca, idZlm: 9_177, idUsuario: USER.idUsuario },
    ]);
  });

  it("the back office's message comes back as it is", async () => {
    const c = await context();
    sim.backOffice.mensagemReprocessamento = 'Reprocessamento agendado para 10:30';
    expect(await c.mensagem()).toEqual({ ok: 'Reprocessamento agendado para 10:30' });
  });

  // These rows change the local order only; the back office would still find 9_177 in position
  // 'I'. The empty list of posts proves that the refusal happens before anything is sent, and that
  // an idZlm of 0 counts as missing just as null does.
  it.each<[string, Record<string, SqlValue>, string]>([
    [
      'a liberado order',
      { posicaoAtualPedido: 'L' },
      'Reprocessar está disponível apenas para pedidos na situação Integrado.',
    ],
    [
      'idZlm 0',
      { idZlm: 0 },
      'Pedido sem identificador do servidor (IdZlm). Atualize a lista de pedidos e tente novamente.',
    ],
    [
      'no idZlm',
      { idZlm: null },
      'Pedido sem identificador do servidor (IdZlm). Atualize a lista de pedidos e tente novamente.',
    ],
  ])('%s is refused without a request', async (_, r, erro) => {
    const c = await context();
    expect(await c.mensagem(r)).toEqual({ erro });
    expect(c.posts()).toEqual([]);
  });

  // The first two rows let the simulator answer by itself from the order it holds or lacks. The
  // other three keep the default order and swap the reply, so they end with one queued entry
  // although the user reads an error.
  it.each<[string, Partial<SimOrder> | null, FaultSpec | null, string]>([
    ['an order being invoiced: 400 with "erro"', { posicaoAtual: 'F' }, null, 'Pedido em faturamento'],
    ['an order the back office does not know', null, null, 'Pedido não encontrado para reprocessamento.'],
    [
      'a reply that is a JSON array',
      {},
      { action: { kind: 'status', status: 200, body: '[{"success":true}]' } },
      'Falha ao reprocessar pedido (resposta sem mensagem)',
    ],
    [
      'a 500 whose body has none of the keys',
      {},
      { action: { kind: 'status', status: 500, body: '{"detalhe":"falhou"}' } },
      MENSAGEM_SERVIDOR_INDISPONIVEL,
    ],
    [
      'a 400 whose "error" is blank falls back to the whole text',
      {},
      { action: { kind: 'status', status: 400, body: '{"error":"  "}' } },
      'O servidor recusou a solicitação (código 400).',
    ],
  ])('%s', async (_, order, fault, erro) => {
    const c = await context(order);
    if (fault !== null) sim.faults.set('gestao:/pedidos/reprocessar', { ...fault, times: 1 });
    expect(await c.mensagem()).toEqual({ erro });
    // A fault replaces the reply of a request the back office did take.
    expect(sim.backOffice.reprocessados.length).toBe(fault === null ? 0 : 1);
  });

  it('no answer in time fails with the time-out', async () => {
    const c = await context();
    sim.faults.set('gestao:/pedidos/reprocessar', { delayMs: 5_000, times: 1 });
    // Left pending on purpose: the clock has to move while the request is under way, and awaiting
    // here would stop the test from moving it.
    const pending = c.mensagem();
    // Waits until the simulator has received the request, giving the event loop a turn on each
    // pass so that the network work can proceed. Advancing the clock before the request was out
    // could miss its timer.
    while (c.posts().length === 0) await new Promise((resolve) => setImmediate(resolve));
    // Moves the test clock past the time limit without spending those 30 seconds in real time.
    await c.platform.clock.advance(30_001);
    const result = await pending;
    expect(result.erro).toBe(MENSAGEM_TEMPO_ESGOTADO);
  });
});
