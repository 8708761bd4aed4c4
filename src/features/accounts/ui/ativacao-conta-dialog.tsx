/*
 * Shows a dialog for pasting an activation code, decodes the code and hands the result to whoever
 * opened it. Success closes the dialog with the decoded setup, while cancelling or the back key
 * closes it with nothing. A failed decode keeps it open with the message under the field, ready
 * for another try. Storing or applying the setup is left to the caller.
 */
import { Box, Dialog, DialogActions, DialogContent, TextField, Typography } from '@mui/material';
import type { createStore } from 'jotai/vanilla';
import { useState } from 'react';

import { AppDialogButton, AppDialogButtonRow } from '@/ui/components/app-dialog';
import { showDialog } from '@/ui/components/dialog-host';

import {
  type AccountSetupResult,
  ActivationCodeException,
  MSG_CODIGO_ILEGIVEL,
  decodeActivationCode,
} from '../domain/account-setup';

type Store = ReturnType<typeof createStore>;

/**
 * Asks for the account's activation code and reads it. A code that is
 * refused keeps the dialog open with its message; nothing is changed.
 */
export function AtivacaoContaDialog(props: { close: (result?: AccountSetupResult) => void }) {
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [reading, setReading] = useState(false);
  const ativar = async () => {
    // Disables the confirm button while decoding, so a second tap cannot start a second decode. It
    // is reset on failure alone, since success closes the dialog.
    setReading(true);
    try {
      props.close(await decodeActivationCode(code));
    } catch (e) {
      // An ActivationCodeException carries a text meant for the user; any other error is shown as
      // the general unreadable-code message, so technical wording stays off the screen.
      setError(e instanceof ActivationCodeException ? e.message : MSG_CODIGO_ILEGIVEL);
      setReading(false);
    }
  };
  return (
    <Dialog
      open
      // A tap outside would lose a code being typed: only the dialog's own buttons and the back key close it.
      onClose={(_, reason) => {
        if (reason !== 'backdropClick') props.close();
      }}
      data-testid="ativacao-conta-dialog"
      aria-labelledby="ativacao-conta-title"
      fullWidth
      slotProps={{ paper: { sx: { borderRadius: '28px', marginInline: 2 } } }}
    >
      <DialogContent sx={{ px: 3, pt: 3, pb: 0 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography id="ativacao-conta-title" component="h2" variant="headlineSmall" sx={{ fontWeight: 500 }}>
            Ativar conta
          </Typography>
          <Typography variant="bodyMedium" component="p" sx={{ color: 'ink.medium', m: 0 }}>
            Cole o código de ativação que sua distribuidora enviou para configurar sua conta neste aparelho.
          </Typography>
          <TextField
            label="Código de ativação"
            value={code}
            onChange={(e) => {
              setCode(e.target.value);
              // The message belonged to the previous text, so an edit removes it. The helper text
              // then falls back to a single space, which keeps its line and stops the layout from
              // jumping.
              setError(null);
            }}
            multiline
            minRows={3}
            maxRows={6}
            autoFocus
            error={error !== null}
            helperText={error ?? ' '}
            slotProps={{ htmlInput: { spellCheck: false, autoCapitalize: 'off', autoCorrect: 'off' } }}
          />
        </Box>
      </DialogContent>
      <DialogActions sx={{ p: 2 }}>
        <AppDialogButtonRow
          left={<AppDialogButton label="Cancelar" primary={false} onPressed={() => props.close()} />}
          right={
            <AppDialogButton
              label="Ativar"
              primary
              onPressed={code.trim() === '' || reading ? undefined : () => void ativar()}
            />
          }
        />
      </DialogActions>
    </Dialog>
  );
}

/**
 * Resolves with the decoded setup, or undefined when the dialog was closed without one.
 */
export function pedirCodigoAtivacao(store: Store): Promise<AccountSetupResult | undefined> {
  return showDialog<AccountSetupResult>(store, (close) => <AtivacaoContaDialog close={close} />);
}
