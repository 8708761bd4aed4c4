/**
 * The ideal mix offered once per order screen, before its product list
 * opens: each suggestion taken becomes a line with the next number, priced by
 * its own packaging; the screen's lines are read again afterwards.
 */
import type { Pedido } from '@/core/database/pedido';
import type { PedidoItem } from '@/core/database/pedido-item';
import { errorText, type Result } from '@/kernel/result';
import type { JotaiStore } from '@/kernel/state/store';
import { showAppSnackBar } from '@/ui/components/app-snack-bar';

import type { MixItem } from '../../catalogue/domain/mix-ideal';
import { type MixIdealAcoes, executarMixIdeal } from '../../catalogue/state/mix-ideal-flow';
import { mixIdealTelaDe } from '../../catalogue/ui/mix-ideal-tela';
import type { EditarPedidoNotifier } from '../../header/state/editar-pedido-notifier';

/** Stores one suggestion as the order's line number `item`. */
export type AdicionarItemMix = (
  codigoUnidade: number,
  sugestao: MixItem,
  pedido: Pedido,
  item: number,
  store: JotaiStore,
) => Promise<Result<PedidoItem>>;

const DARK_RED = 'mixIdeal.vermelho';

/** The two add actions of the sheet over one order; the line number advances on every attempt. */
export function mixIdealAcoesDoPedido(deps: {
  store: JotaiStore;
  pedido: Pedido;
  codigoUnidade: number;
  proximoItem: number;
  montado: () => boolean;
  adicionarItemMix: AdicionarItemMix;
}): MixIdealAcoes {
  let item = deps.proximoItem;
  const adicionar = (sugestao: MixItem) =>
    deps.adicionarItemMix(deps.codigoUnidade, sugestao, deps.pedido, item++, deps.store);
  return {
    async onAdicionarItem(sugestao) {
      const r = await adicionar(sugestao);
      if (deps.montado()) {
        if (r.kind === 'success')
          showAppSnackBar(deps.store, `Produto ${sugestao.codigoProduto} adicionado ao pedido.`);
        else
          showAppSnackBar(deps.store, `Falha em ${sugestao.codigoProduto}: ${errorText(r.error)}`, {
            backgroundColor: DARK_RED,
          });
      }
      return r.kind === 'success';
    },
    async onAdicionarTodos(sugestoes) {
      const aceitos = new Set<string>();
      const falhas: string[] = [];
      for (const s of sugestoes) {
        const r = await adicionar(s);
        if (r.kind === 'success') aceitos.add(s.codigoProduto);
        else falhas.push(`${s.codigoProduto}: ${errorText(r.error)}`);
      }
      if (deps.montado()) {
        if (falhas.length > 0)
          showAppSnackBar(deps.store, `${aceitos.size} adicionados, ${falhas.length} com falha.`, {
            backgroundColor: DARK_RED,
          });
        else
          showAppSnackBar(
            deps.store,
            `${aceitos.size} ${aceitos.size === 1 ? 'item adicionado' : 'itens adicionados'} ao pedido.`,
          );
      }
      return aceitos;
    },
  };
}

/**
 * Runs the ideal mix unless this screen already offered it (or opened the
 * product list); true when the screen is still shown afterwards.
 */
export async function oferecerMixIdeal(
  store: JotaiStore,
  notifier: EditarPedidoNotifier,
  montado: () => boolean,
  adicionarItemMix: AdicionarItemMix,
): Promise<boolean> {
  const s = notifier.state;
  const pedido = s.pedido;
  if (s.produtosJaAbertos || pedido === null || pedido.codigoCliente === null) return montado();
  notifier.setFlagEstadoCabecalho();
  const unidadeTexto = (pedido.codigoUnidadePedido ?? '').trim();
  const codigoUnidade = /^\d+$/.test(unidadeTexto) ? Number(unidadeTexto) : 0;
  const proximoItem = s.itens.reduce((m, i) => Math.max(m, i.item ?? 0), 0) + 1;
  const codigos = new Set(s.itens.map((i) => (i.codigoProduto ?? '').trim()).filter((c) => c !== ''));
  const acoes = mixIdealAcoesDoPedido({ store, pedido, codigoUnidade, proximoItem, montado, adicionarItemMix });
  await executarMixIdeal(codigos, mixIdealTelaDe(store, montado), acoes, pedido, store);
  if (!montado()) return false;
  await notifier.recarregarItensPedido();
  return montado();
}
