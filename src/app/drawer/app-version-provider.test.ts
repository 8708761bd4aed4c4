/*
 * Checks how the version label is put together from version and build number, and what it falls
 * back to.
 */
import { describe, expect, it } from 'vitest';

import { appVersionLabel } from './app-version-provider';

describe('appVersionLabel', () => {
  it.each([
    ['2.0.1', '37', '2.0.1 +37'],
    ['2.0.1', '', '2.0.1'],
    ['', '', '0.0.0'],
  ])('version %j, build %j → %j', (version, buildNumber, label) => {
    expect(appVersionLabel(() => ({ version, buildNumber }))).toBe(label);
  });

  it('a platform that cannot tell gives 0.0.0', () => {
    expect(
      appVersionLabel(() => {
        // The label catches this, so the menu still renders.
        throw new Error('sem informação do pacote');
      }),
    ).toBe('0.0.0');
  });
});
