import { atom } from 'jotai/vanilla';

/**
 * What the client list looked like when a page was pushed over it (a client's detail, a visit, an order):
 * the search typed, how many cards were drawn and where the list was scrolled. It is kept outside the list's
 * screen, which the pushed page replaces, and taken up again only by a back to that same history entry;
 * a fresh opening of the list (the menu, a link) starts clean.
 */
export interface ClientesVolta {
  /** The history entry of the list it belongs to. */
  readonly entrada: string;
  readonly texto: string;
  readonly mostrados: number;
  readonly rolagem: number;
}

export const clientesVoltaAtom = atom<ClientesVolta | null>(null);
