// The visits list's load over 20 000 local visits of the large data set's clients, against the
// same two reads in plain SQL (the visits; their clients through one JSON array) into objects.
// `npm run bench -- visits`
import * as nodePath from 'node:path';

import { criarIndicesPerformance } from '../src/core/database/criar-indices-performance';
import { atendimentosListProvider } from '@/features/visits';
import { createRootStore } from '../src/kernel/state/shared-providers';
import type { SqlRow } from '../src/platform/ports/sql-driver';
import { INSERT_LOCAL_VISIT_SQL, createSyncedDatabase, localVisitRows, localVisitValues } from '../sim/dataset';
import { createTestPlatform } from '../test/support/node-platform';
import { createTestServices, disposeServices } from '../test/support/services';
import { BENCH_PRESET, BENCH_ROUNDS, median, printGoals, sized } from './ratio';

/**
 * Both the number of visits inserted and the figure printed at the end come from this one value.
 */
const VISITS = sized(20_000, 200);

export async function run(): Promise<void> {
  const referenceDate = new Date(2026, 2, 18);
  const platform = await createTestPlatform();
  // The clock stands at noon of the reference date, 18 March (Date counts months from 0), so the
  // seeded rows and the code under test share one "today".
  platform.clock.setWallClock(new Date(2026, 2, 18, 12, 0));
  const services = await createTestServices(platform);
  try {
    const dadosPath = await services.tenants.tenantDatabasePath('dados.sqlite');
    console.log(`building the ${BENCH_PRESET} data set…`);
    // The files go into the folder of dadosPath, so this has to finish before the open below finds
    // the database there.
    await createSyncedDatabase({ preset: BENCH_PRESET, referenceDate, dir: nodePath.dirname(dadosPath) });
    await services.dados.open(dadosPath);
    const dados = services.dados.database;
    await criarIndicesPerformance(dados);
    const clientCodes = (await dados.select<{ c: number }>('SELECT codigoCliente AS c FROM tabcliente')).map(
      (r) => r.c,
    );
    const local = await services.appDatabase.database;
    const rows = localVisitRows({ clientCodes, count: VISITS, referenceDate, months: 12 });
    // One transaction for the whole batch spares a commit per inserted row.
    await local.writeTransaction(async (tx) => {
      await tx.executeBatch(rows.map((r) => ({ sql: INSERT_LOCAL_VISIT_SQL, params: localVisitValues(r) })));
    });
    const store = createRootStore({ services, accountConfigured: true });
    const notifier = atendimentosListProvider.of(store);

    const plain = async () => {
      const visitas = await local.select<SqlRow>('SELECT * FROM tabvisita ORDER BY dataHoraInicial DESC');
      // The Set drops repeated clients, and the JSON text travels as a single bound parameter
      // however many codes it holds: visits of clients 7, 7 and 9 bind "[7,9]".
      const codigos = JSON.stringify([...new Set(visitas.map((v) => v.codigoCliente))]);
      const clientes = await dados.select<SqlRow>(
        'SELECT * FROM tabcliente WHERE codigoCliente IN (SELECT value FROM json_each(?))',
        [codigos],
      );
      // A lookup by code keeps the join linear; a visit whose client was not read gets cliente
      // undefined.
      const porCodigo = new Map(clientes.map((c) => [c.codigoCliente, c]));
      return visitas.map((v) => ({ ...v, cliente: porCodigo.get(v.codigoCliente) }));
    };
    const time = async (fn: () => Promise<unknown>) => {
      const t0 = performance.now();
      await fn();
      return performance.now() - t0;
    };

    // One untimed run of each side keeps first-run costs, such as cold caches, out of the samples.
    await plain();
    await notifier.carregarAtendimentos();
    const ratios: number[] = [];
    const loads: number[] = [];
    const plains: number[] = [];
    for (let i = 0; i < BENCH_ROUNDS; i++) {
      // Both sides run in every round, so each ratio compares neighbours in time: 40 ms plain and
      // 60 ms loaded give 1.5, under the goal of 2.
      const p = await time(plain);
      const l = await time(() => notifier.carregarAtendimentos());
      plains.push(p);
      loads.push(l);
      ratios.push(l / p);
    }
    // Without this check a load that ended in an error could pass for a fast one.
    if (notifier.state.erro !== null) throw new Error(notifier.state.erro);
    console.log(`visits ${VISITS}, listed ${notifier.state.atendimentos.length}, clients ${clientCodes.length}`);
    console.log(`carregarAtendimentos median ${median(loads).toFixed(1)} ms`);
    console.log(`plain SQL reads      median ${median(plains).toFixed(1)} ms`);
    printGoals([{ name: 'visits-load', ratios, goal: 2 }]);
  } finally {
    await disposeServices(services);
    await platform.dispose();
  }
}
