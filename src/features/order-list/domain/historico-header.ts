/**
 * The header of an order known only from the synced sales history: one row of
 * `tabhistoricopedido` read under the column names the back office has used
 * over time, each converted to the kind the detail's field rules expect.
 */
import { AppDateTime, parseIsoDateTime } from '@/kernel/format/app-date-time';

export type HeaderValue = number | string | AppDateTime | null;
export type CabecalhoHistorico = Readonly<Record<string, HeaderValue>>;

type Kind = 'number' | 'text' | 'integer' | 'whole' | 'date';

/** Key, its source columns in order, and its kind. */
const HEADER_KEYS: readonly (readonly [string, readonly string[], Kind])[] = [
  ['totalPedido', ['valorAtendido', 'valor_atendido'], 'number'],
  ['valorDescontoAbatimentoPedido', ['valorDesconto', 'valorDescontoAbatimentoPedido'], 'number'],
  ['valorTotalST', ['valorST', 'valorTotalST'], 'number'],
  ['totalST', ['totalST'], 'number'],
  ['peso', ['peso', 'pesoTotal'], 'number'],
  ['dataEntregaPedido', ['dataEntrega', 'dataEntregaPedido', 'data_entrega'], 'date'],
  ['codigoUnidadePedido', ['codigoUnidade', 'codigoUnidadePedido', 'codigo_unidade'], 'text'],
  ['codigoUnidadeNFPedido', ['codigoUnidadeNF', 'codigoUnidadeNFPedido', 'codigo_unidade_nf'], 'text'],
  ['observacaoPedido', ['observacao', 'observacaoPedido'], 'text'],
  ['percentualDescontoAcrescimo', ['percentualDescontoAcrescimo', 'percentualDesconto'], 'number'],
  ['condicaoVendaPedido', ['tipoVenda'], 'text'],
  ['origemPedido', ['origemVenda', 'origemPedido'], 'text'],
  ['codigoCobrancaPedido', ['codigoCobranca', 'codigoCobrancaPedido'], 'text'],
  ['descricaoCobrancaPedido', ['descricaoCobranca', 'descricaoCobrancaPedido'], 'text'],
  ['codigoPlanoPagamentoPedido', ['codigoPlanoPagamento', 'codigoPlanoPagamentoPedido'], 'text'],
  ['freteDespachoPedido', ['frete', 'freteDespachoPedido', 'freteDespacho'], 'text'],
  ['codigoRCA', ['codigoRCA', 'codigo_rca'], 'integer'],
  ['nomeRCA', ['nomeRCA', 'nomeRepresentante'], 'text'],
  ['numeroCarga', ['numeroCarga', 'numero_carga', 'NumeroCarga'], 'whole'],
  ['nomeMotorista', ['nomeMotorista', 'nome_motorista', 'NomeMotorista'], 'text'],
  ['celularMotorista', ['celularMotorista', 'celular_motorista', 'CelularMotorista', 'telefoneMotorista'], 'text'],
];

/**
 * The value of the first name the row has: the exact name holding a value,
 * else the first column equal to it ignoring case, even when that one is empty.
 */
export function primeiroValorHeader(row: Readonly<Record<string, unknown>>, nomes: readonly string[]): unknown {
  const colunas = Object.keys(row);
  for (const nome of nomes) {
    const exato = row[nome];
    if (exato !== null && exato !== undefined) return exato;
    const lower = nome.toLowerCase();
    const outro = colunas.find((c) => c.toLowerCase() === lower);
    if (outro !== undefined) return row[outro] ?? null;
  }
  return null;
}

const REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

function lerNumero(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'bigint') return Number(value);
  const t = String(value).trim();
  return REAL.test(t) ? Number(t) : null;
}

function lerTexto(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const t = String(value).trim();
  return t === '' ? null : t;
}

function lerInteiro(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'bigint') return Number(value);
  const t = String(value).trim();
  return WHOLE.test(t) ? Number.parseInt(t, 10) : null;
}

/**
 * A header date: a date as it is; otherwise an ISO date-time text, else the
 * year-month-day of its first ten characters; nothing otherwise.
 */
export function lerDataHeader(value: unknown): AppDateTime | null {
  if (value === null || value === undefined) return null;
  if (value instanceof AppDateTime) return value;
  const t = String(value).trim();
  if (t === '') return null;
  const iso = parseIsoDateTime(t);
  if (iso !== null) return iso;
  if (t.length > 9) {
    const parts = t.slice(0, 10).split('-');
    if (parts.length === 3 && parts.every((p) => WHOLE.test(p))) {
      const [y, m, d] = parts.map((p) => Number.parseInt(p, 10)) as [number, number, number];
      try {
        return AppDateTime.local(y, m, d);
      } catch {
        return null;
      }
    }
  }
  return null;
}

function converter(value: unknown, kind: Kind): HeaderValue {
  switch (kind) {
    case 'number':
      return lerNumero(value);
    case 'text':
      return lerTexto(value);
    case 'integer':
      return lerInteiro(value);
    case 'whole': {
      const n = lerNumero(value);
      return n === null ? null : Math.trunc(n);
    }
    case 'date':
      return lerDataHeader(value);
  }
}

/** The 21-key header of one history row; every key present, a missing source as nothing. */
export function montarCabecalhoHistorico(row: Readonly<Record<string, unknown>>): CabecalhoHistorico {
  const out: Record<string, HeaderValue> = {};
  for (const [key, sources, kind] of HEADER_KEYS) {
    // The sale type is read under its exact name only.
    const value = key === 'condicaoVendaPedido' ? (row.tipoVenda ?? null) : primeiroValorHeader(row, sources);
    out[key] = converter(value, kind);
  }
  return out;
}
