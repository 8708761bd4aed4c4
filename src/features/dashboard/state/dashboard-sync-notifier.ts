/**
 * The dashboard's refresh as the pull-to-refresh and the background job call
 * it: it never throws, and the figures are read again only when the reply
 * brought a row.
 */
import { atomWithReset } from 'jotai/vanilla/utils';

import { esquecerUsuario, gatewayApiClientProvider } from '@/features/accounts';
import { mensagemFalha } from '@/core/network/mensagem-falha';
import { consolePrint } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';
import { registerTenantDataState } from '@/kernel/state/tenant-data-invalidation';

import { DashboardRemoteDatasource, DashboardSyncService } from '../data/dashboard-sync-service';
import { metricasDashboard } from './dashboard-metricas-notifier';

export type DashboardSyncStatus = 'idle' | 'syncing' | 'success' | 'error';

export interface DashboardSyncState {
  readonly status: DashboardSyncStatus;
  readonly mensagem: string | null;
}

export const dashboardSyncStateAtom = atomWithReset<DashboardSyncState>({ status: 'idle', mensagem: null });
registerTenantDataState('dashboardSyncStatusProvider', dashboardSyncStateAtom);

/**
 * Built at each refresh from what the store holds then, so a refresh after an
 * account switch speaks for the new account.
 */
export const dashboardRemoteDatasourceProvider = {
  of: (store: JotaiStore) => new DashboardRemoteDatasource(gatewayApiClientProvider.of(store)),
};

export const dashboardSyncServiceProvider = {
  of: (store: JotaiStore) => {
    const services = servicesOf(store);
    return new DashboardSyncService(
      dashboardRemoteDatasourceProvider.of(store),
      services.dados,
      services.errorReporter,
    );
  },
};

export class DashboardSyncNotifier {
  constructor(private readonly store: JotaiStore) {}

  get state(): DashboardSyncState {
    return this.store.get(dashboardSyncStateAtom);
  }

  private service(): DashboardSyncService {
    return dashboardSyncServiceProvider.of(this.store);
  }

  async atualizarDashboard(): Promise<void> {
    this.store.set(dashboardSyncStateAtom, { status: 'syncing', mensagem: 'Atualizando…' });
    try {
      const r = await this.service().sincronizar();
      if (r.kind === 'error') {
        this.falhou(r.error);
        return;
      }
      if (r.value.usuarioAtualizado || r.value.resultadoMesAtualizado) {
        // The user's row was written: its next reader reads it again.
        if (r.value.usuarioAtualizado) esquecerUsuario(this.store);
        this.store.set(metricasDashboard);
        this.store.set(dashboardSyncStateAtom, { status: 'success', mensagem: 'Dashboard atualizado.' });
      } else {
        this.store.set(dashboardSyncStateAtom, { status: 'success', mensagem: 'Sem novidades.' });
      }
    } catch (error) {
      // sincronizar reports its own failures; this only keeps the callers' promise whole.
      this.falhou(error);
    }
  }

  /** The user reads the failure's sentence; its internal text goes to the log. */
  private falhou(error: unknown): void {
    consolePrint(`[DashboardSync] ❌ ${errorText(error)}`);
    this.store.set(dashboardSyncStateAtom, { status: 'error', mensagem: mensagemFalha(error) });
  }
}

export const dashboardSyncNotifierProvider = new NotifierProvider(
  'dashboardSyncNotifierProvider',
  (store) => new DashboardSyncNotifier(store),
);
