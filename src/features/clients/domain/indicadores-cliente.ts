import type { AppDateTime } from '@/kernel/format/app-date-time';

/** A client's activity by the days since its last order. */
export enum ClienteAtividadeStatus {
  ativo = 'ativo',
  candidatoInativo = 'candidatoInativo',
  inativo = 'inativo',
}

export const SITUACAO_ATIVIDADE_LABELS: Readonly<Record<ClienteAtividadeStatus, string>> = {
  [ClienteAtividadeStatus.ativo]: 'Ativo',
  [ClienteAtividadeStatus.candidatoInativo]: 'Candidato a Inativo',
  [ClienteAtividadeStatus.inativo]: 'Inativo',
};

/** A client's class in the revenue curve of the last 90 days. */
export enum ClienteAbcClasse {
  a = 'a',
  b = 'b',
  c = 'c',
  d = 'd',
  e = 'e',
}

export const DIAS_CLIENTE_INATIVO_PADRAO = 90;

const DAY_MS = 86_400_000;

/** Whole days between two local calendar dates, independent of daylight-saving shifts. */
function calendarDays(from: AppDateTime, to: Date): number {
  const local = from.toLocal();
  const a = Date.UTC(local.year, local.month - 1, local.day);
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / DAY_MS);
}

/**
 * "Inativo" from `limiteDias` days after the last order, "Candidato a Inativo"
 * in the 30 days before that, "Ativo" otherwise. `hoje` is the device's now.
 */
export function situacaoAtividade(
  ultimaCompra: AppDateTime | null,
  limiteDias: number,
  hoje: Date,
): ClienteAtividadeStatus {
  if (ultimaCompra === null) return ClienteAtividadeStatus.inativo;
  const limite = limiteDias < 1 ? DIAS_CLIENTE_INATIVO_PADRAO : limiteDias;
  const candidato = limite <= 30 ? 0 : limite - 30;
  const dias = calendarDays(ultimaCompra, hoje);
  if (dias >= limite) return ClienteAtividadeStatus.inativo;
  if (candidato >= 1 && dias >= candidato) return ClienteAtividadeStatus.candidatoInativo;
  return ClienteAtividadeStatus.ativo;
}

const TOLERANCE = 0.000000001;

/** The revenue curve: classes by cumulative share of the total, largest clients first. */
export function classificarClientesPorFaturamento(
  faturamento: ReadonlyMap<number, number>,
): Map<number, ClienteAbcClasse> {
  const entries = [...faturamento.entries()].filter(([, valor]) => valor > 0);
  const result = new Map<number, ClienteAbcClasse>();
  if (entries.length === 0) return result;
  entries.sort(([codigoA, a], [codigoB, b]) => (b !== a ? b - a : codigoA - codigoB));
  const total = entries.reduce((sum, [, valor]) => sum + valor, 0);
  if (total <= 0) return result;
  let acumulado = 0;
  for (const [codigo, valor] of entries) {
    acumulado += valor;
    const share = (acumulado / total) * 100;
    result.set(codigo, classeDe(share));
  }
  return result;
}

function classeDe(share: number): ClienteAbcClasse {
  if (share <= 80 + TOLERANCE) return ClienteAbcClasse.a;
  if (share <= 95 + TOLERANCE) return ClienteAbcClasse.b;
  if (share <= 99 + TOLERANCE) return ClienteAbcClasse.c;
  if (share <= 99.9 + TOLERANCE) return ClienteAbcClasse.d;
  return ClienteAbcClasse.e;
}
