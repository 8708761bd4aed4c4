/*
 * Opens the small dialogs of account management: a confirmation, a notice, a blocking spinner and
 * a one-line text prompt. Each exported function passes a builder to showDialog and turns the
 * value given to close into its own result. Closing without an answer becomes false for the
 * confirmation and undefined for the prompts, so callers can treat it as nothing chosen. The
 * spinner differs in that its caller, not the user, ends it.
 */
import {
  Box,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  TextField,
  Typography,
  useTheme,
} from '@mui/material';
import type { createStore } from 'jotai/vanilla';
import { useState } from 'react';

import { AppDialog, AppDialogButton, AppDialogButtonRow } from '@/ui/components/app-dialog';
import { showDialog } from '@/ui/components/dialog-host';

type Store = ReturnType<typeof createStore>;

const PAPER = { paper: { sx: { borderRadius: '28px', marginInline: 2 } } };

/** Two buttons; the confirming one red when it destroys. True only for the confirmation. */
export function confirmar(
  store: Store,
  options: {
    title: string;
    text: string;
    confirm: string;
    danger?: boolean;
    /**
     * Leaving this out allows dismissal; an explicit false removes the handler, so one of the two
     * buttons must be pressed.
     */
    dismissible?: boolean;
    testId?: string;
  },
): Promise<boolean> {
  // Cancel closes with false and a dismissal with undefined; the comparison folds both into false.
  return showDialog<boolean>(store, (close) => <ConfirmDialog {...options} close={close} />).then((v) => v === true);
}

function ConfirmDialog(props: {
  title: string;
  text: string;
  confirm: string;
  danger?: boolean;
  dismissible?: boolean;
  testId?: string;
  close: (value?: boolean) => void;
}) {
  const theme = useTheme();
  return (
    <AppDialog
      title={props.title}
      message={[{ text: props.text }]}
      testId={props.testId ?? 'confirmar-dialog'}
      {...(props.dismissible === false ? {} : { onDismiss: () => props.close() })}
      actions={
        <AppDialogButtonRow
          left={<AppDialogButton label="Cancelar" onPressed={() => props.close(false)} />}
          right={
            <AppDialogButton
              label={props.confirm}
              primary
              {...(props.danger === true
                ? { backgroundColor: theme.palette.status.danger, foregroundColor: theme.palette.common.white }
                : {})}
              onPressed={() => props.close(true)}
            />
          }
        />
      }
    />
  );
}

/**
 * Resolves once the notice is closed, so a caller can await it before going on. No dismiss handler
 * is passed; the Ok button is the way out given here.
 */
export function aviso(store: Store, title: string, text: string, testId = 'aviso-dialog'): Promise<void> {
  return showDialog<void>(store, (close) => (
    <AppDialog
      title={title}
      message={[{ text }]}
      testId={testId}
      actions={<AppDialogButton label="Ok" primary onPressed={() => close()} />}
    />
  )).then(() => undefined);
}

/** A centred spinner that blocks the screen until `close` is called. */
export function mostrarProgresso(store: Store): () => void {
  // Filled when the builder below runs. Until then the returned function does nothing, because of
  // its optional call.
  let closeIt: (() => void) | null = null;
  // The promise is dropped on purpose, since the caller waits for its own work and not for the
  // dialog. The dialog has no onClose, so Escape and taps outside leave it open.
  void showDialog<void>(store, (close) => {
    closeIt = () => close();
    return (
      <Dialog
        open
        data-testid="progresso-dialog"
        slotProps={{ paper: { sx: { background: 'none', boxShadow: 'none' } } }}
      >
        <Box sx={{ p: 3, display: 'flex', justifyContent: 'center' }}>
          <CircularProgress aria-label="Aguarde" />
        </Box>
      </Dialog>
    );
  });
  return () => closeIt?.();
}

/**
 * Shared body of the description and password prompts. Closing with a string, even an empty one,
 * is an answer; closing with undefined is a cancellation.
 */
function TextoDialog(props: {
  title: string;
  label: string;
  initial: string;
  confirm: string;
  password?: boolean;
  maxLength?: number;
  hint?: string;
  testId: string;
  close: (value?: string) => void;
}) {
  const [value, setValue] = useState(props.initial);
  // Spaces can be part of a password, so it is passed on exactly as typed. Other text is trimmed:
  // ' XYZ ' closes with 'XYZ', and blanks alone close with ''.
  const submit = () => props.close(props.password === true ? value : value.trim());
  return (
    <Dialog open onClose={() => props.close()} data-testid={props.testId} fullWidth slotProps={PAPER}>
      <DialogContent sx={{ px: 3, pt: 3, pb: 0 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography component="h2" variant="titleLarge" sx={{ color: 'ink.strong' }}>
            {props.title}
          </Typography>
          <TextField
            label={props.label}
            value={value}
            autoFocus
            type={props.password === true ? 'password' : 'text'}
            placeholder={props.hint}
            onChange={(e) => setValue(e.target.value)}
            onKeyDown={(e) => {
              // Enter confirms just like the button, so both paths share submit and its trimming
              // rule.
              if (e.key === 'Enter') submit();
            }}
            {...(props.maxLength === undefined
              ? {}
              : {
                  helperText: `${value.length}/${props.maxLength}`,
                  slotProps: { htmlInput: { maxLength: props.maxLength } },
                })}
            {...(props.password === true ? { slotProps: { htmlInput: { autoComplete: 'current-password' } } } : {})}
          />
        </Box>
      </DialogContent>
      <DialogActions sx={{ p: 2 }}>
        <AppDialogButtonRow
          left={<AppDialogButton label="Cancelar" onPressed={() => props.close()} />}
          right={<AppDialogButton label={props.confirm} primary onPressed={submit} />}
        />
      </DialogActions>
    </Dialog>
  );
}

/** The new description, trimmed (possibly empty); nothing when cancelled. */
export function pedirNovoNome(store: Store, atual: string): Promise<string | undefined> {
  // The limit of 50 applies to the text before trimming, and the counter shows it: 'ABC' reads
  // 3/50. The HTML limit restrains typing alone, so a longer existing description appears whole.
  return showDialog<string>(store, (close) => (
    <TextoDialog
      title="Editar descrição"
      label="Descrição"
      initial={atual}
      confirm="Salvar"
      maxLength={50}
      hint="Ex.: Distribuidora XYZ"
      testId="editar-nome-dialog"
      close={close}
    />
  ));
}

/** The password typed for the account; nothing when cancelled. */
export function pedirSenhaConta(store: Store, nome: string): Promise<string | undefined> {
  // Starts empty instead of offering a kept password. An empty entry can be confirmed and arrives
  // as '', so the caller must tell it apart from undefined.
  return showDialog<string>(store, (close) => (
    <TextoDialog
      title={`Senha da conta "${nome}"`}
      label="Senha"
      initial=""
      confirm="Confirmar"
      password
      testId="senha-conta-dialog"
      close={close}
    />
  ));
}
