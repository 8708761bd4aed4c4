/**
 * What the combo screens keep beyond one screen's life: a slot's bands, the
 * scroll offsets of a combo context's lists, the slot search text and the
 * combo screen's flags.
 */
import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';

import type { ComboFaixa } from '../domain/combo';

export interface ComboSlotFaixasState {
  readonly faixas: readonly ComboFaixa[];
  readonly carregado: boolean;
}

export const COMBO_SLOT_FAIXAS_INICIAL: ComboSlotFaixasState = Object.freeze({ faixas: [], carregado: false });

/** By `chaveComboSlot`. */
export const comboSlotFaixasProvider = atomFamily((_chave: string) =>
  atom<ComboSlotFaixasState>(COMBO_SLOT_FAIXAS_INICIAL),
);

/** By `chaveComboContexto`: list name → offset. Written without a rebuild: a plain map behind the atom. */
export const comboScrollOffsetsProvider = atomFamily((_chave: string) => atom(() => new Map<string, number>()));

/** The slot screen's search text, one for the app. */
export const comboBuscaProvider = atom('');

export interface ComboScreenFlags {
  readonly temAlteracoes: boolean;
  readonly salvando: boolean;
}

export const COMBO_SCREEN_FLAGS_INICIAL: ComboScreenFlags = Object.freeze({ temAlteracoes: false, salvando: false });

/** By combo code; each new combo screen resets it on opening. */
export const comboScreenFlagsProvider = atomFamily((_codigoCombo: string) =>
  atom<ComboScreenFlags>(COMBO_SCREEN_FLAGS_INICIAL),
);

/** A scrolling element whose offset lives in an offset store while its screen lives. */
export interface RolagemAlvo {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/**
 * Keeps a list's offset in the context's store: every movement is written at
 * once, and after the list's first layout the stored offset is brought back,
 * clamped to what the list can scroll.
 */
export class ScrollPositionKeeper {
  private parado = false;

  constructor(
    private readonly offsets: Map<string, number>,
    private readonly chave: string,
  ) {}

  get inicial(): number {
    return this.offsets.get(this.chave) ?? 0;
  }

  aoRolar(offset: number): void {
    if (!this.parado) this.offsets.set(this.chave, offset);
  }

  restaurar(alvo: RolagemAlvo | null): void {
    if (this.parado || alvo === null) return;
    const guardado = this.inicial;
    if (guardado <= 1) return;
    const limite = Math.max(0, alvo.scrollHeight - alvo.clientHeight);
    const destino = Math.min(guardado, limite);
    if (Math.abs(alvo.scrollTop - destino) > 1) alvo.scrollTop = destino;
  }

  parar(): void {
    this.parado = true;
  }
}
