/*
 * Draws a search field and a filter button without keeping any state. Typing and the clear control
 * take the same path, `onChanged`, and the field changes only when the owner hands the new text
 * back through `value`. The filter button merely signals; opening something is up to the owner.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Box, IconButton, InputAdornment, TextField } from '@mui/material';

import { TintedSvgIcon } from '@/ui/components/shared-rows';

/**
 * The search field over a receivables list with its filter button. Every edit reaches
 * `onChanged` at once with the whole text; the clear control shows while there is text.
 */
export function TitulosSearchBar(props: {
  /**
   * The owner must store what `onChanged` reports and pass it back, or the field keeps its old
   * text. An empty string also removes the clear control.
   */
  value: string;
  /**
   * Serves as the placeholder and as the input's accessible name, so it should still make sense
   * once text hides it.
   */
  hint: string;
  onChanged: (text: string) => void;
  onFiltro: () => void;
  /**
   * Reaches the input element itself, which lets an owner blur it.
   */
  inputRef?: React.Ref<HTMLInputElement>;
  onFocus?: () => void;
  onBlur?: () => void;
}) {
  return (
    <Box sx={{ height: 70, display: 'flex', gap: 1, alignItems: 'center' }}>
      <TextField
        fullWidth
        size="small"
        placeholder={props.hint}
        value={props.value}
        inputRef={props.inputRef}
        onFocus={props.onFocus}
        onBlur={props.onBlur}
        onChange={(e) => props.onChanged(e.target.value)}
        sx={{ '& .MuiOutlinedInput-root': { bgcolor: 'receivables.searchFill', borderRadius: '12px' } }}
        slotProps={{
          htmlInput: { 'aria-label': props.hint },
          input: {
            sx: { '& fieldset': { border: 'none' } },
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded sx={{ color: 'receivables.searchIcon' }} />
              </InputAdornment>
            ),
            endAdornment:
              props.value === '' ? undefined : (
                <InputAdornment position="end">
                  <IconButton aria-label="Limpar busca" size="small" onClick={() => props.onChanged('')}>
                    <CloseRounded fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ),
          },
        }}
      />
      <IconButton
        aria-label="Filtros"
        onClick={props.onFiltro}
        sx={{ width: 48, height: 48, borderRadius: '12px', bgcolor: 'receivables.searchFill', flex: 'none' }}
      >
        <TintedSvgIcon path="assets/icons/filter.svg" size={20} color="receivables.title" />
      </IconButton>
    </Box>
  );
}
