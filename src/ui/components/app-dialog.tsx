import { Box, Button, Dialog, DialogActions, DialogContent, Typography, useTheme } from '@mui/material';
import { type CSSProperties, type ReactNode, useContext } from 'react';

import { type AppDialogButtonLook, appDialogButtonColors } from './app-dialog-button-colors';
import { assetUrl } from './shared-rows';
import { HostedDialogContext } from './dialog-host';

export interface AppDialogButtonProps extends AppDialogButtonLook {
  readonly label: string;
  /** Absent: the button is disabled. */
  readonly onPressed?: () => void;
  readonly textStyle?: CSSProperties;
  readonly icon?: ReactNode;
  readonly minHeight?: number;
}

export function AppDialogButton(props: AppDialogButtonProps) {
  const theme = useTheme();
  const { background, foreground } = appDialogButtonColors(props, theme.palette.dialogButton);
  return (
    <Button
      variant="contained"
      disableElevation
      disabled={props.onPressed === undefined}
      onClick={props.onPressed}
      sx={{
        flex: 1,
        width: '100%',
        minHeight: props.minHeight ?? 40,
        borderRadius: '20px',
        padding: '12px 16px',
        backgroundColor: background,
        color: foreground,
        '&:hover': { backgroundColor: background },
        '&.Mui-disabled': { backgroundColor: background, color: foreground, opacity: 0.5 },
        ...(props.textStyle ?? { ...theme.typography.labelSmall, fontWeight: 700, color: foreground }),
      }}
    >
      <Box
        component="span"
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, width: '100%' }}
      >
        {props.icon}
        <span>{props.label}</span>
      </Box>
    </Button>
  );
}

/** Two equally wide buttons side by side. */
export function AppDialogButtonRow(props: { left: ReactNode; right: ReactNode; gap?: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'stretch', width: '100%', gap: `${props.gap ?? 12}px` }}>
      <Box sx={{ flex: 1, display: 'flex' }}>{props.left}</Box>
      <Box sx={{ flex: 1, display: 'flex' }}>{props.right}</Box>
    </Box>
  );
}

/** A piece of the dialog's message; `bold` opens a message such as "Cliente bloqueado." */
export interface MessageSpan {
  readonly text: string;
  readonly bold?: boolean;
}

export const WARNING_ICON_SRC = assetUrl('assets/icons/warning.svg');

export function WarningIcon() {
  return <img src={WARNING_ICON_SRC} alt="" width={48} height={48} />;
}

export interface AppDialogProps {
  readonly open?: boolean;
  readonly icon?: ReactNode;
  readonly title: string;
  readonly message: readonly MessageSpan[];
  /** One `AppDialogButtonRow` or one `AppDialogButton`. */
  readonly actions: ReactNode;
  /** A tap outside or the back key; absent: a tap outside keeps the dialog open. */
  readonly onDismiss?: () => void;
  /**
   * The system back, where it differs from `onDismiss`. Absent, a dialog of the host closes with no value
   * and a dialog drawn by its page stays (and shows the back was refused).
   */
  readonly onBack?: () => void;
  /** A progress or a choice that must be made: the system back is refused, visibly. */
  readonly refuseBack?: boolean;
  readonly testId?: string;
}

/** The one layout of every confirmation, warning and notice. */
export function AppDialog(props: AppDialogProps) {
  const hostedClose = useContext(HostedDialogContext);
  const onBack = props.refuseBack === true ? undefined : (props.onBack ?? props.onDismiss ?? hostedClose ?? undefined);
  return (
    <Dialog
      open={props.open ?? true}
      onClose={(_, reason) => {
        if (reason === 'backdropClick') props.onDismiss?.();
        if (reason === 'escapeKeyDown') onBack?.();
      }}
      aria-labelledby="app-dialog-title"
      data-testid={props.testId ?? 'app-dialog'}
      slotProps={{ paper: { sx: { borderRadius: '28px', border: 'none', marginInline: 2 } } }}
    >
      <DialogContent sx={{ padding: '24px 24px 0', overflow: 'visible' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          {props.icon ?? <WarningIcon />}
          {props.title !== '' && (
            <Typography
              id="app-dialog-title"
              variant="headlineSmall"
              component="h2"
              sx={{ fontWeight: 400, color: 'ink.strong', textAlign: 'center' }}
            >
              {props.title}
            </Typography>
          )}
          <Typography
            variant="labelLarge"
            component="p"
            sx={{ fontWeight: 400, color: 'ink.medium', textAlign: 'center', whiteSpace: 'pre-wrap', m: 0 }}
          >
            {props.message.map((span, i) => (
              <span key={i} style={span.bold === true ? { fontWeight: 700 } : undefined}>
                {span.text}
              </span>
            ))}
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions sx={{ padding: 2 }}>{props.actions}</DialogActions>
    </Dialog>
  );
}

/**
 * A yes/no dialog: the accepting button closes with true, the declining one
 * with false, whichever is filled and whichever side it is on; a dismissal
 * gives no value.
 */
export interface YesNoDialogOptions {
  readonly title?: string;
  readonly message: readonly MessageSpan[];
  readonly accept: string;
  readonly decline: string;
  /** Which answer is drawn filled. */
  readonly primary: 'accept' | 'decline';
  /** The leave-the-order dialog puts the accepting button on the left. */
  readonly acceptOnLeft?: boolean;
  readonly dismissible?: boolean;
  readonly icon?: ReactNode;
}

export function YesNoDialog(props: YesNoDialogOptions & { close: (answer?: boolean) => void }) {
  const accept = (
    <AppDialogButton label={props.accept} primary={props.primary === 'accept'} onPressed={() => props.close(true)} />
  );
  const decline = (
    <AppDialogButton label={props.decline} primary={props.primary === 'decline'} onPressed={() => props.close(false)} />
  );
  return (
    <AppDialog
      icon={props.icon}
      title={props.title ?? 'Atenção'}
      message={props.message}
      actions={
        props.acceptOnLeft === true ? (
          <AppDialogButtonRow left={accept} right={decline} />
        ) : (
          <AppDialogButtonRow left={decline} right={accept} />
        )
      }
      {...(props.dismissible === true ? { onDismiss: () => props.close(undefined) } : {})}
    />
  );
}
