// The back-office simulator: one HTTP server on loopback speaking SOAP, the REST gateway, the
// management API and the file servers, with fault injection for the app's failure paths.
import { createServer, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { BackOfficeStore } from './back-office';
import { DEMO_ACCOUNTS, activationCode, activationData, type ActivationData, type SimAccount } from './accounts';
import { MAX_REQUEST_BYTES, SIM_PATHS, SOAP_NAMESPACE, gestaoApiKeyFromEnv } from './config';
import { RestRegistry, type RestApi, type SimContext } from './context';
import type { DatasetOptions } from './dataset/builder';
import { FaultInjector, parseFaultSpec, type FaultSpec } from './faults';
import type { PlanoAcaoDiaSim, PlanoAcaoStatus } from './plano-acao-state';
import { simImageWebp } from './images';
import { PUBLIC_LOOKUP_PATHS, publicLookupReply } from './public-lookups';
import { registerGatewayRoutes } from './gateway';
import { registerGestaoRoutes } from './gestao';
import { registerQuoteRoutes } from './quotes';
import { type PrinterMode, SimPrinter, registerPrinterRoutes } from './printers';
import { DatasetStore, GenerationRegistry } from './generation';
import { RequestTooLargeError, headerText, isLoopback, jsonReply, readBody, reply, type Reply } from './http';
import { SoapFaultError, buildSoapFault, buildSoapResponse, parseSoapRequest } from './soap/envelope';
import { registerBackOfficeOperations } from './soap/back-office-operations';
import { OrderProgression } from './order-progression';
import { defaultSoapRegistry, type SoapRegistry } from './soap/operations';
import { useBackOfficeTimeZone } from './time-zone';

/**
 * Read when the simulator starts. The inherited data set options pass through datasetOptions(),
 * except `preset`, which falls back to `small`.
 */
export interface SimulatorOptions extends DatasetOptions {
  /** 0 (default) picks a free port. */
  readonly port?: number;
  readonly host?: string;
  /**
   * The demo accounts when absent. There must be at least one account and each needs at least one
   * user, or the start fails.
   */
  readonly accounts?: readonly SimAccount[];
  /** Length of each step of a generation; six steps make a whole one. */
  readonly generationStepMs?: number;
  /**
   * The back office's clock (epoch ms): a generation's progress, the plan's month and, unless `referenceDate` says
   * otherwise, the day its data sets are built for. The real time when absent.
   */
  readonly now?: () => number;
  /** Origins allowed by CORS; loopback origins on any port when absent. */
  readonly allowedOrigins?: readonly string[];
  /**
   * Taken from gestaoApiKeyFromEnv() when absent; `env.KORVAN_GESTAO_API_KEY` on the handle tells
   * which key is in force.
   */
  readonly gestaoApiKey?: string;
  /** Folder for the built data sets; a temporary one when absent. */
  readonly dataDir?: string;
  /** Builds the demo account's data set before listening (its build time is then known). */
  readonly prebuild?: boolean;
  /** Size of each served product image in bytes (about 2 KB by default). */
  readonly imageBytes?: number;
  /**
   * Length of each step by which the back office moves an accepted order on (released, invoiced…) on its
   * clock; when absent orders keep the position they were accepted with.
   */
  readonly orderStepMs?: number;
}

/** The `.env` values of an app pointed at this simulator. */
export interface SimulatorEnv {
  readonly KORVAN_PULSE_API: string;
  readonly KORVAN_GESTAO_API: string;
  readonly KORVAN_CATALOGO_API: string;
  readonly SOAP_BASE_URL: string;
  /**
   * The SOAPAction header is this text followed directly by the operation's name, with nothing put
   * between them.
   */
  readonly SOAP_NAMESPACE: string;
  readonly KORVAN_GESTAO_API_KEY: string;
  /**
   * A template and not an address: `{licenca}` and `{filename}` are left in as placeholders. The
   * `.webp` ending is part of it because the image route matches no other.
   */
  readonly KORVAN_IMAGENS_URL: string;
  readonly KORVAN_CNPJ_API: string;
  readonly KORVAN_CEP_API: string;
}

/**
 * One request as it arrived. Control requests and CORS preflights are answered before recording
 * and never appear here.
 */
export interface RecordedRequest {
  readonly method: string;
  /**
   * Includes the query string.
   */
  readonly path: string;
  /**
   * A shallow copy of Node's header object, so the names are in lower case.
   */
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  /** The bytes received, as UTF-8 text, so tests can check exact wire bodies. */
  readonly body: string;
  /**
   * Milliseconds of the real clock, even when `now` supplies another time to the back office.
   */
  readonly at: number;
}

/**
 * Gives access to the running server's own objects, not copies: a fault set, a route registered or
 * a store changed here affects the next request.
 */
export interface SimulatorHandle {
  readonly url: string;
  readonly port: number;
  readonly env: SimulatorEnv;
  readonly accounts: readonly SimAccount[];
  /** The first account's first user: what `npm run sim` prints. */
  readonly demo: {
    readonly login: string;
    readonly senha: string;
    readonly activation: ActivationData;
    /** The same data as the code the app's account set-up takes. */
    readonly activationCode: string;
  };
  /**
   * Faults set here go in as they are, whereas the control route parses and checks them first.
   */
  readonly faults: FaultInjector;
  readonly soap: SoapRegistry;
  readonly rest: RestRegistry;
  readonly generations: GenerationRegistry;
  readonly datasets: DatasetStore;
  /** What the back office holds: received orders and their positions, registered clients, push tokens. */
  readonly backOffice: BackOfficeStore;
  /** The network printer on loopback that GET /impressoras lists. */
  readonly printer: SimPrinter;
  /** GET /impressoras's reply by licence as a test set it; the printer's own list when absent. */
  readonly impressorasReplies: Map<string, unknown>;
  /** Requests received, oldest first (the last 500). */
  readonly requests: readonly RecordedRequest[];
  /**
   * Empties the array in place, so a reference to `requests` taken earlier becomes empty too.
   */
  clearRequests(): void;
  /** Activation data for an account (by key) and one of its users (by login; the first by default). */
  activation(chave: string, login?: string): ActivationData;
  /** The next generation stops with status ERRO and this text. */
  failNextGeneration(erro: string): void;
  stop(): Promise<void>;
}

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;
/**
 * Kept in lower case because the names in a preflight are lowered before the comparison. A new
 * custom header in the app must be added here, or its preflight is answered with 403.
 */
const ALLOWED_REQUEST_HEADERS = [
  'content-type',
  'soapaction',
  'authorization',
  'licenca',
  'chave',
  'imei',
  'loginusuario',
  'senhausuario',
  'x-api-key',
  'x-licenca',
  'x-user-id',
  'accept',
];
const MAX_RECORDED = 500;

/**
 * What route() finds for a request. Nothing has run at that point, so a fault can still be chosen
 * and a delay observed before `handle` is called.
 */
interface Route {
  /**
   * Names under which a fault can hit this request, from the narrowest to the widest, such as
   * `soap:GerarDadosUsuarioV2` and then `soap`.
   */
  readonly targets: readonly string[];
  /**
   * Receives the fault because some kinds change how the reply is made; the others are applied to
   * the finished reply by deliver().
   */
  readonly handle: (fault: FaultSpec | undefined) => Reply | Promise<Reply>;
  /** Responses that cross origins as downloads (images, archives). */
  readonly download?: boolean;
}

/**
 * Sets up the stores and routes, then listens, and resolves once the port is known. The functions
 * inside share `ctx`, `requests` and `pendingFailures`; `baseUrl` is empty until the server
 * listens, so whatever needs it reads it at the time of use.
 */
export async function startSimulator(options: SimulatorOptions = {}): Promise<SimulatorHandle> {
  // Every date the back office reads is Brazil's, whatever zone the machine running the demo keeps.
  useBackOfficeTimeZone();
  const accounts = options.accounts ?? DEMO_ACCOUNTS;
  // The code below takes the first account and its first user without a check, for the demo data
  // and as the default of the control routes.
  if (accounts.length === 0 || accounts.some((a) => a.users.length === 0)) {
    throw new Error('O simulador precisa de ao menos uma conta com um usuário.');
  }
  // With null the step before routing is skipped, and orders keep their positions.
  const orderProgression = options.orderStepMs === undefined ? null : new OrderProgression(options.orderStepMs);
  const faults = new FaultInjector();
  const soap = defaultSoapRegistry();
  const rest = new RestRegistry();
  registerGestaoRoutes(rest);
  registerGatewayRoutes(rest);
  registerQuoteRoutes(rest);
  const printer = await SimPrinter.start();
  const impressorasReplies = registerPrinterRoutes(rest, printer);
  registerBackOfficeOperations(soap);
  const generations = new GenerationRegistry();
  const now = options.now ?? (() => Date.now());
  // datasetOptions() returns no `preset`, so the spread cannot overwrite the value chosen here.
  const datasets = new DatasetStore(
    { preset: options.preset ?? 'small', ...datasetOptions(options) },
    options.dataDir,
    now,
  );
  const backOffice = new BackOfficeStore(datasets);
  if (options.imageBytes !== undefined) backOffice.imageBytes = options.imageBytes;
  const requests: RecordedRequest[] = [];
  // A queue of failure texts, filled by the handle and by the control route and emptied one by one
  // as generations take them.
  const pendingFailures: string[] = [];
  const allowedOrigins = options.allowedOrigins;
  let baseUrl = '';

  const ctx: SimContext = {
    accounts,
    // A getter because the context is built before the port is known; a plain property would keep
    // the empty text.
    get baseUrl() {
      return baseUrl;
    },
    namespace: SOAP_NAMESPACE,
    gestaoApiKey: options.gestaoApiKey ?? gestaoApiKeyFromEnv(),
    generations,
    datasets,
    timing: { stepMs: options.generationStepMs ?? 500 },
    backOffice,
    orderProgression,
    tokens: new Map(),
    now,
    // The pattern for `/files/sync/` in route() must accept this path, so the two change together.
    syncFileUrl: (generation) => `${baseUrl}${SIM_PATHS.files}/sync/${generation.id}/dados.zip`,
    // Takes the oldest text and removes it, so each one fails a single generation; undefined means
    // nothing is queued.
    takeGenerationFailure: () => pendingFailures.shift(),
  };

  const firstAccount = accounts[0] as SimAccount;
  if (options.prebuild === true) datasets.get(firstAccount, firstAccount.users[0] as SimAccount['users'][number]);

  function originAllowed(origin: string): boolean {
    // A given list replaces the loopback rule instead of adding to it, and its entries must equal
    // the origin exactly, port included.
    return allowedOrigins === undefined ? LOOPBACK_ORIGIN.test(origin) : allowedOrigins.includes(origin);
  }

  // An origin that is not allowed gets no headers, but its request is still served: it is the
  // browser that withholds the reply from the page.
  function corsHeaders(req: IncomingMessage): OutgoingHttpHeaders {
    const origin = headerText(req, 'origin');
    if (origin === undefined || !originAllowed(origin)) return {};
    // The origin is echoed back, so `vary` keeps a cache from handing one origin's reply to
    // another. Exposing the length lets page code read the size of a download.
    return { 'access-control-allow-origin': origin, vary: 'Origin', 'access-control-expose-headers': 'content-length' };
  }

  // Picks the handler and the fault targets from path and headers and runs no handler itself. An
  // unmatched path gives undefined, which the caller answers with 404.
  function route(req: IncomingMessage, url: URL, body: Buffer): Route | undefined {
    const path = url.pathname;
    const method = req.method ?? 'GET';
    if (path === SIM_PATHS.soap) {
      const action = soapAction(req);
      // The name serves only to aim faults here; handleSoap() checks the header again and reports
      // what is wrong with it.
      const operation =
        action !== undefined && action.startsWith(SOAP_NAMESPACE) ? action.slice(SOAP_NAMESPACE.length) : undefined;
      // Without a usable SOAPAction the request can still be hit by a fault set for all of SOAP.
      return {
        targets: operation === undefined ? ['soap'] : [`soap:${operation}`, 'soap'],
        handle: (fault?: FaultSpec) => handleSoap(req, body, action, fault),
      };
    }
    for (const api of ['gateway', 'gestao', 'catalogo'] as const satisfies readonly RestApi[]) {
      const base = SIM_PATHS[api];
      // The slash after the base is required, so a path that merely begins with the same letters
      // does not match.
      if (path !== base && !path.startsWith(`${base}/`)) continue;
      // What follows the base is the path that handlers were registered under; the bare base
      // leaves an empty text, which becomes `/`.
      const sub = path.slice(base.length) || '/';
      return {
        targets: [`${api}:${sub}`, api],
        handle: async () => {
          // HEAD finds the GET handler, which still receives `HEAD` as its method; send() later
          // leaves the body out.
          const handler = rest.get(api, method === 'HEAD' ? 'GET' : method, sub);
          if (handler === undefined) {
            // A path known under another method gives 405, an unknown one 404.
            return rest.hasPath(api, sub)
              ? jsonReply(405, { erro: `Método ${method} não permitido em ${sub}` })
              : jsonReply(404, { erro: `Recurso não encontrado: ${sub}` });
          }
          return handler({ method, path: sub, query: url.searchParams, headers: req.headers, body, ctx });
        },
      };
    }
    for (const [kind, base] of Object.entries(PUBLIC_LOOKUP_PATHS)) {
      // Something must follow the base: without a further slash the path goes on to the patterns
      // below and finds no route.
      if (!path.startsWith(`${base}/`)) continue;
      return {
        targets: [kind],
        handle: () => publicLookupReply(method === 'HEAD' ? 'GET' : method, path) ?? reply(404, 'Não encontrado'),
      };
    }
    // The id is 36 hex digits and dashes, the length of a UUID; other names give no route at all.
    const sync = /^\/files\/sync\/([0-9a-f-]{36})\/dados\.zip$/.exec(path);
    if (sync !== null) {
      return {
        targets: ['file:sync', 'file'],
        download: true,
        handle: (fault) => {
          if (method !== 'GET' && method !== 'HEAD')
            return reply(405, 'Método não permitido', 'text/plain; charset=utf-8');
          const generation = generations.findById(sync[1] as string);
          // The URL is handed out at login, before the archive is ready, and answers 404 until the
          // generation has reached that point on the simulator's clock.
          if (generation === undefined || !generation.isFileReady(ctx.now())) {
            return reply(404, 'Arquivo não encontrado', 'text/plain; charset=utf-8');
          }
          // ZIP faults are applied here because they need the archive's content; deliver() has no
          // case for them and sends the reply as it stands.
          const action = fault?.action;
          const zip =
            action?.kind === 'zip'
              ? datasets.damagedArchive(action.mode, generation.dataset.zip)
              : generation.dataset.zip;
          return reply(200, zip, 'application/zip');
        },
      };
    }
    const image = /^\/files\/imagens\/([A-Za-z0-9_-]+)\/([A-Za-z0-9_.-]+\.webp)$/.exec(path);
    if (image !== null) {
      // For `/files/imagens/L1/123.webp` the targets are `file:image:123`, `file:image` and
      // `file`, so a fault can hit one image, all images or all files.
      return {
        targets: [`file:image:${(image[2] as string).slice(0, -'.webp'.length)}`, 'file:image', 'file'],
        download: true,
        handle: () => {
          if (method !== 'GET' && method !== 'HEAD')
            return reply(405, 'Método não permitido', 'text/plain; charset=utf-8');
          // The licence must belong to a served account.
          if (!accounts.some((a) => a.licenca === image[1]))
            return reply(404, 'Imagem não encontrada', 'text/plain; charset=utf-8');
          const name = (image[2] as string).slice(0, -'.webp'.length);
          // The control route `/image-version` registers a new version under the same licence and
          // name, and this lookup lets later requests see it.
          const version = backOffice.imageVersion(image[1] as string, name);
          return reply(200, simImageWebp(name, version, backOffice.imageBytes), 'image/webp');
        },
      };
    }
    return undefined;
  }

  // Checks the method, content type, action, operation and envelope in that order, then runs the
  // operation, so the first problem decides the reply. Everything after the method check ends in a
  // SOAP message, even an unexpected error.
  function handleSoap(req: IncomingMessage, body: Buffer, action: string | undefined, fault?: FaultSpec): Reply {
    if (req.method !== 'POST') {
      // `headers` replaces the whole object that reply() made, which is why the content type is
      // given twice.
      return {
        ...reply(405, 'Apenas POST é aceito neste serviço.', 'text/plain; charset=utf-8'),
        headers: { allow: 'POST', 'content-type': 'text/plain; charset=utf-8' },
      };
    }
    try {
      const contentType = headerText(req, 'content-type') ?? '';
      // Accepts `text/xml` alone or with a UTF-8 charset, quoted or not and in any case. Another
      // charset or a further parameter gives 415.
      if (!/^text\/xml\s*(;\s*charset\s*=\s*"?utf-8"?\s*)?$/i.test(contentType.trim())) {
        throw new SoapFaultError(
          'soap:Client',
          `Content-Type não suportado: "${contentType}". Use text/xml; charset=utf-8.`,
          415,
        );
      }
      if (action === undefined) throw new SoapFaultError('soap:Client', 'Cabeçalho SOAPAction ausente.');
      if (!action.startsWith(SOAP_NAMESPACE)) {
        throw new SoapFaultError('soap:Client', `SOAPAction fora do namespace do serviço: ${action}`);
      }
      const operation = action.slice(SOAP_NAMESPACE.length);
      const handler = soap.get(operation);
      if (handler === undefined) throw new SoapFaultError('soap:Client', `Operação desconhecida: ${operation}`);
      const request = parseSoapRequest(body, operation, SOAP_NAMESPACE);
      // The operation runs unless the fault says otherwise, so by default an order can be taken in
      // although its reply is then lost or damaged. With `runOperation` false the state stays as
      // it was and the result is empty.
      const outcome = fault?.runOperation === false ? { result: '' } : handler(request, ctx);
      // A `resultText` fault wins over what the operation returned, though the operation has run.
      // After that non-empty markup is preferred, and empty markup falls back to `result`.
      const result =
        fault?.action?.kind === 'resultText'
          ? fault.action.text
          : ('resultMarkup' in outcome && outcome.resultMarkup) || outcome.result;
      return reply(200, buildSoapResponse(operation, SOAP_NAMESPACE, result, outcome.extra), 'text/xml; charset=utf-8');
    } catch (error) {
      // These are refusals meant for the caller and carry their own status and fault code; other
      // errors become `soap:Server` with status 500.
      if (error instanceof SoapFaultError) {
        return reply(error.httpStatus, buildSoapFault(error.faultCode, error.message), 'text/xml; charset=utf-8');
      }
      return reply(500, buildSoapFault('soap:Server', `Erro interno: ${String(error)}`), 'text/xml; charset=utf-8');
    }
  }

  // Takes a request through its stages: control route, preflight, body, recording, routing, fault,
  // delay, handler, reply. An error that escapes is turned into a 500 by the server's callback.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // `req.url` holds only path and query, so a base is needed to parse it; the host given here is
    // never used.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // Comes first so that control requests are neither recorded nor hit by the faults they set.
    if (url.pathname === SIM_PATHS.control || url.pathname.startsWith(`${SIM_PATHS.control}/`)) {
      await handleControl(req, res, url);
      return;
    }
    const cors = corsHeaders(req);
    // A preflight is answered before recording and before faults are taken, so it does not use up
    // a fault meant for the request that follows it.
    if (req.method === 'OPTIONS') {
      const origin = headerText(req, 'origin');
      // `X-Api-Key, content-type` becomes `x-api-key` and `content-type`. A missing header gives
      // an empty list, which passes.
      const requested = (headerText(req, 'access-control-request-headers') ?? '')
        .split(',')
        .map((h) => h.trim().toLowerCase())
        .filter((h) => h !== '');
      if (
        origin === undefined ||
        !originAllowed(origin) ||
        requested.some((h) => !ALLOWED_REQUEST_HEADERS.includes(h))
      ) {
        send(res, reply(403, 'Origem ou cabeçalhos não permitidos', 'text/plain; charset=utf-8'), {});
        return;
      }
      // The browser may reuse this answer for 600 seconds, that is ten minutes.
      send(res, reply(204), {
        ...cors,
        'access-control-allow-methods': 'GET, POST, PUT, HEAD, OPTIONS',
        'access-control-allow-headers': ALLOWED_REQUEST_HEADERS.join(', '),
        'access-control-max-age': '600',
      });
      return;
    }
    let body: Buffer;
    try {
      body = await readBody(req, MAX_REQUEST_BYTES);
    } catch (error) {
      if (error instanceof RequestTooLargeError) {
        send(res, reply(413, error.message, 'text/plain; charset=utf-8'), cors);
        req.destroy();
        return;
      }
      throw error;
    }
    // Recording precedes routing, so requests to unknown paths are listed as well.
    record(req, url, body);
    // Whatever a request reads of an order, it reads the position its clock has reached.
    ctx.orderProgression?.advance(ctx.now());
    const target = route(req, url, body);
    if (target === undefined) {
      send(res, reply(404, 'Não encontrado', 'text/plain; charset=utf-8'), cors);
      return;
    }
    // Taken after routing, so a request that matches no route does not use up a fault with a
    // limited count.
    const fault = faults.take(target.targets);
    // The wait comes before the handler, so the operation has not run yet while the client is
    // waiting, and it sees the clock as it stands afterwards.
    if (fault?.delayMs !== undefined) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    const base = await target.handle(fault);
    // Lets pages of another origin embed images and archives under this header's rules, in
    // addition to the CORS headers.
    const extra: OutgoingHttpHeaders =
      target.download === true ? { ...cors, 'cross-origin-resource-policy': 'cross-origin' } : cors;
    deliver(req, res, base, fault, extra);
  }

  function record(req: IncomingMessage, url: URL, body: Buffer): void {
    // Bytes that are not valid UTF-8 turn into replacement characters in the recorded text.
    requests.push({
      method: req.method ?? '',
      path: url.pathname + url.search,
      headers: { ...req.headers },
      body: body.toString('utf8'),
      at: Date.now(),
    });
    // Drops the oldest entries in place, as the handle returns this same array: with 501 entries
    // one is removed.
    if (requests.length > MAX_RECORDED) requests.splice(0, requests.length - MAX_RECORDED);
  }

  // Lets test code steer the running simulator. Anything thrown inside the try, such as a missing
  // field or broken JSON, becomes a 400 with its text, so the branches simply throw.
  async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // Only the machine's own test code drives the simulator, never a page in a browser.
    if (!isLoopback(req.socket.remoteAddress) || headerText(req, 'origin') !== undefined) {
      send(res, jsonReply(403, { erro: 'Rota de controle restrita ao loopback.' }), {});
      return;
    }
    const sub = url.pathname.slice(SIM_PATHS.control.length);
    try {
      const body = await readBody(req, 1024 * 1024);
      // Called only by the routes that take a body, so GET and DELETE need no content type.
      const json = (): unknown => {
        if (!/^application\/json\b/i.test(headerText(req, 'content-type') ?? ''))
          throw new Error('Content-Type deve ser application/json');
        return JSON.parse(body.toString('utf8'));
      };
      if (sub === '/faults' && req.method === 'POST') {
        const input = json() as { target?: unknown };
        if (typeof input.target !== 'string' || input.target === '') throw new Error('target obrigatório');
        // The spec is parsed before set() is called, so a bad one leaves the current faults
        // untouched.
        faults.set(input.target, parseFaultSpec(input));
        send(res, reply(204), {});
      } else if (sub === '/faults' && req.method === 'DELETE') {
        // Without `target` in the query all faults are cleared.
        faults.clear(url.searchParams.get('target') ?? undefined);
        send(res, reply(204), {});
      } else if (sub === '/requests' && req.method === 'GET') {
        send(res, jsonReply(200, requests), {});
      } else if (sub === '/requests' && req.method === 'DELETE') {
        requests.length = 0;
        send(res, reply(204), {});
      } else if (sub === '/generation-failure' && req.method === 'POST') {
        const input = json() as { erro?: unknown };
        if (typeof input.erro !== 'string') throw new Error('erro obrigatório');
        pendingFailures.push(input.erro);
        send(res, reply(204), {});
      } else if (sub === '/stock' && req.method === 'POST') {
        const input = json() as Record<string, unknown>;
        // Without a text licence the first account is meant; the routes below that take one do the
        // same.
        const licenca = typeof input.licenca === 'string' ? input.licenca : firstAccount.licenca;
        // Both codes must be text: the number 12 is refused, where the text `12` is accepted.
        if (typeof input.codigoUnidade !== 'string' || typeof input.codigoProduto !== 'string')
          throw new Error('codigoUnidade e codigoProduto obrigatórios (texto)');
        if (typeof input.estoqueGerencial !== 'number') throw new Error('estoqueGerencial obrigatório (número)');
        backOffice.changeStock({
          licenca,
          codigoUnidade: input.codigoUnidade,
          codigoProduto: input.codigoProduto,
          estoqueGerencial: input.estoqueGerencial,
          at: typeof input.at === 'number' ? input.at : ctx.now(),
        });
        send(res, reply(204), {});
      } else if (sub === '/client-change' && req.method === 'POST') {
        const input = json() as Record<string, unknown>;
        const licenca = typeof input.licenca === 'string' ? input.licenca : firstAccount.licenca;
        // The client's code is a number here, unlike the unit and product codes of `/stock`, which
        // are text.
        if (typeof input.codigoCliente !== 'number') throw new Error('codigoCliente obrigatório (número)');
        if (typeof input.values !== 'object' || input.values === null) throw new Error('values obrigatório (objeto)');
        backOffice.changeClient({
          licenca,
          codigoCliente: input.codigoCliente,
          values: input.values as Record<string, string | number | null>,
          at: typeof input.at === 'number' ? input.at : ctx.now(),
        });
        send(res, reply(204), {});
      } else if (sub === '/client-reply' && req.method === 'POST') {
        const input = json() as Record<string, unknown>;
        const licenca = typeof input.licenca === 'string' ? input.licenca : firstAccount.licenca;
        if (typeof input.codigoCliente !== 'number') throw new Error('codigoCliente obrigatório (número)');
        // The type is taken from the method's third parameter, so the two stay in step; the value
        // itself is not checked. An absent `shape` is passed on as null.
        const shape = (input.shape ?? null) as Parameters<typeof backOffice.shapeClientReply>[2];
        backOffice.shapeClientReply(licenca, input.codigoCliente, shape);
        send(res, reply(204), {});
      } else if (sub === '/plano-acao' && req.method === 'POST') {
        const input = json() as Record<string, unknown>;
        const licenca = typeof input.licenca === 'string' ? input.licenca : firstAccount.licenca;
        // The plan's own object is changed field by field, and a field left out of the request
        // keeps its value.
        const plano = backOffice.planoAcao(licenca);
        if (input.status !== undefined) {
          // The cast below is not checked at run time, so the status is compared with the known
          // ones first. It is the first field handled, so a bad one stops the request before
          // anything has changed.
          if (!['NAO_EXISTE', 'EM_CONSTRUCAO', 'CONCLUIDO'].includes(input.status as string))
            throw new Error('status deve ser NAO_EXISTE, EM_CONSTRUCAO ou CONCLUIDO');
          plano.status = input.status as PlanoAcaoStatus;
        }
        if (typeof input.leiturasAteConcluir === 'number') plano.leiturasAteConcluir = input.leiturasAteConcluir;
        // Three outcomes: absent keeps the days, a list replaces them, and any other value, null
        // included, sets them to null. The fields below follow the same pattern.
        if (input.dias !== undefined) plano.dias = Array.isArray(input.dias) ? (input.dias as PlanoAcaoDiaSim[]) : null;
        if (input.erro !== undefined) plano.erro = typeof input.erro === 'string' ? input.erro : null;
        if (input.anoMes !== undefined) plano.anoMes = typeof input.anoMes === 'string' ? input.anoMes : null;
        if (input.clientesFoco !== undefined) {
          plano.clientesFoco = Array.isArray(input.clientesFoco)
            ? (input.clientesFoco as Record<string, unknown>[])
            : null;
        }
        send(res, reply(204), {});
      } else if (sub === '/dashboard' && req.method === 'POST') {
        // Any JSON value: the replies the app must survive are set here as they travel.
        const input = json() as Record<string, unknown>;
        const licenca = typeof input.licenca === 'string' ? input.licenca : firstAccount.licenca;
        // The test is for the key's presence, so `false`, `0` and an empty text can be set as
        // replies, while null removes the reply set earlier.
        if (!('resposta' in input)) throw new Error('resposta obrigatória (null volta aos dados do usuário)');
        if (input.resposta === null) backOffice.dashboardReplies.delete(licenca);
        else backOffice.dashboardReplies.set(licenca, input.resposta);
        send(res, reply(204), {});
      } else if (sub === '/impressoras' && req.method === 'POST') {
        const input = json() as Record<string, unknown>;
        const licenca = typeof input.licenca === 'string' ? input.licenca : firstAccount.licenca;
        if (!('resposta' in input)) throw new Error('resposta obrigatória (null volta à impressora do simulador)');
        if (input.resposta === null) impressorasReplies.delete(licenca);
        else impressorasReplies.set(licenca, input.resposta);
        send(res, reply(204), {});
      } else if (sub === '/printer' && req.method === 'POST') {
        const input = json() as { mode?: unknown };
        if (!['accept', 'refuse', 'reset', 'hang'].includes(input.mode as string))
          throw new Error('mode deve ser accept, refuse, reset ou hang');
        // The mode has taken effect before the answer goes out, and the port in the answer is read
        // afterwards.
        await printer.setMode(input.mode as PrinterMode);
        send(res, jsonReply(200, { porta: printer.port }), {});
      } else if (sub === '/image-version' && req.method === 'POST') {
        const input = json() as Record<string, unknown>;
        const licenca = typeof input.licenca === 'string' ? input.licenca : firstAccount.licenca;
        if (typeof input.name !== 'string' || input.name === '') throw new Error('name obrigatório');
        backOffice.newImageVersion(licenca, input.name, typeof input.at === 'number' ? input.at : ctx.now());
        send(res, reply(204), {});
      } else if (sub === '/activation' && req.method === 'GET') {
        // Lists each account with the data of its first user, as no login is passed.
        send(
          res,
          jsonReply(
            200,
            accounts.map((a) => ({
              chave: a.chaveativacao,
              activation: activationFor(a.chaveativacao),
              activationCode: activationCode(activationFor(a.chaveativacao)),
            })),
          ),
          {},
        );
      } else {
        send(res, jsonReply(404, { erro: `Rota de controle desconhecida: ${req.method} ${sub}` }), {});
      }
    } catch (error) {
      // A body over the limit also ends up here and gives 400, not the 413 of the ordinary routes.
      send(res, jsonReply(400, { erro: error instanceof Error ? error.message : String(error) }), {});
    }
  }

  // Both key and login are compared exactly, so case matters here. An unknown one throws: the
  // control route turns that into a 400, a caller of the handle gets the error. The URLs need
  // `baseUrl`, so this is of use only once the server listens.
  function activationFor(chave: string, login?: string): ActivationData {
    const account = accounts.find((a) => a.chaveativacao === chave);
    if (account === undefined) throw new Error(`Conta desconhecida: ${chave}`);
    const user = login === undefined ? account.users[0] : account.users.find((u) => u.loginUsuario === login);
    if (user === undefined) throw new Error(`Usuário desconhecido: ${login}`);
    return activationData(account, user, { soapUrl: baseUrl + SIM_PATHS.soap, gestaoUrl: baseUrl + SIM_PATHS.gestao });
  }

  const server = createServer((req, res) => {
    // The server ignores the promise that handle() returns, so a failure has to be caught here or
    // it would become an unhandled rejection.
    handle(req, res).catch((error: unknown) => {
      // Once the headers are out the status can no longer change, so the connection is cut and the
      // client sees a broken reply.
      if (!res.headersSent)
        send(res, reply(500, `Erro interno do simulador: ${String(error)}`, 'text/plain; charset=utf-8'), {});
      else res.destroy();
    });
  });
  // Open connections are remembered because close() waits for them, and a kept-alive one could
  // hold up stop().
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    // A failure to listen, such as a port already in use, rejects the start; once the promise is
    // resolved, a later call to `reject` changes nothing.
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  // The cast holds because the server listens on a TCP port; a string would be returned for a
  // pipe, null before listening.
  const address = server.address() as AddressInfo;
  // An IPv6 address needs brackets in a URL, so `::1` becomes `[::1]`.
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  // From here on the context, the file URLs and the activation data carry the real address.
  baseUrl = `http://${host}:${address.port}`;
  const firstUser = firstAccount.users[0] as SimAccount['users'][number];

  return {
    url: baseUrl,
    port: address.port,
    env: {
      KORVAN_PULSE_API: baseUrl + SIM_PATHS.gateway,
      KORVAN_GESTAO_API: baseUrl + SIM_PATHS.gestao,
      KORVAN_CATALOGO_API: baseUrl + SIM_PATHS.catalogo,
      SOAP_BASE_URL: baseUrl + SIM_PATHS.soap,
      SOAP_NAMESPACE,
      KORVAN_GESTAO_API_KEY: ctx.gestaoApiKey,
      KORVAN_IMAGENS_URL: `${baseUrl}${SIM_PATHS.files}/imagens/{licenca}/{filename}.webp`,
      KORVAN_CNPJ_API: baseUrl + PUBLIC_LOOKUP_PATHS.cnpj,
      KORVAN_CEP_API: baseUrl + PUBLIC_LOOKUP_PATHS.cep,
    },
    accounts,
    demo: {
      login: firstUser.loginUsuario,
      senha: firstUser.senhaUsuario,
      activation: activationFor(firstAccount.chaveativacao),
      activationCode: activationCode(activationFor(firstAccount.chaveativacao)),
    },
    faults,
    soap,
    rest,
    generations,
    datasets,
    backOffice,
    printer,
    impressorasReplies,
    get requests() {
      return requests;
    },
    clearRequests: () => {
      requests.length = 0;
    },
    activation: activationFor,
    failNextGeneration: (erro) => {
      pendingFailures.push(erro);
    },
    // close() refuses new connections and calls back when the open ones are gone, so they are
    // destroyed right after it; waiting first could block on an idle client. The printer and the
    // stores go last, when no connection remains that could use them, and the back office goes
    // before the data sets it was built on.
    stop: async () => {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
      await printer.stop();
      backOffice.dispose();
      datasets.dispose();
    },
  };
}

/** The served demo sells by packaging, as a distributor with boxes and units does; the caller's values win. */
const DEMO_PARAMETERS: Readonly<Record<string, string>> = { CON_UTILIZAVENDAPOREMBALAGEM: 'S' };

/**
 * Copies the named options only, so server settings such as `port` do not reach the data set
 * store. Parameters are merged key by key: a caller who sets another one keeps the packaging
 * default, and one who sets the same key replaces it.
 */
function datasetOptions(options: SimulatorOptions): DatasetOptions {
  const { seed, clients, products, history, referenceDate } = options;
  return { seed, clients, products, history, referenceDate, parameters: { ...DEMO_PARAMETERS, ...options.parameters } };
}

function soapAction(req: IncomingMessage): string | undefined {
  const raw = headerText(req, 'soapaction');
  if (raw === undefined) return undefined;
  // SOAP 1.1 allows the value in quotes; the app sends it bare.
  const trimmed = raw.trim();
  // `"abc"` becomes `abc`. The length check keeps a lone quote, which both starts and ends with
  // itself, from being taken for a pair.
  return trimmed.length >= 2 && trimmed.startsWith('"') && trimmed.endsWith('"') ? trimmed.slice(1, -1) : trimmed;
}

/**
 * `extra` overrides the reply's headers, and the length comes last so that it fits the body given
 * here, even one changed by a fault. HEAD gets the length of the body that GET would send, without
 * the body.
 */
function send(res: ServerResponse, base: Reply, extra: OutgoingHttpHeaders): void {
  res.writeHead(base.status, { ...base.headers, ...extra, 'content-length': base.body.length });
  res.end(res.req.method === 'HEAD' ? undefined : base.body);
}

/**
 * Breaks the reply in a way that suits its type: XML stops inside a tag and JSON inside a string.
 * Other content has each byte inverted and the order reversed, so 50 4B becomes B4 AF. An empty
 * body yields the single byte FF.
 */
function malformedBody(base: Reply): Uint8Array {
  const type = String(base.headers['content-type'] ?? '');
  if (type.includes('xml'))
    return new TextEncoder().encode('<?xml version="1.0" encoding="utf-8"?><soap:Envelope><soap:Body><Resposta');
  if (type.includes('json')) return new TextEncoder().encode('{"status": "CONCLU');
  return Uint8Array.from(base.body.length > 0 ? base.body : [0], (b) => b ^ 0xff).reverse();
}

/**
 * Applies the fault to a reply that is already made, so the handler has run even where its answer
 * is replaced. Without a fault, or with a kind that was handled earlier, the reply goes out
 * unchanged.
 */
function deliver(
  req: IncomingMessage,
  res: ServerResponse,
  base: Reply,
  fault: FaultSpec | undefined,
  extra: OutgoingHttpHeaders,
): void {
  const action = fault?.action;
  switch (action?.kind) {
    case 'status':
      // The handler's answer is dropped altogether. An explicit content type wins; otherwise a
      // given body counts as plain text, and without a body reply() gets no type.
      send(
        res,
        reply(
          action.status,
          action.body ?? '',
          action.contentType ?? (action.body === undefined ? undefined : 'text/plain; charset=utf-8'),
        ),
        extra,
      );
      return;
    case 'soapFault':
      // Works on any target, so a REST path can answer with a SOAP fault too.
      send(
        res,
        reply(
          500,
          buildSoapFault(action.faultCode ?? 'soap:Server', action.faultString ?? 'Falha simulada no servidor.'),
          'text/xml; charset=utf-8',
        ),
        extra,
      );
      return;
    case 'malformed':
      // Status and headers stay those of the good reply, so only the content reveals the damage.
      send(res, { ...base, body: malformedBody(base) }, extra);
      return;
    case 'truncated':
      // Rounds down, so 101 bytes become 50. send() announces the shortened length, so the
      // transfer itself looks complete, unlike with `drop`.
      send(res, { ...base, body: base.body.slice(0, Math.floor(base.body.length / 2)) }, extra);
      return;
    case 'empty':
      // The status is 200 whatever the handler answered.
      send(res, { status: 200, headers: base.headers, body: new Uint8Array() }, extra);
      return;
    case 'drop': {
      // Announces the full length although only half will follow, so the client knows that the
      // body is incomplete.
      res.writeHead(base.status, { ...base.headers, ...extra, 'content-length': base.body.length });
      const half = req.method === 'HEAD' ? new Uint8Array() : base.body.slice(0, Math.floor(base.body.length / 2));
      // The socket is destroyed in the callback of the write, so the half is handed over before
      // the connection goes.
      res.write(half, () => req.socket.destroy());
      return;
    }
    default:
      send(res, base, extra);
  }
}
