/*
 * Draws a horizontal bar split into coloured segments, with text labels beneath. The component
 * measures its own width, hands it to layoutResumoChart with the slices and a text-measuring
 * function, and places the returned segments and labels absolutely. A resize observer updates the
 * width, which triggers a new layout.
 */
import { Box } from '@mui/material';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';

import { APP_FONT_FAMILY } from '@/ui/theme/app-theme';

import { type ResumoChartSlice, layoutResumoChart } from '../domain/resumo-chart-layout';

/**
 * Segments are taller than the box and sit on its bottom edge, so they rise 18 - 10 = 8 pixels
 * above it. The box's top margin reserves exactly that difference.
 */
const SEGMENT_HEIGHT = 18;
const BOX_HEIGHT = 10;
const MARGIN = 4;
const RADIUS = 12;
/**
 * Used both for measuring and for drawing; if the two differed, the computed label positions would
 * no longer fit the text.
 */
const LABEL_FONT = `700 10px ${APP_FONT_FAMILY}`;
/** How far below the box's bottom the labels' bottom edge stands. */
const LABEL_DROP = 16;
/**
 * Labels start at 10 + 16 - 12 = 14 pixels from the box's top and so end at 26, which is 16 below
 * its bottom edge.
 */
const LABEL_LINE = 12;

/**
 * One canvas serves all measurements; it is never attached to the page.
 */
let canvas: HTMLCanvasElement | null = null;

/** A label's width in its own style, as the browser draws it. */
function medirLabel(texto: string): number {
  canvas ??= document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  // Without a 2D context the width is estimated at 6 pixels a character, so ten characters count
  // as 60.
  if (ctx === null) return texto.length * 6;
  ctx.font = LABEL_FONT;
  return ctx.measureText(texto).width;
}

/** The stacked bar of a few totals with each share written under its segment. */
export function PedidosResumoChart(props: { slices: readonly ResumoChartSlice[] }) {
  const ref = useRef<HTMLDivElement | null>(null);
  // Null until the element has been measured, and layoutResumoChart receives that null as it is.
  const [largura, setLargura] = useState<number | null>(null);
  // A layout effect runs before the browser paints, so the first measured width is applied without
  // a visible jump.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const medir = () => setLargura(el.clientWidth);
    medir();
    const observer = new ResizeObserver(medir);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const layout = useMemo(() => layoutResumoChart(props.slices, largura, medirLabel), [props.slices, largura]);
  // This return must stay below the hooks, which React needs to run in the same order on each
  // render.
  if (layout.kind === 'nada') return null;
  return (
    <Box sx={{ m: `${MARGIN}px` }}>
      <Box
        ref={ref}
        data-testid="pedidos-resumo-chart"
        sx={{
          position: 'relative',
          height: BOX_HEIGHT,
          width: '100%',
          mt: `${SEGMENT_HEIGHT - BOX_HEIGHT}px`,
          mb: `${LABEL_DROP}px`,
        }}
      >
        {layout.kind === 'vazio' ? (
          <Box
            data-testid="chart-vazio"
            sx={{ position: 'absolute', inset: 0, borderRadius: `${RADIUS}px`, bgcolor: 'orders.emptyBar' }}
          />
        ) : (
          <>
            {layout.segmentos.map((s, i) => (
              <Box
                key={`s${i}`}
                data-testid="chart-segmento"
                data-x={s.x}
                data-width={s.width}
                sx={{
                  position: 'absolute',
                  left: s.x,
                  bottom: 0,
                  width: s.width,
                  height: SEGMENT_HEIGHT,
                  borderRadius: `${RADIUS}px`,
                  bgcolor: s.cor,
                }}
              />
            ))}
            {layout.labels.map((l, i) => (
              <Box
                key={`l${i}`}
                component="span"
                data-testid="chart-label"
                data-x={l.x}
                sx={{
                  position: 'absolute',
                  left: l.x,
                  top: BOX_HEIGHT + LABEL_DROP - LABEL_LINE,
                  height: LABEL_LINE,
                  lineHeight: `${LABEL_LINE}px`,
                  font: LABEL_FONT,
                  whiteSpace: 'nowrap',
                  color: l.cor,
                }}
              >
                {l.texto}
              </Box>
            ))}
          </>
        )}
      </Box>
    </Box>
  );
}
