/*
 * Runs each edit of the filter sheet on a filter that already has a type, a custom period and both
 * dates. Starting from filled fields shows both what an edit clears and what it must leave alone.
 * A last test pins the default filter that a reset returns to.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';

import { SituacaoAtendimento } from '@/core/database/atendimento';
import { AtendimentosFiltro, PeriodoFiltro } from '../domain/atendimentos-filtro';
import { AtendimentosFiltroSheetNotifier } from './atendimentos-filtro-sheet-notifier';

/**
 * Months count from zero, so 4 is May: the range runs from 1 May to 3 May 2025.
 */
const inicio = new Date(2025, 4, 1);
const fim = new Date(2025, 4, 3, 23, 59, 59);

describe('the filter sheet’s edits', () => {
  const start = () =>
    new AtendimentosFiltroSheetNotifier(
      createStore(),
      AtendimentosFiltro.padrao.copyWith({
        tipo: 'P',
        periodo: PeriodoFiltro.personalizado,
        dataInicio: inicio,
        dataFim: fim,
      }),
    );
  // Each row gives a name, one edit and the fields to check afterwards. Fields left out of the
  // third entry are not compared, so a row names a neighbour such as tipo when its survival
  // matters.
  it.each<[string, (n: AtendimentosFiltroSheetNotifier) => void, Partial<AtendimentosFiltro>]>([
    ['no status shows all', (n) => n.statuses(new Set()), { status: new Set(), tipo: 'P', dataFim: fim }],
    ['registro', (n) => n.registro(new Set(['NR'])), { registro: new Set(['NR']), tipo: 'P' }],
    ['the type cleared', (n) => n.tipo(null), { tipo: null, dataInicio: inicio }],
    ['finalised off', (n) => n.finalizado(false), { finalizado: false, tipo: 'P' }],
    [
      'a cleared date empties both ends',
      (n) => n.periodo(PeriodoFiltro.personalizado),
      { periodo: PeriodoFiltro.personalizado, dataInicio: null, dataFim: null },
    ],
    ['no period', (n) => n.periodo(null), { periodo: null, dataInicio: null, dataFim: null, tipo: 'P' }],
    [
      'a period takes its ends as of now',
      (n) => n.escolherPeriodo(PeriodoFiltro.hoje, new Date(2025, 4, 14, 9)),
      {
        periodo: PeriodoFiltro.hoje,
        dataInicio: new Date(2025, 4, 14),
        dataFim: new Date(2025, 4, 14, 23, 59, 59, 999),
      },
    ],
    ['reset', (n) => n.resetar(), { ...AtendimentosFiltro.padrao }],
  ])('%s', (_, edit, expected) => {
    // A new store and notifier for each row keep one edit from leaking into the next.
    const n = start();
    edit(n);
    expect(n.filtro).toMatchObject(expected);
  });

  it('starts from the finished visits of every status but the rescheduled and not done ones', () => {
    expect(AtendimentosFiltro.padrao).toMatchObject({
      status: new Set([
        SituacaoAtendimento.emAtendimento,
        SituacaoAtendimento.pendente,
        SituacaoAtendimento.finalizadoComVenda,
        SituacaoAtendimento.finalizadoSemVenda,
      ]),
      registro: new Set(['R', 'NR']),
      finalizado: true,
      tipo: null,
      periodo: null,
    });
  });
});
