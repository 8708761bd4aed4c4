import type { PedidoItem } from '@/core/database/pedido-item';
import { contagem, formatarNumero } from '@/kernel/format/numeros';
import { normalizarBusca } from '@/ui/components/normalizar-busca';

/** The lines whose code, else whose description, holds the search, letter case and accents aside; all when it is empty. */
export function filtrarItens(itens: readonly PedidoItem[], busca: string): PedidoItem[] {
  const t = normalizarBusca(busca);
  if (t === '') return [...itens];
  return itens.filter(
    (i) => normalizarBusca(i.codigoProduto ?? '').includes(t) || normalizarBusca(i.descricaoProduto ?? '').includes(t),
  );
}

/** The question before two or more selected lines go; a combo among them takes its other lines along. */
export const textoRemoverSelecionados = (n: number, temCombo: boolean): string =>
  `Você selecionou ${formatarNumero(n, 0)}` +
  (temCombo
    ? ' itens pra remover. Algum deles faz parte de um combo — todos os outros itens do mesmo combo serão removidos junto.\n\nConfirmar a remoção?'
    : ' itens pra remover do pedido. Confirmar?');

export const textoSelecionados = (n: number): string => contagem(n, 'item selecionado', 'itens selecionados');

export const textoItensRemovidos = (n: number) =>
  n === 1 ? 'Item removido com sucesso!' : `${contagem(n, 'item removido', 'itens removidos')} com sucesso!`;
