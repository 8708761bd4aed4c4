/*
 * Table-driven checks for the visit list: the dates a period stands for, the label texts, how a
 * visit and its client become a display row, and how rows are searched, filtered, ordered and
 * grouped by day. The row tests build records through par and fromMap, so they cover the mapping.
 * The search, filter and agenda tests start from finished rows made by row, so a mapping failure
 * does not disturb them. Dates are compared in one fixed local time zone, set before any table is
 * built.
 */
import { afterAll, describe, expect, it } from 'vitest';

import { AppDateTime } from '@/kernel/format/app-date-time';
import { Cliente } from '@/features/clients';

import { Atendimento, SituacaoAtendimento } from '@/core/database/atendimento';
import {
  AtendimentosFiltro,
  PeriodoFiltro,
  capitalizarPalavras,
  datasDoPeriodo,
  registroLabel,
  tipoAtendimentoLabel,
} from './atendimentos-filtro';
import {
  type AtendimentoListRow,
  atendimentoListRow,
  contarVisitasPorDia,
  filtrarAtendimentos,
  parseDataBr,
  visitasDoDia,
} from './atendimentos-lista';

const savedTz = process.env.TZ;
// Set at module level and not in a hook: the it.each tables build their dates while tests are
// collected, before a beforeAll would run.
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * Takes the month from 1 to 12 and shifts it for Date, which counts from 0, so local(2025, 5, 14)
 * is 14 May 2025 at local midnight.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, mi, s, ms);

describe('the period rule', () => {
  // Columns are name, period, the current moment, and the expected start and end. A start is a
  // midnight and an end the last millisecond of its day. Weeks run Monday to Sunday, so Sunday 18
  // May 2025 still belongs to the week of the 12th. Going back by months keeps the day number and
  // lets it overflow: three months before 31 May 2025 is "31 February", which becomes 3 March.
  it.each([
    [
      'Hoje on a Wednesday',
      PeriodoFiltro.hoje,
      local(2025, 5, 14, 9),
      local(2025, 5, 14),
      local(2025, 5, 14, 23, 59, 59, 999),
    ],
    [
      'Semana on a Sunday',
      PeriodoFiltro.semana,
      local(2025, 5, 18, 20),
      local(2025, 5, 12),
      local(2025, 5, 18, 23, 59, 59, 999),
    ],
    [
      'Semana on a Monday',
      PeriodoFiltro.semana,
      local(2025, 5, 12, 8),
      local(2025, 5, 12),
      local(2025, 5, 18, 23, 59, 59, 999),
    ],
    [
      'Últimos 15 Dias',
      PeriodoFiltro.ultimos15Dias,
      local(2025, 3, 10, 8),
      local(2025, 2, 23),
      local(2025, 3, 10, 23, 59, 59, 999),
    ],
    [
      'Mês Atual in February',
      PeriodoFiltro.mesAtual,
      local(2024, 2, 10),
      local(2024, 2, 1),
      local(2024, 2, 29, 23, 59, 59, 999),
    ],
    [
      'Últimos 3 Meses on 15 February',
      PeriodoFiltro.ultimos3Meses,
      local(2025, 2, 15, 10),
      local(2024, 11, 15),
      local(2025, 2, 15, 23, 59, 59, 999),
    ],
    [
      'Últimos 3 Meses on 31 May carries over',
      PeriodoFiltro.ultimos3Meses,
      local(2025, 5, 31, 10),
      local(2025, 3, 3),
      local(2025, 5, 31, 23, 59, 59, 999),
    ],
    [
      'Últimos 4 Meses on 10 March',
      PeriodoFiltro.ultimos4Meses,
      local(2025, 3, 10),
      local(2024, 11, 10),
      local(2025, 3, 10, 23, 59, 59, 999),
    ],
    [
      'Último Ano on 29 February',
      PeriodoFiltro.ultimoAno,
      local(2024, 2, 29),
      local(2023, 3, 1),
      local(2024, 2, 29, 23, 59, 59, 999),
    ],
    ['Todos', PeriodoFiltro.todos, local(2025, 5, 14), null, null],
    ['Personalizado', PeriodoFiltro.personalizado, local(2025, 5, 14), null, null],
  ])('%s', (_, periodo, now, inicio, fim) => {
    // Both ends must be null for the two periods without dates of their own; toEqual compares Date
    // values by their time, not by identity.
    expect(datasDoPeriodo(periodo, now)).toEqual({ dataInicio: inicio, dataFim: fim });
  });
});

describe('the labels', () => {
  // The function under test is itself a column. Codes match in either case ("a" and "nr"), while a
  // text that is no code passes through, as "Avulsa" does, or is capitalised word by word. The
  // double space in the second case must survive capitalising.
  it.each([
    [capitalizarPalavras, '', ''],
    [capitalizarPalavras, 'MERCADO  são JOSÉ', 'Mercado  São José'],
    [tipoAtendimentoLabel, 'a', 'Avulso'],
    [tipoAtendimentoLabel, 'R', 'Receptivo'],
    [tipoAtendimentoLabel, 'P', 'Planejado'],
    [tipoAtendimentoLabel, 'Avulsa', 'Avulsa'],
    [registroLabel, 'nr', 'Não Registrado'],
    [registroLabel, 'R', 'Registrado'],
    [registroLabel, 'OUTRO valor', 'Outro Valor'],
  ])('%o(%j) is %j', (fn, input, expected) => {
    expect(fn(input)).toBe(expected);
  });
});

/**
 * Builds a visit with its client from column-named maps, as atendimentoListRow expects them. The
 * caller's values are spread last, so they replace the defaults, including with null or an empty
 * text.
 */
function par(visita: Record<string, unknown>, cliente: Record<string, unknown> = {}) {
  return {
    atendimento: Atendimento.fromMap({ id: 1, codigoCliente: 41234, ...visita }),
    cliente: Cliente.fromMap({
      codigoCliente: 41234,
      fantasiaCliente: 'Mercado Bom Preço',
      razaoSocialCliente: 'BOM PRECO LTDA',
      cidadeComercialCliente: 'Londrina',
      UFComercialCliente: 'PR',
      ...cliente,
    }),
  };
}

describe('the row of a visit', () => {
  // Codes outside the known set, such as "R" and "XX", collapse to "PD". A known one keeps its
  // case, so "fc" stays "fc" and code comparing statuses has to fold case first.
  it.each([
    [null, 'PD'],
    ['R', 'PD'],
    ['', 'PD'],
    ['XX', 'PD'],
    ['fc', 'fc'],
    ['FS', 'FS'],
    ['ea', 'ea'],
    ['NR', 'NR'],
  ])('situacaoVisita %j gives status %j', (situacaoVisita, status) => {
    expect(atendimentoListRow(par({ situacaoVisita })).status).toBe(status);
  });

  // A filled visit date wins over the start, even one in no known form: "20240503" is shown
  // untouched. Only an empty or null date falls back to the day of the start.
  it.each([
    ['2024-05-03', null, '03/05/2024'],
    ['03/05/2024', null, '03/05/2024'],
    ['20240503', null, '20240503'],
    ['', '2024-05-03 09:10:00', '03/05/2024'],
    [null, '2024-05-03 09:10:00', '03/05/2024'],
    [null, null, ''],
  ])('dataVisita %j with start %j shows %j', (dataVisita, dataHoraInicial, data) => {
    expect(atendimentoListRow(par({ dataVisita, dataHoraInicial })).data).toBe(data);
  });

  it('takes the client’s names and city, and the visit’s defaults', () => {
    // Empty strings count as missing for the name and the city, so the company name and the state
    // take their places. A null id becomes 0. The whole row is compared, so a new field on it must
    // be added here too.
    expect(atendimentoListRow(par({ id: null }, { fantasiaCliente: '', cidadeComercialCliente: '' }))).toEqual({
      nome: 'BOM PRECO LTDA',
      codigoCliente: '41234',
      razaoSocial: 'BOM PRECO LTDA',
      apelido: '',
      cidade: 'PR',
      data: '',
      tipo: 'Avulsa',
      registro: 'NR',
      status: 'PD',
      id: 0,
      dataHoraInicial: null,
    });
  });
});

describe('parseDataBr', () => {
  // Overflowing parts roll on instead of failing: day 32 of January is 1 February, and month 13 of
  // 2024 is January 2025. Text in another shape, ISO included, gives null.
  it.each([
    ['03/05/2024', local(2024, 5, 3)],
    ['32/01/2024', local(2024, 2, 1)],
    ['01/13/2024', local(2025, 1, 1)],
    ['', null],
    ['03/05', null],
    ['aa/05/2024', null],
    ['2024-05-03', null],
  ])('%j is %o', (text, expected) => {
    expect(parseDataBr(text)).toEqual(expected);
  });
});

/**
 * A row with neither a start nor a display day, so it counts as undated unless a test supplies one
 * of them.
 */
function row(changes: Partial<AtendimentoListRow>): AtendimentoListRow {
  return {
    nome: 'Mercado',
    codigoCliente: '1',
    razaoSocial: 'Mercado Ltda',
    apelido: '',
    cidade: 'Londrina',
    data: '',
    tipo: 'A',
    registro: 'R',
    status: 'FC',
    id: 1,
    dataHoraInicial: null,
    ...changes,
  };
}

/**
 * Rows carry their start as AppDateTime while the filter's range uses plain Date, hence this
 * second date helper beside local.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0) => AppDateTime.local(y, m, d, h, mi);
const ids = (rows: readonly AtendimentoListRow[]) => rows.map((r) => r.id);
/**
 * An empty set restricts nothing, and finalizado is switched off explicitly. It is the neutral
 * base from which the filter cases below are derived.
 */
const todos = new AtendimentosFiltro({ status: new Set(), registro: new Set(), finalizado: false });

describe('the search', () => {
  // All four rows are undated, so results come back by descending id, as the empty search shows
  // with 4, 3, 2, 1.
  const rows = [
    row({ id: 1, nome: 'Loja Azul', razaoSocial: 'AZUL LTDA', apelido: 'Maria da Loja' }),
    row({ id: 2, codigoCliente: '41234' }),
    row({ id: 3, nome: 'João (%) Bazar' }),
    row({ id: 4, nome: 'Joao Bazar' }),
  ];
  // The search text must already be in lower case. "123" matches inside the client code 41234,
  // "(%" is plain text and no pattern, and "joao" finds only row 4 because accents are not folded.
  it.each([
    ['maria', [1]],
    ['123', [2]],
    ['(%', [3]],
    ['joao', [4]],
    ['', [4, 3, 2, 1]],
  ])('%j finds %j', (busca, expected) => {
    expect(ids(filtrarAtendimentos(rows, busca, todos))).toEqual(expected);
  });
});

describe('the filter and the order', () => {
  // Starts sit on the edges of the range tested below: row 1 at the first minute of 1 May, row 2
  // at the last minute of 3 May, row 3 one minute before 1 May. Row 4 is dated by its display day
  // alone; rows 5 and 6 have no date.
  const rows = [
    row({ id: 1, status: 'fc', dataHoraInicial: at(2024, 5, 1, 0, 0) }),
    row({ id: 2, status: 'EA', dataHoraInicial: at(2024, 5, 3, 23, 59) }),
    row({ id: 3, status: 'FS', registro: 'NR', dataHoraInicial: at(2024, 4, 30, 23, 59) }),
    row({ id: 4, status: 'PD', tipo: 'Avulsa', data: '04/05/2024' }),
    row({ id: 5, status: 'NR', tipo: 'P' }),
    row({ id: 6, status: 'FC', tipo: 'r' }),
  ];
  const f = (init: ConstructorParameters<typeof AtendimentosFiltro>[0]) => todos.copyWith(init ?? {});
  it.each([
    ['the default filter: finished only', AtendimentosFiltro.padrao, [1, 3, 6]],
    ['no filter at all, dated first, then by id', todos, [4, 2, 1, 3, 6, 5]],
    ['fc passes a filter on Com Venda', f({ status: new Set([SituacaoAtendimento.finalizadoComVenda]) }), [1, 6]],
    [
      'Finalizado makes Pendente and Em Atendimento void',
      f({ status: new Set([SituacaoAtendimento.pendente, SituacaoAtendimento.emAtendimento]), finalizado: true }),
      [],
    ],
    ['registro NR', f({ registro: new Set(['NR']) }), [3]],
    ['type R matches r; Avulsa matches no code', f({ tipo: 'R' }), [6]],
    ['type A', f({ tipo: 'A' }), [2, 1, 3]],
    [
      'a period from 1 to 3 May, both ends in',
      f({
        periodo: PeriodoFiltro.personalizado,
        dataInicio: local(2024, 5, 1),
        dataFim: local(2024, 5, 3, 23, 59, 59),
      }),
      [2, 1],
    ],
    ['Todos drops rows without a date', f({ periodo: PeriodoFiltro.todos }), [4, 2, 1, 3]],
    [
      'a start alone applies no range',
      f({ periodo: PeriodoFiltro.personalizado, dataInicio: local(2024, 5, 2) }),
      [4, 2, 1, 3],
    ],
  ])('%s', (_, filtro, expected) => {
    expect(ids(filtrarAtendimentos(rows, '', filtro))).toEqual(expected);
  });
});

describe('the agenda’s days', () => {
  it('counts rows by their display day, not their start, and skips rows without one', () => {
    // Row 1 starts on 9 May but displays 3 May, which tells the two dates apart. Rows 4 to 6 have
    // display texts that give no day.
    const rows = [
      row({ id: 1, data: '03/05/2024', dataHoraInicial: at(2024, 5, 9) }),
      row({ id: 2, data: '03/05/2024' }),
      row({ id: 3, data: '04/05/2024' }),
      row({ id: 4, data: '' }),
      row({ id: 5, data: '04/05' }),
      row({ id: 6, data: 'ab/05/2024' }),
    ];
    expect(contarVisitasPorDia(rows)).toEqual(
      new Map([
        [local(2024, 5, 3).getTime(), 2],
        [local(2024, 5, 4).getTime(), 1],
      ]),
    );
    // The 15:00 in the requested day is ignored, and the rows keep the order they came in.
    expect(ids(visitasDoDia(rows, local(2024, 5, 3, 15)))).toEqual([1, 2]);
    expect(visitasDoDia(rows, local(2024, 5, 9))).toEqual([]);
  });
});
