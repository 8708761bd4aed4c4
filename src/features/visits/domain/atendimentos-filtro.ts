/*
 * Models the filter of the visits history and turns a chosen period into concrete start and end
 * dates. PeriodoFiltro is a closed set of shared instances, and AtendimentosFiltro is a frozen
 * value that changes only by copying. The two are not linked automatically: datasDoPeriodo
 * computes the dates, and they reach a filter only when passed in as dataInicio and dataFim. The
 * remaining functions and lists turn stored codes into the labels and options of the filter.
 */
import { SituacaoAtendimento } from '@/core/database/atendimento';

/** The periods the visits filter offers, in the order of its drop-down. */
export class PeriodoFiltro {
  static readonly hoje = new PeriodoFiltro('hoje', 'Hoje');
  static readonly semana = new PeriodoFiltro('semana', 'Semana');
  static readonly ultimos15Dias = new PeriodoFiltro('ultimos15Dias', 'Últimos 15 Dias');
  static readonly mesAtual = new PeriodoFiltro('mesAtual', 'Mês Atual');
  static readonly ultimos3Meses = new PeriodoFiltro('ultimos3Meses', 'Últimos 3 Meses');
  static readonly ultimos4Meses = new PeriodoFiltro('ultimos4Meses', 'Últimos 4 Meses');
  static readonly ultimoAno = new PeriodoFiltro('ultimoAno', 'Último Ano');
  static readonly todos = new PeriodoFiltro('todos', 'Todos');
  static readonly personalizado = new PeriodoFiltro('personalizado', 'Personalizado');
  /**
   * Must stay below the constants, since static fields initialise from top to bottom.
   */
  static readonly values: readonly PeriodoFiltro[] = [
    PeriodoFiltro.hoje,
    PeriodoFiltro.semana,
    PeriodoFiltro.ultimos15Dias,
    PeriodoFiltro.mesAtual,
    PeriodoFiltro.ultimos3Meses,
    PeriodoFiltro.ultimos4Meses,
    PeriodoFiltro.ultimoAno,
    PeriodoFiltro.todos,
    PeriodoFiltro.personalizado,
  ];

  /**
   * Private, so the constants above are the only instances and `===` or a switch can compare
   * periods by identity.
   */
  private constructor(
    readonly name: string,
    readonly label: string,
  ) {}

  /**
   * The match is exact, including case and accents; null or an unknown label gives null.
   */
  static fromLabel(label: string | null): PeriodoFiltro | null {
    return PeriodoFiltro.values.find((p) => p.label === label) ?? null;
  }
}

/**
 * For the nullable fields, leaving a key out and passing null mean different things to copyWith:
 * the first keeps the value, the second clears it.
 */
export interface AtendimentosFiltroInit {
  readonly status?: ReadonlySet<SituacaoAtendimento>;
  readonly registro?: ReadonlySet<string>;
  readonly tipo?: string | null;
  readonly finalizado?: boolean;
  readonly periodo?: PeriodoFiltro | null;
  readonly dataInicio?: Date | null;
  readonly dataFim?: Date | null;
}

/** What the visits history shows: statuses, registro, type, finished only, and a period. */
export class AtendimentosFiltro {
  readonly status: ReadonlySet<SituacaoAtendimento>;
  readonly registro: ReadonlySet<string>;
  readonly tipo: string | null;
  readonly finalizado: boolean;
  readonly periodo: PeriodoFiltro | null;
  readonly dataInicio: Date | null;
  readonly dataFim: Date | null;

  constructor(init: AtendimentosFiltroInit = {}) {
    // The default set leaves out naoRealizado, so those visits need an explicit choice of status.
    this.status =
      init.status ??
      new Set([
        SituacaoAtendimento.emAtendimento,
        SituacaoAtendimento.pendente,
        SituacaoAtendimento.finalizadoComVenda,
        SituacaoAtendimento.finalizadoSemVenda,
      ]);
    this.registro = init.registro ?? new Set(['R', 'NR']);
    this.tipo = init.tipo ?? null;
    this.finalizado = init.finalizado ?? true;
    this.periodo = init.periodo ?? null;
    this.dataInicio = init.dataInicio ?? null;
    this.dataFim = init.dataFim ?? null;
    // The freeze is shallow: the sets are kept by reference and copies share them, so pass a new
    // set instead of altering one in place.
    Object.freeze(this);
  }

  /** The list's starting filter: the finished visits of every period. */
  static readonly padrao = new AtendimentosFiltro();

  /**
   * Dates are carried over as they are when only `periodo` changes, so a new period has to come
   * with its own dataInicio and dataFim.
   */
  copyWith(changes: AtendimentosFiltroInit): AtendimentosFiltro {
    // Tests for the key and not the value, because `??` alone could not tell "clear this" from
    // "not mentioned". A key present with undefined clears too.
    const has = (k: keyof AtendimentosFiltroInit) => Object.prototype.hasOwnProperty.call(changes, k);
    return new AtendimentosFiltro({
      status: changes.status ?? this.status,
      registro: changes.registro ?? this.registro,
      tipo: has('tipo') ? (changes.tipo ?? null) : this.tipo,
      finalizado: changes.finalizado ?? this.finalizado,
      periodo: has('periodo') ? (changes.periodo ?? null) : this.periodo,
      dataInicio: has('dataInicio') ? (changes.dataInicio ?? null) : this.dataInicio,
      dataFim: has('dataFim') ? (changes.dataFim ?? null) : this.dataFim,
    });
  }
}

/**
 * The two ends of a period as of `now` (local time). Days step by the calendar,
 * not by 24-hour blocks, so a daylight-saving change never shifts an end off midnight.
 */
export function datasDoPeriodo(periodo: PeriodoFiltro, now: Date): { dataInicio: Date | null; dataFim: Date | null } {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const dia = (year: number, month: number, day: number) => new Date(year, month, day);
  // Takes midnight of the next day minus one millisecond, so the end is 23:59:59.999 and the range
  // includes the whole last day.
  const fimDoDia = (inicio: Date) =>
    new Date(inicio.getFullYear(), inicio.getMonth(), inicio.getDate() + 1, 0, 0, 0, -1);
  const hoje = dia(y, m, d);
  const ateHoje = (inicio: Date) => ({ dataInicio: inicio, dataFim: fimDoDia(hoje) });
  switch (periodo) {
    case PeriodoFiltro.hoje:
      return ateHoje(hoje);
    case PeriodoFiltro.semana: {
      // getDay gives 0 for Sunday; as 7 it closes the week that began on Monday. On Wednesday the
      // 15th, weekday is 3, so the week runs from the 13th to the end of the 19th.
      const weekday = now.getDay() === 0 ? 7 : now.getDay();
      const inicio = dia(y, m, d - (weekday - 1));
      return { dataInicio: inicio, dataFim: new Date(y, m, d - (weekday - 1) + 7, 0, 0, 0, -1) };
    }
    case PeriodoFiltro.ultimos15Dias:
      // Counts back 15 days and includes today: on the 20th it starts on the 5th. A day below 1
      // rolls into the previous month, so 10 January starts on 26 December.
      return ateHoje(dia(y, m, d - 15));
    case PeriodoFiltro.mesAtual:
      // The end is one millisecond before the next month's first day, which fits any month length;
      // in December, month 12 rolls over to January.
      return { dataInicio: dia(y, m, 1), dataFim: new Date(y, m + 1, 1, 0, 0, 0, -1) };
    // Now's day in an earlier month carries over when that month is shorter (31 May → 3 March).
    case PeriodoFiltro.ultimos3Meses:
      return ateHoje(dia(y, m - 3, d));
    case PeriodoFiltro.ultimos4Meses:
      return ateHoje(dia(y, m - 4, d));
    case PeriodoFiltro.ultimoAno:
      // From 29 February this starts on 1 March, as the year before has no such day.
      return ateHoje(dia(y - 1, m, d));
    default:
      return { dataInicio: null, dataFim: null };
  }
}

/**
 * Splits on single spaces and keeps the empty pieces, so repeated spaces survive. "EM ATENDIMENTO"
 * becomes "Em Atendimento".
 */
export function capitalizarPalavras(texto: string): string {
  if (texto.length === 0) return texto;
  return texto
    .split(' ')
    .map((p) => (p.length === 0 ? p : p.charAt(0).toUpperCase() + p.slice(1).toLowerCase()))
    .join(' ');
}

/**
 * Codes match in either case; other text is shown capitalised, and an empty one stays empty.
 */
export function tipoAtendimentoLabel(tipo: string): string {
  switch (tipo.toUpperCase()) {
    case 'A':
      return 'Avulso';
    case 'R':
      return 'Receptivo';
    case 'P':
      return 'Planejado';
    default:
      return capitalizarPalavras(tipo);
  }
}

/**
 * Only the short codes are translated; a full word such as "REGISTRADO" reaches the same label
 * through capitalisation.
 */
export function registroLabel(registro: string): string {
  switch (registro.toUpperCase()) {
    case 'NR':
      return 'Não Registrado';
    case 'R':
      return 'Registrado';
    default:
      return capitalizarPalavras(registro);
  }
}

/** The status chips of the filter sheet, in order; a rescheduled visit has none. */
export const STATUS_CHIPS: readonly { status: SituacaoAtendimento; label: string }[] = [
  { status: SituacaoAtendimento.pendente, label: capitalizarPalavras(SituacaoAtendimento.pendente.descricao) },
  {
    status: SituacaoAtendimento.emAtendimento,
    label: capitalizarPalavras(SituacaoAtendimento.emAtendimento.descricao),
  },
  { status: SituacaoAtendimento.finalizadoComVenda, label: 'Com Venda' },
  { status: SituacaoAtendimento.finalizadoSemVenda, label: 'Sem Venda' },
  { status: SituacaoAtendimento.naoRealizado, label: capitalizarPalavras(SituacaoAtendimento.naoRealizado.descricao) },
];

/**
 * These hold codes, not labels; each has its own case in tipoAtendimentoLabel, so a new entry
 * needs one there too.
 */
export const TIPOS_FILTRO = ['A', 'R', 'P'] as const;
export const REGISTROS_FILTRO = ['NR', 'R'] as const;
