/*
 * Shows a notice with one button that asks to move the app to this tab. A click switches the view
 * to its waiting state, with other text, a spinner and a disabled button, and then calls
 * `takeOver`; this view does nothing itself when that promise resolves.
 */
import { Box, Button, CircularProgress, CssBaseline, ThemeProvider, Typography } from '@mui/material';
import { useMemo, useState } from 'react';

import { buildAppTheme } from '@/ui/theme/app-theme';

export const MSG_OUTRA_ABA = 'O Korvan Pulse já está aberto em outra aba.';

/**
 * What a second tab of the app shows instead of starting: `takeOver` resolves
 * once the other tab has closed, and the app then starts here.
 */
export function OtherTabView({ takeOver }: { takeOver: () => Promise<void> }) {
  // Memoised because the click renders the view again, and the theme need not be rebuilt for that.
  const theme = useMemo(() => buildAppTheme(), []);
  const [waiting, setWaiting] = useState(false);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box
        data-testid="other-tab"
        role="alert"
        sx={{ p: 3, minHeight: '100dvh', display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 2 }}
      >
        <Typography variant="titleLarge" component="h1">
          {MSG_OUTRA_ABA}
        </Typography>
        <Typography variant="bodyLarge">
          {waiting
            ? 'Feche a outra aba: o aplicativo abre aqui assim que ela for fechada.'
            : 'Use o aplicativo na outra aba, ou passe a usá-lo nesta.'}
        </Typography>
        <Button
          variant="contained"
          disabled={waiting}
          startIcon={waiting ? <CircularProgress size={18} color="inherit" /> : undefined}
          onClick={() => {
            // Set before the call, so the button is disabled while the request is pending and a
            // second click can't make another.
            setWaiting(true);
            void takeOver();
          }}
        >
          {waiting ? 'Aguardando a outra aba fechar…' : 'Usar nesta aba'}
        </Button>
      </Box>
    </ThemeProvider>
  );
}
