import { Box } from '@mui/material';
import { useBlocker, useNavigate } from '@tanstack/react-router';
import { useEffect, useRef } from 'react';

export const testIdOfPath = (path: string): string => `page-${path.replace(/^\//, '').replace(/\//g, '-') || 'raiz'}`;

/** A zero-size page: what a detail route shows without its subject. */
export function EmptyPage() {
  return <Box data-testid="empty-page" sx={{ width: 0, height: 0 }} />;
}

/**
 * A back gesture (the browser's back) always ends on the fallback. Where the entry under the page is the
 * fallback itself, the back lands on it: the page there takes up what it showed (a list's search and scroll)
 * instead of opening afresh on a second entry of the same address. Otherwise the back is held and the router
 * goes to the fallback instead, replacing the location.
 */
export function useInterceptBack(fallback: string): void {
  const navigate = useNavigate();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useBlocker({
    shouldBlockFn: ({ action, next }) => {
      if (action !== 'BACK') return false;
      if (next.pathname === fallback) return false;
      // The browser has already gone back; the router steps forward again, and only once that
      // step has landed may the fallback replace this page's entry.
      window.addEventListener(
        'popstate',
        () =>
          setTimeout(() => {
            if (mounted.current) void navigate({ to: fallback as never, replace: true });
          }, 0),
        { once: true },
      );
      return true;
    },
    enableBeforeUnload: false,
  });
}
