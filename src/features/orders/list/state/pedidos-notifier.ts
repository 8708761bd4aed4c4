/**
 * The orders list: loads the representative's orders with their visits and
 * nicknames, brings a rejected order back to open, filters and searches them,
 * and keeps the back-office positions current (single-flight, every 30 s
 * while the timer runs).
 */
import { RESET, atomWithReset } from 'jotai/vanilla/utils';

import type { Pedido } from '@/core/database/pedido';
import { QueryDataSource } from '@/core/database/query-data-source';
import { StatusPedido } from '@/core/database/status-pedido';
import { PedidoRemoteDatasource } from '@/core/network/pedido-remote-clients';
import type { Atendimento } from '@/features/visits';
import { tenantCredentialsProvider, usuarioRepositoryProvider } from '@/features/accounts';
import { LogModule, ModuleLogger } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import { registerTenantDataProvider } from '@/kernel/state/tenant-data-invalidation';
import type { TimerHandle } from '@/platform/ports/clock';

import { PedidosFilterState, filtrarPedidos } from '../domain/pedidos-filter-state';
import {
  getTodosPedidosVendedorUsecaseProvider,
  pedidosFiltroPrefsProvider,
  pedidosListaRepositoryProvider,
  pedidosRemotosOcultosProvider,
} from './pedidos-lista-providers';
import { PedidosState, type PedidosStateChanges } from './pedidos-state';
import { PosicaoRefresh } from './posicao-refresh';
import { pedidoRepositoryProvider } from '../../state/order-data-providers';
import type { EnvioPedidoResult } from '../../transmission/domain/envio-pedido-result';
import { type EstadoAnterior, transmitirPedido as transmitir } from '../../transmission/state/transmissao-pedido';
import {
  pedidoEnvioServiceProvider,
  validarValorMinimoPedidoUsecaseProvider,
} from '../../transmission/state/transmission-providers';
import type { Result } from '@/kernel/result';

/**
 * In milliseconds. startAutoRefresh writes "30s" into its log as fixed text, so a new value here
 * needs that text changed too.
 */
export const AUTO_REFRESH_INTERVAL_MS = 30_000;

/**
 * The list's whole state lives here, not in the notifier. RESET puts back the initial
 * PedidosState, which reiniciar relies on.
 */
export const pedidosStateAtom = atomWithReset(new PedidosState());

/** An open order with nothing in it is a leftover of an abandoned start. */
function isAbertoVazio(p: Pedido): boolean {
  const status = p.status;
  // A null status is treated like open and goes on to the content checks; an order with another
  // status is kept, even when empty.
  if (status !== null && status !== StatusPedido.aberto) return false;
  // The item count decides alone when it is known: 0 items with a total of 50 is still a leftover,
  // 1 item with a total of 0 is not.
  if (p.quantidadeItens !== null) return p.quantidadeItens < 1;
  // Without a count the total decides: 0 or a negative total is a leftover. With both null nothing
  // proves the order empty, so it stays.
  return p.totalItensPedido !== null && !(p.totalItensPedido > 0);
}

/**
 * Apart from the timer handle, the notifier keeps its data in pedidosStateAtom and changes it
 * through update. Loading fills pedidos, visitas and apelidos; aplicarFiltros then derives
 * pedidosFiltrados from them, so a change to the list, the filter or the search text must be
 * followed by that call. Refreshes share the atualizandoSituacoes flag, whether they come from the
 * timer, a caller or a transmission.
 */
export class PedidosNotifier {
  private readonly log = ModuleLogger.forModule(LogModule.pedidosFinalizados);
  private timer: TimerHandle | null = null;

  /**
   * The saved filter is restored before a load can run, so loadPedidos finds it and does not put
   * the default in its place.
   */
  constructor(private readonly store: JotaiStore) {
    this.restaurarFiltro();
  }

  get state(): PedidosState {
    return this.store.get(pedidosStateAtom);
  }

  /**
   * The changes are laid over the state as it is at this moment. Async steps should pass only
   * their own fields, since a state object held across an await could undo what another step wrote
   * meanwhile.
   */
  private update(changes: PedidosStateChanges): void {
    this.store.set(pedidosStateAtom, this.state.copyWith(changes));
  }

  private get clock() {
    return servicesOf(this.store).platform.clock;
  }

  /**
   * Runs in the constructor, so a failed read is logged and swallowed; otherwise the notifier
   * could not be created. Without a saved filter the state keeps the one it has.
   */
  private restaurarFiltro(): void {
    try {
      const filtro = this.store.get(pedidosFiltroPrefsProvider).carregar();
      if (filtro !== null) this.update({ filtro });
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      this.log.warn(`[filtros] erro restaurando filtro persistido: ${errorText(error)}\n${stack}`);
    }
  }

  /** The account changed: the old account's list, filter and timer go. */
  reiniciar(): void {
    // The order matters: the timer stops before the state is cleared, and the filter is restored
    // after RESET, which would otherwise wipe it.
    this.stopAutoRefresh();
    this.store.set(pedidosStateAtom, RESET);
    this.restaurarFiltro();
  }

  /**
   * Ends only the timer; the state stays in the store.
   */
  dispose(): void {
    if (this.timer !== null) this.clock.clearTimer(this.timer);
    this.timer = null;
  }

  /**
   * The steps run in a fixed order: fetch, drop hidden orders, reopen rejected ones, drop empty
   * ones, fetch visits and nicknames, publish, filter. A call during a running load returns at
   * once unless force is set. Failures end up in the state as hasError and errorMessage, not as a
   * rejection.
   */
  async loadPedidos({ force = false }: { force?: boolean } = {}): Promise<void> {
    this.log.debug(`loadPedidos - iniciando, force: ${force}`);
    if (!force && this.state.isLoading) {
      this.log.debug('loadPedidos - retornando pois já está carregando');
      return;
    }
    this.log.debug('loadPedidos - definindo isLoading: true');
    this.update({ isLoading: true, hasError: false });
    this.log.debug('loadPedidos - isLoading definido, chamando _getTodosPedidosVendedorUsecase.execute()');
    try {
      let pedidos = await this.store.get(getTodosPedidosVendedorUsecaseProvider).execute();
      this.log.info(`loadPedidos - Pedidos carregados: ${pedidos.length}`);
      try {
        // Only an order without a local id can be hidden. With 42 in the hidden set, an order with
        // null id and codigoPedidoRCA 42 is dropped, while one with id 5 and the same code stays.
        const ocultos = (await this.store.get(pedidosRemotosOcultosProvider)).ocultos();
        if (ocultos.size > 0) {
          pedidos = pedidos.filter(
            (p) => p.id !== null || p.codigoPedidoRCA === null || !ocultos.has(p.codigoPedidoRCA),
          );
        }
      } catch {
        // The list goes on unfiltered.
      }
      this.log.debug('loadPedidos - chamando _normalizarStatusConformePosicao');
      pedidos = await this.normalizarStatusConformePosicao(pedidos);
      this.log.debug('loadPedidos - _normalizarStatusConformePosicao concluído');
      // Comes after the reopening, so the empty check judges the orders as they will be listed,
      // and before the lookups, so no visit or nickname is fetched for a dropped order.
      pedidos = pedidos.filter((p) => !isAbertoVazio(p));
      await this.carregarVisitas(pedidos);
      await this.carregarApelidos(pedidos);
      // The filter is read from the state here, after the awaits, so one chosen while the load was
      // running is kept. The default, built from the current time, applies only when there is
      // none.
      this.update({
        isLoading: false,
        filtro: this.state.filtro ?? PedidosFilterState.padrao(this.clock.now()),
        pedidos,
      });
      // Must follow the update above, because it filters the pedidos held in the state.
      this.aplicarFiltros();
    } catch (error) {
      // The previous pedidos are not touched, so the list that was loaded before remains beside
      // the error.
      this.update({ errorMessage: errorText(error), hasError: true, isLoading: false });
    }
  }

  /**
   * A transmitted order the back office rejected goes back to open, so it can be
   * mended and sent again. Nothing else changes: a copy keeps its original's
   * position without having been sent, and a waiting order keeps waiting.
   */
  private async normalizarStatusConformePosicao(pedidos: readonly Pedido[]): Promise<Pedido[]> {
    const out: Pedido[] = [];
    const alterados: Pedido[] = [];
    for (const p of pedidos) {
      // Spaces and case do not count: " r " compares as "R". A null position becomes an empty text
      // and matches nothing.
      const posicao = (p.posicaoAtualPedido ?? '').trim().toUpperCase();
      if (posicao === 'R' && p.statusPedido === StatusPedido.transmitido.code) {
        const reaberto = p.copyWith({ statusPedido: StatusPedido.aberto.code });
        out.push(reaberto);
        // An order without a local id is reopened in the returned list only; nothing is written
        // for it.
        if (reaberto.id !== null) alterados.push(reaberto);
      } else {
        out.push(p);
      }
    }
    const repository = this.store.get(pedidosListaRepositoryProvider);
    // The writes run one after another once the result is complete. If one fails, the list still
    // shows that order as open and the remaining writes go on.
    for (const p of alterados) {
      try {
        await repository.updatePedido(p);
      } catch {
        // The next load tries again.
      }
    }
    return out;
  }

  private async carregarVisitas(pedidos: readonly Pedido[]): Promise<void> {
    try {
      const repository = this.store.get(pedidosListaRepositoryProvider);
      const visitas = new Map<number, Atendimento>();
      // The Set makes one lookup per visit: idVisita values 5, 5, null and 8 lead to two queries,
      // for 5 and 8.
      for (const id of new Set(pedidos.map((p) => p.idVisita).filter((v): v is number => v !== null))) {
        try {
          const visita = await repository.findVisitaById(String(id));
          if (visita !== null) visitas.set(id, visita);
        } catch {
          // That card shows no visit.
        }
      }
      // The map is replaced whole, so visits of orders no longer listed drop out, and so does a
      // visit whose lookup just failed.
      this.update({ visitas });
    } catch {
      // The visits stay as they were.
    }
  }

  private async carregarApelidos(pedidos: readonly Pedido[]): Promise<void> {
    try {
      const repository = this.store.get(pedidosListaRepositoryProvider);
      const apelidos = new Map<number, string>();
      // One lookup per client, however many orders the client has; orders without a client code
      // are skipped.
      for (const codigo of new Set(pedidos.map((p) => p.codigoCliente).filter((c): c is number => c !== null))) {
        try {
          const info = await repository.findClienteInfo(codigo);
          // With info null the optional chain gives undefined, which passes the first comparison,
          // so the second test is what stops a missing client. An empty nickname gets no entry,
          // just like a missing one.
          if (info?.apelidoCliente !== null && info !== null && info.apelidoCliente.length > 0) {
            apelidos.set(codigo, info.apelidoCliente);
          }
        } catch {
          // That client simply has no nickname.
        }
      }
      this.update({ apelidos });
    } catch {
      // The nicknames stay as they were.
    }
  }

  /**
   * Hands over the whole state, including the full pedidos, so widening a filter brings orders
   * back without a reload.
   */
  aplicarFiltros(): void {
    this.update({ pedidosFiltrados: filtrarPedidos(this.state, this.clock.now()) });
  }

  setSearchQuery(text: string): void {
    // Stored in lower case, so the state does not hold the text exactly as typed.
    this.update({ searchQuery: text.toLowerCase() });
    this.aplicarFiltros();
  }

  clearSearch(): void {
    this.update({ searchQuery: '' });
    this.aplicarFiltros();
  }

  /**
   * The list changes at once and the save comes afterwards. If the save fails, the caller gets the
   * rejection while the new filter is already in force.
   */
  async setFiltro(filtro: PedidosFilterState): Promise<void> {
    this.update({ filtro });
    this.aplicarFiltros();
    await this.store.get(pedidosFiltroPrefsProvider).salvar(filtro);
  }

  /** Refreshes every listed order and reloads; never fails. */
  async atualizarSituacoesPedidos(): Promise<void> {
    this.log.info('Atualizando situações de todos os pedidos');
    // The reload belongs to the same flight, so the flag stays set until the list has been read
    // again and a tick in between is skipped.
    await this.singleFlight(async () => {
      // Uses the full list, so orders hidden by the current filter or search are refreshed too.
      await this.refresh().atualizarPedidosDoBackend(this.state.pedidos);
      await this.loadPedidos();
    });
  }

  /** Refreshes the given orders only, without reloading; never fails. */
  async atualizarSituacoesDe(pedidos: readonly Pedido[]): Promise<void> {
    this.log.info(`Atualizando situações de ${pedidos.length} pedidos`);
    // The state's list is not reloaded here; a caller that wants to see the new positions must
    // load afterwards.
    await this.singleFlight(() => this.refresh().atualizarPedidosDoBackend(pedidos));
  }

  /** The visit's sale start refreshes its orders under this name. */
  atualizarSituacoesDosPedidos(pedidos: readonly Pedido[]): Promise<void> {
    return this.atualizarSituacoesDe(pedidos);
  }

  /**
   * A call that finds the flag set is dropped, not queued: its promise resolves without any
   * refresh having been done for it.
   */
  private async singleFlight(run: () => Promise<void>): Promise<void> {
    if (this.state.atualizandoSituacoes) {
      this.log.warn('Já está atualizando situações');
      return;
    }
    // Set before the first await, so a second call made right after the first already sees it.
    this.update({ atualizandoSituacoes: true });
    try {
      await run();
    } catch (error) {
      // Errors end here, which is why the public refresh methods can promise not to fail; the
      // finally block frees the flag either way.
      this.log.error(`Erro ao atualizar situações: ${errorText(error)}`);
    } finally {
      this.update({ atualizandoSituacoes: false });
    }
  }

  /** The refresh proper over this account's sources, read afresh each time. */
  refresh(): PosicaoRefresh {
    const services = servicesOf(this.store);
    const store = this.store;
    // A function, so the current user is looked up at each use and not once for the whole refresh.
    const usuario = () => store.get(usuarioRepositoryProvider).getCurrentUser();
    const remote = new PedidoRemoteDatasource(services.soapClient, {
      clock: services.platform.clock,
      lerIdentificadorDispositivo: () => services.deviceIdentity.lerIdentificadorDispositivo(),
      lerContaParaSoap: () => store.get(tenantCredentialsProvider),
      getCurrentUser: usuario,
    });
    const parametros = new QueryDataSource(services.dados);
    return new PosicaoRefresh({
      repository: store.get(pedidosListaRepositoryProvider),
      log: this.log,
      getParametro: (nome, unidade) => parametros.getParametro(nome, unidade),
      // A failed user read and a user without an id both come out as null.
      idUsuario: async () => (await usuario()).valueOrNull?.idUsuario ?? null,
      procurarPedidos: (numeros, idUsuario) => remote.procurarPedidos(numeros, idUsuario),
    });
  }

  /** The minimum-value check of the finalize flow, logged under the list's module. */
  async validarValorMinimoPedido(pedido: Pedido): Promise<Result<void>> {
    this.log.info(
      `[pedidos_notifier] Validando valor mínimo do pedido ${pedido.codigoPedidoRCA} - total: ${pedido.totalPedido}`,
    );
    // A failed check arrives as a value of kind 'error', not as an exception. It is logged and
    // handed back unchanged, so the caller must look at kind.
    const result = await this.store.get(validarValorMinimoPedidoUsecaseProvider).validar(pedido);
    if (result.kind === 'error') {
      this.log.error(`[pedidos_notifier] Validação de valor mínimo falhou: ${errorText(result.error)}`);
    } else {
      this.log.info('[pedidos_notifier] Validação de valor mínimo passou');
    }
    return result;
  }

  /**
   * Transmits one order (one transmission at a time) and refreshes the list.
   * `anterior` is what a failure restores; by default the order as given.
   */
  transmitirPedido(pedido: Pedido, anterior?: EstadoAnterior): Promise<EnvioPedidoResult> {
    const services = servicesOf(this.store);
    const validar = this.store.get(validarValorMinimoPedidoUsecaseProvider);
    const envio = pedidoEnvioServiceProvider.of(this.store);
    // The work is done by the imported transmitir; this method only supplies its dependencies,
    // with the store's services and the list's log.
    return transmitir(
      {
        validar: (p) => validar.validar(p),
        enviar: (id, unidade) => envio.enviarPedidoIndividual(id, unidade),
        repository: this.store.get(pedidoRepositoryProvider),
        // Goes through singleFlight, so when a timer refresh is already running this call ends
        // without starting a second one.
        atualizarSituacoes: () => this.atualizarSituacoesPedidos(),
        locks: services.platform.locks,
        clock: services.platform.clock,
        log: this.log,
      },
      pedido,
      anterior,
    );
  }

  startAutoRefresh(): void {
    // A second start is ignored, so one notifier never has two timers running. Nothing is
    // refreshed here; that begins with the first tick.
    if (this.timer !== null) return;
    this.log.info('[auto-refresh] startAutoRefresh (interval=30s)');
    this.timer = this.clock.setInterval(() => this.tick(), AUTO_REFRESH_INTERVAL_MS);
  }

  private tick(): void {
    // singleFlight would refuse the call as well, but with a warning; checking here keeps an
    // expected overlap at debug level.
    if (this.state.atualizandoSituacoes) {
      this.log.debug('[auto-refresh] tick pulado — atualização anterior em andamento');
      return;
    }
    this.log.debug('[auto-refresh] tick — disparando atualizarSituacoesPedidos');
    // Not awaited. That leaves no unhandled rejection, because singleFlight catches what the
    // refresh throws.
    void this.atualizarSituacoesPedidos();
  }

  stopAutoRefresh(): void {
    if (this.timer === null) return;
    this.log.info('[auto-refresh] stopAutoRefresh');
    this.clock.clearTimer(this.timer);
    // Clearing the handle lets startAutoRefresh start again. A refresh already under way is not
    // interrupted.
    this.timer = null;
  }
}

/**
 * Code that needs the notifier should take it from here with of(store), as the registration below
 * does.
 */
export const pedidosNotifierProvider = new NotifierProvider(
  'pedidosNotifierProvider',
  (store) => new PedidosNotifier(store),
);

// Runs when the module is imported, and ties the notifier's reiniciar to the tenant data
// invalidation.
registerTenantDataProvider('PedidosNotifier', (store) => pedidosNotifierProvider.of(store).reiniciar());
