/** The "Combo" tab of an order's products: the context's combos, narrowed by the search. */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { Box, Button, CircularProgress, Divider, List, ListItem, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import { type UIEvent, useCallback, useMemo, useRef } from 'react';

import { loadable } from '@/kernel/state/loadable';
import { servicesOf } from '@/kernel/state/services';
import type { JotaiStore } from '@/kernel/state/store';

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
  /**
   * Null for no order yet: the combos are listed without order lines.
   */
  readonly pedidoId: number | null;
}

/**
 * Narrows the product list's params to the five values the combo query needs, in the order the
 * constructor expects.
 */
export const combosListParamsDe = (p: ProdutosPedidoParams) =>
  new CombosListParams(p.codigoUnidade, p.codigoCliente, p.codigoPlanoPagamento, p.codigoCobranca, p.condicaoVenda);

/**
 * Shows one of four views: spinner, error with retry, empty message or list. The combos decide
 * which; the order's lines merely add to the cards, so their loading or failure does not hold the
 * list back.
 */
export function CombosTab(props: CombosTabProps) {
  const { params, pedidoId } = props;
  const store = useStore();
  const listaParams = useMemo(() => combosListParamsDe(params), [params]);
  const estado = useAtomValue(useMemo(() => loadable(combosListProvider(listaParams)), [listaParams]));
  // Without an order a fixed empty source stands in, because the hook has to be called on every
  // render.
  const linhas = useAtomValue(
    useMemo(
      () => loadable(pedidoId === null ? SEM_LINHAS : servicesOf(store).comboPedido.itensPorProduto(pedidoId)),
      [store, pedidoId],
    ),
  );
  // A retry keeps the failure on view until its own answer comes; another key loads afresh.
  const falhaVista = useRef<{ readonly chave: CombosListParams; readonly error: unknown } | null>(null);
  // An error is remembered with its params. While the same params load again, neither branch
  // clears it, so the error view stays; data or different params reset it to null. The comparison
  // uses equals because the params object may be rebuilt with the same values.
  if (estado.state === 'hasError') falhaVista.current = { chave: listaParams, error: estado.error };
  else if (estado.state === 'hasData' || falhaVista.current?.chave.equals(listaParams) !== true)
    falhaVista.current = null;
  const falha = falhaVista.current;
  const chave = chaveComboTab(params, pedidoId);
  const rolagem = useRolagemPorChave(chave);
  if (falha === null && estado.state === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Carregando combos" />
      </Box>
    );
  }
  // Once loading and failure are ruled out the state can only be hasData; the second condition
  // tells the type checker so for the code below.
  if (falha !== null || estado.state !== 'hasData') {
    const error = falha?.error;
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
          {mensagemFalha(error, 'Não foi possível carregar combos.')}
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
  // Until the order's lines arrive, or if they fail, an empty map gives each card no lines.
  const porProduto = linhas.state === 'hasData' ? linhas.data : new Map();
  return (
    <List
      key={chave}
      data-key={chave}
      ref={rolagem.ref}
      onScroll={rolagem.onScroll}
      aria-label="Combos"
      sx={{ height: '100%', overflowY: 'auto', py: 0 }}
    >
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

/** Where each key's list was left, per store: coming back to a context finds its list where it was. */
const rolagens = new WeakMap<JotaiStore, Map<string, number>>();

/**
 * Returns the ref and scroll handler for one key's list. Offsets sit in a map per store, held
 * weakly so that a discarded store can be collected with its map.
 */
function useRolagemPorChave(chave: string) {
  const store = useStore();
  const guardadas = rolagens.get(store) ?? new Map<string, number>();
  if (!rolagens.has(store)) rolagens.set(store, guardadas);
  const ref = useCallback(
    (el: HTMLElement | null) => {
      // Runs when React attaches the list. The key on the List forces a new element for another
      // context, which starts at its saved offset or at 0. useCallback keeps the ref stable, so
      // ordinary renders do not attach again and reset the position.
      if (el !== null) el.scrollTop = guardadas.get(chave) ?? 0;
    },
    [guardadas, chave],
  );
  // Writes to a plain map and not to state, so scrolling causes no render.
  const onScroll = useCallback(
    (e: UIEvent<HTMLElement>) => guardadas.set(chave, e.currentTarget.scrollTop),
    [guardadas, chave],
  );
  return { ref, onScroll };
}

/** The same tab under the name the product list uses. */
export const CombosTabs = CombosTab;
