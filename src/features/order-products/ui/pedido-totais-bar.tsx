/** The order's running totals under the product tabs, with the way to finish it. */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useAtomValue } from 'jotai/react';
import { useMemo } from 'react';

import { formatarMoeda } from '@/kernel/format/money';
import { TintedSvgIcon } from '@/ui/components/shared-rows';
import { formatarQuantidade } from '@/kernel/format/numeros';

import { type Loadable, loadable } from '@/kernel/state/loadable';

import { type TotaisItensPedido, totaisItensPedidoProvider } from '@/features/order';
import { mensagemFalha } from '@/core/network/mensagem-falha';

/**
 * Shared by the loading, error and data branches, so the bar keeps its border and minimum height
 * of 56 when the state changes. `pb` stands after `py` and replaces its bottom half: 8px plus
 * whatever inset the device reserves at the lower edge.
 */
const BARRA = {
  display: 'flex',
  alignItems: 'center',
  gap: 1.5,
  px: 2,
  py: 1,
  minHeight: 56,
  borderTop: 1,
  borderColor: 'divider',
  bgcolor: 'background.paper',
  pb: 'calc(8px + env(safe-area-inset-bottom))',
} as const;

/**
 * A flex child does not shrink below its content by default. `minWidth: 0` lifts that limit, so on
 * a narrow screen `noWrap` can cut a long amount with an ellipsis instead of pushing its
 * neighbours out of the row.
 */
function Valor(props: { rotulo: string; valor: string }) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography variant="labelSmall" component="p" noWrap sx={{ m: 0, color: 'ink.muted' }}>
        {props.rotulo}
      </Typography>
      <Typography variant="labelLarge" component="p" noWrap sx={{ m: 0, fontWeight: 700, color: 'ink.navy' }}>
        {props.valor}
      </Typography>
    </Box>
  );
}

/** `onFinalizar` null: the order is closed, its figures are shown without the button. */
export function PedidoTotaisBar(props: { pedidoId: number; onFinalizar: (() => void) | null }) {
  // Memoised on the order id so that a re-render hands useAtomValue the same atom. Building it
  // inline could give the hook a different atom on each render and make it subscribe afresh; a new
  // `pedidoId` is the one thing that should change the source.
  const fonte = useMemo(() => loadable(totaisItensPedidoProvider(props.pedidoId)), [props.pedidoId]);
  return <PedidoTotaisBarView estado={useAtomValue(fonte)} onFinalizar={props.onFinalizar} />;
}

/**
 * Takes the state as a plain prop and reads no store, so it can be rendered from literal values.
 */
export function PedidoTotaisBarView(props: { estado: Loadable<TotaisItensPedido>; onFinalizar: (() => void) | null }) {
  const { estado } = props;
  if (estado.state === 'loading') {
    return (
      <Box data-testid="pedido-totais-bar" sx={{ ...BARRA, justifyContent: 'center' }}>
        <CircularProgress size={24} aria-label="Carregando totais" />
      </Box>
    );
  }
  // A failed read has no figures to show, and the button is left out even when `onFinalizar` is
  // given, so an order cannot be finished from here while its totals are unknown.
  if (estado.state === 'hasError') {
    return (
      <Box data-testid="pedido-totais-bar" sx={BARRA}>
        <Typography variant="bodyMedium" role="alert" sx={{ color: 'status.danger' }}>
          {mensagemFalha(estado.error)}
        </Typography>
      </Box>
    );
  }
  // Both other states have returned by now, which is what lets the compiler accept `data` here.
  const totais = estado.data;
  // The item count decides, not the amount: quantity 0 with a total of 10 gives false, quantity 3
  // gives true. The result both disables the button and withholds its click handler.
  const pode = totais.quantidadeItens > 0;
  return (
    <Box data-testid="pedido-totais-bar" sx={{ ...BARRA, flexDirection: 'column', alignItems: 'stretch', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <TintedSvgIcon path="assets/icons/basket.svg" size={24} color="ink.navy" />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Valor rotulo="Qt. Itens" valor={formatarQuantidade(totais.quantidadeItens)} />
          <Valor rotulo="Comissão" valor={formatarMoeda(totais.comissao)} />
          <Valor rotulo="Total Pedido" valor={formatarMoeda(totais.valorTotal)} />
        </Box>
      </Box>
      {props.onFinalizar !== null && (
        <Button variant="contained" disabled={!pode} onClick={pode ? props.onFinalizar : undefined} fullWidth>
          Finalizar Pedido
        </Button>
      )}
    </Box>
  );
}
