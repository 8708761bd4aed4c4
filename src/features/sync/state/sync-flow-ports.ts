import { SyncStatus } from '@/kernel/enums/catalog';
import type { Result } from '@/kernel/result';

/**
 * What the synchronisation flow needs of the back office, as small interfaces
 * the app wires to its real clients: the management API's generation progress
 * and the remote login that asks for a new generation.
 */

export type SyncStatusMember = keyof typeof SyncStatus;

/** A status given as member name or JSON value; null when it is neither. */
export function syncStatusMember(status: unknown): SyncStatusMember | null {
  const text = String(status).replace(/^SyncStatus\./, '');
  for (const [member, json] of Object.entries(SyncStatus)) {
    if (text === member || text === json) return member as SyncStatusMember;
  }
  return null;
}

/** The fields of a progress reply the flow reads; the screen may read more of the full record. */
export interface SyncProgressView {
  /** `SyncStatus` member name or JSON value. */
  readonly status: unknown;
  readonly percentual: number;
  readonly urlArquivo: string | null;
  readonly erro: string | null;
}

export interface SyncProgressSource<P extends SyncProgressView = SyncProgressView> {
  /** Success with the parsed reply; an error whose cause the flow's `isProgressNotFound` tells as 404. */
  getProgresso(idUsuario: number, licenca: string): Promise<Result<P>>;
}

export interface SyncReauthenticator {
  /** The remote login; its success carries the sync URL of the new generation (none when the reply had none). */
  authenticate(login: string, password: string): Promise<Result<{ readonly syncUrl: string | null }>>;
}

/** The default 404 test: the exception the management API client raises, by its name or text form. */
export function isSyncProgressNotFound(error: unknown): boolean {
  const candidates = [error, error instanceof Error ? error.cause : undefined];
  return candidates.some(
    (e) =>
      e !== undefined &&
      e !== null &&
      ((e instanceof Error && e.name === 'SyncProgressNotFoundException') ||
        String(e) === 'SyncProgressNotFoundException'),
  );
}
