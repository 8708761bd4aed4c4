// The back office's plan of the month as the device shows it, over the data set the device
// downloaded: the plan's working days, its month against the dashboard's, and its focus clients
// against each client's own analysis.
import { copyFileSync } from 'node:fs';

import { afterAll, describe, expect, it } from 'vitest';

import { DerivedTablesRunner, createDerivedTableBuilders } from '@/core/database/derived-tables-runner';
import { AppDateTime } from '@/kernel/format/app-date-time';
import { formatarNumero } from '@/kernel/format/numeros';

import type { SimulatorHandle } from '../../../../sim';
import { HORIZONTE, KORVAN, twoAccountDevice } from '../../../../test/support/background';
import { useSimulator } from '../../../../test/support/simulator';
import { metaMes } from '../domain/plano-acao-conteudo';
import { PlanoAcaoUiStatus } from '../domain/plano-acao';
import { metricasDashboard } from './dashboard-metricas-notifier';
import { clienteFocoDetalheProvider } from './foco-detalhe-providers';
import { clientesFocoProvider } from './foco-providers';
import { planoAcaoProvider } from './plano-acao-notifier';

// The representative works in Brazil; a Wednesday afternoon with two weekends of the month behind it.
const savedTz = process.env.TZ;
// The zone is set before AGORA is built, because `new Date(2026, 2, 18, 15, 0, 0)` reads its parts
// as local time: 15:00 here is 18:00 UTC.
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  process.env.TZ = savedTz;
});
const AGORA = new Date(2026, 2, 18, 15, 0, 0).getTime();

/**
 * Assigned by the callback handed to useSimulator, so it can be read inside a test but not while
 * the module is loading.
 */
let sim: SimulatorHandle;
useSimulator({ port: 0, generationStepMs: 25, referenceDate: new Date(AGORA), now: () => AGORA }, (s) => (sim = s));

/** The device of KORVAN's representative holding the data set the back office serves, its tables derived. */
async function dispositivo() {
  // Returns the two-account context together with the open database and the loaded plan. The load
  // is asserted here, so a test never goes on with a missing plan.
  const ctx = await twoAccountDevice(sim);
  ctx.platform.clock.setWallClock(AGORA);
  const conjunto = sim.backOffice.dataset(KORVAN, KORVAN.users[0]!).name;
  await ctx.services.tenants.setActive(HORIZONTE.chaveativacao);
  await ctx.dados.close();
  await ctx.use(KORVAN);
  // The database is closed before its file is overwritten, so that the open below reads the copied
  // data set and no earlier handle stays on the replaced file.
  await ctx.dados.close();
  copyFileSync(conjunto, await ctx.services.tenants.tenantDatabasePath('dados.sqlite'));
  const db = await ctx.dados.open();
  const clock = ctx.platform.clock;
  // The copy brings in new source rows, so the derived tables are rebuilt before anything reads
  // them, on the same clock the device uses.
  await new DerivedTablesRunner(createDerivedTableBuilders(clock), clock).run(db, '');
  sim.backOffice.planoAcao(KORVAN.licenca).status = 'CONCLUIDO';
  const plano = planoAcaoProvider.of(ctx.store);
  await plano.carregarPlanoAcao();
  expect(plano.state.status).toBe(PlanoAcaoUiStatus.pronto);
  return { ...ctx, db, plano: plano.state.plano! };
}

describe("the back office's plan on the device", () => {
  it('lists working days only, and its month is the dashboard’s, a weekend’s sales included', async () => {
    const { db, plano, store } = await dispositivo();
    // Noon keeps the calendar day. A bare '2026-03-16' would parse as midnight UTC, which is 21:00
    // on the 15th in São Paulo, and that Monday would count as a Sunday.
    const semana = plano.dias.map((d) => new Date(`${d.data}T12:00:00`).getDay());
    expect(semana.length).toBeGreaterThan(0);
    expect(semana.filter((d) => d === 0 || d === 6)).toEqual([]);
    // Here '0' is Sunday and '6' Saturday. The coalesce keeps orders with a null position, since
    // `NULL <> 'C'` is not true in SQL and would drop them. Both codes are cast to text so that
    // their column types cannot spoil the match.
    const fimDeSemana = await db.get<{ total: number }>(
      `SELECT sum(valorAtendido) AS total FROM tabhistoricopedido
       WHERE substr(dataHoraPedido, 1, 7) = '2026-03' AND strftime('%w', dataHoraPedido) IN ('0', '6')
         AND CAST(codigoRCA AS TEXT) = (SELECT CAST(codigoRCAUsuario AS TEXT) FROM tabusuario)
         AND valorAtendido > 0 AND coalesce(posicaoPedido, '') <> 'C'`,
    );
    // Without weekend sales the sum at the end would hold even if the month left weekends out.
    expect(fimDeSemana?.total).toBeGreaterThan(0);

    const metricas = await store.get(metricasDashboard);
    const mes = metaMes(plano, AppDateTime.fromEpochMs(AGORA));
    expect(mes.realizado).toBe(metricas.valorTotalVendido);
    expect(mes.meta).toBe(metricas.valorMetaMes);
    expect(mes.percentual).toBe(`${formatarNumero(metricas.percentualMeta, 1)}%`);
    // The days carry the synced sales of each working day, so the weekend's are in the month only.
    const dosDias = plano.dias.reduce((s, d) => s + (d.valorRealizado ?? 0), 0);
    // A missing total becomes -1 rather than 0, so that it cannot pass for a month without sales.
    // Two decimals absorb the floating-point error of the sum.
    expect(dosDias + (fimDeSemana?.total ?? 0)).toBeCloseTo(plano.totalRealizado ?? -1, 2);
  });

  it("names focus clients whose figures are each client's analysis", async () => {
    const { store } = await dispositivo();
    const { clientes } = await store.get(clientesFocoProvider);
    expect(clientes.length).toBe(10);
    // One projection serves both the list row and the detail header, so the two are compared on
    // the same eight figures.
    const figuras = (c: (typeof clientes)[number]) => ({
      codigo: c.codigoCliente,
      ticket: c.ticketMedio,
      dias: c.diasSemComprar,
      ciclo: c.ciclo,
      potencial: c.potencialTotal,
      realizado: c.realizadoMes,
      restante: c.potencialRestante,
      prioridade: c.prioridade,
    });
    for (const c of clientes) {
      const detalhe = await store.get(clienteFocoDetalheProvider(c.codigoCliente));
      expect(detalhe?.cabecalho).toBeDefined();
      expect(figuras(c)).toEqual(figuras(detalhe!.cabecalho));
      // A blank trade name falls back as a missing one does: '  ' trims to '', which is falsy, and
      // razaoSocial is expected.
      expect(c.fantasia).toBe(detalhe!.cabecalho.fantasia?.trim() || detalhe!.cabecalho.razaoSocial);
    }
    // Priorities must run 1 to 10 in list order, with no gap or repeat.
    expect(clientes.map((c) => c.prioridade)).toEqual(clientes.map((_, i) => i + 1));
    expect(clientes.some((c) => c.realizadoMes > 0)).toBe(true);
  });
});
