/**
 * LEAST FORM of the creation of an order from a visit: status "A", the next
 * order number, the selected unit and the client's names. The order header
 * replaces it with its full creation (numbering, plan, charge and defaults);
 * what stays is the one lock every order creation and insert runs under.
 */
import { runInWriteTransaction } from '@/core/database/app-database';
import { unidadeSelecionadaProvider, usuarioRepositoryProvider } from '@/features/accounts';
import { Pedido } from '@/core/database/pedido';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { DateTimeConverter } from '@/kernel/format/converters';
import { type Result, errorText, failure, success } from '@/kernel/result';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import { servicesOf } from '@/kernel/state/services';
import { AsyncQueue } from '@/platform/common/async-queue';
import type { Clock } from '@/platform/ports/clock';
import type { SqlDatabase } from '@/platform/ports/sql-driver';

/** What an order takes from its client. */
export interface ClienteDoPedido {
  readonly codigoCliente: number | null;
  readonly fantasiaCliente: string | null;
  readonly razaoSocialCliente: string | null;
  readonly CNPJCliente?: string | null;
}

/** What an order takes from its visit. */
export interface VisitaDoPedido {
  readonly id: number | null;
  readonly codigoRCA: number | null;
}

export interface NovoPedidoDeps {
  readonly database: () => Promise<SqlDatabase>;
  readonly clock: Clock;
  /** The selected unit's code, null when none was chosen. */
  readonly unidadeSelecionada: () => Promise<number | null>;
  readonly usuarioAutenticado: () => Promise<Result<unknown>>;
}

export class NovoPedidoController {
  private readonly lock = new AsyncQueue();

  constructor(private readonly deps: NovoPedidoDeps) {}

  /** Runs `task` after every creation or insert started before it. */
  comLockPedido<T>(task: () => Promise<T>): Promise<T> {
    return this.lock.run(task);
  }

  criarNovoPedido(cliente: ClienteDoPedido, atendimento: VisitaDoPedido): Promise<Result<Pedido>> {
    return this.comLockPedido(async () => {
      try {
        const user = await this.deps.usuarioAutenticado();
        if (user.kind === 'error') return failure(`Usuário não autenticado: ${errorText(user.error)}`);
        const unidade = await this.deps.unidadeSelecionada();
        const db = await this.deps.database();
        const id = await runInWriteTransaction(db, async (tx) => {
          const next = await tx.get<{ n: number | null }>('SELECT MAX(codigoPedidoRCA) AS n FROM tabpedido');
          await tx.execute(
            'INSERT INTO tabpedido (codigoPedidoRCA, codigoRCA, codigoCliente, fantasiaCliente, razaoSocialCliente, ' +
              'CNPJCPFCliente, dataHoraAberturaPedido, codigoUnidadePedido, statusPedido, totalPedido, idVisita, deleted) ' +
              "VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'A', 0, ?, 0)",
            [
              Number(next?.n ?? 0) + 1,
              atendimento.codigoRCA,
              cliente.codigoCliente,
              cliente.fantasiaCliente,
              cliente.razaoSocialCliente,
              cliente.CNPJCliente ?? null,
              DateTimeConverter.toJson(AppDateTime.now(this.deps.clock)),
              unidade === null ? null : String(unidade),
              atendimento.id,
            ],
          );
          const row = await tx.get<{ id: number }>('SELECT last_insert_rowid() AS id');
          return Number(row?.id);
        });
        const row =
          Number.isSafeInteger(id) && id > 0 ? await db.get('SELECT * FROM tabpedido WHERE id = ?', [id]) : undefined;
        if (row === undefined) return failure('Falha ao salvar pedido: id inválido após insert');
        return success(Pedido.fromMap(row));
      } catch (error) {
        return failure(errorText(error), error);
      }
    });
  }
}

/** The order header's one controller per store: its lock is the application-wide order lock. */
export const novoPedidoControllerProvider = new NotifierProvider('novoPedidoControllerProvider', (store) => {
  const services = servicesOf(store);
  return new NovoPedidoController({
    database: () => services.appDatabase.database,
    clock: services.platform.clock,
    unidadeSelecionada: async () => {
      const notifier = unidadeSelecionadaProvider.of(store);
      await notifier.carregar();
      return notifier.state;
    },
    usuarioAutenticado: async () => {
      return store.get(usuarioRepositoryProvider).getCurrentUser();
    },
  });
});
