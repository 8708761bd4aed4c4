/**
 * The plans each combo allows, from `tabdescontorestricao3306`. A combo
 * without plan rows is absent from the map: it does not restrict the plans.
 */
import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { LogModule, ModuleLogger } from '@/kernel/logging/module-logger';
import type { SqlRow } from '@/platform/ports/sql-driver';

/** One `?` per combo code. */
export const planosRestritosPorCombosSql = (count: number): string =>
  `SELECT codigo, valor FROM tabdescontorestricao3306 WHERE codigo IN (${Array.from({ length: count }, () => '?').join(',')}) AND tipo = 'CODIGOPLANOPAGAMENTO';`;

const logger = ModuleLogger.forModule(LogModule.combo);

export type PlanosPorCombo = ReadonlyMap<string, ReadonlySet<string>>;

export class ComboLocalDatasource {
  constructor(readonly wrapper: SqliteDatabaseWrapper) {}

  async getPlanosRestritosPorCombos(combos: readonly string[]): Promise<PlanosPorCombo> {
    if (combos.length === 0) return new Map();
    if (!this.wrapper.isOpen) throw new Error('Banco de dados não está aberto. Chame open() antes de usar.');
    const rows = await this.wrapper.database.select<SqlRow>(planosRestritosPorCombosSql(combos.length), [...combos]);
    const map = new Map<string, Set<string>>();
    for (const row of rows) {
      if (row.valor === null || row.valor === undefined) continue;
      const valor = String(row.valor);
      if (valor === '') continue;
      const codigo = String(row.codigo);
      const set = map.get(codigo) ?? new Set<string>();
      set.add(valor);
      map.set(codigo, set);
    }
    logger.debug(
      `getPlanosRestritosPorCombos: ${combos.length} combos consultados, ${map.size} têm restrição de plano`,
    );
    return map;
  }
}

/** Never fails: a failed read means no combo restricts the plans. */
export class ComboRepository {
  constructor(private readonly local: ComboLocalDatasource) {}

  async getPlanosRestritosPorCombos(combos: readonly string[]): Promise<PlanosPorCombo> {
    try {
      return await this.local.getPlanosRestritosPorCombos(combos);
    } catch (error) {
      logger.error(`Erro ao obter planos restritos dos combos: ${String(error)}`);
      return new Map();
    }
  }
}
