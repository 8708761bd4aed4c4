/**
 * The item editor's logic: one line of an order (quantity, packaging, sale
 * price and discount or increase, offers), loaded from the order's pricing
 * context and kept within the price range and the 561 quantity bands.
 */
import { type PrimitiveAtom, atom } from 'jotai/vanilla';

import type { Pedido } from '@/core/database/pedido';
import { PedidoItem } from '@/core/database/pedido-item';
import { consolePrint } from '@/kernel/logging/module-logger';
import { formatarMoeda } from '@/kernel/format/money';
import { AppException, type Result, errorText } from '@/kernel/result';
import type { JotaiStore } from '@/kernel/state/store';
import type { TimerHandle } from '@/platform/ports/clock';
import type { SqlRow } from '@/platform/ports/sql-driver';

import { type Produto, type EmbalagemProduto, precoSemPrecificacao, revisaoLeituraProduto } from '@/features/catalogue';
import {
  arredondar,
  valorTotalDaLinha,
  isPrecificacaoContextValido,
  quantidadeMaisPassos,
  quantidadeNoPasso,
  type PrecoEmbalagem,
} from '@/features/pricing';
import type { Oferta } from '@/features/promotions';
import {
  PrecoFaixaCheck,
  type ProdutoPedidoArgs,
  type ProdutoPedidoChanges,
  type ProdutoPedidoState,
  PrecoStatus,
  PRECO_INDISPONIVEL,
  QUANTIDADE_FORA_DA_POLITICA,
  estadoInicial,
} from '../domain/produto-pedido-state';
import { arredondar2Fixo } from '../domain/arredondar-2-fixo';
import { EmbalagensDoEditor, precoEmbalagemDe } from './embalagens-do-editor';
import { OfertasDoEditor } from './ofertas-do-editor';
import { SaldoVerbaDoEditor } from './saldo-verba-do-editor';
import type { ProdutoPedidoDeps, ProdutoPedidoHost } from './produto-pedido-host';
import type { ProdutoLido } from './itens-pedido-notifier';
import { saldoDaLinha } from '../../../header/domain/calcular-totais-cabecalho';
import { mensagemFalha } from '@/core/network/mensagem-falha';

const RECARGA_MS = 220;
const MINIMO_PADRAO = 0.01;
const MAXIMO_PADRAO = 1e12;

/** A multiple in hundredths; a step that rounds to 0 hundredths divides everything. */
/** Why an edit of the price or discount was refused, as its notice says it. */
export const RECUSA = {
  naoNumero: 'o valor digitado não é um número.',
  abaixoDoMinimo: 'o preço ficaria abaixo do mínimo permitido.',
  acimaDoMaximo: 'o preço ficaria acima do máximo permitido.',
  descontoMaximo: 'o desconto passa do máximo desta embalagem.',
  acrescimoMaximo: 'o acréscimo passa do máximo desta embalagem.',
} as const;

export function ehMultiplo(valor: number, passo: number): boolean {
  const a = arredondar(0, valor * 100);
  const b = arredondar(0, passo * 100);
  if (b === 0) return true;
  return ((a % b) + Math.abs(b)) % Math.abs(b) === 0;
}

const inteiroOu = (texto: string | null | undefined, padrao: number): number => {
  const t = (texto ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : padrao;
};

const positivoOuNulo = (v: number | null | undefined): number | null =>
  v !== null && v !== undefined && v > 0 ? v : null;

export class ProdutoPedidoNotifier implements ProdutoPedidoHost {
  readonly stateAtom: PrimitiveAtom<ProdutoPedidoState>;
  ultimoPrecoValido = 0;
  ultimoDescontoValido = 0;
  descartado = false;
  linhaGravada = false;
  private timerRecarga: TimerHandle | null = null;
  private geracaoPreco = 0;
  private readonly pendentes = new Set<Promise<unknown>>();
  private desinscrever: (() => void) | null = null;
  /** The product as the editor's read by code gave it. */
  private lido: ProdutoLido | null = null;
  /** The latest read of the price, the product and its packagings, ended however it ended. */
  private embalagensLidas: Promise<void> = Promise.resolve();
  private readonly ofertasDoEditor: OfertasDoEditor;
  private readonly saldoDoEditor: SaldoVerbaDoEditor;
  private readonly embalagensDoEditor: EmbalagensDoEditor;

  constructor(
    private readonly store: JotaiStore,
    readonly args: ProdutoPedidoArgs,
    private readonly deps: ProdutoPedidoDeps,
  ) {
    this.stateAtom = atom(estadoInicial(args));
    this.ofertasDoEditor = new OfertasDoEditor(this, deps);
    this.saldoDoEditor = new SaldoVerbaDoEditor(this, deps);
    this.embalagensDoEditor = new EmbalagensDoEditor(this, deps, () => this.ofertasDoEditor.tomarBasesDaEmbalagem());
    this.salvarUltimoValido();
    const revisao = deps.revisaoItens;
    if (revisao !== null && args.pedido.id !== null) {
      let anterior = store.get(revisao);
      this.desinscrever = store.sub(revisao, () => {
        const atual = store.get(revisao);
        if (atual === anterior) return;
        anterior = atual;
        this.agendarRecarga();
      });
    }
    this.acompanhar(this.inicializar());
  }

  get state(): ProdutoPedidoState {
    return this.store.get(this.stateAtom);
  }

  get ofertasVigentes(): readonly Oferta[] {
    return this.ofertasDoEditor.ofertasVigentes;
  }

  set ofertasVigentes(ofertas: readonly Oferta[]) {
    this.ofertasDoEditor.ofertasVigentes = ofertas;
  }

  get ofertaAplicada(): Oferta | null {
    return this.ofertasDoEditor.ofertaAplicada;
  }

  set ofertaAplicada(oferta: Oferta | null) {
    this.ofertasDoEditor.ofertaAplicada = oferta;
  }

  set(changes: ProdutoPedidoChanges): void {
    if (this.descartado) return;
    this.store.set(this.stateAtom, this.state.copyWith(changes));
  }

  substituir(fields: Partial<ProdutoPedidoState>): void {
    if (this.descartado) return;
    this.store.set(this.stateAtom, this.state.substituir(fields));
  }

  private acompanhar(p: Promise<unknown>): void {
    const guardada = p.catch(() => undefined);
    this.pendentes.add(guardada);
    void guardada.finally(() => this.pendentes.delete(guardada));
  }

  /** Settles once every load started so far, and those they started, have ended. */
  async ocioso(): Promise<void> {
    while (this.pendentes.size > 0) await Promise.all([...this.pendentes]);
  }

  dispose(): void {
    this.descartado = true;
    if (this.timerRecarga !== null) this.deps.clock.clearTimer(this.timerRecarga);
    this.timerRecarga = null;
    this.desinscrever?.();
  }

  /**
   * The order's lines read again no longer reload this editor's: after its own add it only closes, and
   * its line is already the stored one.
   */
  deixarDeSeguirItens(): void {
    if (this.timerRecarga !== null) this.deps.clock.clearTimer(this.timerRecarga);
    this.timerRecarga = null;
    this.desinscrever?.();
    this.desinscrever = null;
  }

  private agendarRecarga(): void {
    if (this.descartado) return;
    if (this.timerRecarga !== null) this.deps.clock.clearTimer(this.timerRecarga);
    this.timerRecarga = this.deps.clock.setTimeout(() => {
      this.timerRecarga = null;
      if (!this.descartado) this.acompanhar(this.sincronizarComItensDoPedido());
    }, RECARGA_MS);
  }

  // ---- effective prices

  get precoBaseEfetivo(): number {
    const s = this.state;
    if (s.precoBase !== null && s.precoBase > 0) return s.precoBase;
    if (s.pedidoItem !== null && s.pedidoItem.precoVendaOriginal !== null) return s.pedidoItem.precoVendaOriginal;
    return 0;
  }

  get baseNegociacaoEfetiva(): number {
    const b = this.state.baseNegociacao;
    return b !== null && b > 0 ? b : this.precoBaseEfetivo;
  }

  get precoMinimoEfetivo(): number {
    return positivoOuNulo(this.state.precoMinimo) ?? MINIMO_PADRAO;
  }

  get precoMaximoEfetivo(): number {
    return positivoOuNulo(this.state.precoMaximo) ?? MAXIMO_PADRAO;
  }

  precoComDesconto(p: number): number {
    const base = this.baseNegociacaoEfetiva;
    return base <= 0 ? 0 : base * (1 - p / 100);
  }

  /** In whole cents, halves away from zero: a price equal to either end to the cent is inside. */
  classificarPreco(preco: number): PrecoFaixaCheck {
    if (!Number.isFinite(preco)) return PrecoFaixaCheck.acima;
    const c = arredondar(0, preco * 100);
    if (c > arredondar(0, this.precoMaximoEfetivo * 100)) return PrecoFaixaCheck.acima;
    if (c < arredondar(0, this.precoMinimoEfetivo * 100)) return PrecoFaixaCheck.abaixo;
    return PrecoFaixaCheck.ok;
  }

  // ---- quantity and the 561 bands

  /** Units in one sale packaging: the selected packaging's, 1 without one. */
  get unidadesPorEmbalagem(): number {
    const q = this.state.embalagemSelecionada?.quantidadeUnitariaEmbalagem ?? 0;
    return q > 0 ? q : 1;
  }

  get quantidadeEmUnidades(): number {
    return this.state.quantidade * this.unidadesPorEmbalagem;
  }

  get passoQuantidade(): number {
    const emb = this.state.embalagemSelecionada;
    if (emb !== null && emb.quantidadeUnitariaEmbalagem > 1) return 1;
    const m = this.state.produto.multiploProduto;
    return m !== null && m > 0 ? m : 1;
  }

  private static naFaixa(q: number, inicial: number, final: number): boolean {
    const lo = inicial > 0 ? inicial : 0;
    const hi = final > 0 ? final : 0;
    if (lo === 0 && hi === 0) return true;
    if (lo > 0 && hi > 0) return lo <= q && q <= hi;
    if (hi > 0) return q <= hi;
    return q >= lo;
  }

  get quantidadeNaFaixaDesconto(): boolean {
    const pe = this.state.precoEmbalagem;
    if (pe === null || pe.codigoDesconto561 < 1) return true;
    return ProdutoPedidoNotifier.naFaixa(this.quantidadeEmUnidades, pe.quantidadeInicial561, pe.quantidadeFinal561);
  }

  get quantidadeNaFaixaAcrescimo(): boolean {
    const pe = this.state.precoEmbalagem;
    if (pe === null || pe.codigoAcrescimo561 < 1) return true;
    return ProdutoPedidoNotifier.naFaixa(
      this.quantidadeEmUnidades,
      pe.quantidadeInicialAcrescimo561,
      pe.quantidadeFinalAcrescimo561,
    );
  }

  /** The screen showed the notice. */
  limparToast(): void {
    this.set({ limparToastMessage: true });
  }

  avisarPoliticaQuantidade(): void {
    this.set({ toastMessage: QUANTIDADE_FORA_DA_POLITICA });
  }

  // ---- the edit rules

  salvarUltimoValido(): void {
    this.ultimoPrecoValido = this.state.precoVenda;
    this.ultimoDescontoValido = this.state.desconto;
  }

  /** The last accepted pair comes back; the screen rewrites its fields on the new revision. */
  /** Why the last edit was refused, for its notice; no figure of a range the header may hide. */
  motivoRecusa: string | null = null;

  private rejeitar(motivo: string): void {
    this.motivoRecusa = motivo;
    this.set({
      precoVenda: this.ultimoPrecoValido,
      desconto: this.ultimoDescontoValido,
      revisao: this.state.revisao + 1,
      limparToastMessage: true,
    });
  }

  /**
   * With the header's option that hides the limits on, a discount above the
   * packaging's maximum is refused, and so is an increase beyond the maximum
   * increase (compared with its negation); a maximum of 0 sets no limit.
   */
  limitePercentualExcedido(d: number): boolean {
    const pe = this.state.precoEmbalagem;
    if (pe === null || !this.deps.cabecalho().ocultaPercentualMaximoMinimo) return false;
    const descontoAcima = pe.percDescontoMaximo > 0 && d > pe.percDescontoMaximo;
    const maximoAcrescimo = Math.abs(pe.percAcrescimoMaximo);
    const acrescimoAcima = d < 0 && maximoAcrescimo > 0 && d < -maximoAcrescimo;
    if (!descontoAcima && !acrescimoAcima) return false;
    this.rejeitar(descontoAcima ? RECUSA.descontoMaximo : RECUSA.acrescimoMaximo);
    return true;
  }

  alterarDesconto(x: number, ignorarPolitica = false): void {
    if (this.descartado) return;
    if (!Number.isFinite(x)) {
      this.rejeitar(RECUSA.naoNumero);
      return;
    }
    const base = this.precoBaseEfetivo;
    if (base <= 0) {
      this.set({ precoVenda: base, desconto: 0 });
      return;
    }
    if (x === 0) {
      this.resetarDesconto();
      return;
    }
    const pe = this.state.precoEmbalagem;
    if (!ignorarPolitica && pe !== null) {
      const foraDesconto = x > 0 && pe.codigoDesconto561 > 0 && !this.quantidadeNaFaixaDesconto;
      const foraAcrescimo = x < 0 && pe.codigoAcrescimo561 > 0 && !this.quantidadeNaFaixaAcrescimo;
      if (foraDesconto || foraAcrescimo) {
        this.avisarPoliticaQuantidade();
        return;
      }
    }
    const d = Math.min(100, Math.max(-100, x));
    if (!ignorarPolitica && this.limitePercentualExcedido(d)) return;
    const p = this.precoComDesconto(d);
    const faixa = this.classificarPreco(p);
    if (faixa !== PrecoFaixaCheck.ok) {
      this.rejeitar(faixa === PrecoFaixaCheck.abaixo ? RECUSA.abaixoDoMinimo : RECUSA.acimaDoMaximo);
      return;
    }
    this.set({ precoVenda: p, desconto: d, limparToastMessage: true });
    this.salvarUltimoValido();
  }

  resetarDesconto(): void {
    const b = this.state.baseNegociacao;
    this.set({ precoVenda: b !== null && b > 0 ? b : this.precoBaseEfetivo, desconto: 0 });
    this.salvarUltimoValido();
  }

  verificarPoliticaQuantidade(): void {
    const pe = this.state.precoEmbalagem;
    const base = this.precoBaseEfetivo;
    if (this.ofertaAplicada !== null || pe === null || base <= 0) return;
    const venda = this.state.precoVenda;
    let dentro = true;
    if (base > venda && pe.codigoDesconto561 > 0) dentro = this.quantidadeNaFaixaDesconto;
    else if (base < venda && pe.codigoAcrescimo561 > 0) dentro = this.quantidadeNaFaixaAcrescimo;
    if (dentro) return;
    this.avisarPoliticaQuantidade();
    this.resetarDesconto();
  }

  // ---- product and packagings

  static isEmbalagemUnitaria(p: PrecoEmbalagem): boolean {
    return p.unidade.toUpperCase() === 'UN';
  }

  /** The product as the editor's read by code gave it, with what the read depended on then; null before. */
  get produtoLido(): ProdutoLido | null {
    return this.lido;
  }

  atualizarEstoqueProduto(estoque: number): void {
    if (this.descartado) return;
    const inteiro = Math.trunc(estoque);
    this.set({ produto: this.state.produto.copyWith({ estoqueGerencial: inteiro, isProdutoSemEstoque: inteiro < 1 }) });
  }

  private static readonly CAMPOS_MESCLADOS = [
    'codigoEAN',
    'codigoDUN',
    'unidadeVenda',
    'unidadeCompra',
    'qtEmbalagemCompra',
    'embalagemCompra',
    'referencia',
    'multiploProduto',
    'nomeMidiaProduto',
    'nomeMarca',
    'qtEmbalagemVenda',
    'pesoBrutoMaster',
    'comissaoProduto',
    'estoqueGerencial',
    'isProdutoNovo',
    'isProdutoPositivado',
    'isProdutoDesconto',
    'isProdutoDesconto561',
    'isProdutoOferta',
    'isProdutoSemEstoque',
  ] as const;

  /** Fills only the fields the product lacked when the full read started. */
  mesclarProdutoCompleto(completo: Produto | null, antes: Produto = this.state.produto): void {
    if (this.descartado || completo === null) return;
    const changes: Record<string, unknown> = {};
    const de = antes as unknown as Record<string, unknown>;
    const novo = completo as unknown as Record<string, unknown>;
    for (const campo of ProdutoPedidoNotifier.CAMPOS_MESCLADOS) {
      if ((de[campo] === null || de[campo] === undefined) && novo[campo] !== null) changes[campo] = novo[campo];
    }
    this.set({ produto: this.state.produto.copyWith(changes) });
  }

  trocarEmbalagem(n: EmbalagemProduto): void {
    this.embalagensDoEditor.trocarEmbalagem(n);
  }

  // ---- offers

  confirmarOfertaPendente(): void {
    this.ofertasDoEditor.confirmarOfertaPendente();
  }

  descartarOfertaPendente(): void {
    this.ofertasDoEditor.descartarOfertaPendente();
  }

  // ---- figures

  /**
   * What the line stores as its price: the negotiation base when the typed
   * price is that base to the cent and no discount is given, else the typed one.
   */
  get precoVendaDaLinha(): number {
    const s = this.state;
    const base = this.precoBaseEfetivo;
    const original = (s.baseNegociacao ?? 0) > 0 ? s.baseNegociacao! : s.precoVenda > 0 ? s.precoVenda : base;
    return s.desconto === 0 && Math.abs(s.precoVenda - original) < 0.005 ? original : s.precoVenda;
  }

  /** The line's stored total: shown here, saved with the line and summed by the order, one figure. */
  get totalItem(): number {
    return valorTotalDaLinha(this.state.quantidade * this.unidadesPorEmbalagem, this.precoVendaDaLinha);
  }

  get percentualComissao(): number {
    return arredondar2Fixo(this.state.produto.comissaoProduto ?? 0);
  }

  get valorComissao(): number {
    return arredondar2Fixo((this.totalItem * this.percentualComissao) / 100);
  }

  get saldoVerbaAtual(): number {
    return this.saldoDoEditor.saldoVerbaAtual;
  }

  /** None until both the user's balance and the open orders' debit were read. */
  get saldoDisponivel(): number | null {
    return this.saldoDoEditor.saldoDisponivel;
  }

  /** The part of the discount covered by balance-debiting offers, over every unit of the line. */
  get debitoVerbaItem(): number {
    return this.saldoDoEditor.debitoVerbaItem;
  }

  percentualPorPreco(x: number): number {
    const a = this.baseNegociacaoEfetiva;
    if (a === 0) return 0;
    const d = a - x;
    if (d === 0 || Math.abs(d) < 0.005) return 0;
    return (d / a) * 100;
  }

  alterarPreco(x: number): void {
    if (this.descartado) return;
    if (!Number.isFinite(x)) {
      this.rejeitar(RECUSA.naoNumero);
      return;
    }
    if (x < 0) return;
    if (x === 0) {
      if (this.precoBaseEfetivo > 0) this.resetarDesconto();
      else this.set({ precoVenda: 0, desconto: 0 });
      return;
    }
    const faixaPreco = this.classificarPreco(x);
    if (faixaPreco !== PrecoFaixaCheck.ok) {
      this.rejeitar(faixaPreco === PrecoFaixaCheck.abaixo ? RECUSA.abaixoDoMinimo : RECUSA.acimaDoMaximo);
      return;
    }
    const p = this.percentualPorPreco(x);
    if (this.limitePercentualExcedido(p)) return;
    const pe = this.state.precoEmbalagem;
    const base = this.precoBaseEfetivo;
    if (pe !== null) {
      const foraDesconto = x < base && pe.codigoDesconto561 > 0 && !this.quantidadeNaFaixaDesconto;
      const foraAcrescimo = x > base && pe.codigoAcrescimo561 > 0 && !this.quantidadeNaFaixaAcrescimo;
      if (foraDesconto || foraAcrescimo) {
        this.avisarPoliticaQuantidade();
        return;
      }
    }
    this.set({ precoVenda: x, desconto: p, limparToastMessage: true });
    this.salvarUltimoValido();
  }

  arredondarQuantidade(x: number): number {
    const s = this.passoQuantidade;
    if (x <= 0) return s;
    return Math.max(s, quantidadeNoPasso(x, s));
  }

  private aposQuantidade(): void {
    this.verificarPoliticaQuantidade();
    this.acompanhar(this.ofertasDoEditor.recalcularOfertaPorQuantidade());
  }

  incrementarQuantidade(): void {
    if (this.descartado) return;
    this.set({ quantidade: quantidadeMaisPassos(this.state.quantidade, this.passoQuantidade) });
    this.aposQuantidade();
  }

  decrementarQuantidade(): void {
    if (this.descartado) return;
    const s = this.passoQuantidade;
    if (!(this.state.quantidade > s)) return;
    this.set({ quantidade: quantidadeMaisPassos(this.state.quantidade, s, -1) });
    this.aposQuantidade();
  }

  /** A quantity that is not a finite number is refused: the fields are rewritten with the current one. */
  definirQuantidade(x: number): void {
    if (this.descartado) return;
    if (!Number.isFinite(x)) {
      this.set({ revisao: this.state.revisao + 1 });
      return;
    }
    this.set({ quantidade: this.arredondarQuantidade(x) });
    this.aposQuantidade();
  }

  get estoqueDisponivel(): number {
    return this.state.produto.estoqueGerencial ?? 0;
  }

  get semEstoque(): boolean {
    const p = this.state.produto;
    if (p.isProdutoSemEstoque === true) return true;
    if (p.estoqueGerencial === null) return false;
    return p.estoqueGerencial < 1;
  }

  /** Discount side then increase side: "S" immediate, "P" full policy, "N" neutral. */
  get codigoPoliticaDesconto(): string {
    const pe = this.state.precoEmbalagem;
    const letra = (imediato: boolean, completa: boolean) => (imediato ? 'S' : completa ? 'P' : 'N');
    if (pe === null) return 'NN';
    return (
      letra(pe.debitaSaldoRca561, pe.creditaSobrePolitica561) +
      letra(pe.debitaSaldoRcaAcrescimo561, pe.creditaSobrePoliticaAcrescimo561)
    );
  }

  get ehCotacao(): boolean {
    return inteiroOu(this.state.pedido.condicaoVendaPedido, 0) === 2;
  }

  // ---- loading

  private get unidadePedido(): number {
    return inteiroOu(this.args.pedido.codigoUnidadePedido ?? '0', 0);
  }

  async inicializar(): Promise<void> {
    try {
      if (this.args.pedidoItem === null && this.state.precoVenda <= 0) this.set({ precoStatus: PrecoStatus.loading });
      await Promise.all([this.carregarCliente(), this.carregarPrecoEProduto()]);
      if (this.descartado) return;
      this.set({ carregando: false });
      this.acompanhar(this.ofertasDoEditor.carregarOfertas());
      this.acompanhar(this.carregarUltimasCompras(this.unidadePedido));
      this.acompanhar(this.saldoDoEditor.carregarSaldoVerbaUsuario());
      this.acompanhar(this.saldoDoEditor.carregarSaldoVerba());
    } catch (error) {
      this.set({ carregando: false, erro: mensagemFalha(error, 'Erro na inicialização.') });
    }
  }

  async carregarCliente(): Promise<void> {
    const r = await this.deps.getCliente(this.state.pedido.codigoCliente ?? 0);
    if (this.descartado) return;
    if (r.kind === 'success') this.set({ cliente: r.value });
    else this.set({ erro: mensagemFalha(r.error, 'Não foi possível buscar cliente.') });
  }

  async carregarPrecoEProduto(): Promise<void> {
    const leitura = (async () => {
      await Promise.all([this.carregarPreco(), this.carregarDetalheProduto()]);
      if (this.descartado) return;
      // Before the offers: their restore point and bands are the chosen packaging's, not the unit's.
      await this.carregarEmbalagens();
    })();
    this.embalagensLidas = leitura.catch(() => undefined);
    await leitura;
  }

  async carregarDetalheProduto(): Promise<void> {
    const antes = this.state.produto;
    const unidade = inteiroOu(this.args.pedido.codigoUnidadePedido, Number.NaN);
    const codigoUnidade = Number.isNaN(unidade) ? null : unidade;
    const revisao = revisaoLeituraProduto(this.store);
    try {
      const r = await this.deps.obterProduto(antes.codigoProduto, codigoUnidade);
      if (this.descartado || r.kind !== 'success') return;
      this.lido =
        r.value === null ? null : { codigoProduto: antes.codigoProduto, codigoUnidade, produto: r.value, revisao };
      this.mesclarProdutoCompleto(r.value, antes);
    } catch {
      // the list's product stays
    }
  }

  async carregarEmbalagens(): Promise<void> {
    const unidade = this.unidadePedido;
    if (unidade <= 0) return;
    try {
      const r = await this.deps.getEmbalagensProduto(this.state.produto.codigoProduto, unidade);
      if (this.descartado || r.kind !== 'success') return;
      this.embalagensDoEditor.selecionarEmbalagemInicial(r.value);
    } catch {
      // the editor keeps the product's own prices
    }
  }

  /** The header's percentage once its state holds this order, else the order's own. */
  private percentualCabecalho(): number {
    try {
      return this.deps.cabecalho().percentual;
    } catch {
      return this.state.pedido.percentualDescontoAcrescimo ?? 0;
    }
  }

  /**
   * Prices the line in the order's context. Pricings overlap (opening,
   * retry, reload, packaging); only the one started last writes.
   */
  async carregarPreco(): Promise<void> {
    const geracao = ++this.geracaoPreco;
    const vigente = () => !this.descartado && geracao === this.geracaoPreco;
    const pedido: Pedido = this.state.pedido;
    const unidade = inteiroOu(pedido.codigoUnidadePedido, 0);
    const cliente = pedido.codigoCliente ?? 0;
    const plano = inteiroOu(pedido.codigoPlanoPagamentoPedido, 0);
    const cobranca = (pedido.codigoCobrancaPedido ?? '').trim();
    const condicao = inteiroOu(pedido.condicaoVendaPedido, 0);
    let ctx = this.args.contextoPrecificacao ?? this.state.contextoPrecificacao;
    if (ctx === null || !isPrecificacaoContextValido(ctx)) {
      ctx = await this.deps.resolverPrecificacaoContext(cliente, cobranca, plano, unidade, condicao);
      if (!vigente()) return;
    }
    let tabela = 0;
    let preco = 0;
    if (ctx !== null) {
      try {
        const codigo = this.state.produto.codigoProduto;
        const mapa = await this.deps.priceWithDetalhe(ctx, [codigo], this.percentualCabecalho());
        if (!vigente()) return;
        const entrada = mapa.get(codigo);
        if (entrada !== undefined) {
          const selecionada = this.state.embalagemSelecionada;
          let escolhido: PrecoEmbalagem | null = null;
          if (selecionada !== null) escolhido = precoEmbalagemDe(selecionada, entrada);
          if (escolhido === null && selecionada !== null) {
            // A selected packaging the engine does not price sells at its own row's price.
            const proprio = precoSemPrecificacao(selecionada, this.deps.clock.now());
            tabela = proprio;
            preco = proprio;
            this.substituir({
              contextoPrecificacao: ctx,
              precoSku: entrada,
              precoEmbalagem: null,
              baseNegociacao: positivoOuNulo(proprio),
              precoMinimo: null,
              precoMaximo: null,
            });
          } else {
            escolhido ??=
              entrada.embalagens.find((p) => ProdutoPedidoNotifier.isEmbalagemUnitaria(p)) ?? entrada.embalagemPadrao;
            tabela = escolhido.precoTabela;
            preco = escolhido.precoCalculado;
            this.substituir({
              contextoPrecificacao: ctx,
              baseNegociacao: escolhido.precoCalculado,
              precoEmbalagem: escolhido,
              precoSku: entrada,
              precoMinimo: positivoOuNulo(escolhido.precoMinimo),
              precoMaximo: positivoOuNulo(escolhido.precoMaximo),
            });
          }
        }
      } catch {
        if (!vigente()) return;
        tabela = 0;
        preco = 0;
      }
    }
    if (!vigente()) return;
    const s = this.state;
    const nova = this.args.pedidoItem === null && s.pedidoItem === null;
    const quantidade = nova ? Math.max(this.passoQuantidade, s.quantidade) : s.quantidade;
    let toast: string | null = null;
    if (nova && tabela > 0 && preco > 0 && s.precoEmbalagem !== null) {
      const unidades = quantidade * this.unidadesPorEmbalagem;
      const pe = s.precoEmbalagem;
      const fora = (cod: number, i: number, f: number) => cod > 0 && !ProdutoPedidoNotifier.naFaixa(unidades, i, f);
      if (preco < tabela && fora(pe.codigoDesconto561, pe.quantidadeInicial561, pe.quantidadeFinal561)) {
        toast = QUANTIDADE_FORA_DA_POLITICA;
      } else if (
        preco > tabela &&
        fora(pe.codigoAcrescimo561, pe.quantidadeInicialAcrescimo561, pe.quantidadeFinalAcrescimo561)
      ) {
        toast = QUANTIDADE_FORA_DA_POLITICA;
      }
    }
    let precoVenda: number;
    if (nova) {
      const anterior = s.baseNegociacao ?? 0;
      precoVenda = preco > 0 ? preco : tabela > 0 ? tabela : anterior > 0 ? anterior : 0;
    } else {
      precoVenda = s.pedidoItem?.precoVenda ?? (preco > 0 ? preco : tabela > 0 ? tabela : 0);
    }
    this.set({
      precoStatus: tabela > 0 ? PrecoStatus.ready : PrecoStatus.error,
      ...(tabela > 0 ? { limparPrecoErro: true } : { precoErro: PRECO_INDISPONIVEL }),
      quantidade,
      ...(tabela > 0 ? { precoBase: tabela } : {}),
      precoVenda,
      desconto: nova ? 0 : (s.pedidoItem?.percentualDesconto ?? 0),
      ...(toast === null ? {} : { toastMessage: toast }),
    });
    // A failed pricing leaves `precoVenda` at 0 even where copyWith would keep it.
    if (precoVenda === 0 && this.state.precoVenda !== 0) this.substituir({ precoVenda: 0 });
    this.salvarUltimoValido();
  }

  async tentarNovamentePreco(): Promise<void> {
    if (this.state.cliente === null || this.state.precoStatus !== PrecoStatus.error) return;
    this.set({ limparPrecoErro: true, precoStatus: PrecoStatus.loading });
    await this.carregarPreco();
    if (!this.descartado) this.set({ carregando: false });
  }

  async carregarUltimasCompras(codigoUnidade: number): Promise<void> {
    const cliente = this.state.cliente;
    if (cliente === null || this.descartado) return;
    this.set({ carregandoUltimasCompras: true, limparErroUltimasCompras: true });
    let r: Result<SqlRow[]>;
    try {
      r = await this.deps.getUltimasCompras(cliente.codigoCliente, this.state.produto.codigoProduto, codigoUnidade);
    } catch (error) {
      r = { kind: 'error', error: new Error(errorText(error)) } as Result<SqlRow[]>;
    }
    if (this.descartado) return;
    if (r.kind === 'success') {
      this.set({ ultimasCompras: r.value, carregandoUltimasCompras: false, ultimasComprasCarregadas: true });
    } else {
      this.set({
        erroUltimasCompras: mensagemFalha(r.error),
        carregandoUltimasCompras: false,
        ultimasComprasCarregadas: true,
        ultimasCompras: [],
      });
    }
  }

  /** The order and this product's line read again after the order's items changed elsewhere. */
  async sincronizarComItensDoPedido(): Promise<void> {
    try {
      const id = this.state.pedido.id;
      if (id === null) return;
      const pedido = await this.deps.pedidoRepository.getPedidoPorId(id);
      if (this.descartado || pedido === null) return;
      const itens = await this.deps.pedidoRepository.itensDoPedido(id);
      if (this.descartado) return;
      const linha = this.linhaDoProduto(itens);
      this.set({
        pedido,
        pedidoItem: linha,
        precoVenda: linha?.precoVenda,
        quantidade: linha?.quantidade,
        desconto: linha?.percentualDesconto,
      });
      this.salvarUltimoValido();
      await this.carregarPreco();
    } catch {
      // the editor keeps its values until the next change
    }
  }

  /**
   * This editor's line among the order's: the row it edits, else the row of
   * the product in the selected packaging (a line's identity), else none.
   */
  private linhaDoProduto(itens: readonly PedidoItem[]): PedidoItem | null {
    const s = this.state;
    const id = s.pedidoItem?.id ?? null;
    const porId = id === null ? undefined : itens.find((i) => i.id === id);
    if (porId !== undefined) return porId;
    const emb = (s.embalagemSelecionada?.codigoAuxiliarEmbalagem ?? '').trim();
    return (
      itens.find(
        (i) => i.codigoProduto === s.produto.codigoProduto && (i.codigoAuxiliarEmbalagem ?? '').trim() === emb,
      ) ?? null
    );
  }

  // ---- the line

  /** The largest item number of the order plus 1; 1 without an order id or items. */
  async proximoNumeroItem(): Promise<number> {
    const id = this.state.pedido.id;
    if (id === null) return 1;
    const itens = await this.deps.pedidoRepository.itensDoPedido(id);
    return itens.reduce((maior, i) => Math.max(maior, i.item ?? 0), 0) + 1;
  }

  /** Whether the header hides the minimum and maximum prices; hidden when the header cannot be read. */
  private faixaOculta(): boolean {
    try {
      return this.deps.cabecalho().ocultaPercentualMaximoMinimo;
    } catch {
      return true;
    }
  }

  /** The line of the current state, or the first check it fails as a text for the user. */
  async validarEMontarItem(): Promise<PedidoItem> {
    // A line pressed while its packagings load would be stored without its packaging and its units.
    await this.embalagensLidas;
    const s = this.state;
    const pedidoId = s.pedido.id;
    if (pedidoId === null) {
      throw new AppException('Pedido inválido: pedido sem ID. Abra ou salve o pedido antes de adicionar itens.');
    }
    if (!(s.quantidade > 0)) throw new AppException('Quantidade deve ser maior que zero');
    if (!(s.precoVenda > 0)) {
      throw new AppException('Preço de venda não pode ser zero. Ajuste o preço antes de adicionar ao pedido.');
    }
    const base = this.precoBaseEfetivo;
    if (!(base > 0))
      throw new AppException('Preço original do produto é zero. Não é possível adicionar este produto ao pedido.');
    if (!(this.totalItem > 0)) throw new AppException('Valor total deve ser maior que zero');
    // Whatever path set the price, the line is stored only within its packaging's range.
    if (this.classificarPreco(this.precoVendaDaLinha) !== PrecoFaixaCheck.ok) {
      // The range's figures stay hidden where the header hides the minimum and maximum prices.
      throw new AppException(
        this.faixaOculta()
          ? 'Preço de venda fora da faixa permitida.'
          : `Preço de venda fora da faixa permitida (${formatarMoeda(this.precoMinimoEfetivo)} a ${formatarMoeda(this.precoMaximoEfetivo)}).`,
      );
    }
    const item = this.linhaDoEstado(s.pedidoItem?.item ?? (await this.proximoNumeroItem()), this.deps.randomUuid());
    const p = s.produto;
    const t = (v: unknown) => (v === null || v === undefined ? '-' : String(v));
    consolePrint(
      `[BUG-EMBALAGEM] gravar produto=${p.codigoProduto} — codBarras=${t(item.codigoBarras)} ` +
        `codAuxEmb=${t(item.codigoAuxiliarEmbalagem)} unidade=${t(item.unidadeEmbalagem)} qtd=${s.quantidade} ` +
        `qtdUnit=${t(item.quantidadeUnitariaEmbalagem)} (fluxo=detalhe)`,
    );
    return item;
  }

  /** The line the current state stores, numbered `numero`; the add action checks the state first. */
  private linhaDoEstado(numero: number | null, clientTempId: string | null): PedidoItem {
    const s = this.state;
    const base = this.precoBaseEfetivo;
    const total = this.totalItem;
    const pe = s.precoEmbalagem;
    const emb = s.embalagemSelecionada;
    const p = s.produto;
    const cotacao = this.ehCotacao;
    const comDesconto = pe !== null && pe.codigoDesconto561 > 0 && s.desconto > 0;
    const comAcrescimo = pe !== null && pe.codigoAcrescimo561 > 0;
    const original = (s.baseNegociacao ?? 0) > 0 ? s.baseNegociacao! : s.precoVenda > 0 ? s.precoVenda : base;
    const venda = this.precoVendaDaLinha;
    const unidadeVenda = p.unidadeVenda === null ? null : p.unidadeVenda.trim();
    const tipoEstoque = p.tipoEstoque ?? p.tipoEstoqueProduto;
    const frios = (tipoEstoque ?? '').toUpperCase() === 'FR' && (unidadeVenda ?? '') !== '';
    return new PedidoItem({
      id: s.pedidoItem?.id ?? null,
      pedidoId: s.pedido.id,
      codigoPedidoRCA: s.pedido.codigoPedidoRCA,
      item: numero,
      codigoProduto: p.codigoProduto,
      descricaoProduto: p.descricaoProduto,
      quantidade: s.quantidade,
      precoVendaOriginal: original,
      precoVenda: venda,
      codigoBarras: emb?.codigoAuxiliarEmbalagem ?? null,
      percentualDesconto: s.desconto,
      valorTotal: total,
      codigoDesconto561: comDesconto ? String(pe.codigoDesconto561) : null,
      saldoVerba: cotacao ? 0 : this.debitoVerbaItem,
      baseCredDebRcaDesconto561: comDesconto || comAcrescimo ? this.codigoPoliticaDesconto : null,
      aplicaAutomaticoDesconto561: comDesconto ? (pe.aplicaDesconto561 ? 'S' : 'N') : null,
      percentualDesconto561: comDesconto ? pe.percDescontoMaximo : null,
      codigoAuxiliarEmbalagem: emb?.codigoAuxiliarEmbalagem ?? null,
      embalagem: emb?.embalagem ?? null,
      unidadeEmbalagem: emb?.unidadeEmbalagem ?? null,
      descricaoUnidadeEmbalagem: emb?.descricaoUnidadeEmbalagem ?? null,
      quantidadeUnitariaEmbalagem: emb?.quantidadeUnitariaEmbalagem ?? null,
      unidadeVenda,
      tipoEstoqueProduto: tipoEstoque,
      comissao: this.valorComissao,
      peso: p.pesoBrutoMaster ?? 0,
      descontoAcrescimoAutomatico: comAcrescimo ? Math.abs(pe.percAcrescimoMaximo) : null,
      unidadeFrios: frios ? unidadeVenda : null,
      clientTempId,
    });
  }

  /** The balance of the line as it would be stored, by the one rule the order's balance adds up. */
  get saldoDaLinha(): { readonly valor: number; readonly percentual: number } {
    return saldoDaLinha(this.linhaDoEstado(this.state.pedidoItem?.item ?? null, null));
  }

  /** Saves the line through the order's one door; a failure is raised with its text for the add action. */
  async gravarItemPedido(item: PedidoItem): Promise<PedidoItem> {
    this.set({ adicionando: true, limparErro: true });
    const r = await this.deps.adicionarItem(item.copyWith({ pedidoId: this.state.pedido.id }));
    if (r.kind === 'error') {
      this.set({ adicionando: false });
      throw new AppException('Não foi possível adicionar o item.', { cause: r.error });
    }
    this.linhaGravada = true;
    // The stored line counts in the balance whether or not this editor is still shown.
    this.deps.invalidarSaldoUsuario();
    if (!this.descartado) {
      // From now on this editor edits the stored row.
      this.set({ pedidoItem: r.value });
      this.acompanhar(this.saldoDoEditor.carregarSaldoVerba());
      this.set({ adicionando: false });
    }
    return r.value;
  }
}
