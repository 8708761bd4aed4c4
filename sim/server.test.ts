/*
 * Drives one simulator, started before the tests and stopped after them, mostly through real HTTP
 * requests to the addresses in its `env`. The helpers chain: an envelope is posted as a login, the
 * login starts a generation, its progress is polled, and the URL from the login reply then serves
 * a ZIP with an SQLite file. Faults and the held clock are reset after each test, while
 * generations and registered routes stay. A test that polls progress or downloads therefore logs
 * in first, and one that queues a failure does so before that login.
 */
import { createDecipheriv, createHash } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';

import Database from 'better-sqlite3';
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { unzipSync } from 'fflate';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { CRITICAL_TABLES } from './dataset/schema';
import type { FaultSpec } from './faults';
import { DEMO_ACCOUNTS, SOAP_NAMESPACE, requireBearer, restResponse, startSimulator, type SimulatorHandle } from '.';

/**
 * The simulator starts with its default accounts, so this account and its first user are also the
 * ones that `sim.demo` describes.
 */
const account = DEMO_ACCOUNTS[0]!;
const user = account.users[0]!;
let sim: SimulatorHandle;
/**
 * Holds the databases taken out of downloaded ZIPs, since they are opened here by file path.
 */
let dir: string;

beforeAll(async () => {
  // Six steps of 25 ms make a generation of about 150 ms. Months count from zero, so the reference
  // date is 15 March 2026. `simNow` is declared further down, which works because this hook runs
  // after the whole module has been evaluated.
  sim = await startSimulator({ generationStepMs: 25, referenceDate: new Date(2026, 2, 15), now: simNow });
  dir = await mkdtemp(nodePath.join(tmpdir(), 'korvan-sim-test-'));
});

afterAll(async () => {
  // The simulator keeps its data sets in a folder of its own, so stopping it leaves `dir` behind
  // and the next line has to remove it.
  await sim.stop();
  await rm(dir, { recursive: true, force: true });
});

afterEach(() => {
  // The simulator is shared, so a fault left in place would hit the next test's requests, and a
  // held clock would keep its generation from ever advancing.
  sim.faults.clear();
  heldAt = null;
});

/**
 * The keys double as element names: login() spreads this object into the envelope, so renaming one
 * changes the XML that is sent.
 */
interface Credentials {
  licenca: string;
  chave: string;
  imei: string;
  loginUsuario: string;
  senhaUsuario: string;
}

/**
 * The cases below spread this object and replace one field, so each refusal has a single cause.
 */
const good: Credentials = {
  licenca: account.licenca,
  chave: account.chaveativacao,
  imei: account.imei,
  // The login screen sends the login upper-cased.
  loginUsuario: user.loginUsuario.toUpperCase(),
  senhaUsuario: user.senhaUsuario,
};

/** The envelope exactly as the app writes it (layout A). */
function envelope(action: string, fields: Record<string, string>): string {
  // Values are inserted without XML escaping, and the case with the password `a&b` depends on that
  // to get an ill-formed envelope. Elements come out in the order of the object's keys.
  const body = Object.entries(fields)
    .map(([k, v]) => `      <${k}>${v}</${k}>`)
    .join('\n');
  // The `body` entry ends with its own line break and four spaces and join() adds another break,
  // so a line of blanks stands before the operation's closing tag.
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<soap:Envelope xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance"',
    '               xmlns:xsd="http://www.w3.org/2001/XMLSchema"',
    '               xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">',
    '  <soap:Body>',
    `    <${action} xmlns="${SOAP_NAMESPACE}">`,
    `${body}\n    `,
    `    </${action}>`,
    '  </soap:Body>',
    '</soap:Envelope>',
  ].join('\n');
}

/**
 * Given headers replace the defaults only when their names are in lower case; `SOAPAction` would
 * stand beside `soapaction` and fetch would join the two values. The default action is the
 * login's, so an envelope for another operation needs its own.
 */
function soapPost(body: string, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(sim.env.SOAP_BASE_URL, {
    method: 'POST',
    // An empty value leaves the header out.
    headers: Object.fromEntries(
      Object.entries({
        'content-type': 'text/xml; charset=utf-8',
        soapaction: `${SOAP_NAMESPACE}GerarDadosUsuarioV2`,
        ...headers,
      }).filter(([, v]) => v !== ''),
    ),
    body,
  });
}

function login(credentials: Credentials = good): Promise<Response> {
  // envelope() takes text values only, so `dataUltimaAtualizacao` travels as the four letters
  // `null`.
  return soapPost(envelope('GerarDadosUsuarioV2', { ...credentials, dataUltimaAtualizacao: 'null' }));
}

const xml = new XMLParser({ parseTagValue: false, ignoreAttributes: false });

/**
 * The operation's result is JSON carried as text inside the XML, hence the two parsing steps. A
 * refused login also comes with HTTP 200 and differs only in that JSON, so this helper serves both
 * outcomes.
 */
async function loginResult(credentials: Credentials = good): Promise<Record<string, unknown>> {
  const response = await login(credentials);
  expect(response.status).toBe(200);
  const doc = xml.parse(await response.text());
  const reply = doc['soap:Envelope']['soap:Body'].GerarDadosUsuarioV2Response;
  expect(reply['@_xmlns']).toBe(SOAP_NAMESPACE);
  return JSON.parse(reply.GerarDadosUsuarioV2Result) as Record<string, unknown>;
}

/**
 * Asks for the generation of the demo user. Unlike in soapPost(), an empty value here is still
 * sent, as an empty header.
 */
function progress(headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${sim.env.KORVAN_GESTAO_API}/gerar-dados/progresso`, {
    headers: {
      'content-type': 'application/json; charset=utf-8',
      'x-api-key': sim.env.KORVAN_GESTAO_API_KEY,
      'x-licenca': account.licenca,
      'x-user-id': String(user.idUsuario),
      ...headers,
    },
  });
}

/** The back office's time, held still by a test that walks a generation step by step. */
let heldAt: number | null = null;
/**
 * The simulator runs in this process and calls this function each time it needs the time, so a
 * change to `heldAt` takes effect at once.
 */
const simNow = (): number => heldAt ?? Date.now();

/**
 * Polls the progress until the generation ends. `advanceMs` moves the held clock between polls, so every
 * state is seen however slowly the polls come back; without it the generation runs in real time.
 */
async function waitForCompletion(advanceMs?: number): Promise<Record<string, unknown>[]> {
  // Keeps each reply in order, the final one included, so callers can check the whole course or
  // take the last entry as the outcome.
  const seen: Record<string, unknown>[] = [];
  // The cap turns a stuck generation into an error. With 10 ms per poll, 200 polls cover 2000 ms
  // of held time, against the 150 ms or so that a generation takes.
  for (let i = 0; i < 200; i++) {
    const response = await progress();
    expect(response.status).toBe(200);
    const body = (await response.json()) as Record<string, unknown>;
    seen.push(body);
    if (body.status === 'CONCLUIDO' || body.status === 'ERRO') return seen;
    // The held clock moves only when a step is given and a test holds the clock; in the other
    // cases the loop waits 10 real milliseconds.
    if (advanceMs !== undefined && heldAt !== null) heldAt += advanceMs;
    else await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // Throwing, rather than returning what was seen, lets callers rely on the last entry being
  // CONCLUIDO or ERRO.
  throw new Error('a geração não terminou');
}

/**
 * Sets the fault through the control route, so the parsing of the spec is exercised as well;
 * `sim.faults.set` skips it.
 */
async function faultVia(target: string, spec: FaultSpec): Promise<void> {
  const response = await fetch(`${sim.url}/__sim/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ target, ...spec }),
  });
  // A rejected spec fails here, not later as a fault that seems to have no effect.
  expect(response.status).toBe(204);
}

/**
 * Expects exactly one file besides folder entries, whose names end in a slash. The file stays in
 * `dir` until the end of the run, so each test passes its own name, and the caller closes the
 * database.
 */
async function openZippedDatabase(zip: Uint8Array, name: string): Promise<Database.Database> {
  const entries = Object.entries(unzipSync(zip)).filter(([n]) => !n.endsWith('/'));
  expect(entries).toHaveLength(1);
  const path = nodePath.join(dir, name);
  await writeFile(path, entries[0]![1]);
  return new Database(path, { readonly: true });
}

describe('login through GerarDadosUsuarioV2', () => {
  it('accepts the right password and answers with the sync URL and a gateway token', async () => {
    const result = await loginResult();
    // The system picks the port, so the URL is checked by its shape and not against a fixed text.
    expect(result).toMatchObject({
      Success: true,
      Mensagem: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/files\/sync\//),
    });
    expect(typeof result.Token).toBe('string');
    expect((result.Token as string).length).toBeGreaterThan(20);
  });

  // A wrong password and an unknown login give the same message, while the account and device
  // checks have their own. Case matters for the password but not for the login, which `good`
  // already sends in upper case.
  it.each([
    ['a wrong password', { ...good, senhaUsuario: 'errada' }, 'Usuário ou senha inválidos'],
    [
      'a password differing only in case',
      { ...good, senhaUsuario: user.senhaUsuario.toUpperCase() },
      'Usuário ou senha inválidos',
    ],
    ['an unknown login', { ...good, loginUsuario: 'ninguem@demo.korvan.test' }, 'Usuário ou senha inválidos'],
    ['another account key', { ...good, chave: 'OUTRA' }, 'Licença ou chave de ativação inválida.'],
    ['an empty device identity', { ...good, imei: '' }, 'Dispositivo não identificado.'],
  ])('refuses %s with the back office message', async (_label, credentials, message) => {
    // toEqual also fails on an extra field, so a refusal that carried a Token would be caught.
    expect(await loginResult(credentials)).toEqual({ Success: false, Mensagem: message });
  });
});

describe('strict validation of SOAP requests', () => {
  const valid = envelope('GerarDadosUsuarioV2', { ...good, dataUltimaAtualizacao: 'null' });
  // Each row gives the label, the body, the headers laid over the defaults, the HTTP status and a
  // text that the fault must contain. Only the content type has a status of its own, 415; the
  // other refusals use 500.
  it.each([
    ['a wrong content type', valid, { 'content-type': 'application/json' }, 415, 'Content-Type não suportado'],
    ['a missing SOAPAction', valid, { soapaction: '' }, 500, 'SOAPAction'],
    [
      'an unknown operation',
      valid,
      { soapaction: `${SOAP_NAMESPACE}Inexistente` },
      500,
      'Operação desconhecida: Inexistente',
    ],
    ['an ill-formed envelope', valid.replace('</soap:Body>', ''), {}, 500, 'Envelope SOAP malformado'],
    [
      'an operation other than the SOAPAction',
      valid.replaceAll('GerarDadosUsuarioV2', 'ProcurarPedidos'),
      {},
      500,
      'não corresponde ao SOAPAction',
    ],
    [
      'a missing credential',
      envelope('GerarDadosUsuarioV2', { licenca: good.licenca, dataUltimaAtualizacao: 'null' }),
      {},
      500,
      'Elemento obrigatório ausente em GerarDadosUsuarioV2: chave',
    ],
    [
      'a password that breaks the XML',
      envelope('GerarDadosUsuarioV2', { ...good, senhaUsuario: 'a&b', dataUltimaAtualizacao: 'null' }),
      {},
      500,
      'Envelope SOAP malformado',
    ],
  ])('answers %s with a client fault', async (_label, body, headers, status, message) => {
    const response = await soapPost(body, headers);
    expect(response.status).toBe(status);
    const fault = xml.parse(await response.text())['soap:Envelope']['soap:Body']['soap:Fault'];
    // An unexpected error inside the simulator would be answered with `soap:Server`, so this tells
    // a refused request from a crash.
    expect(fault.faultcode).toBe('soap:Client');
    expect(fault.faultstring).toContain(message);
  });

  it('the gateway answers the reachability probe at its base address', async () => {
    // The bare base address is routed as the path `/`, and HEAD is looked up as GET.
    const response = await fetch(sim.env.KORVAN_PULSE_API, { method: 'HEAD' });
    expect(response.status).toBe(200);
  });

  it('refuses other methods', async () => {
    // fetch sends GET when no method is given. The answer is plain text and not a SOAP fault, as
    // the method is checked before anything else.
    const response = await fetch(sim.env.SOAP_BASE_URL);
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('POST');
  });
});

describe('generation progress and the generated file', () => {
  it('advances through the steps to completion and serves a sound database', async () => {
    // The clock is held before the login, so the generation starts at this very instant. No time
    // passes until the first poll, and the file must still be absent then.
    heldAt = Date.now();
    const { Mensagem: url } = await loginResult();
    const head = await fetch(url as string, { method: 'HEAD' });
    expect(head.status).toBe(404);

    // Less than a step at a time: each step is seen at least once.
    const seen = await waitForCompletion(10);
    // A Set keeps the order in which values first appear, so this is the sequence of distinct
    // states.
    const statuses = [...new Set(seen.map((p) => p.status))];
    const order = [
      'INICIADO',
      'CARREGANDO_LAYOUTS',
      'GERANDO_DADOS',
      'MONTANDO_ARQUIVO',
      'ENVIANDO_ARQUIVO',
      'CONCLUIDO',
    ];
    // Positions must equal their own sorted copy, so the states never go backwards: 0, 2, 1 would
    // differ from 0, 1, 2. A status missing from the list gives -1 and fails too, unless it comes
    // first.
    expect(statuses.map((s) => order.indexOf(s as string))).toEqual(
      [...statuses.map((s) => order.indexOf(s as string))].sort((a, b) => a - b),
    );
    expect(statuses.length).toBeGreaterThan(2);
    const percentages = seen.map((p) => p.percentual as number);
    // Equal neighbours pass, as several polls may fall within one step.
    expect(percentages).toEqual([...percentages].sort((a, b) => a - b));
    const last = seen.at(-1)!;
    expect(last).toMatchObject({ status: 'CONCLUIDO', percentual: 100, urlArquivo: url, erro: null });
    expect((last.etapas as { nome: string; status: string }[]).map((e) => [e.nome, e.status])).toEqual([
      ['Iniciando geração', 'CONCLUIDO'],
      ['Carregando layouts', 'CONCLUIDO'],
      ['Gerando dados', 'CONCLUIDO'],
      ['Montando arquivo', 'CONCLUIDO'],
      ['Enviando arquivo', 'CONCLUIDO'],
    ]);
    const tables = last.tabelas as { nome: string; nomeLayout: string; status: string; registros: number }[];
    // The one row is the user who logged in; the query on the downloaded file reads it further
    // down.
    expect(tables.find((t) => t.nome === 'tabusuario')).toMatchObject({ status: 'CONCLUIDO', registros: 1 });
    const running = seen.find((p) => p.status === 'GERANDO_DADOS');
    if (running !== undefined)
      expect((running.tabelas as { status: string }[]).some((t) => t.status !== 'CONCLUIDO')).toBe(true);

    // The same URL that gave 404 before the generation now answers, so the app can learn it at
    // login and try it later.
    const ready = await fetch(url as string, { method: 'HEAD' });
    expect(ready.status).toBe(200);
    expect(ready.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    const download = await fetch(url as string);
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe('application/zip');
    const zip = new Uint8Array(await download.arrayBuffer());
    // A HEAD reply has to announce the length of the body that GET delivers, although it sends
    // none.
    expect(Number(ready.headers.get('content-length'))).toBe(zip.length);
    const db = await openZippedDatabase(zip, 'baixado.sqlite');
    try {
      expect(String(db.pragma('quick_check', { simple: true })).toLowerCase()).toBe('ok');
      // A missing table makes prepare() throw, while an empty one passes, as get() then returns
      // undefined.
      for (const table of CRITICAL_TABLES)
        expect(() => db.prepare(`SELECT 1 FROM ${table} LIMIT 1`).get()).not.toThrow();
      expect(db.prepare('SELECT loginUsuario, senhaUsuario FROM tabusuario').raw().get()).toEqual([
        user.loginUsuario,
        user.senhaUsuario,
      ]);
    } finally {
      // Runs after a failed expectation too, so the file is no longer open when the folder is
      // removed.
      db.close();
    }
  });

  it('reports a failed generation with status ERRO and its text', async () => {
    // Queued before the login because the generation which that login starts is the one that must
    // take it.
    sim.failNextGeneration('Falha ao gerar layout CLIENTE');
    await loginResult();
    const last = (await waitForCompletion()).at(-1)!;
    expect(last).toMatchObject({ status: 'ERRO', erro: 'Falha ao gerar layout CLIENTE', urlArquivo: null });
    // The generation stops in its third step: the two before it stay finished and the two after it
    // are never begun. No file results, so `urlArquivo` is null.
    expect((last.etapas as { status: string }[]).map((e) => e.status)).toEqual([
      'CONCLUIDO',
      'CONCLUIDO',
      'ERRO',
      'PENDENTE',
      'PENDENTE',
    ]);
  });

  it.each([
    ['a wrong API key', { 'x-api-key': 'errada' }, 401],
    ['a missing user id', { 'x-user-id': '' }, 400],
    ['an unknown generation', { 'x-user-id': '999' }, 404],
  ])('answers %s with its status', async (_label, headers, status) => {
    const response = await progress(headers);
    expect(response.status).toBe(status);
    expect(typeof ((await response.json()) as { erro: unknown }).erro).toBe('string');
  });
});

describe('fault injection', () => {
  // Each row pairs a fault with a check of the raw reply. The requests use login(), as
  // loginResult() expects a well-formed answer with status 200.
  it.each<[string, FaultSpec, (r: Response, text: string) => void]>([
    [
      'an HTTP status',
      { action: { kind: 'status', status: 503, body: 'indisponível' } },
      (r, t) => {
        expect(r.status).toBe(503);
        expect(t).toBe('indisponível');
      },
    ],
    [
      'a SOAP fault',
      { action: { kind: 'soapFault', faultString: 'Banco fora do ar' } },
      (r, t) => {
        expect(r.status).toBe(500);
        expect(xml.parse(t)['soap:Envelope']['soap:Body']['soap:Fault'].faultstring).toBe('Banco fora do ar');
      },
    ],
    [
      'a malformed body',
      { action: { kind: 'malformed' } },
      (r, t) => {
        expect(r.status).toBe(200);
        // validate() returns true or an error object, never false, so the test is for anything
        // other than true.
        expect(XMLValidator.validate(t)).not.toBe(true);
      },
    ],
    [
      'a truncated body',
      { action: { kind: 'truncated' } },
      (r, t) => {
        expect(r.status).toBe(200);
        // The first half of the real reply is what arrives, so the XML declaration is still there.
        expect(t).toMatch(/^<\?xml/);
        expect(XMLValidator.validate(t)).not.toBe(true);
      },
    ],
    [
      'an empty body',
      { action: { kind: 'empty' } },
      (r, t) => {
        expect(r.status).toBe(200);
        expect(t).toBe('');
      },
    ],
  ])('produces %s on a SOAP operation', async (_label, spec, check) => {
    await faultVia('soap:GerarDadosUsuarioV2', spec);
    const response = await login();
    check(response, await response.text());
  });

  it('delays a reply and applies a fault only as many times as asked', async () => {
    // The target is the API's name, a colon and the path below that API's base address. The login
    // that follows goes to a SOAP target and so does not use up the single application.
    sim.faults.set('gestao:/gerar-dados/progresso', {
      delayMs: 150,
      action: { kind: 'status', status: 502 },
      times: 1,
    });
    await loginResult();
    const started = performance.now();
    expect((await progress()).status).toBe(502);
    // The bound lies 10 ms under the delay to leave room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    // The fault was spent on the first poll, so this one reaches the generation started by the
    // login.
    expect((await progress()).status).toBe(200);
  });

  it('drops the connection in the middle of a reply', async () => {
    // The bare target `soap` covers every operation, unlike `soap:` followed by a name.
    await faultVia('soap', { action: { kind: 'drop' } });
    // The headers may arrive before the connection breaks, so the failure can surface in fetch or
    // in reading the body; chaining both catches either.
    await expect(login().then((r) => r.text())).rejects.toThrow();
  });

  describe('damaged archives', () => {
    let url: string;
    // One finished generation serves all the tests in this group, since a ZIP fault changes the
    // bytes of a reply and leaves the generation in place.
    beforeAll(async () => {
      url = (await loginResult()).Mensagem as string;
      await waitForCompletion();
    });

    async function download(): Promise<Uint8Array> {
      const response = await fetch(url);
      // The damage lies in the bytes alone: the status still says success, so a client has to
      // examine the content.
      expect(response.status).toBe(200);
      return new Uint8Array(await response.arrayBuffer());
    }

    it.each(['corrupt', 'truncated'] as const)('serves a %s ZIP that does not open', async (mode) => {
      await faultVia('file:sync', { action: { kind: 'zip', mode } });
      const bytes = await download();
      expect(() => unzipSync(bytes)).toThrow();
    });

    it('serves a ZIP holding a file that is not SQLite', async () => {
      await faultVia('file:sync', { action: { kind: 'zip', mode: 'notSqlite' } });
      const [entry] = Object.values(unzipSync(await download()));
      // An SQLite header takes 100 bytes, so the size alone does not give this file away; its
      // first 16 bytes do.
      expect(entry!.length).toBeGreaterThan(100);
      expect(new TextDecoder().decode(entry!.slice(0, 16))).not.toBe('SQLite format 3\0');
    });

    it('serves a database without its critical tables', async () => {
      await faultVia('file:sync', { action: { kind: 'zip', mode: 'missingCriticalTables' } });
      const db = await openZippedDatabase(await download(), 'sem-criticas.sqlite');
      try {
        // The file is a sound database, so an integrity check passes and only a look at the tables
        // reveals the fault.
        expect(db.pragma('quick_check', { simple: true })).toBe('ok');
        for (const table of CRITICAL_TABLES)
          expect(() => db.prepare(`SELECT 1 FROM ${table} LIMIT 1`).get()).toThrow(/no such table/);
      } finally {
        db.close();
      }
    });

    it('serves a ZIP with only a folder entry', async () => {
      await faultVia('file:sync', { action: { kind: 'zip', mode: 'noFileEntry' } });
      expect(Object.keys(unzipSync(await download())).every((name) => name.endsWith('/'))).toBe(true);
    });
  });
});

describe('control route', () => {
  // The first case is refused for having an Origin header at all, even a loopback one that CORS
  // accepts elsewhere. The second sends valid JSON and is refused for its content type.
  it.each([
    ['a request from a page', { origin: 'http://127.0.0.1:5173', 'content-type': 'application/json' }, 403],
    ['a body that is not JSON', { 'content-type': 'text/plain' }, 400],
  ])('refuses %s', async (_label, headers, status) => {
    const response = await fetch(`${sim.url}/__sim/faults`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ target: 'soap', action: { kind: 'empty' } }),
    });
    expect(response.status).toBe(status);
    expect((await login()).status).toBe(200);
  });

  it('refuses an unknown fault and lists the bytes received', async () => {
    const bad = await fetch(`${sim.url}/__sim/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ target: 'soap', action: { kind: 'explodir' } }),
    });
    expect(bad.status).toBe(400);
    // Empties the list so that the one request below can be counted. Control requests are not
    // recorded, so neither this call nor the reading adds to it.
    await fetch(`${sim.url}/__sim/requests`, { method: 'DELETE' });
    const sent = envelope('GerarDadosUsuarioV2', { ...good, dataUltimaAtualizacao: 'null' });
    await soapPost(sent);
    const recorded = (await (await fetch(`${sim.url}/__sim/requests`)).json()) as {
      path: string;
      body: string;
      headers: Record<string, string>;
    }[];
    expect(recorded).toHaveLength(1);
    expect(recorded[0]).toMatchObject({ path: '/Service.asmx', body: sent });
    expect(recorded[0]!.headers.soapaction).toBe(`${SOAP_NAMESPACE}GerarDadosUsuarioV2`);
  });
});

describe('CORS for the app origin', () => {
  it('answers the preflight of the custom headers from a loopback origin', async () => {
    const response = await fetch(`${sim.env.KORVAN_GESTAO_API}/gerar-dados/progresso`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:4173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-api-key, x-licenca, x-user-id, content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:4173');
    expect(response.headers.get('access-control-allow-headers')).toContain('x-user-id');
    // The reply lists every header the simulator accepts and not just those asked for;
    // `soapaction` was not in the request.
    expect(response.headers.get('access-control-allow-headers')).toContain('soapaction');
  });

  it('grants nothing to another origin', async () => {
    const preflight = await fetch(sim.env.SOAP_BASE_URL, {
      method: 'OPTIONS',
      headers: { origin: 'https://example.com', 'access-control-request-method': 'POST' },
    });
    expect(preflight.status).toBe(403);
    // No origin is passed here, so the reply has no CORS header, yet the request itself is served.
    const response = await login();
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    const allowed = await soapPost(envelope('GerarDadosUsuarioV2', { ...good, dataUltimaAtualizacao: 'null' }), {
      origin: 'http://127.0.0.1:5173',
    });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });
});

describe('activation data', () => {
  it('carries the connection record and the password in the stored encrypted form', () => {
    const { credentials, senhaCifrada } = sim.demo.activation;
    expect(credentials).toMatchObject({
      iddispositivo: account.iddispositivo,
      licenca: account.licenca,
      chaveativacao: account.chaveativacao,
      imei: account.imei,
      login: user.loginUsuario,
      usuario: user.loginUsuario,
      idusuario: user.idUsuario,
      configured: true,
    });
    const bytes = Buffer.from(senhaCifrada, 'base64');
    // The shortest possible value is a 12-byte nonce, one byte of ciphertext and a 16-byte tag: 12
    // + 1 + 16 = 29.
    expect(bytes.length).toBeGreaterThanOrEqual(29);
    // SHA-256 gives the 32 bytes that AES-256 takes as its key. The activation key comes first,
    // then a colon and the licence; another order would give another key.
    const key = createHash('sha256').update(`${account.chaveativacao}:${account.licenca}`, 'utf8').digest();
    const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
    // The tag is the last 16 bytes and must be set before final(), which throws when the key or
    // the data do not match it.
    decipher.setAuthTag(bytes.subarray(bytes.length - 16));
    const plain = Buffer.concat([decipher.update(bytes.subarray(12, bytes.length - 16)), decipher.final()]);
    expect(plain.toString('utf8')).toBe(user.senhaUsuario);
  });
});

describe('gateway routes', () => {
  it('knows the callers by the token of their login and answers unknown paths with 404', async () => {
    // Routes are looked up on each request, so one added after the start works at once. The path
    // is relative to the gateway's base address.
    sim.rest.register('gateway', 'GET', '/eco', (request) => {
      const caller = requireBearer(request);
      return caller.ok ? restResponse(200, true, { login: caller.user.loginUsuario }) : caller.reply;
    });
    const { Token: token } = await loginResult();
    const call = (authorization?: string): Promise<Response> =>
      fetch(`${sim.env.KORVAN_PULSE_API}/eco`, { headers: authorization === undefined ? {} : { authorization } });
    expect(await (await call(`Bearer ${String(token)}`)).json()).toEqual({
      success: true,
      data: { login: user.loginUsuario },
      message: null,
    });
    expect((await call('Bearer desconhecido')).status).toBe(401);
    expect((await call()).status).toBe(401);
    expect((await fetch(`${sim.env.KORVAN_PULSE_API}/nada`)).status).toBe(404);
    // The path is known but has no POST handler, so the answer is 405, where the unknown path
    // above gives 404.
    expect((await fetch(`${sim.env.KORVAN_PULSE_API}/eco`, { method: 'POST' })).status).toBe(405);
  });
});
