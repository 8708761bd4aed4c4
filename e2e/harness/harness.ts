// Built only for the end-to-end suite: exposes the browser ports of a real build
// so journeys can write through them and check what survives a restart.
import { createWebPlatform, type WebPlatform } from '@/platform/web/web-platform';

import { type OrderBirthOutcome, createPedidos, preparePedidoTables } from './order-birth';

declare global {
  interface Window {
    korvanHarness?: Promise<WebPlatform>;
    korvanOrderBirth?: {
      preparar(file: string): Promise<void>;
      criar(file: string, count: number): Promise<OrderBirthOutcome>;
    };
  }
}

window.korvanHarness = createWebPlatform('0.0.0-harness');
window.korvanOrderBirth = {
  preparar: async (file) => preparePedidoTables(await window.korvanHarness!, file),
  criar: async (file, count) => createPedidos(await window.korvanHarness!, file, count),
};
