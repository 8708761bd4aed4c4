/** The order service as the data layer gives it: the implementation, and the same object under its reading type. */
import { atom } from 'jotai/vanilla';

import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { PedidoService } from './pedido-service';

export const pedidoServiceImplProvider = atom((get) => new PedidoService(get(pedidoRepositoryProvider)));

/** What the order detail and the product screen's actions read. */
export const pedidoServiceProvider = atom<PedidoService>((get) => get(pedidoServiceImplProvider));
