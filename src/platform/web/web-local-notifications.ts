import { isWorkerToPage, readNotificationData, type NotificationData } from '../common/notification-messages';
import type {
  LocalNotificationRequest,
  LocalNotifications,
  LocalNotificationsInit,
  NotificationChannel,
  NotificationPermission,
  ShownNotification,
} from '../ports/local-notifications';

export const APP_NOTIFICATION_ICON = '/icons/icon-192.png';

/** The service worker's registration, or null where the page has none (the dev server). */
export type RegistrationSource = () => Promise<ServiceWorkerRegistration | null>;

/** The page's service worker registration, once it is active; null when none was registered. */
export const pageRegistration: RegistrationSource = async () => {
  if (!('serviceWorker' in navigator)) return null;
  const registration = await navigator.serviceWorker.getRegistration();
  if (registration === undefined) return null;
  return registration.active !== null ? registration : navigator.serviceWorker.ready;
};

function readPermission(): NotificationPermission {
  if (typeof Notification === 'undefined') return 'denied';
  const p = Notification.permission;
  return p === 'default' ? 'undecided' : p;
}

/** The options a notification's channel and own settings imply in a browser. */
export function browserOptions(
  n: LocalNotificationRequest,
  channel: NotificationChannel | undefined,
  icon: string,
): NotificationOptions & { renotify?: boolean; vibrate?: number[] } {
  const importance = n.importance ?? channel?.importance ?? 'default';
  const sound = n.playSound ?? channel?.playSound ?? true;
  const vibration = n.enableVibration ?? channel?.enableVibration ?? true;
  const silent = importance === 'low' || !sound;
  const data: NotificationData = { kind: 'local', id: n.id, payload: n.payload ?? null };
  return {
    tag: String(n.id),
    body: n.body,
    icon,
    badge: icon,
    data,
    silent,
    // A browser rejects a vibration pattern on a silent notification, and renotifying needs sound to mean anything.
    ...(silent ? {} : { renotify: n.onlyAlertOnce !== true, ...(vibration ? { vibrate: [200, 100, 200] } : {}) }),
  };
}

/** The Notification API through the service worker's registration (see the port for the mapping). */
export class WebLocalNotifications implements LocalNotifications {
  private readonly channels = new Map<string, NotificationChannel>();
  private onTap: ((payload: string | null) => void) | null = null;
  private listening = false;
  /**
   * The permission as last read, once its status is followed ('seguida'; the status is held so its
   * changes keep coming). Each read of `Notification.permission` asks the browser process and blocks the
   * page's thread for the answer, and the image download's progress is shown every few files.
   */
  private permissao:
    | { estado: 'nao' | 'pedida' | 'indisponivel' }
    | { estado: 'seguida'; status: PermissionStatus; valor: NotificationPermission } = {
    estado: 'nao',
  };

  constructor(
    private readonly registration: RegistrationSource = pageRegistration,
    private readonly icon: string = APP_NOTIFICATION_ICON,
  ) {}

  initialize(settings: LocalNotificationsInit): Promise<void> {
    this.onTap = settings.onTap;
    if (!this.listening && 'serviceWorker' in navigator) {
      this.listening = true;
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
        const m: unknown = event.data;
        if (isWorkerToPage(m) && m.type === 'korvan-notification-tap') this.onTap?.(m.payload);
      });
    }
    return Promise.resolve();
  }

  permission(): Promise<NotificationPermission> {
    return Promise.resolve(this.lerPermissao());
  }

  /** Read now; once followed, read again only when the browser says it changed. */
  private lerPermissao(): NotificationPermission {
    const valor = readPermission();
    const p = this.permissao;
    if (p.estado === 'seguida') this.permissao = { ...p, valor };
    else if (p.estado === 'nao') this.seguirPermissao();
    return valor;
  }

  private permissaoAtual(): NotificationPermission {
    const p = this.permissao;
    return p.estado === 'seguida' ? p.valor : this.lerPermissao();
  }

  private seguirPermissao(): void {
    if (typeof navigator.permissions?.query !== 'function') {
      this.permissao = { estado: 'indisponivel' };
      return;
    }
    this.permissao = { estado: 'pedida' };
    navigator.permissions.query({ name: 'notifications' }).then(
      (status) => {
        status.addEventListener('change', () => {
          const p = this.permissao;
          if (p.estado === 'seguida') this.permissao = { ...p, valor: readPermission() };
        });
        this.permissao = { estado: 'seguida', status, valor: readPermission() };
      },
      // Not followed in this browser: every use reads it.
      () => {
        this.permissao = { estado: 'indisponivel' };
      },
    );
  }

  /**
   * The browser's prompt is the onboarding's, opened by the user's tap on its
   * permission step: one the app opened by itself at start-up would come
   * before any explanation, and a refusal there is final for the site.
   */
  requestPermission(): Promise<NotificationPermission> {
    return Promise.resolve(this.lerPermissao());
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, channel);
    return Promise.resolve();
  }

  async show(n: LocalNotificationRequest): Promise<void> {
    if (this.permissaoAtual() !== 'granted') return;
    const registration = await this.registration();
    if (registration === null) return;
    await registration.showNotification(n.title, browserOptions(n, this.channels.get(n.channelId), this.icon));
  }

  async cancel(id: number): Promise<void> {
    const registration = await this.registration();
    if (registration === null) return;
    for (const n of await registration.getNotifications({ tag: String(id) })) n.close();
  }

  async active(): Promise<ShownNotification[]> {
    const registration = await this.registration();
    if (registration === null) return [];
    const out: ShownNotification[] = [];
    for (const n of await registration.getNotifications()) {
      const data = readNotificationData(n.data);
      const id = data?.id ?? Number(n.tag);
      if (!Number.isFinite(id)) continue;
      out.push({ id, title: n.title, body: n.body, payload: data?.payload ?? null });
    }
    return out;
  }
}
