/** The offers of one product for one lookup context, shared by every list of that context. */
import { type PrimitiveAtom, atom } from 'jotai/vanilla';

import { sqliteDatabaseWrapperProvider } from '@/core/database/pedidos/order-data-providers';
import { LogModule, ModuleLogger } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import { servicesFrom } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import { registerTenantDataProvider } from '@/kernel/state/tenant-data-invalidation';

import { OfertasEngine, OfertasService } from '../data/ofertas-engine';
import type { Oferta, OfertaContexto } from '../domain/oferta';

export const ofertasLoggerProvider = atom(() => ModuleLogger.forModule(LogModule.ofertas));

export const ofertasEngineProvider = atom(
  (get) =>
    new OfertasEngine(get(sqliteDatabaseWrapperProvider), servicesFrom(get).platform.clock, get(ofertasLoggerProvider)),
);

export const ofertasServiceProvider = atom(
  (get) => new OfertasService(get(ofertasEngineProvider), get(ofertasLoggerProvider), servicesFrom(get).errorReporter),
);

/**
 * The fixed text that the state carries on failure; the error's own detail goes to the log only.
 */
const MSG_FALHA = 'Não foi possível carregar as ofertas.';

/**
 * Frozen on construction, so a change means a new object from `copyWith`, which is also what lets
 * the atom notice it.
 */
export class OfertasState {
  readonly isLoading: boolean;
  readonly ofertas: readonly Oferta[];
  readonly erro: string | null;
  readonly contexto: OfertaContexto | null;

  constructor(
    init: {
      isLoading?: boolean;
      ofertas?: readonly Oferta[];
      erro?: string | null;
      contexto?: OfertaContexto | null;
    } = {},
  ) {
    // Loading is the default, so a state that has had no answer yet does not count as empty.
    this.isLoading = init.isLoading ?? true;
    this.ofertas = init.ofertas ?? [];
    this.erro = init.erro ?? null;
    this.contexto = init.contexto ?? null;
    Object.freeze(this);
  }

  /** `limparErro` removes the error even when one is given. */
  copyWith(c: {
    isLoading: boolean;
    ofertas?: readonly Oferta[];
    erro?: string | null;
    contexto?: OfertaContexto | null;
    limparErro?: boolean;
  }): OfertasState {
    // An omitted field keeps its value. For `erro` and `contexto` an explicit null clears, whereas
    // for `ofertas` only a given list, which may be empty, replaces the old one.
    return new OfertasState({
      isLoading: c.isLoading,
      ofertas: c.ofertas ?? this.ofertas,
      erro: c.limparErro === true ? null : c.erro !== undefined ? c.erro : this.erro,
      contexto: c.contexto !== undefined ? c.contexto : this.contexto,
    });
  }

  /**
   * True only after a finished lookup without error that found nothing, so a list can tell "no
   * offers" from a failure or a wait.
   */
  get isEmpty(): boolean {
    return !this.isLoading && this.erro === null && this.ofertas.length === 0;
  }
}

export class OfertasNotifier {
  readonly stateAtom: PrimitiveAtom<OfertasState> = atom(new OfertasState());
  private disposed = false;

  constructor(
    private readonly store: JotaiStore,
    readonly contexto: OfertaContexto,
    private readonly service: () => OfertasService,
    private readonly logger: ModuleLogger,
  ) {
    logger.info(`OfertasNotifier criado para produto ${contexto.codigoProduto}`);
    // Runs up to its first await inside the constructor, so the store already holds the loading
    // state with its context when the caller receives the notifier.
    void this.carregar();
  }

  get state(): OfertasState {
    return this.store.get(this.stateAtom);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** A lookup of the context; an answer arriving after disposal changes nothing. */
  async carregar(): Promise<void> {
    if (this.disposed) return;
    // The offers already held stay in the state during a reload; only the error is cleared.
    this.store.set(this.stateAtom, this.state.copyWith({ isLoading: true, limparErro: true, contexto: this.contexto }));
    const r = await this.service().consultarOfertas(this.contexto);
    // Checked again because disposal can happen during the wait, when a newer notifier may already
    // serve the same context.
    if (this.disposed) return;
    if (r.kind === 'success') {
      const ctx = this.contexto;
      this.logger.info(
        `${r.value.ofertas.length} ofertas retornadas pro produto ${ctx.codigoProduto} (unidade ${ctx.codigoUnidade})`,
      );
      this.store.set(
        this.stateAtom,
        this.state.copyWith({ isLoading: false, limparErro: true, ofertas: r.value.ofertas }),
      );
    } else {
      this.logger.error(`Falha ao consultar ofertas: ${errorText(r.error)}`);
      // A failure empties the list, so offers from an earlier lookup are not shown beside the
      // error.
      this.store.set(this.stateAtom, this.state.copyWith({ isLoading: false, erro: MSG_FALHA, ofertas: [] }));
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}

/**
 * One notifier per context by value, created (and loading) on its first read. The account-data
 * invalidation disposes them all and moves `geracaoAtom` on, so a list still shown reads its context
 * again from the new file.
 */
export class OfertasFamily {
  private readonly members = new Map<string, OfertasNotifier>();
  /**
   * Only the change of this number matters: a list that subscribes to it knows when to call `of`
   * again.
   */
  readonly geracaoAtom: PrimitiveAtom<number> = atom(0);

  constructor(private readonly store: JotaiStore) {}

  of(contexto: OfertaContexto): OfertasNotifier {
    // The key is a value, so two context objects with the same `chave` share one notifier and one
    // lookup.
    const key = contexto.chave;
    let n = this.members.get(key);
    if (n === undefined) {
      // The service is passed as a function and read from the store at each lookup, so a reload
      // uses the current one. The logger is read once.
      n = new OfertasNotifier(
        this.store,
        contexto,
        () => this.store.get(ofertasServiceProvider),
        this.store.get(ofertasLoggerProvider),
      );
      this.members.set(key, n);
    }
    return n;
  }

  /** The context's notifier when one exists; never builds (and so never starts) one. */
  peek(contexto: OfertaContexto): OfertasNotifier | undefined {
    return this.members.get(contexto.chave);
  }

  /**
   * The order matters. Disposing first silences answers still on their way. Clearing before the
   * number moves is needed because a subscriber may call `of` as soon as it changes, and would
   * otherwise get a disposed notifier back.
   */
  disposeAll(): void {
    for (const n of this.members.values()) n.dispose();
    this.members.clear();
    this.store.set(this.geracaoAtom, (g) => g + 1);
  }
}

export const ofertasProvider = new NotifierProvider('ofertasProvider', (store) => new OfertasFamily(store));

// Registered when the module loads, so the invalidation reaches these notifiers without any screen
// having to subscribe.
registerTenantDataProvider('OfertasNotifier', (store) => ofertasProvider.of(store).disposeAll());
