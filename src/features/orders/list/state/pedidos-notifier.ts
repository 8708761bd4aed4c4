/**
 * LEAST FORM of the orders list's notifier: the refresh of the back-office
 * positions of some orders, single-flight. The orders list replaces it with
 * its full state (filters, periodic refresh, rejected orders back to "A").
 */
import type { Pedido } from '@/core/database/pedido';
import type { SoapCredentialSources } from '@/core/network/back-office-credentials';
import { PedidoRemoteDatasource } from '@/core/network/pedido-remote-clients';
import type { SoapClient } from '@/core/network/soap-client';
import { tenantCredentialsProvider, usuarioRepositoryProvider } from '@/features/accounts';
import { LogModule, ModuleLogger } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import { servicesOf } from '@/kernel/state/services';
import type { SqlDatabase } from '@/platform/ports/sql-driver';

export interface PedidosNotifierDeps {
  readonly soapClient: SoapClient;
  readonly credentials: SoapCredentialSources;
  readonly database: () => Promise<SqlDatabase>;
  /** The logged user's id, sent with the search; null when nobody is logged. */
  readonly idUsuario: () => Promise<number | null>;
}

export class PedidosNotifier {
  private readonly log = ModuleLogger.forModule(LogModule.pedidosFinalizados);
  private atualizando = false;

  constructor(private readonly deps: PedidosNotifierDeps) {}

  /** Asks the back office for the positions and stores them; a failure is logged, never passed on. */
  async atualizarSituacoesDosPedidos(pedidos: readonly Pedido[]): Promise<void> {
    this.log.info(`Atualizando situações de ${pedidos.length} pedidos`);
    if (this.atualizando) {
      this.log.info('Já está atualizando situações');
      return;
    }
    this.atualizando = true;
    try {
      const numeros = pedidos.map((p) => p.codigoPedidoRCA).filter((n): n is number => n !== null);
      const remote = new PedidoRemoteDatasource(this.deps.soapClient, this.deps.credentials);
      const posicoes = await remote.procurarPedidos(numeros, await this.deps.idUsuario());
      const db = await this.deps.database();
      await db.writeTransaction(async (tx) => {
        for (const p of posicoes) {
          await tx.execute('UPDATE tabpedido SET posicaoAtualPedido = ? WHERE codigoPedidoRCA = ?', [
            p.posicaoAtual,
            p.numeroPedidoFV,
          ]);
        }
      });
    } catch (error) {
      this.log.error(`Erro ao atualizar situações: ${errorText(error)}`);
    } finally {
      this.atualizando = false;
    }
  }
}

export const pedidosNotifierProvider = new NotifierProvider('pedidosNotifierProvider', (store) => {
  const services = servicesOf(store);
  const usuario = () => store.get(usuarioRepositoryProvider).getCurrentUser();
  return new PedidosNotifier({
    soapClient: services.soapClient,
    database: () => services.appDatabase.database,
    credentials: {
      clock: services.platform.clock,
      lerIdentificadorDispositivo: () => services.deviceIdentity.lerIdentificadorDispositivo(),
      lerContaParaSoap: () => store.get(tenantCredentialsProvider),
      getCurrentUser: usuario,
    },
    idUsuario: async () => (await usuario()).valueOrNull?.idUsuario ?? null,
  });
});
