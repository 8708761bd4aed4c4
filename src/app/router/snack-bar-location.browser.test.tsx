/*
 * Runs the snack bar host beside a real router in a browser page and checks which messages outlive
 * a change of location and how queued ones follow each other. `render` builds a fresh store and
 * router for a case, ties them together and hands back `go` for moving between routes. Messages
 * are raised straight on the store, and `shown` reads the result from the page. The React root is
 * shared by the module, so it is unmounted after each case.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import {
  RouterProvider,
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
} from '@tanstack/react-router';
import { Provider, useStore } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { act, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';

import {
  AppSnackBarHost,
  type AppSnackBarOptions,
  appSnackBarPassingThrough,
  carryAppSnackBarToDestination,
  hideAppSnackBar,
  queueAppSnackBar,
  showAppSnackBar,
} from '@/ui/components/app-snack-bar';
import { buildAppTheme } from '@/ui/theme/app-theme';

import { snackBarFollowsRouter } from './snack-bar-location';

const host = document.createElement('div');
document.body.append(host);
/**
 * Null between cases, so the `??=` in `render` makes one root per case on the same host element.
 */
let root: ReturnType<typeof createRoot> | null = null;
beforeAll(async () => {
  await page.viewport(390, 844);
});
afterEach(() => {
  act(() => root?.unmount());
  // An unmounted root cannot render again, so it is dropped here and the next case creates its
  // own.
  root = null;
});

// Long enough that no message closes itself while a case runs.
const LONG: AppSnackBarOptions = { durationMs: 600_000 };

/**
 * Raises its message from an effect, so the call comes once the screen is mounted and its location
 * already committed.
 */
function RaisesOnMount() {
  const store = useStore();
  useEffect(() => showAppSnackBar(store, 'Aberta agora', LONG), [store]);
  return <p>aberta</p>;
}

/**
 * The store given to the subscription must be the one given to the Provider: with two stores,
 * location changes would never reach the messages the host draws.
 */
async function render() {
  const store = createStore();
  const rootRoute = createRootRoute();
  const screen = (path: string) =>
    createRoute({ getParentRoute: () => rootRoute, path, component: () => <p>{path}</p> });
  const abre = createRoute({ getParentRoute: () => rootRoute, path: '/abre', component: RaisesOnMount });
  const router = createRouter({
    routeTree: rootRoute.addChildren([screen('/a'), screen('/b'), screen('/c'), abre]),
    history: createMemoryHistory({ initialEntries: ['/a'] }),
  });
  // Subscribed before the first load, so the snack bar is told of /a too and has a location to
  // compare the next one with.
  snackBarFollowsRouter(router, store);
  root ??= createRoot(host);
  await act(async () => {
    root!.render(
      <ThemeProvider theme={buildAppTheme()}>
        <CssBaseline />
        <Provider store={store}>
          <RouterProvider router={router} />
          <AppSnackBarHost />
        </Provider>
      </ThemeProvider>,
    );
    await router.load();
  });
  const go = async (to: string) => {
    await act(async () => {
      await router.navigate({ to: to as never });
    });
    // `resolvedLocation` moves only when the new location has finished loading, so a case goes on
    // from a settled screen.
    await expect.poll(() => router.state.resolvedLocation?.pathname).toBe(to);
  };
  return { store, router, go };
}

/**
 * Null means that no snack bar is in the page, which is what the nulls in the table below stand
 * for.
 */
const shown = () => host.ownerDocument.querySelector('[data-testid="app-snack-bar"]')?.textContent ?? null;

type Raise = 'plain' | 'forDestination' | 'carried';

// How the message on /a was raised → shown on /b after /a → /b, shown on /c after /b → /c.
const table: [Raise, string | null, string | null][] = [
  ['plain', null, null],
  ['forDestination', 'Salvo', null],
  ['carried', 'Salvo', null],
];

describe('a snack bar belongs to the screen it was raised for', () => {
  // In the 'forDestination' row the message is still there after /a → /b and gone after /b → /c:
  // it outlives one change of location, not two.
  it.each(table)('raised %s on A: on B %s, on C %s', async (raise, onB, onC) => {
    const { store, go } = await render();
    act(() => {
      showAppSnackBar(store, 'Salvo', raise === 'forDestination' ? { ...LONG, forDestination: true } : LONG);
      // Raised as a plain message first and marked afterwards, but before the navigation that
      // would otherwise take it away.
      if (raise === 'carried') carryAppSnackBarToDestination(store);
    });
    await expect.poll(shown).toBe('Salvo');
    await go('/b');
    await expect.poll(shown).toBe(onB);
    await go('/c');
    await expect.poll(shown).toBe(onC);
  });

  it('stays while its own screen is reloaded, and goes when the user steps back', async () => {
    const { store, router, go } = await render();
    await go('/b');
    act(() => showAppSnackBar(store, 'Na B', LONG));
    // Invalidating loads the same location again with its href unchanged, so this is not a
    // departure from the screen.
    await act(async () => {
      await router.invalidate();
    });
    expect(shown()).toBe('Na B');
    await act(async () => {
      router.history.back();
    });
    await expect.poll(() => router.state.resolvedLocation?.pathname).toBe('/a');
    await expect.poll(shown).toBeNull();
  });

  it.each([
    [true, 'Transmitido'],
    [false, null],
  ])(
    'screens left at once (back two, then a replace): for the destination %s → shown where it ends: %s',
    async (forDestination, onB) => {
      const { store, router, go } = await render();
      await go('/b');
      // The history is now /a, /b, /c. Going back two lands on /a, and the replace then turns that
      // entry into /b.
      await go('/c');
      act(() => showAppSnackBar(store, 'Transmitido', { ...LONG, forDestination }));
      // Called after the message is raised and before the first move. The message for the
      // destination then outlives two changes, to /a and to /b, where the table's cases allow one.
      act(() => appSnackBarPassingThrough(store));
      await act(async () => {
        router.history.go(-2);
      });
      await expect.poll(() => router.state.resolvedLocation?.pathname).toBe('/a');
      expect(shown()).toBe(forDestination ? 'Transmitido' : null);
      await act(async () => {
        await router.navigate({ to: '/b' as never, replace: true });
      });
      await expect.poll(() => router.state.resolvedLocation?.pathname).toBe('/b');
      await expect.poll(shown).toBe(onB);
      // Once at its destination the message is an ordinary one again, and the next change takes
      // it.
      await go('/c');
      await expect.poll(shown).toBeNull();
    },
  );

  it('keeps the message a screen raises as it mounts', async () => {
    const { go } = await render();
    // The order matters here: were the location's change told after the mount, it would clear the
    // message just raised.
    await go('/abre');
    await expect.poll(shown).toBe('Aberta agora');
    await page.screenshot({ path: '../../../.tmp/screens/snack-bar-on-mount.png' });
    await go('/a');
    await expect.poll(shown).toBeNull();
  });
});

describe('queued messages wait their turn', () => {
  it('each is shown after the one before it goes; a replacement keeps the queue', async () => {
    const { store } = await render();
    act(() => {
      queueAppSnackBar(store, 'Primeira', LONG);
      queueAppSnackBar(store, 'Segunda', LONG);
      queueAppSnackBar(store, 'Terceira', LONG);
    });
    await expect.poll(shown).toBe('Primeira');
    // Takes the place of 'Primeira' without touching those waiting: hiding it brings 'Segunda',
    // and 'Primeira' does not come back.
    act(() => showAppSnackBar(store, 'Trocada', LONG));
    await expect.poll(shown).toBe('Trocada');
    act(() => hideAppSnackBar(store));
    await expect.poll(shown).toBe('Segunda');
    act(() => hideAppSnackBar(store));
    await expect.poll(shown).toBe('Terceira');
    act(() => hideAppSnackBar(store));
    await expect.poll(shown).toBeNull();
  });

  it('the next one follows when the shown one times out', async () => {
    const { store } = await render();
    act(() => {
      // This one lasts 50 ms, so a poll could miss it. Only its successor is checked, which stays
      // for 600,000 ms.
      queueAppSnackBar(store, 'Curta', { durationMs: 50 });
      queueAppSnackBar(store, 'Depois', LONG);
    });
    await expect.poll(shown).toBe('Depois');
  });

  it('those waiting on a screen left go with it', async () => {
    const { store, go } = await render();
    act(() => {
      queueAppSnackBar(store, 'Da A', LONG);
      queueAppSnackBar(store, 'Também da A', LONG);
    });
    await go('/b');
    await expect.poll(shown).toBeNull();
    // Had 'Também da A' been left in the queue, it would come up ahead of this one.
    act(() => queueAppSnackBar(store, 'Da B', LONG));
    await expect.poll(shown).toBe('Da B');
  });
});
