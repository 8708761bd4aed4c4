import { describe, expect, it } from 'vitest';

import { createRootStore } from '@/kernel/state/shared-providers';

import { createLocalDatabaseFixture } from '../../../../test/support/local-database';
import { appDatabaseProvider, pedidoRepositoryProvider, resumoPedidoRepositoryProvider } from './order-data-providers';
import { atribuicaoParametro } from '@/core/database/local-data-source';
import { dataParaTextoBanco } from './pedido-repository-impl';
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
    expect(dataParaTextoBanco(AppDateTime.utc(2024, 3, 5, 9, 7, 2))).toBe('2024-03-05 09:07:02');
    expect(dataParaTextoBanco(null)).toBeNull();
  });
});
