/**
 * A chosen suggestion of the ideal mix becomes an order line, through the one
 * door every line takes. The edit screen and the items list share the two
 * callbacks the mix flow calls, and with them one running line number.
 */
import type { Pedido } from '@/core/database/pedido';
import { PedidoItem } from '@/core/database/pedido-item';
import { unidadesPorEmbalagemDaLinha } from '@/core/database/pedido-item-figuras';
import { consolePrint } from '@/kernel/logging/module-logger';
import { type Result, errorText, failure, userMessage } from '@/kernel/result';
import type { JotaiStore } from '@/kernel/state/store';

import { arredondar2Casas, type PrecoSkuEmbalagens, embalagemDoItem } from '@/features/pricing';
import { batchPackaging } from '../domain/batch-add-rules';
import { type EmbalagemProduto, editorDataRepositoryProvider } from '@/features/catalogue';
import { adicionarItemPedidoUseCaseProvider } from './adicionar-item-pedido-use-case';
import { contagem, formatarNumero } from '@/kernel/format/numeros';
import { mensagemFalha } from '@/core/network/mensagem-falha';

/** What a line needs of one suggestion of the ideal mix. */
export interface SugestaoMix {
  readonly codigoProduto: string;
  readonly descricaoProduto: string;
  readonly embalagemProduto?: string | null;
  readonly unidadeVenda?: string | null;
  readonly precoTabela: number;
  /** The price for the order; absent while unpriced. */
  readonly precoVenda?: number | null;
  readonly descontoPercentual?: number | null;
  readonly qtdSugerida: number;
  /**
   * Every packaging's prices, when the flow priced them: the line then sells at
   * its own packaging's price, not at the default packaging's.
   */
  readonly precosEmbalagens?: PrecoSkuEmbalagens | null;
}

interface PrecoSugestao {
  readonly precoTabela: number;
  readonly precoVenda: number | null;
  readonly descontoPercentual: number | null;
}

/** The suggestion's prices in the chosen packaging: its own entry when priced, else the suggestion's. */
export function precoSugestaoNaEmbalagem(sugestao: SugestaoMix, embalagem: EmbalagemProduto | null): PrecoSugestao {
  const precos = sugestao.precosEmbalagens ?? null;
  const base = {
    precoTabela: sugestao.precoTabela,
    precoVenda: sugestao.precoVenda ?? null,
    descontoPercentual: sugestao.descontoPercentual ?? null,
  };
  if (precos === null || embalagem === null) return base;
  const propria = embalagemDoItem({ codigoAuxiliarEmbalagem: embalagem.codigoAuxiliarEmbalagem }, precos);
  // The suggestion was priced in the default packaging: its percentage does not carry over.
  return {
    precoTabela: propria.precoTabela,
    precoVenda: propria.precoCalculado > 0 ? propria.precoCalculado : null,
    descontoPercentual: null,
  };
}

/** The line of one suggestion, numbered by the caller, in the chosen packaging (none without one). */
export function linhaDoMix(
  sugestao: SugestaoMix,
  pedido: Pedido,
  item: number,
  embalagem: EmbalagemProduto | null,
): PedidoItem {
  const p = precoSugestaoNaEmbalagem(sugestao, embalagem);
  const precoVenda = p.precoVenda ?? p.precoTabela;
  const percentual =
    p.descontoPercentual ?? (p.precoTabela > 0 ? ((p.precoTabela - precoVenda) / p.precoTabela) * 100 : 0);
  return new PedidoItem({
    pedidoId: pedido.id,
    codigoPedidoRCA: pedido.codigoPedidoRCA,
    item,
    codigoProduto: sugestao.codigoProduto,
    descricaoProduto: sugestao.descricaoProduto,
    quantidade: sugestao.qtdSugerida,
    precoVendaOriginal: p.precoTabela,
    precoVenda,
    percentualDesconto: percentual,
    sugestao: 'S',
    // The price is per unit: the line totals every unit of its packaging, as the item editor does.
    valorTotal: arredondar2Casas(
      sugestao.qtdSugerida *
        unidadesPorEmbalagemDaLinha(embalagem ?? { quantidadeUnitariaEmbalagem: null }) *
        precoVenda,
    ),
    codigoBarras: embalagem?.codigoAuxiliarEmbalagem ?? null,
    codigoAuxiliarEmbalagem: embalagem?.codigoAuxiliarEmbalagem ?? null,
    embalagem: embalagem?.embalagem ?? sugestao.embalagemProduto ?? null,
    unidadeEmbalagem: embalagem?.unidadeEmbalagem ?? null,
    descricaoUnidadeEmbalagem: embalagem?.descricaoUnidadeEmbalagem ?? null,
    quantidadeUnitariaEmbalagem: embalagem?.quantidadeUnitariaEmbalagem ?? null,
    utilizaVendaPorEmbalagem: embalagem === null ? 'N' : 'S',
    unidadeVenda: sugestao.unidadeVenda ?? null,
  });
}

/** Adds one suggestion to the order as its line number `item`; the stored line, or why not. */
export async function adicionarItemMix(
  store: JotaiStore,
  codigoUnidade: number,
  sugestao: SugestaoMix,
  pedido: Pedido,
  item: number,
): Promise<Result<PedidoItem>> {
  const codigo = sugestao.codigoProduto;
  if (pedido.id === null) return failure('Pedido sem id — não dá pra adicionar item');
  let embalagem: EmbalagemProduto | null = null;
  if (codigoUnidade > 0) {
    const lidas = await store
      .get(editorDataRepositoryProvider)
      .getEmbalagensProduto(codigo, codigoUnidade)
      .catch((error: unknown) => failure(errorText(error), error));
    if (lidas.kind === 'success') embalagem = batchPackaging(lidas.value, (e) => e.unidadeEmbalagem);
    else consolePrint(`[MIX→PEDIDO] erro ao resolver embalagem ${codigo}: ${errorText(lidas.error)}`);
  }
  const linha = linhaDoMix(sugestao, pedido, item, embalagem);
  if (!((linha.precoVenda ?? 0) > 0)) return failure(`Produto ${codigo} sem preço calculado — pulando`);
  try {
    return await store.get(adicionarItemPedidoUseCaseProvider).adicionarItem(linha);
  } catch (error) {
    return failure(userMessage(error), error);
  }
}

/** How the screen that runs the mix tells its outcome. */
export interface TelaDoMix {
  mounted(): boolean;
  /** A plain notice, or a failure in dark red. */
  snack(mensagem: string, falha: boolean): void;
}

export interface CallbacksDoMix {
  /** True when the line was stored. */
  adicionarUmDoMix(sugestao: SugestaoMix): Promise<boolean>;
  /** The codes whose lines were stored. */
  adicionarTodosDoMix(sugestoes: readonly SugestaoMix[]): Promise<ReadonlySet<string>>;
}

/**
 * The pair the mix flow calls for one and for several chosen suggestions. Both
 * take line numbers from one counter that advances for failures too, so two
 * chosen lists never share a number.
 */
export function callbacksDoMix(
  store: JotaiStore,
  codigoUnidade: number,
  pedido: Pedido,
  proximoItem: number,
  tela: TelaDoMix,
): CallbacksDoMix {
  let numero = proximoItem;
  const adicionar = (s: SugestaoMix) => adicionarItemMix(store, codigoUnidade, s, pedido, numero++);
  return {
    async adicionarUmDoMix(sugestao) {
      const r = await adicionar(sugestao);
      if (tela.mounted()) {
        if (r.kind === 'success') tela.snack(`Produto ${sugestao.codigoProduto} adicionado ao pedido.`, false);
        else tela.snack(`Falha em ${sugestao.codigoProduto}: ${mensagemFalha(r.error)}`, true);
      }
      return r.kind === 'success';
    },
    async adicionarTodosDoMix(sugestoes) {
      const aceitos = new Set<string>();
      const falhas: string[] = [];
      for (const s of sugestoes) {
        const r = await adicionar(s);
        if (r.kind === 'success') aceitos.add(s.codigoProduto);
        else falhas.push(`${s.codigoProduto}: ${mensagemFalha(r.error)}`);
      }
      const ok = aceitos.size;
      if (tela.mounted()) {
        if (falhas.length > 0)
          tela.snack(`${formatarNumero(ok, 0)} adicionados, ${formatarNumero(falhas.length, 0)} com falha.`, true);
        else tela.snack(`${contagem(ok, 'item adicionado', 'itens adicionados')} ao pedido.`, false);
      }
      return aceitos;
    },
  };
}

/** The non-empty product codes of the order's lines. */
export function codigosDoPedido(itens: readonly { readonly codigoProduto: string | null }[]): Set<string> {
  return new Set(itens.flatMap((i) => ((i.codigoProduto ?? '') === '' ? [] : [i.codigoProduto!])));
}
