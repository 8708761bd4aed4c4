/**
 * A phone-sized page holding only the app's dialog host, for browser suites that open dialogs through a
 * store: each suite gets its own store and root, mounted before its cases and taken down after them.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, beforeAll } from 'vitest';
import { page } from 'vitest/browser';

import { DialogHost } from '@/ui/components/dialog-host';
import { buildAppTheme } from '@/ui/theme/app-theme';

export function dialogHarness() {
  const store = createStore();
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  beforeAll(async () => {
    await page.viewport(390, 844);
    await act(async () =>
      root.render(
        <Provider store={store}>
          <ThemeProvider theme={buildAppTheme()}>
            <CssBaseline />
            <DialogHost />
          </ThemeProvider>
        </Provider>,
      ),
    );
  });
  afterAll(() => root.unmount());
  return { store, dialog: () => document.querySelector<HTMLElement>('[role="dialog"]') };
}
