import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import {
  KeyboardCloseUnfocusObserver,
  currentTextScale,
  filterSheetBottomRoom,
  keyboardVisible,
} from './screen-metrics';

/**
 * A guard for steps that arrive after an await, a timer or a frame: they run
 * only while the view that started them is still shown.
 */
export function useIfShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/** Runs `callback` once after the next frame is drawn; the returned function cancels it. */
export function afterFrame(callback: () => void): () => void {
  let inner = 0;
  // The first frame callback runs before that frame paints; the second one runs after it.
  const outer = requestAnimationFrame(() => {
    inner = requestAnimationFrame(callback);
  });
  return () => {
    cancelAnimationFrame(outer);
    cancelAnimationFrame(inner);
  };
}

/** What the on-screen keyboard takes off the bottom of the layout: what the visual viewport loses there. */
export function readKeyboardInset(win: Window = window): number {
  const vv = win.visualViewport;
  if (vv === null || vv === undefined) return 0;
  return Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop));
}

function subscribeViewport(onChange: () => void, win: Window = window): () => void {
  const vv = win.visualViewport;
  vv?.addEventListener('resize', onChange);
  vv?.addEventListener('scroll', onChange);
  win.addEventListener('resize', onChange);
  return () => {
    vv?.removeEventListener('resize', onChange);
    vv?.removeEventListener('scroll', onChange);
    win.removeEventListener('resize', onChange);
  };
}

/** The keyboard's inset and the screen's height, followed while the view is shown. */
export function useViewportMetrics(): { readonly keyboardInset: number; readonly screenHeight: number } {
  const read = () => ({ keyboardInset: readKeyboardInset(), screenHeight: window.innerHeight });
  const [metrics, setMetrics] = useState(read);
  useEffect(
    () =>
      subscribeViewport(() =>
        setMetrics((m) => {
          const next = read();
          return next.keyboardInset === m.keyboardInset && next.screenHeight === m.screenHeight ? m : next;
        }),
      ),
    [],
  );
  return metrics;
}

/** The height `ref`'s element is laid out with, followed as it changes; `inicial` until it is measured. */
export function useElementHeight(ref: RefObject<HTMLElement | null>, inicial: number): number {
  const [altura, setAltura] = useState(inicial);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const medir = () => setAltura(el.getBoundingClientRect().height);
    medir();
    const observer = new ResizeObserver(medir);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return altura;
}

/** The room a filter sheet keeps under its content, following the keyboard. */
export function useFilterSheetBottomRoom(): number {
  return filterSheetBottomRoom(useViewportMetrics().keyboardInset);
}

/** Takes the focus out of `field` when the keyboard closes; stops observing when the view goes. */
export function useKeyboardCloseUnfocus(field: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const observer = new KeyboardCloseUnfocusObserver(() => field.current?.blur());
    // Read once the view is drawn: read while it mounts, the viewport's size lays the whole new view
    // out before its first frame, and again after the changes that follow.
    let changed = false;
    const cancel = afterFrame(() => {
      if (!changed) observer.tecladoVisivel = keyboardVisible(readKeyboardInset());
    });
    const unsubscribe = subscribeViewport(() => {
      changed = true;
      observer.onMetricsChanged(keyboardVisible(readKeyboardInset()));
    });
    return () => {
      cancel();
      unsubscribe();
    };
  }, [field]);
}

/** The user's text scale, from the root element's font size. */
export function readTextScale(doc: Document = document): number {
  // eslint-disable-next-line no-restricted-properties -- a CSS length ("16px") is read by its leading digits
  const px = Number.parseFloat(getComputedStyle(doc.documentElement).fontSize);
  return currentTextScale(Number.isNaN(px) ? null : px);
}
