// Loaded only by the end-to-end build: shows a view that no route holds yet (the client
// detail's tabs come with their screen) over the app, with the app's store and theme.
import { Box, ThemeProvider } from '@mui/material';
import { ptBR } from '@mui/material/locale';
import { createTheme } from '@mui/material/styles';
import { Provider } from 'jotai/react';
import type { createStore } from 'jotai/vanilla';
import { createRoot } from 'react-dom/client';

import { ClienteResumoTab, clienteRepositoryProvider } from '@/features/clients';
import { HistoricoAtendimentosScreen } from '@/features/visits';
import { buildAppTheme } from '@/ui/theme/app-theme';

export async function showClienteView(
  store: ReturnType<typeof createStore>,
  view: 'resumo' | 'historico',
  codigoCliente: number,
): Promise<void> {
  const result = await store.get(clienteRepositoryProvider).getCliente(codigoCliente);
  if (result.kind === 'error') throw result.error;
  const host = document.createElement('div');
  document.body.append(host);
  createRoot(host).render(
    <Provider store={store}>
      <ThemeProvider theme={createTheme(buildAppTheme(), ptBR)}>
        <Box
          data-testid="e2e-cliente-view"
          sx={{ position: 'fixed', inset: 0, zIndex: 2000, overflowY: 'auto', bgcolor: 'background.default' }}
        >
          {view === 'resumo' ? (
            <ClienteResumoTab cliente={result.value} />
          ) : (
            <HistoricoAtendimentosScreen cliente={result.value} />
          )}
        </Box>
      </ThemeProvider>
    </Provider>,
  );
}
