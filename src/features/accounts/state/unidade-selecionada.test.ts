// The selected unit's load from the device's preferences, on the app's own preference store.
import { describe, expect, it, vi } from 'vitest';

import { createRootStore } from '@/kernel/state/shared-providers';

import { createTestPlatform } from '../../../../test/support/node-platform';
import { createTestServices, disposeServices } from '../../../../test/support/services';
import { SELECTED_UNIDADE_KEY, SELECTED_UNIDADE_OWNER_KEY } from '../data/preference-keys';
import { unidadeSelecionadaProvider } from './unidade-providers';

/**
 * Builds a fresh platform, services and store for one test, so no selection carries over. The
 * returned dispose releases the services before the platform they were created on.
 */
async function context() {
  const platform = await createTestPlatform();
  const services = await createTestServices(platform);
  const store = createRootStore({ services, accountConfigured: false });
  const chave = services.tenants.activeChave;
  const dispose = async () => {
    await disposeServices(services);
    await platform.dispose();
  };
  return { platform, store, chave, sel: unidadeSelecionadaProvider.of(store), dispose };
}

describe('UnidadeSelecionadaNotifier.carregar', () => {
  it('without a stored key: null after the load, and until a unit is chosen', async () => {
    const { sel, dispose } = await context();
    // A missing key counts as a completed read: the state becomes null and loaded, and the second
    // carregar returns early.
    await sel.carregar();
    expect(sel.state).toBeNull();
    await sel.carregar();
    expect(sel.state).toBeNull();
    await sel.selecionar(3);
    expect(sel.state).toBe(3);
    await dispose();
  });

  it('two calls in a row read the store once', async () => {
    const { platform, chave, sel, dispose } = await context();
    await platform.preferences.setInt(SELECTED_UNIDADE_KEY, 7);
    // The unit is stored together with the key of the active account as its owner.
    await platform.preferences.setString(SELECTED_UNIDADE_OWNER_KEY, chave);
    const reads = vi.spyOn(platform.preferences, 'getInt');
    // carregar has no await inside, so the first call has read 7 and marked the state loaded
    // before the second starts. As 7 is not null, the check for an unreadable value also stops
    // before its own getInt, which leaves one read.
    await Promise.all([sel.carregar(), sel.carregar()]);
    expect(sel.state).toBe(7);
    expect(reads).toHaveBeenCalledTimes(1);
    await dispose();
  });

  it('a stored text instead of an integer: null, and the next load reads again', async () => {
    const { platform, chave, sel, dispose } = await context();
    await platform.preferences.setString(SELECTED_UNIDADE_KEY, '7');
    await platform.preferences.setString(SELECTED_UNIDADE_OWNER_KEY, chave);
    // The text '7' gives no integer while its key exists, so the state stays not loaded. That is
    // what lets the second carregar pick up 8.
    await sel.carregar();
    expect(sel.state).toBeNull();
    await platform.preferences.setInt(SELECTED_UNIDADE_KEY, 8);
    await sel.carregar();
    expect(sel.state).toBe(8);
    await dispose();
  });

  it('a choice made before the first load is not overwritten by it', async () => {
    const { platform, chave, sel, dispose } = await context();
    await platform.preferences.setInt(SELECTED_UNIDADE_KEY, 7);
    await platform.preferences.setString(SELECTED_UNIDADE_OWNER_KEY, chave);
    // selecionar first runs carregar itself, which reads 7, and then puts 9 over it. The state is
    // loaded by then, so the later carregar returns without touching the choice.
    await sel.selecionar(9);
    await sel.carregar();
    expect(sel.state).toBe(9);
    expect(platform.preferences.getInt(SELECTED_UNIDADE_KEY)).toBe(9);
    await dispose();
  });
});
