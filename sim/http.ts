import type { IncomingMessage, OutgoingHttpHeaders } from 'node:http';

/** A reply built by a handler before fault injection decides how it reaches the wire. */
export interface Reply {
  readonly status: number;
  readonly headers: OutgoingHttpHeaders;
  readonly body: Uint8Array;
}

export class RequestTooLargeError extends Error {}

export function reply(status: number, body: string | Uint8Array = '', contentType?: string): Reply {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return { status, headers: contentType === undefined ? {} : { 'content-type': contentType }, body: bytes };
}

export function jsonReply(status: number, value: unknown): Reply {
  return reply(status, JSON.stringify(value), 'application/json; charset=utf-8');
}

export function withHeaders(base: Reply, headers: OutgoingHttpHeaders): Reply {
  return { ...base, headers: { ...base.headers, ...headers } };
}

export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > limit) throw new RequestTooLargeError(`Corpo da requisição maior que ${limit} bytes`);
    chunks.push(buffer);
  }
  return Buffer.concat(chunks);
}

export function headerText(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name.toLowerCase()];
  return Array.isArray(value) ? value.join(', ') : value;
}

export function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}
