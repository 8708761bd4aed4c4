/** The offer context of one editor and the offer marked as selected, shared with the editor's offers tab. */
import { type PrimitiveAtom, atom } from 'jotai/vanilla';

import type { JotaiStore } from '@/kernel/state/store';

import type { OfertaContexto } from '../domain/oferta';

export interface ProdutoOfertaState {
  readonly contexto: OfertaContexto | null;
  readonly codigoOfertaSelecionada: string | null;
}

export class ProdutoOfertaNotifier {
  readonly stateAtom: PrimitiveAtom<ProdutoOfertaState> = atom<ProdutoOfertaState>({
    contexto: null,
    codigoOfertaSelecionada: null,
  });

  constructor(private readonly store: JotaiStore) {}

  get state(): ProdutoOfertaState {
    return this.store.get(this.stateAtom);
  }

  setParams(contexto: OfertaContexto): void {
    this.store.set(this.stateAtom, { ...this.state, contexto });
  }

  /** None clears the selection. */
  selecionarOferta(codigo: string | null): void {
    this.store.set(this.stateAtom, { ...this.state, codigoOfertaSelecionada: codigo });
  }
}
