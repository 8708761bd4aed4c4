import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ManualClock } from '@/platform/common/manual-clock';
import { ActionPlanFixture, rebuild } from '../../../../../test/support/action-plan-fixture';

import { TabaggPlanoClienteMetricasBuilder } from './tabagg-plano-cliente-metricas';

// 90, 60 and 30 days before 31 March: 31 December, 30 January, 1 March
const TODAY = new ManualClock(new Date(2026, 2, 31, 18, 0));

describe('TabaggPlanoClienteMetricasBuilder', () => {
  let fx: ActionPlanFixture;
  beforeEach(async () => {
    fx = await ActionPlanFixture.open();
    await fx.representante('101');
    await fx.insert('tabcliente', [
      { codigoCliente: 1, razaoSocialCliente: 'Mercado Um', fantasiaCliente: 'Um', codigoCNAECliente: '4711302' },
      { codigoCliente: 3, razaoSocialCliente: 'Mercado Três', fantasiaCliente: 'Três', codigoCNAECliente: '' },
    ]);
  });
  afterEach(() => fx.dispose());

  it('computes the 90-day metrics, the median purchase cycle and the windows', async () => {
    await fx.pedidos([
      // client 1: days 1, 11 and 26 March: intervals 10 and 15, median 12.5, cycle 13
      { numero: 1, cliente: 1, dia: '2026-03-01', valor: 100 },
      { numero: 2, cliente: 1, dia: '2026-03-11', valor: 200 },
      { numero: 2, cliente: 1, dia: '2026-03-11', valor: 10 }, // a second row of order 2 counts in the ticket
      { numero: 3, cliente: 1, dia: '2026-03-11', valor: 60, posicao: null },
      { numero: 4, cliente: 1, dia: '2026-03-26', valor: 40 },
      { numero: 5, cliente: 1, dia: '2026-03-30', valor: 999, rca: 202 },
      { numero: 6, cliente: 1, dia: '2026-03-30', valor: 999, posicao: 'C' },
      { numero: 7, cliente: 1, dia: '2026-03-30', valor: 0 },
      // client 2 (not in tabcliente): one purchase day, cycle 30
      { numero: 8, cliente: 2, dia: '2026-01-10', valor: 50 },
      { numero: 9, cliente: 2, dia: '2026-01-10', valor: 70, hora: '16:45:00' },
      // client 3: every window boundary; intervals 30, 30, 1, 2: median (2 + 30) / 2
      { numero: 10, cliente: 3, dia: '2025-12-31', valor: 10, hora: '00:00:00' },
      { numero: 11, cliente: 3, dia: '2026-01-30', valor: 20, hora: '00:00:00' },
      { numero: 12, cliente: 3, dia: '2026-03-01', valor: 30, hora: '00:00:00' },
      { numero: 13, cliente: 3, dia: '2026-03-02', valor: 40 },
      { numero: 14, cliente: 3, dia: '2026-03-04', valor: 50 },
      // client 4: last purchase one day before the window
      { numero: 15, cliente: 4, dia: '2025-12-30', valor: 10, hora: '23:59:59' },
    ]);

    expect(await rebuild(fx.db, new TabaggPlanoClienteMetricasBuilder(TODAY))).toBe(3);
    expect(await fx.select('SELECT * FROM tabagg_plano_cliente_metricas ORDER BY codigoCliente')).toEqual([
      {
        codigoCliente: 1,
        codigoCNAE: '4711302',
        ticketMedio: 82, // 410 / 5 rows
        fatura90d: 410,
        mediaMensalRecente: 136.67,
        pedidos90d: 4,
        dataUltimoPedido: '2026-03-26 10:30:00',
        dataPrimeiroPedido90d: '2026-03-01 10:30:00',
        ciclo: 13,
        diasSemComprar: 5, // 5.75 days to 31 March 18:00
        ult30Faturamento: 410,
        baseline60Faturamento: 0,
      },
      {
        codigoCliente: 2,
        codigoCNAE: null,
        ticketMedio: 60,
        fatura90d: 120,
        mediaMensalRecente: 40,
        pedidos90d: 2,
        dataUltimoPedido: '2026-01-10 16:45:00',
        dataPrimeiroPedido90d: '2026-01-10 10:30:00',
        ciclo: 30,
        diasSemComprar: 80,
        ult30Faturamento: 0,
        baseline60Faturamento: 60, // (0 + 120) / 2
      },
      {
        codigoCliente: 3,
        codigoCNAE: '',
        ticketMedio: 30,
        fatura90d: 150,
        mediaMensalRecente: 50,
        pedidos90d: 5,
        dataUltimoPedido: '2026-03-04 10:30:00',
        dataPrimeiroPedido90d: '2025-12-31 00:00:00',
        ciclo: 16,
        diasSemComprar: 27,
        ult30Faturamento: 120, // 1 March onwards
        baseline60Faturamento: 15, // (20 + 10) / 2: each window keeps its start
      },
    ]);
  });
});
