/**
 * The search, mode, tabs and filters of the order's product screen. Each keystroke filters the rows
 * already loaded at once; the database is searched only after a pause in typing. Text typed on the
 * mix or combo tab never reaches the product list.
 */
import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';

import type { Clock, TimerHandle } from '@/platform/ports/clock';

import {
  type NewProductsChange,
  type NewProductsState,
  type ProductSearchMode,
  ProdutosFiltro,
} from '@/features/catalogue';

export const PAUSA_BUSCA_MS = 600;

export const ABA_TABELA = 0;
export const ABA_MIX = 1;
export const ABA_COMBO = 2;

/** The tab and the field's text the screen showed last. */
export interface AbaEBusca {
  readonly aba: number;
  readonly texto: string;
}

/**
 * By order id: the screen is rebuilt after a combo or an item screen over it,
 * and comes back on the tab and with the search it had.
 */
export const produtosPedidoAbaEBuscaProvider = atomFamily((_pedidoId: number) => atom<AbaEBusca | null>(null));

/** What the screen drives of the product list; the list's notifier is one. */
export interface ListaDaBusca {
  readonly state: NewProductsState;
  readonly disposed: boolean;
  update(change: NewProductsChange): void;
  reapplyPrecoVisibilidade(): void;
  search(query: string | null, exactCode: boolean): Promise<void>;
  loadInitial(): Promise<void>;
  applyFilters(filtro: ProdutosFiltro, clearSearch?: boolean): Promise<void>;
}

export class ProdutosPedidoBusca {
  texto = '';
  abaAtual = ABA_TABELA;
  readonly abasVisitadas = new Set<number>([ABA_TABELA]);
  modoBusca: ProductSearchMode = 'dinamica';
  filtros = new ProdutosFiltro();
  /** Bumped by every change the search bar and the tab area show. */
  versaoBusca = 0;
  private timer: TimerHandle | null = null;
  private exibida = true;
  private readonly ouvintes = new Set<() => void>();

  /** `lista` reads the list of the screen's key at each use; null when the screen shows no list (no plan, or no context to price for). */
  constructor(
    private readonly clock: Clock,
    private readonly lista: () => ListaDaBusca | null,
    lembrada: AbaEBusca | null = null,
  ) {
    // The list outlives the screen: reopening it for the same order shows its search, mode and filters.
    const s = lista()?.state;
    if (s !== undefined) {
      this.filtros = s.filtro ?? new ProdutosFiltro();
      this.modoBusca = s.searchMode;
      if (s.searchQuery !== null && s.searchQuery !== '') this.texto = s.searchQuery;
    }
    if (lembrada !== null) {
      this.abaAtual = lembrada.aba;
      this.abasVisitadas.add(lembrada.aba);
      this.texto = lembrada.texto;
    }
  }

  get abaEBusca(): AbaEBusca {
    return { aba: this.abaAtual, texto: this.texto };
  }

  ouvir(ouvinte: () => void): () => void {
    this.ouvintes.add(ouvinte);
    return () => this.ouvintes.delete(ouvinte);
  }

  private mudou(): void {
    this.versaoBusca++;
    for (const o of [...this.ouvintes]) o();
  }

  private get listaViva(): ListaDaBusca | null {
    const lista = this.lista();
    return lista === null || lista.disposed ? null : lista;
  }

  private cancelarTimer(): void {
    if (this.timer !== null) this.clock.clearTimer(this.timer);
    this.timer = null;
  }

  /** A change of the field's text (typing, the clear button, or the screen clearing it). */
  alterarTexto(texto: string): void {
    if (texto === this.texto) return;
    this.texto = texto;
    this.mudou();
    this.onBuscaAlterada();
  }

  /** The field gained or lost focus: only the bar follows it. */
  focoAlterado(): void {
    this.mudou();
  }

  onBuscaAlterada(): void {
    this.cancelarTimer();
    if (this.abaAtual !== ABA_TABELA) return;
    const q = this.texto.trim();
    const exata = this.modoBusca === 'codigo';
    const lista = this.listaViva;
    if (lista === null) return;
    if (q !== '') {
      lista.update({ localQuery: q, localExactCode: exata, localSearchMode: this.modoBusca });
      lista.reapplyPrecoVisibilidade();
    } else {
      this.limparFiltroLocal(lista);
    }
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      if (!this.exibida) return;
      const viva = this.listaViva;
      if (viva === null) return;
      const agora = this.texto.trim();
      if (agora !== '') void viva.search(agora, this.modoBusca === 'codigo');
      else void viva.loadInitial();
    }, PAUSA_BUSCA_MS);
  }

  private limparFiltroLocal(lista: ListaDaBusca): void {
    const s = lista.state;
    if (s.localQuery === null && !s.localExactCode) return;
    lista.update({ clearLocalQuery: true, localExactCode: false });
    lista.reapplyPrecoVisibilidade();
  }

  onModoBuscaAlterado(modo: ProductSearchMode): void {
    this.modoBusca = modo;
    this.cancelarTimer();
    const lista = this.listaViva;
    if (lista !== null) {
      if (lista.state.searchMode !== modo) lista.update({ searchMode: modo });
      const q = this.texto.trim();
      const exata = modo === 'codigo';
      if (q !== '') {
        lista.update({ localQuery: q, localExactCode: exata, localSearchMode: modo });
        lista.reapplyPrecoVisibilidade();
        void lista.search(q, exata);
      } else {
        this.limparFiltroLocal(lista);
      }
    }
    this.mudou();
  }

  /** A tab was chosen: it is built from now on, and the field starts empty on it. */
  onAbaAlterada(aba: number): void {
    if (aba === this.abaAtual) return;
    this.abaAtual = aba;
    this.abasVisitadas.add(aba);
    this.mudou();
    this.alterarTexto('');
  }

  onFiltrosAplicados(filtro: ProdutosFiltro): void {
    this.filtros = filtro;
    void this.listaViva?.applyFilters(filtro);
  }

  limparBuscaERecarregar(): void {
    this.alterarTexto('');
    this.mudou();
    this.filtros = new ProdutosFiltro();
    void this.listaViva?.applyFilters(new ProdutosFiltro(), true);
  }

  /** The screen is shown (again, after a remount). */
  ativar(): void {
    this.exibida = true;
    // Text typed on the table tab that the list has not searched yet (left before the pause ended).
    const lista = this.listaViva;
    if (
      this.abaAtual === ABA_TABELA &&
      lista !== null &&
      this.texto.trim() !== (lista.state.searchQuery ?? '').trim()
    ) {
      this.onBuscaAlterada();
    }
  }

  /** The screen closed: a pending search does nothing. */
  dispose(): void {
    this.exibida = false;
    this.cancelarTimer();
  }
}
