import type { EditarPedidoParams } from './editar-pedido-params';

/** What the product list caches per header: unit, client, plan, charge and sale condition. */
export class CatalogoContexto {
  constructor(
    readonly codigoUnidade: number,
    readonly codigoCliente: number,
    readonly codigoPlanoPagamento: number,
    readonly codigoCobranca: string,
    readonly condicaoVenda: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof CatalogoContexto &&
      other.codigoUnidade === this.codigoUnidade &&
      other.codigoCliente === this.codigoCliente &&
      other.codigoPlanoPagamento === this.codigoPlanoPagamento &&
      other.codigoCobranca === this.codigoCobranca &&
      other.condicaoVenda === this.condicaoVenda
    );
  }
}

/** The key of an order's product list: the header's context and the edited order's key. */
export class CatalogoQueryParams {
  constructor(
    readonly context: CatalogoContexto,
    readonly key: EditarPedidoParams,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof CatalogoQueryParams && other.context.equals(this.context) && other.key.equals(this.key);
  }
}
