/** The product list's scroll position: saved per context, restored on reopening, and paging on scroll. */
import type { NewProductsNotifier } from './new-products-notifier';
import { ALTURA_LINHA } from './product-list-pricing-queue';

/** What the list's scroll view reports; `attached` is false until it is laid out. */
export interface ScrollPosition {
  readonly attached: boolean;
  readonly offset: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
}

/** The list's controller: created at an offset, keeping none of its own. */
export interface ScrollController {
  readonly position: ScrollPosition;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  dispose(): void;
}

/** What the scroll needs of its product list: the notifier, or a stand-in of it. */
export type ListaScrollFonte = Pick<NewProductsNotifier, 'state' | 'getScrollOffset' | 'setScrollOffset' | 'loadMore'>;

export class ProdutosListaScroll {
  controller: ScrollController | null = null;
  /** A restore is under way: the positions it passes through are not saved. */
  restauracaoPendente = false;
  private readonly listener = () => this.onScrollLista();

  constructor(
    private readonly notifier: () => ListaScrollFonte,
    private readonly createController: (initialOffset: number) => ScrollController,
  ) {}

  getScrollOffset(): number {
    return this.notifier().getScrollOffset();
  }

  setScrollOffset(x: number): void {
    this.notifier().setScrollOffset(x);
  }

  restaurarScroll(recreate = false): void {
    if (recreate && this.controller !== null) {
      this.controller.removeListener(this.listener);
      this.controller.dispose();
    }
    const x = this.getScrollOffset();
    this.controller = this.createController(x);
    this.restauracaoPendente = x > 1;
    this.controller.addListener(this.listener);
  }

  onScrollLista(): void {
    const position = this.controller?.position;
    if (position === undefined || !position.attached) return;
    const a = position.offset;
    const d = this.getScrollOffset();
    if (!(this.restauracaoPendente && d > 1 && a < d)) this.setScrollOffset(a);
    this.loadMoreOnScroll();
  }

  loadMoreOnScroll(): void {
    const position = this.controller?.position;
    if (position === undefined || !position.attached) return;
    const notifier = this.notifier();
    const s = notifier.state;
    if (!s.hasMore || s.isLoadingMore || s.isLoading || s.visiveis.length === 0) return;
    if (position.maxScrollExtent > position.viewportDimension) {
      const porLinhas = position.offset >= s.visiveis.length * ALTURA_LINHA * 0.7;
      const porExtensao = position.maxScrollExtent > 0 && position.offset >= 0.7 * position.maxScrollExtent;
      if (!porLinhas && !porExtensao) return;
    }
    void notifier.loadMore();
  }
}
