import type { Clock } from '@/platform/ports/clock';
import type { SqlExecutor } from '@/platform/ports/sql-driver';

import type { DerivedTableBuilder } from './derived-table-builder-shape';
import { localCalendar } from './local-calendar';
import { countRows, dropTable, executeInOrder } from './table-steps';

const TABLE = 'tabagg_plano_cliente_produto_potencial';

const CREATE_SQL = `
CREATE TABLE tabagg_plano_cliente_produto_potencial (
  codigoCliente INTEGER NOT NULL,
  codigoProduto TEXT NOT NULL,
  scoreCobertura REAL NOT NULL,
  ticketEstimadoMensal REAL NOT NULL,
  prioridadeProduto INTEGER NOT NULL,
  PRIMARY KEY (codigoCliente, codigoProduto)
)`;

/**
 * Parameter: the local date (yyyy-MM-dd).
 *
 * A target's peers are the other clients of its CNAE. A product is only a
 * candidate when the target has not bought it in the last 90 days, so the
 * target is never among the product's recent buyers: counting the recent
 * buyers once per CNAE gives each target's peer count without pairing every
 * target with every peer. A target needs at least one peer; with none there
 * is no coverage to measure.
 */
const INSERT_SQL = `
INSERT INTO tabagg_plano_cliente_produto_potencial (
  codigoCliente, codigoProduto, scoreCobertura, ticketEstimadoMensal, prioridadeProduto
)
WITH
calendario AS (
  SELECT date(?) AS hoje
),
janela AS (
  SELECT date(hoje, '-90 days') AS inicio90d FROM calendario
),
mix_faturado AS (
  -- every representative's invoiced orders, whole history, catalogued products only
  SELECT
    h.codigoCliente, i.codigoProduto,
    max(h.dataHoraPedido) AS ultimaCompra,
    avg(coalesce(i.quantidadeFaturada, 0) * coalesce(i.precoVenda, 0)) AS valorMedioLinha
  FROM tabhistoricopedido h
  JOIN tabhistoricopedidoitem i ON i.numeroPedido = h.numeroPedido
  JOIN tabproduto p ON p.codigoProduto = i.codigoProduto
  WHERE h.posicaoPedido = 'F'
  GROUP BY h.codigoCliente, i.codigoProduto
),
mix_recente AS (
  SELECT m.codigoCliente, m.codigoProduto, m.valorMedioLinha
  FROM mix_faturado m, janela j
  WHERE m.ultimaCompra >= j.inicio90d
),
alvos AS (
  SELECT codigoCliente, codigoCNAE
  FROM tabagg_plano_cliente_metricas
  WHERE codigoCNAE IS NOT NULL AND codigoCNAE <> ''
),
clientes_por_cnae AS (
  SELECT c.codigoCNAECliente AS codigoCNAE, count(*) AS clientes
  FROM tabcliente c
  WHERE c.codigoCNAECliente IN (SELECT codigoCNAE FROM alvos)
  GROUP BY c.codigoCNAECliente
),
compradores_recentes_por_cnae AS (
  SELECT
    c.codigoCNAECliente AS codigoCNAE, mr.codigoProduto,
    count(*) AS compradores,
    avg(mr.valorMedioLinha) AS ticketMedioCompradores
  FROM mix_recente mr
  JOIN tabcliente c ON c.codigoCliente = mr.codigoCliente
  WHERE c.codigoCNAECliente IN (SELECT codigoCNAE FROM alvos)
  GROUP BY c.codigoCNAECliente, mr.codigoProduto
),
candidatos AS (
  SELECT
    a.codigoCliente, cr.codigoProduto,
    round(100.0 * cr.compradores / (cc.clientes - 1), 1) AS scoreCobertura,
    cr.ticketMedioCompradores
  FROM alvos a
  JOIN clientes_por_cnae cc ON cc.codigoCNAE = a.codigoCNAE
  JOIN compradores_recentes_por_cnae cr ON cr.codigoCNAE = a.codigoCNAE
  WHERE cc.clientes - 1 >= 1
    AND cr.compradores >= (cc.clientes - 1) * 0.30
    AND NOT EXISTS (
      SELECT 1 FROM mix_recente proprio
      WHERE proprio.codigoCliente = a.codigoCliente AND proprio.codigoProduto = cr.codigoProduto
    )
),
ranking AS (
  SELECT
    *,
    ROW_NUMBER() OVER (
      PARTITION BY codigoCliente ORDER BY scoreCobertura DESC, ticketMedioCompradores DESC
    ) AS prioridadeProduto
  FROM candidatos
)
SELECT codigoCliente, codigoProduto, scoreCobertura, round(ticketMedioCompradores, 2), prioridadeProduto
FROM ranking
WHERE prioridadeProduto <= 15`;

const INDEX_SQL = [
  'CREATE INDEX IF NOT EXISTS idx_tabagg_plano_cliente_produto_potencial_cliente ' +
    'ON tabagg_plano_cliente_produto_potencial (codigoCliente)',
];

/** Up to 15 products per client that most of the clients of its CNAE bought recently and it did not. */
export class TabaggPlanoClienteProdutoPotencialBuilder implements DerivedTableBuilder {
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

  createIndexes(db: SqlExecutor): Promise<void> {
    return executeInOrder(db, INDEX_SQL);
  }
}
