/**
 * Readers of one focus client's, supplier's or product's analysis in
 * dados.sqlite: the derived focus tables and the synced order history.
 *
 * "Today" is the device's local date, bound into each statement: SQLite's
 * `now` is UTC, a day ahead of Brazil from 21:00, and the order dates are
 * stored as local texts.
 */
import type { SqliteDatabaseWrapper } from '@/core/database/sqlite-database-wrapper';
import type { ErrorReporter } from '@/kernel/error-reporting/error-reporter';
import { toDoubleOrNull } from '@/kernel/format/converters';
import { consolePrint } from '@/kernel/logging/module-logger';
import { contagem, formatarNumero } from '@/kernel/format/numeros';
import { errorText } from '@/kernel/result';
import type { Clock } from '@/platform/ports/clock';
import type { SqlRow, SqlValue } from '@/platform/ports/sql-driver';

import { type ClienteFocoRow, type FornecedorFocoRow, type ProdutoFocoRow, lerLinhaFoco } from '../domain/foco';
import {
  type ClienteAnaliseRow,
  type CrossSellPar,
  type FornecedorFocoDetalhe,
  type ItemHistoricoCompra,
  type ProdutoAnaliseRow,
  type ProdutoFocoDetalhe,
  type ProdutoInfo,
  type ProdutoPotencial,
  linhaProduto,
  parseDataHoraIso,
} from '../domain/foco-detalhe';

/** The developer log of the action plan's readers: the line, then the error and its stack. */
export function logPlanoAcao(mensagem: string, error?: unknown): void {
  if (error === undefined) consolePrint(`[plano_acao] ${mensagem}`);
  else consolePrint(`[plano_acao] ${mensagem}${errorText(error)}\n${(error as Error | null)?.stack ?? ''}`);
}

/** The device's local date as yyyy-MM-dd. */
export function dataLocal(clock: Clock): string {
  const d = clock.now();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

const PROBE = "SELECT name FROM sqlite_master WHERE type='table' AND name=? LIMIT 1";

/** Whether dados.sqlite holds the table; any failure, a closed file included, answers no. */
async function tabelaExisteEm(dados: SqliteDatabaseWrapper, nome: string): Promise<boolean> {
  try {
    return (await dados.database.get(PROBE, [nome])) !== undefined;
  } catch {
    return false;
  }
}

const texto = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));
const codigoTexto = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const realOuZero = (v: unknown): number => toDoubleOrNull(v) ?? 0;
const realOuNulo = (v: unknown): number | null => toDoubleOrNull(v);
const inteiroOuNulo = (v: unknown): number | null => {
  const n = toDoubleOrNull(v);
  return n === null ? null : Math.trunc(n) + 0;
};
const inteiroOuZero = (v: unknown): number => inteiroOuNulo(v) ?? 0;

/** The media name without its picture extension, or NULL (as SQL over `tm`). */
const MIDIA_LIMPA = `CASE WHEN tm.nomeArquivo IS NOT NULL THEN trim(replace(replace(replace(replace(replace(replace(
    tm.nomeArquivo, '.jpg', ''), '.jpeg', ''), '.png', ''), '.gif', ''), '.bmp', ''), '.webp', '')) ELSE NULL END`;

// A product may have several pictures: the first one stands for it, so each product is one row.
const PRIMEIRA_MIDIA = `LEFT JOIN tabprodutomidia tm ON tm.rowid =
  (SELECT MIN(x.rowid) FROM tabprodutomidia x WHERE x.codigoProduto = p.codigoProduto)`;
// The product information takes the last of them, the one a plain join would leave in its map.
const ULTIMA_MIDIA = `LEFT JOIN tabprodutomidia tm ON tm.rowid =
  (SELECT MAX(x.rowid) FROM tabprodutomidia x WHERE x.codigoProduto = p.codigoProduto)`;

const placeholders = (n: number): string => Array.from({ length: n }, () => '?').join(',');

// ---- the client

export class ClienteFocoDetalheRawDataSource {
  constructor(
    private readonly dados: SqliteDatabaseWrapper,
    private readonly reporter: ErrorReporter,
    private readonly clock: Clock,
  ) {}

  tabelaExiste(nome: string): Promise<boolean> {
    return tabelaExisteEm(this.dados, nome);
  }

  /**
   * A failed read is logged and reported, then fails the detail: the screen says it could not be
   * read, never "not found" nor an empty list. Only the descriptions' read is tolerated (below).
   */
  private falhou(metodo: string, textoLog: string, error: unknown, extra: Record<string, unknown>): void {
    logPlanoAcao(textoLog, error);
    void this.reporter.captureException(error, `ClienteFocoDetalheRawDataSource.${metodo}`, { extra });
  }

  async lerCabecalho(codigoCliente: number): Promise<ClienteFocoRow | null> {
    if (!this.dados.isOpen) return null;
    try {
      if (!(await this.tabelaExiste('tabagg_plano_cliente_foco'))) return null;
      const row = await this.dados.database.get<SqlRow>(
        'SELECT * FROM tabagg_plano_cliente_foco WHERE codigoCliente = ? LIMIT 1',
        [codigoCliente],
      );
      if (row === undefined) return null;
      // The status is read as the focus list reads it: the header's "URGENTE" and its badges follow from it.
      return { ...lerLinhaFoco.cliente(row), dataUltimoPedido: texto(row.dataUltimoPedido) };
    } catch (error) {
      this.falhou('lerCabecalho', '[RawDS] erro lerCabecalho: ', error, { cliente: codigoCliente });
      throw error;
    }
  }

  /** The client's items of this representative's orders of the last `janelaDias` days, cancelled ones out. */
  async lerItens(codigoCliente: number, janelaDias: 90 | 180, tag: string): Promise<ItemHistoricoCompra[]> {
    if (!this.dados.isOpen) return [];
    try {
      const rows = await this.dados.database.select<SqlRow>(
        `WITH rca AS (SELECT CAST(codigoRCAUsuario AS TEXT) AS rca FROM tabusuario LIMIT 1)
SELECT hp.numeroPedido, hp.dataHoraPedido, i.codigoProduto, i.precoVenda, i.quantidadeFaturada
FROM tabhistoricopedidoitem i
JOIN tabhistoricopedido hp ON hp.numeroPedido = i.numeroPedido
CROSS JOIN rca
WHERE hp.codigoCliente = ?
  AND hp.codigoRCA = rca.rca
  AND COALESCE(hp.posicaoPedido,'') <> 'C'
  AND hp.dataHoraPedido >= date(?,'-${janelaDias} day')`,
        [codigoCliente, dataLocal(this.clock)],
      );
      logPlanoAcao(`[RawDS] cliente=${codigoCliente} itens_${tag}=${rows.length}`);
      const itens: ItemHistoricoCompra[] = [];
      for (const r of rows) {
        const data = typeof r.dataHoraPedido === 'string' ? parseDataHoraIso(r.dataHoraPedido) : null;
        if (data === null) continue;
        itens.push({
          numeroPedido: codigoTexto(r.numeroPedido),
          dataHoraPedido: data,
          codigoProduto: codigoTexto(r.codigoProduto),
          precoVenda: realOuZero(r.precoVenda),
          quantidadeFaturada: realOuZero(r.quantidadeFaturada),
        });
      }
      return itens;
    } catch (error) {
      this.falhou('_lerItens', `[RawDS] erro _lerItens(${tag}): `, error, {
        tag,
        cliente: codigoCliente,
        janela_dias: janelaDias,
      });
      throw error;
    }
  }

  async lerOportunidades(codigoCliente: number): Promise<ProdutoPotencial[]> {
    if (!this.dados.isOpen) return [];
    try {
      if (!(await this.tabelaExiste('tabagg_plano_cliente_produto_potencial'))) return [];
      const rows = await this.dados.database.select<SqlRow>(
        `SELECT codigoProduto, scoreCobertura, ticketEstimadoMensal, prioridadeProduto
FROM tabagg_plano_cliente_produto_potencial WHERE codigoCliente = ? ORDER BY prioridadeProduto ASC`,
        [codigoCliente],
      );
      return rows.map((r) => ({
        codigoProduto: codigoTexto(r.codigoProduto),
        scoreCobertura: realOuZero(r.scoreCobertura),
        ticketEstimadoMensal: realOuZero(r.ticketEstimadoMensal),
      }));
    } catch (error) {
      this.falhou('lerOportunidades', '[RawDS] erro lerOportunidades: ', error, { cliente: codigoCliente });
      throw error;
    }
  }

  async lerCrossSell(bases: ReadonlySet<string>): Promise<CrossSellPar[]> {
    if (!this.dados.isOpen || bases.size === 0) return [];
    try {
      if (!(await this.tabelaExiste('tabagg_plano_crosssell'))) return [];
      const rows = await this.dados.database.select<SqlRow>(
        `SELECT produtoBase, produtoCorrelato, qtdCoocorrencias, lift FROM tabagg_plano_crosssell
WHERE produtoBase IN (${placeholders(bases.size)})`,
        [...bases],
      );
      return rows.map((r) => ({
        produtoBase: codigoTexto(r.produtoBase),
        produtoCorrelato: codigoTexto(r.produtoCorrelato),
        qtdCoocorrencias: inteiroOuZero(r.qtdCoocorrencias),
        lift: realOuZero(r.lift),
      }));
    } catch (error) {
      this.falhou('lerCrossSell', '[RawDS] erro lerCrossSell: ', error, { qtd_mix: bases.size });
      throw error;
    }
  }

  async lerInfoProdutos(codigos: ReadonlySet<string>): Promise<Map<string, ProdutoInfo>> {
    const info = new Map<string, ProdutoInfo>();
    if (!this.dados.isOpen || codigos.size === 0) return info;
    try {
      const comMidia = await this.tabelaExiste('tabprodutomidia');
      const rows = await this.dados.database.select<SqlRow>(
        `SELECT p.codigoProduto, p.descricaoProduto, p.embalagemProduto,
  COALESCE(f.fantasiaFornecedor, f.razaoSocialFornecedor) AS fornecedorNome,
  ${comMidia ? MIDIA_LIMPA : 'NULL'} AS nomeMidia
FROM tabproduto p
LEFT JOIN tabfornecedor f ON f.codigoFornecedor = p.codigoFornecedor
${comMidia ? ULTIMA_MIDIA : ''}
WHERE p.codigoProduto IN (${placeholders(codigos.size)})`,
        [...codigos],
      );
      for (const r of rows) {
        const codigo = codigoTexto(r.codigoProduto);
        info.set(codigo, {
          codigoProduto: codigo,
          descricaoProduto: texto(r.descricaoProduto),
          embalagemProduto: texto(r.embalagemProduto),
          fornecedorNome: texto(r.fornecedorNome),
          nomeMidia: texto(r.nomeMidia),
        });
      }
      return info;
    } catch (error) {
      this.falhou('lerInfoProdutos', '[RawDS] erro lerInfoProdutos: ', error, { qtd_codigos: codigos.size });
      return new Map();
    }
  }
}

// ---- the supplier and the product

/**
 * Which invoiced lines `agg_mix` reads: all of them, one client's (a `?` in
 * each part), or those of the products a subquery names (its parameters go
 * once per part, ahead of the query's own). A row is grouped by client and
 * product, so each form gives the very rows of the whole history for the
 * clients or products it keeps.
 */
export type AggMixRestricao = 'todos' | 'cliente' | { readonly produtos: string };

/**
 * `agg_mix`: one row per client and product over the invoiced history of all
 * representatives, with its first and last purchase, the last line's quantity
 * and price, and per-line averages.
 */
export function aggMixSql(restricao: AggMixRestricao = 'todos'): string {
  const restrito =
    restricao === 'cliente'
      ? ' AND hp.codigoCliente = ?'
      : typeof restricao === 'object'
        ? ` AND hpi.codigoProduto IN (${restricao.produtos})`
        : '';
  return `agg_mix AS (
  SELECT agg.codigoCliente, agg.codigoProduto, agg.dataUltimaCompra,
    ult.quantidadeFaturada AS qtdUltimaCompra, ult.precoVenda AS precoUltimaCompra,
    agg.qtdMediaPorPedido, agg.valorMedioPorPedido, agg.frequenciaCompra, agg.qtdTotal, agg.valorTotal,
    agg.dataPrimeiraCompra
  FROM (
    SELECT hp.codigoCliente AS codigoCliente, hpi.codigoProduto AS codigoProduto,
      MAX(hp.dataHoraPedido) AS dataUltimaCompra,
      AVG(hpi.quantidadeFaturada) AS qtdMediaPorPedido,
      AVG(hpi.quantidadeFaturada * hpi.precoVenda) AS valorMedioPorPedido,
      COUNT(DISTINCT hp.numeroPedido) AS frequenciaCompra,
      SUM(hpi.quantidadeFaturada) AS qtdTotal,
      SUM(hpi.quantidadeFaturada * hpi.precoVenda) AS valorTotal,
      MIN(hp.dataHoraPedido) AS dataPrimeiraCompra
    FROM tabhistoricopedido hp
    JOIN tabhistoricopedidoitem hpi ON hpi.numeroPedido = hp.numeroPedido
    WHERE COALESCE(hp.posicaoPedido, '') = 'F'${restrito}
    GROUP BY hp.codigoCliente, hpi.codigoProduto
  ) agg
  LEFT JOIN (
    SELECT codigoCliente, codigoProduto, quantidadeFaturada, precoVenda FROM (
      SELECT hp.codigoCliente AS codigoCliente, hpi.codigoProduto AS codigoProduto,
        hpi.quantidadeFaturada AS quantidadeFaturada, hpi.precoVenda AS precoVenda,
        ROW_NUMBER() OVER (PARTITION BY hp.codigoCliente, hpi.codigoProduto
          ORDER BY hp.dataHoraPedido DESC, hp.numeroPedido DESC) AS n
      FROM tabhistoricopedido hp
      JOIN tabhistoricopedidoitem hpi ON hpi.numeroPedido = hp.numeroPedido
      WHERE COALESCE(hp.posicaoPedido, '') = 'F'${restrito}
    ) WHERE n = 1
  ) ult ON ult.codigoCliente = agg.codigoCliente AND ult.codigoProduto = agg.codigoProduto
)`;
}

const COMPRA_DO_MES = `h.codigoRCA = (SELECT CAST(codigoRCAUsuario AS TEXT) FROM tabusuario LIMIT 1)
    AND h.valorAtendido > 0
    AND COALESCE(h.posicaoPedido,'') <> 'C'
    AND substr(h.dataHoraPedido,1,10) >= date(?, 'start of month')`;

/** This representative's buyers of the month, served and not cancelled; parameters: the product condition's, today. */
const comprasMes = (condicaoProduto: string) => `compras_mes AS (
  SELECT DISTINCT h.codigoCliente
  FROM tabhistoricopedidoitem i
  JOIN tabhistoricopedido h ON h.numeroPedido = i.numeroPedido
  WHERE ${condicaoProduto}
    AND ${COMPRA_DO_MES}
)`;

/**
 * The buyers of the month of a supplier's products; parameters: the supplier, today twice. A supplier has
 * far more lines than the month has orders, so the month's orders lead (the plain date bound, implied by
 * the day's, lets them be found by date).
 */
const COMPRAS_MES_FORNECEDOR = `compras_mes AS (
  SELECT DISTINCT +h.codigoCliente AS codigoCliente
  FROM tabhistoricopedido h
  CROSS JOIN tabhistoricopedidoitem i ON i.numeroPedido = h.numeroPedido
  CROSS JOIN tabproduto p ON p.codigoProduto = i.codigoProduto
  WHERE p.codigoFornecedor = ?
    AND ${COMPRA_DO_MES}
    AND h.dataHoraPedido >= date(?, 'start of month')
)`;

/**
 * Whether a detail query aggregates the whole history in `agg_mix` or only
 * the lines of the products its outer query keeps (the same rows, far fewer
 * lines read).
 */
export type AlcanceAggMix = 'produtosDaConsulta' | 'historicoInteiro';

/** `agg_mix` for one query and the parameters that go ahead of the query's own. */
function aggMixDe(
  alcance: AlcanceAggMix,
  produtos: string,
  params: readonly SqlValue[],
): { cte: string; params: SqlValue[] } {
  if (alcance === 'historicoInteiro') return { cte: aggMixSql(), params: [] };
  return { cte: aggMixSql({ produtos }), params: [...params, ...params] };
}

const PRODUTOS_DO_FORNECEDOR = 'SELECT codigoProduto FROM tabproduto WHERE codigoFornecedor = ?';

/** Whole days from the purchase's date to today (bound). */
const diasDesde = (coluna: string) => `CAST(julianday(?) - julianday(substr(${coluna},1,10)) AS INTEGER)`;

/**
 * A client line needs its code: a null one (history without a client) is left
 * out, counted in `ignorados`, so one bad row does not fail the whole detail.
 */
function lerClientes(
  rows: readonly SqlRow[],
  ignorados: { n: number },
  ler: (r: SqlRow, codigo: number) => ClienteAnaliseRow,
): ClienteAnaliseRow[] {
  const clientes: ClienteAnaliseRow[] = [];
  for (const r of rows) {
    const codigo = inteiroOuNulo(r.codigoCliente);
    if (codigo === null) {
      ignorados.n += 1;
      continue;
    }
    clientes.push(ler(r, codigo));
  }
  return clientes;
}

const clienteBase = (r: SqlRow, codigo: number) => ({
  codigoCliente: codigo,
  fantasiaCliente: texto(r.fantasiaCliente),
  razaoSocialCliente: texto(r.razaoSocialCliente),
  diasSemComprar: inteiroOuNulo(r.diasSemComprar),
  ticketMedio: null,
  qtdMedia: null,
  valorHistorico: null,
});

/** A supplier's or a product's focus detail: its focus row by code, and the lists beside it. */
abstract class FocoDetalheDataSource {
  constructor(
    readonly dados: SqliteDatabaseWrapper,
    protected readonly clock: Clock,
    protected readonly alcance: AlcanceAggMix = 'produtosDaConsulta',
  ) {}

  tabelaExiste(nome: string): Promise<boolean> {
    return tabelaExisteEm(this.dados, nome);
  }

  /** The focus table's row of one code; none when the table is absent. */
  protected async lerLinha(
    tabela: 'tabagg_plano_fornecedor_foco' | 'tabagg_plano_produto_foco',
    coluna: 'codigoFornecedor' | 'codigoProduto',
    codigo: string,
  ): Promise<SqlRow | undefined> {
    if (!(await this.tabelaExiste(tabela))) return undefined;
    return this.dados.database.get<SqlRow>(`SELECT * FROM ${tabela} WHERE ${coluna} = ? LIMIT 1`, [codigo]);
  }
}

export class FornecedorFocoDetalheDataSource extends FocoDetalheDataSource {
  async lerFornecedorFoco(codigoFornecedor: string): Promise<FornecedorFocoRow | null> {
    const row = await this.lerLinha('tabagg_plano_fornecedor_foco', 'codigoFornecedor', codigoFornecedor);
    return row === undefined ? null : lerLinhaFoco.fornecedor(row);
  }

  async listarProdutosFoco(codigoFornecedor: string, status: string, comMidia: boolean): Promise<ProdutoAnaliseRow[]> {
    const rows = await this.dados.database.select<SqlRow>(
      `SELECT pf.codigoProduto, pf.descricaoProduto, pf.embalagemProduto,
  ${comMidia ? 'pf.nomeMidiaProduto' : 'NULL'} AS nomeMidia,
  pf.vendidoMes, pf.vendidoMesAnterior, pf.clientesCompraramMes, pf.clientes90d
FROM tabagg_plano_produto_foco pf
WHERE pf.codigoFornecedor = ? AND pf.status = ?
ORDER BY pf.vendidoMesAnterior DESC, pf.vendido90d DESC
LIMIT 12`,
      [codigoFornecedor, status],
    );
    return rows.map((r) => {
      const vendidoMes = realOuZero(r.vendidoMes);
      const anterior = realOuZero(r.vendidoMesAnterior);
      return linhaProduto(codigoTexto(r.codigoProduto), {
        descricaoProduto: texto(r.descricaoProduto),
        embalagemProduto: texto(r.embalagemProduto),
        nomeMidia: texto(r.nomeMidia),
        valor: anterior,
        vendidoMes,
        queda: Math.max(anterior - vendidoMes, 0),
        motivo: `${formatarNumero(inteiroOuZero(r.clientesCompraramMes), 0)}/${formatarNumero(inteiroOuZero(r.clientes90d), 0)} clientes (mês/90d)`,
      });
    });
  }

  /**
   * The supplier's products this representative sold nothing of in 90 days
   * (the rule of the supplier's sold mix), with how many clients bought each
   * anywhere in 180 days.
   */
  async lerProdutosSemHistorico(codigoFornecedor: string, comMidia: boolean): Promise<ProdutoAnaliseRow[]> {
    const hoje = dataLocal(this.clock);
    // Each product's own lines answer whether it sold, stopping at the first sale; the mix is then read
    // only for the few that did not.
    const agg = aggMixDe(this.alcance, 'SELECT codigoProduto FROM sem_venda_90d', []);
    const rows = await this.dados.database.select<SqlRow>(
      `WITH sem_venda_90d AS MATERIALIZED (
  SELECT p.codigoProduto FROM tabproduto p
  WHERE p.codigoFornecedor = ? AND p.codigoProduto IS NOT NULL
    AND NOT EXISTS (
      SELECT 1 FROM tabhistoricopedidoitem i
      JOIN tabhistoricopedido h ON h.numeroPedido = i.numeroPedido
      WHERE i.codigoProduto = p.codigoProduto
        AND h.dataHoraPedido >= date(?, '-90 days')
        AND CAST(h.codigoRCA AS TEXT) = (SELECT CAST(codigoRCAUsuario AS TEXT) FROM tabusuario LIMIT 1)
        AND h.valorAtendido > 0
        AND COALESCE(h.posicaoPedido, '') <> 'C'
    )
),
${agg.cte}
SELECT p.codigoProduto, p.descricaoProduto, p.embalagemProduto,
  ${comMidia ? MIDIA_LIMPA : 'NULL'} AS nomeMidia,
  (SELECT COUNT(DISTINCT m.codigoCliente) FROM agg_mix m
    WHERE m.codigoProduto = p.codigoProduto AND m.dataUltimaCompra >= date(?, '-180 day')) AS clientesNoMercado
FROM tabproduto p
${comMidia ? PRIMEIRA_MIDIA : ''}
WHERE p.codigoFornecedor = ? AND p.codigoProduto IN (SELECT codigoProduto FROM sem_venda_90d)
ORDER BY clientesNoMercado DESC
LIMIT 12`,
      [codigoFornecedor, hoje, ...agg.params, hoje, codigoFornecedor],
    );
    return rows.map((r) => {
      const mercado = inteiroOuZero(r.clientesNoMercado);
      return linhaProduto(codigoTexto(r.codigoProduto), {
        descricaoProduto: texto(r.descricaoProduto),
        embalagemProduto: texto(r.embalagemProduto),
        nomeMidia: texto(r.nomeMidia),
        motivo:
          mercado < 1
            ? 'sem histórico de vendas seu'
            : `${contagem(mercado, 'cliente da carteira compra', 'clientes da carteira compram')} em outros lugares`,
      });
    });
  }

  async lerClientesMarca(codigoFornecedor: string, ignorados: { n: number }): Promise<ClienteAnaliseRow[]> {
    const hoje = dataLocal(this.clock);
    const agg = aggMixDe(this.alcance, PRODUTOS_DO_FORNECEDOR, [codigoFornecedor]);
    const params: SqlValue[] = [...agg.params, codigoFornecedor, hoje, hoje, codigoFornecedor, hoje, hoje];
    const rows = await this.dados.database.select<SqlRow>(
      `WITH ${agg.cte},
${COMPRAS_MES_FORNECEDOR},
perfil AS (
  SELECT m.codigoCliente,
    COUNT(DISTINCT m.codigoProduto) AS qtdProdutos,
    SUM(m.valorMedioPorPedido * m.frequenciaCompra / 3.0) AS mediaMensal,
    MAX(m.dataUltimaCompra) AS ultCompra
  FROM agg_mix m
  JOIN tabproduto p ON p.codigoProduto = m.codigoProduto
  WHERE p.codigoFornecedor = ? AND m.dataUltimaCompra >= date(?,'-90 day')
  GROUP BY m.codigoCliente
)
SELECT perfil.codigoCliente, c.fantasiaCliente, c.razaoSocialCliente, ROUND(perfil.mediaMensal, 2) AS mediaMensal,
  perfil.qtdProdutos, perfil.ultCompra, ${diasDesde('perfil.ultCompra')} AS diasSemComprar
FROM perfil
LEFT JOIN tabcliente c ON c.codigoCliente = perfil.codigoCliente
WHERE perfil.codigoCliente NOT IN (SELECT codigoCliente FROM compras_mes WHERE codigoCliente IS NOT NULL)
ORDER BY perfil.mediaMensal DESC
LIMIT 12`,
      params,
    );
    return lerClientes(rows, ignorados, (r, codigo) => {
      const qtd = inteiroOuZero(r.qtdProdutos);
      return {
        ...clienteBase(r, codigo),
        valor: realOuNulo(r.mediaMensal),
        quantidade: qtd,
        motivo: `compra ${contagem(qtd, 'produto', 'produtos')} da marca`,
      };
    });
  }
}

export class ProdutoFocoDetalheDataSource extends FocoDetalheDataSource {
  async lerProdutoFoco(codigoProduto: string): Promise<ProdutoFocoRow | null> {
    const row = await this.lerLinha('tabagg_plano_produto_foco', 'codigoProduto', codigoProduto);
    return row === undefined ? null : lerLinhaFoco.produto(row);
  }

  async lerClientesProduto(codigoProduto: string, ignorados: { n: number }): Promise<ClienteAnaliseRow[]> {
    const hoje = dataLocal(this.clock);
    const agg = aggMixDe(this.alcance, '?', [codigoProduto]);
    const rows = await this.dados.database.select<SqlRow>(
      `WITH ${agg.cte},
${comprasMes('i.codigoProduto = ?')}
SELECT m.codigoCliente, c.fantasiaCliente, c.razaoSocialCliente,
  ROUND(m.valorMedioPorPedido * m.frequenciaCompra / 3.0, 2) AS mediaMensal,
  ROUND(m.valorMedioPorPedido, 2) AS ticketMedio,
  ROUND(m.qtdMediaPorPedido, 2) AS qtdMedia,
  ROUND(m.valorTotal, 2) AS valorHistorico,
  m.frequenciaCompra, m.dataUltimaCompra, m.dataPrimeiraCompra,
  ${diasDesde('m.dataUltimaCompra')} AS diasSemComprar
FROM agg_mix m
LEFT JOIN tabcliente c ON c.codigoCliente = m.codigoCliente
WHERE m.codigoProduto = ?
  AND m.dataUltimaCompra >= date(?, '-90 day')
  AND m.codigoCliente NOT IN (SELECT codigoCliente FROM compras_mes WHERE codigoCliente IS NOT NULL)
ORDER BY mediaMensal DESC
LIMIT 12`,
      [...agg.params, codigoProduto, hoje, hoje, codigoProduto, hoje],
    );
    return lerClientes(rows, ignorados, (r, codigo) => ({
      ...clienteBase(r, codigo),
      valor: realOuNulo(r.mediaMensal),
      quantidade: inteiroOuNulo(r.frequenciaCompra),
      ticketMedio: realOuNulo(r.ticketMedio),
      qtdMedia: realOuNulo(r.qtdMedia),
      valorHistorico: realOuNulo(r.valorHistorico),
      motivo: null,
    }));
  }

  async lerClientesCrossSell(codigoProduto: string, ignorados: { n: number }): Promise<ClienteAnaliseRow[]> {
    const hoje = dataLocal(this.clock);
    // Every correlate, not only the ten kept: ties at the tenth would otherwise depend on the plan.
    const agg = aggMixDe(
      this.alcance,
      'SELECT ? UNION SELECT produtoCorrelato FROM tabagg_plano_crosssell WHERE produtoBase = ?',
      [codigoProduto, codigoProduto],
    );
    const rows = await this.dados.database.select<SqlRow>(
      `WITH ${agg.cte},
correlatos AS (
  SELECT produtoCorrelato AS produto, qtdCoocorrencias FROM tabagg_plano_crosssell
  WHERE produtoBase = ? ORDER BY qtdCoocorrencias DESC LIMIT 10
),
ja_compra AS (
  SELECT codigoCliente FROM agg_mix
  WHERE codigoProduto = ? AND dataUltimaCompra >= date(?, '-180 day') AND codigoCliente IS NOT NULL
)
SELECT m.codigoCliente, c.fantasiaCliente, c.razaoSocialCliente,
  COUNT(DISTINCT m.codigoProduto) AS qtdCorrelatosComprados,
  ROUND(SUM(m.valorMedioPorPedido), 2) AS valorRefCorrelatos,
  ROUND(AVG(m.valorMedioPorPedido), 2) AS ticketMedioCorrel,
  MAX(m.dataUltimaCompra) AS ultCompra,
  ${diasDesde('MAX(m.dataUltimaCompra)')} AS diasSemComprar
FROM agg_mix m
JOIN correlatos co ON co.produto = m.codigoProduto
LEFT JOIN tabcliente c ON c.codigoCliente = m.codigoCliente
WHERE m.codigoCliente NOT IN (SELECT codigoCliente FROM ja_compra)
  AND m.dataUltimaCompra >= date(?, '-90 day')
GROUP BY m.codigoCliente
HAVING qtdCorrelatosComprados >= 2
ORDER BY qtdCorrelatosComprados DESC, valorRefCorrelatos DESC
LIMIT 12`,
      [...agg.params, codigoProduto, codigoProduto, hoje, hoje, hoje],
    );
    return lerClientes(rows, ignorados, (r, codigo) => {
      const qtd = inteiroOuZero(r.qtdCorrelatosComprados);
      return {
        ...clienteBase(r, codigo),
        valor: realOuNulo(r.valorRefCorrelatos),
        quantidade: qtd,
        ticketMedio: realOuNulo(r.ticketMedioCorrel),
        motivo: `compra ${formatarNumero(qtd, 0)} produtos da linha`,
      };
    });
  }
}

/** Reports once per load how many client lines had no code. */
function relatarIgnorados(
  reporter: ErrorReporter,
  onde: string,
  ignorados: { n: number },
  extra: Record<string, unknown>,
): void {
  if (ignorados.n === 0) return;
  logPlanoAcao(`[${onde}] ${ignorados.n} linha(s) de cliente sem código ignorada(s)`);
  void reporter.captureMessage('Linhas de cliente sem código ignoradas', onde, {
    extra: { ...extra, ignoradas: ignorados.n },
  });
}

export async function carregarDetalheFornecedor(
  ds: FornecedorFocoDetalheDataSource,
  reporter: ErrorReporter,
  codigoFornecedor: string,
): Promise<FornecedorFocoDetalhe | null> {
  if (!ds.dados.isOpen) return null;
  const cabecalho = await ds.lerFornecedorFoco(codigoFornecedor);
  if (cabecalho === null) return null;
  const comMidia = await ds.tabelaExiste('tabprodutomidia');
  const comFoco = await ds.tabelaExiste('tabagg_plano_produto_foco');
  const ignorados = { n: 0 };
  const [emQueda, semVenda, semHistorico, clientes] = await Promise.all([
    comFoco ? ds.listarProdutosFoco(codigoFornecedor, 'EM_QUEDA', comMidia) : Promise.resolve([]),
    comFoco ? ds.listarProdutosFoco(codigoFornecedor, 'SEM_VENDA', comMidia) : Promise.resolve([]),
    ds.lerProdutosSemHistorico(codigoFornecedor, comMidia),
    ds.lerClientesMarca(codigoFornecedor, ignorados),
  ]);
  relatarIgnorados(reporter, 'carregarDetalheFornecedor', ignorados, { fornecedor: codigoFornecedor });
  return { cabecalho, emQueda, semVenda, semHistorico, clientes };
}

export async function carregarDetalheProduto(
  ds: ProdutoFocoDetalheDataSource,
  reporter: ErrorReporter,
  codigoProduto: string,
): Promise<ProdutoFocoDetalhe | null> {
  if (!ds.dados.isOpen) return null;
  const cabecalho = await ds.lerProdutoFoco(codigoProduto);
  if (cabecalho === null) return null;
  const comCrossSell = await ds.tabelaExiste('tabagg_plano_crosssell');
  const ignorados = { n: 0 };
  const [clientes, clientesCrossSell] = await Promise.all([
    ds.lerClientesProduto(codigoProduto, ignorados),
    comCrossSell ? ds.lerClientesCrossSell(codigoProduto, ignorados) : Promise.resolve([]),
  ]);
  relatarIgnorados(reporter, 'carregarDetalheProduto', ignorados, { produto: codigoProduto });
  return { cabecalho, clientes, clientesCrossSell };
}
