/*
 * Renders RootScope to a string in Node, with a small view that reads the account flag, to prove
 * that views below it see the root store's values.
 */
import { useAtomValue } from 'jotai/react';
import { renderToString } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { accountConfiguredProvider, createRootStore } from '@/kernel/state/shared-providers';
import { createTestServices } from '../../../test/support/services';
import { createTestPlatform, type TestPlatform } from '../../../test/support/node-platform';

import { RootScope } from './root-scope';

let platform: TestPlatform;

beforeEach(async () => {
  platform = await createTestPlatform();
});

afterEach(() => platform.dispose());

/**
 * The hook names no store, so it takes the one from the nearest Provider. The text therefore
 * depends on RootScope passing root.store down.
 */
function Placeholder() {
  const configured = useAtomValue(accountConfiguredProvider);
  return <main data-testid="app-root">{configured ? 'conta configurada' : 'sem conta'}</main>;
}

describe('RootScope', () => {
  it('gives the views the root store', async () => {
    const services = await createTestServices(platform, { init: false });
    const store = createRootStore({ services, accountConfigured: true });
    const root = {
      services,
      preferences: platform.preferences,
      connectivity: services.connectivityService,
      accountConfigured: true,
      store,
    };
    const html = renderToString(
      <RootScope root={root}>
        <Placeholder />
      </RootScope>,
    );
    // The flag was set to true, so the first text is expected. The exact match also shows that the
    // boundary and the provider add no elements around the view.
    expect(html).toBe('<main data-testid="app-root">conta configurada</main>');
  });
});
