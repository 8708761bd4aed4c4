/**
 * The header's steps after a stored plan change: re-read the order, re-price
 * its lines (or rebase them when the negotiated values are kept), let the
 * visit's catalogue recompute and refresh the product listing.
 */
import type { Pedido } from '@/core/database/pedido';
import { consolePrint } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';
import type { JotaiStore } from '@/kernel/state/store';

import { attendanceCatalogRegistry } from '@/features/catalogue';
import type { PedidoRepository } from '@/core/database/pedidos/pedido-repository';
import { AtualizarPedidoUsecase } from './atualizar-pedido-usecase';
import type { CabecalhoPedidoHost } from './cabecalho-pedido-host';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { calcularTotaisCabecalho } from '../domain/calcular-totais-cabecalho';
import { type RecalcularPrecosItensPedido, recalcularPrecosItensPedidoProvider } from '@/features/pricing';
import { contagem } from '@/kernel/format/numeros';
import { mensagemFalha } from '@/core/network/mensagem-falha';

const inteiroOuNulo = (t: string | null | undefined): number | null => {
  const s = (t ?? '').trim();
  return /^[+-]?\d+$/.test(s) ? Number.parseInt(s, 10) : null;
};

export const MSG_PRECOS_PARCIAL = 'Não foi possível atualizar todos os preços. Tente novamente.';
export const MSG_FALHA_RECALCULO = 'Não foi possível recalcular os preços do pedido.';
export const msgProdutosSemPreco = (n: number) =>
  `Não foi possível atualizar o preço de ${contagem(n, 'produto', 'produtos')}. Tente novamente.`;

export class TrocaPlanoPricing {
  private readonly recalcular: RecalcularPrecosItensPedido;

  /**
   * `pedidoRepository` is the header's own: while the header opens, its writes wait to be stored together,
   * and the order read back after a plan change must be the one those writes make.
   */
  constructor(
    private readonly store: JotaiStore,
    private readonly notifier: CabecalhoPedidoHost,
    private readonly pedidoRepository: PedidoRepository = store.get(pedidoRepositoryProvider),
  ) {
    this.recalcular = store.get(recalcularPrecosItensPedidoProvider);
  }

  /** The re-read order into the state, or the state's order with the new plan when it is gone. */
  private async aplicarPedidoRelido(pedidoId: number, novoPlano: string): Promise<void> {
    const pedido = await this.pedidoRepository.getPedidoPorId(pedidoId).catch(() => null);
    this.notifier.publish((s) =>
      pedido !== null
        ? s.copyWith({ pedido, selectedPlanoPagamento: pedido.codigoPlanoPagamentoPedido ?? novoPlano })
        : s.copyWith({
            pedido: s.pedido?.copyWith({ codigoPlanoPagamentoPedido: novoPlano }) ?? null,
            selectedPlanoPagamento: novoPlano,
          }),
    );
  }

  /** The success continuation of a stored plan change; false when its lines could not be re-priced in full. */
  async concluirTrocaPlano(pedidoId: number, novoPlano: string, planoAnterior: string | null): Promise<boolean> {
    await this.aplicarPedidoRelido(pedidoId, novoPlano);
    if (!(await this.recalcularItensAposTrocaPlano(planoAnterior))) return false;
    this.dispararRecomputePricing(inteiroOuNulo(novoPlano));
    this.notifier.atualizarContextoCatalogo();
    return true;
  }

  /** False when re-pricing failed: the failure is told and the header shows the lines as stored. */
  async recalcularItensAposTrocaPlano(planoAnterior: string | null): Promise<boolean> {
    const n = this.notifier;
    if (n.pularProximoRecalculo) {
      n.pularProximoRecalculo = false;
      return true;
    }
    const pedido = n.state.pedido;
    if (pedido === null || pedido.id === null) return true;
    if (n.state.itens.length === 0) {
      // Nothing was priced again; while the order opens its views have just read its lines, which nothing
      // else writes meanwhile, so only a later change tells them to read again.
      if (!n.abrindoPedido) n.invalidarProvidersItens(pedido.id);
      return true;
    }
    n.publish((s) => s.copyWith({ isRecalculating: true }));
    try {
      let r: Awaited<ReturnType<RecalcularPrecosItensPedido['execute']>>;
      try {
        r = await this.recalcular.execute(pedido, { planoAnterior });
      } catch (error) {
        // Lines may be stored re-priced while the order's totals are not: show what storage holds.
        consolePrint(`[RECALC] falha ao recalcular após troca de plano: ${errorText(error)}`);
        await this.mostrarGuardado(pedido.id, mensagemFalha(error, MSG_FALHA_RECALCULO));
        return false;
      }
      if (r.itensRecalculados.length > 0) {
        const porId = new Map(r.itensRecalculados.filter((i) => i.id !== null).map((i) => [i.id!, i]));
        n.publish((s) => {
          const itens = s.itens.map((i) => (i.id !== null ? (porId.get(i.id) ?? i) : i));
          return calcularTotaisCabecalho(s.copyWith({ itens }), itens);
        });
      }
      if (r.falhaParcial || r.produtosSemPreco.length > 0) {
        const errorMessage =
          r.produtosSemPreco.length === 0 ? MSG_PRECOS_PARCIAL : msgProdutosSemPreco(r.produtosSemPreco.length);
        n.publish((s) => s.copyWith({ errorMessage }));
      }
      n.invalidarProvidersItens(pedido.id);
      return true;
    } finally {
      if (n.alive) n.publish((s) => s.copyWith({ isRecalculating: false }));
    }
  }

  /** The order and its lines as stored, into the header, with the failure told. */
  private async mostrarGuardado(pedidoId: number, errorMessage: string): Promise<void> {
    const [pedido, itens] = await Promise.all([
      this.pedidoRepository.getPedidoPorId(pedidoId).catch(() => null),
      this.pedidoRepository.itensDoPedido(pedidoId).catch(() => null),
    ]);
    this.notifier.publish((s) => {
      const lido = s.copyWith({ errorMessage, ...(pedido === null ? {} : { pedido }) });
      return itens === null ? lido : calcularTotaisCabecalho(lido.copyWith({ itens }), itens);
    });
    this.notifier.invalidarProvidersItens(pedidoId);
  }

  /** Starts the visit catalogue's recompute without waiting; a catalogue never opened is left alone. */
  dispararRecomputePricing(plano: number | null, options: { novaCobranca?: string | null } = {}): void {
    const cliente = this.notifier.state.pedido?.codigoCliente ?? null;
    if (cliente === null) return;
    const catalog = attendanceCatalogRegistry.of(this.store).get(cliente);
    if (catalog === undefined) {
      consolePrint(
        `[RECALC] AttendanceCatalog nao instanciado pra cli=${cliente} · recompute SKIP (catalog vazio nao tem o que recomputar)`,
      );
      return;
    }
    const cobranca = options.novaCobranca ?? null;
    consolePrint(
      `[RECALC] disparando AttendanceCatalog.recomputePricing · cli=${cliente} novoPlano=${plano} novoCobr=${cobranca} ` +
        'novaCondVenda=null novoOrigem=null',
    );
    void catalog.recomputePricing({ plano, cobranca });
  }

  /** The plan change that keeps every negotiated sale price; true when the plan was stored. */
  async updatePlanoPagamentoManterValores(novoPlano: string): Promise<boolean> {
    const n = this.notifier;
    const pedido = n.state.pedido;
    if (n.pedidoEstaCancelado() || pedido === null || pedido.id === null) return false;
    const stored = await new AtualizarPedidoUsecase(this.pedidoRepository)
      .atualizarCampoPedido('codigoPlanoPagamentoPedido', pedido, novoPlano)
      .catch((error: unknown) => ({ kind: 'error' as const, error }));
    if (stored.kind === 'error') {
      n.publish((s) => s.copyWith({ errorMessage: mensagemFalha(stored.error) }));
      return false;
    }
    return this.concluirTrocaPlanoMantendoValores(pedido.id, novoPlano);
  }

  /**
   * After the plan was stored with the values kept: the lines are rebased. A
   * rebase that could not run on every line is shown like a failed re-pricing
   * and answers false, so the form does not tell the user the order was
   * updated when it was not (the stored plan stays).
   */
  async concluirTrocaPlanoMantendoValores(pedidoId: number, novoPlano: string): Promise<boolean> {
    const n = this.notifier;
    await this.aplicarPedidoRelido(pedidoId, novoPlano);
    n.invalidarProvidersItens(pedidoId);
    n.pularProximoRecalculo = true;
    this.dispararRecomputePricing(inteiroOuNulo(novoPlano));
    const pedido: Pedido | null = n.state.pedido;
    let ok = true;
    if (pedido !== null) {
      try {
        const r = await this.recalcular.RecalcularManterValores(pedido);
        if (r.falhaParcial || r.produtosSemPreco.length > 0) {
          const errorMessage =
            r.produtosSemPreco.length === 0 ? MSG_PRECOS_PARCIAL : msgProdutosSemPreco(r.produtosSemPreco.length);
          n.publish((s) => s.copyWith({ errorMessage }));
          ok = false;
        }
        n.invalidarProvidersItens(pedidoId);
      } catch (error) {
        consolePrint(`[RECALC-MANTER] erro ao rebasear (nao critico): ${errorText(error)}`);
        n.publish((s) => s.copyWith({ errorMessage: MSG_PRECOS_PARCIAL }));
        ok = false;
      }
    }
    n.atualizarContextoCatalogo();
    return ok;
  }
}
