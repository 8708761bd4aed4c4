import type { PedidoItem } from '@/core/database/pedido-item';

/** The lines whose code, else whose description, holds the trimmed search in any letter case; all when it is empty. */
export function filtrarItens(itens: readonly PedidoItem[], busca: string): PedidoItem[] {
  const t = busca.trim().toLowerCase();
  if (t === '') return [...itens];
  return itens.filter(
    (i) => (i.codigoProduto ?? '').toLowerCase().includes(t) || (i.descricaoProduto ?? '').toLowerCase().includes(t),
  );
}

/** "1 iten", "3 itens": the quantity of a line as a whole number. */
export function textoQuantidadeItens(quantidade: number | null): string {
  const q = Math.trunc(quantidade ?? 0);
  return `${q} iten${q === 1 ? '' : 's'}`;
}

/** "Você selecionou N itens pra remover do pedido. Confirmar?", or the combo warning. */
export function textoRemoverSelecionados(n: number, temCombo: boolean): string {
  return temCombo
    ? `Você selecionou ${n} itens pra remover do pedido. Itens de combo serão removidos junto com todo o combo. Confirmar?`
    : `Você selecionou ${n} itens pra remover do pedido. Confirmar?`;
}

export const textoItensRemovidos = (n: number) =>
  n === 1 ? 'Item removido com sucesso!' : `${n} itens removidos com sucesso!`;
