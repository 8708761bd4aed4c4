/*
 * Keeps the filter being edited in an atom of its own, so two notifiers never share a draft even
 * on the same store. Each edit reads the present filter, copies it with the changed fields and
 * writes the copy back.
 */
import { atom } from 'jotai/vanilla';

import type { JotaiStore } from '@/kernel/state/store';

import type { SituacaoAtendimento } from '@/core/database/atendimento';
import { AtendimentosFiltro, type PeriodoFiltro, datasDoPeriodo } from '../domain/atendimentos-filtro';

/** The filter being edited in one open sheet; it ends with the sheet. */
export class AtendimentosFiltroSheetNotifier {
  readonly filtroAtom;

  constructor(
    private readonly store: JotaiStore,
    inicial: AtendimentosFiltro,
  ) {
    this.filtroAtom = atom(inicial);
  }

  get filtro(): AtendimentosFiltro {
    return this.store.get(this.filtroAtom);
  }

  private set(filtro: AtendimentosFiltro): void {
    this.store.set(this.filtroAtom, filtro);
  }

  statuses(status: ReadonlySet<SituacaoAtendimento>): void {
    this.set(this.filtro.copyWith({ status }));
  }

  registro(registro: ReadonlySet<string>): void {
    this.set(this.filtro.copyWith({ registro }));
  }

  tipo(tipo: string | null): void {
    this.set(this.filtro.copyWith({ tipo }));
  }

  finalizado(finalizado: boolean): void {
    this.set(this.filtro.copyWith({ finalizado }));
  }

  /**
   * Both dates are written each time, and an omitted one becomes null. Calling this with a period
   * alone therefore empties the old range.
   */
  periodo(periodo: PeriodoFiltro | null, dataInicio: Date | null = null, dataFim: Date | null = null): void {
    this.set(this.filtro.copyWith({ periodo, dataInicio, dataFim }));
  }

  /** A period chosen in the drop-down, with its two ends as of `now`. */
  escolherPeriodo(periodo: PeriodoFiltro, now: Date): void {
    // With today chosen on 14 May at 09:00, the ends are 14 May 00:00 and 23:59:59.999.
    const { dataInicio, dataFim } = datasDoPeriodo(periodo, now);
    this.periodo(periodo, dataInicio, dataFim);
  }

  resetar(): void {
    this.set(AtendimentosFiltro.padrao);
  }
}
