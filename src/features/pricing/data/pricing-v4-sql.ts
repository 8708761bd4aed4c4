/**
 * The engine's queries. Only the context's own letters and flags choose the
 * text; every outside value (codes, SKUs, the date) is bound. The price column
 * name carries a digit 1..7, checked before it is written into the text.
 */
import type { PricingV4Context } from '../domain/pricing-contexts';
import type { SqlValue } from '@/platform/ports/sql-driver';

export interface SqlMontado {
  readonly sql: string;
  readonly params: SqlValue[];
}

export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

export function montarSqlPricingV4(ctx: PricingV4Context, skus: readonly string[]): SqlMontado {
  if (!ctx.isValid) {
    throw new ArgumentError(
      `PricingV4Context invalido — ${ctx.descricaoInvalido()} casasDecimais=${ctx.casasDecimais}`,
    );
  }
  if (skus.length === 0) throw new ArgumentError('productIds vazio');
  const coluna = ctx.colunaPreco;
  if (!Number.isInteger(coluna) || coluna < 1 || coluna > 7) throw new ArgumentError('colunaPreco fora de 1..7');
  const select = [
    'tp.codigoProduto',
    `ROUND(tp.PrecoTabelaSemImposto${coluna}, ?) AS preco_base`,
    'COALESCE(tp.percentualDescontoMaximo, 0) AS percentual_desconto_maximo',
  ];
  const params: SqlValue[] = [ctx.casasDecimais];
  if (ctx.simplesNacional)
    select.push('COALESCE(tp.percDescSimplesNacional, 0) AS percentual_desconto_simples_nacional');
  if (ctx.ipiNaVenda) {
    select.push('COALESCE(tp.valorIPI, 0) AS valor_ipi', "COALESCE(tp.calculaIPI, 'N') AS calcula_ipi_produto");
  }
  if (ctx.calculaSt) {
    select.push('COALESCE(tp.valorST, 0) AS valor_st');
    if (ctx.stComplexo) {
      select.push(
        'COALESCE(ttrib.IVAFonte, 0) AS iva_fonte',
        'COALESCE(ttrib.aliqICMS1Fonte, 0) AS aliq_icms_1_fonte',
        'COALESCE(ttrib.aliqICMS2Fonte, 0) AS aliq_icms_2_fonte',
        'COALESCE(ttrib.vlpautasemiva, 0) AS pauta',
        'COALESCE(ttrib.percBaseRedstFonte, 0) AS perc_base_red_st_fonte',
        "COALESCE(ttrib.usaVLUltEntMedioBaseST, 'N') AS usa_vl_medio_st",
      );
    }
  }
  const isento = ctx.isentoPf;
  if (isento) select.push('COALESCE(ttrib.perAcrescismoPF, 0) AS perc_acrescismo_pf');
  const joins = [
    'INNER JOIN tabproduto p ON p.codigoProduto = tp.codigoProduto',
    'INNER JOIN tabprodutounidade pu ON pu.codigoProduto = tp.codigoProduto AND pu.codigoUnidade = ?',
  ];
  params.push(String(ctx.unidade));
  if (ctx.stComplexo || isento) {
    if (ctx.usaTributacaoPorUf) {
      joins.push(
        'LEFT JOIN tabtrib trib_uf ON trib_uf.codigoProduto = tp.codigoProduto AND trib_uf.codigoUnidade = ? ' +
          'AND trib_uf.UFDestino = ?',
        'LEFT JOIN tabtributacao ttrib ON ttrib.codigoST = COALESCE(trib_uf.codigoST, tp.codigoFigura)',
      );
      params.push(String(ctx.unidade), ctx.uf);
    } else {
      joins.push('LEFT JOIN tabtributacao ttrib ON ttrib.codigoST = tp.codigoFigura');
    }
  }
  params.push(...skus);
  const where = [`WHERE tp.codigoProduto IN (${skus.map(() => '?').join(', ')})`, 'AND tp.codigoRegiao = ?'];
  params.push(ctx.regiao);
  const restricao = ctx.tipoRestricaoPlanoPagamento.trim();
  if (restricao !== '' && restricao !== 'NR') {
    where.push(
      'AND EXISTS (SELECT 1 FROM tabrestricaoplanopagamento r ' +
        'WHERE r.codigoPlanoPagamento = ? AND r.tipoRestricaoPlanoPagamento = ? AND (' +
        "(r.tipoRestricaoPlanoPagamento = 'FO' AND r.valorRestricao = p.codigoFornecedor) OR " +
        "(r.tipoRestricaoPlanoPagamento = 'DP' AND r.valorRestricao = p.codigoDepartamento) OR " +
        "(r.tipoRestricaoPlanoPagamento = 'SE' AND r.valorRestricao = p.codigoSecao) OR " +
        "(r.tipoRestricaoPlanoPagamento = 'CA' AND r.valorRestricao = p.codigoCategoria) OR " +
        "(r.tipoRestricaoPlanoPagamento = 'SB' AND r.valorRestricao = p.codigoSubCategoria) OR " +
        "(r.tipoRestricaoPlanoPagamento = 'RA' AND r.valorRestricao = ?)))",
    );
    params.push(String(ctx.plano), ctx.tipoRestricaoPlanoPagamento, String(ctx.codigoAtividade));
  }
  return { sql: `SELECT ${select.join(', ')} FROM tabtabelapreco tp ${joins.join(' ')} ${where.join(' ')}`, params };
}

/** A rule column left open: NULL or 0. */
const aberta = (coluna: string) => `${coluna} IS NULL OR ${coluna} = '0' OR ${coluna} = 0`;

/** A wildcard: a rule column NULL or 0 matches every value. */
const coringa = (coluna: string, valor: string) => `(${aberta(coluna)} OR ${coluna} = ${valor})`;

const CONDICOES_PRODUTO_561 = [
  coringa('td.codigoProduto', 'p.codigoProduto'),
  coringa('td.codigoProdutoPrincipal', 'p.codigoProdutoPrincipal'),
  coringa('td.codigoDepartamento', 'p.codigoDepartamento'),
  coringa('td.codigoSecao', 'p.codigoSecao'),
  coringa('td.codigoCategoria', 'p.codigoCategoria'),
  coringa('td.codigoFornecedor', 'p.codigoFornecedor'),
  coringa('td.codigoMarca', 'p.codigoMarca'),
];

const CONDICOES_CONTEXTO_561 = [
  coringa('td.codigoCliente', '?'),
  coringa('td.codigoRegiao', '?'),
  "(td.uf IS NULL OR td.uf = '0' OR td.uf = ?)",
  coringa('td.codigoAtividade', '?'),
  coringa('td.codigoRede', '?'),
  coringa('td.codigoUsuario', '?'),
  coringa('td.codigoSupervisor', '?'),
  coringa('td.codigoPlanoPagamento', '?'),
  coringa('td.codigoUnidade', '?'),
];

const DATA_561 = '(? BETWEEN td.dataInicio AND td.dataFim OR (td.dataInicio IS NULL AND td.dataFim IS NULL))';

/** The nine context values, bound as text as the rule columns hold them. */
function valoresContexto561(ctx: PricingV4Context): SqlValue[] {
  return [
    String(ctx.cliente),
    String(ctx.regiao),
    ctx.uf,
    String(ctx.codigoAtividade),
    String(ctx.codigoRede),
    String(ctx.codigoRca),
    String(ctx.codigoSupervisor),
    String(ctx.plano),
    String(ctx.unidade),
  ];
}

const COLUNAS_561 =
  'td.codigoDesconto AS codigoDesconto, td.percentualDesconto AS percentualDesconto, ' +
  'COALESCE(td.qtdeInicio, 0) AS quantidadeInicial, COALESCE(td.qtdeFim, 0) AS quantidadeFinal, ' +
  "COALESCE(td.aplicaDesconto, 'N') AS aplicaDesconto, COALESCE(td.baseCredDebRCA, 'N') AS debitaSaldoRCA, " +
  "COALESCE(td.creditaSobrePolitica, 'N') AS creditaSobrePolitica, " +
  "COALESCE(td.prioritariaGeral, 'N') AS prioritariaGeral";

/** The 561 discount and increase queries of one product; both take the same eleven bound values. */
export interface Desconto561Consulta {
  readonly desconto: string;
  readonly acrescimo: string;
  readonly params: SqlValue[];
}

/** The one builder of a product's 561 bands, for the date given as yyyy-MM-dd. */
export function buildDesconto561Query(ctx: PricingV4Context, hoje: string, sku: string): Desconto561Consulta {
  if (!ctx.isValid) throw new ArgumentError(`PricingV4Context invalido — ${ctx.descricaoInvalido()}`);
  if (sku.trim() === '') throw new ArgumentError('productId vazio');
  const base =
    `SELECT ${COLUNAS_561} FROM tabdesconto561 td INNER JOIN tabproduto p ON p.codigoProduto = ? ` +
    `WHERE ${[...CONDICOES_PRODUTO_561, ...CONDICOES_CONTEXTO_561, DATA_561].join(' AND ')}`;
  const ordem = (direcao: string) =>
    ` ORDER BY COALESCE(td.prioritariaGeral, 'N') DESC, COALESCE(td.prioritaria, 'N') DESC, ` +
    `td.percentualDesconto ${direcao}, td.codigoDesconto DESC LIMIT 1`;
  return {
    desconto: `${base} AND td.percentualDesconto > 0${ordem('DESC')}`,
    acrescimo: `${base} AND td.percentualDesconto < 0${ordem('ASC')}`,
    params: [sku, ...valoresContexto561(ctx), hoje],
  };
}

/** A row's `codigoDesconto` as an integer: numbers truncated, text parsed; none when absent or unreadable. */
export function parseCodigoDesconto(row: Readonly<Record<string, unknown>> | null | undefined): number | null {
  const v = row?.codigoDesconto;
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'string') {
    const t = v.trim();
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
  }
  return null;
}

/**
 * Every SKU with an active 561 discount for the context on the date. The few rules that apply are
 * read once; a rule naming its product then finds it by code, and only the rules with a wildcard
 * product are checked against every product (one pass of each rule over 50 000 products, where
 * checking each product against every rule cost ten times as much).
 */
export function montarSqlSkus561(ctx: PricingV4Context, hoje: string): SqlMontado {
  const demais = CONDICOES_PRODUTO_561.slice(1).join(' AND ');
  const produtoAberto = `(${aberta('td.codigoProduto')})`;
  return {
    sql:
      'WITH regras AS MATERIALIZED (SELECT * FROM tabdesconto561 td WHERE ' +
      `${[...CONDICOES_CONTEXTO_561, DATA_561].join(' AND ')} AND td.percentualDesconto > 0) ` +
      'SELECT p.codigoProduto AS codigoProduto FROM regras td INNER JOIN tabproduto p ' +
      `ON p.codigoProduto = td.codigoProduto WHERE NOT ${produtoAberto} AND ${demais} ` +
      'UNION ' +
      'SELECT p.codigoProduto AS codigoProduto FROM regras td CROSS JOIN tabproduto p ' +
      `WHERE ${produtoAberto} AND ${demais}`,
    params: [...valoresContexto561(ctx), hoje],
  };
}
