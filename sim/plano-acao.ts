// The gateway's monthly action plan: GET reads its state, POST asks for it to be built.
import type { RestHandler } from './context';
import { requireBearer } from './gateway';
import { jsonReply } from './http';

export type PlanoAcaoStatus = 'NAO_EXISTE' | 'EM_CONSTRUCAO' | 'CONCLUIDO';

export interface PlanoAcaoDiaSim {
  readonly data: string;
  /** Left out of the answer when null, as some plans send their days. */
  readonly semana?: number | null;
  readonly meta_original?: number | null;
  readonly meta_ajustada?: number | null;
  readonly valor_realizado?: number | null;
  readonly perc_atingido?: number | null;
  /** By default the weekday's short name of the date. */
  readonly dia_semana?: string | null;
}

/** One account's plan as the back office holds it. */
export interface PlanoAcaoSim {
  status: PlanoAcaoStatus;
  /** Reads while building before it is done; each GET takes one. */
  leiturasAteConcluir: number;
  /** The plan's days; by default every day of the month with a goal of 1.000,00. */
  dias: readonly PlanoAcaoDiaSim[] | null;
  /** An error text the gateway answers instead of a plan (also while building). */
  erro: string | null;
  /** The month the plan answers for; by default the current one (or that of the given days). */
  anoMes: string | null;
  /** The plan's focus clients; by default three of the data set's first codes. */
  clientesFoco: readonly Record<string, unknown>[] | null;
  /** The chance of reaching the goal the plan sends; by default 62.5. */
  probabilidade: number | null;
}

export const planoAcaoInicial = (): PlanoAcaoSim => ({
  status: 'NAO_EXISTE',
  leiturasAteConcluir: 1,
  dias: null,
  erro: null,
  anoMes: null,
  clientesFoco: null,
  probabilidade: null,
});

const DIAS_SEMANA = ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb'];

function diaSemanaDe(data: string): string | null {
  const [a, m, d] = data.split('-').map(Number);
  if (a === undefined || m === undefined || d === undefined || [a, m, d].some(Number.isNaN)) return null;
  return DIAS_SEMANA[new Date(a, m - 1, d).getDay()] ?? null;
}

const pad = (n: number) => String(n).padStart(2, '0');

const CLIENTES_FOCO_PADRAO: readonly Record<string, unknown>[] = [
  {
    codigo: 1,
    nome: 'Mercado Boa Vista',
    ticket_medio: 820.5,
    dias_sem_comprar: 42,
    ciclo_compra: 20,
    potencial: 3200,
    realizado_mes: 0,
    potencial_restante: 3200,
    prioridade: 1,
    status: 'ATRASADO',
  },
  {
    codigo: 2,
    nome: 'Padaria Central',
    ticket_medio: 410,
    dias_sem_comprar: 8,
    ciclo_compra: 15,
    potencial: 1800,
    realizado_mes: 900,
    potencial_restante: 900,
    prioridade: 2,
    status: 'PARCIAL',
  },
  {
    codigo: 3,
    nome: 'Empório São Jorge',
    ticket_medio: 300,
    dias_sem_comprar: 3,
    ciclo_compra: 10,
    potencial: 1200,
    realizado_mes: 0,
    potencial_restante: 1200,
    prioridade: 3,
    status: 'PENDENTE',
  },
];

/** The whole plan object: the seven figures, the weeks, the days, the focus clients and the insights. */
function planoDoMes(now: number, sim: PlanoAcaoSim) {
  const d = new Date(now);
  const ano = d.getFullYear();
  const mes = d.getMonth() + 1;
  const ultimo = new Date(ano, mes, 0).getDate();
  const todos: readonly PlanoAcaoDiaSim[] =
    sim.dias ??
    Array.from({ length: ultimo }, (_, i) => ({
      data: `${ano}-${pad(mes)}-${pad(i + 1)}`,
      meta_original: 1000,
      meta_ajustada: null,
    }));
  const metaMes = todos.reduce((s, x) => s + (x.meta_ajustada ?? x.meta_original ?? 0), 0);
  // A plan given its days is the plan of their month.
  const primeiro = sim.dias?.[0]?.data;
  const anoMes =
    sim.anoMes ?? (primeiro !== undefined && primeiro.length >= 7 ? primeiro.slice(0, 7) : `${ano}-${pad(mes)}`);
  const semanaDoDia = (x: PlanoAcaoDiaSim) => x.semana ?? Math.floor((Number(x.data.slice(8, 10)) - 1) / 7) + 1;
  const dias = todos.map((x) => {
    const { semana, ...resto } = x;
    const comDia = { dia_semana: x.dia_semana === undefined ? diaSemanaDe(x.data) : x.dia_semana, ...resto };
    return semana === null ? comDia : { semana: semanaDoDia(x), ...comDia };
  });
  const semanas: Record<string, { perc: number; meta: number; realizado: number }> = {};
  for (const dia of todos) {
    const semana = (semanas[`semana_${semanaDoDia(dia)}`] ??= { perc: 0, meta: 0, realizado: 0 });
    semana.meta += dia.meta_ajustada ?? dia.meta_original ?? 0;
    semana.realizado += dia.valor_realizado ?? 0;
  }
  const totalRealizado = todos.reduce((s, x) => s + (x.valor_realizado ?? 0), 0);
  for (const semana of Object.values(semanas)) semana.perc = metaMes > 0 ? (semana.meta / metaMes) * 100 : 0;
  return {
    ano_mes: anoMes,
    meta_mes: metaMes,
    total_realizado: totalRealizado,
    perc_meta_atingido: metaMes > 0 ? (totalRealizado / metaMes) * 100 : 0,
    probabilidade_meta: sim.probabilidade ?? 62.5,
    projecao_mes: metaMes * 0.9,
    ritmo_diario_atual: totalRealizado / Math.max(1, d.getDate()),
    ritmo_necessario: ultimo > 0 ? metaMes / ultimo : 0,
    distribuicao_semanal: semanas,
    dias,
    clientes_foco: sim.clientesFoco ?? CLIENTES_FOCO_PADRAO,
    insights: [
      {
        tipo: 'PRODUTO_EM_ALTA',
        codigo: 1001,
        nome: 'Arroz Tipo 1 5kg',
        valor_vendido: 5400,
        clientes_compraram: 12,
        clientes_potencial: 30,
        insight: '12 clientes compraram este mês; 18 ainda podem comprar.',
      },
    ],
  };
}

function resposta(plano: PlanoAcaoSim, now: number) {
  if (plano.erro !== null) return jsonReply(200, { sucesso: false, erro: plano.erro });
  if (plano.status === 'CONCLUIDO') {
    return jsonReply(200, { sucesso: true, status: 'CONCLUIDO', plano: planoDoMes(now, plano) });
  }
  if (plano.status === 'EM_CONSTRUCAO') {
    return jsonReply(200, { sucesso: true, status: 'EM_CONSTRUCAO', mensagem: 'Plano em construção' });
  }
  return jsonReply(200, { sucesso: true, status: 'NAO_EXISTE', mensagem: 'Plano não encontrado' });
}

/** GET /sync/plano-acao: the plan, its building, or that there is none. */
export const lerPlanoAcao: RestHandler = (request) => {
  const caller = requireBearer(request);
  if (!caller.ok) return caller.reply;
  const plano = request.ctx.backOffice.planoAcao(caller.account.licenca);
  if (plano.status === 'EM_CONSTRUCAO' && plano.erro === null) {
    plano.leiturasAteConcluir -= 1;
    if (plano.leiturasAteConcluir < 0) plano.status = 'CONCLUIDO';
  }
  return resposta(plano, request.ctx.now());
};

/** POST /sync/plano-acao (body {}): starts the build unless the plan is done. */
export const gerarPlanoAcao: RestHandler = (request) => {
  const caller = requireBearer(request);
  if (!caller.ok) return caller.reply;
  const plano = request.ctx.backOffice.planoAcao(caller.account.licenca);
  if (plano.erro === null && plano.status === 'NAO_EXISTE') plano.status = 'EM_CONSTRUCAO';
  return resposta(plano, request.ctx.now());
};
