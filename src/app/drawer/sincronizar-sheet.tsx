import CloseRounded from '@mui/icons-material/CloseRounded';
import DnsRounded from '@mui/icons-material/DnsRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import SensorsRounded from '@mui/icons-material/SensorsRounded';
import { Box, Button, ButtonBase, Dialog, IconButton, Typography } from '@mui/material';
import type { createStore } from 'jotai/vanilla';
import { type ReactNode, useState } from 'react';

import { showDialog } from '@/ui/components/dialog-host';

import type { SyncChoice } from './drawer-services';

/** What to download again: the account's data ("dados", the default) or the product images; closing gives nothing. */
export function showSincronizarSheet(store: ReturnType<typeof createStore>): Promise<SyncChoice | undefined> {
  return showDialog<SyncChoice>(store, (close) => <SincronizarSheet close={close} />);
}

function OptionCard(props: { label: string; line: string; icon: ReactNode; selected: boolean; onSelect: () => void }) {
  return (
    <ButtonBase
      onClick={props.onSelect}
      aria-pressed={props.selected}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        p: 2,
        borderRadius: '16px',
        bgcolor: props.selected ? 'dialogButton.primary' : 'fill.field',
        color: props.selected ? 'dialogButton.onPrimary' : 'ink.body',
        textAlign: 'center',
      }}
    >
      {props.icon}
      <Typography variant="titleSmall" sx={{ fontWeight: 700, color: 'inherit' }}>
        {props.label}
      </Typography>
      <Typography variant="bodySmall" sx={{ color: 'inherit', lineHeight: 1.3 }}>
        {props.line}
      </Typography>
    </ButtonBase>
  );
}

function SincronizarSheet(props: { close: (choice?: SyncChoice) => void }) {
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
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Box sx={{ width: 40 }} />
          <Box
            sx={{
              width: 56,
              height: 56,
              borderRadius: '50%',
              bgcolor: 'fill.navyTint',
              color: 'ink.navy',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <SensorsRounded sx={{ fontSize: 32 }} />
          </Box>
          <IconButton aria-label="Fechar" onClick={() => props.close(undefined)} sx={{ bgcolor: 'fill.field' }}>
            <CloseRounded />
          </IconButton>
        </Box>
        <Box sx={{ textAlign: 'center' }}>
          <Typography id="sincronizar-title" variant="headlineSmall" component="h2" sx={{ color: 'ink.strong' }}>
            Sincronizar
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: 'ink.medium' }}>
            O que deseja sincronizar?
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <OptionCard
            label="Dados"
            line="Atualize estoque, clientes, preços e regras"
            icon={<DnsRounded />}
            selected={choice === 'dados'}
            onSelect={() => setChoice('dados')}
          />
          <OptionCard
            label="Imagens"
            line="Baixa todas as imagens dos produtos novamente"
            icon={<ImageRounded />}
            selected={choice === 'midias'}
            onSelect={() => setChoice('midias')}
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
