/** The badges product cards draw: each card's own table, in display order, with the flags that select them. */
import type { Produto } from './produto';

/** An opaque colour read from a '#RRGGBB' text. */
export class Cor {
  constructor(readonly argb: number) {
    Object.freeze(this);
  }

  get css(): string {
    return `#${(this.argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
  }
}

/** Every "#" dropped and full alpha put in front; anything but six hexadecimal digits is refused. */
export function corDeHex(texto: string): Cor {
  const argb = `FF${texto.replaceAll('#', '')}`;
  if (!/^[0-9a-fA-F]{8}$/.test(argb)) throw new Error(`Cor inválida: "${texto}"`);
  return new Cor(Number.parseInt(argb, 16) >>> 0);
}

export class ProdutoBadge {
  readonly corFundo: Cor;
  readonly corTexto: Cor;

  constructor(
    /** Also names the badge's icon, under the app's badge assets. */
    readonly key: string,
    /** Shown, and the name a card looks its flag up by. */
    readonly label: string,
    corFundo: string,
    corTexto: string,
  ) {
    this.corFundo = corDeHex(corFundo);
    this.corTexto = corDeHex(corTexto);
    Object.freeze(this);
  }

  get icone(): string {
    return `assets/icons/custom/legendas/${this.key}.svg`;
  }
}

/** The order product list's table: "Oferta" is the gift, in orange. */
export const badgesListaPedido = (): readonly ProdutoBadge[] => [
  new ProdutoBadge('novo_item', 'Novo', '#F8EECE', '#F8CA15'),
  new ProdutoBadge('politica_oferta', 'Promoção', '#D9E9FC', '#61ADF8'),
  new ProdutoBadge('gift', 'Oferta', '#FCE3D0', '#F48342'),
  new ProdutoBadge('sem_estoque', 'Sem Estoque', '#F8D5D3', '#FB4B2F'),
  new ProdutoBadge('positivado_mes', 'Positivado', '#D0EEE2', '#33C979'),
];

/** The product card's table: it has "Desconto", and its "Oferta" wears the colours of "Promoção". */
export const badgesCompletos = (): readonly ProdutoBadge[] => [
  new ProdutoBadge('novo_item', 'Novo', '#F8EECE', '#F8CA15'),
  new ProdutoBadge('politica_oferta', 'Promoção', '#D9E9FC', '#61ADF8'),
  new ProdutoBadge('politica_desconto', 'Desconto', '#F9DFCA', '#FF7F00'),
  new ProdutoBadge('sem_estoque', 'Sem Estoque', '#F8D5D3', '#FB4B2F'),
  new ProdutoBadge('politica_oferta', 'Oferta', '#D9E9FC', '#61ADF8'),
  new ProdutoBadge('positivado_mes', 'Positivado', '#D0EEE2', '#33C979'),
];

/** The suggested products' table: the card's without "Oferta". */
export const badgesCurtos = (): readonly ProdutoBadge[] => badgesCompletos().filter((b) => b.label !== 'Oferta');

/** The rows of `tabela` whose label the flags mark true, in table order; a missing flag is false. */
export function badgesAplicaveis(
  tabela: readonly ProdutoBadge[],
  flags: Readonly<Record<string, boolean | null | undefined>>,
): ProdutoBadge[] {
  return tabela.filter((b) => flags[b.label] === true);
}

/** The order product list's badges of a product. */
export function badgesDoProduto(produto: Produto): ProdutoBadge[] {
  return badgesAplicaveis(badgesListaPedido(), {
    Novo: produto.isProdutoNovo,
    Promoção: produto.isProdutoDesconto561,
    Oferta: produto.isProdutoOferta,
    'Sem Estoque': produto.isProdutoSemEstoque,
    Positivado: produto.isProdutoPositivado,
  });
}
