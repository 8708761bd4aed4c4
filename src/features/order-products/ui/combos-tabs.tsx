/** The "Combo" tab: the combos valid for the order's context, narrowed by the search text. */
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import { Box, CircularProgress, List, ListItem, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { useAtomValue } from 'jotai/react';
import { useMemo } from 'react';

import { loadable } from '@/kernel/state/loadable';
import { normalizarBusca } from '@/ui/components/normalizar-busca';

import type { ProdutosPedidoParams } from '@/features/catalogue';
import { CombosListParams, combosListProvider } from '@/features/promotions';

export const combosListParamsDe = (p: ProdutosPedidoParams) =>
  new CombosListParams(p.codigoUnidade, p.codigoCliente, p.codigoPlanoPagamento, p.codigoCobranca, p.condicaoVenda);

export function CombosTabs(props: { busca: string; params: ProdutosPedidoParams; pedidoId: number | null }) {
  const { params } = props;
  const fonte = useMemo(() => loadable(combosListProvider(combosListParamsDe(params))), [params]);
  const estado = useAtomValue(fonte);
  if (estado.state === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Carregando combos" />
      </Box>
    );
  }
  if (estado.state === 'hasError') return <Vazio texto="Não foi possível carregar os combos." />;
  const termo = normalizarBusca(props.busca.trim());
  const combos = estado.data.filter(
    (c) => termo === '' || normalizarBusca(`${c.codigo} ${c.descricao ?? ''}`).includes(termo),
  );
  if (combos.length === 0) {
    return <Vazio texto={termo === '' ? 'Nenhum combo disponível para este pedido.' : 'Nenhum combo encontrado.'} />;
  }
  return (
    <List aria-label="Combos" sx={{ height: '100%', overflowY: 'auto', py: 0 }}>
      {combos.map((c) => (
        <ListItem key={c.codigo} divider>
          <ListItemIcon sx={{ minWidth: 40, color: 'ink.navy' }}>
            <LocalOfferOutlined />
          </ListItemIcon>
          <ListItemText primary={c.descricao ?? c.codigo} secondary={`Combo ${c.codigo}`} />
        </ListItem>
      ))}
    </List>
  );
}

export function Vazio(props: { texto: string }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography variant="bodyMedium" sx={{ color: 'ink.muted', textAlign: 'center' }}>
        {props.texto}
      </Typography>
    </Box>
  );
}
