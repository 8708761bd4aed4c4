// The document field end to end in Node: what its formatter shows is what the mark judges, the key keeps, the
// step's gate lets through and the payload sends.
import { describe, expect, it } from 'vitest';

import { type TextInputFormatter, editingValue } from '@/kernel/format/input-masks';

import { CadastroNovoClienteWizardState } from '../state/cadastro-novo-cliente-wizard-state';
import { chaveDocumento, mascaraDocumento, tipoPessoaDoDocumento } from '../state/documentos';
import { camposClienteParaEnvio } from '../submission/cadastro-cliente-remote-datasource';
import { FORMATADORES_DOCUMENTO, documentoInvalido } from './dados-cadastrais-step';

const aplicar = (antes: string, texto: string) =>
  FORMATADORES_DOCUMENTO.reduce(
    (v, f: TextInputFormatter) => f.formatEditUpdate(editingValue(antes), v),
    editingValue(texto, { start: texto.length, end: texto.length }),
  ).text;

const colar = (texto: string) => aplicar('', texto);

/** Every text the field shows while `texto` is typed into it one character at a time. */
function digitar(texto: string): string[] {
  const vistos: string[] = [];
  let atual = '';
  for (const ch of texto) {
    atual = aplicar(atual, atual + ch);
    vistos.push(atual);
  }
  return vistos;
}

/** Step 0 complete but for the document, as the wizard holds it once the field has changed it. */
function etapa0(cpfCnpj: string): CadastroNovoClienteWizardState {
  return CadastroNovoClienteWizardState.inicial().copyWith({
    cpfCnpj,
    tipoPessoa: tipoPessoaDoDocumento(cpfCnpj) ?? 'Jurídica',
    ieIsento: true,
    contribuinte: 'Não',
    razaoSocial: 'MERCADO LTDA',
    fantasia: 'MERCADO',
  });
}

type Caso = readonly [typed: string, shown: string, kept: string | null, tipo: 'Física' | 'Jurídica' | null];

// kept null: marked "CPF/CNPJ inválido" and the step refused.
const CASOS: readonly Caso[] = [
  ['11222333000181', '11.222.333/0001-81', '11222333000181', 'Jurídica'],
  ['11.222.333/0001-81', '11.222.333/0001-81', '11222333000181', 'Jurídica'],
  ['52998224725', '529.982.247-25', '52998224725', 'Física'],
  ['529.982.247-25', '529.982.247-25', '52998224725', 'Física'],
  ['12ABC34501DE35', '12.ABC.345/01DE-35', '12ABC34501DE35', 'Jurídica'],
  ['12abc34501de35', '12.ABC.345/01DE-35', '12ABC34501DE35', 'Jurídica'],
  ['12.ABC.345/01DE-35', '12.ABC.345/01DE-35', '12ABC34501DE35', 'Jurídica'],
  // A label before the number is not part of it.
  ['CNPJ: 11.222.333/0001-81', '11.222.333/0001-81', '11222333000181', 'Jurídica'],
  ['CPF 123.456.789-09', '123.456.789-09', '12345678909', 'Física'],
  ['CNPJ: 12.ABC.345/01DE-35', '12.ABC.345/01DE-35', '12ABC34501DE35', 'Jurídica'],
  // Letters where no document has them: shown as typed, marked, never a CPF by the digits among them.
  ['5299822472ab5x', '52.998.224/72AB-5X', null, null],
  ['12ABC34501DEA5', '12.ABC.345/01DE-A5', null, null],
  ['12.ABC.345/01DE-3Z', '12.ABC.345/01DE-3Z', null, null],
  // Letters after a whole CPF are no part of it: that CPF, here with wrong check digits.
  ['123.456.789-01abc', '123.456.789-01', null, 'Física'],
  // Wrong check digits.
  ['11222333000199', '11.222.333/0001-99', null, 'Jurídica'],
  ['12ABC34501DE36', '12.ABC.345/01DE-36', null, 'Jurídica'],
];

describe('the document field: shown, judged, kept, gated and sent by one rule', () => {
  it.each(CASOS)('%j shows %j, kept and sent as %j (%s)', (typed, shown, kept, tipo) => {
    const visto = colar(typed);
    expect(visto).toBe(shown);
    // What is shown is what is kept: the key laid out again is the shown text.
    expect(mascaraDocumento(chaveDocumento(visto))).toBe(visto);
    expect(documentoInvalido(visto)).toBe(kept === null);
    expect(tipoPessoaDoDocumento(visto)).toBe(tipo);
    const estado = etapa0(visto);
    expect(estado.dadosCadastraisValidos()).toBe(kept !== null);
    if (kept !== null) {
      expect(chaveDocumento(visto)).toBe(kept);
      expect(camposClienteParaEnvio(estado, '7').cgcEnt).toBe(kept);
    }
  });

  it.each(CASOS)('typing %j one character at a time shows at each step only what it keeps', (typed) => {
    for (const visto of digitar(typed)) {
      expect(mascaraDocumento(chaveDocumento(visto))).toBe(visto);
      // A shorter document is never marked; only a whole one, or letters where none can be.
      if (documentoInvalido(visto)) expect(etapa0(visto).dadosCadastraisValidos()).toBe(false);
    }
  });

  it('typing "12ABC34501DE35" keeps its letters at every step', () => {
    expect(digitar('12ABC34501DE35')).toEqual([
      '1',
      '12',
      '12.A',
      '12.AB',
      '12.ABC',
      '12.ABC.3',
      '12.ABC.34',
      '12.ABC.345',
      '12.ABC.345/0',
      '12.ABC.345/01',
      '12.ABC.345/01D',
      '12.ABC.345/01DE',
      '12.ABC.345/01DE-3',
      '12.ABC.345/01DE-35',
    ]);
    expect(digitar('12abc34501de35').at(-1)).toBe('12.ABC.345/01DE-35');
    // A 15th character is dropped, as a 15th digit is.
    expect(digitar('12ABC34501DE357').at(-1)).toBe('12.ABC.345/01DE-35');
  });

  it('a numeric document switches from the CPF layout to the CNPJ one past 11 digits', () => {
    const vistos = digitar('11222333000181');
    expect(vistos[10]).toBe('112.223.330-00');
    expect(vistos[11]).toBe('11.222.333/0001');
    expect(vistos.at(-1)).toBe('11.222.333/0001-81');
  });
});
