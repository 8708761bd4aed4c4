/** The notification, push and connectivity services in the app's container. */
import type { ConnectivityService } from './connectivity-service';
import type { FcmService } from './fcm-service';
import type { NotificationService } from './notification-service';

declare module '@/kernel/state/services' {
  interface Services {
    readonly notificationService: NotificationService;
    /** The push service's receiving side; also the token source of the push token registration. */
    readonly fcmService: FcmService;
    readonly connectivityService: ConnectivityService;
  }
}

export {};
