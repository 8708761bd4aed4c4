/**
 * The order's lines as the header holds them: reloads (coalesced while one
 * runs), the read of the lines with their products, removals, the stored
 * totals read again and the check for items. Each read publishes after a
 * frame, only while the notifier lives and only the latest read's lines.
 */
import type { PedidoItem } from '@/core/database/pedido-item';
import type { PedidoRepository } from '@/core/database/pedidos/pedido-repository';
import { parseUnidade } from '@/core/database/pedidos/parse-unidade';
import { consolePrint } from '@/kernel/logging/module-logger';
import { type Result, errorText, failure, userMessage } from '@/kernel/result';
import type { JotaiStore } from '@/kernel/state/store';
import type { Clock, TimerHandle } from '@/platform/ports/clock';

import type { Produto } from '@/features/catalogue';
import { calcularTotaisCabecalho } from '../domain/calcular-totais-cabecalho';
import type { CabecalhoPedidoHost } from './cabecalho-pedido-host';
import type { LeiturasDaAbertura } from './leituras-da-abertura';
import { avisarLinhasLidas, refreshItensPedidoProvider } from '../../model/state/item-refresh';
import { mensagemFalha } from '@/core/network/mensagem-falha';

export interface ItensCabecalhoDeps {
  readonly pedidoRepository: PedidoRepository;
  readonly clock: Clock;
  /** The product as the given unit holds it (stock, commission); any unit's without one. */
  readonly obterProduto: (code: string, codigoUnidade: number | null) => Promise<Result<Produto | null>>;
  /** Lines removed together with the order's deleted mark and stored totals, or not at all. */
  readonly removerItens: (itemIds: readonly number[]) => Promise<Result<void>>;
  /** Answers the lists the opening asks for again from its first read of them; each is read alone without it. */
  readonly leiturasDaAbertura?: LeiturasDaAbertura;
}

/** The header as its lines' flows see it: the plans are loaded again when a removal takes a combo away. */
export interface ItensCabecalhoHost extends CabecalhoPedidoHost {
  loadPlanosPagamento(options?: { persist?: boolean }): Promise<void>;
}

const REARM_MS = 100;

export class ItensCabecalhoFlows {
  private rearmTimer: TimerHandle | null = null;
  private recarregandoItens = false;
  private inFlight: { id: number; promise: Promise<void> } | null = null;
  private geracaoItens = 0;
  /** Products read for the items, by unit and code. */
  readonly cacheProdutos = new Map<string, Produto>();
  /** The item count as this notifier's own last load of the items left it; views skip that echo. */
  versaoItensPropria = -1;
  /** The lines read ahead with the order's row, for the opening's own read of them. */
  linhasAntecipadas: { readonly pedidoId: number; readonly linhas: Promise<PedidoItem[]> } | null = null;

  constructor(
    private readonly store: JotaiStore,
    private readonly n: ItensCabecalhoHost,
    private readonly deps: ItensCabecalhoDeps,
  ) {}

  dispose(): void {
    if (this.rearmTimer !== null) this.deps.clock.clearTimer(this.rearmTimer);
    this.rearmTimer = null;
  }

  /** After the next turn of the clock, then a microtask, only while alive. */
  private aposFrame(action: () => void): void {
    this.deps.clock.setTimeout(() => {
      queueMicrotask(() => {
        if (this.n.alive) action();
      });
    }, 0);
  }

  async recarregarItensPedido(): Promise<void> {
    if (this.rearmTimer !== null) this.deps.clock.clearTimer(this.rearmTimer);
    this.rearmTimer = null;
    if (this.recarregandoItens) {
      this.rearmTimer = this.deps.clock.setTimeout(() => {
        this.rearmTimer = null;
        if (this.n.alive) this.aposFrame(() => void this.recarregarItensPedido());
      }, REARM_MS);
      return;
    }
    this.recarregandoItens = true;
    try {
      const id = this.n.state.pedido?.id ?? null;
      if (id !== null) await this.carregarItensPedido(id);
    } catch {
      // The load published its error.
    } finally {
      this.recarregandoItens = false;
    }
  }

  async carregarItensPedido(pedidoId: number | null): Promise<void> {
    if (pedidoId === null) return;
    if (this.inFlight !== null && this.inFlight.id === pedidoId) return this.inFlight.promise;
    const promise = this.readItems(pedidoId);
    const flight = { id: pedidoId, promise };
    this.inFlight = flight;
    try {
      await promise;
    } finally {
      if (this.inFlight === flight) this.inFlight = null;
    }
  }

  private async readItems(pedidoId: number): Promise<void> {
    const generation = ++this.geracaoItens;
    if (!this.n.alive) return;
    const lidasNaVersao = this.store.get(refreshItensPedidoProvider(pedidoId));
    this.aposFrame(() => {
      if (generation === this.geracaoItens) {
        this.n.publish((s) => s.copyWith({ isLoadingItens: true, clearError: true }));
      }
    });
    let itens: PedidoItem[];
    try {
      // While the order opens, the plan loads' filter by combos reads these same lines. Lines read ahead
      // serve the first read only; one that failed is read again.
      const antes = this.linhasAntecipadas?.pedidoId === pedidoId ? this.linhasAntecipadas.linhas : null;
      this.linhasAntecipadas = null;
      const ler = () => this.deps.pedidoRepository.itensDoPedido(pedidoId);
      const lidas = antes?.catch(ler);
      const leituras = this.deps.leiturasDaAbertura;
      itens = await (leituras === undefined ? (lidas ?? ler()) : leituras.linhasDosCombos(pedidoId, lidas));
    } catch (error) {
      this.aposFrame(() =>
        this.n.publish((s) =>
          s.copyWith({
            errorMessage: mensagemFalha(error, 'Não foi possível carregar os itens do pedido.'),
            isLoadingItens: false,
          }),
        ),
      );
      return;
    }
    // Stock and commission are the unit's: a product is read, and kept, per unit of the order.
    const unidade = parseUnidade(this.n.state.pedido?.codigoUnidadePedido ?? null, 0);
    const chave = (code: string) => `${unidade}|${code}`;
    const codes = new Set<string>();
    for (const item of itens) {
      const code = item.codigoProduto;
      if (code !== null && !this.cacheProdutos.has(chave(code))) codes.add(code);
    }
    await Promise.all(
      [...codes].map(async (code) => {
        const produto = await this.deps.obterProduto(code, unidade > 0 ? unidade : null).catch(() => null);
        if (produto?.kind === 'success' && produto.value !== null) this.cacheProdutos.set(chave(code), produto.value);
      }),
    );
    if (!this.n.alive) return;
    const produtosPorItem = new Map<number, Produto>();
    for (const item of itens) {
      const produto = item.codigoProduto === null ? undefined : this.cacheProdutos.get(chave(item.codigoProduto));
      if (item.id !== null && produto !== undefined) produtosPorItem.set(item.id, produto);
    }
    if (generation !== this.geracaoItens) return;
    this.aposFrame(() => {
      if (generation !== this.geracaoItens) return;
      this.n.publish((s) =>
        calcularTotaisCabecalho(s, itens).copyWith({
          isLoadingItens: false,
          itens,
          produtosPorItem,
          temItens: itens.length > 0,
        }),
      );
      // The other views of the lines follow, from these same lines when nothing changed them since.
      this.versaoItensPropria = avisarLinhasLidas(this.store, pedidoId, lidasNaVersao, itens);
    });
  }

  /** Several lines (a combo's) removed together; none answered while another item operation runs. */
  async removerItens(itemIds: readonly number[]): Promise<Result<void> | null> {
    if (this.n.pedidoEstaCancelado() || this.n.state.isRemovingItem) return null;
    this.n.publish((s) => s.copyWith({ isRemovingItem: true, clearError: true }));
    this.deps.leiturasDaAbertura?.esquecerLinhas();
    const result = await this.deps.removerItens(itemIds).catch((error: unknown) => failure(errorText(error), error));
    if (this.n.alive) this.aposRemoverItem(result, itemIds);
    return result;
  }

  /** The state after a removal: the lines and totals without the removed ones, the plans again when a combo left. */
  aposRemoverItem(result: Result<void>, itemIds: readonly number[]): void {
    if (!this.n.alive) return;
    if (result.kind === 'error') {
      this.n.publish((s) =>
        s.copyWith({
          errorMessage: mensagemFalha(result.error, 'Não foi possível remover o item.'),
          isRemovingItem: false,
        }),
      );
      return;
    }
    const removidos = new Set(itemIds);
    const antes = this.n.state.itens;
    const restantes = antes.filter((i) => i.id === null || !removidos.has(i.id));
    const combos = (itens: readonly PedidoItem[]) =>
      new Set(itens.map((i) => (i.codigoDesconto3306 ?? '').trim()).filter((c) => c !== ''));
    this.n.publish((s) => calcularTotaisCabecalho(s, restantes));
    const a = combos(antes);
    const b = combos(restantes);
    if (a.size !== b.size || [...a].some((c) => !b.has(c))) void this.n.loadPlanosPagamento({ persist: false });
    this.n.publish((s) => s.copyWith({ itens: restantes, temItens: restantes.length > 0, isRemovingItem: false }));
    const pedidoId = this.n.state.pedido?.id ?? null;
    if (pedidoId !== null) this.n.invalidarProvidersItens(pedidoId);
  }

  /**
   * The order's stored lines and their totals into the header now, without waiting for a frame: what a
   * decision taken at once (finalising) must read when another screen kept this header open.
   */
  async lerLinhasGuardadas(pedidoId: number): Promise<void> {
    const itens = await this.deps.pedidoRepository.itensDoPedido(pedidoId);
    if (!this.n.alive) return;
    this.n.publish((s) => calcularTotaisCabecalho(s, itens).copyWith({ itens, temItens: itens.length > 0 }));
  }

  async refreshTotaisCabecalho(pedidoId: number): Promise<void> {
    try {
      const pedido = await this.deps.pedidoRepository.getPedidoPorId(pedidoId);
      if (pedido === null || !this.n.alive) return;
      this.n.publish((s) => s.copyWith({ pedido }));
      this.n.publish((s) => calcularTotaisCabecalho(s, s.itens));
    } catch (error) {
      consolePrint(`[refreshTotaisCabecalho] erro: ${userMessage(error)}`);
    }
  }

  /** Whether the order has items; none when the read failed (the error is shown). */
  async lerTemItens(): Promise<boolean | null> {
    const id = this.n.state.pedido?.id ?? null;
    if (id === null) return false;
    try {
      const temItens = (await this.deps.pedidoRepository.itensDoPedido(id)).length > 0;
      this.n.publish((s) => s.copyWith({ temItens }));
      return temItens;
    } catch (error) {
      this.n.publish((s) =>
        s.copyWith({ errorMessage: mensagemFalha(error, 'Não foi possível verificar itens do pedido.') }),
      );
      return null;
    }
  }
}
