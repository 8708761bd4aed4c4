/**
 * The push messaging service: permission, the device's token, and the
 * messages it delivers while the app runs or that opened it.
 * Node: a scripted service (tests feed messages and set the token).
 * Browser: the web push of the messaging library, loaded only when the
 * deployment configures a push project; without one it is a null service (no
 * token, no messages). The browser never prompts from here: the user allows
 * notifications on the onboarding's permission step, and until then there is
 * no token. The service worker receives the pushes: with a visible window it
 * hands them over as foreground messages, otherwise it shows the
 * notification, and a tap opens or focuses the app, which gets it as an
 * opened message (or, when the tap started it, as the initial message).
 */

/** A received message, as the push service delivers it. */
export interface PushMessage {
  readonly messageId: string;
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
  readonly data: Readonly<Record<string, string>>;
}

export type PushAuthorizationStatus = 'authorized' | 'denied' | 'notDetermined';

export type Unsubscribe = () => void;

export interface PushMessaging {
  /** Asks for alert, badge and sound where the user has not answered yet; the status afterwards. */
  requestPermission(): Promise<PushAuthorizationStatus>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the user opened while the app was running. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification started the app, once; null otherwise. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** The device's token, or null while the service has none. */
  getToken(): Promise<string | null>;
}

/** The deployment's push project, for a runtime that must be told it (the browser). */
export interface PushProjectConfig {
  readonly apiKey: string;
  readonly projectId: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  /** The project's public key for web push. */
  readonly vapidKey: string;
}
