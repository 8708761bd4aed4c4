import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, Button, ButtonBase, Dialog, IconButton, Typography } from '@mui/material';
import { useState } from 'react';

import { INICIAIS_SEMANA as SEMANA, NOMES_MESES as MESES } from '@/ui/components/calendario';

const DIAS_SEMANA_LONGOS = ['dom.', 'seg.', 'ter.', 'qua.', 'qui.', 'sex.', 'sáb.'];

/** The picker's range: 1 January 2000 to 1 January 2100. */
const PRIMEIRO_PADRAO = new Date(2000, 0, 1);
const ULTIMO_PADRAO = new Date(2100, 0, 1);

const mesmoDia = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * A calendar-only date picker in Brazilian Portuguese; it closes with the chosen day or null.
 * Its range is 2000 to 2100 unless given; an initial day outside it starts on the nearest end.
 */
export function DataPickerDialog(props: {
  inicial: Date;
  titulo: string;
  onClose: (dia: Date | null) => void;
  primeiro?: Date;
  ultimo?: Date;
  confirmar?: string;
}) {
  const primeiro = props.primeiro ?? PRIMEIRO_PADRAO;
  const ultimo = props.ultimo ?? ULTIMO_PADRAO;
  const inicial = props.inicial < primeiro ? primeiro : props.inicial > ultimo ? ultimo : props.inicial;
  const [escolhido, setEscolhido] = useState(new Date(inicial.getFullYear(), inicial.getMonth(), inicial.getDate()));
  const [mes, setMes] = useState({ ano: inicial.getFullYear(), mes: inicial.getMonth() });
  const primeiroDoMes = new Date(mes.ano, mes.mes, 1);
  const diasNoMes = new Date(mes.ano, mes.mes + 1, 0).getDate();
  const vazios = primeiroDoMes.getDay();
  const podeVoltar = new Date(mes.ano, mes.mes, 0) >= primeiro;
  const podeAvancar = new Date(mes.ano, mes.mes + 1, 1) <= ultimo;
  const mover = (delta: number) => {
    const d = new Date(mes.ano, mes.mes + delta, 1);
    setMes({ ano: d.getFullYear(), mes: d.getMonth() });
  };
  return (
    <Dialog
      open
      onClose={() => props.onClose(null)}
      aria-label={props.titulo}
      data-testid="data-picker"
      slotProps={{ paper: { sx: { borderRadius: '28px', width: 328, maxWidth: 'calc(100vw - 32px)' } } }}
    >
      <Box sx={{ px: 3, pt: 2.5, pb: 1.5, borderBottom: 1, borderColor: 'divider' }}>
        <Typography variant="headlineSmall" component="p">
          {`${DIAS_SEMANA_LONGOS[escolhido.getDay()]}, ${escolhido.getDate()} de ${MESES[escolhido.getMonth()]!.slice(0, 3)}.`}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1 }}>
        <Typography variant="titleSmall" component="p" sx={{ flex: 1, pl: 1 }} data-testid="data-picker-mes">
          {`${MESES[mes.mes]} de ${mes.ano}`}
        </Typography>
        <IconButton aria-label="Mês anterior" disabled={!podeVoltar} onClick={() => mover(-1)}>
          <ChevronLeftRounded />
        </IconButton>
        <IconButton aria-label="Próximo mês" disabled={!podeAvancar} onClick={() => mover(1)}>
          <ChevronRightRounded />
        </IconButton>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', px: 1.5, rowGap: 0.5 }}>
        {SEMANA.map((d, i) => (
          <Typography key={i} variant="bodySmall" sx={{ textAlign: 'center', color: 'text.secondary', py: 1 }}>
            {d}
          </Typography>
        ))}
        {Array.from({ length: vazios }, (_, i) => (
          <Box key={`v${i}`} />
        ))}
        {Array.from({ length: diasNoMes }, (_, i) => {
          const dia = new Date(mes.ano, mes.mes, i + 1);
          const ativo = dia >= primeiro && dia <= ultimo;
          const selecionado = mesmoDia(dia, escolhido);
          return (
            <ButtonBase
              key={i}
              disabled={!ativo}
              aria-label={`${i + 1} de ${MESES[mes.mes]} de ${mes.ano}`}
              aria-pressed={selecionado}
              onClick={() => setEscolhido(dia)}
              sx={{
                mx: 'auto',
                width: 40,
                height: 40,
                borderRadius: '50%',
                typography: 'bodyMedium',
                bgcolor: selecionado ? 'primary.main' : 'transparent',
                color: selecionado ? 'primary.contrastText' : ativo ? 'text.primary' : 'text.disabled',
              }}
            >
              {i + 1}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, p: 1.5 }}>
        <Button onClick={() => props.onClose(null)}>Cancelar</Button>
        <Button onClick={() => props.onClose(escolhido)}>{props.confirmar ?? 'Ok'}</Button>
      </Box>
    </Dialog>
  );
}
