/*
 * Draws a search input with a filter button beside it and keeps none of the text itself: the value
 * comes in through props, and an edit or a tap on the clear button goes out through onChanged. The
 * one thing it holds is whether the input has focus, which decides if the placeholder shows.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Box, IconButton, InputAdornment, TextField } from '@mui/material';
import { type RefObject, useState } from 'react';
import { assetUrl } from '@/ui/components/shared-rows';

/** The search header of list screens: a filled field and, beside it, the filter button. */
export function ClienteSearchField(props: {
  /**
   * Owned by the parent, which can blur the input through it, as the client list does on opening.
   */
  inputRef: RefObject<HTMLInputElement | null>;
  value: string;
  onChanged: (texto: string) => void;
  onFilterTap: () => void;
  /**
   * Also the input's aria-label, so the field keeps a name for screen readers while focus empties
   * the placeholder.
   */
  hint?: string;
  /**
   * Height of the whole row in pixels, 70 when left out; the input and button are centred in it.
   */
  height?: number;
}) {
  const [focused, setFocused] = useState(false);
  const hint = props.hint ?? 'Procurar Cliente';
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        height: props.height ?? 70,
        bgcolor: 'background.default',
      }}
    >
      <TextField
        fullWidth
        variant="filled"
        hiddenLabel
        size="small"
        value={props.value}
        inputRef={props.inputRef}
        placeholder={focused ? '' : hint}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => props.onChanged(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': hint, enterKeyHint: 'search' },
          input: {
            disableUnderline: true,
            sx: { borderRadius: 3, bgcolor: 'background.paper' },
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded />
              </InputAdornment>
            ),
            endAdornment:
              props.value.length > 0 ? (
                <InputAdornment position="end">
                  <IconButton size="small" aria-label="Limpar busca" onClick={() => props.onChanged('')}>
                    <CloseRounded fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
          },
        }}
      />
      <IconButton
        aria-label="Filtros"
        onClick={props.onFilterTap}
        sx={{ width: 48, height: 48, borderRadius: 3, bgcolor: 'background.paper', flexShrink: 0 }}
      >
        <img src={assetUrl('assets/icons/filter.svg')} alt="" width={24} height={24} />
      </IconButton>
    </Box>
  );
}
