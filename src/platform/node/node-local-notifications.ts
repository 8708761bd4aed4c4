import type {
  LocalNotificationRequest,
  LocalNotifications,
  LocalNotificationsInit,
  NotificationChannel,
  NotificationPermission,
  ShownNotification,
} from '../ports/local-notifications';

/**
 * Node has no notification tray: this device records. `shows` holds every
 * show in order, `tray` what is still displayed by id; `permissionState`,
 * `requestAnswer` and `failing` script the device, and `tap` plays a user
 * tapping a notification.
 */
export class NodeLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly shows: LocalNotificationRequest[] = [];
  readonly cancels: number[] = [];
  readonly tray = new Map<number, LocalNotificationRequest>();
  readonly initializations: LocalNotificationsInit[] = [];
  permissionState: NotificationPermission = 'undecided';
  requestAnswer: NotificationPermission = 'granted';
  permissionRequests = 0;
  /** Operations that throw: 'initialize', 'permission', 'requestPermission', 'createChannel', 'show', 'cancel'. */
  readonly failing = new Set<keyof LocalNotifications>();

  private fail(op: keyof LocalNotifications): Promise<never> | null {
    return this.failing.has(op) ? Promise.reject(new Error(`${op} falhou no dispositivo`)) : null;
  }

  initialize(settings: LocalNotificationsInit): Promise<void> {
    this.initializations.push(settings);
    return this.fail('initialize') ?? Promise.resolve();
  }

  permission(): Promise<NotificationPermission> {
    return this.fail('permission') ?? Promise.resolve(this.permissionState);
  }

  requestPermission(): Promise<NotificationPermission> {
    this.permissionRequests++;
    const failure = this.fail('requestPermission');
    if (failure !== null) return failure;
    if (this.permissionState === 'undecided') this.permissionState = this.requestAnswer;
    return Promise.resolve(this.permissionState);
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    const failure = this.fail('createChannel');
    if (failure !== null) return failure;
    const at = this.channels.findIndex((c) => c.id === channel.id);
    if (at >= 0) this.channels[at] = channel;
    else this.channels.push(channel);
    return Promise.resolve();
  }

  show(notification: LocalNotificationRequest): Promise<void> {
    const failure = this.fail('show');
    if (failure !== null) return failure;
    this.shows.push(notification);
    // Like a browser, nothing is displayed without the permission.
    if (this.permissionState === 'granted') this.tray.set(notification.id, notification);
    return Promise.resolve();
  }

  cancel(id: number): Promise<void> {
    const failure = this.fail('cancel');
    if (failure !== null) return failure;
    this.cancels.push(id);
    this.tray.delete(id);
    return Promise.resolve();
  }

  active(): Promise<ShownNotification[]> {
    return Promise.resolve(
      [...this.tray.values()].map((n) => ({ id: n.id, title: n.title, body: n.body, payload: n.payload ?? null })),
    );
  }

  /** The user taps a shown notification: the handler of the latest initialisation gets its payload. */
  tap(id: number): void {
    const n = this.tray.get(id);
    if (n === undefined) throw new Error(`notificação ${id} não está na bandeja`);
    if (n.autoCancel !== false) this.tray.delete(id);
    this.initializations.at(-1)?.onTap(n.payload ?? null);
  }
}
