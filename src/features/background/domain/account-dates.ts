/**
 * The dates that bound each refresh, kept per account: two accounts on one
 * device are two back-office users whose changes must not share a cursor.
 */
import type { PreferenceStore } from '@/platform/ports/preference-store';

export const ESTOQUE_DATE_NAME = 'lastDaySync.estoque';
export const CLIENTES_DATE_NAME = 'sync_clientes.last_update_at';
export const IMAGENS_DATE_NAME = 'lastImageSyncDate';

/** The account's key, "__" and the name: the form of every per-account preference. */
export function accountDateKey(chave: string, name: string): string {
  return `${chave}__${name}`;
}

export class AccountDateStore {
  constructor(
    private readonly prefs: PreferenceStore,
    private readonly name: string,
  ) {}

  read(chave: string): string | null {
    const text = this.prefs.getString(accountDateKey(chave, this.name));
    return text === null || text === '' ? null : text;
  }

  /** An empty text is never stored: it removes the key. */
  async write(chave: string, text: string): Promise<void> {
    const key = accountDateKey(chave, this.name);
    if (text === '') await this.prefs.remove(key);
    else await this.prefs.setString(key, text);
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy HH:mm:ss" in local time, as the back office's SOAP dates are written. */
export function formatDataHora(date: Date): string {
  return (
    `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** yyyy-MM-ddTHH:mm:ss from the local fields, no fraction nor zone: the gateway's query date. */
export function formatIsoLocal(date: Date): string {
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}
