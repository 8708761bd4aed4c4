// Built only for the end-to-end suite: exposes the browser ports of a real build
// so journeys can write through them and check what survives a restart.
import { createWebPlatform, type WebPlatform } from '@/platform/web/web-platform';

declare global {
  interface Window {
    korvanHarness?: Promise<WebPlatform>;
  }
}

window.korvanHarness = createWebPlatform('0.0.0-harness');
