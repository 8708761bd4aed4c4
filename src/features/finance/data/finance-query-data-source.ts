import { QueryDataSource } from '@/core/database/query-data-source';

const DIAS_EXIBIR_CODIGO_BARRAS_PADRAO = 30;

/** The shared parameter reads, with the receivables' own. */
export class FinanceQueryDataSource extends QueryDataSource {
  /** Days after the due date during which an overdue título's barcode is still shown. */
  async obterDiasExibirCodigoBarras(): Promise<number> {
    // Unit 99 puts the global row first.
    const valor = (await this.getParametro('QTD_DIAS_EXIBIR_CODBARRAS_BOLETO_VENCIDO', 99))?.trim() ?? '';
    return /^[+-]?\d+$/.test(valor) ? Number.parseInt(valor, 10) : DIAS_EXIBIR_CODIGO_BARRAS_PADRAO;
  }
}
