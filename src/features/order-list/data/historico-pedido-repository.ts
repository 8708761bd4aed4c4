/** The synced sales history of one order and the payment plans' descriptions, over dados.sqlite. */
import { type SqliteDatabaseWrapper, requireBancoAberto } from '@/core/database/sqlite-database-wrapper';
import type { SqlRow } from '@/platform/ports/sql-driver';
import { COBRANCAS_DA_UNIDADE_SQL } from '@/core/database/pedidos/header-options-sql';

import { type CabecalhoHistorico, montarCabecalhoHistorico } from '../domain/historico-header';

const HEADER_SQL = 'SELECT * FROM tabhistoricopedido WHERE numeroPedido = ? LIMIT 1';

const ITENS_SQL = `SELECT i.codigoProduto AS codigoProduto,
  i.quantidadeFaturada AS quantidade,
  COALESCE(i.precoVenda, 0.0) AS precoVenda,
  i.quantidadeFaturada * COALESCE(i.precoVenda, 0.0) AS valorTotal,
  p.descricaoProduto AS descricaoProduto,
  p.codigoProdutoPrincipal AS codigoProdutoPrincipal,
  p.embalagemProduto AS embalagemProduto,
  p.unidadeVenda AS unidadeVenda,
  p.pesoBrutoMaster AS pesoBrutoMaster,
  p.multiploProduto AS multiploProduto,
  p.tipoEstoque AS tipoEstoque,
  p.tipoEstoqueProduto AS tipoEstoqueProduto,
  p.NCMProduto AS NCMProduto,
  p.codigoEAN AS codigoBarras
FROM tabhistoricopedidoitem i
LEFT JOIN tabproduto p ON p.codigoProduto = i.codigoProduto
WHERE i.numeroPedido = ?
ORDER BY i.codigoProduto`;

export const DESCRICAO_PLANO_SQL =
  'SELECT descricaoPlanoPagamento FROM tabplanopagamento WHERE codigoPlanoPagamento = ? LIMIT 1';

export class HistoricoPedidoRepository {
  constructor(private readonly dados: SqliteDatabaseWrapper) {}

  /** The order's historical header; nothing without its row or when the read fails. */
  async getPedidoHistoricoHeader(numeroPedido: number): Promise<CabecalhoHistorico | null> {
    const db = requireBancoAberto(this.dados);
    try {
      const row = await db.get<SqlRow>(HEADER_SQL, [numeroPedido]);
      return row === undefined ? null : montarCabecalhoHistorico(row);
    } catch {
      return null;
    }
  }

  /** The order's synced lines with their products' columns, by product code; failures propagate. */
  getItensHistoricoPedido(numeroPedido: number): Promise<SqlRow[]> {
    return requireBancoAberto(this.dados).select<SqlRow>(ITENS_SQL, [numeroPedido]);
  }
}

export class PlanoPagamentoDescricaoDatasource {
  constructor(private readonly dados: SqliteDatabaseWrapper) {}

  async getDescricaoPlanoPagamento(codigoPlanoPagamento: number): Promise<string> {
    const row = await requireBancoAberto(this.dados).get<SqlRow>(DESCRICAO_PLANO_SQL, [codigoPlanoPagamento]);
    const descricao = row?.descricaoPlanoPagamento;
    return descricao === null || descricao === undefined ? '' : String(descricao);
  }

  /**
   * The charge's name as the order's header listed it for its sale unit (the unit's own row, else unit
   * 99's); empty when there is none or the file is closed.
   */
  async getDescricaoCobranca(codigoCobranca: string, codigoUnidade: number | null): Promise<string> {
    const codigo = codigoCobranca.trim();
    if (codigo === '' || !this.dados.isOpen) return '';
    const row = await this.dados.database.get<SqlRow>(
      `WITH cobrancas AS (${COBRANCAS_DA_UNIDADE_SQL}) SELECT nomeCobranca FROM cobrancas WHERE upper(trim(codigoCobranca)) = upper(?) LIMIT 1`,
      [codigoUnidade, codigo],
    );
    const nome = row?.nomeCobranca;
    return nome === null || nome === undefined ? '' : String(nome).trim();
  }
}
