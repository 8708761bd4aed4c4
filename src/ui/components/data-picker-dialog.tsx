/*
 * Shows a modal calendar in which tapping a day only marks it; the caller hears of it once,
 * through `onClose`, when the dialog is confirmed or dismissed. The marked day and the month on
 * view are separate states, so paging through months leaves the choice alone. CalendarioMes draws
 * the month and asks back for each day's state, which is worked out here from the range and the
 * marked day.
 */
import { Box, Button, Dialog, Typography } from '@mui/material';
import { useState } from 'react';

import { NOMES_MESES as MESES } from '@/ui/components/calendario';
import { CalendarioMes } from '@/ui/components/calendario-mes';
import { textoCodigo } from '@/kernel/format/numeros';

/**
 * Indexed by `getDay()`, so Sunday comes first.
 */
const DIAS_SEMANA_LONGOS = ['dom.', 'seg.', 'ter.', 'qua.', 'qui.', 'sex.', 'sáb.'];

/** The picker's range: 1 January 2000 to 1 January 2100. */
const PRIMEIRO_PADRAO = new Date(2000, 0, 1);
const ULTIMO_PADRAO = new Date(2100, 0, 1);

/**
 * Compares calendar fields, since two Date objects are never equal by `===` and may differ in
 * their time of day.
 */
const mesmoDia = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * A calendar-only date picker in Brazilian Portuguese; it closes with the chosen day or null.
 * Its range is 2000 to 2100 unless given; an initial day outside it starts on the nearest end.
 */
export function DataPickerDialog(props: {
  /**
   * Read into state on the first render only; a later change does not move the choice.
   */
  inicial: Date;
  titulo: string;
  onClose: (dia: Date | null) => void;
  /**
   * Give it at midnight local time: days are compared as midnight dates, so a later hour would
   * leave this very day disabled.
   */
  primeiro?: Date;
  ultimo?: Date;
  confirmar?: string;
}) {
  const primeiro = props.primeiro ?? PRIMEIRO_PADRAO;
  const ultimo = props.ultimo ?? ULTIMO_PADRAO;
  const inicial = props.inicial < primeiro ? primeiro : props.inicial > ultimo ? ultimo : props.inicial;
  // Drops the time of day, so the confirmed date is local midnight.
  const [escolhido, setEscolhido] = useState(new Date(inicial.getFullYear(), inicial.getMonth(), inicial.getDate()));
  const [mes, setMes] = useState({ ano: inicial.getFullYear(), mes: inicial.getMonth() });
  // Day 0 is the last day of the month before. With a range from 15 March, April can go back
  // because 31 March is inside it, and March cannot.
  const podeVoltar = new Date(mes.ano, mes.mes, 0) >= primeiro;
  const podeAvancar = new Date(mes.ano, mes.mes + 1, 1) <= ultimo;
  const mover = (delta: number) => {
    // Date carries the month over the year's end: month 12 of 2024 becomes January 2025, and month
    // -1 December 2023.
    const d = new Date(mes.ano, mes.mes + delta, 1);
    setMes({ ano: d.getFullYear(), mes: d.getMonth() });
  };
  // Escape, a tap on the backdrop and Cancelar all give null; only the confirm button hands over
  // the marked day.
  return (
    <Dialog
      open
      onClose={() => props.onClose(null)}
      aria-label={props.titulo}
      data-testid="data-picker"
      slotProps={{ paper: { sx: { borderRadius: '28px', width: 328, maxWidth: 'calc(100vw - 32px)' } } }}
    >
      <Box sx={{ px: 3, pt: 2.5, pb: 1.5, borderBottom: 1, borderColor: 'divider' }}>
        <Typography variant="labelMedium" component="h2" sx={{ m: 0, mb: 1, color: 'text.secondary' }}>
          {props.titulo}
        </Typography>
        <Typography variant="headlineSmall" component="p">
          {`${DIAS_SEMANA_LONGOS[escolhido.getDay()]}, ${textoCodigo(escolhido.getDate())} de ${MESES[escolhido.getMonth()]!.slice(0, 3)}.`}
        </Typography>
      </Box>
      <CalendarioMes
        ano={mes.ano}
        mes={mes.mes}
        podeVoltar={podeVoltar}
        podeAvancar={podeAvancar}
        onMover={mover}
        rotuloTestId="data-picker-mes"
        dia={(n) => {
          const dia = new Date(mes.ano, mes.mes, n);
          // Both ends of the range can be chosen.
          const ativo = dia >= primeiro && dia <= ultimo;
          const selecionado = mesmoDia(dia, escolhido);
          return {
            ativo,
            marcado: selecionado,
            onClick: () => setEscolhido(dia),
            sx: {
              bgcolor: selecionado ? 'primary.main' : 'transparent',
              color: selecionado ? 'primary.contrastText' : ativo ? 'text.primary' : 'text.disabled',
            },
          };
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, p: 1.5 }}>
        <Button onClick={() => props.onClose(null)}>Cancelar</Button>
        <Button onClick={() => props.onClose(escolhido)}>{props.confirmar ?? 'Ok'}</Button>
      </Box>
    </Dialog>
  );
}
