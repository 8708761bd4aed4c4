/*
 * Lets the user choose one of the account's printers and returns the choice to the caller as a
 * promise. The dialog reads the printer list of the current store through a loadable atom, whose
 * state selects a spinner, an error view, an empty view or the rows. Refreshing writes to the list
 * atom, which fetches again while the dialog stays open. Picking a row or closing the dialog only
 * calls back; the dialog host ends it and settles the promise.
 */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import PrintDisabledOutlined from '@mui/icons-material/PrintDisabledOutlined';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  Divider,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import { Fragment, useMemo } from 'react';

import { loadable } from '@/kernel/state/loadable';
import type { JotaiStore } from '@/kernel/state/store';
import { showDialog } from '@/ui/components/dialog-host';

import type { Impressora } from '../domain/impressora';
import { impressorasProvider } from '../state/dav-providers';
import { mensagemFalha } from '@/core/network/mensagem-falha';
import { textoCodigo } from '@/kernel/format/numeros';

/** Opens the printer choice; the chosen printer, or null when it closes without one. */
export async function selecionarImpressora(store: JotaiStore): Promise<Impressora | null> {
  // Both ways out go through the host's `close`: with the printer when a row is picked, without a
  // value when the user cancels.
  const escolha = await showDialog<Impressora>(store, (close) => (
    <PrinterSelectionDialog onSelect={(i) => close(i)} onClose={() => close()} />
  ));
  // Closing without a choice gives undefined, turned into null here so that callers have a single
  // value to test for.
  return escolha ?? null;
}

/**
 * Takes whatever the list fetch threw, hence `unknown`. `mensagemFalha` chooses the detail text
 * and also receives a general sentence asking to try again. The view has no retry button of its
 * own; the refresh button in the dialog's header stays available above it.
 */
export function PrinterListErrorView(props: { error: unknown }) {
  return (
    <Box data-testid="printer-list-error" sx={{ textAlign: 'center', py: 3, px: 1 }}>
      <ErrorOutlineRounded color="error" sx={{ fontSize: 40 }} />
      <Typography sx={{ color: 'error.main', fontWeight: 600 }}>Falha ao carregar impressoras</Typography>
      <Typography
        variant="bodySmall"
        component="p"
        sx={{ color: 'ink.muted', m: 0, mt: 0.5, overflowWrap: 'anywhere' }}
      >
        {mensagemFalha(props.error, 'Tente novamente em instantes.')}
      </Typography>
    </Box>
  );
}

/**
 * For a fetch that succeeded with no printers; a failed one gets the error view instead, so the
 * user can tell the two apart.
 */
export function PrinterListEmptyView() {
  return (
    <Box data-testid="printer-list-empty" sx={{ textAlign: 'center', py: 3, px: 1 }}>
      <PrintDisabledOutlined sx={{ fontSize: 40, color: 'ink.inactive' }} />
      <Typography sx={{ color: 'ink.strong' }}>Nenhuma impressora disponível no momento.</Typography>
      <Typography variant="bodySmall" component="p" sx={{ color: 'ink.muted', m: 0, mt: 0.5 }}>
        Verifique se há impressoras cadastradas e ligadas em sua loja.
      </Typography>
    </Box>
  );
}

/**
 * The small dot is part of the drawing. It takes no input and looks the same on every row, so it
 * says nothing about whether a printer is reachable.
 */
function IconeImpressora() {
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex' }}>
      <PrintOutlined sx={{ color: 'ink.navy' }} />
      <Box
        sx={{
          position: 'absolute',
          right: -2,
          bottom: -1,
          width: 8,
          height: 8,
          borderRadius: '50%',
          bgcolor: 'dav.printerDot',
          border: '1px solid',
          borderColor: 'dav.paper',
        }}
      />
    </Box>
  );
}

/**
 * The dialog is always rendered `open` and never hides itself: it goes away only when the caller
 * reacts to `onSelect` or `onClose`. Escape, a click on the backdrop and the Cancelar button all
 * lead to `onClose`. The content is a column limited to 80% of the viewport height in which only
 * the middle part scrolls, so the title, the refresh button and Cancelar stay in view with a long
 * list.
 */
export function PrinterSelectionDialog(props: { onSelect: (i: Impressora) => void; onClose: () => void }) {
  const store = useStore();
  // One list atom per store, shared by every opening of the dialog. A later opening can therefore
  // show the printers already fetched, until "Atualizar lista" calls `store.set(lista)` with no
  // value, which runs the fetch again.
  const lista = impressorasProvider.of(store);
  // The memo calls `loadable` once per list atom, so re-renders keep reading the same derived
  // atom. A failed fetch arrives as the `hasError` state instead of being thrown during rendering.
  // The row keys below join the id with the position, so printers with a repeated id still get
  // distinct keys: two with id 7 in the first rows become 7-0 and 7-1.
  const estado = useAtomValue(useMemo(() => loadable(lista), [lista]));
  return (
    <Dialog
      open
      onClose={props.onClose}
      aria-labelledby="printer-selection-title"
      slotProps={{ paper: { sx: { width: 'calc(100% - 32px)', maxWidth: 460, m: 2, borderRadius: '24px' } } }}
    >
      <Box data-testid="printer-selection-dialog" sx={{ display: 'flex', flexDirection: 'column', maxHeight: '80dvh' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2.5, pt: 2.5, pb: 1 }}>
          <PrintOutlined sx={{ color: 'ink.navy' }} />
          <Typography
            id="printer-selection-title"
            variant="titleMedium"
            component="h2"
            sx={{ m: 0, fontWeight: 600, flex: 1, minWidth: 0 }}
          >
            Selecionar impressora
          </Typography>
          <Button
            size="small"
            startIcon={<RefreshRounded />}
            onClick={() => store.set(lista)}
            sx={{ flexShrink: 0, whiteSpace: 'nowrap' }}
          >
            Atualizar lista
          </Button>
        </Box>
        <Box sx={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto', px: 1 }}>
          {estado.state === 'loading' && (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
              <CircularProgress aria-label="Carregando impressoras" />
            </Box>
          )}
          {estado.state === 'hasError' && <PrinterListErrorView error={estado.error} />}
          {estado.state === 'hasData' && estado.data.length === 0 && <PrinterListEmptyView />}
          {estado.state === 'hasData' && estado.data.length > 0 && (
            <List disablePadding aria-label="Impressoras">
              {estado.data.map((i, n) => (
                <Fragment key={`${i.id}-${n}`}>
                  {n > 0 && <Divider component="li" />}
                  <li>
                    <ListItemButton onClick={() => props.onSelect(i)} sx={{ borderRadius: 2 }}>
                      <ListItemIcon sx={{ minWidth: 40 }}>
                        <IconeImpressora />
                      </ListItemIcon>
                      <ListItemText primary={i.nome} secondary={`${i.host}:${textoCodigo(i.porta)}`} />
                      <ChevronRightRounded sx={{ color: 'ink.inactive' }} />
                    </ListItemButton>
                  </li>
                </Fragment>
              ))}
            </List>
          )}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 2, pb: 1.5, pt: 0.5 }}>
          <Button onClick={props.onClose}>Cancelar</Button>
        </Box>
      </Box>
    </Dialog>
  );
}
