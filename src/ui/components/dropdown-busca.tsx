/*
 * Draws a button showing the chosen option and, on a tap, a popover with the options and a search
 * box that narrows them as the user types. The component holds only whether the list is open and
 * what has been typed; the chosen value belongs to the caller, who must pass a new `value` after
 * `onChanged` for the field to show the choice. Picking an option and dismissing the popover both
 * go through the same closing step, which also clears the search.
 */
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Box, ButtonBase, Divider, InputAdornment, Popover, TextField, Typography } from '@mui/material';
import { type ReactNode, useRef, useState } from 'react';

import { filtrarOpcoes, normalizarBusca } from './normalizar-busca';

export interface DropdownBuscaProps<T> {
  readonly label: string;
  readonly items: readonly T[];
  /**
   * With `null` only the label is drawn. The selected option is found with `===`, so when the
   * items are objects this must be the same reference as the one in `items`.
   */
  readonly value: T | null;
  /** The text an option is found by. */
  readonly itemAsString: (item: T) => string;
  readonly selectedBuilder: (item: T) => ReactNode;
  readonly itemBuilder: (item: T) => ReactNode;
  /**
   * Serves as both the placeholder and the accessible name of the search box; without it the name
   * is "Buscar" and there is no placeholder.
   */
  readonly searchHint?: string;
  /** The option list's greatest height, in pixels. */
  readonly maxHeight?: number;
  /**
   * Only an explicit `false` removes the search box and the filtering; leaving it out keeps both.
   */
  readonly searchable?: boolean;
  readonly enabled?: boolean;
  /**
   * Called after the list has been told to close. A returned promise is not awaited, so the field
   * shows no pending state.
   */
  readonly onChanged: (item: T) => Promise<void> | void;
  readonly testId?: string;
}

/**
 * A field showing its chosen option under its label; a tap opens the options
 * under it with a search box that filters them by their text.
 */
export function DropdownBusca<T>(props: DropdownBuscaProps<T>) {
  const enabled = props.enabled ?? true;
  const anchor = useRef<HTMLButtonElement | null>(null);
  // The popover shows only while this and `enabled` both hold, so disabling the field also hides a
  // list that is open.
  const [open, setOpen] = useState(false);
  const [busca, setBusca] = useState('');
  // An empty search keeps every item, so a freshly opened list is complete.
  const visiveis =
    props.searchable === false ? props.items : filtrarOpcoes(props.items, normalizarBusca(busca), props.itemAsString);
  // Zero on the first render, when the button is not mounted yet, but the popover is closed then.
  // The tap that opens it causes another render, which reads the button's real width and gives the
  // list the same one.
  const width = anchor.current?.getBoundingClientRect().width ?? 0;
  // The search is cleared along with closing; otherwise the next opening would start with the list
  // still filtered by the old text.
  const fechar = () => {
    setOpen(false);
    setBusca('');
  };
  return (
    <>
      <ButtonBase
        ref={anchor}
        disabled={!enabled}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-label={props.label}
        data-testid={props.testId}
        onClick={() => setOpen(true)}
        sx={{
          width: '100%',
          minHeight: 48,
          px: 2,
          py: '6px',
          bgcolor: 'field.background',
          borderRadius: '16px',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          textAlign: 'left',
          boxSizing: 'border-box',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0, opacity: enabled ? 1 : 0.5 }}>
          <Typography component="span" sx={{ display: 'block', fontSize: 11, fontWeight: 500, color: 'field.label' }}>
            {props.label}
          </Typography>
          {props.value !== null && <Box>{props.selectedBuilder(props.value)}</Box>}
        </Box>
        {enabled && <KeyboardArrowDownRounded sx={{ fontSize: 22, color: 'field.value' }} />}
      </ButtonBase>
      <Popover
        open={open && enabled}
        anchorEl={anchor.current}
        onClose={fechar}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
        transformOrigin={{ vertical: 'top', horizontal: 'left' }}
        slotProps={{ paper: { elevation: 6, sx: { mt: '4px', borderRadius: '12px', width, overflow: 'hidden' } } }}
      >
        {props.searchable !== false && (
          <Box sx={{ p: 1 }}>
            <TextField
              autoFocus
              fullWidth
              size="small"
              value={busca}
              placeholder={props.searchHint}
              onChange={(e) => setBusca(e.target.value)}
              slotProps={{
                htmlInput: { 'aria-label': props.searchHint ?? 'Buscar' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchRounded sx={{ fontSize: 18 }} />
                    </InputAdornment>
                  ),
                },
              }}
            />
          </Box>
        )}
        <Box role="listbox" aria-label={props.label} sx={{ maxHeight: props.maxHeight ?? 320, overflowY: 'auto' }}>
          {visiveis.length === 0 ? (
            <Typography sx={{ p: 2, fontSize: 13, color: 'field.empty' }}>Nenhum resultado encontrado</Typography>
          ) : (
            visiveis.map((item, i) => (
              <Box key={i}>
                {i > 0 && <Divider />}
                <ButtonBase
                  role="option"
                  aria-selected={item === props.value}
                  onClick={() => {
                    fechar();
                    void props.onChanged(item);
                  }}
                  sx={{ width: '100%', minHeight: 52, px: 2, py: 1, display: 'block', textAlign: 'left' }}
                >
                  {props.itemBuilder(item)}
                </ButtonBase>
              </Box>
            ))
          )}
        </Box>
      </Popover>
    </>
  );
}
