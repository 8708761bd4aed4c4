import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import type { ErrorReporter } from '@/kernel/error-reporting/error-reporter';
import { consolePrint } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';
import type { SqlDatabase } from '@/platform/ports/sql-driver';

import {
  type CatalogoV3Resultado,
  type DiasLidos,
  type EmbalagemAgregada,
  ProdutoCatalogoV3,
  ordenarCatalogo,
  paraProduto,
  vendePorEmbalagem,
} from '../domain/catalogo-v3';
import type { ProductCatalogQuery, RegraEstoque } from '../domain/product-catalog-query';
import type { Produto } from '../domain/produto';
import { ProductsLookupRepository } from './products-lookup-repository';

const AGREGADOS_SQL =
  'SELECT codigoProduto, COUNT(*) AS qtdAtivas, MIN(quantidadeUnitaria) AS minQtdUnit FROM tabembalagemproduto ' +
  "WHERE codigoUnidade = ? AND COALESCE(excluido, 'N') = 'N' GROUP BY codigoProduto";

const PARAMETRO_DA_UNIDADE_SQL = `SELECT valorParametro FROM tabparametro
WHERE TRIM(UPPER(nomeParametro)) = TRIM(UPPER(?))
ORDER BY CASE
  WHEN codigoUnidade = ? THEN 4
  WHEN codigoUnidade IS NULL THEN 3
  WHEN codigoUnidade = 0 THEN 3
  WHEN TRIM(COALESCE(CAST(codigoUnidade AS TEXT), '')) IN ('', '0') THEN 3
  ELSE 2 END DESC, codigoUnidade DESC
LIMIT 1`;

const NOVOS_SQL = 'SELECT DISTINCT codigoProduto FROM tabultimasentradas WHERE codigoUnidade = ?';

/** The event a product left out of the catalogue is reported under (its code only). */
export const EVENTO_PRODUTO_FORA_DO_CATALOGO = 'catalogo_v3.produto_recusado';

export interface CatalogoV3EngineDeps {
  /** Reached at each call: a sync swaps the synced database under the same holder. */
  readonly dados: () => SqliteDatabaseWrapper;
  readonly reporter?: Pick<ErrorReporter, 'captureMessage'> | null;
}

/** Loads a whole unit's catalogue at once and decides the stock badge in memory. */
export class CatalogoV3Engine {
  private readonly lookups: ProductsLookupRepository;

  constructor(private readonly deps: CatalogoV3EngineDeps) {
    this.lookups = new ProductsLookupRepository(deps.dados);
  }

  async carregar(query: ProductCatalogQuery): Promise<CatalogoV3Resultado> {
    const wrapper = this.deps.dados();
    if (!wrapper.isOpen) return { produtos: [], lookups: null };
    const db = wrapper.database;
    const unidade = query.codigoUnidade;
    const [{ columns, rows }, lookups, agregados, usaVendaEmb, novos] = await Promise.all([
      db.selectRows(query.buildV3Sql(), query.buildV3Args()),
      this.lookups.carregar(unidade),
      agregadosEmbalagem(db, unidade),
      sistemaUsaVendaPorEmbalagem(db, unidade),
      ultimasEntradas(db, unidade),
    ]);
    consolePrint(`[V3-ENGINE] rows=${rows.length} embAgg=${agregados.size} sistemaUsaVendaPorEmb=${usaVendaEmb}`);
    if (rows.length === 0) return { produtos: [], lookups: null };
    const ler = ProdutoCatalogoV3.rowReader(columns);
    const codigoAt = columns.lastIndexOf('codigoProduto');
    const datas: DiasLidos = new Map();
    const mapped: Produto[] = [];
    for (const row of rows) {
      try {
        const v3 = ler(row);
        mapped.push(
          paraProduto(v3, {
            lookups,
            agregado: agregados.get(v3.codigoProduto),
            sistemaUsaVendaPorEmbalagem: usaVendaEmb,
            novos,
            datas,
            onAmpliado: (codigo, estoque, minQtdEmb, aceitaFracao) =>
              consolePrint(
                `[V3-ENGINE][SEM_ESTOQUE-AMPLIADO] SKU=${codigo} estoque=${estoque} minQtdEmb=${minQtdEmb} aceitaFracao=${aceitaFracao} → marcado SEM_ESTOQUE`,
              ),
          }),
        );
      } catch (error) {
        this.recusado(codigoAt < 0 ? undefined : row[codigoAt], error);
      }
    }
    const filtered = ordenarCatalogo(mapped, query).filter(
      (p) =>
        !(query.incluirSemEstoque === false && p.isProdutoSemEstoque === true) &&
        !(query.somenteNovos && p.isProdutoNovo !== true) &&
        !(query.somentePositivados && p.isProdutoPositivado !== true),
    );
    return { produtos: filtered, lookups };
  }

  /** A refused row would otherwise vanish without a trace: left out, and told by its code alone. */
  private recusado(codigo: unknown, error: unknown): void {
    const codigoProduto = typeof codigo === 'string' || typeof codigo === 'number' ? String(codigo) : '';
    consolePrint(`[V3-ENGINE] produto ${codigoProduto} fora do catálogo: ${errorText(error)}`);
    void this.deps.reporter?.captureMessage(
      'Produto fora do catálogo: valor de tipo inesperado',
      EVENTO_PRODUTO_FORA_DO_CATALOGO,
      { extra: { codigoProduto } },
    );
  }
}

/** Per product of the unit, its live packagings; a failing read gives none. */
async function agregadosEmbalagem(db: SqlDatabase, unidade: number): Promise<Map<string, EmbalagemAgregada>> {
  const out = new Map<string, EmbalagemAgregada>();
  try {
    // Read by position, in the statement's column order: one row per product of the unit, and no
    // object per row is built only to be read by name.
    const { rows } = await db.selectRows(AGREGADOS_SQL, [String(unidade)]);
    for (const [codigoProduto, qtdAtivas, minQtdUnit] of rows) {
      const codigo = codigoProduto === null || codigoProduto === undefined ? '' : String(codigoProduto);
      if (codigo === '') continue;
      out.set(codigo, {
        qtdAtivas: Math.trunc(Number(qtdAtivas ?? 0)) || 0,
        minQtdUnit: Number(minQtdUnit ?? 0) || 0,
      });
    }
  } catch {
    out.clear();
  }
  return out;
}

/** Both packaging-sale parameters "S" for the unit; a missing or unreadable one counts as not. */
export async function sistemaUsaVendaPorEmbalagem(db: SqlDatabase, unidade: number): Promise<boolean> {
  const sim = async (nome: string) => {
    try {
      const row = await db.get(PARAMETRO_DA_UNIDADE_SQL, [nome, String(unidade)]);
      return (
        String(row?.valorParametro ?? '')
          .trim()
          .toUpperCase() === 'S'
      );
    } catch {
      return false;
    }
  };
  const [con, fil] = await Promise.all([sim('CON_UTILIZAVENDAPOREMBALAGEM'), sim('FIL_UTILIZAVENDAPOREMBALAGEM')]);
  return con && fil;
}

/**
 * The out-of-stock rule's flags for the unit, read by the same readers as the whole-unit load, so the
 * SQL list marks and filters stock as the in-memory catalogue does. Unreadable parameters count as off.
 */
export async function regraEstoqueDaUnidade(wrapper: SqliteDatabaseWrapper, unidade: number): Promise<RegraEstoque> {
  const db = wrapper.database;
  const [parametros, umaEmbalagem] = await Promise.all([
    new ProductsLookupRepository(() => wrapper).parametros(db, unidade).catch(() => null),
    sistemaUsaVendaPorEmbalagem(db, unidade),
  ]);
  return { multiploUnitario: parametros !== null && vendePorEmbalagem(parametros), umaEmbalagem };
}

/** The unit's latest stock entries, the same set the SQL list calls new; unreadable gives none. */
async function ultimasEntradas(db: SqlDatabase, unidade: number): Promise<Set<string>> {
  try {
    const rows = await db.select(NOVOS_SQL, [String(unidade)]);
    return new Set(rows.map((r) => String(r.codigoProduto ?? '')).filter((c) => c !== ''));
  } catch {
    return new Set();
  }
}
