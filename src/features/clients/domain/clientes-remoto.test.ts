/*
 * Pins down how back office replies are read, from the raw text of a reply to the client summaries
 * and import tables built from it. The cases pass small literals straight to the functions, with
 * no mocks or shared state, so they can run in any order. Many sit on an edge: a missing value,
 * another spelling, a wrong type or a cut text.
 */
import { describe, expect, it } from 'vitest';

import {
  parseJsonObject,
  ClienteImportPayload,
  RemoteClienteSummary,
  cortar,
  isRefusal,
  parseSearchReply,
  refusalMessage,
  termoBuscaValido,
} from './clientes-remoto';

describe('termoBuscaValido', () => {
  // A letter raises the minimum to three characters, so 'Zé' fails with two. Without one, a single
  // character is enough: '  7  ' passes once trimmed, while '   ' fails because nothing is left.
  it.each([
    ['ab', false],
    ['7', true],
    ['  7  ', true],
    ['Zé', false],
    ['123.456', true],
    ['   ', false],
    ['abc', true],
  ])('%j → %s', (termo, valido) => expect(termoBuscaValido(termo)).toBe(valido));
});

describe('a reply read as a JSON object', () => {
  // The array and the string are valid JSON but not objects, so they get the fixed message; the
  // last two texts fail in the decoder and carry its error.
  it.each([
    ['{"Dados": []}', { json: { Dados: [] } }],
    ['[1, 2]', { erro: 'a resposta não é um objeto JSON' }],
    ['"texto"', { erro: 'a resposta não é um objeto JSON' }],
    ['', { erro: 'SyntaxError: Unexpected end of JSON input' }],
    ['{"Dados": [', { erro: 'SyntaxError: Unexpected end of JSON input' }],
  ])('%j gives %j', (texto, esperado) => {
    expect(parseJsonObject(texto)).toEqual(esperado);
  });

  it("tells the decoder's error without the reply's words", () => {
    const lido = parseJsonObject('Cliente Sigiloso Ltda, CNPJ 12.345.678/0001-90');
    expect('erro' in lido && lido.erro).toBe("SyntaxError: Unexpected token 'C' is not valid JSON");
    // Only the prefix and the absence of the name are checked, so the decoder's wording for an
    // error in mid-text may vary.
    const longo = parseJsonObject(`{"Dados": [{"nome": "Cliente Sigiloso Ltda"} x ${'y'.repeat(80)}]}`);
    expect('erro' in longo && longo.erro.startsWith('SyntaxError: ')).toBe(true);
    expect(JSON.stringify(longo)).not.toContain('Sigiloso');
  });
});

describe('search replies', () => {
  it('keeps objects with a code, in order, trimmed; drops the others', () => {
    // The second entry has no code and 42 is not an object, so one summary is left. Its code
    // arrives as text and comes out as a number.
    const list = parseSearchReply({
      Sucesso: true,
      Dados: [{ CodigoCliente: '123', RazaoSocial: '  ACME  ' }, { fantasia: 'Sem código' }, 42],
    });
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ codigo: 123, razao: 'ACME', fantasia: null });
  });

  // A null message means the text is not checked. The string 'false' refuses nothing, and in the
  // last row `Success` is looked up before `success`, so its true decides.
  it.each([
    [{ success: false }, true, 'Erro não especificado pelo servidor'],
    [{ sucesso: 'false', dados: [] }, false, null],
    [{ Sucesso: false, Mensagem: 'Sem acesso' }, true, 'Sem acesso'],
    [{ Success: true, success: false }, false, null],
  ])('refusal of %j', (map, refused, message) => {
    expect(isRefusal(map)).toBe(refused);
    if (message !== null) expect(refusalMessage(map)).toBe(message);
  });

  it.each([
    [150.75, true],
    [0, false],
    ['Sim ', true],
    ['N', false],
    [null, false],
  ])('possuiDebito from debitoCliente %j → %s', (value, expected) => {
    expect(RemoteClienteSummary.fromJson({ codigoCliente: 1, debitoCliente: value })?.possuiDebito).toBe(expected);
  });

  it('cuts long texts with the count left out', () => {
    expect(cortar('x'.repeat(5000), 1500)).toBe(`${'x'.repeat(1500)}... [+3500 chars]`);
    expect(cortar('curto', 1500)).toBe('curto');
  });
});

describe('ClienteImportPayload', () => {
  it('reads tables without an envelope, flags and derived lists', () => {
    // No envelope key is present, so the top-level entries are the tables. `LIXO` is dropped
    // because 3 is not an object, and the blank `erro` of TABCONTATOCLIENTE counts as no error, so
    // its rows are read.
    const p = ClienteImportPayload.fromJson({
      TABCLIENTE: { obrigatoria: 'S', colunas: ['codigoCliente'], linhas: [[1]] },
      TABTITULO: { obrigatoria: false, erro: '  fora do ar  ' },
      TABMIXCLIENTE: { obrigatoria: true, colunas: ['codigoCliente'], linhas: [] },
      TABCONTATOCLIENTE: { obrigatoria: '1', erro: '   ', colunas: ['a'], linhas: [[1], 'x'] },
      LIXO: 3,
    });
    expect([...p.tabelas.keys()]).toEqual(['TABCLIENTE', 'TABTITULO', 'TABMIXCLIENTE', 'TABCONTATOCLIENTE']);
    expect(p.tabelas.get('TABTITULO')).toMatchObject({ erro: 'fora do ar', temErro: true });
    expect(p.obrigatoriasComErro).toEqual([]);
    expect(p.opcionaisComErro).toEqual(['TABTITULO']);
    expect(p.tabelasComDados).toEqual(['TABCLIENTE', 'TABCONTATOCLIENTE']);
    expect(p.tabelas.get('TABMIXCLIENTE')).toMatchObject({ temErro: false, temDados: false });
    // The row 'x' is not an array and is left out.
    expect(p.tabelas.get('TABCONTATOCLIENTE')!.linhas).toEqual([[1]]);
    expect(p.toString()).toBe('ClienteImportPayload(4 tabelas, obrigatóriasComErro: 0, opcionaisComErro: 1)');
  });

  it('a required table with an error is listed; a non-object Dados fails', () => {
    const p = ClienteImportPayload.fromJson({
      Sucesso: true,
      Dados: { TABCLIENTE: { obrigatoria: true, erro: ' x ' } },
    });
    expect(p.obrigatoriasComErro).toEqual(['TABCLIENTE']);
    expect(() => ClienteImportPayload.fromJson({ Sucesso: true, Dados: 3 })).toThrow();
    expect(ClienteImportPayload.fromJson({ Sucesso: true }).tabelas.size).toBe(0);
  });
});
