/*
 * Pins down how a reply text becomes an outcome and how a failure message is split for display.
 * The first group sends replies through montarEnvioResult, then checks the XML reader and the
 * whole-number lookup on their own. The second group covers the cut into headline and detail.
 * Cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';

import {
  ProcessaPedidoZLMResponse,
  mensagemFalhaTransmissao,
  montarEnvioResult,
  primeiroInteiro,
} from './envio-pedido-result';

/**
 * Only the keys a case writes are compared, so an omitted key goes unchecked while an explicit
 * null is asserted.
 */
type Esperado = {
  success: boolean;
  message?: string | null;
  foraDoHorario?: boolean;
  posicao?: string | null;
  codigoPedido?: number | null;
  numeroPedidoERP?: number | null;
};

describe('montarEnvioResult', () => {
  // In a JSON object the flag decides, and 1 does not count as a yes; with no flag the reply is an
  // acceptance. Plain text, and "{" text that is not JSON, is refused for containing "erro" or for
  // being outside the hours. The JSON list takes the plain-text path because it does not start
  // with "{".
  it.each<[string, string | null, Esperado]>([
    // A reply that says nothing is no acceptance.
    ['blank', '  ', { success: false, message: 'O servidor não confirmou o recebimento do pedido.', posicao: null }],
    ['none', null, { success: false, posicao: null }],
    ['plain text accepting', 'Pedido recebido', { success: true, message: 'Pedido recebido', posicao: 'X' }],
    ['plain text saying erro', 'Erro interno no ERP', { success: false, message: 'Erro interno no ERP' }],
    [
      'plain text outside the hours',
      'Envio fora do horário permitido',
      { success: false, foraDoHorario: true, posicao: null },
    ],
    ['"{" but no JSON, saying erro', '{erro ao processar', { success: false, message: '{erro ao processar' }],
    ['"{" but no JSON, otherwise', '{ok', { success: true, message: '{ok', posicao: 'X' }],
    [
      'JSON refusal outside the hours',
      '{"Sucesso": false, "Mensagem": "Pedido fora do horario"}',
      { success: false, foraDoHorario: true, posicao: null, message: 'Pedido fora do horario' },
    ],
    [
      'JSON acceptance with a text ERP number and no message key',
      '{"success": true, "numeroPedidoERP": "00123"}',
      { success: true, numeroPedidoERP: 123, message: '{"success": true, "numeroPedidoERP": "00123"}', posicao: 'X' },
    ],
    ['JSON success as the text "false"', '{"Sucesso": "false"}', { success: false }],
    ['JSON success as the text "true"', '{"Sucesso": "true", "Mensagem": "ok"}', { success: true, message: 'ok' }],
    ['JSON success as 1', '{"Sucesso": 1}', { success: false }],
    ['JSON without a flag', '{"Mensagem": "Recebido"}', { success: true, message: 'Recebido' }],
    [
      'JSON codes: a non-numeric codigoPedido falls to CodigoPedido',
      '{"Sucesso": true, "codigoPedido": "abc", "CodigoPedido": 77, "retornoNumeroPedidoERP": 480001.0}',
      { success: true, codigoPedido: 77, numeroPedidoERP: 480001 },
    ],
    ['JSON with an empty message', '{"Sucesso": true, "Mensagem": ""}', { success: true, message: null }],
    ['a JSON list is plain text', '["erro"]', { success: false, message: '["erro"]' }],
  ])('%s', (_, text, esperado) => {
    // Position X is passed every time, so a null position in the expectation shows that a refusal
    // drops it.
    expect(montarEnvioResult('X', text)).toMatchObject(esperado);
  });

  it('reads result and position from the response element, and refuses a reply without the result', () => {
    const xml =
      '<ProcessaPedidoZLMResponse xmlns="http://x/"><ProcessaPedidoZLMResult>{"Sucesso":true}</ProcessaPedidoZLMResult>' +
      '<posicaoAtual> X </posicaoAtual></ProcessaPedidoZLMResponse>';
    // The elements are found despite the default namespace, and the blanks around the position are
    // trimmed.
    expect(ProcessaPedidoZLMResponse.fromXml(xml)).toEqual({ result: '{"Sucesso":true}', posicaoAtual: 'X' });
    // A missing result throws, whereas a missing position only reads as null.
    expect(() => ProcessaPedidoZLMResponse.fromXml('<ProcessaPedidoZLMResponse/>')).toThrow(
      'Tag ProcessaPedidoZLMResult não encontrada no XML',
    );
  });

  it('primeiroInteiro passes over absent, null and unreadable keys', () => {
    // Here x is absent, a is null and b is not whole-number text, so the search reaches c, whose
    // blanks are trimmed to give 42.
    expect(primeiroInteiro({ a: null, b: '1.5', c: ' 42 ' }, ['x', 'a', 'b', 'c'])).toBe(42);
    expect(primeiroInteiro({ a: true }, ['a'])).toBeNull();
  });
});

describe('mensagemFalhaTransmissao', () => {
  // Columns are message, headline and detail. In ". Falha" the cut falls at index 0 and leaves an
  // empty headline, so the default one stands in and "Falha" becomes the detail.
  it.each<[string | null, string, string]>([
    [null, 'Não foi possível transmitir o pedido', ''],
    ['   ', 'Não foi possível transmitir o pedido', ''],
    ['Nenhum arquivo de remessa encontrado para envio.', 'Nenhum arquivo de remessa encontrado para envio', ''],
    ['Pedido fora do horário. Tente novamente amanhã.', 'Pedido fora do horário', 'Tente novamente amanhã.'],
    // A period inside a number does not end a sentence.
    ['Erro: valor 1.500,00 acima do limite', 'Erro: valor 1.500,00 acima do limite', ''],
    ['Limite de R$ 1.500,00. Revise o pedido.', 'Limite de R$ 1.500,00', 'Revise o pedido.'],
    ['. Falha', 'Não foi possível transmitir o pedido', 'Falha'],
    ['Sem ponto final', 'Sem ponto final', ''],
  ])('%j', (message, titulo, detalhe) => {
    expect(mensagemFalhaTransmissao(message)).toEqual({ titulo, detalhe });
  });
});
