/*
 * Shows a notice with an icon, a title, a message or custom content, and one button.
 * `mostrarAviso` puts it on the screen through `showDialog` and waits for it to close, and
 * `mostrarRestricaoProduto` builds on that to explain why a product is refused. No answer is
 * carried back: completion just means the notice is gone.
 */
import { Box, Dialog, DialogContent, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import type { JotaiStore } from '@/kernel/state/store';
import { AppDialogButton } from '@/ui/components/app-dialog';
import { showDialog } from '@/ui/components/dialog-host';

import { type RestricaoResultado, mensagemRestricao } from '@/features/catalogue';
import { assetUrl } from '@/ui/components/shared-rows';

/** The notice opens in 100 ms. */
const ABRIR_MS = 100;

export const CIRCLE_EXCLAMATION_ICON_SRC = assetUrl('assets/icons/circle_exclamation.svg');

/**
 * `mensagem` takes precedence over `conteudo`, which is a function so that it runs only when there
 * is no message. With neither, the space between title and button stays empty.
 */
export interface AvisoDialogProps {
  readonly titulo: string;
  readonly mensagem?: string | null;
  readonly conteudo?: (() => ReactNode) | null;
  readonly close: () => void;
}

/** A notice with one way out; a tap outside closes it too. */
export function AvisoDialog(props: AvisoDialogProps) {
  // Folds undefined into null so that one check covers both. An empty string still counts as a
  // message and would keep `conteudo` from showing.
  const mensagem = props.mensagem ?? null;
  return (
    <Dialog
      open
      onClose={props.close}
      aria-labelledby="aviso-dialog-title"
      data-testid="aviso-dialog"
      transitionDuration={{ enter: ABRIR_MS }}
      slotProps={{
        paper: {
          sx: {
            width: 312,
            minWidth: 280,
            maxWidth: 560,
            borderRadius: '28px',
            marginInline: 2,
            // A change of the room around it (the keyboard) moves it as quickly as it opened.
            transition: `margin ${ABRIR_MS}ms ease-out`,
          },
        },
      }}
    >
      <DialogContent sx={{ padding: '32px 32px 48px' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <img src={CIRCLE_EXCLAMATION_ICON_SRC} alt="" width={64} height={64} />
          <Typography
            id="aviso-dialog-title"
            variant="titleLarge"
            component="h2"
            sx={{ mt: '16px', fontWeight: 700, color: 'ink.strong', textAlign: 'center' }}
          >
            {props.titulo}
          </Typography>
          <Box sx={{ mt: '12px', width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {mensagem !== null ? (
              <Typography
                variant="bodyMedium"
                component="p"
                sx={{ color: 'ink.medium', textAlign: 'center', whiteSpace: 'pre-wrap', lineHeight: 1.5, m: 0 }}
              >
                {mensagem}
              </Typography>
            ) : (
              props.conteudo?.()
            )}
          </Box>
          <Box sx={{ mt: '24px', width: '100%', display: 'flex' }}>
            <AppDialogButton label="Continuar" primary onPressed={props.close} />
          </Box>
        </Box>
      </DialogContent>
    </Dialog>
  );
}

/** Shows the notice and completes when it is closed. */
export async function mostrarAviso(
  store: JotaiStore,
  titulo: string,
  mensagem?: string | null,
  conteudo?: (() => ReactNode) | null,
): Promise<void> {
  // The wrapper drops whatever arguments the dialog's `onClose` or the button supply, so an event
  // is not passed on as the dialog's result.
  await showDialog<void>(store, (close) => (
    <AvisoDialog titulo={titulo} mensagem={mensagem} conteudo={conteudo} close={() => close()} />
  ));
}

/** Why a product is refused; nothing for a permitted one. */
export async function mostrarRestricaoProduto(
  store: JotaiStore,
  resultado: RestricaoResultado,
  codigoProduto: string,
  descricaoProduto: string | null,
): Promise<void> {
  // Completes at once without opening anything, so callers can await this for any result without
  // checking it first.
  if (resultado.permitido) return;
  // The text may hold line breaks, such as "123 - Café", an empty line and the reason; the
  // dialog's `pre-wrap` keeps them visible.
  await mostrarAviso(store, 'Restrição', mensagemRestricao(resultado, codigoProduto, descricaoProduto));
}
