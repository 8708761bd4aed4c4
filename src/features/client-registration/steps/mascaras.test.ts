/*
 * Runs the mask, check and label functions as plain calls, with no form rendered. The mask tables
 * pair typed text with the whole rewritten value, including input that is too long or already
 * masked. The contact and reference tables start from one complete form and change a single field,
 * so a refusal can come from that field alone. A manual clock fixes the day for the date text.
 */
import { describe, expect, it } from 'vitest';

import { ManualClock } from '@/platform/common/manual-clock';

import {
  contagemContraMinimo,
  dataAtualFormatada,
  emailMalformado,
  mascaraData,
  mascaraMoeda,
  mascaraTelefone,
  podeCadastrarContato,
  podeCadastrarReferencia,
  rotuloTipoContato,
} from './mascaras';

describe('the forms masks', () => {
  // The hyphen waits for a digit to follow it: six digits fill "(12) 3456" exactly, and the
  // seventh gives "(12) 3456-7". The eleventh digit moves it one place right, and a twelfth is
  // dropped. Text already masked is stripped to digits first, so it comes out unchanged.
  it.each([
    ['', ''],
    ['12', '12'],
    ['123456', '(12) 3456'],
    ['1234567', '(12) 3456-7'],
    ['1234567890', '(12) 3456-7890'],
    ['12345678901', '(12) 34567-8901'],
    ['123456789012', '(12) 34567-8901'],
    ['(12) 3456-789', '(12) 3456-789'],
  ])('phone %s gives %s', (digitos, esperado) => expect(mascaraTelefone(digitos)).toBe(esperado));

  it.each([
    ['12', '12'],
    ['123', '12/3'],
    ['12345', '12/34/5'],
    ['31122024', '31/12/2024'],
    ['311220249', '31/12/2024'],
  ])('date %s gives %s', (digitos, esperado) => expect(mascaraData(digitos)).toBe(esperado));

  // The last two digits are the cents, after padding to three: "1" becomes "001" and reads 0,01.
  // The largest signed 64-bit integer still passes with its digits exact; one more falls back to
  // zero.
  it.each([
    ['', 'R$ 0,00'],
    ['1', 'R$ 0,01'],
    ['12', 'R$ 0,12'],
    ['123', 'R$ 1,23'],
    ['1234', 'R$ 12,34'],
    ['12345', 'R$ 123,45'],
    ['123456', 'R$ 1.234,56'],
    ['005', 'R$ 0,05'],
    ['000', 'R$ 0,00'],
    ['123456789012', 'R$ 1.234.567.890,12'],
    ['9223372036854775807', 'R$ 92.233.720.368.547.758,07'],
    ['9223372036854775808', 'R$ 0,00'],
    ['99999999999999999999999', 'R$ 0,00'],
  ])('money %s gives %s', (digitos, esperado) => expect(mascaraMoeda(digitos)).toBe(esperado));
});

describe('the forms checks', () => {
  const contato = {
    nome: 'ANA',
    tipoSelecionado: 'c',
    telefone: '(44) 3333-4444',
    celular: '(44) 99999-8888',
    email: 'A@B.C',
  };

  it.each([
    ['complete', {}, true],
    ['blank name', { nome: '   ' }, false],
    ['no type', { tipoSelecionado: ' ' }, false],
    ['phone of 9 digits', { telefone: '(44) 3333-444' }, false],
    ['phone of 11 digits', { telefone: '(44) 93333-4444' }, true],
    ['mobile of 9 digits', { celular: '(44) 9999-999' }, false],
    ['e-mail without a dot after the at', { email: 'ANA@EMPRESA' }, false],
    ['e-mail with blanks around', { email: '  A@B.C  ' }, true],
    ['e-mail with a blank inside', { email: 'A NA@B.C' }, false],
  ])('contact: %s', (_caso, mudanca, esperado) =>
    expect(podeCadastrarContato({ ...contato, ...mudanca })).toBe(esperado),
  );

  const referencia = { nome: 'LOJA', telefone: '(44) 3333-4444', email: 'L@J.BR' };
  // The check counts the digits as typed and does not cut at 11 as the mask does, so 12 digits are
  // refused.
  it.each([
    ['complete', {}, true],
    ['blank name', { nome: '' }, false],
    ['phone of 12 digits typed as 11', { telefone: '(44) 93333-44441' }, false],
    ['e-mail of spaces', { email: '   ' }, false],
  ])('reference: %s', (_caso, mudanca, esperado) =>
    expect(podeCadastrarReferencia({ ...referencia, ...mudanca })).toBe(esperado),
  );

  // Blank text is not malformed, although it is not a valid e-mail either: an untouched field
  // shows no error, yet the form still cannot be submitted.
  it.each([
    ['', false],
    ['   ', false],
    ['A@B.C', false],
    ['A@B', true],
  ])('e-mail %j malformed: %s', (texto, esperado) => expect(emailMalformado(texto)).toBe(esperado));

  it.each([
    ['S', 'Sócio'],
    [' c ', 'Comprador'],
    ['f', 'Funcionário'],
    ['G', 'Gerente'],
    ['t', 'Pessoa física'],
    ['p', 'Procurador'],
    ['X', 'X'],
    ['  ', ''],
  ])('contact type %j reads %s', (codigo, esperado) => expect(rotuloTipoContato(codigo)).toBe(esperado));

  it.each([
    [0, 1, '00/01'],
    [0, 0, '00/00'],
    [2, 1, '02/01'],
    [120, 3, '120/03'],
  ])('%i rows against %i read %s', (n, min, esperado) => expect(contagemContraMinimo(n, min)).toBe(esperado));

  // Months count from zero, so 2 is March. The times sit a minute from midnight, where reading UTC
  // fields instead of local ones would give another day in many time zones.
  it('writes the local date of a manual clock', () => {
    expect(dataAtualFormatada(new ManualClock(new Date(2026, 2, 5, 23, 59)))).toBe('05/03/2026');
    expect(dataAtualFormatada(new ManualClock(new Date(2025, 11, 31, 0, 1)))).toBe('31/12/2025');
  });
});
