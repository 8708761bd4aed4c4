import type { Atendimento } from '@/core/database/atendimento';
import type { JotaiStore } from '@/kernel/state/store';

/** What the order needs of the visit it belongs to: the visits own it and the composition root sets it. */
export interface AtendimentoDoPedidoPort {
  getVisitaById(store: JotaiStore, id: number): Promise<Atendimento | null>;
  /** Whether the account controls its visits (a sale then finishes the visit). */
  controlaAtendimento(store: JotaiStore): Promise<boolean>;
  /** Reads the visit's orders again, for its "Vendas" tab. */
  carregarPedidosDaVisita(store: JotaiStore, codigoCliente: number): Promise<void>;
  /** Finishes the visit with a sale, opening it first when its screen was never shown. */
  finalizarComVenda(store: JotaiStore, codigoCliente: number, atendimentoId: number): Promise<void>;
}

declare module '@/kernel/state/services' {
  interface Services {
    readonly atendimentoDoPedido: AtendimentoDoPedidoPort;
  }
}
