/**
 * The tables of local.sqlite at the current schema version. Migration 1 runs the
 * first nine statements on a new file; every one is CREATE TABLE IF NOT EXISTS, so
 * a file that already holds a table keeps it as it is and later migrations bring
 * it up to these columns.
 */

/** `CREATE TABLE` of `columns`; migrations that rebuild a table use it with another name. */
export function createTableSql(table: string, columns: readonly string[], ifNotExists: boolean): string {
  // Names and definitions go into the SQL exactly as given, unquoted, so they must come from
  // constants in the code. With table t, columns 'id INTEGER' and 'x TEXT' and the flag set, the
  // result is CREATE TABLE IF NOT EXISTS t (id INTEGER, x TEXT), one column per line. An empty
  // list gives empty parentheses, which SQLite rejects.
  return `CREATE TABLE ${ifNotExists ? 'IF NOT EXISTS ' : ''}${table} (\n    ${columns.join(',\n    ')}\n)`;
}

/** The name of a column definition (its first word). */
export function columnName(definition: string): string {
  // 'licenca TEXT' gives 'licenca'. A definition must start with the name followed by a space: a
  // leading space would give an empty name, and a table constraint would give its keyword. The
  // fallback is there for the type checker, since split with a separator returns at least one
  // element.
  return definition.split(' ')[0] ?? definition;
}

/**
 * Kept as a list so that the same definitions can build the table under another name. An INTEGER
 * PRIMARY KEY is SQLite's row id, so iddispositivo is assigned by the database when an insert
 * leaves it out.
 */
export const TENANT_CREDENTIALS_COLUMN_DEFS: readonly string[] = [
  'iddispositivo INTEGER PRIMARY KEY',
  'licenca TEXT',
  'chaveativacao TEXT',
  'imei TEXT',
  'hostcliente TEXT',
  'login TEXT',
  'idusuario INTEGER',
  'hostgestorapi TEXT',
  'usuario TEXT',
  'notifications TEXT',
];

export const CREATE_TENANT_CREDENTIALS = createTableSql('tenant_credentials', TENANT_CREDENTIALS_COLUMN_DEFS, true);

/**
 * AUTOINCREMENT keeps the id of a deleted visit from being given to a later one, which matters
 * because orders carry an idVisita that no constraint ties to this table. Latitude and longitude
 * are TEXT, so a number written to them is stored as its text.
 */
export const TABVISITA_COLUMN_DEFS: readonly string[] = [
  'id INTEGER PRIMARY KEY AUTOINCREMENT',
  'codigoCliente INTEGER',
  'dataVisita TEXT',
  'codigoRCA INTEGER',
  'dataHoraInicial TEXT',
  'dataHoraFinal TEXT',
  'observacao TEXT',
  'tipoVisita TEXT',
  'situacaoVisita TEXT',
  'situacaoVenda TEXT',
  'codigoMotivoNaoVenda INTEGER',
  'codigoRoteiro INTEGER',
  'latitude TEXT',
  'longitude TEXT',
  'statusVisita TEXT',
];

export const CREATE_TABVISITA = createTableSql('tabvisita', TABVISITA_COLUMN_DEFS, true);

/**
 * codigoPedidoRCA may appear once, but SQLite treats NULLs as distinct, so several orders without
 * a code can coexist. The defaults apply when a column is left out of the insert; an explicit NULL
 * in deleted is stored as NULL and matches neither deleted = 0 nor deleted = 1. To be found by a
 * deleted = 0 query, an order must be written with that value.
 */
export const CREATE_TABPEDIDO = `CREATE TABLE IF NOT EXISTS tabpedido (
    id INTEGER PRIMARY KEY,
    idZlm INTEGER,
    codigoPedidoRCA INTEGER UNIQUE,
    codigoPedido INTEGER,
    codigoRCA INTEGER,
    nomeRCA TEXT,
    codigoCliente INTEGER,
    fantasiaCliente TEXT,
    razaoSocialCliente TEXT,
    CNPJCPFCliente TEXT,
    dataHoraAberturaPedido TEXT,
    dataHoraFechamentoPedido TEXT,
    numeroPedidoCliente TEXT,
    dataEntregaPedido TEXT,
    codigoUnidadePedido TEXT,
    codigoUnidadeNFPedido TEXT,
    codigoUnidadeRetiradaPedido TEXT,
    valorFretePedido REAL,
    codigoCobrancaPedido TEXT,
    codigoPlanoPagamentoPedido TEXT,
    condicaoVendaPedido TEXT,
    observacaoPedido TEXT,
    observacaoEntregaPedido TEXT,
    freteDespachoPedido TEXT,
    freteRedespachoPedido TEXT,
    codigoFornecedorFretePedido TEXT,
    prazo1Pedido INTEGER,
    prazo2Pedido INTEGER,
    prazo3Pedido INTEGER,
    prazo4Pedido INTEGER,
    prazo5Pedido INTEGER,
    prazo6Pedido INTEGER,
    prazo7Pedido INTEGER,
    prazo8Pedido INTEGER,
    prazo9Pedido INTEGER,
    prazo10Pedido INTEGER,
    prazo11Pedido INTEGER,
    prazo12Pedido INTEGER,
    origemPedido TEXT,
    numeroPedidoComprador TEXT,
    posicaoAtualPedido TEXT,
    saldoAtualRCA REAL,
    tipoPrioridadeEntregaPedido TEXT,
    percentualDescontoAbatimentoPedido REAL,
    custoBonificacaoPedido TEXT,
    codigoFornecedorBonificacaoPedido TEXT,
    codigoBonificacaoPedido TEXT,
    agrupamentoPedido TEXT,
    codigoEnderecoEntregaPedido INTEGER,
    orcamentoPedido TEXT,
    valorDescontoAbatimentoPedido REAL,
    valorEntradaPedido REAL,
    statusPedido TEXT,
    totalItensPedido REAL,
    totalPedido REAL,
    totalPedidoComImposto REAL,
    quantidadeItens INTEGER,
    observacaoRetorno TEXT,
    saldoVerba REAL,
    quebraPedidoFrete TEXT,
    percentualFreteOutraFilial REAL,
    codigoFilialPedidoFrete TEXT,
    codigoProdutoPedidoFrete TEXT,
    precoProdutoPedidoFrete REAL,
    codigoPedidoRCAPedidoFrete INTEGER,
    cidadeCliente TEXT,
    tipoEmissao INTEGER,
    quebraPedidoPreVenda TEXT,
    codigoPedidoRCAPedidoPreVenda INTEGER,
    codigoFilialPedidoPreVenda TEXT,
    retornoNumeroPedidoERP INTEGER,
    retornoMotivoBloqueio TEXT,
    retornoValorPedido REAL,
    retornoValorAtendido REAL,
    numeroCarga INTEGER,
    origemTrocaCliente INTEGER,
    numeroPedidoVenda TEXT,
    dataEmissaoMapa TEXT,
    numeroPedidoERPOriginal INTEGER,
    comissao REAL,
    peso REAL,
    gerouBrinde TEXT,
    codigoMotorista TEXT,
    nomeMotorista TEXT,
    celularMotorista TEXT,
    idUsuario INTEGER,
    enderecoCliente TEXT,
    tabelaEspecial TEXT,
    clienteFonteST TEXT,
    totalST REAL,
    valorTotalST REAL,
    saldoNominal REAL,
    percentualDescontoAcrescimo REAL,
    clienteCalculaST TEXT,
    geraBrinde TEXT,
    gerarBoletoAutomatico TEXT,
    idVisita INTEGER,
    versaoApp TEXT,
    itemPrecoVendaOriginalAlteradoBase TEXT,
    informaDadosCF TEXT,
    CPFCNPJCF TEXT,
    tipoPessoaCF TEXT,
    nomeCLienteCF TEXT,
    CEPCF TEXT,
    enderecoCF TEXT,
    bairroCF TEXT,
    cidadeCF TEXT,
    codigoCidadeCF INTEGER,
    UFCF TEXT,
    numeroEnderecoCF TEXT,
    complementoEnderecoCF TEXT,
    emailCF TEXT,
    dataCopiaPedido TEXT,
    codigoPedidoRCACopiaOriginal INTEGER,
    dataExclusao TEXT,
    dataCancelamento TEXT,
    motivoCancelamento TEXT,
    pedidoCopia INTEGER DEFAULT 0,
    pedidoEditado INTEGER DEFAULT 0,
    tokenOrcamento TEXT,
    linkOrcamento TEXT,
    dataGeracaoOrcamento TEXT,
    deleted INTEGER DEFAULT 1
)`;

/**
 * Items carry both pedidoId and codigoPedidoRCA, yet neither is a foreign key, so deleting or
 * renumbering an order leaves its items untouched. The 70 columns correspond to the 70 keys
 * PedidoItem writes in toMap; clientTempId has no column and is lost on saving. quantidade counts
 * packagings, so 2 with a quantidadeUnitariaEmbalagem of 12 stands for 24 units.
 */
export const CREATE_TABPEDIDOITEM = `CREATE TABLE IF NOT EXISTS tabpedidoitem (
    id INTEGER PRIMARY KEY,
    pedidoId INTEGER,
    codigoPedidoRCA INTEGER,
    item INTEGER,
    codigoProduto TEXT,
    descricaoProduto TEXT,
    quantidade REAL,
    precoVendaOriginal REAL,
    precoVenda REAL,
    codigoBarras TEXT,
    quantidadeFaturada REAL,
    bonificacao TEXT,
    codigoCombo INTEGER,
    corte TEXT,
    percentualDesconto REAL,
    percentualDescontoBoleto REAL,
    sugestao TEXT,
    codigoPedido INTEGER,
    precoVendaDesconto REAL,
    valorTotal REAL,
    valorTotalComImposto REAL,
    codigoDesconto3306 TEXT,
    descricaoDesconto3306 TEXT,
    codigoProdutoPrincipal TEXT,
    observacaoRetorno TEXT,
    codigoUnidadeRetira TEXT,
    tipoEntrega TEXT,
    codigoDesconto561 TEXT,
    diferencaPreco REAL,
    saldoVerba REAL,
    baseCredDebRcaDesconto561 TEXT,
    aplicaAutomaticoDesconto561 TEXT,
    percentualDesconto561 REAL,
    codigoAuxiliarEmbalagem TEXT,
    embalagem TEXT,
    unidadeEmbalagem TEXT,
    descricaoUnidadeEmbalagem TEXT,
    quantidadeUnitariaEmbalagem REAL,
    utilizaVendaPorEmbalagem TEXT,
    tipoCargaProduto TEXT,
    exibeComboEmbalagem TEXT,
    itemNegociado TEXT,
    unidadeVenda TEXT,
    tipoEstoqueProduto TEXT,
    codigoRegiao INTEGER,
    percentualAcrescimo REAL,
    comissao REAL,
    peso REAL,
    valorST REAL,
    precoComST REAL,
    valorTotalComST REAL,
    descontoAcrescimoAutomatico REAL,
    precoDescontoAcrescimoAutomatico REAL,
    numeroCarregamento INTEGER,
    percentualIcm REAL,
    percentualBaseRed REAL,
    codigoCampanhaShelf TEXT,
    dataValidadeCampanhaShelf TEXT,
    precoCampanhaShelf REAL,
    unidadeFrios TEXT,
    aliqICMS1Fonte REAL,
    aliqICMS2Fonte REAL,
    ivaFonte REAL,
    saldoNominal REAL,
    comissaoOriginalProduto REAL,
    valorSTOriginal REAL,
    usaUnidadeMaster TEXT,
    dataUltimoSincronismo TEXT,
    precoVendaOriginalAlteradoBase REAL,
    autorizarLote TEXT
)`;

/**
 * Without a primary key or unique constraint, inserting the same note and product twice leaves two
 * rows, and INSERT OR REPLACE finds no conflict to replace. Code that reloads entries has to
 * remove the old rows itself.
 */
export const CREATE_TABULTIMASENTRADAS = `CREATE TABLE IF NOT EXISTS tabultimasentradas (
    codigoUnidade TEXT,
    numeroNota TEXT,
    codigoFornecedor TEXT,
    codigoProduto TEXT,
    dataEntrada TEXT,
    nomeFornecedor TEXT,
    descricaoProduto TEXT,
    unidadeEntrada TEXT,
    quantidade REAL
)`;

/**
 * codigoCliente is not unique, so a customer can end up with two rows and a lookup with LIMIT 1
 * returns just one of them. The TEXT coordinates suit ClienteInfo.fromMap, which throws on a
 * numeric latitude: a number -23.5 written here comes back as the text '-23.5'.
 */
export const CREATE_TABCLIENTEINFO = `CREATE TABLE IF NOT EXISTS tabclienteinfo (
    id INTEGER PRIMARY KEY,
    codigoCliente INTEGER,
    apelidoCliente TEXT,
    latitude TEXT,
    longitude TEXT
)`;

/**
 * The pair of tipo and codigo is not constrained, so a writer must check for an existing favourite
 * before inserting another. As TEXT, codigo keeps the leading zeros of a code given as text.
 */
export const CREATE_TABFAVORITOS = `CREATE TABLE IF NOT EXISTS tabfavoritos (
    id INTEGER PRIMARY KEY,
    tipo TEXT,
    codigo TEXT
)`;

/**
 * An insert must supply the five NOT NULL columns that have no default; the row then starts as
 * PENDING with 0 retries. Passing NULL for status or retryCount fails instead of taking the
 * default. The JSON columns are plain text to SQLite, so malformed JSON is accepted here and shows
 * up when it is parsed.
 */
export const CREATE_TABCLIENTE_CADASTRO_OFFLINE = `CREATE TABLE IF NOT EXISTS tabcliente_cadastro_offline (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    createdAt TEXT NOT NULL,
    codigoUnidade TEXT NOT NULL,
    clienteFieldsJson TEXT NOT NULL,
    contatosJson TEXT NOT NULL,
    referenciasJson TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'PENDING',
    retryCount INTEGER NOT NULL DEFAULT 0,
    lastAttemptAt TEXT,
    lastError TEXT,
    backendCodigoCliente INTEGER,
    backendMensagem TEXT
)`;

/**
 * One row per anoMes: a second plain INSERT for the same month fails, so a refresh has to update
 * or replace the row. SQLite allows NULL in a text primary key, so the writer must make sure the
 * month is set.
 */
export const CREATE_TAB_PLANO_ACAO = `CREATE TABLE IF NOT EXISTS tab_plano_acao (
    anoMes TEXT PRIMARY KEY,
    metaMes REAL,
    totalRealizado REAL,
    percMetaAtingido REAL,
    probabilidadeMeta REAL,
    projecaoMes REAL,
    ritmoDiarioAtual REAL,
    ritmoNecessario REAL,
    distribuicaoSemanalJson TEXT,
    diasJson TEXT,
    clientesFocoJson TEXT,
    insightsJson TEXT,
    geradoEm INTEGER,
    atualizadoEm INTEGER,
    jsonBruto TEXT
)`;

/**
 * The CHECK and the primary key together hold the table to a single row: id 2 fails the first, a
 * second id 1 fails the second. This statement is not in LOCAL_SCHEMA_STATEMENTS, so running that
 * list alone does not create the table.
 */
export const CREATE_APP_SYNC_METADATA = `CREATE TABLE IF NOT EXISTS app_sync_metadata (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    has_completed_sync_at_least_once INTEGER NOT NULL DEFAULT 0
)`;

/**
 * updatedAt and wizardJson must be supplied; the other NOT NULL columns have defaults. Unlike
 * app_sync_metadata, no CHECK limits the id, so the table itself allows several drafts. It too
 * stands outside LOCAL_SCHEMA_STATEMENTS.
 */
export const CREATE_TABCLIENTE_CADASTRO_RASCUNHO = `CREATE TABLE IF NOT EXISTS tabcliente_cadastro_rascunho (
    id INTEGER PRIMARY KEY,
    updatedAt TEXT NOT NULL,
    payloadVersion INTEGER NOT NULL DEFAULT 1,
    documentoDigits TEXT NOT NULL DEFAULT '',
    nomeExibicao TEXT NOT NULL DEFAULT '',
    wizardJson TEXT NOT NULL
)`;

/** The nine statements of migration 1, in their order. */
export const LOCAL_SCHEMA_STATEMENTS: readonly string[] = [
  CREATE_TENANT_CREDENTIALS,
  CREATE_TABVISITA,
  CREATE_TABPEDIDO,
  CREATE_TABPEDIDOITEM,
  CREATE_TABULTIMASENTRADAS,
  CREATE_TABCLIENTEINFO,
  CREATE_TABFAVORITOS,
  CREATE_TABCLIENTE_CADASTRO_OFFLINE,
  CREATE_TAB_PLANO_ACAO,
];

/**
 * OR IGNORE makes this repeatable: when row 1 exists, the key conflict skips the insert and a flag
 * already set to 1 stays 1, where OR REPLACE would put it back to 0. The table must exist first,
 * since a missing table is still an error.
 */
export const INSERT_APP_SYNC_METADATA_ROW =
  'INSERT OR IGNORE INTO app_sync_metadata (id, has_completed_sync_at_least_once) VALUES (1, 0)';

/** Every table of a current file, `_migrations` aside. */
export const LOCAL_TABLES: readonly string[] = [
  'tenant_credentials',
  'tabvisita',
  'tabpedido',
  'tabpedidoitem',
  'tabultimasentradas',
  'tabclienteinfo',
  'tabfavoritos',
  'tabcliente_cadastro_offline',
  'tab_plano_acao',
  'app_sync_metadata',
  'tabcliente_cadastro_rascunho',
  'taborcamentolink',
];
