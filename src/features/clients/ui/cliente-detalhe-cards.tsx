import { Box, Card, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import type { ItemRotuloValor } from '../domain/cliente-resumo';
import { GradeRotuloValor } from './cliente-resumo-tab';

/** A card of the client detail; with a title, it opens with a band holding the title and its icon. */
export function DetalheCard(props: { title?: string; icon?: ReactNode; testId: string; children: ReactNode }) {
  return (
    <Card data-testid={props.testId} variant="outlined" sx={{ borderRadius: '16px', p: 1.5 }}>
      {props.title !== undefined && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 2,
            py: 1.25,
            mb: 1.5,
            bgcolor: 'attendance.band',
            borderRadius: '12px',
          }}
        >
          <Typography
            component="h2"
            variant="titleSmall"
            sx={{ flex: 1, minWidth: 0, m: 0, fontWeight: 700, color: 'attendance.highlight' }}
          >
            {props.title}
          </Typography>
          {props.icon}
        </Box>
      )}
      {props.children}
    </Card>
  );
}

/** One item over the full width: its label over its value. */
export function ItemLargo(props: { item: ItemRotuloValor }) {
  return (
    <Box data-rotulo={props.item.rotulo} sx={{ mb: 1.25 }}>
      <Typography variant="bodySmall" component="p" sx={{ m: 0, color: 'attendance.label' }}>
        {props.item.rotulo}
      </Typography>
      <Typography
        variant="bodySmall"
        component="p"
        sx={{ m: 0, color: 'attendance.value', fontWeight: 700, overflowWrap: 'anywhere' }}
      >
        {props.item.valor}
      </Typography>
    </Box>
  );
}

/** The span-2 items first, one under the other, then the rest in the two-column grid. */
export function ItensRotuloValor(props: { items: readonly ItemRotuloValor[] }) {
  const largos = props.items.filter((i) => i.span === 2);
  const grade = props.items.filter((i) => i.span !== 2);
  return (
    <Box>
      {largos.map((i) => (
        <ItemLargo key={i.rotulo} item={i} />
      ))}
      <GradeRotuloValor items={grade} />
    </Box>
  );
}
