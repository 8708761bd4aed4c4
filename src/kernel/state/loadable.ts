import { type Atom, atom } from 'jotai/vanilla';
import { unwrap } from 'jotai/vanilla/utils';

/** An async atom's value as a state the UI can switch on, never suspending and never throwing. */
export type Loadable<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasError'; readonly error: unknown }
  | { readonly state: 'hasData'; readonly data: Awaited<T> };

const LOADING = { state: 'loading' } as const;
const loadingFallback = () => LOADING;

/** One derived atom per source atom, so every reader sees the same state. */
const derived = new WeakMap<Atom<unknown>, Atom<Loadable<unknown>>>();

/**
 * `anAtom` read as a `Loadable`: "loading" until its promise settles, then
 * its data or its error; a value that is no promise is data at once.
 */
export function loadable<T>(anAtom: Atom<T>): Atom<Loadable<T>> {
  let result = derived.get(anAtom);
  if (result === undefined) {
    const unwrapped = unwrap(anAtom, loadingFallback);
    result = atom((get): Loadable<unknown> => {
      try {
        const data = get(unwrapped);
        return data === LOADING ? LOADING : { state: 'hasData', data };
      } catch (error) {
        return { state: 'hasError', error };
      }
    });
    derived.set(anAtom, result);
  }
  return result as Atom<Loadable<T>>;
}
