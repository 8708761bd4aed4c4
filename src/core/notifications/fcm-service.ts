/**
 * The receiving side of push messages: permission, the default channel,
 * foreground messages shown as local notifications, opened messages logged.
 * Pushed messages change no data and lead nowhere: they are shown and logged.
 */
import { consolePrint } from '@/kernel/logging/module-logger';
import type { LocalNotifications, NotificationChannel } from '@/platform/ports/local-notifications';
import type { PushMessage, PushMessaging } from '@/platform/ports/push-messaging';

import { errorText } from './named-log';
import { LAUNCHER_ICON } from './notification-service';

export const DEFAULT_PUSH_CHANNEL: NotificationChannel = {
  id: 'korvan_pulse_default',
  name: 'Notificações Korvan Pulse',
  description: 'Avisos e alertas operacionais do app',
  importance: 'high',
  playSound: true,
  enableVibration: true,
  showBadge: true,
};

/** The data entries as key=value joined by "&", unescaped, in the map's order; null without data. */
export function buildPayload(data: Readonly<Record<string, string>>): string | null {
  const entries = Object.entries(data);
  if (entries.length === 0) return null;
  return entries.map(([k, v]) => `${k}=${v}`).join('&');
}

/** A data map as the log lines show it: {a: 1, b: x}. */
export function dataText(data: Readonly<Record<string, string>>): string {
  return `{${Object.entries(data)
    .map(([k, v]) => `${k}: ${v}`)
    .join(', ')}}`;
}

/**
 * A notification id for a message's notification part: the same part gives
 * the same id, different messages almost always different ones. Kept clear of
 * the download notifications' small ids.
 */
export function notificationIdOf(message: PushMessage): number {
  const text = `${message.messageId}\u0000${message.notification?.title ?? ''}\u0000${message.notification?.body ?? ''}`;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return 100_000 + (Math.abs(hash) % 2_000_000_000);
}

/** The background entry point's line; it shows nothing itself. */
export function firebaseMessagingBackgroundHandler(message: PushMessage, print: (line: string) => void = consolePrint) {
  print(`[FCM·bg] ${message.messageId} title=${message.notification?.title ?? 'null'}`);
}

export class FcmService {
  private initialized = false;

  constructor(
    private readonly notifications: LocalNotifications,
    private readonly push: PushMessaging,
  ) {}

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Once per run: a failure is logged and not retried. */
  async init(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    try {
      const status = await this.push.requestPermission();
      consolePrint(`[FCM] permission=${status}`);
      await this.notifications.initialize({
        smallIcon: LAUNCHER_ICON,
        onTap: (payload) => this.onLocalNotificationTap(payload),
      });
      await this.notifications.createChannel(DEFAULT_PUSH_CHANNEL);
      this.push.onMessage((m) => void this.onForegroundMessage(m));
      this.push.onMessageOpenedApp((m) => this.onMessageOpened(m));
      const initial = await this.push.getInitialMessage();
      if (initial !== null) this.onMessageOpened(initial);
      const token = await this.push.getToken();
      consolePrint(`[FCM] token=${token?.length ?? 0}`);
    } catch (error) {
      consolePrint(`[FCM] erro no init: ${errorText(error)}`);
      consolePrint(error instanceof Error && error.stack !== undefined ? error.stack : String(error));
    }
  }

  /** The device's token for the back office's registration (null while there is none). */
  getToken(): Promise<string | null> {
    return this.push.getToken();
  }

  /** Data-only messages are not shown in the foreground. A show that fails is logged; later messages still show. */
  async onForegroundMessage(message: PushMessage): Promise<void> {
    const notification = message.notification;
    if (notification === null) return;
    consolePrint(`[FCM·fg] ${message.messageId} title=${notification.title ?? 'null'}`);
    try {
      await this.notifications.show({
        id: notificationIdOf(message),
        channelId: DEFAULT_PUSH_CHANNEL.id,
        title: notification.title ?? '',
        body: notification.body ?? '',
        payload: buildPayload(message.data),
        smallIcon: LAUNCHER_ICON,
        importance: 'high',
        playSound: true,
        enableVibration: true,
        autoCancel: true,
        ongoing: false,
      });
    } catch (error) {
      consolePrint(`[FCM·fg] falha ao mostrar a notificação: ${errorText(error)}`);
    }
  }

  onMessageOpened(message: PushMessage): void {
    consolePrint(`[FCM·open] ${message.messageId} data=${dataText(message.data)}`);
  }

  onLocalNotificationTap(payload: string | null): void {
    consolePrint(`[FCM·local·tap] payload=${payload ?? 'null'}`);
  }
}
