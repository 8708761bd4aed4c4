/*
 * Renders a centred placeholder: a heading that puts the client code into the text and a fixed
 * notice that copying items from earlier orders is not available yet; it loads nothing and keeps
 * no state.
 */
import { Box, Typography } from '@mui/material';

import type { EditarPedidoParams } from '../domain/editar-pedido-params';

/** LEAST FORM of the "Histórico" tab until the order finalisation's history screen. */
export function HistoricoPedidosTab(props: { codigoCliente: number; params: EditarPedidoParams }) {
  return (
    <Box data-testid="historico-pedidos-tab" sx={{ p: 3, textAlign: 'center' }}>
      <Typography variant="titleSmall" component="h2" sx={{ mt: 2 }}>
        {`Histórico do cliente ${props.codigoCliente}`}
      </Typography>
      <Typography variant="bodySmall" component="p" sx={{ color: 'ink.muted' }}>
        A cópia de itens de pedidos anteriores ainda não está disponível.
      </Typography>
    </Box>
  );
}
