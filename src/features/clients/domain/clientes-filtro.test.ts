/*
 * Checks which clients a search and a filter keep, and in what order. Each case of the first table
 * runs `filtrarClientes` over the same four clients and compares the codes that come back, so one
 * expected list covers both the selection and the sorting. The current time, the praça codes and
 * the activity statuses are handed in through the context, which keeps the results independent of
 * the clock. Further blocks cover accented names and document numbers, the sort on its own, and
 * `pickFirstNonEmpty`.
 */
import { describe, expect, it } from 'vitest';

import { Cliente } from './cliente';
import {
  ClasseDeVenda,
  ClientesFiltro,
  type ClientesFiltroInit,
  filtrarClientes,
  ordenarClientes,
} from './clientes-filtro';
import { ClienteAtividadeStatus as S } from './indicadores-cliente';
import { pickFirstNonEmpty } from './pick-first-non-empty';

/**
 * Months count from zero, so this is noon on 18 March 2026, local time. With 30 days without sales
 * the cutoff falls on 16 February: a purchase on 6 February passes the filter and one on 8 March
 * does not.
 */
const agora = new Date(2026, 2, 18, 12, 0);

/**
 * The odd spellings are deliberate inputs: blanks around a city code, a leading zero, a lower-case
 * "s", an unreadable date. Fields left out become empty texts or null, which the "Sem" labels
 * count as not set. Client 202 is the only favourite, so it leads every result it appears in; the
 * others follow as 404, 101, 303 by legal name.
 */
const clientes = [
  new Cliente({
    codigoCliente: 101,
    razaoSocialCliente: 'Mercado Bom Preço',
    fantasiaCliente: 'BOM PRECO',
    apelidoCliente: 'Tonho',
    bloqueioCliente: 'S',
    codigoIbgeCidade: ' 4106902 ',
    codigoPracaCliente: '1',
    nomePracaCliente: 'Praça 01',
    ramoAtividade: 'Padaria',
    VIPCliente: 'b',
    isClientePositivadoEsteMes: true,
  }),
  new Cliente({
    codigoCliente: 202,
    razaoSocialCliente: 'atacado Azul',
    bloqueioCliente: 'N',
    bloqueadoSEFAZCliente: 's',
    codigoIbgeCidade: '04113700',
    codigoPracaCliente: '2',
    nomePracaCliente: ' praça centro ',
    ramoAtividade: 'Mercearia',
    VIPCliente: 'B+',
    dataUltimaCompraCliente: '2026-02-06',
    isClienteEmDebito: true,
    isClientePositivadoEsteMes: false,
    isClienteFavorito: true,
  }),
  new Cliente({
    codigoCliente: 303,
    razaoSocialCliente: 'Zebra Ltda',
    bloqueioCliente: 'n',
    bloqueadoSEFAZCliente: 'N',
    codigoPracaCliente: '3',
    nomePracaCliente: 'Praça 01',
    ramoAtividade: 'Padaria',
    dataUltimaCompraCliente: '2026-03-08T10:00:00',
    isClienteEmDebito: false,
  }),
  new Cliente({
    codigoCliente: 404,
    razaoSocialCliente: 'Bar do Zé',
    codigoIbgeCidade: '4115200',
    codigoPracaCliente: '8',
    nomePracaCliente: 'Praça 08',
    VIPCliente: ' c',
    dataUltimaCompraCliente: 'ontem',
  }),
];

/**
 * Statuses are fixed by code here, so the activity labels are tested apart from the rules that
 * work a status out.
 */
const atividades: Record<number, S> = { 101: S.ativo, 202: S.inativo, 303: S.candidatoInativo, 404: S.ativo };

/**
 * In order: the case name, the search text, the filter or null for none, the praça codes by
 * description, and the expected client codes in list order.
 */
type Caso = [string, string, ClientesFiltroInit | null, Record<string, string>, number[]];

describe('filtrarClientes', () => {
  // Labels chosen together must all hold, which is why "Ativo" with "Inativo" finds nobody. The
  // two "Praça 01" cases differ only in the map: without an entry the description matches 101 and
  // 303, while with code "1" the description is no longer compared and only 101 remains. City
  // codes are compared as text first and then as numbers, so "04113700" equals "4113700".
  it.each<Caso>([
    ['nothing chosen: favourites first, then legal names ignoring case', '', null, {}, [202, 404, 101, 303]],
    ['two words, one in the legal name and one in the code', 'bom 101', null, {}, [101]],
    ['a word found only in the nickname', 'tonho', null, {}, [101]],
    ['words split at runs of blanks', '  zebra   303 ', null, {}, [303]],
    ['a word found nowhere', 'bom xyz', null, {}, []],
    ['"Bloqueado" with "Sem Bloqueio"', '', { situacoes: new Set(['Bloqueado', 'Sem Bloqueio']) }, {}, []],
    ['"Ativo" with "Inativo"', '', { situacoes: new Set(['Ativo', 'Inativo']) }, {}, []],
    ['"Bloqueado"', '', { situacoes: new Set(['Bloqueado']) }, {}, [101]],
    ['"Sem Bloqueio"', '', { situacoes: new Set(['Sem Bloqueio']) }, {}, [404, 303]],
    ['"Bloqueado SEFAZ"', '', { situacoes: new Set(['Bloqueado SEFAZ']) }, {}, [202]],
    ['"Com Restrição"', '', { situacoes: new Set(['Com Restrição']) }, {}, [202]],
    [
      '"Sem Restrição", an empty debt flag included',
      '',
      { situacoes: new Set(['Sem Restrição']) },
      {},
      [404, 101, 303],
    ],
    ['"Positivado"', '', { situacoes: new Set(['Positivado']) }, {}, [101]],
    ['"Sem Vendas no Mês"', '', { situacoes: new Set(['Sem Vendas no Mês']) }, {}, [202, 404, 303]],
    ['"Ativo"', '', { situacoes: new Set(['Ativo']) }, {}, [404, 101]],
    ['"Candidato a Inativo"', '', { situacoes: new Set(['Candidato a Inativo']) }, {}, [303]],
    ['a city code with blanks around the client’s', '', { cidades: ['4106902'] }, {}, [101]],
    ['a city code differing by leading zeros', '', { cidades: ['4113700 '] }, {}, [202]],
    ['only blank city codes', '', { cidades: [' ', ''] }, {}, [202, 404, 101, 303]],
    ['a praça not in the map, by description ignoring case', '', { pracas: ['PRAÇA CENTRO'] }, {}, [202]],
    ['a praça not in the map matching two descriptions', '', { pracas: ['Praça 01'] }, {}, [101, 303]],
    ['a praça in the map, by its code only', '', { pracas: ['Praça 01'] }, { 'Praça 01': '1' }, [101]],
    ['a line of business', '', { ramos: ['Padaria'] }, {}, [101, 303]],
    ['sales class b, in either case; an empty class fails', '', { classeVenda: ClasseDeVenda.b }, {}, [202, 101]],
    ['sales class c after a blank', '', { classeVenda: ClasseDeVenda.c }, {}, [404]],
    [
      '30 days without sales: empty, older and unreadable dates',
      '',
      { semVendas: true, diasSemVendas: 30 },
      {},
      [202, 404, 101],
    ],
    ['days without sales switched on without days', '', { semVendas: true }, {}, [202, 404, 101, 303]],
    ['search and filter together', 'a', { ramos: ['Padaria'], situacoes: new Set(['Sem Bloqueio']) }, {}, [303]],
  ])('%s', (_, busca, filtro, pracas, expected) => {
    const result = filtrarClientes(clientes, busca, filtro === null ? null : new ClientesFiltro(filtro), {
      pracas: new Map(Object.entries(pracas)),
      agora,
      atividade: (codigo) => atividades[codigo] ?? S.inativo,
    });
    // The order matters in this comparison, so a change to the sort breaks these cases even when
    // the right clients are kept.
    expect(result.map((c) => c.codigoCliente)).toEqual(expected);
  });
});

describe('the search and order of accented names and documents', () => {
  // The documents are stored both with and without punctuation, because the search compares digits
  // only. Clients 3 and 4 differ in case and accent, so both must be found by either spelling of
  // "antonio".
  const lista = [
    new Cliente({ codigoCliente: 1, razaoSocialCliente: 'Atacadão Sul Ltda', CNPJCliente: '11.222.333/0001-81' }),
    new Cliente({ codigoCliente: 2, razaoSocialCliente: 'Açougue São José', CNPJCliente: '44555666000190' }),
    new Cliente({ codigoCliente: 3, razaoSocialCliente: 'ANTÔNIO SILVA ME', fantasiaCliente: 'Bar do Antônio' }),
    new Cliente({ codigoCliente: 4, razaoSocialCliente: 'antonio pereira', CNPJCliente: '123.456.789-09' }),
  ];
  // The searches below pass no filter, so nothing in this context is read; it only completes the
  // call.
  const contexto = { pracas: new Map<string, string>(), agora, atividade: () => S.ativo };
  // Folding decides the first row: "acougue", "antonio pereira", "antonio silva", "atacadao" gives
  // 2, 4, 3, 1. Compared unfolded, "ç" would sort after "n" and "t". The word "11.222.333/0001" is
  // reduced to "112223330001" and found inside the digits of client 1's document.
  it.each<[string, number[]]>([
    ['', [2, 4, 3, 1]],
    ['antonio', [4, 3]],
    ['ANTÔNIO', [4, 3]],
    ['acougue sao', [2]],
    ['11222333', [1]],
    ['11.222.333/0001', [1]],
    ['45678909', [4]],
    ['555666', [2]],
  ])('%j finds %j, in that order', (busca, codigos) => {
    expect(filtrarClientes(lista, busca, null, contexto).map((c) => c.codigoCliente)).toEqual(codigos);
  });
});

describe('ordenarClientes', () => {
  it('puts favourites first, then legal names ignoring case, ties in the order read, in the list given', () => {
    // Plain objects are enough, since the sort reads only the favourite flag and the legal name. A
    // null flag ranks with false, as client 2 shows.
    const lidos = [
      { id: 1, razaoSocialCliente: 'beta', isClienteFavorito: false },
      { id: 2, razaoSocialCliente: 'Alfa', isClienteFavorito: null },
      { id: 3, razaoSocialCliente: 'BETA', isClienteFavorito: false },
      { id: 4, razaoSocialCliente: 'zeta', isClienteFavorito: true },
      { id: 5, razaoSocialCliente: 'alfa', isClienteFavorito: false },
      { id: 6, razaoSocialCliente: 'Beta', isClienteFavorito: true },
    ];
    const ordenados = ordenarClientes(lidos);
    // The array is sorted in place and returned, so a caller that must keep its own order has to
    // pass a copy, as `filtrarClientes` does.
    expect(ordenados).toBe(lidos);
    // Favourites 6 and 4 lead, "beta" before "zeta". Then 2 and 5 tie on "alfa", and 1 and 3 on
    // "beta", each pair staying in the order read.
    expect(ordenados.map((c) => c.id)).toEqual([6, 4, 2, 5, 1, 3]);
  });
});

describe('pickFirstNonEmpty', () => {
  // The names are tried in the order given, and a column matches whatever its case. Null and empty
  // values are passed over, a number comes back as text, blanks around a text are kept, and no
  // match gives an empty text.
  it.each<[Record<string, unknown>, string[], string]>([
    [{ codigoPraca: '7', CODIGOPRACACLIENTE: '' }, ['CODIGOPRACACLIENTE', 'codigoPraca'], '7'],
    [{ CodigoPraca: 9 }, ['codigoPracaCliente', 'codigoPraca'], '9'],
    [{ descricaoPraca: ' A ' }, ['descricaoPraca'], ' A '],
    [{ descricaoPraca: null, DESCRICAOPRACA: 'B' }, ['descricaoPraca'], 'B'],
    [{ outra: 'x' }, ['descricaoPraca'], ''],
  ])('%j by %j is %j', (row, names, expected) => {
    expect(pickFirstNonEmpty(row, names)).toBe(expected);
  });
});
