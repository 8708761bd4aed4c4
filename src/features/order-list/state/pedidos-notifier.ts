/**
 * The orders list: loads the representative's orders with their visits and
 * nicknames, brings a rejected order back to open, filters and searches them,
 * and keeps the back-office positions current (single-flight, every 30 s
 * while the timer runs).
 */
import type { Getter } from 'jotai/vanilla';
import { RESET, atomWithReset } from 'jotai/vanilla/utils';

import type { Pedido } from '@/core/database/pedido';
import type { PedidoItem } from '@/core/database/pedido-item';
import { StateError } from '@/kernel/errors';
import { QueryDataSource } from '@/core/database/query-data-source';
import { StatusPedido } from '@/core/database/status-pedido';
import { CancelarPedidoClient, PedidoRemoteDatasource } from '@/core/network/pedido-remote-clients';
import type { Atendimento } from '@/core/database/atendimento';
import { lerNomesCobranca } from '@/core/database/pedidos/nomes-cobranca';
import { soapCredentialSourcesOf, usuarioRepositoryProvider } from '@/features/accounts';
import { descartarMetricasDashboard } from '@/features/dashboard';
import { LogModule, ModuleLogger } from '@/kernel/logging/module-logger';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { errorText, failure, success, type Result } from '@/kernel/result';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import { registerTenantDataProvider } from '@/kernel/state/tenant-data-invalidation';
import type { TimerHandle } from '@/platform/ports/clock';

import { codigoPedidoERP, hasMenuComoTransmitido, isIntegrado } from '../domain/menu-pedido';
import { PedidosFilterState, filtrarPedidos } from '../domain/pedidos-filter-state';
import { cancelamentoDataSourceOf, lerPermiteCancelarPedido } from './permite-cancelar-provider';
import { ReprocessarPedidoService, type ReprocessarSources } from '../data/reprocessar-pedido-service';
import {
  corrigirEmbalagensCopia,
  itemDaCopiaSimples,
  montarCopiaSimples,
  unidadeDaCopia,
} from '../domain/copia-pedido';
import { EditarPedidoUsecase } from './editar-pedido-usecase';
import {
  copiaPedidoRepositoryProvider,
  historicoPedidoRepositoryProvider,
  gestaoApiClientProvider,
  codigoRcaDataSourceProvider,
  getTodosPedidosVendedorUsecaseProvider,
  pedidosFiltroPrefsProvider,
  pedidosListaRepositoryProvider,
  pedidosRemotosOcultosProvider,
} from './pedidos-lista-providers';
import { PedidosState, type PedidosStateChanges } from './pedidos-state';
import { PosicaoRefresh } from './posicao-refresh';
import { recarregarHistoricos } from './historico-pedidos-notifier';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { embalagemProdutoV4RepositoryProvider } from '@/features/pricing';
import {
  type EnvioPedidoResult,
  type EstadoAnterior,
  transmitirPedido as transmitir,
  pedidoEnvioServiceProvider,
  validarValorMinimoPedidoUsecaseProvider,
} from '@/features/transmission';
import { mensagemFalha } from '@/core/network/mensagem-falha';

export const AUTO_REFRESH_INTERVAL_MS = 30_000;

/** How a reopen ended; `novoNumero` when the order reopened under another number. */
export interface ReabrirPedidoResult {
  readonly sucesso: boolean;
  readonly mensagem: string;
  readonly novoNumero: string | null;
}

export const pedidosStateAtom = atomWithReset(new PedidosState());

/** An open order with nothing in it is a leftover of an abandoned start. */
function isAbertoVazio(p: Pedido): boolean {
  const status = p.status;
  if (status !== null && status !== StatusPedido.aberto) return false;
  if (p.quantidadeItens !== null) return p.quantidadeItens < 1;
  return p.totalItensPedido !== null && !(p.totalItensPedido > 0);
}

export class PedidosNotifier {
  private readonly log = ModuleLogger.forModule(LogModule.pedidosFinalizados);
  private timer: TimerHandle | null = null;

  constructor(private readonly store: JotaiStore) {
    this.restaurarFiltro();
  }

  get state(): PedidosState {
    return this.store.get(pedidosStateAtom);
  }

  private update(changes: PedidosStateChanges): void {
    this.store.set(pedidosStateAtom, this.state.copyWith(changes));
  }

  private readonly getter: Getter = (a) => this.store.get(a);

  private get clock() {
    return servicesOf(this.store).platform.clock;
  }

  private restaurarFiltro(): void {
    try {
      const filtro = this.store.get(pedidosFiltroPrefsProvider).carregar();
      if (filtro !== null) this.update({ filtro });
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      this.log.warn(`[filtros] erro restaurando filtro persistido: ${errorText(error)}\n${stack}`);
    }
  }

  /** The account changed: the old account's list, filter and timer go. */
  reiniciar(): void {
    this.stopAutoRefresh();
    this.store.set(pedidosStateAtom, RESET);
    this.restaurarFiltro();
  }

  dispose(): void {
    if (this.timer !== null) this.clock.clearTimer(this.timer);
    this.timer = null;
  }

  /** The load under way, and the one asked for while it ran. */
  private carregamento: Promise<void> | null = null;
  private recarga: Promise<void> | null = null;

  async loadPedidos({ force = false }: { force?: boolean } = {}): Promise<void> {
    this.log.debug(`loadPedidos - iniciando, force: ${force}`);
    if (!force && this.carregamento !== null) {
      // The load under way may have read before what asked for this one (a pull's refresh of the positions):
      // one more load follows it, shared by every ask made meanwhile.
      this.log.debug('loadPedidos - já está carregando: outro carregamento segue o atual');
      this.recarga ??= this.carregamento.then(() => {
        this.recarga = null;
        return this.loadPedidos({ force: true });
      });
      return this.recarga;
    }
    const carregamento = this.carregar();
    this.carregamento = carregamento;
    try {
      await carregamento;
    } finally {
      if (this.carregamento === carregamento) this.carregamento = null;
    }
  }

  private async carregar(): Promise<void> {
    this.log.debug('loadPedidos - definindo isLoading: true');
    this.update({ isLoading: true, hasError: false });
    this.log.debug('loadPedidos - isLoading definido, chamando _getTodosPedidosVendedorUsecase.execute()');
    try {
      let pedidos = await this.store.get(getTodosPedidosVendedorUsecaseProvider).execute();
      this.log.info(`loadPedidos - Pedidos carregados: ${pedidos.length}`);
      try {
        const ocultos = (await this.store.get(pedidosRemotosOcultosProvider)).ocultos();
        if (ocultos.size > 0) {
          pedidos = pedidos.filter(
            (p) => p.id !== null || p.codigoPedidoRCA === null || !ocultos.has(p.codigoPedidoRCA),
          );
        }
      } catch {
        // The list goes on unfiltered.
      }
      this.log.debug('loadPedidos - chamando _normalizarStatusConformePosicao');
      pedidos = await this.normalizarStatusConformePosicao(pedidos);
      this.log.debug('loadPedidos - _normalizarStatusConformePosicao concluído');
      pedidos = pedidos.filter((p) => !isAbertoVazio(p));
      await this.carregarVisitas(pedidos);
      await this.carregarApelidos(pedidos);
      await this.carregarNomesCobranca(pedidos);
      this.update({
        isLoading: false,
        // A preset period is today's at each load, as the filter panel then shows it.
        filtro: (this.state.filtro ?? PedidosFilterState.padrao(this.clock.now())).vigente(this.clock.now()),
        pedidos,
      });
      this.aplicarFiltros();
    } catch (error) {
      this.update({
        errorMessage: mensagemFalha(error, 'Não foi possível carregar os pedidos.'),
        hasError: true,
        isLoading: false,
      });
    }
  }

  /**
   * A transmitted order the back office rejected goes back to open, so it can be
   * mended and sent again. Nothing else changes: a copy keeps its original's
   * position without having been sent, and a waiting order keeps waiting.
   */
  private async normalizarStatusConformePosicao(pedidos: readonly Pedido[]): Promise<Pedido[]> {
    const out: Pedido[] = [];
    const alterados: Pedido[] = [];
    for (const p of pedidos) {
      const posicao = (p.posicaoAtualPedido ?? '').trim().toUpperCase();
      if (posicao === 'R' && p.statusPedido === StatusPedido.transmitido.code) {
        const reaberto = p.copyWith({ statusPedido: StatusPedido.aberto.code });
        out.push(reaberto);
        if (reaberto.id !== null) alterados.push(reaberto);
      } else {
        out.push(p);
      }
    }
    const repository = this.store.get(pedidosListaRepositoryProvider);
    for (const p of alterados) {
      try {
        await repository.updatePedido(p);
      } catch {
        // The next load tries again.
      }
    }
    return out;
  }

  private async carregarVisitas(pedidos: readonly Pedido[]): Promise<void> {
    try {
      const repository = this.store.get(pedidosListaRepositoryProvider);
      const visitas = new Map<number, Atendimento>();
      for (const id of new Set(pedidos.map((p) => p.idVisita).filter((v): v is number => v !== null))) {
        try {
          const visita = await repository.findVisitaById(String(id));
          if (visita !== null) visitas.set(id, visita);
        } catch {
          // That card shows no visit.
        }
      }
      this.update({ visitas });
    } catch {
      // The visits stay as they were.
    }
  }

  private async carregarApelidos(pedidos: readonly Pedido[]): Promise<void> {
    try {
      const repository = this.store.get(pedidosListaRepositoryProvider);
      const apelidos = new Map<number, string>();
      for (const codigo of new Set(pedidos.map((p) => p.codigoCliente).filter((c): c is number => c !== null))) {
        try {
          const info = await repository.findClienteInfo(codigo);
          if (info?.apelidoCliente !== null && info !== null && info.apelidoCliente.length > 0) {
            apelidos.set(codigo, info.apelidoCliente);
          }
        } catch {
          // That client simply has no nickname.
        }
      }
      this.update({ apelidos });
    } catch {
      // The nicknames stay as they were.
    }
  }

  /** The charges' names for the listed orders' sale units: one read per unit, not per order. */
  private async carregarNomesCobranca(pedidos: readonly Pedido[]): Promise<void> {
    try {
      this.update({ nomesCobranca: await lerNomesCobranca(servicesOf(this.store).dados, pedidos) });
    } catch (error) {
      // The cards name the charges by their codes' labels.
      this.log.warn(`loadPedidos - nomes das cobranças não lidos: ${errorText(error)}`);
    }
  }

  aplicarFiltros(): void {
    this.update({ pedidosFiltrados: filtrarPedidos(this.state, this.clock.now()) });
  }

  setSearchQuery(text: string): void {
    this.update({ searchQuery: text.toLowerCase() });
    this.aplicarFiltros();
  }

  clearSearch(): void {
    this.update({ searchQuery: '' });
    this.aplicarFiltros();
  }

  async setFiltro(filtro: PedidosFilterState): Promise<void> {
    this.update({ filtro });
    this.aplicarFiltros();
    await this.store.get(pedidosFiltroPrefsProvider).salvar(filtro);
  }

  /** Refreshes every listed order and reloads; never fails. */
  async atualizarSituacoesPedidos(): Promise<void> {
    this.log.info('Atualizando situações de todos os pedidos');
    try {
      await this.singleFlight(async () => {
        await this.refresh().atualizarPedidosDoBackend(this.state.pedidos);
        await this.loadPedidos();
      });
    } finally {
      // Positions, deletions, copies and cancellations all end here: each history shows what is stored.
      await recarregarHistoricos(this.store).catch(() => undefined);
    }
  }

  /** Refreshes the given orders only, without reloading; never fails. */
  async atualizarSituacoesDe(pedidos: readonly Pedido[]): Promise<void> {
    this.log.info(`Atualizando situações de ${pedidos.length} pedidos`);
    await this.singleFlight(() => this.refresh().atualizarPedidosDoBackend(pedidos));
  }

  /** The visit's sale start refreshes its orders under this name. */
  atualizarSituacoesDosPedidos(pedidos: readonly Pedido[]): Promise<void> {
    return this.atualizarSituacoesDe(pedidos);
  }

  /** The refresh under way: a refused ask waits for it, so a pull's indicator stays until those positions are in. */
  private refreshInFlight: Promise<void> | null = null;

  private singleFlight(run: () => Promise<void>): Promise<void> {
    if (this.state.atualizandoSituacoes) {
      this.log.warn('Já está atualizando situações');
      return this.refreshInFlight ?? Promise.resolve();
    }
    const flight = this.runRefresh(run);
    this.refreshInFlight = flight;
    void flight.then(() => {
      if (this.refreshInFlight === flight) this.refreshInFlight = null;
    });
    return flight;
  }

  /** One refresh under the flag; never fails. */
  private async runRefresh(run: () => Promise<void>): Promise<void> {
    this.update({ atualizandoSituacoes: true });
    try {
      await run();
    } catch (error) {
      this.log.error(`Erro ao atualizar situações: ${errorText(error)}`);
    } finally {
      this.update({ atualizandoSituacoes: false });
    }
  }

  /** Where the back-office calls read the account's credentials, the device and the user: as every SOAP caller does. */
  private soapSources(): ReprocessarSources {
    const store = this.store;
    return {
      ...soapCredentialSourcesOf(store),
      getCurrentUser: () => store.get(usuarioRepositoryProvider).getCurrentUser(),
    };
  }

  /** The refresh proper over this account's sources, read afresh each time. */
  refresh(): PosicaoRefresh {
    const services = servicesOf(this.store);
    const store = this.store;
    const usuario = () => store.get(usuarioRepositoryProvider).getCurrentUser();
    const remote = new PedidoRemoteDatasource(services.soapClient, this.soapSources());
    const parametros = new QueryDataSource(services.dados);
    return new PosicaoRefresh({
      repository: store.get(pedidosListaRepositoryProvider),
      log: this.log,
      getParametro: (nome, unidade) => parametros.getParametro(nome, unidade),
      idUsuario: async () => (await usuario()).valueOrNull?.idUsuario ?? null,
      procurarPedidos: (numeros, idUsuario) => remote.procurarPedidos(numeros, idUsuario),
    });
  }

  /** The minimum-value check of the finalize flow, logged under the list's module. */
  async validarValorMinimoPedido(pedido: Pedido): Promise<Result<void>> {
    this.log.info(
      `[pedidos_notifier] Validando valor mínimo do pedido ${pedido.codigoPedidoRCA} - total: ${pedido.totalPedido}`,
    );
    const result = await this.store.get(validarValorMinimoPedidoUsecaseProvider).validar(pedido);
    if (result.kind === 'error') {
      this.log.error(`[pedidos_notifier] Validação de valor mínimo falhou: ${errorText(result.error)}`);
    } else {
      this.log.info('[pedidos_notifier] Validação de valor mínimo passou');
    }
    return result;
  }

  /**
   * Transmits one order (one transmission at a time) and refreshes the list.
   * `anterior` is what a failure restores; by default the order as given.
   */
  transmitirPedido(pedido: Pedido, anterior?: EstadoAnterior): Promise<EnvioPedidoResult> {
    const services = servicesOf(this.store);
    const validar = this.store.get(validarValorMinimoPedidoUsecaseProvider);
    const envio = pedidoEnvioServiceProvider.of(this.store);
    return transmitir(
      {
        validar: (p) => validar.validar(p),
        enviar: (id, unidade) => envio.enviarPedidoIndividual(id, unidade),
        repository: this.store.get(pedidoRepositoryProvider),
        atualizarSituacoes: () => this.atualizarSituacoesPedidos(),
        locks: services.platform.locks,
        clock: services.platform.clock,
        log: this.log,
      },
      pedido,
      anterior,
      // Sent or restored, the order's status moved: the dashboard's visit figures and the histories read it.
    ).finally(() => {
      descartarMetricasDashboard(this.store);
      // The package may have carried other clients' waiting orders too.
      return recarregarHistoricos(this.store);
    });
  }

  get cancelarPedidoClient(): CancelarPedidoClient {
    return new CancelarPedidoClient(servicesOf(this.store).soapClient, this.soapSources());
  }

  get reprocessarPedidoService(): ReprocessarPedidoService {
    return new ReprocessarPedidoService(this.store.get(gestaoApiClientProvider), this.soapSources());
  }

  /** Asks the back office to process an integrated order again; nothing local changes. */
  async reprocessarPedido(pedido: Pedido): Promise<Result<string>> {
    const numero = pedido.codigoPedidoRCA;
    this.log.info(`Reprocessando pedido: ${numero}`);
    if (!isIntegrado(pedido)) {
      return failure('Reprocessar está disponível apenas para pedidos na situação Integrado.');
    }
    if (pedido.idZlm === null || !(pedido.idZlm > 0)) {
      this.log.error('Pedido sem idZlm — atualize a lista primeiro');
      return failure('Pedido sem identificador do servidor (IdZlm). Atualize a lista de pedidos e tente novamente.');
    }
    const usuario = await this.store.get(usuarioRepositoryProvider).getCurrentUser();
    if (usuario.kind === 'error') return failure('Usuário não autenticado.');
    const result = await this.reprocessarPedidoService.reprocessar(pedido.idZlm, usuario.value.idUsuario);
    if (result.kind === 'success') {
      this.log.info(`Pedido reprocessado com sucesso: ${numero} · "${result.value}"`);
      void this.loadPedidos();
    } else {
      this.log.error(`Erro ao reprocessar pedido: ${numero} - ${errorText(result.error)}`);
    }
    return result;
  }

  async recarregarPedidos(): Promise<void> {
    await this.loadPedidos({ force: true });
    await recarregarHistoricos(this.store).catch(() => undefined);
  }

  /**
   * Cancels an order in the back office by the number it knows the order by.
   * An order without that number is refused rather than cancelled on the
   * device alone: the back office would go on with it. The profile's
   * permission is read again here, whatever the menu showed.
   */
  async cancelarPedido(pedido: Pedido, motivo: string): Promise<Result<string>> {
    if (!(await lerPermiteCancelarPedido(this.getter))) return failure('Seu perfil não permite cancelar pedidos.');
    if (isIntegrado(pedido)) return failure('Pedidos integrados não podem ser cancelados por aqui.');
    const numero = codigoPedidoERP(pedido);
    if (numero !== null) return this.cancelarPedidoRemoto(numero, motivo);
    // Only an order the back office never received is cancelled on the device alone.
    const naoEnviado = pedido.status !== StatusPedido.transmitido && !hasMenuComoTransmitido(pedido);
    if (pedido.id !== null && naoEnviado) return this.cancelarPedidoLocal(pedido);
    return failure('Não foi possível cancelar: pedido sem código ERP.');
  }

  async cancelarPedidoLocal(pedido: Pedido): Promise<Result<string>> {
    this.log.info(`Cancelando pedido local: ${pedido.codigoPedidoRCA}`);
    try {
      await this.store
        .get(pedidosListaRepositoryProvider)
        .updatePedido(pedido.copyWith({ posicaoAtualPedido: 'C', statusPedido: StatusPedido.transmitido.code }));
      this.log.debug('Pedido cancelado localmente');
      await this.recarregarPedidos();
      return success('Pedido cancelado com sucesso');
    } catch (error) {
      this.log.error(`Erro ao cancelar pedido local: ${errorText(error)}`);
      return failure(`Erro ao cancelar pedido: ${errorText(error)}`, error);
    }
  }

  async cancelarPedidoRemoto(numeroPedidoERP: number, motivo: string): Promise<Result<string>> {
    this.log.info(
      `[Listagem] Iniciando cancelamento remoto — codigoPedidoERP: ${numeroPedidoERP}, motivo.len=${motivo.length}`,
    );
    const result = await this.cancelarPedidoClient.cancelar(numeroPedidoERP, motivo);
    if (result.kind === 'error') {
      this.log.error(
        `[Listagem] Cancelamento remoto falhou — codigoPedidoERP: ${numeroPedidoERP}, erro: ${errorText(result.error)}`,
      );
      return result;
    }
    this.log.info(
      `[Listagem] Cancelamento remoto OK — codigoPedidoERP: ${numeroPedidoERP}, atualizando histórico local`,
    );
    try {
      await cancelamentoDataSourceOf(this.getter).marcarHistoricoCancelado(numeroPedidoERP);
      this.log.info(
        `[Listagem] Histórico local — numeroPedido ${numeroPedidoERP} marcado como cancelado (posicaoPedido=C)`,
      );
    } catch (error) {
      this.log.warn(`[Listagem] Falha ao marcar histórico local cancelado: ${errorText(error)}`);
    }
    try {
      await (await this.store.get(pedidosRemotosOcultosProvider)).ocultar(numeroPedidoERP);
      this.log.debug(`[Listagem] Pedido remoto ${numeroPedidoERP} ocultado da listagem`);
    } catch (error) {
      this.log.warn(`[Listagem] Falha ao ocultar pedido remoto: ${errorText(error)}`);
    }
    try {
      await this.atualizarSituacoesPedidos();
    } catch (error) {
      this.log.warn(`[Listagem] Refresh pós-cancelamento falhou: ${errorText(error)}`);
    }
    return result;
  }

  /** The soft delete; a deleted copy brings its original back. Failures of the read and the write escape. */
  async excluirPedido(id: number, motivo: string): Promise<void> {
    const razao = motivo.trim();
    this.log.info(
      `[Listagem] Excluindo (soft) pedido id=${id} · motivo.len=${motivo.length}` +
        (razao === '' ? '' : ` · motivo="${razao}"`),
    );
    const repository = this.store.get(pedidosListaRepositoryProvider);
    const pedido = await repository.findPedidoPorId(id);
    // Only an edit copy stands in for its original; a plain copy's original may have been deleted on its own.
    const original = pedido?.pedidoEditado === true ? pedido.codigoPedidoRCACopiaOriginal : null;
    if (original !== null) {
      try {
        await (await this.store.get(pedidosRemotosOcultosProvider)).mostrar(original);
      } catch (error) {
        this.log.warn(`[Listagem] Restaurar prefs original RCA=${original} falhou: ${errorText(error)}`);
      }
      try {
        await repository.restaurarOriginal(original);
        this.log.info(`[Listagem] Original RCA=${original} restaurado (deleted=0) após exclusão da cópia id=${id}`);
      } catch (error) {
        this.log.warn(`[Listagem] Restaurar deleted=0 do original RCA=${original} falhou: ${errorText(error)}`);
      }
    }
    await repository.excluirPedido(id, razao, AppDateTime.now(this.clock));
    descartarMetricasDashboard(this.store);
    this.update({ pedidos: this.state.pedidos.filter((p) => p.id !== id) });
    this.aplicarFiltros();
    try {
      await this.atualizarSituacoesPedidos();
    } catch (error) {
      this.log.warn(`[Listagem] Refresh pós-exclusão falhou: ${errorText(error)}`);
    }
  }

  /**
   * An order waiting to be sent goes back to open. An order known only by its
   * number reopens its local copy, or gets a local row of its own.
   */
  async reabrirPedido(pedido: Pedido): Promise<ReabrirPedidoResult> {
    const numero = pedido.codigoPedidoRCA;
    this.log.info(`Reabrindo pedido: ${numero}`);
    if (pedido.statusPedido !== StatusPedido.aguardandoEnvio.code || (pedido.id === null && numero === null)) {
      this.log.warn(`Pedido não pode ser reaberto: ${numero}`);
      return { sucesso: false, mensagem: 'Pedido não pode ser reaberto', novoNumero: null };
    }
    const repository = this.store.get(pedidosListaRepositoryProvider);
    const reabrir = (p: Pedido) =>
      repository.updatePedido(p.copyWith({ statusPedido: StatusPedido.aberto.code, dataHoraFechamentoPedido: null }));
    let novoNumero: string | null = null;
    if (pedido.id !== null) {
      this.log.debug('Reabrindo pedido local');
      await reabrir(pedido);
    } else {
      this.log.debug('Reabrindo pedido remoto, buscando cópia local');
      const local = await repository.findPedidoByCodigoRCA(numero!);
      if (local !== null) {
        await reabrir(local);
        novoNumero = String(local.codigoPedidoRCA);
      } else {
        this.log.debug('Criando nova cópia local do pedido remoto');
        let codigoRCA = pedido.codigoRCA;
        if (codigoRCA === null) {
          try {
            codigoRCA = await this.store.get(codigoRcaDataSourceProvider).getCodigoRCAUsuario();
          } catch {
            codigoRCA = null;
          }
        }
        const inserido = await this.store.get(pedidoRepositoryProvider).inserirPedido(
          pedido.copyWith({
            id: null,
            codigoRCA,
            statusPedido: StatusPedido.aberto.code,
            dataHoraFechamentoPedido: null,
            posicaoAtualPedido: null,
          }),
        );
        novoNumero = String(inserido.codigoPedidoRCA);
      }
    }
    this.log.info(`Pedido reaberto com sucesso: ${numero}`);
    descartarMetricasDashboard(this.store);
    await this.recarregarPedidos();
    return { sucesso: true, mensagem: 'Pedido reaberto com sucesso', novoNumero };
  }

  /**
   * A new open order with the header and lines of `pedido`, flagged as its
   * copy, every back-office return cleared; the number it was stored under
   * is the one its lines carry. Failures are thrown; nothing is left of a
   * copy that failed.
   */
  async copiarPedido(pedido: Pedido): Promise<Pedido> {
    if (pedido.id === null) {
      throw new StateError(`Não é possível copiar pedido sem id local (codigoPedidoRCA=${pedido.codigoPedidoRCA}).`);
    }
    this.log.info(`[Listagem] Copiando pedido id=${pedido.id} codigoRCA=${pedido.codigoPedidoRCA}`);
    const originais = await this.store.get(pedidosListaRepositoryProvider).findItensPedido(pedido.id);
    const agora = AppDateTime.now(this.clock);
    const base = montarCopiaSimples(pedido, 0, agora);
    const itens = await this.validarEmbalagensCopia(originais.map(itemDaCopiaSimples), unidadeDaCopia(base));
    const copia = await this.store
      .get(copiaPedidoRepositoryProvider)
      .gravar((numero) => ({ pedido: montarCopiaSimples(pedido, numero, agora), itens }), { recalcularTotais: true });
    descartarMetricasDashboard(this.store);
    this.log.info(
      `[Listagem] Cópia criada — original=${pedido.codigoPedidoRCA}, nova=${copia.codigoPedidoRCA} ` +
        `(id=${copia.id}), itens=${originais.length}`,
    );
    try {
      await this.atualizarSituacoesPedidos();
    } catch (error) {
      this.log.warn(`[Listagem] Refresh pós-cópia falhou: ${errorText(error)}`);
      await this.loadPedidos({ force: true });
    }
    return copia;
  }

  /** The copied lines with packagings the unit still has; never fails the copy. */
  async validarEmbalagensCopia(itens: readonly PedidoItem[], codigoUnidade: number): Promise<PedidoItem[]> {
    const tag = '[BUG-EMBALAGEM] copia';
    this.log.info(`${tag}: INICIO validacao — ${itens.length} itens copiados, codigoUnidade=${codigoUnidade}`);
    if (itens.length === 0) {
      this.log.info(`${tag}: FIM — sem itens a validar`);
      return [...itens];
    }
    const produtos = [...new Set(itens.map((i) => (i.codigoProduto ?? '').trim()).filter((c) => c !== ''))];
    if (produtos.length === 0) {
      this.log.info(`${tag}: FIM — nenhum item com codigoProduto`);
      return [...itens];
    }
    this.log.info(
      `${tag}: buscando embalagens de ${produtos.length} produtos distintos em tabembalagemproduto (unidade=${codigoUnidade})`,
    );
    let embalagens;
    try {
      embalagens = await this.store.get(embalagemProdutoV4RepositoryProvider).findByProducts(codigoUnidade, produtos);
    } catch (error) {
      this.log.warn(`${tag}: falha lendo embalagens — itens copiados como estavam: ${errorText(error)}`);
      return [...itens];
    }
    return corrigirEmbalagensCopia(itens, embalagens, produtos.length, this.log);
  }

  get editarPedidoUsecase(): EditarPedidoUsecase {
    const store = this.store;
    return new EditarPedidoUsecase({
      copias: store.get(copiaPedidoRepositoryProvider),
      pedidos: store.get(pedidosListaRepositoryProvider),
      historico: store.get(historicoPedidoRepositoryProvider),
      ocultos: () => store.get(pedidosRemotosOcultosProvider),
      clock: this.clock,
      log: this.log,
    });
  }

  startAutoRefresh(): void {
    if (this.timer !== null) return;
    this.log.info('[auto-refresh] startAutoRefresh (interval=30s)');
    this.timer = this.clock.setInterval(() => this.tick(), AUTO_REFRESH_INTERVAL_MS);
  }

  private tick(): void {
    if (this.state.atualizandoSituacoes) {
      this.log.debug('[auto-refresh] tick pulado — atualização anterior em andamento');
      return;
    }
    this.log.debug('[auto-refresh] tick — disparando atualizarSituacoesPedidos');
    void this.atualizarSituacoesPedidos();
  }

  stopAutoRefresh(): void {
    if (this.timer === null) return;
    this.log.info('[auto-refresh] stopAutoRefresh');
    this.clock.clearTimer(this.timer);
    this.timer = null;
  }
}

export const pedidosNotifierProvider = new NotifierProvider(
  'pedidosNotifierProvider',
  (store) => new PedidosNotifier(store),
);

registerTenantDataProvider('PedidosNotifier', (store) => pedidosNotifierProvider.of(store).reiniciar());
