import { DEBITO_TITULOS_CTE, RCA_LOGADO } from './clientes-sql';

/** Every visit of the device, newest first. */
export const ATENDIMENTOS_SQL = `SELECT id, codigoCliente, dataVisita, codigoRCA, dataHoraInicial, dataHoraFinal, observacao,
  tipoVisita, situacaoVisita, situacaoVenda, codigoMotivoNaoVenda, codigoRoteiro, latitude, longitude, statusVisita
FROM tabvisita a
ORDER BY dataHoraInicial DESC`;

/**
 * The clients of the listed visits: every stored column, with the computed ones
 * under a prefix laid over them in code (two columns of one name would leave the
 * winner to the driver). A client without a complement or an activity row is
 * still read, so its visits stay listed. The month's invoiced clients are found in one pass over
 * the sales history rather than one probe per client; a plain scan, because walking the client
 * index for the DISTINCT visits every row in index order and costs ten times as much.
 * Parameters: today (yyyy-MM-dd), then the client codes as one JSON array.
 */
export const CLIENTES_DOS_ATENDIMENTOS_SQL = `${DEBITO_TITULOS_CTE},
positivados AS MATERIALIZED (
  SELECT DISTINCT hp.codigoCliente FROM tabhistoricopedido hp NOT INDEXED
  WHERE CAST(hp.codigoRCA AS INTEGER) = ${RCA_LOGADO}
    AND COALESCE(hp.posicaoPedido, '') = 'F'
    AND DATE(hp.dataHoraPedido) >= (SELECT date(d, 'start of month') FROM hoje)
)
SELECT c.*,
  CASE WHEN pos.codigoCliente IS NULL THEN 0 ELSE 1 END AS kp_isClientePositivadoEsteMes,
  'N' AS kp_isRotaDoDia,
  COALESCE(NULLIF(c.fantasiaCliente, ''), NULLIF(c.razaoSocialCliente, ''), '') AS kp_fantasiaCliente,
  cc.saldoLimiteCliente AS kp_saldoLimiteCliente,
  cc.limiteCreditoCliente AS kp_limiteCreditoCliente,
  cc.dataVencimentoLimiteCliente AS kp_dataVencimentoLimiteCliente,
  cc.creditoPendenteCliente AS kp_creditoPendenteCliente,
  ta.ramoAtividade AS kp_ramoAtividade,
  COALESCE(dt.valorVencido, 0) AS kp_debitoCliente
FROM tabcliente c
LEFT JOIN tabclientecomplemento cc ON cc.codigoCliente = c.codigoCliente
LEFT JOIN debito_titulos dt ON dt.codigoCliente = c.codigoCliente
LEFT JOIN tabatividade ta ON ta.codigoAtividade = c.codigoAtividadeCliente
LEFT JOIN positivados pos ON pos.codigoCliente = c.codigoCliente
WHERE c.codigoCliente IN (SELECT value FROM json_each(?))`;

/** The nicknames of those clients, oldest first so the newest wins. Parameter: the codes as a JSON array. */
export const APELIDOS_DOS_ATENDIMENTOS_SQL = `SELECT codigoCliente, apelidoCliente
FROM tabclienteinfo
WHERE codigoCliente IN (SELECT value FROM json_each(?))
ORDER BY id`;

const COMPUTADAS = [
  'isClientePositivadoEsteMes',
  'isRotaDoDia',
  'fantasiaCliente',
  'saldoLimiteCliente',
  'limiteCreditoCliente',
  'dataVencimentoLimiteCliente',
  'creditoPendenteCliente',
  'ramoAtividade',
  'debitoCliente',
] as const;

/** The stored columns with the computed ones laid over them, in place: rows are wide and many. */
export function clienteDoAtendimento(row: Record<string, unknown>): Record<string, unknown> {
  for (const name of COMPUTADAS) row[name] = row[`kp_${name}`];
  return row;
}
