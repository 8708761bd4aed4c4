// The gateway's routes: the ones it answers itself and the table that registers every gateway route.
import { checkCredentials } from './accounts';
import type { RestHandler, RestRegistry } from './context';
import { lerDashboard } from './dashboard';
import { requireBearer, restResponse } from './gateway-caller';
import { jsonReply } from './http';
import { gerarPlanoAcao, lerPlanoAcao } from './plano-acao';

/**
 * Registers devices for push messages, answers stock queries and binds the gateway's paths to
 * their handlers. Registration authenticates with credentials from the request body, while the
 * stock query relies on the bearer token. Both work on the back office state in the request
 * context: one appends push tokens, the other reads stock changes and the configured reply shape.
 */
const TOKEN_MEMBERS = [
  'licenca',
  'chave',
  'imei',
  'loginUsuario',
  'senhaUsuario',
  'chaveDispositivo',
  'tokenFirebase',
] as const;

/** POST /gateway/dispositivo/registrar-token: the credentials travel in the body, no bearer token. */
export const registrarToken: RestHandler = (request) => {
  let body: Record<string, unknown>;
  try {
    body = JSON.parse(request.body.toString('utf8')) as Record<string, unknown>;
  } catch {
    return jsonReply(400, { sucesso: false, mensagem: 'Corpo JSON inválido.' });
  }
  // JSON.parse also accepts null, numbers and arrays. null and arrays both have typeof 'object',
  // so each needs its own test before members are read.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return jsonReply(400, { sucesso: false, mensagem: 'Corpo JSON deve ser um objeto.' });
  }
  // Stops at the first bad member in list order and names it. Empty strings pass; the loop only
  // guarantees the string type that the cast in text relies on.
  for (const member of TOKEN_MEMBERS) {
    if (typeof body[member] !== 'string') {
      return jsonReply(400, { sucesso: false, mensagem: `Campo obrigatório ausente ou não texto: ${member}` });
    }
  }
  const text = (m: (typeof TOKEN_MEMBERS)[number]) => body[m] as string;
  const check = checkCredentials(request.ctx.accounts, {
    licenca: text('licenca'),
    chave: text('chave'),
    imei: text('imei'),
    loginUsuario: text('loginUsuario'),
    senhaUsuario: text('senhaUsuario'),
  });
  if (!check.ok) return jsonReply(401, { sucesso: false, mensagem: check.message });
  // Reached only with valid credentials. This refusal keeps status 200 and signals failure through
  // sucesso alone, unlike the 400 and 401 replies above.
  if (text('chaveDispositivo') !== text('chave') || text('tokenFirebase').trim() === '') {
    return jsonReply(200, { sucesso: false, mensagem: 'Dispositivo ou token inválido.' });
  }
  // Appends without looking for an earlier entry, so registering the same device twice leaves two
  // records.
  request.ctx.backOffice.pushTokens.push({
    licenca: check.account.licenca,
    loginUsuario: check.user.loginUsuario,
    imei: text('imei'),
    tokenFirebase: text('tokenFirebase'),
  });
  return jsonReply(200, { sucesso: true, mensagem: 'Token registrado' });
};

export function registerGatewayRoutes(registry: RestRegistry): void {
  // The app's reachability probe is a HEAD of the gateway's base address: the gateway answers it.
  registry.register('gateway', 'GET', '/', () => restResponse(200, true, null));
  registry.register('gateway', 'POST', '/gateway/dispositivo/registrar-token', registrarToken);
  // This handler is a const declared further down, so registerGatewayRoutes must not run until the
  // module has finished loading.
  registry.register('gateway', 'GET', '/Sincronizacao/estoque', sincronizacaoEstoque);
  registry.register('gateway', 'GET', '/sync/plano-acao', lerPlanoAcao);
  registry.register('gateway', 'POST', '/sync/plano-acao', gerarPlanoAcao);
  registry.register('gateway', 'GET', '/sync/dashboard', lerDashboard);
}

/** "yyyy-MM-ddTHH:mm:ss" in the server's local time, as the app sends it; null when it is not one. */
function parseLocalIso(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (m === null) return null;
  // Element 0 is the whole match, which Number turns into NaN; the leading comma skips it.
  const [, y, mo, d, h, mi, s] = m.map(Number) as [number, number, number, number, number, number, number];
  // Date counts months from zero, so '03' must become 2.
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

/** GET /Sincronizacao/estoque: the caller's stock rows changed after the date, by unit and products when asked. */
export const sincronizacaoEstoque: RestHandler = (request) => {
  const caller = requireBearer(request);
  if (!caller.ok) return caller.reply;
  const raw = request.query.get('DtUltAtualizacao');
  const since = raw === null ? null : parseLocalIso(raw);
  // A missing date and a malformed one both end here, after the token check.
  if (since === null) return restResponse(400, false, null, `DtUltAtualizacao inválida: ${raw ?? ''}`);
  const unidade = request.query.get('unidade');
  const produtos = request.query.getAll('produtos');
  const latest = new Map<string, { codigoUnidade: string; codigoProduto: string; estoqueGerencial: number }>();
  for (const change of request.ctx.backOffice.stockChanges) {
    // The comparison is strict: a change stamped exactly at the given moment is left out.
    if (change.licenca !== caller.account.licenca || change.at <= since) continue;
    if (unidade !== null && change.codigoUnidade !== unidade) continue;
    // The parameter may be repeated, once per product; with none given, no product filter applies.
    if (produtos.length > 0 && !produtos.includes(change.codigoProduto)) continue;
    // A later change replaces an earlier one for the same unit and product, so list order decides,
    // not the at value. The NUL separator keeps '1' + '23' apart from '12' + '3'.
    latest.set(`${change.codigoUnidade}\u0000${change.codigoProduto}`, change);
  }
  // These settings pick the member casing and whether success is a bare array or the envelope;
  // error replies keep the envelope either way.
  const { form, members } = request.ctx.backOffice.stockReply;
  const rows = [...latest.values()].map((c) =>
    members === 'camel'
      ? { codigoUnidade: c.codigoUnidade, codigoProduto: c.codigoProduto, estoqueGerencial: c.estoqueGerencial }
      : { CodigoUnidade: c.codigoUnidade, CodigoProduto: c.codigoProduto, EstoqueGerencial: c.estoqueGerencial },
  );
  return form === 'array' ? jsonReply(200, rows) : restResponse(200, true, rows);
};
