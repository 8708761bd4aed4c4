/*
 * Draws two static Material UI pages, a welcome card and a start-failure notice, each wrapped in
 * its own theme provider and baseline styles. Neither keeps state or runs effects: the first reads
 * just the app version from the platform it is given, the second just its message.
 */
import {
  AppBar,
  Box,
  Container,
  CssBaseline,
  Paper,
  ThemeProvider,
  Toolbar,
  Typography,
  createTheme,
} from '@mui/material';

import type { Platform } from '@/platform/ports/platform';

/**
 * Built once when the module loads and used by both views, so rendering again never hands Material
 * UI a new theme object.
 */
const theme = createTheme({ palette: { primary: { main: '#0b5cad' } } });

/** Stands where the routed app will be, so the shell, its storage and the harness can be checked end to end. */
export function PlaceholderRootView({ platform }: { platform: Platform }) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box data-testid="app-root" sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
        <AppBar position="static" elevation={0}>
          <Toolbar>
            <Typography variant="h6" component="h1">
              Korvan Pulse
            </Typography>
          </Toolbar>
        </AppBar>
        <Container maxWidth="sm" sx={{ py: 3 }}>
          <Paper variant="outlined" sx={{ p: 3 }}>
            <Typography variant="h5" component="h2" gutterBottom>
              Bem-vindo
            </Typography>
            <Typography color="text.secondary">Vendas em campo, mesmo sem internet.</Typography>
            <Typography variant="body2" color="text.secondary" sx={{ mt: 2 }}>
              Versão {platform.device.appVersion}
            </Typography>
          </Paper>
        </Container>
      </Box>
    </ThemeProvider>
  );
}

/**
 * The message is shown as it stands under a fixed heading; `role="alert"` lets a screen reader
 * announce it without focus moving there.
 */
export function StartFailureView({ message }: { message: string }) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box data-testid="start-failure" role="alert" sx={{ p: 3 }}>
        <Typography variant="h6" component="h1" gutterBottom>
          Não foi possível iniciar o Korvan Pulse
        </Typography>
        <Typography>{message}</Typography>
      </Box>
    </ThemeProvider>
  );
}
