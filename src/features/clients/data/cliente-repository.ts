/*
 * Passes client reads on to one `QueryDataSource` and hands back each answer as a `Result`. Each
 * method gives `guardResult` its own message prefix and an async body that ends in `success`, so
 * the prefix tells which read an error came from. No rows are kept here, and the methods can be
 * called in any order. The financial details are the one answer put together from two reads.
 */
import { type Result, guardResult, success } from '@/kernel/result';

import type { Cliente } from '../domain/cliente';
import type { ClienteDetalhesFinanceiros } from '../domain/cliente-detalhes-financeiros';
import type {
  HistoricoPedidoLinha,
  PedidoPrimeiraPagina,
  PedidosDoCliente,
  QueryDataSource,
} from './query-data-source';

/** The client reads as `Result` values, for every area that holds clients. */
export class ClienteRepository {
  constructor(readonly dataSource: QueryDataSource) {}

  /** Every client in the list's order; `primeiraPagina` shows the first ones before the rest is read. */
  getClientes(primeiraPagina?: PedidoPrimeiraPagina): Promise<Result<Cliente[]>> {
    return guardResult('Erro ao obter clientes: ', async () =>
      success(await this.dataSource.listarClientes(primeiraPagina)),
    );
  }

  getCliente(codigoCliente: number): Promise<Result<Cliente>> {
    return guardResult('Erro ao obter cliente: ', async () =>
      success(await this.dataSource.getClienteByCodigo(codigoCliente)),
    );
  }

  /** The client's orders of both databases (the full history). */
  getHistoricoPedidos(codigoCliente: number): Promise<Result<PedidosDoCliente<HistoricoPedidoLinha>>> {
    return guardResult('Erro ao obter histórico de pedidos: ', async () =>
      success(await this.dataSource.historicoPedidosCliente(codigoCliente)),
    );
  }

  getDetalhesFinanceiros(
    codigoCliente: number,
    codigoRCA?: string | null,
    codigoUnidade?: number | null,
  ): Promise<Result<ClienteDetalhesFinanceiros>> {
    return guardResult('Erro ao obter detalhes financeiros do cliente: ', async () => {
      // The two reads run one after the other. If the summary rejects, the statistics are not
      // asked for and no half-filled details are returned.
      const resumo = await this.dataSource.getResumoFinanceiro(codigoCliente);
      // The representative and unit narrow the purchase statistics alone; the receivables and
      // credit above are those of the client as a whole.
      const estatisticas = await this.dataSource.getEstatisticasCompra(codigoCliente, codigoRCA, codigoUnidade);
      return success({
        titulosAVencer: resumo.titulosAVencer,
        titulosVencidos: resumo.titulosVencidos,
        limiteCredito: resumo.limiteCredito,
        debito: resumo.debitoCliente,
        saldoDisponivel: resumo.saldoDisponivel,
        percentualUsoLimiteCredito: resumo.percentualUsoLimiteCredito,
        maiorCompra: estatisticas.maiorCompra,
        menorCompra: estatisticas.menorCompra,
      });
    });
  }
}
