/*
 * Checks the dashboard's figures against small databases filled by hand, with the clock set to a
 * chosen day. The context builder creates the synced tables, then a store, and takes the
 * repository and the notifier from that store, so tests can look at a raw result and at the
 * default shown for it. Orders, visits and open orders are dated from the chosen day, which lets
 * the same expected numbers hold in mid-month and on the last evening of a month. The later groups
 * cover column types, missing rows, a closed database, when the record is rebuilt, and the query
 * plans of the history reads.
 */
import { afterAll, describe, expect, it } from 'vitest';

import { criarIndicesPerformance } from '@/core/database/criar-indices-performance';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { createRootStore } from '@/kernel/state/shared-providers';
import { invalidateTenantDataProviders } from '@/kernel/state/tenant-data-invalidation';
import type { SqlDatabase, SqlValue } from '@/platform/ports/sql-driver';

import { type SyncedTableRows, createSyncedTables } from '../../../../sim/dataset';
import { accountsContext, dadosHolder, localHolder } from '../../../../test/support/accounts';
import { insertItemRow, insertPedidoRow } from '../../../../test/support/orders';
import { unidadeSelecionadaProvider } from '@/features/accounts';
import {
  carregarMetricasDashboard,
  dashboardMetricasNotifierProvider,
  dashboardRepositoryProvider,
  metricasDashboard,
} from './dashboard-metricas-notifier';

// The representative works in Brazil; set before any date below is built.
const savedTz = process.env.TZ;
// At UTC−3, 21:30 on 31 March is 00:30 on 1 April in UTC. A query that took its day from UTC would
// therefore fail the second case.
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * Dates are stored as text and compared as text, so a month or day needs two digits: 3 becomes 03.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** 15 March 2026 at noon, and 31 March at 21:30, when UTC's date is already 1 April. */
const QUANDO = [
  ['in mid-month', AppDateTime.local(2026, 3, 15, 12)],
  ['at 21:30 on the month’s last day', AppDateTime.local(2026, 3, 31, 21, 30)],
] as const;

/**
 * The order history as seen from agora. Each order outside the expected figures differs from the
 * counted ones in one respect, such as its status, unit, representative or date, so a dropped
 * filter changes a number.
 */
function historico(agora: AppDateTime) {
  // Out-of-range values roll over: day 0 is the last day of the month before, day 32 of March is 1
  // April, and month 3 − 6 is September of the year before.
  const d = (dia: number, hora: string, mes = agora.month, ano = agora.year) => {
    const at = AppDateTime.local(ano, mes, dia);
    return `${at.year}-${two(at.month)}-${two(at.day)}T${hora}`;
  };
  const hoje = agora.day;
  const pedido = (
    numeroPedido: number,
    dataHoraPedido: string,
    posicaoPedido: string,
    valorAtendido: number,
    pesoPedido: number,
    extra: { codigoRCA?: number; codigoUnidade?: string } = {},
  ) => ({
    numeroPedido,
    dataHoraPedido,
    posicaoPedido,
    valorAtendido,
    pesoPedido,
    codigoRCA: 707,
    codigoUnidade: '1',
    ...extra,
  });
  // For unit 1 and representative 707 the month holds orders 1, 2 and 4, weighing 10 + 5 + 1 = 16.
  // Their products are A, B, C and E: B is in two orders and counts once, so the mix is 4. Order 5
  // adds 7 of weight only when no unit is given. Order 10 lies seven months back, just outside the
  // six months of the chart.
  return {
    tabhistoricopedido: [
      pedido(1, d(hoje, '09:00:00'), 'F', 300, 10),
      pedido(2, d(1, '08:00:00'), 'L', 200, 5),
      pedido(3, d(hoje, '10:00:00'), 'C', 999, 100),
      pedido(4, d(hoje, '11:00:00'), 'D', 40, 1),
      pedido(5, d(2, '08:00:00'), 'F', 70, 7, { codigoUnidade: '2' }),
      pedido(6, d(3, '08:00:00'), 'F', 500, 50, { codigoRCA: 808 }),
      // The last evening of the month before, and the first minutes of tomorrow.
      pedido(7, d(0, '23:00:00'), 'F', 2000, 20),
      pedido(8, d(hoje + 1, '00:30:00'), 'F', 4000, 40),
      pedido(9, d(10, '08:00:00', agora.month - 6), 'F', 100, 1),
      pedido(10, d(20, '08:00:00', agora.month - 7), 'F', 800, 1),
    ],
    tabhistoricopedidoitem: [
      [1, 'A'],
      [1, 'B'],
      [2, 'B'],
      [2, 'C'],
      [3, 'D'],
      [4, 'E'],
      [5, 'F'],
      [6, 'G'],
      [8, 'H'],
    ].map(([numeroPedido, codigoProduto]) => ({ numeroPedido: numeroPedido!, codigoProduto: codigoProduto! })),
  };
}

/**
 * The uneven spaces in the name show that it is passed on unchanged. The code is text here while
 * the history holds the number 707, so the match has to work across both types.
 */
const USUARIO = {
  idUsuario: 7,
  nomeUsuario: '  Ana \t Maria   Souza ',
  codigoRCAUsuario: '707',
  saldoVerbaDisponivelUsuario: 100,
};
/**
 * Sold is the sum of the first three values, 1000 + 200 + 50 = 1250, which is 25 % of the goal of
 * 5000.
 */
const MES = {
  valorFaturadoMes: 1000,
  valorPendente: 200,
  valorBloqueado: 50,
  valorMetaMes: 5000,
  percentualCrescimento: -12.5,
  quantidadeClientePositivadoMes: 12,
};

/**
 * Entries in rows replace a whole default table, not single rows: an empty list leaves that table
 * empty, while tables not named keep their defaults.
 */
async function dashboardContext(agora: AppDateTime, rows: SyncedTableRows = {}) {
  const ctx = await accountsContext(true);
  // Set before anything is read, since the figures take their day and month from this clock.
  ctx.platform.clock.setWallClock(agora.epochMs);
  const local = await localHolder(ctx.services).open();
  const dados = await dadosHolder(ctx.services).open();
  await createSyncedTables(dados, {
    tabusuario: [USUARIO],
    tabresultadomes: [MES],
    tabcliente: [1, 2, 3].map((codigoCliente) => ({ codigoCliente })),
    ...historico(agora),
    ...rows,
  });
  const store = createRootStore({ services: ctx.services, accountConfigured: true });
  // Both come from the same store, so the notifier works on this very repository.
  return {
    ...ctx,
    store,
    local,
    dados,
    repo: store.get(dashboardRepositoryProvider),
    notifier: store.get(dashboardMetricasNotifierProvider),
  };
}

/** Visits of this month and the month before, with the orders the visits' screens leave. */
async function visitas(local: SqlDatabase, agora: AppDateTime) {
  const dia = (mes: number, d: number) => `${agora.year}-${two(mes)}-${two(d)}`;
  // Inserts the visit first, because its orders need the new row's id to be linked to it.
  const visita = async (dataVisita: string, pedidos: readonly Record<string, SqlValue>[]) => {
    const r = await local.execute('INSERT INTO tabvisita (codigoCliente, dataVisita) VALUES (12, ?)', [dataVisita]);
    for (const p of pedidos) await insertPedidoRow(local, { idVisita: r.lastInsertRowid, ...p });
  };
  // The one visit that counts as a sale: its order is transmitted and neither cancelled nor
  // refused by position. With the three below it makes 4 visits, 1 with a sale, or 25 %.
  await visita(dia(agora.month, 1), [{ statusPedido: 'T', posicaoAtualPedido: 'F' }]);
  await visita(dia(agora.month, 2), [{ statusPedido: 'T', posicaoAtualPedido: 'C' }]);
  await visita(dia(agora.month, 3), [{ statusPedido: 'T', posicaoAtualPedido: 'R' }]);
  // Dated on the chosen day itself, so the period must include today. Its order has no status, so
  // the visit counts without a sale.
  await visita(dia(agora.month, agora.day), [{ statusPedido: null, posicaoAtualPedido: 'F' }]);
  // A complete sale in the month before, which must add to neither number.
  await visita(dia(agora.month - 1, 20), [{ statusPedido: 'T', posicaoAtualPedido: 'F' }]);
}

/** Open orders' verba: only the live, untransmitted, non-bonus one counts. */
async function pedidosAbertos(local: SqlDatabase) {
  // Each order gets a single item carrying the amount. The amounts are chosen so that only the
  // first order alone gives 150, and any wrongly included one shows in the balance.
  const com = async (pedido: Record<string, SqlValue>, saldoVerba: number) => {
    const id = await insertPedidoRow(local, { condicaoVendaPedido: '1', ...pedido });
    await insertItemRow(local, { pedidoId: id, codigoProduto: 'A', saldoVerba });
  };
  await com({ statusPedido: null }, 150);
  await com({ statusPedido: 'T' }, 80);
  // A null deleted is not taken as live: this 30 stays out just as the deleted order's 20 does.
  await com({ statusPedido: null, deleted: null }, 30);
  await com({ statusPedido: null, deleted: 1 }, 20);
  // The spaces around the 2 check that the sale condition is trimmed before it is compared.
  await com({ statusPedido: null, condicaoVendaPedido: ' 2 ' }, 10);
}

describe.each(QUANDO)('the month’s visits %s', (_, agora) => {
  it('date each visit as the agenda does: ISO, dd/MM/yyyy, or only its start', async () => {
    const ctx = await dashboardContext(agora);
    const m = two(agora.month);
    const antes = two(agora.month - 1);
    // Each case holds the visit's date, its start and its order's position. The first four fall in
    // this month, and the third has no order, which gives 4 visits and 3 with a sale. The fifth
    // belongs to the month before, and the last has no date at all to place it by.
    const casos: [string | null, string | null, string | null][] = [
      [`${agora.year}-${m}-01`, null, 'F'],
      [`02/${m}/${agora.year}`, null, 'F'],
      ['', `${agora.year}-${m}-03 08:00:00`, null],
      [null, `${agora.year}-${m}-04 09:30:00`, 'F'],
      [`20/${antes}/${agora.year}`, null, 'F'],
      [null, null, 'F'],
    ];
    for (const [dataVisita, dataHoraInicial, posicao] of casos) {
      const r = await ctx.local.execute(
        'INSERT INTO tabvisita (codigoCliente, dataVisita, dataHoraInicial) VALUES (12, ?, ?)',
        [dataVisita, dataHoraInicial],
      );
      if (posicao !== null)
        await insertPedidoRow(ctx.local, {
          idVisita: r.lastInsertRowid,
          statusPedido: 'T',
          posicaoAtualPedido: posicao,
        });
    }
    const estatistica = await ctx.repo.obterEstatisticaAtendimentosMes();
    // A failed read makes the left side false, so it cannot pass as a pair of numbers.
    expect(estatistica.kind === 'success' && [estatistica.value.total, estatistica.value.comVenda]).toEqual([4, 3]);
  });
});

describe.each(QUANDO)('the dashboard figures %s', (_, agora) => {
  it('count this month of the unit and the representative, on the device’s day', async () => {
    const ctx = await dashboardContext(agora);
    await visitas(ctx.local, agora);
    await pedidosAbertos(ctx.local);
    // The balance is 100 less the 150 of the one open order that counts. The quantities leave out
    // tomorrow's order 8, which in mid-month still belongs to the same month.
    expect(await carregarMetricasDashboard(ctx.notifier, 1)).toEqual({
      nomeUsuario: '  Ana \t Maria   Souza ',
      saldoVerba: 'R$ -50,00',
      valorVendidoMes: 'R$ 1.250,00',
      metaMes: 'R$ 5.000,00',
      // 1250 over orders 1, 2 and 4.
      ticketMedio: 'R$ 416,67',
      pesoVendidoMes: 16,
      mixVendido: 4,
      quantidadePedidosMes: 3,
      quantidadeClientes: 3,
      percentualMeta: 25,
      totalAtendimentos: 4,
      atendimentosComVenda: 1,
      atendimentosSemVenda: 3,
      percentualAtendimentosComVenda: 25,
      clientesPositivados: 12,
    });
  });

  it('without a unit: no orders, mix or ticket, the weight of every unit', async () => {
    const ctx = await dashboardContext(agora);
    const m = await carregarMetricasDashboard(ctx.notifier, null);
    // The weight is unit 1's 16 plus order 5's 7. The three others fall to their defaults because
    // they cannot be read without a unit.
    expect(m).toMatchObject({ quantidadePedidosMes: 0, mixVendido: 0, ticketMedio: 'R$ 0,00', pesoVendidoMes: 23 });
    expect(m).toMatchObject({ valorVendidoMes: 'R$ 1.250,00', clientesPositivados: 12, totalAtendimentos: 0 });
    // No visits were inserted, so this is the share of zero visits: 0, not NaN.
    expect(m.percentualAtendimentosComVenda).toBe(0);
    // The repository reports the missing unit as an error; the 0 above is the notifier's default
    // for it.
    expect(await ctx.repo.obterQuantidadePedidosMes(null)).toMatchObject({
      error: { message: 'Unidade selecionada não encontrada' },
    });
  });

  it('chart: the six months before this one, oldest first, labelled in Portuguese', async () => {
    const ctx = await dashboardContext(agora);
    // Months without orders keep their place with 0. September holds order 9 and February order 7,
    // while this month's sales and August's order 10 appear nowhere.
    expect(await ctx.notifier.carregarGraficoFinanceiro()).toEqual([
      { month: 'Setembro', value: 100 },
      { month: 'Outubro', value: 0 },
      { month: 'Novembro', value: 0 },
      { month: 'Dezembro', value: 0 },
      { month: 'Janeiro', value: 0 },
      { month: 'Fevereiro', value: 2000 },
    ]);
    // −12.5 % of February's 2000.
    expect(await ctx.notifier.carregarCrescimentoMes()).toEqual({ percentual: -12.5, valor: 250 });
  });

  it('summary: today without what was cancelled today; the month’s returns and cancellations', async () => {
    const ctx = await dashboardContext(agora);
    const r = await ctx.notifier.carregarResumoVendas(1);
    // Today is 300 + 40 from orders 1 and 4; the 999 of order 3 is cancelled and appears only
    // among the cancellations. The expected result is the invoiced 1000 less the returned 40.
    expect(r.valueOrNull).toEqual({
      valorVendidoHoje: 340,
      valorTotalVendido: 1250,
      valorFaturado: 1000,
      valorPendente: 200,
      valorBloqueado: 50,
      valorDevolucoes: 40,
      valorCancelamentos: 999,
      resultadoPrevisto: 960,
    });
  });
});

describe('each figure’s read', () => {
  const agora = QUANDO[0][1];

  /** tabresultadomes re-made with the declared type a back office's file may give the column. */
  async function mes(ctx: Awaited<ReturnType<typeof dashboardContext>>, tipo: string, valor: SqlValue) {
    // The context has already created this table, so it must be dropped before it can take other
    // column types.
    await ctx.dados.execute('DROP TABLE tabresultadomes');
    const colunas = ['valorFaturadoMes', 'valorMetaMes', 'percentualCrescimento', 'quantidadeClientePositivadoMes'];
    // The same value goes into all four columns. The pending and blocked amounts get none, so the
    // sold figure equals that one value.
    await createSyncedTables(
      ctx.dados,
      { tabresultadomes: [Object.fromEntries(colunas.map((c) => [c, valor]))] },
      { declared: { tabresultadomes: Object.fromEntries(colunas.map((c) => [c, `${c} ${tipo}`])) } },
    );
  }

  // The same stored value is read differently by figure. 1234.5 stays whole as a goal but is cut
  // to 1234 as a count, and the text 1234.5 works as money but counts as 0. With a decimal comma
  // the goal and the sold value give null, while growth falls back to 0. A null goal stays without
  // a value, though a null sold amount sums to 0.
  it.each([
    // declared type, stored value, its typeof in SQL, goal, sold, growth, positivados
    ['NUMERIC', 50000.0, 'integer', 50000, 50000, 50000, 50000],
    ['REAL', 1234.5, 'real', 1234.5, 1234.5, 1234.5, 1234],
    ['TEXT', '1234.5', 'text', 1234.5, 1234.5, 1234.5, 0],
    ['TEXT', '1.234,50', 'text', null, null, 0, 0],
    ['REAL', null, 'null', null, 0, 0, 0],
  ] as const)('a %s column holding %j (%s)', async (tipo, valor, kind, meta, vendido, crescimento, positivados) => {
    const ctx = await dashboardContext(agora);
    await mes(ctx, tipo, valor);
    // Confirms how SQLite really stored the value, since a NUMERIC column turns 50000.0 into an
    // integer. Without this the case could be testing another type than it names.
    expect((await ctx.dados.get<{ k: string }>('SELECT typeof(valorMetaMes) AS k FROM tabresultadomes'))?.k).toBe(kind);
    expect((await ctx.repo.obterValorMetaMes()).valueOrNull).toBe(meta);
    expect((await ctx.repo.obterValorVendidoMes()).valueOrNull).toBe(vendido);
    expect((await ctx.repo.obterPercentualCrescimento()).valueOrNull).toBe(crescimento);
    expect((await ctx.repo.obterQuantidadeClientePositivadoMes()).valueOrNull).toBe(positivados);
    const m = await carregarMetricasDashboard(ctx.notifier, 1);
    expect(m.metaMes).toBe(meta === null ? 'R$ 0,00' : await ctx.notifier.obterMetaMes());
    // Goal and sold are both 50000 here, hence exactly 100 %.
    if (meta === 50000) expect(m.percentualMeta).toBe(100);
    if (meta === null) expect(m.percentualMeta).toBe(0);
  });

  it('an integer-stored balance is read; null is 0; a text with a comma fails', async () => {
    const ctx = await dashboardContext(agora);
    await ctx.dados.execute('DROP TABLE tabusuario');
    // The balance column is declared NUMERIC, so 300.0 is stored as an integer and must still be
    // read as 300.
    await createSyncedTables(
      ctx.dados,
      { tabusuario: [{ nomeUsuario: 'Ana', codigoRCAUsuario: '707', saldoVerbaDisponivelUsuario: 300.0 }] },
      {
        columns: { tabusuario: ['nomeUsuario', 'codigoRCAUsuario', 'saldoVerbaDisponivelUsuario'] },
        declared: { tabusuario: { saldoVerbaDisponivelUsuario: 'saldoVerbaDisponivelUsuario NUMERIC' } },
      },
    );
    expect((await ctx.repo.obterSaldoVerba()).valueOrNull).toBe(300);
    await ctx.dados.execute('UPDATE tabusuario SET saldoVerbaDisponivelUsuario = NULL');
    expect((await ctx.repo.obterSaldoVerba()).valueOrNull).toBe(0);
    await ctx.dados.execute("UPDATE tabusuario SET saldoVerbaDisponivelUsuario = '3,5'");
    // A text that is not a number is an error, not 0, and only the notifier turns it into the zero
    // text.
    expect((await ctx.repo.obterSaldoVerba()).kind).toBe('error');
    expect(await ctx.notifier.obterSaldoVerbaDisponivel()).toBe('R$ 0,00');
  });

  it('without rows: each figure’s default', async () => {
    const ctx = await dashboardContext(agora, { tabusuario: [], tabresultadomes: [] });
    // With the user's row gone there is neither a name nor a representative's code, and without
    // the month's row there are no sales values. The record is complete all the same.
    const m = await carregarMetricasDashboard(ctx.notifier, 1);
    expect(m).toMatchObject({
      nomeUsuario: 'Usuário',
      saldoVerba: 'R$ 0,00',
      metaMes: 'R$ 0,00',
      valorVendidoMes: 'R$ 0,00',
      percentualMeta: 0,
      clientesPositivados: 0,
    });
    expect((await ctx.repo.obterNomeUsuario()).errorOrNull).toMatchObject({
      message: 'Erro ao obter nome do usuário: Exception: Erro ao obter nome do usuário: Nenhum usuário encontrado',
    });
    // No RCA: the chart fails and draws nothing; the summary has no representative.
    expect((await ctx.repo.obterGraficoFinanceiro()).errorOrNull).toMatchObject({
      message: 'Código RCA não encontrado',
    });
    expect(await ctx.notifier.carregarGraficoFinanceiro()).toEqual([]);
    // Growth rests on the chart's last month; with an empty chart the money is 0 too.
    expect(await ctx.notifier.carregarCrescimentoMes()).toEqual({ percentual: 0, valor: 0 });
    expect(String((await ctx.notifier.carregarResumoVendas(1)).errorOrNull)).toBe(
      'Exception: RCA ou unidade não encontrados',
    );
  });

  it('an empty month row: the summary’s result is minus the returns', async () => {
    const ctx = await dashboardContext(agora, { tabresultadomes: [] });
    // The user still exists, so the summary can be made. The returns come from the history and not
    // from the month's row, which leaves 0 − 40.
    expect((await ctx.notifier.carregarResumoVendas(1)).valueOrNull).toMatchObject({
      valorFaturado: 0,
      valorPendente: 0,
      valorBloqueado: 0,
      valorTotalVendido: 0,
      resultadoPrevisto: -40,
    });
  });

  it('a goal of 0 gives 0 %', async () => {
    // The other values of the month are kept, so the 0 comes from the zero goal and not from a
    // failed read.
    const ctx = await dashboardContext(agora, { tabresultadomes: [{ ...MES, valorMetaMes: 0 }] });
    expect(await ctx.notifier.obterPercentualMeta()).toBe(0);
  });

  // Each text is what comes before the database's own message. The client count has one level of
  // wrapping, the others two, and the exact wording is part of what is checked.
  it.each([
    ['obterValorMetaMes', 'Erro ao obter valor meta do mês: Exception: Erro ao obter valorMetaMes: '],
    [
      'obterValorVendidoMes',
      'Erro ao obter valor total vendido do mês: Exception: Erro ao obter valor total vendido: ',
    ],
    [
      'obterQuantidadeClientePositivadoMes',
      'Erro ao obter quantidade cliente positivado mês: Exception: Erro ao obter quantidadeClientePositivadoMes: ',
    ],
    ['obterQuantidadeClientes', 'Erro ao obter quantidade de clientes: '],
    ['obterSaldoVerba', 'Erro ao obter saldo: Exception: Erro ao obter saldo: '],
    ['obterNomeUsuario', 'Erro ao obter nome do usuário: Exception: Erro ao obter nome do usuário: '],
    [
      'obterPercentualCrescimento',
      'Erro ao obter percentual de crescimento: Exception: Erro ao obter percentualCrescimento: ',
    ],
  ] as const)('%s on a closed database reads outer, inner and cause', async (op, texto) => {
    const ctx = await dashboardContext(agora);
    // Closed only after the context is built, so that the tables exist and the closed connection
    // is the sole cause of the failure.
    await ctx.services.dados.close();
    const r = await ctx.repo[op]();
    expect(String(r.errorOrNull)).toBe(`Exception: ${texto}Banco não está aberto. Aguarde bootstrap.`);
  });

  it('a closed database: unit figures fail with their text, the summary sums 0, the record still comes', async () => {
    const ctx = await dashboardContext(agora);
    await ctx.services.dados.close();
    expect(String((await ctx.repo.obterMixVendido(1)).errorOrNull)).toMatch(/^Exception: Erro ao obter mix vendido: /);
    // Unlike the other reads, this sum gives zeros and not an error when the database cannot be
    // read.
    expect(await ctx.repo.somarVendasHistorico(707, 1)).toEqual({ hoje: 0, devolucoes: 0, cancelamentos: 0 });
    expect(await carregarMetricasDashboard(ctx.notifier, 1)).toMatchObject({
      nomeUsuario: 'Usuário',
      saldoVerba: 'R$ 0,00',
      ticketMedio: 'R$ 0,00',
      quantidadeClientes: 0,
    });
  });
});

describe('metricasDashboard', () => {
  it('is built once per unit change', async () => {
    const agora = QUANDO[0][1];
    const ctx = await dashboardContext(agora);
    const builds: Promise<unknown>[] = [];
    // The listener runs on changes only, so the first reading below adds nothing and builds counts
    // rebuilds alone.
    const stop = ctx.store.sub(metricasDashboard, () => builds.push(ctx.store.get(metricasDashboard)));
    const first = await ctx.store.get(metricasDashboard);
    // No unit is selected yet, so the order count is at its default.
    expect(first.quantidadePedidosMes).toBe(0);
    await unidadeSelecionadaProvider.of(ctx.store).selecionar(1);
    // One choice of unit must cause one rebuild: a second would run every query of the record
    // again.
    expect(builds).toHaveLength(1);
    expect((await ctx.store.get(metricasDashboard)).quantidadePedidosMes).toBe(3);
    stop();
  });

  it('is discarded with the account data and read again from the databases', async () => {
    const ctx = await dashboardContext(QUANDO[0][1]);
    // A mounted record, as on an open screen; the cached value must survive until it is discarded
    // on purpose.
    const stop = ctx.store.sub(metricasDashboard, () => undefined);
    expect((await ctx.store.get(metricasDashboard)).metaMes).toBe('R$ 5.000,00');
    // A direct write to the database tells the store nothing.
    await ctx.dados.execute('UPDATE tabresultadomes SET valorMetaMes = 6000');
    // Kept until discarded: the record is not read again on its own.
    expect((await ctx.store.get(metricasDashboard)).metaMes).toBe('R$ 5.000,00');
    // Discards the account's atoms, after which the next reading queries the databases and finds
    // the 6000.
    invalidateTenantDataProviders(ctx.store);
    expect((await ctx.store.get(metricasDashboard)).metaMes).toBe('R$ 6.000,00');
    stop();
  });
});

describe('the history reads', () => {
  it('use the date index', async () => {
    const ctx = await dashboardContext(QUANDO[0][1]);
    await ctx.dados.execute('CREATE INDEX idx_historico_data ON tabhistoricopedido (dataHoraPedido)');
    const plan = async (sql: string, params: SqlValue[]) =>
      (await ctx.dados.select<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params)).map((r) => r.detail).join('\n');
    // From the first of the month up to, but not including, tomorrow. The open end keeps all of
    // today's hours in, since any time on 15 March sorts before the text 2026-03-16.
    const mes = ['2026-03-01', '2026-03-16'];
    // Wrapping a function around dataHoraPedido would stop SQLite from using the index for the
    // range; the bare column is compared for that reason.
    expect(
      await plan(
        "SELECT COUNT(*) as total FROM tabhistoricopedido WHERE posicaoPedido <> 'C' AND dataHoraPedido >= ? AND dataHoraPedido < ? AND codigoUnidade = ? AND codigoRca = ?",
        [...mes, 1, 707],
      ),
    ).toMatch(/USING INDEX idx_historico_data/);
  });

  it("read a month's sales of the representative from the representative's index alone", async () => {
    const ctx = await dashboardContext(QUANDO[0][1]);
    // Creates the indexes through the function under test instead of by hand, so the plan below
    // depends on its definitions.
    await criarIndicesPerformance(ctx.dados);
    const plan = await ctx.dados.select<{ detail: string }>(
      `EXPLAIN QUERY PLAN SELECT (SELECT SUM(h.valorAtendido) FROM tabhistoricopedido h
         WHERE h.codigoRCA = u.codigoRCAUsuario AND h.posicaoPedido <> 'C'
           AND h.dataHoraPedido >= ? AND h.dataHoraPedido < ?) AS mesAnterior
       FROM tabusuario u WHERE u.codigoRCAUsuario = ? LIMIT 1`,
      ['2026-02-01', '2026-03-01', 707],
    );
    // The representative is matched by equality and the date by range, which needs the index
    // columns in that order. COVERING means that the position and the value also come from the
    // index, so no table row is read; leaving either column out of the index would break this
    // line.
    expect(plan.map((p) => p.detail)).toContain(
      'SEARCH h USING COVERING INDEX idx_historico_rca_data (codigoRCA=? AND dataHoraPedido>? AND dataHoraPedido<?)',
    );
  });
});
