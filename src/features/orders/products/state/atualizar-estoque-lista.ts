/**
 * The product list's pull-down: fresh stock of the list's unit, handed to the warm visit catalogue,
 * then the list read again. The visit feature builds on the orders feature, so the app hands its
 * bridge in through this atom rather than the list importing it.
 */
import { atom } from 'jotai/vanilla';

import { type SincronizacaoEstoque, estoqueSyncServiceProvider } from '@/features/background';
import type { JotaiStore } from '@/kernel/state/store';

import type { ProdutosPedidoParams } from '../../catalogue/domain/produtos-pedido-params';

export type PonteEstoqueAtendimento = (store: JotaiStore, rows: readonly SincronizacaoEstoque[]) => void;

export const ponteEstoqueAtendimentoAtom = atom<{ readonly propagar: PonteEstoqueAtendimento }>({
  propagar: () => undefined,
});

/**
 * True when the stock was refreshed; a failure or a thrown error is left to the stock service's
 * own logging and reporting, and the list keeps what it shows.
 */
export async function sincronizarEstoqueDaLista(
  store: JotaiStore,
  params: ProdutosPedidoParams,
  aindaExibida: () => boolean,
  recarregar: () => Promise<void>,
): Promise<boolean> {
  try {
    const result = await estoqueSyncServiceProvider.of(store).syncEstoque(null, params.codigoUnidade);
    if (!aindaExibida() || result.kind !== 'success') return false;
    store.get(ponteEstoqueAtendimentoAtom).propagar(store, result.value);
    await recarregar();
    return true;
  } catch {
    return false;
  }
}
