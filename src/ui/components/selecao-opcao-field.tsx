import { Box } from '@mui/material';
import type { ReactNode } from 'react';

import { AppSelectField } from './app-select-field';

export interface SelecaoOpcaoFieldProps<T> {
  readonly items: readonly T[];
  readonly selected: T | null;
  readonly label: string;
  readonly selectedBuilder: (item: T) => ReactNode;
  readonly itemBuilder: (item: T) => ReactNode;
  readonly onChanged: (item: T) => Promise<void> | void;
  readonly enabled: boolean;
  readonly loading: boolean;
  /** A tap on the field while it is disabled (the sale unit locked by items). */
  readonly onDisabledTap?: () => void;
  readonly testId?: string;
}

/**
 * A labelled choice among option maps: the label over the chosen option, the
 * options in a list right under the field. Disabled, it is drawn at half
 * opacity without its arrow and ignores taps (but may say why).
 */
export function SelecaoOpcaoField<T>(props: SelecaoOpcaoFieldProps<T>) {
  return (
    <Box
      data-testid={props.testId}
      onClick={!props.enabled && !props.loading ? props.onDisabledTap : undefined}
      sx={{ width: '100%', minWidth: 0 }}
    >
      <AppSelectField
        items={props.items}
        selected={props.selected}
        label={props.label}
        selectedBuilder={props.selectedBuilder}
        itemBuilder={(item) => <Box sx={{ px: 2, py: 1, width: '100%', minWidth: 0 }}>{props.itemBuilder(item)}</Box>}
        onChanged={props.onChanged}
        enabled={props.enabled}
        loading={props.loading}
      />
    </Box>
  );
}
