/*
 * Drives the notification worker through a hand-made scope, without a browser or a registered
 * service worker. `scriptedScope` takes the windows a case wants and records what the worker
 * posts, focuses, shows and opens. The cases call the worker's own methods and compare those
 * records: first for a push arriving, then for a tap on a notification.
 */
import { describe, expect, it } from 'vitest';

import type { WorkerToPage } from '@/platform/common/notification-messages';
import type { PushMessage } from '@/platform/ports/push-messaging';

import { createNotificationWorker, type WindowClientLike, type WorkerScope } from './notification-worker';

/** A worker scope with scripted windows, recording what it shows and opens. */
function scriptedScope(windows: { visibilityState: string }[]) {
  // One list per window, by index, so a case can tell which window was written to.
  const posted: WorkerToPage[][] = windows.map(() => []);
  const focused: number[] = [];
  const shown: { title: string; options: NotificationOptions }[] = [];
  const opened: string[] = [];
  const store = new Map<string, string>();
  const clients: WindowClientLike[] = windows.map((w, i) => ({
    url: 'http://127.0.0.1/',
    visibilityState: w.visibilityState,
    postMessage: (m) => posted[i]!.push(m),
    // `void` drops the new length that `push` returns, so the promise resolves to undefined.
    focus: () => Promise.resolve(void focused.push(i)),
  }));
  const scope = {
    // Listeners are ignored, so no event reaches the worker and the cases call `onPush` and
    // `onTap` directly.
    addEventListener: () => undefined,
    registration: {
      scope: 'http://127.0.0.1/',
      showNotification: (title: string, options: NotificationOptions) =>
        Promise.resolve(void shown.push({ title, options })),
    },
    clients: {
      // Returns the scripted windows whatever options are asked for, hidden ones included.
      matchAll: () => Promise.resolve(clients),
      openWindow: (url: string) => Promise.resolve(void opened.push(url)),
    },
    caches: {
      // The cache's name is ignored: whatever is opened shares one map, which lives as long as
      // this scope.
      open: () =>
        Promise.resolve({
          put: async (k: string, r: Response) => void store.set(k, await r.text()),
          // Bodies are kept as text and a new Response is built at each match, because a
          // Response's body can be read only once.
          match: (k: string) => Promise.resolve(store.has(k) ? new Response(store.get(k)) : undefined),
          delete: (k: string) => Promise.resolve(store.delete(k)),
        }),
    },
  } as unknown as WorkerScope;
  const background: PushMessage[] = [];
  const worker = createNotificationWorker(scope, { onBackgroundMessage: (m) => background.push(m) });
  return { worker, posted, focused, shown, opened, background };
}

/**
 * The push as it arrives, with its id under `fcmMessageId`. The worker is expected to turn it into
 * `message` below, where the same id is `messageId`.
 */
const wire = {
  fcmMessageId: 'm-1',
  notification: { title: 'Pedido liberado', body: 'O pedido 123 foi liberado.' },
  data: { pedido: '123' },
};
const message: PushMessage = {
  messageId: 'm-1',
  notification: { title: 'Pedido liberado', body: 'O pedido 123 foi liberado.' },
  data: { pedido: '123' },
};

describe('a push reaching the worker', () => {
  it('goes to the visible window as a foreground message, and nothing is shown', async () => {
    // The hidden window comes first, so its empty list shows that the visible one was picked for
    // its state and not for its place.
    const s = scriptedScope([{ visibilityState: 'hidden' }, { visibilityState: 'visible' }]);
    await s.worker.onPush(wire);
    expect(s.posted).toEqual([[], [{ type: 'korvan-push-received', message }]]);
    expect(s.shown).toEqual([]);
    expect(s.background).toEqual([]);
  });

  it.each([
    ['with a notification part', wire, 1],
    ['data only', { fcmMessageId: 'm-1', data: { a: '1' } }, 0],
    ['not a message', 'texto', 0],
  ])(
    'in the background (%s) is handed to the background handler and shown when it has a notification',
    async (_n, json, shows) => {
      const s = scriptedScope([{ visibilityState: 'hidden' }]);
      await s.worker.onPush(json);
      // A text that is no message reaches neither the handler nor the screen, while a data-only
      // push reaches the handler and shows nothing.
      expect(s.background).toHaveLength(typeof json === 'string' ? 0 : 1);
      expect(s.shown).toHaveLength(shows);
      if (shows > 0)
        expect(s.shown[0]).toMatchObject({ title: 'Pedido liberado', options: { body: message.notification!.body } });
    },
  );
});

describe('a tap on a notification', () => {
  // A push tap sends the whole message back to the page and leaves its `payload` text out; a local
  // one has only the text to send.
  it.each([
    [
      'a background push',
      { kind: 'push', id: 7, payload: 'pedido=123', message },
      { type: 'korvan-push-opened', message },
    ],
    [
      'a local notification',
      { kind: 'local', id: 1002, payload: 'a=1' },
      { type: 'korvan-notification-tap', payload: 'a=1' },
    ],
  ] as const)('of %s focuses the open app and tells it', async (_n, data, told) => {
    // A hidden window still counts as the open app: it is focused, and no second one is opened.
    const s = scriptedScope([{ visibilityState: 'hidden' }]);
    await s.worker.onTap(data);
    expect(s.focused).toEqual([0]);
    expect(s.posted[0]).toEqual([told]);
    expect(s.opened).toEqual([]);
  });

  // With no window to post to, the message has to wait for the page that opens. Taking it also
  // removes it, so the second call gives null and the same tap is not handled twice.
  it('opens the app when no window is left, which then takes the opening message once', async () => {
    const s = scriptedScope([]);
    await s.worker.onTap({ kind: 'push', id: 7, payload: null, message });
    expect(s.opened).toEqual(['http://127.0.0.1/']);
    expect(await s.worker.takeOpeningMessage()).toEqual(message);
    expect(await s.worker.takeOpeningMessage()).toBeNull();
  });
});
