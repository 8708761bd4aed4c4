// The browser composition root: builds the platform ports and draws the root view.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { consolePrint } from '@/app/logging/module-logger';
import { PlaceholderRootView, StartFailureView } from '@/app/placeholder-root-view';
import { createWebPlatform, requestPersistentStorage, type WebPlatform } from '@/platform/web/web-platform';

async function boot(): Promise<WebPlatform> {
  const platform = await createWebPlatform(__APP_VERSION__);
  // The databases live in the origin's storage: ask that it not be evicted. Refusal only gets logged.
  void requestPersistentStorage().then(
    (answer) => {
      if (answer !== 'granted') consolePrint(`[Storage] Armazenamento persistente não concedido (${answer}).`);
    },
    (error: unknown) => consolePrint(`[Storage] Falha ao pedir armazenamento persistente: ${String(error)}`),
  );
  return platform;
}

function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('/sw.js', { scope: '/' })
    .catch((error: unknown) => consolePrint(`[PWA] Service worker não registrado: ${String(error)}`));
}

const root = createRoot(document.getElementById('root')!);
registerServiceWorker();
boot().then(
  (platform) =>
    root.render(
      <StrictMode>
        <PlaceholderRootView platform={platform} />
      </StrictMode>,
    ),
  (error: unknown) => {
    consolePrint(`[Start] ${String(error)}`);
    root.render(<StartFailureView message={error instanceof Error ? error.message : String(error)} />);
  },
);
