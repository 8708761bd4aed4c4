// The order PDF of a 300-item order with a WebP picture per item: the print data read and the
// document generated (pictures prepared, laid out, written), against pdfmake writing the same
// document definition with the same prepared pictures, built beforehand. Every item is a distinct
// product, so each picture is prepared anew, as in a real order. `npm run bench -- pdf`
import { Pedido } from '../src/core/database/pedido';
import { PedidoItem } from '../src/core/database/pedido-item';
import { pedidoRepositoryProvider } from '../src/core/database/pedidos/order-data-providers';
import { KorvanPDF } from '../src/features/documents/domain/korvan-pdf';
import { PedidoPdfLayout } from '../src/features/documents/domain/pedido-pdf-layout';
import {
  buildPedidoUsecaseProvider,
  korvanPdfGeneratorServiceProvider,
} from '../src/features/documents/state/documents-providers';
import { MARGENS_PEDIDO } from '../src/features/documents/state/korvan-pdf-generator-service';
import { AppDateTime } from '../src/kernel/format/app-date-time';
import { setConsolePrintHook } from '../src/kernel/logging/module-logger';
import { createRootStore } from '../src/kernel/state/shared-providers';
import { createSyncedTables } from '../sim/dataset';
import { createTestPlatform } from '../test/support/node-platform';
import { pictureBytes } from '../test/support/pictures';
import { createTestServices } from '../test/support/services';
import { BENCH_ROUNDS, median, printGoals } from './ratio';

const ITEMS = 300;
const ms = (t0: number) => performance.now() - t0;

export async function run(): Promise<void> {
  setConsolePrintHook(() => undefined);
  const platform = await createTestPlatform();
  // No peer is called: the services need no reachable back office.
  const services = await createTestServices(platform);
  try {
    await services.appDatabase.database;
    await services.dados.open(await services.tenants.tenantDatabasePath('dados.sqlite'));
    const codigos = Array.from({ length: ITEMS }, (_, i) => `P${i + 1}`);
    await createSyncedTables(services.dados.database, {
      tabunidade: [{ codFilialERP: 1, codigoUnidade: '1', razaoSocialUnidade: 'Distribuidora Korvan' }],
      tabcliente: [{ codigoCliente: 12, razaoSocialCliente: 'Mercado Azul Ltda' }],
      tabclienteendereco: [],
      tabplanopagamento: [],
      tabcobranca: [],
      tabproduto: codigos.map((codigoProduto) => ({ codigoProduto })),
      tabprodutomidia: [],
    });
    const fs = platform.fs;
    const dir = await services.tenants.imagesDirectory();
    const foto = await pictureBytes('webp', 300, 300);
    for (const c of codigos) await fs.writeBytes(fs.join(dir, `${c}.webp`), foto);
    const store = createRootStore({ services, accountConfigured: true });
    const repo = store.get(pedidoRepositoryProvider);
    const pedido = await repo.insertPedido(
      Pedido.fromMap({ codigoPedidoRCA: 1, codigoCliente: 12, codigoUnidadePedido: '1', statusPedido: 'A' }),
    );
    await repo.salvarItensPedido(
      codigos.map((codigoProduto, i) =>
        PedidoItem.fromMap({
          item: i + 1,
          codigoProduto,
          quantidade: 2,
          precoVenda: 10,
          precoVendaOriginal: 12,
          valorTotal: 20,
        }),
      ),
      pedido.id!,
    );
    const build = store.get(buildPedidoUsecaseProvider);
    const service = store.get(korvanPdfGeneratorServiceProvider);

    const ours: number[] = [];
    const writer: number[] = [];
    const preparos: number[] = [];
    const ratios: number[] = [];
    // The first document of a process also sets up the writer's fonts and compiles the picture
    // decoder, once per process, which only our side would pay: it is shown apart, not counted.
    let t0 = performance.now();
    const primeiro = await service.generate(await build.buildPedidoImpressao(pedido.id!, true), true, 'landscape');
    const frio = ms(t0);
    if (primeiro.length === 0) throw new Error('PDF vazio');
    for (let round = 0; round < BENCH_ROUNDS; round++) {
      t0 = performance.now();
      const dados = await build.buildPedidoImpressao(pedido.id!, true);
      const bytes = await service.generate(dados, true, 'landscape');
      const nosso = ms(t0);
      if (bytes.length === 0) throw new Error('PDF vazio');

      t0 = performance.now();
      const pronta = await service.prepareImpressao(dados, true);
      preparos.push(ms(t0) / ITEMS);
      const layout = new PedidoPdfLayout({
        data: pronta,
        pageConfig: { orientation: 'landscape', margins: MARGENS_PEDIDO },
        exibirImagens: true,
        agora: AppDateTime.now(platform.clock),
      });
      const definicao = new KorvanPDF(platform.pdfWriter, layout).definition();
      t0 = performance.now();
      await platform.pdfWriter.write(definicao);
      const base = ms(t0);
      ours.push(nosso);
      writer.push(base);
      ratios.push(nosso / base);
    }
    console.log(`itens ${ITEMS}, uma imagem WebP 300 × 300 por item`);
    console.log(`primeiro documento do processo   ${frio.toFixed(0)} ms (fora da mediana)`);
    console.log(`buildPedidoImpressao + generate  median ${median(ours).toFixed(0)} ms`);
    console.log(`pdfmake, mesma definição pronta  median ${median(writer).toFixed(0)} ms`);
    console.log(`preparo por imagem               median ${median(preparos).toFixed(2)} ms`);
    printGoals([{ name: 'pdf', ratios, goal: 2 }]);
  } finally {
    await services.dados.close();
    await platform.dispose();
  }
}
