// The dashboard's loads on the large data set for the demo user's unit: the figures, the chart and the
// summary, each against the very statements it sent, replayed by raw better-sqlite3 in the same run.
// `npm run bench -- dashboard`.
import { copyFile } from 'node:fs/promises';
import * as nodePath from 'node:path';

import Database from 'better-sqlite3';

import { criarIndicesPerformance } from '../src/core/database/criar-indices-performance';
import type { AppDatabase } from '../src/core/database/app-database';
import { OrderOptionsDataSource } from '../src/core/database/pedidos/order-options-data-source';
import { PedidoRepositoryImpl } from '../src/core/database/pedidos/pedido-repository-impl';
import { SqliteDatabaseWrapper, SqliteDatabaseWrapperRegistry } from '../src/core/database/sqlite-database-wrapper';
import { CodigoRcaDataSource } from '../src/features/accounts/data/codigo-rca-data-source';
import { DashboardRepository } from '../src/features/dashboard/data/dashboard-repository';
import {
  DashboardMetricasNotifier,
  carregarMetricasDashboard,
} from '../src/features/dashboard/state/dashboard-metricas-notifier';
import type { SqlDatabase, SqlDriver, SqlParams } from '../src/platform/ports/sql-driver';
import { INSERT_LOCAL_VISIT_SQL, createSyncedDatabase, localVisitRows, localVisitValues } from '../sim/dataset';
import { createTestPlatform } from '../test/support/node-platform';
import { createTestServices, disposeServices } from '../test/support/services';
import { BENCH_PRESET, BENCH_ROUNDS, type Goal, median, printGoals, runs, sized } from './ratio';
import { rawExecutor } from './raw-executor';

/**
 * Timed runs of each step within one round, on the app side and on the raw side alike; only their
 * median leaves the round.
 */
const RUNS = runs(15);
const VISITAS = sized(5_000, 100);

/**
 * Compared with app time over raw time for the three steps together: 30 ms in the app against 20
 * ms of raw replay is exactly 1.5.
 */
const GOAL_RATIO = 1.5;
const UNIDADE = 1;

/**
 * One read as it was sent. `banco` decides which raw copy replays it, so a statement recorded
 * under the wrong label would run against a file without its tables.
 */
interface Sent {
  readonly banco: 'dados' | 'local';
  readonly sql: string;
  readonly params: SqlParams;
}

/** The database as the app uses it, with each read it sends written down. */
function recording(db: SqlDatabase, banco: Sent['banco'], sent: Sent[]): SqlDatabase {
  return new Proxy(db, {
    get(target, prop, receiver) {
      const value = Reflect.get(target, prop, receiver) as unknown;
      if ((prop === 'get' || prop === 'select') && typeof value === 'function') {
        // The statement is noted before it runs, so a read that then fails is still in the list.
        // Omitted parameters are noted as an empty list, which lets the replay pass them on
        // without a check.
        return (sql: string, params: SqlParams = []) => {
          sent.push({ banco, sql, params });
          // The real database is `this` here, not the proxy, so reads the database makes through
          // its own `get` or `select` while answering are not written down a second time.
          return (value as (s: string, p: SqlParams) => unknown).call(target, sql, params);
        };
      }
      // Other methods are bound to the real database and leave no record. That includes whatever
      // runs inside a transaction, since the callback gets its handle from the real database and
      // not from this proxy.
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
    },
  });
}

/**
 * Labels each database it opens as 'dados', so it suits only the wrapper of the synced file; the
 * local database is wrapped separately, further down.
 */
function recordingDriver(real: SqlDriver, sent: Sent[]): SqlDriver {
  return {
    open: async (path, options) => recording(await real.open(path, options), 'dados', sent),
    withExclusiveFolder: (folder, fn) => real.withExclusiveFolder(folder, fn),
  };
}

/**
 * Builds both databases, copies them for the raw side, learns each step's statements from one
 * load, then times load and replay side by side. The order of the setup matters: indexes and
 * visits have to be in the files before they are copied, or the two sides would read different
 * data.
 */
export async function run(): Promise<void> {
  // Months count from zero, so this is 18 March 2026. The clock below is set to noon of the same
  // day, which makes the data set's reference day the current day for the code being timed.
  const referenceDate = new Date(2026, 2, 18);
  const platform = await createTestPlatform();
  platform.clock.setWallClock(new Date(2026, 2, 18, 12, 0));
  const services = await createTestServices(platform);
  const sent: Sent[] = [];
  const wrapper = SqliteDatabaseWrapper.create(
    recordingDriver(platform.sql, sent),
    new SqliteDatabaseWrapperRegistry(),
  );
  try {
    const dadosPath = await services.tenants.tenantDatabasePath('dados.sqlite');
    console.log(`building the ${BENCH_PRESET} data set…`);
    await createSyncedDatabase({ preset: BENCH_PRESET, referenceDate, dir: nodePath.dirname(dadosPath) });
    // A first, short opening, only to add the indexes and read the client codes. It is closed
    // again before the copy is made and before the wrapper opens the same file.
    await services.dados.open(dadosPath);
    await criarIndicesPerformance(services.dados.database);
    const clientCodes = (
      await services.dados.database.select<{ c: number }>('SELECT codigoCliente AS c FROM tabcliente')
    ).map((r) => r.c);
    await services.dados.close();
    const local = await services.appDatabase.database;
    const visitas = localVisitRows({ clientCodes, count: VISITAS, referenceDate, months: 6 });
    // All visits go in as one batch inside one transaction, so they are committed together or not
    // at all.
    await local.writeTransaction((tx) =>
      tx.executeBatch(visitas.map((r) => ({ sql: INSERT_LOCAL_VISIT_SQL, params: localVisitValues(r) }))),
    );
    const localPath = await services.tenants.tenantDatabasePath('local.sqlite');
    // The copy below is the file alone: what the journal still holds goes into it first.
    await local.get('PRAGMA wal_checkpoint(TRUNCATE)');
    // The synced file is held exclusively by its holder: the raw side reads a copy of each file.
    const rawDir = nodePath.dirname(dadosPath);
    // Taken while nobody has the synced file open and after its indexes were created, so the raw
    // side plans its queries with the same indexes.
    await copyFile(dadosPath, nodePath.join(rawDir, 'raw-dados.sqlite'));
    await copyFile(localPath, nodePath.join(rawDir, 'raw-local.sqlite'));
    const raw = {
      dados: new Database(nodePath.join(rawDir, 'raw-dados.sqlite'), { readonly: true }),
      local: new Database(nodePath.join(rawDir, 'raw-local.sqlite'), { readonly: true }),
    };

    await wrapper.open(dadosPath);
    // Only `database` is supplied, behind a cast: a repository that came to use another member of
    // AppDatabase would find it undefined here.
    const appDatabase = { database: Promise.resolve(recording(local, 'local', sent)) } as unknown as AppDatabase;
    const rca = new CodigoRcaDataSource(wrapper);
    const repository = new DashboardRepository({
      dados: wrapper,
      appDatabase,
      clock: platform.clock,
      codigoRca: () => rca.getCodigoRCAUsuario(),
    });
    const pedidos = new PedidoRepositoryImpl(new OrderOptionsDataSource(wrapper), appDatabase, wrapper);
    const notifier = new DashboardMetricasNotifier(repository, pedidos, platform.clock);

    // All three steps share one notifier, and each loop below runs them in this order.
    const steps: { name: string; load: () => Promise<unknown> }[] = [
      { name: 'carregarMetricasDashboard', load: () => carregarMetricasDashboard(notifier, UNIDADE) },
      { name: 'carregarGraficoFinanceiro', load: () => notifier.carregarGraficoFinanceiro() },
      { name: 'carregarResumoVendas', load: () => notifier.carregarResumoVendas(UNIDADE) },
    ];
    // Each step once, to learn the statements it sends (and to warm the pages).
    const statements = new Map<string, Sent[]>();
    for (const step of steps) {
      // Emptied in place, because both recorders hold this very array; assigning a new one would
      // leave them writing to the old.
      sent.length = 0;
      await step.load();
      // A copy, since the next step clears the shared list.
      statements.set(step.name, [...sent]);
    }
    const direto = { dados: rawExecutor(raw.dados), local: rawExecutor(raw.local) };
    // Sends the statements one at a time in their recorded order, each to the copy it belongs to,
    // and returns the milliseconds for the whole list.
    const replay = async (list: readonly Sent[]) => {
      const t = performance.now();
      for (const s of list) await direto[s.banco].select(s.sql, s.params);
      return performance.now() - t;
    };
    const time = async (fn: () => Promise<unknown>) => {
      const t = performance.now();
      await fn();
      return performance.now() - t;
    };
    // Warms the raw copies as the first loads warmed the app's side, so the first timed replay
    // does not pay for cold pages.
    for (const step of steps) await replay(statements.get(step.name)!);

    const ratios = new Map<string, number[]>(steps.map((s) => [s.name, []]));
    const whole: number[] = [];
    const appMs = new Map<string, number[]>(steps.map((s) => [s.name, []]));
    const rawMs = new Map<string, number[]>(steps.map((s) => [s.name, []]));
    for (let round = 0; round < BENCH_ROUNDS; round++) {
      const a = new Map<string, number[]>(steps.map((s) => [s.name, []]));
      const b = new Map<string, number[]>(steps.map((s) => [s.name, []]));
      for (let i = 0; i < RUNS; i++) {
        for (const step of steps) {
          // Keeps the list from growing over the runs. What gets replayed is still the list
          // learned at the start, not what this load sends.
          sent.length = 0;
          a.get(step.name)!.push(await time(step.load));
          // The replay follows its load directly, so a slow spell of the machine tends to touch
          // both sides and not just one.
          b.get(step.name)!.push(await replay(statements.get(step.name)!));
        }
      }
      let somaApp = 0;
      let somaRaw = 0;
      for (const step of steps) {
        const ma = median(a.get(step.name)!);
        const mb = median(b.get(step.name)!);
        somaApp += ma;
        somaRaw += mb;
        ratios.get(step.name)!.push(ma / mb);
        appMs.get(step.name)!.push(ma);
        rawMs.get(step.name)!.push(mb);
      }
      // Sums first, then divides, so slow steps weigh more. App medians of 12, 6 and 2 ms against
      // raw 8, 5 and 3 ms give 20 / 16 = 1.25, while the mean of the three separate ratios would
      // be about 1.12.
      whole.push(somaApp / somaRaw);
    }
    for (const step of steps) {
      const n = statements.get(step.name)!.length;
      console.log(
        `${step.name.padEnd(26)} ${median(appMs.get(step.name)!).toFixed(2)} ms · ` +
          `the same ${n} statements raw ${median(rawMs.get(step.name)!).toFixed(2)} ms · ` +
          `${median(ratios.get(step.name)!).toFixed(2)}x`,
      );
    }
    // The history's reads: each plan must search an index, never scan the table.
    const historicos = [...statements.values()].flat().filter((s) => s.sql.includes('tabhistoricopedido'));
    // Keyed by SQL text, so a statement sent several times is explained once, with the parameters
    // of its last sending.
    for (const s of new Map(historicos.map((h) => [h.sql, h])).values()) {
      const plan = await direto.dados.select<{ detail: string }>(`EXPLAIN QUERY PLAN ${s.sql}`, s.params);
      const detalhe = plan.map((p) => p.detail).filter((d) => d.includes('tabhistoricopedido') || d.includes(' h '));
      const usa = plan.some((p) => /USING (COVERING )?INDEX/.test(p.detail));
      console.log(`  plan ${usa ? 'index' : 'SCAN'}: ${detalhe.join(' | ')}`);
    }
    // Only the combined ratio is held to the goal; the ratios of the single steps are printed for
    // information.
    const goals: Goal[] = [{ name: 'dashboard', ratios: whole, goal: GOAL_RATIO }];
    printGoals(goals);
    raw.dados.close();
    raw.local.close();
  } finally {
    // The wrapper goes first, because it was opened through the platform's driver, which is
    // disposed of last.
    await wrapper.close();
    await disposeServices(services);
    await platform.dispose();
  }
}
