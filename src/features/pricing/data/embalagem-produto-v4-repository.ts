/*
 * Loads the sale packagings of a list of products for one unit, grouped by product code. The
 * lookup first asks whether the unit sells by packaging at all, an answer remembered per open
 * database handle, and skips the product query when it does not. Products are then read in chunks,
 * and a failing chunk or row is logged and left out while the rest is still returned. An empty map
 * can therefore mean disabled, closed, failed or simply no packagings.
 */
import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import type { ModuleLogger } from '@/kernel/logging/module-logger';
import type { SqlDatabase } from '@/platform/ports/sql-driver';

import { EmbalagemProdutoV4 } from '../domain/pricing-v4-records';
import { comPilha, unicos } from './pricing-v4-engine-impl';

/**
 * Two scalar subqueries give one row even when neither parameter exists, and COALESCE turns a
 * missing one into 'N'. An absent parameter therefore disables the feature, while a failed read
 * enables it.
 */
const VENDA_POR_EMBALAGEM_SQL =
  "SELECT COALESCE((SELECT valorParametro FROM tabparametro WHERE nomeParametro = 'CON_UTILIZAVENDAPOREMBALAGEM' LIMIT 1), 'N') AS geral, " +
  "COALESCE((SELECT valorParametro FROM tabparametro WHERE nomeParametro = 'FIL_UTILIZAVENDAPOREMBALAGEM' AND codigoUnidade = ? LIMIT 1), 'N') AS filial";

const CHUNK = 500;

/**
 * The sale-by-packaging answer per unit, kept per open synced file: another
 * account's file, or the file a synchronisation swapped in, is a new handle and
 * so starts with no answers. One per container.
 */
export class VendaPorEmbalagemCache {
  /**
   * Weak keys let the answers of a discarded database handle be collected along with it.
   */
  private readonly porArquivo = new WeakMap<SqlDatabase, Map<number, boolean>>();

  get(db: SqlDatabase, unidade: number): boolean | undefined {
    return this.porArquivo.get(db)?.get(unidade);
  }

  set(db: SqlDatabase, unidade: number, value: boolean): void {
    let map = this.porArquivo.get(db);
    if (map === undefined) {
      map = new Map();
      this.porArquivo.set(db, map);
    }
    map.set(unidade, value);
  }
}

export class EmbalagemProdutoV4Repository {
  constructor(
    private readonly dados: SqliteDatabaseWrapper,
    private readonly logger: ModuleLogger,
    private readonly cache: VendaPorEmbalagemCache,
  ) {}

  async isVendaPorEmbalagemHabilitada(unidade: number): Promise<boolean> {
    if (!this.dados.isOpen) return true;
    const db = this.dados.database;
    const cached = this.cache.get(db, unidade);
    // Compared with undefined because false is a valid remembered answer; a truthiness test would
    // query again for each disabled unit.
    if (cached !== undefined) return cached;
    try {
      const row = await db.get<{ geral: unknown; filial: unknown }>(VENDA_POR_EMBALAGEM_SQL, [String(unidade)]);
      const sim = (v: unknown) =>
        String(v ?? '')
          .trim()
          .toUpperCase() === 'S';
      const value = row !== undefined && sim(row.geral) && sim(row.filial);
      this.cache.set(db, unidade, value);
      return value;
    } catch (error) {
      this.logger.warn(
        `EmbalagemProdutoV4Repository._isVendaPorEmbalagemHabilitada — falha lendo CON/FIL (unidade=${unidade}), fail-open: ${comPilha(error)}`,
      );
      // This answer is not cached, so the next call tries the read again.
      return true;
    }
  }

  async findByProducts(unidade: number, skus: readonly string[]): Promise<Map<string, EmbalagemProdutoV4[]>> {
    const out = new Map<string, EmbalagemProdutoV4[]>();
    if (skus.length === 0) return out;
    if (!this.dados.isOpen) {
      this.logger.warn('EmbalagemProdutoV4Repository.findByProducts — banco fechado');
      return out;
    }
    if (!(await this.isVendaPorEmbalagemHabilitada(unidade))) {
      this.logger.debug(
        'EmbalagemProdutoV4Repository.findByProducts — venda por embalagem desativada (CON/FIL). Retornando {} sem query.',
      );
      return out;
    }
    const lista = unicos(skus);
    // With 1200 distinct SKUs the slices hold 500, 500 and 200, which bounds the number of
    // placeholders per statement.
    for (let k = 0; k * CHUNK < lista.length; k++) {
      const chunk = lista.slice(k * CHUNK, (k + 1) * CHUNK);
      try {
        const rows = await this.dados.database.select(
          'SELECT codigoProduto, codigoAuxiliar, unidade, descricaoUnidade, quantidadeUnitaria, fatorPreco, precoVenda ' +
            `FROM tabembalagemproduto WHERE codigoUnidade = ? AND codigoProduto IN (${chunk.map(() => '?').join(', ')}) ` +
            "AND COALESCE(excluido, 'N') = 'N' ORDER BY codigoProduto, quantidadeUnitaria ASC, fatorPreco ASC",
          [String(unidade), ...chunk],
        );
        for (const row of rows) {
          const codigo = row.codigoProduto === null || row.codigoProduto === undefined ? '' : String(row.codigoProduto);
          if (codigo === '') continue;
          try {
            // Rows arrive ordered by quantity and then price factor, and each product's list keeps
            // that order. If `fromMap` throws, neither `push` nor `set` runs, so a product whose
            // rows all fail gets no entry.
            const list = out.get(codigo) ?? [];
            list.push(EmbalagemProdutoV4.fromMap(row));
            out.set(codigo, list);
          } catch (error) {
            this.logger.error(`EmbalagemProdutoV4Repository — falha mapeando row ${codigo}: ${comPilha(error)}`);
          }
        }
      } catch (error) {
        this.logger.error(`EmbalagemProdutoV4Repository.findByProducts — falha no batch ${k}: ${comPilha(error)}`);
      }
    }
    return out;
  }
}
