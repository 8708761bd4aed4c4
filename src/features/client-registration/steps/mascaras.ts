/**
 * The contact and reference forms' masks and checks. Each mask takes the
 * field's digits and writes the whole value again; the forms put the caret at
 * its end.
 */
import type { Clock } from '@/platform/ports/clock';

import { somenteDigitos } from '../state/documentos';

/** Shared by the forms and the commercial step. */
export const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export const emailValido = (texto: string): boolean => EMAIL_PATTERN.test(texto.trim());

/** A non-blank e-mail that does not match: the only input error a form shows. */
export const emailMalformado = (texto: string): boolean => texto.trim() !== '' && !emailValido(texto);

const inserir = (texto: string, depois: number, marca: string) =>
  texto.length > depois ? texto.slice(0, depois) + marca + texto.slice(depois) : texto;

export function mascaraTelefone(digitos: string): string {
  const d = somenteDigitos(digitos).slice(0, 11);
  if (d === '') return '';
  let texto = d.length >= 3 ? `(${d.slice(0, 2)}) ${d.slice(2)}` : d;
  const k = d.length < 11 ? 9 : 10;
  texto = inserir(texto, k, '-');
  return texto;
}

export function mascaraData(digitos: string): string {
  const d = somenteDigitos(digitos).slice(0, 8);
  let texto = d.length > 2 ? inserir(d, 2, '/') : d;
  texto = inserir(texto, 5, '/');
  return texto;
}

const INT64_MAX = 9_223_372_036_854_775_807n;

export function mascaraMoeda(digitos: string): string {
  const semZeros = somenteDigitos(digitos).replace(/^0+/, '');
  const lido = semZeros === '' ? 0n : BigInt(semZeros);
  const valor = lido > INT64_MAX ? 0n : lido;
  const texto = valor.toString().padStart(3, '0');
  const inteiro = texto.slice(0, -2).replace(/\B(?=(\d{3})+$)/g, '.');
  return `R$ ${inteiro},${texto.slice(-2)}`;
}

const ROTULOS_TIPO_CONTATO: ReadonlyArray<readonly [string, string]> = [
  ['s', 'Sócio'],
  ['c', 'Comprador'],
  ['f', 'Funcionário'],
  ['g', 'Gerente'],
  ['t', 'Pessoa física'],
  ['p', 'Procurador'],
];

export function rotuloTipoContato(codigo: string): string {
  const t = codigo.trim();
  if (t === '') return '';
  return ROTULOS_TIPO_CONTATO.find(([c]) => c === t.toLowerCase())?.[1] ?? t;
}

/** Today in the device's calendar, as dd/MM/yyyy. */
export function dataAtualFormatada(clock: Clock): string {
  const d = clock.now();
  const dois = (n: number) => String(n).padStart(2, '0');
  return `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${d.getFullYear()}`;
}

const telefoneCompleto = (texto: string) => {
  const n = somenteDigitos(texto).length;
  return n === 10 || n === 11;
};

export interface CamposContato {
  readonly nome: string;
  readonly tipoSelecionado: string;
  readonly telefone: string;
  readonly celular: string;
  readonly email: string;
}

export function podeCadastrarContato(c: CamposContato): boolean {
  return (
    c.nome.trim() !== '' &&
    c.tipoSelecionado.trim() !== '' &&
    telefoneCompleto(c.telefone) &&
    telefoneCompleto(c.celular) &&
    emailValido(c.email)
  );
}

export interface CamposReferencia {
  readonly nome: string;
  readonly telefone: string;
  readonly email: string;
}

export function podeCadastrarReferencia(c: CamposReferencia): boolean {
  return c.nome.trim() !== '' && telefoneCompleto(c.telefone) && emailValido(c.email);
}

/** A group's count against its minimum, each with at least two digits: "02/01". */
export function contagemContraMinimo(quantidade: number, minimo: number): string {
  const dois = (n: number) => String(n).padStart(2, '0');
  return `${dois(quantidade)}/${dois(minimo)}`;
}
