import { NotifierProvider } from '@/kernel/state/notifier-provider';

import { type AtendimentoRouteArgs, type PedidoRoute, pedidoRouteLocation } from './visit-routes';

/** What the navigation needs of the router. */
export interface RouterPort {
  readonly currentHref: () => string;
  push(href: string): void;
  /** Replaces the navigation stack's top with `href`. */
  go(href: string): void;
  back(): void;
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

  attach(router: RouterPort): void {
    this.unsubscribe?.();
    this.router = router;
    this.unsubscribe = router.onLocationChange((href) => {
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

  /** The pushed screen closes with `value`. */
  closeWithResult(value: unknown): void {
    const top = this.pending.pop();
    top?.resolve(value);
    this.port.back();
  }

  go(href: string): void {
    // A replaced stack holds no screen that could still answer.
    for (const p of this.pending.splice(0)) p.resolve(null);
    this.port.go(href);
  }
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
