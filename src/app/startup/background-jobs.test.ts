/*
 * Runs a background tick's job list against the simulator on a device with two accounts. The order
 * of the events is checked first, then the dashboard job alone is run while its gateway call is
 * answered with 503.
 */
import { describe, expect, it } from 'vitest';

import { tenantCredentialsReaderProvider } from '@/features/accounts';

import type { SimulatorHandle } from '../../../sim';
import { twoAccountDevice } from '../../../test/support/background';
import { useSimulator } from '../../../test/support/simulator';
import { backgroundJobs } from './background-jobs';

let sim: SimulatorHandle;
useSimulator({ port: 0, generationStepMs: 25 }, (started) => (sim = started));

describe('the background refresh’s jobs', () => {
  it('start with the dashboard, which asks the gateway and ends even when it fails', async () => {
    const ctx = await twoAccountDevice(sim);
    await tenantCredentialsReaderProvider.of(ctx.store).lerContaParaSoap();
    const jobs = backgroundJobs(ctx.store);
    expect(jobs.map((j) => j.event)).toEqual([
      'bg_sync.dashboard',
      'bg_sync.clientes',
      'bg_sync.pedidos',
      'bg_sync.estoque',
    ]);
    const dashboard = jobs[0]!;
    // With times at 1 the fault covers a single request. A retry would show up as a second
    // dashboard entry in sim.requests, which the length check excludes.
    sim.faults.set('gateway:/sync/dashboard', { action: { kind: 'status', status: 503 }, times: 1 });
    await expect(dashboard.run()).resolves.toBeUndefined();
    expect(sim.requests.filter((r) => r.path.endsWith('/sync/dashboard'))).toHaveLength(1);
    expect(ctx.reports.exceptions.map((e) => e.scope.tags.where)).toEqual(['sync_dashboard.fetch_failed']);
  });
});
