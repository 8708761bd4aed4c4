import * as Sentry from '@sentry/react';
import { Provider } from 'jotai/react';
import type { ReactNode } from 'react';

import type { RootContext } from './start-app';

/**
 * The root of the view tree: the error-reporting boundary around the app's
 * store. The browser entry point renders it from `startApp`'s render callback.
 */
export function RootScope(props: { root: RootContext; children: ReactNode; fallback?: ReactNode }) {
  return (
    <Sentry.ErrorBoundary {...(props.fallback === undefined ? {} : { fallback: <>{props.fallback}</> })}>
      <Provider store={props.root.store}>{props.children}</Provider>
    </Sentry.ErrorBoundary>
  );
}
