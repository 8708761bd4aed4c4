/*
 * Holds the state of one client's visit in a Jotai atom and drives it from opening to finish. An
 * opening loads the client, then finds or creates the visit, puts it in the state and only then
 * starts the background loads, which read the client and the visit id from there. Those loads
 * report failure in their own part of the state, while opening, creating an order and finishing
 * throw to the caller. `AtendimentoNotifierFamily` keeps one live notifier per client code, and a
 * disposed one ignores later state changes and is replaced at the next read.
 */
import { type PrimitiveAtom, atom } from 'jotai/vanilla';

import type { Pedido } from '@/core/database/pedido';
import {
  getUnidades,
  sessionStateAtom,
  unidadeLocalDatasourceProvider,
  unidadeSelecionadaProvider,
} from '@/features/accounts';
import { novoPedidoControllerProvider } from '@/features/order';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { StateError } from '@/kernel/errors';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { AppException } from '@/kernel/result';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import { registerTenantDataProvider } from '@/kernel/state/tenant-data-invalidation';

import { LOCATION_REQUEST } from '../data/visita-repository';
import {
  type AtendimentoCancellation,
  SituacaoAtendimento,
  TipoAtendimento,
  coordenadaTexto,
} from '@/core/database/atendimento';
import { attendanceCatalogProvider, clienteAtendimentoAtivoProvider } from '@/features/catalogue';
import { AtendimentoState, asyncData, asyncError, asyncLoading } from './atendimento-state';
import {
  atendimentoClientesProvider,
  visitaLocalDatasourceProvider,
  visitaRepositoryProvider,
} from './visit-data-providers';
import { mensagemFalha } from '@/core/network/mensagem-falha';

/** Pause before each new attempt at the units, and how many attempts there are. */
export const UNIDADES_RETRY_MS = 500;
/**
 * Counts the first attempt too: four attempts have three pauses between them, so the error appears
 * 3 × 500 = 1500 ms after the first, plus the time the reads take.
 */
export const UNIDADES_ATTEMPTS = 4;

const isVisitaAberta = (visita: { readonly situacaoVisita: string | null }): boolean =>
  visita.situacaoVisita === SituacaoAtendimento.emAtendimento.codigo;

/** The visit of one client: opening, loads, location fix, orders and finishing. */
export class AtendimentoNotifier {
  readonly stateAtom: PrimitiveAtom<AtendimentoState>;
  /**
   * Set once an opening succeeds and never cleared, not even by the finish. A notifier therefore
   * stays with one visit, and opening another for the client needs a fresh notifier.
   */
  private initialized = false;
  /**
   * True while an opening is running. It is set before the first await, which is what stops two
   * calls made together from both creating a visit.
   */
  private initializing = false;
  private disposed = false;
  /**
   * Stays true after the first subscription, so callers can tell a screen's notifier from one made
   * for a single call.
   */
  private watched = false;

  /**
   * `onDispose` lets the owning family forget this instance; the notifier does not know the map
   * that holds it.
   */
  constructor(
    private readonly store: JotaiStore,
    readonly codigoCliente: number,
    private readonly onDispose: () => void,
  ) {
    this.stateAtom = atom(new AtendimentoState());
    // The last watcher leaving disposes the notifier; the next read builds a fresh one.
    this.stateAtom.onMount = () => {
      // Jotai runs this when the atom gains its first subscriber and the returned function when it
      // loses the last. Reading `state` through the store does not mount the atom, so a notifier
      // that is only read is not disposed this way.
      this.watched = true;
      return () => this.dispose();
    };
  }

  get state(): AtendimentoState {
    return this.store.get(this.stateAtom);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Whether a screen has watched this visit: a notifier no screen ever held is left to its caller to dispose. */
  get isWatched(): boolean {
    return this.watched;
  }

  /**
   * State changes in this class go through here, so a load that ends after disposal is dropped
   * instead of writing to an abandoned atom. `change` receives the state of that moment, so
   * concurrent loads do not overwrite each other's fields.
   */
  private update(change: (s: AtendimentoState) => AtendimentoState): void {
    if (this.disposed) return;
    this.store.set(this.stateAtom, change(this.state));
  }

  /**
   * May be called repeatedly, by the atom's unmount, by a caller or by `disposeAll`; `onDispose`
   * runs once. Work already in progress is not cancelled, only its state updates are ignored.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.onDispose();
  }

  private get services() {
    return servicesOf(this.store);
  }

  /**
   * Turns an error result into an exception, so that the opening's single catch handles it. The
   * original error travels as `cause`.
   */
  private async carregarCliente(): Promise<void> {
    const result = await this.store.get(atendimentoClientesProvider).getCliente(this.codigoCliente);
    if (result.kind === 'error')
      throw new AppException('Não foi possível carregar o cliente.', { cause: result.error });
    this.update((s) => s.copyWith({ cliente: result.value }));
  }

  /**
   * Clears both `isLoading` and `isCreating` because the two openings share it and each raises a
   * different flag.
   */
  private falhaAbertura(error: unknown): void {
    this.update((s) =>
      s.copyWith({
        errorMessage: mensagemFalha(error, 'Não foi possível carregar o atendimento.'),
        hasError: true,
        isLoading: false,
        isCreating: false,
      }),
    );
  }

  /**
   * Call it only once the client and the visit are in the state: without a client two of the loads
   * return at once, and without a visit the orders become an empty list. None is awaited, so a
   * slow one does not delay the opening.
   */
  private iniciarCargas(): void {
    void this.carregarEstatisticas();
    void this.carregarResumoFinanceiro();
    void this.carregarUnidadesAtendimento(0);
    void this.carregarPedidosDaVisita();
  }

  /** The given visit, or the client's open one (or a new `avulso` one) without an id. Single-flight. */
  async abrirAtendimento(atendimentoId?: number | null): Promise<void> {
    // A repeated call returns immediately, even while the first is still running, so its promise
    // resolving does not mean that the visit is ready.
    if (this.initialized || this.initializing) return;
    this.initializing = true;
    this.update((s) => new AtendimentoState({ ...s, hasError: false, isLoading: true }));
    try {
      await this.carregarCliente();
      const cliente = this.state.cliente;
      if (cliente === null) throw new AppException(`Cliente inválido: código ${this.codigoCliente}`);
      let visita;
      if (atendimentoId === undefined || atendimentoId === null) {
        // Reached for a missing id, whether undefined or null. The repository decides between
        // resuming and creating.
        visita = await this.store.get(visitaRepositoryProvider).obterOuCriarAtendimento(cliente);
      } else {
        visita = await this.store.get(visitaLocalDatasourceProvider).getVisitaById(atendimentoId);
        if (visita === null) throw new AppException(`Atendimento não encontrado: ID ${atendimentoId}`);
        // A route naming another client's visit must not open it, nor let an order take its id, under this client.
        if (visita.codigoCliente !== this.codigoCliente) {
          throw new AppException(`Atendimento ${atendimentoId} não é deste cliente`);
        }
      }
      // Must come before the loads and the location capture, which both take the visit id from the
      // state.
      this.update((s) => s.copyWith({ atendimento: visita, isLoading: false, isCreating: false }));
      this.iniciarCargas();
      // A finished visit is only looked at: where the user stands now is not where it took place.
      if ((!visita.latitude || !visita.longitude) && isVisitaAberta(visita)) void this.capturarLocalizacao();
      this.initialized = true;
      this.initializing = false;
    } catch (error) {
      // `initialized` is still false here, so the same notifier can be opened again after a
      // failure.
      this.initializing = false;
      this.falhaAbertura(error);
      // The error is both in the state for the screen and thrown to the caller, so a caller
      // content with the screen's message has to catch it.
      throw error;
    }
  }

  /** The client's open visit or a new `receptivo` one. A resumed visit keeps the fix it already has. */
  async iniciarAtendimentoReceptivo(): Promise<void> {
    // Unlike `abrirAtendimento`, which returns quietly, a call after a successful opening is
    // treated as a programming error.
    if (this.initialized) throw new StateError('Provider já inicializado. Use initialize() primeiro.');
    if (this.initializing) return;
    this.initializing = true;
    this.update((s) => new AtendimentoState({ ...s, hasError: false, isCreating: true }));
    try {
      // A client already loaded by an earlier attempt that failed later is reused.
      if (this.state.cliente === null) await this.carregarCliente();
      const cliente = this.state.cliente;
      if (cliente === null) throw new AppException(`Cliente inválido: código ${this.codigoCliente}`);
      const visita = await this.store
        .get(visitaRepositoryProvider)
        .obterOuCriarAtendimento(cliente, TipoAtendimento.receptivo);
      this.update((s) => s.copyWith({ atendimento: visita, isCreating: false, isLoading: false }));
      this.iniciarCargas();
      // One missing coordinate is enough to ask for a new fix, which then replaces both.
      if (!visita.latitude || !visita.longitude) void this.capturarLocalizacao();
      this.initialized = true;
      this.initializing = false;
    } catch (error) {
      this.initializing = false;
      this.falhaAbertura(error);
      throw error;
    }
  }

  /** The visit's orders that have items, newest first; a failure goes into `pedidos`. */
  async carregarPedidosDaVisita(): Promise<void> {
    const id = this.state.atendimento?.id ?? null;
    // Without a visit the list is known to be empty, so the state gets data rather than staying in
    // loading.
    if (id === null) {
      this.update((s) => s.copyWith({ pedidos: asyncData<readonly Pedido[]>([]) }));
      return;
    }
    this.update((s) => s.copyWith({ pedidos: asyncLoading }));
    try {
      const pedidos = await this.store.get(pedidoRepositoryProvider).getPedidosDaVisita(id);
      this.update((s) => s.copyWith({ pedidos: asyncData<readonly Pedido[]>(pedidos) }));
    } catch (error) {
      this.update((s) => s.copyWith({ pedidos: asyncError(error) }));
    }
  }

  async carregarEstatisticas(): Promise<void> {
    // Needs the client from the opening; called earlier, it leaves the statistics as they were.
    const cliente = this.state.cliente;
    if (cliente === null) return;
    this.update((s) => s.copyWith({ estatisticas: asyncLoading }));
    try {
      const stats = await this.store
        .get(visitaLocalDatasourceProvider)
        .contarAtendimentos(cliente.codigoCliente, this.state.atendimento?.id ?? null);
      this.update((s) => s.copyWith({ estatisticas: asyncData(stats) }));
    } catch (error) {
      this.update((s) => s.copyWith({ estatisticas: asyncError(error) }));
    }
  }

  async carregarResumoFinanceiro(): Promise<void> {
    const cliente = this.state.cliente;
    if (cliente === null) return;
    this.update((s) => s.copyWith({ resumoFinanceiro: asyncLoading }));
    try {
      // Without a signed-in user the RCA is passed as null, and the unit is whatever is selected
      // at this moment.
      const rca = this.store.get(sessionStateAtom).user?.codigoRCAUsuario ?? null;
      const unidade = unidadeSelecionadaProvider.of(this.store).state;
      const result = await this.store
        .get(atendimentoClientesProvider)
        .getDetalhesFinanceiros(cliente.codigoCliente, rca, unidade);
      // A failure can arrive as an error result or as an exception; both end as `asyncError`, so
      // the screen has one case to handle.
      this.update((s) =>
        s.copyWith({
          resumoFinanceiro: result.kind === 'success' ? asyncData(result.value) : asyncError(result.error),
        }),
      );
    } catch (error) {
      this.update((s) => s.copyWith({ resumoFinanceiro: asyncError(error) }));
    }
  }

  /**
   * The user's units, tried four times 500 ms apart. The catalogue is warmed for the
   * selected unit, the one the visit's orders are made in, and for the first unit only
   * when none is selected.
   */
  async carregarUnidadesAtendimento(tentativa = 0): Promise<void> {
    if (this.disposed) return;
    this.update((s) => s.copyWith({ unidades: asyncLoading }));
    let failureCause: unknown;
    try {
      const result = await getUnidades(this.store.get(unidadeLocalDatasourceProvider));
      if (result.kind === 'success') {
        const unidades = result.value;
        this.update((s) => s.copyWith({ unidades: asyncData<readonly (typeof unidades)[number][]>(unidades) }));
        // An empty list is still a success: it is shown as data, without a retry, and neither the
        // catalogue nor the active client is touched.
        if (unidades.length > 0) {
          const selecionada = unidadeSelecionadaProvider.of(this.store);
          // Awaited before the selection is read, since `state` could otherwise still be null and
          // the first unit would be warmed by mistake.
          await selecionada.carregar();
          const codigoUnidade = selecionada.state ?? unidades[0]!.codigoUnidade;
          void attendanceCatalogProvider.of(this.store).of(this.codigoCliente).warmList(codigoUnidade);
          // Names this client as the one being attended; `finalizarAtendimento` clears it.
          this.store.set(clienteAtendimentoAtivoProvider, this.codigoCliente);
        }
        return;
      }
      failureCause = result.error;
    } catch (error) {
      failureCause = error;
    }
    // `tentativa` starts at 0: attempts 0, 1 and 2 go on to the pause, and attempt 3 stores the
    // last cause as the error.
    if (tentativa >= UNIDADES_ATTEMPTS - 1) {
      this.update((s) => s.copyWith({ unidades: asyncError(failureCause) }));
      return;
    }
    // Uses the platform's clock, so tests can advance the pause without real waiting.
    await this.services.platform.clock.sleep(UNIDADES_RETRY_MS);
    // The screen may have left during the pause, in which case the remaining attempts are given
    // up.
    if (!this.disposed) await this.carregarUnidadesAtendimento(tentativa + 1);
  }

  /** One fix for the visit; writes the two coordinates alone. Never fails. */
  async capturarLocalizacao(): Promise<void> {
    // The id is kept from before the wait, so the fix is written to the visit that asked for it.
    const id = this.state.atendimento?.id ?? null;
    if (id === null) return;
    this.update((s) => s.copyWith({ isCapturandoLocalizacao: true }));
    try {
      const position = await this.services.platform.location.getCurrentPosition(LOCATION_REQUEST);
      const latitude = coordenadaTexto(position.latitude);
      const longitude = coordenadaTexto(position.longitude);
      await this.store.get(visitaLocalDatasourceProvider).updateLocalizacao(id, latitude, longitude);
      // Merges the two coordinates into the visit as it is now, not as it was when the request
      // began. A finish completed meanwhile keeps its status in the state.
      this.update((s) =>
        s.copyWith({
          atendimento: s.atendimento?.copyWith({ latitude, longitude }) ?? null,
          isCapturandoLocalizacao: false,
        }),
      );
    } catch {
      // A refused permission, a failed request and a failed write all end here: the visit goes on
      // without a new fix in the state and the indicator is turned off.
      this.update((s) => s.copyWith({ isCapturandoLocalizacao: false }));
    }
  }

  /** A new order of this visit, under the application-wide order lock. */
  async criarPedidoDoAtendimento(): Promise<Pedido> {
    // Both are needed: the client and the visit are handed together to the order controller.
    const { atendimento, cliente } = this.state;
    if (atendimento === null || cliente === null) {
      throw new AppException('Atendimento ou cliente inválido: não é possível criar pedido');
    }
    const result = await novoPedidoControllerProvider.of(this.store).criarNovoPedido(cliente, atendimento);
    if (result.kind === 'error') throw new AppException('Não foi possível criar o pedido.', { cause: result.error });
    // Refreshes the list in the background; the caller gets the new order without waiting for it.
    void this.carregarPedidosDaVisita();
    return result.value;
  }

  /** Closes the visit; the state then holds the row as stored, a fix written meanwhile included. */
  async finalizarAtendimento(motivo: AtendimentoCancellation | null, comVenda: boolean): Promise<void> {
    const atendimento = this.state.atendimento;
    // Checked before any state change, so a call without a stored visit throws and leaves the
    // screen as it was.
    if (atendimento === null || atendimento.id === null) {
      throw new AppException('Atendimento inválido: não pode ser finalizado');
    }
    const id = atendimento.id;
    this.update((s) => s.copyWith({ hasError: false, isFinalizando: true }));
    try {
      // Awaited so that the list is refreshed before the visit closes. A failure goes into
      // `pedidos` and does not stop the finish.
      await this.carregarPedidosDaVisita();
      const fechado = await this.store.get(visitaRepositoryProvider).finalizarVisita(id, motivo, comVenda);
      // Starts from the row returned by the repository and lays the closing values over it. For
      // example, no sale with reason 2 gives status "FS" and `codigoMotivoNaoVenda` 2; a null
      // `motivo` gives a null reason. The end time falls back to the platform's clock only when
      // the row has none.
      this.update(
        (s) =>
          new AtendimentoState({
            ...s,
            isFinalizando: false,
            atendimento: fechado.copyWith({
              situacaoVisita: (comVenda
                ? SituacaoAtendimento.finalizadoComVenda
                : SituacaoAtendimento.finalizadoSemVenda
              ).codigo,
              dataHoraFinal: fechado.dataHoraFinal ?? AppDateTime.now(this.services.platform.clock),
              observacao: motivo?.observacao ?? '',
              codigoMotivoNaoVenda: motivo?.id ?? null,
            }),
          }),
      );
      // Cleared only when it still names this client, so finishing here does not detach another
      // client's active visit.
      if (this.store.get(clienteAtendimentoAtivoProvider) === this.codigoCliente) {
        this.store.set(clienteAtendimentoAtivoProvider, null);
      }
      attendanceCatalogProvider.of(this.store).of(this.codigoCliente).reset();
      void this.carregarEstatisticas();
    } catch (error) {
      // The visit stays on screen as it was, so the finish can be tried again; the caller tells the failure.
      this.update((s) => s.copyWith({ isFinalizando: false }));
      // Rethrown because the state carries no error for a failed finish; without this the caller
      // would take it for a success.
      throw error;
    }
  }

  selecionarAba(index: number): void {
    this.update((s) => s.copyWith({ abaSelecionada: index }));
  }
}

/** One notifier per client code, removed when its last watcher leaves. */
class AtendimentoNotifierFamily {
  /**
   * Holds only live notifiers: each one's `onDispose` removes its entry.
   */
  private readonly members = new Map<number, AtendimentoNotifier>();

  constructor(private readonly store: JotaiStore) {}

  /**
   * Creates the notifier on the first read, without opening a visit. Until it is disposed, further
   * reads for the same code return the same instance, which lets a screen and the order flow share
   * one state.
   */
  of(codigoCliente: number): AtendimentoNotifier {
    let member = this.members.get(codigoCliente);
    if (member === undefined) {
      const created: AtendimentoNotifier = new AtendimentoNotifier(this.store, codigoCliente, () => {
        // Compares the instance, so a disposed notifier can remove only its own entry and not a
        // successor stored under the same client code.
        if (this.members.get(codigoCliente) === created) this.members.delete(codigoCliente);
      });
      member = created;
      this.members.set(codigoCliente, member);
    }
    return member;
  }

  disposeAll(): void {
    // Iterates over a copy because each `dispose` deletes its entry from the map during the loop.
    for (const member of [...this.members.values()]) member.dispose();
  }
}

export const atendimentoProvider = new NotifierProvider(
  'atendimentoProvider',
  (store) => new AtendimentoNotifierFamily(store),
);
// Registers the disposal with the tenant data invalidation, so visits read from one tenant's data
// are dropped together and later reads build new notifiers.
registerTenantDataProvider('AtendimentoNotifier', (store) => atendimentoProvider.of(store).disposeAll());
