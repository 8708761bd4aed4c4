/*
 * Checks how a runtime shows, replaces, lists and cancels notifications, and what it does when the
 * user has refused them. The rig pairs the implementation with a switch for the user's answer. The
 * tests set that answer first, then initialize, create channels and show, and read the outcome
 * back through active.
 */
import { describe, expect, it } from 'vitest';

import type { LocalNotifications, NotificationChannel } from '../ports/local-notifications';

/**
 * The permission belongs to the rig because the port can only read it or ask for it, while a test
 * has to decide it.
 */
export interface LocalNotificationsRig {
  readonly notifications: LocalNotifications;
  /** The user's answer for the app, as the device's settings hold it. */
  setPermission(permission: 'granted' | 'denied'): Promise<void>;
}

const QUIET: NotificationChannel = {
  id: 'contract_quiet',
  name: 'Quiet',
  description: 'contract',
  importance: 'low',
  playSound: false,
  enableVibration: false,
  showBadge: false,
};
/**
 * Copies the other fields from QUIET, so vibration and badge stay off here too.
 */
const LOUD: NotificationChannel = { ...QUIET, id: 'contract_loud', importance: 'high', playSound: true };

/** One id, one notification; a refused permission shows nothing and throws nothing. */
export function describeLocalNotificationsContract(name: string, makeRig: () => Promise<LocalNotificationsRig>): void {
  describe(`LocalNotifications contract: ${name}`, () => {
    it('replaces a notification shown again under its id, keeps others, and closes it on cancel', async () => {
      const { notifications: n, setPermission } = await makeRig();
      await setPermission('granted');
      await n.initialize({ smallIcon: 'icon', onTap: () => undefined });
      expect(await n.permission()).toBe('granted');
      for (const c of [QUIET, LOUD]) await n.createChannel(c);
      await n.show({ id: 1001, channelId: QUIET.id, title: 'Baixando', body: '1/3', onlyAlertOnce: true });
      // Same id with a new body: the list below must hold one entry for 1001, reading 2/3.
      await n.show({ id: 1001, channelId: QUIET.id, title: 'Baixando', body: '2/3', onlyAlertOnce: true });
      await n.show({ id: 1002, channelId: LOUD.id, title: 'Pronto', body: 'ok', payload: 'a=1&b=x' });
      // Sorted by id because the order in which active lists notifications is not part of the
      // contract.
      const shown = (await n.active()).sort((a, b) => a.id - b.id);
      expect(shown).toEqual([
        { id: 1001, title: 'Baixando', body: '2/3', payload: null },
        { id: 1002, title: 'Pronto', body: 'ok', payload: 'a=1&b=x' },
      ]);
      await n.cancel(1001);
      expect((await n.active()).map((s) => s.id)).toEqual([1002]);
      await n.cancel(1002);
      await n.cancel(4242); // nothing under that id: no error
      expect(await n.active()).toEqual([]);
    });

    it('skips a show without error while the permission is refused, and does not ask again', async () => {
      const { notifications: n, setPermission } = await makeRig();
      await setPermission('denied');
      await n.initialize({ smallIcon: 'icon', onTap: () => undefined });
      expect(await n.permission()).toBe('denied');
      await n.createChannel(LOUD);
      // The promise must resolve although nothing appears, so callers can show without checking
      // the permission first.
      await expect(n.show({ id: 1003, channelId: LOUD.id, title: 'Erro', body: 'x' })).resolves.toBeUndefined();
      expect(await n.active()).toEqual([]);
      // An earlier refusal is returned as the answer; it must not turn into a grant.
      expect(await n.requestPermission()).toBe('denied');
    });
  });
}
