/** The order's running totals under the product tabs, with the way to finish it. */
import { Box, Button, Typography } from '@mui/material';
import { useAtomValue } from 'jotai/react';
import { useMemo } from 'react';

import { formatarMoeda } from '@/kernel/format/money';
import { loadable } from '@/kernel/state/loadable';

import { totaisItensPedidoProvider } from '../../items/state/item-providers';
import { TOTAIS_ZERADOS } from '../../items/domain/totais-itens-pedido';

/**
 * The figures come from the items' provider by order id, so the parent passes no totals. The
 * button stays active whatever they are, zero items included; any check before finishing belongs
 * to onFinalizar.
 */
export function PedidoTotaisBar(props: { pedidoId: number; onFinalizar: () => void }) {
  // Kept per order, so that each render subscribes to the same atom instead of wrapping the
  // provider again.
  const fonte = useMemo(() => loadable(totaisItensPedidoProvider(props.pedidoId)), [props.pedidoId]);
  const estado = useAtomValue(fonte);
  // Loading and a failed read both show the zero totals, which keeps the bar and its button in
  // place. Zeros on screen are therefore no proof that the order is empty.
  const totais = estado.state === 'hasData' ? estado.data : TOTAIS_ZERADOS;
  return (
    <Box
      data-testid="pedido-totais-bar"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1,
        borderTop: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
        pb: 'calc(8px + env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="labelMedium" component="p" sx={{ m: 0, color: 'ink.muted' }}>
          {`Itens: ${totais.quantidade} · Comissão: ${formatarMoeda(totais.comissao)}`}
        </Typography>
        <Typography variant="titleMedium" component="p" sx={{ m: 0, fontWeight: 700, color: 'ink.navy' }}>
          {formatarMoeda(totais.total)}
        </Typography>
      </Box>
      <Button variant="contained" onClick={props.onFinalizar} sx={{ flexShrink: 0, whiteSpace: 'nowrap', px: 2.5 }}>
        Finalizar Pedido
      </Button>
    </Box>
  );
}
