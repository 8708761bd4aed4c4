/** One of the two buttons beside a combo product's quantity. */
import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';

export interface ComboStepperButtonProps {
  readonly icone: ReactNode;
  readonly habilitado: boolean;
  readonly onTap: () => void;
  /**
   * Says which outer side is rounded; the icon, label and action are set separately by the caller.
   */
  readonly esquerdo: boolean;
  readonly rotulo: string;
}

export function ComboStepperButton(props: ComboStepperButtonProps) {
  // CSS lists corners clockwise from the top left, so "12px 0 0 12px" rounds the two left ones.
  // The square side meets the quantity box between the buttons.
  const raio = props.esquerdo ? '12px 0 0 12px' : '0 12px 12px 0';
  return (
    <ButtonBase
      aria-label={props.rotulo}
      disabled={!props.habilitado}
      onClick={props.habilitado ? props.onTap : undefined}
      sx={{
        width: 48,
        height: 48,
        borderRadius: raio,
        border: 1,
        borderColor: 'divider',
        color: props.habilitado ? 'combo.stepperLigado' : 'combo.stepperDesligado',
        '& svg': { fontSize: 22 },
      }}
    >
      {props.icone}
    </ButtonBase>
  );
}
