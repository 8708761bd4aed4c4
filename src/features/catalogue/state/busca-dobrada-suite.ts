// The accent-blind search and its order through every source of the order's product list, on a real synced file: the
// same cases run in Node and, on OPFS through the SQL worker, in Chromium.
import { describe, expect, it } from 'vitest';

import type { PricingSeed } from '../../../../test/support/pricing-seed';
import { VC_PRODUTOS, VC_UNIDADES, type seedVisitCatalogue } from '../../../../test/support/visit-catalogue-tables';
import { CatalogoContexto } from '../domain/catalogo-contexto';
import { correspondeBusca, type FornecedoresLookup } from '../domain/lista-produtos-regras';
import type { ProductSearchMode } from '../domain/product-catalog-query';
import type { Produto } from '../domain/produto';
import { ProdutosFiltro } from '../domain/produtos-filtro';
import { AttendanceCatalog } from './attendance-catalog';
import { servirListaMemoria } from './servir-lista-memoria';

export type VisitCatalogueMaker = (seed: PricingSeed) => ReturnType<typeof seedVisitCatalogue>;

/**
 * Has to name the same client 12 and unit 1 as the SQL query and the warmed catalogue below, or
 * the sources would not be answering the same question.
 */
const UNIDADE_1 = new CatalogoContexto(1, 12, 1, 'BK', 1);
/**
 * A new filter for each call, with no quick filter chosen, so the search text alone narrows the
 * list.
 */
const semFiltro = () => new ProdutosFiltro({ filtrosRapidos: new Set() });

export function describeBuscaDobrada(nome: string, visitCatalogueContext: VisitCatalogueMaker): void {
  describe(`one accent-blind search and one order from SQL, from memory and in the loaded rows: ${nome}`, () => {
    // Names whose byte order differs from their folded order, and accents in brand and supplier names.
    const extra: [string, string][] = [
      ['A1', 'AÇÚCAR REFINADO'],
      ['A2', 'AMACIANTE'],
      ['A3', 'AZEITE'],
      ['O1', 'OVOS'],
      ['O2', 'ÓLEO COMPOSTO'],
      ['Q1', 'PÃO DE QUEIJO'],
      ['Q2', 'PAPEL TOALHA'],
      ['F2', 'FEIJAO PRETO'],
    ];
    // Builds the sources anew for each test from one set of tables, so a difference in results
    // comes from the search or the order and not from the data.
    async function fontes() {
      const tabproduto = [
        ...VC_PRODUTOS,
        ...extra.map(([codigoProduto, descricaoProduto]) => ({
          codigoProduto,
          descricaoProduto,
          multiploProduto: 1,
          aceitaVendaFracao: 'N',
          codigoMarca: '8',
          codigoFornecedor: 'F1',
        })),
      ];
      const tabprodutounidade = [
        ...VC_UNIDADES,
        ...extra.map(([codigoProduto]) => ({ codigoProduto, codigoUnidade: '1', estoqueGerencial: 10 })),
      ];
      const c = await visitCatalogueContext({ tabelas: { tabproduto, tabprodutounidade } });
      // Nothing passes this catalogue to servirListaMemoria, which gets the store and the context:
      // a catalogue enters itself in the store's registry when made.
      const catalog = new AttendanceCatalog(c.store, 12, { dados: c.services.dados, clock: c.platform.clock });
      // Has to finish before memoria is called, which asserts that memory can serve the list.
      await catalog.warmList(1);
      const consulta = { filtro: semFiltro(), codigoCliente: 12, codigoPlanoPagamento: 1, codigoUnidade: 1 };
      const sql = async (searchMode: ProductSearchMode, searchQuery: string, offset = 0, limit = 500) =>
        (await c.services.getProdutosUseCase.call({ ...consulta, searchMode, searchQuery, limit, offset })).produtos;
      // Without a limit both paging fields are left out, so an offset given alone would have no
      // effect.
      const memoria = (searchMode: ProductSearchMode, searchQuery: string, offset?: number, limit?: number) =>
        servirListaMemoria(c.store, UNIDADE_1, {
          filtro: semFiltro(),
          searchMode,
          searchQuery,
          ...(limit === undefined ? {} : { offset, limit }),
        })!.produtos;
      // Used just for matching the loaded rows, as SQL and memory are not given this map. F2 has
      // no razaoSocialFornecedor, which makes the lookup cope with a null name.
      const fornecedores: FornecedoresLookup = new Map([
        ['F1', { razaoSocialFornecedor: 'Torrefação Paulista Ltda', fantasiaFornecedor: 'Paulista' }],
        ['F2', { razaoSocialFornecedor: null, fantasiaFornecedor: 'Moinho Bom' }],
      ]);
      return { sql, memoria, fornecedores };
    }
    // Codes are enough to compare both the choice of products and their order.
    const codes = (ps: readonly Produto[]) => ps.map((p) => p.codigoProduto);

    // The expected lists fix the order as well as the matches. For the brand search, A1 (AÇÚCAR
    // REFINADO) precedes A2 (AMACIANTE) because Ç sorts as C, before M; by bytes Ç would come
    // after M and swap them. Pairs such as JOAO and joão must give the same list, whichever side
    // carries the accent or the capitals.
    it.each<[ProductSearchMode, string, string[]]>([
      ['descricao', 'açúcar', ['U2', 'A1']],
      ['descricao', 'ACUCAR', ['U2', 'A1']],
      ['descricao', 'café', ['P02', 'P01']],
      ['dinamica', 'café', ['P02', 'P01']],
      ['dinamica', 'Café', ['P02', 'P01']],
      ['descricao', 'feijão', ['12A3', 'F2']],
      ['dinamica', 'pão de queijo', ['Q1']],
      ['descricao', 'oleo', ['O2', 'E2', 'E1']],
      ['marca', 'JOAO', ['A1', 'A2', '12', '120', 'A3', 'F2', 'O2', 'O1', 'Q1', 'Q2']],
      ['marca', 'joão', ['A1', 'A2', '12', '120', 'A3', 'F2', 'O2', 'O1', 'Q1', 'Q2']],
      ['fornecedor', 'torrefacao', ['A1', 'A2', 'A3', 'P01', 'F2', 'O2', 'O1', 'Q1', 'Q2']],
      ['fornecedor', 'TORREFAÇÃO', ['A1', 'A2', 'A3', 'P01', 'F2', 'O2', 'O1', 'Q1', 'Q2']],
      ['dinamica', 'arroz 5kg', ['12']],
      ['descricao', 'papel', ['Q2']],
    ])('%s "%s" finds the same products in the same order', async (mode, busca, esperado) => {
      const f = await fontes();
      // An empty search gives the rows as the list would have them loaded. Filtering keeps their
      // order, so the third source also shows that the order of the full list agrees with that of
      // a search.
      const todos = await f.sql(mode, '');
      const instantaneo = todos.filter((p) => correspondeBusca(false, f.fornecedores, p, busca, mode));
      // One comparison of all three, so a failure shows at once which source went its own way.
      expect({
        sql: codes(await f.sql(mode, busca)),
        memoria: codes(f.memoria(mode, busca)),
        instantaneo: codes(instantaneo),
      }).toEqual({ sql: esperado, memoria: esperado, instantaneo: esperado });
    });

    it('lists the whole catalogue in the folded order, page by page, from either source', async () => {
      const f = await fontes();
      // The first seven codes are written out, which anchors the order itself; the later page and
      // the full list are only compared between the two sources.
      const ordem = ['U2', 'A1', 'A2', '12', '120', 'A3', 'P02'];
      expect(codes(await f.sql('dinamica', '', 0, 7))).toEqual(ordem);
      expect(codes(f.memoria('dinamica', '', 0, 7))).toEqual(ordem);
      // The second page starts at offset 7, right where the first ended, so a source that skipped
      // or repeated a row at the boundary would differ from the other.
      const seguinte = codes(await f.sql('dinamica', '', 7, 7));
      expect(codes(f.memoria('dinamica', '', 7, 7))).toEqual(seguinte);
      const tudo = codes(await f.sql('dinamica', ''));
      expect(codes(f.memoria('dinamica', ''))).toEqual(tudo);
      // Folded, ÓLEO becomes oleo and comes before ovos, as l precedes v. By bytes the accented Ó
      // would come after every plain O.
      expect(tudo.indexOf('O2')).toBeLessThan(tudo.indexOf('O1'));
      // Likewise PÃO DE QUEIJO folds to pao, before papel because o precedes p, while by bytes Ã
      // would put it after.
      expect(tudo.indexOf('Q1')).toBeLessThan(tudo.indexOf('Q2'));
    });
  });
}
