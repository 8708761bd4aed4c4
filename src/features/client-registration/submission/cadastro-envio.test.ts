// The registration's send and its offline queue over loopback against the simulator, with the manual clock
// driving every time-out and the sender's ticks.
import { writeFileSync } from 'node:fs';
import { type AddressInfo, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';

import Database from 'better-sqlite3';
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';

import { type FaultAction } from '../../../../sim/faults';
import { type SimulatorHandle } from '../../../../sim';
import { HORIZONTE, KORVAN, twoAccountDevice } from '../../../../test/support/background';
import { useSimulator } from '../../../../test/support/simulator';
import { generatedFileUrl } from '../../../../test/support/sync-sim';
import { CadastroClienteRascunhoStore } from '../state/cadastro-cliente-rascunho-store';
import type { CadastroNovoClienteWizardState } from '../state/cadastro-novo-cliente-wizard-state';
import { CadastroNovoClienteReferenciaRow } from '../state/cadastro-novo-cliente-wizard-state';
import { estadoCompleto } from '../state/cadastro-novo-cliente-wizard-state-suite';
import { somenteDigitos } from '../state/documentos';
import { AVISO_NAO_ENVIADO, type CadastroWizardPort } from './enviar-cadastro';
import { authRemoteDatasourceProvider, tenantCredentialsReaderProvider } from '@/features/accounts';

import { camposClienteParaEnvio } from './cadastro-cliente-remote-datasource';
import {
  cadastroClienteOfflineStoreProvider,
  cadastroClienteRemoteDatasourceProvider,
  cadastroNovoClienteOfflineSyncProvider,
  enviarCadastroFlowProvider,
} from './submission-providers';

/**
 * Filled in by the callback of useSimulator, so every helper below reads it when called and not
 * when defined. Tests share it within the file's scope, which is why they look up their own
 * document, or the last registered client, instead of expecting an empty back office.
 */
let sim: SimulatorHandle;
useSimulator({ port: 0, generationStepMs: 25 }, (started) => (sim = started));

/**
 * Both limits pass on the manual clock, not in real time. The upload's 180 s spans nine of the
 * sender's 20 s ticks, so ticks do fall while an unanswered upload is still open.
 */
const UPLOAD_TIMEOUT_MS = 180_000;
const REACHABILITY_MS = 5_000;
/**
 * Shared by the whole file and not reset between tests. It numbers the documents and also goes
 * into the names of the temporary database files.
 */
let documentos = 0;

/** A wizard state of its own document, so the back office never holds it already. */
function novoEstado(fantasia = 'Pão de Ouro'): CadastroNovoClienteWizardState {
  // Raised before use: the first state gets 98 followed by 000000000001, fourteen digits in all. A
  // repeated document would be refused as already registered, so a test that wants a refusal
  // reuses one state instead of calling this twice.
  documentos++;
  // As the wizard hands it over: not yet sending.
  return estadoCompleto().copyWith({
    cpfCnpj: `98${String(documentos).padStart(12, '0')}`,
    fantasia,
    isSubmitting: false,
  });
}

/** A loopback port nobody listens on: bound, then closed. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. The close is awaited before the number is returned,
  // so a later connection finds no listener and is refused rather than left waiting.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * Polls in real time, because sockets and the database do their work outside the manual clock. The
 * condition is tried before the first wait; after 1,000 tries 5 ms apart, about five seconds, it
 * throws and names what was awaited. It does not move the manual clock, so a condition that
 * depends on a time-out needs the clock advanced first.
 */
async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 1_000; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`esperou em vão: ${what}`);
}

/**
 * Builds the two-account device with one user row per account. The seller code is stored with
 * spaces around it on purpose: the first test expects 707 without them in what the back office
 * receives.
 */
async function device() {
  const ctx = await twoAccountDevice(sim, (account) => ({
    tabusuario: [
      {
        idUsuario: account.users[0]!.idUsuario,
        nomeUsuario: account.users[0]!.nomeUsuario,
        loginUsuario: account.users[0]!.loginUsuario,
        senhaUsuario: account.users[0]!.senhaUsuario,
        codigoRCAUsuario: ' 707 ',
      },
    ],
  }));
  await ctx.services.notificationService.init();
  const clock = ctx.platform.clock;
  const rascunhos = new CadastroClienteRascunhoStore(() => ctx.services.appDatabase.database, clock);
  const linhas = async () =>
    (await ctx.services.appDatabase.database).select<Record<string, unknown>>(
      'SELECT * FROM tabcliente_cadastro_offline ORDER BY id',
    );
  // Counts what reached the simulator, not what the app tried: a refused connection or an
  // unresolved host leaves no entry here. The list starts again after sim.clearRequests, so counts
  // taken after enfileirar exclude whatever came before.
  const envios = () => sim.requests.filter((r) => String(r.headers.soapaction).endsWith('ProcessaClienteZLMV1'));
  // Compares digits only, since the state may hold a formatted document. It returns a count and
  // not a flag, so that a client stored twice shows up as 2.
  const registrados = (state: CadastroNovoClienteWizardState) =>
    sim.backOffice.registeredClients.filter((c) => c.documento === somenteDigitos(state.cpfCnpj)).length;
  const notificacoes = () => ctx.platform.notifications.shows.filter((n) => n.channelId === 'cliente_cadastro_channel');
  /** No HTTP answer from the gateway within its 5 s: the device counts as offline. */
  const semInternet = async (run: Promise<unknown>) => {
    // The check must have reached the gateway before the clock moves, otherwise the 5 s would pass
    // before its time-out is running. The caller delays the gateway's reply first and hands over
    // the send without awaiting it, since the send cannot finish until the clock is advanced here.
    await until(() => sim.requests.some((r) => r.method === 'HEAD'), 'a verificação de internet');
    await clock.advance(REACHABILITY_MS);
    return run;
  };
  return { ...ctx, clock, rascunhos, linhas, envios, registrados, notificacoes, semInternet };
}

type Device = Awaited<ReturnType<typeof device>>;

/** The wizard as the flow sees it: its answers are set by the test, everything it is told is recorded. */
class Wizard implements CadastroWizardPort {
  /**
   * Holds dialogs, notices and navigation in the order the flow asked for them; tests compare the
   * whole list, so an extra or misplaced call fails. Changes of the sending flag, the delivered
   * mark and the draft's writes are not listed: they are checked through the state or the draft
   * store.
   */
  readonly calls: string[] = [];
  montado = true;
  entregue = false;
  ativo = true;
  resposta = true;
  validos = true;
  /** Runs when the progress dialog opens, that is while the send is under way. */
  durante: (() => void) | null = null;

  constructor(
    public state: CadastroNovoClienteWizardState,
    private readonly rascunhos: CadastroClienteRascunhoStore,
  ) {}

  /**
   * Replaces the state with a copy. Tests must therefore read w.state after the send, as the
   * object they passed in keeps its old flag.
   */
  definirEnviando(enviando: boolean) {
    this.state = this.state.copyWith({ isSubmitting: enviando });
  }
  marcarEntregue() {
    this.entregue = true;
  }
  contatosReferenciasValidos() {
    return this.validos;
  }
  async mostrarDialogoCamposObrigatorios() {
    this.calls.push('campos obrigatórios');
  }
  async mostrarDialogoEnviarAgora() {
    this.calls.push('enviar agora?');
    return this.resposta;
  }
  /**
   * The hook runs synchronously, after the dialog is recorded and before control returns to the
   * flow. A test can thus change the wizard, for example mark it unmounted, at a fixed point of
   * the send.
   */
  mostrarDialogoEnviando() {
    this.calls.push('enviando');
    this.durante?.();
  }
  fecharDialogoEnviando() {
    this.calls.push('fechar enviando');
  }
  async mostrarDialogoErroEnvio(mensagem: string) {
    this.calls.push(`erro: ${mensagem}`);
  }
  async mostrarDialogoCadastroConcluido() {
    this.calls.push('concluído');
  }
  mostrarAvisoCadastroSalvo() {
    this.calls.push('Cadastro Salvo');
  }
  mostrarAviso(texto: string) {
    this.calls.push(`aviso: ${texto}`);
  }
  /**
   * Goes to the device's real draft store with the state as it is now, so tests can check the
   * draft by reading it back instead of trusting a recorded call.
   */
  async salvarRascunho() {
    await this.rascunhos.salvar(this.state);
  }
  async excluirRascunho() {
    await this.rascunhos.excluir();
  }
  liberarManterVivo() {
    this.calls.push('liberar');
  }
  irParaClientes() {
    this.calls.push('/clientes');
  }
}

/**
 * Saves the draft before the wizard exists, so that a null from buscar after the send proves a
 * deletion. A test about the writing of the draft builds Wizard directly and starts without one.
 */
async function wizardCom(d: Device, state = novoEstado()) {
  await d.rascunhos.salvar(state);
  return new Wizard(state, d.rascunhos);
}

const enviar = (d: Device, w: Wizard) => enviarCadastroFlowProvider.of(d.store).enviarCadastro(w);

describe('enviarCadastro', () => {
  it('sends an accepted client: the draft goes, the dialog closes before the client list opens', async () => {
    const d = await device();
    const w = await wizardCom(d);
    await enviar(d, w);
    expect(w.calls).toEqual(['enviar agora?', 'enviando', 'fechar enviando', 'concluído', '/clientes', 'liberar']);
    expect(await d.rascunhos.buscar()).toBeNull();
    expect(w.state.isSubmitting).toBe(false);
    expect(d.registrados(w.state)).toBe(1);
    // The newest registration is the one just sent, because the send was awaited. The stored JSON
    // is matched on two fields: both carry the seller code, trimmed from the device's padded text.
    const stored = sim.backOffice.registeredClients.at(-1)!;
    expect(stored.codigoUnidade).toBe('0');
    expect(JSON.parse(stored.clienteJSON)).toMatchObject({ codUsur1: '707', obsGerencial1: 'vendedor=707' });
    expect(await d.linhas()).toEqual([]);
  });

  it('sends a credit limit beyond what a number holds with the digits typed, live and from the queue', async () => {
    const d = await device();
    // In cents this is 9007199254740993, one more than 2 to the power 53. As a double the amount
    // falls on a grid of 1/64, becomes 90071992547409.9375 and prints as .94, so the digits
    // survive only if the value stays text all the way.
    const limite = 'R$ 90.071.992.547.409,93';
    const comLimite = (state: CadastroNovoClienteWizardState) =>
      state.copyWith({
        referencias: state.referencias.map((r, i) =>
          i === 0 ? new CadastroNovoClienteReferenciaRow({ ...r, limiteCredito: limite }) : r,
        ),
      });
    // Compares raw text on both sides, the request's XML and the back office's JSON. Parsing
    // either one would round the amount and hide the very difference being tested.
    const exato = (stored: (typeof sim.backOffice.registeredClients)[number]) => {
      expect(d.envios().at(-1)!.body).toContain('<limiteCreditoRefer>90071992547409.93</limiteCreditoRefer>');
      // A JSON number with those digits; read back as a JS number it would already be rounded.
      expect(stored.clienteJSON).toContain('"limiteCreditoRefer":90071992547409.93,');
    };
    await enviar(d, await wizardCom(d, comLimite(novoEstado())));
    exato(sim.backOffice.registeredClients.at(-1)!);
    // Queued offline, then sent by the sender: the row's JSON keeps the same text.
    sim.faults.set('gateway', { delayMs: 2_000, times: 1 });
    await d.semInternet(enviar(d, await wizardCom(d, comLimite(novoEstado()))));
    const antes = sim.backOffice.registeredClients.length;
    // Asking for the provider creates the sender and starts its timer, so the discarded result
    // matters. It comes after the row is queued; the advance by 20 s then lands on the first tick.
    cadastroNovoClienteOfflineSyncProvider.of(d.store);
    await d.clock.advance(20_000);
    await until(() => sim.backOffice.registeredClients.length === antes + 1, 'o envio da fila');
    exato(sim.backOffice.registeredClients.at(-1)!);
  });

  it('a double tap sends once: the second tap finds the send under way', async () => {
    const d = await device();
    const w = await wizardCom(d);
    // Both calls start before either is awaited, and both use the same wizard. That shared object
    // is what lets the second call see the first one's sending flag; two wizards would not test a
    // double tap.
    await Promise.all([enviar(d, w), enviar(d, w)]);
    expect(d.envios()).toHaveLength(1);
    expect(d.registrados(w.state)).toBe(1);
    expect(w.calls.filter((c) => c === 'enviar agora?')).toHaveLength(1);
    expect(await d.linhas()).toEqual([]);
  });

  it('shows a refusal by its message and keeps the wizard and its draft', async () => {
    const d = await device();
    const state = novoEstado();
    // The first send registers the document, so the second one, with the same state, is refused.
    // wizardCom runs again in between because the accepted send deleted the draft, and the test
    // must show that a refusal keeps it.
    await enviar(d, await wizardCom(d, state));
    const w = await wizardCom(d, state);
    await enviar(d, w);
    expect(w.calls).toEqual([
      'enviar agora?',
      'enviando',
      'fechar enviando',
      `erro: Já existe um cliente cadastrado com o documento ${somenteDigitos(state.cpfCnpj)}.`,
    ]);
    expect(await d.rascunhos.buscar()).not.toBeNull();
    expect(w.state.isSubmitting).toBe(false);
  });

  it('"Não" sends nothing, queues nothing, writes the draft and says so', async () => {
    const d = await device();
    // Built without wizardCom, so no draft exists yet. The one found at the end can only have been
    // written by the flow after the answer was no.
    const w = new Wizard(novoEstado(), d.rascunhos);
    w.resposta = false;
    await enviar(d, w);
    expect(w.calls).toEqual(['enviar agora?', `aviso: ${AVISO_NAO_ENVIADO}`]);
    expect(d.envios()).toEqual([]);
    expect(await d.linhas()).toEqual([]);
    expect((await d.rascunhos.carregarEstado())?.cpfCnpj).toBe(w.state.cpfCnpj);
    expect(w.state.isSubmitting).toBe(false);
  });

  it('stops at the missing contacts or references', async () => {
    const d = await device();
    const w = await wizardCom(d);
    w.validos = false;
    await enviar(d, w);
    expect(w.calls).toEqual(['campos obrigatórios']);
    expect(d.envios()).toEqual([]);
  });

  it('offline: queues at once without asking, deletes the draft and opens the client list', async () => {
    const d = await device();
    sim.faults.set('gateway', { delayMs: 2_000, times: 1 });
    const w = await wizardCom(d);
    await d.semInternet(enviar(d, w));
    // The question about sending now and the progress dialog are both absent, since the offline
    // branch is taken before them. The row has no unconfirmed mark: nothing left the device, so
    // the sender may send it without waiting for a synchronisation.
    expect(w.calls).toEqual(['Cadastro Salvo', '/clientes', 'liberar']);
    expect(d.envios()).toEqual([]);
    expect(await d.rascunhos.buscar()).toBeNull();
    expect(await d.linhas()).toMatchObject([{ status: 'PENDING', codigoUnidade: '0', unconfirmedAt: null }]);
  });

  it('applies and tells an accepted outcome after the screen went away: the draft goes, no navigation', async () => {
    const d = await device();
    const w = await wizardCom(d);
    // The screen goes away after the progress dialog opens and before the reply is handled. The
    // expected calls lack just the navigation; the dialogs, the draft's deletion and the release
    // still happen.
    w.durante = () => (w.montado = false);
    await enviar(d, w);
    // The progress belongs to the app's dialog host: left up, it would cover whatever screen came next.
    expect(w.calls).toEqual(['enviar agora?', 'enviando', 'fechar enviando', 'concluído', 'liberar']);
    expect(await d.rascunhos.buscar()).toBeNull();
    expect(w.state.isSubmitting).toBe(false);
  });

  // Each fault runs twice, with the client stored and not stored, twelve tests in all. The device
  // cannot tell the two apart, so the expected calls and rows are the same for both values.
  describe.each([true, false])('a failed send, the operation run on the server: %s', (runOperation) => {
    // The columns are the case's name, the simulator's fault (null stands for a reply that comes
    // too late), what the flow must do, and the message shown. Two faults carry the word
    // connection in their text: they must still be shown as server errors, not queued as lost
    // connections.
    it.each<[string, FaultAction | null, 'queued' | 'shown', RegExp | null]>([
      ['time-out', null, 'queued', null],
      ['dropped connection', { kind: 'drop' }, 'queued', null],
      [
        'HTTP 500 whose body says connection',
        { kind: 'status', status: 500, body: 'connection reset by peer' },
        'shown',
        /^O servidor respondeu com erro 500\.$/,
      ],
      [
        'SOAP fault',
        { kind: 'soapFault', faultString: 'network connection lost' },
        'shown',
        /^O servidor recusou o envio \(500\): network connection lost$/,
      ],
      ['malformed reply', { kind: 'malformed' }, 'shown', /^Resposta do servidor ilegível/],
      ['empty reply', { kind: 'empty' }, 'shown', /^Resposta do servidor ilegível/],
    ])('%s', async (_, action, outcome, shown) => {
      const d = await device();
      const w = await wizardCom(d);
      const before = d.registrados(w.state);
      // The fault hits one request. The 300 ms delay holds the reply back long enough for the test
      // to move the manual clock past the 180 s time-out before an answer arrives.
      sim.faults.set('soap:ProcessaClienteZLMV1', {
        times: 1,
        runOperation,
        ...(action === null ? { delayMs: 300 } : { action }),
      });
      const run = enviar(d, w);
      if (action === null) {
        // The request must have arrived before the clock jumps; moving it earlier would use up the
        // 180 s before the upload's time-out had begun. For the same reason the send is started
        // above and awaited only after this step.
        await until(() => d.envios().length > 0, 'o envio');
        await d.clock.advance(UPLOAD_TIMEOUT_MS);
      }
      await run;
      // The server may finish storing after the device has given up, so the count is polled. It is
      // compared with the count taken before the send.
      if (runOperation) await until(() => d.registrados(w.state) === before + 1, 'o cadastro no servidor');
      expect(w.state.isSubmitting).toBe(false);
      if (outcome === 'queued') {
        expect(w.calls).toEqual([
          'enviar agora?',
          'enviando',
          'fechar enviando',
          'Cadastro Salvo',
          '/clientes',
          'liberar',
        ]);
        // It may be stored already: the queue waits for a synchronisation before sending it again.
        expect(await d.linhas()).toMatchObject([{ status: 'PENDING', unconfirmedAt: expect.any(String) }]);
        expect(await d.rascunhos.buscar()).toBeNull();
      } else {
        const erro = w.calls.at(-1) ?? '';
        expect(erro.replace(/^erro: /, '')).toMatch(shown!);
        // The message only: no kind of exception, no stack, no reply body.
        expect(erro).not.toMatch(/Exception|SoapFault|\bat |<soap|\n/);
        // The mirror image of the queued branch: an error that was shown leaves no row behind and
        // keeps the draft, so the same registration is not both queued and still open in the
        // wizard.
        expect(await d.linhas()).toEqual([]);
        expect(await d.rascunhos.buscar()).not.toBeNull();
      }
    });
  });

  it.each([
    ['a refused connection', () => closedPort().then((port) => `http://127.0.0.1:${port}/soap`)],
    ['a host name that does not resolve', async () => 'http://back-office.korvan.invalid/soap'],
  ])('%s never reached the back office: queued as not sent, sent at the next run, once', async (_, address) => {
    const d = await device();
    const w = await wizardCom(d);
    const soap = d.services.soapClient as unknown as { baseUrl: string };
    const real = soap.baseUrl;
    // The SOAP client is the app's; only its address changes, for this send alone.
    soap.baseUrl = await address();
    try {
      await enviar(d, w);
    } finally {
      // Restored even when the send throws, because the sender uses this same client: the run
      // further down must reach the real simulator.
      soap.baseUrl = real;
    }
    expect(w.calls.slice(-3)).toEqual(['Cadastro Salvo', '/clientes', 'liberar']);
    // Null here, where a time-out or a dropped connection leaves a timestamp. That difference lets
    // the next run send the row at once, with no synchronisation in between.
    expect(await d.linhas()).toMatchObject([{ status: 'PENDING', unconfirmedAt: null }]);
    expect(d.registrados(w.state)).toBe(0);
    const sender = cadastroNovoClienteOfflineSyncProvider.of(d.store);
    await d.clock.advance(20_000);
    await until(() => !sender.isRunning && d.envios().length === 1, 'o envio da fila');
    await until(async () => (await d.linhas())[0]?.status === 'SENT', 'a linha enviada');
    // One more tick after the row is SENT, to show that a finished row is not picked up again: the
    // count of requests stays at 1.
    await d.clock.advance(20_000);
    await until(() => !sender.isRunning, 'a próxima rodada');
    expect(d.envios()).toHaveLength(1);
    expect(d.registrados(w.state)).toBe(1);
  });
});

describe('the back office answering in each reply shape', () => {
  it.each(['json', 'element', 'prefixed', 'escaped'] as const)(
    '%s: accepted with its code, then refused',
    async (shape) => {
      const d = await device();
      const state = novoEstado();
      sim.backOffice.processaClienteReplyShape = shape;
      try {
        const remote = cadastroClienteRemoteDatasourceProvider.of(d.store);
        const conta = await tenantCredentialsReaderProvider.of(d.store).lerContaParaSoap();
        // Goes straight to the remote datasource, without the flow, its dialogs or the queue. The
        // state is fixed outside the function, so each call submits the same document: the first
        // is accepted and the second refused.
        const send = () => remote.processaCliente(conta, camposClienteParaEnvio(state, '707'), '1', [], []);
        // The expected object is built after the awaited send, so the last registered client is
        // already the new one and its code can be compared with the parsed reply.
        expect((await send()).valueOrNull).toEqual({
          success: true,
          mensagem: 'Cliente cadastrado com sucesso',
          codigoCliente: sim.backOffice.registeredClients.at(-1)!.codigoCliente,
        });
        const again = await send();
        expect(again.valueOrNull).toEqual({
          success: false,
          mensagem: `Já existe um cliente cadastrado com o documento ${somenteDigitos(state.cpfCnpj)}.`,
          codigoCliente: null,
        });
        // Replays the last recorded request by hand to see the raw reply, which the datasource's
        // parsed result hides. Without this the four cases could pass while the simulator answered
        // in one shape each time. The document is already registered, so this third submission is
        // refused too, hence the false in the JSON shape.
        const body = await (
          await fetch(sim.env.SOAP_BASE_URL, {
            method: 'POST',
            body: sim.requests.at(-1)!.body,
            headers: {
              'content-type': 'text/xml; charset=utf-8',
              soapaction: String(sim.requests.at(-1)!.headers.soapaction),
            },
          })
        ).text();
        expect(body).toContain(
          shape === 'prefixed'
            ? '<a:ProcessaClienteResult'
            : shape === 'element'
              ? '<ProcessaClienteResult>'
              : shape === 'escaped'
                ? '&lt;ProcessaClienteResult&gt;'
                : '{&quot;Success&quot;:false',
        );
      } finally {
        // The shape is a setting of the shared simulator, so it is put back even after a failure;
        // otherwise later tests would get their replies in the last shape tried.
        sim.backOffice.processaClienteReplyShape = 'json';
      }
    },
  );

  it('puts an accepted client in the next generated file, and only once', async () => {
    const d = await device();
    const state = novoEstado('Mercado Novo');
    await enviar(d, await wizardCom(d, state));
    const code = sim.backOffice.registeredClients.at(-1)!.codigoCliente;
    const zip = new Uint8Array(await (await fetch(await generatedFileUrl(sim, KORVAN))).arrayBuffer());
    const path = nodePath.join(tmpdir(), `dados-${process.pid}-next-${documentos}.sqlite`);
    // The download is a zip and its first entry is the database. It has to be written to disk
    // because it is opened by path; the process id and the document counter keep the name apart
    // from other runs and tests.
    writeFileSync(path, Object.values(unzipSync(zip))[0]!);
    const synced = new Database(path, { readonly: true });
    const rows = synced
      .prepare('SELECT codigoCliente, fantasiaCliente FROM tabcliente WHERE CNPJCliente = ?')
      .all(somenteDigitos(state.cpfCnpj));
    synced.close();
    // The list is compared as a whole, so a second row for the same document would fail the test
    // as well as a missing one.
    expect(rows).toEqual([{ codigoCliente: code, fantasiaCliente: 'Mercado Novo' }]);
  });
});

describe('CadastroNovoClienteOfflineSync', () => {
  /** Queues `n` registrations as the wizard does offline. */
  async function enfileirar(d: Device, n: number): Promise<CadastroNovoClienteWizardState[]> {
    // Call this before the sender is created: every pass moves the clock by the 5 s of the
    // connection check and 1 s more, which would shift the ticks. The gateway fault serves one
    // request, so it is set anew each time, and clearing the requests makes the next pass wait for
    // its own check.
    const states: CadastroNovoClienteWizardState[] = [];
    for (let i = 0; i < n; i++) {
      const state = novoEstado(`Cliente ${i + 1}`);
      sim.faults.set('gateway', { delayMs: 2_000, times: 1 });
      await d.semInternet(enviar(d, await wizardCom(d, state)));
      sim.clearRequests();
      await d.clock.advance(1_000);
      states.push(state);
    }
    return states;
  }

  /**
   * The next synchronisation's file: asked for by the device's own login, then
   * generated from the back office as it stands now and left in the device's
   * synced file as the swap would. Whether it holds the client.
   */
  async function arquivoNovo(d: Device, state: CadastroNovoClienteWizardState): Promise<boolean> {
    const user = KORVAN.users[0]!;
    await d.store.get(authRemoteDatasourceProvider).login(user.loginUsuario, user.senhaUsuario);
    const zip = new Uint8Array(await (await fetch(await generatedFileUrl(sim, KORVAN))).arrayBuffer());
    const path = nodePath.join(tmpdir(), `dados-${process.pid}-${documentos}-${Date.now()}.sqlite`);
    writeFileSync(path, Object.values(unzipSync(zip))[0]!);
    const synced = new Database(path, { readonly: true });
    const row = synced
      .prepare('SELECT codigoCliente, CNPJCliente FROM tabcliente WHERE CNPJCliente = ?')
      .get(somenteDigitos(state.cpfCnpj)) as { codigoCliente: number; CNPJCliente: string } | undefined;
    synced.close();
    // When the file holds the client, its code and document are copied into the device's synced
    // table, which stands in for replacing the whole file. When it does not, the table stays as it
    // was. Completion is not marked here; the tests do that separately with markSyncCompleted.
    if (row !== undefined) {
      await d.services.dados.database.execute('INSERT INTO tabcliente (codigoCliente, CNPJCliente) VALUES (?, ?)', [
        row.codigoCliente,
        row.CNPJCliente,
      ]);
    }
    return row !== undefined;
  }

  /** Moves the clock exactly onto the sender's next tick (a further move would run its checks out of time). */
  async function tick(d: Device, ms = 20_000) {
    // Asked for before the clock moves, so that a sender not yet created starts its 20 s now and
    // ticks at the end of this advance. If a test created it earlier, the advance must add up to
    // its next tick: after 19,999 ms, pass 1.
    const sender = cadastroNovoClienteOfflineSyncProvider.of(d.store);
    await d.clock.advance(ms);
    await until(() => !sender.isRunning, 'o fim do envio');
  }

  it('sends a queued client at the first tick online: SENT with code and message, and a notification', async () => {
    const d = await device();
    const [state] = await enfileirar(d, 1);
    cadastroNovoClienteOfflineSyncProvider.of(d.store);
    // One millisecond short of the first tick: creating the sender must not send by itself. The
    // tick of 1 ms below completes the 20,000.
    await d.clock.advance(19_999);
    expect(d.envios()).toEqual([]);
    await tick(d, 1);
    const stored = sim.backOffice.registeredClients.at(-1)!;
    expect(stored.documento).toBe(somenteDigitos(state!.cpfCnpj));
    expect(await d.linhas()).toMatchObject([
      {
        status: 'SENT',
        retryCount: 0,
        lastError: null,
        backendCodigoCliente: stored.codigoCliente,
        backendMensagem: 'Cliente cadastrado com sucesso',
      },
    ]);
    expect(d.notificacoes()).toMatchObject([
      { id: 9101, title: 'Cliente enviado', body: 'Cadastro de Cliente 1 enviado com sucesso.' },
    ]);
    await tick(d);
    expect(d.envios()).toHaveLength(1);
  });

  it('offline at a tick: no database access, no send', async () => {
    const d = await device();
    await enfileirar(d, 1);
    const sender = cadastroNovoClienteOfflineSyncProvider.of(d.store);
    sim.faults.set('gateway', { delayMs: 2_000, times: 1 });
    await d.clock.advance(20_000);
    // The run is already open while its connection check waits, so it counts as running until the
    // 5 s pass. The untouched lastAttemptAt and the absence of log lines then show that it ended
    // before reaching the rows.
    expect(sender.isRunning).toBe(true);
    await d.clock.advance(REACHABILITY_MS);
    await until(() => !sender.isRunning, 'o fim da verificação');
    expect(d.envios()).toEqual([]);
    expect(await d.linhas()).toMatchObject([{ status: 'PENDING', lastAttemptAt: null }]);
    expect(d.lines.filter((l) => l.includes('[CadastroNovoClienteOfflineSync]'))).toEqual([]);
  });

  it('a refusal: ERROR with the message, told once; the next run sends again and counts 2', async () => {
    const d = await device();
    const [state] = await enfileirar(d, 1);
    // The back office already holds this document.
    await enviar(d, await wizardCom(d, state!));
    await tick(d);
    const mensagem = `Já existe um cliente cadastrado com o documento ${somenteDigitos(state!.cpfCnpj)}.`;
    expect(await d.linhas()).toMatchObject([{ status: 'ERROR', retryCount: 1, lastError: mensagem }]);
    expect(d.notificacoes()).toMatchObject([
      { id: 9102, title: 'Cadastro recusado', body: `Cadastro de Cliente 1 recusado: ${mensagem}` },
    ]);
    // The document is still registered, so the second run is refused again. The counter rises to 2
    // while the notifications stay at one: a repeated refusal is recorded but not announced again.
    await tick(d);
    expect(await d.linhas()).toMatchObject([{ status: 'ERROR', retryCount: 2 }]);
    expect(d.notificacoes()).toHaveLength(1);
  });

  it('twelve rows: a run sends the ten oldest, the next the other two', async () => {
    const d = await device();
    const queue = cadastroClienteOfflineStoreProvider.of(d.store);
    for (let i = 1; i <= 12; i++) {
      // Written straight into the queue, which is quicker than twelve offline sends. The prefix 77
      // keeps these documents apart from those of novoEstado, which begin with 98, and the second
      // between inserts gives the rows distinct ages. The sender does not exist yet, so these 12 s
      // bring no tick.
      await queue.inserir({ cgcEnt: `77${String(documentos++).padStart(12, '0')}`, fantasia: `R${i}` }, '1', [], []);
      await d.clock.advance(1_000);
    }
    await tick(d);
    const status = async () => (await d.linhas()).map((r) => r.status);
    expect(await status()).toEqual([...Array<string>(10).fill('SENT'), 'PENDING', 'PENDING']);
    expect(d.envios()).toHaveLength(10);
    const log = d.lines.filter((l) => l.includes('[CadastroNovoClienteOfflineSync]'));
    // The log reports the 10 rows taken by this run, not the 12 waiting.
    expect(log[0]).toBe('[INFO][CadastroNovoClienteOfflineSync] Encontrados 10 cadastros offline pendentes');
    expect(log).toContain('[INFO][CadastroNovoClienteOfflineSync] Cadastro offline id=10 enviado com sucesso');
    await tick(d);
    expect(await status()).toEqual(Array<string>(12).fill('SENT'));
  });

  it('a tick during a run does nothing; an upload without an answer ends the run at its time-out', async () => {
    const d = await device();
    await enfileirar(d, 1);
    const sender = cadastroNovoClienteOfflineSyncProvider.of(d.store);
    sim.faults.set('soap:ProcessaClienteZLMV1', { delayMs: 300, times: 1, runOperation: false });
    await d.clock.advance(20_000);
    await until(() => d.envios().length === 1, 'o envio');
    // A direct call while the first upload is open. It returns without waiting for that upload and
    // sends nothing, as the single request counted at the end confirms.
    await sender.enviarPendentes();
    expect(sender.isRunning).toBe(true);
    // The upload began at the 20 s tick. This moves 160 s, short of its 180 s limit, so the run
    // must still be open although several ticks have passed; the next 20 s reach the limit
    // exactly.
    await d.clock.advance(UPLOAD_TIMEOUT_MS - 20_000);
    expect(sender.isRunning).toBe(true);
    await d.clock.advance(20_000);
    await until(() => !sender.isRunning, 'o fim do envio');
    expect(d.envios()).toHaveLength(1);
    expect(await d.linhas()).toMatchObject([
      {
        status: 'ERROR',
        retryCount: 1,
        lastError: 'Tempo esgotado aguardando o servidor.',
      },
    ]);
  });

  /** One send's fault, put in place just before it; undone by what it returns. */
  type Falha = (d: Device) => Promise<() => void>;
  const endereco =
    (address: () => Promise<string>): Falha =>
    async (d) => {
      const soap = d.services.soapClient as unknown as { baseUrl: string };
      const real = soap.baseUrl;
      // The SOAP client is the app's; only its address changes, for this send alone.
      soap.baseUrl = await address();
      return () => (soap.baseUrl = real);
    };
  // Without an action the reply is merely delayed, and the test has to move the clock to get a
  // time-out. The returned function clears the fault, so one that was not used up cannot hit a
  // later send.
  const noServidor =
    (runOperation: boolean, action?: FaultAction): Falha =>
    async () => {
      sim.faults.set('soap:ProcessaClienteZLMV1', {
        times: 1,
        runOperation,
        ...(action === undefined ? { delayMs: 300 } : { action }),
      });
      return () => sim.faults.clear('soap:ProcessaClienteZLMV1');
    };

  describe.each(['the wizard', 'the sender'] as const)('a fault at the send of %s', (where) => {
    // The columns are the fault, how the row must be classed, the function that sets the fault up,
    // and whether the back office stores the client. Run for the wizard and for the sender, the
    // six faults make twelve tests, and each must end with exactly one registered client.
    it.each<[string, 'not sent' | 'unconfirmed', Falha, boolean]>([
      [
        'a refused connection',
        'not sent',
        endereco(() => closedPort().then((port) => `http://127.0.0.1:${port}/soap`)),
        false,
      ],
      [
        'a host name that does not resolve',
        'not sent',
        endereco(async () => 'http://back-office.korvan.invalid/soap'),
        false,
      ],
      ['a time-out after storing', 'unconfirmed', noServidor(true), true],
      ['a time-out before storing', 'unconfirmed', noServidor(false), false],
      ['a connection dropped after storing', 'unconfirmed', noServidor(true, { kind: 'drop' }), true],
      ['a connection dropped before storing', 'unconfirmed', noServidor(false, { kind: 'drop' }), false],
    ])('%s: %s; the back office holds the client once', async (nome, outcome, falha, stored) => {
      const d = await device();
      // Made once the registration is queued, so that its ticks fall where `tick` expects them.
      const sender = () => cadastroNovoClienteOfflineSyncProvider.of(d.store);
      // Keeps the fault in place for one send and removes it even on failure, so that later ticks
      // meet a working server. The send is not awaited at first: for a time-out the clock has to
      // be moved while it is pending.
      const semResposta = async (send: () => Promise<void>) => {
        const restore = await falha(d);
        try {
          const run = send();
          if (nome.startsWith('a time-out')) {
            await until(() => d.envios().length > 0, 'o envio');
            await d.clock.advance(UPLOAD_TIMEOUT_MS);
          }
          await run;
        } finally {
          restore();
        }
      };

      let state: CadastroNovoClienteWizardState;
      if (where === 'the wizard') {
        const w = await wizardCom(d);
        state = w.state;
        await semResposta(() => enviar(d, w));
        expect(w.calls.slice(-3)).toEqual(['Cadastro Salvo', '/clientes', 'liberar']);
        expect(await d.rascunhos.buscar()).toBeNull();
      } else {
        [state] = (await enfileirar(d, 1)) as [CadastroNovoClienteWizardState];
        const running = sender();
        await semResposta(async () => {
          await d.clock.advance(20_000);
          await until(() => !running.isRunning, 'o fim do envio');
        });
      }
      const tentativas = d.envios().length;
      // A send that failed before connecting leaves no request at the simulator, so the count is 0
      // and the row carries no unconfirmed mark. The other faults happen after the request
      // arrived, which makes it 1.
      expect(tentativas).toBe(outcome === 'not sent' ? 0 : 1);
      if (stored) await until(() => d.registrados(state) === 1, 'o cadastro no servidor');
      expect(d.registrados(state)).toBe(stored ? 1 : 0);
      expect(await d.linhas()).toMatchObject([
        {
          status: where === 'the wizard' ? 'PENDING' : 'ERROR',
          unconfirmedAt: outcome === 'not sent' ? null : expect.any(String),
        },
      ]);

      if (outcome === 'not sent') {
        // It never reached the back office: the next run sends it, and only that one.
        await tick(d);
        expect(d.envios()).toHaveLength(1);
      } else {
        // No synchronisation since: the row waits, whatever the runs.
        await tick(d);
        // Two runs in a row leave the count at 1. The row may be on the server already, and
        // sending it again without proof could register the client twice.
        await tick(d);
        expect(d.envios()).toHaveLength(1);
        expect(await d.linhas()).toMatchObject([{ status: where === 'the wizard' ? 'PENDING' : 'ERROR' }]);

        // Puts the request for the file later than the send. The order matters: ask for the file,
        // let time pass, then mark the synchronisation complete, and only then tick, so the run
        // finds both the new data and its completion.
        await d.clock.advance(1_000);
        expect(await arquivoNovo(d, state)).toBe(stored);
        await d.clock.advance(1_000);
        await d.services.tenants.markSyncCompleted(KORVAN.chaveativacao);
        await tick(d);
        // Sent again only when the synchronisation showed the back office lacked it.
        expect(d.envios()).toHaveLength(stored ? 1 : 2);
      }
      // Both ways end alike. A client found in the synced file is marked SENT without another
      // request, and a missing one is sent a second time; in either case the unconfirmed mark is
      // cleared.
      expect(await d.linhas()).toMatchObject([{ status: 'SENT', unconfirmedAt: null }]);
      expect(d.notificacoes().at(-1)?.title).toBe('Cliente enviado');
      await tick(d);
      expect(d.envios()).toHaveLength(outcome === 'not sent' || stored ? 1 : 2);
      expect(d.registrados(state)).toBe(1);
    });
  });

  // The second and third columns place the request for the file and its completion before or after
  // the send. What counts is the request: a file asked for before the send cannot show whether the
  // client was stored, even if it finished later, so those rows stay in ERROR and unconfirmed.
  it.each<[string, 'before' | 'after', 'before' | 'after', 'ERROR' | 'SENT']>([
    ['asked for and finished before the send began', 'before', 'before', 'ERROR'],
    ['asked for before the send began, finished after it', 'before', 'after', 'ERROR'],
    ['asked for and finished after the send began', 'after', 'after', 'SENT'],
  ])('a client stored without an answer, a synchronisation %s: never sent again', async (_, pedido, fim, status) => {
    const d = await device();
    const [state] = (await enfileirar(d, 1)) as [CadastroNovoClienteWizardState];
    const sender = cadastroNovoClienteOfflineSyncProvider.of(d.store);
    // False because the client is still only in the device's queue when this file is generated.
    if (pedido === 'before') expect(await arquivoNovo(d, state)).toBe(false);
    if (fim === 'before') await d.services.tenants.markSyncCompleted(KORVAN.chaveativacao);
    await d.clock.advance(1_000);
    const restore = await noServidor(true, { kind: 'drop' })(d);
    try {
      // With the second already advanced, this makes 20,000 ms since the sender was created, its
      // first tick. The fault is set in between, so it meets that tick's send.
      await d.clock.advance(19_000);
      await until(() => d.envios().length === 1 && !sender.isRunning, 'o fim do envio');
    } finally {
      restore();
    }
    await until(() => d.registrados(state) === 1, 'o cadastro no servidor');
    await d.clock.advance(1_000);
    if (pedido === 'after') expect(await arquivoNovo(d, state)).toBe(true);
    if (fim === 'after') await d.services.tenants.markSyncCompleted(KORVAN.chaveativacao);
    // Three runs, to show that the outcome is stable: neither a confirmed row nor one still
    // waiting produces another request.
    for (let i = 0; i < 3; i++) await tick(d);
    expect(d.envios()).toHaveLength(1);
    expect(d.registrados(state)).toBe(1);
    expect(await d.linhas()).toMatchObject([{ status, unconfirmedAt: status === 'ERROR' ? expect.any(String) : null }]);
  });

  it('a run whose send is refused by the connection: ERROR, not unconfirmed; the next run sends it, once', async () => {
    const d = await device();
    const [state] = await enfileirar(d, 1);
    const soap = d.services.soapClient as unknown as { baseUrl: string };
    const real = soap.baseUrl;
    // The queue's first run meets a port without a listener. Because the request cannot have
    // arrived, the row becomes ERROR without the unconfirmed mark, and the following run may send
    // it without a synchronisation.
    soap.baseUrl = `http://127.0.0.1:${await closedPort()}/soap`;
    try {
      await tick(d);
    } finally {
      soap.baseUrl = real;
    }
    expect(await d.linhas()).toMatchObject([{ status: 'ERROR', retryCount: 1, unconfirmedAt: null }]);
    await tick(d);
    await tick(d);
    expect(d.envios()).toHaveLength(1);
    expect(d.registrados(state!)).toBe(1);
    expect(await d.linhas()).toMatchObject([{ status: 'SENT' }]);
  });

  it('a row whose JSON does not decode is not sent: ERROR "Dados do cadastro ilegíveis"', async () => {
    const d = await device();
    const db = await d.services.appDatabase.database;
    // Inserted by SQL so that the client's JSON can lack its closing brace, which the queue's own
    // encoding would not produce. The columns left out, the status among them, take the table's
    // defaults, and the next run still picks the row up.
    await db.execute(
      "INSERT INTO tabcliente_cadastro_offline (createdAt, codigoUnidade, clienteFieldsJson, contatosJson, referenciasJson) VALUES ('2026-01-01T00:00:00.000', '1', '{\"cgcEnt\":\"1\"', '[]', '[]')",
    );
    await tick(d);
    expect(d.envios()).toEqual([]);
    expect(await d.linhas()).toMatchObject([
      { status: 'ERROR', retryCount: 1, lastError: 'Dados do cadastro ilegíveis' },
    ]);
  });

  it('an account switch during a run: the run stops, no row of either account is written by the other', async () => {
    const d = await device();
    await enfileirar(d, 3);
    const sender = cadastroNovoClienteOfflineSyncProvider.of(d.store);
    // The delay keeps the first upload open while the account is switched below. Without it the
    // reply could arrive first and the run would move on to the second row.
    sim.faults.set('soap:ProcessaClienteZLMV1', { delayMs: 300, times: 1 });
    await d.clock.advance(20_000);
    await until(() => d.envios().length === 1, 'o primeiro envio');
    await d.use(HORIZONTE);
    await until(() => !sender.isRunning, 'o fim do envio');
    expect(d.envios()).toHaveLength(1);
    // linhas reads the database of the account in use, here the second one, whose queue must still
    // be empty. The three rows are checked after switching back.
    expect(await d.linhas()).toEqual([]);
    await d.use(KORVAN);
    const rows = await d.linhas();
    // The first was sent as the switch came: its outcome was never written, so it waits for a sync.
    expect(rows.map((r) => [r.status, r.unconfirmedAt !== null])).toEqual([
      ['PENDING', true],
      ['PENDING', false],
      ['PENDING', false],
    ]);
  });
});
