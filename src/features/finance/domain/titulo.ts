/**
 * The distributor's receivables (títulos) of `tabtitulo`, read-only on the device: the record,
 * its per-client and per-unit sums, the filter of the receivables screens and the SQL
 * expressions that judge a título overdue and update its balance.
 */
import { type FieldSpec, type FieldValues, valueRecord } from '@/core/database/value-record';
import { vencimentoMovidoDiaSql, vencimentoMovidoSql } from '@/core/database/titulo-vencimento-sql';

const TITULO_FIELDS = [
  ['codigoUnidade', 'text'],
  ['codigoCliente', 'text'],
  ['numeroNota', 'text'],
  ['parcela', 'text'],
  ['numTransVenda', 'integer'],
  ['codigoSupervisor', 'text'],
  ['codigoRepresentante', 'text'],
  ['dataEmissao', 'text'],
  ['dataVencimento', 'text'],
  ['situacao', 'text'],
  ['codigoCobranca', 'text'],
  ['valor', 'real'],
  ['valorDesc', 'real'],
  ['observacao', 'text'],
  ['observacao2', 'text'],
  ['saldo', 'real'],
  ['dataVencimentoOriginal', 'text'],
  ['valorOriginal', 'real'],
  ['vencido', 'text'],
  ['inadimplencia', 'text'],
  ['valorMulta', 'real'],
  ['valorJuros', 'real'],
  ['diasAtraso', 'integer'],
  ['codBarrasBoleto', 'text'],
  ['nomeRepresentante', 'text'],
  ['linhaDigitavel', 'text'],
  ['nossoNumero', 'text'],
  ['codBanco', 'text'],
  ['codCedente', 'text'],
  ['agencia', 'text'],
  ['conta', 'text'],
  ['numCarteira', 'text'],
  ['numConvenio', 'integer'],
  ['numDiasProtestos', 'text'],
  ['nomeBanco', 'text'],
  ['numDiasFluxo', 'integer'],
  ['nomeFantasia', 'text'],
  ['razaoSocial', 'text'],
] as const satisfies readonly FieldSpec[];

// The back office sometimes leaves these empty or writes a number there; a row is kept for it.
const TITULO_REQUIRED_TEXT = new Set(['codigoUnidade', 'codigoCliente', 'numeroNota', 'parcela']);

/** A column read as text: a number becomes its digits, so a numeric code is not lost. */
function readText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  throw new TypeError(`esperado texto, recebido ${typeof value}`);
}

function readNumber(value: unknown, integer: boolean): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return integer ? Math.trunc(value) + 0 : value;
}

function readFields(
  typeName: string,
  fields: readonly FieldSpec[],
  row: Readonly<Record<string, unknown>>,
  requiredText: ReadonlySet<string>,
  zeroWhenNull: ReadonlySet<string> = new Set(),
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, kind] of fields) {
    const raw = row[name];
    let value: unknown;
    try {
      value = kind === 'text' ? readText(raw) : readNumber(raw, kind === 'integer');
    } catch (e) {
      throw new TypeError(`${typeName}.${name}: ${(e as Error).message}`, { cause: e });
    }
    if (value === null && requiredText.has(name)) value = '';
    if (value === null && zeroWhenNull.has(name)) value = 0;
    out[name] = value;
  }
  return out;
}

function mapOf(fields: readonly FieldSpec[], record: object): Record<string, string | number | null> {
  const self = record as Record<string, string | number | null>;
  const out: Record<string, string | number | null> = {};
  for (const [name] of fields) out[name] = self[name] ?? null;
  return out;
}

type TituloValues = FieldValues<typeof TITULO_FIELDS>;
export type TituloInit = Partial<TituloValues>;

/**
 * The column under which a query hands over a título's rowid. The back office's keys (unit,
 * client, invoice, instalment) may repeat, and an empty invoice reads like a missing one; the
 * row's place in the synced file is the one identity two títulos never share. It stays beside
 * the record, not among its fields, so equality and the record's text form are the row's own.
 */
export const TITULO_ROW_ID = 'tituloRowId';
const rowIds = new WeakMap<Titulo, number>();

/** What opens one título: its rowid, and the keys the row must still hold. */
export interface TituloChave {
  readonly id: number;
  readonly codigoUnidade: string;
  readonly codigoCliente: string;
  readonly numeroNota: string;
  readonly parcela: string;
}

/** The rowid of a título read from the synced file; null for one built by hand (a placeholder). */
export function tituloRowId(titulo: Titulo): number | null {
  return rowIds.get(titulo) ?? null;
}

/**
 * One row of `tabtitulo` with its client's names. `vencido` read from the one-client query is
 * the computed mark (the query lists it after the table's own columns). `numTransVenda` stays
 * absent when the back office left it empty.
 */
export class Titulo extends valueRecord('Titulo', TITULO_FIELDS) {
  declare readonly codigoUnidade: string;
  declare readonly codigoCliente: string;
  declare readonly numeroNota: string;
  declare readonly parcela: string;

  constructor(values: TituloInit) {
    const own: Record<string, unknown> = { ...values };
    for (const name of TITULO_REQUIRED_TEXT) own[name] ??= '';
    super(own as TituloInit);
  }

  static fromMap(row: Readonly<Record<string, unknown>>): Titulo {
    const titulo = new Titulo(readFields('Titulo', TITULO_FIELDS, row, TITULO_REQUIRED_TEXT) as TituloInit);
    const id = row[TITULO_ROW_ID];
    if (typeof id === 'number' && Number.isSafeInteger(id)) rowIds.set(titulo, id);
    else if (typeof id === 'bigint') rowIds.set(titulo, Number(id));
    return titulo;
  }

  toMap(): Record<string, string | number | null> {
    return mapOf(TITULO_FIELDS, this);
  }
}

const RESUMO_FIELDS = [
  ['codigoCliente', 'integer'],
  ['codigoRepresentante', 'text'],
  ['nomeRepresentante', 'text'],
  ['nomeFantasia', 'text'],
  ['valorAberto', 'real'],
  ['valorVencido', 'real'],
  ['valorTotal', 'real'],
] as const satisfies readonly FieldSpec[];
const SOMAS = new Set(['valorAberto', 'valorVencido', 'valorTotal']);

/** One client's receivables summed: not yet due, overdue and both. */
export class TituloResumo extends valueRecord('TituloResumo', RESUMO_FIELDS) {
  declare readonly codigoCliente: number;
  declare readonly valorAberto: number;
  declare readonly valorVencido: number;
  declare readonly valorTotal: number;

  static fromMap(row: Readonly<Record<string, unknown>>): TituloResumo {
    const values = readFields('TituloResumo', RESUMO_FIELDS, row, new Set(), SOMAS);
    if (values.codigoCliente === null) throw new TypeError('TituloResumo.codigoCliente: esperado número');
    return new TituloResumo(values);
  }

  toMap(): Record<string, string | number | null> {
    return mapOf(RESUMO_FIELDS, this);
  }
}

const TOTAIS_FIELDS = [
  ['codigoUnidade', 'text'],
  ['valorAberto', 'real'],
  ['valorVencido', 'real'],
  ['valorTotal', 'real'],
  ['totalCadastrados', 'integer'],
] as const satisfies readonly FieldSpec[];

/** One unit's receivables summed, with the number of clients that have títulos. */
export class TitulosTotais extends valueRecord('TitulosTotais', TOTAIS_FIELDS) {
  declare readonly codigoUnidade: string;
  declare readonly valorAberto: number;
  declare readonly valorVencido: number;
  declare readonly valorTotal: number;
  declare readonly totalCadastrados: number;

  static fromMap(row: Readonly<Record<string, unknown>>): TitulosTotais {
    const values = readFields('TitulosTotais', TOTAIS_FIELDS, row, new Set(), new Set([...SOMAS, 'totalCadastrados']));
    if (values.codigoUnidade === null) throw new TypeError('TitulosTotais.codigoUnidade: esperado texto');
    return new TitulosTotais(values);
  }

  toMap(): Record<string, string | number | null> {
    return mapOf(TOTAIS_FIELDS, this);
  }
}

export const STATUS_TITULO = ['abertos', 'vencidos'] as const;
export type StatusTitulo = (typeof STATUS_TITULO)[number];
export const statusTituloText = (s: StatusTitulo) => `StatusTitulo.${s}`;

export const ORDENAR_POR_TITULO = ['dataEmissao', 'dataVencimento', 'valorMaior', 'valorMenor', 'nomeCliente'] as const;
export type OrdenarPorTitulo = (typeof ORDENAR_POR_TITULO)[number];
export const ordenarPorTituloText = (o: OrdenarPorTitulo) => `OrdenarPorTitulo.${o}`;

/** The filter and sort of the receivables screens; the dates bound the issue date. */
export interface TitulosFiltro {
  readonly status: ReadonlySet<StatusTitulo>;
  readonly codigoCobranca: string | null;
  readonly ordenarPor: OrdenarPorTitulo;
  readonly dataInicio: Date | null;
  readonly dataFim: Date | null;
}

export const TITULOS_FILTRO_PADRAO: TitulosFiltro = Object.freeze({
  status: new Set<StatusTitulo>(),
  codigoCobranca: null,
  ordenarPor: 'dataEmissao',
  dataInicio: null,
  dataFim: null,
});

/** A filter date as the queries compare it: yyyy-MM-dd of the local calendar day. */
export function dataFiltroTexto(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * Today inside the statements: the device's local date, bound as the first parameter of the
 * statement's `hoje` table. SQLite's own 'now' is UTC, which in Brazil turns at 21:00.
 */
export const HOJE_CTE = 'hoje AS (SELECT ? AS d)';
const HOJE = '(SELECT d FROM hoje)';

const vencimentoMovido = vencimentoMovidoSql;

/** Whole days from the moved due date to today, never negative; null when the due date is not a date. */
export const diasAtrasoSql = (p: string) =>
  `MAX(0, CAST(julianday(${HOJE}) - julianday(${vencimentoMovido(p)}) AS INTEGER))`;

export const jurosAcumuladoSql = (p: string) => `(COALESCE(${p}valorJuros, 0) * ${diasAtrasoSql(p)})`;

export const saldoAtualizadoSql = (p: string) =>
  `(COALESCE(${p}saldo, 0) + ${jurosAcumuladoSql(p)} + COALESCE(${p}valorMulta, 0) - COALESCE(${p}valorDesc, 0))`;

export const vencidoCalculadoSql = (p: string) => `CASE WHEN ${vencimentoMovido(p)} < ${HOJE} THEN 'S' ELSE 'N' END`;

/**
 * The summing statements read each título once, so they compute the lateness once per row
 * (`atrasoBrutoSql`) and derive the three rules above from it: whole days late is its integer
 * part, never negative, and a título is overdue when it is above 0 (both days are midnights).
 * `HOJE_DIA_CTE` follows `HOJE_CTE` and holds today's julian day, read once per statement.
 */
export const HOJE_DIA_CTE = 'hoje_dia AS (SELECT julianday(d) AS j FROM hoje)';

export const atrasoBrutoSql = (p: string) => `((SELECT j FROM hoje_dia) - ${vencimentoMovidoDiaSql(p)})`;
