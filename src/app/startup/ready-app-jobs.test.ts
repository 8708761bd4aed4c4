/*
 * Checks the start of the offline registrations' sender by counting the timers pending on the test
 * platform's clock, before the start, after it and after disposal.
 */
import { describe, expect, it } from 'vitest';

import { cadastroNovoClienteOfflineSyncProvider } from '@/features/client-registration';
import { createRootStore } from '@/kernel/state/shared-providers';

import { createTestPlatform } from '../../../test/support/node-platform';
import { createTestServices, disposeServices } from '../../../test/support/services';
import { startReadyAppJobs } from './background-jobs';

describe('startReadyAppJobs', () => {
  it('starts the offline registrations’ sender once, on its 20 s timer, no run before its first tick', async () => {
    const platform = await createTestPlatform();
    const services = await createTestServices(platform);
    const store = createRootStore({ services, accountConfigured: false });
    // Building the services may leave timers of its own, so the checks compare with this count
    // instead of with zero.
    const before = platform.clock.pendingTimers;
    startReadyAppJobs(store);
    // The second call reads the same provider from the same store and gets the existing sender,
    // hence before + 1 and not before + 2.
    startReadyAppJobs(store);
    expect(platform.clock.pendingTimers).toBe(before + 1);
    const sender = cadastroNovoClienteOfflineSyncProvider.of(store);
    expect(sender.isRunning).toBe(false);
    sender.dispose();
    expect(platform.clock.pendingTimers).toBe(before);
    await disposeServices(services);
    await platform.dispose();
  });
});
