import { Pedido, type PedidoInit } from '@/core/database/pedido';

/** An order with only the given fields set. */
export const pedidoCom = (fields: Partial<PedidoInit> = {}): Pedido =>
  new Pedido({
    codigoPedidoRCA: null,
    codigoCliente: null,
    fantasiaCliente: null,
    razaoSocialCliente: null,
    statusPedido: null,
    totalPedido: null,
    ...fields,
  });
