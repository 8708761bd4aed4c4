/*
 * Builds the printable slip of one order from top to bottom: unit and title, order data, seller,
 * client, items, totals, commercial terms, observation and footer. Each step appends to a single
 * `EscPosBuffer`, so the order of the statements is the order on paper, and a mode such as bold or
 * centring lasts until a later command ends it. The helpers of `dav-formatos` shape the values,
 * while the layout decides which lines appear. The buffer is created anew for each job, so
 * concurrent jobs do not mix.
 */
import type { DavDados } from './dav-dados';
import {
  ORIGENS,
  TIPOS_VENDA,
  codigoComNome,
  formatarCnpjDav,
  formatarDataDav,
  formatarDataHoraDav,
  documentoClienteDav,
  formatarMoedaDav,
  formatarQuantidadeDav,
  linhaCobranca,
  linhaPlano,
  naoVazio,
  numeroDav,
  numeroItem,
  presente,
  removerAcentos,
  textoQuantidadePrecoDav,
  totalProdutosDav,
  valoresItem,
  volumeItens,
} from './dav-formatos';
import { EscposAlign, EscPosBuffer } from './esc-pos-buffer';
import { contagem, formatarNumero } from '@/kernel/format/numeros';
import { formatarCep } from '@/kernel/format/documento';

export interface DavPrintLayoutOptions {
  /** The maker's social-media handle of the footer; its line is left out when empty. */
  readonly redeSocial: string;
}

/** The DAV as one ESC/POS job for a printer of `largura` columns. */
export class DavPrintLayout {
  constructor(private readonly options: DavPrintLayoutOptions) {}

  // Asynchronous by contract, so a layout that waits for something later changes no caller.
  async montarDavEscPos(dados: DavDados, largura: number): Promise<Uint8Array> {
    const { pedido: p, itens, complemento: c } = dados;
    const b = new EscPosBuffer(largura);
    // Has to come first: the reset puts the printer back to its defaults and would undo any
    // alignment or bold sent before it.
    b.inicializar();

    b.alinhar(EscposAlign.center);
    if (presente(c.razaoSocialUnidade)) {
      b.negrito(true);
      b.linha(removerAcentos(c.razaoSocialUnidade));
      b.negrito(false);
    }
    if (presente(c.CNPJUnidade)) b.linha(`CNPJ ${formatarCnpjDav(c.CNPJUnidade)}`);
    if (presente(c.inscricaoEstadualUnidade)) b.linha(`IE ${c.inscricaoEstadualUnidade}`);
    if (naoVazio(c.enderecoUnidade)) b.linha(removerAcentos(c.enderecoUnidade.trim()));
    if (naoVazio(c.bairroUnidade)) b.linha(removerAcentos(c.bairroUnidade.trim()));
    // Blank parts go before the join, so the slash appears only between two values: "Campinas/SP",
    // but just "SP" without a city.
    const cidadeUf = [c.cidadeUnidade, c.UFUnidade].filter(naoVazio).map((t) => t.trim());
    if (cidadeUf.length > 0) b.linha(removerAcentos(cidadeUf.join('/')));
    if (presente(c.CEPUnidade)) b.linha(`CEP ${formatarCep(c.CEPUnidade)}`);
    if (presente(c.telefoneUnidade)) b.linha(`Tel ${c.telefoneUnidade}`);
    b.separador('=');
    b.negrito(true);
    b.linha('DOCUMENTO AUXILIAR DE VENDA');
    b.negrito(false);
    b.inverso(true);
    // The blanks at both ends are part of the inverted band.
    b.linha(' SEM VALOR FISCAL ');
    b.inverso(false);
    b.separador('=');
    // `duasColunas` returns to left alignment whenever it splits a line, so its calls belong in
    // left-aligned sections; in a centred one, a split would leave the following lines at the
    // left.
    b.alinhar(EscposAlign.left);

    b.duasColunas('DAV n.', numeroDav(p), true);
    b.duasColunas('Emissao', formatarDataHoraDav(p.dataHoraAberturaPedido));
    b.duasColunas('Tipo venda', codigoComNome(p.condicaoVendaPedido, TIPOS_VENDA));
    b.duasColunas('Origem', codigoComNome(p.origemPedido, ORIGENS));
    b.separador('-');

    b.linha('VENDEDOR');
    const vendedor = removerAcentos(c.nomeVendedor ?? '');
    // A missing code prints as "-" and a missing or empty name as "RCA", so with neither the line
    // reads "- - RCA".
    b.linha(`${p.codigoRCA ?? '-'} - ${vendedor === '' ? 'RCA' : vendedor}`);
    b.separador('-');

    b.linha('CLIENTE');
    // Only a null or undefined name becomes "-"; an empty one leaves the line ending after the
    // code.
    b.linha(`${p.codigoCliente ?? '-'} ${removerAcentos(p.razaoSocialCliente ?? '-')}`);
    const fantasia = removerAcentos(p.fantasiaCliente ?? '');
    if (fantasia !== '') b.linha(`f. ${fantasia}`);
    if (presente(p.CNPJCPFCliente)) b.linha(documentoClienteDav(p.CNPJCPFCliente));
    if (presente(c.enderecoEntregaCliente)) b.linha(removerAcentos(c.enderecoEntregaCliente));
    b.separador('-');

    b.linha('ITENS DO PEDIDO');
    b.separador('-');
    itens.forEach((item, i) => {
      const unidade = (item.unidadeVenda ?? '').trim();
      const descricao = removerAcentos(item.descricaoProduto ?? '');
      b.linha(`${numeroItem(i + 1)} ${item.codigoProduto ?? '-'} ${descricao}${unidade === '' ? '' : ` - ${unidade}`}`);
      const v = valoresItem(item);
      // The label starts with seven blanks, which count towards the width. An item of 2.5 at 10.00
      // gives "2,500 x" and the price at the left and 25,00 at the right.
      b.duasColunas(`       ${textoQuantidadePrecoDav(v)}`, formatarMoedaDav(v.total), true);
    });
    b.separador('-');

    b.duasColunas(`Itens (${formatarNumero(itens.length, 0)})`, `${formatarQuantidadeDav(volumeItens(itens))} vol`);
    b.separador('-');
    b.duasColunas('Produtos', formatarMoedaDav(totalProdutosDav(itens)));
    // Null counts as 0, and a negative amount prints no line either. The check is also what makes
    // the `!` below sound.
    if ((p.valorDescontoAbatimentoPedido ?? 0) > 0) {
      b.duasColunas('(-) Desconto', formatarMoedaDav(p.valorDescontoAbatimentoPedido!));
    }
    if ((p.valorFretePedido ?? 0) > 0) b.duasColunas('(+) Frete', formatarMoedaDav(p.valorFretePedido!));
    b.separador('=');
    b.negrito(true);
    b.tamanhoDuplo(true);
    // This is the stored order total, not a sum of the lines above: "Produtos" is worked out from
    // the items, so the two can differ when the stored data does. Null prints as zero.
    b.duasColunas('TOTAL', `R$ ${formatarMoedaDav(p.totalPedido ?? 0)}`);
    b.tamanhoDuplo(false);
    b.negrito(false);
    b.separador('=');

    b.linha('CONDICAO COMERCIAL');
    const plano = linhaPlano(p, c.descricaoPlanoPagamento);
    if (plano !== '') b.linha(`Pagto ${plano}`);
    const cobranca = linhaCobranca(p, c.nomeCobranca);
    if (cobranca !== '') b.linha(`Cobr. ${cobranca}`);
    if (p.dataEntregaPedido !== null) b.linha(`Entrega ${formatarDataDav(p.dataEntregaPedido)}`);
    b.separador('-');

    // A text of blanks alone leaves out the heading and the separator as well. Line breaks inside
    // the text print as spaces, so it stays one line for the printer to wrap.
    const observacao = (p.observacaoPedido ?? '').trim();
    if (observacao !== '') {
      b.linha('OBSERVACOES');
      b.linha(removerAcentos(observacao));
      b.separador('-');
    }

    b.alinhar(EscposAlign.center);
    b.linha('DAV nao gera obrigacao fiscal');
    b.linha(`Validade do orcamento ${contagem(c.validadeOrcamentoDias, 'dia', 'dias')}`);
    b.avancar();
    if (this.options.redeSocial !== '') {
      b.negrito(true);
      b.linha(this.options.redeSocial);
      b.negrito(false);
    }
    b.alinhar(EscposAlign.left);

    // Moves the last printed line on past the cutter, which sits beyond the print head.
    b.avancar();
    b.avancar();
    b.cortar();
    return b.bytes();
  }
}
