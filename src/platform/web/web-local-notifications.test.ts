/*
 * Checks how the settings of a channel and of a request become browser notification options,
 * without showing anything. Each case departs from a loud channel and a plain request in at most
 * one point.
 */
import { expect, it } from 'vitest';

import type { LocalNotificationRequest, NotificationChannel } from '../ports/local-notifications';
import { browserOptions } from './web-local-notifications';

const channel = (over: Partial<NotificationChannel>): NotificationChannel => ({
  id: 'c',
  name: 'c',
  description: 'c',
  importance: 'high',
  playSound: true,
  enableVibration: true,
  showBadge: true,
  ...over,
});
const request: LocalNotificationRequest = { id: 1001, channelId: 'c', title: 't', body: '1/3 imagens (33%)' };

// The columns are the case's name, the channel, the request's overrides, the options expected and
// whether a vibration pattern is present.
it.each<[string, NotificationChannel | undefined, Partial<LocalNotificationRequest>, object, boolean]>([
  ['a low-importance channel: silent', channel({ importance: 'low' }), {}, { silent: true }, false],
  ['a channel without sound: silent', channel({ playSound: false }), {}, { silent: true }, false],
  ['a loud channel: sound, vibration, renotified', channel({}), {}, { silent: false, renotify: true }, true],
  ['alert once: not renotified', channel({}), { onlyAlertOnce: true }, { silent: false, renotify: false }, true],
  ['no vibration: no pattern', channel({ enableVibration: false }), {}, { silent: false, renotify: true }, false],
  ['an unknown channel: the defaults', undefined, {}, { silent: false, renotify: true }, true],
])('%s', (_name, c, over, expected, vibrates) => {
  const options = browserOptions({ ...request, ...over }, c, '/icons/icon-192.png');
  // The number 1001 becomes the tag `1001`. `toMatchObject` ignores extra keys, so an unwanted
  // `vibrate` would pass here and needs the check below.
  expect(options).toMatchObject({ tag: '1001', body: '1/3 imagens (33%)', icon: '/icons/icon-192.png', ...expected });
  // A browser refuses a vibration pattern on a silent notification.
  expect('vibrate' in options).toBe(vibrates);
});
