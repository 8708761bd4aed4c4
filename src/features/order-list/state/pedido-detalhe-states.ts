/**
 * The order detail's two tab states. Each loads once when it is made (a local
 * order from local.sqlite, an order known only by its back-office number from
 * the synced history) and drops whatever arrives after its page has closed.
 */
import type { Pedido } from '@/core/database/pedido';
import { PedidoItem } from '@/core/database/pedido-item';
import { type Result } from '@/kernel/result';
import type { JotaiStore } from '@/kernel/state/store';
import type { SqlRow } from '@/platform/ports/sql-driver';

import { type Produto, produtoRepositoryProvider } from '@/features/catalogue';
import { type TabelaDasLinhas, recalcularPrecosItensPedidoProvider } from '@/features/pricing';
import { pedidoItemRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { parseUnidade } from '@/core/database/pedidos/parse-unidade';
import type { HistoricoPedidoRepository, PlanoPagamentoDescricaoDatasource } from '../data/historico-pedido-repository';
import {
  historicoPedidoRepositoryProvider,
  planoPagamentoDescricaoDatasourceProvider,
} from './pedidos-lista-providers';
import type { CabecalhoHistorico } from '../domain/historico-header';
import type { ProdutosPorItem } from '../domain/pedido-detalhe-campos';
import { mensagemFalha } from '@/core/network/mensagem-falha';

export interface PedidoDetalheDeps {
  readonly carregarItensPedido: (pedidoId: number) => Promise<Result<PedidoItem[]>>;
  /** The product as the order's unit holds it (stock, commission); any unit's when the order has none. */
  readonly obterProduto: (codigoProduto: string, codigoUnidade: number | null) => Promise<Result<Produto | null>>;
  readonly historico: Pick<HistoricoPedidoRepository, 'getPedidoHistoricoHeader' | 'getItensHistoricoPedido'>;
  readonly planos: Pick<PlanoPagamentoDescricaoDatasource, 'getDescricaoPlanoPagamento' | 'getDescricaoCobranca'>;
  /** The table prices of the lines' packagings under the order's context now, as the summary and the PDF read them. */
  readonly precosTabelaDasLinhas: (pedido: Pedido, itens: readonly PedidoItem[]) => Promise<TabelaDasLinhas>;
}

export function pedidoDetalheDeps(store: JotaiStore): PedidoDetalheDeps {
  return {
    carregarItensPedido: (id) => store.get(pedidoItemRepositoryProvider).carregarItensPedido(id),
    obterProduto: (codigo, unidade) => store.get(produtoRepositoryProvider).obterProduto(codigo, unidade),
    historico: store.get(historicoPedidoRepositoryProvider),
    planos: store.get(planoPagamentoDescricaoDatasourceProvider),
    precosTabelaDasLinhas: (pedido, itens) =>
      store.get(recalcularPrecosItensPedidoProvider).precosTabelaDasLinhas(pedido, itens),
  };
}

const SEM_TABELA: TabelaDasLinhas = new Map();

/**
 * The table prices a local order's lines are measured from; none for an order known only from the
 * synced history (its lines carry their sale price alone) or when they cannot be read, and the lines
 * then read as stored.
 */
async function lerTabela(deps: PedidoDetalheDeps, pedido: Pedido, itens: readonly PedidoItem[]) {
  if (pedido.id === null || itens.length === 0) return SEM_TABELA;
  try {
    return await deps.precosTabelaDasLinhas(pedido, itens);
  } catch {
    return SEM_TABELA;
  }
}

/** A synced line as an item: its position as id, the sale price as both prices. */
export function itemDoHistorico(row: SqlRow, posicao: number): PedidoItem {
  const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : null);
  const preco = num(row.precoVenda);
  return new PedidoItem({
    id: posicao,
    codigoProduto: row.codigoProduto === null || row.codigoProduto === undefined ? null : String(row.codigoProduto),
    quantidade: num(row.quantidade),
    precoVendaOriginal: preco,
    precoVenda: preco,
    valorTotal: num(row.valorTotal),
  });
}

/** The product of each item with an id and a code, one read after the other; a failed read leaves none. */
async function carregarProdutos(
  deps: PedidoDetalheDeps,
  pedido: Pedido,
  itens: readonly PedidoItem[],
): Promise<ProdutosPorItem> {
  const unidade = parseUnidade(pedido.codigoUnidadePedido, 0);
  const map = new Map<number, Produto | null>();
  for (const item of itens) {
    if (item.id === null || item.codigoProduto === null) continue;
    try {
      const r = await deps.obterProduto(item.codigoProduto, unidade > 0 ? unidade : null);
      if (r.kind === 'success') map.set(item.id, r.value);
    } catch {
      // That item has no product.
    }
  }
  return map;
}

/** State holder with a snapshot for `useSyncExternalStore`. */
abstract class TabState<S> {
  private readonly listeners = new Set<() => void>();
  private vivo = true;
  protected current: S;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get snapshot(): S {
    return this.current;
  }

  get ativo(): boolean {
    return this.vivo;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): S => this.current;

  protected set(changes: Partial<S>): void {
    if (!this.vivo) return;
    this.current = { ...this.current, ...changes };
    for (const l of this.listeners) l();
  }

  /** The page closed: later results are dropped. */
  dispose(): void {
    this.vivo = false;
    this.listeners.clear();
  }
}

export interface ResumoSnapshot {
  readonly pedido: Pedido;
  readonly itens: readonly PedidoItem[];
  readonly produtosPorItem: ProdutosPorItem;
  readonly carregando: boolean;
  readonly cabecalhoHistorico: CabecalhoHistorico | null;
  readonly descricaoPlano: string | null;
  /** The charge's name as the back office writes it, for an order that stores only its code. */
  readonly descricaoCobranca: string | null;
  readonly tabela: TabelaDasLinhas;
}

const WHOLE = /^[+-]?\d+$/;

/** The "Resumo" tab: never shows a failure; what does not load falls back to the order's own fields. */
export class PedidoDetalheResumoState extends TabState<ResumoSnapshot> {
  /** Settles when both loads have ended. */
  readonly carregado: Promise<void>;

  constructor(
    pedido: Pedido,
    private readonly deps: PedidoDetalheDeps,
  ) {
    super({
      pedido,
      itens: [],
      produtosPorItem: new Map(),
      carregando: true,
      cabecalhoHistorico: null,
      descricaoPlano: null,
      descricaoCobranca: null,
      tabela: SEM_TABELA,
    });
    this.carregado = Promise.all([this.carregarItens(), this.carregarPlano(), this.carregarCobranca()]).then(
      () => undefined,
    );
  }

  private async carregarItens(): Promise<void> {
    const p = this.current.pedido;
    let itens: readonly PedidoItem[];
    try {
      if (p.id !== null) {
        const r = await this.deps.carregarItensPedido(p.id);
        if (r.kind === 'error') {
          this.set({ carregando: false });
          return;
        }
        itens = r.value;
        // With the table prices, so the figures show once as the summary and the PDF give them.
        this.set({ itens, tabela: await lerTabela(this.deps, p, itens), carregando: false });
      } else if (p.codigoPedidoRCA === null) {
        this.set({ carregando: false });
        return;
      } else {
        const cabecalho = await this.deps.historico.getPedidoHistoricoHeader(p.codigoPedidoRCA);
        const rows = await this.deps.historico.getItensHistoricoPedido(p.codigoPedidoRCA);
        itens = rows.map(itemDoHistorico);
        this.set({ cabecalhoHistorico: cabecalho, itens, carregando: false });
      }
    } catch {
      this.set({ carregando: false });
      return;
    }
    const produtos = await carregarProdutos(this.deps, p, itens);
    this.set({ produtosPorItem: produtos });
  }

  private async carregarCobranca(): Promise<void> {
    const p = this.current.pedido;
    const codigo = (p.codigoCobrancaPedido ?? '').trim();
    if (codigo === '' || (p.descricaoCobrancaPedido ?? '').trim() !== '') return;
    const unidade = (p.codigoUnidadePedido ?? '').trim();
    try {
      const descricao = await this.deps.planos.getDescricaoCobranca(
        codigo,
        WHOLE.test(unidade) ? Number.parseInt(unidade, 10) : null,
      );
      if (descricao !== '') this.set({ descricaoCobranca: descricao });
    } catch {
      // The charge reads as its code.
    }
  }

  private async carregarPlano(): Promise<void> {
    const codigo = (this.current.pedido.codigoPlanoPagamentoPedido ?? '').trim();
    if (!WHOLE.test(codigo)) return;
    try {
      const descricao = await this.deps.planos.getDescricaoPlanoPagamento(Number.parseInt(codigo, 10));
      if (descricao !== '') this.set({ descricaoPlano: descricao });
    } catch {
      // The plan reads as its code.
    }
  }
}

export interface ItensSnapshot {
  readonly pedido: Pedido;
  readonly modoGrade: boolean;
  readonly textoBusca: string;
  readonly itens: readonly PedidoItem[];
  readonly produtosPorItem: ProdutosPorItem;
  readonly carregando: boolean;
  readonly mensagemErro: string | null;
  readonly tabela: TabelaDasLinhas;
}

/** The "Itens" tab: its load, the search text and the list/grid switch. */
export class PedidoDetalheItensState extends TabState<ItensSnapshot> {
  readonly carregado: Promise<void>;

  constructor(
    pedido: Pedido,
    private readonly deps: PedidoDetalheDeps,
  ) {
    super({
      pedido,
      modoGrade: false,
      textoBusca: '',
      itens: [],
      produtosPorItem: new Map(),
      carregando: true,
      mensagemErro: null,
      tabela: SEM_TABELA,
    });
    this.carregado = this.carregar();
  }

  setTextoBusca(texto: string): void {
    this.set({ textoBusca: texto });
  }

  setModoGrade(modoGrade: boolean): void {
    this.set({ modoGrade });
  }

  private async carregar(): Promise<void> {
    this.set({ carregando: true, mensagemErro: null });
    const p = this.current.pedido;
    let itens: readonly PedidoItem[];
    if (p.id !== null) {
      try {
        const r = await this.deps.carregarItensPedido(p.id);
        if (r.kind === 'error') {
          this.set({ carregando: false, mensagemErro: mensagemFalha(r.error, 'Não foi possível carregar itens.') });
          return;
        }
        itens = r.value;
      } catch (error) {
        this.set({ carregando: false, mensagemErro: mensagemFalha(error, 'Não foi possível carregar itens.') });
        return;
      }
    } else if (p.codigoPedidoRCA === null) {
      this.set({ carregando: false, mensagemErro: 'Pedido sem ID' });
      return;
    } else {
      try {
        itens = (await this.deps.historico.getItensHistoricoPedido(p.codigoPedidoRCA)).map(itemDoHistorico);
      } catch (error) {
        this.set({
          carregando: false,
          mensagemErro: mensagemFalha(error, 'Não foi possível carregar itens do histórico.'),
        });
        return;
      }
    }
    this.set({ itens, tabela: await lerTabela(this.deps, p, itens) });
    const produtos = await carregarProdutos(this.deps, p, itens);
    this.set({ produtosPorItem: produtos, carregando: false });
  }
}
