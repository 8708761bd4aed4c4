/*
 * Layout pieces for the order detail, drawn purely from their props with no state of their own. A
 * SecaoCard frames a section, a Linha splits its width into equal columns, and a Campo fills a
 * cell with a label and its value.
 */
import { Box, Card, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import { TintedSvgIcon } from '@/ui/components/shared-rows';

/** A grey label above a bold dark value. */
export function Campo(props: {
  label: string;
  value: string;
  align?: 'left' | 'right';
  /**
   * Cuts the value off after this many lines; left out, the value wraps in full, breaking even
   * inside a long code without spaces.
   */
  lines?: number;
  large?: boolean;
  /**
   * Names the outer box only. The value inside keeps the fixed id detalhe-campo-valor, so a test
   * finds the field first and then its value within it.
   */
  testId?: string;
}) {
  return (
    <Box sx={{ minWidth: 0, textAlign: props.align ?? 'left' }} data-testid={props.testId ?? 'detalhe-campo'}>
      <Typography variant="labelSmall" component="p" sx={{ m: 0, color: 'orderDetail.label', fontWeight: 400 }}>
        {props.label}
      </Typography>
      <Typography
        data-testid="detalhe-campo-valor"
        variant={props.large === true ? 'headlineSmall' : 'bodyMedium'}
        component="p"
        sx={{
          m: 0,
          fontWeight: 700,
          color: props.large === true ? 'orderDetail.brand' : 'orderDetail.value',
          overflowWrap: 'anywhere',
          ...(props.lines === undefined
            ? {}
            : {
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: props.lines,
                overflow: 'hidden',
              }),
        }}
      >
        {props.value}
      </Typography>
    </Box>
  );
}

/** A white rounded card, with its titled strip when it has a title. */
export function SecaoCard(props: { title?: string; icon?: string; children: ReactNode; testId: string }) {
  // The icon sits inside the title strip, so an icon given without a title is not drawn.
  return (
    <Card
      data-testid={props.testId}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, borderRadius: '20px' }}
    >
      {props.title !== undefined && (
        <Box
          sx={{
            px: 2,
            py: 1.25,
            bgcolor: 'row.sectionBackground',
            borderRadius: '14px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          <Typography variant="labelMedium" component="h2" sx={{ m: 0, fontWeight: 700, color: 'orderDetail.brand' }}>
            {props.title}
          </Typography>
          {props.icon !== undefined && (
            <TintedSvgIcon path={`assets/icons/${props.icon}.svg`} size={16} color="orderDetail.brand" />
          )}
        </Box>
      )}
      {props.children}
    </Card>
  );
}

/**
 * A minimum of 0 lets a column become narrower than its content, so long text cannot push its
 * neighbours out of line. With columns = 2 and three children, the third starts a second row.
 */
export function Linha(props: { columns: number; children: ReactNode }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${props.columns}, minmax(0, 1fr))`, gap: 1.5 }}>
      {props.children}
    </Box>
  );
}

export function Carregando() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 6, bgcolor: 'orderDetail.page' }}>
      <CircularProgress aria-label="Carregando" />
    </Box>
  );
}
