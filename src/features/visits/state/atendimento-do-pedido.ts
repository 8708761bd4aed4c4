import type { AtendimentoDoPedidoPort } from '@/features/order';
import type { JotaiStore } from '@/kernel/state/store';
import { AppException } from '@/kernel/result';

import { type AtendimentoNotifier, atendimentoProvider } from './atendimento-notifier';
import { controlaAtendimentoProvider } from './controla-atendimento-provider';
import { visitaLocalDatasourceProvider } from './visit-data-providers';

/**
 * Runs `work` on the client's visit notifier. One that no screen watches was made for this call alone:
 * it goes afterwards, or the next visit screen of the client would find the visit it finished.
 */
async function comNotifier<T>(
  store: JotaiStore,
  codigoCliente: number,
  work: (notifier: AtendimentoNotifier) => Promise<T>,
): Promise<T> {
  const notifier = atendimentoProvider.of(store).of(codigoCliente);
  try {
    return await work(notifier);
  } finally {
    if (!notifier.isWatched) notifier.dispose();
  }
}

/** The visit as the order sees it, over this store's visit notifiers and data. */
export const atendimentoDoPedido: AtendimentoDoPedidoPort = {
  getVisitaById: (store, id) => store.get(visitaLocalDatasourceProvider).getVisitaById(id),
  controlaAtendimento: (store) => store.get(controlaAtendimentoProvider),
  carregarPedidosDaVisita: (store, codigoCliente) =>
    comNotifier(store, codigoCliente, (notifier) => notifier.carregarPedidosDaVisita()),
  finalizarComVenda: (store, codigoCliente, atendimentoId) =>
    comNotifier(store, codigoCliente, async (notifier) => {
      // The summary may be reached without the visit screen: open the visit it names first.
      if (notifier.state.atendimento === null) await notifier.abrirAtendimento(atendimentoId);
      if (notifier.state.atendimento?.id !== atendimentoId) {
        throw new AppException('Atendimento inválido: não pode ser finalizado');
      }
      await notifier.finalizarAtendimento(null, true);
    }),
};
