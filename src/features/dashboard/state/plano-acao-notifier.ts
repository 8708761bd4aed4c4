/**
 * The month's action plan for the whole app: the stored plan of the month at
 * once, else the gateway's answer; a build request; while the server builds,
 * a poll every 3 s that turns into one every 30 s after a minute.
 */
import { atom } from 'jotai/vanilla';

import { gatewayApiClientProvider } from '@/features/accounts';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { mensagemFalha } from '@/core/network/mensagem-falha';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import { servicesFrom, servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import { registerTenantDataProvider } from '@/kernel/state/tenant-data-invalidation';
import type { TimerHandle } from '@/platform/ports/clock';

import {
  PlanoAcaoLocalDatasource,
  PlanoAcaoRealizadoDatasource,
  PlanoAcaoRemoteDatasource,
} from '../data/plano-acao-datasources';
import { PlanoAcaoRepository } from '../data/plano-acao-repository';
import {
  PLANO_ACAO_INICIAL,
  type PlanoAcao,
  type PlanoAcaoState,
  PlanoAcaoStatusServidor,
  PlanoAcaoUiStatus,
  anoMesAtual,
  mensagemFalhaGeracao,
  mensagemPlanoDeOutroMes,
} from '../domain/plano-acao';

export const POLLING_RAPIDO_MS = 3_000;
export const POLLING_LENTO_MS = 30_000;
const LIMITE_POLLING_RAPIDO_MS = 60_000;

export const planoAcaoRemoteDatasourceProvider = new NotifierProvider(
  'planoAcaoRemoteDatasourceProvider',
  (store) => new PlanoAcaoRemoteDatasource(gatewayApiClientProvider.of(store)),
);
export const planoAcaoLocalDatasourceProvider = atom(
  (get) => new PlanoAcaoLocalDatasource(servicesFrom(get).appDatabase, servicesFrom(get).platform.clock),
);
export const planoAcaoRealizadoDatasourceProvider = atom(
  (get) => new PlanoAcaoRealizadoDatasource(servicesFrom(get).dados),
);

export const planoAcaoRepositoryProvider = new NotifierProvider(
  'planoAcaoRepositoryProvider',
  (store) =>
    new PlanoAcaoRepository(
      planoAcaoRemoteDatasourceProvider.of(store),
      store.get(planoAcaoLocalDatasourceProvider),
      store.get(planoAcaoRealizadoDatasourceProvider),
      servicesOf(store).errorReporter,
    ),
);

/**
 * The plan state of the store. One atom outlives the notifiers, so screens
 * watching it see the notifier that replaces a discarded one.
 */
export const planoAcaoStateAtom = atom<PlanoAcaoState>(PLANO_ACAO_INICIAL);

/** The server's text when it says something; a blank one leaves the screen's own. */
const textoDoServidor = (t: string | null): string | null => (t === null || t.trim() === '' ? null : t);

export class PlanoAcaoNotifier {
  readonly stateAtom = planoAcaoStateAtom;
  private rapido: TimerHandle | null = null;
  private lento: TimerHandle | null = null;
  private inicioPolling: number | null = null;
  /** A tick's request still under way: a slow gateway must not get one more every 3 s. */
  private tickEmVoo = false;
  private montado = true;
  /**
   * Loads, reloads, builds and ticks overlap; each is numbered when it starts
   * and may change the state only while no later-started one has, so a slow
   * answer never replaces a newer one.
   */
  private ultimoPedido = 0;
  private ultimoAplicado = 0;

  constructor(private readonly store: JotaiStore) {
    queueMicrotask(() => void this.carregarPlanoAcao());
  }

  get state(): PlanoAcaoState {
    return this.store.get(this.stateAtom);
  }

  /** True while a polling tick's request is under way (later ticks ask nothing until it ends). */
  get pollingEmVoo(): boolean {
    return this.tickEmVoo;
  }

  get mounted(): boolean {
    return this.montado;
  }

  private novoPedido(): number {
    this.ultimoPedido += 1;
    return this.ultimoPedido;
  }

  private vigente(pedido: number): boolean {
    return this.montado && pedido >= this.ultimoAplicado;
  }

  private set(pedido: number, state: PlanoAcaoState): void {
    if (!this.vigente(pedido)) return;
    this.ultimoAplicado = pedido;
    this.store.set(this.stateAtom, state);
  }

  private get clock() {
    return servicesOf(this.store).platform.clock;
  }

  private get repository(): PlanoAcaoRepository {
    return planoAcaoRepositoryProvider.of(this.store);
  }

  private reportar(error: unknown, where: string): void {
    void servicesOf(this.store).errorReporter.captureException(error, where);
  }

  async carregarPlanoAcao(): Promise<void> {
    const pedido = this.novoPedido();
    try {
      const anoMes = anoMesAtual(AppDateTime.now(this.clock));
      const guardado = await this.repository.lerPlanoAcaoAtualizado(anoMes);
      if (guardado !== null) {
        this.set(pedido, { ...PLANO_ACAO_INICIAL, status: PlanoAcaoUiStatus.pronto, plano: guardado });
        return;
      }
    } catch (error) {
      // Nobody awaits the load the notifier starts itself: a failing store is a failed load.
      this.reportar(error, 'plano_acao.carregar_failed');
      this.set(pedido, { ...PLANO_ACAO_INICIAL, mensagem: mensagemFalha(error) });
      return;
    }
    const r = await this.repository.buscarPlanoAcao();
    if (!this.vigente(pedido)) return;
    if (r.kind === 'error') {
      this.reportar(r.error, 'plano_acao.carregar_failed');
      this.set(pedido, { ...PLANO_ACAO_INICIAL, mensagem: mensagemFalha(r.error) });
      return;
    }
    const resposta = r.value;
    switch (resposta.status) {
      case PlanoAcaoStatusServidor.naoExiste:
        this.set(pedido, PLANO_ACAO_INICIAL);
        return;
      case PlanoAcaoStatusServidor.emConstrucao:
        this.set(pedido, { ...PLANO_ACAO_INICIAL, status: PlanoAcaoUiStatus.aguardandoConstrucao });
        this.iniciarPollingGeracao();
        return;
      case PlanoAcaoStatusServidor.concluido:
        await this.aplicar(pedido, resposta.plano);
        return;
      default:
        this.set(pedido, {
          ...PLANO_ACAO_INICIAL,
          status: PlanoAcaoUiStatus.erro,
          mensagem: textoDoServidor(resposta.erro) ?? 'Resposta desconhecida do servidor.',
        });
    }
  }

  async gerarPlanoAcao(): Promise<void> {
    const pedido = this.novoPedido();
    this.set(pedido, { ...PLANO_ACAO_INICIAL, status: PlanoAcaoUiStatus.gerando });
    const r = await this.repository.solicitarGeracaoPlano();
    if (!this.vigente(pedido)) return;
    if (r.kind === 'error') {
      this.reportar(r.error, 'plano_acao.gerar_failed');
      this.set(pedido, {
        ...PLANO_ACAO_INICIAL,
        status: PlanoAcaoUiStatus.erro,
        mensagem: mensagemFalhaGeracao(r.error),
      });
      return;
    }
    const resposta = r.value;
    if (resposta.status === PlanoAcaoStatusServidor.concluido) {
      await this.aplicar(pedido, resposta.plano);
    } else if (resposta.status === PlanoAcaoStatusServidor.emConstrucao) {
      this.set(pedido, { ...PLANO_ACAO_INICIAL, status: PlanoAcaoUiStatus.aguardandoConstrucao });
      this.iniciarPollingGeracao();
    } else {
      this.set(pedido, {
        ...PLANO_ACAO_INICIAL,
        status: PlanoAcaoUiStatus.erro,
        mensagem: textoDoServidor(resposta.erro) ?? 'Não foi possível iniciar a geração.',
      });
    }
  }

  async recarregarPlanoAcao(): Promise<void> {
    const pedido = this.novoPedido();
    const r = await this.repository.buscarPlanoAcao();
    if (!this.vigente(pedido)) return;
    if (r.kind === 'error') {
      this.reportar(r.error, 'plano_acao.recarregar_failed');
      return;
    }
    const resposta = r.value;
    switch (resposta.status) {
      case PlanoAcaoStatusServidor.naoExiste:
        this.set(pedido, PLANO_ACAO_INICIAL);
        return;
      case PlanoAcaoStatusServidor.emConstrucao:
        if (this.state.status !== PlanoAcaoUiStatus.aguardandoConstrucao) this.iniciarPollingGeracao();
        return;
      case PlanoAcaoStatusServidor.concluido:
        await this.aplicar(pedido, resposta.plano);
        return;
      default:
    }
  }

  /** Shows a concluded plan, with the synced sales per day of its own month. */
  async aplicarPlano(plano: PlanoAcao | null): Promise<void> {
    await this.aplicar(this.novoPedido(), plano);
  }

  aplicarPlanoConcluido(plano: PlanoAcao | null): Promise<void> {
    return this.aplicarPlano(plano);
  }

  private async aplicar(pedido: number, plano: PlanoAcao | null): Promise<void> {
    if (plano === null) {
      this.set(pedido, PLANO_ACAO_INICIAL);
      return;
    }
    // The stored read asks for this month's plan; the server may answer with the last one it built.
    const anoMes = anoMesAtual(AppDateTime.now(this.clock));
    if (plano.anoMes !== anoMes) {
      this.set(pedido, {
        ...PLANO_ACAO_INICIAL,
        status: PlanoAcaoUiStatus.erro,
        mensagem: mensagemPlanoDeOutroMes(plano.anoMes, anoMes),
      });
      return;
    }
    // Applied to the plan received, not read back from the store: after a failed save
    // the store may still hold an older plan of the month.
    const comRealizado = await this.repository.aplicarRealizadoDia(plano);
    this.set(pedido, { ...PLANO_ACAO_INICIAL, status: PlanoAcaoUiStatus.pronto, plano: comRealizado });
  }

  pararPolling(): void {
    this.cancelarPolling();
  }

  private cancelarPolling(): void {
    if (this.rapido !== null) this.clock.clearTimer(this.rapido);
    if (this.lento !== null) this.clock.clearTimer(this.lento);
    this.rapido = null;
    this.lento = null;
    this.inicioPolling = null;
  }

  iniciarPollingGeracao(): void {
    this.cancelarPolling();
    this.inicioPolling = this.clock.nowMs();
    this.rapido = this.clock.setInterval(() => void this.verificarPlanoPolling(false), POLLING_RAPIDO_MS);
  }

  iniciarPollingVisivel(pedido: number = this.novoPedido()): void {
    this.cancelarPolling();
    this.set(pedido, { ...this.state, mensagem: null, pollingLento: true });
    this.lento = this.clock.setInterval(() => void this.verificarPlanoPolling(true), POLLING_LENTO_MS);
  }

  async verificarPlanoPolling(lento: boolean): Promise<void> {
    if (!this.montado) return;
    if (!lento && this.inicioPolling !== null && this.clock.nowMs() - this.inicioPolling > LIMITE_POLLING_RAPIDO_MS) {
      // Only the pace changes: a tick still in flight answers for the plan and is not outdated by it.
      this.iniciarPollingVisivel(this.ultimoAplicado);
      return;
    }
    const pedido = this.novoPedido();
    if (this.tickEmVoo) return;
    this.tickEmVoo = true;
    let r: Awaited<ReturnType<PlanoAcaoRepository['buscarPlanoAcao']>>;
    try {
      r = await this.repository.buscarPlanoAcao();
    } finally {
      this.tickEmVoo = false;
    }
    if (!this.vigente(pedido)) return;
    if (r.kind === 'error') {
      if (!lento) this.reportar(r.error, 'plano_acao.polling_visivel_falhou');
      return;
    }
    const { status, plano, erro } = r.value;
    if (status === PlanoAcaoStatusServidor.concluido && plano !== null) {
      this.cancelarPolling();
      await this.aplicar(pedido, plano);
    } else if (status === PlanoAcaoStatusServidor.naoExiste) {
      this.cancelarPolling();
      this.set(pedido, PLANO_ACAO_INICIAL);
    } else if (erro !== null) {
      // A server that answers with an error would otherwise be polled for good behind "Montando seu plano…".
      this.cancelarPolling();
      this.set(pedido, {
        ...PLANO_ACAO_INICIAL,
        status: PlanoAcaoUiStatus.erro,
        mensagem: textoDoServidor(erro) ?? 'Resposta desconhecida do servidor.',
      });
    }
  }

  consultarConstrucao(lento: boolean): Promise<void> {
    return this.verificarPlanoPolling(lento);
  }

  dispose(): void {
    this.cancelarPolling();
    this.montado = false;
  }
}

export const planoAcaoProvider = new NotifierProvider('planoAcaoProvider', (store) => new PlanoAcaoNotifier(store));

// The account's plan goes with its notifier: timers and answers still under way stop
// there, and the next reader builds a notifier that loads the new account's plan.
registerTenantDataProvider('PlanoAcaoNotifier', (store) => {
  planoAcaoProvider.take(store)?.dispose();
  planoAcaoRepositoryProvider.take(store);
  planoAcaoRemoteDatasourceProvider.take(store);
  store.set(planoAcaoStateAtom, PLANO_ACAO_INICIAL);
});

/** The dashboard card's side: one first load per card, and the build action while it is on screen. */
export class PlanoAcaoGerarButtonState {
  private carregamentoSolicitado = false;
  private store: JotaiStore | null = null;
  montado = false;

  bind(store: JotaiStore): void {
    this.store = store;
    this.montado = true;
  }

  /** After the card's first frame: the plan's load, asked once by this card. */
  solicitarCarregamento(): void {
    if (!this.montado || this.carregamentoSolicitado || this.store === null) return;
    this.carregamentoSolicitado = true;
    void planoAcaoProvider.of(this.store).carregarPlanoAcao();
  }

  async montarPlanoAcao(): Promise<void> {
    if (!this.montado || this.store === null) return;
    await planoAcaoProvider.of(this.store).gerarPlanoAcao();
  }
}
