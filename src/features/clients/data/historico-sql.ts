/** The client history's reads: the visits of both databases and the purchase history. */

const COLUNAS_VISITA = [
  'id',
  'codigoCliente',
  'dataVisita',
  'codigoRCA',
  'dataHoraInicial',
  'dataHoraFinal',
  'observacao',
  'tipoVisita',
  'situacaoVisita',
  'situacaoVenda',
  'codigoMotivoNaoVenda',
  'codigoRoteiro',
  'latitude',
  'longitude',
  'statusVisita',
] as const;

export const SYNCED_TABLE_PROBE_SQL = "SELECT name FROM sqlite_master WHERE type='table' AND name=?";

/**
 * One statement over the `tabvisita` tables present: the synced one first, then the
 * device's. SQLite matches column names without regard to case, so a synced table
 * declared in lower case is read by the same SELECT (its keys come back as declared).
 * Parameters: client code then RCA code, once per SELECT.
 */
export function historicoVisitasSql(sincronizada: boolean, local: boolean): string | null {
  const select = (table: string) =>
    `SELECT ${COLUNAS_VISITA.join(', ')} FROM ${table} WHERE CAST(codigoCliente AS INTEGER) = ? AND CAST(codigoRCA AS INTEGER) = ?`;
  const parts = [sincronizada ? select('tabvisita') : null, local ? select('local_db.tabvisita') : null].filter(
    (p): p is string => p !== null,
  );
  return parts.length === 0 ? null : `${parts.join(' UNION ALL ')} ORDER BY dataHoraInicial DESC`;
}

/** The client's invoiced orders of the synced history. Parameter: the client code. */
const COMPRAS_SINCRONIZADAS = `SELECT 0 AS local, NULL AS id,
  COALESCE(h.numeroPedido, h.codigoPedidoRCA) AS codigoPedido,
  h.valorAtendido AS valorPedido,
  (SELECT COUNT(*) FROM tabhistoricopedidoitem i WHERE i.numeroPedido = h.numeroPedido) AS totalProdutos,
  h.posicaoPedido AS statusPedido,
  substr(h.dataHoraPedido, 1, 10) AS dataHoraPedido,
  h.codigoRCA AS codigoRCA
FROM tabhistoricopedido h
WHERE h.codigoCliente = ? AND h.posicaoPedido = 'F'`;

/** The client's local orders waiting or transmitted. Parameter: the client code. */
const COMPRAS_LOCAIS = `SELECT 1 AS local, p.id AS id,
  p.codigoPedidoRCA AS codigoPedido,
  COALESCE(p.totalPedido, 0) AS valorPedido,
  (SELECT COUNT(*) FROM local_db.tabpedidoitem i WHERE i.pedidoId = p.id) AS totalProdutos,
  p.statusPedido AS statusPedido,
  substr(p.dataHoraAberturaPedido, 1, 10) AS dataHoraPedido,
  p.codigoRCA AS codigoRCA
FROM local_db.tabpedido p
WHERE p.codigoCliente = ? AND p.statusPedido IN ('V', 'T') AND COALESCE(p.deleted, 0) = 0`;

export const COMPRAS_SINCRONIZADAS_SQL = `${COMPRAS_SINCRONIZADAS} ORDER BY dataHoraPedido`;
export const COMPRAS_SQL = `${COMPRAS_SINCRONIZADAS} UNION ALL ${COMPRAS_LOCAIS} ORDER BY dataHoraPedido`;

export const CODIGO_RCA_USUARIO_SQL = 'SELECT codigoRCAUsuario FROM tabusuario LIMIT 1';
