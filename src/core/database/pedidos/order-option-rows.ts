/**
 * The option rows of the header lists, from synced-database rows: every row
 * has "codigo" (text) and "descricao"; charges and plans carry their minimum
 * value, plans their largest increase or discount. An alternative column
 * name is read only when the first one is absent from the row.
 */
import { toDoubleOrNull } from '@/kernel/format/converters';
import type { SqlRow } from '@/platform/ports/sql-driver';

import type { HeaderOption } from './header-option';

const column = (row: SqlRow, name: string, alternative?: string): unknown =>
  name in row || alternative === undefined ? row[name] : row[alternative];

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** A text that is not wholly a number reads as 0, never as its leading digits. */
const real = (v: unknown): number => {
  const n = toDoubleOrNull(v);
  return n !== null && Number.isFinite(n) ? n : 0;
};

export function planoPagamentoOption(row: SqlRow): HeaderOption {
  return {
    codigo: text(row.CodigoPlanoPagamento),
    descricao: row.DescricaoPlanoPagamento ?? null,
    valorMinimo: real(column(row, 'valorMinimoPlanoPagamento', 'ValorMinimoPlanoPagamento')),
    acrescimoDescontoMaximo: real(column(row, 'acrescimoDescontoMaximo', 'AcrescimoDescontoMaximo')),
  };
}

export function tipoCobrancaOption(row: SqlRow): HeaderOption {
  return {
    codigo: text(row.codigoCobranca),
    descricao: row.nomeCobranca ?? null,
    valorMinimo: real(row.valorMinimoCobranca),
  };
}

export function unidadeOption(row: SqlRow): HeaderOption {
  return { codigo: text(row.codigoUnidade), descricao: row.razaoSocialUnidade ?? null };
}

/** The address code stays as stored. */
export function enderecoEntregaOption(row: SqlRow): HeaderOption {
  return { codigo: row.codigoEndereco ?? null, descricao: row.enderecoEntregaCliente ?? null };
}
