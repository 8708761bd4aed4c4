/*
 * Checks how the stored account record turns into the account-configured flag, and that the
 * preference atom works only in a store that was given its services. Each test gets a fresh
 * in-memory preference store and an empty list that the console hook fills, so a test sees just
 * its own log lines.
 */
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setConsolePrintHook } from '@/kernel/logging/module-logger';
import { TENANT_CREDENTIALS_DATA_KEY } from '@/kernel/preference-keys';
import { CachedPreferenceStore } from '@/platform/common/cached-preference-store';
import type { PreferenceStore } from '@/platform/ports/preference-store';

import type { Services } from './services';
import {
  accountConfiguredProvider,
  createRootStore,
  readAccountConfiguredFlag,
  sharedPreferencesProvider,
} from './shared-providers';

let preferences: PreferenceStore;
let lines: string[];

beforeEach(() => {
  preferences = new CachedPreferenceStore(new Map(), { save: async () => undefined });
  lines = [];
  setConsolePrintHook((l) => lines.push(l));
});

// The hook is set outside any store, so it has to be taken off here or it would go on collecting
// after the test.
afterEach(() => setConsolePrintHook(null));

describe('account-configured flag', () => {
  // Columns after the name: stored text (null writes nothing), expected flag, whether a line is
  // logged. An absent record and a valid `false` are normal and stay silent; a damaged record
  // gives the same `false` but must leave a trace.
  it.each<[string, string | null, boolean, boolean]>([
    ['absent', null, false, false],
    ['configured record', '{"iddispositivo":3,"licenca":"L","configured":true}', true, false],
    ['record not configured', '{"iddispositivo":3,"configured":false}', false, false],
    ['not JSON', '{"licenca":"SEGREDO-123"', false, true],
    ['a JSON list', '[1,2]', false, true],
    ['no configured flag', '{"iddispositivo":3,"licenca":"SEGREDO-123"}', false, true],
    ['flag as text', '{"iddispositivo":3,"configured":"true"}', false, true],
    ['no device id', '{"configured":true}', false, true],
  ])('%s', async (_name, stored, configured, logged) => {
    if (stored !== null) await preferences.setString(TENANT_CREDENTIALS_DATA_KEY, stored);
    expect(readAccountConfiguredFlag(preferences)).toBe(configured);
    expect(lines.length > 0).toBe(logged);
    // The reason in brackets has to be a fixed text: some cases store a licence, and quoting the
    // record or a parser message could print it.
    for (const line of lines) {
      expect(line).toMatch(/^\[main\] tenant_credentials_data inválido \(.+\); conta tratada como não configurada\.$/);
      expect(line).not.toContain('SEGREDO');
    }
  });
});

describe('shared providers', () => {
  it('refuses the preference store in a store without the root override', () => {
    expect(() => createStore().get(sharedPreferencesProvider)).toThrow(/deve ser sobrescrito no escopo raiz/);
    const services = { platform: { preferences } } as unknown as Services;
    // The cast object holds `preferences` alone, which is enough because the atom reads nothing
    // else from the services.
    const store = createRootStore({ services, accountConfigured: true });
    expect(store.get(sharedPreferencesProvider)).toBe(preferences);
    expect(createStore().get(accountConfiguredProvider)).toBe(false);
  });
});
