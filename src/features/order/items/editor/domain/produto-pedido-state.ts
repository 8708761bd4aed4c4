/** The key and the immutable state of the item editor. */
import type { Pedido } from '@/core/database/pedido';
import type { PedidoItem } from '@/core/database/pedido-item';
import type { SqlRow } from '@/platform/ports/sql-driver';
import { hashFields, sameConcreteType } from '@/core/database/value-equality';
import type { Cliente } from '@/features/clients';

import type { Produto, EmbalagemProduto } from '@/features/catalogue';
import type { EditarPedidoParams } from '../../../header/domain/editar-pedido-params';
import type { PrecificacaoContext, PrecoEmbalagem, PrecoSkuEmbalagens } from '@/features/pricing';
import type { Oferta } from '@/features/promotions';

export enum PrecoStatus {
  none = 'none',
  loading = 'loading',
  ready = 'ready',
  error = 'error',
}

export enum PrecoFaixaCheck {
  ok = 'ok',
  abaixo = 'abaixo',
  acima = 'acima',
}

/** The price error of a line without a price in its context. */
export const PRECO_INDISPONIVEL = 'Preço indisponível para este contexto.';
/** The notice of a quantity outside the band of the discount or increase asked for. */
export const QUANTIDADE_FORA_DA_POLITICA = 'Quantidade não atende a política de desconto.';

/**
 * The editor's key. Two keys are the same editor when product code, order id,
 * line id and the order's header key agree; the prices carried from the list
 * take no part.
 */
export class ProdutoPedidoArgs {
  constructor(
    readonly produto: Produto,
    readonly pedido: Pedido,
    readonly pedidoItem: PedidoItem | null,
    readonly chaveCabecalho: EditarPedidoParams,
    readonly precoSku: PrecoSkuEmbalagens | null = null,
    readonly contextoPrecificacao: PrecificacaoContext | null = null,
  ) {}

  private fields(): unknown[] {
    return [this.produto.codigoProduto, this.pedido.id, this.pedidoItem?.id ?? null];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!sameConcreteType(this, other)) return false;
    const b = other.fields();
    return this.fields().every((v, i) => v === b[i]) && this.chaveCabecalho.equals(other.chaveCabecalho);
  }

  hashCode(): number {
    return hashFields('ProdutoParams', [...this.fields(), this.chaveCabecalho.hashCode()]);
  }

  toString(): string {
    return (
      `ProdutoParams(produto=${this.produto.codigoProduto}, pedido=${String(this.pedido.id)}, ` +
      `pedidoItem=${String(this.pedidoItem?.id ?? null)}, novoPedidoKey=${String(this.chaveCabecalho.pedidoId)})`
    );
  }
}

/** The same key under the name the loading side uses. */
export { ProdutoPedidoArgs as ProdutoParams };

export interface ProdutoPedidoFields {
  readonly produto: Produto;
  readonly pedido: Pedido;
  readonly pedidoItem: PedidoItem | null;
  readonly cliente: Cliente | null;
  readonly quantidade: number;
  readonly precoBase: number | null;
  readonly baseNegociacao: number | null;
  readonly precoMinimo: number | null;
  readonly precoMaximo: number | null;
  readonly contextoPrecificacao: PrecificacaoContext | null;
  readonly precoSku: PrecoSkuEmbalagens | null;
  readonly precoEmbalagem: PrecoEmbalagem | null;
  readonly precoVenda: number;
  readonly desconto: number;
  readonly rotuloEmbalagem: string | null;
  readonly embalagens: readonly EmbalagemProduto[];
  readonly embalagemSelecionada: EmbalagemProduto | null;
  readonly ultimasCompras: readonly SqlRow[];
  readonly saldoVerbaDisponivel: number | null;
  readonly debitoPedidosAbertos: number;
  readonly precoStatus: PrecoStatus;
  readonly precoErro: string | null;
  readonly carregando: boolean;
  readonly carregandoUltimasCompras: boolean;
  readonly ultimasComprasCarregadas: boolean;
  readonly adicionando: boolean;
  readonly erro: string | null;
  readonly erroUltimasCompras: string | null;
  readonly toastMessage: string | null;
  readonly revisao: number;
  readonly ofertaPendente: Oferta | null;
}

/** Fields given as undefined or null keep their value; each `limpar…` flag empties its field and wins. */
export type ProdutoPedidoChanges = { readonly [K in keyof ProdutoPedidoFields]?: ProdutoPedidoFields[K] | null } & {
  readonly limparPrecoErro?: boolean;
  readonly limparErro?: boolean;
  readonly limparErroUltimasCompras?: boolean;
  readonly limparToastMessage?: boolean;
  readonly limparOfertaPendente?: boolean;
};

// The class carries the fields through the interface, so they are declared once.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface ProdutoPedidoState extends ProdutoPedidoFields {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ProdutoPedidoState {
  /**
   * Made as one object literal: its forty fields assigned one by one onto the instance left it in the
   * engine's slow dictionary form, where a copy cost about 28 µs instead of 6 and each field read a lookup.
   */
  constructor(init: ProdutoPedidoFields) {
    return Object.freeze({ __proto__: ProdutoPedidoState.prototype, ...init }) as unknown as ProdutoPedidoState;
  }

  copyWith(changes: ProdutoPedidoChanges): ProdutoPedidoState {
    const next: Record<string, unknown> = { ...(this as unknown as Record<string, unknown>) };
    for (const [k, v] of Object.entries(changes)) {
      if (k.startsWith('limpar')) continue;
      if (v !== undefined && v !== null) next[k] = v;
    }
    if (changes.limparPrecoErro === true) next.precoErro = null;
    if (changes.limparErro === true) next.erro = null;
    if (changes.limparErroUltimasCompras === true) next.erroUltimasCompras = null;
    if (changes.limparToastMessage === true) next.toastMessage = null;
    if (changes.limparOfertaPendente === true) next.ofertaPendente = null;
    return new ProdutoPedidoState(next as unknown as ProdutoPedidoFields);
  }

  /** The fields given take exactly the value given, none included: for a price the rules must empty. */
  substituir(fields: Partial<ProdutoPedidoFields>): ProdutoPedidoState {
    return new ProdutoPedidoState({ ...(this as unknown as ProdutoPedidoFields), ...fields });
  }
}

const positivoOuNulo = (v: number | null | undefined): number | null =>
  v !== null && v !== undefined && v > 0 ? v : null;

/** The state an editor opens with, from its key alone. */
export function estadoInicial(args: ProdutoPedidoArgs): ProdutoPedidoState {
  const item = args.pedidoItem;
  const multiplo = args.produto.multiploProduto;
  const quantidade = item !== null ? (item.quantidade ?? 0) : multiplo !== null && multiplo !== 0 ? multiplo : 1;
  let precoBase: number | null = null;
  let baseNegociacao: number | null = null;
  let precoVenda = 0;
  let precoEmbalagem: PrecoEmbalagem | null = null;
  let precoSku: PrecoSkuEmbalagens | null = null;
  let precoStatus = PrecoStatus.loading;
  if (item !== null) {
    precoBase = item.precoVendaOriginal;
    baseNegociacao = item.precoVenda;
    precoVenda = item.precoVenda ?? 0;
    precoStatus = precoVenda > 0 ? PrecoStatus.ready : PrecoStatus.loading;
  } else if (args.precoSku !== null) {
    precoSku = args.precoSku;
    precoEmbalagem = args.precoSku.embalagemPadrao;
    precoBase = positivoOuNulo(precoEmbalagem.precoTabela);
    baseNegociacao = positivoOuNulo(precoEmbalagem.precoCalculado);
    const preco = baseNegociacao ?? precoBase ?? 0;
    precoStatus = preco > 0 ? PrecoStatus.ready : PrecoStatus.loading;
    precoVenda = preco > 0 ? preco : 0;
  }
  return new ProdutoPedidoState({
    produto: args.produto,
    pedido: args.pedido,
    pedidoItem: item,
    cliente: null,
    quantidade,
    precoBase,
    baseNegociacao,
    precoMinimo: positivoOuNulo(precoEmbalagem?.precoMinimo),
    precoMaximo: positivoOuNulo(precoEmbalagem?.precoMaximo),
    contextoPrecificacao: args.contextoPrecificacao,
    precoSku,
    precoEmbalagem,
    precoVenda,
    desconto: item?.percentualDesconto ?? 0,
    rotuloEmbalagem: null,
    embalagens: [],
    embalagemSelecionada: null,
    ultimasCompras: [],
    saldoVerbaDisponivel: null,
    debitoPedidosAbertos: 0,
    precoStatus,
    precoErro: null,
    carregando: true,
    carregandoUltimasCompras: false,
    ultimasComprasCarregadas: false,
    adicionando: false,
    erro: null,
    erroUltimasCompras: null,
    toastMessage: null,
    revisao: 0,
    ofertaPendente: null,
  });
}
