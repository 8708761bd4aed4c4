/**
 * LEAST FORM of the client reads a visit needs, until the clients feature's
 * `ClienteRepository` is reached through its door: the client by code and its
 * financial summary. Its answers have the repository's shape, so the swap is
 * one provider.
 */
import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { toIntOrNull, toStringOrNull } from '@/kernel/format/converters';
import { type Result, failure, guardResult, success } from '@/kernel/result';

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

export class ClienteAtendimentoSource implements ClientesDoAtendimento {
  constructor(private readonly dados: SqliteDatabaseWrapper) {}

  getCliente(codigoCliente: number): Promise<Result<ClienteAtendimento>> {
    return guardResult('Erro ao obter cliente: ', async () => {
      if (!this.dados.isOpen) return failure('Banco não está aberto. Aguarde bootstrap.');
      const row = await this.dados.database.get(
        'SELECT codigoCliente, razaoSocialCliente, fantasiaCliente, CNPJCliente FROM tabcliente WHERE codigoCliente = ? LIMIT 1',
        [codigoCliente],
      );
      if (row === undefined) return failure(`Cliente ${codigoCliente} não encontrado`);
      return success({
        codigoCliente: toIntOrNull(row.codigoCliente) ?? codigoCliente,
        razaoSocialCliente: toStringOrNull(row.razaoSocialCliente),
        fantasiaCliente: toStringOrNull(row.fantasiaCliente),
        CNPJCliente: toStringOrNull(row.CNPJCliente),
      });
    });
  }

  getDetalhesFinanceiros(): Promise<Result<unknown>> {
    return Promise.resolve(failure('Resumo financeiro indisponível'));
  }
}
