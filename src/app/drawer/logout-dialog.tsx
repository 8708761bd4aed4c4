/*
 * Asks the user to confirm leaving the account and hands the answer back as a promise; it clears
 * nothing itself, which is left to the caller.
 */
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import { Box, Button, Dialog, Typography } from '@mui/material';
import type { createStore } from 'jotai/vanilla';

import { showDialog } from '@/ui/components/dialog-host';

/**
 * A palette path that `sx` resolves, shared by the icon, the outline of "Cancelar" and the fill of
 * "Sair" so that the three match.
 */
const INK = 'ink.navy';

/** "Sair da conta?": true for "Sair", false for "Cancelar"; a tap outside does not close it. */
export function confirmLogout(store: ReturnType<typeof createStore>): Promise<boolean | undefined> {
  // Each way out calls `close` with its own value, and that value is what the caller's await
  // receives. The type includes undefined because a dialog can also end without an answer.
  return showDialog<boolean>(store, (close) => (
    <Dialog
      open
      onClose={(_, reason) => {
        // Material UI reports both Escape and a tap on the backdrop here. Escape closes with
        // undefined, neither yes nor no, so callers must compare with true; a backdrop tap matches
        // nothing and the dialog stays open.
        if (reason === 'escapeKeyDown') close(undefined);
      }}
      data-testid="logout-dialog"
      aria-labelledby="logout-title"
      slotProps={{ paper: { sx: { borderRadius: '32px', border: 'none', maxWidth: 320, p: 3 } } }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <Box
          sx={{
            width: 96,
            height: 96,
            borderRadius: '50%',
            bgcolor: 'fill.navyTint',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LogoutRounded sx={{ fontSize: 48, color: INK }} />
        </Box>
        <Typography
          id="logout-title"
          component="h2"
          sx={{ fontSize: 22, fontWeight: 500, color: 'ink.strong', textAlign: 'center' }}
        >
          Sair da conta?
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'ink.medium', lineHeight: 1.5, textAlign: 'center' }}>
          Seus dados salvos de login serão excluídos e o Face ID/biometria será desabilitado. Na próxima vez você
          precisará entrar com sua senha.
        </Typography>
        <Box sx={{ display: 'flex', gap: 1.5, width: '100%' }}>
          <Button
            variant="outlined"
            onClick={() => close(false)}
            sx={{
              flex: 1,
              borderRadius: '32px',
              borderColor: INK,
              borderWidth: 1.5,
              color: INK,
              fontSize: 15,
              fontWeight: 500,
            }}
          >
            Cancelar
          </Button>
          <Button
            variant="contained"
            disableElevation
            onClick={() => close(true)}
            sx={{
              flex: 1,
              borderRadius: '32px',
              bgcolor: INK,
              color: 'common.white',
              fontSize: 15,
              fontWeight: 500,
              padding: '6px 16px',
            }}
          >
            Sair
          </Button>
        </Box>
      </Box>
    </Dialog>
  ));
}
