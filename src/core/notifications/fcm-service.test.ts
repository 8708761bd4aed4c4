import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setConsolePrintHook } from '@/kernel/logging/module-logger';
import { NodeLocalNotifications } from '@/platform/node/node-local-notifications';
import { NodePushMessaging } from '@/platform/node/node-push-messaging';
import type { PushMessage } from '@/platform/ports/push-messaging';

import { FcmService, buildPayload, firebaseMessagingBackgroundHandler, notificationIdOf } from './fcm-service';
import { NotificationService } from './notification-service';
import { ManualClock } from '@/platform/common/manual-clock';

let device: NodeLocalNotifications;
let push: NodePushMessaging;
let fcm: FcmService;
let lines: string[];

/**
 * Overrides are shallow: a given data or notification replaces the whole default, so notification:
 * null yields a data-only message that is still called m-1.
 */
const message = (over: Partial<PushMessage> = {}): PushMessage => ({
  messageId: 'm-1',
  notification: { title: 'Pedido liberado', body: 'O pedido 123 foi liberado.' },
  data: {},
  ...over,
});

beforeEach(() => {
  device = new NodeLocalNotifications();
  device.permissionState = 'granted';
  push = new NodePushMessaging();
  // This token is 24 characters long, the number the log line has to show in its place.
  push.token = 'token-de-teste-123456789';
  fcm = new FcmService(device, push);
  lines = [];
  setConsolePrintHook((l) => lines.push(l));
});

// The hook outlives a single test, so it is removed to keep later output out of an old lines
// array.
afterEach(() => setConsolePrintHook(null));

describe('FcmService.init', () => {
  it('logs the permission and only the token length, creates the default channel and listens', async () => {
    await fcm.init();
    expect(lines).toEqual(['[FCM] permission=authorized', '[FCM] token=24']);
    expect(lines.join('\n')).not.toContain('token-de-teste');
    expect(device.channels.map((c) => c.id)).toEqual(['korvan_pulse_default']);
    expect(device.channels[0]).toMatchObject({ name: 'Notificações Korvan Pulse', importance: 'high' });
    // One listener is for foreground messages, the other for messages opened from a notification.
    expect(push.listenerCount).toBe(2);
  });

  it('logs no token as length 0', async () => {
    push.token = null;
    await fcm.init();
    expect(lines.at(-1)).toBe('[FCM] token=0');
  });

  it('logs one opened line for the message that started the app', async () => {
    push.initialMessage = message({ messageId: 'm-open', data: { a: '1', b: 'x' } });
    await fcm.init();
    expect(lines.filter((l) => l.startsWith('[FCM·open] '))).toEqual(['[FCM·open] m-open data={a: 1, b: x}']);
  });

  it.each([
    ['succeeded', null],
    ['failed', 'requestPermission' as const],
  ])('does nothing on a second call when the first %s', async (_name, failing) => {
    // The failure is cleared before the second call, so only the initialized flag, set before the
    // first await, can be what stops a retry.
    if (failing !== null) push.failing.add(failing);
    await fcm.init();
    const first = [...lines];
    push.failing.clear();
    await fcm.init();
    expect(lines).toEqual(first);
    expect(push.permissionRequests).toBe(1);
  });

  it('logs a failing step with its stack and skips the rest', async () => {
    push.failing.add('getInitialMessage');
    await fcm.init();
    // Index 1 follows the permission line. The initial message is asked for before the token, so a
    // failure here also means that no token line is written.
    expect(lines[1]).toBe('[FCM] erro no init: Error: getInitialMessage falhou no serviço de push');
    expect(lines[2]).toMatch(/^Error: getInitialMessage falhou[\s\S]*\n\s+at /);
    expect(lines.some((l) => l.startsWith('[FCM] token='))).toBe(false);
    expect(fcm.isInitialized).toBe(true);
  });
});

describe('foreground messages', () => {
  beforeEach(() => fcm.init());

  it.each([
    ['data a=1, b=x', { a: '1', b: 'x' }, 'a=1&b=x'],
    ['empty data', {}, null],
    ['values left unescaped', { q: 'a b&c', url: 'x=1' }, 'q=a b&c&url=x=1'],
  ])('shows the message with its payload (%s)', async (_name, data, payload) => {
    // Drops the lines init wrote, so that the exact comparison below sees this message alone.
    lines.length = 0;
    push.deliver(message({ data }));
    // The push listener does not wait for onForegroundMessage, so the test yields once before
    // reading the results.
    await Promise.resolve();
    expect(lines).toEqual(['[FCM·fg] m-1 title=Pedido liberado']);
    expect(device.shows).toHaveLength(1);
    expect(device.shows[0]).toMatchObject({
      channelId: 'korvan_pulse_default',
      title: 'Pedido liberado',
      body: 'O pedido 123 foi liberado.',
      payload,
      importance: 'high',
      autoCancel: true,
    });
    expect(buildPayload(data)).toBe(payload);
  });

  it('ignores a data-only message: no notification, no line', async () => {
    lines.length = 0;
    push.deliver(message({ notification: null, data: { a: '1' } }));
    await Promise.resolve();
    expect(device.shows).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('gives different messages different notifications, and a failing show does not stop the next', async () => {
    device.failing.add('show');
    push.deliver(message({ messageId: 'm-1' }));
    await Promise.resolve();
    device.failing.clear();
    push.deliver(message({ messageId: 'm-2' }));
    push.deliver(message({ messageId: 'm-3' }));
    await Promise.resolve();
    expect(lines.some((l) => l.startsWith('[FCM·fg] falha ao mostrar a notificação: '))).toBe(true);
    // m-2 and m-3 share title and body, so only the messageId keeps their ids apart. With equal
    // ids the later notification would take the earlier one's place and the tray would hold one.
    expect(device.tray.size).toBe(2);
    expect(notificationIdOf(message({ messageId: 'm-2' }))).not.toBe(notificationIdOf(message({ messageId: 'm-3' })));
  });

  it('logs a message opened from its notification, and a tap of its local notification until the notifications re-initialise', async () => {
    lines.length = 0;
    push.open(message({ messageId: 'm-9', data: { pedido: '123' } }));
    push.deliver(message({ data: { pedido: '123' } }));
    await Promise.resolve();
    const id = device.shows[0]!.id;
    device.tap(id);
    expect(lines).toEqual([
      '[FCM·open] m-9 data={pedido: 123}',
      '[FCM·fg] m-1 title=Pedido liberado',
      '[FCM·local·tap] payload=pedido=123',
    ]);
    // This initialises the same device with another tap handler, which takes over from the one
    // FcmService passed. The push listeners stay registered, so m-10 is still shown.
    await new NotificationService(device, new ManualClock()).init();
    push.deliver(message({ messageId: 'm-10' }));
    await Promise.resolve();
    // Cleared after the delivery, which logs a foreground line of its own; whatever appears from
    // here on would come from the tap.
    lines.length = 0;
    device.tap(device.shows.at(-1)!.id);
    expect(lines).toEqual([]);
  });
});

it.each([
  ['with a title', message(), '[FCM·bg] m-1 title=Pedido liberado'],
  ['without a notification part', message({ notification: null }), '[FCM·bg] m-1 title=null'],
])('the background handler logs a message %s', (_name, m, line) => {
  const out: string[] = [];
  // The handler needs no service instance or init, and the print function passed in collects its
  // line without the console hook.
  firebaseMessagingBackgroundHandler(m, (l) => out.push(l));
  expect(out).toEqual([line]);
});
