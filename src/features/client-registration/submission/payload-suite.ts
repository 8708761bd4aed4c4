// The registration payload's fragments and JSON text, run in Node and in Chromium.
import { describe, expect, it } from 'vitest';

import { CadastroClienteXmlBuilder as X, type MapaCadastro } from './cadastro-cliente-xml-builder';
import { montarRequisicaoCadastro } from './montar-requisicao-cadastro';

/** The text of one element of a fragment. */
function valor(fragment: string, name: string): string | undefined {
  // The lazy match with the s flag takes the first such element and lets its value span lines. The
  // closing tag must be followed by a line break. A missing element gives undefined, which keeps
  // it apart from an empty one, which gives "". The name goes into the pattern unescaped, so pass
  // plain element names only.
  return new RegExp(`<${name}>(.*?)</${name}>\n`, 's').exec(fragment)?.[1];
}

/**
 * Parsing is fine for checking values, but a parsed object puts integer-like keys first, so a
 * check of member order needs the raw text.
 */
function json(cliente: unknown, contatos: unknown = [], referencias: unknown = []): Record<string, unknown> {
  return JSON.parse(montarRequisicaoCadastro({ cliente, contatos, referencias })) as Record<string, unknown>;
}

/**
 * Only registers tests. Each test builds its own inputs, so none depends on another having run
 * before it.
 */
export function describePayload(): void {
  describe('registration payload', () => {
    it('writes the 47 client elements, one per line, empty ones as a pair of tags', () => {
      const xml = X.clienteXml({});
      // A closing tag has a slash after "<" and does not match, so each element is counted once.
      const names = [...xml.matchAll(/<([A-Za-z0-9]+)>/g)].map((m) => m[1]);
      expect(names).toHaveLength(47);
      expect(names.slice(0, 3)).toEqual(['cgcEnt', 'cliente', 'fantasia']);
      expect(names.at(-1)).toBe('codFilialNf');
      expect(xml.startsWith('<cgcEnt></cgcEnt>\n<cliente></cliente>\n')).toBe(true);
      expect(xml.endsWith('<codCidadeIbge>0</codCidadeIbge>\n<codFilialNf></codFilialNf>\n')).toBe(true);
      // 47 lines that each end in a line break split into 47 pieces plus an empty last one.
      expect(xml.split('\n')).toHaveLength(48);
      expect(xml).not.toContain('/>');
      // These codes fall back to 0 when nothing is given, while the other elements mostly stay
      // empty.
      expect(['codClPalm', 'codAtv1', 'codPraca', 'codCidadeIbge'].map((n) => valor(xml, n))).toEqual([
        '0',
        '0',
        '0',
        '0',
      ]);
      expect(valor(xml, 'paisEnt')).toBe('BRASIL');
    });

    it('numbers the contacts from 1 in list order; no contacts give the empty text', () => {
      expect(X.contatosXml([])).toBe('');
      expect(X.referenciasXml([])).toBe('');
      // codContato comes from the position in the list, not from the input. The second contact has
      // only a name and a type, and its other fields must still appear as empty pairs of tags.
      const xml = X.contatosXml([
        { nomeContato: 'ANA', tipoContato: 'Física', telefone: '1', celular: '2', email: 'a@b', observacaoPc: 'x' },
        { nomeContato: 'BETO', tipoContato: 'j' },
      ]);
      expect(xml).toBe(
        '<contato>\n<codContato>1</codContato>\n<nomeContato>ANA</nomeContato>\n<tipoContato>F</tipoContato>\n' +
          '<telefone>1</telefone>\n<celular>2</celular>\n<email>a@b</email>\n<observacaoPc>x</observacaoPc>\n</contato>\n' +
          '<contato>\n<codContato>2</codContato>\n<nomeContato>BETO</nomeContato>\n<tipoContato>J</tipoContato>\n' +
          '<telefone></telefone>\n<celular></celular>\n<email></email>\n<observacaoPc></observacaoPc>\n</contato>\n',
      );
    });

    // The limit is 15 characters with no trimming afterwards: "RIBEIRÃO PRETO X" is cut right
    // after its second space and keeps that space. "CAMPOS DO JORDÃ" has exactly 15 and passes
    // whole.
    it.each([
      ['SÃO JOSÉ DOS CAMPOS', 'SÃO JOSÉ DOS CA'],
      ['SÃO JOSÉ DO RIO P', 'SÃO JOSÉ DO RIO'],
      ['RIBEIRÃO PRETO X', 'RIBEIRÃO PRETO '],
      ['CAMPOS DO JORDÃ', 'CAMPOS DO JORDÃ'],
      ['', ''],
      [null, ''],
    ])('cuts the city %j to %j in the XML and the JSON', (cidade, cortada) => {
      const xml = X.clienteXml({ municEnt: cidade, municCom: cidade });
      expect([valor(xml, 'municEnt'), valor(xml, 'municCom')]).toEqual([cortada, cortada]);
      const j = json({ municEnt: cidade, municCom: cidade });
      expect([j.municEnt, j.municCom]).toEqual([cortada, cortada]);
    });

    // Only an absent or null country takes the default; an empty text counts as given and stays
    // empty.
    it.each([
      ['absent', {}, 'BRASIL'],
      ['null', { paisEnt: null }, 'BRASIL'],
      ['empty', { paisEnt: '' }, ''],
      ['given', { paisEnt: 'PARAGUAI' }, 'PARAGUAI'],
    ])('writes paisEnt %s as %j', (_name, map, pais) => {
      expect(valor(X.clienteXml(map), 'paisEnt')).toBe(pais);
    });

    // Blanks around the value and letter case do not matter for a known answer, and booleans, 1
    // and 0 count as answers. An unknown text comes back trimmed but otherwise as typed: " Talvez
    // " gives "Talvez".
    it.each([
      ['sim', 'S'],
      [' Não ', 'N'],
      ['nao', 'N'],
      [true, 'S'],
      [false, 'N'],
      [1, 'S'],
      ['FALSE', 'N'],
      [0, 'N'],
      ['s', 'S'],
      ['x', 'x'],
      [' Talvez ', 'Talvez'],
      [null, ''],
      ['  ', ''],
    ])('reads the yes/no %j as %j in both forms', (value, expected) => {
      expect(X.normalizarSimNao(value)).toBe(expected);
      const xml = X.clienteXml({
        contribuinte: value,
        calculaSt: value,
        simplesNacional: value,
        consumidorFinal: value,
      });
      for (const n of ['contribuinte', 'calculaSt', 'simplesNacional', 'consumidorFinal']) {
        expect(valor(xml, n), n).toBe(expected);
      }
      const j = json({ contribuinte: value });
      // Only contribuinte is passed in. The other three still appear as "" because
      // montarRequisicaoCadastro sets all four members whether or not the client has them.
      expect([j.contribuinte, j.calculaSt, j.simplesNacional, j.consumidorFinal]).toEqual([expected, '', '', '']);
    });

    // Only the known letters and words become F or J. Anything else passes through with its case
    // kept, so "s" stays "s", unlike in the yes/no fields.
    it.each([
      ['F', 'F'],
      ['j', 'J'],
      ['Física', 'F'],
      [' jurídica ', 'J'],
      ['s', 's'],
      ['Outro', 'Outro'],
      [null, ''],
    ])('reads the contact type %j as %j', (value, expected) => {
      expect(X.normalizarTipoContato(value)).toBe(expected);
    });

    // codigoPraca is tried first, codPraca next, and 0 is the last resort; a text that is not
    // numeric counts as missing, so "abc" over 7 gives 7. Decimals are rewritten as numbers,
    // "12.50" as 12.5, but a whole one keeps a single zero: " 12.0 " gives "12.0".
    it.each([
      ['the text 12 over the number 7', { codigoPraca: '12', codPraca: 7 }, '12'],
      ['the text abc over the number 7', { codigoPraca: 'abc', codPraca: 7 }, '7'],
      ['nothing', {}, '0'],
      ['the text 12.50', { codigoPraca: '12.50' }, '12.5'],
      ['the text 12.0', { codigoPraca: ' 12.0 ' }, '12.0'],
      ['the number 12.5', { codigoPraca: 12.5 }, '12.5'],
      ['null over the text 9', { codigoPraca: null, codPraca: '9' }, '9'],
      ['an empty text and abc', { codigoPraca: '', codPraca: 'abc' }, '0'],
    ])('writes codPraca from %s as %s', (_name, map, praca) => {
      expect(valor(X.clienteXml(map), 'codPraca')).toBe(praca);
    });

    it('takes codAtv1 from codigoAtividade first and copies both codes into the JSON only when missing', () => {
      expect(valor(X.clienteXml({ codigoAtividade: '15', codAtv1: 3 }), 'codAtv1')).toBe('15');
      expect(valor(X.clienteXml({ codigoAtividade: 'x', codAtv1: 3 }), 'codAtv1')).toBe('3');
      // The JSON has the opposite precedence to the XML: codAtv1 is missing and takes "15" from
      // codigoAtividade, still as text, while the codPraca already there stays 7 despite
      // codigoPraca being "12".
      const j = json({ codigoAtividade: '15', codigoPraca: '12', codPraca: 7 });
      expect([j.codAtv1, j.codPraca]).toEqual(['15', 7]);
      // With both null nothing is copied, and the member stays in the JSON as null.
      expect(json({ codAtv1: null, codigoAtividade: null })).toMatchObject({ codAtv1: null });
    });

    // The two forms part ways when obsGerencial2 has no marker. The XML moves on to other fields,
    // so "sem marcador" with codCnae " 4721 " gives "Cnae=4721". The JSON looks at obsGerencial2
    // alone and puts "Cnae=" before the whole text. In the last row the marker in obsGerencial1
    // wins over codCnae.
    it.each([
      ['Cnae=4711-3/02', {}, 'Cnae=4711-3/02', 'Cnae=4711-3/02'],
      ['CNAE= 4711302', {}, 'Cnae=4711302', 'Cnae=4711302'],
      ['obs mesos= 1091-1/02 fim', {}, 'Cnae=1091-1/02 fim', 'Cnae=1091-1/02 fim'],
      ['CodCnae=5611', {}, 'Cnae=5611', 'Cnae=5611'],
      ['sem marcador', { codCnae: ' 4721 ' }, 'Cnae=4721', 'Cnae=sem marcador'],
      ['sem marcador', { codigoCnae: '4722' }, 'Cnae=4722', 'Cnae=sem marcador'],
      ['sem marcador', { cnae: 4723 }, 'Cnae=4723', 'Cnae=sem marcador'],
      ['sem marcador', {}, '', 'Cnae=sem marcador'],
      ['', { codCnae: '4724' }, 'Cnae=4724', ''],
      [null, { obsGerencial1: 'cnae=4725', codCnae: '1' }, 'Cnae=4725', ''],
    ])('reads the CNAE of obsGerencial2 %j (%j) into the XML %j and the JSON %j', (obs, extra, inXml, inJson) => {
      const map = { obsGerencial2: obs, ...extra };
      expect(valor(X.clienteXml(map), 'obsGerencial2')).toBe(inXml);
      expect(json(map).obsGerencial2).toBe(inJson);
    });

    // The marker matches in any letter case and the code after it is trimmed. A text without a
    // marker comes back whole, which is why the JSON can hold "Cnae=sem marcador".
    it.each([
      ['Cnae=4711', '4711'],
      ['  MESOS=  12  ', '12'],
      ['codcnae=34', '34'],
      ['livre', 'livre'],
      ['', ''],
      [null, ''],
    ])('extrairCnae(%j) is %j', (value, code) => {
      expect(X.extrairCnae(value)).toBe(code);
    });

    // A whole number gets one decimal, 250 as "250.0", and other numbers keep every digit
    // JavaScript prints. A text is not checked for being a number, so it has to be escaped, or the
    // last row would close the element early.
    it.each([
      [250, '250.0'],
      [12.5, '12.5'],
      [0.1 + 0.2, '0.30000000000000004'],
      [null, '0'],
      [undefined, '0'],
      ['1</limiteCreditoRefer><x>', '1&lt;/limiteCreditoRefer&gt;&lt;x&gt;'],
    ])('writes the credit limit %j as %j', (limite, text) => {
      const xml = X.referenciasXml([{ empresaRefer: 'A', limiteCreditoRefer: limite }]);
      expect(valor(xml, 'limiteCreditoRefer')).toBe(text);
      expect(valor(xml, 'codReferencia')).toBe('1');
    });

    it('escapes & < > and the double quote, the ampersand first, and keeps the apostrophe', () => {
      // The input already holds "&lt;", which must come out as "&amp;lt;". Escaping the ampersand
      // after the angle brackets would also damage the entities just written for them.
      expect(X.escaparXml(`D'Ouro & <Cia> "Ltda" &lt;`)).toBe(`D'Ouro &amp; &lt;Cia&gt; &quot;Ltda&quot; &amp;lt;`);
      expect(X.escaparXml(null)).toBe('');
      expect(X.escaparXml('')).toBe('');
      expect(valor(X.clienteXml({ cliente: 'A & B <C>' }), 'cliente')).toBe('A &amp; B &lt;C&gt;');
      expect(valor(X.contatosXml([{ nomeContato: "D'Ávila" }]), 'nomeContato')).toBe("D'Ávila");
    });

    it('writes the JSON compact, in insertion order, with accents as themselves', () => {
      // Members already present are normalised in place, so contribuinte and municEnt keep their
      // positions, while municCom and the rest are appended. The number key 10 becomes the text
      // "10", the contact that is not a map passes through untouched, and null references stay
      // null.
      const text = montarRequisicaoCadastro({
        // A Map keeps "10" where it was put; a plain object would move it first.
        cliente: new Map<unknown, unknown>([
          ['cgcEnt', '1'],
          [10, 'dez'],
          ['cliente', 'João'],
          ['contribuinte', 'sim'],
          ['municEnt', 'Ribeirão'],
        ]),
        contatos: [{ nomeContato: 'Zé', tipoContato: 'física' }, 'solto'],
        referencias: null,
      });
      // Compared as text, because parsing it would move "10" to the front and hide a change of
      // order.
      expect(text).toBe(
        '{"cgcEnt":"1","10":"dez","cliente":"João","contribuinte":"S","municEnt":"Ribeirão","municCom":"",' +
          '"obsGerencial2":"","calculaSt":"","simplesNacional":"","consumidorFinal":"",' +
          '"contatos":[{"nomeContato":"Zé","tipoContato":"F"},"solto"],"referencias":null}',
      );
    });

    // A client that cannot be read as a map of fields raises no error; it counts as having none,
    // and the members that are always set are still written.
    it.each([
      ['a JSON text', '{"cgcEnt":"1"}', { cgcEnt: '1' }],
      ['a JSON text with blanks before it', '  {"cgcEnt":"2"}', { cgcEnt: '2' }],
      ['a text that is not JSON', '{cgcEnt', {}],
      ['a JSON list', '[1]', {}],
      ['a number', 5, {}],
      ['null', null, {}],
    ])('reads the client fields from %s', (_name, cliente, fields) => {
      // Contacts given as something other than a list become an empty list, whereas references are
      // not forced into one.
      const j = json(cliente, 'não é lista');
      expect(j).toMatchObject(fields);
      expect(j.contatos).toEqual([]);
      // These nine follow the order of the set calls in montarRequisicaoCadastro. codAtv1 and
      // codPraca are missing because there was no other code to copy from.
      expect(Object.keys(j).filter((k) => !(k in fields))).toEqual([
        'municEnt',
        'municCom',
        'obsGerencial2',
        'contribuinte',
        'calculaSt',
        'simplesNacional',
        'consumidorFinal',
        'contatos',
        'referencias',
      ]);
    });

    it('gives the same texts for the maps and for the maps after a JSON encode and decode', () => {
      const cliente: MapaCadastro = {
        cgcEnt: '11222333000181',
        cliente: 'A & B',
        municEnt: 'SÃO JOSÉ DOS CAMPOS',
        contribuinte: true,
        codigoPraca: '12.50',
        codCidadeIbge: 3549904,
        obsGerencial2: 'CNAE= 1091',
      };
      const contatos = [{ nomeContato: 'Zé', tipoContato: 'Jurídica' }];
      // 250.0 is simply the number 250 in JavaScript, so encoding loses nothing here and the XML
      // writer adds the ".0" both times.
      const referencias = [{ empresaRefer: 'X', limiteCreditoRefer: 250.0 }];
      const again = JSON.parse(JSON.stringify({ cliente, contatos, referencias })) as {
        cliente: MapaCadastro;
        contatos: MapaCadastro[];
        referencias: MapaCadastro[];
      };
      expect(X.clienteXml(again.cliente)).toBe(X.clienteXml(cliente));
      expect(X.contatosXml(again.contatos)).toBe(X.contatosXml(contatos));
      expect(X.referenciasXml(again.referencias)).toBe(X.referenciasXml(referencias));
      expect(montarRequisicaoCadastro(again)).toBe(montarRequisicaoCadastro({ cliente, contatos, referencias }));
    });

    // The same maps feed both the JSON and the XML, so normalising must happen on copies. Contacts
    // need a copy each, since copying the list alone would still share the maps inside it.
    it('leaves its inputs unchanged', () => {
      const cliente = { municEnt: 'SÃO JOSÉ DOS CAMPOS', contribuinte: 'sim' };
      const contatos = [{ tipoContato: 'física' }];
      montarRequisicaoCadastro({ cliente, contatos, referencias: [] });
      X.clienteXml(cliente);
      expect(cliente).toEqual({ municEnt: 'SÃO JOSÉ DOS CAMPOS', contribuinte: 'sim' });
      expect(contatos).toEqual([{ tipoContato: 'física' }]);
    });
  });
}
