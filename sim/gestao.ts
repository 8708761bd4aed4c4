// Management API: the progress of a generation, identified by licence and user id, and the
// reprocessing of an integrated order, identified by its idZlm.
import { timingSafeEqual } from 'node:crypto';

import { checkCredentials } from './accounts';
import type { RestHandler, RestRegistry, RestRequest } from './context';
import { jsonReply, type Reply } from './http';

function header(request: RestRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Refuses a request without the management API key. */
export function requireApiKey(request: RestRequest): Reply | undefined {
  const key = header(request, 'x-api-key');
  if (key === undefined || !sameSecret(key, request.ctx.gestaoApiKey)) {
    return jsonReply(401, { erro: 'Chave de API inválida ou ausente.' });
  }
  return undefined;
}

export const progresso: RestHandler = (request) => {
  const refused = requireApiKey(request);
  if (refused !== undefined) return refused;
  const licenca = header(request, 'x-licenca');
  const userId = header(request, 'x-user-id');
  if (licenca === undefined || licenca === '') return jsonReply(400, { erro: 'Cabeçalho X-Licenca ausente.' });
  if (userId === undefined || !/^\d+$/.test(userId)) {
    return jsonReply(400, { erro: 'Cabeçalho X-User-Id ausente ou inválido.' });
  }
  const generation = request.ctx.generations.find(licenca, Number(userId));
  if (generation === undefined) return jsonReply(404, { erro: 'Geração não encontrada ou expirada.' });
  return jsonReply(200, generation.progress(request.ctx.now(), request.ctx.syncFileUrl(generation)));
};

const REPROCESS_TEXT_MEMBERS = ['licenca', 'chave', 'imei', 'loginUsuario', 'senhaUsuario'] as const;

/**
 * POST /pedidos/reprocessar: the key in the header, the credentials in the body. An integrated
 * order of that idZlm is queued (success, with the store's `mensagemReprocessamento` when set);
 * one being invoiced is refused with 400 and "erro"; any other answers success false.
 */
export const reprocessar: RestHandler = (request) => {
  const refused = requireApiKey(request);
  if (refused !== undefined) return refused;
  let body: Record<string, unknown>;
  try {
    body = JSON.parse(request.body.toString('utf8')) as Record<string, unknown>;
  } catch {
    return jsonReply(400, { erro: 'Corpo JSON inválido.' });
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return jsonReply(400, { erro: 'Corpo JSON deve ser um objeto.' });
  }
  for (const member of REPROCESS_TEXT_MEMBERS) {
    if (typeof body[member] !== 'string') return jsonReply(400, { erro: `Campo obrigatório ausente: ${member}` });
  }
  if (!Number.isSafeInteger(body.idZlm) || !Number.isSafeInteger(body.idUsuario)) {
    return jsonReply(400, { erro: 'idZlm e idUsuario devem ser inteiros.' });
  }
  const text = (m: (typeof REPROCESS_TEXT_MEMBERS)[number]) => body[m] as string;
  const check = checkCredentials(request.ctx.accounts, {
    licenca: text('licenca'),
    chave: text('chave'),
    imei: text('imei'),
    loginUsuario: text('loginUsuario'),
    senhaUsuario: text('senhaUsuario'),
  });
  if (!check.ok) return jsonReply(401, { erro: check.message });
  const store = request.ctx.backOffice;
  const order = store.orders.find((o) => o.licenca === check.account.licenca && o.idZlm === body.idZlm);
  if (order?.posicaoAtual === 'F') return jsonReply(400, { erro: 'Pedido em faturamento' });
  if (order?.posicaoAtual !== 'I') {
    return jsonReply(200, { success: false, mensagem: 'Pedido não encontrado para reprocessamento.' });
  }
  store.reprocessados.push({ licenca: order.licenca, idZlm: order.idZlm, idUsuario: body.idUsuario as number });
  const mensagem = store.mensagemReprocessamento;
  return jsonReply(200, mensagem === null ? { success: true } : { success: true, mensagem });
};

export function registerGestaoRoutes(registry: RestRegistry): void {
  registry.register('gestao', 'GET', '/gerar-dados/progresso', progresso);
  registry.register('gestao', 'POST', '/pedidos/reprocessar', reprocessar);
}
