/*
 * Exercises the orders filter from its stored form to the visible list, with the clock passed in
 * as a fixed Wednesday so results do not depend on the day of the run. One half checks the default
 * week and the JSON round trip; the other builds small order lists, sends them through
 * filtrarPedidos and compares order numbers. Expected lists are in output order, newest opening
 * first, so they check sorting as well as filtering.
 */
import { describe, expect, it } from 'vitest';

import { Pedido, type PedidoInit } from '@/core/database/pedido';
import { SituacaoPedido, StatusCustomizado, StatusPedido } from '@/core/database/status-pedido';
import { AppDateTime } from '@/kernel/format/app-date-time';

import { PedidosFilterState, PeriodoFiltro, calcularPeriodo, filtrarPedidos } from './pedidos-filter-state';

// Wednesday 12 March 2025, 15:30 local.
const QUARTA = AppDateTime.local(2025, 3, 12, 15, 30).toDate();

/**
 * Order n opens at 08:n on the fixed Wednesday, so below 60 a higher number is newer and expected
 * lists run downwards. The client code is 500 + n; extra is spread last and can replace any
 * default.
 */
function pedido(n: number, extra: Partial<PedidoInit> = {}): Pedido {
  return new Pedido({
    id: n,
    codigoPedidoRCA: n,
    codigoCliente: 500 + n,
    fantasiaCliente: `Loja ${n}`,
    razaoSocialCliente: `Razão ${n} Ltda`,
    statusPedido: 'T',
    totalPedido: 10,
    dataHoraAberturaPedido: AppDateTime.local(2025, 3, 12, 8, n % 60),
    ...extra,
  });
}

const A = pedido(1, { statusPedido: 'A' });
const V = pedido(2, { statusPedido: 'V' });
const T = pedido(3, { posicaoAtualPedido: 'L' });
const CANCELADO = pedido(4, { posicaoAtualPedido: 'C' });
const FATURADO = pedido(5, { posicaoAtualPedido: 'F' });
/**
 * The unknown code "Q" leaves this order to the fallback in passaStatus, which treats a missing
 * status as aberto.
 */
const SEM_STATUS = pedido(6, { statusPedido: 'Q' });
const TODOS = [A, V, T, CANCELADO, FATURADO, SEM_STATUS];

/**
 * Returns order numbers only. The nickname belongs to client 503, which is order 3 by the
 * fixture's numbering.
 */
const run = (filtro: PedidosFilterState | null, pedidos = TODOS, searchQuery: string | null = null, agora = QUARTA) =>
  filtrarPedidos({ pedidos, searchQuery, apelidos: new Map([[503, 'Zé do Bar']]), filtro }, agora).map(
    (p) => p.codigoPedidoRCA,
  );

describe('PedidosFilterState', () => {
  // Each start is the day of the month less the weekday: 9 - 0, 12 - 3 and 15 - 6 all give Sunday
  // the 9th. The end is day 16 at second -1, which rolls back to Saturday 23:59:59.
  it.each([
    ['Sunday', AppDateTime.local(2025, 3, 9, 0, 0, 1)],
    ['Wednesday', AppDateTime.local(2025, 3, 12, 15, 30)],
    ['Saturday night', AppDateTime.local(2025, 3, 15, 23, 59, 59)],
  ])('the default on a %s covers Sunday 00:00 to Saturday 23:59:59 of that week', (_, agora) => {
    const padrao = PedidosFilterState.padrao(agora.toDate());
    expect(padrao.dataInicio).toEqual(AppDateTime.local(2025, 3, 9));
    expect(padrao.dataFim).toEqual(AppDateTime.local(2025, 3, 15, 23, 59, 59));
    expect([...padrao.status]).toEqual(StatusPedido.values);
    expect([...padrao.statusCustomizados]).toEqual([StatusCustomizado.fechado]);
    expect(padrao.periodo).toBe(PeriodoFiltro.semana);
  });

  // Passing through JSON text proves that the sets survive as arrays of names and the dates as
  // strings without a zone.
  it('writes names and ISO date-times and reads them back', () => {
    const filtro = new PedidosFilterState({
      status: new Set([StatusPedido.aguardandoEnvio]),
      statusCustomizados: new Set([StatusCustomizado.cancelado]),
      tipoVenda: '5',
      situacao: SituacaoPedido.emRota,
      periodo: PeriodoFiltro.personalizado,
      dataInicio: AppDateTime.local(2025, 1, 2),
      dataFim: AppDateTime.local(2025, 1, 31, 23, 59, 59),
    });
    const json = filtro.toJson();
    expect(json).toEqual({
      status: ['aguardandoEnvio'],
      statusCustomizados: ['cancelado'],
      tipoVenda: '5',
      situacao: 'emRota',
      periodo: 'personalizado',
      dataInicio: '2025-01-02T00:00:00.000',
      dataFim: '2025-01-31T23:59:59.000',
    });
    expect(PedidosFilterState.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(filtro);
  });

  // A null expectation means the whole filter is refused because a field has the wrong type.
  // Otherwise only the listed fields are compared: the unknown status "x" becomes aberto while its
  // neighbour transmitido is kept.
  it.each<[string, unknown, Partial<Record<keyof PedidosFilterState, unknown>> | null]>([
    ['an unknown period as the week', { periodo: 'todos' }, { periodo: PeriodoFiltro.semana }],
    [
      'unknown names as their fallbacks',
      { status: ['x', 'transmitido'], statusCustomizados: ['y'], situacao: 'z' },
      {
        status: new Set([StatusPedido.aberto, StatusPedido.transmitido]),
        statusCustomizados: new Set([StatusCustomizado.fechado]),
        situacao: SituacaoPedido.liberado,
      },
    ],
    ['absent sets as empty ones', {}, { status: new Set(), statusCustomizados: new Set(), periodo: null }],
    [
      'a date that does not parse as none',
      { dataInicio: '31/02/x', dataFim: '2025-03-01' },
      {
        dataInicio: null,
        dataFim: AppDateTime.local(2025, 3, 1),
      },
    ],
    ['status as a text as no filter', { status: 'aberto' }, null],
    ['a number for the sale type as no filter', { tipoVenda: 5 }, null],
    ['a list as no filter', [], null],
  ])('reads %s', (_, json, expected) => {
    const filtro = PedidosFilterState.fromJson(json);
    if (expected === null) expect(filtro).toBeNull();
    else expect(filtro).toMatchObject(expected);
  });
});

/**
 * Fields left out become empty sets or null, so f({}) restricts nothing but still hides cancelled
 * orders and applies the cap.
 */
const f = (init: ConstructorParameters<typeof PedidosFilterState>[0]) => new PedidosFilterState(init);

describe('filtrarPedidos', () => {
  // Status and group widen each other when both are set: order 2 is neither open nor in the closed
  // group, so it alone of the uncancelled orders drops out. Asking for cancelled orders, by group
  // or by situacao, also lifts the rule that hides them. The cut group has no matching rule in
  // pertenceAoGrupo, hence the empty list.
  it.each<[string, PedidosFilterState | null, number[]]>([
    ['the default hides the cancelled order', null, [6, 5, 3, 2, 1]],
    ['the cancelled group shows it', f({ statusCustomizados: new Set([StatusCustomizado.cancelado]) }), [4]],
    ['situacao cancelado shows only it, without the group', f({ situacao: SituacaoPedido.cancelado }), [4]],
    ['situacao faturado shows only invoiced orders', f({ situacao: SituacaoPedido.faturado }), [5]],
    [
      'aberto with the closed group shows open and closed, not waiting',
      f({ status: new Set([StatusPedido.aberto]), statusCustomizados: new Set([StatusCustomizado.fechado]) }),
      [6, 5, 3, 1],
    ],
    ['an unknown status passes a set holding aberto', f({ status: new Set([StatusPedido.aberto]) }), [6, 1]],
    [
      'the cut group alone matches nothing',
      f({ statusCustomizados: new Set([StatusCustomizado.pedidosComCorte]) }),
      [],
    ],
    ['no restriction shows all but the cancelled', f({}), [6, 5, 3, 2, 1]],
  ])('%s', (_, filtro, numeros) => {
    expect(run(filtro)).toEqual(numeros);
  });

  // "05" differs from "5" because no number is parsed, and an empty sale type counts as no
  // restriction.
  it('keeps only the sale type asked for, compared as text', () => {
    const pedidos = [pedido(1, { condicaoVendaPedido: '5' }), pedido(2, { condicaoVendaPedido: '05' }), pedido(3)];
    expect(run(f({ tipoVenda: '5' }), pedidos)).toEqual([1]);
    expect(run(f({ tipoVenda: '' }), pedidos)).toEqual([3, 2, 1]);
  });

  it.each<[string, string, number[]]>([
    ['digits anywhere in the number or the client code', '12', [512, 112, 12, 9]],
    ['the nickname, in lower case', 'zé do', [3]],
    ['capitals and accents, folded', 'LÓJA 1', [112, 12, 1]],
    ['a name without its accent', 'sao jorge', [3]],
    ['the back office number the card shows', '77700', [12]],
  ])('searches %s', (_, query, numeros) => {
    // Order 9 gets client code 9120 so that "12" finds it by client alone, and order 3 loses
    // "Loja" so that only its accented name can match.
    const pedidos = [1, 3, 12, 112, 512, 9].map((n) =>
      pedido(n, {
        codigoCliente: n === 9 ? 9120 : 500 + n,
        dataHoraAberturaPedido: AppDateTime.local(2025, 3, (n % 28) + 1),
        ...(n === 3 ? { fantasiaCliente: 'Mercearia São Jorge' } : {}),
        ...(n === 12 ? { retornoNumeroPedidoERP: 777001 } : {}),
      }),
    );
    const found = run(f({}), pedidos, query);
    // Opening days wrap every 28 numbers, so order 12 (day 13) would come before order 512 (day
    // 9). Sorting by number keeps the expectation about matching only.
    expect(found.sort((a, b) => b! - a!)).toEqual(numeros);
  });

  describe('periods', () => {
    // Orders 1 to 10 lie this many days back, chosen on both sides of the 7, 15, 90, 180 and 365
    // day limits. They open at 23:59, later than the 15:30 clock, so order 1 counts as today only
    // if whole days are compared.
    const dias = [0, 1, 6, 8, 14, 16, 40, 100, 200, 400].map((atras, i) =>
      pedido(i + 1, { dataHoraAberturaPedido: AppDateTime.local(2025, 3, 12 - atras, 23, 59) }),
    );
    const futuro = pedido(99, { dataHoraAberturaPedido: AppDateTime.local(2025, 4, 1) });
    // Closed today but opened in 2024: the period test takes the closing day, while sorting takes
    // the opening time, so order 50 comes last wherever it appears.
    const fechado = pedido(50, {
      dataHoraAberturaPedido: AppDateTime.local(2024, 1, 1),
      dataHoraFechamentoPedido: AppDateTime.local(2025, 3, 12, 0, 0, 1),
    });
    // With neither date, this order fails every period test, even the custom one.
    const semData = pedido(60, { dataHoraAberturaPedido: null });
    const todos = [...dias, futuro, fechado, semData];

    // These filters carry no dates, so the rolling day counts apply: the week reaches back 7 days,
    // keeping order 3 (6 days) and dropping order 4 (8 days). Today and the current month demand a
    // match with the current day or month, which leaves out order 99 in April.
    it.each<[PeriodoFiltro, number[]]>([
      [PeriodoFiltro.hoje, [1, 50]],
      [PeriodoFiltro.semana, [99, 1, 2, 3, 50]],
      [PeriodoFiltro.ultimos15Dias, [99, 1, 2, 3, 4, 5, 50]],
      [PeriodoFiltro.mesAtual, [1, 2, 3, 4, 50]],
      [PeriodoFiltro.ultimos3Meses, [99, 1, 2, 3, 4, 5, 6, 7, 50]],
      [PeriodoFiltro.ultimos6Meses, [99, 1, 2, 3, 4, 5, 6, 7, 8, 50]],
      [PeriodoFiltro.ultimoAno, [99, 1, 2, 3, 4, 5, 6, 7, 8, 9, 50]],
      [PeriodoFiltro.personalizado, [99, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 50]],
    ])('%s by the closing day, else the opening day, with no upper bound', (periodo, numeros) => {
      expect(run(f({ periodo }), todos)).toEqual(numeros);
    });

    it('chosen dates bound the days inclusively; one date alone keeps every dated order', () => {
      // Hours are ignored: order 3, at 23:59 on 6 March, stays although the range ends at 01:00
      // that day.
      const range = f({
        periodo: PeriodoFiltro.personalizado,
        dataInicio: AppDateTime.local(2025, 3, 4, 18),
        dataFim: AppDateTime.local(2025, 3, 6, 1),
      });
      expect(run(range, todos)).toEqual([3, 4]);
      // Twelve is all thirteen orders less the undated one.
      expect(
        run(f({ periodo: PeriodoFiltro.personalizado, dataInicio: AppDateTime.local(2025, 3, 12) }), todos),
      ).toHaveLength(12);
    });

    // A preset keeps the dates of the day it was chosen only in storage: it reads as today's, this week's.
    it.each<[string, PeriodoFiltro, Date, Date, number[]]>([
      ['"Hoje" chosen yesterday', PeriodoFiltro.hoje, AppDateTime.local(2025, 3, 11, 9).toDate(), QUARTA, [1, 50]],
      [
        'the week chosen last Saturday, read on Sunday',
        PeriodoFiltro.semana,
        AppDateTime.local(2025, 3, 15, 9).toDate(),
        AppDateTime.local(2025, 3, 16, 9).toDate(),
        [77],
      ],
    ])('%s', (_, periodo, escolhido, agora, numeros) => {
      const domingo = pedido(77, { dataHoraAberturaPedido: AppDateTime.local(2025, 3, 16, 8) });
      // The stored dates come from the day of choosing, and vigente must replace them before
      // filtering. The week saved as 9 to 15 March becomes 16 to 22 March when read on Sunday the
      // 16th, leaving only order 77.
      const filtro = f({ periodo, ...calcularPeriodo(periodo, escolhido) });
      expect(run(filtro, [...todos, domingo], null, agora)).toEqual(numeros);
    });
  });

  it('caps 250 orders at the 100 newest without a period, and keeps all with one', () => {
    // Orders are one minute apart, so number 250 is the newest and the cap of 100 ends at 151. All
    // fall on 1 March, inside the last year, so the second run loses none to the period.
    const muitos = Array.from({ length: 250 }, (_, i) =>
      pedido(i + 1, {
        dataHoraAberturaPedido: AppDateTime.fromEpochMs(AppDateTime.local(2025, 3, 1).epochMs + i * 60_000),
      }),
    );
    const semPeriodo = run(f({}), muitos);
    expect(semPeriodo).toHaveLength(100);
    expect(semPeriodo[0]).toBe(250);
    expect(semPeriodo[99]).toBe(151);
    expect(run(f({ periodo: PeriodoFiltro.ultimoAno }), muitos)).toHaveLength(250);
  });
});
