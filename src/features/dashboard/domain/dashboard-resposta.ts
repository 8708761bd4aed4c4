/** The gateway's `/sync/dashboard` reply and the outcome of one refresh. */
import { toDoubleOrNull, toIntOrNull } from '@/kernel/format/converters';
import { RespostaInvalidaError } from '@/core/network/mensagem-falha';

export interface DashboardUsuarioLinha {
  readonly saldoVerbaDisponivelUsuario: number | null;
}

export interface DashboardResultadoMesLinha {
  readonly valorFaturadoMes: number | null;
  readonly valorPendente: number | null;
  readonly valorBloqueado: number | null;
  readonly valorMetaMes: number | null;
  readonly percentualCrescimento: number | null;
  readonly quantidadeClientePositivadoMes: number | null;
}

/** The month row's columns in the order their assignments are written. */
export const RESULTADO_MES_COLUNAS = [
  'valorFaturadoMes',
  'valorPendente',
  'valorBloqueado',
  'valorMetaMes',
  'percentualCrescimento',
  'quantidadeClientePositivadoMes',
] as const satisfies readonly (keyof DashboardResultadoMesLinha)[];

/**
 * When erro is set, sucesso is false and both rows are null. A null row with no erro means its
 * table was absent or was not an object.
 */
export interface DashboardResposta {
  readonly sucesso: boolean;
  readonly erro: string | null;
  readonly usuario: DashboardUsuarioLinha | null;
  readonly resultadoMes: DashboardResultadoMesLinha | null;
}

export interface DashboardSyncResultado {
  readonly usuarioAtualizado: boolean;
  readonly resultadoMesAtualizado: boolean;
}

/**
 * Arrays are excluded by hand because typeof also reports them as 'object'.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Throws on a body that is no reply at all; the client turns that into a failed request. */
export function parseDashboardResposta(json: unknown): DashboardResposta {
  if (!isObject(json)) throw new RespostaInvalidaError('Resposta do dashboard não é um objeto JSON');
  const erro = json.erro;
  // The error is checked before sucesso and tabelas, so a reply that carries an error text is
  // accepted even when its other fields are malformed. Any string here wins over a sucesso of
  // true.
  if (erro !== undefined && erro !== null) {
    if (typeof erro !== 'string') throw new RespostaInvalidaError('Campo erro do dashboard não é texto');
    return { sucesso: false, erro, usuario: null, resultadoMes: null };
  }
  const sucesso = json.sucesso;
  // A missing or null sucesso passes this check and ends up as false below, since only a literal
  // true counts as success.
  if (sucesso !== undefined && sucesso !== null && typeof sucesso !== 'boolean') {
    throw new RespostaInvalidaError('Campo sucesso do dashboard não é booleano');
  }
  // The container is strict and the rows are lenient: a tabelas of the wrong type throws, while a
  // row inside it that is not an object just becomes null.
  const tabelas = json.tabelas;
  if (tabelas !== undefined && tabelas !== null && !isObject(tabelas)) {
    throw new RespostaInvalidaError('Campo tabelas do dashboard não é um objeto');
  }
  // Optional chaining covers a missing tabelas, which leaves both rows null without failing the
  // reply.
  const usuario = tabelas?.TABUSUARIO;
  const mes = tabelas?.TABRESULTADOMES;
  return {
    sucesso: sucesso === true,
    erro: null,
    usuario: isObject(usuario)
      ? { saldoVerbaDisponivelUsuario: toDoubleOrNull(usuario.saldoVerbaDisponivelUsuario) }
      : null,
    resultadoMes: isObject(mes)
      ? {
          valorFaturadoMes: toDoubleOrNull(mes.valorFaturadoMes),
          valorPendente: toDoubleOrNull(mes.valorPendente),
          valorBloqueado: toDoubleOrNull(mes.valorBloqueado),
          valorMetaMes: toDoubleOrNull(mes.valorMetaMes),
          percentualCrescimento: toDoubleOrNull(mes.percentualCrescimento),
          quantidadeClientePositivadoMes: toIntOrNull(mes.quantidadeClientePositivadoMes),
        }
      : null,
  };
}
