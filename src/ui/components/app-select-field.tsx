/*
 * Draws a button-like field whose options open in a popover below it. While loading, a shimmering
 * placeholder with the same box stands in; otherwise the button toggles the menu, and its measured
 * width is passed to the list so that both line up. Picking an option closes the menu first and
 * then tells the owner, who holds the selection: the field itself keeps only whether it is open.
 * The caller's builders draw the items, so the field needs to know nothing about their type.
 */
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import { Box, ButtonBase, Divider, Popover, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { type ReactNode, useRef, useState } from 'react';

import { selectMenuMaxHeight } from '@/ui/hooks/screen-metrics';
import { useViewportMetrics } from '@/ui/hooks/view-hooks';

const LABEL = { fontSize: 11, fontWeight: 500, color: 'field.label', lineHeight: 1.4 } as const;
const VALUE = { fontSize: 11, fontWeight: 700, color: 'field.value', lineHeight: 1.4 } as const;

/**
 * Shared by the placeholder and the real field, so the box keeps its look and minimum height when
 * loading ends.
 */
const BOX = {
  minHeight: 48,
  px: 2,
  py: '6px',
  bgcolor: 'field.background',
  borderRadius: '20px',
  boxSizing: 'border-box',
} as const;

/**
 * The band is 200px wide and starts just outside the left edge. A background position of 100%
 * aligns the right edges, so the extra 200px ends it just outside the right: in a 300px box it
 * travels from -200px to 100 + 200 = 300px.
 */
const shimmer = keyframes`
  from { background-position: -200px 0; }
  to { background-position: calc(200px + 100%) 0; }
`;

/** The field's look while its options load. */
function LoadingPlaceholder(props: { label: string }) {
  return (
    <Box
      data-testid="app-select-loading"
      sx={{
        ...BOX,
        position: 'relative',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        '&::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          // Built from the theme by a callback, because `sx` does not resolve a palette path
          // inside a gradient string.
          backgroundImage: (t) => `linear-gradient(90deg, transparent, ${t.palette.overlay.hover}, transparent)`,
          backgroundSize: '200px 100%',
          backgroundRepeat: 'no-repeat',
          animation: `${shimmer} 1.2s linear infinite`,
        },
      }}
    >
      <Typography component="span" sx={LABEL}>
        {props.label}
      </Typography>
      <Typography component="span" sx={VALUE}>
        Carregando opção…
      </Typography>
    </Box>
  );
}

export interface AppSelectMenuListProps<T> {
  readonly items: readonly T[];
  readonly itemBuilder: (item: T) => ReactNode;
  readonly width: number;
  readonly onSelected: (item: T) => void;
}

/** The options of a select field, as tall as the keyboard leaves room for. */
export function AppSelectMenuList<T>(props: AppSelectMenuListProps<T>) {
  // Read before the empty-list return, since hooks must run in the same order on each render.
  const { keyboardInset, screenHeight } = useViewportMetrics();
  if (props.items.length === 0) {
    return (
      <Typography
        component="p"
        sx={{ p: 2, width: props.width, boxSizing: 'border-box', fontSize: 13, fontWeight: 400, color: 'field.empty' }}
      >
        Nenhum resultado encontrado
      </Typography>
    );
  }
  // The height limit follows the viewport, and longer lists scroll inside it. Rows are keyed by
  // position, as `T` promises no identifier.
  return (
    <Box
      role="listbox"
      data-testid="app-select-menu"
      sx={{ width: props.width, maxHeight: selectMenuMaxHeight(screenHeight, keyboardInset), overflowY: 'auto' }}
    >
      {props.items.map((item, i) => (
        <Box key={i}>
          {i > 0 && <Divider sx={{ borderColor: 'divider' }} />}
          <ButtonBase
            role="option"
            onClick={() => props.onSelected(item)}
            sx={{ width: '100%', minHeight: 56, display: 'flex', alignItems: 'stretch', textAlign: 'left' }}
          >
            <Box sx={{ flex: 1, display: 'flex', alignItems: 'center' }}>{props.itemBuilder(item)}</Box>
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
}

export interface AppSelectFieldProps<T> {
  readonly items: readonly T[];
  /**
   * Null leaves only the label in the field; `selectedBuilder` is not called then.
   */
  readonly selected: T | null;
  readonly label: string;
  readonly selectedBuilder: (item: T) => ReactNode;
  readonly itemBuilder: (item: T) => ReactNode;
  readonly onChanged: (item: T) => Promise<void> | void;
  readonly enabled?: boolean;
  readonly loading?: boolean;
}

/**
 * A field that opens its options in a menu right under itself, as wide as the
 * field. Its owner gives it a React key built from the inputs that should
 * start it afresh (the payment plan's key joins the header's values).
 */
export function AppSelectField<T>(props: AppSelectFieldProps<T>) {
  const enabled = props.enabled ?? true;
  const anchor = useRef<HTMLButtonElement | null>(null);
  const [open, setOpen] = useState(false);
  // Has to stay below the hooks above, or their order would change when `loading` flips.
  if (props.loading === true) return <LoadingPlaceholder label={props.label} />;
  // The ref is empty on the first render, which gives 0; the click that opens the menu causes a
  // later render, when the mounted button can be measured.
  const width = anchor.current?.getBoundingClientRect().width ?? 0;
  return (
    <>
      <ButtonBase
        ref={anchor}
        disabled={!enabled}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-label={props.label}
        onClick={() => setOpen((o) => !o)}
        sx={{
          ...BOX,
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          textAlign: 'left',
          fontFamily: 'inherit',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0, opacity: enabled ? 1 : 0.5 }}>
          <Typography component="span" sx={{ ...LABEL, display: 'block' }}>
            {props.label}
          </Typography>
          {props.selected !== null && (
            <Box sx={{ ...VALUE, '& *': { fontSize: 'inherit' } }}>{props.selectedBuilder(props.selected)}</Box>
          )}
        </Box>
        {enabled && (
          <KeyboardArrowDownRounded data-testid="app-select-chevron" sx={{ fontSize: 22, color: 'field.value' }} />
        )}
      </ButtonBase>
      <Popover
        open={open && enabled}
        anchorEl={anchor.current}
        onClose={() => setOpen(false)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
        transformOrigin={{ vertical: 'top', horizontal: 'left' }}
        slotProps={{
          paper: {
            elevation: 6,
            sx: { mt: '4px', bgcolor: 'background.paper', borderRadius: '8px 8px 20px 20px', overflow: 'hidden' },
          },
        }}
      >
        <AppSelectMenuList
          items={props.items}
          itemBuilder={props.itemBuilder}
          width={width}
          onSelected={(item) => {
            setOpen(false);
            // A returned promise is not awaited: the menu is already closing, and the field shows
            // the new item only once the owner passes it as `selected`.
            void props.onChanged(item);
          }}
        />
      </Popover>
    </>
  );
}
