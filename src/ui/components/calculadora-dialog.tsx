/*
 * Shows the calculator keypad in a dialog and hands back the number worked out on it. Each key
 * press turns the expression into a new one through `teclar`, which `avaliarExpressao` then
 * evaluates, so text and value stay in step. Confirming runs two checks, finiteness first and then
 * the caller's own; a failure puts its message on the result line and leaves the dialog open.
 * `mostrarCalculadora` wraps this in a promise for callers that only want the result.
 */
import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import { Box, ButtonBase, Dialog, DialogContent, Typography } from '@mui/material';
import { useState } from 'react';

import type { JotaiStore } from '@/kernel/state/store';
import { AppDialogButton, AppDialogButtonRow } from '@/ui/components/app-dialog';
import { showDialog } from '@/ui/components/dialog-host';

import { avaliarExpressao, teclar, textoInicialCalculadora, textoResultadoCalculadora } from './calculadora';

/**
 * Laid out row by row in a grid of four columns. Each string is both the label and the key handed
 * to `teclar`, so the signs must be exactly the ones it matches.
 */
const TECLAS = ['7', '8', '9', '÷', '4', '5', '6', '×', '1', '2', '3', '-', ',', '0', '%', '+'] as const;
/**
 * Decides only which keys are highlighted; % is included although the parser does not count it as
 * an operator.
 */
const OPERACOES: readonly string[] = ['÷', '×', '-', '+', '%'];

export const MSG_VALOR_INVALIDO = 'Valor inválido';

export interface CalculadoraDialogProps {
  /**
   * Read once, when the dialog mounts; a later change has no effect.
   */
  readonly inicial: number;
  readonly onCancelar: () => void;
  readonly onConfirmar: (valor: number) => void;
  /** Why the caller refuses a value, said in the dialog, which stays open; none accepts it. */
  readonly recusar?: (valor: number) => string | null;
}

/**
 * "Calculadora": a keypad started at a number. "Confirmar" hands on the value
 * shown; one that is not a finite number (÷ 0) is refused and the dialog stays.
 */
export function CalculadoraDialog(props: CalculadoraDialogProps) {
  const [expressao, setExpressao] = useState(() => textoInicialCalculadora(props.inicial));
  // Taken from the number itself, so confirming without a key press returns it unchanged.
  const [valor, setValor] = useState(props.inicial);
  const [erro, setErro] = useState<string | null>(null);
  // The value is computed from `nova`, since `expressao` keeps its old text until the next render.
  // With '12', pressing + gives '12+', still worth 12 because a trailing operator is ignored.
  const tecla = (t: string) => {
    const nova = teclar(expressao, t);
    setExpressao(nova);
    setValor(avaliarExpressao(nova));
    setErro(null);
  };
  const confirmar = () => {
    // Catches both 9÷0 (Infinity) and 0÷0 (NaN), so `recusar` and `onConfirmar` only ever see
    // finite numbers.
    if (!Number.isFinite(valor)) {
      setErro(MSG_VALOR_INVALIDO);
      return;
    }
    const recusa = props.recusar?.(valor) ?? null;
    if (recusa !== null) setErro(recusa);
    else props.onConfirmar(valor);
  };
  return (
    <Dialog
      open
      onClose={props.onCancelar}
      data-testid="calculadora-dialog"
      aria-labelledby="calculadora-titulo"
      slotProps={{ paper: { sx: { borderRadius: '28px', width: 320, maxWidth: 'calc(100vw - 32px)' } } }}
    >
      <DialogContent sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography id="calculadora-titulo" variant="titleMedium" component="h2" sx={{ m: 0, fontWeight: 700 }}>
          Calculadora
        </Typography>
        <Box sx={{ bgcolor: 'field.background', borderRadius: '16px', px: 2, py: 1.5, textAlign: 'right' }}>
          <Typography
            data-testid="calculadora-expressao"
            sx={{ fontSize: 24, fontWeight: 600, wordBreak: 'break-all' }}
          >
            {expressao}
          </Typography>
          <Typography
            data-testid="calculadora-resultado"
            role={erro === null ? undefined : 'alert'}
            sx={{ fontSize: 13, minHeight: 20, color: erro === null ? 'field.label' : 'status.danger' }}
          >
            {erro ?? (Number.isFinite(valor) ? `= ${textoResultadoCalculadora(valor)}` : '')}
          </Typography>
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
          {TECLAS.map((t) => (
            <Tecla key={t} label={t} onPress={() => tecla(t)} destaque={OPERACOES.includes(t)} />
          ))}
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
          <Tecla label="C" onPress={() => tecla('C')} />
          <Tecla label="Apagar" onPress={() => tecla('⌫')} icone />
        </Box>
        <AppDialogButtonRow
          left={<AppDialogButton label="Cancelar" onPressed={props.onCancelar} />}
          right={<AppDialogButton label="Confirmar" primary onPressed={confirmar} />}
        />
      </DialogContent>
    </Dialog>
  );
}

/**
 * The label stays the accessible name even when the icon is drawn in its place.
 */
function Tecla(props: { label: string; onPress: () => void; destaque?: boolean; icone?: boolean }) {
  return (
    <ButtonBase
      aria-label={props.label}
      onClick={props.onPress}
      sx={{
        height: 48,
        borderRadius: '14px',
        fontSize: 20,
        fontWeight: 600,
        bgcolor: props.destaque === true ? 'primary.light' : 'fill.field',
        color: props.destaque === true ? 'primary.main' : 'ink.body',
      }}
    >
      {props.icone === true ? <BackspaceOutlined sx={{ fontSize: 20 }} /> : props.label}
    </ButtonBase>
  );
}

/** The calculator as a dialog: the confirmed value, or none when cancelled. */
export function mostrarCalculadora(
  store: JotaiStore,
  inicial: number,
  recusar?: (valor: number) => string | null,
): Promise<number | undefined> {
  // Zero can be confirmed, so callers must compare the result with undefined rather than test for
  // truthiness.
  return showDialog<number>(store, (close) => (
    <CalculadoraDialog
      inicial={inicial}
      onCancelar={() => close()}
      onConfirmar={(v) => close(v)}
      {...(recusar === undefined ? {} : { recusar })}
    />
  ));
}
