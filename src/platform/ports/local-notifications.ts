/**
 * The device's local notifications: channels, shows by numeric id, cancels.
 * Node: a recording device (tests read what was shown and script the
 * permission and failures).
 * Browser: the Notification API through the service worker's registration.
 * A browser has no channels, progress bars or ongoing notifications, so a
 * channel becomes the options it implies (low importance or no sound →
 * silent; alert once → shown under the same tag without renotifying), the id
 * becomes the tag (showing an id again replaces it, `cancel` closes it), the
 * icons are the app's and accent colours are dropped. A show while the
 * permission is not granted is skipped: the browser would throw. The
 * browser's prompt belongs to the onboarding's permission step (a tap), so
 * `requestPermission` there only reads the answer.
 */
export type NotificationImportance = 'low' | 'default' | 'high';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly showBadge: boolean;
}

export interface NotificationProgress {
  readonly max: number;
  readonly value: number;
}

/** One notification as the app asks for it; the runtime keeps what it can show. */
export interface LocalNotificationRequest {
  /** Showing an id again replaces the notification of that id. */
  readonly id: number;
  readonly channelId: string;
  readonly title: string;
  readonly body: string;
  /** Carried with the notification and handed to the tap handler. */
  readonly payload?: string | null;
  readonly bigText?: string;
  readonly expandedTitle?: string;
  readonly importance?: NotificationImportance;
  readonly playSound?: boolean;
  readonly enableVibration?: boolean;
  readonly ongoing?: boolean;
  readonly autoCancel?: boolean;
  readonly onlyAlertOnce?: boolean;
  readonly progress?: NotificationProgress;
  /** Opaque ARGB, e.g. 0xff192c6a. */
  readonly color?: number;
  readonly smallIcon?: string;
  readonly largeIcon?: string;
}

/** A notification the device still shows. */
export interface ShownNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string | null;
}

export type NotificationPermission = 'granted' | 'denied' | 'undecided';

export interface LocalNotificationsInit {
  readonly smallIcon: string;
  /** Called with the payload of a tapped notification; the latest initialisation's handler is in force. */
  readonly onTap: (payload: string | null) => void;
}

export interface LocalNotifications {
  initialize(settings: LocalNotificationsInit): Promise<void>;
  permission(): Promise<NotificationPermission>;
  /** Asks the user; the answer is the permission afterwards. */
  requestPermission(): Promise<NotificationPermission>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** A channel never created shows with the default options. */
  show(notification: LocalNotificationRequest): Promise<void>;
  cancel(id: number): Promise<void>;
  /** The notifications still shown, by id. */
  active(): Promise<ShownNotification[]>;
}
