import { TOKEN_AUTH_KEY } from '@/core/network/app-http-client';
import { type Result, ResultError, success } from '@/kernel/result';

import { Usuario } from '../domain/usuario';
import type { TenantSecureStorage } from './tenant-scoped-storage';

export const AUTHENTICATED_USER_KEY = 'authenticated_user';

/** The login's entries of the active account's secure store: the gateway token and the last local user. */
export class AuthStorage {
  constructor(private readonly storage: TenantSecureStorage) {}

  saveToken(token: string): Promise<Result<void>> {
    return guarded(() => this.storage.write(TOKEN_AUTH_KEY, token));
  }

  /** Kept with its password: the secure store is encrypted at rest. */
  saveAuthenticatedUser(usuario: Usuario): Promise<Result<void>> {
    return guarded(() => this.storage.write(AUTHENTICATED_USER_KEY, JSON.stringify(usuario.toMap())));
  }

  deleteAuthenticatedUser(): Promise<Result<void>> {
    return guarded(() => this.storage.delete(AUTHENTICATED_USER_KEY));
  }

  /** The stored user, or null when there is none or it cannot be read or decoded. */
  async lerUsuarioAutenticado(): Promise<Usuario | null> {
    try {
      const text = await this.storage.read(AUTHENTICATED_USER_KEY);
      if (text === null) return null;
      const json: unknown = JSON.parse(text);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
      return Usuario.fromMap(json as Record<string, unknown>);
    } catch (error) {
      if (error instanceof Error) return null;
      throw error;
    }
  }
}

/** A store failure becomes an `Error` holding it; a throwable that is not an exception passes on. */
async function guarded(work: () => Promise<void>): Promise<Result<void>> {
  try {
    await work();
    return success(undefined);
  } catch (error) {
    if (error instanceof Error) return new ResultError(error);
    throw error;
  }
}
