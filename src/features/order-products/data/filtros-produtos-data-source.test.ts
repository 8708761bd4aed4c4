/*
 * Checks the product filter options against a real order database: rows come from the data source,
 * and opcoesDasLinhas turns them into one map of code to description per dimension. The first
 * group uses a small hand-written catalogue and also covers a closed database, while the second
 * uses a generated client data set.
 */
import { describe, expect, it } from 'vitest';

import { createSyncedTables } from '../../../../sim/dataset/synced-tables';
import { clientsContext } from '../../../../test/support/clients';
import { ordersContext } from '../../../../test/support/orders';
import { sqliteDatabaseWrapperProvider } from '@/core/database/pedidos/order-data-providers';
import { opcoesDasLinhas } from '../domain/filtro-produtos-opcoes';
import { filtrosProdutosDataSourceProvider } from '../state/filtro-providers';

/**
 * The products are chosen to differ in what is missing. A1 has a described department, section,
 * brand and supplier; A2 has an empty department description but a good section and brand; A3 has
 * a null department description and a brand; A4 points to department DX, which has no row.
 */
async function opcoes() {
  const c = await ordersContext();
  await createSyncedTables(c.dados, {
    tabproduto: [
      { codigoProduto: 'A1', codigoDepartamento: 'D1', codigoMarca: '7', codigoFornecedor: 'F1', codigoSecao: 'S1' },
      { codigoProduto: 'A2', codigoDepartamento: 'D2', codigoMarca: '7', codigoSecao: 'S2' },
      { codigoProduto: 'A3', codigoDepartamento: 'D3', codigoMarca: '8' },
      { codigoProduto: 'A4', codigoDepartamento: 'DX' },
    ],
    tabdepartamento: [
      { codigoDepartamento: 'D1', descricaoDepartamento: 'Mercearia' },
      { codigoDepartamento: 'D2', descricaoDepartamento: '' },
      { codigoDepartamento: 'D3', descricaoDepartamento: null },
    ],
    tabsecao: [
      { codigoSecao: 'S1', descricaoSecao: 'Grãos' },
      { codigoSecao: 'S2', descricaoSecao: 'Enlatados' },
    ],
    tabcategoria: [],
    tabsubcategoria: [],
    tabmarca: [
      { codigoMarcaProduto: '7', descricaoMarcaProduto: 'Sol Dourado' },
      { codigoMarcaProduto: '8', descricaoMarcaProduto: 'Bom Grão' },
    ],
    tabfornecedor: [{ codigoFornecedor: 'F1', razaoSocialFornecedor: 'Grãos do Sul Ltda', fantasiaFornecedor: 'GS' }],
  });
  // The context is returned along with the source so that a test can reach the same store, as the
  // closed-database case does.
  return { ...c, source: c.store.get(filtrosProdutosDataSourceProvider) };
}

describe('the filter options of the catalogue', () => {
  it('reads each dimension once, skipping empty or missing descriptions but keeping the row for the others', async () => {
    const { source } = await opcoes();
    const result = await source.getFiltrosProdutos();
    // Throwing here also narrows the result's type, so that value can be read below.
    if (result.kind !== 'success') throw new Error('expected the options');
    const o = opcoesDasLinhas(result.value);
    // Only D1 survives: D2 is empty, D3 is null and DX does not exist.
    expect([...o.departamentos]).toEqual([['D1', 'Mercearia']]);
    // S2 is reached only through A2, whose department was dropped, so its presence shows that the
    // row itself was kept.
    expect([...o.secoes.keys()].sort()).toEqual(['S1', 'S2']);
    // Brand 7 reaches two products and is one option; the product without a described dimension adds nothing.
    expect([...o.marcas.entries()].sort()).toEqual([
      ['7', 'Sol Dourado'],
      ['8', 'Bom Grão'],
    ]);
    // The option shows the supplier's razaoSocialFornecedor, not the shorter fantasiaFornecedor
    // "GS".
    expect([...o.fornecedores]).toEqual([['F1', 'Grãos do Sul Ltda']]);
    // Sizes cannot be negative, so a sum of zero proves both maps empty.
    expect(o.categorias.size + o.subcategorias.size).toBe(0);
    expect(result.value.some((r) => r.codigoDepartamento === null && r.codigoMarcaProduto === null)).toBe(false);
  });

  it('fails with the reason when the database is closed', async () => {
    const c = await opcoes();
    // Closed after the source was created, so the failure arises in the query call and must come
    // back as an error result, not as a rejection.
    await c.store.get(sqliteDatabaseWrapperProvider).close();
    const result = await c.source.getFiltrosProdutos();
    // If the kind were not error, the left side would be false and the comparison would fail too.
    expect(result.kind === 'error' && String((result.error as Error).message)).toBe(
      'Erro ao obter filtros de produtos: Banco não está aberto. Aguarde bootstrap.',
    );
  });
});

describe('the filter options on a builder file', () => {
  it('offers a brand written on two rows once, and no dimension without a description', async () => {
    const c = await clientsContext({ now: new Date(2025, 2, 7, 10), clients: 4, products: 14, history: 0 });
    const result = await c.store.get(filtrosProdutosDataSourceProvider).getFiltrosProdutos();
    if (result.kind !== 'success') throw new Error('expected the options');
    const o = opcoesDasLinhas(result.value);
    expect([...o.marcas].filter(([codigo]) => codigo === '98')).toEqual([['98', 'MARCA EM DOBRO']]);
    expect([o.categorias.has('90'), o.subcategorias.has('91')]).toEqual([false, false]);
    // Makes sure the categories were read at all; with an empty map, the absence of code 90 would
    // prove nothing.
    expect(o.categorias.size).toBeGreaterThan(0);
  });
});
