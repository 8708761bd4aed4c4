/**
 * The month's action plan for the whole app: the stored plan of the month at
 * once, else the gateway's answer; a build request; while the server builds,
 * a poll every 3 s that turns into one every 30 s after a minute.
 */
import { type PrimitiveAtom, atom } from 'jotai/vanilla';

import { gatewayApiClientProvider } from '@/features/accounts';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { type Result, errorText } from '@/kernel/result';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import { registerTenantDataProvider } from '@/kernel/state/tenant-data-invalidation';
import type { TimerHandle } from '@/platform/ports/clock';

import { PlanoAcaoLocalDatasource, PlanoAcaoRemoteDatasource } from '../data/plano-acao-datasources';
import {
  PLANO_ACAO_INICIAL,
  type PlanoAcao,
  type PlanoAcaoResposta,
  type PlanoAcaoState,
  PlanoAcaoStatusServidor,
  PlanoAcaoUiStatus,
  anoMesAtual,
  mensagemFalhaGeracao,
} from '../domain/plano-acao';

export const POLLING_RAPIDO_MS = 3_000;
export const POLLING_LENTO_MS = 30_000;
const LIMITE_POLLING_RAPIDO_MS = 60_000;

export class PlanoAcaoNotifier {
  readonly stateAtom: PrimitiveAtom<PlanoAcaoState> = atom(PLANO_ACAO_INICIAL);
  private rapido: TimerHandle | null = null;
  private lento: TimerHandle | null = null;
  private inicioPolling: number | null = null;
  private montado = true;

  constructor(private readonly store: JotaiStore) {
    queueMicrotask(() => void this.carregarPlanoAcao().catch(() => undefined));
  }

  get state(): PlanoAcaoState {
    return this.store.get(this.stateAtom);
  }

  private set(state: PlanoAcaoState): void {
    if (this.montado) this.store.set(this.stateAtom, state);
  }

  private get clock() {
    return servicesOf(this.store).platform.clock;
  }

  private remote(): PlanoAcaoRemoteDatasource {
    return new PlanoAcaoRemoteDatasource(gatewayApiClientProvider.of(this.store));
  }

  private local(): PlanoAcaoLocalDatasource {
    const services = servicesOf(this.store);
    return new PlanoAcaoLocalDatasource(services.appDatabase, services.platform.clock);
  }

  private reportar(error: unknown, where: string): void {
    void servicesOf(this.store).errorReporter.captureException(error, where);
  }

  /** A concluded reply's plan is stored before anyone sees it; a failed save is reported and the plan shown. */
  private async persistirSeConcluido(result: Result<PlanoAcaoResposta>): Promise<void> {
    if (result.kind !== 'success') return;
    const { status, plano } = result.value;
    if (status !== PlanoAcaoStatusServidor.concluido || plano === null) return;
    try {
      await this.local().salvarPlanoAcao(plano);
    } catch (error) {
      this.reportar(error, 'plano_acao.persist_failed');
    }
  }

  private async buscar(): Promise<Result<PlanoAcaoResposta>> {
    const r = await this.remote().buscar();
    await this.persistirSeConcluido(r);
    return r;
  }

  private aplicarPlanoConcluido(plano: PlanoAcao | null): void {
    if (plano === null) this.set({ ...PLANO_ACAO_INICIAL });
    else this.set({ status: PlanoAcaoUiStatus.pronto, plano, mensagem: null, pollingLento: false });
  }

  async carregarPlanoAcao(): Promise<void> {
    const anoMes = anoMesAtual(AppDateTime.now(this.clock));
    const guardado = await this.local().lerPlanoAcaoLocal(anoMes);
    if (guardado !== null) {
      this.set({ status: PlanoAcaoUiStatus.pronto, plano: guardado, mensagem: null, pollingLento: false });
      return;
    }
    const r = await this.buscar();
    if (r.kind === 'error') {
      this.reportar(r.error, 'plano_acao.carregar_failed');
      this.set({ ...PLANO_ACAO_INICIAL, mensagem: errorText(r.error) });
      return;
    }
    const resposta = r.value;
    switch (resposta.status) {
      case PlanoAcaoStatusServidor.naoExiste:
        this.set({ ...PLANO_ACAO_INICIAL });
        return;
      case PlanoAcaoStatusServidor.emConstrucao:
        this.set({ ...PLANO_ACAO_INICIAL, status: PlanoAcaoUiStatus.aguardandoConstrucao });
        this.iniciarPollingGeracao();
        return;
      case PlanoAcaoStatusServidor.concluido:
        this.aplicarPlanoConcluido(resposta.plano);
        return;
      default:
        this.set({
          ...PLANO_ACAO_INICIAL,
          status: PlanoAcaoUiStatus.erro,
          mensagem: resposta.erro ?? 'Resposta desconhecida do servidor.',
        });
    }
  }

  async gerarPlanoAcao(): Promise<void> {
    this.set({ ...PLANO_ACAO_INICIAL, status: PlanoAcaoUiStatus.gerando });
    const r = await this.remote().solicitarGeracao();
    await this.persistirSeConcluido(r);
    if (r.kind === 'error') {
      this.reportar(r.error, 'plano_acao.gerar_failed');
      this.set({
        ...PLANO_ACAO_INICIAL,
        status: PlanoAcaoUiStatus.erro,
        mensagem: mensagemFalhaGeracao(errorText(r.error)),
      });
      return;
    }
    const resposta = r.value;
    if (resposta.status === PlanoAcaoStatusServidor.concluido) {
      this.aplicarPlanoConcluido(resposta.plano);
    } else if (resposta.status === PlanoAcaoStatusServidor.emConstrucao) {
      this.set({ ...PLANO_ACAO_INICIAL, status: PlanoAcaoUiStatus.aguardandoConstrucao });
      this.iniciarPollingGeracao();
    } else {
      this.set({
        ...PLANO_ACAO_INICIAL,
        status: PlanoAcaoUiStatus.erro,
        mensagem: resposta.erro ?? 'Não foi possível iniciar a geração.',
      });
    }
  }

  private cancelarPolling(): void {
    if (this.rapido !== null) this.clock.clearTimer(this.rapido);
    if (this.lento !== null) this.clock.clearTimer(this.lento);
    this.rapido = null;
    this.lento = null;
    this.inicioPolling = null;
  }

  private iniciarPollingGeracao(): void {
    this.cancelarPolling();
    this.inicioPolling = this.clock.nowMs();
    this.rapido = this.clock.setInterval(() => void this.verificarPlanoPolling(false), POLLING_RAPIDO_MS);
  }

  private iniciarPollingVisivel(): void {
    this.cancelarPolling();
    this.set({ ...this.state, mensagem: null, pollingLento: true });
    this.lento = this.clock.setInterval(() => void this.verificarPlanoPolling(true), POLLING_LENTO_MS);
  }

  async verificarPlanoPolling(lento: boolean): Promise<void> {
    if (!this.montado) return;
    if (!lento && this.inicioPolling !== null && this.clock.nowMs() - this.inicioPolling > LIMITE_POLLING_RAPIDO_MS) {
      this.iniciarPollingVisivel();
      return;
    }
    const r = await this.buscar();
    if (!this.montado) return;
    if (r.kind === 'error') {
      if (!lento) this.reportar(r.error, 'plano_acao.polling_visivel_falhou');
      return;
    }
    const { status, plano } = r.value;
    if (status === PlanoAcaoStatusServidor.concluido && plano !== null) {
      this.cancelarPolling();
      this.aplicarPlanoConcluido(plano);
    } else if (status === PlanoAcaoStatusServidor.naoExiste) {
      this.cancelarPolling();
      this.set({ ...PLANO_ACAO_INICIAL });
    }
  }

  /** The account's data went: timers stop and the state starts over. */
  reiniciar(): void {
    this.cancelarPolling();
    this.store.set(this.stateAtom, PLANO_ACAO_INICIAL);
  }

  dispose(): void {
    this.cancelarPolling();
    this.montado = false;
  }
}

export const planoAcaoProvider = new NotifierProvider('planoAcaoProvider', (store) => new PlanoAcaoNotifier(store));
registerTenantDataProvider('PlanoAcaoNotifier', (store) => planoAcaoProvider.of(store).reiniciar());
