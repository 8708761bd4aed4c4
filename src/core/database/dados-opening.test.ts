/*
 * Runs the shared opening suite on Node: each platform the suite asks for is created fresh and
 * recorded, and one afterAll hook disposes them all.
 */
import { afterAll } from 'vitest';

import { createTestPlatform, type TestPlatform } from '../../../test/support/node-platform';
import { describeDadosOpeningSuite } from './dados-opening-suite';

const platforms: TestPlatform[] = [];
afterAll(async () => {
  for (const p of platforms) await p.dispose();
});

describeDadosOpeningSuite('node', async () => {
  const platform = await createTestPlatform();
  platforms.push(platform);
  return platform;
});
