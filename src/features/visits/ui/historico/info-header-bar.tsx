/*
 * Draws a rounded band with a title on the left and, on the right, either a value text, a tinted
 * icon or nothing. A value wins over an icon, and the icon is used when the value is null or
 * absent. Both share one colour, and the line limit applies to the value text alone, so a long
 * title keeps wrapping.
 */
import { Box, Typography } from '@mui/material';

import { TintedSvgIcon } from '@/ui/components/shared-rows';

export interface InfoHeaderBarProps {
  readonly title: string;
  /** When present it is shown instead of the icon. */
  readonly value?: string | null;
  /**
   * The bare file name without folder or extension: 'box' would load assets/icons/box.svg.
   */
  readonly icon?: string | null;
  readonly titleColour?: string;
  readonly valueColour?: string;
  /**
   * Both bold flags count as true when omitted; just an explicit false gives weight 400.
   */
  readonly titleBold?: boolean;
  readonly valueBold?: boolean;
  readonly maxLines?: number | null;
  readonly overflow?: 'ellipsis' | 'clip' | null;
  /**
   * Takes effect together with maxLines 1; with any other limit a false here changes nothing.
   */
  readonly softWrap?: boolean;
}

/** The grey band at the top of each history card and order row. */
export function InfoHeaderBar(props: InfoHeaderBarProps) {
  const titleColour = props.titleColour ?? 'attendance.highlight';
  const valueColour = props.valueColour ?? 'attendance.highlight';
  // Folds undefined into null so one check picks the right-hand side. An empty string still counts
  // as a value and hides the icon.
  const value = props.value ?? null;
  const clamp =
    props.maxLines !== null && props.maxLines !== undefined
      ? {
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical' as const,
          WebkitLineClamp: props.maxLines,
          overflow: 'hidden',
          textOverflow: props.overflow === 'clip' ? 'clip' : 'ellipsis',
        }
      : {};
  return (
    <Box
      data-testid="info-header-bar"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        px: 2,
        py: 1.25,
        bgcolor: 'attendance.band',
        borderRadius: '12px',
      }}
    >
      <Typography
        variant="bodyMedium"
        component="span"
        sx={{ flex: 1, minWidth: 0, color: titleColour, fontWeight: props.titleBold === false ? 400 : 700 }}
      >
        {props.title}
      </Typography>
      {value !== null ? (
        <Typography
          data-testid="info-header-value"
          variant="bodyMedium"
          component="span"
          sx={{
            flex: 1,
            minWidth: 0,
            textAlign: 'right',
            color: valueColour,
            fontWeight: props.valueBold === false ? 400 : 700,
            whiteSpace: props.softWrap === false && props.maxLines === 1 ? 'nowrap' : 'normal',
            ...clamp,
          }}
        >
          {value}
        </Typography>
      ) : props.icon !== null && props.icon !== undefined ? (
        <TintedSvgIcon path={`assets/icons/${props.icon}.svg`} size={18} color={valueColour} />
      ) : null}
    </Box>
  );
}
