import { atom } from 'jotai/vanilla';

import { servicesFrom } from '@/kernel/state/services';

import {
  PedidoClientSource,
  type PedidoClientReader,
  type PedidoVisitReader,
  PedidoVisitSource,
} from '../data/pedido-neighbours-source';

/** The client reads of the order header (least form until the clients' repository). */
export const pedidoClientReaderProvider = atom<PedidoClientReader>(
  (get) => new PedidoClientSource(servicesFrom(get).dados, servicesFrom(get).platform.clock),
);

export const pedidoVisitReaderProvider = atom<PedidoVisitReader>(
  (get) => new PedidoVisitSource(servicesFrom(get).appDatabase),
);
