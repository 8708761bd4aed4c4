/**
 * What the device computes for a título (the card and the detail show these, not the SQL
 * figures): days overdue, interest and updated value against the local calendar day, and the
 * date text.
 */
import { toTitleCasePtBr } from '@/kernel/format/text';

import type { Titulo } from './titulo';

type DatasTitulo = Pick<Titulo, 'dataVencimento' | 'numDiasFluxo'>;

// ISO 8601 date, optionally with a time; month and day take two digits ("2024-3-5" is not one).
const ISO =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:T(\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?\s?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** The calendar day of an ISO date or date-time text (first blank read as "T"), or null. */
function diaIso(text: string): { y: number; m: number; d: number } | null {
  const match = ISO.exec(text.trim().replace(' ', 'T'));
  if (match === null) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (m < 1 || m > 12 || d < 1 || d > 31) return null;
  return { y, m, d };
}

const DIA_MS = 86_400_000;

/** Whole days from the due day moved by `numDiasFluxo` to `hoje`'s local day; 0 when not overdue or unreadable. */
export function calcularDiasAtraso(titulo: DatasTitulo, hoje: Date): number {
  const texto = titulo.dataVencimento?.trim() ?? '';
  if (texto === '') return 0;
  const dia = diaIso(texto);
  if (dia === null) return 0;
  const vence = new Date(dia.y, dia.m - 1, dia.d + (titulo.numDiasFluxo ?? 0));
  const hojeDia = new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate());
  // Rounded: a summer-time change makes a local day 23 or 25 hours long.
  const dias = Math.round((hojeDia.getTime() - vence.getTime()) / DIA_MS);
  return Number.isFinite(dias) && dias >= 1 ? dias : 0;
}

export function calcularJuros(titulo: DatasTitulo & Pick<Titulo, 'valorJuros'>, hoje: Date): number {
  return (titulo.valorJuros ?? 0) * calcularDiasAtraso(titulo, hoje);
}

/** The balance (else the face value) with the interest and fine added and the discount taken off. */
export function calcularValorAtualizado(
  titulo: DatasTitulo & Pick<Titulo, 'valorJuros' | 'saldo' | 'valor' | 'valorMulta' | 'valorDesc'>,
  hoje: Date,
): number {
  const base = titulo.saldo ?? titulo.valor ?? 0;
  return base + calcularJuros(titulo, hoje) + (titulo.valorMulta ?? 0) - (titulo.valorDesc ?? 0);
}

/** dd/MM/yyyy of an ISO date; other texts are shown as they are, a y-m-d one turned around. */
export function formatarDataTitulo(texto: string | null | undefined, placeholder: string): string {
  const t = texto?.trim() ?? '';
  if (t === '') return placeholder;
  const dia = diaIso(t);
  if (dia !== null) {
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(dia.d)}/${two(dia.m)}/${String(dia.y).padStart(4, '0')}`;
  }
  const parte = t.split(' ')[0] ?? t;
  if (!parte.includes('-')) return parte;
  const pedacos = parte.split('-');
  return pedacos.length === 3 ? `${pedacos[2]}/${pedacos[1]}/${pedacos[0]}` : parte;
}

/** Code and name of the representative, each trimmed: both, either, or none. */
export function textoRepresentante(codigo: string | null, nome: string | null): string {
  const c = codigo?.trim() ?? '';
  const n = nome?.trim() ?? '';
  if (c !== '' && n !== '') return `${c} - ${n}`;
  return c !== '' ? c : n;
}

/** "A Vencer" and "Vencido" add the balance (else the face value); "Total" adds the face values. */
export function totaisTitulos(titulos: readonly Pick<Titulo, 'vencido' | 'saldo' | 'valor'>[]): {
  readonly aVencer: number;
  readonly vencido: number;
  readonly total: number;
} {
  let aVencer = 0;
  let vencido = 0;
  let total = 0;
  for (const t of titulos) {
    const aberto = t.saldo ?? t.valor ?? 0;
    if (t.vencido === 'S') vencido += aberto;
    else aVencer += aberto;
    total += t.valor ?? 0;
  }
  return { aVencer, vencido, total };
}

/** As many placeholder cards as fill `altura` at 120 each, from 5 to 10. */
export function quantidadePlaceholders(altura: number): number {
  return Math.min(10, Math.max(5, Math.ceil(altura / 120)));
}

/**
 * Whether the detail shows the barcode (and offers to share the boleto): always when not
 * overdue; when overdue, only once the day limit is known and the device's days late are within it.
 */
export function exibirCodigoBarras(
  titulo: DatasTitulo & Pick<Titulo, 'vencido'>,
  limite: number | null,
  hoje: Date,
): boolean {
  if (titulo.vencido !== 'S') return true;
  return limite !== null && calcularDiasAtraso(titulo, hoje) <= limite;
}

/** The detail's "Vendedor": code and name, the name in title case; "--" when neither. */
export function textoVendedor(codigo: string | null, nome: string | null): string {
  const texto = textoRepresentante(codigo, nome === null ? null : toTitleCasePtBr(nome.trim()));
  return texto === '' ? '--' : texto;
}

/** A text trimmed, or "--" when absent or blank. */
export const textoOuTracos = (texto: string | null | undefined): string => {
  const t = texto?.trim() ?? '';
  return t === '' ? '--' : t;
};
