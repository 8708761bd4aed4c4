/*
 * Draws the bar with the logo and runs the wipe of the local data that repeated taps on it start.
 * The bar counts taps in a ref and hands over to resetLocalData, which asks for confirmation, puts
 * up a progress dialog, waits for resetWithinLimit and then reloads the page whether the wipe
 * succeeded or not. All three dialogs go through showDialog with the jotai store, and the bar
 * passes a mounted check so that a confirmation given after it has gone starts nothing.
 */
import { Box, CircularProgress, Dialog, DialogContent, Typography, useTheme } from '@mui/material';
import { useStore } from 'jotai/react';
import type { createStore } from 'jotai/vanilla';
import { type ReactNode, useEffect, useRef } from 'react';

import { AppDialog, AppDialogButton, AppDialogButtonRow } from '@/ui/components/app-dialog';
import { showDialog } from '@/ui/components/dialog-host';

import { resetWithinLimit } from '../state/local-reset';

type Store = ReturnType<typeof createStore>;

/**
 * There is no time window: taps add up for as long as the bar stays mounted. Taps 1 to 4 only
 * raise the counter, the fifth opens the question.
 */
export const TAPS_TO_RESET = 5;

/**
 * A page cannot close its tab: the app starts again at its start address,
 * with nothing of the old run in memory, as after closing it.
 */
function restartApp(): void {
  // Using replace takes the current entry out of the history, so the back key does not lead to the
  // page of the run that was wiped.
  window.location.replace(import.meta.env.BASE_URL);
}

function ConfirmarReset(props: { close: (value?: boolean) => void }) {
  const theme = useTheme();
  return (
    <AppDialog
      title="Confirmar Reset"
      testId="confirmar-reset-dialog"
      message={[
        {
          text: 'Tem certeza que deseja resetar o aplicativo?\n\nIsso irá:\n• Limpar todos os dados salvos\n• Apagar arquivos locais\n• Fechar o aplicativo\n\nEsta ação não pode ser desfeita.',
        },
      ]}
      actions={
        <AppDialogButtonRow
          left={<AppDialogButton label="Cancelar" onPressed={() => props.close(false)} />}
          right={
            <AppDialogButton
              label="Resetar"
              primary
              backgroundColor={theme.palette.status.danger}
              foregroundColor={theme.palette.common.white}
              onPressed={() => props.close(true)}
            />
          }
        />
      }
    />
  );
}

async function resetLocalData(store: Store, mounted: () => boolean): Promise<void> {
  const ok = await showDialog<boolean>(store, (close) => <ConfirmarReset close={close} />);
  // Anything but an explicit true stops here, both the false of Cancelar and an undefined from a
  // close without a value. The mounted check comes after the wait because the bar can leave the
  // screen while the question is open.
  if (ok !== true || !mounted()) return;
  // Starts as a no-op so that the call after the wipe is valid even if the dialog's builder has
  // not run; the builder puts the real close function in its place.
  let closeProgress: () => void = () => undefined;
  // Not awaited on purpose: this promise settles when the dialog closes, and the dialog is closed
  // further down, after the wipe. Awaiting it here would wait for ever. With no button and no
  // onClose, the user cannot dismiss it either.
  void showDialog<void>(store, (close) => {
    closeProgress = () => close();
    return (
      <Dialog
        open
        data-testid="resetando-dialog"
        slotProps={{ paper: { sx: { borderRadius: '28px', marginInline: 2 } } }}
      >
        <DialogContent sx={{ p: 3 }}>
          <Typography variant="headlineSmall" component="h2" sx={{ mb: 2 }}>
            Resetando...
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <CircularProgress size={20} />
            <Typography variant="bodyMedium">Limpando dados locais</Typography>
          </Box>
        </DialogContent>
      </Dialog>
    );
  });
  // From here on mounted is no longer asked: once the wipe has begun, the run has to end in a
  // restart even if the bar is gone.
  const done = await resetWithinLimit(store);
  closeProgress();
  if (done) {
    restartApp();
    return;
  }
  // Awaited so that the message stays up until the user answers it; both buttons just close it,
  // and the restart follows in either case.
  await showDialog<void>(store, (close) => (
    <AppDialog
      title="Falha ao resetar"
      testId="falha-reset-dialog"
      message={[{ text: 'Não foi possível concluir o reset (timeout/erro ao limpar storage).\n\nTente novamente.' }]}
      actions={
        <AppDialogButtonRow
          left={<AppDialogButton label="Voltar" onPressed={() => close()} />}
          right={<AppDialogButton label="Ok" primary onPressed={() => close()} />}
        />
      }
    />
  ));
  // Part of the data is gone and the databases are closed: going on would run on half-deleted files.
  restartApp();
}

/**
 * The dashboard's top bar: the logo, centred; five taps on it open the local
 * data reset. `leading` is what the shell puts at its left (the menu button).
 */
export function LogoAppBar(props: { readonly leading?: ReactNode } = {}) {
  const store = useStore();
  const taps = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again in the effect, not just in useRef, because React may run the cleanup and then the
    // effect again on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onLogoTap = () => {
    taps.current += 1;
    if (taps.current < TAPS_TO_RESET) return;
    // Cleared before the question opens, so after a Cancelar the next tap counts as 1 and four
    // more are needed.
    taps.current = 0;
    void resetLocalData(store, () => mounted.current);
  };
  return (
    <Box
      component="header"
      data-testid="logo-app-bar"
      sx={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 1 }}
    >
      <Box sx={{ width: 56, display: 'flex', justifyContent: 'center' }}>{props.leading}</Box>
      <Box
        component="button"
        type="button"
        aria-label="Korvan Pulse"
        onClick={onLogoTap}
        sx={{
          flex: 1,
          display: 'flex',
          justifyContent: 'center',
          background: 'none',
          border: 0,
          p: 0,
          cursor: 'pointer',
        }}
      >
        <Box
          component="img"
          src={`${import.meta.env.BASE_URL}assets/logo/default.svg`}
          alt=""
          sx={{ width: 120, height: 40, objectFit: 'contain', display: 'block' }}
        />
      </Box>
      <Box sx={{ width: 56 }} />
    </Box>
  );
}
