/*
 * Gives the client list, the visits joined with their clients, and the filter rows as `Result`
 * values. The list goes through `ClienteRepository`; the other two reads go straight to the data
 * source.
 */
import { type Result, guardResult, success } from '@/kernel/result';
import type { SqlRow } from '@/platform/ports/sql-driver';

import type { AtendimentoComCliente } from '../domain/atendimento-com-cliente';

import type { Cliente } from '../domain/cliente';
import type { ClienteRepository } from './cliente-repository';
import type { PedidoPrimeiraPagina, QueryDataSource } from './query-data-source';

/** The entry point of the client list and the filter sheet. */
export class DataRepository {
  constructor(
    readonly dataSource: QueryDataSource,
    readonly clienteRepository: ClienteRepository,
  ) {}

  getClientes(primeiraPagina?: PedidoPrimeiraPagina): Promise<Result<Cliente[]>> {
    // `clienteRepository` already answers with a `Result`, so it is returned as it is; wrapping it
    // in `success` as the methods below do would nest one `Result` inside another.
    return guardResult('Erro ao obter clientes: ', () => this.clienteRepository.getClientes(primeiraPagina));
  }

  getAtendimentosCompletos(): Promise<Result<AtendimentoComCliente[]>> {
    return guardResult('Erro ao obter atendimentos completos: ', async () =>
      success(await this.dataSource.getAtendimentosCompletos()),
    );
  }

  getFiltrosClientes(): Promise<Result<SqlRow[]>> {
    return guardResult('Erro ao obter filtros de clientes: ', async () =>
      success(await this.dataSource.getFiltrosClientes()),
    );
  }
}
