/*
 * Runs the orders notifier's position refresh against a simulated back office and a local
 * database, then checks the question that was sent, the columns that were stored and the log
 * lines. A test builds its device with `context`, inserts local rows, gives the simulator its
 * version of the orders and starts a refresh. The list is loaded first, except where the orders
 * are handed over directly, because the refresh starts from the notifier's loaded orders. Injected
 * faults stand in for replies the simulator would not give by itself.
 */
import { describe, expect, it } from 'vitest';

import { LogModule, enableLogModules } from '@/kernel/logging/module-logger';
import type { SqlValue } from '@/platform/ports/sql-driver';

import type { SimulatorHandle } from '../../../../sim';
import type { SimOrder } from '../../../../sim/back-office';
import { GOLDEN_ACCOUNT } from '../../../../sim/golden/golden';
import { insertItemRow, insertPedidoRow } from '../../../../test/support/orders';
import { useSimulator } from '../../../../test/support/simulator';
import { visitsContext } from '../../../../test/support/visits';
import { pedidosListaRepositoryProvider } from './pedidos-lista-providers';
import { pedidosNotifierProvider } from './pedidos-notifier';

/**
 * Filled by the callback of `useSimulator`, so it can be read inside tests and helpers but not
 * while the module loads.
 */
let sim: SimulatorHandle;
useSimulator({ accounts: [GOLDEN_ACCOUNT] }, (s) => (sim = s));

type Parametro = { nomeParametro: string; codigoUnidade: string; valorParametro: string };

async function context(parametros: readonly Parametro[] = []) {
  // Emptied in place, so the simulator keeps its own array and no order already in it can answer
  // this test's question.
  sim.backOffice.orders.splice(0);
  const v = await visitsContext({ sim: { env: sim.env, account: GOLDEN_ACCOUNT }, parametros });
  // The tests compare `lines` with this module's output, debug level included, so its logging has
  // to be on before the refresh runs.
  enableLogModules([LogModule.pedidosFinalizados]);
  const notifier = pedidosNotifierProvider.of(v.store);
  // The defaults make a transmitted order of unit 1, which is a candidate for the refresh. The
  // overrides are spread last, so a case can replace a default, even with null.
  const row = (r: Record<string, SqlValue>) =>
    insertPedidoRow(v.local, {
      statusPedido: 'T',
      codigoUnidadePedido: '1',
      dataHoraAberturaPedido: '2025-03-07 10:00:00',
      quantidadeItens: 1,
      ...r,
    });
  // Reads just the named columns, so `toEqual` compares exactly those. The names go into the SQL
  // text as they are and only the id is bound.
  const columns = (id: number, names: readonly string[]) =>
    v.local.get(`SELECT ${names.join(', ')} FROM tabpedido WHERE id = ?`, [id]);
  // Takes the search argument out of each recorded request, in call order, so an empty list means
  // nothing was asked. Undoing `&quot;` is enough here because the JSON holds only member names
  // and numbers.
  const asked = () =>
    sim.requests
      .filter((r) => r.body.includes('ProcurarPedidos'))
      .map((r) => /jsonPesquisa>([^<]*)</.exec(r.body)?.[1]?.replaceAll('&quot;', '"'));
  return { ...v, notifier, row, columns, asked };
}

/**
 * The ERP number and `idZlm` derive from the order number, so an expected value shows which order
 * it came from: number 1 gives 480101 and 9101, number 80 gives ERP 480180. `extra` is spread last
 * and replaces any of these.
 */
function simOrder(numeroPedidoFV: number, extra: Partial<SimOrder> = {}): SimOrder {
  return {
    licenca: GOLDEN_ACCOUNT.licenca,
    numeroPedidoFV,
    numeroPedidoERP: 480_100 + numeroPedidoFV,
    idZlm: 9_100 + numeroPedidoFV,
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

describe('position refresh over loopback', () => {
  // Each case gives a title, the local columns set before the refresh, the changes to the back
  // office's order and the columns expected afterwards. Columns outside the last object are not
  // checked. In the first case the position sent is L, yet R is expected, because the rejection
  // text in the situation outranks it.
  it.each<[string, Record<string, SqlValue>, Partial<SimOrder>, Record<string, SqlValue>]>([
    [
      'rejeitado anywhere in the situation, in any case, reopens the order as R',
      {},
      { posicaoAtual: 'L', situacaoPedido: 'Pedido reJEITADO pelo crédito' },
      { posicaoAtualPedido: 'R', statusPedido: 'A', idZlm: 9_101, retornoNumeroPedidoERP: 480_101 },
    ],
    [
      '"Bloqueado" stores the reason as the return note too',
      {},
      { posicaoAtual: 'B', situacaoPedido: 'Bloqueado', motivoBloqueio: 'Limite excedido', observacao: 'ver' },
      { posicaoAtualPedido: 'B', retornoMotivoBloqueio: 'Limite excedido', observacaoRetorno: 'Limite excedido' },
    ],
    [
      '"Bloqueado" without a reason keeps the stored return note',
      { observacaoRetorno: 'guardada' },
      { posicaoAtual: 'B', situacaoPedido: 'Bloqueado', motivoBloqueio: null, observacao: 'ver' },
      { posicaoAtualPedido: 'B', observacaoRetorno: 'guardada' },
    ],
    [
      '"BLOQUEADO" in capitals stores the note',
      {},
      { posicaoAtual: 'B', situacaoPedido: 'BLOQUEADO', motivoBloqueio: 'Limite excedido', observacao: 'ver' },
      { retornoMotivoBloqueio: 'Limite excedido', observacaoRetorno: 'ver' },
    ],
    [
      'no ERP number keeps the stored one',
      { retornoNumeroPedidoERP: 123 },
      { numeroPedidoERP: 0, valorAtendido: 12.5 },
      { retornoNumeroPedidoERP: 123, retornoValorAtendido: 12.5, numeroCarga: 0 },
    ],
    [
      'served value, load and note left out of the reply keep their columns',
      { retornoValorAtendido: 9, numeroCarga: 4, observacaoRetorno: 'guardada' },
      { membrosAusentes: ['ValorAtendido', 'NumeroCarga', 'Observacao'], posicaoAtual: 'M' },
      { retornoValorAtendido: 9, numeroCarga: 4, observacaoRetorno: 'guardada', posicaoAtualPedido: 'M' },
    ],
    [
      'a note sent as null clears it',
      { observacaoRetorno: 'guardada' },
      { observacao: null },
      { observacaoRetorno: null },
    ],
    [
      'load, map and driver are stored',
      {},
      {
        posicaoAtual: 'ER',
        numeroCarga: 31,
        dataEmissaoMapa: '2025-03-08T06:00:00',
        codigoMotorista: 9,
        nomeMotorista: 'Zé Entregas',
        celularMotorista: '11999990000',
        gerouBrinde: true,
        dataCancelamento: null,
      },
      {
        posicaoAtualPedido: 'ER',
        numeroCarga: 31,
        dataEmissaoMapa: '2025-03-08 06:00:00',
        codigoMotorista: '9',
        nomeMotorista: 'Zé Entregas',
        celularMotorista: '11999990000',
        gerouBrinde: 'S',
      },
    ],
  ])('%s', async (_, local, remote, expected) => {
    const c = await context();
    // Number 1 ties this row to `simOrder(1, …)` below. The other local columns give a case
    // something to keep, replace or clear.
    const id = await c.row({ codigoPedidoRCA: 1, ...local });
    sim.backOffice.addOrder(simOrder(1, remote));
    // Loading comes first: the refresh takes its orders from the notifier's state, which has none
    // of this row before the load.
    await c.notifier.loadPedidos();
    await c.notifier.atualizarSituacoesPedidos();
    expect(await c.columns(id, Object.keys(expected))).toEqual(expected);
    // Compared as text, so the order of the members counts too. One entry also proves that the
    // whole refresh took a single call.
    expect(c.asked()).toEqual(['{"CodigoPedidoRCA":[1],"IdUsuario":7}']);
  });

  // The products cover the three outcomes: P1 is on both sides, P2 is only on the device and P9 is
  // only in the reply.
  it('writes what the back office served into the matching items only', async () => {
    const c = await context();
    const id = await c.row({ codigoPedidoRCA: 1 });
    const p1 = await insertItemRow(c.local, { pedidoId: id, codigoProduto: 'P1', quantidade: 5, corte: 'x' });
    const p2 = await insertItemRow(c.local, {
      pedidoId: id,
      codigoProduto: 'P2',
      quantidade: 2,
      observacaoRetorno: 'fica',
    });
    sim.backOffice.addOrder(
      simOrder(1, {
        itens: [
          {
            CodigoProduto: 'P1',
            QuantidadePedida: 5,
            QuantidadeAtendida: 3,
            Corte: 'S',
            Observacao: 'Falta no estoque',
          },
          { CodigoProduto: 'P9', QuantidadePedida: 1, QuantidadeAtendida: 1, Corte: null },
        ],
      }),
    );
    // The order is read from the repository and handed over directly, so this path needs no loaded
    // list.
    await c.notifier.atualizarSituacoesDe([
      (await c.store.get(pedidosListaRepositoryProvider).findPedidoByCodigoRCA(1))!,
    ]);
    // The ordered quantity is read as well, to show it is left alone: P1 stays at 5 while its
    // invoiced quantity becomes 3.
    const itens = await c.local.select(
      'SELECT id, quantidade, quantidadeFaturada, corte, observacaoRetorno FROM tabpedidoitem ORDER BY id',
    );
    expect(itens).toEqual([
      { id: p1, quantidade: 5, quantidadeFaturada: 3, corte: 'S', observacaoRetorno: 'Falta no estoque' },
      { id: p2, quantidade: 2, quantidadeFaturada: null, corte: null, observacaoRetorno: 'fica' },
    ]);
    // The counts follow the reply's items: P1 is the ok and P9 the one without a match. P2 appears
    // in neither, as the reply does not mention it.
    expect(c.lines).toContainEqual(`[DEBUG][pedidosFinalizados] Itens do pedido ${id} atualizados: 1 ok · 1 sem match`);
  });

  // After the label and the parameter's value come two flags: whether an invoiced order is still
  // asked about, and whether a delivered one is. They are opposites because the parameter moves
  // the final position from invoiced to delivered.
  it.each<[string, string | null, boolean, boolean]>([
    ['"S"', 'S', true, false],
    ['" s "', ' s ', true, false],
    ['"N"', 'N', false, true],
    ['no value', null, false, true],
  ])(
    'with delivery control %s an invoiced order is asked for: %s; a delivered one: %s',
    async (_, valor, faturado, entregue) => {
      // Null seeds no parameter at all, which tests a missing setting and not an empty one.
      const parametros =
        valor === null ? [] : [{ nomeParametro: 'CONTROLA_ENTREGA_PEDIDO', codigoUnidade: '1', valorParametro: valor }];
      const c = await context(parametros);
      await c.row({ codigoPedidoRCA: 1, posicaoAtualPedido: 'F' });
      await c.row({ codigoPedidoRCA: 2, posicaoAtualPedido: 'E' });
      await c.row({ codigoPedidoRCA: 3, posicaoAtualPedido: 'C' });
      await c.row({ codigoPedidoRCA: 4, posicaoAtualPedido: 'L' });
      await c.notifier.loadPedidos();
      await c.notifier.atualizarSituacoesPedidos();
      // Order 4 is asked about in each case and the cancelled order 3 in none. So "S" expects
      // [1,4], while "N" or no value expects [2,4].
      const numeros = [...(faturado ? [1] : []), ...(entregue ? [2] : []), 4];
      expect(c.asked()).toEqual([`{"CodigoPedidoRCA":[${numeros.join(',')}],"IdUsuario":7}`]);
    },
  );

  // The reply dates the order on the 9th and the row says the 7th, so the match falls back to
  // number 90. The write is accepted because that row was part of the question.
  it('takes a reply whose client or day differ by its number, when that order was asked about', async () => {
    const c = await context();
    const id = await c.row({ codigoPedidoRCA: 90 });
    sim.backOffice.addOrder(
      simOrder(90, { codigoCliente: 13, dataHoraAberturaPedido: '2025-03-09T10:00:00', posicaoAtual: 'F' }),
    );
    await c.notifier.loadPedidos();
    await c.notifier.atualizarSituacoesPedidos();
    expect(await c.columns(id, ['posicaoAtualPedido'])).toEqual({ posicaoAtualPedido: 'F' });
  });

  // Order 91 exists on the device under the number the reply gives, so a lookup by number finds
  // it. It is open, was therefore not asked about, and must stay untouched.
  it('only counts a reply order that was not asked about', async () => {
    const c = await context();
    const perguntado = await c.row({ codigoPedidoRCA: 90 });
    const aberto = await c.row({ codigoPedidoRCA: 91, statusPedido: 'A', posicaoAtualPedido: null });
    const resposta = [simOrder(90, { posicaoAtual: 'F' }), simOrder(91, { posicaoAtual: 'C', codigoCliente: 55 })].map(
      (o) => ({
        NumeroPedidoFV: o.numeroPedidoFV,
        CodigoCliente: o.codigoCliente,
        CodigoRCA: 707,
        PosicaoAtual: o.posicaoAtual,
      }),
    );
    // Replaces the result text of one call, which lets the reply name an order that was not in the
    // question.
    sim.faults.set('soap:ProcurarPedidos', {
      times: 1,
      action: { kind: 'resultText', text: JSON.stringify({ Success: true, PedidosPesquisa: resposta }) },
    });
    await c.notifier.loadPedidos();
    await c.notifier.atualizarSituacoesPedidos();
    expect(await c.columns(perguntado, ['posicaoAtualPedido'])).toEqual({ posicaoAtualPedido: 'F' });
    expect(await c.columns(aberto, ['posicaoAtualPedido', 'statusPedido'])).toEqual({
      posicaoAtualPedido: null,
      statusPedido: 'A',
    });
    // The ignored order counts as not found and not as an error: 90 gives the 1 updated and 91 the
    // 1 not found.
    expect(c.lines).toContainEqual(
      '[INFO][pedidosFinalizados] Atualização concluída: 1 atualizados, 1 não encontrados, 0 erros',
    );
  });

  it('follows the hidden source of an edited copy although the list does not show it', async () => {
    const c = await context();
    // As the edit copy leaves it: the source hidden (deleted 1), still transmitted.
    const fonte = await c.row({
      codigoPedidoRCA: 80,
      posicaoAtualPedido: 'L',
      deleted: 1,
      retornoNumeroPedidoERP: 1,
      retornoValorAtendido: 5,
    });
    // The visible copy is open, so it is not a candidate itself. Its edited flag and the source
    // number 80 are what lead the refresh to the hidden row.
    await c.row({ codigoPedidoRCA: 81, statusPedido: 'A', codigoPedidoRCACopiaOriginal: 80, pedidoEditado: 1 });
    sim.backOffice.addOrder(simOrder(80, { posicaoAtual: 'F', valorAtendido: 31.5 }));
    await c.notifier.loadPedidos();
    // Shows that the list holds only the copy, so the 80 in the request below cannot have come
    // from the list.
    expect(c.notifier.state.pedidos.map((p) => p.codigoPedidoRCA)).toEqual([81]);
    await c.notifier.atualizarSituacoesPedidos();
    expect(c.asked()).toEqual(['{"CodigoPedidoRCA":[80],"IdUsuario":7}']);
    expect(c.lines).toContainEqual(
      '[INFO][pedidosFinalizados] [Refresh] Incluindo 1 originais ocultos (edições ativas) no batch ProcurarPedidos',
    );
    // The hidden source takes the new position, ERP number and value, while `deleted` stays 1: a
    // refresh does not bring it back into the list.
    expect(
      await c.columns(fonte, ['posicaoAtualPedido', 'retornoNumeroPedidoERP', 'retornoValorAtendido', 'deleted']),
    ).toEqual({
      posicaoAtualPedido: 'F',
      retornoNumeroPedidoERP: 480_180,
      retornoValorAtendido: 31.5,
      deleted: 1,
    });
  });

  // Status V is not the transmitted one, so the row is loaded but dropped before the call, and the
  // log line is the only trace of the refresh.
  it('asks nothing when no order is a candidate', async () => {
    const c = await context();
    await c.row({ codigoPedidoRCA: 1, statusPedido: 'V' });
    await c.notifier.loadPedidos();
    await c.notifier.atualizarSituacoesPedidos();
    expect(c.asked()).toEqual([]);
    expect(c.lines).toContainEqual('[DEBUG][pedidosFinalizados] Nenhum pedido para atualizar');
  });

  it('logs a SOAP fault, writes nothing and clears the flag', async () => {
    const c = await context();
    const id = await c.row({ codigoPedidoRCA: 1, posicaoAtualPedido: 'L' });
    sim.backOffice.addOrder(simOrder(1, { posicaoAtual: 'F' }));
    // The back office already holds F for this order, so the L checked at the end shows that the
    // failed call wrote nothing.
    sim.faults.set('soap:ProcurarPedidos', { times: 1, action: { kind: 'soapFault' } });
    await c.notifier.loadPedidos();
    await c.notifier.atualizarSituacoesPedidos();
    expect(c.lines).toContainEqual(
      expect.stringMatching(/^\[ERROR\]\[pedidosFinalizados\] Erro ao atualizar situações: /),
    );
    // A flag left on would make the next refresh be refused as already running.
    expect(c.notifier.state.atualizandoSituacoes).toBe(false);
    expect(await c.columns(id, ['posicaoAtualPedido'])).toEqual({ posicaoAtualPedido: 'L' });
  });

  it('ticks every 30 s on the clock, skipping a tick and refusing a call while a refresh runs, which it waits for', async () => {
    const c = await context();
    await c.row({ codigoPedidoRCA: 1, posicaoAtualPedido: 'L' });
    sim.backOffice.addOrder(simOrder(1, { posicaoAtual: 'F' }));
    await c.notifier.loadPedidos();
    // The delay is not driven by the clock the test advances, so two ticks of that clock pass
    // while the first request is still waiting for its reply.
    sim.faults.set('soap:ProcurarPedidos', { times: 1, delayMs: 300 });
    c.notifier.startAutoRefresh();
    // The second start must add nothing: the expected log has one start line and one line for each
    // tick.
    c.notifier.startAutoRefresh();
    await c.platform.clock.advance(30_000);
    expect(c.notifier.state.atualizandoSituacoes).toBe(true);
    // This tick meets the refresh begun by the first one, so it is logged as skipped and sends no
    // request.
    await c.platform.clock.advance(30_000);
    // Refused, the ask still ends with the refresh it met: a pull's indicator stays until those positions are listed.
    await c.notifier.atualizarSituacoesDe(c.notifier.state.pedidos);
    expect(c.notifier.state.atualizandoSituacoes).toBe(false);
    expect(c.notifier.state.pedidos[0]?.posicaoAtualPedido).toBe('F');
    // Stopping twice must also act once, hence the single stop line in the expected log.
    c.notifier.stopAutoRefresh();
    c.notifier.stopAutoRefresh();
    // Keeps the timer's lines and the refusal, so the comparison below fixes their exact order
    // without depending on the other refresh messages.
    const auto = c.lines.filter((l) => l.includes('[auto-refresh]') || l.includes('Já está'));
    expect(auto).toEqual([
      '[INFO][pedidosFinalizados] [auto-refresh] startAutoRefresh (interval=30s)',
      '[DEBUG][pedidosFinalizados] [auto-refresh] tick — disparando atualizarSituacoesPedidos',
      '[DEBUG][pedidosFinalizados] [auto-refresh] tick pulado — atualização anterior em andamento',
      '[WARN][pedidosFinalizados] Já está atualizando situações',
      '[INFO][pedidosFinalizados] [auto-refresh] stopAutoRefresh',
    ]);
    // Of the first tick, the skipped tick and the refused call, only the first reached the back
    // office.
    expect(c.asked()).toHaveLength(1);
    expect(c.notifier.state.pedidos[0]?.posicaoAtualPedido).toBe('F');
    // Two intervals' worth of time: a timer still running would have asked again.
    await c.platform.clock.advance(60_000);
    expect(c.asked()).toHaveLength(1);
  });
});
