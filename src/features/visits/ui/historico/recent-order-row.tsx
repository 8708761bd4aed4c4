/*
 * Draws one sent order as a tappable block: the header band carries the number and date, and the
 * line below shows the value, the product count and a coloured position badge. The badge depends
 * on a status lookup that tries two readings of the same text. That lookup is exported, because
 * the order detail view uses it for its own position line.
 */
import { formatarMoeda } from '@/kernel/format/money';
import { Box, ButtonBase, Typography } from '@mui/material';

import { SituacaoPedido } from '@/core/database/status-pedido';
import type { PedidoEnviadoLinha } from '@/features/clients';

import { InfoHeaderBar } from './info-header-bar';
import { contagem } from '@/kernel/format/numeros';

/** The back-office position of a row: by code, else by member name. */
export function situacaoDe(status: string): SituacaoPedido | null {
  // An exception from fromCodigo is the sign that the text is not a known code, so it leads to the
  // second attempt and is not passed on.
  try {
    return SituacaoPedido.fromCodigo(status);
  } catch {
    // Runs outside the try, so an error raised here would reach the caller; a null result means no
    // position was found.
    return SituacaoPedido.byName(status);
  }
}

/** One purchase of the history: number and date, value, products and position. */
export function RecentOrderRow(props: { row: PedidoEnviadoLinha; onTap?: () => void }) {
  const { row } = props;
  // With null the badge is left out altogether, and the rest of the row stays the same.
  const situacao = situacaoDe(row.statusPedido);
  const n = row.totalProdutos;
  return (
    <ButtonBase
      data-testid="recent-order-row"
      onClick={props.onTap}
      sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: '12px' }}
    >
      <InfoHeaderBar
        title={String(row.codigoPedido ?? '-')}
        value={row.dataHoraPedido.length > 0 ? row.dataHoraPedido : '-'}
        valueBold={false}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
        <Typography variant="bodyMedium" component="span" sx={{ fontWeight: 700, color: 'attendance.highlight' }}>
          {formatarMoeda(row.valorPedido)}
        </Typography>
        <Typography variant="bodySmall" component="span" sx={{ flex: 1, color: 'attendance.label' }}>
          {contagem(n, 'Produto', 'Produtos')}
        </Typography>
        {situacao !== null && (
          <Box
            data-testid="situacao-badge"
            component="span"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: '8px',
              fontSize: 11,
              fontWeight: 700,
              color: situacao.color,
              bgcolor: situacao.background,
            }}
          >
            {situacao.label}
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
}
