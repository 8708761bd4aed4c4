/*
 * Renders the loading list of the client mix in a real browser, inside a parent of fixed height,
 * and counts the cards it draws. One root and one store serve the cases in turn, so each case
 * re-renders the same tree at another height and the count has to follow the change.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import { type Services, provideServices } from '@/kernel/state/services';
import { ManualClock } from '@/platform/common/manual-clock';
import { buildAppTheme } from '@/ui/theme/app-theme';

import { MixClientePlaceholders } from './mix-cliente-tab';

const host = document.createElement('div');
document.body.append(host);
const root = createRoot(host);
const store = createStore();
// The placeholders themselves ask the services only for the clock, so the cast lets the rest be
// left out.
provideServices(store, { platform: { clock: new ManualClock() } } as unknown as Services);

beforeAll(() => page.viewport(390, 844));
afterAll(() => act(() => root.unmount()));

const cartoes = () => document.querySelectorAll('[aria-label="Carregando mix do cliente"] [role="listitem"]').length;

describe('the client mix while it loads', () => {
  it.each([
    // The list's own height, not the window's: ceil(height ÷ 80) + 2.
    [400, 7],
    [240, 5],
    [844, 13],
  ])('a list %i high holds %i placeholder cards', async (altura, quantos) => {
    await act(async () =>
      root.render(
        <Provider store={store}>
          <ThemeProvider theme={buildAppTheme()}>
            <CssBaseline />
            <div style={{ height: altura }}>
              <MixClientePlaceholders />
            </div>
          </ThemeProvider>
        </Provider>,
      ),
    );
    // Polled because the count follows a measured height: 844 / 80 = 10.55, rounded up to 11, plus
    // 2 gives 13.
    await expect.poll(cartoes).toBe(quantos);
    if (altura === 844) await page.screenshot({ path: '../../../../.tmp/screens/mix-cliente-placeholders.png' });
  });
});
