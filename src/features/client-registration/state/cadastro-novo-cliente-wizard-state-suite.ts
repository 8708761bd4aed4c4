// The wizard state and its JSON form, run in Node and in Chromium.
import { describe, expect, it } from 'vitest';

import {
  CadastroNovoClienteContatoRow,
  CadastroNovoClienteReferenciaRow,
  CadastroNovoClienteWizardState,
} from './cadastro-novo-cliente-wizard-state';

const contatoA = new CadastroNovoClienteContatoRow({
  nome: 'MARIA SOUZA',
  tipoPessoa: 'Física',
  telefone: '(11) 3333-4444',
  celular: '(11) 98765-4321',
  email: 'MARIA@LOJA.COM',
  cpfCnpj: '123.456.789-09',
  observacao: 'COMPRAS "SEMPRE" À TARDE',
});
/**
 * Only two fields are given, so the remaining ones show the row's defaults, which are empty texts.
 */
const contatoB = new CadastroNovoClienteContatoRow({ nome: 'JOÃO', tipoPessoa: 'Jurídica' });
const referencia = new CadastroNovoClienteReferenciaRow({
  empresa: 'ATACADO & CIA',
  telefone: '(11) 2222-1111',
  contato: 'PEDRO',
  limiteCredito: 'R$ 1.250,00',
  obs: 'DESDE 2019',
  bancaria: false,
});
const banco = new CadastroNovoClienteReferenciaRow({ empresa: 'BANCO X', bancaria: true });

/** A state with every stored field away from its initial value, and parameters a draft never carries. */
export function estadoCompleto(): CadastroNovoClienteWizardState {
  // Being away from the initial values is what gives the comparisons their force: a field lost in
  // the JSON form falls back to its initial value, and that would pass unnoticed if both were
  // equal. The quotes, accents, markup characters and the outer spaces in `mesos` must come
  // through unchanged. The draft store's tests build on this state too.
  return CadastroNovoClienteWizardState.inicial().copyWith({
    step: 2,
    loadingParams: false,
    permiteCadastrar: false,
    exibeCalculaSt: true,
    minContatos: 3,
    minReferencias: 4,
    minReferenciasBancaria: 0,
    cpfCnpj: '11.222.333/0001-81',
    ie: '110042490114',
    ieIsento: true,
    tipoPessoa: 'Jurídica',
    razaoSocial: "PADARIA D'OURO & CIA <LTDA>",
    apelido: 'PADOCA',
    fantasia: 'PÃO DE OURO',
    contribuinte: 'Sim',
    calculaSt: 'S',
    cep: '01310-100',
    endereco: 'AVENIDA PAULISTA',
    numeroEndereco: '1578',
    bairro: 'BELA VISTA',
    cidade: 'SÃO JOSÉ DOS CAMPOS',
    uf: 'SP',
    codigoIbgeCidade: '3549904',
    complemento: 'LOJA 2',
    pontoReferencia: 'EM FRENTE AO MASP',
    codigoAtividade: '12',
    zona: 'CENTRO',
    codigoPraca: '7',
    ramoAtividade: 'PADARIA',
    mesos: ' 1091-1/02 ',
    convenioOrgaoPub: 'ALV-99',
    enderecoWeb: 'WWW.PAODEOURO.COM.BR',
    telefoneComercial: '(11) 3333-4444',
    emailComercial: 'CONTATO@PAODEOURO.COM.BR',
    contatos: [contatoA, contatoB],
    referencias: [referencia, banco],
    isSubmitting: true,
    buscaCnpjEmAndamento: true,
    buscaDuplicidadeEmAndamento: true,
  });
}

/**
 * The order counts, as it is compared with the keys of `toJson`. These 30 names and the 9 of
 * `NEVER_STORED` make up the 39 fields of the state, so a new field belongs in one of the two
 * lists and in the count at the end of the suite.
 */
const STORED_FIELDS = [
  'step',
  'cpfCnpj',
  'ie',
  'ieIsento',
  'tipoPessoa',
  'razaoSocial',
  'apelido',
  'fantasia',
  'contribuinte',
  'calculaSt',
  'cep',
  'endereco',
  'numeroEndereco',
  'bairro',
  'cidade',
  'uf',
  'codigoIbgeCidade',
  'complemento',
  'pontoReferencia',
  'codigoAtividade',
  'zona',
  'codigoPraca',
  'ramoAtividade',
  'mesos',
  'convenioOrgaoPub',
  'enderecoWeb',
  'telefoneComercial',
  'emailComercial',
  'contatos',
  'referencias',
] as const;

/**
 * These describe the current session rather than the client: after a decode they hold their
 * initial values, and when a draft is merged they come from the state that receives it or are
 * reset.
 */
const NEVER_STORED = [
  'loadingParams',
  'permiteCadastrar',
  'exibeCalculaSt',
  'minContatos',
  'minReferencias',
  'minReferenciasBancaria',
  'isSubmitting',
  'buscaCnpjEmAndamento',
  'buscaDuplicidadeEmAndamento',
] as const;

/** Step 0 complete with a valid CNPJ and the exemption. */
const passo0 = CadastroNovoClienteWizardState.inicial().copyWith({
  cpfCnpj: '11.222.333/0001-81',
  ieIsento: true,
  tipoPessoa: 'Jurídica',
  razaoSocial: 'PADARIA',
  fantasia: 'PÃO',
  contribuinte: 'Sim',
});

/**
 * The tests are registered only when this is called, so another test file can import
 * `estadoCompleto` without running the suite a second time.
 */
export function describeWizardState(): void {
  describe('CadastroNovoClienteWizardState', () => {
    it('decodes an empty map to the initial data, parameters still loading', () => {
      const s = CadastroNovoClienteWizardState.fromJson({});
      expect(s.equals(CadastroNovoClienteWizardState.inicial())).toBe(true);
      expect(s.step).toBe(0);
      expect(s.cpfCnpj).toBe('');
      expect(s.calculaSt).toBe('N');
      expect(s.ieIsento).toBe(false);
      expect(s.contatos).toEqual([]);
      expect(s.referencias).toEqual([]);
      expect(s.loadingParams).toBe(true);
      expect([s.minContatos, s.minReferencias, s.minReferenciasBancaria]).toEqual([1, 2, 1]);
    });

    // The step is held between 0 and 3 and loses its fraction: 7 becomes 3, -2 becomes 0, and 2.9
    // becomes 2 instead of rounding up to 3.
    it.each([
      [7, 3],
      [-2, 0],
      [2, 2],
      [2.9, 2],
      [null, 0],
    ])('decodes "step" %j to %i', (step, expected) => {
      expect(CadastroNovoClienteWizardState.fromJson({ step }).step).toBe(expected);
    });

    // A value that is not a list at all is read as an empty list, whereas a list with one bad
    // element fails the decode, as the next cases show.
    it.each([['texto'], [5], [{ nome: 'A' }], [null]])('decodes "contatos" given as %j to no contacts', (contatos) => {
      expect(CadastroNovoClienteWizardState.fromJson({ contatos }).contatos).toEqual([]);
    });

    // Nothing is converted or skipped: the text '2' is not read as step 2, and one bad row rejects
    // the good ones beside it. The draft store relies on this throw to restore nothing instead of
    // half a client.
    it.each([
      ['a list holding a text', { contatos: [{ nome: 'A' }, 'B'] }],
      ['a list holding a list', { referencias: [[]] }],
      ['a number for a text', { cpfCnpj: 11222333000181 }],
      ['a text for "ieIsento"', { ieIsento: 'true' }],
      ['a number in a contact', { contatos: [{ telefone: 1133334444 }] }],
      ['a text for "bancaria"', { referencias: [{ bancaria: 'S' }] }],
      ['a text for "step"', { step: '2' }],
    ])('fails the whole decode on %s', (_name, json) => {
      expect(() => CadastroNovoClienteWizardState.fromJson(json)).toThrow(TypeError);
    });

    it('stores the step and fields 8 to 36 in order, never the parameters or the busy flags', () => {
      const json = estadoCompleto().toJson();
      expect(Object.keys(json)).toEqual(STORED_FIELDS);
      for (const key of NEVER_STORED) expect(json).not.toHaveProperty(key);
      expect(Object.keys((json.contatos as object[])[0] as object)).toEqual([
        'nome',
        'tipoPessoa',
        'telefone',
        'celular',
        'email',
        'cpfCnpj',
        'observacao',
      ]);
      // Fields that were never filled are written as empty texts, not left out.
      expect((json.referencias as object[])[1]).toEqual({
        empresa: 'BANCO X',
        telefone: '',
        contato: '',
        limiteCredito: '',
        obs: '',
        bancaria: true,
      });
    });

    it('gives back the step and fields 8 to 36 after an encode and decode through JSON text', () => {
      const original = estadoCompleto();
      const decoded = CadastroNovoClienteWizardState.fromJson(JSON.parse(JSON.stringify(original.toJson())));
      for (const key of STORED_FIELDS) expect(decoded[key], key).toEqual(original[key]);
      // `toEqual` ignores classes, so plain objects would satisfy the loop above. Calling `equals`
      // on each contact shows that the decode builds real rows.
      expect(decoded.contatos.every((c, i) => c.equals(original.contatos[i]))).toBe(true);
      // `estadoCompleto` sets these away from the initial values, so `minReferencias` goes in as 4
      // and must come back as 2.
      for (const key of NEVER_STORED) {
        expect(decoded[key], key).toEqual(CadastroNovoClienteWizardState.inicial()[key]);
      }
    });

    it('restores a draft with its data and the current parameters, never busy', () => {
      const atual = CadastroNovoClienteWizardState.inicial().copyWith({
        loadingParams: false,
        minContatos: 2,
        minReferencias: 5,
        minReferenciasBancaria: 3,
        exibeCalculaSt: true,
        isSubmitting: true,
        buscaCnpjEmAndamento: true,
        buscaDuplicidadeEmAndamento: true,
      });
      const rascunho = estadoCompleto().copyWith({ step: 9 });
      // The receiver gives the parameters and the argument gives the client's data. The busy flags
      // are true on both sides here, so the false values below can only come from the merge
      // itself.
      const restored = atual.mesclarRascunho(rascunho);
      expect(restored.step).toBe(3);
      // 5 is the receiver's value; the draft holds 4.
      expect(restored.minReferencias).toBe(5);
      expect([restored.loadingParams, restored.minContatos, restored.minReferenciasBancaria]).toEqual([false, 2, 3]);
      expect([restored.permiteCadastrar, restored.exibeCalculaSt]).toEqual([true, true]);
      expect([restored.isSubmitting, restored.buscaCnpjEmAndamento, restored.buscaDuplicidadeEmAndamento]).toEqual([
        false,
        false,
        false,
      ]);
      // Leaves out `step`, which was given as 9 and is checked above as 3.
      for (const key of STORED_FIELDS.slice(1)) expect(restored[key], key).toEqual(rascunho[key]);
    });

    // Each case changes the complete `passo0`, so a false result points to the change named.
    // Eleven equal digits need a rule of their own: for 111.111.111-11 the sums are 54 and 65, and
    // ten times either leaves 1 when divided by 11, so both check digits match. Without the
    // exemption, any text that is not blank serves as the registration, even 'ISENTO'.
    it.each([
      ['a valid CNPJ with the exemption and the identity', {}, true],
      ['a valid CPF with a state registration', { cpfCnpj: '529.982.247-25', ieIsento: false, ie: 'ISENTO' }, true],
      ['a CPF of eleven equal digits', { cpfCnpj: '111.111.111-11' }, false],
      ['a 12-digit document', { cpfCnpj: '112223330001' }, false],
      ['a CNPJ with a wrong check digit', { cpfCnpj: '11.222.333/0001-82' }, false],
      ['no exemption and a blank state registration', { ieIsento: false, ie: '   ' }, false],
      ['a blank fantasia', { fantasia: '   ' }, false],
      ['a blank tipoPessoa', { tipoPessoa: '' }, false],
      ['a blank razaoSocial', { razaoSocial: ' ' }, false],
      ['a blank contribuinte', { contribuinte: '\t' }, false],
      ['no apelido', { apelido: '' }, true],
    ])('step 0 with %s is complete: %s', (_name, changes, complete) => {
      expect(passo0.copyWith(changes).dadosCadastraisValidos()).toBe(complete);
    });

    it('compares and hashes by value, the lists element by element and in order', () => {
      const a = estadoCompleto();
      const b = estadoCompleto();
      expect(a).not.toBe(b);
      expect(a.equals(b)).toBe(true);
      expect(a.hashCode()).toBe(b.hashCode());
      const swapped = a.copyWith({ contatos: [contatoB, contatoA] });
      expect(swapped.equals(a)).toBe(false);
      // Equality takes in the busy flags as well, although they are never stored, so a change of
      // flag alone makes a different state.
      expect(a.copyWith({ isSubmitting: false }).equals(a)).toBe(false);
      // The spread makes a separate row with the same values, so this fails if the lists are
      // compared by reference.
      expect(a.copyWith({ contatos: [new CadastroNovoClienteContatoRow({ ...contatoA }), contatoB] }).equals(a)).toBe(
        true,
      );
      expect(contatoA.equals(new CadastroNovoClienteContatoRow({ ...contatoA }))).toBe(true);
      expect(contatoA.hashCode()).toBe(new CadastroNovoClienteContatoRow({ ...contatoA }).hashCode());
      expect(banco.equals(new CadastroNovoClienteReferenciaRow({ empresa: 'BANCO X' }))).toBe(false);
    });

    it('keeps its lists to itself and changes only the fields given', () => {
      const contatos = [contatoA];
      const s = CadastroNovoClienteWizardState.inicial().copyWith({ contatos, fantasia: 'X' });
      // Pushing to the caller's array after the copy must not reach the state. Freezing guards the
      // other side, against changes made through the state's own list.
      contatos.push(contatoB);
      expect(s.contatos).toHaveLength(1);
      expect(Object.isFrozen(s.contatos)).toBe(true);
      const next = s.copyWith({ ie: '1' });
      expect([next.ie, next.fantasia, next.contatos[0]]).toEqual(['1', 'X', contatoA]);
      expect(s.ie).toBe('');
    });

    it('prints every field in declaration order, rows by their own text form', () => {
      const text = CadastroNovoClienteWizardState.inicial()
        .copyWith({ contatos: [contatoB], referencias: [banco] })
        .toString();
      expect(
        text.startsWith('CadastroNovoClienteWizardState(step: 0, loadingParams: true, permiteCadastrar: true, '),
      ).toBe(true);
      expect(text).toContain(
        'contatos: [CadastroNovoClienteContatoRow(nome: JOÃO, tipoPessoa: Jurídica, telefone: , celular: , email: , cpfCnpj: , observacao: )], ',
      );
      expect(text).toContain(
        'referencias: [CadastroNovoClienteReferenciaRow(empresa: BANCO X, telefone: , contato: , limiteCredito: , obs: , bancaria: true)]',
      );
      expect(
        text.endsWith('isSubmitting: false, buscaCnpjEmAndamento: false, buscaDuplicidadeEmAndamento: false)'),
      ).toBe(true);
      // Each field prints one colon and space, even when empty: 39 for the state, 7 for the one
      // contact and 6 for the one reference, 52 in all. A value that itself held a colon and a
      // space would upset the count.
      expect(text.match(/: /g)).toHaveLength(39 + 7 + 6);
    });
  });
}
