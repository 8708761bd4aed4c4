import { atom } from 'jotai/vanilla';

import { dataRepositoryProvider, type AtendimentoComCliente } from '@/features/clients';
import { NotifierProvider } from '@/kernel/state/notifier-provider';
import type { JotaiStore } from '@/kernel/state/store';
import { registerTenantDataProvider } from '@/kernel/state/tenant-data-invalidation';

import { type AtendimentoListRow, atendimentoListRow } from '../domain/atendimentos-lista';
import { mensagemFalha } from '@/core/network/mensagem-falha';

/** What the visits history and agenda show. */
const FALHA_ATENDIMENTOS = 'Não foi possível carregar os atendimentos.';

export class AtendimentosListState {
  constructor(
    readonly isLoading: boolean = false,
    readonly atendimentos: readonly AtendimentoListRow[] = [],
    readonly erro: string | null = null,
  ) {
    Object.freeze(this);
  }

  static readonly inicial = new AtendimentosListState();

  /** `erro` is cleared unless given; the rows are kept unless given. */
  copyWith(changes: { isLoading: boolean; atendimentos?: readonly AtendimentoListRow[]; erro?: string | null }) {
    return new AtendimentosListState(
      changes.isLoading,
      changes.atendimentos ?? this.atendimentos,
      changes.erro ?? null,
    );
  }
}

export const atendimentosListStateAtom = atom(AtendimentosListState.inicial);

/**
 * A pause that lets the page draw between batches of rows. A message port, not a
 * timer: the browser stretches nested timers to at least 4 ms each.
 */
export function cederVez(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

export async function mapearAtendimentos(pares: readonly AtendimentoComCliente[]): Promise<AtendimentoListRow[]> {
  const rows: AtendimentoListRow[] = [];
  for (let i = 0; i < pares.length; i++) {
    rows.push(atendimentoListRow(pares[i]!));
    if (i > 0 && i % 10 === 0) await cederVez();
  }
  return rows;
}

/** Loads every visit of the device with its client; one load at a time. */
export class AtendimentosListNotifier {
  /** Bumped when the account's data is discarded, so a load begun before lands nowhere. */
  private geracao = 0;

  constructor(private readonly store: JotaiStore) {}

  get state(): AtendimentosListState {
    return this.store.get(atendimentosListStateAtom);
  }

  private publicar(geracao: number, changes: Parameters<AtendimentosListState['copyWith']>[0]): void {
    if (geracao !== this.geracao) return;
    this.store.set(atendimentosListStateAtom, this.state.copyWith(changes));
  }

  async carregarAtendimentos(): Promise<void> {
    if (this.state.isLoading) return;
    const geracao = this.geracao;
    this.publicar(geracao, { isLoading: true });
    try {
      const result = await this.store.get(dataRepositoryProvider).getAtendimentosCompletos();
      if (result.kind === 'success') {
        const atendimentos = await mapearAtendimentos(result.value);
        this.publicar(geracao, { isLoading: false, atendimentos });
      } else {
        this.publicar(geracao, {
          isLoading: false,
          atendimentos: [],
          erro: mensagemFalha(result.error, FALHA_ATENDIMENTOS),
        });
      }
    } catch (error) {
      this.publicar(geracao, { isLoading: false, atendimentos: [], erro: mensagemFalha(error, FALHA_ATENDIMENTOS) });
    }
  }

  reiniciar(): void {
    this.geracao++;
    this.store.set(atendimentosListStateAtom, AtendimentosListState.inicial);
  }
}

export const atendimentosListProvider = new NotifierProvider(
  'atendimentosListProvider',
  (store) => new AtendimentosListNotifier(store),
);

registerTenantDataProvider('AtendimentosListNotifier', (store) => atendimentosListProvider.of(store).reiniciar());
