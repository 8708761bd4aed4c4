/*
 * Runs the push token registration as the app's container wires it, against the simulated back
 * office, once without a token and once with one.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';

import { type SimulatorHandle } from '../../../sim';
import { createTestServices, disposeServices } from '../../../test/support/services';
import { createTestPlatform, type TestPlatform } from '../../../test/support/node-platform';
import { useSimulator } from '../../../test/support/simulator';
import { setConsolePrintHook } from '@/kernel/logging/module-logger';
import type { Services } from '@/kernel/state/services';

let sim: SimulatorHandle;
useSimulator({ preset: 'small' }, (s) => (sim = s));

let platform: TestPlatform;
let services: Services;
let lines: string[];

beforeEach(async () => {
  platform = await createTestPlatform();
  // The simulator's own environment points the services at it.
  services = await createTestServices(platform, { env: sim.env });
  lines = [];
  setConsolePrintHook((l) => lines.push(l));
});

afterEach(async () => {
  setConsolePrintHook(null);
  // The services go first, since they were built on the platform.
  await disposeServices(services);
  await platform.dispose();
});

it.each([
  ['without push (no token)', null, false, 0],
  ['with a token from the push service', 'token-do-servico-de-push-123', true, 1],
])('the container registers the push token %s', async (_name, token, registered, requests) => {
  // Set after the container is built, so the registration has to read the token when it is called.
  platform.push.token = token;
  const c = sim.demo.activation.credentials;
  const input = {
    chave: c.chaveativacao ?? '',
    imei: c.imei ?? '',
    licenca: c.licenca ?? '',
    login: sim.demo.login,
    senha: sim.demo.senha,
  };
  expect(await services.fcmTokenRegistration!.registrar(input)).toBe(registered);
  // Counts only entries carrying this case's token, so other tokens the simulator may hold do not
  // matter.
  expect(sim.backOffice.pushTokens.filter((t) => t.tokenFirebase === token)).toHaveLength(requests);
  if (token === null) {
    expect(lines).toEqual([
      '[FcmTokenRegistration] pulando — token FCM ainda não disponível (device sem rede no boot?)',
    ]);
  }
});
