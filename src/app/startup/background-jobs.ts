/**
 * The refreshes a background tick runs, registered here because they belong to
 * other features, in the order they start: the dashboard, clients, the orders' positions and the stock.
 */
import { type BackgroundJob, clientesSyncNotifierProvider, estoqueSyncServiceProvider } from '@/features/background';
import { dashboardSyncNotifierProvider } from '@/features/dashboard';
import { pedidosNotifierProvider } from '@/features/order-list';
import { propagarEstoqueAtendimento } from '@/features/catalogue';
import { cadastroNovoClienteOfflineSyncProvider } from '@/features/client-registration';
import type { JotaiStore } from '@/kernel/state/store';

export function backgroundJobs(store: JotaiStore): readonly BackgroundJob[] {
  return [
    { event: 'bg_sync.dashboard', run: () => dashboardSyncNotifierProvider.of(store).atualizarDashboard() },
    { event: 'bg_sync.clientes', run: () => clientesSyncNotifierProvider.of(store).sincronizarComplementoClientes() },
    {
      event: 'bg_sync.pedidos',
      run: () => pedidosNotifierProvider.of(store).atualizarSituacoesPedidos(),
    },
    {
      event: 'bg_sync.estoque',
      run: async () => {
        const result = await estoqueSyncServiceProvider.of(store).syncEstoque();
        // An Error was reported by the stock service itself.
        if (result.kind === 'success') propagarEstoqueAtendimento(store, result.value);
      },
    },
  ];
}

/**
 * What runs on its own timer from the first ready frame of the app, apart
 * from the ticks above: the offline registrations' sender (every 20 s).
 */
export function startReadyAppJobs(store: JotaiStore): void {
  cadastroNovoClienteOfflineSyncProvider.of(store);
}
