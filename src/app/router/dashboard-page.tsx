import { Box } from '@mui/material';
import { useAtomValue } from 'jotai/react';
import { Suspense, useState } from 'react';

import { ChangelogCheck, LogoAppBar } from '@/features/accounts';
import {
  DashboardSalesChart,
  DashboardSaudacao,
  DashboardScreenState,
  PlanoAcaoGerarButton,
  dashboardMetricasNotifierProvider,
  metricasDashboard,
} from '@/features/dashboard';
import { formatarMoeda } from '@/kernel/format/money';

import { RoutePlaceholderPage } from './route-placeholder-page';

/** The parts of the home that follow the figures; drawn once the first record is built. */
function DashboardFiguras() {
  const metricas = useAtomValue(metricasDashboard);
  const notifier = useAtomValue(dashboardMetricasNotifierProvider);
  return (
    <>
      <DashboardSaudacao metricas={metricas} notifier={notifier} />
      <Box sx={{ mt: 2 }}>
        <PlanoAcaoGerarButton metaMesTexto={metricas.metaMes} progresso={metricas.percentualMeta / 100} />
      </Box>
    </>
  );
}

/** The home until its own screen comes: the greeting, the goal card and the monthly sales strip. */
export function DashboardPage() {
  const [screen] = useState(() => new DashboardScreenState());
  return (
    <>
      <LogoAppBar />
      <RoutePlaceholderPage title="Principal" path="/dashboard" menu>
        <Suspense
          fallback={
            <Box sx={{ mt: 2 }}>
              <PlanoAcaoGerarButton metaMesTexto={formatarMoeda(0)} progresso={0} />
            </Box>
          }
        >
          <DashboardFiguras />
        </Suspense>
        <Box sx={{ mt: 3, mb: 2 }}>
          <DashboardSalesChart />
        </Box>
      </RoutePlaceholderPage>
      <ChangelogCheck guard={screen} />
    </>
  );
}
