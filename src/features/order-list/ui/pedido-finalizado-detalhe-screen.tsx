/*
 * Reads one order from the local repository by its id and hands it to the detail view, with a
 * spinner for as long as no order is held.
 */
import { Box, CircularProgress } from '@mui/material';
import { useStore } from 'jotai/react';
import { useEffect, useState } from 'react';

import type { Pedido } from '@/core/database/pedido';

import { pedidoRepositoryProvider } from '@/core/database/pedidos/order-data-providers';
import { PedidoDetalheView } from './pedido-detalhe-view';

/** The detail of the local order `pedidoId`, as its own page; its back arrow goes back. */
export function PedidoFinalizadoDetalheScreen(props: { pedidoId: number; onBack: () => void }) {
  const store = useStore();
  const [pedido, setPedido] = useState<Pedido | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag. If pedidoId goes from 5 to 6 while 5 is still being
    // read, the cleanup clears the flag of 5, and its late answer can't replace order 6.
    let vivo = true;
    void store
      .get(pedidoRepositoryProvider)
      .getPedidoPorId(props.pedidoId)
      .then((p) => vivo && setPedido(p))
      .catch(() => undefined);
    return () => {
      vivo = false;
    };
  }, [store, props.pedidoId]);
  if (pedido === null) {
    return (
      <Box data-testid="pedido-detalhe-carregando" sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Carregando" />
      </Box>
    );
  }
  return <PedidoDetalheView pedido={pedido} onBack={props.onBack} />;
}
