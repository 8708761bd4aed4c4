import { Snackbar, SnackbarContent } from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import { atom, type createStore } from 'jotai/vanilla';
import { type ReactNode, useCallback } from 'react';

type Store = ReturnType<typeof createStore>;

export interface AppSnackBarOptions {
  readonly behavior?: 'fixed' | 'floating';
  /** A snack bar with an action and no duration stays until dismissed or acted on. */
  readonly action?: ReactNode;
  readonly durationMs?: number;
  /** A colour or a palette path, such as one of `SNACK_COLORS`. */
  readonly backgroundColor?: string;
  /** A short notice read at a glance ("Cadastro Salvo") is set in bold. */
  readonly bold?: boolean;
  /**
   * Raised together with a navigation whose screen the message speaks to: it outlasts that one change of
   * location and then belongs to the screen reached. Without it a message belongs to the screen it was raised on.
   */
  readonly forDestination?: boolean;
}

interface ShownSnackBar extends AppSnackBarOptions {
  readonly id: number;
  readonly message: string;
  /** The location of the screen the message belongs to; null while it waits for its destination. */
  readonly at: string | null;
}

export const SNACK_BAR_DEFAULT_MS = 2000;

/** The theme's snack-bar colours, as palette paths: what callers pass for failures, success and warnings. */
export const SNACK_COLORS = {
  error: 'snackBar.error',
  success: 'snackBar.success',
  warning: 'snackBar.warning',
  darkError: 'snackBar.darkError',
} as const;

const snackBarAtom = atom<ShownSnackBar | null>(null);
/** Messages waiting behind the one shown, oldest first. */
const snackBarQueueAtom = atom<readonly ShownSnackBar[]>([]);
/** The location of the screen on view, as the router last committed it; null before the first. */
const snackBarLocationAtom = atom<string | null>(null);
/** The next location is a step on the way to another: a message waiting for its destination waits on. */
const passingThroughAtom = atom(false);
let nextId = 1;

function snackBarOf(store: Store, message: string, options: AppSnackBarOptions): ShownSnackBar {
  const at = options.forDestination === true ? null : store.get(snackBarLocationAtom);
  return { ...options, id: nextId++, message, at };
}

/** Shows a message at once, replacing the one shown; those waiting behind it keep waiting. */
export function showAppSnackBar(store: Store, message: string, options: AppSnackBarOptions = {}): void {
  store.set(snackBarAtom, snackBarOf(store, message, options));
}

/** Shows a message once the one shown and those already waiting have gone. */
export function queueAppSnackBar(store: Store, message: string, options: AppSnackBarOptions = {}): void {
  const next = snackBarOf(store, message, options);
  if (store.get(snackBarAtom) === null) store.set(snackBarAtom, next);
  else store.set(snackBarQueueAtom, [...store.get(snackBarQueueAtom), next]);
}

/** The message shown goes; the first one waiting, if any, takes its place. */
function dismiss(store: Store, id?: number): void {
  const shown = store.get(snackBarAtom);
  if (shown === null || (id !== undefined && shown.id !== id)) return;
  const [next, ...rest] = store.get(snackBarQueueAtom);
  store.set(snackBarQueueAtom, rest);
  store.set(snackBarAtom, next ?? null);
}

/** The message shown now, if any: for whoever must tell what the user was told. */
export function appSnackBarMessage(store: Store): string | null {
  return store.get(snackBarAtom)?.message ?? null;
}

/**
 * The message on view goes with the navigation about to happen, as if it had been raised for the destination:
 * for a screen that closes itself a moment after confirming what it did.
 */
export function carryAppSnackBarToDestination(store: Store): void {
  const shown = store.get(snackBarAtom);
  if (shown !== null) store.set(snackBarAtom, { ...shown, at: null });
}

/**
 * The router committed a location: a message raised on another screen is hidden, and one waiting for its
 * destination now belongs to this one.
 */
export function appSnackBarLocationChanged(store: Store, location: string): void {
  if (store.get(snackBarLocationAtom) === location) return;
  store.set(snackBarLocationAtom, location);
  const passing = store.get(passingThroughAtom);
  store.set(passingThroughAtom, false);
  // Those waiting for a screen left go with it.
  const queue = store.get(snackBarQueueAtom);
  if (queue.some((q) => q.at !== null && q.at !== location)) {
    store.set(
      snackBarQueueAtom,
      queue.filter((q) => q.at === null || q.at === location),
    );
  }
  const shown = store.get(snackBarAtom);
  if (shown === null || shown.at === location) return;
  if (shown.at !== null) dismiss(store);
  else if (!passing) store.set(snackBarAtom, { ...shown, at: location });
}

/** The next location the router commits is passed through on the way to another (several screens left at once). */
export function appSnackBarPassingThrough(store: Store): void {
  store.set(passingThroughAtom, true);
}

/** Hides the message shown, if any; the next one waiting is shown. */
export function hideAppSnackBar(store: Store): void {
  dismiss(store);
}

export function useShowAppSnackBar(): (message: string, options?: AppSnackBarOptions) => void {
  const store = useStore();
  return useCallback((message, options) => showAppSnackBar(store, message, options), [store]);
}

/** The shared snack bar; one per app. */
export function AppSnackBarHost() {
  const store = useStore();
  const shown = useAtomValue(snackBarAtom);
  if (shown === null) return null;
  const floating = shown.behavior === 'floating';
  const hasAction = shown.action !== undefined;
  return (
    <Snackbar
      key={shown.id}
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      autoHideDuration={shown.durationMs ?? (hasAction ? null : SNACK_BAR_DEFAULT_MS)}
      onClose={(_, reason) => {
        if (reason === 'clickaway') return;
        dismiss(store, shown.id);
      }}
      sx={
        floating
          ? { bottom: 16 }
          : { left: 0, right: 0, bottom: 0, '@media (min-width: 600px)': { left: 0, right: 0, bottom: 0 } }
      }
    >
      <SnackbarContent
        data-testid="app-snack-bar"
        message={shown.message}
        action={shown.action}
        sx={{
          overflow: 'hidden',
          width: floating ? undefined : '100%',
          borderRadius: floating ? 1 : 0,
          ...(shown.backgroundColor === undefined ? {} : { backgroundColor: shown.backgroundColor }),
          ...(shown.bold === true ? { fontWeight: 700 } : {}),
        }}
      />
    </Snackbar>
  );
}
