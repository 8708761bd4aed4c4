/*
 * Checks the page's side of web push by dispatching the service worker's messages by hand, first
 * without a push project and then with a made-up one. The registration source returns null in both
 * tests, so no token can be obtained even after configuration. Dispatching an event runs its
 * listeners synchronously, which is why the recorded calls can be checked on the next line.
 */
import { describe, expect, it } from 'vitest';

import type { WorkerToPage } from '../common/notification-messages';
import type { PushMessage } from '../ports/push-messaging';
import { WebPushMessaging } from './web-push-messaging';

const message: PushMessage = {
  messageId: 'm-1',
  notification: { title: 'Pedido liberado', body: 'O pedido 123 foi liberado.' },
  data: { pedido: '123' },
};

/** What the app's service worker posts to a window. */
const fromWorker = (data: WorkerToPage) => navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data }));

/**
 * Records both kinds of delivery in one list, so that their order and their kind are checked
 * together.
 */
function listen(push: WebPushMessaging) {
  const seen: string[] = [];
  push.onMessage((m) => seen.push(`fg ${m.messageId}`));
  push.onMessageOpenedApp((m) => seen.push(`open ${m.messageId}`));
  return seen;
}

describe('web push messaging', () => {
  it('without a push project is the null service: no token, no messages, nobody asked', async () => {
    const push = new WebPushMessaging(() => Promise.resolve(null));
    await push.configure(null);
    const seen = listen(push);
    fromWorker({ type: 'korvan-push-received', message });
    expect(seen).toEqual([]);
    expect(await push.getToken()).toBeNull();
    expect(await push.getInitialMessage()).toBeNull();
    const before = Notification.permission;
    // Maps the browser's permission words to the port's, so the test holds whatever the browser's
    // current setting is.
    const status = { default: 'notDetermined', granted: 'authorized', denied: 'denied' }[before];
    expect(await push.requestPermission()).toBe(status);
    // An unchanged permission shows that asking for the status did not alter it.
    expect(Notification.permission).toBe(before);
  });

  it('with a project, loads the library and hands over what the worker receives and what was opened', async () => {
    const push = new WebPushMessaging(() => Promise.resolve(null));
    await push.configure({
      apiKey: 'api-key-de-teste',
      projectId: 'korvan-teste',
      messagingSenderId: '1234',
      appId: '1:1234:web:abcd',
      vapidKey: 'BChaveDeTeste',
    });
    expect(push.isConfigured).toBe(true);
    const seen = listen(push);
    fromWorker({ type: 'korvan-push-received', message });
    fromWorker({ type: 'korvan-push-opened', message: { ...message, messageId: 'm-2' } });
    // A valid worker message of another type, which must reach neither push listener.
    fromWorker({ type: 'korvan-notification-tap', payload: 'x' });
    expect(seen).toEqual(['fg m-1', 'open m-2']);
    // No service worker to subscribe: no token, and no request is made.
    expect(await push.getToken()).toBeNull();
  });
});
