// Loaded only by the end-to-end build: lets journeys put the app in the states a login or a
// synchronisation would, without those flows.
import type { createStore } from 'jotai/vanilla';

import type { AppRouter } from '@/app/router/app-router';
import { appOperationalStateAtom } from '@/core/database/app-operational-state';
import { AppOperationalState } from '@/kernel/enums/catalog';
import { syncFlowProvider } from '@/features/sync';
import { sharedPreferencesProvider } from '@/kernel/state/shared-providers';
import {
  NO_TERMS_SHOWN,
  TenantCredentials,
  TenantMetadata,
  Usuario,
  prepararConta,
  sessionProvider,
  tenantCredentialsLocalDatasourceProvider,
  writeTenantCredentialsData,
} from '@/features/accounts';
import { type BackgroundSyncService, resyncMidias, syncGateProvider } from '@/features/background';
import { cadastroNovoClienteOfflineSyncProvider } from '@/features/client-registration';
import { CabecalhoPedidoState, abrirTrocaCliente, mostrarTrocarClienteDialog } from '@/features/order';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { servicesOf } from '@/kernel/state/services';
import { PedidoRoute, pedidoRouteLocation } from '@/ui/navigation/visit-routes';
import { atendimentoProvider } from '@/features/visits';
import type { ConnectivityState } from '@/platform/ports/connectivity';
import type { PushMessage } from '@/platform/ports/push-messaging';

import { type SqlLog, installSqlLog } from './e2e-sql-log';

export interface E2eHooks {
  authenticate(nome: string): void;
  setOperational(): void;
  location(): string;
  /** Pushes a location as an in-app link would. */
  push(location: string): void;
  /**
   * Leaves what the account set-up would: the account registered and active, its metadata, its
   * connection record in local.sqlite and the device-wide configured flag. The journey reloads after.
   */
  configureAccount(activation: E2eActivation): Promise<void>;
  /** What the synchronisation's 45-minute limit does when it passes. */
  expireSyncTime(): void;
  /** A push message arriving while the app is in the foreground. */
  pushForeground(message: PushMessage): Promise<void>;
  /** The connection as the connectivity service last confirmed it. */
  connectivity(): ConnectivityState;
  /** Reads the active account's local.sqlite, so a journey can see what a screen stored. */
  localSelect(sql: string): Promise<unknown[]>;
  /** What the catalogue's first list does: opens the background refresh's gate. */
  releaseSyncGate(): void;
  /** Every product picture downloaded again, as the drawer's "Imagens" does. */
  resyncImagens(): Promise<void>;
  /** One background tick now, as its timer would start it. */
  backgroundTick(): Promise<void>;
  /** One whole run of the registration queue's sender, after the run under way when there is one. */
  enviarCadastrosOffline(): Promise<void>;
  /** Stops the registration queue's own 20-second timer; `enviarCadastrosOffline` still runs it. */
  pararTimerCadastrosOffline(): void;
  /** The managerial stock of a product in a unit in the open dados.sqlite. */
  estoque(codigoProduto: string, codigoUnidade: string): Promise<number | null>;
  /** Writes to the active account's local.sqlite what a screen not built here would have stored. */
  localExecute(sql: string, params?: (string | number | null)[]): Promise<void>;
  /** Shows a client's summary tab or history over the app, as the client detail will. */
  showClienteView(view: 'resumo' | 'historico', codigoCliente: number): Promise<void>;
  /** Reads the open dados.sqlite, so a journey can pick the rows it needs. */
  dadosSelect(sql: string): Promise<unknown[]>;
  /** Closes the open dados.sqlite, as a failed reopening would leave it. */
  closeDados(): Promise<void>;
  /** Writes to the open dados.sqlite what another data set of the back office would hold. */
  dadosExecute(sql: string, params?: (string | number | null)[]): Promise<void>;
  /** What "Novo Pedido" of the visit screen does: the client's visit opened, its new order, the order's route. */
  novoPedidoDoAtendimento(codigoCliente: number): Promise<number>;
  /** Opens the picker of an order's new client alone. */
  openTrocarCliente(codigoClienteAtual: number | null): void;
  /** Runs the header form's "Trocar cliente" on a stored order, as its screen would. */
  trocarClienteDoPedido(pedidoId: number): Promise<void>;
  /** What the page sends the SQL worker, recorded when asked, and sent again alone. */
  readonly sqlLog: SqlLog;
}

export interface E2eActivation {
  readonly descricao: string;
  readonly credentials: object;
  readonly senhaCifrada: string;
}

declare global {
  interface Window {
    korvanE2e?: E2eHooks;
  }
}

export function installE2eHooks(
  store: ReturnType<typeof createStore>,
  router: AppRouter,
  backgroundSync: BackgroundSyncService,
): void {
  window.korvanE2e = {
    sqlLog: installSqlLog(),
    authenticate: (nome) =>
      sessionProvider.of(store).setAuthenticated(new Usuario({ idUsuario: 1, nomeUsuario: nome, loginUsuario: 'e2e' })),
    setOperational: () => store.set(appOperationalStateAtom, AppOperationalState.operational),
    location: () => router.state.location.href,
    push: (location) => void router.navigate({ href: location }),
    expireSyncTime: () => syncFlowProvider.of(store).onGlobalTimeout(),
    pushForeground: (message) => servicesOf(store).fcmService.onForegroundMessage(message),
    connectivity: () => servicesOf(store).connectivityService.state,
    localSelect: async (sql) => (await servicesOf(store).appDatabase.database).select(sql),
    releaseSyncGate: () => syncGateProvider.of(store).release(),
    resyncImagens: () => resyncMidias(store, { isMounted: () => false }),
    backgroundTick: () => backgroundSync.tick('periodic'),
    enviarCadastrosOffline: async () => {
      const sender = cadastroNovoClienteOfflineSyncProvider.of(store);
      while (sender.isRunning) await new Promise((resolve) => setTimeout(resolve, 50));
      await sender.enviarPendentes();
    },
    pararTimerCadastrosOffline: () => cadastroNovoClienteOfflineSyncProvider.of(store).dispose(),
    estoque: async (codigoProduto, codigoUnidade) => {
      const row = await servicesOf(store).dados.database.get<{ v: number }>(
        'SELECT estoqueGerencial AS v FROM tabprodutounidade WHERE codigoProduto = ? AND codigoUnidade = ?',
        [codigoProduto, codigoUnidade],
      );
      return row?.v ?? null;
    },
    showClienteView: async (view, codigoCliente) =>
      (await import('./e2e-views')).showClienteView(store, view, codigoCliente),
    openTrocarCliente: (codigoClienteAtual) => void mostrarTrocarClienteDialog(store, codigoClienteAtual),
    trocarClienteDoPedido: async (pedidoId) => {
      const pedido = await store.get(pedidoRepositoryProvider).getPedidoPorId(pedidoId);
      const state = CabecalhoPedidoState.empty.copyWith({ pedido });
      void abrirTrocaCliente(store, { state: () => state, isMounted: () => true });
    },
    localExecute: async (sql, params) => {
      await (await servicesOf(store).appDatabase.database).execute(sql, params);
    },
    dadosSelect: (sql) => servicesOf(store).dados.database.select(sql),
    closeDados: () => servicesOf(store).dados.close(),
    dadosExecute: async (sql, params) => {
      await servicesOf(store).dados.database.execute(sql, params);
    },
    novoPedidoDoAtendimento: async (codigoCliente) => {
      const visita = atendimentoProvider.of(store).of(codigoCliente);
      await visita.abrirAtendimento();
      const pedido = await visita.criarPedidoDoAtendimento();
      const route = new PedidoRoute({
        pedidoId: pedido.id!,
        codigoCliente,
        codigoUnidade: Number.parseInt(pedido.codigoUnidadePedido ?? '0', 10) || null,
        atendimentoId: visita.state.atendimento?.id ?? null,
      });
      void router.navigate({ href: pedidoRouteLocation(route) });
      return pedido.id!;
    },
    configureAccount: async (activation) => {
      const record = TenantCredentials.fromMap(activation.credentials as Record<string, unknown>);
      const chave = record.chaveativacao ?? '';
      await prepararConta(
        servicesOf(store).tenants,
        chave,
        activation.descricao,
        TenantMetadata.fromConnectionRecord(record, activation.senhaCifrada, Date.now(), NO_TERMS_SHOWN),
      );
      await store.get(tenantCredentialsLocalDatasourceProvider).saveCredentials(record);
      await writeTenantCredentialsData(store.get(sharedPreferencesProvider), record);
    },
  };
}
