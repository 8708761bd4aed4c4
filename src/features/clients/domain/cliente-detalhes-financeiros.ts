/** The financial position of one client, as the client summary and the visit show it; every missing value is 0. */
export interface ClienteDetalhesFinanceiros {
  /** Open receivables not yet due. */
  readonly titulosAVencer: number;
  /** Overdue receivables, at their updated value. */
  readonly titulosVencidos: number;
  readonly limiteCredito: number;
  readonly debito: number;
  readonly saldoDisponivel: number;
  /** The share of the limit still available, in percent. */
  readonly percentualUsoLimiteCredito: number;
  readonly maiorCompra: number;
  readonly menorCompra: number;
}

/** The financial summary of one client (receivables and credit). */
export interface ResumoFinanceiro {
  readonly countTitulosAVencer: number;
  readonly countTitulosVencidos: number;
  readonly titulosAVencer: number;
  readonly titulosVencidos: number;
  readonly debitoTitulos: number;
  readonly limiteCredito: number;
  readonly saldoLimite: number;
  readonly creditoPendente: number;
  readonly debitoCliente: number;
  readonly saldoDisponivel: number;
  readonly percentualUsoLimiteCredito: number;
  readonly dataVencimentoLimiteCliente: string | null;
}

/** The invoiced-order figures of one client. */
export interface EstatisticasCompra {
  readonly maiorCompra: number;
  readonly menorCompra: number;
  readonly ticketMedio: number;
  readonly totalPedidos: number;
}
