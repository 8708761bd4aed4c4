import { type AppDateTime } from '@/kernel/format/app-date-time';
import { DateTimeConverter } from '@/kernel/format/converters';
import { readIntStrict, readTextStrict } from '@/core/database/record-mapping-converters';
import { type FieldChanges, type FieldValues, mergeChanges, valueRecord } from '@/core/database/value-record';

/** The 15 columns of `tabvisita`, in the record's declaration order. */
export const ATENDIMENTO_FIELDS = [
  ['id', 'integer'],
  ['codigoCliente', 'integer'],
  ['dataVisita', 'text'],
  ['codigoRCA', 'integer'],
  ['dataHoraInicial', 'dateTime'],
  ['dataHoraFinal', 'dateTime'],
  ['observacao', 'text'],
  ['tipoVisita', 'text'],
  ['situacaoVisita', 'text'],
  ['situacaoVenda', 'text'],
  ['codigoMotivoNaoVenda', 'integer'],
  ['codigoRoteiro', 'integer'],
  ['latitude', 'text'],
  ['longitude', 'text'],
  ['statusVisita', 'text'],
] as const;

export type AtendimentoValues = FieldValues<typeof ATENDIMENTO_FIELDS>;
export type AtendimentoChanges = FieldChanges<typeof ATENDIMENTO_FIELDS>;
export type AtendimentoMapValue = string | number | null;

/** What the visit reads are declared with; they always deliver an `Atendimento`. */
export interface AtendimentoBase {
  readonly id: number | null;
}

/**
 * A row under the record's own keys: each field takes its value under its own name or, when that is
 * absent or null, under its all-lower-case name (the synced `tabvisita` can be either, column by column).
 */
export function normalizarChavesVisita(row: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...row };
  for (const [name] of ATENDIMENTO_FIELDS) out[name] = row[name] ?? row[name.toLowerCase()] ?? row[name] ?? null;
  return out;
}

/** One visit of the representative to a client: a row of `tabvisita` in local.sqlite. */
export class Atendimento extends valueRecord('Atendimento', ATENDIMENTO_FIELDS) implements AtendimentoBase {
  constructor(init: Partial<AtendimentoValues>) {
    super(init);
  }

  /** Numbers are read as whole numbers, texts as texts; a value of another kind fails the mapping. */
  static fromMap(row: Readonly<Record<string, unknown>>): Atendimento {
    const map = normalizarChavesVisita(row);
    const values: Record<string, unknown> = {};
    for (const [name, kind] of ATENDIMENTO_FIELDS) {
      const raw = map[name];
      if (kind === 'integer') values[name] = readIntStrict(name, raw);
      else if (kind === 'text') values[name] = readTextStrict(name, raw);
      else values[name] = DateTimeConverter.fromJson(raw);
    }
    return new Atendimento(values as Partial<AtendimentoValues>);
  }

  /** The 15 keys in declaration order; date-times as local "yyyy-MM-dd HH:mm:ss". */
  toMap(): Record<string, AtendimentoMapValue> {
    const out: Record<string, AtendimentoMapValue> = {};
    const self = this as unknown as Record<string, unknown>;
    for (const [name, kind] of ATENDIMENTO_FIELDS) {
      const v = self[name];
      out[name] = kind === 'dateTime' ? DateTimeConverter.toJson(v as AppDateTime | null) : (v as AtendimentoMapValue);
    }
    return out;
  }

  /** A field not named keeps its value; a field named with null is cleared. */
  copyWith(changes: AtendimentoChanges = {}): Atendimento {
    return new Atendimento(mergeChanges(this, ATENDIMENTO_FIELDS, changes));
  }
}

/** The day of a visit as the device writes it: year-month-day with two-digit month and day. */
export function dataVisitaDe(at: AppDateTime): string {
  return `${at.year}-${String(at.month).padStart(2, '0')}-${String(at.day).padStart(2, '0')}`;
}

/** A coordinate as the shortest text that reads back to the same number. */
export const coordenadaTexto = (value: number): string => String(value);

export class TipoAtendimento {
  static readonly receptivo = new TipoAtendimento('receptivo', 'R');
  static readonly avulso = new TipoAtendimento('avulso', 'A');
  static readonly values: readonly TipoAtendimento[] = [TipoAtendimento.receptivo, TipoAtendimento.avulso];

  private constructor(
    readonly name: string,
    readonly codigo: string,
  ) {}

  toString(): string {
    return `TipoAtendimento.${this.name}`;
  }
}

/** The status of a visit (`situacaoVisita`); the device writes only "EA", "FC" and "FS". */
export class SituacaoAtendimento {
  static readonly pendente = new SituacaoAtendimento(
    'pendente',
    'PD',
    'PENDENTE',
    'circle_exclamation',
    0xfffb9927,
    0xfffff0d7,
  );
  static readonly emAtendimento = new SituacaoAtendimento(
    'emAtendimento',
    'EA',
    'EM ATENDIMENTO',
    'ematendimento',
    0xff189af9,
    0xffcde9fe,
  );
  static readonly finalizadoComVenda = new SituacaoAtendimento(
    'finalizadoComVenda',
    'FC',
    'FINALIZADO COM VENDA',
    'copy_check',
    0xff48b168,
    0xffd2f9ec,
  );
  static readonly finalizadoSemVenda = new SituacaoAtendimento(
    'finalizadoSemVenda',
    'FS',
    'FINALIZADO SEM VENDA',
    'copy_minus',
    0xffe82f2f,
    0xfffad1d1,
  );
  static readonly naoRealizado = new SituacaoAtendimento(
    'naoRealizado',
    'NR',
    'NÃO REALIZADO',
    'close',
    0xff000000,
    0xffacaebe,
  );
  static readonly reagendado = new SituacaoAtendimento(
    'reagendado',
    'R',
    'REAGENDADO',
    'circle_exclamation',
    0xfffb9927,
    0xfffff0d7,
  );

  static readonly values: readonly SituacaoAtendimento[] = [
    SituacaoAtendimento.pendente,
    SituacaoAtendimento.emAtendimento,
    SituacaoAtendimento.finalizadoComVenda,
    SituacaoAtendimento.finalizadoSemVenda,
    SituacaoAtendimento.naoRealizado,
    SituacaoAtendimento.reagendado,
  ];

  private constructor(
    readonly name: string,
    readonly codigo: string,
    readonly descricao: string,
    readonly icone: string,
    /** ARGB. */
    readonly cor: number,
    readonly corClara: number,
  ) {}

  toString(): string {
    return `SituacaoAtendimento.${this.name}`;
  }
}

/** `situacaoVenda` of a finished visit. */
export const SituacaoVenda = { comVenda: 'CV', semVenda: 'SV' } as const;

/** `statusVisita`: the device writes "NR"; the visit lists also read "R". */
export const StatusRegistroVisita = { naoRegistrado: 'NR', registrado: 'R' } as const;

/** The closing reason handed to the finishing of a visit. */
export class AtendimentoCancellation {
  readonly id: number;
  readonly descricao: string;
  readonly tipoMotivo: string;
  readonly observacao: string | null;

  constructor(init: { id: number; descricao: string; tipoMotivo: string; observacao?: string | null }) {
    this.id = init.id;
    this.descricao = init.descricao;
    this.tipoMotivo = init.tipoMotivo;
    this.observacao = init.observacao ?? null;
    Object.freeze(this);
  }

  toString(): string {
    return `AtendimentoCancellation(id: ${this.id}, descricao: ${this.descricao}, tipoMotivo: ${this.tipoMotivo}, observacao: ${this.observacao})`;
  }
}

/** The fixed closing reasons, in the order the dialog lists them. */
export function motivosNaoAtendimento(): AtendimentoCancellation[] {
  return [
    [1, 'CLIENTE NAO ATENDEU', 'R'],
    [2, 'EXCESSO DE ATENDIMENTOS', 'R'],
    [3, 'PROBLEMA NO SISTEMA', 'R'],
    [4, 'CLIENTE ALEGOU NAO PRECISAR DE NADA', 'V'],
    [5, 'PRECO MUITO ALTO', 'V'],
    [6, 'ESTOQUE CHEIO', 'V'],
    [7, 'COMPRADOR NAO ESTAVA', 'V'],
  ].map(
    ([id, descricao, tipoMotivo]) =>
      new AtendimentoCancellation({
        id: id as number,
        descricao: descricao as string,
        tipoMotivo: tipoMotivo as string,
      }),
  );
}

/** The visit statistics of a client. */
export interface EstatisticaAtendimentos {
  readonly total: number;
  readonly comVenda: number;
  readonly semVenda: number;
  readonly percentualComVenda: number;
}

export function estatisticaDe(total: number, comVenda: number): EstatisticaAtendimentos {
  return { total, comVenda, semVenda: total - comVenda, percentualComVenda: total < 1 ? 0 : (comVenda / total) * 100 };
}

const dois = (n: number) => String(n).padStart(2, '0');

/** The visit's day for display: a stored "dd/MM/yyyy" as it is, "yyyy-MM-dd" turned round, else the start's day. */
export function dataParaExibicao(dataVisita: string | null, dataHoraInicial: AppDateTime | null): string {
  if (dataVisita !== null && dataVisita.length > 0) {
    if (dataVisita.includes('/')) return dataVisita;
    const partes = dataVisita.split('-');
    return partes.length === 3 ? `${partes[2]}/${partes[1]}/${partes[0]}` : dataVisita;
  }
  if (dataHoraInicial === null) return '';
  return `${dois(dataHoraInicial.day)}/${dois(dataHoraInicial.month)}/${dataHoraInicial.year}`;
}

const INTEIRO = /^[+-]?\d+$/;

/** "dd/MM/yyyy" as that local day at midnight; out-of-range days and months carry over. */
export function parseDataBr(texto: string): Date | null {
  const partes = texto.split('/');
  if (partes.length !== 3 || !partes.every((p) => INTEIRO.test(p.trim()))) return null;
  const [dia, mes, ano] = partes.map((p) => Number.parseInt(p.trim(), 10)) as [number, number, number];
  const d = new Date(2000, 0, 1);
  d.setFullYear(ano, mes - 1, dia);
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * The local day a visit belongs to, by the agenda's rule: its stored day in either form, else the
 * day it started; null when neither reads. Every count of visits by day or month goes through it.
 */
export function diaDaVisita(visita: {
  readonly dataVisita: string | null;
  readonly dataHoraInicial: AppDateTime | null;
}): Date | null {
  return parseDataBr(dataParaExibicao(visita.dataVisita, visita.dataHoraInicial));
}
