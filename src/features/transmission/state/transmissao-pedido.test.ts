/*
 * Drives the transmission of one order end to end, from the notifier through the packaging and the
 * SOAP call to a simulated back office, and checks both sides afterwards. A test starts with
 * context(), which empties the back office and returns helpers over one store: pedido() writes an
 * order straight into the local database, transmitir() reads it back and sends it, and estado()
 * reads the stored columns. The outcomes covered are acceptance, refusal, failed or unreadable
 * replies, a time-out, concurrent sendings and a storage failure on the device. The simulator
 * handle is shared by the whole module, so a fault or limit has to be set after context() and
 * before the sending.
 */
import { mkdir, symlink } from 'node:fs/promises';

import { describe, expect, it } from 'vitest';

import { LogModule, enableLogModules } from '@/kernel/logging/module-logger';
import type { SqlValue } from '@/platform/ports/sql-driver';

import type { SimulatorHandle } from '../../../../sim';
import type { FaultSpec } from '../../../../sim/faults';
import { GOLDEN_ACCOUNT, GOLDEN_CREDENTIALS, readGolden } from '../../../../sim/golden/golden';
import { insertItemRow, insertPedidoRow } from '../../../../test/support/orders';
import { useSimulator } from '../../../../test/support/simulator';
import { visitsContext } from '../../../../test/support/visits';
import { dashboardMetricasProvider } from '@/features/dashboard';
import { historicoPedidosProvider } from '@/features/order-list';
import { pedidosNotifierProvider } from '@/features/order-list/state/pedidos-notifier';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { nomeZipRemessa } from '../data/remessa-service';
import { remessaServiceProvider } from './transmission-providers';

let sim: SimulatorHandle;
// Runs at module level, so the callback has filled sim before a test body or context() reads it;
// the variable has no value while the file is still loading.
useSimulator({ accounts: [GOLDEN_ACCOUNT] }, (s) => (sim = s));

type Parametro = { nomeParametro: string; codigoUnidade: string; valorParametro: string };

/**
 * Without parameters no minimum sale value is stored, so the value check lets an order through;
 * the tests of that rule pass their own row.
 */
async function context(parametros: readonly Parametro[] = []) {
  // splice(0) empties the array in place, so the simulator goes on using the same array and the
  // counts below start from zero.
  sim.backOffice.orders.splice(0);
  sim.backOffice.remessas.splice(0);
  sim.backOffice.valorLimiteAutorizacao = null;
  const v = await visitsContext({ sim: { env: sim.env, account: GOLDEN_ACCOUNT }, parametros });
  // The sending service logs under this module, so the search for credentials in c.lines has its
  // lines to look through.
  enableLogModules([LogModule.pedidosFinalizados]);
  const notifier = pedidosNotifierProvider.of(v.store);
  const repository = v.store.get(pedidoRepositoryProvider);
  /** An open order of unit 1 with `itens` lines; its id. */
  const pedido = async (row: Record<string, SqlValue> = {}, itens = 2) => {
    // row is spread last, so a test can override any default, even with null. The total stays 50
    // whatever the lines add up to: two lines give 1 × 10 + 2 × 10 = 30.
    const id = await insertPedidoRow(v.local, {
      statusPedido: 'A',
      codigoUnidadePedido: '1',
      condicaoVendaPedido: '1',
      dataHoraAberturaPedido: '2025-03-07 10:00:00',
      totalPedido: 50,
      ...row,
    });
    for (let i = 1; i <= itens; i++) {
      await insertItemRow(v.local, { pedidoId: id, codigoProduto: `P${i}`, quantidade: i, precoVenda: 10 });
    }
    return id;
  };
  // The order is read again at each call, so a resend after a failure starts from what the failure
  // left stored. A missing id would give null, which the assertion does not catch at run time.
  const transmitir = async (id: number) => notifier.transmitirPedido((await repository.getPedidoPorId(id))!);
  // Reads the table itself and not the repository, so the assertions see the stored columns
  // without any mapping in between.
  const estado = (id: number) =>
    v.local.get<Record<string, SqlValue>>(
      'SELECT statusPedido, posicaoAtualPedido, dataHoraFechamentoPedido, codigoPedido, retornoNumeroPedidoERP FROM tabpedido WHERE id = ?',
      [id],
    );
  // Counts the stored lines, to show that a failed sending leaves the order whole.
  const itens = async (id: number) =>
    (await v.local.get<{ n: number }>('SELECT COUNT(*) AS n FROM tabpedidoitem WHERE pedidoId = ?', [id]))!.n;
  return { ...v, notifier, repository, pedido, transmitir, estado, itens };
}

describe('transmitirPedido over the simulator', () => {
  it('sends the order, which the back office holds with its lines, and marks it T with the codes', async () => {
    const c = await context();
    const id = await c.pedido({ codigoPedidoRCA: 501 });
    const r = await c.transmitir(id);
    expect(r).toMatchObject({ success: true, posicao: 'I', message: 'Pedido recebido' });
    const stored = sim.backOffice.orders.find((o) => o.numeroPedidoFV === 501)!;
    expect(stored.itens.map((i) => i.CodigoProduto)).toEqual(['P1', 'P2']);
    // Served in full: the back office's served value is the order's, which the position refresh brings back.
    expect(stored.valorAtendido).toBe(50);
    // The codes come from the back office's reply. The closing time comes from the test's clock:
    // it is written when the order is put to waiting and again on acceptance, so a fixed value can
    // be expected here.
    expect(await c.estado(id)).toMatchObject({
      statusPedido: 'T',
      posicaoAtualPedido: 'I',
      codigoPedido: stored.idZlm,
      retornoNumeroPedidoERP: stored.numeroPedidoERP,
      dataHoraFechamentoPedido: '2025-03-07 14:05:09',
    });
    // The request carries the credentials; no log line does.
    const body = sim.requests.find((q) => q.body.includes('ProcessaPedidoZLM'))!.body;
    expect(body).toContain('<codigoRemessa>00001</codigoRemessa>');
    // The password, the key and the device number are each looked for in the captured lines, so a
    // log call that printed the whole request would fail here.
    for (const secret of [GOLDEN_CREDENTIALS.senhaUsuario, GOLDEN_CREDENTIALS.chave, GOLDEN_CREDENTIALS.imei]) {
      expect(c.lines.filter((l) => l.includes(secret))).toEqual([]);
    }
  });

  it('a transmitted order of a visit counts in the dashboard’s visits with a sale read after it', async () => {
    const c = await context();
    const visita = (
      await c.local.execute(
        "INSERT INTO tabvisita (codigoCliente, codigoRCA, dataVisita, dataHoraInicial) VALUES (12, 707, '2025-03-07', '2025-03-07 14:00:00')",
      )
    ).lastInsertRowid;
    const id = await c.pedido({ codigoPedidoRCA: 502, idVisita: visita });
    // The subscription keeps the provider mounted, as an open dashboard would. The first read
    // leaves a 0 in it, so the 1 after the sending shows that the metrics were computed again and
    // not served from the earlier read.
    c.store.sub(dashboardMetricasProvider, () => undefined);
    expect((await c.store.get(dashboardMetricasProvider)).atendimentosComVenda).toBe(0);
    expect(await c.transmitir(id)).toMatchObject({ success: true });
    expect(await c.store.get(dashboardMetricasProvider)).toMatchObject({ atendimentos: 1, atendimentosComVenda: 1 });
  });

  it("reads the client's history again once the order is sent: its status, value and item count as stored", async () => {
    const c = await context();
    // Starts with a zero total and no lines, so the history's first load holds values that differ
    // from the ones expected after the sending.
    const id = await c.pedido({ codigoPedidoRCA: 503, totalPedido: 0 }, 0);
    const historico = historicoPedidosProvider.of(c.store).of(12);
    await historico.iniciado;
    // A function and not a value: the history replaces its state when it loads again, and each
    // call must look at the current one.
    const linha = () => historico.state.pedidos.find((p) => p.local && p.codigoPedido === 503);
    expect(linha()).toMatchObject({ statusPedido: 'A', valorPedido: 0, totalProdutos: 0 });
    // The representative fills the order in, as its screen writes it.
    for (const i of [1, 2, 3]) {
      await insertItemRow(c.local, { pedidoId: id, codigoProduto: `P${i}`, quantidade: 1, precoVenda: 10 });
    }
    // This write and the item inserts go past the notifier, so nothing tells the history about
    // them. The 30 and the three products can reach it only through the new read that the
    // transmission sets off.
    await c.local.execute('UPDATE tabpedido SET totalPedido = 30 WHERE id = ?', [id]);
    expect(await c.transmitir(id)).toMatchObject({ success: true });
    expect(linha()).toMatchObject({ statusPedido: 'T', valorPedido: 30, totalProdutos: 3 });
  });

  it.each<[string, (c: Awaited<ReturnType<typeof context>>, outro: number) => Promise<unknown>, string | null]>([
    [
      'a package of the other client’s order carried with this one',
      async (c) => c.transmitir(await c.pedido({ codigoPedidoRCA: 541 })),
      'T',
    ],
    ['its deletion', (c, outro) => c.notifier.excluirPedido(outro, 'Cliente desistiu'), null],
    ['its reopening', async (c, outro) => c.notifier.reabrirPedido((await c.repository.getPedidoPorId(outro))!), 'A'],
  ])('a change of another client’s order reaches that client’s history: %s', async (_, mudar, status) => {
    const c = await context();
    // Waiting and of client 13, while the order sent in the first case belongs to another client.
    // A refresh limited to the sent order's client would leave this history at V.
    const outro = await c.pedido({ codigoPedidoRCA: 540, statusPedido: 'V', codigoCliente: 13 });
    const historico = historicoPedidosProvider.of(c.store).of(13);
    await historico.iniciado;
    const linha = () => historico.state.pedidos.find((p) => p.local && p.codigoPedido === 540);
    expect(linha()).toMatchObject({ statusPedido: 'V' });
    await mudar(c, outro);
    // A null status stands for an order that must have left the list, which is what its deletion
    // does.
    if (status === null) expect(linha()).toBeUndefined();
    else expect(linha()).toMatchObject({ statusPedido: status });
  });

  it('marks every carried order T: a waiting order of the unit goes with it, without the codes', async () => {
    const c = await context();
    const outro = await c.pedido({ codigoPedidoRCA: 600, statusPedido: 'V' });
    const id = await c.pedido({ codigoPedidoRCA: 601 });
    const r = await c.transmitir(id);
    // The package held two orders, so the reply names no single code or ERP number, and neither
    // order has one written.
    expect(r).toMatchObject({ success: true, codigoPedido: null, numeroPedidoERP: null });
    // One package holds both orders: the waiting one was collected with the one being sent, not
    // sent after it.
    expect(sim.backOffice.remessas.map((p) => p.numeros)).toEqual([[600, 601]]);
    expect(await c.estado(outro)).toMatchObject({ statusPedido: 'T', posicaoAtualPedido: 'I', codigoPedido: null });
    expect(await c.estado(id)).toMatchObject({ statusPedido: 'T', posicaoAtualPedido: 'I' });
  });

  it('a total above the back office’s authorisation value is taken as X', async () => {
    const c = await context();
    sim.backOffice.valorLimiteAutorizacao = 40;
    const id = await c.pedido({ codigoPedidoRCA: 610 });
    expect((await c.transmitir(id)).posicao).toBe('X');
    expect((await c.estado(id))!.posicaoAtualPedido).toBe('X');
  });

  it.each<[string, Record<string, SqlValue>, number, string]>([
    [
      'an order without a unit is not in unit 1’s package',
      { codigoUnidadePedido: null },
      2,
      'Pedido não incluído na remessa.',
    ],
    ['an order without items is refused by the back office', {}, 0, 'Erro: pedido 620 sem itens.'],
  ])('%s: it stays open', async (_, row, itens, message) => {
    const c = await context();
    const id = await c.pedido({ codigoPedidoRCA: 620, ...row }, itens);
    // The two cases fail at different points. An order with a blank unit is sent as unit 1, but
    // that package does not list it, so its id is missing from the ids carried; the order without
    // lines is listed and refused by the reply.
    const r = await c.transmitir(id);
    expect(r).toMatchObject({ success: false, message });
    // The closing time was written when the order went to waiting, so null here shows that the
    // failure path took it back along with the status.
    expect(await c.estado(id)).toMatchObject({ statusPedido: 'A', dataHoraFechamentoPedido: null });
    expect(sim.backOffice.orders).toEqual([]);
  });

  it.each<[string, Record<string, SqlValue>, string]>([
    ['a quote', { condicaoVendaPedido: ' 2 ' }, 'Orçamentos não são transmitidos.'],
    [
      'an order under the unit’s minimum',
      { totalPedido: 90, valorFretePedido: 5 },
      'Valor mínimo de venda para a filial: R$ 100,00. Total do pedido: R$ 95,00.',
    ],
  ])('%s is not sent and keeps its status', async (_, row, message) => {
    // The minimum is 100 for unit 1. The freight counts towards it: 90 + 5 = 95 is still short.
    // The quote's total of 50 is short as well, yet it gets the quote message, because that check
    // comes before the value check.
    const c = await context([{ nomeParametro: 'VLMINVENDAFV', codigoUnidade: '1', valorParametro: '100' }]);
    const id = await c.pedido({ codigoPedidoRCA: 630, ...row });
    expect(await c.transmitir(id)).toMatchObject({ success: false, message });
    expect((await c.estado(id))!.statusPedido).toBe('A');
    // Both refusals come before the package is built, so no sending request may have gone out.
    expect(sim.requests.filter((q) => q.body.includes('ProcessaPedidoZLM'))).toEqual([]);
  });

  // Failures that make the call throw. The third element is only the reason; the matrix puts the
  // common prefix before it. A SOAP fault arrives with HTTP 500, so it is told as an HTTP error
  // and not as an unreadable reply.
  const falhas: [string, FaultSpec['action'], string][] = [
    ['HTTP 500', { kind: 'status', status: 500, body: 'erro' }, 'o servidor respondeu com erro (HTTP 500).'],
    ['a SOAP fault', { kind: 'soapFault' }, 'o servidor respondeu com erro (HTTP 500).'],
    ['a malformed reply', { kind: 'malformed' }, 'a resposta do servidor não pôde ser lida.'],
    ['a truncated reply', { kind: 'truncated' }, 'a resposta do servidor não pôde ser lida.'],
    ['an empty body', { kind: 'empty' }, 'a resposta do servidor não pôde ser lida.'],
    ['a dropped connection', { kind: 'drop' }, 'falha de comunicação com o servidor.'],
  ];
  // Replies that are well formed but carry a refusal in their text. The call does not throw, so
  // the text is shown as it came, without the prefix; only a blank one is replaced by a fixed
  // sentence.
  const recusas: [string, string, string][] = [
    ['a blank result', '  ', 'O servidor não confirmou o recebimento do pedido.'],
    ['a "false" flag', '{"Sucesso":"false"}', '{"Sucesso":"false"}'],
    ['plain "Erro…"', 'Erro ao gravar pedido', 'Erro ao gravar pedido'],
    ['"fora do horário"', 'Envio fora do horário', 'Envio fora do horário'],
  ];
  // Runs each failure twice, with the order stored by the back office before the reply went wrong
  // and without: (6 + 4) × 2 = 20 cases. The device cannot tell the two apart, so it must act the
  // same in both.
  const matriz: [string, FaultSpec['action'], string, boolean][] = [
    ...falhas.flatMap(([n, a, m]) =>
      [true, false].map((ran): [string, FaultSpec['action'], string, boolean] => [
        `${n}, ${ran ? 'stored' : 'not stored'} by the back office`,
        a,
        `Erro ao transmitir pedido: ${m}`,
        ran,
      ]),
    ),
    ...recusas.flatMap(([n, t, m]) =>
      [true, false].map((ran): [string, FaultSpec['action'], string, boolean] => [
        `${n}, ${ran ? 'stored' : 'not stored'} by the back office`,
        { kind: 'resultText', text: t },
        m,
        ran,
      ]),
    ),
  ];

  it.each(matriz)('%s → open with every line, never T', async (_, action, message, ran) => {
    const c = await context();
    const id = await c.pedido({ codigoPedidoRCA: 700 });
    // times: 1 spends the fault on the first call, so the resend further down meets a working back
    // office.
    sim.faults.set('soap:ProcessaPedidoZLM', { action: action!, runOperation: ran, times: 1 });
    const r = await c.transmitir(id);
    expect(r).toMatchObject({ success: false, message });
    expect((await c.estado(id))!.statusPedido).toBe('A');
    expect(await c.itens(id)).toBe(2);
    expect(sim.backOffice.orders.length).toBe(ran ? 1 : 0);
    // A resend is accepted and the back office holds the order once.
    expect((await c.transmitir(id)).success).toBe(true);
    expect((await c.estado(id))!.statusPedido).toBe('T');
    // Where the first attempt had been stored, the resend must replace that order under number 700
    // and not add a second one.
    expect(sim.backOffice.orders.filter((o) => o.numeroPedidoFV === 700)).toHaveLength(1);
  });

  it('reads the golden refusal of an unreadable package: the order stays open', async () => {
    const c = await context();
    const id = await c.pedido({ codigoPedidoRCA: 705 });
    // The reply comes with status 200, so the transport sees no error; the refusal has to be read
    // from the body, and its text becomes the message unchanged.
    sim.faults.set('soap:ProcessaPedidoZLM', {
      times: 1,
      runOperation: false,
      action: {
        kind: 'status',
        status: 200,
        body: readGolden('replies/sim-processa-pedido-zlm.xml'),
        contentType: 'text/xml',
      },
    });
    expect(await c.transmitir(id)).toMatchObject({
      success: false,
      message: 'Erro ao ler a remessa: remessa.sqlite não é um banco SQLite',
    });
    expect((await c.estado(id))!.statusPedido).toBe('A');
  });

  it('a call past its time-out returns the order to open', async () => {
    const c = await context();
    const id = await c.pedido({ codigoPedidoRCA: 710 });
    sim.faults.set('soap:ProcessaPedidoZLM', { delayMs: 1_000, runOperation: false, times: 1 });
    // Not awaited here: the call can only end once the clock is moved, and that happens further
    // down.
    const pending = c.transmitir(id);
    // Waits until the simulator has seen the request, so that the clock moves while the call is
    // under way. setImmediate gives the event loop a turn for the network work, which a bare
    // resolved promise would not.
    while (!sim.requests.some((q) => q.body.includes('ProcessaPedidoZLM'))) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    await c.platform.clock.advance(180_001);
    expect(await pending).toMatchObject({
      success: false,
      message: 'Erro ao transmitir pedido: o servidor não respondeu a tempo.',
    });
    expect((await c.estado(id))!.statusPedido).toBe('A');
  });

  it('two transmissions at once run in turn, each with its own package', async () => {
    const c = await context();
    const a = await c.pedido({ codigoPedidoRCA: 801 });
    const b = await c.pedido({ codigoPedidoRCA: 802 });
    // Both calls start before either ends, and the lock makes the second wait. Were they to
    // overlap, one order could be in V while the other's package was being built and be carried in
    // it, giving something other than one number per package.
    const [ra, rb] = await Promise.all([c.transmitir(a), c.transmitir(b)]);
    expect([ra.success, rb.success]).toEqual([true, true]);
    expect(sim.backOffice.remessas.map((p) => [p.codigoRemessa, p.numeros])).toEqual([
      ['00001', [801]],
      ['00002', [802]],
    ]);
    expect([(await c.estado(a))!.statusPedido, (await c.estado(b))!.statusPedido]).toEqual(['T', 'T']);
  });
  it('one order transmitted twice at once is sent once; the second is told it already went', async () => {
    const c = await context();
    const id = await c.pedido({ codigoPedidoRCA: 811 });
    const pedido = (await c.repository.getPedidoPorId(id))!;
    // Both callers hold the order as the screen did, open, before either ran.
    const [ra, rb] = await Promise.all([c.notifier.transmitirPedido(pedido), c.notifier.transmitirPedido(pedido)]);
    // The second call reads the order again once it has the lock, finds T and stops before the
    // sending.
    expect([ra.success, rb]).toEqual([
      true,
      expect.objectContaining({ success: false, message: 'Pedido já transmitido.' }),
    ]);
    expect(sim.backOffice.remessas.map((p) => p.numeros)).toEqual([[811]]);
    expect(sim.backOffice.orders.filter((o) => o.numeroPedidoFV === 811)).toHaveLength(1);
    const stored = sim.backOffice.orders.find((o) => o.numeroPedidoFV === 811)!;
    // The refused call must not write anything: restoring the state it was given would put the
    // order back to open and allow a third sending.
    expect(await c.estado(id)).toMatchObject({
      statusPedido: 'T',
      posicaoAtualPedido: 'I',
      codigoPedido: stored.idZlm,
      retornoNumeroPedidoERP: stored.numeroPedidoERP,
    });
  });

  it('a waiting order the first package carried is not sent again by its own transmission', async () => {
    const c = await context();
    const b = await c.pedido({ codigoPedidoRCA: 822, statusPedido: 'V' });
    const a = await c.pedido({ codigoPedidoRCA: 821 });
    // Both copies are read before either transmission starts, so the second caller still holds V
    // for an order that the first package takes along.
    const [pa, pb] = [(await c.repository.getPedidoPorId(a))!, (await c.repository.getPedidoPorId(b))!];
    const [ra, rb] = await Promise.all([c.notifier.transmitirPedido(pa), c.notifier.transmitirPedido(pb)]);
    expect(ra.success).toBe(true);
    expect(rb).toMatchObject({ success: false, message: 'Pedido já transmitido.' });
    // The numbers follow the order in which the orders were stored, 822 before 821, and not their
    // size.
    expect(sim.backOffice.remessas.map((p) => p.numeros)).toEqual([[822, 821]]);
    for (const numero of [821, 822]) {
      expect(sim.backOffice.orders.filter((o) => o.numeroPedidoFV === numero)).toHaveLength(1);
    }
    expect(await c.estado(a)).toMatchObject({ statusPedido: 'T', posicaoAtualPedido: 'I' });
    expect(await c.estado(b)).toMatchObject({ statusPedido: 'T', posicaoAtualPedido: 'I' });
  });
});

// Both faults lie in the place where the package is written. Writing to /dev/full fails with a
// no-space error, and a directory under the file's name cannot be opened as a file. The message
// must blame the device and not the server.
describe('a failure on the device is told as one', () => {
  // The package's file as the device would fail to write it: a full disk, a path that is not a file.
  it.each<[string, (zip: string) => Promise<void>, string]>([
    ['a full disk', (zip) => symlink('/dev/full', zip), 'não há espaço livre no aparelho.'],
    [
      'an unwritable file',
      (zip) => mkdir(zip, { recursive: true }).then(() => undefined),
      'o arquivo do pedido não pôde ser lido ou gravado no aparelho.',
    ],
  ])('%s while the package is made: told as the device’s, the order open, nothing sent', async (_, quebrar, m) => {
    const c = await context();
    const id = await c.pedido({ codigoPedidoRCA: 900 });
    // Despite its name, dir is the package service, which knows the folder of the packages.
    const dir = c.store.get(remessaServiceProvider);
    // The obstacle must stand at the exact path the sending will use. A new context has sent
    // nothing, so its next package is 00001.
    await quebrar(c.platform.fs.join(await dir.diretorioRemessas(), nomeZipRemessa('00001')));
    const r = await c.transmitir(id);
    expect(r).toMatchObject({ success: false, message: `Erro ao transmitir pedido: ${m}` });
    expect((await c.estado(id))!.statusPedido).toBe('A');
    // The failure comes while the package is being made, before the call, so the back office must
    // have received nothing.
    expect(sim.backOffice.remessas).toEqual([]);
  });
});
