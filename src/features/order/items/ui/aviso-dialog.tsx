import { Box, Dialog, DialogContent, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import type { JotaiStore } from '@/kernel/state/store';
import { AppDialogButton } from '@/ui/components/app-dialog';
import { showDialog } from '@/ui/components/dialog-host';

import { type RestricaoResultado, mensagemRestricao } from '@/features/catalogue';
import { assetUrl } from '@/ui/components/shared-rows';

export const CIRCLE_EXCLAMATION_ICON_SRC = assetUrl('assets/icons/circle_exclamation.svg');

export interface AvisoDialogProps {
  readonly titulo: string;
  readonly mensagem?: string | null;
  readonly conteudo?: (() => ReactNode) | null;
  readonly close: () => void;
}

/** A notice with one way out; a tap outside closes it too. */
export function AvisoDialog(props: AvisoDialogProps) {
  const mensagem = props.mensagem ?? null;
  return (
    <Dialog
      open
      onClose={props.close}
      aria-labelledby="aviso-dialog-title"
      data-testid="aviso-dialog"
      slotProps={{
        paper: { sx: { width: 312, minWidth: 280, maxWidth: 560, borderRadius: '28px', marginInline: 2 } },
      }}
    >
      <DialogContent sx={{ padding: 3 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          <img src={CIRCLE_EXCLAMATION_ICON_SRC} alt="" width={64} height={64} />
          <Typography
            id="aviso-dialog-title"
            variant="titleLarge"
            component="h2"
            sx={{ fontWeight: 700, color: 'ink.strong', textAlign: 'center' }}
          >
            {props.titulo}
          </Typography>
          {mensagem !== null ? (
            <Typography
              variant="bodyMedium"
              component="p"
              sx={{ color: 'ink.medium', textAlign: 'center', whiteSpace: 'pre-wrap', m: 0 }}
            >
              {mensagem}
            </Typography>
          ) : (
            props.conteudo?.()
          )}
          <AppDialogButton label="Continuar" primary onPressed={props.close} />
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
  if (resultado.permitido) return;
  await mostrarAviso(store, 'Restrição', mensagemRestricao(resultado, codigoProduto, descricaoProduto));
}
