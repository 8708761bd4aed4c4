/*
 * Maps one user row to a frozen value and back. The COLUMNS table drives the whole class: the
 * constructor, fromMap, toMap, copyWith, comparison and printing all loop over it, so its order is
 * their order and a column absent from it would be neither stored nor compared. Data enters
 * through fromMap, which picks a strict reader by the column's kind, checks the required ones and
 * hands the result to the constructor.
 */
import { fieldsEqualR, hashFields, sameConcreteType } from '@/core/database/value-equality';
import { readIntStrict, readRealStrict, readTextStrict, requireField } from '@/core/database/record-mapping-converters';
import { recordText } from '@/core/database/value-record';
import { AppDateTime, parseIsoDateTime } from '@/kernel/format/app-date-time';

import { FormatError } from './errors';

/**
 * Prefix of this record's text form and of its date error.
 */
const R = 'Usuario';

/**
 * Fields typed without null are the three named in REQUIRED; a change to one of the two must be
 * made in the other as well.
 */
type Fields = {
  readonly idUsuario: number;
  readonly nomeUsuario: string;
  readonly loginUsuario: string;
  readonly senhaUsuario: string | null;
  readonly codigoRCAUsuario: string | null;
  readonly idSuperior: number | null;
  readonly monitoradoUsuario: string | null;
  readonly idPerfilUsuario: number | null;
  readonly proximoNumeroPedForcaUsuario: number | null;
  readonly usaContaCorrenteUsuario: string | null;
  readonly codigoDistribuicaoUsuario: string | null;
  readonly valorMinimoVendaUsuario: number | null;
  readonly limiteCreditoUsuario: number | null;
  readonly saldoVerbaDisponivelUsuario: number | null;
  readonly percentualComissaoUsuario: number | null;
  readonly sexo: string | null;
  readonly dataNascimento: AppDateTime | null;
  readonly tipoComissaoUsuario: string | null;
  readonly valorLimiteInadimplencia: number | null;
  readonly restringeVendaClienteRotaDia: string | null;
  readonly percentualMaximoAcrescimo: number | null;
  readonly usaContaCorrenteRCA: string | null;
  readonly pesoMinimoPedido: number | null;
  readonly valorMinimoPedidoRCA: number | null;
  readonly telefone: string | null;
  readonly acrescimoPreco: number | null;
};

/**
 * Chooses the reader in fromMap: 'date' is first read as text and then parsed, the other kinds go
 * through a single converter.
 */
type Kind = 'int' | 'text' | 'real' | 'date';

/** The 26 columns of tabusuario in declaration order, with how each is read. */
const COLUMNS: readonly (readonly [keyof Fields, Kind])[] = [
  ['idUsuario', 'int'],
  ['nomeUsuario', 'text'],
  ['loginUsuario', 'text'],
  ['senhaUsuario', 'text'],
  ['codigoRCAUsuario', 'text'],
  ['idSuperior', 'int'],
  ['monitoradoUsuario', 'text'],
  ['idPerfilUsuario', 'int'],
  ['proximoNumeroPedForcaUsuario', 'int'],
  ['usaContaCorrenteUsuario', 'text'],
  ['codigoDistribuicaoUsuario', 'text'],
  ['valorMinimoVendaUsuario', 'real'],
  ['limiteCreditoUsuario', 'real'],
  ['saldoVerbaDisponivelUsuario', 'real'],
  ['percentualComissaoUsuario', 'real'],
  ['sexo', 'text'],
  ['dataNascimento', 'date'],
  ['tipoComissaoUsuario', 'text'],
  ['valorLimiteInadimplencia', 'real'],
  ['restringeVendaClienteRotaDia', 'text'],
  ['percentualMaximoAcrescimo', 'real'],
  ['usaContaCorrenteRCA', 'text'],
  ['pesoMinimoPedido', 'real'],
  ['valorMinimoPedidoRCA', 'real'],
  ['telefone', 'text'],
  ['acrescimoPreco', 'real'],
];

/**
 * Checked on rows read by fromMap. Callers of the constructor are held to the same three by its
 * parameter type.
 */
const REQUIRED: ReadonlySet<keyof Fields> = new Set(['idUsuario', 'nomeUsuario', 'loginUsuario']);

export type UsuarioFields = Fields;

/** The representative of the account, one row of tabusuario of the synced database. */
export class Usuario implements Fields {
  /**
   * The "!" is needed on these fields because the constructor assigns them in a loop over COLUMNS,
   * which the type checker cannot follow. A field declared here without an entry in COLUMNS would
   * compile and stay undefined.
   */
  readonly idUsuario!: number;
  readonly nomeUsuario!: string;
  readonly loginUsuario!: string;
  readonly senhaUsuario!: string | null;
  readonly codigoRCAUsuario!: string | null;
  readonly idSuperior!: number | null;
  readonly monitoradoUsuario!: string | null;
  readonly idPerfilUsuario!: number | null;
  readonly proximoNumeroPedForcaUsuario!: number | null;
  readonly usaContaCorrenteUsuario!: string | null;
  readonly codigoDistribuicaoUsuario!: string | null;
  readonly valorMinimoVendaUsuario!: number | null;
  readonly limiteCreditoUsuario!: number | null;
  readonly saldoVerbaDisponivelUsuario!: number | null;
  readonly percentualComissaoUsuario!: number | null;
  readonly sexo!: string | null;
  readonly dataNascimento!: AppDateTime | null;
  readonly tipoComissaoUsuario!: string | null;
  readonly valorLimiteInadimplencia!: number | null;
  readonly restringeVendaClienteRotaDia!: string | null;
  readonly percentualMaximoAcrescimo!: number | null;
  readonly usaContaCorrenteRCA!: string | null;
  readonly pesoMinimoPedido!: number | null;
  readonly valorMinimoPedidoRCA!: number | null;
  readonly telefone!: string | null;
  readonly acrescimoPreco!: number | null;

  /** Optional fields left out are null. */
  constructor(fields: Pick<Fields, 'idUsuario' | 'nomeUsuario' | 'loginUsuario'> & Partial<Fields>) {
    for (const [key] of COLUMNS) {
      // An undefined value is stored as null, so comparison and toMap meet one form of absence. 0
      // and '' are kept, since ?? replaces nothing else.
      (this as Record<string, unknown>)[key] = fields[key] ?? null;
    }
    // Must come after the loop, because a frozen object refuses the assignments.
    Object.freeze(this);
  }

  /** A row of tabusuario or the stored JSON; strict about types, no text is turned into a number. */
  static fromMap(map: Readonly<Record<string, unknown>>): Usuario {
    const values: Record<string, unknown> = {};
    for (const [key, kind] of COLUMNS) {
      const raw = map[key];
      let value: unknown;
      // Each reader gets the column name along with the raw value. The switch covers every Kind,
      // so a new kind needs its own case or its columns would be left undefined and stored as
      // null.
      switch (kind) {
        case 'int':
          value = readIntStrict(key, raw);
          break;
        case 'real':
          value = readRealStrict(key, raw);
          break;
        case 'text':
          value = readTextStrict(key, raw);
          break;
        case 'date': {
          const text = readTextStrict(key, raw);
          // A null date stays null, while a text that cannot be parsed throws from parseDate
          // instead of passing for a missing date.
          value = text === null ? null : parseDate(text);
          break;
        }
      }
      // The check runs on the converted value, after the type has been read.
      values[key] = REQUIRED.has(key) ? requireField(key, value) : value;
    }
    return new Usuario(values as unknown as Fields);
  }

  /**
   * Writes every column, nulls included. The date goes out as ISO-8601 text, the form fromMap
   * parses, and senhaUsuario goes out unmasked, so this map is not a substitute for toString in a
   * log.
   */
  toMap(): Record<string, string | number | null> {
    const map: Record<string, string | number | null> = {};
    for (const [key] of COLUMNS) {
      const value = this[key];
      map[key] = value instanceof AppDateTime ? value.toIso8601String() : value;
    }
    return map;
  }

  copyWith(changes: Partial<Fields>): Usuario {
    const fields: Record<string, unknown> = {};
    // Presence of the key decides, not its value: copyWith({ telefone: null }) clears the phone,
    // while copyWith({}) keeps it. A key passed as undefined also ends up null, through the
    // constructor.
    for (const [key] of COLUMNS) fields[key] = key in changes ? changes[key] : this[key];
    return new Usuario(fields as unknown as Fields);
  }

  /**
   * Values in COLUMNS order, shared by equals and hashCode so that both look at the same data.
   */
  private fields(): unknown[] {
    return COLUMNS.map(([key]) => this[key]);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    // The type check comes first and short-circuits, so the cast and the call to fields() are
    // reached only for another Usuario.
    return sameConcreteType(this, other) && fieldsEqualR(this.fields(), (other as Usuario).fields());
  }

  hashCode(): number {
    return hashFields('Usuario', this.fields());
  }

  /** Every field in order; the password only as "***", so the text form is safe in a log line. */
  toString(): string {
    return recordText(
      R,
      COLUMNS.map(([key]) => {
        const value = this[key];
        // A null password is printed as null, so a log still tells a missing password from a
        // stored one.
        return [key, key === 'senhaUsuario' && value !== null ? '***' : value] as const;
      }),
    );
  }
}

/**
 * The message quotes the text with JSON.stringify, which makes blanks and control characters in a
 * bad date visible.
 */
function parseDate(text: string): AppDateTime {
  const value = parseIsoDateTime(text);
  if (value === null) throw new FormatError(`${R}: dataNascimento inválida: ${JSON.stringify(text)}`);
  return value;
}
