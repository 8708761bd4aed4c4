import { Box, CssBaseline, ThemeProvider, Typography } from '@mui/material';
import { useMemo } from 'react';

import { buildAppTheme } from '@/ui/theme/app-theme';

/** What a start that failed before the root view existed shows. */
export function StartFailureView({ message }: { message: string }) {
  const theme = useMemo(() => buildAppTheme(), []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box data-testid="start-failure" role="alert" sx={{ p: 3 }}>
        <Typography variant="titleLarge" component="h1" gutterBottom>
          Não foi possível iniciar o Korvan Pulse
        </Typography>
        <Typography variant="bodyLarge">{message}</Typography>
      </Box>
    </ThemeProvider>
  );
}
