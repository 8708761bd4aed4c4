/*
 * Draws a pill-shaped chip from an icon path and a label, with `selected` choosing the colours. It
 * is a plain function without hooks or a click handler, so the caller supplies the tap.
 */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import { TintedSvgIcon } from '@/ui/components/shared-rows';

/** One tab's chip: its icon and label, in the accent colour when selected. Shared with the order screens. */
export function buildTabChip(iconAsset: string, label: string, selected: boolean): ReactNode {
  // One ink serves both icon and label, so they change together when the selection moves.
  const ink = selected ? 'attendance.chipSelectedInk' : 'attendance.chipIdleInk';
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.5,
        py: 0.75,
        borderRadius: '20px',
        bgcolor: selected ? 'attendance.chipSelected' : 'attendance.chipIdle',
        transition: 'background-color 150ms',
      }}
    >
      <TintedSvgIcon path={iconAsset} size={16} color={ink} />
      <Typography variant="labelLarge" component="span" sx={{ color: ink, fontWeight: 700, whiteSpace: 'nowrap' }}>
        {label}
      </Typography>
    </Box>
  );
}
