/*
 * Runs the product suggestion builder on small sets of clients grouped by CNAE and checks which
 * products it proposes, with what coverage, estimated ticket and rank. `clients` sets up the peer
 * groups, the fixture adds orders and their items, and `build` rebuilds the metrics table before
 * the suggestions. Orders of the representative make a client a target, while orders under code
 * 202 give its peers a history without making them targets. The tests cover the selection rules,
 * the limit of 15, the 30 % threshold, and equal results whatever index exists on the order
 * numbers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ManualClock } from '@/platform/common/manual-clock';
import { ActionPlanFixture, item, rebuild } from '../../../../../test/support/action-plan-fixture';

import { TabaggPlanoClienteMetricasBuilder } from './tabagg-plano-cliente-metricas';
import { numerosUnicos, TabaggPlanoClienteProdutoPotencialBuilder } from './tabagg-plano-cliente-produto-potencial';

const TODAY = new ManualClock(new Date(2026, 2, 31, 12, 0)); // 90 days ago: 31 December

describe('TabaggPlanoClienteProdutoPotencialBuilder', () => {
  let fx: ActionPlanFixture;
  beforeEach(async () => {
    fx = await ActionPlanFixture.open();
    await fx.representante('101');
    await fx.produtos(['P1', 'P2', 'P3', 'P4'].map((c) => [c, 'F1'] as const));
  });
  afterEach(() => fx.dispose());

  // Codes listed under one key are each other's peers, and a client is not its own peer: with five
  // codes under '4711', client 1 has four.
  async function clients(byCnae: Record<string, readonly number[]>): Promise<void> {
    await fx.insert(
      'tabcliente',
      Object.entries(byCnae).flatMap(([cnae, codes]) =>
        codes.map((codigoCliente) => ({
          codigoCliente,
          razaoSocialCliente: `Cliente ${codigoCliente}`,
          fantasiaCliente: null,
          codigoCNAECliente: cnae,
        })),
      ),
    );
  }

  // Both builders share the clock, so their windows agree. The count returned is that of the
  // suggestions, not of the metrics.
  async function build(): Promise<number> {
    await rebuild(fx.db, new TabaggPlanoClienteMetricasBuilder(TODAY));
    return rebuild(fx.db, new TabaggPlanoClienteProdutoPotencialBuilder(TODAY));
  }

  it('suggests what at least 30 % of the CNAE peers bought lately, skipping what the client bought', async () => {
    // targets 1, 6 and 8; client 8 has no peer; client 9 has no CNAE
    await clients({ '4711': [1, 2, 3, 4, 5], '5611': [6, 7], '9602': [8], '': [9] });
    // P1 reaches 75 % among client 1's peers but is skipped, because client 1 bought it in the
    // window; its P4 purchase of June 2025 does not block P4. P3 has just client 4 as a recent
    // buyer, 1 of 4 or 25 %, as client 5 bought it a day too early. Counting orders 28 and 29
    // would lift P2 from 50 % to 100 %.
    await fx.pedidos([
      { numero: 1, cliente: 1, dia: '2026-03-01', valor: 10, itens: [item('P1', 1, 10)] },
      { numero: 2, cliente: 1, dia: '2025-06-01', valor: 10, itens: [item('P4', 1, 10)] }, // long ago: not "bought"
      { numero: 3, cliente: 6, dia: '2026-03-01', valor: 10, itens: [item('X', 1, 10)] },
      { numero: 4, cliente: 8, dia: '2026-03-01', valor: 10, itens: [item('X', 1, 10)] },
      { numero: 5, cliente: 9, dia: '2026-03-01', valor: 10, itens: [item('P2', 1, 10)] },
      // peers of client 1, orders of another representative: any invoiced order counts
      { numero: 20, cliente: 2, rca: 202, dia: '2026-02-01', valor: 1, itens: [item('P1', 1, 1), item('P2', 2, 10)] },
      { numero: 21, cliente: 2, rca: 202, dia: '2025-05-01', valor: 1, itens: [item('P2', 1, 40)] },
      { numero: 22, cliente: 3, rca: 202, dia: '2026-03-10', valor: 1, itens: [item('P1', 1, 1), item('P2', 1, 10)] },
      {
        numero: 23,
        cliente: 4,
        rca: 202,
        dia: '2026-01-05',
        valor: 1,
        itens: [item('P1', 1, 1), item('P3', 1, 100)],
      },
      { numero: 24, cliente: 5, rca: 202, dia: '2025-12-30', valor: 1, itens: [item('P3', 1, 100)] }, // too old
      { numero: 25, cliente: 5, rca: 202, dia: '2026-02-20', valor: 1, itens: [item('P4', 3, 5), item('X', 1, 1)] },
      { numero: 26, cliente: 2, rca: 202, dia: '2026-03-15', valor: 1, itens: [item('P4', 1, 5)] },
      { numero: 27, cliente: 3, rca: 202, dia: '2026-03-15', valor: 1, itens: [item('P4', 1, 25)] },
      // not invoiced: ignored
      { numero: 28, cliente: 4, rca: 202, dia: '2026-03-15', valor: 1, posicao: 'C', itens: [item('P2', 1, 1)] },
      { numero: 29, cliente: 5, rca: 202, dia: '2026-03-15', valor: 1, posicao: 'D', itens: [item('P2', 1, 1)] },
      // the one peer of client 6
      { numero: 30, cliente: 7, rca: 202, dia: '2026-03-01', valor: 1, itens: [item('P2', 2, 7), item('P3', 1, 3)] },
    ]);

    // Two rows each for clients 1 and 6. Client 8 has no peer and client 9 an empty CNAE, so
    // neither gets a suggestion.
    expect(await build()).toBe(4);
    expect(
      await fx.select('SELECT * FROM tabagg_plano_cliente_produto_potencial ORDER BY codigoCliente, prioridadeProduto'),
    ).toEqual([
      // 3 of 4 peers; line averages 15, 5, 25
      { codigoCliente: 1, codigoProduto: 'P4', scoreCobertura: 75, ticketEstimadoMensal: 15, prioridadeProduto: 1 },
      // 2 of 4 peers; client 2's lines average (20 + 40) / 2 over its whole history, client 3's 10
      { codigoCliente: 1, codigoProduto: 'P2', scoreCobertura: 50, ticketEstimadoMensal: 20, prioridadeProduto: 2 },
      // equal coverage: the higher estimated ticket first
      { codigoCliente: 6, codigoProduto: 'P2', scoreCobertura: 100, ticketEstimadoMensal: 14, prioridadeProduto: 1 },
      { codigoCliente: 6, codigoProduto: 'P3', scoreCobertura: 100, ticketEstimadoMensal: 3, prioridadeProduto: 2 },
    ]);
  });

  it('keeps the 15 best products of a client', async () => {
    await clients({ '4711': [1, 2, 3] });
    // Padding to two digits gives Q01 to Q17, so the codes sort as text in the same order as their
    // numbers.
    const codes = Array.from({ length: 17 }, (_, k) => `Q${String(k + 1).padStart(2, '0')}`);
    await fx.produtos(codes.map((c) => [c, 'F1'] as const));
    // Client 1's order carries no items, so none of the 17 products is skipped as already bought.
    await fx.pedidos([
      { numero: 1, cliente: 1, dia: '2026-03-01', valor: 10 },
      // Q01 is bought by both peers (100 %); the others by one (50 %), worth k
      { numero: 2, cliente: 2, rca: 202, dia: '2026-03-01', valor: 1, itens: codes.map((c, k) => item(c, 1, k + 1)) },
      { numero: 3, cliente: 3, rca: 202, dia: '2026-03-01', valor: 1, itens: [item('Q01', 1, 1)] },
    ]);

    expect(await build()).toBe(15);
    const rows = await fx.select<{ codigoProduto: string }>(
      'SELECT codigoProduto FROM tabagg_plano_cliente_produto_potencial ORDER BY prioridadeProduto',
    );
    // Coverage ranks before value: Q01 is worth just 1 but comes first at 100 %. The others tie at
    // 50 % and go by falling ticket, Q17 (17) down to Q04 (4), which makes 15 and cuts Q02 and
    // Q03.
    expect(rows.map((r) => r.codigoProduto)).toEqual(['Q01', ...codes.slice(3).reverse()]);
  });

  it('counts a product at the coverage asked for, from as few lines as its buyers allow', async () => {
    // one CNAE of 11: each target has 10 peers, so 3 buyers are exactly 30 %
    const cnae = Array.from({ length: 11 }, (_, k) => k + 1);
    // The share is taken over the 10 peers, not the 11 clients: 3 of 10 just reaches 30 %, while 3
    // of 11 would be 27.27 % and miss it.
    await clients({ '4711': cnae });
    const sale = (numero: number, cliente: number, itens = [item('P9', 1, 1)]) => ({
      numero,
      cliente,
      rca: 202,
      dia: '2026-03-01',
      valor: 1,
      itens,
    });
    // The target orders are numbered 101 to 111, clear of sales 1 to 6, so that order 6 is the one
    // number shared between clients.
    await fx.pedidos([
      // targets: every client of the CNAE has an order of the representative
      ...cnae.map((cliente) => ({ numero: 100 + cliente, cliente, dia: '2026-03-02', valor: 1 })),
      // P1 on three lines by clients 1-3; P2 on two lines by clients 4-5: under the 30 %
      sale(1, 1, [item('P1', 1, 6)]),
      sale(2, 2, [item('P1', 1, 6)]),
      sale(3, 3, [item('P1', 1, 6)]),
      sale(4, 4, [item('P2', 1, 6)]),
      sale(5, 5, [item('P2', 1, 6)]),
      // P3 on one line whose order number three header rows share: clients 6, 7 and 8
      sale(6, 6, [item('P3', 1, 9)]),
    ]);
    // These header rows reuse order number 6 and add no item line, so the single P3 line counts
    // for clients 6, 7 and 8. A shortcut that dropped products with fewer than three lines would
    // lose P3, although it has three buyers.
    await fx.insert(
      'tabhistoricopedido',
      [7, 8].map((codigoCliente) => ({
        numeroPedido: 6,
        codigoCliente,
        codigoRCA: 202,
        posicaoPedido: 'F',
        dataHoraPedido: '2026-03-01 10:30:00',
        valorAtendido: 1,
      })),
    );

    await build();
    const rows = await fx.select<{ codigoCliente: number; codigoProduto: string; scoreCobertura: number }>(
      'SELECT codigoCliente, codigoProduto, scoreCobertura FROM tabagg_plano_cliente_produto_potencial',
    );
    // The query has no ORDER BY, so the codes are sorted here, and by number: the default sort
    // compares text and would put 10 and 11 before 4.
    const suggested = (produto: string) =>
      rows
        .filter((r) => r.codigoProduto === produto)
        .map((r) => r.codigoCliente)
        .sort((a, b) => a - b);
    // Clients 1 to 3 are absent because they bought P1 themselves; each of the other eight sees
    // three buyers among its ten peers. P2 stops at 2 of 10, or 20 %.
    expect(suggested('P1')).toEqual([4, 5, 6, 7, 8, 9, 10, 11]);
    expect(suggested('P2')).toEqual([]);
    expect(suggested('P3')).toEqual([1, 2, 3, 4, 5, 9, 10, 11]);
    // A set of one value shows that no row counted a buyer twice or left one out.
    expect(new Set(rows.map((r) => r.scoreCobertura))).toEqual(new Set([30]));
  });

  // `numerosUnicos` must be true just for a full unique index on `numeroPedido` alone. A plain
  // index allows repeats, the pair with `codigoCliente` allows one number for two clients, the
  // partial one leaves out rows of other representatives, and the last false case indexes an
  // expression instead of the column.
  it.each([
    { indice: null, unicos: false },
    { indice: 'CREATE INDEX t_idx ON tabhistoricopedido (numeroPedido)', unicos: false },
    { indice: 'CREATE UNIQUE INDEX t_idx ON tabhistoricopedido (numeroPedido, codigoCliente)', unicos: false },
    { indice: 'CREATE UNIQUE INDEX t_idx ON tabhistoricopedido (numeroPedido) WHERE codigoRCA = 101', unicos: false },
    { indice: 'CREATE UNIQUE INDEX t_idx ON tabhistoricopedido (numeroPedido + 0)', unicos: false },
    { indice: 'CREATE UNIQUE INDEX t_idx ON tabhistoricopedido (numeroPedido)', unicos: true },
  ])('suggests the same with order numbers kept apart by $indice', async ({ indice, unicos }) => {
    await clients({ '4711': [1, 2, 3, 4] });
    // The order numbers 1, 12, 13 and 14 are distinct, so each unique index can be created on this
    // data. Client 1 is the target and its three peers all bought P2 and P3, which gives two
    // suggestions.
    await fx.pedidos([
      { numero: 1, cliente: 1, dia: '2026-03-01', valor: 10, itens: [item('P1', 1, 10)] },
      ...[2, 3, 4].map((cliente) => ({
        numero: 10 + cliente,
        cliente,
        rca: 202,
        dia: '2026-03-0' + cliente,
        valor: 1,
        itens: [item('P2', cliente, 1.1), item('P3', 1, cliente)],
      })),
    ]);
    await build();
    const linhas = () => fx.select('SELECT * FROM tabagg_plano_cliente_produto_potencial ORDER BY rowid');
    // Read before the index exists, as the baseline for the second build.
    const semIndice = await linhas();
    if (indice !== null) await fx.db.execute(indice);

    // Checks the detection itself; the equal rows below could not show whether the index had been
    // noticed.
    expect(await numerosUnicos(fx.db)).toBe(unicos);
    await build();
    // Guards against two empty results passing as equal.
    expect(semIndice.length).toBe(2);
    // Reading by rowid compares the order of insertion as well as the values, and shows that the
    // second build replaced the rows instead of adding to them.
    expect(await linhas()).toEqual(semIndice);
  });
});
