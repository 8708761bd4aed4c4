// The offers of 500 products of unit 1 on the large data set with 5,000 offer rows, for a client with a
// region, a campaign group and a network: `consultarOfertas` one product at a time, against the same
// statement and arguments run by better-sqlite3 directly, in one run. `npm run bench -- ofertas`.
import { rm } from 'node:fs/promises';
import * as nodePath from 'node:path';

import Database from 'better-sqlite3';

import { criarIndicesPerformance } from '../src/core/database/criar-indices-performance';
import { SqliteDatabaseWrapper, SqliteDatabaseWrapperRegistry } from '../src/core/database/sqlite-database-wrapper';
import {
  OFERTAS_SQL,
  OfertasEngine,
  OfertasService,
  argumentosOfertas,
} from '../src/features/promotions/data/ofertas-engine';
import { OfertaContexto } from '../src/features/promotions/domain/oferta';
import { dataLocalTexto } from '../src/features/pricing/data/pricing-v4-engine-impl';
import { LogModule, ModuleLogger, setConsolePrintHook } from '../src/kernel/logging/module-logger';
import { SystemClock } from '../src/platform/common/system-clock';
import { NodeSqlDriver } from '../src/platform/node/node-sql-driver';
import { buildDataset } from '../sim/dataset/builder';
import { ofertasEmVolume } from '../sim/dataset/ofertas-casos';
import { insertSyncedRows } from '../sim/dataset/synced-tables';
import { makeTempDir } from '../test/support/node-platform';
import { BENCH_PRESET, BENCH_ROUNDS, printGoals, sized } from './ratio';

/**
 * Goes straight into the text of the `LIMIT` clause below, so it has to stay a plain number.
 */
const PRODUTOS = sized(500, 20);
const OFERTAS = sized(5_000, 200);
/**
 * App time over direct time for the same products: 90 ms against 60 ms gives 1.5.
 */
const GOAL_RATIO = 1.5;

export async function run(): Promise<void> {
  const dir = await makeTempDir('korvan-bench-ofertas-');
  setConsolePrintHook(() => undefined);
  // Declared outside the `try` so that `finally` can close it; it stays null if the run fails
  // before the second connection is opened.
  let raw: Database.Database | null = null;
  try {
    const path = nodePath.join(dir, 'dados.sqlite');
    const built = buildDataset(path, { preset: BENCH_PRESET, seed: 1 });
    console.log(`Conjunto "${BENCH_PRESET}" construído em ${(built.millis / 1000).toFixed(1)} s`);
    const wrapper = SqliteDatabaseWrapper.create(new NodeSqlDriver(), new SqliteDatabaseWrapperRegistry());
    await wrapper.open(path);
    const db = wrapper.database;
    await criarIndicesPerformance(db);
    const clock = new SystemClock();

    // The ordering makes the choice of products repeatable. A unit with fewer products than the
    // limit gives a shorter list, which is why the line printed further down uses the real length.
    const codigos = (
      await db.select<{ c: string }>(
        `SELECT codigoProduto AS c FROM tabprodutounidade WHERE codigoUnidade = '1' ORDER BY codigoProduto LIMIT ${PRODUTOS}`,
      )
    ).map((r) => r.c);
    // The volume's offers are bound to client '1', region '1', group '1' and network '1'.
    await db.execute('DELETE FROM tabdesconto561');
    await insertSyncedRows(db, 'tabdesconto561', ofertasEmVolume(new Date(), codigos, OFERTAS));
    await db.execute("UPDATE tabcliente SET codigoRedeCliente = '1' WHERE codigoCliente = 1");
    // Deleting before inserting leaves client 1 with a single region row, region 1 of unit 1. The
    // group link below is replaced in the same way.
    await db.execute('DELETE FROM tabtabelacliente WHERE codigoCliente = 1');
    await db.execute("INSERT INTO tabtabelacliente (codigoCliente, codigoUnidade, codigoRegiao) VALUES (1, '1', 1)");
    await db.execute("DELETE FROM tabgrupocampanha WHERE codigoGrupo = '1' AND codigoItem = '1'");
    await db.execute("INSERT INTO tabgrupocampanha (codigoUnidade, codigoGrupo, codigoItem) VALUES ('1', '1', '1')");
    // Takes the first user row; the table must have one. The two codes feed every context below.
    const usuario = (await db.get<{ r: unknown; s: unknown }>(
      'SELECT codigoRCAUsuario AS r, idSuperior AS s FROM tabusuario',
    ))!;
    // Built before the clock starts and walked by both sides in the same order. A null code stays
    // null: `String(null)` would turn it into the text "null" and be compared as a real code.
    const contextos = codigos.map(
      (codigoProduto) =>
        new OfertaContexto({
          codigoUnidade: '1',
          codigoProduto,
          codigoCliente: '1',
          codigoRede: '1',
          codigoRCA: usuario.r === null ? null : String(usuario.r),
          codigoSupervisor: usuario.s === null ? null : String(usuario.s),
          codigoPlanoPagamento: '1',
        }),
    );
    console.log(`${OFERTAS} ofertas · ${contextos.length} produtos da unidade 1 · cliente 1 (região, grupo e rede)`);

    const logger = ModuleLogger.forModule(LogModule.ofertas);
    const service = new OfertasService(new OfertasEngine(wrapper, clock, logger), logger, null);
    // A second, read-only connection to the same file, opened after the changes above so that both
    // sides read the same offers.
    raw = new Database(path, { readonly: true });
    // Prepared once, outside the clock: the direct side pays for binding and running the
    // statement, not for compiling it per product.
    const stmt = raw.prepare(OFERTAS_SQL);

    // Products are asked one at a time, each awaited before the next. The service returns a
    // failure as a value, so it is thrown here; otherwise the loop would have no offers to count.
    const viaApp = async () => {
      const t0 = performance.now();
      let n = 0;
      for (const ctx of contextos) {
        const r = await service.consultarOfertas(ctx);
        if (r.kind === 'error') throw r.error;
        n += r.value.ofertas.length;
      }
      return { ms: performance.now() - t0, n };
    };
    // The arguments, the date among them, are worked out inside the loop and so count in the
    // direct time. Rows whose `codigoDesconto` is null carry no offer and are left out, which
    // makes the total comparable with the app's.
    const direto = () => {
      const t0 = performance.now();
      let n = 0;
      for (const ctx of contextos) {
        n += stmt
          .all(...argumentosOfertas(ctx, dataLocalTexto(clock)))
          .filter((r) => (r as { codigoDesconto: unknown }).codigoDesconto !== null).length;
      }
      return { ms: performance.now() - t0, n };
    };

    // One discarded pass of each side, so the first round does not pay for cold pages and code not
    // yet compiled.
    await viaApp();
    direto();
    const ratios: number[] = [];
    for (let i = 0; i < BENCH_ROUNDS; i++) {
      const a = await viaApp();
      const b = direto();
      // The ratio means something only if both sides found the same offers: 1,200 against 1,199
      // stops the bench. It compares totals, not the offers themselves.
      if (a.n !== b.n) throw new Error(`respostas diferentes: ${a.n} ofertas pelo app, ${b.n} direto`);
      console.log(
        `rodada ${i + 1}: consultarOfertas ${a.ms.toFixed(0)} ms · better-sqlite3 direto ${b.ms.toFixed(0)} ms · ${a.n} ofertas`,
      );
      ratios.push(a.ms / b.ms);
    }
    printGoals([{ name: 'ofertas-vs-raw', ratios, goal: GOAL_RATIO }]);
    await wrapper.close();
  } finally {
    // The connection is closed before its folder is removed, since some systems refuse to delete
    // an open file.
    raw?.close();
    setConsolePrintHook(null);
    await rm(dir, { recursive: true, force: true });
  }
}
