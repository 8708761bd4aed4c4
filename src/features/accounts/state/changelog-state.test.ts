/*
 * Checks which version a dismissal stores, how a stored version is compared with the running one,
 * and that a failed read of the notes yields null. Each dismissal case works on a test platform of
 * its own, disposed of by the hook after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { type TestPlatform, createTestPlatform } from '../../../../test/support/node-platform';
import {
  CHANGELOG_DISMISSED_VERSION_KEY,
  changelogDismiss,
  isChangelogDismissed,
  loadChangelog,
} from './changelog-state';

let platform: TestPlatform | null = null;
afterEach(async () => {
  // The asset test creates no platform, so this is null there and the optional call does nothing.
  await platform?.dispose();
  platform = null;
});

describe('the release notes’ dismissal', () => {
  it.each([
    [null, '1.4.2', false],
    ['1.4.2', '1.4.2+57', true],
    ['1.4.2', '1.4.3', false],
  ])('stored %j, app %s → dismissed %s', async (stored, version, dismissed) => {
    platform = await createTestPlatform();
    // The null row writes nothing, which covers a device where no notes were ever dismissed.
    if (stored !== null) await platform.preferences.setString(CHANGELOG_DISMISSED_VERSION_KEY, stored);
    expect(isChangelogDismissed(platform.preferences, version)).toBe(dismissed);
  });

  it('stores the version without its build part', async () => {
    platform = await createTestPlatform();
    await changelogDismiss(platform.preferences, '2.0.1+37');
    expect(platform.preferences.getString(CHANGELOG_DISMISSED_VERSION_KEY)).toBe('2.0.1');
  });

  it('an asset that cannot be read is no changelog', async () => {
    expect(await loadChangelog(() => Promise.reject(new Error('404')))).toBeNull();
  });
});
