/**
 * The edited order's one notifier, per `EditarPedidoParams`: it opens or
 * creates the order, reloads its items, fills the header's selections, runs
 * the header loads in their order and keeps the totals. Every operation writes
 * the row first and then publishes a copy of the state current at that moment.
 */
import { type PrimitiveAtom, atom } from 'jotai/vanilla';

import type { Pedido } from '@/core/database/pedido';
import type { PedidoItem } from '@/core/database/pedido-item';
import type { AppDateTime } from '@/kernel/format/app-date-time';
import { consolePrint } from '@/kernel/logging/module-logger';
import { type Result, failure, success, userMessage } from '@/kernel/result';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import { registerTenantDataProvider } from '@/kernel/state/tenant-data-invalidation';
import type { Clock } from '@/platform/ports/clock';

import {
  type ChavePedidoCatalogo,
  type Produto,
  attendanceCatalogRegistry,
  ProdutosPedidoParams,
  CatalogoStores,
  newProductsProvider,
  produtoRepositoryProvider,
} from '@/features/catalogue';
import { usuarioRepositoryProvider } from '@/features/accounts';
import { descartarMetricasDashboard } from '@/features/dashboard';
import {
  type ClienteDetalhesFinanceiros,
  clienteRepositoryProvider,
  queryDataSourceProvider,
} from '@/features/clients';
import { type PlanosPorCombo, comboRepositoryProvider } from '@/features/promotions';
import type { PedidoRepository } from '@/core/database/pedidos/pedido-repository';
import { pedidoRepositoryProvider, sqliteDatabaseWrapperProvider } from '@/core/database/pedidos/order-data-providers';
import { motivoSomenteLeitura } from '@/core/database/pedidos/pedido-edicao';
import { HeaderFlagsDataSource } from '../data/header-flags-data-source';
import type { PedidoClientReader } from '../data/pedido-neighbours-source';
import { CabecalhoPedidoState } from '../domain/cabecalho-pedido-state';
import { type HeaderOption } from '@/core/database/pedidos/header-option';
import { posicaoCancelada } from '@/core/database/pedidos/pedido-edicao';
import { EditarPedidoParams } from '../domain/editar-pedido-params';
import { AberturaPedidoFlows, type LeituraAntecipada } from './abertura-pedido-flows';
import type { CabecalhoPedidoHost, HeaderLoads } from './cabecalho-pedido-host';
import { ItensCabecalhoFlows } from './itens-cabecalho-flows';
import { AtualizarPedidoUsecase } from './atualizar-pedido-usecase';
import { EscritasAdiadasPedido } from './escritas-adiadas-pedido';
import { LeiturasDaAbertura } from './leituras-da-abertura';
import { CobrancaPlanoFlows } from './cobranca-plano-flows';
import { type OpcoesExibicao, OpcoesPedidoFlows } from './opcoes-pedido-flows';
import { UnidadesEntregaFlows } from './unidades-entrega-flows';
import { HeaderFlagsFlows } from './header-flags-flows';
import { TipoVendaOrigemFlows } from './tipo-venda-origem-flows';
import { type TrocaPlanoUi, sequenciaTrocaPlano } from './troca-plano-sequencia';
import { type NovoPedidoController, novoPedidoControllerProvider } from './novo-pedido-controller';
import { PedidoService } from './pedido-service';
import { pedidoClientReaderProvider } from './pedido-neighbours-providers';
import { itensPorProdutoProvider, refreshItensPedidoProvider } from '../../model/state/item-refresh';
import { removerItemPedidoUseCaseProvider } from '../../model/state/remover-item-pedido-use-case';
import { aoSoltarPedido, chaveDoPedidoAberto, pedidoMantido } from './pedido-aberto';
import { mensagemFalha } from '@/core/network/mensagem-falha';

/** The catalogue warm-up's arguments. */
export interface WarmPricingArgs {
  readonly codigoCliente: number;
  readonly codigoCobranca: string;
  readonly codigoPlanoPagamento: number;
  readonly codigoUnidade: number;
  readonly condicaoVenda: number;
}

export type { HeaderLoads };

export interface EditarPedidoDeps {
  readonly novoPedidoController: NovoPedidoController;
  readonly pedidoRepository: PedidoRepository;
  readonly pedidoService: PedidoService;
  readonly atualizarPedido: AtualizarPedidoUsecase;
  readonly clienteRepository: PedidoClientReader;
  readonly clock: Clock;
  /** The product as the given unit holds it (stock, commission); any unit's without one. */
  readonly obterProduto: (code: string, codigoUnidade: number | null) => Promise<Result<Produto | null>>;
  /** Starts the visit catalogue's price warm-up without waiting for it. */
  readonly warmPricing: (args: WarmPricingArgs) => void;
  /** Dashboard figures computed again on their next reading. */
  readonly invalidateDashboard: () => void;
  readonly headerLoads: (notifier: EditarPedidoNotifier) => HeaderLoads;
  /** The logged user's supervisor; none when the user cannot be read. */
  readonly idSuperiorAtual: () => Promise<number | null>;
  /** The plans each combo allows; an empty map on any failure. */
  readonly planosRestritosPorCombos: (combos: readonly string[]) => Promise<PlanosPorCombo>;
  /** The stored lines whose combos restrict the plans; the repository's read without it. */
  readonly linhasDosCombos?: (pedidoId: number) => Promise<readonly PedidoItem[]>;
  readonly getTiposVenda: (codigoCliente: number | null) => Promise<Result<readonly HeaderOption[]>>;
  /** A global back-office parameter, trimmed; none when absent or blank. */
  readonly parametroGlobal: (nome: string) => Promise<string | null>;
  /** The logged user's bonus balance; none when the user cannot be read. */
  readonly saldoVerbaUsuario: () => Promise<number | null>;
  readonly permiteVendaClienteBloqueado: () => Promise<boolean>;
  readonly permiteVendaClienteComDebito: () => Promise<boolean>;
  readonly headerFlags: HeaderFlagsDataSource;
  /** The logged user's profile id; none when the user cannot be read. */
  readonly idPerfilUsuarioAtual: () => Promise<number | null>;
  /** The client's financial summary, without representative or unit filter. */
  readonly detalhesFinanceiros: (codigoCliente: number) => Promise<Result<ClienteDetalhesFinanceiros>>;
  /** Lines removed together with the order's deleted mark and stored totals, or not at all. */
  readonly removerItens: (itemIds: readonly number[]) => Promise<Result<void>>;
  /** Holds a new order's default writes for one transaction; each is written alone without it. */
  readonly escritasDoCabecalho?: EscritasAdiadasPedido;
  /** Answers the lists the opening asks for again from its first read of them; each is read alone without it. */
  readonly leiturasDaAbertura?: LeiturasDaAbertura;
  /** The order's row and its client's, asked for before this notifier was built; read by its opening without it. */
  readonly leituraAntecipada?: LeituraAntecipada;
}

/**
 * How long reads started ahead are taken by the opening they were asked for: the screen that asked is
 * gone well before, and an older read could miss a change made since.
 */
const ANTECIPADA_MS = 2000;

const intOf = (texto: string | null | undefined): number | null => {
  const t = (texto ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
};

/** The key of an order's product list, from the order as stored and the key of its header. */
export function catalogoParamsDoPedido(pedido: Pedido | null, chave: EditarPedidoParams): ProdutosPedidoParams {
  return new ProdutosPedidoParams({
    codigoUnidade: intOf(pedido?.codigoUnidadePedido) ?? chave.codigoUnidade,
    codigoCliente: pedido?.codigoCliente ?? chave.codigoCliente,
    codigoPlanoPagamento: intOf(pedido?.codigoPlanoPagamentoPedido) ?? 0,
    codigoCobranca: pedido?.codigoCobrancaPedido?.trim() ?? '',
    condicaoVenda: intOf(pedido?.condicaoVendaPedido) ?? 0,
    novoPedidoKey: chave,
  });
}

/** The back-office position "C", read as the edit guard reads it, so a screen and the guard never disagree. */
export function isPedidoCancelado(pedido: Pedido): boolean {
  return posicaoCancelada(pedido.posicaoAtualPedido);
}

export class EditarPedidoNotifier implements CabecalhoPedidoHost {
  readonly stateAtom: PrimitiveAtom<CabecalhoPedidoState> = atom(CabecalhoPedidoState.empty);
  inicializado = false;
  pedidoIdCarregado: number | null = null;
  pularProximoRecalculo = false;
  cobrancasNaSequencia = false;
  abrindoPedido = false;
  private live = true;
  private readonly esperasDoCabecalho = new Set<() => void>();
  private readonly itensFlows: ItensCabecalhoFlows;
  private readonly abertura: AberturaPedidoFlows;
  private flows: CobrancaPlanoFlows | null = null;
  private tipoVendaOrigem: TipoVendaOrigemFlows | null = null;
  private flagsFlows: HeaderFlagsFlows | null = null;
  private unidadesEntregaFlows: UnidadesEntregaFlows | null = null;
  private opcoesFlows: OpcoesPedidoFlows | null = null;

  constructor(
    private readonly store: JotaiStore,
    readonly params: EditarPedidoParams,
    private readonly deps: EditarPedidoDeps,
  ) {
    this.itensFlows = new ItensCabecalhoFlows(store, this, deps);
    this.abertura = new AberturaPedidoFlows(this, deps, this.itensFlows, () => deps.headerLoads(this));
  }

  get state(): CabecalhoPedidoState {
    return this.store.get(this.stateAtom);
  }

  get alive(): boolean {
    return this.live;
  }

  /** Replaces the state with a copy of the current one; nothing once disposed. */
  publish(change: (s: CabecalhoPedidoState) => CabecalhoPedidoState): void {
    if (!this.live) return;
    this.store.set(this.stateAtom, change(this.state));
    if (this.esperasDoCabecalho.size > 0 && !this.carregandoCabecalho) this.soltarEsperasDoCabecalho();
  }

  private soltarEsperasDoCabecalho(): void {
    const esperas = [...this.esperasDoCabecalho];
    this.esperasDoCabecalho.clear();
    for (const fim of esperas) fim();
  }

  dispose(): void {
    this.live = false;
    this.soltarEsperasDoCabecalho();
    this.itensFlows.dispose();
  }

  // ---- opening and creating

  abrirOuCriarPedido(params: EditarPedidoParams = this.params): Promise<void> {
    return this.abertura.abrirOuCriarPedido(params);
  }

  /**
   * Settles once the opening in flight has put its order in the state, or has
   * given up (its error is then in the state); at once when none is in flight.
   * A state read before that cannot tell an order still loading from one that
   * never will.
   */
  pedidoDaAbertura(): Promise<void> {
    return this.abertura.pedidoDaAbertura();
  }

  /** Whether the header is still reading its order, its charges or its plans. */
  get carregandoCabecalho(): boolean {
    const s = this.state;
    return s.isLoading || s.isLoadingTiposCobranca || s.isLoadingPlanos;
  }

  /**
   * Settles once the opening's order is in the state and no load of the
   * header (the order, its charges, its plans) is in flight: what the header
   * chose for the order by then is what it holds. At once when nothing loads;
   * also once the notifier is disposed.
   */
  async cabecalhoCarregado(): Promise<void> {
    await this.abertura.pedidoDaAbertura();
    if (!this.live || !this.carregandoCabecalho) return;
    // Watched through `publish`, not by subscribing: the state atom's last subscriber leaving disposes the notifier.
    await new Promise<void>((resolve) => this.esperasDoCabecalho.add(resolve));
  }

  aplicarNovoPedido(pedido: Pedido): Promise<void> {
    return this.abertura.aplicarNovoPedido(pedido);
  }

  /**
   * Loads an existing order and its client into the header. `codigoClienteAberto` is the client the
   * order was opened for: its client is read beside the order rather than after it.
   */
  carregarPedidoComCliente(pedidoId: number, codigoClienteAberto: number | null = null): Promise<void> {
    return this.abertura.carregarPedidoComCliente(pedidoId, codigoClienteAberto);
  }

  /** Copies the order's header columns into the selections; a column that is none keeps the selection. */
  aplicarCamposDoPedido(pedido: Pedido): Promise<void> {
    return this.abertura.aplicarCamposDoPedido(pedido);
  }

  /** The client of a code, none when it cannot be read. */
  async lerCliente(codigoCliente: number): Promise<CabecalhoPedidoState['cliente']> {
    const read = await this.deps.clienteRepository.getCliente(codigoCliente).catch(() => null);
    return read?.kind === 'success' ? read.value : null;
  }

  // ---- charges and plans

  private get cobrancaPlano(): CobrancaPlanoFlows {
    this.flows ??= new CobrancaPlanoFlows(this.store, this, this.deps);
    return this.flows;
  }

  loadTiposCobranca(): Promise<void> {
    return this.cobrancaPlano.loadTiposCobranca();
  }

  updateTipoCobranca(codigoCobranca: string, options: { fromUser?: boolean } = {}): Promise<void> {
    return this.cobrancaPlano.updateTipoCobranca(codigoCobranca, options);
  }

  loadPlanosPagamento(options: { persist?: boolean } = {}): Promise<void> {
    return this.cobrancaPlano.loadPlanosPagamento(options);
  }

  updatePlanoPagamento(codigo: string): Promise<boolean> {
    return this.cobrancaPlano.updatePlanoPagamento(codigo);
  }

  updatePlanoPagamentoManterValores(codigo: string): Promise<boolean> {
    return this.cobrancaPlano.updatePlanoPagamentoManterValores(codigo);
  }

  setRecalculando(value: boolean): void {
    this.publish((s) => s.copyWith({ isRecalculating: value }));
  }

  /**
   * The user's choice of plan: the order's lines are priced under it first;
   * a lower total asks whether to re-price or keep the negotiated values.
   */
  async trocarPlano(codigo: string, ui: TrocaPlanoUi): Promise<void> {
    const pedido = this.state.pedido;
    if (codigo === '' || pedido === null) return;
    this.setRecalculando(true);
    try {
      await sequenciaTrocaPlano(this.store, this, { codigo, pedido, comItens: this.state.itens.length > 0 }, ui);
    } finally {
      this.setRecalculando(false);
    }
  }

  /**
   * The user's choice of charge, then the plan its reload selected. A tab
   * closed meanwhile cannot ask: the selected plan is then stored and the
   * lines re-priced, so the order never keeps a charge without its plan.
   */
  async trocarCobranca(codigo: string, ui: TrocaPlanoUi): Promise<void> {
    this.setRecalculando(true);
    try {
      await this.updateTipoCobranca(codigo, { fromUser: true });
      const s = this.state;
      const plano = (s.selectedPlanoPagamento ?? '').trim();
      if (plano === '' || s.itens.length === 0 || s.pedido === null) return;
      if (!ui.shown()) {
        await this.updatePlanoPagamento(plano);
        return;
      }
      await sequenciaTrocaPlano(
        this.store,
        this,
        { codigo: plano, pedido: s.pedido, comItens: true, gravarSeFechada: true },
        ui,
      );
    } finally {
      this.setRecalculando(false);
    }
  }

  // ---- sale type, origin and bonus balance

  private get vendaOrigem(): TipoVendaOrigemFlows {
    this.tipoVendaOrigem ??= new TipoVendaOrigemFlows(this, this.deps);
    return this.tipoVendaOrigem;
  }

  loadTiposVenda(): Promise<void> {
    return this.vendaOrigem.loadTiposVenda();
  }

  updateTipoVenda(codigo: string): Promise<void> {
    return this.vendaOrigem.updateTipoVenda(codigo);
  }

  loadSaldoVerba(): Promise<void> {
    return this.vendaOrigem.loadSaldoVerba();
  }

  loadOrigens(): Promise<void> {
    return this.vendaOrigem.loadOrigens();
  }

  updateOrigemPedido(codigo: string): Promise<void> {
    return this.vendaOrigem.updateOrigemPedido(codigo);
  }

  // ---- profile flags, parameters and region

  get flags(): HeaderFlagsFlows {
    this.flagsFlows ??= new HeaderFlagsFlows(this, this.deps);
    return this.flagsFlows;
  }

  loadRegiaoCliente(): Promise<void> {
    return this.flags.loadRegiaoCliente();
  }

  // ---- units, delivery address, observations and the bonification's sale order

  private get unidadesEntrega(): UnidadesEntregaFlows {
    this.unidadesEntregaFlows ??= new UnidadesEntregaFlows(this, this.deps);
    return this.unidadesEntregaFlows;
  }

  loadUnidades(): Promise<void> {
    return this.unidadesEntrega.loadUnidades();
  }

  loadUnidadesNF(): Promise<void> {
    return this.unidadesEntrega.loadUnidadesNF();
  }

  updateUnidade(codigoUnidade: number): Promise<void> {
    return this.unidadesEntrega.updateUnidade(codigoUnidade);
  }

  updateUnidadeNF(codigoUnidade: number): Promise<boolean> {
    return this.unidadesEntrega.updateUnidadeNF(codigoUnidade);
  }

  loadEnderecosEntrega(codigoCliente: number | null): Promise<void> {
    return this.unidadesEntrega.loadEnderecosEntrega(codigoCliente);
  }

  updateEnderecoEntrega(codigo: string): Promise<boolean> {
    return this.unidadesEntrega.updateEnderecoEntrega(codigo);
  }

  updateObservacaoPedido(texto: string): Promise<boolean> {
    return this.unidadesEntrega.updateObservacao('pedido', texto);
  }

  updateObservacaoEntrega(texto: string): Promise<boolean> {
    return this.unidadesEntrega.updateObservacao('entrega', texto);
  }

  updateNumeroPedidoVenda(numero: string): Promise<boolean> {
    return this.unidadesEntrega.updateNumeroPedidoVenda(numero);
  }

  // ---- order options

  private get opcoes(): OpcoesPedidoFlows {
    this.opcoesFlows ??= new OpcoesPedidoFlows(this.store, this, this.deps.pedidoRepository);
    return this.opcoesFlows;
  }

  definirOpcoesExibicao(opcoes: OpcoesExibicao): void {
    this.opcoes.definirOpcoesExibicao(opcoes);
  }

  resetarOpcoesPedido(): void {
    this.opcoes.resetarOpcoesPedido();
  }

  aplicarPercentualCabecalho(percentual: number): Promise<string | null> {
    return this.opcoes.aplicarPercentualCabecalho(percentual);
  }

  recalcularCabecPercent(): void {
    this.opcoes.recalcularCabecPercent();
  }

  /** The ideal-mix counts of the order's items: the client's invoiced products, and those the order holds. */
  aplicarMixIdeal(total: number, adicionados: number): void {
    const s = this.state;
    if (s.mixIdealTotal === total && s.mixIdealAdicionados === adicionados) return;
    this.publish((x) => x.copyWith({ mixIdealTotal: total, mixIdealAdicionados: adicionados }));
  }

  /** The product list was opened once: the ideal-mix step is not offered again. */
  setFlagEstadoCabecalho(): void {
    if (!this.state.produtosJaAbertos) this.publish((s) => s.copyWith({ produtosJaAbertos: true }));
  }

  // ---- read-only orders

  pedidoEstaCancelado(): boolean {
    const pedido = this.state.pedido;
    return pedido !== null && isPedidoCancelado(pedido);
  }

  /**
   * Whether header changes are refused: a cancelled order, and any order that
   * is no longer open ("V" waits to be sent, "T" was sent), whose row must
   * stay as it was sent or queued.
   */
  isReadOnly(): boolean {
    const pedido = this.state.pedido;
    return pedido === null || pedido.id === null || motivoSomenteLeitura(pedido) !== null;
  }

  /** Stores the delivery date; undone when the write fails. True when stored. */
  async updateDataEntrega(data: AppDateTime): Promise<boolean> {
    if (this.isReadOnly()) return false;
    const previous = this.state;
    const pedido = previous.pedido!;
    this.publish((s) => s.copyWith({ pedido: pedido.copyWith({ dataEntregaPedido: data }), dataEntrega: data }));
    const result = await this.deps.atualizarPedido
      .atualizarDataEntrega(pedido.id!, data)
      .catch((error: unknown) => failure(userMessage(error), error));
    if (result.kind === 'error') {
      this.publish((s) =>
        s.copyWith({
          pedido,
          dataEntrega: previous.dataEntrega,
          errorMessage: mensagemFalha(result.error, 'Não foi possível atualizar data de entrega.'),
        }),
      );
      return false;
    }
    return true;
  }

  // ---- items

  /** Products read for the items, by unit and code. */
  get cacheProdutos(): Map<string, Produto> {
    return this.itensFlows.cacheProdutos;
  }

  /** The item count as this notifier's own last load of the items left it; views skip that echo. */
  get versaoItensPropria(): number {
    return this.itensFlows.versaoItensPropria;
  }

  recarregarItensPedido(): Promise<void> {
    return this.itensFlows.recarregarItensPedido();
  }

  carregarItensPedido(pedidoId: number | null): Promise<void> {
    return this.itensFlows.carregarItensPedido(pedidoId);
  }

  /** Removes one line (unless an item operation is running) and brings the state up to date. */
  removerItem(itemId: number): Promise<Result<void> | null> {
    return this.removerItens([itemId]);
  }

  /** Several lines (a combo's) removed together; none answered while another item operation runs. */
  removerItens(itemIds: readonly number[]): Promise<Result<void> | null> {
    return this.itensFlows.removerItens(itemIds);
  }

  /** The state after a removal: the lines and totals without the removed ones, the plans again when a combo left. */
  aposRemoverItem(result: Result<void>, itemIds: readonly number[]): void {
    this.itensFlows.aposRemoverItem(result, itemIds);
  }

  invalidarProvidersItens(pedidoId: number): void {
    this.store.set(refreshItensPedidoProvider(pedidoId), (n) => n + 1);
  }

  // ---- totals, items check and discard

  lerLinhasGuardadas(pedidoId: number): Promise<void> {
    return this.itensFlows.lerLinhasGuardadas(pedidoId);
  }

  refreshTotaisCabecalho(pedidoId: number): Promise<void> {
    return this.itensFlows.refreshTotaisCabecalho(pedidoId);
  }

  /**
   * Whether the order has items. A failed read is not an empty order: the
   * error is shown and the answer is true, so no caller discards it as empty.
   */
  async verificarItensPedido(): Promise<boolean> {
    return (await this.lerTemItens()) ?? true;
  }

  /** Whether the order has items; none when the read failed (the error is shown). */
  lerTemItens(): Promise<boolean | null> {
    return this.itensFlows.lerTemItens();
  }

  /**
   * Deletes the edited order when it has no item, the check inside the
   * delete's transaction; an order with items stays and the reason is shown.
   */
  async descartarPedido(): Promise<boolean> {
    const id = this.state.pedido?.id ?? null;
    if (id === null) return true;
    this.publish((s) => s.copyWith({ isSaving: true, clearError: true }));
    const result = await this.deps.pedidoService.discardEmptyPedido(id);
    if (result.kind === 'error') {
      this.publish((s) =>
        s.copyWith({
          errorMessage: mensagemFalha(result.error, 'Não foi possível descartar o pedido vazio.'),
          isSaving: false,
        }),
      );
      return false;
    }
    if (this.live) this.store.set(this.stateAtom, CabecalhoPedidoState.empty);
    this.inicializado = false;
    this.pedidoIdCarregado = null;
    this.deps.invalidateDashboard();
    return true;
  }

  // ---- header loads and the catalogue

  /** `junto`: loads run beside the independent ones, finished before the ordered ones start. */
  async carregarCabecalho(junto: readonly (() => Promise<void> | undefined)[] = []): Promise<void> {
    const loads = this.deps.headerLoads(this);
    this.cobrancasNaSequencia = true;
    let results: PromiseSettledResult<void>[];
    try {
      results = await Promise.allSettled([...junto, ...loads.parallel].map((load) => load()));
    } finally {
      this.cobrancasNaSequencia = false;
    }
    const failed = results.find((r) => r.status === 'rejected');
    if (failed !== undefined) {
      await this.vendaOrigem.concluirAdiadas({ carregar: true });
      throw failed.reason;
    }
    for (const load of loads.sequential) await load();
    await this.vendaOrigem.concluirAdiadas({ carregar: false });
    this.dispatchWarmPricing();
  }

  dispatchWarmPricing(): void {
    const s = this.state;
    const codigoCliente = s.pedido?.codigoCliente ?? null;
    if (codigoCliente === null) {
      consolePrint('[ATTEND] dispatch skip · sem cliente no pedido');
      return;
    }
    const unit = intOf(s.selectedFilialVenda);
    if (unit === null) {
      consolePrint(`[ATTEND] dispatch skip · selectedFilialVenda="${s.selectedFilialVenda}"`);
      return;
    }
    const plan = intOf(s.selectedPlanoPagamento);
    if (plan === null || plan === 0) {
      consolePrint(`[ATTEND] dispatch skip · selectedPlanoPagamento="${s.selectedPlanoPagamento}"`);
      return;
    }
    const charge = s.selectedTipoCobranca;
    if (charge === null || charge === '') {
      consolePrint(`[ATTEND] dispatch skip · selectedTipoCobranca="${charge}"`);
      return;
    }
    const condicaoVenda = intOf(s.selectedTipoVenda) ?? 1;
    consolePrint(
      `[ATTEND] cabecalho dropdowns ready → trigger warmPricing cli=${codigoCliente} uni=${unit} ` +
        `plano=${plan} cobr=${charge} condVenda=${condicaoVenda}`,
    );
    this.deps.warmPricing({
      codigoCliente,
      codigoCobranca: charge,
      codigoPlanoPagamento: plan,
      codigoUnidade: unit,
      condicaoVenda,
    });
  }

  /** The product list's key, from the order in the state (not from the selections). */
  montarCatalogoQueryParams(): ProdutosPedidoParams {
    return catalogoParamsDoPedido(this.state.pedido, this.params);
  }

  publicarContextoCatalogo(): void {
    const stores = CatalogoStores.doContaAtiva(this.store, this.montarCatalogoQueryParams().contexto);
    stores.snapshot = null;
    stores.precificacaoContext = null;
  }

  atualizarContextoCatalogo(): void {
    // The list first: closing it stores its snapshot, which the clearing must not leave behind.
    newProductsProvider.of(this.store).invalidate(this.montarCatalogoQueryParams());
    this.publicarContextoCatalogo();
  }

  // ---- selectors

  origemEfetiva(): string | null {
    const selected = this.state.selectedOrigem?.trim() ?? '';
    if (selected !== '') return selected;
    const fromPedido = this.state.pedido?.origemPedido?.trim() ?? '';
    return fromPedido === '' ? null : fromPedido;
  }

  condicaoVendaEfetiva(): string | null {
    const selected = this.state.selectedTipoVenda?.trim() ?? '';
    if (selected !== '') return selected;
    const fromPedido = this.state.pedido?.condicaoVendaPedido?.trim() ?? '';
    return fromPedido === '' ? null : fromPedido;
  }

  condicaoVendaParaConsulta(): string | null {
    const effective = this.condicaoVendaEfetiva();
    if (effective === null) return null;
    const n = intOf(effective);
    return n === null ? effective : String(n);
  }
}

/** The header loads: units, sale type, origin, balance and flags together, then region, charges and plans. */
const headerLoadsOf = (n: EditarPedidoNotifier): HeaderLoads => ({
  deliveryAddresses: (codigoCliente) => n.loadEnderecosEntrega(codigoCliente),
  parallel: [
    () => n.loadUnidades(),
    () => n.loadUnidadesNF(),
    () => n.loadTiposVenda(),
    () => n.loadOrigens(),
    () => n.loadSaldoVerba(),
    () => n.flags.loadPermissoesTipoEntrega(),
    () => n.flags.loadPermiteVendaEnEfConsumidorFinal(),
    () => n.flags.loadExigeNumeroPedidoTv1Bnf(),
    () => n.flags.loadExibeRegiaoCliente(),
    () => n.flags.loadPermiteOpcoesPedido(),
    () => n.flags.loadExibeObservacoes(),
    () => n.flags.loadExibeDataEntrega(),
    () => n.flags.loadQuantidadeTabelasCliente(),
    () => n.flags.loadDetalhesFinanceirosCliente(),
  ],
  // The region is only shown: it waits on the unit the first group chose, not on the charges and plans.
  sequential: [
    async () => {
      await Promise.all([n.loadRegiaoCliente(), n.loadTiposCobranca().then(() => n.loadPlanosPagamento())]);
    },
  ],
});

export function editarPedidoDepsOf(store: JotaiStore): EditarPedidoDeps {
  const services = servicesOf(store);
  const escritasDoCabecalho = new EscritasAdiadasPedido(store.get(pedidoRepositoryProvider));
  const leiturasDaAbertura = new LeiturasDaAbertura(escritasDoCabecalho.repositorio);
  const pedidoRepository = leiturasDaAbertura.repositorio;
  return {
    escritasDoCabecalho,
    leiturasDaAbertura,
    linhasDosCombos: (pedidoId) => leiturasDaAbertura.linhasDosCombos(pedidoId),
    novoPedidoController: novoPedidoControllerProvider.of(store),
    pedidoRepository,
    pedidoService: new PedidoService(pedidoRepository),
    atualizarPedido: new AtualizarPedidoUsecase(pedidoRepository),
    clienteRepository: store.get(pedidoClientReaderProvider),
    clock: services.platform.clock,
    obterProduto: (code, unidade) => store.get(produtoRepositoryProvider).obterProduto(code, unidade),
    warmPricing: (a) =>
      void attendanceCatalogRegistry
        .of(store)
        .get(a.codigoCliente)
        ?.warmPricing(a.codigoCobranca, a.codigoPlanoPagamento, a.codigoUnidade, a.condicaoVenda),
    invalidateDashboard: () => descartarMetricasDashboard(store),
    headerLoads: headerLoadsOf,
    idSuperiorAtual: async () => {
      const usuario = await store.get(usuarioRepositoryProvider).getCurrentUser();
      return usuario.kind === 'success' ? usuario.value.idSuperior : null;
    },
    planosRestritosPorCombos: (combos) => store.get(comboRepositoryProvider).getPlanosRestritosPorCombos(combos),
    getTiposVenda: async (codigoCliente) => {
      const r = await store.get(queryDataSourceProvider).getTiposVenda(codigoCliente);
      return r.kind === 'error' ? r : success(r.value.map((e): HeaderOption => ({ ...e })));
    },
    parametroGlobal: (nome) => store.get(queryDataSourceProvider).getParametro(nome, 99),
    permiteVendaClienteBloqueado: () => store.get(queryDataSourceProvider).permiteVendaClienteBloqueado(),
    permiteVendaClienteComDebito: () => store.get(queryDataSourceProvider).permiteVendaClienteComDebito(),
    headerFlags: new HeaderFlagsDataSource(store.get(sqliteDatabaseWrapperProvider)),
    idPerfilUsuarioAtual: async () => {
      const usuario = await store.get(usuarioRepositoryProvider).getCurrentUser();
      return usuario.kind === 'success' ? usuario.value.idPerfilUsuario : null;
    },
    detalhesFinanceiros: (codigoCliente) => store.get(clienteRepositoryProvider).getDetalhesFinanceiros(codigoCliente),
    removerItens: (itemIds) => store.get(removerItemPedidoUseCaseProvider).remover(itemIds),
    saldoVerbaUsuario: async () => {
      const usuario = await store.get(usuarioRepositoryProvider).getCurrentUser();
      return usuario.kind === 'success' ? usuario.value.saldoVerbaDisponivelUsuario : null;
    },
  };
}

class EditarPedidoFamily {
  private readonly members: { params: EditarPedidoParams; notifier: EditarPedidoNotifier; vistos: number }[] = [];
  private antecipada: {
    readonly leitura: LeituraAntecipada;
    readonly desde: number;
    readonly origem: object | null;
    /** Started at a press and not yet asked for by its tap: no opening takes it. */
    readonly soPressionada: boolean;
  } | null = null;

  constructor(private readonly store: JotaiStore) {
    aoSoltarPedido(store, (chave) => {
      for (const m of [...this.members]) {
        if (chaveDoPedidoAberto(m.params) === chave) this.releaseUnused(m.params, m.notifier);
      }
    });
  }

  of(params: EditarPedidoParams): EditarPedidoNotifier {
    const found = this.members.find((m) => m.params.equals(params));
    if (found !== undefined) return found.notifier;
    const leituraAntecipada = this.tomarAntecipada(params);
    const notifier = new EditarPedidoNotifier(this.store, params, {
      ...editarPedidoDepsOf(this.store),
      ...(leituraAntecipada === null ? {} : { leituraAntecipada }),
    });
    const member = { params, notifier, vistos: 0 };
    // The last watcher leaving, with no screen of the order still open, disposes the notifier; the next
    // use builds a fresh one. Told after the task's microtasks, so the screen that takes over in the same
    // commit holds it first. Only this notifier: a late watcher of a disposed one leaving must not take its
    // successor with it.
    notifier.stateAtom.onMount = () => {
      member.vistos += 1;
      return () => {
        member.vistos -= 1;
        queueMicrotask(() => this.releaseUnused(params, notifier));
      };
    };
    this.members.push(member);
    return notifier;
  }

  /** Disposes `notifier` once nothing watches it and no screen of its order is open. */
  private releaseUnused(params: EditarPedidoParams, notifier: EditarPedidoNotifier): void {
    const m = this.members.find((x) => x.notifier === notifier);
    if (m === undefined || m.vistos > 0 || pedidoMantido(this.store, params)) return;
    this.release(params, notifier);
  }

  /**
   * The stored row of an order into every live notifier showing it: a status move made behind a screen
   * (a transmission, its failure) is what each of them shows and guards by.
   */
  async lerPedidoGravado(pedidoId: number): Promise<void> {
    // Reads started ahead of an opening were taken before this move: the next opening reads the order again.
    if (this.antecipada?.leitura.pedidoId === pedidoId) this.antecipada = null;
    const abertos = this.members.filter((m) => m.notifier.alive && m.notifier.state.pedido?.id === pedidoId);
    if (abertos.length === 0) return;
    const gravado = await this.store.get(pedidoRepositoryProvider).getPedidoPorId(pedidoId);
    if (gravado === null) return;
    for (const { notifier } of abertos) {
      notifier.publish((s) => (s.pedido?.id === pedidoId ? s.copyWith({ pedido: gravado }) : s));
    }
  }

  /**
   * Starts the first reads of an opening of a stored order for that client, for the next notifier
   * built for it: the worker reads them while the page draws the way to the screen that opens it,
   * instead of after. `origem` is the state of the screen that asks: asked again from that same state
   * (the tap after its press), the reads under way serve both.
   */
  anteciparAbertura(pedidoId: number, codigoCliente: number, origem: object | null = null): void {
    this.antecipar(pedidoId, codigoCliente, origem, false);
  }

  /**
   * The same reads started at a press, for the tap that most often follows it: until that tap asks for
   * them from the same state (`anteciparAbertura`), no opening takes them. A press no tap follows leaves
   * nothing an opening could take after the order has changed.
   */
  anteciparAoPressionar(pedidoId: number, codigoCliente: number, origem: object): void {
    this.antecipar(pedidoId, codigoCliente, origem, true);
  }

  private antecipar(pedidoId: number, codigoCliente: number, origem: object | null, soPressionada: boolean): void {
    const agora = servicesOf(this.store).platform.clock.monotonicMs();
    const a = this.antecipada;
    if (
      origem !== null &&
      a !== null &&
      a.origem === origem &&
      a.leitura.pedidoId === pedidoId &&
      a.leitura.codigoCliente === codigoCliente &&
      agora - a.desde <= ANTECIPADA_MS
    ) {
      if (!soPressionada) this.antecipada = { ...a, soPressionada: false };
      return;
    }
    const pedido = this.store.get(pedidoRepositoryProvider).getPedidoPorId(pedidoId);
    const cliente = this.store.get(pedidoClientReaderProvider).getCliente(codigoCliente);
    const linhas = this.store.get(pedidoRepositoryProvider).itensDoPedido(pedidoId);
    // Taken or not, a failed read is the opening's to report, when it reads again.
    pedido.catch(() => undefined);
    cliente.catch(() => undefined);
    linhas.catch(() => undefined);
    this.antecipada = {
      leitura: { pedidoId, codigoCliente, pedido, cliente, linhas },
      desde: agora,
      origem,
      soPressionada,
    };
  }

  /** The reads started ahead for that order, once, while still recent; whatever notifier comes next drops them. */
  private tomarAntecipada(params: EditarPedidoParams): LeituraAntecipada | null {
    const a = this.antecipada;
    this.antecipada = null;
    if (a === null || a.soPressionada || a.leitura.pedidoId !== params.pedidoId) return null;
    return servicesOf(this.store).platform.clock.monotonicMs() - a.desde <= ANTECIPADA_MS ? a.leitura : null;
  }

  /** The notifier of those params when one exists; never builds one. */
  peek(params: EditarPedidoParams): EditarPedidoNotifier | undefined {
    return this.members.find((m) => m.params.equals(params))?.notifier;
  }

  /** Every order's header disposed (another account is active): the next use builds a fresh one. */
  releaseAll(): void {
    for (const m of [...this.members]) this.release(m.params, m.notifier);
  }

  /** Reads started ahead belong to the account they were started in. */
  dropAntecipada(): void {
    this.antecipada = null;
  }

  /** Disposes the entry (when given, only while it is still `notifier`); the next use builds a fresh one. */
  release(params: EditarPedidoParams, notifier?: EditarPedidoNotifier): void {
    const i = this.members.findIndex((m) => m.params.equals(params));
    if (i < 0 || (notifier !== undefined && this.members[i]!.notifier !== notifier)) return;
    this.members[i]!.notifier.dispose();
    this.members.splice(i, 1);
  }
}

export const editarPedidoProvider = new NotifierProvider(
  'editarPedidoProvider',
  (store) => new EditarPedidoFamily(store),
);
registerTenantDataProvider('pedidoCarregadoProvider', (store) => editarPedidoProvider.peek(store)?.dropAntecipada());
registerTenantDataProvider('EditarPedidoNotifier', (store) => editarPedidoProvider.peek(store)?.releaseAll());

/** The catalogue's read of an open order's header percentage: 0 while that order has no notifier. */
export function descontoDoCabecalho(store: JotaiStore, chave: ChavePedidoCatalogo): number {
  if (!(chave instanceof EditarPedidoParams)) return 0;
  return editarPedidoProvider.of(store).peek(chave)?.state.percentualDescontoAcrescimo ?? 0;
}

export { itensPorProdutoProvider, refreshItensPedidoProvider };
