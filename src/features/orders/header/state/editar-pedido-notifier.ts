/**
 * The edited order's one notifier, per `EditarPedidoParams`: it opens or
 * creates the order, reloads its items, fills the header's selections, runs
 * the header loads in their order and keeps the totals. Every operation writes
 * the row first and then publishes a copy of the state current at that moment.
 */
import { type PrimitiveAtom, atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';

import type { Pedido } from '@/core/database/pedido';
import type { PedidoItem } from '@/core/database/pedido-item';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { consolePrint } from '@/kernel/logging/module-logger';
import { type Result, failure, success, userMessage } from '@/kernel/result';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import type { Clock, TimerHandle } from '@/platform/ports/clock';

import type { Produto } from '../../catalogue/domain/produto';
import { attendanceCatalogRegistry } from '../../catalogue/state/attendance-catalog';
import {
  newProductsProvider,
  ultimoContextoPrecosProvider,
  ultimoEstadoListaProvider,
} from '../../catalogue/state/catalogo-contexto-providers';
import type { PedidoRepository } from '../../data/pedido-repository';
import { pedidoRepositoryProvider } from '../../state/order-data-providers';
import { calcularTotaisCabecalho } from '../../pricing/domain/calcular-totais-cabecalho';
import type { ClienteRepositoryDoPedido } from '../data/pedido-vizinhos-source';
import { CabecalhoPedidoState } from '../domain/cabecalho-pedido-state';
import { CatalogoContexto, CatalogoQueryParams } from '../domain/catalogo-contexto';
import { type EditarPedidoParams } from '../domain/editar-pedido-params';
import { AtualizarPedidoUsecase } from './atualizar-pedido-usecase';
import { type NovoPedidoController, novoPedidoControllerProvider } from './novo-pedido-controller';
import { PedidoService } from './pedido-service';
import { clientePedidoRepositoryProvider } from './pedido-vizinhos-providers';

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
export interface CargasCabecalho {
  /**
   * Run on its own by `concluirAbertura`, before the items are read; null skips the step.
   */
  readonly enderecosEntrega: ((codigoCliente: number | null) => Promise<void>) | null;
  /**
   * These must not depend on each other's results, since they are started together. If one
   * rejects, none of `sequenciais` runs.
   */
  readonly paralelas: readonly (() => Promise<void>)[];
  readonly sequenciais: readonly (() => Promise<void>)[];
}

export interface EditarPedidoDeps {
  readonly novoPedidoController: NovoPedidoController;
  readonly pedidoRepository: PedidoRepository;
  readonly pedidoService: PedidoService;
  readonly atualizarPedido: AtualizarPedidoUsecase;
  readonly clienteRepository: ClienteRepositoryDoPedido;
  readonly clock: Clock;
  /** The product of a code; the least form answers none until the catalogue's lookup. */
  readonly obterProduto: (codigo: string) => Promise<Result<Produto | null>>;
  /** Starts the visit catalogue's price warm-up without waiting for it. */
  readonly warmPricing: (args: WarmPricingArgs) => void;
  /** Dashboard figures computed again on their next reading. */
  readonly invalidarIndicadores: () => void;
  /**
   * Asked for again at each use, with the notifier passed in so that the loads can read its state
   * and publish to it.
   */
  readonly cargas: (notifier: EditarPedidoNotifier) => CargasCabecalho;
}

/**
 * Wait, in milliseconds, before an item reload that found another one running is tried again.
 */
const REARME_MS = 100;

/**
 * Accepts whole numbers only, after trimming: " 012 " gives 12, while "12,5", "12abc" and "" give
 * null. The pattern is needed because `parseInt` alone would read "12abc" as 12.
 */
const inteiroDe = (texto: string | null | undefined): number | null => {
  const t = (texto ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
};

/**
 * Drops the time of day, so the default delivery date is the start of the clock's current day.
 */
const hojeMeiaNoite = (clock: Clock): AppDateTime => {
  const agora = AppDateTime.now(clock);
  return AppDateTime.local(agora.year, agora.month, agora.day);
};

/** The back-office position "C". */
export function isPedidoCancelado(pedido: Pedido): boolean {
  return pedido.posicaoAtualPedido === 'C';
}

/** Item views watch this count: each invalidation of an order's item providers adds one. */
export const refreshItensPedidoProvider = atomFamily((_: number) => atom(0));

/** Each code of the order's items to its last item of that code; an empty map on any error. */
export const itensPorProdutoProvider = atomFamily((pedidoId: number) =>
  atom(async (get): Promise<ReadonlyMap<string, PedidoItem>> => {
    // The value is not used; reading it makes this atom depend on the count, so each increment
    // causes a new read of the items.
    get(refreshItensPedidoProvider(pedidoId));
    try {
      const repo = get(pedidoRepositoryProvider);
      const map = new Map<string, PedidoItem>();
      for (const item of await repo.itensDoPedido(pedidoId)) {
        if (item.codigoProduto !== null) map.set(item.codigoProduto, item);
      }
      return map;
    } catch {
      return new Map();
    }
  }),
);

/**
 * Opening runs from `abrirOuCriarPedido` through `concluirAbertura`, which fills the selections,
 * reads the items and then runs the header loads. Results reach the screen through `publicar`,
 * which ignores calls after `dispose`, so asynchronous work that ends late cannot change the
 * state. Item reads carry a generation number so that an older read cannot replace a newer one.
 */
export class EditarPedidoNotifier {
  readonly stateAtom: PrimitiveAtom<CabecalhoPedidoState> = atom(CabecalhoPedidoState.vazio);
  /**
   * Works as a pair with `pedidoIdCarregado`: a new order has the id null, which is also the
   * initial value, so only this flag tells "opened as new" from "not opened yet".
   */
  inicializado = false;
  pedidoIdCarregado: number | null = null;
  pularProximoRecalculo = false;
  private vivo = true;
  /**
   * The pending retry of `recarregarItensPedido`; at most one is kept.
   */
  private rearme: TimerHandle | null = null;
  private recarregandoItens = false;
  /**
   * The running item read and its order id, so that a second request for the same order can wait
   * for it instead of reading again.
   */
  private cargaEmVoo: { id: number; promise: Promise<void> } | null = null;
  /**
   * Number of the latest item read. A read whose own number is lower has been overtaken and must
   * not publish its items.
   */
  private geracaoItens = 0;
  /**
   * Products found so far, by code, kept across item reloads. Failed or empty lookups are not
   * stored, so they are tried again at the next read.
   */
  readonly cacheProdutos = new Map<string, Produto>();

  constructor(
    private readonly store: JotaiStore,
    readonly params: EditarPedidoParams,
    private readonly deps: EditarPedidoDeps,
  ) {}

  get state(): CabecalhoPedidoState {
    return this.store.get(this.stateAtom);
  }

  get alive(): boolean {
    return this.vivo;
  }

  /** Replaces the state with a copy of the current one; nothing once disposed. */
  publicar(change: (s: CabecalhoPedidoState) => CabecalhoPedidoState): void {
    if (!this.vivo) return;
    this.store.set(this.stateAtom, change(this.state));
  }

  /**
   * Only the retry timer is cancelled here. Actions already queued by `aposFrame` still wake up,
   * but they test `vivo` and do nothing.
   */
  dispose(): void {
    this.vivo = false;
    if (this.rearme !== null) this.deps.clock.clearTimer(this.rearme);
    this.rearme = null;
  }

  /** After the next turn of the clock, then a microtask, only while alive. */
  private aposFrame(action: () => void): void {
    this.deps.clock.setTimeout(() => {
      // `vivo` is tested inside the microtask, at the last moment, because the notifier may be
      // disposed between scheduling and running.
      queueMicrotask(() => {
        if (this.vivo) action();
      });
    }, 0);
  }

  // ---- opening and creating

  async abrirOuCriarPedido(params: EditarPedidoParams = this.params): Promise<void> {
    // Both fields are set before the first await, so a second call for the same order returns at
    // once even while the first is still loading.
    if (this.inicializado && this.pedidoIdCarregado === params.pedidoId) return;
    if (this.pedidoIdCarregado !== params.pedidoId) this.pularProximoRecalculo = false;
    this.inicializado = true;
    this.pedidoIdCarregado = params.pedidoId;
    if (params.pedidoId !== null) {
      await this.carregarPedidoComCliente(params.pedidoId);
      return;
    }
    this.publicar((s) => s.copyWith({ isLoading: true, clearError: true }));
    // A client that cannot be read does not stop the creation: its error is not published, and
    // `aplicarNovoPedido` reads the client again if the header still has none.
    const cliente = await this.deps.clienteRepository.getCliente(params.codigoCliente);
    const criado = await this.deps.novoPedidoController.criarPedido({
      codigoCliente: params.codigoCliente,
      codigoUnidade: params.codigoUnidade,
      atendimentoId: params.atendimentoId,
    });
    if (criado.kind === 'error') {
      this.publicar((s) => s.copyWith({ errorMessage: userMessage(criado.error), isLoading: false }));
      return;
    }
    if (cliente.kind === 'success') this.publicar((s) => s.copyWith({ cliente: cliente.value }));
    await this.aplicarNovoPedido(criado.value);
  }

  async aplicarNovoPedido(pedido: Pedido): Promise<void> {
    if (pedido.id === null) {
      this.publicar((s) => s.copyWith({ errorMessage: 'Pedido inválido', isLoading: false }));
      return;
    }
    let cliente = this.state.cliente;
    if (cliente === null && pedido.codigoCliente !== null) {
      const lido = await this.deps.clienteRepository.getCliente(pedido.codigoCliente);
      // Here a failed read leaves the client null and the opening goes on, whereas
      // `obterPedidoComCliente` treats the same failure as an error for an existing order.
      cliente = lido.kind === 'success' ? lido.value : null;
    }
    await this.concluirAbertura(pedido, cliente);
  }

  /** Loads an existing order and its client into the header. */
  async carregarPedidoComCliente(pedidoId: number): Promise<void> {
    this.publicar((s) => s.copyWith({ isLoading: true, clearError: true }));
    const par = await this.obterPedidoComCliente(pedidoId);
    if (par.kind === 'error') {
      this.publicar((s) => s.copyWith({ errorMessage: userMessage(par.error), isLoading: false }));
      return;
    }
    await this.concluirAbertura(par.value.pedido, par.value.cliente);
  }

  private async obterPedidoComCliente(
    pedidoId: number,
  ): Promise<Result<{ pedido: Pedido; cliente: CabecalhoPedidoState['cliente'] }>> {
    // A rejected read becomes null, so a database error and an unknown id are both reported as an
    // order not found.
    const pedido = await this.deps.pedidoRepository.getPedidoPorId(pedidoId).catch(() => null);
    if (pedido === null) return failure('Pedido não encontrado');
    if (pedido.codigoCliente === null) return failure('Pedido sem código de cliente');
    const cliente = await this.deps.clienteRepository.getCliente(pedido.codigoCliente);
    if (cliente.kind === 'error') return failure('Cliente não encontrado');
    return success({ pedido, cliente: cliente.value });
  }

  /**
   * The order of steps matters. The order is published first because the delivery date write and
   * the item reload take it from the state; the selections come next, so that the header loads and
   * the price warm-up at the end can read them. `isLoading` is cleared in the finally, whichever
   * step fails.
   */
  private async concluirAbertura(pedido: Pedido, cliente: CabecalhoPedidoState['cliente']): Promise<void> {
    try {
      this.publicar((s) => s.copyWith({ pedido, cliente }));
      await this.aplicarCamposDoPedido(pedido);
      const cargas = this.deps.cargas(this);
      if (cargas.enderecosEntrega !== null) await cargas.enderecosEntrega(pedido.codigoCliente);
      await this.carregarItensPedido(pedido.id);
      await this.carregarCabecalho();
    } catch {
      // The header shows whatever was loaded; each load published its own error.
    } finally {
      this.publicar((s) => s.copyWith({ isLoading: false }));
    }
  }

  /** Copies the order's header columns into the selections; a column that is none keeps the selection. */
  async aplicarCamposDoPedido(pedido: Pedido): Promise<void> {
    // Remembered before the default is applied, since afterwards a stored date and today's date
    // look alike.
    const semData = pedido.dataEntregaPedido === null;
    const dataEntrega = pedido.dataEntregaPedido ?? hojeMeiaNoite(this.deps.clock);
    this.publicar((s) =>
      s.copyWith({
        selectedFilialVenda: pedido.codigoUnidadePedido,
        selectedFilialNF: pedido.codigoUnidadeNFPedido,
        selectedEnderecoEntrega:
          pedido.codigoEnderecoEntregaPedido === null ? null : String(pedido.codigoEnderecoEntregaPedido),
        selectedTipoVenda: pedido.condicaoVendaPedido,
        selectedOrigem: pedido.origemPedido,
        selectedTipoCobranca: pedido.codigoCobrancaPedido,
        selectedPlanoPagamento: pedido.codigoPlanoPagamentoPedido,
        dataEntrega,
        numeroPedidoVenda: pedido.numeroPedidoVenda,
        percentualDescontoAcrescimo: pedido.percentualDescontoAcrescimo ?? 0,
      }),
    );
    // Stores the default date so that the row agrees with the header. `updateDataEntrega` works on
    // the order in the state, so that order must already be published. It refuses orders that are
    // not open, which then show today's date while their row stays as it was.
    if (semData && pedido.id !== null) await this.updateDataEntrega(dataEntrega);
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
  pedidoSomenteLeitura(): boolean {
    const pedido = this.state.pedido;
    // A missing order or one without an id also counts as read-only. `updateDataEntrega` relies on
    // this when it uses the order and its id without further null checks.
    return pedido === null || pedido.id === null || this.pedidoEstaCancelado() || pedido.statusPedido !== 'A';
  }

  /** Stores the delivery date; undone when the write fails. */
  async updateDataEntrega(data: AppDateTime): Promise<void> {
    if (this.pedidoSomenteLeitura()) return;
    // Taken before the new date is published, as the undo needs the old order and date.
    const anterior = this.state;
    const pedido = anterior.pedido!;
    // The screen shows the new date before the write has finished. The order's copy and the
    // selection change in one publication, so they never disagree.
    this.publicar((s) => s.copyWith({ pedido: pedido.copyWith({ dataEntregaPedido: data }), dataEntrega: data }));
    // A rejected promise is turned into a failure, so that the undo below handles both ways of
    // failing.
    const result = await this.deps.atualizarPedido
      .atualizarDataEntrega(pedido.id!, data)
      .catch((error: unknown) => failure(userMessage(error), error));
    if (result.kind === 'error') {
      // Puts back the order and date captured above; the other fields come from the state current
      // at this moment, not from the snapshot.
      this.publicar((s) =>
        s.copyWith({
          pedido,
          dataEntrega: anterior.dataEntrega,
          errorMessage: `Erro ao atualizar data de entrega: ${userMessage(result.error)}`,
        }),
      );
    }
  }

  // ---- items

  async recarregarItensPedido(): Promise<void> {
    // Each call replaces the pending retry, so a burst of calls leads to one retry. With a reload
    // running from 0 to 250 ms and calls at 20 and 60, the timer set at 20 is dropped and the
    // retry comes at about 160; it finds the reload still running, waits again, and reads at about
    // 260.
    if (this.rearme !== null) this.deps.clock.clearTimer(this.rearme);
    this.rearme = null;
    if (this.recarregandoItens) {
      this.rearme = this.deps.clock.setTimeout(() => {
        this.rearme = null;
        if (this.vivo) this.aposFrame(() => void this.recarregarItensPedido());
      }, REARME_MS);
      return;
    }
    // Set without an await since the test above, so two calls cannot both pass it.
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
    // Joins the running read of the same order. A request for another order starts its own read
    // and takes over the slot.
    if (this.cargaEmVoo !== null && this.cargaEmVoo.id === pedidoId) return this.cargaEmVoo.promise;
    const promise = this.lerItens(pedidoId);
    const emVoo = { id: pedidoId, promise };
    this.cargaEmVoo = emVoo;
    try {
      await promise;
    } finally {
      // Clears the slot only if it still holds this read. If order 1 is being read and order 2
      // takes the slot, the end of read 1 must not remove the entry of read 2.
      if (this.cargaEmVoo === emVoo) this.cargaEmVoo = null;
    }
  }

  private async lerItens(pedidoId: number): Promise<void> {
    // Taken before any await, so numbers follow the order of the calls. If read 4 ends after read
    // 5 has started, 4 no longer equals the counter and its items are dropped.
    const geracao = ++this.geracaoItens;
    if (!this.vivo) return;
    this.aposFrame(() => {
      // By the time this runs a newer read may have begun; that read raises the loading flag
      // itself.
      if (geracao === this.geracaoItens) this.publicar((s) => s.copyWith({ isLoadingItens: true, clearError: true }));
    });
    let itens: PedidoItem[];
    try {
      itens = await this.deps.pedidoRepository.itensDoPedido(pedidoId);
    } catch (error) {
      // The error is published, not thrown, so callers awaiting the load see it complete normally.
      // The items already in the state stay there.
      this.aposFrame(() =>
        this.publicar((s) => s.copyWith({ errorMessage: userMessage(error), isLoadingItens: false })),
      );
      return;
    }
    // The set avoids repeated lookups: for items with codes P1, P1 and P2, where P2 is cached,
    // only P1 is looked up, once.
    const codigos = new Set<string>();
    for (const item of itens) {
      const codigo = item.codigoProduto;
      if (codigo !== null && !this.cacheProdutos.has(codigo)) codigos.add(codigo);
    }
    await Promise.all(
      [...codigos].map(async (codigo) => {
        // A failed lookup must not fail the whole load; the item is still published, just without
        // an entry in `produtosPorItem`.
        const produto = await this.deps.obterProduto(codigo).catch(() => null);
        if (produto?.kind === 'success' && produto.value !== null) this.cacheProdutos.set(codigo, produto.value);
      }),
    );
    if (!this.vivo) return;
    // Keyed by item id, not by product code, so two items of the same product each have an entry.
    // Items without an id or without a known product are left out.
    const produtosPorItem = new Map<number, Produto>();
    for (const item of itens) {
      const produto = item.codigoProduto === null ? undefined : this.cacheProdutos.get(item.codigoProduto);
      if (item.id !== null && produto !== undefined) produtosPorItem.set(item.id, produto);
    }
    if (geracao !== this.geracaoItens) return;
    this.aposFrame(() => {
      // Tested again because another read may have started between the scheduling and this moment.
      if (geracao !== this.geracaoItens) return;
      // Totals, items and flags change in one publication, so a view cannot see new items beside
      // old totals. The totals start from the current `s`, which keeps header changes made while
      // the items were being read.
      this.publicar((s) =>
        calcularTotaisCabecalho(s, itens).copyWith({
          isLoadingItens: false,
          itens,
          produtosPorItem,
          temItens: itens.length > 0,
        }),
      );
      // Comes after the publication, so views woken by the count find the new items in the header
      // state.
      this.invalidarProvidersItens(pedidoId);
    });
  }

  invalidarProvidersItens(pedidoId: number): void {
    this.store.set(refreshItensPedidoProvider(pedidoId), (n) => n + 1);
  }

  // ---- totals, items check and discard

  async refreshTotaisCabecalho(pedidoId: number): Promise<void> {
    try {
      const pedido = await this.deps.pedidoRepository.getPedidoPorId(pedidoId);
      if (pedido === null || !this.vivo) return;
      this.publicar((s) => s.copyWith({ pedido }));
      // Runs after the fresh order is published, so the totals are computed on a state that holds
      // it. The items are those already in the state; they are not read again here.
      this.publicar((s) => calcularTotaisCabecalho(s, s.itens));
    } catch (error) {
      consolePrint(`[refreshTotaisCabecalho] erro: ${userMessage(error)}`);
    }
  }

  /**
   * Whether the order has items. A failed read is not an empty order: the
   * error is shown and the answer is true, so no caller discards it as empty.
   */
  async verificarItensPedido(): Promise<boolean> {
    const id = this.state.pedido?.id ?? null;
    if (id === null) return false;
    try {
      // Asks the database instead of `state.itens`, which may be older than the table or not
      // loaded yet.
      const temItens = (await this.deps.pedidoRepository.itensDoPedido(id)).length > 0;
      this.publicar((s) => s.copyWith({ temItens }));
      return temItens;
    } catch (error) {
      this.publicar((s) => s.copyWith({ errorMessage: `Erro ao verificar itens do pedido: ${userMessage(error)}` }));
      return true;
    }
  }

  /**
   * Deletes the edited order when it has no item, the check inside the
   * delete's transaction; an order with items stays and the reason is shown.
   */
  async descartarPedido(): Promise<void> {
    const id = this.state.pedido?.id ?? null;
    if (id === null) return;
    this.publicar((s) => s.copyWith({ isSaving: true, clearError: true }));
    const result = await this.deps.pedidoService.descartarPedidoVazio(id);
    if (result.kind === 'error') {
      this.publicar((s) => s.copyWith({ errorMessage: userMessage(result.error), isSaving: false }));
      return;
    }
    // Starts again from the empty state instead of a copy, so no selection, item or client of the
    // deleted order remains. `vivo` is tested here because this write bypasses `publicar`.
    if (this.vivo) this.store.set(this.stateAtom, CabecalhoPedidoState.vazio);
    // Without this reset, `abrirOuCriarPedido` would take the deleted order as already open and
    // return without doing anything.
    this.inicializado = false;
    this.pedidoIdCarregado = null;
    this.deps.invalidarIndicadores();
  }

  // ---- header loads and the catalogue

  async carregarCabecalho(): Promise<void> {
    const cargas = this.deps.cargas(this);
    // `allSettled` waits for the whole group, so no load of it is still publishing when the error
    // is thrown. The error thrown is that of the first failed load in list order, not the earliest
    // in time.
    const resultados = await Promise.allSettled(cargas.paralelas.map((carga) => carga()));
    const falha = resultados.find((r) => r.status === 'rejected');
    if (falha !== undefined) throw falha.reason;
    // One at a time, as a later load may read what an earlier one published. A rejection here or
    // above also skips the price warm-up.
    for (const carga of cargas.sequenciais) await carga();
    this.dispatchWarmPricing();
  }

  /**
   * Uses the header's selections, except for the client, which comes from the order. Any missing
   * part is logged and ends the method, so the warm-up starts only with a complete pricing
   * context.
   */
  dispatchWarmPricing(): void {
    const s = this.state;
    const codigoCliente = s.pedido?.codigoCliente ?? null;
    if (codigoCliente === null) {
      consolePrint('[ATTEND] dispatch skip · sem cliente no pedido');
      return;
    }
    const unidade = inteiroDe(s.selectedFilialVenda);
    if (unidade === null) {
      consolePrint(`[ATTEND] dispatch skip · selectedFilialVenda="${s.selectedFilialVenda}"`);
      return;
    }
    const plano = inteiroDe(s.selectedPlanoPagamento);
    // Plan 0 is refused like a missing one: "0" stops here, while "007" goes on as 7.
    if (plano === null || plano === 0) {
      consolePrint(`[ATTEND] dispatch skip · selectedPlanoPagamento="${s.selectedPlanoPagamento}"`);
      return;
    }
    const cobranca = s.selectedTipoCobranca;
    if (cobranca === null || cobranca === '') {
      consolePrint(`[ATTEND] dispatch skip · selectedTipoCobranca="${cobranca}"`);
      return;
    }
    // Only a missing or non-integer sale condition becomes 1; "0" stays 0. The product list's key
    // falls back to 0 instead, so the two values can differ.
    const condicaoVenda = inteiroDe(s.selectedTipoVenda) ?? 1;
    consolePrint(
      `[ATTEND] cabecalho dropdowns ready → trigger warmPricing cli=${codigoCliente} uni=${unidade} ` +
        `plano=${plano} cobr=${cobranca} condVenda=${condicaoVenda}`,
    );
    this.deps.warmPricing({
      codigoCliente,
      codigoCobranca: cobranca,
      codigoPlanoPagamento: plano,
      codigoUnidade: unidade,
      condicaoVenda,
    });
  }

  /** The product list's key, from the order in the state (not from the selections). */
  montarCatalogoQueryParams(): CatalogoQueryParams {
    const pedido = this.state.pedido;
    return new CatalogoQueryParams(
      new CatalogoContexto(
        inteiroDe(pedido?.codigoUnidadePedido) ?? this.params.codigoUnidade,
        pedido?.codigoCliente ?? this.params.codigoCliente,
        inteiroDe(pedido?.codigoPlanoPagamentoPedido) ?? 0,
        pedido?.codigoCobrancaPedido?.trim() ?? '',
        inteiroDe(pedido?.condicaoVendaPedido) ?? 0,
      ),
      this.params,
    );
  }

  /**
   * Empties the list state and pricing context kept for the order's current context only; entries
   * of other contexts are not touched.
   */
  publicarContextoCatalogo(): void {
    const contexto = this.montarCatalogoQueryParams().contexto;
    this.store.set(ultimoEstadoListaProvider(contexto), null);
    this.store.set(ultimoContextoPrecosProvider(contexto), null);
  }

  atualizarContextoCatalogo(): void {
    this.publicarContextoCatalogo();
    const params = this.montarCatalogoQueryParams();
    // Looks through the existing keys first, because calling `newProductsProvider` with new
    // parameters would itself create an entry. A list that was never opened is therefore left
    // alone.
    const existe = [...newProductsProvider.getParams()].some((p) => p.equals(params));
    // Setting the atom without a value makes it compute again, which rebuilds the list.
    if (existe) this.store.set(newProductsProvider(params));
  }

  // ---- selectors

  origemEfetiva(): string | null {
    // The header's selection wins over the order's column, and blank text counts as none in both:
    // a selection of " " with "T " on the order gives "T".
    const selecionada = this.state.selectedOrigem?.trim() ?? '';
    if (selecionada !== '') return selecionada;
    const doPedido = this.state.pedido?.origemPedido?.trim() ?? '';
    return doPedido === '' ? null : doPedido;
  }

  condicaoVendaEfetiva(): string | null {
    const selecionada = this.state.selectedTipoVenda?.trim() ?? '';
    if (selecionada !== '') return selecionada;
    const doPedido = this.state.pedido?.condicaoVendaPedido?.trim() ?? '';
    return doPedido === '' ? null : doPedido;
  }

  /**
   * Brings numeric conditions to one spelling, so "01" and "1" give the same query value; a text
   * that is not a whole number passes unchanged.
   */
  condicaoVendaParaConsulta(): string | null {
    const efetiva = this.condicaoVendaEfetiva();
    if (efetiva === null) return null;
    const n = inteiroDe(efetiva);
    return n === null ? efetiva : String(n);
  }
}

/** The header loads before their own issues add them: none. */
const SEM_CARGAS: CargasCabecalho = { enderecosEntrega: null, paralelas: [], sequenciais: [] };

/**
 * The service and the single-column writer receive the same repository as the notifier, so reads
 * and writes of the order go through one object.
 */
export function editarPedidoDepsOf(store: JotaiStore): EditarPedidoDeps {
  const services = servicesOf(store);
  const pedidoRepository = store.get(pedidoRepositoryProvider);
  return {
    novoPedidoController: novoPedidoControllerProvider.of(store),
    pedidoRepository,
    pedidoService: new PedidoService(pedidoRepository),
    atualizarPedido: new AtualizarPedidoUsecase(pedidoRepository),
    clienteRepository: store.get(clientePedidoRepositoryProvider),
    clock: services.platform.clock,
    obterProduto: () => Promise.resolve(success(null)),
    // Does nothing when the registry has no catalogue for this client. The promise is dropped on
    // purpose, so the header does not wait for the prices.
    warmPricing: (a) =>
      void attendanceCatalogRegistry
        .of(store)
        .get(a.codigoCliente)
        ?.warmPricing(a.codigoCobranca, a.codigoPlanoPagamento, a.codigoUnidade, a.condicaoVenda),
    invalidarIndicadores: () => undefined,
    cargas: () => SEM_CARGAS,
  };
}

/**
 * Holds the live notifiers of one store. Entries are searched with `equals` because the parameters
 * are objects: a Map would compare references and give equal parameters two notifiers for one
 * order.
 */
class EditarPedidoFamily {
  private readonly members: { params: EditarPedidoParams; notifier: EditarPedidoNotifier }[] = [];

  constructor(private readonly store: JotaiStore) {}

  /**
   * The dependencies are resolved once, when the notifier is built, and stay with it until
   * `release`.
   */
  of(params: EditarPedidoParams): EditarPedidoNotifier {
    const found = this.members.find((m) => m.params.equals(params));
    if (found !== undefined) return found.notifier;
    const notifier = new EditarPedidoNotifier(this.store, params, editarPedidoDepsOf(this.store));
    this.members.push({ params, notifier });
    return notifier;
  }

  /** Disposes the entry; the next use builds a fresh notifier. */
  release(params: EditarPedidoParams): void {
    const i = this.members.findIndex((m) => m.params.equals(params));
    if (i < 0) return;
    // Disposed before removal, so code that still holds the old notifier can no longer publish
    // once a fresh one may exist. Unknown parameters are ignored, which makes a repeated release
    // harmless.
    this.members[i]!.notifier.dispose();
    this.members.splice(i, 1);
  }
}

export const editarPedidoProvider = new NotifierProvider(
  'editarPedidoProvider',
  (store) => new EditarPedidoFamily(store),
);
