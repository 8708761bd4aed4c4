/*
 * Shows the same list of months twice: as table rows in the order given, then as a line chart with
 * that order reversed. The chart maps each month and value to a point in a fixed drawing area,
 * joins the points with a smooth path, and maps a touch back to the nearest month to show its
 * value in a tooltip. The outer frame publishes the theme colours as CSS variables, and the SVG
 * reads them, so the chart must be rendered inside that frame.
 */
import { formatarMoeda } from '@/kernel/format/money';
import { Box, Typography } from '@mui/material';
import { useId, useRef, useState } from 'react';

import { useTextScale } from '@/ui/hooks/text-scale';

import { type MesHistorico, faixaGrafico, valorDoMes, variacaoTexto } from '../../domain/historico';

/**
 * Keyed by the tone that variacaoTexto returns, so a new tone there needs an entry here.
 */
const TONE = { flat: 'attendance.value', up: 'attendance.up', down: 'attendance.down' } as const;

/**
 * Drawing units of the viewBox, not pixels: the SVG stretches to the width of its box, and pick
 * converts screen positions back to these units.
 */
const W = 320;
const H = 150;
const PAD_X = 12;
const PAD_Y = 10;

/** A smooth curve through the points (Catmull-Rom turned into cubic Béziers). */
function smoothPath(points: readonly { x: number; y: number }[], top: number, bottom: number): string {
  // The first point is read without a check below, so an empty list has to leave here.
  if (points.length === 0) return '';
  // Two decimals keep the path text short, with no visible loss at this scale.
  const f = (n: number) => Number(n.toFixed(2));
  let d = `M ${f(points[0]!.x)} ${f(points[0]!.y)}`;
  // One cubic segment per pair of neighbours. A single point adds none, so the path is just its
  // starting move and no curve appears.
  for (let i = 0; i < points.length - 1; i++) {
    // The ends have no outer neighbour, so the end point stands in for it: in the first segment p0
    // equals p1, and in the last p3 equals p2.
    const p0 = points[Math.max(0, i - 1)]!;
    const p1 = points[i]!;
    const p2 = points[i + 1]!;
    const p3 = points[Math.min(points.length - 1, i + 2)]!;
    // Control points kept inside the plot, so the curve never dips below a month without sales.
    const y = (v: number) => Math.min(bottom, Math.max(top, v));
    // A sixth of the distance between the neighbours gives the tangent. With six months the first
    // two points lie at x 12 and 71.2, so the first control point is at 12 + 59.2 / 6 = 21.87.
    const c1 = { x: p1.x + (p2.x - p0.x) / 6, y: y(p1.y + (p2.y - p0.y) / 6) };
    const c2 = { x: p2.x - (p3.x - p1.x) / 6, y: y(p2.y - (p3.y - p1.y) / 6) };
    d += ` C ${f(c1.x)} ${f(c1.y)} ${f(c2.x)} ${f(c2.y)} ${f(p2.x)} ${f(p2.y)}`;
  }
  return d;
}

/**
 * Needs at least one month, since the area path reads the first and last positions; the caller
 * shows a text instead when the list is empty.
 */
function Chart(props: { meses: readonly MesHistorico[] }) {
  // A separate id per instance, so that two charts on one page don't pick up each other's gradient
  // through the url reference.
  const gradient = useId();
  const box = useRef<SVGSVGElement>(null);
  // Index into the reversed list, not into props.meses; null while nothing is touched.
  const [touched, setTouched] = useState<number | null>(null);
  // Oldest month first, left to right.
  const ordered = [...props.meses].reverse();
  const n = ordered.length;
  // The two bounds must differ, because yOf divides by their distance.
  const { minY, maxY } = faixaGrafico(ordered.map((m) => m.value));
  // A lone month sits in the middle at x 160, which also avoids dividing zero by zero. Six months
  // spread evenly from 12 to 308, 59.2 apart.
  const xOf = (i: number) => PAD_X + (n === 1 ? (W - 2 * PAD_X) / 2 : (i / (n - 1)) * (W - 2 * PAD_X));
  // SVG y grows downwards, so the scale is flipped: maxY lands at 10 and minY at 140.
  const yOf = (v: number) => PAD_Y + (1 - (v - minY) / (maxY - minY)) * (H - 2 * PAD_Y);
  const points = ordered.map((m, i) => ({ x: xOf(i), y: yOf(m.value) }));
  // The limits are passed as drawn positions, so the top is the smaller number; swapping them
  // would break the clamping in smoothPath.
  const line = smoothPath(points, yOf(maxY), yOf(minY));
  // Continues the curve down to the bottom edge at y 140, back to the first month and closes,
  // giving the gradient a shape to fill.
  const area = `${line} L ${xOf(n - 1)} ${H - PAD_Y} L ${xOf(0)} ${H - PAD_Y} Z`;
  // Six horizontal lines that cut the range into five equal steps, both bounds included.
  const grid = Array.from({ length: 6 }, (_, k) => yOf(minY + ((maxY - minY) / 5) * k));
  // Turns a screen position into the nearest month. On a chart 640 pixels wide, a touch 300 pixels
  // from its left edge is x 150 in drawing units, and with six months (150 - 12) / 296 * 5 = 2.33
  // picks index 2.
  const pick = (clientX: number) => {
    const rect = box.current?.getBoundingClientRect();
    // Without a measured width the division below would give no usable index.
    if (rect === undefined || rect.width === 0) return;
    const x = ((clientX - rect.left) / rect.width) * W;
    const i = Math.round(((x - PAD_X) / (W - 2 * PAD_X)) * (n - 1));
    // Touches in the side padding can round to an index outside the list, so they count as the
    // first or last month.
    setTouched(Math.min(n - 1, Math.max(0, i)));
  };
  // Becomes undefined if the list shrinks while a month is touched, which is why the markup tests
  // for both null and undefined.
  const t = touched === null ? null : ordered[touched];
  const tx = touched === null ? 0 : xOf(touched);
  return (
    <Box sx={{ position: 'relative', px: 1, pt: 1 }}>
      <svg
        ref={box}
        data-testid="monthly-sales-line"
        viewBox={`0 0 ${W} ${H}`}
        width="100%"
        style={{ display: 'block', touchAction: 'pan-y' }}
        onPointerDown={(e) => pick(e.clientX)}
        onPointerMove={(e) => e.buttons > 0 && pick(e.clientX)}
        onPointerLeave={() => setTouched(null)}
        onPointerUp={() => setTouched(null)}
      >
        <defs>
          <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0%" style={{ stopColor: 'var(--chart-fill)' }} />
            <stop offset="100%" style={{ stopColor: 'var(--chart-fill-clear)' }} />
          </linearGradient>
        </defs>
        {grid.map((y, k) => (
          <line key={`h${k}`} x1={PAD_X} x2={W - PAD_X} y1={y} y2={y} style={{ stroke: 'var(--chart-grid)' }} />
        ))}
        {ordered.map((_, i) => (
          <line
            key={`v${i}`}
            x1={xOf(i)}
            x2={xOf(i)}
            y1={PAD_Y}
            y2={H - PAD_Y}
            style={{ stroke: 'var(--chart-grid)' }}
          />
        ))}
        <path d={area} fill={`url(#${gradient})`} style={{ transition: 'd 150ms' }} />
        <path
          d={line}
          fill="none"
          strokeWidth={2.5}
          strokeLinecap="round"
          style={{ stroke: 'var(--chart-line)', transition: 'd 150ms' }}
        />
        {t !== null && t !== undefined && (
          <>
            <line x1={tx} x2={tx} y1={PAD_Y} y2={H - PAD_Y} strokeWidth={1.5} style={{ stroke: 'var(--chart-line)' }} />
            <circle cx={tx} cy={yOf(t.value)} r={4} style={{ fill: 'var(--chart-line)' }} />
          </>
        )}
      </svg>
      {t !== null && t !== undefined && (
        <Box
          role="tooltip"
          sx={{
            position: 'absolute',
            top: 4,
            // Kept inside the chart horizontally.
            left: `clamp(0px, calc(${(tx / W) * 100}% - 60px), calc(100% - 120px))`,
            width: 120,
            p: 0.75,
            borderRadius: '8px',
            bgcolor: 'attendance.highlight',
            color: 'attendance.badgeInk',
            fontSize: 12,
            whiteSpace: 'pre-line',
            textAlign: 'center',
          }}
        >
          {`${t.month} \n${formatarMoeda(t.value)}`}
        </Box>
      )}
    </Box>
  );
}

/** The six months' purchases as a table over a line chart, in one frame. */
export function MonthlySalesChart(props: { meses: readonly MesHistorico[] }) {
  // With strongly enlarged text three columns no longer fit well, so the variation moves below the
  // value and its heading is dropped.
  const compact = useTextScale() >= 1.45;
  // Lets a flex cell shrink below the width of its text, so the columns keep their proportions.
  const cell = { minWidth: 0 } as const;
  return (
    <Box
      data-testid="monthly-sales-chart"
      sx={(theme) => ({
        border: 1,
        borderColor: 'attendance.rowLine',
        borderRadius: '12px',
        overflow: 'hidden',
        '--chart-line': theme.palette.attendance.chartLine,
        '--chart-fill': theme.palette.attendance.chartFill,
        '--chart-fill-clear': theme.palette.attendance.chartFillClear,
        '--chart-grid': theme.palette.attendance.chartGrid,
      })}
    >
      <Box sx={{ display: 'flex', px: 1.5, py: 1, bgcolor: 'attendance.band', gap: 1 }}>
        <Typography variant="labelMedium" sx={{ flex: 1, ...cell }}>
          Mês
        </Typography>
        <Typography variant="labelMedium" sx={{ flex: compact ? 1 : 2, textAlign: 'right', ...cell }}>
          Valor
        </Typography>
        {!compact && (
          <Typography variant="labelMedium" sx={{ flex: 1, textAlign: 'right', ...cell }}>
            Variação
          </Typography>
        )}
      </Box>
      {props.meses.map((m, i) => {
        // Gives both the text and the tone, so the wording and the colour of a row come from the
        // same result.
        const v = variacaoTexto(m.variation);
        return (
          <Box
            key={i}
            data-testid="mes-historico"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 1.5,
              py: 0.75,
              borderTop: 1,
              borderColor: 'attendance.rowLine',
            }}
          >
            <Typography variant="bodySmall" sx={{ flex: 1, ...cell }}>
              {m.month}
            </Typography>
            {compact ? (
              <Box sx={{ textAlign: 'right', whiteSpace: 'nowrap' }}>
                <Typography variant="bodySmall" sx={{ fontWeight: 700 }} data-testid="mes-valor">
                  {valorDoMes(m)}
                </Typography>
                <Typography variant="bodySmall" sx={{ color: TONE[v.tone] }} data-testid="mes-variacao">
                  {v.text}
                </Typography>
              </Box>
            ) : (
              <>
                <Typography
                  variant="bodySmall"
                  sx={{ flex: 2, textAlign: 'right', fontWeight: 700, ...cell }}
                  data-testid="mes-valor"
                >
                  {valorDoMes(m)}
                </Typography>
                <Typography
                  variant="bodySmall"
                  sx={{ flex: 1, textAlign: 'right', color: TONE[v.tone], whiteSpace: 'nowrap', fontSize: 11, ...cell }}
                  data-testid="mes-variacao"
                >
                  {v.text}
                </Typography>
              </>
            )}
          </Box>
        );
      })}
      <Box sx={{ borderTop: 1, borderColor: 'attendance.rowLine' }}>
        {props.meses.length === 0 ? (
          <Typography variant="bodySmall" sx={{ textAlign: 'center', py: 3 }}>
            Sem dados para exibir
          </Typography>
        ) : (
          <Chart meses={props.meses} />
        )}
      </Box>
    </Box>
  );
}
