/**
 * The sender of the offline registration queue: every 20 s, when the back
 * office can be reached, up to ten queued registrations go out one after the
 * other, each outcome is written to its row and the representative is told of
 * every client accepted or refused.
 */
import type { CredentialRecord } from '@/core/network/back-office-credentials';
import { naoEnviado, semRespostaHttp } from '@/core/network/soap-client';
import { namedLog } from '@/core/notifications/named-log';
import { AppDateTime } from '@/kernel/format/app-date-time';
import type { Result } from '@/kernel/result';
import type { Clock, TimerHandle } from '@/platform/ports/clock';

import type { CadastroClienteOfflineStore, CadastroNovoClienteQueueItem } from './cadastro-cliente-offline-store';
import { nomeDoCadastro } from './cadastro-cliente-remote-datasource';
import type { MapaCadastro } from './cadastro-cliente-xml-builder';
import { mensagemDaFalha, registrarFalhaEnvio } from './enviar-cadastro';
import type { CadastroClienteEnvioResultado } from './processa-cliente-response';

export const INTERVALO_ENVIO_OFFLINE_MS = 20_000;
export const ERRO_DADOS_ILEGIVEIS = 'Dados do cadastro ilegíveis';

export interface CadastroOfflineSyncDeps {
  readonly clock: Clock;
  /** The active account, null before one is set up. */
  activeChave(): string | null;
  temInternet(): Promise<boolean>;
  lerConta(): Promise<CredentialRecord | null>;
  /** The queue of the active account's local.sqlite, bound to the handle open now. */
  abrirFila(): Promise<CadastroClienteOfflineStore>;
  processaCliente(
    conta: CredentialRecord | null,
    clienteFields: MapaCadastro,
    codigoUnidade: string,
    contatos: readonly MapaCadastro[],
    referencias: readonly MapaCadastro[],
  ): Promise<Result<CadastroClienteEnvioResultado>>;
  /**
   * When the file of the account's last completed synchronisation was asked
   * for (ms), null when never or not known: a file asked for before a send
   * began can lack its client, however late it arrived.
   */
  ultimaSincronizacao(chave: string): number | null;
  /** Whether the synced clients hold one of this document; null when the synced file is not open. */
  clienteSincronizado(documento: string): Promise<boolean | null>;
  mostrarCadastroEnviado(nome: string): Promise<void>;
  mostrarCadastroRecusado(nome: string, mensagem: string): Promise<void>;
}

export class CadastroNovoClienteOfflineSync {
  private running = false;
  private timer: TimerHandle | null = null;
  private readonly log = namedLog('CadastroNovoClienteOfflineSync');

  constructor(private readonly deps: CadastroOfflineSyncDeps) {
    // No run at creation: the first one comes with the first tick.
    this.timer ??= deps.clock.setInterval(
      () => void this.enviarPendentes().catch(() => undefined),
      INTERVALO_ENVIO_OFFLINE_MS,
    );
  }

  get isRunning(): boolean {
    return this.running;
  }

  dispose(): void {
    if (this.timer !== null) this.deps.clock.clearTimer(this.timer);
    this.timer = null;
  }

  async enviarPendentes(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.run();
    } finally {
      this.running = false;
    }
  }

  private async run(): Promise<void> {
    const { deps } = this;
    // The run keeps to the account it began with: its credentials, its queue.
    const chave = deps.activeChave();
    if (chave === null) return;
    if (!(await deps.temInternet())) return;
    const conta = await deps.lerConta();
    if (deps.activeChave() !== chave) return;
    const fila = await deps.abrirFila();
    const sincronizado = deps.ultimaSincronizacao(chave);
    const pendentes = await fila.listarPendentes(
      sincronizado === null ? null : AppDateTime.fromEpochMs(sincronizado).toIso8601String(),
    );
    if (pendentes.length === 0) return;
    this.log.info(`Encontrados ${pendentes.length} cadastros offline pendentes`);
    for (const item of pendentes) {
      if (deps.activeChave() !== chave) {
        this.log.warn('Conta trocada durante o envio de cadastros offline; os restantes ficam para depois');
        return;
      }
      await this.enviarItem(fila, conta, item);
    }
  }

  private async enviarItem(
    fila: CadastroClienteOfflineStore,
    conta: CredentialRecord | null,
    item: CadastroNovoClienteQueueItem,
  ): Promise<void> {
    const { deps } = this;
    const nome = nomeDoCadastro(item.clienteFields);
    if (!item.legivel) {
      // Sending stand-in empty maps would register an empty client, or be refused for the wrong reason.
      await fila.atualizarStatus(item.id, {
        lastError: ERRO_DADOS_ILEGIVEIS,
        retryCount: item.retryCount + 1,
        status: 'ERROR',
      });
      this.log.warn(`Cadastro offline id=${item.id} com dados ilegíveis; não enviado`);
      return;
    }
    if (item.unconfirmedAt !== null) {
      // Its last send got no answer; the synchronisation after it tells whether the back office kept it.
      const documento = typeof item.clienteFields.cgcEnt === 'string' ? item.clienteFields.cgcEnt : '';
      const presente = await deps.clienteSincronizado(documento);
      if (presente === null) return;
      if (presente) {
        await fila.atualizarStatus(item.id, { lastError: null, retryCount: 0, status: 'SENT' });
        await deps.mostrarCadastroEnviado(nome);
        this.log.info(`Cadastro offline id=${item.id} já consta na sincronização; não reenviado`);
        return;
      }
    }

    await fila.marcarTentativa(item.id);
    const result = await deps.processaCliente(
      conta,
      item.clienteFields,
      item.codigoUnidade,
      item.contatos,
      item.referencias,
    );
    if (result.kind === 'success' && result.value.success) {
      const r = result.value;
      await fila.atualizarStatus(item.id, {
        lastError: null,
        retryCount: 0,
        status: 'SENT',
        backendCodigoCliente: r.codigoCliente,
        backendMensagem: r.mensagem,
      });
      await deps.mostrarCadastroEnviado(nome);
      this.log.info(`Cadastro offline id=${item.id} enviado com sucesso`);
    } else if (result.kind === 'success') {
      const r = result.value;
      await fila.atualizarStatus(item.id, {
        lastError: r.mensagem,
        retryCount: item.retryCount + 1,
        status: 'ERROR',
        backendCodigoCliente: r.codigoCliente,
        backendMensagem: r.mensagem,
      });
      if (item.backendMensagem !== r.mensagem) await deps.mostrarCadastroRecusado(nome, r.mensagem);
      this.log.warn(`Cadastro offline id=${item.id} rejeitado: ${r.mensagem}`);
    } else {
      registrarFalhaEnvio(result.error);
      const texto = mensagemDaFalha(result.error);
      if (semRespostaHttp(result.error) && !naoEnviado(result.error))
        await fila.registrarSemResposta(item.id, texto, item.retryCount + 1);
      else await fila.atualizarStatus(item.id, { lastError: texto, retryCount: item.retryCount + 1, status: 'ERROR' });
      this.log.warn(`Falha ao enviar cadastro offline id=${item.id}: ${texto}`);
    }
  }
}
