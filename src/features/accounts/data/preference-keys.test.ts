/*
 * Pins the stored text of each preference key, so that a changed constant fails here before it
 * loses values already on devices.
 */
import { describe, expect, it } from 'vitest';

import { TENANT_CREDENTIALS_DATA_KEY } from '@/kernel/preference-keys';

import {
  AUTO_PREFILL_ENABLED_NAME,
  BIOMETRIC_LOGIN_ENABLED_KEY,
  SELECTED_UNIDADE_KEY,
  SELECTED_UNIDADE_OWNER_KEY,
} from './preference-keys';

// Devices hold values under these texts: a renamed key would silently drop them.
describe('preference keys', () => {
  // The expected texts are written out as literals; comparing a constant with itself would pass
  // after any rename. The first column only names the case in the test report.
  it.each([
    ['TENANT_CREDENTIALS_DATA_KEY', TENANT_CREDENTIALS_DATA_KEY, 'tenant_credentials_data'],
    ['SELECTED_UNIDADE_KEY', SELECTED_UNIDADE_KEY, 'selectedUnidade'],
    ['SELECTED_UNIDADE_OWNER_KEY', SELECTED_UNIDADE_OWNER_KEY, 'selectedUnidade.chave'],
    ['BIOMETRIC_LOGIN_ENABLED_KEY', BIOMETRIC_LOGIN_ENABLED_KEY, 'biometric_login_enabled'],
    ['AUTO_PREFILL_ENABLED_NAME', AUTO_PREFILL_ENABLED_NAME, 'auto_prefill_enabled'],
  ])('%s is stored as its given text', (_name, key, text) => {
    expect(key).toBe(text);
  });
});
