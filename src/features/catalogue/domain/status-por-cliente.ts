/**
 * Where each product a client buys repeatedly stands in its purchase cycle,
 * for the suggestion badge of the order's product card.
 */
import { aggMixSql } from '@/features/dashboard';
import { arredondarMeio } from '@/kernel/format/dias-de-compra';
import type { SqlValue } from '@/platform/ports/sql-driver';

import { type MixRow, parseDataIso } from './mix-ideal';

export enum CategoriaSugestao {
  momento = 'momento',
  atrasada = 'atrasada',
  riscoDePerder = 'riscoDePerder',
}

/** Parameters: the client, twice. */
export const STATUS_POR_CLIENTE_SQL = `WITH ${aggMixSql('cliente')}
SELECT m.codigoProduto, m.dataUltimaCompra, m.dataPrimeiraCompra, m.frequenciaCompra
FROM agg_mix m
WHERE m.frequenciaCompra >= 2`;

/** What the classification needs of the mix-ideal repository. */
export interface ConsultaMixIdeal {
  mixIdealQuery(params: readonly SqlValue[], etapa: string, sql: string): Promise<MixRow[]>;
}

const DIA_MS = 86_400_000;

function frequenciaDe(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'number') return Math.trunc(v);
  const t = String(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** One row's category, or none. `agora` is a local date-time. */
export function categoriaDaLinha(row: MixRow, agora: Date): CategoriaSugestao | null {
  const u = row.dataUltimaCompra;
  const p = row.dataPrimeiraCompra;
  if (u === null || u === undefined || p === null || p === undefined) return null;
  const ultima = parseDataIso(String(u));
  const primeira = parseDataIso(String(p));
  if (ultima === null || primeira === null) return null;
  const freq = frequenciaDe(row.frequenciaCompra);
  const span = ultima - primeira;
  if (freq <= 1 || span <= 0) return null;
  const intervalo = arredondarMeio(span / (freq - 1));
  // Whole days from the expected purchase (local midnight of last + interval) to now, truncated.
  const esperado = new Date(0);
  esperado.setFullYear(1970, 0, 1 + ultima + intervalo);
  esperado.setHours(0, 0, 0, 0);
  const atraso = Math.trunc((agora.getTime() - esperado.getTime()) / DIA_MS);
  if (intervalo > 0) {
    if (intervalo + atraso < 0) return null;
    const r = (intervalo + atraso) / intervalo;
    if (r > 2.0) return freq > 2 ? CategoriaSugestao.riscoDePerder : null;
    if (r > 1.3) return freq > 2 ? CategoriaSugestao.atrasada : null;
    if (r >= 0.7) return CategoriaSugestao.momento;
    return null;
  }
  return atraso > 13 ? CategoriaSugestao.momento : null;
}

/** Product code → category of the client's repeated purchases; products without one are absent. */
export async function statusPorCliente(
  repo: ConsultaMixIdeal,
  codigoCliente: number,
  agora: Date,
): Promise<Map<string, CategoriaSugestao>> {
  const rows = await repo.mixIdealQuery([codigoCliente, codigoCliente], 'status_por_cliente', STATUS_POR_CLIENTE_SQL);
  const mapa = new Map<string, CategoriaSugestao>();
  for (const row of rows) {
    const codigo = row.codigoProduto === null || row.codigoProduto === undefined ? '' : String(row.codigoProduto);
    if (codigo === '') continue;
    const categoria = categoriaDaLinha(row, agora);
    if (categoria !== null) mapa.set(codigo, categoria);
  }
  return mapa;
}
