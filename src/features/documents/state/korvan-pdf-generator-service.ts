/**
 * Turns order print data into PDF bytes: the pictures made small JPEGs, the
 * order layout laid out and written, each stage left as a breadcrumb.
 */
import type { Pedido } from '@/core/database/pedido';
import type { PedidoItem } from '@/core/database/pedido-item';
import type { ErrorReporter } from '@/kernel/error-reporting/error-reporter';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { consolePrint } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';
import type { Clock } from '@/platform/ports/clock';
import type { ImageCodec } from '@/platform/ports/image-codec';
import type { PdfWriter } from '@/platform/ports/pdf-writer';

import { type TabelaDasLinhas, linhaContraTabela } from '@/features/pricing';

import { DATA_URI_JPEG } from '../domain/imagem-produto-data-uri';
import { ImagensPreparadas } from '../domain/imagens-preparadas';
import { KorvanPDF, type KorvanPDFOrientation } from '../domain/korvan-pdf';
import { PedidoImpressao } from '../domain/pedido-impressao';
import { PedidoPdfLayout } from '../domain/pedido-pdf-layout';

const CATEGORIA = 'pdf-generator';
export const MARGENS_PEDIDO = { left: 28, top: 28, right: 28, bottom: 14 } as const;

export interface KorvanPdfGeneratorDeps {
  readonly codec: ImageCodec;
  readonly writer: PdfWriter;
  readonly reporter: ErrorReporter;
  readonly clock: Clock;
  /**
   * The table prices of the order's lines under its context now, as the order's summary reads them;
   * without it, or with none read, the document prints what the lines store.
   */
  readonly precosTabelaDasLinhas?: (pedido: Pedido, itens: readonly PedidoItem[]) => Promise<TabelaDasLinhas>;
}

export class KorvanPdfGeneratorService {
  private readonly preparadas = new ImagensPreparadas();

  constructor(private readonly deps: KorvanPdfGeneratorDeps) {}

  /**
   * The pictures as small JPEG data URIs (items 100 wide at quality 80, the
   * logo 300 wide at 70, both at most 100 high), or none when images are off.
   * A picture the codec cannot read would fail the whole layout, so it is
   * dropped here and the document is made without it.
   */
  async prepareImpressao(impressao: PedidoImpressao, exibirImagens: boolean): Promise<PedidoImpressao> {
    const { codec } = this.deps;
    let logo = impressao.metadata.logoEmpresa;
    if (logo !== null) {
      const pronto = await this.preparadas.dataUri(codec, 'logo', logo, 300, 70);
      if (pronto.startsWith(DATA_URI_JPEG)) logo = pronto;
      else {
        consolePrint('[KorvanPdfGeneratorService] logo da unidade ilegível: documento sem logo');
        logo = null;
      }
    }
    const itens = [];
    for (const item of impressao.itens) {
      const copia: Record<string, unknown> = { ...item };
      const imagem = item['imgProduto'];
      if (!exibirImagens) copia['imgProduto'] = null;
      else if (typeof imagem === 'string') {
        // A product on several lines, or in an earlier document with the same picture, is not made again.
        const produto = `produto ${String(item['codigoProduto'] ?? '')}`;
        const pronto = await this.preparadas.dataUri(codec, produto, imagem, 100, 80);
        if (pronto.startsWith(DATA_URI_JPEG)) copia['imgProduto'] = pronto;
        else {
          consolePrint(
            `[KorvanPdfGeneratorService] imagem ilegível do produto ${String(item['codigoProduto'] ?? '')}: item sem imagem`,
          );
          copia['imgProduto'] = null;
        }
      }
      itens.push(copia);
    }
    return new PedidoImpressao({
      pedido: impressao.pedido,
      itensPedido: impressao.itensPedido,
      metadata: impressao.metadata.copyWith({ logoEmpresa: logo }),
      itens,
    });
  }

  /**
   * The document's lines measured as the summary measures them: a line the header's percentage priced
   * prints its packaging's table price, so its P. TABELA, its discount and the totals read as the summary's.
   */
  async contraTabela(impressao: PedidoImpressao): Promise<PedidoImpressao> {
    const ler = this.deps.precosTabelaDasLinhas;
    if (ler === undefined || impressao.itensPedido.length !== impressao.itens.length) return impressao;
    let tabela: TabelaDasLinhas;
    try {
      tabela = await ler(impressao.pedido, impressao.itensPedido);
    } catch (error) {
      consolePrint(`[KorvanPdfGeneratorService] preços de tabela ilegíveis, linhas como gravadas: ${errorText(error)}`);
      return impressao;
    }
    if (tabela.size === 0) return impressao;
    const percentual = impressao.pedido.percentualDescontoAcrescimo ?? 0;
    const itensPedido = impressao.itensPedido.map((item) => linhaContraTabela(item, percentual, tabela).linha);
    const itens = impressao.itens.map((mapa, k) => ({
      ...mapa,
      precoVendaOriginal: itensPedido[k]!.precoVendaOriginal,
    }));
    return new PedidoImpressao({ pedido: impressao.pedido, itensPedido, metadata: impressao.metadata, itens });
  }

  async generate(
    impressao: PedidoImpressao,
    exibirImagens: boolean,
    orientation: KorvanPDFOrientation,
  ): Promise<Uint8Array> {
    const { reporter } = this.deps;
    const codigoPedidoRCA = impressao.pedido.codigoPedidoRCA;
    reporter.addBreadcrumb(CATEGORIA, 'KorvanPdfGeneratorService.generate: inicio', {
      data: {
        codigoPedidoRCA,
        qtdItens: impressao.itensPedido.length,
        qtdItensRaw: impressao.itens.length,
        orientation,
        exibirImagens,
        temLogoEmpresa: impressao.metadata.logoEmpresa !== null,
      },
    });
    const pronta = await this.prepareImpressao(await this.contraTabela(impressao), exibirImagens);
    reporter.addBreadcrumb(CATEGORIA, 'KorvanPdfGeneratorService: prepareImpressao ok, chamando KorvanPDF.generate');
    const layout = new PedidoPdfLayout({
      data: pronta,
      pageConfig: { orientation, margins: MARGENS_PEDIDO },
      exibirImagens,
      agora: AppDateTime.now(this.deps.clock),
    });
    const bytes = await new KorvanPDF(this.deps.writer, layout).generate();
    if (bytes.length > 0) {
      reporter.addBreadcrumb(CATEGORIA, 'KorvanPDF.generate ok', { data: { bytesLength: bytes.length } });
      return bytes;
    }
    reporter.addBreadcrumb(CATEGORIA, 'KorvanPDF.generate retornou bytes vazios', {
      data: { codigoPedidoRCA, qtdItens: impressao.itensPedido.length, orientation, exibirImagens },
    });
    throw new Error(
      `Falha ao gerar PDF do pedido (codigoPedidoRCA=${String(codigoPedidoRCA)}, itens=${impressao.itensPedido.length}, orient=${orientation}, imgs=${String(exibirImagens)})`,
    );
  }
}
