import type { Clock } from '@/platform/ports/clock';
import type { SqlExecutor } from '@/platform/ports/sql-driver';

import type { DerivedTableBuilder } from '../../derived-tables-runner';
import { localCalendar } from './local-calendar';
import { countRows, dropTable } from './table-steps';

const TABLE = 'tabagg_plano_realizado_dia';

const CREATE_SQL = `
CREATE TABLE tabagg_plano_realizado_dia (
  dia TEXT PRIMARY KEY,
  valorRealizado REAL NOT NULL,
  qtdPedidos INTEGER NOT NULL
)`;

/** Parameter: the local date (yyyy-MM-dd). */
const INSERT_SQL = `
INSERT INTO tabagg_plano_realizado_dia (dia, valorRealizado, qtdPedidos)
WITH
calendario AS (
  SELECT date(?) AS hoje
),
janela AS (
  SELECT date(hoje, 'start of month', '-1 month') AS inicioMesAnterior FROM calendario
),
representante AS (
  SELECT CAST(codigoRCAUsuario AS TEXT) AS codigoRCA FROM tabusuario LIMIT 1
),
pedidos_validos AS MATERIALIZED (
  SELECT h.numeroPedido, h.valorAtendido, substr(h.dataHoraPedido, 1, 10) AS dia
  FROM tabhistoricopedido h
  WHERE h.dataHoraPedido >= (SELECT inicioMesAnterior FROM janela)
    AND CAST(h.codigoRCA AS TEXT) = (SELECT codigoRCA FROM representante)
    AND h.valorAtendido > 0
    AND coalesce(h.posicaoPedido, '') <> 'C'
)
SELECT dia, sum(valorAtendido), count(DISTINCT numeroPedido)
FROM pedidos_validos
GROUP BY dia`;

/** Sales realised per day since the first day of the previous month. */
export class TabaggPlanoRealizadoDiaBuilder implements DerivedTableBuilder {
  readonly tableName = TABLE;
  readonly schemaVersion = 1;

  constructor(private readonly clock: Clock) {}

  drop(db: SqlExecutor): Promise<void> {
    return dropTable(db, TABLE);
  }

  async build(db: SqlExecutor): Promise<number> {
    await db.execute(CREATE_SQL);
    await db.execute(INSERT_SQL, [localCalendar(this.clock).hoje]);
    return countRows(db, TABLE);
  }

  createIndexes(_db: SqlExecutor): Promise<void> {
    return Promise.resolve();
  }
}
