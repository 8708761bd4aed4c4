/*
 * Holds one business unit as a frozen value and converts it between a query row and a plain map.
 * Reading is lenient for the code and the logo, which fall back to 0 and to empty bytes, but
 * strict for the text columns, which throw on a non-text value. One list of text column names
 * drives reading, writing, comparison and printing, so these cannot drift apart in which columns
 * they cover.
 */
import { fieldsEqualR, hashFields, sameConcreteType } from '@/core/database/value-equality';
import { FormatError } from './errors';

/**
 * The order here is also the order of comparison and of toString. A new text column needs its
 * entry here, its field in the class and its line in the constructor.
 */
const TEXT_FIELDS = [
  'razaoSocialUnidade',
  'CNPJUnidade',
  'inscricaoEstadualUnidade',
  'enderecoUnidade',
  'bairroUnidade',
  'cidadeUnidade',
  'UFUnidade',
  'CEPUnidade',
  'telefoneUnidade',
] as const;

type TextField = (typeof TEXT_FIELDS)[number];

/**
 * The text fields are derived from the list, so a name added there makes the class fail to compile
 * until it declares the field.
 */
export type UnidadeFields = { readonly codigoUnidade: number; readonly logoEmpresa: Uint8Array } & {
  readonly [K in TextField]: string;
};

/** A business unit (filial) of the distributor that the user sells for. */
export class Unidade implements UnidadeFields {
  readonly codigoUnidade: number;
  readonly razaoSocialUnidade: string;
  readonly CNPJUnidade: string;
  readonly inscricaoEstadualUnidade: string;
  readonly enderecoUnidade: string;
  readonly bairroUnidade: string;
  readonly cidadeUnidade: string;
  readonly UFUnidade: string;
  readonly CEPUnidade: string;
  readonly telefoneUnidade: string;
  readonly logoEmpresa: Uint8Array;

  /**
   * Only the code is mandatory; a text left out becomes '' and a logo left out becomes zero bytes,
   * so readers need no null checks.
   */
  constructor(fields: Pick<UnidadeFields, 'codigoUnidade'> & Partial<UnidadeFields>) {
    this.codigoUnidade = fields.codigoUnidade;
    this.razaoSocialUnidade = fields.razaoSocialUnidade ?? '';
    this.CNPJUnidade = fields.CNPJUnidade ?? '';
    this.inscricaoEstadualUnidade = fields.inscricaoEstadualUnidade ?? '';
    this.enderecoUnidade = fields.enderecoUnidade ?? '';
    this.bairroUnidade = fields.bairroUnidade ?? '';
    this.cidadeUnidade = fields.cidadeUnidade ?? '';
    this.UFUnidade = fields.UFUnidade ?? '';
    this.CEPUnidade = fields.CEPUnidade ?? '';
    this.telefoneUnidade = fields.telefoneUnidade ?? '';
    this.logoEmpresa = fields.logoEmpresa ?? new Uint8Array();
    // The freeze is shallow: fields cannot be reassigned, but the bytes inside the logo array are
    // not frozen.
    Object.freeze(this);
  }

  /** A row of the unit query: a malformed code reads 0 and a malformed logo empty bytes; a non-text field fails. */
  static fromMap(map: Readonly<Record<string, unknown>>): Unidade {
    const texts: Partial<Record<TextField, string>> = {};
    for (const key of TEXT_FIELDS) {
      const v = map[key];
      if (v === undefined || v === null) texts[key] = '';
      else if (typeof v === 'string') texts[key] = v;
      else throw new FormatError(`Unidade: campo "${key}" deveria ser texto, recebido ${typeof v}`);
    }
    return new Unidade({
      codigoUnidade: readCodigo(map.codigoUnidade),
      ...texts,
      logoEmpresa: readLogo(map.logoEmpresa),
    });
  }

  /**
   * The logo leaves as Base64 text, which fromMap accepts again through readLogo.
   */
  toMap(): Record<string, string | number> {
    const map: Record<string, string | number> = { codigoUnidade: this.codigoUnidade };
    for (const key of TEXT_FIELDS) map[key] = this[key];
    map.logoEmpresa = encodeBase64(this.logoEmpresa);
    return map;
  }

  /** Label of the selector and the drawer: code, " - " and the legal name. */
  get rotulo(): string {
    return `${this.codigoUnidade} - ${this.razaoSocialUnidade}`;
  }

  /** Declaration order; the logo compares byte by byte. */
  private fields(): unknown[] {
    return [this.codigoUnidade, ...TEXT_FIELDS.map((k) => this[k]), this.logoEmpresa];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return sameConcreteType(this, other) && fieldsEqualR(this.fields(), (other as Unidade).fields());
  }

  hashCode(): number {
    return hashFields('Unidade', this.fields());
  }

  toString(): string {
    const parts = [`codigoUnidade: ${this.codigoUnidade}`, ...TEXT_FIELDS.map((k) => `${k}: ${this[k]}`)];
    parts.push(`logoEmpresa: [${Array.from(this.logoEmpresa).join(', ')}]`);
    return `Unidade(${parts.join(', ')})`;
  }
}

/**
 * Gives 12 for 12, 12n or " +12 ", and 0 for 3.5, "12.0" or "abc".
 */
function readCodigo(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

function readLogo(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (typeof value === 'string') return decodeBase64(value);
  // Each number is kept modulo 256, so 256 would become 0; an empty array gives an empty logo.
  if (Array.isArray(value) && value.every((v) => Number.isInteger(v))) return Uint8Array.from(value as number[]);
  return new Uint8Array();
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function decodeBase64(text: string): Uint8Array {
  // This is stricter than atob, which also takes unpadded text and blanks. "QUI=" passes and
  // decodes to the bytes 65 and 66.
  if (text.length % 4 !== 0 || !BASE64.test(text)) return new Uint8Array();
  try {
    const binary = atob(text);
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return new Uint8Array();
  }
}

function encodeBase64(bytes: Uint8Array): string {
  if (bytes.length === 0) return '';
  try {
    let binary = '';
    // Building the text byte by byte avoids passing a large logo as one huge argument list. Each
    // code stays within 0 to 255, the range btoa accepts.
    for (const b of bytes) binary += String.fromCharCode(b);
    return btoa(binary);
  } catch {
    return '';
  }
}
