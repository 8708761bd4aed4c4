/*
 * Runs the real builder against a seeded database and reads the finished product table back, so
 * the JS aggregation and the SQL insert are checked together. Each test opens its own fixture,
 * writes a representative, products, order headers and items, calls `rebuild` and checks the row
 * count it returns. The main case packs one history with orders that each exercise a different
 * rule, and runs it with and without picture rows. The other two cover the cut at 100 products and
 * a database that has lost its representative.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ManualClock } from '@/platform/common/manual-clock';
import { createSyncedTables } from '../../../../../sim/dataset';
import { ActionPlanFixture, item, rebuild } from '../../../../../test/support/action-plan-fixture';

import { TabaggPlanoProdutoFocoBuilder } from './tabagg-plano-produto-foco';

/**
 * Month index 2 is March, in local time. At 23:15 a zone an hour or more behind UTC is already on
 * 1 April in UTC, so reading the UTC day there would move both the month and the comparison month.
 */
const TODAY = new ManualClock(new Date(2026, 2, 31, 23, 15));

describe('TabaggPlanoProdutoFocoBuilder', () => {
  let fx: ActionPlanFixture;
  beforeEach(async () => {
    fx = await ActionPlanFixture.open();
  });
  afterEach(() => fx.dispose());

  // March is the current month, February the comparison month, and the January order counts in the
  // 90-day value alone. Orders 8 and 9 carry 500 each for P4, so a lapse in the representative or
  // `posicao` filter would show at once in P4's zeros.
  async function seedSales(): Promise<void> {
    await fx.representante('101');
    await fx.insert('tabfornecedor', [
      { codigoFornecedor: 'F1', razaoSocialFornecedor: 'Alfa Ltda', fantasiaFornecedor: 'Alfa' },
      { codigoFornecedor: 'F2', razaoSocialFornecedor: 'Beta Ltda', fantasiaFornecedor: '' },
      { codigoFornecedor: 'F3', razaoSocialFornecedor: 'Gama SA', fantasiaFornecedor: null },
    ]);
    // P5 names supplier F9, which has no row in `tabfornecedor`; the LEFT JOIN must keep the
    // product and leave its supplier name null.
    await fx.produtos([
      ['P1', 'F1'],
      ['P2', 'F2'],
      ['P3', 'F3'],
      ['P4', 'F1'],
      ['P5', 'F9'],
    ]);
    await fx.pedidos([
      // X is not in tabproduto: P1 gets 30/40 of 100, P2 10/40
      {
        numero: 1,
        cliente: 1,
        dia: '2026-03-10',
        valor: 100,
        itens: [item('P1', 3, 10), item('P2', 1, 10), item('X', 1, 1000)],
      },
      { numero: 2, cliente: 2, dia: '2026-02-20', valor: 80, itens: [item('P1', 1, 10)] },
      // gross value 0: no value, but client 3 bought P3
      { numero: 3, cliente: 3, dia: '2026-03-31', valor: 50, itens: [item('P3', 0, 5)] },
      { numero: 4, cliente: 1, dia: '2026-01-15', valor: 60, itens: [item('P4', 2, 10)] },
      { numero: 5, cliente: 2, dia: '2026-03-20', valor: 40, itens: [item('P2', 1, 10)] },
      { numero: 6, cliente: 1, dia: '2026-02-10', valor: 62, itens: [item('P2', 1, 10)] },
      { numero: 7, cliente: 4, dia: '2026-03-05', valor: 20, itens: [item('P5', 1, 1)] },
      { numero: 8, cliente: 5, dia: '2026-03-05', valor: 500, rca: 7, itens: [item('P4', 1, 1)] },
      { numero: 9, cliente: 5, dia: '2026-03-05', valor: 500, posicao: 'C', itens: [item('P4', 1, 1)] },
    ]);
  }

  // Listed in the order the query below returns. P2's month is 25 from order 1 plus 40 from order
  // 5, which makes 65. Priority ranks the larger of the two months: P1 has 80, P2 65 and P5 20. P3
  // and P4 carry no `prioridade` here because both have 0 and either may come first.
  const expected = [
    {
      codigoProduto: 'P1',
      fornecedorNome: 'Alfa',
      vendidoMes: 75,
      vendidoMesAnterior: 80,
      vendido90d: 155,
      clientesCompraramMes: 1,
      clientes90d: 2,
      status: 'EM_QUEDA', // -6.25 %
      prioridade: 1,
    },
    {
      codigoProduto: 'P2',
      fornecedorNome: '', // an empty trade name is kept
      vendidoMes: 65,
      vendidoMesAnterior: 62,
      vendido90d: 127,
      clientesCompraramMes: 2,
      clientes90d: 2,
      status: 'ESTAVEL', // +4.8 %
      prioridade: 2,
    },
    {
      codigoProduto: 'P5',
      fornecedorNome: null, // supplier missing from tabfornecedor
      vendidoMes: 20,
      vendidoMesAnterior: 0,
      vendido90d: 20,
      clientesCompraramMes: 1,
      clientes90d: 1,
      status: 'EM_ALTA',
      prioridade: 3,
    },
    {
      codigoProduto: 'P3',
      fornecedorNome: 'Gama SA',
      vendidoMes: 0,
      vendidoMesAnterior: 0,
      vendido90d: 0,
      clientesCompraramMes: 1,
      clientes90d: 1,
      status: 'SEM_VENDA',
    },
    {
      codigoProduto: 'P4',
      fornecedorNome: 'Alfa',
      vendidoMes: 0,
      vendidoMesAnterior: 0,
      vendido90d: 60,
      clientesCompraramMes: 0,
      clientes90d: 1,
      status: 'SEM_VENDA',
    },
  ];

  // P2 shows that the replacements are chained: 'p2.webp.png' loses '.png' first and '.webp' last,
  // leaving 'p2'.
  it.each([
    { media: false, names: { P1: null, P2: null, P3: null, P4: null, P5: null } },
    // the first stored row wins; extensions are removed case-sensitively, then blanks trimmed
    { media: true, names: { P1: 'p1', P2: 'p2', P3: null, P4: null, P5: 'P5.JPG' } },
  ])('apportions, counts buyers and classifies the trend (tabprodutomidia: $media)', async ({ media, names }) => {
    await seedSales();
    if (media) {
      // The rows must exist before the rebuild, since the builder looks for the table in
      // `sqlite_master` to choose its statement. P1 has two rows, and the one with the lowest
      // rowid gives the name.
      await createSyncedTables(fx.db, {
        tabprodutomidia: [
          { codigoProduto: 'P1', nomeArquivo: ' p1.jpeg ' },
          { codigoProduto: 'P2', nomeArquivo: 'p2.webp.png' },
          { codigoProduto: 'P1', nomeArquivo: 'p1-verso.png' },
          { codigoProduto: 'P3', nomeArquivo: null },
          { codigoProduto: 'P5', nomeArquivo: 'P5.JPG' },
        ],
      });
    }

    // Five rows, one per catalogued product sold: X has no row in `tabproduto`, so it neither
    // appears nor takes a share of order 1.
    expect(await rebuild(fx.db, new TabaggPlanoProdutoFocoBuilder(TODAY))).toBe(5);

    // The two-argument `min` turns positions 4 and 5 both into 4, so the tied P3 and P4 fall back
    // to code order and the comparison stays stable.
    const rows = await fx.select<Record<string, unknown>>(
      `SELECT codigoProduto, fornecedorNome, vendidoMes, vendidoMesAnterior, vendido90d, clientesCompraramMes,
              clientes90d, status, prioridade, nomeMidiaProduto, descricaoProduto, embalagemProduto, codigoFornecedor
       FROM tabagg_plano_produto_foco ORDER BY min(prioridade, 4), codigoProduto`,
    );
    expect(rows).toMatchObject(expected);
    // P3 and P4 tie at 0 and share the last two positions in no defined order
    expect(
      rows
        .slice(3)
        .map((r) => r.prioridade)
        .sort(),
    ).toEqual([4, 5]);
    expect(Object.fromEntries(rows.map((r) => [r.codigoProduto, r.nomeMidiaProduto]))).toEqual(names);
    expect(rows[0]).toMatchObject({
      descricaoProduto: 'Produto P1',
      embalagemProduto: 'CX 12',
      codigoFornecedor: 'F1',
    });
  });

  it('keeps only the 100 products with the highest 90-day value', async () => {
    await fx.representante('101');
    // Code number and order value agree: Q001 sells 1, Q102 sells 102, each in an order of its
    // own.
    const codes = Array.from({ length: 102 }, (_, k) => `Q${String(k + 1).padStart(3, '0')}`);
    await fx.produtos(codes.map((c) => [c, 'F1'] as const));
    await fx.pedidos(
      codes.map((c, k) => ({ numero: k + 1, cliente: 1, dia: '2026-03-02', valor: k + 1, itens: [item(c, 1, 1)] })),
    );

    expect(await rebuild(fx.db, new TabaggPlanoProdutoFocoBuilder(TODAY))).toBe(100);
    const kept = await fx.select<{ codigoProduto: string }>(
      'SELECT codigoProduto FROM tabagg_plano_produto_foco ORDER BY vendido90d LIMIT 1',
    );
    // Of 102 values sorted upwards, the 100th highest is at index 102 - 100 = 2, which is 3. Q001
    // and Q002 fall below it, so Q003 is the lowest one kept.
    expect(kept).toEqual([{ codigoProduto: 'Q003' }]);
  });

  it('is empty without a representative', async () => {
    await seedSales();
    // Products and orders stay in place, so the empty result can come only from the missing
    // representative row.
    await fx.db.execute('DELETE FROM tabusuario');

    expect(await rebuild(fx.db, new TabaggPlanoProdutoFocoBuilder(TODAY))).toBe(0);
  });
});
