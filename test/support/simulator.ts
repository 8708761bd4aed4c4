import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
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

/** A loopback port nobody listens on (bound, then closed): a connection there is refused. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}
