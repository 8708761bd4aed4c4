import { CssBaseline, ThemeProvider } from '@mui/material';
import { type ErrorComponentProps, useNavigate } from '@tanstack/react-router';
import { useStore } from 'jotai/react';
import { useEffect, useMemo } from 'react';

import { servicesOf } from '@/kernel/state/services';
import { ProblemPage } from '@/ui/components/problem-page';
import { buildAppTheme } from '@/ui/theme/app-theme';

/** The start of the app: the guard takes it on to the login or the onboarding when there is no session. */
export const INICIO = '/dashboard';

const RECARREGAR = { label: 'Recarregar', onPressed: () => window.location.reload() };

function useVoltarAoInicio() {
  const navigate = useNavigate();
  // The page that failed is replaced, so that back does not bring it again.
  return { label: 'Voltar ao início', onPressed: () => void navigate({ to: INICIO, replace: true }) };
}

/** A location the app does not have. */
export function NotFoundPage() {
  const voltar = useVoltarAoInicio();
  return (
    <ProblemPage
      testId="page-not-found"
      title="Página não encontrada"
      message="Este endereço não existe no aplicativo."
      actions={[voltar]}
    />
  );
}

/** A page that failed to open or to draw: the error is reported, the user is told in a sentence. */
export function RouteErrorPage(props: ErrorComponentProps) {
  const store = useStore();
  const voltar = useVoltarAoInicio();
  useEffect(() => {
    void servicesOf(store).errorReporter.captureException(props.error, 'router.page');
  }, [store, props.error]);
  return (
    <ProblemPage
      testId="page-error"
      title="Algo deu errado"
      message="Não foi possível mostrar esta tela."
      actions={[voltar, RECARREGAR]}
    />
  );
}

/**
 * What the app shows when its own frame failed to draw (outside the router, whose pages have their own):
 * the reporting boundary has already sent the error; the way out reloads the app at its start.
 */
export function AppCrashPage() {
  const theme = useMemo(() => buildAppTheme(), []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ProblemPage
        testId="app-crash"
        title="Algo deu errado"
        message="O aplicativo encontrou um erro inesperado."
        actions={[{ label: 'Voltar ao início', onPressed: () => window.location.assign(INICIO) }, RECARREGAR]}
      />
    </ThemeProvider>
  );
}
