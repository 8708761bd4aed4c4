import { readIntStrict, readRealStrict, readTextStrict } from '@/core/database/record-mapping-converters';
import {
  type FieldChanges,
  type FieldSpec,
  type FieldValues,
  type RowCopier,
  mergeChanges,
  valueRecord,
} from '@/core/database/value-record';
import { BoolConverter } from '@/kernel/format/converters';

import { CLIENTE_FIELDS } from './cliente-fields';

type ClienteFieldValues = FieldValues<typeof CLIENTE_FIELDS>;
type TextFieldName = Extract<(typeof CLIENTE_FIELDS)[number], readonly [string, 'text']>[0];

/** What a client holds once built: the code and the texts are never null. */
export type ClienteValues = Omit<ClienteFieldValues, 'codigoCliente' | TextFieldName> & {
  codigoCliente: number;
} & { [K in TextFieldName]: string };

export type ClienteInit = Partial<ClienteFieldValues>;
export type ClienteChanges = FieldChanges<typeof CLIENTE_FIELDS>;
export type ClienteMap = {
  [K in keyof ClienteValues]: ClienteValues[K] extends boolean | null ? 0 | 1 | null : ClienteValues[K];
};

const FROM_ROW: unique symbol = Symbol('fromRow');

function readerOf([name, kind]: FieldSpec): (raw: unknown) => unknown {
  if (name === 'codigoCliente') return parseIntOrZero;
  switch (kind) {
    case 'text':
      return (raw) => readTextStrict(name, raw) ?? '';
    case 'real':
      return (raw) => readRealStrict(name, raw);
    case 'integer':
      return (raw) => readIntStrict(name, raw);
    case 'boolean':
      return (raw) => BoolConverter.fromJson(raw);
    default:
      return () => undefined;
  }
}

/** Each field's reader by its index, chosen once: the list builds its thousands of clients field by field. */
const READERS: readonly ((raw: unknown) => unknown)[] = CLIENTE_FIELDS.map(readerOf);

const readField = (index: number, raw: unknown): unknown => READERS[index]!(raw);

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/**
 * A row copier of the list's columns that reads each field as `readField` does. The list selects
 * about a third of the fields: the others take the value an absent column reads as, worked out once
 * instead of once per client, and the present ones go straight to their reader.
 */
function clienteRowCopier(columns: readonly string[]): RowCopier {
  const position = new Map<string, number>();
  columns.forEach((name, at) => position.set(name, at));
  const ausentes = READERS.map((read) => read(undefined));
  const body = CLIENTE_FIELDS.map(([name], index) => {
    if (!IDENTIFIER.test(name)) throw new Error(`nome de campo inválido: ${name}`);
    const at = position.get(name);
    return at === undefined ? `t.${name} = a[${index}];` : `t.${name} = f[${index}](r[${at}]);`;
  }).join('\n');
  const copy = new Function('f', 'a', 't', 'r', body) as (
    f: typeof READERS,
    a: readonly unknown[],
    t: Record<string, unknown>,
    r: readonly unknown[],
  ) => void;
  return (target, row) => copy(READERS, ausentes, target, row);
}

const WHOLE_TEXT = /^[+-]?\d+$/;

/** An integer as is, a whole-number text parsed; anything else (null, a fraction, "12a") is 0. */
export function parseIntOrZero(value: unknown): number {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : 0;
  if (typeof value === 'string' && WHOLE_TEXT.test(value)) {
    const parsed = Number(value);
    return Number.isSafeInteger(parsed) ? parsed + 0 : 0;
  }
  return 0;
}

const FIELD_INDEX = new Map<string, number>(CLIENTE_FIELDS.map(([name], index) => [name, index]));

const NUMBER_TEXT = /^\s*[+-]?\d+(\.\d+)?\s*$/;

/**
 * The stored columns of one client that no list column covers, read leniently: a number written as
 * text reads as its number, and a value its field cannot take (a blank code, "x" for a term) is left
 * out, so the field keeps its default instead of refusing the whole client. The names left out go to
 * `recusado`. Columns that are not fields pass through untouched.
 */
export function camposArmazenadosLegiveis(
  stored: Readonly<Record<string, unknown>>,
  recusado: (campo: string) => void,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, raw] of Object.entries(stored)) {
    const index = FIELD_INDEX.get(name);
    if (index === undefined) {
      out[name] = raw;
      continue;
    }
    const kind = CLIENTE_FIELDS[index]![1];
    const value =
      (kind === 'integer' || kind === 'real') && typeof raw === 'string' && NUMBER_TEXT.test(raw) ? Number(raw) : raw;
    try {
      READERS[index]!(value);
      out[name] = value;
    } catch {
      recusado(name);
    }
  }
  return out;
}

function normalised(init: ClienteInit): ClienteInit {
  const values: Record<string, unknown> = { ...init };
  for (const [name, kind] of CLIENTE_FIELDS) {
    if (kind === 'text' && (values[name] === null || values[name] === undefined)) values[name] = '';
  }
  if (values.codigoCliente === null || values.codigoCliente === undefined) values.codigoCliente = 0;
  return values as ClienteInit;
}

// The base checks every kind; the constructor below guarantees the code and the texts.
const ClienteBase = valueRecord('Cliente', CLIENTE_FIELDS) as unknown as abstract new (
  values: ClienteInit | readonly unknown[],
  convert?: (index: number, value: unknown) => unknown,
  copyRow?: RowCopier,
) => Readonly<ClienteValues> & { equals(other: unknown): boolean; hashCode(): number; toString(): string };

/**
 * The base with one slot reserved in each client for every field. The engine sizes an object from
 * the `this.<name> =` stores its constructors spell out; the fields are stored by the base's copier
 * instead, so without these (never run) each client outgrew its slots and had its property store
 * copied again and again as its 135 fields went in: most of the list's build time. The stores
 * follow the field names, which are the app's own identifiers.
 */
const ClienteComCampos = new Function(
  'Base',
  `return class extends Base {
  constructor(values, convert, copyRow) {
    super(values, convert, copyRow);
    if (values === Base) {
      ${CLIENTE_FIELDS.map(([name]) => {
        if (!IDENTIFIER.test(name)) throw new Error(`nome de campo inválido: ${name}`);
        return `this.${name} = undefined;`;
      }).join('\n      ')}
    }
  }
};`,
)(ClienteBase) as typeof ClienteBase;

/**
 * One client of the distributor as the synced `tabcliente` delivers it,
 * completed with what the device computes (debt, positivação, nickname,
 * favourite). Every client screen, the visit and the order areas hold it.
 */
export class Cliente extends ClienteComCampos {
  constructor(init?: ClienteInit);
  /** @internal */
  constructor(init: ClienteInit, fromRow: typeof FROM_ROW);
  /** @internal */
  constructor(row: readonly unknown[], fromRow: typeof FROM_ROW, copyRow: RowCopier);
  constructor(init: ClienteInit | readonly unknown[] = {}, fromRow?: typeof FROM_ROW, copyRow?: RowCopier) {
    // A stored row is read field by field in one pass, with no copy between.
    if (fromRow === FROM_ROW) super(init, readField, copyRow);
    else super(normalised(init as ClienteInit));
  }

  /**
   * Strict by kind: a value of another kind than its field expects is a type
   * error and no client is built. Columns that are not fields are ignored.
   */
  static fromMap(map: Readonly<Record<string, unknown>>): Cliente {
    return new Cliente(map as ClienteInit, FROM_ROW);
  }

  /**
   * Builds clients from rows read as arrays under `columns`, as `fromMap` would from the same rows
   * as objects (a value of the wrong kind throws alike). The list's twenty thousand rows cost far
   * less this way: no object per row to build and then read by name. Compiled once per column
   * list, so keep the builder for the rows of one statement.
   */
  static rowBuilder(columns: readonly string[]): (row: readonly unknown[]) => Cliente {
    const copyRow = clienteRowCopier(columns);
    return (row) => new Cliente(row, FROM_ROW, copyRow);
  }

  /** The 135 keys in declaration order; flags as 1, 0 or null. */
  toMap(): ClienteMap {
    const self = this as unknown as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [name, kind] of CLIENTE_FIELDS) {
      const value = self[name];
      out[name] = kind === 'boolean' ? BoolConverter.toJson(value as boolean | null) : value;
    }
    return out as ClienteMap;
  }

  /** A field given (null included) is replaced; a field not given keeps its value. */
  copyWith(changes: ClienteChanges): Cliente {
    return new Cliente(mergeChanges(this as unknown as ClienteFieldValues, CLIENTE_FIELDS, changes));
  }
}

export function isClienteBloqueado(cliente: Cliente): boolean {
  return cliente.bloqueioCliente.toUpperCase() === 'S';
}

export function isClienteBloqueadoSefaz(cliente: Cliente): boolean {
  return cliente.bloqueadoSEFAZCliente.toUpperCase() === 'S';
}
