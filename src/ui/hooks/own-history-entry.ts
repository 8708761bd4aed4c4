import { useEffect, useRef } from 'react';

/**
 * Whatever is drawn over a page (a dialog, a sheet, a menu, a page of its own) holds an entry of the
 * session history at the page's address while it is shown, so that the system back closes the topmost
 * of them and leaves the page where it was. The router never sees these entries: they are added with
 * the browser's own `pushState` (the router follows the patched one), and the pops that reach them are
 * taken by a listener added before the router's (`overlayAwareHistory`).
 *
 * An overlay that closes its own way (a button, a tap outside) does not go back in the history: a back
 * is asynchronous, and a navigation that follows the close at once would be undone by it. Its entry is
 * left as a spent one, which the next overlay or page takes over, and a later back walks over it as if
 * it were not there.
 *
 * When the page itself changes (a link, a pushed page, a back that reached the router), every overlay
 * still shown is told to leave: a dialog never outlives the page it was opened on.
 */
export interface OverlayHandlers {
  /** The system back reached this overlay, the topmost one. */
  readonly onBack: () => void;
  /** The page under it changed; absent: the same as `onBack`. */
  readonly onLeave?: () => void;
}

interface Holder {
  /** The navigation entry this overlay owns while it is live. */
  key: string;
  readonly handlers: { current: OverlayHandlers };
}

/** The parts of the browser's Navigation API used here (Chromium has it; the DOM types do not yet). */
interface NavEntry {
  readonly key: string;
  readonly url: string | null;
  readonly index: number;
}
interface NavChange extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse' | null;
  readonly from: NavEntry;
}
interface Navigation {
  readonly currentEntry: NavEntry | null;
  entries(): NavEntry[];
  addEventListener(type: 'currententrychange', listener: (event: NavChange) => void): void;
}

const MARK = '__overlay';

const holders: Holder[] = [];
/** Keys of entries pushed for overlays, in this document: live while their holder is in `holders`. */
const overlayKeys = new Set<string>();
/** A back still walking over spent entries: 'seeking' the entry the user stood on, or that one 'spent'. */
let walking: 'seeking' | 'spent' | null = null;
/** Our own pushes and replaces, which are no change of page. */
let internal = false;
/** The entry left by the latest change, read when its popstate arrives. */
let left: NavEntry | null = null;
let listening = false;

function nav(): Navigation | undefined {
  return (window as { navigation?: Navigation }).navigation;
}

function currentKey(): string | null {
  return nav()?.currentEntry?.key ?? null;
}

function liveAt(key: string | null): Holder | undefined {
  return key === null ? undefined : holders.find((h) => h.key === key);
}

/** An overlay entry nobody holds any more: ours and closed, or one left by an earlier load of the app. */
function spentAt(key: string | null): boolean {
  if (liveAt(key) !== undefined) return false;
  if (key !== null && overlayKeys.has(key)) return true;
  const state = window.history.state as Record<string, unknown> | null;
  return key === currentKey() && state !== null && typeof state === 'object' && state[MARK] === true;
}

function pushEntry(holder: Holder): void {
  internal = true;
  try {
    const state = { ...((window.history.state as object | null) ?? {}), [MARK]: true };
    // Standing on a spent entry, the new overlay takes it over instead of stacking another one.
    if (spentAt(currentKey())) History.prototype.replaceState.call(window.history, state, '', window.location.href);
    else History.prototype.pushState.call(window.history, state, '', window.location.href);
  } finally {
    internal = false;
  }
  holder.key = currentKey() ?? '';
  overlayKeys.add(holder.key);
}

function leaveAll(): void {
  // The topmost first, as a user closing them one by one would.
  for (const holder of holders.splice(0).reverse()) {
    const h = holder.handlers.current;
    (h.onLeave ?? h.onBack)();
  }
}

function onEntryChange(event: NavChange): void {
  left = event.from;
  if (internal || event.navigationType === 'traverse') return;
  // A push or a replace by the router: the page changed under the overlays, unless a replace kept its address.
  const samePage =
    event.navigationType === 'replace' && new URL(event.from.url ?? '').pathname === window.location.pathname;
  if (!samePage && holders.length > 0) leaveAll();
  // A replace keeps the entry's key: a spent overlay entry the router wrote its page over is that page now.
  const key = currentKey();
  if (key !== null && liveAt(key) === undefined) overlayKeys.delete(key);
}

/**
 * A pop the router took may be undone by it (a page that holds the back steps forward again, and may open
 * a dialog as it does): overlays opened meanwhile take their entry once that step has landed, not before,
 * for an entry pushed first would cut off the step's way forward.
 */
let routerPopSettling = false;
const afterRouterPop: (() => void)[] = [];
/** Long enough for a router's step forward to land; nothing waits on it but an overlay's entry. */
const ROUTER_POP_SETTLE_MS = 150;

function routerTookPop(): void {
  routerPopSettling = true;
  setTimeout(settleRouterPop, ROUTER_POP_SETTLE_MS);
}

function settleRouterPop(): void {
  if (!routerPopSettling) return;
  routerPopSettling = false;
  for (const run of afterRouterPop.splice(0)) run();
}

/** The router's writes held while a step down to the page under the overlays is on its way. */
let held: (() => void)[] | null = null;
/** What runs once that step lands on the page's entry. */
let onPageReached: (() => void) | null = null;

function onPopState(event: PopStateEvent): void {
  const from = left;
  const here = currentKey();
  const swallow = () => event.stopImmediatePropagation();
  const goOn = () => {
    swallow();
    window.history.back();
  };

  if (onPageReached !== null) {
    swallow();
    if (here !== null && overlayKeys.has(here)) {
      window.history.back();
      return;
    }
    const run = onPageReached;
    onPageReached = null;
    run();
    return;
  }
  if (routerPopSettling) {
    // The router's own step after the pop it took: it is the router's too; what waited goes after it.
    setTimeout(settleRouterPop, 0);
    if (holders.length > 0) leaveAll();
    return;
  }

  if (walking === null) {
    const step = (nav()?.currentEntry?.index ?? 0) - (from?.index ?? 0);
    if (step !== -1) {
      // A jump of several pages (or forward) is the app's own: the router takes it as it is.
      if (holders.length > 0) leaveAll();
      routerTookPop();
      return;
    }
    const top = liveAt(from?.key ?? null);
    if (top !== undefined) {
      swallow();
      // The entry is gone; the overlay keeps a fresh one until it really closes, so that a refusal holds.
      pushEntry(top);
      top.handlers.current.onBack();
      return;
    }
    walking = from !== null && overlayKeys.has(from.key) ? 'seeking' : 'spent';
  }
  if (spentAt(here)) return goOn();
  if (walking === 'seeking') {
    const live = liveAt(here);
    if (live !== undefined) {
      // The user stood on this overlay (the spent entry above it was not theirs): close it.
      walking = null;
      swallow();
      pushEntry(live);
      live.handlers.current.onBack();
      return;
    }
    // The user stood on this page: their back leaves it.
    walking = 'spent';
    return goOn();
  }
  walking = null;
  // Reached a page through the router: what was drawn over the old one goes.
  if (holders.length > 0) leaveAll();
  routerTookPop();
}

function listen(): void {
  if (listening) return;
  const navigation = nav();
  if (navigation === undefined) return;
  listening = true;
  navigation.addEventListener('currententrychange', onEntryChange);
  window.addEventListener('popstate', onPopState);
}

/**
 * Holds a history entry while `active` is true; the system back calls `onBack` (the entry is
 * renewed, so an overlay that stays open refuses the back). Closing another way spends the entry.
 */
export function useOverlayEntry(active: boolean, handlers: OverlayHandlers): void {
  const current = useRef(handlers);
  current.current = handlers;
  useEffect(() => {
    if (!active) return;
    listen();
    if (!listening) return;
    const holder: Holder = { key: '', handlers: current };
    let gone = false;
    const take = () => {
      if (gone) return;
      pushEntry(holder);
      holders.push(holder);
    };
    if (routerPopSettling) afterRouterPop.push(take);
    else take();
    return () => {
      gone = true;
      const at = holders.indexOf(holder);
      if (at >= 0) holders.splice(at, 1);
    };
  }, [active]);
}

/**
 * The router's browser history, made by `create`, under the overlays' rules. The overlays listen to the
 * history's pops first: at the window, listeners run in the order they were added whatever their phase, so
 * the router's own listener must come after, for the pops an overlay takes never to reach it.
 * A replace of the location while an overlay's entry is the current one replaces the page under it: the
 * history first steps down to the page (the overlays go, as for any change of page), and the router's
 * writes that come meanwhile wait for that step, so they land in the order the router made them.
 */
export function overlayAwareHistory<H>(create: () => H): H {
  listen();
  const history = create();
  gateWrites();
  return history;
}

function gateWrites(): void {
  const h = window.history;
  const push = h.pushState.bind(h);
  const replace = h.replaceState.bind(h);
  const native = {
    push: (data: unknown, url?: string | URL | null) => History.prototype.pushState.call(h, data, '', url),
    replace: (data: unknown, url?: string | URL | null) => History.prototype.replaceState.call(h, data, '', url),
  };
  h.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
    if (held !== null) {
      held.push(() => native.push(data, url));
      return;
    }
    const key = currentKey();
    if (internal || key === null || !overlayKeys.has(key)) {
      push(data, unused, url);
      return;
    }
    // A page pushed from an overlay's entry takes that entry: no overlay entry is left between two pages,
    // where a page's own step forward after a back (its router counts pages) would land on it.
    if (holders.length > 0) leaveAll();
    native.replace(data, url);
  };
  h.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    if (held !== null) {
      held.push(() => native.replace(data, url));
      return;
    }
    const key = currentKey();
    const target = new URL(url ?? window.location.href, window.location.href);
    const samePage = target.pathname === window.location.pathname;
    if (internal || key === null || !overlayKeys.has(key) || (samePage && holders.length > 0) || nav() === undefined) {
      replace(data, unused, url);
      return;
    }
    held = [];
    if (holders.length > 0) leaveAll();
    onPageReached = () => {
      native.replace(data, url);
      const waiting = held ?? [];
      held = null;
      for (const write of waiting) write();
    };
    window.history.back();
  };
}

/**
 * The history steps back that pass `pages` entries of pages: the entries of overlays between them do
 * not count, so that a jump back over several pages lands where the router counted.
 */
export function historyStepsBack(pages: number): number {
  const navigation = nav();
  const current = navigation?.currentEntry;
  if (navigation === undefined || current === null || current === undefined) return pages;
  const entries = navigation.entries();
  let at = current.index;
  // Standing on an overlay, the page under it is where the count starts.
  while (at > 0 && overlayKeys.has(entries[at]?.key ?? '')) at--;
  let remaining = pages;
  while (remaining > 0 && at > 0) {
    at--;
    if (!overlayKeys.has(entries[at]?.key ?? '')) remaining--;
  }
  return current.index - at;
}

/** How many overlays hold an entry now; for tests and the e2e hooks. */
export function liveOverlayCount(): number {
  return holders.length;
}
