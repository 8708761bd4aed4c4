/**
 * The product list's pull-down: fresh stock of the list's unit, handed to the warm visit catalogue,
 * then the list read again.
 */
import { type SincronizacaoEstoque, estoqueSyncServiceProvider } from '@/features/background';
import type { JotaiStore } from '@/kernel/state/store';

import type { ProdutosPedidoParams } from '../domain/produtos-pedido-params';
import { marcarEstoqueGravado, propagarEstoqueAtendimento } from './attendance-stock-bridge';

export type PonteEstoqueAtendimento = (store: JotaiStore, rows: readonly SincronizacaoEstoque[]) => void;

export const MSG_ESTOQUE_FALHOU = 'Não foi possível atualizar o estoque. Verifique a conexão e tente novamente.';

/** How a pull-down ended: refreshed, or the message the list shows (its rows stay as they were). */
export interface EstoqueDaLista {
  readonly atualizado: boolean;
  readonly erro: string | null;
}

/**
 * Fresh stock for the list's unit. A failure is logged and reported by the stock service itself;
 * the list only tells the user. A list closed meanwhile is left alone.
 */
export async function sincronizarEstoqueDaLista(
  store: JotaiStore,
  params: ProdutosPedidoParams,
  aindaExibida: () => boolean,
  recarregar: () => Promise<void>,
  propagar: PonteEstoqueAtendimento = propagarEstoqueAtendimento,
): Promise<EstoqueDaLista> {
  try {
    const result = await estoqueSyncServiceProvider.of(store).syncEstoque(null, params.codigoUnidade);
    if (result.kind === 'success') marcarEstoqueGravado(store, result.value);
    if (!aindaExibida()) return { atualizado: false, erro: null };
    if (result.kind !== 'success') return { atualizado: false, erro: MSG_ESTOQUE_FALHOU };
    propagar(store, result.value);
    await recarregar();
    return { atualizado: true, erro: null };
  } catch {
    return { atualizado: false, erro: aindaExibida() ? MSG_ESTOQUE_FALHOU : null };
  }
}
