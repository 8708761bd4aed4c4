/**
 * What the order's product card computes from its inputs: the highlighted runs of the title and
 * facts, the price text, the summary of the product's line, the menu entries and the image name.
 */
import type { PedidoItem } from '@/core/database/pedido-item';
import { casasDoPrecoUnitario, moedaUnitaria, unidadesPorEmbalagemDaLinha } from '@/core/database/pedido-item-figuras';
import { dobrar } from '@/kernel/format/dobrar';
import { formatarMoeda } from '@/kernel/format/money';
import { formatarPercentual, formatarQuantidade } from '@/kernel/format/numeros';

import type { Produto } from '@/features/catalogue';
import { saldoDaLinha } from '@/features/order';

export interface TrechoTexto {
  readonly texto: string;
  readonly destaque: boolean;
}

function termosDaBusca(busca: string, porPalavras: boolean): string[] {
  const b = dobrar(busca);
  return porPalavras ? b.split(/\s+/).filter((t) => t !== '') : [b];
}

/**
 * The runs of `texto` with every occurrence of the search's terms highlighted, overlapping
 * occurrences included; ranges that overlap or touch merge into one run.
 */
export function destacarBusca(texto: string, busca: string, porPalavras: boolean): TrechoTexto[] {
  if (busca === '') return [{ texto, destaque: false }];
  // Folding keeps every position, so the runs cut the original text.
  const baixo = dobrar(texto);
  const faixas: [number, number][] = [];
  for (const termo of termosDaBusca(busca, porPalavras)) {
    if (termo === '') continue;
    for (let i = baixo.indexOf(termo); i >= 0; i = baixo.indexOf(termo, i + 1)) faixas.push([i, i + termo.length]);
  }
  if (faixas.length === 0) return [{ texto, destaque: false }];
  faixas.sort((a, b) => a[0] - b[0]);
  const unidas: [number, number][] = [];
  for (const f of faixas) {
    const ultima = unidas.at(-1);
    if (ultima !== undefined && ultima[1] >= f[0]) ultima[1] = Math.max(ultima[1], f[1]);
    else unidas.push([f[0], f[1]]);
  }
  const trechos: TrechoTexto[] = [];
  let pos = 0;
  for (const [ini, fim] of unidas) {
    if (ini > pos) trechos.push({ texto: texto.slice(pos, ini), destaque: false });
    trechos.push({ texto: texto.slice(ini, fim), destaque: true });
    pos = fim;
  }
  if (pos < texto.length) trechos.push({ texto: texto.slice(pos), destaque: false });
  return trechos;
}

/** Whether a fact's value holds any term of the search; an empty value or "-" never does. */
export function contemTermoBusca(valor: string, busca: string, buscaExataCodigo: boolean): boolean {
  if (valor === '' || valor === '-' || busca === '') return false;
  const v = dobrar(valor);
  return termosDaBusca(busca, !buscaExataCodigo).some((t) => v.includes(t));
}

/** The title's runs: only the code with an exact code search, the code and description by words otherwise. */
export function trechosDoTitulo(produto: Produto, busca: string, buscaExataCodigo: boolean): TrechoTexto[] {
  const codigo = produto.codigoProduto;
  const descricao = produto.descricaoProduto ?? '';
  const separador = { texto: ' - ', destaque: false };
  if (busca === '') return [{ texto: `${codigo} - ${descricao}`, destaque: false }];
  if (buscaExataCodigo)
    return [...destacarBusca(codigo, busca, false), separador, { texto: descricao, destaque: false }];
  return [...destacarBusca(codigo, busca, true), separador, ...destacarBusca(descricao, busca, true)];
}

/** The price fact: the card's price when above zero, else the line's sale price, else a dash. */
export function textoPrecoTabela(preco: number | null, item: PedidoItem | null): string {
  if (preco !== null && preco > 0) return formatarMoeda(preco);
  const doItem = item?.precoVenda ?? null;
  if (doItem !== null && doItem > 0) return formatarMoeda(doItem);
  return '—';
}

/** A stock or quantity as people read it: whole as "381", a fraction as "2,50". */
export function textoDecimal(valor: number): string {
  return formatarQuantidade(valor);
}

export interface FatoCartao {
  readonly rotulo: string;
  readonly valor: string;
}

export function fatosDoCartao(produto: Produto, exibePrecoVenda: boolean, textoPreco: string): FatoCartao[] {
  const estoque = produto.estoqueGerencial;
  return [
    { rotulo: 'Referência', valor: produto.referencia ?? '-' },
    { rotulo: 'Unidade Venda', valor: produto.unidadeVenda ?? '-' },
    { rotulo: 'Marca', valor: produto.nomeMarca ?? '-' },
    { rotulo: 'Embalagem', valor: produto.embalagemProduto ?? '' },
    { rotulo: 'Estoque', valor: estoque === null || estoque === undefined ? '' : textoDecimal(estoque) },
    { rotulo: exibePrecoVenda ? 'Preço Venda' : 'Preço Tabela', valor: textoPreco },
  ];
}

export type SinalDiferenca = 'positivo' | 'negativo' | 'zero';

export interface ResumoItem {
  readonly valorUnitario: string;
  readonly quantidade: string;
  readonly diferenca: string;
  readonly percentual: string;
  readonly sinal: SinalDiferenca;
  readonly vendaTotal: string;
}

/** The unit a line's quantity is counted in: its packaging's, else the product's sale unit. */
export function unidadeDaLinha(item: PedidoItem, unidadeVenda: string | null): string | null {
  const emb = (item.unidadeEmbalagem ?? '').trim();
  return emb === '' ? unidadeVenda : emb;
}

/**
 * The line's strip: its price per sale packaging (the quantity shown times it
 * reads as the line's total), the line's balance as the item editor shows it,
 * and the total.
 */
export function resumoDoItem(item: PedidoItem, unidadeVenda: string | null): ResumoItem {
  const quantidade = item.quantidade ?? 1;
  const valorTotal = item.valorTotal ?? 0;
  const porEmbalagem = (item.precoVenda ?? 0) * unidadesPorEmbalagemDaLinha(item);
  const casas = casasDoPrecoUnitario(porEmbalagem, quantidade, valorTotal);
  const saldo = saldoDaLinha(item);
  const sinal: SinalDiferenca = saldo.valor > 0 ? 'positivo' : saldo.valor < 0 ? 'negativo' : 'zero';
  return {
    valorUnitario: moedaUnitaria(porEmbalagem, casas),
    quantidade: `${item.quantidade === null ? '' : textoDecimal(item.quantidade)} ${unidadeVenda ?? ''}`.trim(),
    diferenca: formatarMoeda(saldo.valor),
    percentual: `${saldo.valor > 0 ? '+' : ''}${formatarPercentual(saldo.percentual)}`,
    sinal,
    vendaTotal: formatarMoeda(valorTotal),
  };
}

export const OPCOES_MENU_CARTAO = [
  { key: 'remover_item', label: 'Remover Item', icone: 'trash' },
  { key: 'consultar', label: 'Consultar', icone: 'search' },
  { key: 'ofertas', label: 'Ofertas', icone: 'calendar' },
  { key: 'compartilhar', label: 'Compartilhar', icone: 'share' },
] as const;

export type OpcaoMenuCartao = (typeof OPCOES_MENU_CARTAO)[number];

/** The entries the card offers: removal only for a line that may be removed, offers only under an offer policy. */
export function opcoesDoMenu(produto: Produto, podeRemover: boolean): OpcaoMenuCartao[] {
  return OPCOES_MENU_CARTAO.filter((o) => {
    if (o.key === 'remover_item') return podeRemover;
    if (o.key === 'ofertas') return produto.isProdutoDesconto561 === true;
    return true;
  });
}

/** What the card's menu acts on; `remover` is null when the card's line may not be removed. */
export interface AcoesMenuCartao {
  readonly remover: (() => void) | null;
  readonly itemDeCombo: boolean;
  confirmarRemocao(deCombo: boolean): Promise<boolean>;
  mounted(): boolean;
  consultar(): void;
  ofertas(): void;
  emBreve(): void;
  compartilhar(): void;
}

/** One value of the card's menu; a value the card does not know does nothing. */
export async function escolherOpcaoCartao(valor: string, a: AcoesMenuCartao): Promise<void> {
  switch (valor) {
    case 'remover_item': {
      const remover = a.remover;
      if (remover === null) return;
      if ((await a.confirmarRemocao(a.itemDeCombo)) && a.mounted()) remover();
      return;
    }
    case 'consultar':
      return a.consultar();
    case 'ofertas':
      return a.ofertas();
    case 'historico_vendas':
    case 'validades':
      if (a.mounted()) a.emBreve();
      return;
    case 'compartilhar':
      return a.compartilhar();
  }
}

export { nomeDeArquivoSeguro, nomeImagemProduto } from '@/features/order';

/** The line belongs to a combo when it carries a combo code. */
export const itemDeCombo = (item: Pick<PedidoItem, 'codigoDesconto3306'> | null): boolean =>
  (item?.codigoDesconto3306 ?? '').trim() !== '';
