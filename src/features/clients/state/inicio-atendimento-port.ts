import type { TipoAtendimento } from '@/core/database/atendimento';
import type { JotaiStore } from '@/kernel/state/store';

import type { Cliente } from '../domain/cliente';

/** What the start asks of the screen that asked for it: whether it is still shown, and its dialogs. */
export interface InicioAtendimentoUi {
  mounted(): boolean;
  /** The notice that the visit cannot start; an empty title line is the SEFAZ notice. */
  avisoBloqueado(titulo: string, mensagem: string): Promise<unknown>;
  /** "Sim" gives true; "Não" false; a dismissal nothing. */
  confirmarClienteBloqueado(): Promise<boolean | undefined>;
  escolherTipoAtendimento(): Promise<TipoAtendimento | undefined>;
}

/** The client list's mark of the start under way, so a second tap meanwhile does nothing. */
export interface InicioMarca {
  get(): number | null;
  set(codigo: number | null): void;
}

/** How a visit starts from the client list: the visits own it and the composition root sets it. */
export interface InicioAtendimentoPort {
  /** The checks, the type of a new visit, then `navegar`; completes when the visit's screen is left. */
  iniciar(
    store: JotaiStore,
    navegar: (cliente: Cliente, tipo: TipoAtendimento | null, ui: InicioAtendimentoUi) => Promise<void>,
    cliente: Cliente,
    ui: InicioAtendimentoUi,
  ): Promise<void>;
  /** Gets or creates the visit and opens its screen, one start at a time. */
  navegar(
    store: JotaiStore,
    marca: InicioMarca,
    cliente: Cliente,
    tipo: TipoAtendimento | null,
    ui: InicioAtendimentoUi,
  ): Promise<void>;
  /** The start's dialogs for a screen that is shown while `mounted` holds. */
  ui(store: JotaiStore, mounted: () => boolean): InicioAtendimentoUi;
}

declare module '@/kernel/state/services' {
  interface Services {
    readonly inicioAtendimento: InicioAtendimentoPort;
  }
}
