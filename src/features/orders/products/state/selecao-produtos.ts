/** Choosing several products of the order's list: a long press starts it, and the last one unticked ends it. */
import type { NewProductsChange, NewProductsState } from '../../catalogue/domain/new-products-state';

export interface ListaSelecionavel {
  readonly state: NewProductsState;
  update(change: NewProductsChange): void;
}

export function iniciarSelecao(lista: ListaSelecionavel, sku: string): void {
  if (sku.trim() === '') return;
  lista.update({ multiSelect: true, selectedSkus: new Set([sku]) });
}

export function alternarSelecao(lista: ListaSelecionavel, sku: string): void {
  if (sku.trim() === '') return;
  const next = new Set(lista.state.selectedSkus);
  if (next.has(sku)) next.delete(sku);
  else next.add(sku);
  if (next.size === 0) lista.update({ multiSelect: false, selectedSkus: next });
  else lista.update({ selectedSkus: next });
}
