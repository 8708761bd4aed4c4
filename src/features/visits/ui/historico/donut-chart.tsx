/*
 * Turns segments with palette paths into colour and value pairs for the ring painter, and lays a
 * centred label over the ring.
 */
import { Box, useTheme } from '@mui/material';
import type { ReactNode } from 'react';

import { DonutChartPainter } from '@/ui/components/charts/chart-painters';

export interface DonutSegment {
  /** A palette path such as `attendance.comVenda`. */
  readonly color: string;
  readonly value: number;
}

/**
 * Follows the dotted path through the palette one key at a time; a missing step gives undefined
 * instead of throwing. A path that does not end in a string is returned as it came, so `#fff`
 * passes through as a plain colour.
 */
const paletteColour = (palette: unknown, path: string): string => {
  let at: unknown = palette;
  for (const key of path.split('.')) at = (at as Record<string, unknown> | undefined)?.[key];
  return typeof at === 'string' ? at : path;
};

/** Visits with and without sale as a ring, its label in the middle. */
export function DonutChart(props: { segments: readonly DonutSegment[]; label: ReactNode; size?: number }) {
  const theme = useTheme();
  const size = props.size ?? 96;
  // Added on every side: a ring of 96 sits in a box of 116.
  const pad = 10;
  return (
    <Box sx={{ position: 'relative', width: size + 2 * pad, height: size + 2 * pad, flex: 'none' }}>
      <Box sx={{ position: 'absolute', inset: pad }}>
        <DonutChartPainter
          width={size}
          height={size}
          values={props.segments.map((s) => [paletteColour(theme.palette, s.color), s.value] as const)}
        />
      </Box>
      <Box
        data-testid="donut-label"
        sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {props.label}
      </Box>
    </Box>
  );
}
