// The gateway's dashboard refresh: the caller's month row and verba balance as the back office holds them.
import type { RestHandler } from './context';
import { requireBearer } from './gateway-caller';
import { jsonReply } from './http';

const header = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/** GET /sync/dashboard: bearer and credential headers of the same account and user. */
export const lerDashboard: RestHandler = (request) => {
  const caller = requireBearer(request);
  if (!caller.ok) return caller.reply;
  const { account, user } = caller;
  if (
    header(request.headers.licenca) !== account.licenca ||
    header(request.headers.chave) !== account.chaveativacao ||
    header(request.headers.loginusuario) !== user.loginUsuario
  ) {
    return jsonReply(403, { sucesso: false, erro: 'Credenciais do dispositivo não conferem.' });
  }
  // A reply a test set through the control route, whatever its shape.
  const fixa = request.ctx.backOffice.dashboardReplies.get(account.licenca);
  if (fixa !== undefined) return jsonReply(200, fixa);
  const db = request.ctx.backOffice.dataset(account, user);
  const mes = db
    .prepare(
      `SELECT valorFaturadoMes, valorPendente, valorBloqueado, valorMetaMes, percentualCrescimento,
              quantidadeClientePositivadoMes FROM tabresultadomes LIMIT 1`,
    )
    .get() as Record<string, unknown> | undefined;
  const usuario = db
    .prepare('SELECT saldoVerbaDisponivelUsuario FROM tabusuario WHERE idUsuario = ?')
    .get(user.idUsuario) as Record<string, unknown> | undefined;
  const tabelas: Record<string, unknown> = {};
  if (usuario !== undefined) tabelas.TABUSUARIO = usuario;
  if (mes !== undefined) tabelas.TABRESULTADOMES = mes;
  return jsonReply(200, { sucesso: true, erro: null, tabelas });
};
