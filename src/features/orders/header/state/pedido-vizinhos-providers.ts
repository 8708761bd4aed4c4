import { atom } from 'jotai/vanilla';

import { servicesFrom } from '@/kernel/state/services';

import {
  ClientePedidoSource,
  type ClienteRepositoryDoPedido,
  type VisitaDatasourceDoPedido,
  VisitaPedidoSource,
} from '../data/pedido-vizinhos-source';

/** The client reads of the order header (least form until the clients' repository). */
export const clientePedidoRepositoryProvider = atom<ClienteRepositoryDoPedido>(
  (get) => new ClientePedidoSource(servicesFrom(get).dados),
);

export const visitaPedidoDatasourceProvider = atom<VisitaDatasourceDoPedido>(
  (get) => new VisitaPedidoSource(servicesFrom(get).appDatabase),
);
