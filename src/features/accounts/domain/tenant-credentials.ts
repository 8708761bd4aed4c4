/*
 * Carries one account's connection values between a stored row and a read-only record. Reading
 * goes through strict converters, with a separate reader for the notification list, and writing
 * produces a map under the same keys. Equality and hashing share one field list, while the text
 * form masks the credentials. Building a record also registers two of its values for hiding in
 * logs, so that happens however the record is made.
 */
import { hideInLogs } from '@/kernel/logging/module-logger';
import { fieldsEqualR, hashFields, sameConcreteType } from '@/core/database/value-equality';
import { readBoolStrict, readIntStrict, readTextStrict, requireField } from '@/core/database/record-mapping-converters';
import { recordText } from '@/core/database/value-record';

import { FormatError } from './errors';

/**
 * Names the record in its hash, its text form and its error messages alike.
 */
const R = 'TenantCredentials';

/** The account's connection record: who the device and user are for the back office. */
export class TenantCredentials {
  /**
   * Arguments are positional and many neighbours share the type `string | null`, so two swapped
   * ones still compile. The constructor keeps the given list as it is; the frozen copy is made in
   * `readNotifications`.
   */
  constructor(
    readonly iddispositivo: number,
    readonly licenca: string | null,
    readonly chaveativacao: string | null,
    readonly imei: string | null,
    readonly idusuario: number | null,
    readonly hostcliente: string | null,
    readonly login: string | null,
    readonly hostgestorapi: string | null,
    readonly usuario: string | null,
    readonly configured: boolean,
    /** Kept as the local table stores it (a JSON list); absent in older records. */
    readonly notifications: readonly unknown[] | null = null,
  ) {
    // Whoever holds the record may print a path or a reply that quotes them.
    hideInLogs(licenca);
    hideInLogs(chaveativacao);
  }

  /**
   * `iddispositivo` and `configured` alone go through `requireField`; the other fields may be
   * null.
   */
  static fromMap(map: Readonly<Record<string, unknown>>): TenantCredentials {
    const text = (key: string): string | null => readTextStrict(key, map[key]);
    return new TenantCredentials(
      requireField('iddispositivo', readIntStrict('iddispositivo', map.iddispositivo)),
      text('licenca'),
      text('chaveativacao'),
      text('imei'),
      readIntStrict('idusuario', map.idusuario),
      text('hostcliente'),
      text('login'),
      text('hostgestorapi'),
      text('usuario'),
      requireField('configured', readBoolStrict('configured', map.configured)),
      readNotifications(map.notifications),
    );
  }

  /**
   * The keys must match those `fromMap` reads, so a new field belongs in both. The list goes out
   * as a fresh array, so changing the map's list leaves the record's own untouched.
   */
  toMap(): Record<string, unknown> {
    return {
      iddispositivo: this.iddispositivo,
      licenca: this.licenca,
      chaveativacao: this.chaveativacao,
      imei: this.imei,
      idusuario: this.idusuario,
      hostcliente: this.hostcliente,
      login: this.login,
      hostgestorapi: this.hostgestorapi,
      usuario: this.usuario,
      configured: this.configured,
      notifications: this.notifications === null ? null : [...this.notifications],
    };
  }

  /**
   * A field left out here would be ignored by both `equals` and `hashCode`, which keeps the two in
   * agreement.
   */
  private fields(): unknown[] {
    return [
      this.iddispositivo,
      this.licenca,
      this.chaveativacao,
      this.imei,
      this.idusuario,
      this.hostcliente,
      this.login,
      this.hostgestorapi,
      this.usuario,
      this.configured,
      this.notifications,
    ];
  }

  /** Every field in declaration order; `notifications` element by element. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    // The type check must come first: it guards the cast and the call to `fields()` on a value
    // that may be anything.
    return sameConcreteType(this, other) && fieldsEqualR(this.fields(), (other as TenantCredentials).fields());
  }

  hashCode(): number {
    return hashFields(R, this.fields());
  }

  /** The three credential values every back-office call carries are never printed. */
  toString(): string {
    // Null stays visible as null, so a log still shows whether a credential was present.
    const masked = (v: string | null): string | null => (v === null ? null : '***');
    return recordText(R, [
      ['iddispositivo', this.iddispositivo],
      ['licenca', masked(this.licenca)],
      ['chaveativacao', masked(this.chaveativacao)],
      ['imei', masked(this.imei)],
      ['idusuario', this.idusuario],
      ['hostcliente', this.hostcliente],
      ['login', this.login],
      ['hostgestorapi', this.hostgestorapi],
      ['usuario', this.usuario],
      ['configured', this.configured],
      ['notifications', this.notifications === null ? null : JSON.stringify(this.notifications)],
    ]);
  }
}

/**
 * Accepts a list or its JSON text: "[1,2]" gives a frozen [1, 2], and blank text counts as absent,
 * like null.
 */
function readNotifications(value: unknown): readonly unknown[] | null {
  if (value === undefined || value === null) return null;
  // Copying before freezing leaves the caller's array changeable; the freeze covers the list, not
  // objects inside it.
  if (Array.isArray(value)) return Object.freeze([...(value as unknown[])]);
  if (typeof value === 'string') {
    if (value.trim() === '') return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(value);
    } catch {
      // Replaces the parser's own error, so callers meet a single error type and the message does
      // not quote the stored text.
      throw new FormatError(`${R}: campo "notifications" não é uma lista JSON`);
    }
    if (Array.isArray(decoded)) return Object.freeze([...(decoded as unknown[])]);
  }
  // Reached by numbers, booleans and plain objects, and by text that is valid JSON but no list,
  // such as "{}" or "null".
  throw new FormatError(`${R}: campo "notifications" não é uma lista JSON`);
}
