/**
 * The month's action plan as far as the dashboard's goals card reads it: the
 * month, its goal and its days. The whole plan object is kept as it came, so
 * what is stored is the plan and nothing is lost for the plan's own screens.
 */
import { toDoubleOrNull } from '@/kernel/format/converters';
import { type AppDateTime, pad } from '@/kernel/format/app-date-time';
import { formatarMoeda } from '@/kernel/format/money';

export interface PlanoAcaoDia {
  readonly data: string;
  readonly metaOriginal: number | null;
  readonly metaAjustada: number | null;
}

export interface PlanoAcao {
  readonly anoMes: string;
  readonly metaMes: number | null;
  readonly dias: readonly PlanoAcaoDia[];
  /** The plan object as read (the gateway's "plano", or the stored copy). */
  readonly json: Readonly<Record<string, unknown>>;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function planoAcaoFromJson(json: Readonly<Record<string, unknown>>): PlanoAcao {
  const dias = Array.isArray(json.dias) ? json.dias.filter(isObject) : [];
  return {
    anoMes: typeof json.ano_mes === 'string' ? json.ano_mes : json.ano_mes == null ? '' : String(json.ano_mes),
    metaMes: toDoubleOrNull(json.meta_mes),
    dias: dias.map((d) => ({
      data: d.data == null ? '' : String(d.data),
      metaOriginal: toDoubleOrNull(d.meta_original),
      metaAjustada: toDoubleOrNull(d.meta_ajustada),
    })),
    // Passed through JSON once, so only JSON values are kept.
    json: JSON.parse(JSON.stringify(json)) as Record<string, unknown>,
  };
}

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
  const o = isObject(json) ? json : {};
  if (typeof o.erro === 'string' && o.erro.trim() !== '') {
    return { status: PlanoAcaoStatusServidor.desconhecido, mensagem: null, erro: o.erro, plano: null };
  }
  const conhecidos: readonly string[] = ['NAO_EXISTE', 'EM_CONSTRUCAO', 'CONCLUIDO'];
  const status = conhecidos.includes(o.status as string)
    ? (o.status as PlanoAcaoStatusServidor)
    : PlanoAcaoStatusServidor.desconhecido;
  return {
    status,
    mensagem: typeof o.mensagem === 'string' ? o.mensagem : null,
    erro: null,
    plano: isObject(o.plano) ? planoAcaoFromJson(o.plano) : null,
  };
}

export enum PlanoAcaoUiStatus {
  semPlano = 'semPlano',
  aguardandoConstrucao = 'aguardandoConstrucao',
  gerando = 'gerando',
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

/** What a failed build request tells the user. */
export function mensagemFalhaGeracao(texto: string): string {
  const t = texto.toLowerCase();
  if (t.includes('socket') || t.includes('network') || t.includes('connection')) {
    return 'Sem conexão com o servidor. Verifique sua internet e tente novamente.';
  }
  if (t.includes('autentica')) return 'Sessão expirada. Faça login novamente.';
  return 'Não foi possível montar o plano agora. Tente novamente em alguns segundos.';
}
