/**
 * The application's only road to the back office's SOAP 1.1 service: builds
 * the envelope, posts it under a time-out, logs the exchange without secrets,
 * tests the status, finds the operation's response element and hands it to
 * the operation's parser. It never throws; every outcome is a `Result`.
 */
import { ErrorReporter } from '@/kernel/error-reporting/error-reporter';
import { consolePrint } from '@/kernel/logging/module-logger';
import { type Result, ResultError, success } from '@/kernel/result';
import type { Clock } from '@/platform/ports/clock';

import { type BackOfficeCredentials, CREDENTIAL_ELEMENTS, credentialSecrets } from './back-office-credentials';
import {
  DEFAULT_NETWORK_TIMEOUTS,
  type HttpFetch,
  type NetworkTimeouts,
  TimeoutException,
  UnreadableReplyError,
  exchange,
  failureText,
  platformFetch,
  readUtf8Strict,
} from './http-transport';
import { ERROR_BODY_MAX, PRETTY_PRINT_MAX, cutForLog, maskTokens, redactSecrets } from './network-log';
import {
  type XmlElementNode,
  findFirstElement,
  mapTexts,
  parseXmlDocument,
  prettyXmlTree,
  serializeElement,
  XmlValueRefusedException,
} from './xml';

/** A request record: writes the body of its operation element and says which credentials it carries. */
export interface SoapRequestBody {
  toXml(): string;
  readonly credentials: BackOfficeCredentials;
}

/** Reads the response element's XML; may throw. */
export type SoapParser<T> = (xml: string) => T;

/** A non-2xx answer. Named like the platform's HTTP failure so reporting files it with network noise. */
export class HttpException extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'HttpException';
  }

  override toString(): string {
    return `HttpException: ${this.message}`;
  }
}

/** A failed exchange whose message is the one the caller reads. */
export class SoapException extends Error {
  /** No HTTP answer came (refused, dropped, unreachable): the back office may or may not have the request. */
  readonly noAnswer: boolean;
  /** Of those, the request certainly never reached the peer (refused, name not resolved). */
  readonly notSent: boolean;
  /** An answer came back whole but could not be read as the operation's reply. */
  readonly unreadableReply: boolean;

  constructor(
    message: string,
    options?: { cause?: unknown; noAnswer?: boolean; notSent?: boolean; unreadableReply?: boolean },
  ) {
    super(message, options);
    this.name = 'SoapException';
    this.noAnswer = options?.noAnswer === true;
    this.notSent = this.noAnswer && options?.notSent === true;
    this.unreadableReply = !this.noAnswer && options?.unreadableReply === true;
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** Without a configured URL: the local machine's service (start-up refuses to run without one). */
export const DEFAULT_SOAP_BASE_URL = 'http://localhost/Service.asmx';
/** The namespace web services of this kind use when none is declared. */
export const DEFAULT_SOAP_NAMESPACE = 'http://tempuri.org/';

export const XSI_NAMESPACE = 'http://www.w3.org/2001/XMLSchema-instance';
export const XSD_NAMESPACE = 'http://www.w3.org/2001/XMLSchema';
export const SOAP_ENVELOPE_NAMESPACE = 'http://schemas.xmlsoap.org/soap/envelope/';

export interface SoapClientOptions {
  /** `SOAP_BASE_URL` exactly as written. */
  readonly baseUrl?: string | null;
  /** `SOAP_NAMESPACE` exactly as written. */
  readonly namespace?: string | null;
  readonly extraHeaders?: ReadonlyMap<string, string> | Readonly<Record<string, string>>;
  readonly fetch?: HttpFetch;
  readonly clock: Clock;
  readonly timeouts?: NetworkTimeouts;
  /** Every failed exchange is reported; silent when none is given. */
  readonly reporter?: ErrorReporter;
}

export interface SoapCallOptions {
  /** Replaces the time-out of the operation's kind for this call. */
  readonly timeoutMs?: number;
  /** The reply carries people's data (names, documents, phones): only its size is printed. */
  readonly quietReply?: boolean;
  /**
   * A bare HEAD to the service goes first, and the request only when something answered it. A browser's
   * fetch fails alike for a refused connection and for one lost after the request went out; the probe
   * tells the first kind apart: when it gets no answer, nothing of the request has left the device.
   */
  readonly probeFirst?: boolean;
}

const GENERATION_ACTIONS = new Set(['GerarDadosUsuarioV2']);
const UPLOAD_ACTIONS = new Set(['ProcessaPedidoZLM', 'ProcessaClienteZLMV1']);

export class SoapClient {
  readonly baseUrl: string;
  readonly namespace: string;
  readonly extraHeaders: ReadonlyMap<string, string>;
  private readonly fetchFn: HttpFetch;
  private readonly clock: Clock;
  private readonly timeouts: NetworkTimeouts;
  private readonly reporter: ErrorReporter;

  constructor(options: SoapClientOptions) {
    this.baseUrl = options.baseUrl ?? DEFAULT_SOAP_BASE_URL;
    this.namespace = options.namespace ?? DEFAULT_SOAP_NAMESPACE;
    const extra = options.extraHeaders ?? new Map<string, string>();
    this.extraHeaders = extra instanceof Map ? new Map(extra) : new Map(Object.entries(extra));
    this.fetchFn = options.fetch ?? platformFetch;
    this.clock = options.clock;
    this.timeouts = options.timeouts ?? DEFAULT_NETWORK_TIMEOUTS;
    this.reporter = options.reporter ?? ErrorReporter.silent();
  }

  /** The time-out of an operation's kind. */
  timeoutFor(action: string): number {
    if (GENERATION_ACTIONS.has(action)) return this.timeouts.soapGeracao;
    if (UPLOAD_ACTIONS.has(action)) return this.timeouts.soapEnvio;
    return this.timeouts.soap;
  }

  buildEnvelope(action: string, body: string): string {
    return [
      '<?xml version="1.0" encoding="utf-8"?>',
      `<soap:Envelope xmlns:xsi="${XSI_NAMESPACE}"`,
      `               xmlns:xsd="${XSD_NAMESPACE}"`,
      `               xmlns:soap="${SOAP_ENVELOPE_NAMESPACE}">`,
      '  <soap:Body>',
      `    <${action} xmlns="${escapeAttribute(this.namespace)}">`,
      body,
      `    </${action}>`,
      '  </soap:Body>',
      '</soap:Envelope>',
    ].join('\n');
  }

  /** The headers of one call: the two standard ones, then the extra ones (a later name replaces). */
  headersFor(action: string): Headers {
    const headers = new Headers();
    headers.set('Content-Type', 'text/xml; charset=utf-8');
    headers.set('SOAPAction', `${this.namespace}${action}`);
    for (const [name, value] of this.extraHeaders) headers.set(name, value);
    return headers;
  }

  async call<T>(
    action: string,
    request: SoapRequestBody,
    parser: SoapParser<T>,
    options: SoapCallOptions = {},
  ): Promise<Result<T>> {
    const secrets = credentialSecrets(request.credentials);
    const log = (text: string) => consolePrint(`[SOAP] ${redactSecrets(text, secrets)}`);
    let exchanging = false;
    try {
      const envelope = this.buildEnvelope(action, request.toXml());
      const url = new URL(this.baseUrl).toString();
      log(`➡️ SOAP POST ${this.baseUrl}`);
      const headers = this.headersFor(action);
      log('🔧 Header: Content-Type = text/xml; charset=utf-8');
      log(`🔧 Header: SOAPAction = ${this.namespace}${action}`);
      for (const [name, value] of this.extraHeaders) log(`🔧 Custom header: ${name} = ${value}`);
      log(`📤 Request envelope:\n${loggableEnvelope(envelope)}`);

      if (options.probeFirst === true) {
        const unreached = await this.probe(url);
        if (unreached !== null) {
          const text = redactSecrets(failureText(unreached), secrets);
          log(`🚫 ${action} não enviado: o serviço não respondeu à verificação (${text})`);
          const failure = new SoapException(`SOAP request not sent for action '${action}': ${text}`, {
            cause: unreached,
            noAnswer: true,
            notSent: true,
          });
          void this.reporter.captureExceptionDirect(failure, 'soap.request_failed');
          return new ResultError(failure);
        }
      }

      const timeoutMs = options.timeoutMs ?? this.timeoutFor(action);
      let answer: { status: number; body: string };
      exchanging = true;
      try {
        answer = await exchange(
          this.fetchFn,
          this.clock,
          url,
          { method: 'POST', headers, body: new TextEncoder().encode(envelope) },
          { ms: timeoutMs, what: `SOAP ${action}` },
          readUtf8Strict,
        );
      } catch (error) {
        if (error instanceof TimeoutException) {
          log(`⏱️ SOAP ${action} sem resposta em ${timeoutMs} ms`);
          return new ResultError(error);
        }
        throw error;
      }
      exchanging = false;
      log(
        options.quietReply === true
          ? `✅ Response [${answer.status}] (len=${answer.body.length})`
          : `✅ Response [${answer.status}]:\n${loggableBody(answer.body)}`,
      );
      return this.checkStatus(action, answer.status, answer.body, parser, secrets, log);
    } catch (error) {
      if (error instanceof XmlValueRefusedException) {
        // Refused before anything left the device: the message names the field, never its value.
        log(`⛔ ${action} não enviado: ${error.message}`);
        return new ResultError(error);
      }
      const text = redactSecrets(failureText(error), secrets);
      const stack = redactSecrets(error instanceof Error ? (error.stack ?? '') : '', secrets);
      const failure = new SoapException(`SOAP request failed for action '${action}': ${text}\n${stack}`, {
        cause: error,
        noAnswer: exchanging && !(error instanceof UnreadableReplyError),
        unreadableReply: error instanceof UnreadableReplyError,
        notSent: exchanging && falhouAntesDeConectar(error),
      });
      void this.reporter.captureExceptionDirect(failure, 'soap.request_failed');
      return new ResultError(failure);
    }
  }

  /** Null when the service answered a bare HEAD with any status; otherwise what kept it from answering. */
  private async probe(url: string): Promise<unknown> {
    try {
      // A simple request (no preflight), read under the same CORS grant the service gives the request itself:
      // an opaque one would be refused by the page's cross-origin isolation.
      await exchange(
        this.fetchFn,
        this.clock,
        url,
        { method: 'HEAD', mode: 'cors', credentials: 'omit', cache: 'no-store' },
        { ms: this.timeouts.soap, what: 'SOAP verificação' },
        async () => undefined,
      );
      return null;
    } catch (error) {
      return error;
    }
  }

  private checkStatus<T>(
    action: string,
    status: number,
    body: string,
    parser: SoapParser<T>,
    secrets: readonly string[],
    log: (text: string) => void,
  ): Result<T> {
    if (status < 200 || status > 299) {
      const quoted = redactSecrets(cutForLog(body, ERROR_BODY_MAX), secrets);
      log(`❌ SOAP Error: ${status} - ${cutForLog(body)}`);
      const error = new HttpException(`SOAP Error: ${status} - ${quoted}`, status);
      void this.reporter.captureExceptionDirect(error, 'soap.http_error');
      return new ResultError(error);
    }
    return this.parseResponse(action, body, parser, secrets, log);
  }

  private parseResponse<T>(
    action: string,
    body: string,
    parser: SoapParser<T>,
    secrets: readonly string[],
    log: (text: string) => void,
  ): Result<T> {
    const name = `${action}Response`;
    try {
      const element = findFirstElement(parseXmlDocument(body), name);
      if (element === undefined) {
        log(`❌ Response element "${name}" not found in SOAP response`);
        return new ResultError(
          new SoapException(`Response element '${name}' not found in SOAP response`, { unreadableReply: true }),
        );
      }
      return success(parser(serializeElement(element)));
    } catch (error) {
      const text = redactSecrets(failureText(error), secrets);
      const failure = new SoapException(`Failed to parse SOAP response: ${text}`, {
        cause: error,
        unreadableReply: true,
      });
      void this.reporter.captureExceptionDirect(failure, 'soap.parse_failed');
      log(`❌ Failed to parse SOAP response: ${text}`);
      return new ResultError(failure);
    }
  }
}

/**
 * Failures of the connection itself, before a byte of the request went out:
 * the peer refused it, its name did not resolve, no route led to it. Only the
 * runtimes that name the cause (Node's system error codes) tell these apart;
 * a browser's bare "Failed to fetch" does not, and counts as possibly sent.
 */
const CODIGOS_ANTES_DE_CONECTAR = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_NONAME',
  'EAI_NODATA',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'UND_ERR_CONNECT_TIMEOUT',
]);

function falhouAntesDeConectar(error: unknown): boolean {
  let atual: unknown = error;
  for (let i = 0; i < 5 && typeof atual === 'object' && atual !== null; i++) {
    const code = (atual as { code?: unknown }).code;
    if (typeof code === 'string' && CODIGOS_ANTES_DE_CONECTAR.has(code)) return true;
    atual = (atual as { cause?: unknown }).cause;
  }
  return false;
}

/** True for a failure whose request never left for the peer: it may be sent again as it is. */
export function naoEnviado(error: unknown): boolean {
  return error instanceof SoapException && error.notSent;
}

/** True for a failure with no HTTP answer behind it: a time-out, a refused or dropped connection. */
export function semRespostaHttp(error: unknown): boolean {
  return error instanceof TimeoutException || (error instanceof SoapException && error.noAnswer);
}

function escapeAttribute(value: string): string {
  return value.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');
}

const MASKED_ELEMENTS = new Set<string>(CREDENTIAL_ELEMENTS);

/** The envelope re-printed with the credential elements' contents as "***" and long values cut. */
export function loggableEnvelope(envelope: string): string {
  let root: XmlElementNode;
  try {
    root = parseXmlDocument(envelope);
  } catch {
    return cutForLog(envelope);
  }
  const masked = mapTexts(root, (text, owner) =>
    MASKED_ELEMENTS.has(owner.name) ? '***' : text.length > 200 ? cutForLog(text, 200) : text,
  );
  return cutForLog(prettyXmlTree(masked));
}

/** A reply body re-printed (when XML and not huge) with tokens masked and cut. */
export function loggableBody(body: string): string {
  if (body.length > PRETTY_PRINT_MAX || !body.trim().startsWith('<')) return cutForLog(maskTokens(body));
  try {
    return cutForLog(prettyXmlTree(mapTexts(parseXmlDocument(body.trim()), maskTokens)));
  } catch {
    return cutForLog(maskTokens(body));
  }
}
