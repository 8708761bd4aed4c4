// Every shape of the ProcessaClienteZLMV1 reply the back offices give, as the SOAP client hands it over.
import { describe, expect, it } from 'vitest';

import { ProcessaClienteZLMV1Response } from './processa-cliente-response';

const NS = 'xmlns="http://tempuri.org/"';
/**
 * The inner text goes in as it is, so one wrapper serves for child elements, JSON and escaped XML
 * alike.
 */
const response = (inner: string) =>
  `<ProcessaClienteZLMV1Response ${NS}><ProcessaClienteZLMV1Result>${inner}</ProcessaClienteZLMV1Result></ProcessaClienteZLMV1Response>`;
/**
 * The extra markup comes after Success and Mensagem, so a repeated child in it is the later one,
 * as the row about lower-case children needs.
 */
const element = (success: string, extra = '') =>
  response(
    `<ProcessaClienteResult><Success>${success}</Success><Mensagem>Msg</Mensagem>${extra}</ProcessaClienteResult>`,
  );
/**
 * The ampersand goes first, or the "&lt;" written for a "<" would be escaped again. "A &amp; B"
 * becomes "A &amp;amp; B"; parsing the reply undoes one level and parsing the inner XML the other,
 * which leaves "A & B".
 */
const escape = (xml: string) => xml.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

describe('ProcessaClienteZLMV1Response.fromXml', () => {
  // In XML, Success is true for "true" in any case with blanks around it, or for "1"; "yes" is
  // false. JSON is stricter: true and 1 count, the text "true" does not, yet a code given as text
  // is still read as a number. A missing message gives "" and a missing or non-integer code gives
  // null.
  it.each([
    ['True', element('True'), true, 'Msg', null],
    ['TRUE', element(' TRUE '), true, 'Msg', null],
    ['1', element('1'), true, 'Msg', null],
    ['yes', element('yes'), false, 'Msg', null],
    ['an empty Success', element(''), false, 'Msg', null],
    ['a code', element('true', '<CodigoCliente> 42 </CodigoCliente>'), true, 'Msg', 42],
    ['a code that is no integer', element('true', '<CodigoCliente>4x</CodigoCliente>'), true, 'Msg', null],
    [
      'lower-case children, the later one winning',
      element('false', '<success>true</success><mensagem>Outra</mensagem>'),
      true,
      'Outra',
      null,
    ],
    [
      'the result element nested anywhere',
      `<ProcessaClienteZLMV1Response ${NS}><x><processaClienteResult><Success>true</Success></processaClienteResult></x></ProcessaClienteZLMV1Response>`,
      true,
      '',
      null,
    ],
    [
      'JSON in the wrapper with true',
      response('{"Success":true,"Mensagem":"ok","CodigoCliente":123}'),
      true,
      'ok',
      123,
    ],
    [
      'JSON in the wrapper with "true"',
      response('{"Success":"true","Mensagem":"ok","CodigoCliente":"123"}'),
      false,
      'ok',
      123,
    ],
    ['JSON with lower-case members and 1', response('{"success":1,"mensagem":"m"}'), true, 'm', null],
    [
      'a prefixed child of the wrapper',
      response(
        '<a:ProcessaClienteResult xmlns:a="urn:x"><a:Success>true</a:Success><a:CodigoCliente>7</a:CodigoCliente></a:ProcessaClienteResult>',
      ),
      true,
      '',
      7,
    ],
    [
      'escaped XML in the wrapper',
      response(
        escape(
          '<ProcessaClienteResult><Success>true</Success><Mensagem>A &amp; B</Mensagem><CodigoCliente>9</CodigoCliente></ProcessaClienteResult>',
        ),
      ),
      true,
      'A & B',
      9,
    ],
  ])('reads %s', (_, xml, success, mensagem, codigoCliente) => {
    expect(ProcessaClienteZLMV1Response.fromXml(xml).resultado).toEqual({ success, mensagem, codigoCliente });
  });

  // Text that fails to parse, as JSON or as escaped XML, ends in the same error as an empty reply,
  // so callers see one failure for all of them. The two prefixed rows mark the limit of the
  // lookup: a prefixed result is found only as a child of the unprefixed wrapper.
  it.each([
    ['no result at all', response('')],
    ['a text that is no JSON', response('{"Success":')],
    ['escaped XML that does not parse', response(escape('<ProcessaClienteResult><Success>'))],
    [
      'a prefixed result under a prefixed wrapper',
      `<ProcessaClienteZLMV1Response ${NS}><b:ProcessaClienteZLMV1Result xmlns:b="urn:y"><a:ProcessaClienteResult xmlns:a="urn:x"><a:Success>true</a:Success></a:ProcessaClienteResult></b:ProcessaClienteZLMV1Result></ProcessaClienteZLMV1Response>`,
    ],
    [
      'a prefixed result outside the wrapper',
      `<ProcessaClienteZLMV1Response ${NS} xmlns:a="urn:x"><a:ProcessaClienteResult><a:Success>true</a:Success></a:ProcessaClienteResult></ProcessaClienteZLMV1Response>`,
    ],
  ])('finds no result in %s', (_, xml) => {
    // Given a string, toThrow checks that the error message contains it, so changing this wording
    // in the parser breaks every row.
    expect(() => ProcessaClienteZLMV1Response.fromXml(xml)).toThrow('Tag ProcessaClienteResult não encontrada no XML');
  });
});
