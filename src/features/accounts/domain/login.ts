import { maskPushToken } from '@/core/network/fcm-token-registration';

import type { Usuario } from './usuario';
import { RecusaServidorException } from '@/core/network/mensagem-falha';

export enum AuthType {
  local = 'local',
  remote = 'remote',
}

export function authTypeText(type: AuthType): string {
  return `AuthType.${type}`;
}

/** A successful authentication: the reply text, the mode, the user of a local login, the sync URL of a remote one. */
export class LoginResult {
  constructor(
    readonly response: string,
    readonly authType: AuthType,
    readonly usuario: Usuario | null = null,
    readonly syncUrl: string | null = null,
  ) {}
}

/** The back office refused the credentials; the message is its own text and is shown as it stands. */
export class GerarDadosUsuarioException extends RecusaServidorException {
  constructor(message: string) {
    super(message);
    this.name = 'GerarDadosUsuarioException';
  }

  override toString(): string {
    return this.message;
  }
}

/** What the login screen shows: a login under way, the last failure's text, a completed login. */
export class LoginState {
  constructor(
    readonly isLoading = false,
    readonly error: string | null = null,
    readonly success = false,
  ) {}

  /** A copy that does not name `error` clears it. */
  copyWith(changes: { isLoading?: boolean; error?: string | null; success?: boolean } = {}): LoginState {
    return new LoginState(changes.isLoading ?? this.isLoading, changes.error ?? null, changes.success ?? this.success);
  }

  toString(): string {
    return `LoginState(isLoading: ${this.isLoading}, error: ${this.error}, success: ${this.success})`;
  }
}

/**
 * How tokens appear in logs: first 4 characters of a short one, first 8 and
 * last 4 of one of 16 or more. A token of 4 characters or fewer shows nothing
 * of itself, since its first 4 would be all of it.
 */
export const shortenToken = maskPushToken;
