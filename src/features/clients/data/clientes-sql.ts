import { vencimentoMovidoSql } from '@/core/database/titulo-vencimento-sql';

/**
 * The client statements. "Today" is always bound as the device's local date:
 * SQLite's `now` is UTC, and in Brazil from 21:00 it is already tomorrow
 * there (a month's last evening would already count the next month).
 */

/** A receivable's due date once the distributor's flow days are added. */
const VENCIMENTO_FLUXO = vencimentoMovidoSql('');

/** Overdue receivables: balance, interest per day overdue, fine, less discount; missing values count 0. */
const VALOR_ATUALIZADO =
  'COALESCE(saldo, 0) + COALESCE(valorJuros, 0) * CAST(julianday(hoje.d) - julianday(venc) AS INTEGER)' +
  ' + COALESCE(valorMulta, 0) - COALESCE(valorDesc, 0)';

const VALOR_A_VENCER = 'COALESCE(saldo, 0) + COALESCE(valorMulta, 0) - COALESCE(valorDesc, 0)';

export const RCA_LOGADO = '(SELECT CAST(codigoRCAUsuario AS INTEGER) FROM tabusuario LIMIT 1)';

/**
 * The nickname table has no unique key on the client: its newest row per client, so a client with
 * two rows is still listed once.
 */
const APELIDOS_JOIN = `LEFT JOIN (
  SELECT codigoCliente, apelidoCliente FROM local_db.tabclienteinfo
  WHERE id IN (SELECT MAX(id) FROM local_db.tabclienteinfo GROUP BY codigoCliente)
) ci ON c.codigoCliente = ci.codigoCliente`;

/** The favourite clients, read once rather than once per client. */
const FAVORITOS_JOIN = `LEFT JOIN (
  SELECT DISTINCT codigo FROM local_db.tabfavoritos WHERE tipo = 'cliente'
) fav ON fav.codigo = CAST(c.codigoCliente AS TEXT)`;

/** Whose receivables a debt read sums: every client's, one client's (a bound code) or a page's (bound codes). */
type DebitoDe = 'todos' | 'um' | 'lista';

const DEBITO_CONDICAO: Record<DebitoDe, string> = {
  todos: '',
  um: ' AND CAST(codigoCliente AS INTEGER) = ?',
  lista: ' AND CAST(codigoCliente AS INTEGER) IN (SELECT CAST(value AS INTEGER) FROM json_each(?))',
};

/**
 * Today (bound, yyyy-MM-dd) and each client's overdue debt and receivables not yet due, shared by
 * every read that shows a client's debt. A read of one client binds its code after today, a read of
 * a page their JSON array, and sums those clients' receivables alone, by the expression index on
 * the code: such a read no longer sums every client's.
 */
function debitoTitulosCte(de: DebitoDe): string {
  return `WITH hoje AS (SELECT date(?) AS d),
debito_titulos AS MATERIALIZED (
  SELECT codigoCliente,
    SUM(CASE WHEN venc < hoje.d THEN ${VALOR_ATUALIZADO} ELSE 0 END) AS valorVencido,
    SUM(CASE WHEN venc >= hoje.d THEN ${VALOR_A_VENCER} ELSE 0 END) AS valorAVencer,
    SUM(CASE WHEN venc < hoje.d THEN 1 ELSE 0 END) AS qtdVencidos,
    SUM(CASE WHEN venc >= hoje.d THEN 1 ELSE 0 END) AS qtdAVencer
  FROM (
    SELECT CAST(codigoCliente AS INTEGER) AS codigoCliente, saldo, valorJuros, valorMulta, valorDesc,
      ${VENCIMENTO_FLUXO} AS venc
    FROM tabtitulo
    WHERE COALESCE(situacao, '') = 'ABERTO'${DEBITO_CONDICAO[de]}
  ), hoje
  GROUP BY codigoCliente
)`;
}

/** Every client's debt. Parameter: today. */
export const DEBITO_TITULOS_CTE = debitoTitulosCte('todos');

/** One client's debt. Parameters: today, then the client code. */
export const DEBITO_TITULOS_UM_CLIENTE_CTE = debitoTitulosCte('um');

export interface ClientesSqlOptions {
  readonly temApelidos: boolean;
  readonly temFavoritos: boolean;
  /** One client, by a bound code. */
  readonly porCodigo: boolean;
  /** The clients of a bound JSON array of codes (the list's first page); not with `porCodigo`. */
  readonly porCodigos?: boolean;
}

const favoritoSql = (temFavoritos: boolean) => (temFavoritos ? 'CASE WHEN fav.codigo IS NULL THEN 0 ELSE 1 END' : '0');

/**
 * The list's order. Clients of one legal name (a large account has thousands) follow their codes,
 * so that every read of the list, and its first page, put them alike.
 */
const ordemDaLista = (temFavoritos: boolean) =>
  `ORDER BY ${temFavoritos ? 'isClienteFavorito DESC, ' : ''}c.razaoSocialCliente ASC, c.codigoCliente ASC`;

/**
 * The client list: every client of the synced database with its debt,
 * receivables not yet due, positivação, newest order, nickname and favourite
 * mark. Parameters: today (yyyy-MM-dd), then the client code twice when `porCodigo`
 * (the codes' JSON array twice when `porCodigos`).
 */
export function clientesSql(options: ClientesSqlOptions): string {
  const favorito = favoritoSql(options.temFavoritos);
  const de: DebitoDe = options.porCodigo ? 'um' : options.porCodigos === true ? 'lista' : 'todos';
  const onde = options.porCodigo
    ? ' AND c.codigoCliente = ?'
    : options.porCodigos === true
      ? ' AND c.codigoCliente IN (SELECT value FROM json_each(?))'
      : '';
  return `${debitoTitulosCte(de)}
SELECT
  c.codigoCliente,
  c.codigoAtividadeCliente,
  c.codigoPracaCliente,
  c.tipoPessoaCliente,
  COALESCE(NULLIF(c.fantasiaCliente, ''), NULLIF(c.razaoSocialCliente, ''), '') AS fantasiaCliente,
  COALESCE(c.razaoSocialCliente, '') AS razaoSocialCliente,
  COALESCE(c.CNPJCliente, '') AS CNPJCliente,
  NULLIF(TRIM(c.inscricaoEstadualCliente), '') AS inscricaoEstadualCliente,
  NULLIF(TRIM(c.inscricaoMunicipialCliente), '') AS inscricaoMunicipialCliente,
  c.regiaoCliente,
  COALESCE(TRIM(CAST(c.CODIGOCIDADECLIENTE AS TEXT)), '') AS codigoCidadeCliente,
  COALESCE(TRIM(CAST(tcIbge.codIBGE AS TEXT)), '') AS codigoIbgeCidade,
  COALESCE(c.cidadeComercialCliente, '') AS cidadeComercialCliente,
  COALESCE(c.UFComercialCliente, '') AS UFComercialCliente,
  c.telefoneComercial,
  c.emailCliente,
  c.dataPrimeiraCompra,
  COALESCE(tabCC.limiteCreditoCliente, 0) AS limiteCreditoCliente,
  COALESCE(tabCC.saldoLimiteCliente, 0) AS saldoLimiteCliente,
  COALESCE(dt.valorVencido, 0) AS debitoCliente,
  COALESCE(dt.valorAVencer, 0) AS valorAVencerCliente,
  CASE WHEN COALESCE(dt.valorVencido, 0) > 0 THEN 1 ELSE 0 END AS isClienteEmDebito,
  c.bloqueioCliente,
  c.bloqueadoSEFAZCliente,
  c.dataUltimaCompraCliente,
  CASE WHEN EXISTS (
    SELECT 1 FROM tabhistoricopedido hp
    WHERE hp.codigoCliente = c.codigoCliente
      AND CAST(hp.codigoRCA AS INTEGER) = ${RCA_LOGADO}
      AND COALESCE(hp.posicaoPedido, '') = 'F'
      AND DATE(hp.dataHoraPedido) >= (SELECT date(d, 'start of month') FROM hoje)
  ) THEN 1 ELSE 0 END AS isClientePositivadoEsteMes,
  (
    SELECT hip.dataHoraPedido FROM tabhistoricopedido hip
    WHERE hip.codigoCliente = c.codigoCliente
      AND CAST(hip.codigoRCA AS INTEGER) = ${RCA_LOGADO}
      AND NOT hip.posicaoPedido LIKE 'C'
    ORDER BY hip.dataHoraPedido DESC
    LIMIT 1
  ) AS dataProximaVisitaCliente,
  c.enderecoComercialCliente,
  c.numeroEnderecoComercialCliente,
  c.bairroComercialCliente,
  c.CEPComercialCliente,
  c.VIPCliente,
  c.classeVendaCliente,
  COALESCE(c.calculaST, '') AS calculaST,
  COALESCE(c.clienteFontEst, '') AS clienteFontEst,
  COALESCE(c.simplesNacionalCliente, '') AS simplesNacionalCliente,
  COALESCE(c.contribuinte, '') AS contribuinte,
  COALESCE(c.consumidorFinalCliente, '') AS consumidorFinalCliente,
  COALESCE(c.freteDespacho, '') AS freteDespacho,
  tabAtv.ramoAtividade,
  ${options.temApelidos ? "COALESCE(ci.apelidoCliente, '')" : "''"} AS apelidoCliente,
  ${favorito} AS isClienteFavorito
FROM tabcliente c
LEFT JOIN tabcidade tcIbge ON c.CODIGOCIDADECLIENTE = tcIbge.CODIGOCIDADE
LEFT JOIN tabclientecomplemento tabCC ON c.codigoCliente = tabCC.codigoCliente
LEFT JOIN debito_titulos dt ON dt.codigoCliente = c.codigoCliente
LEFT JOIN tabatividade tabAtv ON c.codigoAtividadeCliente = tabAtv.codigoAtividade
${options.temApelidos ? APELIDOS_JOIN : ''}
${options.temFavoritos ? FAVORITOS_JOIN : ''}
WHERE 1=1${onde}
${ordemDaLista(options.temFavoritos)}`;
}

/**
 * What the list's order needs of every client, in the list's order: its code, legal name and
 * favourite mark. The first page is chosen from these before the list's own read.
 */
export function ordemClientesSql(options: { readonly temFavoritos: boolean }): string {
  return `SELECT c.codigoCliente, COALESCE(c.razaoSocialCliente, '') AS razaoSocialCliente,
  ${favoritoSql(options.temFavoritos)} AS isClienteFavorito
FROM tabcliente c
${options.temFavoritos ? FAVORITOS_JOIN : ''}
${ordemDaLista(options.temFavoritos)}`;
}

/** Every stored column of one client; the list's computed columns are laid over it. */
export const CLIENTE_ARMAZENADO_SQL = 'SELECT * FROM tabcliente WHERE codigoCliente = ? LIMIT 1';

/** Whether a table of the attached local database exists. Parameter: the table name. */
export const LOCAL_TABLE_PROBE_SQL = "SELECT name FROM local_db.sqlite_master WHERE type='table' AND name=?";

/**
 * One client's receivables and credit. The credit comes from the complement
 * row when there is one and is 0 otherwise, so a client the back office sent
 * without a complement still shows its receivables.
 * Parameters: today, the client code, the client code.
 */
export const RESUMO_FINANCEIRO_SQL = `WITH hoje AS (SELECT date(?) AS d),
t AS (
  SELECT saldo, valorJuros, valorMulta, valorDesc, ${VENCIMENTO_FLUXO} AS venc
  FROM tabtitulo
  WHERE CAST(codigoCliente AS INTEGER) = ? AND UPPER(TRIM(COALESCE(situacao, ''))) = 'ABERTO'
),
somas AS (
  SELECT
    COALESCE(SUM(CASE WHEN venc >= hoje.d THEN 1 ELSE 0 END), 0) AS countTitulosAVencer,
    COALESCE(SUM(CASE WHEN venc < hoje.d THEN 1 ELSE 0 END), 0) AS countTitulosVencidos,
    COALESCE(SUM(CASE WHEN venc >= hoje.d THEN ${VALOR_A_VENCER} ELSE 0 END), 0) AS titulosAVencer,
    COALESCE(SUM(CASE WHEN venc < hoje.d THEN ${VALOR_ATUALIZADO} ELSE 0 END), 0) AS titulosVencidos
  FROM t, hoje
)
SELECT
  somas.countTitulosAVencer,
  somas.countTitulosVencidos,
  somas.titulosAVencer,
  somas.titulosVencidos,
  somas.titulosVencidos AS debitoTitulos,
  somas.titulosVencidos AS debitoCliente,
  COALESCE(c.limiteCreditoCliente, 0) AS limiteCreditoCliente,
  COALESCE(c.saldoLimiteCliente, 0) AS saldoLimiteCliente,
  COALESCE(c.creditoPendenteCliente, 0) AS creditoPendenteCliente,
  COALESCE(c.dataVencimentoLimiteCliente, '') AS dataVencimentoLimiteCliente
FROM somas
LEFT JOIN tabclientecomplemento c ON c.codigoCliente = ?
LIMIT 1`;

/** Invoiced orders of a client, optionally of one representative and one unit. */
export function estatisticasCompraSql(comRca: boolean, comUnidade: boolean): string {
  const conditions = ['h.codigoCliente = ?', "h.posicaoPedido = 'F'"];
  if (comRca) conditions.push('h.codigoRCA = ?');
  if (comUnidade) conditions.push('h.codigoUnidade = ?');
  return `SELECT
  COALESCE(MAX(CAST(h.valorAtendido AS REAL)), 0) AS maiorCompra,
  COALESCE(MIN(CASE WHEN h.valorAtendido IS NOT NULL AND CAST(h.valorAtendido AS REAL) > 0
    THEN CAST(h.valorAtendido AS REAL) END), 0) AS menorCompra,
  COALESCE(AVG(CAST(h.valorAtendido AS REAL)), 0) AS ticketMedio,
  COUNT(*) AS totalPedidos
FROM tabhistoricopedido h
WHERE ${conditions.join(' AND ')}`;
}

/** One row per client with the values the filter sheet builds its option lists from. */
export const FILTROS_CLIENTES_SQL = `SELECT DISTINCT
  c.CODIGOCLIENTE AS CODIGOCLIENTE,
  c.CODIGOATIVIDADECLIENTE AS CODIGOATIVIDADECLIENTE,
  a.RAMOATIVIDADE AS RAMOATIVIDADE,
  c.REGIAOCLIENTE AS REGIAOCLIENTE,
  r.CODIGOREGIAO AS CODIGOREGIAO,
  r.DESCRICAOREGIAO AS DESCRICAOREGIAO,
  c.CODIGOCIDADECLIENTE AS CODIGOCIDADECLIENTE,
  l.nomecidade AS nomecidade,
  COALESCE(TRIM(CAST(l.codIBGE AS TEXT)), '') AS codigoIbgeCidade,
  c.codigoPracaCliente AS codigoPracaCliente,
  pr.descricaoPraca AS descricaoPraca
FROM tabcliente c
LEFT JOIN tabatividade a ON c.CODIGOATIVIDADECLIENTE = a.CODIGOATIVIDADE
LEFT JOIN tabregiao r ON c.REGIAOCLIENTE = r.CODIGOREGIAO
LEFT JOIN tabcidade l ON c.CODIGOCIDADECLIENTE = l.CODIGOCIDADE
LEFT JOIN tabpraca pr ON c.codigoPracaCliente = pr.codigoPraca
WHERE a.RAMOATIVIDADE IS NOT NULL OR r.DESCRICAOREGIAO IS NOT NULL
  OR l.nomecidade IS NOT NULL OR pr.descricaoPraca IS NOT NULL
ORDER BY a.RAMOATIVIDADE, pr.descricaoPraca, l.nomecidade`;

/** Each client's newest order that is not cancelled, every representative counted. */
export const ULTIMA_COMPRA_POR_CLIENTE_SQL = `SELECT codigoCliente, MAX(dataHoraPedido) AS ultima
FROM tabhistoricopedido
WHERE COALESCE(posicaoPedido, '') <> 'C'
GROUP BY codigoCliente`;

/** Revenue per client of the orders since a date (bound: the local date 90 days back). */
export const FATURAMENTO_DESDE_SQL = `SELECT codigoCliente, SUM(COALESCE(valorAtendido, 0)) AS faturamento
FROM tabhistoricopedido
WHERE COALESCE(posicaoPedido, '') <> 'C'
  AND dataHoraPedido >= date(?)
GROUP BY codigoCliente
HAVING SUM(COALESCE(valorAtendido, 0)) > 0`;
