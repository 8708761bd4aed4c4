// The combos of one sale context on the large data set with 300 combos of 5 slots and 2
// restrictions each: `combosListProvider` and `comboSugestaoProvider` from cold (a new store per
// run), against the very statements they sent, with the same arguments, run by raw better-sqlite3
// in the same run.
// `npm run bench -- combos`.
import * as nodePath from 'node:path';

import Database from 'better-sqlite3';

import { criarIndicesPerformance } from '../src/core/database/criar-indices-performance';
import { CombosListParams } from '../src/features/promotions/domain/combo';
import { comboSugestaoProvider, combosListProvider } from '../src/features/promotions/state/combo-providers';
import { setConsolePrintHook } from '../src/kernel/logging/module-logger';
import { createRootStore } from '../src/kernel/state/shared-providers';
import type { SqlDatabase, SqlExclusiveConnection, SqlParams, SqlStatement } from '../src/platform/ports/sql-driver';
import { createSyncedDatabase } from '../sim/dataset';
import { createTestPlatform } from '../test/support/node-platform';
import { createTestServices, disposeServices } from '../test/support/services';
import { BENCH_PRESET, BENCH_ROUNDS, type Goal, median, printGoals, runs, sized } from './ratio';
import { rawExecutor } from './raw-executor';

const RUNS = runs(9);
const COMBOS = sized(300, 10);
const GOAL_RATIO = 1.5;
const CONTEXTO = new CombosListParams(1, 1, 1, 'DH', 1);

type Gravada = readonly [sql: string, params: SqlParams];

const ALIAS_OK = /^[A-Za-z_]\w*$/;

function gravarExecutor(ex: object, into: Gravada[]): void {
  const target = ex as Record<string, unknown>;
  for (const m of ['select', 'get', 'selectRows'] as const) {
    const original = (target[m] as (sql: string, params?: SqlParams) => Promise<unknown>).bind(ex);
    target[m] = (sql: string, params: SqlParams = []) => {
      into.push([sql, params]);
      return original(sql, params);
    };
  }
  const each = (target.selectEach as (statements: readonly SqlStatement[]) => Promise<unknown>).bind(ex);
  target.selectEach = (statements: readonly SqlStatement[]) => {
    for (const s of statements) into.push([s.sql, s.params ?? []]);
    return each(statements);
  };
}

/**
 * Records every statement the handle runs, with its arguments, the client read's
 * attachment of local.sqlite through the held connection included, and the detach
 * of what the hold left attached, which the hold's end makes.
 */
function gravar(db: SqlDatabase, into: Gravada[]): () => void {
  const target = db as unknown as Record<string, unknown>;
  const saved = Object.fromEntries(
    ['select', 'get', 'selectRows', 'selectEach', 'exclusive'].map((m) => [m, target[m]]),
  );
  gravarExecutor(db, into);
  const exclusive = db.exclusive.bind(db);
  target.exclusive = <T>(cb: (conn: SqlExclusiveConnection) => Promise<T>) =>
    exclusive(async (conn) => {
      const anexados = new Set<string>();
      const proxy = Object.create(conn) as SqlExclusiveConnection & Record<string, unknown>;
      gravarExecutor(proxy, into);
      proxy.attach = async (path: string, alias: string) => {
        if (!ALIAS_OK.test(alias)) throw new Error(`alias inválido: ${alias}`);
        // Only an attach that attached: one refused for a leftover attachment is followed by its detach.
        await conn.attach(path, alias);
        into.push([`ATTACH DATABASE ? AS ${alias}`, [path]]);
        anexados.add(alias);
      };
      proxy.detach = async (alias: string) => {
        // Only a detach that detached something: the app's precautionary one fails and is ignored.
        await conn.detach(alias);
        into.push([`DETACH DATABASE ${alias}`, []]);
        anexados.delete(alias);
      };
      try {
        return await cb(proxy);
      } finally {
        for (const alias of anexados) into.push([`DETACH DATABASE ${alias}`, []]);
      }
    });
  return () => Object.assign(target, saved);
}

export async function run(): Promise<void> {
  setConsolePrintHook(() => undefined);
  const platform = await createTestPlatform();
  // The data set is placed around today.
  platform.clock.setWallClock(Date.now());
  const services = await createTestServices(platform);
  try {
    const dadosPath = await services.tenants.tenantDatabasePath('dados.sqlite');
    const t0 = performance.now();
    await createSyncedDatabase({ preset: BENCH_PRESET, seed: 1, combos: COMBOS, dir: nodePath.dirname(dadosPath) });
    console.log(
      `Conjunto "${BENCH_PRESET}" com ${COMBOS} combos construído em ${((performance.now() - t0) / 1000).toFixed(1)} s`,
    );
    await services.dados.open(dadosPath);
    const db = services.dados.database;
    await criarIndicesPerformance(db);

    const frio = async () => {
      const store = createRootStore({ services, accountConfigured: true });
      const t = performance.now();
      const combos = await store.get(combosListProvider(CONTEXTO));
      const indice = await store.get(comboSugestaoProvider(CONTEXTO));
      return { ms: performance.now() - t, combos: combos.length, produtos: indice.size };
    };

    const statements: Gravada[] = [];
    const parar = gravar(db, statements);
    const primeira = await frio();
    parar();
    const raw = new Database(dadosPath);
    const direto = rawExecutor(raw);
    const cru = async () => {
      const t = performance.now();
      for (const [sql, params] of statements) await direto.select(sql, params);
      return performance.now() - t;
    };
    await cru();

    const ratios: number[] = [];
    const appMs: number[] = [];
    const rawMs: number[] = [];
    for (let round = 0; round < BENCH_ROUNDS; round++) {
      const a: number[] = [];
      const b: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        a.push((await frio()).ms);
        b.push(await cru());
      }
      appMs.push(median(a));
      rawMs.push(median(b));
      ratios.push(median(a) / median(b));
    }
    raw.close();
    console.log(
      `contexto unidade 1 · cliente 1 · plano 1: ${primeira.combos} combos, ${primeira.produtos} produtos no índice`,
    );
    console.log(`${statements.length} instruções por leitura a frio`);
    console.log(`combosListProvider + comboSugestaoProvider a frio   ${median(appMs).toFixed(1)} ms`);
    console.log(`as mesmas instruções em better-sqlite3 direto         ${median(rawMs).toFixed(1)} ms`);
    const goals: Goal[] = [{ name: 'combos_contexto_frio', ratios, goal: GOAL_RATIO }];
    printGoals(goals);
  } finally {
    await disposeServices(services);
    await platform.dispose();
    setConsolePrintHook(null);
  }
}
