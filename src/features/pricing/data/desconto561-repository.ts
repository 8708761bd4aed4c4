/*
 * Collects the codes of the products that have a 561 discount for one pricing context and date, by
 * running one query and folding its rows into a set. A closed database, an invalid context and a
 * failed query all give an empty set, so a caller cannot tell them from "no discounts".
 */
import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { consolePrint } from '@/kernel/logging/module-logger';

import type { PricingV4Context } from '../domain/pricing-contexts';
import { comPilha } from './pricing-v4-engine-impl';
import { montarSqlSkus561 } from './pricing-v4-sql';

/** The SKUs with an active 561 discount, for the catalogue's badge. */
export class Desconto561Repository {
  constructor(private readonly dados: SqliteDatabaseWrapper) {}

  async carregarSkusDesconto561(ctx: PricingV4Context, data: string): Promise<Set<string>> {
    const out = new Set<string>();
    if (!this.dados.isOpen || !ctx.isValid) return out;
    try {
      const { sql, params } = montarSqlSkus561(ctx, data);
      for (const row of await this.dados.database.select(sql, params)) {
        const codigo = row.codigoProduto === null || row.codigoProduto === undefined ? '' : String(row.codigoProduto);
        if (codigo !== '') out.add(codigo);
      }
      consolePrint(
        `[OFERTAS-561-SET] uni=${ctx.unidade} cli=${ctx.cliente} plano=${ctx.plano} · ${out.size} SKUs com desconto 561 ativo`,
      );
    } catch (error) {
      consolePrint(`[OFERTAS-561-SET] FALHOU: ${comPilha(error)}`);
      // A failure answers an empty set rather than a partial one.
      out.clear();
    }
    return out;
  }
}
