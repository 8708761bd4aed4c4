/*
 * Exercises the device-wide unit preference through a real root store and a test platform,
 * following one value from stored, to loaded, to replaced, to removed. The steps build on each
 * other, so their order matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createRootStore } from '@/app/state/shared-providers';
import { createTestPlatform, type TestPlatform } from '../../../../test/support/node-platform';

import {
  SELECTED_UNIDADE_KEY,
  UnidadeSelecionadaNotifier,
  unidadeSelecionadaProvider,
} from './unidade-selecionada-notifier';

let platform: TestPlatform;

beforeEach(async () => {
  platform = await createTestPlatform();
});

afterEach(() => platform.dispose());

describe('UnidadeSelecionadaNotifier', () => {
  it('starts absent, loads the stored unit on demand and stores a selection', async () => {
    await platform.preferences.setInt(SELECTED_UNIDADE_KEY, 3);
    const store = createRootStore({ preferences: platform.preferences, accountConfigured: true });
    const notifier = UnidadeSelecionadaNotifier.of(store);
    // Still null although 3 is stored: the atom reflects memory, which carregar has yet to fill.
    expect(store.get(unidadeSelecionadaProvider)).toBeNull();
    await notifier.carregar();
    expect(store.get(unidadeSelecionadaProvider)).toBe(3);
    await notifier.selecionar(7);
    expect(platform.preferences.getInt(SELECTED_UNIDADE_KEY)).toBe(7);
    await notifier.selecionar(null);
    // Choosing null removes the key instead of storing a placeholder.
    expect(platform.preferences.containsKey(SELECTED_UNIDADE_KEY)).toBe(false);
    expect(UnidadeSelecionadaNotifier.of(store)).toBe(notifier);
  });
});
