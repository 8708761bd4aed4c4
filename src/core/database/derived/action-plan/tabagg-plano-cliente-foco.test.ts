/*
 * Checks the client focus table against hand-worked figures. Before each test a new fixture builds
 * the two tables the focus reads, client metrics and product potential, while there are no orders,
 * so that tests can put exact rows in them. A test then adds clients, titles, parameters or orders
 * as needed, runs the focus builder and reads its table back. The last group compares the month's
 * orders and their sums with a reference query forced through the date index.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ManualClock } from '@/platform/common/manual-clock';
import type { SqlValue } from '@/platform/ports/sql-driver';
import { ActionPlanFixture, rebuild } from '../../../../../test/support/action-plan-fixture';

import { TabaggPlanoClienteFocoBuilder } from './tabagg-plano-cliente-foco';
import { TabaggPlanoClienteMetricasBuilder } from './tabagg-plano-cliente-metricas';
import { TabaggPlanoClienteProdutoPotencialBuilder } from './tabagg-plano-cliente-produto-potencial';
import { pedidosValidos } from './shared-ctes';

/**
 * Month index 2 is March, so this is 21:30 local time on 31 March. Where local time is three hours
 * behind UTC, it is already April in UTC; the month under test must still begin on 2026-03-01.
 */
const TODAY = new ManualClock(new Date(2026, 2, 31, 21, 30));

/**
 * The metrics a test may vary for one client; the fields left out take the defaults set in the
 * insert below.
 */
interface Metric {
  readonly codigoCliente: number;
  readonly mediaMensalRecente: number;
  readonly ult30Faturamento?: number;
  readonly baseline60Faturamento?: number;
  readonly diasSemComprar?: number;
  readonly ciclo?: number;
}

describe('TabaggPlanoClienteFocoBuilder', () => {
  let fx: ActionPlanFixture;
  beforeEach(async () => {
    fx = await ActionPlanFixture.open();
    await fx.representante('101');
    // the two tables it reads, built empty, then given hand-made rows
    await rebuild(fx.db, new TabaggPlanoClienteMetricasBuilder(TODAY));
    // Built after the metrics because it reads them.
    await rebuild(fx.db, new TabaggPlanoClienteProdutoPotencialBuilder(TODAY));
  });
  afterEach(() => fx.dispose());

  // Writes metrics rows directly, past the metrics builder. The defaults of 10 days without buying
  // and a cycle of 20 keep a client out of ATRASADO, which needs more than 30 days, and out of
  // INATIVO at the default threshold of 90. ticketMedio has three decimals to show the rounding to
  // 123.46.
  function metrics(rows: readonly Metric[]): Promise<void> {
    return fx.insert(
      'tabagg_plano_cliente_metricas',
      rows.map((m) => ({
        codigoCliente: m.codigoCliente,
        codigoCNAE: '4711',
        ticketMedio: 123.456,
        fatura90d: m.mediaMensalRecente * 3,
        mediaMensalRecente: m.mediaMensalRecente,
        pedidos90d: 3,
        dataUltimoPedido: '2026-03-20 10:00:00',
        dataPrimeiroPedido90d: '2026-01-05 10:00:00',
        ciclo: m.ciclo ?? 20,
        diasSemComprar: m.diasSemComprar ?? 10,
        ult30Faturamento: m.ult30Faturamento ?? 0,
        baseline60Faturamento: m.baseline60Faturamento ?? 0,
      })),
    );
  }

  // No shared window items are passed, so each call makes its own reader and takes in the orders
  // inserted up to then.
  const build = () => rebuild(fx.db, new TabaggPlanoClienteFocoBuilder(TODAY));

  it('computes debt, potential, class and position', async () => {
    // Each client aims at one branch. Client 4, at 31 days, is just past 1.5 × 20 and client 5, at
    // 30, is exactly on it, so only client 4 is late. Client 3 has a baseline but no recent sales:
    // its ratio of 0 is held at 0.5, and 300 becomes 150.
    await metrics([
      { codigoCliente: 1, mediaMensalRecente: 600, ult30Faturamento: 300, baseline60Faturamento: 200 },
      { codigoCliente: 2, mediaMensalRecente: 100 },
      { codigoCliente: 3, mediaMensalRecente: 300, baseline60Faturamento: 100, diasSemComprar: 95 },
      {
        codigoCliente: 4,
        mediaMensalRecente: 200,
        ult30Faturamento: 100,
        baseline60Faturamento: 90,
        diasSemComprar: 31,
      },
      { codigoCliente: 5, mediaMensalRecente: 50, diasSemComprar: 30 },
      { codigoCliente: 6, mediaMensalRecente: 2000, diasSemComprar: 120 },
    ]);
    // Client 1's growth is 350 + 150 = 500, cut to half its monthly mean, 300. Its potential is
    // then (600 + 300) × 1.2 = 1080.
    await fx.insert('tabagg_plano_cliente_produto_potencial', [
      { codigoCliente: 1, codigoProduto: 'P1', scoreCobertura: 80, ticketEstimadoMensal: 350, prioridadeProduto: 1 },
      { codigoCliente: 1, codigoProduto: 'P2', scoreCobertura: 40, ticketEstimadoMensal: 150, prioridadeProduto: 2 },
    ]);
    // Clients 2, 5 and 6 have no row here and must still come out, with null names and not
    // blocked. A null bloqueioCliente counts as 'N'.
    await fx.insert('tabcliente', [
      { codigoCliente: 1, razaoSocialCliente: 'Mercado Um Ltda', fantasiaCliente: 'Um', bloqueioCliente: 'S' },
      { codigoCliente: 3, razaoSocialCliente: 'Três', fantasiaCliente: 'Três', bloqueioCliente: 'N' },
      { codigoCliente: 4, razaoSocialCliente: 'Quatro', fantasiaCliente: 'Quatro', bloqueioCliente: null },
    ]);
    await fx.insert('tabclientecomplemento', [
      { codigoCliente: 1, limiteCreditoCliente: 5000, saldoLimiteCliente: 1234.567 },
    ]);
    // An open title of 50 unless `extra` overrides it. The client code is text, as the builder
    // expects to convert it.
    const titulo = (codigoCliente: string, dataVencimento: string, extra: Record<string, SqlValue> = {}) => ({
      codigoCliente,
      dataVencimento,
      situacao: 'ABERTO',
      saldo: 50,
      ...extra,
    });
    // Only the first two titles count: 125 and 50 make the debt of 175. The others fall due today
    // or later, or are not 'ABERTO'.
    await fx.insert('tabtitulo', [
      // 10 days late: 100 + 2 × 10 + 10 − 5
      titulo('1', '2026-03-21', { saldo: 100, valorJuros: 2, valorMulta: 10, valorDesc: 5, numDiasFluxo: 0 }),
      // "001" is client 1 too; 3 grace days still leave it overdue
      titulo('001', '2026-03-25', { numDiasFluxo: 3 }),
      titulo('1', '2026-03-29', { numDiasFluxo: 5 }), // due on 3 April
      titulo('1', '2026-03-31'), // due today
      titulo('1', '2026-01-10', { situacao: 'PAGO' }),
      titulo('1', '2026-01-10', { situacao: null }),
    ]);
    // Client 1 realises 500 + 40 = 540, half of its 1080 and so PARCIAL; the February and
    // cancelled orders stay out. Client 2's 96 passes 95% of 100 and gives CONCLUIDO. Client 4
    // keeps only 10, its other order being another representative's.
    await fx.pedidos([
      { numero: 1, cliente: 1, dia: '2026-03-01', valor: 500 },
      { numero: 2, cliente: 1, dia: '2026-03-31', valor: 40 },
      { numero: 3, cliente: 1, dia: '2026-02-28', valor: 999 },
      { numero: 4, cliente: 1, dia: '2026-03-05', valor: 999, posicao: 'C' },
      { numero: 5, cliente: 2, dia: '2026-03-05', valor: 96 },
      { numero: 6, cliente: 4, dia: '2026-03-05', valor: 10 },
      { numero: 7, cliente: 4, dia: '2026-03-05', valor: 999, rca: 202 },
    ]);

    // One row per metrics row, whether or not the client has a register entry, titles or orders.
    expect(await build()).toBe(6);
    const rows = await fx.select<Record<string, unknown>>(
      'SELECT * FROM tabagg_plano_cliente_foco ORDER BY prioridade',
    );
    // Only the listed fields are compared, but the number and order of the rows must match. The
    // active clients run by falling potential: 1080, 222.22, 100, 50.
    expect(rows).toMatchObject([
      {
        codigoCliente: 1,
        fantasia: 'Um',
        razaoSocial: 'Mercado Um Ltda',
        codigoCNAE: '4711',
        bloqueado: 1,
        debito: 175,
        limiteCredito: 5000,
        saldoLimite: 1234.567,
        ticketMedio: 123.46,
        mediaMensal: 600,
        trendFactor: 1.2, // 300 / 200 held at 1.2
        crescimentoBruto: 500,
        crescimentoAplicado: 300, // half of 600
        potencialTotal: 1080,
        realizadoMes: 540,
        potencialRestante: 540,
        status: 'PARCIAL',
        prioridade: 1,
      },
      {
        codigoCliente: 4,
        bloqueado: 0,
        trendFactor: 1.1111,
        potencialTotal: 222.22,
        realizadoMes: 10,
        potencialRestante: 212.22,
        status: 'ATRASADO', // 31 > 1.5 × 20
        prioridade: 2,
      },
      {
        codigoCliente: 2,
        fantasia: null,
        bloqueado: 0,
        debito: 0,
        limiteCredito: 0,
        saldoLimite: 0,
        trendFactor: 1, // no baseline
        crescimentoBruto: 0,
        crescimentoAplicado: 0,
        potencialTotal: 100,
        realizadoMes: 96,
        potencialRestante: 4,
        status: 'CONCLUIDO',
        prioridade: 3,
      },
      { codigoCliente: 5, potencialTotal: 50, realizadoMes: 0, status: 'PENDENTE', prioridade: 4 },
      // the inactive come last whatever their potential
      { codigoCliente: 6, potencialTotal: 2000, status: 'INATIVO', prioridade: 5 },
      { codigoCliente: 3, bloqueado: 0, trendFactor: 0.5, potencialTotal: 150, status: 'INATIVO', prioridade: 6 },
    ]);
  });

  // Each case fills tabparametro and names the threshold expected from it. Only one row is taken,
  // by the rank of its unit, and its text is then converted; with no row, or a blank in the row
  // taken, the threshold is 90.
  it.each([
    { caso: 'no parameter', params: [], limite: 90 },
    {
      caso: 'blank on unit 0 does not pass on to unit 99',
      params: [
        ['QTD_DIAS_CONSIDERA_CLIENTE_INATIVO', '0', '  '],
        ['QTD_DIAS_CONSIDERA_CLIENTE_INATIVO', '99', '60'],
      ],
      limite: 90,
    },
    {
      caso: 'leading number of the text',
      params: [['QTD_DIAS_CONSIDERA_CLIENTE_INATIVO', null, ' 45 dias']],
      limite: 45,
    },
    {
      caso: 'unit 99 before another unit',
      params: [
        ['QTD_DIAS_CONSIDERA_CLIENTE_INATIVO', '5', '45'],
        ['QTD_DIAS_CONSIDERA_CLIENTE_INATIVO', '99', '60'],
      ],
      limite: 60,
    },
    { caso: 'name trimmed and upper-cased', params: [[' qtd_dias_considera_cliente_inativo ', '0', '45']], limite: 45 },
    { caso: 'a word converts to 0', params: [['QTD_DIAS_CONSIDERA_CLIENTE_INATIVO', '0', 'noventa']], limite: 0 },
  ])('inactivity threshold: $caso', async ({ params, limite }) => {
    // Pairs of days on either side of 45, 60 and 90 show that the limit itself is already
    // inactive; the 0 serves the case whose threshold is 0.
    const dias = [0, 44, 45, 59, 60, 89, 90];
    // A zero mean gives zero potential, which shuts off CONCLUIDO and PARCIAL, and a zero cycle
    // shuts off ATRASADO. That leaves INATIVO or PENDENTE, so the status shows the threshold
    // alone. The explicit zeros survive because ?? replaces only null and undefined.
    await metrics(dias.map((d, k) => ({ codigoCliente: k + 1, mediaMensalRecente: 0, diasSemComprar: d, ciclo: 0 })));
    await fx.insert(
      'tabparametro',
      params.map(([nomeParametro, codigoUnidade, valorParametro]) => ({
        nomeParametro: nomeParametro ?? null,
        codigoUnidade: codigoUnidade ?? null,
        valorParametro: valorParametro ?? null,
      })),
    );

    await build();

    const rows = await fx.select<{ codigoCliente: number; status: string }>(
      'SELECT codigoCliente, status FROM tabagg_plano_cliente_foco ORDER BY codigoCliente',
    );
    // Codes were given in the order of `dias`, so rows sorted by code line up with it. With a
    // limit of 45, the days 0 and 44 are PENDENTE and the rest INATIVO.
    expect(rows.map((r) => r.status)).toEqual(dias.map((d) => (d >= limite ? 'INATIVO' : 'PENDENTE')));
  });

  describe("the month's orders, read straight through", () => {
    // out of date order in the file, with equal times, another representative's and cancelled orders
    const pedidos = [
      { numero: 1, cliente: 1, dia: '2026-03-20', valor: 0.1 },
      { numero: 2, cliente: 2, dia: '2026-03-02', valor: 1e15 },
      { numero: 3, cliente: 1, dia: '2026-03-02', valor: 0.2 },
      { numero: 4, cliente: 2, dia: '2026-03-31', hora: '23:59:59', valor: 0.06 },
      { numero: 5, cliente: 1, dia: '2026-02-28', hora: '23:59:59', valor: 999 },
      { numero: 6, cliente: 1, dia: '2026-03-02', valor: 0.3 },
      { numero: 7, cliente: 2, dia: '2026-03-02', valor: 0.06 },
      { numero: 8, cliente: 1, dia: '2026-03-10', valor: 999, posicao: 'C' },
      { numero: 9, cliente: 1, dia: '2026-03-10', valor: 999, rca: 202 },
      { numero: 10, cliente: 2, dia: '2026-03-01', hora: '00:00:00', valor: 0.07 },
      { numero: 11, cliente: 1, dia: '2026-03-02', valor: 0.7 },
    ];
    // The shared filter written out by hand, so that the reference queries do not lean on the
    // fragment they check. It expects the orders under the alias h.
    const REPRESENTANTE = `CAST(h.codigoRCA AS TEXT) = (SELECT CAST(codigoRCAUsuario AS TEXT) FROM tabusuario LIMIT 1)
      AND h.valorAtendido > 0 AND coalesce(h.posicaoPedido, '') <> 'C'`;

    it('come in the order a search of the date index gives them', async () => {
      await fx.pedidos(pedidos);
      const lidos = await fx.db.select<{ numeroPedido: number }>(
        `WITH janela AS (SELECT '2026-03-01' AS inicioMes),
        ${pedidosValidos({
          colunas: 'h.numeroPedido, h.dataHoraPedido, h.rowid AS linha',
          desde: '(SELECT inicioMes FROM janela)',
          varrendo: true,
        })}
        -- by date, then rowid, the order the builder sorts the month in
        SELECT numeroPedido FROM pedidos_validos ORDER BY dataHoraPedido, linha`,
      );
      // There is no ORDER BY on purpose: the order under test is the one the index yields, by date
      // and, for equal dates, by rowid. INDEXED BY makes the statement fail rather than fall back
      // to another plan.
      const buscados = await fx.db.select<{ numeroPedido: number }>(
        `SELECT h.numeroPedido FROM tabhistoricopedido h INDEXED BY idx_historico_data
        WHERE h.dataHoraPedido >= '2026-03-01' AND ${REPRESENTANTE}`,
      );
      // Order 10 opens the month at midnight, the five of 2 March follow in file order, then come
      // 1 and 4. Orders 5, 8 and 9 are left out for their date, cancellation and representative.
      expect(lidos.map((p) => p.numeroPedido)).toEqual([10, 2, 3, 6, 7, 11, 1, 4]);
      expect(lidos).toEqual(buscados);
    });

    it("sum each client's month as the search of the date index did", async () => {
      // Client 3 has no orders and must come out with 0 rather than null.
      await metrics([
        { codigoCliente: 1, mediaMensalRecente: 10 },
        { codigoCliente: 2, mediaMensalRecente: 10 },
        { codigoCliente: 3, mediaMensalRecente: 10 },
      ]);
      await fx.pedidos(pedidos);

      await build();

      const referencia = await fx.db.select<{ codigoCliente: number; realizadoMes: number }>(
        `SELECT m.codigoCliente, round(coalesce(r.realizadoMes, 0), 2) AS realizadoMes
        FROM tabagg_plano_cliente_metricas m
        LEFT JOIN (
          SELECT h.codigoCliente, sum(h.valorAtendido) AS realizadoMes
          FROM tabhistoricopedido h INDEXED BY idx_historico_data
          WHERE h.dataHoraPedido >= '2026-03-01' AND ${REPRESENTANTE}
          GROUP BY h.codigoCliente
        ) r ON r.codigoCliente = m.codigoCliente
        ORDER BY m.codigoCliente`,
      );
      const rows = await fx.select<{ codigoCliente: number; realizadoMes: number }>(
        'SELECT codigoCliente, realizadoMes FROM tabagg_plano_cliente_foco ORDER BY codigoCliente',
      );
      // Compared without tolerance: the sum made in JS must equal SQLite's own to the last bit
      // once both are rounded to two decimals.
      expect(rows).toEqual(referencia);
      // Doubles near 1e15 lie 0.125 apart, so the literal 1e15 + 0.19 is held as 1e15 + 0.25.
      // Adding client 2's values in date order without carrying the lost parts would stop at 1e15
      // + 0.125, so this figure shows that the sum is compensated.
      expect(rows.map((r) => r.realizadoMes)).toEqual([1.3, 1e15 + 0.19, 0]);
    });
  });
});
