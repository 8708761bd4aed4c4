import { NotifierProvider } from '@/kernel/state/notifier-provider';

import { type AtendimentoRouteArgs, type PedidoRoute, pedidoRouteLocation } from './visit-routes';

/** What the navigation needs of the router. */
export interface RouterPort {
  readonly currentHref: () => string;
  push(href: string): void;
  /** Replaces the navigation stack's top with `href`. */
  go(href: string): void;
  back(): void;
  /** The position of the current entry in the session history (0 for the first); absent without one. */
  readonly index?: () => number;
  /** Goes `steps` entries back in the session history at once. */
  readonly backBy?: (steps: number) => void;
  /** The next location is only passed through on the way to another, which is where messages are read. */
  readonly passingThrough?: () => void;
  /** Called after every navigation with the new location; gives the unsubscribe. */
  onLocationChange(listener: (href: string) => void): () => void;
}

interface PendingResult {
  readonly openerHref: string;
  readonly resolve: (value: unknown) => void;
}

/**
 * Push a screen and await the value it closes with: the screen hands its value to
 * `closeWithResult`, which pops it. A screen left any other way (the back gesture back
 * to its opener, or the stack replaced) completes with null, so no caller waits forever.
 */
export class ResultNavigator {
  private router: RouterPort | null = null;
  private readonly pending: PendingResult[] = [];
  private unsubscribe: (() => void) | null = null;
  /** What each history entry this session has seen shows, by its position. */
  private readonly entries = new Map<number, string>();
  /** A close is stepping back and the step has not landed yet. */
  private closing = false;

  attach(router: RouterPort): void {
    this.unsubscribe?.();
    this.router = router;
    this.entries.clear();
    const index = router.index;
    if (index !== undefined) this.entries.set(index(), router.currentHref());
    this.unsubscribe = router.onLocationChange((href) => {
      this.closing = false;
      if (index !== undefined) this.entries.set(index(), href);
      const top = this.pending.at(-1);
      if (top !== undefined && href === top.openerHref) {
        this.pending.pop();
        top.resolve(null);
      }
    });
  }

  private get port(): RouterPort {
    if (this.router === null) throw new Error('Navegação indisponível: o roteador não foi ligado.');
    return this.router;
  }

  push(href: string): void {
    this.port.push(href);
  }

  pushForResult(href: string): Promise<unknown> {
    const port = this.port;
    const openerHref = port.currentHref();
    return new Promise((resolve) => {
      this.pending.push({ openerHref, resolve });
      port.push(href);
    });
  }

  /**
   * The pushed screen closes with `value`. A second close of the same screen
   * (a double tap before it is gone) does nothing: stepping back again would
   * leave the screen below, which waits for nothing.
   */
  closeWithResult(value: unknown): void {
    const port = this.port;
    if (this.closing) return;
    this.closing = true;
    const top = this.pending.pop();
    top?.resolve(value);
    port.back();
  }

  go(href: string): void {
    // A replaced stack holds no screen that could still answer.
    for (const p of this.pending.splice(0)) p.resolve(null);
    this.port.go(href);
  }

  /**
   * Leaves screens that no longer apply (an order transmitted or finalised, a
   * visit ended): the entries below the current one that `fechada` names are
   * taken off the history with it, and `href` takes the place of the lowest.
   * Neither the system back nor a screen's own back arrow can then lead into them.
   */
  leave(href: string, fechada: (href: string) => boolean): void {
    for (const p of this.pending.splice(0)) p.resolve(null);
    const port = this.port;
    const { index, backBy } = port;
    if (index === undefined || backBy === undefined) {
      port.go(href);
      return;
    }
    const atual = index();
    let alvo = atual;
    while (alvo > 0) {
      const anterior = this.entries.get(alvo - 1);
      if (anterior === undefined || !fechada(anterior)) break;
      alvo--;
    }
    // The screen below is the very one we are going to: it takes the place instead of doubling.
    const abaixo = this.entries.get(alvo - 1);
    if (alvo > 0 && abaixo !== undefined && caminho(abaixo) === caminho(href)) alvo--;
    if (alvo === atual) {
      port.go(href);
      return;
    }
    const parar = port.onLocationChange(() => {
      if (index() !== alvo) return;
      parar();
      port.go(href);
    });
    port.passingThrough?.();
    backBy(atual - alvo);
  }
}

function caminho(href: string): string {
  const fim = href.search(/[?#]/);
  return fim < 0 ? href : href.slice(0, fim);
}

/** The screens of one order: none of them stays in the history once it is closed. */
const TELAS_DO_PEDIDO: ReadonlySet<string> = new Set([
  '/pedido',
  '/produtos',
  '/produto',
  '/resumo-pedido',
  '/mix-sugerido',
  '/combo',
  '/combo-itens',
]);

export function telaDoPedido(href: string): boolean {
  return TELAS_DO_PEDIDO.has(caminho(href));
}

/** The screens of a visit: its own and those of its orders. */
export function telaDoAtendimento(href: string): boolean {
  return caminho(href) === '/atendimento' || telaDoPedido(href);
}

export const resultNavigatorProvider = new NotifierProvider('resultNavigatorProvider', () => new ResultNavigator());

/** Pushes the order screen and completes with what it hands back (null without a value). */
export function pedidoRouteOpen(navigator: ResultNavigator, route: PedidoRoute): Promise<unknown> {
  return navigator.pushForResult(pedidoRouteLocation(route));
}

/** Replaces the navigation stack with the order screen. */
export function irParaPedido(navigator: ResultNavigator, route: PedidoRoute): void {
  navigator.go(pedidoRouteLocation(route));
}

/** Opens a visit on top of the current screen, or replaces the stack with it. */
export function abrirAtendimentoRoute(navigator: ResultNavigator, args: AtendimentoRouteArgs, replace = false): void {
  if (replace) navigator.go(args.location);
  else navigator.push(args.location);
}
