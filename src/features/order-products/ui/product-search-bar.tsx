/** The search band above the order's product tabs, with the search-mode chooser on "Tabela". */
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import {
  Box,
  ButtonBase,
  IconButton,
  InputAdornment,
  ListItemIcon,
  Menu,
  MenuItem,
  TextField,
  Tooltip,
} from '@mui/material';
import { type Ref, useState } from 'react';

import {
  PRODUCT_SEARCH_MODES,
  PRODUCT_SEARCH_MODE_HINTS,
  PRODUCT_SEARCH_MODE_LABELS,
  type ProductSearchMode,
} from '@/features/catalogue';

/**
 * The parent owns the text and the mode; the bar shows what it is given and reports changes. A
 * parent that ignores `onChanged` gets a field that cannot be edited.
 */
export interface ProductSearchBarProps {
  texto: string;
  /**
   * Handed to the input element itself, not to the wrapper around it, so the parent can focus or
   * read the field.
   */
  inputRef?: Ref<HTMLInputElement>;
  /** The hint when no mode is given. */
  label: string;
  /**
   * Receives the whole new text, not the typed character. In mode 'codigo' the text has already
   * lost its non-digits; the clear button sends ''.
   */
  onChanged: (texto: string) => void;
  /**
   * Runs on blur as well as on focus and gets no argument, so a handler that needs to know which
   * one happened must find out for itself.
   */
  onFoco?: () => void;
  /** Given only on "Tabela". */
  modo?: ProductSearchMode;
  /**
   * Reached only through the chooser, so it stays silent when `modo` is undefined. It is also
   * called when the current mode is picked again.
   */
  onModoAlterado: (modo: ProductSearchMode) => void;
}

export function ProductSearchBar(props: ProductSearchBarProps) {
  const { modo } = props;
  // Drives three things together: the numeric keyboard, the digit pattern and the filter in
  // onChange. The filter is the one that enforces digits, because `inputMode` merely suggests a
  // keyboard and pasted text bypasses it: '12a-3' is passed on as '123'. An existing text is not
  // filtered when the mode changes, only the next edit is.
  const numerico = modo === 'codigo';
  return (
    <Box sx={{ px: 2, py: 1, bgcolor: 'background.paper' }}>
      <TextField
        fullWidth
        size="small"
        value={props.texto}
        placeholder={modo === undefined ? props.label : PRODUCT_SEARCH_MODE_HINTS[modo]}
        onChange={(e) => props.onChanged(numerico ? e.target.value.replace(/\D/g, '') : e.target.value)}
        onFocus={props.onFoco}
        onBlur={props.onFoco}
        inputRef={props.inputRef}
        slotProps={{
          htmlInput: {
            'aria-label': 'Pesquisar produtos',
            inputMode: numerico ? 'numeric' : 'text',
            pattern: numerico ? '[0-9]*' : undefined,
            enterKeyHint: 'search',
          },
          input: {
            sx: { borderRadius: 999, bgcolor: 'fill.field', '& fieldset': { border: 'none' } },
            startAdornment: (
              <InputAdornment position="start">
                {modo === undefined ? (
                  <SearchRounded sx={{ color: 'ink.muted' }} data-testid="icone-busca" />
                ) : (
                  <ProductSearchModeChooser modo={modo} onModoAlterado={props.onModoAlterado} />
                )}
              </InputAdornment>
            ),
            endAdornment:
              props.texto === '' ? undefined : (
                <InputAdornment position="end">
                  <IconButton size="small" aria-label="Limpar pesquisa" onClick={() => props.onChanged('')}>
                    <CloseRounded fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ),
          },
        }}
      />
    </Box>
  );
}

/**
 * Holds just the open state of the menu. The current mode comes from the parent, so the tick moves
 * only after the parent has stored the reported choice.
 */
export function ProductSearchModeChooser(props: {
  modo: ProductSearchMode;
  onModoAlterado: (modo: ProductSearchMode) => void;
}) {
  // One value does two jobs: the element the menu hangs from, and the open flag. Null means
  // closed, so there is no separate boolean that could disagree with the anchor.
  const [ancora, setAncora] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="Modo de pesquisa">
        <ButtonBase
          aria-label="Modo de pesquisa"
          aria-haspopup="menu"
          onClick={(e) => setAncora(e.currentTarget)}
          sx={{ borderRadius: 999, p: 0.5, ml: -0.75, color: 'ink.navy' }}
        >
          <TuneRounded fontSize="small" />
          <ArrowDropDownRounded fontSize="small" sx={{ ml: -0.25 }} />
        </ButtonBase>
      </Tooltip>
      <Menu
        anchorEl={ancora}
        open={ancora !== null}
        onClose={() => setAncora(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
        transformOrigin={{ vertical: 'top', horizontal: 'left' }}
      >
        {PRODUCT_SEARCH_MODES.map((m) => (
          <MenuItem
            key={m}
            selected={m === props.modo}
            onClick={() => {
              // Closing does not depend on the parent: the menu goes away even if the reported
              // mode is the current one and nothing else changes.
              setAncora(null);
              props.onModoAlterado(m);
            }}
          >
            <ListItemIcon>
              {m === props.modo ? (
                <CheckCircleRounded fontSize="small" color="primary" />
              ) : (
                <RadioButtonUncheckedRounded fontSize="small" />
              )}
            </ListItemIcon>
            {PRODUCT_SEARCH_MODE_LABELS[m]}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
