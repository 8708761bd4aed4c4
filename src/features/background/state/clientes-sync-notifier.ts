/*
 * Keeps the progress of the client refresh in one atom and moves it through the refresh: syncing
 * first, then success or error. The user comes from the session atom, the service is asked for
 * only once a user is known, and its result decides the closing state. Each change stores a new
 * state object, so readers of the atom see a new value even when status and text repeat.
 */
import { atom } from 'jotai/vanilla';

import { type Usuario, sessionStateAtom } from '@/features/accounts';
import { clientesNotifierProvider } from '@/features/clients';

import type { JotaiStore } from '@/kernel/state/store';

import type { ClientesSyncService } from '../data/clientes-sync-service';
import { mensagemFalha } from '@/core/network/mensagem-falha';

export enum ClientesSyncStatus {
  idle = 'idle',
  syncing = 'syncing',
  success = 'success',
  error = 'error',
}

export class ClientesSyncState {
  constructor(
    readonly status: ClientesSyncStatus = ClientesSyncStatus.idle,
    readonly mensagem: string | null = null,
  ) {}

  toString(): string {
    return `ClientesSyncState(status: ClientesSyncStatus.${this.status}, mensagem: ${this.mensagem})`;
  }
}

export const clientesSyncStateAtom = atom(new ClientesSyncState());

/** Runs the client refresh for the logged user; every outcome becomes a state, nothing is thrown. */
export class ClientesSyncNotifier {
  constructor(
    private readonly store: JotaiStore,
    private readonly service: () => ClientesSyncService,
  ) {}

  get state(): ClientesSyncState {
    return this.store.get(clientesSyncStateAtom);
  }

  private set(status: ClientesSyncStatus, message: string | null): void {
    this.store.set(clientesSyncStateAtom, new ClientesSyncState(status, message));
  }

  async sincronizarComplementoClientes(): Promise<void> {
    const user: Usuario | null = this.store.get(sessionStateAtom).user;
    if (user === null) {
      this.set(ClientesSyncStatus.error, 'Usuário não autenticado.');
      return;
    }
    this.set(ClientesSyncStatus.syncing, 'Atualizando…');
    // A user without a stored password is still sent, with an empty string in its place.
    const result = await this.service().sincronizar(user.idUsuario, user.loginUsuario, user.senhaUsuario ?? '');
    if (result.kind === 'error') {
      this.set(ClientesSyncStatus.error, mensagemFalha(result.error, 'Não foi possível atualizar os clientes.'));
      return;
    }
    const r = result.value;
    // One counter above zero is enough to reload the list: 0, 0 and 2 imported reloads it, three
    // zeros leave it alone. The reload is not awaited, so success can be set while the list is
    // still loading.
    if (r.clientesAtualizados > 0 || r.complementosAtualizados > 0 || r.clientesImportados > 0) {
      void clientesNotifierProvider.of(this.store).carregar();
    }
    this.set(ClientesSyncStatus.success, 'Clientes atualizados.');
  }
}
