/**
 * The client history's rules: its date texts, the six months of purchases, the
 * filters, the recent orders, the last realised visit and its grid's texts.
 * Nothing here reads a database; "now" always comes from the caller's clock.
 */
import { AppDateTime, parseIsoDateTime } from '@/kernel/format/app-date-time';
import { formatarMoeda } from '@/kernel/format/money';
import { formatarPercentual } from '@/kernel/format/numeros';

import { type Atendimento, SituacaoVenda, SituacaoAtendimento } from '@/core/database/atendimento';

/** What the history reads of one purchase row (the clients' `PedidoEnviadoLinha` fits). */
export interface LinhaCompra {
  readonly local?: boolean;
  readonly id?: number | null;
  readonly codigoPedido?: number | string | null;
  readonly valorPedido?: number | null;
  readonly totalProdutos?: number | null;
  readonly statusPedido?: string | null;
  readonly dataHoraPedido?: string | null;
  readonly codigoRCA?: unknown;
}

const INTEIRO = /^\s*[+-]?\d+\s*$/;

/**
 * A history date: "05/03/2024" (day, month, year; out-of-range parts roll over as a
 * calendar does) or an ISO date or date-time, a date alone being local midnight.
 * Never `Date`'s own parser, which reads "2024-03-05" as UTC midnight, the day before here.
 */
export function parseDataHistorico(text: string | null | undefined): AppDateTime | null {
  if (text === null || text === undefined || text.length === 0) return null;
  if (!text.includes('/')) return parseIsoDateTime(text.trim());
  const parts = text.split('/');
  if (parts.length !== 3 || !parts.every((p) => INTEIRO.test(p))) return null;
  const [dia, mes, ano] = parts.map((p) => Number.parseInt(p, 10)) as [number, number, number];
  try {
    return AppDateTime.local(ano, mes, dia);
  } catch {
    return null;
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export const formatarData = (d: AppDateTime): string => `${pad2(d.day)}/${pad2(d.month)}/${d.year}`;

/** One month of the purchases table. */
export interface MesHistorico {
  readonly month: string;
  readonly value: number;
  readonly variation: number;
  readonly hasValue?: boolean;
}

const MESES = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
] as const;

const chaveMes = (ano: number, mes: number) => `${ano}-${pad2(mes)}`;

/** The first day of the month `j` months before `now`'s, at local midnight. */
const mesAntes = (now: AppDateTime, j: number) => AppDateTime.local(now.year, now.month - j, 1);

/** The six months from `now`'s back, newest first, each with its purchases and change. */
export function agruparComprasPorMes(rows: readonly LinhaCompra[], now: AppDateTime): MesHistorico[] {
  const grupos = new Map<string, number>();
  for (const row of rows) {
    const d = parseDataHistorico(row.dataHoraPedido);
    if (d === null) continue;
    const key = chaveMes(d.year, d.month);
    grupos.set(key, (grupos.get(key) ?? 0) + (row.valorPedido ?? 0));
  }
  const meses = Array.from({ length: 6 }, (_, j) => mesAntes(now, j));
  const valores = meses.map((m) => grupos.get(chaveMes(m.year, m.month)) ?? 0);
  return meses.map((m, j) => {
    const value = valores[j]!;
    let variation = 0;
    if (j < 5 && value !== 0) {
      const previous = valores[j + 1]!;
      variation = previous === 0 ? 100 : ((value - previous) / previous) * 100;
    }
    return { month: MESES[m.month - 1]!, value, variation, hasValue: value > 0 };
  });
}

/** Local midnight of the first day of the month six months before `now`'s. */
export const inicioHistoricoCompras = (now: AppDateTime): AppDateTime => mesAntes(now, 6);

/** A row's representative as a number; nothing when it is missing or not one. */
function rcaDaLinha(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  const text = String(value);
  return INTEIRO.test(text) ? Number.parseInt(text, 10) : null;
}

export function filtrarMinhasVendas<T extends LinhaCompra>(rows: readonly T[], codigoRCA: number): T[] {
  return rows.filter((r) => rcaDaLinha(r.codigoRCA) === codigoRCA);
}

/** The rows of the monthly history: dated after a day before `inicio`, and the representative's own when asked. */
export function filtrarHistoricoCompras<T extends LinhaCompra>(
  rows: readonly T[],
  inicio: AppDateTime,
  apenasDoRca: number | null,
): T[] {
  const limite = inicio.epochMs - 24 * 3600 * 1000;
  return rows.filter((r) => {
    const texto = r.dataHoraPedido;
    if (typeof texto !== 'string' || texto.length === 0 || texto === '-') return false;
    const d = parseDataHistorico(texto);
    if (d === null || d.epochMs <= limite) return false;
    return apenasDoRca === null || rcaDaLinha(r.codigoRCA) === apenasDoRca;
  });
}

export const MAX_PEDIDOS_RECENTES = 15;

/** The 15 newest rows by their date; undated rows come last, each group in the order delivered. */
export function pedidosRecentes<T extends LinhaCompra>(rows: readonly T[]): T[] {
  const datadas = rows
    .map((row, i) => ({ row, i, d: parseDataHistorico(row.dataHoraPedido) }))
    .sort((a, b) => {
      if (a.d === null || b.d === null) return a.d === null ? (b.d === null ? a.i - b.i : 1) : -1;
      return b.d.epochMs - a.d.epochMs || a.i - b.i;
    });
  return datadas.slice(0, MAX_PEDIDOS_RECENTES).map((x) => x.row);
}

const realizado = (a: Atendimento) => (a.statusVisita ?? '').toUpperCase() === 'R';

/** The realised visit that started last; visits without a start sort after the others. */
export function ultimoAtendimento(visitas: readonly Atendimento[]): Atendimento | null {
  let best: Atendimento | null = null;
  for (const v of visitas) {
    if (!realizado(v)) continue;
    if (best === null) best = v;
    else if (
      v.dataHoraInicial !== null &&
      (best.dataHoraInicial === null || v.dataHoraInicial.isAfter(best.dataHoraInicial))
    )
      best = v;
  }
  return best;
}

/**
 * A visit that took place: the visit statistics' own rule (a status, and not "EA"), so the visit being made
 * now is counted by neither.
 */
const feito = (a: Atendimento) => a.situacaoVisita !== null && a.situacaoVisita !== 'EA';

/** The card's counts and donut: the visits that took place, and the realised ones with and without sale. */
export function contagemAtendimentos(visitas: readonly Atendimento[]) {
  const feitos = visitas.filter(feito);
  const realizados = feitos.filter(realizado);
  const comVenda = realizados.filter((v) => v.situacaoVenda === SituacaoVenda.comVenda).length;
  const semVenda = realizados.filter(
    (v) => v.situacaoVenda === SituacaoVenda.semVenda || v.situacaoVenda === null,
  ).length;
  const c = comVenda + semVenda;
  return {
    realizados: feitos.length,
    comVenda,
    semVenda,
    donut:
      c === 0
        ? { comVenda: 0, semVenda: 100, label: '0%' }
        : {
            comVenda: (comVenda * 100) / c,
            semVenda: (semVenda * 100) / c,
            // Halves away from zero (the share is never negative).
            label: `${Math.floor((comVenda * 100) / c + 0.5)}%`,
          },
  };
}

const ROTULOS_STATUS: ReadonlyMap<string, SituacaoAtendimento> = new Map([
  ['PENDENTE', SituacaoAtendimento.pendente],
  ['EM ATENDIMENTO', SituacaoAtendimento.emAtendimento],
  ['FINALIZADO COM VENDA', SituacaoAtendimento.finalizadoComVenda],
  ['FINALIZADO SEM VENDA', SituacaoAtendimento.finalizadoSemVenda],
  ['NÃO REALIZADO', SituacaoAtendimento.naoRealizado],
  ['NAO REALIZADO', SituacaoAtendimento.naoRealizado],
]);

/** A visit's status by code, else by its label; anything else is an error. */
export function parseStatusAtendimento(value: string): SituacaoAtendimento {
  const text = value.toUpperCase();
  const found = SituacaoAtendimento.values.find((s) => s.codigo === text) ?? ROTULOS_STATUS.get(text);
  if (found === undefined) throw new RangeError(`Código não encontrado: ${value}`);
  return found;
}

/** The grid's status: the matching member, or nothing (shown "Pendente" in black). */
export function statusDoAtendimento(situacaoVisita: string | null): SituacaoAtendimento | null {
  try {
    return parseStatusAtendimento(situacaoVisita ?? 'PD');
  } catch {
    return null;
  }
}

export interface TipoVendaHistorico {
  readonly codigo: string;
  readonly descricao: string;
}

export const TIPOS_VENDA_PADRAO: readonly TipoVendaHistorico[] = [{ codigo: '1', descricao: 'Venda Normal' }];

/** "1 - Venda Normal": the code's entry among the allowed sale types, else the normal sale. */
export function descricaoTipoVenda(codigo: string | null, tipos: readonly TipoVendaHistorico[]): string {
  if (codigo === null || codigo.length === 0) return 'Venda Normal';
  const tipo = tipos.find((t) => t.codigo === codigo) ?? TIPOS_VENDA_PADRAO[0]!;
  return `${tipo.codigo} - ${tipo.descricao}`;
}

/** Whole days, truncated, from the visit's day at local midnight to now; 0 without a readable day. */
export function diasDesdeAtendimento(visita: Atendimento, now: AppDateTime): number {
  const d = parseDataHistorico(visita.dataVisita);
  if (d === null) return 0;
  const dia = AppDateTime.local(d.year, d.month, d.day);
  return Math.trunc((now.epochMs - dia.epochMs) / (24 * 3600 * 1000));
}

/** The "Data" cell: the day as dd/MM/yyyy, the stored text when it does not read, "-" without one. */
export function dataDoAtendimento(dataVisita: string | null): string {
  if (dataVisita === null) return '-';
  const d = parseDataHistorico(dataVisita);
  return d === null ? dataVisita : formatarData(d);
}

/** A row's order number as an integer, or null. */
export function codigoPedidoDaLinha(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  const text = value === null || value === undefined ? '0' : String(value);
  return INTEIRO.test(text) ? Number.parseInt(text, 10) : null;
}

/** A month's change: 0.0% plain, a rise "↗ + 12.5%" and a fall "↘ - 20.0%", with a point. */
export function variacaoTexto(variation: number): { readonly text: string; readonly tone: 'flat' | 'up' | 'down' } {
  if (variation > 0) return { text: `↗ + ${formatarPercentual(variation, 1)}`, tone: 'up' };
  if (variation < 0) return { text: `↘ - ${formatarPercentual(Math.abs(variation), 1)}`, tone: 'down' };
  return { text: formatarPercentual(0, 1), tone: 'flat' };
}

/** The value cell of a month: its money, or "-" for a month without sales ("hasValue" missing counts as true). */
export const valorDoMes = (m: MesHistorico): string => (m.hasValue === false ? '-' : formatarMoeda(m.value));

/** The chart's vertical range: 10% of the spread (10 when flat) each side, never below 0. */
export function faixaGrafico(values: readonly number[]): { readonly minY: number; readonly maxY: number } {
  const min = Math.min(...values);
  const max = Math.max(...values);
  const pad = max - min > 0 ? (max - min) * 0.1 : 10;
  const minY = Math.max(0, min - pad);
  let maxY = max + pad;
  if (!(minY < maxY)) maxY = minY + 100;
  return { minY, maxY };
}
