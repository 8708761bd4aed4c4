/*
 * Checks the money texts, the name and digit helpers, and the field masks against exact expected
 * texts, so a change in spacing, sign or rounding fails a row. The masks are run in two ways: a
 * whole text pasted in one update, and characters typed one by one, with each masked result fed
 * back into the next update.
 */
import { describe, expect, it } from 'vitest';

import {
  CepInputFormatter,
  CpfCnpjInputFormatter,
  editingValue,
  TelefoneInputFormatter,
  type TextInputFormatter,
  UpperCaseTextFormatter,
} from './input-masks';
import { formatarMoeda, formatarReais } from './money';
import { codeDescriptionText, somenteDigitos, toTitleCasePtBr } from './text';

describe('money', () => {
  // Rounding works on the number's shortest decimal text, so 1.005 gives 1,01 although its binary
  // value lies just below the half. It also comes before grouping and the sign: 999.999 becomes
  // 1000.00, then 1.000,00, while -0.004 becomes zero and loses its minus.
  it.each<[number, string]>([
    [1234.5, 'R$ 1.234,50'],
    [-1234.5, 'R$ -1.234,50'],
    [0, 'R$ 0,00'],
    [-0, 'R$ 0,00'],
    [-0.004, 'R$ 0,00'],
    [0.5, 'R$ 0,50'],
    [1.005, 'R$ 1,01'],
    [-2.675, 'R$ -2,68'],
    [1234567.891, 'R$ 1.234.567,89'],
    [999.999, 'R$ 1.000,00'],
  ])('formatarMoeda(%s) = %s', (value, text) => {
    expect(formatarMoeda(value)).toBe(text);
  });

  it.each<[number, string]>([
    [1234.5, 'R$\u00a01.234,50'],
    [-1234.5, 'R$\u00a0-1.234,50'],
    [0, 'R$\u00a00,00'],
    [12, 'R$\u00a012,00'],
  ])('formatarReais(%s) = %j', (value, text) => {
    expect(formatarReais(value)).toBe(text);
  });
});

describe('toTitleCasePtBr', () => {
  // The ª is outside the letter class, so 2ª has the core 2 and keeps ª as trailing text. A blank
  // input comes back untrimmed, unlike other text.
  it.each<[string, string]>([
    ['JOÃO DA SILVA-SANTOS', 'João Da Silva-Santos'],
    ["d'ávila", "D'Ávila"],
    ['  maria   josé  ', 'Maria José'],
    ['ANA-MARIA/SP', 'Ana-Maria/Sp'],
    ['(JOSÉ)', '(José)'],
    ['ÉDER 2ª VIA', 'Éder 2ª Via'],
    ['123abc', '123abc'],
    ['--', '--'],
    ['   ', '   '],
    ['', ''],
  ])('%j → %j', (input, output) => {
    expect(toTitleCasePtBr(input)).toBe(output);
  });

  it('joins code and label as they are', () => {
    expect(codeDescriptionText({ code: 10, label: ' Boleto ' })).toBe('10 -  Boleto ');
    expect(somenteDigitos('a1-2.3/4')).toBe('1234');
  });
});

/** Types `text` one character at a time, the way a field applies the mask on every change. */
function typeInto(formatter: TextInputFormatter, text: string): string[] {
  const shown: string[] = [];
  let value = editingValue('');
  for (const ch of text) {
    // The new character goes after the already masked text, so a mask must cope with its own
    // marks: a CEP at 12345-6 gets 12345-67 next.
    value = formatter.formatEditUpdate(value, editingValue(value.text + ch));
    shown.push(value.text);
  }
  return shown;
}

describe('text-field masks', () => {
  // Below 11 digits the phone dash falls after the fourth digit past the area code, and only once
  // another digit follows: 119876 has no dash, 1198765 ends in 9876-5.
  it.each<[TextInputFormatter, string, string]>([
    [CpfCnpjInputFormatter, '123.456.789-01abc', '123.456.789-01'],
    [CpfCnpjInputFormatter, '1234', '123.4'],
    [CpfCnpjInputFormatter, '123456789', '123.456.789'],
    [CpfCnpjInputFormatter, '123456789012', '12.345.678/9012'],
    [CpfCnpjInputFormatter, '1234567890123', '12.345.678/9012-3'],
    [CpfCnpjInputFormatter, '12345678000199', '12.345.678/0001-99'],
    [CpfCnpjInputFormatter, '123456780001995', '12.345.678/0001-99'],
    [CpfCnpjInputFormatter, 'CNPJ: 11.222.333/0001-81', '11.222.333/0001-81'],
    [CpfCnpjInputFormatter, '12abc34501de35', '12.ABC.345/01DE-35'],
    [CepInputFormatter, '12345', '12345'],
    [CepInputFormatter, '123456789', '12345-678'],
    [TelefoneInputFormatter, '11', '11'],
    [TelefoneInputFormatter, '119', '(11) 9'],
    [TelefoneInputFormatter, '119876', '(11) 9876'],
    [TelefoneInputFormatter, '1198765', '(11) 9876-5'],
    [TelefoneInputFormatter, '1133334444', '(11) 3333-4444'],
    [TelefoneInputFormatter, '11987654321', '(11) 98765-4321'],
    [TelefoneInputFormatter, '119876543210', '(11) 98765-4321'],
  ])('%# pasting %j shows %j', (formatter, pasted, shown) => {
    // The cursor starts at 0, so finding it at the end proves that the mask moved it.
    const out = formatter.formatEditUpdate(editingValue(''), editingValue(pasted, { start: 0, end: 0 }));
    expect(out.text).toBe(shown);
    expect(out.selection).toEqual({ start: shown.length, end: shown.length });
    expect(out.composing).toBeNull();
  });

  it('switches from the CPF form to the CNPJ form past 11 digits', () => {
    // Index 10 is the text after the eleventh character; the twelfth is added to 123.456.789-01,
    // which is then regrouped as a CNPJ.
    const shown = typeInto(CpfCnpjInputFormatter, '123456789012');
    expect(shown.at(10)).toBe('123.456.789-01');
    expect(shown.at(11)).toBe('12.345.678/9012');
  });

  it('upper-cases in place and keeps the selection', () => {
    const out = UpperCaseTextFormatter.formatEditUpdate(editingValue(''), {
      text: 'rua são joão',
      selection: { start: 3, end: 3 },
      composing: { start: 0, end: 3 },
    });
    expect(out).toEqual({ text: 'RUA SÃO JOÃO', selection: { start: 3, end: 3 }, composing: null });
  });
});
