import * as Sentry from '@sentry/react';
import { Provider } from 'jotai/react';
import type { ReactNode } from 'react';

import { AppCrashPage } from '@/app/router/problem-pages';

import type { RootContext } from './start-app';

/**
 * The root of the view tree: the error-reporting boundary around the app's
 * store. The browser entry point renders it from `startApp`'s render callback.
 * A render error that reaches it shows a page with a way out, never a blank one.
 */
export function RootScope(props: { root: RootContext; children: ReactNode; fallback?: ReactNode }) {
  return (
    <Sentry.ErrorBoundary fallback={<>{props.fallback ?? <AppCrashPage />}</>}>
      <Provider store={props.root.store}>{props.children}</Provider>
    </Sentry.ErrorBoundary>
  );
}
