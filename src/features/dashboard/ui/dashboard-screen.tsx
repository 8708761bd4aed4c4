/*
 * Shows the home page in one of three forms: an error message, a spinner, or the month's figures
 * inside a pull-to-refresh area. The record comes from dashboardMetricasProvider through a
 * loadable wrapper, which turns loading and failure into plain states that DashboardScreen
 * branches on. The record and its notifier are then handed down to the greeting, the summary and
 * the cards. The last good record is held in a ref, so a reload does not blank the page. A pull
 * runs the sync notifier, whose state tells whether it failed, and fresh figures arrive as a new
 * record of the same provider.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import { loadable } from '@/kernel/state/loadable';
import { type ReactNode, useCallback, useEffect, useRef } from 'react';

import { ChangelogCheck, LogoAppBar, usaContaCorrenteRcaProvider } from '@/features/accounts';
import { MeuSaldoCard } from '@/features/finance';
import { formatarNumero } from '@/kernel/format/numeros';
import { mensagemFalha } from '@/core/network/mensagem-falha';
import { consolePrint } from '@/kernel/logging/module-logger';
import { errorText } from '@/kernel/result';
import { SNACK_COLORS, showAppSnackBar } from '@/ui/components/app-snack-bar';
import { PullToRefresh } from '@/ui/components/pull-to-refresh';

import { percentualPositivacao, tilesDashboard } from '../domain/dashboard-cards';
import type { DashboardMetricas } from '../domain/dashboard-metricas';
import {
  type DashboardMetricasNotifier,
  dashboardMetricasNotifierProvider,
  dashboardMetricasProvider,
} from '../state/dashboard-metricas-notifier';
import { dashboardScreenStateAtom } from '../state/dashboard-screen-state';
import { dashboardSyncNotifierProvider } from '../state/dashboard-sync-notifier';
import { DashboardAtendimentosCard, DashboardIndicadorGrupo, DashboardKpiCard } from './dashboard-cards';
import { DashboardResumoVendas } from './dashboard-resumo-vendas';
import { DashboardSaudacao } from './dashboard-saudacao';
import { PlanoAcaoGerarButton } from './plano-acao-gerar-button';

/**
 * Both wrappers are built once at module level, so each render reads the same atom instead of
 * subscribing to a new one.
 */
const metricasLoadable = loadable(dashboardMetricasProvider);
const usaContaCorrenteLoadable = loadable(usaContaCorrenteRcaProvider);

/** The logo bar with its hidden reset; the shell's menu button at its left. */
export function DashboardTopBar(props: { menuButton?: ReactNode }) {
  return <LogoAppBar leading={props.menuButton} />;
}

/**
 * Slot 3: the balance card, only for a representative with a current account
 * (never while that is still being read), 16 above and below.
 */
function MeuSaldoSlot(props: { card: ReactNode }) {
  const usa = useAtomValue(usaContaCorrenteLoadable);
  // A failed read hides the card as well, because only loaded data with a true value passes. The
  // parent has already created the card element, but MeuSaldoCard is not mounted until this slot
  // returns it.
  if (usa.state !== 'hasData' || !usa.data) return null;
  return <Box sx={{ py: 2 }}>{props.card}</Box>;
}

function DashboardConteudo(props: { metricas: DashboardMetricas; notifier: DashboardMetricasNotifier }) {
  const { metricas: m, notifier } = props;
  // Each inner list is one row of equally wide cards. Rows are keyed by position and cards by
  // titulo, so a title must not repeat within its row.
  const tiles = tilesDashboard(m);
  // percentualMeta is a percentage while the button takes a fraction, held between 0 and 1: 45
  // gives 0.45, 130 gives 1 and -5 gives 0. The two counts lose any decimals before formatting, so
  // 12.9 shows as 12, but percentualPositivacao gets them untruncated.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1 }}>
      <DashboardSaudacao metricas={m} notifier={notifier} />
      <DashboardResumoVendas metricas={m} notifier={notifier} />
      <MeuSaldoSlot card={<MeuSaldoCard saldoVerba={m.saldoVerbaDisponivel} />} />
      <PlanoAcaoGerarButton
        metaMesTexto={m.valorMetaMes}
        progresso={Math.min(1, Math.max(0, m.percentualMeta / 100))}
      />
      <DashboardIndicadorGrupo
        titulo="Positivação"
        icone="assets/icons/handshake.svg"
        indicadores={[
          { valor: formatarNumero(Math.trunc(m.carteira), 0), rotulo: 'Carteira' },
          { valor: formatarNumero(Math.trunc(m.positivados), 0), rotulo: 'Positivados' },
          { valor: percentualPositivacao(m.carteira, m.positivados), rotulo: 'Perc. Positivação' },
        ]}
      />
      <DashboardAtendimentosCard metricas={m} />
      {tiles.map((linha, i) => (
        <Box key={i} sx={{ display: 'flex', gap: 1, alignItems: 'stretch' }}>
          {linha.map((t) => (
            <Box key={t.titulo} sx={{ flex: 1, minWidth: 0 }}>
              <DashboardKpiCard {...t} />
            </Box>
          ))}
        </Box>
      ))}
      <Box sx={{ height: 6 }} />
    </Box>
  );
}

/**
 * The home screen: the month at a glance, from the dashboard's figures.
 * Pulling it down refreshes the month row and the balance from the gateway;
 * when that fails the figures stay and a red message says why.
 */
export function DashboardScreen(props: { menuButton?: ReactNode }) {
  const store = useStore();
  const screen = useAtomValue(dashboardScreenStateAtom);
  const estado = useAtomValue(metricasLoadable);
  const notifier = useAtomValue(dashboardMetricasNotifierProvider);
  // A rebuilt record (another unit, a refresh) keeps the last one on screen until it comes.
  const ultimo = useRef<DashboardMetricas | null>(null);
  // Stored during the render, before metricas is derived below, so the ref already holds this
  // record when the next load begins.
  if (estado.state === 'hasData') ultimo.current = estado.data;
  // Logged from an effect tied to estado, so a failure is printed when the state changes and not
  // on every redraw.
  useEffect(() => {
    if (estado.state === 'hasError') consolePrint(`[Dashboard] ❌ métricas: ${errorText(estado.error)}`);
  }, [estado]);
  // While loading, the last record is used; on the first load there is none and the spinner shows.
  // A failure gives null too, but its branch is tested first below, so the message wins over the
  // spinner.
  const metricas = estado.state === 'hasData' ? estado.data : estado.state === 'loading' ? ultimo.current : null;

  // The state is read after the await, since only then does it hold the outcome of this refresh.
  // The failure is taken from that state, and a missing mensagem leaves the text after the colon
  // blank.
  const atualizar = useCallback(async () => {
    const sync = dashboardSyncNotifierProvider.of(store);
    await sync.atualizarDashboard();
    const { status, mensagem } = sync.state;
    if (status === 'error') {
      showAppSnackBar(store, `Não foi possível atualizar o dashboard: ${mensagem ?? ''}`, {
        backgroundColor: SNACK_COLORS.error,
      });
    }
  }, [store]);

  let corpo: ReactNode;
  if (estado.state === 'hasError') {
    corpo = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <Typography variant="bodyMedium" component="p" sx={{ textAlign: 'center' }}>
          {`Não foi possível carregar o dashboard. ${mensagemFalha(estado.error)}`}
        </Typography>
      </Box>
    );
  } else if (metricas === null) {
    corpo = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Carregando dashboard" />
      </Box>
    );
  } else {
    corpo = (
      <PullToRefresh onRefresh={atualizar} label="Atualizando dashboard">
        {/* At least the page's height, so a short page still pulls. */}
        <Box sx={{ p: 2, minHeight: 'calc(100dvh - 56px)', boxSizing: 'border-box' }}>
          <DashboardConteudo metricas={metricas} notifier={notifier} />
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <Box
      data-testid="page-dashboard"
      sx={{
        minHeight: '100dvh',
        bgcolor: 'dashboard.page',
        display: 'flex',
        flexDirection: 'column',
        overflowX: 'hidden',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <DashboardTopBar menuButton={props.menuButton} />
      {corpo}
      <ChangelogCheck guard={screen} />
    </Box>
  );
}
