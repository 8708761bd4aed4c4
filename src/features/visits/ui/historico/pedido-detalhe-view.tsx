/*
 * Shows one order as a full-screen dialog with a back button and a card of label and value lines.
 * The order arrives complete through the props: nothing is loaded or changed here, and missing
 * fields are replaced by another field, a dash or zero. The position falls back through several
 * sources, ending with the lookup shared with the history rows.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { Box, Card, Dialog, IconButton, Typography } from '@mui/material';

import type { Pedido } from '@/core/database/pedido';
import { formatarReais } from '@/kernel/format/money';

import { formatarData } from '../../domain/historico';
import { situacaoDe } from './recent-order-row';

/**
 * The value may break anywhere, so a long name or number without spaces wraps instead of pushing
 * the line wider than the card.
 */
function Campo(props: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.75 }}>
      <Typography variant="bodyMedium" component="span" sx={{ color: 'attendance.label' }}>
        {props.label}
      </Typography>
      <Typography
        variant="bodyMedium"
        component="span"
        sx={{ fontWeight: 700, textAlign: 'right', overflowWrap: 'anywhere' }}
      >
        {props.value}
      </Typography>
    </Box>
  );
}

/** An order's figures, read-only, over the screen that opened it. */
export function PedidoDetalheView(props: { pedido: Pedido; onClose: () => void }) {
  // The fallbacks use ??, so they react to null and undefined, while an empty name is shown as it
  // is. The last step of the position uses || instead, so that an empty statusPedido ends as a
  // dash.
  const p = props.pedido;
  // Held in a constant so the null check in the markup also narrows the type for formatarData.
  const abertura = p.dataHoraAberturaPedido;
  // The dialog is open for as long as it is mounted, so the parent has to stop rendering it in
  // onClose; the back button and the dialog's own close request both end there.
  return (
    <Dialog
      fullScreen
      open
      onClose={props.onClose}
      slotProps={{ paper: { sx: { bgcolor: 'background.default', m: 0, width: '100%', maxWidth: 'none' } } }}
    >
      <Box data-testid="pedido-detalhe-view" sx={{ minHeight: '100%' }}>
        <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1.5 }}>
          <IconButton aria-label="Voltar" onClick={props.onClose}>
            <ArrowBackRounded />
          </IconButton>
          <Typography variant="titleLarge" component="h1" sx={{ m: 0 }}>
            {`Pedido #${p.codigoPedidoRCA ?? p.codigoPedido ?? '-'}`}
          </Typography>
        </Box>
        <Card sx={{ mx: 2, p: 2 }}>
          <Campo label="Cliente" value={p.fantasiaCliente ?? p.razaoSocialCliente ?? '-'} />
          <Campo label="Razão Social" value={p.razaoSocialCliente ?? '-'} />
          <Campo label="CPF/CNPJ" value={p.CNPJCPFCliente ?? '-'} />
          <Campo label="Cidade" value={p.cidadeCliente ?? '-'} />
          <Campo
            label="Situação"
            value={
              p.situacao?.label ?? p.status?.label ?? situacaoDe(p.statusPedido ?? '')?.label ?? (p.statusPedido || '-')
            }
          />
          <Campo label="Abertura" value={abertura === null ? '-' : formatarData(abertura)} />
          <Campo label="Produtos" value={String(p.quantidadeItens ?? 0)} />
          <Campo label="Total" value={formatarReais(p.totalPedido ?? 0)} />
        </Card>
      </Box>
    </Dialog>
  );
}
