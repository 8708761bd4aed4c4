/**
 * The option rows of the header lists, from synced-database rows: every row
 * has "codigo" (text) and "descricao"; charges and plans carry their minimum
 * value, plans their largest increase or discount. An alternative column
 * name is read only when the first one is absent from the row.
 */
import type { SqlRow } from '@/platform/ports/sql-driver';

import type { OpcaoCabecalho } from '../domain/cabecalho-pedido-state';

const coluna = (row: SqlRow, nome: string, alternativa?: string): unknown =>
  nome in row || alternativa === undefined ? row[nome] : row[alternativa];

const texto = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

const real = (v: unknown): number => {
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  const n = typeof v === 'string' ? Number.parseFloat(v) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
};

export function planoPagamentoOpcao(row: SqlRow): OpcaoCabecalho {
  return {
    codigo: texto(row.CodigoPlanoPagamento),
    descricao: row.DescricaoPlanoPagamento ?? null,
    valorMinimo: real(coluna(row, 'valorMinimoPlanoPagamento', 'ValorMinimoPlanoPagamento')),
    acrescimoDescontoMaximo: real(coluna(row, 'acrescimoDescontoMaximo', 'AcrescimoDescontoMaximo')),
  };
}

export function tipoCobrancaOpcao(row: SqlRow): OpcaoCabecalho {
  return {
    codigo: texto(row.codigoCobranca),
    descricao: row.nomeCobranca ?? null,
    valorMinimo: real(row.valorMinimoCobranca),
  };
}

export function unidadeOpcao(row: SqlRow): OpcaoCabecalho {
  return { codigo: texto(row.codigoUnidade), descricao: row.razaoSocialUnidade ?? null };
}

/** The address code stays as stored. */
export function enderecoEntregaOpcao(row: SqlRow): OpcaoCabecalho {
  return { codigo: row.codigoEndereco ?? null, descricao: row.enderecoEntregaCliente ?? null };
}
