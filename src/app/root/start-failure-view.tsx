import { Box, CssBaseline, ThemeProvider, Typography } from '@mui/material';
import { useMemo } from 'react';

import { EnvAssetError } from '@/app/config/env-asset';
import { mensagemFalha } from '@/core/network/mensagem-falha';
import { EnvStateError } from '@/kernel/config/env';
import { MENSAGEM_SEM_ISOLAMENTO, SqlError } from '@/platform/ports/sql-driver';
import { buildAppTheme } from '@/ui/theme/app-theme';

/**
 * The sentence of a start that failed: the start-up's own checks (configuration, cross-origin
 * isolation) say what to fix; anything else is told by its kind, its text kept for the log.
 */
export function textoFalhaInicio(error: unknown): string {
  if (error instanceof EnvAssetError) return error.message;
  if (error instanceof EnvStateError) return error.message;
  if (error instanceof SqlError && error.code === 'NOT_ISOLATED') return MENSAGEM_SEM_ISOLAMENTO;
  return mensagemFalha(error, 'Ocorreu um erro inesperado ao iniciar. Recarregue a página.');
}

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
