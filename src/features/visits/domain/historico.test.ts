/*
 * Checks the client history's rules: reading dates in two written forms, grouping purchases into
 * six months, choosing recent orders, and counting visits with and without a sale. Each test
 * passes in its own rows and a fixed current moment, so results do not depend on the day the suite
 * runs. The month tests feed the grouped result on to the text and chart helpers, which ties those
 * functions together.
 */
import { afterAll, describe, expect, it } from 'vitest';

import { AppDateTime } from '@/kernel/format/app-date-time';

import { Atendimento } from '@/core/database/atendimento';
import {
  agruparComprasPorMes,
  contagemAtendimentos,
  dataDoAtendimento,
  descricaoTipoVenda,
  diasDesdeAtendimento,
  faixaGrafico,
  filtrarHistoricoCompras,
  inicioHistoricoCompras,
  parseDataHistorico,
  parseStatusAtendimento,
  pedidosRecentes,
  statusDoAtendimento,
  ultimoAtendimento,
  valorDoMes,
  variacaoTexto,
} from './historico';

// Three hours behind UTC: a date-only text read as UTC would land on the day before.
const savedTz = process.env.TZ;
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * Reduces a date to year, month, day and hour; the hour reveals a time zone shift that the day
 * alone could miss.
 */
const dia = (d: AppDateTime | null) => (d === null ? null : [d.year, d.month, d.day, d.hour]);

describe('history dates', () => {
  // Slash dates need exactly three whole numbers. The year is taken literally, so "5/3/24" is the
  // year 24, and 31 February 2024 rolls over to 2 March because that month has 29 days.
  it.each([
    ['05/03/2024', [2024, 3, 5, 0]],
    ['2024-03-05', [2024, 3, 5, 0]],
    ['2024-03-05T21:30:00', [2024, 3, 5, 21]],
    ['5/3/24', [24, 3, 5, 0]],
    ['31/02/2024', [2024, 3, 2, 0]],
    ['05/03', null],
    ['05/03/2024/1', null],
    ['', null],
    ['março', null],
  ])('%j reads as %j', (text, expected) => {
    expect(dia(parseDataHistorico(text))).toEqual(expected);
  });

  // Null and empty differ: null shows a dash, while an empty text is returned as it is, like any
  // other text that cannot be read.
  it.each([
    ['05/03/2024', '05/03/2024'],
    ['2024-03-05', '05/03/2024'],
    ['março', 'março'],
    ['', ''],
    [null, '-'],
  ])('the visit day %j shows %j', (text, shown) => {
    expect(dataDoAtendimento(text)).toBe(shown);
  });
});

describe('the six months of purchases', () => {
  // With July 2024 as the current month, the table covers February to July.
  const now = AppDateTime.local(2024, 7, 20, 10);
  const row = (dataHoraPedido: string, valorPedido: number) => ({ dataHoraPedido, valorPedido });

  it('gives six empty months for no purchases, the newest first', () => {
    const meses = agruparComprasPorMes([], now);
    expect(meses.map((m) => m.month)).toEqual(['Julho', 'Junho', 'Maio', 'Abril', 'Março', 'Fevereiro']);
    expect(meses.every((m) => m.value === 0 && m.variation === 0 && m.hasValue === false)).toBe(true);
    expect(meses.map(valorDoMes)).toEqual(Array(6).fill('-'));
    // Six zeros have no spread, so the padding is 10; the lower end of -10 is raised to 0 and the
    // upper end is 10.
    expect(faixaGrafico(meses.map((m) => m.value))).toEqual({ minY: 0, maxY: 10 });
  });

  it('sums each month, compares it with the one before and ignores older rows', () => {
    // July against June is (800 - 1000) / 1000, a fall of 20%. June and April follow months with
    // no sales, which counts as a 100% rise instead of a division by zero. The January row lies
    // outside the six months, and "-" gives no date, so neither is added.
    const meses = agruparComprasPorMes(
      [row('10/07/2024', 800), row('2024-06-03', 1000), row('2024-04-30', 250.5), row('01/01/2024', 999), row('-', 5)],
      now,
    );
    expect(meses.map((m) => [m.month, m.value, m.variation])).toEqual([
      ['Julho', 800, -20],
      ['Junho', 1000, 100],
      ['Maio', 0, 0],
      ['Abril', 250.5, 100],
      ['Março', 0, 0],
      ['Fevereiro', 0, 0],
    ]);
    // The sign is written by the text itself and the number formatted without one, so -20 does not
    // show two minus signs.
    expect(meses.map((m) => variacaoTexto(m.variation).text)).toEqual([
      '↘ - 20,0%',
      '↗ + 100,0%',
      '0,0%',
      '↗ + 100,0%',
      '0,0%',
      '0,0%',
    ]);
    expect(valorDoMes(meses[3]!)).toBe('R$ 250,50');
    expect(valorDoMes({ month: 'Maio', value: 0, variation: 0 })).toBe('R$ 0,00');
  });

  it('keeps from the first day six months back, with the representative filter read tolerantly', () => {
    // Six months before July is January, one month more than the table shows.
    const inicio = inicioHistoricoCompras(now);
    expect(dia(inicio)).toEqual([2024, 1, 1, 0]);
    // The cut-off is midnight one day before the start and is itself excluded, so 31/12/2023 falls
    // out and 01/01/2024 stays.
    const rows = [
      { dataHoraPedido: '01/01/2024', codigoRCA: 7 },
      { dataHoraPedido: '31/12/2023', codigoRCA: 7 },
      { dataHoraPedido: '2024-02-01', codigoRCA: '7' },
      { dataHoraPedido: '2024-02-02', codigoRCA: 'x' },
      { dataHoraPedido: '2024-02-03', codigoRCA: null },
      { dataHoraPedido: '-', codigoRCA: 7 },
      { dataHoraPedido: '', codigoRCA: 7 },
    ];
    expect(filtrarHistoricoCompras(rows, inicio, null).map((r) => r.dataHoraPedido)).toEqual([
      '01/01/2024',
      '2024-02-01',
      '2024-02-02',
      '2024-02-03',
    ]);
    // The text "7" equals the number 7, while "x" and null name no representative and so pass only
    // when no filter is asked for.
    expect(filtrarHistoricoCompras(rows, inicio, 7).map((r) => r.dataHoraPedido)).toEqual(['01/01/2024', '2024-02-01']);
  });

  it('lists the 15 newest purchases over both date forms, undated ones last', () => {
    // Codes 0 to 17 fall on 1 to 18 May, so a higher code is a newer order. Code 100 uses the ISO
    // form and must still sort first, which comparing the raw texts would not ensure.
    const rows = [
      ...Array.from({ length: 18 }, (_, i) => ({
        codigoPedido: i,
        dataHoraPedido: `${String(i + 1).padStart(2, '0')}/05/2024`,
      })),
      { codigoPedido: 100, dataHoraPedido: '2024-06-01' },
      { codigoPedido: 101, dataHoraPedido: '' },
    ];
    const recentes = pedidosRecentes(rows);
    expect(recentes).toHaveLength(15);
    expect(recentes.slice(0, 3).map((r) => r.codigoPedido)).toEqual([100, 17, 16]);
    // After code 100 there is room for 14 rows, codes 17 down to 4; the undated 101 is cut off.
    expect(recentes.at(-1)!.codigoPedido).toBe(4);
    expect(
      pedidosRecentes([{ dataHoraPedido: '' }, { dataHoraPedido: '2024-01-01' }]).map((r) => r.dataHoraPedido),
    ).toEqual(['2024-01-01', '']);
  });
});

describe('the visits card', () => {
  const visita = (init: Partial<ConstructorParameters<typeof Atendimento>[0]>) => new Atendimento(init);

  it('counts the visits that took place, realised ones with and without sale, and names the last realised one', () => {
    // Each visit isolates one rule: a lower-case "r" still counts as realised, a null sale state
    // counts as no sale, an unknown status still counts as having taken place, and "NR" keeps
    // visit 4 out of the sale split.
    const visitas = [
      visita({
        id: 1,
        situacaoVisita: 'FC',
        statusVisita: 'R',
        situacaoVenda: 'CV',
        dataHoraInicial: AppDateTime.local(2024, 3, 1),
      }),
      visita({
        id: 2,
        situacaoVisita: 'FS',
        statusVisita: 'r',
        situacaoVenda: null,
        dataHoraInicial: AppDateTime.local(2024, 3, 9),
      }),
      visita({ id: 3, situacaoVisita: 'xyz', statusVisita: 'R', situacaoVenda: 'SV', dataHoraInicial: null }),
      visita({
        id: 4,
        situacaoVisita: 'FC',
        statusVisita: 'NR',
        situacaoVenda: 'CV',
        dataHoraInicial: AppDateTime.local(2024, 4, 1),
      }),
    ];
    const c = contagemAtendimentos(visitas);
    // Visits 1 to 3 are realised and one of them sold, so the share is 100 / 3, shown as 33%.
    expect([c.realizados, c.comVenda, c.semVenda, c.donut.label]).toEqual([4, 1, 2, '33%']);
    // Visit 4 started later but was not realised, and visit 3 has no start, so visit 2 is the
    // last.
    expect(ultimoAtendimento(visitas)?.id).toBe(2);
    // Taking place and being realised are separate conditions: both visits enter the first count,
    // yet the split stays empty and the label is 0% without dividing by zero.
    const naoRealizadas = [
      visita({ id: 5, situacaoVisita: 'FS', statusVisita: 'NR' }),
      visita({ id: 6, situacaoVisita: 'FC', statusVisita: 'NR' }),
    ];
    expect(contagemAtendimentos(naoRealizadas)).toMatchObject({
      realizados: 2,
      comVenda: 0,
      semVenda: 0,
      donut: { label: '0%' },
    });
    expect(ultimoAtendimento(naoRealizadas)).toBeNull();
    // Halves round away from zero: one of eight is 12.5%.
    const oitavo = [
      visita({ situacaoVisita: 'FC', statusVisita: 'R', situacaoVenda: 'CV' }),
      ...Array.from({ length: 7 }, () => visita({ situacaoVisita: 'FS', statusVisita: 'R', situacaoVenda: 'SV' })),
    ];
    expect(contagemAtendimentos(oitavo).donut.label).toBe('13%');
  });

  it.each([
    ['the visit being made now', 'EA', 'NR'],
    ['a registered visit still open', 'EA', 'R'],
    ['a row without a status', null, 'R'],
  ])('%s is not counted, as the visit statistics do not count it', (_, situacaoVisita, statusVisita) => {
    // The finished visit is a baseline: if the second one leaked into the count, the 100% would
    // drop.
    const feita = visita({ id: 1, situacaoVisita: 'FC', statusVisita: 'R', situacaoVenda: 'CV' });
    const c = contagemAtendimentos([feita, visita({ id: 2, situacaoVisita, statusVisita, situacaoVenda: 'SV' })]);
    expect([c.realizados, c.comVenda, c.semVenda, c.donut.label]).toEqual([1, 1, 0, '100%']);
    expect(contagemAtendimentos([visita({ id: 3, situacaoVisita, statusVisita })]).realizados).toBe(0);
  });

  // Codes and labels match in any case, and the label works without its accent. Null means
  // pending, whereas an unknown text gives no status at all.
  it.each([
    ['fc', 'finalizadoComVenda'],
    ['em atendimento', 'emAtendimento'],
    ['Nao Realizado', 'naoRealizado'],
    [null, 'pendente'],
    ['xyz', null],
  ])('the status %j is %j', (situacao, name) => {
    expect(statusDoAtendimento(situacao)?.name ?? null).toBe(name);
  });

  it('fails on an unknown status code', () => {
    // The message repeats the value as it was passed in, not its upper-case form.
    expect(() => parseStatusAtendimento('xyz')).toThrow('Código não encontrado: xyz');
  });

  // Without a code the text has no number in front. An unlisted code such as "42" does not appear;
  // the default sale type is shown in its place.
  it.each([
    ['', 'Venda Normal'],
    [null, 'Venda Normal'],
    ['5', '5 - Bonificação'],
    ['42', '1 - Venda Normal'],
  ])('the sale type %j reads %j', (codigo, text) => {
    expect(
      descricaoTipoVenda(codigo, [
        { codigo: '1', descricao: 'Venda Normal' },
        { codigo: '5', descricao: 'Bonificação' },
      ]),
    ).toBe(text);
  });

  it('counts whole days from the visit day’s local midnight, and 0 without a readable day', () => {
    // From midnight on 5 March to 23:30 on the 10th is five days and 23.5 hours; truncating gives
    // 5 where rounding would give 6.
    const now = AppDateTime.local(2024, 3, 10, 23, 30);
    expect(diasDesdeAtendimento(visita({ dataVisita: '05/03/2024' }), now)).toBe(5);
    expect(diasDesdeAtendimento(visita({ dataVisita: '2024-03-05' }), now)).toBe(5);
    expect(diasDesdeAtendimento(visita({ dataVisita: 'março' }), now)).toBe(0);
    expect(diasDesdeAtendimento(visita({ dataVisita: null }), now)).toBe(0);
  });
});
