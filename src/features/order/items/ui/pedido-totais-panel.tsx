import { Box, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';

import type { CabecalhoPedidoState } from '../../header/domain/cabecalho-pedido-state';
import { type CelulaTotais, type TomValor, painelTotais } from '../domain/painel-totais';

/** The standard ease curve. */
const EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';
export const VALOR_TRANSITION_MS = 300;

/** The rounded band at the foot of an order's screens that holds its totals and its next step. */
export const RODAPE_PEDIDO_SX = {
  bgcolor: 'fill.field',
  borderTopLeftRadius: '24px',
  borderTopRightRadius: '24px',
  p: 1.5,
  pb: 'calc(12px + env(safe-area-inset-bottom))',
  display: 'flex',
  flexDirection: 'column',
  gap: 1,
} as const;

const surgir = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

const COR_TOM: Readonly<Record<TomValor, string>> = {
  negativo: 'status.danger',
  positivo: 'status.granted',
  neutro: 'field.value',
};

function Celula(props: { celula: CelulaTotais | null }) {
  const c = props.celula;
  if (c === null) return <Box />;
  return (
    <Box data-testid={`totais-${c.label}`} sx={{ minWidth: 0 }}>
      <Typography component="span" sx={{ display: 'block', fontSize: 10, color: 'field.label', lineHeight: 1.3 }}>
        {c.label}
      </Typography>
      <Typography
        component="span"
        data-tom={c.tom}
        sx={{
          display: 'block',
          fontSize: 12,
          fontWeight: 700,
          color: COR_TOM[c.tom],
          lineHeight: 1.3,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {c.texto}
      </Typography>
    </Box>
  );
}

/**
 * The order's figures before it is finalised, as the header state keeps them:
 * its value (a change fades in), the table value, counts and ticket, then a
 * grid of balances, taxes, freight, weight and volumes.
 */
export function PedidoTotaisPanel(props: { state: CabecalhoPedidoState }) {
  const p = painelTotais(props.state);
  return (
    <Box
      data-testid="pedido-totais-panel"
      sx={{
        bgcolor: 'background.paper',
        borderRadius: '20px',
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box>
        <Typography component="span" sx={{ display: 'block', fontSize: 11, color: 'field.label' }}>
          Valor Pedido
        </Typography>
        <Typography
          key={p.valorPedido}
          component="span"
          data-testid="totais-valor-pedido"
          sx={{
            display: 'block',
            fontSize: 22,
            fontWeight: 700,
            color: 'ink.navy',
            animation: `${surgir} ${VALOR_TRANSITION_MS}ms ${EASE}`,
          }}
        >
          {p.valorPedido}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        {p.linha.map((c) => (
          <Celula key={c.label} celula={c} />
        ))}
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', rowGap: 0.75, columnGap: 1 }}>
        {p.grade.flat().map((c, i) => (
          <Celula key={c?.label ?? `vazio-${i}`} celula={c} />
        ))}
      </Box>
    </Box>
  );
}
