/*
 * Mounts the app's theme and shows either the splash or the router, depending on how far the
 * bootstrap atom has got. Its loading state becomes a view key; a change of key makes the
 * cross-fade stack the new view over the old one and drop the old one after the fade. Two effects
 * sit beside this: one passes session changes to the hooks for as long as the root is mounted, the
 * other starts connectivity once the ready view has been committed.
 */
import { Box, CssBaseline, ThemeProvider } from '@mui/material';
import { ptBR } from '@mui/material/locale';
import { createTheme } from '@mui/material/styles';
import { RouterProvider } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai/react';
import { loadable } from '@/kernel/state/loadable';
import { type ReactNode, useEffect, useMemo, useState } from 'react';

import { AppSnackBarHost } from '@/ui/components/app-snack-bar';
import { DialogHost } from '@/ui/components/dialog-host';
import type { AppRouter } from '@/app/router/app-router';
import { type SessionHooks, scheduleSessionHooks } from '@/app/startup/session-hooks';
import type { StartupConnectivity } from '@/app/startup/start-app';
import { buildAppTheme } from '@/ui/theme/app-theme';
import { sessionStateAtom } from '@/features/accounts';
import type { Clock } from '@/platform/ports/clock';

import { bootstrapProviderFor } from './bootstrap-provider';
import { EASE_IN_CUBIC, EASE_OUT_CUBIC, SplashScreen } from './splash-screen';

/**
 * Sets both the CSS transition and the timer that unmounts the old layer, so the two must stay the
 * same length.
 */
export const CROSS_FADE_MS = 720;

export type RootViewKey = 'app_loading' | 'app_error' | 'app_ready';

export interface AppRootProps {
  readonly router: AppRouter;
  readonly connectivity: StartupConnectivity;
  readonly sessionHooks: SessionHooks;
  readonly clock: Clock;
  /** Runs once, after the first ready frame: what starts with the ready app. */
  readonly onReady?: () => void;
}

/**
 * Material UI's `ptBR` texts are merged in here; the empty dependency list keeps one theme object
 * per mount.
 */
function useAppTheme() {
  return useMemo(() => createTheme(buildAppTheme(), ptBR), []);
}

/**
 * The one place that chooses between the splash (while the databases open)
 * and the routed app (once that has ended, well or not), with a cross-fade.
 */
export function AppRoot(props: AppRootProps) {
  const store = useStore();
  const theme = useAppTheme();
  // `bootstrapProviderFor` returns a new atom at each call, so without the memo every render would
  // subscribe to a different one.
  const bootstrap = useAtomValue(useMemo(() => loadable(bootstrapProviderFor(store)), [store]));

  // Login and logout are the session's authenticated flag changing; each hook runs on a later turn.
  useEffect(() => {
    // Kept in the closure because the store's listener receives no values; it must be moved on
    // after each call so that the next change is compared with the latest state.
    let previous = store.get(sessionStateAtom);
    return store.sub(sessionStateAtom, () => {
      const next = store.get(sessionStateAtom);
      scheduleSessionHooks(props.clock, props.sessionHooks, previous, next);
      previous = next;
    });
  }, [store, props.clock, props.sessionHooks]);

  const key: RootViewKey =
    bootstrap.state === 'loading' ? 'app_loading' : bootstrap.state === 'hasError' ? 'app_error' : 'app_ready';

  useEffect(() => {
    // A failed bootstrap gives `app_error`, which shows the routed app but stops here, so neither
    // connectivity nor `onReady` starts.
    if (key !== 'app_ready') return;
    // After the first ready frame; only the first completed start acts.
    const frame = requestAnimationFrame(() => {
      // A rejected start is swallowed, so it neither surfaces as an unhandled rejection nor holds
      // back `onReady`.
      void props.connectivity.start().catch(() => undefined);
      props.onReady?.();
    });
    // If the view changes or unmounts before the frame comes, nothing is started.
    return () => cancelAnimationFrame(frame);
  }, [key, props.connectivity, props.onReady]);

  const view =
    key === 'app_loading' ? (
      <SplashScreen />
    ) : (
      <>
        <RouterProvider router={props.router} />
        <DialogHost />
        <AppSnackBarHost />
      </>
    );

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <CrossFade viewKey={key}>{view}</CrossFade>
    </ThemeProvider>
  );
}

interface Layer {
  readonly key: string;
  readonly node: ReactNode;
  readonly leaving: boolean;
}

/** Old and new child stacked, the new fading in (ease-out) while the old fades out (ease-in). */
function CrossFade(props: { viewKey: string; children: ReactNode }) {
  // The first view is also put in `entered`, so it shows at full opacity at once instead of fading
  // in.
  const [layers, setLayers] = useState<Layer[]>([{ key: props.viewKey, node: props.children, leaving: false }]);
  const [entered, setEntered] = useState<ReadonlySet<string>>(() => new Set([props.viewKey]));

  const current = layers.find((l) => !l.leaving);
  // State is set during render, which makes React render again before painting. It settles because
  // the second pass finds the key and the node already matching.
  if (current === undefined || current.key !== props.viewKey) {
    // From `app_loading` to `app_ready` this gives the loading layer marked as leaving, then the
    // ready one. Dropping an older layer with the incoming key keeps React keys unique.
    setLayers((ls) => [
      ...ls.filter((l) => l.key !== props.viewKey).map((l) => ({ ...l, leaving: true })),
      { key: props.viewKey, node: props.children, leaving: false },
    ]);
  } else if (current.node !== props.children) {
    // Same view, new element: the node is replaced in place, so the layer keeps its key and its
    // mounted state.
    setLayers((ls) => ls.map((l) => (l.key === props.viewKey && !l.leaving ? { ...l, node: props.children } : l)));
  }

  // Joined into a string so that the effect compares by content; replacing a node rebuilds
  // `layers` but doesn't restart the timer.
  const leavingKeys = layers
    .filter((l) => l.leaving)
    .map((l) => l.key)
    .join(',');
  useEffect(() => {
    if (leavingKeys === '') return;
    // The new layer must first be rendered at opacity 0, or the transition has nothing to start
    // from; the next frame raises it to 1.
    const frame = requestAnimationFrame(() => setEntered((s) => new Set([...s, props.viewKey])));
    const timer = setTimeout(() => setLayers((ls) => ls.filter((l) => !l.leaving)), CROSS_FADE_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [leavingKeys, props.viewKey]);

  return (
    <Box sx={{ display: 'grid', minHeight: '100dvh', '& > *': { gridArea: '1 / 1' } }}>
      {layers.map((l) => {
        const visible = !l.leaving && entered.has(l.key);
        return (
          <Box
            key={l.key}
            data-testid={l.leaving ? undefined : 'app-root'}
            data-view-key={l.key}
            aria-hidden={l.leaving || undefined}
            sx={{
              opacity: visible ? 1 : 0,
              transition: `opacity ${CROSS_FADE_MS}ms ${l.leaving ? EASE_IN_CUBIC : EASE_OUT_CUBIC}`,
              pointerEvents: l.leaving ? 'none' : undefined,
              minWidth: 0,
            }}
          >
            {l.node}
          </Box>
        );
      })}
    </Box>
  );
}
