/**
 * The suggestion index of a sale context: product code to the most attractive
 * combo holding it, so the product list checks a product with a map lookup.
 */
import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import { toDoubleOrNull } from '@/kernel/format/converters';
import type { ModuleLogger } from '@/kernel/logging/module-logger';

import type { Combo, ComboSugestaoEntry } from '../domain/combo';

/** One `?` per combo code; the band aggregates are the database's. */
export const indiceSugestaoSql = (count: number): string => `SELECT i.codigo AS codigoCombo, i.codigoProduto,
  MAX(COALESCE(f.percentualDesconto, 0)) AS percDescMax, MIN(COALESCE(f.quantidadeMinima, 0)) AS qtdMin
FROM tabdescontoitem3306 i
LEFT JOIN tabdescontofaixa3306 f ON f.codigo = i.codigo AND f.codigoProduto = i.codigoProduto
WHERE i.codigo IN (${Array.from({ length: count }, () => '?').join(',')})
GROUP BY i.codigo, i.codigoProduto`;

/** A band value; a text that is not wholly a number ("10%", "1,5") reads as 0, never as its leading digits. */
function real(v: unknown): number {
  const n = toDoubleOrNull(v);
  return n !== null && Number.isFinite(n) ? n : 0;
}

/** Code-unit order, a prefix first: "100" before "20". */
const antes = (a: string, b: string): boolean => a < b;

/** Highest discount, then lowest minimum, then the smaller code as text: independent of row order. */
function vence(nova: ComboSugestaoEntry, atual: ComboSugestaoEntry): boolean {
  if (nova.percDescMax !== atual.percDescMax) return nova.percDescMax > atual.percDescMax;
  if (nova.qtdMin !== atual.qtdMin) return nova.qtdMin < atual.qtdMin;
  return antes(nova.combo.codigo, atual.combo.codigo);
}

export async function montarIndiceComboSugestao(
  combos: readonly Combo[],
  wrapper: SqliteDatabaseWrapper,
  logger: ModuleLogger,
): Promise<Map<string, ComboSugestaoEntry>> {
  const indice = new Map<string, ComboSugestaoEntry>();
  if (combos.length === 0) {
    logger.info('[ComboSugestao] sem combos no contexto — índice vazio.');
    return indice;
  }
  const porCodigo = new Map<string, Combo>();
  for (const c of combos) porCodigo.set(c.codigo, c);
  if (!wrapper.isOpen) {
    logger.warn('[ComboSugestao] db fechado — índice vazio.');
    return indice;
  }
  const codigos = [...porCodigo.keys()];
  for (const row of await wrapper.database.select(indiceSugestaoSql(codigos.length), codigos)) {
    if (row.codigoProduto === null || row.codigoProduto === undefined) continue;
    if (row.codigoCombo === null || row.codigoCombo === undefined) continue;
    const combo = porCodigo.get(String(row.codigoCombo));
    if (combo === undefined) continue;
    const produto = String(row.codigoProduto);
    const nova: ComboSugestaoEntry = { combo, percDescMax: real(row.percDescMax), qtdMin: real(row.qtdMin) };
    const atual = indice.get(produto);
    if (atual === undefined || vence(nova, atual)) indice.set(produto, nova);
  }
  logger.info(
    `[ComboSugestao] índice montado: ${indice.size} produtos mapeados (${porCodigo.size} combos no contexto).`,
  );
  return indice;
}
