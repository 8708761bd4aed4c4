/**
 * "Finalizar cadastro": the wizard's registration sent at once, or queued
 * when the device is offline or the send got no answer. The wizard reaches
 * this flow through a small interface of its own (state, dialogs, draft,
 * keep-alive, navigation), so the flow holds no screen.
 */
import type { CredentialRecord } from '@/core/network/back-office-credentials';
import { UnreadableReplyError } from '@/core/network/http-transport';
import { mensagemFalha, tipoFalha } from '@/core/network/mensagem-falha';
import { cutForLog, maskTokens } from '@/core/network/network-log';
import { HttpException, SoapException, naoEnviado, semRespostaHttp } from '@/core/network/soap-client';
import { consolePrint } from '@/kernel/logging/module-logger';
import type { Result } from '@/kernel/result';

import type { CadastroNovoClienteWizardState } from '../state/cadastro-novo-cliente-wizard-state';
import type { MapaCadastro } from './cadastro-cliente-xml-builder';
import { camposClienteParaEnvio, contatoParaEnvio, referenciaParaEnvio } from './cadastro-cliente-remote-datasource';
import type { CadastroClienteEnvioResultado } from './processa-cliente-response';

export const MENSAGEM_ENVIO_PADRAO = 'Não foi possível enviar o cadastro. Por favor, tente novamente mais tarde.';
export const PREFIXO_FALHA_OFFLINE = 'Falha ao salvar o cadastro offline: ';
/** "Não" to the send-now question: nothing went out, and the representative must not think otherwise. */
export const AVISO_NAO_ENVIADO = 'Cadastro não enviado. Os dados ficam salvos como rascunho.';
/** The account in use changed under the wizard: nothing went out under the other one. */
export const AVISO_CONTA_TROCADA = 'Cadastro não enviado: a conta em uso mudou durante o envio.';

/** What the flow needs of the wizard; the wizard's notifier and screen provide it. */
export interface CadastroWizardPort {
  readonly state: CadastroNovoClienteWizardState;
  /**
   * Whether the account the wizard was opened for is still in use (no switch,
   * removal or logout since). Nothing is read for, sent or queued under
   * another account's credentials, user or files.
   */
  readonly ativo: boolean;
  /** Publishes the state with `isSubmitting` changed. */
  definirEnviando(enviando: boolean): void;
  /** The registration was sent or queued: this wizard hands it over no more. */
  readonly entregue: boolean;
  marcarEntregue(): void;
  contatosReferenciasValidos(): boolean;
  /** Whether the wizard's screen is still shown. */
  readonly montado: boolean;
  mostrarDialogoCamposObrigatorios(): Promise<void>;
  mostrarDialogoEnviarAgora(): Promise<boolean>;
  /** Opened without waiting; closed by `fecharDialogoEnviando`. */
  mostrarDialogoEnviando(): void;
  fecharDialogoEnviando(): void;
  mostrarDialogoErroEnvio(mensagem: string): Promise<void>;
  mostrarDialogoCadastroConcluido(): Promise<void>;
  mostrarAvisoCadastroSalvo(): void;
  mostrarAviso(texto: string): void;
  /** Writes the draft now; a failure is the notifier's to swallow. */
  salvarRascunho(): Promise<void>;
  /** Deletes the draft and stops autosave; a failure is ignored. */
  excluirRascunho(): Promise<void>;
  liberarManterVivo(): void;
  irParaClientes(): void;
}

export interface EnvioCadastroDeps {
  lerConta(): Promise<CredentialRecord | null>;
  /** The selected unit's code after its load, null when none. */
  unidadeSelecionada(): Promise<number | null>;
  /** The logged user's RCA code, null when the user cannot be read. */
  codigoRcaUsuario(): Promise<string | null>;
  temInternet(): Promise<boolean>;
  processaCliente(
    conta: CredentialRecord | null,
    clienteFields: MapaCadastro,
    codigoUnidade: string,
    contatos: readonly MapaCadastro[],
    referencias: readonly MapaCadastro[],
  ): Promise<Result<CadastroClienteEnvioResultado>>;
  inserirOffline(
    clienteFields: MapaCadastro,
    codigoUnidade: string,
    contatos: readonly MapaCadastro[],
    referencias: readonly MapaCadastro[],
    options: { readonly semResposta: boolean },
  ): Promise<void>;
}

/** The faultstring of a SOAP fault body, when the text holds one. */
function faultString(body: string): string | null {
  const match = /<faultstring[^>]*>([\s\S]*?)<\/faultstring>/.exec(body);
  return match?.[1] === undefined ? null : match[1].trim();
}

/**
 * What the representative reads of a failed send: its message, never the
 * kind of exception, a stack or a reply body (those go to the log).
 */
export function mensagemDaFalha(error: unknown): string {
  if (error instanceof HttpException) {
    // eslint-disable-next-line textos/sem-texto-de-erro -- a SOAP fault's faultstring is the server's own sentence
    const fault = faultString(error.message);
    return fault !== null && fault !== ''
      ? `O servidor recusou o envio (${error.status}): ${fault}`
      : `O servidor respondeu com erro ${error.status}.`;
  }
  if (error instanceof SoapException && error.cause instanceof UnreadableReplyError) {
    return 'Resposta do servidor ilegível: texto fora de UTF-8.';
  }
  if (tipoFalha(error).tipo === 'respostaInvalida') {
    return 'Resposta do servidor ilegível: resposta sem o resultado esperado.';
  }
  return mensagemFalha(error, 'Não foi possível enviar o cadastro.');
}

/** The whole failure, stack included, for whoever reads the log; tokens masked and long texts cut. */
export function registrarFalhaEnvio(error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  consolePrint(
    `[CadastroCliente] falha no envio: ${cutForLog(maskTokens(stack.includes(text) ? stack : `${text}\n${stack}`))}`,
  );
}

interface Envio {
  readonly campos: MapaCadastro;
  readonly codigoUnidade: string;
  readonly contatos: readonly MapaCadastro[];
  readonly referencias: readonly MapaCadastro[];
}

export class EnviarCadastroFlow {
  constructor(private readonly deps: EnvioCadastroDeps) {}

  async enviarCadastro(wizard: CadastroWizardPort): Promise<void> {
    // A second tap before the disabled button is drawn, or while the wizard is being left: the
    // registration is already on its way.
    if (wizard.state.isSubmitting || wizard.entregue) return;
    if (!wizard.ativo) {
      wizard.mostrarAviso(AVISO_CONTA_TROCADA);
      return;
    }
    if (!wizard.contatosReferenciasValidos()) {
      await wizard.mostrarDialogoCamposObrigatorios();
      return;
    }
    wizard.definirEnviando(true);
    try {
      await this.enviar(wizard);
    } catch (error) {
      // A failure before any reply (the account's record unreadable, the database closed): nothing was
      // queued, the wizard keeps everything, and the representative must hear of it.
      registrarFalhaEnvio(error);
      // Once handed over, the client went out or into the queue: a later fault must not say otherwise.
      if (wizard.entregue) return;
      wizard.definirEnviando(false);
      const mensagem = mensagemDaFalha(error);
      await wizard.mostrarDialogoErroEnvio(mensagem === '' ? MENSAGEM_ENVIO_PADRAO : mensagem).catch(() => undefined);
    } finally {
      // Whatever happened, the wizard must not stay locked.
      wizard.definirEnviando(false);
    }
  }

  private async enviar(wizard: CadastroWizardPort): Promise<void> {
    const conta = await this.deps.lerConta();
    const unidade = await this.deps.unidadeSelecionada();
    const rca = (await this.deps.codigoRcaUsuario())?.trim() ?? '';
    // Read for another account or user, they would send this client as theirs.
    if (!wizard.ativo) return wizard.mostrarAviso(AVISO_CONTA_TROCADA);
    const state = wizard.state;
    const envio: Envio = {
      campos: camposClienteParaEnvio(state, rca),
      codigoUnidade: unidade === null ? '0' : String(unidade),
      contatos: state.contatos.map(contatoParaEnvio),
      referencias: state.referencias.map(referenciaParaEnvio),
    };

    if (!(await this.deps.temInternet())) {
      if (wizard.ativo) await this.enfileirar(wizard, envio, false);
      else wizard.mostrarAviso(AVISO_CONTA_TROCADA);
      return;
    }

    const enviar = wizard.montado && (await wizard.mostrarDialogoEnviarAgora());
    if (!wizard.ativo) return wizard.mostrarAviso(AVISO_CONTA_TROCADA);
    if (!enviar || !wizard.montado) {
      wizard.definirEnviando(false);
      await wizard.salvarRascunho().catch(() => undefined);
      wizard.mostrarAviso(AVISO_NAO_ENVIADO);
      return;
    }

    wizard.mostrarDialogoEnviando();
    let result: Result<CadastroClienteEnvioResultado>;
    try {
      result = await this.deps.processaCliente(
        conta,
        envio.campos,
        envio.codigoUnidade,
        envio.contatos,
        envio.referencias,
      );
    } finally {
      // Closed whatever the screen: it belongs to the app's dialog host, which outlives the screen.
      wizard.fecharDialogoEnviando();
    }

    // The outcome is applied and told even when the screen went away meanwhile; only the navigation needs it.
    if (result.kind === 'success') {
      if (result.value.success) {
        await this.sair(wizard, () => wizard.mostrarDialogoCadastroConcluido());
        return;
      }
      wizard.definirEnviando(false);
      const mensagem = result.value.mensagem.trim();
      await wizard.mostrarDialogoErroEnvio(mensagem === '' ? MENSAGEM_ENVIO_PADRAO : mensagem);
      return;
    }

    registrarFalhaEnvio(result.error);
    // Queued now, it would go into another account's queue and out with its credentials; the draft stays
    // in the wizard's own account to be sent from there.
    if (!wizard.ativo) return wizard.mostrarAviso(AVISO_CONTA_TROCADA);
    if (semRespostaHttp(result.error)) {
      try {
        // Sent without an answer: the back office may hold it, so the queue waits for a sync before resending.
        // Never sent (refused, name not resolved): the queue sends it at its next run.
        await this.deps.inserirOffline(envio.campos, envio.codigoUnidade, envio.contatos, envio.referencias, {
          semResposta: !naoEnviado(result.error),
        });
        await this.sair(wizard, async () => wizard.mostrarAvisoCadastroSalvo());
        return;
      } catch (error) {
        registrarFalhaEnvio(error);
      }
    }
    wizard.definirEnviando(false);
    const mensagem = mensagemDaFalha(result.error);
    await wizard.mostrarDialogoErroEnvio(mensagem === '' ? MENSAGEM_ENVIO_PADRAO : mensagem);
  }

  private async enfileirar(wizard: CadastroWizardPort, envio: Envio, semResposta: boolean): Promise<void> {
    try {
      await this.deps.inserirOffline(envio.campos, envio.codigoUnidade, envio.contatos, envio.referencias, {
        semResposta,
      });
    } catch (error) {
      wizard.definirEnviando(false);
      registrarFalhaEnvio(error);
      await wizard.mostrarDialogoErroEnvio(`${PREFIXO_FALHA_OFFLINE}${mensagemDaFalha(error)}`);
      return;
    }
    await this.sair(wizard, async () => wizard.mostrarAvisoCadastroSalvo());
  }

  /**
   * Leaves the wizard: the draft goes and the notice is given whatever the
   * screen; the route changes only with the screen. The wizard stays busy until it is left, and
   * refuses another hand-over after: a tap meanwhile would queue or send the
   * same client again.
   */
  private async sair(wizard: CadastroWizardPort, aviso: () => Promise<void>): Promise<void> {
    wizard.marcarEntregue();
    await wizard.excluirRascunho().catch(() => undefined);
    await aviso();
    if (wizard.montado) wizard.irParaClientes();
    wizard.liberarManterVivo();
  }
}
