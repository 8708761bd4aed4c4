import type { AtendimentoDoPedidoPort } from '@/features/order';
import { AppException } from '@/kernel/result';

import { atendimentoProvider } from './atendimento-notifier';
import { controlaAtendimentoProvider } from './controla-atendimento-provider';
import { visitaLocalDatasourceProvider } from './visit-data-providers';

/** The visit as the order sees it, over this store's visit notifiers and data. */
export const atendimentoDoPedido: AtendimentoDoPedidoPort = {
  getVisitaById: (store, id) => store.get(visitaLocalDatasourceProvider).getVisitaById(id),
  controlaAtendimento: (store) => store.get(controlaAtendimentoProvider),
  carregarPedidosDaVisita: (store, codigoCliente) =>
    atendimentoProvider.of(store).of(codigoCliente).carregarPedidosDaVisita(),
  finalizarComVenda: async (store, codigoCliente, atendimentoId) => {
    const notifier = atendimentoProvider.of(store).of(codigoCliente);
    // The summary may be reached without the visit screen: open the visit it names first.
    if (notifier.state.atendimento === null) await notifier.abrirAtendimento(atendimentoId);
    if (notifier.state.atendimento?.id !== atendimentoId) {
      throw new AppException('Atendimento inválido: não pode ser finalizado');
    }
    await notifier.finalizarAtendimento(null, true);
  },
};
