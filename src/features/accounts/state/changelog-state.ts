/*
 * Gives the app version, loads the release notes through a reader the caller supplies, and
 * remembers in the preferences which version's notes were dismissed. Dismissing and checking both
 * pass the version through normalizeVersion, so the two sides compare the same form.
 */
import { atom } from 'jotai/vanilla';

import { consolePrint } from '@/kernel/logging/module-logger';
import { servicesOrNull } from '@/kernel/state/services';
import type { PreferenceStore } from '@/platform/ports/preference-store';

import { type Changelog, normalizeVersion, parseChangelog } from '../domain/changelog';

export const CHANGELOG_DISMISSED_VERSION_KEY = 'changelog_dismissed_version';
export const CHANGELOG_ASSET = 'assets/mock/update.json';

/** The version as the platform reports it, or "0.0.0" when it cannot tell. */
export const appVersionNumberProvider = atom((get): string => {
  try {
    const version = servicesOrNull(get)?.platform.device.appVersion ?? '';
    // An empty version covers two cases at once: no services yet, and a device that reports
    // nothing.
    return version === '' ? '0.0.0' : version;
  } catch {
    return '0.0.0';
  }
});

/** The release notes read with `readAsset`; nothing when it cannot be read or is not a changelog. */
export async function loadChangelog(readAsset: () => Promise<string>): Promise<Changelog | null> {
  try {
    // The await has to stay inside the try: a rejected read then ends in the catch, as a throwing
    // parse does.
    return parseChangelog(await readAsset());
  } catch {
    return null;
  }
}

export function isChangelogDismissed(prefs: PreferenceStore, appVersion: string): boolean {
  const saved = prefs.getString(CHANGELOG_DISMISSED_VERSION_KEY);
  const normalized = normalizeVersion(appVersion);
  // With "1.4.2" stored, "1.4.2+57" counts as dismissed and "1.4.3" does not.
  const same = saved !== null && saved === normalized;
  consolePrint(
    `[changelog] check dismissed: salvo="${saved}" atual="${appVersion}" normalizado="${normalized}" iguais=${same}`,
  );
  return same;
}

export async function changelogDismiss(prefs: PreferenceStore, appVersion: string): Promise<void> {
  const normalized = normalizeVersion(appVersion);
  // One key holds one version, so dismissing "2.0.1+37" writes "2.0.1" over whatever was dismissed
  // before.
  await prefs.setString(CHANGELOG_DISMISSED_VERSION_KEY, normalized);
  consolePrint(`[changelog] dismissed marcado para versão "${normalized}" (${appVersion})`);
}
