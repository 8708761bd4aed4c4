/*
 * Starts the connectivity service against a simulated gateway and a Node test platform, then
 * checks the state it reports. Each test gets a fresh platform with notification permission
 * granted and calls servicesFor with the environment that decides which gateway is probed. Results
 * are read from the service, the platform's counters and the simulator's recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { type SimulatorHandle, startSimulator } from '../../../sim';
import { createTestServices, disposeServices, UNREACHABLE_ENV } from '../../../test/support/services';
import { createTestPlatform, type TestPlatform } from '../../../test/support/node-platform';
import { useSimulator } from '../../../test/support/simulator';
import type { Services } from '@/kernel/state/services';
import type { ConnectivityState } from '@/platform/ports/connectivity';

let sim: SimulatorHandle;
useSimulator({ preset: 'small' }, (s) => (sim = s));

let platform: TestPlatform;
let services: Services;

beforeEach(async () => {
  platform = await createTestPlatform();
  platform.notifications.permissionState = 'granted';
});

afterEach(async () => {
  await disposeServices(services);
  await platform.dispose();
});

/**
 * Keeps the services in the shared variable so that afterEach can dispose them. Call it once per
 * test: a second call would replace the first services before they are disposed.
 */
async function servicesFor(env: object) {
  services = await createTestServices(platform, { env });
  return services.connectivityService;
}

describe('ConnectivityService.start', () => {
  it('creates the notification channels first, then follows the connection, confirmed by the gateway', async () => {
    const connectivity = await servicesFor(sim.env);
    await connectivity.start();
    expect(platform.notifications.channels.map((c) => c.id)).toContain('connectivity_channel');
    expect(services.notificationService.isInitialized).toBe(true);
    expect(connectivity.isStarted).toBe(true);
    expect(connectivity.state).toBe('online');
    const head = sim.requests.filter((r) => r.method === 'HEAD');
    expect(head.map((r) => r.path)).toEqual([new URL(sim.env.KORVAN_PULSE_API).pathname]);
  });

  // Each environment is a function because the rows are built while tests are collected, before
  // useSimulator has handed over sim.
  it.each<[string, () => object, ConnectivityState]>([
    [
      'an error status as an answer',
      () => {
        sim.faults.set('gateway', { action: { kind: 'status', status: 503 } });
        return sim.env;
      },
      'online',
    ],
    ['nobody listening as no answer', () => UNREACHABLE_ENV, 'offline'],
  ])('takes %s', async (_name, envWithFault, state) => {
    const connectivity = await servicesFor(envWithFault());
    await connectivity.start();
    expect(connectivity.state).toBe(state);
  });

  it('shares an attempt between two calls, and later calls do nothing', async () => {
    const connectivity = await servicesFor(sim.env);
    const first = connectivity.start();
    const second = connectivity.start();
    // The same promise object is expected: start is not an async function and returns the stored
    // attempt, whereas an async one would wrap it in a new promise per call.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    // The finished attempt has been cleared by now, so the started flag alone stops this call.
    await connectivity.start();
    expect(platform.connectivity.starts).toBe(1);
    expect(platform.notifications.initializations).toHaveLength(1);
  });

  it('leaves the service unstarted when the notifications fail, and the next call starts it', async () => {
    const connectivity = await servicesFor(sim.env);
    platform.notifications.failing.add('initialize');
    await expect(connectivity.start()).rejects.toThrow('initialize falhou');
    expect(connectivity.isStarted).toBe(false);
    // run awaits init first and outside its try, so the rejection ends the attempt before the
    // monitor is reached.
    expect(platform.connectivity.starts).toBe(0);
    platform.notifications.failing.clear();
    await connectivity.start();
    expect(connectivity.isStarted).toBe(true);
    expect(platform.connectivity.starts).toBe(1);
  });

  it('is started even when the platform service fails', async () => {
    const connectivity = await servicesFor(sim.env);
    platform.connectivity.start = () => Promise.reject(new Error('sem serviço nativo'));
    await connectivity.start();
    expect(connectivity.isStarted).toBe(true);
  });
});

describe('the followed state', () => {
  it('goes offline when the back office stops answering, and each change reaches a reader', async () => {
    // The gateway is stopped halfway, so this test runs its own instead of the one shared with the
    // others.
    const own = await startSimulator({ preset: 'small' });
    const connectivity = await servicesFor(own.env);
    const seen: ConnectivityState[] = [];
    connectivity.onChange((s) => seen.push(s));
    await connectivity.start();
    await own.stop();
    await platform.connectivity.signal('visible');
    expect(connectivity.state).toBe('offline');
    // The device says online, but nothing answers: still offline.
    await platform.connectivity.signal('online');
    // The listener was added before start, so the first confirmed state is in the list; the last
    // signal confirms offline again and adds no entry.
    expect(seen).toEqual(['online', 'offline']);
  });
});
