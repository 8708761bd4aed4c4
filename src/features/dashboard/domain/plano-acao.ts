/**
 * The month's action plan: its records, their JSON object form (the gateway's
 * and the stored one share the key names), the gateway's reply and the state
 * the whole app reads.
 */
import {
  MENSAGEM_SEM_RESPOSTA,
  MENSAGEM_SESSAO_EXPIRADA,
  RespostaInvalidaError,
  tipoFalha,
} from '@/core/network/mensagem-falha';
import { toDoubleOrNull, toIntOrNull } from '@/kernel/format/converters';
import { type AppDateTime, pad } from '@/kernel/format/app-date-time';
import { formatarMoeda } from '@/kernel/format/money';

type JsonObject = Record<string, unknown>;

export const isJsonObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Integers from numbers (truncated) or integer texts; a decimal text is no integer. */
const inteiro = toIntOrNull;

/** A text member holds a JSON string or null; any other type makes the whole reply unreadable. */
function textoOuNull(v: unknown, chave = 'texto'): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new RespostaInvalidaError(`"${chave}" deveria ser texto, veio ${tipoJson(v)}`);
  return v;
}
const textoOuVazio = (v: unknown, chave?: string): string => textoOuNull(v, chave) ?? '';
const tipoJson = (v: unknown): string => (Array.isArray(v) ? 'lista' : typeof v);

const VERDADEIROS = new Set(['true', '1', 's', 'sim']);

/** A flag read from what JSON carries: booleans, non-zero numbers, and "true", "1", "s", "sim" in any case. */
export function lerBool(v: unknown): boolean {
  if (v === true) return true;
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v);
  if (typeof v === 'string') return VERDADEIROS.has(v.trim().toLowerCase());
  return false;
}

export interface PlanoAcaoSemana {
  readonly perc: number | null;
  readonly meta: number | null;
  readonly realizado: number | null;
}

export interface PlanoAcaoDia {
  readonly data: string;
  readonly semana: number | null;
  readonly diaSemana: string | null;
  readonly metaOriginal: number | null;
  readonly metaAjustada: number | null;
  readonly valorRealizado: number | null;
  readonly atingiuMeta: boolean;
  readonly percAtingido: number | null;
}

export interface PlanoAcaoClienteFoco {
  readonly codigo: number | null;
  readonly nome: string | null;
  readonly ticketMedio: number | null;
  readonly diasSemComprar: number | null;
  readonly cicloCompra: number | null;
  readonly potencial: number | null;
  readonly realizadoMes: number | null;
  readonly potencialRestante: number | null;
  readonly prioridade: number | null;
  readonly status: string | null;
}

export interface PlanoAcaoInsight {
  readonly tipo: string | null;
  readonly codigo: number | null;
  readonly nome: string | null;
  readonly valorVendido: number | null;
  readonly clientesCompraram: number | null;
  readonly clientesPotencial: number | null;
  readonly insight: string | null;
}

export interface PlanoAcao {
  readonly anoMes: string;
  readonly metaMes: number | null;
  readonly totalRealizado: number | null;
  readonly percMetaAtingido: number | null;
  readonly probabilidadeMeta: number | null;
  readonly projecaoMes: number | null;
  readonly ritmoDiarioAtual: number | null;
  readonly ritmoNecessario: number | null;
  readonly distribuicaoSemanal: Readonly<Record<string, PlanoAcaoSemana>>;
  readonly dias: readonly PlanoAcaoDia[];
  readonly clientesFoco: readonly PlanoAcaoClienteFoco[];
  readonly insights: readonly PlanoAcaoInsight[];
}

export const PlanoAcaoSemana = {
  fromJson: (j: JsonObject): PlanoAcaoSemana => ({
    perc: toDoubleOrNull(j.perc),
    meta: toDoubleOrNull(j.meta),
    realizado: toDoubleOrNull(j.realizado),
  }),
  toJson: (s: PlanoAcaoSemana): JsonObject => ({ perc: s.perc, meta: s.meta, realizado: s.realizado }),
};

export const PlanoAcaoDia = {
  fromJson: (j: JsonObject): PlanoAcaoDia => ({
    data: textoOuVazio(j.data, 'data'),
    semana: inteiro(j.semana),
    diaSemana: textoOuNull(j.dia_semana, 'dia_semana'),
    metaOriginal: toDoubleOrNull(j.meta_original),
    metaAjustada: toDoubleOrNull(j.meta_ajustada),
    valorRealizado: toDoubleOrNull(j.valor_realizado),
    atingiuMeta: lerBool(j.atingiu_meta),
    percAtingido: toDoubleOrNull(j.perc_atingido),
  }),
  toJson: (d: PlanoAcaoDia): JsonObject => ({
    data: d.data,
    semana: d.semana,
    dia_semana: d.diaSemana,
    meta_original: d.metaOriginal,
    meta_ajustada: d.metaAjustada,
    valor_realizado: d.valorRealizado,
    atingiu_meta: d.atingiuMeta,
    perc_atingido: d.percAtingido,
  }),
};

export const PlanoAcaoClienteFoco = {
  fromJson: (j: JsonObject): PlanoAcaoClienteFoco => ({
    codigo: inteiro(j.codigo),
    nome: textoOuNull(j.nome, 'nome'),
    ticketMedio: toDoubleOrNull(j.ticket_medio),
    diasSemComprar: inteiro(j.dias_sem_comprar),
    cicloCompra: inteiro(j.ciclo_compra),
    potencial: toDoubleOrNull(j.potencial),
    realizadoMes: toDoubleOrNull(j.realizado_mes),
    potencialRestante: toDoubleOrNull(j.potencial_restante),
    prioridade: inteiro(j.prioridade),
    status: textoOuNull(j.status, 'status'),
  }),
  toJson: (c: PlanoAcaoClienteFoco): JsonObject => ({
    codigo: c.codigo,
    nome: c.nome,
    ticket_medio: c.ticketMedio,
    dias_sem_comprar: c.diasSemComprar,
    ciclo_compra: c.cicloCompra,
    potencial: c.potencial,
    realizado_mes: c.realizadoMes,
    potencial_restante: c.potencialRestante,
    prioridade: c.prioridade,
    status: c.status,
  }),
};

export const PlanoAcaoInsight = {
  fromJson: (j: JsonObject): PlanoAcaoInsight => ({
    tipo: textoOuNull(j.tipo, 'tipo'),
    codigo: inteiro(j.codigo),
    nome: textoOuNull(j.nome, 'nome'),
    valorVendido: toDoubleOrNull(j.valor_vendido),
    clientesCompraram: inteiro(j.clientes_compraram),
    clientesPotencial: inteiro(j.clientes_potencial),
    insight: textoOuNull(j.insight, 'insight'),
  }),
  toJson: (i: PlanoAcaoInsight): JsonObject => ({
    tipo: i.tipo,
    codigo: i.codigo,
    nome: i.nome,
    valor_vendido: i.valorVendido,
    clientes_compraram: i.clientesCompraram,
    clientes_potencial: i.clientesPotencial,
    insight: i.insight,
  }),
};

/** A JSON object's members whose values are objects, as weeks; the others are skipped. */
export function lerSemanas(v: unknown): Record<string, PlanoAcaoSemana> {
  if (!isJsonObject(v)) return {};
  const semanas: Record<string, PlanoAcaoSemana> = {};
  for (const [chave, valor] of Object.entries(v)) {
    if (isJsonObject(valor)) semanas[chave] = PlanoAcaoSemana.fromJson(valor);
  }
  return semanas;
}

/** A JSON array's object elements, each read by `ler`, in order; anything else gives an empty list. */
export function lerObjetos<T>(v: unknown, ler: (j: JsonObject) => T): T[] {
  return Array.isArray(v) ? v.filter(isJsonObject).map(ler) : [];
}

/** The week number of a week key: the integer after its last "_". */
function numeroDaSemana(chave: string): number | null {
  const texto = chave.slice(chave.lastIndexOf('_') + 1);
  return /^[+-]?\d+$/.test(texto.trim()) ? Number(texto.trim()) : null;
}

function viaJson(obj: unknown): unknown {
  // Through JSON text once, so the object form holds only what JSON keeps (NaN becomes null).
  return JSON.parse(JSON.stringify(obj)) as unknown;
}

export const PlanoAcao = {
  fromJson(j: JsonObject): PlanoAcao {
    return {
      anoMes: textoOuVazio(j.ano_mes, 'ano_mes'),
      metaMes: toDoubleOrNull(j.meta_mes),
      totalRealizado: toDoubleOrNull(j.total_realizado),
      percMetaAtingido: toDoubleOrNull(j.perc_meta_atingido),
      probabilidadeMeta: toDoubleOrNull(j.probabilidade_meta),
      projecaoMes: toDoubleOrNull(j.projecao_mes),
      ritmoDiarioAtual: toDoubleOrNull(j.ritmo_diario_atual),
      ritmoNecessario: toDoubleOrNull(j.ritmo_necessario),
      distribuicaoSemanal: lerSemanas(j.distribuicao_semanal),
      dias: lerObjetos(j.dias, PlanoAcaoDia.fromJson),
      clientesFoco: lerObjetos(j.clientes_foco, PlanoAcaoClienteFoco.fromJson),
      insights: lerObjetos(j.insights, PlanoAcaoInsight.fromJson),
    };
  },

  /** The plan object, keys in their written order, as it comes back from JSON text. */
  toJson(p: PlanoAcao): JsonObject {
    return viaJson({
      ano_mes: p.anoMes,
      meta_mes: p.metaMes,
      total_realizado: p.totalRealizado,
      perc_meta_atingido: p.percMetaAtingido,
      probabilidade_meta: p.probabilidadeMeta,
      projecao_mes: p.projecaoMes,
      ritmo_diario_atual: p.ritmoDiarioAtual,
      ritmo_necessario: p.ritmoNecessario,
      distribuicao_semanal: Object.fromEntries(
        Object.entries(p.distribuicaoSemanal).map(([k, s]) => [k, PlanoAcaoSemana.toJson(s)]),
      ),
      dias: p.dias.map(PlanoAcaoDia.toJson),
      clientes_foco: p.clientesFoco.map(PlanoAcaoClienteFoco.toJson),
      insights: p.insights.map(PlanoAcaoInsight.toJson),
    }) as JsonObject;
  },

  /**
   * The plan with the synced database's sales per day: each day sold above 0
   * takes its value, whether it reached its goal and by how much; each week
   * the sum of the days that carry its number. A week that no day names keeps
   * the figure it came with, since plans whose days carry no week would
   * otherwise lose every week's figure at the first sale.
   */
  comRealizadoPorDia(p: PlanoAcao, realizado: ReadonlyMap<string, number>): PlanoAcao {
    if (realizado.size === 0) return p;
    const dias = p.dias.map((d): PlanoAcaoDia => {
      const valor = realizado.get(d.data);
      if (valor === undefined || !(valor > 0)) return d;
      const meta = d.metaAjustada ?? d.metaOriginal ?? 0;
      return {
        ...d,
        valorRealizado: valor,
        atingiuMeta: meta > 0 && valor >= meta,
        percAtingido: meta > 0 ? (valor / meta) * 100 : 0,
      };
    });
    const distribuicaoSemanal: Record<string, PlanoAcaoSemana> = {};
    for (const [chave, semana] of Object.entries(p.distribuicaoSemanal)) {
      const numero = numeroDaSemana(chave);
      const seus = numero === null ? [] : dias.filter((d) => d.semana === numero);
      if (numero !== null && seus.length === 0) {
        distribuicaoSemanal[chave] = semana;
        continue;
      }
      distribuicaoSemanal[chave] = { ...semana, realizado: seus.reduce((s, d) => s + (d.valorRealizado ?? 0), 0) };
    }
    return { ...p, dias, distribuicaoSemanal };
  },

  aplicarRealizadoDiario(p: PlanoAcao, realizado: ReadonlyMap<string, number>): PlanoAcao {
    return PlanoAcao.comRealizadoPorDia(p, realizado);
  },
};

export enum PlanoAcaoStatusServidor {
  naoExiste = 'NAO_EXISTE',
  emConstrucao = 'EM_CONSTRUCAO',
  concluido = 'CONCLUIDO',
  desconhecido = 'desconhecido',
}

export interface PlanoAcaoResposta {
  readonly status: PlanoAcaoStatusServidor;
  readonly mensagem: string | null;
  readonly erro: string | null;
  readonly plano: PlanoAcao | null;
}

export function parsePlanoAcaoResposta(json: unknown): PlanoAcaoResposta {
  if (!isJsonObject(json)) throw new RespostaInvalidaError(`a resposta deveria ser um objeto, veio ${tipoJson(json)}`);
  const o = json;
  const erro = textoOuNull(o.erro, 'erro');
  if (erro !== null && erro !== '') {
    return { status: PlanoAcaoStatusServidor.desconhecido, mensagem: null, erro, plano: null };
  }
  // A null "sucesso" is one the server left out.
  if (o.sucesso !== undefined && o.sucesso !== null && typeof o.sucesso !== 'boolean') {
    throw new RespostaInvalidaError(`"sucesso" deveria ser booleano, veio ${tipoJson(o.sucesso)}`);
  }
  const conhecidos: readonly string[] = ['NAO_EXISTE', 'EM_CONSTRUCAO', 'CONCLUIDO'];
  const status = conhecidos.includes(o.status as string)
    ? (o.status as PlanoAcaoStatusServidor)
    : PlanoAcaoStatusServidor.desconhecido;
  return {
    status,
    mensagem: textoOuNull(o.mensagem, 'mensagem'),
    erro: null,
    plano: isJsonObject(o.plano) ? PlanoAcao.fromJson(o.plano) : null,
  };
}

export enum PlanoAcaoUiStatus {
  semPlano = 'semPlano',
  gerando = 'gerando',
  aguardandoConstrucao = 'aguardandoConstrucao',
  pronto = 'pronto',
  erro = 'erro',
}

export interface PlanoAcaoState {
  readonly status: PlanoAcaoUiStatus;
  readonly plano: PlanoAcao | null;
  readonly mensagem: string | null;
  readonly pollingLento: boolean;
}

export const PLANO_ACAO_INICIAL: PlanoAcaoState = {
  status: PlanoAcaoUiStatus.semPlano,
  plano: null,
  mensagem: null,
  pollingLento: false,
};

/** yyyy-MM of a local date. */
export const anoMesAtual = (hoje: AppDateTime): string => `${pad(hoje.year, 4)}-${pad(hoje.month)}`;

/** Today's goal of the plan as money: its adjusted goal, else its original, else 0. */
export function metaDoDiaTexto(plano: PlanoAcao | null, hoje: AppDateTime): string {
  if (plano === null) return formatarMoeda(0);
  const data = `${pad(hoje.year, 4)}-${pad(hoje.month)}-${pad(hoje.day)}`;
  const dia = plano.dias.find((d) => d.data === data);
  return formatarMoeda(dia?.metaAjustada ?? dia?.metaOriginal ?? 0);
}

/** What a failed build request tells the user, by the failure's kind (platforms word "no answer" each their own way). */
export function mensagemFalhaGeracao(error: unknown): string {
  const falha = tipoFalha(error);
  if (falha.tipo === 'semResposta' || falha.tipo === 'tempoEsgotado') return MENSAGEM_SEM_RESPOSTA;
  if (falha.tipo === 'http' && falha.status === 401) return MENSAGEM_SESSAO_EXPIRADA;
  // Anything else, an answer that came back unreadable included, is the build's own refusal: it is not a lost connection.
  return 'Não foi possível montar o plano agora. Tente novamente em alguns segundos.';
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
];

/**
 * A finished plan of another month is not this month's plan: its days hold no goal for today, which would read
 * "Objetivo do Dia R$ 0,00" as if it were one.
 */
export function mensagemPlanoDeOutroMes(anoMesDoPlano: string, anoMesDeHoje: string): string {
  const nome = (anoMes: string) => nomeMesPlano(anoMes).replace(' · ', ' de ');
  return `O plano de ação recebido é de ${nome(anoMesDoPlano)}, não deste mês. Monte o plano de ${nome(anoMesDeHoje)}.`;
}

/** "Maio · 2024" for 2024-05; any other shape of month text as it is. */
export function nomeMesPlano(anoMes: string): string {
  const partes = anoMes.split('-');
  if (partes.length !== 2) return anoMes;
  const mes = toIntOrNull(partes[1]) ?? 0;
  const nome = MESES[mes - 1];
  return nome === undefined ? anoMes : `${nome} · ${partes[0]}`;
}
