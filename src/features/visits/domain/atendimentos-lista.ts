/*
 * Turns visits joined with their clients into flat, frozen display rows, then searches, filters,
 * sorts and counts those rows in memory. Rows come from atendimentoListRow; the list goes through
 * filtrarAtendimentos, while the agenda uses contarVisitasPorDia and visitasDoDia. The list dates
 * a row by its start first, but the agenda reads only the display day, so one visit can fall on
 * different days in the two. Input arrays are left unchanged.
 */
import type { AppDateTime } from '@/kernel/format/app-date-time';

import type { AtendimentoComCliente } from '@/features/clients';

import type { AtendimentosFiltro } from './atendimentos-filtro';
import { dataParaExibicao, parseDataBr } from '@/core/database/atendimento';

export { dataParaExibicao, parseDataBr };

/** The display row of one visit in the visits lists. */
export interface AtendimentoListRow {
  readonly nome: string;
  readonly codigoCliente: string;
  readonly razaoSocial: string;
  readonly apelido: string;
  readonly cidade: string;
  /**
   * Display text, normally dd/MM/yyyy; it may be empty or a stored text that does not parse as a
   * date.
   */
  readonly data: string;
  readonly tipo: string;
  readonly registro: string;
  /**
   * Keeps the stored case, so upper-case it before comparing with a code.
   */
  readonly status: string;
  readonly id: number;
  readonly dataHoraInicial: AppDateTime | null;
}

const STATUS_CONHECIDOS = new Set(['PD', 'EA', 'FC', 'FS', 'NR']);

/** A known status keeps its stored spelling; anything else (a rescheduled "R", empty) reads as pending. */
export function normalizarStatus(situacaoVisita: string | null): string {
  // Only the lookup is upper-cased: "fc" is known and returned as "fc", while "R" is not and
  // becomes "PD".
  const valor = situacaoVisita ?? 'PD';
  return STATUS_CONHECIDOS.has(valor.toUpperCase()) ? valor : 'PD';
}

export function atendimentoListRow({ atendimento: a, cliente: c }: AtendimentoComCliente): AtendimentoListRow {
  return Object.freeze({
    nome: c.fantasiaCliente !== null && c.fantasiaCliente.length > 0 ? c.fantasiaCliente : (c.razaoSocialCliente ?? ''),
    codigoCliente: String(c.codigoCliente),
    razaoSocial: c.razaoSocialCliente ?? '',
    apelido: c.apelidoCliente ?? '',
    cidade:
      c.cidadeComercialCliente !== null && c.cidadeComercialCliente.length > 0
        ? c.cidadeComercialCliente
        : (c.UFComercialCliente ?? ''),
    data: dataParaExibicao(a.dataVisita, a.dataHoraInicial),
    tipo: a.tipoVisita ?? 'Avulsa',
    registro: a.statusVisita ?? 'NR',
    status: normalizarStatus(a.situacaoVisita),
    id: a.id ?? 0,
    dataHoraInicial: a.dataHoraInicial,
  });
}

/**
 * Drops the time in the local zone, so two moments on one day compare equal.
 */
export function apenasData(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The row's date: its start, else its display day. */
export function dataDaLinha(row: AtendimentoListRow): Date | null {
  return row.dataHoraInicial !== null ? row.dataHoraInicial.toDate() : parseDataBr(row.data);
}

function passaFiltro(row: AtendimentoListRow, filtro: AtendimentosFiltro): boolean {
  const status = row.status.toUpperCase();
  if (filtro.status.size > 0 && ![...filtro.status].some((s) => s.codigo === status)) return false;
  if (filtro.registro.size > 0 && !filtro.registro.has(row.registro.toUpperCase())) return false;
  // Compares whole values without case: "R" accepts "r", but "A" does not accept "Avulsa".
  if (filtro.tipo !== null && filtro.tipo.length > 0 && filtro.tipo.toUpperCase() !== row.tipo.toUpperCase()) {
    return false;
  }
  if (filtro.finalizado && status !== 'FC' && status !== 'FS') return false;
  // Undated rows pass only while no period and no date is set; past this line a row needs a date.
  if (filtro.periodo === null && filtro.dataInicio === null && filtro.dataFim === null) return true;
  const data = dataDaLinha(row);
  if (data === null) return false;
  // A range needs both ends; with one missing, having a date is enough.
  if (filtro.dataInicio === null || filtro.dataFim === null) return true;
  const dia = apenasData(data).getTime();
  // Comparing midnights includes both end days, so a start at 23:59 on the last day passes.
  return dia >= apenasData(filtro.dataInicio).getTime() && dia <= apenasData(filtro.dataFim).getTime();
}

/** Search (already lower-cased, taken literally), filter, then newest first; rows without a date last by id. */
export function filtrarAtendimentos(
  rows: readonly AtendimentoListRow[],
  busca: string,
  filtro: AtendimentosFiltro,
): AtendimentoListRow[] {
  const encontrados =
    busca.length === 0
      ? rows
      : rows.filter((r) =>
          [r.nome, r.razaoSocial, r.codigoCliente, r.apelido].some((v) => v.toLowerCase().includes(busca)),
        );
  const comData = encontrados
    .filter((r) => passaFiltro(r, filtro))
    .map((row) => ({ row, t: dataDaLinha(row)?.getTime() ?? null }));
  // Rows with equal times return 0 and keep their incoming order, since the sort is stable; the id
  // decides only between undated rows.
  comData.sort((a, b) => {
    if (a.t !== null && b.t !== null) return b.t - a.t;
    if (a.t !== null) return -1;
    if (b.t !== null) return 1;
    return b.row.id - a.row.id;
  });
  return comData.map((x) => x.row);
}

/** Visits per calendar day (keyed by the day's midnight), from the rows' display day. */
export function contarVisitasPorDia(rows: readonly AtendimentoListRow[]): Map<number, number> {
  const counts = new Map<number, number>();
  for (const row of rows) {
    // Unreadable display days are skipped, so the counts can add up to less than the number of
    // rows.
    const d = parseDataBr(row.data);
    if (d === null) continue;
    const key = apenasData(d).getTime();
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

export function visitasDoDia(rows: readonly AtendimentoListRow[], dia: Date): AtendimentoListRow[] {
  const alvo = apenasData(dia).getTime();
  return rows.filter((r) => {
    const d = parseDataBr(r.data);
    return d !== null && apenasData(d).getTime() === alvo;
  });
}
