/** The period of the client's mix: everything, or the purchases of the last 30, 60 or 90 days. */
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import { Box, Chip, Typography } from '@mui/material';

/**
 * `null` is a choice of its own, with no limit in days, and not a missing value.
 */
export type MixPeriodo = 30 | 60 | 90 | null;

/**
 * Chips are drawn in this order. The label is also the React key, so no two entries may share one.
 */
export const OPCOES_PERIODO: readonly { periodo: MixPeriodo; rotulo: string }[] = [
  { periodo: null, rotulo: 'Geral' },
  { periodo: 30, rotulo: '30 dias' },
  { periodo: 60, rotulo: '60 dias' },
  { periodo: 90, rotulo: '90 dias' },
];

/**
 * Keeps no state: the highlighted chip moves only when the caller passes the new `periodo` back.
 */
export function MixPeriodoChips(props: { periodo: MixPeriodo; onChange: (periodo: MixPeriodo) => void }) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 0.75, px: 2, py: 1, bgcolor: 'fill.field', overflowX: 'auto' }}
    >
      <CalendarMonthOutlined fontSize="small" sx={{ color: 'ink.navy' }} />
      <Typography variant="labelMedium" sx={{ color: 'ink.navy', mr: 0.5, whiteSpace: 'nowrap' }}>
        Período:
      </Typography>
      {OPCOES_PERIODO.map((o) => {
        // Strict equality lets `null` match "Geral". The chosen chip gets no click handler, so
        // with 30 chosen, tapping "30 dias" reports nothing while "90 dias" reports 90.
        const escolhida = o.periodo === props.periodo;
        return (
          <Chip
            key={o.rotulo}
            label={o.rotulo}
            size="small"
            color={escolhida ? 'primary' : 'default'}
            variant={escolhida ? 'filled' : 'outlined'}
            aria-pressed={escolhida}
            {...(escolhida ? {} : { onClick: () => props.onChange(o.periodo) })}
          />
        );
      })}
    </Box>
  );
}
