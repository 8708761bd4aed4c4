/*
 * Draws the dashboard's cards together with the goal bar and the shaded area that cards and charts
 * build on. A card nests its header and body in one common box and receives its figures as ready
 * text, except the visits card, which formats its own numbers. The goal bar places what a domain
 * function computes from a progress fraction and a width. Where a size depends on the parent, it
 * is measured after mounting and kept current by a ResizeObserver; until then the bar is computed
 * at width 0 and the shade is left out.
 */
import { Box, Typography } from '@mui/material';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

import type { Point } from '@/ui/components/charts/painter-geometry';
import { SparklinePainter } from '@/ui/components/charts/chart-painters';
import { TintedSvgIcon } from '@/ui/components/shared-rows';
import { formatarNumero } from '@/kernel/format/numeros';

import { BARRA_ALTURA, BARRA_FAIXA, type KpiTile, barraProgressoGeometria } from '../domain/dashboard-cards';
import type { DashboardMetricas } from '../domain/dashboard-metricas';

/** The white rounded box every dashboard card sits in. */
export function DashboardCardBox(props: { testId: string; children: ReactNode }) {
  // With border-box the padding counts inside the 100% height, so a card fills its parent's height
  // without growing past it.
  return (
    <Box
      data-testid={props.testId}
      sx={{
        bgcolor: 'dashboard.card',
        borderRadius: '28px',
        p: 1,
        pb: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      {props.children}
    </Box>
  );
}

/** A card's title in the brand ink and, at the right, its icon in a light grey rounded square. */
export function DashboardCardHeader(props: { titulo: string; icone: string }) {
  // The title may shrink below its text width (minWidth 0) and wrap, while flexShrink 0 keeps the
  // icon's square at 32 by 32 beside a long title.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, pt: 1 }}>
      <Typography
        variant="titleSmall"
        component="h2"
        sx={{ m: 0, flex: 1, minWidth: 0, fontWeight: 700, color: 'dashboard.brand' }}
      >
        {props.titulo}
      </Typography>
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: '10px',
          bgcolor: 'dashboard.iconBox',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <TintedSvgIcon path={props.icone} size={16} color="dashboard.brand" />
      </Box>
    </Box>
  );
}

/** The width the parent gives, followed as it changes; null until measured. */
function useLarguraDisponivel(): [React.RefObject<HTMLDivElement | null>, number | null] {
  // The caller has to put this ref on the element to measure during its first render: the effect
  // below runs once, so an element attached later would not be followed.
  const ref = useRef<HTMLDivElement>(null);
  const [largura, setLargura] = useState<number | null>(null);
  // A layout effect runs before the browser paints, so the width set here is rendered ahead of the
  // first paint and the unmeasured state does not flash.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    // clientWidth is a whole number of pixels that includes padding and ignores CSS transforms.
    const medir = () => setLargura(el.clientWidth);
    medir();
    // The observer also reports once as observation starts; that repeats the number just set, and
    // React ignores an unchanged state.
    const observer = new ResizeObserver(medir);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, largura];
}

/**
 * The shared goal bar: the fill, the marker in the gap before the track and
 * the percentage chip over it. `largura` fixes the width where the parent
 * gives none; otherwise the bar takes what its parent gives.
 */
export function BarraProgressoMeta(props: { progresso: number; largura?: number | null }) {
  // Measured even when the width is fixed, because hooks must run in the same order on each
  // render; the result is then unused.
  const [ref, medida] = useLarguraDisponivel();
  // An omitted largura is what selects measuring. An explicit null counts as given and goes to the
  // geometry as it is.
  const fixa = props.largura !== undefined;
  // progresso is a fraction: 0.42 is announced as 42 by aria-valuenow. The measured box is 100%
  // wide whatever the geometry returns, so a new result cannot change the measurement and start a
  // loop.
  const g = barraProgressoGeometria(props.progresso, fixa ? props.largura! : (medida ?? 0));
  // Fill and track sit in a strip that clips them, while marker and chip are siblings outside it
  // and can rise above the strip. The marker is 2 pixels wide and centred by taking 1 from its
  // position: at 50 it covers 49 to 51. The track is left out when no width remains for it, the
  // chip when its left position is null.
  return (
    <Box sx={{ p: '4px' }}>
      <Box
        ref={ref}
        data-testid="barra-progresso-meta"
        data-largura={g.largura}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(props.progresso * 100)}
        aria-label="Progresso"
        sx={{ position: 'relative', width: fixa ? g.largura : '100%', height: BARRA_ALTURA, overflow: 'visible' }}
      >
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: BARRA_FAIXA,
            overflow: 'hidden',
            width: g.largura,
          }}
        >
          <Box
            data-testid="barra-preenchida"
            sx={{
              position: 'absolute',
              left: 0,
              top: 0,
              height: BARRA_FAIXA,
              width: g.preenchido,
              bgcolor: 'dashboard.brand',
              borderRadius: '16px',
              // The colour and shape ease in; the width follows the progress at once.
              transition: 'background-color 400ms ease-in-out, border-radius 400ms ease-in-out',
            }}
          />
          {g.trilhaLargura > 0 && (
            <Box
              data-testid="barra-trilha"
              sx={{
                position: 'absolute',
                top: 0,
                height: BARRA_FAIXA,
                left: g.trilhaInicio,
                width: g.trilhaLargura,
                bgcolor: 'dashboard.goalTrack',
                borderRadius: '16px',
              }}
            />
          )}
        </Box>
        <Box
          data-testid="barra-marcador"
          sx={{
            position: 'absolute',
            bottom: 0,
            left: g.marcador - 1,
            width: 2,
            height: 20,
            bgcolor: 'dashboard.marker',
          }}
        />
        {g.rotuloEsquerda !== null && (
          <Box
            data-testid="barra-rotulo"
            sx={{
              position: 'absolute',
              top: 8,
              left: g.rotuloEsquerda,
              px: '6px',
              py: '4px',
              borderRadius: '6px',
              bgcolor: 'dashboard.chip',
              color: 'dashboard.onChip',
              fontWeight: 700,
              fontSize: 8,
              lineHeight: 1,
              whiteSpace: 'nowrap',
            }}
          >
            {g.rotulo}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** One figure under its title, with its unit beside it. */
export function DashboardKpiCard(props: KpiTile) {
  // The unit keeps its own spaces through whiteSpace 'pre' and may wrap below a long value; a null
  // unit leaves no element behind.
  return (
    <DashboardCardBox testId="dashboard-kpi">
      <DashboardCardHeader titulo={props.titulo} icone={props.icone} />
      <Box sx={{ px: 1, display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 0.5 }}>
        <Typography variant="titleMedium" component="p" sx={{ m: 0, fontWeight: 700, color: 'dashboard.value' }}>
          {props.valor}
        </Typography>
        {props.unidade !== null && (
          <Typography variant="bodyMedium" component="p" sx={{ m: 0, color: 'dashboard.value', whiteSpace: 'pre' }}>
            {props.unidade}
          </Typography>
        )}
      </Box>
    </DashboardCardBox>
  );
}

/**
 * A figure ready for display: both texts are printed as they come.
 */
export interface DashboardIndicador {
  readonly valor: string;
  /**
   * Also the React key within its group, so two figures of one group must not share a label.
   */
  readonly rotulo: string;
}

/**
 * Columns stay equal because they grow from a zero basis and minWidth 0 stops long text from
 * widening one of them. Without cor the value takes the ordinary value colour.
 */
function Coluna(props: { valor: string; rotulo: string; cor?: string; testId?: string }) {
  return (
    <Box data-testid={props.testId} sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Typography
        variant="titleMedium"
        component="p"
        sx={{ m: 0, fontWeight: 700, color: props.cor ?? 'dashboard.value' }}
      >
        {props.valor}
      </Typography>
      <Typography variant="bodySmall" component="p" sx={{ m: 0, color: 'dashboard.label' }}>
        {props.rotulo}
      </Typography>
    </Box>
  );
}

/** A titled row of figures, one equal column each. */
export function DashboardIndicadorGrupo(props: {
  titulo: string;
  icone: string;
  /**
   * Shown in the order given; an empty list leaves a card with its header alone.
   */
  indicadores: readonly DashboardIndicador[];
}) {
  return (
    <DashboardCardBox testId="dashboard-indicador-grupo">
      <DashboardCardHeader titulo={props.titulo} icone={props.icone} />
      <Box sx={{ display: 'flex', gap: 1 }}>
        {props.indicadores.map((i) => (
          <Coluna key={i.rotulo} valor={i.valor} rotulo={i.rotulo} />
        ))}
      </Box>
    </DashboardCardBox>
  );
}

/** The month's visits: done, without and with a sale, and the share with a sale on the goal bar. */
export function DashboardAtendimentosCard(props: { metricas: DashboardMetricas }) {
  // The share arrives as a percentage and the bar wants a fraction, so it is divided by 100 and
  // held within 0…1: 37.5 becomes 0.375, 120 becomes 1 and -5 becomes 0.
  const m = props.metricas;
  return (
    <DashboardCardBox testId="dashboard-atendimentos">
      <DashboardCardHeader titulo="Atendimentos" icone="assets/icons/bag.svg" />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Coluna valor={formatarNumero(m.atendimentos, 0)} rotulo="Realizados" testId="atendimentos-realizados" />
        <Coluna
          valor={formatarNumero(m.atendimentosSemVenda, 0)}
          rotulo="Sem Venda"
          cor="dashboard.muted"
          testId="atendimentos-sem-venda"
        />
        <Coluna
          valor={formatarNumero(m.atendimentosComVenda, 0)}
          rotulo="Com Venda"
          cor="dashboard.brand"
          testId="atendimentos-com-venda"
        />
      </Box>
      <BarraProgressoMeta progresso={Math.min(1, Math.max(0, m.percentualComVenda / 100))} />
    </DashboardCardBox>
  );
}

/** Today's objective and the month's goal over the goal bar; no tap of its own. */
export function DashboardMetasCard(props: { objetivoDoDia: string; metaDoMes: string; progresso: number }) {
  // The small table holds label, value and test id, with the label as key. progresso goes to the
  // bar unchanged, so the caller supplies the fraction: 0.8 stands for 80%.
  return (
    <DashboardCardBox testId="dashboard-metas">
      <DashboardCardHeader titulo="Metas" icone="assets/icons/rocket.svg" />
      <Box sx={{ display: 'flex', gap: 1, px: 1 }}>
        {[
          ['Objetivo do Dia', props.objetivoDoDia, 'objetivo-do-dia'],
          ['Meta do Mês', props.metaDoMes, 'meta-do-mes'],
        ].map(([rotulo, valor, testId]) => (
          <Box key={rotulo} data-testid={testId} sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="bodySmall" component="p" sx={{ m: 0, color: 'dashboard.label' }}>
              {rotulo}
            </Typography>
            <Typography variant="titleMedium" component="p" sx={{ m: 0, fontWeight: 700, color: 'dashboard.value' }}>
              {valor}
            </Typography>
          </Box>
        ))}
      </Box>
      <BarraProgressoMeta progresso={props.progresso} />
    </DashboardCardBox>
  );
}

/**
 * The shade under the monthly chart's line: the area under the points (x the
 * month's index, y its height 0…1), fading downward and to the right. It fills
 * whatever box it is given.
 */
export function GraficoVendasFundo(props: { pontos: readonly Point[] }) {
  // One ref serves two measurements: the hook follows the width and the effect below follows the
  // height of the same element.
  const [ref, largura] = useLarguraDisponivel();
  // 0 stands for not yet measured and holds the drawing back.
  const [altura, setAltura] = useState(0);
  // The ref object stays the same for the component's life, so this runs once on mount despite
  // being listed as a dependency.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const medir = () => setAltura(el.clientHeight);
    medir();
    const observer = new ResizeObserver(medir);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  // The box is stretched over its nearest positioned ancestor, which must therefore have a size of
  // its own; the painter inside cannot enlarge it. It lets touches through, and the painter waits
  // until both sides are above 0.
  return (
    <Box ref={ref} data-testid="grafico-vendas-fundo" sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {largura !== null && largura > 0 && altura > 0 && (
        <SparklinePainter width={largura} height={altura} points={props.pontos} lower={0} upper={1} />
      )}
    </Box>
  );
}
