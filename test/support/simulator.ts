import { afterAll, afterEach, beforeAll } from 'vitest';

import { type SimulatorHandle, type SimulatorOptions, startSimulator } from '../../sim';
import { gerarDadosUsuarioV2 } from '../../sim/soap/operations';

/**
 * One simulator for a test file, started before its first test (`onStart` receives it) and stopped
 * after its last. Each test finds it with no fault, the stock GerarDadosUsuarioV2 and no recorded request.
 */
export function useSimulator(options: SimulatorOptions, onStart: (sim: SimulatorHandle) => void): void {
  let started: SimulatorHandle | undefined;
  beforeAll(async () => {
    started = await startSimulator(options);
    onStart(started);
  });
  afterAll(() => started?.stop());
  afterEach(() => {
    started?.faults.clear();
    started?.soap.register('GerarDadosUsuarioV2', gerarDadosUsuarioV2);
    started?.clearRequests();
  });
}
