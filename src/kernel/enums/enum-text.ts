/**
 * Text forms and codes of the app's enumerations. Enumerations are string
 * enums whose values are their own names, so declaration order and names are
 * the enum object's own; a value prints as "Enumeration.value".
 */

export type EnumObject = Record<string, string>;

export class EnumInfo<E extends string> {
  readonly values: readonly E[];

  constructor(
    readonly name: string,
    enumObject: Record<string, E>,
  ) {
    this.values = Object.values(enumObject);
  }

  text(value: E): string {
    return `${this.name}.${value}`;
  }

  /** The value with this name, or null. */
  byName(name: string): E | null {
    return this.values.find((v) => v === name) ?? null;
  }
}

/** An enumeration whose values carry a stored or exchanged code. */
export class CodedEnumInfo<E extends string> extends EnumInfo<E> {
  private readonly codes: ReadonlyMap<E, string>;

  constructor(name: string, enumObject: Record<string, E>, codes: Readonly<Record<E, string>>) {
    super(name, enumObject);
    this.codes = new Map(this.values.map((v) => [v, codes[v]]));
  }

  code(value: E): string {
    return this.codes.get(value)!;
  }

  /** Exact comparison, first match in declaration order; unknown codes give null and the owner decides. */
  fromCode(code: string | null | undefined): E | null {
    if (code === null || code === undefined) return null;
    return this.values.find((v) => this.codes.get(v) === code) ?? null;
  }
}
