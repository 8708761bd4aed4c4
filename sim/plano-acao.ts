// The gateway's monthly action plan: GET reads its state, POST asks for it to be built.
import type { RestHandler } from './context';
import { requireBearer } from './gateway';
import { jsonReply } from './http';

export type PlanoAcaoStatus = 'NAO_EXISTE' | 'EM_CONSTRUCAO' | 'CONCLUIDO';

export interface PlanoAcaoDiaSim {
  readonly data: string;
  readonly meta_original?: number | null;
  readonly meta_ajustada?: number | null;
}

/** One account's plan as the back office holds it. */
export interface PlanoAcaoSim {
  status: PlanoAcaoStatus;
  /** Reads while building before it is done; each GET takes one. */
  leiturasAteConcluir: number;
  /** The plan's days; by default every day of the month with a goal of 1.000,00. */
  dias: readonly PlanoAcaoDiaSim[] | null;
  /** An error text the gateway answers instead of a plan. */
  erro: string | null;
}

export const planoAcaoInicial = (): PlanoAcaoSim => ({
  status: 'NAO_EXISTE',
  leiturasAteConcluir: 1,
  dias: null,
  erro: null,
});

const pad = (n: number) => String(n).padStart(2, '0');

function planoDoMes(now: number, dias: readonly PlanoAcaoDiaSim[] | null) {
  const d = new Date(now);
  const ano = d.getFullYear();
  const mes = d.getMonth() + 1;
  const ultimo = new Date(ano, mes, 0).getDate();
  const todos =
    dias ??
    Array.from({ length: ultimo }, (_, i) => ({
      data: `${ano}-${pad(mes)}-${pad(i + 1)}`,
      meta_original: 1000,
      meta_ajustada: null,
    }));
  const metaMes = todos.reduce((s, x) => s + (x.meta_ajustada ?? x.meta_original ?? 0), 0);
  // A plan given its days is the plan of their month.
  const primeiro = dias?.[0]?.data;
  return {
    ano_mes: primeiro !== undefined && primeiro.length >= 7 ? primeiro.slice(0, 7) : `${ano}-${pad(mes)}`,
    meta_mes: metaMes,
    total_realizado: 0,
    distribuicao_semanal: {},
    dias: todos.map((x) => ({ semana: Math.floor((Number(x.data.slice(8, 10)) - 1) / 7) + 1, ...x })),
    clientes_foco: [],
    insights: [],
  };
}

function resposta(plano: PlanoAcaoSim, now: number) {
  if (plano.erro !== null) return jsonReply(200, { sucesso: false, erro: plano.erro });
  if (plano.status === 'CONCLUIDO') {
    return jsonReply(200, { sucesso: true, status: 'CONCLUIDO', plano: planoDoMes(now, plano.dias) });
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
