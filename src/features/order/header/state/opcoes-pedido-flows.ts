/**
 * The order options: three display switches that live only in the header
 * state, and the header percentage, stored on the order, that re-prices the
 * product listing and the visit's catalogue.
 */
import { consolePrint } from '@/kernel/logging/module-logger';

import type { JotaiStore } from '@/kernel/state/store';

import { attendanceCatalogRegistry, newProductsProvider } from '@/features/catalogue';
import { motivoSomenteLeitura } from '@/core/database/pedidos/pedido-edicao';
import type { PedidoRepository } from '@/core/database/pedidos/pedido-repository';
import type { CabecalhoPedidoHost } from './cabecalho-pedido-host';
import { mensagemFalha } from '@/core/network/mensagem-falha';

export interface OpcoesExibicao {
  readonly ocultaPrecoMaximoMinimo: boolean;
  readonly ocultaPercentualMaximoMinimo: boolean;
  readonly ocultarPrecoTabela: boolean;
}

/** 100 % or more would make every price zero or negative. */
export const PERCENTUAL_MAXIMO = 100;
export const MSG_PERCENTUAL_INVALIDO = 'O desconto do cabeçalho deve ser menor que 100%.';
export const MSG_FALHA_PERCENTUAL = 'Não foi possível salvar o desconto/acréscimo.';

export class OpcoesPedidoFlows {
  constructor(
    private readonly store: JotaiStore,
    private readonly n: CabecalhoPedidoHost,
    private readonly pedidoRepository: PedidoRepository,
  ) {}

  /** The read-only notice while the order is not open for editing, else none. */
  private somenteLeitura(): string | null {
    const pedido = this.n.state.pedido;
    return pedido === null ? null : motivoSomenteLeitura(pedido);
  }

  definirOpcoesExibicao(opcoes: OpcoesExibicao): void {
    if (this.somenteLeitura() !== null) return;
    this.n.publish((s) => s.copyWith({ ...opcoes }));
  }

  resetarOpcoesPedido(): void {
    if (this.somenteLeitura() !== null) return;
    this.n.publish((s) =>
      s.copyWith({
        ocultaPrecoMaximoMinimo: false,
        ocultaPercentualMaximoMinimo: false,
        ocultarPrecoTabela: false,
        percentualDescontoAcrescimo: 0,
      }),
    );
    this.recalcularCabecPercent();
  }

  /**
   * Applies the header percentage; the refusal or failure text, or none when
   * applied. The store is awaited: a failure brings the previous percentage back.
   */
  async aplicarPercentualCabecalho(percentual: number): Promise<string | null> {
    const bloqueio = this.somenteLeitura();
    if (bloqueio !== null) return bloqueio;
    if (!Number.isFinite(percentual) || percentual >= PERCENTUAL_MAXIMO) return MSG_PERCENTUAL_INVALIDO;
    const pedido = this.n.state.pedido;
    const anterior = this.n.state.percentualDescontoAcrescimo;
    if (pedido !== null && pedido.id !== null) {
      try {
        await this.pedidoRepository.updateCamposPedido(pedido.id, { percentualDescontoAcrescimo: percentual });
      } catch (error) {
        this.n.publish((s) => s.copyWith({ percentualDescontoAcrescimo: anterior }));
        return mensagemFalha(error, MSG_FALHA_PERCENTUAL);
      }
      this.n.publish((s) =>
        s.copyWith({ pedido: (s.pedido ?? pedido).copyWith({ percentualDescontoAcrescimo: percentual }) }),
      );
    }
    this.n.publish((s) => s.copyWith({ percentualDescontoAcrescimo: percentual }));
    this.recalcularCabecPercent();
    return null;
  }

  recalcularCabecPercent(): void {
    const percent = this.n.state.percentualDescontoAcrescimo;
    consolePrint(
      `[RECALC] cabec/frete mudou · %cabec=${percent} · cli=${this.n.params.codigoCliente} · invalidando caches de listagem`,
    );
    const params = this.n.montarCatalogoQueryParams();
    const plano = params.contexto.codigoPlanoPagamento;
    if (!(plano > 0)) {
      consolePrint(`[RECALC] SKIP · plano de pagamento invalido (${plano})`);
      return;
    }
    // The stored snapshot holds the old percentage's prices: it goes, the open list stays.
    this.n.publicarContextoCatalogo();
    const familia = newProductsProvider.of(this.store);
    if (familia.exists(params)) {
      consolePrint('[RECALC] disparando refetchAllPricingAfterCabecalhoPercent na listagem');
      // Re-pricing what is loaded keeps its pages, its scroll and its filters.
      familia.of(params).refetchAllPricingAfterCabecalhoPercent();
    } else {
      consolePrint(
        '[RECALC] newProductsProvider nao instanciado · listagem nao sera refetched (mas AttendanceCatalog ainda recebe recompute)',
      );
    }
    const cliente = params.contexto.codigoCliente;
    if (!(cliente > 0)) return;
    consolePrint(`[RECALC] disparando AttendanceCatalog.recomputePricing(cabec=...) cli=${cliente}`);
    void attendanceCatalogRegistry.of(this.store).get(cliente)?.recomputePricing({ percent });
  }
}
