import { useAtomValue, useStore } from 'jotai/react';
import { atom, type createStore } from 'jotai/vanilla';
import { type ReactNode, createContext, useCallback } from 'react';

type Store = ReturnType<typeof createStore>;

interface OpenDialog {
  readonly id: number;
  readonly node: ReactNode;
  readonly dismiss: () => void;
}

/**
 * Inside a dialog of the host: its close with no value. The system back uses it for a dialog that gives no
 * dismissal of its own, and the dialog closes with it when the page it was opened on goes.
 */
export const HostedDialogContext = createContext<(() => void) | null>(null);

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
    store.set(openDialogsAtom, (list) => [...list, { id, node: render(close), dismiss: () => close() }]);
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
        <HostedDialogContext.Provider key={d.id} value={d.dismiss}>
          {d.node}
        </HostedDialogContext.Provider>
      ))}
    </>
  );
}
