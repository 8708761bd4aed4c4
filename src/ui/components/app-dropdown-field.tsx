/*
 * Draws a labelled drop-down on MUI's `Select` and reconciles two sources for the choice: the
 * owner's `value` and the component's own state. When props change, the state is adjusted first;
 * the value to show is then derived from it and looked up among the entries. A pick is reported to
 * the owner, and is stored here only while the owner gives no value. A choice that no entry
 * carries shows as no choice.
 */
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import { Box, MenuItem, Select, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';

export interface AppDropdownEntry {
  readonly value: string;
  readonly view: ReactNode;
}

export interface AppDropdownFieldProps {
  /** Given: the owner controls the selection. */
  readonly value?: string | null;
  readonly label: string;
  readonly items: readonly AppDropdownEntry[];
  readonly onChanged?: (value: string | null) => void;
  readonly enabled?: boolean;
  readonly backgroundColor?: string;
  readonly contentPadding?: string;
}

/**
 * Compares values in order and ignores `view`, so entries rebuilt with fresh nodes but the same
 * values do not reset the choice.
 */
const sameEntries = (a: readonly AppDropdownEntry[], b: readonly AppDropdownEntry[]) =>
  a.length === b.length && a.every((e, i) => e.value === b[i]!.value);

const Chevron = (props: { className?: string }) => (
  <KeyboardArrowDownRounded
    className={props.className}
    sx={{ fontSize: 22, color: 'field.value', right: '0 !important' }}
  />
);

/**
 * A classic drop-down. Without a `value` from its owner it remembers the
 * choice itself; a new list of entries starts it again from the owner's value.
 * Disabled, it only shows its value (the order summary's header values).
 */
export function AppDropdownField(props: AppDropdownFieldProps) {
  const enabled = props.enabled ?? true;
  const given = props.value ?? null;
  const [internal, setInternal] = useState<string | null>(given);
  const [seen, setSeen] = useState({ value: given, items: props.items });
  // State is set while rendering, so React runs the component again before anything stale is
  // painted. The second run gets the same props, finds them equal to `seen` and stops; without the
  // `setSeen` below it would loop.
  if (seen.value !== given || seen.items !== props.items) {
    let next = internal;
    // Only a new non-null value overrides: going from 'a' to null keeps the choice held in
    // `internal`.
    if (given !== null && given !== seen.value) next = given;
    // Comes last so that it wins: when [A, B] becomes [A, C], even a choice of A falls back to the
    // owner's value, or to none.
    if (!sameEntries(seen.items, props.items)) next = given;
    setSeen({ value: given, items: props.items });
    if (next !== internal) setInternal(next);
  }
  const raw = props.value !== undefined && props.value !== null ? props.value : internal;
  // For a value missing from the entries the `Select` gets '' instead of one it has no option for;
  // '' itself counts as no choice.
  const current = raw !== null && raw !== '' && props.items.some((e) => e.value === raw) ? raw : null;
  const entry = props.items.find((e) => e.value === current);
  return (
    <Box
      sx={{
        bgcolor: props.backgroundColor ?? 'field.background',
        borderRadius: '20px',
        p: props.contentPadding ?? '2px 16px',
      }}
    >
      <Select
        variant="standard"
        disableUnderline
        fullWidth
        displayEmpty
        disabled={!enabled}
        value={current ?? ''}
        aria-label={props.label}
        IconComponent={enabled ? Chevron : () => null}
        onChange={(e) => {
          const v = e.target.value === '' ? null : e.target.value;
          props.onChanged?.(v);
          if (props.value === undefined || props.value === null) setInternal(v);
        }}
        renderValue={() =>
          entry === undefined ? (
            <Typography component="span" sx={{ fontSize: 14, color: 'field.label' }}>
              {props.label}
            </Typography>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
              <Typography component="span" sx={{ fontSize: 11, color: 'field.label', lineHeight: 1.3 }}>
                {props.label}
              </Typography>
              <Box sx={{ fontWeight: 700, color: 'field.value', fontSize: 14 }}>{entry.view}</Box>
            </Box>
          )
        }
        sx={{
          minHeight: 44,
          '& .MuiSelect-select': { py: '6px', pr: '28px !important', bgcolor: 'transparent !important' },
          '&.Mui-disabled .MuiSelect-select': { WebkitTextFillColor: 'unset' },
        }}
        MenuProps={{
          slotProps: {
            paper: { sx: { bgcolor: 'background.paper', borderRadius: '8px 8px 20px 20px', maxHeight: 200 } },
          },
        }}
      >
        {props.items.map((e) => (
          <MenuItem key={e.value} value={e.value} sx={{ fontWeight: 700, color: 'field.value', overflow: 'hidden' }}>
            {e.view}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}
