/*
 * Sorts the gateway's printers by name and passes a failed `Result` through as it is; the use case
 * forwards its call to the repository.
 */
import { type Result, success } from '@/kernel/result';

import type { Impressora } from '../domain/impressora';
import type { ImpressoraRemoteDatasource } from './impressora-remote-datasource';

/** Plain comparison by character code: upper case before lower case, no locale rules. */
const porNome = (a: Impressora, b: Impressora): number => (a.nome < b.nome ? -1 : a.nome > b.nome ? 1 : 0);

export class ImpressoraRepository {
  constructor(private readonly remote: ImpressoraRemoteDatasource) {}

  async listar(): Promise<Result<Impressora[]>> {
    const result = await this.remote.listarImpressoras();
    // `sort` works in place, so a copy is sorted and the received array keeps its order. Printers
    // with equal names stay in the gateway's order.
    return result.kind === 'success' ? success([...result.value].sort(porNome)) : result;
  }
}

export class ListarImpressorasUseCase {
  constructor(private readonly repository: ImpressoraRepository) {}

  call(): Promise<Result<Impressora[]>> {
    return this.repository.listar();
  }
}
