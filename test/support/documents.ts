/*
 * Sets up an account, orders and synced rows for tests that work on order documents.
 * documentsContext has to run first, because insertPedidoComItens and syncedRows act on the
 * context it returns: the first saves through the store's repository, the second replaces tables
 * in the synced database. Maps made by itemRow can be passed to insertPedidoComItens, which
 * numbers them and ties them to the saved order.
 */
import { Pedido } from '@/core/database/pedido';
import { PedidoItem } from '@/core/database/pedido-item';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';

import { type SyncedTableRows, createSyncedTables } from '../../sim/dataset';
import { RecordingReportingService } from './recording-reporting-service';
import { type VisitSeed, visitsContext } from './visits';

/** The visits' account (client 12, unit 1) with its error reports recorded. */
export async function documentsContext(seed: Omit<VisitSeed, 'reportingService'> = {}) {
  const reports = new RecordingReportingService();
  // The recorder comes after the spread, so the `reports` returned below is the one the container
  // was given.
  const c = await visitsContext({ ...seed, reportingService: reports });
  // The rest of what the document reads, empty, as a synced file always holds them.
  await createSyncedTables(c.dados, {
    tabclienteendereco: [],
    tabplanopagamento: [],
    tabcobranca: [],
    tabprodutomidia: [],
  });
  return { ...c, reports };
}

export type DocumentsContext = Awaited<ReturnType<typeof documentsContext>>;

/**
 * With n = 7 the code is P7 and the bar code 7890000000007, 13 digits as long as n has at most
 * four. `valorTotal` is not computed: it stays 20 (2 x 10) when `changes` alters only the quantity
 * or the price.
 */
export function itemRow(
  n: number,
  changes: Record<string, string | number | null> = {},
): Record<string, string | number | null> {
  return {
    codigoProduto: `P${n}`,
    descricaoProduto: `Produto de teste número ${n}`,
    quantidade: 2,
    precoVenda: 10,
    precoVendaOriginal: 12,
    valorTotal: 20,
    codigoBarras: `789000000${String(n).padStart(4, '0')}`,
    unidadeVenda: 'UN',
    embalagem: 'CX 12',
    ...changes,
  };
}

/** Writes the order and its items through the repository, as the app does. */
export async function insertPedidoComItens(
  c: DocumentsContext,
  pedido: Record<string, string | number | null>,
  itens: readonly Record<string, string | number | null>[],
): Promise<number> {
  const repo = c.store.get(pedidoRepositoryProvider);
  const salvo = await repo.insertPedido(
    Pedido.fromMap({
      codigoPedidoRCA: 5001,
      codigoRCA: 707,
      nomeRCA: 'Ana',
      codigoCliente: 12,
      fantasiaCliente: 'Mercado Azul',
      razaoSocialCliente: 'Mercado Azul Ltda',
      CNPJCPFCliente: '12345678000199',
      condicaoVendaPedido: '1',
      origemPedido: 'F',
      statusPedido: 'A',
      dataHoraAberturaPedido: '2025-03-07T09:30:00',
      ...pedido,
    }),
  );
  // Items are numbered from 1 in array order unless a map brings its own `item`. `pedidoId`
  // follows the spread, so no map can point an item at another order.
  await repo.salvarItensPedido(
    itens.map((i, n) =>
      PedidoItem.fromMap({ item: n + 1, codigoPedidoRCA: salvo.codigoPedidoRCA, ...i, pedidoId: salvo.id }),
    ),
    salvo.id!,
  );
  return salvo.id!;
}

/** The named synced tables made anew with just these rows. */
export async function syncedRows(c: DocumentsContext, tables: SyncedTableRows): Promise<void> {
  // Dropping first discards the rows and columns the table had; tables not named here keep theirs.
  for (const t of Object.keys(tables)) await c.dados.execute(`DROP TABLE IF EXISTS ${t}`);
  await createSyncedTables(c.dados, tables);
}
