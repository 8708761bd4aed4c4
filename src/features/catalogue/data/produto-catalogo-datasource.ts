import { requireBancoAberto, type SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';

import { AppDateTime, pad } from '@/kernel/format/app-date-time';
import { LogModule, ModuleLogger, consolePrint } from '@/kernel/logging/module-logger';
import type { Clock } from '@/platform/ports/clock';
import { withLocalDb } from '@/core/database/query-with-local-db';
import type { SqlDatabase, SqlExecutor, SqlRow, SqlRowSet } from '@/platform/ports/sql-driver';

import { COLUNAS_CABECALHO_RESTRICAO, regraRestricaoVenda } from './restricao-venda-sql';
import type { ProductCatalogQuery, RegraEstoque, RestricaoVendaContexto } from '../domain/product-catalog-query';
import { regraEstoqueDaUnidade } from './catalogo-v3-engine';
import { Produto } from '../domain/produto';

const log = ModuleLogger.forModule(LogModule.listaProdutos);

export interface ProdutosPage {
  readonly produtos: readonly Produto[];
  /** null when the total was not asked for. */
  readonly total: number | null;
}

const PROBE_MIDIA = "SELECT name FROM sqlite_master WHERE type='table' AND name='tabprodutomidia'";

/** The local date the offers are valid on, from the app's clock. */
export function hojeText(clock: Clock): string {
  const d = AppDateTime.now(clock).toLocal();
  return `${d.year}-${pad(d.month)}-${pad(d.day)}`;
}

function totalOf(value: unknown): number {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') {
    const n = Number.parseInt(value.trim(), 10);
    return Number.isNaN(n) ? 0 : n;
  }
  return 0;
}

export interface ProdutoCatalogoDeps {
  /** Reached at each call: a sync swaps the synced database under the same holder. */
  readonly dados: () => SqliteDatabaseWrapper;
  readonly clock: Clock;
  /**
   * The active account's local.sqlite, opened and migrated (so its favourites table exists); without
   * it "Favoritados" cannot be read and the filter keeps no product.
   */
  readonly localDb?: () => Promise<string>;
}

const NO_ROWS: SqlRowSet = { columns: [], rows: [] };

const PROBE_FAVORITOS = "SELECT name FROM local_db.sqlite_master WHERE type='table' AND name='tabfavoritos'";

/** Reads the catalogue's pages from the synced database. */
export class ProdutoCatalogoDatasource {
  // Per database: a sync swap brings a new file whose tables may differ.
  private readonly midia = new WeakMap<SqlDatabase, boolean>();
  private readonly regras = new WeakMap<SqlDatabase, Map<number, Promise<RegraEstoque>>>();
  // The page's columns change only with its text: one compiled builder for the last column list.
  private builder: { readonly key: string; readonly build: (row: readonly unknown[]) => Produto } | null = null;

  constructor(private readonly deps: ProdutoCatalogoDeps) {}

  private async hasProdutoMidia(db: SqlDatabase): Promise<boolean> {
    const known = this.midia.get(db);
    if (known !== undefined) return known;
    try {
      const answer = (await db.select(PROBE_MIDIA)).length > 0;
      this.midia.set(db, answer);
      return answer;
    } catch {
      // Not remembered: the next call probes again.
      return false;
    }
  }

  /** The unit's stock rule, read once per database: its parameters change only with a sync. */
  private regraEstoque(wrapper: SqliteDatabaseWrapper, db: SqlDatabase, unidade: number): Promise<RegraEstoque> {
    let porUnidade = this.regras.get(db);
    if (porUnidade === undefined) {
      porUnidade = new Map();
      this.regras.set(db, porUnidade);
    }
    let regra = porUnidade.get(unidade);
    if (regra === undefined) {
      regra = regraEstoqueDaUnidade(wrapper, unidade);
      porUnidade.set(unidade, regra);
    }
    return regra;
  }

  private async prepared(query: ProductCatalogQuery): Promise<[SqlDatabase, ProductCatalogQuery]> {
    const wrapper = this.deps.dados();
    const db = requireBancoAberto(wrapper);
    const [hasProdutoMidia, regraEstoque] = await Promise.all([
      this.hasProdutoMidia(db),
      this.regraEstoque(wrapper, db, query.codigoUnidade),
    ]);
    // The local file is attached only while the favourites filter is on: every other page stays one plain read.
    return [db, query.copyWith({ hasProdutoMidia, regraEstoque, hasTabFavoritos: query.somenteFavoritos })];
  }

  /** Runs `read`, attaching local.sqlite when the query reads the favourites; `none` without them. */
  private async run<T>(
    db: SqlDatabase,
    q: ProductCatalogQuery,
    none: T,
    read: (ex: SqlExecutor) => Promise<T>,
  ): Promise<T> {
    if (!q.hasTabFavoritos) return read(db);
    const localDb = this.deps.localDb;
    // Without the favourites no product is one.
    if (localDb === undefined) return none;
    const path = await localDb();
    return withLocalDb(db, path, async (conn) => {
      if ((await conn.select(PROBE_FAVORITOS)).length === 0) return none;
      return read(conn);
    });
  }

  /** Products from rows read as arrays: a page is 200 rows of 43 columns, cheaper built by position. */
  private build(set: SqlRowSet): Produto[] {
    const key = set.columns.join('\u0000');
    if (this.builder?.key !== key) this.builder = { key, build: Produto.rowBuilder(set.columns) };
    const build = this.builder.build;
    return set.rows.map((row) => build(row));
  }

  async getProducts(query: ProductCatalogQuery): Promise<ProdutosPage> {
    const clock = this.deps.clock;
    const [db, q] = await this.prepared(query);
    log.info(
      `getProducts: codigoUnidade=${q.codigoUnidade} codigoCliente=${q.codigoCliente} codigoPlanoPagamento=${q.codigoPlanoPagamento}`,
    );
    log.info(
      `  limit=${q.limit} offset=${q.offset} withCount=${q.withCount} searchQuery=${q.searchQuery} exactCodeSearch=${q.exactCodeSearch}`,
    );
    log.info(
      `  filtros dept=${q.departamentos.join(',')} sec=${q.secoes.join(',')} cat=${q.categorias.join(',')} marca=${q.marcas.join(',')} fornec=${q.fornecedores.join(',')} semEstoque=${q.incluirSemEstoque}`,
    );
    log.info(`  hasProdutoMidia=${q.hasProdutoMidia} hasTabFavoritos=${q.hasTabFavoritos}`);

    let t = clock.nowMs();
    const total = q.withCount ? await this.countOn(db, q) : null;
    consolePrint(
      `[BENCH-DS] getProductsCount: ${clock.nowMs() - t}ms (withCount=${q.withCount} hasTabFavoritos=${q.hasTabFavoritos})`,
    );

    t = clock.nowMs();
    const sql = q.buildListSql();
    const args = q.buildArgs(hojeText(clock));
    consolePrint(
      `[BENCH-DS] build SQL strings: ${clock.nowMs() - t}ms (SQL=${sql.length} chars · binds=${args.length})`,
    );
    if ((q.searchQuery ?? '').trim() !== '') {
      log.info(
        `[BUG-REG5] searchQuery="${q.searchQuery}" mode=${q.searchMode} exact=${q.exactCodeSearch} binds=${JSON.stringify(args)}`,
      );
      log.info(`[BUG-REG5] SQL: ${sql}`);
    }

    const start = clock.nowMs();
    const set = await this.run(db, q, NO_ROWS, (ex) => ex.selectRows(sql, args));
    const elapsed = clock.nowMs() - start;
    consolePrint(`[BENCH-DS] SQL pura getAll (SEM ATTACH): ${elapsed}ms · ${set.rows.length} rows`);
    consolePrint(`[BENCH-DS] TOTAL SQL+ATTACH+writeLock: ${elapsed}ms`);
    if (set.rows.length === 0) {
      log.info(`getProducts: 0 linhas (totalCount=${total})`);
      return { produtos: [], total };
    }
    t = clock.nowMs();
    const produtos = this.build(set);
    consolePrint(`[BENCH-DS] parsing Produto.fromJson × ${produtos.length}: ${clock.nowMs() - t}ms`);
    log.info(`getProducts: ${produtos.length} produtos parseados totalCount=${total}`);
    return { produtos, total };
  }

  /** Every row the list would give without its window. A failing statement fails the call. */
  async count(query: ProductCatalogQuery): Promise<number> {
    const [db, q] = await this.prepared(query);
    return this.countOn(db, q);
  }

  private async countOn(db: SqlDatabase, q: ProductCatalogQuery): Promise<number> {
    const c = q.copyWith({ withCount: true, limit: null, offset: null });
    const sql = c.buildCountSql();
    const args = c.buildArgs(hojeText(this.deps.clock));
    const [row] = await this.run<SqlRow[]>(db, c, [], (ex) => ex.select(sql, args));
    return totalOf(row?.total);
  }

  /** The codes the sales restrictions forbid in this context; empty while the database is closed. */
  async produtosBloqueados(ctx: RestricaoVendaContexto): Promise<Set<string>> {
    const wrapper = this.deps.dados();
    if (!wrapper.isOpen) return new Set();
    const rows = await wrapper.database.select(PRODUTOS_BLOQUEADOS_SQL, produtosBloqueadosArgs(ctx));
    const out = new Set<string>();
    for (const row of rows) {
      const codigo = row.codigoProduto === null || row.codigoProduto === undefined ? '' : String(row.codigoProduto);
      if (codigo !== '') out.add(codigo);
    }
    return out;
  }
}

/** The products a restriction blocks for the context; a row with header columns only blocks none. */
const PRODUTOS_BLOQUEADOS_SQL = `SELECT DISTINCT p.codigoProduto AS codigoProduto FROM tabproduto p
WHERE EXISTS (SELECT 1 FROM tabrestricaovenda rve WHERE ${regraRestricaoVenda('rve', (campo) => `p.${campo}`)})`;

function produtosBloqueadosArgs(ctx: RestricaoVendaContexto): (string | null)[] {
  const text = (v: number | null) => (v === null ? null : String(v));
  const byColumn: Record<(typeof COLUNAS_CABECALHO_RESTRICAO)[number], string | null> = {
    codigoCliente: text(ctx.codigoCliente),
    codigoUsuario: text(ctx.codigoUsuario),
    codigoSupervisor: text(ctx.codigoSupervisor),
    codigoUnidade: text(ctx.codigoUnidade),
    codigoPlanoPagamento: text(ctx.codigoPlanoPagamento),
    codigoCobranca: ctx.codigoCobranca,
    codigoPraca: text(ctx.codigoPraca),
    codigoRegiao: text(ctx.codigoRegiao),
    codigoAtividade: text(ctx.codigoAtividade),
  };
  return COLUNAS_CABECALHO_RESTRICAO.map((c) => byColumn[c]);
}
