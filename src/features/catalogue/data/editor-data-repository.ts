/**
 * The item editor's reads: packagings, last purchases and the product by
 * code, with the two table probes a data repository remembers.
 */
import type { AppDatabase } from '@/core/database/app-database';
import { queryWithLocalDb } from '@/core/database/query-with-local-db';
import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { consolePrint } from '@/kernel/logging/module-logger';
import { type Result, errorText, failure, success } from '@/kernel/result';
import type { SqlRow, SqlValue } from '@/platform/ports/sql-driver';

import type { Clock } from '@/platform/ports/clock';

import { ProductCatalogQuery, type SqlBind } from '../domain/product-catalog-query';
import { Produto } from '../domain/produto';
import { dataLocalTexto, numeroOuNulo } from '@/features/pricing';
import { EmbalagemProduto } from '../domain/embalagem-produto';
import { EMBALAGENS_PRODUTO_SQL, ULTIMAS_COMPRAS_SQL, produtoPorCodigoSql } from './editor-sql';
import { FavoritosDatasource } from './favoritos-datasource';

const BANCO_FECHADO = 'Banco não está aberto. Aguarde bootstrap.';

export class StateError extends Error {
  override name = 'StateError';
}

/** The editor's two statements on the synced database; each fails while the file is closed. */
export class EditorQueryDataSource {
  constructor(private readonly dados: SqliteDatabaseWrapper) {}

  private db() {
    if (!this.dados.isOpen) throw new StateError(BANCO_FECHADO);
    return this.dados.database;
  }

  async getEmbalagensProduto(codigoProduto: string, codigoUnidade: number): Promise<SqlRow[]> {
    consolePrint(`[QueryDataSource] getEmbalagensProduto produto=${codigoProduto} unidade=${codigoUnidade}`);
    const u = String(codigoUnidade);
    const rows = await this.db().select(EMBALAGENS_PRODUTO_SQL, [u, codigoProduto, u]);
    consolePrint(`[QueryDataSource] getEmbalagensProduto retornou ${rows.length} linhas`);
    return rows;
  }

  getUltimasCompras(codigoCliente: number, codigoProduto: string, codigoUnidade: number): Promise<SqlRow[]> {
    return this.db().select(ULTIMAS_COMPRAS_SQL, [codigoProduto, codigoCliente, String(codigoUnidade)]);
  }

  /**
   * The distinct products of the client's invoiced orders in the unit, and
   * how many of them are among the codes (counted only when there are both).
   */
  async totalMixIdealCliente(
    codigoCliente: number,
    codigoUnidade: number,
    codigos: readonly string[],
  ): Promise<{ totalMixIdeal: number; quantidadeAdicionada: number }> {
    const db = this.db();
    const base = [codigoCliente, String(codigoUnidade)];
    const contar = async (sql: string, args: SqlValue[]) => {
      const n = Number((await db.get<{ total: SqlValue }>(sql, args))?.total ?? 0);
      return Number.isFinite(n) ? n : 0;
    };
    const totalMixIdeal = await contar(MIX_IDEAL_CLIENTE_SQL, base);
    const quantidadeAdicionada =
      codigos.length === 0 || totalMixIdeal < 1
        ? 0
        : await contar(`${MIX_IDEAL_CLIENTE_SQL} AND i.codigoProduto IN (${codigos.map(() => '?').join(', ')})`, [
            ...base,
            ...codigos,
          ]);
    return { totalMixIdeal, quantidadeAdicionada };
  }
}

const MIX_IDEAL_CLIENTE_SQL = `SELECT COUNT(DISTINCT i.codigoProduto) AS total
FROM tabhistoricopedidoitem i
JOIN tabhistoricopedido h ON h.numeroPedido = i.numeroPedido
WHERE h.codigoCliente = ? AND h.codigoUnidade = ? AND h.posicaoPedido = 'F'`;

const textoParametro = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim().toUpperCase());

/** The catalogue's multiple: 1 when the unit sells by packaging or shows combo packagings, else the unit's, the product's or 1. */
export function multiploDaLinha(row: SqlRow): number {
  const fil = row._rawFilVenda;
  const venda = fil === null || fil === undefined ? textoParametro(row._rawConVenda) : textoParametro(fil);
  if (venda === 'S' || textoParametro(row._rawComboVenda) === 'S') return 1;
  return numeroOuNulo(row._rawMultTpu) ?? numeroOuNulo(row._rawMultP) ?? 1;
}

export interface EditorDataRepositoryDeps {
  readonly dados: SqliteDatabaseWrapper;
  readonly local: AppDatabase;
  readonly localDbPath: () => Promise<string>;
  readonly clock: Clock;
}

export class EditorDataRepository {
  private temMidia: boolean | null = null;
  private temFavoritos = false;
  readonly queryDataSource: EditorQueryDataSource;
  private readonly favoritos: FavoritosDatasource;

  constructor(private readonly deps: EditorDataRepositoryDeps) {
    this.queryDataSource = new EditorQueryDataSource(deps.dados);
    this.favoritos = new FavoritosDatasource(deps.local);
  }

  async obterTotalMixIdeal(
    codigoCliente: number,
    codigoUnidade: number,
    codigos: readonly string[],
  ): Promise<Result<{ totalMixIdeal: number; quantidadeAdicionada: number }>> {
    try {
      return success(await this.queryDataSource.totalMixIdealCliente(codigoCliente, codigoUnidade, codigos));
    } catch (error) {
      return failure(`Erro ao obter total mix ideal cliente: ${errorText(error)}`, error);
    }
  }

  async getEmbalagensProduto(codigoProduto: string, codigoUnidade: number): Promise<Result<EmbalagemProduto[]>> {
    consolePrint(`[DataRepository] getEmbalagensProduto produto=${codigoProduto} unidade=${codigoUnidade}`);
    if (codigoProduto.trim() === '') return success([]);
    try {
      const rows = await this.queryDataSource.getEmbalagensProduto(codigoProduto, codigoUnidade);
      return success(EmbalagemProduto.listaDeLinhas(rows));
    } catch (error) {
      consolePrint(`[DataRepository] Erro ao obter embalagens: ${errorText(error)}`);
      return failure(`Erro ao obter embalagens: ${errorText(error)}`, error);
    }
  }

  async getUltimasCompras(
    codigoCliente: number,
    codigoProduto: string,
    codigoUnidade: number,
  ): Promise<Result<SqlRow[]>> {
    try {
      return success(await this.queryDataSource.getUltimasCompras(codigoCliente, codigoProduto, codigoUnidade));
    } catch (error) {
      return failure(`Erro ao obter últimas compras: ${errorText(error)}`, error);
    }
  }

  /**
   * Whether the synced file has the media table. A failed probe (the file
   * closed, say) is not remembered, so a later read still joins the pictures.
   */
  async hasProdutoMidia(): Promise<boolean> {
    if (this.temMidia !== null) return this.temMidia;
    try {
      const row = await this.deps.dados.database.get(
        "SELECT name FROM sqlite_master WHERE type='table' AND name='tabprodutomidia'",
      );
      this.temMidia = row !== undefined;
      return this.temMidia;
    } catch {
      return false;
    }
  }

  /** Whether the local file has the favourites table; only a yes is remembered. */
  async hasTabFavoritos(): Promise<boolean> {
    if (this.temFavoritos) return true;
    try {
      const db = await this.deps.local.database;
      const row = await db.get("SELECT name FROM sqlite_master WHERE type='table' AND name='tabfavoritos'");
      this.temFavoritos = row !== undefined;
      return this.temFavoritos;
    } catch {
      return false;
    }
  }

  /** One product by code, with its picture name, multiple and stored favourite mark; none when absent. */
  async getProdutoComMidia(codigoProduto: string, codigoUnidade?: number | null): Promise<Produto | null> {
    if (!this.deps.dados.isOpen) throw new StateError(BANCO_FECHADO);
    const temMidia = await this.hasProdutoMidia();
    const temFavoritos = await this.hasTabFavoritos();
    const comUnidade = codigoUnidade !== undefined && codigoUnidade !== null;
    const sql = produtoPorCodigoSql({ comUnidade, temMidia });
    const u = String(codigoUnidade);
    // In the text's order: the FIL_ look-up, the commission's unit, the unit join, the code.
    const params: SqlValue[] = comUnidade ? [u, u, u, codigoProduto] : [codigoProduto];
    // The mark is asked of its own file beside the product, both at once: the local file attached to
    // the synced file's connection held that connection for four round trips, every other read
    // waiting behind them.
    const [rows, favorito] = await Promise.all([
      this.deps.dados.database.select<SqlRow>(sql, params),
      temFavoritos && this.favoritos.isProdutoFavorito(codigoProduto),
    ]);
    const row = rows[0];
    if (row === undefined) return null;
    return Produto.fromJson({
      ...row,
      isProdutoFavorito: favorito ? 1 : 0,
      multiploProduto: multiploDaLinha(row),
    });
  }

  /**
   * Products for the combos with their favourite mark: the catalogue's list
   * statement over the given codes or the extra condition (an app constant).
   */
  async getProdutosComFavorito(
    codigoUnidade: number,
    codigoCliente: number,
    codigoPlanoPagamento: number,
    opcoes: {
      filtroSql?: string | null;
      filtroArgs?: readonly SqlBind[] | null;
      codigosProduto?: readonly string[];
    } = {},
  ): Promise<Produto[]> {
    if (!this.deps.dados.isOpen) throw new StateError(BANCO_FECHADO);
    const hasProdutoMidia = await this.hasProdutoMidia();
    const hasTabFavoritos = await this.hasTabFavoritos();
    const query = new ProductCatalogQuery({
      codigoUnidade,
      codigoCliente,
      codigoPlanoPagamento,
      searchQuery: null,
      exactCodeSearch: false,
      searchMode: 'dinamica',
      codigosProduto: opcoes.codigosProduto ?? [],
      incluirSemEstoque: null,
      hasTabFavoritos,
      withCount: true,
      filtroSql: opcoes.filtroSql ?? null,
      filtroArgs: opcoes.filtroArgs ?? null,
      hasProdutoMidia,
    });
    const sql = query.buildListSql();
    const args = query.buildArgs(dataLocalTexto(this.deps.clock));
    const dados = this.deps.dados.database;
    const rows = hasTabFavoritos
      ? await queryWithLocalDb<SqlRow>(dados, await this.deps.localDbPath(), sql, args)
      : await dados.select<SqlRow>(sql, args);
    return rows.map((r) => Produto.fromJson(r));
  }
}

/** The product through a `Result`, for the editor and the order's item list. */
export class ProdutoRepository {
  constructor(readonly dataRepository: EditorDataRepository) {}

  async obterProduto(codigoProduto: string, codigoUnidade?: number | null): Promise<Result<Produto | null>> {
    if (codigoProduto === '') return success(null);
    try {
      return success(await this.dataRepository.getProdutoComMidia(codigoProduto, codigoUnidade));
    } catch (error) {
      return failure(`Erro ao obter produto: ${errorText(error)}`, error);
    }
  }
}
