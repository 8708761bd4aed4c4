/** The one quantity every chosen product goes into the order with. */
import { Box, Dialog, DialogContent, TextField, Typography } from '@mui/material';
import { useState } from 'react';

import type { JotaiStore } from '@/kernel/state/store';
import { AppDialogButton, AppDialogButtonRow } from '@/ui/components/app-dialog';
import { showDialog } from '@/ui/components/dialog-host';

/**
 * Calling close without a value means cancelled, from the button as from a dismissal of the
 * dialog. A quantity is passed only by the confirm button, which has no handler while the text is
 * invalid.
 */
function QuantidadeLoteDialog(props: { produtos: number; close: (quantidade?: number) => void }) {
  // Held as text and not as a number, so the field can be emptied while the user types another
  // quantity.
  const [texto, setTexto] = useState('1');
  // Non-digits are stripped before they reach the state, so signs and decimal points never get
  // here: "007" parses as 7, and an empty field gives NaN.
  const quantidade = Number.parseInt(texto, 10);
  // Rejects the empty field through the integer test and "0" through the comparison, so a
  // confirmed quantity is at least 1.
  const valida = Number.isInteger(quantidade) && quantidade > 0;
  return (
    <Dialog
      open
      onClose={() => props.close()}
      data-testid="quantidade-lote-dialog"
      slotProps={{ paper: { sx: { width: 312, borderRadius: '28px', marginInline: 2 } } }}
    >
      <DialogContent sx={{ p: 3 }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700, color: 'ink.strong' }}>
            Adicionar Vários
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: 'ink.medium' }}>
            {props.produtos === 1
              ? 'Quantidade para o produto selecionado:'
              : `Quantidade para cada um dos ${props.produtos} produtos selecionados:`}
          </Typography>
          <TextField
            autoFocus
            value={texto}
            onChange={(e) => setTexto(e.target.value.replace(/\D/g, ''))}
            error={!valida}
            helperText={valida ? ' ' : 'Informe uma quantidade maior que zero'}
            slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': 'Quantidade' } }}
          />
          <AppDialogButtonRow
            left={<AppDialogButton label="Cancelar" onPressed={() => props.close()} />}
            right={
              <AppDialogButton
                label="Adicionar"
                primary
                onPressed={valida ? () => props.close(quantidade) : undefined}
              />
            }
          />
        </Box>
      </DialogContent>
    </Dialog>
  );
}

/** The typed quantity; null when cancelled. */
export async function perguntarQuantidadeLote(store: JotaiStore, produtos: number): Promise<number | null> {
  // A cancelled dialog resolves without a number, which becomes null here, so callers have a
  // single value to test before adding anything.
  const r = await showDialog<number>(store, (close) => <QuantidadeLoteDialog produtos={produtos} close={close} />);
  return r ?? null;
}
