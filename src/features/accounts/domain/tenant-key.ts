import { ArgumentError } from '@/kernel/errors';

export const EMPTY_TENANT_KEY_MESSAGE = 'chave do tenant não pode ser vazia';

/** The folder beside the accounts that holds the registry; no account may take its name. */
export const GLOBAL_FOLDER = '_global';

/**
 * The account key becomes a folder name that is later deleted recursively,
 * and the prefix of its scoped storage keys, so only a plain file name is
 * accepted: no separators, no `.`/`..`, no NUL, not the registry's folder, and
 * no "__" (which would let clearing account "a" reach the keys of "a__b").
 */
export function assertTenantKey(chave: string, emptyMessage = EMPTY_TENANT_KEY_MESSAGE): void {
  if (chave.length === 0) throw new ArgumentError(emptyMessage);
  if (!isSafeTenantKey(chave)) {
    throw new ArgumentError(`chave do tenant inválida: ${JSON.stringify(chave)}`);
  }
}

export function isSafeTenantKey(chave: string): boolean {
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
