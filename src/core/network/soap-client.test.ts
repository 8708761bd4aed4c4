/*
 * Drives the SOAP client over real HTTP against a simulator that is started once and shared by the
 * tests. A typical test picks a named request case, may queue a fault or a canned reply for its
 * operation, makes the call, and then checks the returned Result together with the requests the
 * simulator recorded, the captured console lines and the captured reports. Fault, request, line
 * and report state is shared at module level and reset around each test, so a fault must be queued
 * before the call it is meant for and the tests rely on running one after another. Stored golden
 * files fix the exact bytes sent and supply several of the replies.
 */
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { AppEnv } from '@/kernel/config/env';
import { StateError } from '@/kernel/errors';
import { ErrorReporter } from '@/kernel/error-reporting/error-reporter';
import { maskSecret, setConsolePrintHook } from '@/kernel/logging/module-logger';
import { errorText, userMessage } from '@/kernel/result';
import { ManualClock } from '@/platform/common/manual-clock';
import { SystemClock } from '@/platform/common/system-clock';
import { DEMO_ACCOUNTS, type FaultSpec, SOAP_NAMESPACE, type SimulatorHandle, startSimulator } from '../../../sim';
import {
  GOLDEN_ACCOUNT,
  GOLDEN_CREDENTIALS,
  REFUSED_CASES,
  REQUEST_CASES,
  type RequestCaseName,
  expectedGolden,
  readGolden,
} from '../../../sim/golden/golden';
import { buildSoapResponse } from '../../../sim/soap/envelope';
import { RecordingReportingService } from '../../../test/support/recording-reporting-service';

import { NETWORK_TIMEOUT_MESSAGE, TimeoutException } from './http-transport';
import {
  HttpException,
  SoapClient,
  type SoapParser,
  type SoapRequestBody,
  naoEnviado,
  semRespostaHttp,
} from './soap-client';
import {
  CancelarPedidoResponseParser,
  GerarDadosUsuarioV2Response,
  ProcurarClientePorCodigoResponse,
  ProcurarClientesComplementoResponse,
  ProcurarPedidosParser,
  jsonPesquisaPedidos,
  liftedResult,
} from './soap-replies';
import {
  CancelarPedidoRequest,
  GerarDadosUsuarioV2Request,
  ProcessaClienteZLMV1Request,
  ProcessaPedidoZLMRequest,
  ProcurarClientePorCodigoRequest,
  ProcurarClientesComplementoRequest,
  ProcurarClientesRequest,
  ProcurarImagensRequest,
  ProcurarPedidosRequest,
} from './soap-requests';

/**
 * One simulator serves the file, so its recorded requests and queued faults would carry over from
 * test to test if the hooks below did not clear them.
 */
let sim: SimulatorHandle;
let lines: string[];
let reports: RecordingReportingService;
let reporter: ErrorReporter;

// The golden account has to be loaded beside the demo ones, because the requests below log in with
// the golden credentials and expect to be accepted.
beforeAll(async () => {
  sim = await startSimulator({ accounts: [GOLDEN_ACCOUNT, ...DEMO_ACCOUNTS], generationStepMs: 25 });
});
afterAll(() => sim.stop());

// The print hook reads the `lines` variable when a line arrives, so it fills the array of the
// current test. The reporter takes its environment from the simulator, which must therefore be
// running already.
beforeEach(() => {
  lines = [];
  setConsolePrintHook((line) => lines.push(line));
  reports = new RecordingReportingService();
  reporter = new ErrorReporter({ service: reports, env: AppEnv.fromRecord(sim.env), clock: new SystemClock() });
  sim.clearRequests();
});
// A fault that its test did not use up would otherwise hit the next test that calls the same
// operation.
afterEach(() => {
  sim.faults.clear();
  setConsolePrintHook(null);
});

/**
 * `timeoutMs` is applied to every kind of time-out, so a test need not know which kind its
 * operation falls under; without it the client keeps its own defaults. With a ManualClock a
 * time-out passes only when the test advances the clock.
 */
function client(options: { clock?: ManualClock; timeoutMs?: number } = {}): SoapClient {
  const ms = options.timeoutMs;
  return new SoapClient({
    baseUrl: sim.env.SOAP_BASE_URL,
    namespace: sim.env.SOAP_NAMESPACE,
    clock: options.clock ?? new SystemClock(),
    reporter,
    timeouts:
      ms === undefined
        ? undefined
        : {
            soap: ms,
            soapGeracao: ms,
            soapEnvio: ms,
            rest: ms,
            gestaoProgresso: ms,
            registroToken: ms,
            downloadSincronizacao: ms,
          },
  });
}

/**
 * These values contain characters that are special in XML, so every request built from them also
 * puts the escaping to the test.
 */
const C = GOLDEN_CREDENTIALS;

/** The request record and parser each case stands for. */
function caseCall(name: RequestCaseName): { action: string; request: SoapRequestBody; parser: SoapParser<unknown> } {
  // The parsers get the XML of the response element alone, not the whole envelope, because the
  // client finds that element and serializes it first. There is no default branch: under strict
  // null checks, a case with a new action fails to compile until it gets its own branch.
  const c = REQUEST_CASES[name];
  switch (c.action) {
    case 'GerarDadosUsuarioV2':
      return {
        action: c.action,
        request: new GerarDadosUsuarioV2Request(C, c.dataUltimaAtualizacao),
        parser: (x) => GerarDadosUsuarioV2Response.fromXml(x).result,
      };
    // The parser's `fromXml` is handed over detached from its class and called as a plain
    // function, so it must work without a receiver.
    case 'ProcurarPedidos':
      return {
        action: c.action,
        request: new ProcurarPedidosRequest(C, jsonPesquisaPedidos(c.numeros, c.idUsuario)),
        parser: ProcurarPedidosParser.fromXml,
      };
    case 'ProcessaPedidoZLM':
      return {
        action: c.action,
        request: new ProcessaPedidoZLMRequest(C, c.bytes, c.codigoRemessa),
        parser: liftedResult('ProcessaPedidoZLMResult'),
      };
    case 'CancelarPedido':
      return {
        action: c.action,
        request: new CancelarPedidoRequest(C, c.codigoPedidoRCA, c.motivo),
        parser: (x) => CancelarPedidoResponseParser.fromXml(x).result,
      };
    case 'ProcurarClientes':
      return {
        action: c.action,
        request: new ProcurarClientesRequest(C, c.pesquisa),
        parser: liftedResult('ProcurarClientesResult'),
      };
    case 'ProcurarClientesComplemento':
      return {
        action: c.action,
        request: new ProcurarClientesComplementoRequest(C, c.idUsuario, c.dataUltimaAtualizacao),
        parser: (x) => ProcurarClientesComplementoResponse.fromXml(x).result,
      };
    case 'ProcurarClientePorCodigo':
      return {
        action: c.action,
        request: new ProcurarClientePorCodigoRequest(C, c.codigoCliente),
        parser: (x) => ProcurarClientePorCodigoResponse.fromXml(x).result,
      };
    case 'ProcessaClienteZLMV1':
      return {
        action: c.action,
        request: new ProcessaClienteZLMV1Request(
          C,
          c.codigoUnidade,
          c.clienteJSON,
          c.cliente,
          c.contatos,
          c.referencias,
        ),
        parser: liftedResult('ProcessaClienteZLMV1Result'),
      };
    case 'ProcurarImagens':
      return {
        action: c.action,
        request: new ProcurarImagensRequest(C, c.dataUltimaAtualizacao),
        parser: liftedResult('ProcurarImagensResult'),
      };
  }
}

describe('requests on the wire', () => {
  // No probe is asked for, so the last recorded request is the call's own POST. The SOAPAction is
  // the namespace and the action simply joined, which means the namespace has to bring its own
  // closing separator.
  it.each(Object.keys(REQUEST_CASES) as RequestCaseName[])('%s: exact bytes, accepted credentials', async (name) => {
    const { action, request, parser } = caseCall(name);
    const result = await client().call(action, request, parser);
    const sent = sim.requests.at(-1);
    expect(sent?.body).toBe(expectedGolden(`requests/${name}.xml`, sent?.body ?? ''));
    expect(sent?.headers.soapaction).toBe(`${SOAP_NAMESPACE}${action}`);
    expect(sent?.headers['content-type']).toBe('text/xml; charset=utf-8');
    // The escaped password and key reach the back office as held: the call is not refused for them.
    expect(result.kind).toBe('success');
    // Success here means only a 2xx status and a parser that did not throw, so a refusal written
    // inside a normal reply would pass the check above. The cut-off word matches both its
    // masculine and feminine endings.
    expect(JSON.stringify(result.valueOrNull)).not.toContain('inválid');
  });

  it('sends well-formed XML for every request (xmllint)', () => {
    for (const name of Object.keys(REQUEST_CASES)) {
      const file = `sim/golden/requests/${name}.xml`;
      // `execFileSync` throws on a non-zero exit and also when xmllint is not installed, so the
      // tool is a requirement of this test. The path is relative, so the tests must run from the
      // project root. Passing `file` as the message makes a failure name the file.
      expect(() => execFileSync('xmllint', ['--noout', file], { stdio: 'pipe' }), file).not.toThrow();
    }
  });

  it('keeps a carriage return as a reference, strict fragments as markup and other fragments as text', () => {
    // An XML reader turns a raw carriage return into a line feed, so it must travel as a
    // reference. A CR LF pair thus becomes `&#13;` followed by a real line feed, and a lone CR
    // becomes `&#13;` alone.
    expect(readGolden('requests/procurar-clientes-retorno-de-carro.xml')).toContain(
      '<pesquisa>Linha 1&#13;\nLinha 2&#13;fim</pesquisa>',
    );
    // A well-formed fragment goes in as it was written: the mixed quote styles of its attributes
    // and its own character references must survive, with nothing escaped a second time.
    const strict = readGolden('requests/processa-cliente-zlmv1-estrito.xml');
    expect(strict).toContain(`<cliente tipo='PJ' origem="app">Empório &#233; &#x1F600; &amp; Cia</cliente>`);
    expect(strict).toContain('<contato>&#13;\n<nomeContato>');
    for (const name of Object.keys(REQUEST_CASES).filter((n) => n.startsWith('processa-cliente-zlmv1-'))) {
      const c = REQUEST_CASES[name as RequestCaseName];
      // `escapedFragment` names the member that is expected to travel as text. Its raw form must
      // be absent from the envelope; finding it would mean it went out as markup.
      if ('escapedFragment' in c) expect(readGolden(`requests/${name}.xml`)).not.toContain(c[c.escapedFragment]);
    }
  });

  // All five records are built for every case, so the constructors must accept the bad value. The
  // refusal comes later, when the client calls `toXml` inside its try block.
  it.each(REFUSED_CASES)('refuses $field holding a character XML cannot carry, sending nothing', async (c) => {
    const withValue: Record<string, SoapRequestBody> = {
      senhaUsuario: new GerarDadosUsuarioV2Request({ ...C, senhaUsuario: c.value }, null),
      pesquisa: new ProcurarClientesRequest(C, c.value),
      motivo: new CancelarPedidoRequest(C, 1, c.value),
      clienteJSON: new ProcessaClienteZLMV1Request(C, '1', c.value, '<cgcEnt>1</cgcEnt>', '', ''),
      contatos: new ProcessaClienteZLMV1Request(C, '1', '{}', '<cgcEnt>1</cgcEnt>', c.value, ''),
    };
    // The identity parser is never reached, as the call ends before anything is posted.
    const result = await client().call(c.action, withValue[c.field]!, (x) => x);
    expect(result.kind).toBe('error');
    expect(userMessage(result.errorOrNull)).toMatch(
      new RegExp(`^O campo ${c.field} contém um caractere que não pode ser enviado`),
    );
    expect(sim.requests).toHaveLength(0);
    // The client returns a refused value directly, without passing it to the reporter, unlike a
    // failed exchange. Its message names the field and leaves the value out, which is why the log
    // check below can hold.
    expect(reports.exceptions).toHaveLength(0);
    expect(lines.join('\n')).not.toContain(c.value);
  });

  // This reads the stored file and makes no call; the exact-bytes test above is what ties the file
  // to the client's real output. Accented letters stay as they are, and only the five XML special
  // characters are replaced.
  it('escapes every value, the credentials included', () => {
    const body = readGolden('requests/procurar-clientes.xml');
    expect(body).toContain('<senhaUsuario>s&amp;&lt;&gt;&quot;&apos;ção</senhaUsuario>');
    expect(body).toContain('<chave>GLD-&lt;&amp;&gt;-0003</chave>');
    expect(body).toContain('<pesquisa>A&amp;B &lt;Mercado&gt; &quot;Zé&quot; d&apos;Água</pesquisa>');
  });

  it('keeps the empty forms', () => {
    // Without a reason the element is left out altogether, and its line stays behind holding
    // nothing but the indentation. The operations differ in how they write a missing value, so
    // these forms cannot be merged into one.
    expect(readGolden('requests/cancelar-pedido-sem-motivo.xml')).toContain('</codigoPedidoRCA>\n      \n    \n');
    expect(readGolden('requests/procurar-clientes-complemento-primeira.xml')).toContain(
      '<dataUltimaAtualizacao></dataUltimaAtualizacao>',
    );
    // Here a missing date is an element marked nil, neither an empty element nor an omitted one.
    expect(readGolden('requests/procurar-imagens-todas.xml')).toMatch(
      /<dataUltimaAtualizacao xsi:nil="true"\/>\n {4}<\/ProcurarImagens>/,
    );
    // This operation sends the word `null` as the element's text.
    expect(readGolden('requests/gerar-dados-usuario-v2.xml')).toContain(
      '<dataUltimaAtualizacao>null</dataUltimaAtualizacao>',
    );
    // A fragment that is not well-formed travels as text, never as elements.
    expect(readGolden('requests/processa-cliente-zlmv1-fragmento-invalido.xml')).toContain(
      '&lt;/cliente&gt;&lt;senhaUsuario&gt;',
    );
  });
});

/** Replaces the next reply to the action. */
function inject(action: string, spec: FaultSpec): void {
  // The spec is spread after `times: 1`, so a spec with its own `times` wins. The key holds the
  // action, so calls to other operations do not use up the fault.
  sim.faults.set(`soap:${action}`, { times: 1, ...spec });
}

/**
 * With the default status 200 the body goes on to the XML reading and the parser, so it should be
 * a full envelope. A status outside 200 to 299 ends in an HttpException before the body is parsed.
 */
function replyWith(action: string, body: string, status = 200, contentType = 'text/xml; charset=utf-8'): void {
  inject(action, { action: { kind: 'status', status, body, contentType } });
}

const pedidos = () => caseCall('procurar-pedidos');

describe('replies', () => {
  it('keeps a carriage return written as a reference, as a raw one becomes a line feed', async () => {
    const reply = (result: string) =>
      `<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/">` +
      `<soap:Body><ProcurarClientesResponse xmlns="${SOAP_NAMESPACE}"><ProcurarClientesResult>${result}` +
      `</ProcurarClientesResult></ProcurarClientesResponse></soap:Body></soap:Envelope>`;
    // The value is read twice: the client parses the reply and serializes the response element,
    // then the parser reads that text. The serializer must therefore write a carriage return back
    // as a reference, or `a\rb\rc` would arrive as `a\nb\nc`. The first pair covers both the
    // decimal and the hexadecimal reference.
    for (const [wire, read] of [
      ['a&#13;b&#xD;c', 'a\rb\rc'],
      ['a\r\nb', 'a\nb'],
    ] as const) {
      replyWith('ProcurarClientes', reply(wire));
      const { action, request } = caseCall('procurar-clientes');
      const result = await client().call(action, request, liftedResult('ProcurarClientesResult'));
      expect(result.valueOrNull).toBe(read);
    }
  });

  it('carries a password holding a carriage return unchanged to the back office', async () => {
    const account = {
      ...GOLDEN_ACCOUNT,
      licenca: '000790',
      chaveativacao: 'GLD-CR-0004',
      users: [{ ...GOLDEN_ACCOUNT.users[0]!, senhaUsuario: 'linha\r\nsenha\r' }],
    };
    // The account with this password exists only here, so the test runs its own simulator and must
    // stop it even when an expectation fails.
    const local = await startSimulator({ accounts: [account] });
    try {
      const credentials = {
        ...C,
        licenca: account.licenca,
        chave: account.chaveativacao,
        senhaUsuario: 'linha\r\nsenha\r',
      };
      const result = await new SoapClient({
        baseUrl: local.env.SOAP_BASE_URL,
        namespace: local.env.SOAP_NAMESPACE,
        clock: new SystemClock(),
      }).call(
        'GerarDadosUsuarioV2',
        new GerarDadosUsuarioV2Request(credentials, null),
        (x) => GerarDadosUsuarioV2Response.fromXml(x).result,
      );
      // A call without a value falls back to `{}`, which has no `Success` member and so fails the
      // match.
      expect(JSON.parse(result.valueOrNull ?? '{}')).toMatchObject({ Success: true });
    } finally {
      await local.stop();
    }
  });

  it('reads a bare array of orders with the tolerant readings', async () => {
    replyWith('ProcurarPedidos', readGolden('replies/procurar-pedidos-lista.xml'));
    const { action, request } = pedidos();
    const result = await client().call(action, request, ProcurarPedidosParser.fromXml);
    const reply = result.valueOrNull!;
    expect(reply.success).toBe(true);
    expect(reply.pedidos).toHaveLength(2);
    const [a, b] = reply.pedidos;
    expect([a!.numeroPedidoERP, b!.numeroPedidoERP]).toEqual([123, 12]);
    expect(a!.idZlm).toBeNull();
    expect(a!.gerouBrinde).toBe(true);
    expect(b!.gerouBrinde).toBeNull();
    expect(a!.itens).toEqual([]);
    // The two amounts are read differently: `quantidadeAtendida` becomes the number 2.5 while
    // `corte` stays the text '0.5'. Code using the orders depends on that difference.
    expect(b!.itens[0]).toMatchObject({ codigoProduto: '77', quantidadeAtendida: 2.5, corte: '0.5' });
    expect(a!.observacao).toBe('Entregar após 14h & ligar antes');
  });

  it('finds the first unprefixed response element at any depth', async () => {
    replyWith('ProcurarPedidos', readGolden('replies/procurar-pedidos-aninhado.xml'));
    const { action, request } = pedidos();
    const result = await client().call(action, request, ProcurarPedidosParser.fromXml);
    // The client looks for the name `ProcurarPedidosResponse` and stops at the first match, so
    // this text shows which element was chosen.
    expect(result.valueOrNull?.mensagem).toBe('segundo');
  });

  it('falls back to the first version of the login result', async () => {
    replyWith('GerarDadosUsuarioV2', readGolden('replies/gerar-dados-usuario-v1.xml'));
    const { action, request } = caseCall('gerar-dados-usuario-v2');
    const result = await client().call(action, request, (x) => GerarDadosUsuarioV2Response.fromXml(x).result);
    expect(JSON.parse(result.valueOrNull!)).toMatchObject({ Success: true, Token: 'tok-123' });
    // The reply body is printed here because `quietReply` is not set, so it is the token masking
    // in the log that keeps the value out.
    expect(lines.join('\n')).not.toContain('tok-123');
  });

  it('tells a login reply without any result element by the platform\'s "no element" failure', () => {
    // The parser is called directly because the client would wrap the error in its own "Failed to
    // parse" message. If nothing is thrown, the function returns undefined and the instance check
    // fails.
    const thrown = (() => {
      try {
        GerarDadosUsuarioV2Response.fromXml('<GerarDadosUsuarioV2Response/>');
      } catch (error) {
        return error;
      }
    })();
    expect(thrown).toBeInstanceOf(StateError);
    expect(String(thrown)).toBe('Bad state: No element');
  });

  it('reads JSON inside the result as text, CDATA or entities', async () => {
    replyWith('ProcurarClientePorCodigo', readGolden('replies/procurar-cliente-por-codigo-cdata.xml'));
    const { action, request } = caseCall('procurar-cliente-por-codigo');
    const result = await client().call(action, request, (x) => ProcurarClientePorCodigoResponse.fromXml(x).result);
    // The `<1>` shows that markup characters inside the JSON come through the client's serializing
    // and the parser's reading unescaped exactly once.
    expect(JSON.parse(result.valueOrNull!)).toEqual({ Sucesso: true, Dados: { TABCLIENTE: { linhas: [['<1>']] } } });
  });

  // Both replies arrive with status 200, so the failure is thrown by the parser and wrapped by the
  // client. One wrong member rejects the whole reply; the caller never gets a partial list of
  // orders.
  it.each([
    [
      'a member that must be text holding a number',
      'replies/procurar-pedidos-tipo-errado.xml',
      'Failed to parse SOAP response: TypeError: SituacaoPedido deve ser texto',
    ],
    [
      'no result element',
      'replies/procurar-pedidos-sem-result.xml',
      'Failed to parse SOAP response: Exception: Tag ProcurarPedidosResult não encontrada no XML',
    ],
  ])('refuses %s as a whole', async (_, file, message) => {
    replyWith('ProcurarPedidos', readGolden(file));
    const { action, request } = pedidos();
    const result = await client().call(action, request, ProcurarPedidosParser.fromXml);
    expect(errorText(result.errorOrNull)).toContain(message);
  });
});

describe('peer faults end in an Error, never a throw or a hang', () => {
  const parse = ProcurarPedidosParser.fromXml;

  // The start of each message tells which stage failed. A status outside 2xx gives "SOAP Error"
  // and quotes the body unparsed, even when it is a proper SOAP fault; a 2xx body that cannot be
  // read gives "Failed to parse"; an exchange that got no answer gives "SOAP request failed",
  // followed by a line break and the stack.
  it.each<[string, FaultSpec, RegExp]>([
    [
      'a SOAP fault with 500',
      { action: { kind: 'soapFault', faultString: 'Falha simulada' } },
      /^SOAP Error: 500 - <\?xml.*Falha simulada/s,
    ],
    [
      'an HTML 500 page',
      {
        action: {
          kind: 'status',
          status: 500,
          body: '<html><body><h1>Erro interno</h1></body></html>',
          contentType: 'text/html',
        },
      },
      /^SOAP Error: 500 - <html>/,
    ],
    [
      'an empty 200 body',
      { action: { kind: 'empty' } },
      /^Failed to parse SOAP response: XmlParseError: XML malformado/,
    ],
    ['truncated XML', { action: { kind: 'truncated' } }, /^Failed to parse SOAP response: XmlParseError/],
    ['ill-formed XML', { action: { kind: 'malformed' } }, /^Failed to parse SOAP response: XmlParseError/],
    [
      'a dropped connection',
      { action: { kind: 'drop' } },
      /^SOAP request failed for action 'ProcurarPedidos': TypeError: .*\n/s,
    ],
  ])('%s', async (_, spec, message) => {
    inject('ProcurarPedidos', spec);
    const { action, request } = pedidos();
    const result = await client().call(action, request, parse);
    expect(result.kind).toBe('error');
    expect((result.errorOrNull as Error).message).toMatch(message);
  });

  // The client returns this error rather than throwing it, so it does not pick up the "Failed to
  // parse" prefix. The log line for the same case uses double quotes.
  it('a missing response element names it between single quotes', async () => {
    replyWith('CancelarPedido', readGolden('replies/sem-response.xml'));
    const { action, request } = caseCall('cancelar-pedido');
    const result = await client().call(action, request, CancelarPedidoResponseParser.fromXml);
    expect((result.errorOrNull as Error).message).toBe(
      "Response element 'CancelarPedidoResponse' not found in SOAP response",
    );
  });

  it('a status error is logged with ✅ first, then reported without the body beyond its cut', async () => {
    inject('ProcurarPedidos', { action: { kind: 'status', status: 500, body: 'x'.repeat(10_000) } });
    const { action, request } = pedidos();
    const result = await client().call(action, request, parse);
    expect(result.errorOrNull).toBeInstanceOf(HttpException);
    // The body has 10,000 characters, so a message below 2,200 proves that the quoted part was
    // cut.
    expect((result.errorOrNull as Error).message.length).toBeLessThan(2_200);
    expect(lines.some((l) => l.startsWith('[SOAP] ✅ Response [500]:'))).toBe(true);
    // Exactly one report: the status check reports the error and returns it as a Result, so the
    // catch block of the call does not see it and report it again.
    expect(reports.exceptions).toHaveLength(1);
  });

  it('an unreachable service', async () => {
    // Listening on port 0 lets the system pick a free port. Once the server is closed nothing
    // answers there, so the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // The port must be read before closing, since a closed server no longer has an address.
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const unreachable = new SoapClient({
      baseUrl: `http://127.0.0.1:${port}/Service.asmx`,
      namespace: SOAP_NAMESPACE,
      clock: new SystemClock(),
      reporter,
    });
    const { request } = pedidos();
    const result = await unreachable.call('ProcurarPedidos', request, parse);
    expect((result.errorOrNull as Error).message).toMatch(
      /^SOAP request failed for action 'ProcurarPedidos': .*ECONNREFUSED.*\n.+/s,
    );
  });

  it('a server slower than the time-out gives the Portuguese network message', async () => {
    const clock = new ManualClock();
    // The server really waits 3 seconds, while the 10-second time-out runs on the manual clock, so
    // the time-out comes first after only some 50 ms of real time.
    inject('ProcurarPedidos', { delayMs: 3_000 });
    const { action, request } = pedidos();
    const pending = client({ clock, timeoutMs: 10_000 }).call(action, request, parse);
    // The real pause lets the request go out and the client set its timer. If the clock moved
    // before the timer existed, the time-out would not fire and the late reply would be read as a
    // success.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await clock.advance(10_000);
    const result = await pending;
    expect(result.errorOrNull).toBeInstanceOf(TimeoutException);
    expect(userMessage(result.errorOrNull)).toBe(NETWORK_TIMEOUT_MESSAGE);
    expect(clock.pendingTimers).toBe(0);
  });

  // The probe's own limit is the client's general SOAP time-out, which `timeoutMs` sets here to
  // the same 10 seconds as the others.
  it('a probed call: a bare HEAD first, the request after it; a probe left unanswered sends nothing', async () => {
    const clock = new ManualClock();
    const { action, request } = pedidos();
    const probed = () => client({ clock, timeoutMs: 10_000 }).call(action, request, parse, { probeFirst: true });
    expect((await probed()).kind).toBe('success');
    expect(sim.requests.map((r) => [r.method, r.headers.soapaction ?? null, r.body.length])).toEqual([
      ['HEAD', null, 0],
      ['POST', `${SOAP_NAMESPACE}${action}`, expect.any(Number)],
    ]);

    // Clearing the first call's HEAD and POST lets the last check show that the second call sent a
    // HEAD and nothing more.
    sim.clearRequests();
    // Without a SOAPAction the probe is no operation's: only a fault on the whole service reaches it.
    sim.faults.set('soap', { delayMs: 3_000, times: 1 });
    const pending = probed();
    await new Promise((resolve) => setTimeout(resolve, 50));
    await clock.advance(10_000);
    const result = await pending;
    // Both are true because the client wraps the probe's time-out in a SoapException marked as
    // unsent. A time-out of the POST itself satisfies only the first, since the request may have
    // arrived.
    expect(semRespostaHttp(result.errorOrNull)).toBe(true);
    expect(naoEnviado(result.errorOrNull)).toBe(true);
    expect((result.errorOrNull as Error).message).toMatch(/^SOAP request not sent for action 'ProcurarPedidos': /);
    expect(sim.requests.map((r) => r.method)).toEqual(['HEAD']);
    expect(clock.pendingTimers).toBe(0);
  });

  it('a reply within the time-out clears its timer', async () => {
    const clock = new ManualClock();
    const { action, request } = pedidos();
    const result = await client({ clock, timeoutMs: 5_000 }).call(action, request, parse);
    expect(result.kind).toBe('success');
    // A timer left behind after a success would still be pending on the manual clock, which was
    // never advanced.
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('logs and reports', () => {
  it('never carry the password or the other credential values, masked forms included', async () => {
    // A back office that echoes the request in its fault.
    const echo = buildSoapResponse('X', SOAP_NAMESPACE, `senha=${C.senhaUsuario} chave=${C.chave}`);
    // Status 500 is needed because only then does the client quote the reply body in the error
    // message, on top of printing it to the log.
    inject('ProcurarPedidos', { action: { kind: 'status', status: 500, body: echo, contentType: 'text/xml' } });
    const { action, request } = pedidos();
    const result = await client().call(action, request, ProcurarPedidosParser.fromXml);
    // The three places where a credential could surface: the console, the message given to the
    // caller and the errors handed to the reporter.
    const seen = [
      ...lines,
      (result.errorOrNull as Error).message,
      ...reports.exceptions.map((e) => String(e.error)),
    ].join('\n');
    // The raw value alone is not enough to search for, as an envelope holds it XML-escaped and a
    // partly masked form would still show some of it.
    for (const secret of [C.senhaUsuario, 's&amp;&lt;', maskSecret(C.senhaUsuario), C.chave, 'GLD-&lt;&amp;', C.imei]) {
      expect(seen).not.toContain(secret);
    }
    // Shows that the credential elements were printed with their content replaced, so the checks
    // above do not pass merely because nothing was logged.
    expect(lines.join('\n')).toContain('<senhaUsuario>***</senhaUsuario>');
    expect(lines.join('\n')).toContain('<licenca>***</licenca>');
  });

  it('cut long payloads', async () => {
    const { request } = caseCall('processa-pedido-zlm');
    // The payload is 4 × 50,000 = 200,000 characters. The log cuts any element text over 200
    // characters and then the whole printout, so no captured line may reach 5,000.
    const big = new ProcessaPedidoZLMRequest(C, 'QUJD'.repeat(50_000), '00042');
    await client().call('ProcessaPedidoZLM', big, liftedResult('ProcessaPedidoZLMResult'));
    // The record keeps the same credentials object it was given, and the client reads it from
    // there to know which values to redact.
    expect(request.credentials).toBe(C);
    expect(Math.max(...lines.map((l) => l.length))).toBeLessThan(5_000);
  });
});
