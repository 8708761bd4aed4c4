/*
 * Checks the profile photo from the picker down to the stored text, with a fake picker and a test
 * platform's preferences. A helper builds a fresh notifier and controller over one platform for
 * each test, along with a switch that makes writes fail. The tests then compare three views of the
 * same photo: the stored Base64, the notifier's state and the controller's decoded bytes. A
 * counter of listener calls shows that a change is announced only after it was stored. The
 * initials shown in place of a photo are checked separately, from a small table.
 */
import { createStore } from 'jotai/vanilla';
import { afterEach, describe, expect, it } from 'vitest';

import { createTestPlatform, type TestPlatform } from '../../../../test/support/node-platform';

import {
  ProfilePhotoNotSavedError,
  USER_PROFILE_IMAGE_KEY,
  UserProfileImageController,
  UserProfileImageNotifier,
  initialsOf,
} from './user-profile-image';

const platforms: TestPlatform[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its platforms, so the cleanup after the
  // next test does not dispose them a second time.
  for (const p of platforms.splice(0)) await p.dispose();
});

async function photoOn(stored?: string) {
  const platform = await createTestPlatform();
  platforms.push(platform);
  const prefs = platform.preferences;
  // The text has to be stored before the notifier is built, because its constructor already loads
  // and a second load reads nothing.
  if (stored !== undefined) await prefs.setString(USER_PROFILE_IMAGE_KEY, stored);
  // The copy inherits everything from the real preferences and replaces only `setString`, so reads
  // and removals still reach the same store while writes can be made to reject.
  const failing = Object.create(prefs) as typeof prefs;
  let broken = false;
  failing.setString = (k, v) => (broken ? Promise.reject(new Error('cota excedida')) : prefs.setString(k, v));
  const notifier = new UserProfileImageNotifier(createStore(), failing);
  const controller = new UserProfileImageController(notifier, platform.imagePicker);
  let told = 0;
  // This listener stays for the whole test, so `listenerCount` is 1 before a test adds its own.
  controller.addListener(() => told++);
  const picture = (...bytes: number[]) => ({
    bytes: new Uint8Array(bytes),
    mimeType: 'image/jpeg',
    width: 1,
    height: 1,
  });
  return { platform, prefs, notifier, controller, picture, told: () => told, breakStore: (b: boolean) => (broken = b) };
}

describe('the profile photo', () => {
  it('a pick stores the picture as Base64 under the device-wide key; a cancel changes nothing', async () => {
    const { platform, prefs, controller, picture, told } = await photoOn();
    platform.imagePicker.answers.push(picture(0xff, 0xd8, 0xff), null);
    expect(await controller.pickImage('gallery')).toBe(true);
    // The bytes ff d8 ff split into the 6-bit values 63, 61, 35 and 63, which Base64 writes as
    // `/9j/`.
    expect(prefs.getString(USER_PROFILE_IMAGE_KEY)).toBe('/9j/');
    expect([...controller.imageBytes!]).toEqual([0xff, 0xd8, 0xff]);
    expect(platform.imagePicker.requests[0]).toEqual({
      source: 'gallery',
      options: { maxWidth: 512, maxHeight: 512, quality: 85, preferRearCamera: true },
    });
    expect(await controller.pickImage('camera')).toBe(false);
    // The second answer was null, so `pickImage` returned before storing or notifying: the count
    // stays at the 1 of the first pick.
    expect([prefs.getString(USER_PROFILE_IMAGE_KEY), told()]).toEqual(['/9j/', 1]);
  });

  it('a store that fails keeps the previous photo and says so; the next load reads the store again', async () => {
    const { platform, prefs, notifier, controller, picture, told, breakStore } = await photoOn();
    platform.imagePicker.answers.push(picture(1, 2, 3));
    await controller.pickImage('gallery');
    breakStore(true);
    platform.imagePicker.answers.push(picture(9, 9, 9));
    await expect(controller.pickImage('camera')).rejects.toBeInstanceOf(ProfilePhotoNotSavedError);
    expect([...controller.imageBytes!]).toEqual([1, 2, 3]);
    // The notifier puts the new text in its state before writing and restores the old one on
    // failure. Bytes 1, 2, 3 are `AQID`, and the rejected pick adds no call to the listeners.
    expect([notifier.state, prefs.getString(USER_PROFILE_IMAGE_KEY), told()]).toEqual(['AQID', 'AQID', 1]);
    await prefs.setString(USER_PROFILE_IMAGE_KEY, 'BAUG');
    // The failed write also cleared the loaded flag; without that, this load would return at once
    // and miss `BAUG`.
    await notifier.load();
    expect(notifier.state).toBe('BAUG');
  });

  it('removing deletes the key, tells the listeners, and a removed listener hears nothing more', async () => {
    const { platform, prefs, controller, picture } = await photoOn('AQID');
    let removedHeard = 0;
    const remove = controller.addListener(() => removedHeard++);
    await controller.load();
    expect([...controller.imageBytes!]).toEqual([1, 2, 3]);
    remove();
    await controller.removeImage();
    platform.imagePicker.answers.push(picture(4));
    await controller.pickImage('gallery');
    // The removed listener heard only the load. The key exists again because of the second pick,
    // and the one listener left is the helper's.
    expect([prefs.containsKey(USER_PROFILE_IMAGE_KEY), removedHeard, controller.listenerCount]).toEqual([true, 1, 1]);
    await controller.removeImage();
    expect([prefs.containsKey(USER_PROFILE_IMAGE_KEY), controller.imageBytes]).toEqual([false, null]);
  });

  it('stored text that is not Base64 shows no photo and stays stored', async () => {
    const { prefs, controller } = await photoOn('***');
    await controller.load();
    // Both the load and the getter swallow the decoding error, and neither writes to the
    // preferences.
    expect([controller.imageBytes, prefs.getString(USER_PROFILE_IMAGE_KEY)]).toEqual([null, '***']);
  });

  it.each([
    ['Ana Souza', 'AS'],
    ['  maria  da silva ', 'MS'],
    ['Zé', 'ZÉ'],
    ['', '?'],
  ])('initials of %j are %j', (name, initials) => {
    // Outer and repeated spaces are dropped and middle names skipped, so maria, da, silva gives
    // MS. A single name gives its first two letters, and an empty one falls back to a question
    // mark.
    expect(initialsOf(name)).toBe(initials);
  });
});
