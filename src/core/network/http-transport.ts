/**
 * The one place the back-office clients touch HTTP: the platform's `fetch`
 * behind a small function type (tests pass the real one against the
 * simulator), and a time-out per kind of call driven by the Clock port.
 */
import { AppException } from '@/kernel/result';
import type { Clock } from '@/platform/ports/clock';

/** The subset of `fetch` the clients use; the global one satisfies it in Node and in browsers. */
export type HttpFetch = (url: string, init: RequestInit) => Promise<Response>;

export const platformFetch: HttpFetch = (url, init) => globalThis.fetch(url, init);

/** The text users see when the back office does not answer in time. */
export const NETWORK_TIMEOUT_MESSAGE = 'Sem conexão com o servidor. Verifique sua internet e tente novamente.';

/**
 * A call that ran out of time. Named like the platform's own time-out so
 * error reporting treats it as network noise; its message is for the user.
 */
export class TimeoutException extends AppException {
  constructor(
    /** What timed out, for logs: "SOAP ProcurarPedidos", "GET /sync/dashboard". */
    readonly what: string,
    readonly timeoutMs: number,
  ) {
    super(NETWORK_TIMEOUT_MESSAGE);
    this.name = 'TimeoutException';
  }
}

/**
 * How long each kind of call may take, from sending to the last byte of the
 * answer. Generation and transmission calls carry big bodies or make the
 * server work before it answers, so they get more room.
 */
export interface NetworkTimeouts {
  /** SOAP queries (orders, clients, cancel, images). */
  readonly soap: number;
  /** `GerarDadosUsuarioV2`: the back office checks the user and starts the generation. */
  readonly soapGeracao: number;
  /** `ProcessaPedidoZLM` and `ProcessaClienteZLMV1`: uploads of order packages and registrations. */
  readonly soapEnvio: number;
  /** Gateway REST calls. */
  readonly rest: number;
  /** One read of the generation's progress. */
  readonly gestaoProgresso: number;
  /** The push token registration (fixed by the back office's contract at 15 s). */
  readonly registroToken: number;
  /** Download of the generated database. */
  readonly downloadSincronizacao: number;
}

export const DEFAULT_NETWORK_TIMEOUTS: NetworkTimeouts = {
  soap: 60_000,
  soapGeracao: 120_000,
  soapEnvio: 180_000,
  rest: 30_000,
  gestaoProgresso: 20_000,
  registroToken: 15_000,
  downloadSincronizacao: 30 * 60_000,
};

/** The settings with some kinds replaced (the composition root's or a test's). */
export function networkTimeouts(overrides: Partial<NetworkTimeouts> = {}): NetworkTimeouts {
  const merged = { ...DEFAULT_NETWORK_TIMEOUTS, ...overrides };
  for (const [kind, ms] of Object.entries(merged)) {
    if (!Number.isFinite(ms) || ms <= 0) throw new RangeError(`Tempo limite inválido para ${kind}: ${ms}`);
  }
  return merged;
}

export interface HttpExchange<T> {
  readonly status: number;
  readonly body: T;
}

/**
 * Sends one request and reads its whole answer under one time-out. The
 * deadline covers the body too (a server that stalls mid-body is as stuck as
 * one that never answers). A fetch that ignores the abort signal still cannot
 * hang the caller: the deadline wins the race.
 */
export async function exchange<T>(
  fetchFn: HttpFetch,
  clock: Clock,
  url: string,
  init: RequestInit,
  limit: { readonly ms: number; readonly what: string },
  read: (response: Response) => Promise<T>,
): Promise<HttpExchange<T>> {
  const controller = new AbortController();
  const timeout = new TimeoutException(limit.what, limit.ms);
  let onTimeout: () => void = () => undefined;
  const deadline = new Promise<never>((_, reject) => {
    onTimeout = () => reject(timeout);
  });
  const timer = clock.setTimeout(() => {
    controller.abort(timeout);
    onTimeout();
  }, limit.ms);
  const work = (async () => {
    const response = await fetchFn(url, { ...init, signal: controller.signal });
    return { status: response.status, body: await read(response) };
  })();
  // The losing side of the race must not surface as an unhandled rejection.
  work.catch(() => undefined);
  deadline.catch(() => undefined);
  try {
    return await Promise.race([work, deadline]);
  } catch (error) {
    if (controller.signal.aborted) throw timeout;
    throw error;
  } finally {
    clock.clearTimer(timer);
  }
}

/**
 * A reply that arrived whole but cannot be read as UTF-8. Still the platform's
 * `TypeError` to everyone else; its own class lets a caller tell an answer it
 * cannot read from no answer at all.
 */
export class UnreadableReplyError extends TypeError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TypeError';
  }
}

/** UTF-8 that refuses malformed bytes instead of replacing them. */
export async function readUtf8Strict(response: Response): Promise<string> {
  const bytes = await response.arrayBuffer();
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    throw new UnreadableReplyError(error instanceof Error ? error.message : String(error), { cause: error });
  }
}

/** The text form of a failure with its cause (fetch hides the socket error there). */
export function failureText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const own = error instanceof AppException ? error.toString() : `${error.name}: ${error.message}`;
  const cause = (error as { cause?: unknown }).cause;
  if (cause instanceof Error && cause.message !== '' && !own.includes(cause.message)) {
    return `${own} (${cause.message})`;
  }
  return own;
}
