import { atom, type createStore } from 'jotai/vanilla';

import { sharedPreferencesProvider } from '@/app/state/shared-providers';

/**
 * The selected business unit (least form, until the accounts feature owns
 * it): one device-wide integer preference "selectedUnidade", read on first
 * use and written on selection.
 */

type Store = ReturnType<typeof createStore>;

export const SELECTED_UNIDADE_KEY = 'selectedUnidade';

export interface UnidadeSelecionadaState {
  readonly codigo: number | null;
  readonly loaded: boolean;
}

export const unidadeSelecionadaStateAtom = atom<UnidadeSelecionadaState>({ codigo: null, loaded: false });

/** The selected unit's code, or null. */
export const unidadeSelecionadaProvider = atom((get) => get(unidadeSelecionadaStateAtom).codigo);

export class UnidadeSelecionadaNotifier {
  private constructor(private readonly store: Store) {}

  private static readonly byStore = new WeakMap<Store, UnidadeSelecionadaNotifier>();

  /** The one notifier of a store. */
  static of(store: Store): UnidadeSelecionadaNotifier {
    let n = UnidadeSelecionadaNotifier.byStore.get(store);
    if (n === undefined) {
      n = new UnidadeSelecionadaNotifier(store);
      UnidadeSelecionadaNotifier.byStore.set(store, n);
    }
    return n;
  }

  /** Reads the preference once; a failure leaves the state absent and lets a later call read again. */
  async carregar(): Promise<void> {
    if (this.store.get(unidadeSelecionadaStateAtom).loaded) return;
    this.store.set(unidadeSelecionadaStateAtom, { codigo: null, loaded: true });
    try {
      const codigo = this.store.get(sharedPreferencesProvider).getInt(SELECTED_UNIDADE_KEY);
      this.store.set(unidadeSelecionadaStateAtom, { codigo, loaded: true });
    } catch {
      this.store.set(unidadeSelecionadaStateAtom, { codigo: null, loaded: false });
    }
  }

  /** Selects a unit (or none) and stores it; a failing store only clears the loaded mark. */
  async selecionar(codigo: number | null): Promise<void> {
    await this.carregar();
    this.store.set(unidadeSelecionadaStateAtom, { codigo, loaded: true });
    try {
      const prefs = this.store.get(sharedPreferencesProvider);
      if (codigo === null) await prefs.remove(SELECTED_UNIDADE_KEY);
      else await prefs.setInt(SELECTED_UNIDADE_KEY, codigo);
    } catch {
      this.store.set(unidadeSelecionadaStateAtom, { codigo, loaded: false });
    }
  }
}
