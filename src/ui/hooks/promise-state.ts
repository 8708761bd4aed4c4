/*
 * Turns a promise into render state: the effect waits on the promise and stores its outcome beside
 * the promise it came from.
 */
import { useEffect, useState } from 'react';

export type PromiseState<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown };

/** What a promise has come to so far; a new promise starts again at loading. */
export function usePromiseState<T>(promise: Promise<T> | null): PromiseState<T> {
  const [state, setState] = useState<{ readonly of: Promise<T> | null; readonly value: PromiseState<T> }>({
    of: promise,
    value: { kind: 'loading' },
  });
  useEffect(() => {
    if (promise === null) return;
    let alive = true;
    promise.then(
      (value) => alive && setState({ of: promise, value: { kind: 'data', value } }),
      (error: unknown) => alive && setState({ of: promise, value: { kind: 'error', error } }),
    );
    return () => {
      alive = false;
    };
  }, [promise]);
  // On the render where the promise changes, `state` still holds the old promise's outcome; the
  // identity check shows loading instead.
  return state.of === promise ? state.value : { kind: 'loading' };
}
