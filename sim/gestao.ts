// Management API: the progress of a generation, identified by licence and user id.
import { timingSafeEqual } from 'node:crypto';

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

export function registerGestaoRoutes(registry: RestRegistry): void {
  registry.register('gestao', 'GET', '/gerar-dados/progresso', progresso);
}
