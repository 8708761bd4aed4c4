/**
 * The progress of the server's generation of the synced database, as the
 * management API publishes it, and the one request that reads it.
 */
import { fieldsEqualR, hashFields, sameConcreteType } from '@/core/database/value-equality';
import { SyncItemStatus, SyncItemStatusInfo, SyncStatus, SyncStatusInfo } from '@/kernel/enums/catalog';
import { consolePrint } from '@/kernel/logging/module-logger';
import { type Result, ResultError, errorText } from '@/kernel/result';

import type { AppHttpClient } from './app-http-client';

/**
 * Compares `raw` with the enum's values, not its keys, and case counts. An unlisted status throws
 * out of the `fromJson` that asked for it, so a value the server adds later makes the whole
 * progress unreadable until the enum knows it.
 */
function readEnum<E extends Record<string, string>>(values: E, raw: unknown, field: string): E[keyof E] {
  if (typeof raw !== 'string' || !Object.values(values).includes(raw)) {
    throw new TypeError(`${field}: status desconhecido ${JSON.stringify(raw)}`);
  }
  return raw as E[keyof E];
}

type Json = Record<string, unknown>;

/**
 * `typeof` also answers 'object' for null and for arrays, so both are excluded by hand before the
 * cast.
 */
function asObject(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError(`${what} deve ser objeto`);
  return value as Json;
}

function requiredText(map: Json, key: string, what: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`${what}.${key} deve ser texto`);
  return value;
}

/**
 * A missing member and an explicit null both become null, while an empty string stays an empty
 * string. Any other type throws.
 */
function optionalText(map: Json, key: string, what: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${what}.${key} deve ser texto`);
  return value;
}

function requiredInt(map: Json, key: string, what: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${what}.${key} deve ser número`);
  // Drops the fraction toward zero, so 99.9 becomes 99. Adding 0 turns the -0 that `Math.trunc`
  // gives for -0.4 into a plain 0. No range is enforced here, so a percentage above 100 or below 0
  // passes through.
  return Math.trunc(value) + 0;
}

function optionalInt(map: Json, key: string, what: string): number | null {
  return map[key] === undefined || map[key] === null ? null : requiredInt(map, key, what);
}

/**
 * A missing or null list reads as a new empty one, so callers can iterate without a null check.
 * One element that `read` rejects throws for the whole list. The freeze covers the array itself.
 */
function list<T>(map: Json, key: string, read: (value: unknown) => T): readonly T[] {
  const value = map[key];
  if (value === undefined || value === null) return Object.freeze([]);
  if (!Array.isArray(value)) throw new TypeError(`${key} deve ser lista`);
  return Object.freeze(value.map(read));
}

/**
 * The two times stay as the text received, neither parsed nor checked for format.
 */
export class SyncEtapa {
  constructor(
    readonly nome: string,
    readonly status: SyncItemStatus,
    readonly iniciadoEm: string | null,
    readonly concluidoEm: string | null,
  ) {}

  static fromJson(json: unknown): SyncEtapa {
    const map = asObject(json, 'etapa');
    return new SyncEtapa(
      requiredText(map, 'nome', 'etapa'),
      readEnum(SyncItemStatus, map.status, 'etapa.status'),
      optionalText(map, 'iniciadoEm', 'etapa'),
      optionalText(map, 'concluidoEm', 'etapa'),
    );
  }

  /**
   * Null members are written out as null, and `fromJson` reads the result back to the same field
   * values.
   */
  toJson(): Json {
    return { nome: this.nome, status: this.status, iniciadoEm: this.iniciadoEm, concluidoEm: this.concluidoEm };
  }

  /**
   * Single source for `equals` and `hashCode`. A new constructor field must be added here too, or
   * two steps differing only in it would count as equal.
   */
  private fields(): unknown[] {
    return [this.nome, this.status, this.iniciadoEm, this.concluidoEm];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    // The type check comes first because the cast proves nothing at run time: `fields()` may be
    // called on `other` only once it is known to be the same class.
    return sameConcreteType(this, other) && fieldsEqualR(this.fields(), (other as SyncEtapa).fields());
  }

  hashCode(): number {
    return hashFields('SyncEtapa', this.fields());
  }

  toString(): string {
    return `SyncEtapa(nome: ${this.nome}, status: ${SyncItemStatusInfo.text(this.status)}, iniciadoEm: ${this.iniciadoEm}, concluidoEm: ${this.concluidoEm})`;
  }
}

/**
 * `registros` keeps null apart from 0: null means the reply gave no count, 0 is a count that was
 * sent.
 */
export class SyncTabela {
  constructor(
    readonly nome: string,
    readonly nomeLayout: string,
    readonly status: SyncItemStatus,
    readonly registros: number | null,
    readonly concluidoEm: string | null,
  ) {}

  static fromJson(json: unknown): SyncTabela {
    const map = asObject(json, 'tabela');
    return new SyncTabela(
      requiredText(map, 'nome', 'tabela'),
      requiredText(map, 'nomeLayout', 'tabela'),
      readEnum(SyncItemStatus, map.status, 'tabela.status'),
      optionalInt(map, 'registros', 'tabela'),
      optionalText(map, 'concluidoEm', 'tabela'),
    );
  }

  toJson(): Json {
    return {
      nome: this.nome,
      nomeLayout: this.nomeLayout,
      status: this.status,
      registros: this.registros,
      concluidoEm: this.concluidoEm,
    };
  }

  private fields(): unknown[] {
    return [this.nome, this.nomeLayout, this.status, this.registros, this.concluidoEm];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return sameConcreteType(this, other) && fieldsEqualR(this.fields(), (other as SyncTabela).fields());
  }

  hashCode(): number {
    return hashFields('SyncTabela', this.fields());
  }

  toString(): string {
    return `SyncTabela(nome: ${this.nome}, nomeLayout: ${this.nomeLayout}, status: ${SyncItemStatusInfo.text(this.status)}, registros: ${this.registros}, concluidoEm: ${this.concluidoEm})`;
  }
}

export class SyncProgress {
  constructor(
    readonly status: SyncStatus,
    readonly percentual: number,
    readonly urlArquivo: string | null,
    readonly erro: string | null,
    readonly iniciadoEm: string | null,
    readonly atualizadoEm: string | null,
    readonly etapas: readonly SyncEtapa[],
    readonly tabelas: readonly SyncTabela[],
  ) {}

  /**
   * Only `status` and `percentual` are mandatory at this level. Members are read in the order
   * written, so the first bad one decides the error, and a single malformed step or table rejects
   * the whole progress.
   */
  static fromJson(json: unknown): SyncProgress {
    const map = asObject(json, 'progresso');
    return new SyncProgress(
      readEnum(SyncStatus, map.status, 'status'),
      requiredInt(map, 'percentual', 'progresso'),
      optionalText(map, 'urlArquivo', 'progresso'),
      optionalText(map, 'erro', 'progresso'),
      optionalText(map, 'iniciadoEm', 'progresso'),
      optionalText(map, 'atualizadoEm', 'progresso'),
      list(map, 'etapas', SyncEtapa.fromJson),
      list(map, 'tabelas', SyncTabela.fromJson),
    );
  }

  toJson(): Json {
    return {
      status: this.status,
      percentual: this.percentual,
      urlArquivo: this.urlArquivo,
      erro: this.erro,
      iniciadoEm: this.iniciadoEm,
      atualizadoEm: this.atualizadoEm,
      etapas: this.etapas.map((e) => e.toJson()),
      tabelas: this.tabelas.map((t) => t.toJson()),
    };
  }

  /**
   * Each parse creates new arrays for `etapas` and `tabelas`, so the equality of two separately
   * read progresses rests on `fieldsEqualR` looking inside the lists.
   */
  private fields(): unknown[] {
    return [
      this.status,
      this.percentual,
      this.urlArquivo,
      this.erro,
      this.iniciadoEm,
      this.atualizadoEm,
      this.etapas,
      this.tabelas,
    ];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return sameConcreteType(this, other) && fieldsEqualR(this.fields(), (other as SyncProgress).fields());
  }

  hashCode(): number {
    return hashFields('SyncProgress', this.fields());
  }

  toString(): string {
    return (
      `SyncProgress(status: ${SyncStatusInfo.text(this.status)}, percentual: ${this.percentual}, ` +
      `urlArquivo: ${this.urlArquivo}, erro: ${this.erro}, iniciadoEm: ${this.iniciadoEm}, atualizadoEm: ${this.atualizadoEm}, ` +
      `etapas: [${this.etapas.join(', ')}], tabelas: [${this.tabelas.join(', ')}])`
    );
  }
}

/** HTTP 404 on the progress: the server no longer holds this generation. */
export class SyncProgressNotFoundException extends Error {
  constructor() {
    super('SyncProgressNotFoundException');
    this.name = 'SyncProgressNotFoundException';
  }

  /**
   * The default `Error` text would join name and message and print the same word twice.
   */
  override toString(): string {
    return 'SyncProgressNotFoundException';
  }
}

export const PROGRESSO_PATH = '/gerar-dados/progresso';

export class SyncProgressRepository {
  /** `client` is the management API's (`GestaoApiClient`). */
  constructor(private readonly client: AppHttpClient) {}

  /**
   * Success means only that a progress was read. A generation that itself failed still comes back
   * as a success, with its `status` and `erro` for the caller to inspect.
   */
  async getProgresso(idUsuario: number, licenca: string): Promise<Result<SyncProgress>> {
    consolePrint(`[sync_progress_repository] GET ${PROGRESSO_PATH} X-User-Id=${idUsuario}`);
    // `fromJson` is handed over detached from its class, which works because it names
    // `SyncProgress` and never uses `this`.
    const result = await this.client.get(PROGRESSO_PATH, SyncProgress.fromJson, {
      'X-Licenca': licenca,
      'X-User-Id': String(Math.trunc(idUsuario)),
    });
    if (result.kind === 'success') {
      const p = result.value;
      // Logs whether a file URL arrived, not the URL itself.
      consolePrint(
        `[sync_progress_repository] OK status=${SyncStatusInfo.text(p.status)} percentual=${p.percentual} tabelas=${p.tabelas.length} urlArquivo=${p.urlArquivo !== null}`,
      );
      return result;
    }
    // The 404 is recognised by the error's text, so this depends on the client's wording. If that
    // wording changed, an absent generation would fall through to the general failure below
    // instead of `SyncProgressNotFoundException`.
    if (String(result.error).includes('HTTP Error: 404')) {
      consolePrint('[sync_progress_repository] 404 — chave Redis expirou');
      return new ResultError(new SyncProgressNotFoundException());
    }
    consolePrint(`[sync_progress_repository] erro: ${errorText(result.error)}`);
    // Other failures reach the caller unchanged, with the client's original error.
    return result;
  }
}
