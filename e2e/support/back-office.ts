import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';

import type { DatasetPreset } from '../../sim/dataset/builder';
import { type SimulatorHandle, startSimulator } from '../../sim/server';
import { type AppServer, startAppServer } from './app-server';
import type { JourneyClock } from './journey-clock';

/** A simulator of its own and the built app configured to reach it. */
export interface BackOfficeRun {
  readonly sim: SimulatorHandle;
  readonly app: AppServer;
  /** Stops the simulator: the app is offline from then on. */
  stopSimulator(): Promise<void>;
  stop(): Promise<void>;
}

export async function startBackOfficeRun(
  options: {
    generationStepMs?: number;
    products?: number;
    preset?: DatasetPreset;
    /** The journey's own clock, for a journey whose figures depend on the day; the real time when absent. */
    clock?: JourneyClock;
    /** The back office moves transmitted orders on by itself, a step each this long of its clock. */
    orderStepMs?: number;
  } = {},
): Promise<BackOfficeRun> {
  const sim = await startSimulator({
    port: 0,
    ...(options.clock === undefined ? {} : { now: options.clock.now }),
    ...(options.preset === undefined ? {} : { preset: options.preset }),
    generationStepMs: options.generationStepMs ?? 150,
    ...(options.products === undefined ? {} : { products: options.products }),
    ...(options.orderStepMs === undefined ? {} : { orderStepMs: options.orderStepMs }),
  });
  const dir = await mkdtemp(nodePath.join(tmpdir(), 'korvan-e2e-env-'));
  const envFile = nodePath.join(dir, 'app.env');
  const text = Object.entries(sim.env)
    .map(([key, value]) => `${key}=${value}`)
    .concat('TELEMETRY_DISABLED=1', '')
    .join('\n');
  await writeFile(envFile, text);
  const app = await startAppServer({ envFile });
  let simStopped = false;
  const stopSimulator = async () => {
    if (simStopped) return;
    simStopped = true;
    await sim.stop();
  };
  return {
    sim,
    app,
    stopSimulator,
    stop: async () => {
      await Promise.all([app.stop(), stopSimulator()]);
      await rm(dir, { recursive: true, force: true });
    },
  };
}
