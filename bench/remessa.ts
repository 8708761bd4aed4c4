// The transmission of a large package: 50 waiting orders × 100 lines refreshed, built, zipped
// and sent to the simulator (which reads it), against one INSERT … SELECT of the same rows into
// a fresh file, its zip and one prebuilt POST of it. `npm run bench -- remessa`
import { zipSync } from 'fflate';

import { TenantCredentialsLocalDatasource } from '../src/features/accounts/data/tenant-credentials-local-datasource';
import { TenantCredentials } from '../src/features/accounts/domain/tenant-credentials';
import { soapCredentialSourcesOf } from '@/features/accounts';
import { lerCredenciaisSoap } from '../src/core/network/back-office-credentials';
import { ProcessaPedidoZLMRequest } from '../src/core/network/soap-requests';
import { CREATE_REMESSA_ITENS, CREATE_REMESSA_PEDIDO } from '../src/features/transmission/data/remessa-service';
import {
  pedidoEnvioServiceProvider,
  remessaServiceProvider,
} from '../src/features/transmission/state/transmission-providers';
import { silentReportingService } from '../src/kernel/error-reporting/reporting-service';
import { AppEnv } from '../src/kernel/config/env';
import { setConsolePrintHook } from '../src/kernel/logging/module-logger';
import { createRootStore } from '../src/kernel/state/shared-providers';
import { createServices } from '../src/app/services/create-services';
import { startSimulator } from '../sim';
import { createSyncedTables } from '../sim/dataset';
import { GOLDEN_ACCOUNT } from '../sim/golden/golden';
import { createTestPlatform } from '../test/support/node-platform';
import { BENCH_ROUNDS, median, printGoals, sized } from './ratio';

/**
 * Starts the simulator, builds the app's services against it and seeds an account, a client,
 * products and waiting orders. Each round then takes the app's path (refresh the items, build the
 * package, send it) and afterwards the anchor's (copy the rows to an attached file, zip it, post
 * it). The stage times go into parallel arrays with one entry per round, from which the round's
 * ratios are taken. Credentials and orders must be stored before the store's services are used, as
 * those read them from the databases.
 */
const ORDERS = sized(50, 5);
const ITEMS = sized(100, 10);

const ms = (t0: number) => performance.now() - t0;

export async function run(): Promise<void> {
  setConsolePrintHook(() => undefined);
  // The simulator comes first because its `env`, with the address it listens on, configures the
  // services; that is how the transmissions reach it.
  const sim = await startSimulator({ accounts: [GOLDEN_ACCOUNT] });
  const platform = await createTestPlatform();
  const services = createServices(platform, AppEnv.fromRecord(sim.env), { reportingService: silentReportingService });
  try {
    await services.tenants.init();
    const local = await services.appDatabase.database;
    await services.dados.open(await services.tenants.tenantDatabasePath('dados.sqlite'));
    const dados = services.dados.database;
    const user = GOLDEN_ACCOUNT.users[0]!;
    // The products run from P0 to P99 in the full form, the same codes the order lines below are
    // generated with.
    await createSyncedTables(dados, {
      tabusuario: [{ ...user }],
      tabcliente: [{ codigoCliente: 12, razaoSocialCliente: 'Mercado Azul Ltda' }],
      tabproduto: Array.from({ length: ITEMS }, (_, i) => ({ codigoProduto: `P${i}`, unidadeVenda: 'UN' })),
      tabprodutounidade: Array.from({ length: ITEMS }, (_, i) => ({ codigoProduto: `P${i}`, codigoUnidade: 1 })),
      tabparametro: [],
    });
    // Saved to the local database so that `lerCredenciaisSoap` can find them further down; the
    // address stored is the simulator's.
    await new TenantCredentialsLocalDatasource(async () => local).saveCredentials(
      new TenantCredentials(
        GOLDEN_ACCOUNT.iddispositivo,
        GOLDEN_ACCOUNT.licenca,
        GOLDEN_ACCOUNT.chaveativacao,
        GOLDEN_ACCOUNT.imei,
        user.idUsuario,
        sim.env.SOAP_BASE_URL!,
        user.loginUsuario,
        null,
        user.loginUsuario,
        true,
      ),
    );
    // One transaction covers the whole seeding, which spares a commit per statement.
    await local.writeTransaction(async (tx) => {
      for (let o = 1; o <= ORDERS; o++) {
        // Status 'V' marks the order as waiting, and the anchor selects its rows by the same
        // value. Order 1 gets the code 5001, which its lines repeat.
        await tx.execute(
          `INSERT INTO tabpedido (id, codigoPedidoRCA, codigoCliente, codigoRCA, statusPedido, codigoUnidadePedido,
             condicaoVendaPedido, totalPedido, deleted) VALUES (?, ?, 12, 707, 'V', '1', '1', 1000, 0)`,
          [o, 5000 + o],
        );
        // The recursive query counts from 0 to ITEMS - 1: with 100 lines, 98 still yields 99, and
        // 99 fails the test and ends it. Quantities cycle from 1 to 7, so the line with n = 6 has
        // quantity 7 and a total of 69.93.
        await tx.execute(
          `WITH RECURSIVE s(n) AS (SELECT 0 UNION ALL SELECT n + 1 FROM s WHERE n < ${ITEMS - 1})
           INSERT INTO tabpedidoitem (pedidoId, codigoPedidoRCA, item, codigoProduto, descricaoProduto, quantidade,
             precoVendaOriginal, precoVenda, valorTotal, unidadeVenda)
           SELECT ?, ?, n + 1, 'P' || n, 'Produto ' || n, 1 + n % 7, 10.5, 9.99, (1 + n % 7) * 9.99, 'UN' FROM s`,
          [o, 5000 + o],
        );
      }
    });

    const store = createRootStore({ services, accountConfigured: true });
    const remessa = store.get(remessaServiceProvider);
    const envio = pedidoEnvioServiceProvider.of(store);
    const credentials = await lerCredenciaisSoap(soapCredentialSourcesOf(store));
    const anchorPath = platform.fs.join(platform.fs.applicationSupportDir, 'anchor.sqlite');

    // The keys starting with `a` are the anchor's stages. Each array must grow by exactly one per
    // round, since the ratios read them at a common index.
    const stages: Record<string, number[]> = { refresh: [], build: [], send: [], aInsert: [], aZip: [], aPost: [] };
    const ratios: number[] = [];
    const refreshRatios: number[] = [];
    for (let round = 0; round < BENCH_ROUNDS; round++) {
      let t0 = performance.now();
      // Timed apart from the build and left out of the main ratio; it has its own against the
      // anchor's insert.
      await envio.atualizarItensRemessa();
      stages.refresh!.push(ms(t0));
      t0 = performance.now();
      const built = await remessa.gerarArquivoRemessa('1');
      // A failed build is thrown before its time is recorded, and ends the bench instead of
      // leaving a figure for a package that was never made.
      if (built.kind === 'error') throw built.error;
      stages.build!.push(ms(t0));
      t0 = performance.now();
      const sent = await envio.enviarPacote(built.value.path);
      stages.send!.push(ms(t0));
      if (!sent.success) throw new Error(`envio recusado: ${sent.message}`);

      // The anchor: the same rows by one INSERT … SELECT each, zipped, posted once.
      await platform.fs.delete(anchorPath);
      // The clock starts after the delete, so removing the previous round's file isn't charged to
      // the anchor. Without that delete, the CREATE statements would meet tables that already
      // exist.
      t0 = performance.now();
      // An attachment belongs to one connection, so everything naming `dbremessa` has to run on
      // the connection that attached it.
      await local.exclusive(async (conn) => {
        await conn.attach(anchorPath, 'dbremessa');
        // With a rollback journal the committed rows are in the main file itself. In WAL mode some
        // could still sit in a side file, which the zip below doesn't read.
        await conn.execute('PRAGMA dbremessa.journal_mode = DELETE');
        await conn.execute(CREATE_REMESSA_PEDIDO);
        await conn.execute(CREATE_REMESSA_ITENS);
        // `SELECT *` matches columns by position, so the table made by `CREATE_REMESSA_PEDIDO`
        // must keep the column count and order of the local `tabpedido`. The same holds for the
        // items below.
        await conn.execute("INSERT INTO dbremessa.tabpedido SELECT * FROM main.tabpedido WHERE statusPedido = 'V'");
        await conn.execute(
          "INSERT INTO dbremessa.tabpedidoitens SELECT i.* FROM main.tabpedidoitem i JOIN main.tabpedido p ON p.id = i.pedidoId WHERE p.statusPedido = 'V'",
        );
        // The file is released before its bytes are read for the zip.
        await conn.detach('dbremessa');
      });
      stages.aInsert!.push(ms(t0));
      t0 = performance.now();
      // Level 1 is the fastest compression that still deflates. Reading the file counts as part of
      // this stage.
      const zip = zipSync({ 'remessa.sqlite': [await platform.fs.readBytes(anchorPath), { level: 1 }] });
      stages.aZip!.push(ms(t0));
      // Base64 encoding and the envelope fall between two clocks, so the anchor's POST is charged
      // for the exchange alone.
      const body = services.soapClient.buildEnvelope(
        'ProcessaPedidoZLM',
        new ProcessaPedidoZLMRequest(credentials, Buffer.from(zip).toString('base64'), '00001').toXml(),
      );
      const headers = services.soapClient.headersFor('ProcessaPedidoZLM');
      t0 = performance.now();
      const answer = await fetch(services.soapClient.baseUrl, { method: 'POST', headers, body });
      // Reading the body to its end keeps the whole answer inside the timed span, not just the
      // arrival of its headers.
      await answer.text();
      stages.aPost!.push(ms(t0));

      const i = stages.build!.length - 1;
      // With a build of 60 ms and a send of 40 ms against an anchor of 30 + 20 + 30 ms, the ratio
      // is 100 / 80 = 1.25, under the goal of 1.5.
      const ours = stages.build![i]! + stages.send![i]!;
      const anchor = stages.aInsert![i]! + stages.aZip![i]! + stages.aPost![i]!;
      ratios.push(ours / anchor);
      refreshRatios.push(stages.refresh![i]! / stages.aInsert![i]!);
    }
    console.log(`remessa: ${ORDERS} pedidos × ${ITEMS} itens, ${BENCH_ROUNDS} rodadas (mediana em ms)`);
    const label: Record<string, string> = {
      refresh: 'atualização dos itens',
      build: 'montagem + zip',
      send: 'envio ao simulador',
      aInsert: 'âncora: INSERT … SELECT',
      aZip: 'âncora: zip',
      aPost: 'âncora: POST pronto',
    };
    // `Object.entries` keeps the order in which `stages` was written, so the app's stages print
    // before the anchor's. A stage added there needs a label too, or `padEnd` fails on undefined.
    for (const [key, values] of Object.entries(stages)) {
      console.log(`  ${label[key]!.padEnd(26)} ${median(values).toFixed(1)} ms`);
    }
    // Informative only: this ratio has no goal and prints no `ratio` line.
    console.log(`refresh against the anchor's insert: ${median(refreshRatios).toFixed(2)}x`);
    printGoals([{ name: 'remessa', ratios, goal: 1.5 }]);
  } finally {
    // Runs after a failure as well. The databases close before the platform beneath them is
    // disposed of, and the simulator stops last.
    await services.appDatabase.closeSingleton();
    await services.dados.close();
    await platform.dispose();
    await sim.stop();
  }
}
