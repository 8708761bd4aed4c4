import { consolePrint } from '@/kernel/logging/module-logger';
import type { PreferenceStore } from '@/platform/ports/preference-store';
import type { SecureStore } from '@/platform/ports/secure-store';

import { AUTO_PREFILL_ENABLED_NAME } from './preference-keys';
import type { TenantManager } from './tenant-manager';

export const SCOPED_KEY_SEPARATOR = '__';

/**
 * Whether a stored key is one of this account's: its prefix, then a name. Names
 * never begin with "_", so "a___x" is the key "x" of an account "a_" (kept from
 * before such keys were refused), never a key of "a".
 */
export function isScopedKeyOf(chave: string, key: string): boolean {
  const prefix = `${chave}${SCOPED_KEY_SEPARATOR}`;
  return key.startsWith(prefix) && key.length > prefix.length && key[prefix.length] !== '_';
}

/** The active account's key, "__" and the key name. */
export function tenantScopedKey(tenants: TenantManager, name: string): string {
  return `${tenants.activeChave}${SCOPED_KEY_SEPARATOR}${name}`;
}

/** Secrets of the active account (token, stored user, biometric password) in the secure store. */
export class TenantSecureStorage {
  constructor(
    private readonly store: SecureStore,
    private readonly tenants: TenantManager,
  ) {}

  read(name: string): Promise<string | null> {
    return Promise.resolve().then(() => this.store.read(tenantScopedKey(this.tenants, name)));
  }

  write(name: string, value: string): Promise<void> {
    return Promise.resolve().then(() => this.store.write(tenantScopedKey(this.tenants, name), value));
  }

  delete(name: string): Promise<void> {
    return Promise.resolve().then(() => this.store.delete(tenantScopedKey(this.tenants, name)));
  }

  /** Removes every secret of one account (matched by "chave__"), never another account's. */
  async clear(chave: string): Promise<void> {
    if (chave.length === 0) return;
    try {
      for (const key of await this.store.list()) {
        if (isScopedKeyOf(chave, key)) await this.store.delete(key);
      }
    } catch (error) {
      consolePrint(`[TenantSecureStorage] erro ao limpar tenant "${chave}": ${String(error)}`);
      throw error;
    }
  }
}

/** Per-account preferences of the device-wide preference store. */
export class TenantSharedPrefs {
  constructor(private readonly prefs: PreferenceStore) {}

  /** Whether the login screen may fill the active account's password. */
  static autoPrefillEnabledKey(tenants: TenantManager): string {
    return tenantScopedKey(tenants, AUTO_PREFILL_ENABLED_NAME);
  }

  async clear(chave: string): Promise<void> {
    if (chave.length === 0) return;
    const keys = this.prefs.keys().filter((k) => isScopedKeyOf(chave, k));
    for (const key of keys) await this.prefs.remove(key);
    consolePrint(`[TenantSharedPrefs] limpas ${keys.length} chaves de "${chave}"`);
  }
}
