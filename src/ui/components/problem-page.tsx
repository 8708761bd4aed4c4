import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import { WARNING_ICON_SRC } from './app-dialog';

export interface ProblemPageProps {
  readonly testId: string;
  readonly title: string;
  /** One sentence for the user; what went wrong inside goes to the log, never here. */
  readonly message: string;
  /** The way out first, as the filled button; any other after it. */
  readonly actions: readonly { readonly label: string; readonly onPressed: () => void }[];
  readonly children?: ReactNode;
}

/** A whole page that says what could not be shown and offers the way out. */
export function ProblemPage(props: ProblemPageProps) {
  return (
    <Box
      data-testid={props.testId}
      role="alert"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
        textAlign: 'center',
        bgcolor: 'background.default',
      }}
    >
      <img src={WARNING_ICON_SRC} alt="" width={56} height={56} />
      <Typography variant="titleLarge" component="h1" sx={{ color: 'ink.strong' }}>
        {props.title}
      </Typography>
      <Typography variant="bodyMedium" component="p" sx={{ color: 'ink.medium', m: 0 }}>
        {props.message}
      </Typography>
      {props.children}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, width: '100%', maxWidth: 320 }}>
        {props.actions.map((a, i) => (
          <Button
            key={a.label}
            variant={i === 0 ? 'contained' : 'outlined'}
            disableElevation
            onClick={a.onPressed}
            sx={{ borderRadius: '20px', px: 3, py: 1.25 }}
          >
            {a.label}
          </Button>
        ))}
      </Box>
    </Box>
  );
}
