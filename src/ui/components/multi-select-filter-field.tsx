/**
 * A labelled box with the values chosen in a multi-value filter: as many chips as fit on one line
 * and a grey chip counting the rest; the placeholder while nothing is chosen. A tap opens the
 * caller's choice.
 */
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import { useLayoutEffect, useRef, useState } from 'react';

import { CHIP_GAP, chipsThatFit, overflowLabel } from './multi-select-filter-chips';

/**
 * The arrow's width and its gap, in pixels. The chip area takes what is left of the row and is
 * measured from the layout, so changing either needs no change to the fitting.
 */
const ARROW = 22;
const ARROW_GAP = 4;

/**
 * One canvas, made on first use and shared by all fields. Its font is set again for each measurer,
 * so a measurer should be used right away and not kept past the making of another.
 */
let canvas: HTMLCanvasElement | null = null;
/**
 * The weight and size here must match those `Chip` draws with; if they differ, the count of
 * fitting chips is wrong and the last one is cut off. Without a 2D context, widths are estimated
 * at 7 pixels a character.
 */
function measurer(fontFamily: string): (text: string) => number {
  canvas ??= document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (ctx === null) return (t) => t.length * 7;
  ctx.font = `600 11px ${fontFamily}`;
  return (t) => ctx.measureText(t).width;
}

export interface MultiSelectFilterFieldProps {
  label: string;
  placeholder: string;
  /**
   * Chips follow this order, so the first values are shown and the last ones are counted. Repeated
   * values are allowed, since each key includes the index.
   */
  values: readonly string[];
  onTap: () => void;
  /**
   * Names the rest when it is one, as in "+1 ramo"; `plural` serves for larger counts, as in "+2
   * ramos".
   */
  singular: string;
  plural: string;
}

export function MultiSelectFilterField(props: MultiSelectFilterFieldProps) {
  const theme = useTheme();
  const area = useRef<HTMLDivElement | null>(null);
  // Zero until the layout effect measures the area. That update is rendered before the browser
  // paints, so the draw without value chips is not seen.
  const [width, setWidth] = useState(0);
  // The observer refits the chips when the box changes size. The area's width comes from the row
  // and not from its content, so drawing more or fewer chips does not set off another round.
  useLayoutEffect(() => {
    const el = area.current;
    if (el === null) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // The area beside the arrow, inside the box's insets, as laid out.
  const available = width;
  const vazio = props.values.length === 0;
  // With nothing chosen the placeholder is drawn, so no text is measured.
  const k = vazio
    ? 0
    : chipsThatFit(
        props.values,
        available,
        measurer(String(theme.typography.fontFamily)),
        props.singular,
        props.plural,
      );
  // With three values and two that fit, this is 1 and the grey chip reads "+1 ramo"; at 0 there is
  // no grey chip.
  const rest = props.values.length - k;
  return (
    <Box sx={{ mt: 2 }}>
      <Typography variant="labelLarge" component="div" sx={{ mb: 0.75 }}>
        {props.label}
      </Typography>
      <ButtonBase
        onClick={props.onTap}
        aria-label={props.label}
        data-escolhidos={props.values.length}
        sx={{
          width: '100%',
          minHeight: 44,
          justifyContent: 'flex-start',
          pl: 1.5,
          pr: 1,
          borderRadius: 2,
          border: 1,
          borderColor: vazio ? 'divider' : 'primary.main',
          bgcolor: 'background.paper',
          boxSizing: 'border-box',
          gap: `${ARROW_GAP}px`,
        }}
      >
        <Box ref={area} sx={{ flex: 1, minWidth: 0, display: 'flex', gap: `${CHIP_GAP}px`, overflow: 'hidden' }}>
          {vazio ? (
            <Typography variant="bodyMedium" noWrap sx={{ color: 'ink.inactive' }}>
              {props.placeholder}
            </Typography>
          ) : (
            <>
              {props.values.slice(0, k).map((v, i) => (
                <Chip key={`${i}-${v}`} text={v} tone="value" />
              ))}
              {rest > 0 && <Chip text={overflowLabel(rest, props.singular, props.plural)} tone="overflow" />}
            </>
          )}
        </Box>
        <KeyboardArrowDownRounded sx={{ width: ARROW, flexShrink: 0, color: 'ink.muted' }} />
      </ButtonBase>
    </Box>
  );
}

/**
 * Must not shrink: the fitting counts on the full text width plus 8 pixels on each side, the 16 of
 * `CHIP_INSET`.
 */
function Chip(props: { text: string; tone: 'value' | 'overflow' }) {
  return (
    <Box
      component="span"
      data-chip={props.tone}
      sx={{
        flexShrink: 0,
        px: '8px',
        py: '3px',
        borderRadius: 1.5,
        whiteSpace: 'nowrap',
        fontSize: 11,
        fontWeight: 600,
        lineHeight: 1.3,
        bgcolor: props.tone === 'value' ? 'fill.navyTint' : 'fill.field',
        color: props.tone === 'value' ? 'ink.navy' : 'ink.muted',
      }}
    >
      {props.text}
    </Box>
  );
}
