/*
 * Checks the supplier and product focus tables built in JS against SQL statements that compute the
 * same rows. In the main test, each builder fills its table and the rows are read; the reference
 * then empties that same table, fills two temporary tables, inserts its own rows and reads them
 * back for an exact comparison. The items must be in place before the gross values, which are
 * summed from them, and both before the final insert. Two smaller tests put the summing and
 * text-ordering helpers directly against SQLite's own sum(), comparison operators and substr().
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ManualClock } from '@/platform/common/manual-clock';
import {
  ActionPlanFixture,
  item,
  rebuild,
  type Item,
  type Pedido,
} from '../../../../../test/support/action-plan-fixture';

import { localCalendar } from './local-calendar';
import { TabaggPlanoFornecedorFocoBuilder } from './tabagg-plano-fornecedor-foco';
import { TabaggPlanoProdutoFocoBuilder } from './tabagg-plano-produto-foco';
import { comparadorDeTextos, compararTextos, primeirosDez } from './sqlite-text';
import { somar, totalDaSoma } from './window-sales';

// The grouped statements the sums in JS stand for, kept here as the reference they must equal:
// the window's items written to a temporary table, then grouped by key and order in SQL.
const ITENS = `
CREATE TEMP TABLE itens_referencia (
  idPedido, numeroPedido, codigoCliente, dataHoraPedido, dia, valorAtendido,
  codigoProduto, idProduto, codigoFornecedor, valorBruto
)`;
/**
 * Takes the local date as its one parameter. The join to the catalogue drops items whose code is
 * not there and repeats an item once per catalogue row of its code. dense_rank gives equal codes
 * the same idProduto, so a later count(DISTINCT idProduto) counts products and not rows. The
 * coalesce on posicaoPedido keeps orders without a position: NULL <> 'C' would be NULL and drop
 * them.
 */
const PREENCHER_ITENS = `
INSERT INTO itens_referencia
WITH
calendario AS (SELECT date(?) AS hoje),
janela AS (SELECT date(hoje, '-180 days') AS inicio180d FROM calendario),
representante AS (SELECT CAST(codigoRCAUsuario AS TEXT) AS codigoRCA FROM tabusuario LIMIT 1),
pedidos_validos AS MATERIALIZED (
  SELECT h.rowid AS idPedido, h.numeroPedido, h.codigoCliente, h.dataHoraPedido, h.valorAtendido,
    substr(h.dataHoraPedido, 1, 10) AS dia
  FROM tabhistoricopedido h
  WHERE +h.dataHoraPedido >= (SELECT inicio180d FROM janela)
    AND CAST(h.codigoRCA AS TEXT) = (SELECT codigoRCA FROM representante)
    AND h.valorAtendido > 0
    AND coalesce(h.posicaoPedido, '') <> 'C'
),
produtos AS MATERIALIZED (
  SELECT codigoProduto, codigoFornecedor, dense_rank() OVER (ORDER BY codigoProduto) AS idProduto
  FROM tabproduto
)
SELECT
  pv.idPedido, i.numeroPedido, pv.codigoCliente, pv.dataHoraPedido, pv.dia, pv.valorAtendido,
  i.codigoProduto, p.idProduto, p.codigoFornecedor,
  coalesce(i.precoVenda, 0) * coalesce(i.quantidadeFaturada, 0)
FROM pedidos_validos pv
CROSS JOIN tabhistoricopedidoitem i ON i.numeroPedido = pv.numeroPedido
CROSS JOIN produtos p ON p.codigoProduto = i.codigoProduto`;
/**
 * One row per order, found by its key, holding the denominator that shares the order's served
 * value among its items.
 */
const BRUTO = `CREATE TEMP TABLE bruto_referencia (idPedido INTEGER PRIMARY KEY, valorBrutoPedido)`;
/**
 * Sums every catalogued item of the order, whatever its supplier, so that all shares are taken of
 * the same whole. In hand-made order 2, A gives 0.3 and N 0.2 while X is left out: the gross is
 * 0.5, and A receives 0.7 * 0.3 / 0.5 = 0.42. N's share belongs to no supplier but still lowers
 * A's.
 */
const PREENCHER_BRUTO = `
INSERT INTO bruto_referencia
SELECT idPedido, sum(valorBruto) FROM itens_referencia WHERE dataHoraPedido >= date(?, '-90 days') GROUP BY idPedido`;

/**
 * Returns the common table expressions for one key, without the leading WITH, so the caller can
 * append more of its own. `outras` is a list of further aggregates over `rateio`, with access to
 * the bounds as `j`. The text holds one date parameter, and it must be bound whichever key is
 * chosen.
 */
function vendas(por: 'produto' | 'fornecedor', outras: string): string {
  const chave = por === 'produto' ? 'codigoProduto' : 'codigoFornecedor';
  // Only the product statement counts clients. The column can be selected without being grouped
  // because each group lies within one order, which has one client; the same holds for dia and
  // valorAtendido.
  const cliente = por === 'produto' ? ' i.codigoCliente,' : '';
  // `rateio` has one row per key and order: order 3 has a gross of 30, so C and D each get 30 * 15
  // / 30 = 15. A gross of 0 gives NULL, which the sums skip while the row itself still counts as a
  // line. For 2026-03-31 the comparison ends at 2026-02-28, because '-1 month' alone overflows
  // February into 2026-03-03 and min() takes the earlier date.
  return `
calendario AS (SELECT date(?) AS hoje),
janelas AS (
  SELECT hoje, date(hoje, '-90 days') AS inicio90d, date(hoje, 'start of month') AS inicioMes,
    date(hoje, 'start of month', '-1 month') AS inicioMesComparacao,
    min(date(hoje, '-1 month'), date(hoje, 'start of month', '-1 day')) AS fimMesComparacao
  FROM calendario
),
itens_catalogados AS MATERIALIZED (
  SELECT * FROM itens_referencia WHERE dataHoraPedido >= (SELECT inicio90d FROM janelas)
),
rateio AS (
  SELECT i.${chave},${cliente} i.dia,
    CASE WHEN b.valorBrutoPedido <> 0 THEN i.valorAtendido * sum(i.valorBruto) / b.valorBrutoPedido END AS valorRateado
  FROM itens_catalogados i
  JOIN bruto_referencia b ON b.idPedido = i.idPedido
  GROUP BY i.${chave}, i.idPedido
  ORDER BY i.${chave}, i.idPedido
),
vendas_${por} AS (
  SELECT r.${chave},
    coalesce(sum(CASE WHEN r.dia BETWEEN j.inicioMes AND j.hoje THEN r.valorRateado END), 0) AS vendidoMes,
    coalesce(sum(CASE WHEN r.dia BETWEEN j.inicioMesComparacao AND j.fimMesComparacao THEN r.valorRateado END), 0)
      AS vendidoMesAnterior,
    ${outras}
  FROM rateio r, janelas j
  GROUP BY r.${chave}
)`;
}

/**
 * The line counts, not the amounts, decide whether a supplier without catalogue rows would stay,
 * so a sale shared out as NULL still counts. The mix also counts products whose gross value is 0.
 * Ranking uses the unrounded month value, so two suppliers that show the same rounded amount can
 * still have a definite order.
 */
const FORNECEDORES = `
INSERT INTO tabagg_plano_fornecedor_foco
WITH
${vendas(
  'fornecedor',
  `count(CASE WHEN r.dia BETWEEN j.inicioMes AND j.hoje THEN 1 END) AS linhasMes,
  count(CASE WHEN r.dia BETWEEN j.inicioMesComparacao AND j.fimMesComparacao THEN 1 END) AS linhasMesComparacao`,
)},
mix_vendido AS (
  SELECT codigoFornecedor, count(DISTINCT idProduto) AS mixVendido90d FROM itens_catalogados GROUP BY codigoFornecedor
),
catalogo AS (SELECT codigoFornecedor, count(*) AS catalogoTotal FROM tabproduto GROUP BY codigoFornecedor),
fornecedores AS (
  SELECT f.codigoFornecedor, f.razaoSocialFornecedor, f.fantasiaFornecedor,
    coalesce(c.catalogoTotal, 0) AS catalogoTotal, coalesce(m.mixVendido90d, 0) AS mixVendido90d,
    coalesce(v.vendidoMes, 0) AS vendidoMes, coalesce(v.vendidoMesAnterior, 0) AS vendidoMesAnterior
  FROM tabfornecedor f
  LEFT JOIN catalogo c ON c.codigoFornecedor = f.codigoFornecedor
  LEFT JOIN mix_vendido m ON m.codigoFornecedor = f.codigoFornecedor
  LEFT JOIN vendas_fornecedor v ON v.codigoFornecedor = f.codigoFornecedor
  WHERE c.catalogoTotal > 0 OR v.linhasMes > 0 OR v.linhasMesComparacao > 0
)
SELECT codigoFornecedor, razaoSocialFornecedor, fantasiaFornecedor, catalogoTotal, mixVendido90d,
  max(catalogoTotal - mixVendido90d, 0), round(vendidoMes, 2), round(vendidoMesAnterior, 2),
  ROW_NUMBER() OVER (ORDER BY vendidoMes DESC)
FROM fornecedores`;

/**
 * The cut to 100 products is by 90-day value and comes before the trend, while the final rank uses
 * the larger of the two months. The tests for values at or below 0 come first and keep the
 * division away from a zero divisor. Against 100 in the previous month, 105 is EM_ALTA, 95 is
 * EM_QUEDA and 96 is ESTAVEL.
 */
const PRODUTOS = `
INSERT INTO tabagg_plano_produto_foco
WITH
${vendas(
  'produto',
  `coalesce(sum(r.valorRateado), 0) AS vendido90d,
  count(DISTINCT CASE WHEN r.dia BETWEEN j.inicioMes AND j.hoje THEN r.codigoCliente END) AS clientesCompraramMes,
  count(DISTINCT r.codigoCliente) AS clientes90d`,
)},
mais_vendidos AS (SELECT * FROM vendas_produto ORDER BY vendido90d DESC LIMIT 100),
tendencia AS (
  SELECT v.*,
    CASE
      WHEN v.vendidoMes <= 0 THEN 'SEM_VENDA'
      WHEN v.vendidoMesAnterior <= 0 THEN 'EM_ALTA'
      WHEN (v.vendidoMes - v.vendidoMesAnterior) / v.vendidoMesAnterior * 100 >= 5 THEN 'EM_ALTA'
      WHEN (v.vendidoMes - v.vendidoMesAnterior) / v.vendidoMesAnterior * 100 <= -5 THEN 'EM_QUEDA'
      ELSE 'ESTAVEL'
    END AS status
  FROM mais_vendidos v
)
SELECT t.codigoProduto, p.descricaoProduto, p.embalagemProduto, p.codigoFornecedor,
  coalesce(f.fantasiaFornecedor, f.razaoSocialFornecedor), NULL,
  round(t.vendidoMes, 2), round(t.vendidoMesAnterior, 2), round(t.vendido90d, 2),
  t.clientesCompraramMes, t.clientes90d, t.status,
  ROW_NUMBER() OVER (ORDER BY max(t.vendidoMes, t.vendidoMesAnterior) DESC)
FROM tendencia t
JOIN tabproduto p ON p.codigoProduto = t.codigoProduto
LEFT JOIN tabfornecedor f ON f.codigoFornecedor = p.codigoFornecedor`;

/**
 * 31 March 2026, the month index counting from 0. The day has no counterpart in February, which
 * exercises the cut of the comparison period, and 90 days earlier is 2025-12-31, the date of
 * hand-made order 10. The hour is local: three hours behind UTC it is already 1 April in UTC, so a
 * date taken from UTC would fall in another month.
 */
const HOJE = new Date(2026, 2, 31, 21, 30);

/** A small deterministic generator, so the generated history is the same at every run. */
function gerador(semente: number): () => number {
  let s = semente >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product exactly; a plain multiplication could pass
    // 2^53 and lose them. The shift by 0 brings the state back to an unsigned value.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // The result is at least 0 and below 1, so multiplying by a length and flooring stays a valid
    // index.
    return s / 2 ** 32;
  };
}

/** Hand-made cases: fractions whose naive sums differ, ties, nulls, zero quantities, invalid orders. */
const FEITOS_A_MAO: readonly Pedido[] = [
  // 0.1 + 0.2 + 0.3 of one supplier in one order: naive addition gives 0.6000000000000001
  {
    numero: 1,
    cliente: 1,
    dia: '2026-03-10',
    valor: 100,
    itens: [item('A', 1, 0.1), item('B', 1, 0.2), item('A', 1, 0.3)],
  },
  {
    numero: 2,
    cliente: 2,
    dia: '2026-03-10',
    valor: 0.7,
    itens: [item('A', 3, 0.1), item('N', 1, 0.2), item('X', 1, 9)],
  },
  // the same value for two products and two suppliers: ties in both rankings
  { numero: 3, cliente: 3, dia: '2026-02-20', valor: 30, itens: [item('C', 1, 15), item('D', 1, 15)] },
  { numero: 4, cliente: 3, dia: '2026-03-02', valor: 30, itens: [item('C', 1, 15), item('D', 1, 15)] },
  // gross 0: pairs without value; a null price and a null quantity
  {
    numero: 5,
    cliente: 4,
    dia: '2026-03-30',
    valor: 40,
    itens: [item('C', 0, 10), item('A', null, 10), item('B', 2, null)],
  },
  // codes that read as the same number
  {
    numero: 11,
    cliente: 9,
    dia: '2026-03-12',
    valor: 80,
    itens: [item('7', 1, 30), item('007', 2, 25), item('07', 1, 5)],
  },
  { numero: 12, cliente: 9, dia: '2026-03-13', valor: 9, itens: [item('007', 1, 9)] },
  // not valid: cancelled, another representative, nothing served
  { numero: 6, cliente: 1, dia: '2026-03-05', valor: 100, posicao: 'C', itens: [item('A', 1, 100)] },
  { numero: 7, cliente: 1, dia: '2026-03-05', valor: 100, rca: 202, itens: [item('B', 1, 100)] },
  { numero: 8, cliente: 1, dia: '2026-03-05', valor: 0, itens: [item('C', 1, 100)] },
  // outside 90 days but inside 180: only the cross-sell would read it
  { numero: 9, cliente: 5, dia: '2025-11-01', valor: 60, itens: [item('A', 1, 60)] },
  // a negative gross value and the window's first day
  {
    numero: 10,
    cliente: 6,
    dia: '2025-12-31',
    hora: '00:00:00',
    valor: 12.5,
    itens: [item('D', -1, 3), item('C', 2, 1.1)],
  },
];

/**
 * Equal values only when added as SQLite adds: 0.1 + 0.2 + 0.3 is 0.6 there but 0.6000000000000001 naively,
 * so a naive sum would put C (and its supplier F2) before A (and F1) instead of tying them. A gross value of 1
 * gives each order's served value whole to its one product.
 */
const EMPATES: readonly Pedido[] = [
  ...[0.1, 0.2, 0.3].map((valor, k) => ({
    numero: 20 + k,
    cliente: 7,
    dia: '2026-03-1' + k,
    valor,
    itens: [item('C', 1, 1)],
  })),
  { numero: 30, cliente: 8, dia: '2026-03-20', valor: 0.6, itens: [item('A', 1, 1)] },
  { numero: 31, cliente: 8, dia: '2026-03-21', valor: 0.5, itens: [item('D', 1, 1)] },
];

/** Orders over the whole window with awkward prices and quantities, their items in random order. */
function gerados(): Pedido[] {
  // Each draw moves the generator on, so adding, removing or reordering a draw below changes all
  // the data after it.
  const aleatorio = gerador(20260331);
  const produtos = ['A', 'B', 'C', 'D', 'E', 'N', 'X'];
  const pedidos: Pedido[] = [];
  // Numbers 100 to 399 stay clear of the hand-made orders, which are inserted along with these.
  for (let n = 100; n < 400; n++) {
    // 0 to 199 days back: some orders fall before the 180-day window and must be left out.
    const dias = Math.floor(aleatorio() * 200);
    // Date.UTC accepts a day of 0 or less and rolls back, so 31 days back gives day 0 of March, 28
    // February. Building and printing in UTC keeps the machine's time zone from shifting the day.
    const dia = new Date(Date.UTC(2026, 2, 31 - dias)).toISOString().slice(0, 10);
    const itens: Item[] = [];
    const quantos = 1 + Math.floor(aleatorio() * 6);
    for (let k = 0; k < quantos; k++) {
      const produto = produtos[Math.floor(aleatorio() * produtos.length)] as string;
      // About one quantity in ten is missing, half of those null and half 0. The others are
      // sevenths up to 10, mostly without an exact binary form, so the order of addition and the
      // rounding show in the sums.
      const qtd = aleatorio() < 0.1 ? (aleatorio() < 0.5 ? null : 0) : Math.round(aleatorio() * 70) / 7;
      const preco = aleatorio() < 0.05 ? null : Math.round(aleatorio() * 1000) / 30;
      itens.push(item(produto, qtd, preco));
    }
    // About one order in twenty has nothing served and is therefore not valid.
    const valor = aleatorio() < 0.05 ? 0 : Math.round(aleatorio() * 100000) / 300;
    pedidos.push({ numero: n, cliente: 1 + Math.floor(aleatorio() * 12), dia, valor, itens });
  }
  return pedidos;
}

describe('the supplier and product focus summed in JS', () => {
  let fx: ActionPlanFixture;
  beforeEach(async () => {
    fx = await ActionPlanFixture.open();
    await fx.representante();
    // F2 has no trade name, so the product table must fall back on its company name. F3 has no
    // catalogue product and should not appear among the suppliers.
    await fx.insert('tabfornecedor', [
      { codigoFornecedor: 'F1', razaoSocialFornecedor: 'Alfa Alimentos Ltda', fantasiaFornecedor: 'Alfa' },
      { codigoFornecedor: 'F2', razaoSocialFornecedor: 'Beta Bebidas SA', fantasiaFornecedor: null },
      { codigoFornecedor: 'F3', razaoSocialFornecedor: 'Gama Sem Catálogo', fantasiaFornecedor: 'Gama' },
      { codigoFornecedor: 'F4', razaoSocialFornecedor: 'Delta Limpeza', fantasiaFornecedor: 'Delta' },
    ]);
    // N has no supplier; X is not in the catalogue; 7 and 007 are two products
    await fx.produtos([
      ['7', 'F2'],
      ['007', 'F4'],
      ['A', 'F1'],
      ['B', 'F1'],
      ['C', 'F2'],
      ['D', 'F4'],
      ['E', 'F4'],
      ['N', null],
    ]);
  });
  afterEach(() => fx.dispose());

  // Rowid order makes the insertion order part of the comparison. The typeof column tells an
  // INTEGER 0 from a REAL 0.0, which both reach JS as the number 0.
  const linhas = (tabela: string) =>
    fx.select<Record<string, unknown>>(`SELECT *, typeof(vendidoMes) AS tipo FROM ${tabela} ORDER BY rowid`);

  // Overwrites the table with the reference rows, so the builder's rows must have been read before
  // this is called.
  async function referencia(tabela: string, insert: string): Promise<Record<string, unknown>[]> {
    const hoje = localCalendar(new ManualClock(HOJE)).hoje;
    await fx.db.execute(`DELETE FROM ${tabela}`);
    await fx.db.execute(ITENS);
    await fx.db.execute(PREENCHER_ITENS, [hoje]);
    await fx.db.execute(BRUTO);
    await fx.db.execute(PREENCHER_BRUTO, [hoje]);
    await fx.db.execute(insert, [hoje]);
    // Both temporary tables must go: the next builder of the same test uses the same connection,
    // and creating them again would fail.
    await fx.db.execute('DROP TABLE temp.itens_referencia');
    await fx.db.execute('DROP TABLE temp.bruto_referencia');
    return linhas(tabela);
  }

  it.each([
    { caso: 'hand-made cases', pedidos: FEITOS_A_MAO },
    { caso: 'ties of compensated sums', pedidos: EMPATES },
    { caso: 'a generated history of 300 orders', pedidos: [...FEITOS_A_MAO, ...gerados()] },
  ])('give the rows of the grouped statements, to the last bit: $caso', async ({ pedidos }) => {
    await fx.pedidos(pedidos);
    const clock = new ManualClock(HOJE);
    for (const [builder, insert] of [
      [new TabaggPlanoFornecedorFocoBuilder(clock), FORNECEDORES],
      [new TabaggPlanoProdutoFocoBuilder(clock), PRODUTOS],
    ] as const) {
      await rebuild(fx.db, builder);
      const emJs = await linhas(builder.tableName);
      // Two empty tables would be equal too; requiring a few rows keeps the comparison from
      // passing on nothing.
      expect(emJs.length, builder.tableName).toBeGreaterThanOrEqual(3);
      expect(emJs, builder.tableName).toEqual(await referencia(builder.tableName, insert));
    }
  });

  // The lists mix magnitudes so that low digits are lost: in the second, 1e16 + 1 rounds back to
  // 1e16 and the naive total is 0 where the exact one is 2. In the last, 3 and 0.25 vanish beside
  // 1e100 unless their lost parts are kept, giving 3.25.
  it('adds as SQLite sum() does, where naive addition differs', async () => {
    const casos = [
      [0.1, 0.2, 0.3],
      [1e16, 1, 1, -1e16],
      [0.1, 0.7, 1e-17, 3.3, -0.1, 2.675],
      [3, 1e100, 0.25, -1e100],
    ];
    for (const valores of casos) {
      // The running sum and its correction sit at the same index of two arrays and both start at
      // 0; only totalDaSoma turns the pair into a result.
      const s = new Float64Array(1);
      const e = new Float64Array(1);
      for (const v of valores) somar(s, e, 0, v);
      const [sqlite] = await fx.db.select<{ soma: number }>('SELECT sum(value) AS soma FROM json_each(?)', [
        JSON.stringify(valores),
      ]);
      const ingenua = valores.reduce((a, b) => a + b, 0);
      expect(totalDaSoma(s, e, 0), JSON.stringify(valores)).toBe(sqlite?.soma);
      // Guards the cases themselves: a list that plain addition also gets right would not tell the
      // two methods apart.
      expect(ingenua, JSON.stringify(valores)).not.toBe(sqlite?.soma);
    }
  });

  it.each([
    ['2026-03-01 10:30:00', '2026-03-01'],
    ['2026-03-01', '2026-03-01'],
    ['2026-02-28 23:59:59', '2026-03-01'],
    // a unit from U+E000 against a surrogate pair: UTF-16 and UTF-8 order them apart
    ['2026-03-01 \uFFFD', '2026-03-01 \u{1F600}'],
    ['\u{1F600}x', '\uE000'],
    ['', 'a'],
  ])('orders %j and %j as SQLite does', async (a, b) => {
    // SQLite answers comparisons with 1 or 0, and its substr counts characters, so a surrogate
    // pair is one of the ten.
    const [sqlite] = await fx.db.select<{ menor: number; igual: number; dez: string }>(
      'SELECT ? < ? AS menor, ? = ? AS igual, substr(?, 1, 10) AS dez',
      [a, b, a, b, a],
    );
    const emJs = compararTextos(a, b);
    expect([emJs < 0, emJs === 0]).toEqual([sqlite?.menor === 1, sqlite?.igual === 1]);
    // The flag must hold for both texts, since a single unit from U+D800 up in either can reverse
    // the order.
    const simples = !/[\uD800-\uFFFF]/.test(a + b);
    // Only the signs are compared, as a comparator may return any positive or negative number.
    expect(Math.sign(comparadorDeTextos(simples)(a, b))).toBe(Math.sign(emJs));
    expect(primeirosDez(a)).toBe(sqlite?.dez);
  });
});
