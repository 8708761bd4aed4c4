/** The texts and figures of a client's summary cards, apart from their drawing. */
import { type AppDateTime, parseIsoDateTime } from '@/kernel/format/app-date-time';
import { contagem, formatarReal, nomeDaContagem } from '@/kernel/format/numeros';
import { toTitleCasePtBr } from '@/kernel/format/text';

/** One cell of a label/value grid; span 2 takes the whole width. */
export interface ItemRotuloValor {
  readonly rotulo: string;
  readonly valor: string;
  readonly span?: 1 | 2;
}

/** One block of the grid: the labels' row over the values' row, right half empty when alone. */
export interface BlocoRotuloValor<L, V> {
  readonly labels: readonly [L, L | null];
  readonly values: readonly [V, V | null];
}

/** The items in pairs, each pair a block of its labels over its values. */
export function montarGradeRotuloValor<T, L, V>(
  items: readonly T[],
  rotuloDe: (item: T) => string,
  valorDe: (item: T) => string,
  label: (text: string) => L,
  value: (text: string) => V,
): BlocoRotuloValor<L, V>[] {
  const blocks: BlocoRotuloValor<L, V>[] = [];
  for (let i = 0; i < items.length; i += 2) {
    const a = items[i]!;
    const b = i + 1 < items.length ? items[i + 1]! : null;
    blocks.push({
      labels: [label(rotuloDe(a)), b === null ? null : label(rotuloDe(b))],
      values: [value(valorDe(a)), b === null ? null : value(valorDe(b))],
    });
  }
  return blocks;
}

/** An ISO date text as a local date, or nothing. */
function dataIso(text: string | null | undefined): AppDateTime | null {
  if (text === null || text === undefined || text.trim().length === 0) return null;
  return parseIsoDateTime(text.trim());
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "dd/MM/yyyy" of an ISO date text; "-" when empty or not a date. */
const TIPOS_EMPRESA: Readonly<Record<string, string>> = { PF: 'Física', PJ: 'Jurídica' };

/** "Tipo Empresa": the person kinds by the names the registration gives them ("PJ" is not "Pj"); other kinds in title case. */
export function textoTipoEmpresa(tipo: string | null | undefined): string {
  const t = (tipo ?? '').trim();
  return TIPOS_EMPRESA[t.toUpperCase()] ?? toTitleCasePtBr(t);
}

export function dataPrimeiraCompraTexto(text: string | null | undefined): string {
  const d = dataIso(text);
  return d === null ? '-' : `${pad2(d.day)}/${pad2(d.month)}/${d.year}`;
}

const mesesTexto = (n: number) => contagem(n, 'mês', 'meses');
const anosTexto = (n: number) => contagem(n, 'ano', 'anos');

/** How long the client has bought: "11 meses", "1 ano", "2 anos e 2 meses"; "-" without a date. */
export function formatarTempoRelacionamento(text: string | null | undefined, now: AppDateTime): string {
  if (text === null || text === undefined || text.length === 0) return '-';
  const d = dataIso(text);
  if (d === null) return '-';
  let meses = (now.year - d.year) * 12 + (now.month - d.month);
  if (now.day < d.day) meses -= 1;
  if (meses <= 0) return '0 meses';
  const anos = Math.floor(meses / 12);
  const resto = meses % 12;
  if (anos === 0) return mesesTexto(resto);
  if (resto === 0) return anosTexto(anos);
  return `${anosTexto(anos)} e ${mesesTexto(resto)}`;
}

/** The limit bar: the share of the limit still available, clamped, and its whole-percent text. */
export function barraLimite(limite: number, saldo: number): { readonly fraction: number; readonly text: string } {
  if (!(limite > 0)) return { fraction: 0, text: '0%' };
  const fraction = Math.min(1, Math.max(0, saldo / limite));
  return { fraction, text: `${Math.round(fraction * 100)}%` };
}

/** The overdue share of the open receivables, in percent. */
export function percentualInadimplencia(aVencer: number, vencidos: number): number {
  const total = aVencer + vencidos;
  return total > 0 ? (vencidos / total) * 100 : 0;
}

/** "3,0 dias", "12,5 dias", "2,25 dias": the shortest form with at least one decimal, never rounded away. */
export function diasDecimal(value: number | null | undefined): string {
  if (value === null || value === undefined) return '-';
  return `${formatarReal(value)} ${nomeDaContagem(value, 'dia', 'dias')}`;
}

export function diasInteiro(value: number | null | undefined): string {
  return value === null || value === undefined ? '-' : contagem(Math.trunc(value), 'dia', 'dias');
}

/**
 * What "Débito" and "Saldo Disponível" each are, said under the two wherever they are shown together: the debt is
 * worked out on the device with the interest and fine up to today, the balance is the company's as of the last
 * sync, so the limit less the debt need not give the balance.
 */
export const NOTA_DEBITO_SALDO =
  'Débito: títulos vencidos com juros e multa até hoje. Saldo Disponível: o limite livre informado pela empresa na ' +
  'última sincronização.';
