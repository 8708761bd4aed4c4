/*
 * Draws the lines of one order for editing, under its totals and above the add button. The order's
 * state is read from the notifier for the given params, while a PedidoItensController, memoised on
 * the store and those params, keeps the selection and carries out taps, removals and additions.
 * The controller asks for dialogs, snack bars and navigation through the callbacks handed to it
 * here, so its steps come back to this screen for their answers. Mounting starts a fresh read of
 * the lines; the search text is local and only narrows what is drawn.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  TextField,
  Tooltip,
  Typography,
  useTheme,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect, useMemo, useRef, useState } from 'react';

import { resultNavigatorProvider } from '@/ui/navigation/route-navigation';
import type { JotaiStore } from '@/kernel/state/store';
import { AppDialog, AppDialogButton, AppDialogButtonRow } from '@/ui/components/app-dialog';
import { SNACK_COLORS, showAppSnackBar } from '@/ui/components/app-snack-bar';
import { showDialog } from '@/ui/components/dialog-host';

import type { EditarPedidoParams } from '../../header/domain/editar-pedido-params';
import { editarPedidoProvider, isPedidoCancelado } from '../../header/state/editar-pedido-notifier';
import { confirmarRemocaoItem } from './remover-item-dialog';
import { PedidoTotaisPanel } from './pedido-totais-panel';
import { produtoMinimoDoItem } from '../editor/state/itens-pedido-notifier';
import { filtrarItens, textoRemoverSelecionados, textoSelecionados } from '../domain/filtrar-itens';
import { PedidoItensController } from '../state/pedido-itens-controller';
import { PedidoItemCard } from './pedido-item-card';
import { useCombosDoPedido } from './use-combos-do-pedido';
import { seguirMixIdeal } from '../state/mix-ideal-cabecalho';

/**
 * The keys are the kinds of notice the controller passes to `avisar`; the kind picks the snack
 * bar's background.
 */
const CORES_AVISO = {
  sucesso: SNACK_COLORS.success,
  erro: SNACK_COLORS.error,
  aviso: SNACK_COLORS.warning,
} as const;

/** The selection's bar, raised over the top of the list: leave, how many, remove them. */
export function SelecaoItensBar(props: { quantidade: number; onCancelar: () => void; onRemover: () => void }) {
  // The sticky position and the z-index keep the bar over the cards while the list scrolls under
  // it. The remove button sits in a span because a disabled button fires no pointer events, and
  // the tooltip needs an element that still does.
  return (
    <Box
      data-testid="selecao-itens-bar"
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        py: 0.5,
        bgcolor: 'editor.azulEscuro',
        color: 'common.white',
        boxShadow: 4,
      }}
    >
      <Tooltip title="Cancelar seleção">
        <IconButton aria-label="Cancelar seleção" onClick={props.onCancelar} sx={{ color: 'common.white' }}>
          <CloseRounded />
        </IconButton>
      </Tooltip>
      <Typography sx={{ flex: 1, fontWeight: 700, color: 'common.white' }}>
        {textoSelecionados(props.quantidade)}
      </Typography>
      <Tooltip title="Remover selecionados">
        <span>
          <IconButton
            aria-label="Remover selecionados"
            disabled={props.quantidade === 0}
            onClick={props.onRemover}
            sx={{ color: 'common.white', '&.Mui-disabled': { color: 'ink.inactive' } }}
          >
            <DeleteOutlineRounded />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/** "Remover itens?": "Cancelar" answers false, the red "Remover" true. */
function confirmarRemocaoSelecionados(store: JotaiStore, quantidade: number, temCombo: boolean): Promise<boolean> {
  // The dialog's promise is compared with true, so an answer that is anything else, such as
  // undefined, counts as a refusal and removes nothing. `temCombo` changes only the message here;
  // which lines go is decided by the caller.
  return showDialog<boolean>(store, (close) => (
    <AppDialog
      title="Remover itens?"
      message={[{ text: textoRemoverSelecionados(quantidade, temCombo) }]}
      onDismiss={() => close(false)}
      actions={
        <AppDialogButtonRow
          left={<AppDialogButton label="Cancelar" onPressed={() => close(false)} />}
          right={<BotaoRemover onPressed={() => close(true)} />}
        />
      }
    />
  )).then((resposta) => resposta === true);
}

/**
 * A component of its own because `useTheme` is a hook and the dialog's builder callback is not a
 * component. It passes the resolved palette colours to the button.
 */
function BotaoRemover(props: { onPressed: () => void }) {
  const theme = useTheme();
  return (
    <AppDialogButton
      label="Remover"
      primary
      backgroundColor={theme.palette.status.danger}
      foregroundColor={theme.palette.common.white}
      onPressed={props.onPressed}
    />
  );
}

/** The order edit screen's "Itens": totals, a search, the lines with long-press selection, and "Adicionar Item". */
export function PedidoItensScreen(props: { params: EditarPedidoParams }) {
  const store = useStore();
  // One notifier belongs to a store and its params, and its state atom feeds the totals, the list
  // and the combo lookup below.
  const notifier = editarPedidoProvider.of(store).of(props.params);
  const s = useAtomValue(notifier.stateAtom);
  const [busca, setBusca] = useState('');
  // A ref and not state: the controller's callback must read the value of the moment after an
  // await, and changing it needs no render.
  const mostrado = useRef(true);
  // The memo compares `props.params` by identity, so a parent must keep passing the same object;
  // an equal but new one builds another controller.
  const controller = useMemo(() => {
    const navigator = resultNavigatorProvider.of(store);
    return new PedidoItensController(store, props.params, {
      mounted: () => mostrado.current,
      // A line without a code or description is asked about with empty text, so the dialog
      // receives strings in every case.
      confirmarRemocao: (item, deCombo) =>
        confirmarRemocaoItem(store, deCombo, item.codigoProduto ?? '', item.descricaoProduto ?? ''),
      // The call inside resolves to the module's function above, not to this property of the same
      // name.
      confirmarRemocaoSelecionados: (n, temCombo) => confirmarRemocaoSelecionados(store, n, temCombo),
      avisar: (texto, tipo) => showAppSnackBar(store, texto, { backgroundColor: CORES_AVISO[tipo] }),
      abrir: (location) => navigator.pushForResult(location),
    });
  }, [store, props.params]);
  const selecao = useAtomValue(controller.selecaoAtom);
  const aguardandoCabecalho = useAtomValue(controller.aguardandoCabecalhoAtom);
  const combos = useCombosDoPedido(s);

  useEffect(() => {
    // Set again on each run because the cleanup of an earlier run, after a change of notifier or a
    // development double mount, left it false, and the controller would then take the screen as
    // gone.
    mostrado.current = true;
    // The tab is built again on coming back from a pushed screen: what it saved is read now.
    void notifier.recarregarItensPedido();
    return () => {
      mostrado.current = false;
    };
  }, [notifier]);

  useEffect(() => {
    // An active selection whose last line has gone is closed here, so the bar does not stay up
    // with a count of zero. It runs in an effect because leaving the selection writes state, which
    // must not happen during a render.
    if (selecao.ativa && selecao.ids.size === 0) controller.sairDaSelecao();
  }, [controller, selecao]);

  // "Mix Ideal" follows the order's items here as on the summary: both panels show one figure.
  const pedidoId = s.pedido?.id ?? null;
  // What `seguirMixIdeal` returns becomes the effect's cleanup, run before another order is
  // followed and on unmount. Depending on the id, not on the order object, keeps other edits of
  // the order from restarting it.
  useEffect(
    () => (pedidoId === null ? undefined : seguirMixIdeal(store, notifier, pedidoId)),
    [store, notifier, pedidoId],
  );

  const pedido = s.pedido;
  // This only greys the add button; a click on it still reaches `controller.adicionarItens()`.
  const cancelado = pedido !== null && isPedidoCancelado(pedido);
  // The spinner takes the tab only when there are no lines to show: a reload over 12 lines leaves
  // the 12 on screen. This early return must stay below every hook, or the hook order would differ
  // between renders.
  if (s.isLoadingItens && s.itens.length === 0) {
    return (
      <Box data-testid="pedido-itens-tab" sx={{ display: 'grid', placeItems: 'center', p: 6 }}>
        <CircularProgress />
      </Box>
    );
  }
  // The search leaves `s.itens` and the selection as they are: with 3 lines selected and 1
  // matching, the bar still says 3. The search field depends on `s.itens` too, so it remains to be
  // cleared when nothing matches.
  const filtrados = filtrarItens(s.itens, busca);

  return (
    <Box data-testid="pedido-itens-tab" sx={{ position: 'relative' }}>
      {selecao.ativa && (
        <SelecaoItensBar
          quantidade={selecao.ids.size}
          onCancelar={() => controller.sairDaSelecao()}
          onRemover={() => void controller.removerItensSelecionados()}
        />
      )}
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <PedidoTotaisPanel state={s} />
        <Box
          sx={{ bgcolor: 'background.paper', borderRadius: '20px', display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {s.itens.length > 0 && (
            <TextField
              size="small"
              value={busca}
              placeholder="Buscar por código ou descrição..."
              onChange={(e) => setBusca(e.target.value)}
              slotProps={{
                htmlInput: { 'aria-label': 'Buscar por código ou descrição...' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchRounded fontSize="small" />
                    </InputAdornment>
                  ),
                  endAdornment:
                    busca === '' ? null : (
                      <IconButton aria-label="Limpar busca" size="small" onClick={() => setBusca('')}>
                        <ClearRounded fontSize="small" />
                      </IconButton>
                    ),
                },
              }}
              sx={{ '& .MuiOutlinedInput-root': { borderRadius: '16px' } }}
            />
          )}
          {s.itens.length > 0 && filtrados.length === 0 && (
            <Typography sx={{ textAlign: 'center', py: 2, color: 'field.empty' }}>
              Nenhum item corresponde à busca.
            </Typography>
          )}
          {filtrados.map((item) => {
            // A blank code means no combo, and ' 12 ' looks up '12'; a code the map lacks, as
            // while the combos load, also gives null. A line without an id can't be looked up in
            // `produtosPorItem` or be selected, so it takes the minimal product and a key made of
            // its product code and temporary id.
            const codigoCombo = (item.codigoDesconto3306 ?? '').trim();
            return (
              <PedidoItemCard
                key={item.id ?? `${item.codigoProduto}|${item.clientTempId}`}
                produto={(item.id === null ? undefined : s.produtosPorItem.get(item.id)) ?? produtoMinimoDoItem(item)}
                item={item}
                combo={codigoCombo === '' ? null : (combos.get(codigoCombo) ?? null)}
                selecionado={item.id !== null && selecao.ids.has(item.id)}
                onTap={() => void controller.abrirItemPedido(item)}
                onRemover={() => void controller.removerItemDaLista(item)}
                {...(controller.podeSelecionar(item) ? { onPressaoLonga: () => controller.pressaoLonga(item) } : {})}
              />
            );
          })}
          <Button
            fullWidth
            startIcon={aguardandoCabecalho ? <CircularProgress size={18} color="inherit" /> : <AddRounded />}
            aria-busy={aguardandoCabecalho}
            onClick={() => void controller.adicionarItens()}
            sx={{
              borderRadius: '16px',
              py: 1.25,
              fontWeight: 700,
              textTransform: 'none',
              bgcolor: cancelado ? 'fill.field' : 'primary.light',
              color: cancelado ? 'ink.inactive' : 'primary.main',
            }}
          >
            Adicionar Item
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
