import { fieldsEqualK, hashFields, sameConcreteType } from '@/core/database/value-equality';
import { AppDateTime, parseIsoDateTime } from '@/kernel/format/app-date-time';

type Json = Record<string, unknown>;

/** "Any value taken as its text": JSON scalars print as they stand, structures as JSON. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** The registry's timestamp text: UTC, milliseconds, final Z ("2025-03-01T14:05:09.123Z"). */
function timestampText(epochMs: number): string {
  return AppDateTime.fromEpochMs(epochMs, { utc: true }).toIso8601String();
}

/** Any ISO-8601 date or date-time text as epoch milliseconds; null for anything else. */
function readTimestamp(value: unknown): number | null {
  return typeof value === 'string' ? (parseIsoDateTime(value)?.epochMs ?? null) : null;
}

/** One account (company) of the device. Timestamps are epoch milliseconds. */
export class Tenant {
  constructor(
    readonly chave: string,
    readonly descricao: string,
    readonly dataAdicao: number,
    readonly dataUltimoUso: number | null,
    readonly dataUltimaSincronizacao: number | null,
    readonly situacao: string,
    /**
     * When the file of the last completed synchronisation was asked for (it
     * holds nothing stored after that), null when not known.
     */
    readonly dataPedidoUltimaSincronizacao: number | null = null,
  ) {}

  /** `now` stands in for a missing or unreadable `dataAdicao`. */
  static fromJson(json: Json, now: number): Tenant {
    const text = (key: string, fallback: string): string =>
      json[key] === undefined || json[key] === null ? fallback : asText(json[key]);
    return new Tenant(
      text('chave', ''),
      text('descricao', ''),
      readTimestamp(json.dataAdicao) ?? now,
      readTimestamp(json.dataUltimoUso),
      readTimestamp(json.dataUltimaSincronizacao),
      text('situacao', 'AT'),
      readTimestamp(json.dataPedidoUltimaSincronizacao),
    );
  }

  toJson(): Json {
    const json: Json = {
      chave: this.chave,
      descricao: this.descricao,
      dataAdicao: timestampText(this.dataAdicao),
    };
    if (this.dataUltimoUso !== null) json.dataUltimoUso = timestampText(this.dataUltimoUso);
    if (this.dataUltimaSincronizacao !== null) {
      json.dataUltimaSincronizacao = timestampText(this.dataUltimaSincronizacao);
    }
    json.situacao = this.situacao;
    if (this.dataPedidoUltimaSincronizacao !== null) {
      json.dataPedidoUltimaSincronizacao = timestampText(this.dataPedidoUltimaSincronizacao);
    }
    return json;
  }

  copyWith(changes: {
    descricao?: string;
    dataUltimoUso?: number | null;
    dataUltimaSincronizacao?: number | null;
    dataPedidoUltimaSincronizacao?: number | null;
  }): Tenant {
    return new Tenant(
      this.chave,
      changes.descricao ?? this.descricao,
      this.dataAdicao,
      'dataUltimoUso' in changes ? (changes.dataUltimoUso ?? null) : this.dataUltimoUso,
      'dataUltimaSincronizacao' in changes ? (changes.dataUltimaSincronizacao ?? null) : this.dataUltimaSincronizacao,
      this.situacao,
      'dataPedidoUltimaSincronizacao' in changes
        ? (changes.dataPedidoUltimaSincronizacao ?? null)
        : this.dataPedidoUltimaSincronizacao,
    );
  }

  private fields(): unknown[] {
    return [
      this.chave,
      this.descricao,
      this.dataAdicao,
      this.dataUltimoUso,
      this.dataUltimaSincronizacao,
      this.situacao,
      this.dataPedidoUltimaSincronizacao,
    ];
  }

  /** All seven fields; the dates are instants (epoch milliseconds), so one instant equals itself in any zone. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return sameConcreteType(this, other) && fieldsEqualK(this.fields(), (other as Tenant).fields());
  }

  hashCode(): number {
    return hashFields('Tenant', this.fields());
  }

  /** When the account was last made active, or added when never used. */
  get lastUsedOrAdded(): number {
    return this.dataUltimoUso ?? this.dataAdicao;
  }

  toString(): string {
    return `Tenant(chave=${this.chave}, descricao="${this.descricao}", situacao=${this.situacao})`;
  }
}

/** The content of tenants.json. */
export class TenantRegistry {
  constructor(
    readonly schemaVersion: number,
    readonly activeChave: string | null,
    readonly tenants: readonly Tenant[],
  ) {}

  static empty(): TenantRegistry {
    return new TenantRegistry(1, null, []);
  }

  /** Fails only when "schemaVersion" is present and not a number. */
  static fromJson(json: Json, now: number): TenantRegistry {
    const version = json.schemaVersion;
    if (version !== undefined && version !== null && typeof version !== 'number') {
      throw new TypeError(`schemaVersion deve ser número, recebido ${JSON.stringify(version)}`);
    }
    const active = json.activeChave;
    const list = Array.isArray(json.tenants) ? json.tenants : [];
    const tenants = list
      .filter((e): e is Json => typeof e === 'object' && e !== null && !Array.isArray(e))
      .map((e) => Tenant.fromJson(e, now));
    return new TenantRegistry(
      typeof version === 'number' ? Math.trunc(version) : 1,
      active === undefined || active === null ? null : asText(active),
      tenants,
    );
  }

  toJson(): Json {
    const json: Json = { schemaVersion: this.schemaVersion };
    if (this.activeChave !== null) json.activeChave = this.activeChave;
    json.tenants = this.tenants.map((t) => t.toJson());
    return json;
  }

  copyWith(changes: { tenants?: readonly Tenant[]; activeChave?: string | null }): TenantRegistry {
    return new TenantRegistry(
      this.schemaVersion,
      'activeChave' in changes ? (changes.activeChave ?? null) : this.activeChave,
      changes.tenants ?? this.tenants,
    );
  }

  findByChave(chave: string): Tenant | null {
    return this.tenants.find((t) => t.chave === chave) ?? null;
  }
}

/** Most recently used first (added time for accounts never used); equal times keep registry order. */
export function mostRecentlyUsed(tenants: readonly Tenant[]): Tenant | null {
  const sorted = [...tenants].sort((a, b) => b.lastUsedOrAdded - a.lastUsedOrAdded);
  return sorted[0] ?? null;
}
