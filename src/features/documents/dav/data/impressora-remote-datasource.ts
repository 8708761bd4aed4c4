/*
 * Fetches `/impressoras` through the gateway client and has `parseImpressoras` turn the reply into
 * printers; the outcome reaches the caller as a `Result`.
 */
import type { AppHttpClient } from '@/core/network/app-http-client';
import type { Result } from '@/kernel/result';

import { type Impressora, parseImpressoras } from '../domain/impressora';

/** The distributor's printers, from the gateway. */
export class ImpressoraRemoteDatasource {
  constructor(private readonly gateway: Pick<AppHttpClient, 'get'>) {}

  listarImpressoras(): Promise<Result<Impressora[]>> {
    return this.gateway.get('/impressoras', parseImpressoras);
  }
}
