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

/** What the back office's own data says of the month: its goal, the sales per day and the first clients. */
export interface FonteDoPlano {
  readonly metaMes: number | null;
  readonly vendasPorDia: ReadonlyMap<string, number>;
  readonly clientes: readonly { readonly codigo: number; readonly nome: string }[];
}

const VENDAS_POR_DIA_SQL = MONTH_SALES_SQL.replace(
  'SELECT coalesce(sum(valorAtendido), 0) AS total',
  'SELECT substr(dataHoraPedido, 1, 10) AS dia, sum(valorAtendido) AS total',
).concat('\nGROUP BY dia');

/** The month's goal and sales as the data set holds them, so the plan tells what the dashboard tells. */
export function fonteDoDataset(db: Database.Database, anoMes: string): FonteDoPlano {
  const mes = db.prepare('SELECT valorMetaMes FROM tabresultadomes LIMIT 1').get() as
    { valorMetaMes: number | null } | undefined;
  const dias = db.prepare(VENDAS_POR_DIA_SQL).all(anoMes) as { dia: string; total: number }[];
  const clientes = db
    .prepare(
      `SELECT codigoCliente AS codigo, coalesce(nullif(trim(fantasiaCliente), ''), razaoSocialCliente) AS nome
       FROM tabcliente ORDER BY codigoCliente LIMIT 3`,
    )
    .all() as { codigo: number; nome: string }[];
  return {
    metaMes: mes?.valorMetaMes ?? null,
    vendasPorDia: new Map(dias.map((d) => [d.dia, d.total])),
    clientes,
  };
}

const centavos = (v: number) => Math.round(v * 100) / 100;

/** Every day of the month: the goal shared evenly (the last day takes the cents left) and the day's sales. */
function diasDaFonte(ano: number, mes: number, ultimo: number, fonte: FonteDoPlano): PlanoAcaoDiaSim[] {
  const meta = fonte.metaMes ?? ultimo * 1000;
  const porDia = centavos(meta / ultimo);
  return Array.from({ length: ultimo }, (_, i) => {
    const data = `${ano}-${pad(mes)}-${pad(i + 1)}`;
    const vendido = fonte.vendasPorDia.get(data);
    const metaDoDia = i === ultimo - 1 ? centavos(meta - porDia * (ultimo - 1)) : porDia;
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
  const todos: readonly PlanoAcaoDiaSim[] =
    sim.dias ??
    (fonte !== null
      ? diasDaFonte(ano, mes, ultimo, fonte)
      : Array.from({ length: ultimo }, (_, i) => ({
          data: `${ano}-${pad(mes)}-${pad(i + 1)}`,
          meta_original: 1000,
          meta_ajustada: null,
        })));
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
  // The paces and the projection of the day the plan is built, from the same days.
  const decorridos = Math.max(1, d.getDate());
  const ritmoAtual = totalRealizado / decorridos;
  const restantes = Math.max(1, ultimo - d.getDate() + 1);
  const padrao = fonte === null ? CLIENTES_FOCO_PADRAO : clientesFocoDe(fonte);
  return {
    ano_mes: anoMes,
    meta_mes: metaMes,
    total_realizado: totalRealizado,
    perc_meta_atingido: metaMes > 0 ? (totalRealizado / metaMes) * 100 : 0,
    probabilidade_meta: sim.probabilidade ?? 62.5,
    projecao_mes: ritmoAtual * ultimo,
    ritmo_diario_atual: ritmoAtual,
    ritmo_necessario: Math.max(0, metaMes - totalRealizado) / restantes,
    distribuicao_semanal: semanas,
    dias,
    clientes_foco: sim.clientesFoco ?? padrao,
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

/** The default focus figures on the data set's own clients: a row names the client its code opens. */
function clientesFocoDe(fonte: FonteDoPlano): readonly Record<string, unknown>[] {
  return CLIENTES_FOCO_PADRAO.slice(0, fonte.clientes.length).map((padrao, i) => {
    const cliente = fonte.clientes[i] as { codigo: number; nome: string };
    return { ...padrao, codigo: cliente.codigo, nome: cliente.nome };
  });
}

/** The caller's data set when the plan takes a default from it; none when it cannot be read. */
function fonteDoChamador(request: RestRequest, plano: PlanoAcaoSim, anoMes: string): FonteDoPlano | null {
  if (plano.status !== 'CONCLUIDO' || plano.erro !== null) return null;
  if (plano.dias !== null && plano.clientesFoco !== null) return null;
  const caller = requireBearer(request);
  if (!caller.ok) return null;
  try {
    return fonteDoDataset(request.ctx.backOffice.dataset(caller.account, caller.user), anoMes);
  } catch {
    return null;
  }
}

const anoMesDe = (now: number) => {
  const d = new Date(now);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;
};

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
export const lerPlanoAcao: RestHandler = (request) => {
  const caller = requireBearer(request);
  if (!caller.ok) return caller.reply;
  const plano = request.ctx.backOffice.planoAcao(caller.account.licenca);
  if (plano.status === 'EM_CONSTRUCAO' && plano.erro === null) {
    plano.leiturasAteConcluir -= 1;
    if (plano.leiturasAteConcluir < 0) plano.status = 'CONCLUIDO';
  }
  const now = request.ctx.now();
  return resposta(plano, now, fonteDoChamador(request, plano, anoMesDe(now)));
};

/** POST /sync/plano-acao (body {}): starts the build unless the plan is done. */
export const gerarPlanoAcao: RestHandler = (request) => {
  const caller = requireBearer(request);
  if (!caller.ok) return caller.reply;
  const plano = request.ctx.backOffice.planoAcao(caller.account.licenca);
  if (plano.erro === null && plano.status === 'NAO_EXISTE') plano.status = 'EM_CONSTRUCAO';
  const now = request.ctx.now();
  return resposta(plano, now, fonteDoChamador(request, plano, anoMesDe(now)));
};
