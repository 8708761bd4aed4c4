/**
 * The item editor's offers: the ones in force for a new line, the automatic
 * winner, the one that asks first, and the table-price kind that replaces the
 * line's prices.
 */
import { arredondar } from '@/features/pricing';
import {
  type Oferta,
  type OfertaContexto,
  type OfertasResultado,
  escolherOfertaAutomatica,
  flagS,
  maiorOfertaSecundaria,
  montarOfertaContexto,
  textoOuNulo,
} from '@/features/promotions';
import { consolePrint } from '@/kernel/logging/module-logger';

import { PrecoFaixaCheck } from '../domain/produto-pedido-state';
import type { ProdutoPedidoDeps, ProdutoPedidoHost } from './produto-pedido-host';

/** The prices in force before any offer touched them. */
export interface BasesAntesDasOfertas {
  readonly precoBase: number | null;
  readonly baseNegociacao: number | null;
  readonly precoMinimo: number | null;
}

export class OfertasDoEditor {
  ofertasVigentes: readonly Oferta[] = [];
  ofertaAplicada: Oferta | null = null;
  precoBaseOriginal: BasesAntesDasOfertas | null = null;
  /**
   * The automatic winner last found, applied or not: one declined, or whose discount the user typed
   * over, is still the winner, and a quantity change that keeps it leaves the line as the user set it.
   */
  private vencedora: string | null = null;

  constructor(
    private readonly n: ProdutoPedidoHost,
    private readonly deps: Pick<ProdutoPedidoDeps, 'getCurrentUser' | 'consultarOfertas' | 'produtoOferta'>,
  ) {}

  private get precoBaseLog(): number {
    return this.n.state.precoBase ?? this.n.precoBaseEfetivo;
  }

  private contextoOferta(usuario: { codigoRCA: string | null; codigoSupervisor: string | null }): OfertaContexto {
    const s = this.n.state;
    const pedido = this.n.args.pedido;
    return montarOfertaContexto({
      codigoUnidade: (pedido.codigoUnidadePedido ?? '').trim(),
      codigoProduto: s.produto.codigoProduto,
      codigoCliente: pedido.codigoCliente === null ? null : String(pedido.codigoCliente),
      codigoPlanoPagamento: pedido.codigoPlanoPagamentoPedido,
      cliente: s.cliente,
      usuario: { codigoRCAUsuario: usuario.codigoRCA, idSuperior: usuario.codigoSupervisor },
      quantidade: s.quantidade,
    });
  }

  /** The user's part of the offer context; both none when the user cannot be read. */
  private async capturarUsuarioOferta(): Promise<{ codigoRCA: string | null; codigoSupervisor: string | null }> {
    try {
      const r = await this.deps.getCurrentUser();
      if (r.kind === 'success') {
        return {
          codigoRCA: textoOuNulo(r.value.codigoRCAUsuario),
          codigoSupervisor: r.value.idSuperior === null ? null : String(r.value.idSuperior),
        };
      }
    } catch {
      // the offers are looked up without the user's codes
    }
    return { codigoRCA: null, codigoSupervisor: null };
  }

  /** The prices the line stands on now, before any offer: an offer winning later restores these. */
  private basesAtuais(): BasesAntesDasOfertas {
    const s = this.n.state;
    return { precoBase: s.precoBase, baseNegociacao: s.baseNegociacao, precoMinimo: s.precoMinimo };
  }

  /**
   * After a packaging change the restore point is that packaging's prices: the previous one's would
   * price the new packaging above its own maximum.
   */
  tomarBasesDaEmbalagem(): void {
    if (this.precoBaseOriginal !== null) this.precoBaseOriginal = this.basesAtuais();
  }

  async carregarOfertas(): Promise<void> {
    try {
      if (this.n.descartado || this.n.args.pedidoItem !== null || this.n.state.cliente === null) return;
      this.precoBaseOriginal ??= this.basesAtuais();
      if (this.n.state.desconto !== 0) return;
      const usuario = await this.capturarUsuarioOferta();
      if (this.n.descartado) return;
      const r = await this.deps.consultarOfertas(this.contextoOferta(usuario));
      if (this.n.descartado || r.kind !== 'success') return;
      this.aplicarOfertaAutomatica(r.value);
    } catch {
      // a failed lookup applies nothing
    }
  }

  aplicarOfertaAutomatica(resultado: OfertasResultado): void {
    if (this.n.descartado) return;
    this.ofertasVigentes = resultado.ofertas;
    const w = escolherOfertaAutomatica(resultado.ofertas);
    consolePrint(
      `[OFERTA/auto] ofertas=${resultado.ofertas.length} vencedora=${w?.codigoDesconto ?? '(nenhuma)'} %=${w?.percentualDesconto ?? '-'}`,
    );
    const pct = w?.percentualDesconto ?? 0;
    this.vencedora = w !== null && pct > 0 ? w.codigoDesconto : null;
    if (w === null || !(pct > 0)) return;
    if (flagS(w.questionaUsoPrioritaria)) {
      consolePrint(
        `[OFERTA/auto] vencedora ${w.codigoDesconto} ${pct}% questionaUsoPrioritaria=S — aguardando confirmação do usuário`,
      );
      this.n.set({ ofertaPendente: w });
      return;
    }
    this.aplicarOfertaComOrigem(w, 'auto');
  }

  aplicarOfertaComOrigem(o: Oferta, origem: string): void {
    const pct = o.percentualDesconto ?? 0;
    if (pct <= 0) return;
    const base = this.n.baseNegociacaoEfetiva;
    if (base <= 0) return;
    if (flagS(o.alteraPTabela)) this.aplicarAlteraPTabela(o, origem, pct, base);
    else this.aplicarDescontoOferta(o, origem, pct, base);
  }

  aplicarDescontoOferta(o: Oferta, origem: string, pct: number, base: number): void {
    consolePrint(
      `[OFERTA/${origem}] precoBase=${this.precoBaseLog} baseNegoc=${base} precoMin=${this.n.precoMinimoEfetivo} ` +
        `precoMax=${this.n.precoMaximoEfetivo} precoEsperado(${pct}%)=${base * (1 - pct / 100)}`,
    );
    const d0 = this.n.state.desconto;
    this.n.alterarDesconto(pct, true);
    if (this.n.descartado) return;
    if (this.n.state.desconto !== d0) {
      consolePrint(
        `[OFERTA/${origem}] desconto ${pct}% APLICADO. desconto state=${this.n.state.desconto} precoVenda=${this.n.state.precoVenda}`,
      );
      this.ofertaAplicada = o;
      this.deps.produtoOferta.selecionarOferta(o.codigoDesconto);
    } else {
      consolePrint(
        `[OFERTA/${origem}] desconto ${pct}% REJEITADO pela validação (state.desconto continuou em ${d0}). ` +
          `Toast suprimido. toastMessage=${String(this.n.state.toastMessage)}`,
      );
      this.n.set({ limparToastMessage: true });
    }
  }

  aplicarAlteraPTabela(o: Oferta, origem: string, pct: number, base: number): void {
    const novoPreco = arredondar(2, base * (1 - pct / 100));
    consolePrint(
      `[OFERTA/${origem}] alteraPTabela=S, precoBase=${this.precoBaseLog} base=${base} ${pct}% → novoPreco=${novoPreco} ` +
        `(min=${this.n.precoMinimoEfetivo} max=${this.n.precoMaximoEfetivo})`,
    );
    if (this.n.classificarPreco(novoPreco) !== PrecoFaixaCheck.ok) {
      consolePrint(`[OFERTA/${origem}] novoPreco ${novoPreco} fora da faixa — REJEITADO`);
      return;
    }
    const v = maiorOfertaSecundaria(this.ofertasVigentes, o.codigoDesconto);
    let novoMinimo: number | null = null;
    if (v > 0) {
      novoMinimo = arredondar(2, novoPreco * (1 - v / 100));
      consolePrint(
        `[OFERTA/${origem}] maior oferta secundária=${v}% → novoPrecoMinimo=${novoMinimo} (era ${this.n.precoMinimoEfetivo})`,
      );
    } else {
      consolePrint(
        `[OFERTA/${origem}] sem oferta secundária — precoMinimo mantido em ${this.n.precoMinimoEfetivo} (sem desconto adicional permitido)`,
      );
    }
    this.n.set({
      precoBase: novoPreco,
      baseNegociacao: novoPreco,
      precoVenda: novoPreco,
      desconto: 0,
      ...(novoMinimo === null ? {} : { precoMinimo: novoMinimo }),
      limparToastMessage: true,
    });
    this.n.salvarUltimoValido();
    const s = this.n.state;
    consolePrint(
      `[OFERTA/${origem}] alteraPTabela APLICADO. precoBase=${String(s.precoBase)} precoVenda=${s.precoVenda} ` +
        `precoMin=${String(s.precoMinimo)} desconto=0`,
    );
    this.ofertaAplicada = o;
    this.deps.produtoOferta.selecionarOferta(o.codigoDesconto);
  }

  confirmarOfertaPendente(): void {
    const o = this.n.state.ofertaPendente;
    if (o === null) return;
    this.n.set({ limparOfertaPendente: true });
    this.aplicarOfertaComOrigem(o, 'popup');
  }

  descartarOfertaPendente(): void {
    const o = this.n.state.ofertaPendente;
    if (o === null) return;
    consolePrint(`[OFERTA/popup] usuário descartou oferta ${o.codigoDesconto}`);
    this.n.set({ limparOfertaPendente: true });
  }

  /**
   * After a quantity change of a new line: when another offer wins, the
   * prices from before any offer come back (the plan's price included) and
   * become the restore point before the new winner applies.
   */
  async recalcularOfertaPorQuantidade(): Promise<void> {
    try {
      if (this.n.descartado || this.n.args.pedidoItem !== null || this.n.state.cliente === null) return;
      const bases = this.precoBaseOriginal;
      if (bases === null) return;
      const usuario = await this.capturarUsuarioOferta();
      if (this.n.descartado) return;
      const r = await this.deps.consultarOfertas(this.contextoOferta(usuario));
      if (this.n.descartado) return;
      const nova = r.kind === 'success' ? escolherOfertaAutomatica(r.value.ofertas) : null;
      const atual = this.vencedora;
      const novoCodigo = nova !== null && (nova.percentualDesconto ?? 0) > 0 ? nova.codigoDesconto : null;
      if (novoCodigo === atual) {
        consolePrint(`[OFERTA/qtd] vencedora não mudou (atual=${String(atual)}). Preservando state.`);
        return;
      }
      consolePrint(
        `[OFERTA/qtd] vencedora MUDOU: atual=${String(atual)} → nova=${String(novoCodigo)}. Resetando + reaplicando.`,
      );
      const venda = bases.baseNegociacao ?? bases.precoBase ?? 0;
      this.n.set({
        limparToastMessage: true,
        desconto: 0,
        precoVenda: venda,
        precoBase: bases.precoBase,
        baseNegociacao: bases.baseNegociacao,
        precoMinimo: bases.precoMinimo,
      });
      this.n.salvarUltimoValido();
      this.ofertaAplicada = null;
      this.ofertasVigentes = [];
      this.vencedora = null;
      this.deps.produtoOferta.selecionarOferta(null);
      await this.carregarOfertas();
    } catch {
      // a failed re-evaluation keeps the line as it is
    }
  }
}
