/**
 * The order screen's plus button: the order must be able to take products,
 * the client's ideal mix is offered once per order, then the product screen
 * opens, and the screen reloads the lines when the user comes back.
 */
import type { JotaiStore } from '@/kernel/state/store';

import { callbacksDoMix, codigosDoPedido } from './adicionar-item-mix';
import type { ExecutarMixIdeal } from './mix-ideal-do-pedido';
import { parseUnidade } from '@/core/database/pedidos/parse-unidade';
import { firstBatchItemNumber } from '../domain/batch-add-rules';
import type { EditarPedidoNotifier } from '../../header/state/editar-pedido-notifier';
import { motivoSemProdutos, rotaProdutosPedido } from '../../header/state/editar-pedido-screen-flows';

export type CorAviso = 'normal' | 'erro' | 'aviso' | 'erroEscuro';

/** What the flow needs of the edit screen. */
export interface TelaAdicionarProdutos {
  mounted(): boolean;
  snack(mensagem: string, cor: CorAviso): void;
  /** Pushes a location; completes when the pushed screen closes. */
  push(location: string): Promise<unknown>;
  /** The "Itens" tab reloads its lines the next time it is shown. */
  marcarAlteracaoPendente(): void;
  /** Whether the screen shows its "Itens" tab now. */
  naAbaItens(): boolean;
  /** Runs after the next frame. */
  depoisDoFrame(acao: () => void): void;
}

export async function adicionarProdutos(
  store: JotaiStore,
  notifier: EditarPedidoNotifier,
  tela: TelaAdicionarProdutos,
  executarMixIdeal: ExecutarMixIdeal,
): Promise<void> {
  const motivo = motivoSemProdutos(notifier);
  const pedido = notifier.state.pedido;
  if (motivo !== null || pedido === null) {
    if (motivo !== null && tela.mounted()) {
      const cor = motivo.erro ? 'erro' : pedido === null ? 'normal' : 'aviso';
      tela.snack(motivo.mensagem, cor);
    }
    return;
  }
  if (!notifier.state.produtosJaAbertos && pedido.codigoCliente !== null) {
    notifier.setFlagEstadoCabecalho();
    if (tela.mounted()) {
      const itens = notifier.state.itens;
      const callbacks = callbacksDoMix(
        store,
        parseUnidade(pedido.codigoUnidadePedido, 0),
        pedido,
        firstBatchItemNumber(itens),
        { mounted: () => tela.mounted(), snack: (m, falha) => tela.snack(m, falha ? 'erroEscuro' : 'normal') },
      );
      await executarMixIdeal(store, { ...callbacks, codigos: codigosDoPedido(itens), pedido });
      if (tela.mounted()) {
        tela.marcarAlteracaoPendente();
        void notifier.recarregarItensPedido();
      }
    }
    if (!tela.mounted()) return;
  }
  if (pedido.id === null) return;
  await tela.push(rotaProdutosPedido(pedido.id, notifier.params));
  if (!tela.mounted()) return;
  tela.marcarAlteracaoPendente();
  tela.depoisDoFrame(() =>
    queueMicrotask(() => {
      if (tela.mounted()) void atualizarAposAdicionarProdutos(notifier, tela);
    }),
  );
}

/** Back from the product screen: the lines and totals are read again. */
export async function atualizarAposAdicionarProdutos(
  notifier: EditarPedidoNotifier,
  tela: Pick<TelaAdicionarProdutos, 'naAbaItens' | 'marcarAlteracaoPendente'>,
): Promise<void> {
  if (!tela.naAbaItens()) tela.marcarAlteracaoPendente();
  if (notifier.params.pedidoId === null && (notifier.state.pedido?.id ?? null) === null) return;
  await notifier.recarregarItensPedido();
}
