/**
 * The write guard of the order's storage: what a representative changes in an
 * order (its lines, its header's fields, its options) is written only while
 * the order is open. A finalised, transmitted or cancelled order is the one the
 * back office holds or is about to receive; changing it here would make the
 * device disagree with it. Status moves (finalising, transmitting, the
 * position refresh, cancelling, reopening) are not edits and do not come here.
 */
import { AppException } from '@/kernel/result';
import type { SqlExecutor } from '@/platform/ports/sql-driver';

export const MSG_PEDIDO_CANCELADO = 'Pedido cancelado: permitido apenas visualizar os dados do pedido.';
export const MSG_PEDIDO_NAO_ABERTO =
  'Pedido finalizado ou transmitido: permitido apenas visualizar os dados do pedido.';
export const MSG_PEDIDO_NAO_ENCONTRADO = 'Pedido não encontrado';

/** A refused edit; its message is the read-only notice the screens show. */
export class PedidoSomenteLeituraException extends AppException {}

export interface EstadoEdicaoPedido {
  readonly statusPedido: string | null;
  readonly posicaoAtualPedido: string | null;
}

/** The cancelled back-office position, blanks and letter case aside. */
export const posicaoCancelada = (posicao: string | null): boolean => (posicao ?? '').trim().toUpperCase() === 'C';

/** Why the order may not be changed, or null while it is open for editing. */
export function motivoSomenteLeitura(pedido: EstadoEdicaoPedido): string | null {
  if (posicaoCancelada(pedido.posicaoAtualPedido)) return MSG_PEDIDO_CANCELADO;
  // No status is read as open everywhere else (the lists show it "ABERTO"), so it is here too.
  const status = (pedido.statusPedido ?? '').trim().toUpperCase();
  if (status !== 'A' && status !== '') return MSG_PEDIDO_NAO_ABERTO;
  return null;
}

export function pedidoAbertoParaEdicao(pedido: EstadoEdicaoPedido): boolean {
  return motivoSomenteLeitura(pedido) === null;
}

/**
 * Reads the order as stored, on the executor of the write that follows (its
 * transaction), and refuses the write unless the order is open.
 */
export async function exigirPedidoEditavel(db: SqlExecutor, pedidoId: number): Promise<void> {
  const row = await db.get<EstadoEdicaoPedido>('SELECT statusPedido, posicaoAtualPedido FROM tabpedido WHERE id = ?', [
    pedidoId,
  ]);
  if (row === undefined) throw new PedidoSomenteLeituraException(MSG_PEDIDO_NAO_ENCONTRADO);
  const motivo = motivoSomenteLeitura(row);
  if (motivo !== null) throw new PedidoSomenteLeituraException(motivo);
}
