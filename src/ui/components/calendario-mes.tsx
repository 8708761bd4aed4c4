import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, ButtonBase, IconButton, type SxProps, type Theme, Typography } from '@mui/material';

import { INICIAIS_SEMANA, NOMES_MESES } from '@/ui/components/calendario';
import { textoCodigo } from '@/kernel/format/numeros';

/** How one day of the month is drawn and what a tap on it does. */
export interface DiaDoCalendario {
  readonly ativo: boolean;
  readonly marcado: boolean;
  readonly onClick: () => void;
  /** Its colours and border: the shared shape (a 40 px circle) is the calendar's. */
  readonly sx: SxProps<Theme>;
}

/**
 * One month of the app's calendar pickers: its name with the steps to the month before and after, the weekday
 * initials, and a button a day, each drawn as `dia` says.
 */
export function CalendarioMes(props: {
  ano: number;
  /** January is 0, as in `Date`. */
  mes: number;
  podeVoltar: boolean;
  podeAvancar: boolean;
  onMover: (delta: -1 | 1) => void;
  dia: (numero: number) => DiaDoCalendario;
  rotuloTestId?: string;
}) {
  const { ano, mes } = props;
  const vazios = new Date(ano, mes, 1).getDay();
  const diasNoMes = new Date(ano, mes + 1, 0).getDate();
  const nomeMes = NOMES_MESES[mes]!;
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1 }}>
        <Typography variant="titleSmall" component="p" sx={{ flex: 1, pl: 1 }} data-testid={props.rotuloTestId}>
          {`${nomeMes} de ${textoCodigo(ano)}`}
        </Typography>
        <IconButton aria-label="Mês anterior" disabled={!props.podeVoltar} onClick={() => props.onMover(-1)}>
          <ChevronLeftRounded />
        </IconButton>
        <IconButton aria-label="Próximo mês" disabled={!props.podeAvancar} onClick={() => props.onMover(1)}>
          <ChevronRightRounded />
        </IconButton>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', px: 1.5, rowGap: 0.5 }}>
        {INICIAIS_SEMANA.map((d, i) => (
          <Typography key={i} variant="bodySmall" sx={{ textAlign: 'center', color: 'text.secondary', py: 1 }}>
            {d}
          </Typography>
        ))}
        {Array.from({ length: vazios }, (_, i) => (
          <Box key={`v${i}`} />
        ))}
        {Array.from({ length: diasNoMes }, (_, i) => {
          const dia = props.dia(i + 1);
          return (
            <ButtonBase
              key={i}
              disabled={!dia.ativo}
              aria-label={`${textoCodigo(i + 1)} de ${nomeMes} de ${textoCodigo(ano)}`}
              aria-pressed={dia.marcado}
              onClick={dia.onClick}
              sx={[
                { mx: 'auto', width: 40, height: 40, borderRadius: '50%', typography: 'bodyMedium' },
                ...(Array.isArray(dia.sx) ? dia.sx : [dia.sx]),
              ]}
            >
              {textoCodigo(i + 1)}
            </ButtonBase>
          );
        })}
      </Box>
    </>
  );
}
