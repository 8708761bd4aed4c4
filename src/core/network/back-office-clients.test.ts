import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';

import Database from 'better-sqlite3';
import { zipSync } from 'fflate';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { AppEnv } from '@/kernel/config/env';
import { SyncStatus } from '@/kernel/enums/catalog';
import { setConsolePrintHook } from '@/kernel/logging/module-logger';
import { failure, success, userMessage } from '@/kernel/result';
import { TenantCredentials } from '@/features/accounts/domain/tenant-credentials';
import { Usuario } from '@/features/accounts/domain/usuario';
import { SystemClock } from '@/platform/common/system-clock';

import { SOAP_NAMESPACE, type SimulatorHandle, startSimulator } from '../../../sim';
import { GOLDEN_ACCOUNT, readGolden } from '../../../sim/golden/golden';
import { buildSoapResponse } from '../../../sim/soap/envelope';
import { GatewayApiClient, GestaoApiClient } from './app-http-client';
import type { SoapCredentialSources } from './back-office-credentials';
import { DispositivoRemoteDatasource, FcmTokenRegistration } from './fcm-token-registration';
import { NETWORK_TIMEOUT_MESSAGE, TimeoutException } from './http-transport';
import {
  MENSAGEM_RESPOSTA_INVALIDA,
  MENSAGEM_SEM_RESPOSTA,
  MENSAGEM_SERVIDOR_INDISPONIVEL,
  MENSAGEM_TEMPO_ESGOTADO,
  mensagemFalha,
} from './mensagem-falha';
import { CancelarPedidoClient, MSG_CANCELAMENTO_SEM_MOTIVO, PedidoRemoteDatasource } from './pedido-remote-clients';
import { SoapClient } from './soap-client';
import { CancelarPedidoResponseParser, extrairMensagem, liftedResult } from './soap-replies';
import { ProcessaPedidoZLMRequest } from './soap-requests';
import { SyncProgress, SyncProgressNotFoundException, SyncProgressRepository } from './sync-progress';

const account = GOLDEN_ACCOUNT;
const golden = account.users[0]!;
const clock = new SystemClock();
let sim: SimulatorHandle;
let lines: string[];

beforeAll(async () => {
  sim = await startSimulator({ accounts: [account], generationStepMs: 25 });
});
let env: AppEnv;
afterAll(() => sim.stop());
beforeEach(() => {
  lines = [];
  setConsolePrintHook((l) => lines.push(l));
  env = AppEnv.fromRecord(sim.env);
  sim.clearRequests();
});
afterEach(() => {
  sim.faults.clear();
  setConsolePrintHook(null);
});

const conta = new TenantCredentials(
  account.iddispositivo,
  account.licenca,
  account.chaveativacao,
  account.imei,
  golden.idUsuario,
  'http://127.0.0.1/Service.asmx',
  golden.loginUsuario,
  null,
  golden.loginUsuario,
  true,
);

function usuario(): Usuario {
  return Usuario.fromMap({
    idUsuario: golden.idUsuario,
    nomeUsuario: golden.nomeUsuario,
    loginUsuario: golden.loginUsuario,
    senhaUsuario: golden.senhaUsuario,
    codigoRCAUsuario: golden.codigoRCAUsuario,
  });
}

function sources(options: { user?: boolean } = {}): SoapCredentialSources {
  return {
    clock,
    lerIdentificadorDispositivo: async () => 'device-1',
    lerContaParaSoap: async () => conta,
    getCurrentUser: async () => (options.user === false ? failure('Usuário não encontrado') : success(usuario())),
  };
}

const soap = () => new SoapClient({ baseUrl: sim.env.SOAP_BASE_URL, namespace: sim.env.SOAP_NAMESPACE, clock });

function seedOrder(numeroPedidoFV: number, posicaoAtual = 'I') {
  return sim.backOffice.addOrder({
    licenca: account.licenca,
    numeroPedidoFV,
    codigoCliente: 1001,
    codigoRCA: 707,
    dataHoraAberturaPedido: '2026-03-15T09:30:00',
    valorAtendido: 99.5,
    posicaoAtual,
    situacaoPedido: 'Integrado',
    observacao: null,
    motivoBloqueio: null,
    dataCancelamento: null,
    itens: [{ CodigoProduto: '77', QuantidadePedida: 2, QuantidadeAtendida: 2, Corte: null }],
  });
}

describe('order positions', () => {
  it('asks for the numbers and the user and reads the back office state', async () => {
    seedOrder(10);
    seedOrder(12);
    const pedidos = await new PedidoRemoteDatasource(soap(), sources()).procurarPedidos([10, 11], 7);
    expect(pedidos.map((p) => p.numeroPedidoFV)).toEqual([10]);
    expect(pedidos[0]).toMatchObject({ codigoCliente: 1001, posicaoAtual: 'I', valorAtendido: 99.5 });
    expect(sim.requests.at(-1)?.body).toContain(
      '<jsonPesquisa>{&quot;CodigoPedidoRCA&quot;:[10,11],&quot;IdUsuario&quot;:7}</jsonPesquisa>',
    );
    expect(lines).toContain(`[SOAP]   Licença: ${account.licenca.length}`);
  });

  it('throws the SOAP failure', async () => {
    sim.faults.set('soap:ProcurarPedidos', { times: 1, action: { kind: 'soapFault' } });
    await expect(new PedidoRemoteDatasource(soap(), sources()).procurarPedidos([], null)).rejects.toThrow(
      /^SOAP Error: 500/,
    );
  });
});

describe('cancel', () => {
  const cancel = (s = sources()) => new CancelarPedidoClient(soap(), s);

  it('cancels a known order once; the second try is refused with the inner message', async () => {
    const order = seedOrder(20);
    const first = await cancel().cancelar(order.numeroPedidoERP, '  Cliente desistiu da compra  ');
    expect(first.valueOrNull).toBe('Pedido cancelado com sucesso');
    const second = await cancel().cancelar(order.numeroPedidoERP, 'Cliente desistiu da compra');
    expect(userMessage(second.errorOrNull)).toBe('Pedido já cancelado');
  });

  it('reads the golden refusal of an unknown order', async () => {
    sim.faults.set('soap:CancelarPedido', {
      times: 1,
      action: {
        kind: 'status',
        status: 200,
        body: readGolden('replies/sim-cancelar-pedido.xml'),
        contentType: 'text/xml',
      },
    });
    expect(userMessage((await cancel().cancelar(480001, 'x')).errorOrNull)).toBe('Pedido não encontrado');
  });

  it.each([
    [0, sources(), 'Código ERP do pedido inválido para cancelamento.'],
    [5, sources({ user: false }), 'Usuário não autenticado'],
  ])('refuses number %s before any call', async (numero, s, message) => {
    expect(userMessage((await cancel(s).cancelar(numero, 'motivo qualquer')).errorOrNull)).toBe(message);
    expect(sim.requests).toHaveLength(0);
  });

  it.each<[string, string, boolean, string]>([
    ['plain OK', 'OK', true, 'OK'],
    ['plain sucesso', 'sucesso', true, 'sucesso'],
    ['a sentence that says it worked', 'Pedido cancelado', true, 'Pedido cancelado'],
    ['Success as the text true', '{"Success":"true"}', true, 'Pedido cancelado com sucesso'],
    [
      'Success false with nested JSON',
      '{"Success":false,"Mensagem":"{\\"message\\":\\"Pedido já faturado\\"}"}',
      false,
      'Pedido já faturado',
    ],
    ['text beginning with Erro', 'Erro: pedido em separação', false, 'Erro: pedido em separação'],
    ['an empty result', '   ', false, 'Erro ao cancelar pedido no servidor (resposta vazia)'],
    ['Success false without a message', '{"Success":false}', false, MSG_CANCELAMENTO_SEM_MOTIVO],
    // Replies that say they failed are failures, whatever their first word.
    [
      'a sentence that says it failed',
      'Falha ao cancelar: pedido faturado',
      false,
      'Falha ao cancelar: pedido faturado',
    ],
    [
      'a sentence with não foi possível',
      'Não foi possível cancelar o pedido',
      false,
      'Não foi possível cancelar o pedido',
    ],
    ['JSON without an outcome but with an error', '{"erro":"Pedido bloqueado"}', false, 'Pedido bloqueado'],
    ['JSON with sucesso false', '{"sucesso":false,"mensagem":"Fora do prazo"}', false, 'Fora do prazo'],
    ['cut-off JSON', '{"Success":tr', false, MSG_CANCELAMENTO_SEM_MOTIVO],
  ])('%s', async (_, text, ok, message) => {
    const body = buildSoapResponse('CancelarPedido', SOAP_NAMESPACE, text);
    sim.faults.set('soap:CancelarPedido', {
      times: 1,
      action: { kind: 'status', status: 200, body, contentType: 'text/xml' },
    });
    const result = await cancel().cancelar(480001, 'motivo qualquer');
    expect(result.kind).toBe(ok ? 'success' : 'error');
    expect(ok ? result.valueOrNull : userMessage(result.errorOrNull)).toBe(message);
  });

  // One sentence of the failure's kind, never the wire's text; a local failure is not told as communication.
  it.each<[string, Parameters<typeof sim.faults.set>[1], string]>([
    [
      'a missing result element',
      {
        action: { kind: 'status', status: 200, body: readGolden('replies/sem-response.xml'), contentType: 'text/xml' },
      },
      MENSAGEM_RESPOSTA_INVALIDA,
    ],
    ['a dropped connection', { action: { kind: 'drop' } }, MENSAGEM_SEM_RESPOSTA],
    [
      'an HTML "Not Found" page',
      { action: { kind: 'status', status: 404, body: '<h1>Not Found</h1>', contentType: 'text/html' } },
      'O servidor recusou a solicitação (código 404).',
    ],
    [
      'an HTML server error page',
      { action: { kind: 'status', status: 500, body: '<html><body>Erro</body></html>', contentType: 'text/html' } },
      MENSAGEM_SERVIDOR_INDISPONIVEL,
    ],
    [
      'a SOAP fault',
      { action: { kind: 'soapFault', faultString: 'System.NullReferenceException' } },
      MENSAGEM_SERVIDOR_INDISPONIVEL,
    ],
    ['a malformed reply', { action: { kind: 'malformed' } }, MENSAGEM_RESPOSTA_INVALIDA],
  ])('%s', async (_, spec, message) => {
    sim.faults.set('soap:CancelarPedido', { times: 1, ...spec });
    const shown = mensagemFalha((await cancel().cancelar(480001, 'motivo qualquer')).errorOrNull);
    expect(shown).toBe(message);
    expect(shown).not.toMatch(/SOAP|HTTP|Exception|Error|<|\{/);
  });

  it('a time-out is the time-out sentence', async () => {
    sim.faults.set('soap:CancelarPedido', { times: 1, delayMs: 500 });
    const slow = new SoapClient({
      baseUrl: sim.env.SOAP_BASE_URL,
      namespace: SOAP_NAMESPACE,
      clock,
      timeouts: { ...(await import('./http-transport')).DEFAULT_NETWORK_TIMEOUTS, soap: 50 },
    });
    const result = await new CancelarPedidoClient(slow, sources()).cancelar(480001, 'motivo qualquer');
    expect(mensagemFalha(result.errorOrNull)).toBe(MENSAGEM_TEMPO_ESGOTADO);
  });

  it('extrairMensagem prefers detailedMessage and stops at the first quote', () => {
    expect(extrairMensagem('{"detailedMessage":"Sem estoque","message":"x"}')).toBe('Sem estoque');
    expect(extrairMensagem('{"detailedMessage":"","message":" Bloqueado "}')).toBe('Bloqueado');
    expect(extrairMensagem('texto simples')).toBe('texto simples');
    expect(new CancelarPedidoResponseParser('{"Success":false}').mensagemErro).toBeNull();
  });
});

describe('management API: generation progress', () => {
  const repository = () => new SyncProgressRepository(new GestaoApiClient({ env, clock }));

  it('reads a running generation with its key and ids, no authorization', async () => {
    const login = await soap().call(
      'GerarDadosUsuarioV2',
      new (await import('./soap-requests')).GerarDadosUsuarioV2Request({
        licenca: account.licenca,
        chave: account.chaveativacao,
        imei: account.imei,
        loginUsuario: golden.loginUsuario,
        senhaUsuario: golden.senhaUsuario,
      }),
      (x) => x,
    );
    expect(login.kind).toBe('success');
    const result = await repository().getProgresso(golden.idUsuario, account.licenca);
    expect(result.valueOrNull).toBeInstanceOf(SyncProgress);
    const sent = sim.requests.at(-1)!;
    expect(sent.headers['x-api-key']).toBe(sim.env.KORVAN_GESTAO_API_KEY);
    expect(sent.headers['x-user-id']).toBe('7');
    expect(sent.headers.authorization).toBeUndefined();
    expect(lines).not.toContainEqual(expect.stringContaining(account.licenca));
  });

  it.each<[string, Parameters<typeof sim.faults.set>[1] | null, (e: unknown) => void]>([
    ['an unknown generation (404)', null, (e) => expect(e).toBeInstanceOf(SyncProgressNotFoundException)],
    [
      'a 500',
      { action: { kind: 'status', status: 500, body: 'falhou' } },
      (e) => expect(String(e)).toContain('HTTP Error: 500 - falhou'),
    ],
    [
      'cut-off JSON',
      { action: { kind: 'malformed' } },
      (e) => expect(String(e)).toContain('Failed to make GET request to /gerar-dados/progresso: SyntaxError'),
    ],
    [
      'a dropped connection',
      { action: { kind: 'drop' } },
      (e) => expect(String(e)).toContain('Failed to make GET request to /gerar-dados/progresso:'),
    ],
  ])('%s', async (_, spec, check) => {
    if (spec !== null) sim.faults.set('gestao:/gerar-dados/progresso', { times: 1, ...spec });
    const result = await repository().getProgresso(spec === null ? 999 : golden.idUsuario, account.licenca);
    check(result.errorOrNull);
  });

  it('keeps the licence, user id and key out of an error body that quotes the request', async () => {
    const key = sim.env.KORVAN_GESTAO_API_KEY;
    const quoted = { erro: 'falhou', headers: { 'X-Licenca': account.licenca, 'X-User-Id': '7', 'x-api-key': key } };
    for (const body of [JSON.stringify(quoted), `X-Licenca: ${account.licenca}\nX-User-Id: 7\nx-api-key: ${key}`]) {
      sim.faults.set('gestao:/gerar-dados/progresso', { times: 1, action: { kind: 'status', status: 500, body } });
      const result = await repository().getProgresso(golden.idUsuario, account.licenca);
      const text = String(result.errorOrNull);
      expect(text).toContain('HTTP Error: 500 - ');
      expect(text).not.toContain(account.licenca);
      expect(text).not.toContain(key);
      expect(text).not.toMatch(/X-User-Id\W+7/);
    }
  });

  it('a slow reply times out with the network message', async () => {
    sim.faults.set('gestao:/gerar-dados/progresso', { times: 1, delayMs: 500 });
    const client = new GestaoApiClient({
      env,
      clock,
      timeouts: { ...(await import('./http-transport')).DEFAULT_NETWORK_TIMEOUTS, gestaoProgresso: 50 },
    });
    const result = await new SyncProgressRepository(client).getProgresso(golden.idUsuario, account.licenca);
    expect(result.errorOrNull).toBeInstanceOf(TimeoutException);
  });

  it('reads the records by their rules', () => {
    const p = SyncProgress.fromJson({ status: 'GERANDO_DADOS', percentual: 42.9 });
    expect([p.status, p.percentual, p.etapas.length, p.tabelas.length]).toEqual([SyncStatus.gerandoDados, 42, 0, 0]);
    expect(String(p)).toMatch(/^SyncProgress\(status: SyncStatus\.gerandoDados, percentual: 42,/);
    expect(() => SyncProgress.fromJson({ status: 'PRONTO', percentual: 1 })).toThrow(/status desconhecido/);
    expect(SyncProgress.fromJson({ status: 'CONCLUIDO', percentual: 100 }).urlArquivo).toBeNull();
  });
});

describe('gateway API', () => {
  const echo = () =>
    sim.rest.register('gateway', 'GET', '/eco', (req) => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: new TextEncoder().encode(JSON.stringify({ success: true, data: req.headers, message: null })),
    }));

  function gateway(token: string | null, conta_: Promise<typeof conta | null> = Promise.resolve(conta)) {
    return new GatewayApiClient({
      env,
      clock,
      secureStorage: { read: async (name) => (name === 'token_auth' ? token : null) },
      credentials: {
        clock,
        lerIdentificadorDispositivo: async () => 'device-1',
        lerContaParaGateway: () => conta_,
        getCurrentUser: async () => success(usuario()),
      },
    });
  }

  it('sends the bearer token and the credential headers; the stored token wins', async () => {
    echo();
    const result = await gateway('tok-9').get('/eco', (j) => (j as { data: Record<string, string> }).data, {
      authorization: 'Bearer outro',
    });
    expect(result.valueOrNull).toMatchObject({
      authorization: 'Bearer tok-9',
      licenca: account.licenca,
      imei: account.imei,
      senhausuario: golden.senhaUsuario,
      'content-type': 'application/json; charset=utf-8',
    });
  });

  it('sends no authorization without a token, and waits for the record to send its credentials', async () => {
    echo();
    let carregar: (c: typeof conta) => void = () => undefined;
    const carregando = new Promise<typeof conta>((resolve) => (carregar = resolve));
    const antes = sim.requests.length;
    const pedido = gateway(null, carregando).get('/eco', (j) => (j as { data: Record<string, string> }).data);
    await new Promise((r) => setTimeout(r, 50));
    expect(sim.requests.length).toBe(antes);
    carregar(conta);
    const headers = (await pedido).valueOrNull!;
    expect(headers.authorization).toBeUndefined();
    expect(headers.licenca).toBe(account.licenca);
    const semConta = (
      await gateway(null, Promise.resolve(null)).get('/eco', (j) => (j as { data: Record<string, string> }).data)
    ).valueOrNull!;
    expect(semConta.licenca).toBeUndefined();
  });

  it('a 401 and an empty 204 are errors that keep the body out of reach of the password', async () => {
    sim.rest.register('gateway', 'GET', '/vazio', () => ({ status: 204, headers: {}, body: new Uint8Array() }));
    sim.rest.register('gateway', 'GET', '/negado', (req) => ({
      status: 401,
      headers: {},
      body: new TextEncoder().encode(`negado para ${String(req.headers.senhausuario)}`),
    }));
    const empty = await gateway('t').get('/vazio', (j) => j);
    expect(String(empty.errorOrNull)).toMatch(/^Exception: Failed to make GET request to \/vazio: SyntaxError/);
    const denied = await gateway('t').get('/negado', (j) => j);
    expect(String(denied.errorOrNull)).toBe('HttpException: HTTP Error: 401 - negado para ***');
  });
});

describe('push token registration', () => {
  const registration = (token: string | null | Error, timeoutMs = 15_000) =>
    new FcmTokenRegistration(new DispositivoRemoteDatasource(env, clock, undefined, timeoutMs), {
      getToken: async () => {
        if (token instanceof Error) throw token;
        return token;
      },
    });
  const input = {
    chave: account.chaveativacao,
    imei: account.imei,
    licenca: account.licenca,
    login: golden.loginUsuario,
    senha: golden.senhaUsuario,
  };

  it('registers the token with the credentials in the body', async () => {
    expect(await registration('fcm-token-abcdefghijklmnop').registrar(input)).toBe(true);
    expect(sim.backOffice.pushTokens.at(-1)?.tokenFirebase).toBe('fcm-token-abcdefghijklmnop');
    const sent = sim.requests.at(-1)!;
    expect(Object.keys(JSON.parse(sent.body))).toEqual([
      'licenca',
      'chave',
      'imei',
      'loginUsuario',
      'senhaUsuario',
      'chaveDispositivo',
      'tokenFirebase',
    ]);
    expect(sent.headers.authorization).toBeUndefined();
    expect(lines).toContain('[FcmTokenRegistration] ✓ token registrado');
    expect(lines.some((l) => l.includes('tokenFirebase=fcm-toke...mnop'))).toBe(true);
    expect(lines.join('\n')).not.toContain(golden.senhaUsuario);
  });

  it.each<[string, () => Promise<boolean>, string]>([
    ['an empty key', () => registration('t').registrar({ ...input, chave: '' }), 'chave=vazia'],
    ['no token yet', () => registration(null).registrar(input), 'token FCM ainda não disponível'],
    [
      'a failing push service',
      () => registration(new Error('sem play services')).registrar(input),
      'erro pegando token FCM',
    ],
  ])('%s: no request', async (_, run, line) => {
    expect(await run()).toBe(false);
    expect(sim.requests).toHaveLength(0);
    expect(lines.some((l) => l.includes(line))).toBe(true);
  });

  it.each<[string, Parameters<typeof sim.faults.set>[1], string]>([
    ['a 500', { action: { kind: 'status', status: 500, body: 'quebrou' } }, '✗ HTTP 500 body=quebrou'],
    ['a late answer', { delayMs: 400 }, '✗ exception: Exception: ' + NETWORK_TIMEOUT_MESSAGE],
    ['a body that is not JSON', { action: { kind: 'malformed' } }, '✗ exception: SyntaxError'],
  ])('%s: false', async (_, spec, line) => {
    sim.faults.set('gateway:/gateway/dispositivo/registrar-token', { times: 1, ...spec });
    expect(await registration('token-of-10', 100).registrar(input)).toBe(false);
    expect(lines.some((l) => l.includes(line))).toBe(true);
    expect(lines.some((l) => l.includes('tokenFirebase=toke...'))).toBe(true);
  });

  it('a refusal is false after the ✓ line', async () => {
    expect(await registration('t'.repeat(20)).registrar({ ...input, senha: 'errada' })).toBe(false);
    expect(lines).toContain(
      '[DispositivoRemoteDatasource] ✗ HTTP 401 body={"sucesso":false,"mensagem":"Usuário ou senha inválidos"}',
    );
  });
});

describe('order transmission reaches the positions', () => {
  it('a package of one order is received, then answered by ProcurarPedidos', async () => {
    const dir = await mkdtemp(nodePath.join(tmpdir(), 'korvan-remessa-'));
    try {
      const file = nodePath.join(dir, 'remessa.sqlite');
      const db = new Database(file);
      db.exec(
        'CREATE TABLE tabpedido (id INTEGER, codigoPedidoRCA INTEGER, codigoCliente INTEGER, dataHoraAberturaPedido TEXT,' +
          ' codigoUnidadePedido TEXT, statusPedido TEXT, totalPedido REAL);' +
          'CREATE TABLE tabpedidoitens (id INTEGER, pedidoId INTEGER, codigoPedidoRCA INTEGER, codigoProduto TEXT,' +
          ' quantidade REAL, precoVenda REAL);',
      );
      db.prepare("INSERT INTO tabpedido VALUES (1, 31, 1001, ?, '1', 'V', 40)").run('2026-03-15T10:00:00');
      db.prepare("INSERT INTO tabpedidoitens VALUES (1, 1, 31, '77', 4, 10)").run();
      db.close();
      const zip = zipSync({ 'remessa.sqlite': await readFile(file) });
      const credentials = {
        licenca: account.licenca,
        chave: account.chaveativacao,
        imei: account.imei,
        loginUsuario: golden.loginUsuario,
        senhaUsuario: golden.senhaUsuario,
      };
      const sent = await soap().call(
        'ProcessaPedidoZLM',
        new ProcessaPedidoZLMRequest(credentials, Buffer.from(zip).toString('base64'), '00001'),
        liftedResult('ProcessaPedidoZLMResult'),
      );
      expect(JSON.parse(sent.valueOrNull!)).toMatchObject({ Sucesso: true });
      const [pedido] = await new PedidoRemoteDatasource(soap(), sources()).procurarPedidos([31], 7);
      expect(pedido).toMatchObject({ numeroPedidoFV: 31, codigoCliente: 1001, posicaoAtual: 'I' });
      expect(pedido!.itens[0]).toMatchObject({ codigoProduto: '77', quantidadeAtendida: 4 });
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
