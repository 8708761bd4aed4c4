import { hashFields, sameConcreteType } from '@/core/database/value-equality';

import { CatalogoContexto } from './catalogo-contexto';

/** The edited order's key as the list sees it: compared by value, opaque otherwise (the order owns it). */
export interface ChavePedidoCatalogo {
  equals(other: unknown): boolean;
  hashCode(): number;
}

/** The key of an order's product list: the header's commercial context and the edited order, when there is one. */
export class ProdutosPedidoParams {
  readonly codigoUnidade: number;
  readonly codigoCliente: number;
  /** 0 when the order has none. */
  readonly codigoPlanoPagamento: number;
  readonly codigoCobranca: string;
  /** 0 when absent. */
  readonly condicaoVenda: number;
  /** null when the list is not tied to an edited order. */
  readonly novoPedidoKey: ChavePedidoCatalogo | null;

  constructor(init: {
    codigoUnidade: number;
    codigoCliente: number;
    codigoPlanoPagamento?: number;
    codigoCobranca?: string;
    condicaoVenda?: number;
    novoPedidoKey?: ChavePedidoCatalogo | null;
  }) {
    this.codigoUnidade = init.codigoUnidade;
    this.codigoCliente = init.codigoCliente;
    this.codigoPlanoPagamento = init.codigoPlanoPagamento ?? 0;
    this.codigoCobranca = init.codigoCobranca ?? '';
    this.condicaoVenda = init.condicaoVenda ?? 0;
    this.novoPedidoKey = init.novoPedidoKey ?? null;
    Object.freeze(this);
  }

  /** What the stores are keyed by: two orders of one commercial context share them. */
  get contexto(): CatalogoContexto {
    return new CatalogoContexto(
      this.codigoUnidade,
      this.codigoCliente,
      this.codigoPlanoPagamento,
      this.codigoCobranca,
      this.condicaoVenda,
    );
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!sameConcreteType(this, other) || !other.contexto.equals(this.contexto)) return false;
    return this.novoPedidoKey === null ? other.novoPedidoKey === null : this.novoPedidoKey.equals(other.novoPedidoKey);
  }

  hashCode(): number {
    return hashFields('ProdutosPedidoParams', [this.contexto.hashCode(), this.novoPedidoKey?.hashCode() ?? 0]);
  }
}
