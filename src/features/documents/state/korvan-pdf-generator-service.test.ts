/*
 * Stores orders and pictures in a test context, builds their print data, makes real PDFs and
 * checks the text read back from them. The first group stops at the prepared data, where pictures
 * are shrunk, dropped or reused; the second goes on to pages, columns, totals, fonts, breadcrumbs
 * and failure. The order of calls matters: rows and picture files go in first,
 * `buildPedidoImpressao` then reads them into a snapshot, and the generator works from that alone
 * for the pictures. The pricing cases also compare the PDF with the order's summary and detail, so
 * that the three show equal figures.
 */
import { describe, expect, it } from 'vitest';

import { CORRUPT_WEBP, pictureBytes } from '../../../../test/support/pictures';
import {
  type DocumentsContext,
  documentsContext,
  insertPedidoComItens,
  itemRow,
  syncedRows,
} from '../../../../test/support/documents';
import { drawPdf, readPdf } from '../../../../test/support/pdf-tools';
import { bytesParaBase64, decodificarImagemBase64 } from '../domain/imagem-base64';
import type { PedidoImpressao } from '../domain/pedido-impressao';
import {
  buildPedidoUsecaseProvider,
  generatePdfUsecaseProvider,
  korvanPdfGeneratorServiceProvider,
} from './documents-providers';
import { KorvanPdfGeneratorService } from './korvan-pdf-generator-service';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { formatarMoeda } from '@/kernel/format/money';

import { CabecalhoPedidoState } from '@/features/order';
import { camposResumo } from '@/features/order-list/domain/pedido-detalhe-campos';
import { calcularTotaisCabecalho } from '@/features/order/header/domain/calcular-totais-cabecalho';
import { painelTotais } from '@/features/order/items/domain/painel-totais';
import { descontoItem } from '@/features/order/summary/domain/resumo-pedido-textos';
import { precoTabelaItem } from '@/features/order-list/domain/itens-detalhe';
import {
  PedidoDetalheItensState,
  PedidoDetalheResumoState,
  pedidoDetalheDeps,
} from '@/features/order-list/state/pedido-detalhe-states';
import { recalcularPrecosItensPedidoProvider } from '@/features/pricing';
import { CLIENTE_BASE, produtos as produtos5 } from '../../../../test/support/pricing-seed';

/**
 * The headings expected whatever the options. "IMG." depends on pictures, "P. TABELA" and "DESC."
 * on discounts, so the test adds those by case.
 */
const TITULOS = ['ITEM', 'CÓD.', 'DESCRIÇÃO', 'EMB.', 'NCM', 'CÓD. BARRA', 'QTD.', 'UND.', 'PREÇO', 'TOTAL'];

/**
 * Stores an order of `n` lines, each with its own product and picture file, and gives back the
 * order's id. The total of 2000.5 is set by hand and not summed from the lines, so the PDF must
 * print it as stored; `pedido` is spread after it and can replace it.
 */
async function pedidoComImagens(c: DocumentsContext, n: number, pedido: Record<string, string | number | null> = {}) {
  const dir = await c.services.tenants.imagesDirectory();
  const foto = await pictureBytes('webp', 120, 90);
  for (let i = 1; i <= n; i++) await c.platform.fs.writeBytes(c.platform.fs.join(dir, `P${i}.webp`), foto);
  await syncedRows(c, { tabproduto: Array.from({ length: n }, (_, i) => ({ codigoProduto: `P${i + 1}` })) });
  const itens = Array.from({ length: n }, (_, i) => itemRow(i + 1, i % 3 === 0 ? { precoVendaOriginal: 10 } : {}));
  return insertPedidoComItens(c, { totalPedidoComImposto: 2000.5, ...pedido }, itens);
}

/**
 * Decodes the data URI back to pixels, so the size asserted is that of the picture itself and not
 * one the service claims. It also insists on the JPEG prefix, whatever format the source had.
 */
async function tamanho(c: DocumentsContext, uri: unknown): Promise<[number, number]> {
  const bytes = decodificarImagemBase64(uri as string);
  expect(String(uri).startsWith('data:image/jpeg;base64,')).toBe(true);
  const d = await c.platform.imageCodec.decode(bytes!);
  return [d!.width, d!.height];
}

describe('KorvanPdfGeneratorService.prepareImpressao', () => {
  it('makes every picture a small JPEG, drops the unreadable ones, and clears them with images off', async () => {
    const c = await documentsContext();
    const logo = await pictureBytes('png', 600, 200);
    await syncedRows(c, {
      tabunidade: [{ codFilialERP: 1, codigoUnidade: '1', razaoSocialUnidade: 'K', logoEmpresa: logo }],
    });
    const dir = await c.services.tenants.imagesDirectory();
    // One source for each path through the preparation: wide, tall, already small, unreadable.
    // Product P5 is registered below without a file, which makes a fifth path.
    const fotos = [
      await pictureBytes('webp', 1200, 800),
      await pictureBytes('jpeg', 300, 900),
      await pictureBytes('png', 50, 50),
      CORRUPT_WEBP,
    ];
    for (const [i, f] of fotos.entries()) await c.platform.fs.writeBytes(c.platform.fs.join(dir, `P${i + 1}.webp`), f);
    await syncedRows(c, { tabproduto: [1, 2, 3, 4, 5].map((i) => ({ codigoProduto: `P${i}` })) });
    const id = await insertPedidoComItens(
      c,
      { codigoUnidadePedido: '1' },
      [1, 2, 3, 4, 5].map((i) => itemRow(i)),
    );
    const dados = await c.store.get(buildPedidoUsecaseProvider).buildPedidoImpressao(id);
    const service = c.store.get(korvanPdfGeneratorServiceProvider);

    const pronta = await service.prepareImpressao(dados, true);
    // The logo has a larger limit than the products: 600 x 200 is halved to 300 x 100, while
    // product pictures end with their longer side at 100.
    expect(await tamanho(c, pronta.metadata.logoEmpresa)).toEqual([300, 100]);
    // The ratio is kept and the short side rounded: 800 x 100 / 1200 = 66.7 gives 67, and for the
    // tall picture 300 x 100 / 900 = 33.3 gives 33.
    expect(await tamanho(c, pronta.itens[0]!['imgProduto'])).toEqual([100, 67]);
    expect(await tamanho(c, pronta.itens[1]!['imgProduto'])).toEqual([33, 100]);
    // A picture already within the limit keeps its size; it is not enlarged to 100.
    expect(await tamanho(c, pronta.itens[2]!['imgProduto'])).toEqual([50, 50]);
    // An unreadable picture becomes null and leaves a log line naming the product, and the other
    // lines go on.
    expect(pronta.itens[3]!['imgProduto']).toBeNull();
    expect(c.lines.some((l) => l.includes('imagem ilegível do produto P4'))).toBe(true);
    // A product without a file has no `imgProduto` key at all, which differs from the null of an
    // unreadable picture.
    expect('imgProduto' in pronta.itens[4]!).toBe(false);
    expect(pronta.metadata.descricaoUnidade).toBe(dados.metadata.descricaoUnidade);
    // The preparation works on copies: the input still holds the full-size source. Writing into it
    // would make a second export start from pictures already shrunk.
    expect(dados.itens[0]!['imgProduto']).toBe(bytesParaBase64(fotos[0]!));

    const semImagens = await service.prepareImpressao(dados, false);
    // With pictures off, every line gets an explicit null, even P5, which had no key before.
    expect(semImagens.itens.map((i) => i['imgProduto'])).toEqual([null, null, null, null, null]);
  });

  it('makes the picture of a product on several lines once, each product its own, and none again for another export', async () => {
    const c = await documentsContext();
    const dir = await c.services.tenants.imagesDirectory();
    const igual = await pictureBytes('webp', 120, 90);
    // P1 and P2 share the very same bytes, which shows whether reuse goes by product or by
    // content.
    const fotos = { P1: igual, P2: igual, P3: await pictureBytes('png', 300, 300) };
    for (const [p, f] of Object.entries(fotos)) await c.platform.fs.writeBytes(c.platform.fs.join(dir, `${p}.webp`), f);
    await syncedRows(c, { tabproduto: [1, 2, 3].map((i) => ({ codigoProduto: `P${i}` })) });
    const linhas = [
      itemRow(1),
      itemRow(2, { codigoProduto: 'P1' }),
      itemRow(3, { codigoProduto: 'P2' }),
      itemRow(4, { codigoProduto: 'P3' }),
    ];
    const id = await insertPedidoComItens(c, {}, linhas);
    const dados = await c.store.get(buildPedidoUsecaseProvider).buildPedidoImpressao(id);
    // Each decode adds the length of its source here, so the list tells both how many pictures
    // were made and which ones.
    const lidas: number[] = [];
    const codec = {
      decode: (bytes: Uint8Array) => {
        lidas.push(bytes.length);
        return c.platform.imageCodec.decode(bytes);
      },
    };
    // Built by hand because the provider would use the platform's codec, and only this counting
    // one can show a reuse. It is given no `precosTabelaDasLinhas`, which preparing pictures does
    // not need.
    const service = new KorvanPdfGeneratorService({
      codec,
      writer: c.platform.pdfWriter,
      reporter: c.services.errorReporter,
      clock: c.platform.clock,
    });

    const uris = (await service.prepareImpressao(dados, true)).itens.map((i) => i['imgProduto'] as string);
    // Four lines cost three decodes: P1 once for its two lines, P2 once more although its bytes
    // equal P1's, then P3.
    expect(lidas).toEqual([igual.length, igual.length, fotos.P3.length]);
    // The second line takes the result made for the first. The third was made separately and
    // matches only because equal sources encode to equal pictures.
    expect(uris[1]).toBe(uris[0]);
    expect(uris[2]).toBe(uris[0]);
    expect(await tamanho(c, uris[3])).toEqual([100, 100]);
    // Another export of the same pictures makes none of them again; a picture downloaded anew is made anew.
    expect((await service.prepareImpressao(dados, true)).itens.map((i) => i['imgProduto'])).toEqual(uris);
    expect(lidas).toHaveLength(3);
    const nova = await pictureBytes('png', 200, 100);
    await c.platform.fs.writeBytes(c.platform.fs.join(dir, 'P3.webp'), nova);
    // The print data holds the pictures as read when it was built, so the new P3 file is seen only
    // after building again.
    const outra = await c.store.get(buildPedidoUsecaseProvider).buildPedidoImpressao(id);
    const novas = (await service.prepareImpressao(outra, true)).itens.map((i) => i['imgProduto'] as string);
    // Only P3 is decoded again. P1 and P2 are still recognised although they come from newly built
    // print data, so the reuse outlives one snapshot but not a change of the picture.
    expect(lidas).toEqual([igual.length, igual.length, fotos.P3.length, nova.length]);
    expect(novas.slice(0, 3)).toEqual(uris.slice(0, 3));
    expect(await tamanho(c, novas[3])).toEqual([100, 50]);
  });

  it('drops a logo the codec cannot read, and the document is made without it', async () => {
    const c = await documentsContext();
    await syncedRows(c, {
      tabunidade: [{ codFilialERP: 1, codigoUnidade: '1', razaoSocialUnidade: 'K', logoEmpresa: CORRUPT_WEBP }],
    });
    const id = await insertPedidoComItens(c, { codigoUnidadePedido: '1' }, [itemRow(1)]);
    const dados = await c.store.get(buildPedidoUsecaseProvider).buildPedidoImpressao(id);
    // The build passes the unreadable logo on as it is. Without this check the test could pass
    // because no logo ever reached the generator.
    expect(dados.metadata.logoEmpresa).not.toBeNull();
    const bytes = await c.store.get(generatePdfUsecaseProvider).execute(dados);
    expect((await readPdf(bytes, 'logo-ilegivel')).pages).toBe(1);
  });
});

describe('KorvanPdfGeneratorService.generate', () => {
  it.each([
    ['with pictures and discounts', true, true],
    ['with pictures, without discounts', false, true],
    ['without pictures, with discounts', true, false],
  ])('writes a 120-item order %s over A4 landscape pages', async (nome, descontos, imagens) => {
    const c = await documentsContext();
    // The note is 1000 characters of "abc " followed by XYZ, so its tail lies just beyond the
    // length that is printed.
    const id = await pedidoComImagens(c, 120, { observacaoEntregaPedido: `${'abc '.repeat(250)}XYZ` });
    const dados = await c.store.get(buildPedidoUsecaseProvider).buildPedidoImpressao(id, descontos);
    const bytes = await c.store.get(generatePdfUsecaseProvider).execute(dados, imagens);
    const pdf = await readPdf(bytes, `pedido-120-${nome.replace(/\W+/g, '-')}`);
    expect(pdf.check).toContain('No syntax or stream encoding errors');
    // A4 with the longer side first: this is where the use case's landscape shows in the finished
    // file.
    expect(pdf.pageSize).toBe('841.89 x 595.28 pts');
    // 120 rows need more than four pages; a picture makes its row taller still.
    expect(pdf.pages).toBe(imagens ? 7 : 5);
    // At most one page may have no product code, since the totals and the note can fall on a page
    // after the last row.
    expect(pdf.pageTexts.filter((t) => /\bP\d+\b/.test(t)).length).toBeGreaterThanOrEqual(pdf.pages - 1);
    pdf.pageTexts.forEach((t, k) => {
      expect(t).toContain(`Página ${k + 1} de ${pdf.pages}`);
      // The title row heads every page the items table reaches.
      if (!/\bP\d+\b/.test(t)) return;
      for (const titulo of [...TITULOS, ...(imagens ? ['IMG.'] : []), ...(descontos ? ['P. TABELA', 'DESC.'] : [])])
        expect(t).toContain(titulo);
    });
    const tudo = pdf.pageTexts.join('\n');
    expect(tudo.includes('P. TABELA')).toBe(descontos);
    expect(tudo).toContain('TOTAL PEDIDO:');
    expect(tudo).toContain('R$ 2.000,50');
    expect(tudo.includes('TOTAL DESCONTOS:')).toBe(descontos);
    expect(tudo.includes('TOTAL PRODUTOS:')).toBe(descontos);
    const semBrancos = tudo.replace(/\s+/g, '');
    // Line wrapping puts breaks inside the note, so blanks are removed before comparing. All 250
    // repeats, the ellipsis and the last footer must follow one another, which also means that no
    // page break splits the note.
    expect(semBrancos.endsWith(`${'abc'.repeat(250)}...Página${pdf.pages}de${pdf.pages}`)).toBe(true);
    expect(tudo).not.toContain('XYZ');
    await drawPdf(pdf.path, `pedido-120-${nome.replace(/\W+/g, '-')}`);
  });

  it('hides the discount total when nothing is discounted, but keeps the products total', async () => {
    const c = await documentsContext();
    const id = await insertPedidoComItens(c, {}, [
      itemRow(1, { precoVendaOriginal: 10 }),
      itemRow(2, { precoVendaOriginal: 8 }),
    ]);
    const dados = await c.store.get(buildPedidoUsecaseProvider).buildPedidoImpressao(id, true);
    const bytes = await c.store.get(generatePdfUsecaseProvider).execute(dados, false);
    const texto = (await readPdf(bytes, 'sem-desconto')).pageTexts[0]!;
    expect(texto).toContain('TOTAL PRODUTOS:');
    expect(texto).not.toContain('TOTAL DESCONTOS:');
    expect(texto).not.toContain('IMG.');
    // An item without discount leaves "DESC." empty: the page holds no more dashes than without the column.
    const semColuna = await c.store
      .get(generatePdfUsecaseProvider)
      .execute(await c.store.get(buildPedidoUsecaseProvider).buildPedidoImpressao(id, false), false);
    // Counts dashes standing alone as words. The document without the column gives the baseline,
    // because other empty cells may print a dash of their own.
    const tracos = (t: string) => t.split(/\s+/).filter((w) => w === '-').length;
    expect(tracos(texto)).toBe(tracos((await readPdf(semColuna, 'sem-coluna-desconto')).pageTexts[0]!));
  });

  it('adds up line by line with lines below, above and at their table price and a packaging of 12', async () => {
    const c = await documentsContext();
    const linha = (n: number, quantidade: number, tabela: number, venda: number, unidades: number | null = null) =>
      itemRow(n, {
        quantidade,
        precoVendaOriginal: tabela,
        precoVenda: venda,
        valorTotal: quantidade * (unidades ?? 1) * venda,
        quantidadeUnitariaEmbalagem: unidades,
      });
    const id = await insertPedidoComItens(c, {}, [
      linha(1, 3, 10, 9),
      linha(2, 2, 8, 10),
      linha(3, 1, 5, 5),
      linha(4, 2, 10, 9.5, 12),
    ]);
    // The stored total, as every screen reads it: the lines' totals.
    await c.store.get(pedidoRepositoryProvider).atualizarTotaisPedido(id);
    const dados = await c.store.get(buildPedidoUsecaseProvider).buildPedidoImpressao(id, true);
    const texto = (await readPdf(await c.store.get(generatePdfUsecaseProvider).execute(dados, false), 'acima-abaixo'))
      .pageTexts[0]!;
    // Word boundaries keep P1 from matching a longer code such as P10. A code that is not found
    // gives an empty string, so the comparison fails with a readable difference.
    const linhaDe = (codigo: string) => texto.split('\n').find((l) => new RegExp(`\\b${codigo}\\b`).test(l)) ?? '';
    // QTD. in units, P. TABELA, DESC. per unit, PREÇO, TOTAL: a line above its table price prints its sale
    // price as the table figure and no discount.
    const colunas = (codigo: string) =>
      linhaDe(codigo)
        .split(/\s{2,}/)
        .slice(-6);
    expect(colunas('P1')).toEqual(['3', 'UN', 'R$ 10,00', 'R$ 1,00', 'R$ 9,00', 'R$ 27,00']);
    // An empty "DESC." leaves no cell in the extracted text, so a line without discount has five
    // cells from "QTD." on and not six.
    expect(colunas('P2').slice(-5)).toEqual(['2', 'UN', 'R$ 10,00', 'R$ 10,00', 'R$ 20,00']);
    expect(colunas('P3').slice(-5)).toEqual(['1', 'UN', 'R$ 5,00', 'R$ 5,00', 'R$ 5,00']);
    expect(colunas('P4')).toEqual(['24', 'UN', 'R$ 10,00', 'R$ 0,50', 'R$ 9,50', 'R$ 228,00']);
    expect(texto).toMatch(/TOTAL PRODUTOS:\s+R\$ 295,00/);
    expect(texto).toMatch(/TOTAL DESCONTOS:\s+R\$ 15,00/);
    expect(texto).toMatch(/TOTAL PEDIDO:\s+R\$ 280,00/);

    // The order's summary and its detail add the same stored lines by the same rule.
    const pedido = (await c.store.get(pedidoRepositoryProvider).getPedidoPorId(id))!;
    const itens = await c.store.get(pedidoRepositoryProvider).itensDoPedido(id);
    const painel = painelTotais(calcularTotaisCabecalho(CabecalhoPedidoState.empty, itens));
    expect([painel.valorPedido, painel.linha.find((l) => l.label === 'Valor Tabela')?.texto]).toEqual([
      formatarMoeda(280),
      formatarMoeda(295),
    ]);
    const detalhe = camposResumo({
      pedido,
      itens,
      produtosPorItem: new Map(),
      cabecalhoHistorico: null,
      descricaoPlano: null,
    });
    expect([detalhe.valorPedido, detalhe.valorTabela, detalhe.descontos]).toEqual([
      formatarMoeda(280),
      formatarMoeda(295),
      formatarMoeda(15),
    ]);
  });

  // Table price 80,14 under plan 1. The editor stores the price under the header's 5 % as the original (P1, and
  // P2 with 3 % of its own on top); the batch add stores the table price (P3); P5 has no price to read.
  const LINHAS_CABECALHO_5 = [
    itemRow(1, { quantidade: 2, precoVendaOriginal: 76.13, precoVenda: 76.13, valorTotal: 152.26 }),
    itemRow(2, {
      quantidade: 1,
      precoVendaOriginal: 76.13,
      precoVenda: 73.85,
      percentualDesconto: 3,
      valorTotal: 73.85,
    }),
    itemRow(3, { quantidade: 1, precoVendaOriginal: 80.14, precoVenda: 76.13, valorTotal: 76.13 }),
    itemRow(5, { quantidade: 1, precoVendaOriginal: 10, precoVenda: 10, valorTotal: 10 }),
  ];
  // Each case gives its name, whether the table prices can be read, per product the PDF's table
  // price, the PDF's discount and the summary's text, and last the two totals. With table prices,
  // 2 x 80.14 + 80.14 + 80.14 + 10 = 330.56; from stored prices, 2 x 76.13 + 76.13 + 80.14 + 10 =
  // 318.53. Less their discounts, 18.32 and 6.29, both give 312.24.
  it.each<[string, boolean, Record<string, [string, string, string]>, [number, number]]>([
    [
      'measures every line from its packaging’s table price',
      true,
      {
        P1: ['R$ 80,14', 'R$ 4,01', '-R$ 4,01 -5,00%'],
        P2: ['R$ 80,14', 'R$ 6,29', '-R$ 6,29 -7,85%'],
        P3: ['R$ 80,14', 'R$ 4,01', '-R$ 4,01 -5,00%'],
        P5: ['R$ 10,00', '', 'R$ 0,00 0,00%'],
      },
      [330.56, 18.32],
    ],
    [
      'reads the stored lines when the table prices cannot be read',
      false,
      {
        P1: ['R$ 76,13', '', 'R$ 0,00 0,00%'],
        P2: ['R$ 76,13', 'R$ 2,28', '-R$ 2,28 -3,00%'],
        P3: ['R$ 80,14', 'R$ 4,01', '-R$ 4,01 -5,00%'],
        P5: ['R$ 10,00', '', 'R$ 0,00 0,00%'],
      },
      [318.53, 6.29],
    ],
  ])(
    '%s under a header percentage of 5, alike in the PDF, the summary and the detail',
    async (_, legiveis, porLinha, [produtos, descontos]) => {
      const c = await documentsContext();
      await syncedRows(c, {
        ...produtos5(['P1', 'P2', 'P3', 'P5']),
        tabcliente: [{ ...CLIENTE_BASE, CNPJCliente: '12345678000199' }],
        tabpraca: [{ codigoPraca: '1', codigoRegiao: 1 }],
        tabtabelacliente: [],
        tabtrib: [],
        tabtributacao: [],
        tabdesconto561: [],
        tabgrupocampanha: [],
        tabrestricaoplanopagamento: [],
        tabplanopagamento: [{ codigoPlanoPagamento: '1', codigoTabelaPreco: 1, acrescimoDescontoMaximo: 0 }],
        tabtabelapreco: ['P1', 'P2', 'P3'].map((codigoProduto) => ({
          codigoProduto,
          PrecoTabelaSemImposto1: 80.14,
          codigoRegiao: 1,
        })),
      });
      // Dropping the table makes the price query itself fail, which is not the same as P5 merely
      // having no row. The export must still succeed, from the stored prices.
      if (!legiveis) await c.dados.execute('DROP TABLE tabtabelapreco');
      const id = await insertPedidoComItens(
        c,
        {
          codigoUnidadePedido: '1',
          codigoCobrancaPedido: 'BK',
          codigoPlanoPagamentoPedido: '1',
          percentualDescontoAcrescimo: 5,
        },
        LINHAS_CABECALHO_5,
      );
      const repo = c.store.get(pedidoRepositoryProvider);
      await repo.atualizarTotaisPedido(id);
      // The sum of the stored line totals, 152.26 + 73.85 + 76.13 + 10. It is the same in both
      // cases: the table prices change how a discount is shown, not what the order costs.
      const total = formatarMoeda(312.24);

      const dados = await c.store.get(buildPedidoUsecaseProvider).buildPedidoImpressao(id, true);
      const texto = (await readPdf(await c.store.get(generatePdfUsecaseProvider).execute(dados, false), 'cabecalho-5'))
        .pageTexts[0]!;
      const linhaDe = (codigo: string) => texto.split('\n').find((l) => new RegExp(`\\b${codigo}\\b`).test(l)) ?? '';
      // QTD., UND., P. TABELA, DESC. (empty without a discount), PREÇO, TOTAL.
      const celulasPdf = (codigo: string) => {
        const partes = linhaDe(codigo).split(/\s{2,}/);
        // The unit cell is the anchor: the quantity stands just before it and the prices after it,
        // however many cells come earlier.
        const und = partes.lastIndexOf('UN');
        const [pTabela = '', ...resto] = partes.slice(und + 1);
        // After the table price come three cells with a discount and two without. The shorter row
        // is padded with an empty discount, so that the line total is read from the same place.
        const [desc = '', , totalLinha = ''] = resto.length === 3 ? resto : ['', ...resto];
        return { qtd: Number(partes[und - 1]), pTabela, desc, totalLinha };
      };
      // Whole cents keep the sums exact: "R$ 80,14" becomes 8014, and an empty discount counts as
      // 0. Dots are thousands separators here and are removed before the comma becomes the decimal
      // point.
      const centavosDe = (t: string) =>
        t === '' ? 0 : Math.round(Number(t.replace(/[R$\s.]/g, '').replace(',', '.')) * 100);
      let somaTabela = 0;
      let somaDescontos = 0;
      for (const [codigo, [tabela, desconto]] of Object.entries(porLinha)) {
        const l = celulasPdf(codigo);
        expect([codigo, l.pTabela, l.desc]).toEqual([codigo, tabela, desconto]);
        // Each line's table value less its discount is its total.
        expect(l.qtd * (centavosDe(l.pTabela) - centavosDe(l.desc))).toBe(centavosDe(l.totalLinha));
        somaTabela += l.qtd * centavosDe(l.pTabela);
        somaDescontos += l.qtd * centavosDe(l.desc);
      }
      expect([somaTabela / 100, somaDescontos / 100]).toEqual([produtos, descontos]);
      // The dollar sign is escaped because in a pattern it would mean the end of the text.
      expect(texto).toMatch(new RegExp(`TOTAL PRODUTOS:\\s+${formatarMoeda(produtos).replace('$', '\\$')}`));
      expect(texto).toMatch(new RegExp(`TOTAL DESCONTOS:\\s+${formatarMoeda(descontos).replace('$', '\\$')}`));
      expect(texto).toMatch(new RegExp(`TOTAL PEDIDO:\\s+${total.replace('$', '\\$')}`));

      // The summary reads the same table prices and measures each line by the same rule.
      const pedido = (await repo.getPedidoPorId(id))!;
      const itens = await repo.itensDoPedido(id);
      // Runs with the table dropped as well, so this call has to resolve and leave the later steps
      // to fall back on the stored prices.
      const tabela = await c.store.get(recalcularPrecosItensPedidoProvider).precosTabelaDasLinhas(pedido, itens);
      const estado = CabecalhoPedidoState.empty.copyWith({ pedido, itens, percentualDescontoAcrescimo: 5 });
      const painel = painelTotais(calcularTotaisCabecalho(estado, itens), tabela);
      expect([painel.valorPedido, painel.linha.find((l) => l.label === 'Valor Tabela')?.texto]).toEqual([
        total,
        formatarMoeda(produtos),
      ]);
      expect(
        Object.fromEntries(
          itens.map((i) => {
            const d = descontoItem(i, 5, tabela);
            // Joins amount and percentage into one text, as in the third entry of each expected
            // line. P2 shows 6.29 / 80.14 = 7.85 %: the header's 5 % and its own 3 % compound,
            // they do not add up to 8 %.
            return [i.codigoProduto, `${d.valor} ${d.percentual}`];
          }),
        ),
      ).toEqual(Object.fromEntries(Object.entries(porLinha).map(([k, v]) => [k, v[2]])));

      // The detail's figures and its items' table prices, as it loads them.
      const resumo = new PedidoDetalheResumoState(pedido, pedidoDetalheDeps(c.store));
      // The state loads its data after construction; a snapshot taken earlier could still lack the
      // items and table prices.
      await resumo.carregado;
      const detalhe = camposResumo(resumo.snapshot);
      expect([detalhe.valorPedido, detalhe.valorTabela, detalhe.descontos]).toEqual([
        total,
        formatarMoeda(produtos),
        formatarMoeda(descontos),
      ]);
      const itensDetalhe = new PedidoDetalheItensState(pedido, pedidoDetalheDeps(c.store));
      await itensDetalhe.carregado;
      const s = itensDetalhe.snapshot;
      // The detail takes the header percentage and the loaded prices and must show the first entry
      // of each expected line, the PDF's own table price.
      expect(Object.fromEntries(s.itens.map((i) => [i.codigoProduto, precoTabelaItem(i, 5, s.tabela)]))).toEqual(
        Object.fromEntries(Object.entries(porLinha).map(([k, v]) => [k, v[0]])),
      );
    },
  );

  it('prints Latin Extended, Greek and Cyrillic as themselves and anything else as "?"', async () => {
    // Pairs of stored and printed text. Replacement goes by code point: the hand with a skin tone
    // is two and gives "??", while the warning sign's variation selector adds no mark of its own.
    const casos: [string, string][] = [
      ['Importadora Łódź Ωmega Ltda', 'Importadora Łódź Ωmega Ltda'],
      ['Торговый Дом Ёлка', 'Торговый Дом Ёлка'],
      ['Αθήνα Ξενοδοχεία', 'Αθήνα Ξενοδοχεία'],
      ['Şişli Čokolada Ŧest', 'Şişli Čokolada Ŧest'],
      // Latin Extended-B beyond the faces' few letters of it.
      ['Ǆemal Ȣ', '?emal ?'],
      ['Café 👍 pronto', 'Café ? pronto'],
      ['Alerta ⚠️ fim', 'Alerta ? fim'],
      ['北京 Loja', '?? Loja'],
      ['Mão 👍🏽 ok', 'Mão ?? ok'],
      // A plain ASCII text with a code the faces draw nothing for.
      ['Caixa\t12 unidades', 'Caixa?12 unidades'],
    ];
    const c = await documentsContext();
    // The first two texts go in as the client's names and the rest as product descriptions, so
    // both the header and the table are covered.
    const id = await insertPedidoComItens(
      c,
      { razaoSocialCliente: casos[0]![0], fantasiaCliente: casos[1]![0] },
      casos.slice(2).map(([texto], i) => itemRow(i + 1, { descricaoProduto: texto })),
    );
    const dados = await c.store.get(buildPedidoUsecaseProvider).buildPedidoImpressao(id, false);
    const pdf = await readPdf(await c.store.get(generatePdfUsecaseProvider).execute(dados, false), 'fonte-embutida');
    const linhas = pdf.pageTexts.join('\n');
    for (const [, lido] of casos) expect(linhas).toContain(lido);
    await drawPdf(pdf.path, 'fonte-embutida');
  });

  it('leaves its breadcrumbs for a two-item order without logo', async () => {
    const c = await documentsContext();
    const id = await insertPedidoComItens(c, {}, [itemRow(1), itemRow(2)]);
    const dados = await c.store.get(buildPedidoUsecaseProvider).buildPedidoImpressao(id);
    const bytes = await c.store.get(generatePdfUsecaseProvider).execute(dados);
    // Filtered by category, so breadcrumbs left by other services in the same context do not
    // disturb the exact list.
    const migalhas = c.reports.breadcrumbs.filter((b) => b.category === 'pdf-generator');
    expect(migalhas.map((b) => [b.message, b.data])).toEqual([
      [
        'KorvanPdfGeneratorService.generate: inicio',
        {
          codigoPedidoRCA: 5001,
          qtdItens: 2,
          qtdItensRaw: 2,
          orientation: 'landscape',
          exibirImagens: true,
          temLogoEmpresa: false,
        },
      ],
      ['KorvanPdfGeneratorService: prepareImpressao ok, chamando KorvanPDF.generate', undefined],
      ['KorvanPDF.generate ok', { bytesLength: bytes.length }],
    ]);
  });

  it('fails with the order in its message when the layout cannot be written', async () => {
    const c = await documentsContext();
    // A letterhead taller than a page cannot be broken, so the layout fails.
    await syncedRows(c, {
      tabunidade: [
        { codFilialERP: 1, codigoUnidade: '1', razaoSocialUnidade: 'K', enderecoUnidade: 'Rua longa '.repeat(6000) },
      ],
    });
    const id = await insertPedidoComItens(c, { codigoUnidadePedido: '1' }, [itemRow(1), itemRow(2)]);
    const dados: PedidoImpressao = await c.store.get(buildPedidoUsecaseProvider).buildPedidoImpressao(id);
    // The message carries the order's code, line count, orientation and picture option, so that a
    // report can be tied to one export. `imgs=true` comes from the use case's default.
    await expect(c.store.get(generatePdfUsecaseProvider).execute(dados)).rejects.toThrow(
      'Falha ao gerar PDF do pedido (codigoPedidoRCA=5001, itens=2, orient=landscape, imgs=true)',
    );
    expect(c.lines).toContain('[WARNING] Erro de layout detectado (Overflow ou Limite de Páginas):');
    // The layout error is logged as a warning and reaches the service as empty bytes; this
    // breadcrumb is the last one before the service rejects. Were empty bytes returned, the share
    // flow would store a blank file as a success.
    expect(c.reports.breadcrumbs.at(-1)).toMatchObject({
      message: 'KorvanPDF.generate retornou bytes vazios',
      data: { codigoPedidoRCA: 5001, qtdItens: 2, orientation: 'landscape', exibirImagens: true },
    });
  });
});
