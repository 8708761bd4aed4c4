/*
 * Checks how an untyped gateway reply becomes a plan, how a plan survives being written and read
 * again, and how daily sales are merged into it. Replies enter through parsePlanoAcaoResposta,
 * which settles error and status before handing the plan object to PlanoAcao.fromJson; some cases
 * call fromJson directly to test a single field. The tables fix one split: a text of the wrong
 * type throws, while an unreadable number becomes null and a list element that is no object is
 * dropped. The last block shares one plan between its merges, which works because merging returns
 * a new plan and leaves its input alone.
 */
import { describe, expect, it } from 'vitest';

import { RespostaInvalidaError } from '@/core/network/mensagem-falha';
import { AppDateTime } from '@/kernel/format/app-date-time';

import { PlanoAcao, PlanoAcaoStatusServidor, anoMesAtual, lerBool, parsePlanoAcaoResposta } from './plano-acao';

const S = PlanoAcaoStatusServidor;

describe('the gateway reply', () => {
  // A non-empty "erro" returns before the plan is read, so the second row has no plan although one
  // was sent. The status must match exactly, but the plan is read whatever the status says, which
  // is why the lower-case row is desconhecido and still carries its plan.
  it.each<[string, unknown, Partial<Record<'status' | 'erro', unknown>>, boolean]>([
    [
      'a concluded plan',
      { status: 'CONCLUIDO', plano: { ano_mes: '2025-03', meta_mes: '1000' } },
      { status: S.concluido, erro: null },
      true,
    ],
    [
      'an error over a plan',
      { erro: 'falha', status: 'CONCLUIDO', plano: { ano_mes: '2025-03' } },
      { status: S.desconhecido, erro: 'falha' },
      false,
    ],
    [
      'an empty error while building',
      { erro: '', status: 'EM_CONSTRUCAO' },
      { status: S.emConstrucao, erro: null },
      false,
    ],
    [
      'a status in lower case',
      { status: 'concluido', plano: { ano_mes: '2025-03' } },
      { status: S.desconhecido },
      true,
    ],
    ['no plan', { status: 'NAO_EXISTE' }, { status: S.naoExiste }, false],
  ])('%s', (_, json, esperado, comPlano) => {
    const r = parsePlanoAcaoResposta(json);
    expect(r).toMatchObject(esperado);
    expect(r.plano !== null).toBe(comPlano);
  });

  // One wrongly typed text deep inside a single day, client or insight rejects the whole reply,
  // not just that element. "sucesso" gets no coercion either: only a boolean, null or absence
  // passes.
  it.each<[string, unknown]>([
    ['a reply that is a list', [{ status: 'CONCLUIDO' }]],
    ['a reply that is a text', 'CONCLUIDO'],
    ['a reply that is null', null],
    ['"sucesso" as a text', { sucesso: 'true', status: 'NAO_EXISTE' }],
    ['"sucesso" as a number', { sucesso: 1, status: 'NAO_EXISTE' }],
    ['"erro" as a number', { erro: 500, status: 'NAO_EXISTE' }],
    ['"mensagem" as an object', { mensagem: { texto: 'x' }, status: 'NAO_EXISTE' }],
    ['"ano_mes" as a number', { status: 'CONCLUIDO', plano: { ano_mes: 202503 } }],
    ['a day\'s "data" as a number', { status: 'CONCLUIDO', plano: { dias: [{ data: 20250303 }] } }],
    ['a client\'s "nome" as a number', { status: 'CONCLUIDO', plano: { clientes_foco: [{ codigo: 1, nome: 7 }] } }],
    ["an insight's text as a boolean", { status: 'CONCLUIDO', plano: { insights: [{ insight: true }] } }],
  ])('%s fails the decoding, and so the call', (_, json) => {
    // The error class matters: a plain TypeError from reading a member of null would not satisfy
    // this.
    expect(() => parsePlanoAcaoResposta(json)).toThrow(RespostaInvalidaError);
  });

  // "erro" is compared untrimmed, so a single space counts as an error and overrides
  // EM_CONSTRUCAO. "sucesso" is checked for its type only; false leaves the status as sent.
  it.each([
    ['"sucesso" true', { sucesso: true, status: 'NAO_EXISTE' }, S.naoExiste],
    ['"sucesso" false', { sucesso: false, status: 'NAO_EXISTE' }, S.naoExiste],
    ['no "sucesso"', { status: 'NAO_EXISTE' }, S.naoExiste],
    ['"sucesso" null, as if absent', { sucesso: null, status: 'NAO_EXISTE' }, S.naoExiste],
    ['null texts', { status: 'EM_CONSTRUCAO', erro: null, mensagem: null }, S.emConstrucao],
    ['a blank "erro"', { status: 'EM_CONSTRUCAO', erro: ' ' }, S.desconhecido],
  ])('%s is read', (_, json, status) => {
    expect(parsePlanoAcaoResposta(json).status).toBe(status);
  });

  it('a concluded plan with its goal as text has the goal and nothing else', () => {
    const p = parsePlanoAcaoResposta({ status: 'CONCLUIDO', plano: { ano_mes: '2025-03', meta_mes: '1000' } }).plano!;
    expect(p).toMatchObject({ anoMes: '2025-03', metaMes: 1000, dias: [], clientesFoco: [], insights: [] });
    // Needs its own strict check, because toMatchObject compares nested objects as subsets and an
    // empty one would match any weeks.
    expect(p.distribuicaoSemanal).toEqual({});
  });

  it.each([
    ['a whole number', 7, 7],
    ['a real number, truncated', 7.9, 7],
    ['an integer text', ' 7 ', 7],
    ['a decimal text', '7.9', null],
    ['a text that is no number', 'sete', null],
  ])('an integer field given %s reads %j', (_, codigo, lido) => {
    // An unreadable code leaves the client in the list with a null codigo.
    expect(PlanoAcao.fromJson({ clientes_foco: [{ codigo }] }).clientesFoco[0]!.codigo).toBe(lido);
  });

  it('keeps the texts of its statuses', () => {
    // The parser compares against its own literal list and casts the match to the enum, so a
    // changed enum text would yield a status equal to no member.
    expect([S.naoExiste, S.emConstrucao, S.concluido]).toEqual(['NAO_EXISTE', 'EM_CONSTRUCAO', 'CONCLUIDO']);
  });

  it('days of the wrong type are dropped; a day with only its date has every number absent', () => {
    // 1 and null fail the object test before the day reader runs, so one day of three remains.
    const p = PlanoAcao.fromJson({ dias: [1, { data: '2025-03-03' }, null] });
    expect(p.dias).toEqual([
      {
        data: '2025-03-03',
        semana: null,
        diaSemana: null,
        metaOriginal: null,
        metaAjustada: null,
        valorRealizado: null,
        atingiuMeta: false,
        percAtingido: null,
      },
    ]);
  });

  it('a plan read from a reply, written and read again, is the same plan', () => {
    const r = parsePlanoAcaoResposta({
      status: 'CONCLUIDO',
      plano: {
        ano_mes: '2025-03',
        meta_mes: 30000,
        probabilidade_meta: '62.5',
        distribuicao_semanal: { semana_1: { perc: 50, meta: 15000, realizado: 100 }, ruim: 3 },
        dias: [{ data: '2025-03-03', semana: 1, dia_semana: 'seg', meta_original: 1000, atingiu_meta: 's' }],
        clientes_foco: [{ codigo: '7', nome: 'Mercado', status: 'ATRASADO' }, 'x'],
        insights: [{ tipo: 'PRODUTO', insight: 'Compre.' }],
      },
    });
    const p = r.plano!;
    // The first reading does all the converting ('7' to 7, 's' to true, '62.5' to 62.5, "ruim" and
    // 'x' dropped), so the second must change nothing. Give a new field a value in the sample: one
    // left out is null on both sides, even if its two keys differ.
    expect(PlanoAcao.fromJson(PlanoAcao.toJson(p))).toEqual(p);
  });
});

describe('lerBool', () => {
  // Texts are trimmed and lower-cased before the lookup, so 'SIM ' counts, while 'yes' is not
  // among the accepted words. Any number but 0 is true, hence 2.
  it.each<[unknown, boolean]>([
    ['SIM ', true],
    ['não', false],
    [2, true],
    [0.0, false],
    [undefined, false],
    [null, false],
    [true, true],
    [false, false],
    [' True', true],
    ['1', true],
    ['s', true],
    ['0', false],
    ['yes', false],
    [{}, false],
  ])('%j is %s', (valor, esperado) => {
    expect(lerBool(valor)).toBe(esperado);
    // The same value read through a day, so the field cannot drift from lerBool.
    expect(PlanoAcao.fromJson({ dias: [{ data: 'x', atingiu_meta: valor }] }).dias[0]!.atingiuMeta).toBe(esperado);
  });
});

describe('the month key and the sales per day', () => {
  it('5 March 2025 is 2025-03', () => {
    expect(anoMesAtual(AppDateTime.local(2025, 3, 5, 12))).toBe('2025-03');
  });

  const plano = PlanoAcao.fromJson({
    ano_mes: '2025-03',
    distribuicao_semanal: { semana_1: { perc: 50, meta: 900, realizado: 10 }, semana_x: { perc: 1, meta: 2 } },
    dias: [
      { data: '2025-03-03', semana: 1, meta_original: 300, meta_ajustada: 400 },
      { data: '2025-03-04', semana: 1, meta_original: 0 },
      { data: '2025-03-05', semana: 1, meta_original: 500 },
    ],
  });

  it('a day sold above its goal reached it; its week sums its days; a key without a number gets 0', () => {
    const p = PlanoAcao.aplicarRealizadoDiario(
      plano,
      new Map([
        ['2025-03-03', 500],
        ['2025-03-04', 300],
        ['2025-03-05', 0],
      ]),
    );
    // The adjusted goal of 400 wins over the original 300: 500 / 400 gives 125.
    expect(p.dias[0]).toMatchObject({ valorRealizado: 500, atingiuMeta: true, percAtingido: 125 });
    // With a goal of 0 nothing can be reached, and the percentage is set to 0 instead of dividing
    // by zero.
    expect(p.dias[1]).toMatchObject({ valorRealizado: 300, atingiuMeta: false, percAtingido: 0 });
    // A sale of 0 is treated like no sale: the day passes through and its valorRealizado stays
    // null.
    expect(p.dias[2]).toEqual(plano.dias[2]);
    // 500 + 300 + 0 for the null day. The sum replaces the 10 the week came with and is not added
    // to it.
    expect(p.distribuicaoSemanal.semana_1).toEqual({ perc: 50, meta: 900, realizado: 800 });
    // "x" is no integer, so no day can belong to this week and its empty sum is 0.
    expect(p.distribuicaoSemanal.semana_x).toEqual({ perc: 1, meta: 2, realizado: 0 });
    // toBe asks for the same object: without sales no copy is made.
    expect(PlanoAcao.aplicarRealizadoDiario(plano, new Map())).toBe(plano);
  });
});
