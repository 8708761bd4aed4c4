/*
 * Plays the push service in memory, with its callbacks kept in two sets: one for messages arriving
 * in the foreground, one for opened messages. Playing a message calls the matching set
 * synchronously, in the order of registration. The scripted fields are read at the moment of a
 * call, so a test can change them between calls.
 */
import type { PushAuthorizationStatus, PushMessage, PushMessaging, Unsubscribe } from '../ports/push-messaging';

/**
 * A scripted push service: `token`, `permissionAnswer` and `initialMessage`
 * say what it answers, `failing` makes an operation throw, and `deliver` /
 * `open` play a message arriving in the foreground or being opened.
 */
export class NodePushMessaging implements PushMessaging {
  token: string | null = null;
  permissionAnswer: PushAuthorizationStatus = 'authorized';
  initialMessage: PushMessage | null = null;
  permissionRequests = 0;
  readonly failing = new Set<keyof PushMessaging>();
  private readonly foreground = new Set<(m: PushMessage) => void>();
  private readonly opened = new Set<(m: PushMessage) => void>();

  /**
   * Returns null when the operation is not set to fail, which lets callers chain their normal
   * answer with `??`.
   */
  private fail(op: keyof PushMessaging): Promise<never> | null {
    return this.failing.has(op) ? Promise.reject(new Error(`${op} falhou no serviço de push`)) : null;
  }

  requestPermission(): Promise<PushAuthorizationStatus> {
    // Counted before the failure check, so a request that fails is counted too.
    this.permissionRequests++;
    return this.fail('requestPermission') ?? Promise.resolve(this.permissionAnswer);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    // Thrown at once and not as a rejection, because this method returns the unsubscribe function
    // directly.
    if (this.failing.has('onMessage')) throw new Error('onMessage falhou no serviço de push');
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  getInitialMessage(): Promise<PushMessage | null> {
    // Checked before the message is taken, so a failed call leaves it in place for the next one.
    const failure = this.fail('getInitialMessage');
    if (failure !== null) return failure;
    const m = this.initialMessage;
    // The message is handed out once: a second call resolves to null unless a test sets another.
    this.initialMessage = null;
    return Promise.resolve(m);
  }

  getToken(): Promise<string | null> {
    return this.fail('getToken') ?? Promise.resolve(this.token);
  }

  get listenerCount(): number {
    return this.foreground.size + this.opened.size;
  }

  deliver(message: PushMessage): void {
    for (const l of this.foreground) l(message);
  }

  open(message: PushMessage): void {
    for (const l of this.opened) l(message);
  }
}
