/**
 * CPF and CNPJ: check digits, display masks and whether two texts name the
 * same party. How a text is read as a document (its digits, or a CNPJ's
 * letters) is the kernel's one rule; these build on it. Pure; ordinary input
 * never makes them fail.
 */
import {
  chaveDocumento,
  formatarCnpj,
  formatarCpf,
  formatarCpfCnpj,
  lerDocumento,
  mascaraDocumento,
} from '@/kernel/format/documento';
import { somenteDigitos } from '@/kernel/format/text';

export { chaveDocumento, formatarCnpj, formatarCpf, formatarCpfCnpj, lerDocumento, mascaraDocumento, somenteDigitos };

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

/** Where a document stands: not whole yet (no mark), whole with right check digits, or wrong. */
export type SituacaoDocumento = 'incompleto' | 'valido' | 'invalido';

/**
 * The mark and the step's gate: a whole CPF or CNPJ is checked; letters where
 * no document has them are wrong at any length; anything shorter waits.
 */
export function situacaoDocumento(texto: string): SituacaoDocumento {
  const { forma, caracteres } = lerDocumento(texto);
  if (forma === 'invalido') return 'invalido';
  if (forma === 'numerico' && caracteres.length === 11) return validarCpf(caracteres) ? 'valido' : 'invalido';
  if (caracteres.length === 14) return validarCnpj(caracteres) ? 'valido' : 'invalido';
  return 'incompleto';
}

/** "Física" for a CPF, "Jurídica" for a whole CNPJ (with or without letters), null for anything else. */
export function tipoPessoaDoDocumento(texto: string): 'Física' | 'Jurídica' | null {
  const { forma, caracteres } = lerDocumento(texto);
  if (forma === 'numerico' && caracteres.length === 11) return 'Física';
  if (forma !== 'invalido' && caracteres.length === 14) return 'Jurídica';
  return null;
}

const TEM_DIGITO = /[0-9]/;

/** Same characters, or a CPF and the same CPF kept in a 14-digit field with leading zeros; never a text without a digit. */
export function documentosEquivalentes(a: string, b: string): boolean {
  const da = chaveDocumento(a);
  const db = chaveDocumento(b);
  if (!TEM_DIGITO.test(da) || !TEM_DIGITO.test(db)) return false;
  if (da === db) return true;
  if (da.length === 11 && db.length === 14) return db === da.padStart(14, '0');
  if (da.length === 14 && db.length === 11) return da === db.padStart(14, '0');
  return false;
}
