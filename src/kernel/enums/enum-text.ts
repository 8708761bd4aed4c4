/**
 * Text forms of the app's enumerations. Enumerations are string enums whose
 * values are their member names, or the wire forms a peer exchanges; either
 * way a value prints as "Enumeration.member", in the enum object's own order.
 */

export class EnumInfo<E extends string> {
  readonly values: readonly E[];
  private readonly members: ReadonlyMap<E, string>;

  constructor(
    readonly name: string,
    enumObject: Record<string, E>,
  ) {
    const entries = Object.entries(enumObject);
    this.values = entries.map(([, value]) => value);
    this.members = new Map(entries.map(([member, value]) => [value, member]));
  }

  text(value: E): string {
    return `${this.name}.${this.members.get(value) ?? value}`;
  }
}
