/**
 * The client reads a visit needs: the client by code and its financial
 * summary. The clients' `ClienteRepository` answers them.
 */
import type { Result } from '@/kernel/result';

/** What the visit and its orders read of a client (the clients' `Cliente` fits). */
export interface ClienteAtendimento {
  readonly codigoCliente: number;
  readonly razaoSocialCliente: string | null;
  readonly fantasiaCliente: string | null;
  readonly CNPJCliente?: string | null;
}

export interface ClientesDoAtendimento {
  getCliente(codigoCliente: number): Promise<Result<ClienteAtendimento>>;
  getDetalhesFinanceiros(
    codigoCliente: number,
    codigoRCA?: string | null,
    codigoUnidade?: number | null,
  ): Promise<Result<unknown>>;
}
