import { useEffect, useRef } from 'react';

/**
 * A page drawn over a screen holds an entry of the session history of its own, at the
 * screen's address, so that the system back closes the page and leaves the screen under
 * it where it was. The router never sees these entries: the entry is added with the
 * browser's own `pushState` (the router follows the patched one) and its pops are taken
 * before the router's listener runs.
 */
interface Holder {
  readonly onBack: () => void;
}

const holders: Holder[] = [];
/** Pops of entries given back by pages that closed their own way, still to arrive. */
let ownPops = 0;
let listening = false;

function onPopState(event: PopStateEvent): void {
  if (ownPops > 0) {
    ownPops--;
    event.stopImmediatePropagation();
    return;
  }
  const top = holders.pop();
  if (top === undefined) return;
  event.stopImmediatePropagation();
  top.onBack();
}

function listen(): void {
  if (listening) return;
  listening = true;
  // At the target, capturing listeners run before the router's plain one.
  window.addEventListener('popstate', onPopState, { capture: true });
}

/**
 * Keeps a history entry while the view is mounted; `onBack` runs when the system back
 * leaves it. A view that closes another way gives its entry back when it unmounts.
 */
export function useOwnHistoryEntry(onBack: () => void): void {
  const callback = useRef(onBack);
  callback.current = onBack;
  useEffect(() => {
    listen();
    const holder: Holder = { onBack: () => callback.current() };
    History.prototype.pushState.call(window.history, window.history.state, '', window.location.href);
    holders.push(holder);
    return () => {
      const at = holders.indexOf(holder);
      if (at < 0) return; // left by the system back: its entry is gone already
      holders.splice(at, 1);
      ownPops++;
      window.history.back();
    };
  }, []);
}
