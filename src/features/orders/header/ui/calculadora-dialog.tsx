/*
 * Lets the user work out a decimal on a keypad instead of typing it into a field. The field turns
 * its text into a number and opens the dialog with it; the dialog keeps the expression as plain
 * text and evaluates it again on every render. Confirming closes with the result, which the field
 * hands to its owner both as text and as a number. Closing any other way yields undefined and
 * leaves the owner's values untouched.
 */
import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, ButtonBase, Dialog, DialogContent, InputAdornment, TextField, Typography } from '@mui/material';
import { useStore } from 'jotai/react';
import { useState } from 'react';

import { showDialog } from '@/ui/components/dialog-host';
import { AppDialogButton, AppDialogButtonRow } from '@/ui/components/app-dialog';

import { avaliarExpressao, textoInicialCalculadora } from '../domain/calculadora';
import { formatarDecimalVirgula } from '../domain/header-form-texts';

/**
 * The order is the layout: the four-column grid fills row by row, so moving an entry moves its
 * key. Apart from "C", each label is also the character added to the expression, so the evaluator
 * has to understand "÷", "×" and the comma.
 */
const TECLAS = ['7', '8', '9', '÷', '4', '5', '6', '×', '1', '2', '3', '-', ',', '0', 'C', '+'] as const;

/** A calculator seeded with a number; "Confirmar" closes with the result, "Cancelar" with nothing. */
export function CalculadoraDialog(props: { inicial: number; close: (value?: number) => void }) {
  // The seed is read on the first render only; a later change of `inicial` does not reset what was
  // typed.
  const [expressao, setExpressao] = useState(textoInicialCalculadora(props.inicial));
  // Null means the expression has no result at the moment. The preview is then blank and
  // "Confirmar" gets no handler, so the dialog cannot close with a missing value.
  const resultado = avaliarExpressao(expressao);
  const tecla = (t: string) => {
    if (t === 'C') return setExpressao('0');
    // A lone "0" is a placeholder: a digit replaces it and "-" turns it into the start of a
    // negative number, while the other keys are appended. From "0", "7" gives "7", "-" gives "-",
    // "," gives "0," and "+" gives "0+". The updater form works on the latest text even when taps
    // come in quick succession.
    setExpressao((e) => (e === '0' && /[\d]/.test(t) ? t : e === '0' && t === '-' ? '-' : e + t));
  };
  // The expression never becomes empty: "12" goes to "1", then to "0".
  const apagar = () => setExpressao((e) => (e.length <= 1 ? '0' : e.slice(0, -1)));
  return (
    <Dialog
      open
      onClose={() => props.close()}
      data-testid="calculadora-dialog"
      aria-label="Calculadora"
      slotProps={{ paper: { sx: { borderRadius: '28px', width: 320, maxWidth: 'calc(100vw - 32px)' } } }}
    >
      <DialogContent sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ bgcolor: 'field.background', borderRadius: '16px', px: 2, py: 1.5, textAlign: 'right' }}>
          <Typography
            data-testid="calculadora-expressao"
            sx={{ fontSize: 24, fontWeight: 600, wordBreak: 'break-all' }}
          >
            {expressao}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'field.label', minHeight: 20 }}>
            {resultado === null ? '' : `= ${formatarDecimalVirgula(resultado)}`}
          </Typography>
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
          {TECLAS.map((t) => (
            <Tecla key={t} label={t} onPress={() => tecla(t)} destaque={['÷', '×', '-', '+'].includes(t)} />
          ))}
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr', gap: 1 }}>
          <Tecla label="Apagar" icon={BackspaceOutlined} onPress={apagar} />
        </Box>
        <AppDialogButtonRow
          left={<AppDialogButton label="Cancelar" onPressed={() => props.close()} />}
          right={
            <AppDialogButton
              label="Confirmar"
              primary
              {...(resultado === null ? {} : { onPressed: () => props.close(resultado) })}
            />
          }
        />
      </DialogContent>
    </Dialog>
  );
}

/**
 * With an icon the label is not drawn, but it still names the button for assistive technology.
 */
function Tecla(props: { label: string; onPress: () => void; destaque?: boolean; icon?: SvgIconComponent }) {
  const Icon = props.icon;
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
        color: props.destaque === true ? 'primary.contrastText' : 'ink.body',
      }}
    >
      {Icon === undefined ? props.label : <Icon sx={{ fontSize: 20 }} />}
    </ButtonBase>
  );
}

/**
 * The promise settles with what the dialog passes to `close`: the result, or undefined when it was
 * cancelled or dismissed.
 */
export function mostrarCalculadora(store: Parameters<typeof showDialog>[0], inicial: number) {
  return showDialog<number>(store, (close) => <CalculadoraDialog inicial={inicial} close={close} />);
}

/**
 * A decimal field that opens the calculator: read-only, seeded with its own
 * number, and written back with two decimals and a decimal comma.
 */
export function CampoDecimalPedido(props: {
  label: string;
  icon: SvgIconComponent;
  texto: string;
  onTexto: (texto: string) => void;
  onValor: (valor: number) => void;
  testId?: string;
}) {
  const store = useStore();
  const Icon = props.icon;
  const abrir = async () => {
    // Number needs a decimal point, so "12,50" is read as 12.5. An empty text gives 0, and a text
    // that is no number also opens the calculator at 0.
    const n = Number(props.texto.replace(',', '.'));
    const valor = await mostrarCalculadora(store, Number.isFinite(n) ? n : 0);
    // Compared with undefined and not by truthiness, because 0 is a valid result that must be
    // written back.
    if (valor === undefined) return;
    props.onTexto(formatarDecimalVirgula(valor));
    // The owner gets the calculator's number itself, not one parsed back from the formatted text.
    props.onValor(valor);
  };
  return (
    <TextField
      fullWidth
      label={props.label}
      value={props.texto}
      onClick={() => void abrir()}
      data-testid={props.testId}
      slotProps={{
        htmlInput: { readOnly: true, 'aria-label': props.label },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icon sx={{ fontSize: 16, color: 'primary.main' }} />
            </InputAdornment>
          ),
        },
      }}
      sx={{ '& .MuiOutlinedInput-root': { borderRadius: '16px', bgcolor: 'field.background' }, cursor: 'pointer' }}
    />
  );
}
