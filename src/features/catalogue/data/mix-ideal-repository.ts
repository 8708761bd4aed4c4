/**
 * The ideal mix's reads of dados.sqlite: the client's invoiced rhythm per
 * product, the CNAE opportunities it never bought, the distinct purchase days
 * and the ticket médio. Stock is the order's unit's and the price the
 * client's region's, so a product the unit does not hold is never offered.
 */
import { AppException } from '@/kernel/result';
import { consolePrint } from '@/kernel/logging/module-logger';
import type { SqlDatabase, SqlValue } from '@/platform/ports/sql-driver';

import {
  MixIdealResultado,
  type MixEvento,
  type MixItem,
  type MixRow,
  MotivoDescarte,
  candidatoCnae,
  candidatoDoHistorico,
  intervalosCompra,
  parseDataIso,
} from '../domain/mix-ideal';

/** What the data source needs of the synced database's holder. */
export interface MixIdealDatabaseHolder {
  /**
   * Read before every query, so a database that is opened or closed later is noticed without
   * building a new data source.
   */
  readonly isOpen: boolean;
  readonly database: SqlDatabase;
}

/**
 * Runs one statement on whatever database the holder has at that moment. It keeps no connection of
 * its own and lets errors through, and MixIdealRepository.mixIdealQuery decides what a failure
 * means.
 */
export class MixIdealDataSource {
  constructor(private readonly holder: MixIdealDatabaseHolder) {}

  query(sql: string, params: readonly SqlValue[]): Promise<MixRow[]> {
    // A closed database gives a rejected promise and not a synchronous throw, so callers meet a
    // single kind of failure.
    if (!this.holder.isOpen) return Promise.reject(new Error('Banco dados.sqlite não está aberto.'));
    return this.holder.database.select<Record<string, unknown>>(sql, [...params]);
  }
}

/**
 * Shared tail of three statements, with one bind, the client. It ends inside an open WHERE, so
 * text placed after it may add "AND ..." or a GROUP BY. COALESCE turns a NULL position into '',
 * which is not 'F', so such an order does not count as invoiced.
 */
const FATURADO = `FROM tabhistoricopedido hp
  JOIN tabhistoricopedidoitem hpi ON hpi.numeroPedido = hp.numeroPedido
  WHERE COALESCE(hp.posicaoPedido, '') = 'F' AND hp.codigoCliente = ?`;

/**
 * One row per product the client was invoiced for. The averages run over item lines while
 * frequenciaCompra counts distinct orders: lines of 4 and 6 in the same order give an average of 5
 * and a frequency of 1, which the "frequenciaCompra >= 2" of MIX_DO_CLIENTE_SQL then leaves out.
 */
const AGG_MIX = `agg_mix AS (
  SELECT hp.codigoCliente AS codigoCliente, hpi.codigoProduto AS codigoProduto,
    MAX(hp.dataHoraPedido) AS dataUltimaCompra,
    AVG(hpi.quantidadeFaturada) AS qtdMediaPorPedido,
    AVG(hpi.quantidadeFaturada * hpi.precoVenda) AS valorMedioPorPedido,
    COUNT(DISTINCT hp.numeroPedido) AS frequenciaCompra,
    SUM(hpi.quantidadeFaturada) AS qtdTotal,
    SUM(hpi.quantidadeFaturada * hpi.precoVenda) AS valorTotal,
    MIN(hp.dataHoraPedido) AS dataPrimeiraCompra
  ${FATURADO}
  GROUP BY hp.codigoCliente, hpi.codigoProduto
)`;

/** Parameters: the price region, then the unit (as text). Per-row look-ups through the tables' indexes. */
const PRECO_ESTOQUE = `COALESCE((SELECT MIN(tp.precoVendaGeral) FROM tabtabelapreco tp
      WHERE tp.codigoProduto = p.codigoProduto AND tp.codigoRegiao = ? AND tp.precoVendaGeral > 0), 0) AS precoTabela,
    COALESCE((SELECT SUM(pu.estoqueGerencial) FROM tabprodutounidade pu
      WHERE pu.codigoUnidade = ? AND pu.codigoProduto = p.codigoProduto), 0) AS estoque,
    COALESCE(p.multiploProduto, 1.0) AS multiplo`;

/** Parameters: client, region, unit. */
export const MIX_DO_CLIENTE_SQL = `WITH ${AGG_MIX}
SELECT a.codigoProduto, a.dataUltimaCompra, a.dataPrimeiraCompra, a.frequenciaCompra, a.qtdMediaPorPedido,
    a.valorMedioPorPedido, a.valorTotal, p.descricaoProduto, p.embalagemProduto, p.unidadeVenda, p.codigoFornecedor,
    ${PRECO_ESTOQUE}
FROM agg_mix a
JOIN tabproduto p ON p.codigoProduto = a.codigoProduto
WHERE a.frequenciaCompra >= 2
ORDER BY a.valorTotal DESC`;

/** Parameters: region, unit, client, client, limit. Never a product of the client's invoiced orders. */
export const OPORTUNIDADES_CNAE_SQL = `SELECT pp.codigoProduto, pp.ticketEstimadoMensal, pp.scoreCobertura, pp.prioridadeProduto,
    p.descricaoProduto, p.embalagemProduto, p.unidadeVenda, p.codigoFornecedor,
    ${PRECO_ESTOQUE}
FROM tabagg_plano_cliente_produto_potencial pp
JOIN tabproduto p ON p.codigoProduto = pp.codigoProduto
WHERE pp.codigoCliente = ?
  AND NOT EXISTS (SELECT 1 ${FATURADO} AND hpi.codigoProduto = pp.codigoProduto)
ORDER BY pp.ticketEstimadoMensal DESC
LIMIT ?`;

/** Parameter: client. */
export const DIAS_DISTINTOS_SQL = `SELECT hpi.codigoProduto AS codigoProduto,
    GROUP_CONCAT(DISTINCT date(hp.dataHoraPedido)) AS dias
  ${FATURADO}
  GROUP BY hpi.codigoProduto`;

export const TICKET_MEDIO_SQL = 'SELECT ticketMedio FROM tabagg_plano_cliente_metricas WHERE codigoCliente = ? LIMIT 1';

/** Parameters: unit (as text), client. The client's table of the unit, else its praça's region, else 1. */
export const REGIAO_CLIENTE_SQL = `SELECT COALESCE(tc.codigoRegiao, pr.codigoRegiao, 1) AS codigoRegiao
FROM tabcliente c
LEFT JOIN tabtabelacliente tc ON tc.codigoCliente = c.codigoCliente AND tc.codigoUnidade = ?
LEFT JOIN tabpraca pr ON pr.codigoPraca = c.codigoPracaCliente
WHERE c.codigoCliente = ? LIMIT 1`;

/**
 * Receives the error together with the feature and the step (etapa) that failed, which is how a
 * report tells the statements apart.
 */
export type MixIdealErro = (error: unknown, contexto: Record<string, unknown>) => void;

/**
 * Tallies of discarded rows, used only in the printed summary. History and CNAE rows both add to
 * estoque and multiplo, while semData and foraDaJanela are counted for history rows alone.
 */
interface Contagem {
  estoque: number;
  multiplo: number;
  semData: number;
  foraDaJanela: number;
}

/**
 * Builds the candidates of the ideal mix for one client. carregarCandidatosMix drives the other
 * reads, and each of them goes through mixIdealQuery, so a failing statement first becomes an
 * empty list and only the candidate reads can turn it into an exception.
 */
export class MixIdealRepository {
  /**
   * Bound as the LIMIT of the statement, so it applies before candidatoCnae judges the rows. If 2
   * of the 6 rows are rejected for stock, 4 remain and no further row is fetched in their place.
   */
  readonly limiteOportunidadesCnae = 6;

  constructor(
    private readonly dataSource: MixIdealDataSource,
    private readonly onErro: MixIdealErro,
    private readonly onEvento: MixEvento,
  ) {}

  /** A failing step is reported and reads as no rows; `falhas` keeps its error for the caller to weigh. */
  async mixIdealQuery(params: readonly SqlValue[], etapa: string, sql: string, falhas?: unknown[]): Promise<MixRow[]> {
    try {
      // The await has to stay inside the try. Returning the bare promise would let its rejection
      // pass by the catch.
      return await this.dataSource.query(sql, params);
    } catch (error) {
      this.onErro(error, { feature: 'mix_ideal', etapa });
      // Only the two candidate reads hand in a list. A failure of the region, ticket or
      // purchase-day read is reported and then replaced by that method's fallback.
      falhas?.push(error);
      return [];
    }
  }

  async lerTicketMedio(codigoCliente: number): Promise<number | null> {
    const [row] = await this.mixIdealQuery([codigoCliente], 'ticket_medio', TICKET_MEDIO_SQL);
    const v = row?.ticketMedio;
    // A missing row, a failed read, a value that is not a number, zero and a negative all become
    // null, so a returned ticket is above zero.
    return typeof v === 'number' && v > 0 ? v : null;
  }

  /**
   * Falls back to region 1 when the read fails, finds no client or yields a value that is not a
   * whole number.
   */
  async lerRegiao(codigoCliente: number, codigoUnidade: number): Promise<number> {
    const [row] = await this.mixIdealQuery(
      [String(codigoUnidade), codigoCliente],
      'regiao_cliente',
      REGIAO_CLIENTE_SQL,
    );
    const v = row?.codigoRegiao;
    // Text counts only when it is digits with optional blanks around them: " 12 " gives 12, while
    // "1.5" and "-1" give null and so region 1.
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : null;
    return n !== null && Number.isInteger(n) ? n : 1;
  }

  /**
   * Maps a product code to its median purchase interval. Each row carries the distinct days as one
   * comma-separated text, which is split and parsed before intervalosCompra reduces it. A product
   * without a usable median has no entry, so readers of the map must expect a missing key.
   */
  async medianasIntervalosPorProduto(codigoCliente: number): Promise<Map<string, number>> {
    const rows = await this.mixIdealQuery([codigoCliente], 'dias_distintos_por_produto', DIAS_DISTINTOS_SQL);
    const out = new Map<string, number>();
    for (const row of rows) {
      const codigo = row.codigoProduto == null ? '' : String(row.codigoProduto);
      const dias = row.dias == null ? '' : String(row.dias);
      if (codigo === '' || dias === '') continue;
      // Days that do not parse are dropped one by one, so a single bad date does not cost the
      // product its other days.
      const datas = dias
        .split(',')
        .map((d) => parseDataIso(d.trim()))
        .filter((d): d is number => d !== null);
      const mediana = intervalosCompra(datas);
      // Zero is left out along with null, so a stored interval can be divided by.
      if (mediana !== null && mediana > 0) out.set(codigo, mediana);
    }
    return out;
  }

  /** Every candidate of the client in the order's unit: history items first, then CNAE ones, each in row order. */
  async carregarCandidatosMix(codigoCliente: number, hoje: number, codigoUnidade: number): Promise<MixIdealResultado> {
    // Must come first, because both candidate statements bind the region to pick the table price.
    const regiao = await this.lerRegiao(codigoCliente, codigoUnidade);
    const unidade = String(codigoUnidade);
    const falhas: unknown[] = [];
    // The binds follow the placeholders in textual order: the client stands in the CTE ahead of
    // the region and unit of the select list.
    const mixRows = await this.mixIdealQuery(
      [codigoCliente, regiao, unidade],
      'mix_do_cliente',
      MIX_DO_CLIENTE_SQL,
      falhas,
    );
    // Here the select list comes first, so region and unit lead. The client is bound twice, for
    // the potential table and again inside NOT EXISTS.
    const cnaeRows = await this.mixIdealQuery(
      [regiao, unidade, codigoCliente, codigoCliente, this.limiteOportunidadesCnae],
      'oportunidades_cnae',
      OPORTUNIDADES_CNAE_SQL,
      falhas,
    );
    const medianas = await this.medianasIntervalosPorProduto(codigoCliente);

    const n: Contagem = { estoque: 0, multiplo: 0, semData: 0, foraDaJanela: 0 };
    const razoes = { pontuais: 0, aguardando: 0, momento: 0, atrasado: 0, muitoAtrasado: 0 };
    const amostra: string[] = [];
    // Handed to candidatoDoHistorico as a callback and used only for the printed distribution. The
    // bounds 0.7, 1.3 and 2.0 fall in the lower or middle bucket: 0.7 and 1.3 are both "momento",
    // 2.0 is "atrasado", and null counts as "pontuais".
    const contarRazao = (r: number | null) => {
      if (r === null) razoes.pontuais++;
      else if (r < 0.7) razoes.aguardando++;
      else if (r <= 1.3) razoes.momento++;
      else if (r <= 2.0) razoes.atrasado++;
      else razoes.muitoAtrasado++;
    };
    const itens: MixItem[] = [];
    for (const row of mixRows) {
      const c = candidatoDoHistorico(row, hoje, medianas, contarRazao, this.onEvento);
      if (c.item !== null) itens.push(c.item);
      else if (c.motivo === MotivoDescarte.semData) n.semData++;
      else if (c.motivo === MotivoDescarte.foraDaJanela) n.foraDaJanela++;
      else if (c.motivo === MotivoDescarte.filtradoMultiplo) n.multiplo++;
      else if (c.motivo === MotivoDescarte.filtradoEstoqueZero) {
        // Up to ten codes of history products without stock are kept for the print. CNAE rows
        // raise the same counter but add no code to the sample.
        n.estoque++;
        const codigo = row.codigoProduto == null ? '' : String(row.codigoProduto);
        if (amostra.length < 10 && codigo !== '') amostra.push(codigo);
      }
    }
    for (const row of cnaeRows) {
      const c = candidatoCnae(row, this.onEvento);
      if (c.item !== null) itens.push(c.item);
      else if (c.motivo === MotivoDescarte.filtradoEstoqueZero) n.estoque++;
      else if (c.motivo === MotivoDescarte.filtradoMultiplo) n.multiplo++;
    }
    consolePrint(
      `[BENCH-MIXI] cliente=${codigoCliente} mixRows=${mixRows.length} cnaeRows=${cnaeRows.length} ` +
        `medianasReais=${medianas.size} estoque=${n.estoque} multiplo=${n.multiplo} semData=${n.semData} ` +
        `semCiclo=0 foraDaJanela=${n.foraDaJanela} itensAntesSelector=${itens.length}`,
    );
    consolePrint(
      `[BENCH-MIXI] distribuicao ratio · aguardando(<0.7)=${razoes.aguardando} momento([0.7,1.3])=${razoes.momento} ` +
        `atrasado((1.3,2])=${razoes.atrasado} muitoAtrasado(>2)=${razoes.muitoAtrasado} pontuais(ciclo=0)=${razoes.pontuais}`,
    );
    if (amostra.length > 0) {
      consolePrint(`[BENCH-MIXI] amostra estoqueZero (cruze com lista do atendimento): ${amostra.join(', ')}`);
    }
    // Candidates of one step still make a selection; none after a failed step is not "nothing to suggest".
    if (itens.length === 0 && falhas.length > 0) {
      // The cause is the first failure in reading order, so the history read's error when both
      // failed.
      throw new AppException('Falha ao ler os candidatos do mix ideal', { cause: falhas[0] });
    }
    return new MixIdealResultado(codigoCliente, itens);
  }
}
