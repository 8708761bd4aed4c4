/*
 * Draws the app's charts and glyphs as inline SVG. Each painter reads its colours from the theme,
 * asks painter-geometry for coordinates in the given width and height, and turns the result into
 * SVG elements, so shapes are changed there and colours, layering and line ends here. The painters
 * keep no state, and what they draw follows from their props and the theme. Elements are painted
 * in source order, which matters where one shape has to cover another.
 */
import { useTheme } from '@mui/material';
import { memo, useId } from 'react';

import {
  type Line,
  type Point,
  DONUT_STROKE,
  alertGlyph,
  arcPath,
  donutArcs,
  donutSegments,
  gemScan,
  gemTray,
  progressRing,
  sparklineArea,
} from './painter-geometry';

interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * SVG closes a polygon by itself, so the first point is not repeated at the end. Points (0, 100)
 * and (0, 75) become "0,100 0,75".
 */
const polygon = (points: readonly Point[]) => points.map((p) => `${p.x},${p.y}`).join(' ');

function Segment(props: { line: Line; stroke: string; width: number }) {
  const [a, b] = props.line;
  return (
    <line x1={a.x} y1={a.y} x2={b.x} y2={b.y} stroke={props.stroke} strokeWidth={props.width} strokeLinecap="round" />
  );
}

/**
 * The viewBox has the same size as the element, so one geometry unit is one CSS pixel. Without a
 * label the drawing is hidden from assistive technology; with one it is announced as an image.
 * Overflow stays visible because a stroke may pass the box, as the donut's does.
 */
const svgProps = (p: Size, label?: string) => ({
  width: p.width,
  height: p.height,
  viewBox: `0 0 ${p.width} ${p.height}`,
  role: label === undefined ? undefined : 'img',
  'aria-label': label,
  'aria-hidden': label === undefined ? true : undefined,
  style: { display: 'block', overflow: 'visible' },
});

export interface SparklineProps extends Size {
  /**
   * Only the order and `y` of the points count: `sparklineArea` spaces them evenly by index and
   * ignores `x`. The default memo comparison is by reference, so a new array with the same numbers
   * draws again.
   */
  readonly points: readonly Point[];
  /**
   * The `y` values that land on the bottom and the top edge, 0 and 1 when left out.
   */
  readonly lower?: number;
  readonly upper?: number;
}

/** The area behind the monthly sales chart: fading out downwards and to the right. */
export const SparklinePainter = memo(function SparklinePainter(props: SparklineProps) {
  const palette = useTheme().palette;
  const c = palette.chart;
  const white = palette.common.white;
  // SVG ids are shared by the whole page, so each chart needs its own; otherwise a second chart's
  // url(#…) references could pick up the first one's gradients and mask.
  const id = useId();
  const area = sparklineArea(props.points, props.width, props.height, props.lower ?? 0, props.upper ?? 1);
  // With no points there is no area, but the empty svg keeps its size, so the layout around it
  // does not move.
  if (area === null) return <svg {...svgProps(props)} data-testid="sparkline" />;
  // The fill gradient starts at 30% of the height, so in a chart 100 high the colour is even down
  // to y = 30 and then changes until y = 100. The mask lets through as much as it is white and
  // opaque: everything at the left edge, nothing at the right.
  return (
    <svg {...svgProps(props)} data-testid="sparkline">
      <defs>
        <linearGradient
          id={`${id}f`}
          gradientUnits="userSpaceOnUse"
          x1={props.width / 2}
          y1={0.3 * props.height}
          x2={props.width / 2}
          y2={props.height}
        >
          <stop offset="0" stopColor={c.sparkline} />
          <stop offset="1" stopColor={c.sparklineClear} />
        </linearGradient>
        <linearGradient id={`${id}m`} gradientUnits="userSpaceOnUse" x1={0} y1={0} x2={props.width} y2={0}>
          <stop offset="0" stopColor={white} stopOpacity={1} />
          <stop offset="1" stopColor={white} stopOpacity={0} />
        </linearGradient>
        <mask id={`${id}k`}>
          <rect width={props.width} height={props.height} fill={`url(#${id}m)`} />
        </mask>
      </defs>
      <polygon points={polygon(area)} fill={`url(#${id}f)`} mask={`url(#${id}k)`} />
    </svg>
  );
});

export interface ProgressRingProps extends Size {
  /** Per cent of a full turn; the caller clamps it to 0…100. */
  readonly value: number;
  readonly strokeWidth?: number;
}

/** The action plan's chance of reaching the goal: a faint track and the arc from twelve o'clock. */
export const ProgressRingPainter = memo(
  function ProgressRingPainter(props: ProgressRingProps) {
    const c = useTheme().palette.chart;
    // The radius is shortened by half the stroke, which keeps the ring inside its box: 100 by 100
    // with a stroke of 10 gives a radius of 45 and an outer edge at 50.
    const stroke = props.strokeWidth ?? 10;
    // The sweep is `value` per cent of a turn, clockwise from the top: 75 sweeps 1.5π and ends at
    // nine o'clock.
    const g = progressRing(props.width, props.height, stroke, props.value);
    // At zero the arc is left out, since its round caps would still paint a dot at the top.
    return (
      <svg {...svgProps(props)} data-testid="progress-ring">
        <circle cx={g.c.x} cy={g.c.y} r={g.r} fill="none" stroke={c.ringTrack} strokeWidth={stroke} />
        {g.sweep > 0 && (
          <path
            d={arcPath(g.c, g.r, g.start, g.sweep)}
            fill="none"
            stroke={c.ring}
            strokeWidth={stroke}
            strokeLinecap="round"
          />
        )}
      </svg>
    );
  },
  (a, b) => a.value === b.value && a.width === b.width && a.height === b.height,
);

export interface DonutChartProps extends Size {
  /**
   * Drawn clockwise in this order. Values of zero or less are dropped before the shares are worked
   * out and take no gap.
   */
  readonly values: readonly (readonly [color: string, value: number])[];
}

/** A client's history as a ring of rounded segments with a gap after each. */
export function DonutChartPainter(props: DonutChartProps) {
  // The radius is half the width, so the middle of the stroke runs on the box's edge and half of
  // DONUT_STROKE, 9 units, lies outside it; the caller has to leave that room. At width 120 a gap
  // is about 37.7 units along the ring, and the two round caps take about 18 of them.
  const { c, r, arcs } = donutArcs(donutSegments(props.values), props.width, props.height);
  return (
    <svg {...svgProps(props)} data-testid="donut-chart">
      {arcs.map((a, i) => (
        <path
          key={i}
          d={arcPath(c, r, a.start, a.sweep)}
          fill="none"
          stroke={a.color}
          strokeWidth={DONUT_STROKE}
          strokeLinecap="round"
        />
      ))}
    </svg>
  );
}

/** An exclamation mark in a circle. */
export const AlertGlyphPainter = memo(
  function AlertGlyphPainter(props: Size) {
    // The memo comparison sees props only; a theme change still redraws, because `useTheme`
    // subscribes to the theme's context.
    const slate = useTheme().palette.chart.slate;
    // All sizes scale with the width, and the height only centres the glyph vertically. At 56 wide
    // the stroke is 3 and the radius 25.
    const g = alertGlyph(props.width, props.height);
    return (
      <svg {...svgProps(props)} data-testid="alert-glyph">
        <circle cx={g.c.x} cy={g.c.y} r={g.r} fill="none" stroke={slate} strokeWidth={g.strokeWidth} />
        <Segment line={g.bar} stroke={slate} width={g.strokeWidth} />
        <circle cx={g.dot.c.x} cy={g.dot.c.y} r={g.dot.r} fill={slate} />
      </svg>
    );
  },
  (a, b) => a.width === b.width && a.height === b.height,
);

/** A gem above an open tray; `offset` moves the gem alone. */
export const GemTrayPainter = memo(
  function GemTrayPainter(props: Size & { readonly offset: number }) {
    const { teal, slate } = useTheme().palette.chart;
    // `offset` is in drawn units and is not scaled with the width: -6 lifts the gem by 6 at any
    // size, while the tray stays put.
    const g = gemTray(props.width, props.height, props.offset);
    return (
      <svg {...svgProps(props)} data-testid="gem-tray">
        <polygon points={polygon(g.gem)} fill="none" stroke={teal} strokeWidth={g.strokeWidth} strokeLinejoin="round" />
        {g.facets.map((l, i) => (
          <Segment key={i} line={l} stroke={teal} width={g.strokeWidth} />
        ))}
        {g.tray.map((l, i) => (
          <Segment key={`t${i}`} line={l} stroke={slate} width={g.strokeWidth} />
        ))}
      </svg>
    );
  },
  (a, b) => a.offset === b.offset && a.width === b.width && a.height === b.height,
);

/** A gem inside a scan frame, with the scan line at `progress` (0 top, 1 bottom). */
export const GemScanPainter = memo(
  function GemScanPainter(props: Size & { readonly progress: number }) {
    const palette = useTheme().palette;
    const { teal, tealFaint, slate } = palette.chart;
    // `progress` is not clamped here. In a 96 by 96 box the scan line moves from y = 20 at 0 to y
    // = 76 at 1, and a value outside that range carries it further.
    const g = gemScan(props.width, props.height, props.progress);
    // The order is the layering: the white-filled rings come after the gem and its facets to cover
    // the gem's top and bottom tips, and the scan line comes last to pass over everything.
    return (
      <svg {...svgProps(props)} data-testid="gem-scan">
        {g.brackets.map((l, i) => (
          <Segment key={i} line={l} stroke={teal} width={g.strokeWidth} />
        ))}
        <polygon
          points={polygon(g.gem)}
          fill="none"
          stroke={slate}
          strokeWidth={g.strokeWidth}
          strokeLinejoin="round"
        />
        {g.facets.map((l, i) => (
          <Segment key={`f${i}`} line={l} stroke={slate} width={g.strokeWidth} />
        ))}
        {g.rings.map((ring, i) => (
          <circle
            key={`r${i}`}
            cx={ring.c.x}
            cy={ring.c.y}
            r={ring.r}
            fill={palette.common.white}
            stroke={slate}
            strokeWidth={g.strokeWidth}
          />
        ))}
        <Segment line={g.scan.line} stroke={tealFaint} width={g.scan.width} />
      </svg>
    );
  },
  (a, b) => a.progress === b.progress && a.width === b.width && a.height === b.height,
);
