/**
 * The share flow's export: the order re-read (and, while open, re-saved), its
 * print data built, the PDF made and stored, each stage a breadcrumb.
 */
import type { PedidoRepository } from '@/core/database/pedidos/pedido-repository';
import type { ErrorReporter } from '@/kernel/error-reporting/error-reporter';

import type { Clock } from '@/platform/ports/clock';
import type { Share, ShareFileRequest, ShareOutcome } from '@/platform/ports/share';

import type { BuildPedidoUsecase } from '../data/build-pedido-usecase';
import type { GeneratePdfUsecase } from '../state/generate-pdf-usecase';
import { type PdfFileStorageService, nomeArquivoPedidoPdf } from './pdf-file-storage-service';
import { mensagemFalha } from '@/core/network/mensagem-falha';

const CATEGORIA = 'pdf-share';
const LUGAR = 'share_pedido_flow_dialog._onStartExport';

/** What a PDF that could not be made tells, when the fault is the app's own. */
export const FALHA_PDF = 'Não foi possível gerar o PDF.';

export interface ExportarPedidoPdfDeps {
  readonly pedidos: Pick<PedidoRepository, 'getPedidoPorId' | 'upsertPedido' | 'atualizarTotaisPedido'>;
  readonly build: Pick<BuildPedidoUsecase, 'buildPedidoImpressao'>;
  readonly generate: Pick<GeneratePdfUsecase, 'execute'>;
  readonly storage: Pick<PdfFileStorageService, 'saveToDownloads'>;
  readonly reporter: ErrorReporter;
  readonly clock: Clock;
}

export type ExportacaoPdf =
  | { readonly kind: 'ok'; readonly fileName: string; readonly filePath: string; readonly codigoPedido: string | null }
  /** `mensagem` is what the dialog shows in red; null when there is nothing to tell (no order id). */
  | { readonly kind: 'falha'; readonly mensagem: string | null };

type Etapa =
  | 'antes-de-buildPedidoUsecase'
  | 'buildPedidoUsecase.execute'
  | 'generatePdfUsecase.execute'
  | 'fileStorage.saveToDownloads';

export async function exportarPedidoPdf(
  deps: ExportarPedidoPdfDeps,
  pedidoId: number | null,
  opcoes: { readonly exibirDescontos: boolean; readonly exibirImagens: boolean },
): Promise<ExportacaoPdf> {
  const { reporter } = deps;
  const migalha = (mensagem: string, data?: Record<string, unknown>) =>
    reporter.addBreadcrumb(CATEGORIA, mensagem, { level: 'info', ...(data ? { data } : {}) });
  migalha('onStartExport: clique em Gerar PDF', { pedidoId, hasOnGeneratePDF: false });
  if (pedidoId === null) {
    void reporter.captureMessage(
      'SharePedidoFlowDialog aberto sem onGeneratePDF nem pedidoId',
      `${LUGAR}/configuracao-invalida`,
    );
    return { kind: 'falha', mensagem: null };
  }

  try {
    migalha('etapa 1/5: getPedido', { pedidoId });
    const pedido = await deps.pedidos.getPedidoPorId(pedidoId);
    if (pedido === null) {
      void reporter.captureException(new Error('Pedido não encontrado'), `${LUGAR}/getPedido.error`, {
        level: 'warning',
        extra: { pedidoId },
      });
    } else if (pedido.statusPedido === 'A') {
      // Saving recomputes the totals: only an order still open may have them changed.
      migalha('etapa 2/5: savePedido', { pedidoId, codigoPedidoRCA: pedido.codigoPedidoRCA });
      try {
        const gravado = await deps.pedidos.upsertPedido(pedido);
        if (gravado.id !== null) await deps.pedidos.atualizarTotaisPedido(gravado.id);
      } catch (error) {
        void reporter.captureException(error, `${LUGAR}/savePedido`, { level: 'warning', extra: { pedidoId } });
      }
    }
  } catch (error) {
    void reporter.captureException(error, `${LUGAR}/getOrSavePedido`, { extra: { pedidoId } });
    return { kind: 'falha', mensagem: mensagemFalha(error, FALHA_PDF) };
  }

  let etapa: Etapa = 'antes-de-buildPedidoUsecase';
  try {
    const { exibirDescontos, exibirImagens } = opcoes;
    etapa = 'buildPedidoUsecase.execute';
    migalha('etapa 3/5: buildPedidoImpressao', { pedidoId, exibirDescontos, exibirImagens });
    const impressao = await deps.build.buildPedidoImpressao(pedidoId, exibirDescontos);
    etapa = 'generatePdfUsecase.execute';
    const codigo = impressao.pedido.codigoPedidoRCA;
    migalha('etapa 4/5: generatePdf', {
      pedidoId,
      codigoPedidoRCA: codigo,
      qtdItens: impressao.itens.length,
      orientation: 'landscape',
      exibirImagens,
    });
    const bytes = await deps.generate.execute(impressao, exibirImagens);
    etapa = 'fileStorage.saveToDownloads';
    const fileName = nomeArquivoPedidoPdf(codigo, deps.clock.now());
    migalha('etapa 5/5: saveToDownloads', { fileName, pdfBytesLength: bytes.length });
    const filePath = await deps.storage.saveToDownloads(fileName, bytes);
    migalha('PDF gerado com sucesso', { fileName, filePath });
    return { kind: 'ok', fileName, filePath, codigoPedido: codigo === null ? null : String(codigo) };
  } catch (error) {
    void reporter.captureException(error, `${LUGAR}/${etapa}`, {
      extra: { pedidoId, etapa, orientation: 'landscape' },
    });
    return { kind: 'falha', mensagem: mensagemFalha(error, FALHA_PDF) };
  }
}

/**
 * The stored file as the share sheet (or the browser's download) gets it: under its own name,
 * which differs from the name asked for when another export of the minute already held that.
 */
export function pedidoPdfCompartilhado(filePath: string): ShareFileRequest {
  const name = filePath.slice(filePath.lastIndexOf('/') + 1);
  return { path: filePath, name, mimeType: 'application/pdf', subject: '', text: '' };
}

/**
 * "Compartilhar" of an exported PDF: the stored file to the share sheet. Where there is no sheet the
 * file is a download, and one the export already downloaded is not downloaded again: one document,
 * one file.
 */
export function compartilharPedidoPdf(
  deps: { readonly share: Pick<Share, 'shareFile'>; readonly storage: Pick<PdfFileStorageService, 'jaBaixado'> },
  filePath: string,
): Promise<ShareOutcome> {
  return deps.share.shareFile({
    ...pedidoPdfCompartilhado(filePath),
    alreadyDownloaded: deps.storage.jaBaixado(filePath),
  });
}
