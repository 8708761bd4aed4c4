import type { DavDados } from '../domain/dav-dados';
import type { DavPrintLayout } from '../domain/dav-print-layout';
import type { Impressora, ResultadoImpressao } from '../domain/impressora';
import type { NetworkPrinterClient } from './network-printer-client';

/** Lays the DAV out for the chosen printer and sends it; a failure while laying out reaches the caller. */
export class DavPrintService {
  constructor(
    private readonly layout: DavPrintLayout,
    private readonly client: NetworkPrinterClient,
  ) {}

  async imprimir(dados: DavDados, impressora: Impressora): Promise<ResultadoImpressao> {
    const bytes = await this.layout.montarDavEscPos(dados, impressora.larguraColunas);
    return this.client.imprimirDavRede(impressora, bytes);
  }
}
