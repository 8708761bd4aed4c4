/*
 * Holds the state of one order's DAV in a jotai atom and takes it through loading and printing.
 * `imprimir` sends the data that `carregar` stored, so nothing prints before a load has succeeded.
 * Each update is a `copyWith` of the state read at that moment, which keeps what other calls
 * changed during an await. The constructor starts no load; whoever creates the notifier calls
 * `carregar`.
 */
import { type PrimitiveAtom, atom } from 'jotai/vanilla';

import type { JotaiStore } from '@/kernel/state/store';

import type { DavPrintService } from '../data/dav-print-service';
import type { DavRepository } from '../data/dav-repository';
import type { Impressora } from '../domain/impressora';
import { DavState } from './dav-state';
import { mensagemFalha } from '@/core/network/mensagem-falha';
import { consolePrint } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';

/** One order's DAV: loaded once when created, printed on demand. */
export class DavNotifier {
  readonly stateAtom: PrimitiveAtom<DavState> = atom(DavState.inicial());

  constructor(
    private readonly store: JotaiStore,
    readonly pedidoId: number,
    private readonly repository: DavRepository,
    private readonly printService: DavPrintService,
  ) {}

  get state(): DavState {
    return this.store.get(this.stateAtom);
  }

  private set(next: DavState): void {
    this.store.set(this.stateAtom, next);
  }

  async carregar(): Promise<void> {
    this.set(this.state.copyWith({ isLoading: true }));
    try {
      const data = await this.repository.carregar(this.pedidoId);
      this.set(this.state.copyWith({ data, isLoading: false }));
    } catch (error) {
      // `data` is left as it was: after a failed first load it is null, and `imprimir` does
      // nothing.
      this.set(
        this.state.copyWith({ error: mensagemFalha(error, 'Não foi possível carregar o DAV.'), isLoading: false }),
      );
    }
  }

  async imprimir(impressora: Impressora): Promise<void> {
    const data = this.state.data;
    if (data === null) return;
    // Clearing and sending go in one update, so no listener sees the sending state with the
    // previous print's message.
    this.set(this.state.copyWith({ limparMensagens: true, isPrinting: true }));
    let resultado;
    try {
      resultado = await this.printService.imprimir(data, impressora);
    } catch (error) {
      // A job that cannot be built must still end the sending state.
      consolePrint(`[DAV] montar o DAV falhou: ${errorText(error)}`);
      this.set(
        this.state.copyWith({ printError: mensagemFalha(error, 'Não foi possível montar o DAV.'), isPrinting: false }),
      );
      return;
    }
    if (resultado.sucesso) {
      this.set(this.state.copyWith({ printSuccess: `DAV enviado para ${impressora.nome}`, isPrinting: false }));
    } else {
      // The result's own message is shown; the fixed text serves only when it is null.
      this.set(
        this.state.copyWith({
          printError: resultado.mensagem ?? 'Erro desconhecido ao imprimir',
          isPrinting: false,
        }),
      );
    }
  }

  limparMensagens(): void {
    this.set(this.state.copyWith({ limparMensagens: true }));
  }
}
