import type { Clock } from '@/platform/ports/clock';
import type { SqlExecutor } from '@/platform/ports/sql-driver';

import { ActionPlanTableBuilder, type ActionPlanTable } from './action-plan-table';
import { NO_MES, NOS_90_DIAS, type ItensJanela, type Janela } from './window-items';
import { distintosPorChave, venderPorChave } from './window-sales';

/**
 * The product pictures, when the file has them: a CTE, the name column and its
 * join. The picture table is optional in the shipped file and a statement cannot
 * name a missing table, so without it the statement names none of them.
 */
interface Midia {
  /** Common table expressions put before `tendencia`, each with its comma. */
  readonly ctes: string;
  readonly nomeMidia: string;
  readonly join: string;
}

const COM_MIDIA: Midia = {
  ctes: `primeira_midia AS (
  SELECT m.codigoProduto, m.nomeArquivo
  FROM (SELECT min(rowid) AS primeiraLinha FROM tabprodutomidia GROUP BY codigoProduto) pm
  JOIN tabprodutomidia m ON m.rowid = pm.primeiraLinha
),
`,
  nomeMidia: `trim(replace(replace(replace(replace(replace(replace(
    m.nomeArquivo, '.jpg', ''), '.jpeg', ''), '.png', ''), '.gif', ''), '.bmp', ''), '.webp', ''))`,
  join: `
LEFT JOIN primeira_midia m ON m.codigoProduto = t.codigoProduto`,
};

const SEM_MIDIA: Midia = { ctes: '', nomeMidia: 'NULL', join: '' };

/*
 * Parameter: the sales of the products that may be among the 100 with the
 * highest 90-day value, as `vendasDosProdutos` writes them.
 */
function insertSql(midia: Midia): string {
  return `
INSERT INTO tabagg_plano_produto_foco (
  codigoProduto, descricaoProduto, embalagemProduto, codigoFornecedor, fornecedorNome, nomeMidiaProduto,
  vendidoMes, vendidoMesAnterior, vendido90d, clientesCompraramMes, clientes90d, status, prioridade
)
WITH
vendas_produto AS (
  SELECT
    json_extract(value, '$[0]') AS codigoProduto,
    CAST(json_extract(value, '$[1]') AS REAL) AS vendidoMes,
    CAST(json_extract(value, '$[2]') AS REAL) AS vendidoMesAnterior,
    CAST(json_extract(value, '$[3]') AS REAL) AS vendido90d,
    json_extract(value, '$[4]') AS clientesCompraramMes,
    json_extract(value, '$[5]') AS clientes90d
  FROM json_each(?)
),
mais_vendidos AS (
  SELECT * FROM vendas_produto ORDER BY vendido90d DESC LIMIT 100
),
${midia.ctes}tendencia AS (
  SELECT
    v.*,
    CASE
      WHEN v.vendidoMes <= 0 THEN 'SEM_VENDA'
      WHEN v.vendidoMesAnterior <= 0 THEN 'EM_ALTA'
      WHEN (v.vendidoMes - v.vendidoMesAnterior) / v.vendidoMesAnterior * 100 >= 5 THEN 'EM_ALTA'
      WHEN (v.vendidoMes - v.vendidoMesAnterior) / v.vendidoMesAnterior * 100 <= -5 THEN 'EM_QUEDA'
      ELSE 'ESTAVEL'
    END AS status
  FROM mais_vendidos v
)
SELECT
  t.codigoProduto, p.descricaoProduto, p.embalagemProduto, p.codigoFornecedor,
  coalesce(f.fantasiaFornecedor, f.razaoSocialFornecedor),
  ${midia.nomeMidia},
  round(t.vendidoMes, 2), round(t.vendidoMesAnterior, 2), round(t.vendido90d, 2),
  t.clientesCompraramMes, t.clientes90d, t.status,
  ROW_NUMBER() OVER (ORDER BY max(t.vendidoMes, t.vendidoMesAnterior) DESC)
FROM tendencia t
JOIN tabproduto p ON p.codigoProduto = t.codigoProduto
LEFT JOIN tabfornecedor f ON f.codigoFornecedor = p.codigoFornecedor${midia.join}`;
}

const INSERT_WITH_MEDIA_SQL = insertSql(COM_MIDIA);
const INSERT_WITHOUT_MEDIA_SQL = insertSql(SEM_MIDIA);

const TABLE: ActionPlanTable = {
  name: 'tabagg_plano_produto_foco',
  schemaVersion: 1,
  indexes: [
    ['status', 'status'],
    ['prioridade', 'prioridade'],
  ],
  createSql: `
CREATE TABLE tabagg_plano_produto_foco (
  codigoProduto TEXT PRIMARY KEY,
  descricaoProduto TEXT,
  embalagemProduto TEXT,
  codigoFornecedor TEXT,
  fornecedorNome TEXT,
  nomeMidiaProduto TEXT,
  vendidoMes REAL NOT NULL,
  vendidoMesAnterior REAL NOT NULL,
  vendido90d REAL NOT NULL,
  clientesCompraramMes INTEGER NOT NULL,
  clientes90d INTEGER NOT NULL,
  status TEXT NOT NULL,
  prioridade INTEGER NOT NULL
)`,
  leItensJanela: true,
  binds: [],
  contagem: vendasDosProdutos,
  insertSql: async (db) => ((await hasMediaTable(db)) ? INSERT_WITH_MEDIA_SQL : INSERT_WITHOUT_MEDIA_SQL),
};

/** The 100 products with the highest 90-day value, with their month trend and buyers. */
export class TabaggPlanoProdutoFocoBuilder extends ActionPlanTableBuilder {
  constructor(clock: Clock, itens?: ItensJanela) {
    super(TABLE, clock, itens);
  }
}

const MAIS_VENDIDOS = 100;

/**
 * Each (order, product) pair gets its allocated share of the order's served
 * value (see `venderPorChave`); a pair of an order whose gross value is 0 adds
 * nothing to the sums, but its client still counts as a buyer. Per product, in
 * the order of the codes: its code, the month's, the comparison month's and
 * the 90 days' value, and its buyers in the month and in the 90 days.
 *
 * Only the products whose 90-day value reaches the 100th highest are written
 * (all of them when it is tied), in the same order: the statement's choice of
 * the 100 and of their order among equal values is then the one it would make
 * over every product.
 */
export function vendasDosProdutos(janela: Janela): string {
  const chaves = janela.codigoProduto.length;
  const { produto, pedido, clienteDoPedido } = janela;
  const vendas = venderPorChave(janela, produto, chaves);
  const vistos: number[] = [];
  for (let c = 0; c < chaves; c++) if (vendas.vista[c] === 1) vistos.push(c);
  const valores = Float64Array.from(vistos, (c) => vendas.vendido90d[c] as number).sort();
  const corte = valores.length > MAIS_VENDIDOS ? (valores[valores.length - MAIS_VENDIDOS] as number) : -Infinity;
  const escritos = vistos.filter((c) => (vendas.vendido90d[c] as number) >= corte);
  // buyers are counted for the products written alone: the others' items are left out of the count
  const escrito = new Uint8Array(chaves);
  for (const c of escritos) escrito[c] = 1;
  const produtoEscrito = produto.map((c) => (escrito[c] === 1 ? c : -1));
  const clienteDoItem = (k: number): number => clienteDoPedido[pedido[k] as number] as number;
  const clientesMes = distintosPorChave(janela, produtoEscrito, chaves, clienteDoItem, NOS_90_DIAS | NO_MES);
  const clientes90d = distintosPorChave(janela, produtoEscrito, chaves, clienteDoItem, NOS_90_DIAS);
  const linhas: unknown[] = [];
  for (const c of escritos) {
    linhas.push([
      janela.codigoProduto[c],
      vendas.vendidoMes[c],
      vendas.vendidoMesAnterior[c],
      vendas.vendido90d[c],
      clientesMes[c],
      clientes90d[c],
    ]);
  }
  return JSON.stringify(linhas);
}

/** A failing question counts as "no picture table". */
async function hasMediaTable(db: SqlExecutor): Promise<boolean> {
  try {
    const row = await db.get(
      "SELECT 1 AS existe FROM sqlite_master WHERE type = 'table' AND name = 'tabprodutomidia' COLLATE NOCASE",
    );
    return row !== undefined;
  } catch {
    return false;
  }
}
