import { type InicioAtendimentoUi, clienteRepositoryProvider } from '@/features/clients';
import { verificarInicioAtendimento } from './iniciar-atendimento';
import type { JotaiStore } from '@/kernel/state/store';

import { atendimentoProvider } from './atendimento-notifier';
import type { ResultNavigator } from '@/ui/navigation/route-navigation';
import { visitaLocalDatasourceProvider } from './visit-data-providers';

/**
 * Opens the screen's visit. A location without a visit id (typed, or the client
 * detail's new visit) may only resume an open visit or pass the same start
 * checks as the client list: a refused client gets its notice and goes back to
 * the client list with nothing stored.
 */
export async function abrirAtendimentoDaTela(
  store: JotaiStore,
  args: { readonly codigoCliente: number; readonly atendimentoId: number | null },
  ui: InicioAtendimentoUi,
  navigator: ResultNavigator,
): Promise<void> {
  const notifier = atendimentoProvider.of(store).of(args.codigoCliente);
  if (args.atendimentoId !== null) {
    await notifier.abrirAtendimento(args.atendimentoId).catch(() => undefined);
    return;
  }
  const aberto = await store
    .get(visitaLocalDatasourceProvider)
    .getAtendimentoAberto(args.codigoCliente)
    .catch(() => null);
  if (aberto === null) {
    const cliente = await store.get(clienteRepositoryProvider).getCliente(args.codigoCliente);
    // A client that cannot be read goes on to the opening, which shows why.
    if (cliente.kind === 'success' && !(await verificarInicioAtendimento(store, cliente.value, ui))) {
      if (ui.mounted()) navigator.go('/clientes');
      return;
    }
  }
  if (!ui.mounted()) return;
  await notifier.iniciarAtendimentoReceptivo().catch(() => undefined);
}
