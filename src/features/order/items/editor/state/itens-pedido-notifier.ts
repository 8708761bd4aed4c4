/**
 * The lines of one order as the order screens show them: the lines with the
 * product of each, their totals, the client's financial details, the ideal-mix
 * counters and the representative's balance. The item editor writes into it
 * after a save; the reload merge keeps lines saved on the device but not read
 * back yet.
 */
import { type PrimitiveAtom, atom } from 'jotai/vanilla';

import type { PedidoItem } from '@/core/database/pedido-item';
import type { ClienteDetalhesFinanceiros } from '@/features/clients';
import { type Result, errorText, failure, success } from '@/kernel/result';
import type { JotaiStore } from '@/kernel/state/store';

import { Produto } from '@/features/catalogue';
import { totaisDasLinhas } from '@/core/database/pedido-item-figuras';
import { chaveLote } from '@/core/database/pedidos/pedido-item-sql';

import { linhasDoPedidoProvider } from '../../../model/state/item-refresh';
import { mensagemFalha } from '@/core/network/mensagem-falha';

export interface TotaisItens {
  readonly valorTotal: number;
  readonly valorBruto: number;
  readonly quantidadeTotal: number;
  readonly valorMedio: number;
  readonly comissaoTotal: number;
}

export interface ItensPedidoStateInit extends TotaisItens {
  readonly itens: readonly PedidoItem[];
  readonly produtosPorItem: ReadonlyMap<string, Produto>;
  readonly carregando: boolean;
  readonly erro: string | null;
  readonly desatualizado: boolean;
  readonly totalMixIdeal: number;
  readonly quantidadeMixAdicionada: number;
  readonly resumoFinanceiro: ClienteDetalhesFinanceiros | null;
  readonly saldoVerba: number | null;
}

/** A change: a field left out or given as null keeps its value; `limparErro` empties `erro`. */
export type ItensPedidoChange = { [K in keyof ItensPedidoStateInit]?: ItensPedidoStateInit[K] | null } & {
  readonly limparErro?: boolean;
};

export class ItensPedidoState implements ItensPedidoStateInit {
  readonly itens!: readonly PedidoItem[];
  readonly produtosPorItem!: ReadonlyMap<string, Produto>;
  readonly carregando!: boolean;
  readonly erro!: string | null;
  readonly desatualizado!: boolean;
  readonly totalMixIdeal!: number;
  readonly quantidadeMixAdicionada!: number;
  readonly valorTotal!: number;
  readonly valorBruto!: number;
  readonly quantidadeTotal!: number;
  readonly valorMedio!: number;
  readonly comissaoTotal!: number;
  readonly resumoFinanceiro!: ClienteDetalhesFinanceiros | null;
  readonly saldoVerba!: number | null;

  constructor(init: Partial<ItensPedidoStateInit> = {}) {
    Object.assign(this, {
      itens: [],
      produtosPorItem: new Map(),
      carregando: false,
      erro: null,
      desatualizado: false,
      totalMixIdeal: 0,
      quantidadeMixAdicionada: 0,
      ...calcularTotaisItens([]),
      resumoFinanceiro: null,
      saldoVerba: null,
      ...init,
    });
  }

  copyWith(change: ItensPedidoChange): ItensPedidoState {
    const next: Record<string, unknown> = { ...(this as ItensPedidoStateInit) };
    for (const [k, v] of Object.entries(change)) {
      if (k !== 'limparErro' && v !== null && v !== undefined) next[k] = v;
    }
    if (change.limparErro === true) next.erro = null;
    return new ItensPedidoState(next as unknown as ItensPedidoStateInit);
  }
}

export const ITENS_PEDIDO_VAZIO = new ItensPedidoState();

/** A line's key: its device id while unsaved, else its row id. */
export function chaveItem(item: PedidoItem): string {
  return item.clientTempId ?? `db_${String(item.id)}`;
}

export function calcularTotaisItens(itens: readonly PedidoItem[]): TotaisItens {
  let valorTotal = 0;
  let quantidadeTotal = 0;
  let comissaoTotal = 0;
  for (const i of itens) {
    valorTotal += i.valorTotal ?? 0;
    quantidadeTotal += Math.trunc(i.quantidade ?? 0);
    comissaoTotal += i.comissao ?? 0;
  }
  return {
    valorTotal,
    valorBruto: totaisDasLinhas(itens).produtos,
    quantidadeTotal,
    valorMedio: itens.length === 0 ? 0 : valorTotal / itens.length,
    comissaoTotal,
  };
}

/** What a line shows until its product is read: its own code, text and unit, no stock, its picture by code. */
export function produtoMinimoDoItem(item: PedidoItem): Produto {
  return Produto.fromJson({
    codigoProduto: item.codigoProduto ?? '',
    descricaoProduto: item.descricaoProduto ?? '',
    unidadeVenda: item.unidadeVenda,
    estoqueGerencial: 0,
    nomeMidiaProduto: item.codigoProduto,
  });
}

export interface ReloadedItems {
  readonly itens: PedidoItem[];
  /** Device lines the reload did not show yet, kept after the read ones. */
  readonly pendentes: number;
}

/**
 * The reloaded lines with the device ids of the lines they are, by the line's
 * identity (product and packaging, so two packagings of one product stay two
 * lines). Device lines of an identity the database does not show yet follow
 * the read lines; those the database shows are dropped as saved.
 */
export function mergeReloadedItems(atuais: readonly PedidoItem[], recarregados: readonly PedidoItem[]): ReloadedItems {
  const lidas = new Set(recarregados.map(chaveLote));
  const grupos = new Map<string, PedidoItem[]>();
  for (const l of atuais) {
    if (l.clientTempId === null) continue;
    const k = chaveLote(l);
    const g = grupos.get(k);
    if (g === undefined) grupos.set(k, [l]);
    else g.push(l);
  }
  const itens = recarregados.map((r) => {
    const pendente = grupos.get(chaveLote(r))?.shift();
    return r.copyWith({ clientTempId: pendente?.clientTempId ?? null });
  });
  let pendentes = 0;
  for (const [k, g] of grupos) {
    if (lidas.has(k)) continue;
    itens.push(...g);
    pendentes += g.length;
  }
  return { itens, pendentes };
}

/** The reads the loads make; the store's own by default. */
export interface ItensPedidoDeps {
  carregarItensPedido(pedidoId: number): Promise<Result<PedidoItem[]>>;
  obterProduto(codigoProduto: string, codigoUnidade: number | null): Promise<Result<Produto | null>>;
  /** The order's client code and unit once its detail holds them; null while it does not. */
  clienteDoPedido(pedidoId: number): { codigoCliente: number; codigoUnidade: number | null } | null;
  getDetalhesFinanceiros(codigoCliente: number): Promise<Result<ClienteDetalhesFinanceiros>>;
  getCurrentUser(): Promise<Result<{ readonly saldoVerbaDisponivelUsuario: number | null }>>;
  /** How many products the client bought invoiced in the unit, and how many of those the codes hold. */
  obterTotalMixIdeal(
    codigoCliente: number,
    codigoUnidade: number,
    codigos: readonly string[],
  ): Promise<Result<MixIdeal>>;
  sleep(ms: number): Promise<void>;
  /**
   * What a product's read depends on besides the synced file: the same value gives the same product
   * (see `revisaoLeituraProduto`). Without it every load reads the products again.
   */
  revisaoProdutos?(): string;
}

/** A product as its read by code gave it, for that code and unit, and what the read depended on then. */
export interface ProdutoLido {
  readonly codigoProduto: string;
  readonly codigoUnidade: number | null;
  readonly produto: Produto;
  /** `revisaoProdutos` when the read started. */
  readonly revisao: string;
}

const chaveLido = (codigo: string, unidade: number | null) => `${unidade ?? ''}\u0000${codigo}`;

export interface MixIdeal {
  readonly totalMixIdeal: number;
  readonly quantidadeAdicionada: number;
}

const SEM_MIX: MixIdeal = { totalMixIdeal: 0, quantidadeAdicionada: 0 };

export class ItensPedidoNotifier {
  readonly stateAtom: PrimitiveAtom<ItensPedidoState> = atom(ITENS_PEDIDO_VAZIO);
  descartado = false;
  /** Raised by every read of the lines: an answer to an older read never replaces a newer one's lines. */
  private geracao = 0;
  /** The products read for the lines, by code and unit: while their read would give them again, kept. */
  private readonly lidos = new Map<string, ProdutoLido>();

  constructor(
    private readonly store: JotaiStore,
    readonly pedidoId: number,
    private readonly deps: ItensPedidoDeps | null = null,
  ) {}

  get state(): ItensPedidoState {
    return this.store.get(this.stateAtom);
  }

  /** Whether the state was set: nothing once disposed. */
  setStateSeAtivo(next: ItensPedidoState): boolean {
    if (this.descartado) return false;
    this.store.set(this.stateAtom, next);
    return true;
  }

  private alterar(change: ItensPedidoChange): boolean {
    return this.setStateSeAtivo(this.state.copyWith(change));
  }

  // ---- the loads (the three reads run side by side; none of them throws) ----

  /** `ler`, when given, reads the lines in place of the notifier's own read (a read other views share). */
  async carregarItensPedidoNotifier(ler?: () => Promise<readonly PedidoItem[]>): Promise<void> {
    await Promise.all([this.carregarLinhas(ler), this.carregarResumoCliente(), this.carregarSaldoUsuario()]);
  }

  private async carregarLinhas(ler?: () => Promise<readonly PedidoItem[]>): Promise<void> {
    if (this.deps === null) return;
    const geracao = ++this.geracao;
    this.alterar({ carregando: true });
    let result: Result<readonly PedidoItem[]>;
    try {
      result = ler === undefined ? await this.deps.carregarItensPedido(this.pedidoId) : success(await ler());
    } catch (error) {
      result = failure(errorText(error), error);
    }
    if (this.descartado) return;
    if (geracao !== this.geracao) {
      this.alterar({ carregando: false });
      return;
    }
    if (result.kind === 'error') {
      this.falhaAoCarregarItens(mensagemFalha(result.error, 'Não foi possível carregar os itens.'));
      return;
    }
    await this.aoCarregarLinhas(result.value, geracao);
  }

  /**
   * A product its caller read by code itself: the notifier's loads take it in place of their own read
   * while that read would give it again (see `revisaoProdutos`).
   */
  guardarProdutoLido(lido: ProdutoLido): void {
    this.lidos.set(chaveLido(lido.codigoProduto, lido.codigoUnidade), lido);
  }

  /**
   * The read lines and their totals at once, then the product of each line and
   * the mix counts. A line the editor registered while the read ran is kept
   * until the database shows it.
   */
  private async aoCarregarLinhas(lidas: readonly PedidoItem[], geracao: number): Promise<void> {
    const linhas = mergeReloadedItems(this.state.itens, lidas).itens;
    if (!this.alterar({ itens: linhas, ...calcularTotaisItens(linhas), carregando: false, limparErro: true })) return;
    const [produtos, mix] = await Promise.all([this.carregarProdutosDosItens(linhas), this.calcularMixIdeal(linhas)]);
    if (geracao !== this.geracao) return;
    this.alterar({
      produtosPorItem: produtos,
      totalMixIdeal: mix.totalMixIdeal,
      quantidadeMixAdicionada: mix.quantidadeAdicionada,
    });
  }

  /** The order's client and unit, waiting once for its detail to be read; none after that. */
  private async clienteDoPedido(): Promise<{ codigoCliente: number; codigoUnidade: number | null } | null> {
    const deps = this.deps!;
    const primeiro = deps.clienteDoPedido(this.pedidoId);
    if (primeiro !== null) return primeiro;
    await deps.sleep(300);
    return deps.clienteDoPedido(this.pedidoId);
  }

  /** Of the client's invoiced products in the unit, how many the lines hold; 0 and 0 on any failure. */
  private async calcularMixIdeal(linhas: readonly PedidoItem[]): Promise<MixIdeal> {
    const cliente = await this.clienteDoPedido();
    if (cliente === null) return SEM_MIX;
    const codigos = linhas.map((l) => l.codigoProduto).filter((c): c is string => c !== null && c !== '');
    try {
      const r = await this.deps!.obterTotalMixIdeal(cliente.codigoCliente, cliente.codigoUnidade ?? 1, codigos);
      return r.kind === 'success' ? r.value : SEM_MIX;
    } catch {
      return SEM_MIX;
    }
  }

  private async carregarProdutosDosItens(linhas: readonly PedidoItem[]): Promise<Map<string, Produto>> {
    const deps = this.deps!;
    const unidade = deps.clienteDoPedido(this.pedidoId)?.codigoUnidade ?? null;
    const pares = await Promise.all(
      linhas.map(async (l): Promise<[string, Produto]> => {
        const codigo = (l.codigoProduto ?? '').trim();
        const revisao = deps.revisaoProdutos?.() ?? null;
        const lido = this.lidos.get(chaveLido(codigo, unidade));
        if (lido !== undefined && revisao !== null && lido.revisao === revisao) return [chaveItem(l), lido.produto];
        if (codigo !== '') {
          try {
            const r = await deps.obterProduto(codigo, unidade);
            if (r.kind === 'success' && r.value !== null) {
              if (revisao !== null) {
                this.lidos.set(chaveLido(codigo, unidade), {
                  codigoProduto: codigo,
                  codigoUnidade: unidade,
                  produto: r.value,
                  revisao,
                });
              }
              return [chaveItem(l), r.value];
            }
          } catch {
            // The line still shows, with what it carries itself.
          }
        }
        return [chaveItem(l), produtoMinimoDoItem(l)];
      }),
    );
    return new Map(pares);
  }

  private async carregarResumoCliente(): Promise<void> {
    if (this.deps === null) return;
    const cliente = await this.clienteDoPedido();
    if (cliente === null || this.descartado) return;
    try {
      this.aplicarResumoFinanceiro(await this.deps.getDetalhesFinanceiros(cliente.codigoCliente));
    } catch {
      // Left as it was.
    }
  }

  private async carregarSaldoUsuario(): Promise<void> {
    if (this.deps === null) return;
    let r: Result<{ readonly saldoVerbaDisponivelUsuario: number | null }>;
    try {
      r = await this.deps.getCurrentUser();
    } catch (error) {
      r = failure(errorText(error), error);
    }
    this.aplicarSaldoUsuario(r);
  }

  // ---- the continuations ----

  /** A read user gives its balance (0 when it has none); a failed read leaves the balance unknown. */
  aplicarSaldoUsuario(r: Result<{ readonly saldoVerbaDisponivelUsuario: number | null }>): void {
    if (r.kind === 'error') return;
    this.alterar({ saldoVerba: r.value.saldoVerbaDisponivelUsuario ?? 0 });
  }

  /** A failed read leaves the details as they were. */
  aplicarResumoFinanceiro(r: Result<ClienteDetalhesFinanceiros>): void {
    if (r.kind === 'success') this.alterar({ resumoFinanceiro: r.value });
  }

  falhaAoCarregarItens(mensagem: string): void {
    this.alterar({ erro: mensagem, carregando: false });
  }

  /**
   * Reads the lines again with their products and ideal-mix counts, for lines
   * stored by other ways than this editor (batch adds, re-pricing, copies).
   */
  recarregarLinhasEMix(ler?: () => Promise<readonly PedidoItem[]>): Promise<void> {
    return this.carregarLinhas(ler);
  }

  /**
   * Reads the lines again (by `ler` when given, else by the notifier's own read) and merges them; a
   * failed read keeps the lines and marks them stale.
   */
  async recarregarItens(ler?: () => Promise<readonly PedidoItem[]>): Promise<void> {
    if (this.descartado || this.deps === null) return;
    const geracao = ++this.geracao;
    let r: Result<readonly PedidoItem[]>;
    try {
      r = ler === undefined ? await this.deps.carregarItensPedido(this.pedidoId) : success(await ler());
    } catch (error) {
      r = failure(errorText(error), error);
    }
    if (geracao !== this.geracao) return;
    if (r.kind === 'success') this.aplicarItensRecarregados(r.value);
    else this.marcarDesatualizado();
  }

  aplicarItensRecarregados(recarregados: readonly PedidoItem[]): void {
    const { itens, pendentes } = mergeReloadedItems(this.state.itens, recarregados);
    const produtosPorItem = new Map(this.state.produtosPorItem);
    for (const l of itens) {
      const k = chaveItem(l);
      if (!produtosPorItem.has(k)) produtosPorItem.set(k, produtoMinimoDoItem(l));
    }
    this.setStateSeAtivo(
      new ItensPedidoState({
        ...this.state,
        itens,
        produtosPorItem,
        ...calcularTotaisItens(itens),
        // Lines kept only on the device still differ from the database.
        desatualizado: pendentes > 0,
        erro: null,
      }),
    );
  }

  marcarDesatualizado(): void {
    this.alterar({ desatualizado: true });
  }

  /** An edited line replaces its old self (same key or same row) instead of standing beside it. */
  registrarItemAdicionado(item: PedidoItem, produto: Produto): void {
    const chave = chaveItem(item);
    const atuais = this.state.itens;
    const i = atuais.findIndex((l) => chaveItem(l) === chave || (item.id !== null && l.id === item.id));
    const itens = i < 0 ? [...atuais, item] : atuais.map((l, j) => (j === i ? item : l));
    const produtosPorItem = new Map(this.state.produtosPorItem);
    if (i >= 0) produtosPorItem.delete(chaveItem(atuais[i]!));
    produtosPorItem.set(chave, produto);
    this.setStateSeAtivo(
      new ItensPedidoState({
        ...this.state,
        itens,
        produtosPorItem,
        ...calcularTotaisItens(itens),
        desatualizado: false,
      }),
    );
  }

  dispose(): void {
    this.descartado = true;
  }
}

/** One items notifier per order id and store; a new one starts its loads. */
export class ItensPedidoFamily {
  private readonly members = new Map<number, ItensPedidoNotifier>();

  constructor(
    private readonly store: JotaiStore,
    private readonly depsOf: ((store: JotaiStore) => ItensPedidoDeps) | null = null,
  ) {}

  of(pedidoId: number): ItensPedidoNotifier {
    let n = this.members.get(pedidoId);
    if (n === undefined) {
      n = new ItensPedidoNotifier(this.store, pedidoId, this.depsOf?.(this.store) ?? null);
      this.members.set(pedidoId, n);
      void n.carregarItensPedidoNotifier();
    }
    return n;
  }

  /** The order's notifier when one was built, without building one. */
  existente(pedidoId: number): ItensPedidoNotifier | null {
    return this.members.get(pedidoId) ?? null;
  }

  /**
   * After the order's refresh count moved: its notifier reads everything again in place, so watchers keep
   * it, its lines by the one read of that count the order's other item views share.
   */
  invalidar(pedidoId: number): void {
    void this.members
      .get(pedidoId)
      ?.carregarItensPedidoNotifier(() => this.store.get(linhasDoPedidoProvider(pedidoId)));
  }

  invalidarTodos(): void {
    for (const n of this.members.values()) void n.carregarItensPedidoNotifier();
  }

  release(pedidoId: number): void {
    this.members.get(pedidoId)?.dispose();
    this.members.delete(pedidoId);
  }

  disposeAll(): void {
    for (const id of [...this.members.keys()]) this.release(id);
  }
}
