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
import type { ImageCodec } from '../../src/platform/ports/image-codec';
import type { PdfWriter } from '../../src/platform/ports/pdf-writer';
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
  /** Where `nosso` went: summed spans of its stages, in ms. */
  readonly etapas: PdfBenchEtapas;
}

export interface PdfBenchEtapas {
  /** From each picture's decode asked for to its decoded frame handed back (the decoder's thread). */
  readonly decodificar: number;
  /** Each picture made a small JPEG from its decoded frame. */
  readonly jpeg: number;
  /** The pictures' stage as a whole, from the first decode to the last JPEG (Base64 both ways inside). */
  readonly imagens: number;
  /** The writer's call on our document. */
  readonly escrever: number;
  /** The rest: the layout built into the definition, the generator's own steps. */
  readonly resto: number;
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

/** Spans of the timed generator's stages, summed over one document. */
const spans = { decodificar: 0, jpeg: 0, primeira: -1, ultima: 0, escrever: 0 };
const codecCronometrado = (codec: ImageCodec): ImageCodec => ({
  async decode(bytes) {
    const t0 = performance.now();
    if (spans.primeira < 0) spans.primeira = t0;
    const lida = await codec.decode(bytes);
    spans.decodificar += performance.now() - t0;
    if (lida === null) return null;
    return {
      width: lida.width,
      height: lida.height,
      async toJpeg(w, h, quality) {
        const t1 = performance.now();
        const jpeg = await lida.toJpeg(w, h, quality);
        spans.ultima = performance.now();
        spans.jpeg += spans.ultima - t1;
        return jpeg;
      },
      close: () => lida.close(),
    };
  },
});
const writerCronometrado: PdfWriter = {
  async write(definition) {
    const t0 = performance.now();
    const bytes = await writer.write(definition);
    spans.escrever += performance.now() - t0;
    return bytes;
  },
};
// One generator for the page's life, as the app keeps one.
const gerador = new KorvanPdfGeneratorService({
  codec: codecCronometrado(new WebImageCodec()),
  writer: writerCronometrado,
  reporter: ErrorReporter.silent(),
  clock,
});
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

async function gerar(impressao: PedidoImpressao): Promise<{ ms: number; etapas: PdfBenchEtapas }> {
  Object.assign(spans, { decodificar: 0, jpeg: 0, primeira: -1, ultima: 0, escrever: 0 });
  const t0 = performance.now();
  const bytes = await gerador.generate(impressao, true, 'landscape');
  const ms = performance.now() - t0;
  if (bytes.length === 0) throw new Error('PDF vazio');
  const imagens = spans.primeira < 0 ? 0 : spans.ultima - spans.primeira;
  const { decodificar, jpeg, escrever } = spans;
  return { ms, etapas: { decodificar, jpeg, imagens, escrever, resto: ms - imagens - escrever } };
}

window.pdfBench = {
  load(data) {
    dados = data;
  },
  async round(foto) {
    const documento = impressao(foto);
    const { ms: nosso, etapas } = await gerar(documento);
    // The base's document: a generator of its own prepares the same pictures again, untimed.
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
    const outraVez = (await gerar(documento)).ms;
    return { nosso, outraVez, base, etapas };
  },
};
