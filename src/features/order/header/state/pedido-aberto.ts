/**
 * Which orders have a screen open. An order's header state lives while any of its screens is shown
 * (the order, its product screen, the item editor), not only while the order's own page is mounted:
 * those screens are separate routes, and the order's page is gone while they are on top.
 *
 * Kept apart from the header's notifier so the route pages can hold an order without loading it.
 */
import type { JotaiStore } from '@/kernel/state/store';

import type { EditarPedidoParams } from '../domain/editar-pedido-params';

interface Registro {
  readonly contagens: Map<string, number>;
  readonly aoSoltar: Set<(chave: string) => void>;
}

const registros = new WeakMap<JotaiStore, Registro>();

function registroDe(store: JotaiStore): Registro {
  let r = registros.get(store);
  if (r === undefined) {
    r = { contagens: new Map(), aoSoltar: new Set() };
    registros.set(store, r);
  }
  return r;
}

/** The text the holds are counted by: equal params, one text. */
export const chaveDoPedidoAberto = (params: EditarPedidoParams): string => JSON.stringify(params.toJson());

/**
 * Holds the order's header while a screen of it is shown; gives the release. The last release is told
 * after the current task's microtasks, so a screen that takes over in the same commit holds it first.
 */
export function manterPedidoAberto(store: JotaiStore, params: EditarPedidoParams): () => void {
  const r = registroDe(store);
  const chave = chaveDoPedidoAberto(params);
  r.contagens.set(chave, (r.contagens.get(chave) ?? 0) + 1);
  let solto = false;
  return () => {
    if (solto) return;
    solto = true;
    const n = (r.contagens.get(chave) ?? 1) - 1;
    if (n > 0) {
      r.contagens.set(chave, n);
      return;
    }
    r.contagens.delete(chave);
    queueMicrotask(() => {
      if (r.contagens.has(chave)) return;
      for (const ouvinte of [...r.aoSoltar]) ouvinte(chave);
    });
  };
}

export function pedidoMantido(store: JotaiStore, params: EditarPedidoParams): boolean {
  return registroDe(store).contagens.has(chaveDoPedidoAberto(params));
}

/** Told with the order's key once no screen holds it any more. */
export function aoSoltarPedido(store: JotaiStore, ouvinte: (chave: string) => void): () => void {
  const r = registroDe(store);
  r.aoSoltar.add(ouvinte);
  return () => void r.aoSoltar.delete(ouvinte);
}
