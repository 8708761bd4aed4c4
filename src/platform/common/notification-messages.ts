/**
 * What the service worker and the page tell each other about notifications.
 * The worker posts these to the app's windows; the page asks the worker for
 * the message that opened it.
 */
import type { PushMessage } from '../ports/push-messaging';

/** Kept in a notification's `data`, so a tap knows what was tapped. */
export interface NotificationData {
  /** `local`: shown by the page; `push`: a background push message the worker showed. */
  readonly kind: 'local' | 'push';
  readonly id: number;
  readonly payload: string | null;
  /** The push message, for `push`. */
  readonly message?: PushMessage;
}

export type WorkerToPage =
  | { readonly type: 'korvan-notification-tap'; readonly payload: string | null }
  | { readonly type: 'korvan-push-opened'; readonly message: PushMessage }
  | { readonly type: 'korvan-push-received'; readonly message: PushMessage };

export type PageToWorker = { readonly type: 'korvan-take-opening-message' };

export function isWorkerToPage(value: unknown): value is WorkerToPage {
  if (typeof value !== 'object' || value === null) return false;
  const type = (value as { type?: unknown }).type;
  return type === 'korvan-notification-tap' || type === 'korvan-push-opened' || type === 'korvan-push-received';
}

const asText = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * A push service's message as it arrives in the worker's push event: its
 * notification part, its data (values kept as text) and its id. Anything
 * else, or a body that is not a JSON object, gives null.
 */
export function parsePushPayload(json: unknown): PushMessage | null {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const raw = json as Record<string, unknown>;
  const data: Record<string, string> = {};
  if (typeof raw.data === 'object' && raw.data !== null && !Array.isArray(raw.data)) {
    for (const [k, v] of Object.entries(raw.data as Record<string, unknown>)) {
      data[k] = typeof v === 'string' ? v : JSON.stringify(v);
    }
  }
  let notification: PushMessage['notification'] = null;
  if (typeof raw.notification === 'object' && raw.notification !== null) {
    const n = raw.notification as Record<string, unknown>;
    notification = { title: asText(n.title), body: asText(n.body) };
  }
  const messageId = asText(raw.fcmMessageId) ?? asText(raw.messageId) ?? '';
  return { messageId, notification, data };
}

/** A notification's `data` read back, or null when it is not one of the app's. */
export function readNotificationData(value: unknown): NotificationData | null {
  if (typeof value !== 'object' || value === null) return null;
  const d = value as Record<string, unknown>;
  if ((d.kind !== 'local' && d.kind !== 'push') || typeof d.id !== 'number') return null;
  const message = parsePushPayload(d.message);
  return {
    kind: d.kind,
    id: d.id,
    payload: asText(d.payload),
    ...(message === null ? {} : { message }),
  };
}
