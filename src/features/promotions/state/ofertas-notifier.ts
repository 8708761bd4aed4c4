/** The offers of one product for one lookup context, as the offers page lists them. */
import { type PrimitiveAtom, atom } from 'jotai/vanilla';

import { type Result, errorText } from '@/kernel/result';
import type { JotaiStore } from '@/kernel/state/store';

import type { Oferta, OfertaContexto, OfertasResultado } from '../domain/oferta';

export interface OfertasState {
  readonly ofertas: readonly Oferta[];
  readonly carregando: boolean;
  readonly erro: string | null;
}

export class OfertasNotifier {
  readonly stateAtom: PrimitiveAtom<OfertasState> = atom<OfertasState>({ ofertas: [], carregando: true, erro: null });
  private carga: Promise<void> | null = null;

  constructor(
    private readonly store: JotaiStore,
    readonly contexto: OfertaContexto,
    private readonly consultar: (ctx: OfertaContexto) => Promise<Result<OfertasResultado>>,
  ) {}

  get state(): OfertasState {
    return this.store.get(this.stateAtom);
  }

  /** Loads once; `recarregar` asks again. */
  carregar(): Promise<void> {
    this.carga ??= this.recarregar();
    return this.carga;
  }

  async recarregar(): Promise<void> {
    this.store.set(this.stateAtom, { ...this.state, carregando: true, erro: null });
    let r: Result<OfertasResultado>;
    try {
      r = await this.consultar(this.contexto);
    } catch (error) {
      this.store.set(this.stateAtom, { ofertas: [], carregando: false, erro: errorText(error) });
      return;
    }
    this.store.set(
      this.stateAtom,
      r.kind === 'success'
        ? { ofertas: r.value.ofertas, carregando: false, erro: null }
        : { ofertas: [], carregando: false, erro: errorText(r.error) },
    );
  }
}

/** One notifier per context, by value. */
export class OfertasFamily {
  private readonly members = new Map<string, OfertasNotifier>();

  constructor(
    private readonly store: JotaiStore,
    private readonly consultar: (ctx: OfertaContexto) => Promise<Result<OfertasResultado>>,
  ) {}

  of(contexto: OfertaContexto): OfertasNotifier {
    const key = JSON.stringify(contexto);
    let n = this.members.get(key);
    if (n === undefined) {
      n = new OfertasNotifier(this.store, contexto, this.consultar);
      this.members.set(key, n);
    }
    return n;
  }
}
