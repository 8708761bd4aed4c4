/**
 * The JSON REST client of the gateway and management APIs: one base URL, a
 * path per call, three layers of headers and, when asked, the account's bearer
 * token. Every call has a time-out and ends in a `Result`; nothing throws.
 */
import { fieldsEqualR, hashFields, sameConcreteType } from '@/core/database/value-equality';
import type { AppEnv } from '@/kernel/config/env';
import { type Result, ResultError, success } from '@/kernel/result';
import type { Clock } from '@/platform/ports/clock';

import { type GatewayCredentialSources, credentialHeaders } from './back-office-credentials';
import {
  DEFAULT_NETWORK_TIMEOUTS,
  type HttpFetch,
  type NetworkTimeouts,
  TimeoutException,
  exchange,
  failureText,
  UnreadableReplyError,
  platformFetch,
  readUtf8Strict,
} from './http-transport';
import { ERROR_BODY_MAX, cutForLog, redactNamedValues, redactSecrets } from './network-log';
import { HttpException } from './soap-client';

export enum HttpMethod {
  get = 'get',
  post = 'post',
  put = 'put',
}

export function httpMethodText(method: HttpMethod): string {
  return `HttpMethod.${method}`;
}

/** The gateway's JSON envelope. */
export class RestResponse<T> {
  constructor(
    readonly success: boolean,
    readonly data: T | null,
    readonly message: string | null,
    /** The data type's name, for the text form. */
    readonly typeName = 'dynamic',
  ) {}

  static fromJson<T>(json: unknown, data: (value: unknown) => T, typeName = 'dynamic'): RestResponse<T> {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('RestResponse deve ser um objeto JSON');
    }
    const map = json as Record<string, unknown>;
    if (typeof map.success !== 'boolean') throw new TypeError('RestResponse.success deve ser booleano');
    const message = map.message;
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new TypeError('RestResponse.message deve ser texto');
    }
    return new RestResponse(
      map.success,
      map.data === undefined || map.data === null ? null : data(map.data),
      (message as string | null | undefined) ?? null,
      typeName,
    );
  }

  /** Same type argument, then `success`, `data` (lists and maps deeply) and `message`. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!sameConcreteType(this, other)) return false;
    const that = other as RestResponse<unknown>;
    return that.typeName === this.typeName && fieldsEqualR(this.fields(), that.fields());
  }

  hashCode(): number {
    return hashFields(`RestResponse<${this.typeName}>`, this.fields());
  }

  private fields(): unknown[] {
    return [this.success, this.data, this.message];
  }

  toString(): string {
    return `RestResponse<${this.typeName}>(success: ${this.success}, data: ${textOf(this.data)}, message: ${this.message})`;
  }
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  return String(value);
}

/** Where the bearer token is kept: the active account's secure store. */
export interface TokenReader {
  read(name: string): Promise<string | null>;
}

export const TOKEN_AUTH_KEY = 'token_auth';

/** Header values that must not reach an error message. */
const SECRET_HEADERS = [
  'senhausuario',
  'licenca',
  'chave',
  'imei',
  'authorization',
  'x-api-key',
  'x-licenca',
  'x-user-id',
];

export interface AppHttpClientOptions {
  readonly baseUrl: string;
  readonly clock: Clock;
  readonly fetch?: HttpFetch;
  readonly secureStorage?: TokenReader;
  /** When set, every request carries the stored bearer token. */
  readonly tokenKey?: string;
  readonly defaultHeaders?: Readonly<Record<string, string>>;
  readonly dynamicHeaders?: () => Promise<Record<string, string>>;
  readonly timeoutMs?: number;
}

export interface RequestOptions {
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: unknown;
  readonly timeoutMs?: number;
}

export class AppHttpClient {
  readonly baseUrl: string;
  private readonly clock: Clock;
  private readonly fetchFn: HttpFetch;
  private readonly secureStorage: TokenReader | undefined;
  readonly tokenKey: string | undefined;
  readonly defaultHeaders: Readonly<Record<string, string>>;
  private readonly dynamicHeaders: (() => Promise<Record<string, string>>) | undefined;
  readonly timeoutMs: number;

  constructor(options: AppHttpClientOptions) {
    this.baseUrl = options.baseUrl;
    this.clock = options.clock;
    this.fetchFn = options.fetch ?? platformFetch;
    this.secureStorage = options.secureStorage;
    this.tokenKey = options.tokenKey;
    this.defaultHeaders = { ...(options.defaultHeaders ?? {}) };
    this.dynamicHeaders = options.dynamicHeaders;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_NETWORK_TIMEOUTS.rest;
  }

  get<T>(path: string, fromJson: (json: unknown) => T, headers?: Readonly<Record<string, string>>) {
    return this.request(HttpMethod.get, path, fromJson, { headers });
  }

  post<T>(path: string, body: unknown, fromJson: (json: unknown) => T, headers?: Readonly<Record<string, string>>) {
    return this.request(HttpMethod.post, path, fromJson, { headers, body });
  }

  /** "Bearer " and the stored token; none when nothing is stored or the store fails. */
  async authorizationHeader(): Promise<string | null> {
    if (this.secureStorage === undefined) return null;
    try {
      const token = await this.secureStorage.read(TOKEN_AUTH_KEY);
      return token === null ? null : `Bearer ${token}`;
    } catch {
      return null;
    }
  }

  async request<T>(
    method: HttpMethod,
    path: string,
    fromJson: (json: unknown) => T,
    options: RequestOptions = {},
  ): Promise<Result<T>> {
    const verb = method.toUpperCase();
    const headers = new Headers();
    let stage: RestFailureStage = 'request';
    try {
      // The path is appended as it is: callers own their separators and query strings.
      const url = new URL(this.baseUrl + path).toString();
      headers.set('Content-Type', 'application/json; charset=utf-8');
      for (const [name, value] of Object.entries(this.defaultHeaders)) headers.set(name, value);
      if (this.dynamicHeaders !== undefined) {
        for (const [name, value] of Object.entries(await this.dynamicHeaders())) headers.set(name, value);
      }
      for (const [name, value] of Object.entries(options.headers ?? {})) headers.set(name, value);
      if (this.tokenKey !== undefined) {
        const authorization = await this.authorizationHeader();
        if (authorization !== null) headers.set('authorization', authorization);
      }
      const init: RequestInit = { method: verb, headers };
      if (options.body !== undefined) init.body = new TextEncoder().encode(JSON.stringify(options.body));
      const timeoutMs = options.timeoutMs ?? this.timeoutMs;
      stage = 'noAnswer';
      const answer = await exchange(
        this.fetchFn,
        this.clock,
        url,
        init,
        { ms: timeoutMs, what: `${verb} ${path}` },
        readUtf8Strict,
      );
      stage = 'unreadableReply';
      if (answer.status < 200 || answer.status > 299) {
        const body = redactQuoted(cutForLog(answer.body, ERROR_BODY_MAX), headers);
        return new ResultError(new HttpException(`HTTP Error: ${answer.status} - ${body}`, answer.status));
      }
      return success(fromJson(JSON.parse(answer.body)));
    } catch (error) {
      if (error instanceof TimeoutException) return new ResultError(error);
      // Bytes that arrived but are no UTF-8 are an answer, however the platform words it.
      if (error instanceof UnreadableReplyError) stage = 'unreadableReply';
      const text = redactQuoted(failureText(error), headers);
      return new ResultError(new RestException(`Failed to make ${verb} request to ${path}: ${text}`, error, stage));
    }
  }
}

/** A text that may quote the request, with the secret headers' values taken out by value and by name. */
function redactQuoted(text: string, headers: Headers): string {
  return redactSecrets(redactNamedValues(text, SECRET_HEADERS), secretsOf(headers));
}

function secretsOf(headers: Headers): string[] {
  const values: string[] = [];
  for (const name of SECRET_HEADERS) {
    const value = headers.get(name);
    if (value !== null && value !== '') values.push(value, value.replace(/^Bearer /, ''));
  }
  return values;
}

/**
 * Where a REST call failed, which is what its kind is decided by: while it was
 * being prepared (headers, URL), without any answer (refused, dropped,
 * unreachable), or on an answer that came back but could not be read (not
 * UTF-8, not JSON, or refused by the caller's reader).
 */
export type RestFailureStage = 'request' | 'noAnswer' | 'unreadableReply';

export class RestException extends Error {
  constructor(
    message: string,
    cause: unknown,
    readonly stage: RestFailureStage,
  ) {
    super(message, { cause });
    this.name = 'RestException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export interface RestClientDeps {
  readonly env: AppEnv;
  readonly clock: Clock;
  readonly fetch?: HttpFetch;
  readonly timeouts?: NetworkTimeouts;
}

/** The gateway API: bearer token and the credential headers on every request. */
export class GatewayApiClient extends AppHttpClient {
  constructor(deps: RestClientDeps & { secureStorage: TokenReader; credentials: GatewayCredentialSources }) {
    super({
      baseUrl: deps.env.require('KORVAN_PULSE_API'),
      clock: deps.clock,
      fetch: deps.fetch,
      secureStorage: deps.secureStorage,
      tokenKey: TOKEN_AUTH_KEY,
      dynamicHeaders: () => credentialHeaders(deps.credentials),
      timeoutMs: (deps.timeouts ?? DEFAULT_NETWORK_TIMEOUTS).rest,
    });
  }
}

/** The management API: its key as a default header, no token, no credential headers. */
export class GestaoApiClient extends AppHttpClient {
  constructor(deps: RestClientDeps) {
    super({
      baseUrl: deps.env.require('KORVAN_GESTAO_API'),
      clock: deps.clock,
      fetch: deps.fetch,
      defaultHeaders: { 'x-api-key': deps.env.get('KORVAN_GESTAO_API_KEY') ?? '' },
      timeoutMs: (deps.timeouts ?? DEFAULT_NETWORK_TIMEOUTS).gestaoProgresso,
    });
  }
}

/** The digital catalogue API: JSON only, no token and no credential headers. */
export class CatalogoApiClient extends AppHttpClient {
  constructor(deps: RestClientDeps) {
    super({
      baseUrl: deps.env.require('KORVAN_CATALOGO_API'),
      clock: deps.clock,
      fetch: deps.fetch,
      timeoutMs: (deps.timeouts ?? DEFAULT_NETWORK_TIMEOUTS).rest,
    });
  }
}
