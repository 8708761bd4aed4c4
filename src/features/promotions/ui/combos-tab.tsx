/** The "Combo" tab of an order's products: the context's combos, narrowed by the search. */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { Box, Button, CircularProgress, Divider, List, ListItem, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import { useMemo } from 'react';

import { loadable } from '@/kernel/state/loadable';
import { servicesOf } from '@/kernel/state/services';

import type { ProdutosPedidoParams } from '@/features/catalogue';

import { CombosListParams } from '../domain/combo';
import { chaveComboTab, filtrarCombos, linhasDoCombo } from '../domain/combo-textos';
import { combosListProvider, invalidarCombosList } from '../state/combo-providers';
import { ComboDetalheCard } from './combo-detalhe-card';
import { SEM_LINHAS } from './combo-screen';
import { mensagemFalha } from '@/core/network/mensagem-falha';

export interface CombosTabProps {
  readonly busca: string;
  readonly params: ProdutosPedidoParams;
  readonly pedidoId: number | null;
}

export const combosListParamsDe = (p: ProdutosPedidoParams) =>
  new CombosListParams(p.codigoUnidade, p.codigoCliente, p.codigoPlanoPagamento, p.codigoCobranca, p.condicaoVenda);

export function CombosTab(props: CombosTabProps) {
  const { params, pedidoId } = props;
  const store = useStore();
  const listaParams = useMemo(() => combosListParamsDe(params), [params]);
  const estado = useAtomValue(useMemo(() => loadable(combosListProvider(listaParams)), [listaParams]));
  const linhas = useAtomValue(
    useMemo(
      () => loadable(pedidoId === null ? SEM_LINHAS : servicesOf(store).comboPedido.itensPorProduto(pedidoId)),
      [store, pedidoId],
    ),
  );
  if (estado.state === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Carregando combos" />
      </Box>
    );
  }
  if (estado.state === 'hasError') {
    return (
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          p: 3,
          gap: 1.5,
        }}
      >
        <ErrorOutlineRounded sx={{ fontSize: 56, color: 'combo.erro' }} />
        <Typography sx={{ color: 'combo.erro', textAlign: 'center' }}>
          {mensagemFalha(estado.error, 'Não foi possível carregar combos.')}
        </Typography>
        <Button variant="outlined" onClick={() => invalidarCombosList(store, listaParams)}>
          Tentar novamente
        </Button>
      </Box>
    );
  }
  const combos = filtrarCombos(estado.data, props.busca);
  if (combos.length === 0) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography variant="bodyMedium" sx={{ color: 'combo.rotulo', textAlign: 'center' }}>
          Nenhum combo disponível
        </Typography>
      </Box>
    );
  }
  const porProduto = linhas.state === 'hasData' ? linhas.data : new Map();
  const chave = chaveComboTab(params, pedidoId);
  return (
    <List key={chave} data-key={chave} aria-label="Combos" sx={{ height: '100%', overflowY: 'auto', py: 0 }}>
      {combos.map((c, i) => (
        <ListItem key={c.codigo} disablePadding sx={{ display: 'block' }}>
          {i > 0 && <Divider />}
          <ComboDetalheCard
            combo={c}
            params={params}
            pedidoId={pedidoId}
            itensDoPedido={linhasDoCombo(porProduto, c.codigo)}
          />
        </ListItem>
      ))}
    </List>
  );
}

/** The same tab under the name the product list uses. */
export const CombosTabs = CombosTab;
