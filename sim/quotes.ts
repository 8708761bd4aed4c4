// Online quotes on the gateway and personalised catalogues on the catalogue API. The credentials of a
// quote travel in its body; the catalogue call carries none. Failure replies come from the fault injector.
import { randomBytes } from 'node:crypto';

import type { RestHandler, RestRegistry } from './context';
import { jsonReply } from './http';

/** How long a quote the simulator issues stays valid. */
export const ORCAMENTO_VALIDADE_MS = 7 * 24 * 3_600_000;

function corpoObjeto(text: string): Record<string, unknown> | null {
  try {
    const json: unknown = JSON.parse(text);
    return typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** POST /gateway/orcamento: the device (by imei) and the user's login and password are checked. */
export const criarOrcamento: RestHandler = (request) => {
  const body = corpoObjeto(request.body.toString('utf8'));
  if (body === null) return jsonReply(400, { sucesso: false, mensagem: 'Corpo JSON inválido.' });
  const text = (k: string) => (typeof body[k] === 'string' ? (body[k] as string) : '');
  const account = request.ctx.accounts.find((a) => a.imei !== '' && a.imei === text('imei'));
  const login = text('loginUsuario').toLowerCase();
  const user = account?.users.find(
    (u) => u.loginUsuario.toLowerCase() === login && u.senhaUsuario === text('senhaUsuario'),
  );
  if (account === undefined || user === undefined) {
    return jsonReply(200, { sucesso: false, mensagem: 'Usuário ou senha inválidos' });
  }
  const dados = body.dadosJson;
  if (typeof dados !== 'object' || dados === null || Array.isArray(dados)) {
    return jsonReply(200, { sucesso: false, mensagem: 'dadosJson ausente.' });
  }
  const token = randomBytes(16).toString('hex');
  return jsonReply(200, {
    sucesso: true,
    dados: {
      token,
      link: `https://orcamentos.korvan.test/o/${token}`,
      expiresAt: new Date(request.ctx.now() + ORCAMENTO_VALIDADE_MS).toISOString(),
    },
  });
};

/** POST /api/v1/CatalogoDigital/gerar: a page for the listed products. */
export const gerarCatalogo: RestHandler = (request) => {
  const body = corpoObjeto(request.body.toString('utf8'));
  if (body === null || !Array.isArray(body.produtos)) {
    return jsonReply(400, { sucesso: false, mensagem: 'Corpo inválido.' });
  }
  const id = randomBytes(8).toString('hex');
  return jsonReply(200, { sucesso: true, urlCompleta: `https://catalogo.korvan.test/c/${id}` });
};

export function registerQuoteRoutes(registry: RestRegistry): void {
  registry.register('gateway', 'POST', '/gateway/orcamento', criarOrcamento);
  registry.register('catalogo', 'POST', '/api/v1/CatalogoDigital/gerar', gerarCatalogo);
}
