/*
 * Shows the month's total sold, its comparison with last month and the sales chart, and opens the
 * summary from either the total or the "Resumo" button. The figures come in as props, while the
 * comparison is fetched here through the notifier and kept in local state. Two separate flags
 * guard late answers: one belongs to a single request, the other to the component's whole time on
 * screen.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';

import { unidadeSelecionadaAtom } from '@/features/accounts';
import { TintedSvgIcon } from '@/ui/components/shared-rows';

import { COMPARATIVO_VAZIO, type ComparativoMes, linhaComparativo } from '../domain/dashboard-cards';
import type { DashboardMetricas } from '../domain/dashboard-metricas';
import type { DashboardMetricasNotifier } from '../state/dashboard-metricas-notifier';
import { DashboardSalesChart } from './dashboard-sales-chart';
import { abrirResumoVendas } from './resumo-vendas-dialog';

/**
 * Used for both the chart's box and the chart itself, which draws to a number and does not measure
 * its height; the two have to agree.
 */
const ALTURA_GRAFICO = 128;

/** The month against the last one, in green or red; a pending or failed answer reads as zero growth. */
export function ComparativoMesLinha(props: { comparativo: ComparativoMes }) {
  // The icon points up and to the right; turned by 90 degrees it points down and to the right, so
  // one asset serves both directions.
  const l = linhaComparativo(props.comparativo);
  const cor = l.positivo ? 'dashboard.up' : 'dashboard.down';
  return (
    <Box
      data-testid="comparativo-mes"
      data-positivo={l.positivo}
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}
    >
      <Box sx={{ transform: l.positivo ? 'none' : 'rotate(90deg)', display: 'flex', pt: '2px' }}>
        <TintedSvgIcon path="assets/icons/arrow_up_right.svg" size={16} color={cor} />
      </Box>
      <Typography
        variant="bodySmall"
        component="p"
        sx={{
          m: 0,
          fontWeight: 700,
          color: cor,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {l.texto}
      </Typography>
    </Box>
  );
}

/**
 * "Valor Total Vendido" with the way to "Resumo", the comparison with last
 * month (asked again whenever the figures are rebuilt) and the six months' chart.
 */
export function DashboardResumoVendas(props: { metricas: DashboardMetricas; notifier: DashboardMetricasNotifier }) {
  const store = useStore();
  const unidade = useAtomValue(unidadeSelecionadaAtom);
  // Starts from the empty comparison, so the line has something to show before the first answer.
  const [comparativo, setComparativo] = useState<ComparativoMes>(COMPARATIVO_VAZIO);
  // A ref and not state, because a callback called after a wait must read the current value, and
  // changing it needs no render.
  const naTela = useRef(true);
  useEffect(() => {
    // Set again on each mount: in development, StrictMode runs the cleanup and then the effect
    // once more, and the flag would otherwise stay false.
    naTela.current = true;
    return () => {
      naTela.current = false;
    };
  }, []);

  useEffect(() => {
    // Belongs to this run of the effect. When new figures start another request, the older one is
    // silenced and cannot overwrite the newer answer, whichever arrives first. The previous
    // comparison stays visible meanwhile.
    let vivo = true;
    props.notifier
      .carregarComparativoMes()
      .then((c) => {
        if (vivo) setComparativo(c);
      })
      .catch(() => {
        // A failure also clears an earlier comparison, which would belong to figures no longer
        // shown.
        if (vivo) setComparativo(COMPARATIVO_VAZIO);
      });
    return () => {
      vivo = false;
    };
  }, [props.notifier, props.metricas]);

  // Passes a function instead of the flag's value, so the question is answered at the moment it is
  // asked, even after the component has gone.
  const abrir = () => void abrirResumoVendas(store, props.notifier, unidade, () => naTela.current);

  return (
    <Box data-testid="dashboard-resumo-vendas" sx={{ px: 2, display: 'flex', flexDirection: 'column' }}>
      <Typography variant="bodyMedium" component="p" sx={{ m: 0, color: 'dashboard.label' }}>
        Valor Total Vendido
      </Typography>
      <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
        <ButtonBase
          onClick={abrir}
          data-testid="valor-total-vendido"
          sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', cursor: 'pointer' }}
        >
          <Typography
            variant="headlineSmall"
            component="span"
            noWrap
            sx={{ fontWeight: 700, color: 'dashboard.value' }}
          >
            {props.metricas.valorTotalVendido}
          </Typography>
        </ButtonBase>
        <ButtonBase
          onClick={abrir}
          sx={{ display: 'flex', alignItems: 'center', color: 'dashboard.brand', cursor: 'pointer', borderRadius: 1 }}
        >
          <Typography variant="labelLarge" component="span" sx={{ fontWeight: 700, color: 'dashboard.brand' }}>
            Resumo
          </Typography>
          <ChevronRightRounded fontSize="small" />
        </ButtonBase>
      </Box>
      <Box sx={{ mt: 1 }}>
        <ComparativoMesLinha comparativo={comparativo} />
      </Box>
      <Box
        sx={{
          mt: 2,
          height: ALTURA_GRAFICO,
          width: '100vw',
          maxWidth: '100vw',
          // As wide as the screen, a little left of the text; the screen clips what passes its right edge.
          ml: '-2.75vw',
          position: 'relative',
        }}
      >
        <DashboardSalesChart altura={ALTURA_GRAFICO} />
      </Box>
    </Box>
  );
}
