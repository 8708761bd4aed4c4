/**
 * How a typed or stored CPF/CNPJ is read, kept and shown. Every screen and
 * rule takes a document through `lerDocumento`, so what a field shows is what
 * is checked, matched, stored and sent.
 *
 * Since July 2026 a CNPJ may carry letters A-Z in its first twelve positions
 * (its two check digits stay numeric). Such a document is kept as its
 * upper-cased characters; every all-numeric document keeps to its digits.
 */
import { somenteDigitos } from './text';

/**
 * - `numerico`: a CPF or numeric CNPJ, kept as its digits (at most 14);
 * - `alfanumerico`: a CNPJ with letters, or the start of one, kept as its characters;
 * - `invalido`: letters where no document has them (in the check digits); shown as typed, never valid.
 */
export type FormaDocumento = 'numerico' | 'alfanumerico' | 'invalido';

export interface DocumentoLido {
  readonly forma: FormaDocumento;
  /** What the document is kept, compared and sent by. */
  readonly caracteres: string;
  /** Letters or digits of the text were left out: past the 14th, or a remark after a CPF. */
  readonly cortado: boolean;
}

/** Twelve letters or digits, then the two numeric check digits; any start of that. */
const INICIO_CNPJ_ALFANUMERICO = /^[0-9A-Z]{0,12}[0-9]{0,2}$/;
const TEM_LETRA = /[A-Z]/;

/**
 * The text without a label before the number ("CNPJ: ", "CPF "): whatever
 * precedes the first digit up to its last colon or blank. A document's own
 * marks (".", "/", "-") never end a label, so "AB.12C…" keeps its letters.
 */
function semRotulo(texto: string): string {
  const primeiroDigito = texto.search(/[0-9]/);
  const antes = primeiroDigito < 0 ? texto : texto.slice(0, primeiroDigito);
  let fim = antes.length - 1;
  while (fim >= 0 && !/[:\s]/.test(antes.charAt(fim))) fim--;
  return fim < 0 ? texto : texto.slice(fim + 1);
}

export function lerDocumento(texto: string): DocumentoLido {
  const numero = semRotulo(texto);
  const caracteres = numero.toUpperCase().replace(/[^0-9A-Z]/g, '');
  const primeiros = caracteres.slice(0, 14);
  const lido = (forma: FormaDocumento, guardados: string): DocumentoLido => ({
    forma,
    caracteres: guardados,
    cortado: guardados.length < caracteres.length,
  });
  if (!TEM_LETRA.test(primeiros)) return lido('numerico', somenteDigitos(numero).slice(0, 14));
  if (INICIO_CNPJ_ALFANUMERICO.test(primeiros)) return lido('alfanumerico', primeiros);
  // Letters after a whole CPF are a remark, not part of it: "123.456.789-01abc" is that CPF.
  const ultimoDigito = primeiros.search(/[0-9][^0-9]*$/);
  const digitos = primeiros.slice(0, ultimoDigito + 1);
  if (/^[0-9]{11}$/.test(digitos)) return lido('numerico', digitos);
  return lido('invalido', primeiros);
}

/** The characters a document is kept, compared and sent by. */
export function chaveDocumento(texto: string): string {
  return lerDocumento(texto).caracteres;
}

/** Inserts `marca` after the n-th character for each [n, marca] that has characters after it. */
function marcar(caracteres: string, marcas: ReadonlyArray<readonly [number, string]>): string {
  let out = '';
  for (let i = 0; i < caracteres.length; i++) {
    for (const [depois, marca] of marcas) if (i === depois) out += marca;
    out += caracteres[i];
  }
  return out;
}

const MARCAS_CPF = [
  [3, '.'],
  [6, '.'],
  [9, '-'],
] as const;
const MARCAS_CNPJ = [
  [2, '.'],
  [5, '.'],
  [8, '/'],
  [12, '-'],
] as const;

/**
 * The document field's text while it is typed: up to 11 digits in the CPF
 * layout, 12 to 14 in the CNPJ layout, and a document with letters in the
 * CNPJ layout from its first letter on.
 */
export function mascaraDocumento(texto: string): string {
  const { forma, caracteres } = lerDocumento(texto);
  return marcar(caracteres, forma === 'numerico' && caracteres.length <= 11 ? MARCAS_CPF : MARCAS_CNPJ);
}

/** NNN.NNN.NNN-NN for 11 characters, else the input. */
export function formatarCpf(digits: string): string {
  return digits.length === 11 ? marcar(digits, MARCAS_CPF) : digits;
}

/**
 * NN.NNN.NNN/NNNN-NN for 14 characters of a CNPJ (digits, or letters before
 * the check digits, shown upper-cased); any other text as given.
 */
export function formatarCnpj(texto: string): string {
  return /^[0-9A-Za-z]{12}[0-9]{2}$/.test(texto) ? marcar(texto.toUpperCase(), MARCAS_CNPJ) : texto;
}

/**
 * A whole CPF or CNPJ in its layout, rebuilt from what it is kept by; any
 * other text as given, one with more than a document in it included.
 */
export function formatarCpfCnpj(texto: string): string {
  const { forma, caracteres, cortado } = lerDocumento(texto);
  if (cortado) return texto;
  if (forma === 'numerico' && caracteres.length === 11) return formatarCpf(caracteres);
  if (forma !== 'invalido' && caracteres.length === 14) return formatarCnpj(caracteres);
  return texto;
}

/** A CEP of eight digits as NNNNN-NNN; any other text as given. */
export function formatarCep(texto: string | null | undefined): string {
  const t = (texto ?? '').trim();
  return /^\d{8}$/.test(t) ? `${t.slice(0, 5)}-${t.slice(5)}` : t;
}

/** The same layout inside a query that joins an address into one text. */
export const cepSql = (coluna: string): string =>
  `CASE WHEN length(TRIM(${coluna})) = 8 AND TRIM(${coluna}) NOT GLOB '*[^0-9]*' ` +
  `THEN substr(TRIM(${coluna}), 1, 5) || '-' || substr(TRIM(${coluna}), 6) ELSE ${coluna} END`;
