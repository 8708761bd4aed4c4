// The gateway's monthly action plan: GET reads its state, POST asks for it to be built.
import type Database from 'better-sqlite3';

import type { RestHandler, RestRequest } from './context';
import { MONTH_SALES_SQL } from './dataset/builder';
import { requireBearer } from './gateway-caller';
import { jsonReply } from './http';
import type { PlanoAcaoDiaSim, PlanoAcaoSim } from './plano-acao-state';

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

/** What the back office's own data says of the month: its goal, its sales and its focus clients. */
export interface FonteDoPlano {
  readonly metaMes: number | null;
  /** The month's sales, a weekend's included: what the dashboard's month tells. */
  readonly totalMes: number;
  /** The sales of each day of the month that sold, weekends included. */
  readonly vendasPorDia: ReadonlyMap<string, number>;
  readonly clientesFoco: readonly Record<string, unknown>[];
}

const VENDAS_POR_DIA_SQL = MONTH_SALES_SQL.replace(
  'SELECT coalesce(sum(valorAtendido), 0) AS total',
  'SELECT substr(dataHoraPedido, 1, 10) AS dia, sum(valorAtendido) AS total',
).concat('\nGROUP BY dia');

/** The month's goal and sales as the data set holds them, so the plan tells what the dashboard tells. */
export function fonteDoDataset(
  db: Database.Database,
  anoMes: string,
  clientesFoco: readonly Record<string, unknown>[] = [],
): FonteDoPlano {
  const mes = db.prepare('SELECT valorMetaMes FROM tabresultadomes LIMIT 1').get() as
    { valorMetaMes: number | null } | undefined;
  const total = db.prepare(MONTH_SALES_SQL).get(anoMes) as { total: number };
  const dias = db.prepare(VENDAS_POR_DIA_SQL).all(anoMes) as { dia: string; total: number }[];
  return {
    metaMes: mes?.valorMetaMes ?? null,
    totalMes: total.total,
    vendasPorDia: new Map(dias.map((d) => [d.dia, d.total])),
    clientesFoco,
  };
}

const centavos = (v: number) => Math.round(v * 100) / 100;

/** Monday to Friday: the days a representative works and the plan shares its goal over. */
const diaUtil = (ano: number, mes: number, dia: number) => ![0, 6].includes(new Date(ano, mes - 1, dia).getDay());

const semanaDoMes = (data: string) => Math.floor((Number(data.slice(8, 10)) - 1) / 7) + 1;

/** The month's working days: the goal (1.000,00 a day without one) shared evenly (the last day takes the cents left) and each day's sales. */
function diasUteis(
  ano: number,
  mes: number,
  ultimo: number,
  metaMes: number | null,
  vendas: ReadonlyMap<string, number>,
) {
  const uteis = Array.from({ length: ultimo }, (_, i) => i + 1).filter((d) => diaUtil(ano, mes, d));
  const meta = metaMes ?? 1000 * uteis.length;
  const porDia = centavos(meta / uteis.length);
  return uteis.map((d, i): PlanoAcaoDiaSim => {
    const data = `${ano}-${pad(mes)}-${pad(d)}`;
    const vendido = vendas.get(data);
    const metaDoDia = i === uteis.length - 1 ? centavos(meta - porDia * (uteis.length - 1)) : porDia;
    return {
      data,
      meta_original: metaDoDia,
      meta_ajustada: null,
      valor_realizado: vendido === undefined ? null : centavos(vendido),
      perc_atingido: vendido === undefined ? null : centavos((vendido / metaDoDia) * 100),
    };
  });
}

/** The whole plan object: the seven figures, the weeks, the days, the focus clients and the insights. */
function planoDoMes(now: number, sim: PlanoAcaoSim, fonte: FonteDoPlano | null) {
  const d = new Date(now);
  const ano = d.getFullYear();
  const mes = d.getMonth() + 1;
  const ultimo = new Date(ano, mes, 0).getDate();
  const vendas = fonte?.vendasPorDia ?? new Map<string, number>();
  const todos: readonly PlanoAcaoDiaSim[] = sim.dias ?? diasUteis(ano, mes, ultimo, fonte?.metaMes ?? null, vendas);
  const metaMes = todos.reduce((s, x) => s + (x.meta_ajustada ?? x.meta_original ?? 0), 0);
  // A plan given its days is the plan of their month.
  const primeiro = sim.dias?.[0]?.data;
  const anoMes =
    sim.anoMes ?? (primeiro !== undefined && primeiro.length >= 7 ? primeiro.slice(0, 7) : `${ano}-${pad(mes)}`);
  const semanaDoDia = (x: PlanoAcaoDiaSim) => x.semana ?? semanaDoMes(x.data);
  const dias = todos.map((x) => {
    const { semana, ...resto } = x;
    const comDia = { dia_semana: x.dia_semana === undefined ? diaSemanaDe(x.data) : x.dia_semana, ...resto };
    return semana === null ? comDia : { semana: semanaDoDia(x), ...comDia };
  });
  const semanas: Record<string, { perc: number; meta: number; realizado: number }> = {};
  const semana = (n: number) => (semanas[`semana_${n}`] ??= { perc: 0, meta: 0, realizado: 0 });
  for (const dia of todos) {
    const s = semana(semanaDoDia(dia));
    s.meta += dia.meta_ajustada ?? dia.meta_original ?? 0;
    if (fonte === null || sim.dias !== null) s.realizado += dia.valor_realizado ?? 0;
  }
  // The data set's weeks sold on their weekend days too.
  if (fonte !== null && sim.dias === null) for (const [data, v] of vendas) semana(semanaDoMes(data)).realizado += v;
  const totalRealizado =
    fonte !== null && sim.dias === null ? fonte.totalMes : todos.reduce((s, x) => s + (x.valor_realizado ?? 0), 0);
  for (const s of Object.values(semanas)) s.perc = metaMes > 0 ? (s.meta / metaMes) * 100 : 0;
  // The paces and the projection of the day the plan is built, over its working days: the days
  // gone (today among them) and the days left (today among them).
  const hoje = `${ano}-${pad(mes)}-${pad(d.getDate())}`;
  const decorridos = Math.max(1, todos.filter((x) => x.data <= hoje).length);
  const restantes = Math.max(1, todos.filter((x) => x.data >= hoje).length);
  const ritmoAtual = totalRealizado / decorridos;
  const projecao = ritmoAtual * todos.length;
  const probabilidade = metaMes > 0 ? Math.min(100, Math.max(0, centavos((projecao / metaMes) * 100))) : 0;
  return {
    ano_mes: anoMes,
    meta_mes: metaMes,
    total_realizado: totalRealizado,
    perc_meta_atingido: metaMes > 0 ? (totalRealizado / metaMes) * 100 : 0,
    probabilidade_meta: sim.probabilidade ?? probabilidade,
    projecao_mes: projecao,
    ritmo_diario_atual: ritmoAtual,
    ritmo_necessario: Math.max(0, metaMes - totalRealizado) / restantes,
    distribuicao_semanal: semanas,
    dias,
    clientes_foco: sim.clientesFoco ?? (fonte === null ? CLIENTES_FOCO_PADRAO : fonte.clientesFoco),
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

const anoMesDe = (now: number) => {
  const d = new Date(now);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;
};

/** The caller's data set when the plan takes a default from it; none when it cannot be read. */
async function fonteDoChamador(request: RestRequest, plano: PlanoAcaoSim, now: number): Promise<FonteDoPlano | null> {
  if (plano.status !== 'CONCLUIDO' || plano.erro !== null) return null;
  if (plano.dias !== null && plano.clientesFoco !== null) return null;
  const caller = requireBearer(request);
  if (!caller.ok) return null;
  try {
    const { backOffice } = request.ctx;
    const db = backOffice.dataset(caller.account, caller.user);
    const clientes = plano.clientesFoco === null ? await backOffice.clientesFoco(caller.account, caller.user, now) : [];
    return fonteDoDataset(db, anoMesDe(now), clientes);
  } catch {
    return null;
  }
}

function resposta(plano: PlanoAcaoSim, now: number, fonte: FonteDoPlano | null) {
  if (plano.erro !== null) return jsonReply(200, { sucesso: false, erro: plano.erro });
  if (plano.status === 'CONCLUIDO') {
    return jsonReply(200, { sucesso: true, status: 'CONCLUIDO', plano: planoDoMes(now, plano, fonte) });
  }
  if (plano.status === 'EM_CONSTRUCAO') {
    return jsonReply(200, { sucesso: true, status: 'EM_CONSTRUCAO', mensagem: 'Plano em construção' });
  }
  return jsonReply(200, { sucesso: true, status: 'NAO_EXISTE', mensagem: 'Plano não encontrado' });
}

/** GET /sync/plano-acao: the plan, its building, or that there is none. */
export const lerPlanoAcao: RestHandler = async (request) => {
  const caller = requireBearer(request);
  if (!caller.ok) return caller.reply;
  const plano = request.ctx.backOffice.planoAcao(caller.account.licenca);
  if (plano.status === 'EM_CONSTRUCAO' && plano.erro === null) {
    plano.leiturasAteConcluir -= 1;
    if (plano.leiturasAteConcluir < 0) plano.status = 'CONCLUIDO';
  }
  const now = request.ctx.now();
  return resposta(plano, now, await fonteDoChamador(request, plano, now));
};

/** POST /sync/plano-acao (body {}): starts the build unless the plan is done. */
export const gerarPlanoAcao: RestHandler = async (request) => {
  const caller = requireBearer(request);
  if (!caller.ok) return caller.reply;
  const plano = request.ctx.backOffice.planoAcao(caller.account.licenca);
  if (plano.erro === null && plano.status === 'NAO_EXISTE') plano.status = 'EM_CONSTRUCAO';
  const now = request.ctx.now();
  return resposta(plano, now, await fonteDoChamador(request, plano, now));
};
