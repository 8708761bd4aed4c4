/** The quantity of one combo product, typed; the slot screen checks the answer. */
import { Box, Button, Chip, Dialog, DialogActions, DialogContent, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';

import type { JotaiStore } from '@/kernel/state/store';
import { showDialog } from '@/ui/components/dialog-host';

import { filtrarDigitacao, lerQuantidadeDigitada, textoNumeroDialogo } from '../domain/combo-textos';

/**
 * Everything but quantidade and close is there to be read: the multiple, stock and band maximum
 * appear as chips and do not limit what can be typed or confirmed.
 */
export interface ComboItemQuantidadeDialogProps {
  readonly descricao: string;
  readonly quantidade: number;
  readonly multiplo: number;
  readonly estoque: number;
  /**
   * Null when no maximum applies, which leaves its chip out.
   */
  readonly maximoFaixa: number | null;
  readonly unidade: string;
  /**
   * Called without a quantity for "Cancelar", the Escape key and a tap outside.
   */
  readonly close: (quantidade?: number) => void;
}

export function ComboItemQuantidadeDialog(props: ComboItemQuantidadeDialogProps) {
  // The field is edited as text, so a half-typed number such as "2," can stand. The starting
  // quantity is read once, 1.5 as "1,5"; a later change of the prop does not touch what the user
  // has typed.
  const [texto, setTexto] = useState(() => textoNumeroDialogo(props.quantidade));
  const input = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    // Waits a frame after mounting before it takes the focus. The whole text is selected, so the
    // first digit typed replaces the old quantity instead of being added to it.
    const id = requestAnimationFrame(() => {
      input.current?.focus();
      input.current?.select();
    });
    // Cancels the focus if the dialog closes before the frame comes.
    return () => cancelAnimationFrame(id);
  }, []);
  // Text that cannot be read as a number closes the dialog with undefined, the same answer as
  // cancelling, while "2,5" answers 2.5. Used by both the button and the Enter key.
  const confirmar = () => {
    const v = lerQuantidadeDigitada(texto);
    props.close(v ?? undefined);
  };
  return (
    <Dialog open onClose={() => props.close()} aria-labelledby="combo-quantidade-titulo" fullWidth maxWidth="xs">
      <DialogContent>
        <Typography id="combo-quantidade-titulo" variant="titleLarge" sx={{ fontWeight: 700 }}>
          Quantidade
        </Typography>
        <Typography
          variant="bodyMedium"
          sx={{
            color: 'combo.rotulo',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            mb: 2,
          }}
        >
          {props.descricao}
        </Typography>
        <form
          onSubmit={(e) => {
            // Enter submits the form. Without this the browser would carry out the submission
            // itself and load the page again.
            e.preventDefault();
            confirmar();
          }}
        >
          <TextField
            fullWidth
            value={texto}
            onChange={(e) => setTexto(filtrarDigitacao(e.target.value))}
            slotProps={{
              htmlInput: {
                ref: input,
                inputMode: 'decimal',
                'aria-label': 'Quantidade',
                style: { textAlign: 'center', fontSize: 28, fontWeight: 700 },
              },
            }}
          />
        </form>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
          <Chip size="small" label={`Múltiplo: ${textoNumeroDialogo(props.multiplo)} ${props.unidade}`} />
          <Chip size="small" label={`Estoque: ${textoNumeroDialogo(props.estoque)}`} />
          {props.maximoFaixa !== null && (
            <Chip size="small" label={`Máx. faixa: ${textoNumeroDialogo(props.maximoFaixa)}`} />
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.close()}>Cancelar</Button>
        <Button variant="contained" onClick={confirmar}>
          Confirmar
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The caller gives everything except close, which the dialog host supplies. The promise gives the
 * number typed, not yet checked against the multiple, stock or band, or undefined when there is no
 * answer.
 */
export function mostrarComboItemQuantidadeDialog(
  store: JotaiStore,
  p: Omit<ComboItemQuantidadeDialogProps, 'close'>,
): Promise<number | undefined> {
  return showDialog<number>(store, (close) => <ComboItemQuantidadeDialog {...p} close={close} />);
}
