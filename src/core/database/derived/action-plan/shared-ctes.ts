// SQL fragments shared by the action-plan statements. Each is one or more common
// table expressions, without the comma that joins it to the next one.

/** `calendario`: the local date (yyyy-MM-dd), bound as the statement's parameter. */
export const CALENDARIO = `calendario AS (
  SELECT date(?) AS hoje
)`;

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
