import type { Clock } from '@/platform/ports/clock';

import { ActionPlanTableBuilder, type ActionPlanTable } from './action-plan-table';
import { CALENDARIO } from './shared-ctes';
import type { ItensJanela, Janela } from './window-items';
import { comparadorDeTextos } from './sqlite-text';
import { somar, totalDaSoma } from './window-sales';

const TABLE: ActionPlanTable = {
  name: 'tabagg_plano_cliente_foco',
  schemaVersion: 1,
  indexes: [
    ['status', 'status'],
    ['prioridade', 'prioridade'],
  ],
  createSql: `
CREATE TABLE tabagg_plano_cliente_foco (
  codigoCliente INTEGER PRIMARY KEY,
  fantasia TEXT,
  razaoSocial TEXT,
  codigoCNAE TEXT,
  bloqueado INTEGER NOT NULL,
  debito REAL NOT NULL,
  limiteCredito REAL NOT NULL,
  saldoLimite REAL NOT NULL,
  diasSemComprar INTEGER NOT NULL,
  ciclo INTEGER NOT NULL,
  pedidos90d INTEGER NOT NULL,
  dataUltimoPedido TEXT,
  ticketMedio REAL NOT NULL,
  mediaMensal REAL NOT NULL,
  ult30Faturamento REAL NOT NULL,
  baseline60Faturamento REAL NOT NULL,
  trendFactor REAL NOT NULL,
  crescimentoBruto REAL NOT NULL,
  crescimentoAplicado REAL NOT NULL,
  potencialTotal REAL NOT NULL,
  realizadoMes REAL NOT NULL,
  potencialRestante REAL NOT NULL,
  status TEXT NOT NULL,
  prioridade INTEGER NOT NULL
)`,
  leItensJanela: true,
  contagem: realizadoDoMes,
  /**
   * Parameters: the local date (yyyy-MM-dd), then each client's realised value
   * of the month as `realizadoDoMes` writes it.
   *
   * Overdue debt: open titles whose due date, moved by their grace days, is
   * before today; each adds its balance, its daily interest for every whole day
   * since, its fine, less its discount. Titles store the client code as text, so
   * codes written differently ("0042", "42") are summed under the one client
   * they convert to rather than yielding two rows for it.
   *
   * Every figure is computed unrounded; only the stored columns are rounded.
   */
  insertSql: `
INSERT INTO tabagg_plano_cliente_foco (
  codigoCliente, fantasia, razaoSocial, codigoCNAE, bloqueado, debito, limiteCredito, saldoLimite,
  diasSemComprar, ciclo, pedidos90d, dataUltimoPedido, ticketMedio, mediaMensal, ult30Faturamento,
  baseline60Faturamento, trendFactor, crescimentoBruto, crescimentoAplicado, potencialTotal,
  realizadoMes, potencialRestante, status, prioridade
)
WITH
${CALENDARIO},
janela AS (
  SELECT hoje, date(hoje, 'start of month') AS inicioMes FROM calendario
),
realizado_mes AS MATERIALIZED (
  -- integer codes alone, typed as such, so the join below can look them up in an index of its own
  SELECT CAST(json_extract(value, '$[0]') AS INTEGER) AS codigoCliente, json_extract(value, '$[1]') AS realizadoMes
  FROM jsonb_each(?)
),
titulos_abertos AS (
  SELECT
    CAST(t.codigoCliente AS INTEGER) AS codigoCliente,
    julianday(date(t.dataVencimento)) + coalesce(t.numDiasFluxo, 0) AS vencimentoEfetivo,
    coalesce(t.saldo, 0) AS saldo,
    coalesce(t.valorJuros, 0) AS valorJuros,
    coalesce(t.valorMulta, 0) AS valorMulta,
    coalesce(t.valorDesc, 0) AS valorDesc
  FROM tabtitulo t
  WHERE coalesce(t.situacao, '') = 'ABERTO'
),
debito_vencido AS (
  SELECT
    ta.codigoCliente,
    sum(ta.saldo + ta.valorJuros * CAST(julianday(j.hoje) - ta.vencimentoEfetivo AS INTEGER) + ta.valorMulta - ta.valorDesc)
      AS debito
  FROM titulos_abertos ta, janela j
  WHERE ta.vencimentoEfetivo < julianday(j.hoje)
  GROUP BY ta.codigoCliente
),
crescimento AS (
  SELECT codigoCliente, sum(ticketEstimadoMensal) AS crescimentoBruto
  FROM tabagg_plano_cliente_produto_potencial
  GROUP BY codigoCliente
),
limite_inatividade AS (
  -- a row without unit first, then the global row of unit 99, then any other;
  -- a blank value on the row taken means the default, not the next row
  SELECT coalesce((
    SELECT CASE WHEN trim(coalesce(p.valorParametro, '')) = '' THEN NULL
      ELSE CAST(trim(p.valorParametro) AS INTEGER) END
    FROM tabparametro p
    WHERE upper(trim(p.nomeParametro)) = 'QTD_DIAS_CONSIDERA_CLIENTE_INATIVO'
    ORDER BY CASE
      WHEN p.codigoUnidade IS NULL OR CAST(p.codigoUnidade AS TEXT) = '0' THEN 0
      WHEN CAST(p.codigoUnidade AS TEXT) = '99' THEN 1
      ELSE 2
    END
    LIMIT 1
  ), 90) AS dias
),
base AS (
  SELECT
    m.codigoCliente, c.fantasiaCliente, c.razaoSocialCliente, m.codigoCNAE,
    CASE WHEN coalesce(c.bloqueioCliente, 'N') <> 'N' THEN 1 ELSE 0 END AS bloqueado,
    coalesce(d.debito, 0) AS debito,
    coalesce(cc.limiteCreditoCliente, 0) AS limiteCredito,
    coalesce(cc.saldoLimiteCliente, 0) AS saldoLimite,
    m.diasSemComprar, m.ciclo, m.pedidos90d, m.dataUltimoPedido, m.ticketMedio,
    m.mediaMensalRecente AS mediaMensal, m.ult30Faturamento, m.baseline60Faturamento,
    CASE WHEN m.baseline60Faturamento > 0
      THEN max(0.5, min(1.2, m.ult30Faturamento / m.baseline60Faturamento))
      ELSE 1.0
    END AS trendFactor,
    coalesce(g.crescimentoBruto, 0) AS crescimentoBruto,
    coalesce(r.realizadoMes, 0) AS realizadoMes
  FROM tabagg_plano_cliente_metricas m
  LEFT JOIN tabcliente c ON c.codigoCliente = m.codigoCliente
  LEFT JOIN tabclientecomplemento cc ON cc.codigoCliente = m.codigoCliente
  LEFT JOIN debito_vencido d ON d.codigoCliente = m.codigoCliente
  LEFT JOIN crescimento g ON g.codigoCliente = m.codigoCliente
  LEFT JOIN realizado_mes r ON r.codigoCliente = m.codigoCliente
),
crescimento_aplicado AS (
  SELECT *, min(crescimentoBruto, mediaMensal / 2.0) AS crescimentoAplicado
  FROM base
),
potencial AS MATERIALIZED (
  -- worked out once per client: the class, the ranking and the columns below read it again and again,
  -- and the ranking and the rows read the class apart
  SELECT *, (mediaMensal + crescimentoAplicado) * trendFactor AS potencialTotal
  FROM crescimento_aplicado
),
classificacao AS (
  SELECT
    p.*,
    CASE
      WHEN p.diasSemComprar >= li.dias THEN 'INATIVO'
      WHEN p.potencialTotal > 0 AND p.realizadoMes >= 0.95 * p.potencialTotal THEN 'CONCLUIDO'
      WHEN p.potencialTotal > 0 AND p.realizadoMes >= 0.40 * p.potencialTotal THEN 'PARCIAL'
      WHEN p.ciclo > 0 AND p.diasSemComprar > 1.5 * p.ciclo THEN 'ATRASADO'
      ELSE 'PENDENTE'
    END AS status
  FROM potencial p
  CROSS JOIN limite_inatividade li
),
ranking AS (
  -- ranked on the key alone: the rows themselves are not carried through the sort
  SELECT codigoCliente,
    ROW_NUMBER() OVER (ORDER BY CASE WHEN status = 'INATIVO' THEN 1 ELSE 0 END, potencialTotal DESC) AS prioridade
  FROM classificacao
)
SELECT
  c.codigoCliente, fantasiaCliente, razaoSocialCliente, codigoCNAE, bloqueado, debito, limiteCredito, saldoLimite,
  diasSemComprar, ciclo, pedidos90d, dataUltimoPedido,
  round(ticketMedio, 2), round(mediaMensal, 2), round(ult30Faturamento, 2), round(baseline60Faturamento, 2),
  round(trendFactor, 4), round(crescimentoBruto, 2), round(crescimentoAplicado, 2), round(potencialTotal, 2),
  round(realizadoMes, 2), round(max(potencialTotal - realizadoMes, 0), 2),
  status, r.prioridade
FROM classificacao c
JOIN ranking r ON r.codigoCliente = c.codigoCliente`,
};

/** The ranked client focus list with the month's potential, realised value and class. */
export class TabaggPlanoClienteFocoBuilder extends ActionPlanTableBuilder {
  constructor(clock: Clock, itens?: ItensJanela) {
    super(TABLE, clock, itens);
  }
}

/**
 * Per client of the window's orders dated from the first day of the month on
 * (with no upper bound), its served value. Each client's orders are summed in
 * the order of their date and time, then of their rowid, the order a search
 * of the date index gives them in (see `somar`). Only clients whose code is
 * an integer are written: no other code equals a client of the metrics, whose
 * codes are integer keys.
 */
export function realizadoDoMes(janela: Janela): string {
  const { dataHoraPedido, clienteDoPedido, valorAtendido, inicioMes } = janela;
  const comparar = comparadorDeTextos(janela.datasSimples);
  const datas = dataHoraPedido as readonly string[];
  const doMes = (p: number): boolean => {
    const data = dataHoraPedido[p];
    return typeof data === 'string' && comparar(data, inicioMes) >= 0;
  };
  // each client's orders of the month together, in the window's order, then each client's sorted
  const inicio = new Int32Array(janela.clientes + 1);
  for (let p = 0; p < datas.length; p++) {
    const c = clienteDoPedido[p] as number;
    if (c >= 0 && doMes(p)) inicio[c + 1] = (inicio[c + 1] as number) + 1;
  }
  for (let c = 0; c < janela.clientes; c++) inicio[c + 1] = (inicio[c + 1] as number) + (inicio[c] as number);
  const proxima = inicio.slice(0, janela.clientes);
  const pedidos = new Int32Array(inicio[janela.clientes] as number);
  for (let p = 0; p < datas.length; p++) {
    const c = clienteDoPedido[p] as number;
    if (c < 0 || !doMes(p)) continue;
    const posicao = proxima[c] as number;
    pedidos[posicao] = p;
    proxima[c] = posicao + 1;
  }
  const s = new Float64Array(1);
  const e = new Float64Array(1);
  const linhas: unknown[] = [];
  for (let c = 0; c < janela.clientes; c++) {
    const codigo = janela.codigoCliente[c];
    const de = inicio[c] as number;
    const ate = inicio[c + 1] as number;
    if (de === ate || !Number.isSafeInteger(codigo)) continue;
    const doCliente = pedidos.subarray(de, ate);
    if (ate - de > 1) doCliente.sort((a, b) => comparar(datas[a] as string, datas[b] as string) || a - b);
    s[0] = 0;
    e[0] = 0;
    for (const p of doCliente) somar(s, e, 0, valorAtendido[p] as number);
    linhas.push([codigo, totalDaSoma(s, e, 0)]);
  }
  return JSON.stringify(linhas);
}
