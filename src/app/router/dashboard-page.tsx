import { Box } from '@mui/material';
import { useAtomValue } from 'jotai/react';
import { unwrap } from 'jotai/vanilla/utils';
import { useState } from 'react';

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

/** The record shown: the last one built while the next one (another unit, a refresh) is on its way. */
const metricasMostradas = unwrap(metricasDashboard, (anterior) => anterior ?? null);

/** The parts of the home that follow the figures; the goal card shows zero until the first record. */
function DashboardFiguras() {
  const metricas = useAtomValue(metricasMostradas);
  const notifier = useAtomValue(dashboardMetricasNotifierProvider);
  if (metricas === null) {
    return (
      <Box sx={{ mt: 2 }}>
        <PlanoAcaoGerarButton metaMesTexto={formatarMoeda(0)} progresso={0} />
      </Box>
    );
  }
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
        <DashboardFiguras />
        <Box sx={{ mt: 3, mb: 2 }}>
          <DashboardSalesChart />
        </Box>
      </RoutePlaceholderPage>
      <ChangelogCheck guard={screen} />
    </>
  );
}
