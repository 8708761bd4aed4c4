/**
 * "Editar" of a transmitted order: an open local copy made (or reused), the
 * original hidden, the copy opened in the order screen. Every outcome is a
 * snack bar; nothing is thrown.
 */
import { PedidoRoute, PedidoOrigin, pedidoRouteLocation } from '@/ui/navigation/visit-routes';
import { irParaPedido, resultNavigatorProvider } from '@/ui/navigation/route-navigation';
import { LogModule, ModuleLogger } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';
import { showAppSnackBar } from '@/ui/components/app-snack-bar';

import { codigoPedidoERP } from '../domain/menu-pedido';
import { resolverUnidadeEdicao } from '../state/editar-pedido-usecase';
import { historicoPedidoRepositoryProvider, pedidosRemotosOcultosProvider } from '../state/pedidos-lista-providers';
import type { AcaoPedidoContexto } from './acao-pedido-contexto';
import { mensagemFalha } from '@/core/network/mensagem-falha';

/**
 * The order of steps matters: the copy must exist before the remote original is hidden, and client
 * and unit must be known before the route is built. Failures are logged even when the card has
 * left and the red message is held back.
 */
export async function editarPedidoTransmitido(ctx: AcaoPedidoContexto): Promise<void> {
  const log = ModuleLogger.forModule(LogModule.pedidosFinalizados);
  const { store, pedido: original } = ctx;
  const vermelho = (mensagem: string) => {
    if (ctx.ativo()) showAppSnackBar(store, mensagem, { backgroundColor: 'orders.failure', durationMs: 4000 });
  };
  try {
    log.info(
      `[EditarPedido] Início UI — id: ${original.id}, RCA/numeroPedido: ${original.codigoPedidoRCA}, ` +
        `FV: ${original.codigoPedidoFv}, ERP: ${codigoPedidoERP(original)}, cliente: ${original.codigoCliente}, ` +
        `unidade: "${original.codigoUnidadePedido}"`,
    );
    showAppSnackBar(store, 'Criando cópia do pedido...');
    const result = await ctx.notifier.editarPedidoUsecase.executarEdicao(original);
    // A card that left during the copy ends the flow here, so the steps below, navigation
    // included, do not run.
    if (!ctx.ativo()) return;
    if (result.kind === 'error') {
      log.error(`[EditarPedido] Usecase falhou: ${errorText(result.error)}`);
      vermelho(mensagemFalha(result.error, 'Não foi possível criar cópia do pedido.'));
      return;
    }
    const copia = result.value;
    log.info(
      `[EditarPedido] Cópia retornada — id: ${copia.id}, novoRCA: ${copia.codigoPedidoRCA}, ` +
        `unidade cópia: "${copia.codigoUnidadePedido}"`,
    );
    // Written as a negated comparison so that NaN is refused along with 0 and negative ids.
    if (copia.id === null || !(copia.id > 0)) {
      log.error('[EditarPedido] idCopia inválido após usecase');
      vermelho('Não foi possível obter o pedido copiado para edição.');
      return;
    }
    // An order without a local id is known only from the server. There is no local row to work on,
    // so it is hidden by its RCA number.
    const remoto = original.id === null;
    if (remoto && original.codigoPedidoRCA !== null) {
      // Has its own try because the copy already exists by now: a failure here is logged as a
      // warning and the edit goes on.
      try {
        await (await store.get(pedidosRemotosOcultosProvider)).ocultar(original.codigoPedidoRCA);
        log.debug(`[EditarPedido] Pedido remoto ocultado: ${original.codigoPedidoRCA}`);
      } catch (error) {
        log.warn(`[EditarPedido] Falha ao ocultar remoto: ${errorText(error)}`);
      }
    }
    // The copy's client wins and the original's only fills a gap: a copy with null and an original
    // with 12 give 12. A result of null or below 1 stops the edit further down.
    const cliente = copia.codigoCliente ?? original.codigoCliente;
    // Both orders are handed over, together with the order history, to find a sales unit; null
    // means none was found and blocks the edit below.
    const unidade = await resolverUnidadeEdicao(store.get(historicoPedidoRepositoryProvider), copia, original, log);
    log.info(`[EditarPedido] Navegação — cliente: ${cliente}, unidade: ${unidade}`);
    if (cliente === null || cliente < 1) {
      log.error('[EditarPedido] Bloqueado: sem codigoCliente');
      vermelho('Não foi possível editar: pedido sem cliente identificado.');
      return;
    }
    if (unidade === null) {
      log.error(
        `[EditarPedido] Bloqueado: sem unidade — original: "${original.codigoUnidadePedido}", ` +
          `cópia: "${copia.codigoUnidadePedido}"`,
      );
      vermelho('Não foi possível editar: pedido sem unidade de venda.');
      return;
    }
    // Used only in the log line; the route carries just the copy's id, client, unit and origin.
    const plano = (copia.codigoPlanoPagamentoPedido ?? '').trim();
    log.info(
      `[EditarPedido] Dados para NovoPedido — pedidoId: ${copia.id}, cliente: ${cliente}, unidade: ${unidade}, ` +
        `plano: "${plano}", tipoVenda: "${copia.condicaoVendaPedido}", cobranca: "${copia.codigoCobrancaPedido}"`,
    );
    // Built from the copy's id, so what the user changes is the copy and not the transmitted
    // original.
    const route = new PedidoRoute({
      pedidoId: copia.id,
      codigoCliente: cliente,
      codigoUnidade: unidade,
      origin: PedidoOrigin.edit,
    });
    log.info(`[EditarPedido] Abrindo rota: ${pedidoRouteLocation(route)}`);
    // Awaited before leaving, so the list is reloaded after the copy was made and the original
    // hidden. The wait is also why ativo() is asked once more below.
    await ctx.notifier.recarregarPedidos();
    if (!ctx.ativo()) return;
    showAppSnackBar(
      store,
      remoto
        ? `Cópia criada com sucesso. Pedido remoto #${original.codigoPedidoRCA} foi ocultado.`
        : 'Cópia do pedido criada com sucesso.',
      // Read on the copy it opens.
      { backgroundColor: 'orders.success', durationMs: 4000, forDestination: true },
    );
    irParaPedido(resultNavigatorProvider.of(store), route);
  } catch (error) {
    // A thrown value that is not an Error has no stack; the log then ends with an empty line.
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    log.error(`[EditarPedido] Exceção UI: ${errorText(error)}\n${stack}`);
    vermelho(mensagemFalha(error, 'Não foi possível editar pedido.'));
  }
}
