/*
 * Exercises the creation of an order from number to stored row, then the repository writes and the
 * lock chain beneath it. Most tests build a fresh `ordersContext`, seed the user, the stored
 * sequence or the rows, and create through `comLockPedido` or `criarPedido`. What they check is
 * the number returned, the row in `tabpedido` and the preference that remembers the back-office
 * number. Seeding has to come before the creation, because the number is chosen from what is
 * stored at that moment.
 */
import { describe, expect, it, vi } from 'vitest';

import { unidadeSelecionadaProvider, esquecerUsuario } from '@/features/accounts';
import { Pedido } from '@/core/database/pedido';
import { ChainedLocks } from '@/platform/common/chained-locks';

import { insertOrders, insertVisit, ordersContext } from '../../../../../test/support/orders';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { gerarCodigoPedidoRCA } from '../domain/gerar-codigo-pedido-rca';
import {
  CODIGO_PEDIDO_RCA_SEQUENCE_NAME,
  codigoPedidoRCASequenceProvider,
} from './codigo-pedido-rca-sequence-notifier';
import { comLockPedido, novoPedidoControllerProvider } from './novo-pedido-controller';
import golden from './novo-pedido.golden.json';

/**
 * Code 12 is also the one the `criarPedido` tests look up, where 99 stands for a client that does
 * not exist.
 */
const CLIENTE = { codigoCliente: 12, fantasiaCliente: 'Mercado Azul', razaoSocialCliente: 'Mercado Azul Ltda' };

/**
 * Goes in by the visit's entry, which looks up neither client nor visit, so a bare id is enough.
 * With no `dataHoraFinal` and no `codigoCliente` on the visit, both guards of the locked creation
 * let it through. A failed result is thrown, so a test shows the real error rather than a missing
 * order.
 */
async function create(c: Awaited<ReturnType<typeof ordersContext>>, idVisita = 1) {
  const result = await comLockPedido(novoPedidoControllerProvider.of(c.store), CLIENTE, { id: idVisita });
  if (result.kind === 'error') throw result.error;
  return result.value;
}

/**
 * The active account is read at each call, so after a switch the same helper yields another key;
 * for account `sul` it is `sul__codigoPedidoRCASequence`.
 */
const sequenceKey = (c: Awaited<ReturnType<typeof ordersContext>>) =>
  `${c.services.tenants.activeChave}__${CODIGO_PEDIDO_RCA_SEQUENCE_NAME}`;

describe('gerarCodigoPedidoRCA', () => {
  // The expected numbers read as user id, 8888, then the sequence. For user 37 the sequence is
  // padded to four digits (12 gives 0012) and a longer one is kept whole; after a six-digit id the
  // 7 stands unpadded.
  it.each([
    [37, 12, 3788880012],
    [37, 1, 3788880001],
    [123456, 7, 12345688887],
    [37, 1234567, 3788881234567],
  ])('user %i, sequence %i → %i', (id, seq, expected) => {
    expect(gerarCodigoPedidoRCA(id, seq)).toBe(expected);
  });

  it('refuses a user id of seven digits', () => {
    expect(() => gerarCodigoPedidoRCA(1234567, 1)).toThrow(
      'IDs de usuário e segmento fixo são muito grandes para gerar sequência.',
    );
  });
});

describe('order numbering on real files', () => {
  // Without a back-office number the sequence is the row count plus 1: three rows give 4. One row
  // holding 3788880002 makes the count give 2, hence that same number again, and the retry lands
  // on 3788880003. With one, 900 is used as it stands because the table is empty although the
  // stored value matches, and 7000 because it differs from the stored 5000, whatever rows exist.
  it.each([
    { label: 'local, empty table', next: null, rows: [], expected: 3788880001 },
    {
      label: 'local, three rows stored',
      next: null,
      rows: [{ codigoPedidoRCA: 1 }, { codigoPedidoRCA: 2 }, { codigoPedidoRCA: 3 }],
      expected: 3788880004,
    },
    {
      label: 'local, a row whose number the count gives again: the retry takes the highest plus 1',
      next: null,
      rows: [{ codigoPedidoRCA: 3788880002 }],
      expected: 3788880003,
    },
    { label: 'back office, equal to the stored one, empty table', next: 900, stored: 900, rows: [], expected: 900 },
    {
      label: 'back office number changed after a sync',
      next: 7000,
      stored: 5000,
      rows: [{ codigoPedidoRCA: 5003 }],
      expected: 7000,
    },
  ])('$label', async ({ next, rows, expected, ...rest }) => {
    const c = await ordersContext({ proximoNumeroPedForcaUsuario: next });
    // Only some rows of the table carry `stored`, so its presence is tested before it is read.
    const stored = 'stored' in rest ? rest.stored : undefined;
    if (stored !== undefined) await c.platform.preferences.setInt(sequenceKey(c), stored);
    await insertOrders(c.local, rows);
    expect((await create(c)).codigoPedidoRCA).toBe(expected);
    // The local form returns before the sequence is written, so the preference must stay absent.
    if (next === null) expect(c.platform.preferences.getInt(sequenceKey(c))).toBeNull();
  });

  it('with back-office number 5000 the orders get 5000, 5001, 5002 at once, the stored number staying 5000', async () => {
    const c = await ordersContext({ proximoNumeroPedForcaUsuario: 5000 });
    const repo = c.store.get(pedidoRepositoryProvider);
    // The spy still calls the real insert; it only counts. It has to sit on the same repository
    // instance the controller takes from the store.
    const inserts = vi.spyOn(repo, 'insertPedido');
    const numbers = [];
    for (let i = 0; i < 4; i++) {
      numbers.push((await create(c)).codigoPedidoRCA);
      // The preference keeps the back-office number last seen, not the last one used. Were it to
      // advance to 5001, the next creation would take 5000 for a new number and hand it out again.
      expect(c.platform.preferences.getInt(sequenceKey(c))).toBe(5000);
    }
    expect(numbers).toEqual([5000, 5001, 5002, 5003]);
    // One insert per order: from the second on, the number is the highest stored plus 1, so none
    // goes through a clash first.
    expect(inserts).toHaveBeenCalledTimes(4);
  });

  it('keeps one sequence per account, under the account key', async () => {
    const c = await ordersContext({ proximoNumeroPedForcaUsuario: 5000 });
    await create(c);
    expect(c.platform.preferences.getInt(sequenceKey(c))).toBe(5000);
    expect(c.platform.preferences.getInt(CODIGO_PEDIDO_RCA_SEQUENCE_NAME)).toBeNull();
    // The same notifier serves both accounts below, so it must follow the active account at each
    // call.
    const notifier = codigoPedidoRCASequenceProvider.of(c.store);
    const first = c.services.tenants.activeChave;
    await c.services.tenants.add('sul', 'Distribuidora Sul');
    await c.services.tenants.setActive('sul');
    // An account with nothing stored reads as 0, not as the other account's 5000.
    expect(await notifier.sequenciaPedidoRCAAtual()).toBe(0);
    await notifier.gravarSequenciaPedidoRCA(7000);
    expect(c.platform.preferences.getInt('sul__codigoPedidoRCASequence')).toBe(7000);
    await c.services.tenants.setActive(first);
    expect(await notifier.sequenciaPedidoRCAAtual()).toBe(5000);
  });

  it('two creations in one frame get different numbers, the second after the first has inserted', async () => {
    const c = await ordersContext({ proximoNumeroPedForcaUsuario: 5000 });
    const repo = c.store.get(pedidoRepositoryProvider);
    const inserts = vi.spyOn(repo, 'insertPedido');
    // Both start before either has inserted. Without the creation lock both could find no stored
    // sequence and choose 5000; in turn, the second sees 5000 stored and a row present, and takes
    // 5001.
    const [a, b] = await Promise.all([create(c), create(c)]);
    expect([a.codigoPedidoRCA, b.codigoPedidoRCA]).toEqual([5000, 5001]);
    expect(inserts).toHaveBeenCalledTimes(2);
  });

  it('writes the new order row as the golden row', async () => {
    const c = await ordersContext();
    // The order's units come from this selection, not from the `codigoUnidade` passed to
    // `criarPedido`.
    await unidadeSelecionadaProvider.of(c.store).selecionar(3);
    const visit = await insertVisit(c.local);
    const result = await novoPedidoControllerProvider
      .of(c.store)
      .criarPedido({ codigoCliente: 12, codigoUnidade: 3, atendimentoId: visit });
    expect(result.kind).toBe('success');
    const row = await c.local.get('SELECT * FROM tabpedido WHERE id = ?', [result.valueOrNull!.id]);
    // The visit's id is given by the database, so it replaces the golden one before comparing.
    expect(row).toEqual({ ...golden, idVisita: visit });
    // The order handed back must equal the one read from its row, so callers need not reload it.
    expect(result.valueOrNull!.toMap()).toEqual(Pedido.fromMap(row!).toMap());
  });

  it('leaves the units absent when no unit was chosen', async () => {
    const c = await ordersContext();
    const p = await create(c);
    expect([p.codigoUnidadePedido, p.codigoUnidadeNFPedido]).toEqual([null, null]);
  });

  it.each([
    { label: 'no user', seed: { comUsuario: false }, params: { codigoCliente: 12 }, erro: 'Usuário não autenticado' },
    { label: 'unknown client', seed: {}, params: { codigoCliente: 99 }, erro: 'Cliente não encontrado' },
    {
      label: 'no visit id',
      seed: {},
      params: { codigoCliente: 12, semVisita: true },
      erro: 'Atendimento não encontrado',
    },
    { label: 'unknown visit', seed: {}, params: { codigoCliente: 12, visit: 404 }, erro: 'Atendimento não encontrado' },
    {
      label: 'a finished visit (an old link)',
      seed: {},
      params: { codigoCliente: 12, finalizada: true },
      erro: 'Atendimento finalizado: não é possível criar um novo pedido.',
    },
  ])('criarPedido refuses: $label', async ({ seed, params, erro }) => {
    const c = await ordersContext(seed);
    const visit = await insertVisit(c.local);
    if ('finalizada' in params) {
      // The visit is ended in the database, since `criarPedido` reads it from there; the refusal
      // then comes from the locked creation.
      await c.local.execute("UPDATE tabvisita SET dataHoraFinal = '2025-03-07 15:00:00' WHERE id = ?", [visit]);
    }
    // Three cases: no id at all, the explicit 404 that matches no visit, or the visit just
    // inserted.
    const atendimentoId = 'semVisita' in params ? null : 'visit' in params ? (params.visit ?? null) : visit;
    const result = await novoPedidoControllerProvider
      .of(c.store)
      .criarPedido({ codigoCliente: params.codigoCliente, codigoUnidade: 1, atendimentoId });
    expect(result.kind).toBe('error');
    expect(String((result.errorOrNull as Error).message)).toBe(erro);
    // A refusal must leave no row behind, whichever check made it.
    expect(await c.local.get('SELECT COUNT(*) AS n FROM tabpedido')).toEqual({ n: 0 });
  });

  it("the visit screen's own entry refuses a visit it holds as finished", async () => {
    const c = await ordersContext();
    const result = await comLockPedido(novoPedidoControllerProvider.of(c.store), CLIENTE, {
      id: await insertVisit(c.local),
      dataHoraFinal: '2025-03-07 15:00:00',
    });
    expect((result.errorOrNull as Error).message).toBe('Atendimento finalizado: não é possível criar um novo pedido.');
    expect(await c.local.get('SELECT COUNT(*) AS n FROM tabpedido')).toEqual({ n: 0 });
  });

  it('a failed creation releases the creation lock; the next one succeeds', async () => {
    // A seven-digit id makes the number generator throw inside the lock, before any insert.
    const c = await ordersContext({ idUsuario: 1234567 });
    const failed = await comLockPedido(novoPedidoControllerProvider.of(c.store), CLIENTE, { id: 1 });
    expect((failed.errorOrNull as Error).message).toBe(
      'IDs de usuário e segmento fixo são muito grandes para gerar sequência.',
    );
    await c.dados.execute('UPDATE tabusuario SET idUsuario = 37');
    // A new synced user row, as a synchronisation brings it: the user is read again.
    esquecerUsuario(c.store);
    // The failed attempt stored nothing, so the count is still zero and the sequence starts at 1.
    expect((await create(c)).codigoPedidoRCA).toBe(3788880001);
  });

  it('a failed insert releases the insert lock and is not retried unless the number clashed', async () => {
    const c = await ordersContext();
    const repo = c.store.get(pedidoRepositoryProvider);
    // The trigger aborts every insert for a reason unrelated to the number, so trying another
    // number could not help.
    await c.local.execute(
      "CREATE TRIGGER recusa BEFORE INSERT ON tabpedido BEGIN SELECT RAISE(ABORT, 'disco cheio'); END",
    );
    const inserts = vi.spyOn(repo, 'insertPedido');
    const failed = await comLockPedido(novoPedidoControllerProvider.of(c.store), CLIENTE, { id: 1 });
    expect((failed.errorOrNull as Error).message).toContain('disco cheio');
    expect(inserts).toHaveBeenCalledTimes(1);
    await c.local.execute('DROP TRIGGER recusa');
    // This creation would hang if the failed insert still held its lock.
    expect((await create(c)).id).toBe(1);
  });
});

describe('insertPedido and upsertPedido', () => {
  const pedido = (id: number | null, codigoPedidoRCA: number) =>
    new Pedido({
      id,
      codigoPedidoRCA,
      codigoCliente: 12,
      fantasiaCliente: null,
      razaoSocialCliente: null,
      statusPedido: 'A',
      totalPedido: 0,
    });

  // An id below 1 counts as no id and the table assigns one, here 1; a positive id is kept.
  it.each([
    [0, 1],
    [-1, 1],
    [42, 42],
  ])('an order given with id %i is stored with id %i, deleted 0 and absent defaults as NULL', async (given, stored) => {
    const c = await ordersContext();
    const repo = c.store.get(pedidoRepositoryProvider);
    expect((await repo.insertPedido(pedido(given, 10))).id).toBe(stored);
    expect(await c.local.get('SELECT id, deleted, pedidoCopia FROM tabpedido')).toEqual({
      id: stored,
      deleted: 0,
      pedidoCopia: null,
    });
  });

  it('upsert updates a stored row and inserts an unknown id under that id', async () => {
    const c = await ordersContext();
    const repo = c.store.get(pedidoRepositoryProvider);
    await repo.upsertPedido(pedido(42, 10));
    await repo.upsertPedido(pedido(42, 10).copyWith({ statusPedido: 'V', totalPedido: null }));
    // Selecting without a filter also proves that the second upsert added no row. The null total
    // leaves the stored 0 in place.
    expect(await c.local.select('SELECT id, statusPedido, totalPedido FROM tabpedido')).toEqual([
      { id: 42, statusPedido: 'V', totalPedido: 0 },
    ]);
  });

  it('the lock chain survives a failing holder', async () => {
    const locks = new ChainedLocks();
    const order: string[] = [];
    const first = locks.run('x', async () => {
      order.push('a');
      throw new Error('falhou');
    });
    // Queued under the same name before the first has settled, so it must wait for that failure
    // and still run.
    const second = locks.run('x', async () => {
      order.push('b');
      return 2;
    });
    await expect(first).rejects.toThrow('falhou');
    await expect(second).resolves.toBe(2);
    expect(order).toEqual(['a', 'b']);
  });
});
