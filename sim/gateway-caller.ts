// Who calls the gateway and how it answers: the handlers of every gateway route take these, and the
// route table in gateway.ts takes the handlers.
import type { SimAccount, SimUser } from './accounts';
import type { RestRequest } from './context';
import { jsonReply, type Reply } from './http';

export type GatewayCaller =
  | { readonly ok: true; readonly account: SimAccount; readonly user: SimUser }
  | { readonly ok: false; readonly reply: Reply };

/** The caller named by the bearer token the login issued; 401 without a known token. */
export function requireBearer(request: RestRequest): GatewayCaller {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
  const caller = match === null ? undefined : request.ctx.tokens.get(match[1] as string);
  if (caller === undefined)
    return { ok: false, reply: jsonReply(401, { success: false, data: null, message: 'Token inválido ou ausente.' }) };
  return { ok: true, ...caller };
}

/** The gateway's `RestResponse` envelope. */
export function restResponse(status: number, success: boolean, data: unknown, message: string | null = null): Reply {
  return jsonReply(status, { success, data, message });
}
