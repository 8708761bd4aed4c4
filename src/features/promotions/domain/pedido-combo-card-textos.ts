/** The values the order line card derives from its product, its line and its combo. */
import type { PedidoItem } from '@/core/database/pedido-item';
import { type LinhaFiguras, descontoDaLinha } from '@/core/database/pedido-item-figuras';
import { contagem, formatarPercentual, formatarQuantidadeCurta } from '@/kernel/format/numeros';

import type { Produto } from '@/features/catalogue';

const aparado = (v: string | null | undefined): string => (v ?? '').trim();

// Names come from synced data: one that is not a plain file name is no picture.
// eslint-disable-next-line no-control-regex
const nomeSeguro = (nome: string): boolean => nome !== '.' && nome !== '..' && !/[/\\\u0000-\u001f:]/.test(nome);

/** The media name, else the line's code, else empty; cut before the first dot. */
export function chaveImagemProduto(
  produto: Pick<Produto, 'nomeMidiaProduto'> | null,
  item: Pick<PedidoItem, 'codigoProduto'>,
): string {
  const nome = (produto?.nomeMidiaProduto ?? '') !== '' ? produto!.nomeMidiaProduto! : (item.codigoProduto ?? '');
  const ponto = nome.indexOf('.');
  const chave = ponto >= 0 ? nome.slice(0, ponto) : nome;
  return chave !== '' && nomeSeguro(chave) ? chave : '';
}

export function marcaDoProduto(produto: Pick<Produto, 'nomeMarca' | 'codigoMarca'>): string {
  const nome = aparado(produto.nomeMarca);
  if (nome !== '') return nome;
  const codigo = aparado(produto.codigoMarca);
  return codigo !== '' ? codigo : 'Sem marca';
}

export const unidadeDoProduto = (produto: Pick<Produto, 'unidadeVenda'>): string =>
  aparado(produto.unidadeVenda) || 'UN';

/** The badge's label: the combo's name, else the line's combo description, else its combo code. */
export function rotuloComboDoItem(
  combo: { readonly descricao: string | null } | null,
  item: Pick<PedidoItem, 'descricaoDesconto3306' | 'codigoDesconto3306'>,
): string {
  const nome = aparado(combo?.descricao);
  if (nome !== '') return nome;
  const descricao = aparado(item.descricaoDesconto3306);
  return descricao !== '' ? descricao : aparado(item.codigoDesconto3306);
}

export const itemEhDeCombo = (item: Pick<PedidoItem, 'codigoDesconto3306'>): boolean =>
  aparado(item.codigoDesconto3306) !== '';

/**
 * A line's quantity wherever a card shows it: to the nearest whole number, at
 * least two digits, "01 item", "03 itens".
 */
export function textoQuantidadeCard(quantidade: number | null): string {
  const q = quantidade ?? 0;
  if (Number.isInteger(q)) return contagem(q, 'item', 'itens');
  // A fraction is shown as it is, never rounded; below two it takes the singular ("1,5 item").
  return `${formatarQuantidadeCurta(q)} ${Math.abs(q) < 2 ? 'item' : 'itens'}`;
}

export type SinalDesconto = '-' | '+' | '';

export interface LinhaDesconto {
  readonly valor: number;
  readonly sinal: SinalDesconto;
  /** The absolute percentage with two decimals and "%": "5,00%". */
  readonly percentual: string;
}

/**
 * The line's discount (its table value less its total, over every unit it
 * sells), else, with no price difference, the total × the percentage. A
 * discount is "-", a surcharge "+".
 */
export function linhaDesconto(item: LinhaFiguras & Pick<PedidoItem, 'percentualDesconto'>): LinhaDesconto {
  const percentual = item.percentualDesconto ?? 0;
  let d = descontoDaLinha(item);
  if (d === 0 && percentual !== 0) d = ((item.valorTotal ?? 0) * percentual) / 100;
  const sinal: SinalDesconto = d > 0 ? '-' : d < 0 ? '+' : '';
  return { valor: Math.abs(d), sinal, percentual: formatarPercentual(Math.abs(percentual)) };
}
