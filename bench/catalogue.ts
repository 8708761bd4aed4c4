// The catalogue's first page (200 rows with its count) read through the data source on the large data
// set, against a plain indexed SELECT of the same rows (stock, brand, price row) plus a plain COUNT.
// `npm run bench -- catalogue`. The list state's priced first page is not measured here yet.
import { rm } from 'node:fs/promises';
import * as nodePath from 'node:path';

import { criarIndicesPerformance } from '../src/core/database/criar-indices-performance';
import { SqliteDatabaseWrapper, SqliteDatabaseWrapperRegistry } from '../src/core/database/sqlite-database-wrapper';
import { ProdutoCatalogoDatasource } from '../src/features/orders/catalogue/data/produto-catalogo-datasource';
import { ProductCatalogQuery } from '../src/features/orders/catalogue/domain/product-catalog-query';
import { setConsolePrintHook } from '../src/kernel/logging/module-logger';
import { SystemClock } from '../src/platform/common/system-clock';
import { NodeSqlDriver } from '../src/platform/node/node-sql-driver';
import { buildDataset } from '../sim/dataset/builder';
import { makeTempDir } from '../test/support/node-platform';

const RUNS = 5;
const GOAL_RATIO = 2;

const PLAIN_PAGE = `SELECT p.*, pu.estoqueGerencial, m.descricaoMarcaProduto, tp.PrecoTabelaSemImposto1
FROM tabproduto p
LEFT JOIN tabprodutounidade pu ON pu.codigoProduto = p.codigoProduto AND pu.codigoUnidade = ?
LEFT JOIN tabmarca m ON m.codigoMarcaProduto = p.codigoMarca
LEFT JOIN tabtabelapreco tp ON tp.codigoProduto = p.codigoProduto AND tp.codigoRegiao = 1
ORDER BY p.descricaoProduto LIMIT 200`;
const PLAIN_COUNT = 'SELECT COUNT(*) AS total FROM tabproduto';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

export async function run(): Promise<void> {
  const dir = await makeTempDir('korvan-bench-catalogue-');
  setConsolePrintHook(() => undefined);
  try {
    const path = nodePath.join(dir, 'dados.sqlite');
    const built = buildDataset(path, { preset: 'large', seed: 1 });
    console.log(`Conjunto "large" construído em ${(built.millis / 1000).toFixed(1)} s`);
    const wrapper = SqliteDatabaseWrapper.create(new NodeSqlDriver(), new SqliteDatabaseWrapperRegistry());
    await wrapper.open(path);
    const db = wrapper.database;
    await criarIndicesPerformance(db);
    const clock = new SystemClock();
    const cliente = await db.get<{ codigoCliente: number }>('SELECT codigoCliente FROM tabcliente LIMIT 1');
    const ds = new ProdutoCatalogoDatasource({ dados: () => wrapper, clock });
    const query = new ProductCatalogQuery({
      codigoUnidade: 1,
      codigoCliente: Number(cliente?.codigoCliente ?? 1),
      codigoPlanoPagamento: 1,
      withCount: true,
      incluirSemEstoque: false,
      hasProdutoMidia: true,
      limit: 200,
      offset: 0,
    });
    const pages: number[] = [];
    const plains: number[] = [];
    let rows = 0;
    for (let i = 0; i < RUNS; i++) {
      let t = performance.now();
      rows = (await ds.getProducts(query)).produtos.length;
      pages.push(performance.now() - t);
      t = performance.now();
      await db.select(PLAIN_PAGE, ['1']);
      await db.get(PLAIN_COUNT);
      plains.push(performance.now() - t);
    }
    for (const [label, sql] of [
      ['lista', query.buildListSql()],
      ['contagem', query.buildCountSql()],
    ] as const) {
      const plan = await db.select<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, query.buildArgs('2025-01-01'));
      console.log(`plano (${label}): ${plan.map((r) => r.detail).join(' | ')}`);
    }
    const parts: Record<string, number[]> = { lista: [], contagem: [] };
    for (let i = 0; i < RUNS; i++) {
      let t = performance.now();
      await db.select(query.buildListSql(), query.buildArgs('2025-01-01'));
      parts.lista!.push(performance.now() - t);
      t = performance.now();
      await db.select(query.buildCountSql(), query.buildArgs('2025-01-01'));
      parts.contagem!.push(performance.now() - t);
    }
    console.log(
      `só a lista ${median(parts.lista!).toFixed(1)} ms · só a contagem ${median(parts.contagem!).toFixed(1)} ms`,
    );
    const pm = median(pages);
    const sm = median(plains);
    console.log(`primeira página do catálogo (SQL + COUNT, ${rows} linhas)  ${pm.toFixed(1)} ms`);
    console.log(`SELECT indexado simples + COUNT                          ${sm.toFixed(1)} ms`);
    console.log(`ratio catalogue-vs-plain ${(pm / sm).toFixed(2)}x (goal ≤ ${GOAL_RATIO}x)`);
    await wrapper.close();
  } finally {
    setConsolePrintHook(null);
    await rm(dir, { recursive: true, force: true });
  }
}
