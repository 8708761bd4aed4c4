/*
 * Sends the same account keys through three entries, the manager's add, prepararConta and the
 * decoding of an activation code, and checks which message refuses them or that they are taken.
 * Refusals are judged by comparing a snapshot of registry, folders and active account from before
 * and after. The last two tests cover a preparation that fails although its key is valid, and the
 * clearing of stored values by account.
 */
import { describe, expect, it } from 'vitest';

import { DEMO_ACCOUNTS, activationData, encryptAccountPassword } from '../../../../sim';
import { accountsContext } from '../../../../test/support/accounts';
import {
  MSG_CODIGO_ILEGIVEL,
  MSG_CODIGO_SEM_CHAVE,
  decodeActivationCode,
  encodeActivationCode,
} from '../domain/account-setup';
import { TenantMetadata } from '../domain/tenant-metadata';
import { EMPTY_TENANT_KEY_MESSAGE, TENANT_KEY_TOO_LONG_MESSAGE } from '../domain/tenant-key';
import { prepararConta } from './account-preparation';
import { TenantSecureStorage, TenantSharedPrefs } from './tenant-scoped-storage';

/**
 * The key replaces the demo one and also goes into the password encryption, so both parts of the
 * code agree. Encoding has to accept bad keys: an exception here would come before
 * decodeActivationCode is reached.
 */
const codeFor = (chave: string) => {
  const { credentials } = activationData(DEMO_ACCOUNTS[0]!, DEMO_ACCOUNTS[0]!.users[0]!, {
    soapUrl: 'http://127.0.0.1:1/soap',
    gestaoUrl: 'http://127.0.0.1:1/gestao',
  });
  return encodeActivationCode({
    credentials: { ...credentials, chaveativacao: chave },
    senhaCifrada: encryptAccountPassword(chave, credentials.licenca ?? '', 'segredo'),
  });
};

/** An account "acme" set up and active beside "default", so a refusal has a registry to leave alone. */
async function deviceWithAccount() {
  const ctx = await accountsContext();
  const { platform, services } = ctx;
  const { fs } = platform;
  // prepararConta refuses metadata whose chaveAtivacao differs from its key argument, so callers
  // build both from the same value.
  const metadata = (chave: string) =>
    TenantMetadata.fromJson({ chaveAtivacao: chave, usuario: 'rep@acme.com', licenca: 'LIC-1' });
  await prepararConta(services.tenants, 'acme', 'Acme', metadata('acme'));
  const appRoot = services.tenants.appRootDir();
  // Reads the registry file as well as the manager's own list, so a change left on disk or in
  // memory shows. Folder names are sorted because listing order is not under test.
  const snapshot = async () => ({
    registry: await fs.readText(services.tenants.registryPath()),
    folders: (await fs.list(appRoot)).map((e) => e.name).sort(),
    tenants: services.tenants.tenants.map((t) => t.chave),
    active: services.tenants.activeChaveOrNull,
  });
  return { ...ctx, metadata, snapshot };
}

describe('account keys at every door', () => {
  const invalid = /^chave do tenant inválida/;
  // Columns: label, key, then the message expected from add, prepararConta and decoding.
  // prepararConta tests for an empty key itself before assertTenantKey, hence its own text in that
  // row. 101 characters is one more than the longest key taken in the next test.
  it.each([
    ['empty', '', EMPTY_TENANT_KEY_MESSAGE, 'chaveAtivacao não pode ser vazia', MSG_CODIGO_SEM_CHAVE],
    ['ending in "_"', 'a_', invalid, invalid, MSG_CODIGO_ILEGIVEL],
    [
      'of 101 characters',
      'k'.repeat(101),
      TENANT_KEY_TOO_LONG_MESSAGE,
      TENANT_KEY_TOO_LONG_MESSAGE,
      MSG_CODIGO_ILEGIVEL,
    ],
    [
      'of 300 characters',
      'k'.repeat(300),
      TENANT_KEY_TOO_LONG_MESSAGE,
      TENANT_KEY_TOO_LONG_MESSAGE,
      MSG_CODIGO_ILEGIVEL,
    ],
    ['holding "__"', 'a__b', invalid, invalid, MSG_CODIGO_ILEGIVEL],
    ['leaving the folder', '../x', invalid, invalid, MSG_CODIGO_ILEGIVEL],
  ])(
    'refuses a key %s, leaving the registry and the active account as they were',
    async (_c, chave, addMsg, prepMsg, codeMsg) => {
      const { services, metadata, snapshot } = await deviceWithAccount();
      const before = await snapshot();
      await expect(services.tenants.add(chave, 'X')).rejects.toThrow(addMsg);
      await expect(prepararConta(services.tenants, chave, 'X', metadata(chave))).rejects.toThrow(prepMsg);
      await expect(decodeActivationCode(codeFor(chave))).rejects.toThrow(codeMsg);
      expect(await snapshot()).toEqual(before);
    },
  );

  it.each([['a'], ['k'.repeat(100)], ['a_b'], ['Acme-Distribuidora.01']])('takes the key %j', async (chave) => {
    const { services, metadata } = await deviceWithAccount();
    expect((await decodeActivationCode(codeFor(chave))).credentials.chaveativacao).toBe(chave);
    await prepararConta(services.tenants, chave, 'X', metadata(chave));
    expect(services.tenants.activeChave).toBe(chave);
  });

  it('puts the previous account back and drops the new entry when the new folder cannot be made', async () => {
    const { platform, services, metadata, snapshot } = await deviceWithAccount();
    const { fs } = platform;
    // A file where the account's folder must go: the folder cannot be created.
    await fs.writeText(fs.join(services.tenants.appRootDir(), 'novo'), 'x');
    // Taken after the blocking file is written, so the comparison also demands that undoing the
    // preparation leaves that file in place.
    const before = await snapshot();
    await expect(prepararConta(services.tenants, 'novo', 'Novo', metadata('novo'))).rejects.toThrow();
    expect(await snapshot()).toEqual(before);
    expect(before.active).toBe('acme');
  });

  // With "__" as separator, "a___token_auth" is account "a_" plus "token_auth", yet it also starts
  // with "a__". Clearing "a" by that bare prefix would delete the other account's value.
  it('keeps scoped keys apart: clearing "a" leaves "ab", "a_b", a kept "a_" account and unscoped keys', async () => {
    const { platform, services } = await accountsContext();
    const keys = [
      'a__token_auth',
      'a__auto_prefill_enabled',
      'ab__token_auth',
      'a_b__token_auth',
      'a___token_auth',
      'token_auth',
    ];
    for (const key of keys) {
      await platform.secureStore.write(key, 'v');
      await platform.preferences.setString(key, 'v');
    }
    await new TenantSecureStorage(platform.secureStore, services.tenants).clear('a');
    await new TenantSharedPrefs(platform.preferences).clear('a');
    const kept = ['a___token_auth', 'a_b__token_auth', 'ab__token_auth', 'token_auth'];
    expect((await platform.secureStore.list()).sort()).toEqual(kept);
    expect(platform.preferences.keys().sort()).toEqual(kept);
  });
});
