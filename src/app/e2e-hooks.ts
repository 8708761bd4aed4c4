// Loaded only by the end-to-end build: lets journeys put the app in the states a login or a
// synchronisation would, without those flows.
import type { createStore } from 'jotai/vanilla';

import type { AppRouter } from '@/app/router/app-router';
import { AppOperationalState, appOperationalStateAtom } from '@/core/database/app-operational-state';
import { Usuario } from '@/features/accounts/domain/usuario';
import { sessionProvider } from '@/features/accounts/state/session-notifier';

export interface E2eHooks {
  authenticate(nome: string): void;
  setOperational(): void;
  location(): string;
  /** Pushes a location as an in-app link would. */
  push(location: string): void;
}

declare global {
  interface Window {
    korvanE2e?: E2eHooks;
  }
}

export function installE2eHooks(store: ReturnType<typeof createStore>, router: AppRouter): void {
  window.korvanE2e = {
    authenticate: (nome) =>
      sessionProvider.of(store).setAuthenticated(new Usuario({ idUsuario: 1, nomeUsuario: nome, loginUsuario: 'e2e' })),
    setOperational: () => store.set(appOperationalStateAtom, AppOperationalState.operational),
    location: () => router.state.location.href,
    push: (location) => void router.navigate({ href: location }),
  };
}
