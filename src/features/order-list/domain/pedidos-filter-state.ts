/**
 * The orders screen's filter: which statuses, groups, sale type, position and
 * period it shows, its stored JSON form, and the step that turns every loaded
 * order into the visible, sorted and capped list.
 */
import type { Pedido } from '@/core/database/pedido';
import { SituacaoPedido, StatusCustomizado, StatusPedido } from '@/core/database/status-pedido';
import { AppDateTime, parseIsoDateTime } from '@/kernel/format/app-date-time';
import { dobrar } from '@/kernel/format/dobrar';

import { numeroPedidoErpExibicao } from './pedido-card-textos';

export enum PeriodoFiltro {
  hoje = 'hoje',
  semana = 'semana',
  ultimos15Dias = 'ultimos15Dias',
  mesAtual = 'mesAtual',
  ultimos3Meses = 'ultimos3Meses',
  ultimos6Meses = 'ultimos6Meses',
  ultimoAno = 'ultimoAno',
  personalizado = 'personalizado',
}

const PERIODOS = Object.values(PeriodoFiltro);

export const periodoFiltroText = (p: PeriodoFiltro): string => `PeriodoFiltro.${p}`;

export interface PedidosFilterInit {
  readonly status?: ReadonlySet<StatusPedido>;
  readonly statusCustomizados?: ReadonlySet<StatusCustomizado>;
  readonly tipoVenda?: string | null;
  readonly situacao?: SituacaoPedido | null;
  readonly periodo?: PeriodoFiltro | null;
  readonly dataInicio?: AppDateTime | null;
  readonly dataFim?: AppDateTime | null;
}

export type PedidosFilterJson = {
  status: string[];
  statusCustomizados: string[];
  tipoVenda: string | null;
  situacao: string | null;
  periodo: string | null;
  dataInicio: string | null;
  dataFim: string | null;
};

export class PedidosFilterState {
  readonly status: ReadonlySet<StatusPedido>;
  readonly statusCustomizados: ReadonlySet<StatusCustomizado>;
  readonly tipoVenda: string | null;
  readonly situacao: SituacaoPedido | null;
  readonly periodo: PeriodoFiltro | null;
  readonly dataInicio: AppDateTime | null;
  readonly dataFim: AppDateTime | null;

  constructor(init: PedidosFilterInit = {}) {
    this.status = new Set(init.status ?? []);
    this.statusCustomizados = new Set(init.statusCustomizados ?? []);
    this.tipoVenda = init.tipoVenda ?? null;
    this.situacao = init.situacao ?? null;
    this.periodo = init.periodo ?? null;
    this.dataInicio = init.dataInicio ?? null;
    this.dataFim = init.dataFim ?? null;
    Object.freeze(this);
  }

  /**
   * The filter as it reads at `agora`: a preset period ("Hoje", "Semana", …) means today's, counted again
   * by the clock at each load, never the dates of the day it was chosen; chosen dates stay as chosen.
   */
  vigente(agora: Date): PedidosFilterState {
    if (this.periodo === null || this.periodo === PeriodoFiltro.personalizado) return this;
    // A preset stored without dates is counted from today already.
    if (this.dataInicio === null && this.dataFim === null) return this;
    const { dataInicio, dataFim } = calcularPeriodo(this.periodo, agora);
    const mesmo = (a: AppDateTime | null, b: AppDateTime | null) => (a?.epochMs ?? null) === (b?.epochMs ?? null);
    if (mesmo(dataInicio, this.dataInicio) && mesmo(dataFim, this.dataFim)) return this;
    return new PedidosFilterState({ ...this, dataInicio, dataFim });
  }

  /** Every status and the closed group over the calendar week of `agora`, Sunday 00:00 to Saturday 23:59:59. */
  static padrao(agora: Date): PedidosFilterState {
    const hoje = AppDateTime.fromDate(agora);
    const domingo = hoje.day - agora.getDay();
    return new PedidosFilterState({
      status: new Set(StatusPedido.values),
      statusCustomizados: new Set([StatusCustomizado.fechado]),
      periodo: PeriodoFiltro.semana,
      dataInicio: AppDateTime.local(hoje.year, hoje.month, domingo),
      dataFim: AppDateTime.local(hoje.year, hoje.month, domingo + 7, 0, 0, -1),
    });
  }

  toJson(): PedidosFilterJson {
    return {
      status: [...this.status].map((s) => s.name),
      statusCustomizados: [...this.statusCustomizados].map((s) => s.name),
      tipoVenda: this.tipoVenda,
      situacao: this.situacao?.name ?? null,
      periodo: this.periodo,
      dataInicio: this.dataInicio?.toIso8601String() ?? null,
      dataFim: this.dataFim?.toIso8601String() ?? null,
    };
  }

  /**
   * A stored filter, tolerant of names that no longer exist (they fall back to
   * a neighbour value); a value of the wrong type gives null, so the default holds.
   */
  static fromJson(map: unknown): PedidosFilterState | null {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) return null;
    const m = map as Record<string, unknown>;
    const names = (value: unknown): unknown[] | null => {
      if (value === undefined || value === null) return [];
      return Array.isArray(value) ? value : null;
    };
    const text = (value: unknown): string | null | undefined => {
      if (value === undefined || value === null) return null;
      return typeof value === 'string' ? value : undefined;
    };
    const status = names(m.status);
    const grupos = names(m.statusCustomizados);
    const tipoVenda = text(m.tipoVenda);
    const situacao = text(m.situacao);
    const periodo = text(m.periodo);
    const inicio = text(m.dataInicio);
    const fim = text(m.dataFim);
    if (
      status === null ||
      grupos === null ||
      tipoVenda === undefined ||
      situacao === undefined ||
      periodo === undefined ||
      inicio === undefined ||
      fim === undefined
    ) {
      return null;
    }
    const nameOf = (value: unknown): string => (typeof value === 'string' ? value : '');
    return new PedidosFilterState({
      status: new Set(status.map((s) => StatusPedido.byName(nameOf(s)) ?? StatusPedido.aberto)),
      statusCustomizados: new Set(grupos.map((s) => StatusCustomizado.byName(nameOf(s)) ?? StatusCustomizado.fechado)),
      tipoVenda,
      situacao: situacao === null ? null : (SituacaoPedido.byName(situacao) ?? SituacaoPedido.liberado),
      periodo:
        periodo === null
          ? null
          : PERIODOS.includes(periodo as PeriodoFiltro)
            ? (periodo as PeriodoFiltro)
            : PeriodoFiltro.semana,
      dataInicio: inicio === null ? null : parseIsoDateTime(inicio),
      dataFim: fim === null ? null : parseIsoDateTime(fim),
    });
  }
}

export interface DatasDoPeriodo {
  readonly dataInicio: AppDateTime | null;
  readonly dataFim: AppDateTime | null;
}

/**
 * The start and end a preset sets. Days that a month lacks roll into the next
 * month, as the calendar's arithmetic does (31 May, three months back, is 3 March).
 */
export function calcularPeriodo(preset: PeriodoFiltro, agora: Date): DatasDoPeriodo {
  const y = agora.getFullYear();
  const m = agora.getMonth() + 1;
  const d = agora.getDate();
  const fimDeHoje = AppDateTime.local(y, m, d + 1, 0, 0, -1);
  const mesesAtras = (n: number) =>
    m - n > 0 ? AppDateTime.local(y, m - n, d) : AppDateTime.local(y - 1, m + 12 - n, d);
  switch (preset) {
    case PeriodoFiltro.hoje:
      return { dataInicio: AppDateTime.local(y, m, d), dataFim: fimDeHoje };
    case PeriodoFiltro.semana: {
      // The weekday counted Monday 1 to Sunday 7, modulo 7: days since the last Sunday (0 on a Sunday).
      const domingo = d - agora.getDay();
      return { dataInicio: AppDateTime.local(y, m, domingo), dataFim: AppDateTime.local(y, m, domingo + 7, 0, 0, -1) };
    }
    case PeriodoFiltro.ultimos15Dias:
      return { dataInicio: AppDateTime.local(y, m, d - 15), dataFim: fimDeHoje };
    case PeriodoFiltro.mesAtual:
      return { dataInicio: AppDateTime.local(y, m, 1), dataFim: AppDateTime.local(y, m + 1, 1, 0, 0, -1) };
    case PeriodoFiltro.ultimos3Meses:
      return { dataInicio: mesesAtras(3), dataFim: fimDeHoje };
    case PeriodoFiltro.ultimos6Meses:
      return { dataInicio: mesesAtras(6), dataFim: fimDeHoje };
    case PeriodoFiltro.ultimoAno:
      return { dataInicio: AppDateTime.local(y - 1, m, d), dataFim: fimDeHoje };
    case PeriodoFiltro.personalizado:
      return { dataInicio: null, dataFim: null };
  }
}

/** What the filtering reads of the list state. */
export interface PedidosFiltragem {
  readonly pedidos: readonly Pedido[];
  /** Already lower-cased by the list state. */
  readonly searchQuery: string | null;
  readonly apelidos: ReadonlyMap<number, string>;
  readonly filtro: PedidosFilterState | null;
}

export const LIMITE_SEM_PERIODO = 100;

const EPOCH_LOCAL_MS = AppDateTime.local(1970, 1, 1).epochMs;

/** The local calendar day as a day count, so days compare without regard to time or zone. */
function diaDe(value: AppDateTime): number {
  const local = value.toLocal();
  return Math.round(Date.UTC(local.year, local.month - 1, local.day) / 86_400_000);
}

export function pertenceAoGrupo(pedido: Pedido, grupo: StatusCustomizado): boolean {
  if (grupo === StatusCustomizado.fechado) {
    const status = pedido.status;
    return status !== StatusPedido.aberto && status !== StatusPedido.aguardandoEnvio;
  }
  if (grupo === StatusCustomizado.cancelado) return pedido.situacao === SituacaoPedido.cancelado;
  return false;
}

/** The number the card shows as the back office's, the client's names and codes: folded as the query is. */
function passaBusca(p: Pedido, query: string, apelidos: ReadonlyMap<number, string>): boolean {
  const textOf = (v: number | null) => (v === null ? '' : String(v));
  const apelido = p.codigoCliente === null ? '' : (apelidos.get(p.codigoCliente) ?? '');
  const busca = dobrar(query);
  return [
    textOf(p.codigoPedidoRCA),
    numeroPedidoErpExibicao(p),
    dobrar(p.fantasiaCliente),
    dobrar(p.razaoSocialCliente),
    textOf(p.codigoCliente),
    dobrar(apelido),
  ].some((t) => t.includes(busca));
}

function passaStatus(p: Pedido, filtro: PedidosFilterState): boolean {
  const porStatus = () => filtro.status.has(p.status ?? StatusPedido.aberto);
  const porGrupo = () => [...filtro.statusCustomizados].some((g) => pertenceAoGrupo(p, g));
  if (filtro.status.size > 0 && filtro.statusCustomizados.size > 0) return porStatus() || porGrupo();
  if (filtro.status.size > 0) return porStatus();
  if (filtro.statusCustomizados.size > 0) return porGrupo();
  return true;
}

function passaPeriodo(p: Pedido, filtro: PedidosFilterState, agora: Date): boolean {
  const data = p.dataHoraFechamentoPedido ?? p.dataHoraAberturaPedido;
  if (data === null) return false;
  const dia = diaDe(data);
  if (filtro.dataInicio !== null && filtro.dataFim !== null) {
    return dia >= diaDe(filtro.dataInicio) && dia <= diaDe(filtro.dataFim);
  }
  if (filtro.periodo === null || filtro.dataInicio !== null || filtro.dataFim !== null) return true;
  const hoje = AppDateTime.fromDate(agora);
  const diaHoje = diaDe(hoje);
  const local = data.toLocal();
  switch (filtro.periodo) {
    case PeriodoFiltro.hoje:
      return dia === diaHoje;
    case PeriodoFiltro.semana:
      return dia >= diaHoje - 7;
    case PeriodoFiltro.ultimos15Dias:
      return dia >= diaHoje - 15;
    case PeriodoFiltro.mesAtual:
      return local.year === hoje.year && local.month === hoje.month;
    case PeriodoFiltro.ultimos3Meses:
      return dia >= diaHoje - 90;
    case PeriodoFiltro.ultimos6Meses:
      return dia >= diaHoje - 180;
    case PeriodoFiltro.ultimoAno:
      return dia >= diaHoje - 365;
    case PeriodoFiltro.personalizado:
      return true;
  }
}

/** The visible orders: searched, filtered, newest opened first, capped at 100 when no period bounds them. */
export function filtrarPedidos(state: PedidosFiltragem, agora: Date): Pedido[] {
  let lista = [...state.pedidos];
  const query = state.searchQuery ?? '';
  if (query.length > 0) lista = lista.filter((p) => passaBusca(p, query, state.apelidos));
  const filtro = (state.filtro ?? PedidosFilterState.padrao(agora)).vigente(agora);
  lista = lista.filter((p) => passaStatus(p, filtro));
  if (filtro.situacao === null) {
    if (!filtro.statusCustomizados.has(StatusCustomizado.cancelado)) {
      lista = lista.filter((p) => p.situacao !== SituacaoPedido.cancelado);
    }
  } else {
    lista = lista.filter((p) => p.situacao === filtro.situacao);
  }
  const tipoVenda = filtro.tipoVenda ?? '';
  if (tipoVenda.length > 0) lista = lista.filter((p) => (p.condicaoVendaPedido ?? '') === tipoVenda);
  if (filtro.periodo !== null || filtro.dataInicio !== null)
    lista = lista.filter((p) => passaPeriodo(p, filtro, agora));
  lista.sort((a, b) => aberturaMs(b) - aberturaMs(a));
  const semPeriodo = filtro.periodo === null && filtro.dataInicio === null && filtro.dataFim === null;
  if (semPeriodo && lista.length > LIMITE_SEM_PERIODO) lista = lista.slice(0, LIMITE_SEM_PERIODO);
  return lista;
}

/** The opening time for newest-first ordering; none sorts as 1 January 1970, local. */
export function aberturaMs(p: Pedido): number {
  return p.dataHoraAberturaPedido?.epochMs ?? EPOCH_LOCAL_MS;
}
