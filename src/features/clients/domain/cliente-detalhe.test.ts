/*
 * Checks the texts and links that the client detail derives from a stored client. Links are
 * compared as complete strings, so a change in encoding or in the country-code rule shows up here.
 * Displayed values are looked up by their label among the generated items, which ties these tests
 * to the exact label texts.
 */
import { describe, expect, it } from 'vitest';

import { Cliente } from './cliente';
import {
  dadosGerais,
  enderecoCompleto,
  enderecoEmail,
  enderecoMapa,
  enderecoTelefone,
  enderecoWhatsApp,
  formatarDataUltimaCompra,
  formatarMoedaOuZero,
  itensContato,
  itensEndereco,
  legendasAtivasDoCliente,
} from './cliente-detalhe';

/**
 * Searches the full-width items and the grid, but not the separate `ramo` item. An unknown label
 * gives undefined, so renaming a label fails the tests that look it up.
 */
const valor = (c: Cliente, rotulo: string) =>
  [...dadosGerais(c).largos, ...dadosGerais(c).grade].find((i) => i.rotulo === rotulo)?.valor;

describe('contact addresses', () => {
  // The chat link drops leading zeros and the dial link keeps them. "(55) 3221-4567" has ten
  // digits and gets 55 in front, giving 555532214567, the same chat number as its "+55" form. "+1
  // 212 555 1234" has eleven digits and would be taken for a national number without its plus
  // sign.
  it.each([
    ['(011) 98765-4321', 'https://wa.me/5511987654321', 'tel:011987654321'],
    ['(55) 3221-4567', 'https://wa.me/555532214567', 'tel:5532214567'],
    // Area code 55 with a mobile number: eleven national digits, so the country code is still added.
    ['55 99123-4567', 'https://wa.me/5555991234567', 'tel:55991234567'],
    ['+55 (55) 3221-4567', 'https://wa.me/555532214567', 'tel:555532214567'],
    ['5511987654321', 'https://wa.me/5511987654321', 'tel:5511987654321'],
    ['+1 212 555 1234', 'https://wa.me/12125551234', 'tel:12125551234'],
    ['+351 912 345 678', 'https://wa.me/351912345678', 'tel:351912345678'],
    ['-', null, null],
    ['', null, null],
    ['sem número', null, null],
  ])('%j: chat %s, dial %s', (telefone, chat, dial) => {
    expect(enderecoWhatsApp(telefone)).toBe(chat);
    expect(enderecoTelefone(telefone)).toBe(dial);
  });

  // "?", "=" and "&" must come out encoded, otherwise the stored text would add a subject and a
  // copy recipient to the message.
  it.each([
    ['ana@mercado.com.br', 'mailto:ana@mercado.com.br'],
    ['ana@mercado.com?subject=x&cc=outro@a.com', 'mailto:ana@mercado.com%3Fsubject%3Dx%26cc%3Doutro@a.com'],
    ['-', null],
    ['', null],
  ])('mailto of %j', (email, url) => expect(enderecoEmail(email)).toBe(url));

  // The empty district must leave no doubled comma. The map query is built from the title-cased
  // line, not from the stored capitals.
  it('joins the non-empty address parts and searches the map for them', () => {
    const c = new Cliente({
      codigoCliente: 7,
      enderecoComercialCliente: 'RUA DAS FLORES',
      numeroEnderecoComercialCliente: '120',
      bairroComercialCliente: '',
      cidadeComercialCliente: 'SÃO PAULO',
      UFComercialCliente: 'SP',
    });
    expect(enderecoCompleto(c)).toBe('Rua Das Flores, 120, São Paulo, SP');
    expect(enderecoMapa(c)).toBe(
      'https://www.google.com/maps/search/?api=1&query=Rua%20Das%20Flores%2C%20120%2C%20S%C3%A3o%20Paulo%2C%20SP',
    );
    // Without address parts the line is empty and the map link is null, so no search is opened for
    // nothing.
    const vazio = new Cliente({ codigoCliente: 8 });
    expect(enderecoCompleto(vazio)).toBe('');
    expect(enderecoMapa(vazio)).toBeNull();
  });
});

describe('general data', () => {
  // The length picks the mask: 00012345678909 has 14 characters and is shown as a CNPJ despite its
  // leading zeros. Text that is already formatted passes through unchanged.
  it.each([
    ['12345678000190', '12.345.678/0001-90'],
    // A CNPJ with letters, as the back office stores it, and in lower case.
    ['12ABC34501DE35', '12.ABC.345/01DE-35'],
    ['12abc34501de35', '12.ABC.345/01DE-35'],
    ['00012345678909', '00.012.345/6789-09'],
    ['12345678901', '123.456.789-01'],
    ['12.345.678/0001-90', '12.345.678/0001-90'],
    ['12.ABC.345/01DE-35', '12.ABC.345/01DE-35'],
    // Letters in the check digits are no CNPJ: as stored.
    ['12ABC34501DEA5', '12ABC34501DEA5'],
    ['', ''],
  ])('the document %j is shown as %j', (stored, shown) =>
    expect(valor(new Cliente({ codigoCliente: 1, CNPJCliente: stored }), 'CPF/CNPJ')).toBe(shown),
  );

  // Seven digits are left as stored; no leading zero is filled in.
  it.each([
    ['01310100', '01310-100'],
    ['01310-100', '01310-100'],
    ['1310100', '1310100'],
    ['', ''],
  ])('the CEP %j is shown as %j', (stored, shown) =>
    expect(
      itensEndereco(new Cliente({ codigoCliente: 1, CEPComercialCliente: stored })).find((i) => i.rotulo === 'CEP')
        ?.valor,
    ).toBe(shown),
  );

  // Text that is not an ISO date is kept, so a date stored as dd/MM/yyyy still appears.
  it.each([
    ['2024-02-09', '09/02/2024'],
    ['2024-02-09T10:00:00', '09/02/2024'],
    ['', '-'],
    ['09/02/2024', '09/02/2024'],
  ])('last purchase %j is shown as %j', (stored, shown) => expect(formatarDataUltimaCompra(stored)).toBe(shown));

  it('shows no credit limit as R$ 0,00', () => {
    expect(formatarMoedaOuZero(null)).toBe('R$\u00a00,00');
    expect(formatarMoedaOuZero(1500.5)).toBe('R$\u00a01.500,50');
    expect(itensContato(new Cliente({ codigoCliente: 1 })).find((i) => i.rotulo === 'Limite de Crédito')?.valor).toBe(
      'R$\u00a00,00',
    );
  });

  // The same lower-case "s" turns both blocks on but leaves "Simples Nacional" at "Não", and a
  // lower-case "j" reads as "Física".
  it('tests the blocks on the upper-cased text and the tax flags exactly', () => {
    const c = new Cliente({
      codigoCliente: 3,
      fantasiaCliente: 'MERCADO SÃO JOÃO',
      bloqueioCliente: 's',
      bloqueadoSEFAZCliente: 's',
      simplesNacionalCliente: 's',
      contribuinte: 'S',
      tipoPessoaCliente: 'j',
      isRotaDoDia: true,
    });
    expect(valor(c, 'Nome Fantasia')).toBe('Mercado São João');
    expect(valor(c, 'Status')).toBe('Bloqueado');
    expect(valor(c, 'Bloqueio Sefaz')).toBe('Sim');
    expect(valor(c, 'Simples Nacional')).toBe('Não');
    expect(valor(c, 'Contribuinte')).toBe('Sim');
    expect(valor(c, 'Tipo de Pessoa')).toBe('Física');
    // The order is that of `legendasCliente`, with the Sefaz block first, whatever order the
    // client's fields are given in.
    expect(legendasAtivasDoCliente(c)).toEqual(['bloqueado_sefaz', 'bloqueado', 'rota']);
    expect(dadosGerais(c).grade).toHaveLength(14);
  });
});
