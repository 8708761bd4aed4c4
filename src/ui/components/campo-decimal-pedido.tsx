import { InputAdornment, TextField } from '@mui/material';
import { useStore } from 'jotai/react';
import type { ReactNode } from 'react';

import { formatarDecimalVirgula, lerDecimalVirgula } from '@/kernel/format/textos-decimais';
import { mostrarCalculadora } from './calculadora-dialog';

export interface CampoDecimalPedidoProps {
  readonly label: string;
  readonly prefixo?: string;
  readonly icone: ReactNode;
  /** The value as text with a decimal comma. */
  readonly texto: string;
  readonly onChanged?: (texto: string) => void;
  readonly onCalculadora: (valor: number) => void;
  readonly habilitado?: boolean;
  readonly raio?: number;
  readonly testId?: string;
}

/**
 * A decimal value that is never typed on (no keyboard): a tap opens the
 * calculator with the value, and a confirmed number comes back with two
 * decimals and a comma, to the change action and then as a number.
 */
export function CampoDecimalPedido(props: CampoDecimalPedidoProps) {
  const store = useStore();
  const habilitado = props.habilitado ?? true;
  const abrir = async () => {
    if (!habilitado) return;
    const valor = await mostrarCalculadora(store, lerDecimalVirgula(props.texto));
    if (valor === undefined) return;
    props.onChanged?.(formatarDecimalVirgula(valor));
    props.onCalculadora(valor);
  };
  return (
    <TextField
      fullWidth
      label={props.label}
      value={props.texto}
      disabled={!habilitado}
      onClick={() => void abrir()}
      data-testid={props.testId}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { readOnly: true, inputMode: 'none', 'aria-label': props.label },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ gap: 0.5, color: 'primary.main', '& svg': { fontSize: 16 } }}>
              {props.icone}
              {props.prefixo === undefined ? null : <span>{props.prefixo.trim()}</span>}
            </InputAdornment>
          ),
        },
      }}
      sx={{
        '& .MuiOutlinedInput-root': {
          borderRadius: `${props.raio ?? 16}px`,
          bgcolor: habilitado ? 'field.background' : 'fill.field',
        },
        '& input': { fontWeight: 700 },
        cursor: habilitado ? 'pointer' : 'default',
      }}
    />
  );
}
