import { afterAll, describe, expect, it } from 'vitest';

import { invalidateTenantDataProviders } from '@/kernel/state/tenant-data-invalidation';

import { clientsContext } from '../../../../test/support/clients';
import {
  diasClienteInativo,
  diasClienteInativoProvider,
  faturamento90DiasProvider,
  ultimaCompraPorClienteProvider,
} from './indicadores-providers';

// Set before the cases below build their dates.
const savedTz = process.env.TZ;
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  process.env.TZ = savedTz;
});

/** 31 March 2026 at 21:30 local time, when UTC is already in April. */
const lastEvening = { referenceDate: new Date(2026, 2, 31), now: new Date(Date.UTC(2026, 3, 1, 0, 30)) };

describe('the client indicators on the order history', () => {
  it('take the newest order that is not exactly "C", and the revenue window on the device’s calendar', async () => {
    const ctx = await clientsContext(lastEvening);
    const ultimas = await ctx.store.get(ultimaCompraPorClienteProvider);
    // Client 3's newest are a 'C' at 12:00 and one without position at 11:00.
    expect(ultimas.get(3)?.toString()).toBe('2026-03-01 11:00:00.000');
    // Client 6: cancelled today, invoiced 90 days back; client 7: cancelled only.
    expect(ultimas.get(6)?.toString()).toBe('2025-12-31 09:00:00.000');
    expect(ultimas.has(7)).toBe(false);

    // 90 days back is 31 December here (1 January in UTC): client 6's order is inside the window.
    const classes = await ctx.store.get(faturamento90DiasProvider);
    expect(classes.has(6)).toBe(true);
    expect(classes.has(7)).toBe(false);
  });

  it('reads the inactivity limit once, again after the account data change, and nothing from a closed file', async () => {
    const ctx = await clientsContext(lastEvening);
    expect(await ctx.store.get(diasClienteInativoProvider)).toBe(90);
    await ctx.dados.execute(
      "UPDATE tabparametro SET valorParametro = ' 45 ' WHERE nomeParametro = 'QTD_DIAS_CONSIDERA_CLIENTE_INATIVO'",
    );
    expect(await ctx.store.get(diasClienteInativoProvider)).toBe(90);
    invalidateTenantDataProviders(ctx.store);
    expect(await ctx.store.get(diasClienteInativoProvider)).toBe(45);

    await ctx.services.dados.close();
    invalidateTenantDataProviders(ctx.store);
    expect((await ctx.store.get(ultimaCompraPorClienteProvider)).size).toBe(0);
    expect((await ctx.store.get(faturamento90DiasProvider)).size).toBe(0);
    expect(await ctx.store.get(diasClienteInativoProvider)).toBe(90);
  });

  it.each<[string | null, number]>([
    [null, 90],
    ['', 90],
    ['abc', 90],
    ['0', 90],
    ['-5', 90],
    [' 45 ', 45],
    ['4.5', 90],
  ])('takes the limit %j as %d days', (valor, dias) => {
    expect(diasClienteInativo(valor)).toBe(dias);
  });
});
