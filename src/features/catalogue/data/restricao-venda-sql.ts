/**
 * The rule by which a row of `tabrestricaovenda` blocks a product, shared by
 * the add check and the catalogue: a row applies only when one of its item
 * columns is filled, and each column, item or header, matches when it is NULL,
 * blank or equal to the value.
 */

/** The item columns, with the product field each is compared with. */
export const COLUNAS_ITEM_RESTRICAO = [
  ['codigoProduto', 'codigoProduto'],
  ['codigoFornecedor', 'codigoFornecedor'],
  ['codigoMarca', 'codigoMarca'],
  ['classeProduto', 'classeVenda'],
  ['codigoDepartamento', 'codigoDepartamento'],
  ['codigoSecao', 'codigoSecao'],
] as const;

/** The header columns, in the order their values are bound. */
export const COLUNAS_CABECALHO_RESTRICAO = [
  'codigoCliente',
  'codigoUsuario',
  'codigoSupervisor',
  'codigoUnidade',
  'codigoPlanoPagamento',
  'codigoCobranca',
  'codigoPraca',
  'codigoRegiao',
  'codigoAtividade',
] as const;

const vazio = (coluna: string) => `(${coluna} IS NULL OR TRIM(${coluna}) = '')`;

/**
 * The WHERE condition over the table's alias: each item column against its
 * expression (a "?" or a product column of the caller's query), each header
 * column against a "?" bound in `COLUNAS_CABECALHO_RESTRICAO` order.
 */
export function regraRestricaoVenda(
  alias: string,
  produto: (campo: (typeof COLUNAS_ITEM_RESTRICAO)[number][1]) => string,
): string {
  const itens = COLUNAS_ITEM_RESTRICAO.map(([coluna]) => `NOT ${vazio(`${alias}.${coluna}`)}`);
  const coincide = (coluna: string, valor: string) =>
    `(${vazio(`${alias}.${coluna}`)} OR ${alias}.${coluna} = ${valor})`;
  return [
    `(${itens.join(' OR ')})`,
    ...COLUNAS_ITEM_RESTRICAO.map(([coluna, campo]) => coincide(coluna, produto(campo))),
    ...COLUNAS_CABECALHO_RESTRICAO.map((coluna) => coincide(coluna, '?')),
  ].join('\n  AND ');
}

/** The add check: item values bound first, in `COLUNAS_ITEM_RESTRICAO` order, then the header's. */
export const RESTRICAO_VENDA_SQL = `SELECT 1 FROM tabrestricaovenda rv
WHERE ${regraRestricaoVenda('rv', () => '?')}
LIMIT 1`;
