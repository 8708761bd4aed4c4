/*
 * Checks two rules taken from the wizard's steps as plain functions: when a document number is
 * reported as invalid, and which praça code is shown.
 */
import { describe, expect, it } from 'vitest';

import { documentoInvalido } from './dados-cadastrais-step';
import { pracaExibida } from './dados-comerciais-step';

describe('the steps rules', () => {
  // Ten or twelve digits are not reported; 11 or 14 digits with wrong check digits are.
  it.each([
    ['529.982.247-25', false],
    ['529.982.247-24', true],
    ['5299822472', false],
    ['529982247251', false],
    ['11.222.333/0001-81', false],
    ['11.222.333/0001-99', true],
    ['', false],
  ])('document %j invalid: %s', (texto, esperado) => expect(documentoInvalido(texto)).toBe(esperado));

  const pracas = [
    { codigo: '7', descricao: 'CENTRO' },
    { codigo: '9', descricao: 'NORTE' },
  ];
  // Without a code, the zona must equal a description exactly, case included.
  it.each([
    ['the chosen code', '9', 'CENTRO', '9'],
    ['a zona without its code', '', 'NORTE', '9'],
    ['a zona that matches only in case', '', 'norte', ''],
    ['nothing', '', '', ''],
  ])('the praça shown for %s', (_caso, codigo, zona, esperado) =>
    expect(pracaExibida(pracas, codigo, zona)).toBe(esperado),
  );
});
