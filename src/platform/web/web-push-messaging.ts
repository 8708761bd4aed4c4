import { isWorkerToPage, type PageToWorker } from '../common/notification-messages';
import type {
  PushAuthorizationStatus,
  PushMessage,
  PushMessaging,
  PushProjectConfig,
  Unsubscribe,
} from '../ports/push-messaging';
import { pageRegistration, type RegistrationSource } from './web-local-notifications';

const OPENING_MESSAGE_WAIT_MS = 3_000;

function currentStatus(): PushAuthorizationStatus {
  if (typeof Notification === 'undefined') return 'denied';
  const p = Notification.permission;
  return p === 'granted' ? 'authorized' : p === 'denied' ? 'denied' : 'notDetermined';
}

/**
 * Web push through the messaging library, which is loaded only once a push
 * project is configured; until then (and for good without one) this is the
 * null service: no token, no messages, nobody asked anything. The service
 * worker receives the pushes and hands foreground and opened messages to the
 * page; the library only subscribes the worker and gives the token.
 */
export class WebPushMessaging implements PushMessaging {
  private readToken: (() => Promise<string | null>) | null = null;
  private readonly foreground = new Set<(m: PushMessage) => void>();
  private readonly opened = new Set<(m: PushMessage) => void>();

  constructor(private readonly registration: RegistrationSource = pageRegistration) {
    if (!('serviceWorker' in navigator)) return;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const m: unknown = event.data;
      if (!this.isConfigured || !isWorkerToPage(m)) return;
      if (m.type === 'korvan-push-received') for (const l of this.foreground) l(m.message);
      if (m.type === 'korvan-push-opened') for (const l of this.opened) l(m.message);
    });
  }

  get isConfigured(): boolean {
    return this.readToken !== null;
  }

  /** Loads the messaging library for the deployment's project; null leaves the service null. */
  async configure(config: PushProjectConfig | null): Promise<void> {
    if (config === null) return;
    const [{ initializeApp }, messagingModule] = await Promise.all([
      import('firebase/app'),
      import('firebase/messaging'),
    ]);
    if (!(await messagingModule.isSupported())) throw new Error('Este navegador não recebe mensagens push.');
    const { vapidKey, ...project } = config;
    const messaging = messagingModule.getMessaging(initializeApp(project));
    this.readToken = async () => {
      // The library would prompt for a permission not yet given; until it is given there is no token.
      if (currentStatus() !== 'authorized') return null;
      const serviceWorkerRegistration = await this.registration();
      if (serviceWorkerRegistration === null) return null;
      const token = await messagingModule.getToken(messaging, { vapidKey, serviceWorkerRegistration });
      return token === '' ? null : token;
    };
  }

  /** The user allows notifications on the onboarding's permission step; start-up only reads the answer. */
  requestPermission(): Promise<PushAuthorizationStatus> {
    return Promise.resolve(currentStatus());
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  /** The worker keeps the message whose tap opened this window; it hands it over once. */
  async getInitialMessage(): Promise<PushMessage | null> {
    if (!this.isConfigured) return null;
    const worker = (await this.registration())?.active ?? null;
    if (worker === null) return null;
    return new Promise<PushMessage | null>((resolve) => {
      const channel = new MessageChannel();
      const timer = setTimeout(() => resolve(null), OPENING_MESSAGE_WAIT_MS);
      channel.port1.onmessage = (event: MessageEvent) => {
        clearTimeout(timer);
        const m: unknown = event.data;
        resolve(isWorkerToPage(m) && m.type === 'korvan-push-opened' ? m.message : null);
      };
      const ask: PageToWorker = { type: 'korvan-take-opening-message' };
      worker.postMessage(ask, [channel.port2]);
    });
  }

  getToken(): Promise<string | null> {
    return this.readToken?.() ?? Promise.resolve(null);
  }
}
