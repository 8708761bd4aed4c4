/*
 * Checks the client picker's filter and empty-list texts, the reasons a sale is refused and the
 * profile's permission to change the client. The filter cases share one list of three clients,
 * which stays unchanged because filtering returns new arrays. The refusal cases pass their
 * parameters as callbacks that log each read, so both the answer and the reads behind it are
 * checked.
 */
import { describe, expect, it } from 'vitest';

import { Cliente } from '@/features/clients';

import { filtrarClientesTroca, motivoBloqueio, permiteTrocarClienteDoPerfil, textoListaVazia } from './troca-cliente';

/**
 * One CNPJ is stored punctuated, one bare and one client has none, so digit matching is exercised
 * in both directions.
 */
const CLIENTES = [
  new Cliente({ codigoCliente: 12, razaoSocialCliente: 'Mercado Azul Ltda', CNPJCliente: '12.345.678/0001-99' }),
  new Cliente({ codigoCliente: 13, razaoSocialCliente: 'Padaria Sol', fantasiaCliente: 'Pão Quente' }),
  new Cliente({ codigoCliente: 140, razaoSocialCliente: 'Empório Vale', CNPJCliente: '98765432000110' }),
];

describe('the picker filter', () => {
  // The current client is removed before the query applies, so "12" finds nothing when 12 is
  // current. "padaria" has no digits, which skips the CNPJ test; an empty digit string would
  // otherwise match every client.
  it.each<[string, string, number | null, number[]]>([
    ['an empty query lists every other client', '', 12, [13, 140]],
    ['the current client is never listed', '12', 12, []],
    ['no current client lists all', '', null, [12, 13, 140]],
    ['a code', '14', null, [140]],
    ['the company name in any case', 'padaria', 12, [13]],
    ['the fantasy name', 'pão', 12, [13]],
    ['a CNPJ typed with its punctuation, stored without', '98.765.432/0001-10', 12, [140]],
    ['a CNPJ typed bare, stored punctuated', '12345678', null, [12]],
  ])('%s', (_, query, atual, expected) => {
    expect(filtrarClientesTroca(CLIENTES, query, atual).map((c) => c.codigoCliente)).toEqual(expected);
  });

  // The number counts the clients loaded before filtering: 1 with an empty query means that the
  // current client was the sole one.
  it.each<[string, number, string]>([
    ['x', 3, 'Nenhum cliente corresponde à busca'],
    ['', 1, 'Nenhum outro cliente disponível'],
    ['', 0, 'Nenhum cliente cadastrado'],
  ])('an empty list with query "%s" and %i loaded says "%s"', (query, carregados, texto) => {
    expect(textoListaVazia(query, carregados)).toBe(texto);
  });
});

describe('motivoBloqueio', () => {
  // After the name come the block letter, the debt flag, whether a blocked and an indebted client
  // may be sold to, and the expected reason.
  it.each<[string, string, boolean, boolean, boolean, string | null]>([
    ['a free client', 'N', false, false, false, null],
    ['blocked, sale to blocked refused', 'S', false, false, true, 'Cliente bloqueado'],
    ['blocked, sale to blocked allowed', 's', false, true, false, null],
    ['in debt, sale in debt refused', 'N', true, true, false, 'Cliente em débito'],
    ['blocked and in debt, both refused', 'S', true, false, false, 'Cliente bloqueado + Cliente em débito'],
    ['blocked and in debt, only debt refused', 'S', true, true, false, 'Cliente em débito'],
  ])('%s', async (_, bloqueioCliente, isClienteEmDebito, permiteBloqueado, permiteDebito, expected) => {
    // A fresh log per case; the callbacks push their name before answering, and the block is read
    // before the debt.
    const lidos: string[] = [];
    const motivo = await motivoBloqueio(
      { bloqueioCliente, isClienteEmDebito },
      async () => (lidos.push('bloqueado'), permiteBloqueado),
      async () => (lidos.push('debito'), permiteDebito),
    );
    expect(motivo).toBe(expected);
    // Each parameter is read only for the condition it governs.
    expect(lidos).toEqual([
      ...(bloqueioCliente.toUpperCase() === 'S' ? ['bloqueado'] : []),
      ...(isClienteEmDebito ? ['debito'] : []),
    ]);
  });
});

describe('the profile permission', () => {
  // The capitalised name is consulted when the own one is null or undefined, so an explicit "N"
  // still wins over "S".
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the number 1', { permiteTrocarCliente: 1 }, true],
    ['an unreadable text', { permiteTrocarCliente: 'talvez' }, false],
    ['under the capitalised name of older profiles', { PermiteTrocarCliente: 'S' }, true],
    ['own name wins over the capitalised one', { permiteTrocarCliente: 'N', PermiteTrocarCliente: 'S' }, false],
    ['no value at all', {}, false],
  ])('%s', (_, row, expected) => {
    expect(permiteTrocarClienteDoPerfil(row).permite).toBe(expected);
  });
});
