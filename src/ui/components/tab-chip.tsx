import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import { TintedSvgIcon } from './shared-rows';

/** One tab's chip: its icon and label, in the accent colour when selected. Shared with the order screens. */
export function buildTabChip(iconAsset: string, label: string, selected: boolean): ReactNode {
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

export interface ChipTab {
  readonly label: string;
  /** The icon's asset path, such as "assets/icons/cart.svg". */
  readonly icon: string;
}

/** A row of tab chips aligned to the start, scrolling sideways when they do not fit; no indicator line. */
export function ChipTabBar(props: {
  tabs: readonly ChipTab[];
  selected: number;
  onSelect: (index: number) => void;
  ariaLabel: string;
  height: number;
}) {
  return (
    <Box
      role="tablist"
      aria-label={props.ariaLabel}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        height: props.height,
        flexShrink: 0,
        overflowX: 'auto',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {props.tabs.map((t, i) => (
        <ButtonBase
          key={t.label}
          role="tab"
          aria-selected={props.selected === i}
          disableRipple
          onClick={() => props.onSelect(i)}
          sx={{ borderRadius: '20px', flex: 'none' }}
        >
          {buildTabChip(t.icon, t.label, props.selected === i)}
        </ButtonBase>
      ))}
    </Box>
  );
}
