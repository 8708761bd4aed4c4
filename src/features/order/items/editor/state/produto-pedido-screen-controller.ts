/**
 * The item editor screen's behaviour apart from its drawing: the three text
 * fields and their 400 ms timers, the reactions to the editor's state
 * (refused edits, notices, the automatic offer question), the offer chosen on
 * the offers page, the stock refresh of the product and the add action with
 * its checks in order. The screen hands in what only it can do (`EditorUi`).
 */
import { type PrimitiveAtom, atom } from 'jotai/vanilla';

import { type SincronizacaoEstoque, estoqueSyncServiceProvider } from '@/features/background';
import { errorText } from '@/kernel/result';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import type { Clock, TimerHandle } from '@/platform/ports/clock';
import type { Haptics } from '@/platform/ports/haptics';
import type { SqlRow } from '@/platform/ports/sql-driver';

import { editarPedidoProvider } from '../../../header/state/editar-pedido-notifier';
import { linhasDoPedidoProvider, refreshItensPedidoProvider } from '../../../model/state/item-refresh';
import { type EmbalagemProduto, marcarEstoqueGravado, propagarEstoqueAtendimento } from '@/features/catalogue';
import { formatarDecimalVirgula, lerDecimalVirgula, textoDecimalSimples } from '@/kernel/format/textos-decimais';
import { formatarNumero } from '@/kernel/format/numeros';
import { usuarioLocalDatasourceProvider } from '@/features/accounts';
import { itensDoPedidoProvider } from '@/features/promotions';
import {
  type Oferta,
  type ProdutoOfertaNotifier,
  montarOfertaContexto,
  ofertasLoggerProvider,
  ofertasProvider,
} from '@/features/promotions';
import type { ProdutoPedidoArgs, ProdutoPedidoState } from '../domain/produto-pedido-state';
import { type ProdutoPedidoFamily, itensPedidoProvider, produtoPedidoProvider } from './editor-providers';
import { type ProdutoPedidoNotifier, ehMultiplo } from './produto-pedido-notifier';
import type { ProdutoLido } from './itens-pedido-notifier';
import { motivoSomenteLeitura } from '@/core/database/pedidos/pedido-edicao';
import { casasDoPrecoUnitario, valorComCasas } from '@/core/database/pedido-item-figuras';
import { mensagemFalha } from '@/core/network/mensagem-falha';

export const DEBOUNCE_CAMPO_MS = 400;
export const FECHAR_APOS_ADICIONAR_MS = 500;
export const VIBRACAO_MS = 500;
/** What the discount field lets through: a lone minus, or digits with at most one comma, two decimals and a "%". */
export const FILTRO_DESCONTO = /^-$|^-?\d*,?\d{0,2}%?$/;

export const MSG = {
  quantidadeInvalida: 'Informe uma quantidade válida.',
  precoZero: 'Preço de venda não pode ser zero.',
  precoBase: 'Preço base inválido.',
  semEstoque: 'Não é possível adicionar produto sem estoque.',
  acimaDoEstoque: 'Você está tentando adicionar uma quantidade acima do estoque disponível.',
  adicionado: 'Item adicionado ao pedido com sucesso',
  ofertaSemPercentual: 'Oferta sem percentual de desconto.',
} as const;

export const multiploMsg = (passo: number) => `Quantidade deve ser múltipla de ${String(passo)}.`;
export const ofertaAplicadaMsg = (p: number) => `Desconto de ${formatarDecimalVirgula(p)}% aplicado.`;

/** "Selecione Cobrança e Plano de Pagamento no cabeçalho…"; none when both are filled. */
export function faltaCobrancaPlano(pedido: {
  codigoCobrancaPedido: string | null;
  codigoPlanoPagamentoPedido: string | null;
}): string | null {
  const faltam: string[] = [];
  if ((pedido.codigoCobrancaPedido ?? '') === '') faltam.push('Cobrança');
  if ((pedido.codigoPlanoPagamentoPedido ?? '') === '') faltam.push('Plano de Pagamento');
  return faltam.length === 0
    ? null
    : `Selecione ${faltam.join(' e ')} no cabeçalho do pedido antes de adicionar produtos.`;
}

export type CorSnack = 'erro' | 'sucesso' | 'padrao';

/** What only the screen can do. Every call is made while the screen is shown. */
export interface EditorUi {
  snack(mensagem: string, cor: CorSnack): void;
  /** The floating "Desconto Inválido" notice with its close button, and why. */
  descontoInvalido(motivo: string | null): void;
  /** The whole screen's shake, when it is built. */
  shake(): void;
  /** "Oferta disponível" for the percentage text; true to apply. */
  perguntarOferta(percentual: string): Promise<boolean | undefined>;
  fechar(): void;
  rolarAoTopo(): void;
}

export interface CamposEditor {
  readonly quantidade: string;
  readonly preco: string;
  readonly desconto: string;
}

export class ProdutoPedidoScreenController {
  readonly camposAtom: PrimitiveAtom<CamposEditor> = atom<CamposEditor>({ quantidade: '', preco: '', desconto: '' });
  readonly notifier: ProdutoPedidoNotifier;
  readonly oferta: ProdutoOfertaNotifier;
  sincronizando = false;
  editando = false;
  private mostrado = false;
  private timerPreco: TimerHandle | null = null;
  private timerDesconto: TimerHandle | null = null;
  private timerFechar: TimerHandle | null = null;
  private anterior: ProdutoPedidoState | null = null;
  private desinscrever: (() => void) | null = null;
  private readonly clock: Clock;
  private readonly haptics: Haptics;
  private salvandoAgora = false;
  constructor(
    private readonly store: JotaiStore,
    readonly args: ProdutoPedidoArgs,
    private readonly ui: EditorUi,
    family: Pick<ProdutoPedidoFamily, 'of' | 'oferta'> = produtoPedidoProvider.of(store),
  ) {
    this.notifier = family.of(args);
    this.oferta = family.oferta(args);
    const { platform } = servicesOf(store);
    this.clock = platform.clock;
    this.haptics = platform.haptics;
  }

  get campos(): CamposEditor {
    return this.store.get(this.camposAtom);
  }

  get state(): ProdutoPedidoState {
    return this.notifier.state;
  }

  get aberto(): boolean {
    return this.mostrado;
  }

  /** The screen is shown: the listener, the first writing of the fields, the stock and the offer context. */
  iniciar(): Promise<void> {
    this.mostrado = true;
    this.anterior = null;
    this.desinscrever = this.store.sub(this.notifier.stateAtom, () => this.aoMudarEstado());
    this.aoMudarEstado();
    this.sincronizarCamposEditor();
    const codigo = (this.args.pedidoItem?.codigoDesconto561 ?? '').trim();
    if (codigo !== '' && codigo !== '0') this.oferta.selecionarOferta(codigo);
    return Promise.all([this.sincronizarEstoqueProduto(), this.carregarOfertaParams()]).then(() => undefined);
  }

  encerrar(): void {
    this.mostrado = false;
    this.desinscrever?.();
    this.desinscrever = null;
    for (const t of [this.timerPreco, this.timerDesconto, this.timerFechar]) if (t !== null) this.clock.clearTimer(t);
    this.timerPreco = this.timerDesconto = this.timerFechar = null;
  }

  // ---- the fields

  private escrever(campos: Partial<CamposEditor>): void {
    this.store.set(this.camposAtom, { ...this.campos, ...campos });
  }

  sincronizarCamposEditor(): void {
    if (this.sincronizando) return;
    this.sincronizando = true;
    try {
      const s = this.state;
      this.escrever({
        quantidade: textoDecimalSimples(s.quantidade),
        preco: this.textoPreco(),
        desconto: formatarDecimalVirgula(s.desconto),
      });
    } finally {
      this.sincronizando = false;
    }
  }

  /** The price as the field writes it: a price of more decimals than the cents with those its total needs, as every view of the line. */
  private textoPreco(): string {
    const n = this.notifier;
    const preco = this.state.precoVenda;
    const casas = casasDoPrecoUnitario(preco, n.quantidadeEmUnidades, n.totalItem);
    // Grouped as the card writes it ("1.234,56"); the field's reader takes it back as written.
    return formatarNumero(valorComCasas(preco, casas), casas);
  }

  private comEdicao(acao: () => void): void {
    this.editando = true;
    try {
      acao();
      this.sincronizarCamposEditor();
    } finally {
      this.editando = false;
    }
  }

  onPrecoTexto(texto: string): void {
    if (this.sincronizando) return;
    this.escrever({ preco: texto });
    if (this.timerPreco !== null) this.clock.clearTimer(this.timerPreco);
    this.timerPreco = this.clock.setTimeout(() => {
      this.timerPreco = null;
      if (!this.mostrado || this.sincronizando) return;
      const t = this.campos.preco.trim();
      if (t === '') return;
      this.comEdicao(() => this.notifier.alterarPreco(lerDecimalVirgula(t)));
    }, DEBOUNCE_CAMPO_MS);
  }

  onPrecoConcluido(): void {
    if (this.sincronizando) return;
    this.comEdicao(() => this.aplicarTextoPreco());
  }

  onPrecoCalculadora(v: number): void {
    if (this.sincronizando) return;
    if (this.timerPreco !== null) this.clock.clearTimer(this.timerPreco);
    this.timerPreco = null;
    this.comEdicao(() => this.notifier.alterarPreco(v));
  }

  onDescontoTexto(texto: string): void {
    if (this.sincronizando) return;
    if (!FILTRO_DESCONTO.test(texto)) return;
    this.escrever({ desconto: texto });
    if (this.timerDesconto !== null) this.clock.clearTimer(this.timerDesconto);
    this.timerDesconto = this.clock.setTimeout(() => {
      this.timerDesconto = null;
      if (!this.mostrado || this.sincronizando) return;
      const t = this.campos.desconto.trim();
      if (t === '') return;
      this.notifier.alterarDesconto(lerDecimalVirgula(t.endsWith('%') ? t.slice(0, -1) : t));
      this.sincronizarCamposEditor();
    }, DEBOUNCE_CAMPO_MS);
  }

  onDescontoConcluido(): void {
    if (this.sincronizando) return;
    this.aplicarTextoDesconto();
    this.sincronizarCamposEditor();
  }

  onDescontoCalculadora(v: number): void {
    if (this.sincronizando) return;
    if (this.timerDesconto !== null) this.clock.clearTimer(this.timerDesconto);
    this.timerDesconto = null;
    this.comEdicao(() => this.notifier.alterarDesconto(v));
  }

  /**
   * A field shows its value rounded to the cent: read back unchanged, that text
   * would replace the exact price (or discount) the line's total was announced
   * with. Only a text the representative changed is applied.
   */
  aplicarTextoPreco(): void {
    if (this.sincronizando) return;
    const t = this.campos.preco.trim();
    if (t === this.textoPreco()) return;
    if (t === '') this.notifier.resetarDesconto();
    else this.notifier.alterarPreco(lerDecimalVirgula(t));
  }

  aplicarTextoDesconto(): void {
    if (this.sincronizando) return;
    const t = this.campos.desconto.trim();
    if (t === formatarDecimalVirgula(this.state.desconto)) return;
    if (t === '') this.notifier.resetarDesconto();
    else this.notifier.alterarDesconto(lerDecimalVirgula(t.endsWith('%') ? t.slice(0, -1) : t));
  }

  // ---- quantity and packaging

  incrementar(): void {
    this.notifier.incrementarQuantidade();
    this.sincronizarCamposEditor();
  }

  decrementar(): void {
    this.notifier.decrementarQuantidade();
    this.sincronizarCamposEditor();
  }

  /**
   * Why a quantity typed in the calculator is refused, said there: none above
   * 0, or more than the stock once rounded up to the step. The add action
   * checks the same again; this tells it while the number is on screen.
   */
  motivoQuantidadeRecusada(v: number): string | null {
    if (!Number.isFinite(v) || !(v > 0)) return MSG.quantidadeInvalida;
    const n = this.notifier;
    const q = n.arredondarQuantidade(v);
    if (!n.semEstoque && n.estoqueDisponivel < q * n.unidadesPorEmbalagem) return MSG.acimaDoEstoque;
    return null;
  }

  /** The calculator's quantity, at least 1 (rounded up to the step); a refused one changes nothing. */
  onQuantidadeCalculadora(v: number): void {
    if (this.motivoQuantidadeRecusada(v) === MSG.quantidadeInvalida) return;
    this.comEdicao(() => this.notifier.definirQuantidade(Math.max(1, v)));
  }

  trocarEmbalagem(e: EmbalagemProduto): void {
    this.notifier.trocarEmbalagem(e);
    this.sincronizarCamposEditor();
  }

  /**
   * "Copiar Para Pedido Atual" of a past purchase: its packaging (when still
   * offered) and its quantity; the price follows today's rules.
   */
  copiarCompra(compra: SqlRow): void {
    const nome = String(compra.embalagem ?? '').trim();
    const emb = nome === '' ? undefined : this.state.embalagens.find((e) => (e.embalagem ?? '').trim() === nome);
    if (emb !== undefined && emb !== this.state.embalagemSelecionada) this.notifier.trocarEmbalagem(emb);
    const q = Number(compra.quantidade);
    if (Number.isFinite(q) && q > 0) this.notifier.definirQuantidade(q);
    this.sincronizarCamposEditor();
  }

  // ---- offers

  /**
   * The offers tab's context: the order's codes, the header's client and the logged user, without a
   * quantity (the tab lists the offers of the product, not of the item's band).
   */
  async carregarOfertaParams(): Promise<void> {
    const logger = this.store.get(ofertasLoggerProvider);
    const produto = this.args.produto.codigoProduto;
    logger.info(`_carregarOfertaParams start (produto=${produto})`);
    try {
      // The header holds the order's client; the editor's own read of it stands in until the header has one.
      const cliente =
        editarPedidoProvider.of(this.store).peek(this.args.chaveCabecalho)?.state.cliente ?? this.state.cliente;
      const usuario = await this.store.get(usuarioLocalDatasourceProvider).getUsuario();
      if (!this.mostrado) {
        logger.warn(`_carregarOfertaParams abortado: a tela do produto ${produto} foi fechada antes do usuário chegar`);
        return;
      }
      const pedido = this.args.pedido;
      const contexto = montarOfertaContexto({
        codigoUnidade: (pedido.codigoUnidadePedido ?? '').trim(),
        codigoProduto: produto,
        codigoCliente: pedido.codigoCliente === null ? null : String(pedido.codigoCliente),
        codigoPlanoPagamento: pedido.codigoPlanoPagamentoPedido,
        cliente,
        usuario,
      });
      logger.info(
        `OfertaContexto montado: unidade=${contexto.codigoUnidade} cliente=${String(contexto.codigoCliente)} rca=${String(contexto.codigoRCA)}`,
      );
      this.oferta.setParams(contexto);
      logger.info('setParams chamado no produtoOfertaProvider');
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      logger.error(`Falha ao montar OfertaContexto: ${errorText(error)}\n${stack}`);
    }
  }

  /** An offer chosen on the offers page: its discount, and only once taken, its selection and the notice. */
  aplicarOferta(o: Oferta): void {
    const p = o.percentualDesconto ?? 0;
    if (p <= 0) {
      this.ui.snack(MSG.ofertaSemPercentual, 'padrao');
      return;
    }
    const revisao = this.state.revisao;
    this.notifier.alterarDesconto(p);
    const s = this.state;
    const tomado = s.revisao === revisao && s.desconto === Math.min(100, p);
    this.sincronizarCamposEditor();
    if (!tomado) return;
    this.oferta.selecionarOferta(o.codigoDesconto);
    this.ui.snack(ofertaAplicadaMsg(p), 'sucesso');
  }

  // ---- the state listener

  private aoMudarEstado(): void {
    const novo = this.state;
    const anterior = this.anterior;
    if (novo === anterior) return;
    this.anterior = novo;
    if (!this.mostrado) return;
    if ((anterior?.revisao ?? 0) < novo.revisao) {
      this.ui.shake();
      void this.vibrarRejeicao();
      this.ui.descontoInvalido(this.notifier.motivoRecusa);
    }
    if (!this.sincronizando && !this.editando) this.sincronizarCamposEditor();
    if (novo.erro !== null && novo.erro !== (anterior?.erro ?? null)) this.ui.snack(novo.erro, 'erro');
    if (novo.toastMessage !== null) {
      const msg = novo.toastMessage;
      this.ui.snack(msg, 'padrao');
      this.notifier.limparToast();
    }
    if (novo.ofertaPendente !== null && (anterior === null || anterior.ofertaPendente === null)) {
      void this.perguntarOfertaAutomatica(novo.ofertaPendente);
    }
    const o = this.oferta.state;
    if (o.contexto !== null && o.codigoOfertaSelecionada !== null && (anterior?.desconto ?? null) !== novo.desconto) {
      const achada = ofertasProvider
        .of(this.store)
        .peek(o.contexto)
        ?.state.ofertas.find((x) => x.codigoDesconto === o.codigoOfertaSelecionada);
      if (achada !== undefined && (achada.percentualDesconto ?? 0) !== novo.desconto) {
        this.oferta.selecionarOferta(null);
      }
    }
  }

  private async perguntarOfertaAutomatica(pendente: Oferta): Promise<void> {
    const resposta = await this.ui.perguntarOferta(formatarDecimalVirgula(pendente.percentualDesconto ?? 0));
    if (!this.mostrado) return;
    if (resposta === true) {
      this.notifier.confirmarOfertaPendente();
      this.sincronizarCamposEditor();
    } else {
      this.notifier.descartarOfertaPendente();
    }
  }

  /** One 500 ms vibration where the device has a vibrator; a failed question counts as none. */
  async vibrarRejeicao(): Promise<void> {
    const tem = await this.haptics.hasVibrator().catch(() => false);
    if (tem) await this.haptics.vibrate(VIBRACAO_MS).catch(() => undefined);
  }

  // ---- feedback of the add action

  mostrarErro(mensagem: string): void {
    if (!this.mostrado) return;
    this.ui.snack(mensagem, 'erro');
    this.sinalizarErro();
    this.ui.rolarAoTopo();
  }

  sinalizarErro(): void {
    if (!this.mostrado) return;
    void this.haptics.heavyImpact().catch(() => undefined);
    this.ui.shake();
  }

  // ---- stock

  /** The product's stock in the order's unit, fresh from the gateway; a failure changes nothing. */
  async sincronizarEstoqueProduto(): Promise<void> {
    const texto = (this.args.pedido.codigoUnidadePedido ?? '').trim();
    const unidade = /^\d+$/.test(texto) ? Number.parseInt(texto, 10) : 0;
    if (unidade < 1) return;
    const codigo = this.args.produto.codigoProduto;
    let rows: readonly SincronizacaoEstoque[];
    try {
      const r = await estoqueSyncServiceProvider.of(this.store).syncEstoque(codigo, unidade);
      if (r.kind !== 'success') return;
      rows = r.value;
    } catch {
      return;
    }
    // Written whether or not the screen is still shown: a product read before no longer stands.
    marcarEstoqueGravado(this.store, rows);
    if (!this.mostrado || rows.length === 0) return;
    const linha = rows.find((row) => {
      if (row.codigoProduto.trim() !== codigo.trim()) return false;
      const u = row.codigoUnidade.trim();
      return /^\d+$/.test(u) && Number.parseInt(u, 10) === unidade;
    });
    if (linha !== undefined) this.notifier.atualizarEstoqueProduto(linha.estoqueGerencial);
    propagarEstoqueAtendimento(this.store, rows);
    await this.notifier.tentarNovamentePreco();
  }

  // ---- adding to the order

  async adicionarAoPedido(): Promise<void> {
    if (this.salvandoAgora || this.state.adicionando) return;
    const pedido = this.args.pedido;
    // The screen's copy of the order may be older than its status: the storage refuses as well.
    const bloqueio = motivoSomenteLeitura(pedido);
    if (bloqueio !== null) return this.mostrarErro(bloqueio);
    const falta = faltaCobrancaPlano(pedido);
    if (falta !== null) return this.mostrarErro(falta);
    this.aplicarTextoPreco();
    this.sincronizarCamposEditor();
    this.aplicarTextoDesconto();
    this.sincronizarCamposEditor();
    const n = this.notifier;
    const s = this.state;
    if (!(s.quantidade > 0)) return this.mostrarErro(MSG.quantidadeInvalida);
    const passo = n.passoQuantidade;
    if (passo > 0 && !ehMultiplo(s.quantidade, passo)) return this.mostrarErro(multiploMsg(passo));
    if (!(s.precoVenda > 0)) return this.mostrarErro(MSG.precoZero);
    if (!(n.precoBaseEfetivo > 0)) return this.mostrarErro(MSG.precoBase);
    if (n.semEstoque) return this.mostrarErro(MSG.semEstoque);
    if (n.estoqueDisponivel < s.quantidade * n.unidadesPorEmbalagem) return this.mostrarErro(MSG.acimaDoEstoque);

    const pedidoId = pedido.id;
    this.salvandoAgora = true;
    try {
      const item = await n.validarEMontarItem();
      if (pedidoId !== null && this.mostrado) {
        const salvo = await n.gravarItemPedido(item);
        // Only a stored line joins the order's items: a refused one would stay there, counted, across reloads.
        itensPedidoProvider.of(this.store).of(pedidoId).registrarItemAdicionado(salvo, s.produto);
        // The screen closes after its notice: reloading its own line for the time left would only cost
        // reads, and only when the reads elsewhere come back before it closes.
        if (this.mostrado) n.deixarDeSeguirItens();
        this.recarregarItens(pedidoId, n.produtoLido);
      }
      if (this.mostrado) {
        this.ui.snack(MSG.adicionado, 'padrao');
        this.timerFechar = this.clock.setTimeout(() => {
          this.timerFechar = null;
          if (this.mostrado) this.ui.fechar();
        }, FECHAR_APOS_ADICIONAR_MS);
      }
    } catch (error) {
      // The items show what is stored; a read that fails there marks them out of date.
      if (pedidoId !== null) void itensPedidoProvider.of(this.store).of(pedidoId).recarregarItens();
      if (this.mostrado) this.ui.snack(mensagemFalha(error, 'Não foi possível adicionar o item.'), 'padrao');
    } finally {
      this.salvandoAgora = false;
    }
  }

  /**
   * The order's lines read again, and its item views with them (the editor reloads its own line 220 ms
   * later), by one read of the count moved below. The notifier's reload still starts first, so a reload
   * the count's watchers start takes over from it; its read waits for the count to move. The product the
   * editor read is handed on: while a read would still give it, the notifier's loads (this one's, and the
   * list's when the editor closes) take it instead of reading it again.
   */
  private recarregarItens(pedidoId: number, lido: ProdutoLido | null): void {
    const linhas = () => Promise.resolve().then(() => this.store.get(linhasDoPedidoProvider(pedidoId)));
    const itens = itensPedidoProvider.of(this.store).of(pedidoId);
    if (lido !== null) itens.guardarProdutoLido(lido);
    void itens.recarregarItens(linhas);
    this.store.set(refreshItensPedidoProvider(pedidoId), (v) => v + 1);
    // The combo screens build their choice from the order's lines through their own provider.
    this.store.set(itensDoPedidoProvider(pedidoId));
  }
}
