/** The order document: letterhead, order data, client, items, totals and delivery notes. */
import {
  type LinhaFiguras,
  casasDoPrecoTabela,
  casasDoPrecoVenda,
  acimaDaTabela,
  descontoUnitarioDaLinha,
  precoTabelaDaLinha,
  quantidadeEmUnidadesDaLinha,
  totaisDasLinhas,
  valorComCasas,
} from '@/core/database/pedido-item-figuras';
import type { AppDateTime } from '@/kernel/format/app-date-time';
import { formatarMoeda } from '@/kernel/format/money';

import { decodificarImagemBase64 } from './imagem-base64';
import {
  formatarCnpjPdf,
  formatarDataHoraPdf,
  formatarDataPdf,
  formatarQuantidadePdf,
  formatarReaisPdf,
  lerDimensoesImagem,
} from './formatos-pdf';
import {
  BORDA_LARGURA,
  type PdfBlock,
  PdfBoxBuilder,
  type PdfLayout,
  type PdfPageConfig,
  PdfPageSection,
  type PdfTableColumn,
  type PdfWidgetListBuilder,
  type Rgb,
  cor,
  pictureBlockFromText,
} from './korvan-pdf';
import type { ItemImpressao, PedidoImpressao } from './pedido-impressao';
import { formatarNumero } from '@/kernel/format/numeros';
import { formatarCpfCnpj } from '@/kernel/format/documento';

const AZUL: Rgb = [30, 144, 255];
const BRANCO: Rgb = [255, 255, 255];
const PRETO: Rgb = [0, 0, 0];
const CINZA_TEXTO: Rgb = [70, 70, 70];
const CINZA_RODAPE: Rgb = [100, 100, 100];
const CINZA_CELULA: Rgb = [60, 60, 60];
const VERDE: Rgb = [0, 128, 0];
const FUNDO_NOTAS: Rgb = [240, 240, 240];

/**
 * Compared with the length of the decoded image, not of its Base64 text. A logo of exactly 500,000
 * is still drawn; a larger one is left out and the letterhead prints without it.
 */
const LOGO_MAX_BYTES = 500_000;
const NOTA_MAX = 1000;

/**
 * Keyed by the order's origin code. A code that is not listed is printed as it stands, so a new
 * code shows up raw instead of failing.
 */
export const ORIGENS: Readonly<Record<string, string>> = {
  F: 'Força de Venda',
  R: 'Balcão Reserva',
  C: 'Call Center',
  T: 'Telemarketing',
  W: 'ECommerce',
  B: 'Balcão',
};

/**
 * The keys are texts, as in condicaoVendaPedido, and an unlisted code is printed raw here too.
 */
export const TIPOS_VENDA: Readonly<Record<string, string>> = {
  '1': 'Venda Normal',
  '2': 'Orçamento',
  '5': 'Bonificação',
  '7': 'Venda Assistida',
  '10': 'Transferência',
  '11': 'Troca',
  '14': 'Pronta Entrega',
};

/**
 * Replaces just null, undefined and the empty text. The number 0 prints as "0", and a text of
 * blanks stays as it is.
 */
const ouTraco = (v: unknown): string => (v === null || v === undefined || v === '' ? '-' : String(v));

/** A number as is, a text read as a decimal; anything else 0. */
export function valorItem(v: unknown): number {
  // NaN and the infinities become 0, so one bad value can't spread through the sums.
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string') {
    // Number reads a point as the decimal sign: " 12.50 " gives 12.5, while "12,50" is not a
    // number to it and ends as 0.
    const n = Number(v.trim());
    return v.trim() !== '' && Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/**
 * Keeps a missing value apart from a stored 0, which valorItem alone would merge.
 */
const numeroOuNulo = (v: unknown): number | null => (v === null || v === undefined ? null : valorItem(v));

/** The figures a printed line is read through, from the item's stored values. */
function figurasDoItem(i: ItemImpressao): LinhaFiguras {
  // Quantity, sale price and line total fall back to 0, but the package quantity and the original
  // price stay null when missing, so the figure functions can tell "not given" from zero.
  return {
    quantidade: valorItem(i['quantidade']),
    quantidadeUnitariaEmbalagem: numeroOuNulo(i['quantidadeUnitariaEmbalagem']),
    precoVendaOriginal: numeroOuNulo(i['precoVendaOriginal']),
    precoVenda: valorItem(i['precoVenda']),
    valorTotal: valorItem(i['valorTotal']),
  };
}

/**
 * Cuts at 1000 characters and then adds the dots: a note of 1200 prints 1003 characters, one of
 * exactly 1000 prints unchanged.
 */
export const textoNota = (nota: string): string => (nota.length > NOTA_MAX ? `${nota.slice(0, NOTA_MAX)}...` : nota);

const semBorda = { top: 0, left: 0, right: 0, bottom: 0 };
const padding = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });

/** The footer "Página k de n", right-aligned, 12 points below the body. */
export const RODAPE_ALTURA = 12 + 7 * 1.15;

export interface PedidoPdfLayoutOptions {
  readonly data: PedidoImpressao;
  readonly pageConfig: PdfPageConfig;
  readonly exibirImagens: boolean;
  /** The moment of generation, printed at the letterhead's right. */
  readonly agora: AppDateTime;
}

/**
 * Lays out the order document from the data given in the options. build writes the blocks from top
 * to bottom through the private methods, one for each part, and the footer is described apart
 * because it needs the page number and the page count.
 */
export class PedidoPdfLayout implements PdfLayout {
  readonly pageConfig: PdfPageConfig;
  readonly headers: readonly PdfPageSection[] = [];
  readonly footers = [
    {
      height: RODAPE_ALTURA,
      // The page index starts at 0, hence the + 1: the first of three pages reads "Página 1 de 3".
      section: (p: number, n: number): PdfPageSection => {
        // The top padding of 12 is the same 12 that RODAPE_ALTURA counts, next to one line of
        // 7-point text (12 + 8.05 = 20.05). Change the padding or the font size together with that
        // constant.
        const s = new PdfPageSection('all', { padding: padding(0, 12, 0, 0) });
        s.main.push({ text: `Página ${p + 1} de ${n}`, fontSize: 7, color: cor(CINZA_RODAPE), alignment: 'right' });
        return s;
      },
    },
  ];

  constructor(private readonly options: PedidoPdfLayoutOptions) {
    this.pageConfig = options.pageConfig;
  }

  /**
   * The prepared records win; without any, the rows come from the order's own items. That fallback
   * maps the items anew on each read, so a method that needs the rows more than once should keep
   * them in a variable.
   */
  private get itens(): readonly ItemImpressao[] {
    const { data } = this.options;
    return data.itens.length > 0 ? data.itens : data.itensPedido.map((i) => i.toMap());
  }

  build(b: PdfWidgetListBuilder): void {
    this.letterhead(b);
    b.spacer(0, 10);
    this.dadosPedido(b);
    b.spacer(0, 5);
    b.box(
      new PdfBoxBuilder({ height: 20, background: AZUL, alignment: 'center' }).text(
        'DADOS DO CLIENTE',
        BRANCO,
        8,
        true,
      ),
    );
    b.spacer(0, 5);
    this.cliente(b);
    b.spacer(0, 10);
    this.tabelaItens(b);
    b.spacer(0, 10);
    this.totais(b);
    b.spacer(0, 10);
    this.notas(b);
  }

  /**
   * Builds the row first and then adjusts the widths of the blocks it produced, so nothing may be
   * added to b between the row call and the read of its last block.
   */
  private letterhead(b: PdfWidgetListBuilder): void {
    const m = this.options.data.metadata;
    const logo = decodificarImagemBase64(m.logoEmpresa);
    b.row(
      (r) => {
        r.row((esq) => {
          if (logo !== null && logo.length <= LOGO_MAX_BYTES) {
            const d = lerDimensoesImagem(logo);
            // Fits the logo to a height of 50 and keeps its proportions: 400 by 200 gives 50 * 400
            // / 200 = 100 wide. When the size can't be read, or the height is below 1 and would
            // spoil the division, the width is 150.
            const largura = d === null || d.altura < 1 ? 150 : (50 * d.largura) / d.altura;
            esq.picture(logo, 50, largura);
            esq.spacer(10, 0);
          }
          esq.column((c) => {
            c.text(`${ouTraco(m.descricaoUnidade)}   CNPJ: ${formatarCnpjPdf(m.cnpjUnidade)}`, CINZA_TEXTO, 12, true);
            c.spacer(0, 2);
            c.text(`INSCRIÇÃO ESTADUAL: ${ouTraco(m.inscricaoEstadualUnidade)}`, CINZA_TEXTO, 9);
            c.spacer(0, 2);
            // The unit data carries one phone number and no fax.
            c.text(`TEL.: ${ouTraco(m.telefoneUnidade)}   FAX: -`, CINZA_TEXTO, 9);
            c.spacer(0, 2);
            c.text(`ENDEREÇO: ${ouTraco(m.enderecoCompletoUnidade)}`, CINZA_TEXTO, 9);
          });
        });
        r.text(formatarDataHoraPdf(this.options.agora), CINZA_RODAPE, 7);
      },
      'center',
      'spaceBetween',
    );
    // The company lines take what the logo and the date leave, so a long address wraps.
    const linha = b.main[b.main.length - 1] as { columns: PdfBlock[] };
    // The outer column must stretch before the inner one can: a '*' width inside a column sized to
    // its content would have no spare room to take.
    linha.columns[0] = { ...linha.columns[0], width: '*' };
    // The replaced column is a shallow copy that keeps the same inner array, so the change made
    // through interna reaches the document.
    const interna = linha.columns[0] as { columns?: PdfBlock[] };
    if (interna.columns !== undefined) {
      // The company lines are the last inner column with or without a logo and its spacer in
      // front, which is why the index counts from the end.
      interna.columns[interna.columns.length - 1] = { ...interna.columns[interna.columns.length - 1], width: '*' };
    }
    // Relies on index 1 being the filler that 'spaceBetween' puts between the company lines and
    // the date. With both a filler and a '*' column the free width would be shared. Were the row
    // built without a filler, this would remove the date instead.
    linha.columns.splice(1, 1);
  }

  private dadosPedido(b: PdfWidgetListBuilder): void {
    const p = this.options.data.pedido;
    // Three outcomes: no code prints "-", "F" prints "Força de Venda", and an unknown "X" prints
    // "X".
    const origem = p.origemPedido === null || p.origemPedido === '' ? '-' : (ORIGENS[p.origemPedido] ?? p.origemPedido);
    const venda =
      p.condicaoVendaPedido === null || p.condicaoVendaPedido === ''
        ? '-'
        : (TIPOS_VENDA[p.condicaoVendaPedido] ?? p.condicaoVendaPedido);
    // Label, value and width of each box. The widths add up to 771, and with three gaps of 5 the
    // row is 786 wide, the same as the client box below (200 + 15 + 466 + 15 + 80, plus 10 of side
    // padding). Change one row and the edges no longer line up.
    const caixas: [string, string, number][] = [
      ['Número do Pedido:', ouTraco(p.codigoPedidoRCA), 150],
      ['Data do Pedido:', formatarDataHoraPdf(p.dataHoraAberturaPedido), 200],
      ['Origem do Pedido:', origem, 240],
      ['Tipo de Venda:', venda, 181],
    ];
    b.row((r) => {
      caixas.forEach(([rotulo, valor, largura], i) => {
        if (i > 0) r.spacer(5, 0);
        const caixa = new PdfBoxBuilder({ width: largura, borderColor: [180, 180, 180], padding: padding(5, 2, 5, 2) });
        caixa.text(rotulo, CINZA_RODAPE, 8, true);
        caixa.text(valor, PRETO, 11);
        r.box(caixa);
      });
    });
  }

  private cliente(b: PdfWidgetListBuilder): void {
    const p = this.options.data.pedido;
    const caixa = new PdfBoxBuilder({ borderColor: [180, 180, 180], padding: padding(5, 8, 5, 8) });
    caixa.row((r) => {
      const col = (largura: number, pares: [string, unknown][]): void => {
        // No padding of its own, since the outer box already supplies it and the column widths
        // count on that.
        const c = new PdfBoxBuilder({ width: largura, padding: semBorda });
        pares.forEach(([rotulo, valor], i) => {
          if (i > 0) c.spacer(0, 4);
          c.labelPair(rotulo, ouTraco(valor));
        });
        r.box(c);
      };
      // The document number is formatted only when there is one; a null goes through to col, where
      // ouTraco turns it into "-".
      col(200, [
        ['CPF/CNPJ: ', p.CNPJCPFCliente === null ? null : formatarCpfCnpj(p.CNPJCPFCliente)],
        ['Cliente: ', p.fantasiaCliente],
      ]);
      r.spacer(15, 0);
      col(466, [
        ['Razão Social: ', p.razaoSocialCliente],
        ['Nº do Pedido Cliente: ', p.numeroPedidoCliente],
      ]);
      r.spacer(15, 0);
      // String(null) would print the word "null", so null is passed on for the dash.
      col(80, [['Código: ', p.codigoCliente === null ? null : String(p.codigoCliente)]]);
    }, 'start');
    caixa.spacer(0, 4);
    caixa.labelPair('Endereço: ', ouTraco(p.enderecoCliente));
    b.box(caixa);
  }

  private colunas(): PdfTableColumn<ItemImpressao>[] {
    const descontos = this.options.data.metadata.exibirDescontos;
    // Picks a column width by whether the two discount columns are shown. They add 85 points, and
    // the narrower widths give back 41 of them with images on (35 without); the rest comes out of
    // DESCRIÇÃO, the one column without a fixed width.
    const w = (on: number, off: number): number => (descontos ? on : off);
    const texto = (v: unknown, alinhamento: 'left' | 'right' = 'left'): PdfBlock => ({
      text: ouTraco(v),
      fontSize: 7,
      color: cor(CINZA_CELULA),
      alignment: alinhamento,
    });
    const dinheiro = (v: number): PdfBlock => texto(formatarReaisPdf(v), 'right');
    // A unit figure with the decimals that make the units times it read as the line's figure.
    const unitario = (v: number, casas: number): PdfBlock =>
      texto(formatarMoeda(valorComCasas(v, casas), casas), 'right');
    // The order here is the printed order. Optional columns leave a null in their place, which the
    // filter at the end removes.
    const cols: (PdfTableColumn<ItemImpressao> | null)[] = [
      { title: 'ITEM', width: 28, cell: (_, n) => texto(n + 1) },
      { title: 'CÓD.', width: 40, cell: (i) => texto(i['codigoProduto']) },
      this.options.exibirImagens
        ? {
            title: 'IMG.',
            width: w(44, 50),
            // A missing, non-text or undrawable picture gives an empty cell, not a dash.
            cell: (i) => {
              const imagem = i['imgProduto'];
              return (typeof imagem === 'string' ? pictureBlockFromText(imagem, 28, 20) : null) ?? { text: '' };
            },
          }
        : null,
      { title: 'DESCRIÇÃO', width: null, cell: (i) => texto(i['descricaoProduto']) },
      { title: 'EMB.', width: 30, cell: (i) => texto(i['embalagem']) },
      // The item record carries no NCM.
      { title: 'NCM', width: w(45, 50), cell: (i) => texto(i['ncm']) },
      { title: 'CÓD. BARRA', width: w(68, 73), cell: (i) => texto(i['codigoBarras']) },
      // Counted in the product's unit, the one the prices are given in.
      {
        title: 'QTD.',
        width: 30,
        cell: (i) => texto(formatarQuantidadePdf(quantidadeEmUnidadesDaLinha(figurasDoItem(i))), 'right'),
      },
      { title: 'UND.', width: 30, cell: (i) => texto(i['unidadeVenda']) },
      descontos
        ? {
            title: 'P. TABELA',
            width: 45,
            // In that case the cell shows the same figure as PREÇO, with the same decimals.
            cell: (i) => {
              const l = figurasDoItem(i);
              // Sold above its table price, the line's products figure is its sale price.
              return acimaDaTabela(l)
                ? unitario(valorItem(i['precoVenda']), casasDoPrecoVenda(l))
                : unitario(precoTabelaDaLinha(l), casasDoPrecoTabela(l));
            },
          }
        : null,
      descontos
        ? {
            title: 'DESC.',
            width: 40,
            // texto('') would print "-", so its text is overwritten afterwards while the font,
            // colour and alignment are kept.
            cell: (i) => {
              const d = descontoUnitarioDaLinha(figurasDoItem(i));
              // No discount leaves the cell empty: the dash stands for a missing value, not a zero.
              return d.valor > 0 ? unitario(d.valor, d.casas) : { ...texto('', 'right'), text: '' };
            },
          }
        : null,
      {
        title: 'PREÇO',
        width: w(45, 60),
        cell: (i) => {
          const l = figurasDoItem(i);
          return unitario(valorItem(i['precoVenda']), casasDoPrecoVenda(l));
        },
      },
      { title: 'TOTAL', width: w(50, 60), cell: (i) => dinheiro(valorItem(i['valorTotal'])) },
    ];
    return cols.filter((c): c is PdfTableColumn<ItemImpressao> => c !== null);
  }

  private tabelaItens(b: PdfWidgetListBuilder): void {
    b.table(this.colunas(), this.itens, { cellPadding: 4, header: { background: AZUL, color: BRANCO, size: 6 } });
  }

  private totais(b: PdfWidgetListBuilder): void {
    const { pedido: p, metadata: m } = this.options.data;
    // Read once, so the totals and the line count below come from the same rows.
    const itens = this.itens;
    // The lines' own figures in cents: the products less the discounts read as the lines' totals.
    const { produtos: bruto, descontos: descontosTotal } = totaisDasLinhas(itens.map(figurasDoItem));
    const caixa = new PdfBoxBuilder({ borderColor: [180, 180, 180], padding: padding(8, 6, 8, 6) });
    caixa.row(
      (r) => {
        r.column((c) => {
          // Each half gets its own dash: code 12 without a name prints "12 - -".
          const representante = `${ouTraco(p.codigoRCA)} - ${ouTraco(p.nomeRCA)}`;
          const linhas: [string, string][] = [
            ['REPRESENTANTE:', representante],
            ['FORMA DE PGTO.:', ouTraco(m.descricaoTipoCobranca)],
            ['PRAZO:', ouTraco(m.descricaoPlanoPagamento)],
            ['DATA DE ENTREGA:', formatarDataPdf(p.dataEntregaPedido)],
            ['END. DE ENTREGA:', ouTraco(m.enderecoEntrega)],
          ];
          for (const [rotulo, valor] of linhas) {
            c.row((l) => {
              // The fixed label width makes the values of all five rows start at the same place.
              l.box(new PdfBoxBuilder({ width: 102 }).text(rotulo, PRETO, 9, true));
              l.text(valor, PRETO, 9);
            });
            c.spacer(0, 2);
          }
        });
        const direita = new PdfBoxBuilder({ width: 180 });
        const linha = (
          rotulo: string,
          valor: string,
          corTexto: Rgb = PRETO,
          tamanhoValor = 9,
          negrito = false,
        ): void => {
          // Pushed as a raw block because the two texts need different widths: the value takes
          // what it needs and the label the rest, which keeps the values flush right.
          direita.main.push({
            columns: [
              { text: rotulo, bold: true, fontSize: 9, color: cor(corTexto), width: '*' },
              {
                text: valor,
                bold: negrito,
                fontSize: tamanhoValor,
                color: cor(corTexto),
                alignment: 'right',
                width: 'auto',
              },
            ],
          });
        };
        // Counts lines, not units: three lines of 10 units each print 3.
        linha('QTD. ITENS:', formatarNumero(itens.length, 0));
        direita.spacer(0, 13);
        if (m.exibirDescontos) {
          linha('TOTAL PRODUTOS:', formatarReaisPdf(bruto));
          // A zero total is left out, in step with the empty DESC. cells of the table.
          if (descontosTotal > 0) linha('TOTAL DESCONTOS:', formatarReaisPdf(descontosTotal));
          direita.spacer(0, 13);
        }
        // Taken from the order itself, not summed from the lines, so it need not equal products
        // less discounts. A missing total prints as zero.
        linha('TOTAL PEDIDO:', formatarReaisPdf(p.totalPedidoComImposto ?? 0), VERDE, 10, true);
        r.box(direita);
      },
      'start',
      'spaceBetween',
    );
    b.box(caixa);
  }

  private notas(b: PdfWidgetListBuilder): void {
    // Null and the empty text are treated alike: the box is still printed, with 20 points of blank
    // space in place of the note.
    const nota = this.options.data.pedido.observacaoEntregaPedido ?? '';
    const caixa = new PdfBoxBuilder({
      background: FUNDO_NOTAS,
      borderColor: [180, 180, 180],
      borderWidth: BORDA_LARGURA,
      padding: padding(8, 8, 8, 6),
    });
    caixa.text('OBSERVAÇÕES DA ENTREGA:', PRETO, 8, true);
    if (nota !== '') {
      caixa.spacer(0, 5);
      caixa.paragraph(textoNota(nota));
    } else {
      caixa.spacer(0, 20);
    }
    b.box(caixa);
  }
}
