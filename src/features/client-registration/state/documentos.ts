/**
 * CPF and CNPJ: digits, check digits, display masks and whether two texts
 * name the same party. Pure; ordinary input never makes them fail.
 *
 * Since July 2026 a CNPJ may carry letters A-Z in its first twelve positions
 * (the two check digits stay numeric, over each character's code minus 48).
 * Such a document is kept as its upper-cased characters; every all-numeric
 * document keeps to its digits as before.
 */
import { somenteDigitos } from '@/kernel/format/text';

export { somenteDigitos };

/** True when the text is non-empty and every character equals the first. */
export function todosDigitosIguais(text: string): boolean {
  if (text === '') return false;
  const first = text[0];
  for (const ch of text) if (ch !== first) return false;
  return true;
}

function digitAt(text: string, i: number): number {
  return text.charCodeAt(i) - 48;
}

const CNPJ_ALFANUMERICO = /^[0-9A-Z]{12}[0-9]{2}$/;

/**
 * The characters a document is stored, compared and sent by: a CNPJ with
 * letters as its 14 upper-cased characters, any other text as its digits.
 */
export function chaveDocumento(text: string): string {
  const caracteres = text.toUpperCase().replace(/[^0-9A-Z]/g, '');
  return CNPJ_ALFANUMERICO.test(caracteres) && /[A-Z]/.test(caracteres) ? caracteres : somenteDigitos(text);
}

/** Σ d(i) × weights(i), times 10, mod 11, a 10 counting as 0. */
function cpfCheckDigit(digits: string, count: number): number {
  let sum = 0;
  for (let i = 0; i < count; i++) sum += digitAt(digits, i) * (count + 1 - i);
  const r = (sum * 10) % 11;
  return r === 10 ? 0 : r;
}

/** Expects digits only (callers pass `somenteDigitos`). */
export function validarCpf(digits: string): boolean {
  if (!/^[0-9]{11}$/.test(digits)) return false;
  // Eleven equal digits pass the arithmetic but are not issued.
  if (todosDigitosIguais(digits)) return false;
  return cpfCheckDigit(digits, 9) === digitAt(digits, 9) && cpfCheckDigit(digits, 10) === digitAt(digits, 10);
}

const CNPJ_W1 = [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2] as const;
const CNPJ_W2 = [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2] as const;

function cnpjCheckDigit(digits: string, weights: readonly number[]): number {
  let sum = 0;
  weights.forEach((w, i) => (sum += digitAt(digits, i) * w));
  const r = sum % 11;
  return r < 2 ? 0 : 11 - r;
}

/** Expects the document's characters (callers pass `chaveDocumento`): digits, or letters A-Z before the check digits. */
export function validarCnpj(digits: string): boolean {
  if (!CNPJ_ALFANUMERICO.test(digits)) return false;
  if (todosDigitosIguais(digits)) return false;
  return (
    cnpjCheckDigit(digits, CNPJ_W1) === digitAt(digits, 12) && cnpjCheckDigit(digits, CNPJ_W2) === digitAt(digits, 13)
  );
}

/** NNN.NNN.NNN-NN for 11 characters, else the input. */
export function formatarCpf(digits: string): string {
  if (digits.length !== 11) return digits;
  return `${digits.slice(0, 3)}.${digits.slice(3, 6)}.${digits.slice(6, 9)}-${digits.slice(9)}`;
}

/** NN.NNN.NNN/NNNN-NN for 14 characters, else the input. */
export function formatarCnpj(digits: string): string {
  if (digits.length !== 14) return digits;
  return `${digits.slice(0, 2)}.${digits.slice(2, 5)}.${digits.slice(5, 8)}/${digits.slice(8, 12)}-${digits.slice(12)}`;
}

/** The mask for 11 or 14 digits (or a CNPJ with letters), rebuilt from them; any other text as given. */
export function formatarCpfCnpj(text: string): string {
  const chave = chaveDocumento(text);
  if (/[A-Z]/.test(chave)) return formatarCnpj(chave);
  const digits = somenteDigitos(text);
  if (digits.length === 11) return formatarCpf(digits);
  if (digits.length === 14) return formatarCnpj(digits);
  return text;
}

/** Same digits, or a CPF and the same CPF kept in a 14-digit field with leading zeros. */
export function documentosEquivalentes(a: string, b: string): boolean {
  const da = chaveDocumento(a);
  const db = chaveDocumento(b);
  if (da === '' || db === '') return false;
  if (da === db) return true;
  if (da.length === 11 && db.length === 14) return db === da.padStart(14, '0');
  if (da.length === 14 && db.length === 11) return da === db.padStart(14, '0');
  return false;
}
