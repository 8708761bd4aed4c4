/*
 * Runs the visit notifier against real local databases, with a controllable clock and location
 * from the test platform. Most cases open a visit for client 12, let the background loads settle
 * with `flush`, then compare the notifier's state with the stored `tabvisita` rows. They cover
 * concurrent openings, retries, location fixes that race with the finish, failed finishes, and the
 * disposal that makes the next read start afresh. The order's port, `atendimentoDoPedido`, is
 * exercised too, since it shares the same notifiers.
 */
import { describe, expect, it } from 'vitest';

import { unidadeSelecionadaProvider } from '@/features/accounts';
import { CatalogWarmingPricing } from '@/features/catalogue';

import { insertVisitRow, visitsContext } from '../../../../test/support/visits';
import { AtendimentoCancellation } from '@/core/database/atendimento';
import {
  attendanceCatalogProvider,
  clienteAtendimentoAtivoProvider,
} from '@/features/catalogue/state/attendance-stock-bridge';
import { MSG_ATENDIMENTO_OUTRO_CLIENTE } from '@/features/order/header/state/novo-pedido-controller';
import { novoPedidoControllerProvider } from '@/features/order';
import { userMessage } from '@/kernel/result';
import { UNIDADES_RETRY_MS, atendimentoProvider } from './atendimento-notifier';
import { atendimentoDoPedido } from './atendimento-do-pedido';

/**
 * The notifier starts its loads without awaiting them, so a test has nothing to wait on. Thirty
 * turns of the event loop give those chains time to finish before the assertions.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
};

/**
 * P1 is stocked in both units with different amounts and P2 only in unit 2, so the stock of P1 (5
 * or 50) tells which unit the catalogue was warmed for.
 */
const PRODUTOS = {
  produtos: [
    { codigoProduto: 'P1', descricaoProduto: 'Arroz', multiploProduto: 1, aceitaVendaFracao: 'N' },
    { codigoProduto: 'P2', descricaoProduto: 'Feijão', multiploProduto: 1, aceitaVendaFracao: 'N' },
  ],
  produtosUnidade: [
    { codigoProduto: 'P1', codigoUnidade: '1', estoqueGerencial: 5 },
    { codigoProduto: 'P1', codigoUnidade: '2', estoqueGerencial: 50 },
    { codigoProduto: 'P2', codigoUnidade: '2', estoqueGerencial: 8 },
  ],
};

/**
 * The notifier is created but not opened, and nothing subscribes to it, so it lives until a test
 * disposes it. Rows added after `setup` are still seen by the first opening.
 */
async function setup(seed: Parameters<typeof visitsContext>[0] = {}) {
  const ctx = await visitsContext(seed);
  const notifier = atendimentoProvider.of(ctx.store).of(12);
  const visits = () => ctx.local.select('SELECT * FROM tabvisita ORDER BY id');
  return { ...ctx, notifier, visits };
}

describe('AtendimentoNotifier on real databases', () => {
  it('two openings started together create one visit, and the receptive entry is refused afterwards', async () => {
    const c = await setup();
    // The second call finds `initializing` already set and returns at once, so only the first one
    // reaches the repository.
    await Promise.all([c.notifier.abrirAtendimento(), c.notifier.abrirAtendimento()]);
    await flush();
    expect(await c.visits()).toHaveLength(1);
    expect(c.notifier.state).toMatchObject({ isLoading: false, hasError: false, cliente: { codigoCliente: 12 } });
    expect(c.notifier.state.pedidos).toEqual({ kind: 'data', value: [] });
    // The first opening set `initialized`. From then on `abrirAtendimento` returns silently, while
    // the receptive entry throws.
    await expect(c.notifier.iniciarAtendimentoReceptivo()).rejects.toThrow(
      'Provider já inicializado. Use initialize() primeiro.',
    );
  });

  it.each([
    ['an unknown visit id', 99, 'Atendimento não encontrado: ID 99'],
    ['an unknown client', null, 'Cliente 12 não encontrado.'],
  ])('opening with %s ends in the error state and can be retried', async (_, id, message) => {
    const c = await setup();
    if (id === null) await c.dados.execute('DELETE FROM tabcliente');
    await expect(c.notifier.abrirAtendimento(id)).rejects.toThrow();
    expect(c.notifier.state).toMatchObject({ hasError: true, isLoading: false, errorMessage: message });
    // Puts the deleted client back for the second row of the table. In the first row client 12
    // still exists, so the insert is ignored.
    await c.dados.execute("INSERT OR IGNORE INTO tabcliente (codigoCliente, fantasiaCliente) VALUES (12, 'X')");
    // The retry passes no id: a failed opening leaves `initialized` false, so the same notifier
    // can open the client's own visit.
    await c.notifier.abrirAtendimento();
    expect(c.notifier.state.hasError).toBe(false);
  });

  it('units failing every time become an error after the fourth attempt, 1.5 s after the first', async () => {
    const c = await setup();
    // Without these rows reading the units yields an error result rather than an empty list, which
    // is what starts the retries.
    await c.dados.execute('DELETE FROM tabusuariounidade');
    await c.notifier.abrirAtendimento();
    // Attempts fall at 0, 500, 1000 and 1500 ms. At 1499 ms the fourth has not run, so the state
    // is still loading.
    await c.platform.clock.advance(3 * UNIDADES_RETRY_MS - 1);
    expect(c.notifier.state.unidades?.kind).toBe('loading');
    await c.platform.clock.advance(1);
    await flush();
    expect(c.notifier.state.unidades).toMatchObject({ kind: 'error' });
    expect(String((c.notifier.state.unidades as { error: unknown }).error)).toContain('Nenhuma unidade encontrada');
    // The active client is set only after units were read, so it stays null here even though the
    // visit itself is open.
    expect(c.store.get(clienteAtendimentoAtivoProvider)).toBeNull();
  });

  it.each([
    ['the selected unit', 2, 2, ['P1', 'P2'], 50],
    // A product the unit does not stock is still listed, out of stock, as the SQL list shows it.
    ['the first unit when none is selected', null, 1, ['P1', 'P2'], 5],
  ])('the catalogue is warmed for %s', async (_, selected, unit, codes, stockP1) => {
    const c = await setup({ unidades: [1, 2], ...PRODUTOS });
    if (selected !== null) await unidadeSelecionadaProvider.of(c.store).selecionar(selected);
    await c.notifier.abrirAtendimento();
    await flush();
    const state = attendanceCatalogProvider.of(c.store).of(12).state as CatalogWarmingPricing;
    expect(state).toBeInstanceOf(CatalogWarmingPricing);
    expect([state.codigoUnidade, [...state.produtos.keys()], state.produtos.get('P1')?.estoqueGerencial]).toEqual([
      unit,
      codes,
      stockP1,
    ]);
    expect(c.store.get(clienteAtendimentoAtivoProvider)).toBe(12);
  });

  // The last column counts location requests. A visit that already has both coordinates asks for
  // none; one without them asks once.
  it.each([
    ['the receptive entry resumes a located visit without a new fix', 'receptivo', '-10.5', 0],
    ['the receptive entry fixes a resumed visit that has none', 'receptivo', null, 1],
    ['opening resumes a located visit without a new fix', 'abrir', '-10.5', 0],
  ])('%s', async (_, entry, latitude, fixes) => {
    const c = await setup();
    const id = await insertVisitRow(c.local, {
      codigoCliente: 12,
      situacaoVisita: 'EA',
      tipoVisita: 'A',
      dataHoraInicial: '2025-03-07 08:00:00',
      latitude,
      longitude: latitude === null ? null : '-37.25',
    });
    if (entry === 'receptivo') await c.notifier.iniciarAtendimentoReceptivo();
    else await c.notifier.abrirAtendimento();
    await flush();
    expect(c.notifier.state.atendimento?.id).toBe(id);
    expect(c.platform.location.requests).toHaveLength(fixes);
    // `tipoVisita` stays "A" even through the receptive entry: resuming a visit does not change
    // its type.
    expect((await c.visits())[0]).toMatchObject({ tipoVisita: 'A', latitude });
  });

  it('a fix arriving while the visit is being finished is kept, and the visit stays "FS" with reason 2', async () => {
    const c = await setup({ ...PRODUTOS });
    // Holding the answers keeps the location requests pending, so the finish can start before any
    // coordinate is known.
    c.platform.location.hold();
    await c.notifier.abrirAtendimento();
    await flush();
    // The creation's own fix and the notifier's are both held.
    expect(c.platform.location.heldCount).toBe(2);
    // Not awaited, so the state can be inspected midway. `isFinalizando` is set before the
    // method's first await and is visible as soon as the call returns.
    const finishing = c.notifier.finalizarAtendimento(
      new AtendimentoCancellation({ id: 2, descricao: 'EXCESSO DE ATENDIMENTOS', tipoMotivo: 'R', observacao: '' }),
      false,
    );
    expect(c.notifier.state.isFinalizando).toBe(true);
    // One delivery for each of the two held requests.
    c.platform.location.deliver({ latitude: 1.5, longitude: 2.25 });
    c.platform.location.deliver({ latitude: 1.5, longitude: 2.25 });
    await finishing;
    await flush();
    // The row holds both the finish and the coordinates, because the location write touches only
    // its two columns and neither write undoes the other. Coordinates are stored as text: 1.5
    // becomes "1.5".
    expect((await c.visits())[0]).toMatchObject({
      situacaoVisita: 'FS',
      situacaoVenda: 'SV',
      codigoMotivoNaoVenda: 2,
      latitude: '1.5',
      longitude: '2.25',
    });
    expect(c.notifier.state.atendimento).toMatchObject({ situacaoVisita: 'FS', codigoMotivoNaoVenda: 2 });
    expect(c.store.get(clienteAtendimentoAtivoProvider)).toBeNull();
    // Finishing also resets the catalogue warmed for this client.
    expect(attendanceCatalogProvider.of(c.store).of(12).state.kind).toBe('CatalogIdle');
  });

  it('finishing without a visit fails and touches nothing; an order is created for the visit', async () => {
    const c = await setup();
    await expect(c.notifier.finalizarAtendimento(null, true)).rejects.toThrow(
      'Atendimento inválido: não pode ser finalizado',
    );
    // The missing visit is detected before any state change, so the screen is not pushed into its
    // error state.
    expect(c.notifier.state.hasError).toBe(false);
    await c.notifier.abrirAtendimento();
    const pedido = await c.notifier.criarPedidoDoAtendimento();
    expect(pedido).toMatchObject({
      statusPedido: 'A',
      codigoCliente: 12,
      idVisita: c.notifier.state.atendimento?.id,
      codigoPedidoRCA: 5888800001,
    });
  });

  it('the order summary’s finish leaves no notifier behind: the next visit of the client is a new open one', async () => {
    const c = await setup({
      parametros: [{ nomeParametro: 'CONTROLA_ATENDIMENTO', valorParametro: 'N', codigoUnidade: '99' }],
    });
    const primeira = await insertVisitRow(c.local, {
      codigoCliente: 12,
      codigoRCA: 707,
      situacaoVisita: 'EA',
      tipoVisita: 'A',
      dataVisita: '2025-03-07',
      dataHoraInicial: '2025-03-07 08:00:00',
    });
    // Drops the notifier made by `setup`, so the port has to build its own, which no screen
    // watches.
    c.notifier.dispose();
    // The new notifier holds no visit, so the port opens `primeira` by id, finishes it, and
    // disposes the notifier because `isWatched` is false.
    await atendimentoDoPedido.finalizarComVenda(c.store, 12, primeira);
    await atendimentoDoPedido.carregarPedidosDaVisita(c.store, 12);
    await flush();
    expect((await c.visits())[0]).toMatchObject({ id: primeira, situacaoVisita: 'FC' });
    const proxima = atendimentoProvider.of(c.store).of(12);
    // Had the finished notifier stayed in the family, this read would return it with the closed
    // visit still in its state, and the opening below would do nothing.
    expect(proxima.state.atendimento).toBeNull();
    await proxima.abrirAtendimento();
    expect(proxima.state.atendimento).toMatchObject({ situacaoVisita: 'EA' });
    expect(proxima.state.atendimento?.id).not.toBe(primeira);
  });

  it('a failed finish keeps the visit on screen, and the finish tried again closes it', async () => {
    const c = await setup();
    await c.notifier.abrirAtendimento();
    // The trigger aborts an update that names `situacaoVisita`, so the finish fails inside the
    // database while other writes to the row still pass.
    await c.local.execute(
      "CREATE TRIGGER recusa_fim BEFORE UPDATE OF situacaoVisita ON tabvisita BEGIN SELECT RAISE(ABORT, 'disco cheio'); END",
    );
    await expect(c.notifier.finalizarAtendimento(null, false)).rejects.toThrow('disco cheio');
    // `hasError` belongs to failed openings. A failed finish only clears `isFinalizando` and
    // rethrows, leaving the visit in "EA".
    expect(c.notifier.state).toMatchObject({
      hasError: false,
      isFinalizando: false,
      atendimento: { situacaoVisita: 'EA' },
    });
    await c.local.execute('DROP TRIGGER recusa_fim');
    await c.notifier.finalizarAtendimento(null, false);
    expect((await c.visits())[0]).toMatchObject({ situacaoVisita: 'FS' });
  });

  it('another client’s visit neither opens under this client nor gives an order its id', async () => {
    const c = await setup();
    // Client 13's visit has the same RCA and is open, so only the client code can be the ground
    // for refusing it.
    const alheia = await insertVisitRow(c.local, {
      codigoCliente: 13,
      codigoRCA: 707,
      situacaoVisita: 'EA',
      tipoVisita: 'A',
      dataHoraInicial: '2025-03-07 08:00:00',
    });
    await expect(c.notifier.abrirAtendimento(alheia)).rejects.toThrow(`Atendimento ${alheia} não é deste cliente`);
    expect(c.notifier.state).toMatchObject({ hasError: true, atendimento: null });
    const controller = novoPedidoControllerProvider.of(c.store);
    // The order controller is called directly with the foreign visit id, showing that it refuses
    // by itself without relying on the notifier's check.
    const criado = await controller.criarPedido({ codigoCliente: 12, codigoUnidade: 1, atendimentoId: alheia });
    expect(criado.kind === 'error' && userMessage(criado.error)).toBe(MSG_ATENDIMENTO_OUTRO_CLIENTE);
    expect(await c.local.select('SELECT 1 FROM tabpedido')).toHaveLength(0);
  });

  it.each([
    ['a finished', 'FS', 0, null],
    ['an open', 'EA', 1, '1.5'],
  ])('opening %s visit without a fix asks for one only while it is open', async (_, situacao, fixes, latitude) => {
    const c = await setup();
    const id = await insertVisitRow(c.local, {
      codigoCliente: 12,
      codigoRCA: 707,
      situacaoVisita: situacao,
      tipoVisita: 'A',
      dataHoraInicial: '2025-03-07 08:00:00',
      dataHoraFinal: situacao === 'FS' ? '2025-03-07 09:00:00' : null,
    });
    // An answer is ready in both rows, so the finished visit keeps a null latitude because no
    // request is made, not because one failed.
    c.platform.location.defaultAnswer = { latitude: 1.5, longitude: 2.5 };
    await c.notifier.abrirAtendimento(id);
    await flush();
    expect(c.platform.location.requests).toHaveLength(fixes);
    expect((await c.visits())[0]).toMatchObject({ latitude });
  });

  it('the notifier is removed when its last watcher leaves, and the next read is fresh', async () => {
    const c = await setup();
    // Subscribing mounts the atom, which marks the notifier as watched. Removing this only
    // subscription unmounts it and runs `dispose`.
    const unsubscribe = c.store.sub(c.notifier.stateAtom, () => undefined);
    await c.notifier.abrirAtendimento();
    unsubscribe();
    expect(c.notifier.isDisposed).toBe(true);
    const fresh = atendimentoProvider.of(c.store).of(12);
    expect(fresh).not.toBe(c.notifier);
    // A fresh notifier begins in the loading state, before any opening has been called.
    expect(fresh.state.isLoading).toBe(true);
  });
});
