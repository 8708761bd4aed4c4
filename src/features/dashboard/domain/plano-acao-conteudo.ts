/**
 * What the plan screen's blocks show, from the plan and today's local date:
 * the chance and its advice, the month's figures, the weeks' bars and the
 * days' tiles.
 */
import { type AppDateTime } from '@/kernel/format/app-date-time';
import { formatarMoeda } from '@/kernel/format/money';
import { formatarNumero, nomeDaContagem } from '@/kernel/format/numeros';

import type { PlanoAcao, PlanoAcaoDia } from './plano-acao';

const INTEIRO = /^[+-]?\d+$/;
const inteiroOuNull = (t: string | undefined): number | null => (t !== undefined && INTEIRO.test(t) ? Number(t) : null);

/** Halves away from zero, as the centre of the ring shows them. */
const arredondar = (v: number): number => Math.sign(v) * Math.round(Math.abs(v)) + 0;

export interface Probabilidade {
  /** The ring's share of a turn, 0…100. */
  readonly anel: number;
  readonly texto: string;
  readonly conselho: string;
}

/** The ring takes the chance clamped; the advice, the chance as it came. */
export function probabilidadeMeta(plano: PlanoAcao): Probabilidade {
  const p = plano.probabilidadeMeta ?? 0;
  let conselho: string;
  if (p >= 80) conselho = 'No ritmo certo. Mantenha o foco nos clientes prioritários.';
  else if (p >= 50) conselho = 'Ainda dá. Foque nos clientes de maior potencial restante.';
  else if (p >= 20) conselho = 'Atenção: o ritmo atual não está garantindo a meta.';
  else conselho = 'Risco alto. Reveja a estratégia da semana.';
  return { anel: Math.min(100, Math.max(0, p)), texto: `${arredondar(p)}%`, conselho };
}

/** The day's date as a UTC midnight instant; null unless "data" is three integers split by "-". */
function instanteDoDia(data: string): number | null {
  const partes = data.split('-');
  if (partes.length !== 3) return null;
  const [a, m, d] = partes.map(inteiroOuNull);
  if (a === null || m === null || d === null || a === undefined || m === undefined || d === undefined) return null;
  return Date.UTC(a, m - 1, d);
}

const instanteDeHoje = (hoje: AppDateTime): number => Date.UTC(hoje.year, hoje.month - 1, hoje.day);

/** The plan's days dated today or later. */
export function diasUteisRestantes(dias: readonly PlanoAcaoDia[], hoje: AppDateTime): number {
  const h = instanteDeHoje(hoje);
  return dias.filter((d) => {
    const t = instanteDoDia(d.data);
    return t !== null && t >= h;
  }).length;
}

export interface MetaMes {
  readonly realizado: string;
  readonly meta: string;
  readonly falta: string;
  readonly percentual: string;
  readonly projecao: string;
  readonly ritmoNecessario: string;
  readonly ritmoAtual: string;
  /** The needed pace above the current one is a warning. */
  readonly ritmoAcimaDoAtual: boolean;
  readonly diasRestantes: number;
  readonly diasRestantesTexto: string;
}

/**
 * The month's figures are the plan's own: its days are working days only, so a sale on a
 * Saturday is in the month's total the server sends (and in the dashboard's) but in no day.
 */
export function metaMes(plano: PlanoAcao, hoje: AppDateTime): MetaMes {
  const realizado = plano.totalRealizado ?? 0;
  const meta = plano.metaMes ?? 0;
  const ritmoNecessario = plano.ritmoNecessario ?? 0;
  const ritmoAtual = plano.ritmoDiarioAtual ?? 0;
  const dias = diasUteisRestantes(plano.dias, hoje);
  return {
    realizado: formatarMoeda(realizado),
    meta: formatarMoeda(meta),
    falta: formatarMoeda(Math.max(0, meta - realizado)),
    percentual: `${formatarNumero(plano.percMetaAtingido ?? 0, 1)}%`,
    projecao: formatarMoeda(plano.projecaoMes ?? 0),
    ritmoNecessario: formatarMoeda(ritmoNecessario),
    ritmoAtual: formatarMoeda(ritmoAtual),
    ritmoAcimaDoAtual: ritmoNecessario > ritmoAtual,
    diasRestantes: dias,
    diasRestantesTexto: nomeDaContagem(dias, 'dia pra fechar o mês', 'dias pra fechar o mês'),
  };
}

export interface SemanaBarras {
  readonly numero: number;
  readonly meta: number;
  readonly realizado: number;
  /** Heights in units of a 100-unit bar, never below 4. */
  readonly alturaMeta: number;
  readonly alturaRealizado: number;
  readonly atingiu: boolean;
}

const ALTURA_MINIMA = 4;
const ALTURA_MAXIMA = 100;

function altura(valor: number, escala: number): number {
  const h = escala > 0 ? (valor / escala) * ALTURA_MAXIMA : 0;
  return Math.min(ALTURA_MAXIMA, Math.max(ALTURA_MINIMA, h));
}

/** The weeks named by the distribution's keys or by the days, each with its goal and realised bars. */
export function semanasDistribuicao(plano: PlanoAcao): SemanaBarras[] {
  const numeros = new Set<number>();
  for (const chave of Object.keys(plano.distribuicaoSemanal)) {
    const partes = chave.split('_');
    if (partes.length === 2) numeros.add(inteiroOuNull(partes[1]) ?? 0);
  }
  for (const d of plano.dias) numeros.add(d.semana ?? 0);
  const ordenados = [...numeros].filter((n) => n > 0).sort((a, b) => a - b);
  const base = ordenados.map((numero) => {
    const entrada = plano.distribuicaoSemanal[`semana_${numero}`];
    const dosDias = plano.dias.filter((d) => d.semana === numero).reduce((s, d) => s + (d.valorRealizado ?? 0), 0);
    return { numero, meta: entrada?.meta ?? 0, realizado: Math.max(entrada?.realizado ?? 0, dosDias) };
  });
  const escala = base.reduce((m, s) => Math.max(m, s.meta, s.realizado), 0);
  return base.map((s) => ({
    ...s,
    alturaMeta: altura(s.meta, escala),
    alturaRealizado: altura(s.realizado, escala),
    atingiu: s.meta > 0 && s.realizado >= s.meta,
  }));
}

export type CorDia = 'semVenda' | 'abaixoDe60' | 'de60a100' | 'atingiu';

export interface DiaTile {
  readonly data: string;
  readonly dia: number;
  readonly diaSemana: string | null;
  readonly cor: CorDia;
  readonly comVenda: boolean;
  readonly hoje: boolean;
}

/** The days in date-text order, each coloured by its share of the goal; today's is marked. */
export function diasPerformance(dias: readonly PlanoAcaoDia[], hoje: AppDateTime): DiaTile[] {
  const h = instanteDeHoje(hoje);
  return [...dias]
    .sort((a, b) => (a.data < b.data ? -1 : a.data > b.data ? 1 : 0))
    .map((d) => {
      const comVenda = (d.valorRealizado ?? 0) > 0;
      const perc = d.percAtingido ?? 0;
      let cor: CorDia = 'semVenda';
      if (comVenda) cor = perc >= 100 ? 'atingiu' : perc >= 60 ? 'de60a100' : 'abaixoDe60';
      return {
        data: d.data,
        dia: inteiroOuNull(d.data.split('-')[2]) ?? 0,
        diaSemana: d.diaSemana,
        cor,
        comVenda,
        hoje: instanteDoDia(d.data) === h,
      };
    });
}
