/**
 * The client history's reads. The visits and the purchases each attach
 * local.sqlite on the synced database's one connection; each holds that
 * connection from its attach to its detach, so started together they take
 * turns instead of detaching under each other.
 */
import { Pedido } from '@/core/database/pedido';
import {
  type Cliente,
  type PedidoEnviadoLinha,
  type PedidosDoCliente,
  type VisitasDoCliente,
  queryDataSourceProvider,
} from '@/features/clients';
import { lerDataHistorico, pedidosListaRepositoryProvider } from '@/features/order-list';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import type { JotaiStore } from '@/kernel/state/store';

import { TIPOS_VENDA_PADRAO, type TipoVendaHistorico, codigoPedidoDaLinha } from '../domain/historico';

export interface HistoricoCargas {
  /**
   * The visits, with the notice shown when the device's own could not be read; settles once the
   * representative's code is known (empty without one).
   */
  readonly atendimentos: Promise<VisitasDoCliente>;
  /** The purchases, with the notice shown when the device's own orders could not be read. */
  readonly compras: Promise<PedidosDoCliente<PedidoEnviadoLinha>>;
  readonly tiposVenda: Promise<readonly TipoVendaHistorico[]>;
  readonly codigoRCA: Promise<number | null>;
}

/**
 * The start of the history: the RCA code, the purchases and the sale types at
 * once, the visits when the code arrives. The purchases and the visits keep
 * their failures (each card says so); a failed RCA read fails the visits and
 * leaves no filter by representative.
 */
export function carregarHistorico(store: JotaiStore, codigoCliente: number): HistoricoCargas {
  const query = store.get(queryDataSourceProvider);
  const rcaLido = query.getCodigoRCAUsuario();
  const codigoRCA = rcaLido.catch(() => null);
  const compras = query.getPedidosEnviadosCliente(codigoCliente);
  const tiposVenda = query
    .getTiposVenda(codigoCliente)
    .then((r) => (r.kind === 'success' ? r.value : TIPOS_VENDA_PADRAO))
    .catch(() => TIPOS_VENDA_PADRAO);
  const atendimentos = rcaLido.then((rca) =>
    rca === null ? { visitas: [], aviso: null } : query.historicoVisitasCliente(codigoCliente, rca),
  );
  compras.catch(() => undefined);
  atendimentos.catch(() => undefined);
  return { atendimentos, compras, tiposVenda, codigoRCA };
}

/** The last visit's orders; a failure counts as none. */
export async function pedidosDoAtendimento(store: JotaiStore, id: number | null): Promise<readonly Pedido[]> {
  if (id === null) return [];
  try {
    return await store.get(pedidoRepositoryProvider).getPedidosDaVisita(id);
  } catch {
    return [];
  }
}

/** The row's day; nothing when its text is not a date. */
function dataDaLinha(texto: string) {
  const data = lerDataHistorico(texto);
  return data.year > 0 ? data : null;
}

/** An order made from a purchase row that matches no local order. */
export function pedidoDeLinhaHistorico(row: PedidoEnviadoLinha, cliente: Cliente): Pedido {
  const numero = codigoPedidoDaLinha(row.codigoPedido);
  return new Pedido({
    id: row.id ?? null,
    codigoPedidoRCA: numero,
    codigoPedido: numero,
    codigoCliente: cliente.codigoCliente,
    fantasiaCliente: cliente.fantasiaCliente,
    razaoSocialCliente: cliente.razaoSocialCliente,
    CNPJCPFCliente: cliente.CNPJCliente,
    cidadeCliente: cliente.cidadeComercialCliente,
    // A synced row's status is the back office's position of an order it received.
    statusPedido: row.local ? (row.statusPedido ?? '') : 'T',
    posicaoAtualPedido: row.local ? null : row.statusPedido,
    dataHoraAberturaPedido: dataDaLinha(row.dataHoraPedido),
    totalPedido: row.valorPedido ?? 0,
    quantidadeItens: row.totalProdutos ?? 0,
  });
}

/** The order a tapped row stands for: the local one by id or number, else one made from the row. */
export async function pedidoDaLinha(store: JotaiStore, row: PedidoEnviadoLinha, cliente: Cliente): Promise<Pedido> {
  let pedido: Pedido | null = null;
  if (row.id !== null) pedido = await store.get(pedidoRepositoryProvider).getPedidoPorId(row.id);
  else {
    const numero = codigoPedidoDaLinha(row.codigoPedido);
    if (numero !== null) pedido = await store.get(pedidosListaRepositoryProvider).findPedidoByCodigoRCA(numero);
  }
  return pedido ?? pedidoDeLinhaHistorico(row, cliente);
}
