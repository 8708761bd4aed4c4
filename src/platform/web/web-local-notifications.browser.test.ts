/*
 * Runs the notification contract and a permission test against a real service worker registration.
 * One worker is registered for all the tests and must be active before they start; at the end its
 * notifications are closed and it is unregistered. Permission is switched by a command that runs
 * outside the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
  // `register` can resolve while the worker is still installing, and showing a notification needs
  // an active one.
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

describe('web notifications permission', () => {
  it('follows the permission granted after it was first read', async () => {
    await commands.setNotificationPermission('undecided');
    const n = new WebLocalNotifications(() => Promise.resolve(registration));
    await n.initialize({ smallIcon: 'icon', onTap: () => undefined });
    const mostrar = () => n.show({ id: 1010, channelId: 'nenhum', title: 'Baixando', body: '1/2' });
    // This first call is refused, and it also makes the object start following the permission.
    await mostrar();
    expect(await registration.getNotifications({ tag: '1010' })).toEqual([]);
    await commands.setNotificationPermission('granted');
    // The browser tells the change as an event, after the grant.
    await expect
      .poll(async () => {
        // Shows again on each try, because calls made before the change event still use the
        // remembered refusal. Repeats share the tag `1010`, so they replace one another and the
        // list holds one entry.
        await mostrar();
        return (await n.active()).map((s) => s.id);
      })
      .toEqual([1010]);
    await n.cancel(1010);
  });
});
