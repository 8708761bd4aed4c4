/*
 * Drives the flows behind the attendance screen, ending a visit, reloading its orders and starting
 * a sale, against real local tables and a simulated back office. A fake screen answers the dialogs
 * and records what was shown and where the flow navigated, while the tests read the stored visit
 * or the requests sent. The visit must be opened through the notifier before a flow runs, because
 * the flows work on the open visit of client 12. The last group checks that order positions are
 * refreshed by one request at a time.
 */
import { gerarCodigoPedidoRCA } from '@/features/order';
import { describe, expect, it } from 'vitest';

import { pedidosNotifierProvider } from '@/features/order-list';
import { LogModule, enableLogModules } from '@/kernel/logging/module-logger';
import type { SqlDatabase } from '@/platform/ports/sql-driver';

import type { SimulatorHandle } from '../../../../sim';
import { GOLDEN_ACCOUNT } from '../../../../sim/golden/golden';
import { useSimulator } from '../../../../test/support/simulator';
import { insertOrderRow, visitsContext } from '../../../../test/support/visits';
import { type AtendimentoCancellation, motivosNaoAtendimento } from '@/core/database/atendimento';
import {
  type AttendanceScreen,
  finalizarAtendimentoFlow,
  iniciarVendaFlow,
  newReloadMark,
  recarregarPedidosDaTela,
} from './attendance-flows';
import { atendimentoProvider } from './atendimento-notifier';
import { ResultNavigator } from '@/ui/navigation/route-navigation';

let sim: SimulatorHandle;
// The harness hands over the simulator through this callback, so sim may be read only inside
// tests, not while the groups are being declared.
useSimulator({ accounts: [GOLDEN_ACCOUNT] }, (s) => (sim = s));

type Orders = 'none' | 'open quote' | 'open order' | 'V only' | 'read fails';

/** A screen that records what it was asked to show, answering as the representative would. */
function fakeScreen(answers: { confirm?: boolean | undefined; motivo?: AtendimentoCancellation | undefined } = {}) {
  const shown: string[] = [];
  const errors: string[] = [];
  const pushed: string[] = [];
  const went: string[] = [];
  // The present address is shared by push and go, so the navigator sees the location change after
  // either of them.
  let href = '/atendimento?codigo-cliente=12';
  const navigator = new ResultNavigator();
  navigator.attach({
    currentHref: () => href,
    // One expression moves the address and records it; void drops the length that the array's push
    // returns.
    push: (h) => void pushed.push((href = h)),
    go: (h) => void went.push((href = h)),
    back: () => undefined,
    onLocationChange: () => () => undefined,
  });
  const screen: AttendanceScreen = {
    codigoCliente: 12,
    isMounted: () => true,
    confirmarFinalizacao: async (aviso) => {
      shown.push(`confirm:${aviso}`);
      // The key's presence is tested, not its value: a given undefined means the dialog was
      // dismissed, while a missing key means yes.
      return 'confirm' in answers ? answers.confirm : true;
    },
    escolherMotivo: async () => {
      shown.push('motivo');
      // The second reason is the default answer; it is the one stored as code 2 in the expected
      // rows.
      return 'motivo' in answers ? answers.motivo : motivosNaoAtendimento()[1];
    },
    mostrarConcluido: async () => void shown.push('concluido'),
    mostrarErro: (m) => void errors.push(m),
    navigator,
  };
  return { screen, shown, errors, pushed, went, navigator };
}

/**
 * Opens a visit for client 12 with the given control parameter and puts the orders of the case
 * into the database. The returned stored function reads the visit row directly, so the checks do
 * not rely on the notifier's state.
 */
async function openVisit(controla: 'S' | 'N', orders: Orders) {
  const ctx = await visitsContext({
    parametros: [{ nomeParametro: 'CONTROLA_ATENDIMENTO', codigoUnidade: '99', valorParametro: controla }],
  });
  const notifier = atendimentoProvider.of(ctx.store).of(12);
  await notifier.abrirAtendimento();
  const idVisita = notifier.state.atendimento!.id!;
  // Status and sale condition together make the case: 'A' with '2' is the open quote, 'A' with '1'
  // the open order.
  const order = (statusPedido: string, condicaoVendaPedido: string) =>
    insertOrderRow(ctx.local, { idVisita, statusPedido, condicaoVendaPedido, codigoPedidoRCA: 900 });
  if (orders === 'open quote') await order('A', '2');
  if (orders === 'open order') await order('A', '1');
  if (orders === 'V only') await order('V', '1');
  // Renaming the items table breaks the reading of orders but leaves the visit table usable. A
  // visit that stays open then shows that the flow stopped before writing.
  if (orders === 'read fails') await ctx.local.execute('ALTER TABLE tabpedidoitem RENAME TO tabpedidoitem_fora');
  const stored = () =>
    ctx.local.get('SELECT situacaoVisita, situacaoVenda, codigoMotivoNaoVenda FROM tabvisita WHERE id = ?', [idVisita]);
  return { ...ctx, notifier, idVisita, stored };
}

const row = (situacaoVisita: string, situacaoVenda: string | null, codigoMotivoNaoVenda: number | null) => ({
  situacaoVisita,
  situacaoVenda,
  codigoMotivoNaoVenda,
});
const FS2 = row('FS', 'SV', 2);
const FC = row('FC', 'CV', null);
const OPEN = row('EA', null, null);

describe('finalizarAtendimentoFlow', () => {
  // With 'S' the flow asks for confirmation, and the flag it passes is true only for the open
  // order. A reason is asked for only when there is no sale, and a quote counts as none. With 'N'
  // no dialog appears and no reason is stored. If the orders cannot be read, nothing is shown,
  // stored or navigated to, whatever the parameter.
  it.each([
    ['S', 'none', ['confirm:false', 'motivo', 'concluido'], FS2, '/dashboard'],
    ['S', 'open quote', ['confirm:false', 'motivo', 'concluido'], FS2, '/dashboard'],
    ['S', 'open order', ['confirm:true', 'concluido'], FC, '/dashboard'],
    ['S', 'V only', ['confirm:false', 'concluido'], FC, '/dashboard'],
    ['S', 'read fails', [], OPEN, null],
    ['N', 'none', [], row('FS', 'SV', null), '/dashboard'],
    ['N', 'open quote', [], row('FS', 'SV', null), '/dashboard'],
    ['N', 'open order', [], FC, '/dashboard'],
    ['N', 'V only', [], FC, '/dashboard'],
    ['N', 'read fails', [], OPEN, null],
  ] as const)('CONTROLA_ATENDIMENTO %s, orders: %s', async (controla, orders, dialogs, stored, destination) => {
    const v = await openVisit(controla, orders);
    const f = fakeScreen();
    await finalizarAtendimentoFlow(v.store, f.screen);
    expect(f.shown).toEqual(dialogs);
    expect(await v.stored()).toEqual(stored);
    expect(f.went).toEqual(destination === null ? [] : [destination]);
    if (orders === 'read fails') expect(f.errors).toEqual(['Não foi possível finalizar atendimento.']);
    else expect(f.errors).toEqual([]);
  });

  // Each way of backing out must stop the flow before it writes; the third does so after the
  // confirmation was already given.
  it.each([
    ['"Não" to the confirmation', { confirm: false }, ['confirm:false']],
    ['a confirmation closed by tapping outside', { confirm: undefined }, ['confirm:false']],
    ['the reason dialog left without a reason', { motivo: undefined }, ['confirm:false', 'motivo']],
  ])('%s leaves the visit open', async (_, answers, dialogs) => {
    const v = await openVisit('S', 'none');
    const f = fakeScreen(answers);
    await finalizarAtendimentoFlow(v.store, f.screen);
    expect(f.shown).toEqual(dialogs);
    expect(await v.stored()).toEqual(OPEN);
    expect(f.went).toEqual([]);
  });
});

describe('recarregarPedidosDaTela', () => {
  it('two resumes 1.9 s apart reload once; a third 2 s after the first reloads again', async () => {
    const v = await openVisit('S', 'none');
    let reloads = 0;
    // Counts the states published with the orders loading, which is how a reload shows from
    // outside.
    v.store.sub(v.notifier.stateAtom, () => {
      if (v.notifier.state.pedidos?.kind === 'loading') reloads++;
    });
    // Lets work still pending from the opening run first, so that its own loading state is not
    // counted below.
    await new Promise((r) => setImmediate(r));
    reloads = 0;
    const f = fakeScreen();
    // The mark carries the time of the last reload from call to call, so all three calls must
    // share it.
    const mark = newReloadMark();
    await recarregarPedidosDaTela(v.store, f.screen, mark);
    // The clock is simulated: the calls fall at 0, 1900 and 2000 ms. The last one reloads, so the
    // limit of 2 s is inclusive and is counted from the first call; the skipped call does not
    // restart it.
    await v.platform.clock.advance(1900);
    await recarregarPedidosDaTela(v.store, f.screen, mark);
    expect(reloads).toBe(1);
    await v.platform.clock.advance(100);
    await recarregarPedidosDaTela(v.store, f.screen, mark);
    expect(reloads).toBe(2);
  });
});

describe('iniciarVendaFlow over loopback', () => {
  // The account's first order number, as the creation makes it.
  const PRIMEIRO_PEDIDO = gerarCodigoPedidoRCA(GOLDEN_ACCOUNT.users[0]!.idUsuario, 1);

  // Plays a whole sale: opens the visit, starts the flow, acts as the order screen and closes it
  // with the given answer. With fault set, the first position request fails.
  async function sale(answer: unknown, fault = false) {
    const v = await visitsContext({ sim: { env: sim.env, account: GOLDEN_ACCOUNT } });
    enableLogModules([LogModule.pedidosFinalizados]);
    const notifier = atendimentoProvider.of(v.store).of(12);
    await notifier.abrirAtendimento();
    if (fault) sim.faults.set('soap:ProcurarPedidos', { times: 1, action: { kind: 'soapFault' } });
    const f = fakeScreen();
    // Not awaited yet, because the flow waits for the order screen's result, which is handed over
    // further down. Awaiting it here would hang the test.
    const done = iniciarVendaFlow(v.store, f.screen);
    await waitFor(() => f.pushed.length === 1);
    // The order screen takes an item before it hands its value back.
    const pedidoId = Number(new URLSearchParams(f.pushed[0]!.split('?')[1]).get('pedido-id'));
    await itemOf(v.local, pedidoId);
    // ...and sends it, so its position is one the back office is asked for.
    await v.local.execute("UPDATE tabpedido SET statusPedido = 'T' WHERE id = ?", [pedidoId]);
    f.navigator.closeWithResult(answer);
    await done;
    const soapCalls = sim.requests.filter((r) => r.body.includes('ProcurarPedidos'));
    return { ...v, f, soapCalls, notifier };
  }

  it('a new order opens with its route and, when it comes back true, its position is asked for', async () => {
    // The back office must know the order under the number the device will generate. Its position
    // 'L' differs from nothing stored locally by this test, so finding it later shows that the
    // answer was saved and reloaded.
    sim.backOffice.addOrder({
      licenca: GOLDEN_ACCOUNT.licenca,
      numeroPedidoFV: PRIMEIRO_PEDIDO,
      codigoCliente: 12,
      codigoRCA: 707,
      dataHoraAberturaPedido: '2025-03-07T14:05:09',
      valorAtendido: 25,
      posicaoAtual: 'L',
      situacaoPedido: 'Liberado',
      observacao: null,
      motivoBloqueio: null,
      dataCancelamento: null,
      itens: [],
    });
    const s = await sale(true);
    expect(s.f.pushed).toEqual(['/pedido?pedido-id=1&codigo-cliente=12&codigo-unidade=1&atendimento-id=1']);
    expect(s.soapCalls).toHaveLength(1);
    // The JSON travels as escaped text inside the XML body, hence the &quot; around the key.
    expect(s.soapCalls[0]!.body).toContain(`&quot;CodigoPedidoRCA&quot;:[${PRIMEIRO_PEDIDO}]`);
    expect(s.notifier.state.pedidos).toMatchObject({
      kind: 'data',
      value: [{ codigoPedidoRCA: PRIMEIRO_PEDIDO, posicaoAtualPedido: 'L' }],
    });
    expect(s.f.errors).toEqual([]);
  });

  // Only the answer true leads to a position request; false and a screen closed without a value do
  // not.
  it.each([false, null])('the order route answering %s reloads and refreshes nothing', async (answer) => {
    const s = await sale(answer);
    expect(s.soapCalls).toHaveLength(0);
  });

  it('under a SOAP fault the refresh logs "Erro ao atualizar situações: " and the flow completes', async () => {
    const s = await sale(true, true);
    expect(s.soapCalls).toHaveLength(1);
    expect(s.lines).toContainEqual(expect.stringContaining('Erro ao atualizar situações: '));
    expect(s.f.errors).toEqual([]);
    // The failed refresh must not cost the visit its orders, which stay loaded.
    expect(s.notifier.state.pedidos?.kind).toBe('data');
  });
});

describe('atualizarSituacoesDosPedidos', () => {
  it('is single-flight: a second call while one runs logs and returns at once', async () => {
    const v = await visitsContext({ sim: { env: sim.env, account: GOLDEN_ACCOUNT } });
    enableLogModules([LogModule.pedidosFinalizados]);
    const notifier = atendimentoProvider.of(v.store).of(12);
    await notifier.abrirAtendimento();
    await insertOrderRow(v.local, {
      idVisita: notifier.state.atendimento!.id!,
      // Only transmitted orders are asked about.
      statusPedido: 'T',
      codigoPedidoRCA: 31,
    });
    // The order was inserted directly into the table, so the state learns of it only through this
    // reload.
    await notifier.carregarPedidosDaVisita();
    const pedidos = notifier.state.pedidosCarregados;
    const situacoes = pedidosNotifierProvider.of(v.store);
    // Both calls start before either is awaited, so the second finds the first still running.
    await Promise.all([
      situacoes.atualizarSituacoesDosPedidos(pedidos),
      situacoes.atualizarSituacoesDosPedidos(pedidos),
    ]);
    expect(sim.requests.filter((r) => r.body.includes('ProcurarPedidos'))).toHaveLength(1);
    // Both calls log their start before the check for a running refresh, so the start line appears
    // twice although only one request is sent.
    expect(v.lines.filter((l) => l.includes('situações'))).toEqual([
      expect.stringContaining('Atualizando situações de 1 pedidos'),
      expect.stringContaining('Atualizando situações de 1 pedidos'),
      expect.stringContaining('Já está atualizando situações'),
    ]);
  });
});

/**
 * Polls up to 200 times, 5 ms apart, so for about a second. The final check makes a timeout fail
 * here and not at a later, less clear step.
 */
async function waitFor(test: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(test()).toBe(true);
}

/**
 * Adds a bare item of value 25 directly to the table, without going through the order screen.
 */
async function itemOf(local: SqlDatabase, pedidoId: number): Promise<void> {
  await local.execute('INSERT INTO tabpedidoitem (pedidoId, valorTotal) VALUES (?, 25)', [pedidoId]);
}
