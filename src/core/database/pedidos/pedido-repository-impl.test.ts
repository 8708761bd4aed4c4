import { describe, expect, it } from 'vitest';

import { createRootStore } from '@/kernel/state/shared-providers';

import { createLocalDatabaseFixture } from '../../../../test/support/local-database';
import { appDatabaseProvider, pedidoRepositoryProvider, resumoPedidoRepositoryProvider } from './order-data-providers';
import { atribuicaoParametro } from '@/core/database/local-data-source';
import { dataParaTextoBanco, inserirLinhaPedido } from './pedido-repository-impl';
import type { PedidoRepository } from './pedido-repository';
import { Pedido } from '@/core/database/pedido';
import { AppDateTime } from '@/kernel/format/app-date-time';

describe('PedidoRepositoryImpl', () => {
  it('lists the orders of a visit that have items and are not deleted, newest first, with their totals', async () => {
    const { appDatabase, services } = await createLocalDatabaseFixture();
    const store = createRootStore({ services, accountConfigured: false });
    const repository = store.get(pedidoRepositoryProvider);
    expect(store.get(appDatabaseProvider)).toBe(appDatabase);
    expect(store.get(resumoPedidoRepositoryProvider)).not.toBe(repository);

    const db = await repository.database;
    await db.executeScript(
      "INSERT INTO tabpedido (id, codigoPedidoRCA, idVisita, deleted, statusPedido) VALUES (1, 101, 9, 0, 'A');" +
        'INSERT INTO tabpedido (id, codigoPedidoRCA, idVisita, deleted) VALUES (2, 102, 9, 0);' +
        'INSERT INTO tabpedido (id, codigoPedidoRCA, idVisita, deleted) VALUES (3, 103, 9, 1);' +
        'INSERT INTO tabpedido (id, codigoPedidoRCA, idVisita, deleted) VALUES (4, 104, 9, 0);' +
        'INSERT INTO tabpedido (id, codigoPedidoRCA, idVisita, deleted) VALUES (5, 105, 8, 0);' +
        'INSERT INTO tabpedidoitem (pedidoId, valorTotal) VALUES (1, 10.5), (1, 4.5), (3, 1), (4, 2), (5, 1);',
    );

    const pedidos = await repository.getPedidosDaVisita(9);
    expect(pedidos.map((p) => [p.id, p.quantidadeItens, p.valorTotalExibicao])).toEqual([
      [4, 1, 2],
      [1, 2, 15],
    ]);
    expect(pedidos[1]?.statusPedido).toBe('A');
    expect(await repository.getPedidosDaVisita(404)).toEqual([]);
    expect(() => repository.requireDadosDatabase()).toThrow(
      'Banco de dados sincronizado não está aberto. Aguarde o bootstrap.',
    );
  });

  it('builds SET entries and stores date-times as local text', () => {
    expect(atribuicaoParametro('observacaoPedido')).toBe('observacaoPedido = ?');
    expect(dataParaTextoBanco(AppDateTime.local(2024, 3, 5, 9, 7, 2))).toBe('2024-03-05 09:07:02');
    // A UTC time is stored as the device's local time (the suite runs in São Paulo, three hours behind).
    expect(dataParaTextoBanco(AppDateTime.utc(2024, 3, 5, 12, 7, 2))).toBe('2024-03-05 09:07:02');
    expect(dataParaTextoBanco(null)).toBeNull();
  });
});

describe('a write of header columns', () => {
  // The row the write answers comes from its own UPDATE: it must be the row a read after it gives.
  it.each<[string, Record<string, string | number | null | AppDateTime>]>([
    ['texts and a number into a text column', { codigoCobrancaPedido: 'BK', codigoPlanoPagamentoPedido: 4 }],
    ['a whole number into a real column, a null', { percentualDescontoAcrescimo: 5, observacaoPedido: null }],
    ['a date-time', { dataEntregaPedido: AppDateTime.local(2026, 12, 29) }],
    ['no column at all', {}],
  ])('answers the stored row: %s', async (_, campos) => {
    const { services } = await createLocalDatabaseFixture();
    const repository = createRootStore({ services, accountConfigured: false }).get(pedidoRepositoryProvider);
    const db = await repository.database;
    await db.execute("INSERT INTO tabpedido (id, codigoPedidoRCA, deleted, statusPedido) VALUES (1, 101, 0, 'A')");
    for (const escrever of [
      () => repository.updateCamposPedido(1, campos),
      () => repository.atualizarSituacaoPedido(1, campos),
    ]) {
      const answered = await escrever();
      expect(answered.toMap()).toEqual((await repository.getPedidoPorId(1))!.toMap());
    }
    await expect(repository.atualizarSituacaoPedido(2, campos)).rejects.toThrow('Pedido não encontrado');
  });
});

describe('every insert of an order writes its deleted mark', () => {
  // The table's default is 1: a path that left the column out would make a deleted order.
  it.each<[string, (r: PedidoRepository, p: Pedido) => Promise<Pedido>, number]>([
    ['inserirPedido', (r, p) => r.inserirPedido(p), 0],
    ['inserirPedido hidden (a change of client)', (r, p) => r.inserirPedido(p, { oculto: true }), 1],
    ['insertPedido', (r, p) => r.insertPedido(p), 0],
    ['upsertPedido of a new order', (r, p) => r.upsertPedido(p), 0],
    ['upsertPedido of an id not stored', (r, p) => r.upsertPedido(p.copyWith({ id: 77 })), 0],
    [
      'inserirLinhaPedido (copies)',
      async (r, p) => {
        const db = await r.database;
        return p.copyWith({ id: await db.writeTransaction((tx) => inserirLinhaPedido(tx, p)) });
      },
      0,
    ],
  ])('%s', async (_, inserir, deleted) => {
    const { services } = await createLocalDatabaseFixture();
    const repository = createRootStore({ services, accountConfigured: false }).get(pedidoRepositoryProvider);
    const gravado = await inserir(
      repository,
      new Pedido({
        codigoPedidoRCA: 5,
        statusPedido: 'A',
        codigoCliente: 12,
        razaoSocialCliente: 'R',
        fantasiaCliente: 'F',
        totalPedido: 0,
      }),
    );
    const db = await repository.database;
    expect(await db.get('SELECT deleted FROM tabpedido WHERE id = ?', [gravado.id])).toEqual({ deleted });
    await db.execute('INSERT INTO tabpedido (codigoPedidoRCA) VALUES (6)');
    expect(await db.get('SELECT deleted FROM tabpedido WHERE codigoPedidoRCA = 6')).toEqual({ deleted: 1 });
  });
});
