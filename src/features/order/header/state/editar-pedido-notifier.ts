/**
 * The edited order's one notifier, per `EditarPedidoParams`: it opens or
 * creates the order, reloads its items, fills the header's selections, runs
 * the header loads in their order and keeps the totals. Every operation writes
 * the row first and then publishes a copy of the state current at that moment.
 */
import { type PrimitiveAtom, atom } from 'jotai/vanilla';

import type { Pedido } from '@/core/database/pedido';
import type { PedidoItem } from '@/core/database/pedido-item';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { consolePrint } from '@/kernel/logging/module-logger';
import { type Result, errorText, failure, success, userMessage } from '@/kernel/result';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import type { Clock, TimerHandle } from '@/platform/ports/clock';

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
import { parseUnidade } from '@/core/database/pedidos/parse-unidade';
import { calcularTotaisCabecalho } from '../domain/calcular-totais-cabecalho';
import { HeaderFlagsDataSource } from '../data/header-flags-data-source';
import type { ClienteDoPedido, PedidoClientReader } from '../data/pedido-neighbours-source';
import { CabecalhoPedidoState } from '../domain/cabecalho-pedido-state';
import { type HeaderOption } from '@/core/database/pedidos/header-option';
import { EditarPedidoParams } from '../domain/editar-pedido-params';
import type { CabecalhoPedidoHost } from './cabecalho-pedido-host';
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
import { avisarLinhasLidas, itensPorProdutoProvider, refreshItensPedidoProvider } from '../../model/state/item-refresh';
import { removerItemPedidoUseCaseProvider } from '../../model/state/remover-item-pedido-use-case';

/** The catalogue warm-up's arguments. */
export interface WarmPricingArgs {
  readonly codigoCliente: number;
  readonly codigoCobranca: string;
  readonly codigoPlanoPagamento: number;
  readonly codigoUnidade: number;
  readonly condicaoVenda: number;
}

/**
 * The header loads, in the groups `carregarCabecalho` runs: the independent
 * ones together, then those that read what the first group published, one
 * after the other. The option and flag loads add themselves here.
 */
export interface HeaderLoads {
  readonly deliveryAddresses: ((codigoCliente: number | null) => Promise<void>) | null;
  readonly parallel: readonly (() => Promise<void>)[];
  readonly sequential: readonly (() => Promise<void>)[];
}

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

/** An order's row, its client's and its lines, read ahead of the opening that takes them (`anteciparAbertura`). */
export interface LeituraAntecipada {
  readonly pedidoId: number;
  readonly codigoCliente: number;
  readonly pedido: Promise<Pedido | null>;
  readonly cliente: Promise<Result<ClienteDoPedido>>;
  readonly linhas: Promise<PedidoItem[]>;
}

/**
 * How long reads started ahead are taken by the opening they were asked for: the screen that asked is
 * gone well before, and an older read could miss a change made since.
 */
const ANTECIPADA_MS = 2000;

const REARM_MS = 100;

const intOf = (texto: string | null | undefined): number | null => {
  const t = (texto ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
};

const todayAtMidnight = (clock: Clock): AppDateTime => {
  const now = AppDateTime.now(clock);
  return AppDateTime.local(now.year, now.month, now.day);
};

/** The back-office position "C". */
export function isPedidoCancelado(pedido: Pedido): boolean {
  return pedido.posicaoAtualPedido === 'C';
}

export class EditarPedidoNotifier implements CabecalhoPedidoHost {
  readonly stateAtom: PrimitiveAtom<CabecalhoPedidoState> = atom(CabecalhoPedidoState.empty);
  inicializado = false;
  pedidoIdCarregado: number | null = null;
  pularProximoRecalculo = false;
  cobrancasNaSequencia = false;
  abrindoPedido = false;
  private live = true;
  private rearmTimer: TimerHandle | null = null;
  private recarregandoItens = false;
  private inFlight: { id: number; promise: Promise<void> } | null = null;
  private pedidoAberto: Promise<void> = Promise.resolve();
  private marcarPedidoAberto: () => void = () => {};
  private readonly esperasDoCabecalho = new Set<() => void>();
  private geracaoItens = 0;
  /** Products read for the items, by unit and code. */
  readonly cacheProdutos = new Map<string, Produto>();
  /** The item count as this notifier's own last load of the items left it; views skip that echo. */
  versaoItensPropria = -1;
  private flows: CobrancaPlanoFlows | null = null;
  private tipoVendaOrigem: TipoVendaOrigemFlows | null = null;
  private flagsFlows: HeaderFlagsFlows | null = null;
  private unidadesEntregaFlows: UnidadesEntregaFlows | null = null;
  private opcoesFlows: OpcoesPedidoFlows | null = null;
  private leituraAntecipada: LeituraAntecipada | null;
  /** The lines read ahead with the order's row, for the opening's own read of them. */
  private linhasAntecipadas: { readonly pedidoId: number; readonly linhas: Promise<PedidoItem[]> } | null = null;

  constructor(
    private readonly store: JotaiStore,
    readonly params: EditarPedidoParams,
    private readonly deps: EditarPedidoDeps,
  ) {
    this.leituraAntecipada = deps.leituraAntecipada ?? null;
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
    if (this.rearmTimer !== null) this.deps.clock.clearTimer(this.rearmTimer);
    this.rearmTimer = null;
  }

  /** After the next turn of the clock, then a microtask, only while alive. */
  private aposFrame(action: () => void): void {
    this.deps.clock.setTimeout(() => {
      queueMicrotask(() => {
        if (this.live) action();
      });
    }, 0);
  }

  // ---- opening and creating

  async abrirOuCriarPedido(params: EditarPedidoParams = this.params): Promise<void> {
    if (this.inicializado && this.pedidoIdCarregado === params.pedidoId) return;
    if (this.pedidoIdCarregado !== params.pedidoId) this.pularProximoRecalculo = false;
    this.inicializado = true;
    this.pedidoIdCarregado = params.pedidoId;
    let aberto = () => {};
    this.pedidoAberto = new Promise<void>((resolve) => (aberto = resolve));
    this.marcarPedidoAberto = aberto;
    try {
      if (params.pedidoId !== null) {
        await this.carregarPedidoComCliente(params.pedidoId, params.codigoCliente);
        return;
      }
      this.publish((s) => s.copyWith({ isLoading: true, clearError: true }));
      const cliente = await this.deps.clienteRepository.getCliente(params.codigoCliente);
      const created = await this.deps.novoPedidoController.criarPedido({
        codigoCliente: params.codigoCliente,
        codigoUnidade: params.codigoUnidade,
        atendimentoId: params.atendimentoId,
      });
      if (created.kind === 'error') {
        this.publish((s) => s.copyWith({ errorMessage: userMessage(created.error), isLoading: false }));
        return;
      }
      if (cliente.kind === 'success') this.publish((s) => s.copyWith({ cliente: cliente.value }));
      await this.aplicarNovoPedido(created.value);
    } finally {
      aberto();
    }
  }

  /**
   * Settles once the opening in flight has put its order in the state, or has
   * given up (its error is then in the state); at once when none is in flight.
   * A state read before that cannot tell an order still loading from one that
   * never will.
   */
  pedidoDaAbertura(): Promise<void> {
    return this.pedidoAberto;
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
    await this.pedidoAberto;
    if (!this.live || !this.carregandoCabecalho) return;
    // Watched through `publish`, not by subscribing: the state atom's last subscriber leaving disposes the notifier.
    await new Promise<void>((resolve) => this.esperasDoCabecalho.add(resolve));
  }

  async aplicarNovoPedido(pedido: Pedido): Promise<void> {
    if (pedido.id === null) {
      this.publish((s) => s.copyWith({ errorMessage: 'Pedido inválido', isLoading: false }));
      return;
    }
    let cliente = this.state.cliente;
    if (cliente === null && pedido.codigoCliente !== null) {
      const read = await this.deps.clienteRepository.getCliente(pedido.codigoCliente);
      cliente = read.kind === 'success' ? read.value : null;
    }
    await this.finishOpening(pedido, cliente);
  }

  /**
   * Loads an existing order and its client into the header. `codigoClienteAberto` is the client the
   * order was opened for: its client is read beside the order rather than after it.
   */
  async carregarPedidoComCliente(pedidoId: number, codigoClienteAberto: number | null = null): Promise<void> {
    this.publish((s) => s.copyWith({ isLoading: true, clearError: true }));
    try {
      const pair = await this.obterPedidoComCliente(pedidoId, codigoClienteAberto);
      if (pair.kind === 'error') {
        this.publish((s) => s.copyWith({ errorMessage: userMessage(pair.error), isLoading: false }));
        return;
      }
      await this.finishOpening(pair.value.pedido, pair.value.cliente);
    } finally {
      // Lines read ahead serve this opening only: a later reload reads what is stored then.
      this.linhasAntecipadas = null;
    }
  }

  private async obterPedidoComCliente(
    pedidoId: number,
    codigoClienteAberto: number | null,
  ): Promise<Result<{ pedido: Pedido; cliente: CabecalhoPedidoState['cliente'] }>> {
    // Two round trips to the worker become one where the order is still that client's, as it almost
    // always is; an order whose client changed since has its own client read after it. The order is
    // asked first: everything after it waits on it. Both may already be under way, asked ahead.
    const antes = this.leituraAntecipada?.pedidoId === pedidoId ? this.leituraAntecipada : null;
    this.leituraAntecipada = null;
    this.linhasAntecipadas = antes === null ? null : { pedidoId, linhas: antes.linhas };
    const lendoPedido = (antes?.pedido ?? this.deps.pedidoRepository.getPedidoPorId(pedidoId)).catch(() => null);
    const clienteAberto =
      codigoClienteAberto === null
        ? null
        : antes !== null && antes.codigoCliente === codigoClienteAberto
          ? antes.cliente
          : this.deps.clienteRepository.getCliente(codigoClienteAberto);
    clienteAberto?.catch(() => undefined);
    const pedido = await lendoPedido;
    if (pedido === null) return failure('Pedido não encontrado');
    if (pedido.codigoCliente === null) return failure('Pedido sem código de cliente');
    const cliente = await (clienteAberto !== null && pedido.codigoCliente === codigoClienteAberto
      ? clienteAberto
      : this.deps.clienteRepository.getCliente(pedido.codigoCliente));
    if (cliente.kind === 'error') return failure('Cliente não encontrado');
    return success({ pedido, cliente: cliente.value });
  }

  private async finishOpening(pedido: Pedido, cliente: CabecalhoPedidoState['cliente']): Promise<void> {
    const carregar = async () => {
      await this.aplicarCamposDoPedido(pedido);
      const loads = this.deps.headerLoads(this);
      // The addresses and the lines read other rows and publish other fields than the header's
      // independent loads: all read together. Its ordered loads still follow the lines, whose count
      // the plan's choice reads from the state.
      await this.carregarCabecalho([
        () => loads.deliveryAddresses?.(pedido.codigoCliente),
        () => this.carregarItensPedido(pedido.id),
      ]);
    };
    const leituras = this.deps.leiturasDaAbertura;
    const abrir = async () => {
      this.abrindoPedido = true;
      try {
        await (leituras === undefined ? carregar() : leituras.durante(carregar));
      } finally {
        this.abrindoPedido = false;
      }
    };
    try {
      this.publish((s) => s.copyWith({ pedido, cliente }));
      this.marcarPedidoAberto();
      const escritas = this.deps.escritasDoCabecalho;
      if (escritas === undefined) {
        await abrir();
      } else {
        const gravado = await escritas
          .adiando(pedido, () => abrir().catch(() => undefined))
          .catch((e: unknown) => {
            this.publish((s) => s.copyWith({ errorMessage: userMessage(e) }));
            return null;
          });
        if (gravado !== null) this.publish((s) => (s.pedido?.id === gravado.id ? s.copyWith({ pedido: gravado }) : s));
      }
    } catch {
      // The header shows whatever was loaded; each load published its own error.
    } finally {
      this.publish((s) => s.copyWith({ isLoading: false }));
    }
  }

  /** Copies the order's header columns into the selections; a column that is none keeps the selection. */
  async aplicarCamposDoPedido(pedido: Pedido): Promise<void> {
    const noDate = pedido.dataEntregaPedido === null;
    const dataEntrega = pedido.dataEntregaPedido ?? todayAtMidnight(this.deps.clock);
    this.publish((s) =>
      s.copyWith({
        selectedFilialVenda: pedido.codigoUnidadePedido,
        selectedFilialNF: pedido.codigoUnidadeNFPedido,
        // 0 is the record's "no address", like none.
        selectedEnderecoEntrega:
          pedido.codigoEnderecoEntregaPedido === null || pedido.codigoEnderecoEntregaPedido === 0
            ? null
            : String(pedido.codigoEnderecoEntregaPedido),
        selectedTipoVenda: pedido.condicaoVendaPedido,
        selectedOrigem: pedido.origemPedido,
        selectedTipoCobranca: pedido.codigoCobrancaPedido,
        selectedPlanoPagamento: pedido.codigoPlanoPagamentoPedido,
        dataEntrega,
        numeroPedidoVenda: pedido.numeroPedidoVenda,
        percentualDescontoAcrescimo: pedido.percentualDescontoAcrescimo ?? 0,
      }),
    );
    if (noDate && pedido.id !== null) await this.updateDataEntrega(dataEntrega);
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
      await sequenciaTrocaPlano(this.store, this, { codigo: plano, pedido: s.pedido, comItens: true }, ui);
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
    return pedido === null || pedido.id === null || this.pedidoEstaCancelado() || pedido.statusPedido !== 'A';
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
          errorMessage: `Erro ao atualizar data de entrega: ${userMessage(result.error)}`,
        }),
      );
      return false;
    }
    return true;
  }

  // ---- items

  async recarregarItensPedido(): Promise<void> {
    if (this.rearmTimer !== null) this.deps.clock.clearTimer(this.rearmTimer);
    this.rearmTimer = null;
    if (this.recarregandoItens) {
      this.rearmTimer = this.deps.clock.setTimeout(() => {
        this.rearmTimer = null;
        if (this.live) this.aposFrame(() => void this.recarregarItensPedido());
      }, REARM_MS);
      return;
    }
    this.recarregandoItens = true;
    try {
      const id = this.state.pedido?.id ?? null;
      if (id !== null) await this.carregarItensPedido(id);
    } catch {
      // The load published its error.
    } finally {
      this.recarregandoItens = false;
    }
  }

  async carregarItensPedido(pedidoId: number | null): Promise<void> {
    if (pedidoId === null) return;
    if (this.inFlight !== null && this.inFlight.id === pedidoId) return this.inFlight.promise;
    const promise = this.readItems(pedidoId);
    const flight = { id: pedidoId, promise };
    this.inFlight = flight;
    try {
      await promise;
    } finally {
      if (this.inFlight === flight) this.inFlight = null;
    }
  }

  private async readItems(pedidoId: number): Promise<void> {
    const generation = ++this.geracaoItens;
    if (!this.live) return;
    const lidasNaVersao = this.store.get(refreshItensPedidoProvider(pedidoId));
    this.aposFrame(() => {
      if (generation === this.geracaoItens) this.publish((s) => s.copyWith({ isLoadingItens: true, clearError: true }));
    });
    let itens: PedidoItem[];
    try {
      // While the order opens, the plan loads' filter by combos reads these same lines. Lines read ahead
      // serve the first read only; one that failed is read again.
      const antes = this.linhasAntecipadas?.pedidoId === pedidoId ? this.linhasAntecipadas.linhas : null;
      this.linhasAntecipadas = null;
      const ler = () => this.deps.pedidoRepository.itensDoPedido(pedidoId);
      const lidas = antes?.catch(ler);
      const leituras = this.deps.leiturasDaAbertura;
      itens = await (leituras === undefined ? (lidas ?? ler()) : leituras.linhasDosCombos(pedidoId, lidas));
    } catch (error) {
      this.aposFrame(() =>
        this.publish((s) => s.copyWith({ errorMessage: userMessage(error), isLoadingItens: false })),
      );
      return;
    }
    // Stock and commission are the unit's: a product is read, and kept, per unit of the order.
    const unidade = parseUnidade(this.state.pedido?.codigoUnidadePedido ?? null, 0);
    const chave = (code: string) => `${unidade}|${code}`;
    const codes = new Set<string>();
    for (const item of itens) {
      const code = item.codigoProduto;
      if (code !== null && !this.cacheProdutos.has(chave(code))) codes.add(code);
    }
    await Promise.all(
      [...codes].map(async (code) => {
        const produto = await this.deps.obterProduto(code, unidade > 0 ? unidade : null).catch(() => null);
        if (produto?.kind === 'success' && produto.value !== null) this.cacheProdutos.set(chave(code), produto.value);
      }),
    );
    if (!this.live) return;
    const produtosPorItem = new Map<number, Produto>();
    for (const item of itens) {
      const produto = item.codigoProduto === null ? undefined : this.cacheProdutos.get(chave(item.codigoProduto));
      if (item.id !== null && produto !== undefined) produtosPorItem.set(item.id, produto);
    }
    if (generation !== this.geracaoItens) return;
    this.aposFrame(() => {
      if (generation !== this.geracaoItens) return;
      this.publish((s) =>
        calcularTotaisCabecalho(s, itens).copyWith({
          isLoadingItens: false,
          itens,
          produtosPorItem,
          temItens: itens.length > 0,
        }),
      );
      // The other views of the lines follow, from these same lines when nothing changed them since.
      this.versaoItensPropria = avisarLinhasLidas(this.store, pedidoId, lidasNaVersao, itens);
    });
  }

  /** Removes one line (unless an item operation is running) and brings the state up to date. */
  removerItem(itemId: number): Promise<Result<void> | null> {
    return this.removerItens([itemId]);
  }

  /** Several lines (a combo's) removed together; none answered while another item operation runs. */
  async removerItens(itemIds: readonly number[]): Promise<Result<void> | null> {
    if (this.pedidoEstaCancelado() || this.state.isRemovingItem) return null;
    this.publish((s) => s.copyWith({ isRemovingItem: true, clearError: true }));
    this.deps.leiturasDaAbertura?.esquecerLinhas();
    const result = await this.deps.removerItens(itemIds).catch((error: unknown) => failure(errorText(error), error));
    if (this.live) this.aposRemoverItem(result, itemIds);
    return result;
  }

  /** The state after a removal: the lines and totals without the removed ones, the plans again when a combo left. */
  aposRemoverItem(result: Result<void>, itemIds: readonly number[]): void {
    if (!this.live) return;
    if (result.kind === 'error') {
      this.publish((s) => s.copyWith({ errorMessage: userMessage(result.error), isRemovingItem: false }));
      return;
    }
    const removidos = new Set(itemIds);
    const antes = this.state.itens;
    const restantes = antes.filter((i) => i.id === null || !removidos.has(i.id));
    const combos = (itens: readonly PedidoItem[]) =>
      new Set(itens.map((i) => (i.codigoDesconto3306 ?? '').trim()).filter((c) => c !== ''));
    this.publish((s) => calcularTotaisCabecalho(s, restantes));
    const a = combos(antes);
    const b = combos(restantes);
    if (a.size !== b.size || [...a].some((c) => !b.has(c))) void this.loadPlanosPagamento({ persist: false });
    this.publish((s) => s.copyWith({ itens: restantes, temItens: restantes.length > 0, isRemovingItem: false }));
    const pedidoId = this.state.pedido?.id ?? null;
    if (pedidoId !== null) this.invalidarProvidersItens(pedidoId);
  }

  invalidarProvidersItens(pedidoId: number): void {
    this.store.set(refreshItensPedidoProvider(pedidoId), (n) => n + 1);
  }

  // ---- totals, items check and discard

  async refreshTotaisCabecalho(pedidoId: number): Promise<void> {
    try {
      const pedido = await this.deps.pedidoRepository.getPedidoPorId(pedidoId);
      if (pedido === null || !this.live) return;
      this.publish((s) => s.copyWith({ pedido }));
      this.publish((s) => calcularTotaisCabecalho(s, s.itens));
    } catch (error) {
      consolePrint(`[refreshTotaisCabecalho] erro: ${userMessage(error)}`);
    }
  }

  /**
   * Whether the order has items. A failed read is not an empty order: the
   * error is shown and the answer is true, so no caller discards it as empty.
   */
  async verificarItensPedido(): Promise<boolean> {
    return (await this.lerTemItens()) ?? true;
  }

  /** Whether the order has items; none when the read failed (the error is shown). */
  async lerTemItens(): Promise<boolean | null> {
    const id = this.state.pedido?.id ?? null;
    if (id === null) return false;
    try {
      const temItens = (await this.deps.pedidoRepository.itensDoPedido(id)).length > 0;
      this.publish((s) => s.copyWith({ temItens }));
      return temItens;
    } catch (error) {
      this.publish((s) => s.copyWith({ errorMessage: `Erro ao verificar itens do pedido: ${userMessage(error)}` }));
      return null;
    }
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
      this.publish((s) => s.copyWith({ errorMessage: userMessage(result.error), isSaving: false }));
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
    const pedido = this.state.pedido;
    return new ProdutosPedidoParams({
      codigoUnidade: intOf(pedido?.codigoUnidadePedido) ?? this.params.codigoUnidade,
      codigoCliente: pedido?.codigoCliente ?? this.params.codigoCliente,
      codigoPlanoPagamento: intOf(pedido?.codigoPlanoPagamentoPedido) ?? 0,
      codigoCobranca: pedido?.codigoCobrancaPedido?.trim() ?? '',
      condicaoVenda: intOf(pedido?.condicaoVendaPedido) ?? 0,
      novoPedidoKey: this.params,
    });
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
  private readonly members: { params: EditarPedidoParams; notifier: EditarPedidoNotifier }[] = [];
  private antecipada: {
    readonly leitura: LeituraAntecipada;
    readonly desde: number;
    readonly origem: object | null;
    /** Started at a press and not yet asked for by its tap: no opening takes it. */
    readonly soPressionada: boolean;
  } | null = null;

  constructor(private readonly store: JotaiStore) {}

  of(params: EditarPedidoParams): EditarPedidoNotifier {
    const found = this.members.find((m) => m.params.equals(params));
    if (found !== undefined) return found.notifier;
    const leituraAntecipada = this.tomarAntecipada(params);
    const notifier = new EditarPedidoNotifier(this.store, params, {
      ...editarPedidoDepsOf(this.store),
      ...(leituraAntecipada === null ? {} : { leituraAntecipada }),
    });
    // The last watcher leaving disposes the notifier; the next use builds a fresh one. Only this
    // notifier: a late watcher of a disposed one leaving must not take its successor with it.
    notifier.stateAtom.onMount = () => () => this.release(params, notifier);
    this.members.push({ params, notifier });
    return notifier;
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

/** The catalogue's read of an open order's header percentage: 0 while that order has no notifier. */
export function descontoDoCabecalho(store: JotaiStore, chave: ChavePedidoCatalogo): number {
  if (!(chave instanceof EditarPedidoParams)) return 0;
  return editarPedidoProvider.of(store).peek(chave)?.state.percentualDescontoAcrescimo ?? 0;
}

export { itensPorProdutoProvider, refreshItensPedidoProvider };
