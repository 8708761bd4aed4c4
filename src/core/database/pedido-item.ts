import { PEDIDO_ITEM_FIELDS, PEDIDO_ITEM_MAP_FIELD_COUNT } from './pedido-item-fields';
import { readIntStrict, readRealStrict, readTextStrict } from './record-mapping-converters';
import { type FieldChanges, type FieldValues, mergeChanges, valueRecord } from './value-record';

type PedidoItemFields = FieldValues<typeof PEDIDO_ITEM_FIELDS>;
export type PedidoItemInit = Partial<PedidoItemFields>;
export type PedidoItemChanges = FieldChanges<typeof PEDIDO_ITEM_FIELDS>;
type FieldName = keyof PedidoItemFields;

const MAP_FIELDS = PEDIDO_ITEM_FIELDS.slice(0, PEDIDO_ITEM_MAP_FIELD_COUNT);

/** Taken from the incoming item as they are, null included: what the editor just priced. */
const TAKEN_FROM_INCOMING: readonly FieldName[] = [
  'quantidade',
  'precoVendaOriginal',
  'precoVenda',
  'percentualDesconto',
  'valorTotal',
  'saldoVerba',
];

/**
 * Figures that follow the line's total: a new total without them drops the old
 * ones, which belonged to the old price; the same total keeps them.
 */
const SEGUEM_O_TOTAL: readonly FieldName[] = [
  'valorTotalComImposto',
  'valorST',
  'precoComST',
  'valorTotalComST',
  'diferencaPreco',
];

/** Taken from the incoming item only when it carries a value. */
const FILLED_FROM_INCOMING: readonly FieldName[] = [
  'codigoBarras',
  'precoVendaDesconto',
  'codigoDesconto3306',
  'descricaoDesconto3306',
  'codigoProdutoPrincipal',
  'codigoUnidadeRetira',
  'tipoEntrega',
  'codigoAuxiliarEmbalagem',
  'embalagem',
  'unidadeEmbalagem',
  'descricaoUnidadeEmbalagem',
  'quantidadeUnitariaEmbalagem',
  'utilizaVendaPorEmbalagem',
  'exibeComboEmbalagem',
  'itemNegociado',
  'unidadeVenda',
  'tipoEstoqueProduto',
  'comissao',
  'descontoAcrescimoAutomatico',
  'codigoCampanhaShelf',
  'precoCampanhaShelf',
  'unidadeFrios',
  'comissaoOriginalProduto',
  'usaUnidadeMaster',
];

/** The 561 discount rule only survives while the incoming item has a discount. */
const DESCONTO_561: readonly FieldName[] = [
  'codigoDesconto561',
  'baseCredDebRcaDesconto561',
  'aplicaAutomaticoDesconto561',
  'percentualDesconto561',
];

/** One line of an order: a row of `tabpedidoitem`, plus the editor's transient id. */
export class PedidoItem extends valueRecord('PedidoItem', PEDIDO_ITEM_FIELDS) {
  /** Reads the 70 column keys strictly by kind; `clientTempId` is always null. */
  static fromMap(map: Record<string, unknown>): PedidoItem {
    const values: Record<string, unknown> = {};
    for (const [name, kind] of MAP_FIELDS) {
      const raw = map[name];
      values[name] =
        kind === 'integer'
          ? readIntStrict(name, raw)
          : kind === 'real'
            ? readRealStrict(name, raw)
            : readTextStrict(name, raw);
    }
    return new PedidoItem(values as PedidoItemInit);
  }

  static fromJson(json: string | Record<string, unknown>): PedidoItem {
    const map: unknown = typeof json === 'string' ? JSON.parse(json) : json;
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError('PedidoItem.fromJson: esperado um objeto JSON');
    }
    return PedidoItem.fromMap(map as Record<string, unknown>);
  }

  /** 70 entries, `id` to `autorizarLote`, each present even when null; no `clientTempId`. */
  toMap(): Record<string, string | number | null> {
    const self = this as unknown as Record<string, string | number | null>;
    const out: Record<string, string | number | null> = {};
    for (const [name] of MAP_FIELDS) out[name] = self[name] ?? null;
    return out;
  }

  toJSON(): Record<string, string | number | null> {
    return this.toMap();
  }

  copyWith(changes: PedidoItemChanges = {}): PedidoItem {
    return new PedidoItem(mergeChanges(this, PEDIDO_ITEM_FIELDS, changes));
  }

  /**
   * This stored item updated with an incoming one for the same line: prices and
   * quantity follow the incoming item, descriptive fields are filled where it
   * has them, and the identity of the stored row is kept.
   */
  preencherFaltantes(incoming: PedidoItem): PedidoItem {
    const changes: Record<string, unknown> = {};
    for (const name of TAKEN_FROM_INCOMING) changes[name] = incoming[name];
    for (const name of FILLED_FROM_INCOMING) changes[name] = incoming[name] ?? this[name];
    const novoTotal = (incoming.valorTotal ?? 0) !== (this.valorTotal ?? 0);
    for (const name of SEGUEM_O_TOTAL) changes[name] = novoTotal ? incoming[name] : (incoming[name] ?? this[name]);
    const hasDiscount = (incoming.percentualDesconto ?? 0) > 0;
    for (const name of DESCONTO_561) changes[name] = hasDiscount ? (incoming[name] ?? this[name]) : null;
    const merged = mergeChanges(this, PEDIDO_ITEM_FIELDS, {}) as Record<string, unknown>;
    return new PedidoItem({ ...merged, ...changes } as PedidoItemInit);
  }

  /** Chilled goods ("FR") without a chilled unit take their sale unit as it; otherwise this item itself. */
  preencherUnidadeFrios(): PedidoItem {
    const tipoEstoque = this.tipoEstoqueProduto?.toUpperCase().trim() ?? null;
    const unidade = this.unidadeVenda?.trim() ?? null;
    const semFrios = this.unidadeFrios === null || this.unidadeFrios.trim() === '';
    if (tipoEstoque === 'FR' && unidade !== null && unidade !== '' && semFrios) {
      return this.copyWith({ unidadeFrios: unidade });
    }
    return this;
  }
}
