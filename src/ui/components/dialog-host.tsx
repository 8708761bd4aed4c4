import { useAtomValue, useStore } from 'jotai/react';
import { atom, type createStore } from 'jotai/vanilla';
import { Fragment, type ReactNode, useCallback } from 'react';

type Store = ReturnType<typeof createStore>;

interface OpenDialog {
  readonly id: number;
  readonly node: ReactNode;
}

const openDialogsAtom = atom<readonly OpenDialog[]>([]);
let nextId = 1;

/**
 * Shows a modal dialog and resolves with the value it closes with (undefined
 * for a dismissal). `render` receives the close function.
 */
export function showDialog<T>(store: Store, render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
  const id = nextId++;
  return new Promise<T | undefined>((resolve) => {
    let closed = false;
    const close = (value?: T) => {
      if (closed) return;
      closed = true;
      store.set(openDialogsAtom, (list) => list.filter((d) => d.id !== id));
      resolve(value);
    };
    store.set(openDialogsAtom, (list) => [...list, { id, node: render(close) }]);
  });
}

export function useShowDialog(): <T>(render: (close: (value?: T) => void) => ReactNode) => Promise<T | undefined> {
  const store = useStore();
  return useCallback((render) => showDialog(store, render), [store]);
}

/** Where the open dialogs are drawn; one per app, above the router. */
export function DialogHost() {
  const dialogs = useAtomValue(openDialogsAtom);
  return (
    <>
      {dialogs.map((d) => (
        <Fragment key={d.id}>{d.node}</Fragment>
      ))}
    </>
  );
}
