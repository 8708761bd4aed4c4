/**
 * Every synced table and column the action-plan builders read, for the
 * generator of synced test data and for checking a shipped file.
 * `tabprodutomidia` is optional: without it the product focus has no pictures.
 */
export const ACTION_PLAN_SYNCED_COLUMNS = {
  tabusuario: ['codigoRCAUsuario'],
  tabhistoricopedido: [
    'numeroPedido',
    'codigoCliente',
    'codigoRCA',
    'posicaoPedido',
    'dataHoraPedido',
    'valorAtendido',
  ],
  tabhistoricopedidoitem: ['numeroPedido', 'codigoProduto', 'quantidadeFaturada', 'precoVenda'],
  tabproduto: ['codigoProduto', 'descricaoProduto', 'embalagemProduto', 'codigoFornecedor'],
  tabfornecedor: ['codigoFornecedor', 'razaoSocialFornecedor', 'fantasiaFornecedor'],
  tabprodutomidia: ['codigoProduto', 'nomeArquivo'],
  tabcliente: ['codigoCliente', 'razaoSocialCliente', 'fantasiaCliente', 'codigoCNAECliente', 'bloqueioCliente'],
  tabclientecomplemento: ['codigoCliente', 'limiteCreditoCliente', 'saldoLimiteCliente'],
  tabtitulo: [
    'codigoCliente',
    'dataVencimento',
    'numDiasFluxo',
    'situacao',
    'saldo',
    'valorJuros',
    'valorMulta',
    'valorDesc',
  ],
  tabparametro: ['nomeParametro', 'codigoUnidade', 'valorParametro'],
} as const satisfies Record<string, readonly string[]>;
