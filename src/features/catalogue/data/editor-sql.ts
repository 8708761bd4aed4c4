import { PRODUTO_COLUNAS_BASE } from '../domain/product-catalog-query';

/**
 * The item editor's reads of the synced database. Every outside value is
 * bound; the texts change only by the app's own flags (a unit given, the
 * optional tables present).
 */

/**
 * Packagings of one product in one unit, only while the company and the unit
 * both sell by packaging. The flags are compared trimmed and upper-cased, as
 * pricing reads them, so " s" counts as selling by packaging in both places.
 */
export const EMBALAGENS_PRODUTO_SQL = `WITH pve AS (
  SELECT
    COALESCE((SELECT valorParametro FROM tabparametro WHERE nomeParametro = 'CON_UTILIZAVENDAPOREMBALAGEM' LIMIT 1), 'N') AS geral,
    COALESCE((SELECT valorParametro FROM tabparametro WHERE nomeParametro = 'FIL_UTILIZAVENDAPOREMBALAGEM'
      AND TRIM(CAST(codigoUnidade AS TEXT)) = CAST(? AS TEXT) LIMIT 1), 'N') AS filial
)
SELECT e.codigoAuxiliar AS codigoAuxiliarEmbalagem, e.embalagem, e.unidade AS unidadeEmbalagem,
  e.descricaoUnidade AS descricaoUnidadeEmbalagem, e.quantidadeUnitaria AS quantidadeUnitariaEmbalagem,
  COALESCE(e.fatorPreco, 1.0) AS fatorPreco, COALESCE(e.precoVenda, 0) AS precoVenda,
  COALESCE(e.precoOferta, 0) AS precoOferta, e.dataInicialOferta, e.dataFinalOferta
FROM tabembalagemproduto e CROSS JOIN pve
WHERE e.codigoProduto = ? AND TRIM(CAST(e.codigoUnidade AS TEXT)) = CAST(? AS TEXT)
  AND UPPER(TRIM(pve.geral)) = 'S' AND UPPER(TRIM(pve.filial)) = 'S'
ORDER BY COALESCE(e.quantidadeUnitaria, 1) ASC, COALESCE(e.embalagem, '') ASC`;

/** The client's invoiced purchases of a product in a unit, newest first. */
export const ULTIMAS_COMPRAS_SQL = `SELECT h.numeroPedido, h.dataHoraPedido AS dataCompra, h.dataEntrega, i.embalagem,
  i.unidadeVenda, i.precoTabela, i.precoVenda, i.quantidadeFaturada AS quantidade,
  i.quantidadeFaturada * i.precoVenda AS total
FROM tabhistoricopedidoitem i
INNER JOIN tabhistoricopedido h ON h.numeroPedido = i.numeroPedido
WHERE i.codigoProduto = ? AND h.codigoCliente = ? AND TRIM(CAST(h.codigoUnidade AS TEXT)) = CAST(? AS TEXT)
  AND h.posicaoPedido = 'F'
ORDER BY h.dataHoraPedido DESC`;

const COLUNAS_P2 = ['tipoEstoqueProduto', 'ncmProduto', 'pesoVariavel', 'aceitaVendaFracao', 'tipoEstoque'];
const COLUNAS_P3 = ['percentualIPIVenda', 'precoFixo'];

const MIDIA_SEM_EXTENSAO =
  "CASE WHEN m.nomeArquivo IS NOT NULL THEN TRIM(REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(REPLACE(m.nomeArquivo, '.jpg', ''), " +
  "'.jpeg', ''), '.png', ''), '.gif', ''), '.bmp', ''), '.webp', '')) ELSE NULL END";

export interface ProdutoPorCodigoOpcoes {
  /** The order's unit: its multiple, stock and commission; none reads every unit. */
  readonly comUnidade: boolean;
  readonly temMidia: boolean;
}

/**
 * One product by code. With a unit its stock and commission are that unit's;
 * the commission follows the logged user's commission type, as the catalogue
 * reads it. Its favourite mark is the local file's, read on its own.
 * Binds, in order: [unit, unit, unit,] code.
 */
export function produtoPorCodigoSql(o: ProdutoPorCodigoOpcoes): string {
  const p = (cols: readonly string[]) => cols.map((c) => `p.${c}`).join(', ');
  const filVenda = o.comUnidade
    ? "(SELECT valorParametro FROM tabparametro WHERE nomeParametro = 'FIL_UTILIZAVENDAPOREMBALAGEM' " +
      "AND (TRIM(CAST(codigoUnidade AS TEXT)) = CAST(? AS TEXT) OR codigoUnidade IS NULL OR TRIM(CAST(codigoUnidade AS TEXT)) = '') " +
      "ORDER BY (codigoUnidade IS NULL OR TRIM(CAST(codigoUnidade AS TEXT)) = '') ASC LIMIT 1)"
    : "(SELECT valorParametro FROM tabparametro WHERE nomeParametro = 'FIL_UTILIZAVENDAPOREMBALAGEM' LIMIT 1)";
  const estoque = o.comUnidade ? 'COALESCE(tpu.estoqueGerencial, 0)' : 'COALESCE(eu.estoqueGerencialTotal, 0)';
  const comissaoUnidade = o.comUnidade ? ' AND TRIM(CAST(x.codigoUnidade AS TEXT)) = CAST(? AS TEXT)' : '';
  const comissao =
    'COALESCE((SELECT CASE (SELECT UPPER(TRIM(tipoComissaoUsuario)) FROM tabusuario LIMIT 1) ' +
    "WHEN 'I' THEN x.comissaoVendedorInterno WHEN 'R' THEN x.comissaoRepresentante " +
    "WHEN 'E' THEN x.comissaoVendedorExterno ELSE 0 END FROM tabprodutounidade x " +
    `WHERE x.codigoProduto = p.codigoProduto${comissaoUnidade} LIMIT 1), 0)`;
  const joins = [
    o.comUnidade
      ? 'LEFT JOIN tabprodutounidade tpu ON tpu.codigoProduto = p.codigoProduto AND TRIM(CAST(tpu.codigoUnidade AS TEXT)) = CAST(? AS TEXT)'
      : 'LEFT JOIN (SELECT codigoProduto, SUM(estoqueGerencial) AS estoqueGerencialTotal FROM tabprodutounidade ' +
        'GROUP BY codigoProduto) eu ON eu.codigoProduto = p.codigoProduto',
    o.temMidia ? 'LEFT JOIN tabprodutomidia m ON m.codigoProduto = p.codigoProduto' : '',
    'LEFT JOIN tabmarca marca ON p.codigoMarca = marca.codigoMarcaProduto',
  ].filter((j) => j !== '');
  return `SELECT ${p(PRODUTO_COLUNAS_BASE)}, p.multiploProduto AS _rawMultP,
  ${o.comUnidade ? 'tpu.multiploProduto' : 'NULL'} AS _rawMultTpu,
  ${filVenda} AS _rawFilVenda,
  (SELECT valorParametro FROM tabparametro WHERE nomeParametro = 'CON_UTILIZAVENDAPOREMBALAGEM' LIMIT 1) AS _rawConVenda,
  (SELECT valorParametro FROM tabparametro WHERE nomeParametro = 'EXIBE_COMBO_EMBALAGEM' LIMIT 1) AS _rawComboVenda,
  ${p(COLUNAS_P2)}, ${p(COLUNAS_P3)},
  ${estoque} AS estoqueGerencial,
  ${o.temMidia ? MIDIA_SEM_EXTENSAO : 'NULL'} AS nomeMidiaProduto,
  COALESCE(marca.descricaoMarcaProduto, '') AS nomeMarca,
  0 AS codigoRegiao, 0 AS codigoPlanoPagamento, 0 AS valorTotal,
  ${comissao} AS comissaoProduto,
  CASE WHEN EXISTS (SELECT 1 FROM tabultimasentradas ue WHERE ue.codigoProduto = p.codigoProduto) THEN 1 ELSE 0 END AS isProdutoNovo,
  0 AS isProdutoPositivado,
  CASE WHEN EXISTS (SELECT 1 FROM tabdescontoitem3306 di WHERE di.codigoProduto = p.codigoProduto) THEN 1 ELSE 0 END AS isProdutoDesconto,
  0 AS isProdutoDesconto561, 0 AS isProdutoOferta,
  CASE WHEN ${estoque} = 0 THEN 1 ELSE 0 END AS isProdutoSemEstoque,
  0 AS isProdutoFavorito
FROM tabproduto p
${joins.join('\n')}
WHERE p.codigoProduto = ?
LIMIT 1`;
}
