/*
 * Checks the supplier table against one fixed set of suppliers, products and orders, stored before
 * each test. The first test registers a representative and rebuilds at two dates, so that the same
 * orders fall in or out of the month, the comparison month and the 90 days. The second rebuilds
 * with no representative and expects the same suppliers with nothing sold.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ManualClock } from '@/platform/common/manual-clock';
import { ActionPlanFixture, item, rebuild } from '../../../../../test/support/action-plan-fixture';

import { TabaggPlanoFornecedorFocoBuilder } from './tabagg-plano-fornecedor-foco';

describe('TabaggPlanoFornecedorFocoBuilder', () => {
  let fx: ActionPlanFixture;
  beforeEach(async () => {
    fx = await ActionPlanFixture.open();
    // F3 is given no product below, so it must not appear in the table. F2 has a null
    // fantasiaFornecedor, which is expected to come through as null.
    await fx.insert('tabfornecedor', [
      { codigoFornecedor: 'F1', razaoSocialFornecedor: 'Alfa Alimentos Ltda', fantasiaFornecedor: 'Alfa' },
      { codigoFornecedor: 'F2', razaoSocialFornecedor: 'Beta Bebidas SA', fantasiaFornecedor: null },
      { codigoFornecedor: 'F3', razaoSocialFornecedor: 'Sem Catálogo ME', fantasiaFornecedor: 'Gama' },
      { codigoFornecedor: 'F4', razaoSocialFornecedor: 'Delta Limpeza', fantasiaFornecedor: 'Delta' },
    ]);
    await fx.produtos([
      ['A', 'F1'],
      ['B', 'F1'],
      ['C', 'F2'],
      ['D', 'F4'],
      ['E', 'F4'],
    ]);
    // Orders 4 and 5 hold only B, a product of F1: counting either one would raise its March value
    // from 66.67 to 166.67.
    await fx.pedidos([
      // gross 30 of catalogued items (X is not in tabproduto): F1 gets 20/30 of 100, F2 10/30
      {
        numero: 1,
        cliente: 1,
        dia: '2026-03-10',
        valor: 100,
        itens: [item('A', 2, 10), item('C', 1, 10), item('X', 1, 100)],
      },
      // last day of February, all of it F1's
      { numero: 2, cliente: 2, dia: '2026-02-28', valor: 50, itens: [item('A', 1, 10), item('B', 1, 30)] },
      // gross 0: adds to the mix but no value
      { numero: 3, cliente: 3, dia: '2026-03-31', valor: 40, itens: [item('C', 0, 10), item('A', null, 10)] },
      { numero: 4, cliente: 1, dia: '2026-03-05', valor: 100, rca: 202, itens: [item('B', 1, 100)] },
      { numero: 5, cliente: 1, dia: '2026-03-05', valor: 100, posicao: 'C', itens: [item('B', 1, 100)] },
      // exactly 90 days before 31 March: inside the window
      { numero: 6, cliente: 1, dia: '2025-12-31', valor: 5, itens: [item('D', 1, 5)] },
      { numero: 7, cliente: 1, dia: '2025-12-30', valor: 5, itens: [item('E', 1, 5)] },
    ]);
  });
  afterEach(() => fx.dispose());

  // Only the clock differs between the cases. On 15 March, order 2 of 28 February falls after the
  // comparison month's last day, so 50 becomes 0, and the 90 days go back to 15 December, which
  // brings in E. The hour of 21:30 matters on a machine at UTC-3, where the UTC date is already 1
  // April.
  it.each([
    {
      hoje: new Date(2026, 2, 31, 21, 30),
      caso: '31 March: the comparison month is the whole of February',
      f1: { vendidoMes: 66.67, vendidoMesAnterior: 50 },
      f4: { mixVendido90d: 1, mixOculto: 1 },
    },
    {
      hoje: new Date(2026, 2, 15, 9, 0),
      caso: '15 March: the comparison month stops on 15 February, the 90 days reach 30 December',
      f1: { vendidoMes: 66.67, vendidoMesAnterior: 0 },
      f4: { mixVendido90d: 2, mixOculto: 0 },
    },
  ])('$caso', async ({ hoje, f1, f4 }) => {
    // Registered here and not in the shared setup, because the next test needs tabusuario empty.
    await fx.representante('101');

    const n = await rebuild(fx.db, new TabaggPlanoFornecedorFocoBuilder(new ManualClock(hoje)));

    expect(n).toBe(3);
    // Rows run from the highest vendidoMes to the lowest. The sale of D on 31 December counts in
    // the mix of F4 but lies in neither month, hence its two zeros. In each row mixOculto is
    // catalogoTotal less mixVendido90d.
    expect(await fx.select('SELECT * FROM tabagg_plano_fornecedor_foco ORDER BY prioridade')).toEqual([
      {
        codigoFornecedor: 'F1',
        razaoSocial: 'Alfa Alimentos Ltda',
        fantasia: 'Alfa',
        catalogoTotal: 2,
        mixVendido90d: 2,
        mixOculto: 0,
        ...f1,
        prioridade: 1,
      },
      {
        codigoFornecedor: 'F2',
        razaoSocial: 'Beta Bebidas SA',
        fantasia: null,
        catalogoTotal: 1,
        mixVendido90d: 1,
        mixOculto: 0,
        vendidoMes: 33.33,
        vendidoMesAnterior: 0,
        prioridade: 2,
      },
      {
        codigoFornecedor: 'F4',
        razaoSocial: 'Delta Limpeza',
        fantasia: 'Delta',
        catalogoTotal: 2,
        ...f4,
        vendidoMes: 0,
        vendidoMesAnterior: 0,
        prioridade: 3,
      },
    ]);
  });

  it('lists the suppliers that have products, with zeros, when tabusuario is empty', async () => {
    // The orders are still stored, but none counts without a representative, so the whole
    // catalogue of each supplier is expected in mixOculto.
    const n = await rebuild(fx.db, new TabaggPlanoFornecedorFocoBuilder(new ManualClock(new Date(2026, 2, 31))));

    expect(n).toBe(3);
    // The rows are read by supplier code and prioridade is left out, as equal zeros give no sales
    // order to check.
    expect(
      await fx.select(
        'SELECT codigoFornecedor, mixVendido90d, mixOculto, vendidoMes, vendidoMesAnterior FROM tabagg_plano_fornecedor_foco ORDER BY codigoFornecedor',
      ),
    ).toEqual([
      { codigoFornecedor: 'F1', mixVendido90d: 0, mixOculto: 2, vendidoMes: 0, vendidoMesAnterior: 0 },
      { codigoFornecedor: 'F2', mixVendido90d: 0, mixOculto: 1, vendidoMes: 0, vendidoMesAnterior: 0 },
      { codigoFornecedor: 'F4', mixVendido90d: 0, mixOculto: 2, vendidoMes: 0, vendidoMesAnterior: 0 },
    ]);
  });
});
