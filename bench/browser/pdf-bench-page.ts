// Writes the order PDF through the app's own path in the page (the browser's picture codec, the
// library put together from its sources), and the library alone on the same prepared document.
import { Pedido } from '../../src/core/database/pedido';
import { PedidoItem } from '../../src/core/database/pedido-item';
import { KorvanPDF } from '../../src/features/documents/domain/korvan-pdf';
import { PedidoImpressao, PedidoImpressaoMetadata } from '../../src/features/documents/domain/pedido-impressao';
import { PedidoPdfLayout } from '../../src/features/documents/domain/pedido-pdf-layout';
import {
  KorvanPdfGeneratorService,
  MARGENS_PEDIDO,
} from '../../src/features/documents/state/korvan-pdf-generator-service';
import { ErrorReporter } from '../../src/kernel/error-reporting/error-reporter';
import { AppDateTime } from '../../src/kernel/format/app-date-time';
import { setConsolePrintHook } from '../../src/kernel/logging/module-logger';
import { SystemClock } from '../../src/platform/common/system-clock';
import { WebImageCodec } from '../../src/platform/web/web-image-codec';
import { WebPdfWriter } from '../../src/platform/web/web-pdf-writer';

/** The print data as the Node side read it, its pictures apart: per round, one Base64 picture per item. */
export interface PdfBenchData {
  readonly pedido: Record<string, unknown>;
  readonly itensPedido: readonly Record<string, unknown>[];
  readonly itens: readonly Record<string, unknown>[];
  readonly metadata: ConstructorParameters<typeof PedidoImpressaoMetadata>[0];
  readonly fotos: readonly (readonly string[])[];
}

export interface PdfBenchRound {
  /** `generate` with every picture new to the generator. */
  readonly nosso: number;
  /** `generate` of the same document right after. */
  readonly outraVez: number;
  /** The library alone on the prepared document's definition. */
  readonly base: number;
}

declare global {
  interface Window {
    pdfBench?: {
      load(data: PdfBenchData): void;
      round(foto: number): Promise<PdfBenchRound>;
    };
  }
}

setConsolePrintHook(() => undefined);
const clock = new SystemClock();
const writer = new WebPdfWriter();
const novoGerador = (): KorvanPdfGeneratorService =>
  new KorvanPdfGeneratorService({ codec: new WebImageCodec(), writer, reporter: ErrorReporter.silent(), clock });
// One generator for the page's life, as the app keeps one.
const gerador = novoGerador();
let dados: PdfBenchData | null = null;

function impressao(foto: number): PedidoImpressao {
  const d = dados!;
  return new PedidoImpressao({
    pedido: Pedido.fromMap(d.pedido),
    itensPedido: d.itensPedido.map((i) => PedidoItem.fromMap(i)),
    metadata: new PedidoImpressaoMetadata(d.metadata),
    itens: d.itens.map((item, i) => ({ ...item, imgProduto: d.fotos[foto]![i] })),
  });
}

async function gerar(impressao: PedidoImpressao): Promise<number> {
  const t0 = performance.now();
  const bytes = await gerador.generate(impressao, true, 'landscape');
  if (bytes.length === 0) throw new Error('PDF vazio');
  return performance.now() - t0;
}

window.pdfBench = {
  load(data) {
    dados = data;
  },
  async round(foto) {
    const documento = impressao(foto);
    const nosso = await gerar(documento);
    // Its pictures are made: a generator of its own prepares them again, from the browser's cache.
    const pronta = await novoGerador().prepareImpressao(documento, true);
    const layout = new PedidoPdfLayout({
      data: pronta,
      pageConfig: { orientation: 'landscape', margins: MARGENS_PEDIDO },
      exibirImagens: true,
      agora: AppDateTime.now(clock),
    });
    const definicao = new KorvanPDF(writer, layout).definition();
    const t0 = performance.now();
    await writer.write(definicao);
    const base = performance.now() - t0;
    const outraVez = await gerar(documento);
    return { nosso, outraVez, base };
  },
};
