import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, Button, ButtonBase, Dialog, IconButton, Typography } from '@mui/material';
import { useState } from 'react';

import { AppDateTime } from '@/kernel/format/app-date-time';
import { INICIAIS_SEMANA as SEMANA, NOMES_MESES as MESES } from '@/ui/components/calendario';

import { dataPedidoVenda } from '@/features/order-list';

const dia = (d: AppDateTime) => AppDateTime.local(d.year, d.month, d.day);

export interface Periodo {
  readonly inicio: AppDateTime;
  readonly fim: AppDateTime;
}

/**
 * A calendar date-range picker in Brazilian Portuguese: the first tap picks the
 * start, the second the end (a day before the start starts again). It closes
 * with the range, or with nothing when cancelled.
 */
export function PeriodoPickerDialog(props: {
  inicial: Periodo;
  hoje: AppDateTime;
  primeiro: AppDateTime;
  ultimo: AppDateTime;
  onClose: (periodo: Periodo | null) => void;
}) {
  const [inicio, setInicio] = useState<AppDateTime>(dia(props.inicial.inicio));
  const [fim, setFim] = useState<AppDateTime | null>(dia(props.inicial.fim));
  const [mes, setMes] = useState({ ano: props.inicial.fim.year, mes: props.inicial.fim.month });
  const primeiroDoMes = AppDateTime.local(mes.ano, mes.mes, 1);
  const diasNoMes = AppDateTime.local(mes.ano, mes.mes + 1, 0).day;
  const vazios = new Date(primeiroDoMes.epochMs).getDay();
  const podeVoltar = AppDateTime.local(mes.ano, mes.mes, 0).epochMs >= props.primeiro.epochMs;
  const podeAvancar = AppDateTime.local(mes.ano, mes.mes + 1, 1).epochMs <= props.ultimo.epochMs;
  const mover = (delta: number) => {
    const d = AppDateTime.local(mes.ano, mes.mes + delta, 1);
    setMes({ ano: d.year, mes: d.month });
  };
  const tocar = (d: AppDateTime) => {
    if (fim === null && d.epochMs >= inicio.epochMs) setFim(d);
    else {
      setInicio(d);
      setFim(null);
    }
  };
  return (
    <Dialog
      open
      onClose={() => props.onClose(null)}
      aria-label="Selecionar período"
      data-testid="periodo-picker"
      slotProps={{ paper: { sx: { borderRadius: '28px', width: 328, maxWidth: 'calc(100vw - 32px)' } } }}
    >
      <Box sx={{ px: 3, pt: 2.5, pb: 1.5, borderBottom: 1, borderColor: 'divider' }}>
        <Typography variant="labelMedium" component="p" sx={{ m: 0, color: 'text.secondary' }}>
          Selecionar período
        </Typography>
        <Typography variant="titleLarge" component="p" sx={{ m: 0 }} data-testid="periodo-picker-intervalo">
          {`${dataPedidoVenda(inicio)} – ${fim === null ? 'Data final' : dataPedidoVenda(fim)}`}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1 }}>
        <Typography variant="titleSmall" component="p" sx={{ flex: 1, pl: 1 }}>
          {`${MESES[mes.mes - 1]} de ${mes.ano}`}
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
          const d = AppDateTime.local(mes.ano, mes.mes, i + 1);
          const ativo = d.epochMs >= dia(props.primeiro).epochMs && d.epochMs <= props.ultimo.epochMs;
          const ponta = d.epochMs === inicio.epochMs || (fim !== null && d.epochMs === fim.epochMs);
          const dentro = fim !== null && d.epochMs > inicio.epochMs && d.epochMs < fim.epochMs;
          const hoje = d.epochMs === dia(props.hoje).epochMs;
          return (
            <ButtonBase
              key={i}
              disabled={!ativo}
              aria-label={`${i + 1} de ${MESES[mes.mes - 1]} de ${mes.ano}`}
              aria-pressed={ponta || dentro}
              onClick={() => tocar(d)}
              sx={{
                mx: 'auto',
                width: 40,
                height: 40,
                borderRadius: '50%',
                typography: 'bodyMedium',
                border: hoje && !ponta ? 1 : 0,
                borderColor: 'primary.main',
                bgcolor: ponta ? 'primary.main' : dentro ? 'fill.track' : 'transparent',
                color: ponta ? 'primary.contrastText' : ativo ? 'text.primary' : 'text.disabled',
              }}
            >
              {i + 1}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, p: 1.5 }}>
        <Button onClick={() => props.onClose(null)}>Cancelar</Button>
        <Button disabled={fim === null} onClick={() => fim !== null && props.onClose({ inicio, fim })}>
          Confirmar
        </Button>
      </Box>
    </Dialog>
  );
}
