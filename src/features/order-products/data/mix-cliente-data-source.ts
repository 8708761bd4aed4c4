/**
 * The client's mix read from the invoiced sales history of the synced database: what was bought in
 * the period, how often and for how much, the six calendar months of each product, and the products
 * the catalogue still offers for the order's unit, client and plan.
 */
import { type SqliteDatabaseWrapper, requireBancoAberto } from '@/core/database/sqlite-database-wrapper';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { consolePrint } from '@/kernel/logging/module-logger';
import type { Clock } from '@/platform/ports/clock';
import type { SqlDatabase, SqlParams, SqlRow, SqlValue } from '@/platform/ports/sql-driver';

import { type ProdutoCatalogoDatasource, ProductCatalogQuery } from '@/features/catalogue';
import {
  type MixClienteEstatistica,
  type MixClienteItem,
  corteDoPeriodo,
  mesesGrade,
  ordenarMix,
} from '../domain/mix-cliente';

/** Codes per statement: far below the variables SQLite accepts in one statement. */
export const CODIGOS_POR_CONSULTA = 800;

/** The period's condition; its cut-off is bound. */
function filtroPeriodo(periodo: number | null, prefixo: string): string {
  return periodo === null ? '' : `AND ${prefixo}dataHoraPedido >= ?`;
}

/**
 * The client's invoiced lines are read once: each line is numbered within its product, latest first
 * (then the highest order number), and the product's group takes its aggregates over all its lines
 * and the last purchase's quantity and price from the line numbered 1. A second pass over the
 * history for the last purchase, joined back to the aggregate, cost as much as the aggregate itself.
 */
export function sqlMixCliente(periodo: number | null): string {
  const filtro = filtroPeriodo(periodo, 'hp.');
  return `WITH linhas AS (
  SELECT hp.codigoCliente AS codigoCliente, hpi.codigoProduto AS codigoProduto,
    hp.dataHoraPedido AS dataHoraPedido, hp.numeroPedido AS numeroPedido,
    hpi.quantidadeFaturada AS quantidadeFaturada, hpi.precoVenda AS precoVenda,
    ROW_NUMBER() OVER (PARTITION BY hp.codigoCliente, hpi.codigoProduto
      ORDER BY hp.dataHoraPedido DESC, hp.numeroPedido DESC) AS rn
  FROM tabhistoricopedido hp
  INNER JOIN tabhistoricopedidoitem hpi ON hpi.numeroPedido = hp.numeroPedido
  WHERE COALESCE(hp.posicaoPedido, '') = 'F' AND hp.codigoCliente = ? ${filtro}
),
agg_mix AS (
  SELECT codigoCliente, codigoProduto,
    MAX(dataHoraPedido) AS dataUltimaCompra,
    MAX(CASE WHEN rn = 1 THEN quantidadeFaturada END) AS qtdUltimaCompra,
    MAX(CASE WHEN rn = 1 THEN precoVenda END) AS precoUltimaCompra,
    AVG(quantidadeFaturada) AS qtdMediaPorPedido,
    AVG(quantidadeFaturada * precoVenda) AS valorMedioPorPedido,
    COUNT(DISTINCT numeroPedido) AS frequenciaCompra,
    SUM(quantidadeFaturada) AS qtdTotal,
    SUM(quantidadeFaturada * precoVenda) AS valorTotal,
    MIN(dataHoraPedido) AS dataPrimeiraCompra
  FROM linhas
  GROUP BY codigoCliente, codigoProduto
)
SELECT codigoProduto AS codigo_produto, qtdTotal AS qtd_total, valorTotal AS valor_total,
  qtdMediaPorPedido AS qtd_media_por_pedido, valorMedioPorPedido AS valor_medio_por_pedido,
  frequenciaCompra AS frequencia_compra, qtdUltimaCompra AS qtd_ultima_compra,
  precoUltimaCompra AS preco_ultima_compra, dataPrimeiraCompra AS data_primeira_compra,
  dataUltimaCompra AS data_ultima_compra
FROM agg_mix
ORDER BY dataUltimaCompra DESC`;
}

export function sqlTotalPedidos(periodo: number | null): string {
  return `SELECT COUNT(DISTINCT numeroPedido) AS total FROM tabhistoricopedido
WHERE COALESCE(posicaoPedido, '') = 'F' AND codigoCliente = ? ${filtroPeriodo(periodo, '')}`;
}

const YM =
  "(CAST(strftime('%Y', hp.dataHoraPedido) AS INTEGER) * 100 + CAST(strftime('%m', hp.dataHoraPedido) AS INTEGER))";

/**
 * The client's invoiced lines are read once, each with its year-month worked out once: written
 * inline, the seven tests of a line each call strftime twice, the grid's largest cost.
 */
export function sqlGrade6Meses(n: number): string {
  const meses = [1, 2, 3, 4, 5, 6]
    .map((k) => `SUM(CASE WHEN ym = ? THEN quantidadeFaturada ELSE 0 END) AS mes${k}`)
    .join(',\n  ');
  return `WITH linhas AS MATERIALIZED (
  SELECT hpi.codigoProduto AS codigoProduto, hpi.quantidadeFaturada AS quantidadeFaturada, ${YM} AS ym
  FROM tabhistoricopedido hp
  INNER JOIN tabhistoricopedidoitem hpi ON hpi.numeroPedido = hp.numeroPedido
  WHERE hp.codigoCliente = ? AND COALESCE(hp.posicaoPedido, '') = 'F'
)
SELECT codigoProduto AS codigo_produto,
  ${meses}
FROM linhas
WHERE ym IN (?, ?, ?, ?, ?, ?)
  AND codigoProduto IN (${Array.from({ length: n }, () => '?').join(',')})
GROUP BY codigoProduto
HAVING (mes1 + mes2 + mes3 + mes4 + mes5 + mes6) > 0`;
}

function fatias<T>(lista: readonly T[], tamanho: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < lista.length; i += tamanho) out.push(lista.slice(i, i + tamanho));
  return out;
}

function numero(v: SqlValue | undefined): number {
  if (v === null || v === undefined) return 0;
  const n = typeof v === 'bigint' ? Number(v) : typeof v === 'number' ? v : Number(String(v));
  return Number.isFinite(n) ? n : 0;
}

/** The client code of the history: a text that is not a whole number reads no history. */
function clienteDoHistorico(texto: string): number {
  const t = texto.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** The catalogue's codes must be whole numbers: anything else fails the load. */
function inteiroDoCatalogo(nome: string, texto: string): number {
  const t = texto.trim();
  if (!/^[+-]?\d+$/.test(t)) throw new Error(`${nome} inválido: "${texto}"`);
  return Number.parseInt(t, 10);
}

export class MixClienteDatasource {
  constructor(
    private readonly wrapper: SqliteDatabaseWrapper,
    private readonly clock: Clock,
  ) {}

  private get db(): SqlDatabase {
    return requireBancoAberto(this.wrapper);
  }

  /** Each product's grid row, the codes read 800 at a time, one statement after the other. */
  async buscarGrade6Meses(
    codigoCliente: number,
    codigos: readonly string[],
    meses: readonly number[],
  ): Promise<Map<string, SqlRow>> {
    const out = new Map<string, SqlRow>();
    if (codigos.length === 0) return out;
    const db = this.db;
    for (const fatia of fatias(codigos, CODIGOS_POR_CONSULTA)) {
      const args: SqlParams = [codigoCliente, ...meses, ...meses, ...fatia];
      for (const row of await db.select(sqlGrade6Meses(fatia.length), args)) {
        out.set(String(row.codigo_produto), row);
      }
    }
    return out;
  }

  async carregarMix(
    codigoCliente: string,
    codigoPlanoPagamento: string | null,
    codigoUnidade: string,
    periodo: number | null,
    catalogo: ProdutoCatalogoDatasource,
  ): Promise<MixClienteItem[]> {
    const clock = this.clock;
    const desde = (t: number) => Math.round(clock.monotonicMs() - t);
    const inicio = clock.monotonicMs();
    const cliente = clienteDoHistorico(codigoCliente);
    const agora = AppDateTime.now(clock);
    const corte = periodo === null ? [] : [corteDoPeriodo(agora, periodo)];
    const db = this.db;

    let t = clock.monotonicMs();
    const linhas = await db.select(sqlMixCliente(periodo), [cliente, ...corte]);
    consolePrint(
      `[BENCH-MIX] etapa1 QueryMixCliente(periodo=${periodo ?? 'null'}): ${desde(t)}ms · ${linhas.length} produtos`,
    );
    if (linhas.length === 0) return [];

    t = clock.monotonicMs();
    const totalRow = await db.get(sqlTotalPedidos(periodo), [cliente, ...corte]);
    const total = Math.trunc(numero(totalRow?.total));
    consolePrint(`[BENCH-MIX] etapa1.5 totalPedidos: ${desde(t)}ms · total=${total}`);

    const codigos = linhas.map((r) => String(r.codigo_produto));
    t = clock.monotonicMs();
    const grade = await this.buscarGrade6Meses(cliente, codigos, mesesGrade(agora));
    consolePrint(`[BENCH-MIX] etapa2 Grade6Meses: ${desde(t)}ms · ${grade.size} produtos`);

    const porCodigo = new Map(linhas.map((r) => [String(r.codigo_produto), r]));
    const query = new ProductCatalogQuery({
      codigoUnidade: inteiroDoCatalogo('Código da unidade', codigoUnidade),
      codigoCliente: inteiroDoCatalogo('Código do cliente', codigoCliente),
      codigoPlanoPagamento: inteiroDoCatalogo('Código do plano de pagamento', codigoPlanoPagamento ?? '1'),
      exactCodeSearch: false,
      searchMode: 'dinamica',
      incluirSemEstoque: true,
      withCount: false,
    });
    t = clock.monotonicMs();
    const produtos = [];
    for (const fatia of fatias(codigos, CODIGOS_POR_CONSULTA)) {
      produtos.push(...(await catalogo.getProducts(query.copyWith({ codigosProduto: fatia }))).produtos);
    }
    consolePrint(
      `[BENCH-MIX] etapa3 getProducts(SKUs=${codigos.length}): ${desde(t)}ms · ${produtos.length} rows retornados`,
    );

    const itens: MixClienteItem[] = [];
    for (const produto of produtos) {
      const linha = porCodigo.get(produto.codigoProduto);
      if (linha === undefined) continue;
      const frequencia = Math.trunc(numero(linha.frequencia_compra));
      const g = grade.get(produto.codigoProduto);
      const estatistica: MixClienteEstatistica = {
        codigoProduto: produto.codigoProduto,
        mes1: numero(g?.mes1),
        mes2: numero(g?.mes2),
        mes3: numero(g?.mes3),
        mes4: numero(g?.mes4),
        mes5: numero(g?.mes5),
        mes6: numero(g?.mes6),
        valorTotal: numero(linha.valor_total),
        percentualPedidos: total >= 1 ? Math.min(100, Math.max(0, (frequencia / total) * 100)) : 0,
      };
      itens.push({ estatistica, produto });
    }
    ordenarMix(itens);
    consolePrint(`[BENCH-MIX] TOTAL carregarMix: ${desde(inicio)}ms · ${itens.length} produtos`);
    return itens;
  }
}
