/*
 * Builds the app's router from three route tables and ties it to the Jotai store. A navigation
 * first passes the root guard, which reads its inputs from the store and either lets the location
 * load or redirects. Information flows both ways after that: the refresh notifier makes the router
 * run its guard again, and each resolved navigation writes its location to the store. The history
 * is corrected before the router is created, and the navigator that screens use is attached last.
 */
import { Box } from '@mui/material';
import {
  Outlet,
  type RouterHistory,
  createBrowserHistory,
  createRootRouteWithContext,
  createRoute,
  createRouter,
  useRouterState,
} from '@tanstack/react-router';
import type { createStore } from 'jotai/vanilla';

import { AppDrawer } from '@/app/drawer/app-drawer';
import { appSnackBarPassingThrough } from '@/ui/components/app-snack-bar';
import { historyStepsBack, overlayAwareHistory } from '@/ui/hooks/own-history-entry';
import { resultNavigatorProvider } from '@/ui/navigation/route-navigation';

import { currentLocationProvider } from './current-location';
import { PendingNavigationOutlet } from './pending-navigation-outlet';
import { NotFoundPage, RouteErrorPage } from './problem-pages';
import { buildRoutes, redirectTo } from './route-builder';
import { RedirectChain, routerRedirect } from './route-guard';
import type { RouteRecordCheck } from './route-records';
import * as S from './route-search';
import { produtosRouteTable, shellRouteTable, topLevelRouteTable } from './route-table';
import { ProdutosEEditorPage } from './screen-pages';
import { RouterRefreshNotifier, readGuardInputs } from './router-refresh-notifier';
import { snackBarFollowsRouter } from './snack-bar-location';

type Store = ReturnType<typeof createStore>;

export interface AppRouterContext {
  readonly store: Store;
  readonly records: RouteRecordCheck;
  readonly chain: RedirectChain;
}

const rootRoute = createRootRouteWithContext<AppRouterContext>()({
  beforeLoad: ({ location, context }) => {
    const L = location.pathname;
    context.chain.begin(L);
    // Inputs are read at each run and not captured when the router is built, so the verdict
    // follows the store's current state; `null` means the location may load.
    const target = routerRedirect(readGuardInputs(context.store), L);
    if (target === null) {
      context.chain.settle();
      return;
    }
    // A loop, or more than five redirects in a row, ends on the router's error page.
    context.chain.redirect(target);
    // Comes after the chain has been told of the target, since that record is what lets a loop be
    // ended.
    redirectTo(target);
  },
  component: PendingNavigationOutlet,
});

// ---- the main shell, which draws its pages inside the drawer ----

function MainShell() {
  // Selecting just `href` renders the shell again when that string changes, not on every change of
  // router state.
  const href = useRouterState({ select: (s) => s.location.href });
  return (
    <Box data-testid="main-shell" sx={{ bgcolor: 'background.default', minHeight: '100dvh' }}>
      <AppDrawer currentRoute={href}>
        <Outlet />
      </AppDrawer>
    </Box>
  );
}

/**
 * An `id` in place of a path makes a layout route: it wraps its children without adding a URL
 * segment.
 */
const shellRoute = createRoute({ getParentRoute: () => rootRoute, id: 'shell', component: MainShell });

// ---- the order's product screen, kept mounted under the item editor ----

const produtosRoute = createRoute({
  getParentRoute: () => rootRoute,
  id: 'produtos-e-editor',
  component: ProdutosEEditorPage,
});

/**
 * The parent given to `buildRoutes` must be the route the children are added to. Top-level routes
 * hang from the root, so they are drawn without the drawer.
 */
export const routeTree = rootRoute.addChildren([
  shellRoute.addChildren(buildRoutes(() => shellRoute, shellRouteTable)),
  produtosRoute.addChildren(buildRoutes(() => produtosRoute, produtosRouteTable)),
  ...buildRoutes(() => rootRoute, topLevelRouteTable),
]);

export interface CreateAppRouterOptions {
  readonly store: Store;
  readonly records: RouteRecordCheck;
  /** The browser's history by default. */
  readonly history?: RouterHistory;
  readonly afterFrame?: (callback: () => void) => void;
}

export function createAppRouter(options: CreateAppRouterOptions) {
  const history = options.history ?? overlayAwareHistory(createBrowserHistory);
  // "/" (or nothing) starts at onboarding; any other location, a deep link included, is kept.
  const at = history.location;
  const initial = S.initialLocationRule(at.pathname + at.search);
  // Replacing, not pushing, keeps the rejected location out of the Back path, and a location that
  // the rule accepts leaves the history untouched.
  if (initial !== at.pathname + at.search) history.replace(initial);

  // The context holds one `RedirectChain` for the router's whole life, so it can follow a run of
  // redirects across separate `beforeLoad` calls.
  const router = createRouter({
    routeTree,
    history,
    context: { store: options.store, records: options.records, chain: new RedirectChain() },
    parseSearch: S.parseSearchText,
    stringifySearch: S.stringifySearch,
    defaultPreload: false,
    // The router's own pages are English and lead nowhere: these say it in Portuguese and lead home.
    defaultNotFoundComponent: NotFoundPage,
    defaultErrorComponent: RouteErrorPage,
  });
  const refresh = new RouterRefreshNotifier(
    options.store,
    options.afterFrame ?? ((cb) => void requestAnimationFrame(() => cb())),
  );
  // Invalidating reloads the current matches, which runs the root guard again on the location
  // already open.
  refresh.addListener(() => void router.invalidate());
  snackBarFollowsRouter(router, options.store);
  router.subscribe('onResolved', ({ toLocation }) => {
    // The microtask lets the router finish its own notification before atom subscribers react to
    // the new location.
    queueMicrotask(() => options.store.set(currentLocationProvider, toLocation.href));
  });
  // Screens that await a pushed screen's value (the order route) navigate through this.
  resultNavigatorProvider.of(options.store).attach({
    currentHref: () => router.state.location.href,
    push: (href) => void router.navigate({ href }),
    // Replaces the current entry, so Back skips the page being left; `push` keeps it.
    go: (href) => void router.navigate({ href, replace: true }),
    back: () => router.history.back(),
    index: () => {
      // TanStack's history stores the entry's position in its state; an entry without one counts
      // as 0.
      const state = router.history.location.state as { __TSR_index?: number } | undefined;
      return state?.__TSR_index ?? 0;
    },
    // The steps are converted to history entries first, then negated: a result of 3 becomes
    // `go(-3)`.
    backBy: (steps) => router.history.go(-historyStepsBack(steps)),
    passingThrough: () => appSnackBarPassingThrough(options.store),
    onLocationChange: (listener) => router.subscribe('onResolved', ({ toLocation }) => listener(toLocation.href)),
  });
  return router;
}

export type AppRouter = ReturnType<typeof createAppRouter>;

/**
 * Types only: registering the router lets TanStack's hooks and links check paths against this
 * route tree.
 */
declare module '@tanstack/react-router' {
  interface Register {
    router: AppRouter;
  }
}
