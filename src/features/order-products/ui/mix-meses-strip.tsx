/** What the client bought of a product in each of the last six months, with the total and the mean. */
import { Box, Divider, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import { useMemo } from 'react';

import { AppDateTime } from '@/kernel/format/app-date-time';
import { servicesOf } from '@/kernel/state/services';

import { type FigurasMeses, figurasMeses, temCompraNosMeses } from '../domain/mix-cliente';
import { mixClienteProdutoProvider } from '../state/mix-cliente-providers';

/** The strip's height under a product of the order's list, margins included; the list lays rows out by it. */
export const ALTURA_VENDAS = 96;

export type TomDaTabela = 'fora' | 'noPedido' | 'selecionado';

const FUNDO: Record<TomDaTabela, string> = {
  fora: 'mixCard.strip',
  noPedido: 'mixCard.stripInOrder',
  selecionado: 'mixCard.stripSelected',
};

/** The strip's cells: six month labels over six quantities, then "Qtd. Vendida" and "Média". */
export function VendasMiniTabela(props: { figuras: FigurasMeses; tom: TomDaTabela }) {
  const { figuras } = props;
  const linha = (celulas: readonly string[], negrito: boolean) => (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(6, 1fr)', textAlign: 'center' }}>
      {celulas.map((c, i) => (
        <Typography key={i} variant="labelSmall" component="span" sx={{ fontWeight: negrito ? 700 : 400 }}>
          {c}
        </Typography>
      ))}
    </Box>
  );
  return (
    <Box
      data-testid="vendas-mini-tabela"
      sx={{ bgcolor: FUNDO[props.tom], borderRadius: 2, px: 1, py: 0.75, display: 'grid', gap: 0.25 }}
    >
      {linha(figuras.rotulos, false)}
      {linha(figuras.quantidades, true)}
      <Divider sx={{ my: 0.25 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Box>
          <Typography variant="labelSmall" component="p" sx={{ m: 0, color: 'ink.muted' }}>
            Qtd. Vendida
          </Typography>
          <Typography variant="labelMedium" component="p" sx={{ m: 0, fontWeight: 700 }}>
            {figuras.qtdVendida}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Typography variant="labelSmall" component="p" sx={{ m: 0, color: 'ink.muted' }}>
            Média
          </Typography>
          <Typography variant="labelMedium" component="p" sx={{ m: 0, fontWeight: 700 }}>
            {figuras.media}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The strip under a product of the order's list, from the client's whole-history mix; nothing while
 * that loads, and nothing for a product without purchases in the six months.
 */
export function MixMesesStrip(props: {
  codigoProduto: string;
  codigoCliente: number;
  codigoUnidade: number;
  noPedido: boolean;
  selecionado: boolean;
}) {
  const store = useStore();
  const { codigoProduto, codigoCliente, codigoUnidade } = props;
  const fonte = useMemo(
    () =>
      mixClienteProdutoProvider({
        codigoCliente: String(codigoCliente),
        codigoProduto,
        codigoUnidade,
        catalogo: servicesOf(store).produtoCatalogoDatasource,
      }),
    [store, codigoCliente, codigoProduto, codigoUnidade],
  );
  const item = useAtomValue(fonte);
  if (item === null || !temCompraNosMeses(item.estatistica)) return null;
  const agora = AppDateTime.now(servicesOf(store).platform.clock);
  return (
    <Box sx={{ height: ALTURA_VENDAS, px: 1.5, pb: 1, boxSizing: 'border-box', overflow: 'hidden' }}>
      <VendasMiniTabela
        figuras={figurasMeses(item.estatistica, agora, 'mesesComCompra')}
        tom={props.selecionado ? 'selecionado' : props.noPedido ? 'noPedido' : 'fora'}
      />
    </Box>
  );
}
