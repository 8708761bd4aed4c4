/**
 * The least of the order's items state that the item editor writes after a
 * save: the lines, their products and totals, and the stale mark. Its loads
 * and reload merge belong to the order product screen, which builds on this.
 */
import { type PrimitiveAtom, atom } from 'jotai/vanilla';

import type { PedidoItem } from '@/core/database/pedido-item';
import type { JotaiStore } from '@/kernel/state/store';

import type { Produto } from '../../../catalogue/domain/produto';

export interface TotaisItens {
  readonly valorTotal: number;
  readonly valorBruto: number;
  readonly quantidadeTotal: number;
  readonly valorMedio: number;
  readonly comissaoTotal: number;
}

export interface ItensPedidoState extends TotaisItens {
  readonly itens: readonly PedidoItem[];
  readonly produtosPorItem: ReadonlyMap<string, Produto>;
  readonly carregando: boolean;
  readonly erro: string | null;
  readonly desatualizado: boolean;
}

/** A line's key: its device id while unsaved, else its row id. */
export function chaveItem(item: PedidoItem): string {
  return item.clientTempId ?? `db_${String(item.id)}`;
}

export function calcularTotaisItens(itens: readonly PedidoItem[]): TotaisItens {
  let valorTotal = 0;
  let valorBruto = 0;
  let quantidadeTotal = 0;
  let comissaoTotal = 0;
  for (const i of itens) {
    valorTotal += i.valorTotal ?? 0;
    valorBruto += (i.precoVendaOriginal ?? 0) * (i.quantidade ?? 0);
    quantidadeTotal += Math.trunc(i.quantidade ?? 0);
    comissaoTotal += i.comissao ?? 0;
  }
  return {
    valorTotal,
    valorBruto,
    quantidadeTotal,
    valorMedio: itens.length === 0 ? 0 : valorTotal / itens.length,
    comissaoTotal,
  };
}

export const ITENS_PEDIDO_VAZIO: ItensPedidoState = {
  itens: [],
  produtosPorItem: new Map(),
  carregando: false,
  erro: null,
  desatualizado: false,
  ...calcularTotaisItens([]),
};

export class ItensPedidoNotifier {
  readonly stateAtom: PrimitiveAtom<ItensPedidoState> = atom(ITENS_PEDIDO_VAZIO);
  descartado = false;

  constructor(
    private readonly store: JotaiStore,
    readonly pedidoId: number,
  ) {}

  get state(): ItensPedidoState {
    return this.store.get(this.stateAtom);
  }

  /** Whether the state was set: nothing once disposed. */
  setStateSeAtivo(next: ItensPedidoState): boolean {
    if (this.descartado) return false;
    this.store.set(this.stateAtom, next);
    return true;
  }

  /** An edited line replaces its old self (same key or same row) instead of standing beside it. */
  registrarItemAdicionado(item: PedidoItem, produto: Produto): void {
    const chave = chaveItem(item);
    const atuais = this.state.itens;
    const i = atuais.findIndex((l) => chaveItem(l) === chave || (item.id !== null && l.id === item.id));
    const itens = i < 0 ? [...atuais, item] : atuais.map((l, j) => (j === i ? item : l));
    const produtosPorItem = new Map(this.state.produtosPorItem);
    if (i >= 0) produtosPorItem.delete(chaveItem(atuais[i]!));
    produtosPorItem.set(chave, produto);
    this.setStateSeAtivo({
      ...this.state,
      itens,
      produtosPorItem,
      ...calcularTotaisItens(itens),
      desatualizado: false,
    });
  }

  marcarItensDesatualizados(): void {
    this.setStateSeAtivo({ ...this.state, desatualizado: true });
  }

  dispose(): void {
    this.descartado = true;
  }
}

/** One items notifier per order id and store. */
export class ItensPedidoFamily {
  private readonly members = new Map<number, ItensPedidoNotifier>();

  constructor(private readonly store: JotaiStore) {}

  of(pedidoId: number): ItensPedidoNotifier {
    let n = this.members.get(pedidoId);
    if (n === undefined) {
      n = new ItensPedidoNotifier(this.store, pedidoId);
      this.members.set(pedidoId, n);
    }
    return n;
  }
}
