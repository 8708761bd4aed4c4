/**
 * LEAST FORM of the combo data source: the combos of the unit (or of every
 * unit, 99) valid today, without the restriction and availability filters the
 * combos subsystem adds.
 */
import { type SqliteDatabaseWrapper, requireBancoAberto } from '@/core/database/sqlite-database-wrapper';
import { toStringOrNull } from '@/kernel/format/converters';
import type { SqlValue } from '@/platform/ports/sql-driver';

import type { Combo, ComboFilterParams } from '../domain/combo';

const COMBOS_SQL = `SELECT codigo, descricao FROM tabdesconto3306
WHERE DATE(dataInicio) <= DATE(?) AND DATE(dataFim) >= DATE(?)
  AND (codigoUnidade = ? OR TRIM(codigoUnidade) = '99')
ORDER BY descricao`;

export class ComboDataSource {
  constructor(readonly wrapper: SqliteDatabaseWrapper) {}

  async buscarCombos(filtro: ComboFilterParams): Promise<Combo[]> {
    const db = requireBancoAberto(this.wrapper);
    const rows = await db.select<{ codigo: SqlValue; descricao: SqlValue }>(COMBOS_SQL, [
      filtro.dataAtual,
      filtro.dataAtual,
      String(filtro.codigoUnidade),
    ]);
    return rows.map((r) => ({ codigo: toStringOrNull(r.codigo) ?? '', descricao: toStringOrNull(r.descricao) }));
  }
}
