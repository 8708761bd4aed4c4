import { Box, Typography } from '@mui/material';
import { useBlocker, useNavigate } from '@tanstack/react-router';
import { type ReactNode, useEffect, useRef } from 'react';

import { DrawerMenuButton } from '@/app/drawer/app-drawer';

export const testIdOfPath = (path: string): string => `page-${path.replace(/^\//, '').replace(/\//g, '-') || 'raiz'}`;

/**
 * The frame of a screen whose feature comes later: it names its route, and,
 * inside the drawer, brings the menu button in its top bar like every page.
 */
export function RoutePlaceholderPage(props: { title: string; path: string; menu?: boolean; children?: ReactNode }) {
  return (
    <Box data-testid={testIdOfPath(props.path)} sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          pt: 'calc(env(safe-area-inset-top) + 12px)',
          pb: 1.5,
        }}
      >
        {props.menu === true && <DrawerMenuButton />}
        <Typography variant="titleLarge" component="h1">
          {props.title}
        </Typography>
      </Box>
      <Box sx={{ px: 2 }}>
        <Typography variant="bodyMedium" component="p" sx={{ color: 'text.secondary' }}>
          {props.path}
        </Typography>
        {props.children}
      </Box>
    </Box>
  );
}

/** A zero-size page: what a detail route shows without its subject. */
export function EmptyPage() {
  return <Box data-testid="empty-page" sx={{ width: 0, height: 0 }} />;
}

/**
 * The page never pops itself: a back gesture (the browser's back) is held and
 * the router goes to the fallback instead, replacing the location.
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
    shouldBlockFn: ({ action }) => {
      if (action !== 'BACK') return false;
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
