/*
 * Shows a month calendar in a dialog and builds a date range from tapped days. Three states drive
 * it: the start, the end, which is null while only the start is picked, and the month on view. The
 * look and the tap action of a day are derived from them at each render, and a range leaves
 * through `onClose` only when Confirmar is pressed with both ends set.
 */
import { Box, Button, Dialog, Typography } from '@mui/material';
import { useState } from 'react';

import { AppDateTime } from '@/kernel/format/app-date-time';
import { CalendarioMes } from '@/ui/components/calendario-mes';

import { dataPedidoVenda } from '@/features/order-list';

/**
 * Drops the time of day, so that equal `epochMs` means the same day; a start kept at 14:30 would
 * match no calendar cell.
 */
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
  // The opening range counts as complete: Confirmar works at once, and the first tap starts a new
  // range.
  const [fim, setFim] = useState<AppDateTime | null>(dia(props.inicial.fim));
  // `mes` counts from 1 here, while the calendar component is given `mes - 1`.
  const [mes, setMes] = useState({ ano: props.inicial.fim.year, mes: props.inicial.fim.month });
  // Day 0 is the last day of the month before. From March 2025 it gives 28 February, so going back
  // is allowed while that month still reaches `primeiro`.
  const podeVoltar = AppDateTime.local(mes.ano, mes.mes, 0).epochMs >= props.primeiro.epochMs;
  const podeAvancar = AppDateTime.local(mes.ano, mes.mes + 1, 1).epochMs <= props.ultimo.epochMs;
  const mover = (delta: number) => {
    // Month 0 or 13 rolls into the neighbouring year, so the year is read back from the date:
    // December 2025 plus 1 becomes January 2026.
    const d = AppDateTime.local(mes.ano, mes.mes + delta, 1);
    setMes({ ano: d.year, mes: d.month });
  };
  const tocar = (d: AppDateTime) => {
    // With 5 to 10 complete, a tap on 12 starts again at 12. Then 15 gives 12 to 15, 12 gives a
    // range of one day, and 9 moves the start to 9.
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
      <CalendarioMes
        ano={mes.ano}
        mes={mes.mes - 1}
        podeVoltar={podeVoltar}
        podeAvancar={podeAvancar}
        onMover={mover}
        dia={(n) => {
          const d = AppDateTime.local(mes.ano, mes.mes, n);
          // Both limits are inclusive.
          const ativo = d.epochMs >= dia(props.primeiro).epochMs && d.epochMs <= props.ultimo.epochMs;
          const ponta = d.epochMs === inicio.epochMs || (fim !== null && d.epochMs === fim.epochMs);
          // Leaves out the two ends, which get the stronger colour through `ponta`.
          const dentro = fim !== null && d.epochMs > inicio.epochMs && d.epochMs < fim.epochMs;
          const hoje = d.epochMs === dia(props.hoje).epochMs;
          return {
            ativo,
            marcado: ponta || dentro,
            onClick: () => tocar(d),
            sx: {
              border: hoje && !ponta ? 1 : 0,
              borderColor: 'primary.main',
              bgcolor: ponta ? 'primary.main' : dentro ? 'fill.track' : 'transparent',
              color: ponta ? 'primary.contrastText' : ativo ? 'text.primary' : 'text.disabled',
            },
          };
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, p: 1.5 }}>
        <Button onClick={() => props.onClose(null)}>Cancelar</Button>
        <Button disabled={fim === null} onClick={() => fim !== null && props.onClose({ inicio, fim })}>
          Confirmar
        </Button>
      </Box>
    </Dialog>
  );
}
