/*
 * Runs a real router in the browser over one guarded order route, with the guard's record read
 * held open until the case lets it go. That freezes the moment between the address change and the
 * new screen, which would otherwise pass too fast to act in. `render` mounts the router and lets
 * the first order through; each case then navigates or reloads, waits for the guard to ask again,
 * and acts on the screen still drawn. Clicks are tallied by order id, so the tally shows which
 * order an input reached.
 */
import { Button } from '@mui/material';
import {
  RouterProvider,
  createMemoryHistory,
  createRootRouteWithContext,
  createRouter,
  useSearch,
} from '@tanstack/react-router';
import { createStore } from 'jotai/vanilla';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { PendingNavigationOutlet } from './pending-navigation-outlet';
import { buildRoutes, routeEntry } from './route-builder';
import type { RouteRecordCheck } from './route-records';

const host = document.createElement('div');
document.body.append(host);
let root: ReturnType<typeof createRoot> | null = null;
beforeAll(async () => {
  await page.viewport(390, 844);
});
// The null makes the next `render` create a new root on the shared host, since an unmounted root
// cannot render again.
afterEach(() => {
  root?.unmount();
  root = null;
});

/** Two orders' screens behind a record guard whose read the case holds and lets go. */
async function render() {
  const changes = new Map<number, number>();
  // An id is present only while a read of it waits, so `held.has(id)` tells that the guard has
  // asked.
  const held = new Map<number, () => void>();
  const records = {
    pedido: (id: number) => new Promise<boolean>((resolve) => held.set(id, () => resolve(true))),
  } as unknown as RouteRecordCheck;
  const release = (id: number) => {
    const go = held.get(id);
    held.delete(id);
    go?.();
  };
  function Tela() {
    const pedidoId = Number((useSearch({ strict: false }) as Record<string, unknown>)['pedido-id']);
    return (
      <div data-testid="page-pedido" data-pedido-id={pedidoId}>
        <Button onClick={() => changes.set(pedidoId, (changes.get(pedidoId) ?? 0) + 1)}>Alterar</Button>
      </div>
    );
  }
  const rootRoute = createRootRouteWithContext<{ records: RouteRecordCheck; store: unknown }>()({
    component: PendingNavigationOutlet,
  });
  const routes = buildRoutes(
    () => rootRoute,
    [
      routeEntry({
        path: '/pedido',
        search: (raw) => ({ 'pedido-id': Number(raw['pedido-id']) }),
        guard: { check: (search, r) => r.pedido(search['pedido-id']), fallback: '/' },
        screen: Tela,
      }),
    ],
  );
  const router = createRouter({
    routeTree: rootRoute.addChildren(routes),
    history: createMemoryHistory({ initialEntries: ['/pedido?pedido-id=1'] }),
    context: { records, store: createStore() },
  });
  root ??= createRoot(host);
  root.render(<RouterProvider router={router} />);
  // A release before the guard has asked finds no resolver and does nothing, and the read would
  // then wait forever.
  await expect.poll(() => held.has(1)).toBe(true);
  release(1);
  await expect.element(page.getByTestId('page-pedido')).toHaveAttribute('data-pedido-id', '1');
  // Forced, so the click is sent without first waiting for the button to be able to receive it,
  // which an inert wrapper prevents.
  const tap = () => userEvent.click(page.getByRole('button', { name: 'Alterar' }), { force: true });
  return { router, changes, held, release, tap };
}

describe('a navigation whose guard is still reading its record', () => {
  it('leaves the screen drawn as it was but deaf: a tap there changes nothing, and the new screen takes the next', async () => {
    const { router, changes, held, release, tap } = await render();
    void router.navigate({ href: '/pedido?pedido-id=2' });
    await expect.poll(() => held.has(2)).toBe(true);
    expect(router.state.location.href).toContain('pedido-id=2');
    // The first order's screen is still the one drawn, unchanged, under the second order's address.
    await expect.element(page.getByTestId('page-pedido')).toHaveAttribute('data-pedido-id', '1');
    await expect.element(page.getByRole('button', { name: 'Alterar' })).toBeVisible();
    await tap();
    // The keyboard is tried apart from the pointer: an inert subtree refuses focus too, so Enter
    // has no button to press.
    await page.getByRole('button', { name: 'Alterar' }).element().focus();
    await userEvent.keyboard('{Enter}');
    expect(changes.get(1)).toBeUndefined();
    release(2);
    await expect.element(page.getByTestId('page-pedido')).toHaveAttribute('data-pedido-id', '2');
    await tap();
    // Comparing the whole map also proves that no earlier input was counted late for order 1.
    expect([...changes]).toEqual([[2, 1]]);
  });

  it('a reload of the same address, its guard reading again, leaves the screen taking taps', async () => {
    const { router, changes, held, release, tap } = await render();
    void router.invalidate();
    // The first release removed id 1, so finding it here means a second read.
    await expect.poll(() => held.has(1)).toBe(true);
    // Without this check the tap could land after the reload had ended, and the case would prove
    // nothing.
    expect(router.state.status).toBe('pending');
    await tap();
    expect([...changes]).toEqual([[1, 1]]);
    release(1);
  });
});
