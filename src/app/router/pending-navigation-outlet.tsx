import { Outlet, useRouterState } from '@tanstack/react-router';

/**
 * The routes' outlet, which takes no input while a navigation to another address is pending. The address changes
 * at once, but a record route's guard reads the record before its screen is drawn: meanwhile the screen left is
 * still the one drawn, and a tap or a key there would act on the record the user just left (the previous order).
 * It stays drawn as it was, so nothing flashes; a reload of the same address (an invalidation) leaves it alone.
 */
export function PendingNavigationOutlet() {
  const leaving = useRouterState({
    select: (s) =>
      s.status === 'pending' && s.resolvedLocation !== undefined && s.location.href !== s.resolvedLocation.href,
  });
  return (
    <div inert={leaving} style={{ display: 'contents' }}>
      <Outlet />
    </div>
  );
}
