// What the representative is told of a send, run in Node and in Chromium: each runtime's own fetch
// failures and replies must lead to the same decision (queue or show) and to a message without a stack.
import { describe, expect, it } from 'vitest';

import { MENSAGEM_SEM_RESPOSTA } from '@/core/network/mensagem-falha';
import { SoapClient, naoEnviado, semRespostaHttp } from '@/core/network/soap-client';
import { failure } from '@/kernel/result';
import { ManualClock } from '@/platform/common/manual-clock';

import { CadastroNovoClienteWizardState } from '../state/cadastro-novo-cliente-wizard-state';
import { CadastroClienteRemoteDatasource } from './cadastro-cliente-remote-datasource';
import { AVISO_NAO_ENVIADO, type CadastroWizardPort, EnviarCadastroFlow, mensagemDaFalha } from './enviar-cadastro';

const device = { lerIdentificadorDispositivo: async () => 'device-1', clock: new ManualClock() };

/** The real SOAP client and send; `fetch` stands for the peer, answering with the runtime's own Response. */
function remote(fetch: (url: string, init: RequestInit) => Promise<Response>, baseUrl = 'http://127.0.0.1:1/soap') {
  // The default address is port 1 on the loopback interface, where a listener is very unlikely, so
  // a real fetch to it is refused without leaving the machine.
  const soap = new SoapClient({ baseUrl, namespace: 'http://tempuri.org/', clock: new ManualClock(), fetch });
  const datasource = new CadastroClienteRemoteDatasource({
    soap,
    // The user lookup fails on purpose. The send goes on regardless, since the cases below still
    // see the request reach `fetch`.
    getCurrentUser: async () => failure('Usuário não encontrado'),
    device,
  });
  // Returns a thunk, so each case builds its own client and then sends once. The unit '0' is the
  // code the flow itself uses when no unit is selected.
  return () => datasource.processaCliente(null, { cgcEnt: '1' }, '0', [], []);
}

/**
 * Builds a new Response per call, because a body can be read only once and the probe and the
 * request both go through `fetch`. Both get the same status and body.
 */
const xmlReply = (status: number, body: string | Uint8Array<ArrayBuffer>) => async () =>
  new Response(body, { status, headers: { 'content-type': 'text/xml; charset=utf-8' } });

/**
 * `faultstring` carries no namespace prefix, which the pattern in `faultString` requires: it
 * yields "Tabela bloqueada" from this body.
 */
const FAULT =
  '<?xml version="1.0"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body>' +
  '<soap:Fault><faultcode>soap:Server</faultcode><faultstring>Tabela bloqueada</faultstring></soap:Fault>' +
  '</soap:Body></soap:Envelope>';

export function describeEnvio(): void {
  describe('a failed send as the representative reads it', () => {
    it('a connection nobody answers: no HTTP answer, so the registration is queued', async () => {
      // The arrow keeps `fetch` called on the global object; browsers reject it when it is invoked
      // as a method of another object.
      const result = await remote((url, init) => globalThis.fetch(url, init))();
      expect(result.kind).toBe('error');
      // These two predicates decide the queueing: no HTTP answer puts the registration in the
      // queue, and "not sent" stores it with `semResposta` false, so it need not wait for a
      // synchronisation.
      expect(semRespostaHttp(result.errorOrNull)).toBe(true);
      // Nothing answered the probe, so the request itself never went.
      expect(naoEnviado(result.errorOrNull)).toBe(true);
    });

    // The browser's fetch fails with the same bare TypeError for a refused connection, a name that does not
    // resolve and a connection lost after the request went out. Only where it failed tells them apart.
    const semCausa = () => new TypeError('Failed to fetch');
    it.each<[string, (init: RequestInit) => Promise<Response>, string[], boolean]>([
      [
        'at the probe: nothing of the request left, sent again at the next run',
        async () => Promise.reject(semCausa()),
        ['HEAD'],
        true,
      ],
      [
        'after the probe was answered: the request may have arrived, kept until a synchronisation tells',
        async (init) => (init.method === 'HEAD' ? new Response(null, { status: 405 }) : Promise.reject(semCausa())),
        ['HEAD', 'POST'],
        false,
      ],
    ])('a bare network failure %s', async (_, peer, methods, notSent) => {
      const seen: RequestInit[] = [];
      const result = await remote(async (_url, init) => {
        // Recorded before the peer answers, so a call that rejects is still counted.
        seen.push(init);
        return peer(init);
      })();
      // The order and number of calls both matter: after a failed probe no POST may follow, or
      // `naoEnviado` would be untrue.
      expect(seen.map((init) => init.method)).toEqual(methods);
      // The probe carries nothing of the registration, nor the credentials.
      expect(seen[0]).toMatchObject({ method: 'HEAD', mode: 'cors', credentials: 'omit' });
      // Checked apart because `toMatchObject` ignores extra properties and would let a body or
      // headers through.
      expect(seen[0]!.body).toBeUndefined();
      expect(seen[0]!.headers).toBeUndefined();
      expect(semRespostaHttp(result.errorOrNull)).toBe(true);
      expect(naoEnviado(result.errorOrNull)).toBe(notSent);
      // Both cases read the same to the representative; only the queue treats them differently.
      expect(mensagemDaFalha(result.errorOrNull)).toBe(MENSAGEM_SEM_RESPOSTA);
    });

    // In each row an HTTP answer arrived, so the flow shows an error dialog and queues nothing.
    // The 502 body mentions a refused connection, yet the status decides and that text is not
    // shown. In the third row the bytes 0xff and 0xfe can't occur in UTF-8, although the header
    // declares it.
    it.each([
      ['a SOAP fault', xmlReply(500, FAULT), 'O servidor recusou o envio (500): Tabela bloqueada'],
      ['an HTTP error', xmlReply(502, 'connection refused upstream'), 'O servidor respondeu com erro 502.'],
      [
        'a reply that is not UTF-8',
        xmlReply(200, new Uint8Array([0x3c, 0xff, 0xfe, 0x3e])),
        'Resposta do servidor ilegível: texto fora de UTF-8.',
      ],
      [
        'a reply without a result',
        xmlReply(200, '<a/>'),
        'Resposta do servidor ilegível: resposta sem o resultado esperado.',
      ],
    ])('%s is shown by its message alone', async (_, fetch, shown) => {
      const result = await remote(fetch)();
      const error = result.errorOrNull;
      expect(semRespostaHttp(error)).toBe(false);
      const text = mensagemDaFalha(error);
      expect(text).toBe(shown);
      // Guards against a stack (line breaks, "at " frames), an exception's class name and raw SOAP
      // markup.
      expect(text).not.toMatch(/\n|\bat |Exception|<soap/);
    });
  });

  describe('the send-now question and a send that throws', () => {
    // A wizard without a screen: `resposta` answers the send-now question, and `said` keeps
    // dialogs, notices and navigation in the order they happen, so one comparison checks both
    // content and sequence.
    function wizardDeTeste(resposta: boolean) {
      const said: string[] = [];
      const drafts: CadastroNovoClienteWizardState[] = [];
      let state = CadastroNovoClienteWizardState.inicial();
      const wizard: CadastroWizardPort = {
        // A getter, because `definirEnviando` replaces the state object; a plain property would
        // keep showing the flow the initial one.
        get state() {
          return state;
        },
        definirEnviando: (enviando) => (state = state.copyWith({ isSubmitting: enviando })),
        entregue: false,
        ativo: true,
        marcarEntregue: () => undefined,
        contatosReferenciasValidos: () => true,
        montado: true,
        mostrarDialogoCamposObrigatorios: async () => undefined,
        mostrarDialogoEnviarAgora: async () => resposta,
        mostrarDialogoEnviando: () => said.push('enviando'),
        fecharDialogoEnviando: () => said.push('fechar enviando'),
        mostrarDialogoErroEnvio: async (m) => void said.push(m),
        mostrarDialogoCadastroConcluido: async () => undefined,
        mostrarAvisoCadastroSalvo: () => said.push('Cadastro Salvo'),
        mostrarAviso: (t) => said.push(t),
        salvarRascunho: async () => void drafts.push(state),
        excluirRascunho: async () => undefined,
        liberarManterVivo: () => undefined,
        irParaClientes: () => said.push('/clientes'),
      };
      // `estado` is a function for the same reason: it reads the state as it is after the flow
      // ends.
      return { wizard, said, drafts, estado: () => state };
    }

    it('"Não" sends and queues nothing, writes the draft and says it was not sent', async () => {
      const { wizard, said, drafts, estado } = wizardDeTeste(false);
      const sent: string[] = [];
      const flow = new EnviarCadastroFlow({
        lerConta: async () => null,
        unidadeSelecionada: async () => null,
        codigoRcaUsuario: async () => null,
        // Online is what leads to the question; offline, the flow would queue without asking.
        temInternet: async () => true,
        processaCliente: async () => {
          // Noted before throwing, since the flow catches the error and an unwanted send would
          // otherwise show only through the messages.
          sent.push('processaCliente');
          throw new Error('não deveria enviar');
        },
        inserirOffline: async () => void sent.push('inserirOffline'),
      });
      await flow.enviarCadastro(wizard);
      expect(said).toEqual([AVISO_NAO_ENVIADO]);
      // Pins the wording itself, as the comparison above uses the constant on both sides.
      expect(AVISO_NAO_ENVIADO).toBe('Cadastro não enviado. Os dados ficam salvos como rascunho.');
      expect(sent).toEqual([]);
      expect(drafts).toHaveLength(1);
      expect(estado().isSubmitting).toBe(false);
    });

    it.each<[string, boolean]>([
      ['the account record cannot be read', false],
      ['the send itself throws', true],
    ])('%s: the progress closes, the failure is told and the wizard stays usable', async (_, noEnvio) => {
      const { wizard, said, estado } = wizardDeTeste(true);
      const flow = new EnviarCadastroFlow({
        lerConta: async () => {
          // With `noEnvio` false the flow fails here, before the progress dialog opens, so only
          // the failure sentence is said. With true it passes the question, opens the dialog and
          // throws in `processaCliente`; the inner `finally` closes the dialog before the outer
          // `catch` reports.
          if (!noEnvio) throw new Error('registro da conta ilegível');
          return null;
        },
        unidadeSelecionada: async () => null,
        codigoRcaUsuario: async () => null,
        temInternet: async () => true,
        processaCliente: async () => {
          throw new Error('banco fechado');
        },
        inserirOffline: async () => undefined,
      });
      await flow.enviarCadastro(wizard);
      // The device's own fault is told in a sentence; its text ("banco fechado") goes to the log.
      const falha = 'Não foi possível enviar o cadastro.';
      expect(said).toEqual(noEnvio ? ['enviando', 'fechar enviando', falha] : [falha]);
      // Left true, the flag would make the next `enviarCadastro` return at its first check.
      expect(estado().isSubmitting).toBe(false);
    });
  });
}
