// SQL fragments shared by the action-plan statements. Each is one or more common
// table expressions, without the comma that joins it to the next one.

/** `calendario`: the local date (yyyy-MM-dd), bound as the statement's parameter. */
export const CALENDARIO = `calendario AS (
  SELECT date(?) AS hoje
)`;

/**
 * `janelas`, read from `calendario`: today, the start of the 90-day window, the
 * month so far and the comparison month (its first day to the same day of it).
 */
export const JANELAS_MES_E_90_DIAS = `janelas AS (
  SELECT
    hoje,
    date(hoje, '-90 days') AS inicio90d,
    date(hoje, 'start of month') AS inicioMes,
    date(hoje, 'start of month', '-1 month') AS inicioMesComparacao,
    -- the same day of the previous month, cut at that month's last day
    min(date(hoje, '-1 month'), date(hoje, 'start of month', '-1 day')) AS fimMesComparacao
  FROM calendario
)`;

/** The run's window items (see `window-items.ts`): a temporary table on the building connection. */
export const ITENS_JANELA = 'temp.tabagg_plano_itens_janela';

/** Beside them, the gross value of each order of the last 90 days: `idPedido`, `valorBrutoPedido`. */
export const BRUTO_PEDIDOS_90D = 'temp.tabagg_plano_bruto_pedidos_90d';

export interface PedidosValidos {
  /** The CTE's name; `pedidos_validos` unless told. */
  readonly nome?: string;
  /** The select list over `tabhistoricopedido h`. */
  readonly colunas: string;
  /** A scalar expression: the first order date (and time) taken. */
  readonly desde: string;
  /** Read the whole order history rather than search the date index (a window holding much of it). */
  readonly varrendo?: boolean;
}

/**
 * `representante` and the materialised orders of that representative from
 * `desde` on that count as sales: a served value above 0 and not cancelled.
 */
export function pedidosValidos({ nome = 'pedidos_validos', colunas, desde, varrendo = false }: PedidosValidos): string {
  return `representante AS (
  SELECT CAST(codigoRCAUsuario AS TEXT) AS codigoRCA FROM tabusuario LIMIT 1
),
${nome} AS MATERIALIZED (
  SELECT ${colunas}
  FROM tabhistoricopedido h
  WHERE ${varrendo ? '+' : ''}h.dataHoraPedido >= ${desde}
    AND CAST(h.codigoRCA AS TEXT) = (SELECT codigoRCA FROM representante)
    AND h.valorAtendido > 0
    AND coalesce(h.posicaoPedido, '') <> 'C'
)`;
}

export interface VendasRateadas {
  /** What the served value is shared by: the item's product or the product's supplier. */
  readonly por: 'produto' | 'fornecedor';
  /** Carry the order's client through (the product focus counts buyers). */
  readonly comCliente: boolean;
  /** Materialise `itens_catalogados` (for a statement that reads it again). */
  readonly itensMaterializados: boolean;
  /** More select-list entries of `vendas_<por>`, over `rateio_por_<por> r` and `janelas j`. */
  readonly outrasColunas: string;
}

/**
 * From `calendario` to `vendas_<por>`: the month, comparison-month and 90-day
 * windows, the catalogued items of the representative's valid orders of the
 * last 90 days (read from the run's window items, which must be ready), and per
 * key the allocated value sold in the month so far and in the comparison month.
 *
 * Each (order, key) pair gets the order's served value times the key's share of
 * the order's gross value of catalogued items; a pair of an order whose gross
 * value is 0 keeps a NULL value, so it adds nothing to the sums. Both months
 * lie inside the 90-day window, so one pass serves all. The pairs are grouped
 * by key first, so the sums per key read them in that order without sorting
 * them again, and each order's gross value is found by its number.
 */
export function vendasRateadas({ por, comCliente, itensMaterializados, outrasColunas }: VendasRateadas): string {
  const chave = por === 'produto' ? 'codigoProduto' : 'codigoFornecedor';
  const cliente = (alias: string): string => (comCliente ? ` ${alias}codigoCliente,` : '');
  const materializados = itensMaterializados ? ' MATERIALIZED' : '';
  const fornecedorDoItem = por === 'fornecedor' ? ' idProduto, codigoFornecedor,' : '';
  return `${CALENDARIO},
${JANELAS_MES_E_90_DIAS},
itens_catalogados AS${materializados} (
  SELECT idPedido,${cliente('')} dia, valorAtendido, codigoProduto,${fornecedorDoItem} valorBruto
  FROM ${ITENS_JANELA}
  WHERE dataHoraPedido >= (SELECT inicio90d FROM janelas)
),
rateio_por_${por} AS (
  SELECT
    i.${chave},${cliente('i.')} i.dia,
    CASE WHEN b.valorBrutoPedido <> 0
      THEN i.valorAtendido * sum(i.valorBruto) / b.valorBrutoPedido
    END AS valorRateado
  FROM itens_catalogados i
  JOIN ${BRUTO_PEDIDOS_90D} b ON b.idPedido = i.idPedido
  GROUP BY i.${chave}, i.idPedido
  ORDER BY i.${chave}, i.idPedido
),
vendas_${por} AS (
  SELECT
    r.${chave},
    coalesce(sum(CASE WHEN r.dia BETWEEN j.inicioMes AND j.hoje THEN r.valorRateado END), 0) AS vendidoMes,
    coalesce(sum(CASE WHEN r.dia BETWEEN j.inicioMesComparacao AND j.fimMesComparacao THEN r.valorRateado END), 0)
      AS vendidoMesAnterior,
    ${outrasColunas}
  FROM rateio_por_${por} r, janelas j
  GROUP BY r.${chave}
)`;
}
