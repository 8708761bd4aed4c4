import { Box, type SxProps, type Theme } from '@mui/material';
import { keyframes } from '@mui/material/styles';

import type { CabecalhoPedidoState } from '../../header/domain/cabecalho-pedido-state';
import type { TabelaDasLinhas } from '@/features/pricing';
import { type CelulaTotais, type TomValor, painelTotais } from '../domain/painel-totais';
import { useTabelaDasLinhas } from './use-tabela-das-linhas';
import { FitText } from '@/ui/components/fit-text';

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

/**
 * The panel, its figures and its cells as one rule set: a style object per text was style work for each of
 * the panel's thirty texts, every time an order's screen draws its totals.
 */
const TOTAIS_SX = {
  bgcolor: 'background.paper',
  borderRadius: '20px',
  p: 1.5,
  display: 'flex',
  flexDirection: 'column',
  gap: 1,
  '& .pt-texto': (theme: Theme) => ({ ...theme.typography.body1, margin: 0, display: 'block' }),
  '& .pt-rotulo-valor': { fontSize: 11, color: 'field.label' },
  '& .pt-valor-pedido': {
    fontSize: 22,
    fontWeight: 700,
    color: 'ink.navy',
    animation: `${surgir} ${VALOR_TRANSITION_MS}ms ${EASE}`,
  },
  '& .pt-linha': { display: 'flex', justifyContent: 'space-between', gap: 1 },
  '& .pt-grade': { display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', rowGap: 0.75, columnGap: 1 },
  '& .pt-celula': { minWidth: 0 },
  '& .pt-rotulo': { fontSize: 10, color: 'field.label', lineHeight: 1.3 },
  '& .pt-linha > .pt-celula': { flex: '0 1 auto' },
} as const;

const FIGURA_SX = Object.fromEntries(
  Object.entries(COR_TOM).map(([tom, color]) => [tom, { fontSize: 12, fontWeight: 700, lineHeight: 1.3, color }]),
) as Record<TomValor, SxProps<Theme>>;

function Celula(props: { celula: CelulaTotais | null }) {
  const c = props.celula;
  if (c === null) return <div />;
  return (
    <div data-testid={`totais-${c.label}`} className="pt-celula">
      <span className="pt-texto pt-rotulo">{c.label}</span>
      {/* A figure too wide for its cell is shrunk, never cut: "R$ 14.472.834,…" reads as no amount. */}
      <FitText testId="totais-figura" sx={FIGURA_SX[c.tom]}>
        {c.texto}
      </FitText>
    </div>
  );
}

/**
 * The order's figures before it is finalised, as the header state keeps them:
 * its value (a change fades in), the table value, counts and ticket, then a
 * grid of balances, taxes, freight, weight and volumes.
 */
export function PedidoTotaisPanel(props: {
  state: CabecalhoPedidoState;
  /** The lines' table prices when the screen reads them already. */
  tabela?: TabelaDasLinhas;
}) {
  const propria = useTabelaDasLinhas(props.tabela === undefined ? props.state : null);
  const p = painelTotais(props.state, props.tabela ?? propria);
  return (
    <Box data-testid="pedido-totais-panel" sx={TOTAIS_SX}>
      <div>
        <span className="pt-texto pt-rotulo-valor">Valor Pedido</span>
        <span key={p.valorPedido} data-testid="totais-valor-pedido" className="pt-texto pt-valor-pedido">
          {p.valorPedido}
        </span>
      </div>
      <div className="pt-linha">
        {p.linha.map((c) => (
          <Celula key={c.label} celula={c} />
        ))}
      </div>
      <div className="pt-grade">
        {p.grade.flat().map((c, i) => (
          <Celula key={c?.label ?? `vazio-${i}`} celula={c} />
        ))}
      </div>
    </Box>
  );
}
