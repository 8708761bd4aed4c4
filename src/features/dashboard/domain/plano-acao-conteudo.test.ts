/*
 * Checks the texts, amounts, bar heights and day colours derived from an action plan. Each case
 * builds its plan from JSON through `PlanoAcao.fromJson`, so the parsing is exercised together
 * with the function under test. Functions that depend on the date receive a fixed day, which keeps
 * the results the same whenever the tests run. Advice, labels and currency strings are spelled out
 * in full, so a change of wording or format fails here.
 */
import { describe, expect, it } from 'vitest';

import { AppDateTime } from '@/kernel/format/app-date-time';

import { PlanoAcao } from './plano-acao';
import { diasPerformance, metaMes, probabilidadeMeta, semanasDistribuicao } from './plano-acao-conteudo';

/**
 * The afternoon hour matters: days are compared by date alone, so one dated 2025-03-18 must still
 * count as today and as remaining.
 */
const HOJE = AppDateTime.local(2025, 3, 18, 15, 30);
/**
 * `j` is spread last, so a case may override `ano_mes`.
 */
const plano = (j: Record<string, unknown>) => PlanoAcao.fromJson({ ano_mes: '2025-03', ...j });

describe('the chance of reaching the goal', () => {
  // The advice follows the unrounded chance: 79.6 is shown as 80% but gets the advice for 50 to
  // 80, while exactly 80 moves up. Only the ring is clamped, so 130 and -10 keep their own text.
  it.each<[unknown, number, string, string]>([
    [79.6, 79.6, '80%', 'Ainda dá. Foque nos clientes de maior potencial restante.'],
    [130, 100, '130%', 'No ritmo certo. Mantenha o foco nos clientes prioritários.'],
    [undefined, 0, '0%', 'Risco alto. Reveja a estratégia da semana.'],
    [80, 80, '80%', 'No ritmo certo. Mantenha o foco nos clientes prioritários.'],
    [50, 50, '50%', 'Ainda dá. Foque nos clientes de maior potencial restante.'],
    [49.9, 49.9, '50%', 'Atenção: o ritmo atual não está garantindo a meta.'],
    [20, 20, '20%', 'Atenção: o ritmo atual não está garantindo a meta.'],
    [19.99, 19.99, '20%', 'Risco alto. Reveja a estratégia da semana.'],
    [-10, 0, '-10%', 'Risco alto. Reveja a estratégia da semana.'],
  ])('%j: ring %d, %s', (probabilidade_meta, anel, texto, conselho) => {
    expect(probabilidadeMeta(plano({ probabilidade_meta }))).toEqual({ anel, texto, conselho });
  });
});

describe("the month's goal card", () => {
  it('goal 10000 with 12000 sold misses nothing', () => {
    // 10000 - 12000 is -2000, which the card holds at zero.
    const m = metaMes(plano({ meta_mes: 10000, total_realizado: 12000, perc_meta_atingido: 120.04 }), HOJE);
    expect(m).toMatchObject({
      realizado: 'R$ 12.000,00',
      meta: 'R$ 10.000,00',
      falta: 'R$ 0,00',
      percentual: '120,0%',
    });
  });

  it("the month's figures are the plan's, whatever its working days add up to: a Saturday's sale is in no day", () => {
    // The listed days add up to 1500 against a total of 2100. The missing amount must be 3000 -
    // 2100 = 900, which proves that the days are not summed. Only the 18th is still to come, hence
    // one day left.
    const p = plano({
      meta_mes: 3000,
      total_realizado: 2100,
      perc_meta_atingido: 70,
      projecao_mes: 27900,
      ritmo_necessario: 450,
      ritmo_diario_atual: 700,
      dias: [
        // Friday and Monday; the 15th, a Saturday, sold 600 and is not a working day.
        { data: '2025-03-14', meta_original: 1000, valor_realizado: 1500 },
        { data: '2025-03-17', meta_original: 1000, valor_realizado: 0 },
        { data: '2025-03-18', meta_original: 1000 },
      ],
    });
    expect(metaMes(p, HOJE)).toMatchObject({
      realizado: 'R$ 2.100,00',
      meta: 'R$ 3.000,00',
      falta: 'R$ 900,00',
      percentual: '70,0%',
      projecao: 'R$ 27.900,00',
      ritmoNecessario: 'R$ 450,00',
      ritmoAtual: 'R$ 700,00',
      ritmoAcimaDoAtual: false,
      diasRestantes: 1,
    });
  });

  it('a plan without a goal or figures shows zeros', () => {
    // The day carries goals of 400 and 500, yet the month's goal stays at zero because it is not
    // built from the days.
    const p = plano({ dias: [{ data: '2025-03-19', meta_original: 400, meta_ajustada: 500 }] });
    expect(metaMes(p, HOJE)).toMatchObject({
      realizado: 'R$ 0,00',
      meta: 'R$ 0,00',
      falta: 'R$ 0,00',
      percentual: '0,0%',
    });
  });

  // The comparison is strict, so equal paces raise no warning, and two missing ones compare as 0
  // against 0.
  it.each<[number | undefined, number | undefined, boolean]>([
    [500, 500, false],
    [501, 500, true],
    [400, 500, false],
    [undefined, undefined, false],
  ])('needed pace %j against current %j is a warning: %s', (ritmo_necessario, ritmo_diario_atual, alerta) => {
    expect(metaMes(plano({ ritmo_necessario, ritmo_diario_atual }), HOJE).ritmoAcimaDoAtual).toBe(alerta);
  });

  // Today counts as remaining, a date in April is not filtered out, and '2025-3-20' is read
  // without its leading zero. Texts that are not three integers are skipped, and a count of zero
  // takes the plural.
  it.each<[string[], number, string]>([
    [['2025-03-17', '2025-03-18'], 1, 'dia pra fechar o mês'],
    [['2025-03-14', '2025-03-17'], 0, 'dias pra fechar o mês'],
    [['2025-03-18', '2025-03-19', '2025-04-01', '2025-3-20'], 4, 'dias pra fechar o mês'],
    [['2025-03', '2025-03-x9', 'amanhã', '', '2025-03-19-1'], 0, 'dias pra fechar o mês'],
  ])('days %j leave %d', (datas, n, texto) => {
    const m = metaMes(plano({ dias: datas.map((data) => ({ data })) }), HOJE);
    expect([m.diasRestantes, m.diasRestantesTexto]).toEqual([n, texto]);
  });
});

describe('the weekly distribution', () => {
  // The larger figure wins: days of 1100 + 100 beat the week's 900, while 400 + 100 do not.
  it.each<[number, number]>([
    [1200, 1200],
    [500, 900],
  ])('semana_2 with 900 against days summing %d realises %d', (dias, realizado) => {
    const s = semanasDistribuicao(
      plano({
        distribuicao_semanal: { semana_2: { meta: 1000, realizado: 900 } },
        dias: [
          { data: '2025-03-10', semana: 2, valor_realizado: dias - 100 },
          { data: '2025-03-11', semana: 2, valor_realizado: 100 },
        ],
      }),
    );
    expect(s.map((x) => [x.numero, x.realizado])).toEqual([[2, realizado]]);
  });

  it('weeks named by keys or by days, S2 without a goal drawn at 4, a goal-less week never reached', () => {
    // The largest figure, 2000, sets the scale, so 1000 draws at 50 and 500 at 25. The key with
    // three parts is ignored, and weeks 0 and -1, like the day without a week, are dropped because
    // only positive numbers stay.
    const s = semanasDistribuicao(
      plano({
        distribuicao_semanal: {
          semana_3: { meta: 2000, realizado: 0 },
          semana_1: { meta: 1000, realizado: 1000 },
          sem_ana_9: { meta: 9 },
          semana_0: { meta: 5 },
        },
        dias: [
          { data: '2025-03-03', semana: 1 },
          { data: '2025-03-10', semana: 2, valor_realizado: 500 },
          { data: '2025-03-17', semana: 3 },
          { data: '2025-03-24', semana: -1 },
          { data: '2025-03-25' },
        ],
      }),
    );
    expect(s.map((x) => [x.numero, x.meta, x.realizado, x.alturaMeta, x.alturaRealizado, x.atingiu])).toEqual([
      [1, 1000, 1000, 50, 50, true],
      [2, 0, 500, 4, 25, false],
      [3, 2000, 0, 100, 4, false],
    ]);
  });

  it('nothing named gives no weeks; all zero gives 4-unit bars', () => {
    expect(semanasDistribuicao(plano({}))).toEqual([]);
    // With every figure at zero the scale is 0; the height is then taken as 0 without dividing,
    // and raised to the minimum of 4.
    expect(semanasDistribuicao(plano({ distribuicao_semanal: { semana_1: {} } }))).toEqual([
      { numero: 1, meta: 0, realizado: 0, alturaMeta: 4, alturaRealizado: 4, atingiu: false },
    ]);
  });
});

describe('the daily tiles', () => {
  // The sale is tested before the percentage, so 120% with nothing sold is still `semVenda`. 60
  // and 100 each belong to the higher band, and a missing percentage counts as 0.
  it.each<[unknown, unknown, string]>([
    [100, 59.9, 'abaixoDe60'],
    [100, 60, 'de60a100'],
    [100, 100, 'atingiu'],
    [0, 120, 'semVenda'],
    [undefined, 120, 'semVenda'],
    [100, undefined, 'abaixoDe60'],
  ])('sold %j at %j%% is %s', (valor_realizado, perc_atingido, cor) => {
    const [d] = diasPerformance(plano({ dias: [{ data: '2025-03-04', valor_realizado, perc_atingido }] }).dias, HOJE);
    expect(d!.cor).toBe(cor);
  });

  it('sorted by their date text, numbered by its third part, today marked', () => {
    // Plain text order puts digits before letters, so '2025-03-x' follows '2025-03-18' and
    // 'sem-data' comes last. Neither has an integer third part, so both get day 0 instead of being
    // dropped.
    const d = diasPerformance(
      plano({
        dias: [
          { data: '2025-03-18', dia_semana: 'ter' },
          { data: '2025-03-03', dia_semana: 'seg', valor_realizado: 10 },
          { data: 'sem-data' },
          { data: '2025-03-x' },
        ],
      }).dias,
      HOJE,
    );
    expect(d.map((x) => [x.data, x.dia, x.diaSemana, x.comVenda, x.hoje])).toEqual([
      ['2025-03-03', 3, 'seg', true, false],
      ['2025-03-18', 18, 'ter', false, true],
      ['2025-03-x', 0, null, false, false],
      ['sem-data', 0, null, false, false],
    ]);
  });
});
