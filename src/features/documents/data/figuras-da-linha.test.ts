/*
 * Checks that one order line shows the same money wherever it appears. Editor and combo lines are
 * saved through the repository, read back, and passed to the summary, the DAV, the PDF and the
 * cards, whose formatted texts are parsed back into numbers and multiplied out against the stored
 * total. A second, table-driven test skips the database and compares the combo slot's figures with
 * the line built from the same entry. Both rest on the line builders at the top and on comparing
 * amounts in whole cents.
 */
import { describe, expect, it } from 'vitest';

import { Pedido } from '@/core/database/pedido';
import { PedidoItem } from '@/core/database/pedido-item';
import { descontoDaLinha, valorTabelaDaLinha } from '@/core/database/pedido-item-figuras';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { formatarMoeda } from '@/kernel/format/money';

import { EmbalagemProduto, Produto } from '@/features/catalogue';
import { CabecalhoPedidoState } from '@/features/order';
import { precoTabelaItem, precoVendaItem } from '@/features/order-list/domain/itens-detalhe';
import { camposResumo } from '@/features/order-list/domain/pedido-detalhe-campos';
import { calcularTotaisCabecalho } from '@/features/order/header/domain/calcular-totais-cabecalho';
import { descontoItem, precoVendaItemTexto } from '@/features/order/summary/domain/resumo-pedido-textos';
import { resumoDoItem } from '@/features/order-products/domain/produto-card-regras';
import { ComboBufferItem } from '@/features/promotions/domain/combo-buffer-item';
import { aplicarDescontoFaixa } from '@/features/promotions/domain/combo-slot-regras';
import { celulaPreco, linhaDaEntrada, resumoItemCombo } from '@/features/promotions/domain/combo-textos';
import { montarItemPedidoCombo } from '@/features/promotions/domain/montar-item-pedido-combo';
import { linhaDesconto } from '@/features/promotions/domain/pedido-combo-card-textos';
import { valorTotalDaLinha } from '@/features/pricing';

import { insertOrders, ordersContext } from '../../../../test/support/orders';
import { textoQuantidadePrecoDav, valoresItem } from '../dav/domain/dav-formatos';
import { PedidoImpressao, PedidoImpressaoMetadata } from '../domain/pedido-impressao';
import { PedidoPdfLayout } from '../domain/pedido-pdf-layout';
import { PdfWidgetListBuilder } from '../domain/korvan-pdf';

const embalagem = (unidades: number) =>
  new EmbalagemProduto({
    codigoAuxiliarEmbalagem: `EMB${unidades}`,
    embalagem: unidades === 1 ? 'UNIDADE' : `CX ${unidades}`,
    unidadeEmbalagem: unidades === 1 ? 'UN' : 'CX',
    descricaoUnidadeEmbalagem: unidades === 1 ? 'Unidade' : 'Caixa',
    quantidadeUnitariaEmbalagem: unidades,
  });

/** A line as the item editor stores it: price per unit, total over every unit of its packagings. */
function linhaDoEditor(codigo: string, quantidade: number, unidades: number, tabela: number, venda: number) {
  // The quantity counts packagings while both prices are per unit, so the total needs quantity
  // times units. For E6, 3 boxes of 6 make 18 units, and 18 × 18.70 gives 336.60 with a discount
  // of 6.5 percent.
  const emb = embalagem(unidades);
  return new PedidoItem({
    pedidoId: 1,
    codigoProduto: codigo,
    descricaoProduto: `Produto ${codigo}`,
    quantidade,
    precoVendaOriginal: tabela,
    precoVenda: venda,
    percentualDesconto: ((tabela - venda) / tabela) * 100,
    valorTotal: valorTotalDaLinha(quantidade * unidades, venda),
    codigoAuxiliarEmbalagem: emb.codigoAuxiliarEmbalagem,
    embalagem: emb.embalagem,
    unidadeEmbalagem: emb.unidadeEmbalagem,
    quantidadeUnitariaEmbalagem: unidades,
    unidadeVenda: 'UN',
  });
}

/** A combo line as the combo saves it: the band's price on the map price, through the combo's own rules. */
function linhaDoCombo(codigo: string, quantidade: number, unidades: number, mapa: number, faixa: number) {
  // The entry starts at the map price with its total and percentage at zero, so the figures the
  // tests compare are produced by aplicarDescontoFaixa and montarItemPedidoCombo, not by this
  // helper. One entry goes in, and the first one out is used.
  const produto = new Produto({ codigoProduto: codigo, descricaoProduto: `Produto ${codigo}`, unidadeVenda: 'UN' });
  const emb = embalagem(unidades);
  const [entrada] = aplicarDescontoFaixa(
    [{ sequencia: 1, quantidadeMinima: 1, quantidadeMaxima: null, percentualDesconto: faixa } as never],
    [
      new ComboBufferItem({
        produto,
        quantidade,
        embalagem: emb,
        precoVenda: mapa,
        valorTotal: 0,
        percentualDesconto: 0,
      }),
    ],
    new Map([[codigo, mapa]]),
  );
  const item = montarItemPedidoCombo({
    pedidoId: 1,
    estado: { pedido: { codigoPedidoRCA: 10 } },
    codigoCombo: '900',
    codigoSlot: codigo,
    item: 1,
    entrada: entrada!,
    // An id derived from the product code keeps the built line the same on each run.
    novoId: () => `uuid-${codigo}`,
  });
  // The entry is returned beside the item because the slot test compares the two.
  return { item, entrada: entrada! };
}

/** Every text of the PDF's blocks, in order. */
function textosDoPdf(impressao: PedidoImpressao): string[] {
  // Pictures are off and the clock is fixed, so the texts depend on the order data alone.
  const layout = new PedidoPdfLayout({
    data: impressao,
    pageConfig: { orientation: 'landscape', margins: { left: 10, top: 10, right: 10, bottom: 10 } } as never,
    exibirImagens: false,
    agora: AppDateTime.local(2025, 3, 7, 14, 5, 9),
  });
  const b = new PdfWidgetListBuilder();
  layout.build(b);
  const out: string[] = [];
  // Walks arrays and objects depth first, taking an object's own text before its children. The PDF
  // assertions find values by their position after a label or a product code, so this order must
  // stay the document's order.
  const andar = (v: unknown): void => {
    if (Array.isArray(v)) v.forEach(andar);
    else if (v !== null && typeof v === 'object') {
      const o = v as Record<string, unknown>;
      if (typeof o['text'] === 'string') out.push(o['text']);
      for (const [k, x] of Object.entries(o)) if (k !== 'text') andar(x);
    }
  };
  andar(b.main);
  return out;
}

/**
 * Whole cents let sums and differences be compared exactly, without binary fraction residue.
 */
const centavos = (v: number) => Math.round(v * 100);
/**
 * Drops the currency sign, spaces and thousands dots, then turns the decimal comma into a point:
 * "R$ 1.361,64" becomes 1361.64. Decimals past the second are kept, which the four-decimal prices
 * need.
 */
const lerMoeda = (t: string) => Number(t.replace(/[^\d,-]/g, '').replace(',', '.'));

describe('one line, one figure: editor and combo lines in packagings of 1, 6 and 12 over real local.sqlite', () => {
  it('the stored line, the summary, the DAV, the PDF and the cards read the figures the line sells', async () => {
    const c = await ordersContext();
    await insertOrders(c.local, [{ id: 1, codigoPedidoRCA: 10, codigoCliente: 12, statusPedido: 'A', deleted: 0 }]);
    const repo = c.store.get(pedidoRepositoryProvider);
    const combos = [
      linhaDoCombo('C1', 3, 1, 10.99, 5),
      linhaDoCombo('C6', 2, 6, 12.345, 10),
      linhaDoCombo('C12', 1, 12, 403.1667, 20),
    ];
    const linhas = [
      linhaDoEditor('E1', 18, 1, 81.78, 75.6465),
      linhaDoEditor('E6', 3, 6, 20, 18.7),
      linhaDoEditor('E12', 2, 12, 10, 9.5),
      ...combos.map((x, i) => x.item.copyWith({ item: 10 + i })),
    ].map((l, i) => l.copyWith({ item: i + 1 }));
    await repo.salvarItensPedido(linhas, 1);
    // The assertions below use the lines as read back, so what saving does to a value is covered
    // too.
    const lidas = await repo.itensDoPedido(1);
    // The order matters further down, where lidas[0] is taken as E1 and lidas[2] as E12.
    expect(lidas.map((l) => l.codigoProduto)).toEqual(['E1', 'E6', 'E12', 'C1', 'C6', 'C12']);

    // What each line sells, from its stored values.
    const esperado = {
      E1: { tabela: 1472.04, total: 1361.64 },
      E6: { tabela: 360, total: 336.6 },
      E12: { tabela: 240, total: 228 },
      C1: { tabela: 32.97, total: 31.32 },
      C6: { tabela: 148.2, total: 133.44 },
      C12: { tabela: 4838.04, total: 3870.48 },
    } as Record<string, { tabela: number; total: number }>;
    for (const l of lidas) {
      const e = esperado[l.codigoProduto!]!;
      // The product code sits on both sides so that a failure names the line. The expected C6
      // figures are 12 units at cent prices: 12 × 12.35 is 148.20 and 12 × 11.12 is 133.44,
      // although its map price is 12.345.
      expect([l.codigoProduto, valorTabelaDaLinha(l), l.valorTotal]).toEqual([l.codigoProduto, e.tabela, e.total]);
    }

    // The summary: the order's table value is the lines' own, and its products less it read as its discount.
    const totais = calcularTotaisCabecalho(CabecalhoPedidoState.empty, lidas);
    // The table values add up to 7,091.25 and the totals to 5,961.48, which leaves a discount of
    // 1,129.77 for the order.
    const somaTabela = Object.values(esperado).reduce((s, e) => s + centavos(e.tabela), 0);
    const somaTotal = Object.values(esperado).reduce((s, e) => s + centavos(e.total), 0);
    expect(centavos(totais.valorTabela)).toBe(somaTabela);
    expect(centavos(totais.valorTotal)).toBe(somaTotal);

    for (const l of lidas) {
      // A line without a packaging size counts as one unit per packaging; E12 is 2 × 12 = 24
      // units.
      const unidades = (l.quantidade ?? 0) * (l.quantidadeUnitariaEmbalagem ?? 1);
      // The summary's unit price and unit discount multiply out to the line's total and discount.
      const preco = lerMoeda(precoVendaItemTexto(l));
      // The price is taken from the displayed text, so a display that rounded too far would fail
      // here: 18 × 75.65 is 1,361.70, not the 1,361.64 of E1.
      expect([l.codigoProduto, centavos(unidades * preco) / 100]).toEqual([l.codigoProduto, l.valorTotal]);
      const d = descontoItem(l);
      // The factor is negative because the displayed unit discount and descontoDaLinha carry
      // opposite signs. For E1, 18 × 6.1335 is 110.403, which rounds to 110.40, the gap between
      // 1,472.04 and 1,361.64.
      expect([l.codigoProduto, Math.round(unidades * lerMoeda(d.valor) * -100) / 100]).toEqual([
        l.codigoProduto,
        descontoDaLinha(l),
      ]);
      // The DAV: units × the price as printed is the line's total.
      const v = valoresItem(l);
      // The DAV text holds quantity and price around " x ", and its quantity is in units, not
      // packagings.
      const [q, p] = textoQuantidadePrecoDav(v).split(' x ');
      expect([l.codigoProduto, centavos(Number(q!.replace(',', '.')) * lerMoeda(p!)) / 100]).toEqual([
        l.codigoProduto,
        l.valorTotal,
      ]);
      // The order line card's and the combo summary's discount: the line's, in reais.
      expect([l.codigoProduto, linhaDesconto(l).valor]).toEqual([l.codigoProduto, Math.abs(descontoDaLinha(l))]);
      // The product card's strip: its quantity times its price per packaging reads as the total.
      const strip = resumoDoItem(l, 'UN');
      // This price is per packaging, so it is multiplied by the line's quantity and not by the
      // units: E12 reads 2 × 114.00 = 228.00.
      expect(centavos((l.quantidade ?? 0) * lerMoeda(strip.valorUnitario)) / 100).toBe(l.valorTotal);
      expect(strip.vendaTotal).toBe(formatarMoeda(l.valorTotal!));
    }
    // The order's detail: its table value and its discount are the lines' own.
    const detalhe = camposResumo({
      pedido: (await repo.getPedidoPorId(1))!,
      itens: lidas,
      produtosPorItem: new Map(),
      cabecalhoHistorico: null,
      descricaoPlano: null,
    });
    expect(detalhe.valorTabela).toBe(formatarMoeda(somaTabela / 100));
    // The subtraction is done in cents and divided only afterwards, so the formatted text gets a
    // clean 1,129.77.
    expect(detalhe.descontos).toBe(formatarMoeda((somaTabela - somaTotal) / 100));
    for (const l of lidas) {
      const unidades = (l.quantidade ?? 0) * (l.quantidadeUnitariaEmbalagem ?? 1);
      expect(centavos(unidades * lerMoeda(precoTabelaItem(l)))).toBe(centavos(valorTabelaDaLinha(l)));
      expect(centavos(unidades * lerMoeda(precoVendaItem(l)))).toBe(centavos(l.valorTotal!));
    }
    // 18 × 75,6465 is 1.361,64: the price is written with its four decimals.
    expect(precoVendaItemTexto(lidas[0]!)).toBe('R$ 75,6465');
    // The two boxes of 12 are printed as 24 units, with a non-breaking space before the price.
    expect(textoQuantidadePrecoDav(valoresItem(lidas[2]!))).toBe('24 x \u00a09,50');

    // The PDF: each row's quantity × price is its total, and the products less the discounts are the lines' sum.
    const pedido = new Pedido({ id: 1, codigoPedidoRCA: 10, totalPedidoComImposto: somaTotal / 100 } as never);
    // The order is built by hand with just the total the lines add up to, while the items are the
    // ones read back, passed both as objects and as plain maps.
    const impressao = new PedidoImpressao({
      pedido,
      itensPedido: lidas,
      itens: lidas.map((l) => l.toMap()),
      metadata: new PedidoImpressaoMetadata({
        descricaoPlanoPagamento: '',
        descricaoUnidade: '',
        descricaoTipoCobranca: '',
        enderecoCompletoUnidade: null,
        telefoneUnidade: null,
        cnpjUnidade: null,
        inscricaoEstadualUnidade: null,
        logoEmpresa: null,
        enderecoEntrega: null,
        exibirDescontos: true,
      }),
    });
    const textos = textosDoPdf(impressao);
    // Relies on the value being the very next text after the first occurrence of its label.
    const depois = (rotulo: string) => lerMoeda(textos[textos.indexOf(rotulo) + 1]!);
    const produtos = depois('TOTAL PRODUTOS:');
    const descontos = depois('TOTAL DESCONTOS:');
    expect(centavos(produtos)).toBe(somaTabela);
    expect(centavos(produtos) - centavos(descontos)).toBe(somaTotal);
    let somaDescontosLinhas = 0;
    for (const l of lidas) {
      // The match is on the whole text, so "Produto E1" in the description cell is not taken for
      // the code. The fixed offsets hold as long as each cell before the total yields exactly one
      // text, even when blank.
      const i = textos.indexOf(l.codigoProduto!);
      // CÓD., DESCRIÇÃO, EMB., NCM, CÓD. BARRA, QTD., UND., P. TABELA, DESC., PREÇO, TOTAL
      const [qtd, , tabela, desc, preco, total] = textos.slice(i + 5, i + 11);
      const q = Number(qtd!.replace('.', '').replace(',', '.'));
      expect([l.codigoProduto, centavos(q * lerMoeda(preco!)) / 100, lerMoeda(total!)]).toEqual([
        l.codigoProduto,
        l.valorTotal,
        l.valorTotal,
      ]);
      expect(centavos(q * lerMoeda(tabela!))).toBe(centavos(valorTabelaDaLinha(l)));
      // Each line is rounded to cents before it is added, as the lines' own discounts are: 110.40,
      // 23.40, 12.00, 1.65, 14.76 and 967.56 make the 1,129.77 printed as the total.
      somaDescontosLinhas += centavos(q * lerMoeda(desc!));
    }
    expect(somaDescontosLinhas).toBe(centavos(descontos));
  });
});

// The rows cover packagings of 1, 6 and 12, map prices with more than two decimals and a band of
// zero. 1.005 is there with a binary value slightly below its decimal one, so naive rounding to
// cents gives 1.00.
describe('the combo slot screen shows the saved line', () => {
  it.each([
    [10.99, 1, 3, 5],
    [12.345, 1, 2, 10],
    [403.1667, 12, 1, 20],
    [1.005, 6, 4, 10],
    [10.99, 6, 2, 0],
  ])('map price %s in packagings of %i units, %i of them, band of %i percent', (mapa, unidades, quantidade, faixa) => {
    // The table lists units before quantity, while linhaDoCombo takes quantity first, hence the
    // swapped arguments.
    const { item, entrada } = linhaDoCombo('P', quantidade, unidades, mapa, faixa);
    const mapaPrecos = new Map([['P', mapa]]);
    // A band of zero percent is passed as null, meaning no band, and the cell then carries a
    // single price.
    const celula = celulaPreco(mapaPrecos, 'P', faixa > 0 ? faixa : null);
    // The band cell: the table price and the band's price the line stores.
    if (celula.kind === 'faixa') {
      expect([celula.tabela, celula.comFaixa]).toEqual([item.precoVendaOriginal, item.precoVenda]);
    } else {
      expect(celula.preco).toBe(item.precoVendaOriginal);
    }
    // The slot's summary, of the entry as the screen reads it, against the saved line.
    const resumo = resumoItemCombo(linhaDaEntrada(entrada, mapa));
    const salvo = resumoItemCombo(item);
    // The whole summaries are compared, so a field that differs between the unsaved entry and the
    // built line fails even if it is not named below.
    expect(resumo).toEqual(salvo);
    // toBe tells 0 from -0, so in the zero-percent row the sign of zero has to agree as well.
    expect(resumo.descontoValor).toBe(-descontoDaLinha(item));
    expect(resumo.valorTotal).toBe(item.valorTotal);
    // The unit price must multiply out to the total: 12 units at 322.54 give 3,870.48 for the
    // 403.1667 row.
    expect(centavos(quantidade * unidades * resumo.precoUnitario) / 100).toBe(item.valorTotal);
  });
});
