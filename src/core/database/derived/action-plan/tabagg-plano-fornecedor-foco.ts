import type { Clock } from '@/platform/ports/clock';

import { ActionPlanTableBuilder, type ActionPlanTable } from './action-plan-table';
import type { ItensJanela } from './window-items';
import { vendasRateadas } from './shared-ctes';

const TABLE: ActionPlanTable = {
  name: 'tabagg_plano_fornecedor_foco',
  schemaVersion: 1,
  indexes: [['prioridade', 'prioridade']],
  leItensJanela: true,
  createSql: `
CREATE TABLE tabagg_plano_fornecedor_foco (
  codigoFornecedor TEXT PRIMARY KEY,
  razaoSocial TEXT,
  fantasia TEXT,
  catalogoTotal INTEGER NOT NULL,
  mixVendido90d INTEGER NOT NULL,
  mixOculto INTEGER NOT NULL,
  vendidoMes REAL NOT NULL,
  vendidoMesAnterior REAL NOT NULL,
  prioridade INTEGER NOT NULL
)`,
  /**
   * Parameter: the local date (yyyy-MM-dd).
   *
   * The value of a supplier in an order is the order's served value times the
   * supplier's share of the order's gross item value (see `vendasRateadas`); the
   * mix sold reads the same catalogued items of the 90-day window.
   */
  insertSql: `
INSERT INTO tabagg_plano_fornecedor_foco (
  codigoFornecedor, razaoSocial, fantasia, catalogoTotal, mixVendido90d, mixOculto,
  vendidoMes, vendidoMesAnterior, prioridade
)
WITH
${vendasRateadas({
  por: 'fornecedor',
  comCliente: false,
  itensMaterializados: true,
  outrasColunas: `count(CASE WHEN r.dia BETWEEN j.inicioMes AND j.hoje THEN 1 END) AS linhasMes,
    count(CASE WHEN r.dia BETWEEN j.inicioMesComparacao AND j.fimMesComparacao THEN 1 END) AS linhasMesComparacao`,
})},
mix_vendido AS (
  SELECT codigoFornecedor, count(DISTINCT idProduto) AS mixVendido90d
  FROM itens_catalogados
  GROUP BY codigoFornecedor
),
catalogo AS (
  SELECT codigoFornecedor, count(*) AS catalogoTotal
  FROM tabproduto
  GROUP BY codigoFornecedor
),
fornecedores AS (
  SELECT
    f.codigoFornecedor, f.razaoSocialFornecedor, f.fantasiaFornecedor,
    coalesce(c.catalogoTotal, 0) AS catalogoTotal,
    coalesce(m.mixVendido90d, 0) AS mixVendido90d,
    coalesce(v.vendidoMes, 0) AS vendidoMes,
    coalesce(v.vendidoMesAnterior, 0) AS vendidoMesAnterior
  FROM tabfornecedor f
  LEFT JOIN catalogo c ON c.codigoFornecedor = f.codigoFornecedor
  LEFT JOIN mix_vendido m ON m.codigoFornecedor = f.codigoFornecedor
  LEFT JOIN vendas_fornecedor v ON v.codigoFornecedor = f.codigoFornecedor
  WHERE c.catalogoTotal > 0 OR v.linhasMes > 0 OR v.linhasMesComparacao > 0
)
SELECT
  codigoFornecedor, razaoSocialFornecedor, fantasiaFornecedor,
  catalogoTotal, mixVendido90d, max(catalogoTotal - mixVendido90d, 0),
  round(vendidoMes, 2), round(vendidoMesAnterior, 2),
  ROW_NUMBER() OVER (ORDER BY vendidoMes DESC)
FROM fornecedores`,
};

/** Suppliers with their catalogue, the mix sold in 90 days and the month's sales against the comparison month. */
export class TabaggPlanoFornecedorFocoBuilder extends ActionPlanTableBuilder {
  constructor(clock: Clock, itens?: ItensJanela) {
    super(TABLE, clock, itens);
  }
}
