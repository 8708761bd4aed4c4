/*
 * Tests the purchase-cycle category at two levels against one fixed moment. The table calls
 * `categoriaDaLinha` directly with hand-made rows; the later tests go through the provider, with
 * orders seeded in a test database or with that database closed.
 */
import { describe, expect, it } from 'vitest';

import { clientsContext } from '../../../../test/support/clients';
import { pedidosHistorico } from '../../../../test/support/focus-detail';
import { statusPorClienteProvider } from '../state/status-por-cliente-provider';
import { CategoriaSugestao, categoriaDaLinha } from './status-por-cliente';

/**
 * Months count from 0, so this is 20 March. The evening hour matters: it leaves part days that the
 * delay calculation must truncate.
 */
const AGORA = new Date(2024, 2, 20, 21, 30);
const linha = (ultima: string | null, primeira: string | null, frequencia: unknown) => ({
  codigoProduto: 'P',
  dataUltimaCompra: ultima,
  dataPrimeiraCompra: primeira,
  frequenciaCompra: frequencia,
});

describe('the category of a repeated purchase', () => {
  // For purchases from 14 February to 5 March, three orders span 20 days, so the interval is 10
  // and the next was due on 15 March. That is 5 whole days late, and (10 + 5) / 10 gives 1.5,
  // above 1.3: `atrasada`.
  it.each([
    ['bought twice on one day', linha('2024-03-01 09:00', '2024-03-01 18:00', 2), null],
    ['interval 10, 8 days since (r 0.8)', linha('2024-03-12', '2024-03-02', 2), CategoriaSugestao.momento],
    [
      'interval 10, 8 days and hours since, atraso truncated to -1',
      linha('2024-03-12 08:00', '2024-03-02', 2),
      CategoriaSugestao.momento,
    ],
    ['interval 10, late 5, three orders (r 1.5)', linha('2024-03-05', '2024-02-14', 3), CategoriaSugestao.atrasada],
    ['interval 10, late 5, two orders', linha('2024-02-29', '2024-02-19', 2), null],
    [
      'interval 10, late 15, three orders (r 2.5)',
      linha('2024-02-24', '2024-02-04', 3),
      CategoriaSugestao.riscoDePerder,
    ],
    ['interval 10, 5 days and hours since (r 0.6)', linha('2024-03-15', '2024-03-05', 2), null],
    ['interval rounding to 0, 14 days since', linha('2024-03-06', '2024-03-05', 4), CategoriaSugestao.momento],
    ['interval rounding to 0, 13 days since', linha('2024-03-07', '2024-03-06', 4), null],
    ['a last purchase after now', linha('2024-03-21', '2024-03-01', 3), null],
    ['an unreadable date', linha('ontem', '2024-03-01', 3), null],
    ['a null date', linha(null, '2024-03-01', 3), null],
    ['a frequency as text', linha('2024-03-12', '2024-03-02', ' 2 '), CategoriaSugestao.momento],
    ['a frequency that is no number', linha('2024-03-12', '2024-03-02', 'x'), null],
  ])('%s', (_caso, row, esperado) => {
    expect(categoriaDaLinha(row, AGORA)).toBe(esperado);
  });
});

describe('the status per client', () => {
  it('reads only the client invoiced history, products of one order left out', async () => {
    const ctx = await clientsContext({ referenceDate: new Date(2024, 2, 20), now: AGORA });
    // Q1 has the same dates as the 1.5 case above. Order 7006 belongs to another client; counting
    // it would make the interval 9 and the result `momento`. Q2 was bought once, below the query's
    // minimum of two.
    await pedidosHistorico(ctx.dados, [
      [
        7001,
        880_010,
        '2024-02-14 10:00:00',
        [
          ['Q1', 1, 10],
          ['Q2', 1, 10],
        ],
      ],
      [7002, 880_010, '2024-02-24 10:00:00', [['Q1', 1, 10]]],
      [7003, 880_010, '2024-03-05 10:00:00', [['Q1', 1, 10]]],
      [7004, 880_010, '2024-03-06 10:00:00', [['Q3', 1, 10]], { posicaoPedido: 'C' }],
      [7005, 880_010, '2024-03-16 10:00:00', [['Q3', 1, 10]], { posicaoPedido: 'C' }],
      [7006, 880_011, '2024-03-12 10:00:00', [['Q1', 1, 10]]],
    ]);
    const mapa = await ctx.store.get(statusPorClienteProvider(880_010));
    // Comparing the whole map also proves that no other product got an entry.
    expect([...mapa]).toEqual([['Q1', CategoriaSugestao.atrasada]]);
  });

  it('is empty with the synced database closed, the step reported', async () => {
    const ctx = await clientsContext({ referenceDate: new Date(2024, 2, 20), now: AGORA });
    // The close must come before the provider is first read, so that its query meets a closed
    // database.
    await ctx.services.dados.close();
    expect((await ctx.store.get(statusPorClienteProvider(880_010))).size).toBe(0);
    // Exactly one report is expected, its tag ending in the step name `statusPorCliente` passes to
    // the query.
    expect(ctx.reports.exceptions.map((e) => e.scope.tags.where)).toEqual(['mix_ideal.status_por_cliente']);
  });
});
