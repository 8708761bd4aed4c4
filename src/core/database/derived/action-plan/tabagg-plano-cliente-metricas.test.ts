/*
 * Checks the rows that the metrics builder writes against two independent sources: figures worked
 * out by hand for a few clients, and a grouped SQL statement run over 400 generated orders. Each
 * test gets a fresh fixture from `beforeEach`, with the representative set before any order goes
 * in, and a fixed clock, so the day windows do not move. The first test covers boundaries and
 * exclusions. The second has the builder and the reference fill the same table in turn, then
 * compares the unrounded figures from `faturamentoPorCliente`, where a sum added in another order
 * would show.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ManualClock } from '@/platform/common/manual-clock';
import { ActionPlanFixture, rebuild } from '../../../../../test/support/action-plan-fixture';

import { localCalendar } from './local-calendar';
import { faturamentoPorCliente, TabaggPlanoClienteMetricasBuilder } from './tabagg-plano-cliente-metricas';
import { lerJanela } from './window-items';

// The grouped statement the figures worked out in JS stand for, kept as the reference they must equal.
const REFERENCIA_CTES = `
WITH
calendario AS (
  SELECT date(?) AS hoje, ? AS agora
),
janelas AS (
  SELECT
    agora,
    date(hoje, '-90 days') AS inicio90d,
    date(hoje, '-60 days') AS inicio60d,
    date(hoje, '-30 days') AS inicio30d
  FROM calendario
),
representante AS (SELECT CAST(codigoRCAUsuario AS TEXT) AS codigoRCA FROM tabusuario LIMIT 1),
pedidos_validos AS MATERIALIZED (
  SELECT h.numeroPedido, h.codigoCliente, h.dataHoraPedido, h.valorAtendido, substr(h.dataHoraPedido, 1, 10) AS dia
  FROM tabhistoricopedido h
  WHERE +h.dataHoraPedido >= (SELECT inicio90d FROM janelas)
    AND CAST(h.codigoRCA AS TEXT) = (SELECT codigoRCA FROM representante)
    AND h.valorAtendido > 0
    AND coalesce(h.posicaoPedido, '') <> 'C'
),
dias_de_compra AS (
  SELECT DISTINCT codigoCliente, dia FROM pedidos_validos
),
intervalos AS (
  SELECT
    codigoCliente,
    CAST(julianday(dia) - julianday(LAG(dia) OVER (PARTITION BY codigoCliente ORDER BY dia)) AS INTEGER) AS dias
  FROM dias_de_compra
),
intervalos_ordenados AS (
  SELECT
    codigoCliente, dias,
    ROW_NUMBER() OVER (PARTITION BY codigoCliente ORDER BY dias) AS posicao,
    count(*) OVER (PARTITION BY codigoCliente) AS n
  FROM intervalos
  WHERE dias IS NOT NULL
),
mediana_intervalos AS (
  SELECT codigoCliente, avg(dias) AS mediana
  FROM intervalos_ordenados
  WHERE posicao IN ((n + 1) / 2, (n + 2) / 2)
  GROUP BY codigoCliente
),
faturamento AS (
  SELECT
    pv.codigoCliente,
    avg(pv.valorAtendido) AS ticketMedio,
    sum(pv.valorAtendido) AS fatura90d,
    count(DISTINCT pv.numeroPedido) AS pedidos90d,
    max(pv.dataHoraPedido) AS dataUltimoPedido,
    min(pv.dataHoraPedido) AS dataPrimeiroPedido90d,
    coalesce(sum(CASE WHEN pv.dataHoraPedido >= j.inicio30d THEN pv.valorAtendido END), 0) AS ult30,
    coalesce(sum(CASE WHEN pv.dataHoraPedido >= j.inicio60d AND pv.dataHoraPedido < j.inicio30d
      THEN pv.valorAtendido END), 0) AS de60a30,
    coalesce(sum(CASE WHEN pv.dataHoraPedido >= j.inicio90d AND pv.dataHoraPedido < j.inicio60d
      THEN pv.valorAtendido END), 0) AS de90a60
  FROM pedidos_validos pv, janelas j
  GROUP BY pv.codigoCliente
)`;
/**
 * `replace` with a string changes the first `WITH` alone, which turns the shared CTEs into an
 * INSERT. There is no column list, so the SELECT must keep the column order of the CREATE TABLE.
 * The two placeholders take the day first, then the date and time.
 */
const REFERENCIA = `${REFERENCIA_CTES.replace('WITH', 'INSERT INTO tabagg_plano_cliente_metricas WITH')}
SELECT
  f.codigoCliente,
  c.codigoCNAECliente,
  round(f.ticketMedio, 2),
  round(f.fatura90d, 2),
  round(f.fatura90d / 3.0, 2),
  f.pedidos90d,
  f.dataUltimoPedido,
  f.dataPrimeiroPedido90d,
  max(1, min(180, CAST(round(coalesce(m.mediana, 30)) AS INTEGER))),
  CAST(julianday(j.agora) - julianday(substr(f.dataUltimoPedido, 1, 10)) AS INTEGER),
  round(f.ult30, 2),
  round((f.de60a30 + f.de90a60) / 2.0, 2)
FROM faturamento f
CROSS JOIN janelas j
LEFT JOIN tabcliente c ON c.codigoCliente = f.codigoCliente
LEFT JOIN mediana_intervalos m ON m.codigoCliente = f.codigoCliente`;
/**
 * Leaves out every `round`, so differences that two decimals would hide in the table remain
 * visible. The ten columns stand in the order in which `faturamentoPorCliente` writes each
 * client's array.
 */
const REFERENCIA_FATURAMENTO = `${REFERENCIA_CTES}
SELECT f.codigoCliente, f.ticketMedio, f.fatura90d, f.pedidos90d, f.dataUltimoPedido, f.dataPrimeiroPedido90d,
  f.ult30, f.de60a30, f.de90a60, m.mediana
FROM faturamento f
LEFT JOIN mediana_intervalos m ON m.codigoCliente = f.codigoCliente`;

/** A small deterministic generator, so the generated history is the same at every run. */
function gerador(semente: number): () => number {
  // `>>> 0` makes the state an unsigned 32-bit integer from the start.
  let s = semente >>> 0;
  return () => {
    // `Math.imul` keeps the low 32 bits of the product but may give a negative number; `>>> 0`
    // brings the sum back to 0 to 2^32 - 1. From a state of 0 the next is 1013904223, returned as
    // about 0.236.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // The result is at least 0 and below 1, so `Math.floor(aleatorio() * 15)` gives 0 to 14 and
    // can never reach 15.
    return s / 2 ** 32;
  };
}

// 90, 60 and 30 days before 31 March: 31 December, 30 January, 1 March
const TODAY = new ManualClock(new Date(2026, 2, 31, 18, 0));

describe('TabaggPlanoClienteMetricasBuilder', () => {
  let fx: ActionPlanFixture;
  beforeEach(async () => {
    fx = await ActionPlanFixture.open();
    await fx.representante('101');
    // Client 2 is left out and client 3 has an empty CNAE, so the expected rows tell a client
    // missing from the table (null) from one whose code is an empty text.
    await fx.insert('tabcliente', [
      { codigoCliente: 1, razaoSocialCliente: 'Mercado Um', fantasiaCliente: 'Um', codigoCNAECliente: '4711302' },
      { codigoCliente: 3, razaoSocialCliente: 'Mercado Três', fantasiaCliente: 'Três', codigoCNAECliente: '' },
    ]);
  });
  afterEach(() => fx.dispose());

  it('computes the 90-day metrics, the median purchase cycle and the windows', async () => {
    // For client 1, orders 5, 6 and 7 drop out for another representative, a cancelled position
    // and a zero value; the null position of order 3 stays. That leaves 100 + 200 + 10 + 60 + 40 =
    // 410 over five rows and four order numbers. The three rows of 11 March make one purchase day:
    // counted separately, they would add two intervals of 0 and pull the median from 12.5 down to
    // 5.
    await fx.pedidos([
      // client 1: days 1, 11 and 26 March: intervals 10 and 15, median 12.5, cycle 13
      { numero: 1, cliente: 1, dia: '2026-03-01', valor: 100 },
      { numero: 2, cliente: 1, dia: '2026-03-11', valor: 200 },
      { numero: 2, cliente: 1, dia: '2026-03-11', valor: 10 }, // a second row of order 2 counts in the ticket
      { numero: 3, cliente: 1, dia: '2026-03-11', valor: 60, posicao: null },
      { numero: 4, cliente: 1, dia: '2026-03-26', valor: 40 },
      { numero: 5, cliente: 1, dia: '2026-03-30', valor: 999, rca: 202 },
      { numero: 6, cliente: 1, dia: '2026-03-30', valor: 999, posicao: 'C' },
      { numero: 7, cliente: 1, dia: '2026-03-30', valor: 0 },
      // client 2 (not in tabcliente): one purchase day, cycle 30
      { numero: 8, cliente: 2, dia: '2026-01-10', valor: 50 },
      { numero: 9, cliente: 2, dia: '2026-01-10', valor: 70, hora: '16:45:00' },
      // client 3: every window boundary; intervals 30, 30, 1, 2: median (2 + 30) / 2
      { numero: 10, cliente: 3, dia: '2025-12-31', valor: 10, hora: '00:00:00' },
      { numero: 11, cliente: 3, dia: '2026-01-30', valor: 20, hora: '00:00:00' },
      { numero: 12, cliente: 3, dia: '2026-03-01', valor: 30, hora: '00:00:00' },
      { numero: 13, cliente: 3, dia: '2026-03-02', valor: 40 },
      { numero: 14, cliente: 3, dia: '2026-03-04', valor: 50 },
      // client 4: last purchase one day before the window
      { numero: 15, cliente: 4, dia: '2025-12-30', valor: 10, hora: '23:59:59' },
    ]);

    // Client 4 yields no row, as its one order is a second before the window. Dates compare as
    // text: '2025-12-31 00:00:00' is not below '2025-12-31', because a longer text with the same
    // beginning sorts after it, so client 3's midnight order is kept.
    expect(await rebuild(fx.db, new TabaggPlanoClienteMetricasBuilder(TODAY))).toBe(3);
    // A cycle is the median rounded half up, 12.5 to 13, and falls back to 30 when there is no
    // interval, as for client 2. Days without buying are cut, not rounded: from 10 January to 31
    // March 18:00 is 80.75 days, giving 80.
    expect(await fx.select('SELECT * FROM tabagg_plano_cliente_metricas ORDER BY codigoCliente')).toEqual([
      {
        codigoCliente: 1,
        codigoCNAE: '4711302',
        ticketMedio: 82, // 410 / 5 rows
        fatura90d: 410,
        mediaMensalRecente: 136.67,
        pedidos90d: 4,
        dataUltimoPedido: '2026-03-26 10:30:00',
        dataPrimeiroPedido90d: '2026-03-01 10:30:00',
        ciclo: 13,
        diasSemComprar: 5, // 5.75 days to 31 March 18:00
        ult30Faturamento: 410,
        baseline60Faturamento: 0,
      },
      {
        codigoCliente: 2,
        codigoCNAE: null,
        ticketMedio: 60,
        fatura90d: 120,
        mediaMensalRecente: 40,
        pedidos90d: 2,
        dataUltimoPedido: '2026-01-10 16:45:00',
        dataPrimeiroPedido90d: '2026-01-10 10:30:00',
        ciclo: 30,
        diasSemComprar: 80,
        ult30Faturamento: 0,
        baseline60Faturamento: 60, // (0 + 120) / 2
      },
      {
        codigoCliente: 3,
        codigoCNAE: '',
        ticketMedio: 30,
        fatura90d: 150,
        mediaMensalRecente: 50,
        pedidos90d: 5,
        dataUltimoPedido: '2026-03-04 10:30:00',
        dataPrimeiroPedido90d: '2025-12-31 00:00:00',
        ciclo: 16,
        diasSemComprar: 27,
        ult30Faturamento: 120, // 1 March onwards
        baseline60Faturamento: 15, // (20 + 10) / 2: each window keeps its start
      },
    ]);
  });

  it('give the figures and rows of the grouped statement, to the last bit', async () => {
    // All the random choices draw from this one sequence, so adding, removing or reordering a call
    // below changes every order generated after it.
    const aleatorio = gerador(31032026);
    const pedidos = [];
    for (let n = 100; n < 500; n++) {
      // 0 to 99 days back, so some orders fall before the 90-day window and must be left out by
      // both sides.
      const dias = Math.floor(aleatorio() * 100);
      // Days below 1 roll back into earlier months: 31 days back is day 0 of March, which is 28
      // February. Building and printing in UTC keeps the machine's time zone from shifting the
      // day.
      const dia = new Date(Date.UTC(2026, 2, 31 - dias)).toISOString().slice(0, 10);
      // About a fifth of the orders fall at midnight, the time at which a window begins.
      const hora = aleatorio() < 0.2 ? '00:00:00' : `${String(Math.floor(aleatorio() * 24)).padStart(2, '0')}:15:00`;
      // fractions whose sums depend on how they are added, a few repeated order numbers and invalid orders
      const valor = aleatorio() < 0.05 ? 0 : [0.1, 0.2, 0.3, 0.7, 1.1][n % 5]! * (1 + Math.floor(aleatorio() * 9999));
      // `n - 1` can repeat the number of the order before, often for a different client, so
      // distinct numbers must be counted per client.
      const numero = aleatorio() < 0.05 ? n - 1 : n;
      // The second draw happens only when the first fails, so about 5 % are 'C', 9.5 % null and
      // the rest 'F'.
      const posicao = aleatorio() < 0.05 ? 'C' : aleatorio() < 0.1 ? null : 'F';
      pedidos.push({ numero, cliente: 1 + Math.floor(aleatorio() * 15), dia, hora, valor, posicao });
    }
    await fx.pedidos(pedidos);
    const hoje = localCalendar(TODAY);
    const builder = new TabaggPlanoClienteMetricasBuilder(TODAY);
    await rebuild(fx.db, builder);
    // Read before the DELETE below, since the reference fills the same table and `codigoCliente`,
    // its primary key, would clash with the builder's rows. Using one table also gives both
    // results the same column types.
    const emJs = await fx.select('SELECT * FROM tabagg_plano_cliente_metricas ORDER BY rowid');
    await fx.db.execute('DELETE FROM tabagg_plano_cliente_metricas');
    await fx.db.execute(REFERENCIA, [hoje.hoje, hoje.agora]);

    // Two empty results would be equal too; this makes sure that well over half of the 15 possible
    // clients are compared.
    expect(emJs.length).toBeGreaterThan(10);
    expect(emJs).toEqual(await fx.select('SELECT * FROM tabagg_plano_cliente_metricas ORDER BY rowid'));
    const { rows } = await fx.db.selectRows(REFERENCIA_FATURAMENTO, [hoje.hoje, hoje.agora]);
    // JSON writes a double with enough digits to read back the same number, so this equality is
    // exact. It also covers the order of the clients, as neither side is sorted here.
    expect(JSON.parse(await faturamentoPorCliente(await lerJanela(fx.db, hoje.hoje), fx.db))).toEqual(rows);
  });
});
