/** Readers of the action plan's focus tables of dados.sqlite; before a sync built them, the lists are empty. */
import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import type { SqlRow } from '@/platform/ports/sql-driver';

import { type ClienteFocoRow, type FornecedorFocoRow, type ProdutoFocoRow, lerLinhaFoco } from '../domain/foco';

/**
 * Runs the read shared by the three datasources below: check the file, probe for the table,
 * select, then map row by row. `tabela` and `colunas` go into the SQL as plain text, so they must
 * stay constants of the code and never carry input.
 */
async function listarTabela<T>(
  dados: SqliteDatabaseWrapper,
  tabela: string,
  colunas: readonly string[],
  ler: (row: SqlRow) => T | null,
): Promise<T[]> {
  if (!dados.isOpen) return [];
  // SQLite fails a select on a table that does not exist, so the catalogue is asked first and an
  // absent table becomes an empty list.
  const probe = `SELECT name FROM sqlite_master WHERE type='table' AND name='${tabela}' LIMIT 1`;
  if ((await dados.database.get(probe)) === undefined) return [];
  // The guarded handle again: a file closed since the probe fails the list instead of reading nothing.
  const rows = await dados.database.select<SqlRow>(
    `SELECT ${colunas.join(', ')} FROM ${tabela} ORDER BY prioridade ASC`,
  );
  const lidas: T[] = [];
  for (const row of rows) {
    const lida = ler(row);
    // A null from `ler` drops just that row; the others keep their `prioridade` order.
    if (lida !== null) lidas.push(lida);
  }
  return lidas;
}

/**
 * Each name is both a column of the select and a key of the row handed to the reader; one the
 * table lacks fails the whole list.
 */
const COLUNAS_PRODUTO = [
  'codigoProduto',
  'descricaoProduto',
  'embalagemProduto',
  'codigoFornecedor',
  'fornecedorNome',
  'nomeMidiaProduto',
  'vendidoMes',
  'vendidoMesAnterior',
  'vendido90d',
  'clientesCompraramMes',
  'clientes90d',
  'status',
  'prioridade',
] as const;

const COLUNAS_FORNECEDOR = [
  'codigoFornecedor',
  'razaoSocial',
  'fantasia',
  'catalogoTotal',
  'mixVendido90d',
  'mixOculto',
  'vendidoMes',
  'vendidoMesAnterior',
  'prioridade',
] as const;

/**
 * `codigoCliente` has to stay here: without it `listar` would find it undefined in every row,
 * count them all as ignored and return nothing.
 */
const COLUNAS_CLIENTE = [
  'codigoCliente',
  'fantasia',
  'razaoSocial',
  'bloqueado',
  'debito',
  'limiteCredito',
  'saldoLimite',
  'diasSemComprar',
  'ciclo',
  'pedidos90d',
  'ticketMedio',
  'mediaMensal',
  'ult30Faturamento',
  'baseline60Faturamento',
  'trendFactor',
  'crescimentoBruto',
  'crescimentoAplicado',
  'potencialTotal',
  'realizadoMes',
  'potencialRestante',
  'status',
  'prioridade',
] as const;

export class ProdutoFocoDatasource {
  constructor(private readonly dados: SqliteDatabaseWrapper) {}

  listar(): Promise<ProdutoFocoRow[]> {
    // The reader is passed detached from `lerLinhaFoco`, so it cannot rely on `this`.
    return listarTabela(this.dados, 'tabagg_plano_produto_foco', COLUNAS_PRODUTO, lerLinhaFoco.produto);
  }

  lerListaProdutosFoco(): Promise<ProdutoFocoRow[]> {
    return this.listar();
  }
}

export class FornecedorFocoDatasource {
  constructor(private readonly dados: SqliteDatabaseWrapper) {}

  listar(): Promise<FornecedorFocoRow[]> {
    return listarTabela(this.dados, 'tabagg_plano_fornecedor_foco', COLUNAS_FORNECEDOR, lerLinhaFoco.fornecedor);
  }

  lerListaFornecedoresFoco(): Promise<FornecedorFocoRow[]> {
    return this.listar();
  }
}

export class ClienteFocoDatasource {
  constructor(private readonly dados: SqliteDatabaseWrapper) {}

  /** Rows without a client code (a file of another shape) are left out and counted in `ignorados`. */
  listar(ignorados: { n: number } = { n: 0 }): Promise<ClienteFocoRow[]> {
    return listarTabela(this.dados, 'tabagg_plano_cliente_foco', COLUNAS_CLIENTE, (r) => {
      if (r.codigoCliente === null || r.codigoCliente === undefined) {
        // The count is added to, not reset: with five rows, two lacking a code, three are listed
        // and `n` grows by 2.
        ignorados.n++;
        return null;
      }
      return lerLinhaFoco.cliente(r);
    });
  }

  lerListaClientesFoco(ignorados?: { n: number }): Promise<ClienteFocoRow[]> {
    // An omitted counter arrives as undefined, which triggers the default in `listar`, and the
    // count is then discarded.
    return this.listar(ignorados);
  }
}

export {
  ClienteFocoDatasource as ClienteFocoListaDatasource,
  FornecedorFocoDatasource as FornecedorFocoListaDatasource,
  ProdutoFocoDatasource as ProdutoFocoListaDatasource,
};
