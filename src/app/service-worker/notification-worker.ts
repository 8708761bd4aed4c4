// What the service worker does with pushes and notification taps, over the few worker APIs it
// uses, so Node tests can drive it with a scripted scope.
import {
  type NotificationData,
  type PageToWorker,
  type WorkerToPage,
  parsePushPayload,
  readNotificationData,
} from '@/platform/common/notification-messages';
import type { PushMessage } from '@/platform/ports/push-messaging';
import { buildPayload, notificationIdOf } from '@/core/notifications/fcm-service';

/**
 * The part of a window client that onPush and onTap rely on. `visibilityState` decides whether a
 * window counts as the foreground, and `postMessage` takes only the WorkerToPage shapes.
 */
export interface WindowClientLike {
  readonly url: string;
  readonly visibilityState: string;
  postMessage(message: WorkerToPage): void;
  focus(): Promise<unknown>;
}

/**
 * The promise given to `waitUntil` keeps the worker alive until it settles; the browser may stop
 * an idle worker as soon as a listener returns.
 */
export interface WaitableEvent {
  waitUntil(work: Promise<unknown>): void;
}

export interface WorkerScope {
  addEventListener(type: 'push', listener: (e: WaitableEvent & { data: { json(): unknown } | null }) => void): void;
  addEventListener(
    type: 'notificationclick',
    listener: (e: WaitableEvent & { notification: { data: unknown; close(): void } }) => void,
  ): void;
  addEventListener(
    type: 'message',
    listener: (e: WaitableEvent & { data: unknown; ports: readonly { postMessage(m: unknown): void }[] }) => void,
  ): void;
  readonly registration: {
    readonly scope: string;
    showNotification(title: string, options: NotificationOptions): Promise<void>;
  };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  readonly caches: {
    open(name: string): Promise<{
      put(key: string, response: Response): Promise<void>;
      match(key: string): Promise<Response | undefined>;
      delete(key: string): Promise<boolean>;
    }>;
  };
}

/**
 * onTap writes under this cache name and key and takeOpeningMessage reads under the same pair.
 * Cache Storage outlives a stopped worker, which a variable in this module would not.
 */
const OPENING_CACHE = 'korvan-opening-message';
const OPENING_KEY = '/__opening-message';
const APP_ICON = '/icons/icon-192.png';

export interface NotificationWorkerOptions {
  /**
   * Called for each parsed push that finds no visible window, before any notification is shown,
   * and also for pushes that carry data only.
   */
  readonly onBackgroundMessage: (message: PushMessage) => void;
}

export function createNotificationWorker(scope: WorkerScope, options: NotificationWorkerOptions) {
  // `includeUncontrolled` also lists pages loaded before this worker took control. Without it a
  // tap could open a second window beside one that is already there.
  const windows = () => scope.clients.matchAll({ type: 'window', includeUncontrolled: true });

  async function onPush(json: unknown): Promise<void> {
    const message = parsePushPayload(json);
    if (message === null) return;
    // A hidden or minimised window does not count as foreground, so with only such windows open
    // the push goes on to the background path.
    const visible = (await windows()).filter((c) => c.visibilityState === 'visible');
    if (visible.length > 0) {
      // The app is in the foreground: it shows the message itself.
      for (const c of visible) c.postMessage({ type: 'korvan-push-received', message });
      return;
    }
    options.onBackgroundMessage(message);
    // A push with data only has been handed to the background handler by now and puts nothing on
    // screen.
    if (message.notification === null) return;
    const data: NotificationData = {
      kind: 'push',
      id: notificationIdOf(message),
      payload: buildPayload(message.data),
      message,
    };
    // The tag is the message's id as text, so a second notification with the same id replaces the
    // first instead of stacking. `data` travels with the notification and comes back to onTap
    // through the click event.
    await scope.registration.showNotification(message.notification.title ?? '', {
      body: message.notification.body ?? '',
      tag: String(data.id),
      icon: APP_ICON,
      badge: APP_ICON,
      data,
    });
  }

  /** Focuses the app (opening it when no window is left) and tells it what was tapped. */
  async function onTap(data: NotificationData | null): Promise<void> {
    const open = await windows();
    // A visible window wins over a hidden one; with none visible the first listed is taken, and an
    // empty list gives undefined, which leads to opening a new window.
    const target = open.find((c) => c.visibilityState === 'visible') ?? open[0];
    if (target === undefined) {
      if (data?.kind === 'push' && data.message !== undefined) {
        // The new window asks for it once it runs.
        const cache = await scope.caches.open(OPENING_CACHE);
        // Awaited before the window opens, so the message is already stored when the new page asks
        // for it. There is one key, so a later tap overwrites a message not yet taken.
        await cache.put(OPENING_KEY, new Response(JSON.stringify(data.message)));
      }
      await scope.clients.openWindow(scope.registration.scope);
      return;
    }
    await target.focus();
    // Notification data that could not be read still brings the app forward, but there is nothing
    // to tell it.
    if (data === null) return;
    if (data.kind === 'push' && data.message !== undefined) {
      target.postMessage({ type: 'korvan-push-opened', message: data.message });
    } else {
      target.postMessage({ type: 'korvan-notification-tap', payload: data.payload });
    }
  }

  async function takeOpeningMessage(): Promise<PushMessage | null> {
    const cache = await scope.caches.open(OPENING_CACHE);
    const stored = await cache.match(OPENING_KEY);
    if (stored === undefined) return null;
    // Deleted before the body is parsed, so the message is handed out once, and an entry that
    // fails to parse does not come back at the next ask.
    await cache.delete(OPENING_KEY);
    return parsePushPayload(await stored.json().catch(() => null));
  }

  return {
    onPush,
    onTap,
    takeOpeningMessage,
    install(): void {
      scope.addEventListener('push', (event) => {
        // Stays null for a push without a body as well as for one whose body is not JSON; both go
        // through onPush like any other push.
        let json: unknown = null;
        try {
          json = event.data?.json() ?? null;
        } catch {
          // Not JSON: no message of ours.
        }
        event.waitUntil(onPush(json));
      });
      scope.addEventListener('notificationclick', (event) => {
        // The browser does not close a tapped notification on its own.
        event.notification.close();
        event.waitUntil(onTap(readNotificationData(event.notification.data)));
      });
      scope.addEventListener('message', (event) => {
        const ask = event.data as PageToWorker | null;
        const reply = event.ports[0];
        // The answer goes through the port sent with the question, so a question without one is
        // dropped, as are messages of other types.
        if (ask?.type !== 'korvan-take-opening-message' || reply === undefined) return;
        event.waitUntil(
          takeOpeningMessage().then((message) =>
            reply.postMessage(message === null ? null : ({ type: 'korvan-push-opened', message } as WorkerToPage)),
          ),
        );
      });
    },
  };
}
