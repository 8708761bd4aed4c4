import { AppDateTime } from '@/kernel/format/app-date-time';

import { FormatError } from './errors';
import type { TenantCredentials } from './tenant-credentials';

type Json = Record<string, unknown>;

const TERMS_VERSION = '1.0';

/** Which documents the representative was shown and accepted at the set-up. */
export interface TermsAcceptance {
  readonly termosUso: boolean;
  readonly privacidade: boolean;
}

/** A set-up that showed no document records no acceptance. */
export const NO_TERMS_SHOWN: TermsAcceptance = { termosUso: false, privacidade: false };
export const BOTH_TERMS_SHOWN: TermsAcceptance = { termosUso: true, privacidade: true };

/** What metadata.json says about an account: who it is in the back office and its accepted terms. */
export class TenantMetadata {
  constructor(
    readonly schemaVersion: number,
    readonly iddispositivo: number | null,
    readonly licenca: string | null,
    readonly chaveAtivacao: string,
    readonly imei: string | null,
    readonly idusuario: number | null,
    readonly usuario: string | null,
    /** The account password encrypted; never the clear text. */
    readonly senhaCifrada: string | null,
    readonly descricao: string,
    readonly aceiteTermosEm: string | null,
    readonly versaoTermosAceita: string | null,
    readonly aceiteLgpdEm: string | null,
    readonly versaoLgpdAceita: string | null,
  ) {}

  /**
   * A newly set-up account. A document's acceptance is recorded, with the
   * moment of the set-up, only when the set-up showed it: an acceptance the
   * representative never saw is no acceptance.
   */
  static fromConnectionRecord(
    record: TenantCredentials,
    senhaCifrada: string | null,
    nowMs: number,
    aceite: TermsAcceptance,
  ): TenantMetadata {
    const chave = record.chaveativacao ?? '';
    const now = AppDateTime.fromEpochMs(nowMs, { utc: true }).toIso8601String();
    return new TenantMetadata(
      1,
      record.iddispositivo,
      record.licenca,
      chave,
      record.imei,
      record.idusuario,
      record.usuario,
      senhaCifrada,
      chave,
      aceite.termosUso ? now : null,
      aceite.termosUso ? TERMS_VERSION : null,
      aceite.privacidade ? now : null,
      aceite.privacidade ? TERMS_VERSION : null,
    );
  }

  /**
   * This metadata with each document's acceptance it lacks taken from
   * `anterior` (the account's earlier metadata); one given now prevails.
   */
  mantendoAceites(anterior: TenantMetadata | null): TenantMetadata {
    if (anterior === null) return this;
    const termos = this.aceiteTermosEm === null;
    const lgpd = this.aceiteLgpdEm === null;
    return new TenantMetadata(
      this.schemaVersion,
      this.iddispositivo,
      this.licenca,
      this.chaveAtivacao,
      this.imei,
      this.idusuario,
      this.usuario,
      this.senhaCifrada,
      this.descricao,
      termos ? anterior.aceiteTermosEm : this.aceiteTermosEm,
      termos ? anterior.versaoTermosAceita : this.versaoTermosAceita,
      lgpd ? anterior.aceiteLgpdEm : this.aceiteLgpdEm,
      lgpd ? anterior.versaoLgpdAceita : this.versaoLgpdAceita,
    );
  }

  static fromJson(json: Json): TenantMetadata {
    const num = (key: string): number | null => {
      const v = json[key];
      if (v === undefined || v === null) return null;
      if (typeof v !== 'number') throw new FormatError(`metadata.json: "${key}" deveria ser número`);
      return Math.trunc(v);
    };
    const text = (key: string): string | null => {
      const v = json[key];
      if (v === undefined || v === null) return null;
      return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
    };
    return new TenantMetadata(
      num('schemaVersion') ?? 1,
      num('iddispositivo'),
      text('licenca'),
      text('chaveAtivacao') ?? '',
      text('imei'),
      num('idusuario'),
      text('usuario'),
      text('senhaCifrada'),
      text('descricao') ?? '',
      text('aceiteTermosEm'),
      text('versaoTermosAceita'),
      text('aceiteLgpdEm'),
      text('versaoLgpdAceita'),
    );
  }

  toJson(): Json {
    const json: Json = { schemaVersion: this.schemaVersion };
    const put = (key: string, value: unknown): void => {
      if (value !== null) json[key] = value;
    };
    put('iddispositivo', this.iddispositivo);
    put('licenca', this.licenca);
    json.chaveAtivacao = this.chaveAtivacao;
    put('imei', this.imei);
    put('idusuario', this.idusuario);
    put('usuario', this.usuario);
    put('senhaCifrada', this.senhaCifrada);
    json.descricao = this.descricao;
    put('aceiteTermosEm', this.aceiteTermosEm);
    put('versaoTermosAceita', this.versaoTermosAceita);
    put('aceiteLgpdEm', this.aceiteLgpdEm);
    put('versaoLgpdAceita', this.versaoLgpdAceita);
    return json;
  }

  /** No licence, key, device identity or password: only what identifies the file. */
  toString(): string {
    return `TenantMetadata(schemaVersion: ${this.schemaVersion}, descricao: ${this.descricao}, senhaCifrada: ${
      this.senhaCifrada === null ? 'null' : '***'
    })`;
  }
}
