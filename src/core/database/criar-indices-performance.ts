import { COLUNAS_INDICE_ITENS_JANELA } from '@/core/database/derived/action-plan/window-items';
import { dobrarSql } from '@/kernel/format/dobrar';
import type { SqlDatabase, SqlExecutor } from '@/platform/ports/sql-driver';

/** Index name, table and columns; every name is a constant of the app, never outside input. */
export const PERFORMANCE_INDEXES: readonly (readonly [string, string, readonly string[]])[] = [
  ['idx_tabproduto_descricao', 'tabproduto', ['descricaoProduto']],
  ['idx_tabproduto_codigo', 'tabproduto', ['codigoProduto']],
  // The product list's order: folded description, then code.
  ['idx_tabproduto_descricao_dobrada', 'tabproduto', [dobrarSql('descricaoProduto'), 'codigoProduto']],
  ['idx_tabprodutounidade_produto', 'tabprodutounidade', ['codigoProduto']],
  ['idx_tabprodutounidade_unidade_produto', 'tabprodutounidade', ['codigoUnidade', 'codigoProduto']],
  ['idx_restricao_cliente', 'tabrestricaovenda', ['codigoCliente']],
  ['idx_restricao_usuario', 'tabrestricaovenda', ['codigoUsuario']],
  ['idx_restricao_supervisor', 'tabrestricaovenda', ['codigoSupervisor']],
  ['idx_restricao_unidade', 'tabrestricaovenda', ['codigoUnidade']],
  ['idx_restricao_plano', 'tabrestricaovenda', ['codigoPlanoPagamento']],
  ['idx_desconto561_datas', 'tabdesconto561', ['dataInicio', 'dataFim']],
  ['idx_desconto561_cliente', 'tabdesconto561', ['codigoCliente']],
  ['idx_desconto561_produto', 'tabdesconto561', ['codigoProduto']],
  ['idx_historico_cliente', 'tabhistoricopedido', ['codigoCliente']],
  // Covers the client list's per-client reads of the history (positivação, newest order, revenue
  // since a date): 500 000 rows are then read from the index alone, not looked up one by one.
  [
    'idx_historico_cliente_resumo',
    'tabhistoricopedido',
    ['codigoCliente', 'dataHoraPedido', 'codigoRCA', 'posicaoPedido', 'valorAtendido'],
  ],
  ['idx_historico_data', 'tabhistoricopedido', ['dataHoraPedido']],
  // The representative's sales per month (the dashboard's months, read while the client list opens):
  // a month's range of the representative's own orders, read from the index alone.
  ['idx_historico_rca_data', 'tabhistoricopedido', ['codigoRCA', 'dataHoraPedido', 'posicaoPedido', 'valorAtendido']],
  ['idx_historicoitem_produto', 'tabhistoricopedidoitem', ['codigoProduto']],
  ['idx_historicoitem_pedido', 'tabhistoricopedidoitem', ['numeroPedido']],
  // The action plan's window of items: each order's items, with what the window reads of them.
  ['idx_historicoitem_pedido_janela', 'tabhistoricopedidoitem', COLUNAS_INDICE_ITENS_JANELA],
  ['idx_produto_departamento', 'tabproduto', ['codigoDepartamento']],
  ['idx_produto_secao', 'tabproduto', ['codigoSecao']],
  ['idx_produto_categoria', 'tabproduto', ['codigoCategoria']],
  ['idx_produto_marca', 'tabproduto', ['codigoMarca']],
  ['idx_produto_fornecedor', 'tabproduto', ['codigoFornecedor']],
  ['idx_tabelapreco_produto', 'tabtabelapreco', ['codigoProduto']],
  ['idx_embalagem_produto_unidade', 'tabembalagemproduto', ['codigoProduto', 'codigoUnidade']],
  ['idx_ultimasentradas_produto', 'tabultimasentradas', ['codigoProduto']],
  ['idx_marca_codigo', 'tabmarca', ['codigoMarcaProduto']],
  ['idx_fornecedor_codigo', 'tabfornecedor', ['codigoFornecedor']],
  ['idx_produtomidia_produto', 'tabprodutomidia', ['codigoProduto']],
  ['idx_cliente_codigo_texto', 'tabcliente', ['CAST(codigoCliente AS TEXT)']],
  // One client's receivables, matched as the reads write the code (the file keeps it as text).
  ['idx_titulo_cliente_inteiro', 'tabtitulo', ['CAST(codigoCliente AS INTEGER)']],
  ['idx_tabproduto_principal', 'tabproduto', ['codigoProdutoPrincipal']],
  ['idx_desconto3306_codigo', 'tabdesconto3306', ['codigo']],
  ['idx_descontorestricao3306_codigo', 'tabdescontorestricao3306', ['codigo', 'tipo', 'valor']],
  ['idx_descontoitem3306_codigo', 'tabdescontoitem3306', ['codigo', 'codigoProduto']],
  ['idx_descontofaixa3306_codigo', 'tabdescontofaixa3306', ['codigo', 'codigoProduto']],
];

export function performanceIndexStatement([name, table, columns]: (typeof PERFORMANCE_INDEXES)[number]): string {
  return `CREATE INDEX IF NOT EXISTS ${name} ON ${table} (${columns.join(', ')})`;
}

/**
 * Creates the indexes the screens' hot queries rely on. A shipped file may lack
 * a table or column; that index is skipped and the next one runs. They commit
 * together: a new file is prepared with a rollback journal, where each commit
 * syncs the journal, the file and its folder, once per index otherwise.
 * Never fails: a file that refuses the transaction as a whole (damaged, full)
 * gets each index on its own, as far as it goes.
 */
export async function criarIndicesPerformance(db: SqlDatabase): Promise<void> {
  try {
    await db.writeTransaction(async (tx) => {
      for (const index of PERFORMANCE_INDEXES) await createIndex(tx, index);
    });
  } catch {
    for (const index of PERFORMANCE_INDEXES) await createIndex(db, index);
  }
}

async function createIndex(db: SqlExecutor, index: (typeof PERFORMANCE_INDEXES)[number]): Promise<void> {
  try {
    await db.execute(performanceIndexStatement(index));
  } catch {
    // Missing table or column in this shipment: the index is not needed.
  }
}
