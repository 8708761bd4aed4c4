/**
 * The reviewed statements of the header's charge and plan lists. Every value
 * is a bound parameter; the binds are listed beside each statement in order.
 *
 * A header restriction row of `tabrestricaovenda` applies to the order when
 * none of its item columns is filled (those are applied when a product is
 * added) and each header column is NULL or blank (any) or equal to the
 * order's value. Both lists use the same rule.
 */

const blank = (column: string) => `NULLIF(TRIM(${column}), '') IS NULL`;

const ITEM_COLUMNS = [
  'codigoProduto',
  'codigoFornecedor',
  'codigoMarca',
  'classeProduto',
  'codigoDepartamento',
  'codigoSecao',
] as const;

const semColunasDeItem = (alias: string) => ITEM_COLUMNS.map((c) => blank(`${alias}.${c}`)).join('\n      AND ');

const vazioOuIgual = (alias: string, columns: readonly string[]) =>
  columns.map((c) => `(${blank(`${alias}.${c}`)} OR ${alias}.${c} = ?)`).join('\n      AND ');

/** Header columns of the charge restriction, bound in this order. */
const COLUNAS_RESTRICAO_COBRANCA = [
  'codigoAtividade',
  'codigoCliente',
  'codigoPraca',
  'codigoSupervisor',
  'codigoUnidade',
  'codigoUsuario',
  'condicaoVenda',
  'freteDespacho',
  'origemPedido',
  'tipoCliente',
] as const;

/**
 * The row each charge takes for a sale unit (one bind: the unit): the unit's
 * own row, else the row of unit 99, which holds every unit's charges. The
 * header's list and the finalisation's credit check read a charge through it,
 * so both see the same values whatever order the rows were stored in.
 */
export const COBRANCAS_DA_UNIDADE_SQL = `SELECT * FROM (
    SELECT c.*, ROW_NUMBER() OVER (
      PARTITION BY c.codigoCobranca
      ORDER BY CASE WHEN c.codigoUnidade = 99 THEN 1 ELSE 0 END
    ) AS ordemUnidadeCobranca
    FROM tabcobranca c
    WHERE c.codigoUnidade = 99 OR c.codigoUnidade = ?
  ) WHERE ordemUnidadeCobranca = 1`;

/**
 * Binds: cli, uni, cv, cv, cli, cli, ativ, cli, praca, sup, uni, usr, cv,
 * frete, origem, tipoCli. A charge stored for unit 99 and for the sale unit
 * is listed once, with the sale unit's row; the client's charge sets the
 * level through the same row, else through any row of that charge (one kept
 * only under another unit still has a level).
 */
export const TIPOS_COBRANCA_SQL = `WITH cobranca_base AS (
  SELECT cl.codigoCobrancaCliente AS codigoCobranca
  FROM tabcliente cl
  WHERE cl.codigoCliente = ?
  LIMIT 1
),
cobrancas_unidade AS (
  ${COBRANCAS_DA_UNIDADE_SQL}
),
nivel_base AS (
  SELECT nivel FROM (
    SELECT c.nivelVendaCobranca AS nivel, 0 AS ordem, 0 AS unidade
    FROM cobrancas_unidade c
    WHERE c.codigoCobranca = (SELECT codigoCobranca FROM cobranca_base)
    UNION ALL
    SELECT c.nivelVendaCobranca, 1, c.codigoUnidade
    FROM tabcobranca c
    WHERE c.codigoCobranca = (SELECT codigoCobranca FROM cobranca_base)
  )
  ORDER BY ordem, unidade
  LIMIT 1
),
cobrancas_por_nivel AS (
  SELECT c.*
  FROM cobrancas_unidade c
  WHERE c.nivelVendaCobranca >= (SELECT nivel FROM nivel_base)
    AND c.usaCobrancaFV = 'S'
    AND ((COALESCE(?, '') = '5' AND c.nomeCobranca LIKE '%BONIF%')
      OR (COALESCE(?, '') <> '5' AND c.nomeCobranca NOT LIKE '%BONIF%'))
),
cliente_possui_restricao AS (
  SELECT EXISTS (SELECT 1 FROM tabclientecobranca cc WHERE cc.codigoCliente = ?) AS possui
),
cobrancas_filtradas_cliente AS (
  SELECT n.*
  FROM cobrancas_por_nivel n
  WHERE (SELECT possui FROM cliente_possui_restricao) = 0
     OR n.codigoCobranca IN (SELECT cc.codigoCobranca FROM tabclientecobranca cc WHERE cc.codigoCliente = ?)
),
cobrancas_finais AS (
  SELECT f.*
  FROM cobrancas_filtradas_cliente f
  WHERE NOT EXISTS (
    SELECT 1 FROM tabrestricaovenda r
    WHERE r.codigoCobranca = f.codigoCobranca
      AND ${semColunasDeItem('r')}
      AND ${vazioOuIgual('r', COLUNAS_RESTRICAO_COBRANCA)}
  )
)
SELECT *
FROM cobrancas_finais
ORDER BY CASE WHEN codigoCobranca = (SELECT codigoCobranca FROM cobranca_base) THEN 0 ELSE 1 END, nomeCobranca`;

/** Header columns of the plan restriction, bound in this order. */
const COLUNAS_RESTRICAO_PLANO = ['codigoCobranca', ...COLUNAS_RESTRICAO_COBRANCA] as const;

/**
 * Binds: 1 client; 2 sale unit; 3 charge; 4, 5 sale condition; 6 sale unit;
 * 7, 8 charge; 9 client; 10 charge; 11 client; 12 charge; 13 activity;
 * 14 client; 15 praça; 16 supervisor; 17 sale unit; 18 representative;
 * 19 sale condition; 20 freight; 21 origin; 22 client type; 23 client;
 * 24 activity; 25 origin. A plan stored for unit 99 and for the sale unit is
 * listed once, its values from the rows of those units only. The charge's
 * flags come from the row the header listed it with.
 */
export const PLANOS_PAGAMENTO_SQL = `WITH plano_base AS (
  SELECT cl.CodigoPlanoPagamentoCliente AS codigoPlano
  FROM tabcliente cl
  WHERE cl.CodigoCliente = ?
  LIMIT 1
),
cobranca_pedido AS (
  SELECT c.naoValidaPrazoMedio, c.aceitaBoletoCobranca
  FROM (${COBRANCAS_DA_UNIDADE_SQL}) c
  WHERE c.codigoCobranca = ?
),
prazo_base AS (
  SELECT MIN(p.NumeroDiasPlanoPagamento) AS dias
  FROM tabplanopagamento p
  WHERE p.CodigoPlanoPagamento = (SELECT codigoPlano FROM plano_base)
),
planos_base AS (
  SELECT p.CodigoPlanoPagamento, p.DescricaoPlanoPagamento, p.vendaBoletoPlanoPagamento,
         p.valorMinimoPlanoPagamento, p.acrescimoDescontoMaximo
  FROM tabplanopagamento p
  WHERE (EXISTS (SELECT 1 FROM cobranca_pedido c WHERE c.naoValidaPrazoMedio = 'S')
         OR p.NumeroDiasPlanoPagamento <= (SELECT dias FROM prazo_base))
    AND p.usaPlanoFV = 'S'
    AND ((COALESCE(?, '') = '5' AND p.tipoPrazoPlanoPagamento = 'B')
      OR (COALESCE(?, '') <> '5' AND p.tipoPrazoPlanoPagamento <> 'B'))
    AND (p.codigoUnidade = 99 OR p.codigoUnidade = ?)
),
planos_vinculados AS (
  SELECT b.*
  FROM planos_base b
  WHERE EXISTS (SELECT 1 FROM tabcobrancapagamento cp
                WHERE cp.codigoCobranca = ? AND cp.codigoPlanoPagamento = b.CodigoPlanoPagamento)
     OR (NOT EXISTS (SELECT 1 FROM tabcobrancapagamento cp WHERE cp.codigoCobranca = ?)
         AND (EXISTS (SELECT 1 FROM tabclienteplanopagamento cpp
                      WHERE cpp.CodigoCliente = ? AND cpp.CodigoPlanoPagamento = b.CodigoPlanoPagamento)
              OR (NOT EXISTS (SELECT 1 FROM tabcobrancapagamento cp WHERE cp.codigoCobranca = ?)
                  AND NOT EXISTS (SELECT 1 FROM tabclienteplanopagamento cpp WHERE cpp.CodigoCliente = ?))))
),
planos_sem_restricao_venda AS (
  SELECT v.*
  FROM planos_vinculados v
  WHERE NOT EXISTS (
    SELECT 1 FROM tabrestricaovenda r
    WHERE r.codigoPlanoPagamento = v.CodigoPlanoPagamento
      AND ${semColunasDeItem('r')}
      AND ${vazioOuIgual('r', COLUNAS_RESTRICAO_PLANO)}
  )
),
planos_com_restricao_tipo AS (
  SELECT s.*
  FROM planos_sem_restricao_venda s
  WHERE NOT EXISTS (SELECT 1 FROM TABRESTRICAOPLANOPAGAMENTO rp WHERE rp.codigoPlanoPagamento = s.CodigoPlanoPagamento)
     OR EXISTS (SELECT 1 FROM TABRESTRICAOPLANOPAGAMENTO rp
                WHERE rp.codigoPlanoPagamento = s.CodigoPlanoPagamento
                  AND (rp.tipoRestricaoPlanoPagamento = 'NR'
                    OR (rp.tipoRestricaoPlanoPagamento = 'CL' AND rp.valorRestricao = ?)
                    OR (rp.tipoRestricaoPlanoPagamento = 'RA' AND rp.valorRestricao = ?)
                    OR (rp.tipoRestricaoPlanoPagamento = 'OP' AND rp.valorRestricao = ?)))
     OR NOT EXISTS (SELECT 1 FROM TABRESTRICAOPLANOPAGAMENTO rp
                    WHERE rp.codigoPlanoPagamento = s.CodigoPlanoPagamento
                      AND rp.tipoRestricaoPlanoPagamento IN ('NR', 'CL', 'RA', 'OP'))
),
planos_finais AS (
  SELECT t.*
  FROM planos_com_restricao_tipo t
  WHERE NOT EXISTS (SELECT 1 FROM cobranca_pedido c WHERE c.aceitaBoletoCobranca = 'S')
     OR t.vendaBoletoPlanoPagamento = 'S'
)
SELECT f.CodigoPlanoPagamento, f.DescricaoPlanoPagamento,
       MAX(f.valorMinimoPlanoPagamento) AS valorMinimoPlanoPagamento,
       MAX(f.acrescimoDescontoMaximo) AS acrescimoDescontoMaximo
FROM planos_finais f
GROUP BY f.CodigoPlanoPagamento
ORDER BY CASE WHEN f.CodigoPlanoPagamento = (SELECT codigoPlano FROM plano_base) THEN 0 ELSE 1 END,
         f.DescricaoPlanoPagamento`;
