/*
 * Shows the current unit on a button and lists the units in a menu, both drawn from one
 * UnidadeSelectorState. One effect builds that state for the current store, a second hands it the
 * promise from the props, and useSyncExternalStore redraws the component when the state reports a
 * change. Clicks go to the state's openMenu and closeMenu, and the snapshot decides whether the
 * menu is open. Until the first effect has run the state is null, so each read of it has a
 * fallback.
 */
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import { Box, ButtonBase, Menu, MenuItem, Typography } from '@mui/material';
import { useStore } from 'jotai/react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { servicesOf } from '@/kernel/state/services';
import { assetUrl } from '@/ui/components/shared-rows';

import type { Unidade } from '../domain/unidade';
import { UnidadeSelectorState } from '../state/unidade-providers';

// Under the app's base: the app may be served from a sub-path.
export const FILIAL_ICON_SRC = assetUrl('assets/icons/custom/filial.svg');

export interface UnidadeSelectorSheetProps {
  /** A new promise reloads the field, even with an equal list. */
  readonly unidades: Promise<readonly Unidade[]>;
  readonly onChanged: (unidade: Unidade) => void;
  /** Palette paths (`ink.navy`) or `transparent`. */
  readonly textColor?: string;
  /**
   * Falls back to textColor, and through it to `ink.navy`.
   */
  readonly itemColor?: string;
  readonly backgroundColor?: string;
  /**
   * Goes to the `p` shorthand: a number is multiplied by the theme's spacing, a string is used as
   * plain CSS.
   */
  readonly padding?: number | string;
}

/** The filial icon painted in the item's colour (the SVG is used as a mask). */
function FilialIcon(props: { color: string }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 16,
        height: 16,
        flex: 'none',
        bgcolor: props.color,
        mask: `url(${FILIAL_ICON_SRC}) center / contain no-repeat`,
        WebkitMask: `url(${FILIAL_ICON_SRC}) center / contain no-repeat`,
      }}
    />
  );
}

/** A compact field showing the current unit; a tap opens a menu of the user's units. */
export function UnidadeSelectorSheet(props: UnidadeSelectorSheetProps) {
  const store = useStore();
  const textColor = props.textColor ?? 'ink.navy';
  const itemColor = props.itemColor ?? textColor;
  // The state is built once per store but has to call the newest callback. Reading it through a
  // ref lets a parent pass a fresh closure on each render without the state being rebuilt and the
  // units loaded again.
  const onChanged = useRef(props.onChanged);
  onChanged.current = props.onChanged;
  const [state, setState] = useState<UnidadeSelectorState | null>(null);
  const anchor = useRef<HTMLButtonElement>(null);

  // Building the state in an effect pairs each instance with its dispose, on unmount and when the
  // store changes.
  useEffect(() => {
    const next = new UnidadeSelectorState(store, servicesOf(store).platform.clock, (u) => onChanged.current(u));
    setState(next);
    return () => next.dispose();
  }, [store]);

  // Does nothing on the first pass, when the state is still null; setState above causes the render
  // after which loading starts. The dependency is the promise's identity, so a caller must keep
  // the same promise between renders or the field reloads each time.
  useEffect(() => {
    if (state !== null) void state.carregarUnidades(props.unidades);
  }, [state, props.unidades]);

  // React compares snapshots by identity, so `value` must return the same object until something
  // changes.
  const snapshot = useSyncExternalStore(
    (listener) => state?.subscribe(listener) ?? (() => undefined),
    () => state?.value ?? null,
  );
  // canOpen and label are read from the state, not the snapshot, so they refresh just when a new
  // snapshot or another render comes.
  const canOpen = state?.canOpen === true;
  const label = state?.label ?? 'Carregando unidades...';
  // Affects the label's opacity alone. The test is by text, so it must match the state's wording.
  const placeholder = !canOpen || snapshot === null || label === 'Selecione a unidade';
  const menuOpen = snapshot?.menuOpen === true;

  // Dismissing the menu passes null to closeMenu, and a choice passes the row's index. The index
  // is also part of the key, so two rows with code 5 at positions 0 and 3 get the keys `5-0` and
  // `5-3`.
  return (
    <>
      <ButtonBase
        ref={anchor}
        data-testid="unidade-selector"
        disabled={!canOpen}
        aria-haspopup="menu"
        aria-expanded={menuOpen}
        aria-label={`Unidade: ${label}`}
        onClick={() => state?.openMenu()}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          borderRadius: '24px',
          bgcolor: props.backgroundColor ?? 'transparent',
          p: props.padding ?? '6px 12px',
          color: textColor,
          justifyContent: 'space-between',
        }}
      >
        <Typography
          noWrap
          component="span"
          sx={{ fontWeight: 700, fontSize: 14, color: textColor, opacity: placeholder ? 0.8 : 1, minWidth: 0 }}
        >
          {label}
        </Typography>
        {menuOpen ? (
          <KeyboardArrowUpRounded fontSize="small" sx={{ flex: 'none' }} />
        ) : (
          <KeyboardArrowDownRounded fontSize="small" sx={{ flex: 'none', opacity: canOpen ? 1 : 0.8 }} />
        )}
      </ButtonBase>
      <Menu
        open={menuOpen && anchor.current !== null}
        anchorEl={anchor.current}
        onClose={() => state?.closeMenu(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
        transformOrigin={{ vertical: 'top', horizontal: 'left' }}
        slotProps={{
          paper: {
            elevation: 4,
            sx: {
              mt: '14px',
              width: anchor.current?.offsetWidth,
              bgcolor: 'common.white',
              borderRadius: '24px',
            },
          },
          list: { 'aria-label': 'Unidades' },
        }}
      >
        {(snapshot?.unidades ?? []).map((unidade, index) => (
          <MenuItem
            key={`${unidade.codigoUnidade}-${index}`}
            selected={snapshot?.index === index}
            onClick={() => state?.closeMenu(index)}
            sx={{ minHeight: 48, gap: 1, color: itemColor }}
          >
            <FilialIcon color={itemColor} />
            <Typography noWrap component="span" sx={{ fontWeight: 700, fontSize: 14, color: itemColor, minWidth: 0 }}>
              {unidade.rotulo}
            </Typography>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
