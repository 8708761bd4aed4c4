/*
 * Asks for a written reason in a modal dialog and resolves a promise with it. The two pedir
 * functions open the modal through showDialog, one for cancelling an order and one for deleting
 * it, and both end in the same inner dialog with a different set of texts. That dialog checks the
 * typed text on each render for its button and after a pause for its error message. Backing out
 * resolves with undefined, which a caller has to treat as no answer.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import { Box, Button, Dialog, DialogActions, DialogContent, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';

import type { JotaiStore } from '@/kernel/state/store';
import { showDialog } from '@/ui/components/dialog-host';

import { MOTIVO_MAX, MOTIVO_MIN, validarMotivo } from '../domain/validar-motivo';
import { formatarNumero } from '@/kernel/format/numeros';

/**
 * Quiet time after the last keystroke before the error message is worked out, so that a reason
 * still being typed isn't marked wrong at its first letter.
 */
const DEBOUNCE_MS = 300;

interface MotivoTextos {
  readonly titulo: string;
  readonly instrucao: (numero: string | null) => string;
  readonly hint: string;
  readonly confirmar: string;
  /**
   * Palette path of the confirm button, used at rest and on hover alike, so MUI's own hover shade
   * doesn't show.
   */
  readonly corConfirmar: string;
  readonly testId: string;
}

const CANCELAMENTO: MotivoTextos = {
  titulo: 'Motivo do cancelamento',
  // The limits are spelled out in the sentence and don't follow MOTIVO_MIN and MOTIVO_MAX, so a
  // change to those constants has to be made here and in EXCLUSAO too.
  instrucao: (n) =>
    n === null
      ? 'Descreva o motivo do cancelamento (15 a 45 caracteres).'
      : `Descreva o motivo do cancelamento do pedido ${n} (15 a 45 caracteres).`,
  hint: 'Ex.: Cliente desistiu da compra',
  confirmar: 'OK',
  corConfirmar: 'orders.confirm',
  testId: 'motivo-cancelamento-dialog',
};

const EXCLUSAO: MotivoTextos = {
  titulo: 'Motivo da exclusão',
  instrucao: (n) =>
    n === null
      ? 'Descreva o motivo da exclusão (15 a 45 caracteres).'
      : `Descreva o motivo da exclusão do pedido ${n} (15 a 45 caracteres).`,
  hint: 'Ex.: Pedido criado por engano',
  confirmar: 'Excluir',
  corConfirmar: 'orders.failure',
  testId: 'motivo-exclusao-dialog',
};

/** Asks for a reason; closes with the trimmed text once it passes the rules, or with nothing. */
function MotivoDialog(props: { textos: MotivoTextos; numero: string | null; close: (motivo?: string) => void }) {
  const { textos } = props;
  const [texto, setTexto] = useState('');
  // Null means no error is shown. After typing, this lags behind texto by up to DEBOUNCE_MS.
  const [mensagem, setMensagem] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // A check left pending at unmount would otherwise still fire for a dialog that is gone.
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  // Not delayed, so the button is enabled as soon as the reason passes.
  const valido = validarMotivo(texto) === null;
  const mudar = (novo: string) => {
    setTexto(novo);
    // Each keystroke cancels the check before it: with keys at 0, 100 and 250 ms, one check runs,
    // at about 550 ms, and it sees the last text.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // Blank text clears the error instead of being validated, so emptying the field raises no
      // complaint.
      setMensagem(novo.trim() === '' ? null : validarMotivo(novo));
    }, DEBOUNCE_MS);
  };
  const confirmar = () => {
    const motivo = texto.trim();
    // Checked again on the trimmed text, because the button went by the untrimmed one and the
    // trimmed one is what close receives. A failure shows at once.
    const erro = validarMotivo(motivo);
    if (erro === null) props.close(motivo);
    else setMensagem(erro);
  };
  // The error wins over validity: while an old message is still on display, the border keeps the
  // invalid colour even if texto already passes.
  const borda = mensagem !== null ? 'orders.invalid' : valido ? 'orders.valid' : 'divider';
  // Spreading counts code points, so a character stored as a surrogate pair counts as 1 where
  // texto.length would give 2.
  const contagem = [...texto].length;
  return (
    <Dialog
      open
      onClose={() => props.close(undefined)}
      aria-labelledby="motivo-dialog-title"
      data-testid={textos.testId}
      slotProps={{ paper: { sx: { borderRadius: '28px', marginInline: 2, width: '100%', maxWidth: 400 } } }}
    >
      <DialogContent sx={{ px: 3, pt: 3, pb: 1 }}>
        <Typography id="motivo-dialog-title" variant="headlineSmall" component="h2" sx={{ color: 'ink.strong' }}>
          {textos.titulo}
        </Typography>
        <Typography variant="bodyMedium" component="p" sx={{ color: 'ink.medium', mt: 1.5, mb: 2 }}>
          {textos.instrucao(props.numero)}
        </Typography>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={2}
          maxRows={3}
          value={texto}
          placeholder={textos.hint}
          onChange={(e) => mudar(e.target.value)}
          slotProps={{
            input: { notched: false },
            htmlInput: { maxLength: MOTIVO_MAX, autoCapitalize: 'sentences', 'aria-label': textos.titulo },
          }}
          sx={{
            '& .MuiOutlinedInput-root .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline':
              { borderColor: borda },
          }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 1, minHeight: 24 }}>
          {mensagem !== null ? (
            <>
              <ErrorRounded sx={{ fontSize: 18, color: 'orders.invalid' }} />
              <Typography variant="bodySmall" role="alert" sx={{ color: 'orders.invalid', flex: 1 }}>
                {mensagem}
              </Typography>
            </>
          ) : valido ? (
            <>
              <CheckCircleRounded sx={{ fontSize: 18, color: 'orders.valid' }} />
              <Typography variant="bodySmall" sx={{ color: 'orders.valid', flex: 1 }}>
                Motivo válido
              </Typography>
            </>
          ) : (
            <Box sx={{ flex: 1 }} />
          )}
          <Typography
            variant="bodySmall"
            sx={{ color: contagem >= MOTIVO_MIN ? 'orders.ink' : 'orders.muted' }}
          >{`${formatarNumero(contagem, 0)} / ${formatarNumero(MOTIVO_MAX, 0)}`}</Typography>
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={() => props.close(undefined)} sx={{ color: 'orders.ink' }}>
          Cancelar
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={!valido}
          onClick={confirmar}
          sx={{
            bgcolor: textos.corConfirmar,
            borderRadius: '20px',
            px: 3,
            '&:hover': { bgcolor: textos.corConfirmar },
          }}
        >
          {textos.confirmar}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function CancelarPedidoMotivoDialog(props: { numero: string | null; close: (motivo?: string) => void }) {
  return <MotivoDialog textos={CANCELAMENTO} {...props} />;
}

export function ExcluirPedidoMotivoDialog(props: { numero: string | null; close: (motivo?: string) => void }) {
  return <MotivoDialog textos={EXCLUSAO} {...props} />;
}

/** The reason of a cancel, or undefined when the representative gave up. */
export function pedirMotivoCancelamento(store: JotaiStore, numero: string | null): Promise<string | undefined> {
  return showDialog<string>(store, (close) => <CancelarPedidoMotivoDialog numero={numero} close={close} />);
}

/**
 * Counterpart for a delete: the trimmed reason, or undefined when the dialog is closed without
 * one.
 */
export function pedirMotivoExclusao(store: JotaiStore, numero: string | null): Promise<string | undefined> {
  return showDialog<string>(store, (close) => <ExcluirPedidoMotivoDialog numero={numero} close={close} />);
}
