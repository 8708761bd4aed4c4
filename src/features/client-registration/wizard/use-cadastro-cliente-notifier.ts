import { useStore } from 'jotai/react';
import { useEffect } from 'react';

import { type CadastroClienteNotifier, cadastroClienteNotifierProvider } from './cadastro-cliente-notifier';

/** The wizard's notifier for a screen: watched while the screen is mounted, released when it goes. */
export function useCadastroClienteNotifier(): CadastroClienteNotifier {
  const store = useStore();
  const notifier = cadastroClienteNotifierProvider.of(store);
  useEffect(() => {
    const watched = cadastroClienteNotifierProvider.watch(store);
    return () => watched.release();
  }, [store, notifier]);
  return notifier;
}
