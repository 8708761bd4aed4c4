import { describe, expect, it } from 'vitest';

import { PedidoItem } from '@/core/database/pedido-item';
import { createRootStore } from '@/kernel/state/shared-providers';

import { createLocalDatabaseFixture } from '../../../../test/support/local-database';
import { pedidoRepositoryProvider } from './order-data-providers';
import { MSG_PEDIDO_CANCELADO, MSG_PEDIDO_NAO_ABERTO } from './pedido-edicao';
import type { PedidoRepository } from './pedido-repository';

type Estado = { statusPedido: string | null; posicaoAtualPedido: string | null };

const ESTADOS: [string, Estado, string | null][] = [
  ['open', { statusPedido: 'A', posicaoAtualPedido: 'null' }, null],
  ['open, no status', { statusPedido: null, posicaoAtualPedido: null }, null],
  ['waiting (finalised)', { statusPedido: 'V', posicaoAtualPedido: null }, MSG_PEDIDO_NAO_ABERTO],
  ['transmitted', { statusPedido: 'T', posicaoAtualPedido: 'I' }, MSG_PEDIDO_NAO_ABERTO],
  ['transmitted, invoiced', { statusPedido: 'T', posicaoAtualPedido: 'F' }, MSG_PEDIDO_NAO_ABERTO],
  ['cancelled', { statusPedido: 'T', posicaoAtualPedido: 'C' }, MSG_PEDIDO_CANCELADO],
];

const linha = (init: Partial<ConstructorParameters<typeof PedidoItem>[0]>) =>
  new PedidoItem({ pedidoId: 1, codigoProduto: 'P9', quantidade: 3, precoVenda: 7, valorTotal: 21, ...init });

/** Every edit the screens make, each through the storage door. */
const ESCRITAS: [string, (r: PedidoRepository) => Promise<unknown>][] = [
  ['add a line', (r) => r.saveItemWithTotals(linha({}))],
  ['edit a line', (r) => r.saveItemWithTotals(linha({ id: 11, codigoProduto: 'P1', quantidade: 5 }))],
  ['save a line alone', (r) => r.upsertPedidoItem(linha({}))],
  ['save lines in a batch (re-pricing)', (r) => r.salvarItensPedido([linha({ id: 11, codigoProduto: 'P1' })], 1)],
  ['remove a line', (r) => r.removeItemsWithTotals([11])],
  ['remove a line by id', (r) => r.removerItemPorId(12)],
  ['a header field (charge)', (r) => r.updateCamposPedido(1, { codigoCobrancaPedido: 'BK' })],
  ['the options sheet’s percentage', (r) => r.updateCamposPedido(1, { percentualDescontoAcrescimo: 5 })],
  ['the observations', (r) => r.updateCamposPedido(1, { observacaoPedido: 'Entregar cedo' })],
];

async function fixture(estado: Estado) {
  const { services } = await createLocalDatabaseFixture();
  const store = createRootStore({ services, accountConfigured: false });
  const repository = store.get(pedidoRepositoryProvider);
  const db = await repository.database;
  await db.execute(
    `INSERT INTO tabpedido (id, codigoPedidoRCA, statusPedido, posicaoAtualPedido, codigoCobrancaPedido, deleted)
     VALUES (1, 101, ?, ?, 'CH', 0)`,
    [estado.statusPedido, estado.posicaoAtualPedido],
  );
  await db.executeScript(
    "INSERT INTO tabpedidoitem (id, pedidoId, codigoProduto, quantidade, valorTotal) VALUES (11, 1, 'P1', 1, 10), (12, 1, 'P2', 2, 20);",
  );
  const foto = async () => ({
    pedido: await db.select('SELECT * FROM tabpedido ORDER BY id'),
    itens: await db.select('SELECT * FROM tabpedidoitem ORDER BY id'),
  });
  return { repository, foto };
}

describe('the storage door refuses every edit of an order that is not open', () => {
  const casos = ESTADOS.flatMap(([nome, estado, motivo]) =>
    ESCRITAS.map(([escrita, run]) => [nome, escrita, estado, motivo, run] as const),
  );

  it.each(casos)('%s order: %s', async (_, __, estado, motivo, run) => {
    const { repository, foto } = await fixture(estado);
    const antes = await foto();
    if (motivo === null) {
      await run(repository);
      expect(await foto()).not.toEqual(antes);
    } else {
      await expect(run(repository)).rejects.toThrow(motivo);
      expect(await foto()).toEqual(antes);
    }
  });

  it('a line for an order that is not stored is refused, and nothing is stored', async () => {
    const { repository, foto } = await fixture({ statusPedido: 'A', posicaoAtualPedido: null });
    const antes = await foto();
    await expect(repository.saveItemWithTotals(linha({ pedidoId: 99 }))).rejects.toThrow('Pedido não encontrado');
    expect(await foto()).toEqual(antes);
  });

  it('a status move is not an edit: it is written whatever the status', async () => {
    const { repository } = await fixture({ statusPedido: 'T', posicaoAtualPedido: 'I' });
    const lido = await repository.atualizarSituacaoPedido(1, { posicaoAtualPedido: 'F' });
    expect(lido.posicaoAtualPedido).toBe('F');
  });
});
