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

/**
 * The two history reads of a client: its synced orders (`h`) and, with
 * local.sqlite attached as `local_db`, its live orders of the device (`p`).
 * Synced dates are shown dd/MM/yyyy and local ones yyyy-MM-dd, so the rows are
 * ordered by `diaPedido`, the day read from each stored column (a local row
 * written dd/MM/yyyy HH:mm:ss by an older version included); an empty or
 * unreadable date has an empty day. Parameters: the client code, once per part.
 */
const DATA_SINCRONIZADA = `CASE WHEN h.dataHoraPedido IS NULL OR h.dataHoraPedido = '' THEN ''
  ELSE COALESCE(strftime('%d/%m/%Y', substr(h.dataHoraPedido, 1, 10)), '') END`;
const DIA_SINCRONIZADO = `CASE WHEN h.dataHoraPedido IS NULL OR h.dataHoraPedido = '' THEN ''
  ELSE COALESCE(date(substr(h.dataHoraPedido, 1, 10)), '') END`;
const DATA_LOCAL = `CASE WHEN p.dataHoraAberturaPedido IS NULL OR p.dataHoraAberturaPedido = '' THEN ''
  ELSE substr(p.dataHoraAberturaPedido, 1, 10) END`;
const DIA_LOCAL = `CASE WHEN p.dataHoraAberturaPedido IS NULL OR p.dataHoraAberturaPedido = '' THEN ''
  WHEN substr(p.dataHoraAberturaPedido, 3, 1) = '/' THEN COALESCE(date(substr(p.dataHoraAberturaPedido, 7, 4) || '-'
    || substr(p.dataHoraAberturaPedido, 4, 2) || '-' || substr(p.dataHoraAberturaPedido, 1, 2)), '')
  ELSE COALESCE(date(substr(p.dataHoraAberturaPedido, 1, 10)), '') END`;

function parteSincronizada(comId: boolean, comTipoVenda: boolean, filtro: string): string {
  return `SELECT 0 AS local,${comId ? ' NULL AS id,' : ''}
  h.numeroPedido AS codigoPedido,
  COALESCE(h.valorAtendido, 0.0) AS valorPedido,
  (SELECT COUNT(*) FROM tabhistoricopedidoitem i WHERE i.numeroPedido = h.numeroPedido) AS totalProdutos,
  h.posicaoPedido AS statusPedido,
  ${DATA_SINCRONIZADA} AS dataHoraPedido,
  h.codigoRCA AS codigoRCA,${comTipoVenda ? '\n  h.tipoVenda AS tipoVenda,' : ''}
  ${DIA_SINCRONIZADO} AS diaPedido
FROM tabhistoricopedido h
WHERE h.codigoCliente = ?${filtro}`;
}

function parteLocal(comId: boolean, comTipoVenda: boolean, filtro: string, vivo: string): string {
  return `SELECT 1 AS local,${comId ? ' p.id AS id,' : ''}
  p.codigoPedidoRCA AS codigoPedido,
  COALESCE(p.totalPedido, 0.0) AS valorPedido,
  (SELECT COUNT(*) FROM local_db.tabpedidoitem i WHERE i.pedidoId = p.id) AS totalProdutos,
  COALESCE(p.statusPedido, '') AS statusPedido,
  ${DATA_LOCAL} AS dataHoraPedido,
  p.codigoRCA AS codigoRCA,${comTipoVenda ? '\n  p.condicaoVendaPedido AS tipoVenda,' : ''}
  ${DIA_LOCAL} AS diaPedido
FROM local_db.tabpedido p
WHERE p.codigoCliente = ?${filtro} AND ${vivo}`;
}

/** The full history; `vivo` is the live-order condition over `p`. */
export function historicoPedidosSql(vivo: string, comLocal: boolean): string {
  const sincronizada = parteSincronizada(false, true, '');
  return comLocal
    ? `${sincronizada}\nUNION ALL\n${parteLocal(false, true, '', vivo)}\nORDER BY diaPedido DESC`
    : `${sincronizada}\nORDER BY diaPedido DESC`;
}

/** The invoiced synced orders and the device's orders waiting or sent. */
export function pedidosEnviadosSql(vivo: string, comLocal: boolean): string {
  const sincronizada = parteSincronizada(true, false, " AND h.posicaoPedido = 'F'");
  return comLocal
    ? `${sincronizada}\nUNION ALL\n${parteLocal(true, false, " AND (p.statusPedido = 'V' OR p.statusPedido = 'T')", vivo)}\nORDER BY diaPedido ASC`
    : `${sincronizada}\nORDER BY diaPedido ASC`;
}

export const LOCAL_TABPEDIDO_PROBE_SQL =
  "SELECT 1 FROM local_db.sqlite_master WHERE type='table' AND name='tabpedido' LIMIT 1";

export const CODIGO_RCA_USUARIO_SQL = 'SELECT codigoRCAUsuario FROM tabusuario LIMIT 1';
