/**
 * The finalize flow over this store's services: what the order summary hands
 * `onFinalizarPedido` with its own header state and route parameters.
 */
import { QueryDataSource } from '@/core/database/query-data-source';
import { LogModule, ModuleLogger } from '@/kernel/logging/module-logger';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';

import type { CabecalhoPedidoState } from '../../header/domain/cabecalho-pedido-state';
import { PedidoService } from '../../header/state/pedido-service';
import { editarPedidoProvider } from '../../header/state/editar-pedido-notifier';
import { pedidosNotifierProvider, recarregarHistoricoDoCliente } from '@/features/order-list';
import { descartarMetricasDashboard } from '@/features/dashboard';
import { resumoPedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import {
  FinalizarPedidoUsecase,
  limitesFinalizacaoDataSourceProvider,
  validarRegrasFinalizacao,
} from '@/features/transmission';
import type { FinalizarPedidoDeps } from './finalizar-pedido-flow';

/**
 * Binds the flow's dependencies to one store, so the flow itself never touches services or
 * providers. The usecase, repository and parameter source are built once per call and shared by
 * the closures below, while `state` is handed over as the snapshot the caller held.
 */
export function finalizarPedidoDeps(
  store: JotaiStore,
  state: CabecalhoPedidoState,
  params: { readonly codigoCliente: number; readonly atendimentoId: number | null },
): FinalizarPedidoDeps {
  const services = servicesOf(store);
  const visita = services.atendimentoDoPedido;
  const log = ModuleLogger.forModule(LogModule.pedidosFinalizados);
  const pedidos = pedidosNotifierProvider.of(store);
  const repository = store.get(resumoPedidoRepositoryProvider);
  const finalizar = new FinalizarPedidoUsecase(services.appDatabase, services.platform.clock, log);
  const parametros = new QueryDataSource(services.dados);
  return {
    state,
    params,
    log,
    // Reads the state passed at call time (`s`), not the outer `state`. A header without a client
    // sends null as the client code, so the rules must cope with an order that has no client yet.
    validarRegras: (screen, s) =>
      validarRegrasFinalizacao(
        screen,
        {
          pedido: s.pedido,
          valorTotal: s.valorTotal,
          codigoCliente: s.cliente?.codigoCliente ?? null,
          codigoCobrancaSelecionada: s.selectedTipoCobranca,
          numeroPedidoVendaSelecionado: s.numeroPedidoVenda,
        },
        {
          limites: store.get(limitesFinalizacaoDataSourceProvider),
          getParametro: (nome, unidade) => parametros.getParametro(nome, unidade),
        },
      ),
    validarValorMinimo: (p) => pedidos.validarValorMinimoPedido(p),
    // The dashboard metrics are dropped on success and on an error result alike. The client's
    // history is reloaded only on success, because the client code comes from the finalised order
    // in `r.value`.
    finalizar: async (id) => {
      const r = await finalizar.execute(id);
      descartarMetricasDashboard(store);
      if (r.kind === 'success') await recarregarHistoricoDoCliente(store, r.value.codigoCliente);
      return r;
    },
    transmitir: (p, anterior) => pedidos.transmitirPedido(p, anterior),
    // Same reload rule as `finalizar`, keyed by the client of the order as saved. It is awaited,
    // so the flow shows its message and navigates only once the history has been read again.
    savePedido: async (p) => {
      const r = await new PedidoService(repository).savePedido(p);
      if (r.kind === 'success') await recarregarHistoricoDoCliente(store, r.value.codigoCliente);
      return r;
    },
    // The visit operations take the store as an argument, so each closure supplies it and the flow
    // passes just ids.
    controlaAtendimento: () => visita.controlaAtendimento(store),
    getVisitaById: (id) => visita.getVisitaById(store, id),
    carregarPedidosDaVisita: (codigoCliente) => visita.carregarPedidosDaVisita(store, codigoCliente),
    finalizarAtendimentoComVenda: (codigoCliente, atendimentoId) =>
      visita.finalizarComVenda(store, codigoCliente, atendimentoId),
    // Goes through the edit notifier rather than a bare repository read, so that the screens
    // watching it get the stored order.
    releituraDoPedido: (id) => editarPedidoProvider.of(store).lerPedidoGravado(id),
  };
}
