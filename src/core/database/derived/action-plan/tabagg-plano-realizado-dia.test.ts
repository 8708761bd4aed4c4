import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ManualClock } from '@/platform/common/manual-clock';
import { ActionPlanFixture, rebuild } from '../../../../../test/support/action-plan-fixture';

import { TabaggPlanoRealizadoDiaBuilder } from './tabagg-plano-realizado-dia';

describe('TabaggPlanoRealizadoDiaBuilder', () => {
  let fx: ActionPlanFixture;
  beforeEach(async () => {
    fx = await ActionPlanFixture.open();
  });
  afterEach(() => fx.dispose());

  it('sums the representative valid orders per day from the first day of the previous month', async () => {
    await fx.representante('101');
    await fx.pedidos([
      { numero: 1, cliente: 1, dia: '2026-03-31', valor: 100 },
      { numero: 2, cliente: 2, dia: '2026-03-31', valor: 50 },
      { numero: 3, cliente: 1, dia: '2026-02-01', valor: 30 },
      { numero: 4, cliente: 1, dia: '2026-01-31', valor: 999 },
      { numero: 5, cliente: 1, dia: '2026-03-10', valor: 40, rca: 202 },
      { numero: 6, cliente: 1, dia: '2026-03-10', valor: 70, posicao: 'C' },
      { numero: 7, cliente: 1, dia: '2026-03-10', valor: 0 },
      { numero: 8, cliente: 1, dia: '2026-03-10', valor: 20, posicao: null },
      // a second header row of the same order: its value counts, the order once
      { numero: 8, cliente: 1, dia: '2026-03-10', valor: 5 },
    ]);
    const clock = new ManualClock(new Date(2026, 2, 31, 22, 30));

    const n = await rebuild(fx.db, new TabaggPlanoRealizadoDiaBuilder(clock));

    expect(n).toBe(3);
    expect(await fx.select('SELECT * FROM tabagg_plano_realizado_dia ORDER BY dia')).toEqual([
      { dia: '2026-02-01', valorRealizado: 30, qtdPedidos: 1 },
      { dia: '2026-03-10', valorRealizado: 25, qtdPedidos: 1 },
      { dia: '2026-03-31', valorRealizado: 150, qtdPedidos: 2 },
    ]);
  });

  it('follows the clock: a rebuild on 1 April drops February', async () => {
    await fx.representante('101');
    await fx.pedidos([
      { numero: 1, cliente: 1, dia: '2026-02-27', valor: 10 },
      { numero: 2, cliente: 1, dia: '2026-03-02', valor: 20 },
    ]);
    const clock = new ManualClock(new Date(2026, 3, 1, 8, 0));

    await rebuild(fx.db, new TabaggPlanoRealizadoDiaBuilder(clock));

    expect(await fx.select('SELECT dia FROM tabagg_plano_realizado_dia')).toEqual([{ dia: '2026-03-02' }]);
  });
});
