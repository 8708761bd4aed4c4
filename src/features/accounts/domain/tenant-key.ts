import { ArgumentError } from '@/kernel/errors';

export const EMPTY_TENANT_KEY_MESSAGE = 'chave do tenant não pode ser vazia';

/** The folder beside the accounts that holds the registry; no account may take its name. */
export const GLOBAL_FOLDER = '_global';

/** Longer keys cannot name a folder on every file system once the paths below it are added. */
export const MAX_TENANT_KEY_LENGTH = 100;

export const TENANT_KEY_TOO_LONG_MESSAGE = `chave do tenant muito longa (máximo ${MAX_TENANT_KEY_LENGTH} caracteres)`;

/**
 * The account key becomes a folder name that is later deleted recursively,
 * and the prefix of its scoped storage keys, so only a plain file name is
 * accepted: no separators, no `.`/`..`, no NUL, not the registry's folder, at
 * most 100 characters, and no "__" nor a final "_" (either would let clearing
 * account "a" reach the keys of "a__b" or "a_", whose keys begin "a___").
 */
export function assertTenantKey(chave: string, emptyMessage = EMPTY_TENANT_KEY_MESSAGE): void {
  if (chave.length === 0) throw new ArgumentError(emptyMessage);
  if (chave.length > MAX_TENANT_KEY_LENGTH) throw new ArgumentError(TENANT_KEY_TOO_LONG_MESSAGE);
  if (!isSafeTenantKey(chave)) {
    throw new ArgumentError(`chave do tenant inválida: ${JSON.stringify(chave)}`);
  }
}

/**
 * The folder of an account already registered: only what keeps its path inside
 * the application folder is checked, so an account kept from before the length
 * and final "_" rules still reaches its files.
 */
export function assertTenantFolderKey(chave: string, emptyMessage = EMPTY_TENANT_KEY_MESSAGE): void {
  if (chave.length === 0) throw new ArgumentError(emptyMessage);
  if (!isSafeFolderName(chave)) {
    throw new ArgumentError(`chave do tenant inválida: ${JSON.stringify(chave)}`);
  }
}

/** A key a new account may take (registry, preparation, activation code). */
export function isSafeTenantKey(chave: string): boolean {
  return chave.length <= MAX_TENANT_KEY_LENGTH && !chave.endsWith('_') && isSafeFolderName(chave);
}

function isSafeFolderName(chave: string): boolean {
  return (
    chave.length > 0 &&
    chave !== '.' &&
    chave !== '..' &&
    chave !== GLOBAL_FOLDER &&
    !chave.includes('/') &&
    !chave.includes('\\') &&
    !chave.includes('\0') &&
    !chave.includes('__')
  );
}
