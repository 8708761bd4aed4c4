/**
 * What the item editor's parts (its offers, packagings and balance) share: the
 * services the editor is given, and the editor as each part sees it.
 */
import type { Atom } from 'jotai/vanilla';

import type { PedidoItem } from '@/core/database/pedido-item';
import type { PedidoRepository } from '@/core/database/pedidos/pedido-repository';
import type { Usuario } from '@/features/accounts';
import type { EmbalagemProduto, Produto } from '@/features/catalogue';
import type { Cliente } from '@/features/clients';
import type { PrecificacaoContext, PrecoSkuEmbalagens } from '@/features/pricing';
import type { Oferta, OfertaContexto, OfertasResultado, ProdutoOfertaNotifier } from '@/features/promotions';
import type { Result } from '@/kernel/result';
import type { Clock } from '@/platform/ports/clock';
import type { SqlRow } from '@/platform/ports/sql-driver';

import type {
  PrecoFaixaCheck,
  ProdutoPedidoArgs,
  ProdutoPedidoChanges,
  ProdutoPedidoState,
} from '../domain/produto-pedido-state';

/** What the editor needs of the rest of the app; the composition builds it from the store. */
export interface ProdutoPedidoDeps {
  readonly clock: Clock;
  readonly pedidoRepository: Pick<
    PedidoRepository,
    'getPedidoPorId' | 'itensDoPedido' | 'somarSaldoVerbaPedidosAbertos'
  >;
  readonly getCliente: (codigoCliente: number) => Promise<Result<Cliente>>;
  readonly getCurrentUser: () => Promise<Result<Usuario>>;
  readonly getEmbalagensProduto: (codigoProduto: string, codigoUnidade: number) => Promise<Result<EmbalagemProduto[]>>;
  readonly getUltimasCompras: (cliente: number, produto: string, unidade: number) => Promise<Result<SqlRow[]>>;
  readonly obterProduto: (codigoProduto: string, codigoUnidade?: number | null) => Promise<Result<Produto | null>>;
  readonly resolverPrecificacaoContext: (
    cliente: number,
    cobranca: string,
    plano: number,
    unidade: number,
    condicaoVenda: number,
  ) => Promise<PrecificacaoContext | null>;
  readonly priceWithDetalhe: (
    ctx: PrecificacaoContext,
    skus: readonly string[],
    percent: number,
  ) => Promise<Map<string, PrecoSkuEmbalagens>>;
  readonly consultarOfertas: (ctx: OfertaContexto) => Promise<Result<OfertasResultado>>;
  /** The order header's percentage and its option that hides the percentage limits. */
  readonly cabecalho: () => { readonly percentual: number; readonly ocultaPercentualMaximoMinimo: boolean };
  readonly produtoOferta: ProdutoOfertaNotifier;
  readonly adicionarItem: (item: PedidoItem) => Promise<Result<PedidoItem>>;
  readonly invalidarSaldoUsuario: () => void;
  /** A new version-4 UUID: the temporary key of a line not yet stored. */
  readonly randomUuid: () => string;
  /** The order's item revision counter; none for an order without id. */
  readonly revisaoItens: Atom<number> | null;
}

/**
 * The editor's notifier as its parts use it. The notifier builds its parts
 * and hands itself over as this, so a part knows the line's state and rules
 * without knowing the notifier.
 */
export interface ProdutoPedidoHost {
  readonly args: ProdutoPedidoArgs;
  readonly state: ProdutoPedidoState;
  /** True once the screen let the editor go: a part that awaited stops there. */
  readonly descartado: boolean;
  /** True once this editor stored its line. */
  readonly linhaGravada: boolean;
  readonly ofertasVigentes: readonly Oferta[];
  readonly ofertaAplicada: Oferta | null;
  readonly precoBaseEfetivo: number;
  readonly baseNegociacaoEfetiva: number;
  readonly precoMinimoEfetivo: number;
  readonly precoMaximoEfetivo: number;
  readonly unidadesPorEmbalagem: number;
  /** The order is a quotation (sale condition 2). */
  readonly ehCotacao: boolean;
  set(changes: ProdutoPedidoChanges): void;
  substituir(fields: Partial<ProdutoPedidoState>): void;
  salvarUltimoValido(): void;
  precoComDesconto(p: number): number;
  classificarPreco(preco: number): PrecoFaixaCheck;
  alterarDesconto(x: number, ignorarPolitica?: boolean): void;
  verificarPoliticaQuantidade(): void;
}
