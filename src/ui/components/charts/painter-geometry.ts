/**
 * The geometry of the app's charts and glyphs, apart from their drawing, so
 * each can be checked as numbers. Angles are radians from three o'clock,
 * growing clockwise on screen (SVG's y points down, so they map as they are).
 */

export interface Point {
  readonly x: number;
  readonly y: number;
}
export type Line = readonly [Point, Point];

const TAU = 2 * Math.PI;
const pt = (x: number, y: number): Point => ({ x, y });

export const pointOnCircle = (c: Point, r: number, angle: number): Point =>
  pt(c.x + r * Math.cos(angle), c.y + r * Math.sin(angle));

/**
 * An SVG path of an arc; a sweep of a whole turn (or more) is drawn as two
 * halves, since one arc command cannot start and end on the same point.
 */
export function arcPath(c: Point, r: number, start: number, sweep: number): string {
  const f = (n: number) => Number(n.toFixed(4));
  const from = pointOnCircle(c, r, start);
  if (sweep >= TAU - 1e-9) {
    const half = pointOnCircle(c, r, start + Math.PI);
    return `M ${f(from.x)} ${f(from.y)} A ${f(r)} ${f(r)} 0 1 1 ${f(half.x)} ${f(half.y)} A ${f(r)} ${f(r)} 0 1 1 ${f(from.x)} ${f(from.y)}`;
  }
  const to = pointOnCircle(c, r, start + sweep);
  const large = sweep > Math.PI ? 1 : 0;
  return `M ${f(from.x)} ${f(from.y)} A ${f(r)} ${f(r)} 0 ${large} 1 ${f(to.x)} ${f(to.y)}`;
}

/**
 * The sparkline's closed area: from the bottom left corner through the points
 * spread evenly over the width, down to the bottom right corner. No points: no
 * area. One point has no spread to speak of: it is drawn as a flat line at its
 * height across the whole width.
 */
export function sparklineArea(
  points: readonly Point[],
  w: number,
  h: number,
  lower: number,
  upper: number,
): Point[] | null {
  const n = points.length;
  if (n === 0) return null;
  const span = upper - lower;
  const yOf = (y: number) => (span === 0 ? h : h - ((y - lower) / span) * h);
  const top =
    n === 1
      ? [pt(0, yOf(points[0]!.y)), pt(w, yOf(points[0]!.y))]
      : points.map((p, i) => pt((i / (n - 1)) * w, yOf(p.y)));
  return [pt(0, h), ...top, pt(w, h)];
}

export function progressRing(w: number, h: number, strokeWidth: number, value: number) {
  const c = pt(w / 2, h / 2);
  const r = Math.min(w, h) / 2 - strokeWidth / 2;
  const start = -Math.PI / 2;
  const sweep = (value / 100) * TAU;
  return { c, r, start, sweep, end: pointOnCircle(c, r, start + sweep) };
}

export interface DonutSegment {
  readonly color: string;
  readonly sweep: number;
}

/**
 * The donut's segments from (colour, value) pairs: the positive ones share
 * (100 − 10n)% of the circle, leaving a tenth for each gap; one alone is a
 * full ring. From ten segments on there is no room left (its one use has two).
 */
export function donutSegments(pairs: readonly (readonly [string, number])[]): DonutSegment[] {
  const kept = pairs.filter(([, v]) => v > 0);
  const n = kept.length;
  if (n === 1) return [{ color: kept[0]![0], sweep: TAU }];
  const total = kept.reduce((s, [, v]) => s + v, 0);
  return kept.map(([color, v]) => ({ color, sweep: (v / total) * ((100 - 10 * n) / 100) * TAU }));
}

export const DONUT_STROKE = 18;

export function donutArcs(segments: readonly DonutSegment[], w: number, h: number) {
  const c = pt(w / 2, h / 2);
  const r = w / 2;
  let start = segments.length === 1 ? 0 : Math.PI / 10;
  const gap = segments.length < 2 ? 0 : Math.PI / 5;
  const arcs: { color: string; start: number; sweep: number }[] = [];
  for (const s of segments) {
    if (s.sweep <= 0) continue;
    arcs.push({ color: s.color, start, sweep: s.sweep });
    start += s.sweep + gap;
  }
  return { c, r, arcs };
}

export function alertGlyph(w: number, h: number) {
  const s = (w / 56) * 3;
  const c = pt(w / 2, h / 2);
  const r = w / 2 - s;
  return {
    strokeWidth: s,
    c,
    r,
    bar: [pt(c.x, c.y - 0.45 * r), pt(c.x, c.y + 0.1 * r)] as Line,
    dot: { c: pt(c.x, c.y + 0.35 * r), r: 0.55 * s },
  };
}

export function gemTray(w: number, h: number, offset: number) {
  const e = w / 96;
  const gx = w / 2;
  const tip = pt(gx, 43 * e + offset);
  return {
    strokeWidth: 4 * e,
    gem: [pt(gx, 14 * e), pt(gx + 18 * e, 32 * e), pt(gx, 54 * e), pt(gx - 18 * e, 32 * e)].map((p) =>
      pt(p.x, p.y + offset),
    ),
    facets: [pt(gx, 14 * e), pt(gx - 9.9 * e, 23 * e), pt(gx + 9.9 * e, 23 * e)].map(
      (p) => [pt(p.x, p.y + offset), tip] as Line,
    ),
    tray: [
      [pt(0.27 * w, 0.84 * h), pt(0.73 * w, 0.84 * h)],
      [pt(0.32 * w, 0.55 * h), pt(0.4 * w, 0.78 * h)],
      [pt(0.68 * w, 0.55 * h), pt(0.6 * w, 0.78 * h)],
      [pt(0.5 * w, 0.66 * h), pt(0.5 * w, 0.78 * h)],
    ] as Line[],
  };
}

export function gemScan(w: number, h: number, progress: number) {
  const e = w / 96;
  const gx = w / 2;
  const R = w - 6 * e;
  const B = h - 6 * e;
  const k = 14 * e;
  const tip = pt(gx, 48 * e);
  const y = 20 * e + (h - 40 * e) * progress;
  return {
    strokeWidth: 4 * e,
    brackets: [
      [pt(6 * e, 20 * e), pt(6 * e, 6 * e)],
      [pt(6 * e, 6 * e), pt(20 * e, 6 * e)],
      [pt(R - k, 6 * e), pt(R, 6 * e)],
      [pt(R, 6 * e), pt(R, 20 * e)],
      [pt(6 * e, B - k), pt(6 * e, B)],
      [pt(6 * e, B), pt(20 * e, B)],
      [pt(R - k, B), pt(R, B)],
      [pt(R, B), pt(R, B - k)],
    ] as Line[],
    gem: [pt(gx, 24 * e), pt(gx + 14 * e, 40 * e), pt(gx, 56 * e), pt(gx - 14 * e, 40 * e)],
    facets: [pt(gx, 24 * e), pt(gx - 7.7 * e, 32 * e), pt(gx + 7.7 * e, 32 * e)].map((p) => [p, tip] as Line),
    rings: [pt(gx, 21.3 * e), pt(gx, 58.7 * e)].map((c) => ({ c, r: 4.5 * e })),
    scan: { line: [pt(12 * e, y), pt(w - 12 * e, y)] as Line, width: 2 * e },
  };
}
