/**
 * The orders list's preferences, each kept per account (account key, "__",
 * name): the last applied filter and the remote orders the user hid.
 */
import type { PreferenceStore } from '@/platform/ports/preference-store';

import { PedidosFilterState } from '../domain/pedidos-filter-state';

export const FILTROS_PEDIDO_NAME = 'filtros_pedido_v1';
export const PEDIDOS_REMOTOS_OCULTOS_NAME = 'pedidos_remotos_ocultos_';

/** Builds the active account's key of a name; throws when no account is active. */
export type ChaveDaConta = (name: string) => string;

export class PedidosFiltroPrefs {
  constructor(
    private readonly prefs: PreferenceStore,
    private readonly chave: ChaveDaConta,
  ) {}

  /** The stored filter, or null when none is stored or it cannot be read. */
  carregar(): PedidosFilterState | null {
    const text = this.prefs.getString(this.chave(FILTROS_PEDIDO_NAME));
    if (text === null || text.length === 0) return null;
    try {
      return PedidosFilterState.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }

  /** The filter survives only as well as the store does; a failed write keeps the old one. */
  async salvar(filtro: PedidosFilterState): Promise<void> {
    try {
      await this.prefs.setString(this.chave(FILTROS_PEDIDO_NAME), JSON.stringify(filtro.toJson()));
    } catch {
      // The screen already shows the filter; only the next start misses it.
    }
  }
}

export class PedidosRemotosOcultosPrefs {
  constructor(
    private readonly prefs: PreferenceStore,
    private readonly chave: ChaveDaConta,
  ) {}

  /** The numbers hidden in the active account; empty when they cannot be read. */
  ocultos(): ReadonlySet<number> {
    try {
      const prefix = this.chave(PEDIDOS_REMOTOS_OCULTOS_NAME);
      const out = new Set<number>();
      for (const key of this.prefs.keys()) {
        if (!key.startsWith(prefix)) continue;
        const rest = key.slice(prefix.length);
        if (/^[+-]?\d+$/.test(rest)) out.add(Number.parseInt(rest, 10));
      }
      return out;
    } catch {
      return new Set();
    }
  }

  async ocultar(codigoPedidoRCA: number): Promise<void> {
    if (!(codigoPedidoRCA > 0)) return;
    try {
      await this.prefs.setBool(this.chave(`${PEDIDOS_REMOTOS_OCULTOS_NAME}${codigoPedidoRCA}`), true);
    } catch {
      // Ignored: the order shows again at the next load.
    }
  }

  async mostrar(codigoPedidoRCA: number): Promise<void> {
    try {
      await this.prefs.remove(this.chave(`${PEDIDOS_REMOTOS_OCULTOS_NAME}${codigoPedidoRCA}`));
    } catch {
      // Ignored: the order stays hidden.
    }
  }
}
