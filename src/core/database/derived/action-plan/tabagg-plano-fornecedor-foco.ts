import type { Clock } from '@/platform/ports/clock';

import { ActionPlanTableBuilder, type ActionPlanTable } from './action-plan-table';
import { NOS_90_DIAS, type ItensJanela, type Janela } from './window-items';
import { distintosPorChave, venderPorChave } from './window-sales';

const TABLE: ActionPlanTable = {
  name: 'tabagg_plano_fornecedor_foco',
  schemaVersion: 1,
  indexes: [['prioridade', 'prioridade']],
  leItensJanela: true,
  binds: [],
  contagem: vendasDosFornecedores,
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
   * Parameter: the sales of each supplier, as `vendasDosFornecedores` writes
   * them.
   */
  insertSql: `
INSERT INTO tabagg_plano_fornecedor_foco (
  codigoFornecedor, razaoSocial, fantasia, catalogoTotal, mixVendido90d, mixOculto,
  vendidoMes, vendidoMesAnterior, prioridade
)
WITH
vendas_fornecedor AS (
  SELECT
    json_extract(value, '$[0]') AS codigoFornecedor,
    CAST(json_extract(value, '$[1]') AS REAL) AS vendidoMes,
    CAST(json_extract(value, '$[2]') AS REAL) AS vendidoMesAnterior,
    json_extract(value, '$[3]') AS linhasMes,
    json_extract(value, '$[4]') AS linhasMesComparacao,
    json_extract(value, '$[5]') AS mixVendido90d
  FROM json_each(?)
),
mix_vendido AS (
  SELECT codigoFornecedor, mixVendido90d FROM vendas_fornecedor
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

/**
 * The value of a supplier in an order is the order's served value times the
 * supplier's share of the order's gross item value (see `venderPorChave`); the
 * mix sold counts the distinct products of the same catalogued items of the
 * 90-day window. Per supplier seen: its code, the month's and the comparison
 * month's value, their pairs, and the mix sold.
 */
export function vendasDosFornecedores(janela: Janela): string {
  const chaves = janela.fornecedores.length;
  const vendas = venderPorChave(janela, janela.fornecedor, chaves);
  const produto = janela.produto;
  const mix = distintosPorChave(janela, janela.fornecedor, chaves, (k) => produto[k] as number, NOS_90_DIAS);
  const linhas: unknown[] = [];
  for (let f = 0; f < chaves; f++) {
    if (vendas.vista[f] !== 1) continue;
    linhas.push([
      janela.fornecedores[f],
      vendas.vendidoMes[f],
      vendas.vendidoMesAnterior[f],
      vendas.linhasMes[f],
      vendas.linhasMesComparacao[f],
      mix[f],
    ]);
  }
  return JSON.stringify(linhas);
}
