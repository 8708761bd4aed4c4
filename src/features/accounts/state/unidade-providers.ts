import { atom } from 'jotai/vanilla';
import { atomWithReset } from 'jotai/vanilla/utils';

import type { Clock } from '@/platform/ports/clock';

import type { Unidade } from '../domain/unidade';
import { SELECTED_UNIDADE_KEY } from '../data/preference-keys';
import { readSelectedUnidade, writeSelectedUnidade } from '../data/selected-unidade-preference';
import { getUnidades } from '../data/unidade-local-datasource';
import { servicesOf, servicesOrNull } from '@/kernel/state/services';
import { sharedPreferencesProvider } from '@/kernel/state/shared-providers';
import { unidadeLocalDatasourceProvider, usuarioRepositoryProvider } from './account-data-providers';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import type { JotaiStore } from '@/kernel/state/store';
import { registerTenantDataProvider, registerTenantDataState } from '@/kernel/state/tenant-data-invalidation';

interface UnidadeSelecionadaState {
  readonly codigo: number | null;
  readonly loaded: boolean;
}

/** The selected unit's code and whether the stored value was read. */
export const unidadeSelecionadaStateAtom = atomWithReset<UnidadeSelecionadaState>({ codigo: null, loaded: false });

/** The stored code, read at once: a failure leaves it absent and not loaded, so a later call reads again. */
function estadoGuardado(store: JotaiStore): UnidadeSelecionadaState {
  try {
    const prefs = store.get(sharedPreferencesProvider);
    const codigo = readSelectedUnidade(prefs, servicesOf(store).tenants);
    // A value that is not an integer is a failed read, not an absent choice: the next call reads again.
    const unreadable =
      codigo === null && prefs.containsKey(SELECTED_UNIDADE_KEY) && prefs.getInt(SELECTED_UNIDADE_KEY) === null;
    return { codigo, loaded: !unreadable };
  } catch {
    return { codigo: null, loaded: false };
  }
}

// Discarded with the account's data and read again at once from what is stored: a synchronisation
// stores its unit before the discard, and every reader after it sees that unit, not none.
registerTenantDataProvider('UnidadeSelecionadaNotifier', (store) =>
  store.set(unidadeSelecionadaStateAtom, estadoGuardado(store)),
);

/** What screens watch: the selected unit's code; until the state is read, the stored one. */
export const unidadeSelecionadaAtom = atom((get) => {
  const { codigo, loaded } = get(unidadeSelecionadaStateAtom);
  const services = servicesOrNull(get);
  if (loaded || codigo !== null || services === null) return codigo;
  return readSelectedUnidade(get(sharedPreferencesProvider), services.tenants);
});

export class UnidadeSelecionadaNotifier {
  constructor(private readonly store: JotaiStore) {}

  get state(): number | null {
    return this.store.get(unidadeSelecionadaAtom);
  }

  /** Reads the stored code once; a failure leaves it absent and lets a later call read again. */
  async carregar(): Promise<void> {
    const atual = this.store.get(unidadeSelecionadaStateAtom);
    if (atual.loaded) return;
    this.store.set(unidadeSelecionadaStateAtom, { codigo: atual.codigo, loaded: true });
    this.store.set(unidadeSelecionadaStateAtom, estadoGuardado(this.store));
  }

  /** Selects and stores a unit (null forgets it); a failing store only clears the loaded mark. */
  async selecionar(codigo: number | null): Promise<void> {
    await this.carregar();
    this.store.set(unidadeSelecionadaStateAtom, { codigo, loaded: this.store.get(unidadeSelecionadaStateAtom).loaded });
    try {
      const prefs = this.store.get(sharedPreferencesProvider);
      await writeSelectedUnidade(prefs, servicesOf(this.store).tenants, codigo);
    } catch {
      this.store.set(unidadeSelecionadaStateAtom, { codigo, loaded: false });
    }
  }
}

export const unidadeSelecionadaProvider = new NotifierProvider(
  'unidadeSelecionadaProvider',
  (store) => new UnidadeSelecionadaNotifier(store),
);

/** The greeting's unit list: the user's units, or none when they cannot be read. */
export async function loadUnidadesSaudacao(store: JotaiStore): Promise<Unidade[]> {
  const result = await getUnidades(store.get(unidadeLocalDatasourceProvider));
  return result.kind === 'success' ? [...result.value] : [];
}

/** The greeting's choice: the only place a representative's choice is stored. */
export async function selecionarUnidadeSaudacao(store: JotaiStore, unidade: Unidade | null): Promise<void> {
  if (unidade === null) return;
  await unidadeSelecionadaProvider.of(store).selecionar(unidade.codigoUnidade);
}

export interface DrawerHeaderState {
  readonly usuarioLabel: string;
  readonly empresaLabel: string;
}

export const DRAWER_HEADER_INITIAL: DrawerHeaderState = { usuarioLabel: 'Usuário', empresaLabel: 'Empresa' };

export const drawerHeaderStateAtom = atomWithReset<DrawerHeaderState>(DRAWER_HEADER_INITIAL);
registerTenantDataState('DrawerHeaderNotifier', drawerHeaderStateAtom);

/** The user and company line of the navigation drawer's header. */
export class DrawerHeaderNotifier {
  constructor(private readonly store: JotaiStore) {}

  get state(): DrawerHeaderState {
    return this.store.get(drawerHeaderStateAtom);
  }

  async carregar(): Promise<void> {
    try {
      const nome = await this.store.get(usuarioRepositoryProvider).obterNomeUsuario();
      const usuarioLabel = nome.kind === 'success' ? nome.value : 'Usuário';
      const unidades = await loadUnidadesSaudacao(this.store);
      let empresaLabel = 'Empresa';
      if (unidades.length > 0) {
        const selecionada = unidadeSelecionadaProvider.of(this.store);
        await selecionada.carregar();
        empresaLabel = unidadeParaCodigo(unidades, selecionada.state)!.rotulo;
      }
      this.store.set(drawerHeaderStateAtom, { usuarioLabel, empresaLabel });
    } catch {
      this.store.set(drawerHeaderStateAtom, DRAWER_HEADER_INITIAL);
    }
  }
}

export const drawerHeaderProvider = new NotifierProvider(
  'drawerHeaderProvider',
  (store) => new DrawerHeaderNotifier(store),
);

/** The unit with this code, else the first: the shown default when nothing valid is stored. */
export function unidadeParaCodigo(unidades: readonly Unidade[], codigo: number | null): Unidade | null {
  return (codigo === null ? undefined : unidades.find((u) => u.codigoUnidade === codigo)) ?? unidades[0] ?? null;
}

export const UNIDADES_TIMEOUT_MS = 30_000;

export interface UnidadeSelectorSnapshot {
  readonly unidades: readonly Unidade[] | null;
  readonly storedCodigo: number | null;
  readonly index: number | null;
  readonly menuOpen: boolean;
  readonly loading: boolean;
}

/**
 * The state of the compact unit field, apart from drawing: loading the list
 * (at most 30 s), which unit is shown, the menu and the choice. The field
 * never stores the choice itself; its callback does.
 */
export class UnidadeSelectorState {
  private snapshot: UnidadeSelectorSnapshot = {
    unidades: null,
    storedCodigo: null,
    index: null,
    menuOpen: false,
    loading: true,
  };
  private mounted = true;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly store: JotaiStore,
    private readonly clock: Clock,
    private readonly onChanged: (unidade: Unidade) => void,
  ) {}

  get value(): UnidadeSelectorSnapshot {
    return this.snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The field left the screen: later results are ignored. */
  dispose(): void {
    this.mounted = false;
    this.listeners.clear();
  }

  private update(changes: Partial<UnidadeSelectorSnapshot>): void {
    if (!this.mounted) return;
    this.snapshot = { ...this.snapshot, ...changes };
    for (const l of this.listeners) l();
  }

  async carregarUnidades(pending: Promise<readonly Unidade[]>): Promise<void> {
    this.update({ loading: true });
    let storedCodigo: number | null = null;
    try {
      storedCodigo = readSelectedUnidade(this.store.get(sharedPreferencesProvider), servicesOf(this.store).tenants);
    } catch {
      storedCodigo = null;
    }
    let unidades: readonly Unidade[];
    try {
      unidades = await this.withTimeout(pending);
    } catch {
      this.update({ loading: false });
      return;
    }
    if (!this.mounted) return;
    let index = this.snapshot.index;
    if (unidades.length > 0) {
      const at = storedCodigo === null ? -1 : unidades.findIndex((u) => u.codigoUnidade === storedCodigo);
      index = at >= 0 ? at : 0;
    }
    this.update({ unidades, storedCodigo, loading: false, index });
  }

  private withTimeout(pending: Promise<readonly Unidade[]>): Promise<readonly Unidade[]> {
    return new Promise((resolve, reject) => {
      const timer = this.clock.setTimeout(() => resolve([]), UNIDADES_TIMEOUT_MS);
      pending.then(
        (list) => {
          this.clock.clearTimer(timer);
          resolve(list);
        },
        (error: unknown) => {
          this.clock.clearTimer(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  /** False while loading or without units: the field then ignores taps. */
  get canOpen(): boolean {
    const s = this.snapshot;
    return !s.loading && s.unidades !== null && s.unidades.length > 0;
  }

  /** The one line the field shows. */
  get label(): string {
    const s = this.snapshot;
    if (!this.canOpen || s.unidades === null) return 'Carregando unidades...';
    const shown = s.index === null || s.index < 0 ? undefined : s.unidades[s.index];
    return shown === undefined ? 'Selecione a unidade' : shown.rotulo;
  }

  openMenu(): boolean {
    if (!this.canOpen) return false;
    this.update({ menuOpen: true });
    return true;
  }

  /** The menu closed with a chosen index, or null when dismissed. */
  closeMenu(chosen: number | null): void {
    this.update({ menuOpen: false });
    const unidade = chosen === null ? undefined : this.snapshot.unidades?.[chosen];
    if (unidade === undefined) return;
    this.update({ index: chosen, storedCodigo: unidade.codigoUnidade });
    this.onChanged(unidade);
  }
}
