/*
 * Lets the user pick what to download again and returns the pick as a promise. The sheet starts no
 * download: the drawer awaits the result and calls the matching service.
 */
import DnsRounded from '@mui/icons-material/DnsRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import { Box, Button, Dialog, Typography } from '@mui/material';
import type { createStore } from 'jotai/vanilla';
import { useState } from 'react';

import { OpcaoSheetTile, SincronizarSheetHeader } from '@/features/transmission';
import { showDialog } from '@/ui/components/dialog-host';

import type { SyncChoice } from './drawer-services';

/** What to download again: the account's data ("dados", the default) or the product images; closing gives nothing. */
export function showSincronizarSheet(store: ReturnType<typeof createStore>): Promise<SyncChoice | undefined> {
  // The sheet receives nothing but `close`, so its result leaves through that one call.
  return showDialog<SyncChoice>(store, (close) => <SincronizarSheet close={close} />);
}

/**
 * Picking and confirming are separate steps: a tile only moves the selection, and "Sincronizar"
 * closes with whatever is selected then. The header's close button, "Cancelar", Escape and a tap
 * outside all close with undefined, even after a tile was picked, so "Imagens" followed by
 * "Cancelar" downloads nothing.
 */
function SincronizarSheet(props: { close: (choice?: SyncChoice) => void }) {
  // Held by the component, so a newly mounted sheet starts at "dados" whatever was picked before.
  // It always has a value, so "Sincronizar" needs no check for an empty selection.
  const [choice, setChoice] = useState<SyncChoice>('dados');
  return (
    <Dialog
      open
      onClose={() => props.close(undefined)}
      aria-labelledby="sincronizar-title"
      data-testid="sincronizar-dialog"
      slotProps={{ paper: { sx: { borderRadius: '24px', marginInline: 2, width: '100%', maxWidth: 400 } } }}
    >
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <SincronizarSheetHeader onClose={() => props.close(undefined)} />
        <Box sx={{ textAlign: 'center' }}>
          <Typography id="sincronizar-title" variant="headlineSmall" component="h2" sx={{ color: 'ink.strong' }}>
            Sincronizar
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: 'ink.medium' }}>
            O que deseja sincronizar?
          </Typography>
        </Box>
        <Box role="radiogroup" aria-label="O que deseja sincronizar?" sx={{ display: 'flex', gap: 1.5 }}>
          <OpcaoSheetTile
            title="Dados"
            subtitle="Atualize estoque, clientes, preços e regras"
            icon={<DnsRounded />}
            selected={choice === 'dados'}
            onTap={() => setChoice('dados')}
          />
          <OpcaoSheetTile
            title="Imagens"
            subtitle="Baixa todas as imagens dos produtos novamente"
            icon={<ImageRounded />}
            selected={choice === 'midias'}
            onTap={() => setChoice('midias')}
          />
        </Box>
        <Button
          variant="contained"
          disableElevation
          onClick={() => props.close(choice)}
          sx={{ height: 48, borderRadius: '12px', bgcolor: 'dialogButton.primary', textTransform: 'none' }}
        >
          Sincronizar
        </Button>
        <Button
          onClick={() => props.close(undefined)}
          sx={{
            height: 48,
            borderRadius: '12px',
            bgcolor: 'dialogButton.secondary',
            color: 'dialogButton.onSecondary',
            textTransform: 'none',
          }}
        >
          Cancelar
        </Button>
      </Box>
    </Dialog>
  );
}
