/** The dashboard's figures, its summary, growth and chart records, and the calendar its queries bind. */
import { AppDateTime } from '@/kernel/format/app-date-time';
import type { Clock } from '@/platform/ports/clock';

/** The figures as they are computed, money already as text. */
export interface DashboardMetricasCampos {
  readonly nomeUsuario: string;
  readonly saldoVerba: string;
  readonly valorVendidoMes: string;
  readonly metaMes: string;
  readonly ticketMedio: string;
  /** Kilograms. */
  readonly pesoVendidoMes: number;
  readonly mixVendido: number;
  readonly quantidadePedidosMes: number;
  readonly quantidadeClientes: number;
  readonly percentualMeta: number;
  readonly totalAtendimentos: number;
  readonly atendimentosComVenda: number;
  readonly atendimentosSemVenda: number;
  readonly percentualAtendimentosComVenda: number;
  readonly clientesPositivados: number;
}

/** The home dashboard's figures; the cards read them by these second names, the same values. */
export interface DashboardMetricas extends DashboardMetricasCampos {
  readonly saldoVerbaDisponivel: string;
  readonly valorTotalVendido: string;
  readonly valorMetaMes: string;
  readonly pesoVendido: number;
  readonly pedidosTotais: number;
  readonly carteira: number;
  readonly atendimentos: number;
  readonly percentualComVenda: number;
  readonly positivados: number;
}

const APELIDOS_METRICAS = {
  saldoVerbaDisponivel: 'saldoVerba',
  valorTotalVendido: 'valorVendidoMes',
  valorMetaMes: 'metaMes',
  pesoVendido: 'pesoVendidoMes',
  pedidosTotais: 'quantidadePedidosMes',
  carteira: 'quantidadeClientes',
  atendimentos: 'totalAtendimentos',
  percentualComVenda: 'percentualAtendimentosComVenda',
  positivados: 'clientesPositivados',
} as const satisfies Record<
  Exclude<keyof DashboardMetricas, keyof DashboardMetricasCampos>,
  keyof DashboardMetricasCampos
>;

/**
 * Read-only second names that read the one field, left out of the record's
 * keys so a comparison or a copy sees each figure once.
 */
function comApelidos<T extends object, R extends T>(campos: T, apelidos: Readonly<Record<string, keyof T>>): R {
  const record = { ...campos };
  for (const [apelido, campo] of Object.entries(apelidos)) {
    Object.defineProperty(record, apelido, { get: () => record[campo], enumerable: false });
  }
  return Object.freeze(record) as R;
}

export function dashboardMetricas(campos: DashboardMetricasCampos): DashboardMetricas {
  return comApelidos<DashboardMetricasCampos, DashboardMetricas>(campos, APELIDOS_METRICAS);
}

export interface EstatisticaAtendimentos {
  readonly total: number;
  readonly comVenda: number;
  readonly semVenda: number;
  readonly percentualComVenda: number;
}

export const ESTATISTICA_ATENDIMENTOS_VAZIA: EstatisticaAtendimentos = {
  total: 0,
  comVenda: 0,
  semVenda: 0,
  percentualComVenda: 0,
};

export function estatisticaAtendimentos(total: number, comVenda: number): EstatisticaAtendimentos {
  return {
    total,
    comVenda,
    semVenda: total - comVenda,
    percentualComVenda: total < 1 ? 0 : (comVenda / total) * 100,
  };
}

export interface ResumoVendasCampos {
  readonly valorVendidoHoje: number;
  readonly valorTotalVendido: number;
  readonly valorFaturado: number;
  readonly valorPendente: number;
  readonly valorBloqueado: number;
  readonly valorDevolucoes: number;
  readonly valorCancelamentos: number;
  readonly resultadoPrevisto: number;
}

/** The "Resumo" figures; the dialog reads them by their short names, the same values. */
export interface ResumoVendas extends ResumoVendasCampos {
  readonly vendidoHoje: number;
  readonly totalVendido: number;
  readonly faturado: number;
  readonly pendente: number;
  readonly bloqueado: number;
  readonly devolucoes: number;
  readonly cancelamentos: number;
}

const APELIDOS_RESUMO = {
  vendidoHoje: 'valorVendidoHoje',
  totalVendido: 'valorTotalVendido',
  faturado: 'valorFaturado',
  pendente: 'valorPendente',
  bloqueado: 'valorBloqueado',
  devolucoes: 'valorDevolucoes',
  cancelamentos: 'valorCancelamentos',
} as const satisfies Record<Exclude<keyof ResumoVendas, keyof ResumoVendasCampos>, keyof ResumoVendasCampos>;

export function resumoVendas(campos: ResumoVendasCampos): ResumoVendas {
  return comApelidos<ResumoVendasCampos, ResumoVendas>(campos, APELIDOS_RESUMO);
}

export interface GraficoFinanceiroMes {
  readonly month: string;
  readonly value: number;
}

export interface CrescimentoMes {
  readonly percentual: number;
  readonly valor: number;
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

const two = (n: number) => String(n).padStart(2, '0');
const dia = (d: AppDateTime) => `${d.year}-${two(d.month)}-${two(d.day)}`;

/** One month of the chart: its first day, inclusive, and the next month's first day, exclusive. */
export interface MesCalendario {
  readonly inicio: string;
  readonly fim: string;
  readonly rotulo: string;
}

/**
 * The representative's days as the dashboard's statements bind them. SQLite's
 * `now` is UTC: from 21:00 in Brazil it is tomorrow there, and on a month's
 * last evening the month would turn early. Dates are day texts (yyyy-MM-dd)
 * compared with the stored text, so the history's date index serves them.
 */
export interface CalendarioDashboard {
  readonly hoje: string;
  readonly amanha: string;
  readonly inicioMes: string;
  /** yyyy-MM, as the visits' day is compared. */
  readonly anoMes: string;
  /** The six complete months before this one, oldest first. */
  readonly mesesAnteriores: readonly MesCalendario[];
}

export function calendarioDashboard(clock: Clock): CalendarioDashboard {
  return calendarioDashboardEm(AppDateTime.now(clock));
}

export function calendarioDashboardEm(agora: AppDateTime): CalendarioDashboard {
  const { year, month, day } = agora;
  const primeiro = (deslocamento: number) => AppDateTime.local(year, month + deslocamento, 1);
  const mesesAnteriores = [6, 5, 4, 3, 2, 1].map((n) => {
    const inicio = primeiro(-n);
    return { inicio: dia(inicio), fim: dia(primeiro(-n + 1)), rotulo: MESES[inicio.month - 1]! };
  });
  return {
    hoje: dia(AppDateTime.local(year, month, day)),
    amanha: dia(AppDateTime.local(year, month, day + 1)),
    inicioMes: dia(primeiro(0)),
    anoMes: `${year}-${two(month)}`,
    mesesAnteriores,
  };
}

/** The six months before the current one with value 0: what the chart draws when its data failed. */
export function mesesPlaceholder(clock: Clock): GraficoFinanceiroMes[] {
  return calendarioDashboard(clock).mesesAnteriores.map((m) => ({ month: m.rotulo, value: 0 }));
}

/**
 * Heights of the chart's points between 0 and 1: months without sales sit low,
 * the others spread around the middle, never to the very edges, so a strip 20
 * high still shows the trend.
 */
export function alturasGrafico(valores: readonly number[]): number[] {
  const positivos = valores.filter((v) => v > 0);
  if (positivos.length === 0) return valores.map(() => 0.5);
  const min = Math.min(...positivos);
  const max = Math.max(...positivos);
  const media = positivos.reduce((s, v) => s + v, 0) / positivos.length;
  const spread = Math.max(max - min, 0.25 * media);
  return valores.map((v) => {
    if (v === 0) return 0.15;
    if (min === max) return 0.6;
    return 0.45 + 0.3 * Math.min(1, Math.max(0, (v - media) / spread + 0.5));
  });
}

const ABREVIACOES = ['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez'] as const;

/** "05/mar" from a text that starts with yyyy-MM-dd; "—" for none or anything else. */
export function formatarDiaMes(texto: string | null | undefined): string {
  if (texto === null || texto === undefined || texto.length < 10) return '—';
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto.slice(0, 10));
  if (m === null) return '—';
  const [ano, mes, dd] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const data = new Date(ano, mes - 1, dd);
  // 2024-02-30 is no date.
  if (data.getMonth() !== mes - 1 || data.getDate() !== dd) return '—';
  return `${two(dd)}/${ABREVIACOES[mes - 1]!}`;
}

/** The greeting's name: the first two words, white space of any run between them. */
export function primeirosNomes(nome: string): string {
  const t = nome.trim();
  return t === '' ? '' : t.split(/\s+/).slice(0, 2).join(' ');
}
