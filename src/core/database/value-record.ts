/**
 * The shared shape of the row records (`Pedido`, `PedidoItem`): an immutable
 * value declared by an ordered field list, with kind checks at construction,
 * rule-R equality over every field, a hash in declaration order and the text
 * form "Type(field: value, …)".
 */
import { AppDateTime } from '@/kernel/format/app-date-time';
import { fieldEqualsR, hashFields, sameConcreteType } from './value-equality';

export type FieldKind = 'integer' | 'real' | 'text' | 'dateTime' | 'boolean';

export type FieldSpec = readonly [name: string, kind: FieldKind];

type KindValue<K extends FieldKind> = K extends 'integer' | 'real'
  ? number
  : K extends 'text'
    ? string
    : K extends 'dateTime'
      ? AppDateTime
      : boolean;

/** The record's fields as a plain object type, every one nullable. */
export type FieldValues<F extends readonly FieldSpec[]> = {
  -readonly [S in F[number] as S[0]]: KindValue<S[1]> | null;
};

/** A change set for a copy: a field that is absent (or undefined) keeps its value; null clears it. */
export type FieldChanges<F extends readonly FieldSpec[]> = Partial<FieldValues<F>>;

function checkKind(typeName: string, name: string, kind: FieldKind, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  const ok =
    kind === 'integer'
      ? typeof value === 'number' && Number.isInteger(value)
      : kind === 'real'
        ? typeof value === 'number'
        : kind === 'text'
          ? typeof value === 'string'
          : kind === 'dateTime'
            ? value instanceof AppDateTime
            : typeof value === 'boolean';
  if (!ok) {
    throw new TypeError(`${typeName}.${name}: valor do tipo errado (${typeof value}) para um campo ${kind}`);
  }
  // -0 would print as 0 but hash apart from nothing; keep integers plain.
  return kind === 'integer' ? (value as number) + 0 : value;
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return String(value);
}

/** The records' text form, "Type(a: 1, b: null)", for records built without `valueRecord` too. */
export function recordText(typeName: string, fields: readonly (readonly [string, unknown])[]): string {
  return `${typeName}(${fields.map(([name, value]) => `${name}: ${textOf(value)}`).join(', ')})`;
}

/** Writes `convert(index, source[name])` under every field's name into `target`. */
export type FieldCopier = (
  target: Record<string, unknown>,
  source: Readonly<Record<string, unknown>>,
  convert: (index: number, value: unknown) => unknown,
) => void;

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/**
 * The copy spelt out with constant property names, compiled once per record
 * type. Stores under names taken from a loop make the engine give up the
 * object's hidden class after a dozen properties, so every wide record built
 * that way is a slow dictionary: a client list builds thousands of 135-field
 * clients. The names are the app's own field constants, refused unless they
 * are plain identifiers.
 */
export function compileFieldCopier(fields: readonly FieldSpec[]): FieldCopier {
  const body = fields
    .map(([name], index) => {
      if (!IDENTIFIER.test(name)) throw new Error(`nome de campo inválido: ${name}`);
      return `t.${name} = c(${index}, s.${name});`;
    })
    .join('\n');
  return new Function('t', 's', 'c', body) as FieldCopier;
}

/** Writes `convert(index, row[position])` under every field's name into `target`. */
export type RowCopier = (
  target: Record<string, unknown>,
  row: readonly unknown[],
  convert: (index: number, value: unknown) => unknown,
) => void;

/**
 * The same copy from a row read as an array under `columns`: each field takes
 * the value at its column's position (the last one of that name, as an object
 * row would keep), or undefined when no column has its name. The stores keep
 * the field order, so these records share one hidden class with the others.
 */
export function compileRowCopier(fields: readonly FieldSpec[], columns: readonly string[]): RowCopier {
  const position = new Map<string, number>();
  columns.forEach((name, at) => position.set(name, at));
  const body = fields
    .map(([name], index) => {
      if (!IDENTIFIER.test(name)) throw new Error(`nome de campo inválido: ${name}`);
      const at = position.get(name);
      return `t.${name} = c(${index}, ${at === undefined ? 'undefined' : `r[${at}]`});`;
    })
    .join('\n');
  return new Function('t', 'r', 'c', body) as RowCopier;
}

type RecordBaseInstance<F extends readonly FieldSpec[]> = Readonly<FieldValues<F>> & {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
};

/**
 * A base class for a record of `fields`. Subclasses add their mappings and a
 * typed `copyWith` built on `mergeChanges`.
 */
export function valueRecord<const F extends readonly FieldSpec[]>(
  typeName: string,
  fields: F,
): abstract new (
  values: Partial<FieldValues<F>>,
  convert?: (index: number, value: unknown) => unknown,
  copyRow?: RowCopier,
) => RecordBaseInstance<F> {
  const copy = compileFieldCopier(fields);
  const specs: readonly FieldSpec[] = fields;
  const check = (index: number, value: unknown) => {
    const [name, kind] = specs[index] as FieldSpec;
    return checkKind(typeName, name, kind, value);
  };
  abstract class Base {
    /**
     * `convert`, when given, replaces the kind check: a reader that already yields each field's kind.
     * `copyRow`, when given, says `values` is an array row and copies it (see `compileRowCopier`).
     */
    constructor(
      values: Partial<FieldValues<F>> | readonly unknown[],
      convert?: (index: number, value: unknown) => unknown,
      copyRow?: RowCopier,
    ) {
      const self = this as unknown as Record<string, unknown>;
      if (copyRow === undefined) copy(self, values as Record<string, unknown>, convert ?? check);
      else copyRow(self, values as readonly unknown[], convert ?? check);
      Object.freeze(this);
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (!sameConcreteType(this, other)) return false;
      const a = this as unknown as Record<string, unknown>;
      const b = other as Record<string, unknown>;
      for (const [name] of fields) if (!fieldEqualsR(a[name], b[name])) return false;
      return true;
    }

    hashCode(): number {
      const self = this as unknown as Record<string, unknown>;
      return hashFields(
        typeName,
        fields.map(([name]) => self[name]),
      );
    }

    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      return recordText(
        typeName,
        fields.map(([name]) => [name, self[name]] as const),
      );
    }
  }
  return Base as unknown as abstract new (
    values: Partial<FieldValues<F>>,
    convert?: (index: number, value: unknown) => unknown,
    copyRow?: RowCopier,
  ) => RecordBaseInstance<F>;
}

/**
 * The converter for a copy read straight from a record of the same type: a field `changes` names
 * (null included) is checked as a new value, every other keeps the record's own, valid already.
 * The copy is then the one new object, where `mergeChanges` and a constructor's check make two more
 * on the way: a priced catalogue copies every product it flags.
 */
export function copyConverter<F extends readonly FieldSpec[]>(
  typeName: string,
  fields: F,
  changes: FieldChanges<F>,
): (index: number, value: unknown) => unknown {
  const specs: readonly FieldSpec[] = fields;
  const ch = changes as Record<string, unknown>;
  return (index, value) => {
    const [name, kind] = specs[index] as FieldSpec;
    const novo = ch[name];
    return novo === undefined || !Object.hasOwn(ch, name) ? value : checkKind(typeName, name, kind, novo);
  };
}

/** The current values with `changes` applied: named fields win, null included. */
export function mergeChanges<F extends readonly FieldSpec[]>(
  current: Readonly<FieldValues<F>>,
  fields: F,
  changes: FieldChanges<F>,
): FieldValues<F> {
  const out: Record<string, unknown> = {};
  const cur = current as Record<string, unknown>;
  const ch = changes as Record<string, unknown>;
  for (const [name] of fields) {
    out[name] = Object.hasOwn(ch, name) && ch[name] !== undefined ? ch[name] : cur[name];
  }
  return out as FieldValues<F>;
}
