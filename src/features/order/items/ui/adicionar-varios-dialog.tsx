/*
 * Asks for one quantity to apply to a batch of selected products and hands it back as a promise.
 * `pedirQuantidadeLote` opens the dialog through `showDialog`; the dialog keeps the typed text and
 * its error in local state, and a valid confirmation passes the number to `close`, which settles
 * the promise. Closing without a number gives undefined, which `perguntarQuantidadeLote` turns
 * into null. The number leaves as typed: the multiplication the notice announces is left to the
 * caller.
 */
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Box, Dialog, DialogContent, TextField, Typography } from '@mui/material';
import { useState } from 'react';

import type { JotaiStore } from '@/kernel/state/store';
import { AppDialogButton, AppDialogButtonRow } from '@/ui/components/app-dialog';
import { showDialog } from '@/ui/components/dialog-host';

import { lerQuantidadeTexto } from '@/ui/components/calculadora';
import { contagem } from '@/kernel/format/numeros';

export const MSG_QUANTIDADE_LOTE = 'Informe uma quantidade maior que zero';

/** "1 produto selecionado", "3 produtos selecionados". */
export const textoSelecionados = (n: number) => contagem(n, 'produto selecionado', 'produtos selecionados');

/** One quantity for every selected product; the caller multiplies it by each product's multiple. */
export function AdicionarVariosDialog(props: { quantidade: number; close: (quantidade?: number) => void }) {
  // Raw text and not a number, so that a half-typed "2," survives between keystrokes. Confirming
  // at once gives 1.
  const [texto, setTexto] = useState('1');
  // Null means no error. The helper text then falls back to a space, which keeps its line reserved
  // so the dialog does not change height when an error appears.
  const [erro, setErro] = useState<string | null>(null);
  const confirmar = () => {
    const q = lerQuantidadeTexto(texto);
    // Null stands for text that does not read as a number, and `!(q > 0)` refuses NaN along with
    // zero, which `q <= 0` would let through. A refusal does not call `close`, so the dialog stays
    // and the promise remains pending.
    if (q === null || !(q > 0)) setErro(MSG_QUANTIDADE_LOTE);
    else props.close(q);
  };
  return (
    <Dialog
      open
      // A tap outside keeps the typed quantity; only "Cancelar" or the back key give up.
      onClose={(_, reason) => {
        // Called without a value, so the caller receives undefined, the same as from "Cancelar".
        if (reason !== 'backdropClick') props.close();
      }}
      data-testid="adicionar-varios-dialog"
      aria-labelledby="adicionar-varios-titulo"
      slotProps={{ paper: { sx: { borderRadius: '28px', width: 340, maxWidth: 'calc(100vw - 32px)' } } }}
    >
      <DialogContent sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <AddShoppingCartRounded sx={{ color: 'ink.navy' }} />
          <Typography id="adicionar-varios-titulo" variant="titleMedium" component="h2" sx={{ m: 0, fontWeight: 700 }}>
            Adicionar Vários
          </Typography>
        </Box>
        <Typography sx={{ fontSize: 14, color: 'ink.medium' }}>{textoSelecionados(props.quantidade)}</Typography>
        <TextField
          autoFocus
          label="Quantidade"
          value={texto}
          error={erro !== null}
          helperText={erro ?? ' '}
          onChange={(e) => {
            // Only digits, commas and points get in: no sign, no letters.
            setTexto(e.target.value.replace(/[^0-9.,]/g, ''));
            // The error belonged to the previous text; the new one is not judged until the next
            // confirmation.
            setErro(null);
          }}
          onKeyDown={(e) => {
            // Enter takes the same path as the button, so the check cannot be bypassed from the
            // keyboard.
            if (e.key === 'Enter') confirmar();
          }}
          slotProps={{
            htmlInput: {
              inputMode: 'decimal',
              'aria-label': 'Quantidade',
              style: { textAlign: 'center', fontSize: 24, fontWeight: 700 },
            },
          }}
        />
        <Box
          sx={{
            display: 'flex',
            gap: 1,
            alignItems: 'flex-start',
            p: 1.5,
            borderRadius: '12px',
            bgcolor: 'editor.avisoFundo',
            color: 'editor.avisoTexto',
          }}
        >
          <InfoOutlined sx={{ fontSize: 18 }} />
          <Typography sx={{ fontSize: 13 }}>
            A quantidade será multiplicada pelo múltiplo de cada produto antes de ser adicionada.
          </Typography>
        </Box>
        <AppDialogButtonRow
          left={<AppDialogButton label="Cancelar" onPressed={() => props.close()} />}
          right={<AppDialogButton label="Confirmar" primary onPressed={confirmar} />}
        />
      </DialogContent>
    </Dialog>
  );
}

/** Asks the batch quantity for `quantidade` selected products; none when cancelled. */
export function pedirQuantidadeLote(store: JotaiStore, quantidade: number): Promise<number | undefined> {
  // The count goes into the dialog's text alone; it does not affect the number returned.
  return showDialog<number>(store, (close) => <AdicionarVariosDialog quantidade={quantidade} close={close} />);
}

/** The batch add's question as the product screen's actions take it: none when cancelled. */
export const perguntarQuantidadeLote =
  (store: JotaiStore) =>
  (quantidadeProdutos: number): Promise<number | null> =>
    pedirQuantidadeLote(store, quantidadeProdutos).then((q) => q ?? null);
