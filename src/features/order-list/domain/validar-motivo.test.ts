/*
 * Runs validarMotivo over accepted and refused reasons, comparing the exact message or null.
 */
import { describe, expect, it } from 'vitest';

import { validarMotivo } from './validar-motivo';

describe('validarMotivo', () => {
  // A refused reason passes the checks before the one it names, so the order of the rules matters:
  // "ok ok ok ok ok ok" has 17 characters and enough letters but no word of three.
  it.each<[string, string | null]>([
    ['Cliente desistiu', null],
    ['Cliente desistiu da compra', null],
    ['  Pedido criado por engano  ', null],
    ['ok ok ok ok ok ok', 'Descreva o motivo em pelo menos 2 palavras'],
    ['aaa bbb ccc ddd', 'Evite repetir caracteres em sequência'],
    ['bcdf ghjk lmnp qrst', 'Use vogais e consoantes'],
    ['abab abab abab ab', 'Motivo muito repetitivo, varie as letras'],
    ['12345 67890 12345', 'Use mais letras no motivo'],
    ['   Cliente sumiu   ', 'Mínimo 15 caracteres'],
    ['', 'Mínimo 15 caracteres'],
    ['Cliente desistiu da compra porque achou caro demais', 'Máximo 45 caracteres'],
    ['Ação não cabível já', null],
  ])('%j → %j', (texto, esperado) => {
    expect(validarMotivo(texto)).toBe(esperado);
  });
});
