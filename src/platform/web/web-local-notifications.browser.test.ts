import { afterAll, beforeAll } from 'vitest';
import { commands } from 'vitest/browser';

import { describeLocalNotificationsContract } from '../contract/local-notifications-contract';
import { WebLocalNotifications } from './web-local-notifications';

declare module 'vitest/browser' {
  interface BrowserCommands {
    setNotificationPermission(setting: 'granted' | 'undecided'): Promise<void>;
  }
}

const SCOPE = '/src/platform/web/';
let registration: ServiceWorkerRegistration;

beforeAll(async () => {
  registration = await navigator.serviceWorker.register(`${SCOPE}notification-test-sw.js`, { scope: SCOPE });
  const worker = registration.installing ?? registration.waiting ?? registration.active;
  if (worker !== null && worker.state !== 'activated') {
    await new Promise<void>((resolve) =>
      worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
    );
  }
});

afterAll(async () => {
  for (const n of await registration.getNotifications()) n.close();
  await registration.unregister();
});

describeLocalNotificationsContract('web (service worker registration)', () =>
  Promise.resolve({
    notifications: new WebLocalNotifications(() => Promise.resolve(registration)),
    setPermission: async (setting) => {
      if (setting === 'granted') return commands.setNotificationPermission('granted');
      // A user who refuses the prompt, as headless Chromium answers it.
      await commands.setNotificationPermission('undecided');
      await Notification.requestPermission();
    },
  }),
);
