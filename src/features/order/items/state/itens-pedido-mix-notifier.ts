/**
 * The distributor's suggested mix for one order: the codes of `tabmixideal`
 * priced at the order's context, beside the order's lines. It loads on
 * creation and never throws: failures end in its error text or in "nothing
 * to show".
 */
import { type PrimitiveAtom, atom } from 'jotai/vanilla';

import type { Pedido } from '@/core/database/pedido';
import type { PedidoItem } from '@/core/database/pedido-item';
import { type SqliteDatabaseWrapper, requireBancoAberto } from '@/core/database/sqlite-database-wrapper';
import { type Result, errorText, failure } from '@/kernel/result';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import { servicesOf } from '@/kernel/state/services';
import { registerTenantDataProvider } from '@/kernel/state/tenant-data-invalidation';
import type { JotaiStore } from '@/kernel/state/store';

import { pedidoServiceProvider } from '../../header/state/pedido-service-providers';
import { legacyPricingEngineProvider, pricingV4ContextResolverProvider } from '@/features/pricing';
import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { type Produto, produtoRepositoryProvider } from '@/features/catalogue';
import { PedidoItemDraft, type PedidoItemDraftInit } from '../domain/pedido-item-draft';
import { GetProductPricingUsecase, type MixPrecificado } from './get-product-pricing-usecase';
import { mensagemFalha } from '@/core/network/mensagem-falha';

type MixStateFields = {
  readonly pedido: Pedido | null;
  readonly itensMix: readonly PedidoItemDraft[];
  readonly itens: readonly PedidoItem[];
  readonly carregando: boolean;
  readonly carregandoItens: boolean;
  readonly erro: string | null;
  /** Nothing to show: the order was not found, or it has no priced suggestion. */
  readonly semItensMix: boolean;
  /** The prices are the adjusted ones (the table price with the increase) rather than the table's. */
  readonly exibePrecoVenda: boolean;
};

/** A copy's argument: a field left out, or given as nothing, keeps its value. */
export type MixStateChange = { readonly [K in keyof MixStateFields]?: MixStateFields[K] | null | undefined };

export class ItensPedidoMixState implements MixStateFields {
  readonly pedido: Pedido | null;
  readonly itensMix: readonly PedidoItemDraft[];
  readonly itens: readonly PedidoItem[];
  readonly carregando: boolean;
  readonly carregandoItens: boolean;
  readonly erro: string | null;
  readonly semItensMix: boolean;
  readonly exibePrecoVenda: boolean;

  constructor(init: Partial<MixStateFields> = {}) {
    this.pedido = init.pedido ?? null;
    this.itensMix = init.itensMix ?? [];
    this.itens = init.itens ?? [];
    this.carregando = init.carregando ?? true;
    this.carregandoItens = init.carregandoItens ?? false;
    this.erro = init.erro ?? null;
    this.semItensMix = init.semItensMix ?? false;
    this.exibePrecoVenda = init.exibePrecoVenda ?? false;
    Object.freeze(this);
  }

  /** The suggestions screen's name for "nothing to show": it moves on to the product list. */
  get pular(): boolean {
    return this.semItensMix;
  }

  copyWith(change: MixStateChange): ItensPedidoMixState {
    const next: Record<string, unknown> = { ...(this as MixStateFields) };
    for (const [k, v] of Object.entries(change)) if (v !== null && v !== undefined) next[k] = v;
    return new ItensPedidoMixState(next as Partial<MixStateFields>);
  }
}

export const ITENS_MIX_INICIAL = new ItensPedidoMixState();

export interface ItensPedidoMixDeps {
  readonly precificarCodigos: (codigos: readonly string[], pedido: Pedido) => Promise<MixPrecificado>;
  /** The product as the order's unit has it (its stock there), or none. */
  readonly lerProduto: (codigoProduto: string, codigoUnidade: number | null) => Promise<Produto | null>;
  readonly getPedido: (pedidoId: number) => Promise<Result<Pedido>>;
  readonly itensDoPedido: (pedidoId: number) => Promise<PedidoItem[]>;
  readonly dados: SqliteDatabaseWrapper;
}

/** A `tabmixideal` row's code as text; the empty text when the column holds nothing. */
export function codigoDaLinhaMix(row: { readonly codigoProduto?: unknown }): string {
  const v = row.codigoProduto;
  return v === null || v === undefined ? '' : String(v);
}

function inteiroOuNulo(t: string | null | undefined): number | null {
  const v = (t ?? '').trim();
  return /^[+-]?\d+$/.test(v) ? Number.parseInt(v, 10) : null;
}

function draftDescrito(d: PedidoItemDraft, p: Produto, unidade: number | null): PedidoItemDraft {
  return new PedidoItemDraft({
    ...d.toMap(),
    codigoProduto: d.codigoProduto,
    valorTotal: d.valorTotal,
    precoVenda: d.precoVenda,
    valorTotalComImposto: d.valorTotalComImposto,
    descricaoProduto: p.descricaoProduto,
    codigoBarras: p.codigoEAN,
    unidadeVenda: p.unidadeVenda,
    referencia: p.referencia,
    embalagemProduto: p.embalagemProduto,
    codigoProdutoPrincipal: p.codigoProdutoPrincipal,
    codigoUnidade: unidade === null ? null : String(unidade),
    estoque: p.estoqueGerencial ?? 0,
    codigoSecao: p.codigoSecao,
    codigoDepartamento: p.codigoDepartamento,
    codigoMarca: p.codigoMarca,
    nomeMarca: p.nomeMarca,
    classeVenda: p.classeVenda,
    isProdutoFavorito: p.isProdutoFavorito,
    comissaoProduto: p.comissaoProduto,
    tipoEstoque: p.tipoEstoque,
  } as PedidoItemDraftInit);
}

const TABELA_MIX_SQL = "SELECT name FROM sqlite_master WHERE type='table' AND name='tabmixideal'";
const CRIAR_TABELA_MIX_SQL = 'CREATE TABLE IF NOT EXISTS tabmixideal (codigoProduto TEXT PRIMARY KEY)';

export class ItensPedidoMixNotifier {
  readonly stateAtom: PrimitiveAtom<ItensPedidoMixState> = atom(ITENS_MIX_INICIAL);
  descartado = false;

  constructor(
    private readonly store: JotaiStore,
    readonly pedidoId: number,
    private readonly deps: ItensPedidoMixDeps,
  ) {}

  get state(): ItensPedidoMixState {
    return this.store.get(this.stateAtom);
  }

  private alterar(change: MixStateChange): void {
    if (this.descartado) return;
    this.store.set(this.stateAtom, this.state.copyWith(change));
  }

  async carregarItensMix(): Promise<void> {
    // A load again may find what the last one did not.
    this.alterar({ carregando: true, semItensMix: false });
    let pedido: Result<Pedido>;
    try {
      pedido = await this.deps.getPedido(this.pedidoId);
    } catch (error) {
      pedido = failure(errorText(error), error);
    }
    if (pedido.kind === 'error') {
      this.alterar({ carregando: false, semItensMix: true });
      return;
    }
    this.alterar({ pedido: pedido.value });
    await this.carregarSugestoesMix(pedido.value);
    if (this.descartado) return;
    if (this.state.itensMix.length > 0) {
      await this.carregarLinhasMix();
      this.alterar({ carregando: false });
    } else {
      this.alterar({ carregando: false, semItensMix: true });
    }
  }

  /** Reads only the order's lines again. */
  recarregarItensMix(): Promise<void> {
    return this.carregarLinhasMix();
  }

  private async carregarSugestoesMix(pedido: Pedido): Promise<void> {
    try {
      const db = requireBancoAberto(this.deps.dados);
      const tabela = await db.select(TABELA_MIX_SQL);
      if (tabela.length === 0) {
        // A synced file from before the suggested mix gets the table, empty: its readers find it from now on.
        await db.execute(CRIAR_TABELA_MIX_SQL);
        this.alterar({ itensMix: [] });
        return;
      }
      const rows = await db.select<{ codigoProduto: unknown }>('SELECT codigoProduto FROM tabmixideal');
      const codigos = rows.map(codigoDaLinhaMix).filter((c) => c !== '');
      if (codigos.length === 0) {
        this.alterar({ itensMix: [] });
        return;
      }
      const { itens, exibePrecoVenda } = await this.deps.precificarCodigos(codigos, pedido);
      const descritos = await this.descrever(itens, pedido);
      this.alterar({ itensMix: descritos, exibePrecoVenda });
    } catch (error) {
      this.alterar({ erro: mensagemFalha(error, 'Não foi possível carregar mix sugerido.'), itensMix: [] });
    }
  }

  /**
   * Each draft with its product as the order's unit has it, so a card shows
   * what it suggests and that unit's stock; a product that cannot be read
   * keeps its bare draft.
   */
  private async descrever(drafts: readonly PedidoItemDraft[], pedido: Pedido): Promise<PedidoItemDraft[]> {
    const unidade = inteiroOuNulo(pedido.codigoUnidadePedido);
    const descritos: PedidoItemDraft[] = [];
    for (const d of drafts) {
      const produto = await this.deps.lerProduto(d.codigoProduto, unidade).catch(() => null);
      descritos.push(produto === null ? d : draftDescrito(d, produto, unidade));
    }
    return descritos;
  }

  private async carregarLinhasMix(): Promise<void> {
    this.alterar({ carregandoItens: true });
    try {
      const itens = await this.deps.itensDoPedido(this.pedidoId);
      this.alterar({ itens, carregandoItens: false });
    } catch (error) {
      this.alterar({
        erro: mensagemFalha(error, 'Não foi possível carregar itens do pedido.'),
        carregandoItens: false,
      });
    }
  }

  dispose(): void {
    this.descartado = true;
  }
}

/** One pricing of the mix's codes for the whole container, over the v4 engine and its context resolver. */
export const getProductPricingUsecaseProvider = atom((get) => {
  const resolver = get(pricingV4ContextResolverProvider);
  const engine = get(legacyPricingEngineProvider);
  return new GetProductPricingUsecase({
    resolverPrecificacaoContext: (...a) => resolver.resolverPrecificacaoContext(...a),
    precificarLote: (ctx, codigos) => engine.price(ctx, codigos),
  });
});

function itensPedidoMixDepsOf(store: JotaiStore): ItensPedidoMixDeps {
  const pricing = store.get(getProductPricingUsecaseProvider);
  return {
    precificarCodigos: (codigos, pedido) => pricing.precificar(codigos, pedido),
    lerProduto: async (codigo, unidade) => {
      const r = await store.get(produtoRepositoryProvider).obterProduto(codigo, unidade);
      return r.kind === 'success' ? r.value : null;
    },
    getPedido: (id) => store.get(pedidoServiceProvider).getPedido(id),
    itensDoPedido: (id) => store.get(pedidoRepositoryProvider).itensDoPedido(id),
    dados: servicesOf(store).dados,
  };
}

/** One mix notifier per order id; a new one starts its load. */
export class ItensPedidoMixFamily {
  private readonly members = new Map<number, ItensPedidoMixNotifier>();

  constructor(private readonly store: JotaiStore) {}

  of(pedidoId: number): ItensPedidoMixNotifier {
    let n = this.members.get(pedidoId);
    if (n === undefined) {
      n = new ItensPedidoMixNotifier(this.store, pedidoId, itensPedidoMixDepsOf(this.store));
      this.members.set(pedidoId, n);
      void n.carregarItensMix();
    }
    return n;
  }

  release(pedidoId: number): void {
    this.members.get(pedidoId)?.dispose();
    this.members.delete(pedidoId);
  }

  disposeAll(): void {
    for (const id of [...this.members.keys()]) this.release(id);
  }
}

export const itensPedidoMixProvider = new NotifierProvider(
  'itensPedidoMixProvider',
  (store) => new ItensPedidoMixFamily(store),
);

// The suggested mix is account data beside the order's items: it goes with them.
registerTenantDataProvider('itensPedidoProvider', (store) => itensPedidoMixProvider.of(store).disposeAll());
