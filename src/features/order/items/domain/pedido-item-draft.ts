/**
 * The draft of an order line before it exists: what a suggested-mix entry
 * carries once priced for the order.
 */
import { type FieldValues, valueRecord } from '@/core/database/value-record';

const DRAFT_FIELDS = [
  ['codigoProduto', 'text'],
  ['descricaoProduto', 'text'],
  ['valorTotal', 'real'],
  ['precoVenda', 'real'],
  ['valorTotalComImposto', 'real'],
  ['codigoBarras', 'text'],
  ['unidadeVenda', 'text'],
  ['referencia', 'text'],
  ['embalagemProduto', 'text'],
  ['codigoProdutoPrincipal', 'text'],
  ['quantidade', 'real'],
  ['codigoUnidade', 'text'],
  ['estoque', 'real'],
  ['codigoSecao', 'text'],
  ['codigoDepartamento', 'text'],
  ['codigoMarca', 'text'],
  ['nomeMarca', 'text'],
  ['classeVenda', 'text'],
  ['mediaCompra', 'real'],
  ['ultimoPreco', 'real'],
  ['participacao', 'real'],
  ['des561_codigoDesconto', 'integer'],
  ['des561_percentualDesconto', 'real'],
  ['codigoRestricao', 'text'],
  ['isProdutoFavorito', 'boolean'],
  ['comissaoProduto', 'real'],
  ['tipoEstoque', 'text'],
] as const;

type DraftFields = FieldValues<typeof DRAFT_FIELDS>;

/** The code and the three prices are always given; every other field may be absent. */
export type PedidoItemDraftInit = Partial<DraftFields> & {
  readonly codigoProduto: string;
  readonly valorTotal: number;
  readonly precoVenda: number;
  readonly valorTotalComImposto: number;
};

export class PedidoItemDraft extends valueRecord('PedidoItemDraft', DRAFT_FIELDS) {
  declare readonly codigoProduto: string;
  declare readonly valorTotal: number;
  declare readonly precoVenda: number;
  declare readonly valorTotalComImposto: number;

  constructor(init: PedidoItemDraftInit) {
    super(init);
  }

  /** One key per field; the favourite flag is never carried in the map. */
  toMap(): Record<string, unknown> {
    const self = this as unknown as Record<string, unknown>;
    const map: Record<string, unknown> = {};
    for (const [name] of DRAFT_FIELDS) map[name] = name === 'isProdutoFavorito' ? null : self[name];
    return map;
  }
}
