/*
 * Follows a monthly action plan from its received JSON to the stored row and back, and through the
 * merge with the sales realised per day. The plan is kept in `tab_plano_acao` of the app database,
 * while the daily sales come from `tabagg_plano_realizado_dia` in a separate one. The repository
 * joins the two: it stores a plan from a concluded reply and lays the daily sales over it when the
 * month is read. `OBJETO` is the shared sample, with malformed entries placed among good ones, and
 * `plano()` varies it by replacing top-level keys.
 */
import { describe, expect, it } from 'vitest';

import { TabaggPlanoRealizadoDiaBuilder } from '@/core/database/derived/action-plan';
import { success } from '@/kernel/result';

import { clientsContext } from '../../../../test/support/clients';
import { PlanoAcao, PlanoAcaoStatusServidor } from '../domain/plano-acao';
import {
  planoAcaoLocalDatasourceProvider,
  planoAcaoRealizadoDatasourceProvider,
  planoAcaoRepositoryProvider,
} from '../state/plano-acao-notifier';

/**
 * The odd entries are deliberate: a week that is a bare number, a day that is a string, a client
 * code given as text, a fractional day count, a day with a zero goal and one without a week.
 */
const OBJETO = {
  ano_mes: '2024-02',
  meta_mes: 30000,
  total_realizado: 1200.5,
  perc_meta_atingido: 4,
  probabilidade_meta: 61.5,
  projecao_mes: 28000,
  ritmo_diario_atual: 600.25,
  ritmo_necessario: 1100,
  distribuicao_semanal: {
    semana_1: { perc: 25, meta: 7500, realizado: 100 },
    semana_2: { perc: 25, meta: 7500, realizado: 200 },
    semana_x: { perc: 50, meta: 15000, realizado: 300 },
    nao_semana: 7,
  },
  dias: [
    { data: '2024-02-01', semana: 1, dia_semana: 'QUI', meta_original: 1000, meta_ajustada: 1200 },
    'não é dia',
    { data: '2024-02-02', semana: 1, meta_original: 1000 },
    { data: '2024-02-08', semana: 2, meta_original: 0 },
    { data: '2024-02-09', meta_original: 500 },
  ],
  clientes_foco: [
    { codigo: '7', nome: 'Mercado Sete', ticket_medio: 300, dias_sem_comprar: 12.9, status: 'ATRASADO' },
    { codigo: 3, nome: 'Empório Três', status: 'PARCIAL' },
  ],
  insights: [{ tipo: 'PRODUTO', codigo: 1001, nome: 'Arroz', valor_vendido: 50, insight: 'Em alta' }],
};

/**
 * The override is shallow: passing `dias` replaces the whole list rather than merging single days.
 */
const plano = (over: Record<string, unknown> = {}) => PlanoAcao.fromJson({ ...OBJETO, ...over });

async function context() {
  const ctx = await clientsContext({ referenceDate: new Date(2024, 1, 10), now: new Date(2024, 1, 10, 9) });
  // The builder runs to create the table, and the delete then removes whatever rows it produced,
  // so a test sees only the days it inserts through `realizado`.
  await new TabaggPlanoRealizadoDiaBuilder(ctx.platform.clock).build(ctx.dados);
  await ctx.dados.execute('DELETE FROM tabagg_plano_realizado_dia');
  const realizado = async (...dias: [string, number | null][]) => {
    for (const [dia, valor] of dias) {
      await ctx.dados.execute(
        'INSERT INTO tabagg_plano_realizado_dia (dia, valorRealizado, qtdPedidos) VALUES (?, ?, 1)',
        [dia, valor ?? 0],
      );
    }
  };
  return {
    ...ctx,
    realizado,
    local: ctx.store.get(planoAcaoLocalDatasourceProvider),
    realizadoDs: ctx.store.get(planoAcaoRealizadoDatasourceProvider),
    repository: planoAcaoRepositoryProvider.of(ctx.store),
    linha: async (anoMes: string) =>
      (await (
        await ctx.services.appDatabase.database
      ).get<Record<string, unknown>>('SELECT * FROM tab_plano_acao WHERE anoMes = ?', [anoMes]))!,
  };
}

describe('the plan records', () => {
  it('read tolerantly and write their object form in key order, through JSON', () => {
    const p = plano();
    // The string among the days is dropped without losing its neighbours, and `nao_semana`
    // disappears in the same way because its value is no object. `semana_x` stays, since its value
    // is well formed.
    expect(p.dias.map((d) => d.data)).toEqual(['2024-02-01', '2024-02-02', '2024-02-08', '2024-02-09']);
    expect(Object.keys(p.distribuicaoSemanal)).toEqual(['semana_1', 'semana_2', 'semana_x']);
    // The text "7" becomes the number 7, and 12.9 days are cut to 12, not rounded to 13.
    expect(p.clientesFoco[0]).toMatchObject({ codigo: 7, diasSemComprar: 12, status: 'ATRASADO' });
    const json = PlanoAcao.toJson(p);
    expect(Object.keys(json)).toEqual([
      'ano_mes',
      'meta_mes',
      'total_realizado',
      'perc_meta_atingido',
      'probabilidade_meta',
      'projecao_mes',
      'ritmo_diario_atual',
      'ritmo_necessario',
      'distribuicao_semanal',
      'dias',
      'clientes_foco',
      'insights',
    ]);
    // The last three keys are missing from the input but still written, so a day has the same
    // shape whether or not sales have been applied to it.
    expect(Object.keys((json.dias as object[])[0]!)).toEqual([
      'data',
      'semana',
      'dia_semana',
      'meta_original',
      'meta_ajustada',
      'valor_realizado',
      'atingiu_meta',
      'perc_atingido',
    ]);
    expect((json.dias as Record<string, unknown>[])[1]).toMatchObject({ dia_semana: null, atingiu_meta: false });
    // Reading back the written form must lose nothing, because the stored JSON is later read by
    // the same `fromJson`.
    expect(PlanoAcao.fromJson(json)).toEqual(p);
  });

  // A number counts as true when it is not zero, even 0.5. Text is compared after trimming and
  // without regard to case.
  it.each([
    [true, true],
    [1, true],
    [0.5, true],
    [0, false],
    [' SIM ', true],
    ['s', true],
    ['1', true],
    ['true', true],
    ['n', false],
    [null, false],
    [false, false],
  ])('"atingiu_meta" %j reads %s', (valor, lido) => {
    expect(PlanoAcao.fromJson({ dias: [{ data: 'x', atingiu_meta: valor }] }).dias[0]!.atingiuMeta).toBe(lido);
  });

  it('takes the sales per day: goals reached, percentages, and week sums where days carry their week', () => {
    const p = PlanoAcao.comRealizadoPorDia(
      plano(),
      new Map([
        ['2024-02-01', 1500],
        ['2024-02-02', 0],
        ['2024-02-08', 300],
        ['2024-02-09', 250],
      ]),
    );
    // The adjusted goal wins over the original one: 1500 of 1200 is 125 %. Without an adjusted
    // goal the original serves, so 250 of 500 is 50 %. A sale of 0 leaves its day untouched, and a
    // goal of 0 gives 0 % and is not reached, which avoids a division by zero.
    expect(p.dias.map((d) => [d.valorRealizado, d.atingiuMeta, d.percAtingido])).toEqual([
      [1500, true, 125],
      [null, false, null],
      [300, false, 0],
      [250, false, 50],
    ]);
    // Week sums replace the received figures instead of adding to them: week 1 goes from 100 to
    // 1500, not 1600. The 250 of 9 February enters no week, because that day carries none.
    expect(p.distribuicaoSemanal).toEqual({
      semana_1: { perc: 25, meta: 7500, realizado: 1500 },
      semana_2: { perc: 25, meta: 7500, realizado: 300 },
      semana_x: { perc: 50, meta: 15000, realizado: 0 },
    });
    // With no sales the plan comes back unchanged, so even `semana_x` keeps its 300 here, although
    // any applied sale above sets it to 0.
    expect(PlanoAcao.comRealizadoPorDia(plano(), new Map())).toEqual(plano());
  });

  it('keeps the received figure of weeks that no day names', () => {
    // The only day has no week number, so there is nothing to sum by. Overwriting weeks 1 and 2
    // with 0 would erase valid figures.
    const semSemana = plano({ dias: [{ data: '2024-02-01', meta_original: 1000 }] });
    const p = PlanoAcao.comRealizadoPorDia(semSemana, new Map([['2024-02-01', 400]]));
    expect(p.dias[0]!.valorRealizado).toBe(400);
    expect(p.distribuicaoSemanal.semana_1!.realizado).toBe(100);
    expect(p.distribuicaoSemanal.semana_2!.realizado).toBe(200);
    expect(p.distribuicaoSemanal.semana_x!.realizado).toBe(0);
  });
});

describe('tab_plano_acao on local.sqlite', () => {
  it('a second save of the month keeps the first geradoEm and replaces every other column', async () => {
    const ctx = await context();
    const primeiro = plano();
    await ctx.local.salvarPlanoAcao(primeiro, PlanoAcao.toJson(primeiro));
    const t0 = ctx.platform.clock.nowMs();
    // Moving the controlled clock between the saves is what makes the two timestamps
    // distinguishable: `atualizadoEm` must end 5,000 ms after `geradoEm`.
    await ctx.platform.clock.advance(5_000);
    // Empty lists are used because they must overwrite the earlier ones; a save that skipped empty
    // values would leave the old days in place.
    const segundo = plano({ meta_mes: 40000, dias: [], insights: [] });
    await ctx.local.salvarPlanoAcao(segundo, PlanoAcao.toJson(segundo));
    const row = await ctx.linha('2024-02');
    expect(row).toMatchObject({ geradoEm: Math.floor(t0), atualizadoEm: Math.floor(t0) + 5_000, metaMes: 40000 });
    expect(row.diasJson).toBe('[]');
    expect(row.insightsJson).toBe('[]');
    expect(JSON.parse(row.jsonBruto as string)).toEqual(PlanoAcao.toJson(segundo));
    expect(JSON.parse(row.distribuicaoSemanalJson as string)).toEqual(PlanoAcao.toJson(segundo).distribuicao_semanal);
    expect(await ctx.local.lerPlanoAcaoLocal('2024-02')).toEqual(segundo);
    expect(await ctx.local.lerPlanoAcaoLocal('2024-03')).toBeNull();
  });

  // The goal tells which source was read. 30000 is the value in the columns, so it means that
  // `jsonBruto` was unusable and the plan was rebuilt from them, while 1 and 2 come from the JSON
  // itself.
  it.each<[string, string | null, (p: PlanoAcao) => void]>([
    ['empty', '', (p) => expect(p.metaMes).toBe(30000)],
    ['null', null, (p) => expect(p.metaMes).toBe(30000)],
    ['not JSON', '{oops', (p) => expect(p.metaMes).toBe(30000)],
    ['an array', '[1]', (p) => expect(p.metaMes).toBe(30000)],
    [
      'an envelope with a "plano" object',
      '{"plano":{"ano_mes":"2024-02","meta_mes":1}}',
      (p) => expect(p.metaMes).toBe(1),
    ],
    ['a "plano" that is no object', '{"plano":3,"ano_mes":"2024-02","meta_mes":2}', (p) => expect(p.metaMes).toBe(2)],
  ])('a jsonBruto %s is read as it should', async (_, bruto, confere) => {
    const ctx = await context();
    await ctx.local.salvarPlanoAcao(plano(), PlanoAcao.toJson(plano()));
    await (await ctx.services.appDatabase.database).execute('UPDATE tab_plano_acao SET jsonBruto = ?', [bruto]);
    const lido = (await ctx.local.lerPlanoAcaoLocal('2024-02'))!;
    confere(lido);
    // After a rebuild from the columns the whole plan must match, not just the goal.
    if (lido.metaMes === 30000) expect(lido).toEqual(plano());
  });

  it('a broken diasJson or a badly typed insight empties only its own list when rebuilt from the columns', async () => {
    const ctx = await context();
    await ctx.local.salvarPlanoAcao(plano(), PlanoAcao.toJson(plano()));
    // Clearing `jsonBruto` forces the rebuild from the columns. The days are then cut-off JSON,
    // whereas the insights parse but hold a boolean where text belongs.
    await (
      await ctx.services.appDatabase.database
    ).execute("UPDATE tab_plano_acao SET jsonBruto = NULL, diasJson = '[{', insightsJson = '[{\"insight\": true}]'");
    const lido = (await ctx.local.lerPlanoAcaoLocal('2024-02'))!;
    expect(lido.dias).toEqual([]);
    expect(lido.insights).toEqual([]);
    expect(Object.keys(lido.distribuicaoSemanal)).toEqual(['semana_1', 'semana_2', 'semana_x']);
    expect(lido.clientesFoco.map((c) => c.codigo)).toEqual([7, 3]);
  });
});

describe('the realised sales per day of dados.sqlite', () => {
  // The month's end follows the calendar, 29 days in February 2024 and 28 in 2023. A month not
  // written as four digits, a dash and two digits gives no days instead of an error.
  it.each<[string, string[]]>([
    ['2024-02', ['2024-02-01', '2024-02-29']],
    ['2023-02', ['2023-02-01', '2023-02-28']],
    ['2024-2', []],
    ['2024', []],
    ['2024-02-01', []],
  ])('the month %j reads the days %j', async (anoMes, dias) => {
    const ctx = await context();
    // The days just before and after each February are there to show up if a range is one day too
    // wide.
    await ctx.realizado(
      ['2024-01-31', 10],
      ['2024-02-01', 20],
      ['2024-02-29', 30],
      ['2024-03-01', 40],
      ['2023-02-01', 50],
      ['2023-02-28', 60],
      ['2023-03-01', 70],
    );
    expect([...(await ctx.realizadoDs.lerRealizadoDia(anoMes)).keys()]).toEqual(dias);
  });

  // Daily sales are an addition to the plan, so failing to read them must not keep the plan from
  // being shown.
  it('are empty without the table or with the file closed, and the plan stays as stored', async () => {
    const ctx = await context();
    await ctx.realizado(['2024-02-01', 900]);
    await ctx.dados.execute('DROP TABLE tabagg_plano_realizado_dia');
    expect((await ctx.realizadoDs.lerRealizadoDia('2024-02')).size).toBe(0);
    await ctx.services.dados.close();
    expect((await ctx.realizadoDs.lerRealizadoDia('2024-02')).size).toBe(0);
    expect(await ctx.repository.aplicarRealizadoDia(plano())).toEqual(plano());
  });

  it('the stored plan of the month comes with them; a 0 leaves its day as stored', async () => {
    const ctx = await context();
    await ctx.realizado(['2024-02-01', 1300], ['2024-02-02', 0]);
    await ctx.repository.persistirSeConcluido(
      success({ status: PlanoAcaoStatusServidor.concluido, mensagem: null, erro: null, plano: plano() }),
    );
    const lido = (await ctx.repository.lerPlanoDoMes('2024-02'))!;
    // The 0 stored for 2 February reads as null, as on a day without a row. Week 1 therefore sums
    // to 1300, replacing the received 100.
    expect(lido.dias.map((d) => d.valorRealizado)).toEqual([1300, null, null, null]);
    expect(lido.distribuicaoSemanal.semana_1!.realizado).toBe(1300);
    expect(await ctx.repository.lerPlanoDoMes('2024-01')).toBeNull();
  });

  it('only a concluded reply with a plan is stored', async () => {
    const ctx = await context();
    // The reply carries a complete plan, so its status alone is what keeps it from being stored.
    await ctx.repository.persistirSeConcluido(
      success({ status: PlanoAcaoStatusServidor.emConstrucao, mensagem: null, erro: null, plano: plano() }),
    );
    expect(await ctx.local.lerPlanoAcaoLocal('2024-02')).toBeNull();
  });
});
