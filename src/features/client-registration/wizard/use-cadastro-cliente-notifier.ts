import { useStore } from 'jotai/react';
import { useEffect } from 'react';

import { type CadastroClienteNotifier, cadastroClienteNotifierProvider } from './cadastro-cliente-notifier';

/**
 * The wizard's notifier for a screen: watched while the screen is mounted,
 * released when it goes. The draft's pending write goes out at once when the
 * page is hidden or closed (a reload, a closed tab, another app in front) and
 * when the screen goes: its timer would not outlive the page.
 */
export function useCadastroClienteNotifier(): CadastroClienteNotifier {
  const store = useStore();
  const notifier = cadastroClienteNotifierProvider.of(store);
  useEffect(() => {
    const watched = cadastroClienteNotifierProvider.watch(store);
    const aoSair = () => void notifier.gravarAoSair();
    const aoMudarVisibilidade = () => {
      if (document.visibilityState === 'hidden') aoSair();
    };
    document.addEventListener('visibilitychange', aoMudarVisibilidade);
    window.addEventListener('pagehide', aoSair);
    return () => {
      document.removeEventListener('visibilitychange', aoMudarVisibilidade);
      window.removeEventListener('pagehide', aoSair);
      void notifier.gravarPendente();
      watched.release();
    };
  }, [store, notifier]);
  return notifier;
}
