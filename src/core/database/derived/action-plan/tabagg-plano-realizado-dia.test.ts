/*
 * Checks the daily sales table in two ways: against rows worked out by hand, and against a grouped
 * SQL statement run on the same data. The hand-worked tests fix the window's start, the order
 * filters and how repeated order numbers count. The comparison test rebuilds with the JS
 * aggregation, saves the rows, empties the table, fills it again with the reference statement and
 * expects identical rows. Both sides must take their date from the same clock, or their windows
 * would differ.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ManualClock } from '@/platform/common/manual-clock';
import { ActionPlanFixture, rebuild, type Pedido } from '../../../../../test/support/action-plan-fixture';

import { localCalendar } from './local-calendar';
import { TabaggPlanoRealizadoDiaBuilder } from './tabagg-plano-realizado-dia';

// The grouped statement the days worked out in JS stand for, kept as the reference they must equal.
const REFERENCIA = `
INSERT INTO tabagg_plano_realizado_dia (dia, valorRealizado, qtdPedidos)
WITH
calendario AS (SELECT date(?) AS hoje),
janela AS (SELECT date(hoje, 'start of month', '-1 month') AS inicioMesAnterior FROM calendario),
representante AS (SELECT CAST(codigoRCAUsuario AS TEXT) AS codigoRCA FROM tabusuario LIMIT 1),
pedidos_validos AS MATERIALIZED (
  SELECT h.numeroPedido, h.valorAtendido, substr(h.dataHoraPedido, 1, 10) AS dia
  FROM tabhistoricopedido h
  WHERE +h.dataHoraPedido >= (SELECT inicioMesAnterior FROM janela)
    AND CAST(h.codigoRCA AS TEXT) = (SELECT codigoRCA FROM representante)
    AND h.valorAtendido > 0
    AND coalesce(h.posicaoPedido, '') <> 'C'
)
SELECT dia, sum(valorAtendido), count(DISTINCT numeroPedido)
FROM pedidos_validos
GROUP BY dia`;

/** A small deterministic generator, so the generated history is the same at every run. */
function gerador(semente: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, and `Math.imul` keeps the exact low 32
  // bits of a product that a double could round. Dividing by 2 ** 32 then gives a value from 0 up
  // to but not including 1.
  let s = semente >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Days whose naive sums differ from SQLite's, repeated numbers, the window's edges, invalid orders. */
const DIFICEIS: readonly Pedido[] = [
  ...[0.1, 0.2, 0.3, 1e16, 1, -1e16].map((valor, k) => ({ numero: 1 + k, cliente: 1 + k, dia: '2026-03-05', valor })),
  { numero: 7, cliente: 1, dia: '2026-03-06', valor: 0.7 },
  { numero: 7, cliente: 2, dia: '2026-03-06', valor: 0.1 },
  { numero: 8, cliente: 1, dia: '2026-02-01', hora: '00:00:00', valor: 3.3 },
  { numero: 9, cliente: 1, dia: '2026-01-31', hora: '23:59:59', valor: 2.675 },
  // a day after today still counts: the window has no upper bound
  { numero: 10, cliente: 3, dia: '2026-04-02', valor: 12.5 },
  { numero: 11, cliente: 3, dia: '2026-03-07', valor: 50, posicao: 'C' },
  { numero: 12, cliente: 3, dia: '2026-03-07', valor: 50, rca: 202 },
  { numero: 13, cliente: 3, dia: '2026-03-07', valor: 0 },
  { numero: 14, cliente: 3, dia: '2026-03-07', valor: 0.25, posicao: null },
];

/**
 * Builds 300 orders dated from 0 to 79 days before 31 March, that is back to 11 January. Those 59
 * days back or more fall before 1 February and must be left out by both sides.
 */
function gerados(): Pedido[] {
  const aleatorio = gerador(20260331);
  const pedidos: Pedido[] = [];
  for (let n = 100; n < 400; n++) {
    const dia = new Date(Date.UTC(2026, 2, 31 - Math.floor(aleatorio() * 80))).toISOString().slice(0, 10);
    // About one order in twenty gets 0 and must be filtered out. Dividing by 300 gives mostly
    // fractions that binary cannot hold exactly, so the sums depend on rounding. The second draw
    // happens only for the others, so a change here shifts every later order.
    const valor = aleatorio() < 0.05 ? 0 : Math.round(aleatorio() * 100000) / 300;
    // About one in ten takes the number before its own, which often repeats the previous order's
    // number, on the same day or another one.
    pedidos.push({ numero: aleatorio() < 0.1 ? n - 1 : n, cliente: 1 + Math.floor(aleatorio() * 12), dia, valor });
  }
  return pedidos;
}

describe('TabaggPlanoRealizadoDiaBuilder', () => {
  let fx: ActionPlanFixture;
  beforeEach(async () => {
    fx = await ActionPlanFixture.open();
  });
  afterEach(() => fx.dispose());

  it('sums the representative valid orders per day from the first day of the previous month', async () => {
    await fx.representante('101');
    await fx.pedidos([
      { numero: 1, cliente: 1, dia: '2026-03-31', valor: 100 },
      { numero: 2, cliente: 2, dia: '2026-03-31', valor: 50 },
      { numero: 3, cliente: 1, dia: '2026-02-01', valor: 30 },
      { numero: 4, cliente: 1, dia: '2026-01-31', valor: 999 },
      { numero: 5, cliente: 1, dia: '2026-03-10', valor: 40, rca: 202 },
      { numero: 6, cliente: 1, dia: '2026-03-10', valor: 70, posicao: 'C' },
      { numero: 7, cliente: 1, dia: '2026-03-10', valor: 0 },
      { numero: 8, cliente: 1, dia: '2026-03-10', valor: 20, posicao: null },
      // a second header row of the same order: its value counts, the order once
      { numero: 8, cliente: 1, dia: '2026-03-10', valor: 5 },
    ]);
    // With 31 March as today the window opens on 1 February: order 3 falls on that day and counts,
    // order 4 is one day too early.
    const clock = new ManualClock(new Date(2026, 2, 31, 22, 30));

    const n = await rebuild(fx.db, new TabaggPlanoRealizadoDiaBuilder(clock));

    // Three days remain. On 10 March only order 8 passes the filters, with 20 + 5 = 25 and one
    // distinct number.
    expect(n).toBe(3);
    expect(await fx.select('SELECT * FROM tabagg_plano_realizado_dia ORDER BY dia')).toEqual([
      { dia: '2026-02-01', valorRealizado: 30, qtdPedidos: 1 },
      { dia: '2026-03-10', valorRealizado: 25, qtdPedidos: 1 },
      { dia: '2026-03-31', valorRealizado: 150, qtdPedidos: 2 },
    ]);
  });

  it('follows the clock: a rebuild on 1 April drops February', async () => {
    await fx.representante('101');
    await fx.pedidos([
      { numero: 1, cliente: 1, dia: '2026-02-27', valor: 10 },
      { numero: 2, cliente: 1, dia: '2026-03-02', valor: 20 },
    ]);
    // Month index 3 is April, so the previous month is March and the window opens on 2026-03-01,
    // leaving the order of 27 February outside.
    const clock = new ManualClock(new Date(2026, 3, 1, 8, 0));

    await rebuild(fx.db, new TabaggPlanoRealizadoDiaBuilder(clock));

    expect(await fx.select('SELECT dia FROM tabagg_plano_realizado_dia')).toEqual([{ dia: '2026-03-02' }]);
  });

  // The values of 5 March are the hard case: added plainly from left to right they end at 0,
  // because 1e16 swallows the small ones, while the exact total is 1.6.
  it.each([
    { caso: 'hand-made cases', pedidos: DIFICEIS },
    { caso: 'a generated history of 300 orders', pedidos: [...DIFICEIS, ...gerados()] },
  ])('gives the rows of the grouped statement, to the last bit: $caso', async ({ pedidos }) => {
    await fx.representante('101');
    await fx.pedidos(pedidos);
    const clock = new ManualClock(new Date(2026, 2, 31, 22, 30));
    // Rowid order is the order of insertion, so the sequence of the days is compared too, and
    // `typeof` would reveal a value stored as an integer on one side.
    const linhas = () =>
      fx.select('SELECT *, typeof(valorRealizado) AS tipo FROM tabagg_plano_realizado_dia ORDER BY rowid');

    await rebuild(fx.db, new TabaggPlanoRealizadoDiaBuilder(clock));
    // Has to be read before the DELETE, as the reference statement fills the same table.
    const emJs = await linhas();
    await fx.db.execute('DELETE FROM tabagg_plano_realizado_dia');
    await fx.db.execute(REFERENCIA, [localCalendar(clock).hoje]);

    // Guards against two empty results passing as equal. The hand-made orders alone leave five
    // days: 1 February, 5, 6 and 7 March, and 2 April.
    expect(emJs.length).toBeGreaterThanOrEqual(5);
    expect(emJs).toEqual(await linhas());
  });
});
