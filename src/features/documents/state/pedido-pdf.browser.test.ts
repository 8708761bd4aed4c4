/*
 * Runs an order of 120 lines through the PDF generator inside a real browser, using the web codec
 * and writer, and checks the document that comes out. The bytes are then handed as base64 to a
 * command on the Node side, whose reading of the file supplies the facts to assert. The order is
 * made with and without discounts, and the discount texts must appear or vanish accordingly.
 */
import { describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';

import { Pedido } from '@/core/database/pedido';
import { PedidoItem } from '@/core/database/pedido-item';
import { ErrorReporter } from '@/kernel/error-reporting/error-reporter';
import { SystemClock } from '@/platform/common/system-clock';
import { WebImageCodec } from '@/platform/web/web-image-codec';
import { WebPdfWriter } from '@/platform/web/web-pdf-writer';

import { canvasPicture } from '../../../../test/support/canvas-picture';

import { bytesParaBase64 } from '../domain/imagem-base64';
import { PedidoImpressao, PedidoImpressaoMetadata } from '../domain/pedido-impressao';
import { GeneratePdfUsecase } from './generate-pdf-usecase';
import { KorvanPdfGeneratorService } from './korvan-pdf-generator-service';

interface PdfReading {
  readonly check: string;
  readonly pages: number;
  readonly pageSize: string;
  /**
   * One entry per page in page order: the test matches entry k with the footer text for page k +
   * 1.
   */
  readonly pageTexts: string[];
}

/**
 * Merging into the library's interface only types the command; readPdf must also be registered
 * under this name in the Vitest configuration.
 */
declare module 'vitest/browser' {
  interface BrowserCommands {
    readPdf(base64: string, name: string): Promise<PdfReading>;
  }
}

function webp(width: number, height: number): string {
  const bytes = canvasPicture(
    width,
    height,
    (ctx) => {
      ctx.fillStyle = '#0b5cad';
      ctx.fillRect(0, 0, width, height);
      ctx.fillStyle = '#ffcc00';
      ctx.fillRect(width / 4, height / 4, width / 2, height / 2);
    },
    'image/webp',
    0.8,
  );
  return bytesParaBase64(bytes);
}

/** The Node suite's 120-item order, built in the page with the page's own codec and PDF writer. */
async function pedido120(exibirDescontos: boolean): Promise<PedidoImpressao> {
  const foto = webp(120, 90);
  // Where i is a multiple of 3 (items 1, 4, 7 and so on, 40 in all) the original price equals the
  // sale price of 10; the other 80 lines carry 12 against 10, so both kinds of line are laid out.
  const itensPedido = Array.from({ length: 120 }, (_, i) =>
    PedidoItem.fromMap({
      item: i + 1,
      codigoProduto: `P${i + 1}`,
      descricaoProduto: `Produto de teste número ${i + 1}`,
      quantidade: 2,
      precoVenda: 10,
      precoVendaOriginal: i % 3 === 0 ? 10 : 12,
      valorTotal: 20,
      unidadeVenda: 'UN',
      embalagem: 'CX 12',
    }),
  );
  // The header total of 2000.5 differs from the lines' sum of 120 x 20 = 2400, so finding it in
  // print shows the stored figure was used. The delivery note puts XYZ after 1000 characters, as a
  // marker for the cut.
  return new PedidoImpressao({
    pedido: Pedido.fromMap({
      codigoPedidoRCA: 5001,
      codigoRCA: 707,
      nomeRCA: 'Ana',
      codigoCliente: 12,
      // The embedded faces' scripts as themselves, a character beyond them as "?".
      fantasiaCliente: 'Mercado Łódź Ωmega Ёлка 北',
      totalPedidoComImposto: 2000.5,
      observacaoEntregaPedido: `${'abc '.repeat(250)}XYZ`,
    }),
    itensPedido,
    metadata: new PedidoImpressaoMetadata({
      descricaoPlanoPagamento: '30/60 dias',
      descricaoUnidade: 'Distribuidora Korvan',
      descricaoTipoCobranca: 'Boleto',
      enderecoCompletoUnidade: 'Rua A, 10',
      telefoneUnidade: '1133334444',
      cnpjUnidade: '12345678000195',
      inscricaoEstadualUnidade: '123',
      logoEmpresa: webp(600, 200),
      enderecoEntrega: null,
      exibirDescontos,
    }),
    itens: itensPedido.map((i) => ({ ...i.toMap(), imgProduto: foto })),
  });
}

describe('the order PDF written in Chromium', () => {
  it.each([true, false])('passes the same checks as in Node (discounts %s)', async (descontos) => {
    // With no table price reader supplied, the generator keeps the lines' stored prices.
    const usecase = new GeneratePdfUsecase(
      new KorvanPdfGeneratorService({
        codec: new WebImageCodec(),
        writer: new WebPdfWriter(),
        reporter: ErrorReporter.silent(),
        clock: new SystemClock(),
      }),
    );
    const bytes = await usecase.execute(await pedido120(descontos));
    const pdf = await commands.readPdf(
      bytesParaBase64(bytes),
      `chromium-pedido-120-${descontos ? 'descontos' : 'sem'}`,
    );
    expect(pdf.check).toContain('No syntax or stream encoding errors');
    expect(pdf.pageSize).toBe('841.89 x 595.28 pts');
    expect(pdf.pages).toBe(7);
    pdf.pageTexts.forEach((t, k) => {
      expect(t).toContain(`Página ${k + 1} de ${pdf.pages}`);
      // Only pages showing a product code such as P7 must carry the column titles; a page without
      // item lines is exempt.
      if (/\bP\d+\b/.test(t))
        for (const titulo of ['ITEM', 'IMG.', 'DESCRIÇÃO', 'PREÇO', 'TOTAL']) expect(t).toContain(titulo);
    });
    const tudo = pdf.pageTexts.join('\n');
    expect(tudo).toMatch(/Distribuidora Korvan\s+CNPJ: 12.345.678\/0001-95/);
    expect(tudo).toContain('R$ 2.000,50');
    expect(tudo).toContain('Cliente: Mercado Łódź Ωmega Ёлка ?');
    expect(tudo.includes('TOTAL DESCONTOS:')).toBe(descontos);
    expect(tudo.includes('P. TABELA')).toBe(descontos);
    expect(tudo).not.toContain('XYZ');
  });
});
