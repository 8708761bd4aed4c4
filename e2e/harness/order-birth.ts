// Built only for the end-to-end suite: the order creation of the app over a
// local.sqlite in this page's storage, with the browser's named locks, so two
// pages of one origin can create orders at once.
import type { AppDatabase } from '@/core/database/app-database';
import { CREATE_TABPEDIDO, CREATE_TABPEDIDOITEM } from '@/core/database/local-schema';
import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { PedidoRepositoryImpl } from '@/core/database/pedidos/pedido-repository-impl';
import type { OrderOptionsDataSource } from '@/core/database/pedidos/order-options-data-source';
import { CodigoPedidoRCASequenceNotifier } from '@/features/order/header/state/codigo-pedido-rca-sequence-notifier';
import { NovoPedidoController } from '@/features/order/header/state/novo-pedido-controller';
import { success } from '@/kernel/result';
import type { WebPlatform } from '@/platform/web/web-platform';

/**
 * Result of one batch. numbers keeps the order of the calls and has one entry for each, null where
 * creation failed or gave no number; errors lists the failures only. inserts counts calls to
 * insertPedido, not rows, so it can differ from the number of orders created.
 */
export interface OrderBirthOutcome {
  readonly numbers: (number | null)[];
  readonly errors: string[];
  readonly inserts: number;
}

/**
 * Has to run before createPedidos on the same file, which opens the database but creates no
 * tables. It uses its own connection and closes it even if a statement fails.
 */
export async function preparePedidoTables(platform: WebPlatform, file: string): Promise<void> {
  const db = await platform.sql.open(platform.fs.join(platform.fs.applicationSupportDir, file));
  try {
    await db.execute(CREATE_TABPEDIDO);
    await db.execute(CREATE_TABPEDIDOITEM);
  } finally {
    await db.close();
  }
}

/** Creates `count` orders at once for user 37 without a back-office number. */
export async function createPedidos(platform: WebPlatform, file: string, count: number): Promise<OrderBirthOutcome> {
  const db = await platform.sql.open(platform.fs.join(platform.fs.applicationSupportDir, file));
  const repo = new PedidoRepositoryImpl(
    {} as OrderOptionsDataSource,
    { database: Promise.resolve(db) } as unknown as AppDatabase,
    {} as SqliteDatabaseWrapper,
    platform.locks,
  );
  let inserts = 0;
  // The original method is bound before being replaced: looked up later, it would be the wrapper
  // itself and recurse without end.
  const insert = repo.insertPedido.bind(repo);
  repo.insertPedido = (p) => {
    // Counted before the insert runs, so a failed or repeated attempt counts too: 3 orders with
    // one repeated insert would give 4.
    inserts++;
    return insert(p);
  };
  // Controller and repository receive the same platform.locks, so two pages of one origin contend
  // for the same named locks.
  const controller = new NovoPedidoController({
    pedidoRepository: repo,
    usuarioRepository: {
      getCurrentUser: () =>
        Promise.resolve(
          success({ idUsuario: 37, nomeUsuario: 'Ana', codigoRCAUsuario: '707', proximoNumeroPedForcaUsuario: 0 }),
        ),
    },
    sequencia: new CodigoPedidoRCASequenceNotifier(platform.preferences, () => 'harness__codigoPedidoRCASequence'),
    // No unit and no visit are supplied, while the client lookup rejects, so a creation that came
    // to depend on it would not pass unnoticed.
    unidadeSelecionada: () => Promise.resolve(null),
    clienteRepository: { getCliente: () => Promise.reject(new Error('não usado')) },
    visitaDatasource: { findVisitaById: () => Promise.resolve(null) },
    locks: platform.locks,
    clock: platform.clock,
  });
  try {
    const cliente = { codigoCliente: 12, fantasiaCliente: 'Mercado Azul', razaoSocialCliente: 'Mercado Azul Ltda' };
    // All calls start before the first is awaited, which makes them compete for the next number.
    const results = await Promise.all(
      Array.from({ length: count }, () => controller.criarNovoPedido(cliente, { id: 1 })),
    );
    return {
      numbers: results.map((r) => r.valueOrNull?.codigoPedidoRCA ?? null),
      errors: results.flatMap((r) => (r.kind === 'error' ? [String((r.error as Error).message)] : [])),
      inserts,
    };
  } finally {
    await db.close();
  }
}
