import type { AnyRouter } from '@tanstack/react-router';
import type { createStore } from 'jotai/vanilla';

import { appSnackBarLocationChanged } from '@/ui/components/app-snack-bar';

/**
 * Tells the snack bar of every location the router commits. `onLoad` comes with the commit, before the new
 * screen renders, so a message the new screen raises as it mounts is already its own.
 */
export function snackBarFollowsRouter(router: AnyRouter, store: ReturnType<typeof createStore>): () => void {
  return router.subscribe('onLoad', ({ toLocation }) => appSnackBarLocationChanged(store, toLocation.href));
}
