import ShoppingBasketOutlined from '@mui/icons-material/ShoppingBasketOutlined';
import { Box, type SxProps, type Theme, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * The strip under a product card when the order holds it: the unit value and quantity, the
 * card's own middle cell, and the line's total. Each card gives its colour and height.
 */
export function LinhaDoPedidoStrip(props: {
  valorUnitario: string;
  quantidade: string;
  vendaTotal: string;
  meio: ReactNode;
  sx: SxProps<Theme>;
  testId?: string;
}) {
  return (
    <Box
      data-testid={props.testId}
      sx={[
        { display: 'grid', gridTemplateColumns: '2fr 1fr 2fr', alignItems: 'center', gap: 1, borderRadius: 2, px: 1 },
        ...(Array.isArray(props.sx) ? props.sx : [props.sx]),
      ]}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
        <ShoppingBasketOutlined fontSize="small" sx={{ color: 'ink.navy' }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="labelMedium" component="p" noWrap sx={{ m: 0, fontWeight: 700 }}>
            {props.valorUnitario}
          </Typography>
          <Typography variant="labelSmall" component="p" noWrap sx={{ m: 0 }}>
            {props.quantidade}
          </Typography>
        </Box>
      </Box>
      {props.meio}
      <Box sx={{ textAlign: 'end', minWidth: 0 }}>
        <Typography variant="labelSmall" component="p" noWrap sx={{ m: 0, color: 'ink.muted' }}>
          Venda Total
        </Typography>
        <Typography variant="labelMedium" component="p" noWrap sx={{ m: 0, fontWeight: 700 }}>
          {props.vendaTotal}
        </Typography>
      </Box>
    </Box>
  );
}
