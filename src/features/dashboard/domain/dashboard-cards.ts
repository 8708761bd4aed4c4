/** The home dashboard's card rules: the tiles' texts, the goal bar's geometry, the comparison and shares. */
import { toDoubleOrNull } from '@/kernel/format/converters';
import { formatarMoeda } from '@/kernel/format/money';
import { formatarNumero, formatarPercentual, nomeDaContagem } from '@/kernel/format/numeros';

/** "Perc. Positivação": the positivados over the portfolio, truncated to a whole percent. */
export function percentualPositivacao(carteira: number, positivados: number): string {
  if (carteira <= 0) return '0%';
  return `${Math.trunc((positivados / carteira) * 100)}%`;
}

/** Kilograms as tonnes with two decimals: 1250 → "1,25". */
export const pesoEmToneladas = (quilos: number): string => formatarNumero(quilos / 1000, 2);

export interface KpiTile {
  readonly titulo: string;
  readonly icone: string;
  readonly valor: string;
  readonly unidade: string | null;
}

/** The four figure tiles, two rows of two, from the dashboard's figures. */
export function tilesDashboard(m: {
  readonly ticketMedio: string;
  readonly mixVendido: number;
  readonly pedidosTotais: number;
  readonly pesoVendido: number;
}): readonly [readonly [KpiTile, KpiTile], readonly [KpiTile, KpiTile]] {
  return [
    [
      { titulo: 'Ticket Médio', icone: 'assets/icons/cart.svg', valor: m.ticketMedio, unidade: null },
      {
        titulo: 'Mix Vendido',
        icone: 'assets/icons/basket.svg',
        valor: formatarNumero(Math.trunc(m.mixVendido), 0),
        unidade: null,
      },
    ],
    [
      {
        titulo: 'Pedidos Totais',
        icone: 'assets/icons/box.svg',
        valor: formatarNumero(Math.trunc(m.pedidosTotais), 0),
        unidade: nomeDaContagem(Math.trunc(m.pedidosTotais), ' pedido', ' pedidos'),
      },
      { titulo: 'Peso Vendido', icone: 'assets/icons/weight.svg', valor: pesoEmToneladas(m.pesoVendido), unidade: 't' },
    ],
  ];
}

/** The box's width when its parent gives no bound. */
export const BARRA_LARGURA_SEM_LIMITE = 200;
export const BARRA_ALTURA = 48;
export const BARRA_FAIXA = 18;
/** The fill and the track leave this gap; the marker stands in its middle. */
const FOLGA = 6;
const MEIO_FOLGA = 3;
/** The chip's left edge sits this far left of the marker. */
const RECUO_CHIP = 16;
const LARGURA_MINIMA_ROTULO = 48;

export interface BarraProgressoGeometria {
  readonly largura: number;
  readonly preenchido: number;
  /** Where the track starts and how wide it is; 0 wide when nothing remains. */
  readonly trilhaInicio: number;
  readonly trilhaLargura: number;
  readonly marcador: number;
  /** The chip's left edge, or null when the box is too narrow for it. */
  readonly rotuloEsquerda: number | null;
  readonly rotulo: string;
}

/** Half away from zero, where Math.round(-0.5) would give -0. */
const arredondar = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** The goal bar's layout for a progress p (the caller clamps it) in the width given (null: unbounded). */
export function barraProgressoGeometria(progresso: number, larguraDisponivel: number | null): BarraProgressoGeometria {
  const largura =
    larguraDisponivel === null || !Number.isFinite(larguraDisponivel) ? BARRA_LARGURA_SEM_LIMITE : larguraDisponivel;
  const preenchido = progresso * largura;
  const trilhaInicio = preenchido + FOLGA;
  return {
    largura,
    preenchido,
    trilhaInicio,
    trilhaLargura: Math.max(0, largura - trilhaInicio),
    marcador: preenchido + MEIO_FOLGA,
    rotuloEsquerda: largura >= LARGURA_MINIMA_ROTULO ? preenchido + MEIO_FOLGA - RECUO_CHIP : null,
    rotulo: `${arredondar(progresso * 100) + 0}%`,
  };
}

/** The month's growth and the money it stands for, as the comparison line reads them. */
export interface ComparativoMes {
  readonly percentual: number;
  readonly diferenca: number;
}

export const COMPARATIVO_VAZIO: ComparativoMes = { percentual: 0, diferenca: 0 };

export interface LinhaComparativo {
  readonly positivo: boolean;
  readonly texto: string;
}

/** "R$ 1.500,00 (-12,3%) a menos neste mês"; a growth of 0 or more reads "a mais". */
export function linhaComparativo(c: ComparativoMes): LinhaComparativo {
  const positivo = c.percentual >= 0;
  const palavra = positivo ? 'a mais' : 'a menos';
  // A fall too small to show a digit still reads as a fall: "-0,0%".
  const pct = formatarPercentual(c.percentual, 1);
  const sinal = !positivo && !pct.startsWith('-') ? '-' : '';
  return {
    positivo,
    texto: `${formatarMoeda(c.diferenca)} (${sinal}${pct}) ${palavra} neste mês`,
  };
}

export interface ParticipacaoResumo {
  /** The bar's fill, 0…1. */
  readonly preenchimento: number;
  readonly texto: string;
}

/** A part of the month's total: the whole share in the text, the bar never past full. */
export function participacaoResumo(valor: number, total: number): ParticipacaoResumo {
  const percentual = total <= 0 ? 0 : (valor / total) * 100;
  return {
    preenchimento: Math.min(1, Math.max(0, percentual / 100)),
    texto: `${arredondar(percentual) + 0}%`,
  };
}

/**
 * The shares of parts of one total, each as `participacaoResumo` gives it, but with the whole
 * percentages apportioned by their largest remainders when the parts make up the total: shares
 * rounded one by one may read 80 + 10 + 11 = 101 %.
 */
export function participacoesResumo(valores: readonly number[], total: number): ParticipacaoResumo[] {
  const sozinhas = valores.map((v) => participacaoResumo(v, total));
  const soma = valores.reduce((a, v) => a + v, 0);
  if (total <= 0 || valores.some((v) => v < 0) || Math.abs(soma - total) > 0.005) return sozinhas;
  const exatas = valores.map((v) => (v / total) * 100);
  const inteiras = exatas.map(Math.floor);
  let falta = 100 - inteiras.reduce((a, v) => a + v, 0);
  const ordem = exatas.map((e, i) => ({ i, resto: e - Math.floor(e) })).sort((a, b) => b.resto - a.resto || a.i - b.i);
  for (const { i } of ordem) {
    if (falta <= 0) break;
    inteiras[i]! += 1;
    falta -= 1;
  }
  return sozinhas.map((p, i) => ({ ...p, texto: `${inteiras[i]! + 0}%` }));
}

/** A monthly total as the database gave it: a number, or a text with a decimal point; anything else none. */
export function valorMensalOuNulo(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  return typeof valor === 'string' ? toDoubleOrNull(valor) : null;
}

/** One point of the monthly chart. */
export class PontoGraficoMensal {
  readonly month: string;
  readonly value: number;
  /** Percent change against the previous point. */
  readonly variation: number;

  constructor(init: { month: string; value: number; variation: number }) {
    this.month = init.month;
    this.value = init.value;
    this.variation = init.variation;
  }

  toMap(): { month: string; value: number; variation: number } {
    return { month: this.month, value: this.value, variation: this.variation };
  }
}

/**
 * The chart's months as points, each with its change against the month before: after a month without
 * sales a month with sales is a rise of 100 %; the first point has none.
 */
export function pontosGraficoMensal(meses: readonly { month: string; value: number }[]): PontoGraficoMensal[] {
  return meses.map((m, i) => {
    const anterior = i === 0 ? null : meses[i - 1]!.value;
    const variation =
      anterior === null ? 0 : anterior > 0 ? ((m.value - anterior) / anterior) * 100 : m.value > 0 ? 100 : 0;
    return new PontoGraficoMensal({ month: m.month, value: m.value, variation });
  });
}
