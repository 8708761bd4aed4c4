// The registration's duplicate check on the large data set: `buscarDuplicado` of a document no client
// holds, against one read of every client's code and document by raw better-sqlite3, in the same run.
// `npm run bench -- cadastro`.
import * as nodePath from 'node:path';

import Database from 'better-sqlite3';

import { createRootStore } from '../src/kernel/state/shared-providers';
import { cadastroClienteNotifierProvider } from '../src/features/client-registration/wizard/cadastro-cliente-notifier';
import { createSyncedDatabase } from '../sim/dataset';
import { createTestPlatform } from '../test/support/node-platform';
import { createTestServices, disposeServices } from '../test/support/services';
import { BENCH_PRESET, BENCH_ROUNDS, type Goal, median, printGoals, runs } from './ratio';

const RUNS = runs(15);
const GOAL_RATIO = 2;
/** A valid CNPJ the builder never draws (its CNPJs end their base in 0001). */
const DOCUMENTO_AUSENTE = '11.222.333/0002-62';

/**
 * Awaiting the result lets one helper time both sides: the notifier's promise and the plain array
 * of better-sqlite3, which has done its work before the await begins.
 */
async function timed(fn: () => unknown | Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

export async function run(): Promise<void> {
  const platform = await createTestPlatform();
  const services = await createTestServices(platform);
  try {
    const dadosPath = await services.tenants.tenantDatabasePath('dados.sqlite');
    console.log(`building the ${BENCH_PRESET} data set…`);
    // Built in the folder of the tenant's own path, because the services open that path next.
    await createSyncedDatabase({ preset: BENCH_PRESET, dir: nodePath.dirname(dadosPath) });
    await services.dados.open(dadosPath);
    const store = createRootStore({ services, accountConfigured: true });
    const { notifier } = cadastroClienteNotifierProvider.watch(store);
    // The check takes no argument, so the document has to be in the notifier before the first
    // call.
    notifier.atualizarDadosCadastrais({ cpfCnpj: DOCUMENTO_AUSENTE });
    const raw = new Database(dadosPath, { readonly: true, fileMustExist: true });
    const statement = raw.prepare('SELECT codigoCliente, CNPJCliente FROM tabcliente');
    const clientes = (statement.all() as unknown[]).length;
    console.log(`${clientes} clients`);
    // An untimed call first: a document that is found would make the rounds measure another case,
    // so the bench stops here.
    if ((await notifier.buscarDuplicado()) !== null) throw new Error('o documento ausente foi encontrado');
    const ratios: number[] = [];
    for (let round = 0; round < BENCH_ROUNDS; round++) {
      const app: number[] = [];
      const base: number[] = [];
      // The two sides take turns, so a machine that slows down midway weighs on both medians and
      // not on one alone.
      for (let i = 0; i < RUNS; i++) {
        app.push(await timed(() => notifier.buscarDuplicado()));
        base.push(await timed(() => statement.all()));
      }
      console.log(
        `round ${round + 1}: buscarDuplicado ${median(app).toFixed(2)} ms, raw ${median(base).toFixed(2)} ms`,
      );
      // One ratio per round, taken from medians so a single slow call hardly moves it: 3 ms
      // against 2 ms gives 1.5.
      ratios.push(median(app) / median(base));
    }
    raw.close();
    const goals: Goal[] = [{ name: 'cadastro-duplicado', ratios, goal: GOAL_RATIO }];
    printGoals(goals);
  } finally {
    // The services were created on the platform, so they go first.
    await disposeServices(services);
    await platform.dispose();
  }
}
