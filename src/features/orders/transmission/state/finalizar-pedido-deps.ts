/**
 * The finalize flow over this store's services: what the order summary hands
 * `onFinalizarPedido` with its own header state and route parameters.
 */
import { QueryDataSource } from '@/core/database/query-data-source';
import { atendimentoProvider, controlaAtendimentoProvider, visitaLocalDatasourceProvider } from '@/features/visits';
import { LogModule, ModuleLogger } from '@/kernel/logging/module-logger';
import { AppException } from '@/kernel/result';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';

import type { CabecalhoPedidoState } from '../../header/domain/cabecalho-pedido-state';
import { PedidoService } from '../../header/state/pedido-service';
import { pedidosNotifierProvider } from '../../list/state/pedidos-notifier';
import { pedidoRepositoryProvider } from '../../state/order-data-providers';
import { FinalizarPedidoUsecase } from '../data/finalizar-pedido-usecase';
import type { FinalizarPedidoDeps } from './finalizar-pedido-flow';
import { limitesFinalizacaoDataSourceProvider } from './transmission-providers';
import { validarRegrasFinalizacao } from './validar-regras-finalizacao';

/**
 * The notifier, repository, use case and parameter reader are built once here and shared by the
 * returned callbacks. The finalisation limits, the visit-control setting and the visit data source
 * are looked up in the store on each call instead, so those callbacks see what the store holds at
 * that moment.
 */
export function finalizarPedidoDeps(
  store: JotaiStore,
  state: CabecalhoPedidoState,
  params: { readonly codigoCliente: number; readonly atendimentoId: number | null },
): FinalizarPedidoDeps {
  const services = servicesOf(store);
  const log = ModuleLogger.forModule(LogModule.pedidosFinalizados);
  const pedidos = pedidosNotifierProvider.of(store);
  const repository = store.get(pedidoRepositoryProvider);
  const finalizar = new FinalizarPedidoUsecase(services.appDatabase, services.platform.clock, log);
  const parametros = new QueryDataSource(services.dados);
  return {
    state,
    params,
    log,
    // Maps the header state passed as `s`, not the `state` captured above, so the rules judge the
    // figures current at the call. A state without a client hands the rules a null client code.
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
    finalizar: (id) => finalizar.execute(id),
    transmitir: (p, anterior) => pedidos.transmitirPedido(p, anterior),
    savePedido: (p) => new PedidoService(repository).savePedido(p),
    controlaAtendimento: () => store.get(controlaAtendimentoProvider),
    getVisitaById: (id) => store.get(visitaLocalDatasourceProvider).getVisitaById(id),
    carregarPedidosDaVisita: (codigoCliente) =>
      atendimentoProvider.of(store).of(codigoCliente).carregarPedidosDaVisita(),
    // Runs in a fixed order: open the visit if none is loaded, check that the loaded visit is the
    // requested one, then close it with a sale.
    finalizarAtendimentoComVenda: async (codigoCliente, atendimentoId) => {
      const notifier = atendimentoProvider.of(store).of(codigoCliente);
      // The summary may be reached without the visit screen: open the visit it names first.
      if (notifier.state.atendimento === null) await notifier.abrirAtendimento(atendimentoId);
      // The notifier state is read again because opening may have changed it. If visit 7 is
      // already open and the order names 8, nothing is opened, 7 differs from 8, and the throw
      // leaves visit 7 unfinished. A state still null after the attempt to open ends in the same
      // error.
      if (notifier.state.atendimento?.id !== atendimentoId) {
        throw new AppException('Atendimento inválido: não pode ser finalizado');
      }
      await notifier.finalizarAtendimento(null, true);
    },
  };
}
