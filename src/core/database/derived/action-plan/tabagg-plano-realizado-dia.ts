import type { Clock } from '@/platform/ports/clock';
import type { SqlValue } from '@/platform/ports/sql-driver';

import { ActionPlanTableBuilder, type ActionPlanTable } from './action-plan-table';
import type { ItensJanela, Janela } from './window-items';
import { comparadorDeTextos, primeirosDez } from './sqlite-text';
import { somar, totalDaSoma } from './window-sales';

const TABLE: ActionPlanTable = {
  name: 'tabagg_plano_realizado_dia',
  schemaVersion: 1,
  leItensJanela: true,
  binds: [],
  contagem: realizadoPorDia,
  createSql: `
CREATE TABLE tabagg_plano_realizado_dia (
  dia TEXT PRIMARY KEY,
  valorRealizado REAL NOT NULL,
  qtdPedidos INTEGER NOT NULL
)`,
  // Parameter: the days as `realizadoPorDia` writes them.
  insertSql: `
INSERT INTO tabagg_plano_realizado_dia (dia, valorRealizado, qtdPedidos)
SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]'), json_extract(value, '$[2]')
FROM json_each(?)`,
};

/** Sales realised per day since the first day of the previous month. */
export class TabaggPlanoRealizadoDiaBuilder extends ActionPlanTableBuilder {
  constructor(clock: Clock, itens?: ItensJanela) {
    super(TABLE, clock, itens);
  }
}

/**
 * The window's orders from the first day of the previous month on, per day (the
 * first ten characters of the order's date), in the order of the days: the day,
 * its served value summed in the order of the orders' rowid (as SQLite sums a
 * group of rows read straight through), and its distinct order numbers. Two
 * header rows of one order add both their values and count once.
 */
export function realizadoPorDia(janela: Janela): string {
  const { dataHoraPedido, numeroPedido, valorAtendido, inicioMesAnterior } = janela;
  const comparar = comparadorDeTextos(janela.datasSimples);
  const numeroDoDia = new Map<string, number>();
  const diaDoPedido = new Int32Array(dataHoraPedido.length).fill(-1);
  for (let p = 0; p < dataHoraPedido.length; p++) {
    const data = dataHoraPedido[p];
    if (typeof data !== 'string' || comparar(data, inicioMesAnterior) < 0) continue;
    const dia = primeirosDez(data);
    let d = numeroDoDia.get(dia);
    if (d === undefined) {
      d = numeroDoDia.size;
      numeroDoDia.set(dia, d);
    }
    diaDoPedido[p] = d;
  }
  const s = new Float64Array(numeroDoDia.size);
  const e = new Float64Array(numeroDoDia.size);
  const numeros = Array.from({ length: numeroDoDia.size }, () => new Set<SqlValue>());
  for (let p = 0; p < diaDoPedido.length; p++) {
    const d = diaDoPedido[p] as number;
    if (d < 0) continue;
    somar(s, e, d, valorAtendido[p] as number);
    const numero = numeroPedido[p];
    if (numero !== null && numero !== undefined) numeros[d]?.add(numero);
  }
  const dias = [...numeroDoDia.keys()].sort(comparar);
  return JSON.stringify(
    dias.map((dia) => {
      const d = numeroDoDia.get(dia) as number;
      return [dia, totalDaSoma(s, e, d), numeros[d]?.size ?? 0];
    }),
  );
}
