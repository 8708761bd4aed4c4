import { Snackbar, SnackbarContent } from '@mui/material';
import { useAtomValue, useSetAtom, useStore } from 'jotai/react';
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
}

interface ShownSnackBar extends AppSnackBarOptions {
  readonly id: number;
  readonly message: string;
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
let nextId = 1;

/** Shows a message at once, replacing the one shown (no queue). */
export function showAppSnackBar(store: Store, message: string, options: AppSnackBarOptions = {}): void {
  store.set(snackBarAtom, { ...options, id: nextId++, message });
}

/** Hides the message shown, if any. */
export function hideAppSnackBar(store: Store): void {
  store.set(snackBarAtom, null);
}

export function useShowAppSnackBar(): (message: string, options?: AppSnackBarOptions) => void {
  const store = useStore();
  return useCallback((message, options) => showAppSnackBar(store, message, options), [store]);
}

/** The shared snack bar; one per app. */
export function AppSnackBarHost() {
  const shown = useAtomValue(snackBarAtom);
  const set = useSetAtom(snackBarAtom);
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
        set((current) => (current?.id === shown.id ? null : current));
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
