/*
 * Builds the account, databases and store that a visit test runs against, and writes visits and
 * orders straight into its local database. A test calls `visitsContext` first, passes the returned
 * `local` to `insertVisitRow`, and gives the id it gets back to `insertOrderRow` as `idVisita`.
 * The contexts share a module-level cleanup list and the process's one console hook, and both are
 * cleared after each test, so a context must not be used beyond the test that made it.
 */
import { afterEach } from 'vitest';

import { TenantCredentialsLocalDatasource } from '@/features/accounts/data/tenant-credentials-local-datasource';
import { TenantCredentials } from '@/features/accounts/domain/tenant-credentials';
import type { ErrorReportingService } from '@/kernel/error-reporting/reporting-service';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { setConsolePrintHook } from '@/kernel/logging/module-logger';
import { createRootStore } from '@/kernel/state/shared-providers';
import type { SqlDatabase } from '@/platform/ports/sql-driver';

import type { SimAccount, SimulatorEnv } from '../../sim';
import { createSyncedTables } from '../../sim/dataset';
import { dadosHolder, localHolder } from './accounts';
import { createTestPlatform } from './node-platform';
import { createTestServices, disposeServices } from './services';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  setConsolePrintHook(null);
  // Last opened, first closed; each disposal is awaited before the next begins.
  while (cleanups.length > 0) await cleanups.pop()!();
});

export interface VisitSeed {
  /**
   * Defaults to '707'; ignored when `sim` is given, since the user row then comes from that
   * account.
   */
  readonly codigoRCAUsuario?: string;
  /** Units of the user: codes of tabunidade rows the user is linked to. */
  readonly unidades?: readonly number[];
  readonly parametros?: readonly { nomeParametro: string; codigoUnidade: string; valorParametro: string }[];
  /**
   * Rows are keyed by column name and written as given; a list left out leaves its table empty.
   */
  readonly produtos?: readonly Record<string, string | number | null>[];
  readonly produtosUnidade?: readonly Record<string, string | number | null>[];
  readonly embalagens?: readonly Record<string, string | number | null>[];
  /** A simulator's env and account: the user and the connection record are that account's. */
  readonly sim?: { readonly env: SimulatorEnv; readonly account: SimAccount };
  /** Where error reports and breadcrumbs go; silent when not given. */
  readonly reportingService?: ErrorReportingService;
}

/**
 * One account with local.sqlite and a dados.sqlite holding a user, client 12
 * ("Mercado Azul") and what `seed` adds; the clock stands at 7 March 2025, 14:05:09 local.
 */
export async function visitsContext(seed: VisitSeed = {}) {
  const platform = await createTestPlatform();
  const lines: string[] = [];
  // Hooked before the services are created, so what they log while starting is also in `lines`.
  setConsolePrintHook((line) => lines.push(line));
  const services = await createTestServices(platform, {
    ...(seed.sim === undefined ? {} : { env: seed.sim.env }),
    ...(seed.reportingService === undefined ? {} : { reportingService: seed.reportingService }),
  });
  // Registered before the databases are opened and filled, so a failure in those steps still gets
  // disposed of. The services go first because they run on the platform.
  cleanups.push(async () => {
    await disposeServices(services);
    await platform.dispose();
  });
  const ctx = { platform, services, lines };
  ctx.platform.clock.setWallClock(AppDateTime.local(2025, 3, 7, 14, 5, 9).epochMs);
  const local: SqlDatabase = await localHolder(ctx.services).open();
  const dadosH = dadosHolder(ctx.services);
  const dados = await dadosH.open();
  // Only an absent list falls back to unit 1; an empty one gives a user without units. `[3]`
  // yields unit '3', named "Filial 3", and its link to user 5.
  const unidades = seed.unidades ?? [1];
  await createSyncedTables(dados, {
    tabusuario: [
      seed.sim === undefined
        ? { idUsuario: 5, nomeUsuario: 'Ana', loginUsuario: 'ana', codigoRCAUsuario: seed.codigoRCAUsuario ?? '707' }
        : { ...seed.sim.account.users[0]! },
    ],
    tabcliente: [
      {
        codigoCliente: 12,
        razaoSocialCliente: 'Mercado Azul Ltda',
        fantasiaCliente: 'Mercado Azul',
        CNPJCliente: '12345678000199',
      },
    ],
    tabunidade: unidades.map((u) => ({ codFilialERP: u, codigoUnidade: String(u), razaoSocialUnidade: `Filial ${u}` })),
    tabusuariounidade: unidades.map((u) => ({ idUsuario: 5, codigoUnidade: String(u) })),
    tabparametro: [...(seed.parametros ?? [])],
    tabproduto: [...(seed.produtos ?? [])],
    tabprodutounidade: [...(seed.produtosUnidade ?? [])],
    tabembalagemproduto: [...(seed.embalagens ?? [])],
    // What the clients' one-client read joins.
    tabatividade: [],
    tabcidade: [],
    tabclientecomplemento: [],
    tabhistoricopedido: [],
    tabpraca: [],
    tabregiao: [],
    tabtitulo: [],
    // The visit catalogue's look-ups.
    tabmarca: [],
    tabultimasentradas: [],
    tabhistoricopedidoitem: [],
  });
  // The account needs at least one user and the env a `SOAP_BASE_URL`; the first user is the one
  // recorded, the same one as in `tabusuario`.
  if (seed.sim !== undefined) {
    const a = seed.sim.account;
    const user = a.users[0]!;
    await new TenantCredentialsLocalDatasource(async () => local).saveCredentials(
      new TenantCredentials(
        a.iddispositivo,
        a.licenca,
        a.chaveativacao,
        a.imei,
        user.idUsuario,
        seed.sim.env.SOAP_BASE_URL!,
        user.loginUsuario,
        null,
        user.loginUsuario,
        true,
      ),
    );
  }
  // Created once the rows and credentials are in place. It is told the account is configured even
  // without `sim`, when no credentials are saved here.
  const store = createRootStore({ services: ctx.services, accountConfigured: true });
  return { ...ctx, store, local, dados, dadosHolder: dadosH };
}

/** A row of tabvisita written directly, as an earlier session of the app left it. */
export async function insertVisitRow(local: SqlDatabase, row: Record<string, string | number | null>): Promise<number> {
  // Keys become SQL text and values are bound, both in the object's own order: `{ a: 1, b: null }`
  // gives `(a, b) VALUES (?, ?)`. An empty row would be invalid SQL.
  const keys = Object.keys(row);
  await local.execute(
    `INSERT INTO tabvisita (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
    Object.values(row),
  );
  // This is the table's highest id, so a row with an explicit id must exceed those present:
  // inserting 3 beside 9 would return 9.
  const r = await local.get<{ id: number }>('SELECT max(id) AS id FROM tabvisita');
  return r!.id;
}

/** An order of a visit with one item, so the visit's order read keeps it. */
export async function insertOrderRow(
  local: SqlDatabase,
  row: {
    idVisita: number;
    statusPedido: string;
    condicaoVendaPedido?: string | null;
    codigoPedidoRCA: number;
    posicaoAtualPedido?: string | null;
  },
): Promise<number> {
  // Client 12 is the one `visitsContext` seeds. It is a literal between the first and second
  // placeholders, so the bound values skip it.
  await local.execute(
    'INSERT INTO tabpedido (codigoPedidoRCA, codigoCliente, statusPedido, condicaoVendaPedido, posicaoAtualPedido, idVisita, totalPedido, deleted) VALUES (?, 12, ?, ?, ?, ?, 10, 0)',
    [
      row.codigoPedidoRCA,
      row.statusPedido,
      row.condicaoVendaPedido ?? null,
      row.posicaoAtualPedido ?? null,
      row.idVisita,
    ],
  );
  // Read before the item is inserted, since that insert would replace the last row id with the
  // item's own.
  const r = await local.get<{ id: number }>('SELECT last_insert_rowid() AS id');
  await local.execute('INSERT INTO tabpedidoitem (pedidoId, valorTotal) VALUES (?, 10)', [r!.id]);
  return r!.id;
}
