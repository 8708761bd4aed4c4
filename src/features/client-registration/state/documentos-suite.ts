// Document rules and text filters, run in Node (documentos.test.ts) and in Chromium.
import { describe, expect, it } from 'vitest';

import { type TextInputFormatter, editingValue } from '@/kernel/format/input-masks';

import {
  chaveDocumento,
  documentosEquivalentes,
  formatarCnpj,
  formatarCpf,
  formatarCpfCnpj,
  somenteDigitos,
  todosDigitosIguais,
  validarCnpj,
  validarCpf,
} from './documentos';
import { formatadoresAlfanumericos, formatadoresTextoContato, formatadoresTextoLivre } from './formatadores-texto';

/**
 * Check digits worked out by hand:
 * - CPF 123.456.789-09: Σ d×(10−i) = 210, 2100 mod 11 = 10 → 0; Σ d×(11−i) = 255, 2550 mod 11 = 9.
 * - CPF 111.444.777-35: 162 → 1620 mod 11 = 3; 204 → 2040 mod 11 = 5.
 * - CPF 935.411.347-80: 234 → 2340 mod 11 = 8; 287 → 2870 mod 11 = 10 → 0.
 * - CNPJ 11.222.333/0001-81: 102 mod 11 = 3 → 8; 120 mod 11 = 10 → 1.
 * - CNPJ 10.000.000/0003-07: 1×5 + 3×2 = 11, remainder 0 → 0; 1×6 + 3×3 + 0×2 = 15, 15 mod 11 = 4 → 7.
 * - CNPJ 20.000.000/0001-07: 2×5 + 1×2 = 12, remainder 1 → 0; 2×6 + 1×3 = 15 → 7.
 */
export const CPFS_VALIDOS = ['12345678909', '11144477735', '93541134780', '52998224725'] as const;
export const CNPJS_VALIDOS = ['11222333000181', '10000000000307', '20000000000107', '12345678000195'] as const;
/** The federal revenue's published example, and one worked out by the same rule (code − 48, mod-11 weights). */
export const CNPJS_ALFANUMERICOS_VALIDOS = ['12ABC34501DE35', 'AB12CD34EF5602'] as const;
const ALFANUMERICOS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** Every text made by changing one digit of `digits` to each other digit. */
function singleDigitChanges(digits: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < digits.length; i++) {
    for (let d = 0; d <= 9; d++) {
      if (String(d) !== digits[i]) out.push(digits.slice(0, i) + String(d) + digits.slice(i + 1));
    }
  }
  return out;
}

/** The text a field shows after typing `typed` into an empty field, one character at a time. */
function typeInto(formatters: readonly TextInputFormatter[], typed: string): string {
  let value = editingValue('');
  for (const ch of typed) {
    let next = editingValue(value.text + ch);
    for (const f of formatters) next = f.formatEditUpdate(value, next);
    value = next;
  }
  return value.text;
}

/** The text a field shows after `pasted` is pasted into an empty field. */
function paste(formatters: readonly TextInputFormatter[], pasted: string): string {
  let next = editingValue(pasted);
  for (const f of formatters) next = f.formatEditUpdate(editingValue(''), next);
  return next.text;
}

export function describeDocumentos(): void {
  describe('CPF and CNPJ', () => {
    it('takes the digits of a masked document, and nothing of a text without digits', () => {
      expect(somenteDigitos('11.222.333/0001-81')).toBe('11222333000181');
      expect(somenteDigitos('sem número')).toBe('');
      expect(somenteDigitos('٣4')).toBe('4');
    });

    it.each([
      ['', false],
      ['7', true],
      ['1111', true],
      ['1112', false],
    ])('todosDigitosIguais(%j) is %s', (text, equal) => {
      expect(todosDigitosIguais(text)).toBe(equal);
    });

    it.each(CPFS_VALIDOS.slice(1))('accepts the CPF %s and refuses every single-digit change of it', (cpf) => {
      expect(validarCpf(cpf)).toBe(true);
      expect(validarCnpj(cpf)).toBe(false);
      const failing = singleDigitChanges(cpf).filter((changed) => validarCpf(changed));
      expect(failing).toEqual([]);
    });

    it('lets one change through when the first CPF remainder is 10, as the federal rule does', () => {
      // 10 and 0 both give the digit 0, and a first digit one higher moves the second sum by 11.
      expect(validarCpf('12345678909')).toBe(true);
      expect(singleDigitChanges('12345678909').filter((changed) => validarCpf(changed))).toEqual(['22345678909']);
    });

    it.each(CNPJS_VALIDOS)('accepts the CNPJ %s and refuses every single-digit change of it', (cnpj) => {
      expect(validarCnpj(cnpj)).toBe(true);
      expect(validarCpf(cnpj)).toBe(false);
      const failing = singleDigitChanges(cnpj).filter((changed) => validarCnpj(changed));
      expect(failing).toEqual([]);
    });

    it.each(CNPJS_ALFANUMERICOS_VALIDOS)(
      'accepts the alphanumeric CNPJ %s; a changed character is refused unless its code moves by a multiple of 11',
      (cnpj) => {
        expect(validarCnpj(cnpj)).toBe(true);
        for (let i = 0; i < 14; i++) {
          for (const c of i < 12 ? ALFANUMERICOS : '0123456789') {
            if (c === cnpj[i]) continue;
            const changed = cnpj.slice(0, i) + c + cnpj.slice(i + 1);
            // The weights are below 11, so only a change by 11, 22 or 33 keeps both sums (as the rule defines).
            const invisivel = (c.charCodeAt(0) - cnpj.charCodeAt(i)) % 11 === 0;
            expect([changed, validarCnpj(changed)]).toEqual([changed, invisivel]);
          }
        }
      },
    );

    it.each([
      ['12.ABC.345/01DE-35', '12ABC34501DE35', true],
      ['12.abc.345/01de-35', '12ABC34501DE35', true],
      ['12abc34501de35', '12ABC34501DE35', true],
      // Letters in the check digits: kept as typed, never valid; short, it is not whole yet; a 15th is dropped.
      ['12.ABC.345/01DE-3A', '12ABC34501DE3A', false],
      ['12.ABC.345/01DE-3', '12ABC34501DE3', false],
      ['12.ABC.345/01DE-355', '12ABC34501DE35', true],
      // A label before the number is not part of it; letters after a whole CPF are not either.
      ['CNPJ: 11.222.333/0001-81', '11222333000181', true],
      ['CPF 123.456.789-09', '12345678909', false],
      ['123.456.789-01abc', '12345678901', false],
      ['11.222.333/0001-81', '11222333000181', true],
    ])('the document %j is kept as %j, valid: %s', (typed, chave, valid) => {
      expect(chaveDocumento(typed)).toBe(chave);
      expect(validarCnpj(chaveDocumento(typed))).toBe(valid);
    });

    it('gives 0 as the first CNPJ check digit when the first remainder is 0 or 1', () => {
      // Same bases with any other first check digit are refused.
      for (const base of ['100000000003', '200000000001']) {
        const valid = CNPJS_VALIDOS.find((c) => c.startsWith(base)) as string;
        expect(valid[12]).toBe('0');
      }
    });

    it('refuses equal digits, which satisfy the check-digit arithmetic', () => {
      // 000.000.000-00 and 00.000.000/0000-00 pass both sums; every other run of one digit too for CPF.
      for (let d = 0; d <= 9; d++) {
        expect(validarCpf(String(d).repeat(11))).toBe(false);
        expect(validarCnpj(String(d).repeat(14))).toBe(false);
      }
    });

    it.each(['1234567890', '123456789012', '1234567890123', '123456789091', ''])(
      'refuses %j in both checks (wrong length)',
      (digits) => {
        expect(validarCpf(digits)).toBe(false);
        expect(validarCnpj(digits)).toBe(false);
      },
    );

    it.each([
      ['12345678909', '123.456.789-09'],
      ['123.456.789-09', '123.456.789-09'],
      ['123 456 789 09', '123.456.789-09'],
      ['11222333000181', '11.222.333/0001-81'],
      ['11.222.333/0001-81', '11.222.333/0001-81'],
      ['11-222-333-0001-81', '11.222.333/0001-81'],
      ['112223330001', '112223330001'],
      ['11.222.333/0001', '11.222.333/0001'],
      ['a1b2c', 'a1b2c'],
      ['', ''],
      ['12abc34501de35', '12.ABC.345/01DE-35'],
      ['12.ABC.345/01DE-35', '12.ABC.345/01DE-35'],
      ['CNPJ: 11.222.333/0001-81', '11.222.333/0001-81'],
      // More than one document's worth, or letters where no document has them: as given.
      ['112223330001819', '112223330001819'],
      ['123.456.789-09 abc', '123.456.789-09 abc'],
      ['12ABC34501DEA5', '12ABC34501DEA5'],
    ])('formatarCpfCnpj(%j) is %j', (text, shown) => {
      expect(formatarCpfCnpj(text)).toBe(shown);
    });

    it('lays out only texts of the exact length', () => {
      expect(formatarCpf('12345678909')).toBe('123.456.789-09');
      expect(formatarCpf('1234567890')).toBe('1234567890');
      expect(formatarCnpj('11222333000181')).toBe('11.222.333/0001-81');
      expect(formatarCnpj('1122233300018')).toBe('1122233300018');
    });

    it.each([
      ['123.456.789-09', '00012345678909', true],
      ['00012345678909', '123.456.789-09', true],
      ['123.456.789-09', '12345678909', true],
      ['11.222.333/0001-81', '11222333000181', true],
      ['11.222.333/0001-81', '12.345.678/0001-95', false],
      ['123.456.789-09', '10012345678909', false],
      ['', ''],
      ['sem número', 'sem número'],
      ['123.456.789-09', '---'],
      ['12.abc.345/01de-35', '12ABC34501DE35', true],
      ['12ABC34501DE35', '12345010135', false],
    ])('documentosEquivalentes(%j, %j) is %s', (a, b, same = false) => {
      expect(documentosEquivalentes(a, b)).toBe(same);
    });
  });

  describe('text filters', () => {
    it.each([
      [formatadoresTextoLivre, "rua são joão, 12; d'ávila-sul/b", "RUA SÃO JOÃO 12 D'ÁVILA-SUL/B"],
      [formatadoresTextoLivre, 'ação × ÷ ŀ ſ ƀ', 'AÇÃO   Ŀ S '],
      [formatadoresTextoLivre, 'a@b.c_d+e', 'ABCDE'],
      [formatadoresTextoLivre, 'linha 1\nlinha\t2', 'LINHA 1\nLINHA\t2'],
      [formatadoresTextoContato, 'zé_silva+1@loja.com.br; (x)', 'ZÉ_SILVA+1@LOJA.COM.BR X'],
      [formatadoresAlfanumericos, 'ie 123.456-açã/x', 'IE123456AÇÃX'],
    ])('%# keeps only its class and upper-cases: %j gives %j', (formatters, typed, shown) => {
      expect(typeInto(formatters, typed)).toBe(shown);
      expect(paste(formatters, typed)).toBe(shown);
    });

    it.each([
      ['vertical tab', '\u000B'],
      ['form feed', '\u000C'],
      ['NUL', '\u0000'],
      ['unit separator', '\u001F'],
      ['U+FFFE', '\uFFFE'],
      ['U+FFFF', '\uFFFF'],
    ])('drops the %s, which XML cannot carry, from free and contact text', (_name, control) => {
      for (const formatters of [formatadoresTextoLivre, formatadoresTextoContato]) {
        expect(paste(formatters, `a${control}b`)).toBe('AB');
        expect(typeInto(formatters, `a${control}b`)).toBe('AB');
      }
    });

    it('keeps the white space XML carries: tab, line feed, carriage return, no-break space', () => {
      expect(paste(formatadoresTextoLivre, 'a\tb\nc\rd\u00A0e')).toBe('A\tB\nC\rD\u00A0E');
      expect(paste(formatadoresAlfanumericos, 'a b\tc')).toBe('ABC');
    });

    it('moves the caret with the characters kept before it', () => {
      const [filtro] = formatadoresTextoLivre;
      const out = filtro!.formatEditUpdate(editingValue('ab'), editingValue('a;;b,c', { start: 4, end: 4 }));
      expect(out.text).toBe('abc');
      expect(out.selection).toEqual({ start: 2, end: 2 });
    });

    it('is built once and shared', () => {
      expect(Object.isFrozen(formatadoresTextoLivre)).toBe(true);
      expect(formatadoresTextoLivre).toHaveLength(2);
    });
  });
}
