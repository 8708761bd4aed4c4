/*
 * Turns the JSON text of a changelog into typed records, and cuts the highlight's message into
 * blocks of text and picture. `parseChangelog` hands the parsed object to `Changelog.fromJson`,
 * which builds the nested records through the shared field checks. Those throw `FormatError`, and
 * `parseChangelog` turns any throw into null, so one bad field refuses the whole changelog. Each
 * class lists its values once in `fields()`, which feeds both equality and hash, and its `toJson`
 * writes the keys its `fromJson` reads, so these change together.
 */
import { fieldsEqualR, hashFields, sameConcreteType } from '@/core/database/value-equality';

import { FormatError } from './errors';

type Json = Record<string, unknown>;

/**
 * `owner` only names the record in the error text. An empty string counts as present; a missing
 * key, null or a number is refused.
 */
function requiredText(json: Json, key: string, owner: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new FormatError(`${owner}.${key} ausente ou não é texto`);
  return value;
}

/**
 * Absent and null both mean an empty list, but a single element that is not text refuses the whole
 * list instead of being skipped.
 */
function textList(json: Json, key: string): readonly string[] {
  const value = json[key];
  if (value === undefined || value === null) return Object.freeze([]);
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) {
    throw new FormatError(`${key} deve ser uma lista de textos`);
  }
  // Copied before freezing, so the array inside the parsed JSON is left as it was.
  return Object.freeze([...(value as string[])]);
}

function object(value: unknown, owner: string): Json {
  // `typeof` also answers "object" for null and for arrays, hence the two further tests.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FormatError(`${owner} ausente ou não é um objeto`);
  }
  return value as Json;
}

const listText = (list: readonly unknown[]) => `[${list.map(String).join(', ')}]`;

export class ChangelogAbout {
  constructor(
    readonly version: string,
    readonly date: string,
    readonly description: string,
  ) {}

  static fromJson(json: Json): ChangelogAbout {
    return new ChangelogAbout(
      requiredText(json, 'version', 'about'),
      requiredText(json, 'date', 'about'),
      requiredText(json, 'description', 'about'),
    );
  }

  toJson(): Json {
    return { version: this.version, date: this.date, description: this.description };
  }

  equals(o: unknown): boolean {
    if (this === o) return true;
    return sameConcreteType(this, o) && fieldsEqualR(this.fields(), o.fields());
  }

  hashCode(): number {
    return hashFields('ChangelogAbout', this.fields());
  }

  /**
   * A field added to the constructor must be added here too, or two values differing only in it
   * would compare as equal.
   */
  private fields(): unknown[] {
    return [this.version, this.date, this.description];
  }

  toString(): string {
    return `ChangelogAbout(version: ${this.version}, date: ${this.date}, description: ${this.description})`;
  }
}

export class ChangelogHighlight {
  constructor(
    readonly title: string,
    readonly message: string,
    readonly image: string | null = null,
  ) {}

  static fromJson(json: Json): ChangelogHighlight {
    // The image is optional: absent and null both end as null, while any other value that is not
    // text is an error and not a missing picture.
    const image = json.image;
    if (image !== undefined && image !== null && typeof image !== 'string') {
      throw new FormatError('highlight.image deve ser texto');
    }
    return new ChangelogHighlight(
      requiredText(json, 'title', 'highlight'),
      requiredText(json, 'message', 'highlight'),
      image ?? null,
    );
  }

  toJson(): Json {
    return { title: this.title, message: this.message, image: this.image };
  }

  equals(o: unknown): boolean {
    if (this === o) return true;
    return sameConcreteType(this, o) && fieldsEqualR(this.fields(), o.fields());
  }

  hashCode(): number {
    return hashFields('ChangelogHighlight', this.fields());
  }

  private fields(): unknown[] {
    return [this.title, this.message, this.image];
  }

  toString(): string {
    return `ChangelogHighlight(title: ${this.title}, message: ${this.message}, image: ${this.image})`;
  }
}

export class ChangelogExtra {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {}

  static fromJson(json: Json): ChangelogExtra {
    return new ChangelogExtra(requiredText(json, 'title', 'extras'), requiredText(json, 'message', 'extras'));
  }

  toJson(): Json {
    return { title: this.title, message: this.message };
  }

  equals(o: unknown): boolean {
    if (this === o) return true;
    return sameConcreteType(this, o) && fieldsEqualR(this.fields(), o.fields());
  }

  hashCode(): number {
    return hashFields('ChangelogExtra', this.fields());
  }

  private fields(): unknown[] {
    return [this.title, this.message];
  }

  toString(): string {
    return `ChangelogExtra(title: ${this.title}, message: ${this.message})`;
  }
}

/** What changed in this release, as the packaged update.json says. */
export class Changelog {
  /**
   * The defaults are frozen, but lists passed in are kept as they are; it is `fromJson` that
   * freezes the ones it builds.
   */
  constructor(
    readonly about: ChangelogAbout,
    readonly highlight: ChangelogHighlight,
    readonly improvements: readonly string[] = Object.freeze([]),
    readonly fixes: readonly string[] = Object.freeze([]),
    readonly extras: readonly ChangelogExtra[] = Object.freeze([]),
    readonly footer = '',
  ) {}

  /** A missing required field, or a field of the wrong type, is a `FormatError`. */
  static fromJson(json: Json): Changelog {
    const extras = json.extras;
    // Checked before the cast further down, since calling `map` on an object or a string would
    // fail with a `TypeError` instead of a `FormatError`.
    if (extras !== undefined && extras !== null && !Array.isArray(extras)) {
      throw new FormatError('extras deve ser uma lista');
    }
    const footer = json.footer;
    if (footer !== undefined && footer !== null && typeof footer !== 'string') {
      throw new FormatError('footer deve ser texto');
    }
    // Both nested records are required, so a missing `about` or `highlight` throws here. Each
    // extra must itself be a complete object: `[{"title": "t"}]` fails for want of a message.
    return new Changelog(
      ChangelogAbout.fromJson(object(json.about, 'about')),
      ChangelogHighlight.fromJson(object(json.highlight, 'highlight')),
      textList(json, 'improvements'),
      textList(json, 'fixes'),
      Object.freeze(
        ((extras as unknown[] | null | undefined) ?? []).map((e) => ChangelogExtra.fromJson(object(e, 'extras'))),
      ),
      footer ?? '',
    );
  }

  /**
   * The lists are copied, so a caller may change the result without touching this value.
   */
  toJson(): Json {
    return {
      about: this.about.toJson(),
      highlight: this.highlight.toJson(),
      improvements: [...this.improvements],
      fixes: [...this.fixes],
      extras: this.extras.map((e) => e.toJson()),
      footer: this.footer,
    };
  }

  equals(o: unknown): boolean {
    if (this === o) return true;
    return sameConcreteType(this, o) && fieldsEqualR(this.fields(), o.fields());
  }

  hashCode(): number {
    return hashFields('Changelog', this.fields());
  }

  private fields(): unknown[] {
    // The order is that of the constructor; the nested records and lists go in as they are,
    // leaving their comparison to the shared helpers.
    return [this.about, this.highlight, this.improvements, this.fixes, this.extras, this.footer];
  }

  toString(): string {
    return `Changelog(about: ${this.about}, highlight: ${this.highlight}, improvements: ${listText(
      this.improvements,
    )}, fixes: ${listText(this.fixes)}, extras: ${listText(this.extras)}, footer: ${this.footer})`;
  }
}

/** The text of the asset as a `Changelog`, or nothing when it is not one. */
export function parseChangelog(text: string): Changelog | null {
  try {
    const json: unknown = JSON.parse(text);
    // Valid JSON such as `[]`, `null` or `3` parses without an error, so it has to be turned away
    // here.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    return Changelog.fromJson(json as Json);
  } catch {
    // Catches the syntax error of `JSON.parse` as well as every `FormatError`; the reason is
    // dropped, and callers learn only that there is no changelog.
    return null;
  }
}

/** The version up to its first "+": 1.4.2+57 → 1.4.2. */
export function normalizeVersion(version: string): string {
  const at = version.indexOf('+');
  // For "1.4.2+57" the plus is at 5, which keeps "1.4.2". A plus at 0 is still a match and gives
  // the empty text, so the test is for a negative index.
  return at < 0 ? version : version.slice(0, at);
}

export const IMAGE_MARKER = '[IMAGE]';

/** The highlight's message as paragraphs with a picture between each two parts (when there is a picture). */
export function highlightBlocks(
  highlight: ChangelogHighlight,
): readonly ({ readonly kind: 'text'; readonly text: string } | { readonly kind: 'image'; readonly src: string })[] {
  // A message with n markers splits into n + 1 parts, so without a marker there is one part and
  // the picture is not shown at all.
  const parts = highlight.message.split(IMAGE_MARKER);
  const image = highlight.image ?? '';
  const blocks: ({ kind: 'text'; text: string } | { kind: 'image'; src: string })[] = [];
  parts.forEach((part, i) => {
    const text = part.trim();
    // A marker at either end, or two in a row, leaves a blank part, which gives no text block.
    if (text !== '') blocks.push({ kind: 'text', text });
    // Each part but the last was followed by a marker. "A[IMAGE]B" has two parts: index 0 adds "A"
    // and the picture, index 1 adds only "B". Without a picture the markers just separate
    // paragraphs.
    if (i < parts.length - 1 && image !== '') blocks.push({ kind: 'image', src: image });
  });
  return blocks;
}
