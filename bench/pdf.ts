// The order PDF of a 300-item order with a WebP picture per item: the print data read and the
// document generated (pictures prepared, laid out, written), against pdfmake writing the same
// document definition with the same prepared pictures, built beforehand. Every item is a distinct
// product with a picture of its own and, at each round, every product's picture is one the app has
// not made small yet (as after a new download), so each picture is prepared anew, as in a first export. The same order
// exported again right after finds its pictures made. Then the same in headless Chromium: the
// app's generator with the browser's codec and the library put together from its sources, against
// the library alone in the same page, on the print data the Node side read. `npm run bench -- pdf`
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { createServer } from 'vite';

import { chromiumLaunchOptions } from '../e2e/chromium';
import { Pedido } from '../src/core/database/pedido';
import { PedidoItem } from '../src/core/database/pedido-item';
import { pedidoRepositoryProvider } from '../src/core/database/pedidos/order-data-providers';
import { KorvanPDF } from '../src/features/documents/domain/korvan-pdf';
import type { PedidoImpressao } from '../src/features/documents/domain/pedido-impressao';
import { PedidoPdfLayout } from '../src/features/documents/domain/pedido-pdf-layout';
import {
  buildPedidoUsecaseProvider,
  korvanPdfGeneratorServiceProvider,
} from '../src/features/documents/state/documents-providers';
import {
  KorvanPdfGeneratorService,
  MARGENS_PEDIDO,
} from '../src/features/documents/state/korvan-pdf-generator-service';
import { AppDateTime } from '../src/kernel/format/app-date-time';
import { setConsolePrintHook } from '../src/kernel/logging/module-logger';
import { createRootStore } from '../src/kernel/state/shared-providers';
import { createSyncedTables } from '../sim/dataset';
import { createTestPlatform } from '../test/support/node-platform';
import { pictureBytes } from '../test/support/pictures';
import { createTestServices } from '../test/support/services';
import { bytesParaBase64 } from '../src/features/documents/domain/imagem-base64';
import type { PdfBenchData, PdfBenchRound } from './browser/pdf-bench-page';
import { type Goal, median, printGoals, sized } from './ratio';

const ITEMS = sized(300, 20);
/**
 * More rounds than the other benches: the writer alone on one document took 210 to 500 ms from
 * one round to the next, so three rounds' median moved from 1.5× to 2.9× on the same code.
 */
const ROUNDS = sized(9, 1);
const ms = (t0: number) => performance.now() - t0;
const root = fileURLToPath(new URL('..', import.meta.url));

/** The page's rounds: a first, discarded document (fonts fetched, code warmed), then one per picture. */
async function chromiumRounds(data: PdfBenchData): Promise<PdfBenchRound[]> {
  // The app's own Vite config (its constants and the PDF library's stubs), only this page added.
  const server = await createServer({
    configFile: nodePath.join(root, 'vite.config.ts'),
    root,
    // Its dependencies bundled apart: another bench's page running beside it bundles others.
    cacheDir: nodePath.join(root, 'node_modules/.vite/bench-pdf'),
    logLevel: 'warn',
    optimizeDeps: {
      entries: ['bench/browser/pdf.html'],
      // Bundled before the page opens: a dependency found on the first document would reload it.
      include: ['fontkit', 'pdfkit', 'pdfmake/src/Printer', 'pdfmake/src/URLResolver', 'pdfmake/src/virtual-fs'],
    },
    server: { port: 0 },
  });
  await server.listen();
  const browser = await chromium.launch({ ...chromiumLaunchOptions(), headless: true });
  try {
    const page = await browser.newPage();
    page.setDefaultTimeout(240_000);
    await page.goto(new URL('bench/browser/pdf.html', server.resolvedUrls!.local[0]).href);
    await page.waitForFunction(() => window.pdfBench !== undefined);
    await page.evaluate((d) => window.pdfBench!.load(d), data);
    await page.evaluate(() => window.pdfBench!.round(0));
    const rounds: PdfBenchRound[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      rounds.push(await page.evaluate((foto) => window.pdfBench!.round(foto), round + 1));
    }
    return rounds;
  } finally {
    await browser.close();
    await server.close();
  }
}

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
    // Each round a picture of its own for every product, new to the app (and to the browser, whose
    // picture cache would otherwise serve a picture seen before without decoding it).
    const fotos: Uint8Array[][] = [];
    for (let round = 0; round <= ROUNDS; round++) {
      const daRodada: Uint8Array[] = [];
      for (let i = 0; i < ITEMS; i++) daRodada.push(await pictureBytes('webp', 300, 300, round * ITEMS + i));
      fotos.push(daRodada);
    }
    const baixarFotos = async (round: number): Promise<void> => {
      for (const [i, c] of codigos.entries()) await fs.writeBytes(fs.join(dir, `${c}.webp`), fotos[round]![i]!);
    };
    await baixarFotos(0);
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
    const again: number[] = [];
    const writer: number[] = [];
    const preparos: number[] = [];
    const ratios: number[] = [];
    const ratiosAgain: number[] = [];
    // The first document of a process also sets up the writer's fonts and compiles the picture
    // decoder, once per process, which only our side would pay: it is shown apart, not counted.
    let t0 = performance.now();
    const primeiro = await service.generate(await build.buildPedidoImpressao(pedido.id!, true), true, 'landscape');
    const frio = ms(t0);
    if (primeiro.length === 0) throw new Error('PDF vazio');
    const documento = async (): Promise<{ dados: PedidoImpressao; ms: number }> => {
      const t = performance.now();
      const dados = await build.buildPedidoImpressao(pedido.id!, true);
      const bytes = await service.generate(dados, true, 'landscape');
      if (bytes.length === 0) throw new Error('PDF vazio');
      return { dados, ms: ms(t) };
    };
    let dadosLidos: PedidoImpressao | null = null;
    for (let round = 0; round < ROUNDS; round++) {
      await baixarFotos(round + 1);
      const { dados, ms: nosso } = await documento();

      // The pictures alone, by a generator that has made none of them yet.
      const novo = new KorvanPdfGeneratorService({
        codec: platform.imageCodec,
        writer: platform.pdfWriter,
        reporter: services.errorReporter,
        clock: platform.clock,
      });
      t0 = performance.now();
      const pronta = await novo.prepareImpressao(dados, true);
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

      const outra = (await documento()).ms;
      dadosLidos = dados;
      ours.push(nosso);
      again.push(outra);
      writer.push(base);
      ratios.push(nosso / base);
      ratiosAgain.push(outra / base);
    }
    console.log(`itens ${ITEMS}, uma imagem WebP 300 × 300 própria por item, nova a cada rodada`);
    console.log('Node');
    console.log(`  primeiro documento do processo   ${frio.toFixed(0)} ms (fora da mediana)`);
    console.log(`  buildPedidoImpressao + generate  median ${median(ours).toFixed(0)} ms (imagens novas)`);
    console.log(`  o mesmo pedido outra vez         median ${median(again).toFixed(0)} ms (imagens já feitas)`);
    console.log(`  pdfmake, mesma definição pronta  median ${median(writer).toFixed(0)} ms`);
    console.log(`  preparo por imagem nova          median ${median(preparos).toFixed(2)} ms`);

    // The print data as read here, its pictures apart: the page swaps in each round's own.
    const lidos = dadosLidos!;
    const pagina = await chromiumRounds({
      pedido: lidos.pedido.toMap(),
      itensPedido: lidos.itensPedido.map((i) => i.toMap()),
      itens: lidos.itens.map(({ imgProduto: _, ...item }) => item),
      metadata: lidos.metadata.toJSON(),
      fotos: fotos.map((daRodada) => daRodada.map(bytesParaBase64)),
    });
    const de = (k: 'nosso' | 'outraVez' | 'base'): number[] => pagina.map((r) => r[k]);
    console.log('Chromium (sem a leitura dos dados, feita no Node)');
    console.log(`  generate                         median ${median(de('nosso')).toFixed(0)} ms (imagens novas)`);
    console.log(
      `  o mesmo pedido outra vez         median ${median(de('outraVez')).toFixed(0)} ms (imagens já feitas)`,
    );
    console.log(`  pdfmake, mesma definição pronta  median ${median(de('base')).toFixed(0)} ms`);
    console.log(
      `  preparo por imagem nova          median ${median(pagina.map((r) => (r.nosso - r.outraVez) / ITEMS)).toFixed(2)} ms (a diferença entre os dois)`,
    );
    console.log('  por rodada, generate com imagens novas (ms): imagens [decodificar + jpeg] escrever resto | pdfmake');
    for (const [i, r] of pagina.entries()) {
      const e = r.etapas;
      console.log(
        `    ${i + 1}: ${r.nosso.toFixed(0)} = ${e.imagens.toFixed(0)} [${e.decodificar.toFixed(0)} + ${e.jpeg.toFixed(0)}] ` +
          `${e.escrever.toFixed(0)} ${e.resto.toFixed(0)} | ${r.base.toFixed(0)}`,
      );
    }
    const goals: Goal[] = [
      { name: 'pdf', ratios, goal: 2 },
      { name: 'pdf-again', ratios: ratiosAgain, goal: 2 },
      { name: 'pdf-chromium', ratios: pagina.map((r) => r.nosso / r.base), goal: 2 },
      { name: 'pdf-chromium-again', ratios: pagina.map((r) => r.outraVez / r.base), goal: 2 },
    ];
    printGoals(goals);
  } finally {
    await services.dados.close();
    await platform.dispose();
  }
}
