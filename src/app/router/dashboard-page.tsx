import { lazy, Suspense } from 'react';

import { DrawerMenuButton } from '@/app/drawer/app-drawer';
import { dashboardHomeScreen } from '@/features/dashboard';

const LazyDashboardScreen = lazy(dashboardHomeScreen);

/** The home screen, with the shell's menu button in its logo bar. */
export function DashboardPage() {
  return (
    <Suspense fallback={null}>
      <LazyDashboardScreen menuButton={<DrawerMenuButton />} />
    </Suspense>
  );
}
